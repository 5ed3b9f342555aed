import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { resourceList } from '@dev/service/samples.mjs';
import { PERIODICALS } from '@dev/service/samples_study_center.mjs';
import { LONG_TEXT_TAIL } from '@dev/service/long_texts.mjs';
import { moduleFrame, openHost, serviceUrl, waitForLog, withHost, type ServiceRequest } from './helpers';

const ROUTE = 'study/study_center_tab';

/** Host state whose resource list names the stand-in's reward pictures. */
const stateQuery = (extra = '', state: Record<string, unknown> = {}) =>
  `?state=${encodeURIComponent(JSON.stringify({ resourceConfigsJson: JSON.stringify(resourceList(serviceUrl)), ...state }))}${extra}`;

async function requests(page: Page, path: string): Promise<ServiceRequest[]> {
  const all = (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
  return all.filter((r) => r.path === path);
}

/** Gives the development host's phone screen the size of another device; the module's frame then measures `width` × `height`. */
async function phoneScreen(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width: Math.max(1280, width + 600), height: height + 200 });
  await page.evaluate(
    ([w, h]) => {
      const frame = document.querySelector('[data-testid="module-frame"]')!;
      const screen = frame.parentElement!.parentElement!;
      const statusBar = screen.getBoundingClientRect().height - frame.getBoundingClientRect().height;
      screen.style.width = `${w}px`;
      screen.style.height = `${h + statusBar}px`;
    },
    [width, height] as const,
  );
  await expect
    .poll(async () =>
      page
        .getByTestId('module-frame')
        .boundingBox()
        .then((b) => [b?.width, b?.height]),
    )
    .toEqual([width, height]);
}

async function loadedPicture(frame: FrameLocator, selector: string): Promise<void> {
  const img = frame.locator(selector).first();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
}

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

test.describe('study center', () => {
  test('opens from the study tab\'s "学习中心": chips, lessons, the bottom bar and their pictures', async ({ page }) => {
    await openHost(page, stateQuery());
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '学习中心' }).click();
    await expect(frame.getByText('自学计划')).toBeVisible();
    const chips = frame.getByTestId('periodical-chip');
    await expect(chips).toHaveCount(PERIODICALS.length);
    for (const [i, p] of PERIODICALS.entries()) await expect(chips.nth(i)).toContainText(p.name);
    await expect(frame.getByText('古诗里的春天')).toBeVisible();
    await expect(frame.getByTestId('lesson-row').filter({ hasText: '古诗里的春天' }).getByRole('button')).toHaveText('进入');
    // The shown tab has a lesson on: its chip carries the live badge.
    await expect(chips.nth(0).getByTestId('live-badge')).toBeVisible();
    await expect(chips.nth(1).getByTestId('live-badge')).toHaveCount(0);
    const bar = frame.getByTestId('study-center-bottom');
    await expect(bar.getByRole('button').nth(0)).toHaveText('查看结果');
    await expect(bar.getByRole('button').nth(1)).toHaveText('提交练习x5');

    for (const name of ['study_center_head_icon.png', 'ic_study_center_hint.png', 'icLiveGif.gif', 'ic_study_center_have_reward.png']) {
      await loadedPicture(frame, `img[src$="${name}"]`);
    }
    // A reward picture resolved through the resource table and the host's list.
    await expect(frame.getByTestId('lesson-row').filter({ hasText: '古诗里的春天' }).locator('[data-state="loaded"]')).toHaveCount(1);
    await expect(bar.locator('[data-state="loaded"]')).toHaveCount(1);
  });

  test('chips switch schedules, the hint shows the descriptions, and "进入" opens the live room in the host', async ({ page }) => {
    await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`));
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('periodical-chip')).toHaveCount(PERIODICALS.length);
    await expect(frame.getByText('古诗里的春天')).toBeVisible();

    await frame.getByTestId('periodical-chip').nth(2).click();
    await expect(frame.getByText(`${PERIODICALS[2].name} · 直播课`)).toBeVisible();
    const lives = await requests(page, '/app/vetu/study/lives.vpage');
    expect(lives.map((r) => r.query.find(([k]) => k === 'periodicalId')?.[1])).toEqual([PERIODICALS[0].id, PERIODICALS[2].id]);

    await frame.getByRole('button', { name: '说明' }).click();
    const hint = frame.getByTestId('study-center-hint');
    await expect(hint).toContainText('什么是自学计划？');
    const [hintBox, iconBox] = [await hint.boundingBox(), await frame.getByRole('button', { name: '说明' }).boundingBox()];
    expect(hintBox!.y).toBeGreaterThan(iconBox!.y + iconBox!.height);
    await frame.locator('[data-popup-window]').click();
    await expect(hint).toHaveCount(0);

    const mark = await withHost(page, (host) => host.mark());
    await frame.getByTestId('lesson-row').filter({ hasText: '古诗里的春天' }).getByRole('button').click();
    const call = await waitForLog(page, (e) => e.seq > mark && e.kind === 'call' && e.method === 'openLive');
    const liveData = JSON.parse((call.args as { liveData: string }).liveData) as Record<string, unknown>;
    expect(liveData).toMatchObject({ live_id: `${PERIODICALS[2].id}-live-1`, nickname: '小明', course_type: 'LIVE_HALL' });
    const [post] = await requests(page, '/app/vetu/study/enter-room-param.vpage');
    expect(post.method).toBe('POST');
  });

  test('a second tap on "进入" after a quick entry reply, while the live room is still coming up, opens no second room', async ({ page }) => {
    await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`, { hostScreens: true }));
    const frame = moduleFrame(page);
    const enter = frame.getByTestId('lesson-row').filter({ hasText: '古诗里的春天' }).getByRole('button');
    await expect(enter).toHaveText('进入');
    await withHost(page, (host) => host.answerWith('openLive', { kind: 'delay', ms: 500 }));
    const mark = await withHost(page, (host) => host.mark());
    await enter.click();
    await waitForLog(page, (e) => e.seq > mark && e.kind === 'call' && e.method === 'openLive');
    await enter.click();
    await expect.poll(() => withHost(page, (host) => host.top)).toMatchObject({ kind: 'native', route: 'openLive' });
    await page.waitForTimeout(300);
    const log = await withHost(page, (host, since) => host.log.filter((e) => e.seq > since && e.kind === 'call').map((e) => e.method), mark);
    expect(log.filter((m) => m === 'openLive')).toHaveLength(1);
    expect(await requests(page, '/app/vetu/study/enter-room-param.vpage')).toHaveLength(1);
  });

  test('"查看结果" and "提交练习" reach the practice book and the host; the back arrow closes the container', async ({ page }) => {
    await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`));
    const frame = moduleFrame(page);
    const bar = frame.getByTestId('study-center-bottom');
    await expect(bar).toBeVisible();

    const mark = await withHost(page, (host) => host.mark());
    await bar.getByRole('button').nth(1).click();
    const practice = await waitForLog(page, (e) => e.seq > mark && e.kind === 'call' && e.method === 'studyPractice');
    expect(practice.args).toMatchObject({ isOneTask: false, isLowPrice: true, liveId: `${PERIODICALS[1].id}-live-1` });

    await bar.getByRole('button').nth(0).click();
    await expect(frame.getByText('自学计划')).toBeHidden();
    await withHost(page, async (host) => {
      // The practice book is a module page or, while the table lacks it, a native one.
      if (host.top?.kind === 'native') host.closeNative();
      else await host.back();
    });
    await expect(frame.getByText('自学计划')).toBeVisible();

    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => withHost(page, (host) => host.closedContainers.map((c) => c.route))).toContain(ROUTE);
  });

  test("pulling the content down past half the screen opens the reward center's web page", async ({ page }) => {
    await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`));
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('study-center-bottom')).toBeVisible();
    const box = (await page.getByTestId('module-frame').boundingBox())!;
    const mark = await withHost(page, (host) => host.mark());
    await page.mouse.move(box.x + 180, box.y + 250);
    await page.mouse.down();
    for (let y = 250; y <= 250 + 0.5 * box.height + 60; y += 20) await page.mouse.move(box.x + 180, box.y + y);
    const opened = await waitForLog(page, (e) => e.seq > mark && e.kind === 'container' && e.method === 'openNative');
    await page.mouse.up();
    expect(opened.args).toMatchObject({ route: 'lx_web', arguments: { url: 'https://m.cloudstage.example/reward-center/index.vpage?from=study_center' } });
    await withHost(page, (host) => host.closeNative());
    await expect(frame.getByText('自学计划')).toBeVisible();
  });

  test('a touch pull whose lift is lost under the web page: back from it, the panel rests and the back key leaves the page', async ({ page }) => {
    await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`));
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('study-center-bottom')).toBeVisible();
    const box = (await page.getByTestId('module-frame').boundingBox())!;
    const mark = await withHost(page, (host) => host.mark());
    const touch = await page.context().newCDPSession(page);
    const x = box.x + 180;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 250, id: 1 }] });
    for (let y = 250; y <= 250 + 0.5 * box.height + 60; y += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y, id: 1 }] });
    }
    await waitForLog(page, (e) => e.seq > mark && e.kind === 'container' && e.method === 'openNative');
    // The finger leaves the screen while the web page is up; the module never hears it.
    const panel = frame.getByTestId('drag-open-drawer').locator('> div').nth(1);
    await expect(panel).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)', { timeout: 8000 });
    await withHost(page, (host) => host.closeNative());
    await expect(frame.getByText('自学计划')).toBeVisible();
    await expect(panel).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await withHost(page, (host) => host.back());
    await expect.poll(() => withHost(page, (host) => host.closedContainers.map((c) => c.route))).toContain(ROUTE);
  });

  test('a failed tab load shows the error view; the retry loads the page', async ({ page }) => {
    await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: '/app/vetu/study/periodical.vpage', failure: 500 } });
    await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`));
    const frame = moduleFrame(page);
    await expect(frame.getByText('网络异常')).toBeVisible();
    await frame.getByRole('button', { name: '点击重试' }).click();
    await expect(frame.getByTestId('periodical-chip')).toHaveCount(PERIODICALS.length);
  });

  for (const [width, height, scrolls] of [
    [375, 667, true],
    [768, 1024, false],
  ] as const) {
    test(`at ${width} × ${height} with long texts, the hint pop-up stays on the screen above the bottom bar and scrolls to its last answer`, async ({ page }) => {
      await page.request.post(`${serviceUrl}/__stand-in/long-texts`);
      await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`));
      await phoneScreen(page, width, height);
      const frame = moduleFrame(page);
      const bar = frame.getByTestId('study-center-bottom');
      await expect(bar).toBeVisible();
      const icon = frame.getByRole('button', { name: '说明' });
      await icon.click();
      const hint = frame.getByTestId('study-center-hint');
      await expect(hint).toBeVisible();
      const [screen, box, barBox, iconBox] = await Promise.all([page.getByTestId('module-frame').boundingBox(), hint.boundingBox(), bar.boundingBox(), icon.boundingBox()]);
      expect(box!.y).toBeGreaterThan(iconBox!.y + iconBox!.height);
      expect(box!.y + box!.height).toBeLessThanOrEqual(barBox!.y);
      expect(box!.x).toBeGreaterThanOrEqual(screen!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(screen!.x + screen!.width);

      // The entries scroll inside the bubble, below its pointer.
      const inside = hint.locator('> div');
      const insideBox = (await inside.boundingBox())!;
      expect(insideBox.y).toBeGreaterThanOrEqual(box!.y + 10);
      // A finger drags the entries up across the whole bubble.
      const touch = await page.context().newCDPSession(page);
      const x = box!.x + box!.width / 2;
      const [from, to] = [insideBox.y + insideBox.height - 10, insideBox.y + 10];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
      for (let y = from; y >= to; y -= 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const lastAnswer = hint.getByTestId('study-center-hint-entry').last().locator('p').last();
      await expect(lastAnswer).toContainText(LONG_TEXT_TAIL);
      await expect
        .poll(async () => {
          const a = (await lastAnswer.boundingBox())!;
          return a.y >= insideBox.y && a.y + a.height <= insideBox.y + insideBox.height + 0.5;
        })
        .toBe(true);
      expect(await inside.evaluate((el) => el.scrollTop > 0)).toBe(scrolls);
      await expect(hint).toBeVisible();
    });
  }

  test("at 768 px the drawer's tip keeps its phone size, centred, and draws over no chip", async ({ page }) => {
    await openHost(page, stateQuery(`&route=${encodeURIComponent(ROUTE)}`));
    await phoneScreen(page, 768, 1024);
    const frame = moduleFrame(page);
    const chips = frame.getByTestId('periodical-chip');
    await expect(chips).toHaveCount(PERIODICALS.length);
    const layer = frame.getByTestId('drag-open-drawer').locator('> div').nth(2);
    const tip = layer.locator('> *').first();
    const [screen, tipBox] = await Promise.all([page.getByTestId('module-frame').boundingBox(), tip.boundingBox()]);
    expect([tipBox!.width, tipBox!.height]).toEqual([375, 375]);
    expect(tipBox!.x - screen!.x).toBeCloseTo((768 - 375) / 2, 0);

    // Pixels of an area with the tip drawn, and with its layer hidden.
    const withAndWithout = async (shoot: () => Promise<Buffer>): Promise<[Buffer, Buffer]> => {
      const shown = await shoot();
      await layer.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
      const bare = await shoot();
      await layer.evaluate((el: HTMLElement) => (el.style.visibility = ''));
      return [shown, bare];
    };
    // The animation draws in its square: its top differs without it.
    const top = { x: tipBox!.x, y: tipBox!.y, width: tipBox!.width, height: 110 };
    await expect.poll(async () => withAndWithout(() => page.screenshot({ clip: top })).then(([a, b]) => a.equals(b))).toBe(false);
    for (let i = 0; i < PERIODICALS.length; i++) {
      const [shown, bare] = await withAndWithout(() => chips.nth(i).screenshot());
      expect(shown.equals(bare), `chip ${i}`).toBe(true);
    }
  });
});
