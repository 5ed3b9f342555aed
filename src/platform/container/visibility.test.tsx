import { render } from '@testing-library/react';
import { actValue } from '@tests/support/act_value';
import { StrictMode, useEffect, useState } from 'react';
import type { HostValue } from '@/platform/channel';
import {
  ContainerApp,
  ContainerBinding,
  createPageRoute,
  PageVisibilityBinding,
  usePageContext,
  type GlobalPageObserver,
  type PageContext,
  type PageVisibilityAware,
  type RouteFactory,
} from './index';
import { installFakeHost, type FakeHost } from '@tests/support/container_test_host';

const ctx: Record<string, PageContext> = {};
let pageLog: string[] = [];
let globalLog: string[] = [];

function aware(name: string): PageVisibilityAware {
  return {
    onPageShow: () => pageLog.push(`${name}.show`),
    onPageHide: () => pageLog.push(`${name}.hide`),
    onForeground: () => pageLog.push(`${name}.fg`),
    onBackground: () => pageLog.push(`${name}.bg`),
  };
}

/** Registers once its page is mounted, as a page model does when its dependencies are ready. */
function AwarePage({ name }: { name: string }) {
  const c = usePageContext();
  ctx[name] = c;
  const [me] = useState(() => aware(name));
  useEffect(() => {
    PageVisibilityBinding.instance.addObserver(me, c.route);
    return () => PageVisibilityBinding.instance.removeObserver(me);
  }, [me, c.route]);
  return <p>page {name}</p>;
}

const factory: RouteFactory = (s) => (/^[a-z]$/.test(s.name) ? createPageRoute(s, () => <AwarePage name={s.name} />) : null);

const observer: GlobalPageObserver = {
  onPagePush: (r) => globalLog.push(`push:${r.settings.name}`),
  onPageShow: (r) => globalLog.push(`show:${r.settings.name}`),
  onPageHide: (r) => globalLog.push(`hide:${r.settings.name}`),
  onPagePop: (r) => globalLog.push(`pop:${r.settings.name}`),
  onForeground: () => globalLog.push('foreground'),
  onBackground: () => globalLog.push('background'),
};

const step = <T,>(f: () => T) => actValue(f);

async function start(strict = false): Promise<FakeHost> {
  const host = installFakeHost();
  ContainerBinding.ensureInitialized().registerGlobalPageObserver(observer);
  const app = <ContainerApp routeFactory={factory} />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await step(() => host.call('openContainer', { containerId: 'c1', route: 'a', arguments: null }));
  return host;
}

/** Takes the entries logged since the last call. */
function take(): { pages: string[]; global: string[] } {
  const out = { pages: pageLog, global: globalLog };
  pageLog = [];
  globalLog = [];
  return out;
}

beforeEach(() => {
  pageLog = [];
  globalLog = [];
});

describe.each([false, true])('visibility (StrictMode %s)', (strict) => {
  it('follows push and pop', async () => {
    await start(strict);
    expect(take()).toEqual({ pages: ['a.show'], global: ['push:a', 'show:a'] });

    let p!: Promise<HostValue | undefined>;
    await step(() => {
      p = ctx.a!.navigator.pushNamed('b');
    });
    expect(take()).toEqual({ pages: ['a.hide', 'b.show'], global: ['push:b', 'hide:a', 'show:b'] });

    await step(() => ctx.b!.navigator.pop(1));
    await expect(p).resolves.toBe(1);
    expect(take()).toEqual({ pages: ['b.hide', 'a.show'], global: ['hide:b', 'pop:b', 'show:a'] });
  });

  it('hides the page while a native page covers it', async () => {
    const host = await start(strict);
    take();
    await step(() => void ctx.a!.navigator.pushNamed('lx_web', { url: 'u' }));
    expect(take()).toEqual({ pages: ['a.hide'], global: ['hide:a'] });
    await step(() => host.natives[0]!.answer(null));
    expect(take()).toEqual({ pages: ['a.show'], global: ['show:a'] });
  });

  it("hides the page while the host's own native page covers its container", async () => {
    const host = await start(strict);
    take();
    await step(() => host.call('coverContainer', { containerId: 'c1' }));
    await step(() => host.call('coverContainer', { containerId: 'c1' }));
    expect(take()).toEqual({ pages: ['a.hide'], global: ['hide:a'] });
    await step(() => host.call('uncoverContainer', { containerId: 'c1' }));
    expect(take()).toEqual({ pages: ['a.show'], global: ['show:a'] });
    await expect(step(() => host.call('coverContainer', {}))).rejects.toMatchObject({ code: 'invalidArgs' });
  });

  it('follows a switch of containers', async () => {
    const host = await start(strict);
    take();
    await step(() => host.call('openContainer', { containerId: 'c2', route: 'z', arguments: null }));
    expect(take()).toEqual({ pages: ['a.hide', 'z.show'], global: ['push:z', 'hide:a', 'show:z'] });
    await step(() => host.call('closeContainer', { containerId: 'c2' }));
    expect(take()).toEqual({ pages: ['z.hide', 'a.show'], global: ['hide:z', 'pop:z', 'show:a'] });
  });

  it('hands foreground and background to every registered page and the global observer', async () => {
    const host = await start(strict);
    await step(() => void ctx.a!.navigator.pushNamed('b'));
    take();
    await step(() => host.call('background'));
    await step(() => host.call('foreground'));
    const { pages, global } = take();
    expect([...pages].sort()).toEqual(['a.bg', 'a.fg', 'b.bg', 'b.fg']);
    expect(global).toEqual(['background', 'foreground']);
  });
});

describe('late registration', () => {
  it('gives a page that registers after it became visible exactly one first show', async () => {
    await start();
    const route = ctx.a!.route;
    const late = aware('late');
    const vis = PageVisibilityBinding.instance;
    vis.addObserver(late, route);
    vis.removeObserver(late);
    vis.addObserver(late, route);
    vis.addObserver(late, route);
    expect(pageLog.filter((l) => l.startsWith('late'))).toEqual(['late.show']);

    // A page that is not visible hears nothing until it is shown.
    await step(() => void ctx.a!.navigator.pushNamed('b'));
    const hidden = aware('hidden');
    vis.addObserver(hidden, route);
    await step(() => ctx.b!.navigator.pop());
    expect(pageLog.filter((l) => l.startsWith('late') || l.startsWith('hidden'))).toEqual(['late.show', 'late.hide', 'late.show', 'hidden.show']);
  });
});
