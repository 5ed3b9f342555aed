import { expect, test } from '@playwright/test';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { moduleFrame, openHost, withHost } from './helpers';

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');

/** A picture host of its own origin: counts the requests of each path; `serve` answers them. */
async function pictureHost(serve: (path: string, res: ServerResponse) => void) {
  const counts = new Map<string, number>();
  const held: ServerResponse[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    held.push(res);
    serve(path, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    counts,
    close: () => {
      for (const res of held) res.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const picture = (res: ServerResponse, headers: Record<string, string> = {}) =>
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store', ...headers }).end(PNG);

function stateOf(page: import('@playwright/test').Page, url: string) {
  return moduleFrame(page).getByRole('figure', { name: url, exact: true }).locator('[data-state]');
}

test('a picture host that sends no CORS header: after its first picture, each picture is downloaded once', async ({ page }) => {
  const host = await pictureHost((_path, res) => picture(res));
  try {
    const urls = ['a', 'b', 'c'].map((n) => `${host.base}/${n}.png`);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openHost(page);
    await withHost(page, (h, arg) => h.openContainer('dev/pictures', { urls: arg, oneByOne: true }), urls);
    await expect(stateOf(page, urls[0])).toHaveAttribute('data-state', 'loaded');
    for (const u of urls.slice(1)) {
      await moduleFrame(page).getByRole('button', { name: 'more' }).click();
      await expect(stateOf(page, u)).toHaveAttribute('data-state', 'loaded');
    }
    // The first is fetched by the cache (refused) and then by the picture itself; the rest only by the picture.
    expect(Object.fromEntries(host.counts)).toEqual({ '/a.png': 2, '/b.png': 1, '/c.png': 1 });
    expect(lines.filter((l) => l.includes('refuses the cache'))).toHaveLength(1);
  } finally {
    await host.close();
  }
});

test('six pictures that never finish do not make a healthy seventh of their host fail', async ({ page }) => {
  // Six stalled loads hold every connection to the host; each gives up after the picture time-out (30 s).
  test.setTimeout(90_000);
  const host = await pictureHost((path, res) => {
    if (path.startsWith('/stall')) res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).write(PNG.subarray(0, 8));
    else picture(res, { 'Access-Control-Allow-Origin': '*' });
  });
  try {
    const stalled = Array.from({ length: 6 }, (_, i) => `${host.base}/stall${i}.png`);
    const healthy = `${host.base}/healthy.png`;
    await openHost(page);
    await withHost(page, (h, arg) => h.openContainer('dev/pictures', { urls: arg }), [...stalled, healthy]);
    await expect(stateOf(page, stalled[0])).toHaveAttribute('data-state', 'loading');
    expect(host.counts.get('/healthy.png')).toBeUndefined();
    await expect(stateOf(page, healthy)).toHaveAttribute('data-state', 'loaded', { timeout: 60_000 });
    await expect(stateOf(page, stalled[5])).toHaveAttribute('data-state', 'error');
  } finally {
    await host.close();
  }
});
