import { clamp, deflateRect, EdgeInsets, inflateRect, lerpRect, type Axis, type Rect } from './geometry';

export interface Size {
  width: number;
  height: number;
}

/** Rectangle of tab `index` in the painted area (the label bar), deflated by `padding`. */
export function indicatorRect(offsets: readonly number[], index: number, size: Size, direction: Axis, padding: EdgeInsets = EdgeInsets.zero): Rect {
  const start = offsets[2 * index];
  const end = offsets[2 * index + 1];
  const r = direction === 'horizontal' ? { left: start, top: 0, right: end, bottom: size.height } : { left: 0, top: start, right: size.width, bottom: end };
  return deflateRect(r, padding);
}

export interface IndicatorState {
  offsets: readonly number[];
  tabCount: number;
  size: Size;
  direction: Axis;
  /** The controller's index and animation value. */
  index: number;
  value: number;
}

/**
 * Where the indicator stands: on tab `index` at rest, sliding from the tab
 * the value last passed toward the next one while it moves. Null while no
 * tab has been laid out.
 */
export function indicatorPaintRect(s: IndicatorState): Rect | null {
  const maxTabIndex = s.tabCount - 1;
  if (maxTabIndex < 0 || s.offsets.length < 2 * maxTabIndex + 2) return null;
  // A linked page view pulled past either end leaves the indicator on the end tab.
  const value = clamp(s.value, 0, maxTabIndex);
  const movingUp = s.index > value;
  const from = clamp(movingUp ? Math.floor(value) : Math.ceil(value), 0, maxTabIndex);
  const to = clamp(movingUp ? from + 1 : from - 1, 0, maxTabIndex);
  const a = indicatorRect(s.offsets, from, s.size, s.direction);
  const b = indicatorRect(s.offsets, to, s.size, s.direction);
  return lerpRect(a, b, Math.abs(value - from));
}

/** The underline bar in a tab's rectangle: along the bottom (horizontal) or the right edge (vertical), `width` thick. */
export function underlineBarRect(rect: Rect, width: number, direction: Axis, insets: EdgeInsets = EdgeInsets.zero): Rect {
  const r = deflateRect(rect, insets);
  return direction === 'horizontal'
    ? { left: r.left, top: r.bottom - width, right: r.right, bottom: r.bottom }
    : { left: r.right - width, top: r.top, right: r.right, bottom: r.bottom };
}

/** The band covered by stroking the outline of `bar` with a line `width` wide. */
export function strokeBand(bar: Rect, width: number): Rect {
  return inflateRect(bar, width / 2);
}
