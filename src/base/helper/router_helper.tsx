import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { createPageRoute, type PageContext, type PageRoute, type RouteSettings } from '@/platform/container';
import { isHostMap, type HostMap, type HostValue } from '@/platform/channel';

export type RouteBuilder = (settings: RouteSettings, uniqueId?: string) => PageRoute;

/** What a page that takes `params` is given: the route's arguments as a map. */
export function routeParams(settings: RouteSettings): HostMap {
  const args = settings.arguments as unknown;
  if (args === null || args === undefined) return {};
  if (!isHostMap(args)) throw new TypeError(`route ${settings.name}: arguments are not a map`);
  return args;
}

/** A route whose page is made when the route first builds its content. */
export function pageRoute(build: (settings: RouteSettings) => ReactNode, options?: { translucent?: boolean }): RouteBuilder {
  return (settings) => createPageRoute(settings, () => build(settings), options);
}

/** Loaders of the lazily loaded pages' code, in table order. */
const pageLoaders: (() => Promise<unknown>)[] = [];

/**
 * A route whose page's code loads apart from the start-up bundle: ahead of time
 * (`RouterHelper.preloadPages`), or when the page is first built. A page whose
 * code is already in is built at once, with no fallback in between.
 */
export function lazyPageRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (settings: RouteSettings) => P,
  options?: { translucent?: boolean },
): RouteBuilder {
  let page: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (c) => (page = c),
      (err: unknown) => {
        loading = null; // a later build tries again
        throw err;
      },
    );
    return loading;
  };
  pageLoaders.push(preload);
  const LazyPage = lazy(async () => ({ default: await preload() }));
  return pageRoute((settings) => {
    const Page = page;
    if (Page) return <Page {...props(settings)} />;
    return (
      <Suspense fallback={null}>
        <LazyPage {...props(settings)} />
      </Suspense>
    );
  }, options);
}

/** Runs `next` when the page is idle (or soon, where the browser cannot tell). */
function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
  else setTimeout(next, 50);
}

type RouteRow = [name: string, builder: RouteBuilder];

/** Rows added by the pages as they are built, in table order. */
const rows: RouteRow[] = [];

let map: Map<string, RouteBuilder> | null = null;

export class RouterHelper {
  /** Route name to route builder, made on first use. */
  static get routerMap(): ReadonlyMap<string, RouteBuilder> {
    map ??= new Map(rows);
    return map;
  }

  /** The module app's navigator key; nothing reads it. */
  static readonly navigatorKey: { current: unknown } = { current: null };

  /** Adds routes before first use (pages register themselves; tools add theirs in development). */
  static register(name: string, builder: RouteBuilder): void {
    rows.push([name, builder]);
    map = null;
  }

  /**
   * Loads the code of every lazily loaded page, one page each time the page is
   * idle, so that a first push shows its page as soon as its data is in. A page
   * whose code fails to load here loads again when it is opened.
   */
  static preloadPages(): void {
    const queue = [...pageLoaders];
    const step = () => {
      const next = queue.shift();
      if (!next) return;
      void next()
        .catch(() => undefined)
        .then(() => whenIdle(step));
    };
    whenIdle(step);
  }

  /** Builds the route of a name, or null when the name is not a module page. */
  static routeFactory(settings: RouteSettings, uniqueId?: string): PageRoute | null {
    const builder = RouterHelper.routerMap.get(settings.name);
    return builder ? builder(settings, uniqueId) : null;
  }

  /** Opens a route by name; completes with what the page closes with. */
  static openPage(context: PageContext, name: string, params?: HostMap): Promise<HostValue | undefined> {
    return context.navigator.pushNamed(name, params);
  }

  /** Closes the calling page, handing `params` to its opener. */
  static closePage(context: PageContext, params?: HostMap): void {
    context.navigator.pop(params);
  }
}
