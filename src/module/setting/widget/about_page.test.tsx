import { fireEvent, screen, within } from '@testing-library/react';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { SettingPageSettings } from '@/base/constants/settings';
import { AppUtils } from '@/base/utils/app_utils';

const standIn = setUpStandIn();
afterEach(async () => {
  await flush();
  AppUtils.isDebug = false;
});

async function open(state: Parameters<typeof standIn.host.update>[0] = {}): Promise<void> {
  standIn.host.update({ debug: false, os: 'ios', appVersion: '2.1.0', buildNumber: '35', ...state });
  await openRoute(standIn.host, 'common/lx_about_us');
  await screen.findByText('版本号 V2.1.0.35');
}

it('the unlock count of taps on the version line switches developer mode on; then the logo opens the developer page', async () => {
  await open();
  const logo = screen.getByRole('button', { name: '云朵剧场' });
  fireEvent.click(logo);
  await flush();
  expect(screen.queryByRole('heading', { name: '开发者' })).toBeNull();
  const version = screen.getByTestId('about-version');
  for (let i = 0; i < SettingPageSettings.debugUnlockTapCount; i++) fireEvent.click(version);
  await until(() => expect(version).toHaveTextContent('版本号 V2.1.0.35 debug'));
  expect(standIn.host.callsOf('setIsAppDebug')).toEqual([{ isAppDebug: true }]);
  expect(standIn.host.state.debug).toBe(true);
  fireEvent.click(logo);
  expect(await screen.findByRole('heading', { name: '开发者' })).toBeVisible();
  expect(screen.getByText('当前环境：（需重启）test')).toBeVisible();
});

it('"版本更新" asks the host with its dialog; the red dot follows its answer', async () => {
  await open({ checkUpdate: 3 });
  const row = screen.getByRole('button', { name: /版本更新/ });
  expect(within(row).queryByRole('img', { name: '有新版本' })).toBeNull();
  fireEvent.click(row);
  await until(() => expect(within(row).getByRole('img', { name: '有新版本' })).toBeVisible());
  expect(standIn.host.callsOf('checkUpdate')).toEqual([{ isShowUpdateDialog: true }]);
});

it('the agreement links open their pages in the host, titled with their own text', async () => {
  await open();
  const texts = ['《儿童隐私保护指引》', '《云朵剧场用户协议》', '《云朵剧场用户个人信息保护政策》'];
  expect(screen.getAllByRole('button', { name: /^《/ }).map((b) => b.textContent)).toEqual(texts);
  fireEvent.click(screen.getByRole('button', { name: texts[1] }));
  await until(() => expect(standIn.host.top).toMatchObject({ kind: 'native', route: 'lx_web', args: { title: texts[1] } }));
});
