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

/**
 * printf-style substitution: "%s", "%d", "%1$s", widths ("%2s" pads to two), precisions, flags,
 * "%%". A placeholder without a position takes the next value in order; extra values are ignored.
 */
export function fill(text: string, values: readonly unknown[]): string {
  let next = 0;
  return text.replace(PLACEHOLDER, (whole, position: string | undefined, flags: string, width: string | undefined, precision: string | undefined, type: string) => {
    if (type === '%') return whole === '%%' ? '%' : whole;
    const w = width === '*' ? Number(values[next++]) : width === undefined ? undefined : Number(width);
    const p = precision === '*' ? Number(values[next++]) : precision === undefined ? undefined : Number(precision);
    const value = position !== undefined ? values[Number(position) - 1] : values[next++];
    const numeric = !'sxXo'.includes(type);
    return pad(convert(type, value, flags, p), w, flags.includes('-'), numeric && flags.includes('0'));
  });
}
