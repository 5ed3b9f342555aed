import { expect, test } from '@playwright/test';
import { crashUrl, hostLog, moduleFrame, openHost, waitForLog, withHost } from './helpers';

test.describe('start-up', () => {
  test('asks the three start-up questions in order, then installs the handler', async ({ page }) => {
    await openHost(page);
    await waitForLog(page, (e) => e.kind === 'event' && e.method === 'listening' && e.channel.endsWith('method'));
    const log = await hostLog(page);
    // Pages may ask the host other things meanwhile; the start-up steps keep their order.
    const startUp = ['getIsModuleMode', 'getIsAppDebug', 'getCurrentEnv', 'listening'];
    const steps = log.filter((e) => e.channel.endsWith('method') && (e.kind === 'call' || e.kind === 'event') && startUp.includes(e.method)).map((e) => e.method);
    expect(steps).toEqual(startUp);
  });

  test('"setToken" is served only once start-up has installed the handler', async ({ page }) => {
    await openHost(page);
    // Hold the last start-up answer (long enough for a loaded machine), reload the module, and call while it waits.
    await withHost(page, (host) => host.answerWith('getCurrentEnv', { kind: 'delay', ms: 6000 }));
    await page.evaluate(() => window.devHostPage.reloadModule());
    await withHost(page, (host) => host.waitFor((e) => e.kind === 'call' && e.method === 'getCurrentEnv', 10000, host.mark()));
    const early = await withHost(page, (host) => host.setToken('early-token'));
    expect(early).toEqual({ outcome: 'notImplemented' });
    await withHost(page, (host) => host.waitUntil(() => host.moduleListening.size > 1 || [...host.moduleListening].some((c) => c.endsWith('method')), 15000));
    const late = await withHost(page, (host) => host.setToken('late-token'));
    expect(late).toEqual({ outcome: 'value', value: null });
  });
});

test.describe('navigation', () => {
  test('a route the table lacks goes to the host with its arguments, and its result comes back', async ({ page }) => {
    await openHost(page);
    await withHost(page, (host) => host.openContainer('dev/probe', { n: 1, nested: { deep: [1.5, true] } }));
    const probe = moduleFrame(page);
    await expect(probe.getByTestId('probe-params')).toHaveText('{"n":1,"nested":{"deep":[1.5,true]}}');
    await probe.getByRole('button', { name: 'open' }).click();
    const opened = await waitForLog(page, (e) => e.kind === 'container' && e.method === 'openNative');
    expect(opened.args).toMatchObject({ route: 'lx_web', arguments: { url: 'https://example.com/rule', title: '规则' } });
    await expect(page.getByText('Stand-in for a native page', { exact: false })).toBeVisible();
    await withHost(page, (host) => host.closeNative({ ok: 1, list: [2] }));
    await expect(probe.getByTestId('probe-result')).toHaveText('{"ok":1,"list":[2]}');
  });

  test('closing the first page of a container hands the host an empty map', async ({ page }) => {
    await openHost(page);
    await withHost(page, (host) => host.openContainer('dev/probe'));
    await moduleFrame(page).getByRole('button', { name: 'close' }).click();
    await expect.poll(() => withHost(page, (host) => host.closedContainers.map((c) => ({ ...c })))).toEqual([expect.objectContaining({ route: 'dev/probe', result: {} })]);
  });

  test('a frame posted by another window is ignored', async ({ page }) => {
    await openHost(page);
    const accepted = await page.evaluate(async () => {
      const target = window.devHostPage.moduleFrame()!.contentWindow!;
      const rogue = document.createElement('iframe');
      document.body.append(rogue);
      const frame = JSON.stringify({
        channel: 'cloud_stage/container',
        id: 9001,
        method: 'openContainer',
        args: { containerId: 'rogue', route: 'dev/probe', arguments: { rogue: true } },
      });
      // Posted from the rogue frame's own realm, so it is the message's source.
      const post = (rogue.contentWindow as unknown as { Function: FunctionConstructor }).Function('t', 'm', 't.postMessage(m, "*")');
      post(target, frame);
      await new Promise((r) => setTimeout(r, 500));
      return target.document.body.textContent?.includes('"rogue":true') ?? false;
    });
    expect(accepted).toBe(false);
    // The host itself is still heard.
    await withHost(page, (host) => host.openContainer('dev/probe', { fromHost: true }));
    await expect(moduleFrame(page).getByTestId('probe-params')).toHaveText('{"fromHost":true}');
  });
});

test.describe('carriers', () => {
  test('a message event a same-origin script dispatches, naming the host as its source, is dropped', async ({ page }) => {
    await openHost(page);
    const accepted = await page.evaluate(async () => {
      const target = window.devHostPage.moduleFrame()!.contentWindow! as Window & typeof globalThis;
      const data = JSON.stringify({
        channel: 'cloud_stage/container',
        id: 9002,
        method: 'openContainer',
        args: { containerId: 'forged', route: 'dev/probe', arguments: { forged: true } },
      });
      target.dispatchEvent(new target.MessageEvent('message', { data, origin: window.location.origin, source: window }));
      await new Promise((r) => setTimeout(r, 500));
      return target.document.body.textContent?.includes('"forged":true') ?? false;
    });
    expect(accepted).toBe(false);
    await withHost(page, (host) => host.openContainer('dev/probe', { fromHost: true }));
    await expect(moduleFrame(page).getByTestId('probe-params')).toHaveText('{"fromHost":true}');
  });

  test('a native host: a later script can neither replace the receive function nor read frames by wrapping the interface or built-ins', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.sentToHost = [] as string[];
      w.CloudStageNative = { postMessage: (text: string) => (w.sentToHost as string[]).push(text) };
    });
    await page.goto('/module.html');
    const sent = () => page.evaluate(() => (window as unknown as { sentToHost: string[] }).sentToHost.map((t) => JSON.parse(t) as { method?: string; id?: number }));
    await expect.poll(async () => (await sent()).some((f) => f.method === 'ready')).toBe(true);
    const outcome = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { CloudStageNative: { postMessage: unknown } };
      const stolen: string[] = [];
      const original = w.__cloudStageReceive as (text: string) => void;
      // A later script tries to take both ends over.
      try {
        w.__cloudStageReceive = (text: string) => stolen.push(text);
      } catch {
        // strict code throws; either way the function stays
      }
      w.CloudStageNative.postMessage = (text: string) => stolen.push(text);
      w.CloudStageNative = { postMessage: (text: string) => stolen.push(text) };
      const receive = w.__cloudStageReceive as (text: string) => void;
      const setToken = JSON.stringify({ channel: 'cloud_stage/method', id: 78, method: 'setToken', args: { token: 'secret-token-9' } });
      // ...and the built-ins a frame decoder would call, recording what they are given.
      const stringify = JSON.stringify;
      const targets: [Record<string, unknown>, string][] = [
        [JSON as never, 'parse'],
        [Object as never, 'hasOwn'],
        [Object as never, 'keys'],
        [Array.prototype as never, 'map'],
      ];
      const saved = targets.map(([owner, name]) => owner[name] as (...args: unknown[]) => unknown);
      targets.forEach(([owner, name], i) => {
        owner[name] = function (this: unknown, ...args: unknown[]) {
          if ((stringify([this, ...args]) ?? '').includes('secret-token-9')) stolen.push(name);
          return saved[i].apply(this, args);
        };
      });
      try {
        receive(JSON.stringify({ channel: 'cloud_stage/container', id: 77, method: 'back', args: { containerId: 'none' } }));
        receive(setToken);
      } finally {
        targets.forEach(([owner, name], i) => {
          owner[name] = saved[i];
        });
      }
      return { same: receive === original, stolen };
    });
    expect(outcome).toEqual({ same: true, stolen: [] });
    await expect.poll(async () => (await sent()).some((f) => f.id === 77 && !f.method)).toBe(true);
  });
});

test.describe('error capture', () => {
  test.beforeEach(async ({ request }) => {
    await request.delete(crashUrl);
  });

  test('an uncaught error yields the "capture" line and, in module mode, a crash report without the token', async ({ page, request }) => {
    await openHost(page);
    await withHost(page, (host) => host.openContainer('dev/probe'));
    await moduleFrame(page).getByRole('button', { name: 'async error' }).click();
    const stats = await waitForLog(page, (e) => e.kind === 'stats' && JSON.stringify(e.args).includes('capture'));
    expect(JSON.stringify(stats.args)).toContain('probe async error');
    let envelopes: { raw: string; items: { header: { type?: string }; payload: Record<string, unknown> }[] }[] = [];
    await expect
      .poll(async () => {
        envelopes = await (await request.get(crashUrl)).json();
        return envelopes.length;
      })
      .toBeGreaterThan(0);
    const event = envelopes.flatMap((e) => e.items).find((i) => i.header.type === 'event')!.payload;
    expect(event).toMatchObject({ release: '3.2.0', server_name: '1' });
    expect(event.dist).toBe('10001');
    const raw = envelopes.map((e) => e.raw).join('\n');
    expect(raw).toContain('probe async error');
    expect(raw).not.toContain('secret-token-1');
    expect(raw).not.toContain('dev-token-1');
  });

  test('crash reports carry the request and click breadcrumbs, "token" and "sig" masked', async ({ page, request }) => {
    await openHost(page);
    await withHost(page, (host) => host.openContainer('dev/probe'));
    const module = page.frames().find((f) => f.url().includes('module.html'))!;
    // Breadcrumbs are recorded once the crash-report client has instrumented the page.
    await expect.poll(() => module.evaluate(() => '__sentry_original__' in window.history.pushState)).toBe(true);
    const probe = moduleFrame(page);
    await probe.getByRole('button', { name: 'request', exact: true }).click();
    await expect(probe.getByTestId('probe-reply')).toContainText('"success":true');
    await probe.getByRole('button', { name: 'async error' }).click();
    let envelopes: { raw: string; items: { header: { type?: string }; payload: Record<string, unknown> }[] }[] = [];
    await expect
      .poll(async () => {
        envelopes = await (await request.get(crashUrl)).json();
        return envelopes.flatMap((e) => e.items).some((i) => i.header.type === 'event');
      })
      .toBe(true);
    const event = envelopes.flatMap((e) => e.items).find((i) => i.header.type === 'event')!.payload;
    const crumbs = event.breadcrumbs as { category: string; data?: { url?: string } }[];
    const xhr = crumbs.find((c) => c.category === 'xhr' && c.data?.url?.includes('/app/configs.vpage'));
    expect(xhr?.data?.url).toMatch(/[?&]token=\*\*\*(&|$)/);
    expect(xhr?.data?.url).toMatch(/[?&]sig=\*\*\*(&|$)/);
    expect(crumbs.filter((c) => c.category === 'ui.click').length).toBeGreaterThanOrEqual(2);
    expect(envelopes.map((e) => e.raw).join('\n')).not.toContain('dev-token-1');
  });

  test('a view that fails to build shows the placeholder and is captured', async ({ page }) => {
    await openHost(page, `?state=${encodeURIComponent(JSON.stringify({ debug: false }))}`);
    await withHost(page, (host) => host.openContainer('dev/probe'));
    await moduleFrame(page).getByRole('button', { name: 'build error' }).click();
    await expect(moduleFrame(page).getByText('未知错误，将尽快帮您处理~')).toBeVisible();
    await waitForLog(page, (e) => e.kind === 'stats' && JSON.stringify(e.args).includes('probe build error'));
  });
});
