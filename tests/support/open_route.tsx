// Opens one route of the module from an in-process development host, inside the root
// model as in the app: the one way page tests open a page.
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import type { FakeHost } from '@dev/host/fake_host';
import { RouterHelper } from '@/base/helper/router_helper';
import { AppProvider } from '@/base/state/app_provider';
import { ModelScope } from '@/base/state/model_scope';
import { registerRoutes } from '@/main/routes';
import type { HostMap } from '@/platform/channel';
import { ContainerApp, ContainerBinding, type RouteFactory } from '@/platform/container';
import { flush } from './wait';

export interface OpenOptions {
  /** The route's arguments, as the host hands them over. */
  args?: HostMap | null;
  /** Strict mode, as in development: effects run twice. */
  strict?: boolean;
  /** The test's own pages, looked up before the module's routes. */
  routes?: RouteFactory;
}

let registered = false;

/** Renders the module app and lets the host open `route` in a new container. */
export async function openRoute(host: FakeHost, route: string, options: OpenOptions = {}): Promise<void> {
  const { args = null, strict = false, routes } = options;
  if (!registered) {
    await registerRoutes();
    registered = true;
  }
  ContainerBinding.resetForTests();
  const factory: RouteFactory = (s, id) => routes?.(s, id) ?? RouterHelper.routeFactory(s, id);
  const app = (
    <ModelScope create={() => new AppProvider()}>
      <ContainerApp routeFactory={factory} />
    </ModelScope>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(() => host.openContainer(route, args));
  await flush();
}
