import type { ReactNode } from 'react';
import type { OverlayHandle } from '@/platform/container';
import { colorVars } from './asset_image';
import styles from './common_dialog.module.css';

const colors = colorVars({
  rimTop: 0xff2cfdff,
  rimBottom: 0xff4bff54,
  card: 0xffffffff,
  title: 0xff333333,
  content: 0xff666666,
  cancel: 0x0d000000,
  cancelLabel: 0xff666666,
  confirm: 0xff8a67ff,
  confirmLabel: 0xffffffff,
});

export interface AlertOptions {
  /** Run after the left button has closed the dialog. */
  cancelCallback?: () => void;
  /** Shown below the button row. */
  child?: ReactNode;
}

export class CommonDialog {
  /**
   * The two-button alert. `dialog` is the handle of the overlay that shows it;
   * either button closes that overlay first and then runs its action, so an
   * action that opens a page or dialog opens it over the alert's page.
   */
  static buildAlert(
    dialog: OverlayHandle,
    title: string,
    content: string | ReactNode,
    cancelText: string,
    confirmText: string,
    onConfirm: () => void,
    { cancelCallback, child }: AlertOptions = {},
  ): ReactNode {
    const press = (action: (() => void) | undefined) => () => {
      dialog.close();
      action?.();
    };
    return (
      <div className={styles.rim} style={colors} role="alertdialog" aria-modal="true">
        <div className={child === undefined ? styles.card : `${styles.card} ${styles.withChild}`}>
          <h2 className={styles.title}>{title}</h2>
          <div className={styles.content}>{typeof content === 'string' ? <p className={styles.text}>{content}</p> : content}</div>
          <div className={styles.buttons}>
            <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={press(cancelCallback)}>
              {cancelText}
            </button>
            <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={press(onConfirm)}>
              {confirmText}
            </button>
          </div>
          {child}
        </div>
      </div>
    );
  }
}
