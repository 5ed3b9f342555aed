import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SvgaView, canPlaySvga } from '@/base/widget/svga_view';
import { setFrameClock, type FrameClock } from '@/platform/tween';
import { mountPages } from '@tests/support/widget_test_page';
import { DragOpenDrawer, type DragOpenDrawerProps } from './drag_open_drawer';

const timerClock: FrameClock = {
  requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
  cancelFrame: (h) => clearTimeout(h),
};

const HEIGHT = 800;
let previousClock: FrameClock;
beforeEach(() => {
  vi.useFakeTimers();
  previousClock = setFrameClock(timerClock);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Layout stand-in: every box is 800 high and nothing overflows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
});
afterEach(() => {
  setFrameClock(previousClock);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Drawer({ children, ...props }: Partial<DragOpenDrawerProps>) {
  return (
    <DragOpenDrawer
      openThreshold={400}
      openDuration={1000}
      closeDuration={1000}
      onOpen={() => undefined}
      onDragOffset={() => undefined}
      tipBuilder={() => <div data-testid="tip">tip</div>}
      backgroundBuilder={() => <div data-testid="background">background</div>}
      {...props}
    >
      {children ?? (
        <div data-testid="list" style={{ height: '100%', overflowY: 'auto' }}>
          <button type="button">第一课</button>
        </div>
      )}
    </DragOpenDrawer>
  );
}

const panelOf = () => screen.getByTestId('list').parentElement!;
const tipLayer = () => screen.getByTestId('tip').parentElement!;
const panelShare = () => parseFloat(/translate3d\(0(?:px)?, ([-\d.e]+)%/.exec(panelOf().style.transform)![1]!) / 100;

/** A mouse drag on `el` from y = 100 by each of `steps` (CSS pixels), without release. */
async function pull(el: Element, steps: number[]) {
  let y = 100;
  fireEvent.pointerDown(el, { pointerType: 'mouse', pointerId: 1, button: 0, clientX: 50, clientY: y });
  for (const d of steps) {
    y += d;
    fireEvent.pointerMove(el, { pointerType: 'mouse', pointerId: 1, clientX: 50, clientY: y });
  }
  await act(() => vi.advanceTimersByTimeAsync(0));
}
const release = (el: Element) => fireEvent.pointerUp(el, { pointerType: 'mouse', pointerId: 1, clientX: 50 });

describe('DragOpenDrawer', () => {
  it('lays the background, the panel 2 % down and the tip over each other', () => {
    render(<Drawer />);
    expect(screen.getByTestId('background')).toBeInTheDocument();
    expect(panelShare()).toBeCloseTo(0.02);
    expect(tipLayer().style.opacity).toBe('1');
  });

  it('follows a pull of the content at its top, opens once beyond the threshold, then closes itself', async () => {
    const onOpen = vi.fn();
    const onDragOffset = vi.fn();
    render(<Drawer onOpen={onOpen} onDragOffset={onDragOffset} />);
    const item = screen.getByRole('button', { name: '第一课' });
    // 10 px pass the 6 px slop and start the scroll; what lies beyond the slop pulls
    await pull(item, [10, 200]);
    expect(onDragOffset).toHaveBeenCalledWith(0);
    expect(onDragOffset).toHaveBeenLastCalledWith(204);
    expect(panelShare()).toBeCloseTo(204 / HEIGHT);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(tipLayer().style.opacity).toBe('0');
    // the same drag goes on beyond the threshold (400)
    fireEvent.pointerMove(item, { pointerType: 'mouse', pointerId: 1, clientX: 50, clientY: 600 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.pointerMove(item, { pointerType: 'mouse', pointerId: 1, clientX: 50, clientY: 650 });
    release(item);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(panelShare()).toBe(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(3200));
    expect(panelShare()).toBe(0);
  });

  it('swallows the click that ends a drag, not a plain tap', async () => {
    const onClick = vi.fn();
    render(
      <DragOpenDrawer
        openThreshold={400}
        openDuration={1000}
        closeDuration={1000}
        onOpen={() => undefined}
        onDragOffset={() => undefined}
        tipBuilder={() => null}
        backgroundBuilder={() => null}
      >
        <div style={{ overflowY: 'auto' }}>
          <button type="button" onClick={onClick}>
            第一课
          </button>
        </div>
      </DragOpenDrawer>,
    );
    const item = screen.getByRole('button', { name: '第一课' });
    await pull(item, [10, 30]);
    release(item);
    fireEvent.click(item);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.pointerDown(item, { pointerType: 'mouse', pointerId: 1, button: 0, clientX: 50, clientY: 100 });
    release(item);
    fireEvent.click(item);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not pull while the content can still scroll up, nor on a sideways drag', async () => {
    const onDragOffset = vi.fn();
    render(<Drawer onDragOffset={onDragOffset} />);
    const list = screen.getByTestId('list');
    Object.defineProperty(list, 'scrollTop', { value: 500, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    await pull(list, [10, 100, 100]);
    release(list);
    expect(onDragOffset).toHaveBeenCalledWith(0); // the scroll started
    expect(onDragOffset).not.toHaveBeenCalledWith(100);
    expect(panelShare()).toBeCloseTo(0.02);
    onDragOffset.mockClear();
    fireEvent.pointerDown(list, { pointerType: 'mouse', pointerId: 2, button: 0, clientX: 50, clientY: 100 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 2, clientX: 150, clientY: 105 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 2, clientX: 250, clientY: 110 });
    expect(onDragOffset).not.toHaveBeenCalled();
  });

  it('leaves a sideways drag to the content: a strip at its left edge dragged right does not pull', async () => {
    const onDragOffset = vi.fn();
    render(
      <Drawer onDragOffset={onDragOffset}>
        <div data-testid="strip" style={{ overflowX: 'auto' }}>
          <span>第一期</span>
        </div>
      </Drawer>,
    );
    const strip = screen.getByTestId('strip');
    fireEvent.pointerDown(strip, { pointerType: 'mouse', pointerId: 3, button: 0, clientX: 50, clientY: 100 });
    fireEvent.pointerMove(strip, { pointerType: 'mouse', pointerId: 3, clientX: 60, clientY: 101 });
    fireEvent.pointerMove(strip, { pointerType: 'mouse', pointerId: 3, clientX: 160, clientY: 102 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onDragOffset).not.toHaveBeenCalled();
    expect(strip.parentElement!.style.transform).toContain('2%');
  });

  it('takes a move back up from the pull under way before the content scrolls', async () => {
    const onDragOffset = vi.fn();
    render(<Drawer onDragOffset={onDragOffset} />);
    const list = screen.getByTestId('list');
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    await pull(list, [10, 200, -150]);
    expect(onDragOffset).toHaveBeenLastCalledWith(54);
    expect(panelShare()).toBeCloseTo(54 / HEIGHT);
  });

  it('runs a pull released before the threshold back over closeDuration', async () => {
    const onOpen = vi.fn();
    render(<Drawer onOpen={onOpen} />);
    const item = screen.getByRole('button', { name: '第一课' });
    await pull(item, [10, 300]);
    release(item);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(panelShare()).toBeGreaterThan(0);
    expect(panelShare()).toBeLessThan(300 / HEIGHT);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(panelShare()).toBe(0);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('takes the back key while opened and keeps the page; otherwise the page goes', async () => {
    const t = await mountPages({ a: () => <p>first</p>, b: () => <Drawer /> });
    await t.step(() => void t.ctx.a!.navigator.pushNamed('b'));
    const item = screen.getByRole('button', { name: '第一课' });
    await pull(item, [10, 500]);
    release(item);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await expect(t.back()).resolves.toEqual({ handled: true });
    expect(screen.getByText('page b')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(panelShare()).toBe(0);
    await t.back();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('page b')).toBeNull();
  });
});

describe('DragOpenDrawer under a web page', () => {
  it('a pull whose finger is lifted while its web page covers the page ends there: the panel is back at rest, the back key leaves, a new pull opens again', async () => {
    let closeWebPage!: () => void;
    let t!: Awaited<ReturnType<typeof mountPages>>;
    const onOpen = vi.fn(async () => {
      await t.host.call('coverContainer', { containerId: 'c1' });
      await new Promise<void>((r) => (closeWebPage = r));
      await t.host.call('uncoverContainer', { containerId: 'c1' });
    });
    t = await mountPages({ a: () => <p>first</p>, b: () => <Drawer onOpen={onOpen} /> });
    await t.step(() => void t.ctx.a!.navigator.pushNamed('b'));
    const item = screen.getByRole('button', { name: '第一课' });
    await pull(item, [10, 500]);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The lift is never seen; the drawer closes itself under the web page.
    await act(() => vi.advanceTimersByTimeAsync(4500));
    expect(panelShare()).toBe(0);
    await act(async () => closeWebPage());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(panelShare()).toBe(0);
    // Moves of the lost finger, and its late lift, do nothing.
    fireEvent.pointerMove(item, { pointerType: 'mouse', pointerId: 1, clientX: 50, clientY: 700 });
    release(item);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(panelShare()).toBe(0);
    await pull(item, [10, 500]);
    expect(onOpen).toHaveBeenCalledTimes(2);
    release(item);
    await act(async () => closeWebPage());
    await act(() => vi.advanceTimersByTimeAsync(4500));
    await t.back();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('page b')).toBeNull();
  });
});

describe('SvgaView under jsdom', () => {
  it('stays an empty canvas and does not try to play', () => {
    expect(canPlaySvga()).toBe(false);
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    const { container } = render(<SvgaView assetPath="assets/svga/study_center_bg.svga" fit="fitWidth" />);
    expect(container.querySelector('[data-svga="assets/svga/study_center_bg.svga"] canvas')).toBeInTheDocument();
    expect(getContext).not.toHaveBeenCalled();
  });
});
