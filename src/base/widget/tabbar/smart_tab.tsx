import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { argb } from '@/res/colors';
import type { TabController } from '@/platform/tab_controller';
import { changeProgress } from './tab_layout_math';
import { lerpTextStyle, textStyleCss, withOpacity, type TabTextStyle } from './text_style';
import { useAnimationValue } from './use_animation_value';
import styles from './smart_tab_layout.module.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  radius: number;
}

export interface SmartTabProps {
  /** Cell width; absent: the content's width. */
  width?: number;
  /** 0xAARRGGBB of the tap feedback. */
  splashColor: number;
  /** Rounds the cell, and so its feedback, to the corners of what it shows. */
  borderRadius?: number;
  selected: boolean;
  style?: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}

/** One tab cell: content centred and clipped, tap feedback in the splash colour. */
export function SmartTab({ width, splashColor, borderRadius, selected, style, onTap, children }: SmartTabProps): ReactNode {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextId = useRef(0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    const radius = Math.max(Math.hypot(x, y), Math.hypot(r.width - x, y), Math.hypot(x, r.height - y), Math.hypot(r.width - x, r.height - y));
    const id = nextId.current++;
    setRipples((list) => [...list, { id, x, y, radius }]);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };

  const cellStyle = {
    ...style,
    width,
    borderRadius,
    '--tab-highlight': argb(withOpacity(splashColor, 0.04)),
    '--tab-overlay': argb(withOpacity(splashColor, 0.12)),
  } as CSSProperties;

  return (
    <div role="tab" aria-selected={selected} tabIndex={0} className={styles.cell} style={cellStyle} onClick={onTap} onKeyDown={onKeyDown} onPointerDown={onPointerDown}>
      <div className={styles.cellContent}>{children}</div>
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x - r.radius, top: r.y - r.radius, width: 2 * r.radius, height: 2 * r.radius }}
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
        />
      ))}
    </div>
  );
}

export interface StyledTabProps {
  index: number;
  controller: TabController;
  /** Follows the animation on every tick (the current tab, and the previous one during a move). */
  animated: boolean;
  /** For an animated tab: whether it is the tab being moved to (or resting on). */
  selected: boolean;
  normalStyle: TabTextStyle;
  selectedStyle: TabTextStyle;
  itemWidth?: number;
  splashColor: number;
  borderRadius?: number;
  onTap: (index: number) => void;
  children: ReactNode;
}

/** A tab cell whose label style follows the selection. */
export function StyledTab(props: StyledTabProps): ReactNode {
  const { index, controller, animated, selected, normalStyle, selectedStyle } = props;
  const value = useAnimationValue(controller.animation, animated, controller.index);
  let style: TabTextStyle;
  if (animated) {
    const t = changeProgress(value, controller.index, controller.previousIndex, controller.indexIsChanging);
    style = selected ? lerpTextStyle(selectedStyle, normalStyle, t) : lerpTextStyle(normalStyle, selectedStyle, t);
  } else {
    style = index === controller.index ? selectedStyle : normalStyle;
  }
  return (
    <SmartTab
      width={props.itemWidth}
      splashColor={props.splashColor}
      borderRadius={props.borderRadius}
      selected={index === controller.index}
      style={textStyleCss(style)}
      onTap={() => props.onTap(index)}
    >
      {props.children}
    </SmartTab>
  );
}
