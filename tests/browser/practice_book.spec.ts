import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { hostLog, moduleFrame, openHost, serviceUrl, waitForLog, withHost, type ServiceRequest } from './helpers';

const PRACTICE = 'common/lx_study_function/practice';
const PRACTICE_LOW = 'common/lx_study_function/practice_low';
const LISTENING = 'common/lx_study_function/listening';
const MODULE = 'm_mvHnxMB1tN';

async function requests(page: Page, path: string): Promise<ServiceRequest[]> {
  const all = (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
  return all.filter((r) => r.path === path);
}

/** Query pairs the page itself sent (those before the common parameters). */
const own = (r: ServiceRequest) =>
  r.query.slice(
    0,
    r.query.findIndex(([k]) => k === 'appKey'),
  );

async function statsSince(page: Page, mark: number): Promise<{ option: string; params: unknown }[]> {
  return (await hostLog(page))
    .filter((e) => e.seq > mark && e.kind === 'stats' && e.method.startsWith(`${MODULE}/`))
    .map((e) => ({ option: e.method.slice(MODULE.length + 1), params: e.args }));
}

async function callsSince(page: Page, mark: number, method: string): Promise<unknown[]> {
  return (await hostLog(page)).filter((e) => e.seq > mark && e.kind === 'call' && e.from === 'module' && e.method === method).map((e) => e.args);
}

const mark = (page: Page) => withHost(page, (host) => host.mark());

async function openRoute(page: Page, route: string): Promise<FrameLocator> {
  await openHost(page, `?route=${encodeURIComponent(route)}`);
  const frame = moduleFrame(page);
  await expect(frame.getByRole('heading')).toBeVisible();
  return frame;
}

/** The tab page on screen. */
const shown = (frame: FrameLocator) => frame.locator('[data-tab-view] > [data-tab-page]:not([aria-hidden])').first();
const tab = (frame: FrameLocator, name: string) => frame.getByRole('tab').filter({ hasText: name });

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

test.describe('practice book', () => {
  test('opens from the study tab\'s "提交练习"; task buttons, the floating button and the tabs reach the host', async ({ page }) => {
    await openHost(page);
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '提交练习' }).click();
    await expect(frame.getByRole('heading', { name: '练习册' })).toBeVisible();
    await expect(frame.getByTestId('year-label')).toHaveText('2025年');
    await expect(tab(frame, '练习册十月刊')).toHaveAttribute('aria-selected', 'true');
    const cards = shown(frame).getByTestId('practice-card');
    await expect(cards).toHaveCount(4);
    for (const name of ['icPracticeHelper.webp', 'icStudyPracticeSubmit.webp']) {
      const img = frame.locator(`img[src$="${name}"]`).first();
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    }
    // The tick after the rewards is drawn by the reward row's style, from its picture.
    const row = cards.first().getByTestId('reward-row').first();
    const tick = await row.evaluate((el) => /url\("?(.*?)"?\)/.exec(getComputedStyle(el, '::after').backgroundImage)?.[1] ?? '');
    expect(tick).toContain('icStudyPracticeComplete.webp');
    const width = await row.evaluate(
      (_, src) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = src;
        }),
      tick,
    );
    expect(width).toBeGreaterThan(0);

    let m = await mark(page);
    await cards.filter({ hasText: '第一单元 口算练习' }).getByRole('button', { name: '查看结果' }).click();
    await waitForLog(page, (e) => e.seq > m && e.method === 'studyPracticeResult');
    expect(await callsSince(page, m, 'studyPracticeResult')).toEqual([{ ownerId: 'p202510_c1' }]);
    await expect
      .poll(() => statsSince(page, m))
      .toContainEqual({
        option: 'o_nGqe0AywhU',
        params: { Operation_results: '1', subject: '数', correctId: 'p202510_c1' },
      });
    await expect
      .poll(async () => (await requests(page, '/app/exercise/delResultUpdate.vpage')).map(own))
      .toEqual([
        [
          ['functionType', 'CORRECT'],
          ['functionId', 'p202510_e1'],
        ],
      ]);

    m = await mark(page);
    await cards.filter({ hasText: '专项突破：应用题' }).getByRole('button', { name: '重新提交' }).click();
    await waitForLog(page, (e) => e.seq > m && e.method === 'studyPractice');
    expect(await callsSince(page, m, 'studyPractice')).toEqual([
      { isOneTask: true, periodicalId: 'p202510', periodicalName: '练习册十月刊', outlineId: 'p202510_o3', isLowPrice: null, liveId: null },
    ]);

    m = await mark(page);
    await frame.getByRole('button', { name: '提交练习' }).click();
    await waitForLog(page, (e) => e.seq > m && e.method === 'studyPractice');
    expect(await callsSince(page, m, 'studyPractice')).toEqual([{ isOneTask: false, periodicalId: null, periodicalName: null, outlineId: null, isLowPrice: null, liveId: null }]);
    await expect.poll(() => statsSince(page, m)).toEqual([{ option: 'o_IGMUSGw5vm', params: { Operation_results: '1' } }]);

    m = await mark(page);
    await tab(frame, '练习册九月刊').click();
    await expect(tab(frame, '练习册九月刊')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => statsSince(page, m)).toEqual([{ option: 'o_VYSmoTJoD7', params: { Operation_results: '1', periodicalId: 'p202509' } }]);
    await expect.poll(async () => (await requests(page, '/app/exercise/list.vpage')).map(own)).toContainEqual([['periodicalId', 'p202509']]);

    await frame.getByRole('button', { name: '返回' }).click();
    await expect(frame.getByText('宝贝的计划')).toBeVisible();
    await expect.poll(async () => (await statsSince(page, m)).map((s) => s.option)).toContain('o_rZ9OVwnPyl');
  });

  test('with host screens that come up late, a double tap on "重新提交" or "查看结果" opens one screen', async ({ page }) => {
    await openHost(page, `?route=${encodeURIComponent(PRACTICE)}&state=${encodeURIComponent(JSON.stringify({ hostScreens: true }))}`);
    const frame = moduleFrame(page);
    const cards = shown(frame).getByTestId('practice-card');
    await expect(cards).toHaveCount(4);
    await withHost(page, (host) => {
      host.answerWith('studyPractice', { kind: 'delay', ms: 400 });
      host.answerWith('studyPracticeResult', { kind: 'delay', ms: 400 });
    });
    for (const [button, method] of [
      ['重新提交', 'studyPractice'],
      ['查看结果', 'studyPracticeResult'],
    ] as const) {
      const m = await mark(page);
      await cards.getByRole('button', { name: button }).first().dblclick();
      await expect.poll(() => withHost(page, (host) => host.top)).toMatchObject({ kind: 'native', route: method });
      await page.waitForTimeout(300);
      expect(await callsSince(page, m, method)).toHaveLength(1);
      await withHost(page, (host) => host.closeNative());
      await expect.poll(() => withHost(page, (host) => host.top?.kind)).toBe('container');
    }
  });

  test('the report-error entry opens its page; coming back reloads the page and asks the host to check for rewards', async ({ page }) => {
    const frame = await openRoute(page, PRACTICE);
    await expect(shown(frame).getByTestId('practice-card')).toHaveCount(4);
    await expect(frame.getByTestId('report-error-dot')).toBeVisible();
    const m = await mark(page);
    await frame.getByRole('button', { name: '报错' }).click();
    const opened = await waitForLog(page, (e) => e.seq > m && e.kind === 'container' && e.method === 'openNative');
    expect(opened.args).toMatchObject({ route: 'lx_web', arguments: { url: 'https://m.cloudstage.example/exercise/appeal.vpage' } });
    expect(await statsSince(page, m)).toEqual([{ option: 'o_iFVpbMoc70', params: { Operation_results: '1' } }]);
    expect(await requests(page, '/app/exercise/purchasedPeriodical.vpage')).toHaveLength(1);
    await withHost(page, (host) => host.closeNative());
    await waitForLog(page, (e) => e.seq > m && e.method === 'studyCheckReward');
    await expect.poll(async () => (await requests(page, '/app/exercise/purchasedPeriodical.vpage')).length).toBe(2);
    // The full practice list reloads through the page's refresh.
    await expect.poll(async () => (await requests(page, '/app/exercise/list.vpage')).length).toBeGreaterThanOrEqual(2);
  });

  test('dragging the strip past its start loads the earlier year in front of the tabs', async ({ page }) => {
    const frame = await openRoute(page, PRACTICE);
    await expect(shown(frame).getByTestId('practice-card')).toHaveCount(4);
    const strip = (await frame.getByRole('tablist').boundingBox())!;
    const y = strip.y + strip.height / 2;
    await page.mouse.move(strip.x + 20, y);
    await page.mouse.down();
    for (let x = 30; x <= 300; x += 15) await page.mouse.move(strip.x + x, y);
    await page.mouse.up();
    await expect(frame.getByRole('tab')).toHaveCount(7);
    await expect(frame.getByRole('tab').first()).toContainText('练习册三月刊');
    await expect(frame.getByTestId('year-label')).toHaveText('2024年');
    const years = (await requests(page, '/app/exercise/purchasedPeriodical.vpage')).map(own);
    expect(years).toEqual([
      [['tab', 'CORRECT']],
      [
        ['tab', 'CORRECT'],
        ['chosenYear', '2024'],
      ],
    ]);
  });

  test('a swipe of the task lists moves to the next tab; a pull refreshes the list and the page', async ({ page }) => {
    const frame = await openRoute(page, PRACTICE);
    await expect(shown(frame).getByTestId('practice-card')).toHaveCount(4);
    const view = (await frame.locator('[data-tab-view]').boundingBox())!;
    const y = view.y + 200;
    await page.mouse.move(view.x + 300, y);
    await page.mouse.down();
    for (let x = 280; x >= 40; x -= 30) await page.mouse.move(view.x + x, y);
    await page.mouse.up();
    await expect(tab(frame, '练习册十一月刊')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(frame).getByText('暂无内容')).toBeVisible();

    await tab(frame, '练习册十月刊').click();
    await expect(shown(frame).getByTestId('practice-card')).toHaveCount(4);
    // The pages have stopped moving: one page on screen.
    await expect(frame.locator('[data-tab-view] > [data-tab-page]:not([aria-hidden])')).toHaveCount(1);
    const lists = (await requests(page, '/app/exercise/list.vpage')).length;
    await page.mouse.move(view.x + 180, view.y + 60);
    await page.mouse.down();
    for (let dy = 10; dy <= 220; dy += 15) await page.mouse.move(view.x + 180, view.y + 60 + dy);
    await page.mouse.up();
    await expect.poll(async () => (await requests(page, '/app/exercise/purchasedPeriodical.vpage')).length).toBe(2);
    await expect.poll(async () => (await requests(page, '/app/exercise/list.vpage')).length).toBeGreaterThan(lists);
  });

  test('a long task list draws only the cards near the view and scrolls to its last task', async ({ page }) => {
    const exercises = Array.from({ length: 300 }, (_, i) => ({
      id: `long_${i}`,
      name: i % 5 === 0 ? `第${i + 1}课 综合练习：阅读理解与看图写话，完成后提交老师批改` : `第${i + 1}课 口算练习`,
      status: 'ALL_CORRECT',
      submitReward: [{ propertyId: '1731000000000000001', propertyCount: 5 }],
      scoreReward: i % 3 === 0 ? [] : [{ propertyId: '1731000000000000001', propertyCount: 10 }],
      finishTime: '2025-09-12 19:30 提交',
      type: 'EXERCISE',
      subjectAbbr: '数',
    }));
    const reply = { success: true, errorCode: '0', info: '请求成功', data: { exercises } };
    await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: '/app/exercise/list.vpage', failure: { reply }, always: true } });
    const frame = await openRoute(page, PRACTICE);
    const cards = shown(frame).getByTestId('practice-card');
    await expect(cards.first()).toContainText('第1课 综合练习');
    expect(await cards.count()).toBeLessThan(20);
    const toEnd = () =>
      cards.first().evaluate((card) => {
        let el = card.parentElement;
        while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
        el?.scrollTo({ top: el.scrollHeight });
      });
    await expect(async () => {
      await toEnd();
      await expect(shown(frame).getByText('第300课 口算练习')).toBeInViewport({ timeout: 500 });
    }).toPass();
    expect(await cards.count()).toBeLessThan(20);
    // The cards keep their places: each starts below the one before it.
    const tops = await cards.evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .sort((a, b) => a.top - b.top)
        .map((r) => [r.top, r.bottom]),
    );
    for (let i = 1; i < tops.length; i++) expect(tops[i]![0]).toBeGreaterThanOrEqual(tops[i - 1]![1]);
  });

  test('the low-price edition asks its own paths and starts practices as low-price ones', async ({ page }) => {
    const frame = await openRoute(page, PRACTICE_LOW);
    await expect(frame.getByRole('heading', { name: '练习册' })).toBeVisible();
    await expect(frame.getByRole('button', { name: '提交练习' })).toHaveCount(0);
    const cards = shown(frame).getByTestId('practice-card');
    await expect(cards).toHaveCount(4);
    expect((await requests(page, '/app/vetu/exercise/list.vpage')).map(own)).toEqual([[['periodicalId', 'v202510']]]);
    const m = await mark(page);
    await cards.filter({ hasText: '专项突破：应用题' }).getByRole('button').click();
    await waitForLog(page, (e) => e.seq > m && e.method === 'studyPractice');
    expect(await callsSince(page, m, 'studyPractice')).toEqual([
      { isOneTask: true, periodicalId: 'v202510', periodicalName: '轻课练习十月刊', outlineId: 'v202510_o3', isLowPrice: true, liveId: null },
    ]);
  });
});

test.describe('listening tasks', () => {
  test('opens from the study tab\'s "听口练习"; tab taps and task buttons reach the host', async ({ page }) => {
    await openHost(page);
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '听口练习' }).first().click();
    await expect(frame.getByRole('heading', { name: '听口练习' })).toBeVisible();
    await expect(frame.getByRole('button', { name: '报错' })).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '规则说明' })).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '提交练习' })).toHaveCount(0);
    const page0 = shown(frame);
    await expect(page0.getByRole('tab', { name: '待完成 4' })).toHaveAttribute('aria-selected', 'true');
    await expect(page0.getByText('本月后续会陆续开放以下练习')).toBeVisible();

    let m = await mark(page);
    await page0.getByTestId('listening-card').filter({ hasText: '听音选图：我的家' }).getByRole('button', { name: '练习' }).click();
    await waitForLog(page, (e) => e.seq > m && e.method === 'studyListenPractice');
    const url = 'https://m.cloudstage.example/listen/practice.vpage?id=l202510_t1';
    expect(await callsSince(page, m, 'studyListenPractice')).toEqual([{ listenUrl: url }]);
    await expect.poll(() => statsSince(page, m)).toEqual([{ option: 'o_rzVCi12xir', params: { Operation_results: '1', subject: '英', url } }]);

    m = await mark(page);
    await page0.getByTestId('listening-card').filter({ hasText: '听写：十以内加减' }).getByRole('button').click();
    await expect(frame.locator('[data-toast]')).toHaveText('暂未解锁');
    expect(await callsSince(page, m, 'studyListenPractice')).toEqual([]);

    await page0.getByRole('tab', { name: '已完成 2' }).click();
    await expect(page0.getByText('儿歌跟唱：字母歌')).toBeVisible();
    await expect.poll(() => statsSince(page, m)).toEqual([{ option: 'o_jPS8wQuIZa', params: { Operation_results: '1' } }]);
    await page0.getByTestId('listening-card').filter({ hasText: '儿歌跟唱：字母歌' }).getByRole('button', { name: '查看' }).click();
    await expect.poll(async () => (await statsSince(page, m)).map((s) => s.option)).toEqual(['o_jPS8wQuIZa', 'o_seUENvmgZm']);
    await page0.getByRole('tab', { name: '待完成 4' }).click();
    await expect.poll(async () => (await statsSince(page, m)).map((s) => s.option)).toEqual(['o_jPS8wQuIZa', 'o_seUENvmgZm', 'o_Z59no3FiG9']);
  });

  test('opened by the host: a tap on another periodical loads its listening tasks', async ({ page }) => {
    await openHost(page);
    await withHost(page, (host, route) => host.openContainer(route), LISTENING);
    const frame = moduleFrame(page);
    await expect(frame.getByRole('heading', { name: '听口练习' })).toBeVisible();
    const m = await mark(page);
    await tab(frame, '听口九月刊').click();
    await expect.poll(() => statsSince(page, m)).toEqual([{ option: 'o_EoI6NsIbHu', params: { Operation_results: '1', periodicalId: 'l202509' } }]);
    await expect
      .poll(async () => (await requests(page, '/app/exercise/loadUserOralListenPlan.vpage')).map(own))
      .toContainEqual([
        ['outlineId', 'lo202509'],
        ['periodicalId', 'l202509'],
      ]);
    await expect(shown(frame).getByText('听音选图：我的家')).toBeVisible();
  });
});

test.describe('a long practice list', () => {
  const tasks = Array.from({ length: 400 }, (_, i) => ({
    id: `long_e${i}`,
    correctId: `long_c${i}`,
    outlineId: `long_o${i}`,
    level: 'A',
    url: null,
    name: i % 5 === 0 ? `任务${i} 阅读理解与看图写话，完成后提交老师批改，再看一看老师的评语` : `任务${i} 口算练习`,
    status: 'ALL_CORRECT',
    submitReward: [{ propertyId: '1731000000000000001', propertyCount: 5 }],
    scoreReward: i % 3 === 0 ? [] : [{ propertyId: '1731000000000000001', propertyCount: 10 }],
    finishTime: '2025-09-01 19:30 提交',
    resultUpdate: false,
    canDo: true,
    type: 'EXERCISE',
    subjectAbbr: '数',
  }));

  /** The stand-in answers every practice list with the 400 tasks. */
  async function serveTasks(page: Page): Promise<void> {
    await page.request.post(`${serviceUrl}/__stand-in/fail`, {
      data: JSON.stringify({ path: '/app/exercise/list.vpage', failure: { reply: { success: true, errorCode: '0', info: '请求成功', data: { exercises: tasks } } }, always: true }),
      headers: { 'content-type': 'application/json' },
    });
  }

  /** Task numbers of the cards on screen, top to bottom, and whether any two overlap. */
  async function onScreen(frame: FrameLocator): Promise<{ order: number[]; overlap: boolean }> {
    return shown(frame).evaluate((tabPage) => {
      const view = tabPage.getBoundingClientRect();
      const cards = [...tabPage.querySelectorAll<HTMLElement>('[data-testid="practice-card"]')]
        .filter((c) => getComputedStyle(c).visibility === 'visible')
        .map((c) => ({ box: c.getBoundingClientRect(), n: Number(/任务(\d+)/.exec(c.textContent ?? '')?.[1]) }))
        .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
        .sort((a, b) => a.box.top - b.box.top);
      return { order: cards.map((c) => c.n), overlap: cards.some((c, i) => i > 0 && c.box.top < cards[i - 1]!.box.bottom - 1) };
    });
  }

  test('in every frame of a steady scroll down and up, the view is covered by the tasks in order', async ({ page }) => {
    await serveTasks(page);
    const frame = await openRoute(page, PRACTICE);
    await expect(shown(frame).getByText('任务1 口算练习')).toBeVisible();
    const faults = await shown(frame).evaluate(async (tabPage) => {
      const cards = [...tabPage.querySelectorAll<HTMLElement>('[data-testid="practice-card"]')];
      let el: HTMLElement | null = cards[0]!;
      while (el && !(el.scrollHeight > el.clientHeight + 1)) el = el.parentElement;
      const scroller = el!;
      const found: string[] = [];
      const check = (frameNo: number) => {
        const view = scroller.getBoundingClientRect();
        const inView = [...tabPage.querySelectorAll<HTMLElement>('[data-testid="practice-card"]')]
          .filter((c) => getComputedStyle(c).visibility === 'visible')
          .map((c) => ({ box: c.getBoundingClientRect(), n: Number(/任务(\d+)/.exec(c.textContent ?? '')?.[1]) }))
          .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
          .sort((a, b) => a.box.top - b.box.top);
        const gaps = inView.slice(1).some((c, i) => c.box.top - inView[i]!.box.bottom > 20 || c.box.top < inView[i]!.box.bottom - 1);
        const ends = inView.length === 0 || inView[0]!.box.top > view.top + 20 || inView.at(-1)!.box.bottom < view.bottom - 20;
        if (gaps || ends || inView.some((c, i) => c.n !== inView[0]!.n + i))
          found.push(
            `frame ${frameNo}: ${inView.map((c) => c.n).join(',')} at ${inView.map((c) => Math.round(c.box.top) + '-' + Math.round(c.box.bottom)).join(' ')} in ${view.top}-${view.bottom}`,
          );
      };
      // Each check reads what the frame painted: it runs after the frame, before any idle work.
      for (const step of [50, 250, -250, -50]) {
        for (let i = 0; i < 40; i++) {
          await new Promise((r) =>
            requestAnimationFrame(() => {
              scroller.scrollTop += step;
              setTimeout(r, 0);
            }),
          );
          check(i);
        }
      }
      return found;
    });
    expect(faults).toEqual([]);
  });

  test('scrolled far down and back and flung to the end, the cards on screen are the tasks in order, and a tap opens the task under the finger', async ({ page }) => {
    await serveTasks(page);
    const frame = await openRoute(page, PRACTICE);
    const list = shown(frame);
    await expect(list.getByText('任务1 口算练习')).toBeVisible();
    // At most a screenful and a few more are drawn.
    expect(await list.getByTestId('practice-card').count()).toBeLessThan(30);

    const scroller = list.locator('[data-testid="practice-card"]').first().locator('xpath=ancestor::*[contains(@class,"scroll")][1]');
    for (const [to, step] of [
      [20000, 900],
      [6000, -700],
    ] as const) {
      for (let top = await scroller.evaluate((el) => el.scrollTop); step > 0 ? top < to : top > to; top += step) {
        await scroller.evaluate((el, y) => (el.scrollTop = y), top);
        await page.waitForTimeout(30);
      }
      await page.waitForTimeout(200);
      const { order, overlap } = await onScreen(frame);
      expect(order.length).toBeGreaterThan(2);
      expect(order).toEqual(order.map((_, i) => order[0]! + i));
      expect(overlap).toBe(false);
    }

    // Flung to the end: the last task and the list's footer close it, with no blank space after them.
    await scroller.evaluate(async (el) => {
      for (let i = 0; i < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
        el.scrollTop += 2000;
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    await page.waitForTimeout(300);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
    const end = await onScreen(frame);
    expect(end.order.at(-1)).toBe(399);
    const gap = await scroller.evaluate((el) => {
      const rows = [...el.querySelectorAll<HTMLElement>('[data-index]:not([aria-hidden])')];
      const last = Math.max(...rows.map((c) => c.getBoundingClientRect().bottom));
      return el.getBoundingClientRect().bottom - last;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(20);
    await scroller.evaluate((el) => (el.scrollTop = 6000));
    await page.waitForTimeout(300);

    const { order } = await onScreen(frame);
    const n = order[1]!;
    const m = await mark(page);
    await list
      .getByTestId('practice-card')
      .filter({ hasText: `任务${n} ` })
      .getByRole('button', { name: '查看结果' })
      .click();
    await waitForLog(page, (e) => e.seq > m && e.method === 'studyPracticeResult');
    expect(await callsSince(page, m, 'studyPracticeResult')).toEqual([{ ownerId: `long_c${n}` }]);
  });
});
