import { appLog } from './logging';

/**
 * The text lookup. Texts are keyed by their English literal; until the language tables arrive the
 * lookup gives the literal back. A translator can be installed so callers that look a text up at
 * each use follow a change of language. It sits at the bottom so error texts below the screens
 * can be looked up too; the screens import it through `ui/i18n`.
 */

/** A row with count variants: the base text and optional zero, one and many forms. */
export interface CountedText {
  readonly base: string;
  readonly zero?: string;
  readonly one?: string;
  readonly many?: string;
}

export type Translator = (text: string) => string | CountedText | null | undefined;

let _translator: Translator | null = null;

/** Installs the lookup for the current language; null returns to the English literals. */
export function setTranslator(translator: Translator | null): void {
  _translator = translator;
}

function lookup(text: string): string | CountedText {
  return _translator?.(text) ?? text;
}

/** The text in the current language, or the literal itself when there is no entry. */
export function i18n(text: string): string {
  const found = lookup(text);
  return typeof found === 'string' ? found : found.base;
}

/**
 * Looks the text up with its count variants, picks the form for |count| (zero: zero, else many;
 * one: one; more: many; each falling back to the base) and writes the count in for every "%d".
 */
export function plural(text: string, count: number): string {
  const n = Math.abs(Math.trunc(count));
  const found = lookup(text);
  const row: CountedText = typeof found === 'string' ? { base: found } : found;
  const picked = n === 0 ? (row.zero ?? row.many ?? row.base) : n === 1 ? (row.one ?? row.base) : (row.many ?? row.base);
  return picked.split('%d').join(String(n));
}

const PLACEHOLDER = /%(?:(\d+)\$)?([-+ #0]*)(\d+|\*)?(?:\.(\d+|\*))?([a-zA-Z%])/g;

function pad(text: string, width: number | undefined, left: boolean, zero: boolean): string {
  if (width === undefined || text.length >= width) return text;
  if (left) return text.padEnd(width, ' ');
  if (zero) {
    const sign = /^[-+ ]/.test(text) ? text[0] : '';
    return sign + text.slice(sign.length).padStart(width - sign.length, '0');
  }
  return text.padStart(width, ' ');
}

function signed(n: number, body: string, flags: string): string {
  if (n < 0 || Object.is(n, -0)) return '-' + body;
  if (flags.includes('+')) return '+' + body;
  if (flags.includes(' ')) return ' ' + body;
  return body;
}

function formatG(x: number, precision: number, alt: boolean): string {
  const p = precision === 0 ? 1 : precision;
  if (x === 0) return alt ? (0).toFixed(p - 1) : '0';
  const exp = Math.floor(Math.log10(Math.abs(x)));
  let out = exp < -4 || exp >= p ? Math.abs(x).toExponential(p - 1) : Math.abs(x).toFixed(Math.max(0, p - 1 - exp));
  if (!alt) out = out.replace(/\.?0+(e|$)/, '$1');
  return out.replace(/e([+-])(\d)$/, 'e$10$2');
}

function convert(type: string, value: unknown, flags: string, precision: number | undefined): string {
  const x = Number(value);
  switch (type) {
    case 's': {
      const text = String(value);
      return precision === undefined ? text : text.slice(0, precision);
    }
    case 'd':
    case 'i':
      return signed(x, String(Math.abs(Math.trunc(x))), flags);
    case 'x':
      return Math.trunc(x).toString(16);
    case 'X':
      return Math.trunc(x).toString(16).toUpperCase();
    case 'o':
      return Math.trunc(x).toString(8);
    case 'f':
    case 'F':
      return signed(x, Math.abs(x).toFixed(precision ?? 6), flags);
    case 'e':
    case 'E': {
      const out = Math.abs(x).toExponential(precision ?? 6).replace(/e([+-])(\d)$/, 'e$10$2');
      return signed(x, type === 'E' ? out.toUpperCase() : out, flags);
    }
    case 'g':
    case 'G': {
      const out = formatG(x, precision ?? 6, flags.includes('#'));
      return signed(x, type === 'G' ? out.toUpperCase() : out, flags);
    }
    default:
      throw new Error(`Unknown format type ${type}`);
  }
}

/** A placeholder that cannot be filled: a wrong type letter, a missing value, a non-integer for "%d". */
export class FillError extends Error {}

const reportedFaults = new Set<string>();

// Development and test builds stop at a bad fill; a release shows the placeholder as written.
function fault(text: string, placeholder: string, message: string): string {
  if (!import.meta.env?.PROD) throw new FillError(message);
  const key = `${text}\u0000${message}`;
  if (!reportedFaults.has(key)) {
    reportedFaults.add(key);
    appLog().e(`fill("${text}"): ${message}`);
  }
  return placeholder;
}

const INTEGER_TYPES = 'dixXo';

/**
 * printf-style substitution: "%s", "%d", "%1$s", widths ("%2s" pads to two), precisions, flags,
 * "%%". A placeholder without a position takes the next value in order; extra values are ignored.
 */
export function fill(text: string, values: readonly unknown[]): string {
  let next = 0;
  const take = (index: number): { value: unknown; ok: boolean } => ({ value: values[index], ok: index < values.length });
  return text.replace(PLACEHOLDER, (whole, position: string | undefined, flags: string, width: string | undefined, precision: string | undefined, type: string) => {
    if (type === '%') return whole === '%%' ? '%' : whole;
    if (!/^[sdixXoeEfFgG]$/.test(type)) return fault(text, whole, `Unknown format type ${type}`);
    const w = width === '*' ? take(next++) : { value: width === undefined ? undefined : Number(width), ok: true };
    const p = precision === '*' ? take(next++) : { value: precision === undefined ? undefined : Number(precision), ok: true };
    const v = position !== undefined ? take(Number(position) - 1) : take(next++);
    if (!w.ok || !p.ok || !v.ok) return fault(text, whole, `Too few values for ${whole}`);
    if (INTEGER_TYPES.includes(type) && !Number.isInteger(Number(v.value))) return fault(text, whole, `${whole} takes an integer, not ${String(v.value)}`);
    const numeric = !'sxXo'.includes(type);
    const out = convert(type, v.value, flags, p.value === undefined ? undefined : Number(p.value));
    return pad(out, w.value === undefined ? undefined : Number(w.value), flags.includes('-'), numeric && flags.includes('0'));
  });
}
