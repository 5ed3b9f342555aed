import { expect, test, type Page } from '@playwright/test';
import { hostLog, moduleFrame, openHost, serviceUrl, type ServiceRequest } from './helpers';

const ROUTE = 'study/all_plan';
const PATH = '/app/study/all-plan.vpage';
const MODULE = 'm_mvHnxMB1tN';

async function requests(page: Page): Promise<ServiceRequest[]> {
  const all = (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
  return all.filter((r) => r.path === PATH);
}

async function stats(page: Page): Promise<{ option: string; params: unknown }[]> {
  return (await hostLog(page)).filter((e) => e.kind === 'stats' && e.method.startsWith(`${MODULE}/`)).map((e) => ({ option: e.method.slice(MODULE.length + 1), params: e.args }));
}

const pad = (n: number) => String(n).padStart(2, '0');

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

test('all plans: the grid of the sample plans; a card opens its month, whose back reloads the list', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await openHost(page, `?route=${encodeURIComponent(ROUTE)}`);
  const frame = moduleFrame(page);
  await expect(frame.getByRole('heading', { name: '全部计划' })).toBeVisible();
  const cards = frame.getByTestId('all-plan-card');
  await expect(cards).toHaveCount(6);
  for (const name of ['icStudyPlanBlackBack.webp', 'icStudyPlanSigned.webp']) {
    const img = frame.locator(`img[src$="${name}"]`).first();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(cards.nth(0)).toContainText('已完成');
  await expect(cards.nth(0)).toContainText('已签署');
  await expect(cards.nth(5)).toContainText('未开始');

  // Three square columns.
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => cards.nth(i).boundingBox()));
  expect(boxes[0]!.width).toBeCloseTo(boxes[0]!.height, 0);
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(15.5, 0);
  expect(boxes[3]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(12, 0);
  expect(boxes[3]!.x).toBeCloseTo(boxes[0]!.x, 0);

  // The current month's card (the fifth) opens the plan page on its first day.
  const now = new Date();
  await cards.nth(4).getByRole('button').click();
  await expect(frame.locator('[data-route="study/plan"]')).toBeVisible();
  await expect
    .poll(async () => (await stats(page)).find((e) => e.option === 'o_mogB9ub5iH')?.params)
    .toEqual({
      Operation_results: '1',
      periodicalId: `plan${now.getFullYear()}${pad(now.getMonth() + 1)}`,
    });
  const searchDates = async () =>
    ((await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[])
      .filter((r) => r.path === '/app/study/plan-month.vpage')
      .map((r) => r.query.find(([k]) => k === 'searchDate')?.[1]);
  await expect.poll(searchDates).toEqual([`${now.getFullYear()}${pad(now.getMonth() + 1)}01`]);

  expect(await requests(page)).toHaveLength(1);
  // The signed month first shows the plan notice over the page; a tap closes it.
  const notice = frame.getByTestId('plan-notice');
  await expect(notice).toBeVisible();
  await notice.click();
  await expect(notice).toHaveCount(0);
  await frame.locator('[data-route="study/plan"]').getByRole('button', { name: '返回' }).click();
  await expect(frame.getByRole('heading', { name: '全部计划' })).toBeVisible();
  await expect.poll(async () => (await requests(page)).length).toBe(2);
  await expect(cards).toHaveCount(6);
});
