// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchPicture, ImageCacheCore, imageCacheKey, openIndexRemaking, type ByteStore } from './image_cache_core';
import { ImageCacheIndex } from './image_cache_index';
import { until } from '@tests/support/wait';

const sqlite3 = await sqlite3InitModule();
const DAY = 24 * 60 * 60 * 1000;

class MapStore implements ByteStore {
  readonly map = new Map<string, Blob>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, bytes: Blob) {
    this.map.set(key, bytes);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async keys() {
    return [...this.map.keys()];
  }
}

function bytesOf(size: number, tag = 0): Blob {
  return new Blob([new Uint8Array(size).fill(tag)], { type: 'image/png' });
}

function setup(policy = { maxAgeMs: 7 * DAY, maxBytes: 1000 }, onWriteFailure = vi.fn()) {
  const db: Database = new sqlite3.oo1.DB(':memory:', 'c');
  const index = new ImageCacheIndex(db);
  const store = new MapStore();
  const clock = { t: 1_700_000_000_000 };
  const sizes = new Map<string, number>();
  const fetched: string[] = [];
  const fetcher = vi.fn(async (url: string) => {
    fetched.push(url);
    if (!sizes.has(url)) throw new Error(`404 ${url}`);
    return bytesOf(sizes.get(url)!, fetched.length);
  });
  const core = new ImageCacheCore({ index, store, fetcher, policy, now: () => clock.t, onWriteFailure });
  return { db, index, store, clock, sizes, fetched, fetcher, core, onWriteFailure };
}

describe('ImageCacheCore', () => {
  it.each([
    ['a plain address', 'https://img.example/a.png'],
    ['quotes and Chinese text', "https://img.example/it's/头像.png?x='1';DROP TABLE image_cache;--"],
  ])('fetches on a miss and serves the stored bytes on a hit (%s)', async (_, url) => {
    const { core, index, store, sizes, fetched, clock } = setup();
    sizes.set(url, 100);
    const first = await core.load(url);
    clock.t += 1000;
    const second = await core.load(url);
    expect(fetched).toEqual([url]);
    expect(second.size).toBe(100);
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array(await first.arrayBuffer()));
    const entry = index.get(url)!;
    expect(entry).toMatchObject({ cacheKey: imageCacheKey(url), size: 100, lastAccess: entry.storedAt + 1000 });
    expect(entry.expiresAt).toBe(entry.storedAt + 7 * DAY);
    expect(store.map.has(entry.cacheKey)).toBe(true);
  });

  it('shares one fetch between concurrent loads of an address', async () => {
    const { core, sizes, fetched } = setup();
    sizes.set('u', 10);
    await Promise.all([core.load('u'), core.load('u'), core.load('u')]);
    expect(fetched).toEqual(['u']);
  });

  it('refetches after the maximum age and keeps the new bytes', async () => {
    const { core, index, sizes, fetched, clock } = setup();
    sizes.set('u', 100);
    await core.load('u');
    clock.t += 7 * DAY - 1;
    await core.load('u');
    expect(fetched).toHaveLength(1);
    clock.t += 1;
    sizes.set('u', 200);
    expect((await core.load('u')).size).toBe(200);
    expect(fetched).toHaveLength(2);
    expect(index.get('u')).toMatchObject({ size: 200, storedAt: clock.t });
  });

  it('refetches when the entry is there but its bytes are gone', async () => {
    const { core, store, sizes, fetched } = setup();
    sizes.set('u', 10);
    await core.load('u');
    store.map.clear();
    expect((await core.load('u')).size).toBe(10);
    expect(fetched).toHaveLength(2);
    expect(store.map.size).toBe(1);
  });

  it('fails a load whose fetch fails and stores nothing', async () => {
    const { core, index, store } = setup();
    await expect(core.load('missing')).rejects.toThrow('404');
    expect(index.get('missing')).toBeUndefined();
    expect(store.map.size).toBe(0);
  });

  it('evicts the least recently used past the size bound, never the picture just stored', async () => {
    const { core, index, store, sizes, clock } = setup({ maxAgeMs: 7 * DAY, maxBytes: 1000 });
    for (const [url, size] of [
      ['a', 400],
      ['b', 400],
      ['c', 150],
    ] as const) {
      sizes.set(url, size);
      await core.load(url);
      clock.t += 1000;
    }
    await core.load('a'); // now b is the least recently used
    clock.t += 1000;
    sizes.set('d', 300);
    await core.load('d');
    expect(['a', 'b', 'c', 'd'].filter((u) => index.get(u))).toEqual(['a', 'c', 'd']);
    expect(index.totalSize()).toBe(850);
    expect(store.map.has(imageCacheKey('b'))).toBe(false);

    sizes.set('big', 1000);
    await core.load('big');
    expect(['a', 'c', 'd', 'big'].filter((u) => index.get(u))).toEqual(['big']);
    expect(store.map.size).toBe(1);
  });

  it('serves a picture larger than the bound without storing it', async () => {
    const { core, index, store, sizes } = setup({ maxAgeMs: DAY, maxBytes: 100 });
    sizes.set('a', 50);
    await core.load('a');
    sizes.set('huge', 101);
    expect((await core.load('huge')).size).toBe(101);
    expect(index.get('huge')).toBeUndefined();
    expect(index.get('a')).toBeDefined();
    expect(store.map.size).toBe(1);
  });

  it('serves a picture whose bytes cannot be stored', async () => {
    const { core, index, store, sizes } = setup();
    store.put = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    sizes.set('u', 10);
    expect((await core.load('u')).size).toBe(10);
    expect(index.get('u')).toBeUndefined();
  });

  it('on a full disk still serves stored and fetched pictures, and tells it once', async () => {
    const { core, index, store, sizes, fetched, onWriteFailure } = setup({ maxAgeMs: 7 * DAY, maxBytes: 100 });
    sizes.set('stored', 60);
    await core.load('stored');
    const full = () => {
      throw new Error('SQLITE_FULL: database or disk is full');
    };
    for (const write of ['touch', 'put', 'remove'] as const) vi.spyOn(index, write).mockImplementation(full);
    expect((await core.load('stored')).size).toBe(60); // the hit cannot record its access
    sizes.set('new', 60);
    expect((await core.load('new')).size).toBe(60); // its entry cannot be written
    store.put = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    sizes.set('third', 10);
    expect((await core.load('third')).size).toBe(10);
    expect(fetched).toEqual(['stored', 'new', 'third']);
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    expect(String(onWriteFailure.mock.calls[0][0])).toContain('SQLITE_FULL');
  });

  it('prune drops expired entries, bytes no entry names, and the oldest past the bound', async () => {
    const { core, index, store, sizes, clock, fetcher } = setup({ maxAgeMs: DAY, maxBytes: 1000 });
    sizes.set('old', 100);
    await core.load('old');
    clock.t += DAY / 2;
    sizes.set('fresh', 100);
    await core.load('fresh');
    store.map.set('orphan', bytesOf(500));
    clock.t += DAY / 2;
    await core.prune();
    expect(index.get('old')).toBeUndefined();
    expect(index.get('fresh')).toBeDefined();
    expect([...store.map.keys()]).toEqual([imageCacheKey('fresh')]);

    // A smaller bound (a later start with other settings) takes effect at the next prune.
    sizes.set('newer', 100);
    clock.t += 1;
    await core.load('newer');
    const policy = { maxAgeMs: DAY, maxBytes: 150 };
    await new ImageCacheCore({ index, store, fetcher, policy, now: () => clock.t }).prune();
    expect([...store.map.keys()]).toEqual([imageCacheKey('newer')]);
    expect(index.totalSize()).toBe(100);
  });

  it('invalidate forgets the entry and its bytes', async () => {
    const { core, index, store, sizes, fetched } = setup();
    sizes.set('u', 10);
    await core.load('u');
    await core.invalidate('u');
    expect(index.get('u')).toBeUndefined();
    expect(store.map.size).toBe(0);
    await core.load('u');
    expect(fetched).toHaveLength(2);
  });
});

describe('openIndexRemaking', () => {
  const file = '/index_under_test.sqlite3';
  const openIndex = () => {
    const db = new sqlite3.oo1.DB(file, 'c');
    try {
      return new ImageCacheIndex(db);
    } catch (e) {
      db.close();
      throw e;
    }
  };
  const wipe = vi.fn(async () => {
    sqlite3.capi.sqlite3_js_posix_create_file(file, new Uint8Array(0));
  });

  it.each([
    ['not a database', new TextEncoder().encode('not a database, just text '.repeat(200))],
    ['a database header over garbage', new Uint8Array([...new TextEncoder().encode('SQLite format 3\0'), ...new Uint8Array(8176).fill(0xab)])],
  ])('wipes an index that is %s and opens it anew, telling it once', async (_, bytes) => {
    sqlite3.capi.sqlite3_js_posix_create_file(file, bytes);
    wipe.mockClear();
    const onRemade = vi.fn();
    const index = await openIndexRemaking(openIndex, wipe, onRemade);
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(onRemade).toHaveBeenCalledTimes(1);
    expect(String(onRemade.mock.calls[0][0])).toMatch(/SQLITE_NOTADB|SQLITE_CORRUPT|corrupt|not a database/i);
    index.put({ url: 'https://img.example/a.png', cacheKey: 'k', size: 1, storedAt: 1, lastAccess: 1, expiresAt: 2 });
    expect(openIndex().get('https://img.example/a.png')?.cacheKey).toBe('k');
  });

  it('opens a sound index as it is, and gives up after one remake', async () => {
    sqlite3.capi.sqlite3_js_posix_create_file(file, new Uint8Array(0));
    wipe.mockClear();
    const onRemade = vi.fn();
    await openIndexRemaking(openIndex, wipe, onRemade);
    expect([wipe.mock.calls.length, onRemade.mock.calls.length]).toEqual([0, 0]);
    const broken = vi.fn(() => {
      throw new Error('SQLITE_IOERR');
    });
    await expect(openIndexRemaking(broken, wipe, onRemade)).rejects.toThrow('SQLITE_IOERR');
    expect([broken.mock.calls.length, wipe.mock.calls.length, onRemade.mock.calls.length]).toEqual([2, 1, 0]);
  });
});

describe('fetchPicture', () => {
  type Handler = (req: IncomingMessage, res: ServerResponse) => void;
  let handler: Handler = () => {};
  let closed = 0;
  const server = createServer((req, res) => {
    res.on('close', () => closed++);
    handler(req, res);
  });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    closed = 0;
  });

  const options = { maxBytes: 1000, timeoutMs: 300 };
  const png = { 'content-type': 'image/png' };

  it('gives the bytes and type of a picture within the bound', async () => {
    handler = (_req, res) => res.writeHead(200, { ...png, 'content-length': '600' }).end(Buffer.alloc(600, 7));
    const blob = await fetchPicture(`${base}/a.png`, options);
    expect([blob.size, blob.type]).toEqual([600, 'image/png']);
  });

  // Each server sends a first part and then holds the rest back: only a refusal ends the load at once.
  it.each<[string, Handler]>([
    ['announces more than the bound', (_req, res) => res.writeHead(200, { ...png, 'content-length': '50000000' }).write(Buffer.alloc(100))],
    ['sends more than the bound without a length', (_req, res) => res.writeHead(200, png).write(Buffer.alloc(1500))],
  ])('refuses a picture that %s before it has all arrived, and ends the download', async (_name, serve) => {
    handler = serve;
    const started = Date.now();
    await expect(fetchPicture(`${base}/big.png`, { ...options, timeoutMs: 5000 })).rejects.toThrow(/over the cache's bound of 1000/);
    expect(Date.now() - started).toBeLessThan(2000);
    await until(() => expect(closed).toBe(1));
  });

  it.each<[string, Handler]>([
    ['never answers', () => {}],
    ['answers its headers and never the rest', (_req, res) => res.writeHead(200, { ...png, 'content-length': '600' }).write(Buffer.alloc(10))],
  ])('ends after the time-out when the server %s', async (_name, serve) => {
    handler = serve;
    await expect(fetchPicture(`${base}/slow.png`, options)).rejects.toThrow('no answer within 300 ms');
    await until(() => expect(closed).toBe(1));
  });

  it('fails on a status other than 2xx', async () => {
    handler = (_req, res) => res.writeHead(404).end('missing');
    await expect(fetchPicture(`${base}/gone.png`, options)).rejects.toThrow('HTTP 404');
  });
});
