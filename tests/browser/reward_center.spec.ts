import { expect, test, type Page } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl, waitForLog, type ServiceRequest } from './helpers';

const ROUTE = 'study/lx_study_reward_center';

async function requests(page: Page, path: string): Promise<ServiceRequest[]> {
  const all = (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
  return all.filter((r) => r.path === path);
}

const own = (r: ServiceRequest) =>
  r.query.slice(
    0,
    r.query.findIndex(([k]) => k === 'appKey'),
  );

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

test.describe('reward center', () => {
  test('opens from the study tab, steps weeks, switches tabs and claims through the doubling-challenge alert', async ({ page }) => {
    await openHost(page);
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '奖励中心' }).click();
    await expect(frame.locator(`[data-route="${ROUTE}"]`)).toBeVisible();
    await expect(frame.getByTestId('reward-date-text')).toHaveText('11月17日~11月23日');
    const header = frame.getByTestId('reward-header');
    await expect(header).toHaveCSS('height', '256px');
    for (const picture of ['bgStudyRewardCenter.webp', 'icHelp.png', 'icStudyRewardCenterTreasure.webp']) {
      const loaded = await page.request.get(new URL(`/assets/images/${picture}`, page.url()).toString());
      expect(loaded.ok()).toBe(true);
    }

    await frame.getByRole('button', { name: '下一周' }).click();
    await expect(frame.getByTestId('reward-date-text')).toHaveText('11月24日~11月30日');
    await expect(frame.getByRole('button', { name: '下一周' })).toHaveCSS('color', 'rgb(221, 221, 221)');

    await frame.getByRole('tab', { name: '月刊任务' }).click();
    await expect(frame.getByTestId('reward-date-text')).toHaveText('11月01日~11月30日');
    expect((await requests(page, '/app/reward-center/monthTask.vpage')).map(own)).toEqual([[['periodicalId', 'rp202511']]]);

    const row = frame.locator('[data-task-id="mrp202511-a"]');
    await row.getByTestId('reward-claim').click();
    const alert = frame.getByRole('alertdialog');
    await expect(alert).toContainText('领取后就不可进行翻倍挑战啦！');
    await alert.getByRole('button', { name: '领取', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect
      .poll(async () => (await requests(page, '/app/reward-center/receiveReward.vpage')).map(own))
      .toEqual([
        [
          ['id', 'mrp202511-a'],
          ['tab', 'MONTH'],
        ],
      ]);
    await waitForLog(page, (e) => e.kind === 'stats' && e.method === 'm_mvHnxMB1tN/o_xeoGlKnbGy');
  });

  test('the title bar turns opaque as the list scrolls', async ({ page }) => {
    await openHost(page, `?route=${encodeURIComponent(ROUTE)}`);
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('reward-date-text')).toHaveText('11月17日~11月23日');
    const background = frame.getByTestId('reward-title-background');
    await expect(background).toHaveCSS('opacity', '0');
    await frame.getByTestId('reward-list').evaluate((el) => el.scrollTo(0, 300));
    await expect(background).toHaveCSS('opacity', '1');
    await expect(background).toHaveCSS('background-color', 'rgb(255, 165, 81)');
  });
});
