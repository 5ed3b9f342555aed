import type { ReactNode } from 'react';
import { assetImage, colorVars } from './asset_image';
import styles from './common_loading.module.css';

const colors = colorVars({ track: 0xffbfd8ff, arc: 0xff448dff, text: 0xff4a4a4a });

export interface CommonLoadingProps {
  /** Line under the ring; "加载中…" when absent. */
  text?: string;
}

/** The loading view: a turning ring round the loading picture and a line under it, centred. */
export function CommonLoading({ text = '加载中…' }: CommonLoadingProps): ReactNode {
  return (
    <div className={styles.center} style={colors} role="status" aria-busy="true">
      <div className={styles.column}>
        <div className={styles.spinner}>
          <svg className={styles.ring} viewBox="0 0 60 60" aria-hidden="true">
            <circle className={styles.track} cx="30" cy="30" r="28" />
            <circle className={styles.arc} cx="30" cy="30" r="28" />
          </svg>
          <img className={styles.picture} src={assetImage('icLoading.webp')} alt="" draggable={false} />
        </div>
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}
