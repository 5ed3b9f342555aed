import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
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
 * A pull-to-refresh list whose rows are drawn only near the visible area
 * (@tanstack/react-virtual), so a list of thousands of rows scrolls like a short
 * one; the pull is `PullToRefresh`'s. Rows may differ in height (each is
 * measured as drawn) and keep their own margins (a row's margins do not
 * collapse into its neighbour's). A row scrolled out lends its elements to the
 * next row scrolling in, so a row's view should take everything it shows from
 * its item (state kept inside a row may move to another item); rows stay in
 * the page in the order of their slots, not of the list. Where the browser
 * cannot watch element sizes (no ResizeObserver), every row is drawn.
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
  const slots = useSlots(items, rows);
  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
      {slots.map((slot, i) => (
        <Row
          key={i}
          index={slot.index}
          start={slot.start}
          spare={slot.spare}
          measure={virtualizer.measureElement}
          item={items[slot.index]!}
          renderItem={renderItem}
        />
      ))}
    </div>
  );
}

export interface Slot {
  index: number;
  start: number;
  /** Holds no row in range: kept hidden, its elements ready for the next row that comes in. */
  spare: boolean;
}

/**
 * Rows drawn in a pool of slots that stays in the page: a row keeps its slot
 * while in range, a row coming in takes the slot of one that went out (its
 * elements are updated, not made anew), and slots never move in the page.
 * New items start an empty pool.
 */
function useSlots<T>(items: readonly T[], rows: readonly { index: number; start: number }[]): readonly Slot[] {
  const pool = useRef<{ items: readonly T[]; slots: readonly Slot[] }>({ items, slots: [] });
  if (pool.current.items !== items) pool.current = { items, slots: [] };
  pool.current.slots = assignSlots(pool.current.slots, rows);
  return pool.current.slots;
}

/** The slots after `rows` came in range: unchanged slots are the same objects (their rows are not drawn again). */
export function assignSlots(previous: readonly Slot[], rows: readonly { index: number; start: number }[]): readonly Slot[] {
  const held = new Map<number, number>();
  previous.forEach((slot, i) => {
    if (!slot.spare) held.set(slot.index, i);
  });
  const inRange = new Set(rows.map((r) => r.index));
  const next = previous.map((slot) => (slot.spare || inRange.has(slot.index) ? slot : { ...slot, spare: true }));
  const free = next.flatMap((slot, i) => (slot.spare ? [i] : []));
  for (const row of rows) {
    const at = held.get(row.index) ?? free.shift() ?? next.length;
    const slot = next[at];
    if (!slot || slot.spare || slot.start !== row.start) next[at] = { index: row.index, start: row.start, spare: false };
  }
  return next;
}

interface RowProps<T> {
  index: number;
  start: number;
  spare: boolean;
  measure: (el: HTMLElement | null) => void;
  item: T;
  renderItem: (item: T, index: number) => ReactNode;
}

// A row redraws only when its item, place or drawing changes, not on every scroll.
const Row = memo(function Row<T>({ index, start, spare, measure, item, renderItem }: RowProps<T>): ReactNode {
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
      className={spare ? `${styles.row} ${styles.spare}` : styles.row}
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
