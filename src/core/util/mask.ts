// Values under these keys never reach a log line, a crash report or an error text, at any depth
// and in any of the forms a value is printed in: JSON (`"key":"v"`), the record log text
// (`key: v`, `key=v`) and query strings.
export const MASKED_KEYS: readonly string[] = [
  'email',
  'code',
  'token',
  'loginToken',
  'csrfToken',
  'key',
  'password',
  'cardNumber',
  'cvc',
  'clientSecret',
  'paymentToken',
  'intercomHash',
  'pushToken',
];

export const MASK = '***';

const keyed = new RegExp(
  // The key, quoted or bare, not part of a longer name; then its value: a JSON string, or a bare
  // value up to the next separator.
  `(["']?)(?<![\\w$])(${MASKED_KEYS.join('|')})\\1(\\s*[:=]\\s*)(?!\\*\\*\\*|\\[redacted\\])("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,;&}\\]\\s"'][^,;&}\\]\\n]*)`,
  'gi',
);

const errorCode = /^[a-z]+(?:_[a-z]+)+$/;

/** Masks the values of the keys above wherever they appear in a text. */
export function maskKeyedText(text: string): string {
  if (!keyed.test(text)) return text;
  keyed.lastIndex = 0;
  return text.replace(keyed, (all: string, quote: string, key: string, sep: string, value: string) => {
    // A payment failure's "code" is a word out of a fixed list (expired_card), worth keeping.
    if (key.toLowerCase() === 'code' && errorCode.test(value.replace(/^["']|["']$/g, ''))) return all;
    return `${quote}${key}${quote}${sep}${value.startsWith('"') ? `"${MASK}"` : MASK}`;
  });
}

const maskedKeys = new Set(MASKED_KEYS.map((k) => k.toLowerCase()));

/**
 * A copy of decoded data with the values under the keys above masked and every text passed
 * through `text` (the logger's redaction); deeper than `maxDepth` levels shows as "...", and an
 * object of a class (a model, a record) as its masked text form.
 */
export function maskKeyedValue(value: unknown, text: (s: string) => string = maskKeyedText, maxDepth = 64): unknown {
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return text(v);
    if (typeof v !== 'object' || v === null) return v;
    if (depth >= maxDepth) return '...';
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1));
    if (v instanceof Map) return new Map([...(v as Map<unknown, unknown>)].map(([k, x]) => [k, maskedKeys.has(String(k).toLowerCase()) ? MASK : walk(x, depth + 1)]));
    // A model or record stands for itself by its text: walking a live object graph never ends.
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) return text(String(v));
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      const x = (v as Record<string, unknown>)[k];
      const masked = maskedKeys.has(k.toLowerCase()) && x !== null && x !== undefined ? MASK : walk(x, depth + 1);
      Object.defineProperty(out, k, { value: masked, enumerable: true, writable: true, configurable: true });
    }
    return out;
  };
  return walk(value, 0);
}
