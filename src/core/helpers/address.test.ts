/*
 * Checks the lookups between country or subdivision names and their ISO codes. Each case first
 * installs a configuration whose "ui.countries" setting decides which countries take part, then
 * calls the helpers, which read that setting afresh. The country and subdivision data are the real
 * ones, so expected names and sort orders depend on them and on the Intl collation of the runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../services/configuration';
import { appLog } from '../services/app_logger';
import { countryData } from '../platform/country_data';
import {
  countryCodes,
  countryNames,
  getDivisionNames,
  getSelectedCountryCode,
  getSelectedCountryNameFromAddressDataBuilder,
  getSelectedDivisionCode,
  getSelectedDivisionName,
  supportedCountries,
} from './address';

/**
 * Replaces the whole configuration instance. The values can be empty objects because the helpers
 * read only the keys, whose order becomes the order of the country list.
 */
function shipTo(...codes: string[]): void {
  const countries = Object.fromEntries(codes.map((c) => [c, {}]));
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { countries } } }));
}

// Vietnam is left out, so a case that needs it must call shipTo again before its lookup.
beforeEach(() => shipTo('US', 'CA', 'AU', 'PH'));
afterEach(() => Configuration.setInstanceForTest(null));

describe('countries', () => {
  it('lists the countries shipped to, in the order of the setting', () => {
    expect(countryCodes()).toEqual(['US', 'CA', 'AU', 'PH']);
    expect(countryNames()).toEqual(['United States', 'Canada', 'Australia', 'Philippines']);
    expect(supportedCountries().map((c) => [c.languages[0], c.currency])).toEqual([
      ['en', 'USD'],
      ['en', 'CAD'],
      ['en', 'AUD'],
      ['en', 'PHP'],
    ]);
  });

  // Matching is exact, so a lower-case name finds nothing. France is a real country but gives null
  // because the setting does not list it.
  it.each([
    ['Philippines', 'PH'],
    ['philippines', null],
    ['France', null],
    [null, null],
  ])('finds the code of %j: %j', (name, code) => {
    expect(getSelectedCountryCode(name)).toBe(code);
  });

  it('reads the setting again at each call', () => {
    shipTo('VN');
    expect(countryNames()).toEqual(['Vietnam']);
  });

  // The names are read twice but the log may mention QQ once. Counting only messages with that
  // code keeps other log lines from affecting the result.
  it('skips a code the data do not know and says so once', () => {
    const errors = vi.spyOn(appLog(), 'e');
    shipTo('US', 'QQ', 'CA');
    expect(countryNames()).toEqual(['United States', 'Canada']);
    expect(countryNames()).toEqual(['United States', 'Canada']);
    expect(errors.mock.calls.filter(([m]) => String(m).includes('QQ'))).toHaveLength(1);
  });

  it('names the country of an address builder, without looking anything up when it has none', () => {
    const lookups = vi.spyOn(countryData, 'getCountry');
    expect(getSelectedCountryNameFromAddressDataBuilder({})).toBeNull();
    expect(getSelectedCountryNameFromAddressDataBuilder({ country: null })).toBeNull();
    // This must come before the Canada lookup below, which does call getCountry and would be
    // counted by the spy.
    expect(lookups).not.toHaveBeenCalled();
    expect(getSelectedCountryNameFromAddressDataBuilder({ country: 'CA' })).toBe('Canada');
  });
});

describe('subdivisions', () => {
  it('lists the states of a supported country with their ISO 3166-2 ids', async () => {
    const names = await getDivisionNames('United States');
    expect(names).toContain('California');
    expect(await getSelectedDivisionCode('United States', 'California')).toBe('US-CA');
    expect(await getSelectedDivisionName('Canada', 'CA-ON')).toBe('Ontario');
  });

  it.each([
    ['United States', 'en-US', ['Alabama', 'Alaska', 'American Samoa', 'Arizona'], ['Bắc Giang', 'Bạc Liêu']],
    // Vietnamese puts "ă" after "a" as a letter of its own, so "Bạc" comes before "Bắc".
    ['Vietnam', 'vi-VN', ['An Giang', 'Bà Rịa - Vũng Tàu', 'Bạc Liêu', 'Bắc Giang'], ['Bạc Liêu', 'Bắc Giang']],
    ['Vietnam', 'en-US', ['An Giang', 'Bà Rịa - Vũng Tàu', 'Bắc Giang', 'Bắc Kạn'], ['Bắc Giang', 'Bạc Liêu']],
  ])('sorts the states of %s by their names as %s does', async (country, locale, first, pair) => {
    shipTo('US', 'VN');
    const names = await getDivisionNames(country, locale);
    // The first four names pin the order to literal values, and the next check compares the full
    // list with the locale's own collator.
    expect(names.slice(0, 4)).toEqual(first);
    expect([...names].sort(new Intl.Collator(locale).compare)).toEqual(names);
    // Filtering keeps the list's order, so the result shows which of the two names comes first.
    // The United States has neither, so its pair goes unused.
    if (country === 'Vietnam') expect(names.filter((n) => pair.includes(n))).toEqual(pair);
  });

  it.each([
    ['a name in another letter case', 'philippines'],
    ['an unknown name', 'Atlantis'],
    ['a country not shipped to', 'France'],
  ])('gives nothing for %s', async (_case, name) => {
    expect(await getDivisionNames(name)).toEqual([]);
    expect(await getSelectedDivisionCode(name, 'California')).toBeNull();
  });

  // Both lookups use a supported country, so null comes from the subdivision step: the name
  // differs in case, and CA-ON belongs to Canada.
  it('gives null for a subdivision the country does not have', async () => {
    expect(await getSelectedDivisionCode('United States', 'california')).toBeNull();
    expect(await getSelectedDivisionName('United States', 'CA-ON')).toBeNull();
  });
});
