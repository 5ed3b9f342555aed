// Shared parts of the browser benchmarks: the production build, its server (with
// the service stand-in behind the same origin), Chromium, statistics and the
// table of figures that each benchmark prints.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview, runnerImport } from 'vite';
import { resourceList } from '../../dev/service/samples.mjs';
import { findChromium } from '../chromium.mjs';

export const port = Number(process.env.BENCH_PORT ?? 5399);
export const base = `http://localhost:${port}`;
export const CPU_THROTTLING = 4;
/** The mark the module (and the static page) set in the frame that shows the first screen. */
export const FIRST_SCREEN_MARK = 'first-screen';
/** The mark the module (and the static page) set once the frame that shows the study tab's content is rendered. */
export const STUDY_CONTENT_MARK = 'study-content';
/** One frame at 60 Hz, ms. */
export const FRAME_MS = 1000 / 60;

/** The machine's load average (1, 5 and 15 minutes), printed where a benchmark starts and ends. */
export function printLoad(when) {
  const [one, five, fifteen] = loadavg();
  console.log(`load average at ${when}: ${one.toFixed(2)} ${five.toFixed(2)} ${fifteen.toFixed(2)} (1, 5, 15 min; ${cpus().length} CPUs)`);
}

/** The development host's logic (dev/host/fake_host.ts), loaded into Node. */
export async function loadFakeHost() {
  const silent = {
    configFile: false,
    logLevel: 'silent',
    server: { hmr: false },
    resolve: { alias: [{ find: /^@\//, replacement: `${fileURLToPath(new URL('../../src/', import.meta.url))}` }] },
  };
  const { module } = await runnerImport('/dev/host/fake_host.ts', silent);
  return module.FakeHost;
}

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

/**
 * What a benchmark of the module's pages starts with: the load average, the
 * build, its server with the stand-in, Chromium, and the development host's
 * logic with the state it starts from.
 */
export async function startPageBench() {
  printLoad('start');
  buildModule();
  const servers = await startServers({ service: true });
  const browser = await launchBrowser();
  const FakeHost = await loadFakeHost();
  const hostState = { resourceConfigsJson: JSON.stringify(resourceList(base)) };
  return { servers, service: servers.service, browser, FakeHost, hostState };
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
  const cells = rows.map((r) => [
    r.what,
    r.detail ? `${r.figure}  (${r.detail})` : r.figure,
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
    r.rounds === undefined ? '' : `${r.rounds} rounds`,
  ]);
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => [...c[i]].length)));
  for (const c of cells)
    console.log(
      `  ${c
        .map((v, i) => v.padEnd(widths[i]))
        .join('   ')
        .trimEnd()}`,
    );
}

/**
 * Opens the module in `context` as a native WebView host would: the development
 * host's logic runs here in Node, the module reaches it through the injected
 * native interface. Resolves with the host once its first container is open.
 */
export async function openWithHost(context, { FakeHost, route = 'main', args = null, state = {}, url = `${base}/module.html`, onFrame = null }) {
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
      onFrame?.('host', text);
      queue = queue.then(() => deliver(text)).catch(() => undefined);
    },
    { state: { debug: false, ...state }, startRoute: { route, args }, onStarted: (r) => started(r), maxLog: 200 },
  );
  await page.exposeBinding('__benchHostSend', (_source, text) => {
    onFrame?.('module', text);
    host.receive(text);
  });
  await page.addInitScript(() => {
    window.CloudStageNative = { postMessage: (text) => window.__benchHostSend(text) };
  });
  await page.goto(url);
  await ready;
  return { page, cdp, host };
}

/**
 * What the development host answers to every call the module makes while it
 * starts `route` and settles, and the calls the host makes of it (opening the
 * first container): the table `instantHost` answers from.
 */
export async function recordHost(browser, { FakeHost, route = 'main', state = {}, settle }) {
  const answers = {};
  const calls = [];
  const asked = new Map();
  const onFrame = (from, text) => {
    const f = JSON.parse(text);
    if (from === 'module') {
      if (typeof f.method === 'string') asked.set(f.id, `${f.channel}\n${f.method}`);
      return;
    }
    if (typeof f.method === 'string') {
      calls.push(text);
      return;
    }
    const key = asked.get(f.id);
    if (key === undefined || key in answers) return;
    const { id: _id, channel: _channel, ...answer } = f;
    answers[key] = answer;
  };
  const context = await browser.newContext();
  try {
    const { page } = await openWithHost(context, { FakeHost, route, state, onFrame });
    await settle(page);
  } finally {
    await context.close();
  }
  // The host's first calls (opening the first container) go on the container channel.
  const containerChannel = calls.length ? JSON.parse(calls[0]).channel : null;
  return { answers, calls, containerChannel };
}

/**
 * In the page, before any of its scripts: a native host that answers each call
 * at once (in the next task) from `answers` (what the development host
 * answered, by channel and method), and opens the first container as soon as
 * the module is ready. Every call is logged in `window.__benchHost` with the
 * times it was asked and answered.
 */
export function instantHost({ answers, calls, containerChannel }) {
  const log = [];
  window.__benchHost = log;
  const queue = [];
  const next = new MessageChannel();
  next.port1.onmessage = () => {
    const { text, entry } = queue.shift();
    if (entry) entry.answered = performance.now();
    window.__cloudStageReceive(text);
  };
  const send = (text, entry) => {
    queue.push({ text, entry });
    next.port2.postMessage(null);
  };
  window.CloudStageNative = {
    postMessage(text) {
      const f = JSON.parse(text);
      if (typeof f.method !== 'string') return;
      const entry = { channel: f.channel, method: f.method, asked: performance.now(), answered: null };
      log.push(entry);
      const answer = answers[`${f.channel}\n${f.method}`];
      send(JSON.stringify(answer ? { channel: f.channel, id: f.id, ...answer } : { channel: f.channel, id: f.id, notImplemented: true }), entry);
      if (f.method === 'ready' && f.channel === containerChannel) for (const c of calls) send(c, null);
    },
  };
}

/**
 * Traces the browser while `run` runs (categories: `categories`) and gives the
 * trace's events.
 */
export async function traceDuring(cdp, categories, run) {
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReturnAsStream' });
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  let result;
  try {
    result = await run();
  } finally {
    await cdp.send('Tracing.end');
  }
  const { stream } = await done;
  const chunks = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    chunks.push(chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return { events: JSON.parse(chunks.join('')).traceEvents, result };
}

/**
 * The pixels that differ between two PNG screenshots of the same size (any
 * channel of a pixel), compared in `page` (a blank page of any origin).
 */
export async function pixelDifference(page, a, b) {
  return page.evaluate(
    async ([a, b]) => {
      const read = async (b64) => {
        const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(img.width, img.height);
        const g = canvas.getContext('2d');
        g.drawImage(img, 0, 0);
        return { width: img.width, height: img.height, data: g.getImageData(0, 0, img.width, img.height).data };
      };
      const [x, y] = await Promise.all([read(a), read(b)]);
      if (x.width !== y.width || x.height !== y.height) return { differ: null, total: x.width * x.height, size: `${x.width}x${x.height} against ${y.width}x${y.height}` };
      let differ = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2] || x.data[i + 3] !== y.data[i + 3]) differ++;
      }
      return { differ, total: x.width * x.height };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}
