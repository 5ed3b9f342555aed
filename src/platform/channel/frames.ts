import { decodeValue, encodeValue, isHostMap, type HostValue } from './values';

// Taken at load, so a script that replaces the global JSON later does not see the frames.
const parseJson = JSON.parse;
const stringifyJson = JSON.stringify;

/** Error details of an error reply. */
export interface FrameError {
  code: string;
  message: string | null;
  details: HostValue;
}

export type Frame =
  | { kind: 'call'; channel: string; id: number; method: string; args: HostValue }
  | { kind: 'result'; channel: string; id: number; result: HostValue }
  | { kind: 'error'; channel: string; id: number; error: FrameError }
  | { kind: 'notImplemented'; channel: string; id: number }
  | { kind: 'event'; channel: string; event: HostValue }
  | { kind: 'listening'; channel: string };

/** Encodes a frame as its JSON text. Throws when a value cannot cross. */
export function encodeFrame(frame: Frame): string {
  switch (frame.kind) {
    case 'call':
      return stringifyJson({ channel: frame.channel, id: frame.id, method: frame.method, args: encodeValue(frame.args) });
    case 'result':
      return stringifyJson({ channel: frame.channel, id: frame.id, result: encodeValue(frame.result) });
    case 'error':
      return stringifyJson({
        channel: frame.channel,
        id: frame.id,
        error: { code: frame.error.code, message: frame.error.message, details: encodeValue(frame.error.details) },
      });
    case 'notImplemented':
      return stringifyJson({ channel: frame.channel, id: frame.id, notImplemented: true });
    case 'event':
      return stringifyJson({ channel: frame.channel, event: encodeValue(frame.event) });
    case 'listening':
      return stringifyJson({ channel: frame.channel, listening: true });
  }
}

/** Decodes a frame's JSON text; gives an error text for anything malformed. Only own keys are read. */
export function decodeFrame(text: unknown): Frame | string {
  if (typeof text !== 'string') return 'frame is not a text';
  let raw: unknown;
  try {
    raw = parseJson(text);
  } catch {
    return 'frame is not valid JSON';
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'frame is not an object';
  const o = raw as Record<string, unknown>;
  const has = (key: string) => Object.hasOwn(o, key);
  const get = (key: string): unknown => (has(key) ? o[key] : undefined);
  const channel = get('channel');
  if (typeof channel !== 'string') return 'frame has no channel';
  try {
    if (has('method')) {
      const method = get('method');
      const id = get('id');
      if (typeof method !== 'string' || !Number.isInteger(id)) return 'malformed call frame';
      return { kind: 'call', channel, id: id as number, method, args: decodeValue(get('args')) };
    }
    if (has('event')) return { kind: 'event', channel, event: decodeValue(get('event')) };
    if (get('listening') === true) return { kind: 'listening', channel };
    const id = get('id');
    if (!Number.isInteger(id)) return 'frame has no id';
    if (has('result')) return { kind: 'result', channel, id: id as number, result: decodeValue(get('result')) };
    if (get('notImplemented') === true) return { kind: 'notImplemented', channel, id: id as number };
    if (has('error')) {
      const e = decodeValue(get('error'));
      if (!isHostMap(e) || typeof e.code !== 'string') return 'malformed error frame';
      const message = typeof e.message === 'string' ? e.message : null;
      return { kind: 'error', channel, id: id as number, error: { code: e.code, message, details: e.details ?? null } };
    }
  } catch (err) {
    return `malformed frame value: ${String(err)}`;
  }
  return 'frame of unknown form';
}
