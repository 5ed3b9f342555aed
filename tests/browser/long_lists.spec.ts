import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl, waitForLog, withHost, type ServiceRequest } from './helpers';

// Replies whose lists the service makes long: each page draws only the rows
// near the view, scrolls to its last item, and that item still takes its tap.

const N = 2000;
const MINUTE = 60_000;
/** Rows a page may hold at once for a list of N items. */
const FEW = 60;

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

/** Every request of `path` is answered with `data`. */
async function answer(page: Page, path: string, data: unknown): Promise<void> {
  const reply = { success: true, errorCode: '0', info: '请求成功', data };
  await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path, failure: { reply }, always: true } });
}

async function requests(page: Page, path: string): Promise<ServiceRequest[]> {
  const all = (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
  return all.filter((r) => r.path === path);
}

const query = (r: ServiceRequest, key: string) => r.query.find(([k]) => k === key)?.[1];
const nativeTop = (page: Page) => withHost(page, (host) => (host.top?.kind === 'native' ? { route: host.top.route, args: host.top.args } : null));

/** Scrolls the element that scrolls `rows` to its end until `last` is in view. */
async function scrollToEnd(rows: Locator, last: Locator): Promise<void> {
  await expect(async () => {
    await rows.first().evaluate((row) => {
      let el = row.parentElement;
      while (el && !(/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)) el = el.parentElement;
      el?.scrollTo({ top: el.scrollHeight });
    });
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/** The rows hold their places: each starts at or below the end of the one above it. */
async function expectNoOverlap(rows: Locator): Promise<void> {
  const boxes = await rows.evaluateAll((els) =>
    els
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.height > 0)
      .sort((a, b) => a.top - b.top)
      .map((r) => [r.top, r.bottom, r.left]),
  );
  for (let i = 1; i < boxes.length; i++) if (boxes[i]![2] === boxes[i - 1]![2]) expect(boxes[i]![0]).toBeGreaterThanOrEqual(boxes[i - 1]![1] - 0.01);
}

interface LongPage {
  name: string;
  /** Sets up the replies and opens the page; resolves with the page's frame. */
  open: (page: Page) => Promise<FrameLocator>;
  rows: (frame: FrameLocator) => Locator;
  /** The last item, and a tap on it. */
  last: (frame: FrameLocator) => Locator;
  tap: (last: Locator) => Promise<void>;
  /** What the tap did. */
  tapped: (page: Page, frame: FrameLocator, mark: number) => Promise<void>;
  /** More to look at once the end is in view. */
  atEnd?: (frame: FrameLocator) => Promise<void>;
}

const lesson = (i: number, now: number) => ({
  type: 'LIVE_HALL',
  name: `第${i + 1}节课`,
  // The last lesson is on now; the others ended.
  start: i === N - 1 ? now - 10 * MINUTE : now - 2 * 24 * 60 * MINUTE + i * MINUTE,
  end: i === N - 1 ? now + 35 * MINUTE : now - 2 * 24 * 60 * MINUTE + (i + 1) * MINUTE,
  rewards: [],
  rewarded: false,
  liveId: `long-live-${i}`,
});

const task = (i: number) => ({
  id: `long-task-${i}`,
  templateId: 11,
  name: `第${i + 1}个任务`,
  icon: null,
  targetTimes: 1,
  finishTimes: i === N - 1 ? 1 : 0,
  type: 'READ',
  category: 'NORMAL',
  received: false,
  rewardList: [{ propertyId: 'reward_coin', propertyName: '金币', propertyCount: 5 }],
  subjectAbbr: '语',
});

const exercise = (i: number) => ({
  copy: 1,
  name: `第${i + 1}份作业`,
  position: 3,
  correctStatus: 'FINISHED',
  ownerId: `OW-LONG-${i}`,
  corrected: false,
  reviewBtn: { label: '查看结果', active: true },
  resultReviewUrl: `/m/publisher/result.vpage?exerciseId=LONG-${i}`,
});

const PAGES: LongPage[] = [
  {
    name: 'the lesson schedule, its groups of lessons and one long group',
    open: async (page) => {
      const now = Date.now();
      const small = Array.from({ length: N / 4 }, (_, g) => ({ lessonName: `第${g + 1}组`, cardType: 'LIVE_HALL', pair: [lesson(0, now), lesson(1, now)] }));
      const long = { lessonName: '最后一组', cardType: 'LIVE_HALL', pair: Array.from({ length: N }, (_, i) => lesson(i, now)) };
      await answer(page, '/app/vetu/study/lives.vpage', { pairs: [...small, long], ct: now });
      await openHost(page, '?route=study/study_center_tab');
      return moduleFrame(page);
    },
    rows: (frame) => frame.getByTestId('lesson-row'),
    last: (frame) => frame.getByTestId('lesson-row').filter({ hasText: `第${N}节课` }),
    atEnd: async (frame) => {
      // The long group's parts join into one card: each starts where the one above ends and shows
      // the stretch of the card's picture that lies there, the last one its end.
      const parts = await frame.locator('section').evaluateAll((els) =>
        els
          .filter((el) => !el.closest('[aria-hidden="true"]') && el.textContent!.includes('节课'))
          .map((el) => {
            const r = el.getBoundingClientRect();
            const style = getComputedStyle(el);
            return { top: r.top, bottom: r.bottom, y: parseFloat(style.backgroundPositionY), card: parseFloat(style.backgroundSize.split(' ')[1]!) };
          })
          .sort((a, b) => a.top - b.top),
      );
      const tail = parts.filter((p) => !Number.isNaN(p.card));
      expect(tail.length).toBeGreaterThan(1);
      for (let i = 1; i < tail.length; i++) {
        expect(tail[i]!.top).toBeCloseTo(tail[i - 1]!.bottom, 1);
        expect(tail[i - 1]!.y - tail[i]!.y).toBeCloseTo(tail[i]!.top - tail[i - 1]!.top, 1);
      }
      const end = tail.at(-1)!;
      expect(end.bottom - end.top - end.y).toBeCloseTo(end.card, 1);
    },
    tap: (last) => last.getByRole('button', { name: '进入' }).click(),
    tapped: async (page, _frame, mark) => {
      const call = await waitForLog(page, (e) => e.seq > mark && e.kind === 'call' && e.method === 'openLive');
      expect(JSON.parse((call.args as { liveData: string }).liveData)).toMatchObject({ live_id: `long-live-${N - 1}` });
    },
  },
  {
    name: "the reward center's week tasks",
    open: async (page) => {
      await answer(
        page,
        '/app/reward-center/weekTask.vpage',
        Array.from({ length: N }, (_, i) => task(i)),
      );
      await openHost(page, '?route=study/lx_study_reward_center');
      return moduleFrame(page);
    },
    rows: (frame) => frame.getByTestId('reward-task'),
    last: (frame) => frame.getByTestId('reward-task').filter({ hasText: `第${N}个任务` }),
    tap: (last) => last.getByTestId('reward-claim').click(),
    tapped: async (page) => {
      await expect.poll(async () => (await requests(page, '/app/reward-center/receiveReward.vpage')).map((r) => query(r, 'id'))).toEqual([`long-task-${N - 1}`]);
    },
  },
  {
    name: 'all plans',
    open: async (page) => {
      const contracts = Array.from({ length: N }, (_, i) => ({
        periodicalId: `long${i}`,
        signState: 'SIGNED',
        progress: 50,
        month: String((i % 12) + 1),
        serviceBegin: i === N - 1 ? '2031-07-01' : '2025-01-01',
      }));
      await answer(page, '/app/study/all-plan.vpage', { contracts });
      await openHost(page, '?route=study/all_plan');
      return moduleFrame(page);
    },
    rows: (frame) => frame.getByTestId('all-plan-card'),
    last: (frame) => frame.getByTestId('all-plan-card').last(),
    tap: async (last) => {
      await expect(last).toContainText('8月刊');
      await last.getByRole('button').click();
    },
    tapped: async (page) => {
      await expect.poll(async () => (await requests(page, '/app/study/plan-month.vpage')).map((r) => query(r, 'searchDate'))).toEqual(['20310701']);
    },
  },
  {
    name: 'the settings rows',
    open: async (page) => {
      const configs = Array.from({ length: N }, (_, i) => ({ item: `第${i + 1}行`, url: `https://m.cloudstage.example/m/help/${i}.vpage`, type: 1 }));
      await answer(page, '/app/cloud/stage/appSetting.vpage', { configs, ifPersonalRecommend: true });
      await openHost(page, '?route=common/lx_setting');
      return moduleFrame(page);
    },
    rows: (frame) => frame.locator('[data-testid="setting-rows"] > li'),
    last: (frame) => frame.getByRole('button', { name: `第${N}行` }),
    tap: (last) => last.click(),
    tapped: async (page) => {
      await expect.poll(() => nativeTop(page)).toMatchObject({ route: 'lx_web', args: { url: `https://m.cloudstage.example/m/help/${N - 1}.vpage` } });
    },
  },
  {
    name: 'the homework exercises',
    open: async (page) => {
      await answer(page, '/app/publisher/content.vpage', { exercises: Array.from({ length: N }, (_, i) => exercise(i)), timestamp: Date.now() });
      await openHost(page, '?route=work');
      return moduleFrame(page);
    },
    rows: (frame) => frame.getByTestId('work-exercise'),
    last: (frame) => frame.getByTestId('work-exercise').filter({ hasText: `第${N}份作业` }),
    tap: (last) => last.getByRole('button', { name: '查看结果' }).click(),
    tapped: async (page) => {
      await expect.poll(() => nativeTop(page)).toMatchObject({ route: 'lx_web', args: { url: expect.stringContaining(`exerciseId=LONG-${N - 1}`) } });
    },
  },
  {
    name: 'the message categories',
    open: async (page) => {
      const info = Array.from({ length: N }, (_, i) => ({ type: i === N - 1 ? 'STUDY' : 'SYSTEM', name: `第${i + 1}类`, icon: '', count: 0 }));
      await answer(page, '/app/msg/noReadByType.vpage', { info });
      await openHost(page, '?route=common/lx_message_type_list');
      return moduleFrame(page);
    },
    rows: (frame) => frame.getByTestId('message-category'),
    last: (frame) => frame.getByTestId('message-category').filter({ hasText: `第${N}类` }),
    tap: (last) => last.click(),
    tapped: async (_page, frame) => {
      await expect(frame.locator('[data-route="common/lx_message_list"]').getByRole('heading', { name: `第${N}类` })).toBeVisible();
    },
  },
  {
    name: 'the subscription products',
    open: async (page) => {
      const products = Array.from({ length: N }, (_, i) => ({
        id: `p${i}`,
        showName: `第${i + 1}个课程`,
        showSubtitle: '每周两次直播',
        showPrice: 100 + i,
        showUnit: '月',
        subject: 'MATH',
        h5Url: `https://m.cloudstage.example/product/p${i}.vpage`,
      }));
      await answer(page, '/app/product/v2/index/tutorialProducts.vpage', { products });
      await openHost(page);
      const frame = moduleFrame(page);
      await frame.getByRole('tab', { name: '订阅' }).click();
      return frame;
    },
    rows: (frame) => frame.getByTestId('home-product'),
    last: (frame) => frame.getByTestId('home-product').filter({ hasText: `第${N}个课程` }),
    tap: (last) => last.click(),
    tapped: async (page) => {
      await expect.poll(() => nativeTop(page)).toEqual({ route: 'lx_web', args: { url: `https://m.cloudstage.example/product/p${N - 1}.vpage` } });
    },
  },
];

test.describe(`a reply of ${N} items`, () => {
  for (const spec of PAGES) {
    test(`${spec.name}: a few rows drawn, the last one reached and tapped`, async ({ page }) => {
      const frame = await spec.open(page);
      const rows = spec.rows(frame);
      await expect(rows.first()).toBeVisible();
      expect(await rows.count()).toBeLessThan(FEW);
      // Before any scroll the page holds no spare row slots (rows first drawn past the view went).
      await expect(frame.locator('[data-index][aria-hidden="true"]')).toHaveCount(0);
      await scrollToEnd(rows, spec.last(frame));
      expect(await rows.count()).toBeLessThan(FEW);
      await expectNoOverlap(rows);
      await spec.atEnd?.(frame);
      const mark = await withHost(page, (host) => host.mark());
      await spec.tap(spec.last(frame));
      await spec.tapped(page, frame, mark);
    });
  }
});

test(`the monthly plan with ${N} tasks on a day and ${N} videos: a few cells and videos drawn, the last video reached, the last cell tapped`, async ({ page }) => {
  const weekBgn = '2031-07-07';
  const cell = (i: number) => ({ type: 'EXERCISE', title: `第${i + 1}项`, finished: true, subjectC: '数学', content: `第${i + 1}项的内容` });
  await answer(page, '/app/study/plan-month.vpage', {
    signed: false,
    signedStatus: 'WAIT_SIGN',
    periodical: 'plan203107',
    periodicalName: '7月学习计划',
    encourage: '加油',
    planCountList: [{ type: '练习', count: 12, measure: '次' }],
    planWeekList: [{ weekBgn, weekEnd: '2031-07-13', service: true, current: true }],
    weekStatus: {
      weekBgn,
      dayPlanMap: { 一: Array.from({ length: N }, (_, i) => cell(i)), 三: [cell(0)] },
      weekPlanList: Array.from({ length: N }, (_, i) => ({ type: 'VIDEO', title: '微课', content: `第${i + 1}个视频`, finished: false })),
    },
  });
  await openHost(page, '?route=study/plan');
  const frame = moduleFrame(page);
  const cells = frame.getByTestId('day-cell');
  const videos = frame.getByTestId('week-video');
  await expect(cells.first()).toBeVisible();
  expect(await cells.count()).toBeLessThan(FEW);
  await expect(frame.getByTestId('day-三').getByTestId('day-cell')).toHaveCount(1);

  await scrollToEnd(cells, videos.filter({ hasText: `第${N}个视频` }));
  expect(await videos.count()).toBeLessThan(FEW);
  await expectNoOverlap(videos);

  // Up to the end of the grid: Monday's last cell.
  const last = frame
    .getByTestId('day-一')
    .getByTestId('day-cell')
    .filter({ hasText: `第${N}项` });
  await expect(async () => {
    await frame.getByTestId('plan-scroll').evaluate((el) => {
      const grid = el.querySelector('[data-testid="day-grid"]')!;
      el.scrollTop += grid.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
    });
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await cells.count()).toBeLessThan(FEW);
  await expectNoOverlap(frame.getByTestId('day-一').getByTestId('day-cell'));
  await last.click();
  await expect(frame.getByText(`第${N}项的内容`)).toBeVisible();
});

test.describe(`tab strips of ${N} tabs`, () => {
  /** Scrolls the strip of `tabs` to its end with the wheel until `last` is in view. */
  async function wheelToEnd(page: Page, tabs: Locator, last: Locator): Promise<void> {
    const box = (await tabs.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(async () => {
      await page.mouse.wheel(1_000_000, 0);
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
  }

  test("the study center's chips: a few drawn, the last one reached and chosen", async ({ page }) => {
    const periodicals = Array.from({ length: N }, (_, i) => ({ name: `第${i + 1}期`, pieces: 12, pieceLabel: '03月01日-04月15日', id: `long-p${i}`, servicing: true }));
    await answer(page, '/app/vetu/study/periodical.vpage', { periodicals, canCommit: true });
    await openHost(page, '?route=study/study_center_tab');
    const frame = moduleFrame(page);
    const chips = frame.getByTestId('periodical-chip');
    await expect(chips.first()).toBeVisible();
    expect(await chips.count()).toBeLessThan(FEW);
    const last = chips.filter({ hasText: `第${N}期` });
    await wheelToEnd(page, chips, last);
    expect(await chips.count()).toBeLessThan(FEW);
    await last.click();
    await expect(frame.getByRole('tab', { name: new RegExp(`第${N}期`) })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await requests(page, '/app/vetu/study/lives.vpage')).map((r) => query(r, 'periodicalId')).at(-1)).toBe(`long-p${N - 1}`);
    await expect(last).toBeInViewport();
  });

  test('the homework outlines: a few drawn, the last one reached and chosen', async ({ page }) => {
    const outlines = Array.from({ length: N }, (_, i) => ({
      outline: `LONG-OL-${i}`,
      name: `第${i + 1}册`,
      grade: '三年级',
      periodical: `long-p${i}`,
      sort: i,
      gradeEnum: 'GRADE_3',
      subjectEnum: 'MATH',
      year: 2031,
    }));
    await answer(page, '/app/publisher/outlines.vpage', { outlines });
    await openHost(page, '?route=work');
    const frame = moduleFrame(page);
    const tabs = frame.getByTestId('outline-tab');
    await expect(tabs.first()).toBeVisible();
    expect(await tabs.count()).toBeLessThan(FEW);
    const last = tabs.filter({ hasText: `第${N}册` });
    await wheelToEnd(page, tabs, last);
    expect(await tabs.count()).toBeLessThan(FEW);
    await last.click();
    await expect(frame.getByRole('tab', { name: new RegExp(`第${N}册`) })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await requests(page, '/app/publisher/content.vpage')).map((r) => query(r, 'outline')).at(-1)).toBe(`LONG-OL-${N - 1}`);
  });
});
