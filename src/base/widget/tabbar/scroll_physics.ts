import type { Simulation } from '@/platform/tween';
import { clamp } from './geometry';

/**
 * How a strip reacts to the user's drag: `clamping` stops at the ends,
 * `bouncing` can be pulled past them and springs back, `alwaysScrollable`
 * takes drags even when everything fits (stopping at the ends), and
 * `neverScrollable` ignores them.
 */
export type ScrollPhysics = 'clamping' | 'bouncing' | 'alwaysScrollable' | 'neverScrollable';

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/** Whether a drag moves the strip at all. */
export function acceptsUserDrag(physics: ScrollPhysics, m: ScrollMetrics): boolean {
  if (physics === 'neverScrollable') return false;
  if (physics === 'alwaysScrollable') return true;
  return m.maxScrollExtent > m.minScrollExtent || m.pixels !== m.minScrollExtent;
}

function frictionFactor(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) ** 2;
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (absDelta < deltaToLimit) return absDelta * gamma;
    total += extentOutside;
    absDelta -= deltaToLimit;
  }
  return total + absDelta;
}

/**
 * New scroll offset after the finger moved by `delta` along the axis
 * (positive: toward the end of the axis, which scrolls back toward the start).
 */
export function applyUserDrag(physics: ScrollPhysics, m: ScrollMetrics, delta: number): number {
  if (physics === 'neverScrollable') return m.pixels;
  if (physics !== 'bouncing') return clamp(m.pixels - delta, m.minScrollExtent, Math.max(m.minScrollExtent, m.maxScrollExtent));
  const pastStart = Math.max(m.minScrollExtent - m.pixels, 0);
  const pastEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
  const past = Math.max(pastStart, pastEnd);
  if (past === 0) return m.pixels - delta;
  // Pulling further out meets growing resistance; easing back in meets less.
  const easing = (pastStart > 0 && delta < 0) || (pastEnd > 0 && delta > 0);
  const viewport = Math.max(1, m.viewportDimension);
  const gamma = easing ? frictionFactor(clamp((past - Math.abs(delta)) / viewport, 0, 1)) : frictionFactor(clamp(past / viewport, 0, 1));
  return m.pixels - Math.sign(delta) * applyFriction(past, Math.abs(delta), Math.max(gamma, 1e-3));
}

/** Velocities (pixels per second) and distances below which a motion counts as settled. */
const kVelocityTolerance = 10;
const kDistanceTolerance = 0.5;
/** Slowest release that still flings. */
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;
/** Fraction of velocity left after one second of coasting. */
const kDrag = 0.135;
const kSpringOmega = Math.sqrt(100 / 0.5);

/** Coasting that slows down exponentially. */
function friction(x0: number, v0: number): { x(t: number): number; v(t: number): number } {
  const ln = Math.log(kDrag);
  return { x: (t) => x0 + (v0 * (kDrag ** t - 1)) / ln, v: (t) => v0 * kDrag ** t };
}

/** A critically damped spring from (x0, v0) to `target`. */
function spring(target: number, x0: number, v0: number): Simulation & { v(t: number): number } {
  const w = kSpringOmega;
  const d = x0 - target;
  const b = v0 + w * d;
  const raw = (t: number) => target + (d + b * t) * Math.exp(-w * t);
  const v = (t: number) => (v0 - w * b * t) * Math.exp(-w * t);
  const isDone = (t: number) => Math.abs(raw(t) - target) < kDistanceTolerance && Math.abs(v(t)) < kVelocityTolerance;
  // Settles exactly on the target.
  return { x: (t) => (isDone(t) ? target : raw(t)), v, isDone };
}

/**
 * The motion after a release with `velocity` (pixels per second, positive
 * toward the end); null when the strip stays where it is.
 */
export function ballisticSimulation(physics: ScrollPhysics, m: ScrollMetrics, velocity: number): Simulation | null {
  const min = m.minScrollExtent;
  const max = Math.max(min, m.maxScrollExtent);
  const v0 = clamp(velocity, -kMaxFlingVelocity, kMaxFlingVelocity);
  if (physics === 'neverScrollable') return null;
  if (physics === 'bouncing') {
    if (m.pixels < min || m.pixels > max) {
      return spring(m.pixels < min ? min : max, m.pixels, v0);
    }
    if (Math.abs(v0) < kMinFlingVelocity) return null;
    // Coast; once past an end, spring back to it from where the coast crossed.
    const coast = friction(m.pixels, v0 * 0.91);
    let bounce: { at: number; sim: Simulation } | null = null;
    const locate = (t: number) => {
      if (bounce && t >= bounce.at) return bounce;
      const x = coast.x(t);
      if (!bounce && (x < min || x > max)) {
        bounce = { at: t, sim: spring(x < min ? min : max, x, coast.v(t)) };
        return bounce;
      }
      return null;
    };
    return {
      x: (t) => {
        const b = locate(t);
        return b ? b.sim.x(t - b.at) : coast.x(t);
      },
      isDone: (t) => {
        const b = locate(t);
        return b ? b.sim.isDone(t - b.at) : Math.abs(coast.v(t)) < kVelocityTolerance;
      },
    };
  }
  if (m.pixels < min || m.pixels > max) return { x: () => clamp(m.pixels, min, max), isDone: () => true };
  if (Math.abs(v0) < kMinFlingVelocity) return null;
  const coast = friction(m.pixels, v0 * 0.91);
  const stopAt = (t: number) => coast.x(t) <= min || coast.x(t) >= max || Math.abs(coast.v(t)) < kVelocityTolerance;
  return { x: (t) => clamp(coast.x(t), min, max), isDone: stopAt };
}

/** Release velocity along the axis from recent (time ms, position) samples; pixels per second of finger motion. */
export function estimateVelocity(samples: readonly { time: number; pos: number }[], windowMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.time - samples[i].time <= windowMs; i--) first = samples[i];
  const dt = last.time - first.time;
  return dt > 0 ? ((last.pos - first.pos) / dt) * 1000 : 0;
}
