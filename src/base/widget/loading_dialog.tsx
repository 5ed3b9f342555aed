import type { ReactNode } from 'react';
import type { OverlayHandle, PageContext } from '@/platform/container';
import { CommonLoading } from './common_loading';
import styles from './loading_dialog.module.css';

/** The showing loading dialog; it is closed by this handle only. */
let shown: OverlayHandle | null = null;

/**
 * True while the in-app loading dialog is shown. It clears however the dialog
 * goes: dismissed, closed by the back key or a tap outside, or taken away with
 * its page or container.
 */
export function isShowingLoadingDialog(): boolean {
  return shown?.isOpen ?? false;
}

function LoadingDialog(): ReactNode {
  return (
    <div className={styles.dialog}>
      <CommonLoading text="" />
    </div>
  );
}

/** Shows the loading dialog over the page of `context`, unless one is showing. */
export function showLoadingDialog(context: PageContext): void {
  if (isShowingLoadingDialog()) return;
  const handle = context.navigator.showOverlay(() => <LoadingDialog />, { barrierDismissible: true });
  shown = handle.isOpen ? handle : null;
}

/** Closes the loading dialog, if one is showing; nothing else is closed. */
export function dismissLoadingDialog(_context?: PageContext): void {
  const handle = shown;
  shown = null;
  handle?.close();
}
