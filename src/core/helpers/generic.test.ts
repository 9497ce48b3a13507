/*
 * Pins the exact results of the pure helpers in generic.ts, calling each with literal input and
 * sharing no state between cases. Curve values are compared without tolerance, because gamified
 * prices must agree on every device. The flattening cases cover nesting, embedded JSON and bare
 * top-level values.
 */
import { describe, expect, it } from 'vitest';
import { bezier, castMapWith, flattenObject, toScriptObject } from './generic';

const ys = (...values: number[]) => values.map((y) => ({ y }));

describe('bezier', () => {
  // At t = 0.5 the weights are 0.125, 0.375, 0.375, 0.125, so the terms 0 + 0.45 + 0.13125 + 0.125
  // give about 0.70625; the expected trailing digits depend on the order of operations.
  it.each([
    [ys(0, 1.2, 0.35, 1), 0, 0.0],
    [ys(0, 1.2, 0.35, 1), 1, 1.0],
    [ys(0, 1.2, 0.35, 1), 0.5, 0.7062499999999999],
    [ys(0, 1.2, 0.35, 1), 0.25, 0.57109375],
    [ys(1, 0.35, 1.2, 0), 0.25, 0.73828125],
  ])('of %j at %d is exactly %d', (points, t, y) => {
    expect(bezier(t, points)).toEqual({ y });
  });

  it('gives a single point itself, with the coordinates of the first point, x first', () => {
    for (const t of [0, 0.3, 1]) expect(bezier(t, [{ x: 2, y: 5 }])).toEqual({ x: 2, y: 5 });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(bezier(0.5, [{ y: 1, x: 0 }, { y: 2, x: 1 }]))).toEqual(['x', 'y']);
  });
});

describe('flattenObject', () => {
  it('gives one level of dotted keys, numbers as texts and no null entries', () => {
    const data = { a: { b: 1, c: [true, 'x'] }, d: null, e: ['y'], j: '{"k":2}' };
    // A one-element list adds no index, hence `e` and not `e.0`.
    expect(flattenObject(data)).toEqual({ 'a.b': '1', 'a.c.0': true, 'a.c.1': 'x', e: 'y', 'j.k': '2' });
  });

  it.each([
    ['a text that only looks like JSON', { j: '{not json' }, { j: '{not json' }],
    ['a JSON list in a text', { l: '[1,[2,3]]' }, { 'l.0': '1', 'l.1.0': '2', 'l.1.1': '3' }],
    ['a later equal key', { 'a.b': 1, a: { b: 2 } }, { 'a.b': '2' }],
    ['a Map', new Map<unknown, unknown>([[1, 'x'], ['m', new Map([['n', false]])]]), { 1: 'x', 'm.n': false }],
    ['the empty text', { s: '' }, { s: '' }],
  ])('handles %s', (_case, value, flat) => {
    expect(flattenObject(value)).toEqual(flat);
  });

  it.each([
    ['a plain text', 'x', 'x'],
    ['a number', 3, 3],
    ['null', null, {}],
    ['a one-element list', [7], 7],
  ])('gives %s at the top as it is', (_case, value, out) => {
    expect(flattenObject(value)).toEqual(out);
  });

  it('puts everything under a given prefix', () => {
    expect(flattenObject({ a: 1 }, 'p')).toEqual({ 'p.a': '1' });
    // With a prefix even a bare number becomes a map entry, and so a text.
    expect(flattenObject(5, 'p')).toEqual({ p: '5' });
  });
});

describe('castMapWith', () => {
  it('renames by the key map, drops the rest, and lets the first of two equal names win', () => {
    // The order of the data decides, not that of the key map: `a` claims `x` before `b`.
    expect(castMapWith({ a: 1, b: 2, c: 3 }, { a: 'x', b: 'x' })).toEqual({ x: 1 });
    expect(castMapWith({ a: 1, b: 2 }, { b: 'y', a: 'z' })).toEqual({ z: 1, y: 2 });
  });
});

describe('toScriptObject', () => {
  it('turns maps and sets into plain objects and arrays', () => {
    expect(toScriptObject(new Map<string, unknown>([['a', new Set([1])], ['b', { c: new Map([['d', 2]]) }]]))).toEqual({ a: [1], b: { c: { d: 2 } } });
  });
});
