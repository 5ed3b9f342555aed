import { expect, test, type Page } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl, withHost, type ServiceRequest } from './helpers';

const CONFIGS = '/app/configs.vpage';
const PRODUCTS = ['/app/product/v2/index/tutorialProducts.vpage', '/app/product/v2/index/qualityTypeProducts.vpage'];

async function sent(page: Page): Promise<ServiceRequest[]> {
  return (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
}
const productTypes = async (page: Page) => (await sent(page)).filter((r) => PRODUCTS.includes(r.path)).map((r) => r.query.find(([k]) => k === 'productType')?.[1]);
const nativePages = (page: Page) => withHost(page, (host) => host.stack.filter((e) => e.kind === 'native').map((e) => ({ route: e.route, args: e.args })));

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

test("subscription tab: its tabs kept alive, prices, a banner opening the host's video page and a product its web page", async ({ page }) => {
  await openHost(page);
  const frame = moduleFrame(page);
  await frame.getByRole('tab', { name: '订阅' }).click();
  const home = frame.getByTestId('home-page');
  await expect(home.getByRole('tab', { name: '定制辅导' })).toHaveAttribute('aria-selected', 'true');
  const title = home.locator('img[src$="icHomeTitle.webp"]');
  await expect.poll(() => title.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  const shown = home.locator('[data-tab-page]:not([aria-hidden]) [data-testid="home-content"]').first();
  const products = shown.getByTestId('home-product');
  await expect(products).toHaveCount(4);
  await expect(products.nth(0)).toContainText('¥ 299/月 起');
  await expect(products.nth(2)).toContainText('¥ 12 起');
  const card = await products.nth(0).boundingBox();
  expect([Math.round(card!.width), Math.round(card!.height)]).toEqual([343, 120]);
  const banner = await shown.getByTestId('home-banner').boundingBox();
  expect(banner!.width / banner!.height).toBeCloseTo(343 / 193, 1);
  expect(await productTypes(page)).toEqual(['CUSTOMIZE_TUTORIAL']);

  // Another tab loads once; going back, or leaving the main tab and coming back, loads nothing.
  await home.getByRole('tab', { name: '同步辅导' }).click();
  await expect(products).toHaveCount(3);
  await expect(products.nth(0)).toContainText('¥ 49');
  await home.getByRole('tab', { name: '定制辅导' }).click();
  await expect(products).toHaveCount(4);
  await frame.getByRole('tab', { name: '首页' }).click();
  await frame.getByRole('tab', { name: '订阅' }).click();
  await expect(products).toHaveCount(4);
  expect(await productTypes(page)).toEqual(['CUSTOMIZE_TUTORIAL', 'TUTORIAL']);
  expect((await sent(page)).filter((r) => r.path === CONFIGS)).toHaveLength(1);

  // The banner's second item is a video: a swipe brings it.
  const box = (await shown.getByTestId('home-banner').boundingBox())!;
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 30, box.y + box.height / 2);
  await page.mouse.up();
  await page.waitForTimeout(500);
  await shown.locator('[data-tab-page="1"]').getByTestId('home-banner-item').click();
  await expect.poll(() => nativePages(page)).toEqual([{ route: 'video', args: { url: 'https://video.cloudstage.example/play?id=112' } }]);
  await withHost(page, (host) => host.closeNative());
  await products.nth(1).click();
  await expect.poll(() => nativePages(page)).toEqual([{ route: 'lx_web', args: { url: 'https://m.cloudstage.example/product/t2.vpage' } }]);
});
