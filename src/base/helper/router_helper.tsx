import type { ComponentType, ReactNode } from 'react';
import { lazyView } from './lazy_view';
import { createPageRoute, type PageContext, type PageRoute, type PageRouteOptions, type RouteSettings } from '@/platform/container';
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
export function pageRoute(build: (settings: RouteSettings) => ReactNode, options?: PageRouteOptions): RouteBuilder {
  return (settings) => createPageRoute(settings, () => build(settings), options);
}

/**
 * A route whose page's code loads apart from the start-up bundle: ahead of time
 * (`preloadLazyViews`), or when the page is first built. A page whose code is
 * already in is built at once, with no fallback in between.
 */
export function lazyPageRoute<P extends object>(load: () => Promise<ComponentType<P>>, props: (settings: RouteSettings) => P, options?: PageRouteOptions): RouteBuilder {
  const Page = lazyView(load);
  return pageRoute((settings) => <Page {...props(settings)} />, options);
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
