import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakeHost } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import { samples, success } from '@dev/service/samples.mjs';
import { PERIODICALS } from '@dev/service/samples_study_center.mjs';
import { startService, type Failure, type Service } from '@dev/service/server.mjs';
import { ApiConstants } from '@/base/constants/api_constants';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { AppUtils } from '@/base/utils/app_utils';
import { PageVisibilityBinding } from '@/platform/container';
import { setDeviceFacts } from '@/platform/device_info';
import { openRoute } from '@tests/support/open_route';
import { flush, pause, until } from '@tests/support/wait';
import { StudyCenterDetailPaths as D } from '@/module/study/center/provider/study_center_detail_provider';
import { StudyCenterPaths as P, StudyCenterProvider } from '@/module/study/center/provider/study_center_provider';

const ROUTE = 'study/study_center_tab';

let service: Service;
let host: FakeHost;

const requestsOf = (path: string) => service.requests.filter((r) => r.path === path);
const reply = (data: unknown): Failure => ({ reply: success(data) });
const chips = () => screen.queryAllByTestId('periodical-chip');
const selectedChip = () => chips().findIndex((c) => c.className.includes('chipSelected'));
const badges = () => chips().map((c) => within(c).queryByTestId('live-badge') !== null);

/** Opens the study center from the host, as the host does. */
async function open(): Promise<void> {
  host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
  host.update({ env: 1, visitorMode: false, token: 'dev-token-1' });
  // Strict mode, as in development: effects run twice.
  await openRoute(host, ROUTE, { strict: true });
}

const loaded = () => until(() => chips().length > 0 || screen.queryByText('暂无数据～') !== null, 'the content');
const bottomBar = () => screen.queryByTestId('study-center-bottom');

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
  AppUtils.currentEnv = 1;
  vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => service.url);
  RequestHelper.getInstance().client.defaults.timeout = 30000;
  service.clearFailures();
  service.clearRequests();
  PageVisibilityBinding.instance.reset();
  StudyCenterProvider.bottomDataInfo = undefined;
  StudyCenterProvider.resourceDataAll = undefined;
  StudyCenterProvider.intoRoomBufferTime = 15;
  for (const toast of document.querySelectorAll('[data-toast]')) toast.remove();
});
afterEach(async () => {
  await flush();
  vi.restoreAllMocks();
});

describe('load states', () => {
  it('shows the plain bar with the loading view until the tabs arrive', async () => {
    service.failNext(P.tabs, { delay: 300 });
    await open();
    await until(() => screen.queryByRole('status') !== null, 'the page');
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    expect(screen.queryByText('自学计划')).toBeNull();
    await loaded();
    expect(screen.getByText('自学计划')).toBeVisible();
  });

  it('a failed tab load shows the error; its retry shows loading again and loads', async () => {
    service.failNext(P.tabs, 500);
    await open();
    await until(() => screen.queryByText('网络异常') !== null, 'the error');
    expect(screen.queryByText('自学计划')).toBeNull();
    service.failNext(P.tabs, { delay: 100 });
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    await loaded();
    expect(chips()).toHaveLength(PERIODICALS.length);
  });

  it("the plain bar's back arrow closes the page (its container, being the first page)", async () => {
    service.failNext(P.tabs, 500);
    await open();
    await until(() => screen.queryByText('网络异常') !== null, 'the error');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => host.closedContainers.length === 1, 'the close');
    expect(host.closedContainers[0]).toMatchObject({ route: ROUTE, by: 'module' });
  });

  it('no periodicals: the bar without chips, "暂无数据～" with the low-price picture, and the bottom bar once the content arrives', async () => {
    service.failNext(P.tabs, reply({ periodicals: [] }));
    service.failNext(P.content, { delay: 800 });
    await open();
    await loaded();
    expect(screen.getByText('自学计划')).toBeVisible();
    expect(chips()).toEqual([]);
    expect(screen.getByText('暂无数据～')).toBeVisible();
    expect(document.querySelector('img[src$="icEmpty_low.png"]')).not.toBeNull();
    expect(bottomBar()).toBeNull();
    await until(() => bottomBar() !== null, 'the bottom bar');
    expect(requestsOf(D.lives)).toEqual([]);
  });
});

describe('tabs and schedules', () => {
  it("shows one chip per periodical, the first selected, and builds only the shown tab's schedule", async () => {
    await open();
    await loaded();
    expect(chips().map((c) => [c.children[0].textContent, c.children[1].textContent])).toEqual(PERIODICALS.map((p) => [p.name, p.pieceLabel]));
    expect(selectedChip()).toBe(0);
    await until(() => screen.queryAllByTestId('lesson-row').length > 0, 'the lessons');
    expect(requestsOf(D.lives).map((r) => r.query.find(([k]) => k === 'periodicalId')![1])).toEqual([PERIODICALS[0].id]);
  });

  it('a chip selects its tab; a tab shown again builds its schedule afresh', async () => {
    await open();
    await loaded();
    await until(() => requestsOf(D.lives).length === 1);
    fireEvent.click(chips()[2]);
    await until(() => selectedChip() === 2, 'the selection');
    await until(() => requestsOf(D.lives).length === 2, 'the second schedule');
    fireEvent.click(chips()[0]);
    await until(() => requestsOf(D.lives).length === 3, 'the first schedule again');
    expect(requestsOf(D.lives).map((r) => r.query.find(([k]) => k === 'periodicalId')![1])).toEqual([PERIODICALS[0].id, PERIODICALS[2].id, PERIODICALS[0].id]);
    expect(selectedChip()).toBe(0);
  });

  it('the live badge follows the reports of the schedules; chips of tabs never shown carry none', async () => {
    const now = Date.now();
    const lessons = (open: boolean) => ({
      pairs: [{ lessonName: '直播课', cardType: 'LIVE_HALL', pair: [{ type: 'LIVE_HALL', name: '课', start: open ? now : now + 3600_000, end: now + 7200_000 }] }],
      ct: now,
    });
    service.failNext(D.lives, reply(lessons(true)));
    await open();
    await loaded();
    await until(() => badges()[0] === true, 'the badge');
    expect(badges()).toEqual([true, false, false]);
    // Tab 2's lessons are not open; tab 1 keeps its mark from its last report.
    service.failNext(D.lives, reply(lessons(false)));
    fireEvent.click(chips()[1]);
    await until(() => requestsOf(D.lives).length === 2);
    await flush(6);
    expect(badges()).toEqual([true, false, false]);
    // Tab 1 shown again, now with nothing open: its badge goes.
    service.failNext(D.lives, reply(lessons(false)));
    fireEvent.click(chips()[0]);
    await until(() => badges()[0] === false, 'the badge to go');
  });

  it('a periodical without name or piece label shows empty lines', async () => {
    service.failNext(P.tabs, reply({ periodicals: [{ id: 'a' }, { id: 'b', name: '第二期' }] }));
    await open();
    await loaded();
    expect(chips().map((c) => [c.children[0].textContent, c.children[1].textContent])).toEqual([
      ['', ''],
      ['第二期', ''],
    ]);
  });
});

describe('bottom bar', () => {
  it('shows the labels, the notice dot and the submit reward; its buttons open the practice book and start a practice', async () => {
    const open_ = vi.spyOn(RouterHelper, 'openPage');
    await open();
    await loaded();
    await until(() => screen.queryByTestId('notice-dot') !== null, 'the notice');
    const bar = bottomBar()!;
    const [result, commit] = within(bar).getAllByRole('button');
    expect(result).toHaveTextContent('查看结果');
    expect(commit).toHaveTextContent('提交练习x5');
    fireEvent.click(result);
    expect(open_.mock.calls.map((c) => [c[1], c[2]])).toContainEqual(['common/lx_study_function/practice_low', undefined]);
    fireEvent.click(commit);
    await until(() => host.callsOf('studyPractice').length === 1, 'the practice');
    expect(host.callsOf('studyPractice')[0]).toMatchObject({ isOneTask: false, isLowPrice: true, liveId: `${PERIODICALS[1].id}-live-1` });
  });

  it.each([
    ['labels absent, no reward', {}, ['查看结果', '提交练习'], false],
    ['an empty reward list', { exerciseReward: [], noticeLabel: '看结果', correctLabel: '去提交' }, ['看结果', '去提交'], false],
    ['a reward without count', { exerciseReward: [{ propertyId: '1' }] }, ['查看结果', '提交练习'], false],
    ['a reward of 1', { exerciseReward: [{ propertyId: '1', propertyCount: 1 }] }, ['查看结果', '提交练习x1'], true],
  ])('%s', async (_name, content, labels, rewardShown) => {
    service.failNext(P.content, reply(content));
    service.failNext(P.notice, reply({ notice: false }));
    await open();
    await loaded();
    await until(() => bottomBar() !== null, 'the bottom bar');
    await until(() => requestsOf(P.notice).length === 1);
    await flush(4);
    expect(
      within(bottomBar()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
    expect(screen.queryByTestId('commit-reward') !== null).toBe(rewardShown);
    expect(screen.queryByTestId('notice-dot')).toBeNull();
  });

  it("a failed content request puts the failure row in the bar's place; its tap brings the bar", async () => {
    service.failNext(P.content, 500);
    await open();
    await loaded();
    const row = await screen.findByTestId('part-failure');
    expect(screen.getByTestId('study-center-bottom-failure')).toContainElement(row);
    expect(bottomBar()).toBeNull();
    fireEvent.click(row);
    await until(() => bottomBar() !== null, 'the bottom bar');
    expect(
      within(bottomBar()!)
        .getAllByRole('button')
        .map((b) => b.textContent?.slice(0, 4)),
    ).toEqual(['查看结果', '提交练习']);
    expect([screen.queryByTestId('part-failure'), requestsOf(P.content).length]).toEqual([null, 2]);
  });

  it('"提交练习" with nothing to submit shows the toast', async () => {
    service.failNext(P.tabs, reply({ periodicals: PERIODICALS, canCommit: false }));
    await open();
    await loaded();
    await until(() => bottomBar() !== null, 'the bottom bar');
    fireEvent.click(within(bottomBar()!).getAllByRole('button')[1]);
    expect(document.querySelector('[data-toast]')?.textContent).toBe('暂时没有要提交的练习');
  });
});

describe('resource pictures', () => {
  it("with a service that has no picture table, the model's four requests are the only ones, however many pictures wait for it", async () => {
    service.failAlways(P.images, { reply: { success: false, errorCode: 'E1', info: '暂无资源' } });
    await open();
    await loaded();
    await until(() => screen.queryByTestId('commit-reward') !== null && screen.queryAllByTestId('lesson-row').length > 0, 'the pictures');
    await until(() => requestsOf(P.images).length >= 4, 'the four requests');
    // Pictures drawn after the last request ask nothing either.
    fireEvent.click(chips()[1]);
    await until(() => requestsOf(D.lives).length === 2, 'the second schedule');
    await flush(8);
    await pause(150);
    expect(requestsOf(P.images)).toHaveLength(4);
    expect(document.querySelectorAll('[data-testid="lesson-row"] [data-state]').length).toBeGreaterThan(0);
  });
});

describe('hint pop-up', () => {
  // Layout stand-in: the hint icon's box, the pop-up's surface (the screen) and its content.
  const rect = (x: number, y: number, width: number, height: number) =>
    ({ x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, toJSON: () => ({}) }) as DOMRect;
  const boxOf = (el: Element): DOMRect | null => {
    if (el.getAttribute('alt') === '说明') return rect(200, 16, 24, 24);
    if (el.hasAttribute('data-popup-window')) return rect(0, 0, 375, 812);
    if (el.parentElement?.hasAttribute('data-popup-window')) return rect(0, 0, 200, 180);
    return null;
  };
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return boxOf(this) ?? rect(0, 0, 0, 0);
    });
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return (boxOf(this) ? [boxOf(this)] : []) as unknown as DOMRectList;
    });
  });

  it('does nothing before any content reply; then shows the descriptions under the icon, and a tap closes it', async () => {
    service.failNext(P.content, { delay: 150 });
    await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '说明' }));
    await flush();
    expect(screen.queryByTestId('study-center-hint')).toBeNull();
    await until(() => bottomBar() !== null, 'the content');
    fireEvent.click(screen.getByRole('button', { name: '说明' }));
    await flush();
    const hint = screen.getByTestId('study-center-hint');
    // Under the icon: 5 below its bottom edge, centred on it.
    expect([hint.parentElement!.style.left, hint.parentElement!.style.top]).toEqual(['112px', '45px']);
    const desc = samples[P.content] as { descList: { title: string; content: string }[] };
    const entries = within(hint).getAllByTestId('study-center-hint-entry');
    expect(entries.map((b) => [...b.children].map((p) => p.textContent))).toEqual(desc.descList.map((d) => [d.title, d.content]));
    expect(hint.getAttribute('style')).toContain('icStudyCenterPopBg.png');
    fireEvent.click(document.querySelector('[data-popup-window]')!);
    await flush();
    expect(screen.queryByTestId('study-center-hint')).toBeNull();
  });

  it("shows the previous visit's descriptions until the new reply arrives", async () => {
    await open();
    await loaded();
    await until(() => StudyCenterProvider.bottomDataInfo !== undefined, 'the content');
    // A second visit whose content reply is slow.
    service.failNext(P.content, { delay: 300 });
    await act(() => host.openContainer(ROUTE));
    await flush();
    await until(() => screen.queryAllByTestId('study-center-app-bar').length === 2, 'the second page');
    const icons = document.querySelectorAll('img[alt="说明"]');
    fireEvent.click(icons[icons.length - 1]);
    await flush();
    expect(screen.getByTestId('study-center-hint')).toHaveTextContent('什么是自学计划？');
  });
});

describe('title bar', () => {
  it('the back arrow closes the page', async () => {
    await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => host.closedContainers.length === 1, 'the close');
  });
});
