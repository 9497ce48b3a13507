import { afterEach, describe, expect, it } from 'vitest';
import { fill, i18n, plural, setTranslator } from './i18n';

afterEach(() => setTranslator(null));

describe('i18n', () => {
  it('gives the literal until a translator has an entry', () => {
    expect(i18n('Card has expired')).toBe('Card has expired');
    setTranslator((text) => (text === 'Card has expired' ? 'Thẻ đã hết hạn' : undefined));
    expect([i18n('Card has expired'), i18n('Other')]).toEqual(['Thẻ đã hết hạn', 'Other']);
  });

  it.each([
    ['{name} has {count} deals', { name: 'Ann', count: 3 }, 'Ann has 3 deals'],
    ['{0} and {1}', ['a', 'b'], 'a and b'],
    ['{missing} stays', {}, '{missing} stays'],
  ])('fill(%j)', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });

  it.each([
    [0, 'no deals'],
    [1, '1 deal'],
    [2, '2 deals'],
  ])('plural(%i)', (count, expected) => {
    expect(plural(count, { zero: 'no deals', one: '{count} deal', other: '{count} deals' })).toBe(expected);
  });
});
