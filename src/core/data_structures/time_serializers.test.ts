/*
 * Checks how wire values become whole milliseconds and how they are written back, first through a
 * small record and then on the serializers directly. Reading rounds halves away from zero, while
 * writing and the two constructors truncate toward zero, so 2.5 is read as 3 but 1.999 is written
 * as 1. The last group passes oversized values to the reader and limits the length of the error
 * text.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, deserialize, f, opt } from './record';
import { duration, MillisecodsToDurationSerializer, timestamp, TimestampToDateTimeSerializer } from './time_serializers';

class Times extends defineRecord('Times', { at: opt(f.timestamp), span: opt(f.duration) }) {}

const readAt = (at: unknown): number | undefined => deserialize(Times, { at })!.at;

describe('timestamps and durations', () => {
  // `Math.round` alone would turn -2.5 into -2. The reader rounds the absolute value and puts the
  // sign back: 2.5 gives 3, then -3.
  it.each([
    [0, 0],
    ['250', 250],
    [250, 250],
    [2.6, 3],
    ['2.6', 3],
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    ['-7', -7],
    ['1e3', 1000],
  ])('reads %j as %d ms', (wire, ms) => {
    expect(readAt(wire)).toBe(ms);
    expect(deserialize(Times, { span: wire })!.span).toBe(ms);
  });

  // '' needs its own row because `Number('')` is 0; the text patterns refuse it before any
  // conversion.
  it.each([['abc'], [''], ['NaN'], [true], [[1]]])('fails the whole record on %j', (wire) => {
    expect(() => readAt(wire)).toThrow(/^Deserializing '.*' to 'Times' failed due to: field "at": Deserializing '.*' to 'DateTime'/);
  });

  it('reads the epoch and writes it back as 0', () => {
    // Zero is falsy but present, so it must not be dropped like an absent field.
    const r = deserialize(Times, { at: 0 })!;
    expect(new Date(r.at!).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(r.toJson()).toBe('{"at":0}');
  });

  // Truncating -0.5 gives -0, which `toBe` tells apart from 0. The row passes because the writer
  // turns -0 into plain 0.
  it.each([
    [1.999, 1],
    [-1.999, -1],
    [-0.5, 0],
  ])('writes %d ms truncated toward zero as %d', (ms, wire) => {
    expect(TimestampToDateTimeSerializer.write(ms as never)).toBe(wire);
    expect(MillisecodsToDurationSerializer.write(ms as never)).toBe(wire);
  });

  it('makes whole-millisecond values', () => {
    expect(timestamp(1.999)).toBe(1);
    expect(duration(-1.999)).toBe(-1);
  });

  it('prints timestamps as UTC dates in the text form', () => {
    expect(String(deserialize(Times, { at: 250, span: 5 }))).toBe(
      'Times {\n  at=1970-01-01T00:00:00.250Z,\n  span=5ms,\n}',
    );
  });
});

describe('a malformed time read by the serializer itself', () => {
  // Wraps 1 in lists, so `deep(3)` is `[[[1]]]`. A loop builds it, since recursion could exhaust
  // the stack at this depth.
  const deep = (levels: number) => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = [v];
    return v;
  };
  it.each([
    ['a list 100,000 levels deep', deep(100_000)],
    ['a map 5,000 levels deep', { a: deep(5000) }],
    ['a text of 100,000 characters', 'x'.repeat(100_000)],
  ])('refuses %s with a short text quoting its start', (_name, wire) => {
    let failure: unknown;
    try {
      TimestampToDateTimeSerializer.read(wire as never);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    // A stack overflow shows up as a RangeError, so this line proves that the preview did not
    // recurse through the whole value.
    expect(failure).not.toBeInstanceOf(RangeError);
    expect((failure as Error).message).toMatch(/^FormatException: Invalid number: /);
    expect((failure as Error).message.length).toBeLessThan(200);
  });
});
