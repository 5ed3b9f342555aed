import type { FakeHost } from '@dev/host/fake_host';
import { type Failure, type RecordedRequest, type Service } from '@dev/service/server.mjs';
import { decodeJson } from '@/base/entity/json';
import { ToastHelper } from '@/base/helper/toast_helper';
import { REFUSED_TEXT } from '@/base/state/failure_text';
import { SPUtils } from '@/base/utils/sp_utils';
import type { PageContext } from '@/platform/container';
import { StudyRewardCenterFooterEntity, StudyRewardCenterHeaderEntity } from '@/module/study/reward/entity/study_reward_center_header_entity';
import { StudyRewardCenterEmptyTaskEntity } from '@/module/study/reward/entity/study_reward_center_task_summary_entity';
import { StudyRewardCenterTaskEntity } from '@/module/study/reward/entity/study_reward_center_task_entity';
import { formatMonthDay, StudyRewardCenterProvider } from './study_reward_center_provider';
import { setUpStandIn } from '@tests/support/stand_in';
import { pause, until } from '@tests/support/wait';

const DATES = '/app/reward-center/service-date.vpage';
const WEEK = '/app/reward-center/weekTask.vpage';
const MONTH = '/app/reward-center/monthTask.vpage';
const CLAIM = '/app/reward-center/receiveReward.vpage';
const GUIDE = '/app/guide/type.vpage';
const MODULE = 'm_mvHnxMB1tN';

let service: Service;
let host: FakeHost;
let pushNamed: ReturnType<typeof vi.fn>;
const models: StudyRewardCenterProvider[] = [];

const standIn = setUpStandIn();

beforeEach(() => {
  service = standIn.service;
  host = standIn.host;
  window.localStorage.clear();
  pushNamed = vi.fn(() => Promise.resolve(undefined));
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

function track(model: StudyRewardCenterProvider): StudyRewardCenterProvider & { notified: number } {
  models.push(model);
  const t = model as StudyRewardCenterProvider & { notified: number };
  t.notified = 0;
  model.addListener(() => t.notified++);
  return t;
}

const context = () => ({ navigator: { pushNamed } }) as unknown as PageContext;
const own = (r: RecordedRequest) =>
  r.query.slice(
    0,
    r.query.findIndex(([k]) => k === 'appKey'),
  );
const sent = (path: string) => service.requests.filter((r) => r.path === path).map(own);
const paths = () => service.requests.map((r) => r.path);
const stats = () => host.statsEvents.filter((e) => e.module === MODULE);

async function loaded() {
  const m = track(new StudyRewardCenterProvider(context()));
  await until(() => expect(m.notified).toBe(1));
  return m;
}

/** The list as the page sees it: markers by name, tasks by id. */
const items = (m: StudyRewardCenterProvider) =>
  m.taskItems.map((i) => {
    if (i instanceof StudyRewardCenterHeaderEntity) return i.noTask ? 'header(noTask)' : 'header';
    if (i instanceof StudyRewardCenterTaskEntity) return i.id;
    if (i instanceof StudyRewardCenterFooterEntity) return 'footer';
    if (i instanceof StudyRewardCenterEmptyTaskEntity) return 'empty';
    return '?';
  });
const selection = (m: StudyRewardCenterProvider) => ({
  weekIndex: m.weekIndex,
  monthIndex: m.monthIndex,
  startDate: m.startDate,
  periodicalId: m.periodicalId,
  isFirst: m.isFirst,
  isLast: m.isLast,
  dateText: m.dateText,
});
const WEEK3 = ['header', 'w2025-11-17-total', 'w2025-11-17-a', 'w2025-11-17-b', 'w2025-11-17-c', 'footer'];
const EMPTY = ['header(noTask)', 'empty'];
const week = (startDate: string, endDate: string, defaultWeek = false) => ({ startDate, endDate, defaultWeek });

describe('loading', () => {
  it('the periods, the default week, then its tasks with the summary task first', async () => {
    const m = track(new StudyRewardCenterProvider(context()));
    expect([m.loadState, m.taskItems, m.taskType, m.appBarOpacity]).toEqual([1, [], '周任务', 0]);
    await until(() => expect(m.notified).toBe(1));
    expect(paths()).toEqual([DATES, WEEK]);
    expect(sent(WEEK)).toEqual([[['startDate', '2025-11-17']]]);
    expect(selection(m)).toEqual({ weekIndex: 2, monthIndex: 2, startDate: '2025-11-17', periodicalId: 'rp202511', isFirst: false, isLast: false, dateText: '11月17日~11月23日' });
    expect(items(m)).toEqual(WEEK3);
    expect(m.loadState).toBe(0);
    expect((m.taskItems[0] as StudyRewardCenterHeaderEntity).backgroundImage).toBe('assets/images/bgStudyRewardCenter.webp');
  });

  it('stepping: "next" to the last week, "prev" to the first; only the side of the move sets its flag', async () => {
    const m = await loaded();
    m.changeTaskData('next');
    await until(() => expect(m.notified).toBe(2));
    expect(selection(m)).toMatchObject({ weekIndex: 3, startDate: '2025-11-24', isFirst: false, isLast: true, dateText: '11月24日~11月30日' });
    m.changeTaskData('prev');
    m.changeTaskData('prev');
    m.changeTaskData('prev');
    await until(() => expect(m.notified).toBe(3));
    expect(selection(m)).toMatchObject({ weekIndex: 0, startDate: '2025-11-03', isFirst: true, isLast: false, dateText: '11月03日~11月09日' });
    expect(items(m)).toEqual(EMPTY); // the first sample week has no tasks
    expect(stats().map((e) => [e.option, e.params])).toEqual([
      ['o_xuvsIbeq6E', { Operation_results: '1', Task_type: '1' }],
      ...Array(3).fill(['o_JtAS1RBKcw', { Operation_results: '1', Task_type: '1' }]),
    ]);
  });

  it('tabs: the other tab reloads to its default periodical; the chosen tab only rebuilds', async () => {
    const m = await loaded();
    m.changeTaskData('next');
    await until(() => expect(m.notified).toBe(2));
    m.notifyTaskType('月刊任务');
    await until(() => expect(m.notified).toBe(3));
    expect(sent(MONTH)).toEqual([[['periodicalId', 'rp202511']]]);
    expect(selection(m)).toEqual({ weekIndex: 2, monthIndex: 2, startDate: '2025-11-17', periodicalId: 'rp202511', isFirst: false, isLast: true, dateText: '11月01日~11月30日' });
    expect(items(m)[1]).toBe('mrp202511-total');
    const before = service.requests.length;
    m.notifyTaskType('月刊任务');
    expect([m.notified, service.requests.length]).toEqual([4, before]);
    m.changeTaskData('prev');
    await until(() => expect(m.notified).toBe(5));
    expect(selection(m)).toMatchObject({ monthIndex: 1, periodicalId: 'rp202510', isFirst: false, isLast: false, dateText: '10月01日~10月31日' });
    expect(stats().at(-1)?.params).toEqual({ Operation_results: '1', Task_type: '2' });
  });

  it.each([
    [
      'one default week: first and last',
      [week('2025-11-03', '2025-11-09', true)],
      { weekIndex: 0, startDate: '2025-11-03', isFirst: true, isLast: true, dateText: '11月03日~11月09日' },
    ],
    [
      'no default: empty start date and date text',
      [week('2025-11-03', '2025-11-09'), week('2025-11-10', '2025-11-16')],
      { weekIndex: 0, startDate: '', isFirst: false, isLast: false, dateText: '' },
    ],
    [
      'two defaults: the last decides, an earlier flag stays',
      [week('20251103', '20251109', true), week('2025-11-10', '2025-11-16', true)],
      { weekIndex: 1, startDate: '2025-11-10', isFirst: true, isLast: true, dateText: '11月10日~11月16日' },
    ],
  ])('%s', async (_name, weekList, expected) => {
    service.failNext(DATES, { reply: { success: true, data: { weekList, monthList: [] } } });
    const m = await loaded();
    expect(selection(m)).toMatchObject(expected);
    expect(sent(WEEK)).toEqual([[['startDate', expected.startDate]]]);
  });

  it('several summary tasks come first in reverse reply order', async () => {
    const task = (id: string, category: string | null) => ({ id, category, targetTimes: 1, finishTimes: 0 });
    service.failNext(WEEK, { reply: { success: true, data: [task('A', 'TOTAL'), task('C', null), task('B', 'TOTAL'), task('D', 'total')] } });
    const m = await loaded();
    expect(m.taskList.map((t) => t.id)).toEqual(['B', 'A', 'C', 'D']);
  });
});

describe('failures: a failed first load is the error view with its retry; a failed later load keeps the list and says so', () => {
  const rows: [string, string, Failure][] = [
    ['periods: status 500', DATES, 500],
    ['periods: success false', DATES, { reply: { success: false, errorCode: 'E1', info: '服务繁忙' } }],
    ['periods: a mistyped default flag', DATES, { kind: 'mistyped', field: 'data.weekList.0.defaultWeek', value: 'true' }],
    ['tasks: status 500', WEEK, 500],
    ['tasks: data not a list', WEEK, { reply: { success: true, data: { tasks: [] } } }],
    ['tasks: success without data', WEEK, { reply: { success: true } }],
    ['tasks: one task with a mistyped count', WEEK, { reply: { success: true, data: [{ id: 'ok' }, { id: 'bad', targetTimes: '3' }] } }],
    ['tasks: an element that is not an object', WEEK, { reply: { success: true, data: [{ id: 'ok' }, 'x'] } }],
  ];
  it.each(rows)('first load, %s: the error view, never "no tasks"; the retry loads', async (_name, path, failure) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(path, failure);
    const m = await loaded();
    expect([m.loadState, m.taskItems, m.taskList]).toEqual([5, [], []]);
    await pause(30);
    expect(toast).not.toHaveBeenCalled();
    const retry = m.onRetry();
    expect(m.loadState).toBe(1);
    await retry;
    expect([m.loadState, items(m)]).toEqual([0, WEEK3]);
  });

  it.each(rows)('a reload, %s: the list and its period stay, with a toast', async (_name, path, failure) => {
    const m = await loaded();
    const before = selection(m);
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(path, failure);
    await m.getData();
    expect([m.loadState, items(m), selection(m)]).toEqual([0, WEEK3, before]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a failed period step or tab switch goes back to the period and tab of the list on screen', async () => {
    const m = await loaded();
    const before = selection(m);
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(WEEK, { reply: { success: false, errorCode: 'E1', info: '服务繁忙' } });
    m.changeTaskData('next');
    await until(() => expect(m.notified).toBe(2));
    expect([selection(m), items(m), toast.mock.calls]).toEqual([before, WEEK3, [['服务繁忙']]]);
    service.failNext(MONTH, 500);
    m.notifyTaskType('月刊任务');
    await until(() => expect(m.notified).toBe(3));
    expect([m.taskType, selection(m), items(m)]).toEqual(['周任务', before, WEEK3]);
  });

  it('a period reply without lists or dates still ends the load', async () => {
    const m = await loaded();
    service.failNext(DATES, { reply: { success: true, data: { weekList: [{ defaultWeek: true, startDate: 'not a date' }] } } });
    await m.getData();
    await until(() => expect(m.notified).toBe(2));
    expect(selection(m)).toMatchObject({ weekIndex: 0, startDate: 'not a date', dateText: '~', isFirst: true, isLast: true });
    m.changeTaskData('next'); // a one-week list: the step stays on it
    await until(() => expect(m.notified).toBe(3));
    expect(selection(m)).toMatchObject({ weekIndex: 0, isLast: true, isFirst: false });
  });
});

describe('claiming', () => {
  it.each([
    ['周任务', 'WEEK', '1'],
    ['月刊任务', 'MONTH', '2'],
  ])('on %s: the reward dialog with the reply data as JSON text, a reload to the default period, the event', async (tab, sentTab, taskType) => {
    const m = await loaded();
    if (tab !== '周任务') {
      m.notifyTaskType(tab);
      await until(() => m.notified === 2);
    }
    m.changeTaskData('prev');
    await until(() => expect(sent(tab === '周任务' ? WEEK : MONTH)).toHaveLength(2));
    const loads = sent(DATES).length;
    await m.switchRecommend('t9');
    expect(sent(CLAIM)).toEqual([
      [
        ['id', 't9'],
        ['tab', sentTab],
      ],
    ]);
    expect(service.requests.find((r) => r.path === CLAIM)?.method).toBe('POST');
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [name, args] = pushNamed.mock.calls[0] as [string, { data: string }];
    expect(name).toBe('study/reward');
    expect(Object.keys(args)).toEqual(['data']);
    expect((decodeJson(args.data) as { propertyRespList: unknown[] }).propertyRespList).toHaveLength(1);
    await until(() => expect(sent(DATES)).toHaveLength(loads + 1));
    await until(() => expect(m.weekIndex === 2 && m.monthIndex === 2).toBe(true));
    await until(() => expect(stats().at(-1)).toEqual({ module: MODULE, option: 'o_n1PqdOaaB9', params: { Operation_results: '1', Task_type: taskType, taskid: 't9' } }));
  });

  it('two taps on a claimable row send one claim and open one dialog', async () => {
    const m = await loaded();
    service.failNext(CLAIM, { delay: 80 });
    const first = m.switchRecommend('t1');
    expect(m.isClaiming).toBe(true);
    await m.switchRecommend('t1');
    await first;
    expect([sent(CLAIM).length, pushNamed.mock.calls.length, m.isClaiming]).toEqual([1, 1, false]);
  });

  it('a success without data reloads and counts but opens no dialog', async () => {
    const m = await loaded();
    service.failNext(CLAIM, { reply: { success: true, data: null } });
    await m.switchRecommend('t1');
    await until(() => expect(sent(DATES)).toHaveLength(2));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(stats().at(-1)?.params).toEqual({ Operation_results: '1', Task_type: '1', taskid: 't1' });
  });

  it.each([
    ['success false', { reply: { success: false, errorCode: 'E3', info: '任务未完成' } } as Failure, '任务未完成'],
    ['success false without info', { reply: { success: false, errorCode: 'E3' } } as Failure, REFUSED_TEXT],
    ['status 500', 500 as Failure, '网络连接错误'],
  ])('%s: toast of the info, the failure event, no reload', async (_name, failure, info) => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(CLAIM, failure);
    await m.switchRecommend('');
    await pause(30);
    expect(toast).toHaveBeenCalledWith(info);
    expect([sent(DATES).length, pushNamed.mock.calls.length]).toEqual([1, 0]);
    expect(stats().at(-1)?.params).toEqual({ Operation_results: '0', Task_type: '1', taskid: '' });
  });

  it('the "下次不再提示" choice: read as false, set without saving, saved on request', async () => {
    const m = await loaded();
    expect(await m.getPopupStatus()).toBe(false);
    m.selectPopupStatus(true);
    expect([m.popupStatus, await SPUtils.getBool('RewardTaskPopupStatus')]).toEqual([true, false]);
    m.savePopupStatus();
    await until(async () => expect(await SPUtils.getBool('RewardTaskPopupStatus')).toBe(true));
    m.selectPopupStatus(false);
    expect(await m.getPopupStatus()).toBe(true);
  });
});

describe('rules page', () => {
  it('the first tap fetches the address, then opens it; later taps open at once; a tap while it opens does nothing; nothing reloads', async () => {
    const m = await loaded();
    m.jumpToHelp();
    m.jumpToHelp();
    await until(() => expect(stats().map((e) => e.option)).toEqual(['o_lfMSNh5xKP']));
    await until(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    await pause(30);
    expect([stats().length, sent(GUIDE).length, pushNamed.mock.calls.length]).toEqual([1, 1, 1]);
    expect(sent(GUIDE)).toEqual([[['type', 'reward']]]);
    expect(pushNamed).toHaveBeenCalledWith('lx_web', { url: 'https://m.cloudstage.example/guide/reward_rules.vpage' });
    m.jumpToHelp();
    await until(() => expect(pushNamed).toHaveBeenCalledTimes(2));
    expect([sent(GUIDE).length, sent(DATES).length]).toEqual([1, 1]);
    await until(() => expect(stats()).toHaveLength(2));
  });

  it('a failed fetch shows its info once and opens no web page; the next tap fetches again', async () => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(GUIDE, { reply: { success: false, errorCode: 'E4', info: '规则暂不可用' } });
    m.jumpToHelp();
    await until(() => expect(toast).toHaveBeenCalledWith('规则暂不可用'));
    await pause(30);
    expect([pushNamed.mock.calls.length, toast.mock.calls.length, sent(DATES).length]).toEqual([0, 1, 1]);
    m.jumpToHelp();
    await until(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(sent(GUIDE)).toHaveLength(2);
  });
});

describe('title bar opacity', () => {
  it.each([
    [50, 0.5],
    [100, 1],
    [150, 1],
    [-20, 0],
    [0, 0],
    [Number.NaN, 1],
  ])('offset %d gives %d and notifies', async (offset, opacity) => {
    const m = await loaded();
    m.scrollController.jumpTo(10);
    const before = m.notified;
    m.scrollController.jumpTo(offset);
    expect([m.appBarOpacity, m.notified - before]).toEqual([opacity, 1]);
  });
});

describe('overlapping loads and disposal', () => {
  it("a step during a slow reload wins; the reload's reply is dropped", async () => {
    const m = await loaded();
    service.failNext(DATES, { delay: 150 });
    void m.getData();
    await until(() => expect(sent(DATES)).toHaveLength(2));
    m.changeTaskData('next');
    await until(() => expect(m.notified).toBe(2));
    await pause(250);
    expect(m.notified).toBe(2);
    expect(m.taskList.map((t) => t.id)).toEqual(['w2025-11-24-total', 'w2025-11-24-a', 'w2025-11-24-b', 'w2025-11-24-c']);
    expect(m.startDate).toBe('2025-11-24');
  });

  it('two reloads at once (claim and rules address) list each task once', async () => {
    const m = await loaded();
    await Promise.all([m.getData(), m.getData()]);
    await until(() => expect(m.notified).toBe(2));
    await pause(60);
    expect(items(m)).toEqual(WEEK3);
  });

  it('a disposed model drops late replies, opens nothing, and sends its residence time', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(2_000_000);
    service.failNext(DATES, { delay: 100 });
    const m = track(new StudyRewardCenterProvider(context()));
    await until(() => expect(paths()).toEqual([DATES]));
    service.failNext(CLAIM, { delay: 100 });
    const claim = m.switchRecommend('t1');
    m.jumpToHelp();
    now.mockReturnValue(2_001_250);
    m.dispose();
    m.dispose();
    await claim;
    await pause(200);
    expect([m.notified, m.loadState, m.periodicalEntity]).toEqual([0, 1, null]);
    expect(paths().filter((p) => p === WEEK || p === MONTH)).toEqual([]);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(m.scrollController.disposed).toBe(true);
    expect(stats().filter((e) => e.option === 'o_u09XV7XAbY')).toEqual([{ module: MODULE, option: 'o_u09XV7XAbY', params: { residence_time: '1250' } }]);
  });
});

describe('getYyDd', () => {
  it.each([
    ['2025-11-03', '11月03日'],
    ['20251103', '11月03日'],
    ['2025-11-03T10:00:00', '11月03日'],
    ['2025-11-03 08:00:00.000', '11月03日'],
    ['2025-11-03T23:30:00-02:00', '11月04日'],
    // A zone moves the moment; the day is the local one.
    ['2025-01-01T00:30:00+08:00', process.env.TZ === 'Asia/Shanghai' ? '01月01日' : '12月31日'],
    ['2025-02-30', ''],
    ['2025-1103', ''],
    ['11/03/2025', ''],
    ['', ''],
  ])('%j gives %j', (date, text) => {
    expect(formatMonthDay(date)).toBe(text);
  });
});
