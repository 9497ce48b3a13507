/*
 * Checks the form validators and input formatters through tables of inputs and expected results. A
 * validator answers null for a good value and otherwise the text to show, so the rows also pin the
 * exact wording. Formatters take the old and new editing values and return the one to display.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../services/configuration';
import {
  CardValidators,
  emailValidator,
  fullnameValidator,
  getZipValidator,
  TitleCaseTextFormatter,
  titleCase,
  UpperCaseTextFormatter,
  zipValidatorAUS,
  zipValidatorCAN,
  zipValidatorUS,
  type TextEditingValue,
} from './validator';

// The fake clock and the test configuration are global and would leak into later tests if they
// stayed.
afterEach(() => {
  vi.useRealTimers();
  Configuration.setInstanceForTest(null);
});

describe('postal codes', () => {
  it.each([
    ['US', '12345', null],
    ['US', '12345-6789', null],
    ['US', '1234', 'Must be a valid zip'],
    ['US', '12345-678', 'Must be a valid zip'],
    ['US', '', 'Please fill zip'],
    ['CA', 'K1A 0B1', null],
    ['CA', 'K1A0B1', null],
    ['CA', 'k1a 0b1', 'Must be a valid postal code'],
    ['CA', 'D1A 0B1', 'Must be a valid postal code'],
    ['CA', 'K1A  0B1', 'Must be a valid postal code'],
    ['CA', '', 'Please fill postal code'],
    ['AU', '2000', null],
    ['AU', '0800', null],
    ['AU', '2914', null],
    ['AU', '2950', 'Must be a valid postal code'],
    ['AU', '20000', 'Must be a valid postal code'],
    ['AU', '', 'Please fill postal code'],
  ])('%s %j gives %j', (country, text, error) => {
    expect(getZipValidator(country)!(text)).toBe(error);
  });

  it('has a check for the three countries only', () => {
    // toEqual compares functions by identity, so this proves which validator each country gets.
    expect([getZipValidator('US'), getZipValidator('CA'), getZipValidator('AU')]).toEqual([zipValidatorUS, zipValidatorCAN, zipValidatorAUS]);
    expect(getZipValidator('PH')).toBeNull();
  });
});

describe('names and e-mail', () => {
  it.each([
    ['Anna', 'Please provide a valid name'],
    ['', 'This field is required'],
    [null, 'This field is required'],
    ['Anna Lee', null],
    ['Anna  Lee', null],
    ['  Anna ', 'Please provide a valid name'],
  ])('fullnameValidator(%j) is %j', (text, error) => {
    expect(fullnameValidator(text)).toBe(error);
  });

  it('refuses the placeholder addresses of accounts without an e-mail', () => {
    // The refused domain comes from the configuration, so it has to be set before validating.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { fakeEmailDomain: 'guest.test' } }));
    expect(emailValidator('ann@shop.test')).toBeNull();
    expect(emailValidator('x1@guest.test')).toBe('Please provide a valid email');
    expect(emailValidator('ann@')).toBe('Please provide a valid email');
  });
});

describe('cards', () => {
  it.each([
    ['123', null],
    ['1234', null],
    ['', 'Field is required'],
    ['12', 'CVC is invalid'],
    ['12345', 'CVC is invalid'],
    ['12a', 'CVC is invalid'],
  ])('CVV %j gives %j', (text, error) => {
    expect(CardValidators.validateCvv(text)).toBe(error);
  });

  // A card is good through its month: on 15 June "06/26" passes and "05/26" has expired. The month
  // is judged before the year, so "ab/cd" reports the month. Without a slash, "6" passes as a
  // month and lacks a year, while "0626" fails as a month.
  it.each([
    ['07/26', null],
    ['06/26', null],
    ['05/26', 'Card has expired'],
    ['12/25', 'Card has expired'],
    ['01/2030', null],
    ['13/26', 'Expiry month is invalid'],
    ['00/26', 'Expiry month is invalid'],
    ['6', 'Expiry year is invalid'],
    ['0626', 'Expiry month is invalid'],
    ['', 'Please provide expiry date'],
    ['07/', 'Expiry year is invalid'],
    ['/26', 'Expiry month is invalid'],
    ['ab/cd', 'Expiry month is invalid'],
    ['07/xy', 'Expiry year is invalid'],
    ['07/2100', 'Expiry year is invalid'],
  ])('expiry %j on 15 June 2026 gives %j', (text, error) => {
    // Date counts months from 0, so 5 is June.
    vi.useFakeTimers({ now: new Date(2026, 5, 15) });
    expect(CardValidators.validateDate(text)).toBe(error);
  });

  it('reads two-digit years in the current century', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 15) });
    expect([5, 25, 99, 2031].map(CardValidators.convertYearTo4Digits)).toEqual([2005, 2025, 2099, 2031]);
    // With no year given there is nothing to compare, and the card doesn't count as expired.
    expect(CardValidators.hasDateExpired(7, null)).toBe(false);
  });
});

describe('input formatters', () => {
  const value = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });

  // Imitates typing: each chunk is added to the text the formatter last returned, with the cursor
  // at the end, so earlier corrections carry over.
  function type(formatter: typeof TitleCaseTextFormatter, ...chunks: string[]): string[] {
    let current = value('');
    return chunks.map((chunk) => {
      current = formatter(current, value(current.text + chunk));
      return current.text;
    });
  }

  it('re-cases a name when a word starts', () => {
    expect(type(TitleCaseTextFormatter, 't', 'om', ' ', 'ray')).toEqual(['T', 'Tom', 'Tom ', 'Tom Ray']);
    expect(type(TitleCaseTextFormatter.formatEditUpdate, 't', 'om', ' ray')).toEqual(['T', 'Tom', 'Tom Ray']);
  });

  it('keeps the cursor inside a text that trimming shortened', () => {
    // The leading space is trimmed, so the text shrinks from 2 characters to 1 and a cursor left
    // at 2 would point past its end.
    const next = { text: ' t', selection: { start: 2, end: 2 } };
    expect(TitleCaseTextFormatter(value(''), next)).toEqual({ text: 'T', selection: { start: 1, end: 1 } });
  });

  it('keeps the cursor where it was', () => {
    // Upper-casing keeps the length here, so selection and composing range must come back
    // untouched.
    const next = { text: 'k1a', selection: { start: 1, end: 2 }, composing: { start: 0, end: 3 } };
    expect(UpperCaseTextFormatter(value('k1'), next)).toEqual({ ...next, text: 'K1A' });
  });

  // Outer spaces go and inner ones stay, even doubled; an apostrophe starts no new word, hence
  // "O'neil".
  it.each([
    ["  mARY o'neil ", "Mary O'neil"],
    ['ann  lee', 'Ann  Lee'],
    ['', ''],
  ])('titleCase(%j) is %j', (text, out) => {
    expect(titleCase(text)).toBe(out);
  });
});
