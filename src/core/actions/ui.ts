import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { countryData } from '../platform/country_data';
import { Gender } from '../models/user/user_profile';
import { countryCodes } from '../helpers/address';
import { i18n } from '../util/text_lookup';

// Formatting shared by screens and dialogs. They read the signed-in user, the settings and the
// server clock; everything else is plain.

/** What the formatting reads of the signed-in user. */
interface ViewerForFormats {
  readonly currency?: unknown;
  readonly country?: unknown;
}

function viewer(): ViewerForFormats | null {
  return Session.instance.user as ViewerForFormats | null;
}

function viewerCurrency(): string {
  const currency = viewer()?.currency;
  return typeof currency === 'string' && currency !== '' ? currency : Configuration.instance.get<string>('ui.defaultCurrency', 'USD');
}

/** The language of the viewer's country; a country the app does not ship to is formatted as the US. */
function viewerLocale(): string | undefined {
  const country = viewer()?.country;
  const code = typeof country === 'string' && countryCodes().includes(country) ? country : 'US';
  return countryData.getCountry(code)?.languages[0];
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(locale: string | undefined, currency: string, digits: number | undefined): Intl.NumberFormat {
  const key = `${locale ?? ''}|${currency}|${digits ?? ''}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
      ...(digits === undefined ? {} : { minimumFractionDigits: digits, maximumFractionDigits: digits }),
    });
    numberFormats.set(key, format);
  }
  return format;
}

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

/**
 * Makes the viewer's money format at an idle moment. A page's first number format loads the
 * locale's data (about 100 ms on a slow phone); made while a screen waits on its answer, that
 * cost leaves the render that draws its prices. Later formats, of any currency, come cheap.
 */
export function prepareMoneyFormat(idle: Idle = whenIdle): void {
  idle(() => moneyFormat(viewerLocale(), viewerCurrency(), 0));
}

/**
 * An amount in hundredths of the viewer's currency (every currency, as the backend counts), with
 * the short symbol: 1000 "$10", 1050 "$10.5", 1055 "$10.55". Whole amounts drop their decimals.
 */
export function formatCurrency(amount: number, { decimalDigits }: { decimalDigits?: number } = {}): string {
  const digits = decimalDigits ?? (amount % 100 === 0 ? 0 : amount % 10 === 0 ? 1 : undefined);
  return moneyFormat(viewerLocale(), viewerCurrency(), digits).format(amount / 100);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "1 May - 5 May": the delivery window from `minDays` to `maxDays` after now on the server clock. */
export function getEstimatedDelivery(minDays: number, maxDays: number): string {
  const now = Session.instance.serverDateTime;
  const month = new Intl.DateTimeFormat(undefined, { month: 'short' });
  const day = (d: Date) => `${d.getDate()} ${month.format(d)}`;
  return `${day(new Date(now + minDays * DAY_MS))} - ${day(new Date(now + maxDays * DAY_MS))}`;
}

export type DatePattern = 'yMMMd' | 'd MMMM y' | 'd MMMM' | 'd MMM y';

const DATE_PATTERNS: Readonly<Record<DatePattern, Intl.DateTimeFormatOptions>> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  'd MMMM y': { day: 'numeric', month: 'long', year: 'numeric' },
  'd MMMM': { day: 'numeric', month: 'long' },
  'd MMM y': { day: 'numeric', month: 'short', year: 'numeric' },
};

// Making a DateTimeFormat costs far more than using one (a list of reviews dates every row).
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A date in the screen's locale (the locale's own order of day, month and year). */
export function getLocalizedDateTime(date: Date | number, locale: string | undefined, pattern: DatePattern): string {
  const key = `${locale ?? ''}|${pattern}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, DATE_PATTERNS[pattern]);
    dateFormats.set(key, format);
  }
  return format.format(date);
}

const COUNTRY_WORDS: readonly (readonly [RegExp, string])[] = [
  [/\bUS\b/g, 'United States'],
  [/\bAU\b/g, 'Australia'],
  [/\bCA\b/g, 'Canada'],
  [/\bPH\b/g, 'Philippines'],
];

/** Country codes in a text written out; only whole codes, so "USA" stays as it is. */
export function formatCountry(text: string): string {
  let out = text;
  for (const [code, name] of COUNTRY_WORDS) out = out.replace(code, i18n(name));
  return out;
}

/** "[cash]" and "[coin]" as the wallet's words. */
export function formatRewardText(text: string): string {
  return text.replaceAll('[cash]', i18n('Cash')).replaceAll('[coin]', i18n('Points'));
}

/** The calendar shows the cash amount with its own icon, so "[cash]" goes. */
export function formatCalendarRewardText(text: string): string {
  return text.replaceAll('[cash]', '').replaceAll('[coin]', i18n('Points'));
}

/** Line feeds become blanks; nothing else changes. */
export function removeSpecialCharacters(text: string): string {
  return text.replaceAll('\n', ' ');
}

/** A full name cut at its first blank into given name and the rest: "Ann Lee" → ["Ann", "Lee"]. */
export function splitFirst(text: string | null | undefined): [string | null, string | null] {
  if (text === null || text === undefined) return [null, null];
  const at = text.indexOf(' ');
  if (at < 0) return [text, null];
  return [text.slice(0, at).trim(), text.slice(at + 1).trim()];
}

// The highlight colours of the wallet's words (cash green, points yellow, mystery box purple).
const HIGHLIGHT_COLORS: Readonly<Record<string, string>> = {
  'pivra-cash': '#005A28',
  'pivra-point': '#724200',
  'mystery-box': '#621773',
};
const DEFAULT_TEXT_COLOR = '#3F4753';

/** The colour of a highlight style name of the highlight markup; unknown names take the text colour. */
export function mapHighlightStyleToColor(style: string): string {
  return Object.hasOwn(HIGHLIGHT_COLORS, style) ? HIGHLIGHT_COLORS[style] : DEFAULT_TEXT_COLOR;
}

/** Width to height of one tile of the pack grid: three across, 36 of gaps, 118 high. */
export function getItemAspectRatio(constraints: { readonly maxWidth: number }): number {
  return (constraints.maxWidth - 36) / 3 / 118;
}

let _genders: ReadonlyMap<Gender, string> | null = null;

/** The gender choices with their labels, in the language active at the first call. */
export function supportedGenders(): ReadonlyMap<Gender, string> {
  _genders ??= new Map<Gender, string>([
    [Gender.male, i18n('Male')],
    [Gender.female, i18n('Female')],
    [Gender.others, i18n('Others')],
  ]);
  return _genders;
}
