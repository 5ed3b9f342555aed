import { TabController } from './tab_controller';
import { Curves, type FrameClock } from './tween';

function manualClock() {
  let pending = new Map<number, (t: number) => void>();
  let seq = 0;
  const clock: FrameClock = {
    requestFrame: (cb) => (pending.set(++seq, cb), seq),
    cancelFrame: (h) => void pending.delete(h),
  };
  let now = 0;
  /** Runs frames every 10 ms for `ms`. */
  const advance = (ms: number) => {
    for (const end = now + ms; now < end;) {
      now += 10;
      const due = pending;
      pending = new Map();
      for (const cb of due.values()) cb(now);
    }
  };
  return { clock, advance };
}

/** Snapshot of what listeners see at each notification. */
function record(c: TabController) {
  const log: string[] = [];
  c.addListener(() => log.push(`${c.index}/${c.previousIndex}/${c.indexIsChanging ? 'changing' : 'rest'}`));
  return log;
}

describe('TabController', () => {
  it('animates the value to the new index over its default 300 ms with an ease curve', () => {
    const { clock, advance } = manualClock();
    const c = new TabController({ length: 4, clock });
    const log = record(c);
    c.animateTo(2);
    expect([c.index, c.previousIndex, c.indexIsChanging, c.animation!.value]).toEqual([2, 0, true, 0]);
    advance(10); // first frame starts the run
    advance(150);
    expect(c.animation!.value).toBeCloseTo(2 * Curves.ease(0.5), 5);
    expect(c.indexIsChanging).toBe(true);
    advance(150);
    expect(c.animation!.value).toBe(2);
    expect(log).toEqual(['2/0/changing', '2/0/rest']);
  });

  it.each([
    ['setting index', (c: TabController) => (c.index = 3)],
    ['a zero duration', (c: TabController) => c.animateTo(3, { duration: 0 })],
  ])('%s moves at once with one notification', (_n, move) => {
    const c = new TabController({ length: 4, initialIndex: 1 });
    const log = record(c);
    const values: number[] = [];
    c.animation!.addListener(() => values.push(c.animation!.value));
    move(c);
    expect(log).toEqual(['3/1/rest']);
    expect(values).toEqual([3]);
  });

  it.each([
    ['the current index', 4, 1],
    ['any index with one tab', 1, 0],
  ])('a move to %s does nothing', (_n, length, target) => {
    const c = new TabController({ length, initialIndex: length === 1 ? 0 : 1 });
    const log = record(c);
    c.animateTo(target);
    expect(log).toEqual([]);
    expect(c.indexIsChanging).toBe(false);
  });

  it('a move started during another keeps the index changing until the last one ends', () => {
    const { clock, advance } = manualClock();
    const c = new TabController({ length: 4, clock });
    const log = record(c);
    c.animateTo(3);
    advance(100);
    c.animateTo(1);
    expect(c.indexIsChanging).toBe(true);
    expect([c.index, c.previousIndex]).toEqual([1, 3]);
    advance(400);
    expect(c.animation!.value).toBe(1);
    expect(log).toEqual(['3/0/changing', '1/3/changing', '1/3/changing', '1/3/rest']);
  });

  it.each([
    [0.4, 1.4],
    [-2, 0],
    [5, 2],
  ])('offset %f puts the value at %f (clamped to one tab either side)', (offset, value) => {
    const c = new TabController({ length: 3, initialIndex: 1 });
    c.offset = offset;
    expect(c.animation!.value).toBe(value);
    expect(c.offset).toBe(value - 1);
  });

  it('ignores offsets while the index is changing', () => {
    const { clock } = manualClock();
    const c = new TabController({ length: 3, clock });
    c.animateTo(2);
    c.offset = 0.5;
    expect(c.animation!.value).toBe(0);
  });

  it('loses its animation when disposed and stays silent', () => {
    const { clock, advance } = manualClock();
    const c = new TabController({ length: 3, clock });
    const log = record(c);
    c.animateTo(2);
    c.dispose();
    advance(400);
    c.animateTo(1);
    expect(c.animation).toBeNull();
    expect(log).toEqual(['2/0/changing']);
  });

  it.each([[() => new TabController({ length: 3, initialIndex: 3 })], [() => new TabController({ length: -1 })], [() => (new TabController({ length: 3 }).index = 5)]])(
    'rejects an index outside its tabs (%#)',
    (make) => {
      expect(make).toThrow(RangeError);
    },
  );

  it('allows no tabs at all', () => {
    const c = new TabController({ length: 0 });
    expect([c.index, c.animation!.value]).toEqual([0, 0]);
  });
});
