/** Values that cross the host channel, and their JSON form. */
export type HostValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | HostValue[]
  | { [key: string]: HostValue };

export type HostMap = { [key: string]: HostValue };

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Turns a value into its JSON form: byte arrays become {"$bytes": base64}. */
export function encodeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`${String(value)} cannot cross the host channel`);
    }
    // No prototype: a "__proto__" key stays a plain key of the JSON form.
    const out = Object.create(null) as Record<string, unknown>;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = encodeValue(v);
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`value ${value} cannot cross the host channel`);
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`value of type ${typeof value} cannot cross the host channel`);
}

/**
 * Turns a JSON form back into a value; throws on a malformed byte array.
 * Maps come out without a prototype, so a key never reads an inherited
 * member, and a "__proto__" key is dropped.
 */
export function decodeValue(json: unknown): HostValue {
  if (json === null || json === undefined) return null;
  if (Array.isArray(json)) return json.map(decodeValue);
  if (typeof json === 'object') {
    const obj = json as Record<string, unknown>;
    const keys = Object.keys(obj);
    if (keys.length === 1 && keys[0] === '$bytes') {
      if (typeof obj.$bytes !== 'string') throw new TypeError('malformed byte array');
      return fromBase64(obj.$bytes);
    }
    const out = Object.create(null) as HostMap;
    for (const k of keys) if (k !== '__proto__') out[k] = decodeValue(obj[k]);
    return out;
  }
  return json as HostValue;
}

/** A map value: a plain object (as built in code or decoded), not a list, bytes or class instance. */
export function isHostMap(v: unknown): v is HostMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype;
}

/** Text form of a value as it appears in log lines. */
export function describeValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return `[${v.length} bytes]`;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(encodeValue(v));
    } catch {
      return Object.prototype.toString.call(v);
    }
  }
  return String(v);
}
