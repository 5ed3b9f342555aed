import type { FakeHost } from '@dev/host/fake_host';
import { type Failure, type RecordedRequest, type Service } from '@dev/service/server.mjs';
import { ToastHelper } from '@/base/helper/toast_helper';
import { REFUSED_TEXT } from '@/base/state/failure_text';
import type { PageContext } from '@/platform/container';
import { StudyPlanProvider } from './study_plan_provider';
import { setUpStandIn } from '@tests/support/stand_in';
import { pause, until } from '@tests/support/wait';

const MONTH = '/app/study/plan-month.vpage';
const WEEK = '/app/study/plan-week.vpage';
const SIGN = '/app/study/sign-plan.vpage';
const GUIDE = '/app/guide/type.vpage';
const PLAN_RULES = 'https://m.cloudstage.example/guide/plan_rules.vpage';

let service: Service;
let host: FakeHost;
const models: StudyPlanProvider[] = [];

const standIn = setUpStandIn();

beforeEach(() => {
  service = standIn.service;
  host = standIn.host;
  host.update({ userName: '小明' });
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

type Tracked = StudyPlanProvider & { notified: number };

function track(model: StudyPlanProvider): Tracked {
  models.push(model);
  const t = model as Tracked;
  t.notified = 0;
  model.addListener(() => t.notified++);
  return t;
}

const own = (r: RecordedRequest) => {
  const end = r.query.findIndex(([k]) => k === 'appKey');
  return end < 0 ? r.query : r.query.slice(0, end);
};
const sent = (path: string) => service.requests.filter((r) => r.path === path).map(own);
const stats = () => host.statsEvents.filter((e) => e.module === 'm_mvHnxMB1tN' || e.module === 'month_plan');

const FUTURE = '2999-05-01';
const week = (weekBgn: string | null, weekEnd: string | null = null) => ({ weekBgn, weekEnd, service: true, current: false });
const status = (weekBgn: string | null, content = `视频${weekBgn}`) => ({ weekBgn, dayPlanMap: {}, weekPlanList: [{ content, finished: false }] });
const FOUR_WEEKS = [week('2999-05-01', '2999-05-07'), week('2999-05-08', '2999-05-14'), week('2999-05-15', '2999-05-21'), week('2999-05-22', '2999-05-28')];

/** A month reply whose weeks lie in the future (so the month is not signed by date). */
function month(over: Record<string, unknown> = {}): Failure {
  return {
    reply: {
      success: true,
      data: {
        signed: false,
        signedStatus: 'WAIT_SIGN',
        periodical: 'plan299905',
        periodicalName: '5月学习计划',
        timestamp: 1746057600000,
        planWeekList: FOUR_WEEKS,
        weekStatus: status(FUTURE),
        ...over,
      },
    },
  };
}

/** A model whose first month reply has been applied. */
async function loaded(failure: Failure | null = month(), params?: Record<string, string>): Promise<Tracked> {
  if (failure) service.failNext(MONTH, failure);
  const m = track(new StudyPlanProvider(params));
  await until(() => expect(m.loadState).not.toBe(1));
  return m;
}

const weekView = (m: StudyPlanProvider) => [m.weekIndex, m.weekText, m.isFirstWeek, m.isLastWeek];

describe('loading the month', () => {
  it.each([
    ['no arguments', undefined, []],
    ['an empty searchDate', { searchDate: '' }, []],
    ['a searchDate', { searchDate: '20250501' }, [['searchDate', '20250501']]],
  ])('%s: month request parameters', async (_name, params, query) => {
    const m = await loaded(null, params);
    expect(sent(MONTH)).toEqual([query]);
    expect(m.loadState).toBe(0);
  });

  it('shows the matched week and fetches the child name; the rules address waits until it is asked for', async () => {
    const m = await loaded();
    expect(weekView(m)).toEqual([0, '05月01日~05月07日', true, false]);
    expect([m.isSigned, m.signedStatus, m.planWeekList?.length, m.weekPlanList?.[0].content]).toEqual([false, 'WAIT_SIGN', 4, `视频${FUTURE}`]);
    await until(() => expect(m.userName).toBe('小明'));
    expect(sent(GUIDE)).toEqual([]);
  });

  it('of several matching weeks the last is shown, its flags from its index', async () => {
    const m = await loaded(month({ planWeekList: [week(FUTURE), week('2999-05-08'), week(FUTURE), week('2999-05-22')], weekStatus: status(FUTURE) }));
    expect(weekView(m)).toEqual([2, '05月01日~', false, false]);
  });

  it('a week status that matches no week hides the switcher but shows its plan; neither control moves', async () => {
    const m = await loaded(month({ weekStatus: status('2999-06-01', '六月视频') }));
    m.getNextWeek();
    m.getLastWeek();
    await pause(30);
    expect([...weekView(m), m.weekPlanList?.[0].content, sent(WEEK)]).toEqual([-1, '', false, false, '六月视频', []]);
  });

  it('a one-week month: both flags set, neither control moves', async () => {
    const m = await loaded(month({ planWeekList: [week(FUTURE, '2999-05-07')] }));
    const before = m.notified;
    m.getNextWeek();
    m.getLastWeek();
    await pause(30);
    expect([...weekView(m), m.notified - before, sent(WEEK)]).toEqual([0, '05月01日~05月07日', true, true, 0, []]);
  });

  it.each([
    ['a first week already begun', '2000-01-03', false, true],
    ['a first week in the future', FUTURE, false, false],
    ['a future month signed by the reply', FUTURE, true, true],
  ])('%s: signed %s gives isSigned %s', async (_name, first, signed, isSigned) => {
    const m = await loaded(month({ signed, planWeekList: [week(first), ...FOUR_WEEKS.slice(1)] }));
    expect(m.isSigned).toBe(isSigned);
  });

  it('week dates that are no dates still complete the load, with empty date texts', async () => {
    const m = await loaded(month({ planWeekList: [week('第一周', 'x')], weekStatus: status('第一周') }));
    expect([m.loadState, ...weekView(m), m.isSigned]).toEqual([0, 0, '~', true, true, false]);
  });

  it.each([
    ['status 500', 500],
    ['success false', { reply: { success: false, info: '服务繁忙' } }],
    ['a count sent as a text', { kind: 'mistyped', field: 'data.planCountList.0.count', value: '3' }],
  ] as [string, Failure][])('a failed first load (%s): the error state, no toast; the retry loads again', async (_name, failure) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await loaded(failure);
    expect([m.loadState, m.planData, m.weekIndex]).toEqual([5, undefined, -1]);
    await pause(30);
    expect(toast.mock.calls.filter(([t]) => t !== undefined)).toEqual([]);
    const retry = m.onRetry();
    expect(m.loadState).toBe(1);
    await retry;
    expect(m.loadState).toBe(0);
  });

  it.each([
    ['absent', { reply: { success: true } }],
    ['null', { reply: { success: true, data: null } }],
  ] as [string, Failure][])('a successful reply whose data is %s: not subscribed (the empty state)', async (_name, failure) => {
    const m = await loaded(failure);
    expect([m.loadState, m.planData]).toEqual([4, undefined]);
  });

  it('a failed reload keeps the month it had on screen and says so', async () => {
    const m = await loaded();
    const data = m.planData;
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(MONTH, 500);
    await m.getMonthData();
    expect([m.loadState, m.planData, m.weekIndex]).toEqual([0, data, 0]);
    expect(toast).toHaveBeenCalledWith('网络连接错误');
  });
});

describe('week switching', () => {
  it('steps through the weeks: date range at once, the week plan when its reply arrives', async () => {
    const m = await loaded();
    service.failNext(WEEK, { reply: { success: true, data: status('2999-05-08', '第二周视频') } });
    const before = m.notified;
    m.getNextWeek();
    expect([...weekView(m), m.notified - before, m.weekPlanList?.[0].content]).toEqual([1, '05月08日~05月14日', false, false, 1, `视频${FUTURE}`]);
    await until(() => expect(m.weekPlanList?.[0].content).toBe('第二周视频'));
    expect(sent(WEEK)).toEqual([
      [
        ['searchDate', '2999-05-08'],
        ['periodical', 'plan299905'],
      ],
    ]);
    m.getNextWeek();
    m.getNextWeek();
    m.getNextWeek();
    expect(weekView(m)).toEqual([3, '05月22日~05月28日', false, true]);
    m.getLastWeek();
    expect(weekView(m)).toEqual([2, '05月15日~05月21日', false, false]);
    // The last step's reply decides the grid; the steps before it were superseded.
    await until(() => expect(m.weekStatus?.weekBgn).toBe('2999-05-15'));
    expect(sent(WEEK).at(-1)).toEqual([
      ['searchDate', '2999-05-15'],
      ['periodical', 'plan299905'],
    ]);
  });

  it('a failed week reply keeps the plan shown and moves the switcher back to its week, and says so', async () => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(WEEK, { reply: { success: false, info: '服务繁忙' } });
    m.getNextWeek();
    expect(m.weekText).toBe('05月08日~05月14日');
    await until(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    expect([...weekView(m), m.weekStatus?.weekBgn, m.weekPlanList?.[0].content]).toEqual([0, '05月01日~05月07日', true, false, FUTURE, `视频${FUTURE}`]);
    // The next step goes from the week shown.
    service.failNext(WEEK, { reply: { success: true, data: status('2999-05-08', '第二周视频') } });
    m.getNextWeek();
    await until(() => expect(m.weekPlanList?.[0].content).toBe('第二周视频'));
    expect(weekView(m)).toEqual([1, '05月08日~05月14日', false, false]);
  });

  it('two quick steps: the earlier step’s late reply is dropped', async () => {
    const m = await loaded();
    service.failNext(WEEK, { delay: 120 });
    m.getNextWeek();
    await until(() => expect(sent(WEEK)).toHaveLength(1));
    service.failNext(WEEK, { reply: { success: true, data: status('2999-05-15', '第三周') } });
    m.getNextWeek();
    await until(() => expect(m.weekPlanList?.[0].content).toBe('第三周'));
    await pause(200);
    expect([m.weekStatus?.weekBgn, m.weekText]).toEqual(['2999-05-15', '05月15日~05月21日']);
  });

  it('a month reload replaces a week reply still on its way', async () => {
    const m = await loaded();
    service.failNext(WEEK, { delay: 120 });
    m.getNextWeek();
    await until(() => expect(sent(WEEK)).toHaveLength(1));
    service.failNext(MONTH, month());
    await m.getMonthData();
    await pause(200);
    expect([m.weekIndex, m.weekStatus?.weekBgn, m.weekPlanList?.[0].content]).toEqual([0, FUTURE, `视频${FUTURE}`]);
  });

  it('overlapping month loads: the later request wins', async () => {
    const m = await loaded();
    service.failNext(MONTH, { delay: 120 });
    void m.getMonthData();
    await until(() => expect(sent(MONTH)).toHaveLength(2));
    service.failNext(MONTH, month({ periodical: 'fast' }));
    await m.getMonthData();
    await pause(200);
    expect(m.planData?.periodical).toBe('fast');
  });
});

describe('signing and feedback', () => {
  const context = () => ({ navigator: { pushNamed: vi.fn(() => Promise.resolve(undefined)) } }) as unknown as PageContext;

  it('SIGNED, plan unchanged: sends the month and its timestamp, opens the dialog, reloads, two events', async () => {
    const m = await loaded();
    service.failNext(MONTH, month({ signed: true, signedStatus: 'SIGNED' }));
    await m.postSignPlanOrFeedback('SIGNED', { ctx: context() });
    expect(sent(SIGN)).toEqual([
      [
        ['signState', 'SIGNED'],
        ['periodicalId', 'plan299905'],
        ['timestamp', '1746057600000'],
      ],
    ]);
    expect(m.signFinishCount).toBe(1);
    await until(() => expect(m.isSigned).toBe(true));
    expect([m.loadState, sent(MONTH).length]).toEqual([0, 2]);
    await until(() => expect(stats()).toHaveLength(2));
    expect(stats()).toEqual([
      { module: 'm_mvHnxMB1tN', option: 'o_uGsTghv5d5', params: { monthly: '1' } },
      { module: 'month_plan', option: 'sign_plan', params: { s0: 'success', s1: 'plan299905' } },
    ]);
  });

  it('SIGNED, plan changed: toast, no dialog, reload, the change event', async () => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(SIGN, { reply: { success: true, data: { changed: true } } });
    await m.postSignPlanOrFeedback('SIGNED', { ctx: context() });
    expect([toast.mock.calls, m.signFinishCount]).toEqual([[['计划已经变更']], 0]);
    await until(() => expect(sent(MONTH)).toHaveLength(2));
    await until(() => expect(stats()).toEqual([{ module: 'month_plan', option: 'sign_plan', params: { s0: 'error plan change', s1: 'plan299905' } }]));
  });

  it('IN_DOUBT: hides the sign bar, toasts, the feedback event; no reload', async () => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    const before = m.notified;
    await m.postSignPlanOrFeedback('IN_DOUBT');
    expect([m.signedStatus, m.notified - before, toast.mock.calls, sent(MONTH).length]).toEqual(['IN_DOUBT', 1, [['已反馈给定制师 稍后将联系你']], 1]);
    await until(() => expect(stats()).toEqual([{ module: 'month_plan', option: 'feed_back', params: { s0: 'success', s1: 'plan299905' } }]));
  });

  it.each([
    ['IN_DOUBT', { reply: { success: false, info: '签约失败' } }, '签约失败', 'feed_back'],
    ['SIGNED', { reply: { success: false, info: '签约失败' } }, '签约失败', 'sign_plan'],
    ['SIGNED', { reply: { success: false } }, REFUSED_TEXT, 'sign_plan'],
    ['SIGNED', 500, '网络连接错误', 'sign_plan'],
  ] as [string, Failure, string, string][])('%s failing (%j): toast %s, event %s, nothing else', async (state, failure, info, op) => {
    const m = await loaded();
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(SIGN, failure);
    await m.postSignPlanOrFeedback(state, { ctx: context() });
    expect([toast.mock.calls, m.signFinishCount, m.signedStatus, sent(MONTH).length]).toEqual([[[info]], 0, 'WAIT_SIGN', 1]);
    await until(() => expect(stats()).toEqual([{ module: 'month_plan', option: op, params: { s0: 'error', s1: 'plan299905' } }]));
  });

  it("a timestamp beyond a number's exact range goes back to the service exactly", async () => {
    const text = '{"success":true,"info":"ok","data":{"signed":false,"signedStatus":"WAIT_SIGN","periodical":"p9","timestamp":1234567890123456789}}';
    const m = await loaded({ reply: text, contentType: 'application/json; charset=utf-8' } as Failure);
    service.failNext(SIGN, { reply: { success: false, info: 'x' } });
    vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    await m.postSignPlanOrFeedback('IN_DOUBT');
    expect(sent(SIGN)).toEqual([
      [
        ['signState', 'IN_DOUBT'],
        ['periodicalId', 'p9'],
        ['timestamp', '1234567890123456789'],
      ],
    ]);
  });

  it('without a month: periodicalId is sent as null, no timestamp, the events carry ""', async () => {
    const m = await loaded(500);
    service.failNext(SIGN, { reply: { success: false, info: 'x' } });
    await m.postSignPlanOrFeedback('IN_DOUBT');
    expect(sent(SIGN)).toEqual([
      [
        ['signState', 'IN_DOUBT'],
        ['periodicalId', 'null'],
      ],
    ]);
    await until(() => expect(stats()).toEqual([{ module: 'month_plan', option: 'feed_back', params: { s0: 'error', s1: '' } }]));
  });

  it('two quick taps on "签署计划" send one request and open one dialog; feedback meanwhile sends nothing', async () => {
    const m = await loaded();
    service.failNext(SIGN, { delay: 80 });
    const first = m.postSignPlanOrFeedback('SIGNED', { ctx: context() });
    expect(m.isSigning).toBe(true);
    await Promise.all([m.postSignPlanOrFeedback('SIGNED', { ctx: context() }), m.postSignPlanOrFeedback('IN_DOUBT')]);
    await first;
    expect([sent(SIGN).length, m.signFinishCount, m.isSigning]).toEqual([1, 1, false]);
    service.failNext(SIGN, { delay: 80 });
    await Promise.all([m.postSignPlanOrFeedback('IN_DOUBT'), m.postSignPlanOrFeedback('IN_DOUBT')]);
    expect(sent(SIGN)).toHaveLength(2);
  });

  it('a failed reload after signing keeps the month on screen', async () => {
    const m = await loaded();
    vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    service.failNext(MONTH, 500);
    await m.postSignPlanOrFeedback('SIGNED', { ctx: context() });
    await until(() => expect(sent(MONTH)).toHaveLength(2));
    await pause(30);
    expect([m.loadState, m.planData?.periodical]).toEqual([0, 'plan299905']);
  });

  it('closed before the reply: the events still go, the dialog does not open', async () => {
    const m = await loaded();
    service.failNext(SIGN, { delay: 60 });
    const signing = m.postSignPlanOrFeedback('SIGNED', { ctx: context() });
    m.dispose();
    await signing;
    expect(m.signFinishCount).toBe(0);
    await until(() => expect(stats().map((e) => e.option)).toEqual(['o_LSqznirokN', 'o_uGsTghv5d5', 'sign_plan']));
  });
});

describe('title bar, rules page and disposal', () => {
  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [-10, 0],
    [80, 1],
  ])('scroll offset %s gives opacity %s', async (offset, opacity) => {
    const m = await loaded();
    m.scrollController.jumpTo(10);
    expect(m.appBarOpacity).toBeCloseTo(0.2);
    const before = m.notified;
    m.scrollController.jumpTo(offset);
    expect([m.appBarOpacity, m.notified - before]).toEqual([opacity, 1]);
  });

  it('outside the content view the title bar is opaque', async () => {
    const m = await loaded(500);
    m.scrollController.jumpTo(10);
    expect(m.appBarOpacity).toBe(1);
  });

  it('the rules page: the event at once, then "lx_web" with the address, asked once; a tap while it opens does nothing', async () => {
    const m = await loaded();
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    const ctx = { navigator: { pushNamed } } as unknown as PageContext;
    m.jumpToHelp(ctx);
    m.jumpToHelp(ctx);
    await until(() => expect(pushNamed).toHaveBeenCalledWith('lx_web', { url: PLAN_RULES }));
    await pause(30);
    expect([pushNamed.mock.calls.length, stats().length]).toEqual([1, 1]);
    m.jumpToHelp(ctx);
    await until(() => expect(pushNamed).toHaveBeenCalledTimes(2));
    expect(sent(GUIDE)).toEqual([[['type', 'plan']]]);
    await until(() => expect(stats()).toHaveLength(2));
    expect(stats().every((e) => e.option === 'o_QjyfJVFt2S')).toBe(true);
  });

  it.each([
    ['a failed rules request', { reply: { success: false, info: '规则暂不可用' } } as Failure, '规则暂不可用'],
    ['a rules refusal without info', { reply: { success: false } } as Failure, REFUSED_TEXT],
    ['a rules reply without an address', { reply: { success: true, data: { url: '' } } } as Failure, '页面地址无效'],
  ])('%s opens no web page and says so', async (_name, failure, told) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await loaded();
    service.failNext(GUIDE, failure);
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    m.jumpToHelp({ navigator: { pushNamed } } as unknown as PageContext);
    await until(() => expect(sent(GUIDE)).toHaveLength(1));
    await pause(60);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[told]]);
  });

  it('dispose sends the residence time as text and drops late replies', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(2_000_000);
    service.failNext(MONTH, { delay: 80 });
    const m = track(new StudyPlanProvider());
    await until(() => expect(sent(MONTH)).toHaveLength(1));
    now.mockReturnValue(2_004_321);
    m.dispose();
    m.dispose();
    await pause(150);
    expect([m.notified, m.loadState, m.planData]).toEqual([0, 1, undefined]);
    expect(stats()).toEqual([{ module: 'm_mvHnxMB1tN', option: 'o_LSqznirokN', params: { residence_time: '4321' } }]);
  });
});

describe('dates', () => {
  const m = () => track(new StudyPlanProvider());
  it.each([
    ['2025-05-01', '05月01日'],
    ['20251231', '12月31日'],
    ['2025-05-01T23:30:00', '05月01日'],
    ['2025-05-01 08:00', '05月01日'],
    ['2025-02-30', ''],
    ['05-01', ''],
    ['', ''],
    [null, ''],
  ])('getYyDd(%j) is %j', (date, text) => {
    expect(m().getYyDd(date)).toBe(text);
  });

  it('a week beginning today at local midnight has begun: the month counts as signed', async () => {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const model = await loaded(month({ planWeekList: [week(today), ...FOUR_WEEKS.slice(1)] }));
    expect(model.isSigned).toBe(now.getHours() > 0 || now.getMinutes() > 0 || now.getSeconds() > 0);
  });
});
