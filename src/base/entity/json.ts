import { parse, stringify } from 'lossless-json';

/**
 * A real (a number written with a fraction or an exponent) whose value is whole,
 * such as 3.0 or 1.5e3. Every other real decodes to a plain number that is not
 * an integer, so an integer and a real are always told apart.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    /** The number as it was written. */
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

/**
 * A JSON number of either kind: an integer, or a real. A whole real stays a
 * JsonReal, so that it is written back, and shown, as a real (2.0, not 2).
 */
export type JsonNumber = number | JsonReal;

/** The value of a number of either kind; absent stays absent. */
export function numberValue(n: JsonNumber | undefined): number | undefined {
  return n instanceof JsonReal ? n.value : n;
}

/**
 * The usual decimal text of a number: an integer without a fraction ("2024"),
 * a real with one ("2024.0", "2.5"); "" when absent.
 */
export function numberText(n: JsonNumber | undefined): string {
  if (n === undefined) return '';
  if (!(n instanceof JsonReal)) return String(n);
  const text = String(n.value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * A decoded reply value. Integers are numbers when they are safe integers and
 * bigints beyond that, so a 19-digit id stays exact.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON object (a string-keyed map), as decoded or as handed over by the host. */
export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function parseNumber(text: string): number | bigint | JsonReal {
  const n = Number(text);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return Number.isInteger(n) ? new JsonReal(n, text) : n;
  }
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

// JSON.parse keeps the last of two equal keys; so does the decoder.
const options = { parseNumber, onDuplicateKey: (info: { newValue: unknown }) => info.newValue };

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * Where the text (outside its strings) holds numbers that JSON.parse reads
 * differently: whole reals and integers beyond the safe range, as [start, end)
 * offsets. Empty when JSON.parse reads every number exactly.
 */
function inexactNumbers(text: string): number[] {
  const found: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string: its closing quote is the first one not escaped by an odd run of backslashes.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return found; // unterminated: the parser reports it
        let k = j - 1;
        while (text.charCodeAt(k) === 0x5c) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j + 1;
    } else if (c === 0x2d || isDigit(c)) {
      const start = i;
      let real = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) i++;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) {
          real = true;
          i++;
        } else break;
      }
      const token = text.slice(start, i);
      // Only well-formed numbers are carried; JSON.parse rejects the others as it should.
      if ((real ? Number.isInteger(Number(token)) : i - start > 15 && !Number.isSafeInteger(Number(token))) && JSON_NUMBER.test(token)) {
        found.push(start, i);
      }
    } else {
      i++;
    }
  }
  return found;
}

/** A reply nested too deeply for the decoder; the envelope reads it as a parse failure. */
export class JsonDepthError extends SyntaxError {
  constructor() {
    super('the reply is nested too deeply to decode');
    this.name = 'JsonDepthError';
  }
}

/**
 * The code of a control character whose only JSON form, the escape "\u000N",
 * does not occur in the text, or -1. Carried numbers are marked with it: a text
 * of the reply can then never start with the mark, because a control character
 * cannot stand unescaped in JSON.
 */
function freeMark(text: string): number {
  for (let c = 0; c < 8; c++) if (!text.includes(`\\u000${c}`)) return c;
  return -1;
}

function isContainer(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

/**
 * Rebuilds every object of a parsed tree without a prototype and, where
 * `mark` is a character code, restores the numbers carried as texts that
 * start with it. Iterative, so a tree of any depth settles without
 * overflowing the stack.
 */
function settle(root: unknown, mark: number): JsonValue {
  const marked = (x: unknown): x is string => mark >= 0 && typeof x === 'string' && x.charCodeAt(0) === mark;
  if (marked(root)) return parseNumber(root.slice(1));
  if (!isContainer(root)) return root as JsonValue;
  const box: unknown[] = [root];
  const holders: (unknown[] | Record<string, unknown>)[] = [box];
  const keys: (number | string)[] = [0];
  while (holders.length > 0) {
    const holder = holders.pop() as Record<string | number, unknown>;
    const key = keys.pop() as string | number;
    const v = holder[key];
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x: unknown = v[i];
        if (marked(x)) v[i] = parseNumber(x.slice(1));
        else if (isContainer(x)) {
          holders.push(v);
          keys.push(i);
        }
      }
      continue;
    }
    const source = v as Record<string, unknown>;
    const out = Object.create(null) as Record<string, unknown>;
    for (const k of Object.keys(source)) {
      const x = source[k];
      if (marked(x)) out[k] = parseNumber(x.slice(1));
      else {
        out[k] = x;
        if (isContainer(x)) {
          holders.push(out);
          keys.push(k);
        }
      }
    }
    holder[key] = out;
  }
  return box[0] as JsonValue;
}

/**
 * Decodes a JSON text: integers stay integers (bigints beyond the safe range),
 * reals stay reals (whole ones as JsonReal), and objects have no prototype, so
 * a key never reads an inherited member ("__proto__" is a plain key). The
 * result is always the tree that lossless-json gives with the number rule
 * above. Texts whose numbers JSON.parse reads exactly take the native parser;
 * otherwise the few inexact numbers are carried through it as marked texts and
 * restored, unless the text holds every mark, in which case lossless-json
 * decodes it. Any depth decodes, except on that last path, where a reply too
 * deep for lossless-json is a JsonDepthError. Throws SyntaxError.
 */
export function decodeJson(text: string): JsonValue {
  const spans = inexactNumbers(text);
  if (spans.length === 0) return settle(JSON.parse(text), -1);
  const mark = freeMark(text);
  if (mark < 0) return decodeJsonLossless(text);
  const escape = `\\u000${mark}`;
  let marked = '';
  let at = 0;
  for (let i = 0; i < spans.length; i += 2) {
    marked += `${text.slice(at, spans[i])}"${escape}${text.slice(spans[i], spans[i + 1])}"`;
    at = spans[i + 1];
  }
  marked += text.slice(at);
  return settle(JSON.parse(marked), mark);
}

/** The lossless-json decoder with the same number rule and objects without a prototype. */
export function decodeJsonLossless(text: string): JsonValue {
  let tree: unknown;
  try {
    tree = parse(text, null, options);
  } catch (error) {
    // lossless-json descends recursively: a deep enough text exhausts the stack.
    if (error instanceof RangeError) throw new JsonDepthError();
    throw error;
  }
  return settle(tree, -1);
}

const numberStringifiers = [{ test: (v: unknown) => v instanceof JsonReal, stringify: (v: unknown) => (v as JsonReal).text }];

/**
 * Text form of a value for log lines and envelopes: a text as it is, an absent
 * value as "null", an entity by its toJson map, anything else as JSON text in
 * which bigints and whole reals keep their digits.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  const toJson = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') value = (toJson as () => unknown).call(value);
  try {
    return stringify(value, null, undefined, numberStringifiers) ?? String(value);
  } catch {
    // Too deep to write, or a value without a text form of its own (a map without prototype).
    return typeof value === 'object' ? Object.prototype.toString.call(value) : String(value);
  }
}
