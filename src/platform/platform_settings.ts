/** What the platform layer needs of the module's deployment, handed to it once at start-up. */
export interface PlatformSettings {
  /** Name of the navigation container's channel. */
  readonly containerChannel: string;
  /** Object a native WebView host injects; frames go to its postMessage. */
  readonly nativeInterface: string;
  /** Global function the native host calls with each inbound frame. */
  readonly nativeReceive: string;
  /** Origin whose frames are accepted from a parent page; empty means the page's own origin. */
  readonly hostOrigin: string;
  /** How long (ms) a question to the host, such as "ready", waits for its answer before it fails. */
  readonly hostAnswerTimeoutMs: number;
}

let current: PlatformSettings | null = null;

/** Hands the platform its settings; start-up does this before anything reaches the host. */
export function configurePlatform(settings: PlatformSettings): void {
  current = settings;
}

/** The settings handed over at start-up. */
export function platformSettings(): PlatformSettings {
  if (!current) throw new Error('platform: no settings; start-up calls configurePlatform first');
  return current;
}

/** The host origin the channel accepts, resolved against the page. */
export function acceptedHostOrigin(): string {
  const { hostOrigin } = platformSettings();
  return hostOrigin !== '' ? hostOrigin : window.location.origin;
}
