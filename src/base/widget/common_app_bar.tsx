import type { ReactNode } from 'react';
import { usePageContext } from '@/platform/container';
import { RouterHelper } from '@/base/helper/router_helper';
import { assetImage, colorVars } from './asset_image';
import styles from './common_app_bar.module.css';

const colors = colorVars({ title: 0xff333333, icon: 0xff333333 });

export interface CommonAppBarProps {
  title: string;
  /** Views at the end of the bar; their icons take the bar's icon colour. */
  actions?: ReactNode[];
  /** The back button; false leaves its room empty (a page with nowhere to go back to, e.g. a tab). */
  showBack?: boolean;
}

/** The page title bar: a back button that closes the page, the title at the start, then `actions`. */
export function CommonAppBar({ title, actions = [], showBack = true }: CommonAppBarProps): ReactNode {
  const context = usePageContext();
  return (
    <header className={styles.bar} style={colors}>
      <div className={styles.leading}>
        {showBack && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => RouterHelper.closePage(context)}>
            <img src={assetImage('icVqMineReturn.png')} alt="" width={32} height={32} draggable={false} />
          </button>
        )}
      </div>
      <h1 className={styles.title}>{title}</h1>
      {actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
