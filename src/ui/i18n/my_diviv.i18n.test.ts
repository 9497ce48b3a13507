/*
 * Checks how the my_diviv sub-tables merge into one keyed table, and what plural and plain lookups
 * return in English and Vietnamese. Lookups run through inLocale, which sets a scope locale for
 * one synchronous call and then clears it. The reset after each test keeps locale state from
 * reaching the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLocale, setScopeLocale } from './locale';
import * as table from './my_diviv.i18n';

const { Localization: myDiviv } = table;

afterEach(() => resetLocale());

function inLocale<T>(locale: string, run: () => T): T {
  setScopeLocale(locale);
  try {
    return run();
  } finally {
    // Runs even when run throws. It clears the scope instead of putting back an outer one, and a
    // promise returned by run would settle after the clearing.
    setScopeLocale(null);
  }
}

describe('the my_diviv table', () => {
  it('joins three sub-tables of 62 rows into 59 keys, repeated keys in their first place', () => {
    const rows = table._myDiviv.length + table._myDivivCard.length + table._orderHistory.length;
    expect([table._myDiviv.length, table._myDivivCard.length, table._orderHistory.length, rows, myDiviv.table.size]).toEqual([11, 30, 21, 62, 59]);
    const keys = [...myDiviv.table.keys()];
    // Three of the 62 rows repeat an earlier key. Index 14 lies past the 11 rows of the first
    // sub-table, so a repeated key must not move to its later place.
    expect(keys.indexOf('View')).toBe(11 + 3);
    expect(keys.indexOf('Expires in [widget0]')).toBe(11 + 21);
  });

  // A count of 0 drops the bracketed number, and the trailing space in the Vietnamese text is
  // kept.
  it.each([
    ['Pending checkout (%d)', 0, 'en_us', 'Pending checkout'],
    ['Pending checkout (%d)', 0, 'vi_vn', 'Cho tra tien '],
    ['Pending checkout (%d)', 3, 'en_us', 'Pending checkout (3)'],
    ['Pending invite (%d)', 1, 'en_us', 'Pending invite (1)'],
    ['Refunded (%d)', 0, 'en_us', 'Refunded'],
    ['Refunded (%d)', 0, 'vi_vn', 'Hoan tien'],
    ['Refunded (%d)', 1, 'vi_vn', 'Hoan tien (1)'],
    ['Canceled (%d)', 0, 'en_us', 'Canceled'],
    ['%d keys', 1, 'en_us', '1 key'],
    ['%d keys', 1, 'vi_vn', '1 chia'],
    ['%d keys', 4, 'vi_vn', '4 chia'],
  ])('plural "%s" with %i in %s gives "%s"', (text, count, locale, expected) => {
    expect(inLocale(locale, () => myDiviv.plural(text, count))).toBe(expected);
  });

  // A text without a row comes back unchanged, and %s and [widget0] are left for the caller to
  // fill.
  it.each([
    ['View', 'View'],
    ['Expires in [widget0]', 'Expires in [widget0]'],
    ['Go shopping', 'Mua sam thoi'],
    ['Go Shopping', 'Go Shopping'],
    ['Invited by %s', 'Duoc moi boi %s'],
    ['Refunded', 'Refunded'],
    ['cancelled', 'cancelled'],
  ])('under vi_vn "%s" reads "%s"', (text, expected) => {
    expect(inLocale('vi_vn', () => myDiviv.i18n(text))).toBe(expected);
  });

  it('has no row for the texts the screens show as written', () => {
    for (const key of ['Go Shopping', 'Refunded', 'Refunded on %s', 'Point Pack', 'Join with %s', 'No second buyer', 'Out of stock', 'Canceled']) {
      expect(myDiviv.table.has(key)).toBe(false);
    }
  });
});
