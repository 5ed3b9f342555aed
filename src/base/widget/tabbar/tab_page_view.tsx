import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { TabController } from '@/platform/tab_controller';
import { useDisposeOnUnmount } from '@/base/state/dispose_on_unmount';
import { AnimationController, Curves } from '@/platform/tween';
import styles from './tab_page_view.module.css';

/** Duration of a move to a neighbouring page, milliseconds. */
export const kTabPageMoveDuration = 300;
const kTouchSlop = 18;
const kMouseSlop = 4;
/** Slowest release (px/s) that flings to the neighbouring page. */
const kFlingVelocity = 300;

export interface TabViewPage {
  /** Identity of the page: its state stays with the key, wherever the page moves. */
  key: string;
  node: ReactNode;
}

interface Slot {
  key: string;
  keepAlive: (key: string, keep: boolean) => void;
}

const SlotContext = createContext<Slot | null>(null);

/**
 * A page of a `TabPageView` asks to stay built (hidden, with its
 * state) while another page is shown. Outside a tab view it does nothing.
 */
export function useTabKeepAlive(): void {
  const slot = useContext(SlotContext);
  useLayoutEffect(() => {
    if (!slot) return;
    slot.keepAlive(slot.key, true);
    return () => slot.keepAlive(slot.key, false);
  }, [slot]);
}

/** Presses already taken by an inner tab view (nested views: the innermost one pages). */
const claimedPresses = new WeakSet<Event>();

interface Press {
  pointerId: number;
  x: number;
  y: number;
  slop: number;
  dragging: boolean;
  samples: { time: number; x: number }[];
}

interface Warp {
  /** The page being left, drawn at `slot` next to the target so that only one page of travel animates. */
  from: number;
  slot: number;
}

export interface TabPageViewProps {
  controller: TabController | null;
  pages: readonly TabViewPage[];
  /** A swipe that settled on another page (after the controller has moved there). */
  onSwipe?: (index: number) => void;
  className?: string;
}

/**
 * One page per tab, swipeable sideways, in step with a tab controller. Only
 * the page on screen (and, while moving, its neighbour) is built; a page that
 * asked for it with `useTabKeepAlive` stays built while hidden.
 */
export function TabPageView({ controller, pages, onSwipe, className }: TabPageViewProps): ReactNode {
  const [, rebuild] = useReducer((n: number, _action: void) => n + 1, 0);
  const usable = controller && controller.animation ? controller : null;
  const count = pages.length;
  const clampIndex = (i: number) => Math.max(0, Math.min(count - 1, i));

  const [anim] = useState(() => AnimationController.unbounded({ value: usable?.index ?? 0 }));
  const warp = useRef<Warp | null>(null);
  const bound = useRef<TabController | null>(null);
  if (bound.current !== usable) {
    // A new controller shows its own tab at once.
    bound.current = usable;
    warp.current = null;
    anim.value = usable ? usable.index : 0;
  }
  const rootRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ count, onSwipe });
  latest.current = { count, onSwipe };

  // Keys of the pages that asked to stay built, and of those built at least once.
  const [keepAlive] = useState(() => new Set<string>());
  const [slots] = useState(() => new Map<string, Slot>());
  const slotOf = (key: string): Slot => {
    let s = slots.get(key);
    if (!s) {
      s = {
        key,
        keepAlive: (k, keep) => {
          if (keep) keepAlive.add(k);
          else keepAlive.delete(k);
        },
      };
      slots.set(key, s);
    }
    return s;
  };

  useEffect(() => {
    anim.addListener(rebuild);
    return () => {
      anim.removeListener(rebuild);
      anim.stop();
    };
  }, [anim]);
  useDisposeOnUnmount(anim, (a) => a.dispose());

  // The page the running move goes to.
  const heading = useRef<number | null>(null);
  const moveTo = (target: number) => {
    const n = latest.current.count;
    if (n === 0) return;
    const to = Math.max(0, Math.min(n - 1, target));
    if (anim.isAnimating && heading.current === to) return;
    if (warp.current) {
      // A new move from the middle of a far one starts at the page now nearest.
      const w = warp.current;
      const near = Math.round(anim.value);
      warp.current = null;
      anim.value = near === w.slot ? w.from : near;
    }
    const at = anim.value;
    const from = Math.round(at);
    if (Math.abs(to - from) > 1) {
      const slot = to > from ? to - 1 : to + 1;
      warp.current = { from, slot };
      anim.value = slot + (at - from);
    }
    heading.current = to;
    void anim.animateTo(to, {
      duration: kTabPageMoveDuration,
      curve: Curves.ease,
      onEnd: (completed) => {
        if (completed) warp.current = null;
        if (heading.current === to) heading.current = null;
      },
    });
  };
  const moveToRef = useRef(moveTo);
  moveToRef.current = moveTo;

  // The controller's selection moves the pages.
  useEffect(() => {
    const c = usable;
    if (!c) return;
    const onChange = () => {
      if (!c.animation) return;
      const settledOn = warp.current || anim.isAnimating ? null : anim.value;
      if (settledOn !== c.index) moveToRef.current(c.index);
    };
    c.addListener(onChange);
    if (c.index !== anim.value) onChange();
    return () => c.removeListener(onChange);
  }, [usable, anim]);

  // Swipes.
  const press = useRef<Press | null>(null);
  const width = () => rootRef.current?.clientWidth || 1;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (claimedPresses.has(e)) return;
    // The tab strips scroll on their own.
    if (e.target instanceof Element && e.target.closest('[role="tablist"]')) return;
    claimedPresses.add(e);
    press.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      slop: e.pointerType === 'mouse' ? kMouseSlop : kTouchSlop,
      dragging: false,
      samples: [{ time: e.timeStamp, x: e.clientX }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.pointerId !== e.pointerId || !usable || count < 2) return;
    const dx = e.clientX - pr.x;
    if (!pr.dragging) {
      if (Math.abs(dx) < pr.slop) {
        if (Math.abs(e.clientY - pr.y) >= pr.slop) press.current = null;
        return;
      }
      if (Math.abs(e.clientY - pr.y) > Math.abs(dx) || usable.indexIsChanging) {
        press.current = null;
        return;
      }
      pr.dragging = true;
      anim.stop();
      warp.current = null;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
    const base = usable.index;
    // One page either way, not past the ends.
    const pos = Math.max(Math.max(0, base - 1), Math.min(Math.min(count - 1, base + 1), base - dx / width()));
    anim.value = pos;
    pr.samples.push({ time: e.timeStamp, x: e.clientX });
    if (pr.samples.length > 20) pr.samples.shift();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const pr = press.current;
    if (!pr || pr.pointerId !== e.pointerId) return;
    press.current = null;
    const c = usable;
    if (!pr.dragging || !c) return;
    const base = c.index;
    const pos = anim.value;
    const velocity = cancelled ? 0 : releaseVelocity(pr.samples);
    let target = Math.round(pos);
    if (Math.abs(velocity) >= kFlingVelocity) target = velocity < 0 ? Math.ceil(pos - 1e-6) : Math.floor(pos + 1e-6);
    target = clampIndex(Math.max(base - 1, Math.min(base + 1, target)));
    if (target === base) {
      moveTo(base);
      return;
    }
    c.animateTo(target);
    latest.current.onSwipe?.(target);
  };

  // Which page stands at which slot.
  const at = anim.value;
  const w = warp.current;
  const visible = new Map<number, number>(); // page -> slot
  for (const slot of new Set([Math.floor(at), Math.ceil(at)])) {
    if (slot < 0 || slot >= count) continue;
    const page = w && slot === w.slot ? w.from : slot;
    if (page >= 0 && page < count) visible.set(page, slot);
  }

  return (
    <div
      ref={rootRef}
      className={[styles.view, className].filter(Boolean).join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      data-tab-view=""
    >
      {pages.map((p, i) => {
        const slot = visible.get(i);
        const shown = slot !== undefined;
        if (!shown && !keepAlive.has(p.key)) return null;
        const onScreen = shown && Math.abs(slot - at) < 1;
        return (
          <div
            key={p.key}
            className={styles.page}
            style={shown ? { transform: `translateX(${(slot - at) * 100}%)` } : { visibility: 'hidden' }}
            inert={!onScreen || undefined}
            aria-hidden={onScreen ? undefined : true}
            data-tab-page={i}
          >
            <SlotContext.Provider value={slotOf(p.key)}>{p.node}</SlotContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/** Finger velocity (px/s) over the last 100 ms of a drag. */
function releaseVelocity(samples: readonly { time: number; x: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.time - samples[i].time <= 100; i--) first = samples[i];
  const dt = last.time - first.time;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
