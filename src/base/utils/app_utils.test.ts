import { CallError, ChannelEndpoint, setHostChannel } from '@/platform/channel';
import { setDeviceFacts, type DeviceFacts } from '@/platform/device_info';
import { installTestingHost } from '@tests/support/testing_host';
import { AppUtils } from './app_utils';
import { LoginUtils } from './login_utils';

const pixel: DeviceFacts = { os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' };

function clearCaches(): void {
  AppUtils.os = '';
  AppUtils.appVersion = '';
  AppUtils['_channel'] = '';
  AppUtils['_model'] = '';
  AppUtils['_osVersion'] = '';
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  clearCaches();
});

it('starts with production, visitor mode and empty device facts', () => {
  expect({ ...AppUtils }).toMatchObject({
    currentEnv: 3,
    isVisitorMode: true,
    isModuleMode: false,
    isDebug: false,
    isStatsLog: false,
    isOpenCdnProxy: false,
    isHttpsRequest: false,
    os: '',
    appVersion: '',
  });
});

describe('AppUtils device facts', () => {
  it('answers "visitorMode" while the host reports a visitor, then reads the device once and keeps it', async () => {
    let visitor = true;
    const host = installTestingHost((m) => (m === 'getIsVisitorMode' ? visitor : null));
    setDeviceFacts(Promise.resolve(pixel));
    AppUtils.isVisitorMode = false;
    for (let i = 0; i < 2; i++) {
      await expect(AppUtils.getModel()).resolves.toBe('visitorMode');
      await expect(AppUtils.getOsVersion()).resolves.toBe('visitorMode');
    }
    expect(AppUtils['_model']).toBe('');
    expect(AppUtils['_osVersion']).toBe('');
    expect(AppUtils.isVisitorMode).toBe(false); // only getIsVisitorMode stores the answer

    visitor = false;
    await expect(AppUtils.getModel()).resolves.toBe('Pixel 7');
    await expect(AppUtils.getOsVersion()).resolves.toBe('33');
    setDeviceFacts(Promise.resolve({ ...pixel, model: 'Other phone', osVersion: '34' }));
    await expect(AppUtils.getModel()).resolves.toBe('Pixel 7');
    await expect(AppUtils.getOsVersion()).resolves.toBe('33');
    expect(host.calls.filter((c) => c.method === 'getIsVisitorMode')).toHaveLength(8);
  });

  it.each([
    ['a platform of its own', () => Promise.resolve({ os: 'harmony', osVersion: '4', model: 'X', appVersion: '1.0' }), 'harmony'],
    ['no host', () => Promise.reject(new Error('no device facts')), 'web'],
  ])('on %s: getOs gives the platform name, getModel and getOsVersion "other"', async (_name, facts, os) => {
    installTestingHost(() => false);
    setDeviceFacts(facts());
    await expect(AppUtils.getOs()).resolves.toBe(os);
    await expect(AppUtils.getModel()).resolves.toBe('other');
    await expect(AppUtils.getOsVersion()).resolves.toBe('other');
  });

  it('getAppVersion fails with the package information and keeps a value once it has one', async () => {
    setDeviceFacts(Promise.reject(new Error('no device facts')));
    await expect(AppUtils.getAppVersion()).rejects.toThrow('no device facts');
    setDeviceFacts(Promise.resolve(pixel));
    await expect(AppUtils.getAppVersion()).resolves.toBe('3.2.0');
    await expect(AppUtils.getOs()).resolves.toBe('android');
    setDeviceFacts(Promise.resolve({ ...pixel, os: 'ios', appVersion: '9.9.9' }));
    await expect(AppUtils.getAppVersion()).resolves.toBe('3.2.0');
    await expect(AppUtils.getOs()).resolves.toBe('android');
  });

  it('asks the host for the channel again until it answers a non-empty text', async () => {
    let answer: unknown = '';
    const host = installTestingHost(() => {
      if (answer instanceof Error) throw answer;
      return answer as string;
    });
    await expect(AppUtils.getChannel()).resolves.toBe('');
    answer = new CallError('down');
    await expect(AppUtils.getChannel()).resolves.toBe('');
    answer = 'huawei';
    await expect(AppUtils.getChannel()).resolves.toBe('huawei');
    answer = 'xiaomi';
    await expect(AppUtils.getChannel()).resolves.toBe('huawei');
    expect(host.calls.map((c) => c.method)).toEqual(['getChannel', 'getChannel', 'getChannel']);
  });

  it('passes getIsPad on unchanged, "" when the call fails; getIsVisitorMode stores the answer', async () => {
    installTestingHost((m) => (m === 'getIsPad' ? 'false' : false));
    await expect(AppUtils.getIsPad()).resolves.toBe('false');
    await expect(AppUtils.getIsVisitorMode()).resolves.toBe(false);
    expect(AppUtils.isVisitorMode).toBe(false);
    setHostChannel(new ChannelEndpoint(null), 'none');
    await expect(AppUtils.getIsPad()).resolves.toBe('');
    await expect(AppUtils.getIsVisitorMode()).resolves.toBe(false); // the failure keeps the current value
  });
});

describe('LoginUtils', () => {
  it.each([
    ['tok-1', true, 'tok-1'],
    ['', false, ''],
    [null, false, ''],
  ])('host token %j: isLogin %s, getToken %j', async (token, loggedIn, got) => {
    installTestingHost(() => token);
    await expect(LoginUtils.isLogin()).resolves.toBe(loggedIn);
    await expect(LoginUtils.getToken()).resolves.toBe(got);
  });

  it('asks the host every time and reports a bad token', async () => {
    let id = 'u-1';
    const host = installTestingHost((m) => (m === 'getUserId' ? id : true));
    await expect(LoginUtils.getUserId()).resolves.toBe('u-1');
    id = 'u-2';
    LoginUtils.setToken('from-host');
    await expect(LoginUtils.getUserId()).resolves.toBe('u-2');
    await expect(LoginUtils.loginBadToken()).resolves.toBeUndefined();
    expect(host.calls.map((c) => c.method)).toEqual(['getUserId', 'getUserId', 'loginBadToken']);
  });
});
