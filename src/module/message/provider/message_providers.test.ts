import type { Failure } from '@dev/service/server.mjs';
import { LogHelper } from '@/base/helper/log_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { REFUSED_TEXT } from '@/base/state/failure_text';
import { DROPPED } from '@/base/state/page_model';
import type { HostValue } from '@/platform/channel';
import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { Info } from '@/module/message/entity/message_main_model';
import { PATH_MESSAGE_LIST, PATH_NO_READ_BY_TYPE, PATH_READ_MESSAGE, PATH_READ_MESSAGES, unreadAction } from './message_api';
import { MessageCardProvider } from './message_card_provider';
import { MessageMainProvider } from './message_main_provider';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: { dispose(): void }[] = [];
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
});

const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const own = (query: [string, string][]) =>
  query.slice(
    0,
    query.findIndex(([k]) => k === 'appKey'),
  );
const ok = (data: unknown): Failure => ({ reply: { success: true, data } });

async function settled<T extends { loadState: number; dispose(): void }>(model: T): Promise<T> {
  models.push(model);
  await until(() => expect(model.loadState).not.toBe(1));
  return model;
}

describe('unread action', () => {
  it.each([
    [0, '全部已读', false],
    [-3, '全部已读', false],
    [1, '清除未读(1)', true],
    [99, '清除未读(99)', true],
    [100, '清除未读(99+)', true],
  ])('%s unread: "%s"', (count, text, unread) => {
    expect(unreadAction(count)).toEqual({ text, unread });
  });
});

describe('message type list', () => {
  const info = (...counts: (number | undefined)[]) => ok({ info: counts.map((count, i) => ({ name: `类${i}`, type: `T${i}`, count })) });

  it('the stand-in sample: loaded, the counts summed; one request without parameters of its own', async () => {
    const m = await settled(new MessageMainProvider());
    expect([m.loadState, m.categories.map((c) => c.name), m.unReadCount]).toEqual([6, ['系统通知', '学习提醒', '活动通知'], 123]);
    expect(own(sent(PATH_NO_READ_BY_TYPE)[0].query)).toEqual([]);
  });

  it.each([
    [[3, undefined, 2], 5],
    [[5, -9], 5],
    [[-4], 0],
  ])('counts %j sum to %s', async (counts, total) => {
    standIn.service.failNext(PATH_NO_READ_BY_TYPE, info(...counts));
    expect((await settled(new MessageMainProvider())).unReadCount).toBe(total);
  });

  it.each([
    ['an empty list', 4, ok({ info: [] })],
    ['no "info"', 4, ok({})],
    ['status 500', 5, 500],
    ['data null', 5, ok(null)],
    ['a count sent as text', 5, { kind: 'mistyped', field: 'data.info.0.count', value: '3' }],
  ] as [string, number, Failure][])('%s: state %s', async (_n, state, failure) => {
    standIn.service.failNext(PATH_NO_READ_BY_TYPE, failure);
    expect((await settled(new MessageMainProvider())).loadState).toBe(state);
  });

  it('read-all with a reply without data clears every count; a second tap while it runs sends nothing', async () => {
    const m = await settled(new MessageMainProvider());
    standIn.service.failNext(PATH_READ_MESSAGES, { delay: 50 });
    const first = m.readAllMessage();
    void m.readAllMessage();
    await first;
    expect(sent(PATH_READ_MESSAGES)).toHaveLength(1);
    expect([m.unReadCount, m.categories.map((c) => c.count), m.loadState]).toEqual([0, [0, 0, 0], 6]);
  });

  it.each([
    ['with its info', { reply: { success: false, info: '操作太频繁' } }, '操作太频繁'],
    ['without info', { reply: { success: false } }, REFUSED_TEXT],
  ] as [string, Failure, string][])('a read-all refused %s changes nothing and says why', async (_n, failure, told) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await settled(new MessageMainProvider());
    standIn.service.failNext(PATH_READ_MESSAGES, failure);
    await m.readAllMessage();
    expect([m.unReadCount, toast.mock.calls.at(-1)]).toEqual([123, [told]]);
  });

  it('a category opens the card list with its title, type and count; its return logs the result and reloads without the loading view', async () => {
    const log = vi.spyOn(LogHelper, 'e');
    const m = await settled(new MessageMainProvider());
    let close!: (v: HostValue | undefined) => void;
    const pushNamed = vi.fn(() => new Promise<HostValue | undefined>((r) => (close = r)));
    const opened = m.openCategory({ navigator: { pushNamed } } as unknown as PageContext, Object.assign(new Info(), { name: '系统通知', type: 'SYSTEM', count: 3 }));
    expect(pushNamed.mock.calls).toEqual([['common/lx_message_list', { title: '系统通知', messageType: 'SYSTEM', unReadMsgCount: 3 }]]);
    standIn.service.failNext(PATH_NO_READ_BY_TYPE, 500);
    close(undefined);
    await opened;
    expect(m.loadState).toBe(6);
    await until(() => expect(sent(PATH_NO_READ_BY_TYPE)).toHaveLength(2));
    await pause(40);
    // The failed reload keeps the rows.
    expect([m.loadState, m.categories.length]).toEqual([6, 3]);
    expect(log).toHaveBeenCalledWith('----onPageShow:--value-null');
  });
});

describe('message card list', () => {
  const card = (id: string, over: Record<string, unknown> = {}) => ({ id, title: id, category: 1, status: 0, createDatetime: 1000 + Number(id.replace(/\D/g, '')), ...over });
  const page = (cards: unknown[], more: Record<string, unknown> = {}) =>
    ok({
      counts: 3,
      messages: { content: cards, ...more },
      categorys: [
        { code: 1, extra: '查看详情' },
        { code: 2, extra: '去学习' },
      ],
    });
  const open = (type: string | null = 'SYSTEM') => settled(new MessageCardProvider(type === null ? null : { title: '系统通知', messageType: type }));
  const ids = (m: MessageCardProvider) => m.cards.map((c) => c.id);
  const params = () => sent(PATH_MESSAGE_LIST).map((r) => own(r.query));

  it("pages through the stand-in sample with the last card's time, and stops at its last page", async () => {
    const m = await open('SYSTEM');
    expect([m.loadState, m.cards.length, m.hasMore]).toEqual([6, 10, true]);
    const key = String(m.cards[9].createDatetime);
    expect(await m.loadMore()).toBe('noMore');
    expect([m.cards.length, m.hasMore]).toEqual([14, false]);
    expect(await m.loadMore()).toBe('noMore');
    expect(params()).toEqual([
      [['messageType', 'SYSTEM']],
      [
        ['messageType', 'SYSTEM'],
        ['lastMessageDate', key],
      ],
    ]);
  });

  it('no "messageType" argument: no such parameter', async () => {
    await open(null);
    expect(params()).toEqual([[]]);
  });

  it.each([
    ['the service says it was the last page', page([card('m1'), card('m2')], { last: true })],
    ['the last card has no time', page([card('m1'), card('m2', { createDatetime: null })])],
    ["the last card's time is 0", page([card('m1'), card('m2', { createDatetime: 0 })])],
  ] as [string, Failure][])('when %s, a pull-up asks nothing and keeps the list', async (_n, failure) => {
    standIn.service.failNext(PATH_MESSAGE_LIST, failure);
    const m = await open();
    expect(await m.loadMore()).toBe('noMore');
    expect([ids(m), sent(PATH_MESSAGE_LIST).length]).toEqual([['m1', 'm2'], 1]);
  });

  it('a further page without cards ends the list; later pull-ups ask nothing', async () => {
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1')]));
    const m = await open();
    standIn.service.failNext(PATH_MESSAGE_LIST, page([]));
    expect(await m.loadMore()).toBe('noMore');
    await m.loadMore();
    expect([ids(m), sent(PATH_MESSAGE_LIST).length]).toEqual([['m1'], 2]);
  });

  it('cards of further pages get their category link too; a card already shown is not added twice', async () => {
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1'), card('m3')]));
    const m = await open();
    standIn.service.failNext(PATH_MESSAGE_LIST, ok({ counts: 9, messages: { content: [card('m3'), card('m2', { category: 2 }), card('m0', { category: 7 })] } }));
    expect(await m.loadMore()).toBe('loaded');
    expect(m.cards.map((c) => [c.id, c.matchedCategory?.extra])).toEqual([
      ['m1', '查看详情'],
      ['m3', '查看详情'],
      ['m2', '去学习'],
      ['m0', undefined],
    ]);
    expect(m.counts).toBe(3);
  });

  it('a failed further page keeps the cards and may be asked again', async () => {
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m5')]));
    const m = await open();
    standIn.service.failNext(PATH_MESSAGE_LIST, 500);
    expect(await m.loadMore()).toBe('failed');
    expect([m.loadState, ids(m), m.hasMore]).toEqual([6, ['m5'], true]);
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m4')]));
    expect(await m.loadMore()).toBe('loaded');
    expect(ids(m)).toEqual(['m5', 'm4']);
  });

  it('a failed refresh keeps the cards and says why; a successful one replaces them', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1'), card('m2')]));
    const m = await open();
    standIn.service.failNext(PATH_MESSAGE_LIST, { reply: { success: false, info: '服务繁忙' } });
    await m.onRefresh();
    expect([m.loadState, ids(m), toast.mock.calls.at(-1)]).toEqual([6, ['m1', 'm2'], ['服务繁忙']]);
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m9')]));
    await m.onRefresh();
    expect([m.loadState, ids(m)]).toEqual([6, ['m9']]);
  });

  it('a refresh drops a further page on its way', async () => {
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m5')]));
    const m = await open();
    standIn.service.failNext(PATH_MESSAGE_LIST, { delay: 120 });
    const more = m.loadMore();
    await until(() => expect(sent(PATH_MESSAGE_LIST)).toHaveLength(2));
    standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m8')]));
    await m.onRefresh();
    expect(await more).toBe(DROPPED);
    await pause(200);
    expect(ids(m)).toEqual(['m8']);
  });

  it.each([
    ['no "messages"', 4, ok({ counts: 2 })],
    ['no "content"', 4, ok({ messages: {} })],
    ['data null', 5, ok(null)],
    ['status 500', 5, 500],
  ] as [string, number, Failure][])('a first page with %s: state %s', async (_n, state, failure) => {
    standIn.service.failNext(PATH_MESSAGE_LIST, failure);
    expect((await open()).loadState).toBe(state);
  });

  it('a first page without categories gives cards without links; a message without category matches a category without code', async () => {
    standIn.service.failNext(PATH_MESSAGE_LIST, ok({ messages: { content: [card('m1')] } }));
    expect((await open()).cards[0].matchedCategory).toBeUndefined();
    standIn.service.failNext(PATH_MESSAGE_LIST, ok({ messages: { content: [card('m1', { category: null })] }, categorys: [{ code: 1, extra: 'a' }, { extra: 'b' }] }));
    expect((await open()).cards[0].matchedCategory?.extra).toBe('b');
  });

  describe('reads', () => {
    it('a read judged by its envelope: a reply without data marks the card and lowers the count once', async () => {
      standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1'), card('m2', { status: 1 })]));
      const m = await open();
      await m.readMessage('m1');
      expect([m.cards.map((c) => c.status), m.counts]).toEqual([[1, 1], 2]);
      await m.readMessage('m1');
      await m.readMessage('m2');
      expect(m.counts).toBe(2);
      expect(sent(PATH_READ_MESSAGE).map((r) => own(r.query))).toEqual([[['messageId', 'm1']], [['messageId', 'm1']], [['messageId', 'm2']]]);
    });

    it('a count of 0 stays 0', async () => {
      standIn.service.failNext(PATH_MESSAGE_LIST, ok({ counts: 0, messages: { content: [card('m1')] } }));
      const m = await open();
      await m.readMessage('m1');
      expect([m.cards[0].status, m.counts]).toEqual([1, 0]);
    });

    it('a read that comes back after a refresh marks the card with its id, wherever it now stands', async () => {
      standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1'), card('m2')]));
      const m = await open();
      standIn.service.failNext(PATH_READ_MESSAGE, { delay: 100 });
      const reading = m.readMessage('m2');
      standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m3'), card('m1'), card('m2')]));
      await m.onRefresh();
      await reading;
      expect(m.cards.map((c) => [c.id, c.status])).toEqual([
        ['m3', 0],
        ['m1', 0],
        ['m2', 1],
      ]);
    });

    it('a failed read changes nothing', async () => {
      standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1')]));
      const m = await open();
      standIn.service.failNext(PATH_READ_MESSAGE, { reply: { success: false } });
      await m.readMessage('m1');
      expect([m.cards[0].status, m.counts]).toEqual([0, 3]);
    });

    it('a tap hands the push data to the host at once, even when the read fails; a card without push data is only read', async () => {
      standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1', { pushData: { url: 'cloudstage://x', type: 2, extra: { title: 't', more: 1 } } }), card('m2')]));
      const m = await open();
      standIn.service.failNext(PATH_READ_MESSAGE, 500);
      m.cardClick(m.cards[0]);
      m.cardClick(m.cards[1]);
      await until(() => expect(standIn.host.callsOf('messageRouter')).toHaveLength(1));
      expect(standIn.host.callsOf('messageRouter')).toEqual([{ pushData: '{"url":"cloudstage://x","type":2,"mgid":null,"pushTime":null,"extra":{"title":"t"}}' }]);
      await until(() => expect(sent(PATH_READ_MESSAGE)).toHaveLength(2));
      await pause(40);
      expect(m.cards.map((c) => c.status)).toEqual([0, 1]);
    });

    it('a double tap on a card hands its push data to the host once', async () => {
      standIn.service.failNext(PATH_MESSAGE_LIST, page([card('m1', { pushData: { url: 'cloudstage://x', type: 2 } })]));
      const m = await open();
      m.cardClick(m.cards[0]);
      m.cardClick(m.cards[0]);
      await pause(40);
      expect(standIn.host.callsOf('messageRouter')).toHaveLength(1);
    });

    it('a read-all refused without info keeps the cards and says that it failed', async () => {
      const toast = vi.spyOn(ToastHelper, 'show');
      const m = await open('SYSTEM');
      standIn.service.failNext(PATH_READ_MESSAGES, { reply: { success: false } });
      await m.readAllMessage();
      expect([m.counts, toast.mock.calls.at(-1), sent(PATH_MESSAGE_LIST).length]).toEqual([3, [REFUSED_TEXT], 1]);
    });

    it('read-all sends the type, marks every card read at once and loads the first page again', async () => {
      const m = await open('SYSTEM');
      expect(m.counts).toBe(3);
      await m.readAllMessage();
      expect([m.counts, m.cards.every((c) => c.status === 1)]).toEqual([0, true]);
      expect(own(sent(PATH_READ_MESSAGES)[0].query)).toEqual([['messageType', 'SYSTEM']]);
      await until(() => expect(sent(PATH_MESSAGE_LIST)).toHaveLength(2));
      await pause(40);
      expect([m.loadState, m.counts, m.cards.length]).toEqual([6, 0, 10]);
    });
  });
});
