import { expect, test, type Page } from '@playwright/test';
import { hostLog, moduleFrame, openHost, withHost } from './helpers';

/** What the page's audio elements do, written down in the module's frame. */
declare global {
  interface Window {
    __narration?: { audios: HTMLMediaElement[]; events: string[] };
  }
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.addInitScript(() => {
    const record = { audios: [] as HTMLMediaElement[], events: [] as string[] };
    window.__narration = record;
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!record.audios.includes(this)) record.audios.push(this);
      record.events.push('play');
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      record.events.push('pause');
      pause.call(this);
    };
  });
});

const module = (page: Page) => page.frames().find((f) => f.url().includes('module.html'))!;

/** The narration element's state: playing (not paused, moving on) or not, and how far it is. */
async function narration(page: Page): Promise<{ playing: boolean; time: number; events: string[] }> {
  return module(page).evaluate(() => {
    const r = window.__narration!;
    const a = r.audios.at(-1);
    return { playing: a !== undefined && !a.paused && !a.ended, time: a?.currentTime ?? 0, events: [...r.events] };
  });
}

test('guide: narrates each step from its own file, skips with its question, pauses while covered', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => {
    const m = /assets\/audio\/(\w+\.mp3)$/.exec(r.url());
    if (m) fetched.push(m[1]!);
  });
  await openHost(page, '?route=common/guide');
  const frame = moduleFrame(page);
  const guide = frame.getByTestId('guide-page');
  await expect(guide).toHaveAttribute('data-step', '1');
  await expect.poll(async () => (await narration(page)).time).toBeGreaterThan(0.2);
  await expect.poll(() => guide.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  await page.locator('[data-testid="module-frame"]').screenshot({ path: 'test-results/guide-375.png' });

  await guide.getByRole('button', { name: /点击继续/ }).click();
  await expect(guide).toHaveAttribute('data-step', '2');
  await expect.poll(() => fetched).toEqual(['guideStudy1.mp3', 'guideStudy2.mp3']);
  await expect.poll(async () => (await narration(page)).playing).toBe(true);
  // The phone's 375 by 812 screen stretches the picture.
  await expect(guide.locator('img')).toHaveAttribute('data-fit', 'fill');

  // "跳过" pauses and asks; "不跳过" goes on from where it was.
  await frame.getByRole('button', { name: '跳过', exact: true }).click();
  await expect(frame.getByRole('alertdialog')).toContainText('确定要跳过引导，直接探索吗？');
  expect((await narration(page)).playing).toBe(false);
  const at = (await narration(page)).time;
  await frame.getByRole('alertdialog').getByRole('button', { name: '不跳过' }).click();
  await expect.poll(async () => (await narration(page)).playing).toBe(true);
  expect((await narration(page)).time).toBeGreaterThanOrEqual(at);

  // Another page over the guide pauses it; coming back resumes it.
  await withHost(page, (host) => void host.openContainer('common/lx_about_us'));
  await expect.poll(async () => (await narration(page)).playing).toBe(false);
  await withHost(page, (host) => void host.closeTopContainer());
  await expect.poll(async () => (await narration(page)).playing).toBe(true);

  const stats = (await hostLog(page)).filter((e) => e.kind === 'stats' && e.method.startsWith('m_mvHnxMB1tN/')).map((e) => [e.method, e.args]);
  expect(stats).toEqual([
    ['m_mvHnxMB1tN/o_zFzeJX7npI', { guidenum: 2 }],
    ['m_mvHnxMB1tN/o_3MLmQ5FktS', { guidenum: 2 }],
  ]);

  await frame.getByRole('button', { name: '跳过', exact: true }).click();
  await frame.getByRole('alertdialog').getByRole('button', { name: '跳过', exact: true }).click();
  await expect.poll(() => withHost(page, (host) => host.closedContainers.map((c) => c.route))).toEqual(['common/lx_about_us', 'common/guide']);
});

test('guide: the app in the background pauses the narration; back in the foreground it goes on, unless it was paused before', async ({ page }) => {
  await openHost(page, '?route=common/guide');
  const frame = moduleFrame(page);
  await expect.poll(async () => (await narration(page)).time).toBeGreaterThan(0.2);

  await withHost(page, (host) => void host.background());
  await expect.poll(async () => (await narration(page)).playing).toBe(false);
  const at = (await narration(page)).time;
  await page.waitForTimeout(300);
  expect((await narration(page)).time).toBe(at);
  await withHost(page, (host) => void host.foreground());
  await expect.poll(async () => (await narration(page)).time).toBeGreaterThan(at);

  // Paused by the skip question: the foreground leaves it paused.
  await frame.getByRole('button', { name: '跳过', exact: true }).click();
  await expect.poll(async () => (await narration(page)).playing).toBe(false);
  await withHost(page, (host) => void host.background());
  await withHost(page, (host) => void host.foreground());
  await page.waitForTimeout(300);
  expect((await narration(page)).playing).toBe(false);
  await frame.getByRole('alertdialog').getByRole('button', { name: '不跳过' }).click();
  await expect.poll(async () => (await narration(page)).playing).toBe(true);
});
