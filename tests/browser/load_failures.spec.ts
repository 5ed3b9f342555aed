import { expect, test, type Page } from '@playwright/test';
import type { HostAnswer } from '@dev/host/fake_host';
import { hostLog, moduleFrame, openHost, serviceRequests, serviceUrl, withHost } from './helpers';

/** Makes the stand-in fail `path` (every time, or only the next request). */
async function fail(page: Page, path: string, failure: unknown = 500, always = true): Promise<void> {
  await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: JSON.stringify({ path, failure, always }), headers: { 'content-type': 'application/json' } });
}
const clearFailures = (page: Page) => page.request.delete(`${serviceUrl}/__stand-in/fail`);
const refused = (info: string) => ({ reply: { success: false, errorCode: 'E1', info } });

async function openRoute(page: Page, route: string): Promise<void> {
  await openHost(page, `?route=${encodeURIComponent(route)}`);
}

/** Web pages the module asked the host to open. */
async function webPages(page: Page): Promise<unknown[]> {
  return (await hostLog(page)).filter((e) => e.kind === 'container' && e.method === 'openNative').map((e) => e.args);
}

/** Hides the page under another container and shows it again: pages reload on show. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.devHost.openContainer('dev/probe');
    await new Promise((r) => setTimeout(r, 200));
    await window.devHost.closeTopContainer();
  });
}

/** The plan page shows its notice over a signed month once; a tap closes it. */
async function closePlanNotice(page: Page): Promise<void> {
  const notice = moduleFrame(page).getByTestId('plan-notice');
  await notice.click();
  await expect(notice).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await clearFailures(page);
});

// [page, route, failing path, a text of the loaded content]
const firstLoads: [string, string, string, string][] = [
  ['study center', 'study/study_center_tab', '/app/vetu/study/periodical.vpage', '自学计划'],
  ['lesson schedule', 'study/study_center_tab', '/app/vetu/study/lives.vpage', '进入'],
  ['practice book', 'common/lx_study_function/practice', '/app/exercise/purchasedPeriodical.vpage', '古诗《静夜思》默写'],
  ['practice task list', 'common/lx_study_function/practice', '/app/exercise/list.vpage', '古诗《静夜思》默写'],
  ['listening task list', 'common/lx_study_function/listening', '/app/exercise/loadUserOralListenPlan.vpage', '待完成'],
  ['low-price practice book', 'common/lx_study_function/practice_low', '/app/vetu/exercise/periodicals.vpage', '古诗《静夜思》默写'],
  ['low-price task list', 'common/lx_study_function/practice_low', '/app/vetu/exercise/list.vpage', '古诗《静夜思》默写'],
  ['monthly plan', 'study/plan', '/app/study/plan-month.vpage', '每周计划'],
  ['all plans', 'study/all_plan', '/app/study/all-plan.vpage', '计划书'],
  ['reward center periods', 'study/lx_study_reward_center', '/app/reward-center/service-date.vpage', '周任务'],
  ['reward center tasks', 'study/lx_study_reward_center', '/app/reward-center/weekTask.vpage', '完成全部任务开宝箱'],
];

test.describe('a failed first load shows the error view, whose retry loads the page', () => {
  for (const [name, route, path, content] of firstLoads) {
    test(name, async ({ page }) => {
      await fail(page, path);
      await openRoute(page, route);
      const frame = moduleFrame(page);
      await expect(frame.getByText('网络异常')).toBeVisible();
      await expect(frame.getByText(/暂无数据|暂无计划|暂时还没有任务|暂无内容/)).toHaveCount(0);
      await clearFailures(page);
      await frame.getByRole('button', { name: '点击重试' }).click();
      await expect(frame.getByText(content).first()).toBeVisible();
    });
  }
});

test.describe('a host answer that cannot be read or never comes leaves no page loading', () => {
  // [case, host method, its answer]
  const answers: [string, string, HostAnswer][] = [
    [
      'a "ready" answer with a malformed byte array',
      'ready',
      {
        kind: 'raw',
        result: { os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0', buildNumber: { $bytes: '%%' } },
      },
    ],
    ['"getToken" never answered', 'getToken', { kind: 'hold' }],
  ];
  for (const [name, method, answer] of answers) {
    test(name, async ({ page }) => {
      // The bound on the host's answer, the request time-out, and room for a loaded machine.
      const within = 5_000 + 30_000 + 5_000;
      test.setTimeout(within + 30_000);
      await openRoute(page, 'study/all_plan');
      await withHost(page, (host, [m, a]) => host.answerWith(m, a), [method, answer] as const);
      await page.evaluate(() => window.devHostPage.reloadModule());
      const frame = moduleFrame(page);
      await expect(frame.getByText('计划书').first().or(frame.getByText('网络异常'))).toBeVisible({ timeout: within });
      await expect(frame.getByText('加载中…')).toHaveCount(0);
    });
  }
});

/** Records the text of every toast the module shows from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  const frame = (await (await page.locator('[data-testid="module-frame"]').elementHandle())!.contentFrame())!;
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.toast !== undefined) seen.push(n.textContent ?? '');
    }).observe(document.body, { childList: true });
  });
  return () => frame.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

// [page, route, failing paths, the last path a reload asks, a text of the loaded content]
const showReloads: [string, string, string[], string, string][] = [
  ['practice book', 'common/lx_study_function/practice', ['/app/exercise/purchasedPeriodical.vpage'], '/app/exercise/purchasedPeriodical.vpage', '古诗《静夜思》默写'],
  ['lesson schedule', 'study/study_center_tab', ['/app/vetu/study/lives.vpage'], '/app/vetu/study/lives.vpage', '进入'],
  [
    'homework',
    'work',
    ['/app/publisher/outlines.vpage', '/app/publisher/process.vpage', '/app/publisher/hall/coming.vpage', '/app/publisher/content.vpage'],
    '/app/publisher/content.vpage',
    '古诗默写',
  ],
];

test.describe('a failed reload on show keeps the page and says nothing', () => {
  for (const [name, route, paths, last, content] of showReloads) {
    test(name, async ({ page }) => {
      await openRoute(page, route);
      const frame = moduleFrame(page);
      await expect(frame.getByText(content).first()).toBeVisible();
      const asked = (await serviceRequests(page, last)).length;
      for (const path of paths) await fail(page, path);
      const toasts = await watchToasts(page);
      await hideAndShow(page);
      await expect.poll(async () => (await serviceRequests(page, last)).length).toBeGreaterThan(asked);
      await page.waitForTimeout(500);
      expect(await toasts()).toEqual([]);
      await expect(frame.getByText(content).first()).toBeVisible();
      await expect(frame.getByText('网络异常')).toHaveCount(0);
    });
  }
});

test.describe('a failed reload the user asked for keeps the page and says so', () => {
  test('monthly plan: a failed week keeps the grid under its own dates', async ({ page }) => {
    await openRoute(page, 'study/plan');
    const frame = moduleFrame(page);
    const week = frame.getByTestId('week-text');
    await expect(week).toBeVisible();
    await closePlanNotice(page);
    const before = await week.textContent();
    await fail(page, '/app/study/plan-week.vpage', refused('服务繁忙，请稍后再试'), false);
    await frame.getByText('下一周').click();
    await expect(frame.locator('[data-toast]').filter({ hasText: '服务繁忙，请稍后再试' })).toBeVisible();
    await expect(week).toHaveText(before!);
  });

  test('reward center: a failed period step keeps the list and its period', async ({ page }) => {
    await openRoute(page, 'study/lx_study_reward_center');
    const frame = moduleFrame(page);
    const date = frame.getByTestId('reward-date-text');
    await expect(date).toBeVisible();
    const before = await date.textContent();
    await fail(page, '/app/reward-center/weekTask.vpage', refused('服务繁忙，请稍后再试'), false);
    await frame.getByRole('button', { name: '下一周' }).click();
    await expect(frame.locator('[data-toast]').filter({ hasText: '服务繁忙，请稍后再试' })).toBeVisible();
    await expect(date).toHaveText(before!);
    await expect(frame.getByTestId('reward-task').first()).toBeVisible();
  });
});

test.describe('no web page opens without an address', () => {
  for (const [name, route, button, content] of [
    ['reward center', 'study/lx_study_reward_center', '规则', '周任务'],
    ['monthly plan', 'study/plan', '规则', '每周计划'],
    ['practice book', 'common/lx_study_function/practice', '规则说明', '古诗《静夜思》默写'],
  ]) {
    test(`${name}: a failed rules address is told once`, async ({ page }) => {
      await openRoute(page, route);
      const frame = moduleFrame(page);
      await expect(frame.getByText(content).first()).toBeVisible();
      if (route === 'study/plan') await closePlanNotice(page);
      await fail(page, '/app/guide/type.vpage', refused('规则暂不可用'));
      await frame.getByRole('button', { name: button }).first().click();
      await expect(frame.locator('[data-toast]').filter({ hasText: '规则暂不可用' })).toBeVisible();
      await page.waitForTimeout(300);
      expect(await webPages(page)).toEqual([]);
    });
  }

  test('reward dialog: the bottom button without an address opens nothing, says so and keeps the dialog', async ({ page }) => {
    await openHost(page, `?route=study/reward&args=${encodeURIComponent(JSON.stringify({ data: JSON.stringify({ popupType: 'moreGrading', moreGradingContent: [] }) }))}`);
    const frame = moduleFrame(page);
    await frame.getByText('晋级领取宝箱').click();
    await expect(frame.locator('[data-toast]').filter({ hasText: '页面地址无效' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(frame.getByText('晋级领取宝箱')).toBeVisible();
    expect([await webPages(page), (await hostLog(page)).some((e) => e.kind === 'container' && e.method === 'closeContainer')]).toEqual([[], false]);
  });
});
