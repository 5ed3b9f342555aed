// Shared parts of the browser benchmarks: the production build, its server (with
// the service stand-in behind the same origin), Chromium, statistics and the
// table of figures that each benchmark prints.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../chromium.mjs';

export const port = Number(process.env.BENCH_PORT ?? 5399);
export const base = `http://localhost:${port}`;
export const CPU_THROTTLING = 4;
/** The mark the module (and the static page) set in the frame that shows the first screen. */
export const FIRST_SCREEN_MARK = 'first-screen';

/**
 * Builds the module as shipped, its service hosts pointed at the benchmark
 * server (which hands "/app/" and "/res/" to the stand-in). SKIP_BUILD=1 keeps
 * the last build.
 */
export function buildModule() {
  if (process.env.SKIP_BUILD === '1') return;
  const env = { ...process.env };
  for (const name of ['TEST', 'STAGING', 'RELEASE']) env[`VITE_SERVICE_HOST_${name}`] = base;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
}

/** Serves dist/ on the benchmark port; with `service`, the stand-in answers behind it. */
export async function startServers({ service = false } = {}) {
  let stand = null;
  if (service) {
    const { startService } = await import('../../dev/service/server.mjs');
    stand = await startService({ port: 0 });
  }
  const proxy = stand ? { '/app/': stand.url, '/res/': stand.url } : undefined;
  const server = await preview({ preview: { port, strictPort: true, host: 'localhost', proxy }, logLevel: 'warn' });
  return {
    service: stand,
    async close() {
      await new Promise((r) => server.httpServer.close(r));
      stand?.close();
    },
  };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: sudo apt-get install -y chromium (or set CHROMIUM_PATH)');
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The nearest-rank percentile `p` (0-100). */
export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/**
 * Prints figures as a table: what, the figure (with its parts), the goal, met or
 * missed, and the rounds it was measured over.
 * rows: { what, figure, detail?, goal, met, rounds }
 */
export function printFigures(title, rows) {
  console.log(`\n${title}`);
  const cells = rows.map((r) => [r.what, r.detail ? `${r.figure}  (${r.detail})` : r.figure, r.goal ?? '', r.met === undefined ? '' : r.met ? 'met' : 'MISSED', r.rounds === undefined ? '' : `${r.rounds} rounds`]);
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => [...c[i]].length)));
  for (const c of cells) console.log(`  ${c.map((v, i) => v.padEnd(widths[i])).join('   ').trimEnd()}`);
}

/**
 * Opens the module in `context` as a native WebView host would: the development
 * host's logic runs here in Node, the module reaches it through the injected
 * native interface. Resolves with the host once its first container is open.
 */
export async function openWithHost(context, { FakeHost, route = 'main', args = null, state = {} }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let started;
  const ready = new Promise((r) => (started = r));
  // Frames go in through one function of the page (not a new script each), so
  // that delivering them leaves nothing behind in the page's heap.
  let receiver = null;
  const deliver = async (text) => {
    receiver ??= cdp.send('Runtime.evaluate', { expression: '(text) => window.__cloudStageReceive(text)' }).then((r) => r.result.objectId);
    const objectId = await receiver;
    await cdp.send('Runtime.callFunctionOn', { objectId, functionDeclaration: 'function (text) { this(text); }', arguments: [{ value: text }] });
  };
  let queue = Promise.resolve();
  const host = new FakeHost(
    (text) => {
      queue = queue.then(() => deliver(text)).catch(() => undefined);
    },
    { state: { debug: false, ...state }, startRoute: { route, args }, onStarted: (r) => started(r), maxLog: 200 },
  );
  await page.exposeBinding('__benchHostSend', (_source, text) => host.receive(text));
  await page.addInitScript(() => {
    window.CloudStageNative = { postMessage: (text) => window.__benchHostSend(text) };
  });
  await page.goto(`${base}/module.html`);
  await ready;
  return { page, cdp, host };
}
