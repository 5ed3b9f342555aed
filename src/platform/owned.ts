import { useEffect, useRef } from 'react';

/**
 * An object that a component makes when it mounts and disposes when it really
 * unmounts: development's strict mode replays effects without unmounting, and
 * the object then stays. Made anew when the component mounts again after a
 * real unmount, or when `isDisposed` says it was disposed elsewhere.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void, isDisposed?: (value: T) => boolean): T {
  const owned = useRef<{ value: T; released: boolean } | null>(null);
  if (owned.current === null || owned.current.released || isDisposed?.(owned.current.value)) {
    owned.current = { value: create(), released: false };
  }
  const current = owned.current;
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
