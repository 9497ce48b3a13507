import { deserialize } from '../../core/data_structures/record';
import { ProductReviewStatData } from '../../core/data_structures/product_review';
import { isPathId } from '../../core/helpers/path_id';
import { appLog } from '../../core/services/app_logger';
import type { RouteData } from './router_core';

// Route data comes from the app's own calls but also back out of the browser history and from
// links, so every value is read per key with its kind; a value of the wrong kind counts as absent.

// One line per key and data map: the guard and the page builder read the same map.
const reported = new WeakMap<object, Set<string>>();

function wrongKind(data: RouteData, key: string, kind: string): undefined {
  let keys = reported.get(data);
  if (!keys) reported.set(data, (keys = new Set()));
  if (!keys.has(key)) {
    keys.add(key);
    // The key only: the value may be anything a link carried.
    appLog().i(`Route data "${key}" is not ${kind}; ignored`);
  }
  return undefined;
}

function present(data: RouteData, key: string): boolean {
  return Object.hasOwn(data, key) && data[key] !== null && data[key] !== undefined;
}

/** A text, or undefined when absent or not a text. */
export function readText(data: RouteData, key: string): string | undefined {
  if (!present(data, key)) return undefined;
  const value = data[key];
  return typeof value === 'string' ? value : wrongKind(data, key, 'a text');
}

/** An id that may go into a request path, or undefined. */
export function readId(data: RouteData, key: string): string | undefined {
  if (!present(data, key)) return undefined;
  const value = data[key];
  return isPathId(value) ? value : wrongKind(data, key, 'an id');
}

export function readFlag(data: RouteData, key: string, fallback: boolean): boolean {
  if (!present(data, key)) return fallback;
  const value = data[key];
  return typeof value === 'boolean' ? value : (wrongKind(data, key, 'a truth value') ?? fallback);
}

export function readInt(data: RouteData, key: string, fallback: number): number {
  if (!present(data, key)) return fallback;
  const value = data[key];
  return Number.isSafeInteger(value) ? (value as number) : (wrongKind(data, key, 'an integer') ?? fallback);
}

/** A map of text keys, each value in its text form. */
export function readTextMap(data: RouteData, key: string): Record<string, string> | undefined {
  if (!present(data, key)) return undefined;
  const value = data[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return wrongKind(data, key, 'a map');
  return Object.fromEntries(Object.entries(value).map(([name, option]) => [name, typeof option === 'string' ? option : JSON.stringify(option) ?? String(option)]));
}

/** The review statistics: the record itself, or its JSON after a trip through the history. */
export function readReviewStat(data: RouteData, key: string): ProductReviewStatData | undefined {
  if (!present(data, key)) return undefined;
  const value = data[key];
  if (value instanceof ProductReviewStatData) return value;
  try {
    return deserialize(ProductReviewStatData, value) ?? wrongKind(data, key, 'review statistics');
  } catch {
    return wrongKind(data, key, 'review statistics');
  }
}

/** Where the user came from; `fallback` where the page needs one. */
export function entryPointOf<F extends string | undefined>(data: RouteData, fallback: F): string | F {
  return readText(data, 'entryPoint') ?? fallback;
}
