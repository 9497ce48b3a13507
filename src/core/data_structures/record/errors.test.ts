/*
 * Checks that the error constructors turn a thrown text or number into an Error with the same
 * text, while real errors and undefined pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError, FieldReadError, malformedAnswer } from './errors';

// Logs and crash reports read an error's cause as an error: its name, message and stack.
describe("a reader's error causes", () => {
  it.each<[string, () => Error, string]>([
    ['a malformed answer', () => malformedAnswer('Cashback', 'value', 'x', 'Cashback "value" is not an integer'), 'Cashback "value" is not an integer'],
    ['a field read failing on a thrown text', () => new FieldReadError('created', 'not a time'), 'not a time'],
    ['a level failing on a thrown number', () => new DeserializationError('{}', 'UserData', 42), '42'],
  ])('%s: every cause down the chain is an error, its text kept', (_, make, text) => {
    const error = make();
    const chain: unknown[] = [];
    // Starts below the error itself: the malformed answer yields two causes, a FieldReadError then
    // an ArgumentError, the thrown 42 just one.
    for (let at: unknown = error.cause; at !== undefined; at = (at as Error).cause) chain.push(at);
    // On an empty chain the every check below would pass without testing anything.
    expect(chain.length).toBeGreaterThan(0);
    expect(chain.every((cause) => cause instanceof Error)).toBe(true);
    expect((chain.at(-1) as Error).message).toBe(text);
    // Each level's message ends with its cause's message, so the innermost text reaches the top.
    expect(error.message).toContain(text);
  });

  it('keeps an error cause as it is and adds none where there was none', () => {
    const cause = new TypeError('bad');
    expect(new FieldReadError('a', cause).cause).toBe(cause);
    expect(new DeserializationError('{}', 'UserData', undefined).cause).toBeUndefined();
  });
});
