/**
 * The performance mark set in the frame that first shows the main page's first
 * screen (the study tab's title). The start-up benchmark reads it; a host app can
 * read it too (`performance.getEntriesByName(FIRST_SCREEN_MARK)`).
 */
export const FIRST_SCREEN_MARK = 'first-screen';

let marked = false;

/** Sets the first-screen mark in the next animation frame, once per run. */
export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  marked = true;
  requestAnimationFrame(() => performance.mark(FIRST_SCREEN_MARK));
}
