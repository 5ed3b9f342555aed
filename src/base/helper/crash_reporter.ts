import type { BrowserClient, Scope, ErrorEvent, Breadcrumb } from '@sentry/browser';
import { Settings } from '@/base/constants/settings';

// A quote, a blank or a backslash, as typed or percent-encoded (once or more: %22, %2522).
const QUOTE = String.raw`(?:["'\\\s]|%(?:25)*(?:22|27|5C|20))`;
// "=" or ":", as typed or percent-encoded.
const ASSIGN = String.raw`(?:[=:]|%(?:25)*3[DA])`;
// A value runs up to the next separator, as typed or percent-encoded.
const VALUE = String.raw`(?:[^&#\s"',;}\\%]|%(?!(?:25)*(?:22|23|26|27|2C|3B|5C|7D|20))[0-9A-F]{2})*`;
const SECRET = new RegExp(String.raw`(?<=^|[^A-Za-z0-9_]|%(?:25)*[0-9A-F]{2})((?:token|sig)${QUOTE}*${ASSIGN}${QUOTE}*)${VALUE}`, 'gi');

/**
 * Masks the values of "token" and "sig" wherever they appear in a text: in a
 * query ("token=…"), in JSON ("token":"…", and escaped inside a JSON text),
 * and in their percent-encoded forms ("token%3D…", "token%22%3A%22…").
 */
export function scrubSecrets(text: string): string {
  return text.replace(SECRET, '$1***');
}

function scrubDeep<T>(value: T, depth = 0): T {
  if (depth > 12) return value;
  if (typeof value === 'string') return scrubSecrets(value) as T;
  if (Array.isArray(value)) return value.map((v) => scrubDeep(v, depth + 1)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = /^(token|sig)$/i.test(k) ? '***' : scrubDeep(v, depth + 1);
    }
    return out as T;
  }
  return value;
}

/** Report fields filled on the first capture that finds them empty. */
export const reportFields = { release: '', dist: '', serverName: '' };

let client: BrowserClient | null = null;
let scope: Scope | null = null;
let starting: Promise<void> | null = null;

/**
 * Starts the crash-report client; does nothing without a data source name.
 * The client's code loads on its own, off the path to the first screen.
 */
export function startCrashReporter(dsn: string = Settings.sentryDsn): Promise<void> {
  if (starting || dsn === '') return starting ?? Promise.resolve();
  starting = import('@sentry/browser').then((Sentry) => {
    client = new Sentry.BrowserClient({
      dsn,
      transport: Sentry.makeFetchTransport,
      stackParser: Sentry.defaultStackParser,
      integrations: [Sentry.breadcrumbsIntegration({ dom: true, fetch: true, xhr: true, history: true }), Sentry.dedupeIntegration(), Sentry.linkedErrorsIntegration()],
      beforeBreadcrumb: (crumb: Breadcrumb) => scrubDeep(crumb),
      beforeSend: (event: ErrorEvent) => {
        if (reportFields.release) event.release = reportFields.release;
        if (reportFields.dist) event.dist = reportFields.dist;
        if (reportFields.serverName) event.server_name = reportFields.serverName;
        return scrubDeep(event);
      },
    });
    // The module owns its page: the client is the page's current one, so the
    // breadcrumb integration (which records only for the current client) fills in.
    scope = Sentry.getCurrentScope();
    scope.setClient(client);
    client.init();
  });
  starting.catch(() => undefined);
  return starting;
}

/** Hands an error to the crash-report client without waiting for the send. */
export async function reportException(error: unknown): Promise<void> {
  await starting?.catch(() => undefined);
  if (!client || !scope) return;
  const e = error instanceof Error ? error : new Error(String(error));
  scope.captureException(e);
}

export function crashReporterStarted(): boolean {
  return client !== null;
}
