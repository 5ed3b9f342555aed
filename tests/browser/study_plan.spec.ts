import { expect, test } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl } from './helpers';

const args = (v: Record<string, unknown>) => encodeURIComponent(JSON.stringify(v));

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

test.describe('monthly plan', () => {
  test('an unsigned month: header, counts, week steps, pictures, and signing', async ({ page }) => {
    await openHost(page, `?route=study/plan&args=${args({ searchDate: '29990501' })}`);
    const frame = moduleFrame(page);
    await expect(frame.getByText('5月学习计划')).toBeVisible();
    await expect(frame.getByTestId('study-plan-page')).toHaveAttribute('data-look', 'unsigned');
    await expect(frame.getByTestId('count-item')).toHaveCount(3);
    await expect(frame.getByTestId('week-text')).toHaveText('05月01日~05月07日');
    await frame.getByRole('button', { name: /下一周/ }).click();
    await expect(frame.getByTestId('week-text')).toHaveText('05月08日~05月14日');
    for (const name of ['icStudyPlanCheckPetUnSign.webp', 'icStudyPlanBook.webp', 'icStudyPlanFeedback.webp', 'icHelp.png']) {
      const img = frame.locator(`img[src$="${name}"]`).first();
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    }
    await frame.getByRole('button', { name: '签署计划' }).click();
    await expect(frame.getByRole('dialog', { name: '签署计划成功' })).toBeVisible();
    await frame.getByRole('button', { name: '知道了' }).click();
    await expect(frame.getByRole('dialog', { name: '签署计划成功' })).toHaveCount(0);
  });

  test('a signed month offers all plans and shows the notice once', async ({ page }) => {
    await openHost(page, '?route=study/plan');
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('study-plan-page')).toHaveAttribute('data-look', 'signed');
    await expect(frame.getByText('可以查看所有签署的计划哦～')).toBeVisible();
    await frame.getByTestId('plan-notice').click();
    await expect(frame.getByTestId('plan-notice')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '全部计划' })).toBeVisible();
    await expect(frame.getByTestId('sign-bar')).toHaveCount(0);
  });
});
