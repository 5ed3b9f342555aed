import { useCallback, useSyncExternalStore } from 'react';
import type { Animation } from '@/platform/tween';

/** The animation's value, re-rendering on every tick; `fallback` (no subscription) when disabled or absent. */
export function useAnimationValue(animation: Animation | null, enabled: boolean, fallback: number): number {
  const active = enabled ? animation : null;
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!active) return () => undefined;
      active.addListener(cb);
      return () => active.removeListener(cb);
    },
    [active],
  );
  return useSyncExternalStore(subscribe, () => (active ? active.value : fallback));
}
