import { JsonReal, textForm } from '@/base/entity/json';

/** Query parameters as a caller gives them: a map or ordered pairs. */
export type QueryParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | ReadonlyArray<readonly [string, unknown]>;

/** The query as it is signed and sent: ordered pairs of texts, each key once. */
export type QueryPairs = [key: string, value: string][];

/**
 * The one text of a query value, for the signature and the wire alike: a text
 * as it is, an absent value as "null", a boolean as "true"/"false", a whole
 * number in plain decimal (a whole real too: 3.0 is "3"), a list as its items'
 * texts joined by ",", a map as its JSON text.
 */
export function queryValueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') {
    return Number.isInteger(v) && Math.abs(v) >= 1e21 ? BigInt(v).toString() : String(v);
  }
  if (v instanceof JsonReal) return queryValueText(v.value);
  if (Array.isArray(v)) return v.map(queryValueText).join(',');
  return textForm(v);
}

function entries(params: QueryParams): Iterable<readonly [unknown, unknown]> {
  if (Array.isArray(params) || params instanceof Map) return params as Iterable<readonly [unknown, unknown]>;
  return Object.entries(params as Record<string, unknown>);
}

/**
 * Ordered text pairs of the caller's parameters; a key given twice keeps its
 * first place and its last value. Throws for a key that is not text.
 */
export function toPairs(params: QueryParams | null | undefined): QueryPairs {
  const out: QueryPairs = [];
  if (!params) return out;
  const at = new Map<string, number>();
  for (const [k, v] of entries(params)) {
    if (typeof k !== 'string') throw new TypeError(`query key ${String(k)} is not text`);
    const text = queryValueText(v);
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, out.length);
      out.push([k, text]);
    } else {
      out[i] = [k, text];
    }
  }
  return out;
}

/** The query string of the pairs (without "?"). */
export function encodeQuery(pairs: QueryPairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The pairs of a query string (without "?"); "+" reads as a blank. */
export function decodeQuery(query: string): QueryPairs {
  const out: QueryPairs = [];
  if (query === '') return out;
  for (const [k, v] of new URLSearchParams(query)) out.push([k, v]);
  return out;
}

/** Splits an address into its part before "?" and its query pairs. */
export function splitAddress(address: string): { path: string; pairs: QueryPairs } {
  const hash = address.indexOf('#');
  const bare = hash < 0 ? address : address.slice(0, hash);
  const q = bare.indexOf('?');
  if (q < 0) return { path: bare, pairs: [] };
  return { path: bare.slice(0, q), pairs: decodeQuery(bare.slice(q + 1)) };
}

const MASKED = new Set(['token', 'sig']);

/** The pairs with the values of "token" and "sig" replaced by `mask`. */
export function maskPairs(pairs: QueryPairs, mask: string): QueryPairs {
  return pairs.map(([k, v]) => [k, MASKED.has(k) ? mask : v]);
}

/** The address with the values of its query parameters "token" and "sig" replaced by `mask`. */
export function maskAddress(address: string, mask: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const hash = address.indexOf('#', q);
  const query = hash < 0 ? address.slice(q + 1) : address.slice(q + 1, hash);
  const rest = hash < 0 ? '' : address.slice(hash);
  const parts = query.split('&').map((part) => {
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    let key: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    } catch {
      key = rawKey;
    }
    return MASKED.has(key) ? `${rawKey}=${encodeURIComponent(mask)}` : part;
  });
  return `${address.slice(0, q)}?${parts.join('&')}${rest}`;
}

/** Ordinary text form of the pairs, as in a parameter dump: {a: 1, b: x}. */
export function pairsText(pairs: QueryPairs): string {
  return `{${pairs.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
