import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { OverlayHandle } from '@/platform/container';
import { CommonDialog, type AlertOptions } from './common_dialog';
import { mountPages, type WidgetTestPages } from '@tests/support/widget_test_page';

let t: WidgetTestPages;
beforeEach(async () => {
  t = await mountPages({ a: () => null, next: () => null });
});

async function showAlert(content: string | ReactNode, onConfirm: () => void, options?: AlertOptions): Promise<OverlayHandle> {
  return t.step(() =>
    t.ctx.a!.navigator.showOverlay((h) => CommonDialog.buildAlert(h, '提示', content, '取消', '确定', onConfirm, options), {
      barrierDismissible: false,
    }),
  );
}

describe('CommonDialog.buildAlert', () => {
  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" closes the alert before its action runs', async (label, which) => {
    let handle!: OverlayHandle;
    const seen: boolean[] = [];
    const act = () => {
      seen.push(handle.isOpen);
      void t.ctx.a!.navigator.pushNamed('next');
    };
    handle = await showAlert('内容', which === 'confirm' ? act : () => seen.push(true), which === 'cancel' ? { cancelCallback: act } : {});
    await t.step(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(seen).toEqual([false]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('page next')).toBeVisible();
    // The opened page is not covered by the alert: the back key pops it.
    await t.back();
    expect(screen.getByText('page a')).toBeVisible();
  });

  it('the left button without a callback only closes the alert', async () => {
    const onConfirm = vi.fn();
    const handle = await showAlert('内容', onConfirm);
    await t.step(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(handle.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('page a')).toBeVisible();
  });

  it.each<[string, string | ReactNode, ReactNode | undefined, string]>([
    ['a text content', '确定要退出吗？', undefined, '确定要退出吗？'],
    ['an empty text content', '', undefined, ''],
    ['a view content and a child', <b key="v">视图</b>, <i key="c">下面</i>, '视图'],
  ])('shows title, %s and the buttons', async (_, content, child, text) => {
    await showAlert(content, () => undefined, { child });
    const alert = screen.getByRole('alertdialog');
    expect(alert).toHaveTextContent(`提示${text}取消确定${child ? '下面' : ''}`);
    // A text content is one paragraph of its own.
    expect(alert.querySelector('p')?.textContent ?? null).toBe(typeof content === 'string' ? text : null);
  });
});
