import { fireEvent, screen } from '@testing-library/react';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { AppUtils } from '@/base/utils/app_utils';

const standIn = setUpStandIn();
afterEach(async () => {
  await flush();
  Object.assign(AppUtils, { isDebug: false, isStatsLog: false, isOpenCdnProxy: false, isHttpsRequest: false });
});

it('opened while developer mode is off, the route shows no developer tools', async () => {
  standIn.host.update({ debug: false });
  AppUtils.isDebug = false;
  await openRoute(standIn.host, 'debug');
  expect(await screen.findByText('开发者模式未开启')).toBeVisible();
  expect(screen.queryByRole('radio')).toBeNull();
  expect(screen.queryByRole('button', { name: '重启' })).toBeNull();
});

it('in environment 2: "staging" is chosen; choosing "prod" tells the host, the running one stays in the title', async () => {
  standIn.host.update({ debug: true, env: 2, cdnProxy: true, https: false });
  AppUtils.isDebug = true;
  AppUtils.currentEnv = 2;
  await openRoute(standIn.host, 'debug');
  expect(await screen.findByText('当前环境：（需重启）staging')).toBeVisible();
  expect(screen.getByRole('radio', { name: 'staging' })).toBeChecked();
  fireEvent.click(screen.getByRole('radio', { name: 'prod' }));
  expect(screen.getByRole('radio', { name: 'prod' })).toBeChecked();
  expect(screen.getByText('当前环境：（需重启）staging')).toBeVisible();
  await until(() => expect(standIn.host.callsOf('setCurrentEnv')).toEqual([{ env: 3 }]));

  // The host's proxy is on: no capture. Capture on turns both switches off.
  await screen.findByText(/当前是否可抓包.*false$/);
  fireEvent.click(screen.getByRole('switch', { name: '抓包' }));
  expect(screen.getByText(/当前是否可抓包.*true$/)).toBeVisible();
  await until(() => expect([standIn.host.state.cdnProxy, standIn.host.state.https]).toEqual([false, false]));

  fireEvent.click(screen.getByRole('switch', { name: '上传日志' }));
  expect(screen.getByText('当前是否可以上传日志： true')).toBeVisible();
  fireEvent.click(screen.getByRole('button', { name: '重启' }));
  await until(() => expect(standIn.host.callsOf('reboot')).toHaveLength(1));
});

it("opened before the host's start-up answers, the page opens with them when they say developer mode is on", async () => {
  standIn.host.update({ debug: true, env: 2 });
  AppUtils.isDebug = false;
  standIn.host.answerWith('getIsAppDebug', { kind: 'delay', ms: 150 });
  await openRoute(standIn.host, 'debug');
  expect(screen.getByText('开发者模式未开启')).toBeVisible();
  expect(await screen.findByRole('button', { name: '重启' })).toBeVisible();
  expect(screen.getByText('当前环境：（需重启）staging')).toBeVisible();
  expect(screen.getByRole('radio', { name: 'staging' })).toBeChecked();
  expect(screen.queryByText('开发者模式未开启')).toBeNull();
});
