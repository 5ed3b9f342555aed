import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { TabController } from '@/platform/tab_controller';
import { useKeepAlive } from '@/platform/pager';
import { TabPageView, type TabViewPage } from './tab_page_view';
import { named } from '@tests/support/cases';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Mounts and unmounts of the pages, by name. */
let life: string[] = [];
function Page({ name, keep = false }: { name: string; keep?: boolean }): ReactNode {
  return keep ? <Kept name={name} /> : <Plain name={name} />;
}
function Plain({ name }: { name: string }): ReactNode {
  useEffect(() => {
    life.push(`+${name}`);
    return () => void life.push(`-${name}`);
  }, [name]);
  return <p>page {name}</p>;
}
function Kept({ name }: { name: string }): ReactNode {
  useKeepAlive();
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {name} {taps}
    </button>
  );
}

const NAMES = ['a', 'b', 'c', 'd'];
function pages(keep: string[] = []): TabViewPage[] {
  return NAMES.map((n) => ({ key: n, node: <Page name={n} keep={keep.includes(n)} /> }));
}
/** Pages in the DOM: name, and whether it is on screen. */
const built = () => [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].map((el) => `${NAMES[Number(el.dataset.tabPage)]}${el.getAttribute('aria-hidden') ? '' : '*'}`);

function view(controller: TabController, keep: string[] = [], onSwipe = vi.fn()) {
  const r = render(<TabPageView controller={controller} pages={pages(keep)} onSwipe={onSwipe} />);
  const root = r.container.querySelector('[data-tab-view]') as HTMLElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: 300 });
  return { ...r, root, onSwipe };
}

beforeEach(() => {
  life = [];
});

describe('TabPageView', () => {
  it("builds only the controller's page; a far move animates one page of travel and releases the page it left", async () => {
    const c = new TabController({ length: 4, initialIndex: 0 });
    view(c);
    expect(built()).toEqual(['a*']);
    act(() => c.animateTo(3));
    await frames(48);
    // Page a travels next to d; b and c are never built.
    expect(built().sort()).toEqual(['a*', 'd*']);
    await frames(400);
    expect(built()).toEqual(['d*']);
    expect(life).toEqual(['+a', '+d', '-a']);
  });

  it('a page that asked to be kept stays built, with its state, while hidden', async () => {
    const c = new TabController({ length: 4, initialIndex: 0 });
    view(c, ['a']);
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    act(() => c.animateTo(1));
    await frames(400);
    expect(built()).toEqual(['a', 'b*']);
    act(() => c.animateTo(0));
    await frames(400);
    expect(screen.getByRole('button', { name: 'a 1' })).toBeVisible();
    expect(life).toEqual(['+b', '-b']);
  });

  it('a new controller shows its own page at once', async () => {
    const { rerender } = view(new TabController({ length: 4, initialIndex: 0 }));
    rerender(<TabPageView controller={new TabController({ length: 4, initialIndex: 2 })} pages={pages()} />);
    expect(built()).toEqual(['c*']);
  });

  it.each(
    named([
      { name: 'a slow drag past half a page goes on to the next tab', xs: [250, 200, 150, 130, 120], stepMs: 100, target: 2, swiped: true },
      { name: 'a slow drag short of half a page springs back', xs: [270, 250, 230, 210], stepMs: 100, target: 1, swiped: false },
      { name: 'a quick short flick goes on to the next tab', xs: [280, 260, 240], stepMs: 5, target: 2, swiped: true },
      { name: 'a drag toward the start goes to the previous tab', xs: [330, 400, 480], stepMs: 16, target: 0, swiped: true },
    ]),
  )('%s', async (_, { xs, stepMs, target, swiped }) => {
    const c = new TabController({ length: 4, initialIndex: 1 });
    const { root, onSwipe } = view(c);
    fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 100 });
    for (const x of xs) {
      await act(() => vi.advanceTimersByTimeAsync(stepMs));
      fireEvent.pointerMove(root, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 102 });
    }
    fireEvent.pointerUp(root, { pointerId: 1, pointerType: 'touch', clientX: xs[xs.length - 1], clientY: 102 });
    await frames(500);
    expect(c.index).toBe(target);
    expect(built()).toEqual([`${NAMES[target]}*`]);
    expect(onSwipe).toHaveBeenCalledTimes(swiped ? 1 : 0);
  });

  it('a vertical move is not a swipe; nested views page only the inner one', async () => {
    const outer = new TabController({ length: 2 });
    const inner = new TabController({ length: 2 });
    const innerView = (
      <TabPageView
        controller={inner}
        pages={[
          { key: 'x', node: <p data-testid="inner">x</p> },
          { key: 'y', node: <p>y</p> },
        ]}
      />
    );
    render(
      <TabPageView
        controller={outer}
        pages={[
          { key: 'o', node: innerView },
          { key: 'p', node: <p>p</p> },
        ]}
      />,
    );
    for (const el of document.querySelectorAll('[data-tab-view]')) Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 });
    const target = screen.getByTestId('inner');
    fireEvent.pointerDown(target, { pointerId: 2, pointerType: 'touch', clientX: 200, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 2, pointerType: 'touch', clientX: 202, clientY: 160 });
    fireEvent.pointerMove(target, { pointerId: 2, pointerType: 'touch', clientX: 60, clientY: 160 });
    fireEvent.pointerUp(target, { pointerId: 2, pointerType: 'touch', clientX: 60, clientY: 160 });
    await frames(400);
    expect([outer.index, inner.index]).toEqual([0, 0]);

    fireEvent.pointerDown(target, { pointerId: 3, pointerType: 'touch', clientX: 250, clientY: 100 });
    for (const x of [230, 180, 120, 60]) fireEvent.pointerMove(target, { pointerId: 3, pointerType: 'touch', clientX: x, clientY: 101 });
    fireEvent.pointerUp(target, { pointerId: 3, pointerType: 'touch', clientX: 60, clientY: 101 });
    await frames(400);
    expect([outer.index, inner.index]).toEqual([0, 1]);
  });
});
