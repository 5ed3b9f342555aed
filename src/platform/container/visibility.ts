import type { GlobalPageObserver, PageRoute, PageVisibilityAware } from './types';

/** Runs an observer callback; a throwing observer is reported and does not stop the others. */
function call(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    queueMicrotask(() => {
      throw err;
    });
  }
}

/**
 * Delivers page visibility to the pages that registered for it and to the one
 * global observer. The container store says which page is visible.
 */
export class PageVisibilityBinding {
  static readonly instance = new PageVisibilityBinding();

  private readonly observers = new Map<PageRoute, Set<PageVisibilityAware>>();
  private global: GlobalPageObserver | null = null;
  private visible: PageRoute | null = null;
  /** Counts the times each route became visible; an aware hears one show per count. */
  private readonly shownCount = new Map<PageRoute, number>();
  private readonly heard = new WeakMap<PageVisibilityAware, { route: PageRoute; count: number }>();

  private constructor() {}

  /** Registers `aware` for `route`; if the page is visible now, it hears onPageShow (once per showing). */
  addObserver(aware: PageVisibilityAware, route: PageRoute): void {
    let set = this.observers.get(route);
    if (!set) {
      set = new Set();
      this.observers.set(route, set);
    }
    set.add(aware);
    if (this.visible === route) this.showTo(aware, route);
  }

  removeObserver(aware: PageVisibilityAware): void {
    for (const [route, set] of this.observers) {
      set.delete(aware);
      if (set.size === 0) this.observers.delete(route);
    }
  }

  /** The route of the page the user sees, or null. */
  get visibleRoute(): PageRoute | null {
    return this.visible;
  }

  setGlobalObserver(observer: GlobalPageObserver | null): void {
    this.global = observer;
  }

  dispatchPush(route: PageRoute): void {
    const g = this.global;
    if (g) call(() => g.onPagePush(route));
  }

  dispatchPop(route: PageRoute): void {
    const g = this.global;
    if (g) call(() => g.onPagePop(route));
    this.observers.delete(route);
    this.shownCount.delete(route);
  }

  /** Moves visibility to `next`; `between` runs after the hide and before the show. */
  setVisible(next: PageRoute | null, between?: () => void): void {
    const prev = this.visible;
    if (prev === next) {
      between?.();
      return;
    }
    this.visible = null;
    if (prev) {
      for (const aware of [...(this.observers.get(prev) ?? [])]) {
        if (aware.onPageHide) call(() => aware.onPageHide!());
      }
      const g = this.global;
      if (g) call(() => g.onPageHide(prev));
    }
    between?.();
    if (next) {
      this.visible = next;
      this.shownCount.set(next, (this.shownCount.get(next) ?? 0) + 1);
      const g = this.global;
      if (g) call(() => g.onPageShow(next));
      for (const aware of [...(this.observers.get(next) ?? [])]) this.showTo(aware, next);
    }
  }

  dispatchForeground(): void {
    for (const aware of this.allObservers()) if (aware.onForeground) call(() => aware.onForeground!());
    const g = this.global;
    if (g) call(() => g.onForeground());
  }

  dispatchBackground(): void {
    for (const aware of this.allObservers()) if (aware.onBackground) call(() => aware.onBackground!());
    const g = this.global;
    if (g) call(() => g.onBackground());
  }

  /** Forgets every registration (a new run of the container layer). */
  reset(): void {
    this.observers.clear();
    this.shownCount.clear();
    this.global = null;
    this.visible = null;
  }

  private showTo(aware: PageVisibilityAware, route: PageRoute): void {
    const count = this.shownCount.get(route) ?? 0;
    const last = this.heard.get(aware);
    if (last && last.route === route && last.count === count) return;
    this.heard.set(aware, { route, count });
    if (aware.onPageShow) call(() => aware.onPageShow!());
  }

  private allObservers(): PageVisibilityAware[] {
    const all = new Set<PageVisibilityAware>();
    for (const set of this.observers.values()) for (const a of set) all.add(a);
    return [...all];
  }
}
