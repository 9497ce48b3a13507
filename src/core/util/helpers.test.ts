/*
 * Pins the edge cases of the small data helpers, mostly as tables whose rows hold the input and
 * the expected answer. The base64 tests also compare with Node's own encoder and swap the global
 * `Uint8Array` for one with a native decoder, so globals are restored after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base64FormatError, base64Decode, base64Encode } from './base64';
import { Deferred } from './deferred';
import { deepEquals } from './equality';
import { isJsonMap, memberOf } from './json';

describe('isJsonMap', () => {
  // An instance has ordinary own fields but a prototype of its own, which is what the 'plain' mode
  // must tell apart from an object literal.
  class Model {
    id = 1;
  }
  it.each([
    [{}, true, true],
    [{ a: 1 }, true, true],
    [Object.create(null), true, true],
    [new Model(), true, false],
    [new Map(), true, false],
    [new Date(0), true, false],
    [[], false, false],
    [null, false, false],
    ['{}', false, false],
    [3, false, false],
    [undefined, false, false],
  ])('%j: any object %s, plain %s', (value, any, plain) => {
    expect(isJsonMap(value)).toBe(any);
    expect(isJsonMap(value, 'plain')).toBe(plain);
  });

  it('reads members of objects only', () => {
    expect(memberOf({ a: 1 }, 'a')).toBe(1);
    expect(memberOf([1], '0')).toBeUndefined();
    expect(memberOf(null, 'a')).toBeUndefined();
  });
});

describe('deepEquals', () => {
  // Equal to anything with the same `id`, so `record(1)` matches `{ id: 1 }` although their keys
  // differ. `deepEquals` asks only its left argument for `equals`, so the record has to stand on
  // the left in these rows.
  const record = (id: number) => ({ id, equals: (o: unknown) => (o as { id?: number }).id === id });
  it.each([
    ['same primitive', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['objects, keys in another order', { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    ['a missing key', { a: 1 }, { a: 1, b: undefined }, false],
    ['list and object', [1], { 0: 1 }, false],
    ['lists of other length', [1, 2], [1], false],
    ['maps', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['maps with other values', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['map and object', new Map(), {}, false],
    ['sets', new Set([1, 2]), new Set([2, 1]), true],
    ['records by their own equals', record(1), { id: 1 }, true],
    ['records that differ', record(1), record(2), false],
    ['null and an object', null, {}, false],
    ['0 and -0, as records hash them', { n: 0 }, { n: -0 }, true],
    ['an object and a map', {}, new Map(), false],
    ['sets with other members', new Set([1]), new Set([2]), false],
    ['sets inside objects', { s: new Set([1]) }, { s: new Set([2]) }, false],
    ['records inside objects, by their equals', { r: record(1) }, { r: record(2) }, false],
    ['records inside maps inside lists', [new Map([['k', record(1)]])], [new Map([['k', { id: 1 }]])], true],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });

  // Wraps 1 in `depth` arrays: `nested(2)` is `[[1]]`. Each call builds new arrays, so the
  // comparison cannot stop at identity.
  const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);
  // With a maximum of 3, `nested(3)` has arrays at depths 0 to 2, and the number at depth 3
  // matches before the limit is checked. `nested(4)` has an array at depth 3 and throws.
  const limit = { max: 3, error: () => new RangeError('too deep') };
  it.each([
    ['within the limit', 3, true],
    ['past it', 4, 'throws'],
  ])('with a depth limit, values nested %s', (_name, depth, expected) => {
    if (expected === 'throws') expect(() => deepEquals(nested(depth), nested(depth), limit)).toThrow(RangeError);
    else expect(deepEquals(nested(depth), nested(depth), limit)).toBe(true);
    expect(deepEquals(nested(depth), nested(depth))).toBe(true);
  });
});

describe('base64', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('round-trips bytes of every length, matching the platform encoder', () => {
    // Lengths 0 to 7 cover empty input and each padding: one byte over a multiple of three ends in
    // "==", two in "=", none without.
    for (let n = 0; n < 8; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 200) & 0xff);
      const text = base64Encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64Decode(text)).toEqual(bytes);
    }
  });

  it('encodes long inputs in chunks', () => {
    // More than three chunks of 0x8000 (32,768) bytes: where there is no native encoder, the loop
    // runs four times, the last time for 1,696 bytes.
    const bytes = new Uint8Array(100_000).map((_, i) => i & 0xff);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });

  it.each([
    ['URL alphabet', 'ab-_'],
    ['missing padding', 'AQI'],
    ['white space', 'AQID BA=='],
    ['padding in the middle', 'AQ==AQID'],
    ['a stray character', 'AQI!'],
  ])('refuses %s', (_name, text) => {
    expect(() => base64Decode(text)).toThrow(Base64FormatError);
  });

  it('takes the native Uint8Array decoder when the runtime has one, after the same check', () => {
    const fromBase64 = vi.fn((text: string) => Uint8Array.from(Buffer.from(text, 'base64')));
    // `base64Decode` looks up the global at each call, so the stub takes effect although the
    // module is already loaded.
    vi.stubGlobal('Uint8Array', Object.assign(class extends Uint8Array {}, { fromBase64 }));
    expect(Array.from(base64Decode('AQID'))).toEqual([1, 2, 3]);
    expect(() => base64Decode('AQI')).toThrow(Base64FormatError);
    // Two decodes but one native call: 'AQI' fails the pattern before the decoder is reached.
    expect(fromBase64).toHaveBeenCalledTimes(1);
  });
});

describe('Deferred', () => {
  it('keeps the first completion and reports it', async () => {
    const d = new Deferred<number>();
    expect(d.isCompleted).toBe(false);
    d.resolve(1);
    d.resolve(2);
    d.reject(new Error('late'));
    expect(d.isCompleted).toBe(true);
    await expect(d.promise).resolves.toBe(1);
  });

  it('rejects', async () => {
    const d = new Deferred<number>();
    d.reject(new Error('no'));
    await expect(d.promise).rejects.toThrow('no');
  });
});
