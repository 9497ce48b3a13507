/*
 * Checks text lookup, count variants and printf-style filling. Lookup and plurals read one
 * translator held in module state, which the tests install and a shared hook clears; `fill`
 * depends only on its arguments and on whether the build is a release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fill, i18n, plural, setTranslator } from './text_lookup';

afterEach(() => setTranslator(null));

describe('i18n', () => {
  it('gives the literal until a translator has an entry', () => {
    expect(i18n('Card has expired')).toBe('Card has expired');
    setTranslator((text) => (text === 'Card has expired' ? 'Thẻ đã hết hạn' : undefined));
    expect([i18n('Card has expired'), i18n('Other')]).toEqual(['Thẻ đã hết hạn', 'Other']);
  });
});

describe('fill', () => {
  // Values are taken left to right unless a position is given. `%2s` pads 3 to " 3", and `%g`
  // turns 0.00001234 into 1.234e-05 because its exponent, -5, is below -4.
  it.each([
    ['%s spots left', ['3'], '3 spots left'],
    ['%1$s points + %2$s Cash Bonus', [150, '$2'], '150 points + $2 Cash Bonus'],
    ['%2$s then %1$s', ['a', 'b'], 'b then a'],
    ['%s and %s', ['a', 'b', 'unused'], 'a and b'],
    ['%1s key left · %2s treasures opened', [1, 3], '1 key left ·  3 treasures opened'],
    ['%s%% Cashback', [20], '20% Cashback'],
    ['[hl0]%s%g[/hl0] price', ['$', 12.5], '[hl0]$12.5[/hl0] price'],
    ['%g', [0.00001234], '1.234e-05'],
    ['%05d|%-4s|%+d|%.2f|%x', [42, 'ab', 7, 3.14159, 255], '00042|ab  |+7|3.14|ff'],
    ['%d', [-3], '-3'],
  ] as const)('fill(%j, %j)', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });

  // Outside a release a bad placeholder throws, so the mistake shows up during development.
  it('names an unknown type', () => {
    expect(() => fill('%q', [1])).toThrow('Unknown format type q');
  });

  it.each([
    ['%q', [1], '%q'],
    ['%s and %s', ['a'], 'a and %s'],
    ['Only %d left', [2.5], 'Only %d left'],
    ['%2$s', ['a'], '%2$s'],
  ] as const)('in a release shows the faulty placeholder of %j as written', (text, values, expected) => {
    // `fill` reads the flag at the moment of the fault, so stubbing it here is enough; the
    // `finally` restores it even when the assertion fails.
    vi.stubEnv('PROD', true);
    try {
      expect(fill(text, values)).toBe(expected);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('plural', () => {
  const counted = { base: '%d points', one: '%d point', many: '%d points', zero: 'no points' };
  // The sign is dropped before a form is picked, so -2 reads "2 points".
  it.each([
    [0, 'no points'],
    [1, '1 point'],
    [2, '2 points'],
    [-2, '2 points'],
  ])('with variants, %i', (count, expected) => {
    setTranslator((text) => (text === '%d points' ? counted : undefined));
    expect(plural('%d points', count)).toBe(expected);
  });

  it('falls back to many for zero, then the base; a missing key is its own base', () => {
    setTranslator((text) => (text === '%d likes' ? { base: '%d likes', one: '%d like', many: '%d likes!' } : undefined));
    expect(plural('%d likes', 0)).toBe('0 likes!');
    // Only the `%d` part of `%dd ` is replaced, leaving the second "d" as the unit.
    expect(plural('%dd ', 2)).toBe('2d ');
  });
});
