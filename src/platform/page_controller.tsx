import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Pager, keyPages, usePagerPosition } from './pager';

type Listener = () => void;

/** Drives a page view: which page it shows. */
export class PageController {
  /** The page shown first. */
  readonly initialPage: number;
  /** The shown page survives the view being rebuilt: the controller, not the view, holds it. */
  readonly keepPage: boolean;
  /** Part of the view's width each page fills. */
  readonly viewportFraction: number;
  private current: number;
  private readonly listeners = new Set<Listener>();
  private isDisposed = false;

  constructor(opts: { initialPage?: number; keepPage?: boolean; viewportFraction?: number } = {}) {
    this.initialPage = opts.initialPage ?? 0;
    this.keepPage = opts.keepPage ?? true;
    this.viewportFraction = opts.viewportFraction ?? 1;
    this.current = this.initialPage;
  }

  /** Index of the page shown. */
  get page(): number {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Shows page `index` at once, without animation; the same page changes nothing. */
  jumpToPage(index: number): void {
    if (this.isDisposed || !Number.isInteger(index) || index < 0 || index === this.current) return;
    this.current = index;
    for (const l of [...this.listeners]) l();
  }

  /** Hears page changes; returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

export interface PageViewProps {
  controller: PageController;
  /** One page per child, in order. */
  children: readonly ReactElement[];
  /** Hears the index of the newly shown page. */
  onPageChanged?: (index: number) => void;
  className?: string;
}

/**
 * Shows one page at a time, filling the view; only its controller changes the
 * page (the user cannot swipe). A page is built when first shown; when another
 * page is shown it is released unless it asked to be kept alive (`useKeepAlive`).
 */
export function PageView({ controller, children, onPageChanged, className }: PageViewProps): ReactNode {
  const page = useSyncExternalStore(controller.subscribe, () => controller.page);
  const position = usePagerPosition(page);
  const shown = useRef(page);
  if (shown.current !== page) {
    shown.current = page;
    position.jumpTo(page);
  }

  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  useEffect(
    () =>
      controller.subscribe(() => {
        changed.current?.(controller.page);
      }),
    [controller],
  );

  return (
    <Pager
      position={position}
      pages={keyPages(children)}
      selected={page}
      className={className}
      viewAttributes={{ 'data-page-view': '' }}
      pageAttributes={(index) => ({ 'data-page-index': index })}
    />
  );
}
