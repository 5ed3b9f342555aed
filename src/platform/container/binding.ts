import { CallError, hostCarrierKind, hostChannel, isHostMap, type HostMap, type HostValue } from '@/platform/channel';
import { setDeviceFacts, type DeviceFacts } from '@/platform/device_info';
import { platformSettings } from '@/platform/platform_settings';
import { ContainerStore } from './store';
import type { GlobalPageObserver } from './types';
import { PageVisibilityBinding } from './visibility';

function toDeviceFacts(v: HostValue): DeviceFacts {
  if (!isHostMap(v)) throw new Error('ready: the host gave no device facts');
  const { os, osVersion, model, appVersion } = v;
  if (typeof os !== 'string' || typeof osVersion !== 'string' || typeof model !== 'string' || typeof appVersion !== 'string') {
    throw new Error('ready: the device facts are incomplete (os, osVersion, model and appVersion must be texts)');
  }
  const facts: DeviceFacts = { os, osVersion, model, appVersion };
  if (typeof v.buildNumber === 'string') facts.buildNumber = v.buildNumber;
  return facts;
}

function mapArgs(method: string, args: HostValue): HostMap {
  if (!isHostMap(args)) throw new CallError('invalidArgs', `${method}: arguments must be a map`);
  return args;
}

function containerId(method: string, args: HostMap): string {
  const id = args.containerId;
  if (typeof id !== 'string') throw new CallError('invalidArgs', `${method}: containerId must be a text`);
  return id;
}

/** The module's binding to the host's navigation containers; one per run. */
export class ContainerBinding {
  private static current: ContainerBinding | null = null;

  /** Creates the binding on first use: serves the container channel and asks the host for the device facts. */
  static ensureInitialized(): ContainerBinding {
    if (!ContainerBinding.current) ContainerBinding.current = new ContainerBinding();
    return ContainerBinding.current;
  }

  /** The container stack; the container view draws it. */
  readonly store: ContainerStore;

  private readonly channel = hostChannel();

  private constructor() {
    const channel = this.channel;
    const name = platformSettings().containerChannel;
    this.store = new ContainerStore({ kind: hostCarrierKind(), invoke: (method, args) => channel.invoke(name, method, args) }, PageVisibilityBinding.instance);
    channel.setHandler(name, (method, args) => this.serve(method, args));
    // Requests wait for the facts, so the question is bounded: unanswered, the facts stay unknown.
    setDeviceFacts(channel.invoke(name, 'ready', null, { timeoutMs: platformSettings().hostAnswerTimeoutMs }).then(toDeviceFacts));
  }

  registerGlobalPageObserver(observer: GlobalPageObserver): void {
    PageVisibilityBinding.instance.setGlobalObserver(observer);
  }

  private async serve(method: string, args: HostValue): Promise<HostValue> {
    switch (method) {
      case 'openContainer': {
        const a = mapArgs(method, args);
        const id = containerId(method, a);
        if (typeof a.route !== 'string') throw new CallError('invalidArgs', 'openContainer: route must be a text');
        if (a.arguments != null && !isHostMap(a.arguments)) {
          throw new CallError('invalidArgs', 'openContainer: arguments must be a map or null');
        }
        if (a.transparent != null && typeof a.transparent !== 'boolean') {
          throw new CallError('invalidArgs', 'openContainer: transparent must be a boolean');
        }
        const routeArgs = (a.arguments as HostMap | null | undefined) ?? {};
        await this.store.openContainer(id, { name: a.route, arguments: routeArgs }, a.transparent === true);
        return null;
      }
      case 'closeContainer':
        this.store.closeContainer(containerId(method, mapArgs(method, args)));
        return null;
      case 'coverContainer':
      case 'uncoverContainer':
        this.store.setCovered(containerId(method, mapArgs(method, args)), method === 'coverContainer');
        return null;
      case 'back':
        return { handled: this.store.back(containerId(method, mapArgs(method, args))) };
      case 'foreground':
        PageVisibilityBinding.instance.dispatchForeground();
        return null;
      case 'background':
        PageVisibilityBinding.instance.dispatchBackground();
        return null;
      default:
        throw new CallError('unknownMethod', `${method} is not a container method`);
    }
  }

  /** Drops the binding, its containers and every visibility registration (tests start each case afresh). */
  static resetForTests(): void {
    const b = ContainerBinding.current;
    ContainerBinding.current = null;
    if (b) {
      b.store.dispose();
      b.channel.setHandler(platformSettings().containerChannel, null);
    }
    PageVisibilityBinding.instance.reset();
  }
}
