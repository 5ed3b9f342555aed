import { decodeFrame, encodeFrame, type Frame, type FrameError } from './frames';
import { describeValue, type HostValue } from './values';

export type ChannelErrorKind = 'error' | 'notImplemented' | 'unavailable' | 'transport';

/** Why a call failed: an error reply, "not implemented", no carrier, or a transport fault. */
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

interface Pending {
  resolve: (v: HostValue) => void;
  reject: (e: ChannelError) => void;
  method: string;
}

/**
 * One side of the host channel: numbered calls both ways, replies, events.
 * The module and the development host each own one, over their own carrier.
 */
export class ChannelEndpoint {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, CallHandler>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private send: ((text: string) => void) | null;
  private readonly log: ChannelLog;

  /** `send` is null when nothing serves the channel: every call then fails at once. */
  constructor(send: ((text: string) => void) | null, log: ChannelLog = (l) => console.warn(l)) {
    this.send = send;
    this.log = log;
  }

  get connected(): boolean {
    return this.send !== null;
  }

  /** Calls a method on the other side; rejects with a ChannelError, never throws. */
  invoke(channel: string, method: string, args: HostValue = null): Promise<HostValue> {
    const send = this.send;
    if (send === null) {
      return Promise.reject(new ChannelError('unavailable', 'unavailable', `No implementation found for method ${method} on channel ${channel}`));
    }
    const id = this.nextId++;
    let text: string;
    try {
      text = encodeFrame({ kind: 'call', channel, id, method, args });
    } catch (err) {
      return Promise.reject(new ChannelError('transport', 'encode', `cannot send ${method}: ${String(err)}`));
    }
    return new Promise<HostValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      try {
        send(text);
      } catch (err) {
        this.pending.delete(id);
        reject(new ChannelError('transport', 'send', `cannot send ${method}: ${String(err)}`));
      }
    });
  }

  /** Installs the one handler of calls on a channel (replacing an earlier one); null removes it. */
  setHandler(channel: string, handler: CallHandler | null): void {
    if (handler === null) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    this.post({ kind: 'listening', channel });
  }

  /** Subscribes to a channel's events; the result cancels the subscription. */
  onEvent(channel: string, listener: EventListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    const entry: EventListener = (e) => listener(e);
    set.add(entry);
    return () => {
      set.delete(entry);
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
      case 'result':
      case 'error':
      case 'notImplemented': {
        const p = this.pending.get(frame.id);
        if (!p) {
          this.log(`channel: dropped reply with unknown id ${frame.id}`);
          return;
        }
        this.pending.delete(frame.id);
        if (frame.kind === 'result') p.resolve(frame.result);
        else if (frame.kind === 'error') p.reject(new ChannelError('error', frame.error.code, frame.error.message, frame.error.details));
        else p.reject(new ChannelError('notImplemented', 'notImplemented', `${p.method} on channel ${frame.channel}`));
        return;
      }
      case 'event': {
        const set = this.listeners.get(frame.channel);
        if (!set) return;
        for (const l of [...set]) {
          try {
            l(frame.event);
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
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.reject(new ChannelError('transport', 'disconnected', reason));
    }
  }

  private async serve(channel: string, id: number, method: string, args: HostValue): Promise<void> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.post({ kind: 'notImplemented', channel, id });
      return;
    }
    try {
      const result = await handler(method, args);
      this.post({ kind: 'result', channel, id, result: (result ?? null) as HostValue });
    } catch (err) {
      const e: FrameError =
        err instanceof CallError
          ? { code: err.code, message: err.message, details: err.details }
          : { code: 'error', message: String(err), details: null };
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
