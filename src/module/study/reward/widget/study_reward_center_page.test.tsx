import { fireEvent, screen, within } from '@testing-library/react';
import type { FakeHost } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import { success } from '@dev/service/samples.mjs';
import { startService, type Failure, type RecordedRequest, type Service } from '@dev/service/server.mjs';
import { ApiConstants } from '@/base/constants/api_constants';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { AppUtils } from '@/base/utils/app_utils';
import { SPUtils } from '@/base/utils/sp_utils';
import { isShowingLoadingDialog } from '@/base/widget/loading_dialog';
import { PageVisibilityBinding } from '@/platform/container';
import { setDeviceFacts } from '@/platform/device_info';
import { openRoute } from '@tests/support/open_route';
import { flush, until } from '@tests/support/wait';

const ROUTE = 'study/lx_study_reward_center';
const DATES = '/app/reward-center/service-date.vpage';
const WEEK = '/app/reward-center/weekTask.vpage';
const MONTH = '/app/reward-center/monthTask.vpage';
const CLAIM = '/app/reward-center/receiveReward.vpage';
const MODULE = 'm_mvHnxMB1tN';

let service: Service;
let host: FakeHost;
let openPage: ReturnType<typeof vi.spyOn>;

const own = (r: RecordedRequest) =>
  r.query.slice(
    0,
    r.query.findIndex(([k]) => k === 'appKey'),
  );
const sent = (path: string) => service.requests.filter((r) => r.path === path).map(own);
const reply = (data: unknown): Failure => ({ reply: success(data) });
const stats = (option: string) => host.statsEvents.filter((e) => e.module === MODULE && e.option === option).map((e) => e.params);
const rows = () => screen.queryAllByTestId('reward-task');
const row = (id: string) => rows().find((r) => r.dataset.taskId === id)!;
const claimOf = (id: string) => within(row(id)).getByTestId('reward-claim');
const dateText = () => screen.queryByTestId('reward-date-text')?.textContent;
const toast = () => document.querySelector('[data-toast]')?.textContent ?? null;
const control = (name: string) => screen.getByRole('button', { name });

async function open(): Promise<void> {
  host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
  host.update({ env: 1, visitorMode: false, token: 'dev-token-1' });
  await openRoute(host, ROUTE, { strict: true });
}

const loaded = () => until(() => screen.queryByTestId('reward-header') !== null, 'the list');
/** Waits for the reload that a tap started: the loading dialog closes once the new list is shown. */
const settled = async () => {
  await until(() => !isShowingLoadingDialog(), 'the loading dialog to close');
  await flush();
};

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(() => {
  for (const level of ['info', 'error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
  AppUtils.currentEnv = 1;
  vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => service.url);
  RequestHelper.getInstance().client.defaults.timeout = 30000;
  service.clearFailures();
  service.clearRequests();
  PageVisibilityBinding.instance.reset();
  window.localStorage.clear();
  openPage = vi.spyOn(RouterHelper, 'openPage').mockResolvedValue(undefined);
  for (const t of document.querySelectorAll('[data-toast]')) t.remove();
});
afterEach(async () => {
  await flush();
  vi.restoreAllMocks();
});

describe('page states', () => {
  it('shows the loading view under a transparent bar, then the header, the summary first, the tasks and the footer', async () => {
    service.failNext(DATES, { delay: 200 });
    await open();
    await until(() => screen.queryByText('加载中…') !== null || screen.queryByRole('status') !== null, 'the loading view');
    expect(screen.getByText('奖励中心')).toBeVisible();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('reward-title-background').style.opacity).toBe('0');
    await loaded();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['周任务', 'true'],
      ['月刊任务', 'false'],
    ]);
    expect(dateText()).toBe('11月17日~11月23日');
    const list = screen.getByTestId('reward-list');
    const entries = list.querySelectorAll<HTMLElement>(['reward-header', 'reward-summary', 'reward-task', 'reward-footer'].map((id) => `[data-testid="${id}"]`).join());
    const order = [...entries].map((c) => c.dataset.testid);
    expect(order).toEqual(['reward-header', 'reward-summary', 'reward-task', 'reward-task', 'reward-task', 'reward-footer']);
    expect(screen.getByTestId('reward-summary')).toHaveTextContent('完成全部任务开宝箱');
    expect(within(row('w2025-11-17-b')).getByText('1/3')).toBeVisible();
    expect(within(row('w2025-11-17-b')).getByText('x5')).toBeVisible();
    expect(within(row('w2025-11-17-a')).getByTestId('reward-challenge')).toHaveTextContent('进度 1/3');
    expect(within(row('w2025-11-17-c')).getByAltText('已完成')).toBeVisible();
  });

  it('a week without tasks: the tabs without the period row and the empty notice', async () => {
    service.failNext(WEEK, reply([]));
    await open();
    await loaded();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByTestId('reward-period-row')).toBeNull();
    expect(screen.getByText('暂时还没有任务哦～')).toBeVisible();
    expect(toast()).toBeNull();
  });

  it.each([
    ['the service periods fail', DATES, 500 as Failure],
    ['a task has a value of the wrong kind', WEEK, reply([{ id: 7 }])],
  ])('%s on the first load: the error view, not "暂时还没有任务哦～"; its retry loads the list', async (_, path, failure) => {
    service.failNext(path, failure);
    await open();
    await until(() => screen.queryByText('网络异常') !== null, 'the error view');
    expect(screen.queryByText('暂时还没有任务哦～')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await loaded();
    expect(screen.getAllByTestId('reward-task').length).toBeGreaterThan(0);
  });

  it('a failed period step keeps the list and its period on screen and closes the loading dialog', async () => {
    await open();
    await loaded();
    const before = dateText();
    service.failNext(WEEK, { reply: { success: false, errorCode: 'E1', info: '服务繁忙' } });
    fireEvent.click(control('下一周'));
    await settled();
    expect([dateText(), toast()]).toEqual([before, '服务繁忙']);
    expect(screen.getAllByTestId('reward-task').length).toBeGreaterThan(0);
  });

  it('the bar fades in with the scroll offset; the back arrow closes the page', async () => {
    await open();
    await loaded();
    const list = screen.getByTestId('reward-list');
    const opacityAt = (px: number) => {
      list.scrollTop = px;
      fireEvent.scroll(list);
      return screen.getByTestId('reward-title-background').style.opacity;
    };
    expect([opacityAt(50), opacityAt(150), opacityAt(0)]).toEqual(['0.5', '1', '0']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => host.closedContainers.length === 1, 'the close');
    expect(host.closedContainers[0]).toMatchObject({ route: ROUTE });
  });

  it('the rules button fetches the address once and opens it', async () => {
    await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '规则' }));
    await until(() => openPage.mock.calls.length === 1, 'the rules page');
    expect(openPage.mock.calls[0].slice(1)).toEqual(['lx_web', { url: 'https://m.cloudstage.example/guide/reward_rules.vpage' }]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '规则' }));
    await until(() => openPage.mock.calls.length === 2, 'the rules page again');
    expect(sent('/app/guide/type.vpage')).toEqual([[['type', 'reward']]]);
  });
});

describe('weeks and periodicals', () => {
  it('steps weeks behind the loading dialog; a disabled arrow does nothing; the first week has no tasks and no period row', async () => {
    await open();
    await loaded();
    fireEvent.click(control('下一周'));
    expect(isShowingLoadingDialog()).toBe(true);
    await settled();
    expect(dateText()).toBe('11月24日~11月30日');
    expect(control('下一周').dataset.enabled).toBe('false');
    expect(control('下一周').querySelector('img')!.getAttribute('src')).toMatch(/icStudyRewardCenterRightArrowGray\.webp$/);
    expect(control('上一周').dataset.enabled).toBe('true');
    fireEvent.click(control('下一周'));
    expect(isShowingLoadingDialog()).toBe(false);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(control('上一周'));
      await settled();
    }
    expect(dateText()).toBe('11月10日~11月16日');
    fireEvent.click(control('上一周'));
    await settled();
    expect(screen.queryByTestId('reward-period-row')).toBeNull();
    expect(screen.getByText('暂时还没有任务哦～')).toBeVisible();
    expect(sent(WEEK).map((q) => q[0][1])).toEqual(['2025-11-17', '2025-11-24', '2025-11-17', '2025-11-10', '2025-11-03']);
    expect(stats('o_xuvsIbeq6E')).toHaveLength(1);
    expect(stats('o_JtAS1RBKcw')).toHaveLength(3);
  });

  it('switches to the periodical tab and back; the chosen tab only rebuilds', async () => {
    await open();
    await loaded();
    fireEvent.click(screen.getByRole('tab', { name: '月刊任务' }));
    await settled();
    expect(screen.getByRole('tab', { name: '月刊任务' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '月刊任务' }).style.backgroundImage).toMatch(/bgStudyRewardCenterTaskTabMonthlySelected\.webp/);
    expect(dateText()).toBe('11月01日~11月30日');
    expect([control('上一月').dataset.enabled, control('下一月').dataset.enabled]).toEqual(['true', 'false']);
    expect(sent(MONTH)).toEqual([[['periodicalId', 'rp202511']]]);
    expect(row('mrp202511-a')).toBeDefined();

    service.clearRequests();
    fireEvent.click(screen.getByRole('tab', { name: '月刊任务' }));
    expect(isShowingLoadingDialog()).toBe(false);
    expect(service.requests).toEqual([]);

    fireEvent.click(control('上一月'));
    await settled();
    expect(dateText()).toBe('10月01日~10月31日');
    fireEvent.click(screen.getByRole('tab', { name: '周任务' }));
    await settled();
    expect(dateText()).toBe('11月17日~11月23日');
    expect(control('上一周')).toBeVisible();
  });
});

const task = (id: string, extra: Record<string, unknown>) => ({
  id,
  name: `任务${id}`,
  icon: null,
  targetTimes: 2,
  finishTimes: 2,
  category: 'NORMAL',
  received: false,
  rewardList: [],
  ...extra,
});
const challenge = (finishedStatus: boolean | null, bouns: number | null = 2) => ({ title: '翻倍挑战', des: '再完成一次', bouns, finishedStatus, num: 2, finishedNum: 1 });
const TASKS = [
  task('open', { finishTimes: 1 }),
  task('nullReceived', { received: null }),
  task('openDone', { finishTimes: 1, rewardTaskInfo: challenge(true) }),
  task('plain', {}),
  task('claimedX2', { received: true, rewardTaskInfo: challenge(true, 2) }),
  task('claimedNull', { received: true, rewardTaskInfo: challenge(true, null) }),
  task('doneBonus', { rewardTaskInfo: challenge(true, 3) }),
  task('noCounts', { finishTimes: null, rewardTaskInfo: challenge(true) }),
  task('sum', { category: 'TOTAL', received: true }),
];

describe('claiming', () => {
  it.each([
    ['open', '领取', '0.3', false],
    ['nullReceived', '领取', '1', false],
    ['openDone', '领取', '0.3', false],
    ['plain', '领取', '1', true],
    ['claimedX2', '已领取 x2', '1', false],
    ['claimedNull', '已领取', '1', false],
    ['doneBonus', '领取', '1', true],
    ['noCounts', '领取', '0.3', false],
  ])('task %s: reads "%s" at opacity %s; claims on tap: %s', async (id, text, opacity, claims) => {
    // Every week reply, so that a late reload of the case before cannot take it.
    service.failAlways(WEEK, reply(TASKS));
    await open();
    await loaded();
    const button = claimOf(id);
    expect([button.textContent, button.style.opacity]).toEqual([text, opacity]);
    fireEvent.click(button);
    await flush();
    expect(sent(CLAIM)).toEqual(
      claims
        ? [
            [
              ['id', id],
              ['tab', 'WEEK'],
            ],
          ]
        : [],
    );
    expect(toast()).toBe(id === 'openDone' ? '完成主线任务才可领取\n翻倍任务' : null);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the bonus badge shows only on a claimable task with a finished challenge; a claimed summary is dim and inert', async () => {
    service.failNext(WEEK, reply(TASKS));
    await open();
    await loaded();
    expect(screen.getAllByTestId('reward-bonus').map((b) => b.closest<HTMLElement>('[data-task-id]')!.dataset.taskId)).toEqual(['doneBonus']);
    expect(screen.getByTestId('reward-bonus')).toHaveTextContent('奖励 x3');
    const summary = screen.getByTestId('reward-summary');
    expect(within(summary).getByRole('button')).toHaveTextContent('已领取');
    expect(screen.getByTestId('reward-summary-chest').style.opacity).toBe('0.3');
    fireEvent.click(within(summary).getByRole('button'));
    await flush();
    expect(sent(CLAIM)).toEqual([]);
  });

  it('a claimable summary claims at once; success opens the reward dialog and reloads to the default week', async () => {
    await open();
    await loaded();
    fireEvent.click(control('下一周'));
    await settled();
    service.clearRequests();
    service.failNext(WEEK, reply([task('sum2', { category: 'TOTAL' })]));
    fireEvent.click(control('上一周'));
    await settled();
    service.clearRequests();
    fireEvent.click(within(screen.getByTestId('reward-summary')).getByRole('button', { name: '领取' }));
    await until(() => openPage.mock.calls.length === 1, 'the reward dialog');
    expect(openPage.mock.calls[0][1]).toBe('study/reward');
    expect(JSON.parse((openPage.mock.calls[0][2] as { data: string }).data)).toMatchObject({ propertyRespList: [{ propertyCount: 10 }] });
    await until(() => sent(WEEK).length === 1, 'the reload');
    expect(sent(CLAIM)).toEqual([
      [
        ['id', 'sum2'],
        ['tab', 'WEEK'],
      ],
    ]);
    expect(stats('o_n1PqdOaaB9')).toEqual([{ Operation_results: '1', Task_type: '1', taskid: 'sum2' }]);
  });

  it('a failed claim shows its info and does not reload', async () => {
    await open();
    await loaded();
    service.clearRequests();
    service.failNext(CLAIM, { reply: { success: false, info: '奖励已发完' } });
    fireEvent.click(claimOf('w2025-11-17-a'));
    await until(() => screen.queryByRole('alertdialog') !== null, 'the alert');
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '领取' }));
    await until(() => toast() === '奖励已发完', 'the toast');
    expect(service.requests.map((r) => r.path)).toEqual([CLAIM]);
    expect(stats('o_n1PqdOaaB9')).toEqual([{ Operation_results: '0', Task_type: '1', taskid: 'w2025-11-17-a' }]);
  });
});

describe('doubling-challenge alert', () => {
  const alert = () => screen.queryByRole('alertdialog');
  const tick = () => screen.getByRole('checkbox', { name: '下次不再提示' });

  it('"暂不领取" after ticking stores the choice and claims nothing; the next tap claims at once', async () => {
    await open();
    await loaded();
    fireEvent.click(claimOf('w2025-11-17-a'));
    await until(() => alert() !== null, 'the alert');
    expect(alert()).toHaveTextContent('领取后就不可进行翻倍挑战啦！');
    expect(alert()).toHaveTextContent('继续完成挑战可领取翻倍奖励');
    expect(tick()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(tick());
    expect(tick()).toHaveAttribute('aria-checked', 'true');
    expect(tick().querySelector('img')!.getAttribute('src')).toMatch(/icPopupSelected\.png$/);
    fireEvent.click(screen.getByRole('button', { name: '暂不领取' }));
    await flush();
    expect(alert()).toBeNull();
    expect(sent(CLAIM)).toEqual([]);
    expect(await SPUtils.getBool('RewardTaskPopupStatus')).toBe(true);

    fireEvent.click(claimOf('w2025-11-17-a'));
    await until(() => sent(CLAIM).length === 1, 'the claim');
    expect(alert()).toBeNull();
    expect(stats('o_xeoGlKnbGy')).toEqual([]);
  });

  it('"领取" claims, stores the untouched choice and sends "Task_id"; the row keeps its tick for the next alert', async () => {
    service.failAlways(CLAIM, 500);
    await open();
    await loaded();
    fireEvent.click(claimOf('w2025-11-17-a'));
    await until(() => alert() !== null, 'the alert');
    fireEvent.click(tick());
    fireEvent.click(tick());
    fireEvent.click(tick());
    // The tick line flips the row's state; "领取" stores what it shows.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '领取' }));
    await until(() => sent(CLAIM).length === 1, 'the claim');
    expect(stats('o_xeoGlKnbGy')).toEqual([{ Task_id: 'w2025-11-17-a' }]);
    expect(await SPUtils.getBool('RewardTaskPopupStatus')).toBe(true);
    await SPUtils.saveBool('RewardTaskPopupStatus', false);
    fireEvent.click(claimOf('w2025-11-17-a'));
    await until(() => alert() !== null, 'the second alert');
    expect(tick()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(tick());
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '领取' }));
    await until(() => sent(CLAIM).length === 2, 'the second claim');
    expect(await SPUtils.getBool('RewardTaskPopupStatus')).toBe(false);
  });

  it('with the preference already true the task is claimed without the alert', async () => {
    await SPUtils.saveBool('RewardTaskPopupStatus', true);
    await open();
    await loaded();
    fireEvent.click(claimOf('w2025-11-17-a'));
    await until(() => sent(CLAIM).length === 1, 'the claim');
    expect(alert()).toBeNull();
  });
});
