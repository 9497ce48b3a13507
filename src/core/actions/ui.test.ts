/*
 * Pins the exact texts the formatting helpers give for a viewer's country and currency, the server
 * clock and the active language. Each test sets the session's user, clock or translator, and
 * afterEach resets them together with the configuration. The number formats and the gender labels
 * are kept at module level and outlive that reset, so two tests depend on what ran before them:
 * the idle money format and the gender labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { setTranslator } from '../util/text_lookup';
import {
  formatCalendarRewardText,
  formatCountry,
  formatCurrency,
  formatRewardText,
  getEstimatedDelivery,
  getLocalizedDateTime,
  prepareMoneyFormat,
  removeSpecialCharacters,
  splitFirst,
  supportedGenders,
} from './ui';

/**
 * The Vietnamese format puts a no-break space between the amount and ₫; an ordinary blank in the
 * expected text would not match.
 */
const NBSP = '\u00a0';

function viewer(user: { country?: string; currency: string } | null): void {
  Session.instance.user = user;
}

beforeEach(() => {
  // PH is left out on purpose, so that a viewer from there is formatted as one from the US.
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { countries: { US: {}, VN: {}, CA: {} } } } }));
});

afterEach(() => {
  Session.instance.user = null;
  Session.instance.serverDate = null;
  Configuration.setInstanceForTest(null);
  setTranslator(null);
});

describe('formatCurrency', () => {
  // Without given digits the amount decides: 1000 is a multiple of 100 and gets none, 1050 a
  // multiple of 10 and gets one, 1055 neither and takes the currency's own two. With 0 digits,
  // 10.55 is rounded to $11. Negative amounts follow the same path, since -1000 % 100 is -0, which
  // equals 0.
  it.each([
    [1000, undefined, '$10'],
    [1050, undefined, '$10.5'],
    [1055, undefined, '$10.55'],
    [1055, 0, '$11'],
    [1000, 2, '$10.00'],
    [-1000, undefined, '-$10'],
    [-1050, undefined, '-$10.5'],
    [5, undefined, '$0.05'],
  ])('formats %d (digits %s) for a US user as %s', (amount, decimalDigits, text) => {
    viewer({ country: 'US', currency: 'USD' });
    expect(formatCurrency(amount, { decimalDigits })).toBe(text);
  });

  // VND has no decimals of its own, yet amounts still count in hundredths: 2,500,000 / 100 gives
  // 25,000, which Vietnamese writes with a dot.
  it.each([
    ['in the country language', { country: 'VN', currency: 'VND' }, 1000, `10${NBSP}₫`],
    ['in US English when the country is not shipped to', { country: 'PH', currency: 'VND' }, 1000, '₫10'],
    ['counting hundredths in VND too', { country: 'VN', currency: 'VND' }, 2_500_000, `25.000${NBSP}₫`],
    ['in US dollars without a user', null, 1050, '$10.5'],
  ])('formats %s', (_case, user, amount, text) => {
    viewer(user);
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('prepareMoneyFormat', () => {
  it('makes the viewer format only when idle, and the prices drawn later use that one', () => {
    // No other test here may use CAD for a CA viewer: its format would already be cached, and the
    // count of one below would fail.
    viewer({ country: 'CA', currency: 'CAD' });
    const idle: Array<() => void> = [];
    // Taken before the spy goes in; calling Intl.NumberFormat inside the mock would call the mock
    // again without end.
    const Real = Intl.NumberFormat;
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof Real>) {
      return new Real(...args);
    } as unknown as typeof Real);
    // The injected idle function only queues the work, which lets the test see that nothing is
    // made until the queue runs.
    prepareMoneyFormat((run) => idle.push(run));
    expect(made).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(made).toHaveBeenCalledTimes(1);
    // 2500 is a whole amount, so it asks for 0 digits, the same cache key that prepareMoneyFormat
    // filled; 2550 would ask for one digit and make a second format.
    expect(formatCurrency(2500)).toBe('$25');
    expect(made).toHaveBeenCalledTimes(1);
    made.mockRestore();
  });
});

describe('dates', () => {
  it('gives the delivery window on the server clock, across a month end', () => {
    // Month 3 is April, so 28 April plus 3 and 7 days gives 1 and 5 May. Noon keeps an hour's
    // clock change from moving the date.
    Session.instance.serverDate = { nowMs: () => new Date(2026, 3, 28, 12).getTime() };
    expect(getEstimatedDelivery(3, 7)).toBe('1 May - 5 May');
  });

  it.each([
    ['yMMMd', 'en-US', 'May 1, 2026'],
    ['d MMMM y', 'en-GB', '1 May 2026'],
    ['d MMMM', 'en-GB', '1 May'],
  ] as const)('formats %s in %s', (pattern, locale, text) => {
    // The date is built and formatted in the same local time zone, so the day cannot shift on
    // machines set to another zone.
    expect(getLocalizedDateTime(new Date(2026, 4, 1), locale, pattern)).toBe(text);
  });
});

describe('texts', () => {
  it.each([
    ['US', 'United States'],
    ['USA', 'USA'],
    ['Ships to US, CA and PH', 'Ships to United States, Canada and Philippines'],
    ['AU', 'Australia'],
    ['CAD', 'CAD'],
  ])('formatCountry(%j) is %j', (text, out) => {
    expect(formatCountry(text)).toBe(out);
  });

  it('writes out the reward placeholders in the current language', () => {
    expect(formatRewardText('[cash] and [coin]')).toBe('Cash and Points');
    expect(formatCalendarRewardText('5[cash] or 10 [coin]')).toBe('5 or 10 Points');
    setTranslator((t) => ({ Cash: 'Tiền', Points: 'Điểm' })[t]);
    expect(formatRewardText('[cash]/[coin]/[cash]')).toBe('Tiền/Điểm/Tiền');
  });

  it('turns line feeds into blanks and keeps carriage returns', () => {
    expect(removeSpecialCharacters('a\nb\r')).toBe('a b\r');
  });

  // The cut is at the first blank, even a leading one: ' Ann Lee' gives an empty given name.
  // Further blanks around the rest are trimmed, and a text without a blank has null as its rest.
  it.each([
    [' Ann Lee', ['', 'Ann Lee']],
    [null, [null, null]],
    ['Ann', ['Ann', null]],
    ['Ann  Maria Lee ', ['Ann', 'Maria Lee']],
  ])('splitFirst(%j) is %j', (text, parts) => {
    expect(splitFirst(text)).toEqual(parts);
  });

  it('keeps the gender labels of the language active at the first use', () => {
    // This has to be the first supportedGenders call in the file, because the labels are looked up
    // once and then kept.
    setTranslator((t) => ({ Male: 'Nam', Female: 'Nữ', Others: 'Khác' })[t]);
    expect([...supportedGenders()]).toEqual([
      ['male', 'Nam'],
      ['female', 'Nữ'],
      ['others', 'Khác'],
    ]);
    setTranslator(null);
    expect(supportedGenders().get('male')).toBe('Nam');
  });
});
