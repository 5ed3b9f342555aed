import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { pairInProcess } from '@dev/host/in_process';
import type { FakeHost } from '@dev/host/fake_host';
import { setDeviceFacts } from '@/platform/device_info';
import { AppUtils } from '@/base/utils/app_utils';
import { EncryptUtils } from '@/base/utils/encrypt_utils';
import { LogHelper } from '@/base/helper/log_helper';
import { ParamsInterceptor } from './params_interceptor';
import { splitAddress, toPairs, type QueryParams } from './query';

let host: FakeHost;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
  host.update({ env: 1, visitorMode: false, token: 'dev-token-1' });
  setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
  AppUtils.currentEnv = 1;
});

afterEach(() => vi.restoreAllMocks());

/** Runs the stage on a GET of `params` and gives the query it leaves, in order. */
async function sent(params: QueryParams = {}) {
  const config = { url: '/app/x.vpage', params: toPairs(params), headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  await new ParamsInterceptor().onRequest(config);
  return splitAddress(config.url!).pairs;
}

const keys = (pairs: [string, string][]) => pairs.map(([k]) => k);
const value = (pairs: [string, string][], key: string) => pairs.find(([k]) => k === key)?.[1];
const signedOver = (pairs: [string, string][]) => EncryptUtils.paramsMd5(pairs.filter(([k]) => k !== 'sig'));

describe('common parameters and "sig"', () => {
  it('a logged-in request: caller first, common ones in order, "sig" last over what is sent', async () => {
    const q = await sent({ periodicalId: 'p1' });
    expect(keys(q)).toEqual(['periodicalId', 'appKey', 'appVersion', 'token', 'timeStamp', 'os', 'osVersion', 'channel', 'isPad', 'sig']);
    expect(value(q, 'token')).toBe('dev-token-1');
    expect(value(q, 'sig')).toBe(signedOver(q));
    expect(value(q, 'sig')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('the caller\'s "token": replaced in place while logged in, kept and signed while logged out', async () => {
    let q = await sent({ a: '1', token: 'mine' });
    expect(q.slice(0, 2)).toEqual([
      ['a', '1'],
      ['token', 'dev-token-1'],
    ]);
    host.update({ loggedIn: false });
    q = await sent({ a: '1', token: 'mine' });
    expect(value(q, 'token')).toBe('mine');
    expect(value(q, 'sig')).toBe(signedOver(q));
  });

  it('logged out: no "token", the rest still signed', async () => {
    host.update({ loggedIn: false });
    const q = await sent();
    expect(keys(q)).not.toContain('token');
    expect(value(q, 'sig')).toBe(signedOver(q));
  });

  it('the caller\'s "sig" is sent unchanged and nothing is signed', async () => {
    const q = await sent({ sig: 'given' });
    expect(q.filter(([k]) => k === 'sig')).toEqual([['sig', 'given']]);
  });

  it('visitor mode: "osVersion" and "model" are "visitorMode", "kfId" the device id (left out when empty)', async () => {
    host.update({ visitorMode: true, deviceId: 'dev-device-9' });
    let q = await sent();
    expect([value(q, 'osVersion'), value(q, 'model'), value(q, 'kfId')]).toEqual(['visitorMode', 'visitorMode', 'dev-device-9']);
    expect(keys(q).slice(-3)).toEqual(['kfId', 'model', 'sig']);
    host.update({ deviceId: '' });
    q = await sent();
    expect(keys(q)).not.toContain('kfId');
  });

  it('a getter that fails leaves its value out; the request still goes, signed', async () => {
    const appVersion = AppUtils.appVersion;
    AppUtils.appVersion = '';
    vi.spyOn(AppUtils, 'getAppVersion').mockRejectedValue(new Error('no package information'));
    const e = vi.spyOn(LogHelper, 'e');
    const q = await sent();
    expect(keys(q)).not.toContain('appVersion');
    expect(keys(q)).toContain('timeStamp');
    expect(value(q, 'sig')).toBe(signedOver(q));
    expect(e).toHaveBeenCalledWith('getAppVersion catch Error: no package information');
    AppUtils.appVersion = appVersion;
  });
});
