import { fireEvent, screen, within } from '@testing-library/react';
import type { Failure } from '@dev/service/server.mjs';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { PATH_MESSAGE_LIST, PATH_READ_MESSAGE } from '@/module/message/provider/message_api';

const standIn = setUpStandIn();

async function open(failure?: Failure, args: Record<string, string> = { title: '系统通知', messageType: 'SYSTEM' }): Promise<void> {
  if (failure !== undefined) standIn.service.failNext(PATH_MESSAGE_LIST, failure);
  await openRoute(standIn.host, 'common/lx_message_list', { args, strict: true });
}

const cards = () => screen.queryAllByTestId('message-card');
const titles = () => cards().map((c) => c.querySelector('span span')?.textContent);
const action = () => screen.queryByTestId('message-read-all');
const footer = () => document.querySelector('[data-load]');
const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const AT = new Date(2023, 5, 12, 8, 5).getTime();
const page = (list: unknown[], more: Record<string, unknown> = {}): Failure => ({
  reply: { success: true, data: { counts: 3, messages: { content: list, ...more }, categorys: [{ code: 1, extra: '查看详情' }] } },
});
const card = (id: string, over: Record<string, unknown> = {}) => ({ id, title: `标题${id}`, message: '内容', category: 1, status: 0, createDatetime: AT, ...over });

/** A pull-down on the card list with the mouse. */
function pullDown() {
  const scroller = document.querySelector('[data-refresh]')!.lastElementChild as HTMLElement;
  fireEvent.pointerDown(scroller, { pointerId: 3, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  for (const y of [110, 160, 220, 300]) fireEvent.pointerMove(scroller, { pointerId: 3, pointerType: 'mouse', clientX: 100, clientY: y });
  fireEvent.pointerUp(scroller, { pointerId: 3, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

afterEach(async () => {
  await flush();
});

describe('message card list', () => {
  it("shows the title, each card's time, dot and category link; the list ends at the service's last page", async () => {
    await open(page([card('a1'), card('a2', { status: 1, createDatetime: null }), card('a3', { category: 9 })], { last: true }));
    await until(() => cards().length === 3, 'the cards');
    expect(screen.getByRole('heading', { name: '系统通知' })).toBeVisible();
    expect(cards()[0]).toHaveTextContent('标题a12023/06/12 08:05内容查看详情');
    expect(cards().map((c) => within(c).queryByTestId('message-unread') !== null)).toEqual([true, false, true]);
    expect(cards()[1]).toHaveTextContent(/^标题a2内容查看详情$/);
    expect(cards()[2]).toHaveTextContent(/^标题a32023\/06\/12 08:05内容$/);
    expect(footer()).toHaveTextContent('没有更多数据了');
    expect(action()).toHaveTextContent('清除未读(3)');
    expect(sent(PATH_MESSAGE_LIST)).toHaveLength(1);
  });

  it('a tap on an unread card hands its push data to the host, removes its dot and lowers the count', async () => {
    await open(page([card('a1', { pushData: { url: 'cloudstage://a1', type: 1 } }), card('a2')], { last: true }));
    await until(() => cards().length === 2, 'the cards');
    fireEvent.click(cards()[0]);
    await until(() => action()?.textContent === '清除未读(2)', 'the lower count');
    expect(within(cards()[0]).queryByTestId('message-unread')).toBeNull();
    expect(standIn.host.callsOf('messageRouter')).toEqual([{ pushData: '{"url":"cloudstage://a1","type":1,"mgid":null,"pushTime":null}' }]);
    expect(sent(PATH_READ_MESSAGE).map((r) => r.query[0])).toEqual([['messageId', 'a1']]);
  });

  it('pages the stand-in sample as the end comes near, until its last page', async () => {
    await open(undefined, { title: '学习提醒', messageType: 'STUDY' });
    await until(() => cards().length > 0, 'the cards');
    expect(action()).toHaveTextContent('清除未读(99+)');
    // jsdom lays nothing out: the end of the list always counts as near, and each scroll loads.
    const scroller = document.querySelector('[data-refresh]')!.lastElementChild as HTMLElement;
    await until(() => {
      fireEvent.scroll(scroller);
      return sent(PATH_MESSAGE_LIST).length >= 3;
    }, 'further pages');
    const dates = sent(PATH_MESSAGE_LIST).map((r) => r.query.find(([k]) => k === 'lastMessageDate')?.[1]);
    expect(dates[0]).toBeUndefined();
    expect(Number(dates[2])).toBeLessThan(Number(dates[1]));
  });

  it('a failed pull-down keeps the cards on screen and says why', async () => {
    await open(page([card('a1'), card('a2')], { last: true }));
    await until(() => cards().length === 2, 'the cards');
    standIn.service.failNext(PATH_MESSAGE_LIST, { reply: { success: false, info: '服务繁忙' } });
    pullDown();
    await until(() => sent(PATH_MESSAGE_LIST).length === 2, 'the refresh');
    await until(() => document.querySelector('[data-toast]')?.textContent === '服务繁忙', 'the toast');
    expect([titles(), screen.queryByText('网络异常')]).toEqual([['标题a1', '标题a2'], null]);
  });

  it.each([
    ['a first page without cards shows "暂时还没有消息哦～" without the action', page([]), '暂时还没有消息哦～'],
    ['a failed first page shows the error view without the action', 500 as Failure, '网络异常'],
  ])('%s', async (_n, failure, text) => {
    await open(failure);
    await until(() => screen.queryByText(text) !== null, text);
    expect(action()).toBeNull();
  });

  it('the retry of the error view loads the cards', async () => {
    await open(500);
    await until(() => screen.queryByText('网络异常') !== null, 'the error view');
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await until(() => cards().length > 0, 'the cards');
  });
});
