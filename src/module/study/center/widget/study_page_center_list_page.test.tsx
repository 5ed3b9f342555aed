import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import type { FakeHost } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import { success } from '@dev/service/samples.mjs';
import { PERIODICALS } from '@dev/service/samples_study_center.mjs';
import { startService, type Failure, type Service } from '@dev/service/server.mjs';
import { ApiConstants } from '@/base/constants/api_constants';
import type { JsonObject } from '@/base/entity/json';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { AppUtils } from '@/base/utils/app_utils';
import { createPageRoute, PageVisibilityBinding, usePageContext, type PageContext } from '@/platform/container';
import { RouterHelper } from '@/base/helper/router_helper';
import { setDeviceFacts } from '@/platform/device_info';
import { openRoute } from '@tests/support/open_route';
import { flush, pause, until } from '@tests/support/wait';
import { StudyCenterDetailPaths as P } from '@/module/study/center/provider/study_center_detail_provider';
import { StudyCenterProvider } from '@/module/study/center/provider/study_center_provider';
import { StudyPageCenterListPage } from './study_page_center_list_page';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = new Date(2025, 2, 7, 9, 5, 0, 0).getTime();
const ID = PERIODICALS[0].id;

let service: Service;
let host: FakeHost;
let center: StudyCenterProvider | null = null;
let pageContext: PageContext | null = null;
const requestsOf = (path: string) => service.requests.filter((r) => r.path === path);
const listReply = (pairs: unknown, ct = NOW): Failure => ({ reply: success({ pairs, ct }) });

/** The schedule of one tab on a page of its own, with the study center's model beside it. */
function Schedule({ tabData }: { tabData: JsonObject }) {
  const context = usePageContext();
  pageContext = context;
  const [owner] = useState(() => new StudyCenterProvider(context));
  center = owner;
  return <StudyPageCenterListPage tabData={tabData} studyCenterProvider={owner} />;
}

async function open(tabData: JsonObject = { id: ID }): Promise<void> {
  host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
  host.update({ env: 1, visitorMode: false, token: 'dev-token-1', userName: '小明' });
  await openRoute(host, 'schedule', { routes: (s) => (s.name === 'schedule' ? createPageRoute(s, () => <Schedule tabData={tabData} />) : null) });
}

/** A native page opened over the page and closed again: the page is hidden, then shown. */
async function coverAndShow(): Promise<void> {
  await act(async () => {
    void RouterHelper.openPage(pageContext!, 'lx_web', { url: '' });
  });
  await flush();
  await act(async () => {
    host.closeNative();
  });
  await flush();
}

async function settle(): Promise<void> {
  await until(() => service.requests.length > 0, 'the first request');
  await flush(8);
}

const rows = () => screen.queryAllByTestId('lesson-row');
const rowOf = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
const buttonOf = (name: string) => within(rowOf(name)).getByRole('button');

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
  AppUtils.currentEnv = 1;
  vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => service.url);
  RequestHelper.getInstance().client.defaults.timeout = 30000;
  service.clearFailures();
  service.clearRequests();
  PageVisibilityBinding.instance.reset();
  StudyCenterProvider.intoRoomBufferTime = 15;
  StudyCenterProvider.resourceDataAll = undefined;
});
afterEach(async () => {
  center?.dispose();
  center = null;
  await flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StudyPageCenterListPage', () => {
  it('shows loading, then one card per group with its lessons, rewards, times and state buttons', async () => {
    service.failNext(P.lives, { delay: 80 });
    await open();
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    await settle();
    await pause(120);
    await flush();
    const cards = document.querySelectorAll('section');
    expect([...cards].map((c) => c.querySelector('h3')!.textContent)).toEqual([`${PERIODICALS[0].name} · 直播课`, '陪伴自习室', '家长课堂']);
    expect([...cards].map((c) => c.getAttribute('style'))).toEqual([
      expect.stringContaining('study_center_item_icon.png'),
      expect.stringContaining('study_center_item_icon.png'),
      expect.stringContaining('study_center_parent_icon.png'),
    ]);
    // The sample: one lesson on now, one tomorrow, one ended yesterday.
    expect(buttonOf('古诗里的春天')).toHaveTextContent('进入');
    expect(buttonOf('古诗里的春天').querySelector('img[src$="icLiveGif.gif"]')).not.toBeNull();
    expect(buttonOf('有趣的分数')).toHaveTextContent('参加');
    expect(buttonOf('认识时钟')).toHaveTextContent('已结束');
    expect(rowOf('古诗里的春天')).toHaveTextContent('x 10');
    expect(rowOf('古诗里的春天')).toHaveTextContent(/03月07日 08:55 - 09:40/);
    // The reward mark only where the reward was received; no reward picture or count without rewards.
    expect(rowOf('认识时钟').querySelector('img[src$="ic_study_center_have_reward.png"]')).not.toBeNull();
    expect(rowOf('古诗里的春天').querySelector('img[src$="ic_study_center_have_reward.png"]')).toBeNull();
    expect(rowOf('晚间自习 · 数学口算')).not.toHaveTextContent('x');
    // The tab's live mark reached the study center.
    expect(center!.liveTabIds).toEqual([ID]);
  });

  it('an empty list shows "暂无数据～" with the low-price picture; a failed load shows the error and its retry', async () => {
    service.failNext(P.lives, listReply([]));
    await open();
    await settle();
    expect(screen.getByText('暂无数据～')).toBeVisible();
    expect(document.querySelector('img[src$="icEmpty_low.png"]')).not.toBeNull();
    cleanup();

    service.clearRequests();
    service.failNext(P.lives, 500);
    await open();
    await settle();
    expect(screen.getByText('网络异常')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    await settle();
    await flush(6);
    expect(rows().length).toBeGreaterThan(0);
  });

  it('a failed reload on show after a good one keeps the schedule on screen and says nothing', async () => {
    await open();
    await settle();
    expect(rows()).toHaveLength(5);
    service.failNext(P.lives, { reply: { success: false, info: '服务繁忙，请稍后再试' } });
    // The page is covered by a native page and shown again: the schedule reloads.
    await coverAndShow();
    await settle();
    await flush(6);
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(requestsOf(P.lives)).toHaveLength(2);
    expect(rows()).toHaveLength(5);
    expect(document.querySelector('[data-toast]')).toBeNull();
  });

  it('a failed first load shows the error view; its retry loads the schedule', async () => {
    service.failNext(P.lives, 500);
    await open();
    await settle();
    await flush(6);
    expect(screen.getByText('网络异常')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await settle();
    await flush(6);
    expect(rows()).toHaveLength(5);
  });

  it('loads once when built, and again each time its page is shown again', async () => {
    await open();
    await until(() => expect(requestsOf(P.lives)).toHaveLength(1));
    for (let n = 2; n <= 3; n++) {
      await coverAndShow();
      await settle();
      expect(requestsOf(P.lives)).toHaveLength(n);
    }
  });

  it('redraws every second: a room that opens in two seconds turns "参加" into "进入"; "已结束" after its end', async () => {
    const start = NOW + 15 * MINUTE + 2000;
    service.failNext(
      P.lives,
      listReply([{ lessonName: '直播课', cardType: 'LIVE_HALL', pair: [{ type: 'LIVE_HALL', name: '快开始了', start, end: NOW + 2 * HOUR, liveId: 'l1' }] }]),
    );
    await open();
    await settle();
    expect(buttonOf('快开始了')).toHaveTextContent('参加');
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(buttonOf('快开始了')).toHaveTextContent('参加');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(buttonOf('快开始了')).toHaveTextContent('进入');
    await act(async () => {
      vi.advanceTimersByTime(2 * HOUR);
    });
    expect(buttonOf('快开始了')).toHaveTextContent('已结束');
  });

  it('"进入" opens the live room through the host; "参加" and "已结束" do nothing', async () => {
    await open();
    await settle();
    fireEvent.click(buttonOf('有趣的分数'));
    fireEvent.click(buttonOf('认识时钟'));
    await flush(6);
    expect(requestsOf(P.enterRoom)).toEqual([]);
    fireEvent.click(buttonOf('古诗里的春天'));
    await until(() => host.callsOf('openLive').length > 0, 'the room');
    const [call] = host.callsOf('openLive') as { liveData: string }[];
    expect(JSON.parse(call.liveData)).toMatchObject({ live_id: `${ID}-live-1`, nickname: '小明', course_type: 'LIVE_HALL' });
  });

  it('a reward picture without an address shows the plain box', async () => {
    StudyCenterProvider.resourceDataAll = undefined;
    await open();
    await settle();
    // The development host's resource list has no "reward_coin": no address, the plain box.
    const picture = rowOf('古诗里的春天').querySelector('[data-state]') as HTMLElement;
    expect(picture.dataset.state).toBe('error');
    expect((picture.querySelector('[style*="background"]') as HTMLElement).style.background).toBe('rgba(227, 223, 223, 0.992)');
    expect(picture.querySelector('[data-testid="network-image-error-icon"]')).toBeNull();
  });

  it('stops its clock when it goes', async () => {
    await open();
    await settle();
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(1);
    cleanup();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});
