import { expect, test, type Page } from '@playwright/test';
import { hostLog, moduleFrame, openHost, serviceUrl, type ServiceRequest } from './helpers';

const LIST = '/app/msg/list.vpage';
const TYPES = '/app/msg/noReadByType.vpage';

async function sent(page: Page, path: string): Promise<ServiceRequest[]> {
  return ((await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[]).filter((r) => r.path === path);
}
const pushData = async (page: Page) => (await hostLog(page)).filter((e) => e.kind === 'call' && e.method === 'messageRouter').map((e) => e.args);

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
  await page.request.delete(`${serviceUrl}/__stand-in/state`);
});

test("message center: categories with the unread total, a category's cards paged to their end, a read handing the push data to the host", async ({ page }) => {
  await openHost(page, `?route=${encodeURIComponent('common/lx_message_type_list')}`);
  const frame = moduleFrame(page);
  await expect(frame.getByRole('heading', { name: '消息' })).toBeVisible();
  await expect(frame.getByTestId('message-category')).toHaveCount(3);
  await expect(frame.getByTestId('message-read-all')).toHaveText('清除未读(99+)');

  await frame.getByTestId('message-category').filter({ hasText: '系统通知' }).click();
  const list = frame.locator('[data-route="common/lx_message_list"]');
  await expect(list.getByRole('heading', { name: '系统通知' })).toBeVisible();
  const cards = list.getByTestId('message-card');
  await expect(cards.first()).toContainText('账号安全提醒');
  await expect(list.getByTestId('message-read-all')).toHaveText('清除未读(3)');

  // A tap on the first card (unread, with push data).
  await cards.first().click();
  await expect(list.getByTestId('message-read-all')).toHaveText('清除未读(2)');
  await expect(cards.first().getByTestId('message-unread')).toHaveCount(0);
  await expect
    .poll(() => pushData(page))
    .toEqual([{ pushData: '{"url":"cloudstage://message/system-001","type":1,"mgid":"mg-system-001","pushTime":1749686700000,"extra":{"title":"账号安全提醒"}}' }]);

  // Scrolling to the end loads the second, last page; then nothing more is asked.
  const scroller = list.locator('[data-refresh] > :last-child');
  for (let i = 0; i < 4; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(list.locator('[data-load]')).toHaveText('没有更多数据了');
  await expect(list.getByTestId('message-card').last()).toContainText('版本更新');
  const pages = (await sent(page, LIST)).map((r) => r.query.find(([k]) => k === 'lastMessageDate')?.[1] ?? null);
  expect(pages).toHaveLength(2);
  expect(pages[0]).toBeNull();
  // Only the cards near the viewport are built.
  expect(await cards.count()).toBeLessThan(14);

  // A pull-down with the mouse loads the first page again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 150, box.y + 40 + i * 25);
  await expect(list.getByText('正在加载更多....').or(list.locator('[data-refresh="pulling"]'))).not.toHaveCount(0);
  await page.mouse.up();
  await expect(list.getByText('刷新完成')).toBeVisible();
  await expect.poll(async () => (await sent(page, LIST)).length).toBe(3);

  // Back on the type list, the counts are loaded again.
  await list.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await sent(page, TYPES)).length).toBe(2);
  await expect(frame.getByTestId('message-read-all')).toHaveText('清除未读(99+)');
});

test.describe('a long category', () => {
  test.use({ hasTouch: true });
  const STUDY_TOTAL = 135;
  const open = async (page: Page) => {
    await openHost(page, `?route=${encodeURIComponent('common/lx_message_list')}&args=${encodeURIComponent(JSON.stringify({ title: '学习提醒', messageType: 'STUDY' }))}`);
    const list = moduleFrame(page).locator('[data-route="common/lx_message_list"]');
    await expect(list.getByTestId('message-card').first()).toBeVisible();
    return list;
  };
  /** The cards inside the list's view, top to bottom, by index. */
  const cardsInView = (page: Page) =>
    moduleFrame(page)
      .locator('[data-route="common/lx_message_list"] [data-refresh] > :last-child')
      .evaluate((scroller) => {
        const view = scroller.getBoundingClientRect();
        return [...scroller.querySelectorAll<HTMLElement>('[data-testid="message-card"]')]
          .filter((card) => !card.closest('[aria-hidden="true"]'))
          .map((card) => ({ index: Number(card.dataset.index), rect: card.getBoundingClientRect() }))
          .filter(({ rect }) => rect.bottom > view.top && rect.top < view.bottom)
          .sort((a, b) => a.rect.top - b.rect.top)
          .map(({ index }) => index);
      });
  const furtherPages = async (page: Page) => (await sent(page, LIST)).filter((r) => r.query.some(([k]) => k === 'lastMessageDate')).length;

  test('slow touch drags scroll it to its end: every card shows, in order, and then the footer says it has ended', async ({ page }) => {
    test.setTimeout(120_000);
    const list = await open(page);
    const box = (await list.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const seen = new Set<number>(await cardsInView(page));
    for (let drag = 0; drag < 200 && !seen.has(STUDY_TOTAL - 1); drag++) {
      const from = box.y + box.height - 80;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
      for (let dy = 20; dy <= 400; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - dy, id: 1 }] });
      await page.waitForTimeout(60);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(60);
      const inView = await cardsInView(page);
      // What the view shows is a run of consecutive cards.
      expect(inView, `drag ${drag}`).toEqual(inView.map((_, i) => inView[0]! + i));
      for (const i of inView) seen.add(i);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: STUDY_TOTAL }, (_, i) => i));
    await expect(list.locator('[data-load]')).toHaveText('没有更多数据了');
    expect(await furtherPages(page)).toBe(Math.ceil(STUDY_TOTAL / 10) - 1);
  });

  test('slow wheel steps of 40 px load the further pages too', async ({ page }) => {
    test.setTimeout(60_000);
    const list = await open(page);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 300 && (await furtherPages(page)) < 2; step++) {
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(20);
    }
    // The second further page was asked for as the cards of the first came to their end.
    expect(await furtherPages(page)).toBe(2);
    expect((await cardsInView(page)).at(-1)).toBeGreaterThanOrEqual(15);
  });

  test('a further page that failed loads again by a tap anywhere on the footer', async ({ page }) => {
    const list = await open(page);
    await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: LIST, failure: 500 } });
    await list.locator('[data-refresh] > :last-child').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const footer = list.locator('[data-load]');
    await expect(footer).toHaveText('请重新请求数据');
    expect(await furtherPages(page)).toBe(1);
    await footer.click({ position: { x: 8, y: 8 } });
    await expect.poll(() => furtherPages(page)).toBe(2);
    await expect(footer).not.toHaveText('请重新请求数据');
  });
});
