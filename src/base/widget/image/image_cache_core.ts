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
  /**
   * Told of the first write to the index or the byte store that fails (a full
   * disk, an exceeded quota); pictures are served all the same.
   */
  onWriteFailure?: (error: unknown) => void;
}

export interface FetchPictureOptions {
  /** A picture larger than this is refused, from its Content-Length when it has one, else as soon as more arrives. */
  maxBytes: number;
  /** The fetch, body included, ends with a failure after this time (ms). */
  timeoutMs: number;
}

/**
 * Fetches a picture's bytes for the cache, bounded in size and time; rejects
 * on a status other than 2xx, a picture over the bound, or no answer in time.
 */
export async function fetchPicture(url: string, { maxBytes, timeoutMs }: FetchPictureOptions): Promise<Blob> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  const tooLarge = (size: string) => {
    const error = new Error(`picture of ${size} bytes is over the cache's bound of ${maxBytes}`);
    controller.abort(error); // stops the download
    return error;
  };
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > maxBytes) throw tooLarge(String(declared));
    const type = response.headers.get('content-type') ?? '';
    const reader = response.body?.getReader();
    if (!reader) return await response.blob();
    // Counted as it arrives: the length may be absent, or say less than comes.
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) throw tooLarge(`more than ${maxBytes}`);
      chunks.push(value);
    }
    return new Blob(chunks as BlobPart[], { type });
  } catch (error) {
    throw controller.signal.aborted && controller.signal.reason instanceof Error ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Opens the index; one that cannot be opened (not a database, corrupt) is
 * wiped with the pictures it names and opened anew, once, and `onRemade` told.
 * A second failure is the caller's: the cache then stays off.
 */
export async function openIndexRemaking<T>(open: () => T, wipe: () => Promise<void>, onRemade: (error: unknown) => void): Promise<T> {
  try {
    return open();
  } catch (error) {
    await wipe();
    const index = open();
    onRemade(error);
    return index;
  }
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
  private readonly onWriteFailure: ((error: unknown) => void) | undefined;
  private writeFailed = false;

  constructor(options: ImageCacheCoreOptions) {
    this.index = options.index;
    this.store = options.store;
    this.fetcher = options.fetcher;
    this.policy = options.policy;
    this.now = options.now ?? Date.now;
    this.onWriteFailure = options.onWriteFailure;
  }

  /** Runs one write; a failure is told once and otherwise only costs what was not kept. */
  private write(what: () => void): boolean {
    try {
      what();
      return true;
    } catch (error) {
      this.writeFailedOnce(error);
      return false;
    }
  }

  private writeFailedOnce(error: unknown): void {
    if (this.writeFailed) return;
    this.writeFailed = true;
    this.onWriteFailure?.(error);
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
        this.write(() => this.index.touch(url, this.now()));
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
    } catch (error) {
      this.writeFailedOnce(error); // e.g. over quota: served, not stored
      return;
    }
    const t = this.now();
    // Bytes the index could not take are swept by `prune`.
    if (!this.write(() => this.index.put({ url, cacheKey, size: bytes.size, storedAt: t, lastAccess: t, expiresAt: t + this.policy.maxAgeMs }))) return;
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
    // The bytes go even when the entry cannot: that frees room, and a later load refetches.
    this.write(() => this.index.remove(entry.url));
    await this.store.delete(entry.cacheKey).catch(() => {});
  }
}
