import { LogHelper } from '@/base/helper/log_helper';
import { OPENING_WAIT_LIMIT_MS } from '@/base/state/request_guards';
import { AppUtils } from '@/base/utils/app_utils';
import { setUpStandIn } from '@tests/support/stand_in';
import { DebugProvider } from './debug_provider';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: DebugProvider[] = [];
const saved = { ...AppUtils };
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  Object.assign(AppUtils, { currentEnv: saved.currentEnv, isStatsLog: false, isOpenCdnProxy: false, isHttpsRequest: false });
});

const fields = (m: DebugProvider) => ({ env: m.env, cdn: m.isOpenCdnProxy, https: m.isHttpsRequest, capture: m.isOpenCapture });

function create(): DebugProvider {
  const m = new DebugProvider();
  models.push(m);
  return m;
}

it('starts from the process state, then takes the host answers', async () => {
  Object.assign(AppUtils, { currentEnv: 2, isOpenCdnProxy: false, isHttpsRequest: false });
  standIn.host.update({ env: 2, cdnProxy: true, https: false });
  const m = create();
  expect(fields(m)).toEqual({ env: 2, cdn: false, https: false, capture: true });
  await until(() => expect(m.isOpenCdnProxy).toBe(true));
  expect(fields(m)).toEqual({ env: 2, cdn: true, https: false, capture: false });
});

it('late host answers keep what the user has changed meanwhile; untouched fields still fill', async () => {
  standIn.host.update({ env: 1, cdnProxy: true, https: true });
  for (const method of ['getIsOpenCdnProxy', 'getIsHttpsRequest', 'getCurrentEnv']) standIn.host.answerWith(method, { kind: 'delay', ms: 80 });
  AppUtils.currentEnv = 1;
  const m = create();
  m.notifyEnv(3);
  m.notifyIsOpenCdnProxy(false);
  await pause(160);
  // The environment and the proxy switch are the user's; the HTTPS switch is the host's.
  expect(fields(m)).toEqual({ env: 3, cdn: false, https: true, capture: false });
  expect(standIn.host.callsOf('setCurrentEnv')).toEqual([{ env: 3 }]);
  expect(standIn.host.callsOf('setIsOpenCdnProxy')).toEqual([{ isOpenCdnProxy: false }]);
  expect([AppUtils.currentEnv, AppUtils.isOpenCdnProxy]).toEqual([1, false]);
});

it('capture on sends both switches off, capture off both on; a late answer keeps them', async () => {
  standIn.host.update({ cdnProxy: true, https: false });
  standIn.host.answerWith('getIsOpenCdnProxy', { kind: 'delay', ms: 80 });
  const m = create();
  m.notifyIsOpenCapture(true);
  await pause(160);
  expect(fields(m)).toMatchObject({ cdn: false, https: false, capture: true });
  m.notifyIsOpenCapture(false);
  await pause(30);
  expect(fields(m)).toMatchObject({ cdn: true, https: true, capture: false });
  expect(standIn.host.callsOf('setIsOpenCdnProxy')).toEqual([{ isOpenCdnProxy: false }, { isOpenCdnProxy: true }]);
  expect(standIn.host.callsOf('setIsHttpsRequest')).toEqual([{ isHttpsRequest: false }, { isHttpsRequest: true }]);
  expect([AppUtils.isOpenCdnProxy, AppUtils.isHttpsRequest]).toEqual([true, true]);
});

it('an empty environment choice is ignored; log upload applies at once, without the host', async () => {
  const m = create();
  await pause(30);
  const before = m.env;
  m.notifyEnv(null);
  m.notifyStatsLog(true);
  expect([m.env, m.isStatsLog, AppUtils.isStatsLog]).toEqual([before, true, true]);
  LogHelper.i('调试日志');
  await pause(30);
  expect(standIn.host.callsOf('setCurrentEnv')).toEqual([]);
  // Log lines now go to the host as statistics events.
  expect(standIn.host.statsEvents.filter((e) => e.module === 'LogHelper').map((e) => e.params)).toContainEqual({ s0: '调试日志' });
});

it('restart asks the host once per tap: a tap while the ask is on its way or just answered does nothing', async () => {
  const m = create();
  standIn.host.answerWith('reboot', { kind: 'delay', ms: 50 });
  m.reboot();
  m.reboot();
  await pause(100);
  m.reboot();
  await pause(30);
  expect(standIn.host.callsOf('reboot')).toHaveLength(1);
  await until(() => expect(m.isOpening('reboot')).toBe(false));
  m.reboot();
  await until(() => expect(standIn.host.callsOf('reboot')).toHaveLength(2));
});

it('a host that never answers the restart holds "重启" for a few seconds only', async () => {
  const m = create();
  standIn.host.answerWith('reboot', { kind: 'delay', ms: 60 * 60 * 1000 });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    m.reboot();
    await vi.advanceTimersByTimeAsync(OPENING_WAIT_LIMIT_MS - 1);
    m.reboot();
    expect(standIn.host.callsOf('reboot')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    m.reboot();
    await vi.advanceTimersByTimeAsync(0);
    expect(standIn.host.callsOf('reboot')).toHaveLength(2);
  } finally {
    vi.useRealTimers();
  }
});

it('answers after the page closed notify nobody', async () => {
  standIn.host.answerWith('getCurrentEnv', { kind: 'delay', ms: 40 });
  const m = create();
  const notified = vi.fn();
  m.addListener(notified);
  m.dispose();
  await pause(80);
  expect(notified).not.toHaveBeenCalled();
});
