import { isJsonObject, JsonReal, type JsonNumber, type JsonObject, type JsonValue } from './json';
import {
  boolKind,
  int64Kind,
  itemMismatch,
  JsonKindError,
  kindMismatch,
  kindOf,
  longKind,
  numberKind,
  realKind,
  textKind,
  type Int64,
  type Strictness,
  type ValueKind,
} from './json_reader';

/*
 * Entities are declared once, as a table of fields keyed by their JSON keys in
 * reading order:
 *
 *   export class Rewards extends entity({ propertyId: text, propertyCount: int }) {}
 *
 * The table gives the class its fields (typed from the table), `fromJson` and
 * `toJson`. A missing key or null leaves a field absent, or at its default;
 * a value of another kind leaves it so on a lenient key and fails the whole
 * reply on a strict one. Nested entities and lists are built item by item;
 * an item of another kind fails the reply in either strictness. `toJson`
 * writes the keys in table order (or the entity's `order`): a scalar always
 * (null when absent), a nested entity or list only when present.
 */

/** How a field is written by toJson: always (null when absent), only when present, or never. */
type Writing = 'always' | 'present' | 'never';

// How a field is read; scalars by their own kind, so that each check is called from a site of its own.
const enum Form {
  Text,
  Int,
  Long,
  Real,
  Number,
  Bool,
  Raw,
  Items,
  Entity,
  Build,
  List,
  Custom,
  Local,
}

interface Spec {
  readonly form: Form;
  /** The kind of a scalar or of a list's elements. */
  readonly kind?: ValueKind<unknown>;
  /** The class of a nested entity or of a list's items. */
  readonly type?: CodecClass;
  /** Reads a nested object, or (custom) any value but null. */
  readonly build?: (value: never, key: string) => unknown;
  /** Undefined: the entity's strictness. */
  readonly strictness?: Strictness;
  /** The value of a new entity, and of a field whose key gives nothing. */
  readonly initial?: unknown;
  readonly writing: Writing;
  readonly write: (value: never) => unknown;
}

/**
 * One field of an entity table: `V` the field's value, `Has` whether it always
 * has one (a default), `W` what toJson writes for it.
 */
export class Field<V, Has extends boolean = false, W = never> {
  declare readonly value: V;
  declare readonly has: Has;
  declare readonly written: W;

  constructor(readonly spec: Spec) {}

  /** A value of another kind fails the whole reply. */
  strict(): Field<V, Has, W> {
    return new Field({ ...this.spec, strictness: 'strict' });
  }

  /** The value of the field when the key gives none; a list default is copied for each entity. */
  or(initial: V): Field<V, true, W> {
    return new Field({ ...this.spec, initial });
  }

  /** Written as null when absent (a nested entity or list is otherwise left out). */
  always(): Field<V, Has, W> {
    return new Field({ ...this.spec, writing: 'always' });
  }
}

const same = (v: unknown) => v;

function scalar<T, W = T>(form: Form, kind: ValueKind<T>, write: (v: T) => W = same as (v: T) => W): Field<T, false, W> {
  return new Field({ form, kind, writing: 'always', write });
}

/** A real written back as a real: a whole value keeps a fraction. */
function realJson(v: number): number | JsonReal {
  if (!Number.isInteger(v)) return v;
  const text = String(v);
  return new JsonReal(v, /[.eE]/.test(text) ? text : `${text}.0`);
}

/** A JSON string. */
export const text = scalar(Form.Text, textKind);
/** A signed 64-bit integer: a number while it is a safe integer, a bigint beyond, so it is kept exactly. */
export const int = scalar<Int64>(Form.Int, int64Kind);
/** Any integer, as a bigint. */
export const long = scalar<bigint>(Form.Long, longKind);
/** A number written with a fraction or an exponent; a whole value is written back with ".0". */
export const real = scalar(Form.Real, realKind, realJson);
/** A number of either kind; a whole real stays a JsonReal and is written back as written. */
export const number = scalar<JsonNumber>(Form.Number, numberKind);
export const bool = scalar(Form.Bool, boolKind);

/** Any value but null, as it came; not checked. */
export function raw<T = JsonValue>(): Field<T, false, T> {
  return new Field({ form: Form.Raw, writing: 'always', write: same });
}

function items<T>(kind: ValueKind<T>): Field<T[], false, T[]> {
  return new Field({ form: Form.Items, kind, writing: 'present', write: (list: T[]) => list.slice() });
}

/** A list of texts; an element of another kind fails the reply. */
export const texts = items(textKind);
/** A list of signed 64-bit integers; an element of another kind fails the reply. */
export const ints = items<Int64>(int64Kind);
/** A list of numbers of either kind; an element of another kind fails the reply. */
export const numbers = items<JsonNumber>(numberKind);

/** A field that no key fills and toJson never writes: state that the module keeps on an entity. */
export function local<T>(): Field<T>;
export function local<T>(initial: T): Field<T, true>;
export function local<T>(...initial: [T?]): Field<T, boolean> {
  return new Field({ form: Form.Local, initial: initial[0], writing: 'never', write: same });
}

/**
 * A field read by `read` from its value (never null), which checks what it
 * needs itself; undefined leaves the field absent. toJson never writes it.
 */
export function custom<T>(read: (value: JsonValue, key: string) => T): Field<T> {
  return new Field({ form: Form.Custom, build: read, writing: 'never', write: same });
}

const CODEC = Symbol('entity codec');

interface Compiled {
  readonly key: string;
  readonly form: Form;
  readonly kind: ValueKind<unknown> | undefined;
  readonly type: CodecClass | undefined;
  readonly build: ((value: unknown, key: string) => unknown) | undefined;
  readonly strict: boolean;
  readonly initial: unknown;
  /** The default is a list, copied for each entity. */
  readonly copy: boolean;
  readonly writing: Writing;
  readonly write: (value: unknown) => unknown;
}

interface Codec {
  /** Every field: those that keys fill, in reading order, then those that none fills. */
  readonly fields: readonly Compiled[];
  /** The fields that keys fill, in reading order. */
  readonly reads: readonly Compiled[];
  /** The fields that no key fills. */
  readonly locals: readonly Compiled[];
  /** The written fields in their written order. */
  readonly writes: readonly Compiled[];
}

/** An entity class as the codec knows it. */
interface CodecClass {
  new (): object;
  readonly [CODEC]: Codec;
}

function isCodecClass(v: unknown): v is CodecClass {
  return typeof v === 'function' && CODEC in v;
}

/**
 * Set while an entity is constructed to be decoded: its base constructor
 * clears it and leaves the fields to the decoder, which writes each once.
 */
let decoding = false;

/**
 * How a value stands as an entity's JSON: not an object, a decoded object (no
 * prototype, so it inherits nothing), or a map made in code, which may inherit
 * members of Object.prototype that are no values.
 */
const enum Source {
  NotObject,
  Decoded,
  Made,
}

function sourceOf(v: unknown): Source {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return Source.NotObject;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === null ? Source.Decoded : proto === Object.prototype ? Source.Made : Source.NotObject;
}

/** Builds an entity of class `type` from `json`, which must be a JSON object. */
function decode<T extends object>(type: new () => T, codec: Codec, json: unknown): T {
  const source = sourceOf(json);
  if (source === Source.NotObject) throw new JsonKindError(`expected an object, got ${kindOf(json)}`);
  return decodeObject(type, codec, json as JsonObject, source === Source.Made);
}

function decodeObject<T extends object>(type: new () => T, codec: Codec, json: JsonObject, inherits: boolean): T {
  let e: Record<string, unknown>;
  decoding = true;
  try {
    e = new type() as Record<string, unknown>;
  } finally {
    // Cleared by the base constructor; also when a subclass's constructor throws before reaching it.
    decoding = false;
  }
  const fields = codec.reads;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const key = f.key;
    const v = json[key];
    if (v === undefined || v === null || (inherits && !Object.hasOwn(json, key))) {
      e[key] = f.copy ? (f.initial as unknown[]).slice() : f.initial;
      continue;
    }
    let taken: unknown;
    switch (f.form) {
      case Form.Text:
        taken = textKind.take(v);
        break;
      case Form.Int:
        taken = int64Kind.take(v);
        break;
      case Form.Bool:
        taken = boolKind.take(v);
        break;
      case Form.List:
        taken = Array.isArray(v) ? decodeList(f.type!, key, v) : undefined;
        break;
      case Form.Entity: {
        const source = sourceOf(v);
        taken = source === Source.NotObject ? undefined : decodeObject(f.type!, f.type![CODEC], v as JsonObject, source === Source.Made);
        break;
      }
      case Form.Long:
        taken = longKind.take(v);
        break;
      case Form.Real:
        taken = realKind.take(v);
        break;
      case Form.Number:
        taken = numberKind.take(v);
        break;
      case Form.Raw:
        taken = v;
        break;
      case Form.Build:
        taken = isJsonObject(v) ? f.build!(v, key) : undefined;
        break;
      case Form.Items:
        taken = Array.isArray(v) ? takeItems(f.kind!, key, v) : undefined;
        break;
      case Form.Custom:
        taken = f.build!(v, key);
        break;
    }
    if (taken === undefined) {
      if (f.strict && f.form !== Form.Custom) throw kindMismatch(key, expected(f), v);
      taken = f.copy ? (f.initial as unknown[]).slice() : f.initial;
    }
    e[key] = taken;
  }
  const locals = codec.locals;
  for (let i = 0; i < locals.length; i++) {
    const f = locals[i];
    e[f.key] = f.copy ? (f.initial as unknown[]).slice() : f.initial;
  }
  return e as T;
}

function expected(f: Compiled): string {
  if (f.kind && f.form !== Form.Items) return f.kind.name;
  return f.form === Form.Entity || f.form === Form.Build ? 'object' : 'list';
}

function decodeList(type: CodecClass, key: string, v: JsonValue[]): object[] {
  const codec = type[CODEC];
  const out = new Array<object>(v.length);
  for (let i = 0; i < v.length; i++) {
    const item = v[i];
    const source = sourceOf(item);
    if (source === Source.NotObject) throw itemMismatch(key, i, 'an object', item);
    out[i] = decodeObject(type, codec, item as JsonObject, source === Source.Made);
  }
  return out;
}

function takeItems(kind: ValueKind<unknown>, key: string, v: JsonValue[]): unknown[] {
  const out = new Array<unknown>(v.length);
  for (let i = 0; i < v.length; i++) {
    const taken = kind.take(v[i]);
    if (taken === undefined) throw itemMismatch(key, i, kind.name, v[i]);
    out[i] = taken;
  }
  return out;
}

type EntityCtor = abstract new () => object;

/** A nested entity of class `type`, or a JSON object read by `build` (never written). */
export function object<C extends EntityCtor>(type: C): Field<InstanceType<C>, false, JsonObject>;
export function object<T>(build: (json: JsonObject) => T): Field<T>;
export function object(source: EntityCtor | ((json: JsonObject) => unknown)): Field<unknown, false, unknown> {
  if (isCodecClass(source)) {
    return new Field({ form: Form.Entity, type: source, writing: 'present', write: (e: { toJson(): unknown }) => e.toJson() });
  }
  return new Field({ form: Form.Build, build: source as (json: JsonObject) => unknown, writing: 'never', write: same });
}

/** A list of entities of class `type`, built item by item in order; an item that is not an object fails the reply. */
export function list<C extends EntityCtor>(type: C): Field<InstanceType<C>[], false, JsonObject[]> {
  if (!isCodecClass(type)) throw new TypeError('list() takes an entity class');
  return new Field({ form: Form.List, type, writing: 'present', write: (list: { toJson(): unknown }[]) => list.map((e) => e.toJson()) });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field, whatever its value
type AnyField = Field<any, boolean, any>;
export type FieldTable = Record<string, AnyField>;

type ValueOf<X> = X extends Field<infer V, boolean, unknown> ? V : never;
type WithValue<F> = { -readonly [K in keyof F as F[K] extends Field<unknown, true, unknown> ? K : never]: ValueOf<F[K]> };
type MayBeAbsent<F> = { -readonly [K in keyof F as F[K] extends Field<unknown, true, unknown> ? never : K]?: ValueOf<F[K]> };
type WrittenValue<F> = { [K in keyof F]: F[K] extends Field<unknown, boolean, infer W> ? W : never }[keyof F];

/** The fields of an entity declared by table `F`. */
export type EntityFields<F> = WithValue<F> & MayBeAbsent<F>;

/** What toJson of an entity declared by table `F` returns. */
export type EntityJson<F> = { [key: string]: WrittenValue<F> | null };

export type EntityOf<F> = EntityFields<F> & { toJson(): EntityJson<F> };

/** Builds an entity from a JSON object; throws JsonKindError when the value cannot be read as the entity says. */
export type FromJson<T> = (json: unknown) => T;

export interface EntityClass<F> {
  new (): EntityOf<F>;
  /** Builds an instance of the class it is read from (a subclass builds its own). */
  readonly fromJson: FromJson<EntityOf<F>>;
}

export interface EntityOptions<F> {
  /** How keys without a strictness of their own read a value of another kind; "strict" unless said. */
  readonly strictness?: Strictness;
  /** The order in which toJson writes the keys, when it differs from the table's; every written key once. */
  readonly order?: readonly (keyof F & string)[];
}

function compile(fields: FieldTable, options: EntityOptions<FieldTable>): Codec {
  const all: Compiled[] = Object.entries(fields).map(([key, { spec }]) => ({
    key,
    form: spec.form,
    kind: spec.kind,
    type: spec.type,
    build: spec.build as ((value: unknown, key: string) => unknown) | undefined,
    strict: (spec.strictness ?? options.strictness ?? 'strict') === 'strict',
    initial: spec.initial,
    copy: Array.isArray(spec.initial),
    writing: spec.writing,
    write: spec.write as (value: unknown) => unknown,
  }));
  const written = all.filter((f) => f.writing !== 'never');
  let writes = written;
  if (options.order) {
    writes = options.order.map((key) => {
      const f = written.find((w) => w.key === key);
      if (!f) throw new TypeError(`order: "${key}" is not a written key`);
      return f;
    });
    if (new Set(options.order).size !== written.length) throw new TypeError('order: every written key once');
  }
  const reads = all.filter((f) => f.form !== Form.Local);
  const locals = all.filter((f) => f.form === Form.Local);
  return { fields: [...reads, ...locals], reads, locals, writes };
}

const builders = new WeakMap<object, FromJson<object>>();

/**
 * The base class of an entity declared by `fields` (JSON key to field, in
 * reading order). Extend it with the entity's name, and with members that
 * pages use; a subclass's fromJson builds the subclass.
 */
export function entity<F extends FieldTable>(fields: F, options: EntityOptions<F> = {}): EntityClass<F> {
  const codec = compile(fields, options as EntityOptions<FieldTable>);
  const { fields: all, writes } = codec;

  class Entity {
    static readonly [CODEC] = codec;

    constructor() {
      if (decoding) {
        decoding = false;
        return;
      }
      const self = this as Record<string, unknown>;
      for (let i = 0; i < all.length; i++) {
        const f = all[i];
        self[f.key] = f.copy ? (f.initial as unknown[]).slice() : f.initial;
      }
    }

    static get fromJson(): FromJson<object> {
      let build = builders.get(this);
      if (!build) {
        const type = this as unknown as new () => object;
        build = (json) => decode(type, codec, json);
        builders.set(this, build);
      }
      return build;
    }

    toJson(): JsonObject {
      const self = this as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (let i = 0; i < writes.length; i++) {
        const f = writes[i];
        const v = self[f.key];
        if (v !== undefined && v !== null) out[f.key] = f.write(v);
        else if (f.writing === 'always') out[f.key] = null;
      }
      return out as JsonObject;
    }
  }
  return Entity as unknown as EntityClass<F>;
}
