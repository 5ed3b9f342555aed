import { expect, test } from '@playwright/test';
import { moduleFrame, openHost, withHost } from './helpers';

test("the host's plan notice page over a native page dims nothing: only its bubble shows", async ({ page }) => {
  await openHost(page, '?route=common/lx_about_us');
  await withHost(page, (host) => void host.openNative('lx_web', { url: 'https://m.example/x' }));
  await withHost(page, (host) => void host.openContainer('study/pop_notice', null, { transparent: true }));
  const frame = moduleFrame(page);
  const notice = frame.locator('[data-route="study/pop_notice"]');
  await expect(notice.getByText('可以查看所有签署的计划哦～')).toBeVisible();
  const backgrounds = await notice.evaluate((el) => {
    const out: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) out.push(getComputedStyle(e).backgroundColor);
    for (const e of el.querySelectorAll('[data-testid="plan-notice"], [data-testid="plan-notice"] ~ *')) out.push(getComputedStyle(e).backgroundColor);
    return [...new Set(out)];
  });
  expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)']);
});
