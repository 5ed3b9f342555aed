import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl } from './helpers';

const box = async (l: Locator) => (await l.boundingBox())!;

/** Whether the module opened `route`: as one of its pages, or through the host as a native page. */
async function opened(page: Page, frame: FrameLocator, route: string): Promise<boolean> {
  const own = await frame.locator(`[data-route="${route}"]`).count();
  const native = await page.locator(`[data-testid="native-page"][data-route="${route}"]`).count();
  return own + native > 0;
}

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
});

test('the "我的" tab: header, tiles and tools stacked on a phone, each leading on; no back button', async ({ page }) => {
  await openHost(page);
  const frame = moduleFrame(page);
  await frame.getByRole('tab', { name: '我的' }).click();
  const mine = frame.getByTestId('mine-page');
  await expect(mine.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '返回' })).toHaveCount(0);
  for (const name of ['icAvatar.webp', 'icVqMineItem.png', 'icVqPayAll.png', 'icVqToolFeadback.png']) {
    const img = mine.locator(`img[src$="${name}"]`).first();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  }

  // 375 wide: the header card above the content card, each 24 from the sides.
  const head = await box(mine.getByTestId('mine-head-card'));
  const content = await box(mine.getByTestId('mine-content-card'));
  const frameBox = await box(page.getByTestId('module-frame'));
  expect(frameBox.width).toBe(375);
  expect([head.x - frameBox.x, head.width, content.width]).toEqual([24, 327, 327]);
  expect(content.y - (head.y + head.height)).toBeCloseTo(16, 0);
  expect(head.height).toBeCloseTo(283, 0);
  // Nothing of the rows spills out of its card.
  for (const item of await mine.getByTestId('mine-content-card').locator('img, span').all()) {
    const b = await box(item);
    expect(b.x).toBeGreaterThanOrEqual(content.x);
    expect(b.x + b.width).toBeLessThanOrEqual(content.x + content.width);
  }

  await mine.getByRole('button', { name: '个人信息' }).click();
  await expect(frame.locator('[data-route="common/lx_person_info_setting"]')).toBeVisible();
  await frame.locator('[data-route="common/lx_person_info_setting"]').getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();

  await mine.getByRole('button', { name: '问题反馈' }).click();
  const feedback = frame.locator('[data-route="common/feedback"]');
  await expect(feedback.getByText('服务投诉电话')).toBeVisible();
  await expect(feedback.getByText('400-000-0000')).toBeVisible();
  await feedback.getByRole('button', { name: '返回' }).click();

  await mine.getByRole('button', { name: '消息' }).click();
  await expect(frame.locator('[data-route="common/message"]')).toBeVisible();
  await frame.locator('[data-route="common/message"]').getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();

  await mine.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => opened(page, frame, 'common/lx_setting')).toBe(true);
});

for (const [width, height, beside] of [
  [375, 812, false],
  [768, 1024, true],
] as const) {
  test(`the route "common/mine" at ${width} px: ${beside ? 'the two cards side by side' : 'stacked cards'}, the back button shown`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/module.html?route=common/mine');
    const mine = page.getByTestId('mine-page');
    await expect(mine.getByRole('button', { name: '返回' })).toBeVisible();
    const head = await box(mine.getByTestId('mine-head-card'));
    const content = await box(mine.getByTestId('mine-content-card'));
    if (beside) {
      expect([head.x, head.width, content.x, content.x + content.width]).toEqual([24, 202, 242, width - 24]);
      expect([head.y, head.y + head.height]).toEqual([content.y, content.y + content.height]);
      expect(height - (head.y + head.height)).toBeCloseTo(24, 0);
    } else {
      expect([head.x, head.width, content.x, content.width]).toEqual([24, width - 48, 24, width - 48]);
      expect(content.y).toBeGreaterThan(head.y + head.height);
    }
    const tiles = mine.getByTestId('mine-tile');
    await expect(tiles).toHaveCount(2);
    const [a, b] = [await box(tiles.nth(0)), await box(tiles.nth(1))];
    expect([a.width, a.height, b.x - (a.x + a.width)]).toEqual([79, 111, 12]);
    expect(a.x).toBeGreaterThanOrEqual(head.x);
    expect(b.x + b.width).toBeLessThanOrEqual(head.x + head.width);
  });
}
