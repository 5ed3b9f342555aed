import { act, fireEvent, screen } from '@testing-library/react';
import { createPageRoute } from '@/platform/container';
import { RouterHelper } from '@/base/helper/router_helper';
import type { FakeHost } from '@dev/host/fake_host';
import { naviItem, openMain } from '@tests/support/test_main';
import { flush, pause } from '@tests/support/wait';

const ENTRIES = ['学习中心', '提交练习', '奖励中心', '巧思坊', '素养视频', '听口练习', '典礼活动', '数据报告', '学习计划', '查询奖励'];

const prompt = () => screen.queryByText('登录后才能查看相关信息哦');
const entry = (text: string) => screen.queryByRole('button', { name: text });

/** Calls the module made on any channel since `mark`. */
function moduleCallsSince(host: FakeHost, mark: number): string[] {
  return host.log.filter((e) => e.seq > mark && e.from === 'module' && (e.kind === 'call' || e.kind === 'container')).map((e) => e.method);
}

describe('StudyPage', () => {
  it('shows a visitor only the login prompt, and its button asks the host to log in, once for a double tap', async () => {
    const host = await openMain({ visitorMode: true });
    expect(await screen.findByText('登录后才能查看相关信息哦')).toBeVisible();
    expect(document.querySelector('img[src="assets/images/icMinePlace.webp"]')).toBeVisible();
    for (const text of ENTRIES) expect(entry(text)).toBeNull();
    expect(host.callsOf('visitorLogin')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    await flush();
    expect(host.callsOf('visitorLogin')).toEqual([null]);
  });

  it('shows a logged-in user the entry rows and no prompt', async () => {
    await openMain({ visitorMode: false });
    await screen.findByRole('button', { name: '学习中心' });
    expect(prompt()).toBeNull();
    const rows = screen.getAllByRole('button', { name: /^(?!立即登录).+/ }).filter((b) => ENTRIES.includes(b.textContent ?? ''));
    const byRow = rows.map((b) => [...b.parentElement!.parentElement!.children].indexOf(b.parentElement!));
    expect(rows.map((b) => b.textContent)).toEqual(ENTRIES);
    expect(byRow).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 1, 2]);
  });

  it.each([
    ['学习中心', 'study/study_center_tab'],
    ['提交练习', 'common/lx_study_function/practice'],
    ['奖励中心', 'study/lx_study_reward_center'],
    ['听口练习', 'common/lx_study_function/listening'],
    ['学习计划', 'study/plan'],
    ['查询奖励', 'study/reward'],
  ])('"%s" opens %s without arguments (a module page, or the host while the table lacks it)', async (text, route) => {
    const host = await openMain({ visitorMode: false });
    fireEvent.click(await screen.findByRole('button', { name: text }));
    await flush();
    const modulePage = RouterHelper.routerMap.has(route);
    const byHost = [{ containerId: expect.any(String), route, arguments: {} }];
    expect(document.querySelector(`[data-route="${route}"]`) !== null).toBe(modulePage);
    expect(host.callsOf('openNative')).toEqual(modulePage ? [] : byHost);
  });

  it('opens a route of the module as a page over the main page', async () => {
    const extra = (s: { name: string }) => (s.name === 'study/plan' ? createPageRoute({ name: s.name, arguments: {} }, () => <p>plan page</p>) : null);
    const host = await openMain({ visitorMode: false }, extra);
    fireEvent.click(await screen.findByRole('button', { name: '学习计划' }));
    await flush();
    expect(await screen.findByText('plan page')).toBeVisible();
    expect(host.callsOf('openNative')).toEqual([]);
  });

  it.each(['巧思坊', '素养视频', '典礼活动', '数据报告'])('"%s" is enabled but calls nothing', async (text) => {
    const host = await openMain({ visitorMode: false });
    const button = await screen.findByRole('button', { name: text });
    expect(button).toBeEnabled();
    // Let start-up questions still on their way land before watching.
    await pause(200);
    const mark = host.mark();
    fireEvent.click(button);
    await flush();
    expect(moduleCallsSince(host, mark)).toEqual([]);
    expect(screen.getByText('宝贝的计划')).toBeVisible();
  });

  it.each([false, true])('asks the host for the visitor flag once when built (strict mode %s)', async (strict) => {
    const host = await openMain({ visitorMode: false }, () => null, strict);
    await screen.findByRole('button', { name: '学习中心' });
    expect(host.callsOf('getIsVisitorMode')).toHaveLength(1);
  });

  it.each<[string, (host: FakeHost) => Promise<unknown>]>([
    ['the host hands over a token', (host) => act(() => host.setToken('fresh-token'))],
    [
      'the page is shown again',
      async (host) => {
        await act(() => host.openContainer('main'));
        await flush();
        await act(() => host.closeTopContainer());
      },
    ],
    [
      'the tab is shown again',
      async () => {
        // Each tap in a step of its own, as taps come in tasks of their own.
        await act(async () => fireEvent.click(naviItem('我的')));
        await flush();
        await act(async () => fireEvent.click(naviItem('首页')));
      },
    ],
  ])('follows the login when %s', async (_, change) => {
    const host = await openMain({ visitorMode: true, loggedIn: false });
    await screen.findByText('登录后才能查看相关信息哦');
    host.update({ visitorMode: false, loggedIn: true });
    await change(host);
    await flush();
    expect(prompt()).toBeNull();
    expect(screen.getByRole('button', { name: '学习中心' })).toBeVisible();
  });

  it('shows the prompt again when the host logs the user out', async () => {
    const host = await openMain({ visitorMode: false });
    await screen.findByRole('button', { name: '学习中心' });
    host.update({ visitorMode: true, loggedIn: false });
    await act(() => host.setToken(''));
    await flush();
    expect(prompt()).toBeVisible();
    expect(entry('学习中心')).toBeNull();
  });
});
