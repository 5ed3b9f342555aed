import { fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { OverlayHandle } from '@/platform/container';
import { PopupWindow } from './popup_window';
import { mountPages, type WidgetTestPages } from '@tests/support/widget_test_page';
import { named } from '@tests/support/cases';

// Layout stand-in: an element's box is its data-rect "x,y,w,h"; the pop-up's
// box takes its content's size; the pop-up surface is a 375 × 667 screen.
const SCREEN = '0,0,375,667';
function boxOf(el: Element): string | null {
  if (el.hasAttribute('data-popup-window')) return SCREEN;
  if (el.hasAttribute('data-rect')) return el.getAttribute('data-rect');
  if (el.parentElement?.hasAttribute('data-popup-window')) return el.firstElementChild?.getAttribute('data-rect') ?? null;
  return null;
}
function rectOf(el: Element): DOMRect {
  const [x = 0, y = 0, width = 0, height = 0] = (boxOf(el) ?? '0,0,0,0').split(',').map(Number);
  return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, toJSON: () => ({}) };
}
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (boxOf(this) ? [rectOf(this)] : []) as unknown as DOMRectList;
  });
});
afterEach(() => vi.restoreAllMocks());

const anchor = createRef<HTMLSpanElement>();
let t: WidgetTestPages;
beforeEach(async () => {
  t = await mountPages({ a: () => <span ref={anchor}>anchor</span> });
});

async function show(anchorBox: string | null, contentW: number, contentH = 30, gap?: number): Promise<OverlayHandle> {
  // No box: the anchor has no layout (like display: none).
  if (anchorBox === null) anchor.current?.removeAttribute('data-rect');
  else anchor.current?.setAttribute('data-rect', anchorBox);
  const content = <div data-rect={`0,0,${contentW},${contentH}`}>气泡</div>;
  return t.step(() =>
    gap === undefined
      ? PopupWindow.showPopWindow(t.ctx.a!, anchor, content)
      : t.ctx.a!.navigator.showOverlay((h) => <PopupWindow anchorKey={anchor} gap={gap} content={content} handle={h} />),
  );
}

const placed = () => {
  const box = document.querySelector('[data-popup-window]')!.firstElementChild as HTMLElement;
  return { left: parseFloat(box.style.left), top: parseFloat(box.style.top), opacity: box.style.opacity };
};
const layers = () => document.querySelectorAll('[data-overlay-barrier]').length;

describe('PopupWindow placement (screen 375 wide)', () => {
  it.each(
    named<{ name: string; anchorBox: string; contentW: number; gap: number | undefined; left: number; top: number }>([
      // anchorBox: the anchor's x,y,w,h
      { name: 'centred below the anchor', anchorBox: '100,50,60,20', contentW: 100, gap: undefined, left: 80, top: 75 },
      { name: 'at the left edge: clamped to 0', anchorBox: '0,50,40,20', contentW: 100, gap: undefined, left: 0, top: 75 },
      { name: 'just inside the left edge', anchorBox: '50,50,20,20', contentW: 100, gap: undefined, left: 10, top: 75 },
      { name: 'at the right edge: ends at the screen edge', anchorBox: '335,50,40,20', contentW: 100, gap: undefined, left: 275, top: 75 },
      { name: 'right edge exactly at the screen edge', anchorBox: '275,50,100,20', contentW: 100, gap: undefined, left: 275, top: 75 },
      { name: 'wider than the screen: starts at the left edge', anchorBox: '100,50,60,20', contentW: 400, gap: undefined, left: 0, top: 75 },
      { name: 'near the bottom: placed below, not clamped', anchorBox: '100,640,60,20', contentW: 100, gap: undefined, left: 80, top: 665 },
      { name: 'a fractional gap is cut to a whole number', anchorBox: '100,50,60,20', contentW: 100, gap: 5.7, left: 80, top: 75 },
    ]),
  )('%s', async (_, { anchorBox, contentW, gap, left, top }) => {
    await show(anchorBox, contentW, 30, gap);
    expect(placed()).toEqual({ left, top, opacity: '1' });
  });
});

describe('PopupWindow height (screen 667 high)', () => {
  it.each<[string, number | undefined, string]>([
    ["reaches at most the screen's bottom", undefined, '592px'],
    ['ends the kept height above it', 71, '521px'],
  ])('%s', async (_, bottomInset, maxHeight) => {
    anchor.current?.setAttribute('data-rect', '100,50,60,20');
    await t.step(() => PopupWindow.showPopWindow(t.ctx.a!, anchor, <div data-rect="0,0,100,900">气泡</div>, { bottomInset }));
    const box = document.querySelector<HTMLElement>('[data-popup-window]')!.firstElementChild as HTMLElement;
    expect([box.style.top, box.style.maxHeight, box.style.opacity]).toEqual(['75px', maxHeight, '1']);
  });
});

describe('PopupWindow closing', () => {
  it.each([
    ['on the content', () => screen.getByText('气泡')],
    ['beside the content', () => document.querySelector<HTMLElement>('[data-popup-window]')!],
  ])('a tap %s closes it', async (_, target) => {
    const handle = await show('100,50,60,20', 100);
    await t.step(() => fireEvent.click(target()));
    expect(handle.isOpen).toBe(false);
    expect(layers()).toBe(0);
  });

  it.each<[string, string | null]>([
    ['the anchor has no layout', null],
    ['the anchor is above the screen', '100,-80,60,20'],
    ['the anchor is below the screen', '100,700,60,20'],
  ])('is not shown, and leaves no layer, when %s', async (_, anchorBox) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const handle = await show(anchorBox, 100);
    expect(handle.isOpen).toBe(false);
    expect(layers()).toBe(0);
    expect(screen.queryByText('气泡')).toBeNull();
  });

  it('is not shown when the anchor was never attached', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const handle = await t.step(() => PopupWindow.showPopWindow(t.ctx.a!, createRef<HTMLElement>(), <p>气泡</p>));
    expect(handle.isOpen).toBe(false);
    expect(layers()).toBe(0);
  });

  it('the back key closes it', async () => {
    const handle = await show('100,50,60,20', 100);
    await expect(t.back()).resolves.toEqual({ handled: true });
    expect(handle.isOpen).toBe(false);
    expect(screen.getByText('page a')).toBeVisible();
  });
});
