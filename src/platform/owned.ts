import { useEffect, useRef } from 'react';

export interface OwnedOptions<T> {
  /** A new value of `key` makes a new object; the one before is disposed. */
  key?: unknown;
  /** Tells an object that was disposed elsewhere; a new one is made then. */
  isDisposed?: (value: T) => boolean;
}

/**
 * An object that a component makes when it mounts and disposes when it really
 * unmounts: development's strict mode replays effects without unmounting, and
 * the object then stays. Made anew when the component mounts again after a
 * real unmount, and as `options` say.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void, options: OwnedOptions<T> = {}): T {
  const { key, isDisposed } = options;
  const owned = useRef<{ value: T; key: unknown; released: boolean } | null>(null);
  const held = owned.current;
  if (held === null || held.released || !Object.is(held.key, key) || isDisposed?.(held.value)) {
    owned.current = { value: create(), key, released: false };
  }
  const current = owned.current!;
  const release = useRef(dispose);
  release.current = dispose;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (current.released || (mounted.current && owned.current === current)) return;
        current.released = true;
        release.current(current.value);
      });
    };
  }, [current]);
  return current.value;
}
