import { WorkerImageCache, type ImageCacheReply, type ImageCacheRequest } from './image_cache';

class FakeWorker extends EventTarget {
  readonly sent: ImageCacheRequest[] = [];
  terminated = false;
  postMessage(message: ImageCacheRequest) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: ImageCacheReply) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  loads() {
    return this.sent.filter((m): m is Extract<ImageCacheRequest, { type: 'load' }> => m.type === 'load');
  }
}

const settings = { maxAgeMs: 1000, maxBytes: 100, cacheName: 'c', databaseName: '/d', loadTimeoutMs: 1000 };

function setup() {
  const workers: FakeWorker[] = [];
  const onUnavailable = vi.fn();
  const cache = new WorkerImageCache({
    createWorker: () => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as Worker;
    },
    settings,
    onUnavailable,
  });
  return { cache, workers, onUnavailable };
}

describe('WorkerImageCache', () => {
  it('starts one worker at the first load, sends its settings first, and answers each load by its id', async () => {
    const { cache, workers } = setup();
    expect(workers).toHaveLength(0);
    const a = cache.load('a');
    const b = cache.load('b');
    const [w] = workers;
    expect(workers).toHaveLength(1);
    expect(w.sent[0]).toEqual({ type: 'init', settings });
    const [la, lb] = w.loads();
    const bytesB = new Blob(['b']);
    w.reply({ type: 'ready' });
    w.reply({ type: 'loaded', id: lb.id, bytes: bytesB });
    w.reply({ type: 'loaded', id: la.id, bytes: null });
    expect(await b).toBe(bytesB);
    expect(await a).toBeNull();
  });

  it("hands the worker's log lines on", () => {
    const onLog = vi.fn();
    const workers: FakeWorker[] = [];
    const cache = new WorkerImageCache({ createWorker: () => (workers[0] = new FakeWorker()) as unknown as Worker, settings, onLog });
    void cache.load('a');
    workers[0].reply({ type: 'log', line: 'image cache: cannot write' });
    expect(onLog).toHaveBeenCalledWith('image cache: cannot write');
  });

  it.each([
    ['reports the cache unavailable', (w: FakeWorker) => w.reply({ type: 'unavailable', reason: 'held by another tab' })],
    ['fails to start', (w: FakeWorker) => w.dispatchEvent(new Event('error'))],
  ])('when the worker %s, answers pending and later loads with null and stops it', async (_, fail) => {
    const { cache, workers, onUnavailable } = setup();
    const pending = cache.load('a');
    fail(workers[0]);
    expect(await pending).toBeNull();
    expect(await cache.load('b')).toBeNull();
    cache.invalidate('b');
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(true);
    expect(workers[0].loads().map((m) => m.url)).toEqual(['a']);
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(cache.available).toBe(false);
  });

  it("after a refused fetch that a view then loaded itself, loads that host's pictures directly, once told in the log", async () => {
    const onLog = vi.fn();
    const workers: FakeWorker[] = [];
    const cache = new WorkerImageCache({ createWorker: () => (workers[0] = new FakeWorker()) as unknown as Worker, settings, onLog });
    const [a, refusedOther, failed] = ['https://no-cors.example/a.png', 'https://no-cors.example/x.png', 'https://down.example/a.png'].map((u) => cache.load(u));
    const [la, lx, lf] = workers[0].loads();
    workers[0].reply({ type: 'loaded', id: la.id, bytes: null, fetchRefused: true });
    workers[0].reply({ type: 'loaded', id: lx.id, bytes: null, fetchRefused: true });
    workers[0].reply({ type: 'loaded', id: lf.id, bytes: null, fetchRefused: true });
    expect([await a, await refusedOther, await failed]).toEqual([null, null, null]);
    cache.loadedDirectly('https://no-cors.example/a.png');
    cache.loadedDirectly('https://no-cors.example/x.png');
    cache.loadedDirectly('https://kept.example/a.png'); // a load the cache did not refuse
    expect(await cache.load('https://no-cors.example/b.png')).toBeNull();
    void cache.load('https://down.example/b.png'); // its direct load never succeeded
    void cache.load('https://kept.example/b.png');
    expect(
      workers[0]
        .loads()
        .map((m) => m.url)
        .slice(3),
    ).toEqual(['https://down.example/b.png', 'https://kept.example/b.png']);
    expect(onLog).toHaveBeenCalledTimes(1);
    expect(onLog.mock.calls[0][0]).toContain('https://no-cors.example');
  });
});
