import { act, screen } from '@testing-library/react';
import { DROPPED, OUTSIDE_TAP_HOLD_MS } from '@/base/state/request_guards';
import { dismissLoadingDialog, isShowingLoadingDialog, showLoadingDialog, waitBehindLoadingDialog } from './loading_dialog';
import { mountPages, type WidgetTestPages } from '@tests/support/widget_test_page';

const rings = () => document.querySelectorAll('[role="status"]');
const barriers = () => document.querySelectorAll<HTMLElement>('[data-overlay-barrier]');

/** A tap outside the dialog once `ms` have passed since it showed. */
function tapOutside(ms = OUTSIDE_TAP_HOLD_MS): void {
  const at = performance.now() + ms;
  const now = vi.spyOn(performance, 'now').mockReturnValue(at);
  try {
    barriers()[0]!.click();
  } finally {
    now.mockRestore();
  }
}

let t: WidgetTestPages;
beforeEach(async () => {
  t = await mountPages({ a: () => null, b: () => null });
});
afterEach(() => act(() => dismissLoadingDialog()));

describe('loading dialog', () => {
  it('keeps its flag through show, show, dismiss, back', async () => {
    const a = t.ctx.a!;
    expect(isShowingLoadingDialog()).toBe(false);
    await t.step(() => showLoadingDialog(a));
    await t.step(() => showLoadingDialog(a));
    expect(isShowingLoadingDialog()).toBe(true);
    expect(rings()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);

    await t.step(() => dismissLoadingDialog(a));
    expect(isShowingLoadingDialog()).toBe(false);
    expect(rings()).toHaveLength(0);
    await t.step(() => dismissLoadingDialog(a));

    await t.step(() => showLoadingDialog(a));
    await expect(t.back()).resolves.toEqual({ handled: true });
    expect(isShowingLoadingDialog()).toBe(false);
    expect(rings()).toHaveLength(0);
    expect(screen.getByText('page a')).toBeVisible();
    await t.step(() => void a.navigator.pushNamed('b'));
    await t.step(() => dismissLoadingDialog(t.ctx.b));
    expect(screen.getByText('page b')).toBeVisible();
    expect(t.host.callsOf('closeContainer')).toEqual([]);
  });

  it('dismiss closes only the loading dialog, not a page or dialog opened over it', async () => {
    const a = t.ctx.a!;
    await t.step(() => showLoadingDialog(a));
    const over = await t.step(() => a.navigator.showOverlay(() => <p>over the loading dialog</p>));
    await t.step(() => dismissLoadingDialog(a));
    expect(over.isOpen).toBe(true);
    expect(screen.getByText('over the loading dialog')).toBeInTheDocument();
    expect(rings()).toHaveLength(0);

    await t.step(() => showLoadingDialog(a));
    await t.step(() => void a.navigator.pushNamed('b'));
    await t.step(() => dismissLoadingDialog(t.ctx.b));
    expect(screen.getByText('page b')).toBeVisible();
    expect(isShowingLoadingDialog()).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a tap outside', () => t.step(() => tapOutside())],
    ['its page popped', () => t.step(() => t.ctx.b!.navigator.pop())],
    ['its container closed', () => t.step(() => t.host.call('closeContainer', { containerId: 'c1' }))],
  ])('clears the flag when it goes with %s', async (_, close) => {
    await t.step(() => void t.ctx.a!.navigator.pushNamed('b'));
    await t.step(() => showLoadingDialog(t.ctx.b!));
    expect(isShowingLoadingDialog()).toBe(true);
    await close();
    expect(isShowingLoadingDialog()).toBe(false);
    expect(rings()).toHaveLength(0);
  });

  it('a tap outside right after it showed (the second tap of a double tap) keeps it; a later one closes it', async () => {
    await t.step(() => showLoadingDialog(t.ctx.a!));
    await t.step(() => barriers()[0]!.click());
    await t.step(() => tapOutside(OUTSIDE_TAP_HOLD_MS - 50));
    expect([isShowingLoadingDialog(), rings().length]).toEqual([true, 1]);
    await t.step(() => tapOutside());
    expect([isShowingLoadingDialog(), rings().length]).toEqual([false, 0]);
  });

  it('shows again after it went with its page', async () => {
    await t.step(() => void t.ctx.a!.navigator.pushNamed('b'));
    await t.step(() => showLoadingDialog(t.ctx.b!));
    await t.step(() => t.ctx.b!.navigator.pop());
    await t.step(() => showLoadingDialog(t.ctx.a!));
    expect(isShowingLoadingDialog()).toBe(true);
    expect(rings()).toHaveLength(1);
  });
});

describe('a wait behind the loading dialog', () => {
  /** Work that ends when the test says, and records whether its signal aborted. */
  function held<T>() {
    let finish!: (value: T) => void;
    let fail!: (error: unknown) => void;
    const seen: { signal?: AbortSignal } = {};
    const work = (signal: AbortSignal) => {
      seen.signal = signal;
      return new Promise<T>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    };
    return { work, seen, finish: (v: T) => t.step(() => finish(v)), fail: (e: unknown) => t.step(() => fail(e)) };
  }

  it('gives the result of its work and closes the dialog after it', async () => {
    const w = held<string>();
    const wait = waitBehindLoadingDialog(t.ctx.a!, w.work);
    await t.step(() => undefined);
    expect(rings()).toHaveLength(1);
    await w.finish('address');
    await expect(wait).resolves.toBe('address');
    expect([isShowingLoadingDialog(), rings().length, w.seen.signal?.aborted]).toEqual([false, 0, false]);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the back key', () => t.back(), true],
    ['a tap outside', () => t.step(() => tapOutside()), true],
    ['its page popped', () => t.step(() => t.ctx.b!.navigator.pop()), false],
  ])('dismissed by %s: gives DROPPED at once and aborts its work; the late result and failure reach nobody', async (_, dismiss, pageStays) => {
    await t.step(() => void t.ctx.a!.navigator.pushNamed('b'));
    const first = held<string>();
    const wait = waitBehindLoadingDialog(t.ctx.b!, first.work);
    await t.step(() => undefined);
    await dismiss();
    await expect(wait).resolves.toBe(DROPPED);
    expect(first.seen.signal?.aborted).toBe(true);
    await first.fail(new Error('late'));

    expect(screen.getByText(pageStays ? 'page b' : 'page a')).toBeVisible();

    // A new wait shows the dialog again and gives its result.
    const second = held<string>();
    const again = waitBehindLoadingDialog(t.ctx[pageStays ? 'b' : 'a']!, second.work);
    await t.step(() => undefined);
    expect(rings()).toHaveLength(1);
    await second.finish('address');
    await expect(again).resolves.toBe('address');
  });

  it('two waits share one dialog, which stays until the last of them ends', async () => {
    const one = held<number>();
    const two = held<number>();
    const first = waitBehindLoadingDialog(t.ctx.a!, one.work);
    const second = waitBehindLoadingDialog(t.ctx.a!, two.work);
    await t.step(() => undefined);
    expect(rings()).toHaveLength(1);
    await one.finish(1);
    await expect(first).resolves.toBe(1);
    expect(isShowingLoadingDialog()).toBe(true);
    await two.finish(2);
    await expect(second).resolves.toBe(2);
    expect(isShowingLoadingDialog()).toBe(false);
  });

  it('a failing work rejects the wait and closes the dialog', async () => {
    const w = held<string>();
    const wait = waitBehindLoadingDialog(t.ctx.a!, w.work);
    await Promise.all([expect(wait).rejects.toThrow('refused'), w.fail(new Error('refused'))]);
    expect(isShowingLoadingDialog()).toBe(false);
  });
});
