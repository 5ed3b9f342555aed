import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabController, TabControllerContext } from '@/platform/tab_controller';
import { Curves } from '@/platform/tween';
import { argb } from '@/res/colors';
import { EdgeInsets } from './geometry';
import { kAllTabsDrawn, SmartTabLayout, type SmartTabLayoutProps } from './smart_tab_layout';
import type { ScrollController } from './scroll_position';
import { lerpArgb } from './text_style';
import { setUpInlineLayout } from '@tests/support/inline_layout';

const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
setUpInlineLayout({ heights: true });
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const NORMAL = 0xff333333;
const SELECTED = 0xff2f80ff;
const labels = ['一', '二', '三', '四', '五', '六'];

/** Six tabs of 85 in a 300-wide strip with 18 of padding: scroll range 0..246. */
function strip(controller: TabController | null, extra: Partial<SmartTabLayoutProps> = {}) {
  const onTap = vi.fn();
  const positions: number[] = [];
  const props: SmartTabLayoutProps = {
    itemCount: 6,
    controller,
    itemBuilder: (i) => <span>{labels[i]}</span>,
    onTap,
    itemWidth: 85,
    width: 300,
    padding: EdgeInsets.symmetric({ horizontal: 18, vertical: 4 }),
    itemTextStyle: { color: NORMAL, fontSize: 14, fontWeight: 500 },
    itemSelectedTextStyle: { color: SELECTED, fontSize: 14, fontWeight: 500 },
    onTabDrag: (c: ScrollController) => positions.push(c.offset),
    ...extra,
  };
  const view = render(<SmartTabLayout {...props} />);
  const rerender = (more: Partial<SmartTabLayoutProps> = {}) => view.rerender(<SmartTabLayout {...props} {...more} />);
  const viewport = view.container.querySelector('.viewport') as HTMLElement;
  const last = () => positions[positions.length - 1];
  return { ...view, onTap, positions, last, rerender, viewport };
}

const tab = (label: string) => screen.getByText(label).closest('[role="tab"]') as HTMLElement;
const colourOf = (label: string) => tab(label).style.color;
/** A colour as the DOM writes it back. */
function css(color: number): string {
  const d = document.createElement('div');
  d.style.color = argb(color);
  return d.style.color;
}
const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SmartTabLayout scrolling', () => {
  it.each([
    [0, 0],
    [3, 147.5],
    [5, 246],
  ])('centres tab %d at its first layout (offset %f)', (index, expected) => {
    const s = strip(new TabController({ length: 6, initialIndex: index }));
    expect(s.last() ?? 0).toBe(expected);
  });

  it('a tap moves the controller first, then calls onTap, and scrolls over 300 ms with an ease curve', async () => {
    const c = new TabController({ length: 6, initialIndex: 3 });
    const s = strip(c);
    s.onTap.mockImplementation(() => expect([c.index, c.indexIsChanging]).toEqual([5, true]));
    fireEvent.click(tab('六'));
    expect(s.onTap).toHaveBeenCalledExactlyOnceWith(5);
    await frames(16 + 144); // the first frame starts the scroll
    expect(s.last()).toBeCloseTo(147.5 + (246 - 147.5) * Curves.ease(144 / 300), 6);
    await frames(160);
    expect(s.last()).toBe(246);
  });

  it('a tap on the current tab calls onTap and moves nothing', async () => {
    const c = new TabController({ length: 6, initialIndex: 3 });
    const s = strip(c);
    const before = s.positions.length;
    fireEvent.click(tab('四'));
    await frames(400);
    expect(s.onTap).toHaveBeenCalledExactlyOnceWith(3);
    expect([c.indexIsChanging, s.positions.length]).toEqual([false, before]);
  });

  it.each([
    ['half a tab on', 2, 0.5, 62.5 + 85 / 2],
    ['half a tab back (tab 1 centres at the clamped 0)', 2, -0.5, 62.5 / 2],
    ['the last tab pulled past the end', 5, 0.8, 246],
  ])('follows a linked page view dragged %s', (_n, index, offset, expected) => {
    const c = new TabController({ length: 6, initialIndex: index });
    const s = strip(c);
    act(() => {
      c.offset = offset;
    });
    expect(s.last()).toBeCloseTo(expected, 9);
  });

  /** Drags a strip resting at 0 by 120 to the left and lets go without speed; `during` runs under the finger. */
  function dragBy120(s: ReturnType<typeof strip>, during = () => undefined) {
    fireEvent.pointerDown(s.viewport, { pointerId: 1, clientX: 250, clientY: 10 });
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 220, clientY: 10 }); // past the slop
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 120, clientY: 10 });
    during();
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerUp(s.viewport, { pointerId: 1, clientX: 100, clientY: 10 });
  }

  it('a rebuild under the finger leaves the drag alone, even one that changes the tabs', () => {
    const s = strip(new TabController({ length: 6 }));
    dragBy120(s, () => {
      expect(s.last()).toBe(100);
      s.rerender({ itemCount: 7 });
      expect(s.last()).toBe(100);
    });
    expect(s.last()).toBe(120);
  });

  it.each([
    ['that changes nothing leaves a scrolled strip where the user put it', {}, 120],
    ['with another tab count centres the current tab again', { itemCount: 7 }, 0],
    ['with a new controller on tab 3 centres that tab', { controller: new TabController({ length: 6, initialIndex: 3 }) }, 147.5],
  ])('a rebuild by the page %s', (_n, change: Partial<SmartTabLayoutProps>, expected) => {
    const s = strip(new TabController({ length: 6 }));
    dragBy120(s);
    s.rerender(change);
    expect(s.last()).toBe(expected);
  });

  it('a rebuild by the page centres the current tab again when the user has not scrolled the strip', () => {
    const c = new TabController({ length: 6, initialIndex: 2 });
    const s = strip(c);
    act(() => {
      c.offset = 0.5; // a linked page view moves the strip
    });
    expect(s.last()).toBe(62.5 + 85 / 2);
    s.rerender();
    expect(s.last()).toBe(62.5);
  });

  it('bouncing physics can be pulled past the start and springs back', async () => {
    const s = strip(new TabController({ length: 6 }), { physics: 'bouncing' });
    fireEvent.pointerDown(s.viewport, { pointerId: 1, clientX: 20, clientY: 10 });
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 50, clientY: 10 });
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 150, clientY: 10 });
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 200, clientY: 10 });
    // The first 100 go in full; beyond the start each step meets resistance.
    expect(s.last()).toBeLessThan(-100);
    expect(s.last()).toBeGreaterThan(-150);
    fireEvent.pointerUp(s.viewport, { pointerId: 1, clientX: 200, clientY: 10 });
    await frames(2000);
    expect(s.last()).toBe(0);
  });

  it('clamping physics stops at the ends', () => {
    const s = strip(new TabController({ length: 6 }), { physics: 'clamping' });
    fireEvent.pointerDown(s.viewport, { pointerId: 1, clientX: 20, clientY: 10 });
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 60, clientY: 10 });
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 200, clientY: 10 });
    expect(s.positions.every((p) => p === 0)).toBe(true);
  });

  it('a drag is not a tap', () => {
    const s = strip(new TabController({ length: 6 }));
    fireEvent.pointerDown(s.viewport, { pointerId: 1, clientX: 250, clientY: 10 });
    fireEvent.pointerMove(s.viewport, { pointerId: 1, clientX: 150, clientY: 10 });
    fireEvent.pointerUp(s.viewport, { pointerId: 1, clientX: 150, clientY: 10 });
    fireEvent.click(tab('二'));
    expect(s.onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(s.viewport, { pointerId: 2, clientX: 100, clientY: 10 });
    fireEvent.click(tab('二'));
    expect(s.onTap).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('an index change before the first layout does not scroll; the first layout centres the tab', () => {
    const c = new TabController({ length: 6 });
    const positions: number[] = [];
    const props = {
      itemCount: 6,
      controller: c,
      itemBuilder: (i: number) => <span>{labels[i]}</span>,
      onTap: () => undefined,
      itemWidth: 85,
      onTabDrag: (sc: ScrollController) => positions.push(sc.offset),
    };
    const view = render(<SmartTabLayout {...props} />); // no width yet: a zero viewport
    act(() => {
      c.index = 4;
    });
    expect(positions).toEqual([]);
    view.rerender(<SmartTabLayout {...props} width={300} />);
    expect(positions).toEqual([210]); // centre 382.5 − 150, clamped to the end of 510 in 300
  });
});

describe('SmartTabLayout tabs', () => {
  it('animates the label styles of the tab moved to and the one left', async () => {
    const c = new TabController({ length: 6 });
    strip(c);
    expect([colourOf('一'), colourOf('二')]).toEqual([css(SELECTED), css(NORMAL)]);
    act(() => c.animateTo(2));
    await frames(16 + 150);
    // Progress runs from 1 to 0: the new tab goes normal → selected, the old one selected → normal.
    const t = Math.abs(c.animation!.value - 2) / 2;
    expect(t).toBeGreaterThan(0.1);
    expect(t).toBeLessThan(0.5);
    expect(colourOf('三')).toBe(css(lerpArgb(SELECTED, NORMAL, t)));
    expect(colourOf('一')).toBe(css(lerpArgb(NORMAL, SELECTED, t)));
    expect(colourOf('二')).toBe(css(NORMAL));
    await frames(200);
    expect([colourOf('一'), colourOf('三')]).toEqual([css(NORMAL), css(SELECTED)]);
    expect(tab('三')).toHaveAttribute('aria-selected', 'true');
  });

  it('without a selected style the selected tab looks like the others', () => {
    strip(new TabController({ length: 6 }), { itemSelectedTextStyle: undefined });
    expect(colourOf('一')).toBe(colourOf('二'));
  });

  it.each([
    ['no controller', () => null],
    [
      'a disposed controller',
      () => {
        const c = new TabController({ length: 6 });
        c.dispose();
        return c;
      },
    ],
  ])('with %s shows the tabs as built and reacts to no tap', (_n, make) => {
    const s = strip(make());
    expect(screen.queryAllByRole('tab')).toEqual([]);
    fireEvent.click(screen.getByText('二'));
    expect(s.onTap).not.toHaveBeenCalled();
    expect(s.container.querySelector('.layer')).toBeNull();
  });

  it('takes the surrounding controller when given none', () => {
    const c = new TabController({ length: 6, initialIndex: 1 });
    render(
      <TabControllerContext.Provider value={c}>
        <SmartTabLayout itemCount={6} itemBuilder={(i) => <span>{labels[i]}</span>} onTap={() => undefined} />
      </TabControllerContext.Provider>,
    );
    expect(tab('二')).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the identity of each tab when tabs are added or removed at the end', () => {
    const mounts: number[] = [];
    function Item({ i }: { i: number }) {
      const [id] = useState(() => {
        mounts.push(i);
        return i;
      });
      return <span>{`${labels[i]}${id}`}</span>;
    }
    const s = strip(new TabController({ length: 6 }), { itemCount: 3, itemBuilder: (i) => <Item i={i} /> });
    s.rerender({ itemCount: 5, itemBuilder: (i) => <Item i={i} /> });
    s.rerender({ itemCount: 2, itemBuilder: (i) => <Item i={i} /> });
    s.rerender({ itemCount: 3, itemBuilder: (i) => <Item i={i} /> });
    expect(mounts).toEqual([0, 1, 2, 3, 4, 2]);
  });

  it('lays out no tab and only the filler when there are none', () => {
    const s = strip(new TabController({ length: 0 }), { itemCount: 0 });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect((s.container.querySelector('.filler') as HTMLElement).style.width).toBe('300px');
  });

  it('rounded chips keep their feedback to their corners: each cell takes the radius', () => {
    strip(new TabController({ length: 6 }), { itemBorderRadius: 12 });
    expect(screen.getAllByRole('tab').map((t) => t.style.borderRadius)).toEqual(Array(6).fill('12px'));
  });

  it('puts the spacer between tabs only', () => {
    const s = strip(new TabController({ length: 3 }), { itemCount: 3, space: 16, direction: 'vertical' });
    const spacers = Array.from(s.container.querySelectorAll<HTMLElement>('.spacer'));
    expect(spacers.map((e) => e.style.height)).toEqual(['16px', '16px']);
  });
});

describe('SmartTabLayout with many tabs', () => {
  const count = 200;
  const name = (i: number) => `第${i}期`;
  /** 200 tabs of 85 in a 300-wide strip with 18 of padding. */
  const long = (controller: TabController, extra: Partial<SmartTabLayoutProps> = {}) =>
    strip(controller, { itemCount: count, itemBuilder: (i) => <span>{name(i)}</span>, indicatorColor: SELECTED, ...extra });
  const drawn = () => screen.getAllByRole('tab').map((t) => t.textContent);

  it('draws only the tabs near its view, and centres the current one where a strip of all tabs would', () => {
    expect(count).toBeGreaterThan(kAllTabsDrawn);
    const s = long(new TabController({ length: count, initialIndex: 150 }));
    expect(s.last()).toBe(150 * 85 + 85 / 2 - 150);
    const tabs = drawn();
    expect(tabs.length).toBeLessThan(kAllTabsDrawn);
    expect(tabs).toContain(name(150));
    expect(tabs).not.toContain(name(0));
    // The underline stands under tab 150, 85 wide, though the tabs before it are not drawn.
    const stroke = s.container.querySelector<HTMLElement>('.layer > *')!;
    expect(px(stroke.style.left) + px(stroke.style.width) / 2).toBeCloseTo(150 * 85 + 85 / 2, 6);
  });

  it('draws the tabs it scrolls to, and a tap on one of them selects it and centres it', async () => {
    const c = new TabController({ length: count, initialIndex: 150 });
    const s = long(c);
    fireEvent.wheel(s.viewport, { deltaX: -150 * 85 });
    expect(s.last()).toBe(0);
    expect(drawn()).toContain(name(1));
    expect(drawn()).not.toContain(name(150));
    fireEvent.click(tab(name(3)));
    expect(s.onTap).toHaveBeenCalledExactlyOnceWith(3);
    await frames(400);
    expect(c.index).toBe(3);
    expect(s.last()).toBe(3 * 85 + 85 / 2 - 150);
    expect(tab(name(3))).toHaveAttribute('aria-selected', 'true');
  });

  it('follows a selection far along the strip and draws the tabs around it', async () => {
    const c = new TabController({ length: count });
    const s = long(c);
    act(() => c.animateTo(180));
    await frames(400);
    expect(s.last()).toBe(180 * 85 + 85 / 2 - 150);
    expect(tab(name(180))).toHaveAttribute('aria-selected', 'true');
    expect(drawn()).not.toContain(name(0));
  });
});
