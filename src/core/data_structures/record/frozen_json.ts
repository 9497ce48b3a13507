import { ArgumentError, MAX_DEPTH, NestingTooDeepError } from './errors';
import { setKey } from './hash_text';
import { isJsonMap } from '../../util/json';

// JSON values inside records are frozen all the way down: a record's text, equality and hash
// are computed from them, so nobody may change them once the record is made.

/** A deep copy of decoded JSON with every array and object in it frozen. */
// 1e309 decodes as Infinity, which JSON cannot write back: the value would come back as null.
function finite(v: unknown): unknown {
  if (typeof v === 'number' && !Number.isFinite(v)) throw new ArgumentError(`not a finite number: ${v}`);
  return v;
}

export function frozenJsonCopy(v: unknown, depth = 0): unknown {
  if (typeof v !== 'object' || v === null) return finite(v);
  if (depth >= MAX_DEPTH) throw new NestingTooDeepError();
  const d = depth + 1;
  if (Array.isArray(v)) {
    const n = v.length;
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = frozenJsonCopy(v[i], d);
    return Object.freeze(out);
  }
  // Anything else is not JSON; a builder caller may hand one in, and it is kept as given.
  if (!isJsonMap(v, 'plain')) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) setKey(out, k, frozenJsonCopy(v[k], d));
  return Object.freeze(out);
}

function isDeepFrozen(v: unknown, depth = 0): boolean {
  if (typeof v !== 'object' || v === null) return true;
  if (depth >= MAX_DEPTH) throw new NestingTooDeepError();
  const d = depth + 1;
  if (Array.isArray(v)) return Object.isFrozen(v) && v.every((x) => isDeepFrozen(x, d));
  if (!isJsonMap(v, 'plain')) return true;
  return Object.isFrozen(v) && Object.values(v).every((x) => isDeepFrozen(x, d));
}

/** A value a builder caller handed in, safe to keep: itself when frozen all through, else a frozen copy. */
export function sealJson(v: unknown): unknown {
  return isDeepFrozen(v) ? v : frozenJsonCopy(v);
}

/** Freezes a structured clone in place; nothing else holds it, so no copy is needed. */
export function freezeJson(v: unknown, depth = 0): unknown {
  if (typeof v !== 'object' || v === null) return finite(v);
  if (Object.isFrozen(v)) return v;
  if (depth >= MAX_DEPTH) throw new NestingTooDeepError();
  const d = depth + 1;
  if (Array.isArray(v)) {
    for (const x of v) freezeJson(x, d);
  } else if (isJsonMap(v, 'plain')) {
    for (const k of Object.keys(v)) freezeJson(v[k], d);
  } else {
    return v;
  }
  return Object.freeze(v);
}

/** Fails when a decoded value nests deeper than the limit or holds a non-finite number. */
export function checkDepth(v: unknown, depth = 0): void {
  if (typeof v !== 'object' || v === null) {
    finite(v);
    return;
  }
  if (depth >= MAX_DEPTH) throw new NestingTooDeepError();
  const d = depth + 1;
  if (Array.isArray(v)) for (const x of v) checkDepth(x, d);
  else for (const k of Object.keys(v)) checkDepth((v as Record<string, unknown>)[k], d);
}
