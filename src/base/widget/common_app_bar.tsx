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
  /** A page's own back button, in place of the bar's, in the same room. */
  leading?: ReactNode;
  /** The page's look of the bar (background, border, inset from the top); the title keeps its place. */
  className?: string;
}

/**
 * The page title bar: a back button that closes the page, the title at the
 * start, then `actions`. Every page's title starts at the same x: the leading
 * room and the gap after it are fixed.
 */
export function CommonAppBar({ title, actions = [], showBack = true, leading, className }: CommonAppBarProps): ReactNode {
  const context = usePageContext();
  const back = leading ?? (showBack && <AppBarBackButton onTap={() => RouterHelper.closePage(context)} />);
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar} style={colors}>
      <div className={styles.leading}>{back}</div>
      <h1 className={styles.title}>{title}</h1>
      {actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

export interface AppBarBackButtonProps {
  onTap: () => void;
  /** The arrow's picture among the assets; the title bar's own by default. */
  picture?: string;
  /** Side of the picture, px. */
  iconSize?: number;
  /** The button's box, px; a round 48 by 48 by default. */
  width?: number;
  height?: number;
  round?: boolean;
}

/** The back button of a title bar: a clear button around the arrow picture, dimmed while pressed. */
export function AppBarBackButton({ onTap, picture = 'icVqMineReturn.png', iconSize = 32, width = 48, height = 48, round = true }: AppBarBackButtonProps): ReactNode {
  return (
    <button type="button" className={styles.back} style={{ width, height, borderRadius: round ? '50%' : 0 }} aria-label="返回" onClick={onTap}>
      <img src={assetImage(picture)} alt="" width={iconSize} height={iconSize} draggable={false} />
    </button>
  );
}
