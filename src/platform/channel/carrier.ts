import { acceptedHostOrigin, platformSettings } from '@/platform/platform_settings';
import { ChannelEndpoint, type ChannelLog } from './endpoint';

export type CarrierKind = 'native' | 'parent' | 'none';

interface NativeInterface {
  postMessage(text: string): void;
}

function nativeInterface(w: Window): NativeInterface | null {
  const g = w as unknown as Record<string, unknown>;
  const name = platformSettings().nativeInterface;
  const direct = g[name] as NativeInterface | undefined;
  if (direct && typeof direct.postMessage === 'function') return direct;
  const webkit = g.webkit as { messageHandlers?: Record<string, NativeInterface> } | undefined;
  const handler = webkit?.messageHandlers?.[name];
  if (handler && typeof handler.postMessage === 'function') return handler;
  return null;
}

/** Picks the carrier once and connects a channel endpoint to it. */
export function connectHost(w: Window = window, log?: ChannelLog): { endpoint: ChannelEndpoint; kind: CarrierKind } {
  const native = nativeInterface(w);
  if (native) {
    const endpoint = new ChannelEndpoint((text) => native.postMessage(text), log);
    (w as unknown as Record<string, unknown>)[platformSettings().nativeReceive] = (text: unknown) => endpoint.receive(text);
    return { endpoint, kind: 'native' };
  }
  if (w.parent && w.parent !== w) {
    const origin = acceptedHostOrigin();
    const parent = w.parent;
    const endpoint = new ChannelEndpoint((text) => parent.postMessage(text, origin), log);
    const drop = log ?? ((l: string) => console.warn(l));
    w.addEventListener('message', (ev: MessageEvent) => {
      if (ev.source !== parent || ev.origin !== origin) {
        drop(`channel: dropped frame from a window that is not the host (${ev.origin || 'unknown origin'})`);
        return;
      }
      endpoint.receive(ev.data);
    });
    return { endpoint, kind: 'parent' };
  }
  return { endpoint: new ChannelEndpoint(null, log), kind: 'none' };
}
