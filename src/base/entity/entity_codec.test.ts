import { bool, custom, entity, int, list, local, object, raw, real, text, texts, type FromJson } from './entity_codec';
import { decodeJson, JsonReal } from './json';
import { JsonKindError } from './json_reader';

class Item extends entity({ id: text, count: int }) {}

class Holder extends entity(
  {
    name: text,
    flag: bool,
    total: int.or(0),
    tags: texts.or([]),
    item: object(Item),
    head: object(Item).always(),
    items: list(Item),
    seen: local(false),
    note: local<string>(),
  },
  { order: ['items', 'head', 'item', 'tags', 'total', 'flag', 'name'] },
) {
  static readonly entityName = 'Holder';
  declare static readonly fromJson: FromJson<Holder>;

  get size(): number {
    return this.items?.length ?? 0;
  }
}

describe('entity codec', () => {
  it('a new entity and one read from {} hold the defaults, each its own list', () => {
    const built = Holder.fromJson({});
    const made = new Holder();
    for (const e of [built, made]) {
      expect([e.name, e.flag, e.total, e.tags, e.item, e.items, e.seen, e.note]).toEqual([undefined, undefined, 0, [], undefined, undefined, false, undefined]);
    }
    built.tags.push('x');
    expect([Holder.fromJson({}).tags, new Holder().tags]).toEqual([[], []]);
  });

  it('builds the class it is read from, also when fromJson is taken off the class', () => {
    const fromJson = Holder.fromJson;
    const e = fromJson(decodeJson('{"items":[{"id":"a"},{"id":"b"}],"item":{"count":2}}'));
    expect(e).toBeInstanceOf(Holder);
    expect(e.size).toBe(2);
    expect(e.items!.every((i) => i instanceof Item)).toBe(true);
    expect(e.item).toBeInstanceOf(Item);
    class Other extends Item {}
    expect(Other.fromJson({})).toBeInstanceOf(Other);
    expect(Item.fromJson({})).not.toBeInstanceOf(Other);
  });

  it('a subclass constructor that throws while decoding leaves later entities whole', () => {
    class Refusing extends Item {
      constructor() {
        if (Item.name) throw new Error('refused');
        super();
      }
    }
    expect(() => Refusing.fromJson({})).toThrow('refused');
    expect(new Holder().tags).toEqual([]);
  });

  it('a lenient entity leaves a value of another kind absent, but not on its strict keys', () => {
    class Loose extends entity({ name: text, total: int.or(0), at: int.strict() }, { strictness: 'lenient' }) {}
    const e = Loose.fromJson(decodeJson('{"name":7,"total":"3","at":1}'));
    expect([e.name, e.total, e.at]).toEqual([undefined, 0, 1]);
    expect(() => Loose.fromJson(decodeJson('{"at":"1"}'))).toThrow(/"at": expected integer, got text/);
  });

  it.each([
    ['a strict scalar', '{"flag":"true"}', /"flag": expected boolean, got text/],
    ['a strict key with a default', '{"total":1.5}', /"total": expected integer, got real/],
    ['a list that is an object', '{"items":{}}', /"items": expected list, got object/],
    ['a list item that is not an object', '{"items":[{},3]}', /"items"\[1\]: expected an object, got integer/],
    ['an element of a text list', '{"tags":["a",1]}', /"tags"\[1\]: expected text, got integer/],
    ['a nested entity that is a list', '{"item":[]}', /"item": expected object, got list/],
    ['a key inside a nested entity', '{"item":{"count":"2"}}', /"count": expected integer, got text/],
  ])('%s of another kind fails the whole value', (_name, json, message) => {
    expect(() => Holder.fromJson(decodeJson(json))).toThrow(message);
  });

  it.each([undefined, null, [], 'x', 3])('%j is not an entity', (json) => {
    expect(() => Holder.fromJson(json)).toThrow(JsonKindError);
  });

  it('writes in its order: scalars as null when absent, nested values only when present unless always', () => {
    const empty = Holder.fromJson({}).toJson();
    expect(empty).toEqual({ head: null, tags: [], total: 0, flag: null, name: null });
    expect(Object.keys(empty)).toEqual(['head', 'tags', 'total', 'flag', 'name']);
    const full = Holder.fromJson(decodeJson('{"name":"n","flag":true,"total":3,"tags":["t"],"item":{"id":"i"},"head":{"count":1},"items":[]}'));
    full.seen = true;
    full.note = 'kept';
    expect(full.toJson()).toEqual({
      items: [],
      head: { id: null, count: 1 },
      item: { id: 'i', count: null },
      tags: ['t'],
      total: 3,
      flag: true,
      name: 'n',
    });
    // The written list is a copy.
    (full.toJson().tags as string[]).push('x');
    expect(full.tags).toEqual(['t']);
  });

  it('reads only own keys: a member a plain map inherits is no value', () => {
    class Named extends entity({ valueOf: text, toString: text }) {}
    expect(Named.fromJson({}).toJson()).toEqual({ valueOf: null, toString: null });
  });

  it('keeps 64-bit integers and whole reals exactly', () => {
    class Numbers extends entity({ id: int, at: real }) {}
    const e = Numbers.fromJson(decodeJson('{"id":1234567890123456789,"at":1717000000.0}'));
    expect(e.id).toBe(1234567890123456789n);
    expect(e.at).toBe(1717000000);
    expect(e.toJson().at).toEqual(new JsonReal(1717000000, '1717000000.0'));
  });

  it('hands raw and custom values over as they came, never null', () => {
    const read = vi.fn((v: unknown) => `read ${String(v)}`);
    class Loose extends entity({ any: raw(), odd: custom(read) }) {}
    const e = Loose.fromJson(decodeJson('{"any":{"a":[1]},"odd":5}'));
    expect(e.any).toEqual({ a: [1] });
    expect(e.odd).toBe('read 5');
    expect(Loose.fromJson({ any: null, odd: null }).toJson()).toEqual({ any: null });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('refuses a write order that leaves out or repeats a written key', () => {
    expect(() => entity({ a: text, b: text }, { order: ['a'] })).toThrow(TypeError);
    expect(() => entity({ a: text, b: text }, { order: ['a', 'a'] })).toThrow(TypeError);
  });
});
