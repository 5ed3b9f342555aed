import { describe, expect, it } from 'vitest';
import { assignSlots, slotsWhileScrolling, type Slot } from './long_list';

const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, start: (from + i) * 100 }));
const shown = (slots: readonly Slot[]) => slots.map((s) => (s.spare ? null : s.index));

describe('assignSlots', () => {
  it('keeps a row in its slot while it stays in range, and hands the slot of a row gone out to the next one coming in', () => {
    const first = assignSlots([], rows(0, 4));
    expect(shown(first)).toEqual([0, 1, 2, 3, 4]);

    // Row 0 goes out before row 5 comes in (two renders): its slot waits as a spare.
    const out = assignSlots(first, rows(1, 4));
    expect(shown(out)).toEqual([null, 1, 2, 3, 4]);
    expect(out[0]).toMatchObject({ index: 0, start: 0 });
    for (const i of [1, 2, 3, 4]) expect(out[i]).toBe(first[i]);

    const moved = assignSlots(out, rows(1, 5));
    expect(shown(moved)).toEqual([5, 1, 2, 3, 4]);
    expect(moved).toHaveLength(5);
    for (const i of [1, 2, 3, 4]) expect(moved[i]).toBe(first[i]);
  });

  it('grows the pool only when more rows are in range than it holds, and each row is shown once', () => {
    const slots = [rows(0, 3), rows(2, 8), rows(9, 12), rows(0, 2)].reduce<readonly Slot[]>((prev, r) => assignSlots(prev, r), []);
    expect(slots).toHaveLength(7);
    expect(
      shown(slots)
        .filter((i) => i !== null)
        .sort(),
    ).toEqual([0, 1, 2]);
  });

  it('gives a row that comes back the spare slot still showing it, and a new row the spare gone out longest ago', () => {
    const first = assignSlots([], rows(0, 4));
    // Scrolled down: rows 0 and 1 went out, in that order.
    const down = assignSlots(first, rows(2, 4));
    expect(shown(down)).toEqual([null, null, 2, 3, 4]);

    // Row 1 comes back: it finds its own slot, its elements still show it.
    const back = assignSlots(down, rows(1, 4));
    expect(back[1]).toEqual({ index: 1, start: 100, spare: false });
    expect(back[0]).toBe(down[0]);

    // Row 5 comes in instead: it takes the slot of row 0, the one farthest from it.
    const on = assignSlots(down, rows(2, 5));
    expect(shown(on)).toEqual([5, null, 2, 3, 4]);
    expect(on[1]).toBe(down[1]);
  });

  it('moves a row whose place changed (a row above it was measured)', () => {
    const first = assignSlots([], rows(0, 2));
    const next = assignSlots(first, [
      { index: 0, start: 0 },
      { index: 1, start: 130 },
      { index: 2, start: 230 },
    ]);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toEqual({ index: 1, start: 130, spare: false });
    expect(next[2]).toEqual({ index: 2, start: 230, spare: false });
  });
});

describe('slotsWhileScrolling', () => {
  // Rows 0..7 are drawn; scrolled one row down, the view and its margin hold rows 3..6.
  const drawn = assignSlots([], rows(0, 7));
  const near = { startIndex: 3, endIndex: 6 };

  it('leaves the slots as they are while the view is drawn, and draws one waiting row at a time, the nearest first', () => {
    // Rows 8 and 9 come in beyond the view, row 0 goes out.
    const wanted = rows(1, 9);
    const waiting = slotsWhileScrolling(drawn, wanted, near, false);
    expect(waiting).toEqual({ slots: drawn, left: true });

    const one = slotsWhileScrolling(drawn, wanted, near, true)!;
    expect(
      shown(one.slots)
        .filter((i) => i !== null)
        .sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(one.left).toBe(true);
    const two = slotsWhileScrolling(one.slots, wanted, near, true)!;
    expect(
      shown(two.slots)
        .filter((i) => i !== null)
        .sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(two.left).toBe(false);
    expect(slotsWhileScrolling(two.slots, wanted, near, true)).toEqual({ slots: two.slots, left: false });
  });

  it.each([
    ['a row in view is not drawn', rows(3, 12), { startIndex: 8, endIndex: 11 }],
    ['a row in view moved', [...rows(0, 3), { index: 4, start: 430 }, ...rows(5, 7).map((r) => ({ ...r, start: r.start + 30 }))], near],
  ])('gives up the slots (all rows are drawn at once) when %s', (_, wanted, range) => {
    expect(slotsWhileScrolling(drawn, wanted, range, false)).toBeNull();
  });
});
