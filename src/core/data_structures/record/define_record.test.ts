/*
 * Runs record classes made by `defineRecord` through their whole life: reading from JSON, building
 * and rebuilding, comparing, printing, carrying tagged values and crossing to a worker. A few
 * small classes at the top act as fixtures. Most tests read JSON into a frozen record, then check
 * its fields, its written JSON or the text of the error. Several groups share one record between
 * tests, which works only because rebuilding leaves the original as it was. The tagged tests also
 * need `U` registered with the shared `serializers` before they run.
 */
import { describe, expect, it } from 'vitest';
import { builderClass, defineRecord, deserialize, dflt, deserializeListOf, f, opt, req, revive, serializers, toPlain, type JsonValue } from '.';
import { timestamp } from '../time_serializers';

/**
 * The smallest nested record. Its one required plain field makes an untouched builder of it fail,
 * which the nested-builder tests rely on.
 */
class U extends defineRecord('U', { x: req(f.int), label: opt(f.text) }) {}

/**
 * Here `id` travels under the wire key `_id`, so JSON in the tests uses `_id` while code and field
 * errors use `id`.
 */
class T extends defineRecord('T', {
  id: req(f.text, '_id'),
  n: req(f.int),
  tags: req(f.list(f.text)),
  note: opt(f.text),
}) {
  /**
   * A derived member, not a field: it never shows up in the JSON. Tests call it to prove that a
   * read or revived value is a real `T` and not bare data.
   */
  get shout(): string {
    return this.id.toUpperCase();
  }
}
const TBuilder = builderClass(T);

/**
 * Every field is optional, so `{}` is valid input and a test can name just the one kind of field
 * it is about.
 */
class Outer extends defineRecord('Outer', {
  name: opt(f.text),
  inner: opt(f.record(() => U)),
  items: opt(f.list(f.record(() => U))),
  scores: opt(f.map(f.int)),
  maybe: opt(f.map(f.nullable(f.text))),
  ratio: opt(f.double),
  at: opt(f.timestamp),
  state: opt(f.enumOf('State', ['open', 'closed'])),
  raw: opt(f.json),
  anything: opt(f.any),
}) {}
const OuterBuilder = builderClass(Outer);

/**
 * Both fields are required, so an empty builder has two things wrong at once. That lets a test pin
 * down which of them is reported.
 */
class NeedsInner extends defineRecord('NeedsInner', { first: req(f.text), inner: req(f.record(() => U)) }) {}

/**
 * The cast drops the `undefined` that `deserialize` gives for null input, so pass only JSON that
 * is not null.
 */
const read = <R>(type: Parameters<typeof deserialize<R>>[0], json: unknown): R => deserialize(type, json) as R;
/**
 * Gives the message of the error `fn` throws, for tests that compare long texts or several parts
 * of one.
 */
const errorOf = (fn: () => unknown): string => {
  try {
    fn();
  } catch (e) {
    return (e as Error).message;
  }
  // Stands outside the `try`, because inside it this error would be caught and its own text
  // returned as if `fn` had failed.
  throw new Error('expected a failure');
};

describe('reading and writing', () => {
  it('fills a missing required list and writes required keys first', () => {
    const r = read(T, { _id: 'a', n: 1 });
    // A missing required list becomes an empty one, while a missing required plain field such as
    // `n` is an error.
    expect(r.tags).toEqual([]);
    expect(r.toJson()).toBe('{"_id":"a","n":1,"tags":[]}');
    // An explicit null for an optional field reads the same as an absent key, so the two records
    // are equal.
    expect(read(T, { _id: 'a', n: 1, note: null }).equals(r)).toBe(true);
  });

  it('writes present optional fields after the required ones, in declaration order', () => {
    // The keys come in exactly the reverse of the declared order, so the expected output cannot
    // just be echoing the input.
    const r = read(T, { note: 'x', tags: ['b'], n: 2, _id: 'z' });
    expect(r.toJson()).toBe('{"_id":"z","n":2,"tags":["b"],"note":"x"}');
  });

  it('skips unknown keys and keeps the later of two equal keys', () => {
    // `JSON.parse` itself settles the repeated key: it keeps the last value, 7, before the record
    // reader sees the object.
    const r = read(T, JSON.parse('{"_id":"a","n":1,"n":7,"extra":{"deep":1}}'));
    expect(r.n).toBe(7);
    expect(r.toJson()).not.toContain('extra');
  });

  it('keeps a null list element and fails a null map value', () => {
    // Lists and maps differ here: a null element passes through `f.list(f.text)`, but a null map
    // value fails unless its kind is wrapped in `f.nullable`.
    expect(read(T, { _id: 'a', n: 1, tags: ['x', null] }).tags).toEqual(['x', null]);
    expect(errorOf(() => read(Outer, { scores: { a: 1, b: null } }))).toMatch(/failed due to: null value$/);
    expect([...read(Outer, { maybe: { a: null } }).maybe!]).toEqual([['a', null]]);
  });

  it('keeps map keys in wire order and JSON values as received', () => {
    const r = read(Outer, { scores: { z: 1, a: 2 }, raw: { k: [1, null, { q: 'x' }] } });
    expect([...r.scores!.keys()]).toEqual(['z', 'a']);
    expect(r.toJson()).toBe('{"scores":{"z":1,"a":2},"raw":{"k":[1,null,{"q":"x"}]}}');
  });

  it('gives instances that are frozen and carry their derived members', () => {
    const r = read(T, { _id: 'a', n: 1 });
    expect(r).toBeInstanceOf(T);
    expect(r.shout).toBe('A');
    expect(Object.isFrozen(r)).toBe(true);
    // Freezing an object does not reach what it holds, so the list needs its own check.
    expect(Object.isFrozen(r.tags)).toBe(true);
  });

  it.each([
    ['integer with fraction', { _id: 'a', n: 5.5 }],
    ['integer as text', { _id: 'a', n: '5' }],
    ['text as number', { _id: 3, n: 1 }],
    ['list as object', { _id: 'a', n: 1, tags: {} }],
    ['record as array', []],
  ])('fails on %s', (_, json) => {
    // The pattern is anchored at the start, so the error must be wrapped at the level of `T`, even
    // when the input is an array and no field was reached.
    expect(() => read(T, json)).toThrow(/^Deserializing '.*' to 'T' failed due to: /);
  });

  it('reads an integer-valued number as an integer and any number as a double', () => {
    // Parsing `5.0` gives the number 5, which cannot be told from an integer; only a real fraction
    // such as 5.5 is refused.
    expect(read(T, JSON.parse('{"_id":"a","n":5.0}')).n).toBe(5);
    expect(read(Outer, { ratio: 5 }).ratio).toBe(5);
  });

  // JSON has no number for these three values, so they travel as text. `toBe` compares with
  // `Object.is`, which lets NaN match itself.
  it.each([
    ['NaN', NaN],
    ['INF', Infinity],
    ['-INF', -Infinity],
  ])('reads and writes the double text %s', (wire, value) => {
    const r = read(Outer, { ratio: wire });
    expect(r.ratio).toBe(value);
    expect(r.toJson()).toBe(`{"ratio":"${wire}"}`);
  });

  it('reads enums by name and refuses other names', () => {
    expect(read(Outer, { state: 'open' }).state).toBe('open');
    expect(errorOf(() => read(Outer, { state: 'Open' }))).toContain("Deserializing 'Open' to 'State' failed");
  });

  it('gives undefined for null and reads lists of records', () => {
    expect(deserialize(T, null)).toBeUndefined();
    expect(deserializeListOf(T, [])).toEqual([]);
    expect(deserializeListOf(T, [{ _id: 'a', n: 1 }])[0].id).toBe('a');
    // Unlike a null inside a list field, which is kept, a null in a top-level list of records is
    // an error.
    expect(() => deserializeListOf(T, [{ _id: 'a', n: 1 }, null])).toThrow(
      /^iterable contained invalid element: null$/,
    );
    expect(() => deserializeListOf(T, {})).toThrow();
  });
});

describe('error texts', () => {
  it('names the missing field inside the deserialization error', () => {
    const message = errorOf(() => read(T, { _id: 'a' }));
    // The failing input is printed with its top-level keys and values in one flat list; objects
    // further down keep their braces.
    expect(message).toContain(`Deserializing '[_id, a]' to 'T' failed due to: `);
    expect(message).toContain(
      'Tried to construct class "T" with null field "n". This is forbidden; to allow it, mark "n" with @nullable.',
    );
  });

  it('chains from the outermost record inwards, naming only the failing plain field', () => {
    // The levels run from `Outer` to `List<U>` to `U` to the integer. The `items` field is not
    // named on the way, and the list level prints the whole list although only its second element
    // is wrong.
    expect(errorOf(() => read(Outer, { name: 'o', items: [{ x: 1 }, { x: 'bad' }] }))).toBe(
      "Deserializing '[name, o, items, [{x: 1}, {x: bad}]]' to 'Outer' failed due to: " +
        "Deserializing '[{x: 1}, {x: bad}]' to 'List<U>' failed due to: " +
        "Deserializing '[x, bad]' to 'U' failed due to: field \"x\": " +
        "Deserializing 'bad' to 'int' failed due to: expected a JSON integer",
    );
  });

  // The second row expects the property name `id`, not the wire key. In the third, `note` is wrong
  // as well, but `n` is declared earlier and is the one reported.
  it.each([
    ['a field read straight through', { _id: 'a', n: '5' }, `field "n": Deserializing '5' to 'int' failed`],
    ['a field under another wire key', { _id: 3, n: 1 }, `field "id": Deserializing '3' to 'String' failed`],
    ['the first of two wrong fields', { _id: 'a', n: 'x', note: 1 }, `field "n": Deserializing 'x' to 'int' failed`],
  ])('names the field of the wrong kind: %s', (_, json, inner) => {
    expect(errorOf(() => read(T, json))).toContain(`to 'T' failed due to: ${inner}`);
  });

  class W extends defineRecord('W', { w: req(f.int) }) {}
  // Holds `W` directly, in a list and in a map, to cover each way an error can pass up from a
  // nested level.
  class HoldsW extends defineRecord('HoldsW', { inner: req(f.record(() => W)), ws: opt(f.list(f.record(() => W))), byId: opt(f.map(f.record(() => W))) }) {}

  it.each([
    ['a required nested record', { inner: { w: 'x' } }, "Deserializing '[w, x]' to 'W' failed due to: field \"w\": Deserializing 'x' to 'int'"],
    ['a list that is no array', { inner: { w: 1 }, ws: {} }, "Deserializing '{}' to 'List<W>' failed due to: expected a JSON array"],
    ['a record inside a list', { inner: { w: 1 }, ws: [{ w: 1.5 }] }, "Deserializing '[{w: 1.5}]' to 'List<W>' failed due to: Deserializing '[w, 1.5]' to 'W'"],
    ['a record inside a map', { inner: { w: 1 }, byId: { a: { w: true } } }, "Deserializing '{a: {w: true}}' to 'Map<String, W>' failed due to: Deserializing '[w, true]' to 'W'"],
  ])('chains a nested level straight after its parent: %s', (_, json, inner) => {
    const message = errorOf(() => read(HoldsW, json));
    // Nothing may stand between the two levels: a field prefix belongs only before a failing plain
    // field, such as `w` inside `W`.
    expect(message).toMatch(/^Deserializing '.*' to 'HoldsW' failed due to: Deserializing '/);
    expect(message).toContain(`to 'HoldsW' failed due to: ${inner}`);
  });

  it('cuts a long input to 77 characters and "..."', () => {
    const long = 'y'.repeat(100);
    const message = errorOf(() => read(T, { _id: long }));
    // The opening `[_id, ` takes 6 characters, so 71 of the 100 letters fit within the first 77,
    // and the dots bring the text to 80.
    expect(message.startsWith(`Deserializing '[_id, ${'y'.repeat(77 - 6)}...' to 'T'`)).toBe(true);
    // The longest input shown whole: 6 characters of opening, 73 letters and the closing bracket
    // make exactly 80.
    const exact = 'y'.repeat(80 - 7);
    expect(errorOf(() => read(T, { _id: exact }))).toContain(`'[_id, ${exact}]'`);
  });

  it('reports a failing nested builder over an unset plain field', () => {
    // `first` is unset too, yet the message is about `inner`: a required nested builder is built,
    // and its failure reported, before the unset plain field is.
    expect(errorOf(() => new (builderClass(NeedsInner))().build())).toBe(
      'Tried to build class "NeedsInner" but nested builder for field "inner" threw: ' +
        'Tried to construct class "U" with null field "x". This is forbidden; to allow it, mark "x" with @nullable.',
    );
    // Reading with `inner` missing ends in the same nested-builder message, wrapped in the
    // deserialization error.
    expect(errorOf(() => read(NeedsInner, { first: 'a' }))).toContain(
      `failed due to: Tried to build class "NeedsInner" but nested builder for field "inner" threw: `,
    );
  });
});

describe('builders', () => {
  // Shared by the tests below; each change must produce a new record and leave this one alone.
  const base = read(T, { _id: 'a', n: 1, tags: ['x'] });

  it('returns the stored value when nothing changed', () => {
    const b = base.toBuilder();
    expect(b.build()).toBe(base);
    // The second call shows that building does not use up the builder: the same stored object
    // comes back again.
    expect(b.build()).toBe(base);
  });

  it('rebuilds with one change, sharing an untouched list', () => {
    const next = base.rebuild((b) => {
      b.n = 2;
    });
    expect(next).not.toBe(base);
    expect(next.n).toBe(2);
    expect([next.id, next.tags, next.note]).toEqual([base.id, base.tags, base.note]);
    // Checks identity, not just content: an untouched list must be handed on without a copy.
    expect(next.tags).toBe(base.tags);
  });

  it('copies a list only when it is changed', () => {
    const next = base.rebuild((b) => b.tags.add('y'));
    expect(next.tags).toEqual(['x', 'y']);
    expect(base.tags).toEqual(['x']);
  });

  it('makes an optional nested field present when its slot is touched', () => {
    const b = new OuterBuilder();
    // Reading `b.inner` already creates the nested builder, so there is no need to assign one
    // first.
    b.inner.x = 3;
    b.scores.set('k', 1);
    // Only reads the slot. That alone turns `items` from absent into an empty list, as the
    // expected JSON shows, so code that merely looks at an optional nested field through a builder
    // changes the result.
    void b.items;
    expect(b.build().toJson()).toBe('{"inner":{"x":3},"items":[],"scores":{"k":1}}');
    // `clearField` is the way back to absent once such a slot is present.
    const cleared = b.build().rebuild((c) => c.clearField('inner'));
    expect(cleared.inner).toBeUndefined();
  });

  it('builds from scratch and fails on an unset required field', () => {
    const b = new TBuilder();
    b.id = 'q';
    // A failed build leaves the builder usable: after `n` is set, the same builder succeeds, and
    // the untouched `tags` comes out as an empty list.
    expect(() => b.build()).toThrow('Tried to construct class "T" with null field "n".');
    b.n = 4;
    expect(b.build().toJson()).toBe('{"_id":"q","n":4,"tags":[]}');
  });

  it('refuses to replace with a value of another type', () => {
    const b = new TBuilder();
    // The cast gets past the compiler, so it is the runtime type check that must refuse the `U`.
    expect(() => b.replace(read(U, { x: 1 }) as unknown as T)).toThrow('Invalid argument (other)');
  });

  it('cannot be bypassed by calling the constructor', () => {
    // Called without the token that the runtime keeps to itself, the constructor must throw.
    expect(() => new (T as unknown as new () => T)()).toThrow(TypeError);
  });
});

describe('equality, hash and text form', () => {
  const json = { name: 'o', inner: { x: 1 }, items: [{ x: 2 }], scores: { a: 1, b: 2 }, raw: { p: [1] } };
  const a = read(Outer, json);

  it('compares field by field and hashes alike', () => {
    // The clone shares no objects with `json`, so equality has to come from comparing content.
    const b = read(Outer, structuredClone(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The order of map keys does not count for equality, although it is kept when the map is
    // written.
    expect(a.equals(read(Outer, { ...json, scores: { b: 2, a: 1 } }))).toBe(true);
  });

  // Each row replaces one key of the shared JSON. The last sets `name` to undefined, which reads
  // as absent.
  it.each([
    ['a text', { name: 'p' }],
    ['a nested field', { inner: { x: 9 } }],
    ['a list element', { items: [{ x: 3 }] }],
    ['a map value', { scores: { a: 1, b: 3 } }],
    ['a JSON value', { raw: { p: [2] } }],
    ['absent against present', { name: undefined }],
  ])('tells values apart by %s', (_, change) => {
    const other = read(Outer, { ...json, ...change });
    expect(a.equals(other)).toBe(false);
    // Unequal values may share a hash in general; these fixed ones must not. A new hash function
    // could therefore trip this line through a plain collision.
    expect(a.hashCode()).not.toBe(other.hashCode());
  });

  it('is never equal to another type with the same fields', () => {
    // Same fields and same values, but another class, and that alone must make the records
    // unequal.
    class U2 extends defineRecord('U2', { x: req(f.int), label: opt(f.text) }) {}
    expect(read(U, { x: 1 }).equals(read(U2, { x: 1 }))).toBe(false);
  });

  it('indents nested records 2 spaces deeper and leaves absent fields out', () => {
    expect(String(read(Outer, { name: 'o', inner: { x: 1 } }))).toBe('Outer {\n  name=o,\n  inner=U {\n    x=1,\n  },\n}');
    expect(String(read(Outer, {}))).toBe('Outer {\n}');
    expect(String(read(Outer, { items: [{ x: 1 }] }))).toBe('Outer {\n  items=[U {\n    x=1,\n  }],\n}');
  });
});

describe('tagged form', () => {
  // Lets the tag `U` be resolved to its class. It runs while the tests are being collected, so the
  // registration is in place before the first of them starts.
  serializers.addRecords(U);

  // The `$` key names the type. Fields of a record and entries of a map sit beside it, and each
  // list element carries a tag of its own: 2 is tagged `int`, 2.5 `double`.
  it.each([
    ['a record', () => read(U, { x: 1, label: 'l' }), { $: 'U', x: 1, label: 'l' }],
    ['a list', () => ['a', 2], { $: 'list', '': [{ $: 'String', '': 'a' }, { $: 'int', '': 2 }] }],
    ['a map', () => new Map([['k', true]]), { $: 'map', k: { $: 'bool', '': true } }],
    ['a double', () => 2.5, { $: 'double', '': 2.5 }],
  ])('writes and reads back %s', (_, make, wire) => {
    const r = read(Outer, { anything: wire });
    expect(r.toJSON()).toEqual({ anything: wire });
    // Compares the value read from the wire with one built from a live value, so both routes must
    // lead to equal records.
    expect(r.equals(new OuterBuilder().update((b) => (b.anything = make())).build())).toBe(true);
  });

  it('needs "$" to know the type', () => {
    expect(errorOf(() => read(Outer, { anything: { x: 1 } }))).toContain(
      'Unknown type on deserialization. Need either specifiedType or discriminator field.',
    );
  });
});

describe('crossing workers', () => {
  const original = read(Outer, {
    name: 'o',
    inner: { x: 1 },
    items: [{ x: 2, label: 'two' }],
    scores: { a: 1 },
    at: 1_700_000_000_000,
    raw: { p: [1] },
  });

  it('revives structured-cloned field data into equal, working records', () => {
    // Structured cloning drops class prototypes, so `toPlain` first reduces the record to field
    // data and `revive` puts the classes back on the other side.
    const copy = revive(Outer, structuredClone(toPlain(original)));
    expect(copy).not.toBe(original);
    expect(copy.equals(original)).toBe(true);
    expect(copy).toBeInstanceOf(Outer);
    // Nested records must get their class back too, not only the outermost one.
    expect(copy.inner).toBeInstanceOf(U);
    expect(copy.items![0]!.label).toBe('two');
    expect(copy.at).toBe(timestamp(1_700_000_000_000));
    expect(copy.toJson()).toBe(original.toJson());
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('survives a message port', async () => {
    const { port1, port2 } = new MessageChannel();
    // The handler is set before anything is posted; assigning `onmessage` also starts the port.
    const received = new Promise<unknown>((resolve) => {
      port2.onmessage = (event) => resolve(event.data);
    });
    port1.postMessage(toPlain(read(T, { _id: 'a', n: 1, tags: ['x'] })));
    const copy = revive(T, (await received) as ReturnType<typeof toPlain<T>>);
    // Closed only after the message has arrived. A port left open with a handler can keep the Node
    // process running.
    port1.close();
    port2.close();
    expect(copy.shout).toBe('A');
    expect(copy.toJson()).toBe('{"_id":"a","n":1,"tags":["x"]}');
  });
});

describe('builder classes', () => {
  it('answer instanceof for the builders they make', () => {
    class LazyT extends defineRecord('LazyT', { n: req(f.int) }) {}
    const LazyTBuilder = builderClass(LazyT);
    const b = new LazyTBuilder();
    b.n = 2;
    const value = b.build();
    expect(value).toBeInstanceOf(LazyT);
    expect(b).toBeInstanceOf(LazyTBuilder);
    expect(value.toBuilder()).toBeInstanceOf(LazyTBuilder);
    // Guards against an `instanceof` check that would accept just any object.
    expect({}).not.toBeInstanceOf(LazyTBuilder);
  });
});

describe('field defaults', () => {
  class Counts extends defineRecord('Counts', { id: req(f.text), turns: dflt(f.int, 0), label: opt(f.text) }) {}
  const CountsBuilder = builderClass(Counts);

  // When reading, null counts as absent and takes the default, so only a given value such as 3
  // replaces the 0.
  it.each([
    ['absent', { id: 'a' }, 0],
    ['null', { id: 'a', turns: null }, 0],
    ['given', { id: 'a', turns: 3 }, 3],
  ])('a read with the key %s takes %j', (_name, json, turns) => {
    const value = deserialize(Counts, json)!;
    expect(value.turns).toBe(turns);
    expect(JSON.parse(value.toJson())).toEqual({ id: 'a', turns });
  });

  it('starts every new builder with the default and refuses null at build', () => {
    const b = new CountsBuilder();
    expect(b.turns).toBe(0);
    b.id = 'x';
    expect(b.build().turns).toBe(0);
    const c = new CountsBuilder();
    c.id = 'y';
    // The cast gets a null past the typings. Unlike in reading, it is not swapped for the default:
    // the builder started at 0, and overwriting that with null makes the build fail.
    (c as unknown as { turns: null }).turns = null;
    expect(() => c.build()).toThrow('Tried to construct class "Counts" with null field "turns"');
  });
});

describe('records that name each other', () => {
  it('may list a record class that is defined further down (as across an import cycle)', () => {
    // `Item` is not initialised yet at this point. The arrow functions put off looking it up until
    // a value is read; naming the class directly would throw a ReferenceError here.
    class Basket extends defineRecord('Basket', { items: req(f.list(f.record(() => Item))), byId: opt(f.map(f.nullable(f.record(() => Item)))) }) {}
    class Item extends defineRecord('Item', { sku: req(f.text) }) {}
    const basket = deserialize(Basket, { items: [{ sku: 'a' }], byId: { a: null } })!;
    expect(basket.items[0]?.sku).toBe('a');
    expect(Basket.fields.items.kind.name).toBe('List<Item>');
  });
});

describe('values never change after they are made', () => {
  // Offers the places where a map or a JSON value can sit: directly in a field, inside a map,
  // inside a list and in the tagged form.
  class Doc extends defineRecord('Doc', {
    counts: req(f.map(f.int)),
    raw: opt(f.json),
    byKey: opt(f.map(f.nullable(f.json))),
    rows: opt(f.list(f.json)),
    anything: opt(f.any),
  }) {}
  const DocBuilder = builderClass(Doc);
  // Many callers never set the required `counts`; an unset map field builds as an empty map.
  const build = (updates: (b: InstanceType<typeof DocBuilder>) => void): Doc => new DocBuilder().update(updates).build();
  // Imitates a trip to a worker and back, since revived records must refuse changes just like
  // those that were read.
  const roundTrip = (r: Doc): Doc => revive(Doc, structuredClone(toPlain(r)));

  it.each<[string, () => Doc, (r: Doc) => unknown]>([
    ['read', () => read(Doc, { counts: { a: 1 } }), (r) => r.counts],
    ['read when absent', () => read(Doc, {}), (r) => r.counts],
    ['built', () => build((b) => b.counts.set('a', 1)), (r) => r.counts],
    ['built from a given Map', () => build((b) => ((b as unknown as { counts: Map<string, number> }).counts = new Map([['a', 1]]))), (r) => r.counts],
    ['rebuilt', () => read(Doc, { counts: { a: 1 } }).rebuild((b) => b.counts.set('b', 2)), (r) => r.counts],
    ['revived', () => roundTrip(read(Doc, { counts: { a: 1 } })), (r) => r.counts],
    ['of JSON values, revived', () => roundTrip(read(Doc, { byKey: { k: { x: 1 } } })), (r) => r.byKey],
    ['in the tagged form', () => read(Doc, { anything: { $: 'map', k: { $: 'bool', '': true } } }), (r) => r.anything],
  ])('a map %s refuses changes and keeps the record as it was', (_, make, pick) => {
    const r = make();
    const before = [r.toJson(), r.hashCode()];
    const m = pick(r) as Map<string, unknown>;
    expect(m).toBeInstanceOf(Map);
    // Picks a key that is really there, so that `delete` would have an effect if it were let
    // through; an empty map falls back to `a`.
    const first = [...m.keys()][0] ?? 'a';
    expect(() => m.set('z', 1)).toThrow(TypeError);
    expect(() => m.delete(first)).toThrow(TypeError);
    expect(() => m.clear()).toThrow(TypeError);
    // Throwing is not enough: the written JSON and the hash must also show that nothing changed
    // before the refusal.
    expect([r.toJson(), r.hashCode()]).toEqual(before);
  });

  it.each<[string, (raw: JsonValue) => Doc, (r: Doc) => unknown]>([
    ['read', (raw) => read(Doc, { raw }), (r) => r.raw],
    ['built', (raw) => build((b) => (b.raw = raw)), (r) => r.raw],
    ['read into a map', (raw) => read(Doc, { byKey: { k: raw } }), (r) => r.byKey?.get('k')],
    ['read into a list', (raw) => read(Doc, { rows: [raw] }), (r) => r.rows?.[0]],
    ['built into a map', (raw) => build((b) => b.byKey.set('k', raw)), (r) => r.byKey?.get('k')],
    ['built into a list', (raw) => build((b) => b.rows.add(raw)), (r) => r.rows?.[0]],
    ['read in the tagged form', (raw) => read(Doc, { anything: { $: 'JsonObject', '': raw } }), (r) => r.anything],
    ['revived', (raw) => roundTrip(read(Doc, { raw })), (r) => r.raw],
  ])('a JSON value %s is a frozen copy', (_, make, pick) => {
    const raw = { a: [1, { b: 2 }] } as { a: [number, { b: number }]; c?: number };
    const r = make(raw);
    const before = [r.toJson(), r.hashCode()];
    // Changes the caller's object at depth and at the top after the record was made; a shared or
    // shallow copy would let one of these through.
    raw.a[1].b = 9;
    raw.c = 1;
    expect([r.toJson(), r.hashCode()]).toEqual(before);
    const held = pick(r) as typeof raw;
    expect(held).toEqual({ a: [1, { b: 2 }] });
    // The three writes hit the inner array, the object inside it and the outer object, so every
    // level has to be frozen, not just the first.
    expect(() => held.a.push(3)).toThrow(TypeError);
    expect(() => (held.a[1].b = 5)).toThrow(TypeError);
    expect(() => (held.c = 5)).toThrow(TypeError);
  });
});

describe('generated code', () => {
  it('refuses code written from an older table, naming the record', () => {
    // The signature was written for a table with `n` alone, while the class below also declares
    // `extra`. The functions are stubs, as the mismatch must be refused before their results could
    // matter.
    const stale = {
      Stale: {
        signature: 'n:n:req:::integer:w:p:q',
        cls: (Base: new (t: never) => object) => class extends Base {},
        read: () => () => ({}),
        write: () => () => ({}),
        toPlain: () => () => ({}),
        revive: () => () => ({}),
      },
    };
    // The declaration stands outside the `expect`, so it must not throw itself; the refusal has to
    // come when the record is read.
    class Stale extends defineRecord('Stale', { n: req(f.int), extra: opt(f.text) }, stale as never) {}
    expect(() => deserialize(Stale, { n: 1 })).toThrow('The generated code of Stale is out of date; run npm run gen:records.');
  });
});

