/**
 * Text tables and their lookup. A table file lists sub-tables of rows in file order; its group
 * object joins them into one map at the first lookup and answers `i18n`, `fill` and `plural`
 * for the current locale. Keys are the English texts, compared exactly.
 */
import { appLog, debugLoggingEnabled } from '../../core/util/logging';
import { fill as fillText, type CountedText } from '../../core/util/text_lookup';
import { currentLocale, DEFAULT_LOCALE, type LocaleCode } from './locale';

export type { CountedText };

/** A locale's text: plain, or a base text with count variants. */
export type Text = string | CountedText;

/** The Vietnamese cell of a row that reads the same as its English. */
export const SAME = 1;

/**
 * A row as the table files write it: the English text (whose base is the key), then the
 * Vietnamese text, `SAME`, or nothing (the lookup then shows the English).
 */
export type Row = readonly [en: Text, vi?: Text | typeof SAME];

/** A row of an assembled table: its texts by locale code in the order given. */
export interface TableRow {
  readonly key: string;
  readonly texts: ReadonlyMap<LocaleCode, Text>;
}

function baseOf(text: Text): string {
  return typeof text === 'string' ? text : text.base;
}

/** The general form of a file row: "en_us" first, "vi_vn" second when the row has one. */
export function rowTexts([en, vi]: Row): Map<LocaleCode, Text> {
  const texts = new Map<LocaleCode, Text>([['en_us', en]]);
  if (vi !== undefined) texts.set('vi_vn', vi === SAME ? en : vi);
  return texts;
}

/** A row cannot enter a table without a default-locale text. */
export function noDefaultTranslation(): Error {
  return new Error(`No default translation for '${DEFAULT_LOCALE}'.`);
}

/**
 * One sub-table: rows in file order, a repeated key replacing its earlier row whole and keeping
 * its place.
 */
export function subTable(rows: Iterable<{ key: string; texts: ReadonlyMap<LocaleCode, Text> }>): Map<string, TableRow> {
  const table = new Map<string, TableRow>();
  for (const row of rows) {
    if (!row.texts.has(DEFAULT_LOCALE)) throw noDefaultTranslation();
    table.set(row.key, row);
  }
  return table;
}

/**
 * Joins sub-tables in order: a key already present keeps its place and takes each locale's text
 * of the later row; a new key is added at the end.
 */
export function joinTables(tables: readonly Map<string, TableRow>[]): Map<string, TableRow> {
  const joined = new Map<string, TableRow>();
  for (const table of tables) {
    for (const [key, row] of table) {
      const earlier = joined.get(key);
      if (!earlier) joined.set(key, row);
      else joined.set(key, { key, texts: new Map([...earlier.texts, ...row.texts]) });
    }
  }
  return joined;
}

/** The file rows in their general form, key taken from the English base text. */
export function fileRows(rows: readonly Row[]): { key: string; texts: Map<LocaleCode, Text> }[] {
  return rows.map((row) => ({ key: baseOf(row[0]), texts: rowTexts(row) }));
}

/** The text of a row for a locale, by the fallbacks: exact, bare language, same language, English. */
export function textFor(row: TableRow, locale: LocaleCode): Text {
  const exact = row.texts.get(locale);
  if (exact !== undefined) return exact;
  const language = locale.slice(0, 2);
  if (locale.length >= 2 && locale !== language) {
    const bare = row.texts.get(language);
    if (bare !== undefined) return bare;
  }
  if (language.length === 2) {
    for (const [code, text] of row.texts) if (code.length >= 2 && code.startsWith(language)) return text;
  }
  return row.texts.get(DEFAULT_LOCALE) ?? row.key;
}

/** Picks the form for |count| and writes its digits in for every "%d"; nothing else changes. */
export function pickCount(text: Text, count: number): string {
  const n = Math.abs(Math.trunc(count));
  const row: CountedText = typeof text === 'string' ? { base: text } : text;
  const picked = n === 0 ? (row.zero ?? row.many ?? row.base) : n === 1 ? (row.one ?? row.base) : (row.many ?? row.base);
  return picked.split('%d').join(String(n));
}

let assemblies = 0;

/** How many tables have been assembled in this run (each at most once). */
export function tableAssemblies(): number {
  return assemblies;
}

/** One locale's reading of a table: the plain text and the text with its variants per key. */
interface LocaleView {
  readonly locale: LocaleCode;
  readonly plain: Map<string, string>;
  readonly counted: Map<string, Text>;
  /** Counted results already made, per key by count (small counts only). */
  readonly byCount: Map<string, string[]>;
}

const CACHED_COUNTS = 128;

/** The group object of one table file: its lookups read the current locale. */
export class TextGroup {
  private _table: Map<string, TableRow> | null = null;
  private _view: LocaleView | null = null;
  private readonly _views = new Map<LocaleCode, LocaleView>();
  private readonly _misses = new Set<string>();

  constructor(
    readonly name: string,
    private readonly _subTables: readonly (readonly Row[])[],
  ) {}

  /** The assembled table, built at the first lookup and kept. */
  get table(): ReadonlyMap<string, TableRow> {
    if (!this._table) {
      this._table = joinTables(this._subTables.map((rows) => subTable(fileRows(rows))));
      assemblies++;
    }
    return this._table;
  }

  /** Texts looked up here that the table lacks (collected in development and tests). */
  get misses(): ReadonlySet<string> {
    return this._misses;
  }

  // Each locale's fallbacks are resolved once, so a lookup is one hash lookup.
  private _viewFor(locale: LocaleCode): LocaleView {
    if (this._view?.locale === locale) return this._view;
    let view = this._views.get(locale);
    if (!view) {
      const plain = new Map<string, string>();
      const counted = new Map<string, Text>();
      for (const [key, row] of this.table) {
        const text = textFor(row, locale);
        plain.set(key, baseOf(text));
        counted.set(key, text);
      }
      view = { locale, plain, counted, byCount: new Map() };
      this._views.set(locale, view);
    }
    return (this._view = view);
  }

  private _miss(text: string): void {
    if (import.meta.env?.PROD || this._misses.has(text)) return;
    this._misses.add(text);
    if (debugLoggingEnabled()) appLog().i(`No "${this.name}" text for "${text}"`);
  }

  /** The found text with its variants, or null for a key the table lacks. */
  find(text: string, locale: LocaleCode = currentLocale()): Text | null {
    const found = this._viewFor(locale).counted.get(text);
    if (found !== undefined) return found;
    this._miss(text);
    return null;
  }

  /** The text in the current language, or the text itself when the table has no row for it. */
  i18n(text: string): string {
    const found = this._viewFor(currentLocale()).plain.get(text);
    if (found !== undefined) return found;
    this._miss(text);
    return text;
  }

  /** printf-style substitution (it looks nothing up: call it on the result of `i18n`). */
  fill(text: string, values: readonly unknown[]): string {
    return fillText(text, values);
  }

  /** Looks the text up with its count variants, picks the form for the count and writes it in. */
  plural(text: string, count: number): string {
    const n = Math.abs(Math.trunc(count));
    const view = this._viewFor(currentLocale());
    const made = view.byCount.get(text);
    if (made !== undefined && n < CACHED_COUNTS && made[n] !== undefined) return made[n];
    const found = view.counted.get(text);
    if (found === undefined) {
      this._miss(text);
      return pickCount(text, n);
    }
    const result = pickCount(found, n);
    if (n < CACHED_COUNTS) {
      const row = made ?? [];
      row[n] = result;
      if (!made) view.byCount.set(text, row);
    }
    return result;
  }
}

/**
 * Looks a text up in a one-row table made from a map the backend sends (locale code to text):
 * the map's text for the current locale when the text is its English, else the text itself.
 */
export function i18nFromMap(text: string, map: Readonly<Record<string, unknown>>, locale: LocaleCode = currentLocale()): string {
  if (!Object.hasOwn(map, DEFAULT_LOCALE)) throw noDefaultTranslation();
  const texts = new Map<LocaleCode, Text>(Object.entries(map).map(([code, value]) => [code, String(value)]));
  const row: TableRow = { key: String(map[DEFAULT_LOCALE]), texts };
  return row.key === text ? baseOf(textFor(row, locale)) : text;
}

// No space flag here: "100% discount" holds no placeholder.
const PLACEHOLDERS = /%(?:(\d+)\$)?[-+#0]*(?:\d+|\*)?(?:\.(?:\d+|\*))?([sdixXoeEfFgG])/g;
const MARKUP = /\[\/?(?:hl.|widget\d|suffix)\]/g;

function texts(text: Text): string[] {
  return typeof text === 'string' ? [text] : [text.base, text.zero, text.one, text.many].filter((t): t is string => t !== undefined);
}

function tokens(text: Text, pattern: RegExp): Set<string> {
  return new Set(texts(text).flatMap((t) => t.match(pattern) ?? []));
}

/** The values a text takes, as "position:type" ("%2$s" and a second plain "%s" take the same). */
function slots(text: Text): Set<string> {
  const out = new Set<string>();
  for (const t of texts(text)) {
    let next = 0;
    for (const [whole, position, type] of t.matchAll(PLACEHOLDERS)) out.add(`${position ?? ++next}:${type}|${whole}`);
  }
  return out;
}

function slotOf(slot: string): string {
  return slot.split('|')[0];
}

/**
 * The faults a table must not have: a row whose English is not its key, a non-English text with
 * a placeholder or markup token its English lacks, a counted row without its many variant.
 */
export function tableFaults(rows: Iterable<{ key: string; texts: ReadonlyMap<LocaleCode, Text> }>): string[] {
  const faults: string[] = [];
  for (const { key, texts: byLocale } of rows) {
    const en = byLocale.get(DEFAULT_LOCALE);
    if (en === undefined || baseOf(en) !== key) {
      faults.push(`"${key}": English text is not the key`);
      continue;
    }
    const enSlots = new Set([...slots(en)].map(slotOf));
    const enMarkup = tokens(en, MARKUP);
    for (const [locale, text] of byLocale) {
      if (typeof text !== 'string' && text.many === undefined) faults.push(`"${key}" (${locale}): counted text without a many variant`);
      if (locale === DEFAULT_LOCALE) continue;
      for (const slot of slots(text)) {
        if (!enSlots.has(slotOf(slot))) faults.push(`"${key}" (${locale}): placeholder ${slot.split('|')[1]} not in the English`);
      }
      for (const m of tokens(text, MARKUP)) if (!enMarkup.has(m)) faults.push(`"${key}" (${locale}): markup ${m} not in the English`);
    }
  }
  return faults;
}
