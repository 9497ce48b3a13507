/** How deep `deepEquals` may walk, and the error it fails with below that. */
export interface DepthLimit {
  readonly max: number;
  readonly error: () => Error;
}

/**
 * Structural equality over records and other values with their own `equals`, maps, sets, lists
 * and plain JSON values; object keys in any order. Numbers are equal when `===` says so (0 and
 * -0 alike, as records hash them) or both are NaN. With a limit, values nested deeper fail with
 * its error instead of overflowing the stack: the records' readers walk hostile input with one.
 */
export function deepEquals(a: unknown, b: unknown, limit?: DepthLimit): boolean {
  return equalsAt(a, b, limit, 0);
}

function equalsAt(a: unknown, b: unknown, limit: DepthLimit | undefined, depth: number): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a !== a && b !== b;
  if (limit && depth >= limit.max) throw limit.error();
  const d = depth + 1;
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return (eq as (other: unknown) => boolean).call(a, b) === true;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !equalsAt(v, b.get(k), limit, d)) return false;
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!(Array.isArray(a) && Array.isArray(b)) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalsAt(a[i], b[i], limit, d)) return false;
    return true;
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const keys = Object.keys(ao);
  if (keys.length !== Object.keys(bo).length) return false;
  for (const k of keys) if (!Object.hasOwn(bo, k) || !equalsAt(ao[k], bo[k], limit, d)) return false;
  return true;
}
