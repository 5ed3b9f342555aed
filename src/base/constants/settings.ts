/**
 * Every value the module leaves to its deployment, in one place.
 *
 * Each setting is read from a Vite variable (VITE_*, set in `.env.local` or the
 * build environment); the defaults work with the development host and the
 * service stand-in. No secret is committed: secrets default to the values the
 * stand-in knows.
 */
const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const Settings = {
  /** Name of the host method channel (calls both ways). */
  methodChannel: text('VITE_METHOD_CHANNEL', 'cloud_stage/method'),
  /** Name of the host event channel (host to module). */
  eventChannel: text('VITE_EVENT_CHANNEL', 'cloud_stage/event'),
  /** Name of the navigation container's channel. */
  containerChannel: text('VITE_CONTAINER_CHANNEL', 'cloud_stage/container'),
  /**
   * Origin whose frames the module accepts when embedded in a parent page.
   * Empty means the module's own origin (the development host serves both).
   */
  hostOrigin: text('VITE_HOST_ORIGIN', ''),
  /** Object a native WebView host injects; frames go to its postMessage. */
  nativeInterface: text('VITE_NATIVE_INTERFACE', 'CloudStageNative'),
  /** Global function the native host calls with each inbound frame. */
  nativeReceive: text('VITE_NATIVE_RECEIVE', '__cloudStageReceive'),

  /** Crash-report data source name; empty disables crash reports. */
  sentryDsn: text('VITE_SENTRY_DSN', ''),
  /** Tags of the three error sources; each ends in a colon and a blank. */
  captureTagFramework: text('VITE_CAPTURE_TAG_FRAMEWORK', 'FrameworkError: '),
  captureTagBuild: text('VITE_CAPTURE_TAG_BUILD', 'BuildError: '),
  captureTagUncaught: text('VITE_CAPTURE_TAG_UNCAUGHT', 'UncaughtError: '),
} as const;

/** The host origin the channel accepts, resolved against the page. */
export function acceptedHostOrigin(): string {
  return Settings.hostOrigin !== '' ? Settings.hostOrigin : window.location.origin;
}
