import { isJsonMap } from '../../util/json';
import { MAX_DEPTH, NestingTooDeepError } from './errors';

// Jenkins one-at-a-time, kept to 29 bits so every step stays a small integer.
const MASK = 0x1fffffff;

export function combine(h: number, value: number): number {
  h = MASK & (h + value);
  h = MASK & (h + ((0x0007ffff & h) << 10));
  return h ^ (h >> 6);
}

export function finish(h: number): number {
  h = MASK & (h + ((0x03ffffff & h) << 3));
  h = h ^ (h >> 11);
  return MASK & (h + ((0x00003fff & h) << 15));
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return finish(h);
}

export function hashNumber(n: number): number {
  // 0 and -0 are equal, so they must hash alike; `& MASK` folds both to 0.
  return Number.isInteger(n) && Math.abs(n) < 0x40000000 ? n & MASK : hashString(String(n));
}

let identityCounter = 0;
const identities = new WeakMap<object, number>();

export function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = finish(combine(0, ++identityCounter));
    identities.set(o, h);
  }
  return h;
}

export function jsonHash(v: unknown, depth = 0): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object': {
      if (depth >= MAX_DEPTH) throw new NestingTooDeepError();
      const d = depth + 1;
      if (Array.isArray(v)) {
        let h = 0;
        for (const e of v) h = combine(h, jsonHash(e, d));
        return finish(h);
      }
      // Keys in any order hash alike, as they compare alike.
      let h = 0;
      for (const [k, e] of Object.entries(v)) h = MASK & (h + combine(hashString(k), jsonHash(e, d)));
      return finish(h);
    }
    default:
      return 0;
  }
}

/**
 * The log text of any value: strings bare, lists as [a, b], maps as {k: v}. Error texts are
 * made of it, so it never fails: what lies deeper than the depth limit shows as "...".
 */
export function textOf(v: unknown, depth = 0): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'object': {
      if (depth >= MAX_DEPTH) return '...';
      const d = depth + 1;
      if (Array.isArray(v)) return `[${v.map((e) => textOf(e, d)).join(', ')}]`;
      if (v instanceof Map) return `{${[...v].map(([k, e]) => `${textOf(k, d)}: ${textOf(e, d)}`).join(', ')}}`;
      if (!isJsonMap(v, 'plain')) return String(v);
      return `{${Object.entries(v)
        .map(([k, e]) => `${k}: ${textOf(e, d)}`)
        .join(', ')}}`;
    }
    default:
      return String(v);
  }
}

/** Sets a key on a fresh JSON object; "__proto__" becomes an own key instead of a prototype. */
export function setKey(o: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    o[key] = value;
  }
}
