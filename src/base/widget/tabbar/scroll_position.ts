import { AnimationController, Curves, type Curve, type FrameClock } from '@/platform/tween';
import { ballisticSimulation, type ScrollMetrics, type ScrollPhysics } from './scroll_physics';

export type ScrollActivity = 'idle' | 'drag' | 'ballistic' | 'animate';

/** Scroll offset and extents of one scrolled area; listeners hear every change of the offset. */
export class ScrollPosition implements ScrollMetrics {
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  private state: ScrollActivity = 'idle';
  private runs = 0;
  private readonly anim: AnimationController;
  private readonly listeners = new Set<() => void>();

  constructor(clock?: FrameClock) {
    this.anim = AnimationController.unbounded({ clock });
    this.anim.addListener(() => {
      for (const l of [...this.listeners]) l();
    });
  }

  get pixels(): number {
    return this.anim.value;
  }

  get disposed(): boolean {
    return this.anim.isDisposed;
  }

  get activity(): ScrollActivity {
    return this.state;
  }

  /** True while the user holds the area or it coasts after a release. */
  get isUserScrolling(): boolean {
    return this.state === 'drag' || this.state === 'ballistic';
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  applyDimensions(viewport: number, min: number, max: number): void {
    this.viewportDimension = viewport;
    this.minScrollExtent = min;
    this.maxScrollExtent = Math.max(min, max);
  }

  jumpTo(pixels: number): void {
    this.state = 'idle';
    this.anim.value = pixels;
  }

  /** Resolves true when it arrives, false when interrupted. */
  animateTo(pixels: number, duration: number, curve: Curve = Curves.ease): Promise<boolean> {
    this.anim.stop();
    this.state = 'animate';
    const run = ++this.runs;
    return this.anim.animateTo(pixels, {
      duration,
      curve,
      onEnd: () => {
        if (this.runs === run) this.state = 'idle';
      },
    });
  }

  /** The user touches the area: whatever moves it stops. */
  hold(): void {
    this.anim.stop();
    this.state = 'idle';
  }

  beginDrag(): void {
    this.anim.stop();
    this.state = 'drag';
  }

  /** Sets the offset from a drag step without ending the drag. */
  dragTo(pixels: number): void {
    this.anim.stop();
    this.state = 'drag';
    this.anim.value = pixels;
  }

  /** Ends a drag: coasts with `velocity` (pixels per second of offset), or springs back into range. */
  endDrag(physics: ScrollPhysics, velocity: number): void {
    this.goBallistic(physics, velocity);
  }

  goBallistic(physics: ScrollPhysics, velocity: number): void {
    this.anim.stop();
    const sim = ballisticSimulation(physics, this, velocity);
    if (!sim) {
      this.state = 'idle';
      return;
    }
    this.state = 'ballistic';
    const run = ++this.runs;
    void this.anim.animateWith(sim, () => {
      if (this.runs === run) this.state = 'idle';
    });
  }

  dispose(): void {
    this.listeners.clear();
    this.anim.dispose();
  }
}

/** What a tab strip hands its scroll callback: the offset and the single position. */
export class ScrollController {
  constructor(readonly position: ScrollPosition) {}

  get offset(): number {
    return this.position.pixels;
  }
}
