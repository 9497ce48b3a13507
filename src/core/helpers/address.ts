import { setting } from '../data_structures/app_settings';
import { countryData, type CountryRecord } from '../platform/country_data';
import { isJsonMap } from '../util/json';

// Addresses store ISO codes, the forms show names. Only the countries of "ui.countries" take part,
// in the order the setting lists them; every call reads the setting again.

/** The countries the app ships to: the keys of "ui.countries". */
export function countryCodes(): string[] {
  const countries = setting<Record<string, unknown>>('ui.countries', {});
  return isJsonMap(countries) ? Object.keys(countries) : [];
}

/** The supported countries that the country data know. */
export function supportedCountries(): CountryRecord[] {
  return countryData.countriesOf(countryCodes());
}

export function countryNames(): string[] {
  return supportedCountries().map((c) => c.name);
}

/** The code of a supported country by its exact name. */
export function getSelectedCountryCode(name: string | null | undefined): string | null {
  return supportedCountries().find((c) => c.name === name)?.code ?? null;
}

/** The name of the builder's country, or null when it has none. */
export function getSelectedCountryNameFromAddressDataBuilder(builder: { readonly country?: string | null }): string | null {
  const code = builder.country;
  if (code === null || code === undefined || code === '') return null;
  return countryData.getCountry(code)?.name ?? null;
}

async function divisionsOf(countryName: string | null | undefined) {
  const code = getSelectedCountryCode(countryName);
  return code === null ? [] : countryData.subdivisionsOf(code);
}

/**
 * The subdivision names of a supported country, sorted as the given locale sorts words (so a
 * shopper finds her state where she looks for it); empty for any other name. Loads the
 * subdivision data on first use.
 */
export async function getDivisionNames(countryName: string | null | undefined, locale?: string): Promise<string[]> {
  const collator = new Intl.Collator(locale);
  return (await divisionsOf(countryName)).map((d) => d.name).sort(collator.compare);
}

/** The ISO 3166-2 id ("US-CA") of a subdivision by its exact name, or null. */
export async function getSelectedDivisionCode(countryName: string | null | undefined, divisionName: string | null | undefined): Promise<string | null> {
  return (await divisionsOf(countryName)).find((d) => d.name === divisionName)?.id ?? null;
}

/** The name of a subdivision by its ISO 3166-2 id, or null. */
export async function getSelectedDivisionName(countryName: string | null | undefined, divisionId: string | null | undefined): Promise<string | null> {
  return (await divisionsOf(countryName)).find((d) => d.id === divisionId)?.name ?? null;
}
