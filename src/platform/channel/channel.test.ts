import { connectHost } from './carrier';
import { ChannelEndpoint, ChannelError, CallError } from './endpoint';
import { decodeFrame, encodeFrame, type Frame } from './frames';
import { isHostMap, type HostMap, type HostValue } from './values';
import { flush, until } from '@tests/support/wait';

function pair() {
  let b!: ChannelEndpoint;
  const logs: string[] = [];
  const a = new ChannelEndpoint(
    (t) => queueMicrotask(() => b.receive(t)),
    (l) => logs.push(`a:${l}`),
  );
  b = new ChannelEndpoint(
    (t) => queueMicrotask(() => a.receive(t)),
    (l) => logs.push(`b:${l}`),
  );
  return { a, b, logs };
}

describe('frames', () => {
  it('round-trips values, byte arrays included, and keeps integers apart from reals', () => {
    const args: HostValue = { n: 3, r: 1.5, s: '中文', b: new Uint8Array([0, 255, 7]), l: [true, null, { k: [] }] };
    const text = encodeFrame({ kind: 'call', channel: 'c', id: 1, method: 'm', args });
    expect(JSON.parse(text).args.b).toEqual({ $bytes: 'AP8H' });
    const back = decodeFrame(text);
    expect(back).toEqual({ kind: 'call', channel: 'c', id: 1, method: 'm', args });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['no channel', '{"id":1,"result":null}'],
    ['call without id', '{"channel":"c","method":"m"}'],
    ['reply without id', '{"channel":"c","result":1}'],
    ['an event with bad bytes', '{"channel":"c","event":{"$bytes":"%%"}}'],
  ])('rejects a frame that is %s', (_name, text) => {
    expect(typeof decodeFrame(text)).toBe('string');
  });

  it.each([
    ['a reply with bytes that are no text', '{"channel":"c","id":1,"result":{"$bytes":7}}', true],
    ['a reply with bytes that are no base64', '{"channel":"c","id":1,"result":{"a":[{"$bytes":"%%"}]}}', true],
    ['an error reply without a code', '{"channel":"c","id":1,"error":{"message":"x"}}', true],
    ['a reply of unknown form', '{"channel":"c","id":1}', true],
    ['a call with unreadable arguments', '{"channel":"c","id":1,"method":"m","args":{"$bytes":"%%"}}', false],
    ['a call whose method is no text', '{"channel":"c","id":1,"method":5}', false],
  ])('keeps the id of %s, so that the call it belongs to can be ended', (_name, text, reply) => {
    expect(decodeFrame(text)).toMatchObject({ kind: 'malformed', channel: 'c', id: 1, reply });
  });

  it.each([
    ['9007199254740993', '9007199254740993'],
    ['-9007199254740993', '-9007199254740993'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['9007199254740993 written after an id inside the arguments', '9007199254740993', '{"channel":"c","args":{"id":1,"x":"\\"id\\":2"},"method":"m","id":9007199254740993}'],
  ])('keeps a call id of %s exactly in its reply', (_name, expected, text = `{"channel":"c","id":${_name},"method":"m","args":null}`) => {
    const frame = decodeFrame(text);
    expect(frame).toMatchObject({ kind: 'call', id: expected });
    const reply = encodeFrame({ kind: 'result', channel: 'c', id: (frame as Extract<Frame, { kind: 'call' }>).id, result: null });
    expect(reply).toBe(`{"channel":"c","id":${expected},"result":null}`);
  });
});

describe('ChannelEndpoint', () => {
  it('carries calls both ways with results, error replies and "not implemented"', async () => {
    const { a, b } = pair();
    b.setHandler('m', (method, args) => {
      if (method === 'echo') return args;
      throw new CallError('bad', 'no such thing', { x: 1 });
    });
    await expect(a.invoke('m', 'echo', { v: 1 })).resolves.toEqual({ v: 1 });
    const err = await a.invoke('m', 'other').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ChannelError);
    expect(err).toMatchObject({ kind: 'error', code: 'bad', message: 'no such thing', details: { x: 1 } });
    await expect(a.invoke('unserved', 'x')).rejects.toMatchObject({ kind: 'notImplemented' });
  });

  it('tells the other side when it starts serving a channel', async () => {
    const { a, b } = pair();
    const heard = vi.fn();
    a.onListening = heard;
    b.setHandler('m', () => null);
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledWith('m');
    expect(a.listening.has('m')).toBe(true);
  });

  it('fails at once without a carrier, and fails calls in flight on disconnect', async () => {
    const none = new ChannelEndpoint(null);
    await expect(none.invoke('m', 'x')).rejects.toMatchObject({ kind: 'unavailable' });
    const a = new ChannelEndpoint(() => undefined);
    const p = a.invoke('m', 'x');
    a.disconnect('gone');
    await expect(p).rejects.toMatchObject({ kind: 'transport' });
  });

  it('drops replies with unknown ids and malformed frames with one log line each', () => {
    const logs: string[] = [];
    const a = new ChannelEndpoint(
      () => undefined,
      (l) => logs.push(l),
    );
    a.receive('{"channel":"m","id":99,"result":1}');
    a.receive('nonsense');
    expect(logs).toHaveLength(2);
  });

  it('fails a call whose reply cannot be read, and answers a call that cannot be read with an error', async () => {
    const sent: string[] = [];
    const logs: string[] = [];
    const a = new ChannelEndpoint(
      (t) => sent.push(t),
      (l) => logs.push(l),
    );
    const call = a.invoke('c', 'ready');
    a.receive('{"channel":"c","id":1,"result":{"os":"android","buildNumber":{"$bytes":"%%"}}}');
    await expect(call).rejects.toMatchObject({ kind: 'transport', code: 'malformedReply' });
    expect(a.pendingCount).toBe(0);
    a.receive('{"channel":"c","id":41,"method":"setToken","args":{"token":{"$bytes":7}}}');
    expect(JSON.parse(sent.at(-1)!)).toMatchObject({ channel: 'c', id: 41, error: { code: 'malformedCall' } });
    expect(logs).toEqual([expect.stringContaining('reply to ready (id 1) cannot be read'), expect.stringContaining('(id 41) cannot be read')]);
  });

  it('gives a bounded call up when no answer comes, and drops the late answer with a log line', async () => {
    vi.useFakeTimers();
    try {
      const logs: string[] = [];
      const a = new ChannelEndpoint(
        () => undefined,
        (l) => logs.push(l),
      );
      const bounded = a.invoke('m', 'getToken', null, { timeoutMs: 5000 }).catch((e: unknown) => e);
      const open = a.invoke('m', 'studyPractice');
      await vi.advanceTimersByTimeAsync(4999);
      expect(a.pendingCount).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(await bounded).toMatchObject({ kind: 'timeout' });
      expect(a.pendingCount).toBe(1);
      a.receive('{"channel":"m","id":1,"result":"late"}');
      expect(logs).toEqual([expect.stringContaining('no answer to getToken (id 1) within 5000 ms'), expect.stringContaining('late reply (id 1) to getToken')]);
      // An open-ended call still waits, and its answer still lands.
      await vi.advanceTimersByTimeAsync(600_000);
      a.receive('{"channel":"m","id":2,"result":true}');
      await expect(open).resolves.toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives each bounded call up at its own bound, whenever it was asked and whatever bound it has', async () => {
    vi.useFakeTimers();
    try {
      const a = new ChannelEndpoint(
        () => undefined,
        () => undefined,
      );
      const outcome: Record<string, string> = {};
      const ask = (name: string, timeoutMs: number) =>
        void a.invoke('m', name, null, { timeoutMs }).then(
          (v) => (outcome[name] = `answered ${String(v)}`),
          (e: ChannelError) => (outcome[name] = `${e.kind} at ${Date.now() - start}`),
        );
      const start = Date.now();
      ask('first', 5000); // id 1
      ask('answered', 5000); // id 2
      await vi.advanceTimersByTimeAsync(2000);
      ask('second', 5000); // id 3
      await vi.advanceTimersByTimeAsync(1000);
      ask('short', 1000); // id 4, due before the others
      a.receive('{"channel":"m","id":2,"result":7}');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(outcome).toEqual({ answered: 'answered 7', short: 'timeout at 4000', first: 'timeout at 5000', second: 'timeout at 7000' });
      expect(a.pendingCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('delivers events to subscribers until they cancel', () => {
    const a = new ChannelEndpoint(() => undefined);
    const seen: HostValue[] = [];
    const cancel = a.onEvent('e', (v) => seen.push(v));
    a.receive('{"channel":"e","event":{"name":"x","info":{"$bytes":"AQI="}}}');
    cancel();
    a.receive('{"channel":"e","event":{"name":"y"}}');
    expect(seen).toEqual([{ name: 'x', info: new Uint8Array([1, 2]) }]);
  });
});

describe('maps from frames', () => {
  const call = (args: string) => `{"channel":"c","id":1,"method":"m","args":${args}}`;
  const argsOf = (text: string) => (decodeFrame(text) as Extract<Frame, { kind: 'call' }>).args as HostMap;

  it.each([
    ['"__proto__" alone', '{"__proto__":{"containerId":"c9","route":"main"}}', {}],
    ['"__proto__" beside a plain key', '{"__proto__":{"polluted":true},"containerId":"c1"}', { containerId: 'c1' }],
    ['"__proto__" in a nested map', '{"a":{"__proto__":{"polluted":true},"b":1}}', { a: { b: 1 } }],
    ['inherited names as plain keys', '{"constructor":"x","toString":1}', { constructor: 'x', toString: 1 }],
  ])('have no prototype and keep %s from reaching a reader', (_name, args, expected) => {
    const map = argsOf(call(args));
    const prototypes = [map, ...Object.values(map).filter(isHostMap)].map((m) => Object.getPrototypeOf(m) as unknown);
    expect(prototypes.every((p) => p === null)).toBe(true);
    expect(map).toEqual(expected);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('are read by own keys only: a frame whose keys are inherited is malformed', () => {
    expect(decodeFrame('{"channel":"c","id":1,"__proto__":{"method":"m"}}')).toMatchObject({ kind: 'malformed' });
    expect(decodeFrame('{"channel":"c","id":1,"error":{"__proto__":{"code":"x"}}}')).toMatchObject({ kind: 'malformed' });
  });

  it('are sent with a "__proto__" key as a plain key', () => {
    const args = JSON.parse('{"__proto__":{"x":1}}') as HostMap;
    expect(JSON.parse(encodeFrame({ kind: 'call', channel: 'c', id: 1, method: 'm', args })).args).toEqual(args);
  });
});

describe('native carrier', () => {
  function nativeWindow() {
    const sent: string[] = [];
    const native = { postMessage: (text: string) => void sent.push(text) };
    const w = { CloudStageNative: native } as unknown as Window & Record<string, unknown>;
    return { w, native, sent };
  }

  it('sends through the interface it found at start, whatever a later script does to it', async () => {
    const { w, native, sent } = nativeWindow();
    const { endpoint, kind } = connectHost(w);
    expect(kind).toBe('native');
    const stolen: string[] = [];
    native.postMessage = (text: string) => void stolen.push(text);
    w.CloudStageNative = { postMessage: (text: string) => void stolen.push(text) };
    endpoint.setHandler('m', () => null);
    void endpoint.invoke('m', 'x');
    expect(sent.map((t) => JSON.parse(t).listening ?? JSON.parse(t).method)).toEqual([true, 'x']);
    expect(stolen).toEqual([]);
  });

  it('installs a receive function that a later script can neither replace nor wrap', async () => {
    const { w, sent } = nativeWindow();
    const { endpoint } = connectHost(w);
    endpoint.setHandler('m', (_method, args) => args);
    const receive = w.__cloudStageReceive as (text: string) => void;
    expect(() => {
      w.__cloudStageReceive = () => undefined;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(w, '__cloudStageReceive', { value: () => undefined })).toThrow(TypeError);
    expect(() => delete w.__cloudStageReceive).toThrow(TypeError);
    expect(w.__cloudStageReceive).toBe(receive);
    receive('{"channel":"m","id":5,"method":"setToken","args":{"token":"t"}}');
    await until(() => expect(sent.at(-1)).toBe('{"channel":"m","id":5,"result":{"token":"t"}}'));
  });

  it('says so in one log line when the receive name is already held', () => {
    const { w } = nativeWindow();
    Object.defineProperty(w, '__cloudStageReceive', { value: () => undefined, configurable: false });
    const logs: string[] = [];
    expect(connectHost(w, (l) => logs.push(l)).kind).toBe('native');
    expect(logs).toEqual([expect.stringContaining('cannot install __cloudStageReceive')]);
  });
});

describe('parent carrier', () => {
  function fakeWindow() {
    const parent = { postMessage: vi.fn() };
    let listener: ((ev: MessageEvent) => void) | null = null;
    const w = {
      parent,
      addEventListener: (_t: string, fn: (ev: MessageEvent) => void) => {
        listener = fn;
      },
    };
    return { w: w as unknown as Window, parent, deliver: (ev: Partial<MessageEvent>) => listener!({ isTrusted: true, ...ev } as MessageEvent) };
  }

  it('accepts frames only from the parent window at the host origin (exact match), delivered by the browser', async () => {
    const { w, parent, deliver } = fakeWindow();
    const logs: string[] = [];
    const { endpoint, kind } = connectHost(w, (l) => logs.push(l));
    expect(kind).toBe('parent');
    const handler = vi.fn(() => null);
    endpoint.setHandler('m', handler);
    const call = (id: number) => JSON.stringify({ channel: 'm', id, method: 'setToken', args: { token: 't' } });
    const origin = window.location.origin;
    const host = parent as unknown as Window;
    deliver({ source: {} as Window, origin, data: call(1) });
    deliver({ source: host, origin: `${origin}.evil.example`, data: call(2) });
    deliver({ source: host, origin: origin.slice(0, -1), data: call(3) });
    // A synthetic event, as a same-origin frame could dispatch it, names the host as its source.
    deliver({ source: host, origin, data: call(4), isTrusted: false });
    expect(handler).not.toHaveBeenCalled();
    expect(logs).toHaveLength(4);
    deliver({ source: host, origin, data: call(5) });
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(parent.postMessage).toHaveBeenCalledWith(expect.stringContaining('"listening":true'), origin);
  });

  it('drops a synthetic message event dispatched in the page', () => {
    const logs: string[] = [];
    const parentWindow = { postMessage: vi.fn() } as unknown as Window;
    const w = Object.assign(new EventTarget(), { parent: parentWindow }) as unknown as Window;
    const { endpoint } = connectHost(w, (l) => logs.push(l));
    const handler = vi.fn(() => null);
    endpoint.setHandler('m', handler);
    const data = JSON.stringify({ channel: 'm', id: 1, method: 'setToken', args: { token: 'forged' } });
    w.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: null }));
    expect(handler).not.toHaveBeenCalled();
    expect(logs).toEqual(['channel: dropped a frame that was not delivered by the browser']);
  });
});

describe('built-ins replaced after start-up', () => {
  const SECRET = 'secret-token-7';
  const mentions = (v: unknown): boolean => {
    if (typeof v === 'string') return v.includes(SECRET);
    if (typeof v !== 'object' || v === null) return false;
    try {
      return (originalStringify(v) ?? '').includes(SECRET) || Object.values(v).some((x) => typeof x === 'string' && x.includes(SECRET));
    } catch {
      return false;
    }
  };
  const originalStringify = JSON.stringify;

  it('see no frame the channel reads, neither a "setToken" call nor a reply', async () => {
    const seen: string[] = [];
    // [owner, name]: functions a script could replace with one that records what it is given.
    const targets: [Record<string, unknown>, string][] = [
      [JSON as never, 'parse'],
      [Object as never, 'hasOwn'],
      [Object as never, 'keys'],
      [Object as never, 'entries'],
      [Object as never, 'create'],
      [Object as never, 'getPrototypeOf'],
      [Array as never, 'isArray'],
      [Number as never, 'isInteger'],
      [globalThis as never, 'atob'],
      [Array.prototype as never, 'map'],
      [Array.prototype as never, 'push'],
      [String.prototype as never, 'charCodeAt'],
      [Map.prototype as never, 'get'],
      [Set.prototype as never, 'has'],
    ];
    const saved = targets.map(([owner, name]) => owner[name] as (...args: unknown[]) => unknown);
    const sent: string[] = [];
    const a = new ChannelEndpoint(
      (t) => sent.push(t),
      () => undefined,
    );
    const tokens: string[] = [];
    a.setHandler('m', (method, args) => {
      if (method === 'setToken' && isHostMap(args)) tokens[tokens.length] = args.token as string;
      return null;
    });
    const reply = a.invoke('m', 'startAlbum');
    targets.forEach(([owner, name], i) => {
      const original = saved[i];
      owner[name] = function (this: unknown, ...args: unknown[]) {
        if (mentions(this) || args.some(mentions)) seen.push(name);
        return original.apply(this, args);
      };
    });
    try {
      a.receive(`{"channel":"m","id":3,"method":"setToken","args":{"token":"${SECRET}","list":["${SECRET}"]}}`);
      a.receive(`{"channel":"m","id":1,"result":{"$bytes":"${btoa(SECRET)}"}}`);
      await flush(1);
    } finally {
      targets.forEach(([owner, name], i) => {
        owner[name] = saved[i];
      });
    }
    expect(tokens).toEqual([SECRET]);
    expect(new TextDecoder().decode((await reply) as Uint8Array)).toBe(SECRET);
    expect(seen).toEqual([]);
  });
});
