import { changeProgress, fillerWidth, labelBarChildLengths, scrollOffsetForValue, tabCenter, tabOffsetsFromLengths, tabScrollOffset, tabsBetween } from './tab_layout_math';
import { named } from '@tests/support/cases';

function offsetsFor(n: number, opts: { tab: number; itemWidth?: number; width?: number; space?: number; vertical?: boolean }) {
  const filler = fillerWidth(n, opts.itemWidth, opts.width);
  return tabOffsetsFromLengths(labelBarChildLengths(Array(n).fill(opts.tab), opts.space ?? 0, filler, opts.vertical ?? false));
}

describe('label bar offsets', () => {
  it.each([
    ['3 tabs of 85 in 300: a 45-wide filler', 3, { tab: 85, itemWidth: 85, width: 300 }, [0, 85, 85, 170, 170, 255, 300]],
    ['4 tabs of 85 in 300: no filler', 4, { tab: 85, itemWidth: 85, width: 300 }, [0, 85, 85, 170, 170, 255, 255, 340]],
    ['exactly filling: a zero filler', 2, { tab: 50, itemWidth: 50, width: 100 }, [0, 50, 50, 100, 100]],
    ['neither width nor itemWidth: a zero filler', 2, { tab: 40 }, [0, 40, 40, 80, 80]],
    ['spacers are not counted against the width', 2, { tab: 85, itemWidth: 85, width: 200, space: 20 }, [0, 85, 105, 190, 220]],
    ['vertical, space 16: the filler adds no height', 2, { tab: 97, itemWidth: 66, width: 200, space: 16, vertical: true }, [0, 97, 113, 210, 210]],
    ['no tabs: only the filler', 0, { tab: 85, itemWidth: 85, width: 315 }, [0, 315]],
  ])('%s', (_name, n, opts, expected) => {
    expect(offsetsFor(n, opts)).toEqual(expected);
  });

  it.each([
    [3, 2, 212.5],
    [4, 3, 297.5],
  ])('with %d tabs the centre of tab %d is %f', (n, i, centre) => {
    expect(tabCenter(offsetsFor(n, { tab: 85, itemWidth: 85, width: 300 }), i)).toBe(centre);
  });
});

describe('centring offset', () => {
  // 6 tabs of 85 (510 long, no filler) in a 300 viewport: the scroll range is 0..210 (+ padding 36 → 246).
  const offsets = offsetsFor(6, { tab: 85, itemWidth: 85, width: 300 });
  const extent = { viewport: 300, min: 0, max: 246 };
  it.each([
    [0, 0], // 42.5 − 150, clamped to the start
    [2, 62.5],
    [3, 147.5],
    [5, 246], // 467.5 − 150, clamped to the end
  ])('tab %d → %f', (i, expected) => {
    expect(tabScrollOffset(offsets, i, 6, extent)).toBe(expected);
  });

  it.each<[string, number, number, number[]]>([
    ['a negative index', -1, 6, offsets],
    ['an index past the tabs', 6, 6, offsets],
    ['no tabs', 0, 0, [0, 300]],
    ['offsets not laid out yet', 1, 2, []],
  ])('gives nothing for %s', (_n, i, count, offs) => {
    expect(tabScrollOffset(offs, i, count, extent)).toBeNull();
  });
});

describe('scroll offset following the controller value', () => {
  // centring offsets of tabs 0..3
  const centres = [0, 100, 200, 300];
  const centring = (i: number) => centres[i] ?? null;
  it.each([
    ['at rest', 1, 1, 100],
    ['one tab back', 0, 1, 0],
    ['one tab on', 2, 1, 200],
    ['a quarter back', 0.75, 1, 75],
    ['a third on', 1 + 1 / 3, 1, 100 + 100 / 3],
    ['first tab, pulled back: no leading', -0.5, 0, 0],
    ['last tab, pulled on: no trailing', 3.6, 3, 300],
    ['last tab, a whole tab on', 4, 3, 300],
  ])('%s (value %f, tab %d) → %f', (_n, value, index, expected) => {
    expect(scrollOffsetForValue(value, index, index, 4, centring)).toBeCloseTo(expected, 9);
  });
});

describe('change progress', () => {
  it.each(
    named([
      { name: 'a move 0→2 starting', value: 0, index: 2, previous: 0, changing: true, expected: 1 },
      { name: 'half-way', value: 1, index: 2, previous: 0, changing: true, expected: 0.5 },
      { name: 'arriving', value: 2, index: 2, previous: 0, changing: true, expected: 0 },
      { name: 'a move back 3→1, a quarter in', value: 2.5, index: 1, previous: 3, changing: true, expected: 0.75 },
      { name: 'at rest', value: 2, index: 2, previous: 0, changing: false, expected: 0 },
      { name: 'page view dragged 0.3 on', value: 2.3, index: 2, previous: 0, changing: false, expected: 0.3 },
      { name: 'dragged past a whole tab', value: 3.5, index: 2, previous: 0, changing: false, expected: 1 },
    ]),
  )('%s', (_, { value, index, previous, changing, expected }) => {
    expect(changeProgress(value, index, previous, changing)).toBeCloseTo(expected, 9);
  });
});

describe('tabsBetween', () => {
  // Four tabs of 10 with spacers of 5: tab i runs from 15i to 15i + 10.
  const offsets = offsetsFor(4, { tab: 10, space: 5 });
  it.each([
    ['a span inside one tab', 2, 4, { first: 0, last: 0 }],
    ['a span over a spacer reaches the tabs on both sides', 8, 17, { first: 0, last: 1 }],
    ['a span on a spacer alone: the next tab', 11, 14, { first: 1, last: 1 }],
    ['the whole bar and beyond', -100, 100, { first: 0, last: 3 }],
    ['a span before the first tab: the first', -30, -10, { first: 0, last: 0 }],
    ['a span past the last tab: the last', 70, 90, { first: 3, last: 3 }],
  ])('%s', (_name, from, to, expected) => {
    expect(tabsBetween(offsets, 4, from, to)).toEqual(expected);
  });

  it('is null without tabs', () => {
    expect(tabsBetween([0, 0], 0, 0, 10)).toBeNull();
  });
});
