import { act, render, screen } from '@testing-library/react';
import { preloadAhead, preloadLazyViews } from './lazy_view';
import { RouterHelper, lazyPageRoute, pageRoute, routeParams } from './router_helper';
import type { HostValue } from '@/platform/channel';
import { until } from '@tests/support/wait';

describe('RouterHelper', () => {
  beforeAll(() => {
    RouterHelper.register(
      'test/params',
      pageRoute((s) => JSON.stringify(routeParams(s))),
    );
  });

  it('answers nothing for a name outside the table, and a new route object on every call', () => {
    expect(RouterHelper.routeFactory({ name: 'lx_web', arguments: null })).toBeNull();
    const a = RouterHelper.routeFactory({ name: 'test/params', arguments: null });
    const b = RouterHelper.routeFactory({ name: 'test/params', arguments: null });
    expect(a).not.toBeNull();
    expect(a).not.toBe(b);
  });

  it.each<[HostValue, string | null]>([
    [null, '{}'],
    [{ fromAllPlan: true, searchDate: '2026-12' }, '{"fromAllPlan":true,"searchDate":"2026-12"}'],
    [[1, 2], null],
    ['text', null],
  ])('hands a params page its arguments %j (null: it refuses them)', (args, expected) => {
    const route = RouterHelper.routeFactory({ name: 'test/params', arguments: args as never })!;
    const built = () => {
      try {
        return route.build();
      } catch (error) {
        if (error instanceof TypeError) return null;
        throw error;
      }
    };
    expect(built()).toBe(expected);
  });
});

describe('lazyPageRoute', () => {
  const build = (name: string) => render(<>{RouterHelper.routeFactory({ name, arguments: null })!.build()}</>);

  it('a page whose code was loaded ahead is drawn in the first pass, with no fallback in between', async () => {
    const load = vi.fn(async () => ({ title }: { title: string }) => <p>{title}</p>);
    RouterHelper.register(
      'test/ahead',
      lazyPageRoute(load, () => ({ title: 'ahead' })),
    );
    preloadLazyViews();
    await until(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    const { container } = build('test/ahead');
    expect(container.textContent).toBe('ahead');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that a page loaded ahead adds to the loads ahead is loaded too, once', async () => {
    const player = vi.fn(async () => undefined);
    const load = vi.fn(async () => {
      preloadAhead(player); // as a page's code does when it loads
      return () => <p>page</p>;
    });
    RouterHelper.register(
      'test/adds',
      lazyPageRoute(load, () => ({})),
    );
    preloadLazyViews();
    await until(() => expect(player).toHaveBeenCalledTimes(1));
    preloadLazyViews();
    await act(async () => undefined);
    expect([load.mock.calls.length, player.mock.calls.length]).toEqual([1, 1]);
  });

  it('a page whose code failed to load ahead loads again when it is opened', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>later</p>);
    RouterHelper.register(
      'test/retry',
      lazyPageRoute(load, () => ({})),
    );
    preloadLazyViews();
    await until(() => expect(load).toHaveBeenCalledTimes(1));
    build('test/retry');
    expect(await screen.findByText('later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
