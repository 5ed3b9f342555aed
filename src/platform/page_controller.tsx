import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';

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

interface PageSlot {
  /** True while this page is the one shown. */
  current: boolean;
  /** Marks whether this page asks to stay built while another page is shown. */
  setKeepAlive(index: number, keep: boolean): void;
  index: number;
}

const PageSlotOf = createContext<PageSlot | null>(null);

/**
 * A page of a page view asks to stay built (hidden, with its state) while
 * another page is shown. Outside a page view it does nothing.
 */
export function useKeepAlive(wanted = true): void {
  const slot = useContext(PageSlotOf);
  const setKeepAlive = slot?.setKeepAlive;
  const index = slot?.index ?? -1;
  useLayoutEffect(() => {
    if (!setKeepAlive || !wanted) return;
    setKeepAlive(index, true);
    return () => setKeepAlive(index, false);
  }, [setKeepAlive, index, wanted]);
}

/** True while the enclosing page of a page view is the one shown (true outside a page view). */
export function useIsCurrentPage(): boolean {
  return useContext(PageSlotOf)?.current ?? true;
}

const HIDDEN: CSSProperties = { visibility: 'hidden' };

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
 * page is shown it is released unless it asked to be kept alive.
 */
export function PageView({ controller, children, onPageChanged, className }: PageViewProps): ReactNode {
  const page = useSyncExternalStore(controller.subscribe, () => controller.page);
  const keepAlive = useRef(new Set<number>());
  const slots = useRef(new Map<number, PageSlot>());
  const setKeepAlive = useRef((index: number, keep: boolean) => {
    if (keep) keepAlive.current.add(index);
    else keepAlive.current.delete(index);
  }).current;
  // Pages kept alive that are not shown; decided when the shown page changes.
  const kept = useRef(new Set<number>());
  const last = useRef(page);
  if (last.current !== page) {
    if (keepAlive.current.has(last.current)) kept.current.add(last.current);
    kept.current.delete(page);
    for (const i of [...kept.current]) if (!keepAlive.current.has(i)) kept.current.delete(i);
    last.current = page;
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
  const slotOf = (index: number): PageSlot => {
    const current = index === page;
    let s = slots.current.get(index);
    if (!s || s.current !== current) {
      s = { current, index, setKeepAlive };
      slots.current.set(index, s);
    }
    return s;
  };

  return (
    <div className={className} style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }} data-page-view="">
      {children.map((child, index) => {
        const shown = index === page;
        if (!shown && !kept.current.has(index)) return null;
        return (
          <div
            key={index}
            style={{ position: 'absolute', inset: 0, ...(shown ? null : HIDDEN) }}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
            data-page-index={index}
          >
            <PageSlotOf.Provider value={slotOf(index)}>{child}</PageSlotOf.Provider>
          </div>
        );
      })}
    </div>
  );
}
