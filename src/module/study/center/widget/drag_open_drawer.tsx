import { useEffect, useRef, type ReactNode } from 'react';
import { PageVisibilityBinding, usePageContext, type PageContext, type PageVisibilityAware } from '@/platform/container';
import { addBackGuard } from '@/platform/container/back_guard';
import { DragOpenDrawerModel, kInitialPanelValue, overscrollOf, type ScrollRoom } from '@/module/study/center/provider/drag_open_drawer_model';
import styles from './drag_open_drawer.module.css';

export interface DragOpenDrawerProps {
  /** Pull distance (logical pixels) beyond which the drawer opens; below 0.05: a quarter of the drawer's height. */
  openThreshold: number;
  /** The tip laid over the drawer's top edge; it fades out at the first scroll of the content. */
  tipBuilder: () => ReactNode;
  /** The view behind the panel, filling the drawer. */
  backgroundBuilder: () => ReactNode;
  /** The panel's content (the panel is as large as the drawer; give the content `height: 100%` to fill it). */
  children: ReactNode;
  /** Run when a pull passes the threshold, once per opening. */
  onOpen: () => Promise<unknown> | unknown;
  /** Told the pull distance. */
  onDragOffset: (offset: number) => void;
  /** Milliseconds of the run that opens the panel. */
  openDuration: number;
  /** Milliseconds of the runs that close the panel. */
  closeDuration: number;
}

type Axis = 'x' | 'y';

/** Movement (CSS pixels) before a press becomes a drag. */
const kDragSlop = 6;
/** Quiet time after which a scroll without a finger on it has ended. */
const kScrollIdleMs = 150;

function scrollsAlong(el: Element, axis: Axis): boolean {
  const overflow = getComputedStyle(el)[axis === 'y' ? 'overflowY' : 'overflowX'];
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/** The scroll views between `target` and `panel` (the panel excluded) that scroll along `axis`, innermost first. */
function scrollChain(target: EventTarget | null, panel: HTMLElement, axis: Axis): HTMLElement[] {
  const chain: HTMLElement[] = [];
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    if (el instanceof HTMLElement && scrollsAlong(el, axis)) chain.push(el);
  }
  return chain;
}

function roomOf(chain: HTMLElement[], axis: Axis): ScrollRoom {
  let toStart = 0;
  let toEnd = 0;
  for (const el of chain) {
    const pos = axis === 'y' ? el.scrollTop : el.scrollLeft;
    const max = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    toStart += Math.max(0, pos);
    toEnd += Math.max(0, max - pos);
  }
  return { toStart, toEnd };
}

interface Gesture {
  /** Pointer id, or -1 for the tracked touch. */
  id: number;
  touchId: number;
  target: EventTarget | null;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  axis: Axis | null;
  chain: HTMLElement[];
}

/** The page context when the drawer sits in a container page, else null. */
function usePageContextOrNull(): PageContext | null {
  try {
    return usePageContext();
  } catch {
    return null;
  }
}

/**
 * A panel holding `children` over a background. Pulling the content down
 * beyond its top edge moves the panel with the pull; a pull beyond
 * `openThreshold` runs `onOpen` once, and the drawer closes itself again
 * (2 s after its last step, or at the back key). The tip over the top edge
 * fades out at the first scroll.
 */
export function DragOpenDrawer(props: DragOpenDrawerProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const tipRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const modelRef = useRef<DragOpenDrawerModel | null>(null);
  /** Ends a pull whose finger the page can no longer hear. */
  const pullLostRef = useRef<(() => void) | null>(null);
  const route = usePageContextOrNull()?.route ?? null;

  useEffect(() => {
    const root = rootRef.current!;
    const panel = panelRef.current!;
    const tip = tipRef.current!;
    const p = latest.current;
    const model = new DragOpenDrawerModel({
      openThreshold: p.openThreshold,
      openDuration: p.openDuration,
      closeDuration: p.closeDuration,
      onOpen: () => latest.current.onOpen(),
      onDragOffset: (offset) => latest.current.onDragOffset(offset),
    });
    modelRef.current = model;

    const drawPanel = () => {
      panel.style.transform = `translate3d(0, ${model.controller.value * 100}%, 0)`;
    };
    const drawTip = () => {
      tip.style.opacity = String(model.fadeController.value);
    };
    model.controller.addListener(drawPanel);
    model.fadeController.addListener(drawTip);
    drawPanel();
    drawTip();

    const measure = () => {
      model.maxHeight = root.clientHeight;
    };
    // The size watcher gives the first height after the browser's layout, before the first paint.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (resize) resize.observe(root);
    else measure();
    window.addEventListener('resize', measure);

    // ---- gestures: a drag that passes the slop is a scroll of the content ----
    let gesture: Gesture | null = null;
    let dragged = false;
    /** A scroll without a finger on it (wheel, momentum, code) is going on. */
    let freeScroll = false;
    let lastScrollAt = -Infinity;
    let idle: ReturnType<typeof setTimeout> | null = null;

    const endFreeScroll = () => {
      if (idle !== null) clearTimeout(idle);
      idle = null;
      if (!freeScroll) return;
      freeScroll = false;
      model.onScrollEnd();
    };
    const armIdle = () => {
      if (idle !== null) clearTimeout(idle);
      idle = setTimeout(endFreeScroll, kScrollIdleMs);
    };

    const begin = (id: number, touchId: number, target: EventTarget | null, x: number, y: number) => {
      gesture = { id, touchId, target, startX: x, startY: y, lastX: x, lastY: y, axis: null, chain: [] };
    };
    /** True when the move pulls the panel (the browser then must not scroll). */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      if (!g.axis) {
        const dx = x - g.startX;
        const dy = y - g.startY;
        if (Math.abs(dx) < kDragSlop && Math.abs(dy) < kDragSlop) return false;
        // Only a downward pull at the top pulls the drawer: a sideways drag is left to the content.
        if (Math.abs(dy) < Math.abs(dx)) {
          // Still a drag, not a tap on what it started over.
          dragged = true;
          gesture = null;
          return false;
        }
        const axis: Axis = 'y';
        // Content without a scroll view pulls as one that cannot scroll.
        const chain = scrollChain(g.target, panel, axis);
        g.axis = axis;
        g.chain = chain;
        g.lastX = x;
        g.lastY = y;
        dragged = true;
        window.getSelection?.()?.removeAllRanges();
        if (freeScroll) {
          // A finger caught a running scroll: the gesture carries on with it.
          freeScroll = false;
          if (idle !== null) clearTimeout(idle);
          idle = null;
        } else {
          model.onScrollStart();
        }
        // The move beyond the slop counts; a drag that starts beyond an edge keeps
        // the browser from scrolling (or scrolling the page around) at all.
        const amount = overscrollOf(dy - Math.sign(dy) * kDragSlop, roomOf(chain, axis));
        if (amount === 0) return false;
        model.onOverscroll(amount);
        return true;
      }
      const delta = y - g.lastY;
      g.lastX = x;
      g.lastY = y;
      // A move back up first takes from the pull under way, then scrolls the content.
      const amount = delta < 0 && model.dragOffset > 0 ? -delta : overscrollOf(delta, roomOf(g.chain, g.axis));
      if (amount === 0) return false;
      model.onOverscroll(amount);
      return true;
    };
    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g?.axis) return;
      if (performance.now() - lastScrollAt < 50) {
        // The content is still moving on its own: the scroll ends when it rests.
        freeScroll = true;
        armIdle();
        return;
      }
      model.onScrollEnd();
    };

    const onScroll = () => {
      lastScrollAt = performance.now();
      if (gesture?.axis) return;
      if (!freeScroll) {
        freeScroll = true;
        model.onScrollStart();
      }
      armIdle();
    };
    const onScrollEndEvent = () => {
      if (freeScroll && !gesture?.axis) endFreeScroll();
    };
    // A page out of sight (a web page opened over it) hears no more of the finger on it:
    // its lift may never arrive, so the pull ends here as if released.
    pullLostRef.current = () => {
      const pulling = gesture?.axis != null || freeScroll;
      gesture = null;
      freeScroll = false;
      if (idle !== null) clearTimeout(idle);
      idle = null;
      if (pulling) model.onScrollEnd();
    };

    // Touches: the browser scrolls the content natively.
    const onTouchStart = (e: TouchEvent) => {
      if (gesture) return;
      const t = e.changedTouches[0];
      if (t) begin(-1, t.identifier, e.target, t.clientX, t.clientY);
    };
    const tracked = (e: TouchEvent): Touch | null => {
      const g = gesture;
      if (!g || g.id !== -1) return null;
      for (const t of Array.from(e.changedTouches)) if (t.identifier === g.touchId) return t;
      return null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = tracked(e);
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (tracked(e)) end();
    };

    // Mouse and pen: a drag pulls, the content does not scroll with it.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || gesture) return;
      begin(e.pointerId, -1, e.target, e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || gesture?.id !== e.pointerId) return;
      const wasDrag = gesture.axis !== null;
      move(e.clientX, e.clientY);
      if (!wasDrag && gesture?.axis) {
        try {
          panel.setPointerCapture(e.pointerId);
        } catch {
          // the pointer is already gone
        }
      }
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || gesture?.id !== e.pointerId) return;
      end();
    };
    // The click that ends a drag is not a tap on the content.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onPress = () => {
      dragged = false;
    };

    panel.addEventListener('touchstart', onTouchStart, { passive: true });
    panel.addEventListener('touchmove', onTouchMove, { passive: false });
    panel.addEventListener('touchend', onTouchEnd);
    panel.addEventListener('touchcancel', onTouchEnd);
    panel.addEventListener('pointerdown', onPress, { capture: true });
    panel.addEventListener('pointerdown', onPointerDown);
    panel.addEventListener('pointermove', onPointerMove);
    panel.addEventListener('pointerup', onPointerEnd);
    panel.addEventListener('pointercancel', onPointerEnd);
    panel.addEventListener('click', onClick, { capture: true });
    panel.addEventListener('scroll', onScroll, { capture: true, passive: true });
    panel.addEventListener('scrollend', onScrollEndEvent, { capture: true });

    return () => {
      panel.removeEventListener('touchstart', onTouchStart);
      panel.removeEventListener('touchmove', onTouchMove);
      panel.removeEventListener('touchend', onTouchEnd);
      panel.removeEventListener('touchcancel', onTouchEnd);
      panel.removeEventListener('pointerdown', onPress, { capture: true });
      panel.removeEventListener('pointerdown', onPointerDown);
      panel.removeEventListener('pointermove', onPointerMove);
      panel.removeEventListener('pointerup', onPointerEnd);
      panel.removeEventListener('pointercancel', onPointerEnd);
      panel.removeEventListener('click', onClick, { capture: true });
      panel.removeEventListener('scroll', onScroll, { capture: true });
      panel.removeEventListener('scrollend', onScrollEndEvent, { capture: true });
      if (idle !== null) clearTimeout(idle);
      pullLostRef.current = null;
      resize?.disconnect();
      window.removeEventListener('resize', measure);
      modelRef.current = null;
      model.dispose();
    };
  }, []);

  useEffect(() => (route ? addBackGuard(route, () => modelRef.current?.onBackKey() ?? false) : undefined), [route]);
  useEffect(() => {
    if (!route) return undefined;
    const visibility: PageVisibilityAware = { onPageHide: () => pullLostRef.current?.() };
    PageVisibilityBinding.instance.addObserver(visibility, route);
    return () => PageVisibilityBinding.instance.removeObserver(visibility);
  }, [route]);

  return (
    <div ref={rootRef} className={styles.drawer} data-testid="drag-open-drawer">
      <div className={styles.background}>{props.backgroundBuilder()}</div>
      <div ref={panelRef} className={styles.panel} style={{ transform: `translate3d(0, ${kInitialPanelValue * 100}%, 0)` }}>
        {props.children}
      </div>
      <div ref={tipRef} className={styles.tip} aria-hidden="true">
        {props.tipBuilder()}
      </div>
    </div>
  );
}
