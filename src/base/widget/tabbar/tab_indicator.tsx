import type { ReactNode } from 'react';
import { argb } from '@/res/colors';
import type { TabController } from '@/platform/tab_controller';
import { EdgeInsets, type Axis, type Rect } from './geometry';
import { indicatorPaintRect, strokeBand, underlineBarRect, type Size } from './indicator_painter';
import { useAnimationValue } from './use_animation_value';
import styles from './tab_indicator.module.css';

/** A decoration painted at the selected tab. */
export interface TabIndicatorDecoration {
  /** The view of the decoration in `rect` (coordinates of the label bar). */
  paint(rect: Rect): ReactNode;
  equals(other: TabIndicatorDecoration | null | undefined): boolean;
}

export interface BorderSide {
  /** 0xAARRGGBB. */
  color: number;
  width: number;
  style: 'solid' | 'none';
}

function box(r: Rect): { left: number; top: number; width: number; height: number } {
  return { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
}

/** A bar as thick as its border side along the bottom (horizontal) or the right edge (vertical) of the tab. */
export class SmartUnderlineTabIndicator implements TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly direction: Axis;
  readonly insets: EdgeInsets;
  /** Always zero; painting does not use it. */
  readonly borderRadius = 0;

  constructor(options: { borderSide?: Partial<BorderSide>; direction?: Axis; insets?: EdgeInsets } = {}) {
    this.borderSide = { color: 0xffffffff, width: 2, style: 'solid', ...options.borderSide };
    this.direction = options.direction ?? 'horizontal';
    this.insets = options.insets ?? EdgeInsets.zero;
  }

  /** The bar's rectangle in a tab's rectangle. */
  indicatorRectFor(rect: Rect): Rect {
    return underlineBarRect(rect, this.borderSide.width, this.direction, this.insets);
  }

  paint(rect: Rect): ReactNode {
    const { color, width, style } = this.borderSide;
    if (style === 'none' || width <= 0) return null;
    // The outline of the bar is stroked centred on its edges.
    const band = strokeBand(this.indicatorRectFor(rect), width);
    return <div className={styles.stroke} style={{ ...box(band), borderWidth: width, borderColor: argb(color) }} />;
  }

  equals(other: TabIndicatorDecoration | null | undefined): boolean {
    if (!(other instanceof SmartUnderlineTabIndicator)) return false;
    const a = this.borderSide;
    const b = other.borderSide;
    const i = this.insets;
    const j = other.insets;
    return (
      a.color === b.color &&
      a.width === b.width &&
      a.style === b.style &&
      this.direction === other.direction &&
      i.left === j.left &&
      i.top === j.top &&
      i.right === j.right &&
      i.bottom === j.bottom
    );
  }
}

/** A filled rectangle; without a colour it paints nothing. */
export class BoxIndicator implements TabIndicatorDecoration {
  constructor(readonly options: { color?: number; borderRadius?: number } = {}) {}

  paint(rect: Rect): ReactNode {
    const { color, borderRadius } = this.options;
    if (color === undefined) return null;
    return <div className={styles.box} style={{ ...box(rect), background: argb(color), borderRadius }} />;
  }

  equals(other: TabIndicatorDecoration | null | undefined): boolean {
    return other instanceof BoxIndicator && other.options.color === this.options.color && other.options.borderRadius === this.options.borderRadius;
  }
}

/** Paints `indicator` under the tabs, following the controller's animation on every tick. */
export function TabIndicatorLayer(props: {
  controller: TabController;
  indicator: TabIndicatorDecoration;
  offsets: readonly number[];
  tabCount: number;
  size: Size;
  direction: Axis;
}): ReactNode {
  const { controller, indicator } = props;
  const value = useAnimationValue(controller.animation, true, controller.index);
  const rect = indicatorPaintRect({ ...props, index: controller.index, value });
  return (
    <div className={styles.layer} aria-hidden="true">
      {rect && indicator.paint(rect)}
    </div>
  );
}
