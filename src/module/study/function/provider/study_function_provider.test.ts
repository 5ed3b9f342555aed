import type { FakeHost } from '@dev/host/fake_host';
import { type Failure, type RecordedRequest, type Service } from '@dev/service/server.mjs';
import { ToastHelper } from '@/base/helper/toast_helper';
import { createPageRoute, PageVisibilityBinding, type PageContext } from '@/platform/container';
import { TabController } from '@/platform/tab_controller';
import { StudyFunctionProvider, StudyFunctionProviderLow, StudyPracticeIndex, type StudyFunctionProviderBase } from './study_function_provider';
import { setUpStandIn } from '@tests/support/stand_in';
import { pause, until } from '@tests/support/wait';
import { named } from '@tests/support/cases';

const PERIODICALS = '/app/exercise/purchasedPeriodical.vpage';
const PERIODICALS_LOW = '/app/vetu/exercise/periodicals.vpage';
const RED_DOT = '/app/exerciseAppeal/fetchRedDot.vpage';
const GUIDE = '/app/guide/type.vpage';
const INDEX = '/app/exercise/index.vpage';
const DEL = '/app/exercise/delResultUpdate.vpage';
const LIST = '/app/exercise/list.vpage';
const LIST_LOW = '/app/vetu/exercise/list.vpage';
const LISTEN = '/app/exercise/loadUserOralListenPlan.vpage';
const MODULE = 'm_mvHnxMB1tN';

let service: Service;
let host: FakeHost;
const models: StudyFunctionProviderBase[] = [];

const standIn = setUpStandIn();

beforeEach(() => {
  service = standIn.service;
  host = standIn.host;
  StudyPracticeIndex.exerciseStatusDict.clear();
  StudyPracticeIndex.exerciseStatusDict.set('COMMITTED', '待批改');
  PageVisibilityBinding.instance.reset();
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

function track<T extends StudyFunctionProviderBase>(model: T): T & { notified: number } {
  models.push(model);
  const t = model as T & { notified: number };
  t.notified = 0;
  model.addListener(() => t.notified++);
  return t;
}

/** The caller's own query fields of a request (those before the common parameters). */
const own = (r: RecordedRequest) =>
  r.query.slice(
    0,
    r.query.findIndex(([k]) => k === 'appKey'),
  );
const sent = (path: string) => service.requests.filter((r) => r.path === path).map(own);
const stats = () => host.statsEvents.filter((e) => e.module === MODULE);
const paths = () => service.requests.map((r) => r.path);

/** A model whose first load has been applied. */
async function loaded<T extends StudyFunctionProviderBase = StudyFunctionProvider>(make: () => T = () => new StudyFunctionProvider('CORRECT') as unknown as T) {
  const m = track(make());
  await until(() => expect(m.notified).toBe(1));
  return m;
}

const ids = (m: StudyFunctionProviderBase) => m.periodicalList.map((p) => `${p.periodicalId}@${p.year}`);

describe('loading', () => {
  it.each(
    named([
      { name: 'the practice book', make: () => new StudyFunctionProvider('CORRECT'), path: PERIODICALS, tab: 'CORRECT', prefix: 'p', list: LIST },
      { name: 'the listening tasks', make: () => new StudyFunctionProvider('ORAL_LISTEN'), path: PERIODICALS, tab: 'ORAL_LISTEN', prefix: 'l', list: LISTEN },
      { name: 'the low-price edition', make: () => new StudyFunctionProviderLow(), path: PERIODICALS_LOW, tab: 'CORRECT', prefix: 'v', list: LIST_LOW },
    ]),
  )('%s: red dot, then the default year, then the tasks of the tab shown first; the rules address only when asked for', async (_, { make, path, tab, prefix, list }) => {
    const m = track(make());
    // The tabs are drawn once the first tab's tasks are on their way: three requests have asked for the token.
    let tokensAtNotify = 0;
    m.addListener(() => (tokensAtNotify ||= host.callsOf('getToken').length));
    await until(() => expect(m.notified).toBe(1));
    expect(tokensAtNotify).toBe(3);
    await pause(30);
    expect(paths()).toEqual([RED_DOT, path, list]);
    expect(sent(path)).toEqual([[['tab', tab]]]);
    expect(sent(list).map((q) => q.find(([k]) => k === 'periodicalId'))).toEqual([['periodicalId', `${prefix}202510`]]);
    expect(ids(m)).toEqual([`${prefix}202509@2025`, `${prefix}202510@2025`, `${prefix}202511@2025`]);
    expect([m.loadState, m.chosenYear, m.tabSelectIndex, m.fetchMoreType]).toEqual([0, 2025, 1, '']);
    expect(m.fetchDotEntity?.hasRedDot).toBe(true);
    expect(m.functionEntity?.years).toEqual([2022, 2023, 2024, 2025]);
  });

  it('a default periodical that matches no tab leaves the selection at -1; a refresh never moves a set selection', async () => {
    service.failNext(PERIODICALS, { reply: { success: true, data: { years: [2025], defaultYear: 2025, periodicals: [{ periodicalId: 'a' }], defaultPeriodical: 'zz' } } });
    const m = await loaded();
    expect(m.tabSelectIndex).toBe(-1);
    await m.onRefresh();
    expect(m.tabSelectIndex).toBe(1);
    await m.onRefresh();
    m.resetTabSelectIndex(2);
    await m.onRefresh();
    expect(m.tabSelectIndex).toBe(2);
  });

  it("the early task list is its tab's once; a refresh or a paging load asks for none", async () => {
    const m = await loaded();
    const [first, shown] = m.periodicalList;
    expect(m.takeEarlyList(first)).toBeNull();
    const early = m.takeEarlyList(shown);
    expect((await early?.reply)?.data?.exercises?.length).toBeGreaterThan(0);
    expect(m.takeEarlyList(shown)).toBeNull();
    await m.onRefresh();
    m.fetchMorePeriodical('pre');
    await until(() => expect(m.periodicalList.length).toBeGreaterThan(3));
    await pause(30);
    expect(sent(LIST)).toHaveLength(1);
    expect(m.periodicalList.map((p) => m.takeEarlyList(p))).toEqual(m.periodicalList.map(() => null));
  });

  it('an empty year gives the empty state', async () => {
    service.failNext(PERIODICALS, { reply: { success: true, data: { years: [], defaultYear: 2025, periodicals: [] } } });
    const m = await loaded();
    expect([m.loadState, m.periodicalList]).toEqual([4, []]);
  });

  it('refresh keeps the tabs and does not notify before its reply, and asks for the default year; retry notifies first', async () => {
    const m = await loaded();
    const tabs = m.periodicalList;
    const refresh = m.onRefresh();
    expect([m.loadState, m.periodicalList, m.chosenYear, m.notified]).toEqual([2, tabs, null, 1]);
    await refresh;
    expect(m.notified).toBe(2);
    service.failNext(PERIODICALS, { reply: { success: true, data: { years: [2025], defaultYear: 2025 } } });
    const retry = m.onRetry();
    expect([m.loadState, m.notified]).toEqual([1, 3]);
    await retry;
    // A successful reply without periodicals is the empty view.
    expect([m.loadState, m.notified, ids(m).length]).toEqual([4, 4, 0]);
    expect(sent(PERIODICALS).every((q) => q.length === 1)).toBe(true);
  });
});

describe('failures', () => {
  const rows: [string, Failure][] = [
    ['status 500', 500],
    ['success false', { reply: { success: false, errorCode: 'E1', info: '服务繁忙' } }],
    ['defaultYear sent as a text', { kind: 'mistyped', field: 'data.defaultYear', value: '2025' }],
    ['a periodical with resultUpdate true', { kind: 'mistyped', field: 'data.periodicals.0.resultUpdate', value: true }],
  ];
  it.each(rows)('periodicals %s on a retry: error state, earlier data kept, no toast', async (_name, failure) => {
    const m = await loaded();
    const before = m.functionEntity;
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(PERIODICALS, failure);
    await m.onRetry();
    expect([m.loadState, m.functionEntity, ids(m).length]).toEqual([5, before, 3]);
    await pause(30);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed red dot clears the red-dot data only', async () => {
    const m = await loaded();
    service.failNext(RED_DOT, 500);
    await m.onRefresh();
    expect([m.fetchDotEntity, m.loadState]).toEqual([null, 0]);
  });

  it("a failed refresh keeps the tabs and the year on screen and shows the reply's info", async () => {
    const m = await loaded();
    const tabs = m.periodicalList;
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(PERIODICALS, { reply: { success: false, errorCode: 'E1', info: '服务繁忙' } });
    await m.onRefresh();
    expect([m.loadState, m.periodicalList, m.chosenYear, m.tabSelectIndex]).toEqual([0, tabs, 2025, 1]);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('a failed rules address is told once and opens nothing; the next tap asks again', async () => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    const context = { navigator: { pushNamed } } as unknown as PageContext;
    service.failNext(GUIDE, { reply: { success: false, errorCode: 'E2', info: '规则暂不可用' } });
    m.openHelpPage(context);
    await until(() => expect(toast).toHaveBeenCalledWith('规则暂不可用'));
    await pause(30);
    expect([pushNamed.mock.calls.length, toast.mock.calls.length]).toEqual([0, 1]);
    // A tap is held for a moment after its answer, as after any opening.
    await until(() => expect(m.isOpening('rules')).toBe(false));
    m.openHelpPage(context);
    await until(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(sent(GUIDE)).toHaveLength(2);
  });
});

describe('year paging', () => {
  it('"pre" prepends the earlier year, keeps the selection on its periodical and runs one paging load at a time', async () => {
    const m = await loaded();
    m.resetTabSelectIndex(1);
    service.failNext(PERIODICALS, { delay: 100 });
    m.fetchMorePeriodical('pre');
    expect(m.fetchMoreType).toBe('pre');
    await until(() => expect(sent(PERIODICALS)).toHaveLength(2));
    m.fetchMorePeriodical('pre');
    m.fetchMorePeriodical('next');
    expect(m.loadState).toBe(0);
    await until(() => expect(m.notified).toBe(2));
    expect(sent(PERIODICALS)).toEqual([
      [['tab', 'CORRECT']],
      [
        ['tab', 'CORRECT'],
        ['chosenYear', '2024'],
      ],
    ]);
    expect(ids(m)).toEqual(['p202403@2024', 'p202404@2024', 'p202409@2024', 'p202410@2024', 'p202509@2025', 'p202510@2025', 'p202511@2025']);
    expect([m.loadState, m.chosenYear, m.fetchMoreType, m.tabSelectIndex]).toEqual([0, 2024, '', 5]);
    expect(m.periodicalList[m.tabSelectIndex].periodicalId).toBe('p202510');
  });

  it('"pre" with no tab tapped yet keeps the tab on screen: the first one before the paging', async () => {
    service.failNext(PERIODICALS, {
      reply: { success: true, data: { years: [2024, 2025], defaultYear: 2025, periodicals: [{ periodicalId: 'a' }, { periodicalId: 'b' }], defaultPeriodical: 'zz' } },
    });
    service.failNext(PERIODICALS, { reply: { success: true, data: { years: [2024, 2025], defaultYear: 2024, periodicals: [{ periodicalId: 'c' }], defaultPeriodical: 'c' } } });
    const m = await loaded();
    expect(m.tabSelectIndex).toBe(-1);
    m.fetchMorePeriodical('pre');
    await until(() => expect(m.notified).toBe(2));
    expect([ids(m), m.tabSelectIndex]).toEqual([['c@2024', 'a@2025', 'b@2025'], 1]);
  });

  it('no paging while a refresh is under way', async () => {
    const m = await loaded();
    service.failNext(RED_DOT, { delay: 100 });
    const refresh = m.onRefresh();
    m.periodicalList[0].year = 2025;
    m.fetchMorePeriodical('pre');
    await refresh;
    expect([m.fetchMoreType, sent(PERIODICALS).length]).toEqual(['', 2]);
  });

  it('"next" appends; past the last year nothing loads', async () => {
    service.failNext(PERIODICALS, { reply: { success: true, data: { years: [2024, 2025], defaultYear: 2024, periodicals: [{ periodicalId: 'a' }] } } });
    const m = await loaded();
    m.fetchMorePeriodical('next');
    await until(() => expect(m.notified).toBe(2));
    expect(ids(m)).toEqual(['a@2024', 'p202509@2025', 'p202510@2025', 'p202511@2025']);
    m.fetchMorePeriodical('next');
    expect([m.fetchMoreType, sent(PERIODICALS).length]).toEqual(['', 2]);
  });

  it('a paging reply without periodicals changes only the entity, the year and the paging flag', async () => {
    const m = await loaded();
    m.periodicalList[0].year = 2023; // the edge tab of 2023 pages back to 2022, which has none
    m.fetchMorePeriodical('pre');
    await until(() => expect(m.notified).toBe(2));
    expect([m.loadState, m.chosenYear, m.fetchMoreType, m.periodicalList.length, m.functionEntity?.defaultYear]).toEqual([0, 2022, '', 3, 2022]);
  });

  it.each([
    ['edge year not in the list: "pre" starts nothing', [2023, 2024], 'pre'],
    ['edge year not in the list: "next" starts nothing either (no first year again)', [2023, 2024], 'next'],
    ['a neighbour year of 0 starts nothing and leaves paging free', [0, 2025], 'pre'],
  ])('%s', async (_name, years, direction) => {
    service.failNext(PERIODICALS, { reply: { success: true, data: { years, defaultYear: 2025, periodicals: [{ periodicalId: 'a' }] } } });
    const m = await loaded();
    m.fetchMorePeriodical(direction);
    await pause(30);
    expect([sent(PERIODICALS).slice(1), m.fetchMoreType]).toEqual([[], '']);
  });

  it('changeYear with the chosen year loads nothing and ends the paging', async () => {
    const m = await loaded();
    m.fetchMoreType = 'pre';
    await m.changeYear(2025);
    expect([m.fetchMoreType, sent(PERIODICALS).length]).toEqual(['', 1]);
  });

  it('a failed paging load keeps the tabs and their year on screen, says so, and leaves paging free', async () => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(PERIODICALS, 500);
    m.fetchMorePeriodical('pre');
    await until(() => expect(m.notified).toBe(2));
    expect([m.loadState, m.fetchMoreType, m.chosenYear, ids(m)]).toEqual([0, '', 2025, ['p202509@2025', 'p202510@2025', 'p202511@2025']]);
    expect(toast).toHaveBeenCalledWith('网络连接错误');
    m.fetchMorePeriodical('pre');
    await until(() => expect(m.notified).toBe(3));
    expect(ids(m)).toHaveLength(7);
  });
});

describe('overlapping loads and disposal', () => {
  it('a refresh started during a slow paging load wins; the paging reply is dropped', async () => {
    const m = await loaded();
    service.failNext(PERIODICALS, { delay: 150 });
    m.fetchMorePeriodical('pre');
    await until(() => expect(sent(PERIODICALS)).toHaveLength(2));
    await m.onRefresh();
    expect(ids(m)).toEqual(['p202509@2025', 'p202510@2025', 'p202511@2025']);
    await pause(250);
    expect(ids(m)).toEqual(['p202509@2025', 'p202510@2025', 'p202511@2025']);
    expect([m.chosenYear, m.fetchMoreType, m.notified]).toEqual([2025, '', 2]);
  });

  it('a disposed model drops its late replies and sends its residence time as text', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    service.failNext(RED_DOT, { delay: 100 });
    const m = track(new StudyFunctionProvider('ORAL_LISTEN'));
    const tabs = new TabController({ length: 1 });
    const disposeTabs = vi.spyOn(tabs, 'dispose');
    m.tabController = tabs;
    await until(() => expect(paths()).toEqual([RED_DOT]));
    now.mockReturnValue(1_001_500);
    m.dispose();
    await pause(200);
    expect([m.notified, m.loadState, m.fetchDotEntity, m.functionEntity]).toEqual([0, 1, null, null]);
    expect(paths()).toEqual([RED_DOT]);
    expect(disposeTabs).toHaveBeenCalled();
    expect(stats()).toEqual([{ module: MODULE, option: 'o_TKafPlRVnI', params: { residence_time: '1500' } }]);
  });
});

describe('host calls and statistics', () => {
  const binding = PageVisibilityBinding.instance;
  const route = createPageRoute({ name: 'common/lx_study_function/practice', arguments: null }, () => null);
  /** The host's screen comes up over the page and goes again. */
  async function coverAndBack() {
    binding.setVisible(null);
    await pause(30);
    binding.setVisible(route);
  }

  it.each([
    ['full', () => new StudyFunctionProvider('CORRECT'), null],
    ['low', () => new StudyFunctionProviderLow(), true],
  ])('practice (%s edition) starts the practice of the tab on screen once per double tap, and nothing beyond the tabs', async (_name, make, isLowPrice) => {
    const m = await loaded(make);
    binding.setVisible(route);
    m.practice('o9');
    m.practice('o9');
    await coverAndBack();
    m.tabController = new TabController({ length: 4, initialIndex: 3 });
    m.practice('o9');
    m.tabController = new TabController({ length: 4, initialIndex: 2 });
    m.practice(null);
    await until(() => expect(host.callsOf('studyPractice')).toHaveLength(2));
    const [a, , c] = m.periodicalList;
    expect(host.callsOf('studyPractice')).toEqual([
      { isOneTask: true, periodicalId: a.periodicalId!, periodicalName: a.periodicalName!, outlineId: 'o9', isLowPrice, liveId: null },
      { isOneTask: true, periodicalId: c.periodicalId!, periodicalName: c.periodicalName!, outlineId: null, isLowPrice, liveId: null },
    ]);
  });

  it('with a slow host, a double tap on the floating button submits once, with one event, and one on "练习" opens one exercise', async () => {
    const m = await loaded(() => new StudyFunctionProvider('CORRECT'));
    binding.setVisible(route);
    host.answerWith('studyPractice', { kind: 'delay', ms: 300 });
    host.answerWith('studyListenPractice', { kind: 'delay', ms: 300 });
    m.submitPractice();
    m.submitPractice();
    expect([m.listenPractice('u1'), m.listenPractice('u1')]).toEqual([true, false]);
    await pause(400);
    expect([host.callsOf('studyPractice'), host.callsOf('studyListenPractice'), stats().map((e) => e.option)]).toEqual([
      [{ isOneTask: false, periodicalId: null, periodicalName: null, outlineId: null, isLowPrice: null, liveId: null }],
      [{ listenUrl: 'u1' }],
      ['o_IGMUSGw5vm'],
    ]);
  });

  it.each([
    ['CORRECT', 'o_VYSmoTJoD7'],
    ['ORAL_LISTEN', 'o_EoI6NsIbHu'],
  ])('a tab change of %s sends %s once per change', async (type, op) => {
    const m = await loaded(() => new StudyFunctionProvider(type));
    m.resetTabSelectIndex(1); // already selected
    m.resetTabSelectIndex(0);
    m.resetTabSelectIndex(9);
    await until(() => expect(stats()).toHaveLength(2));
    expect(stats()).toEqual([
      { module: MODULE, option: op, params: { Operation_results: '1', periodicalId: m.periodicalList[0].periodicalId! } },
      { module: MODULE, option: op, params: { Operation_results: '1', periodicalId: '' } },
    ]);
    expect([m.tabSelectIndex, m.notified]).toEqual([9, 1]);
  });

  it('the rules page: the event at once, then "lx_web" with the address, asked once; a second tap meanwhile does nothing', async () => {
    const m = await loaded();
    binding.setVisible(route);
    let close!: () => void;
    // The host's web page covers the page from the ask until it closes.
    const pushNamed = vi.fn(() => {
      binding.setVisible(null);
      return new Promise<undefined>((r) => (close = () => (binding.setVisible(route), r(undefined))));
    });
    const context = { navigator: { pushNamed } } as unknown as PageContext;
    m.openHelpPage(context);
    m.openHelpPage(context);
    await until(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(stats().filter((e) => e.option === 'o_jEimSjsVks')).toHaveLength(1);
    expect(pushNamed).toHaveBeenCalledWith('lx_web', { url: 'https://m.cloudstage.example/guide/exercise_rules.vpage', title: '规则说明' });
    expect(sent(GUIDE)).toEqual([[['type', 'exercise']]]);
    close();
    await pause(30);
    m.openHelpPage(context);
    await until(() => expect(pushNamed).toHaveBeenCalledTimes(2));
    expect(sent(GUIDE)).toHaveLength(1);
    await until(() => expect(stats().filter((e) => e.option === 'o_jEimSjsVks')).toHaveLength(2));
  });

  it('delResultUpdate sends the task and notifies when the reply arrives, even a failed one', async () => {
    const m = await loaded(() => new StudyFunctionProviderLow());
    service.failNext(DEL, 500);
    await m.delResultUpdate('t1');
    await m.delResultUpdate('t2');
    expect(sent(DEL)).toEqual([
      [
        ['functionType', 'CORRECT'],
        ['functionId', 't1'],
      ],
      [
        ['functionType', 'CORRECT'],
        ['functionId', 't2'],
      ],
    ]);
    expect(m.notified).toBe(3);
    // The same task once at a time.
    service.failNext(DEL, { delay: 80 });
    await Promise.all([m.delResultUpdate('t3'), m.delResultUpdate('t3')]);
    expect([sent(DEL).length, m.notified]).toEqual([3, 4]);
  });

  it('page visibility: the first show leaves the first load alone; each later show refreshes and checks for a reward', async () => {
    const m = await loaded();
    const route = createPageRoute({ name: 'common/lx_study_function/practice', arguments: null }, () => null);
    const other = createPageRoute({ name: 'x', arguments: null }, () => null);
    const binding = PageVisibilityBinding.instance;
    binding.setVisible(route);
    m.observePage(route);
    m.observePage(route);
    await pause(30);
    expect([m.isFirstShow, sent(PERIODICALS).length, host.callsOf('studyCheckReward').length]).toEqual([false, 1, 0]);
    binding.setVisible(other);
    binding.setVisible(route);
    await until(() => expect(m.notified).toBe(2));
    expect([sent(PERIODICALS).length, host.callsOf('studyCheckReward')]).toEqual([2, [null]]);
    m.dispose();
    binding.setVisible(other);
    binding.setVisible(route);
    await until(() => expect(sent(PERIODICALS)).toHaveLength(2));
  });
});

describe('StudyPracticeIndex', () => {
  beforeEach(() => StudyPracticeIndex.exerciseStatusDict.clear());

  it('fetches once, then answers from the dictionary', async () => {
    const dict = await StudyPracticeIndex.getExerciseStatusDict();
    await StudyPracticeIndex.getExerciseStatusDict();
    expect(sent(INDEX)).toHaveLength(1);
    expect(dict.get('ALL_CORRECT')).toBe('已全部批改');
    expect([StudyPracticeIndex.getDesc('PART_CORRECT'), StudyPracticeIndex.getDesc('NOPE'), StudyPracticeIndex.getDesc(null)]).toEqual(['已部分批改', '', '']);
  });

  it.each([
    ['a failed reply', 500 as Failure],
    ['no "exerciseStatus"', { reply: { success: true, data: {} } } as Failure],
    ['"exerciseStatus" not a list', { reply: { success: true, data: { exerciseStatus: 'x' } } } as Failure],
  ])('%s gives the built-in five', async (_name, failure) => {
    service.failNext(INDEX, failure);
    const dict = await StudyPracticeIndex.getExerciseStatusDict();
    expect([...dict]).toEqual([
      ['UNCOMMITTED', '未提交'],
      ['COMMITTED', '待批改'],
      ['AI_CORRECT_FAIL', '批改失败'],
      ['PART_CORRECT', '已部分批改'],
      ['ALL_CORRECT', '已全部批改'],
    ]);
  });

  it('skips elements that are not maps or have no text name', async () => {
    service.failNext(INDEX, { reply: { success: true, data: { exerciseStatus: ['x', { desc: '无名' }, { name: null }, { name: 'A', desc: '甲' }, { name: 'B' }] } } });
    expect([...(await StudyPracticeIndex.getExerciseStatusDict())]).toEqual([
      ['A', '甲'],
      ['B', ''],
    ]);
  });
});
