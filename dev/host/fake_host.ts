/**
 * The development host's logic: the native host's side of the method, event and
 * container channels, with switchable state, a host stack of module containers and
 * native stand-in pages, and a log of everything that crosses.
 *
 * It knows nothing of the page around it: frames go out through the `send` function
 * it is given and come in through `receive`. The dev host page, the component tests
 * (wired in-process) and the browser tests (as `window.devHost`) all use this class.
 */
import { Settings } from '@/base/constants/settings';
import { ChannelEndpoint, ChannelError } from '@/platform/channel/endpoint';
import { decodeFrame, encodeFrame, type Frame, type FrameId } from '@/platform/channel/frames';
import { isHostMap, type HostMap, type HostValue } from '@/platform/channel/values';
import { Pictures } from './picture';

export type HostOs = 'android' | 'ios' | 'web';
/** A PNG picture, HEIC bytes (as an iPhone hands them), or none (the user gave up). */
export type PictureAnswer = 'picture' | 'heic' | 'null';

export interface HostState {
  loggedIn: boolean;
  /** The login token; "" while logged out. */
  token: string;
  visitorMode: boolean;
  /** 1 test, 2 staging, 3 production. */
  env: number;
  moduleMode: boolean;
  debug: boolean;
  os: HostOs;
  osVersion: string;
  model: string;
  appVersion: string;
  buildNumber: string;
  channel: string;
  deviceId: string;
  cameraAnswer: PictureAnswer;
  albumAnswer: PictureAnswer;
  userId: string;
  userName: string;
  mobile: string;
  avatar: string | null;
  cacheSize: string;
  /** Answer of "checkUpdate"; 3 means a newer version exists. */
  checkUpdate: number;
  systemProxy: string;
  isPad: string;
  resourceConfigsJson: string;
  cdnProxy: boolean;
  https: boolean;
  mainIndex: number;
  /** Practices, live rooms and playbacks open a stand-in screen over the module, as a native app does. */
  hostScreens: boolean;
}

export const DEV_TOKEN = 'dev-token-1';

const OS_FACTS: Record<HostOs, { osVersion: string; model: string }> = {
  android: { osVersion: '33', model: 'Pixel 7' },
  ios: { osVersion: '17.4', model: 'iPhone15,2' },
  web: { osVersion: '', model: '' },
};

function svgUrl(fill: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="12" fill="${fill}"/></svg>`;
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

const RESOURCE_CONFIGS = JSON.stringify([
  { name: 'dev_star', fileType: 'svg', url: svgUrl('#f9a825') },
  { name: 'dev_gift', fileType: 'svg', url: svgUrl('#e53935') },
  { name: 'dev_medal', fileType: 'svg', url: svgUrl('#1e88e5') },
]);

export function defaultHostState(): HostState {
  return {
    loggedIn: true,
    token: DEV_TOKEN,
    visitorMode: false,
    env: 1,
    moduleMode: true,
    debug: true,
    os: 'android',
    ...OS_FACTS.android,
    appVersion: '3.2.0',
    buildNumber: '35',
    channel: 'dev',
    deviceId: 'dev-device-0001',
    cameraAnswer: 'picture',
    albumAnswer: 'picture',
    userId: '10001',
    userName: '小明',
    mobile: '13800138000',
    avatar: null,
    cacheSize: '12.5MB',
    checkUpdate: 0,
    systemProxy: '',
    isPad: 'false',
    resourceConfigsJson: RESOURCE_CONFIGS,
    cdnProxy: false,
    https: false,
    mainIndex: 0,
    hostScreens: false,
  };
}

/** The module's host operations on the method channel, by their host method names. */
export const HOST_METHODS = [
  'event',
  'getAvatar',
  'getChannel',
  'setIsOpenCdnProxy',
  'loadingDialog',
  'messageRouter',
  'clearCache',
  'getSystemProxy',
  'getIsAppDebug',
  'getUserName',
  'reboot',
  'getIsOpenCdnProxy',
  'getDeviceId',
  'getToken',
  'studyPractice',
  'getIsVisitorMode',
  'studyListenPractice',
  'startCamera',
  'studyPracticeResult',
  'notifyName',
  'loginBadToken',
  'getCacheSize',
  'checkUpdate',
  'getCurrentEnv',
  'getMobile',
  'getIsHttpsRequest',
  'studyCheckReward',
  'visitorLogin',
  'setIsHttpsRequest',
  'setCurrentEnv',
  'openLive',
  'getUserId',
  'getIsPad',
  'notifyAvatar',
  'getResourceConfigsJson',
  'getIsModuleMode',
  'setIsAppDebug',
  'startAlbum',
  'logOut',
  'setMainIndex',
] as const;

/** How the host answers a call from the module, in place of its usual answer. */
export type HostAnswer =
  | { kind: 'value'; value: HostValue }
  | { kind: 'error'; code: string; message?: string | null; details?: HostValue }
  | { kind: 'notImplemented' }
  /** Waits, then answers with `then`, or with the usual answer when `then` is absent. */
  | { kind: 'delay'; ms: number; then?: HostAnswer }
  /** Never answers. */
  | { kind: 'hold' }
  /** Answers with this JSON form of a result exactly as it stands, unchecked (a malformed byte array, say). */
  | { kind: 'raw'; result: unknown };

/** What the module answered to a call of the host. */
export type CallOutcome =
  | { outcome: 'value'; value: HostValue }
  | { outcome: 'error'; code: string; message: string | null; details: HostValue }
  | { outcome: 'notImplemented' }
  /** No answer: the transport failed or the module was reloaded. */
  | { outcome: 'failed'; message: string };

export type LogValue = null | boolean | number | string | LogValue[] | { [key: string]: LogValue };

export type LogKind = 'call' | 'answer' | 'event' | 'container' | 'stats' | 'host-call';

/**
 * One log line. `call`: a module call on the method channel; `host-call`: a host call on
 * the method channel; `container`: a call on the container channel either way, or a change
 * of the host stack (channel "host"); `answer`: the reply to the call `ref`; `event`: a host
 * event, or the module's listening frame; `stats`: a statistics event the module reported.
 * Values are plain JSON; byte arrays appear as "[N bytes]".
 */
export interface LogEntry {
  seq: number;
  time: number;
  kind: LogKind;
  /** Who sent it or did it. */
  from: 'module' | 'host';
  channel: string;
  method: string;
  args: LogValue;
  result: LogValue;
  outcome?: CallOutcome['outcome'];
  /** For an answer: the seq of its call. */
  ref?: number;
}

export interface ContainerEntry {
  kind: 'container';
  key: string;
  containerId: string;
  route: string;
  args: HostMap | null;
  transparent: boolean;
}

export interface NativeEntry {
  kind: 'native';
  key: string;
  route: string;
  args: HostMap | null;
  /** The container that asked for the page; null when the host opened it itself. */
  openedBy: string | null;
  /** Id of the module's "openNative" call that waits for this page's result. */
  callId: FrameId | null;
  /** The container this page covers, told to the module, when the host opened it itself over one. */
  covers?: string;
}

export type StackEntry = ContainerEntry | NativeEntry;

export type OpenContainerResult =
  | { outcome: 'opened'; containerId: string }
  /** The module does not know the route: the host opened it as a native page. */
  | { outcome: 'native'; containerId: string; nativeKey: string }
  | { outcome: 'failed'; containerId: string; answer: CallOutcome };

export type BackResult = { target: 'none' } | { target: 'native'; route: string } | { target: 'container'; containerId: string; handled: boolean | null; answer: CallOutcome };

export interface ClosedContainer {
  containerId: string;
  route: string;
  result: HostValue;
  by: 'module' | 'host';
}

export interface FakeHostOptions {
  state?: Partial<HostState>;
  /** Opened as the first container once the module's "ready" is answered. */
  startRoute?: { route: string; args?: HostMap | null; transparent?: boolean } | null;
  onStarted?: (result: OpenContainerResult) => void;
  /** The module asked for "reboot" (after the answer went out). */
  onReboot?: () => void;
  /** Transport log lines (dropped frames and the like). */
  channelLog?: (line: string) => void;
  /** Oldest log entries are dropped beyond this many. */
  maxLog?: number;
}

type Reply =
  { kind: 'value'; value: HostValue } | { kind: 'error'; code: string; message: string | null; details: HostValue } | { kind: 'notImplemented' } | { kind: 'raw'; result: unknown };

const value = (v: HostValue): Reply => ({ kind: 'value', value: v });
const invalidArgs = (message: string): Reply => ({ kind: 'error', code: 'invalidArgs', message, details: null });
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Plain JSON form of a value for the log: byte arrays become "[N bytes]". */
export function toLogValue(v: unknown): LogValue {
  if (v === null || v === undefined) return null;
  if (v instanceof Uint8Array) return `[${v.length} bytes]`;
  if (Array.isArray(v)) return v.map(toLogValue);
  if (typeof v === 'object') {
    const out: Record<string, LogValue> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = toLogValue(x);
    return out;
  }
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  return String(v);
}

function outcomeOf(err: unknown): CallOutcome {
  if (err instanceof ChannelError) {
    if (err.kind === 'error') return { outcome: 'error', code: err.code, message: err.message, details: err.details };
    if (err.kind === 'notImplemented') return { outcome: 'notImplemented' };
    return { outcome: 'failed', message: err.message };
  }
  return { outcome: 'failed', message: String(err) };
}

function outcomeLog(o: CallOutcome): LogValue {
  switch (o.outcome) {
    case 'value':
      return toLogValue(o.value);
    case 'error':
      return { code: o.code, message: o.message, details: toLogValue(o.details) };
    case 'notImplemented':
      return 'not implemented';
    case 'failed':
      return o.message;
  }
}

function replyLog(r: Reply): LogValue {
  if (r.kind === 'value') return toLogValue(r.value);
  if (r.kind === 'raw') return { raw: JSON.stringify(r.result) ?? null };
  if (r.kind === 'error') return { code: r.code, message: r.message, details: toLogValue(r.details) };
  return 'not implemented';
}

function arg(args: HostValue, key: string): HostValue | undefined {
  return isHostMap(args) ? args[key] : undefined;
}

export class FakeHost {
  readonly methodChannel = Settings.methodChannel;
  readonly eventChannel = Settings.eventChannel;
  readonly containerChannel = Settings.containerChannel;

  private readonly sendText: (text: string) => void;
  private readonly options: FakeHostOptions;
  private endpoint: ChannelEndpoint;
  /** Bumped by reset: answers owed to a module that is gone are never sent. */
  private generation = 0;
  private _state: HostState;
  private _stack: StackEntry[] = [];
  private readonly nativeReplies = new Map<string, (v: HostValue) => void>();
  private readonly overrides = new Map<string, HostAnswer>();
  /** Methods whose override serves their next call only. */
  private readonly onceOverrides = new Set<string>();
  private readonly received: { method: string; args: HostValue }[] = [];
  private readonly _closed: ClosedContainer[] = [];
  private readonly _stats: { module: string; option: string; params: HostValue }[] = [];
  private _log: LogEntry[] = [];
  private seq = 0;
  private nextKey = 1;
  private nextContainer = 1;
  private _ready = false;
  private _version = 0;
  private readonly logListeners = new Set<(e: LogEntry) => void>();
  private readonly changeListeners = new Set<() => void>();

  constructor(send: (text: string) => void, options: FakeHostOptions = {}) {
    this.sendText = send;
    this.options = options;
    this._state = defaultHostState();
    if (options.state) this.update(options.state);
    this.endpoint = this.makeEndpoint();
  }

  // ---- state ----

  get state(): Readonly<HostState> {
    return this._state;
  }

  /** Changes the host's state. Logging in without a token gives the dev token; logging out clears it. */
  update(patch: Partial<HostState>): void {
    const next = { ...this._state, ...patch };
    if (patch.token !== undefined) next.loggedIn = patch.token !== '';
    else if (patch.loggedIn === true && next.token === '') next.token = DEV_TOKEN;
    else if (patch.loggedIn === false) next.token = '';
    if (patch.os !== undefined && patch.os !== this._state.os) {
      if (patch.osVersion === undefined) next.osVersion = OS_FACTS[patch.os].osVersion;
      if (patch.model === undefined) next.model = OS_FACTS[patch.os].model;
    }
    this._state = next;
    this.changed();
  }

  /** Device facts as answered to "ready". */
  deviceFacts(): HostMap {
    const s = this._state;
    return { os: s.os, osVersion: s.osVersion, model: s.model, appVersion: s.appVersion, buildNumber: s.buildNumber };
  }

  /** True once the module's "ready" was answered (since the last reset). */
  get moduleReady(): boolean {
    return this._ready;
  }

  /** Channels the module serves calls on (it sent their listening frame). */
  get moduleListening(): ReadonlySet<string> {
    return this.endpoint.listening;
  }

  /** Replaces the usual answer to a module call; null restores it. With `once`, only the next call gets it. */
  answerWith(method: string, answer: HostAnswer | null, opts: { once?: boolean } = {}): void {
    this.onceOverrides.delete(method);
    if (answer === null) this.overrides.delete(method);
    else {
      this.overrides.set(method, answer);
      if (opts.once === true) this.onceOverrides.add(method);
    }
  }

  clearAnswers(): void {
    this.overrides.clear();
    this.onceOverrides.clear();
  }

  /** Arguments of every module call of `method` so far, oldest first, as they arrived. */
  callsOf(method: string): HostValue[] {
    return this.received.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Statistics events the module reported ("event"), oldest first. */
  get statsEvents(): readonly { module: string; option: string; params: HostValue }[] {
    return this._stats;
  }

  /** Containers closed so far, with what they closed with. */
  get closedContainers(): readonly ClosedContainer[] {
    return this._closed;
  }

  // ---- host stack ----

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  get top(): StackEntry | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** Forgets the module: empties the stack and fails what was in flight. Call before reloading it. */
  reset(): void {
    this.generation++;
    this.endpoint.disconnect('the module was reloaded');
    this.endpoint = this.makeEndpoint();
    this._stack = [];
    this.nativeReplies.clear();
    this._ready = false;
    this.record({ kind: 'container', from: 'host', channel: 'host', method: 'reset', args: null, result: null });
  }

  /** Opens a module container; a route the module does not know opens as a native page. */
  async openContainer(route: string, args: HostMap | null = null, opts: { transparent?: boolean; containerId?: string } = {}): Promise<OpenContainerResult> {
    const containerId = opts.containerId ?? `c${this.nextContainer++}`;
    const entry: ContainerEntry = { kind: 'container', key: this.newKey(), containerId, route, args, transparent: opts.transparent === true };
    // On the stack while opening, so that calls the first page makes find it.
    this.push(entry);
    const callArgs: HostMap = { containerId, route, arguments: args };
    if (opts.transparent !== undefined) callArgs.transparent = opts.transparent;
    const answer = await this.call(this.containerChannel, 'openContainer', callArgs, 'container');
    if (answer.outcome === 'value') return { outcome: 'opened', containerId };
    this.remove(entry.key);
    if (answer.outcome === 'error' && answer.code === 'unknownRoute') {
      const native = this.pushNative(route, args, null, null);
      return { outcome: 'native', containerId, nativeKey: native.key };
    }
    return { outcome: 'failed', containerId, answer };
  }

  /** Host-initiated close of a container. Native pages it opened above it close first, with null. */
  async closeContainer(containerId: string): Promise<CallOutcome> {
    const entry = this._stack.find((e): e is ContainerEntry => e.kind === 'container' && e.containerId === containerId);
    if (entry) {
      const above = this._stack.slice(this._stack.indexOf(entry) + 1).reverse();
      for (const e of above) if (e.kind === 'native' && e.openedBy === containerId) this.closeNativeEntry(e, null);
      this.remove(entry.key);
      this._closed.push({ containerId, route: entry.route, result: null, by: 'host' });
    }
    return this.call(this.containerChannel, 'closeContainer', { containerId }, 'container');
  }

  /** Closes the topmost module container. Null when there is none. */
  async closeTopContainer(): Promise<CallOutcome | null> {
    const c = [...this._stack].reverse().find((e): e is ContainerEntry => e.kind === 'container');
    return c ? this.closeContainer(c.containerId) : null;
  }

  /** Closes the top native page with `result`, which goes to the module when it asked for the page. */
  closeNative(result: HostValue = null): boolean {
    const top = this.top;
    if (!top || top.kind !== 'native') return false;
    this.closeNativeEntry(top, result);
    return true;
  }

  /** Opens a native stand-in page on the host's own account (nobody waits for its result). */
  openNative(route: string, args: HostMap | null = null): NativeEntry {
    return this.pushNative(route, args, null, null);
  }

  /** The back key: closes the top native page, or hands the key to the top module container. */
  async back(): Promise<BackResult> {
    const top = this.top;
    if (!top) return { target: 'none' };
    if (top.kind === 'native') {
      this.closeNativeEntry(top, null);
      return { target: 'native', route: top.route };
    }
    const answer = await this.call(this.containerChannel, 'back', { containerId: top.containerId }, 'container');
    const handled = answer.outcome === 'value' && isHostMap(answer.value) && typeof answer.value.handled === 'boolean' ? answer.value.handled : null;
    return { target: 'container', containerId: top.containerId, handled, answer };
  }

  foreground(): Promise<CallOutcome> {
    return this.call(this.containerChannel, 'foreground', null, 'container');
  }

  background(): Promise<CallOutcome> {
    return this.call(this.containerChannel, 'background', null, 'container');
  }

  // ---- host calls and events ----

  /** Hands the module a new login token ("setToken") and takes it as the host's own. */
  setToken(token: string): Promise<CallOutcome> {
    this.update({ token });
    return this.callModule('setToken', { token });
  }

  /** Any call of the host on the method channel (e.g. a malformed "setToken"). */
  callModule(method: string, args: HostValue = null): Promise<CallOutcome> {
    return this.call(this.methodChannel, method, args, 'host-call');
  }

  /** Sends an event {"name", "info"} on the event channel. */
  sendEvent(name: string, info: HostValue = null): void {
    this.endpoint.emit(this.eventChannel, { name, info });
    this.record({ kind: 'event', from: 'host', channel: this.eventChannel, method: name, args: toLogValue(info), result: null });
  }

  // ---- transport ----

  /** Takes one frame text from the module. */
  receive(text: unknown): void {
    const frame = decodeFrame(text);
    if (typeof frame !== 'string' && frame.kind === 'call') {
      void this.serve(frame);
      return;
    }
    this.endpoint.receive(text);
  }

  // ---- log ----

  get log(): readonly LogEntry[] {
    return this._log;
  }

  /** Seq of the newest log entry (0 when none): pass it to waitFor to wait for later entries only. */
  mark(): number {
    return this.seq;
  }

  clearLog(): void {
    this._log = [];
    this.changed();
  }

  /** Hears every new log entry. */
  subscribe(listener: (entry: LogEntry) => void): () => void {
    this.logListeners.add(listener);
    return () => {
      this.logListeners.delete(listener);
    };
  }

  /** Hears every change of state, stack or log. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** Grows with every change (a snapshot for useSyncExternalStore). */
  get version(): number {
    return this._version;
  }

  /** The first log entry after `since` (a seq) that matches, waiting for it when there is none yet. */
  waitFor(predicate: (entry: LogEntry) => boolean, timeoutMs = 5000, since = 0): Promise<LogEntry> {
    const found = this._log.find((e) => e.seq > since && predicate(e));
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`devHost.waitFor: no matching log entry within ${timeoutMs} ms`));
      }, timeoutMs);
      const off = this.subscribe((e) => {
        if (e.seq > since && predicate(e)) {
          clearTimeout(timer);
          off();
          resolve(e);
        }
      });
    });
  }

  /** Resolves once `condition` holds, checked now and after every change. */
  waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`devHost.waitUntil: condition not met within ${timeoutMs} ms`));
      }, timeoutMs);
      const off = this.onChange(() => {
        if (condition()) {
          clearTimeout(timer);
          off();
          resolve();
        }
      });
    });
  }

  // ---- inside ----

  private makeEndpoint(): ChannelEndpoint {
    const log = this.options.channelLog ?? ((l: string) => console.warn(`[dev host] ${l}`));
    const ep = new ChannelEndpoint((text) => this.sendText(text), log);
    ep.onListening = (channel) => this.record({ kind: 'event', from: 'module', channel, method: 'listening', args: null, result: null });
    return ep;
  }

  private newKey(): string {
    return `e${this.nextKey++}`;
  }

  private changed(): void {
    this._version++;
    for (const l of [...this.changeListeners]) l();
  }

  private record(e: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const entry: LogEntry = { seq: ++this.seq, time: Date.now(), ...e };
    this._log.push(entry);
    const max = this.options.maxLog ?? 5000;
    if (this._log.length > max) this._log.splice(0, this._log.length - max);
    for (const l of [...this.logListeners]) l(entry);
    this.changed();
    return entry;
  }

  private push(entry: StackEntry): void {
    this._stack = [...this._stack, entry];
    const args: LogValue =
      entry.kind === 'container' ? { containerId: entry.containerId, route: entry.route, transparent: entry.transparent } : { route: entry.route, openedBy: entry.openedBy };
    this.record({ kind: 'container', from: 'host', channel: 'host', method: entry.kind === 'container' ? 'push container' : 'push native', args, result: toLogValue(entry.args) });
  }

  private remove(key: string): StackEntry | null {
    const entry = this._stack.find((e) => e.key === key) ?? null;
    if (!entry) return null;
    this._stack = this._stack.filter((e) => e.key !== key);
    const args: LogValue = entry.kind === 'container' ? { containerId: entry.containerId, route: entry.route } : { route: entry.route };
    this.record({ kind: 'container', from: 'host', channel: 'host', method: entry.kind === 'container' ? 'pop container' : 'pop native', args, result: null });
    return entry;
  }

  private pushNative(route: string, args: HostMap | null, openedBy: string | null, callId: FrameId | null): NativeEntry {
    const below = this.top;
    const entry: NativeEntry = { kind: 'native', key: this.newKey(), route, args, openedBy, callId };
    // A page the host opens on its own covers the module's container: the module is told.
    if (openedBy === null && below?.kind === 'container') {
      entry.covers = below.containerId;
      void this.call(this.containerChannel, 'coverContainer', { containerId: below.containerId }, 'container');
    }
    this.push(entry);
    return entry;
  }

  private closeNativeEntry(entry: NativeEntry, result: HostValue): void {
    this.remove(entry.key);
    if (entry.covers !== undefined && this._stack.some((e) => e.kind === 'container' && e.containerId === entry.covers)) {
      void this.call(this.containerChannel, 'uncoverContainer', { containerId: entry.covers }, 'container');
    }
    const reply = this.nativeReplies.get(entry.key);
    this.nativeReplies.delete(entry.key);
    reply?.(result);
  }

  private async call(channel: string, method: string, args: HostValue, kind: LogKind): Promise<CallOutcome> {
    const call = this.record({ kind, from: 'host', channel, method, args: toLogValue(args), result: null });
    let out: CallOutcome;
    try {
      out = { outcome: 'value', value: await this.endpoint.invoke(channel, method, args) };
    } catch (err) {
      out = outcomeOf(err);
    }
    this.record({ kind: 'answer', from: 'module', channel, method, args: null, result: outcomeLog(out), outcome: out.outcome, ref: call.seq });
    return out;
  }

  private async serve(frame: Extract<Frame, { kind: 'call' }>): Promise<void> {
    const { channel, id, method, args } = frame;
    const isContainer = channel === this.containerChannel;
    const call = this.record({ kind: isContainer ? 'container' : 'call', from: 'module', channel, method, args: toLogValue(args), result: null });
    this.received.push({ method, args });
    if (channel === this.methodChannel && method === 'event') this.recordStats(args);
    if (isContainer && method === 'ready' && this._ready) this.reset(); // the module restarted
    const generation = this.generation;

    let reply: Reply;
    try {
      const override = this.overrides.get(method);
      if (this.onceOverrides.delete(method)) this.overrides.delete(method);
      reply = await this.answer(channel, method, args, id, override);
    } catch (err) {
      reply = { kind: 'error', code: 'error', message: String(err), details: null };
    }
    if (generation !== this.generation) return; // the module that asked is gone

    let text: string;
    if (reply.kind === 'raw') {
      text = `{"channel":${JSON.stringify(channel)},"id":${typeof id === 'number' ? String(id) : id},"result":${JSON.stringify(reply.result) ?? 'null'}}`;
    } else {
      const out: Frame =
        reply.kind === 'value'
          ? { kind: 'result', channel, id, result: reply.value }
          : reply.kind === 'error'
            ? { kind: 'error', channel, id, error: { code: reply.code, message: reply.message, details: reply.details } }
            : { kind: 'notImplemented', channel, id };
      try {
        text = encodeFrame(out);
      } catch (err) {
        text = encodeFrame({ kind: 'error', channel, id, error: { code: 'error', message: `cannot encode the answer: ${String(err)}`, details: null } });
      }
    }
    this.sendText(text);
    const outcome = reply.kind === 'value' || reply.kind === 'raw' ? 'value' : reply.kind;
    this.record({ kind: 'answer', from: 'host', channel, method, args: null, result: replyLog(reply), outcome, ref: call.seq });

    // A raw answer counts as answered: the host believes it gave the facts.
    if (isContainer && method === 'ready' && (reply.kind === 'value' || reply.kind === 'raw')) {
      this._ready = true;
      this.changed();
      const start = this.options.startRoute;
      if (start) {
        void this.openContainer(start.route, start.args ?? null, start.transparent === undefined ? {} : { transparent: start.transparent }).then((r) =>
          this.options.onStarted?.(r),
        );
      }
    }
    if (!isContainer && method === 'reboot' && reply.kind === 'value') this.options.onReboot?.();
  }

  private async answer(channel: string, method: string, args: HostValue, callId: FrameId, override: HostAnswer | undefined): Promise<Reply> {
    if (override) {
      switch (override.kind) {
        case 'value':
          return value(override.value);
        case 'error':
          return { kind: 'error', code: override.code, message: override.message ?? null, details: override.details ?? null };
        case 'notImplemented':
          return { kind: 'notImplemented' };
        case 'delay':
          await sleep(override.ms);
          return this.answer(channel, method, args, callId, override.then);
        case 'hold':
          return new Promise<Reply>(() => undefined);
        case 'raw':
          return { kind: 'raw', result: override.result };
      }
    }
    if (channel === this.containerChannel) return this.answerContainer(method, args, callId);
    if (channel === this.methodChannel) return this.answerMethod(method, args);
    return { kind: 'notImplemented' };
  }

  private recordStats(args: HostValue): void {
    const module = arg(args, 'module');
    const option = arg(args, 'option');
    const params = arg(args, 'params') ?? null;
    const ev = { module: typeof module === 'string' ? module : '', option: typeof option === 'string' ? option : '', params };
    this._stats.push(ev);
    this.record({ kind: 'stats', from: 'module', channel: this.methodChannel, method: `${ev.module}/${ev.option}`, args: toLogValue(params), result: null });
  }

  private answerContainer(method: string, args: HostValue, callId: FrameId): Reply | Promise<Reply> {
    switch (method) {
      case 'ready':
        return value(this.deviceFacts());
      case 'openNative': {
        const containerId = arg(args, 'containerId');
        const route = arg(args, 'route');
        const routeArgs = arg(args, 'arguments');
        if (typeof route !== 'string' || route === '') return invalidArgs('"route" must be a text');
        const entry = this.pushNative(route, isHostMap(routeArgs) ? routeArgs : null, typeof containerId === 'string' ? containerId : null, callId);
        return new Promise<Reply>((resolve) => this.nativeReplies.set(entry.key, (v) => resolve(value(v))));
      }
      case 'closeContainer': {
        const containerId = arg(args, 'containerId');
        const entry = this._stack.find((e): e is ContainerEntry => e.kind === 'container' && e.containerId === containerId);
        if (entry) {
          this.remove(entry.key);
          this._closed.push({ containerId: entry.containerId, route: entry.route, result: arg(args, 'result') ?? null, by: 'module' });
          this.changed();
        }
        return value(null);
      }
      default:
        return { kind: 'notImplemented' };
    }
  }

  private answerMethod(method: string, args: HostValue): Reply {
    const s = this._state;
    const flag = (key: string, apply: (v: boolean) => void): Reply => {
      const v = arg(args, key);
      if (typeof v !== 'boolean') return invalidArgs(`"${key}" must be a boolean`);
      apply(v);
      return value(true);
    };
    const loggedInText = (v: string | null): HostValue => (s.loggedIn ? v : null);
    switch (method) {
      case 'event':
      case 'loadingDialog':
      case 'messageRouter':
      case 'studyCheckReward':
        return value(true);
      case 'studyPractice':
      case 'studyListenPractice':
      case 'studyPracticeResult':
      case 'openLive':
        if (s.hostScreens) this.openNative(method, isHostMap(args) ? args : null);
        return value(true);
      case 'getAvatar':
        return value(loggedInText(s.avatar));
      case 'getChannel':
        return value(s.channel);
      case 'setIsOpenCdnProxy':
        return flag('isOpenCdnProxy', (v) => this.update({ cdnProxy: v }));
      case 'clearCache':
        this.update({ cacheSize: '0B' });
        return value(true);
      case 'getSystemProxy':
        return value(s.systemProxy);
      case 'getIsAppDebug':
        return value(s.debug);
      case 'getUserName':
        return value(loggedInText(s.userName));
      case 'reboot':
        return value(true);
      case 'getIsOpenCdnProxy':
        return value(s.cdnProxy);
      case 'getDeviceId':
        return value(s.deviceId);
      case 'getToken':
        return value(s.loggedIn ? s.token : '');
      case 'getIsVisitorMode':
        return value(s.visitorMode);
      case 'startCamera':
        return value(s.cameraAnswer === 'null' ? null : s.cameraAnswer === 'heic' ? Pictures.heic() : Pictures.camera());
      case 'startAlbum':
        return value(s.albumAnswer === 'null' ? null : s.albumAnswer === 'heic' ? Pictures.heic() : Pictures.album());
      case 'notifyName': {
        const name = arg(args, 'name');
        if (typeof name !== 'string') return invalidArgs('"name" must be a text');
        this.update({ userName: name });
        return value(true);
      }
      case 'notifyAvatar': {
        const avatar = arg(args, 'avatar');
        if (avatar !== null && typeof avatar !== 'string') return invalidArgs('"avatar" must be a text or null');
        this.update({ avatar: avatar ?? null });
        return value(true);
      }
      case 'loginBadToken':
      case 'logOut':
        this.update({ loggedIn: false });
        return value(true);
      case 'visitorLogin':
        this.update({ loggedIn: true });
        return value(true);
      case 'getCacheSize':
        return value(s.cacheSize);
      case 'checkUpdate':
        return value(s.checkUpdate);
      case 'getCurrentEnv':
        return value(s.env);
      case 'setCurrentEnv': {
        const env = arg(args, 'env');
        if (env !== 1 && env !== 2 && env !== 3) return value(false);
        this.update({ env });
        return value(true);
      }
      case 'getMobile':
        return value(loggedInText(s.mobile));
      case 'getIsHttpsRequest':
        return value(s.https);
      case 'setIsHttpsRequest':
        return flag('isHttpsRequest', (v) => this.update({ https: v }));
      case 'getUserId':
        return value(s.loggedIn ? s.userId : '');
      case 'getIsPad':
        return value(s.isPad);
      case 'getResourceConfigsJson':
        return value(s.resourceConfigsJson);
      case 'getIsModuleMode':
        return value(s.moduleMode);
      case 'setIsAppDebug': {
        const v = arg(args, 'isAppDebug');
        if (typeof v === 'boolean') this.update({ debug: v });
        return value(null);
      }
      case 'setMainIndex': {
        const index = arg(args, 'index');
        if (typeof index === 'number' && Number.isInteger(index)) this.update({ mainIndex: index });
        return value(true);
      }
      default:
        return { kind: 'notImplemented' };
    }
  }
}
