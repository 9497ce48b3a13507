/** A decoded JSON object: text keys to any JSON value. */
export type JsonMap = { [key: string]: unknown };

/** Whether a decoded JSON value is an object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a decoded value, or undefined when the value is no object or lacks it. */
export function memberOf(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}
