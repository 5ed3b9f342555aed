import { expect, test, type Page } from '@playwright/test';
import { hostLog, moduleFrame, openHost, serviceUrl, withHost } from './helpers';

const ROUTE = 'study/reward';
const MODULE = 'm_mvHnxMB1tN';

const level = (fields: Record<string, unknown>) => ({
  seasonMonth: '2026年12月',
  grade: '三年级',
  subject: '数学',
  gradingLevelName: '青铜',
  gradingLevelImage: 'dev_medal',
  lowerNum: 100,
  upNum: 200,
  gradingNum: 100,
  userGradingValue: 150,
  leadProportion: '35%',
  ...fields,
});
const rewards = [
  { propertyId: 'dev_star', propertyName: '星星', propertyCount: 3 },
  { propertyId: 'dev_gift', propertyName: '礼物', propertyCount: 1 },
];

async function openReward(page: Page, args: Record<string, unknown> | null) {
  await openHost(page, `?route=${encodeURIComponent(ROUTE)}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`);
  return moduleFrame(page);
}

async function closedRoutes(page: Page): Promise<string[]> {
  return withHost(page, (host) => host.closedContainers.map((c) => c.route));
}

async function stats(page: Page): Promise<{ option: string; params: unknown }[]> {
  return (await hostLog(page)).filter((e) => e.kind === 'stats' && e.method.startsWith(`${MODULE}/`)).map((e) => ({ option: e.method.slice(MODULE.length + 1), params: e.args }));
}

test('without a payload the dialog says so in place of "加载中..."; its close icon closes it', async ({ page }) => {
  const frame = await openReward(page, null);
  await expect(frame.getByText('暂无内容')).toBeVisible();
  await expect(frame.getByText('加载中...')).toHaveCount(0);
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => closedRoutes(page)).toEqual([ROUTE]);
  expect(await stats(page)).toEqual([]);
});

test('the no-grading card shows its rewards and "知道了" closes it with its event', async ({ page }) => {
  const frame = await openReward(page, { data: JSON.stringify({ popupType: 'noGrading', propertyRespList: rewards, popDes: ['完成第一周计划'] }) });
  await expect(frame.getByText('获得奖励')).toBeVisible();
  await expect(frame.getByText('星星x3')).toBeVisible();
  await expect(frame.getByText('完成第一周计划')).toBeVisible();
  await frame.getByRole('button', { name: '知道了' }).click();
  await expect.poll(() => closedRoutes(page)).toEqual([ROUTE]);
  expect(await stats(page)).toEqual([{ option: 'o_bce8AIFUq2', params: { Popup_type: '1', Operation_results: '1' } }]);
});

test('a single level that can be promoted opens the web page from "晋级领取宝箱"', async ({ page }) => {
  const frame = await openReward(page, {
    data: JSON.stringify({
      popupType: 'oneGrading',
      url: 'https://example.test/box',
      propertyRespList: rewards,
      popDes: ['周任务奖励'],
      oneGradingContent: level({ hasCanUp: true }),
    }),
  });
  await expect(frame.getByRole('heading', { name: '2026年12月' })).toBeVisible();
  await expect(frame.getByText('领先35%的同学')).toBeVisible();
  const fill = frame.getByTestId('reward-progress');
  const track = fill.locator('..');
  const [fw, tw] = [(await fill.boundingBox())!.width, (await track.boundingBox())!.width];
  expect(fw / tw).toBeCloseTo(0.5, 2);
  await frame.getByRole('button', { name: '查看奖励详情' }).click();
  await expect(frame.getByText('周任务奖励')).toBeVisible();
  await frame.getByRole('button', { name: '晋级领取宝箱' }).click();
  await expect.poll(() => closedRoutes(page)).toEqual([ROUTE]);
  const opened = (await hostLog(page)).filter((e) => e.kind === 'container' && e.method === 'openNative').map((e) => e.args);
  expect(opened).toEqual([expect.objectContaining({ route: 'lx_web', arguments: { url: 'https://example.test/box' } })]);
  expect(await stats(page)).toEqual([{ option: 'o_7h7rEDYdIC', params: { Popup_type: '3', Operation_results: '1' } }]);
});

test('several levels show one row each; one at full level gives "去提升"', async ({ page }) => {
  const frame = await openReward(page, {
    data: JSON.stringify({ popupType: 'moreGrading', moreGradingContent: [level({ hasCanUp: true, hasMax: false }), level({ gradingLevelName: '白银', hasMax: true })] }),
  });
  await expect(frame.getByTestId('reward-level-row')).toHaveCount(2);
  await expect(frame.getByText('已满级')).toBeVisible();
  await frame.getByRole('button', { name: '去提升' }).click();
  await expect.poll(() => closedRoutes(page)).toEqual([ROUTE]);
  expect((await hostLog(page)).some((e) => e.kind === 'call' && e.method === 'setMainIndex')).toBe(true);
});

test('at 375 px, beside each level picture, the subject line shows its subject, grade and month whole next to the badge', async ({ page }) => {
  const frame = await openReward(page, {
    data: JSON.stringify({
      popupType: 'moreGrading',
      moreGradingContent: [level({ subject: '语文', seasonMonth: '2025年11月', hasWillUp: true }), level({ seasonMonth: '2025年12月', hasCanUp: true }), level({ hasMax: true })],
    }),
  });
  expect((await page.getByTestId('module-frame').boundingBox())!.width).toBe(375);
  await expect(frame.getByTestId('reward-level-row')).toHaveCount(3);
  await expect(frame.getByText('即将晋级')).toBeVisible();
  const lines = frame.getByTestId('reward-subject-line');
  const shown = await lines.evaluateAll((els) => els.map((line) => [...line.children].map((t) => (t.scrollWidth > t.clientWidth ? `cut: ${t.textContent}` : t.textContent))));
  expect(shown).toEqual([
    ['语文', '三年级', '', '2025年11月'],
    ['数学', '三年级', '', '2025年12月'],
    ['数学', '三年级', '', '2026年12月'],
  ]);
});

test("over the reward center, the dialog covers the page's title bar: its back arrow and title are under the dialog's close icon and month", async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
  await openHost(page, `?route=${encodeURIComponent('study/lx_study_reward_center')}`);
  const frame = moduleFrame(page);
  const center = frame.locator('[data-route="study/lx_study_reward_center"]');
  await frame.getByRole('tab', { name: '月刊任务' }).click();
  await frame.locator('[data-task-id="mrp202511-a"]').getByTestId('reward-claim').click();
  await frame.getByRole('alertdialog').getByRole('button', { name: '领取', exact: true }).click();
  const dialog = frame.locator(`[data-route="${ROUTE}"]`);
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();

  // The topmost painting at the centre of the page's back arrow and of its title (the page under
  // the dialog is inert, which hit tests pass over: it is let in for the look).
  const covering = async (selector: string) => {
    const box = (await center.locator(selector).first().boundingBox())!;
    const inFrame = (await frame.locator('body').boundingBox())!;
    return center.evaluate(
      (under: HTMLElement, [x, y]) => {
        under.inert = false;
        const hit = document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route');
        under.inert = true;
        return hit;
      },
      [box.x - inFrame.x + box.width / 2, box.y - inFrame.y + box.height / 2],
    );
  };
  expect([await covering('header button[aria-label="返回"]'), await covering('header h1')]).toEqual([ROUTE, ROUTE]);
});
