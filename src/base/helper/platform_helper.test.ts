import { Settings } from '@/base/constants/settings';
import { CallError, ChannelEndpoint, setHostChannel, type HostValue } from '@/platform/channel';
import { AppUtils } from '@/base/utils/app_utils';
import { LoadingHelper } from './loading_helper';
import { LogHelper } from './log_helper';
import { PlatformHelper as P } from './platform_helper';
import { StatsHelper } from './stats_helper';
import { installTestingHost } from '@tests/support/testing_host';
import { ToastHelper } from './toast_helper';
import { flush } from '@tests/support/wait';
import { named } from '@tests/support/cases';

const bytes = new Uint8Array([1, 2, 3]);

/** One host operation: how the module calls it, what it sends, and what each kind of answer yields. */
interface Row {
  op: string;
  run: () => Promise<unknown>;
  /** The method-channel method and arguments it sends. */
  method: string;
  args: HostValue;
  /** The start of its failure line; null where a failure is not logged. */
  failLine: string | null;
  /** What it gives on an error or with no host. */
  onFailure: unknown;
  /** A value: the host's answer, the result and the success line (or none). */
  value: { answer: HostValue; result: unknown; line: string | null };
  /** A null answer: the result, the success line, and whether the failure line follows. */
  nul: { result: unknown; line: string | null; fails: boolean };
  /** An answer of the wrong type: as for null. */
  wrong: { answer: HostValue; result: unknown; line: string | null; fails: boolean };
}

// AppUtils holds isDebug true, isVisitorMode false, isModuleMode true and currentEnv 2 (set below),
// so the four operations that fall back to it show where their value on failure comes from.
type BoolA = Pick<Row, 'op' | 'run' | 'method' | 'args'> & { failLine: string; onFailure?: boolean };
const boolA = ({ onFailure = false, ...row }: BoolA): Row => ({
  ...row,
  onFailure,
  value: { answer: !onFailure, result: !onFailure, line: null },
  nul: { result: onFailure, line: null, fails: true },
  wrong: { answer: 'true', result: onFailure, line: null, fails: true },
});
type BoolB = Pick<Row, 'op' | 'run' | 'args'> & { label: string; failLine: string };
const boolB = ({ label, ...row }: BoolB): Row => ({
  ...row,
  method: row.op,
  onFailure: false,
  value: { answer: true, result: true, line: `${label}true` },
  nul: { result: false, line: `${label}null`, fails: true },
  wrong: { answer: 1, result: false, line: `${label}1`, fails: true },
});

const table: Row[] = [
  boolA({
    op: 'event',
    run: () => P.event('m_mvHnxMB1tN', 'o_0000000001', { step: 2 }),
    method: 'event',
    args: { module: 'm_mvHnxMB1tN', option: 'o_0000000001', isRealTime: true, params: { step: 2 } },
    failLine: 'event catch ',
  }),
  {
    op: 'getAvatar',
    run: () => P.getAvatar(),
    method: 'getAvatar',
    args: null,
    failLine: 'getAvatar catch ',
    onFailure: '',
    value: { answer: 'a.png', result: 'a.png', line: 'getAvatar a.png' },
    nul: { result: '', line: 'getAvatar ', fails: false },
    wrong: { answer: 7, result: '', line: 'getAvatar 7', fails: true },
  },
  {
    op: 'getChannel',
    run: () => P.getChannel(),
    method: 'getChannel',
    args: null,
    failLine: 'getChannel ',
    onFailure: '',
    value: { answer: 'huawei', result: 'huawei', line: null },
    nul: { result: '', line: null, fails: true },
    wrong: { answer: 7, result: '', line: null, fails: true },
  },
  boolA({
    op: 'setIsOpenCdnProxy',
    run: () => P.setIsOpenCdnProxy(true),
    method: 'setIsOpenCdnProxy',
    args: { isOpenCdnProxy: true },
    failLine: 'setIsOpenCdnProxy ',
  }),
  boolA({
    op: 'showLoadingDialog',
    run: () => P.showLoadingDialog(),
    method: 'loadingDialog',
    args: { message: null },
    failLine: 'showLoadingDialog catch ',
  }),
  boolB({
    op: 'messageRouter',
    run: () => P.messageRouter('{"id":1}'),
    args: { pushData: '{"id":1}' },
    label: 'messageRouter ',
    failLine: 'messageRouter catch ',
  }),
  boolB({ op: 'clearCache', run: () => P.clearCache(), args: null, label: 'clearCache ', failLine: 'clearCache catch ' }),
  {
    op: 'getSystemProxy',
    run: () => P.getSystemProxy(),
    method: 'getSystemProxy',
    args: null,
    failLine: 'getSystemProxy catch ',
    onFailure: '',
    value: { answer: '10.0.0.2:8888', result: '10.0.0.2:8888', line: 'getSystemProxy 10.0.0.2:8888' },
    nul: { result: '', line: 'getSystemProxy ', fails: false },
    wrong: { answer: 7, result: '', line: 'getSystemProxy 7', fails: true },
  },
  boolA({
    op: 'getIsAppDebug',
    run: () => P.getIsAppDebug(),
    method: 'getIsAppDebug',
    args: null,
    failLine: 'getIsAppDebug catch ',
    onFailure: true,
  }),
  {
    op: 'getUserName',
    run: () => P.getUserName(),
    method: 'getUserName',
    args: null,
    failLine: 'getUserName catch ',
    onFailure: '',
    value: { answer: '小明', result: '小明', line: 'username 小明' },
    nul: { result: '', line: 'username ', fails: false },
    wrong: { answer: 7, result: '', line: 'username 7', fails: true },
  },
  {
    op: 'reboot',
    run: () => P.reboot(),
    method: 'reboot',
    args: null,
    failLine: 'reboot catch ',
    onFailure: false,
    value: { answer: 'ok', result: true, line: 'reboot ' },
    nul: { result: true, line: 'reboot ', fails: false },
    wrong: { answer: 7, result: true, line: 'reboot ', fails: false },
  },
  boolB({ op: 'getIsOpenCdnProxy', run: () => P.getIsOpenCdnProxy(), args: null, label: 'getIsOpenCdnProxy ', failLine: 'getIsOpenCdnProxy ' }),
  {
    op: 'getDeviceId',
    run: () => P.getDeviceId(),
    method: 'getDeviceId',
    args: null,
    failLine: 'getDeviceId catch ',
    onFailure: '',
    value: { answer: 'dev-1', result: 'dev-1', line: 'getDeviceId dev-1' },
    nul: { result: '', line: 'getDeviceId ', fails: false },
    wrong: { answer: 7, result: '', line: null, fails: true },
  },
  {
    op: 'getToken',
    run: () => P.getToken(),
    method: 'getToken',
    args: null,
    failLine: 'getToken catch ',
    onFailure: '',
    value: { answer: 'tok-secret', result: 'tok-secret', line: null },
    nul: { result: '', line: null, fails: false },
    wrong: { answer: 7, result: '', line: null, fails: true },
  },
  boolA({
    op: 'studyPractice',
    run: () => P.studyPractice(true, { periodicalId: 'p1', periodicalName: '一期', outlineId: 'o1', isLowPrice: true, liveId: 'l1' }),
    method: 'studyPractice',
    args: { isOneTask: true, periodicalId: 'p1', periodicalName: '一期', outlineId: 'o1', isLowPrice: true, liveId: 'l1' },
    failLine: 'studyPractice catch ',
  }),
  boolA({
    op: 'getIsVisitorMode',
    run: () => P.getIsVisitorMode(),
    method: 'getIsVisitorMode',
    args: null,
    failLine: 'getIsVisitorMode catch ',
    onFailure: false,
  }),
  boolA({
    op: 'listenPractice',
    run: () => P.listenPractice('https://x/a.mp3'),
    method: 'studyListenPractice',
    args: { listenUrl: 'https://x/a.mp3' },
    failLine: 'studyListenPractice catch ',
  }),
  {
    op: 'startCamera',
    run: () => P.startCamera(),
    method: 'startCamera',
    args: null,
    failLine: 'startCamera catch ',
    onFailure: null,
    value: { answer: bytes, result: bytes, line: null },
    nul: { result: null, line: null, fails: false },
    wrong: { answer: 'x', result: null, line: null, fails: true },
  },
  boolA({
    op: 'studyPracticeResult',
    run: () => P.studyPracticeResult('owner-1'),
    method: 'studyPracticeResult',
    args: { ownerId: 'owner-1' },
    failLine: 'studyPracticeResult catch ',
  }),
  boolA({ op: 'notifyName', run: () => P.notifyName('小红'), method: 'notifyName', args: { name: '小红' }, failLine: 'notifyName catch ' }),
  boolA({ op: 'loginBadToken', run: () => P.loginBadToken(), method: 'loginBadToken', args: null, failLine: 'loginBadToken catch ' }),
  {
    op: 'getCacheSize',
    run: () => P.getCacheSize(),
    method: 'getCacheSize',
    args: null,
    failLine: 'getCacheSize catch ',
    onFailure: '',
    value: { answer: '12.5MB', result: '12.5MB', line: 'getCacheSize 12.5MB' },
    nul: { result: '', line: 'getCacheSize null', fails: true },
    wrong: { answer: 7, result: '', line: 'getCacheSize 7', fails: true },
  },
  {
    op: 'checkUpdate',
    run: () => P.checkUpdate(true),
    method: 'checkUpdate',
    args: { isShowUpdateDialog: true },
    failLine: 'checkUpdate catch ',
    onFailure: 0,
    value: { answer: 3, result: 3, line: 'checkUpdate  3' },
    nul: { result: 0, line: 'checkUpdate  null', fails: true },
    wrong: { answer: 2.5, result: 0, line: 'checkUpdate  2.5', fails: true },
  },
  {
    op: 'getCurrentEnv',
    run: () => P.getCurrentEnv(),
    method: 'getCurrentEnv',
    args: null,
    failLine: 'getCurrentEnv catch ',
    onFailure: 2,
    value: { answer: 1, result: 1, line: null },
    nul: { result: 2, line: null, fails: true },
    wrong: { answer: '1', result: 2, line: null, fails: true },
  },
  {
    op: 'getMobile',
    run: () => P.getMobile(),
    method: 'getMobile',
    args: null,
    failLine: 'getMobile catch ',
    onFailure: '',
    value: { answer: '13800138000', result: '13800138000', line: 'mobile 13800138000' },
    nul: { result: '', line: 'mobile ', fails: false },
    wrong: { answer: 7, result: '', line: 'mobile 7', fails: true },
  },
  boolB({ op: 'getIsHttpsRequest', run: () => P.getIsHttpsRequest(), args: null, label: 'getIsHttpsRequest ', failLine: 'getIsHttpsRequest ' }),
  boolA({ op: 'checkReward', run: () => P.checkReward(), method: 'studyCheckReward', args: null, failLine: 'studyCheckReward catch ' }),
  boolA({ op: 'visitorLogin', run: () => P.visitorLogin(), method: 'visitorLogin', args: null, failLine: 'visitorLogin catch ' }),
  boolA({
    op: 'setIsHttpsRequest',
    run: () => P.setIsHttpsRequest(false),
    method: 'setIsHttpsRequest',
    args: { isHttpsRequest: false },
    failLine: 'setIsHttpsRequest ',
  }),
  boolA({ op: 'setCurrentEnv', run: () => P.setCurrentEnv(1), method: 'setCurrentEnv', args: { env: 1 }, failLine: 'setCurrentEnv catch ' }),
  {
    op: 'openLive',
    run: () => P.openLive('{"live_id":"9"}'),
    method: 'openLive',
    args: { liveData: '{"live_id":"9"}' },
    failLine: null,
    onFailure: false,
    value: { answer: true, result: true, line: null },
    nul: { result: false, line: null, fails: true },
    wrong: { answer: 'true', result: false, line: null, fails: true },
  },
  {
    op: 'getUserId',
    run: () => P.getUserId(),
    method: 'getUserId',
    args: null,
    failLine: 'getUserId catch ',
    onFailure: '',
    value: { answer: 'u-1', result: 'u-1', line: 'getUserId u-1' },
    nul: { result: '', line: 'getUserId ', fails: false },
    wrong: { answer: 7, result: '', line: null, fails: true },
  },
  {
    op: 'getIsPad',
    run: () => P.getIsPad(),
    method: 'getIsPad',
    args: null,
    failLine: 'getIsPad catch ',
    onFailure: '',
    value: { answer: '1', result: '1', line: 'getIsPad 1' },
    nul: { result: '', line: 'getIsPad ', fails: false },
    wrong: { answer: true, result: '', line: null, fails: true },
  },
  boolA({
    op: 'notifyAvatar',
    run: () => P.notifyAvatar('https://x/a.png'),
    method: 'notifyAvatar',
    args: { avatar: 'https://x/a.png' },
    failLine: 'notifyAvatar catch ',
  }),
  {
    op: 'getResourceConfigsJson',
    run: () => P.getResourceConfigsJson(),
    method: 'getResourceConfigsJson',
    args: null,
    failLine: 'getResourceConfigsJson catch ',
    onFailure: '',
    value: { answer: '[]', result: '[]', line: 'getResourceConfigsJson []' },
    nul: { result: '', line: 'getResourceConfigsJson ', fails: false },
    wrong: { answer: [], result: '', line: null, fails: true },
  },
  boolA({
    op: 'getIsModuleMode',
    run: () => P.getIsModuleMode(),
    method: 'getIsModuleMode',
    args: null,
    failLine: 'getIsModuleMode catch ',
    onFailure: true,
  }),
  {
    op: 'setIsAppDebug',
    run: () => P.setIsAppDebug(true),
    method: 'setIsAppDebug',
    args: { isAppDebug: true },
    failLine: 'setIsAppDebug catch ',
    onFailure: undefined,
    value: { answer: true, result: undefined, line: null },
    nul: { result: undefined, line: null, fails: false },
    wrong: { answer: 'x', result: undefined, line: null, fails: false },
  },
  {
    op: 'startAlbum',
    run: () => P.startAlbum(),
    method: 'startAlbum',
    args: null,
    failLine: 'startAlbum catch ',
    onFailure: null,
    value: { answer: bytes, result: bytes, line: 'startAlbum [3 bytes]' },
    nul: { result: null, line: 'startAlbum null', fails: false },
    wrong: { answer: 'x', result: null, line: 'startAlbum x', fails: true },
  },
  boolB({ op: 'logOut', run: () => P.logOut(), args: null, label: 'logOut ', failLine: 'logOut catch ' }),
  boolA({ op: 'setMainIndex', run: () => P.setMainIndex(), method: 'setMainIndex', args: { index: 0 }, failLine: 'setMainIndex catch ' }),
];

type Scenario = 'value' | 'null' | 'wrong type' | 'error' | 'not implemented' | 'no host';
const scenarios: Scenario[] = ['value', 'null', 'wrong type', 'error', 'not implemented', 'no host'];
const cases = table.flatMap((row) => scenarios.map((scenario) => ({ name: `${row.op}, host answering ${scenario}`, scenario, row })));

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

/** A text, or any text a pattern matches. */
const textLike = (t: string | RegExp) => (t instanceof RegExp ? expect.stringMatching(t) : t);

function captureLines(): void {
  vi.spyOn(LogHelper, 'i').mockImplementation((m) => void infos.push(String(m)));
  vi.spyOn(LogHelper, 'e').mockImplementation((m) => void errors.push(String(m)));
  vi.spyOn(LogHelper, 'eLocal').mockImplementation((m) => void errors.push(String(m)));
}

describe('PlatformHelper operations', () => {
  it('covers all 40 operations', () => {
    expect(new Set(table.map((r) => r.op)).size).toBe(40);
  });

  it.each(named(cases))('%s', async (_, { scenario, row }) => {
    const { run, method, args, failLine, onFailure, value, nul, wrong } = row;
    captureLines();
    let answer: HostValue = null;
    let expected: { result: unknown; line: string | null; failure: string | RegExp | null };
    const missing = `MissingPluginException(No implementation found for method ${method} on channel ${Settings.methodChannel})`;
    const cast = /^type '[^']+' is not a subtype of type '[^']+'$/;
    switch (scenario) {
      case 'value':
        answer = value.answer;
        expected = { result: value.result, line: value.line, failure: null };
        break;
      case 'null':
        expected = { result: nul.result, line: nul.line, failure: nul.fails ? cast : null };
        break;
      case 'wrong type':
        answer = wrong.answer;
        expected = { result: wrong.result, line: wrong.line, failure: wrong.fails ? cast : null };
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
    // Each error line is the operation's failure line followed by the failure.
    const failures = errors.map((line) => (failLine !== null && line.startsWith(failLine) ? line.slice(failLine.length) : `unlabelled: ${line}`));
    expect(failures).toEqual(expected.failure === null || failLine === null ? [] : [textLike(expected.failure)]);
    // Every answered call crossed as asked, its keys in the order of the table.
    const unanswered = scenario === 'not implemented' || scenario === 'no host';
    expect(host.calls.map((c) => [c.method, JSON.stringify(c.args)])).toEqual(unanswered ? [] : [[method, JSON.stringify(args)]]);
    expect([...infos, ...errors].join('\n')).not.toContain('tok-secret');
  });

  it('names the types in a failed conversion', async () => {
    captureLines();
    installTestingHost((m) => (m === 'getDeviceId' ? 7 : 'true'));
    await P.getDeviceId();
    await P.getIsModuleMode();
    expect(errors).toEqual(["getDeviceId catch type 'int' is not a subtype of type 'String'", "getIsModuleMode catch type 'String' is not a subtype of type 'bool'"]);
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
    expect(JSON.stringify(host.calls[0].args)).toBe('{"isOneTask":false,"periodicalId":null,"periodicalName":null,"outlineId":null,"isLowPrice":null,"liveId":null}');
  });

  it('event without parameters sends an empty map, through StatsHelper too', async () => {
    const host = installTestingHost(() => true);
    await P.event('month_plan', 'sign_plan');
    StatsHelper.event('month_plan', 'feed_back');
    await flush(1);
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
    await flush(1);
    subA.cancel();
    host.endpoint.emit(Settings.eventChannel, { name: 'other', info: null });
    await flush(1);
    expect(a).toEqual([{ name: 'modifyAvatar', info: bytes }]);
    expect(b.map((e) => (e as { name: string }).name)).toEqual(['modifyAvatar', 'other']);
  });
});

describe('LogHelper', () => {
  const events = (host: { calls: { method: string; args: HostValue }[] }) => host.calls.filter((c) => c.method === 'event').map((c) => c.args);

  it.each([
    [false, []],
    [
      true,
      [
        { module: 'LogHelper', option: 'info', isRealTime: true, params: { s0: 'hello' } },
        { module: 'LogHelper', option: 'error', isRealTime: true, params: { s0: 'oops' } },
      ],
    ],
  ])('with isStatsLog %s, i and e forward accordingly', async (on, expected) => {
    const host = installTestingHost(() => true);
    AppUtils.isStatsLog = on;
    LogHelper.i('hello');
    LogHelper.e('oops');
    await flush(1);
    expect(events(host)).toEqual(expected);
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('hello'));
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('oops'));
  });

  it('statsE always forwards message and tag and prints only the message', async () => {
    const host = installTestingHost(() => true);
    LogHelper.statsE('request', 'GET /app/x failed');
    await flush(1);
    expect(events(host)).toEqual([{ module: 'LogHelper', option: 'error', isRealTime: true, params: { s0: 'GET /app/x failed', s1: 'request' } }]);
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
    await flush(1);
    expect(console.info).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
    expect(events(host)).toHaveLength(1);
  });

  it('a message that cannot cross fails the event inside the bridge, after the console line', async () => {
    const host = installTestingHost(() => true);
    AppUtils.isStatsLog = true;
    expect(() => LogHelper.e(new Error('boom'))).not.toThrow();
    await flush(1);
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
    await flush(5);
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
    await flush(1);
    expect(host.calls).toEqual([
      { method: 'loadingDialog', args: { message: null } },
      { method: 'loadingDialog', args: { message: null } },
    ]);
  });
});
