/** Wires a FakeHost to a module channel endpoint in the same process, for component tests. */
import { ChannelEndpoint, type ChannelLog } from '@/platform/channel/endpoint';
import { setHostChannel } from '@/platform/channel';
import { FakeHost, type FakeHostOptions } from './fake_host';

export interface InProcessPair {
  host: FakeHost;
  /** The module's side: installed as the module's host channel unless `install` is false. */
  module: ChannelEndpoint;
}

/**
 * Frames cross as JSON texts, each delivered in a microtask (never inside the sender's call),
 * as over a real carrier.
 */
export function pairInProcess(options: FakeHostOptions & { install?: boolean; moduleLog?: ChannelLog } = {}): InProcessPair {
  const { install = true, moduleLog, ...hostOptions } = options;
  let module: ChannelEndpoint | null = null;
  const host = new FakeHost((text) => queueMicrotask(() => module?.receive(text)), hostOptions);
  module = new ChannelEndpoint((text) => queueMicrotask(() => host.receive(text)), moduleLog);
  if (install) setHostChannel(module, 'parent');
  return { host, module };
}
