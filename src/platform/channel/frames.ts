import { decodeValue, encodeValue, type HostValue } from './values';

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
      return JSON.stringify({ channel: frame.channel, id: frame.id, method: frame.method, args: encodeValue(frame.args) });
    case 'result':
      return JSON.stringify({ channel: frame.channel, id: frame.id, result: encodeValue(frame.result) });
    case 'error':
      return JSON.stringify({
        channel: frame.channel,
        id: frame.id,
        error: { code: frame.error.code, message: frame.error.message, details: encodeValue(frame.error.details) },
      });
    case 'notImplemented':
      return JSON.stringify({ channel: frame.channel, id: frame.id, notImplemented: true });
    case 'event':
      return JSON.stringify({ channel: frame.channel, event: encodeValue(frame.event) });
    case 'listening':
      return JSON.stringify({ channel: frame.channel, listening: true });
  }
}

/** Decodes a frame's JSON text; gives an error text for anything malformed. */
export function decodeFrame(text: unknown): Frame | string {
  if (typeof text !== 'string') return 'frame is not a text';
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return 'frame is not valid JSON';
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'frame is not an object';
  const o = raw as Record<string, unknown>;
  if (typeof o.channel !== 'string') return 'frame has no channel';
  const channel = o.channel;
  try {
    if ('method' in o) {
      if (typeof o.method !== 'string' || !Number.isInteger(o.id)) return 'malformed call frame';
      const args = decodeValue(o.args);
      return { kind: 'call', channel, id: o.id as number, method: o.method, args };
    }
    if ('event' in o) return { kind: 'event', channel, event: decodeValue(o.event) };
    if (o.listening === true) return { kind: 'listening', channel };
    if (!Number.isInteger(o.id)) return 'frame has no id';
    const id = o.id as number;
    if ('result' in o) return { kind: 'result', channel, id, result: decodeValue(o.result) };
    if (o.notImplemented === true) return { kind: 'notImplemented', channel, id };
    if ('error' in o) {
      const e = o.error as Record<string, unknown> | null;
      if (typeof e !== 'object' || e === null || typeof e.code !== 'string') return 'malformed error frame';
      const message = typeof e.message === 'string' ? e.message : null;
      return { kind: 'error', channel, id, error: { code: e.code, message, details: decodeValue(e.details) } };
    }
  } catch (err) {
    return `malformed frame value: ${String(err)}`;
  }
  return 'frame of unknown form';
}
