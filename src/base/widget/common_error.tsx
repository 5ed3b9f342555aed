import type { ReactNode } from 'react';
import { assetImage, colorVars } from './asset_image';
import styles from './state_view.module.css';

const colors = colorVars({ text: 0xff4a4a4a, button: 0xff2f80ff, label: 0xffffffff });

export interface CommonErrorProps {
  /** Line under the picture; "网络异常" when absent. */
  message?: string;
  /** Run by the button "点击重试"; no button when absent. */
  onRetry?: () => void;
}

/** The error view: picture, message and, with `onRetry`, the retry button; centred. */
export function CommonError({ message = '网络异常', onRetry }: CommonErrorProps): ReactNode {
  return (
    <div className={styles.center} style={colors}>
      <div className={styles.column}>
        <img className={styles.picture} src={assetImage('icError.webp')} alt="" draggable={false} />
        <p className={styles.text}>{message}</p>
        <div className={styles.retryGap} />
        {onRetry && (
          <button type="button" className={styles.retry} onClick={() => onRetry()}>
            点击重试
          </button>
        )}
      </div>
    </div>
  );
}
