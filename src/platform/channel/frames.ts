import { bareMap, hasOwn, isArray, isInteger, isSafeInteger, parseJson, sliceText, stringifyJson } from './intrinsics';
import { decodeValue, encodeValue, isHostMap, type HostValue } from './values';

/**
 * A call's id: a number, or, for an id beyond the exactly representable
 * integers, the number's text as it came, so that the reply carries it unchanged.
 */
export type FrameId = number | string;

/** Error details of an error reply. */
export interface FrameError {
  code: string;
  message: string | null;
  details: HostValue;
}

export type Frame =
  | { kind: 'call'; channel: string; id: FrameId; method: string; args: HostValue }
  | { kind: 'result'; channel: string; id: FrameId; result: HostValue }
  | { kind: 'error'; channel: string; id: FrameId; error: FrameError }
  | { kind: 'notImplemented'; channel: string; id: FrameId }
  | { kind: 'event'; channel: string; event: HostValue }
  | { kind: 'listening'; channel: string };

/** A call or a reply whose id could be read but whose body could not. */
export interface MalformedFrame {
  kind: 'malformed';
  channel: string;
  id: FrameId;
  /** True for a reply (it answers a call of ours), false for a call. */
  reply: boolean;
  reason: string;
}

function idText(id: FrameId): string {
  return typeof id === 'number' ? stringifyJson(id) : id;
}

function head(channel: string, id: FrameId): string {
  return `{"channel":${stringifyJson(channel)},"id":${idText(id)}`;
}

/** Encodes a frame as its JSON text. Throws when a value cannot cross. */
export function encodeFrame(frame: Frame): string {
  switch (frame.kind) {
    case 'call':
      return `${head(frame.channel, frame.id)},"method":${stringifyJson(frame.method)},"args":${stringifyJson(encodeValue(frame.args))}}`;
    case 'result':
      return `${head(frame.channel, frame.id)},"result":${stringifyJson(encodeValue(frame.result))}}`;
    case 'error': {
      const error = bareMap<unknown>();
      error.code = frame.error.code;
      error.message = frame.error.message;
      error.details = encodeValue(frame.error.details);
      return `${head(frame.channel, frame.id)},"error":${stringifyJson(error)}}`;
    }
    case 'notImplemented':
      return `${head(frame.channel, frame.id)},"notImplemented":true}`;
    case 'event':
      return `{"channel":${stringifyJson(frame.channel)},"event":${stringifyJson(encodeValue(frame.event))}}`;
    case 'listening':
      return `{"channel":${stringifyJson(frame.channel)},"listening":true}`;
  }
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r';
const isNumberChar = (c: string | undefined) => c !== undefined && ((c >= '0' && c <= '9') || c === '-' || c === '+' || c === '.' || c === 'e' || c === 'E');

/**
 * The text of the number under `key` in the top-level object of a JSON text
 * that JSON.parse has read (the last such member, as JSON.parse keeps the
 * last); null when that member is no number. JSON.parse rounds integers
 * beyond 2^53; this reads the id as written, with the channel's own functions.
 */
function topLevelNumberText(text: string, key: string): string | null {
  let found: string | null = null;
  let depth = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '"') {
      const start = i++;
      while (i < n && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      if (depth !== 1) continue;
      let j = i;
      while (isSpace(text[j])) j++;
      // At the top level, a text followed by ":" is a key.
      if (text[j] !== ':' || parseJson(sliceText(text, start, i)) !== key) continue;
      j++;
      while (isSpace(text[j])) j++;
      let k = j;
      while (isNumberChar(text[k])) k++;
      found = k > j ? sliceText(text, j, k) : null;
      i = j;
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    i++;
  }
  return found;
}

/** An integer id; unsafe integers as their text. Null when the id is no integer. */
function readId(text: string, raw: unknown): FrameId | null {
  if (!isInteger(raw)) return null;
  if (isSafeInteger(raw)) return raw as number;
  return topLevelNumberText(text, 'id');
}

/**
 * Decodes a frame's JSON text. Gives an error text for a frame that cannot be
 * taken at all, and a malformed frame for a call or reply whose id is readable
 * but whose body is not. Only own keys are read.
 */
export function decodeFrame(text: unknown): Frame | MalformedFrame | string {
  if (typeof text !== 'string') return 'frame is not a text';
  let raw: unknown;
  try {
    raw = parseJson(text);
  } catch {
    return 'frame is not valid JSON';
  }
  if (typeof raw !== 'object' || raw === null || isArray(raw)) return 'frame is not an object';
  const o = raw as Record<string, unknown>;
  const has = (key: string) => hasOwn(o, key);
  const get = (key: string): unknown => (has(key) ? o[key] : undefined);
  const channel = get('channel');
  if (typeof channel !== 'string') return 'frame has no channel';
  const id = has('id') ? readId(text, get('id')) : null;
  const isCall = has('method');
  const malformed = (reason: string): MalformedFrame | string => (id === null ? reason : { kind: 'malformed', channel, id, reply: !isCall, reason });
  try {
    if (isCall) {
      const method = get('method');
      if (id === null) return 'call frame without an integer id';
      if (typeof method !== 'string') return malformed('the method is not a text');
      return { kind: 'call', channel, id, method, args: decodeValue(get('args')) };
    }
    if (has('event')) return { kind: 'event', channel, event: decodeValue(get('event')) };
    if (get('listening') === true) return { kind: 'listening', channel };
    if (id === null) return 'frame has no id';
    if (has('result')) return { kind: 'result', channel, id, result: decodeValue(get('result')) };
    if (get('notImplemented') === true) return { kind: 'notImplemented', channel, id };
    if (has('error')) {
      const e = decodeValue(get('error'));
      if (!isHostMap(e) || typeof e.code !== 'string') return malformed('the error has no code text');
      const message = typeof e.message === 'string' ? e.message : null;
      return { kind: 'error', channel, id, error: { code: e.code, message, details: e.details ?? null } };
    }
  } catch (err) {
    return malformed(err instanceof TypeError ? err.message : 'a value cannot be read');
  }
  return malformed('a frame of unknown form');
}
