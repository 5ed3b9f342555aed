import type { ReactNode } from 'react';
import { CallError, decodeValue, isHostMap, type CarrierKind, type HostMap, type HostValue } from '@/platform/channel';
import type { OverlayHandle, OverlayOptions, PageContext, PageNavigator, PageRoute, RouteFactory, RouteSettings } from './types';
import type { PageVisibilityBinding } from './visibility';
import { backTakenByGuard } from './back_guard';
import { Trace } from '@/platform/trace';

/** A page as the view draws it; the object stays the same while the page lives. */
export interface PageEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly context: PageContext;
  /** How the page enters: the first page of a container just appears. */
  readonly enter: 'none' | 'slide' | 'fade';
}

export interface OverlayEntry {
  readonly key: number;
  /** Key of the page that opened it; it is drawn above that page. */
  readonly ownerKey: number;
  readonly render: (handle: OverlayHandle) => ReactNode;
  readonly handle: OverlayHandle;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Until this time (`performance.now()`), a tap on the barrier does nothing. */
  readonly barrierHeldUntil: number;
}

export interface ContainerView {
  readonly key: number;
  readonly id: string;
  readonly transparent: boolean;
  readonly pages: readonly PageEntry[];
  readonly overlays: readonly OverlayEntry[];
}

/** The container channel's calls from the module to the host. */
export interface HostLink {
  readonly kind: CarrierKind;
  invoke(method: string, args: HostValue): Promise<HostValue>;
}

interface PageRecord {
  readonly entry: PageEntry;
  /** Completes the opener's push; null for a container's first page. */
  readonly complete: ((v: HostValue | undefined) => void) | null;
}

interface OverlayRecord {
  entry: OverlayEntry | null;
  open: boolean;
  finish(v: HostValue | undefined): void;
}

class Container {
  readonly pages: PageRecord[] = [];
  readonly overlays: OverlayRecord[] = [];
  /** Completers of native pages opened over this container and not yet answered. */
  readonly nativeOpens = new Set<(v: HostValue | undefined) => void>();
  /** The host shows a native page of its own over this container (a live room, a practice). */
  coveredByHost = false;
  closed = false;
  constructor(
    readonly key: number,
    readonly id: string,
    readonly transparent: boolean,
  ) {}

  has(pageKey: number): boolean {
    return this.pages.some((p) => p.entry.key === pageKey);
  }
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
const BROWSER_CONTAINER_ID = 'browser';
const HISTORY_KEY = 'cloudStagePage';

/**
 * The stack of containers and each container's pages and overlays.
 * The view reads it with useSyncExternalStore; host calls and page navigators change it.
 */
export class ContainerStore {
  private readonly containers: Container[] = [];
  private snapshot: readonly ContainerView[] = [];
  private readonly listeners = new Set<() => void>();
  private factory: RouteFactory | null = null;
  private factoryWaiters: ((f: RouteFactory) => void)[] = [];
  private nextKey = 1;
  private syncing = false;
  private resync = false;
  private addressOpened = false;
  private readonly onPopState = (ev: PopStateEvent) => this.historyBack(ev);

  constructor(
    private readonly host: HostLink,
    private readonly visibility: PageVisibilityBinding,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly ContainerView[] => this.snapshot;

  get hasRouteFactory(): boolean {
    return this.factory !== null && this.factory !== undefined;
  }

  /** Sets the route factory; in a plain browser tab this opens the route of the address. */
  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
    const waiters = this.factoryWaiters;
    this.factoryWaiters = [];
    for (const w of waiters) w(factory);
    if (this.host.kind === 'none' && !this.addressOpened) {
      this.addressOpened = true;
      this.openFromAddress(factory);
    }
  }

  private routeFactory(): Promise<RouteFactory> {
    const f = this.factory;
    if (f) return Promise.resolve(f);
    return new Promise((resolve) => this.factoryWaiters.push(resolve));
  }

  // ---- host calls ----

  /** Opens a container with its first page; throws CallError for an unknown route or a used id. */
  async openContainer(id: string, settings: RouteSettings, transparent: boolean): Promise<void> {
    const factory = await this.routeFactory();
    if (this.find(id)) throw new CallError('duplicateContainer', `container ${id} is already open`);
    const route = factory(settings, id);
    if (!route) throw new CallError('unknownRoute', `${settings.name} is not a module page`);
    const c = new Container(this.nextKey++, id, transparent);
    this.containers.push(c);
    this.addPage(c, route, null);
  }

  /** The host's own native page covers the container, or no longer does; unknown ids are ignored. */
  setCovered(id: string, covered: boolean): void {
    const c = this.find(id);
    if (!c || c.coveredByHost === covered) return;
    c.coveredByHost = covered;
    this.commit();
  }

  /** Drops a container the host closed; unknown ids are ignored. */
  closeContainer(id: string): void {
    const c = this.find(id);
    if (c) this.removeContainer(c);
  }

  /** The back key: closes the top overlay, else lets the top page's guards take it, else pops a page, else closes the container (false). */
  back(id: string): boolean {
    const c = this.find(id);
    if (!c) return false;
    const top = c.pages[c.pages.length - 1];
    const overlay = top && [...c.overlays].reverse().find((o) => o.entry?.ownerKey === top.entry.key);
    if (overlay) {
      this.closeOverlay(c, overlay, undefined);
      return true;
    }
    if (top && backTakenByGuard(top.entry.route)) return true;
    if (c.pages.length > 1) {
      this.popTop(c, undefined, false);
      return true;
    }
    this.closeByModule(c, undefined);
    return false;
  }

  /** Stops listening to the browser's history (a new run of the container layer). */
  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
    this.factoryWaiters = [];
  }

  // ---- pages ----

  private addPage(c: Container, route: PageRoute, complete: PageRecord['complete']): void {
    const key = this.nextKey++;
    const first = c.pages.length === 0;
    const context: PageContext = { route, navigator: this.navigatorFor(c, key) };
    const enter = first ? 'none' : route.translucent ? 'fade' : 'slide';
    c.pages.push({ entry: { key, route, context, enter }, complete });
    this.visibility.dispatchPush(route);
    this.commit();
    if (this.host.kind === 'none' && !first) {
      window.history.pushState({ [HISTORY_KEY]: c.pages.length - 1 }, '');
    }
  }

  private navigatorFor(c: Container, key: number): PageNavigator {
    return {
      pushNamed: (name, args) => this.pushNamed(c, key, name, args),
      pop: (result) => {
        if (c.closed || !c.has(key)) {
          Trace.warn('pop: the page is already closed');
          return;
        }
        this.popTop(c, result, false);
      },
      canPop: () => !c.closed && c.pages.length > 1,
      showOverlay: (render, opts) => this.showOverlay(c, key, render, opts),
    };
  }

  private pushNamed(c: Container, key: number, name: string, args: HostMap | undefined): Promise<HostValue | undefined> {
    if (c.closed || !c.has(key)) {
      Trace.warn(`pushNamed ${name}: the page is already closed`);
      return Promise.resolve(undefined);
    }
    const settings: RouteSettings = { name, arguments: args ?? {} };
    const route = this.factory?.(settings, `${c.id}#${this.nextKey}`) ?? null;
    if (route) {
      return new Promise((resolve) => this.addPage(c, route, resolve));
    }
    if (this.host.kind === 'none') {
      Trace.info(`pushNamed ${name}: not a module page, and no host to open it`);
      return Promise.resolve(undefined);
    }
    return this.openNative(c, name, settings.arguments ?? {});
  }

  private openNative(c: Container, name: string, args: HostMap): Promise<HostValue | undefined> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (v: HostValue | undefined) => {
        if (done) return;
        done = true;
        c.nativeOpens.delete(finish);
        this.commit();
        resolve(v);
      };
      c.nativeOpens.add(finish);
      this.commit();
      this.host.invoke('openNative', { containerId: c.id, route: name, arguments: args }).then(
        (v) => finish(v === null ? undefined : v),
        (err: unknown) => {
          Trace.warn(`openNative ${name} failed: ${String(err)}`);
          finish(undefined);
        },
      );
    });
  }

  private popTop(c: Container, result: HostValue | undefined, fromHistory: boolean): void {
    if (c.pages.length <= 1) {
      this.closeByModule(c, result);
      return;
    }
    const rec = c.pages.pop()!;
    const overlays = this.takeOverlays(c, rec.entry.key);
    this.commit(() => this.visibility.dispatchPop(rec.entry.route));
    for (const o of overlays) o.finish(undefined);
    rec.complete?.(result);
    if (this.host.kind === 'none' && !fromHistory) window.history.back();
  }

  /** The container's first page closed: drop the container and hand its result to the host. */
  private closeByModule(c: Container, result: HostValue | undefined): void {
    if (this.host.kind === 'none') {
      Trace.info('pop: the first page of the tab stays, no host to close it');
      return;
    }
    this.removeContainer(c);
    const args = { containerId: c.id, result: isHostMap(result) ? result : {} };
    this.host.invoke('closeContainer', args).catch((err: unknown) => {
      Trace.warn(`closeContainer ${c.id} failed: ${String(err)}`);
    });
  }

  private removeContainer(c: Container): void {
    const i = this.containers.indexOf(c);
    if (i < 0) return;
    this.containers.splice(i, 1);
    c.closed = true;
    const pages = c.pages.splice(0).reverse();
    const overlays = c.overlays.splice(0);
    this.commit(() => {
      for (const p of pages) this.visibility.dispatchPop(p.entry.route);
    });
    for (const o of overlays) o.finish(undefined);
    for (const finish of [...c.nativeOpens]) finish(undefined);
    for (const p of pages) p.complete?.(undefined);
  }

  // ---- overlays ----

  private showOverlay(c: Container, ownerKey: number, render: (handle: OverlayHandle) => ReactNode, opts: OverlayOptions = {}): OverlayHandle {
    let resolveClosed!: (v: HostValue | undefined) => void;
    const closed = new Promise<HostValue | undefined>((r) => (resolveClosed = r));
    const rec: OverlayRecord = {
      entry: null,
      open: true,
      finish: (v) => {
        if (!rec.open) return;
        rec.open = false;
        resolveClosed(v);
      },
    };
    const handle: OverlayHandle = {
      close: (result) => this.closeOverlay(c, rec, result),
      closed,
      get isOpen() {
        return rec.open;
      },
    };
    if (c.closed || !c.has(ownerKey)) {
      Trace.warn('showOverlay: the page is already closed');
      rec.finish(undefined);
      return handle;
    }
    rec.entry = {
      key: this.nextKey++,
      ownerKey,
      render,
      handle,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor ?? DEFAULT_BARRIER_COLOR,
      barrierHeldUntil: performance.now() + (opts.barrierHoldMs ?? 0),
    };
    c.overlays.push(rec);
    this.commit();
    return handle;
  }

  private closeOverlay(c: Container, rec: OverlayRecord, result: HostValue | undefined): void {
    if (!rec.open) return;
    const i = c.overlays.indexOf(rec);
    if (i >= 0) c.overlays.splice(i, 1);
    rec.finish(result);
    this.commit();
  }

  private takeOverlays(c: Container, ownerKey: number): OverlayRecord[] {
    const taken = c.overlays.filter((o) => o.entry?.ownerKey === ownerKey);
    for (const o of taken) c.overlays.splice(c.overlays.indexOf(o), 1);
    return taken;
  }

  // ---- plain browser tab ----

  private openFromAddress(factory: RouteFactory): void {
    const query = new URLSearchParams(window.location.search);
    const name = query.get('route') || 'main';
    let args: HostMap = {};
    const text = query.get('args');
    if (text) {
      try {
        const v = decodeValue(JSON.parse(text));
        if (isHostMap(v)) args = v;
        else Trace.warn('address: args is not a JSON map, ignored');
      } catch (err) {
        Trace.warn(`address: args is not valid JSON, ignored (${String(err)})`);
      }
    }
    const route = factory({ name, arguments: args }, BROWSER_CONTAINER_ID);
    if (!route) {
      Trace.warn(`address: ${name} is not a module page`);
      return;
    }
    const state: unknown = window.history.state;
    const kept = typeof state === 'object' && state !== null ? state : {};
    window.history.replaceState({ ...kept, [HISTORY_KEY]: 0 }, '');
    window.addEventListener('popstate', this.onPopState);
    const c = new Container(this.nextKey++, BROWSER_CONTAINER_ID, false);
    this.containers.push(c);
    this.addPage(c, route, null);
  }

  /** The browser went back (or forward) to an entry: pop down to the depth it records. */
  private historyBack(ev: PopStateEvent): void {
    const c = this.find(BROWSER_CONTAINER_ID);
    if (!c) return;
    const state = ev.state as Record<string, unknown> | null;
    const depth = typeof state?.[HISTORY_KEY] === 'number' ? (state[HISTORY_KEY] as number) : 0;
    while (!c.closed && c.pages.length > depth + 1) this.popTop(c, undefined, true);
  }

  // ---- shared ----

  private find(id: string): Container | undefined {
    return this.containers.find((c) => c.id === id);
  }

  /** The page the user sees: the top page of the top container, unless a native page covers it. */
  private visibleRoute(): PageRoute | null {
    const c = this.containers[this.containers.length - 1];
    if (!c || c.nativeOpens.size > 0 || c.coveredByHost) return null;
    return c.pages[c.pages.length - 1]?.entry.route ?? null;
  }

  /** Publishes the new state and moves visibility; `between` runs between hide and show. */
  private commit(between?: () => void): void {
    this.snapshot = this.containers.map((c) => ({
      key: c.key,
      id: c.id,
      transparent: c.transparent,
      pages: c.pages.map((p) => p.entry),
      overlays: c.overlays.flatMap((o) => (o.entry ? [o.entry] : [])),
    }));
    for (const l of [...this.listeners]) l();
    if (this.syncing) {
      // An observer changed the stack while visibility was moving: finish, then settle again.
      between?.();
      this.resync = true;
      return;
    }
    this.syncing = true;
    try {
      this.visibility.setVisible(this.visibleRoute(), between);
      while (this.resync) {
        this.resync = false;
        this.visibility.setVisible(this.visibleRoute());
      }
    } finally {
      this.syncing = false;
    }
  }
}
