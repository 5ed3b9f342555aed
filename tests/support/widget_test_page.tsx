import { render } from '@testing-library/react';
import { actValue } from './act_value';
import type { ReactNode } from 'react';
import { ContainerApp, ContainerBinding, createPageRoute, usePageContext, type PageContext, type RouteFactory } from '@/platform/container';
import { installFakeHost, type FakeHost } from './container_test_host';

export interface WidgetTestPages {
  host: FakeHost;
  /** Page contexts by route name, as the pages last saw them. */
  ctx: Record<string, PageContext>;
  /** Runs a step and lets every channel frame and render settle. */
  step<T>(f: () => T): Promise<Awaited<T>>;
  /** The host's back key on the container. */
  back(): Promise<unknown>;
}

/** Mounts the container view with one page per entry of `bodies` and opens the first in container "c1". */
export async function mountPages(bodies: Record<string, () => ReactNode>): Promise<WidgetTestPages> {
  const host = installFakeHost();
  const ctx: Record<string, PageContext> = {};
  function Page({ name }: { name: string }) {
    ctx[name] = usePageContext();
    return (
      <div>
        <p>page {name}</p>
        {bodies[name]!()}
      </div>
    );
  }
  const factory: RouteFactory = (s) => (s.name in bodies ? createPageRoute(s, () => <Page name={s.name} />) : null);
  ContainerBinding.ensureInitialized();
  render(<ContainerApp routeFactory={factory} />);
  const step = <T,>(f: () => T): Promise<Awaited<T>> => actValue(f);
  await step(() => host.call('openContainer', { containerId: 'c1', route: Object.keys(bodies)[0]!, arguments: null }));
  return { host, ctx, step, back: () => step(() => host.call('back', { containerId: 'c1' })) };
}
