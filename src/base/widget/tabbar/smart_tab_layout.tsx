import { Fragment, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { TabControllerContext, type TabController } from '@/platform/tab_controller';
import { useOwned } from '@/platform/owned';
import { unscroll } from '@/platform/toolkit';
import { Curves } from '@/platform/tween';
import { EdgeInsets, type Axis } from './geometry';
import type { Size } from './indicator_painter';
import { acceptsUserDrag, applyUserDrag, estimateVelocity, type ScrollPhysics } from './scroll_physics';
import { ScrollController, ScrollPosition } from './scroll_position';
import { StyledTab } from './smart_tab';
import { SmartUnderlineTabIndicator, TabIndicatorLayer, type TabIndicatorDecoration } from './tab_indicator';
import { fillerWidth, labelBarChildLengths, scrollOffsetForValue, tabOffsetsFromLengths, tabScrollOffset, tabsBetween } from './tab_layout_math';
import { defaultTabTextStyle, textStyleCss, type TabTextStyle } from './text_style';
import styles from './smart_tab_layout.module.css';

/** The theme's indicator colour. */
export const kThemeIndicatorColor = 0xff2196f3;
/** Colour of the surface tab strips stand on (the page background). */
export const kSurfaceColor = 0xffffffff;
/** Duration of the scroll that centres a newly selected tab, milliseconds. */
export const kTabCentringDuration = 300;
const kTouchSlop = 18;
const kMouseSlop = 4;
/**
 * Strips of up to this many tabs draw them all; longer ones draw only the tabs
 * within a viewport's length of the visible part, the others standing in for
 * their lengths (as last measured, else as the first tabs drawn).
 */
export const kAllTabsDrawn = 40;
/** Most tabs a long strip draws at once (tabs of no length would otherwise all be near the view). */
const kMostTabsDrawn = 60;
/** Length of a tab before any was measured. */
const kFirstEstimate = 64;
/** Tabs a long strip draws on each side of its current one before its first layout. */
const kFirstDrawnAround = 15;

/** Colour of the default underline: an underline that would vanish on the surface becomes white. */
export function underlineColor(indicatorColor: number | undefined, automaticAdjustment: boolean, surfaceColor = kSurfaceColor): number {
  const color = indicatorColor ?? kThemeIndicatorColor;
  return automaticAdjustment && color >>> 0 === surfaceColor >>> 0 ? 0xffffffff : color;
}

export interface SmartTabLayoutProps {
  itemCount: number;
  /** Absent: the controller of the surrounding `TabControllerContext`. */
  controller?: TabController | null;
  /** Builds the view of tab `index`; called for every tab at every render. */
  itemBuilder: (index: number) => ReactNode;
  /** Called after a tap on tab `index`, once the controller has been asked to move there. */
  onTap: (index: number) => void;
  direction?: Axis;
  /** Width of every tab cell; absent: the content's width. */
  itemWidth?: number;
  /** Gap between two tabs along the axis. */
  space?: number;
  /** Width of the strip, and the width the filler completes. */
  width?: number;
  /** Padding around the tabs, inside the scrolled area. */
  padding?: EdgeInsets;
  physics?: ScrollPhysics;
  itemTextStyle?: TabTextStyle;
  itemSelectedTextStyle?: TabTextStyle;
  /** 0xAARRGGBB of the tap feedback. */
  itemSplashColor?: number;
  /** Corner radius of every tab cell, for tabs drawn as rounded chips: the feedback keeps to the chip. */
  itemBorderRadius?: number;
  /** Replaces the default underline. */
  indicator?: TabIndicatorDecoration;
  /** 0xAARRGGBB of the default underline. */
  indicatorColor?: number;
  automaticIndicatorColorAdjustment?: boolean;
  /** Called on every change of the scroll position. */
  onTabDrag?: (controller: ScrollController) => void;
  className?: string;
}

interface Geometry {
  offsets: number[];
  /** Each tab's length at its last layout, NaN for a tab never drawn (long strips). */
  lengths: number[];
  /** Length that a tab never drawn stands in with; set once tabs were first measured. */
  estimate: number | null;
  viewportWasNonZero: boolean;
  /** Tab the running centring animation goes to. */
  animatingTo: number | null;
  /** Tab the strip was last centred on, and whether the user has scrolled it since. */
  centredOn: number | null;
  userMoved: boolean;
}

interface Press {
  pointerId: number;
  start: number;
  cross: number;
  last: number;
  slop: number;
  dragging: boolean;
  samples: { time: number; pos: number }[];
}

/** The mean of the lengths measured so far; null when none was. */
function meanLength(lengths: readonly number[]): number | null {
  let sum = 0;
  let known = 0;
  for (const l of lengths) {
    if (Number.isNaN(l)) continue;
    sum += l;
    known++;
  }
  return known > 0 ? sum / known : null;
}

/** Every tab's length: as measured, else the cell width (of a horizontal strip), else the strip's estimate. */
function tabLengthsOf(g: Geometry, count: number, itemWidth: number | undefined, vertical: boolean): number[] {
  const stand = (vertical ? undefined : itemWidth) ?? g.estimate ?? kFirstEstimate;
  return Array.from({ length: count }, (_, i) => {
    const l = g.lengths[i];
    return l === undefined || Number.isNaN(l) ? stand : l;
  });
}

/** Stands in along the axis for tabs a long strip does not draw. */
function TabStandIn({ vertical, length }: { vertical: boolean; length: number }): ReactNode {
  return <div className={styles.spacer} style={vertical ? { height: length } : { width: length }} aria-hidden="true" />;
}

/** A scrollable row (or column) of tabs kept in step with a tab controller. */
export function SmartTabLayout(props: SmartTabLayoutProps): ReactNode {
  const {
    itemCount,
    itemBuilder,
    direction = 'horizontal',
    itemWidth,
    space,
    width,
    padding = EdgeInsets.zero,
    physics = 'clamping',
    itemTextStyle = defaultTabTextStyle,
    itemSelectedTextStyle,
    itemSplashColor = 0xff000000,
    indicator,
    indicatorColor,
    automaticIndicatorColorAdjustment = true,
  } = props;
  const vertical = direction === 'vertical';
  const selectedStyle = itemSelectedTextStyle ?? itemTextStyle;

  const surrounding = useContext(TabControllerContext);
  const given = props.controller ?? surrounding;
  // A disposed controller has lost its animation and is not bound.
  const controller = given && given.animation ? given : null;
  const [, rebuild] = useReducer((n: number, _action: void) => n + 1, 0);

  // One identity per tab position, kept across renders.
  const keySeq = useRef(0);
  const tabKeys = useRef<number[]>([]);
  const n = Math.max(0, Math.floor(itemCount));
  while (tabKeys.current.length < n) tabKeys.current.push(keySeq.current++);
  if (tabKeys.current.length > n) tabKeys.current.length = n;

  const bound = useRef<TabController | null>(null);
  const currentIndex = useRef(0);
  if (bound.current !== controller) {
    bound.current = controller;
    currentIndex.current = controller?.index ?? 0;
  }

  const position = useOwned(
    () => new ScrollPosition(),
    (p) => p.dispose(),
  );
  const scrollController = useMemo(() => new ScrollController(position), [position]);
  const geometry = useRef<Geometry>({ offsets: [], lengths: [], estimate: null, viewportWasNonZero: false, animatingTo: null, centredOn: null, userMoved: false });
  /** The tabs a long strip is to draw, first to last, and those its last drawing holds. */
  const drawn = useRef<{ first: number; last: number } | null>(null);
  const rendered = useRef<{ first: number; last: number } | null>(null);
  const [paint, setPaint] = useState<{ offsets: number[]; size: Size }>({ offsets: [], size: { width: 0, height: 0 } });

  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const lastRenderedProps = useRef<SmartTabLayoutProps | null>(null);

  const centring = (index: number): number | null =>
    tabScrollOffset(geometry.current.offsets, index, Math.max(0, Math.floor(latest.current.itemCount)), {
      viewport: position.viewportDimension,
      min: position.minScrollExtent,
      max: position.maxScrollExtent,
    });

  const jumpToCurrent = () => {
    const g = geometry.current;
    g.centredOn = currentIndex.current;
    g.userMoved = false;
    const target = centring(currentIndex.current);
    if (target !== null) position.jumpTo(target);
  };

  /** Where along the bar the strip's visible part lies. */
  const visibleSpan = (): [number, number] => {
    const pad = latest.current.padding ?? EdgeInsets.zero;
    const start = position.pixels - (latest.current.direction === 'vertical' ? pad.top : pad.left);
    return [start, start + position.viewportDimension];
  };
  /**
   * A long strip: moves the drawn tabs along when the visible part comes near
   * their edge (a viewport's length beyond it either way); true when they moved.
   */
  const placeDrawn = (): boolean => {
    const count = Math.max(0, Math.floor(latest.current.itemCount));
    const g = geometry.current;
    if (count <= kAllTabsDrawn || g.offsets.length < 2 * count || position.viewportDimension <= 0) return false;
    const [from, to] = visibleSpan();
    const margin = position.viewportDimension;
    const near = tabsBetween(g.offsets, count, from - margin / 2, to + margin / 2);
    const d = drawn.current;
    if (!near || (d && d.first <= near.first && d.last >= near.last)) return false;
    const wide = tabsBetween(g.offsets, count, from - margin, to + margin)!;
    const seen = tabsBetween(g.offsets, count, from, to)!;
    let { first, last } = wide;
    if (last - first + 1 > kMostTabsDrawn) {
      first = Math.max(wide.first, Math.min(seen.first, seen.last + 1 - kMostTabsDrawn));
      last = Math.min(wide.last, first + kMostTabsDrawn - 1);
    }
    if (d && d.first === first && d.last === last) return false;
    drawn.current = { first, last };
    return true;
  };
  const placeDrawnRef = useRef(placeDrawn);
  placeDrawnRef.current = placeDrawn;

  // The scrolled content follows the position; the callback hears every change.
  // (Subscribed before the layout effect below, so the first centring is reported.)
  useLayoutEffect(() => {
    const apply = () => {
      const content = contentRef.current;
      if (!content) return;
      const px = -position.pixels;
      content.style.transform = latest.current.direction === 'vertical' ? `translate3d(0, ${px}px, 0)` : `translate3d(${px}px, 0, 0)`;
    };
    const onChange = () => {
      apply();
      if (placeDrawnRef.current()) rebuild();
      latest.current.onTabDrag?.(scrollController);
    };
    apply();
    position.addListener(onChange);
    return () => position.removeListener(onChange);
  }, [position, scrollController, direction]);

  /**
   * What the strip last read of each element it measures (a tab's length along the axis, the bar's
   * thickness, the viewport's length), as layout rounds it, and the exact size the observer last
   * reported for it.
   */
  const known = useRef(new WeakMap<Element, { rounded: number; exact?: number }>());
  const read = (el: Element, rounded: number): number => {
    const prev = known.current.get(el);
    if (!prev || prev.rounded !== rounded) known.current.set(el, { rounded });
    return rounded;
  };

  /** Lays the scroll extents and tab offsets out from the DOM; centres the current tab where due. */
  const measure = (rebuiltByPage: boolean) => {
    const bar = barRef.current;
    const viewport = viewportRef.current;
    if (!bar || !viewport) return;
    const p = latest.current;
    const count = Math.max(0, Math.floor(p.itemCount));
    const isVertical = p.direction === 'vertical';
    const length = (el: Element | undefined) => {
      if (!(el instanceof HTMLElement)) return 0;
      return read(el, isVertical ? el.offsetHeight : el.offsetWidth);
    };
    const g = geometry.current;
    const long = count > kAllTabsDrawn;
    const d = rendered.current;
    if (long && d) {
      // The drawn tabs stand after the leading stand-in, each followed by a spacer.
      for (let i = d.first; i <= d.last && i < count; i++) g.lengths[i] = length(bar.children[1 + 2 * (i - d.first)]);
      if (g.estimate === null) g.estimate = meanLength(g.lengths) || null;
    } else if (!long) {
      g.lengths = Array.from({ length: count }, (_, i) => length(bar.children[2 * i]));
    }
    const filler = fillerWidth(count, p.itemWidth, p.width);
    const offsets = tabOffsetsFromLengths(labelBarChildLengths(tabLengthsOf(g, count, p.itemWidth, isVertical), p.space ?? 0, filler, isVertical));
    const pad = p.padding ?? EdgeInsets.zero;
    const barLength = offsets[offsets.length - 1];
    const contentLength = barLength + (isVertical ? pad.top + pad.bottom : pad.left + pad.right);
    const viewportLength = read(viewport, isVertical ? viewport.clientHeight : viewport.clientWidth);

    const maxExtent = position.maxScrollExtent;
    const shapeChanged = g.offsets.length !== offsets.length || viewportLength !== position.viewportDimension;
    const layoutChanged = shapeChanged || g.offsets.some((o, i) => o !== offsets[i]);
    // A long strip keeps the tab at the start of its visible part where it was when tabs before it
    // were measured anew, unless the strip is centred on its current tab (it is centred again below).
    let shift = 0;
    if (long && layoutChanged && g.viewportWasNonZero && g.offsets.length === offsets.length && (g.userMoved || g.centredOn !== currentIndex.current)) {
      const at = tabsBetween(g.offsets, count, visibleSpan()[0], visibleSpan()[1]);
      if (at) shift = offsets[2 * at.first] - g.offsets[2 * at.first];
    }
    g.offsets = offsets;
    position.applyDimensions(viewportLength, 0, Math.max(0, contentLength - viewportLength));
    const extentChanged = layoutChanged || position.maxScrollExtent !== maxExtent;
    const size = isVertical ? { width: read(bar, bar.offsetWidth), height: barLength } : { width: barLength, height: read(bar, bar.offsetHeight) };
    setPaint((prev) =>
      prev.size.width === size.width && prev.size.height === size.height && prev.offsets.length === offsets.length && prev.offsets.every((o, i) => o === offsets[i])
        ? prev
        : { offsets, size },
    );

    if (!g.viewportWasNonZero) {
      if (viewportLength > 0) {
        g.viewportWasNonZero = true;
        jumpToCurrent();
      }
      return;
    }
    if (long && layoutChanged) {
      if (shift !== 0 && position.activity === 'idle') position.jumpTo(position.pixels + shift);
      else if (shift !== 0 && position.activity === 'drag') position.dragTo(position.pixels + shift);
      else if (!g.userMoved && g.centredOn === currentIndex.current && position.activity === 'idle') jumpToCurrent();
    }
    // A rebuild by the page centres the current tab again. It never yanks a drag or fling out of
    // the user's hand, nor cuts short a centring on its way there; and where the user has scrolled
    // the strip since it was last centred, only a rebuild that changed the strip moves it.
    // (In a long strip, tabs measured as they come into view change its extent: that is no change of the strip.)
    const centringThere = position.activity === 'animate' && g.animatingTo === currentIndex.current;
    const changed = (long ? shapeChanged : extentChanged) || g.centredOn !== currentIndex.current;
    if (rebuiltByPage && !position.isUserScrolling && !centringThere && (!g.userMoved || changed)) {
      jumpToCurrent();
    } else if (position.activity === 'idle' && (position.pixels < position.minScrollExtent || position.pixels > position.maxScrollExtent)) {
      position.jumpTo(Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, position.pixels)));
    }
    if (long && placeDrawn()) rebuild();
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;

  /**
   * After a drawing that changed nothing the tabs' lengths depend on: a rebuild
   * by the page centres the current tab again, as `measure` does, from the
   * lengths as they were (the observer below tells when sizes change).
   */
  const settle = (rebuiltByPage: boolean) => {
    const g = geometry.current;
    if (!rebuiltByPage || !g.viewportWasNonZero || position.isUserScrolling) return;
    const centringThere = position.activity === 'animate' && g.animatingTo === currentIndex.current;
    if (!centringThere && (!g.userMoved || g.centredOn !== currentIndex.current)) jumpToCurrent();
  };

  // Measured again when a tab, the bar or the surroundings change size (fonts, pictures, a new
  // label, the selected style). The observer reports each element once when watching starts and
  // after every change, with sizes that cost no layout: the strip measures only when one of them
  // differs from what it last read of that element. Watching starts in layout effects, so the
  // first report comes after the browser's first layout of the strip, before its first paint:
  // that report lays the strip out the first time (see below).
  const sizes = useRef<{ observer: ResizeObserver; watched: Set<Element> } | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const viewport = viewportRef.current;
      const isVertical = latest.current.direction === 'vertical';
      const reported: [Element, number][] = [];
      let changed = false;
      for (const entry of entries) {
        const el = entry.target;
        const box = (el === viewport ? entry.contentBoxSize : entry.borderBoxSize)?.[0];
        if (!box) {
          changed = true;
          continue;
        }
        // The bar is read across the axis, the viewport and the tabs along it.
        const readsHeight = el === barRef.current ? !isVertical : isVertical;
        const exact = readsHeight ? box.blockSize : box.inlineSize;
        const k = known.current.get(el);
        // Layout rounds what the strip reads to a whole pixel, from the exact size and position.
        if (!k || (k.exact !== undefined ? k.exact !== exact : Math.abs(exact - k.rounded) >= 1)) changed = true;
        reported.push([el, exact]);
      }
      if (changed) measureRef.current(false);
      for (const [el, exact] of reported) {
        const k = known.current.get(el);
        if (k) k.exact = exact;
      }
    });
    sizes.current = { observer, watched: new Set() };
    if (viewportRef.current) observer.observe(viewportRef.current);
    return () => {
      observer.disconnect();
      sizes.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const watch = sizes.current;
    const bar = barRef.current;
    if (!watch || !bar) return;
    for (const el of watch.watched) {
      if (el.parentElement === bar || el === bar) continue;
      watch.observer.unobserve(el);
      watch.watched.delete(el);
    }
    // Spacers, stand-ins and the filler take the lengths the strip gives them.
    for (const el of [bar, ...Array.from(bar.children)]) {
      if (watch.watched.has(el) || el.classList.contains(styles.spacer!) || el.classList.contains(styles.filler!)) continue;
      watch.observer.observe(el);
      watch.watched.add(el);
    }
  });

  // Laid out from the DOM when what the tabs' lengths hang on changed (the tabs, their cells,
  // the strip's width and padding, the drawn part of a long strip, the selected tab), not at
  // every drawing: reading the DOM after a change lays the page out at once.
  const measuredFor = useRef<string | null>(null);
  useLayoutEffect(() => {
    const rebuiltByPage = lastRenderedProps.current !== null && lastRenderedProps.current !== props;
    lastRenderedProps.current = props;
    const d = rendered.current;
    const pad = padding;
    const key = [
      n,
      direction,
      itemWidth,
      space,
      width,
      pad.top,
      pad.right,
      pad.bottom,
      pad.left,
      n > kAllTabsDrawn && d ? `${d.first}-${d.last}` : '',
      currentIndex.current,
    ].join();
    if (measuredFor.current === key) {
      settle(rebuiltByPage);
      return;
    }
    // Where sizes are watched, the first layout waits for their first report: reading them here
    // would lay the half-built page out at once, and the page is laid out once more after it.
    const first = measuredFor.current === null && sizes.current !== null;
    measuredFor.current = key;
    if (!first) measure(rebuiltByPage);
  });

  // Nothing keeps moving once the strip is gone.
  useEffect(() => () => position.hold(), [position]);

  // Controller notifications and animation ticks.
  useLayoutEffect(() => {
    const c = controller;
    const animation = c?.animation;
    if (!c || !animation) return;
    const scrollToCurrentIndex = () => {
      if (!geometry.current.viewportWasNonZero) return; // the first layout centres it
      const target = centring(currentIndex.current);
      if (target === null) return;
      const g = geometry.current;
      g.animatingTo = g.centredOn = currentIndex.current;
      g.userMoved = false;
      void position.animateTo(target, kTabCentringDuration, Curves.ease).then((arrived) => {
        // A long strip measured tabs on the way: the centre is taken again from what they measured.
        if (arrived && Math.floor(latest.current.itemCount) > kAllTabsDrawn && !g.userMoved && g.centredOn === currentIndex.current) jumpToCurrent();
      });
    };
    const onTick = () => {
      if (c.index !== currentIndex.current) {
        currentIndex.current = c.index;
        scrollToCurrentIndex();
      }
      rebuild();
    };
    const onAnimationTick = () => {
      if (c.indexIsChanging || !geometry.current.viewportWasNonZero) return;
      const count = Math.max(0, Math.floor(latest.current.itemCount));
      const target = scrollOffsetForValue(animation.value, c.index, currentIndex.current, count, centring);
      if (target !== null) position.jumpTo(target);
    };
    c.addListener(onTick);
    animation.addListener(onAnimationTick);
    // A change between render and subscription.
    if (c.index !== currentIndex.current) onTick();
    return () => {
      c.removeListener(onTick);
      animation.removeListener(onAnimationTick);
    };
    // `centring` reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, position]);

  // Drags, flings and wheel.
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const main = (e: { clientX: number; clientY: number }) => (vertical ? e.clientY : e.clientX);
  const cross = (e: { clientX: number; clientY: number }) => (vertical ? e.clientX : e.clientY);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Touching a coasting strip stops it; that touch is not a tap.
    swallowClick.current = position.activity === 'ballistic';
    if (swallowClick.current) position.hold();
    const at = main(e);
    press.current = {
      pointerId: e.pointerId,
      start: at,
      cross: cross(e),
      last: at,
      slop: e.pointerType === 'mouse' ? kMouseSlop : kTouchSlop,
      dragging: false,
      samples: [{ time: e.timeStamp, pos: at }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.pointerId !== e.pointerId) return;
    const at = main(e);
    if (!pr.dragging) {
      const along = Math.abs(at - pr.start);
      if (along < pr.slop) return;
      if (Math.abs(cross(e) - pr.cross) > along || !acceptsUserDrag(physics, position)) {
        press.current = null;
        return;
      }
      pr.dragging = true;
      pr.last = at;
      swallowClick.current = true;
      geometry.current.userMoved = true;
      position.beginDrag();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
    position.dragTo(applyUserDrag(physics, position, at - pr.last));
    pr.last = at;
    pr.samples.push({ time: e.timeStamp, pos: at });
    if (pr.samples.length > 20) pr.samples.shift();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const pr = press.current;
    if (!pr || pr.pointerId !== e.pointerId) return;
    press.current = null;
    if (!pr.dragging) return;
    // Finger velocity toward the end of the axis scrolls toward the start.
    position.endDrag(physics, cancelled ? 0 : -estimateVelocity(pr.samples));
  };

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const onWheel = (e: WheelEvent) => {
      const delta = vertical ? e.deltaY : e.deltaX !== 0 ? e.deltaX : e.shiftKey ? e.deltaY : 0;
      if (delta === 0 || physics === 'neverScrollable' || position.maxScrollExtent <= position.minScrollExtent) return;
      e.preventDefault();
      geometry.current.userMoved = true;
      position.jumpTo(Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, position.pixels + delta)));
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => viewport.removeEventListener('wheel', onWheel);
  }, [vertical, physics, position]);

  // Tabs: every tab, or in a long strip those near the view between stand-ins for the others.
  const filler = fillerWidth(n, itemWidth, width);
  const tabs: ReactNode[] = [];
  const long = n > kAllTabsDrawn;
  let first = 0;
  let last = n - 1;
  let trail = 0;
  if (long) {
    const g = geometry.current;
    if (g.lengths.length !== n) g.lengths = Array.from({ length: n }, (_, i) => g.lengths[i] ?? NaN);
    const d = drawn.current;
    if (!d || d.first >= n || d.last >= n) {
      const around = Math.min(n - 1, Math.max(0, currentIndex.current));
      drawn.current = { first: Math.max(0, around - kFirstDrawnAround), last: Math.min(n - 1, around + kFirstDrawnAround) };
    }
    ({ first, last } = drawn.current!);
    rendered.current = { first, last };
    const offsets = tabOffsetsFromLengths(labelBarChildLengths(tabLengthsOf(g, n, itemWidth, vertical), space ?? 0, null, vertical));
    tabs.push(<TabStandIn key="lead" vertical={vertical} length={offsets[2 * first]!} />);
    // After the last drawn tab and its spacer: the rest of the tabs.
    trail = last < n - 1 ? offsets[2 * n - 1]! - offsets[2 * last + 2]! : 0;
  }
  for (let i = first; i <= last; i++) {
    const child = itemBuilder(i);
    let tab: ReactNode;
    if (!controller) {
      tab = <div className={styles.rawTab}>{child}</div>;
    } else {
      const changing = controller.indexIsChanging;
      const animated = i === currentIndex.current || (changing && i === controller.previousIndex);
      tab = (
        <StyledTab
          index={i}
          controller={controller}
          animated={animated}
          selected={i === currentIndex.current}
          normalStyle={itemTextStyle}
          selectedStyle={selectedStyle}
          itemWidth={itemWidth}
          splashColor={itemSplashColor}
          borderRadius={props.itemBorderRadius}
          onTap={(index) => {
            controller.animateTo(index);
            latest.current.onTap(index);
          }}
        >
          {child}
        </StyledTab>
      );
    }
    tabs.push(
      <Fragment key={tabKeys.current[i]}>
        {tab}
        {i < n - 1 && <div className={styles.spacer} style={vertical ? { height: space ?? 0 } : { width: space ?? 0 }} />}
      </Fragment>,
    );
  }
  if (long) tabs.push(<TabStandIn key="trail" vertical={vertical} length={trail} />);

  const decoration = useMemo<TabIndicatorDecoration>(
    () =>
      indicator ??
      new SmartUnderlineTabIndicator({
        borderSide: { color: underlineColor(indicatorColor, automaticIndicatorColorAdjustment), width: 2 },
        direction,
      }),
    [indicator, indicatorColor, automaticIndicatorColorAdjustment, direction],
  );

  const boxStyle: CSSProperties = width !== undefined ? { width } : {};
  const paddingStyle: CSSProperties = { padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` };
  const axisClass = vertical ? styles.vertical : styles.horizontal;

  return (
    <div className={[styles.strip, axisClass, props.className].filter(Boolean).join(' ')} style={boxStyle} dir="ltr">
      <div
        ref={viewportRef}
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onScroll={unscroll}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <div ref={contentRef} className={styles.content} style={paddingStyle}>
          <div className={styles.paintArea}>
            {controller && <TabIndicatorLayer controller={controller} indicator={decoration} offsets={paint.offsets} tabCount={n} size={paint.size} direction={direction} />}
            <div ref={barRef} className={styles.bar} role={controller ? 'tablist' : undefined} aria-orientation={direction} style={textStyleCss(itemTextStyle)}>
              {tabs}
              {filler !== null && <div className={styles.filler} style={{ width: filler }} />}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
