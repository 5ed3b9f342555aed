import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageCacheSettings } from '@/base/constants/settings';
import { ImageCacheContext, sharedImageCache, type ImageCache } from './image_cache';
import { takePictureSlot } from './picture_slots';
import styles from './network_image.module.css';

export type NetworkImageFit = 'cover' | 'contain' | 'fill';

export interface NetworkImageProps {
  /** Address of the picture; absent, empty or not an http(s), data or blob address shows the error view. */
  url: string | null | undefined;
  /** Size of the box (a number is in pixels); absent, the box takes its size from `className` or `style`. */
  width?: number | string;
  height?: number | string;
  fit?: NetworkImageFit;
  borderRadius?: number | string;
  /** Shown while the picture loads; nothing when absent. */
  placeholder?: ReactNode;
  /** Shown when there is no picture to show; the standard error icon when absent. */
  error?: ReactNode;
  alt?: string;
  /** The picture fades in, and the placeholder out, over this time (ms). */
  fadeInMs?: number;
  className?: string;
  style?: CSSProperties;
}

type Phase = 'loading' | 'loaded' | 'error';

interface View {
  /** The address this view belongs to. */
  url: string | null;
  phase: Phase;
  /** What the <img> shows: an object URL of cached bytes, or the address itself. */
  src: string | null;
}

/** The address when a picture can be loaded from it, else null. */
function usableUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'data:' || protocol === 'blob:' ? url : null;
  } catch {
    return null;
  }
}

const isCacheable = (url: string) => /^\s*https?:/i.test(url);

/**
 * One object URL of cached bytes per address, shared by every view that shows
 * it and revoked when the last one goes: the browser then decodes the picture
 * once, however many rows of a list show it, and a view of an address already
 * shown draws it at once (without its placeholder once it has loaded in one view).
 */
const sharedSources = new Map<string, { src: string; users: number; loaded: boolean }>();

function takeShared(address: string, bytes?: Blob): string | null {
  let entry = sharedSources.get(address);
  if (!entry && bytes) {
    entry = { src: URL.createObjectURL(bytes), users: 0, loaded: false };
    sharedSources.set(address, entry);
  }
  if (!entry) return null;
  entry.users++;
  return entry.src;
}

function releaseShared(address: string, src: string): void {
  const entry = sharedSources.get(address);
  if (!entry || entry.src !== src) return;
  if (--entry.users > 0) return;
  sharedSources.delete(address);
  URL.revokeObjectURL(src);
}

/** How a view of `target` starts: the shared picture when there is one, loaded if it has loaded before. */
function viewOf(target: string): View {
  if (!isCacheable(target)) return { url: target, phase: 'loading', src: target };
  const entry = sharedSources.get(target);
  return { url: target, phase: entry?.loaded ? 'loaded' : 'loading', src: entry?.src ?? null };
}

/** Bytes that do not decode: no view takes them again. */
function dropShared(address: string, src: string): void {
  const entry = sharedSources.get(address);
  if (entry?.src === src) sharedSources.delete(address);
  URL.revokeObjectURL(src);
}

/** A picture that has not arrived in time shows the error view (and its <img> goes, which ends the load). */
function watchTimeout(target: string, setView: (update: (v: View) => View) => void): () => void {
  const timer = setTimeout(() => {
    setView((v) => (v.url === target && v.phase === 'loading' ? { url: target, phase: 'error', src: null } : v));
  }, ImageCacheSettings.loadTimeoutMs);
  return () => clearTimeout(timer);
}

/** A view's host slot while its picture comes over the network; `direct` once the cache left the address to the view. */
interface HeldSlot {
  release: () => void;
  direct: boolean;
}

/** Ends the view's network load: gives its slot back and, for a picture it loaded itself, tells the cache. */
function endLoad(slot: { current: HeldSlot | null }, cache: ImageCache, address: string, loaded: boolean): void {
  const held = slot.current;
  if (!held) return;
  slot.current = null;
  held.release();
  if (loaded && held.direct) cache.loadedDirectly?.(address);
}

/** The standard error view: a grey circled exclamation mark. */
export function NetworkImageErrorIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true" data-testid="network-image-error-icon">
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

/** A plain box of one colour filling the image box (a placeholder or error view). */
export function NetworkImagePlainBox({ color }: { color: string }) {
  return <div className={styles.fill} style={{ background: color }} />;
}

/**
 * A picture from the network, through the disk cache, in a box of fixed size:
 * the placeholder while it loads, the error view when there is none to show.
 */
export function NetworkImage({ url, width, height, fit = 'cover', borderRadius, placeholder = null, error, alt = '', fadeInMs = 0, className, style }: NetworkImageProps) {
  const cache = useContext(ImageCacheContext) ?? sharedImageCache();
  const target = usableUrl(url);
  const [view, setView] = useState<View>(() => (target === null ? { url: null, phase: 'error', src: null } : viewOf(target)));
  const sharedNow = (address: string) => (isCacheable(address) ? (sharedSources.get(address)?.src ?? null) : null);
  // The host slot held while this view's picture comes over the network, and whether the cache left it to the view.
  const slot = useRef<HeldSlot | null>(null);

  useEffect(() => {
    if (target === null) return;
    if (!isCacheable(target)) {
      setView((v) => (v.url === target && v.src === target ? v : viewOf(target)));
      return watchTimeout(target, setView);
    }
    let live = true;
    let objectUrl = takeShared(target);
    let stopWatch: (() => void) | undefined;
    let release: (() => void) | undefined;
    if (objectUrl) {
      const src = objectUrl;
      setView((v) => (v.url === target && v.src === src ? v : viewOf(target)));
      if (!sharedSources.get(target)?.loaded) stopWatch = watchTimeout(target, setView);
    } else {
      setView((v) => (v.url === target && v.phase === 'loading' && v.src === null ? v : { url: target, phase: 'loading', src: null }));
      // The time-out runs from the request's start: while the host's slots are taken, the picture waits unrequested.
      release = takePictureSlot(target, () => {
        const held = { release: () => release?.(), direct: false };
        slot.current = held;
        stopWatch = watchTimeout(target, (update) => {
          if (slot.current === held) endLoad(slot, cache, target, false);
          setView(update);
        });
        void cache.load(target).then((bytes) => {
          if (!live) return;
          if (bytes) {
            objectUrl = takeShared(target, bytes);
            if (slot.current === held) endLoad(slot, cache, target, false); // the bytes are here: no connection is needed
          } else held.direct = true;
          const src = objectUrl ?? target;
          setView((v) => (v.url === target && v.phase === 'error' ? v : { url: target, phase: 'loading', src }));
        });
      });
    }
    return () => {
      live = false;
      stopWatch?.();
      release?.();
      slot.current = null;
      if (objectUrl) releaseShared(target, objectUrl);
    };
  }, [target, cache]);

  // Until the effect has caught up with a new address, show that address as it starts.
  const current: View = target === null ? { url: null, phase: 'error', src: null } : view.url === target ? view : viewOf(target);

  const onLoad = (event: { currentTarget: HTMLImageElement }) => {
    const src = event.currentTarget.getAttribute('src');
    if (target === null || src === null) return;
    if (src === target) endLoad(slot, cache, target, true);
    const entry = sharedSources.get(target);
    if (entry?.src === src) entry.loaded = true;
    // The shared picture of a new address may load before the effect has caught up.
    setView((v) =>
      v.url === target ? (v.src === src && v.phase !== 'loaded' ? { ...v, phase: 'loaded' } : v) : src === sharedNow(target) ? { url: target, phase: 'loaded', src } : v,
    );
  };

  const onError = (event: { currentTarget: HTMLImageElement }) => {
    const src = event.currentTarget.getAttribute('src');
    if (target === null || src === null) return;
    if (src !== target) {
      // Stored bytes that do not decode: forget them and try the address itself.
      dropShared(target, src);
      cache.invalidate(target);
      setView((v) => (v.url === target && v.src === src ? { ...v, src: target } : v));
    } else {
      endLoad(slot, cache, target, false);
      setView((v) => (v.url === target && v.src === src ? { ...v, phase: 'error' } : v));
    }
  };

  const loaded = current.phase === 'loaded';
  const fade = fadeInMs > 0 ? `opacity ${fadeInMs}ms` : undefined;
  const showLayer = !loaded || fadeInMs > 0;

  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} style={{ width, height, borderRadius, ...style }} data-state={current.phase}>
      {showLayer && (
        <div className={styles.layer} style={{ opacity: loaded ? 0 : 1, transition: fade }}>
          {current.phase === 'error' ? error === undefined ? <NetworkImageErrorIcon /> : error : placeholder}
        </div>
      )}
      {current.src !== null && current.phase !== 'error' && (
        <img
          className={styles.picture}
          src={current.src}
          alt={alt}
          draggable={false}
          decoding="async"
          style={{ objectFit: fit, opacity: loaded ? 1 : 0, transition: fade }}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}
