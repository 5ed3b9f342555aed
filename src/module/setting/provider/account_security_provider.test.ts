import type { Failure } from '@dev/service/server.mjs';
import { ToastHelper } from '@/base/helper/toast_helper';
import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { AccountSecurityProvider, NO_DELETE_URL_TEXT, PATH_ENUMS } from './account_security_provider';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: AccountSecurityProvider[] = [];
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

const URL_OK = 'https://m.cloudstage.example/m/account/deletion.vpage';
const sent = () => standIn.service.requests.filter((r) => r.path === PATH_ENUMS);
const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_eGybvJRxvt').map((e) => e.option);

function create(...failures: Failure[]): AccountSecurityProvider {
  for (const f of failures) standIn.service.failNext(PATH_ENUMS, f);
  const m = new AccountSecurityProvider();
  models.push(m);
  return m;
}

/** A page whose loading dialog `dismiss` closes, as the back key does. */
function context() {
  const pushNamed = vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined));
  const dialogs: (() => void)[] = [];
  const showOverlay = vi.fn(() => {
    let open = true;
    let closed!: () => void;
    const handle = {
      closed: new Promise<undefined>((r) => (closed = () => r(undefined))),
      get isOpen() {
        return open;
      },
      close: () => {
        open = false;
        closed();
      },
    };
    dialogs.push(handle.close);
    return handle;
  });
  const ctx = { navigator: { pushNamed, showOverlay } } as unknown as PageContext;
  return [ctx, pushNamed, { showOverlay, dismiss: () => dialogs.at(-1)?.() }] as const;
}

it('opens the deletion page with only its address, then sends the event', async () => {
  const m = create();
  await until(() => expect(m.deleteUrl).toBe(URL_OK));
  const [ctx, pushNamed] = context();
  await m.deleteAccount(ctx);
  expect(pushNamed.mock.calls).toEqual([['lx_web', { url: URL_OK }]]);
  expect(stats()).toEqual(['o_L5JnE4A9a7']);
});

it('a tap before the address has come waits for it, then opens the page once', async () => {
  const m = create({ delay: 100 });
  const [ctx, pushNamed] = context();
  await Promise.all([m.deleteAccount(ctx), m.deleteAccount(ctx)]);
  expect(pushNamed.mock.calls).toEqual([['lx_web', { url: URL_OK }]]);
  expect(sent()).toHaveLength(1);
});

it('a wait the user dismisses opens nothing and sends nothing, even when the address comes after', async () => {
  const m = create({ delay: 80 });
  const [ctx, pushNamed, dialog] = context();
  const tap = m.deleteAccount(ctx);
  await until(() => expect(dialog.showOverlay).toHaveBeenCalledTimes(1));
  dialog.dismiss();
  await tap;
  await until(() => expect(m.deleteUrl).toBe(URL_OK));
  await pause(30);
  expect([pushNamed.mock.calls, stats()]).toEqual([[], []]);
  // The next tap, with the address known, opens the page.
  await m.deleteAccount(ctx);
  expect(pushNamed.mock.calls).toEqual([['lx_web', { url: URL_OK }]]);
});

it.each([
  ['a failed request', 500 as Failure, '网络连接错误'],
  ['success false', { reply: { success: false, info: '服务繁忙，请稍后再试' } } as Failure, '服务繁忙，请稍后再试'],
  ['success false without info', { reply: { success: false } } as Failure, '操作失败，请稍后再试'],
  ['no address in the reply', { reply: { success: true, data: {} } } as Failure, NO_DELETE_URL_TEXT],
])('after %s a tap asks again, and tells the user when it still fails', async (_name, failure, told) => {
  const toast = vi.spyOn(ToastHelper, 'show');
  const m = create(failure, failure);
  await until(() => expect(sent()).toHaveLength(1));
  await pause(30);
  const [ctx, pushNamed] = context();
  await m.deleteAccount(ctx);
  expect(sent()).toHaveLength(2);
  expect([pushNamed.mock.calls, stats(), toast.mock.calls]).toEqual([[], [], [[told]]]);
});

it('an address that is not a web page opens nothing and says so', async () => {
  const toast = vi.spyOn(ToastHelper, 'show');
  const m = create({ reply: { success: true, data: { deletionUrl: 'javascript:alert(1)' } } });
  await until(() => expect(m.deleteUrl).not.toBe(''));
  const [ctx, pushNamed] = context();
  await m.deleteAccount(ctx);
  expect([pushNamed.mock.calls, stats(), toast.mock.calls]).toEqual([[], [], [['页面地址无效']]]);
});

it('after a failed request a tap that gets the address opens the page', async () => {
  const m = create(500);
  await until(() => expect(sent()).toHaveLength(1));
  await pause(30);
  const [ctx, pushNamed] = context();
  await m.deleteAccount(ctx);
  expect(pushNamed.mock.calls).toEqual([['lx_web', { url: URL_OK }]]);
});

it('a reply after the page closed notifies nobody', async () => {
  const m = create({ delay: 60 });
  const notified = vi.fn();
  m.addListener(notified);
  m.dispose();
  await pause(120);
  expect([m.deleteUrl, notified.mock.calls.length]).toEqual(['', 0]);
});
