import { decodeJson, decodeJsonLossless, JsonDepthError, JsonReal, numberText, numberValue, type JsonObject, type JsonValue } from './json';
import { int64Value, JsonKindError, JsonReader, type Strictness } from './json_reader';

const reply = decodeJson(
  '{"id":1234567890123456789,"neg":-9223372036854775808,"max":9223372036854775807,"over":9223372036854775808,"three":3,"threeReal":3.0,"exp":1.5e3,"half":0.5,' +
    '"name":"一","flag":true,"list":[],"items":[{"a":1}],"obj":{"x":1},"nul":null}',
);
const read = (s: Strictness) => JsonReader.of(reply, s);

describe('decoder', () => {
  it('keeps a 19-digit id exact and tells 3 from 3.0', () => {
    expect(JSON.parse('{"id":1234567890123456789}').id).not.toBe(1234567890123456789n);
    const v = reply as Record<string, unknown>;
    expect(v.id).toBe(1234567890123456789n);
    expect(v.neg).toBe(-9223372036854775808n);
    expect(v.three).toBe(3);
    expect(v.threeReal).toEqual(new JsonReal(3, '3.0'));
    expect(v.half).toBe(0.5);
  });

  // The fast path must give exactly the lossless tree, whatever hides in strings.
  it.each([
    '{"a":"3.0","b":"1234567890123456789","c":1}',
    '{"a":"x\\"3.0","b":2.5}',
    '{"a":"\\\\","b":3.0}',
    '{"a":"\\\\\\"","b":12345678901234567}',
    '[1e2, -0, 0.1, 9007199254740991, 9007199254740993, 2.00000000000000001]',
    '{"t":"今天","n":[1,2,{"m":-1.25E-3}]}',
    '[3.0,[12345678901234567890,{"__proto__":1e3}],-0.0]',
    '1234567890123456789',
    '{"nul":"\\u0000x","id":1234567890123456789}',
    '{"id":9007199254740993,"n":-9007199254740993}',
    '{"src":"a/1.png","v":"1.e5","n":[1E5,2e-1,-3.0e+2]}',
    '{"src":"a/1.png","n":[12,-7,{"k":0}]}',
    '[5E+2]',
  ])('equals the lossless decoder: %s', (text) => {
    expect(decodeJson(text)).toEqual(decodeJsonLossless(text));
  });

  it.each(['[01.0]', '[0123456789012345678]', '[1.e5]', '{"a":3.0'])('rejects malformed %s as both parsers do', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeJsonLossless(text)).toThrow(SyntaxError);
  });

  it('keeps the last of two equal keys, as JSON.parse does', () => {
    expect(decodeJson('{"a":1,"a":2.0}')).toEqual({ a: new JsonReal(2, '2.0') });
  });
});

/** Every object of a decoded tree. */
function objectsOf(root: unknown): object[] {
  const out: object[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null || v instanceof JsonReal) continue;
    if (!Array.isArray(v)) out.push(v);
    stack.push(...Object.values(v));
  }
  return out;
}

// Each text on the three decoding paths: native, marked numbers, lossless-json (every mark taken).
const ALL_MARKS = '"\\u0000\\u0001\\u0002\\u0003\\u0004\\u0005\\u0006\\u0007"';
const paths: [string, (body: string) => string][] = [
  ['exact numbers only', (body) => `{"n":1,"b":${body}}`],
  ['a long id', (body) => `{"n":1234567890123456789,"b":${body}}`],
  ['a long id and every mark', (body) => `{"n":1234567890123456789,"s":${ALL_MARKS},"b":${body}}`],
];

describe.each(paths)('decoded maps, with %s', (_name, wrap) => {
  it('have no prototype, and "__proto__" is a plain key', () => {
    const v = decodeJson(wrap('{"__proto__":{"id":"x","polluted":1},"list":[{"__proto__":{"id":"y"}}]}')) as JsonObject;
    expect(objectsOf(v).every((o) => Object.getPrototypeOf(o) === null)).toBe(true);
    const b = v.b as JsonObject;
    expect(Object.keys(b)).toEqual(['__proto__', 'list']);
    expect(JsonReader.lenient(b).text('id')).toBeUndefined();
    expect(JsonReader.lenient(b.__proto__).text('id')).toBe('x');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([10_000, 100_000])('of %i levels decode with the numbers inside exact, or fail as too deep', (depth) => {
    const text = wrap(`${'['.repeat(depth)}{"id":12345678901234567890,"r":3.0,"n":7}${']'.repeat(depth)}`);
    const innermost = (): JsonValue | 'too deep' => {
      let v: JsonValue;
      try {
        v = decodeJson(text);
      } catch (error) {
        if (error instanceof JsonDepthError) return 'too deep';
        throw error;
      }
      let at = (v as JsonObject).b;
      for (let i = 0; i < depth; i++) at = (at as JsonValue[])[0];
      return at;
    };
    const exact = { id: 12345678901234567890n, r: new JsonReal(3, '3.0'), n: 7 };
    // Only the lossless-json path has a depth bound.
    expect(text.includes(ALL_MARKS) ? [exact, 'too deep'] : [exact]).toContainEqual(innermost());
  });
});

describe('reading a key', () => {
  it('takes own keys only, whatever the map was built from', () => {
    const built = { own: 'x' };
    const r = JsonReader.strict(built);
    expect([r.text('own'), r.raw('constructor'), r.raw('toString'), r.has('hasOwnProperty')]).toEqual(['x', undefined, undefined, false]);
    expect(r.object('__proto__', (o) => o)).toBeUndefined();
  });
});

describe('reader', () => {
  // [method, key, lenient result, strict result ('fail' = the reply fails)]
  it.each([
    ['long', 'id', 1234567890123456789n, 1234567890123456789n],
    // Integers are signed 64-bit: beyond a number's exact range they are kept exactly, beyond 64 bits they are another kind.
    ['int', 'id', 1234567890123456789n, 1234567890123456789n],
    ['int', 'neg', -9223372036854775808n, -9223372036854775808n],
    ['int', 'max', 9223372036854775807n, 9223372036854775807n],
    ['int', 'over', undefined, 'fail'],
    ['int', 'three', 3, 3],
    ['int', 'threeReal', undefined, 'fail'],
    ['real', 'threeReal', 3, 3],
    ['real', 'exp', 1500, 1500],
    ['real', 'three', undefined, 'fail'],
    ['real', 'half', 0.5, 0.5],
    ['text', 'three', undefined, 'fail'],
    ['text', 'name', '一', '一'],
    ['bool', 'name', undefined, 'fail'],
    ['text', 'missing', undefined, undefined],
    ['text', 'nul', undefined, undefined],
    ['int', 'nul', undefined, undefined],
  ] as const)('%s("%s"): lenient %s, strict %s', (method, key, lenient, strict) => {
    const strictly = () => {
      try {
        return read('strict')[method](key);
      } catch (error) {
        if (error instanceof JsonKindError) return 'fail';
        throw error;
      }
    };
    expect([read('lenient')[method](key), strictly()]).toEqual([lenient, strict]);
  });

  it.each<Strictness>(['lenient', 'strict'])('lists (%s): absent stays absent, empty is empty, items in order', (s) => {
    const r = read(s);
    expect(r.list('missing', (o) => o)).toBeUndefined();
    expect(r.list('nul', (o) => o)).toBeUndefined();
    expect(r.list('list', (o) => o)).toEqual([]);
    expect(r.list('items', (o) => JsonReader.of(o, s).int('a'))).toEqual([1]);
    expect(r.object('obj', (o) => JsonReader.of(o, s).int('x'))).toBe(1);
  });

  it('a list item that is not an object fails in either strictness; a non-list follows the strictness', () => {
    const r = (s: Strictness) => JsonReader.of(decodeJson('{"l":[{"a":1},2],"n":5}'), s);
    expect(() => r('lenient').list('l', (o) => o)).toThrow(JsonKindError);
    expect(() => r('strict').list('l', (o) => o)).toThrow(JsonKindError);
    expect(r('lenient').list('n', (o) => o)).toBeUndefined();
    expect(() => r('strict').list('n', (o) => o)).toThrow(/"n": expected list, got integer/);
  });

  it.each(['[]', '"x"', 'null', '3'])('only an object can be read: %s', (text) => {
    expect(() => JsonReader.of(decodeJson(text), 'lenient')).toThrow(JsonKindError);
  });
});

describe('numbers of either kind', () => {
  const r = (s: Strictness) => JsonReader.of(decodeJson('{"i":2024,"w":2024.0,"h":2.5,"t":"3","l":[1,2.0,0.5],"bad":[1,"2"],"s":["a","b"],"sBad":["a",1]}'), s);

  it('reads integers and reals, keeps a whole real a real, and writes each as it came', () => {
    expect(r('strict').number('i')).toBe(2024);
    expect(r('strict').number('w')).toEqual(new JsonReal(2024, '2024.0'));
    expect(numberValue(r('strict').number('w'))).toBe(2024);
    expect([r('strict').number('i'), r('strict').number('w'), r('strict').number('h'), undefined].map(numberText)).toEqual(['2024', '2024.0', '2.5', '']);
    expect(numberText(new JsonReal(1500, '1.5e3'))).toBe('1500.0');
    expect(r('lenient').number('t')).toBeUndefined();
    expect(() => r('strict').number('t')).toThrow(/"t": expected number, got text/);
  });

  it('lists of numbers and of texts fail on an element of another kind in either strictness', () => {
    expect(r('strict').numberList('l')).toEqual([1, new JsonReal(2, '2.0'), 0.5]);
    expect(r('strict').textList('s')).toEqual(['a', 'b']);
    for (const s of ['lenient', 'strict'] as const) {
      expect(() => r(s).numberList('bad')).toThrow(/"bad"\[1\]: expected number, got text/);
      expect(() => r(s).textList('sBad')).toThrow(/"sBad"\[1\]: expected text, got integer/);
    }
    expect(r('strict').textList('missing')).toBeUndefined();
  });
});

describe('64-bit integers', () => {
  it('a list of integers keeps each exactly, safe ones as numbers', () => {
    const r = JsonReader.strict(decodeJson('{"l":[2025,1234567890123456789,-3],"big":[9223372036854775808]}'));
    expect(r.intList('l')).toEqual([2025, 1234567890123456789n, -3]);
    expect(() => r.intList('big')).toThrow(JsonKindError);
  });

  it('int64Value gives the nearest number for sums and times', () => {
    expect([int64Value(1234567890123456789n), int64Value(7), int64Value(undefined)]).toEqual([1234567890123456800, 7, undefined]);
  });
});
