import { render, screen } from '@testing-library/react';
import { installTestingHost } from '@tests/support/testing_host';
import { setDeviceFacts } from '@/platform/device_info';
import { RootErrorBoundary, Toolkit, ViewErrorBoundary, errorDetails } from '@/platform/toolkit';
import { AppUtils } from '@/base/utils/app_utils';
import { Settings } from '@/base/constants/settings';
import type { HostValue } from '@/platform/channel';
import { flush } from '@tests/support/wait';

const reported: unknown[] = [];
vi.mock('./crash_reporter', async (orig) => {
  const actual = await orig<typeof import('./crash_reporter')>();
  return { ...actual, reportException: (e: unknown) => reported.push({ error: e, ...actual.reportFields }) };
});

const { CatchHelper } = await import('./catch_helper');
const { reportFields } = await import('./crash_reporter');

function facts(os: string) {
  setDeviceFacts(Promise.resolve({ os, osVersion: '33', model: 'Pixel', appVersion: '3.2.0' }));
}

let userId = '';
function host() {
  return installTestingHost((method) => (method === 'getUserId' ? userId : method === 'event' ? true : null));
}

beforeEach(() => {
  reported.length = 0;
  Object.assign(reportFields, { release: '', dist: '', serverName: '' });
  AppUtils.isModuleMode = true;
  AppUtils.isStatsLog = false;
  AppUtils.isDebug = false;
  AppUtils.currentEnv = 2;
  AppUtils.appVersion = '';
  userId = '';
});

const events = (h: ReturnType<typeof installTestingHost>) => h.calls.filter((c) => c.method === 'event').map((c) => c.args);

describe('captureError', () => {
  it('sends the "capture" statistics line, and outside module mode nothing more', async () => {
    const h = host();
    facts('android');
    AppUtils.isModuleMode = false;
    await CatchHelper.captureError('TagA: ', errorDetails(new Error('boom')));
    await flush(1);
    expect(events(h)).toEqual([{ module: 'LogHelper', option: 'error', isRealTime: true, params: { s0: 'capture', s1: 'TagA: Error: boom' } }]);
    expect(reported).toHaveLength(0);
  });

  it('masks the values of "token" and "sig" in the line, as crash reports do', async () => {
    const h = host();
    facts('android');
    AppUtils.isModuleMode = false;
    const message = 'GET https://s.example/app/a.vpage?id=1&token=secret-1&sig=9f3a failed; body {"token":"secret-2","sig": "9f3b"}';
    await CatchHelper.captureError('T: ', errorDetails(new Error(message)));
    const line = (events(h)[0] as { params: { s1: string } }).params.s1;
    expect(line).toBe('T: Error: GET https://s.example/app/a.vpage?id=1&token=***&sig=*** failed; body {"token":"***","sig": "***"}');
  });

  it.each([
    ['ios', '', { release: '3.2.0', dist: '', serverName: '2' }],
    ['android', 'u-42', { release: '3.2.0', dist: 'u-42', serverName: '2' }],
  ])('on %s reports with release, distribution and server name', async (os, uid, fields) => {
    host();
    facts(os);
    userId = uid;
    await CatchHelper.captureError('T: ', errorDetails(new Error('x')));
    expect(reported).toEqual([expect.objectContaining(fields)]);
  });

  it('on Android asks for the user id again until someone is logged in, then keeps it', async () => {
    host();
    facts('android');
    await CatchHelper.captureError('T: ', errorDetails(new Error('1')));
    expect(reportFields.dist).toBe('');
    userId = 'u-7';
    await CatchHelper.captureError('T: ', errorDetails(new Error('2')));
    userId = 'u-8';
    await CatchHelper.captureError('T: ', errorDetails(new Error('3')));
    expect(reported.map((r) => (r as { dist: string }).dist)).toEqual(['', 'u-7', 'u-7']);
  });

  it('names the environment of the time of each report: one made before start-up knew it does not fix it', async () => {
    host();
    facts('ios');
    AppUtils.currentEnv = 3;
    await CatchHelper.captureError('T: ', errorDetails(new Error('early')));
    AppUtils.currentEnv = 1;
    await CatchHelper.captureError('T: ', errorDetails(new Error('later')));
    expect(reported.map((r) => (r as { serverName: string }).serverName)).toEqual(['3', '1']);
  });

  it('reports nothing on other platforms or without device facts', async () => {
    host();
    facts('web');
    await CatchHelper.captureError('T: ', errorDetails(new Error('x')));
    setDeviceFacts(Promise.reject(new Error('no host')));
    await CatchHelper.captureError('T: ', errorDetails(new Error('y')));
    expect(reported).toHaveLength(0);
  });

  it('never throws and does not feed itself when the host fails every call', async () => {
    const h = installTestingHost(() => {
      throw new Error('host down');
    });
    AppUtils.isStatsLog = true;
    setDeviceFacts(Promise.reject(new Error('no facts')));
    facts('android');
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    await expect(CatchHelper.captureError('T: ', errorDetails(new Error('x')))).resolves.toBeUndefined();
    await flush(5);
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(h.calls.length).toBeLessThan(10);
    expect(reported).toHaveLength(1);
  });
});

describe('error routes', () => {
  const sink = vi.fn();
  beforeAll(async () => {
    installTestingHost(() => true);
    // The gate wraps whatever console.log is when it is installed.
    console.log = sink;
    await CatchHelper.init(() => undefined);
  });

  function Broken(): never {
    throw new Error('render failed');
  }

  it.each([
    [false, '未知错误，将尽快帮您处理~'],
    [true, 'render failed'],
  ])('a view that fails to build shows the placeholder (debug %s)', async (debug, text) => {
    const h = installTestingHost(() => true);
    AppUtils.isDebug = debug;
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ViewErrorBoundary>
        <Broken />
      </ViewErrorBoundary>,
    );
    spy.mockRestore();
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    // Neither the error view nor the debugging text offers a retry.
    expect(screen.queryByRole('button')).toBeNull();
    await flush(1);
    const tags = events(h).map((e) => ((e as { params: Record<string, HostValue> }).params.s1 as string).split(Settings.captureTagBuild)[0]);
    expect(tags).toContain('');
  });

  it.each([
    ['a script error', new ErrorEvent('error', { message: 'Uncaught TypeError: x is undefined', error: new TypeError('x is undefined') }), 1],
    ['an error event without error object', new ErrorEvent('error', { message: 'Script error.' }), 1],
    ['the resize observer notice', new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }), 0],
    ['its older wording', new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded' }), 0],
  ])('%s on the window is captured or not', async (_, ev, lines) => {
    const h = installTestingHost(() => true);
    window.dispatchEvent(ev);
    await flush(1);
    expect(events(h).filter((e) => (e as { params: Record<string, HostValue> }).params.s0 === 'capture')).toHaveLength(lines);
  });

  it('framework errors go to capture with their tag', async () => {
    const h = installTestingHost(() => true);
    Toolkit.onFrameworkError(errorDetails(new Error('fw')));
    await flush(1);
    expect(events(h)).toContainEqual(expect.objectContaining({ params: { s0: 'capture', s1: `${Settings.captureTagFramework}Error: fw` } }));
  });

  it('an error no page boundary contains is a framework error and drops the tree', async () => {
    const h = installTestingHost(() => true);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RootErrorBoundary>
        <p>outside</p>
        <Broken />
      </RootErrorBoundary>,
    );
    spy.mockRestore();
    expect(screen.queryByText('outside')).toBeNull();
    await flush(1);
    const lines = events(h).map((e) => (e as { params: Record<string, HostValue> }).params.s1 as string);
    expect(lines.some((l) => l.startsWith(Settings.captureTagFramework))).toBe(true);
  });

  it('console prints carry the prefix while debugging and are dropped otherwise', () => {
    sink.mockClear();
    AppUtils.isDebug = false;
    console.log('hidden');
    AppUtils.isDebug = true;
    console.log('shown', 1);
    expect(sink.mock.calls).toEqual([['CloudStageshown', 1]]);
  });
});
