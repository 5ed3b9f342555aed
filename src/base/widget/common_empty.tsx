import type { ReactNode } from 'react';
import { assetImage, colorVars } from './asset_image';
import styles from './state_view.module.css';

const colors = colorVars({ text: 0xff4a4a4a });

export interface CommonEmptyProps {
  /** Line under the picture; "暂无内容" when absent. */
  text?: string;
  /** Shows the low-price edition's picture. */
  isLow?: boolean;
}

/** The empty view: picture and line; the page centres it. */
export function CommonEmpty({ text = '暂无内容', isLow = false }: CommonEmptyProps): ReactNode {
  return (
    <div className={styles.column} style={colors}>
      <img className={styles.picture} src={assetImage(isLow ? 'icEmpty_low.png' : 'icEmpty.webp')} alt="" draggable={false} />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
