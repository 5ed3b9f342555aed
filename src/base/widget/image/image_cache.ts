import { createContext } from 'react';
import { ImageCacheSettings } from '@/base/constants/settings';
import { preloadAhead } from '@/base/helper/lazy_view';
import { LogHelper } from '@/base/helper/log_helper';

/** The network images' disk cache, as the views see it. */
export interface ImageCache {
  /**
   * The picture's bytes, from the disk cache or fetched and stored there; null
   * where the cache cannot serve it (no private file system or Cache Storage,
   * the database held by another tab, a fetch the cache may not make): the
   * view then loads the address itself, through the browser's HTTP cache.
   */
  load(url: string): Promise<Blob | null>;
  /** Forgets the address's stored bytes (e.g. when they do not decode). */
  invalidate(url: string): void;
  /**
   * Told when a view has loaded the address itself after `load` gave null: if
   * the cache's own fetch of it was refused (a host that sends no CORS header),
   * that host's pictures load directly from then on, without a fetch of ours.
   */
  loadedDirectly?(url: string): void;
}

export interface ImageCacheWorkerSettings {
  maxAgeMs: number;
  maxBytes: number;
  cacheName: string;
  databaseName: string;
  loadTimeoutMs: number;
}

/** Messages to the cache's worker. */
export type ImageCacheRequest = { type: 'init'; settings: ImageCacheWorkerSettings } | { type: 'load'; id: number; url: string } | { type: 'invalidate'; url: string };

/** Messages from the cache's worker. */
export type ImageCacheReply =
  { type: 'ready' } | { type: 'unavailable'; reason: string } | { type: 'loaded'; id: number; bytes: Blob | null; fetchRefused?: boolean } | { type: 'log'; line: string };

export interface WorkerImageCacheOptions {
  /** Starts the worker; called at the first load. */
  createWorker: () => Worker;
  settings?: ImageCacheWorkerSettings;
  /** Told once when the cache turns out unusable and every load goes to the network. */
  onUnavailable?: (reason: string) => void;
  /** Takes the worker's log lines. */
  onLog?: (line: string) => void;
}

/** The disk cache run in a worker. Loads before the worker is ready wait for it. */
export class WorkerImageCache implements ImageCache {
  private worker: Worker | null = null;
  private off = false;
  private nextId = 1;
  private readonly pending = new Map<number, { url: string; resolve: (bytes: Blob | null) => void }>();
  /** Addresses whose fetch the browser refused, until a view loads one itself. */
  private readonly refused = new Set<string>();
  /** Hosts whose pictures load directly for the rest of the run. */
  private readonly directHosts = new Set<string>();

  constructor(private readonly options: WorkerImageCacheOptions) {}

  /** False once the cache has given up (every load then answers null). */
  get available(): boolean {
    return !this.off;
  }

  load(url: string): Promise<Blob | null> {
    if (this.directHosts.has(hostOf(url))) return Promise.resolve(null);
    const worker = this.start();
    if (!worker) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { url, resolve });
      this.send({ type: 'load', id, url });
    });
  }

  loadedDirectly(url: string): void {
    if (!this.refused.delete(url)) return;
    const host = hostOf(url);
    if (this.directHosts.has(host)) return;
    this.directHosts.add(host);
    this.options.onLog?.(`image cache: ${host} refuses the cache's fetch (no CORS header?); its pictures load without the disk cache`);
  }

  invalidate(url: string): void {
    if (this.start()) this.send({ type: 'invalidate', url });
  }

  /** Starts the worker and its database ahead of the first load. */
  prepare(): void {
    this.start();
  }

  close(): void {
    this.shutDown('closed');
  }

  private start(): Worker | null {
    if (this.off) return null;
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = this.options.createWorker();
    } catch (e) {
      this.shutDown(`no worker: ${String(e)}`);
      return null;
    }
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<ImageCacheReply>) => this.receive(event.data));
    worker.addEventListener('error', (event) => {
      this.shutDown(`worker error: ${event instanceof ErrorEvent ? event.message : 'failed to start'}`);
    });
    worker.addEventListener('messageerror', () => this.shutDown('worker message error'));
    this.send({ type: 'init', settings: this.options.settings ?? ImageCacheSettings });
    return worker;
  }

  private send(message: ImageCacheRequest): void {
    try {
      this.worker?.postMessage(message);
    } catch (e) {
      this.shutDown(`post failed: ${String(e)}`);
    }
  }

  private receive(reply: ImageCacheReply): void {
    if (reply.type === 'loaded') {
      const load = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (load && reply.fetchRefused) this.refused.add(load.url);
      load?.resolve(reply.bytes);
    } else if (reply.type === 'unavailable') {
      this.shutDown(reply.reason);
    } else if (reply.type === 'log') {
      this.options.onLog?.(reply.line);
    }
  }

  private shutDown(reason: string): void {
    if (this.off) return;
    this.off = true;
    this.worker?.terminate();
    this.worker = null;
    for (const { resolve } of this.pending.values()) resolve(null);
    this.pending.clear();
    if (reason !== 'closed') this.options.onUnavailable?.(reason);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

let shared: WorkerImageCache | null = null;

// The worker and its database start while the page is idle, so that the first pictures need not wait for them.
preloadAhead(async () => sharedImageCache().prepare());

/** The process's disk cache; its worker starts at the first load, or ahead of it when the page is idle. */
export function sharedImageCache(): WorkerImageCache {
  shared ??= new WorkerImageCache({
    createWorker: () => new Worker(new URL('./image_cache.worker.ts', import.meta.url), { type: 'module' }),
    onUnavailable: (reason) => LogHelper.i(`image cache off, loading from the network: ${reason}`),
    onLog: (line) => LogHelper.e(line),
  });
  return shared;
}

/** The cache network images use; absent, the shared one. */
export const ImageCacheContext = createContext<ImageCache | null>(null);
