// Start-up benchmark: in headless Chromium with 4x CPU throttling, the time
// from opening "main" of the production build until the study tab's content
// (its entries, or the login prompt for a visitor, as the host answers) is
// painted, against a static HTML page of the same painted screen with the same
// style sheets, side by side in one run, cold and warm; the host answers every
// call at once. Then where the module's time to its content goes, from a
// traced round: the main thread's work by kind, each request, each start-up
// question to the host and its answer, style sheets, fonts and pictures.
//
// Both pages set the same performance mark in the first task after the frame
// that shows the content has been rendered (the module through its paint
// mark helper, the static page in an inline script of its own); the benchmark
// reads it by plain evaluation over the DevTools protocol, so nothing else runs
// in either page while it loads. The host is a small script put in the module's
// page before its own scripts: it answers each call in the next task, with
// what the development host answered to the same call (recorded once at the
// start), and opens "main" as soon as the module is ready. The static page is
// the module's DOM of the painted study tab with the style sheets that style
// it, checked pixel by pixel against a screenshot of the module.
//
// The plain-HTML first screen of module.html is printed beside, without a goal.
//
//   npm run bench:startup   (ROUNDS=15, TRACE_ROUNDS=3; SKIP_BUILD=1 keeps dist/;
//                            VISITOR=1 starts as a visitor: the login prompt is the content)
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import {
  CPU_THROTTLING,
  FIRST_SCREEN_MARK,
  STUDY_CONTENT_MARK,
  base,
  buildModule,
  instantHost,
  launchBrowser,
  loadFakeHost,
  median,
  pixelDifference,
  printFigures,
  printLoad,
  recordHost,
  sleep,
  startServers,
  traceDuring,
} from './bench/lib.mjs';

const rounds = Number(process.env.ROUNDS ?? 15);
const traceRounds = Number(process.env.TRACE_ROUNDS ?? 3);
const visitor = process.env.VISITOR === '1';
const GOAL_RATIO = 1.5;
const GOAL_GZIP_KB = 40;
const VIEWPORT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 };
const MODULE_URL = `${base}/module.html?route=main`;
const STATIC_URL = `${base}/static-main.html`;

printLoad('start');
buildModule();
const servers = await startServers({ service: true });
const browser = await launchBrowser();

/** The static page's own mark: set the same way as the module's (`markPainted`). */
const staticMarkScript = `requestAnimationFrame(function () {
  var after = new MessageChannel();
  after.port1.onmessage = function () { performance.mark(${JSON.stringify(STUDY_CONTENT_MARK)}); };
  after.port2.postMessage(null);
});`;

/** Polls the page for the content mark without running anything else in it, then reads what led to it. */
async function waitForContent(cdp) {
  const expression = `(() => {
    const m = performance.getEntriesByName(${JSON.stringify(STUDY_CONTENT_MARK)})[0];
    if (!m) return null;
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    const resources = performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname, kind: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.transferSize, body: e.decodedBodySize,
    }));
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      content: m.startTime,
      firstScreen: at(${JSON.stringify(FIRST_SCREEN_MARK)}),
      moduleScreen: at('module-screen'),
      html: nav ? { start: nav.requestStart, end: nav.responseEnd, parsed: nav.domInteractive } : null,
      resources,
      host: window.__benchHost ?? [],
      fonts: [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family + ' ' + f.status),
    };
  })()`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return result.value;
    await sleep(25);
  }
  throw new Error(`the ${STUDY_CONTENT_MARK} mark was never set`);
}

/**
 * One load of `url` in a fresh profile. A cold start loads everything afresh;
 * a warm start is the third load in one profile, with the HTTP cache and V8's
 * code cache filled, as in an app WebView that has opened the module before.
 */
async function load(url, { warm = false, host = null, traced = false } = {}) {
  const context = await browser.newContext(VIEWPORT);
  try {
    if (host) await context.addInitScript(instantHost, host);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (warm) {
      for (let i = 0; i < 2; i++) {
        await page.goto(url, { waitUntil: 'load' });
        await waitForContent(cdp);
        await sleep(300);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await cdp.send('Network.enable');
    if (!warm) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const run = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return waitForContent(cdp);
    };
    if (!traced) return await run();
    const { events, result } = await traceDuring(cdp, TRACE_CATEGORIES, run);
    return { ...result, events };
  } finally {
    await context.close();
  }
}

// ---- the static page ----

/**
 * The static page: the module's DOM once its study tab is painted, with the
 * style sheets that style it (those with a rule that matches an element of
 * it), its scripts left out and a mark script of its own. Gives the pixel
 * difference of the two screenshots.
 */
async function makeStaticPage(host) {
  const shot = async (url, withHost) => {
    const context = await browser.newContext(VIEWPORT);
    if (withHost) await context.addInitScript(instantHost, host);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await waitForContent(cdp);
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await sleep(500);
    const png = await page.screenshot();
    return { context, page, png };
  };
  const module = await shot(MODULE_URL, true);
  const { html, blobs } = await module.page.evaluate((markScript) => {
    const used = (sheet) => {
      const matches = (rules) =>
        [...rules].some((r) => {
          if (r.cssRules && !(r instanceof CSSStyleRule) && matches(r.cssRules)) return true;
          if (!(r instanceof CSSStyleRule)) return false;
          // States and pseudo-elements never stop an element from matching the rest.
          const selector = r.selectorText
            .replace(/::?(before|after|placeholder|marker|selection|-webkit-[\w-]+)/g, '')
            .replace(/:(hover|active|focus|focus-visible|focus-within|visited)/g, '');
          try {
            return document.querySelector(selector || '*') !== null;
          } catch {
            return true;
          }
        });
      try {
        return matches(sheet.cssRules);
      } catch {
        return true;
      }
    };
    const keep = new Set([...document.styleSheets].filter(used).map((s) => s.ownerNode));
    const doc = document.documentElement.cloneNode(true);
    const originals = [...document.querySelectorAll('link[rel="stylesheet"]')];
    doc.querySelectorAll('link[rel="stylesheet"]').forEach((l, i) => {
      if (!keep.has(originals[i])) l.remove();
      l.media = 'all';
      l.removeAttribute('onload');
    });
    for (const s of doc.querySelectorAll('script, link[rel="modulepreload"], #first-screen')) s.remove();
    const mark = document.createElement('script');
    mark.textContent = markScript;
    doc.querySelector('body').append(mark);
    const blobs = [...doc.querySelectorAll('[src^="blob:"]')].length;
    return { html: `<!doctype html>\n${doc.outerHTML}`, blobs };
  }, staticMarkScript);
  writeFileSync('dist/static-main.html', html);
  const still = await shot(STATIC_URL, false);
  const diff = await pixelDifference(still.page, module.png, still.png);
  await module.context.close();
  await still.context.close();
  if (blobs) console.warn(`static page: ${blobs} pictures came from the image cache (blob: addresses) and cannot show there`);
  return diff;
}

// ---- where the time goes ----

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline'];

/** The kind of main-thread work of a trace event, by its name; null: its parent's kind. */
function kindOf(name) {
  if (name === 'v8.compileModule' || name === 'v8.compile' || name === 'v8.produceModuleCache' || name === 'v8.produceCache' || name === 'CompileScript') return 'script compile';
  if (name === 'v8.evaluateModule' || name === 'EvaluateScript') return 'script evaluation';
  if (
    ['FunctionCall', 'v8.callFunction', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'V8.BytecodeBudgetInterrupt', 'v8.run'].includes(
      name,
    )
  )
    return 'script run';
  if (name === 'UpdateLayoutTree' || name === 'ParseAuthorStyleSheet' || name === 'RecalculateStyles') return 'style';
  if (name === 'Layout') return 'layout';
  if (['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit', 'UpdateLayer', 'Decode Image', 'ImageDecodeTask'].includes(name)) return 'paint';
  if (name === 'ParseHTML') return 'HTML';
  if (name === 'MinorGC' || name === 'MajorGC' || name.startsWith('V8.GC')) return 'GC';
  return null;
}

/** What a main-thread task was, by the events in it. */
function taskLabel(names, inner) {
  if (names.has('FireAnimationFrame') || names.has('PrePaint') || names.has('Paint')) return 'frame';
  if (names.has('v8.evaluateModule') || names.has('EvaluateScript')) return 'script evaluation';
  if (names.has('TimerFire')) return 'timer';
  if (names.has('FireIdleCallback')) return 'idle callback';
  if (names.has('ParseHTML')) return 'HTML parsing';
  if (names.has('ParseAuthorStyleSheet')) return 'style sheet parsing';
  const dispatch = inner.find((e) => e.name === 'EventDispatch');
  if (dispatch) return `${dispatch.args?.data?.type ?? ''} event`.trim();
  if (names.has('FunctionCall')) return 'message';
  if (names.has('v8.compileModule')) return 'script compile';
  return 'browser';
}

/**
 * The main thread's time from `from` to `to` (ms of the page's clock) by kind
 * of work (self time: a layout forced inside a script is layout), the idle
 * time between tasks, and each task of `minMs` or more with its own split.
 */
function mainThreadSplit(events, from, to, minMs = 1) {
  const mark = events.find((e) => e.name === STUDY_CONTENT_MARK && e.cat.includes('blink.user_timing'));
  const pid = mark.pid;
  const tid = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args.name === 'CrRendererMain')?.tid ?? mark.tid;
  // Trace time (µs) of the page's time 0.
  const zero = mark.ts - mark.args.data.startTime * 1000;
  const lo = zero + from * 1000;
  const hi = zero + to * 1000;
  const slices = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur > 0 && e.ts < hi && e.ts + e.dur > lo).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byKind = {};
  const byFile = {};
  const stack = [];
  const clip = (s, e) => Math.max(0, Math.min(e, hi) - Math.max(s, lo));
  const tops = [];
  const close = (node) => {
    const self = clip(node.e.ts, node.end) - node.children;
    byKind[node.kind] = (byKind[node.kind] ?? 0) + self;
    node.top.kinds[node.kind] = (node.top.kinds[node.kind] ?? 0) + self;
    if (node.kind.startsWith('script') && node.file) byFile[node.file] = (byFile[node.file] ?? 0) + self;
  };
  for (const e of slices) {
    while (stack.length && stack.at(-1).end <= e.ts) close(stack.pop());
    const parent = stack.at(-1);
    const url = e.args?.data?.url ?? e.args?.fileName ?? e.args?.data?.styleSheetUrl;
    const node = { e, end: e.ts + e.dur, children: 0, kind: kindOf(e.name) ?? parent?.kind ?? 'other', file: url ? new URL(url).pathname : parent?.file, kinds: {}, inner: [] };
    node.top = parent ? parent.top : node;
    node.top.inner.push(e);
    if (parent) parent.children += clip(e.ts, Math.min(node.end, parent.end));
    else tops.push(node);
    stack.push(node);
  }
  while (stack.length) close(stack.pop());
  const busy = tops.reduce((sum, n) => sum + clip(n.e.ts, n.end), 0);
  const ms = (o) =>
    Object.fromEntries(
      Object.entries(o)
        .map(([k, v]) => [k, v / 1000])
        .sort((a, b) => b[1] - a[1]),
    );
  const tasks = tops
    .filter((n) => clip(n.e.ts, n.end) >= minMs * 1000)
    .map((n) => {
      const file = n.inner.map((e) => e.args?.data?.url ?? e.args?.fileName).find((u) => u && !u.includes('.html'));
      return {
        at: (Math.max(n.e.ts, lo) - zero) / 1000,
        ms: clip(n.e.ts, n.end) / 1000,
        what: taskLabel(new Set(n.inner.map((e) => e.name)), n.inner),
        file: file ? new URL(file).pathname : '',
        kinds: ms(n.kinds),
      };
    });
  return { kinds: ms(byKind), files: ms(byFile), busy: busy / 1000, idle: to - from - busy / 1000, tasks };
}

const f1 = (ms) => (ms === null || ms === undefined ? '-' : ms.toFixed(1));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const short = (path) => path.replace(/^\/assets\//, '');
const kindsText = (kinds, min = 0.05) =>
  Object.entries(kinds)
    .filter(([, v]) => v >= min)
    .map(([k, v]) => `${k} ${f1(v)}`)
    .join(', ');

/** Prints where the time of one traced load of the module went. */
function printSplit(title, r) {
  const say = (s) => console.log(`  ${s}`);
  console.log(`\n${title}`);
  say(`content at ${f1(r.content)} ms of the page's time (plain-HTML first screen at ${f1(r.firstScreen)} ms, the module's main page at ${f1(r.moduleScreen)} ms)`);
  const before = r.resources.filter((e) => e.start <= r.content);
  const group = (test) => before.filter(test).map((e) => `${short(e.path)} ${f1(e.start)}-${f1(e.end)}${e.bytes > 300 ? ` (${kb(e.bytes)})` : ''}`);
  const isPicture = (e) => e.kind === 'img' || /\.(webp|png|jpe?g|gif|svg)$/.test(e.path);
  const isFont = (e) => !isPicture(e) && (/\.(woff2?|ttf|otf)$/.test(e.path) || e.kind === 'css');
  if (r.html) say(`module.html: requested at ${f1(r.html.start)}, in by ${f1(r.html.end)}, parsed by ${f1(r.html.parsed)} ms`);
  say(`scripts (start-end, ms): ${group((e) => /\.m?js$/.test(e.path)).join(', ') || 'none'}`);
  say(`style sheets: ${group((e) => e.path.endsWith('.css')).join(', ') || 'none'}`);
  say(`fonts: ${group(isFont).join(', ') || `no font file loaded (system fonts${r.fonts.length ? `: ${r.fonts.join(', ')}` : ''})`}`);
  say(`pictures: ${group(isPicture).join(', ') || 'none'}`);
  say(`service requests: ${group((e) => e.path.startsWith('/app/') || e.path.startsWith('/res/')).join(', ') || 'none'}`);
  say(
    `host questions (asked-answered, ms): ${
      r.host
        .filter((h) => h.asked <= r.content)
        .map((h) => `${h.method} ${f1(h.asked)}-${f1(h.answered)}`)
        .join(', ') || 'none'
    }`,
  );
  const first = r.firstScreen ?? 0;
  const head = mainThreadSplit(r.events, 0, first);
  say(`main thread, 0 to the first screen (${f1(first)} ms): ${kindsText(head.kinds)}; idle ${f1(head.idle)} ms`);
  const s = mainThreadSplit(r.events, first, r.content);
  say(`main thread, first screen to the content (${f1(r.content - first)} ms): ${kindsText(s.kinds)}; idle ${f1(s.idle)} ms`);
  const files = Object.entries(s.files).filter(([, v]) => v >= 0.5);
  if (files.length) say(`  script by file: ${files.map(([k, v]) => `${short(k)} ${f1(v)}`).join(', ')}`);
  // The same span in order: the main thread's tasks of 1 ms or more, the host's questions and answers, requests.
  const lines = [];
  for (const t of s.tasks) lines.push([t.at, `task ${f1(t.ms)} ms: ${t.what}${t.file ? ` (${short(t.file)})` : ''}: ${kindsText(t.kinds, 0.1)}`]);
  for (const h of r.host) if (h.asked >= first && h.asked <= r.content) lines.push([h.asked, `host asked ${h.method}, answer delivered at ${f1(h.answered)}`]);
  for (const e of before) if (e.start >= first) lines.push([e.start, `request ${short(e.path)}, in at ${f1(e.end)}`]);
  if (r.moduleScreen !== null && r.moduleScreen >= first) lines.push([r.moduleScreen, "the module's main page in the frame"]);
  lines.sort((a, b) => a[0] - b[0]);
  say("  in order (ms of the page's time):");
  for (const [at, what] of lines) say(`    ${f1(at).padStart(6)}  ${what}`);
}

try {
  const FakeHost = await loadFakeHost();
  const host = await recordHost(browser, {
    FakeHost,
    state: { visitorMode: visitor },
    settle: async (page) => {
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, STUDY_CONTENT_MARK);
      await sleep(1000);
    },
  });
  const diff = await makeStaticPage(host);
  await load(MODULE_URL, { host }); // warms the server
  const cold = { module: [], static: [], first: [] };
  const warm = { module: [], static: [], first: [] };
  // The JavaScript loaded before the content, by cold round: the code of other pages loaded ahead may come in before it.
  const scriptSets = [];
  for (let i = 0; i < rounds; i++) {
    const m = await load(MODULE_URL, { host });
    scriptSets.push([...new Set(m.resources.filter((e) => /\.m?js$/.test(e.path) && e.end <= m.content).map((e) => e.path))]);
    cold.module.push(m.content);
    cold.first.push(m.firstScreen);
    cold.static.push((await load(STATIC_URL)).content);
    const w = await load(MODULE_URL, { warm: true, host });
    warm.module.push(w.content);
    warm.first.push(w.firstScreen);
    warm.static.push((await load(STATIC_URL, { warm: true })).content);
  }
  const gzipOf = (paths) => paths.reduce((sum, p) => sum + gzipSync(readFileSync(`dist${p}`), { level: 9 }).length, 0);
  const scriptKb = scriptSets.map((paths) => ({ kb: gzipOf(paths) / 1024, files: paths.length })).sort((a, b) => a.kb - b.kb);
  const midScripts = scriptKb[Math.floor(scriptKb.length / 2)];
  const content = visitor ? 'login prompt' : 'entries';
  const ratioRow = (what, set) => {
    const m = median(set.module);
    const s = median(set.static);
    const ratio = m / s;
    return {
      what,
      figure: `${ratio.toFixed(2)}x`,
      detail: `module ${m.toFixed(1)} ms, static page ${s.toFixed(1)} ms, medians`,
      goal: `<= ${GOAL_RATIO}x`,
      met: ratio <= GOAL_RATIO,
      rounds,
    };
  };
  const firstRow = (what, set) => {
    const m = median(set.first);
    return { what, figure: `${m.toFixed(1)} ms`, detail: `${(m / median(set.static)).toFixed(2)}x the static page of the content`, rounds };
  };
  const sameLook = diff.differ === 0;
  printFigures(`Start-up of "main" to the study tab's ${content} painted, production build, headless Chromium, ${CPU_THROTTLING}x CPU throttling, host answering at once`, [
    ratioRow('study tab content painted, cold (cache disabled)', cold),
    ratioRow('study tab content painted, warm (third load)', warm),
    firstRow('  plain-HTML first screen of module.html, cold (no goal)', cold),
    firstRow('  plain-HTML first screen of module.html, warm (no goal)', warm),
    {
      what: 'static page against the module, pixels that differ',
      figure: diff.differ === null ? 'sizes differ' : String(diff.differ),
      detail: diff.differ === null ? diff.size : `of ${diff.total} (${((100 * diff.differ) / diff.total).toFixed(2)}%), screenshots at 375 px, 2x`,
      goal: '0',
      met: sameLook,
      rounds: 1,
    },
    {
      what: 'JavaScript loaded before the content painted (gzip)',
      figure: `${midScripts.kb.toFixed(1)} KB`,
      detail: `${midScripts.files} files, median of the cold rounds; ${scriptKb[0].kb.toFixed(1)} to ${scriptKb.at(-1).kb.toFixed(1)} KB`,
      goal: `<= ${GOAL_GZIP_KB} KB`,
      met: midScripts.kb <= GOAL_GZIP_KB,
      rounds,
    },
  ]);
  // Where the time goes: the traced round whose content came at the median.
  for (const warmth of ['cold', 'warm']) {
    const runs = [];
    for (let i = 0; i < traceRounds; i++) runs.push(await load(MODULE_URL, { host, warm: warmth === 'warm', traced: true }));
    runs.sort((a, b) => a.content - b.content);
    const mid = runs[Math.floor(runs.length / 2)];
    if (process.env.TRACE_DIR) writeFileSync(`${process.env.TRACE_DIR}/startup-${warmth}.json`, JSON.stringify({ traceEvents: mid.events }));
    printSplit(`Where the module's time to its content goes, ${warmth}, traced (the median of ${traceRounds} rounds; tracing slows it a little)`, mid);
  }
} finally {
  await browser.close();
  await servers.close();
  printLoad('end');
}
