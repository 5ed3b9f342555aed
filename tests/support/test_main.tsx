// Test wiring: the main page inside the container view, with the development host's
// fake host in the same process on the other end of the channels.
import { screen } from '@testing-library/react';
import { pairInProcess } from '@dev/host/in_process';
import type { FakeHost, HostState } from '@dev/host/fake_host';
import type { RouteFactory } from '@/platform/container';
import { openRoute } from './open_route';

/** Opens "main" from the host, as the host does, and waits until it is drawn. */
export async function openMain(state: Partial<HostState> = {}, routes?: RouteFactory, strict = false): Promise<FakeHost> {
  const { host } = pairInProcess({ state, channelLog: () => undefined, moduleLog: () => undefined });
  await openRoute(host, 'main', { routes, strict });
  await screen.findByText('宝贝的计划');
  return host;
}

/** The bottom bar's item of a tab. */
export function naviItem(name: string): HTMLElement {
  return screen.getByRole('tab', { name });
}
