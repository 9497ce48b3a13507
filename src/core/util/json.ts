/** A decoded JSON object: text keys to any JSON value. */
export type JsonMap = { [key: string]: unknown };

/**
 * Whether a value is a JSON object: not null, not a list. Readers of decoded answers take any
 * such object, a model or record standing in for one included; `'plain'` takes only an object
 * literal (or one without a prototype), as code does that walks, copies or tags values and must
 * leave records, maps and dates to their own handling.
 */
export function isJsonMap(value: unknown, form: 'any' | 'plain' = 'any'): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (form === 'any') return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A member of a decoded value, or undefined when the value is no object or lacks it. */
export function memberOf(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}
