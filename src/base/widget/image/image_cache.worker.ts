import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { ImageCacheReply, ImageCacheRequest, ImageCacheWorkerSettings } from './image_cache';
import { fetchPicture, ImageCacheCore, openIndexRemaking, type ByteStore } from './image_cache_core';
import { ImageCacheIndex } from './image_cache_index';

// Cache Storage keys of the stored bytes; never fetched.
const KEY_BASE = 'https://image-cache.invalid/';

class CacheStorageStore implements ByteStore {
  constructor(private readonly cache: Cache) {}

  async get(key: string): Promise<Blob | undefined> {
    const response = await this.cache.match(KEY_BASE + key);
    return response ? response.blob() : undefined;
  }

  async put(key: string, bytes: Blob): Promise<void> {
    const headers = bytes.type ? { 'Content-Type': bytes.type } : undefined;
    await this.cache.put(KEY_BASE + key, new Response(bytes, { headers }));
  }

  async delete(key: string): Promise<void> {
    await this.cache.delete(KEY_BASE + key);
  }

  async keys(): Promise<string[]> {
    return (await this.cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(KEY_BASE))
      .map((url) => url.slice(KEY_BASE.length));
  }
}

type InitModule = (options: { locateFile: (file: string) => string }) => ReturnType<typeof sqlite3InitModule>;

async function open(settings: ImageCacheWorkerSettings): Promise<ImageCacheCore> {
  if (typeof caches === 'undefined') throw new Error('Cache Storage is not available');
  const sqlite3 = await (sqlite3InitModule as unknown as InitModule)({ locateFile: () => wasmUrl });
  // The pool takes every file of its directory exclusively: a second tab fails here.
  // Keeping the pool's files on failure leaves the holder's database alone.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const name = settings.databaseName;
  const index = await openIndexRemaking(
    () => {
      const db = new pool.OpfsSAHPoolDb(name);
      try {
        return new ImageCacheIndex(db);
      } catch (e) {
        db.close();
        throw e;
      }
    },
    // The pool is ours here; the pictures go with the index that named them.
    async () => {
      for (const file of pool.getFileNames()) if (file === name || file.startsWith(`${name}-`)) pool.unlink(file);
      await caches.delete(settings.cacheName);
    },
    (e) => reply({ type: 'log', line: `image cache: index could not be opened, made anew without its pictures (${String(e)})` }),
  );
  const core = new ImageCacheCore({
    index,
    store: new CacheStorageStore(await caches.open(settings.cacheName)),
    fetcher: (url) => fetchPicture(url, { maxBytes: settings.maxBytes, timeoutMs: settings.loadTimeoutMs }),
    policy: { maxAgeMs: settings.maxAgeMs, maxBytes: settings.maxBytes },
    onWriteFailure: (e) => reply({ type: 'log', line: `image cache: cannot write, pictures are served without being kept (${String(e)})` }),
  });
  await core.prune();
  return core;
}

function reply(message: ImageCacheReply): void {
  self.postMessage(message);
}

let opened: Promise<ImageCacheCore | null> | null = null;

async function handle(message: ImageCacheRequest): Promise<void> {
  if (message.type === 'init') {
    opened ??= open(message.settings).then(
      (core) => {
        reply({ type: 'ready' });
        return core;
      },
      (e: unknown) => {
        reply({ type: 'unavailable', reason: String(e) });
        return null;
      },
    );
    return;
  }
  const core = await opened;
  if (message.type === 'load') {
    // A failed or refused fetch leaves the address to the view, which shows its error view if it fails too.
    // The browser refuses a fetch with a TypeError (no connection, or no CORS header), unlike a status or a bound.
    let fetchRefused = false;
    const bytes = core
      ? await core.load(message.url).catch((e: unknown) => {
          fetchRefused = e instanceof TypeError;
          return null;
        })
      : null;
    reply({ type: 'loaded', id: message.id, bytes, fetchRefused });
  } else if (core) {
    await core.invalidate(message.url).catch(() => {});
  }
}

self.addEventListener('message', (event: MessageEvent<ImageCacheRequest>) => {
  void handle(event.data);
});
