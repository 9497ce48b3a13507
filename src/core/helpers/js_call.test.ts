/*
 * Checks the reader that turns a button's call text into a function name and argument values,
 * along with the texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { parseCallArgument, parseJsFunctionCall } from './js_call';

describe('parseJsFunctionCall', () => {
  // Text before the call is skipped, and a word that starts like a number but is not one, such as
  // 12abc, becomes null.
  it.each([
    ["helpers.ui.go('pivra.deal', {id: 'abc'});", ['helpers.ui.go', ['pivra.deal', { id: 'abc' }]]],
    ['f(-1);', ['f', [-1]]],
    ['f(12);', ['f', [12]]],
    ['f({"a": 1, "b": \'x,y\'});', ['f', [{ a: 1, b: 'x,y' }]]],
    ['f([1, "a,b", [true, null]], false);', ['f', [[1, 'a,b', [true, null]], false]]],
    ['f("has ) inside");', ['f', ['has ) inside']]],
    ['say hi; go.to({});', ['go.to', [{}]]],
    ['f(12abc, +1.5e2, .5);', ['f', [null, 150, 0.5]]],
  ])('%s', (text, expected) => {
    expect(parseJsFunctionCall(text)).toEqual(expected);
  });

  // 'f(1)' fails only for its missing semicolon.
  it.each(['no call here', 'f();', 'f(1)', 'f(1,,2);', "f('open);", 'f({a});'])('rejects %s', (text) => {
    expect(() => parseJsFunctionCall(text)).toThrow();
  });

  // The nested text has 8,004 characters, within the 10,000 allowed, so the depth limit stops it;
  // the other is refused by length before any scan.
  it.each([
    ['deep nesting', `f(${'['.repeat(4000)}${']'.repeat(4000)});`, SyntaxError],
    ['a very long text', `f(${'a('.repeat(20_000)});`, RangeError],
  ])('refuses %s with its own error', (_name, text, kind) => {
    expect(() => parseJsFunctionCall(text)).toThrow(kind);
  });

  it('keeps an unreadable word as its text and a "__proto__" key as a plain key', () => {
    expect(parseCallArgument(' word ')).toBe('word');
    const map = parseCallArgument('{"__proto__": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
  });
});
