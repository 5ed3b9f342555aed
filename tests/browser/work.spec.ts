import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl, waitForLog, withHost, type ServiceRequest } from './helpers';

const ROUTE = 'work';
const HOST = 'https://m.test.cloudstage.example';
const LIVE = '/app/publisher/hall/coming.vpage';
const MINUTE = 60_000;

async function requests(page: Page, path: string): Promise<ServiceRequest[]> {
  const all = (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
  return all.filter((r) => r.path === path);
}

/** The next lesson reply: a lesson from `begin` for 45 minutes, with the service's clock at `timestamp`. */
async function nextLesson(page: Page, begin: number, timestamp: number): Promise<void> {
  const data = { timestamp, begin, end: begin + 45 * MINUTE, name: '第3讲 · 古诗里的四季', liveId: 'LIVE-T-1', roomId: 'ROOM-T-1', openUrl: '/m/publisher/hall/list.vpage' };
  await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: LIVE, failure: { reply: { success: true, errorCode: '0', info: '请求成功', data } } } });
}

/** The native page on top of the host's stack, or null. */
function nativeTop(page: Page): Promise<{ route: string; args: unknown } | null> {
  return withHost(page, (host) => (host.top?.kind === 'native' ? { route: host.top.route, args: host.top.args } : null));
}

/** How many pixels of a canvas are not clear. */
function inked(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });
}

const liveButton = (frame: FrameLocator) => frame.getByTestId('work-live').getByRole('button').last();

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

test('work: tabs, cards and animations; buttons reach the host; the page reloads when shown again', async ({ page }) => {
  await openHost(page, `?route=${ROUTE}`);
  const frame = moduleFrame(page);
  const tabs = frame.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  const progress = frame.getByTestId('work-progress');
  await expect(progress).toContainText('小明的本月作业完成度');
  await expect(frame.getByTestId('work-exercise')).toHaveCount(5);

  // The pictures load, and the behind-the-plan animation plays.
  for (const name of ['icWorkItemWait.webp', 'icWorkItemProcess.webp', 'icWorkItemFinish.webp', 'icWorkProgressBottomArrow.webp', 'icWorkLiveRightArrow.webp']) {
    const img = frame.locator(`img[src$="${name}"]`).first();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(progress.locator('[data-svga]')).toHaveAttribute('data-svga', 'assets/svga/icWorkProcessSad.svga');
  await expect.poll(() => inked(progress.locator('canvas')), { timeout: 10_000 }).toBeGreaterThan(1000);

  // The result page of an exercise whose path has no query.
  const exercise = frame.getByTestId('work-exercise').filter({ hasText: '秋天的雨' });
  await exercise.getByRole('button', { name: '查看结果' }).click();
  await expect.poll(() => nativeTop(page)).toEqual({ route: 'lx_web', args: { url: `${HOST}/m/publisher/result.vpage?navBarIsShow=false` } });
  expect(await requests(page, '/app/publisher/outlines.vpage')).toHaveLength(1);
  await withHost(page, (host) => host.closeNative());
  await expect.poll(async () => (await requests(page, '/app/publisher/outlines.vpage')).length).toBe(2);
  await expect.poll(async () => (await requests(page, '/app/publisher/content.vpage')).length).toBe(2);

  // The correction page with its seven texts.
  await frame.getByTestId('work-exercise').filter({ hasText: '古诗默写' }).getByRole('button', { name: '去订正' }).click();
  await expect
    .poll(() => nativeTop(page))
    .toEqual({
      route: 'publish_correct',
      args: { outlineId: 'OL202409CN3', periodicalId: '1720000000000000201', subject: 'CHINESE', grade: 'GRADE_3', courseYear: '2024', numberOfCopies: '3', ownerId: 'OW-CN3-104' },
    });
  await withHost(page, (host) => host.closeNative());

  // The second outline: ahead of the plan, an unlock lesson.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(progress).toContainText('100%');
  await expect(progress.locator('[data-svga]')).toHaveAttribute('data-svga', 'assets/svga/icWorkProcessHappy.svga');
  await expect.poll(() => inked(progress.locator('canvas')), { timeout: 10_000 }).toBeGreaterThan(1000);
  await frame.getByRole('button', { name: '解锁课程' }).click();
  await expect.poll(() => nativeTop(page)).toEqual({ route: 'lx_web', args: { url: `${HOST}/m/publisher/renew.vpage?outline=OL202409MA3` } });
});

test('the lesson button moves through its states as the service clock moves, and enters the room or its playback', async ({ page }) => {
  const now = Date.now();
  const begin = now + 15 * MINUTE + 60 * MINUTE;
  // The service's clock 2.5 s before the room opens.
  await nextLesson(page, begin, begin - 15 * MINUTE - 2500);
  await openHost(page, `?route=${ROUTE}`);
  const frame = moduleFrame(page);
  await expect(liveButton(frame)).toHaveText('待开始');
  await expect(liveButton(frame)).toHaveText('进入', { timeout: 6000 });
  await expect(liveButton(frame).locator('img')).toHaveAttribute('src', /icWorkLive\.gif$/);

  const entered = await withHost(page, (host) => host.mark());
  await liveButton(frame).click();
  const call = await waitForLog(page, (e) => e.seq > entered && e.kind === 'call' && e.method === 'openLive');
  expect(JSON.parse((call.args as { liveData: string }).liveData)).toMatchObject({ live_id: 'LIVE-T-1', nickname: '小明', course_type: 'LIVE_HALL' });

  // Back on the first outline after a visit to the second, the clock 2.5 s before the end.
  const tabs = frame.getByRole('tab');
  await tabs.nth(1).click();
  await expect(frame.getByRole('button', { name: '解锁课程' })).toBeVisible();
  await nextLesson(page, begin, begin + 45 * MINUTE - 2500);
  await tabs.nth(0).click();
  await expect(liveButton(frame)).toHaveText('进入');
  await expect(liveButton(frame)).toHaveText('回放', { timeout: 6000 });
  const played = await withHost(page, (host) => host.mark());
  await liveButton(frame).click();
  await waitForLog(page, (e) => e.seq > played && e.kind === 'call' && e.method === 'openLive');
  const [playback] = await requests(page, '/app/vetu/study/room-playback-param.vpage');
  expect([playback!.method, playback!.query.find(([k]) => k === 'roomId')?.[1]]).toEqual(['POST', 'ROOM-T-1']);
});
