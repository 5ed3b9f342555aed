import { Settings } from '@/base/constants/settings';
import { CallError, ChannelEndpoint, setHostChannel, type HostValue } from '@/platform/channel';
import { AppUtils } from '@/base/utils/app_utils';
import { LoadingHelper } from './loading_helper';
import { LogHelper } from './log_helper';
import { PlatformHelper as P } from './platform_helper';
import { StatsHelper } from './stats_helper';
import { installTestingHost, settle } from '@tests/support/testing_host';
import { ToastHelper } from './toast_helper';

const bytes = new Uint8Array([1, 2, 3]);

/** What one scenario yields: the result, the success line (or none) and whether the failure line follows. */
type Ok = [answer: HostValue, result: unknown, line: string | null];
type Null = [result: unknown, line: string | null, fails: boolean];
type Wrong = [answer: HostValue, result: unknown, line: string | null, fails: boolean];
type Row = [op: string, run: () => Promise<unknown>, method: string, args: HostValue, failLine: string | null, onFailure: unknown, ok: Ok, nul: Null, wrong: Wrong];

// AppUtils holds isDebug true, isVisitorMode false, isModuleMode true and currentEnv 2 (set below),
// so the four operations that fall back to it show where their value on failure comes from.
const boolA = (op: string, run: () => Promise<unknown>, method: string, args: HostValue, failLine: string, onFailure = false): Row =>
  [op, run, method, args, failLine, onFailure, [!onFailure, !onFailure, null], [onFailure, null, true], ['true', onFailure, null, true]];
const boolB = (op: string, run: () => Promise<unknown>, args: HostValue, label: string, failLine: string): Row =>
  [op, run, op, args, failLine, false, [true, true, `${label}true`], [false, `${label}null`, true], [1, false, `${label}1`, true]];

const table: Row[] = [
  boolA('event', () => P.event('m_mvHnxMB1tN', 'o_0000000001', { step: 2 }), 'event',
    { module: 'm_mvHnxMB1tN', option: 'o_0000000001', isRealTime: true, params: { step: 2 } }, 'event catch '),
  ['getAvatar', () => P.getAvatar(), 'getAvatar', null, 'getAvatar catch ', '',
    ['a.png', 'a.png', 'getAvatar a.png'], ['', 'getAvatar ', false], [7, '', 'getAvatar 7', true]],
  ['getChannel', () => P.getChannel(), 'getChannel', null, 'getChannel ', '',
    ['huawei', 'huawei', null], ['', null, true], [7, '', null, true]],
  boolA('setIsOpenCdnProxy', () => P.setIsOpenCdnProxy(true), 'setIsOpenCdnProxy', { isOpenCdnProxy: true }, 'setIsOpenCdnProxy '),
  boolA('showLoadingDialog', () => P.showLoadingDialog(), 'loadingDialog', { message: null }, 'showLoadingDialog catch '),
  boolB('messageRouter', () => P.messageRouter('{"id":1}'), { pushData: '{"id":1}' }, 'messageRouter ', 'messageRouter catch '),
  boolB('clearCache', () => P.clearCache(), null, 'clearCache ', 'clearCache catch '),
  ['getSystemProxy', () => P.getSystemProxy(), 'getSystemProxy', null, 'getSystemProxy catch ', '',
    ['10.0.0.2:8888', '10.0.0.2:8888', 'getSystemProxy 10.0.0.2:8888'], ['', 'getSystemProxy ', false], [7, '', 'getSystemProxy 7', true]],
  boolA('getIsAppDebug', () => P.getIsAppDebug(), 'getIsAppDebug', null, 'getIsAppDebug catch ', true),
  ['getUserName', () => P.getUserName(), 'getUserName', null, 'getUserName catch ', '',
    ['小明', '小明', 'username 小明'], ['', 'username ', false], [7, '', 'username 7', true]],
  ['reboot', () => P.reboot(), 'reboot', null, 'reboot catch ', false,
    ['ok', true, 'reboot '], [true, 'reboot ', false], [7, true, 'reboot ', false]],
  boolB('getIsOpenCdnProxy', () => P.getIsOpenCdnProxy(), null, 'getIsOpenCdnProxy ', 'getIsOpenCdnProxy '),
  ['getDeviceId', () => P.getDeviceId(), 'getDeviceId', null, 'getDeviceId catch ', '',
    ['dev-1', 'dev-1', 'getDeviceId dev-1'], ['', 'getDeviceId ', false], [7, '', null, true]],
  ['getToken', () => P.getToken(), 'getToken', null, 'getToken catch ', '',
    ['tok-secret', 'tok-secret', null], ['', null, false], [7, '', null, true]],
  boolA('studyPractice', () => P.studyPractice(true, { periodicalId: 'p1', periodicalName: '一期', outlineId: 'o1', isLowPrice: true, liveId: 'l1' }),
    'studyPractice', { isOneTask: true, periodicalId: 'p1', periodicalName: '一期', outlineId: 'o1', isLowPrice: true, liveId: 'l1' }, 'studyPractice catch '),
  boolA('getIsVisitorMode', () => P.getIsVisitorMode(), 'getIsVisitorMode', null, 'getIsVisitorMode catch ', false),
  boolA('listenPractice', () => P.listenPractice('https://x/a.mp3'), 'studyListenPractice', { listenUrl: 'https://x/a.mp3' }, 'studyListenPractice catch '),
  ['startCamera', () => P.startCamera(), 'startCamera', null, 'startCamera catch ', null,
    [bytes, bytes, null], [null, null, false], ['x', null, null, true]],
  boolA('studyPracticeResult', () => P.studyPracticeResult('owner-1'), 'studyPracticeResult', { ownerId: 'owner-1' }, 'studyPracticeResult catch '),
  boolA('notifyName', () => P.notifyName('小红'), 'notifyName', { name: '小红' }, 'notifyName catch '),
  boolA('loginBadToken', () => P.loginBadToken(), 'loginBadToken', null, 'loginBadToken catch '),
  ['getCacheSize', () => P.getCacheSize(), 'getCacheSize', null, 'getCacheSize catch ', '',
    ['12.5MB', '12.5MB', 'getCacheSize 12.5MB'], ['', 'getCacheSize null', true], [7, '', 'getCacheSize 7', true]],
  ['checkUpdate', () => P.checkUpdate(true), 'checkUpdate', { isShowUpdateDialog: true }, 'checkUpdate catch ', 0,
    [3, 3, 'checkUpdate  3'], [0, 'checkUpdate  null', true], [2.5, 0, 'checkUpdate  2.5', true]],
  ['getCurrentEnv', () => P.getCurrentEnv(), 'getCurrentEnv', null, 'getCurrentEnv catch ', 2,
    [1, 1, null], [2, null, true], ['1', 2, null, true]],
  ['getMobile', () => P.getMobile(), 'getMobile', null, 'getMobile catch ', '',
    ['13800138000', '13800138000', 'mobile 13800138000'], ['', 'mobile ', false], [7, '', 'mobile 7', true]],
  boolB('getIsHttpsRequest', () => P.getIsHttpsRequest(), null, 'getIsHttpsRequest ', 'getIsHttpsRequest '),
  boolA('checkReward', () => P.checkReward(), 'studyCheckReward', null, 'studyCheckReward catch '),
  boolA('visitorLogin', () => P.visitorLogin(), 'visitorLogin', null, 'visitorLogin catch '),
  boolA('setIsHttpsRequest', () => P.setIsHttpsRequest(false), 'setIsHttpsRequest', { isHttpsRequest: false }, 'setIsHttpsRequest '),
  boolA('setCurrentEnv', () => P.setCurrentEnv(1), 'setCurrentEnv', { env: 1 }, 'setCurrentEnv catch '),
  ['openLive', () => P.openLive('{"live_id":"9"}'), 'openLive', { liveData: '{"live_id":"9"}' }, null, false,
    [true, true, null], [false, null, true], ['true', false, null, true]],
  ['getUserId', () => P.getUserId(), 'getUserId', null, 'getUserId catch ', '',
    ['u-1', 'u-1', 'getUserId u-1'], ['', 'getUserId ', false], [7, '', null, true]],
  ['getIsPad', () => P.getIsPad(), 'getIsPad', null, 'getIsPad catch ', '',
    ['1', '1', 'getIsPad 1'], ['', 'getIsPad ', false], [true, '', null, true]],
  boolA('notifyAvatar', () => P.notifyAvatar('https://x/a.png'), 'notifyAvatar', { avatar: 'https://x/a.png' }, 'notifyAvatar catch '),
  ['getResourceConfigsJson', () => P.getResourceConfigsJson(), 'getResourceConfigsJson', null, 'getResourceConfigsJson catch ', '',
    ['[]', '[]', 'getResourceConfigsJson []'], ['', 'getResourceConfigsJson ', false], [[], '', null, true]],
  boolA('getIsModuleMode', () => P.getIsModuleMode(), 'getIsModuleMode', null, 'getIsModuleMode catch ', true),
  ['setIsAppDebug', () => P.setIsAppDebug(true), 'setIsAppDebug', { isAppDebug: true }, 'setIsAppDebug catch ', undefined,
    [true, undefined, null], [undefined, null, false], ['x', undefined, null, false]],
  ['startAlbum', () => P.startAlbum(), 'startAlbum', null, 'startAlbum catch ', null,
    [bytes, bytes, 'startAlbum [3 bytes]'], [null, 'startAlbum null', false], ['x', null, 'startAlbum x', true]],
  boolB('logOut', () => P.logOut(), null, 'logOut ', 'logOut catch '),
  boolA('setMainIndex', () => P.setMainIndex(), 'setMainIndex', { index: 0 }, 'setMainIndex catch '),
];

type Scenario = 'value' | 'null' | 'wrong type' | 'error' | 'not implemented' | 'no host';
const scenarios: Scenario[] = ['value', 'null', 'wrong type', 'error', 'not implemented', 'no host'];
const cases = table.flatMap((row) => scenarios.map((s) => [row[0], s, row] as const));

let infos: string[];
let errors: string[];

beforeEach(() => {
  Object.assign(AppUtils, { isDebug: true, isVisitorMode: false, isModuleMode: true, currentEnv: 2, isStatsLog: false });
  infos = [];
  errors = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

function captureLines(): void {
  vi.spyOn(LogHelper, 'i').mockImplementation((m) => void infos.push(String(m)));
  vi.spyOn(LogHelper, 'e').mockImplementation((m) => void errors.push(String(m)));
  vi.spyOn(LogHelper, 'eLocal').mockImplementation((m) => void errors.push(String(m)));
}

describe('PlatformHelper operations', () => {
  it('covers all 40 operations', () => {
    expect(new Set(table.map((r) => r[0])).size).toBe(40);
  });

  it.each(cases)('%s, host answering %s', async (_op, scenario, row) => {
    const [, run, method, args, failLine, onFailure, ok, nul, wrong] = row;
    captureLines();
    let answer: HostValue = null;
    let expected: { result: unknown; line: string | null; failure: string | RegExp | null };
    const missing = `MissingPluginException(No implementation found for method ${method} on channel ${Settings.methodChannel})`;
    const cast = /^type '[^']+' is not a subtype of type '[^']+'$/;
    switch (scenario) {
      case 'value':
        answer = ok[0];
        expected = { result: ok[1], line: ok[2], failure: null };
        break;
      case 'null':
        expected = { result: nul[0], line: nul[1], failure: nul[2] ? cast : null };
        break;
      case 'wrong type':
        answer = wrong[0];
        expected = { result: wrong[1], line: wrong[2], failure: wrong[3] ? cast : null };
        break;
      case 'error':
        expected = { result: onFailure, line: null, failure: 'PlatformException(boom, went wrong, null)' };
        break;
      default:
        expected = { result: onFailure, line: null, failure: missing };
    }
    const host = installTestingHost(() => {
      if (scenario === 'error') throw new CallError('boom', 'went wrong');
      return answer;
    });
    if (scenario === 'not implemented') host.serve(null);
    if (scenario === 'no host') setHostChannel(new ChannelEndpoint(null), 'none');

    await expect(run()).resolves.toEqual(expected.result);

    expect(infos).toEqual(expected.line === null ? [] : [expected.line]);
    if (expected.failure === null || failLine === null) {
      expect(errors).toEqual([]);
    } else {
      expect(errors).toHaveLength(1);
      expect(errors[0].startsWith(failLine)).toBe(true);
      const rest = errors[0].slice(failLine.length);
      if (typeof expected.failure === 'string') expect(rest).toBe(expected.failure);
      else expect(rest).toMatch(expected.failure);
    }
    if (scenario === 'value') {
      expect(host.calls).toEqual([{ method, args }]);
      // Keys cross in the order of the table.
      expect(JSON.stringify(host.calls[0].args)).toBe(JSON.stringify(args));
    }
    expect([...infos, ...errors].join('\n')).not.toContain('tok-secret');
  });

  it('names the types in a failed conversion', async () => {
    captureLines();
    installTestingHost((m) => (m === 'getDeviceId' ? 7 : 'true'));
    await P.getDeviceId();
    await P.getIsModuleMode();
    expect(errors).toEqual([
      "getDeviceId catch type 'int' is not a subtype of type 'String'",
      "getIsModuleMode catch type 'String' is not a subtype of type 'bool'",
    ]);
  });

  it('reads the AppUtils value at the moment of the failure', async () => {
    captureLines();
    installTestingHost(() => {
      throw new CallError('boom');
    });
    const env = P.getCurrentEnv();
    AppUtils.currentEnv = 1;
    await expect(env).resolves.toBe(1);
  });

  it('a question the host never answers gives its value on failure after the bound; pages the host opens wait for it', async () => {
    vi.useFakeTimers();
    try {
      captureLines();
      installTestingHost(() => new Promise(() => undefined));
      AppUtils.currentEnv = 2;
      const questions = Promise.all([P.getToken(), P.getCurrentEnv(), P.getIsVisitorMode(), P.event('m_x', 'o_y')]);
      const practice = vi.fn();
      void P.studyPractice(true).then(practice);
      await vi.advanceTimersByTimeAsync(Settings.hostAnswerTimeoutMs);
      await expect(questions).resolves.toEqual(['', 2, false, false]);
      expect(errors).toEqual([
        `getToken catch ChannelError(timeout, no answer to getToken within ${Settings.hostAnswerTimeoutMs} ms)`,
        expect.stringMatching(/^getCurrentEnv catch ChannelError\(timeout/),
        expect.stringMatching(/^getIsVisitorMode catch ChannelError\(timeout/),
        expect.stringMatching(/^event catch ChannelError\(timeout/),
      ]);
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      expect(practice).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('studyPractice without named arguments sends all six keys', async () => {
    const host = installTestingHost(() => true);
    await P.studyPractice(false);
    expect(JSON.stringify(host.calls[0].args)).toBe(
      '{"isOneTask":false,"periodicalId":null,"periodicalName":null,"outlineId":null,"isLowPrice":null,"liveId":null}',
    );
  });

  it('event without parameters sends an empty map, through StatsHelper too', async () => {
    const host = installTestingHost(() => true);
    await P.event('month_plan', 'sign_plan');
    StatsHelper.event('month_plan', 'feed_back');
    await settle();
    expect(host.calls.map((c) => c.args)).toEqual([
      { module: 'month_plan', option: 'sign_plan', isRealTime: true, params: {} },
      { module: 'month_plan', option: 'feed_back', isRealTime: true, params: {} },
    ]);
  });
});

describe('PlatformHelper inbound side', () => {
  it('serves host calls with the installed handler, the latest one winning', async () => {
    const host = installTestingHost();
    P.receiveMethodChannelListener(() => 'first');
    P.receiveMethodChannelListener((method, args) => {
      if (method === 'bad') throw new CallError('invalidArgs', 'no token');
      return { method, args };
    });
    await expect(host.endpoint.invoke(Settings.methodChannel, 'hello', { a: 1 })).resolves.toEqual({ method: 'hello', args: { a: 1 } });
    await expect(host.endpoint.invoke(Settings.methodChannel, 'bad', null)).rejects.toMatchObject({ kind: 'error', code: 'invalidArgs' });
  });

  it('gives each subscriber the host events until it cancels', async () => {
    const host = installTestingHost();
    const a: HostValue[] = [];
    const b: HostValue[] = [];
    const subA = P.receiveEventChannelListener((e) => a.push(e));
    P.receiveEventChannelListener((e) => b.push(e));
    host.endpoint.emit(Settings.eventChannel, { name: 'modifyAvatar', info: bytes });
    await settle();
    subA.cancel();
    host.endpoint.emit(Settings.eventChannel, { name: 'other', info: null });
    await settle();
    expect(a).toEqual([{ name: 'modifyAvatar', info: bytes }]);
    expect(b.map((e) => (e as { name: string }).name)).toEqual(['modifyAvatar', 'other']);
  });
});

describe('LogHelper', () => {
  const events = (host: { calls: { method: string; args: HostValue }[] }) =>
    host.calls.filter((c) => c.method === 'event').map((c) => c.args);

  it.each([
    [false, []],
    [true, [
      { module: 'LogHelper', option: 'info', isRealTime: true, params: { s0: 'hello' } },
      { module: 'LogHelper', option: 'error', isRealTime: true, params: { s0: 'oops' } },
    ]],
  ])('with isStatsLog %s, i and e forward accordingly', async (on, expected) => {
    const host = installTestingHost(() => true);
    AppUtils.isStatsLog = on;
    LogHelper.i('hello');
    LogHelper.e('oops');
    await settle();
    expect(events(host)).toEqual(expected);
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('hello'));
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('oops'));
  });

  it('statsE always forwards message and tag and prints only the message', async () => {
    const host = installTestingHost(() => true);
    LogHelper.statsE('request', 'GET /app/x failed');
    await settle();
    expect(events(host)).toEqual([
      { module: 'LogHelper', option: 'error', isRealTime: true, params: { s0: 'GET /app/x failed', s1: 'request' } },
    ]);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.error).mock.calls[0][0]).toContain('GET /app/x failed');
    expect(vi.mocked(console.error).mock.calls[0][0]).not.toContain('request');
  });

  it('prints nothing in a release build but still forwards', async () => {
    vi.stubEnv('PROD', true);
    const host = installTestingHost(() => true);
    LogHelper.i('a');
    LogHelper.e('b');
    LogHelper.statsE('request', 'c');
    await settle();
    expect(console.info).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
    expect(events(host)).toHaveLength(1);
  });

  it('a message that cannot cross fails the event inside the bridge, after the console line', async () => {
    const host = installTestingHost(() => true);
    AppUtils.isStatsLog = true;
    expect(() => LogHelper.e(new Error('boom'))).not.toThrow();
    await settle();
    expect(events(host)).toEqual([]);
    const lines = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('Error: boom');
    expect(lines[1]).toContain('event catch Invalid argument (args.params.s0): Error: boom');
  });

  it('a host that keeps failing "event" gets a bounded number of calls', async () => {
    // Event replies wait for a task, so a chain that never ends shows as extra calls rather than a hang.
    const host = installTestingHost(async (method) => {
      if (method !== 'event') return null;
      await new Promise((resolve) => setTimeout(resolve, 0));
      throw new CallError('down');
    });
    AppUtils.isStatsLog = true;
    LogHelper.i('hello');
    await P.getCacheSize(); // success line, then failure line: two events
    for (let i = 0; i < 5; i++) await settle();
    expect(host.calls.map((c) => c.method)).toEqual(['event', 'getCacheSize', 'event', 'event']);
    expect(vi.mocked(console.error).mock.calls.filter((c) => String(c[0]).includes('event catch '))).toHaveLength(3);
  });
});

describe('ToastHelper and LoadingHelper', () => {
  const toasts = () => document.querySelectorAll<HTMLElement>('[data-toast]');

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows nothing for null and "", shows blanks, one toast at a time for about a second', () => {
    vi.useFakeTimers();
    ToastHelper.show(null);
    ToastHelper.show('');
    expect(toasts()).toHaveLength(0);
    ToastHelper.show('   ');
    vi.advanceTimersByTime(600);
    ToastHelper.show('已保存');
    expect(toasts()).toHaveLength(1);
    const el = toasts()[0];
    expect(el.textContent).toBe('已保存');
    expect(el.style).toMatchObject({ background: 'rgba(0, 0, 0, 0.6)', color: 'rgb(255, 255, 255)', fontSize: '18px', pointerEvents: 'none' });
    vi.advanceTimersByTime(600);
    expect(toasts()).toHaveLength(1); // the replaced toast's timer does not remove the new one
    vi.advanceTimersByTime(400);
    expect(toasts()).toHaveLength(0);
  });

  it('LoadingHelper asks the host every time', async () => {
    const host = installTestingHost(() => true);
    LoadingHelper.show();
    LoadingHelper.show();
    await settle();
    expect(host.calls).toEqual([
      { method: 'loadingDialog', args: { message: null } },
      { method: 'loadingDialog', args: { message: null } },
    ]);
  });
});
