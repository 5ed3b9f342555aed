import { useLayoutEffect } from 'react';

/**
 * Performance marks of the first screen, read by the start-up benchmark (a host
 * app can read them too: `performance.getEntriesByName(FIRST_SCREEN_MARK)`).
 * FIRST_SCREEN_MARK: the frame that first shows the main page's first screen,
 * drawn by module.html itself when the address names "main", else by the
 * module. MODULE_SCREEN_MARK: the frame in which the module's own main page is
 * first on screen.
 */
export const FIRST_SCREEN_MARK = 'first-screen';
export const MODULE_SCREEN_MARK = 'module-screen';
/** The study tab's content (its entries, or the login prompt) painted. */
export const STUDY_CONTENT_MARK = 'study-content';

let marked = false;

/** Sets the marks in the frame that first draws the main page, once per run. */
export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  marked = true;
  requestAnimationFrame(() => {
    performance.mark(MODULE_SCREEN_MARK);
    if (performance.getEntriesByName(FIRST_SCREEN_MARK).length === 0) performance.mark(FIRST_SCREEN_MARK);
  });
}

const painting = new Set<string>();
const waiting = new Map<string, (() => void)[]>();

/** Resolves once the mark `name` has been set by `markPainted` (at once when it was). */
export function whenPainted(name: string): Promise<void> {
  if (typeof performance !== 'undefined' && performance.getEntriesByName(name, 'mark').length > 0) return Promise.resolve();
  return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
}

/**
 * Sets the mark `name` once per run when the next frame has been rendered: in
 * the first task after that frame, so that its style, layout and paint are in.
 */
export function markPainted(name: string): void {
  if (painting.has(name) || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined' || typeof MessageChannel === 'undefined') return;
  painting.add(name);
  requestAnimationFrame(() => {
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      after.port1.close();
      performance.mark(name);
      const resolvers = waiting.get(name) ?? [];
      waiting.delete(name);
      for (const resolve of resolvers) resolve();
    };
    after.port2.postMessage(null);
  });
}

/** Sets the mark `name` (see `markPainted`) after the first frame that draws a view while `shown`. */
export function usePaintMark(name: string, shown: boolean): void {
  useLayoutEffect(() => {
    if (shown) markPainted(name);
  }, [name, shown]);
}

/**
 * Takes module.html's own drawing of the first screen (`#first-screen`) out of
 * the document. Start-up calls it in the task that first draws the root view,
 * so that the first screen goes in the frame that draws the module's first
 * page (which looks the same when it is the main page), never before it.
 */
export function removeFirstScreen(): void {
  document.getElementById('first-screen')?.remove();
}
