import type { Failure } from '@dev/service/server.mjs';
import { settingRows } from '@dev/service/samples_setting.mjs';
import { SettingPageSettings } from '@/base/constants/settings';
import { ToastHelper } from '@/base/helper/toast_helper';
import type { AppProvider } from '@/base/state/app_provider';
import { AppUtils } from '@/base/utils/app_utils';
import { SPUtils } from '@/base/utils/sp_utils';
import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { SettingItem } from '@/module/setting/entity/setting_entity';
import { KEY_RECOMMEND, PATH_APP_SETTING, SettingProvider } from './setting_provider';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: SettingProvider[] = [];
beforeEach(() => {
  AppUtils.isDebug = false;
  localStorage.clear();
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  AppUtils.isDebug = false;
  vi.restoreAllMocks();
});

const DEFAULTS_IN = ['管理我的权限', '账号与安全', '网络工具', '清除缓存', '关于我们'];
const DEFAULTS_OUT = ['管理我的权限', '网络工具', '清除缓存', '关于我们'];
const rows = (m: SettingProvider) => m.settingEntity.configs?.map((r) => r.item ?? '') ?? null;
const reply = (configs: unknown): Failure => ({ reply: { success: true, data: { configs, ifPersonalRecommend: true } } });
const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_eGybvJRxvt');

/** A model with a root model that only records its update checks; every row list it shows is kept. */
function create(): { model: SettingProvider; seen: (string[] | null)[]; checkUpdate: ReturnType<typeof vi.fn> } {
  const checkUpdate = vi.fn(() => Promise.resolve());
  const model = new SettingProvider({ checkUpdate } as unknown as AppProvider);
  models.push(model);
  const seen: (string[] | null)[] = [];
  model.addListener(() => seen.push(rows(model)));
  return { model, seen, checkUpdate };
}

async function loaded(failure: Failure | null): Promise<ReturnType<typeof create>> {
  if (failure) standIn.service.failNext(PATH_APP_SETTING, failure);
  const made = create();
  await until(() => expect(standIn.service.requests.some((r) => r.path === PATH_APP_SETTING)).toBe(true));
  await pause(60);
  return made;
}

function context() {
  const pushNamed = vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined));
  return [{ navigator: { pushNamed } } as unknown as PageContext, pushNamed] as const;
}

describe('rows', () => {
  it.each([
    ['the login answer first', 'settings'],
    ['the settings reply first', 'login'],
  ])('built-in rows, then the service rows, with %s; never another order on screen', async (_name, slow) => {
    AppUtils.isDebug = true;
    // The login answer is the model's first host call; the request asks for the token after it.
    if (slow === 'settings') standIn.service.failNext(PATH_APP_SETTING, { delay: 150 });
    else standIn.host.answerWith('getToken', { kind: 'delay', ms: 300 }, { once: true });
    const { model, seen } = create();
    await until(() => expect(standIn.service.requests.some((r) => r.path === PATH_APP_SETTING)).toBe(true));
    await pause(100);
    // Whichever is still on its way, nothing is shown before the built-in rows.
    expect(rows(model)).toEqual(slow === 'settings' ? [...DEFAULTS_IN, '网页测试'] : null);
    await until(() => expect(rows(model)?.length).toBe(10));
    const expected = [...DEFAULTS_IN, '网页测试', ...settingRows().map((r) => r.item)];
    expect(rows(model)).toEqual(expected);
    // Every list drawn on the way is the start of the final one.
    const drawn = seen.filter((shown) => shown !== null);
    expect(drawn.map((shown) => expected.slice(0, shown.length))).toEqual(drawn);
    expect(model.isLogin).toBe(true);
  });

  it('logged out, developer mode off, the request failing: exactly the four rows', async () => {
    standIn.host.update({ loggedIn: false });
    const toast = vi.spyOn(ToastHelper, 'show');
    const { model } = await loaded(500);
    expect([rows(model), model.isLogin, model.isRecommend, model.serverRowsFailed]).toEqual([DEFAULTS_OUT, false, false, true]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the retry of failed service rows asks once however often it is tapped; its rows and the recommendation come after the built-in ones', async () => {
    await SPUtils.saveBool(KEY_RECOMMEND, true);
    const { model } = await loaded(500);
    standIn.service.clearRequests();
    standIn.service.failNext(PATH_APP_SETTING, { delay: 50 });
    const retry = model.retrySettingData();
    void model.retrySettingData();
    expect(model.serverRowsRetrying).toBe(true);
    await retry;
    await pause(30);
    expect(standIn.service.requests.map((r) => r.path)).toEqual([PATH_APP_SETTING]);
    expect([rows(model), model.isRecommend, model.serverRowsFailed, model.serverRowsRetrying]).toEqual([[...DEFAULTS_IN, ...settingRows().map((r) => r.item)], true, false, false]);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('a reply with %s: the built-in rows only; the recommendation is still read', async (_name, configs) => {
    await SPUtils.saveBool(KEY_RECOMMEND, true);
    const { model } = await loaded(reply(configs));
    expect([rows(model), model.isRecommend]).toEqual([DEFAULTS_IN, true]);
  });

  it('a mistyped row fails the reply: no service rows, the recommendation is not read', async () => {
    await SPUtils.saveBool(KEY_RECOMMEND, true);
    const { model } = await loaded({ kind: 'mistyped', field: 'data.configs.0.item', value: 7 });
    expect([rows(model), model.isRecommend]).toEqual([DEFAULTS_IN, false]);
  });

  it('a service row named like the web test row shows with developer mode off too, and opens the web test page', async () => {
    const configs = [
      { item: '网页测试', url: null },
      { item: '帮助中心', url: 'https://m.cloudstage.example/help' },
    ];
    const off = await loaded(reply(configs));
    expect(rows(off.model)).toEqual([...DEFAULTS_IN, '网页测试', '帮助中心']);
    const [ctx, pushNamed] = context();
    off.model.openRow(ctx, off.model.settingEntity.configs![DEFAULTS_IN.length]!);
    expect(pushNamed.mock.calls).toEqual([['test_web', undefined]]);
    AppUtils.isDebug = true;
    const on = await loaded(reply(configs));
    expect(rows(on.model)).toEqual([...DEFAULTS_IN, '网页测试', '网页测试', '帮助中心']);
  });

  it('asks the host for an update without its dialog', async () => {
    const { checkUpdate } = await loaded(null);
    expect(checkUpdate.mock.calls).toEqual([[false]]);
  });
});

describe('row taps', () => {
  it.each([
    ['管理我的权限', 'to_system_permission_page', 'o_joZDqaVDVs'],
    ['网络工具', 'common/lx_check_tools', null],
    ['账号与安全', 'account_security', 'o_PKAeHeApdV'],
    ['关于我们', 'common/lx_about_us', 'o_BdjLEaCVF8'],
  ])('"%s" opens %s without arguments', async (text, route, option) => {
    const { model } = await loaded(null);
    const [ctx, pushNamed] = context();
    model.openRow(ctx, new SettingItem(text));
    await pause(30);
    expect(pushNamed.mock.calls).toEqual([[route, undefined]]);
    expect(stats().map((e) => [e.option, e.params])).toEqual(option ? [[option, {}]] : []);
  });

  it.each([
    ['its own address', { item: '帮助中心', url: 'https://m.cloudstage.example/help' }, 'https://m.cloudstage.example/help'],
    ['the SDK list page for a text naming it', { item: '查看三方SDK列表说明', url: 'https://other.example/x' }, SettingPageSettings.sdkListPageUrl],
  ])('a web row opens %s with an empty title, and tells the address', async (_name, json, url) => {
    const { model } = await loaded(null);
    const [ctx, pushNamed] = context();
    model.openRow(ctx, SettingItem.fromJson(json));
    await pause(30);
    expect(pushNamed.mock.calls).toEqual([['lx_web', { title: '', url }]]);
    expect(stats().map((e) => [e.option, e.params])).toEqual([['o_mrHpuuDmOl', { config_url: url }]]);
  });

  it('a double tap on a host row opens its page once, with one event', async () => {
    const { model } = await loaded(null);
    const [ctx, pushNamed] = context();
    for (const row of [new SettingItem('管理我的权限'), SettingItem.fromJson({ item: '帮助中心', url: 'https://m.cloudstage.example/help' })]) {
      model.openRow(ctx, row);
      model.openRow(ctx, row);
    }
    await pause(30);
    expect(pushNamed.mock.calls.map(([route]) => route)).toEqual(['to_system_permission_page', 'lx_web']);
    expect(stats().map((e) => e.option)).toEqual(['o_joZDqaVDVs', 'o_mrHpuuDmOl']);
  });

  it('a web row without an address opens nothing and says so', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const { model } = await loaded(null);
    const [ctx, pushNamed] = context();
    model.openRow(ctx, SettingItem.fromJson({ item: '帮助中心', url: null }));
    await pause(30);
    expect([pushNamed.mock.calls, stats(), toast.mock.calls]).toEqual([[], [], [['页面地址无效']]]);
  });
});

describe('cache, log-out and recommendation', () => {
  it('shows the host cache size; clearing empties it; a second clear while one runs asks nothing', async () => {
    standIn.host.update({ cacheSize: '36.8MB' });
    const { model } = await loaded(null);
    expect(model.cacheSize).toBe('36.8MB');
    standIn.host.answerWith('clearCache', { kind: 'delay', ms: 50 });
    await Promise.all([model.clearCache(), model.clearCache()]);
    expect([model.cacheSize, standIn.host.callsOf('clearCache').length]).toEqual(['', 1]);
  });

  it.each([
    ['false', { kind: 'value', value: false }],
    ['an error', { kind: 'error', code: 'io' }],
  ] as const)('clearing answered %s: "清除失败", the size stays', async (_name, answer) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const { model } = await loaded(null);
    standIn.host.answerWith('clearCache', answer);
    await model.clearCache();
    expect([model.cacheSize, toast.mock.calls]).toEqual(['12.5MB', [['清除失败']]]);
  });

  it('a cache size that comes after the page closed changes nothing', async () => {
    standIn.host.answerWith('getCacheSize', { kind: 'delay', ms: 60 });
    const { model, seen } = create();
    model.dispose();
    await pause(120);
    expect([model.cacheSize, seen]).toEqual(['', []]);
  });

  it('log-out asks the host once while it runs', async () => {
    const { model } = await loaded(null);
    standIn.host.answerWith('logOut', { kind: 'delay', ms: 50 });
    await Promise.all([model.logout(), model.logout()]);
    expect(standIn.host.callsOf('logOut')).toHaveLength(1);
  });

  it('the switch flips at once, shows the host loading indicator and saves the preference', async () => {
    const { model } = await loaded(null);
    model.switchRecommend();
    expect(model.isRecommend).toBe(true);
    expect(await SPUtils.getBool(KEY_RECOMMEND)).toBe(true);
    model.switchRecommend();
    expect([model.isRecommend, await SPUtils.getBool(KEY_RECOMMEND)]).toEqual([false, false]);
    await pause(30);
    expect(standIn.host.callsOf('loadingDialog')).toHaveLength(2);
  });
});
