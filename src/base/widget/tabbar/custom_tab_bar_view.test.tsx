import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { TabController } from '@/platform/tab_controller';
import { Curves } from '@/platform/tween';
import { CustomTabBarView } from './custom_tab_bar_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

let mounts: string[] = [];
function Page({ name }: { name: string }) {
  useState(() => mounts.push(name));
  return <p>{name}</p>;
}
const pages = (suffix = '') => ['0', '1', '2', '3'].map((n) => <Page key={n} name={`${n}${suffix}`} />);

function view(controller: TabController) {
  mounts = [];
  const r = render(<CustomTabBarView controller={controller}>{pages()}</CustomTabBarView>);
  /** Offset of a page box from the view, in pages. */
  const offset = (el: HTMLElement) => Number(/translateY\((-?[\d.e-]+)%\)/.exec(el.style.transform)?.[1] ?? NaN) / 100;
  /** The page boxes in the order they stand, top to bottom. */
  const slots = () => Array.from(r.container.querySelectorAll<HTMLElement>('.page')).sort((a, b) => offset(a) - offset(b));
  /** Pages on screen, in slot order. */
  const visible = () =>
    slots()
      .filter((s) => s.style.visibility !== 'hidden')
      .map((s) => s.textContent);
  const order = () => slots().map((s) => s.textContent);
  /** Where the first slot stands: the offset of the whole row of pages. */
  const track = () => slots()[0].style.transform;
  return { ...r, visible, order, track };
}

/** Runs frames one by one for `ms`, collecting the pages seen on screen. */
async function watch(v: ReturnType<typeof view>, ms: number): Promise<Set<string | null>> {
  const seen = new Set<string | null>(v.visible());
  for (let t = 0; t < ms; t += 16) {
    await act(() => vi.advanceTimersByTimeAsync(16));
    v.visible().forEach((p) => seen.add(p));
  }
  return seen;
}

describe('CustomTabBarView', () => {
  it('a far move animates one page of travel and never shows the pages in between', async () => {
    const c = new TabController({ length: 4 });
    const v = view(c);
    expect(v.visible()).toEqual(['0']);
    act(() => c.animateTo(3));
    const seen = await watch(v, 400);
    expect([...seen].sort()).toEqual(['0', '3']);
    expect(v.order()).toEqual(['0', '1', '2', '3']);
    expect(v.visible()).toEqual(['3']);
    expect(mounts).toEqual(['0', '1', '2', '3']); // no page was rebuilt by the swap
  });

  it('the swap keeps the screen still: the old page stands at the jump target', async () => {
    const c = new TabController({ length: 4 });
    const v = view(c);
    act(() => c.animateTo(3));
    // The move starts with the selection; its first frame only starts the clock.
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(v.order()).toEqual(['2', '1', '0', '3']);
    expect(v.track()).toBe('translateY(-200%)');
    expect(v.visible()).toEqual(['0']);
  });

  it('a neighbouring tab animates exactly one page over 300 ms with an ease curve', async () => {
    const c = new TabController({ length: 4 });
    const v = view(c);
    act(() => c.animateTo(1));
    // The move starts with the selection; its first frame starts the clock.
    await act(() => vi.advanceTimersByTimeAsync(16));
    await act(() => vi.advanceTimersByTimeAsync(144));
    expect(v.track()).toBe(`translateY(${-Curves.ease(144 / 300) * 100}%)`);
    expect(v.visible()).toEqual(['0', '1']);
    await act(() => vi.advanceTimersByTimeAsync(160));
    expect(v.track()).toBe('translateY(-100%)');
    expect(v.visible()).toEqual(['1']);
  });

  it('selecting the tab already shown moves nothing', async () => {
    const c = new TabController({ length: 4, initialIndex: 2 });
    const v = view(c);
    act(() => c.animateTo(2));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect([v.track(), v.visible()]).toEqual(['translateY(-200%)', ['2']]);
  });

  it('new pages given during a far move take their places at once; the move goes on', async () => {
    const c = new TabController({ length: 4 });
    const v = view(c);
    act(() => c.animateTo(3));
    await act(() => vi.advanceTimersByTimeAsync(100));
    v.rerender(<CustomTabBarView controller={c}>{pages('新')}</CustomTabBarView>);
    expect(v.order()).toEqual(['2新', '1新', '0新', '3新']);
    expect(mounts).toEqual(['0', '1', '2', '3']);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(v.order()).toEqual(['0新', '1新', '2新', '3新']);
    expect(v.visible()).toEqual(['3新']);
  });

  it('removed during a move, the move ends without touching it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = new TabController({ length: 4 });
    const v = view(c);
    act(() => c.animateTo(3));
    await act(() => vi.advanceTimersByTimeAsync(100));
    v.unmount();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('follows a selection made while its pages were moving', async () => {
    const c = new TabController({ length: 4 });
    const v = view(c);
    act(() => c.animateTo(3));
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => {
      c.index = 1;
    });
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(v.visible()).toEqual(['1']);
    expect(v.order()).toEqual(['0', '1', '2', '3']);
  });

  it('shows the tab of a newly given controller at once', () => {
    const v = view(new TabController({ length: 4 }));
    v.rerender(<CustomTabBarView controller={new TabController({ length: 4, initialIndex: 2 })}>{pages()}</CustomTabBarView>);
    expect(v.visible()).toEqual(['2']);
  });

  it('takes no box for a page given as nothing, and still pages by the tab count', async () => {
    const c = new TabController({ length: 4 });
    const r = render(<CustomTabBarView controller={c}>{[0, 1, 2, 3].map((i) => (i === c.index ? <Page key={i} name={String(i)} /> : null))}</CustomTabBarView>);
    expect(r.container.querySelectorAll('.page')).toHaveLength(1);
    act(() => c.animateTo(3));
    r.rerender(<CustomTabBarView controller={c}>{[0, 1, 2, 3].map((i) => (i === 3 ? <Page key={i} name={String(i)} /> : null))}</CustomTabBarView>);
    await act(() => vi.advanceTimersByTimeAsync(400));
    const boxes = r.container.querySelectorAll<HTMLElement>('.page');
    expect([...boxes].map((b) => [b.textContent, b.style.transform])).toEqual([['3', 'translateY(0%)']]);
  });
});
