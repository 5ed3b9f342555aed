import { clamp, lerp } from './geometry';

/*
 * The label bar's children are tab 0, spacer, tab 1, spacer, ..., tab n − 1
 * and, where the filler rule gives one, the filler. Tab offsets hold the
 * leading edge of every child along the axis and then the bar's length, so
 * tab i runs from offsets[2i] to offsets[2i + 1].
 */

/** Width of the filler after the last tab, or null when there is none. */
export function fillerWidth(itemCount: number, itemWidth: number | undefined, width: number | undefined): number | null {
  const total = itemCount * (itemWidth ?? 0);
  const target = width ?? 0;
  return total <= target ? target - total : null;
}

/** Main-axis lengths of the bar's children: tab lengths with spacers between, then the filler's share. */
export function labelBarChildLengths(tabLengths: readonly number[], space: number, filler: number | null, vertical: boolean): number[] {
  const lengths: number[] = [];
  tabLengths.forEach((len, i) => {
    if (i > 0) lengths.push(space);
    lengths.push(len);
  });
  // The filler is a width: it adds no length to a vertical bar.
  if (filler !== null) lengths.push(vertical ? 0 : filler);
  return lengths;
}

/** Leading edges of children laid out from the start, then the total length. */
export function tabOffsetsFromLengths(lengths: readonly number[]): number[] {
  const offsets = [0];
  for (const len of lengths) offsets.push(offsets[offsets.length - 1] + len);
  return offsets;
}

/** Whether `offsets` cover tab `index` of `tabCount`. */
export function hasTab(offsets: readonly number[], index: number, tabCount: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < tabCount && 2 * index + 1 < offsets.length;
}

/** Middle of tab `index` (spacers excluded). */
export function tabCenter(offsets: readonly number[], index: number): number {
  return (offsets[2 * index] + offsets[2 * index + 1]) / 2;
}

export interface ScrollExtent {
  viewport: number;
  min: number;
  max: number;
}

/** The scroll offset that puts tab `index` in the middle of the viewport; null when there is no such tab. */
export function tabScrollOffset(offsets: readonly number[], index: number, tabCount: number, extent: ScrollExtent): number | null {
  if (!hasTab(offsets, index, tabCount)) return null;
  return clamp(tabCenter(offsets, index) - extent.viewport / 2, extent.min, extent.max);
}

/**
 * Scroll offset that follows the controller's animation value while the index
 * is not changing (a linked page view being dragged): from the current tab's
 * centring offset toward its neighbour's by the distance of the value.
 */
export function scrollOffsetForValue(value: number, controllerIndex: number, currentIndex: number, tabCount: number, centring: (index: number) => number | null): number | null {
  const middle = centring(currentIndex);
  if (middle === null) return null;
  const leading = currentIndex > 0 ? centring(currentIndex - 1) : null;
  const trailing = currentIndex < tabCount - 1 ? centring(currentIndex + 1) : null;
  const c = controllerIndex;
  if (value === c) return middle;
  if (value === c - 1) return leading ?? middle;
  if (value === c + 1) return trailing ?? middle;
  if (value < c) return leading === null ? middle : lerp(middle, leading, c - value);
  return trailing === null ? middle : lerp(middle, trailing, value - c);
}

/** Progress of a selection change: 1 when a move starts, 0 when it ends (and at rest). */
export function changeProgress(value: number, index: number, previousIndex: number, indexIsChanging: boolean): number {
  if (indexIsChanging) {
    const span = Math.abs(index - previousIndex);
    return span === 0 ? 0 : Math.abs(value - index) / span;
  }
  return clamp(Math.abs(index - value), 0, 1);
}

/**
 * The tabs of `tabCount` that reach into [from, to] (positions along the bar),
 * as the first and last index; the nearest tab when none does. Null without tabs.
 */
export function tabsBetween(offsets: readonly number[], tabCount: number, from: number, to: number): { first: number; last: number } | null {
  const n = Math.min(tabCount, Math.floor(offsets.length / 2));
  if (n <= 0) return null;
  // The first tab whose end is past `from`, the last whose start is before `to`.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[2 * mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  lo = first;
  hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[2 * mid] < to) lo = mid;
    else hi = mid - 1;
  }
  return { first, last: Math.max(first, lo) };
}
