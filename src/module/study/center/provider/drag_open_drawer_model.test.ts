import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameClock } from '@/platform/tween';
import { DragOpenDrawerModel, dragPanelValue, effectiveOpenThreshold, overscrollOf, type DragOpenDrawerOptions } from './drag_open_drawer_model';

describe('drawer math', () => {
  it.each([
    [0, 800, 200],
    [0.04, 800, 200],
    [0.05, 800, 0.05],
    [333.5, 800, 333.5],
  ])('threshold %s on a drawer %s high is %s', (threshold, height, expected) => {
    expect(effectiveOpenThreshold(threshold, height)).toBe(expected);
  });

  it.each([
    [100, 400, 0.25],
    [-50, 400, 0],
    [900, 400, 1],
    [100, 0, 0],
    [0, 0, 0],
  ])('a pull of %s on a drawer %s high puts the panel at %s', (offset, height, expected) => {
    expect(dragPanelValue(offset, height)).toBe(expected);
  });

  it.each([
    // finger down over content at its top: all of it is overscroll beyond the top
    [10, { toStart: 0, toEnd: 500 }, -10],
    // the content takes what it can still scroll, the rest goes beyond the edge
    [10, { toStart: 4, toEnd: 500 }, -6],
    [10, { toStart: 20, toEnd: 500 }, 0],
    // less than a pixel from the top counts as the top
    [10, { toStart: 0.5, toEnd: 500 }, -10],
    // finger up over content at its bottom: overscroll beyond the bottom edge
    [-10, { toStart: 500, toEnd: 0 }, 10],
    [-10, { toStart: 500, toEnd: 3 }, 7],
    [-10, { toStart: 0, toEnd: 300 }, 0],
    [0, { toStart: 0, toEnd: 0 }, 0],
  ])('a move of %s with room %o overscrolls by %s', (delta, room, expected) => {
    expect(overscrollOf(delta, room)).toBe(expected);
  });
});

/** Animation frames every 16 ms on the fake timers. */
const timerClock: FrameClock = {
  requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
  cancelFrame: (h) => clearTimeout(h),
};

function makeDrawer(overrides: Partial<DragOpenDrawerOptions> = {}, height = 800) {
  const onOpen = vi.fn<() => Promise<void>>(() => Promise.resolve());
  const onDragOffset = vi.fn<(offset: number) => void>();
  const model = new DragOpenDrawerModel({
    openThreshold: 400,
    openDuration: 1000,
    closeDuration: 1000,
    onOpen,
    onDragOffset,
    clock: timerClock,
    ...overrides,
  });
  model.maxHeight = height;
  return { model, onOpen: (overrides.onOpen as typeof onOpen | undefined) ?? onOpen, onDragOffset };
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('DragOpenDrawerModel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts with the panel 2 % down, the tip shown, and rests at 0 once a scroll has ended', async () => {
    const { model } = makeDrawer();
    expect(model.controller.value).toBe(0.02);
    expect(model.fadeController.value).toBe(1);
    expect(model.mode).toBe('canceled');
    model.onScrollStart();
    model.onScrollEnd();
    await wait(1100);
    expect(model.controller.value).toBe(0);
  });

  it('fades the tip out within 100 ms of the first scroll and keeps it hidden', async () => {
    const { model, onDragOffset } = makeDrawer();
    model.onScrollStart();
    expect(onDragOffset).toHaveBeenLastCalledWith(0);
    await wait(60);
    expect(model.fadeController.value).toBeGreaterThan(0);
    expect(model.fadeController.value).toBeLessThan(1);
    await wait(80); // 100 ms from the run's first frame
    expect(model.fadeController.value).toBe(0);
    model.onOverscroll(-50);
    model.onScrollEnd();
    await wait(5000);
    model.onScrollStart();
    await wait(200);
    expect(model.fadeController.value).toBe(0);
  });

  it('follows the pull and logs each overscroll', async () => {
    const { model, onDragOffset } = makeDrawer();
    model.onScrollStart();
    model.onOverscroll(-100);
    await wait(0);
    expect(model.mode).toBe('dragging');
    expect(model.dragOffset).toBe(100);
    expect(model.controller.value).toBe(100 / 800);
    expect(onDragOffset).toHaveBeenLastCalledWith(100);
    expect(console.log).toHaveBeenCalledWith('Android------_dragOffset===========-100');
    // a move back beyond the bottom edge takes from the pull, down to nothing
    model.onOverscroll(30);
    await wait(0);
    expect(model.dragOffset).toBe(70);
    model.onOverscroll(200);
    await wait(0);
    expect(model.dragOffset).toBe(0);
  });

  it('ignores overscroll beyond the bottom edge when nothing is pulled', async () => {
    const { model, onDragOffset } = makeDrawer();
    model.onOverscroll(300);
    await wait(0);
    expect([model.mode, model.dragOffset, onDragOffset.mock.calls.length]).toEqual(['canceled', 0, 0]);
    // the next pull counts from the top edge, not from below it
    model.onOverscroll(-100);
    await wait(0);
    expect(model.dragOffset).toBe(100);
  });

  it('does not open at exactly the threshold, opens once beyond it', async () => {
    const { model, onOpen } = makeDrawer();
    model.onScrollStart();
    model.onOverscroll(-400);
    await wait(0);
    expect(model.mode).toBe('dragging');
    expect(onOpen).not.toHaveBeenCalled();
    model.onOverscroll(-1);
    await wait(0);
    expect(model.mode).toBe('done');
    expect(onOpen).toHaveBeenCalledTimes(1);
    model.onOverscroll(-50);
    model.onOverscroll(-50);
    await wait(0);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('drops the panel out at once when the pull passes the threshold', () => {
    const { model } = makeDrawer();
    model.onOverscroll(-401);
    expect(model.controller.value).toBe(1);
  });

  it('sets isOpen only when the open action has completed', async () => {
    let finish!: () => void;
    const onOpen = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { model } = makeDrawer({ onOpen });
    model.onOverscroll(-500);
    await wait(0);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(model.isOpening).toBe(true);
    expect(model.isOpen).toBe(false);
    finish();
    await wait(0);
    expect(model.isOpen).toBe(true);
  });

  it('on release after the threshold opens fully, then closes itself 2 s after the opening run', async () => {
    const { model, onOpen } = makeDrawer();
    model.onScrollStart();
    model.onOverscroll(-500);
    await wait(0);
    model.onScrollEnd();
    expect(model.mode).toBe('opened');
    await wait(1100); // the opening run (1 s) ends
    expect(model.controller.value).toBe(1);
    await wait(1000);
    // the checks of the pull steps were cancelled by the later steps
    expect(model.mode).toBe('opened');
    await wait(1000);
    expect(model.mode).toBe('canceled');
    await wait(1100);
    expect(model.controller.value).toBe(0);
    expect(model.isOpen).toBe(false);
    expect(model.isOpening).toBe(false);
    expect(model.dragOffset).toBe(0);
    // cancelled: the next pull beyond the threshold opens again
    model.onScrollStart();
    model.onOverscroll(-500);
    await wait(0);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('an open action that ends after the drawer closed itself leaves it shut: the next pull opens again', async () => {
    let finish!: () => void;
    const onOpen = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { model } = makeDrawer({ onOpen });
    model.onScrollStart();
    model.onOverscroll(-500);
    await wait(0);
    model.onScrollEnd();
    await wait(4200); // opened, closed by its check, back at rest
    expect([model.mode, model.controller.value]).toEqual(['canceled', 0]);
    finish();
    await wait(0);
    expect(model.isOpen).toBe(false);
    model.onScrollStart();
    model.onOverscroll(-500);
    await wait(0);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it("an older step's check never closes a drawer just opened", async () => {
    const { model } = makeDrawer({ openDuration: 100 });
    model.onOverscroll(-500); // its step's check would fall due at 2.0 s
    await wait(1500);
    model.onScrollEnd(); // opened at 1.5 s, the run ends a frame later
    await wait(1900);
    expect(model.mode).toBe('opened');
    await wait(300); // 2 s after the opening run ended
    expect(model.mode).toBe('canceled');
  });

  it('stays open while the open action is not yet answered and the pull is held', async () => {
    const onOpen = vi.fn(() => new Promise<void>(() => undefined));
    const { model } = makeDrawer({ onOpen });
    model.onOverscroll(-500);
    await wait(5000);
    expect(model.mode).toBe('done');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('on release before the threshold runs the panel back over closeDuration and keeps the mode', async () => {
    const { model, onOpen } = makeDrawer({ closeDuration: 1000 });
    model.onScrollStart();
    model.onOverscroll(-200);
    await wait(0);
    model.onScrollEnd();
    expect(model.mode).toBe('dragging');
    await wait(500);
    expect(model.controller.value).toBeGreaterThan(0);
    expect(model.controller.value).toBeLessThan(0.25);
    expect(model.dragOffset).toBe(200);
    await wait(600);
    expect(model.controller.value).toBe(0);
    expect(model.dragOffset).toBe(0);
    expect(model.mode).toBe('dragging');
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('opens beyond a quarter of its height when given a threshold of 0', async () => {
    const { model, onOpen } = makeDrawer({ openThreshold: 0 }, 800);
    model.onOverscroll(-200);
    await wait(0);
    expect(onOpen).not.toHaveBeenCalled();
    model.onOverscroll(-1);
    await wait(0);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it.each(['canceled', 'start', 'dragging', 'done'] as const)('lets the back key through in mode %s', async (mode) => {
    const { model } = makeDrawer();
    if (mode !== 'canceled') model.onScrollStart();
    if (mode === 'dragging') model.onOverscroll(-10);
    if (mode === 'done') model.onOverscroll(-500);
    await wait(0);
    expect(model.mode).toBe(mode);
    expect(model.onBackKey()).toBe(false);
  });

  it('takes the back key while opened and closes', async () => {
    const { model, onOpen } = makeDrawer();
    model.onOverscroll(-500);
    await wait(0);
    model.onScrollEnd();
    await wait(100);
    expect(model.onBackKey()).toBe(true);
    expect(model.mode).toBe('canceled');
    expect(model.isOpening).toBe(false);
    await wait(1100);
    expect(model.controller.value).toBe(0);
    model.onOverscroll(-500);
    await wait(0);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('after disposal leaves no timers and lets a late open action finish quietly', async () => {
    let finish!: () => void;
    const onOpen = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { model } = makeDrawer({ onOpen });
    model.onOverscroll(-500);
    await wait(0);
    model.dispose();
    expect(model.mode).toBe('canceled');
    expect(vi.getTimerCount()).toBe(0);
    finish();
    await wait(3000);
    // cancelled by the disposal: not marked open
    expect(model.isOpen).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
