import { indicatorPaintRect, strokeBand, underlineBarRect } from './indicator_painter';

// Three tabs of 85 (with a 45 filler) in a 40-high horizontal bar.
const offsets = [0, 85, 85, 170, 170, 255, 300];
const size = { width: 300, height: 40 };

describe('indicator rectangle', () => {
  it.each([
    ['at rest on tab 0', 0, 0, { left: 0, right: 85 }],
    ['at rest on the last tab', 2, 2, { left: 170, right: 255 }],
    ['moving 0→2, at 1.5: half-way between tabs 1 and 2', 2, 1.5, { left: 127.5, right: 212.5 }],
    ['moving 0→2, at 0.5', 2, 0.5, { left: 42.5, right: 127.5 }],
    ['moving 2→0, at 0.5', 0, 0.5, { left: 42.5, right: 127.5 }],
    ['a linked page view pulled past the last tab', 2, 2.4, { left: 170, right: 255 }],
    ['a linked page view pulled before the first tab', 0, -0.3, { left: 0, right: 85 }],
  ])('%s', (_n, index, value, { left, right }) => {
    expect(indicatorPaintRect({ offsets, tabCount: 3, size, direction: 'horizontal', index, value })).toEqual({ left, top: 0, right, bottom: 40 });
  });

  it('stands along the tab, as wide as the bar, in a vertical strip', () => {
    const v = [0, 97, 113, 210, 210];
    expect(indicatorPaintRect({ offsets: v, tabCount: 2, size: { width: 66, height: 210 }, direction: 'vertical', index: 1, value: 1 })).toEqual({
      left: 0,
      top: 113,
      right: 66,
      bottom: 210,
    });
  });

  it.each([
    ['no tabs', [0, 300], 0],
    ['offsets from before a tab was added', offsets, 4],
  ])('paints nothing with %s', (_n, offs, count) => {
    expect(indicatorPaintRect({ offsets: offs, tabCount: count, size, direction: 'horizontal', index: 0, value: 0 })).toBeNull();
  });
});

describe('underline bar', () => {
  const tab = { left: 0, top: 0, right: 85, bottom: 40 };
  it('runs along the bottom of a horizontal tab; its stroke reaches half the width beyond', () => {
    const bar = underlineBarRect(tab, 2, 'horizontal');
    expect(bar).toEqual({ left: 0, top: 38, right: 85, bottom: 40 });
    expect(strokeBand(bar, 2)).toEqual({ left: -1, top: 37, right: 86, bottom: 41 });
  });

  it('runs along the right edge of a vertical tab, as tall as the tab', () => {
    expect(underlineBarRect(tab, 2, 'vertical')).toEqual({ left: 83, top: 0, right: 85, bottom: 40 });
  });

  it('applies the insets first', () => {
    expect(underlineBarRect(tab, 2, 'horizontal', { left: 10, top: 0, right: 10, bottom: 4 })).toEqual({ left: 10, top: 34, right: 75, bottom: 36 });
  });
});
