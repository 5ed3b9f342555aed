import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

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
