import { useCallback, useSyncExternalStore } from 'react';
import type { FakeHost } from './fake_host';

/** Re-renders on every change of the host's state, stack or log. */
export function useHost(host: FakeHost): FakeHost {
  const subscribe = useCallback((l: () => void) => host.onChange(l), [host]);
  useSyncExternalStore(subscribe, () => host.version);
  return host;
}
