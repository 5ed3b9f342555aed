import { expect, test, type Page } from '@playwright/test';
import { LONG_TEXT_TAIL, lengthenTexts } from '@dev/service/long_texts.mjs';
import { moduleFrame, openHost, serviceUrl } from './helpers';
import { textsOutOfTheirBoxes } from './layout_check';

/** Console errors and warnings of the host page and the module, as they come. */
function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  return problems;
}

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

/** A reward dialog payload as the reward center's claim hands it over. */
const GRADING = {
  propertyRespList: [
    { propertyId: 'reward_coin', propertyName: '金币', propertyCount: 10 },
    { propertyId: 'reward_chest', propertyName: '宝箱', propertyCount: 1 },
  ],
  popDes: ['恭喜你完成任务'],
  popupType: 'oneGrading',
  oneGradingContent: { seasonMonth: '2025年11月', grade: '三年级', gradingLevelName: '白银', gradingLevelImage: 'reward_medal', lowerNum: 100, upNum: 200, userGradingValue: 160 },
};

const opened = (route: string, args?: object) => `?route=${encodeURIComponent(route)}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`;

test.describe('resource pictures of a page opened first', () => {
  for (const [name, query, pictures, count] of [
    ['the practice book', opened('common/lx_study_function/practice'), '[data-testid="practice-card"] [data-testid="reward-row"] [data-state]', 7],
    ['the listening tasks', opened('common/lx_study_function/listening'), '[data-testid="listening-card"] [data-testid="reward-row"] [data-state]', 4],
    ['the reward center', opened('study/lx_study_reward_center'), '[data-testid="reward-task"] [data-state]', 6],
    ['the reward dialog', opened('study/reward', { data: JSON.stringify(GRADING) }), '[data-state]', 3],
  ] as const) {
    test(`${name} shows its pictures loaded, and the console stays quiet`, async ({ page }) => {
      const problems = consoleProblems(page);
      await openHost(page, query);
      const boxes = moduleFrame(page).locator(pictures);
      await expect(boxes.first()).toBeVisible();
      await expect
        .poll(async () => (await boxes.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).filter((s) => s === 'loaded').length)
        .toBeGreaterThanOrEqual(count);
      // Every picture that did not load is a plain box, never the error icon.
      const icons = moduleFrame(page).getByTestId('network-image-error-icon');
      await expect(icons).toHaveCount(0);
      const sizes = await boxes.evaluateAll((els) => els.map((e) => e.querySelector('img')?.naturalWidth ?? 0));
      expect(sizes.filter((w) => w > 0).length).toBeGreaterThanOrEqual(count);
      expect(problems).toEqual([]);
    });
  }
});

test("the reward center's empty view is centred under the header", async ({ page }) => {
  await openHost(page, opened('study/lx_study_reward_center'));
  const frame = moduleFrame(page);
  await expect(frame.getByTestId('reward-date-text')).toHaveText('11月17日~11月23日');
  await frame.getByRole('button', { name: '上一周' }).click();
  await expect(frame.getByTestId('reward-date-text')).toHaveText('11月10日~11月16日');
  // The first week has no tasks.
  await frame.getByRole('button', { name: '上一周' }).click();
  const empty = frame.getByText('暂时还没有任务哦～');
  await expect(empty).toBeVisible();
  const [view, screen] = await Promise.all([empty.locator('..').boundingBox(), frame.locator('body').boundingBox()]);
  expect(Math.abs(view!.x + view!.width / 2 - (screen!.x + screen!.width / 2))).toBeLessThan(1);
});

test.describe('long texts from the service', () => {
  test.beforeEach(async ({ page }) => {
    await page.request.post(`${serviceUrl}/__stand-in/long-texts`);
  });

  for (const [name, query] of [
    ['the study center', opened('study/study_center_tab')],
    ['the practice book', opened('common/lx_study_function/practice')],
    ['the low-price practice book', opened('common/lx_study_function/practice_low')],
    ['the listening tasks', opened('common/lx_study_function/listening')],
    ['the reward center', opened('study/lx_study_reward_center')],
    ['the monthly plan', opened('study/plan')],
    ['the homework page', opened('work')],
    ['the message center', opened('common/lx_message_type_list')],
    ['the profile editor', opened('common/lx_person_info_setting')],
    ['the settings', opened('common/lx_setting')],
    ['the reward dialog, one level', opened('study/reward', { data: JSON.stringify(lengthenTexts(GRADING)) })],
    ['the reward dialog, rewards only', opened('study/reward', { data: JSON.stringify(lengthenTexts({ ...GRADING, popupType: 'noGrading' })) })],
    [
      'the reward dialog, several levels',
      opened('study/reward', {
        data: JSON.stringify(lengthenTexts({ ...GRADING, popupType: 'moreGrading', moreGradingContent: [GRADING.oneGradingContent, GRADING.oneGradingContent] })),
      }),
    ],
  ] as const) {
    test(`${name}: every text stays in its box`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await openHost(page, query);
      const frame = moduleFrame(page);
      await expect(frame.getByText(LONG_TEXT_TAIL, { exact: false }).first()).toBeVisible();
      await page.waitForTimeout(300);
      expect(await textsOutOfTheirBoxes(frame)).toEqual([]);
    });
  }

  test("a message category's cards: every text stays in its box", async ({ page }) => {
    await openHost(page, opened('common/lx_message_type_list'));
    const frame = moduleFrame(page);
    await frame.getByText(/^系统通知/).click();
    await expect(frame.locator('[data-route="common/lx_message_list"]').getByText(LONG_TEXT_TAIL, { exact: false }).first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await textsOutOfTheirBoxes(frame)).toEqual([]);
  });

  test('the subscription tab: every text stays in its box', async ({ page }) => {
    await openHost(page);
    const frame = moduleFrame(page);
    await frame.getByText('订阅', { exact: true }).click();
    await expect(frame.getByText(LONG_TEXT_TAIL, { exact: false }).first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await textsOutOfTheirBoxes(frame)).toEqual([]);
  });
});
