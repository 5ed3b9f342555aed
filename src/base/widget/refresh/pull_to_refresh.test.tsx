import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { PullToRefresh, type RefreshIndicatorState } from './pull_to_refresh';

function list(onRefresh: () => Promise<unknown>) {
  const r = render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>rows</p>
    </PullToRefresh>,
  );
  const root = r.container.querySelector('[data-refresh]') as HTMLElement;
  const scroller = root.lastElementChild as HTMLElement;
  return { root, scroller };
}

/** A touch from y0 through ys, then lifted. */
function touchPull(el: HTMLElement, y0: number, ys: number[]) {
  fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: y0 }] });
  for (const y of ys) fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: y }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  it('a touch pull past the trigger refreshes; the indicator stays until the refresh completes', async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { root, scroller } = list(onRefresh);
    touchPull(scroller, 100, [110, 160, 220, 280]);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root.dataset.refresh).toBe('refreshing');
    // A pull while refreshing starts nothing.
    touchPull(scroller, 100, [110, 160, 220, 280]);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await waitFor(() => expect(root.dataset.refresh).toBe('idle'));
  });

  it.each([
    ['a short pull', 0, [110, 140]],
    ['a push upwards', 0, [90, 40, 0]],
    ['a pull of a list scrolled down', 30, [110, 160, 220, 280]],
  ])('%s refreshes nothing', async (_n, scrollTop, ys) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { root, scroller } = list(onRefresh);
    scroller.scrollTop = scrollTop;
    touchPull(scroller, 100, ys);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(root.dataset.refresh).toBe('idle');
  });

  it('a failed refresh still ends the indicator', async () => {
    const { root, scroller } = list(() => Promise.reject(new Error('offline')));
    touchPull(scroller, 100, [110, 160, 220, 280]);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(root.dataset.refresh).toBe('idle');
  });
});

describe('PullToRefresh indicator phases and load-more footer', () => {
  const header = ({ phase, armed }: RefreshIndicatorState) => <span data-testid="header">{phase === 'pulling' && armed ? 'armed' : phase}</span>;
  const none = () => Promise.resolve();
  const footer = (status: string, retry: () => void) => (
    <button type="button" data-testid="footer" onClick={retry}>
      {status}
    </button>
  );
  /** Gives the scrolled element a height and content height (jsdom lays nothing out). */
  function geometry(scroller: HTMLElement, clientHeight: number, scrollHeight: number) {
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: clientHeight });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: scrollHeight });
  }

  it('the indicator hears each phase: pulled, past the trigger, refreshing, then "completed" for its duration', async () => {
    let done!: () => void;
    const r = render(
      <PullToRefresh onRefresh={() => new Promise<void>((res) => (done = res))} indicator={header} completedDuration={50}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const root = r.container.querySelector('[data-refresh]') as HTMLElement;
    const scroller = root.lastElementChild as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 50, clientY: 110 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 50, clientY: 150 }] });
    expect(r.getByTestId('header')).toHaveTextContent('pulling');
    fireEvent.touchMove(scroller, { touches: [{ clientX: 50, clientY: 260 }] });
    expect(r.getByTestId('header')).toHaveTextContent('armed');
    fireEvent.touchEnd(scroller, { touches: [] });
    await act(async () => undefined);
    expect(r.getByTestId('header')).toHaveTextContent('refreshing');
    await act(async () => done());
    await waitFor(() => expect(r.getByTestId('header')).toHaveTextContent('completed'));
    await waitFor(() => expect(root.dataset.refresh).toBe('idle'));
  });

  it('loads the next page once its end is near, shows each footer status, and retries a failure by the footer', async () => {
    const results: string[] = ['failed', 'loaded', 'noMore'];
    let release!: () => void;
    const onLoadMore = vi.fn(() => new Promise<string>((res) => (release = () => res(results.shift()!))));
    const { container, getByTestId, rerender } = render(
      <PullToRefresh onRefresh={none} onLoadMore={onLoadMore} footer={footer}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const scroller = container.querySelector('[data-refresh]')!.lastElementChild as HTMLElement;
    // The page is short: its end shows at once.
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    expect(getByTestId('footer')).toHaveTextContent('loading');
    await act(async () => release());
    await waitFor(() => expect(getByTestId('footer')).toHaveTextContent('failed'));
    // A failure waits for the user.
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(getByTestId('footer'));
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
    geometry(scroller, 500, 2000);
    await act(async () => release());
    await waitFor(() => expect(getByTestId('footer')).toHaveTextContent('idle'));
    // Far from the end nothing loads; near it, a scroll loads.
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    scroller.scrollTop = 1450;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(3));
    await act(async () => release());
    rerender(
      <PullToRefresh onRefresh={none} onLoadMore={onLoadMore} hasMore={false} footer={footer}>
        <p>rows</p>
      </PullToRefresh>,
    );
    expect(getByTestId('footer')).toHaveTextContent('noMore');
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('a load that adds nothing does not start another by itself', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve('loaded'));
    render(
      <PullToRefresh onRefresh={none} onLoadMore={onLoadMore} footer={footer}>
        <p>rows</p>
      </PullToRefresh>,
    );
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
