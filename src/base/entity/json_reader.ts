import { isJsonObject, JsonReal, type JsonNumber, type JsonObject, type JsonValue } from './json';

/**
 * How a reader treats a value of another kind than the field expects:
 * "lenient" leaves the field absent, "strict" fails the whole reply.
 * In both, a missing key or null leaves the field absent.
 */
export type Strictness = 'lenient' | 'strict';

/** A reply that cannot be read as its entity says; the envelope turns it into a parse failure. */
export class JsonKindError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonKindError';
  }
  override toString(): string {
    return this.message;
  }
}

/** Name of a value's kind in error texts. */
export function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'bigint') return 'integer';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'real';
  if (v instanceof JsonReal) return 'real';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Uint8Array) return 'bytes';
  if (isJsonObject(v)) return 'object';
  return typeof v;
}

/**
 * A signed 64-bit integer as a reader gives it: a number while it is a safe
 * integer, a bigint beyond, so that it is kept, and written back, exactly.
 */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** `v` when it is a signed 64-bit integer, else undefined. */
function asInt64(v: unknown): Int64 | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'bigint') return v >= INT64_MIN && v <= INT64_MAX ? v : undefined;
  return undefined;
}

/** The nearest number of an integer (for sums, comparisons and times); absent stays absent. */
export function int64Value(n: Int64 | undefined): number | undefined {
  return n === undefined ? undefined : Number(n);
}

/** A number of either kind as a reader gives it, or undefined for another kind. */
function asNumber(v: unknown): JsonNumber | undefined {
  if (typeof v === 'number' || v instanceof JsonReal) return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

/**
 * One kind of scalar value: its name in error texts and its check, which gives
 * the value as a field holds it, or undefined for a value of another kind.
 */
export interface ValueKind<T> {
  readonly name: string;
  take(v: JsonValue): T | undefined;
}

export const textKind: ValueKind<string> = { name: 'text', take: (v) => (typeof v === 'string' ? v : undefined) };

/** A signed 64-bit integer; an integer outside 64 bits counts as another kind. */
export const int64Kind: ValueKind<Int64> = { name: 'integer', take: asInt64 };

/** Any integer (signed 64-bit and beyond), exactly. */
export const longKind: ValueKind<bigint> = {
  name: 'integer',
  take: (v) => (typeof v === 'bigint' ? v : typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : undefined),
};

/** A number written with a fraction or an exponent; an integer does not count. */
export const realKind: ValueKind<number> = {
  name: 'real',
  take: (v) => (v instanceof JsonReal ? v.value : typeof v === 'number' && !Number.isInteger(v) ? v : undefined),
};

/** A number of either kind; a whole real stays a JsonReal, an integer beyond the safe range gives its nearest number. */
export const numberKind: ValueKind<JsonNumber> = { name: 'number', take: asNumber };

export const boolKind: ValueKind<boolean> = { name: 'boolean', take: (v) => (typeof v === 'boolean' ? v : undefined) };

/** The error of a key whose value is of another kind than `kind`. */
export function kindMismatch(key: string, kind: string, v: unknown): JsonKindError {
  return new JsonKindError(`"${key}": expected ${kind}, got ${kindOf(v)}`);
}

/** The error of a list item of another kind than `kind`. */
export function itemMismatch(key: string, index: number, kind: string, item: unknown): JsonKindError {
  return new JsonKindError(`"${key}"[${index}]: expected ${kind}, got ${kindOf(item)}`);
}

/**
 * Reads one JSON object by key, each key with the kind it must have. Numbers
 * follow the decoder: an integer is a number without fraction or exponent (a
 * safe integer, or a bigint beyond), a real one with a fraction or exponent.
 * Entities build their fields only through a reader.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly strictness: Strictness,
  ) {}

  /** A reader over `value`, which must be a JSON object (in either strictness). */
  static of(value: unknown, strictness: Strictness): JsonReader {
    if (!isJsonObject(value)) throw new JsonKindError(`expected an object, got ${kindOf(value)}`);
    return new JsonReader(value, strictness);
  }

  static strict(value: unknown): JsonReader {
    return JsonReader.of(value, 'strict');
  }

  static lenient(value: unknown): JsonReader {
    return JsonReader.of(value, 'lenient');
  }

  /** The object's own value under the key; an inherited member never counts. */
  private get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** Whether the key holds a value other than null. */
  has(key: string): boolean {
    const v = this.get(key);
    return v !== undefined && v !== null;
  }

  private mismatch(key: string, kind: string, v: unknown): undefined {
    if (this.strictness === 'strict') throw kindMismatch(key, kind, v);
    return undefined;
  }

  /** The key's value when it is of `kind`; absent for a missing key or null. */
  scalar<T>(key: string, kind: ValueKind<T>): T | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    return kind.take(v) ?? this.mismatch(key, kind.name, v);
  }

  text(key: string): string | undefined {
    return this.scalar(key, textKind);
  }

  /**
   * A signed 64-bit integer, exactly: a number while it is a safe integer, a
   * bigint beyond. An integer outside 64 bits counts as another kind.
   */
  int(key: string): Int64 | undefined {
    return this.scalar(key, int64Kind);
  }

  /** Any integer (signed 64-bit and beyond), exactly. */
  long(key: string): bigint | undefined {
    return this.scalar(key, longKind);
  }

  /** A number written with a fraction or an exponent; an integer does not count. */
  real(key: string): number | undefined {
    return this.scalar(key, realKind);
  }

  /**
   * A number of either kind (an integer or a real); a whole real stays a
   * JsonReal. An integer beyond the safe range gives its nearest number.
   */
  number(key: string): JsonNumber | undefined {
    return this.scalar(key, numberKind);
  }

  bool(key: string): boolean | undefined {
    return this.scalar(key, boolKind);
  }

  /** A nested object built by `build`; absent when the key holds nothing. */
  object<T>(key: string, build: (value: JsonObject) => T): T | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    return isJsonObject(v) ? build(v) : this.mismatch(key, 'object', v);
  }

  /**
   * A list of objects, built item by item in order. A missing key or null gives
   * an absent list, an empty array an empty one; an item that is not an object
   * fails the reply in either strictness.
   */
  list<T>(key: string, build: (item: JsonObject) => T): T[] | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) return this.mismatch(key, 'list', v);
    const out: T[] = [];
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (!isJsonObject(item)) throw itemMismatch(key, i, 'an object', item);
      out.push(build(item));
    }
    return out;
  }

  /** A list of signed 64-bit integers, as `int` gives them; an element of another kind fails the reply. */
  intList(key: string): Int64[] | undefined {
    return this.items(key, int64Kind);
  }

  /** A list of numbers of either kind; an element of another kind fails the reply. */
  numberList(key: string): JsonNumber[] | undefined {
    return this.items(key, numberKind);
  }

  /** A list of texts; an element of another kind fails the reply. */
  textList(key: string): string[] | undefined {
    return this.items(key, textKind);
  }

  /** A list of scalars of `kind`; an element of another kind fails the reply in either strictness. */
  items<T>(key: string, kind: ValueKind<T>): T[] | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) return this.mismatch(key, 'list', v);
    return v.map((item, i) => {
      const taken = kind.take(item);
      if (taken === undefined) throw itemMismatch(key, i, kind.name, item);
      return taken;
    });
  }

  /** The value as decoded, of any kind; absent for a missing key or null. */
  raw(key: string): JsonValue | undefined {
    const v = this.get(key);
    return v === null ? undefined : v;
  }
}
