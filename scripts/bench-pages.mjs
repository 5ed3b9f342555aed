// Page benchmarks of the production build in headless Chromium, the module
// driven by the development host's logic as a native host (in this process) and
// the service stand-in behind the same origin:
//   push    from the tap on a study tab entry to the page's content painted, in
//           frames after both its code and its data arrived, on the first push
//           of each page (a fresh module each round), 4x CPU throttling;
//   list    frame times of a 1,000-task practice list and of a 1,000-card
//           message list scrolled at a steady speed, 4x CPU throttling, beside
//           the same cards held still (what this measure reads with no redraw)
//           and the same cards recycled by a plain script in the same page (what
//           the browser costs for them without the module's list), and the main
//           thread's time per frame of the same scrolls without throttling (its
//           mean untraced, beside the quarter of a frame that 4x leaves it, and
//           its p95 traced);
//   memory  heap, objects, DOM nodes, listeners and timers left behind by 200
//           open and close cycles of every page, after one warm-up pass.
//
//   npm run bench:pages     (PUSH_ROUNDS=5, LIST_ROUNDS=3, CYCLES=200; SKIP_BUILD=1 keeps dist/;
//                            ONLY=push,list,memory picks some)
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { resourceList, success } from '../dev/service/samples.mjs';
import { CPU_THROTTLING, base, buildModule, launchBrowser, median, openWithHost, percentile, printFigures, sleep, startServers } from './bench/lib.mjs';

const pushRounds = Number(process.env.PUSH_ROUNDS ?? 5);
const listRounds = Number(process.env.LIST_ROUNDS ?? 3);
const cycles = Number(process.env.CYCLES ?? 200);
const only = new Set((process.env.ONLY ?? 'push,list,memory').split(','));

const GOAL_PUSH_FRAMES = 2;
const GOAL_FRAME_MS = 16.7;
// Frame start times jitter by a few tenths of a millisecond around the 16.7 ms
// interval (the held-still floor reads 16.7 or 16.8); a late frame reads 33 ms.
const FRAME_JITTER_MS = 0.5;
const GOAL_HEAP_BYTES = 1024 * 1024;

buildModule();
const servers = await startServers({ service: true });
const service = servers.service;
const browser = await launchBrowser();
const silent = {
  configFile: false,
  logLevel: 'silent',
  server: { hmr: false },
  resolve: { alias: [{ find: /^@\//, replacement: `${fileURLToPath(new URL('../src/', import.meta.url))}` }] },
};
const { module: hostModule } = await runnerImport('/dev/host/fake_host.ts', silent);
const { FakeHost } = hostModule;
const hostState = { resourceConfigsJson: JSON.stringify(resourceList(base)) };

const newContext = () => browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// ---- push ----

const PUSHES = [
  { entry: '提交练习', route: 'common/lx_study_function/practice', content: '[data-testid="practice-card"]' },
  { entry: '学习计划', route: 'study/plan', content: '[data-testid="day-cell"]' },
  { entry: '奖励中心', route: 'study/lx_study_reward_center', content: '[data-testid="reward-task"]' },
];

/**
 * In the page: records every frame from the tap until the content is in the
 * frame, and the code and data that arrived for it.
 */
function recordPush(content) {
  const rec = { tap: null, frames: [], done: null };
  window.__push = rec;
  rec.done = new Promise((resolve) => {
    const finish = (found) => {
      const at = rec.frames.length ? rec.frames[rec.frames.length - 1] : performance.now();
      const arrivals = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= rec.tap && e.responseEnd <= at && (/\.(m?js|css)$/.test(new URL(e.name).pathname) || new URL(e.name).pathname.startsWith('/app/')))
        .map((e) => ({ name: new URL(e.name).pathname, end: e.responseEnd }));
      resolve({ found, tap: rec.tap, frames: rec.frames, arrivals });
    };
    const frame = () => {
      if (rec.tap !== null) {
        rec.frames.push(performance.now());
        if (document.querySelector(content)) return finish(true);
        if (performance.now() - rec.tap > 20_000) return finish(false);
      }
      requestAnimationFrame(frame);
    };
    addEventListener('click', () => (rec.tap = performance.now()), { capture: true, once: true });
    requestAnimationFrame(frame);
  });
}

async function measurePush(push) {
  const context = await newContext();
  try {
    const { page, cdp } = await openWithHost(context, { FakeHost, state: hostState });
    await throttle(cdp, CPU_THROTTLING);
    const button = page.getByRole('button', { name: push.entry, exact: true });
    await button.waitFor();
    await sleep(2000); // the module settles after its first screen, as before a user's first tap
    await page.evaluate(recordPush, push.content);
    await button.click();
    const r = await page.evaluate(() => window.__push.done);
    if (!r.found) throw new Error(`${push.route}: no content within 20 s`);
    const contentAt = r.frames[r.frames.length - 1];
    const arrived = Math.max(r.tap, ...r.arrivals.map((a) => a.end));
    const frames = r.frames.filter((t) => t > arrived).length;
    if (process.env.BENCH_DEBUG) console.log(push.route, r.arrivals.map((a) => `${a.name} ${(a.end - r.tap).toFixed(0)}`).join(', '), 'content', (contentAt - r.tap).toFixed(0));
    return { frames, tapToContent: contentAt - r.tap, arrivedAfterTap: arrived - r.tap };
  } finally {
    await context.close();
  }
}

async function benchPush() {
  const rows = [];
  for (const push of PUSHES) {
    const runs = [];
    for (let i = 0; i < pushRounds; i++) runs.push(await measurePush(push));
    const frames = median(runs.map((r) => r.frames));
    rows.push({
      what: `first push of ${push.route}: frames after code and data`,
      figure: String(frames),
      detail: `worst ${Math.max(...runs.map((r) => r.frames))}; tap to content ${median(runs.map((r) => r.tapToContent)).toFixed(0)} ms, code and data in by ${median(runs.map((r) => r.arrivedAfterTap)).toFixed(0)} ms, medians`,
      goal: `<= ${GOAL_PUSH_FRAMES}`,
      met: frames <= GOAL_PUSH_FRAMES,
      rounds: pushRounds,
    });
  }
  printFigures(`Page push, ${CPU_THROTTLING}x CPU throttling`, rows);
}

// ---- list ----

function manyTasks(n) {
  const statuses = ['ALL_CORRECT', 'PART_CORRECT', 'AI_CORRECT_FAIL', 'COMMITTED', 'UNCOMMITTED'];
  const subjects = ['数', '语', '英', ''];
  const coin = (c) => ({ propertyId: '1731000000000000001', propertyCount: c });
  const star = (c) => ({ propertyId: '1731000000000000003', propertyCount: c });
  return Array.from({ length: n }, (_, i) => ({
    id: `bench_e${i}`,
    correctId: `bench_c${i}`,
    outlineId: `bench_o${i}`,
    level: i % 3 === 0 ? null : 'ABC'[i % 3],
    url: null,
    name: i % 7 === 0 ? `第${i + 1}课 综合练习：阅读理解与看图写话，完成后提交老师批改` : `第${i + 1}课 口算练习`,
    status: statuses[i % statuses.length],
    submitReward: [coin(5)],
    scoreReward: i % 4 === 0 ? [] : [coin(10), star(1)],
    finishTime: `2025-09-${String((i % 28) + 1).padStart(2, '0')} 19:30 提交`,
    resultUpdate: i % 5 === 0,
    canDo: true,
    type: i % 6 === 0 ? 'EXERCISE_21' : 'EXERCISE',
    subjectAbbr: subjects[i % subjects.length],
  }));
}

/** One page of `n` messages, every fourth with a picture, some with long texts. */
function manyMessages(n) {
  const newest = Date.UTC(2025, 5, 12, 0, 5);
  const content = Array.from({ length: n }, (_, i) => ({
    id: `bench-m${i}`,
    title: i % 7 === 3 ? '本周学习报告：坚持打卡的小能手，继续加油哦' : `学习提醒 ${i + 1}`,
    message:
      i % 5 === 2
        ? '亲爱的小禾同学，本周你一共完成了五次阅读、三次口语练习和两次数学练习，连续打卡七天，获得了“坚持之星”称号。下周的新绘本已经陆续上架，快去学习新的绘本内容吧！'
        : '今天的绘本阅读还没有完成，花十分钟读一读吧。',
    picUrl: i % 4 === 1 ? `${base}/res/banner_story.svg` : '',
    pushData: { url: `cloudstage://message/bench-m${i}`, type: 2, mgid: `mg-${i}`, pushTime: newest - i * 60000 },
    category: 2,
    status: i % 3 === 0 ? 0 : 1,
    createDatetime: newest - i * 60000,
    updateDatetime: newest - i * 60000,
  }));
  return {
    counts: Math.ceil(n / 3),
    messages: { content, size: n, number: 0, last: true, first: true, totalElements: n, totalPages: 1, numberOfElements: n },
    categorys: [{ code: 2, name: '学习提醒', extra: '去学习', icon: '' }],
  };
}

const LISTS = [
  {
    what: (n) => `practice list of ${n} tasks`,
    path: '/app/exercise/list.vpage',
    reply: (n) => ({ exercises: manyTasks(n) }),
    route: 'common/lx_study_function/practice',
    args: null,
    card: '[data-testid="practice-card"]',
  },
  {
    what: (n) => `message list of ${n} cards`,
    path: '/app/msg/list.vpage',
    reply: manyMessages,
    route: 'common/lx_message_list',
    args: { title: '学习提醒', messageType: 'STUDY' },
    card: '[data-testid="message-card"]',
  },
];

/**
 * In the page: scrolls the list of `selector` cards down at a steady speed and
 * records each frame's start time (the time the browser gives the frame's
 * callbacks). The list's scrolling element is first replaced by a copy of
 * itself, with `kind`:
 *   still  the same cards, painted once, that nothing redraws: the floor of
 *          what this way of scrolling can measure;
 *   hand   the same cards in the same page and styles, recycled by a plain
 *          script (no framework): a row gone out at the top moves below the
 *          last and shows the next card, its texts set where the two have the
 *          same parts, else the card's elements made anew; as many rows drawn
 *          as the module draws.
 */
function scrollList({ frames, step, selector, kind }) {
  const card = document.querySelector(selector);
  let el = card;
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) throw new Error('no scrolling list');
  if (kind !== 'live') {
    const copy = el.cloneNode(true);
    el.replaceWith(copy);
    el = copy;
  }
  const scroller = el;
  if (kind === 'hand') {
    const placed = (row) => Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1] ?? 0);
    const pool = [...scroller.querySelectorAll('[data-index][style*="translateY"]')].filter((r) => !r.hasAttribute('aria-hidden')).sort((a, b) => placed(a) - placed(b));
    const cards = pool.map((r) => r.cloneNode(true));
    const texts = (node) => {
      const out = [];
      const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) out.push(walk.currentNode);
      return out;
    };
    const shape = (node) => [...node.querySelectorAll('*')].map((e) => e.tagName + e.className).join() + texts(node).length;
    const shapes = cards.map(shape);
    const cardTexts = cards.map((c) => texts(c).map((t) => t.data));
    // Each row steps on to the next card: its texts differ, and often its parts.
    const shows = new Map(pool.map((row, i) => [row, i]));
    const bottoms = new Map(pool.map((row) => [row, placed(row) + row.offsetHeight]));
    let end = bottoms.get(pool.at(-1));
    const margin = scroller.clientHeight;
    scroller.addEventListener('scroll', () => {
      while (bottoms.get(pool[0]) < scroller.scrollTop - margin / 2) {
        const row = pool.shift();
        const was = shows.get(row);
        const now = (was + 1) % cards.length;
        shows.set(row, now);
        if (shapes[was] === shapes[now]) texts(row).forEach((t, i) => (t.data = cardTexts[now][i]));
        else row.replaceChildren(...cards[now].cloneNode(true).childNodes);
        row.style.transform = `translateY(${end}px)`;
        end += row.offsetHeight;
        bottoms.set(row, end);
        pool.push(row);
      }
    });
  }
  return new Promise((resolve) => {
    const times = [];
    const tick = (now) => {
      times.push(now);
      if (times.length > frames) {
        const rows = document.querySelectorAll(selector).length;
        resolve({ deltas: times.slice(6).map((t, i) => t - times[i + 5]), top: scroller.scrollTop, rows });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The main thread's busy time during `run` (scrolling `scrollArgs` frames), per frame, ms. */
async function busyPerFrame(cdp, run) {
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskTime();
  const { deltas } = await run();
  const after = await taskTime();
  await cdp.send('Performance.disable');
  // `deltas` leaves out the first five of the scroll's frames.
  return ((after - before) * 1000) / (deltas.length + 5);
}

/** Main-thread time of each frame of `run` (the page's `tick` calls mark the frames), from a trace. */
async function traceFrameTimes(cdp, run) {
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel', transferMode: 'ReturnAsStream' });
  await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const events = JSON.parse(text).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const slices = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0).sort((a, b) => a.ts - b.ts);
  const ticks = slices.filter((e) => e.name === 'FunctionCall' && e.args?.data?.functionName === 'tick').map((e) => e.ts);
  const busy = [];
  for (const e of slices) {
    const last = busy.at(-1);
    if (last && e.ts <= last[1]) last[1] = Math.max(last[1], e.ts + e.dur);
    else busy.push([e.ts, e.ts + e.dur]);
  }
  const frames = [];
  for (let i = 1, j = 0; i < ticks.length; i++) {
    let sum = 0;
    while (j < busy.length && busy[j][1] < ticks[i - 1]) j++;
    for (let k = j; k < busy.length && busy[k][0] < ticks[i]; k++) sum += Math.min(busy[k][1], ticks[i]) - Math.max(busy[k][0], ticks[i - 1]);
    frames.push(sum / 1000);
  }
  return frames.slice(5);
}

/** Runs `body` on `list` opened in a fresh module, its first cards shown and settled. */
async function withList(list, body) {
  const context = await newContext();
  try {
    const { page, cdp, host } = await openWithHost(context, { FakeHost, state: hostState });
    await host.openContainer(list.route, list.args);
    await page.locator(list.card).first().waitFor();
    await sleep(1000);
    await body(page, cdp);
  } finally {
    await context.close();
  }
}

/** The steady scroll of `list`: live, held still or recycled by a plain script (see `scrollList`). */
const scrollArgs = (list, kind) => ({ frames: 300, step: 50, selector: list.card, kind });

async function benchList() {
  const count = 1000;
  const rows = [];
  for (const list of LISTS) {
    service.failAlways(list.path, { reply: success(list.reply(count)) });
    const deltas = { live: [], still: [], hand: [] };
    const work = { live: [], still: [], hand: [] };
    const busy = { live: [], still: [], hand: [] };
    let rowsInDom = 0;
    try {
      for (let i = 0; i < listRounds; i++) {
        for (const kind of ['live', 'still', 'hand']) {
          await withList(list, async (page, cdp) => {
            await throttle(cdp, CPU_THROTTLING);
            const r = await page.evaluate(scrollList, scrollArgs(list, kind));
            deltas[kind].push(...r.deltas);
            if (kind === 'live') rowsInDom = Math.max(rowsInDom, r.rows);
          });
        }
      }
      // The same scroll without throttling, untraced: the main thread's mean
      // time per frame, which at 4x throttling must fit in a quarter of a frame.
      for (let i = 0; i < listRounds; i++) {
        for (const kind of ['live', 'still', 'hand']) {
          await withList(list, async (page, cdp) => {
            busy[kind].push(await busyPerFrame(cdp, () => page.evaluate(scrollList, scrollArgs(list, kind))));
          });
        }
      }
      // And traced: the main thread's time of each frame, a figure that repeats
      // closely between runs.
      for (const kind of ['live', 'still', 'hand']) {
        await withList(list, async (page, cdp) => {
          work[kind] = await traceFrameTimes(cdp, () => page.evaluate(scrollList, scrollArgs(list, kind)));
        });
      }
    } finally {
      service.clearFailures();
    }
    const p95 = percentile(deltas.live, 95);
    rows.push({
      what: `${list.what(count)}: p95 frame time`,
      figure: `${p95.toFixed(1)} ms`,
      detail: `median ${median(deltas.live).toFixed(1)} ms, ${deltas.live.length} frames; at most ${rowsInDom} cards in the page`,
      goal: `<= ${GOAL_FRAME_MS} ms (one frame)`,
      met: p95 <= GOAL_FRAME_MS + FRAME_JITTER_MS,
      rounds: listRounds,
    });
    rows.push({
      what: '  the same cards held still (reference)',
      figure: `${percentile(deltas.still, 95).toFixed(1)} ms`,
      detail: `median ${median(deltas.still).toFixed(1)} ms, ${deltas.still.length} frames`,
      rounds: listRounds,
    });
    rows.push({
      what: '  the same cards recycled by a plain script, no framework (reference)',
      figure: `${percentile(deltas.hand, 95).toFixed(1)} ms`,
      detail: `median ${median(deltas.hand).toFixed(1)} ms, ${deltas.hand.length} frames`,
      rounds: listRounds,
    });
    const budget = GOAL_FRAME_MS / CPU_THROTTLING;
    rows.push({
      what: '  main-thread time per frame, mean, no throttling',
      figure: `${median(busy.live).toFixed(2)} ms`,
      detail: `${CPU_THROTTLING}x throttling leaves ${budget.toFixed(2)} ms of it to a frame; held still ${median(busy.still).toFixed(2)} ms; plain script ${median(busy.hand).toFixed(2)} ms; untraced, median of the rounds`,
      rounds: listRounds,
    });
    rows.push({
      what: '  main-thread time per frame, p95, no throttling',
      figure: `${percentile(work.live, 95).toFixed(1)} ms`,
      detail: `median ${median(work.live).toFixed(1)} ms; held still: p95 ${percentile(work.still, 95).toFixed(1)} ms; plain script: p95 ${percentile(work.hand, 95).toFixed(1)} ms, median ${median(work.hand).toFixed(1)} ms; traced`,
      rounds: 1,
    });
  }
  printFigures(`Lists, ${CPU_THROTTLING}x CPU throttling, scrolled 50 px a frame`, rows);
}

// ---- memory ----

/** Every page of the route table, with what it is opened with. */
const PAGES = [
  ['main'],
  ['study/lx_study_reward_center'],
  ['common/lx_study_function/practice'],
  ['common/lx_study_function/practice_low'],
  ['common/lx_study_function/listening'],
  ['study/plan'],
  ['study/all_plan'],
  ['study/pop_notice', null, { transparent: true }],
  ['study/study_center_tab'],
  ['study/reward', { rewardType: 'SUBMIT', rewardCount: 3 }, { transparent: true }],
  ['common/message'],
  ['common/lx_message_type_list'],
  ['common/lx_message_list', { title: '系统通知', messageType: 'SYSTEM' }],
  ['common/lx_setting'],
  ['common/lx_about_us'],
  ['debug'],
  ['account_security'],
  ['work'],
  ['common/guide'],
  ['common/mine'],
  ['common/feedback'],
  ['common/lx_person_info_setting'],
];

/** Counts timers that are set and have not fired or been cleared (installed before the module loads). */
function countTimers() {
  const alive = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st(
      (...a) => {
        alive.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...rest,
    );
    alive.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    alive.delete(id);
    ct(id);
  };
  window.setInterval = (fn, ms, ...rest) => {
    const id = si(fn, ms, ...rest);
    alive.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    alive.delete(id);
    ci(id);
  };
  window.__aliveTimers = () => alive.size;
}

/** Node kinds of a heap snapshot that the page's own script holds (not compiled code, not the browser's own objects). */
const JS_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol']);
const OBJECT_KINDS = new Set(['object', 'closure', 'array']);

/**
 * What the page holds after garbage collection: bytes and count of its script's
 * objects (from a heap snapshot: the browser's own bookkeeping, such as the
 * DevTools network log, and compiled code are left out, and so are the literal
 * templates that the engine's compiler keeps as code warms up, held by nothing
 * but its allocation sites), the whole script heap, DOM nodes, event listeners
 * and timers that have neither fired nor been cleared.
 */
async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heapSnapshot = JSON.parse(chunks.join(''));
  const fields = heapSnapshot.snapshot.meta.node_fields;
  const kinds = heapSnapshot.snapshot.meta.node_types[0];
  const kindAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const edgeFields = heapSnapshot.snapshot.meta.edge_fields;
  const edgeKinds = heapSnapshot.snapshot.meta.edge_types[0];
  const [edgeKindAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) => edgeFields.indexOf(f));
  // Objects held by an allocation site's template link, and those held otherwise.
  const templateHeld = new Set();
  const otherwiseHeld = new Set();
  for (let e = 0; e < heapSnapshot.edges.length; e += edgeFields.length) {
    const edgeKind = edgeKinds[heapSnapshot.edges[e + edgeKindAt]];
    if (edgeKind === 'weak' || edgeKind === 'shortcut') continue;
    const named = edgeKind !== 'element' && edgeKind !== 'hidden';
    const to = heapSnapshot.edges[e + edgeToAt];
    if (named && heapSnapshot.strings[heapSnapshot.edges[e + edgeNameAt]] === 'transition_info') templateHeld.add(to);
    else otherwiseHeld.add(to);
  }
  let jsBytes = 0;
  let objects = 0;
  for (let i = 0; i < heapSnapshot.nodes.length; i += fields.length) {
    const kind = kinds[heapSnapshot.nodes[i + kindAt]];
    if (!JS_KINDS.has(kind)) continue;
    if (templateHeld.has(i) && !otherwiseHeld.has(i)) continue;
    jsBytes += heapSnapshot.nodes[i + sizeAt];
    if (OBJECT_KINDS.has(kind)) objects++;
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => window.__aliveTimers());
  return { js: jsBytes, objects, heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, timers };
}

async function benchMemory() {
  const context = await newContext();
  try {
    await context.addInitScript(countTimers);
    const { page, cdp, host } = await openWithHost(context, { FakeHost, state: hostState });
    await page.getByRole('button', { name: '学习中心', exact: true }).waitFor();
    /** Opens every page in a container of its own, lets it load, then closes them all. */
    const cycle = async () => {
      const ids = [];
      for (const [route, args = null, opts = {}] of PAGES) {
        const r = await host.openContainer(route, args, opts);
        if (r.outcome === 'opened') ids.push(r.containerId);
      }
      await quiet();
      for (const id of ids.reverse()) await host.closeContainer(id);
      await sleep(20);
    };
    const quiet = async () => {
      let seen = -1;
      for (let i = 0; i < 100 && seen !== service.requests.length; i++) {
        seen = service.requests.length;
        await sleep(60);
      }
      service.clearRequests();
    };
    const settle = async () => {
      await sleep(3500); // past the plan notice's own 3 s
      await quiet();
    };
    for (let i = 0; i < 10; i++) await cycle(); // warm-up pass: code loaded, caches filled
    await settle();
    const before = await snapshot(page, cdp);
    for (let i = 0; i < cycles; i++) await cycle();
    await settle();
    const after = await snapshot(page, cdp);
    const grow = (k) => after[k] - before[k];
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
    const counted = (what, key) => ({ what, figure: String(grow(key)), detail: `${before[key]} to ${after[key]}`, goal: `< ${cycles}`, met: grow(key) < cycles, rounds: cycles });
    printFigures(`Memory: ${cycles} open and close cycles of each of ${PAGES.length} pages, after a warm-up pass of 10, garbage collected`, [
      { what: 'heap growth (the page script\'s objects)', figure: kb(grow('js')), detail: `${mb(before.js)} to ${mb(after.js)}`, goal: '< 1024 KB', met: grow('js') < GOAL_HEAP_BYTES, rounds: cycles },
      counted('retained objects growth', 'objects'),
      { what: 'whole script heap growth (with compiled code)', figure: kb(grow('heap')), detail: `${mb(before.heap)} to ${mb(after.heap)}`, rounds: cycles },
      counted('DOM nodes growth', 'nodes'),
      counted('event listeners growth', 'listeners'),
      { what: 'timers alive 3.5 s after the pages closed', figure: String(after.timers), detail: `${before.timers} after the warm-up`, goal: `<= ${before.timers}`, met: after.timers <= before.timers, rounds: cycles },
    ]);
  } finally {
    await context.close();
  }
}

try {
  if (only.has('push')) await benchPush();
  if (only.has('list')) await benchList();
  if (only.has('memory')) await benchMemory();
} finally {
  await browser.close();
  await servers.close();
}
