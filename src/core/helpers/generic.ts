import { isJsonMap } from '../util/json';
// Small general functions: the price curve, flattening event data and renaming its keys.

/** A point of a price curve; every point of one curve has the coordinates of the first. */
export interface CurvePoint {
  readonly x?: number | null;
  readonly y?: number | null;
}

type Coordinate = 'x' | 'y';

// Small exponents are written out so every device gets the very same bits for the gamified price.
function power(x: number, exponent: number): number {
  switch (exponent) {
    case 0:
      return 1;
    case 1:
      return x;
    case 2:
      return x * x;
    case 3:
      return x * x * x;
    case 0.5:
      return Math.sqrt(x);
    default:
      return Math.pow(x, exponent);
  }
}

/**
 * The point at `t` (0..1) of the Bézier curve through `points`, in Bernstein form. The order of the
 * operations is fixed: the gamified price must come out the same on every device.
 */
export function bezier(t: number, points: readonly CurvePoint[]): Partial<Record<Coordinate, number>> {
  const first = points[0];
  const names: Coordinate[] = [];
  if (first?.x !== null && first?.x !== undefined) names.push('x');
  if (first?.y !== null && first?.y !== undefined) names.push('y');
  const result: Partial<Record<Coordinate, number>> = {};
  for (const name of names) result[name] = 0.0;
  const n = points.length - 1;
  for (let i = 0; i <= n; i++) {
    for (const name of names) {
      let c = 1.0;
      for (let k = 1; k <= i; k++) c = (c * (n + 1.0 - k)) / k;
      const a = power(1 - t, n - i);
      const b = power(t, i);
      const term = c * a * b * (points[i][name] ?? 0);
      result[name] = result[name]! + term;
    }
  }
  return result;
}

export type FlatMap = Record<string, unknown>;

const keyOf = (prefix: string, name: string): string => (prefix === '' ? name : `${prefix}.${name}`);

// A child is flattened under a non-empty key, which always gives a map; only the empty key (a map
// entry named "") can give a bare value.
function addAll(out: FlatMap, flattened: unknown, key: string): void {
  if (isJsonMap(flattened, 'plain')) Object.assign(out, flattened);
  else out[key] = flattened;
}

function flatten(value: unknown, prefix: string): unknown {
  if (Array.isArray(value)) {
    if (value.length === 1) return flatten(value[0], prefix);
    const out: FlatMap = {};
    value.forEach((element, i) => {
      const key = keyOf(prefix, String(i));
      addAll(out, flatten(element, key), key);
    });
    return out;
  }
  if (value instanceof Map || isJsonMap(value, 'plain')) {
    const out: FlatMap = {};
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [name, child] of entries) {
      const key = keyOf(prefix, String(name));
      addAll(out, flatten(child, key), key);
    }
    return out;
  }
  if (typeof value === 'string' && (value.startsWith('{') || value.startsWith('['))) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return prefix === '' ? value : { [prefix]: value };
    }
    return flatten(decoded, prefix);
  }
  if (value === null || value === undefined) return {};
  if (typeof value === 'string' || typeof value === 'boolean') return prefix === '' ? value : { [prefix]: value };
  return prefix === '' ? value : { [prefix]: String(value) };
}

/**
 * One level of dotted keys for nested data ({"a": {"b": 1}} gives {"a.b": "1"}); analytics services
 * take no nesting. Numbers arrive as texts, texts holding JSON are opened, null entries are dropped.
 */
export function flattenObject(value: unknown, prefix = ''): unknown {
  return flatten(value, prefix);
}

/**
 * Renames the keys of `map` by `keyMap` and drops the keys it does not name; when two keys get the
 * same new name, the first one wins.
 */
export function castMapWith<V>(map: Readonly<Record<string, V>>, keyMap: Readonly<Record<string, string>>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (!Object.hasOwn(keyMap, key)) continue;
    const renamed = keyMap[key];
    if (!Object.hasOwn(out, renamed)) out[renamed] = value;
  }
  return out;
}

/** A value as the browser's own APIs take it: maps become plain objects, sets and lists arrays. */
export function toScriptObject(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), toScriptObject(v)]));
  if (value instanceof Set || Array.isArray(value)) return [...value].map(toScriptObject);
  if (isJsonMap(value, 'plain')) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toScriptObject(v)]));
  return value;
}
