/** Values that cross the host channel, and their JSON form. */
import {
  atobText,
  bareMap,
  btoaText,
  Bytes,
  bytesLength,
  charCodeAt,
  fromCharCode,
  getPrototypeOf,
  isArray,
  isBytes,
  isFiniteNumber,
  objectKeys,
  objectPrototype,
  stringifyJson,
} from './intrinsics';

export type HostValue = null | boolean | number | string | Uint8Array | HostValue[] | { [key: string]: HostValue };

export type HostMap = { [key: string]: HostValue };

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const n = bytesLength(bytes);
  for (let i = 0; i < n; i++) s += fromCharCode(bytes[i]);
  return btoaText(s);
}

function fromBase64(text: string): Uint8Array {
  let s: string;
  try {
    s = atobText(text);
  } catch {
    throw new TypeError('malformed byte array');
  }
  const out = new Bytes(s.length);
  for (let i = 0; i < s.length; i++) out[i] = charCodeAt(s, i);
  return out;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = getPrototypeOf(value);
  return proto === objectPrototype || proto === null;
}

/** Turns a value into its JSON form: byte arrays become {"$bytes": base64}. Maps come out without a prototype. */
export function encodeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (isBytes(value)) {
    const out = bareMap<string>();
    out.$bytes = toBase64(value);
    return out;
  }
  if (isArray(value)) {
    const list = value as unknown[];
    const out: unknown[] = [];
    for (let i = 0; i < list.length; i++) out[i] = encodeValue(list[i]);
    return out;
  }
  if (typeof value === 'object') {
    if (!isPlainObject(value)) throw new TypeError('a value of this class cannot cross the host channel');
    // No prototype: a "__proto__" key stays a plain key of the JSON form.
    const out = bareMap<unknown>();
    const map = value as Record<string, unknown>;
    const keys = objectKeys(map);
    for (let i = 0; i < keys.length; i++) out[keys[i]] = encodeValue(map[keys[i]]);
    return out;
  }
  if (typeof value === 'number' && !isFiniteNumber(value)) {
    throw new TypeError(`value ${value} cannot cross the host channel`);
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`value of type ${typeof value} cannot cross the host channel`);
}

/**
 * Turns a JSON form, as JSON.parse made it, back into a value; throws on a
 * malformed byte array. Lists are turned in place. Maps come out without a
 * prototype, so a key never reads an inherited member, and a "__proto__" key
 * is dropped.
 */
export function decodeValue(json: unknown): HostValue {
  if (json === null || json === undefined) return null;
  if (isArray(json)) {
    const list = json as unknown[];
    for (let i = 0; i < list.length; i++) list[i] = decodeValue(list[i]);
    return list as HostValue[];
  }
  if (typeof json === 'object') {
    const obj = json as Record<string, unknown>;
    const keys = objectKeys(obj);
    if (keys.length === 1 && keys[0] === '$bytes') {
      const text = obj.$bytes;
      if (typeof text !== 'string') throw new TypeError('malformed byte array');
      return fromBase64(text);
    }
    const out = bareMap<HostValue>();
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (k !== '__proto__') out[k] = decodeValue(obj[k]);
    }
    return out;
  }
  return json as HostValue;
}

/** A map value: a plain object (as built in code or decoded), not a list, bytes or class instance. */
export function isHostMap(v: unknown): v is HostMap {
  if (typeof v !== 'object' || v === null || isArray(v)) return false;
  return isPlainObject(v);
}

/** Text form of a value as it appears in log lines. */
export function describeValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (isBytes(v)) return `[${bytesLength(v)} bytes]`;
  if (typeof v === 'object') {
    try {
      return stringifyJson(encodeValue(v));
    } catch {
      return Object.prototype.toString.call(v);
    }
  }
  return String(v);
}
