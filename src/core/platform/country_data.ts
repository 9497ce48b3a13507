import { appLog } from '../util/logging';

/** One country as the app reads it: ISO 3166-1 alpha-2 code, English common name, languages, currencies. */
export interface CountryRecord {
  readonly code: string;
  readonly name: string;
  /** ISO 639-1 codes, the main language first. */
  readonly languages: readonly string[];
  /** ISO 4217 codes, the currency in use first. */
  readonly currencies: readonly string[];
  /** The currency in use, or null when the data name none. */
  readonly currency: string | null;
}

/** A subdivision of a country; its id is the ISO 3166-2 code ("US-CA"). */
export interface Subdivision {
  readonly id: string;
  readonly name: string;
  readonly type: string;
}

// The country data of `countries-list`, packed to the fields the app reads (see
// scripts/gen_countries.ts). The table is a chunk of its own: the session's load starts it early
// and waits for it before the account is read, as it would for the library's asset files.
let table: string | null = null;
let tableLoad: Promise<void> | null = null;
let records: ReadonlyMap<string, CountryRecord> | null = null;
const NO_RECORDS: ReadonlyMap<string, CountryRecord> = new Map();

/** Loads the packed table once; a failed load is tried again on the next call. */
function loadCountryTable(): Promise<void> {
  tableLoad ??= import('./country_table.gen').then(
    (module) => {
      table = module.COUNTRY_TABLE;
    },
    (error: unknown) => {
      tableLoad = null;
      throw error;
    },
  );
  return tableLoad;
}

const list = (text: string): readonly string[] => Object.freeze(text === '' ? [] : text.split(','));

function countryRecords(): ReadonlyMap<string, CountryRecord> {
  if (records) return records;
  if (table === null) return NO_RECORDS;
  const out = new Map<string, CountryRecord>();
  for (const row of table.split(';')) {
    const [code, name, languages, currencies] = row.split('|');
    const currencyList = list(currencies);
    out.set(code, Object.freeze({ code, name, languages: list(languages), currencies: currencyList, currency: currencyList[0] ?? null }));
  }
  return (records = out);
}

/**
 * The country list over the packed country data (loaded by `load`). Subdivisions are large and
 * only the address forms need them, so they come in a separate chunk on first use.
 */
export class CountryData {
  private readonly _unknownLogged = new Set<string>();
  private _subdivisions: Promise<SubdivisionTable> | null = null;

  /** Loads the country table; until it is in, no country is known. */
  load(): Promise<void> {
    return loadCountryTable();
  }

  /** Whether the country table is in. */
  get isLoaded(): boolean {
    return table !== null;
  }

  /** The country of an alpha-2 code, or null when the data do not know it. */
  getCountry(code: string): CountryRecord | null {
    return countryRecords().get(code.toUpperCase()) ?? null;
  }

  /**
   * The countries of `codes` in their order. A code the data do not know is left out and logged
   * once, so a mistyped setting costs one country rather than the whole form.
   */
  countriesOf(codes: readonly string[]): CountryRecord[] {
    const out: CountryRecord[] = [];
    if (!this.isLoaded) return out;
    for (const code of codes) {
      const country = this.getCountry(code);
      if (country) out.push(country);
      else if (!this._unknownLogged.has(code)) {
        this._unknownLogged.add(code);
        appLog().e(`Unknown country code in "ui.countries": ${code}`);
      }
    }
    return out;
  }

  /** The subdivisions of a country in the data's order; empty for a country without any. */
  async subdivisionsOf(code: string): Promise<readonly Subdivision[]> {
    this._subdivisions ??= loadSubdivisionTable().catch((e: unknown) => {
      this._subdivisions = null;
      throw e;
    });
    const data = await this._subdivisions;
    const upper = code.toUpperCase();
    const entry = Object.hasOwn(data, upper) ? data[upper] : undefined;
    if (!entry) return [];
    return Object.entries(entry.sub).map(([id, s]) => ({ id, name: s.name, type: s.type }));
  }
}

type SubdivisionTable = Readonly<Record<string, { name: string; sub: Readonly<Record<string, { name: string; type: string }>> }>>;

async function loadSubdivisionTable(): Promise<SubdivisionTable> {
  const module = (await import('iso-3166-2')) as { default?: { data: SubdivisionTable }; data?: SubdivisionTable };
  const data = module.default?.data ?? module.data;
  if (!data) throw new Error('Subdivision data did not load');
  return data;
}

/** The app's one country list; the session hands it out as `Session.countries`. */
export const countryData = new CountryData();
