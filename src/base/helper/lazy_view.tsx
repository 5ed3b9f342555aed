import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

/** Loaders of every lazily loaded view, in the order they were made. */
const loaders: (() => Promise<unknown>)[] = [];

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
  loaders.push(preload);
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

/**
 * Loads the code of every lazily loaded view, one each time the page is idle,
 * so that a page or tab opened later is drawn as soon as its data is in. One
 * whose code fails to load here loads again when it is drawn.
 */
export function preloadLazyViews(): void {
  const queue = [...loaders];
  const step = () => {
    const next = queue.shift();
    if (!next) return;
    void next()
      .catch(() => undefined)
      .then(() => whenIdle(step));
  };
  whenIdle(step);
}
