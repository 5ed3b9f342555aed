import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { RouterHelper } from './router_helper';
import { ToastHelper } from './toast_helper';
import { REFUSED_TEXT } from '@/base/state/failure_text';
import { RulesAddress, WebPageHelper, webPageAddress } from './web_page_helper';

const context = {} as PageContext;
const GUIDE = '/app/guide/type.vpage';
const stand = setUpStandIn();

let opened: unknown[][];
beforeEach(() => {
  opened = [];
  vi.spyOn(RouterHelper, 'openPage').mockImplementation(async (_c, name, params) => {
    opened.push([name, params]);
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('web page addresses', () => {
  it.each([
    ['https://m.example.com/a?b=1', 'https://m.example.com/a?b=1'],
    ['http://m.example.com', 'http://m.example.com/'],
    ['  https://m.example.com/x  ', 'https://m.example.com/x'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
    ['m.example.com/page', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/hosts', null],
    ['intent://scan#Intent;end', null],
    ['https://', null],
    ['HTTPS://M.EXAMPLE.COM/A', 'https://m.example.com/A'],
    // The host is handed what the check read, not the text as typed.
    ['https:\\\\evil.example/x', 'https://evil.example/x'],
    ['https:evil.example/x', 'https://evil.example/x'],
    ['https://m.example.com/规则?t=说明 1', 'https://m.example.com/%E8%A7%84%E5%88%99?t=%E8%AF%B4%E6%98%8E%201'],
    ['https://m.test.cloudstage.example@evil.example/x', null],
    ['https://user:pass@m.example.com/x', null],
    ['https://:pass@m.example.com/x', null],
    ['JavaScript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['tel:10086', null],
    ['ftp://files.example.com/a', null],
    ['ht\ttps://m.example.com', null],
    ['java\nscript:alert(1)', null],
    ['https://m.example.com/a\u0000b', null],
  ])('%j gives %j', (url, address) => {
    expect(webPageAddress(url)).toBe(address);
  });

  it('opens a good address with its extra arguments, and for a bad one nothing, saying so', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    await WebPageHelper.open(context, 'https://m.example.com/r', { title: '规则说明' });
    expect(toast).not.toHaveBeenCalled();
    await WebPageHelper.open(context, '', { title: '规则说明' });
    await WebPageHelper.open(context, undefined);
    expect(opened).toEqual([['lx_web', { title: '规则说明', url: 'https://m.example.com/r' }]]);
    expect(toast.mock.calls).toEqual([['页面地址无效'], ['页面地址无效']]);
  });
});

describe('rules address', () => {
  it('is asked once when first needed; overlapping asks share the request', async () => {
    const rules = new RulesAddress('plan');
    expect(stand.service.requests).toHaveLength(0);
    const [a, b] = await Promise.all([rules.get(), rules.get()]);
    await rules.open(context);
    expect(a).toBe(b);
    expect(a).toMatch(/^https?:\/\//);
    expect(stand.service.requests.filter((r) => r.path === GUIDE).map((r) => r.query.find(([k]) => k === 'type'))).toEqual([['type', 'plan']]);
    expect(opened).toEqual([['lx_web', { url: a }]]);
  });

  it.each([
    ['a refusal', { reply: { success: false, info: '规则暂不可用' } }, '规则暂不可用'],
    ['a refusal without info', { reply: { success: false } }, REFUSED_TEXT],
    ['a reply without an address', { reply: { success: true, data: {} } }, '页面地址无效'],
    ['a reply with an empty address', { reply: { success: true, data: { url: '' } } }, '页面地址无效'],
  ])('after %s: toasts once, opens nothing, and asks again next time', async (_name, failure, told) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    stand.service.failNext(GUIDE, failure);
    const rules = new RulesAddress('reward');
    await Promise.all([rules.open(context), rules.open(context)]);
    expect(toast.mock.calls).toEqual([[told]]);
    expect(opened).toEqual([]);
    await rules.open(context);
    expect(opened).toHaveLength(1);
    expect(stand.service.requests.filter((r) => r.path === GUIDE)).toHaveLength(2);
  });

  it('opens nothing when its owner ended while it asked', async () => {
    const owner = new AbortController();
    const rules = new RulesAddress('exercise', owner.signal);
    const pending = rules.open(context);
    owner.abort();
    await pending;
    expect(opened).toEqual([]);
  });
});
