import { connectHost } from './carrier';
import { ChannelEndpoint, ChannelError, CallError } from './endpoint';
import { decodeFrame, encodeFrame, type Frame } from './frames';
import { isHostMap, type HostMap, type HostValue } from './values';

function pair() {
  let b!: ChannelEndpoint;
  const logs: string[] = [];
  const a = new ChannelEndpoint((t) => queueMicrotask(() => b.receive(t)), (l) => logs.push(`a:${l}`));
  b = new ChannelEndpoint((t) => queueMicrotask(() => a.receive(t)), (l) => logs.push(`b:${l}`));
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
    ['bad bytes', '{"channel":"c","id":1,"result":{"$bytes":7}}'],
    ['unknown form', '{"channel":"c","id":1}'],
  ])('rejects a frame that is %s', (_name, text) => {
    expect(typeof decodeFrame(text)).toBe('string');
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
    const a = new ChannelEndpoint(() => undefined, (l) => logs.push(l));
    a.receive('{"channel":"m","id":99,"result":1}');
    a.receive('nonsense');
    expect(logs).toHaveLength(2);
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
    expect(typeof decodeFrame('{"channel":"c","id":1,"__proto__":{"method":"m"}}')).toBe('string');
    expect(typeof decodeFrame('{"channel":"c","id":1,"error":{"__proto__":{"code":"x"}}}')).toBe('string');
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
    await vi.waitFor(() => expect(sent.at(-1)).toBe('{"channel":"m","id":5,"result":{"token":"t"}}'));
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
