import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { OverlayHandle, PageContext } from '@/platform/container';
import styles from './popup_window.module.css';
import { Trace } from '@/platform/trace';

/** Side of the anchor on which the pop-up is placed. */
export enum PopDirection1 {
  bottom = 'PopDirection1.bottom',
}

/** The anchor view: a ref to its element (or the element itself). */
export type AnchorKey = RefObject<Element | null> | Element | null;

export interface PopupBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PopupPosition {
  left: number;
  top: number;
}

/** Position before placing: off screen and invisible. */
const UNPLACED: PopupPosition = { left: -100, top: -100 };

/**
 * Horizontal clamp: no further left than 0, and the right edge no further than
 * the screen's. Content wider than the screen starts at the left edge.
 */
export function fixPosition(left: number, contentWidth: number, screenWidth: number): number {
  let x = left < 0 ? 0 : left;
  if (x + contentWidth >= screenWidth) x = screenWidth - contentWidth;
  return Math.max(0, x);
}

/** Below the anchor, centred on it and kept inside the screen width; the top is not clamped. */
export function placePopup(anchor: PopupBox, content: { width: number; height: number }, screenWidth: number, gap: number): PopupPosition {
  const left = anchor.x + anchor.width / 2 - content.width / 2;
  const top = anchor.y + anchor.height + Math.trunc(gap);
  return { left: fixPosition(left, content.width, screenWidth), top };
}

function anchorElement(key: AnchorKey): Element | null {
  if (!key) return null;
  return key instanceof Element ? key : key.current;
}

export interface PopupWindowProps {
  anchorKey: AnchorKey;
  direction?: PopDirection1;
  /** Distance between the anchor's bottom edge and the pop-up's top edge (cut to a whole number). */
  gap?: number;
  content: ReactNode;
  /** Height kept free at the screen's bottom (a bar of the page); 0 when not given. */
  bottomInset?: number;
  /** The overlay that shows this pop-up; a tap anywhere closes it. */
  handle: OverlayHandle;
}

export interface PopWindowOptions {
  /** Height kept free at the screen's bottom, e.g. over a bar of the page. */
  bottomInset?: number;
}

/**
 * A full-screen clear surface with `content` below the anchor. It measures the
 * content before the first paint, then places it. A pop-up that cannot be
 * seen (the anchor has no layout, or the place is off the screen) closes at
 * once rather than leave a clear layer that takes the next tap.
 *
 * Once placed, the content's box reaches at most down to `bottomInset` above
 * the screen's bottom: content that can shrink (a flex item whose minimum
 * height is 0, e.g. one that scrolls inside) fits in there.
 */
export function PopupWindow({ anchorKey, gap = 5, content, bottomInset = 0, handle }: PopupWindowProps): ReactNode {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const buttonKey = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<PopupPosition>(UNPLACED);
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    const box = buttonKey.current;
    const anchor = anchorElement(anchorKey);
    if (!surface || !box || !anchor || !anchor.isConnected || anchor.getClientRects().length === 0) {
      Trace.warn('PopupWindow: the anchor has no layout, the pop-up is not shown');
      handle.close();
      return;
    }
    const screen = surface.getBoundingClientRect();
    const a = anchor.getBoundingClientRect();
    const c = box.getBoundingClientRect();
    const placed = placePopup({ x: a.left - screen.left, y: a.top - screen.top, width: a.width, height: a.height }, { width: c.width, height: c.height }, screen.width, gap);
    if (placed.top < 0 || placed.top >= screen.height) {
      Trace.warn('PopupWindow: the anchor is off the screen, the pop-up is not shown');
      handle.close();
      return;
    }
    setPosition(placed);
    setMaxHeight(Math.max(0, screen.height - placed.top - Math.max(0, bottomInset)));
    // Placed once: the pop-up keeps its place while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const visible = position.left >= 0 && position.top >= 0;
  return (
    <div ref={surfaceRef} className={styles.surface} onClick={() => handle.close()} data-popup-window="">
      <div ref={buttonKey} className={styles.content} style={{ left: position.left, top: position.top, maxHeight, opacity: visible ? 1 : 0 }}>
        {content}
      </div>
    </div>
  );
}

/**
 * Shows `content` 5 pixels below the anchor, over the page of `context`, on a
 * clear barrier; a tap anywhere closes it.
 */
PopupWindow.showPopWindow = function showPopWindow(context: PageContext, anchorKey: AnchorKey, content: ReactNode, options: PopWindowOptions = {}): OverlayHandle {
  return context.navigator.showOverlay(
    (handle) => <PopupWindow anchorKey={anchorKey} direction={PopDirection1.bottom} gap={5} content={content} bottomInset={options.bottomInset} handle={handle} />,
    { barrierDismissible: true, barrierColor: 'transparent' },
  );
};
