import { AnimationController, type FrameClock } from '@/platform/tween';
import { Trace } from '@/platform/trace';

/** The drawer's modes; every change goes through `DragOpenDrawerModel.changeMode`. */
export type DragOpenDrawerMode = 'start' | 'dragging' | 'done' | 'opened' | 'canceled';

/** Panel position of a freshly built drawer (a share of its height). */
export const kInitialPanelValue = 0.02;
/** How long the tip takes to fade out at the first scroll. */
export const kTipFadeMs = 100;
/** Delay after the last mode step after which an opened drawer closes itself. */
export const kCloseCheckDelayMs = 2000;

/** The pull distance beyond which the drawer opens: a threshold below 0.05 stands for a quarter of the height. */
export function effectiveOpenThreshold(openThreshold: number, maxHeight: number): number {
  return openThreshold < 0.05 ? maxHeight / 4 : openThreshold;
}

/** Panel position (0 … 1) that follows a pull of `dragOffset` on a drawer `maxHeight` high. */
export function dragPanelValue(dragOffset: number, maxHeight: number): number {
  if (!(maxHeight > 0) || !Number.isFinite(dragOffset)) return 0;
  return Math.min(1, Math.max(0, dragOffset / maxHeight));
}

/** How far a scroll chain can still move towards each of its edges, along one axis. */
export interface ScrollRoom {
  /** Towards the top (or left) edge: the sum of the scroll positions. */
  toStart: number;
  /** Towards the bottom (or right) edge. */
  toEnd: number;
}

/** Scroll positions this close to an edge count as the edge (fractional device pixels). */
const kEdgeSlack = 1;

/**
 * The overscroll of a finger (or mouse) move of `delta` along an axis
 * (positive: down or right) over content that can still scroll by `room`:
 * the part of the move beyond the edge, negative beyond the top or left edge,
 * positive beyond the bottom or right edge, 0 when the content takes it all.
 */
export function overscrollOf(delta: number, room: ScrollRoom): number {
  if (delta > 0) {
    const free = room.toStart < kEdgeSlack ? 0 : room.toStart;
    return delta > free ? -(delta - free) : 0;
  }
  if (delta < 0) {
    const free = room.toEnd < kEdgeSlack ? 0 : room.toEnd;
    return -delta > free ? -delta - free : 0;
  }
  return 0;
}

export interface DragOpenDrawerOptions {
  /** Pull distance (logical pixels) beyond which the drawer opens; below 0.05: a quarter of its height. */
  openThreshold: number;
  /** Milliseconds of the run that opens the panel. */
  openDuration: number;
  /** Milliseconds of the runs that close the panel. */
  closeDuration: number;
  /** Run when a pull passes the threshold, once per opening. */
  onOpen: () => unknown;
  /** Told the pull distance. */
  onDragOffset: (offset: number) => void;
  /** Frames of the two controllers (tests); the browser's by default. */
  clock?: FrameClock;
}

/**
 * The pull-down drawer's state: the panel position, the tip's opacity, the
 * pull distance and the mode, driven by the scroll events of the content.
 */
export class DragOpenDrawerModel {
  /** Panel position: its top edge lies `value` × the drawer's height below the drawer's top. */
  readonly controller: AnimationController;
  /** The tip's opacity. */
  readonly fadeController: AnimationController;
  /** The drawer's height, from its layout. */
  maxHeight = 0;
  dragOffset = 0;
  mode: DragOpenDrawerMode = 'canceled';
  /** The open action has run. */
  isOpen = false;
  /** The open action has been started and the drawer not yet cancelled after it. */
  isOpening = false;

  /** The duration the panel controller runs with when none is given (set by the steps). */
  private panelDuration = 0;
  /** The one pending close check; each mode step replaces it. */
  private check: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly options: DragOpenDrawerOptions) {
    this.controller = new AnimationController({ value: kInitialPanelValue, clock: options.clock });
    this.fadeController = new AnimationController({ value: 1, clock: options.clock });
  }

  get threshold(): number {
    return effectiveOpenThreshold(this.options.openThreshold, this.maxHeight);
  }

  // ---- scroll events of the content ----

  onScrollStart(): void {
    void this.changeMode('start');
  }

  /**
   * The content was driven vertically beyond an edge by `amount`: negative
   * beyond the top edge pulls the panel; positive (a move back up) takes from
   * a pull under way and is ignored when there is none, so overscroll beyond
   * the bottom never counts against the next pull.
   */
  onOverscroll(amount: number): void {
    if (amount === 0 || (amount > 0 && this.dragOffset <= 0)) return;
    this.dragOffset = Math.max(0, this.dragOffset - amount);
    Trace.log(`Android------_dragOffset===========${amount}`);
    void this.changeMode('dragging');
    if (this.dragOffset > this.threshold) void this.changeMode('done');
  }

  onScrollEnd(): void {
    if (this.mode !== 'done' && this.mode !== 'opened') {
      this.panelDuration = this.options.closeDuration;
      void this.controller.animateTo(0, { duration: this.panelDuration }).then((arrived) => {
        if (arrived) this.dragOffset = 0;
      });
      this.isOpen = false;
      return;
    }
    if (this.mode === 'done') void this.changeMode('opened');
  }

  /** The back key: an opened drawer closes and keeps the page (true); otherwise the page may go. */
  onBackKey(): boolean {
    if (this.mode !== 'opened') return false;
    void this.changeMode('canceled');
    this.isOpening = false;
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    void this.changeMode('canceled');
    this.isOpening = false;
    this.disposed = true;
    clearTimeout(this.check);
    this.check = undefined;
    this.controller.dispose();
    this.fadeController.dispose();
  }

  // ---- modes ----

  /**
   * Stores the mode, runs its step and, once the step's waits are over,
   * schedules the check that closes an opened drawer 2 s later; a new step
   * cancels the check of the one before. A step whose controller run is stopped (by a newer run
   * or by disposal) ends there.
   */
  async changeMode(mode: DragOpenDrawerMode): Promise<void> {
    this.mode = mode;
    // A check of an earlier step must not close what this step opens.
    clearTimeout(this.check);
    this.check = undefined;
    switch (mode) {
      case 'start':
        void this.fadeController.animateTo(0, { duration: kTipFadeMs });
        this.options.onDragOffset(0);
        break;
      case 'dragging':
        this.panelDuration = 0;
        if (!(await this.runPanel(dragPanelValue(this.dragOffset, this.maxHeight)))) return;
        this.options.onDragOffset(this.dragOffset);
        break;
      case 'done':
        if (this.isOpen || this.isOpening) {
          this.isOpen = true;
          break;
        }
        this.isOpening = true;
        if (!(await this.runPanel(1))) return;
        await this.options.onOpen();
        // A drawer cancelled while the action ran (it ends when its web page closes) is shut: the next pull opens again.
        if (this.isOpening) this.isOpen = true;
        break;
      case 'opened':
        this.panelDuration = this.options.openDuration;
        if (!(await this.runPanel(1))) return;
        break;
      case 'canceled':
        this.panelDuration = this.options.closeDuration;
        if (!(await this.runPanel(0))) return;
        this.isOpen = false;
        this.dragOffset = 0;
        break;
    }
    this.scheduleCheck();
  }

  private runPanel(target: number): Promise<boolean> {
    return this.controller.animateTo(target, { duration: this.panelDuration });
  }

  private scheduleCheck(): void {
    if (this.disposed) return;
    clearTimeout(this.check);
    this.check = setTimeout(() => {
      this.check = undefined;
      if (this.mode !== 'opened') return;
      void this.changeMode('canceled');
      this.isOpening = false;
    }, kCloseCheckDelayMs);
  }
}
