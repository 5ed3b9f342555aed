import type { FakeHost } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import { success } from '@dev/service/samples.mjs';
import { PERIODICALS } from '@dev/service/samples_study_center.mjs';
import { startService, type Failure, type Service } from '@dev/service/server.mjs';
import { ApiConstants } from '@/base/constants/api_constants';
import { decodeJson } from '@/base/entity/json';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { AppUtils } from '@/base/utils/app_utils';
import { createPageRoute, PageVisibilityBinding, type PageContext } from '@/platform/container';
import { setDeviceFacts } from '@/platform/device_info';
import { Pair } from '@/module/study/center/entity/study_center_list_data';
import { StudyCenterDetailPaths as P, StudyCenterDetailProvider } from './study_center_detail_provider';
import { StudyCenterProvider } from './study_center_provider';
import { pause, until } from '@tests/support/wait';
import { named } from '@tests/support/cases';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const HALF = 30 * MINUTE;
/** The device clock of every test: 7 March 2025, 09:05 local time. */
const NOW = new Date(2025, 2, 7, 9, 5, 0, 0).getTime();
const ID = PERIODICALS[0].id;

let service: Service;
let host: FakeHost;
const models: { dispose(): void }[] = [];

function center(): StudyCenterProvider {
  const route = createPageRoute({ name: 'study/study_center_tab', arguments: null }, () => null);
  const context: PageContext = {
    route,
    navigator: {
      pushNamed: () => new Promise(() => undefined),
      pop: () => undefined,
      canPop: () => false,
      showOverlay: () => {
        throw new Error('none');
      },
    },
  };
  const model = new StudyCenterProvider(context);
  models.push(model);
  return model;
}

function create(tabData: Record<string, string | null> = { id: ID }, owner = center()) {
  const model = new StudyCenterDetailProvider(tabData, owner);
  models.push(model);
  let notified = 0;
  model.addListener(() => notified++);
  return { model, owner, notifications: () => notified };
}

const requestsOf = (path: string) => service.requests.filter((r) => r.path === path);

interface Lesson {
  type?: string;
  name?: string;
  start?: number;
  end?: number;
  liveId?: string;
}
const listReply = (pairs: unknown, ct?: number): Failure => ({ reply: success(ct === undefined ? { pairs } : { pairs, ct }) });
const group = (...pair: Lesson[]) => ({ lessonName: '直播课', cardType: 'LIVE_HALL', pair });
const lessonAt = (start: number, end: number, type = 'LIVE_HALL'): Pair => Pair.fromJson({ type, start, end });

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
  host.update({ env: 1, visitorMode: false, token: 'dev-token-1', userName: '小明', avatar: 'https://img.example/a.png' });
  setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
  AppUtils.currentEnv = 1;
  vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => service.url);
  RequestHelper.getInstance().client.defaults.timeout = 30000;
  service.clearFailures();
  service.clearRequests();
  PageVisibilityBinding.instance.reset();
  StudyCenterProvider.intoRoomBufferTime = 15;
  for (const toast of document.querySelectorAll('[data-toast]')) toast.remove();
});
afterEach(async () => {
  for (const m of models.splice(0)) m.dispose();
  await pause(20);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the lessons', () => {
  it('starts loading with the device clock and a ticking timer, then takes the list and the service clock', async () => {
    const { model, owner } = create();
    expect([model.loadState, model.currentTime, model.timeOffset, model.isLive, model.timer !== undefined]).toEqual([1, NOW, 0, false, true]);
    await until(() => model.loadState !== 1);
    expect(model.loadState).toBe(6);
    expect(requestsOf(P.lives)[0].query.filter(([k]) => k === 'periodicalId')).toEqual([['periodicalId', ID]]);
    expect(model.data?.pairs?.map((g) => g.cardType)).toEqual(['LIVE_HALL', 'ACCOMPANY_ROOM', 'HOME_EDU']);
    // The sample's first lesson is on now.
    expect([model.isLive, owner.liveTabIds]).toEqual([true, [ID]]);
  });

  // [case, reply, loadState, isLive]
  const rows: [string, Failure, number, boolean][] = [
    ['an empty "pairs"', listReply([], NOW), 4, false],
    ['"pairs" missing', { reply: success({ ct: NOW }) }, 4, false],
    ['success without data (a parse failure)', { reply: { success: true, info: 'ok' } }, 5, false],
    ['status 500', 500, 5, false],
    ['a lesson open now', listReply([group({ start: NOW, end: NOW + HOUR })], NOW), 6, true],
    ['lessons all ended or to come', listReply([group({ start: NOW - 2 * HOUR, end: NOW - HOUR }, { start: NOW + HOUR, end: NOW + 2 * HOUR })], NOW), 6, false],
    ['a lesson whose room opens in a millisecond', listReply([group({ start: NOW + 15 * MINUTE, end: NOW + HOUR })], NOW), 6, false],
    ['a lesson without "end"', listReply([group({ start: NOW - MINUTE })], NOW), 6, false],
    ['a group without "pair"', listReply([{ lessonName: '空的' }], NOW), 6, false],
  ];
  it.each(rows)('%s', async (_name, reply, loadState, isLive) => {
    service.failNext(P.lives, reply);
    const owner = center();
    owner.liveTabIds.push(ID);
    const { model } = create({ id: ID }, owner);
    await until(() => model.loadState !== 1);
    // A failed reply leaves the tab's live mark as it was.
    expect([model.loadState, model.isLive, owner.liveTabIds.includes(ID)]).toEqual([loadState, isLive, loadState === 5 || isLive]);
  });

  it('a reply an hour ahead of the device moves the clock: a lesson 40 minutes off by the device began 20 minutes ago', async () => {
    service.failNext(P.lives, listReply([group({ start: NOW + 40 * MINUTE, end: NOW + 2 * HOUR })], NOW + HOUR));
    const { model } = create();
    await until(() => model.loadState === 6);
    expect([model.currentTime, model.timeOffset, model.isLive]).toEqual([NOW + HOUR, HOUR, true]);
    expect(model.rowState(model.data!.pairs![0].pair![0]).text).toBe('进入');
    // The tick keeps the offset.
    vi.advanceTimersByTime(1000);
    expect(model.currentTime).toBe(NOW + 1000 + HOUR);
  });

  it('reads the current room lead time at each reply', async () => {
    StudyCenterProvider.intoRoomBufferTime = 30;
    service.failNext(P.lives, listReply([group({ start: NOW + 20 * MINUTE, end: NOW + HOUR })], NOW));
    const { model } = create();
    await until(() => model.loadState === 6);
    expect(model.isLive).toBe(true);
    StudyCenterProvider.intoRoomBufferTime = 0;
    service.failNext(P.lives, listReply([group({ start: NOW + 20 * MINUTE, end: NOW + HOUR })], NOW));
    await model.getData();
    expect(model.isLive).toBe(false);
  });

  it('a failed reload after a good one keeps the list, the service clock and the live mark, and says so', async () => {
    service.failNext(P.lives, listReply([group({ start: NOW, end: NOW + HOUR })], NOW + HALF));
    const { model, owner } = create();
    await until(() => model.loadState === 6);
    const old = model.data;
    vi.setSystemTime(NOW + 5000);
    service.failNext(P.lives, { reply: { success: false, info: '服务繁忙，请稍后再试' } });
    expect(await model.getData()).toBe(6);
    expect([model.data, model.currentTime, model.timeOffset, model.isLive, owner.liveTabIds]).toEqual([old, NOW + HALF, HALF, true, [ID]]);
    expect(document.querySelector('[data-toast]')?.textContent).toBe('服务繁忙，请稍后再试');
    // The next tick still runs on the service's time.
    vi.advanceTimersByTime(1000);
    expect(model.currentTime).toBe(NOW + 6000 + HALF);
  });

  it('a failed first load shows the error; its retry shows loading, then the list', async () => {
    service.failNext(P.lives, 500);
    const { model } = create();
    await until(() => model.loadState === 5);
    expect([model.currentTime, model.timeOffset]).toEqual([NOW, 0]);
    const retry = model.onRetry();
    expect(model.loadState).toBe(1);
    await retry;
    expect(model.loadState).toBe(6);
  });

  it('a reply without "ct" sets the clock to the device time and the offset to zero', async () => {
    service.failNext(P.lives, listReply([group({ start: NOW + HOUR, end: NOW + 2 * HOUR })]));
    const { model } = create();
    await until(() => model.loadState === 6);
    expect([model.currentTime, model.timeOffset]).toEqual([NOW, 0]);
  });

  it('an absent id sends "null" and reports nothing to the center', async () => {
    const owner = center();
    const seen: number[] = [];
    owner.addListener(() => seen.push(owner.liveTabIds.length));
    service.failNext(P.lives, listReply([group({ start: NOW, end: NOW + HOUR })], NOW));
    const { model } = create({}, owner);
    await until(() => model.loadState === 6);
    expect(requestsOf(P.lives)[0].query.find(([k]) => k === 'periodicalId')).toEqual(['periodicalId', 'null']);
    expect(owner.liveTabIds).toEqual([]);
  });

  it('overlapping loads: the later request wins, an earlier reply arriving late is dropped', async () => {
    service.failNext(P.lives, { delay: 150 });
    service.failNext(P.lives, listReply([], NOW));
    const { model } = create();
    await until(() => requestsOf(P.lives).length === 1);
    model.onResume();
    await until(() => model.loadState === 4);
    await pause(250);
    expect([model.loadState, requestsOf(P.lives).length]).toEqual([4, 2]);
  });
});

describe('the clock', () => {
  it('ticks every second and notifies; dispose stops it and silences the model', async () => {
    service.failNext(P.lives, listReply([group({ start: NOW, end: NOW + HOUR })], NOW + 2000));
    const { model, notifications } = create();
    await until(() => model.loadState === 6);
    const before = notifications();
    vi.advanceTimersByTime(3000);
    expect([notifications() - before, model.currentTime]).toEqual([3, NOW + 3000 + 2000]);
    // The tick does not recompute the live mark.
    vi.setSystemTime(NOW + 2 * HOUR);
    vi.advanceTimersByTime(1000);
    expect(model.isLive).toBe(true);
    model.dispose();
    const after = notifications();
    vi.advanceTimersByTime(5000);
    expect([model.loadState, model.timer, notifications()]).toEqual([7, undefined, after]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply arriving after dispose still reports the live mark, and changes nothing else', async () => {
    service.failNext(P.lives, { delay: 100 });
    const { model, owner, notifications } = create();
    await until(() => requestsOf(P.lives).length === 1);
    model.dispose();
    await until(() => owner.liveTabIds.includes(ID));
    expect([model.loadState, model.data, notifications()]).toEqual([7, undefined, 0]);
  });
});

describe('row state', () => {
  const S = NOW + 15 * MINUTE; // start; the room opens at NOW with the 15-minute lead
  // previous and status: liveStatus before and after; background and textColor: the button's and its label's; gif: the live animation.
  const rows: { name: string; pair: Pair; clock: number; previous: number; text: string; status: number; background: number | null; textColor: number; gif: boolean }[] = [
    {
      name: 'open',
      pair: lessonAt(S, S + HOUR),
      clock: NOW + 1,
      previous: 0,
      text: '进入',
      status: 1,
      background: 0xfff95540,
      textColor: 0xffffffff,
      gif: true,
    },
    {
      name: "open, parents' lesson",
      pair: lessonAt(S, S + HOUR, 'HOME_EDU'),
      clock: NOW + 1,
      previous: 0,
      text: '进入',
      status: 1,
      background: 0xffffad25,
      textColor: 0xffffffff,
      gif: true,
    },
    {
      name: 'not yet open',
      pair: lessonAt(S, S + HOUR),
      clock: NOW - 1,
      previous: 0,
      text: '参加',
      status: 2,
      background: 0xffaccdff,
      textColor: 0xffffffff,
      gif: false,
    },
    {
      name: 'ended',
      pair: lessonAt(S, S + HOUR),
      clock: S + HOUR + 1,
      previous: 1,
      text: '已结束',
      status: 3,
      background: null,
      textColor: 0xff999999,
      gif: false,
    },
    {
      name: 'the room opens this millisecond: keeps "not yet"',
      pair: lessonAt(S, S + HOUR),
      clock: NOW,
      previous: 2,
      text: '参加',
      status: 2,
      background: null,
      textColor: 0xffffffff,
      gif: false,
    },
    {
      name: 'ends this millisecond: keeps "open" and its animation',
      pair: lessonAt(S, S + HOUR, 'ACCOMPANY_ROOM'),
      clock: S + HOUR,
      previous: 1,
      text: '参加',
      status: 1,
      background: 0xff2f80ff,
      textColor: 0xffffffff,
      gif: true,
    },
    {
      name: "at the boundary, parents' colour",
      pair: lessonAt(S, S + HOUR, 'HOME_EDU'),
      clock: NOW,
      previous: 0,
      text: '参加',
      status: 0,
      background: 0xffffad25,
      textColor: 0xffffffff,
      gif: false,
    },
    {
      name: 'at the boundary, live hall: no colour',
      pair: lessonAt(S, S + HOUR, 'LIVE_HALL'),
      clock: NOW,
      previous: 0,
      text: '参加',
      status: 0,
      background: null,
      textColor: 0xffffffff,
      gif: false,
    },
    {
      name: 'without "end", once the room would open',
      pair: Pair.fromJson({ start: S }),
      clock: NOW + 1,
      previous: 0,
      text: '已结束',
      status: 3,
      background: null,
      textColor: 0xff999999,
      gif: false,
    },
  ];
  it.each(named(rows))('%s', async (_, { pair, clock, previous, text, status, background, textColor, gif }) => {
    const { model } = create();
    model.currentTime = clock;
    pair.liveStatus = previous;
    expect(model.rowState(pair)).toEqual({ liveStatus: status, text, background, textColor, showLiveGif: gif });
    expect(pair.liveStatus).toBe(status);
  });

  it('one millisecond after the boundary the row is open', () => {
    const { model } = create();
    const pair = lessonAt(S, S + HOUR);
    model.currentTime = NOW - 1;
    model.rowState(pair);
    model.currentTime = NOW;
    expect([model.rowState(pair).text, pair.liveStatus]).toEqual(['参加', 2]);
    model.currentTime = NOW + 1;
    expect([model.rowState(pair).text, pair.liveStatus]).toEqual(['进入', 1]);
  });

  it.each([
    [{ start: NOW, end: NOW + HOUR - 5 * MINUTE }, '03月07日 09:05 - 10:00'],
    [{ start: new Date(2025, 10, 23, 23, 59).getTime(), end: new Date(2025, 10, 24, 0, 30).getTime() }, '11月23日 23:59 - 00:30'],
    [{ start: NOW }, '03月07日 09:05 - '],
    [{ start: 0, end: NOW }, ''],
    [{ end: NOW }, ''],
  ])('getTime(%j) is %j', (json, text) => {
    const { model } = create();
    expect(model.getTime(Pair.fromJson(json))).toBe(text);
  });

  it('getYyDd and getHHMM give the empty text for an absent value', () => {
    const { model } = create();
    expect([model.getYyDd(undefined), model.getHHMM(null), model.getYyDd(NOW), model.getHHMM(NOW)]).toEqual(['', '', '03月07日', '09:05']);
  });
});

describe('live-room entry', () => {
  it('asks the host for the name and avatar, posts them with the lesson, and hands the host the entry data', async () => {
    const { model } = create();
    const pair = Pair.fromJson({ type: 'LIVE_HALL', liveId: 'live-9', start: NOW, end: NOW + HOUR });
    pair.liveStatus = 1;
    await model.clickPair(pair);
    await until(() => host.callsOf('openLive').length === 1);
    expect([host.callsOf('getUserName').length, host.callsOf('getAvatar').length]).toEqual([1, 1]);
    const [post] = requestsOf(P.enterRoom);
    expect(post.method).toBe('POST');
    expect(post.query.slice(0, 4)).toEqual([
      ['userName', '小明'],
      ['cardType', 'LIVE_HALL'],
      ['avatar', 'https://img.example/a.png'],
      ['liveId', 'live-9'],
    ]);
    const liveData = decodeJson((host.callsOf('openLive')[0] as { liveData: string }).liveData) as Record<string, unknown>;
    expect([liveData.live_id, liveData.nickname, liveData.course_type]).toEqual(['live-9', '小明', 'LIVE_HALL']);
  });

  it('keeps long numbers and reals of the entry data exact', async () => {
    const text = '{"success":true,"info":"ok","data":{"live_id":"x","room":1234567890123456789,"timestamp":1717000000.0}}';
    service.failNext(P.enterRoom, { reply: text, contentType: 'application/json; charset=utf-8' });
    const { model } = create();
    await model.clickLive('x', 'LIVE_HALL');
    await until(() => host.callsOf('openLive').length === 1);
    expect(host.callsOf('openLive')).toEqual([{ liveData: '{"live_id":"x","room":1234567890123456789,"timestamp":1717000000.0}' }]);
  });

  it.each([
    ['a refused entry shows its info', { reply: { success: false, errorCode: 'E1', info: '直播间未开放' } } as Failure, '直播间未开放', []],
    ['a refused entry without info says that it failed', { reply: { success: false, errorCode: 'E1' } } as Failure, '操作失败，请稍后再试', []],
    ['a success without data hands the host "null"', { reply: { success: true, info: 'ok' } } as Failure, null, [{ liveData: 'null' }]],
  ])('%s', async (_name, failure, toast, opened) => {
    service.failNext(P.enterRoom, failure);
    const { model } = create();
    await model.clickLive('', '');
    await pause(30);
    expect(document.querySelector('[data-toast]')?.textContent ?? null).toBe(toast);
    expect(host.callsOf('openLive')).toEqual(opened);
  });

  it('the name and avatar are empty when the host has none, and the entry goes on', async () => {
    host.update({ loggedIn: false });
    const { model } = create();
    await model.clickLive('live-1', 'HOME_EDU');
    const [post] = requestsOf(P.enterRoom);
    expect(post.query.slice(0, 4)).toEqual([
      ['userName', ''],
      ['cardType', 'HOME_EDU'],
      ['avatar', ''],
      ['liveId', 'live-1'],
    ]);
  });

  it('taps while an entry is under way, or just after a quick one, send no second one; a reply after the page went opens no room', async () => {
    const binding = PageVisibilityBinding.instance;
    const route = createPageRoute({ name: 'study/study_center_tab', arguments: null }, () => null);
    binding.setVisible(route);
    service.failNext(P.enterRoom, { delay: 100 });
    const { model } = create();
    const pair = Pair.fromJson({ type: 'LIVE_HALL', liveId: 'live-9' });
    pair.liveStatus = 1;
    const first = model.clickPair(pair);
    await Promise.all([model.clickPair(pair), model.clickPair(pair)]);
    await first;
    // The room has not come up yet: a tap now is the second tap of a quick double tap.
    await model.clickPair(pair);
    await pause(30);
    expect([requestsOf(P.enterRoom).length, host.callsOf('openLive').length]).toEqual([1, 1]);
    // The room covered the page and closed again.
    binding.setVisible(null);
    binding.setVisible(route);
    service.failNext(P.enterRoom, { delay: 100 });
    const late = model.clickPair(pair);
    await until(() => requestsOf(P.enterRoom).length === 2);
    model.dispose();
    await late;
    await pause(150);
    expect(host.callsOf('openLive')).toHaveLength(1);
  });

  it.each([0, 2, 3])('a tap on a row whose status is %i does nothing', async (status) => {
    const { model } = create();
    const pair = Pair.fromJson({ liveId: 'live-1' });
    pair.liveStatus = status;
    await model.clickPair(pair);
    await pause(30);
    expect([host.callsOf('getUserName').length, requestsOf(P.enterRoom).length]).toEqual([0, 0]);
  });
});
