import { expect, test, type Page } from '@playwright/test';
import { hostLog, moduleFrame, openHost, waitForLog, withHost } from './helpers';

const stateQuery = (state: Record<string, unknown>) => `?state=${encodeURIComponent(JSON.stringify(state))}`;

function tab(page: Page, name: string) {
  return moduleFrame(page).getByRole('tab', { name });
}

test.describe('main page', () => {
  test('opens on the study tab with "首页" current; the bar switches tabs and a swipe does not', async ({ page }) => {
    await openHost(page);
    const frame = moduleFrame(page);
    await expect(frame.getByText('宝贝的计划')).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    for (const name of ['首页', '订阅', '我的']) await expect(tab(page, name)).toBeVisible();

    await tab(page, '我的').click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByText('宝贝的计划')).toBeHidden();
    await tab(page, '订阅').click();
    await expect(tab(page, '订阅')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '首页').click();
    await expect(frame.getByText('宝贝的计划')).toBeVisible();

    // A horizontal drag across the page view.
    const box = (await page.getByTestId('module-frame').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    for (let x = box.width - 10; x > 10; x -= 40) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByText('宝贝的计划')).toBeVisible();
  });
});

test.describe('study tab', () => {
  test('is first drawn with its entries: the visitor flag is asked once, after the start-up questions, before the page is drawn', async ({ page }) => {
    // In the module's frame: whether the main page, the first time it is in the document, already holds its entries.
    await page.addInitScript(() => {
      if (!location.pathname.endsWith('module.html')) return;
      const w = window as unknown as { __firstDraw?: { entries: boolean } };
      new MutationObserver((_, observer) => {
        const main = document.querySelector('[data-route="main"]');
        if (!main) return;
        w.__firstDraw = { entries: [...main.querySelectorAll('button')].some((b) => b.textContent === '学习中心') };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openHost(page);
    await expect(moduleFrame(page).getByRole('button', { name: '学习中心' })).toBeVisible();
    const module = page.frames().find((f) => f.url().includes('module.html'))!;
    expect(await module.evaluate(() => (window as unknown as { __firstDraw?: unknown }).__firstDraw)).toEqual({ entries: true });
    const asked = (await hostLog(page)).filter((e) => e.kind === 'call' && e.from === 'module' && e.channel.endsWith('method')).map((e) => e.method);
    expect(asked.slice(0, 4)).toEqual(['getIsModuleMode', 'getIsAppDebug', 'getCurrentEnv', 'getIsVisitorMode']);
    expect(asked.filter((m) => m === 'getIsVisitorMode')).toHaveLength(1);
  });

  test("module.html's own first screen leaves only as the main page is drawn, also when a start-up answer is late", async ({ page }) => {
    // In the module's frame: what the document holds when the first screen leaves it.
    await page.addInitScript(() => {
      if (!location.pathname.endsWith('module.html')) return;
      const w = window as unknown as { __firstScreenLeft?: { main: boolean } };
      let seen = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('first-screen')) seen = true;
        else if (seen) {
          w.__firstScreenLeft = { main: document.querySelector('[data-route="main"]') !== null };
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openHost(page);
    // The host opens "main" at once; the last start-up answer keeps the module from drawing for a while.
    await withHost(page, (host) => host.answerWith('getCurrentEnv', { kind: 'delay', ms: 600 }));
    await page.evaluate(() => window.devHostPage.reloadModule());
    await expect(moduleFrame(page).getByRole('button', { name: '学习中心' })).toBeVisible();
    const module = page.frames().find((f) => f.url().includes('module.html'))!;
    await expect.poll(() => module.evaluate(() => (window as unknown as { __firstScreenLeft?: unknown }).__firstScreenLeft)).toEqual({ main: true });
  });

  test('a visitor sees the login prompt; its button asks the host to log in, and the new token ends the prompt', async ({ page }) => {
    await openHost(page, stateQuery({ visitorMode: true, loggedIn: false }));
    const frame = moduleFrame(page);
    await expect(frame.getByText('登录后才能查看相关信息哦')).toBeVisible();
    await expect(frame.getByRole('button', { name: '学习中心' })).toHaveCount(0);
    const picture = frame.locator('img[src="assets/images/icMinePlace.webp"]');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await frame.getByRole('button', { name: '立即登录' }).click();
    await waitForLog(page, (e) => e.kind === 'call' && e.method === 'visitorLogin');
    // The host's login flow ends by handing the module the token.
    await withHost(page, async (host) => {
      host.update({ visitorMode: false });
      await host.setToken('token-after-login');
    });
    await expect(frame.getByText('登录后才能查看相关信息哦')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '学习中心' })).toBeVisible();
  });

  test('logged in, each entry opens its route (a module page, or the host for names the table lacks); the others open nothing', async ({ page }) => {
    await openHost(page);
    const frame = moduleFrame(page);
    const routes: [string, string][] = [
      ['学习中心', 'study/study_center_tab'],
      ['提交练习', 'common/lx_study_function/practice'],
      ['奖励中心', 'study/lx_study_reward_center'],
      ['听口练习', 'common/lx_study_function/listening'],
      ['学习计划', 'study/plan'],
      ['查询奖励', 'study/reward'],
    ];
    const modulePages = [
      'study/study_center_tab',
      'study/lx_study_reward_center',
      'common/lx_study_function/practice',
      'common/lx_study_function/listening',
      'study/plan',
      'study/all_plan',
      'study/reward',
    ];
    for (const [text, route] of routes) {
      const mark = await withHost(page, (host) => host.mark());
      await frame.getByRole('button', { name: text }).click();
      if (modulePages.includes(route)) {
        await expect(frame.locator(`[data-route="${route}"]`)).toBeVisible();
        await withHost(page, (host) => host.back());
      } else {
        const opened = await waitForLog(page, (e) => e.seq > mark && e.kind === 'container' && e.method === 'openNative');
        expect(opened.args).toMatchObject({ route, arguments: {} });
        await expect(page.getByText('Stand-in for a native page', { exact: false })).toBeVisible();
        await withHost(page, (host) => host.closeNative());
      }
      await expect(frame.getByText('宝贝的计划')).toBeVisible();
    }
    // Let what the opened pages did on their way out settle before watching.
    await page.waitForTimeout(1000);
    const mark = await withHost(page, (host) => host.mark());
    for (const text of ['巧思坊', '素养视频', '典礼活动', '数据报告']) await frame.getByRole('button', { name: text }).click();
    await page.waitForTimeout(300);
    const calls = await withHost(page, (host, since) => host.log.filter((e) => e.seq > since && e.from === 'module').map((e) => e.method), mark);
    expect(calls).toEqual([]);
  });
});
