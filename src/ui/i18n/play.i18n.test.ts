/*
 * Checks the play group's merged table, its plural row and two plain lookups. Each lookup test
 * sets a scope locale and clears it in a finally block, so a failed expectation doesn't leave it
 * set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLocale, setScopeLocale } from './locale';
import { Localization, _continuePlaySection, _dealGamesCard, _divivSection, _newGamesSection, _playHeader, _playSectionTitle, _snakeGame } from './play.i18n';

afterEach(() => resetLocale());

describe('the play texts', () => {
  it('joins seven sub-tables of 65 rows into 63 keys', () => {
    const tables = [_playSectionTitle, _dealGamesCard, _continuePlaySection, _divivSection, _playHeader, _newGamesSection, _snakeGame];
    expect([tables.reduce((n, t) => n + t.length, 0), Localization.table.size]).toEqual([65, 63]);
  });

  it.each(['en_us', 'vi_vn'])('counts free turns in %s', (locale) => {
    setScopeLocale(locale);
    try {
      // Zero takes the many form, 1 the one form and 2 the many form again, in both locales.
      expect([0, 1, 2].map((n) => Localization.plural('%d free turn available', n))).toEqual(['0 free turns available', '1 free turn available', '2 free turns available']);
      // This text has no row in the play tables, so the lookup returns it as given.
      expect(Localization.i18n('Free turns in')).toBe('Free turns in');
    } finally {
      setScopeLocale(null);
    }
  });

  it('reads "Play now" as "Play Now" in Vietnamese', () => {
    setScopeLocale('vi_vn');
    try {
      expect(Localization.i18n('Play now')).toBe('Play Now');
    } finally {
      setScopeLocale(null);
    }
  });
});
