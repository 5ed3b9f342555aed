import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakeHost } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import type { Failure } from '@dev/service/server.mjs';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { ToastHelper } from '@/base/helper/toast_helper';
import { SPUtils } from '@/base/utils/sp_utils';
import type { HostMap } from '@/platform/channel';
import { dayCellStyle } from './study_plan_page';
import { pause, until } from '@tests/support/wait';

const MONTH = '/app/study/plan-month.vpage';
const WEEK = '/app/study/plan-week.vpage';
const SIGN = '/app/study/sign-plan.vpage';

const stand = setUpStandIn();
let host: FakeHost;

beforeAll(async () => {
  await Promise.all([import('./study_plan_page'), import('./study_plan_notice_pop')]);
});
beforeEach(() => {
  window.localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const task = (type: string | null, title: string | null, finished: boolean, content: string | null = null) => ({ type, title, finished, subjectC: '数学', content });
const FOUR_WEEKS = ['2999-05-01', '2999-05-08', '2999-05-15', '2999-05-22'].map((d, i) => ({ weekBgn: d, weekEnd: `2999-05-0${7 + i}`, service: true, current: false }));
const status = (weekBgn: string, over: Record<string, unknown> = {}) => ({
  weekBgn,
  dayPlanMap: {
    一: [task('EXERCISE', '口算练习', true, '做了20题')],
    二: [task('ORAL_LISTEN', '听读', false, '跟读')],
    四: [task(null, null, true, null)],
  },
  weekPlanList: [{ content: `视频${weekBgn}`, finished: false }],
  ...over,
});

/** A month whose weeks lie in the future, so its sign state is the reply's. */
function month(over: Record<string, unknown> = {}): Failure {
  return {
    reply: {
      success: true,
      data: {
        signed: false,
        signedStatus: 'WAIT_SIGN',
        periodical: 'plan299905',
        periodicalName: '5月学习计划',
        encourage: '加油！',
        planCountList: [{ type: '练习', count: 12, measure: '次' }],
        planWeekList: FOUR_WEEKS,
        weekStatus: status('2999-05-01'),
        ...over,
      },
    },
  };
}
const SIGNED = () => month({ signed: true, signedStatus: 'SIGNED' });

async function open(failure: Failure | null = month(), args: HostMap | null = null, route = 'study/plan'): Promise<void> {
  if (failure) stand.service.failNext(MONTH, failure);
  host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
  host.update({ env: 1, visitorMode: false, token: 'dev-token-1', userName: '小明' });
  await openRoute(host, route, { args, strict: true });
}

const page = () => screen.getByTestId('study-plan-page');
const loaded = () => until(() => screen.queryByTestId('study-plan-page') !== null, 'the plan page');
const dialog = (name: string) => screen.queryByRole('dialog', { name });
const closedWith = () => host.closedContainers.map((c) => c.result);
const tapBack = () => fireEvent.click(within(screen.getByTestId('plan-app-bar')).getByRole('button', { name: '返回' }));

describe('page states', () => {
  it('shows loading with a plain back arrow that closes without a result, even from all plans', async () => {
    stand.service.failNext(MONTH, { delay: 400 });
    await open(null, { fromAllPlan: true });
    await until(() => screen.queryByText('加载中…') !== null, 'loading');
    expect(screen.queryByTestId('study-plan-page')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => host.closedContainers.length === 1, 'the close');
    expect(closedWith()).toEqual([{}]);
  });

  it.each([
    ['a failed request: the error view with its retry', 500 as const, '网络异常'],
    ['a reply without data: "暂未订阅～"', { reply: { success: true, data: null } }, '暂未订阅～'],
  ])('%s, in the signed look', async (_n, failure, text) => {
    await open(failure as Failure);
    await loaded();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(page().dataset.look).toBe('signed');
    expect(screen.queryByTestId('sign-bar')).toBeNull();
    // The title bar still offers back, all plans and the rules page.
    expect(screen.getByRole('button', { name: '全部计划' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '规则' })).toBeTruthy();
  });

  it("the error view's retry loads the month", async () => {
    await open(500 as Failure);
    await loaded();
    stand.service.failNext(MONTH, month());
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await until(() => screen.queryByText('5月学习计划') !== null, 'the month');
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('shows an unsigned month: greeting, counts padded to four, week, grid, videos, sign bar', async () => {
    await open();
    await loaded();
    expect(page().dataset.look).toBe('unsigned');
    await until(() => screen.queryByText('小明同学') !== null, 'the greeting');
    expect(screen.getByText('5月学习计划')).toBeTruthy();
    expect(screen.getByText('加油！')).toBeTruthy();
    expect(screen.getAllByTestId('count-item')).toHaveLength(1);
    expect(screen.getAllByTestId('count-empty')).toHaveLength(3);
    expect(screen.getByTestId('week-text').textContent).toBe('05月01日~05月07日');
    expect(within(screen.getByTestId('day-三')).queryAllByTestId('day-cell')).toHaveLength(0);
    expect(within(screen.getByTestId('day-一')).getByText('口算练习')).toBeTruthy();
    expect(screen.getByText('视频2999-05-01')).toBeTruthy();
    expect(screen.getByTestId('sign-bar')).toBeTruthy();
    // Unsigned: only the rules icon.
    expect(screen.queryByRole('button', { name: '全部计划' })).toBeNull();
    expect(screen.getByRole('button', { name: '规则' })).toBeTruthy();
  });

  it.each([
    ['five counts', 5, 0],
    ['no counts', 0, 0],
  ])('%s', async (_n, n, empties) => {
    const list = Array.from({ length: n }, (_, i) => ({ type: `t${i}`, count: i, measure: '次' }));
    await open(month({ planCountList: list }));
    await loaded();
    expect(screen.queryAllByTestId('count-item')).toHaveLength(n);
    expect(screen.queryAllByTestId('count-empty')).toHaveLength(empties);
  });

  it('a week status without a day map shows no grid but its videos; an unmatched week hides the switcher', async () => {
    await open(month({ weekStatus: { weekBgn: '2000-01-01', weekPlanList: [{ content: '单独视频', finished: true }] } }));
    await loaded();
    expect(screen.queryByTestId('day-grid')).toBeNull();
    expect(screen.queryByTestId('week-switcher')).toBeNull();
    expect(screen.getByText('单独视频')).toBeTruthy();
  });

  it('a month whose first week has begun counts as signed: no sign bar despite "WAIT_SIGN", all plans shown', async () => {
    await open(month({ planWeekList: [{ weekBgn: '2000-01-01', weekEnd: '2000-01-07' }], weekStatus: status('2000-01-01') }));
    await loaded();
    expect(page().dataset.look).toBe('signed');
    expect(screen.queryByTestId('sign-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '全部计划' }));
    await until(() => document.querySelector('[data-route="study/all_plan"]') !== null, 'all plans');
    expect(host.statsEvents.some((e) => e.module === 'm_mvHnxMB1tN' && e.option === 'o_sko1ukCjDG')).toBe(true);
  });

  it('feeds the title bar opacity from the scroll view', async () => {
    await open();
    await loaded();
    const bar = () => (screen.getByTestId('plan-app-bar').firstChild as HTMLElement).style.opacity;
    expect(bar()).toBe('0');
    const scroll = screen.getByTestId('plan-scroll');
    act(() => {
      scroll.scrollTop = 25;
      fireEvent.scroll(scroll);
    });
    expect(bar()).toBe('0.5');
  });
});

describe('week switching', () => {
  it('steps forward and back, greys the ends, and shows the week reply', async () => {
    await open(month({ planWeekList: FOUR_WEEKS.slice(0, 2) }));
    await loaded();
    const prev = () => screen.getByRole('button', { name: /上一周/ });
    const next = () => screen.getByRole('button', { name: /下一周/ });
    expect([prev().dataset.disabled, next().dataset.disabled]).toEqual(['true', 'false']);
    stand.service.failNext(WEEK, { reply: { success: true, data: status('2999-05-08', { weekPlanList: [{ content: '第二周视频' }] }) } });
    fireEvent.click(next());
    expect(screen.getByTestId('week-text').textContent).toBe('05月08日~05月08日');
    // The switcher's ends move with its dates, before the week's reply.
    expect([prev().dataset.disabled, next().dataset.disabled]).toEqual(['false', 'true']);
    await until(() => screen.queryByText('第二周视频') !== null, 'the week reply');
    expect([prev().dataset.disabled, next().dataset.disabled]).toEqual(['false', 'true']);
    const sent = stand.service.requests.filter((r) => r.path === WEEK).length;
    fireEvent.click(next()); // past the end: ignored
    await pause(30);
    expect(stand.service.requests.filter((r) => r.path === WEEK).length).toBe(sent);
    fireEvent.click(prev());
    expect(screen.getByTestId('week-text').textContent).toBe('05月01日~05月07日');
  });
});

describe('day cells', () => {
  it('maps task types to their looks', () => {
    expect(dayCellStyle('PERSONALIZED')).toEqual(dayCellStyle('AWARD_CEREMONY'));
    expect(dayCellStyle('天天练').icon).toBe('icStudyPlanDay.webp');
    expect(dayCellStyle(undefined)).toEqual(dayCellStyle('toString'));
    expect(dayCellStyle('toString').bg).toBe(0xfffef1cf);
  });

  it('a finished cell opens its dialog (empty texts when absent); an unfinished one ignores taps', async () => {
    await open();
    await loaded();
    fireEvent.click(within(screen.getByTestId('day-二')).getByTestId('day-cell'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(screen.getByTestId('day-一')).getByTestId('day-cell'));
    const d = dialog('口算练习')!;
    expect(within(d).getByText('做了20题')).toBeTruthy();
    fireEvent.click(within(d).getByRole('button', { name: '知道了' }));
    expect(dialog('口算练习')).toBeNull();
    fireEvent.click(within(screen.getByTestId('day-四')).getByTestId('day-cell'));
    expect(screen.getByRole('dialog', { name: '' })).toBeTruthy();
  });
});

describe('signing and feedback', () => {
  it('signing opens the sign-finish dialog, reloads, and the now signed month shows the notice once', async () => {
    await open();
    await loaded();
    stand.service.failNext(SIGN, { reply: { success: true, data: { changed: false } } });
    stand.service.failNext(MONTH, SIGNED());
    fireEvent.click(screen.getByRole('button', { name: '签署计划' }));
    await until(() => dialog('签署计划成功') !== null, 'the sign-finish dialog');
    await until(() => screen.queryByTestId('plan-notice') !== null, 'the notice');
    expect(page().dataset.look).toBe('signed');
    expect(screen.queryByTestId('sign-bar')).toBeNull();
    // Stored once the notice's effect has run.
    await until(async () => expect(await SPUtils.getBool('studyPlanNotice')).toBe(true));
    fireEvent.click(screen.getByTestId('plan-notice'));
    expect(screen.queryByTestId('plan-notice')).toBeNull();
    expect(dialog('签署计划成功')).not.toBeNull();
  });

  it('a changed plan toasts and reloads without a dialog', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    await open();
    await loaded();
    stand.service.failNext(SIGN, { reply: { success: true, data: { changed: true } } });
    fireEvent.click(screen.getByRole('button', { name: '签署计划' }));
    await until(() => toast.mock.calls.some(([t]) => t === '计划已经变更'), 'the toast');
    await pause(30);
    expect(dialog('签署计划成功')).toBeNull();
  });

  it('feedback: 取消 closes; 去反馈 closes at once and hides the sign bar on success', async () => {
    await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '反馈定制师' }));
    fireEvent.click(within(dialog('对本次计划不满意?')!).getByRole('button', { name: '取消' }));
    expect(dialog('对本次计划不满意?')).toBeNull();
    expect(stand.service.requests.filter((r) => r.path === SIGN)).toHaveLength(0);

    stand.service.failNext(SIGN, { delay: 100 });
    fireEvent.click(screen.getByRole('button', { name: '反馈定制师' }));
    fireEvent.click(within(dialog('对本次计划不满意?')!).getByRole('button', { name: '去反馈' }));
    expect(dialog('对本次计划不满意?')).toBeNull();
    expect(screen.getByTestId('sign-bar')).toBeTruthy();
    await until(() => screen.queryByTestId('sign-bar') === null, 'the sign bar to hide');
    const sent = stand.service.requests.filter((r) => r.path === SIGN).map((r) => r.query.find(([k]) => k === 'signState')?.[1]);
    expect(sent).toEqual(['IN_DOUBT']);
  });

  it('去反馈 closes even when the request fails (toast)', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    await open();
    await loaded();
    stand.service.failNext(SIGN, { reply: { success: false, info: '反馈失败' } });
    fireEvent.click(screen.getByRole('button', { name: '反馈定制师' }));
    fireEvent.click(screen.getByRole('button', { name: '去反馈' }));
    expect(dialog('对本次计划不满意?')).toBeNull();
    await until(() => toast.mock.calls.some(([t]) => t === '反馈失败'), 'the toast');
    expect(screen.getByTestId('sign-bar')).toBeTruthy();
  });
});

describe('plan notice', () => {
  it('never shows once the preference is true', async () => {
    await SPUtils.saveBool('studyPlanNotice', true);
    await open(SIGNED());
    await loaded();
    await pause(50);
    expect(screen.queryByTestId('plan-notice')).toBeNull();
  });

  it('a signed month shows it once per page', async () => {
    await open(SIGNED());
    await loaded();
    await until(() => screen.queryByTestId('plan-notice') !== null, 'the notice');
    fireEvent.click(screen.getByTestId('plan-notice'));
    // Later rebuilds (scrolling) do not ask again.
    const scroll = screen.getByTestId('plan-scroll');
    act(() => {
      scroll.scrollTop = 10;
      fireEvent.scroll(scroll);
    });
    await pause(30);
    expect(screen.queryByTestId('plan-notice')).toBeNull();
  });
});

describe('leaving', () => {
  it.each([
    ['from the study tab', {}, [{}]],
    ['without arguments', null, [{}]],
    ['from all plans', { fromAllPlan: true }, [{ refreshAllPlan: true }]],
  ])('back %s', async (_n, args, results) => {
    await open(SIGNED(), args as HostMap | null);
    await loaded();
    await SPUtils.saveBool('studyPlanNotice', true);
    // Opened from all plans, the page offers no way back to them.
    expect(screen.queryByRole('button', { name: '全部计划' }) === null).toBe((args as HostMap | null)?.fromAllPlan === true);
    tapBack();
    await until(() => host.closedContainers.length === 1, 'the close');
    expect(closedWith()).toEqual(results);
  });

  it('the system back runs the back action', async () => {
    await open(month(), { fromAllPlan: true });
    await loaded();
    await act(() => host.back());
    await until(() => host.closedContainers.length === 1, 'the close');
    expect(closedWith()).toEqual([{ refreshAllPlan: true }]);
  });
});

describe('notice page', () => {
  it('closes itself after 3 s and stores the preference', async () => {
    await open(null, null, 'study/pop_notice');
    await until(() => screen.queryByTestId('plan-notice') !== null, 'the notice page');
    expect(screen.getByText('可以查看所有签署的计划哦～')).toBeTruthy();
    await pause(2500);
    expect(host.closedContainers).toHaveLength(0);
    await until(() => host.closedContainers.length === 1, 'the close');
    expect(await SPUtils.getBool('studyPlanNotice')).toBe(true);
  });

  it('a tap closes it at once; the timer still stores the preference and closes nothing else', async () => {
    await open(null, null, 'study/pop_notice');
    await until(() => screen.queryByTestId('plan-notice') !== null, 'the notice page');
    await pause(500);
    fireEvent.click(screen.getByTestId('plan-notice'));
    await until(() => host.closedContainers.length === 1, 'the close');
    expect(await SPUtils.getBool('studyPlanNotice')).toBe(false);
    await pause(2700);
    expect(await SPUtils.getBool('studyPlanNotice')).toBe(true);
    expect(host.closedContainers).toHaveLength(1);
  });
});
