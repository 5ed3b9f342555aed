import type { PageRoute } from './types';

/** Answers the back key for a page: true when it took the key (the page stays). */
export type BackGuard = () => boolean;

const guards = new Map<PageRoute, BackGuard[]>();

/** Adds a guard to the page of `route`; the returned function removes it. */
export function addBackGuard(route: PageRoute, guard: BackGuard): () => void {
  const list = guards.get(route) ?? [];
  list.push(guard);
  guards.set(route, list);
  return () => {
    const now = guards.get(route);
    if (!now) return;
    const i = now.indexOf(guard);
    if (i >= 0) now.splice(i, 1);
    if (now.length === 0) guards.delete(route);
  };
}

/** Asks the guards of the page, newest first, until one takes the back key. */
export function backTakenByGuard(route: PageRoute): boolean {
  const list = guards.get(route);
  if (!list) return false;
  for (const guard of [...list].reverse()) {
    if (guard()) return true;
  }
  return false;
}
