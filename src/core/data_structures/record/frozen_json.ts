import { isPlainObject, setKey } from './hash_text';

// JSON values inside records are frozen all the way down: a record's text, equality and hash
// are computed from them, so nobody may change them once the record is made.

/** A deep copy of decoded JSON with every array and object in it frozen. */
export function frozenJsonCopy(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) {
    const n = v.length;
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = frozenJsonCopy(v[i]);
    return Object.freeze(out);
  }
  // Anything else is not JSON; a builder caller may hand one in, and it is kept as given.
  if (!isPlainObject(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) setKey(out, k, frozenJsonCopy(v[k]));
  return Object.freeze(out);
}

function isDeepFrozen(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return true;
  if (Array.isArray(v)) return Object.isFrozen(v) && v.every(isDeepFrozen);
  if (!isPlainObject(v)) return true;
  return Object.isFrozen(v) && Object.values(v).every(isDeepFrozen);
}

/** A value a builder caller handed in, safe to keep: itself when frozen all through, else a frozen copy. */
export function sealJson(v: unknown): unknown {
  return isDeepFrozen(v) ? v : frozenJsonCopy(v);
}

/** Freezes a structured clone in place; nothing else holds it, so no copy is needed. */
export function freezeJson(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return v;
  if (Array.isArray(v)) {
    for (const x of v) freezeJson(x);
  } else if (isPlainObject(v)) {
    for (const k of Object.keys(v)) freezeJson(v[k]);
  } else {
    return v;
  }
  return Object.freeze(v);
}
