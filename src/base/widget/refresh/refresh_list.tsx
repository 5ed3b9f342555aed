import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer } from '@tanstack/react-virtual';
import { PullToRefresh, type LoadStatus, type RefreshIndicatorState } from './pull_to_refresh';
import styles from './refresh_list.module.css';

export interface RefreshListProps<T> {
  items: readonly T[];
  /** Draws one row. Rows are measured as drawn: their heights may differ and change. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's identity, kept across reloads (its measured height goes with it). */
  itemKey: (item: T, index: number) => string | number;
  /** Height of a row before it is first drawn, px. */
  estimateSize: (item: T, index: number) => number;
  /** Pull-down refresh; the indicator stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
  /** Space above the first and below the last row, px. */
  paddingStart?: number;
  paddingEnd?: number;
  indicator?: (state: RefreshIndicatorState) => ReactNode;
  /** How long the indicator shows "completed" after a refresh (ms). */
  completedDuration?: number;
  /** The next page, loaded as the end comes near; the footer shows its status (see `PullToRefresh`). */
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  footer?: (status: LoadStatus, retry: () => void) => ReactNode;
  className?: string;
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
 * A pull-to-refresh list whose rows are drawn only near the visible area
 * (@tanstack/react-virtual), so a list of thousands of rows scrolls like a short
 * one; the pull is `PullToRefresh`'s. Rows may differ in height (each is
 * measured as drawn) and keep their own margins (a row's margins do not
 * collapse into its neighbour's). While a scroll runs, rows coming in a little
 * beyond the view are drawn when the browser is idle between frames. A row
 * scrolled out lends its elements to the next row scrolling in, so a row's
 * view should take everything it shows from its item (state kept inside a row
 * may move to another item); rows stay in the page in the order of their
 * slots, not of the list. Where the browser cannot watch element sizes (no
 * ResizeObserver), every row is drawn.
 *
 *   <RefreshList items={tasks} itemKey={(t) => t.id} estimateSize={() => 150}
 *     renderItem={(t) => <TaskCard task={t} />} onRefresh={() => model.onRefresh()} />
 */
export function RefreshList<T>(props: RefreshListProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { onRefresh, indicator, completedDuration, onLoadMore, hasMore, footer, className } = props;
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      indicator={indicator}
      completedDuration={completedDuration}
      onLoadMore={onLoadMore}
      hasMore={hasMore}
      footer={footer}
      className={className}
      scrollRef={scrollRef}
    >
      {typeof ResizeObserver === 'undefined' ? <AllRows {...props} /> : <VirtualRows {...props} scrollRef={scrollRef} />}
    </PullToRefresh>
  );
}

function VirtualRows<T>({
  items,
  renderItem,
  itemKey,
  estimateSize,
  paddingStart = 0,
  paddingEnd = 0,
  scrollRef,
}: RefreshListProps<T> & { scrollRef: { current: HTMLDivElement | null } }): ReactNode {
  // Stable while the items stay: the virtualizer measures again when these change.
  const getItemKey = useCallback((i: number) => itemKey(items[i]!, i), [items, itemKey]);
  const getEstimate = useCallback((i: number) => estimateSize(items[i]!, i), [items, estimateSize]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: getEstimate,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart,
    paddingEnd,
  });
  const rows = virtualizer.getVirtualItems();
  const scrolling = virtualizer.isScrolling;
  const slots = useSlots(items, rows, scrolling ? virtualizer.range : null, scrollRef);
  const height = useSteadyHeight(virtualizer.getTotalSize(), scrolling, (virtualizer.scrollOffset ?? 0) + 3 * (virtualizer.scrollRect?.height ?? 0));
  return (
    <div className={styles.rows} style={{ height }}>
      {slots.map((slot, i) => (
        <Row
          key={i}
          index={slot.index}
          start={slot.start}
          spare={slot.spare}
          hidden={slot.spare && !scrolling}
          measure={virtualizer.measureElement}
          item={items[slot.index]!}
          renderItem={renderItem}
        />
      ))}
    </div>
  );
}

/**
 * The list's height, held while a scroll runs far from its end: each change of
 * it repaints every row on screen, and rows measured as they come in change it
 * by a few pixels each time. Taken up when the scroll stops or `reach` (how far
 * down the scroll may get soon) comes near the end.
 */
function useSteadyHeight(total: number, scrolling: boolean, reach: number): number {
  const shown = useRef(total);
  if (!scrolling || reach >= Math.min(shown.current, total)) shown.current = total;
  return shown.current;
}

export interface Slot {
  index: number;
  start: number;
  /** Holds no row in range: its elements wait for the next row that comes in. */
  spare: boolean;
}

/**
 * Rows drawn in a pool of slots that stays in the page: a row keeps its slot
 * while in range, a row coming in takes the slot of one that went out (its
 * elements are updated, not made anew), and slots never move in the page.
 * New items start an empty pool.
 */
function useSlots<T>(
  items: readonly T[],
  rows: readonly { index: number; start: number }[],
  visible: IndexRange | null,
  scrollRef: { current: HTMLElement | null },
): readonly Slot[] {
  const pool = useRef<{ items: readonly T[]; slots: readonly Slot[] }>({ items, slots: [] });
  const idle = useRef<{ id: number | null; drawing: boolean; left: boolean }>({ id: null, drawing: false, left: false });
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  useEffect(() => () => cancelIdle(idle.current.id), []);
  if (pool.current.items !== items) pool.current = { items, slots: [] };
  const step = visible && slotsWhileScrolling(pool.current.slots, rows, { startIndex: visible.startIndex - NEAR, endIndex: visible.endIndex + NEAR }, idle.current.drawing);
  if (!step) {
    pool.current.slots = assignSlots(pool.current.slots, rows);
    return pool.current.slots;
  }
  idle.current.left = step.left;
  if (step.left && !idle.current.drawing && idle.current.id === null) {
    const draw = (): void => {
      idle.current = { id: null, drawing: true, left: false };
      flushSync(() => redraw(0));
      idle.current.drawing = false;
      // Lays the new row out now, not in the next frame.
      scrollRef.current?.getBoundingClientRect();
      if (idle.current.left) idle.current.id = onIdle(draw);
    };
    idle.current.id = onIdle(draw);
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
    slots: assignSlots(previous, rows.filter((row) => row === next || !missing.includes(row))),
    left: missing.length > 1,
  };
}

/** Whether `slot` shows `row` where it belongs. */
const showsInPlace = (slot: Slot, row: { index: number; start: number }): boolean => !slot.spare && slot.index === row.index && slot.start === row.start;

const onIdle = (run: () => void): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 100 }) : window.setTimeout(run, 0);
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
}

// A row redraws only when its item, place or drawing changes, not on every scroll.
const Row = memo(function Row<T>({ index, start, spare, hidden, measure, item, renderItem }: RowProps<T>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Measured again whenever the slot shows another row. A spare slot keeps its
  // last index, which the virtualizer ignores while out of range.
  useLayoutEffect(() => {
    if (!spare) measure(ref.current);
  }, [measure, index, spare]);
  return (
    <div
      ref={ref}
      data-index={index}
      className={hidden ? `${styles.row} ${styles.spare}` : styles.row}
      aria-hidden={spare || undefined}
      style={{ transform: `translateY(${start}px)` }}
    >
      <RowContent index={index} item={item} renderItem={renderItem} />
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

// A row that only moves (a row above it was measured) is not drawn again.
const RowContent = memo(function RowContent<T>({ index, item, renderItem }: Pick<RowProps<T>, 'index' | 'item' | 'renderItem'>): ReactNode {
  return renderItem(item, index);
}) as <T>(props: Pick<RowProps<T>, 'index' | 'item' | 'renderItem'>) => ReactNode;

function AllRows<T>({ items, renderItem, itemKey, paddingStart = 0, paddingEnd = 0 }: RefreshListProps<T>): ReactNode {
  return (
    <div style={{ paddingTop: paddingStart, paddingBottom: paddingEnd }}>
      {items.map((item, i) => (
        <div key={itemKey(item, i)} className={styles.flowRow}>
          {renderItem(item, i)}
        </div>
      ))}
    </div>
  );
}
