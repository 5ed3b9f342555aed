import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject, type UIEvent } from 'react';
import { flushSync } from 'react-dom';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import styles from './long_list.module.css';

export interface LongListRows<T> {
  items: readonly T[];
  /** Draws one row. Rows are measured as drawn: their heights may differ and change. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's identity, kept across reloads (its measured height goes with it). */
  itemKey: (item: T, index: number) => string | number;
  /** Height of a row before it is first drawn, px. */
  estimateSize: (item: T, index: number) => number;
  /** Space above the first and below the last row, px. */
  paddingStart?: number;
  paddingEnd?: number;
  /** Space between two rows, px. */
  gap?: number;
  /** A list (`ul`, its rows `li`) or plain boxes. */
  tag?: 'div' | 'ul';
  /** Class of the box that holds the rows. */
  className?: string;
  /** Class of each row's box, or of a row by its item. */
  rowClassName?: string | ((item: T, index: number) => string | undefined);
  /** Test id of the box that holds the rows. */
  testId?: string;
  /**
   * A row above the view that is measured anew moves the scroll by as much, so
   * the rows in view stay where they are (the default); false for a list beside
   * others in one scroller, where that would move the others.
   */
  keepsView?: boolean;
}

export interface LongListProps<T> extends LongListRows<T> {
  /** The element that scrolls the rows: the list's own box or a page around it (with other content). */
  scrollRef: RefObject<HTMLElement | null>;
  /** Where the rows' box starts in the scrolled content, px; absent: measured, and again whenever the content around it changes size. */
  scrollMargin?: number;
}

/** Rows drawn beyond each edge of the visible area. */
const OVERSCAN = 4;
/**
 * Of those, the rows that must be drawn as soon as a scroll brings them in
 * range; the rest wait for an idle moment (a fast scroll may move this far in
 * one frame).
 */
const NEAR = 2;

/**
 * A list whose rows are drawn only near the visible part of the element that
 * scrolls them (@tanstack/react-virtual), so a list of thousands of rows
 * scrolls like a short one. That element may be the list's own (`ScrollList`)
 * or a page that scrolls other content with it: a header above, a card around,
 * other lists beside. Rows may differ in height (each is measured as drawn)
 * and keep their own margins (a row's margins do not collapse into its
 * neighbour's). While a scroll runs, rows coming in a little beyond the view
 * are drawn when the browser is idle between frames. A row scrolled out lends
 * its elements to the next row scrolling in, so a row's view should take
 * everything it shows from its item (state kept inside a row may move to
 * another item); rows stay in the page in the order of their slots, not of
 * the list. A row redraws when its item, its index or `renderItem` changes.
 * Where the browser cannot watch element sizes (no ResizeObserver), every row
 * is drawn, in order.
 *
 *   <LongList items={days} itemKey={(d) => d.id} estimateSize={() => 60} scrollRef={pageRef}
 *     renderItem={(d) => <DayCell day={d} />} />
 */
export function LongList<T>(props: LongListProps<T>): ReactNode {
  return typeof ResizeObserver === 'undefined' ? <AllRows {...props} /> : <VirtualRows {...props} />;
}

export interface ScrollListProps<T> extends LongListRows<T> {
  /** Class of the scrolling element (it needs a height: the rows scroll inside it). */
  scrollerClassName?: string;
  scrollerStyle?: CSSProperties;
  /** Test id of the scrolling element. */
  scrollerTestId?: string;
  /** Takes the scrolling element. */
  scrollRef?: RefObject<HTMLDivElement>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
}

/** A `LongList` that is its own scrolling element (without padding of its own: the rows start at its top). */
export function ScrollList<T>({ scrollerClassName, scrollerStyle, scrollerTestId, scrollRef, onScroll, ...rows }: ScrollListProps<T>): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? own;
  return (
    <div ref={ref} className={scrollerClassName} style={scrollerStyle} onScroll={onScroll} data-testid={scrollerTestId}>
      <LongList {...rows} scrollRef={ref} scrollMargin={0} />
    </div>
  );
}

function VirtualRows<T>({
  items,
  renderItem,
  itemKey,
  estimateSize,
  paddingStart = 0,
  paddingEnd = 0,
  gap = 0,
  tag = 'div',
  className,
  rowClassName,
  testId,
  scrollRef,
  scrollMargin,
  keepsView = true,
}: LongListProps<T>): ReactNode {
  const boxRef = useRef<HTMLElement>(null);
  const margin = useListOffset(boxRef, scrollRef, scrollMargin);
  // Stable while the items stay (callers may pass new functions at every drawing): the virtualizer
  // takes the keys and estimates anew when these change.
  const given = useRef({ itemKey, estimateSize });
  given.current = { itemKey, estimateSize };
  const getItemKey = useCallback((i: number) => given.current.itemKey(items[i]!, i), [items]);
  const getEstimate = useCallback((i: number) => given.current.estimateSize(items[i]!, i), [items]);
  const { laidOut, observeRect } = useScrollerWatch(scrollRef);
  const [firstGuess] = useState(windowRect);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (laidOut ? scrollRef.current : null),
    initialRect: firstGuess,
    observeElementRect: observeRect,
    estimateSize: getEstimate,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart,
    paddingEnd,
    gap,
    scrollMargin: margin,
    measureElement: exactHeight,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepsView ? undefined : keepScroll;
  const rows = virtualizer.getVirtualItems().map((row) => ({ index: row.index, start: row.start - margin }));
  const scrolling = virtualizer.isScrolling;
  // The rows drawn for the first guess are drawn anew in the slots once the scroller is read.
  const slots = useSlots(items, virtualizer.scrollElement !== null, rows, scrolling ? virtualizer.range : null, scrollRef);
  const reach = (virtualizer.scrollOffset ?? 0) - margin + 3 * (virtualizer.scrollRect?.height ?? 0);
  const height = useSteadyHeight(virtualizer.getTotalSize(), scrolling, reach);
  const Box = tag;
  const rowTag = tag === 'ul' ? 'li' : 'div';
  return (
    <Box ref={boxRef as RefObject<HTMLDivElement & HTMLUListElement>} className={className ? `${styles.rows} ${className}` : styles.rows} style={{ height }} data-testid={testId}>
      {slots.map((slot, i) => (
        <Row
          key={i}
          tag={rowTag}
          index={slot.index}
          start={slot.start}
          spare={slot.spare}
          hidden={slot.spare && !scrolling}
          measure={virtualizer.measureElement}
          item={items[slot.index]!}
          renderItem={renderItem}
          className={typeof rowClassName === 'function' ? rowClassName(items[slot.index]!, slot.index) : rowClassName}
        />
      ))}
    </Box>
  );
}

const keepScroll = (): boolean => false;

/** The window's size: the first guess of the scroller's, which it does not exceed in a page. */
const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The scroller's size watcher, from the list's first drawing on. Until its
 * first report (after the browser's layout, before the paint, where reading
 * the scroller costs nothing) the virtualizer is not given the scroller: it
 * would read its size and scroll position at once, laying the half-built page
 * out, and draws the rows of a first guess meanwhile. Once given the
 * scroller, the virtualizer hears of its size from this same watcher
 * (`observeRect`): a watcher it started itself while the browser delivers
 * sizes would have its first report held back a frame.
 */
function useScrollerWatch(scroller: RefObject<HTMLElement | null>): {
  laidOut: boolean;
  observeRect: (list: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) => (() => void) | undefined;
} {
  const [laidOut, setLaidOut] = useState(false);
  const watch = useRef<{ el: HTMLElement; observer: ResizeObserver; report: ((rect: Rect) => void) | null } | null>(null);
  // At every drawing: the scroller may come later, or be another element.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || watch.current?.el === el) return;
    watch.current?.observer.disconnect();
    const w: NonNullable<typeof watch.current> = {
      el,
      observer: new ResizeObserver(() => (w.report ? w.report(rectOf(el)) : setLaidOut(true))),
      report: null,
    };
    w.observer.observe(el);
    watch.current = w;
  });
  useEffect(() => () => watch.current?.observer.disconnect(), []);
  const observeRect = useCallback((list: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) => {
    const w = watch.current;
    if (!w || w.el !== list.scrollElement) return observeElementRect(list, report);
    w.report = report;
    report(rectOf(w.el));
    return () => {
      if (w.report === report) w.report = null;
    };
  }, []);
  return { laidOut, observeRect };
}

/** The scroller's size as the virtualizer reads it (inside its padding, without scroll bars). */
const rectOf = (el: HTMLElement): Rect => ({ width: el.clientWidth, height: el.clientHeight });

/**
 * A row's height as laid out, fractions kept (the virtualizer's own rounds it,
 * which would move every row after one of a fractional height off its place).
 */
function exactHeight(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  // Drawn again in a slot: the height it had, until the size watcher tells otherwise.
  const cached = list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(element)));
  if (cached !== undefined) return cached;
  // A row coming in while the list scrolls is drawn between frames and laid out there. Rows
  // drawn with the list at rest (its first rows) take their estimate until the size watcher
  // reports them, after the browser's layout and before the paint: reading each here would
  // lay the page out at once, amid the drawing of the rest.
  return list.isScrolling ? element.getBoundingClientRect().height : list.options.estimateSize(list.indexFromElement(element));
}

/**
 * Where the rows' box starts in the scrolled content: `given`, or measured
 * once the box is first laid out and whenever an element between the box and
 * the scroller changes size (content above the list grew or shrank).
 */
function useListOffset(box: RefObject<HTMLElement | null>, scroller: RefObject<HTMLElement | null>, given: number | undefined): number {
  const [measured, setMeasured] = useState(0);
  const measure = useCallback(() => {
    const el = box.current;
    const root = scroller.current;
    if (!el || !root || root.clientHeight === 0) return;
    const offset = el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop - root.clientTop;
    setMeasured((was) => (Math.abs(was - offset) < 0.5 ? was : offset));
  }, [box, scroller]);
  const auto = given === undefined;
  // Watched from a layout effect: the first reports, after the browser's first layout of the
  // list and before its paint, measure it where the reads cost no layout of their own.
  useLayoutEffect(() => {
    const root = scroller.current;
    if (!auto || !root) return;
    const observer = new ResizeObserver(measure);
    for (let el = box.current?.parentElement; el && el !== root; el = el.parentElement) observer.observe(el);
    // The scroller's own content, when the box is not inside it directly.
    for (const child of Array.from(root.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [auto, box, scroller, measure]);
  return given ?? measured;
}

/**
 * The list's height, held while a scroll runs far from its end: each change of
 * it repaints every row on screen, and rows measured as they come in change it
 * by a few pixels each time. Taken up when the scroll stops or `reach` (how far
 * down the scroll may get soon, from the list's start) comes near the end.
 */
function useSteadyHeight(total: number, scrolling: boolean, reach: number): number {
  const shown = useRef(total);
  if (!scrolling || reach >= Math.min(shown.current, total)) shown.current = total;
  return shown.current;
}

export interface Slot {
  index: number;
  /** From the start of the rows' box, px. */
  start: number;
  /** Holds no row in range: its elements wait for the next row that comes in. */
  spare: boolean;
}

/**
 * Rows drawn in a pool of slots that stays in the page: a row keeps its slot
 * while in range, a row coming in takes the slot of one that went out (its
 * elements are updated, not made anew), and slots never move in the page.
 * New items start an empty pool, and so does the first placing from the
 * scroller as read; until a scroll runs, spare slots at the end of the pool
 * leave it (rows of a first guess, or of a view that shrank, past the view).
 */
function useSlots<T>(
  items: readonly T[],
  /** Whether the rows are placed from the scroller as read: slots drawn before that are given out anew. */
  read: boolean,
  rows: readonly { index: number; start: number }[],
  visible: IndexRange | null,
  scrollRef: RefObject<HTMLElement | null>,
): readonly Slot[] {
  // `scrolled`: whether a scroll ran since the pool started; until then, spare slots at its end go.
  const pool = useRef<{ items: readonly T[]; read: boolean; scrolled: boolean; slots: readonly Slot[] }>({ items, read, scrolled: false, slots: [] });
  // `cost`: how long drawing a row takes (ms, the recent draws); `since`: when the row now waiting was first asked to be drawn.
  const idle = useRef<{ id: number | null; drawing: boolean; left: boolean; cost: number; since: number }>({ id: null, drawing: false, left: false, cost: 0, since: 0 });
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  useEffect(() => () => cancelIdle(idle.current.id), []);
  if (pool.current.items !== items || pool.current.read !== read) pool.current = { items, read, scrolled: false, slots: [] };
  if (visible) pool.current.scrolled = true;
  const step = visible && slotsWhileScrolling(pool.current.slots, rows, { startIndex: visible.startIndex - NEAR, endIndex: visible.endIndex + NEAR }, idle.current.drawing);
  if (!step) {
    const slots = assignSlots(pool.current.slots, rows);
    let end = slots.length;
    if (!pool.current.scrolled) while (end > 0 && slots[end - 1]!.spare) end--;
    pool.current.slots = end < slots.length ? slots.slice(0, end) : slots;
    return pool.current.slots;
  }
  idle.current.left = step.left;
  if (step.left && !idle.current.drawing && idle.current.id === null) {
    const draw = (deadline?: IdleDeadline): void => {
      const state = idle.current;
      const now = performance.now();
      // A row that would not fit in this idle time would hold back the next frame: it waits for a longer one, up to IDLE_WAIT_MS.
      if (deadline && !deadline.didTimeout && deadline.timeRemaining() < Math.min(state.cost, MAX_ROW_COST_MS)) {
        state.id = onIdle(draw, Math.max(1, state.since + IDLE_WAIT_MS - now));
        return;
      }
      Object.assign(state, { id: null, drawing: true, left: false });
      flushSync(() => redraw(0));
      // Lays the new row out now, not in the next frame.
      scrollRef.current?.getBoundingClientRect();
      const end = performance.now();
      Object.assign(state, { drawing: false, cost: state.cost === 0 ? end - now : (state.cost + end - now) / 2, since: end });
      if (state.left) state.id = onIdle(draw, IDLE_WAIT_MS);
    };
    idle.current.since = performance.now();
    idle.current.id = onIdle(draw, IDLE_WAIT_MS);
  }
  pool.current.slots = step.slots;
  return step.slots;
}

export interface IndexRange {
  startIndex: number;
  endIndex: number;
}

/**
 * The slots while a scroll runs. As long as every row within `near` (the view
 * and a margin) is shown in its place, rows coming in beyond it are drawn one
 * at a time (`drawOne`: the one nearest the view) when the browser is idle
 * between frames, so a frame only scrolls; `left` tells whether rows wait to
 * be drawn. Null when a row within `near` is not shown: all are drawn now.
 */
export function slotsWhileScrolling(
  previous: readonly Slot[],
  rows: readonly { index: number; start: number }[],
  near: IndexRange,
  drawOne: boolean,
): { slots: readonly Slot[]; left: boolean } | null {
  const inView = (row: { index: number }): boolean => row.index >= near.startIndex && row.index <= near.endIndex;
  const missing = rows.filter((row) => !previous.some((slot) => showsInPlace(slot, row)));
  if (missing.some(inView)) return null;
  if (missing.length === 0 || !drawOne) return { slots: previous, left: missing.length > 0 };
  const distance = (row: { index: number }): number => Math.max(near.startIndex - row.index, row.index - near.endIndex);
  const next = missing.reduce((a, b) => (distance(b) < distance(a) ? b : a));
  return {
    slots: assignSlots(
      previous,
      rows.filter((row) => row === next || !missing.includes(row)),
    ),
    left: missing.length > 1,
  };
}

/** Whether `slot` shows `row` where it belongs. */
const showsInPlace = (slot: Slot, row: { index: number; start: number }): boolean => !slot.spare && slot.index === row.index && slot.start === row.start;

/** How long a row coming in may wait for idle time long enough to draw it, ms. */
const IDLE_WAIT_MS = 100;
/** Idle time a row waits for at most, ms: a slower row is drawn in any idle time of this length. */
const MAX_ROW_COST_MS = 10;

const onIdle = (run: (deadline?: IdleDeadline) => void, timeout: number): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout }) : window.setTimeout(run, 0);
const cancelIdle = (id: number | null): void => {
  if (id === null) return;
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
  else window.clearTimeout(id);
};

/**
 * The slots after `rows` came in range; unchanged slots are the same objects
 * (their rows are not drawn again). A row coming back finds the spare slot that
 * still shows it; any other takes the spare farthest from it (the one gone out
 * longest ago in a scroll).
 */
export function assignSlots(previous: readonly Slot[], rows: readonly { index: number; start: number }[]): readonly Slot[] {
  const inRange = new Set(rows.map((r) => r.index));
  const next = previous.map((slot) => (slot.spare || inRange.has(slot.index) ? slot : { ...slot, spare: true }));
  const showing = new Map(next.map((slot, i) => [slot.index, i]));
  const free = new Set(next.flatMap((slot, i) => (slot.spare && !inRange.has(slot.index) ? [i] : [])));
  for (const row of rows) {
    let at = showing.get(row.index);
    if (at === undefined) {
      at = next.length;
      let distance = -1;
      for (const i of free) {
        const d = Math.abs(next[i]!.index - row.index);
        if (d > distance) [at, distance] = [i, d];
      }
      free.delete(at);
    }
    const slot = next[at];
    if (!slot || !showsInPlace(slot, row)) next[at] = { index: row.index, start: row.start, spare: false };
  }
  return next;
}

interface RowProps<T> {
  tag: 'div' | 'li';
  index: number;
  start: number;
  spare: boolean;
  /**
   * A spare put out of sight once the list is still. While a scroll runs a
   * spare stays as it is, beyond the rows drawn around the view: hiding it
   * would cost the frame a style pass and a repaint.
   */
  hidden: boolean;
  measure: (el: HTMLElement | null) => void;
  item: T;
  renderItem: (item: T, index: number) => ReactNode;
  className: string | undefined;
}

// A row redraws only when its item, place or drawing changes, not on every scroll.
const Row = memo(function Row<T>({ tag, index, start, spare, hidden, measure, item, renderItem, className }: RowProps<T>): ReactNode {
  const ref = useRef<HTMLElement>(null);
  // Measured again whenever the slot shows another row. A spare slot keeps its
  // last index, which the virtualizer ignores while out of range.
  useLayoutEffect(() => {
    if (!spare) measure(ref.current);
  }, [measure, index, spare]);
  const Box = tag;
  const classes = [styles.row, hidden ? styles.spare : '', className].filter(Boolean).join(' ');
  return (
    <Box
      ref={ref as RefObject<HTMLDivElement & HTMLLIElement>}
      data-index={index}
      className={classes}
      aria-hidden={spare || undefined}
      style={{ transform: `translateY(${start}px)` }}
    >
      <RowContent index={index} item={item} renderItem={renderItem} />
    </Box>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

// A row that only moves (a row above it was measured) is not drawn again.
const RowContent = memo(function RowContent<T>({ index, item, renderItem }: Pick<RowProps<T>, 'index' | 'item' | 'renderItem'>): ReactNode {
  return renderItem(item, index);
}) as <T>(props: Pick<RowProps<T>, 'index' | 'item' | 'renderItem'>) => ReactNode;

function AllRows<T>({ items, renderItem, itemKey, paddingStart = 0, paddingEnd = 0, gap = 0, tag = 'div', className, rowClassName, testId }: LongListProps<T>): ReactNode {
  const Box = tag;
  const Item = tag === 'ul' ? 'li' : 'div';
  const rowClass = (item: T, i: number): string => {
    const own = typeof rowClassName === 'function' ? rowClassName(item, i) : rowClassName;
    return own ? `${styles.flowRow} ${own}` : styles.flowRow;
  };
  return (
    <Box className={className ? `${styles.flowRows} ${className}` : styles.flowRows} style={{ paddingTop: paddingStart, paddingBottom: paddingEnd, gap }} data-testid={testId}>
      {items.map((item, i) => (
        <Item key={itemKey(item, i)} className={rowClass(item, i)}>
          {renderItem(item, i)}
        </Item>
      ))}
    </Box>
  );
}
