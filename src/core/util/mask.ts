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

export const MASK = '[redacted]';

const keyed = new RegExp(
  // The key, quoted or bare, not part of a longer name; then its value: a JSON string, or a bare
  // value up to the next separator.
  `(["']?)(?<![\\w$])(${MASKED_KEYS.join('|')})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,;&}\\]\\s"'][^,;&}\\]\\n]*)`,
  'gi',
);

/** Masks the values of the keys above wherever they appear in a text. */
export function maskKeyedText(text: string): string {
  if (!keyed.test(text)) return text;
  keyed.lastIndex = 0;
  return text.replace(keyed, (_all, quote: string, key: string, sep: string, value: string) =>
    `${quote}${key}${quote}${sep}${value.startsWith('"') ? `"${MASK}"` : MASK}`,
  );
}
