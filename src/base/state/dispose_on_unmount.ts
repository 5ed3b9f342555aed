import { useEffect, useRef } from 'react';

/**
 * Disposes `value` when the component really unmounts (development's strict
 * mode replays effects without unmounting).
 */
export function useDisposeOnUnmount<T>(value: T, dispose: (value: T) => void): void {
  const mounted = useRef(false);
  const latestDispose = useRef(dispose);
  latestDispose.current = dispose;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latestDispose.current(value);
      });
    };
  }, [value]);
}
