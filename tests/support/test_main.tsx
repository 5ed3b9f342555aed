// Test wiring: the main page inside the container view, with the development host's
// fake host in the same process on the other end of the channels.
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { pairInProcess } from '@dev/host/in_process';
import type { FakeHost, HostState } from '@dev/host/fake_host';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { hostCallHandler } from '@/main/app_provider';
import { registerRoutes } from '@/main/routes';
import { ContainerApp, ContainerBinding, type RouteFactory } from '@/platform/container';

/** Waits, letting renders and frames settle, until `test` holds; fails after about 3 s naming `what`. */
export async function until(test: () => boolean, what = 'condition'): Promise<void> {
  for (let t = 0; t < 300; t++) {
    if (test()) return;
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets every frame in flight arrive and every reply be handled. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

let registered = false;

/** Opens "main" from the host, as the host does, and waits until it is drawn. */
export async function openMain(state: Partial<HostState> = {}, extra: RouteFactory = () => null, strict = false): Promise<FakeHost> {
  if (!registered) {
    await registerRoutes();
    registered = true;
  }
  ContainerBinding.resetForTests();
  const { host } = pairInProcess({ state, channelLog: () => undefined, moduleLog: () => undefined });
  PlatformHelper.receiveMethodChannelListener(hostCallHandler);
  const app = <ContainerApp routeFactory={(s, id) => extra(s, id) ?? RouterHelper.routeFactory(s, id)} />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(() => host.openContainer('main'));
  await flush();
  await screen.findByText('宝贝的计划');
  return host;
}

/** The bottom bar's item of a tab. */
export function naviItem(name: string): HTMLElement {
  return screen.getByRole('tab', { name });
}
