import { connectHost } from './carrier';
import { ChannelEndpoint, ChannelError, CallError } from './endpoint';
import { decodeFrame, encodeFrame } from './frames';
import type { HostValue } from './values';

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
    return { w: w as unknown as Window, parent, deliver: (ev: Partial<MessageEvent>) => listener!(ev as MessageEvent) };
  }

  it('accepts frames only from the parent window at the host origin (exact match)', async () => {
    const { w, parent, deliver } = fakeWindow();
    const logs: string[] = [];
    const { endpoint, kind } = connectHost(w, (l) => logs.push(l));
    expect(kind).toBe('parent');
    const handler = vi.fn(() => null);
    endpoint.setHandler('m', handler);
    const call = (id: number) => JSON.stringify({ channel: 'm', id, method: 'setToken', args: { token: 't' } });
    const origin = window.location.origin;
    deliver({ source: {} as Window, origin, data: call(1) });
    deliver({ source: parent as unknown as Window, origin: `${origin}.evil.example`, data: call(2) });
    deliver({ source: parent as unknown as Window, origin: origin.slice(0, -1), data: call(3) });
    expect(handler).not.toHaveBeenCalled();
    expect(logs).toHaveLength(3);
    deliver({ source: parent as unknown as Window, origin, data: call(4) });
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(parent.postMessage).toHaveBeenCalledWith(expect.stringContaining('"listening":true'), origin);
  });
});
