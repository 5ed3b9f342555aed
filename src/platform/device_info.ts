/** Device and package facts the host hands the module once at start-up. */
export interface DeviceFacts {
  /** "android", "ios", or the platform's own name. */
  os: string;
  /** Android: SDK level as decimal text; iOS: system version. */
  osVersion: string;
  model: string;
  appVersion: string;
  /** The app package's build number; absent when the host gives none. */
  buildNumber?: string;
}

let facts: Promise<DeviceFacts> | null = null;

/** Set once by the container binding when the host answers "ready". */
export function setDeviceFacts(p: Promise<DeviceFacts>): void {
  facts = p;
  // A failed hand-over is reported by each reader, not as an unhandled rejection.
  p.catch(() => undefined);
}

/** The host's device facts; rejects when the host gave none. */
export function deviceFacts(): Promise<DeviceFacts> {
  return facts ?? Promise.reject(new Error('no device facts: the module runs without a host'));
}

/** The platform's name for code that must branch on it ("android", "ios", other). */
export async function platformName(): Promise<string> {
  try {
    return (await deviceFacts()).os;
  } catch {
    return 'web';
  }
}
