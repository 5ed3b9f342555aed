import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ImageCacheEntry, ImageCacheIndex } from './image_cache_index';

/** Where the pictures' bytes are kept, by cache key. */
export interface ByteStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, bytes: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Fetches a picture's bytes; rejects when it cannot. */
export type Fetcher = (url: string) => Promise<Blob>;

export interface ImageCachePolicy {
  /** How long a stored picture is served, from the time it was stored (ms). */
  maxAgeMs: number;
  /** Bound of the stored bytes in total. */
  maxBytes: number;
}

export interface ImageCacheCoreOptions {
  index: ImageCacheIndex;
  store: ByteStore;
  fetcher: Fetcher;
  policy: ImageCachePolicy;
  now?: () => number;
}

/** The cache key of an address. */
export function imageCacheKey(url: string): string {
  return bytesToHex(md5(utf8ToBytes(url)));
}

/**
 * The disk cache's policy: a stored, unexpired picture is served from the byte
 * store; anything else is fetched and stored. Expired entries go, and past the
 * size bound the least recently used go first.
 */
export class ImageCacheCore {
  private readonly index: ImageCacheIndex;
  private readonly store: ByteStore;
  private readonly fetcher: Fetcher;
  private readonly policy: ImageCachePolicy;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: ImageCacheCoreOptions) {
    this.index = options.index;
    this.store = options.store;
    this.fetcher = options.fetcher;
    this.policy = options.policy;
    this.now = options.now ?? Date.now;
  }

  /** The picture's bytes; concurrent loads of one address share one lookup and fetch. */
  load(url: string): Promise<Blob> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.loadOnce(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /** Forgets the address's entry and bytes. */
  async invalidate(url: string): Promise<void> {
    const entry = this.index.get(url);
    if (entry) await this.drop(entry);
  }

  /** Drops expired entries and bytes that no entry names, then evicts past the size bound. */
  async prune(): Promise<void> {
    for (const entry of this.index.expired(this.now())) await this.drop(entry);
    const known = this.index.cacheKeys();
    for (const key of await this.store.keys()) {
      if (!known.has(key)) await this.store.delete(key).catch(() => {});
    }
    await this.evict();
  }

  private async loadOnce(url: string): Promise<Blob> {
    const entry = this.index.get(url);
    if (entry && entry.expiresAt > this.now()) {
      const bytes = await this.store.get(entry.cacheKey).catch(() => undefined);
      if (bytes) {
        this.index.touch(url, this.now());
        return bytes;
      }
    }
    if (entry) await this.drop(entry);
    const bytes = await this.fetcher(url);
    await this.save(url, bytes);
    return bytes;
  }

  private async save(url: string, bytes: Blob): Promise<void> {
    if (bytes.size > this.policy.maxBytes) return;
    const cacheKey = imageCacheKey(url);
    try {
      await this.store.put(cacheKey, bytes);
    } catch {
      return; // e.g. over quota: served, not stored
    }
    const t = this.now();
    this.index.put({ url, cacheKey, size: bytes.size, storedAt: t, lastAccess: t, expiresAt: t + this.policy.maxAgeMs });
    await this.evict(url);
  }

  /** Drops the least recently used entries, except `keep`, until the total fits the bound. */
  private async evict(keep?: string): Promise<void> {
    let total = this.index.totalSize();
    if (total <= this.policy.maxBytes) return;
    for (const entry of this.index.byLastAccess()) {
      if (total <= this.policy.maxBytes) break;
      if (entry.url === keep) continue;
      await this.drop(entry);
      total -= entry.size;
    }
  }

  // The entry goes first: bytes left behind by a failed delete are swept by `prune`.
  private async drop(entry: ImageCacheEntry): Promise<void> {
    this.index.remove(entry.url);
    await this.store.delete(entry.cacheKey).catch(() => {});
  }
}
