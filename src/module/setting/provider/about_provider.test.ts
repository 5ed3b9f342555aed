import { ApiConstants } from '@/base/constants/api_constants';
import { SettingPageSettings } from '@/base/constants/settings';
import type { AppProvider } from '@/base/state/app_provider';
import { OPENING_WAIT_LIMIT_MS } from '@/base/state/request_guards';
import { AppUtils } from '@/base/utils/app_utils';
import type { PageContext } from '@/platform/container';
import { setDeviceFacts } from '@/platform/device_info';
import { setUpStandIn } from '@tests/support/stand_in';
import { AboutProvider, AGREEMENTS } from './about_provider';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: AboutProvider[] = [];
const unlockCount = SettingPageSettings.debugUnlockTapCount;
beforeEach(() => {
  AppUtils.isDebug = false;
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  Object.assign(SettingPageSettings, { debugUnlockTapCount: unlockCount });
  AppUtils.isDebug = false;
  vi.restoreAllMocks();
});

const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_eGybvJRxvt').map((e) => e.option);

async function create(facts: { os: string; appVersion: string; buildNumber?: string } = { os: 'android', appVersion: '2.1.0' }) {
  setDeviceFacts(Promise.resolve({ osVersion: '', model: '', ...facts }));
  const checkUpdate = vi.fn(() => new Promise<void>((r) => setTimeout(r, 40)));
  const m = new AboutProvider({ checkUpdate } as unknown as AppProvider);
  models.push(m);
  await until(() => expect(m.versionName).not.toBe(''));
  return { m, checkUpdate };
}

function context() {
  const pushNamed = vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined));
  return [{ navigator: { pushNamed } } as unknown as PageContext, pushNamed] as const;
}

describe('version line', () => {
  it.each([
    ['Android', { os: 'android', appVersion: '2.1.0', buildNumber: '35' }, false, '2.1.0'],
    ['iOS, with its build number', { os: 'ios', appVersion: '2.1.0', buildNumber: '35' }, false, '2.1.0.35'],
    ['iOS without a build number', { os: 'ios', appVersion: '2.1.0' }, false, '2.1.0'],
    ['developer mode on', { os: 'android', appVersion: '2.1.0' }, true, '2.1.0 debug'],
  ])('%s: %s', async (_name, facts, debug, expected) => {
    AppUtils.isDebug = debug;
    const { m } = await create(facts);
    expect(m.versionName).toBe(expected);
  });
});

describe('developer mode', () => {
  it('one tap short of the unlock count does nothing; the count itself unlocks, tells the host and marks the version', async () => {
    expect(unlockCount).toBe(10);
    const { m } = await create();
    for (let i = 1; i < unlockCount; i++) m.changeDebug();
    await pause(30);
    expect([AppUtils.isDebug, m.clickCount, standIn.host.callsOf('setIsAppDebug')]).toEqual([false, unlockCount - 1, []]);
    m.changeDebug();
    await until(() => expect(m.versionName).toBe('2.1.0 debug'));
    expect([AppUtils.isDebug, m.clickCount, standIn.host.callsOf('setIsAppDebug')]).toEqual([true, 0, [{ isAppDebug: true }]]);
    // A further full run tells the host again.
    for (let i = 0; i < unlockCount; i++) m.changeDebug();
    await until(() => expect(standIn.host.callsOf('setIsAppDebug')).toHaveLength(2));
    expect(m.versionName).toBe('2.1.0 debug');
  });

  it('taps short of the count are forgotten with the page', async () => {
    const first = await create();
    for (let i = 1; i < unlockCount; i++) first.m.changeDebug();
    first.m.dispose();
    const { m } = await create();
    m.changeDebug();
    expect([m.clickCount, AppUtils.isDebug]).toEqual([1, false]);
  });

  it('the unlock count is a setting', async () => {
    Object.assign(SettingPageSettings, { debugUnlockTapCount: 3 });
    const { m } = await create();
    m.changeDebug();
    m.changeDebug();
    expect(AppUtils.isDebug).toBe(false);
    m.changeDebug();
    expect(AppUtils.isDebug).toBe(true);
  });

  it('the logo opens the developer page only in developer mode', async () => {
    const { m } = await create();
    const [ctx, pushNamed] = context();
    m.openDebug(ctx);
    AppUtils.isDebug = true;
    m.openDebug(ctx);
    expect(pushNamed.mock.calls).toEqual([['debug', undefined]]);
  });
});

describe('rows and agreements', () => {
  it('rating, imprint and the update check, each with its event, once for a double tap', async () => {
    AppUtils.currentEnv = 2;
    const { m, checkUpdate } = await create();
    const [ctx, pushNamed] = context();
    for (let i = 0; i < 2; i++) {
      m.rate(ctx);
      m.openImprint(ctx);
      m.checkUpdate();
    }
    await pause(60);
    // The check has been answered, but its dialog may not be up yet.
    m.checkUpdate();
    expect(pushNamed.mock.calls).toEqual([
      ['evaluate', undefined],
      ['lx_web', { url: ApiConstants.getCopyrightUrl() }],
    ]);
    expect(pushNamed.mock.calls[1][1]).toMatchObject({ url: expect.stringContaining('staging') });
    expect(checkUpdate.mock.calls).toEqual([[true]]);
    expect(stats()).toEqual(['o_9nz524HqrU', 'o_8JFT4SqnL0', 'o_wqKrSGCZ35']);
  });

  it('a check the host never answers holds "版本更新" for a few seconds only', async () => {
    const { m, checkUpdate } = await create();
    checkUpdate.mockImplementation(() => new Promise<void>(() => undefined));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      m.checkUpdate();
      await vi.advanceTimersByTimeAsync(OPENING_WAIT_LIMIT_MS - 1);
      m.checkUpdate();
      expect(checkUpdate).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      m.checkUpdate();
      expect(checkUpdate).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('each agreement opens its page with its own text as the title, and sends nothing', async () => {
    const { m } = await create();
    const [ctx, pushNamed] = context();
    for (const a of AGREEMENTS) m.openAgreement(ctx, a);
    await pause(30);
    expect(pushNamed.mock.calls).toEqual([
      ['lx_web', { title: '《儿童隐私保护指引》', url: ApiConstants.getYoungPrivateLicenceUrl() }],
      ['lx_web', { title: '《云朵剧场用户协议》', url: ApiConstants.getUserLicenceUrl() }],
      ['lx_web', { title: '《云朵剧场用户个人信息保护政策》', url: ApiConstants.getUserPrivacyLicenceUrl() }],
    ]);
    expect(pushNamed.mock.calls.map(([, a]) => new URL((a as { url: string }).url).searchParams.get('type'))).toEqual(['4', '1', '2']);
    expect(stats()).toEqual([]);
  });
});
