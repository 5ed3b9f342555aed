import type { Failure } from '@dev/service/server.mjs';
import { allPlans } from '@dev/service/samples_all_plan.mjs';
import { ToastHelper } from '@/base/helper/toast_helper';
import type { HostValue } from '@/platform/channel';
import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { KsUserAllPlan } from '@/module/study/all_plan/entity/study_all_plan_entity';
import { isStarted, PATH_ALL_PLAN, progressText, progressValue, signLabel, StudyAllPlanProvider } from './study_all_plan_provider';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: StudyAllPlanProvider[] = [];
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

type Tracked = StudyAllPlanProvider & { notified: number };
function track(model: StudyAllPlanProvider): Tracked {
  models.push(model);
  const t = model as Tracked;
  t.notified = 0;
  model.addListener(() => t.notified++);
  return t;
}

const sent = () => standIn.service.requests.filter((r) => r.path === PATH_ALL_PLAN);
const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_mvHnxMB1tN');
const contracts = (...months: string[]): Failure => ({ reply: { success: true, data: { contracts: months.map((month) => ({ month, serviceBegin: '2025-05-01' })) } } });
const months = (m: StudyAllPlanProvider) => m.plans?.map((p) => p.month) ?? null;

async function loaded(failure: Failure | null): Promise<Tracked> {
  if (failure) standIn.service.failNext(PATH_ALL_PLAN, failure);
  const m = track(new StudyAllPlanProvider());
  expect(m.loadState).toBe(1);
  await until(() => expect(m.loadState).not.toBe(1));
  return m;
}

describe('loading', () => {
  it('the stand-in sample: content with its plans, one request without parameters of its own', async () => {
    const m = await loaded(null);
    expect([m.loadState, months(m), m.notified]).toEqual([0, allPlans().map((p) => p.month), 1]);
    const own = sent()[0].query.map(([k]) => k);
    expect(own.slice(0, own.indexOf('appKey'))).toEqual([]);
  });

  it.each([
    ['an empty list', { reply: { success: true, data: { contracts: [] } } }, 4, []],
    ['no "contracts"', { reply: { success: true, data: {} } }, 4, null],
    ['status 500', 500, 5, null],
    ['success false', { reply: { success: false, info: '服务繁忙' } }, 5, null],
    ['a progress sent as a text', { kind: 'mistyped', field: 'data.contracts.0.progress', value: '3' }, 5, null],
  ] as [string, Failure, number, unknown][])('%s before any success: state %s (a failure is the error view, not the empty one), no toast', async (_name, failure, state, plans) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await loaded(failure);
    expect([m.loadState, m.plans]).toEqual([state, plans]);
    expect(toast.mock.calls.filter(([t]) => t)).toEqual([]);
  });

  it.each([
    ['status 500', 500, 0, ['5']],
    ['success false', { reply: { success: false } }, 0, ['5']],
    ['a success without plans', { reply: { success: true, data: {} } }, 4, null],
    ['a success with an empty list', { reply: { success: true, data: { contracts: [] } } }, 4, []],
  ] as [string, Failure, number, unknown][])('a reload ending in %s: state %s, plans %j', async (_name, failure, state, plans) => {
    const m = await loaded(contracts('5'));
    standIn.service.failNext(PATH_ALL_PLAN, failure);
    const toast = vi.spyOn(ToastHelper, 'show');
    await m.getAllPlanData();
    expect([m.loadState, months(m)]).toEqual([state, plans]);
    // A failed reload keeps the grid and says so.
    expect(toast.mock.calls.length).toBe(state === 0 ? 1 : 0);
  });

  it('onRetry passes through loading and notifies', async () => {
    const m = await loaded(500);
    standIn.service.failNext(PATH_ALL_PLAN, { delay: 60 });
    const retry = m.onRetry();
    expect([m.loadState, m.notified]).toEqual([1, 2]);
    await retry;
    expect([m.loadState, months(m)]).toEqual([0, allPlans().map((p) => p.month)]);
  });

  it('overlapping loads: the later request wins, an earlier late reply is dropped', async () => {
    const m = await loaded(contracts('5'));
    standIn.service.failNext(PATH_ALL_PLAN, { delay: 120 });
    void m.getAllPlanData();
    await until(() => expect(sent()).toHaveLength(2));
    standIn.service.failNext(PATH_ALL_PLAN, contracts('8', '9'));
    await m.getAllPlanData();
    await pause(200);
    expect(months(m)).toEqual(['8', '9']);
  });

  it('dispose sends the residence time as text once and drops a late reply', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(5_000_000);
    standIn.service.failNext(PATH_ALL_PLAN, { delay: 80 });
    const m = track(new StudyAllPlanProvider());
    await until(() => expect(sent()).toHaveLength(1));
    now.mockReturnValue(5_001_234);
    m.dispose();
    m.dispose();
    await pause(150);
    expect([m.notified, m.loadState, m.plans]).toEqual([0, 1, null]);
    expect(stats()).toEqual([{ module: 'm_mvHnxMB1tN', option: 'o_xNjZ2JZ4br', params: { residence_time: '1234' } }]);
  });
});

describe('card tap', () => {
  const context = (result: HostValue | undefined) => {
    const pushNamed = vi.fn(() => Promise.resolve(result));
    return [{ navigator: { pushNamed } } as unknown as PageContext, pushNamed] as const;
  };
  const plan = (over: Partial<KsUserAllPlan>) => Object.assign(new KsUserAllPlan(), { periodicalId: 'p5', ...over });

  it.each([
    ['a date', '2025-05-01', '20250501'],
    ['a date with a time of day', '2025-11-03T23:30:00', '20251103'],
  ])('%s opens "study/plan" with fromAllPlan and the searchDate, then the event', async (_name, serviceBegin, date) => {
    const m = await loaded(contracts('5'));
    const [ctx, pushNamed] = context(undefined);
    m.onPlanTap(ctx, plan({ serviceBegin }));
    expect(pushNamed.mock.calls).toEqual([['study/plan', { fromAllPlan: true, searchDate: date }]]);
    expect(Object.keys((pushNamed.mock.calls[0] as unknown[])[1] as object)).toEqual(['fromAllPlan', 'searchDate']);
    await until(() => expect(stats()).toEqual([{ module: 'm_mvHnxMB1tN', option: 'o_mogB9ub5iH', params: { Operation_results: '1', periodicalId: 'p5' } }]));
  });

  it('a plan without periodicalId sends ""', async () => {
    const m = await loaded(contracts('5'));
    m.onPlanTap(context(undefined)[0], plan({ periodicalId: undefined, serviceBegin: '2025-05-01' }));
    await until(() => expect(stats()[0]?.params).toEqual({ Operation_results: '1', periodicalId: '' }));
  });

  it.each([
    ['no serviceBegin', undefined],
    ['a serviceBegin that is no date', '五月一日'],
  ])('%s: no page, no event', async (_name, serviceBegin) => {
    const m = await loaded(contracts('5'));
    const [ctx, pushNamed] = context(undefined);
    m.onPlanTap(ctx, plan({ serviceBegin }));
    await pause(30);
    expect([pushNamed.mock.calls, stats()]).toEqual([[], []]);
  });

  it.each([
    ['{"refreshAllPlan": true}', { refreshAllPlan: true }, 2],
    ['{"refreshAllPlan": false}', { refreshAllPlan: false }, 1],
    ['{"refreshAllPlan": "true"}', { refreshAllPlan: 'true' }, 1],
    ['no result', undefined, 1],
    ['a list', [true], 1],
  ] as [string, HostValue | undefined, number][])('the plan page closing with %s: %s requests', async (_name, result, requests) => {
    const m = await loaded(contracts('5'));
    standIn.service.failNext(PATH_ALL_PLAN, contracts('5', '6'));
    await m._openMonthPage(context(result)[0], '20250501');
    const shown = requests === 2 ? ['5', '6'] : ['5'];
    // The reload's reply, then a pause in which no other request is sent.
    await until(() => expect(months(m)).toEqual(shown));
    await pause(60);
    expect(sent()).toHaveLength(requests);
    expect([m.loadState, months(m)]).toEqual([0, shown]);
  });

  it('the reload after the plan page does not pass through loading; a failed one keeps the grid', async () => {
    const m = await loaded(contracts('5'));
    standIn.service.failNext(PATH_ALL_PLAN, 500);
    const before = m.notified;
    await m._openMonthPage(context({ refreshAllPlan: true })[0], '20250501');
    expect(m.loadState).toBe(0);
    await until(() => expect(m.notified).toBe(before + 1));
    expect([m.loadState, months(m)]).toEqual([0, ['5']]);
  });
});

describe('card texts', () => {
  const NOW = new Date(2025, 4, 10, 12).getTime();
  const plan = (progress: number | undefined, serviceBegin: string | undefined, signState?: string) => Object.assign(new KsUserAllPlan(), { progress, serviceBegin, signState });

  it.each([
    [100, '2999-01-01', '已完成', 1],
    [100, undefined, '已完成', 1],
    [0, '2025-05-01', '0%', 0],
    [undefined, '2025-05-01', '0%', 0],
    [0, '2025-06-01', '未开始', 0],
    [undefined, undefined, '未开始', 0],
    [0, 'x', '未开始', 0],
    [0, '2025-05-10T12:00:00', '未开始', 0],
    [0, '2025-05-10T11:59:59', '0%', 0],
    [35, '2025-06-01', '35%', 0.35],
    [35, undefined, '35%', 0.35],
  ])('progress %s, serviceBegin %s: "%s", bar %s', (progress, begin, text, bar) => {
    expect([progressText(plan(progress, begin), NOW), progressValue(plan(progress, begin))]).toEqual([text, bar]);
  });

  it('a start equal to now is not started', () => {
    expect(isStarted(plan(0, '2025-05-10T12:00:00'), NOW)).toBe(false);
  });

  it.each([
    ['SIGNED', '已签署'],
    ['WAIT_SIGN', ''],
    ['IN_DOUBT', ''],
    [undefined, ''],
  ])('signState %s: label "%s"', (state, label) => {
    expect(signLabel(plan(0, undefined, state))).toBe(label);
  });
});
