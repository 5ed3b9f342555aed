import { fireEvent, render, screen } from '@testing-library/react';
import { actValue } from '@tests/support/act_value';
import { StrictMode, useState } from 'react';
import { ChannelEndpoint, setHostChannel, type HostMap, type HostValue } from '@/platform/channel';
import { deviceFacts } from '@/platform/device_info';
import { ContainerApp, ContainerBinding, createPageRoute, usePageContext, type PageContext, type RouteFactory } from './index';
import { installFakeHost, TEST_FACTS, type FakeHost } from '@tests/support/container_test_host';
import { pause, until } from '@tests/support/wait';

const ctx: Record<string, PageContext> = {};

function Page({ name }: { name: string }) {
  const c = usePageContext();
  ctx[name] = c;
  const [n, setN] = useState(0);
  return (
    <div>
      <p>page {name}</p>
      <p data-testid={`args-${name}`}>{JSON.stringify(c.route.settings.arguments)}</p>
      <button onClick={() => setN(n + 1)}>
        {name} count {n}
      </button>
    </div>
  );
}

function Broken(): never {
  throw new Error('cannot build');
}

const factory: RouteFactory = (s) => {
  if (s.name === 'broken') return createPageRoute(s, () => <Broken />);
  if (!/^(a|b|c|d|dialog)$/.test(s.name)) return null;
  return createPageRoute(s, () => <Page name={s.name} />, { translucent: s.name === 'dialog' });
};

function pageOf(name: string): HTMLElement {
  return screen.getByText(`page ${name}`).closest('[data-route]') as HTMLElement;
}

function mount(host: FakeHost, strict = false): FakeHost {
  ContainerBinding.ensureInitialized();
  const app = <ContainerApp routeFactory={factory} />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return host;
}

function open(host: FakeHost, containerId: string, route: string, args: HostValue = null) {
  return actValue(() => host.call('openContainer', { containerId, route, arguments: args }));
}

/** Runs a step that changes the stack and lets every channel frame settle. */
function step<T>(f: () => T): Promise<T> {
  return actValue(f);
}

beforeEach(() => {
  for (const k of Object.keys(ctx)) delete ctx[k];
});

describe('ready', () => {
  it('hands the host facts to the device facts', async () => {
    const host = installFakeHost();
    ContainerBinding.ensureInitialized();
    await expect(deviceFacts()).resolves.toEqual(TEST_FACTS);
    expect(host.callsOf('ready')).toEqual([null]);
  });

  it('hands on the build number when the host gives one', async () => {
    installFakeHost(() => ({ ...TEST_FACTS, buildNumber: '35' }));
    ContainerBinding.ensureInitialized();
    await expect(deviceFacts()).resolves.toEqual({ ...TEST_FACTS, buildNumber: '35' });
  });

  it.each<[string, HostValue]>([
    ['a missing key', { os: 'ios', osVersion: '17.4', model: 'iPhone' }],
    ['a key of another kind', { ...TEST_FACTS, osVersion: 33 }],
    ['no map', 'android'],
  ])('rejects the facts on %s', async (_, reply) => {
    installFakeHost(() => reply);
    ContainerBinding.ensureInitialized();
    await expect(deviceFacts()).rejects.toThrow(/device facts/);
  });

  it('rejects the facts on an error reply', async () => {
    installFakeHost(() => {
      throw new Error('no facts');
    });
    ContainerBinding.ensureInitialized();
    await expect(deviceFacts()).rejects.toMatchObject({ kind: 'error' });
  });
});

describe('host calls', () => {
  it('opens a container with a module route, with the arguments unchanged', async () => {
    const host = mount(installFakeHost());
    await expect(open(host, 'c1', 'a', { id: 7, ratio: 0.5, tags: ['x'] })).resolves.toBeNull();
    expect(pageOf('a')).toBeVisible();
    expect(screen.getByTestId('args-a')).toHaveTextContent('{"id":7,"ratio":0.5,"tags":["x"]}');
  });

  it.each<[string, HostValue, string]>([
    ['an unknown route', { containerId: 'c2', route: 'lx_web', arguments: null }, 'unknownRoute'],
    ['a used id', { containerId: 'c1', route: 'b', arguments: null }, 'duplicateContainer'],
    ['no id', { route: 'b' }, 'invalidArgs'],
    ['arguments that are no map', { containerId: 'c3', route: 'b', arguments: [1] }, 'invalidArgs'],
    ['arguments that hold only "__proto__"', JSON.parse('{"__proto__":{"containerId":"c4","route":"b"}}') as HostValue, 'invalidArgs'],
  ])('answers openContainer with an error for %s', async (_, args, code) => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    await step(() => expect(host.call('openContainer', args)).rejects.toMatchObject({ kind: 'error', code }));
    expect(screen.getAllByText(/^page /)).toHaveLength(1);
  });

  it('serves an open that arrives before the view has a route factory', async () => {
    const host = installFakeHost();
    ContainerBinding.ensureInitialized();
    const reply = host.call('openContainer', { containerId: 'c1', route: 'a', arguments: null });
    render(<ContainerApp routeFactory={factory} />);
    await step(() => expect(reply).resolves.toBeNull());
    expect(pageOf('a')).toBeVisible();
    expect(screen.getByTestId('args-a')).toHaveTextContent('{}');
  });

  it('shows only the top container and shows the one below again when the top one closes', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    await open(host, 'c2', 'b');
    expect(pageOf('a')).not.toBeVisible();
    expect(pageOf('b')).toBeVisible();
    await step(() => host.call('closeContainer', { containerId: 'c2' }));
    expect(screen.queryByText('page b')).toBeNull();
    expect(pageOf('a')).toBeVisible();
    await expect(step(() => host.call('closeContainer', { containerId: 'nope' }))).resolves.toBeNull();
  });

  it.each([
    [true, 'clear'],
    [false, 'opaque'],
  ])('draws a page background unless the container is transparent (transparent %s)', async (transparent, cls) => {
    const host = mount(installFakeHost());
    await step(() => host.call('openContainer', { containerId: 'c1', route: 'a', arguments: null, transparent }));
    expect(pageOf('a')).toHaveClass(cls);
  });

  it('answers an unknown container method with an error', async () => {
    const host = mount(installFakeHost());
    await step(() => expect(host.call('reload')).rejects.toMatchObject({ code: 'unknownMethod' }));
  });
});

describe('page navigation', () => {
  it('pushes with an empty map for absent arguments and hands back what the page pops with', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    let p!: Promise<HostValue | undefined>;
    await step(() => {
      p = ctx.a!.navigator.pushNamed('b');
    });
    expect(screen.getByTestId('args-b')).toHaveTextContent('{}');
    const result: HostMap = { count: 2, ratio: 1.5, nested: { list: [1, 'x', null], ok: true } };
    await step(() => ctx.b!.navigator.pop(result));
    await expect(p).resolves.toEqual(result);
    expect(screen.queryByText('page b')).toBeNull();
    expect(host.callsOf('closeContainer')).toEqual([]);
  });

  it('keeps the pages below mounted, hidden and with their state', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    fireEvent.click(screen.getByText('a count 0'));
    await step(() => void ctx.a!.navigator.pushNamed('b'));
    expect(pageOf('a')).not.toBeVisible();
    expect(pageOf('a')).toHaveAttribute('inert');
    expect(pageOf('b')).toBeVisible();
    expect(ctx.a!.navigator.canPop()).toBe(true);
    await step(() => ctx.b!.navigator.pop());
    expect(pageOf('a')).toBeVisible();
    expect(pageOf('a')).not.toHaveAttribute('inert');
    expect(screen.getByText('a count 1')).toBeInTheDocument();
  });

  it('shows a translucent route over its opener', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    await step(() => void ctx.a!.navigator.pushNamed('dialog'));
    expect(pageOf('a')).toBeVisible();
    expect(pageOf('a')).toHaveAttribute('inert');
    expect(pageOf('dialog')).toBeVisible();
  });

  it.each<[string, HostValue | undefined, HostMap]>([
    ['no result', undefined, {}],
    ['a map', { name: '小明', age: 7 }, { name: '小明', age: 7 }],
    ['a value that is no map', true, {}],
  ])('closes the container when its first page pops with %s', async (_, result, sent) => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    expect(ctx.a!.navigator.canPop()).toBe(false);
    await step(() => ctx.a!.navigator.pop(result));
    expect(host.callsOf('closeContainer')).toEqual([{ containerId: 'c1', result: sent }]);
    expect(screen.queryByText('page a')).toBeNull();
  });

  it('opens a name the factory does not know as a native page', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    let p!: Promise<HostValue | undefined>;
    await step(() => {
      p = ctx.a!.navigator.pushNamed('lx_web', { url: 'https://example.com/a' });
    });
    expect(host.callsOf('openNative')).toEqual([{ containerId: 'c1', route: 'lx_web', arguments: { url: 'https://example.com/a' } }]);
    await step(() => host.natives[0]!.answer({ score: 90 }));
    await expect(p).resolves.toEqual({ score: 90 });
  });

  it.each<[string, (h: FakeHost) => void]>([
    ['a null answer', (h) => h.natives[0]!.answer(null)],
    ['a failed call', (h) => h.natives[0]!.fail('busy')],
  ])('resolves a native open with undefined on %s', async (_, settle) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    let p!: Promise<HostValue | undefined>;
    await step(() => {
      p = ctx.a!.navigator.pushNamed('video');
    });
    await step(() => settle(host));
    await expect(p).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it('completes native opens with undefined when the host closes their container', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    let p!: Promise<HostValue | undefined>;
    await step(() => {
      p = ctx.a!.navigator.pushNamed('lx_web', { url: 'u' });
    });
    const late = host.natives[0]!;
    await step(() => host.call('closeContainer', { containerId: 'c1' }));
    await expect(p).resolves.toBeUndefined();
    await step(() => late.answer({ late: true }));
    await expect(p).resolves.toBeUndefined();
    expect(host.callsOf('closeContainer')).toEqual([]);
  });

  it('ignores a pop from a page that is already gone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    await step(() => void ctx.a!.navigator.pushNamed('b'));
    const stale = ctx.b!;
    await step(() => host.call('back', { containerId: 'c1' }));
    await step(() => stale.navigator.pop({ late: true }));
    expect(pageOf('a')).toBeVisible();
    expect(host.callsOf('closeContainer')).toEqual([]);
    warn.mockRestore();
  });

  it('shows the error placeholder for a page that fails to build', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    await step(() => void ctx.a!.navigator.pushNamed('broken'));
    expect(screen.getByText(/cannot build/)).toBeVisible();
    await step(() => host.call('back', { containerId: 'c1' }));
    expect(pageOf('a')).toBeVisible();
    vi.mocked(console.error).mockRestore();
  });

  it('pushes once and renders once per page under StrictMode', async () => {
    const host = mount(installFakeHost(), true);
    await open(host, 'c1', 'a');
    await step(() => void ctx.a!.navigator.pushNamed('b'));
    expect(screen.getAllByText('page a')).toHaveLength(1);
    expect(screen.getAllByText('page b')).toHaveLength(1);
  });
});

describe('back key and overlays', () => {
  it('closes the top overlay, then pops the page, then closes the container', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    let pushed!: Promise<HostValue | undefined>;
    await step(() => {
      pushed = ctx.a!.navigator.pushNamed('b');
    });
    const dlg = await step(() => ctx.b!.navigator.showOverlay(() => <p>dialog of b</p>));
    const back = () => step(() => host.call('back', { containerId: 'c1' }));

    await expect(back()).resolves.toEqual({ handled: true });
    expect(screen.queryByText('dialog of b')).toBeNull();
    await expect(dlg.closed).resolves.toBeUndefined();
    expect(pageOf('b')).toBeVisible();

    await expect(back()).resolves.toEqual({ handled: true });
    await expect(pushed).resolves.toBeUndefined();
    expect(pageOf('a')).toBeVisible();
    expect(host.callsOf('closeContainer')).toEqual([]);

    await expect(back()).resolves.toEqual({ handled: false });
    expect(host.callsOf('closeContainer')).toEqual([{ containerId: 'c1', result: {} }]);
    expect(screen.queryByText('page a')).toBeNull();
    await expect(back()).resolves.toEqual({ handled: false });
    expect(host.callsOf('closeContainer')).toHaveLength(1);
  });

  it('closes only the overlay of its own handle', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    const first = await step(() => ctx.a!.navigator.showOverlay((h) => <button onClick={() => h.close('ok')}>first</button>));
    const second = await step(() => ctx.a!.navigator.showOverlay(() => <p>second</p>, { barrierDismissible: false }));
    await step(() => fireEvent.click(screen.getByText('first')));
    await expect(first.closed).resolves.toBe('ok');
    expect(first.isOpen).toBe(false);
    expect(second.isOpen).toBe(true);
    expect(screen.getByText('second')).toBeVisible();
    await step(() => first.close('again'));
    expect(screen.getByText('second')).toBeVisible();
  });

  it('closes an overlay on a barrier tap only when it is dismissible', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    const fixed = await step(() => ctx.a!.navigator.showOverlay(() => <p>fixed</p>, { barrierDismissible: false }));
    const loose = await step(() => ctx.a!.navigator.showOverlay(() => <p>loose</p>));
    const barriers = () => document.querySelectorAll('[data-overlay-barrier]');
    await step(() => fireEvent.click(barriers()[1]!));
    expect(loose.isOpen).toBe(false);
    await step(() => fireEvent.click(barriers()[0]!));
    expect(fixed.isOpen).toBe(true);
  });

  it('closes the overlays of a page that pops and of a container that closes', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    const ofA = await step(() => ctx.a!.navigator.showOverlay(() => <p>overlay of a</p>));
    await step(() => void ctx.a!.navigator.pushNamed('b'));
    expect(screen.getByText('overlay of a')).not.toBeVisible();
    const ofB = await step(() => ctx.b!.navigator.showOverlay(() => <p>overlay of b</p>));
    await step(() => ctx.b!.navigator.pop());
    await expect(ofB.closed).resolves.toBeUndefined();
    expect(ofA.isOpen).toBe(true);
    expect(screen.getByText('overlay of a')).toBeVisible();
    await step(() => host.call('closeContainer', { containerId: 'c1' }));
    await expect(ofA.closed).resolves.toBeUndefined();
    expect(screen.queryByText('overlay of a')).toBeNull();
  });

  it('gives an overlay the page context of the page that opened it', async () => {
    const host = mount(installFakeHost());
    await open(host, 'c1', 'a');
    let seen: PageContext | null = null;
    function Inner() {
      seen = usePageContext();
      return null;
    }
    await step(() => ctx.a!.navigator.showOverlay(() => <Inner />));
    expect(seen).toBe(ctx.a);
  });
});

describe('plain browser tab', () => {
  beforeEach(() => {
    ContainerBinding.resetForTests();
    setHostChannel(new ChannelEndpoint(null), 'none');
  });
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('opens the route of the address, maps the browser back to a pop', async () => {
    window.history.replaceState(null, '', `/?route=b&args=${encodeURIComponent('{"n":1,"r":2.5}')}`);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    ContainerBinding.ensureInitialized();
    render(
      <StrictMode>
        <ContainerApp routeFactory={factory} />
      </StrictMode>,
    );
    expect(screen.getAllByText('page b')).toHaveLength(1);
    expect(screen.getByTestId('args-b')).toHaveTextContent('{"n":1,"r":2.5}');
    const length = window.history.length;
    let p!: Promise<HostValue | undefined>;
    await step(() => {
      p = ctx.b!.navigator.pushNamed('c');
    });
    expect(window.history.length).toBe(length + 1);
    await step(() => window.history.back());
    // The browser's back arrives as a later task.
    await until(() => screen.queryByText('page c') === null, 'the pop');
    expect(screen.queryByText('page c')).toBeNull();
    await expect(p).resolves.toBeUndefined();
    expect(pageOf('b')).toBeVisible();

    await step(() => void ctx.b!.navigator.pushNamed('d'));
    await step(() => ctx.d!.navigator.pop({ x: 1 }));
    await pause(20);
    expect(pageOf('b')).toBeVisible();
    await expect(step(() => ctx.b!.navigator.pushNamed('lx_web'))).resolves.toBeUndefined();
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('lx_web'));
    vi.mocked(console.info).mockRestore();
  });

  it('opens "main" when the address names no route', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    ContainerBinding.ensureInitialized();
    render(<ContainerApp routeFactory={(s) => (seen.push(s.name), null)} />);
    expect(seen).toEqual(['main']);
  });
});
