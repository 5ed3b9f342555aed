/** A small frame-driven animation controller with curves. */

/** Maps animation progress 0..1 to eased progress. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(m) = t; x is monotonic for control points inside [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const m = (lo + hi) / 2;
      if (at(a, c, m) < t) lo = m;
      else hi = m;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
} as const;

/** Where animation frames come from. `time` is in milliseconds. */
export interface FrameClock {
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

/** Frames from requestAnimationFrame, or a 16 ms timer where there is none. */
export const browserFrameClock: FrameClock = {
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => callback(typeof performance !== 'undefined' ? performance.now() : Date.now()), 16) as unknown as number;
  },
  cancelFrame(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

let defaultClock: FrameClock = browserFrameClock;

/** Replaces the clock of controllers made without one (tests); returns the previous one. */
export function setFrameClock(clock: FrameClock): FrameClock {
  const previous = defaultClock;
  defaultClock = clock;
  return previous;
}

/** A motion over time; `t` in seconds since it started. */
export interface Simulation {
  x(t: number): number;
  isDone(t: number): boolean;
}

export interface AnimateOptions {
  /** Milliseconds; 0 or less jumps to the target. */
  duration: number;
  curve?: Curve;
  /** Called synchronously when the run ends: true when it completed, false when stopped or replaced. */
  onEnd?: (completed: boolean) => void;
}

/** A read-only view of an animated value. */
export interface Animation {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface Run {
  sim: Simulation;
  start: number | null;
  frame: number;
  onEnd: ((completed: boolean) => void) | undefined;
  resolve: (completed: boolean) => void;
}

/**
 * An animated value. Runs advance on the frames of a `FrameClock`; the first
 * frame of a run counts as its start. Setting `value` stops the run.
 */
export class AnimationController implements Animation {
  private current: number;
  private run: Run | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly clock: FrameClock | undefined;
  private disposed = false;
  readonly lowerBound: number;
  readonly upperBound: number;

  constructor(options: { value?: number; lowerBound?: number; upperBound?: number; clock?: FrameClock } = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.clock = options.clock;
    this.current = this.clamp(options.value ?? (Number.isFinite(this.lowerBound) ? this.lowerBound : 0));
  }

  /** An animation without bounds. */
  static unbounded(options: { value?: number; clock?: FrameClock } = {}): AnimationController {
    return new AnimationController({ ...options, lowerBound: -Infinity, upperBound: Infinity });
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Animates to `target`; resolves true when it arrives, false when stopped or replaced first. */
  animateTo(target: number, options: AnimateOptions): Promise<boolean> {
    const to = this.clamp(target);
    const { duration, curve = Curves.linear } = options;
    if (duration <= 0 || this.disposed) {
      this.stop();
      this.setValue(to);
      options.onEnd?.(!this.disposed);
      return Promise.resolve(!this.disposed);
    }
    const from = this.current;
    const seconds = duration / 1000;
    return this.animateWith(
      {
        x: (t) => (t >= seconds ? to : from + (to - from) * curve(t / seconds)),
        isDone: (t) => t >= seconds,
      },
      options.onEnd,
    );
  }

  /** Runs a simulation until it is done. */
  animateWith(sim: Simulation, onEnd?: (completed: boolean) => void): Promise<boolean> {
    this.stop();
    if (this.disposed) {
      onEnd?.(false);
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      const run: Run = { sim, start: null, frame: 0, onEnd, resolve };
      this.run = run;
      run.frame = this.frameClock.requestFrame((time) => this.tick(run, time));
    });
  }

  /** Stops a running animation where it stands. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.frameClock.cancelFrame(run.frame);
    run.onEnd?.(false);
    run.resolve(false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private get frameClock(): FrameClock {
    return this.clock ?? defaultClock;
  }

  private tick(run: Run, time: number): void {
    if (this.run !== run) return;
    run.start ??= time;
    const t = Math.max(0, time - run.start) / 1000;
    const done = run.sim.isDone(t);
    this.setValue(run.sim.x(t));
    if (this.run !== run) return; // a listener stopped or replaced it
    if (done) {
      this.run = null;
      run.onEnd?.(true);
      run.resolve(true);
      return;
    }
    run.frame = this.frameClock.requestFrame((next) => this.tick(run, next));
  }

  private setValue(v: number): void {
    const next = this.clamp(v);
    if (next === this.current || this.disposed) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
