import { expect, test } from '@playwright/test';
import { moduleFrame, openHost, serviceUrl, waitForLog, withHost, hostLog, type ServiceRequest } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.delete(`${serviceUrl}/__stand-in/requests`);
  await request.delete(`${serviceUrl}/__stand-in/fail`);
});

async function received(request: import('@playwright/test').APIRequestContext): Promise<ServiceRequest[]> {
  return (await request.get(`${serviceUrl}/__stand-in/requests`)).json();
}

test('a signed request is accepted, and the same request changed after signing is refused', async ({ page, request }) => {
  await openHost(page);
  await withHost(page, (host) => host.openContainer('dev/probe'));
  const probe = moduleFrame(page);
  await probe.getByRole('button', { name: 'request', exact: true }).click();
  await expect(probe.getByTestId('probe-reply')).toHaveText('{"success":true,"errorCode":"0","info":"请求成功"}');
  const [sent] = await received(request);
  const keys = sent.query.map(([k]) => k);
  expect(keys).toEqual(expect.arrayContaining(['grade', 'name', 'token', 'sig']));
  expect(sent.query.find(([k]) => k === 'token')![1]).toBe('dev-token-1');

  const replay = (query: [string, string][]) => {
    const u = new URL(sent.path, serviceUrl);
    for (const [k, v] of query) u.searchParams.append(k, v);
    return request.get(u.toString()).then((r) => r.json());
  };
  expect(await replay(sent.query)).toMatchObject({ success: true });
  const changed = sent.query.map(([k, v]) => [k, k === 'grade' ? '4' : v] as [string, string]);
  expect(await replay(changed)).toMatchObject({ success: false, info: '签名错误' });
});

test('replies carrying "10001" tell the host once; logs mask the token and the signature', async ({ page }) => {
  await openHost(page);
  await withHost(page, (host) => host.update({ token: 'stale-token-9' }));
  await withHost(page, (host) => host.openContainer('dev/probe'));
  const probe = moduleFrame(page);
  await probe.getByLabel('stats log').check();
  await probe.getByRole('button', { name: 'request three at once' }).click();
  await expect(probe.getByTestId('probe-reply')).toContainText('"errorCode":"10001"');
  await waitForLog(page, (e) => e.kind === 'call' && e.method === 'loginBadToken');
  const log = await hostLog(page);
  expect(log.filter((e) => e.kind === 'call' && e.method === 'loginBadToken')).toHaveLength(1);
  const stats = JSON.stringify(await withHost(page, (host) => host.statsEvents.map((e) => ({ ...e }))));
  expect(stats).toContain('/app/configs.vpage');
  expect(stats).not.toContain('stale-token-9');
  expect(stats).not.toMatch(/sig=[0-9a-f]{32}/);
});

test('the module sends only simple cross-origin requests: the service sees no preflight', async ({ page, request }) => {
  await openHost(page);
  await withHost(page, (host) => host.openContainer('dev/probe'));
  const probe = moduleFrame(page);
  await probe.getByRole('button', { name: 'request', exact: true }).click();
  await expect(probe.getByTestId('probe-reply')).toContainText('"success":true');
  const sent = await received(request);
  expect(sent.length).toBeGreaterThan(0);
  expect(new URL(page.url()).port).not.toBe(new URL(serviceUrl).port);
  expect(await (await request.get(`${serviceUrl}/__stand-in/preflights`)).json()).toEqual([]);
});

test("a page the host opens before it answers the environment sends its first request to that environment's service, signed with its text", async ({ page, request }) => {
  await openHost(page, '?route=study/all_plan');
  // The host answers environment 1 a moment after the page has opened.
  await withHost(page, (host) => host.answerWith('getCurrentEnv', { kind: 'delay', ms: 1500 }));
  await request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.evaluate(() => window.devHostPage.reloadModule());
  const frame = moduleFrame(page);
  await expect(frame.getByText('计划书').first()).toBeVisible({ timeout: 15_000 });
  const [first] = (await received(request)).filter((r) => r.path === '/app/study/all-plan.vpage');
  const replay = new URL(first.path, serviceUrl);
  for (const [k, v] of first.query) replay.searchParams.append(k, v);
  // The stand-in knows environment 1's signing text only.
  expect(await (await request.get(replay.toString())).json()).toMatchObject({ success: true });
});
