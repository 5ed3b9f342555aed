import { decodeFrame, encodeFrame, type Frame, type FrameError, type FrameId } from './frames';
import { bareMap, isFiniteNumber, NativePromise } from './intrinsics';
import { describeValue, type HostValue } from './values';
import { Trace } from '@/platform/trace';

export type ChannelErrorKind = 'error' | 'notImplemented' | 'unavailable' | 'transport' | 'timeout';

/** Why a call failed: an error reply, "not implemented", no carrier, a transport fault, or no answer within its bound. */
export class ChannelError extends Error {
  readonly kind: ChannelErrorKind;
  readonly code: string;
  readonly details: HostValue;

  constructor(kind: ChannelErrorKind, code: string, message: string | null, details: HostValue = null) {
    super(message ?? code);
    this.name = 'ChannelError';
    this.kind = kind;
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    switch (this.kind) {
      case 'notImplemented':
        return `MissingPluginException(No implementation found for method ${this.message})`;
      case 'unavailable':
        return `MissingPluginException(${this.message})`;
      case 'error':
        return `PlatformException(${this.code}, ${this.message}, ${describeValue(this.details)})`;
      default:
        return `ChannelError(${this.code}, ${this.message})`;
    }
  }
}

/** An error a call handler throws to send an error reply. */
export class CallError extends Error implements FrameError {
  readonly code: string;
  readonly details: HostValue;
  constructor(code: string, message: string | null = null, details: HostValue = null) {
    super(message ?? code);
    this.code = code;
    this.details = details;
  }
  get messageText(): string | null {
    return this.message;
  }
}

export type CallHandler = (method: string, args: HostValue) => unknown;
export type EventListener = (event: HostValue) => void;
export type ChannelLog = (line: string) => void;

export interface InvokeOptions {
  /**
   * Gives the call up when no answer has come within this many ms: it fails
   * with a "timeout" ChannelError, and an answer that comes later is dropped.
   * Absent: the call waits as long as the other side takes.
   */
  timeoutMs?: number;
}

interface Pending {
  resolve: (v: HostValue) => void;
  reject: (e: ChannelError) => void;
  method: string;
  /** When a bounded call is given up (performance.now), with its bound; absent for an open-ended call. */
  deadline: number | undefined;
  timeoutMs: number;
}

/** How many given-up calls are remembered, so that their late answers are told from unknown ones. */
const GIVEN_UP_KEPT = 256;

/**
 * One side of the host channel: numbered calls both ways, replies, events.
 * The module and the development host each own one, over their own carrier.
 * Its tables are maps without a prototype, read by key, so nothing a script
 * does to the built-ins reaches a frame (see intrinsics).
 */
export class ChannelEndpoint {
  private nextId = 1;
  private readonly pending = bareMap<Pending>();
  private readonly givenUp = bareMap<string>();
  private givenUpOrder: number[] = [];
  private readonly handlers = bareMap<CallHandler>();
  private readonly listeners = bareMap<EventListener[]>();
  private send: ((text: string) => void) | null;
  private readonly log: ChannelLog;
  /**
   * One timer for every bounded call, armed for the earliest deadline: a
   * question answered at once costs no timer of its own.
   */
  private sweep: ReturnType<typeof setTimeout> | undefined;
  private sweepAt = Infinity;

  /** `send` is null when nothing serves the channel: every call then fails at once. */
  constructor(send: ((text: string) => void) | null, log: ChannelLog = (l) => Trace.warn(l)) {
    this.send = send;
    this.log = log;
  }

  get connected(): boolean {
    return this.send !== null;
  }

  /** Calls a method on the other side; rejects with a ChannelError, never throws. */
  invoke(channel: string, method: string, args: HostValue = null, options: InvokeOptions = {}): Promise<HostValue> {
    const send = this.send;
    if (send === null) {
      return NativePromise.reject(new ChannelError('unavailable', 'unavailable', `No implementation found for method ${method} on channel ${channel}`));
    }
    const id = this.nextId++;
    let text: string;
    try {
      text = encodeFrame({ kind: 'call', channel, id, method, args });
    } catch (err) {
      return NativePromise.reject(new ChannelError('transport', 'encode', `cannot send ${method}: ${String(err)}`));
    }
    const timeoutMs = options.timeoutMs;
    const bounded = timeoutMs !== undefined && isFiniteNumber(timeoutMs) && timeoutMs >= 0;
    return new NativePromise<HostValue>((resolve, reject) => {
      const entry: Pending = { resolve, reject, method, deadline: bounded ? performance.now() + timeoutMs : undefined, timeoutMs: bounded ? timeoutMs : 0 };
      this.pending[id] = entry;
      if (entry.deadline !== undefined) this.armSweep(entry.deadline);
      try {
        send(text);
      } catch (err) {
        this.take(id);
        reject(new ChannelError('transport', 'send', `cannot send ${method}: ${String(err)}`));
      }
    });
  }

  /** Installs the one handler of calls on a channel (replacing an earlier one); null removes it. */
  setHandler(channel: string, handler: CallHandler | null): void {
    if (handler === null) {
      delete this.handlers[channel];
      return;
    }
    this.handlers[channel] = handler;
    this.post({ kind: 'listening', channel });
  }

  /** Subscribes to a channel's events; the result cancels the subscription. */
  onEvent(channel: string, listener: EventListener): () => void {
    const entry: EventListener = (e) => listener(e);
    this.listeners[channel] = [...(this.listeners[channel] ?? []), entry];
    return () => {
      const now = this.listeners[channel];
      if (!now) return;
      const rest: EventListener[] = [];
      for (let i = 0; i < now.length; i++) if (now[i] !== entry) rest[rest.length] = now[i];
      this.listeners[channel] = rest;
    };
  }

  /** Sends an event to the other side (the development host's side uses this). */
  emit(channel: string, event: HostValue): void {
    this.post({ kind: 'event', channel, event });
  }

  /** Listening frames the other side has sent, by channel. */
  readonly listening = new Set<string>();
  onListening: ((channel: string) => void) | null = null;

  /** Takes one inbound frame text from the carrier. */
  receive(text: unknown): void {
    const frame = decodeFrame(text);
    if (typeof frame === 'string') {
      this.log(`channel: dropped frame (${frame})`);
      return;
    }
    switch (frame.kind) {
      case 'call':
        void this.serve(frame.channel, frame.id, frame.method, frame.args);
        return;
      case 'malformed': {
        if (!frame.reply) {
          this.log(`channel: a call (id ${frame.id}) cannot be read (${frame.reason}); answered with an error`);
          this.post({ kind: 'error', channel: frame.channel, id: frame.id, error: { code: 'malformedCall', message: frame.reason, details: null } });
          return;
        }
        const p = this.reply(frame.id);
        if (!p) return;
        this.log(`channel: the reply to ${p.method} (id ${frame.id}) cannot be read (${frame.reason}); the call fails`);
        p.reject(new ChannelError('transport', 'malformedReply', `the reply to ${p.method} cannot be read: ${frame.reason}`));
        return;
      }
      case 'result':
      case 'error':
      case 'notImplemented': {
        const p = this.reply(frame.id);
        if (!p) return;
        if (frame.kind === 'result') p.resolve(frame.result);
        else if (frame.kind === 'error') p.reject(new ChannelError('error', frame.error.code, frame.error.message, frame.error.details));
        else p.reject(new ChannelError('notImplemented', 'notImplemented', `${p.method} on channel ${frame.channel}`));
        return;
      }
      case 'event': {
        const list = this.listeners[frame.channel];
        if (!list) return;
        for (let i = 0; i < list.length; i++) {
          try {
            list[i](frame.event);
          } catch (err) {
            queueMicrotask(() => {
              throw err;
            });
          }
        }
        return;
      }
      case 'listening':
        this.listening.add(frame.channel);
        this.onListening?.(frame.channel);
        return;
    }
  }

  /** Fails every call in flight (the carrier went away). */
  disconnect(reason: string): void {
    this.send = null;
    for (const id in this.pending) {
      const p = this.take(id);
      p?.reject(new ChannelError('transport', 'disconnected', reason));
    }
  }

  /** Number of calls waiting for their answer. */
  get pendingCount(): number {
    return Object.keys(this.pending).length;
  }

  /** Removes a call in flight from the table. */
  private take(id: FrameId): Pending | undefined {
    const p = this.pending[id];
    if (!p) return undefined;
    delete this.pending[id];
    return p;
  }

  /** Makes the one timer fire by `deadline` (it fires for the earliest deadline of the calls in flight). */
  private armSweep(deadline: number): void {
    if (deadline >= this.sweepAt) return;
    if (this.sweep !== undefined) clearTimeout(this.sweep);
    this.sweepAt = deadline;
    this.sweep = setTimeout(() => this.giveUpDue(), Math.max(0, deadline - performance.now()));
  }

  /** Gives up every bounded call whose deadline has passed, then waits for the next one. */
  private giveUpDue(): void {
    this.sweep = undefined;
    this.sweepAt = Infinity;
    const now = performance.now();
    let next = Infinity;
    for (const key in this.pending) {
      const p = this.pending[key];
      if (p.deadline === undefined) continue;
      if (p.deadline > now) {
        if (p.deadline < next) next = p.deadline;
        continue;
      }
      delete this.pending[key];
      const id = Number(key);
      this.rememberGivenUp(id, `${p.method}, given up after ${p.timeoutMs} ms`);
      this.log(`channel: no answer to ${p.method} (id ${id}) within ${p.timeoutMs} ms; the call is given up`);
      p.reject(new ChannelError('timeout', 'timeout', `no answer to ${p.method} within ${p.timeoutMs} ms`));
    }
    if (next !== Infinity) this.armSweep(next);
  }

  /** The call a reply answers; a reply to a call that is not waiting is dropped with a log line. */
  private reply(id: FrameId): Pending | undefined {
    const p = this.take(id);
    if (p) return p;
    const late = this.givenUp[id];
    if (late !== undefined) {
      delete this.givenUp[id];
      this.log(`channel: dropped a late reply (id ${id}) to ${late}`);
    } else {
      this.log(`channel: dropped reply with unknown id ${id}`);
    }
    return undefined;
  }

  private rememberGivenUp(id: number, what: string): void {
    this.givenUp[id] = what;
    this.givenUpOrder.push(id);
    if (this.givenUpOrder.length > GIVEN_UP_KEPT) {
      const old = this.givenUpOrder.shift()!;
      delete this.givenUp[old];
    }
  }

  private async serve(channel: string, id: FrameId, method: string, args: HostValue): Promise<void> {
    const handler = this.handlers[channel];
    if (!handler) {
      this.post({ kind: 'notImplemented', channel, id });
      return;
    }
    try {
      const result = await handler(method, args);
      this.post({ kind: 'result', channel, id, result: (result ?? null) as HostValue });
    } catch (err) {
      const e: FrameError = err instanceof CallError ? { code: err.code, message: err.message, details: err.details } : { code: 'error', message: String(err), details: null };
      this.post({ kind: 'error', channel, id, error: e });
    }
  }

  private post(frame: Frame): void {
    const send = this.send;
    if (send === null) return;
    try {
      send(encodeFrame(frame));
    } catch (err) {
      this.log(`channel: cannot send ${frame.kind} frame: ${String(err)}`);
    }
  }
}
