// Start-up benchmark: in headless Chromium with 4x CPU throttling, the time from
// opening "main" of the production build to its first screen painted, against a
// static HTML page of the same first screen, side by side in one run, cold and
// warm; and the gzip size of the JavaScript loaded before that first paint.
//
// Nothing is injected into either page while it loads: both set the same
// performance mark in the frame that shows the first screen (module.html draws
// it itself when the address names "main"; the static page in an inline script
// of its own), and the benchmark reads it by plain evaluation over the DevTools
// protocol. The module also marks the frame in which its own main page takes
// over; that figure is printed beside the others, without a goal.
//
//   npm run bench:startup            (ROUNDS=15 by default; SKIP_BUILD=1 keeps dist/)
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { CPU_THROTTLING, FIRST_SCREEN_MARK, base, buildModule, launchBrowser, median, printFigures, sleep, startServers } from './bench/lib.mjs';

const rounds = Number(process.env.ROUNDS ?? 15);
const GOAL_RATIO = 1.5;
const GOAL_GZIP_KB = 40;

buildModule();
const servers = await startServers();
const browser = await launchBrowser();

const markScript = `requestAnimationFrame(() => performance.mark(${JSON.stringify(FIRST_SCREEN_MARK)}))`;

/** Polls the page for the mark (and what it loaded before it) without running anything else in it. */
async function waitForMark(cdp, { moduleScreen = false } = {}) {
  const expression = `(() => {
    const m = performance.getEntriesByName(${JSON.stringify(FIRST_SCREEN_MARK)})[0];
    if (!m) return null;
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'script' || e.initiatorType === 'link' || e.initiatorType === 'other') && /\\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= m.startTime)
      .map((e) => new URL(e.name).pathname);
    const own = performance.getEntriesByName('module-screen')[0];
    return { ms: m.startTime, moduleMs: own ? own.startTime : null, scripts };
  })()`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value && (!moduleScreen || result.value.moduleMs !== null)) return result.value;
    await sleep(25);
  }
  throw new Error('the first-screen mark was never set');
}

// A cold start loads everything afresh; a warm start is the third load in one
// profile, with the HTTP cache and V8's code cache filled, as in an app
// WebView that has opened the module before.
async function measure(url, { warm = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (warm) {
    await page.goto(url, { waitUntil: 'load' });
    await page.goto(url, { waitUntil: 'load' });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Network.enable');
  if (!warm) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'commit' });
  const mark = await waitForMark(cdp, { moduleScreen: url.includes('module.html') });
  await context.close();
  return mark;
}

// The static page: the module's first screen as plain HTML and CSS; its only
// script sets the same mark in its first frame.
async function makeStaticPage() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/module.html?route=main`);
  await waitForMark(cdp);
  await sleep(300);
  const html = await page.evaluate((script) => {
    // Only the style sheets of the first screen: pages loaded ahead since then add their own.
    const painted = performance.getEntriesByName('first-screen')[0].startTime;
    const early = new Set(performance.getEntriesByType('resource').filter((e) => e.responseEnd <= painted).map((e) => e.name));
    const doc = document.documentElement.cloneNode(true);
    for (const s of doc.querySelectorAll('script, link[rel="modulepreload"]')) s.remove();
    for (const l of doc.querySelectorAll('link[rel="stylesheet"]')) if (!early.has(l.href)) l.remove();
    const mark = document.createElement('script');
    mark.textContent = script;
    doc.querySelector('body').append(mark);
    return `<!doctype html>\n${doc.outerHTML}`;
  }, markScript);
  await context.close();
  writeFileSync('dist/static-main.html', html);
}

try {
  await makeStaticPage();
  const moduleUrl = `${base}/module.html?route=main`;
  const staticUrl = `${base}/static-main.html`;
  await measure(moduleUrl); // warms the server
  const cold = { module: [], static: [], own: [] };
  const warm = { module: [], static: [], own: [] };
  let scripts = [];
  for (let i = 0; i < rounds; i++) {
    const m = await measure(moduleUrl);
    if (i === 0) scripts = m.scripts;
    cold.module.push(m.ms);
    cold.own.push(m.moduleMs);
    cold.static.push((await measure(staticUrl)).ms);
    const w = await measure(moduleUrl, { warm: true });
    warm.module.push(w.ms);
    warm.own.push(w.moduleMs);
    warm.static.push((await measure(staticUrl, { warm: true })).ms);
  }
  const gzipBytes = [...new Set(scripts)].reduce((sum, p) => sum + gzipSync(readFileSync(`dist${p}`), { level: 9 }).length, 0);
  const ratioRow = (what, set) => {
    const m = median(set.module);
    const s = median(set.static);
    const ratio = m / s;
    return { what, figure: `${ratio.toFixed(2)}x`, detail: `module ${m.toFixed(1)} ms, static page ${s.toFixed(1)} ms, medians`, goal: `<= ${GOAL_RATIO}x`, met: ratio <= GOAL_RATIO, rounds };
  };
  const ownRow = (what, set) => {
    const m = median(set.own);
    const s = median(set.static);
    return { what, figure: `${(m / s).toFixed(2)}x`, detail: `module ${m.toFixed(1)} ms, static page ${s.toFixed(1)} ms, medians`, rounds };
  };
  const kb = gzipBytes / 1024;
  printFigures(`Start-up of "main", production build, headless Chromium, ${CPU_THROTTLING}x CPU throttling`, [
    ratioRow('first screen painted, cold (cache disabled)', cold),
    ratioRow('first screen painted, warm (third load)', warm),
    ownRow("the module's own main page painted, cold", cold),
    ownRow("the module's own main page painted, warm", warm),
    { what: 'JavaScript before the first paint (gzip)', figure: `${kb.toFixed(1)} KB`, detail: `${scripts.length} file${scripts.length === 1 ? '' : 's'}`, goal: `<= ${GOAL_GZIP_KB} KB`, met: kb <= GOAL_GZIP_KB, rounds: 1 },
  ]);
} finally {
  await browser.close();
  await servers.close();
}
