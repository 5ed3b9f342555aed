/**
 * The built-ins the channel calls while it reads and writes frames, taken when
 * the module loads. A script that later replaces a global function (JSON,
 * Object.keys, Object.hasOwn, atob, ...) or a prototype's method (map,
 * charCodeAt, Map's get, ...) is never called with a frame, so it cannot read
 * one. The channel's code calls only these, indexes arrays and texts directly
 * and keeps its tables in objects without a prototype.
 */

type Method<A extends unknown[], R> = (this: never, ...args: A) => R;

/** A prototype method as a plain function of its receiver, bound now. */
function uncurry<A extends unknown[], R>(method: Method<A, R>): (self: unknown, ...args: A) => R {
  return Function.prototype.call.bind(method as (...args: unknown[]) => unknown) as unknown as (self: unknown, ...args: A) => R;
}

export const parseJson = JSON.parse;
export const stringifyJson = JSON.stringify;
export const hasOwn = Object.hasOwn;
export const objectKeys = Object.keys;
export const objectCreate = Object.create;
export const getPrototypeOf = Object.getPrototypeOf;
export const isArray = Array.isArray;
export const isInteger = Number.isInteger;
export const isSafeInteger = Number.isSafeInteger;
export const isFiniteNumber = Number.isFinite;
export const fromCharCode = String.fromCharCode;
export const charCodeAt = uncurry(String.prototype.charCodeAt as Method<[number], number>);
export const sliceText = uncurry(String.prototype.slice as Method<[number, number?], string>);
export const NativePromise = Promise;
export const Bytes = Uint8Array;
export const objectPrototype = Object.prototype;

const base64Decode = globalThis.atob;
const base64Encode = globalThis.btoa;
export const atobText = (text: string): string => base64Decode(text);
export const btoaText = (text: string): string => base64Encode(text);

const typedArrayPrototype = Object.getPrototypeOf(Uint8Array.prototype) as object;
const typedArrayTag = uncurry(Object.getOwnPropertyDescriptor(typedArrayPrototype, Symbol.toStringTag)!.get as Method<[], string | undefined>);
const typedArrayLength = uncurry(Object.getOwnPropertyDescriptor(typedArrayPrototype, 'length')!.get as Method<[], number>);

/** A byte array, told by its internal type (no `instanceof`, which a script can redefine). */
export function isBytes(v: unknown): v is Uint8Array {
  return typedArrayTag(v) === 'Uint8Array';
}

export function bytesLength(bytes: Uint8Array): number {
  return typedArrayLength(bytes);
}

/** A fresh map without a prototype: no key reads or writes anything inherited. */
export function bareMap<V>(): Record<string, V> {
  return objectCreate(null) as Record<string, V>;
}
