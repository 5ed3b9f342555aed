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
