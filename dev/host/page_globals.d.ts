import type { FakeHost } from './fake_host';

// What the development host's page sets on its window (dev/host/main.tsx).
declare global {
  interface Window {
    /** The development host's logic (browser tests drive and read it). */
    devHost: FakeHost;
    /** Resolves once the start route has been opened after the module's first "ready". */
    devHostReady: Promise<FakeHost>;
    devHostPage: {
      /** Resets the host stack and loads the module afresh. */
      reloadModule(): void;
      moduleFrame(): HTMLIFrameElement | null;
    };
  }
}
