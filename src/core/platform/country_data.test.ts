/*
 * Compares the packed country table with the installed countries-list package, then checks lookups
 * and the state before loading. The table is module-level and shared by all CountryData instances,
 * so the last test needs a fresh copy of the module.
 */
import { readFileSync } from 'node:fs';
import { countries } from 'countries-list';
import { describe, expect, it, vi } from 'vitest';
import { COUNTRY_TABLE_FILE, countryTableSource } from '../../../scripts/gen_countries';
import { CountryData } from './country_data';

type Entry = { name: string; languages: string[]; currency: string[] };
const PACKAGE = countries as unknown as Record<string, Entry>;

describe('the packed country table', () => {
  it('is what the generator writes from the installed countries-list (run scripts/gen_countries.ts)', () => {
    // A byte-for-byte comparison: after a package update that changes the data, this fails until
    // the generator is run again.
    expect(readFileSync(COUNTRY_TABLE_FILE, 'utf8')).toBe(countryTableSource());
  });

  it('reads back every country of the package with its name, languages and currencies', () => {
    const data = new CountryData();
    for (const [code, entry] of Object.entries(PACKAGE)) {
      expect(data.getCountry(code)).toEqual({
        code,
        name: entry.name,
        languages: entry.languages,
        currencies: entry.currency,
        currency: entry.currency[0] ?? null,
      });
    }
  });

  it.each([
    ['us', 'US'],
    ['Gb', 'GB'],
  ])('takes the code %s in any case', (code, upper) => {
    expect(new CountryData().getCountry(code)?.code).toBe(upper);
  });

  // Codes are matched whole after upper-casing, so a longer code or one carrying the table's own
  // column separator finds nothing.
  it.each(['', 'XX', 'USA', 'US|'])('knows no country %j', (code) => {
    expect(new CountryData().getCountry(code)).toBeNull();
  });
});

describe('the country table before it is loaded', () => {
  it('knows and lists no country until load has run, then all of them', async () => {
    // Clears the module cache so the import below gets its own, still empty table.
    vi.resetModules();
    const { CountryData: Fresh } = await import('./country_data');
    const data = new Fresh();
    expect(data.isLoaded).toBe(false);
    expect(data.getCountry('US')).toBeNull();
    expect(data.countriesOf(['US', 'VN'])).toEqual([]);
    // Both instances wait on the same module-level promise, so overlapping loads import the table
    // once.
    await Promise.all([data.load(), new Fresh().load()]);
    expect(data.isLoaded).toBe(true);
    expect(data.countriesOf(['US', 'VN']).map((c) => c.name)).toEqual(['United States', 'Vietnam']);
  });
});
