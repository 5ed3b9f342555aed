import { Settings } from '@/base/constants/settings';
import { CallError, ChannelEndpoint, setHostChannel, type HostValue } from '@/platform/channel';
import { ContainerBinding } from '@/platform/container/binding';

export interface NativeOpen {
  args: HostValue;
  answer(v: HostValue): void;
  fail(code: string): void;
}

/** An in-process host on the other end of the container channel, for tests. */
export interface FakeHost {
  readonly endpoint: ChannelEndpoint;
  /** Container calls the module made, in order. */
  readonly calls: { method: string; args: HostValue }[];
  /** openNative calls still waiting for the native page to close. */
  readonly natives: NativeOpen[];
  /** Calls a container method on the module. */
  call(method: string, args?: HostValue): Promise<HostValue>;
  callsOf(method: string): HostValue[];
}

export const TEST_FACTS = { os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' };

/** Wires a fresh module endpoint to a fake host and resets the container layer. */
export function installFakeHost(ready: () => HostValue = () => TEST_FACTS): FakeHost {
  ContainerBinding.resetForTests();
  const channel = Settings.containerChannel;
  let host: ChannelEndpoint;
  const module = new ChannelEndpoint((t) => queueMicrotask(() => host.receive(t)));
  host = new ChannelEndpoint((t) => queueMicrotask(() => module.receive(t)));
  setHostChannel(module, 'parent');
  const calls: FakeHost['calls'] = [];
  const natives: NativeOpen[] = [];
  host.setHandler(channel, (method, args) => {
    calls.push({ method, args });
    if (method === 'ready') return ready();
    if (method === 'openNative') {
      return new Promise<HostValue>((resolve, reject) => {
        const open: NativeOpen = {
          args,
          answer: (v) => {
            natives.splice(natives.indexOf(open), 1);
            resolve(v);
          },
          fail: (code) => {
            natives.splice(natives.indexOf(open), 1);
            reject(new CallError(code));
          },
        };
        natives.push(open);
      });
    }
    return null;
  });
  return {
    endpoint: host,
    calls,
    natives,
    call: (method, args = null) => host.invoke(channel, method, args),
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
  };
}
