import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import styles from './pull_to_refresh.module.css';

/** Pull distance (after resistance) that starts a refresh on release. */
export const kRefreshTriggerDistance = 64;
/** Height the indicator keeps while the refresh runs. */
const kRefreshHoldDistance = 48;
/** How near the end of the content (px) the next page starts loading. */
export const kLoadMoreDistance = 120;
/** Rounding between the observer's view of the end and the scroll position, px. */
const kEndSlack = 2;
const kMaxPull = 120;
const kSlop = 6;

/** "completed" shows for the list's `completedDuration` after a refresh, while the indicator closes. */
export type RefreshPhase = 'idle' | 'pulling' | 'refreshing' | 'completed';
type Phase = RefreshPhase;

/** What the indicator above the list shows: the phase and how far the list is pulled. */
export interface RefreshIndicatorState {
  phase: RefreshPhase;
  /** Pull distance after resistance, px. */
  offset: number;
  /** Released now, the pull would refresh. */
  armed: boolean;
}

/** The footer's status: more may come, loading, the last load failed, or the list has ended. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

interface Pull {
  /** Pointer id, or -1 for a touch. */
  id: number;
  startY: number;
  startX: number;
  active: boolean;
}

export interface PullToRefreshProps {
  /** Started by a pull past the trigger; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Takes the scrolling element (for a list that watches its own scrolling). */
  scrollRef?: RefObject<HTMLDivElement>;
  /** Draws the indicator above the list; by default a spinner that turns with the pull. */
  indicator?: (state: RefreshIndicatorState) => ReactNode;
  /** How long the indicator shows "completed" after a refresh (ms); 0 closes it at once. */
  completedDuration?: number;
  /**
   * Loads the next page whenever the end of the content comes near, by any
   * scroll; the footer shows its status. A result of "failed" waits for a tap
   * on the footer.
   */
  onLoadMore?: () => Promise<unknown>;
  /** False once the list has ended: the footer says so and nothing more is loaded. */
  hasMore?: boolean;
  /**
   * The footer below the content by status; a tap on it loads the next page
   * while it is "idle" or "failed", as `retry` does. Shown with `onLoadMore`.
   */
  footer?: (status: LoadStatus, retry: () => void) => ReactNode;
}

/**
 * A vertically scrolled list that can always be pulled down from its top,
 * even when its content is short; the pull runs `onRefresh`. With `onLoadMore`
 * a footer follows the content and the next page loads as the end comes near.
 * Its background is transparent.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const { onRefresh, children, className, scrollRef: outerScrollRef, indicator = defaultIndicator, onLoadMore, hasMore = true, footer } = props;
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const ownScrollRef = useRef<HTMLDivElement>(null);
  const scrollRef = outerScrollRef ?? ownScrollRef;
  const pull = useRef<Pull | null>(null);
  const [load, setLoad] = useState<LoadStatus>('idle');
  const live = useRef({ phase, offset, onRefresh, load, props, mounted: true, timer: 0 as ReturnType<typeof setTimeout> | 0 });
  live.current.phase = phase;
  live.current.offset = offset;
  live.current.onRefresh = onRefresh;
  live.current.load = load;
  live.current.props = props;
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      if (state.timer) clearTimeout(state.timer);
    };
  }, []);

  const begin = (id: number, x: number, y: number): void => {
    const el = scrollRef.current;
    if (live.current.phase === 'refreshing' || live.current.phase === 'completed' || !el || el.scrollTop > 0) return;
    pull.current = { id, startX: x, startY: y, active: false };
  };
  /** True when the move belongs to the pull (the caller then keeps the browser from scrolling). */
  const move = (id: number, x: number, y: number): boolean => {
    const p = pull.current;
    if (!p || p.id !== id) return false;
    const dy = y - p.startY;
    if (!p.active) {
      if (Math.abs(dy) < kSlop && Math.abs(x - p.startX) < kSlop) return false;
      if (dy <= 0 || Math.abs(x - p.startX) > dy) {
        pull.current = null;
        return false;
      }
      p.active = true;
      p.startY = y;
      setPhase('pulling');
    }
    const d = Math.max(0, y - p.startY);
    // Kept in the ref at once: the release may come before the next render.
    live.current.offset = Math.min(kMaxPull, d * 0.5);
    setOffset(live.current.offset);
    return true;
  };
  const end = (id: number, cancelled: boolean): void => {
    const p = pull.current;
    if (!p || p.id !== id) return;
    pull.current = null;
    if (!p.active) return;
    if (cancelled || live.current.offset < kRefreshTriggerDistance) {
      setPhase('idle');
      setOffset(0);
      return;
    }
    live.current.phase = 'refreshing';
    setPhase('refreshing');
    setOffset(kRefreshHoldDistance);
    void Promise.resolve()
      .then(() => live.current.onRefresh())
      .catch(() => undefined)
      .then(() => {
        const state = live.current;
        if (!state.mounted) return;
        const hold = state.props.completedDuration ?? 0;
        const close = () => {
          setPhase('idle');
          setOffset(0);
        };
        if (hold <= 0) return close();
        state.phase = 'completed';
        setPhase('completed');
        state.timer = setTimeout(() => {
          state.timer = 0;
          if (state.mounted) close();
        }, hold);
      });
  };

  // The next page, once the end of the content is near.
  const loadMore = useCallback((): void => {
    const state = live.current;
    const more = state.props.onLoadMore;
    if (!more || state.props.hasMore === false || state.load === 'loading') return;
    state.load = 'loading';
    setLoad('loading');
    void Promise.resolve()
      .then(() => more())
      .catch(() => 'failed')
      .then((result) => {
        if (!state.mounted) return;
        state.load = result === 'failed' ? 'failed' : 'idle';
        setLoad(state.load);
      });
  }, []);
  // Where the browser can tell, an observer watches a mark at the very end of
  // the content and says when it comes within kLoadMoreDistance of the view;
  // scrolling elsewhere costs no layout read.
  const observes = typeof IntersectionObserver === 'function';
  const pages = onLoadMore !== undefined;
  const endRef = useRef<HTMLDivElement>(null);
  /** The observer's last word on the end mark (a frame late after the content changed). */
  const endSeen = useRef(false);
  /** Content height when a load last started by itself: the same height does not start another by itself. */
  const loadedAt = useRef(-1);
  /**
   * Starts the next page when the end of the content is near and nothing holds
   * it back. Asked by the observer, by every scroll while the end mark is in
   * range, and after every render; it reads the layout only then, which also
   * settles a report the content has moved on from. After a render the same
   * content height does not load again: a load that added nothing waits for a
   * scroll or a tap.
   */
  const nearEnd = useCallback(
    (cause: 'observer' | 'scroll' | 'render'): void => {
      const el = scrollRef.current;
      const state = live.current;
      if (!el || state.load !== 'idle' || state.phase === 'refreshing' || !state.props.onLoadMore || state.props.hasMore === false) return;
      if (observes && !endSeen.current) return;
      const height = el.scrollHeight;
      if (el.scrollTop + el.clientHeight < height - kLoadMoreDistance - kEndSlack) return;
      if (cause === 'render' && loadedAt.current === height) return;
      loadedAt.current = height;
      loadMore();
    },
    [loadMore, observes, scrollRef],
  );
  useEffect(() => {
    const root = scrollRef.current;
    const target = endRef.current;
    if (!observes || !root || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        endSeen.current = entries[entries.length - 1]?.isIntersecting ?? false;
        if (endSeen.current) nearEnd('observer');
      },
      { root, rootMargin: `0px 0px ${kLoadMoreDistance}px 0px` },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      endSeen.current = false;
    };
  }, [observes, pages, nearEnd, scrollRef]);
  // A short page, one that just grew, a load or refresh that just ended may show the end already.
  useLayoutEffect(() => {
    if (load === 'idle' && phase !== 'pulling') nearEnd('render');
  });
  // A refreshed list pages again from its start.
  useEffect(() => {
    if (phase === 'refreshing') loadedAt.current = -1;
  }, [phase]);
  const onScroll = useCallback(() => nearEnd('scroll'), [nearEnd]);
  const footerStatus: LoadStatus = hasMore === false ? 'noMore' : load;
  const onFooterTap = (): void => {
    if (footerStatus === 'idle' || footerStatus === 'failed') loadMore();
  };

  // Touches: the browser scrolls the list natively, so a pull has to keep it from doing so.
  const gesture = useRef({ begin, move, end });
  gesture.current = { begin, move, end };
  useEffect(() => {
    // The handlers read the live state through refs: the first ones serve throughout.
    const { begin, move, end } = gesture.current;
    const el = scrollRef.current?.parentElement;
    if (!el) return;
    const touch = (e: TouchEvent) => (e.touches.length === 1 ? e.touches[0] : null);
    const onStart = (e: TouchEvent) => {
      const t = touch(e);
      if (t) begin(-1, t.clientX, t.clientY);
      else pull.current = null;
    };
    const onMove = (e: TouchEvent) => {
      const t = touch(e);
      if (t && move(-1, t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => end(-1, e.type === 'touchcancel');
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  // Mouse and pen.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    begin(e.pointerId, e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'touch') return;
    if (move(e.pointerId, e.clientX, e.clientY)) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (e.pointerType === 'touch') return;
    end(e.pointerId, cancelled);
  };

  const dragging = phase === 'pulling';
  return (
    <div
      className={[styles.refresh, className].filter(Boolean).join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      data-refresh={phase}
    >
      <div
        className={styles.indicator}
        style={{ height: offset, transition: dragging ? 'none' : undefined }}
        aria-hidden={phase === 'refreshing' ? undefined : true}
        role={phase === 'refreshing' ? 'progressbar' : undefined}
      >
        {indicator({ phase, offset, armed: offset >= kRefreshTriggerDistance })}
      </div>
      <div
        ref={scrollRef}
        className={styles.scroll}
        style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined, transition: dragging ? 'none' : undefined }}
        onScroll={pages ? onScroll : undefined}
      >
        <div className={styles.content}>
          {children}
          {pages && footer && (
            <div className={styles.footer} data-load={footerStatus} onClick={onFooterTap}>
              {footer(footerStatus, loadMore)}
            </div>
          )}
          {pages && <div ref={endRef} className={styles.end} aria-hidden />}
        </div>
      </div>
    </div>
  );
}

/** The refreshing ring: turns with the pull, spins while refreshing. */
export function RefreshSpinner({ phase, offset }: Pick<RefreshIndicatorState, 'phase' | 'offset'>): ReactNode {
  return (
    <span
      className={phase === 'refreshing' ? `${styles.spinner} ${styles.spinning}` : styles.spinner}
      style={phase === 'refreshing' ? undefined : { transform: `rotate(${offset * 4}deg)`, opacity: Math.min(1, offset / kRefreshTriggerDistance) }}
    />
  );
}

function defaultIndicator(state: RefreshIndicatorState): ReactNode {
  return state.phase === 'completed' ? null : <RefreshSpinner phase={state.phase} offset={state.offset} />;
}
