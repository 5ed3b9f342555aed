import { expect, test, type Page } from '@playwright/test';
import { hostLog, moduleFrame, openHost, serviceRequests, serviceUrl, waitForLog, withHost, type ServiceRequest } from './helpers';

const PATH = '/app/cloud/stage/appSetting.vpage';
const DEFAULTS = ['管理我的权限', '账号与安全', '网络工具', '清除缓存', '关于我们'];
const CONFIGURED = ['个性化推荐', '个人信息收集清单', '第三方共享信息清单（三方SDK列表）', '家长必读：如何陪伴孩子养成每天坚持学习的好习惯，以及使用中常见问题的解答'];

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
  await page.setViewportSize({ width: 1280, height: 1000 });
});

const rows = (page: Page) => moduleFrame(page).locator('[data-route="common/lx_setting"] [data-testid="setting-rows"] > li');
const texts = async (page: Page) => (await rows(page).allTextContents()).map((t) => t.replace(/\d+(\.\d+)?MB$/, ''));
const calls = async (page: Page, method: string) => (await hostLog(page)).filter((e) => e.kind === 'call' && e.method === method);

async function openSettings(page: Page): Promise<void> {
  await withHost(page, (host) => void host.openContainer('common/lx_setting'));
  await expect(moduleFrame(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

test('settings: rows in order whichever answer comes first; cache clearing and log-out reach the host', async ({ page }) => {
  await openHost(page, `?route=common/lx_about_us&state=${encodeURIComponent(JSON.stringify({ debug: false, cacheSize: '36.8MB' }))}`);

  // The service answers late: the built-in rows first, the configured ones join behind them.
  await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: PATH, failure: { delay: 1200 } } });
  await openSettings(page);
  await expect.poll(() => texts(page)).toEqual(DEFAULTS);
  await expect.poll(() => texts(page)).toEqual([...DEFAULTS, ...CONFIGURED]);
  await withHost(page, (host) => void host.closeTopContainer());

  // The host answers the login late: nothing until it does, then the same order.
  await withHost(page, (host) => host.answerWith('getToken', { kind: 'delay', ms: 1500 }, { once: true }));
  await openSettings(page);
  await expect
    .poll(async () => ((await page.request.get(`${serviceUrl}/__stand-in/requests`).then((r) => r.json())) as ServiceRequest[]).filter((r) => r.path === PATH).length)
    .toBe(2);
  await page.waitForTimeout(300);
  expect(await texts(page)).toEqual([]);
  await expect.poll(() => texts(page)).toEqual([...DEFAULTS, ...CONFIGURED]);

  const frame = moduleFrame(page).locator('[data-route="common/lx_setting"]');
  await expect(frame.getByRole('button', { name: /清除缓存/ })).toContainText('36.8MB');
  await expect
    .poll(() =>
      frame
        .locator('img[src$="icVqArrowRight.png"]')
        .first()
        .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.locator('[data-testid="module-frame"]').screenshot({ path: 'test-results/setting-375.png' });

  await frame.getByRole('button', { name: /清除缓存/ }).click();
  await moduleFrame(page).getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(frame.getByRole('button', { name: /清除缓存/ })).toHaveText('清除缓存');
  expect(await calls(page, 'clearCache')).toHaveLength(1);

  await frame.getByRole('button', { name: '退出登录' }).click();
  await expect(moduleFrame(page).getByRole('alertdialog')).toContainText('是否确认退出？');
  await moduleFrame(page).getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await calls(page, 'logOut')).length).toBe(1);
  expect(await withHost(page, (host) => host.state.loggedIn)).toBe(false);
});

test('about: ten taps on the version line unlock the developer page; the account row opens the deletion page', async ({ page }) => {
  await openHost(page, `?route=common/lx_setting&state=${encodeURIComponent(JSON.stringify({ debug: false }))}`);
  const frame = moduleFrame(page);
  await frame.getByRole('button', { name: '关于我们' }).click();
  const about = frame.locator('[data-route="common/lx_about_us"]');
  await expect(about.getByTestId('about-version')).toHaveText('版本号 V3.2.0 ');
  await expect.poll(() => about.locator('img[src$="icSlogan.webp"]').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  await page.locator('[data-testid="module-frame"]').screenshot({ path: 'test-results/about-375.png' });

  const logo = about.getByRole('button', { name: '云朵剧场', exact: true });
  await logo.click();
  await expect(frame.locator('[data-route="debug"]')).toHaveCount(0);
  for (let i = 0; i < 10; i++) await about.getByTestId('about-version').click();
  await expect(about.getByTestId('about-version')).toHaveText('版本号 V3.2.0 debug ');
  await expect.poll(async () => (await calls(page, 'setIsAppDebug')).map((c) => c.args)).toEqual([{ isAppDebug: true }]);
  await logo.click();
  const debug = frame.locator('[data-route="debug"]');
  await expect(debug.getByRole('heading', { name: '开发者' })).toBeVisible();
  await debug.getByText('staging', { exact: true }).click();
  await expect.poll(async () => (await calls(page, 'setCurrentEnv')).map((c) => c.args)).toEqual([{ env: 2 }]);
  await expect(debug.getByText('当前环境：（需重启）test')).toBeVisible();
  await page.locator('[data-testid="module-frame"]').screenshot({ path: 'test-results/debug-375.png' });

  await debug.getByRole('button', { name: '返回' }).click();
  await about.getByRole('button', { name: '返回' }).click();
  await frame.getByRole('button', { name: '账号与安全' }).click();
  await frame.locator('[data-route="account_security"]').getByRole('button', { name: '注销账号' }).click();
  await expect
    .poll(() => withHost(page, (host) => host.top))
    .toMatchObject({ kind: 'native', route: 'lx_web', args: { url: 'https://m.cloudstage.example/m/account/deletion.vpage' } });
});

test('account deletion: a wait dismissed by the back key opens nothing and sends no event, even when the address comes', async ({ page }) => {
  const ENUMS = '/app/cloud/stage/enums.vpage';
  await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: ENUMS, failure: { delay: 1500 } } });
  await openHost(page, '?route=account_security');
  const frame = moduleFrame(page);
  const security = frame.locator('[data-route="account_security"]');
  await security.getByRole('button', { name: '注销账号' }).click();
  await expect(frame.getByRole('status')).toBeVisible();
  await withHost(page, (host) => void host.back());
  await expect(frame.getByRole('status')).toHaveCount(0);
  await expect.poll(async () => (await serviceRequests(page, ENUMS)).length).toBe(1);
  // Past the reply: still on the page, nothing opened, no event.
  await page.waitForTimeout(2000);
  await expect(security.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  expect(await withHost(page, (host) => host.top)).toMatchObject({ kind: 'container', route: 'account_security' });
  expect((await hostLog(page)).filter((e) => e.kind === 'stats' && e.method === 'm_eGybvJRxvt/o_L5JnE4A9a7')).toEqual([]);

  // With the address known, a tap opens the page and sends the event.
  await security.getByRole('button', { name: '注销账号' }).click();
  await expect.poll(() => withHost(page, (host) => host.top)).toMatchObject({ kind: 'native', route: 'lx_web' });
  await waitForLog(page, (e) => e.kind === 'stats' && e.method === 'm_eGybvJRxvt/o_L5JnE4A9a7');
});

test('account deletion: a double tap while the address loads keeps the loading dialog, and the page opens once the address comes', async ({ page }) => {
  const ENUMS = '/app/cloud/stage/enums.vpage';
  await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: ENUMS, failure: { delay: 1500 } } });
  await openHost(page, '?route=account_security');
  const frame = moduleFrame(page);
  // The second tap lands where the button was, on the loading dialog's backdrop.
  await frame.locator('[data-route="account_security"]').getByRole('button', { name: '注销账号' }).dblclick();
  await expect(frame.getByRole('status')).toBeVisible();
  await expect.poll(() => withHost(page, (host) => host.top), { timeout: 5000 }).toMatchObject({ kind: 'native', route: 'lx_web' });
  await waitForLog(page, (e) => e.kind === 'stats' && e.method === 'm_eGybvJRxvt/o_L5JnE4A9a7');
});

test('the developer page opened first, before the host says developer mode is on, opens when the answer comes', async ({ page }) => {
  await openHost(page, `?route=debug&state=${encodeURIComponent(JSON.stringify({ debug: true, env: 2 }))}`);
  await withHost(page, (host) => host.answerWith('getIsAppDebug', { kind: 'delay', ms: 1500 }));
  await page.evaluate(() => window.devHostPage.reloadModule());
  const debug = moduleFrame(page).locator('[data-route="debug"]');
  await expect(debug.getByText('开发者模式未开启')).toBeVisible();
  await expect(debug.getByRole('button', { name: '重启' })).toBeVisible();
  await expect(debug.getByText('当前环境：（需重启）staging')).toBeVisible();
  await expect(debug.getByText('开发者模式未开启')).toHaveCount(0);
});
