import type { ReactNode } from 'react';
import { DROPPED, OUTSIDE_TAP_HOLD_MS, type Dropped } from '@/base/state/request_guards';
import type { OverlayHandle, PageContext } from '@/platform/container';
import { CommonLoading } from './common_loading';
import styles from './loading_dialog.module.css';

/** The showing loading dialog, closed by this handle only, and how many waits stand behind it. */
let shown: { handle: OverlayHandle; waits: number } | null = null;

/**
 * True while the in-app loading dialog is shown. It clears however the dialog
 * goes: dismissed, closed by the back key or a tap outside, or taken away with
 * its page or container.
 */
export function isShowingLoadingDialog(): boolean {
  return shown?.handle.isOpen ?? false;
}

function LoadingDialog(): ReactNode {
  return (
    <div className={styles.dialog}>
      <CommonLoading text="" />
    </div>
  );
}

/**
 * Shows the loading dialog over the page of `context`, unless one is showing.
 * A tap outside closes it, once `OUTSIDE_TAP_HOLD_MS` have passed: the
 * second tap of the double tap that opened it does not.
 */
export function showLoadingDialog(context: PageContext): void {
  if (isShowingLoadingDialog()) return;
  const handle = context.navigator.showOverlay(() => <LoadingDialog />, { barrierDismissible: true, barrierHoldMs: OUTSIDE_TAP_HOLD_MS });
  shown = handle.isOpen ? { handle, waits: 0 } : null;
}

/** Closes the loading dialog, if one is showing; nothing else is closed. */
export function dismissLoadingDialog(_context?: PageContext): void {
  const dialog = shown;
  shown = null;
  dialog?.handle.close();
}

/**
 * Runs `work` behind the loading dialog over the page of `context` and closes
 * the dialog when the last wait behind it ends. A dialog that goes first (the
 * back key, a tap outside, its page gone, a dismiss) ends the wait at once with
 * `DROPPED` and aborts `work`'s signal: the user gave up waiting, so nothing is
 * to act on the result. A page that cannot show the dialog gets `DROPPED` too.
 */
export async function waitBehindLoadingDialog<T>(context: PageContext, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
  showLoadingDialog(context);
  const dialog = shown;
  if (dialog === null) return DROPPED;
  dialog.waits++;
  const controller = new AbortController();
  let settled = false;
  const gone = dialog.handle.closed.then((): Dropped => {
    if (!settled) controller.abort();
    return DROPPED;
  });
  try {
    const running = work(controller.signal);
    // A result that comes after the dialog went is nobody's; its failure neither.
    running.catch(() => undefined);
    const result = await Promise.race([running, gone]);
    return dialog.handle.isOpen ? result : DROPPED;
  } finally {
    settled = true;
    dialog.waits--;
    if (dialog.waits === 0 && shown === dialog) dismissLoadingDialog();
  }
}
