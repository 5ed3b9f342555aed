import { act, fireEvent, screen, within } from '@testing-library/react';
import { pairInProcess } from '@dev/host/in_process';
import type { FakeHost } from '@dev/host/fake_host';
import { CatchHelper } from '@/base/helper/catch_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { createPageRoute, usePageContext, type PageContext } from '@/platform/container';
import { openRoute } from '@tests/support/open_route';
import { openMain } from '@tests/support/test_main';
import { flush, pause } from '@tests/support/wait';
import { kRewardReadDelayMs } from './study_reward_provider';

const MODULE = 'm_mvHnxMB1tN';

/** Opens "study/reward" as the only page of a host container, and waits past the payload's reading. */
async function openReward(args: Record<string, unknown> | null): Promise<FakeHost> {
  const { host } = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined });
  await openRoute(host, 'study/reward', { args: args as never });
  await screen.findByText(/加载中|获得奖励/);
  await pause(kRewardReadDelayMs + 20);
  await flush();
  return host;
}

/** Opens an opener page in a host container, and from it the dialog as a page of the same container. */
async function openRewardOver(args: Record<string, unknown>): Promise<{ host: FakeHost; closed: Promise<unknown> }> {
  const { host } = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined });
  let opener: PageContext | null = null;
  function Opener() {
    opener = usePageContext();
    return <p>opener page</p>;
  }
  await openRoute(host, 'opener', { routes: (s) => (s.name === 'opener' ? createPageRoute(s, () => <Opener />) : null) });
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = RouterHelper.openPage(opener!, 'study/reward', args as never);
  });
  await flush();
  await pause(kRewardReadDelayMs + 20);
  await flush();
  return { host, closed };
}

const data = (json: Record<string, unknown>) => ({ data: JSON.stringify(json) });
const rewards = [
  { propertyId: 'coin', propertyName: '金币', propertyCount: 5 },
  { propertyId: 'star', propertyName: '星星', propertyCount: 2 },
];
const level = (fields: Record<string, unknown> = {}) => ({
  seasonMonth: '2026年12月',
  grade: '三年级',
  subject: '数学',
  gradingLevelName: '青铜',
  gradingLevelImage: 'levelBronze',
  lowerNum: 100,
  upNum: 200,
  gradingNum: 100,
  userGradingValue: 150,
  leadProportion: '35.5%',
  ...fields,
});
const bottomButton = () => screen.getByRole('button', { name: /^(晋级领取宝箱|去提升)$/ });
const eventsOf = (host: FakeHost) => host.statsEvents.map((e) => [e.module, e.option, e.params]);

beforeEach(() => {
  for (const level of ['info', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  vi.spyOn(CatchHelper, 'captureError').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('StudyRewardDialog without a payload it can show', () => {
  it.each([
    ['no arguments', null, '暂无内容'],
    ['an empty payload', { data: '' }, '暂无内容'],
    ['text that is not JSON', { data: 'not json' }, '数据解析错误'],
    ['a mistyped payload', data({ popupType: 'oneGrading', oneGradingContent: { leadProportion: 35 } }), '数据解析错误'],
    ['an unknown popupType', data({ popupType: 'twoGrading' }), '数据解析错误'],
  ])('%s: says "%s" in place of "加载中...", files no crash report; its close icon closes the container without an event', async (_, args, text) => {
    const host = await openReward(args);
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('获得奖励')).toBeNull();
    expect(CatchHelper.captureError).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(host.closedContainers.map((c) => [c.route, c.result])).toEqual([['study/reward', {}]]);
    expect(host.statsEvents).toEqual([]);
  });

  it('opened from the study tab\'s "查询奖励" shows over the tab and closes back to it', async () => {
    await openMain({ visitorMode: false });
    fireEvent.click(await screen.findByRole('button', { name: '查询奖励' }));
    await flush();
    await pause(kRewardReadDelayMs + 20);
    const dialog = document.querySelector('[data-route="study/reward"]') as HTMLElement;
    expect(within(dialog).getByText('暂无内容')).toBeVisible();
    expect(CatchHelper.captureError).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await flush();
    expect(document.querySelector('[data-route="study/reward"]')).toBeNull();
    expect(screen.getByText('宝贝的计划')).toBeVisible();
  });
});

describe('StudyRewardNoGradingDialog', () => {
  it('shows the rewards, the description lines and "知道了", which closes the container and then sends its event', async () => {
    const host = await openReward(data({ popupType: 'noGrading', propertyRespList: rewards, popDes: ['完成第一周计划', '完成第二周计划'] }));
    expect(screen.getByText('获得奖励')).toBeVisible();
    const row = screen.getByTestId('reward-row');
    expect([...row.querySelectorAll('.rewardCaption')].map((e) => e.textContent)).toEqual(['金币x5', '星星x2']);
    expect(
      within(screen.getByTestId('reward-history'))
        .getAllByText(/完成/)
        .map((e) => e.textContent),
    ).toEqual(['完成第一周计划', '完成第二周计划']);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await flush();
    expect(host.closedContainers.map((c) => c.route)).toEqual(['study/reward']);
    expect(eventsOf(host)).toEqual([[MODULE, 'o_bce8AIFUq2', { Popup_type: '1', Operation_results: '1' }]]);
  });

  it('with only "popupType" shows an empty reward row and an empty description box', async () => {
    await openReward(data({ popupType: 'noGrading' }));
    expect(screen.getByTestId('reward-row').childElementCount).toBe(0);
    expect(screen.getByTestId('reward-history').childElementCount).toBe(0);
    expect(screen.getByRole('button', { name: '知道了' })).toBeVisible();
  });
});

describe('StudyRewardGradingSingle', () => {
  it('shows the title, name plate, level information and rewards', async () => {
    await openReward(data({ popupType: 'oneGrading', propertyRespList: rewards, oneGradingContent: level({ hasCanUp: true }) }));
    expect(screen.getByRole('heading', { name: '2026年12月' })).toBeVisible();
    expect(screen.getByText('青铜')).toBeVisible();
    const info = screen.getByTestId('reward-level-info');
    for (const text of ['数学', '三年级', '100', '+100', '200', '当前150', '领先35.5%的同学']) expect(within(info).getByText(text)).toBeVisible();
    expect(within(info).getByTestId('reward-badge')).toHaveTextContent('晋级挑战');
    expect(within(info).getByTestId('reward-progress').style.width).toBe('50%');
    expect(
      within(screen.getByTestId('reward-strip'))
        .getAllByText(/^x/)
        .map((e) => e.textContent),
    ).toEqual(['x5', 'x2']);
  });

  it('shows absent numbers as "0", hides the subject chip, gradingNum and badge', async () => {
    await openReward(data({ popupType: 'oneGrading', oneGradingContent: { userGradingValue: 3 } }));
    const info = screen.getByTestId('reward-level-info');
    expect(within(info).getAllByText('0')).toHaveLength(2);
    expect(within(info).queryByText(/^\+/)).toBeNull();
    expect(within(info).queryByTestId('reward-badge')).toBeNull();
    expect(within(info).getByText('当前3')).toBeVisible();
  });

  it('with hasCanUp: "晋级领取宝箱" closes, opens "lx_web" with the url and sends Popup_type "3"', async () => {
    const host = await openReward(data({ popupType: 'oneGrading', url: 'https://example.test/box', oneGradingContent: level({ hasCanUp: true }) }));
    expect(bottomButton()).toHaveTextContent('晋级领取宝箱');
    fireEvent.click(bottomButton());
    await flush();
    expect(host.closedContainers.map((c) => c.route)).toEqual(['study/reward']);
    expect(host.callsOf('openNative')).toEqual([expect.objectContaining({ route: 'lx_web', arguments: { url: 'https://example.test/box' } })]);
    expect(host.callsOf('setMainIndex')).toEqual([]);
    expect(eventsOf(host)).toEqual([[MODULE, 'o_7h7rEDYdIC', { Popup_type: '3', Operation_results: '1' }]]);
  });

  it('without hasCanUp: "去提升" closes, switches the host to index 0 and sends Popup_type "2"', async () => {
    const host = await openReward(data({ popupType: 'oneGrading', oneGradingContent: level({ hasCanUp: false }) }));
    expect(bottomButton()).toHaveTextContent('去提升');
    fireEvent.click(bottomButton());
    await flush();
    expect(host.closedContainers.map((c) => c.route)).toEqual(['study/reward']);
    expect(host.callsOf('setMainIndex')).toEqual([{ index: 0 }]);
    expect(host.callsOf('openNative')).toEqual([]);
    expect(eventsOf(host)).toEqual([[MODULE, 'o_amgZ0KWV8L', { Popup_type: '2', Operation_results: '1' }]]);
  });

  it.each([
    [{ hasCanUp: true }, '3'],
    [{ hasCanUp: false }, '2'],
  ])('close icon with %j closes and sends Popup_type "%s"', async (fields, type) => {
    const host = await openReward(data({ popupType: 'oneGrading', oneGradingContent: level(fields) }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(host.closedContainers.map((c) => c.route)).toEqual(['study/reward']);
    expect(eventsOf(host)).toEqual([[MODULE, 'o_SQirKVkj4F', { Popup_type: type, Operation_results: '1' }]]);
  });

  it('"查看奖励详情 " shows and hides the description lines; the bottom button stays put', async () => {
    const host = await openReward(data({ popupType: 'oneGrading', popDes: ['周任务奖励', '月任务奖励'], oneGradingContent: level() }));
    const toggle = screen.getByRole('button', { name: '查看奖励详情' });
    const button = bottomButton();
    expect(screen.queryByText('周任务奖励')).toBeNull();
    fireEvent.click(toggle);
    expect(
      within(screen.getByTestId('reward-detail-list'))
        .getAllByText(/任务奖励/)
        .map((e) => e.textContent),
    ).toEqual(['周任务奖励', '月任务奖励']);
    fireEvent.click(toggle);
    expect(screen.queryByText('周任务奖励')).toBeNull();
    expect(bottomButton()).toBe(button);
    expect(host.statsEvents).toEqual([]);
  });
});

describe('StudyRewardDialog over its opener', () => {
  it.each([
    ['晋级领取宝箱', true],
    ['去提升', false],
  ])('"%s" pops back to the opener without a result and leaves its container open', async (label, canUp) => {
    const { host, closed } = await openRewardOver(data({ popupType: 'oneGrading', url: 'https://example.test/u', oneGradingContent: level({ hasCanUp: canUp }) }));
    expect(screen.getByText('opener page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    await expect(closed).resolves.toBeUndefined();
    expect(document.querySelector('[data-route="study/reward"]')).toBeNull();
    expect(host.closedContainers).toEqual([]);
    expect(host.callsOf('openNative').map((a) => (a as { route: string }).route)).toEqual(canUp ? ['lx_web'] : []);
    expect(host.callsOf('setMainIndex')).toHaveLength(canUp ? 0 : 1);
  });
});

describe('StudyRewardGradingMulti', () => {
  it("shows one row per level in order, with the first level's season as title", async () => {
    const levels = [
      level({ gradingLevelName: '青铜', hasCanUp: true, hasMax: false }),
      level({ seasonMonth: '2027年1月', gradingLevelName: '白银', hasMax: true, hasWillUp: true }),
    ];
    await openReward(data({ popupType: 'moreGrading', moreGradingContent: levels }));
    expect(screen.getByRole('heading', { name: '2026年12月' })).toBeVisible();
    const rows = screen.getAllByTestId('reward-level-row');
    expect(rows.map((r) => within(r).getByText(/青铜|白银/).textContent)).toEqual(['青铜', '白银']);
    expect(within(rows[1]!).getByTestId('reward-badge')).toHaveTextContent('已满级');
    expect(within(rows[1]!).getByTestId('reward-badge').style.background).toBe('rgb(255, 84, 49)');
    expect(bottomButton()).toHaveTextContent('去提升');
  });

  it('a level with hasMax absent gives "去提升"', async () => {
    await openReward(data({ popupType: 'moreGrading', moreGradingContent: [level({ hasCanUp: true, hasMax: false }), level({ hasCanUp: true })] }));
    expect(bottomButton()).toHaveTextContent('去提升');
  });

  it('an empty level list without an address: empty title, no rows; "晋级领取宝箱" opens nothing, says so and keeps the dialog', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const host = await openReward(data({ popupType: 'moreGrading', moreGradingContent: [] }));
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.queryAllByTestId('reward-level-row')).toEqual([]);
    fireEvent.click(bottomButton());
    await flush();
    expect([host.callsOf('openNative'), host.closedContainers, eventsOf(host)]).toEqual([[], [], []]);
    expect(toast.mock.calls).toEqual([['页面地址无效']]);
    expect(bottomButton()).toBeInTheDocument();
  });
});
