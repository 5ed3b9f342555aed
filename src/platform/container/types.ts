import type { ReactNode } from 'react';
import type { HostMap, HostValue } from '@/platform/channel';

/** A route's name and the arguments it was opened with. */
export interface RouteSettings {
  name: string;
  arguments: HostMap | null;
}

/** One page of a container: its settings and how to build its view. */
export interface PageRoute {
  readonly settings: RouteSettings;
  /** A translucent route shows over its opener behind its barrier. */
  readonly translucent: boolean;
  /** CSS colour of a translucent route's barrier; a 54% black when absent. */
  readonly barrierColor?: string;
  build(): ReactNode;
}

export interface PageRouteOptions {
  translucent?: boolean;
  /** Of a translucent route: "transparent" for a view that draws all it shows over its opener. */
  barrierColor?: string;
}

/** Gives the page route of a name, or null when the name is not a module page. */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => PageRoute | null;

/** Makes a page route; the view is built when the route is first drawn. */
export function createPageRoute(settings: RouteSettings, build: () => ReactNode, opts: PageRouteOptions = {}): PageRoute {
  return { settings, translucent: opts.translucent ?? false, barrierColor: opts.barrierColor, build };
}

/** Hears push, pop, show and hide of every page, and the app's foreground and background. */
export interface GlobalPageObserver {
  onPagePush(route: PageRoute): void;
  onPageShow(route: PageRoute): void;
  onPageHide(route: PageRoute): void;
  onPagePop(route: PageRoute): void;
  onForeground(): void;
  onBackground(): void;
}

/** What a page implements to hear when it is shown or hidden. */
export interface PageVisibilityAware {
  onPageShow?(): void;
  onPageHide?(): void;
  onForeground?(): void;
  onBackground?(): void;
}

export interface OverlayHandle {
  /** Closes this overlay (only this one); later calls do nothing. */
  close(result?: HostValue): void;
  /** Completes with the close result, or undefined when the overlay went with its page or container. */
  readonly closed: Promise<HostValue | undefined>;
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay (default true). */
  barrierDismissible?: boolean;
  /**
   * For this long after it shows, milliseconds, a tap on the barrier does
   * nothing (default 0): the rest of the gesture that opened it, a double
   * tap, does not close it.
   */
  barrierHoldMs?: number;
  /** CSS colour of the barrier (default a 54% black). */
  barrierColor?: string;
}

/** The navigator of the container that holds a page. */
export interface PageNavigator {
  /** Pushes a module page or opens a native one; completes with what it closes with. */
  pushNamed(name: string, args?: HostMap): Promise<HostValue | undefined>;
  /** Pops the top page; on the container's first page closes the whole container. */
  pop(result?: HostValue): void;
  /** True when the container holds more than one page. */
  canPop(): boolean;
  showOverlay(render: (handle: OverlayHandle) => ReactNode, opts?: OverlayOptions): OverlayHandle;
}

export interface PageContext {
  route: PageRoute;
  navigator: PageNavigator;
}
