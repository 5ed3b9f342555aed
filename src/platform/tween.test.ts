import { AnimationController, Curves, cubic, setFrameClock, type FrameClock } from './tween';

/** A clock whose frames come only when the test calls `frame`. */
function manualClock() {
  let pending = new Map<number, (t: number) => void>();
  let seq = 0;
  const clock: FrameClock = {
    requestFrame: (cb) => {
      pending.set(++seq, cb);
      return seq;
    },
    cancelFrame: (h) => void pending.delete(h),
  };
  const frame = (time: number) => {
    const due = pending;
    pending = new Map();
    for (const cb of due.values()) cb(time);
  };
  return { clock, frame, pending: () => pending.size };
}

describe('curves', () => {
  it.each([
    ['ease', Curves.ease, 0.5, 0.8024],
    ['ease', Curves.ease, 0.25, 0.4085],
    ['easeInOut', Curves.easeInOut, 0.5, 0.5],
    ['linear', Curves.linear, 0.3, 0.3],
  ])('%s at %d', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('pins the ends', () => {
    const c = cubic(0.68, -0.6, 0.32, 1.6);
    expect([c(0), c(1), c(-1), c(2)]).toEqual([0, 1, 0, 1]);
  });
});

describe('AnimationController', () => {
  it('measures a run from its first frame and lands exactly on the target', async () => {
    const { clock, frame } = manualClock();
    const a = new AnimationController({ clock, upperBound: 10 });
    const seen: number[] = [];
    a.addListener(() => seen.push(a.value));
    const done = a.animateTo(10, { duration: 100 });
    frame(1000); // start
    frame(1050);
    frame(1100);
    expect(seen).toEqual([5, 10]);
    expect(a.isAnimating).toBe(false);
    await expect(done).resolves.toBe(true);
  });

  it.each([
    ['stop()', (a: AnimationController) => a.stop()],
    ['setting the value', (a: AnimationController) => (a.value = 0.2)],
    ['a new run', (a: AnimationController) => void a.animateTo(0, { duration: 100 })],
    ['dispose()', (a: AnimationController) => a.dispose()],
  ])('%s ends a run as not completed, synchronously', async (name, interrupt) => {
    const { clock, frame } = manualClock();
    const a = new AnimationController({ clock });
    const ends: boolean[] = [];
    const done = a.animateTo(1, { duration: 100, onEnd: (c) => ends.push(c) });
    frame(0);
    frame(50);
    interrupt(a);
    expect(ends).toEqual([false]);
    await expect(done).resolves.toBe(false);
    const before = a.value;
    frame(100);
    frame(200);
    // Only a new run moves the value on.
    expect(a.value === before).toBe(name !== 'a new run');
  });

  it('clamps to its bounds and jumps for a zero duration', async () => {
    const a = new AnimationController({ lowerBound: 0, upperBound: 1 });
    const ends: boolean[] = [];
    await expect(a.animateTo(5, { duration: 0, onEnd: (c) => ends.push(c) })).resolves.toBe(true);
    expect(a.value).toBe(1);
    a.value = -3;
    expect(a.value).toBe(0);
    expect(ends).toEqual([true]);
  });

  it('runs on requestAnimationFrame by default, so fake timers drive it', async () => {
    vi.useFakeTimers();
    try {
      const a = AnimationController.unbounded();
      const done = a.animateTo(300, { duration: 300, curve: Curves.ease });
      // Frames every 16 ms; the first (at 16) starts the run, the one at 160 is 144 ms in.
      await vi.advanceTimersByTimeAsync(160);
      expect(a.value).toBeCloseTo(300 * Curves.ease(144 / 300), 5);
      await vi.advanceTimersByTimeAsync(200);
      await expect(done).resolves.toBe(true);
      expect(a.value).toBe(300);
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses an injected default clock', () => {
    const { clock, pending } = manualClock();
    const previous = setFrameClock(clock);
    try {
      void new AnimationController().animateTo(1, { duration: 10 });
      expect(pending()).toBe(1);
    } finally {
      setFrameClock(previous);
    }
  });
});
