import { Settings } from '@/base/constants/settings';
import { hostChannel } from '@/platform/channel';
import { describeValue, type HostMap, type HostValue } from '@/platform/channel/values';
import { AppUtils } from '@/base/utils/app_utils';
import { LogHelper } from './log_helper';

type Kind = 'bool' | 'int' | 'String' | 'Uint8List';

/** The host's answer has another type than the operation expects. */
class CastError extends Error {
  constructor(actual: string, expected: string) {
    super(`type '${actual}' is not a subtype of type '${expected}'`);
    this.name = 'CastError';
  }
  override toString(): string {
    return this.message;
  }
}

/** An argument that the channel encoding cannot carry. */
class ArgumentError extends Error {
  constructor(path: string, value: unknown) {
    const what = value instanceof Error ? String(value) : `a value of type ${typeName(value)}`;
    super(`Invalid argument (${path}): ${what} cannot cross the host channel`);
    this.name = 'ArgumentError';
  }
  override toString(): string {
    return this.message;
  }
}

function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (v instanceof Uint8Array) return 'Uint8List';
  if (Array.isArray(v)) return 'List<Object?>';
  if (typeof v === 'object') {
    const proto = Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null;
    const name = proto?.constructor?.name;
    return name && name !== 'Object' ? name : 'Map<Object?, Object?>';
  }
  return typeof v;
}

function is(v: HostValue, kind: Kind): boolean {
  switch (kind) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'String':
      return typeof v === 'string';
    case 'Uint8List':
      return v instanceof Uint8Array;
  }
}

function as(v: HostValue, kind: 'bool'): boolean;
function as(v: HostValue, kind: 'int'): number;
function as(v: HostValue, kind: 'String'): string;
function as(v: HostValue, kind: Kind): HostValue {
  if (!is(v, kind)) throw new CastError(typeName(v), kind);
  return v;
}

function asBytesOrNull(v: HostValue): Uint8Array | null {
  if (v === null) return null;
  if (!is(v, 'Uint8List')) throw new CastError(typeName(v), 'Uint8List?');
  return v as Uint8Array;
}

/** Throws unless the value is one the channel encoding carries (plain maps only). */
function checkArgument(v: unknown, path: string): void {
  if (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return;
    throw new ArgumentError(path, v);
  }
  if (v instanceof Uint8Array) return;
  if (Array.isArray(v)) {
    v.forEach((item, i) => checkArgument(item, `${path}[${i}]`));
    return;
  }
  if (typeof v === 'object') {
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) {
      for (const [k, item] of Object.entries(v)) checkArgument(item, `${path}.${k}`);
      return;
    }
  }
  throw new ArgumentError(path, v);
}

/** How an operation reports its failure: its line, and where the line goes. */
interface Failure<T> {
  line: string | null;
  value: () => T;
  log?: (line: string) => void;
}

/**
 * Host methods that open a native page, a picker or a host dialog, or restart
 * or log out, and answer when that is done: they wait as long as the host
 * takes. Every other method is a question or a notice that the host answers at
 * once; it is given up after `Settings.hostAnswerTimeoutMs` and gives its
 * default, so nothing that waits for it (a request's common parameters, the
 * start-up questions) waits for ever.
 */
const OPEN_ENDED = new Set([
  'studyPractice',
  'studyListenPractice',
  'studyPracticeResult',
  'openLive',
  'startCamera',
  'startAlbum',
  'messageRouter',
  'visitorLogin',
  'studyCheckReward',
  'checkUpdate',
  'clearCache',
  'logOut',
  'reboot',
]);

/**
 * Sends one call on the host method channel and treats the answer. Any failure
 * (error reply, not implemented, no host, no answer within the bound, a reply
 * that cannot be read, a failed conversion) is logged and gives the
 * operation's value on failure; the returned promise never rejects.
 */
async function call<T>(method: string, args: HostMap | null, treat: (answer: HostValue) => T, failure: Failure<T>): Promise<T> {
  try {
    if (args !== null) checkArgument(args, 'args');
    const options = OPEN_ENDED.has(method) ? {} : { timeoutMs: Settings.hostAnswerTimeoutMs };
    const answer = await hostChannel().invoke(Settings.methodChannel, method, args, options);
    return treat(answer);
  } catch (error) {
    if (failure.line !== null) {
      try {
        (failure.log ?? LogHelper.e)(failure.line + String(error));
      } catch {
        // A log line must never turn a failure into an exception.
      }
    }
    return failure.value();
  }
}

const fail = <T>(line: string | null, value: T): Failure<T> => ({ line, value: () => value });

// Reply patterns. A converts the answer; B writes the success line, then converts;
// C turns null into "", writes the line, then converts; D turns null into "",
// converts, then writes the line.
const bool = (answer: HostValue): boolean => as(answer, 'bool');
const int = (answer: HostValue): number => as(answer, 'int');
const text = (answer: HostValue): string => as(answer, 'String');

const B =
  <T>(label: string, convert: (answer: HostValue) => T) =>
  (answer: HostValue): T => {
    LogHelper.i(label + describeValue(answer));
    return convert(answer);
  };

const C = (label: string) => (answer: HostValue) => {
  const v = answer ?? '';
  LogHelper.i(label + describeValue(v));
  return text(v);
};

const D = (label: string) => (answer: HostValue) => {
  const v = text(answer ?? '');
  LogHelper.i(label + v);
  return v;
};

/** The host bridge: one operation per host method; every operation resolves, with a default on failure. */
export class PlatformHelper {
  static event(module: string, option: string, params?: Record<string, HostValue> | null): Promise<boolean> {
    // The failure line stays on the console: forwarding it would send another "event".
    return call('event', { module, option, isRealTime: true, params: params ?? {} }, bool, {
      line: 'event catch ',
      value: () => false,
      log: LogHelper.eLocal,
    });
  }

  static getAvatar(): Promise<string> {
    return call('getAvatar', null, C('getAvatar '), fail('getAvatar catch ', ''));
  }

  static getChannel(): Promise<string> {
    return call('getChannel', null, text, fail('getChannel ', ''));
  }

  static setIsOpenCdnProxy(isOpenCdnProxy: boolean): Promise<boolean> {
    return call('setIsOpenCdnProxy', { isOpenCdnProxy }, bool, fail('setIsOpenCdnProxy ', false));
  }

  static showLoadingDialog(): Promise<boolean> {
    return call('loadingDialog', { message: null }, bool, fail('showLoadingDialog catch ', false));
  }

  static messageRouter(pushData: string): Promise<boolean> {
    return call('messageRouter', { pushData }, B('messageRouter ', bool), fail('messageRouter catch ', false));
  }

  static clearCache(): Promise<boolean> {
    return call('clearCache', null, B('clearCache ', bool), fail('clearCache catch ', false));
  }

  static getSystemProxy(): Promise<string> {
    return call('getSystemProxy', null, C('getSystemProxy '), fail('getSystemProxy catch ', ''));
  }

  static getIsAppDebug(): Promise<boolean> {
    return call('getIsAppDebug', null, bool, { line: 'getIsAppDebug catch ', value: () => AppUtils.isDebug });
  }

  static getUserName(): Promise<string> {
    return call('getUserName', null, C('username '), fail('getUserName catch ', ''));
  }

  /** Any answer counts as success. */
  static reboot(): Promise<boolean> {
    return call(
      'reboot',
      null,
      () => {
        LogHelper.i('reboot ');
        return true;
      },
      fail('reboot catch ', false),
    );
  }

  static getIsOpenCdnProxy(): Promise<boolean> {
    return call('getIsOpenCdnProxy', null, B('getIsOpenCdnProxy ', bool), fail('getIsOpenCdnProxy ', false));
  }

  static getDeviceId(): Promise<string> {
    return call('getDeviceId', null, D('getDeviceId '), fail('getDeviceId catch ', ''));
  }

  /** Writes no success line: no line carries the token. */
  static getToken(): Promise<string> {
    return call('getToken', null, (answer) => text(answer ?? ''), fail('getToken catch ', ''));
  }

  static studyPractice(
    isOneTask: boolean,
    opts: {
      periodicalId?: string | null;
      periodicalName?: string | null;
      outlineId?: string | null;
      isLowPrice?: boolean | null;
      liveId?: string | null;
    } = {},
  ): Promise<boolean> {
    const args: HostMap = {
      isOneTask,
      periodicalId: opts.periodicalId ?? null,
      periodicalName: opts.periodicalName ?? null,
      outlineId: opts.outlineId ?? null,
      isLowPrice: opts.isLowPrice ?? null,
      liveId: opts.liveId ?? null,
    };
    return call('studyPractice', args, bool, fail('studyPractice catch ', false));
  }

  static getIsVisitorMode(): Promise<boolean> {
    return call('getIsVisitorMode', null, bool, { line: 'getIsVisitorMode catch ', value: () => AppUtils.isVisitorMode });
  }

  static listenPractice(listenUrl: string | null): Promise<boolean> {
    return call('studyListenPractice', { listenUrl: listenUrl ?? null }, bool, fail('studyListenPractice catch ', false));
  }

  static startCamera(): Promise<Uint8Array | null> {
    return call<Uint8Array | null>('startCamera', null, asBytesOrNull, fail('startCamera catch ', null));
  }

  static studyPracticeResult(ownerId: string): Promise<boolean> {
    return call('studyPracticeResult', { ownerId }, bool, fail('studyPracticeResult catch ', false));
  }

  static notifyName(name: string): Promise<boolean> {
    return call('notifyName', { name }, bool, fail('notifyName catch ', false));
  }

  static loginBadToken(): Promise<boolean> {
    return call('loginBadToken', null, bool, fail('loginBadToken catch ', false));
  }

  static getCacheSize(): Promise<string> {
    return call('getCacheSize', null, B('getCacheSize ', text), fail('getCacheSize catch ', ''));
  }

  /** 3 means that a newer version exists. */
  static checkUpdate(isShowUpdateDialog: boolean): Promise<number> {
    return call('checkUpdate', { isShowUpdateDialog }, B('checkUpdate  ', int), fail('checkUpdate catch ', 0));
  }

  static getCurrentEnv(): Promise<number> {
    return call('getCurrentEnv', null, int, { line: 'getCurrentEnv catch ', value: () => AppUtils.currentEnv });
  }

  static getMobile(): Promise<string> {
    return call('getMobile', null, C('mobile '), fail('getMobile catch ', ''));
  }

  static getIsHttpsRequest(): Promise<boolean> {
    return call('getIsHttpsRequest', null, B('getIsHttpsRequest ', bool), fail('getIsHttpsRequest ', false));
  }

  static checkReward(): Promise<boolean> {
    return call('studyCheckReward', null, bool, fail('studyCheckReward catch ', false));
  }

  static visitorLogin(): Promise<boolean> {
    return call('visitorLogin', null, bool, fail('visitorLogin catch ', false));
  }

  static setIsHttpsRequest(isHttpsRequest: boolean): Promise<boolean> {
    return call('setIsHttpsRequest', { isHttpsRequest }, bool, fail('setIsHttpsRequest ', false));
  }

  static setCurrentEnv(env: number): Promise<boolean> {
    return call('setCurrentEnv', { env }, bool, fail('setCurrentEnv catch ', false));
  }

  /** Writes no line when it fails. */
  static openLive(liveData: string): Promise<boolean> {
    return call('openLive', { liveData }, bool, fail(null, false));
  }

  static getUserId(): Promise<string> {
    return call('getUserId', null, D('getUserId '), fail('getUserId catch ', ''));
  }

  /** The host's text, passed on unchanged (never a truth value). */
  static getIsPad(): Promise<string> {
    return call('getIsPad', null, D('getIsPad '), fail('getIsPad catch ', ''));
  }

  static notifyAvatar(avatar: string | null): Promise<boolean> {
    return call('notifyAvatar', { avatar: avatar ?? null }, bool, fail('notifyAvatar catch ', false));
  }

  static getResourceConfigsJson(): Promise<string> {
    return call('getResourceConfigsJson', null, D('getResourceConfigsJson '), fail('getResourceConfigsJson catch ', ''));
  }

  static getIsModuleMode(): Promise<boolean> {
    return call('getIsModuleMode', null, bool, { line: 'getIsModuleMode catch ', value: () => AppUtils.isModuleMode });
  }

  /** The answer is ignored. */
  static setIsAppDebug(isAppDebug: boolean): Promise<void> {
    return call('setIsAppDebug', { isAppDebug }, () => undefined, fail('setIsAppDebug catch ', undefined));
  }

  static startAlbum(): Promise<Uint8Array | null> {
    return call<Uint8Array | null>('startAlbum', null, B('startAlbum ', asBytesOrNull), fail('startAlbum catch ', null));
  }

  static logOut(): Promise<boolean> {
    return call('logOut', null, B('logOut ', bool), fail('logOut catch ', false));
  }

  static setMainIndex(): Promise<boolean> {
    return call('setMainIndex', { index: 0 }, bool, fail('setMainIndex catch ', false));
  }

  /** Installs the one handler of calls from the host (replacing an earlier one). */
  static receiveMethodChannelListener(handler: (method: string, args: HostValue) => unknown): void {
    hostChannel().setHandler(Settings.methodChannel, handler);
  }

  /** Subscribes to the host's events; each call makes a subscription of its own. */
  static receiveEventChannelListener(cb: (event: HostValue) => void): { cancel(): void } {
    const off = hostChannel().onEvent(Settings.eventChannel, cb);
    return { cancel: off };
  }
}
