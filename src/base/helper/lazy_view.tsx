import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

/** Loaders of every lazily loaded view and of the other code loaded ahead, in the order they were added. */
const loaders: (() => Promise<unknown>)[] = [];
/** Loaders before this one have been started. */
let next = 0;
/** Preloading has been asked for (`preloadLazyViews`). */
let preloading = false;
/** A loader is on its way, or waits for the page to be idle. */
let stepping = false;

/**
 * A view whose code loads apart from the start-up bundle: ahead of time
 * (`preloadLazyViews`), or when it is first drawn, with `fallback` in its place
 * until then. Once its code is in, it is drawn at once, with no fallback in
 * between. A load that fails is tried again the next time the view is drawn.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): (props: P) => ReactNode {
  let view: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (c) => (view = c),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  addLoader(preload);
  const Lazy = lazy(async () => ({ default: await preload() }));
  return function LazyView(props: P): ReactNode {
    const View = view;
    if (View) return <View {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Runs `next` when the page is idle (or soon, where the browser cannot tell). */
function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
  else setTimeout(next, 50);
}

function addLoader(load: () => Promise<unknown>): void {
  loaders.push(load);
  if (preloading && !stepping) startStepping();
}

function startStepping(): void {
  stepping = true;
  const step = () => {
    const load = loaders[next];
    if (!load) {
      stepping = false;
      return;
    }
    next++;
    void Promise.resolve()
      .then(load)
      .catch(() => undefined)
      .then(() => whenIdle(step));
  };
  whenIdle(step);
}

/**
 * Code that a view needs beside its own (a player, a worker), loaded ahead
 * with the lazily loaded views. A load that fails here is left to first use.
 */
export function preloadAhead(load: () => Promise<unknown>): void {
  addLoader(load);
}

/**
 * Loads the code of every lazily loaded view, and what `preloadAhead` added,
 * one each time the page is idle, so that a page or tab opened later is drawn
 * as soon as its data is in; loaders added later (by code loaded here) follow.
 * One whose code fails to load here loads again when it is drawn.
 */
export function preloadLazyViews(): void {
  preloading = true;
  if (!stepping) startStepping();
}
