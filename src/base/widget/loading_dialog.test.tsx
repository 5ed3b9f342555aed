import { act, screen } from '@testing-library/react';
import { dismissLoadingDialog, isShowingLoadingDialog, showLoadingDialog } from './loading_dialog';
import { mountPages, type WidgetTestPages } from '@tests/support/widget_test_page';

const rings = () => document.querySelectorAll('[role="status"]');
const barriers = () => document.querySelectorAll<HTMLElement>('[data-overlay-barrier]');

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
    ['a tap outside', () => t.step(() => barriers()[0]!.click())],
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

  it('shows again after it went with its page', async () => {
    await t.step(() => void t.ctx.a!.navigator.pushNamed('b'));
    await t.step(() => showLoadingDialog(t.ctx.b!));
    await t.step(() => t.ctx.b!.navigator.pop());
    await t.step(() => showLoadingDialog(t.ctx.a!));
    expect(isShowingLoadingDialog()).toBe(true);
    expect(rings()).toHaveLength(1);
  });
});
