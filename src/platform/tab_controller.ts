import { createContext } from 'react';
import { AnimationController, Curves, type Animation, type Curve, type FrameClock } from './tween';

/** Default duration of a tab change, milliseconds. */
export const kTabScrollDuration = 300;

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Duration of `animateTo` when the call gives none; 0 switches without animation. */
  animationDuration?: number;
  clock?: FrameClock;
}

/**
 * The selected tab of a row of tabs, and an animation whose value runs from
 * 0 to length − 1 and follows the selection (or a page view dragged by hand).
 */
export class TabController {
  readonly length: number;
  readonly animationDuration: number;
  private currentIndex: number;
  private lastIndex: number;
  private changingCount = 0;
  private anim: AnimationController | null;
  private readonly listeners = new Set<() => void>();

  constructor(options: TabControllerOptions) {
    const { length, initialIndex = 0 } = options;
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`tab count ${length}`);
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || (length > 0 && initialIndex >= length) || (length === 0 && initialIndex !== 0)) {
      throw new RangeError(`initial tab ${initialIndex} of ${length}`);
    }
    this.length = length;
    this.currentIndex = initialIndex;
    this.lastIndex = initialIndex;
    this.animationDuration = options.animationDuration ?? kTabScrollDuration;
    this.anim = AnimationController.unbounded({ value: initialIndex, clock: options.clock });
  }

  /** The animation of the selection; null once the controller is disposed. */
  get animation(): Animation | null {
    return this.anim;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Selects a tab without animation. */
  set index(value: number) {
    this.changeIndex(value, 0);
  }

  get previousIndex(): number {
    return this.lastIndex;
  }

  /** True while an animated move to `index` runs. */
  get indexIsChanging(): boolean {
    return this.changingCount !== 0;
  }

  /** The animation value relative to `index` (−1..1), e.g. while a page view is dragged. */
  get offset(): number {
    return (this.anim?.value ?? this.currentIndex) - this.currentIndex;
  }

  /** Moves the animation value to index + value (clamped to −1..1); ignored while the index is changing. */
  set offset(value: number) {
    if (!this.anim || this.indexIsChanging) return;
    const v = Math.min(1, Math.max(-1, value));
    if (v === this.offset) return;
    this.anim.value = this.currentIndex + v;
  }

  /** Selects a tab and animates the value there (controller's duration and ease unless given). */
  animateTo(value: number, options: { duration?: number; curve?: Curve } = {}): void {
    this.changeIndex(value, options.duration ?? this.animationDuration, options.curve ?? Curves.ease);
  }

  addListener(listener: () => void): void {
    if (this.anim) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    const anim = this.anim;
    if (!anim) return;
    this.anim = null;
    this.listeners.clear();
    anim.dispose();
  }

  private changeIndex(value: number, duration: number, curve: Curve = Curves.ease): void {
    if (!Number.isInteger(value) || value < 0 || (value >= this.length && this.length > 0)) {
      throw new RangeError(`tab ${value} of ${this.length}`);
    }
    const anim = this.anim;
    if (!anim || value === this.currentIndex || this.length < 2) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = value;
    this.changingCount++;
    if (duration > 0) {
      this.notify();
      // A run replaced by a later move ends (not completed) inside the later animateTo.
      void anim.animateTo(value, {
        duration,
        curve,
        onEnd: () => {
          if (!this.anim) return;
          this.changingCount--;
          this.notify();
        },
      });
    } else {
      anim.value = value;
      this.changingCount--;
      this.notify();
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The tab controller that a subtree's tab views use when they are given none. */
export const TabControllerContext = createContext<TabController | null>(null);
