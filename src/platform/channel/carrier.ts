import { acceptedHostOrigin, platformSettings } from '@/platform/platform_settings';
import { ChannelEndpoint, type ChannelLog } from './endpoint';
import { Trace } from '@/platform/trace';

export type CarrierKind = 'native' | 'parent' | 'none';

type Post = (text: string) => void;

/**
 * The injected interface's send function, bound to it now: a script that later
 * replaces or wraps the interface or its postMessage does not see the frames.
 */
function nativePost(w: Window): Post | null {
  const g = w as unknown as Record<string, unknown>;
  const name = platformSettings().nativeInterface;
  const direct = g[name] as { postMessage?: unknown } | undefined;
  if (direct && typeof direct.postMessage === 'function') return (direct.postMessage as Post).bind(direct);
  const webkit = g.webkit as { messageHandlers?: Record<string, { postMessage?: unknown } | undefined> } | undefined;
  const handler = webkit?.messageHandlers?.[name];
  if (handler && typeof handler.postMessage === 'function') return (handler.postMessage as Post).bind(handler);
  return null;
}

/**
 * Installs the global receive function as a read-only, non-configurable
 * property, so no later script can replace or wrap it. False when the name is
 * already held by a property that cannot be redefined.
 */
function installReceive(w: Window, name: string, receive: (text: unknown) => void): boolean {
  try {
    Object.defineProperty(w, name, { value: receive, writable: false, enumerable: false, configurable: false });
    return true;
  } catch {
    return false;
  }
}

/** Picks the carrier once and connects a channel endpoint to it. */
export function connectHost(w: Window = window, log?: ChannelLog): { endpoint: ChannelEndpoint; kind: CarrierKind } {
  const warn = log ?? ((l: string) => Trace.warn(l));
  const post = nativePost(w);
  if (post) {
    const endpoint = new ChannelEndpoint(post, log);
    const receiveName = platformSettings().nativeReceive;
    if (!installReceive(w, receiveName, (text: unknown) => endpoint.receive(text))) {
      warn(`channel: cannot install ${receiveName}: the name is taken, no frame from the host can arrive`);
    }
    return { endpoint, kind: 'native' };
  }
  if (w.parent && w.parent !== w) {
    const origin = acceptedHostOrigin();
    const parent = w.parent;
    const postToParent = parent.postMessage.bind(parent) as (message: unknown, targetOrigin: string) => void;
    const endpoint = new ChannelEndpoint((text) => postToParent(text, origin), log);
    w.addEventListener('message', (ev: MessageEvent) => {
      // A synthetic event (dispatched by a script, not delivered by the browser) is never the host's.
      if (!ev.isTrusted) {
        warn('channel: dropped a frame that was not delivered by the browser');
        return;
      }
      if (ev.source !== parent || ev.origin !== origin) {
        warn(`channel: dropped frame from a window that is not the host (${ev.origin || 'unknown origin'})`);
        return;
      }
      endpoint.receive(ev.data);
    });
    return { endpoint, kind: 'parent' };
  }
  return { endpoint: new ChannelEndpoint(null, log), kind: 'none' };
}
