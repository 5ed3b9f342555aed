// Opens one route of the module from the stand-in's development host, inside the
// root model as in the app, for page tests.
import { act, render } from '@testing-library/react';
import type { FakeHost } from '@dev/host/fake_host';
import { RouterHelper } from '@/base/helper/router_helper';
import { AppProvider } from '@/base/state/app_provider';
import { ModelScope } from '@/base/state/model_scope';
import { registerRoutes } from '@/main/routes';
import type { HostMap } from '@/platform/channel';
import { ContainerApp, ContainerBinding } from '@/platform/container';
import { flush } from './test_main';

let registered = false;

/** Renders the module app around the root model and lets the host open `route` in a container. */
export async function openRoute(host: FakeHost, route: string, args: HostMap | null = null): Promise<void> {
  if (!registered) {
    await registerRoutes();
    registered = true;
  }
  ContainerBinding.resetForTests();
  render(
    <ModelScope create={() => new AppProvider()}>
      <ContainerApp routeFactory={(s, id) => RouterHelper.routeFactory(s, id)} />
    </ModelScope>,
  );
  await act(() => host.openContainer(route, args));
  await flush();
}
