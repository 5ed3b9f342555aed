import { expect, type Page, type FrameLocator } from '@playwright/test';
import type { FakeHost, LogEntry } from '@dev/host/fake_host';

export const crashUrl = `http://127.0.0.1:${process.env.TEST_CRASH_PORT ?? 8299}/envelopes`;

/** Opens the development host and waits until the module has opened its start route. */
export async function openHost(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.evaluate(() => window.devHostReady.then(() => undefined));
}

export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="module-frame"]');
}

/** The host's log, as plain entries. */
export function hostLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.devHost.log.map((e) => ({ ...e })));
}

/** Runs a function of the fake host in the page and returns its (JSON) result. */
export function withHost<R, A = undefined>(page: Page, fn: (host: FakeHost, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return page.evaluate(
    ([src, a]) => {
      const f = new Function('host', 'arg', `return (${src})(host, arg);`) as (h: FakeHost, a: unknown) => unknown;
      return f(window.devHost, a) as R;
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

export async function waitForLog(page: Page, pred: (e: LogEntry) => boolean): Promise<LogEntry> {
  let found: LogEntry | undefined;
  await expect
    .poll(async () => {
      found = (await hostLog(page)).find(pred);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

export const serviceUrl = `http://localhost:${process.env.TEST_SERVICE_PORT ?? 8199}`;

export interface ServiceRequest {
  path: string;
  method: string;
  query: [string, string][];
  body: string;
  /** A multipart body's parts (file parts with their bytes in base64). */
  parts?: { name: string; value?: string; filename?: string; contentType?: string; size?: number; base64?: string; url?: string }[];
}

/** What the stand-in received on `path`. */
export async function serviceRequests(page: Page, path: string): Promise<ServiceRequest[]> {
  const all = (await (await page.request.get(`${serviceUrl}/__stand-in/requests`)).json()) as ServiceRequest[];
  return all.filter((r) => r.path === path);
}
