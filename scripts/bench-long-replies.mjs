// Long replies: each page whose lists the service decides, opened in the
// production build (headless Chromium, no throttling, the module driven by the
// development host's logic) while the service stand-in answers every list with
// 10,000 items:
//   open    from the host's opening of the page to its first items painted;
//   heap    the script heap once the page has settled, after garbage collection;
//   scroll  the page's list scrolled to its end: the last item comes into view;
// and, for the record, the elements in the page once it is open.
//
//   npm run bench:long      (COUNT=10000, ROUNDS=3; SKIP_BUILD=1 keeps dist/; ONLY=a,b picks pages by name)
import { LAST_ITEM_MARK } from '../dev/service/long_lists.mjs';
import { median, openWithHost, printFigures, printLoad, sleep, startPageBench } from './bench/lib.mjs';

const count = Number(process.env.COUNT ?? 10_000);
const rounds = Number(process.env.ROUNDS ?? 3);
const only = process.env.ONLY ? new Set(process.env.ONLY.split(',')) : null;

const GOAL_OPEN_MS = 2000;
const GOAL_HEAP_BYTES = 150 * 1024 * 1024;
const SCROLL_LIMIT_MS = 20_000;

/**
 * The pages. `open` opens the page in a module already started on "main"
 * (`route` and `args` for a container of its own), `content` is an item of
 * its list, `last` what holds the last item (`content` when absent), `keys` the
 * lists that grow (all outermost lists when absent), and `then` a tab tapped
 * on the open page, whose list is measured in its place.
 */
const PAGES = [
  { name: 'lessons', what: 'study center: periodicals and lesson groups', route: 'study/study_center_tab', content: '[data-testid="lesson-row"]' },
  { name: 'lessons-in-a-group', what: 'study center: lessons of one group', route: 'study/study_center_tab', content: '[data-testid="lesson-row"]', keys: ['pair'] },
  { name: 'week-tasks', what: 'reward center: week tasks', route: 'study/lx_study_reward_center', content: '[data-task-id]' },
  {
    name: 'month-tasks',
    what: 'reward center: month tasks',
    route: 'study/lx_study_reward_center',
    // The tasks alone: copies of the periods would carry ids the stand-in has no tasks for.
    keys: ['data'],
    content: '[data-task-id]',
    then: { tab: '月刊任务', content: '[data-task-id^="mrp"]' },
  },
  { name: 'plan', what: 'monthly plan: counts, day tasks and videos', route: 'study/plan', content: '[data-testid="day-cell"]', last: '[data-testid="week-video"]' },
  { name: 'all-plans', what: 'all plans', route: 'study/all_plan', content: '[data-testid="all-plan-card"]' },
  // The service's rows join the five built-in ones.
  { name: 'settings', what: 'settings rows', route: 'common/lx_setting', content: '[data-testid="setting-rows"] > li:nth-child(6)', last: '[data-testid="setting-rows"] > li' },
  { name: 'homework', what: 'homework: outlines and exercises', route: 'work', content: '[data-testid="work-exercise"]' },
  { name: 'message-types', what: 'message categories', route: 'common/lx_message_type_list', content: '[data-testid="message-category"]' },
  {
    name: 'message-cards',
    what: 'message cards of a category',
    route: 'common/lx_message_list',
    args: { title: '学习提醒', messageType: 'STUDY' },
    content: '[data-testid="message-card"]',
  },
  // The tasks alone: a grown list of status labels would mark every task that shows the last label.
  { name: 'practice', what: 'practice tasks', route: 'common/lx_study_function/practice', content: '[data-testid="practice-card"]', keys: ['exercises'] },
  { name: 'subscription', what: 'subscription: product tabs and products', tab: '订阅', content: '[data-testid="home-product"]' },
];

const { servers, service, browser, FakeHost, hostState } = await startPageBench();

/** In the page: resolves with the time of the first frame painted after `selector` is in the page. */
function whenPainted(selector) {
  return new Promise((resolve) => {
    const started = performance.now();
    const frame = () => {
      if (document.querySelector(selector)) {
        requestAnimationFrame((t) => resolve({ found: true, at: t }));
        return;
      }
      if (performance.now() - started > 60_000) return resolve({ found: false, at: performance.now() });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * In the page: scrolls the scrolling element around `selector` to its end,
 * frame after frame, until a text with `mark` (inside `last` when given) shows
 * inside the scroller's visible part; resolves with the time it took, or null.
 */
function scrollToEnd({ selector, last, mark, limit }) {
  let el = document.querySelector(selector);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  const scroller = el;
  if (!scroller) return Promise.resolve({ ms: null, why: 'no scrolling element' });
  const shown = () => {
    const view = scroller.getBoundingClientRect();
    const walk = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) {
      const node = walk.currentNode;
      if (!node.data.includes(mark) || (last && !node.parentElement.closest(last))) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.height > 0 && r.bottom > view.top && r.top < view.bottom && !node.parentElement.closest('[aria-hidden="true"]')) return node.data;
    }
    return null;
  };
  const started = performance.now();
  return new Promise((resolve) => {
    const frame = () => {
      const text = shown();
      if (text !== null) return resolve({ ms: performance.now() - started, text });
      if (performance.now() - started > limit) return resolve({ ms: null, why: 'the last item never showed' });
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.send('Performance.disable');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

async function measure(spec) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const { page, cdp, host } = await openWithHost(context, { FakeHost, state: hostState });
    await page.getByRole('button', { name: '学习计划', exact: true }).waitFor();
    await sleep(1000);
    service.longLists(count, spec.keys ?? null);
    const painted = page.evaluate(whenPainted, spec.content);
    painted.catch(() => undefined); // a failing step below tells what went wrong
    const opened = await page.evaluate(() => performance.now());
    if (spec.tab) await page.getByRole('tab', { name: spec.tab, exact: true }).click();
    else await host.openContainer(spec.route, spec.args ?? null);
    let shown = await painted;
    if (!shown.found) throw new Error(`${spec.name}: no content within 60 s`);
    let openMs = shown.at - opened;
    let content = spec.content;
    if (spec.then) {
      await sleep(500);
      const next = page.evaluate(whenPainted, spec.then.content);
      next.catch(() => undefined);
      const tapped = await page.evaluate(() => performance.now());
      await page.getByRole('tab', { name: spec.then.tab, exact: true }).click();
      shown = await next;
      if (!shown.found) throw new Error(`${spec.name}: no content within 60 s of the tap`);
      openMs = shown.at - tapped;
      content = spec.then.content;
    }
    await sleep(1000);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await heapUsed(cdp);
    const scrolled = await page.evaluate(scrollToEnd, { selector: content, last: spec.last ?? content, mark: LAST_ITEM_MARK, limit: SCROLL_LIMIT_MS });
    if (process.env.BENCH_DEBUG) console.log(spec.name, 'last item:', scrolled.text);
    return { openMs, heap, elements, scrollMs: scrolled.ms, why: scrolled.why };
  } finally {
    service.clearFailures();
    await context.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const rows = [];
for (const spec of PAGES) {
  if (only && !only.has(spec.name)) continue;
  const runs = [];
  for (let i = 0; i < rounds; i++) runs.push(await measure(spec));
  const open = median(runs.map((r) => r.openMs));
  const heap = median(runs.map((r) => r.heap));
  const scrolls = runs.map((r) => r.scrollMs);
  const scrolled = scrolls.every((ms) => ms !== null);
  const what = `${spec.what}, ${count} items`;
  rows.push({
    what: `${what}: open to items painted`,
    figure: `${open.toFixed(0)} ms`,
    detail: `worst ${Math.max(...runs.map((r) => r.openMs)).toFixed(0)} ms; ${median(runs.map((r) => r.elements))} elements in the page`,
    goal: `< ${GOAL_OPEN_MS} ms`,
    met: open < GOAL_OPEN_MS,
    rounds,
  });
  rows.push({
    what: '  script heap once open',
    figure: mb(heap),
    detail: `largest ${mb(Math.max(...runs.map((r) => r.heap)))}`,
    goal: `< ${mb(GOAL_HEAP_BYTES)}`,
    met: heap < GOAL_HEAP_BYTES,
    rounds,
  });
  rows.push({
    what: '  scrolled to its end: the last item shows',
    figure: scrolled ? `yes, in ${median(scrolls).toFixed(0)} ms` : `no (${runs.find((r) => r.scrollMs === null).why})`,
    goal: 'yes',
    met: scrolled,
    rounds,
  });
  // Pages printed as they finish: a full run takes minutes.
  printFigures(`Long replies, no throttling: ${spec.name}`, rows.slice(-3));
}

printFigures(`Long replies: every list of a reply with ${count} items, no throttling`, rows);
await browser.close();
await servers.close();
printLoad('end');
