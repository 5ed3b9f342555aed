import type { FakeHost } from '@dev/host/fake_host';
import { samples, success } from '@dev/service/samples.mjs';
import { PERIODICALS, RESOURCE_IDS, REWARD_DUE } from '@dev/service/samples_study_center.mjs';
import { type Failure, type Service } from '@dev/service/server.mjs';
import { decodeJson } from '@/base/entity/json';
import { ToastHelper } from '@/base/helper/toast_helper';
import type { HostMap, HostValue } from '@/platform/channel';
import { createPageRoute, PageVisibilityBinding, type PageContext } from '@/platform/container';
import { StudyResourceData } from '@/module/study/center/entity/study_resource_data';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StudyCenterPaths as P, StudyCenterProvider } from './study_center_provider';
import { StudyCenterDetailPaths as D, StudyCenterDetailProvider } from './study_center_detail_provider';
import { setUpStandIn } from '@tests/support/stand_in';
import { pause, until } from '@tests/support/wait';
import { named } from '@tests/support/cases';

let service: Service;
let host: FakeHost;
const models: StudyCenterProvider[] = [];

interface Opened {
  name: string;
  args: HostMap | undefined;
  close(result?: HostValue): void;
}

/** A page context whose navigator records what the model opens; each opened page waits to be closed. */
function pageContext(): { context: PageContext; opened: Opened[] } {
  const opened: Opened[] = [];
  const route = createPageRoute({ name: 'study/study_center_tab', arguments: null }, () => null);
  const context: PageContext = {
    route,
    navigator: {
      pushNamed: (name, args) => new Promise((resolve) => opened.push({ name, args, close: resolve })),
      pop: () => undefined,
      canPop: () => false,
      showOverlay: () => {
        throw new Error('no overlays here');
      },
    },
  };
  return { context, opened };
}

function create() {
  const { context, opened } = pageContext();
  const model = new StudyCenterProvider(context);
  models.push(model);
  let notified = 0;
  model.addListener(() => notified++);
  return { model, context, opened, notifications: () => notified };
}

const requestsOf = (path: string) => service.requests.filter((r) => r.path === path);
const reply = (data: unknown): Failure => ({ reply: success(data) });
const refused = (info: string): Failure => ({ reply: { success: false, errorCode: 'E1', info } });

const standIn = setUpStandIn();

beforeEach(() => {
  service = standIn.service;
  host = standIn.host;
  StudyCenterProvider.resourceDataAll = undefined;
  StudyCenterProvider.bottomDataInfo = undefined;
  StudyCenterProvider.intoRoomBufferTime = 15;
});
afterEach(async () => {
  for (const m of models.splice(0)) m.dispose();
  await pause(20);
  vi.restoreAllMocks();
});

describe('first load', () => {
  it('loads the tabs and the picture table, makes one tab per periodical, and sends no statistics events', async () => {
    const { model, notifications } = create();
    expect(model.loadState).toBe(1);
    await until(() => model.loadState === 6 && StudyCenterProvider.resourceDataAll !== undefined);
    expect(model.periodicalList.map((p) => p.id)).toEqual(PERIODICALS.map((p) => p.id));
    expect([model.canCommit, model.tabController?.length, model.currentIndex]).toEqual([true, 3, 0]);
    expect(StudyCenterProvider.getImageName(RESOURCE_IDS.chest)).toBe('reward_chest');
    expect(notifications()).toBeGreaterThanOrEqual(2);
    // Only the common parameters and the signature: the model sends none of its own.
    const [tab] = requestsOf(P.tabs);
    expect(tab.query[0][0]).toBe('appKey');
    expect(requestsOf(P.images)).toHaveLength(1);
    await until(() => host.callsOf('getResourceConfigsJson').length === 1, 'the resource list');
    expect(host.statsEvents).toEqual([]);
  });

  it("asks for the first tab's lessons before its tabs are drawn; that tab's schedule takes them, another asks itself", async () => {
    const get = vi.spyOn(RequestHelper.getInstance(), 'commonGet');
    const { model } = create();
    let askedWhenDrawn = -1;
    model.addListener(() => {
      if (askedWhenDrawn < 0 && model.periodicalList.length > 0) askedWhenDrawn = get.mock.calls.filter(([, path]) => path === D.lives).length;
    });
    await until(() => model.loadState === 6);
    expect(askedWhenDrawn).toBe(1);
    const [first, second] = model.periodicalList.map((p) => p.toJson());
    const schedules = [new StudyCenterDetailProvider(first, model), new StudyCenterDetailProvider(second, model)];
    await until(() => schedules.every((s) => s.loadState === 6));
    await pause(30);
    expect(requestsOf(D.lives).map((r) => r.query.find(([k]) => k === 'periodicalId')?.[1])).toEqual([first.id, second.id]);
    for (const s of schedules) s.dispose();
  });

  // A schedule made once the early reply is in takes it at once: its first drawing shows it, with the tabs.
  it.each(
    named([
      { name: 'lessons', failure: undefined, loadState: 6, hasData: true },
      { name: 'a refused reply', failure: refused('服务繁忙') as Failure | undefined, loadState: 5, hasData: false },
    ]),
  )("a schedule made after the first tab's early reply came is drawn from it at once: %s", async (_, { failure, loadState, hasData }) => {
    if (failure !== undefined) service.failNext(D.lives, failure);
    const { model } = create();
    await until(() => model.loadState === 6);
    await until(() => requestsOf(D.lives).length === 1);
    await pause(30);
    const schedule = new StudyCenterDetailProvider(model.periodicalList[0]!.toJson(), model);
    expect([schedule.loadState, schedule.data !== undefined]).toEqual([loadState, hasData]);
    await pause(30);
    expect(requestsOf(D.lives)).toHaveLength(1);
    schedule.dispose();
  });

  it('a schedule made before the tabs come asks for its lessons itself, and the tabs ask for none', async () => {
    const { model } = create();
    const schedule = new StudyCenterDetailProvider({ id: PERIODICALS[0].id }, model);
    await until(() => model.loadState === 6 && schedule.loadState === 6);
    await pause(30);
    expect(requestsOf(D.lives)).toHaveLength(1);
    schedule.dispose();
  });

  it('follows the tab controller: a selected tab becomes currentIndex and notifies', async () => {
    const { model, notifications } = create();
    await until(() => model.loadState === 6);
    const before = notifications();
    model.tabController!.index = 2;
    expect([model.currentIndex, notifications()]).toEqual([2, before + 1]);
  });

  // failure: the tab reply; tabs: the tab count.
  const rows: { name: string; failure: Failure; loadState: number; tabs: number; canCommit: boolean }[] = [
    { name: 'status 500', failure: 500, loadState: 5, tabs: 0, canCommit: true },
    { name: 'refused with its own info', failure: refused('服务繁忙，请稍后再试'), loadState: 5, tabs: 0, canCommit: true },
    { name: 'success without data (a parse failure)', failure: { reply: { success: true, info: 'ok' } }, loadState: 5, tabs: 0, canCommit: true },
    { name: 'an empty "periodicals"', failure: reply({ periodicals: [], canCommit: false }), loadState: 4, tabs: 0, canCommit: true },
    { name: '"periodicals" missing', failure: reply({ canCommit: false }), loadState: 4, tabs: 0, canCommit: true },
    { name: '"periodicals" an object', failure: reply({ periodicals: {} }), loadState: 4, tabs: 0, canCommit: true },
    { name: 'tabs without "canCommit"', failure: reply({ periodicals: PERIODICALS.slice(0, 2) }), loadState: 6, tabs: 2, canCommit: true },
    { name: 'tabs with "canCommit" false', failure: reply({ periodicals: PERIODICALS.slice(0, 1), canCommit: false }), loadState: 6, tabs: 1, canCommit: false },
  ];
  it.each(named(rows))('%s', async (_, { failure, loadState, tabs, canCommit }) => {
    service.failNext(P.tabs, failure);
    const { model } = create();
    await until(() => model.loadState !== 1);
    expect([model.loadState, model.periodicalList.length, model.canCommit]).toEqual([loadState, tabs, canCommit]);
    expect(model.tabController?.length).toBe(tabs === 0 ? undefined : tabs);
  });
});

describe('retry and overlapping loads', () => {
  it('onRetry shows loading and notifies before anything is sent, then loads again', async () => {
    service.failNext(P.tabs, 500);
    const { model, notifications } = create();
    await until(() => model.loadState === 5);
    const sent = requestsOf(P.tabs).length;
    const before = notifications();
    void model.onRetry();
    expect([model.loadState, notifications(), requestsOf(P.tabs).length]).toEqual([1, before + 1, sent]);
    await until(() => model.loadState === 6);
    expect(model.periodicalList.length).toBe(3);
  });

  it('the later tab request wins: the earlier reply arriving late is dropped', async () => {
    service.failNext(P.tabs, { delay: 150 });
    service.failNext(P.tabs, reply({ periodicals: PERIODICALS.slice(2), canCommit: false }));
    const { model } = create();
    const seen: number[] = [];
    model.addListener(() => seen.push(model.periodicalList.length));
    await until(() => requestsOf(P.tabs).length === 1);
    void model.getTabData();
    await until(() => model.loadState === 6);
    await pause(250);
    expect(requestsOf(P.tabs)).toHaveLength(2);
    expect([model.periodicalList.map((p) => p.id), model.canCommit]).toEqual([[PERIODICALS[2].id], false]);
    expect(seen).not.toContain(3);
  });

  it('the later page show wins for the bottom bar and the reward check', async () => {
    const { model, opened } = create();
    // The first show's replies come late; its reward check would find a reward due.
    const usual = samples[P.reward];
    samples[P.reward] = REWARD_DUE;
    try {
      service.failNext(P.content, { delay: 150 });
      service.failNext(P.content, reply({ intoRoomBuffer: 0, correctLabel: '去提交' }));
      service.failNext(P.reward, { delay: 150 });
      service.failNext(P.reward, reply({ propertyRespList: null, popDes: null }));
      model.onResume();
      await until(() => requestsOf(P.content).length === 1 && requestsOf(P.reward).length === 1);
      model.onResume();
      await until(() => requestsOf(P.notice).length === 1);
      await pause(250);
    } finally {
      samples[P.reward] = usual;
    }
    expect([model.contentData?.correctLabel, StudyCenterProvider.intoRoomBufferTime]).toEqual(['去提交', 0]);
    // The superseded show asks for no notice of its own.
    expect(requestsOf(P.notice)).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});

describe('dispose', () => {
  it('drops every late reply: no notification, no process-wide value changed, nothing opened', async () => {
    StudyCenterProvider.intoRoomBufferTime = 20;
    for (const path of [P.tabs, P.images, P.content, P.reward]) service.failNext(path, { delay: 100 });
    samples[P.reward] = REWARD_DUE;
    const { model, opened, notifications } = create();
    try {
      model.onResume();
      await until(() => requestsOf(P.reward).length === 1 && requestsOf(P.content).length === 1);
      model.dispose();
      await pause(200);
    } finally {
      samples[P.reward] = { propertyRespList: null, popDes: null };
    }
    expect([model.loadState, notifications(), opened.length]).toEqual([7, 0, 0]);
    expect([StudyCenterProvider.resourceDataAll, StudyCenterProvider.bottomDataInfo, StudyCenterProvider.intoRoomBufferTime]).toEqual([undefined, undefined, 20]);
    expect(requestsOf(P.notice)).toEqual([]);
    model.updateLive('p', true);
    expect(notifications()).toBe(0);
  });
});

describe('picture table', () => {
  const noData: Failure = { reply: { success: false, errorCode: 'E1', info: '资源加载失败' } };

  it('asks at most four times while no reply carries data; a new page starts again; a loaded table stays', async () => {
    service.failAlways(P.images, noData);
    const first = create();
    await until(() => requestsOf(P.images).length === 4);
    await pause(100);
    expect(requestsOf(P.images)).toHaveLength(4);
    first.model.dispose();

    service.clearFailures();
    service.clearRequests();
    const second = create();
    await until(() => StudyCenterProvider.resourceDataAll !== undefined);
    expect([requestsOf(P.images).length, StudyCenterProvider.getImageName(RESOURCE_IDS.coin)]).toEqual([1, 'reward_coin']);
    second.model.dispose();

    service.failAlways(P.images, noData);
    service.clearRequests();
    create();
    await pause(150);
    expect([requestsOf(P.images).length, StudyCenterProvider.getImageName(RESOURCE_IDS.coin)]).toEqual([1, 'reward_coin']);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['unknown', ''],
    ['no-image', ''],
    ['twice', 'first'],
    ['1731000000000000001', 'reward_coin'],
  ])('getImageName(%j) is %j', (id, name) => {
    StudyCenterProvider.resourceDataAll = StudyResourceData.fromJson(
      decodeJson('{"pairs":[{"id":"no-image"},{"id":"twice","image":"first"},{"id":"twice","image":"second"},{"id":"1731000000000000001","image":"reward_coin"}]}'),
    );
    expect(StudyCenterProvider.getImageName(id)).toBe(name);
    StudyCenterProvider.resourceDataAll = undefined;
    expect(StudyCenterProvider.getImageName(id)).toBe('');
  });
});

describe('page show: bottom bar, notice and reward check', () => {
  it('keeps the content for the page and the process, the lead time, and the notice', async () => {
    const { model } = create();
    model.onResume();
    await until(() => model.hasNotice);
    expect(model.contentData?.exerciseReward?.[0].propertyId).toBe(RESOURCE_IDS.coin);
    expect(StudyCenterProvider.bottomDataInfo).toBe(model.contentData);
    expect([StudyCenterProvider.intoRoomBufferTime, StudyCenterProvider.bottomDataInfo?.descList?.length]).toEqual([15, 3]);
  });

  // lead: the lead time after, which was 20.
  const rows: { name: string; content: Failure; notice: Failure | null; lead: number; hasNotice: boolean }[] = [
    { name: 'no "intoRoomBuffer"', content: reply({}), notice: null, lead: 15, hasNotice: true },
    { name: '"intoRoomBuffer" 0', content: reply({ intoRoomBuffer: 0 }), notice: null, lead: 0, hasNotice: true },
    { name: '"intoRoomBuffer" a text', content: reply({ intoRoomBuffer: '10' }), notice: null, lead: 15, hasNotice: true },
    { name: 'a failed content reply keeps the earlier value and still asks for the notice', content: 500, notice: null, lead: 20, hasNotice: true },
    { name: 'a notice without "notice"', content: reply({ intoRoomBuffer: 5 }), notice: reply({}), lead: 5, hasNotice: false },
    { name: 'a failed notice', content: reply({ intoRoomBuffer: 5 }), notice: refused('稍后再试'), lead: 5, hasNotice: false },
  ];
  it('the notice goes out after the content reply and before the content is drawn', async () => {
    const { model } = create();
    await until(() => model.loadState === 6);
    const get = vi.spyOn(RequestHelper.getInstance(), 'commonGet');
    let noticeAsked: boolean | null = null;
    model.addListener(() => (noticeAsked ??= model.contentData ? get.mock.calls.some(([, path]) => path === P.notice) : null));
    void model.getBottomData();
    await until(() => model.hasNotice);
    expect(noticeAsked).toBe(true);
    expect(get.mock.calls.map(([, path]) => path)).toEqual([P.content, P.notice]);
  });

  it.each(named(rows))('%s', async (_, { content, notice, lead, hasNotice }) => {
    StudyCenterProvider.intoRoomBufferTime = 20;
    service.failNext(P.content, content);
    if (notice) service.failNext(P.notice, notice);
    const { model } = create();
    await model.getBottomData();
    expect([StudyCenterProvider.intoRoomBufferTime, model.hasNotice]).toEqual([lead, hasNotice]);
  });

  it('a failed content reply with no bar shown puts the failure row in its place; its tap asks again and brings the bar', async () => {
    service.failNext(P.content, 500);
    const { model } = create();
    model.onResume();
    await until(() => model.bottomFailed);
    expect(model.contentData).toBeUndefined();
    service.failNext(P.content, 500);
    await model.retryBottomData();
    expect([model.bottomFailed, requestsOf(P.content).length]).toEqual([true, 2]);
    const retry = model.retryBottomData();
    expect(model.bottomRetrying).toBe(true);
    void model.retryBottomData(); // a second tap while it asks sends nothing more
    await retry;
    expect([model.bottomFailed, model.bottomRetrying, model.contentData?.correctLabel !== undefined, requestsOf(P.content).length]).toEqual([false, false, true, 3]);
  });

  it('a failed content reply with the bar shown keeps the bar and says nothing', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const { model } = create();
    await model.getBottomData();
    const shown = model.contentData;
    service.failNext(P.content, 500);
    model.onResume();
    await until(() => requestsOf(P.content).length === 2);
    await pause(30);
    expect([model.contentData, model.bottomFailed, toast.mock.calls]).toEqual([shown, false, []]);
  });

  const due = (data: unknown) => ({ reply: success(data) });
  it.each([
    ['"popDes" alone', due({ popDes: '恭喜获得奖励' }), true],
    ['"propertyRespList" alone', due({ propertyRespList: [] }), true],
    ['both, null "propertyRespList"', due({ propertyRespList: null, popDes: '恭喜' }), true],
    ['both null', due({ propertyRespList: null, popDes: null }), false],
    ['neither', due({ other: 1 }), false],
    ['a refused reply', { reply: { success: false, info: '无奖励', data: REWARD_DUE } }, false],
    ['status 500', 500, false],
  ] as [string, Failure, boolean][])('reward check with %s opens the dialog: %s', async (_name, failure, opens) => {
    service.failNext(P.reward, failure);
    const { model, opened } = create();
    await model.switchRecommend();
    expect(opened.map((o) => [o.name, o.args?.isLowPrice])).toEqual(opens ? [['study/reward', true]] : []);
  });

  it('hands the dialog the whole payload as JSON, long numbers exact, without waiting for it', async () => {
    const text = `{"success":true,"info":"请求成功","data":{"popDes":"恭喜","taskId":1234567890123456789,"rate":2.0,"propertyRespList":[{"propertyId":"${RESOURCE_IDS.coin}","propertyCount":20}]}}`;
    service.failNext(P.reward, { reply: text, contentType: 'application/json; charset=utf-8' });
    const { model, opened } = create();
    await model.switchRecommend();
    expect(Object.keys(opened[0].args!)).toEqual(['data', 'isLowPrice']);
    expect(opened[0].args!.data).toBe(`{"popDes":"恭喜","taskId":1234567890123456789,"rate":2.0,"propertyRespList":[{"propertyId":"${RESOURCE_IDS.coin}","propertyCount":20}]}`);
  });

  it('the model hears its own page being shown, and stops hearing it once disposed', async () => {
    const { model, context } = create();
    await until(() => model.loadState === 6);
    PageVisibilityBinding.instance.setVisible(context.route);
    await until(() => requestsOf(P.notice).length === 1);
    expect([requestsOf(P.reward).length, requestsOf(P.content).length]).toEqual([1, 1]);
    PageVisibilityBinding.instance.setVisible(null);
    model.dispose();
    PageVisibilityBinding.instance.setVisible(context.route);
    await pause(100);
    expect(requestsOf(P.content)).toHaveLength(1);
  });
});

describe('actions', () => {
  const practiceArgs = (liveId: string) => ({ isOneTask: false, periodicalId: null, periodicalName: null, outlineId: null, isLowPrice: true, liveId });

  it.each([
    ['the joined live room', null, practiceArgs(`${PERIODICALS[1].id}-live-1`)],
    ['"" when the joined-live request fails', 500, practiceArgs('')],
    ['"" when the reply has no room', reply({}), practiceArgs('')],
  ] as [string, Failure | null, HostMap][])('"提交练习" starts a practice in the host with %s', async (_name, failure, args) => {
    if (failure !== null) service.failNext(P.joinedLive, failure);
    const { model } = create();
    await model.clickAndExercise();
    await until(() => host.callsOf('studyPractice').length === 1);
    expect(host.callsOf('studyPractice')).toEqual([args]);
    // Only the request log's own error lines; the model reports nothing itself.
    expect(host.statsEvents.filter((e) => e.module !== 'LogHelper')).toEqual([]);
  });

  it('"提交练习" with nothing to submit shows the toast and asks nothing', async () => {
    service.failNext(P.tabs, reply({ periodicals: PERIODICALS, canCommit: false }));
    const { model } = create();
    await until(() => model.loadState === 6);
    await model.clickAndExercise();
    expect(document.querySelector('[data-toast]')?.textContent).toBe('暂时没有要提交的练习');
    await pause(50);
    expect([requestsOf(P.joinedLive).length, host.callsOf('studyPractice').length]).toEqual([0, 0]);
  });

  it('opens the reward center page with the content\'s address and completes when it closes; "查看结果" opens the practice book', async () => {
    const { model, opened } = create();
    let closed = false;
    // Before the content has come there is no address: nothing opens, and the drawer may close again.
    await model.clickUrl();
    await model.getBottomData();
    void model.clickUrl().then(() => (closed = true));
    model.clickResult();
    expect(opened.map((o) => [o.name, o.args])).toEqual([
      ['lx_web', { url: 'https://m.cloudstage.example/reward-center/index.vpage?from=study_center' }],
      ['common/lx_study_function/practice_low', undefined],
    ]);
    await pause(10);
    expect(closed).toBe(false);
    opened[0].close({});
    await until(() => closed);
  });

  it.each([['""'], ['"javascript:alert(1)"']])('opens no web page for a reward center address of %s', async (address) => {
    service.failNext(P.content, reply({ rewardCenterUrl: JSON.parse(address) as string }));
    const { model, opened } = create();
    await model.getBottomData();
    const toast = vi.spyOn(ToastHelper, 'show');
    await model.clickUrl();
    expect([opened, toast.mock.calls]).toEqual([[], [['页面地址无效']]]);
  });

  it('"提交练习" tapped again while the first is asking, or just after, sends one practice; none once the page is gone', async () => {
    const binding = PageVisibilityBinding.instance;
    const route = createPageRoute({ name: 'study/study_center_tab', arguments: null }, () => null);
    binding.setVisible(route);
    service.failNext(P.joinedLive, { delay: 100 });
    const { model } = create();
    const first = model.clickAndExercise();
    await model.clickAndExercise();
    await first;
    await model.clickAndExercise();
    await pause(50);
    expect([requestsOf(P.joinedLive).length, host.callsOf('studyPractice').length]).toEqual([1, 1]);
    // The practice covered the page and closed again.
    binding.setVisible(null);
    binding.setVisible(route);
    service.failNext(P.joinedLive, { delay: 100 });
    const late = model.clickAndExercise();
    await until(() => requestsOf(P.joinedLive).length === 2);
    model.dispose();
    await late;
    await pause(150);
    expect(host.callsOf('studyPractice')).toHaveLength(1);
  });

  it.each([
    ['an empty id changes nothing and notifies nobody', [['', true]], [], 0],
    ['an absent id likewise', [[null, true]], [], 0],
    [
      'live twice keeps one entry',
      [
        ['a', true],
        ['a', true],
      ],
      ['a'],
      2,
    ],
    [
      'not live removes it',
      [
        ['a', true],
        ['b', true],
        ['a', false],
      ],
      ['b'],
      3,
    ],
    ['not live for an unknown id still notifies', [['z', false]], [], 1],
  ] as [string, [string | null, boolean][], string[], number][])('updateLive: %s', (_name, calls, ids, notified) => {
    const { model, notifications } = create();
    const before = notifications();
    for (const [id, live] of calls) model.updateLive(id, live);
    expect([model.liveTabIds, notifications() - before]).toEqual([ids, notified]);
    model.clearTabLiveInfo();
    expect([model.liveTabIds, notifications() - before]).toEqual([[], notified]);
  });
});
