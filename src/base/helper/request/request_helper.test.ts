import type { FakeHost } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import { startService, type Failure, type Service } from '@dev/service/server.mjs';
import { setDeviceFacts } from '@/platform/device_info';
import { ApiConstants } from '@/base/constants/api_constants';
import { ServiceSettings, Settings } from '@/base/constants/settings';
import { CommonConfigEntity } from '@/base/entity/common_config_entity';
import type { CommonEntity } from '@/base/entity/common_entity';
import { JsonMapType, type EntityType } from '@/base/entity/entity_type';
import { AppUtils } from '@/base/utils/app_utils';
import { LogHelper } from '@/base/helper/log_helper';
import { AppProvider } from '@/base/state/app_provider';
import { HttpInterceptor } from './http_interceptor';
import { LoginInterceptor } from './login_interceptor';
import { LogsInterceptor } from './logs_interceptor';
import { ParamsInterceptor } from './params_interceptor';
import { encodeQuery } from './query';
import { RequestHelper } from './request_helper';
import { RequestInterceptor } from './request_interceptor';
import { pause, until } from '@tests/support/wait';

const CONFIGS = '/app/configs.vpage';
let service: Service;
let host: FakeHost;
const helper = () => RequestHelper.getInstance();

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
  host.update({ env: 1, visitorMode: false, token: 'dev-token-1' });
  setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
  AppUtils.currentEnv = 1;
  vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => service.url);
  helper().client.defaults.timeout = 30000;
  service.clearFailures();
  service.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

const configs = (options?: Parameters<RequestHelper['commonGet']>[2]) => helper().commonGet(CommonConfigEntity, CONFIGS, options);

describe('signed requests through the stand-in', () => {
  it('carries the common parameters and a "sig" the service accepts, for GET and POST alike', async () => {
    const params = { flag: true, ids: [1, 2], none: null, n: 3.0, text: '中 文+&=' };
    const got = await configs({ params });
    expect(got.success).toBe(true);
    expect(got.data?.configs?.topTabs?.[0].tabName).toBe('精品推荐');
    const posted = await helper().commonPost(CommonConfigEntity, CONFIGS, { data: 'x=1', params });
    expect(posted.success).toBe(true);

    const [get, post] = service.requests;
    expect(get.query.map(([k]) => k)).toEqual(['flag', 'ids', 'none', 'n', 'text', 'appKey', 'appVersion', 'token', 'timeStamp', 'os', 'osVersion', 'channel', 'isPad', 'sig']);
    expect(get.query.slice(0, 5)).toEqual([
      ['flag', 'true'],
      ['ids', '1,2'],
      ['none', 'null'],
      ['n', '3'],
      ['text', '中 文+&='],
    ]);
    expect([post.method, post.body]).toEqual(['POST', 'x=1']);
  });

  it('refuses the same request with one parameter changed after signing', async () => {
    await configs({ params: { periodicalId: 'p1' } });
    const query = service.requests[0].query.map(([k, v]): [string, string] => [k, k === 'periodicalId' ? 'p2' : v]);
    const reply = await fetch(`${service.url}${CONFIGS}?${encodeQuery(query)}`).then((r) => r.json());
    expect(reply).toEqual({ success: false, errorCode: '10002', info: '签名错误' });
  });
});

/** One line that the pattern matches, or none without a pattern. */
const linesMatching = (line?: RegExp) => (line ? [expect.stringMatching(line)] : []);

type Expect = { success: boolean | undefined; info: string | undefined; errorCode: string | undefined; line?: RegExp };
const net = (errorCode?: string): Expect => ({ success: false, info: '网络连接错误', errorCode });
const parse = (errorCode: string | undefined, info = '数据解析错误'): Expect => ({
  success: false,
  info,
  errorCode,
  line: /^数据解析错误 CommonConfigEntity /,
});
/** A refusal without data: its own info, logged as it is, no parse error. */
const refusal = (errorCode: string, info: string | undefined): Expect => ({ success: false, info, errorCode });
const typeError: Expect = { success: false, info: '数据类型错误', errorCode: undefined, line: /^数据类型错误$/ };

/** A sample-like reply whose "data" also holds a list `depth` levels deep with exact numbers inside. */
function deepReply(depth: number, extra = ''): Failure {
  const deep = `${'['.repeat(depth)}12345678901234567890,3.0${']'.repeat(depth)}`;
  const reply = `{"success":true,"info":"请求成功","errorCode":"0"${extra},"data":{"configs":{"topTabs":[]},"deep":${deep}}}`;
  return { reply, contentType: 'application/json; charset=utf-8' };
}

describe('every reply ends in an envelope', () => {
  // [case, what the stand-in does, env, expected envelope]
  const rows: [string, Failure | null, number, Expect][] = [
    ['a reply 10,000 levels deep', deepReply(10_000), 1, { success: true, info: '请求成功', errorCode: '0' }],
    ['a reply 100,000 levels deep', deepReply(100_000), 1, { success: true, info: '请求成功', errorCode: '0' }],
    // Its texts hold every escape the fast decoder marks numbers with, so lossless-json alone may read it.
    ['a reply 100,000 levels deep that only lossless-json may read', deepReply(100_000, ',"s":"\\u0000\\u0001\\u0002\\u0003\\u0004\\u0005\\u0006\\u0007"'), 1, parse(undefined)],
    ['a sample reply', null, 1, { success: true, info: '请求成功', errorCode: '0' }],
    ['status 404', 404, 1, net('404')],
    ['status 500', 500, 1, net('500')],
    ['a JSON body that does not decode', 'malformed', 1, net('200')],
    ['an HTML page', 'html', 1, typeError],
    ['a JSON list', 'jsonList', 1, typeError],
    ['"success" as the text "true"', 'successText', 1, parse('0')],
    ['"tabName" a number', 'mistyped', 1, parse('0')],
    ['"data" null', { reply: { success: true, info: 'ok', data: null } }, 1, parse(undefined)],
    ['a failure reply with its own info', { reply: { success: false, errorCode: 'E7', info: '活动已结束' } }, 1, refusal('E7', '活动已结束')],
    ['a failure reply whose info is no text', { reply: { success: false, errorCode: 'E7', info: 7 } }, 1, refusal('E7', undefined)],
    ['signed with the production text', null, 3, refusal('10002', '签名错误')],
    ['a failure reply with data it cannot read', { reply: { success: false, errorCode: 'E8', info: '稍后再试', data: 5 } }, 1, parse('E8', '稍后再试')],
  ];
  it.each(rows)('%s', async (_name, failure, env, expected) => {
    if (failure !== null) service.failNext(CONFIGS, failure);
    AppUtils.currentEnv = env;
    const e = vi.spyOn(LogHelper, 'e');
    const got = await configs();
    expect({ success: got.success, info: got.info, errorCode: got.errorCode, hasData: got.data != null }).toEqual({
      success: expected.success,
      info: expected.info,
      errorCode: expected.errorCode,
      hasData: expected.success === true,
    });
    const lines = e.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith('数据'));
    expect(lines).toEqual(linesMatching(expected.line));
  });

  it("a refusal logs the service's own words", async () => {
    service.failNext(CONFIGS, { reply: { success: false, errorCode: 'E7', info: '活动已结束' } });
    const e = vi.spyOn(LogHelper, 'e');
    await configs();
    expect(e.mock.calls.map(([m]) => m)).toEqual(['CommonConfigEntity E7 活动已结束']);
  });

  it('a name without a registry row keeps the raw data and says so', async () => {
    const i = vi.spyOn(LogHelper, 'i');
    const got = await helper().commonGet(JsonMapType, CONFIGS);
    expect(got.success).toBe(true);
    expect(Object.keys(got.data!)).toEqual(['configs']);
    expect(i).toHaveBeenCalledWith('Map<String, dynamic> 未实现 CommonEntity fromJson,需处理解析异常情况');
  });

  it('a failure while the request is prepared still ends in an envelope', async () => {
    const thrower: EntityType<never> = {
      entityName: 'X',
      fromJson: () => {
        throw new Error('never built');
      },
    };
    vi.spyOn(ParamsInterceptor.prototype, '_buildCommonParams').mockRejectedValue(new TypeError('device facts'));
    const got: CommonEntity<never> = await helper().commonGet(thrower, CONFIGS);
    expect([got.success, got.info, got.errorCode]).toEqual([false, '网络连接错误', undefined]);
    expect(service.requests).toHaveLength(0);
  });

  it('tells the caller once the request is on its way, after the host gave its parameters; not when it fails before', async () => {
    const onSent = vi.fn(() => host.callsOf('getToken').length);
    const got = await configs({ onSent });
    expect(got.success).toBe(true);
    await until(() => expect(onSent).toHaveBeenCalledOnce());
    expect(onSent).toHaveReturnedWith(1);
    vi.spyOn(ParamsInterceptor.prototype, '_buildCommonParams').mockRejectedValue(new TypeError('device facts'));
    const failed = vi.fn();
    await configs({ onSent: failed });
    await pause(20);
    expect(failed).not.toHaveBeenCalled();
  });

  it('time-out and cancellation: both "网络连接错误" without code; the time-out goes to statistics, a cancel is info', async () => {
    const i = vi.spyOn(LogHelper, 'i');
    const statsE = vi.spyOn(LogHelper, 'statsE');
    helper().client.defaults.timeout = 150;
    service.failNext(CONFIGS, { delay: 600 });
    const timedOut = await configs();
    expect([timedOut.info, timedOut.errorCode]).toEqual(['网络连接错误', undefined]);
    expect(statsE).toHaveBeenCalledWith('request', expect.stringMatching(/^uri: http.*\r\nerr AxiosError: timeout/));

    statsE.mockClear();
    service.failNext(CONFIGS, { delay: 600 });
    const abort = new AbortController();
    const pending = configs({ signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    const cancelled = await pending;
    expect([cancelled.info, cancelled.errorCode]).toEqual(['网络连接错误', undefined]);
    expect(i).toHaveBeenCalledWith(expect.stringMatching(/^uri: http.*\r\nerr CanceledError/));
    expect(statsE).not.toHaveBeenCalled();

    service.failNext(CONFIGS, { delay: 600 });
    const postAbort = new AbortController();
    const posted = helper().commonPost(CommonConfigEntity, CONFIGS, { signal: postAbort.signal });
    setTimeout(() => postAbort.abort(), 50);
    const started = Date.now();
    expect([(await posted).info, Date.now() - started < 500]).toEqual(['网络连接错误', true]);
  });
});

describe('requests made while start-up asks for the environment', () => {
  /** Environment 1 is the stand-in; every other environment a host where nothing answers. */
  const byEnv = () => vi.spyOn(ApiConstants, 'serviceHost').mockImplementation((env = AppUtils.currentEnv) => (env === 1 ? service.url : 'http://127.0.0.1:9'));
  const bound = Settings.hostAnswerTimeoutMs;
  afterEach(() => {
    (Settings as { hostAnswerTimeoutMs: number }).hostAnswerTimeoutMs = bound;
  });

  it("wait for the host's late answer, then go to its service, signed with its text", async () => {
    byEnv();
    AppUtils.currentEnv = 3;
    host.answerWith('getCurrentEnv', { kind: 'delay', ms: 200 });
    new AppProvider();
    const got = await configs();
    expect([got.success, got.info]).toEqual([true, '请求成功']);
    expect(service.requests).toHaveLength(1);
  });

  it('go with the start value once the host has not answered within the bound', async () => {
    (Settings as { hostAnswerTimeoutMs: number }).hostAnswerTimeoutMs = 100;
    vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => service.url);
    AppUtils.currentEnv = 3;
    host.answerWith('getCurrentEnv', { kind: 'hold' });
    new AppProvider();
    const got = await configs();
    // The stand-in knows environment 1's signing text only: environment 3's request reached it, refused.
    expect([got.success, got.info]).toEqual([false, '签名错误']);
    expect(AppUtils.currentEnv).toBe(3);
  });
});

describe('the chain', () => {
  it('runs request, reply and failure through the four stages in order', async () => {
    const stages = [RequestInterceptor, ParamsInterceptor, LoginInterceptor, LogsInterceptor];
    const order = (hook: keyof HttpInterceptor) => {
      const spies = stages.map((s) => vi.spyOn(s.prototype, hook));
      return () => spies.map((s) => s.mock.invocationCallOrder[0]);
    };
    const req = order('onRequest');
    const res = order('onResponse');
    const err = order('onError');
    await configs();
    service.failNext(CONFIGS, 500);
    await configs();
    for (const calls of [req(), res(), err()]) {
      expect(calls.every((n) => n !== undefined)).toBe(true);
      expect([...calls].sort((a, b) => a - b)).toEqual(calls);
    }
  });
});

describe('the login watch', () => {
  it('tells the host once for several replies that reject one token, again for the next token', async () => {
    host.update({ token: 'stale-token' });
    const replies = await Promise.all([configs(), configs(), configs()]);
    expect(replies.map((r) => [r.success, r.errorCode, r.info])).toEqual(Array(3).fill([false, '10001', '登录已过期，请重新登录']));
    await pause(20);
    expect(host.callsOf('loginBadToken')).toHaveLength(1);
    host.update({ token: 'stale-token-2' });
    await configs();
    await pause(20);
    expect(host.callsOf('loginBadToken')).toHaveLength(2);
  });

  it('watches status 200 only, and logs a code that is no text in three lines', async () => {
    host.update({ token: 'stale-token-3' });
    service.failNext(CONFIGS, { status: 201, reply: { success: false, errorCode: '10001', info: 'x' } });
    const statsE = vi.spyOn(LogHelper, 'statsE');
    await configs();
    expect(statsE).toHaveBeenCalledWith('request', expect.stringContaining('statusCode 201'));
    const e = vi.spyOn(LogHelper, 'e');
    service.failNext(CONFIGS, { reply: { success: false, errorCode: 10001, info: 'x' } });
    await configs();
    await pause(20);
    expect(host.callsOf('loginBadToken')).toHaveLength(0);
    expect(e.mock.calls.slice(0, 3).map(([m]) => String(m))).toEqual([
      '"errorCode": expected text, got integer',
      expect.stringMatching(/^http:\/\/localhost:\d+\/app\/configs\.vpage\?.*token=\*{6}.*sig=\*{6}$/),
      '{"success":false,"errorCode":10001,"info":"x"}',
    ]);
  });
});

describe('log lines', () => {
  it('show the mask in place of the token and the signature, on the console and in statistics', async () => {
    const lines: string[] = [];
    const collect = (m: unknown) => void lines.push(String(m));
    vi.spyOn(LogHelper, 'i').mockImplementation(collect);
    vi.spyOn(LogHelper, 'e').mockImplementation(collect);
    await configs();
    service.failNext(CONFIGS, 500);
    await configs();
    await pause(20);
    const sig = service.requests[0].query.find(([k]) => k === 'sig')![1];
    const stats = host.statsEvents.map((s) => JSON.stringify(s.params));
    const request = lines.find((l) => l.startsWith('uri: ') && l.includes('\r\nparams: '))!;
    expect(request).toContain(`token: ${ServiceSettings.logMask}`);
    expect(request.split('\r\n').map((l) => l.split(/[: ]/)[0])).toEqual([
      'uri',
      'header',
      'method',
      'responseType',
      'followRedirects',
      'connectTimeout',
      'sendTimeout',
      'receiveTimeout',
      'receiveDataWhenStatusError',
      'params',
      'data',
      'extra',
    ]);
    expect(stats.some((s) => s.includes('statusCode') || s.includes('err '))).toBe(true);
    for (const text of [...lines, ...stats]) {
      expect(text).not.toContain('dev-token-1');
      expect(text).not.toContain(sig);
    }
  });
});

describe('proxy set-up', () => {
  it.each([
    [{ cdnProxy: true, https: false }, null],
    [{ cdnProxy: false, https: true }, null],
    [{ cdnProxy: false, https: false }, 'PROXY 10.0.0.2:8888'],
  ])('host switches %o give %s', async (switches, directive) => {
    host.update({ ...switches, systemProxy: '10.0.0.2:8888' });
    helper().proxyDirective = null;
    await helper().proxyInterceptor();
    expect(helper().proxyDirective).toBe(directive);
    expect([AppUtils.isOpenCdnProxy, AppUtils.isHttpsRequest]).toEqual([switches.cdnProxy, switches.https]);
  });
});
