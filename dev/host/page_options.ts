import { decodeValue, isHostMap, type HostMap } from '@/platform/channel/values';
import type { HostState } from './fake_host';

export interface PageOptions {
  route: string;
  args: HostMap | null;
  state: Partial<HostState>;
}

/** Parses JSON text whose byte arrays are written {"$bytes": base64}; throws on bad JSON. */
export function parseHostJson(text: string) {
  return decodeValue(JSON.parse(text));
}

function jsonParam<T>(params: URLSearchParams, name: string, accept: (v: unknown) => v is T): T | null {
  const text = params.get(name);
  if (text === null || text.trim() === '') return null;
  try {
    const v = parseHostJson(text);
    if (accept(v)) return v;
  } catch {
    // reported below
  }
  console.warn(`[dev host] ignored ?${name}=: not a JSON object`);
  return null;
}

/** The host page's address options: `?route=NAME&args=JSON&state=JSON` (state: host state fields). */
export function readPageOptions(search: string): PageOptions {
  const params = new URLSearchParams(search);
  const route = params.get('route')?.trim() || 'main';
  const args = jsonParam(params, 'args', isHostMap);
  const state = (jsonParam(params, 'state', isHostMap) ?? {}) as Partial<HostState>;
  return { route, args, state };
}
