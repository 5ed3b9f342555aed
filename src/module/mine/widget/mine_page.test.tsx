import { fireEvent, screen, within } from '@testing-library/react';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { naviItem, openMain } from '@tests/support/test_main';
import { flush, until } from '@tests/support/wait';
import { PageSettings } from '@/base/constants/settings';

const standIn = setUpStandIn();

beforeAll(async () => {
  // The pages it leads to, loaded ahead so that their first opening is not timed.
  await Promise.all([
    import('./mine_page'),
    import('@/module/feedback/widget/feedback_page'),
    import('@/module/profile/widget/profile_page'),
    import('@/module/message/widget/message_page'),
    import('@/module/setting/widget/setting_page'),
  ]);
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await flush();
  vi.restoreAllMocks();
});

async function open(route: string): Promise<void> {
  await openRoute(standIn.host, route);
  await until(() => screen.queryAllByRole('heading', { level: 1 }).length > 0, route);
}

const page = () => screen.getByTestId('mine-page');
/** Routes the module asked the host to open as native pages. */
const nativeOpens = () => standIn.host.stack.filter((e) => e.kind === 'native').map((e) => e.route);
/** The titles of the module's pages, bottom to top. */
const titles = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);
const requests = () => standIn.service.requests.length;

describe('the personal center', () => {
  it('as the route "common/mine": its fixed content, no request, and the back button closes it', async () => {
    await open('common/mine');
    const head = screen.getByTestId('mine-head-card');
    expect(head).toHaveTextContent('白云小鹿二年级一点起');
    expect(
      within(head)
        .getAllByTestId('mine-tile')
        .map((t) => t.textContent),
    ).toEqual(['123积分', '44勋章']);
    expect(head.querySelector('[data-state="error"] img')?.getAttribute('src')).toMatch(/icAvatar\.webp$/);
    const content = screen.getByTestId('mine-content-card');
    expect(
      within(content)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['订单', '工具']);
    expect(content).toHaveTextContent('全部已支付待支付');
    expect(
      within(content)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['消息', '设置', '问题反馈']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => standIn.host.closedContainers.length === 1, 'the close');
    expect([standIn.host.closedContainers[0]!.route, requests()]).toEqual(['common/mine', 0]);
  });

  it('order items and counter tiles do nothing', async () => {
    await open('common/mine');
    for (const text of ['全部', '已支付', '待支付', '123', '44']) fireEvent.click(screen.getByText(text));
    await flush();
    expect([titles(), nativeOpens(), standIn.host.closedContainers]).toEqual([['个人中心'], [], []]);
  });

  it('the header opens the profile page; each tool opens its page by route name', async () => {
    await open('common/mine');
    fireEvent.click(screen.getByRole('button', { name: '个人信息' }));
    await until(() => titles().at(-1) === '我的', 'the profile page');
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await until(() => titles().length === 1, 'the way back');
    fireEvent.click(screen.getByRole('button', { name: '问题反馈' }));
    await until(() => titles().at(-1) === '问题反馈', 'the feedback page');
    expect(screen.getByText(PageSettings.servicePhone)).toBeVisible();
    expect(screen.getByText('服务投诉电话')).toBeVisible();
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await until(() => titles().length === 1, 'the way back');
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await until(() => titles().at(-1) === '消息', 'the message page');
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await until(() => titles().length === 1, 'the way back');
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    await until(() => titles().at(-1) === '设置', 'the settings page');
    expect(nativeOpens()).toEqual([]);
  });

  it("as the main page's tab: no back button, so nothing on it can pop the main page; it stays alive on other tabs", async () => {
    const host = await openMain();
    fireEvent.click(naviItem('我的'));
    await flush();
    expect(within(page()).queryByRole('button', { name: '返回' })).toBeNull();
    expect(within(page()).getByRole('heading', { name: '个人中心' })).toBeVisible();
    const before = page();
    fireEvent.click(naviItem('首页'));
    await flush();
    fireEvent.click(naviItem('我的'));
    await flush();
    expect([page() === before, host.closedContainers]).toEqual([true, []]);
  });
});
