import { fireEvent, screen, within } from '@testing-library/react';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { AppUtils } from '@/base/utils/app_utils';
import { SPUtils } from '@/base/utils/sp_utils';
import { KEY_RECOMMEND, PATH_APP_SETTING } from '@/module/setting/provider/setting_provider';

const standIn = setUpStandIn();
beforeEach(() => localStorage.clear());
afterEach(async () => {
  await flush();
  AppUtils.isDebug = false;
});

const rowTexts = () =>
  within(screen.getByTestId('setting-rows'))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_eGybvJRxvt').map((e) => e.option);
const alert = () => screen.getByRole('alertdialog');

async function open(state: Parameters<typeof standIn.host.update>[0] = {}): Promise<void> {
  standIn.host.update({ debug: false, ...state });
  await openRoute(standIn.host, 'common/lx_setting');
  await screen.findByText('个人信息收集清单');
}

it('lists the built-in rows, then the configured ones; the cache size at the cache row; arrows on all but the switch', async () => {
  await open();
  expect(screen.getByRole('heading', { name: '设置' })).toBeVisible();
  expect(rowTexts()).toEqual([
    '管理我的权限',
    '账号与安全',
    '网络工具',
    '清除缓存12.5MB',
    '关于我们',
    '个性化推荐',
    '个人信息收集清单',
    '第三方共享信息清单（三方SDK列表）',
    '家长必读：如何陪伴孩子养成每天坚持学习的好习惯，以及使用中常见问题的解答',
  ]);
  const rows = within(screen.getByTestId('setting-rows')).getAllByRole('listitem');
  expect(rows.map((li) => li.querySelectorAll('img[src$="icVqArrowRight.png"]').length)).toEqual([1, 1, 1, 1, 1, 0, 1, 1, 1]);
});

it('log-out: asks first, then tells the host; the button sends its event when tapped', async () => {
  await open();
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  expect(within(alert()).getByText('是否确认退出？')).toBeVisible();
  await until(() => expect(stats()).toEqual(['o_3mNHCUx1Va']));
  fireEvent.click(within(alert()).getByRole('button', { name: '取消' }));
  await flush();
  expect(standIn.host.callsOf('logOut')).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  fireEvent.click(within(alert()).getByRole('button', { name: '确认' }));
  await until(() => expect(standIn.host.callsOf('logOut')).toHaveLength(1));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

it('logged out: no log-out button and no account row', async () => {
  await open({ loggedIn: false });
  expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  expect(rowTexts()).not.toContain('账号与安全');
});

it('the cache row asks, clears through the host and then shows no size; tapped again it asks nothing', async () => {
  await open({ cacheSize: '36.8MB' });
  fireEvent.click(screen.getByRole('button', { name: /清除缓存/ }));
  expect(within(alert()).getByText('确定清除缓存？')).toBeVisible();
  fireEvent.click(within(alert()).getByRole('button', { name: '确认' }));
  await until(() => expect(screen.getByRole('button', { name: /清除缓存/ })).toHaveTextContent(/^清除缓存$/));
  expect(standIn.host.callsOf('clearCache')).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: /清除缓存/ }));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

it('the recommendation switch: on at once; off only after "确认", "取消" keeps it on', async () => {
  await open();
  const toggle = screen.getByRole('switch', { name: '个性化推荐' });
  expect(toggle).toHaveAttribute('aria-checked', 'false');
  fireEvent.click(toggle);
  expect(toggle).toHaveAttribute('aria-checked', 'true');
  fireEvent.click(toggle);
  expect(within(alert()).getByText('关闭后将不再为孩子推荐，精准匹配的优质内容')).toBeVisible();
  fireEvent.click(within(alert()).getByRole('button', { name: '取消' }));
  expect([toggle.getAttribute('aria-checked'), await SPUtils.getBool(KEY_RECOMMEND)]).toEqual(['true', true]);
  fireEvent.click(toggle);
  fireEvent.click(within(alert()).getByRole('button', { name: '确认' }));
  expect([toggle.getAttribute('aria-checked'), await SPUtils.getBool(KEY_RECOMMEND)]).toEqual(['false', false]);
});

it('the about row shows the red dot while the host reports a new version', async () => {
  await open({ checkUpdate: 3 });
  const about = screen.getByRole('button', { name: /关于我们/ });
  await until(() => expect(within(about).getByRole('img', { name: '有新版本' })).toBeVisible());
  expect(standIn.host.callsOf('checkUpdate')).toEqual([{ isShowUpdateDialog: false }]);
});

it('the account row opens account security, whose row opens the deletion page', async () => {
  await open();
  fireEvent.click(screen.getByRole('button', { name: '账号与安全' }));
  await screen.findByRole('heading', { name: '账号与安全' });
  fireEvent.click(await screen.findByRole('button', { name: '注销账号' }));
  await until(() => expect(standIn.host.top).toMatchObject({ kind: 'native', route: 'lx_web', args: { url: 'https://m.cloudstage.example/m/account/deletion.vpage' } }));
  expect(stats()).toEqual(['o_PKAeHeApdV', 'o_L5JnE4A9a7']);
});

it('service rows that failed to load: one failure row after the built-in rows; its tap loads them, the switch with them', async () => {
  standIn.host.update({ debug: false });
  standIn.service.failNext(PATH_APP_SETTING, 500);
  await openRoute(standIn.host, 'common/lx_setting');
  const retry = await screen.findByRole('button', { name: '网络异常，点击重试' });
  expect(rowTexts()).toEqual(['管理我的权限', '账号与安全', '网络工具', '清除缓存12.5MB', '关于我们', '网络异常，点击重试']);
  expect(screen.queryByRole('switch')).toBeNull();
  fireEvent.click(retry);
  await screen.findByText('个人信息收集清单');
  expect(screen.getByRole('switch', { name: '个性化推荐' })).toBeVisible();
  expect(screen.queryByTestId('part-failure')).toBeNull();
  expect(standIn.service.requests.filter((r) => r.path === PATH_APP_SETTING)).toHaveLength(2);
});
