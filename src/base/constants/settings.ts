/**
 * Every value the module leaves to its deployment, in one place.
 *
 * Each setting is read from a Vite variable (VITE_*, set in `.env.local` or the
 * build environment); the defaults work with the development host and the
 * service stand-in. No secret is committed: secrets default to the values the
 * stand-in knows.
 */
import type { PlatformSettings } from '@/platform/platform_settings';

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function positiveInt(name: string, fallback: number): number {
  const v = env[name];
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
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
  /**
   * How long (ms) the module waits for the host's answer to a question or a
   * notice (the device facts of "ready", the start-up questions, the token and
   * the other facts requests carry, statistics events) before it takes the
   * call's default. Calls that open a native page or picker wait as long as it is open.
   */
  hostAnswerTimeoutMs: positiveInt('VITE_HOST_ANSWER_TIMEOUT_MS', 5000),

  /** Crash-report data source name; empty disables crash reports. */
  sentryDsn: text('VITE_SENTRY_DSN', ''),
  /** Tags of the three error sources; each ends in a colon and a blank. */
  captureTagFramework: text('VITE_CAPTURE_TAG_FRAMEWORK', 'FrameworkError: '),
  captureTagBuild: text('VITE_CAPTURE_TAG_BUILD', 'BuildError: '),
  captureTagUncaught: text('VITE_CAPTURE_TAG_UNCAUGHT', 'UncaughtError: '),
} as const;

/** The settings the platform layer is handed at start-up. */
export const platformSettings: PlatformSettings = {
  containerChannel: Settings.containerChannel,
  nativeInterface: Settings.nativeInterface,
  nativeReceive: Settings.nativeReceive,
  hostOrigin: Settings.hostOrigin,
  hostAnswerTimeoutMs: Settings.hostAnswerTimeoutMs,
};

// ---- Learning service: hosts, signing, log mask, web page hosts ----------------

/**
 * Settings of the learning-service client. The three service hosts are full
 * bases (scheme and host, no path); development points all three at the local
 * stand-in, a production build sets its own HTTPS hosts. The two signing texts
 * (12 characters each) default to the values the stand-in knows.
 */
export const ServiceSettings = {
  /** Service host of environment 1 (test). */
  serviceHostTest: text('VITE_SERVICE_HOST_TEST', 'http://localhost:8090'),
  /** Service host of environment 2 (staging). */
  serviceHostStaging: text('VITE_SERVICE_HOST_STAGING', 'http://localhost:8090'),
  /** Service host of every other environment (production). */
  serviceHostRelease: text('VITE_SERVICE_HOST_RELEASE', 'http://localhost:8090'),
  /** Signing text of environment 1. */
  signTextTest: text('VITE_SIGN_TEXT_TEST', 'cs-dev-test1'),
  /** Signing text of every other environment. */
  signTextRelease: text('VITE_SIGN_TEXT_RELEASE', 'cs-dev-prod1'),
  /** Replaces the values of "token" and "sig" in log lines. */
  logMask: text('VITE_LOG_MASK', '******'),
  /** Web page host per environment. */
  pageHostTest: text('VITE_PAGE_HOST_TEST', 'https://m.test.cloudstage.example'),
  pageHostStaging: text('VITE_PAGE_HOST_STAGING', 'https://m.staging.cloudstage.example'),
  pageHostRelease: text('VITE_PAGE_HOST_RELEASE', 'https://m.cloudstage.example'),
  /** Agreement page host per environment. */
  agreementHostTest: text('VITE_AGREEMENT_HOST_TEST', 'https://terms.test.cloudstage.example'),
  agreementHostStaging: text('VITE_AGREEMENT_HOST_STAGING', 'https://terms.staging.cloudstage.example'),
  agreementHostRelease: text('VITE_AGREEMENT_HOST_RELEASE', 'https://terms.cloudstage.example'),
} as const;

// ---- Network images: the disk cache --------------------------------------------

function imageCacheNumber(name: string, fallback: number): number {
  const v = env[name];
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** Settings of the network-image disk cache. */
export const ImageCacheSettings = {
  /** How long a stored picture is served without fetching it again (ms; 7 days). */
  maxAgeMs: imageCacheNumber('VITE_IMAGE_CACHE_MAX_AGE_MS', 7 * 24 * 60 * 60 * 1000),
  /** Bound of the stored pictures' total size (bytes); the least recently used go first. */
  maxBytes: imageCacheNumber('VITE_IMAGE_CACHE_MAX_BYTES', 50 * 1024 * 1024),
  /** Cache Storage cache that holds the pictures' bytes. */
  cacheName: text('VITE_IMAGE_CACHE_NAME', 'cloud-stage-images'),
  /** Index database file in the private file system. */
  databaseName: text('VITE_IMAGE_CACHE_DATABASE', '/image_cache.sqlite3'),
  /** A picture that has not arrived within this time (ms) shows the error view; the cache's fetch ends too. */
  loadTimeoutMs: 30_000,
} as const;

// ---- Settings and developer mode -------------------------------------------------

/** Settings of the settings and about pages. */
export const SettingPageSettings = {
  /** The SDK list page, opened by a settings row whose text names the third-party SDK list. */
  sdkListPageUrl: text('VITE_SDK_LIST_PAGE_URL', 'https://m.cloudstage.example/m/protocol/sdk_list.vpage'),
  /** Taps on the about page's version line that switch developer mode on. */
  debugUnlockTapCount: positiveInt('VITE_DEBUG_UNLOCK_TAP_COUNT', 10),
} as const;

// ---- Pages -----------------------------------------------------------------------

/** Values that pages show as they are. */
export const PageSettings = {
  /** The service telephone number of the feedback page, shown unchanged. */
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
} as const;
