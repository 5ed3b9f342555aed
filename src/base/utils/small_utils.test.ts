import type { FakeHost } from '@dev/host/fake_host';
import type { LogHelper } from '@/base/helper/log_helper';
import type { PlatformHelper } from '@/base/helper/platform_helper';
import { PriceUtils } from './price_utils';
import { RegexUtils } from './regex_utils';
import { flush, until } from '@tests/support/wait';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('PriceUtils.centTransPrice', () => {
  it.each([
    [100, '1'],
    [105, '1.05'],
    [150, '1.50'],
    [1999, '19.99'],
    [5, '0.05'],
    [0, '0'],
    [-5, '-0.05'],
    [-105, '-1.05'],
    [-100, '-1'],
    [12345678901234567890n, '123456789012345678.90'],
    [null, ''],
    [undefined, ''],
    [1.5, ''],
    [Number.NaN, ''],
    [1e300, ''],
  ])('%s cents give "%s"', (cents, text) => {
    expect(PriceUtils.centTransPrice(cents)).toBe(text);
  });
});

describe('RegexUtils.getHideMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['123456', ''],
  ])('%s gives "%s"', (mobile, hidden) => {
    expect(RegexUtils.getHideMobile(mobile)).toBe(hidden);
  });
});

describe('SPUtils', () => {
  beforeEach(() => {
    vi.resetModules();
    localStorage.clear();
  });

  it('keeps a boolean across a reload; a key never saved reads false', async () => {
    let { SPUtils } = await import('./sp_utils');
    expect(await SPUtils.getBool('studyPlanNotice')).toBe(false);
    await SPUtils.saveBool('studyPlanNotice', true);
    expect(await SPUtils.getBool('studyPlanNotice')).toBe(true);
    vi.resetModules();
    ({ SPUtils } = await import('./sp_utils'));
    expect(await SPUtils.getBool('studyPlanNotice')).toBe(true);
  });

  it('a store that refuses writes falls back to memory without failing', async () => {
    const { SPUtils } = await import('./sp_utils');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(SPUtils.saveBool('keyRecommend', true)).resolves.toBeUndefined();
    expect(await SPUtils.getBool('keyRecommend')).toBe(true);
  });
});

describe('ConfigUtils', () => {
  // The list lives for the whole run: each case loads a fresh module graph.
  let host: FakeHost;
  let ConfigUtils: typeof import('./config_utils').ConfigUtils;
  let Log: typeof LogHelper;
  let Platform: typeof PlatformHelper;
  const list = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `r${i}`, fileType: 'png', url: `u${i}` })));

  beforeEach(async () => {
    vi.resetModules();
    const { pairInProcess } = await import('@dev/host/in_process');
    host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
    ({ ConfigUtils } = await import('./config_utils'));
    Log = (await import('@/base/helper/log_helper')).LogHelper;
    Platform = (await import('@/base/helper/platform_helper')).PlatformHelper;
  });

  it('asks nothing while logged out, then loads once after login', async () => {
    host.update({ loggedIn: false, resourceConfigsJson: list(2) });
    expect(await ConfigUtils.getResourceConfigs()).toEqual([]);
    host.update({ loggedIn: true });
    const first = await ConfigUtils.getResourceConfigs();
    expect(first.map((e) => e.name)).toEqual(['r0', 'r1']);
    expect(await ConfigUtils.getResourceConfigs()).toBe(first);
    expect(host.callsOf('getResourceConfigsJson')).toHaveLength(1);
  });

  it('overlapping loads share one host call and add the entries once', async () => {
    host.update({ loggedIn: true, resourceConfigsJson: list(3) });
    const [a, b] = await Promise.all([ConfigUtils.getResourceConfigs(), ConfigUtils.getResourceConfigs()]);
    expect(a).toBe(b);
    expect(a).toHaveLength(3);
    expect(host.callsOf('getResourceConfigsJson')).toHaveLength(1);
  });

  it('a list with a bad item is not taken in part, and is asked again next time', async () => {
    const e = vi.spyOn(Log, 'e');
    host.update({ loggedIn: true, resourceConfigsJson: JSON.stringify([{ name: 'a', url: 'u' }, { name: 7 }]) });
    expect(await ConfigUtils.getResourceConfigs()).toEqual([]);
    expect(e).toHaveBeenCalledWith(expect.stringMatching(/^获取配置cdn资源失败/));
    host.update({ resourceConfigsJson: list(1) });
    expect((await ConfigUtils.getResourceConfigs()).map((x) => x.name)).toEqual(['r0']);
  });

  it('needResourceConfigs: one host call for views that need the list together, listeners told once it arrives', async () => {
    host.update({ loggedIn: true, resourceConfigsJson: list(2) });
    const told = vi.fn();
    ConfigUtils.subscribe(told);
    const before = ConfigUtils.resourceVersion;
    ConfigUtils.needResourceConfigs();
    ConfigUtils.needResourceConfigs();
    await until(() => expect(told).toHaveBeenCalledTimes(1));
    expect([ConfigUtils.hasResourceConfigs, ConfigUtils.resourceVersion]).toEqual([true, before + 1]);
    ConfigUtils.needResourceConfigs();
    await Promise.resolve();
    expect(host.callsOf('getResourceConfigsJson')).toHaveLength(1);
    expect(host.callsOf('getToken')).toHaveLength(1);
  });

  it('needResourceConfigs while logged out asks again when the host hands over a token; an unusable list, on the next need', async () => {
    host.update({ loggedIn: false, resourceConfigsJson: 'not json' });
    ConfigUtils.needResourceConfigs();
    await until(() => expect(host.callsOf('getToken')).toHaveLength(1));
    await flush(1);
    expect(host.callsOf('getResourceConfigsJson')).toHaveLength(0);
    host.update({ loggedIn: true });
    const { LoginUtils } = await import('./login_utils');
    LoginUtils.setToken('dev-token-1');
    await until(() => expect(host.callsOf('getResourceConfigsJson')).toHaveLength(1));
    await flush(1);
    expect(ConfigUtils.hasResourceConfigs).toBe(false);
    host.update({ resourceConfigsJson: list(1) });
    ConfigUtils.needResourceConfigs();
    await until(() => expect(ConfigUtils.hasResourceConfigs).toBe(true));
    expect(host.callsOf('getResourceConfigsJson')).toHaveLength(2);
  });

  it('getImgUrl: the later of two equal names wins; before any list, "" and a line', async () => {
    const e = vi.spyOn(Log, 'e');
    expect(ConfigUtils.getImgUrl('star')).toBe('');
    expect(e).toHaveBeenCalledWith('还未获取到配置');
    vi.spyOn(Platform, 'getToken').mockResolvedValue('t');
    vi.spyOn(Platform, 'getResourceConfigsJson').mockResolvedValue(
      JSON.stringify([
        { name: 'star', url: 'a' },
        { name: 'moon', url: 'b' },
        { name: 'star', url: 'c' },
      ]),
    );
    await ConfigUtils.getResourceConfigs();
    expect([ConfigUtils.getImgUrl('star'), ConfigUtils.getImgUrl('sun')]).toEqual(['c', '']);
  });
});

describe('FileUtils.fetchToMemory', () => {
  it('hands the asset on as a playable file with an object URL; a missing asset fails', async () => {
    const { FileUtils } = await import('./file_utils');
    const bytes = new Uint8Array([73, 68, 51]);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => (String(url).endsWith('guide_1.mp3') ? new Response(bytes) : new Response('', { status: 404 })));
    const created = vi.fn(() => 'blob:guide');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const f = await FileUtils.fetchToMemory('assets/audio/guide_1.mp3');
    expect([f.path, f.url, f.file.name, f.file.type]).toEqual(['assets/audio/guide_1.mp3', 'blob:guide', 'guide_1.mp3', 'audio/mpeg']);
    expect(new Uint8Array(await f.file.arrayBuffer())).toEqual(bytes);
    await expect(FileUtils.fetchToMemory('assets/none.mp3')).rejects.toThrow(/status 404/);
  });
});
