import { act, fireEvent, render } from '@testing-library/react';
import { PullToRefresh, type RefreshIndicatorState } from './pull_to_refresh';
import { pause, until } from '@tests/support/wait';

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
    await until(() => expect(root.dataset.refresh).toBe('idle'));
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
    await until(() => expect(r.getByTestId('header')).toHaveTextContent('completed'));
    await until(() => expect(root.dataset.refresh).toBe('idle'));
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
    await until(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    expect(getByTestId('footer')).toHaveTextContent('loading');
    await act(async () => release());
    await until(() => expect(getByTestId('footer')).toHaveTextContent('failed'));
    // A failure waits for the user.
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(getByTestId('footer'));
    await until(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
    geometry(scroller, 500, 2000);
    await act(async () => release());
    await until(() => expect(getByTestId('footer')).toHaveTextContent('idle'));
    // Far from the end nothing loads; near it, a scroll loads.
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    scroller.scrollTop = 1450;
    fireEvent.scroll(scroller);
    await until(() => expect(onLoadMore).toHaveBeenCalledTimes(3));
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
    await until(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    await pause(30);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('a short list that had ended pages again by itself once a pull-down refreshed it', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve('noMore'));
    const view = (hasMore: boolean) => (
      <PullToRefresh onRefresh={none} onLoadMore={onLoadMore} hasMore={hasMore} footer={footer}>
        <p>rows</p>
      </PullToRefresh>
    );
    const { container, rerender } = render(view(true));
    await until(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    rerender(view(false));
    const scroller = container.querySelector('[data-refresh]')!.lastElementChild as HTMLElement;
    touchPull(scroller, 100, [110, 160, 220, 280]);
    await until(() => expect(container.querySelector('[data-refresh]')).toHaveAttribute('data-refresh', 'idle'));
    // The refreshed first page may have more, and its end still shows.
    rerender(view(true));
    await until(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
  });

  describe('with an intersection observer watching the end', () => {
    /** Stands in for the browser's observer: the test says when the end mark is in range. */
    class FakeObserver {
      static last: FakeObserver | undefined;
      constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
        FakeObserver.last = this;
      }
      observe() {}
      disconnect() {}
      /** Reports the mark in range or not; the load it starts begins a microtask later. */
      report(isIntersecting: boolean) {
        return act(async () => this.callback([{ isIntersecting }]));
      }
    }
    beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
    afterEach(() => vi.unstubAllGlobals());

    function paged(onLoadMore: () => Promise<unknown>) {
      const r = render(
        <PullToRefresh onRefresh={none} onLoadMore={onLoadMore} footer={footer}>
          <p>rows</p>
        </PullToRefresh>,
      );
      const scroller = r.container.querySelector('[data-refresh]')!.lastElementChild as HTMLElement;
      const scrollTo = (top: number) =>
        act(async () => {
          scroller.scrollTop = top;
          fireEvent.scroll(scroller);
        });
      return { ...r, scroller, scrollTo };
    }

    it('a slow scroll loads once the end is near, though the end mark came in range earlier', async () => {
      const onLoadMore = vi.fn(() => Promise.resolve('loaded'));
      const { scroller, scrollTo } = paged(onLoadMore);
      geometry(scroller, 500, 2000);
      await scrollTo(1300);
      // In range by a margin the scroll has not yet reached: nothing yet.
      await FakeObserver.last!.report(true);
      expect(onLoadMore).not.toHaveBeenCalled();
      for (let top = 1320; top <= 1400; top += 20) await scrollTo(top);
      await until(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    });

    it('a page that moved the end away loads nothing more until the end comes near again', async () => {
      let release!: () => void;
      const onLoadMore = vi.fn(() => new Promise<string>((res) => (release = () => res('loaded'))));
      const { scroller, scrollTo } = paged(onLoadMore);
      geometry(scroller, 500, 2000);
      await scrollTo(1400);
      await FakeObserver.last!.report(true);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // The page arrives; the observer has not yet heard that the end moved away.
      geometry(scroller, 500, 3000);
      await act(async () => release());
      await scrollTo(1410);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      await FakeObserver.last!.report(false);
      await scrollTo(2000);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      await scrollTo(2400);
      await FakeObserver.last!.report(true);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
    });

    it('a page that leaves the end in view loads the next at once; one that adds nothing waits for a scroll', async () => {
      // The content is 560 high; the first page makes it 600, every later one adds nothing.
      const onLoadMore = vi.fn(() => {
        geometry(scroller, 500, 600);
        return Promise.resolve('loaded');
      });
      const { scroller, scrollTo } = paged(onLoadMore);
      geometry(scroller, 500, 560);
      await FakeObserver.last!.report(true);
      await until(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
      await until(() => expect(scroller.querySelector('[data-load]')).toHaveTextContent('idle'));
      await pause(30);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      await scrollTo(10);
      expect(onLoadMore).toHaveBeenCalledTimes(3);
    });

    it.each([
      ['while it offers more loads the next page', 'idle', true],
      ['after a failure loads it again', 'failed', true],
      ['after the end loads nothing', 'noMore', false],
    ])('a tap on the footer %s, and nothing more while that load runs', async (_n, first, loads) => {
      // The first load gives `first`; any later one runs until the test ends.
      const results = first === 'idle' ? [] : [first];
      const onLoadMore = vi.fn(() => (results.length > 0 ? Promise.resolve(results.shift()) : new Promise(() => {})));
      const { scroller, rerender, getByTestId } = paged(onLoadMore);
      geometry(scroller, 500, 2000);
      if (first !== 'idle') {
        // Loaded once by the end coming near.
        scroller.scrollTop = 1500;
        await FakeObserver.last!.report(true);
        await FakeObserver.last!.report(false);
      }
      expect(onLoadMore).toHaveBeenCalledTimes(first === 'idle' ? 0 : 1);
      if (first === 'noMore') {
        rerender(
          <PullToRefresh onRefresh={none} onLoadMore={onLoadMore} hasMore={false} footer={footer}>
            <p>rows</p>
          </PullToRefresh>,
        );
      }
      const before = onLoadMore.mock.calls.length;
      expect(getByTestId('footer')).toHaveTextContent(first);
      const box = getByTestId('footer').parentElement!;
      await act(async () => fireEvent.click(box));
      expect(onLoadMore).toHaveBeenCalledTimes(before + (loads ? 1 : 0));
      // Not again while that load runs.
      await act(async () => fireEvent.click(box));
      expect(onLoadMore).toHaveBeenCalledTimes(before + (loads ? 1 : 0));
    });
  });
});
