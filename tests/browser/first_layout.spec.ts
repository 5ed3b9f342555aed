import { expect, test, type Page } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl } from './helpers';

// A page being built is laid out by the browser once, in its frame: the tab
// strip and the long list take their first sizes from the size watcher's
// report after that layout, not by reading the half-built page at once.

/** What the shared widgets read of the layout outside the rendering of a frame, from the tap on. */
interface Read {
  what: string;
  widget: string;
}

declare global {
  interface Window {
    layoutReads?: { since: boolean; reads: Read[] };
  }
}

/**
 * Records every layout read by the tab strip's or the long list's code that is
 * not made while the browser renders a frame (in a size watcher's report, or a
 * microtask after it, before the next task).
 */
function recordLayoutReads(): void {
  const state = { since: false, reads: [] as Read[] };
  window.layoutReads = state;
  let inFrame = false;
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        inFrame = true;
        // The next task runs once the frame is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (inFrame = false);
        channel.port2.postMessage(null);
        callback(entries, observer);
      });
    }
  };
  const widgetOf = (stack: string): string | null => {
    if (/smart_tab_layout/.test(stack)) return 'tab strip';
    if (/long_list|react-virtual|virtual-core/.test(stack)) return 'long list';
    return null;
  };
  const note = (what: string) => {
    if (!state.since || inFrame) return;
    const widget = widgetOf(new Error().stack ?? '');
    if (widget) state.reads.push({ what, widget });
  };
  for (const [proto, names] of [
    [HTMLElement.prototype, ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']],
    [Element.prototype, ['clientWidth', 'clientHeight', 'scrollTop', 'scrollLeft', 'scrollWidth', 'scrollHeight']],
  ] as const) {
    for (const name of names) {
      const d = Object.getOwnPropertyDescriptor(proto, name)!;
      Object.defineProperty(proto, name, {
        configurable: true,
        get(this: Element) {
          note(name);
          return d.get!.call(this) as number;
        },
        ...(d.set && {
          set(this: Element, v: number) {
            note(`${name}=`);
            d.set!.call(this, v);
          },
        }),
      });
    }
  }
  for (const name of ['getBoundingClientRect', 'scrollTo'] as const) {
    const own = Element.prototype[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(Element.prototype, name, {
      configurable: true,
      value(this: Element, ...args: unknown[]) {
        note(name);
        return own.apply(this, args);
      },
    });
  }
}

async function readsOfPush(page: Page, entry: string, content: string): Promise<Read[]> {
  await page.addInitScript(recordLayoutReads);
  await openHost(page);
  const frame = moduleFrame(page);
  const button = frame.getByRole('button', { name: entry, exact: true });
  await button.waitFor();
  await button.evaluate(() => (window.layoutReads!.since = true));
  await button.click();
  await expect(frame.getByTestId(content).first()).toBeVisible();
  // Past the frames in which the widgets settle.
  await frame.locator('body').evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 10;
        const next = () => (--frames > 0 ? requestAnimationFrame(next) : done());
        requestAnimationFrame(next);
      }),
  );
  return frame.locator('body').evaluate(() => window.layoutReads!.reads);
}

/**
 * For every frame, from the tap on or, with `fromLoad`, from the first: for
 * every tab strip in view, where its underline stands from its selected tab's
 * centre ("-" for a strip that draws none) and where that tab stands in the
 * strip's view; 40 frames. Each is read as the frame paints it: where size
 * watchers report in the frame, once the last of them and the drawing it
 * caused are done (nothing changes the page between them and the paint), else
 * in the frame's animation callback.
 */
function recordStrips(_at: unknown, fromLoad: boolean): void {
  const frames: string[][] = [];
  (window as unknown as { stripFrames: string[][] }).stripFrames = frames;
  const read = () =>
    Array.from(document.querySelectorAll('[role="tablist"]'), (bar) => {
      const tab = bar.querySelector('[role="tab"][aria-selected="true"]');
      const view = bar.closest('[dir="ltr"]')?.firstElementChild;
      if (!tab || !view || view.getBoundingClientRect().width === 0) return null;
      const underline = bar.previousElementSibling?.firstElementChild;
      const t = tab.getBoundingClientRect();
      const u = underline?.getBoundingClientRect();
      const v = view.getBoundingClientRect();
      const under = u ? `${Math.round(u.left + u.width / 2 - t.left - t.width / 2)}/${Math.round(u.top - t.top)}` : '-';
      return `${under} at ${Math.round(t.left - v.left)},${Math.round(t.top - v.top)}`;
    }).filter((s): s is string => s !== null);
  let painted: string[] | null = null;
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        callback(entries, observer);
        // After the drawing the callback queued.
        if (painted) queueMicrotask(() => queueMicrotask(() => (painted = read())));
      });
    }
  };
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    if (painted!.length) frames.push(painted!);
    painted = null;
    if (frames.length < 40) requestAnimationFrame(frame);
  };
  const frame = () => {
    painted = read();
    afterFrame.port2.postMessage(null);
  };
  if (fromLoad) requestAnimationFrame(frame);
  else addEventListener('click', () => requestAnimationFrame(frame), { capture: true, once: true });
}

/** What `recordStrips` saw: every frame shows each strip as it settles (a strip may come later than another); the strips that settle with an underline. */
async function expectStripsAsSettled(frames: () => Promise<string[][]>): Promise<number> {
  await expect.poll(async () => (await frames()).length).toBeGreaterThanOrEqual(40);
  const shown = await frames();
  const settled = shown.at(-1)!;
  console.log(JSON.stringify(shown));
  for (const strips of shown) expect(strips).toEqual(settled.slice(0, strips.length));
  return settled.filter((s) => !s.startsWith('-')).length;
}

const stripFrames = () => (window as unknown as { stripFrames: string[][] }).stripFrames;

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

for (const { name, entry, content } of [
  { name: 'the practice book (tab strip, list in its own scroller)', entry: '提交练习', content: 'practice-card' },
  { name: 'the listening tasks', entry: '听口练习', content: 'listening-card' },
  { name: 'the reward center', entry: '奖励中心', content: 'reward-task' },
  { name: 'the monthly plan (lists inside the page scroller)', entry: '学习计划', content: 'day-cell' },
]) {
  test(`${name}: the tab strip and the long list read no layout outside the browser's frames`, async ({ page }) => {
    expect(await readsOfPush(page, entry, content)).toEqual([]);
  });
}

for (const { name, entry, content } of [
  { name: 'the practice book', entry: '提交练习', content: 'practice-card' },
  { name: 'the listening tasks', entry: '听口练习', content: 'listening-card' },
  { name: 'the learning center', entry: '学习中心', content: 'lesson-row' },
]) {
  test(`${name}: every painted frame shows its tab strips as they settle`, async ({ page }) => {
    await openHost(page);
    const frame = moduleFrame(page);
    const button = frame.getByRole('button', { name: entry, exact: true });
    await button.evaluate(recordStrips, false);
    await button.click();
    await expect(frame.getByTestId(content).first()).toBeVisible();
    const body = frame.locator('body');
    await expectStripsAsSettled(() => body.evaluate(stripFrames));
  });
}

test("the components page: every painted frame from the first shows each strip's underline and selected tab where they settle", async ({ page }) => {
  await page.addInitScript(`(${recordStrips.toString()})(null, true)`);
  await page.goto('/components.html');
  expect(await expectStripsAsSettled(() => page.evaluate(stripFrames))).toBeGreaterThanOrEqual(3);
});
