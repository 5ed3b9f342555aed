// Start-up benchmark: in headless Chromium with 4x CPU throttling, the time
// from opening "main" to the study tab painted, against a static HTML page
// showing the same first screen, side by side in one run; and the gzip size
// of the JavaScript loaded before that first paint.
//
//   npm run bench:startup            (ROUNDS=15 by default)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './chromium.mjs';

const rounds = Number(process.env.ROUNDS ?? 15);
const port = Number(process.env.BENCH_PORT ?? 5399);
const title = '宝贝的计划';

if (process.env.SKIP_BUILD !== '1') {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

const server = await preview({ preview: { port, strictPort: true, host: 'localhost' }, logLevel: 'warn' });
const base = `http://localhost:${port}`;
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: sudo apt-get install -y chromium (or set CHROMIUM_PATH)');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

// Records when the title text is first on screen: the frame after it appears.
const probe = `(() => {
  const title = ${JSON.stringify(title)};
  const seen = () => {
    const w = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (n.nodeValue && n.nodeValue.includes(title)) {
        const el = n.parentElement;
        if (el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden') return true;
      }
    }
    return false;
  };
  const done = () => requestAnimationFrame(() => { window.__painted = performance.now(); });
  const start = () => {
    if (seen()) return done();
    const mo = new MutationObserver(() => { if (seen()) { mo.disconnect(); done(); } });
    mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start); else start();
})();`;

// A cold start loads everything afresh; a warm start is the third load in one
// profile, with the HTTP cache and V8's code cache filled, as in an app
// WebView that has opened the module before.
async function measure(url, { collectScripts = false, warm = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (warm) {
    await page.goto(url, { waitUntil: 'load' });
    await page.goto(url, { waitUntil: 'load' });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  if (!warm) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(probe);
  const scripts = new Map();
  let painted = false;
  page.on('response', async (res) => {
    if (!collectScripts || painted) return;
    if (res.request().resourceType() !== 'script') return;
    const u = new URL(res.url());
    if (u.origin !== base) return;
    scripts.set(u.pathname, null);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__painted !== undefined, null, { timeout: 60_000 });
  painted = true;
  const ms = await page.evaluate(() => window.__painted);
  await context.close();
  return { ms, scripts: [...scripts.keys()] };
}

// The static page: the module's first screen as plain HTML and CSS, no script.
async function makeStaticPage() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`${base}/module.html?route=main`);
  await page.waitForFunction(() => window.__painted !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const s of doc.querySelectorAll('script, link[rel="modulepreload"]')) s.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await context.close();
  writeFileSync('dist/static-main.html', html);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

try {
  await makeStaticPage();
  const moduleUrl = `${base}/module.html?route=main`;
  const staticUrl = `${base}/static-main.html`;
  await measure(moduleUrl); // warm the server
  const moduleMs = [];
  const staticMs = [];
  const warmModuleMs = [];
  const warmStaticMs = [];
  let scripts = [];
  for (let i = 0; i < rounds; i++) {
    const m = await measure(moduleUrl, { collectScripts: i === 0 });
    if (i === 0) scripts = m.scripts;
    moduleMs.push(m.ms);
    staticMs.push((await measure(staticUrl)).ms);
    warmModuleMs.push((await measure(moduleUrl, { warm: true })).ms);
    warmStaticMs.push((await measure(staticUrl, { warm: true })).ms);
  }
  let gzipTotal = 0;
  const files = scripts.map((p) => {
    const bytes = readFileSync(`dist${p}`);
    const gz = gzipSync(bytes, { level: 9 }).length;
    gzipTotal += gz;
    return { file: p, bytes: bytes.length, gzip: gz };
  });
  const m = median(moduleMs);
  const s = median(staticMs);
  console.log(
    JSON.stringify(
      {
        rounds,
        cpuThrottling: 4,
        moduleMedianMs: Number(m.toFixed(1)),
        staticMedianMs: Number(s.toFixed(1)),
        ratio: Number((m / s).toFixed(2)),
        warmModuleMedianMs: Number(median(warmModuleMs).toFixed(1)),
        warmStaticMedianMs: Number(median(warmStaticMs).toFixed(1)),
        warmRatio: Number((median(warmModuleMs) / median(warmStaticMs)).toFixed(2)),
        jsBeforeFirstPaintGzipKB: Number((gzipTotal / 1024).toFixed(1)),
        scripts: files,
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
}
