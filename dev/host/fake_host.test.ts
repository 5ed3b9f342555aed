import { crc32, inflateSync } from 'node:zlib';
import { CallError, ChannelError, isHostMap, type HostMap, type HostValue } from '@/platform/channel';
import { HOST_METHODS } from './fake_host';
import { pairInProcess } from './in_process';
import { Pictures } from './picture';
import { flush, pause } from '@tests/support/wait';

const C = 'cloud_stage/container';
const M = 'cloud_stage/method';

/** A module side that serves the container channel like the module's container binding. */
function withModule(opts: { knownRoutes?: string[]; backHandled?: boolean } = {}) {
  const pair = pairInProcess({ install: false, channelLog: () => undefined, moduleLog: () => undefined });
  const { host, module } = pair;
  const known = new Set(opts.knownRoutes ?? ['main']);
  const opened: HostMap[] = [];
  const calls: string[] = [];
  module.setHandler(C, async (method, args) => {
    calls.push(`${method} ${isHostMap(args) ? String(args.containerId) : ''}`);
    if (method === 'openContainer' && isHostMap(args)) {
      if (!known.has(args.route as string)) throw new CallError('unknownRoute');
      opened.push(args);
      return null;
    }
    if (method === 'back' && isHostMap(args)) {
      if (!opts.backHandled) void module.invoke(C, 'closeContainer', { containerId: args.containerId!, result: { done: 1 } });
      return { handled: opts.backHandled === true };
    }
    return null;
  });
  return { host, module, opened, calls };
}

async function reply(p: Promise<HostValue>): Promise<HostValue | ChannelError> {
  try {
    return await p;
  } catch (e) {
    return e as ChannelError;
  }
}

describe('FakeHost method channel', () => {
  const isBool = (v: HostValue) => typeof v === 'boolean';
  const isText = (v: HostValue) => typeof v === 'string';
  const textOrNull = (v: HostValue) => v === null || typeof v === 'string';
  const bytesOrNull = (v: HostValue) => v === null || v instanceof Uint8Array;
  const isInt = (v: HostValue) => Number.isInteger(v);
  const anything = () => true;
  const table: Record<(typeof HOST_METHODS)[number], [HostValue, (v: HostValue) => boolean]> = {
    event: [{ module: 'm_a', option: 'o_b', isRealTime: true, params: {} }, isBool],
    getAvatar: [null, textOrNull],
    getChannel: [null, isText],
    setIsOpenCdnProxy: [{ isOpenCdnProxy: true }, isBool],
    loadingDialog: [{ message: null }, isBool],
    messageRouter: [{ pushData: '{}' }, isBool],
    clearCache: [null, isBool],
    getSystemProxy: [null, textOrNull],
    getIsAppDebug: [null, isBool],
    getUserName: [null, textOrNull],
    reboot: [null, anything],
    getIsOpenCdnProxy: [null, isBool],
    getDeviceId: [null, textOrNull],
    getToken: [null, textOrNull],
    studyPractice: [{ isOneTask: false, periodicalId: null, periodicalName: null, outlineId: null, isLowPrice: null, liveId: null }, isBool],
    getIsVisitorMode: [null, isBool],
    studyListenPractice: [{ listenUrl: null }, isBool],
    startCamera: [null, bytesOrNull],
    studyPracticeResult: [{ ownerId: '1' }, isBool],
    notifyName: [{ name: '小红' }, isBool],
    loginBadToken: [null, isBool],
    getCacheSize: [null, isText],
    checkUpdate: [{ isShowUpdateDialog: false }, isInt],
    getCurrentEnv: [null, (v) => v === 1 || v === 2 || v === 3],
    getMobile: [null, textOrNull],
    getIsHttpsRequest: [null, isBool],
    studyCheckReward: [null, isBool],
    visitorLogin: [null, isBool],
    setIsHttpsRequest: [{ isHttpsRequest: true }, isBool],
    setCurrentEnv: [{ env: 2 }, isBool],
    openLive: [{ liveData: '{}' }, isBool],
    getUserId: [null, textOrNull],
    getIsPad: [null, textOrNull],
    notifyAvatar: [{ avatar: null }, isBool],
    getResourceConfigsJson: [null, (v) => typeof v === 'string' && Array.isArray(JSON.parse(v))],
    getIsModuleMode: [null, isBool],
    setIsAppDebug: [{ isAppDebug: true }, anything],
    startAlbum: [null, bytesOrNull],
    logOut: [null, isBool],
    setMainIndex: [{ index: 0 }, isBool],
  };

  it.each(HOST_METHODS.map((m) => [m, ...table[m]] as const))('answers %s with the type of the wire contract', async (method, args, check) => {
    const { module } = withModule();
    const v = await reply(module.invoke(M, method, args));
    expect(v).not.toBeInstanceOf(ChannelError);
    expect(check(v as HostValue)).toBe(true);
  });

  it('answers from its state and keeps what the module sets', async () => {
    const { host, module } = withModule();
    expect(await module.invoke(M, 'getToken')).toBe('dev-token-1');
    expect(await module.invoke(M, 'loginBadToken')).toBe(true);
    expect(await module.invoke(M, 'getToken')).toBe('');
    expect(await module.invoke(M, 'visitorLogin')).toBe(true);
    expect(await module.invoke(M, 'getToken')).toBe('dev-token-1');
    expect(await module.invoke(M, 'setCurrentEnv', { env: 2 })).toBe(true);
    expect(await module.invoke(M, 'setCurrentEnv', { env: 7 })).toBe(false);
    expect(await module.invoke(M, 'getCurrentEnv')).toBe(2);
    host.update({ cameraAnswer: 'null' });
    expect(await module.invoke(M, 'startCamera')).toBeNull();
    expect(await module.invoke(M, 'startAlbum')).toBeInstanceOf(Uint8Array);

    await module.invoke(M, 'event', { module: 'm_x', option: 'o_y', isRealTime: true, params: { n: 3 } });
    expect(host.statsEvents).toEqual([{ module: 'm_x', option: 'o_y', params: { n: 3 } }]);
    const stats = await host.waitFor((e) => e.kind === 'stats');
    expect(stats.method).toBe('m_x/o_y');
  });

  it.each([
    [{ kind: 'error', code: 'boom', message: 'no' } as const, (e: unknown) => e instanceof ChannelError && e.kind === 'error' && e.code === 'boom'],
    [{ kind: 'notImplemented' } as const, (e: unknown) => e instanceof ChannelError && e.kind === 'notImplemented'],
    [{ kind: 'value', value: 'true' } as const, (e: unknown) => e === 'true'],
    [{ kind: 'delay', ms: 20 } as const, (e: unknown) => e === 'dev-token-1'],
    [{ kind: 'raw', result: { $bytes: '%%' } } as const, (e: unknown) => e instanceof ChannelError && e.code === 'malformedReply'],
    [{ kind: 'hold' } as const, (e: unknown) => e instanceof ChannelError && e.kind === 'timeout'],
  ])('answerWith %o replaces the usual answer', async (answer, check) => {
    const { host, module } = withModule();
    host.answerWith('getToken', answer);
    expect(check(await reply(module.invoke(M, 'getToken', null, { timeoutMs: 200 })))).toBe(true);
    host.answerWith('getToken', null);
    expect(await module.invoke(M, 'getToken')).toBe('dev-token-1');
  });

  it('answerWith once serves the next call only; calls already waiting keep their answer', async () => {
    const { host, module } = withModule();
    host.answerWith('getToken', { kind: 'delay', ms: 40, then: { kind: 'value', value: 'slow' } }, { once: true });
    const order: string[] = [];
    const first = module.invoke(M, 'getToken').then((v) => void order.push(String(v)));
    const second = module.invoke(M, 'getToken').then((v) => void order.push(String(v)));
    await Promise.all([first, second]);
    expect(order).toEqual(['dev-token-1', 'slow']);
  });

  it('logs byte arrays by their length', async () => {
    const { host, module } = withModule();
    await module.invoke(M, 'startCamera');
    const answer = await host.waitFor((e) => e.kind === 'answer' && e.method === 'startCamera');
    expect(answer.result).toBe(`[${Pictures.camera().length} bytes]`);
  });
});

describe('FakeHost container channel', () => {
  it.each([
    ['android', { os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0', buildNumber: '35' }],
    ['ios', { os: 'ios', osVersion: '17.4', model: 'iPhone15,2', appVersion: '3.2.0', buildNumber: '35' }],
  ] as const)('answers ready with the device facts of %s, then opens the start route', async (os, facts) => {
    const pair = pairInProcess({ install: false, state: { os }, startRoute: { route: 'main' }, channelLog: () => undefined });
    const opened: HostValue[] = [];
    pair.module.setHandler(C, (method, args) => void (method === 'openContainer' && opened.push(args)));
    expect(await pair.module.invoke(C, 'ready')).toEqual(facts);
    await pair.host.waitUntil(() => opened.length === 1);
    expect(opened[0]).toEqual({ containerId: 'c1', route: 'main', arguments: null });
    expect(pair.host.stack).toMatchObject([{ kind: 'container', containerId: 'c1', route: 'main' }]);
  });

  it('opens a route the module does not know as a native page', async () => {
    const { host } = withModule();
    const r = await host.openContainer('lx_web', { url: 'https://example.com/' });
    expect(r.outcome).toBe('native');
    expect(host.stack).toMatchObject([{ kind: 'native', route: 'lx_web', args: { url: 'https://example.com/' }, openedBy: null }]);
    expect(host.closeNative({ ignored: true })).toBe(true);
    expect(host.stack).toEqual([]);
  });

  it('answers openNative with what the native page closes with, kinds kept', async () => {
    const { host, module } = withModule();
    await host.openContainer('main');
    const result = module.invoke(C, 'openNative', { containerId: 'c1', route: 'video', arguments: { id: 7 } });
    await host.waitUntil(() => host.top?.kind === 'native');
    expect(host.top).toMatchObject({ route: 'video', args: { id: 7 }, openedBy: 'c1' });
    host.closeNative({ score: 3, ok: true, list: [1.5] });
    const v = (await result) as HostMap;
    expect(v).toEqual({ score: 3, ok: true, list: [1.5] });
    expect(Number.isInteger(v.score)).toBe(true);
    expect(host.top).toMatchObject({ kind: 'container', containerId: 'c1' });
  });

  it('routes the back key: native page first (closing with null), then the container', async () => {
    const { host, module } = withModule();
    await host.openContainer('main', { tab: 1 });
    const native = module.invoke(C, 'openNative', { containerId: 'c1', route: 'lx_web', arguments: {} });
    await host.waitUntil(() => host.top?.kind === 'native');

    expect(await host.back()).toEqual({ target: 'native', route: 'lx_web' });
    expect(await native).toBeNull();

    const r = await host.back();
    expect(r).toMatchObject({ target: 'container', containerId: 'c1', handled: false });
    await host.waitUntil(() => host.stack.length === 0);
    expect(host.closedContainers).toEqual([{ containerId: 'c1', route: 'main', result: { done: 1 }, by: 'module' }]);
    expect(await host.back()).toEqual({ target: 'none' });
  });

  it('with host screens, a live room or practice covers the container until its screen closes', async () => {
    const { host, module, calls } = withModule();
    const told = () => calls.filter((c) => c.includes('overContainer'));
    await host.openContainer('main');
    await module.invoke(M, 'openLive', { liveId: 'l1' });
    expect(host.top?.kind).toBe('container');
    host.update({ hostScreens: true });
    await module.invoke(M, 'openLive', { liveId: 'l1' });
    await host.waitUntil(() => told().length === 1);
    expect(host.top).toMatchObject({ kind: 'native', route: 'openLive', args: { liveId: 'l1' } });
    expect(await host.back()).toEqual({ target: 'native', route: 'openLive' });
    await host.waitUntil(() => told().length === 2);
    expect(told()).toEqual(['coverContainer c1', 'uncoverContainer c1']);
  });

  it('closing a container from the host answers the native pages it still waits for', async () => {
    const { host, module } = withModule();
    await host.openContainer('main');
    const native = module.invoke(C, 'openNative', { containerId: 'c1', route: 'video', arguments: {} });
    await host.waitUntil(() => host.top?.kind === 'native');
    const closed = host.waitFor((e) => e.kind === 'answer' && e.method === 'closeContainer');
    await host.closeTopContainer();
    expect(await native).toBeNull();
    await closed;
    expect(host.stack).toEqual([]);
  });

  it('a module that starts again gets a fresh host stack, and no answers owed to the old one', async () => {
    const { host, module } = withModule();
    await module.invoke(C, 'ready');
    await host.openContainer('main');
    void module.invoke(C, 'openNative', { containerId: 'c1', route: 'video', arguments: {} });
    host.answerWith('getToken', { kind: 'delay', ms: 15 });
    void module.invoke(M, 'getToken');
    await host.waitUntil(() => host.stack.length === 2);
    const since = host.mark();
    await module.invoke(C, 'ready');
    expect(host.stack).toEqual([]);
    expect(host.closeNative(1)).toBe(false);
    await pause(30);
    const late = host.log.filter((e) => e.seq > since && e.kind === 'answer' && e.from === 'host' && e.method !== 'ready');
    expect(late).toEqual([]);
  });
});

describe('FakeHost host calls and events', () => {
  it('setToken before the module serves the method channel is not implemented, later it is answered', async () => {
    const { host, module } = withModule();
    expect(await host.setToken('t-2')).toEqual({ outcome: 'notImplemented' });
    const tokens: HostValue[] = [];
    module.setHandler(M, (method, args) => void (method === 'setToken' && tokens.push(args)));
    await host.waitUntil(() => host.moduleListening.has(M));
    expect(await host.setToken('t-3')).toEqual({ outcome: 'value', value: null });
    expect(tokens).toEqual([{ token: 't-3' }]);
    expect(host.state).toMatchObject({ loggedIn: true, token: 't-3' });
    const answers = host.log.filter((e) => e.kind === 'answer' && e.method === 'setToken').map((e) => e.outcome);
    expect(answers).toEqual(['notImplemented', 'value']);
  });

  it('sends events with name and info, bytes intact', async () => {
    const { host, module } = withModule();
    const got: HostValue[] = [];
    module.onEvent('cloud_stage/event', (e) => got.push(e));
    host.sendEvent('modifyAvatar', Pictures.avatar());
    await flush(1);
    expect(got).toEqual([{ name: 'modifyAvatar', info: Pictures.avatar() }]);
  });
});

describe('Pictures', () => {
  it.each(['camera', 'album', 'avatar'] as const)('%s is a valid 2x2 RGBA PNG', (name) => {
    const png = Buffer.from(Pictures[name]());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; body: Buffer }[] = [];
    for (let off = 8; off < png.length;) {
      const len = png.readUInt32BE(off);
      expect(png.readUInt32BE(off + 8 + len)).toBe(crc32(png.subarray(off + 4, off + 8 + len)));
      chunks.push({ type: png.toString('ascii', off + 4, off + 8), body: png.subarray(off + 8, off + 8 + len) });
      off += 12 + len;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const [header, data] = chunks.map((c) => c.body);
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([2, 2, 8, 6]);
    expect(inflateSync(data).length).toBe(2 * (1 + 2 * 4));
  });
});
