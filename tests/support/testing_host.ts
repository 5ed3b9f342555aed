import { Settings } from '@/base/constants/settings';
import { ChannelEndpoint, setHostChannel, type CallHandler, type HostValue } from '@/platform/channel';

export interface TestingHost {
  /** The host's side of the channel. */
  readonly endpoint: ChannelEndpoint;
  /** Every method-channel call the host has served, in order. */
  readonly calls: { method: string; args: HostValue }[];
  /** Serves method-channel calls with `handler`; null leaves them "not implemented". */
  serve(handler: CallHandler | null): void;
}

/** Wires the module to an in-process host: frames cross in both directions as microtasks. */
export function installTestingHost(handler: CallHandler | null = () => null): TestingHost {
  const silent = () => undefined;
  let host: ChannelEndpoint | null = null;
  const module = new ChannelEndpoint((text) => queueMicrotask(() => host!.receive(text)), silent);
  host = new ChannelEndpoint((text) => queueMicrotask(() => module.receive(text)), silent);
  setHostChannel(module);
  const calls: { method: string; args: HostValue }[] = [];
  const endpoint = host;
  const serve = (h: CallHandler | null) => {
    endpoint.setHandler(
      Settings.methodChannel,
      h &&
        ((method, args) => {
          calls.push({ method, args });
          return h(method, args);
        }),
    );
  };
  serve(handler);
  return { endpoint, calls, serve };
}
