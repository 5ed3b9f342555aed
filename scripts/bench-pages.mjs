// Page benchmarks of the production build in headless Chromium, 4x CPU
// throttling unless said, the service stand-in behind the same origin answering
// at once:
//   push    from the tap on a study tab entry to the page's content painted,
//           on the first push of each page (a fresh module each round, the
//           page's code loaded ahead as the module does when idle): the
//           frames it takes beyond those its own requests take (the time in
//           which at least one of them is on its way), with each page's chain
//           of requests timed from the tap, beside the same page as the
//           module left it put in whole by a plain script at the tap (what
//           the browser alone takes to paint it). A frame has painted the
//           content when it is there once that frame's rendering is done. The
//           host is a script in the page that answers each call at once (see
//           `instantHost`);
//   list    each frame of a 1,000-task practice list and of a 1,000-card
//           message list scrolled at a steady speed, at 4x and 6x throttling,
//           timed from its start to the end of its rendering, beside the same
//           cards recycled by a plain script in the same page (what the
//           browser alone costs for them) and held still (the floor of the
//           measure);
//   memory  heap, objects, DOM nodes, listeners and timers left behind by 200
//           open and close cycles of every page of the route table, after a
//           warm-up pass; a page that fails to open fails the benchmark.
//
//   npm run bench:pages     (PUSH_ROUNDS=5, LIST_ROUNDS=3, CYCLES=200; SKIP_BUILD=1 keeps dist/;
//                            ONLY=push,list,memory picks some)
import { readFileSync } from 'node:fs';
import { success } from '../dev/service/samples.mjs';
import {
  CPU_THROTTLING,
  FRAME_MS,
  STUDY_CONTENT_MARK,
  base,
  instantHost,
  median,
  openWithHost,
  percentile,
  printFigures,
  printLoad,
  recordHost,
  sleep,
  startPageBench,
} from './bench/lib.mjs';

const pushRounds = Number(process.env.PUSH_ROUNDS ?? 5);
const listRounds = Number(process.env.LIST_ROUNDS ?? 3);
const cycles = Number(process.env.CYCLES ?? 200);
const only = new Set((process.env.ONLY ?? 'push,list,memory').split(','));

const GOAL_PUSH_FRAMES = 2;
const GOAL_LATE_MS = FRAME_MS;
const GOAL_P95_MS = 12;
const GOAL_LATE_SHARE_6X = 0.01;
const GOAL_HEAP_BYTES = 1024 * 1024;

const { servers, service, browser, FakeHost, hostState } = await startPageBench();
/** Failures that fail the run once every figure is printed. */
const failures = [];

const newContext = () => browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits, by plain evaluation over the DevTools protocol, until `expression` is true in the page. */
async function until(cdp, expression, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return;
    await sleep(50);
  }
  throw new Error(`timed out waiting for ${expression}`);
}

// ---- push ----

const PUSHES = [
  { entry: '提交练习', route: 'common/lx_study_function/practice', content: '[data-testid="practice-card"]' },
  { entry: '学习计划', route: 'study/plan', content: '[data-testid="day-cell"]' },
  { entry: '奖励中心', route: 'study/lx_study_reward_center', content: '[data-testid="reward-task"]' },
  { entry: '听口练习', route: 'common/lx_study_function/listening', content: '[data-testid="listening-card"]' },
  { entry: '学习中心', route: 'study/study_center_tab', content: '[data-testid="lesson-row"]' },
];

const contentShown = `performance.getEntriesByName(${JSON.stringify(STUDY_CONTENT_MARK)}).length > 0`;

/**
 * What the development host answers to every call of the module from its start
 * through a push of each page, for `instantHost`.
 */
async function recordPushHost() {
  const table = { answers: {}, calls: null, containerChannel: null };
  for (const push of PUSHES) {
    const r = await recordHost(browser, {
      FakeHost,
      state: hostState,
      settle: async (page) => {
        await page.getByRole('button', { name: push.entry, exact: true }).click();
        await page.locator(push.content).first().waitFor({ timeout: 20_000 });
        await sleep(1000);
      },
    });
    table.answers = { ...r.answers, ...table.answers };
    table.calls ??= r.calls;
    table.containerChannel ??= r.containerChannel;
  }
  return table;
}

/**
 * In the page: from the tap (the first click) on, every frame until one has
 * painted `content`: each frame's callback posts a message, which runs once
 * that frame's rendering (its layout, size observers and paint) is done, and
 * finds the content there if that frame drew it; then the requests and host
 * calls made since the tap.
 */
function recordPush({ content, plainHtml, stack }) {
  window.__push = new Promise((resolve) => {
    let tap = null;
    const frames = [];
    const finish = (found) => {
      const painted = performance.now();
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= tap)
        .map((e) => ({ path: new URL(e.name).pathname, kind: e.initiatorType, start: e.startTime - tap, end: e.responseEnd - tap }));
      const host = (window.__benchHost ?? []).filter((h) => h.asked >= tap).map((h) => ({ method: h.method, start: h.asked - tap, end: (h.answered ?? painted) - tap }));
      resolve({ found, painted: painted - tap, frames: frames.map((t) => t - tap), requests, host });
    };
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => {
      if (document.querySelector(content)) return finish(true);
      if (performance.now() - tap > 20_000) return finish(false);
      requestAnimationFrame(frame);
    };
    const frame = (t) => {
      frames.push(t);
      afterFrame.port2.postMessage(null);
    };
    addEventListener(
      'click',
      (e) => {
        tap = performance.now();
        if (plainHtml !== null) {
          // The reference: the page as the module left it, put in by a plain script.
          e.stopImmediatePropagation();
          e.preventDefault();
          document.querySelector(stack).insertAdjacentHTML('beforeend', plainHtml);
        }
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** A page's own request: to the service, or code and styles. Pictures are not waited for. */
const ownRequest = (r) => r.path.startsWith('/app/') || /\.(m?js|css)$/.test(r.path);

/** The time in which at least one of `spans` is on its way, ms. */
function covered(spans) {
  let sum = 0;
  let end = -Infinity;
  for (const s of [...spans].sort((a, b) => a.start - b.start)) {
    // A worker's script can read as ending before it started.
    if (s.end <= end || s.end <= s.start) continue;
    sum += s.end - Math.max(s.start, end);
    end = s.end;
  }
  return sum;
}

/** The element of the module's page stack that holds each open page (main page first). */
const PAGE_STACK = '.app-root > div > div';

/**
 * A fresh module in a new context with the instant host, opened on "main"
 * until the study tab's content shows; `run` is given the page and its
 * DevTools session, and the context closes after it.
 */
async function withMain(host, run) {
  const context = await newContext();
  try {
    await context.addInitScript(instantHost, host);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/module.html?route=main`);
    await until(cdp, contentShown);
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

/**
 * The pushed page's layer (the element of the page stack that holds its
 * content) as the module left it once it settled after its first push.
 */
function finalPageHtml(push, host) {
  return withMain(host, async (page) => {
    await sleep(1500);
    await page.getByRole('button', { name: push.entry, exact: true }).click();
    await page.locator(push.content).first().waitFor({ timeout: 20_000 });
    await sleep(1500);
    return page.evaluate(([content, stack]) => document.querySelector(content).closest(`${stack} > *`).outerHTML, [push.content, PAGE_STACK]);
  });
}

/** One first push of `push`; with `plainHtml`, a plain script puts that page in at the tap instead of the module. */
function measurePush(push, host, plainHtml = null) {
  return withMain(host, async (page, cdp) => {
    await throttle(cdp, CPU_THROTTLING);
    await sleep(3000); // the module settles and loads the other pages' code while idle, as before a user's first tap
    await page.evaluate(recordPush, { content: push.content, plainHtml, stack: PAGE_STACK });
    await page.getByRole('button', { name: push.entry, exact: true }).click();
    const r = await page.evaluate(() => window.__push);
    if (!r.found) throw new Error(`${push.route}: no content within 20 s`);
    const own = r.requests.filter((q) => ownRequest(q) && q.end <= r.painted);
    const requestMs = covered(own);
    return { ...r, own, requestMs, beyond: (r.painted - requestMs) / FRAME_MS };
  });
}

const ms0 = (v) => v.toFixed(0);

/**
 * One round's requests after the tap as waves that go out together (a request
 * that starts after every request before it has come back waits for them; the
 * pictures of a wave are counted, not named), and the host calls made.
 */
function chainText(r) {
  const waves = [];
  for (const q of [...r.requests].sort((a, b) => a.start - b.start)) {
    const wave = waves.at(-1);
    if (wave && q.start < wave.end) {
      wave.items.push(q);
      wave.end = Math.max(wave.end, q.end);
    } else waves.push({ start: q.start, end: q.end, items: [q] });
  }
  const name = (q) => `${q.path.replace(/^\/assets\//, '').replace(/\.vpage$/, '')} ${ms0(q.start)}-${ms0(q.end)}`;
  const waveText = (w) => {
    const own = w.items.filter(ownRequest).map(name);
    const pictures = w.items.filter((q) => !ownRequest(q));
    if (pictures.length)
      own.push(`${pictures.length} picture${pictures.length > 1 ? 's' : ''} ${ms0(Math.min(...pictures.map((q) => q.start)))}-${ms0(Math.max(...pictures.map((q) => q.end)))}`);
    return `[${own.join(' | ')}]`;
  };
  const methods = new Map();
  for (const h of r.host) {
    const m = methods.get(h.method);
    if (m) {
      m.n++;
      m.last = Math.max(m.last, h.end);
    } else methods.set(h.method, { n: 1, start: h.start, end: h.end, last: h.end });
  }
  const hostText = [...methods].map(([k, m]) => `${k} ${ms0(m.start)}-${ms0(m.end)}${m.n > 1 ? ` (${m.n} calls, the last answered at ${ms0(m.last)})` : ''}`).join(', ');
  const first = r.own.length ? Math.min(...r.own.map((q) => q.start)) : r.painted;
  const last = r.own.length ? Math.max(...r.own.map((q) => q.end)) : 0;
  return [
    `requests: ${waves.length ? waves.map(waveText).join(' then ') : 'none'}`,
    `tap to the first request ${ms0(first)} ms, the last reply to the content painted ${ms0(r.painted - last)} ms, ${r.frames.length} frames from the tap`,
    `host calls (asked-answered): ${hostText || 'none'}`,
  ];
}

async function benchPush() {
  const host = await recordPushHost();
  const rows = [];
  const chains = [];
  for (const push of PUSHES) {
    const html = await finalPageHtml(push, host);
    const runs = [];
    const plain = [];
    for (let i = 0; i < pushRounds; i++) {
      runs.push(await measurePush(push, host));
      plain.push(await measurePush(push, host, html));
    }
    runs.sort((a, b) => a.beyond - b.beyond);
    const mid = runs[Math.floor(runs.length / 2)];
    const beyond = mid.beyond;
    rows.push({
      what: `first push of ${push.route}: frames beyond its requests`,
      figure: beyond.toFixed(1),
      detail: `worst ${runs.at(-1).beyond.toFixed(1)}; tap to content painted ${ms0(median(runs.map((r) => r.painted)))} ms, requests on their way ${ms0(median(runs.map((r) => r.requestMs)))} ms, medians`,
      goal: `<= ${GOAL_PUSH_FRAMES}`,
      met: beyond <= GOAL_PUSH_FRAMES,
      rounds: pushRounds,
    });
    const plainMs = median(plain.map((r) => r.painted));
    rows.push({
      what: '  the same page put in whole by a plain script at the tap (reference)',
      figure: (plainMs / FRAME_MS).toFixed(1),
      detail: `tap to painted ${ms0(plainMs)} ms, median; no requests`,
      rounds: pushRounds,
    });
    chains.push(`  ${push.route} (tap to content painted ${ms0(mid.painted)} ms):`, ...chainText(mid).map((l) => `    ${l}`));
  }
  printFigures(`Page push, tap to content painted, ${CPU_THROTTLING}x CPU throttling, frames of ${FRAME_MS.toFixed(1)} ms`, rows);
  console.log('\n  The median round of each, ms from the tap (requests in one [ ] go out together; "then": waits for those before):');
  for (const c of chains) console.log(c);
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
 * In the page: scrolls the list of `selector` cards down at a steady speed, one
 * `step` a frame, and times each frame from its start (the time the browser
 * gives the frame's callbacks: the frame's begin time, which stays put when the
 * main thread is busy past it) to the end of its rendering (a message posted
 * from the frame's callback runs as the first task after the frame's style,
 * layout and paint, so it sees their end; work that a frame pushes into a task
 * of its own delays the next frame's callback past that frame's start, and
 * counts there). The list's scrolling element is first replaced by a copy of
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
    const starts = [];
    const ends = [];
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      ends.push(performance.now());
      if (ends.length < frames) return;
      after.port1.close();
      // The first five frames are left out: the scroll gets going.
      const times = starts.slice(5).map((start, i) => ends[i + 5] - start);
      resolve({ times, top: scroller.scrollTop, rows: document.querySelectorAll(selector).length });
    };
    const tick = (now) => {
      starts.push(now);
      after.port2.postMessage(null);
      if (starts.length === frames) return;
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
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

const LIST_RATES = [CPU_THROTTLING, 6];
const KINDS = ['live', 'hand', 'still'];

async function benchList() {
  const count = 1000;
  const rows = [];
  for (const list of LISTS) {
    service.failAlways(list.path, { reply: success(list.reply(count)) });
    const times = Object.fromEntries(LIST_RATES.map((rate) => [rate, Object.fromEntries(KINDS.map((k) => [k, []]))]));
    let rowsInDom = 0;
    try {
      for (let i = 0; i < listRounds; i++) {
        for (const rate of LIST_RATES) {
          for (const kind of KINDS) {
            await withList(list, async (page, cdp) => {
              await throttle(cdp, rate);
              const r = await page.evaluate(scrollList, { frames: 300, step: 50, selector: list.card, kind });
              times[rate][kind].push(...r.times);
              if (kind === 'live') rowsInDom = Math.max(rowsInDom, r.rows);
            });
          }
        }
      }
    } finally {
      service.clearFailures();
    }
    const stats = (xs) => {
      const late = xs.filter((t) => t > GOAL_LATE_MS).length;
      return { n: xs.length, late, share: late / xs.length, p95: percentile(xs, 95), median: median(xs), max: Math.max(...xs) };
    };
    const f1 = (v) => v.toFixed(1);
    const lateText = (s) => `${s.late} of ${s.n} (${(100 * s.share).toFixed(1)}%)`;
    const refRow = (what, s) => ({ what, figure: `p95 ${f1(s.p95)} ms`, detail: `late ${lateText(s)}, median ${f1(s.median)} ms, worst ${f1(s.max)} ms`, rounds: listRounds });
    const [low, high] = LIST_RATES;
    const live = stats(times[low].live);
    rows.push({
      what: `${list.what(count)}, ${low}x: p95 frame, start to rendered`,
      figure: `${f1(live.p95)} ms`,
      detail: `median ${f1(live.median)} ms, worst ${f1(live.max)} ms, ${live.n} frames; at most ${rowsInDom} cards in the page`,
      goal: `<= ${GOAL_P95_MS} ms`,
      met: live.p95 <= GOAL_P95_MS,
      rounds: listRounds,
    });
    rows.push({ what: `  late frames (over ${f1(GOAL_LATE_MS)} ms), ${low}x`, figure: lateText(live), goal: '0', met: live.late === 0, rounds: listRounds });
    rows.push(refRow(`  the same cards recycled by a plain script, ${low}x (reference)`, stats(times[low].hand)));
    rows.push(refRow(`  the same cards held still, ${low}x (reference)`, stats(times[low].still)));
    const hot = stats(times[high].live);
    const plain = stats(times[high].hand);
    rows.push({
      what: `${list.what(count)}, ${high}x: late frames (over ${f1(GOAL_LATE_MS)} ms)`,
      figure: lateText(hot),
      detail: `p95 ${f1(hot.p95)} ms, median ${f1(hot.median)} ms, worst ${f1(hot.max)} ms`,
      goal: `<= ${(100 * GOAL_LATE_SHARE_6X).toFixed(0)}% and <= the plain script's ${(100 * plain.share).toFixed(1)}%`,
      met: hot.share <= GOAL_LATE_SHARE_6X && hot.share <= plain.share,
      rounds: listRounds,
    });
    rows.push(refRow(`  the same cards recycled by a plain script, ${high}x (reference)`, plain));
    rows.push(refRow(`  the same cards held still, ${high}x (reference)`, stats(times[high].still)));
  }
  printFigures(`Lists scrolled 50 px a frame, each frame timed from its start to the end of its rendering`, rows);
}

// ---- memory ----

/** Every page of the route table, with what it is opened with (checked against src/main/routes.ts). */
const PAGES = [
  ['main'],
  ['modifyName', { name: '小明' }],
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

/** The route names that src/main/routes.ts registers. */
function routeTable() {
  const text = readFileSync(new URL('../src/main/routes.ts', import.meta.url), 'utf8');
  return [...text.matchAll(/RouterHelper\.register\(\s*'([^']+)'/g)].map((m) => m[1]);
}

/** The text of the view shown where a page failed to build. */
const BUILD_FAILED = '未知错误，将尽快帮您处理~';

async function benchMemory() {
  const table = routeTable();
  const listed = new Set(PAGES.map(([route]) => route));
  const missing = table.filter((r) => !listed.has(r));
  const unknown = [...listed].filter((r) => !table.includes(r));
  if (missing.length || unknown.length) {
    failures.push(
      `memory: the pages cycled are not the route table (${missing.length ? `missing ${missing.join(', ')}` : ''}${unknown.length ? ` not in the table ${unknown.join(', ')}` : ''})`,
    );
    return;
  }
  const context = await newContext();
  try {
    await context.addInitScript(countTimers);
    const { page, cdp, host } = await openWithHost(context, { FakeHost, state: hostState });
    await page.getByRole('button', { name: '学习中心', exact: true }).waitFor();
    /**
     * Opens every page in a container of its own, lets it load, then closes
     * them all. A page that does not open, or shows the view of a page that
     * failed to build (looked for when `check`), fails the benchmark.
     */
    const cycle = async (check = false) => {
      const ids = [];
      for (const [route, args = null, opts = {}] of PAGES) {
        const r = await host.openContainer(route, args, opts);
        if (r.outcome !== 'opened') throw new Error(`memory: ${route} did not open (${r.outcome}${r.answer ? `: ${JSON.stringify(r.answer)}` : ''})`);
        ids.push([route, r.containerId]);
        if (check) {
          await quiet();
          const failed = await page.evaluate((text) => document.body.innerText.includes(text), BUILD_FAILED);
          if (failed) throw new Error(`memory: ${route} opened the view of a page that failed to build ("${BUILD_FAILED}")`);
        }
      }
      await quiet();
      for (const [, id] of ids.reverse()) await host.closeContainer(id);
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
    await cycle(true); // each page is looked at once, then a warm-up pass: code loaded, caches filled
    for (let i = 1; i < 10; i++) await cycle();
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
      {
        what: "heap growth (the page script's objects)",
        figure: kb(grow('js')),
        detail: `${mb(before.js)} to ${mb(after.js)}`,
        goal: '< 1024 KB',
        met: grow('js') < GOAL_HEAP_BYTES,
        rounds: cycles,
      },
      counted('retained objects growth', 'objects'),
      { what: 'whole script heap growth (with compiled code)', figure: kb(grow('heap')), detail: `${mb(before.heap)} to ${mb(after.heap)}`, rounds: cycles },
      counted('DOM nodes growth', 'nodes'),
      counted('event listeners growth', 'listeners'),
      {
        what: 'timers alive 3.5 s after the pages closed',
        figure: String(after.timers),
        detail: `${before.timers} after the warm-up`,
        goal: `<= ${before.timers}`,
        met: after.timers <= before.timers,
        rounds: cycles,
      },
    ]);
  } finally {
    await context.close();
  }
}

try {
  for (const [name, bench] of [
    ['push', benchPush],
    ['list', benchList],
    ['memory', benchMemory],
  ]) {
    if (!only.has(name)) continue;
    try {
      await bench();
    } catch (err) {
      failures.push(err instanceof Error ? err.message : String(err));
    }
  }
} finally {
  await browser.close();
  await servers.close();
  printLoad('end');
}
if (failures.length) {
  console.error(`\nFAILED:\n${failures.map((f) => `  ${f}`).join('\n')}`);
  process.exit(1);
}
