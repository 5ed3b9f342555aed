import { createContext, isValidElement, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useOwned } from './owned';
import { unscroll } from './toolkit';
import type { TabController } from './tab_controller';
import { AnimationController, Curves } from './tween';
import styles from './pager.module.css';

/** Duration of a move to the neighbouring page, milliseconds. */
export const kPageMoveDuration = 300;

/** One page of a pager; its state stays with its key, wherever the page moves. */
export interface PagerPage {
  key: string;
  node: ReactNode;
}

/** Pages with their identities: an element's own key, else its position. */
export function keyPages(children: ReactNode): PagerPage[] {
  return (Array.isArray(children) ? children : [children]).map((node, i) => ({ key: isValidElement(node) && node.key != null ? `k:${node.key}` : `i:${i}`, node }));
}

interface Warp {
  /** The page being left, drawn at `slot` next to the target so that only one page of travel animates. */
  from: number;
  slot: number;
}

/**
 * Where a row of pages stands: a page index, fractional while the pages move.
 * A move to a page further than the next one animates a single page of
 * travel: the page left behind is drawn next to the target.
 */
export class PagerPosition {
  private readonly anim: AnimationController;
  private warp: Warp | null = null;
  /** The page the running move goes to. */
  private heading: number | null = null;

  constructor(index: number) {
    this.anim = AnimationController.unbounded({ value: index });
  }

  get value(): number {
    return this.anim.value;
  }

  /** True while the pages move by themselves (not under a finger). */
  get isMoving(): boolean {
    return this.anim.isAnimating;
  }

  addListener(listener: () => void): void {
    this.anim.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.anim.removeListener(listener);
  }

  /** True when the pages stand still on page `index`. */
  isSettledOn(index: number): boolean {
    return !this.warp && !this.anim.isAnimating && this.anim.value === index;
  }

  /** Shows page `index` at once. */
  jumpTo(index: number): void {
    this.warp = null;
    this.heading = null;
    this.anim.value = index;
  }

  /** Moves to page `target` (of `count`) over `duration` ms; a move already going there goes on. */
  moveTo(target: number, count: number, duration: number): void {
    if (count === 0) return;
    const to = Math.max(0, Math.min(count - 1, target));
    if (this.anim.isAnimating && this.heading === to) return;
    if (this.warp) {
      // A new move from the middle of a far one starts at the page now nearest.
      const w = this.warp;
      const near = Math.round(this.anim.value);
      this.warp = null;
      this.anim.value = near === w.slot ? w.from : near;
    }
    const at = this.anim.value;
    const from = Math.round(at);
    if (Math.abs(to - from) > 1) {
      const slot = to > from ? to - 1 : to + 1;
      this.warp = { from, slot };
      this.anim.value = slot + (at - from);
    }
    this.heading = to;
    void this.anim.animateTo(to, {
      duration,
      curve: Curves.ease,
      onEnd: (completed) => {
        if (completed) this.warp = null;
        if (this.heading === to) this.heading = null;
      },
    });
  }

  /** A finger holds the pages: whatever moves them stops. */
  hold(): void {
    this.anim.stop();
    this.warp = null;
    this.heading = null;
  }

  /** Sets the position under a finger. */
  dragTo(value: number): void {
    this.anim.value = value;
  }

  /** The slot that page `page` stands at. */
  slotOf(page: number): number {
    const w = this.warp;
    if (!w) return page;
    if (page === w.from) return w.slot;
    if (page === w.slot) return w.from;
    return page;
  }

  stop(): void {
    this.anim.stop();
  }

  dispose(): void {
    this.anim.dispose();
  }
}

/** A pager position for the life of the component, disposed on unmount. */
export function usePagerPosition(index: number): PagerPosition {
  return useOwned(
    () => new PagerPosition(index),
    (p) => p.dispose(),
  );
}

/**
 * A pager position that follows a tab controller's selection, moving over
 * `duration` ms; a newly given controller shows its own tab at once.
 */
export function useTabControllerPosition(controller: TabController | null, count: number, duration: number): PagerPosition {
  const usable = controller && controller.animation ? controller : null;
  const position = usePagerPosition(usable?.index ?? 0);
  const bound = useRef<TabController | null>(usable);
  if (bound.current !== usable) {
    bound.current = usable;
    position.jumpTo(usable ? usable.index : 0);
  }
  const latest = useRef({ count, duration });
  latest.current = { count, duration };
  useEffect(() => {
    const c = usable;
    if (!c) return;
    const onChange = () => {
      if (!c.animation || position.isSettledOn(c.index)) return;
      position.moveTo(c.index, latest.current.count, latest.current.duration);
    };
    c.addListener(onChange);
    onChange();
    return () => c.removeListener(onChange);
  }, [usable, position]);
  return position;
}

interface Slot {
  key: string;
  /** True while this page is the selected one. */
  current: boolean;
  keepAlive: (key: string, keep: boolean) => void;
}

const SlotContext = createContext<Slot | null>(null);

/**
 * A page of a pager (a page view or a tab view) asks to stay built, hidden
 * with its state, while another page is shown. Outside a pager it does nothing.
 */
export function useKeepAlive(wanted = true): void {
  const slot = useContext(SlotContext);
  const keepAlive = slot?.keepAlive;
  const key = slot?.key;
  useLayoutEffect(() => {
    if (!keepAlive || key === undefined || !wanted) return;
    keepAlive(key, true);
    return () => keepAlive(key, false);
  }, [keepAlive, key, wanted]);
}

/** True while the enclosing page of a pager is the selected one (true outside a pager). */
export function useIsCurrentPage(): boolean {
  return useContext(SlotContext)?.current ?? true;
}

/** What a pager that the user can swipe asks of its owner. */
export interface PagerDrag {
  /** The selected page, where a drag starts from. */
  base(): number;
  /** A drag cannot start now (the selection is moving). */
  blocked(): boolean;
  /** A drag ended on the neighbouring page `target`. */
  onRelease(target: number): void;
}

export interface PagerProps {
  position: PagerPosition;
  pages: readonly PagerPage[];
  /** The selected page; absent: the page on screen, or nearest to it. */
  selected?: number;
  axis?: 'horizontal' | 'vertical';
  /** Every page stays built; otherwise only the pages on screen and those that asked with `useKeepAlive`. A page whose view is null is not drawn. */
  keepAll?: boolean;
  /** Swipes along the axis page to the neighbouring page; absent: only the owner moves the pages. */
  drag?: PagerDrag | null;
  /** Duration of a spring back after a short drag, milliseconds; `kPageMoveDuration` when absent. */
  duration?: number;
  className?: string;
  /** Attributes of the view (data attributes for tests). */
  viewAttributes?: Record<string, string>;
  /** Attributes of each page's box. */
  pageAttributes?: (index: number) => Record<string, string | number>;
}

const kTouchSlop = 18;
const kMouseSlop = 4;
/** Slowest release (px/s) that flings to the neighbouring page. */
const kFlingVelocity = 300;

/** Presses already taken by an inner pager (nested pagers: the innermost one pages). */
const claimedPresses = new WeakSet<Event>();

interface Press {
  pointerId: number;
  main: number;
  cross: number;
  slop: number;
  dragging: boolean;
  samples: { time: number; at: number }[];
}

/**
 * A row of pages, one on screen at a time, that moves with its position: the
 * one paging core of the page view, the tab views and the swipeable tab pages.
 */
export function Pager(props: PagerProps): ReactNode {
  const { position, pages, selected, axis = 'horizontal', keepAll = false, drag = null, duration = kPageMoveDuration, className } = props;
  const [, rebuild] = useReducer((n: number, _action: void) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const count = pages.length;
  const horizontal = axis === 'horizontal';

  useEffect(() => {
    position.addListener(rebuild);
    return () => {
      position.removeListener(rebuild);
      position.stop();
    };
  }, [position]);

  // Keys of the pages that asked to stay built.
  const [keepAlive] = useState(() => new Set<string>());
  const [slots] = useState(() => new Map<string, Slot>());
  const keep = useRef((key: string, wanted: boolean) => {
    if (wanted) keepAlive.add(key);
    else keepAlive.delete(key);
  }).current;
  const slotOf = (key: string, current: boolean): Slot => {
    let s = slots.get(key);
    if (!s || s.current !== current) {
      s = { key, current, keepAlive: keep };
      slots.set(key, s);
    }
    return s;
  };

  // Swipes.
  const press = useRef<Press | null>(null);
  const extent = () => (horizontal ? rootRef.current?.clientWidth : rootRef.current?.clientHeight) || 1;
  const along = (e: PointerEvent<HTMLDivElement>) => (horizontal ? e.clientX : e.clientY);
  const across = (e: PointerEvent<HTMLDivElement>) => (horizontal ? e.clientY : e.clientX);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (claimedPresses.has(e)) return;
    // The tab strips scroll on their own.
    if (e.target instanceof Element && e.target.closest('[role="tablist"]')) return;
    claimedPresses.add(e);
    press.current = {
      pointerId: e.pointerId,
      main: along(e),
      cross: across(e),
      slop: e.pointerType === 'mouse' ? kMouseSlop : kTouchSlop,
      dragging: false,
      samples: [{ time: e.timeStamp, at: along(e) }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.pointerId !== e.pointerId || !drag || count < 2) return;
    const d = along(e) - pr.main;
    const crossed = Math.abs(across(e) - pr.cross);
    if (!pr.dragging) {
      if (Math.abs(d) < pr.slop) {
        if (crossed >= pr.slop) press.current = null;
        return;
      }
      if (crossed > Math.abs(d) || drag.blocked()) {
        press.current = null;
        return;
      }
      pr.dragging = true;
      position.hold();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
    const base = drag.base();
    // One page either way, not past the ends.
    position.dragTo(Math.max(Math.max(0, base - 1), Math.min(Math.min(count - 1, base + 1), base - d / extent())));
    pr.samples.push({ time: e.timeStamp, at: along(e) });
    if (pr.samples.length > 20) pr.samples.shift();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const pr = press.current;
    if (!pr || pr.pointerId !== e.pointerId) return;
    press.current = null;
    if (!pr.dragging || !drag) return;
    const base = drag.base();
    const at = position.value;
    const velocity = cancelled ? 0 : releaseVelocity(pr.samples);
    let target = Math.round(at);
    if (Math.abs(velocity) >= kFlingVelocity) target = velocity < 0 ? Math.ceil(at - 1e-6) : Math.floor(at + 1e-6);
    target = Math.max(0, Math.min(count - 1, Math.max(base - 1, Math.min(base + 1, target))));
    if (target === base) position.moveTo(base, count, duration);
    else drag.onRelease(target);
  };

  const at = position.value;
  let current = selected;
  if (current === undefined) for (let i = 0; i < count; i++) if (position.slotOf(i) === Math.round(at)) current = i;
  const translate = horizontal ? 'translateX' : 'translateY';
  const boxes: ReactNode[] = [];
  pages.forEach((p, i) => {
    // A page without a view takes no box.
    if (p.node === null || p.node === undefined || p.node === false) return;
    const slot = position.slotOf(i);
    const shown = Math.abs(slot - at) < 1;
    if (!shown && !keepAll && !keepAlive.has(p.key)) return;
    boxes.push(
      <div
        key={p.key}
        className={styles.page}
        style={{ transform: `${translate}(${(slot - at) * 100}%)`, visibility: shown ? undefined : 'hidden' }}
        inert={!shown || undefined}
        aria-hidden={shown ? undefined : true}
        {...props.pageAttributes?.(i)}
      >
        <SlotContext.Provider value={slotOf(p.key, i === current)}>{p.node}</SlotContext.Provider>
      </div>,
    );
  });

  return (
    <div
      ref={rootRef}
      className={[styles.view, drag ? (horizontal ? styles.swipeX : styles.swipeY) : '', className].filter(Boolean).join(' ')}
      onPointerDown={drag ? onPointerDown : undefined}
      onPointerMove={drag ? onPointerMove : undefined}
      onPointerUp={drag ? (e) => onPointerEnd(e, false) : undefined}
      onPointerCancel={drag ? (e) => onPointerEnd(e, true) : undefined}
      onScroll={unscroll}
      {...props.viewAttributes}
    >
      {boxes}
    </div>
  );
}

/** Finger velocity (px/s) along the axis over the last 100 ms of a drag. */
function releaseVelocity(samples: readonly { time: number; at: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.time - samples[i].time <= 100; i--) first = samples[i];
  const dt = last.time - first.time;
  return dt > 0 ? ((last.at - first.at) / dt) * 1000 : 0;
}
