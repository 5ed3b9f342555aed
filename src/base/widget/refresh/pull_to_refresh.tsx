import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import styles from './pull_to_refresh.module.css';

/** Pull distance (after resistance) that starts a refresh on release. */
export const kRefreshTriggerDistance = 64;
/** Height the indicator keeps while the refresh runs. */
const kRefreshHoldDistance = 48;
const kMaxPull = 120;
const kSlop = 6;

export type RefreshPhase = 'idle' | 'pulling' | 'refreshing';
type Phase = RefreshPhase;

/** What the indicator above the list shows: the phase and how far the list is pulled. */
export interface RefreshIndicatorState {
  phase: RefreshPhase;
  /** Pull distance after resistance, px. */
  offset: number;
  /** Released now, the pull would refresh. */
  armed: boolean;
}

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
}

/**
 * A vertically scrolled list that can always be pulled down from its top,
 * even when its content is short; the pull runs `onRefresh`. Its background is
 * transparent.
 */
export function PullToRefresh({ onRefresh, children, className, scrollRef: outerScrollRef, indicator = defaultIndicator }: PullToRefreshProps): ReactNode {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const ownScrollRef = useRef<HTMLDivElement>(null);
  const scrollRef = outerScrollRef ?? ownScrollRef;
  const pull = useRef<Pull | null>(null);
  const live = useRef({ phase, offset, onRefresh, mounted: true });
  live.current.phase = phase;
  live.current.offset = offset;
  live.current.onRefresh = onRefresh;
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const begin = (id: number, x: number, y: number): void => {
    const el = scrollRef.current;
    if (live.current.phase === 'refreshing' || !el || el.scrollTop > 0) return;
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
        if (!live.current.mounted) return;
        setPhase('idle');
        setOffset(0);
      });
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
      >
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

function defaultIndicator({ phase, offset }: RefreshIndicatorState): ReactNode {
  return (
    <span
      className={phase === 'refreshing' ? `${styles.spinner} ${styles.spinning}` : styles.spinner}
      style={phase === 'refreshing' ? undefined : { transform: `rotate(${offset * 4}deg)`, opacity: Math.min(1, offset / kRefreshTriggerDistance) }}
    />
  );
}
