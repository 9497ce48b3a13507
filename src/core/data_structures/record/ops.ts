import { FrozenMap, frozenMap, newFrozenMap, putEntry } from './collections';
import { ArgumentError, DeserializationError, MAX_DEPTH, NESTING_LIMIT, NestingTooDeepError, parseJsonText, previewOf, StateError, UnknownKindError } from './errors';
import { freezeJson, frozenJsonCopy, sealJson } from './frozen_json';
import { f, type AnyKind, type AnyRecordType, type CustomSerializer } from './kinds';
import {
  combine,
  finish,
  hashNumber,
  hashString,
  identityHash,
  jsonHash,
  setKey,
  textOf,
} from './hash_text';
import type { Plan } from './define_record';
import { isRecord, planOf, serializers } from './links';
import { deepEquals } from '../../util/equality';
import { isJsonMap } from '../../util/json';

/** What the runtime does with values of one kind; made once per kind. */
export interface Ops {
  readonly kind: AnyKind;
  /** Reads a decoded JSON value that is not null; failures come wrapped for this level. */
  read(json: unknown): unknown;
  write(value: unknown): unknown;
  eq(a: unknown, b: unknown): boolean;
  hash(value: unknown): number;
  text(value: unknown): string;
  toPlain(value: unknown): unknown;
  fromPlain(plain: unknown): unknown;
  /**
   * Makes a value a builder caller handed in safe for a record to keep (frozen, a copy when it
   * is not); absent where values of the kind cannot change.
   */
  readonly seal: ((value: unknown) => unknown) | undefined;
  /** `write` gives its argument back, so callers may skip it. */
  readonly identityWrite: boolean;
  /** `toPlain` and `fromPlain` give their argument back. A clone is not frozen, so JSON and collections revive through `fromPlain`. */
  readonly identityToPlain: boolean;
  readonly identityFromPlain: boolean;
  /** `read` gives back the value it was given, unchanged, or fails. */
  readonly identityRead: boolean;
}

const cache = new WeakMap<AnyKind, Ops>();

// Set while a reader reads JSON it decoded itself, which nobody else holds: lists of plain
// values and JSON values inside are then frozen in place instead of copied.
let owning = false;

/** Whether the value being read is JSON only the reader's own parse holds (custom serializers may keep its arrays). */
export function readingOwnedInput(): boolean {
  return owning;
}

/** Runs `read` over JSON only the caller's own parse holds. */
export function readingOwned<T>(read: () => T): T {
  if (owning) return read();
  owning = true;
  try {
    return read();
  } finally {
    owning = false;
  }
}

export function opsOf(kind: AnyKind): Ops {
  let ops = cache.get(kind);
  if (ops === undefined) {
    ops = makeOps(kind);
    cache.set(kind, ops);
  }
  return ops;
}

function fail(json: unknown, kindName: string, why: string): never {
  throw new DeserializationError(previewOf(json), kindName, new ArgumentError(why));
}

const same = (v: unknown): unknown => v;
const strictEq = (a: unknown, b: unknown): boolean => a === b;

function primitive(
  kind: AnyKind,
  read: (json: unknown) => unknown,
  hash: (v: never) => number,
  extra: Partial<Ops> = {},
): Ops {
  return {
    kind,
    read,
    write: same,
    eq: strictEq,
    hash: hash as (v: unknown) => number,
    text: textOf,
    toPlain: same,
    fromPlain: same,
    seal: undefined,
    identityWrite: true,
    identityToPlain: true,
    identityFromPlain: true,
    identityRead: true,
    ...extra,
  };
}

function makeOps(kind: AnyKind): Ops {
  const name = kind.tag === 'record' ? '' : kind.name;
  switch (kind.tag) {
    case 'text':
      return primitive(kind, (v) => (typeof v === 'string' ? v : fail(v, name, 'expected a JSON string')), hashString);
    case 'int':
      return primitive(
        kind,
        (v) => (typeof v === 'number' && Number.isInteger(v) ? v : fail(v, name, 'expected a JSON integer')),
        hashNumber,
      );
    case 'bool':
      return primitive(
        kind,
        (v) => (typeof v === 'boolean' ? v : fail(v, name, 'expected true or false')),
        (v: boolean) => (v ? 1231 : 1237),
      );
    case 'double':
      return primitive(kind, readDouble, hashNumber, { write: writeDouble, identityWrite: false, identityRead: false });
    case 'enum': {
      const values = kind.values ?? new Set<string>();
      return primitive(
        kind,
        (v) => (typeof v === 'string' && values.has(v) ? v : fail(v, name, `not a value of ${name}`)),
        hashString,
      );
    }
    case 'json':
      // Copied on read: the decoded input stays the caller's, who may change it later.
      return primitive(kind, (v) => (owning ? freezeJson(v) : frozenJsonCopy(v)), jsonHash, {
        identityRead: false,
        eq: (a: unknown, b: unknown) => deepEquals(a, b, NESTING_LIMIT),
        fromPlain: freezeJson,
        seal: sealJson,
        identityFromPlain: false,
      });
    case 'custom':
      return customOps(kind, kind.custom as CustomSerializer<unknown>);
    case 'nullable':
      return nullableOps(kind, opsOf(kind.elem as AnyKind));
    case 'list':
      return listOps(kind, opsOf(kind.elem as AnyKind));
    case 'map':
      return mapOps(kind, kind.elem as AnyKind);
    case 'record':
      return recordOps(kind);
    case 'any':
      return {
        kind,
        read: readTagged,
        write: writeTagged,
        eq: anyEquals,
        hash: anyHash,
        text: textOf,
        toPlain: writeTagged,
        fromPlain: readTagged,
        seal: undefined,
        identityWrite: false,
        identityToPlain: false,
        identityFromPlain: false,
        identityRead: false,
      };
  }
}

function readDouble(v: unknown): number {
  // 1e309 decodes as Infinity, which would write back as a text the reader took for a number.
  if (typeof v === 'number') return Number.isFinite(v) ? v : fail(v, 'double', 'expected a finite JSON number');
  if (v === 'NaN') return NaN;
  if (v === 'INF') return Infinity;
  if (v === '-INF') return -Infinity;
  return fail(v, 'double', 'expected a JSON number');
}

function writeDouble(v: unknown): unknown {
  const n = v as number;
  if (Number.isFinite(n)) return n;
  return Number.isNaN(n) ? 'NaN' : n > 0 ? 'INF' : '-INF';
}

function customOps(kind: AnyKind, s: CustomSerializer<unknown>): Ops {
  // Timestamps and durations are plain numbers already.
  const plainSame = kind.fastInt === true;
  const read = (v: unknown): unknown => {
    try {
      return s.read(v);
    } catch (e) {
      throw new DeserializationError(previewOf(v), kind.name, e);
    }
  };
  return {
    kind,
    read,
    write: (v) => s.write(v),
    eq: s.equals ? (a, b) => (s.equals as (x: unknown, y: unknown) => boolean)(a, b) : strictEq,
    hash: s.hash
      ? (v) => (s.hash as (x: unknown) => number)(v)
      : (v) => (typeof v === 'object' && v !== null ? identityHash(v) : jsonHash(v)),
    text: s.text ? (v) => (s.text as (x: unknown) => string)(v) : textOf,
    toPlain: plainSame ? same : (s.toPlain ?? ((v) => s.write(v))),
    fromPlain: plainSame ? same : (s.fromPlain ?? ((p) => s.read(p))),
    seal: undefined,
    identityWrite: false,
    identityToPlain: plainSame,
    identityFromPlain: plainSame,
    identityRead: false,
  };
}

function nullableOps(kind: AnyKind, inner: Ops): Ops {
  const innerSeal = inner.seal;
  return {
    kind,
    read: (v) => (v === null || v === undefined ? null : inner.read(v)),
    write: (v) => (v === null ? null : inner.write(v)),
    eq: (a, b) => (a === null || b === null ? a === b : inner.eq(a, b)),
    hash: (v) => (v === null ? 0 : inner.hash(v)),
    text: (v) => (v === null ? 'null' : inner.text(v)),
    toPlain: (v) => (v === null ? null : inner.toPlain(v)),
    fromPlain: (p) => (p === null ? null : inner.fromPlain(p)),
    seal: innerSeal === undefined ? undefined : (v) => (v === null ? null : innerSeal(v)),
    identityWrite: inner.identityWrite,
    identityToPlain: inner.identityToPlain,
    identityFromPlain: inner.identityFromPlain,
    identityRead: inner.identityRead,
  };
}

function elemEq(e: Ops, a: unknown, b: unknown): boolean {
  return a === null || b === null ? a === b : e.eq(a, b);
}

function listOps(kind: AnyKind, e: Ops): Ops {
  const name = kind.name;
  // A list the reader decoded itself is kept when its elements read as themselves; otherwise
  // the elements change, and a failure's text must still show the input as it came.
  const keepOwned = e.identityRead;
  return {
    kind,
    read: (v) => {
      if (!Array.isArray(v)) fail(v, name, 'expected a JSON array');
      const n = v.length;
      const inPlace = owning && keepOwned;
      const out = inPlace ? (v as unknown[]) : new Array<unknown>(n);
      try {
        for (let i = 0; i < n; i++) {
          const x: unknown = v[i];
          if (x === null || x === undefined) out[i] = null;
          else if (inPlace) e.read(x);
          else out[i] = e.read(x);
        }
      } catch (err) {
        throw new DeserializationError(previewOf(v), name, err);
      }
      return Object.freeze(out);
    },
    write: e.identityWrite ? same : (v) => (v as readonly unknown[]).map((x) => (x === null ? null : e.write(x))),
    eq: (a, b) => {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      if (x === y) return true;
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!elemEq(e, x[i], y[i])) return false;
      return true;
    },
    hash: (v) => {
      let h = 0;
      for (const x of v as readonly unknown[]) h = combine(h, x === null ? 0 : e.hash(x));
      return finish(h);
    },
    text: (v) => `[${(v as readonly unknown[]).map((x) => (x === null ? 'null' : e.text(x))).join(', ')}]`,
    toPlain: e.identityToPlain ? same : (v) => (v as readonly unknown[]).map((x) => (x === null ? null : e.toPlain(x))),
    fromPlain: e.identityFromPlain
      ? (p) => Object.freeze(p as unknown[])
      : (p) => Object.freeze((p as unknown[]).map((x) => (x === null ? null : e.fromPlain(x)))),
    seal: (v) => sealList(v as readonly unknown[], e.seal),
    identityWrite: e.identityWrite,
    identityToPlain: e.identityToPlain,
    identityFromPlain: false,
    identityRead: false,
  };
}

function mapOps(kind: AnyKind, elemKind: AnyKind): Ops {
  // Read once here rather than through the module bindings on every map of every page.
  const newMap = newFrozenMap;
  const put = putEntry;
  const frozenProto = FrozenMap.prototype;
  const name = kind.name;
  const e = opsOf(elemKind);
  const nullable = elemKind.tag === 'nullable';
  return {
    kind,
    read: (json) => {
      const m = newMap<string, unknown>();
      let v = json;
      try {
        for (const plugin of serializers().plugins) v = plugin.beforeDeserialize(v, kind);
        if (!isJsonMap(v, 'plain')) throw new ArgumentError('expected a JSON object');
        // A plain object inherits no enumerable key, so `in` walks its own keys without a key array.
        for (const k in v) {
          const x = v[k];
          if (x === null || x === undefined) {
            if (!nullable) throw new ArgumentError('null value');
            put(m, k, null);
          } else {
            put(m, k, e.read(x));
          }
        }
      } catch (err) {
        throw new DeserializationError(previewOf(v), name, err);
      }
      return m;
    },
    write: (v) => {
      const o: Record<string, unknown> = {};
      for (const [k, x] of v as ReadonlyMap<string, unknown>) setKey(o, k, x === null ? null : e.write(x));
      return o;
    },
    eq: (a, b) => {
      const x = a as ReadonlyMap<string, unknown>;
      const y = b as ReadonlyMap<string, unknown>;
      if (x === y) return true;
      if (x.size !== y.size) return false;
      for (const [k, xv] of x) if (!y.has(k) || !elemEq(e, xv, y.get(k))) return false;
      return true;
    },
    hash: (v) => {
      let h = 0;
      for (const [k, x] of v as ReadonlyMap<string, unknown>) {
        h = 0x1fffffff & (h + combine(hashString(k), x === null ? 0 : e.hash(x)));
      }
      return finish(h);
    },
    text: (v) =>
      `{${[...(v as ReadonlyMap<string, unknown>)].map(([k, x]) => `${k}: ${x === null ? 'null' : e.text(x)}`).join(', ')}}`,
    // A frozen map clones as a plain one; the far side freezes it again in `fromPlain`.
    toPlain: e.identityToPlain
      ? same
      : (v) => {
          const out = new Map<string, unknown>();
          for (const [k, x] of v as ReadonlyMap<string, unknown>) out.set(k, x === null ? null : e.toPlain(x));
          return out;
        },
    fromPlain: (p) => {
      // Posted data is a clone nobody else holds: turning it frozen in place spares a copy.
      if (e.identityFromPlain) return p instanceof FrozenMap ? p : (Object.setPrototypeOf(p, frozenProto) as unknown);
      const out = newMap<string, unknown>();
      for (const [k, x] of p as ReadonlyMap<string, unknown>) {
        put(out, k, x === null ? null : e.fromPlain(x));
      }
      return out;
    },
    seal: (v) => sealMap(v as ReadonlyMap<string, unknown>, e.seal),
    identityWrite: false,
    identityToPlain: e.identityToPlain,
    identityFromPlain: false,
    identityRead: false,
  };
}

function recordOps(kind: AnyKind): Ops {
  let plan: Plan | undefined;
  const p = (): Plan => (plan ??= planOf((kind.record as () => AnyRecordType)()));
  return {
    kind,
    read: (v) => p().read(v),
    write: (v) => p().write(v as object),
    eq: (a, b) => p().eq(a as object, b),
    hash: (v) => p().hash(v as object),
    text: String,
    toPlain: (v) => p().toPlain(v as object),
    fromPlain: (v) => p().revive(v as Record<string, unknown>),
    seal: undefined,
    identityWrite: false,
    identityToPlain: false,
    identityFromPlain: false,
    identityRead: false,
  };
}

type Seal = ((value: unknown) => unknown) | undefined;

// Both give back the very value when nothing in it needed sealing, so an untouched list or
// map of a rebuilt record stays shared with the record it came from.
function sealList(v: readonly unknown[], seal: Seal): readonly unknown[] {
  let out: unknown[] | undefined;
  if (seal !== undefined) {
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const y = x === null ? null : seal(x);
      if (y !== x) (out ??= v.slice())[i] = y;
    }
  }
  if (out !== undefined) return Object.freeze(out);
  return Object.isFrozen(v) ? v : Object.freeze(v.slice());
}

function sealMap(v: ReadonlyMap<string, unknown>, seal: Seal): ReadonlyMap<string, unknown> {
  if (seal === undefined) return frozenMap(v);
  let changed = !(v instanceof FrozenMap);
  const entries: [string, unknown][] = [];
  for (const [k, x] of v) {
    const y = x === null ? null : seal(x);
    if (y !== x) changed = true;
    entries.push([k, y]);
  }
  return changed ? frozenMap(entries) : v;
}

// The tagged form: values without a declared kind carry their wire name under "$".
const TAG = '$';
const VALUE = '';
// A map, so an inherited name ("toString", "__proto__") names nothing.
const byWireName = new Map<string, AnyKind>([
  ['String', f.text as AnyKind],
  ['int', f.int as AnyKind],
  ['double', f.double as AnyKind],
  ['bool', f.bool as AnyKind],
  ['JsonObject', f.json as AnyKind],
]);

// The tagged form nests through records and back, so one counter per worker bounds it.
let taggedDepth = 0;

function deeper<T>(walk: () => T): T {
  if (taggedDepth >= MAX_DEPTH) throw new NestingTooDeepError('Object');
  taggedDepth++;
  try {
    return walk();
  } finally {
    taggedDepth--;
  }
}

export function writeTagged(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'object') return writeTaggedValue(v);
  return deeper(() => writeTaggedValue(v));
}

function writeTaggedValue(v: unknown): unknown {
  if (isRecord(v)) {
    const plan = planOf(v.constructor as unknown as AnyRecordType);
    const body = plan.write(v);
    const o: Record<string, unknown> = { [TAG]: plan.typeName };
    for (const k of Object.keys(body)) setKey(o, k, body[k]);
    return o;
  }
  if (Array.isArray(v)) return { [TAG]: 'list', [VALUE]: v.map(writeTagged) };
  if (v instanceof Map) {
    const o: Record<string, unknown> = { [TAG]: 'map' };
    for (const [k, x] of v as Map<unknown, unknown>) {
      if (typeof k !== 'string') return writeEncodedMap(v as Map<unknown, unknown>);
      setKey(o, k, writeTagged(x));
    }
    return o;
  }
  switch (typeof v) {
    case 'string':
      return { [TAG]: 'String', [VALUE]: v };
    case 'boolean':
      return { [TAG]: 'bool', [VALUE]: v };
    case 'number':
      return Number.isInteger(v) ? { [TAG]: 'int', [VALUE]: v } : { [TAG]: 'double', [VALUE]: writeDouble(v) };
  }
  const custom = serializers().customFor(v);
  if (custom !== undefined) return { [TAG]: custom.wireName, [VALUE]: custom.write(v) };
  if (isJsonMap(v, 'plain')) return { [TAG]: 'JsonObject', [VALUE]: v };
  throw new StateError(`No serializer for '${Object.prototype.toString.call(v)}'.`);
}

function writeEncodedMap(m: Map<unknown, unknown>): unknown {
  const o: Record<string, unknown> = { [TAG]: 'encoded_map' };
  for (const [k, x] of m) setKey(o, JSON.stringify(writeTagged(k)), writeTagged(x));
  return o;
}

export function readTagged(json: unknown): unknown {
  if (json === null || json === undefined) return null;
  return deeper(() => readTaggedValue(json));
}

function readTaggedValue(json: unknown): unknown {
  if (!isJsonMap(json, 'plain') || typeof json[TAG] !== 'string') {
    throw new DeserializationError(
      textOf(json),
      'Object',
      new ArgumentError('Unknown type on deserialization. Need either specifiedType or discriminator field.'),
    );
  }
  const tag = json[TAG] as string;
  if (tag === 'list') {
    const items = json[VALUE];
    if (!Array.isArray(items)) fail(json, 'List<Object>', 'expected a JSON array under ""');
    return Object.freeze(items.map(readTagged));
  }
  if (tag === 'map' || tag === 'encoded_map') {
    const m = newFrozenMap<unknown, unknown>();
    for (const k of Object.keys(json)) {
      if (k === TAG) continue;
      const x = json[k];
      if (x === null || x === undefined) {
        throw new DeserializationError(previewOf(json), 'Map<Object, Object>', new ArgumentError('null value'));
      }
      putEntry(m, tag === 'map' ? k : readTagged(parseJsonText(k, 'Map<Object, Object>')), readTagged(x));
    }
    return m;
  }
  if (Object.hasOwn(json, VALUE)) {
    const primitiveKind = byWireName.get(tag);
    if (primitiveKind !== undefined) {
      return opsOf(primitiveKind).read(json[VALUE]);
    }
    const custom = serializers().customSerializer(tag);
    if (custom === undefined) throw new UnknownKindError(previewOf(json), tag);
    const v = json[VALUE];
    return v === null ? null : customOps({ tag: 'custom', name: tag }, custom).read(v);
  }
  const type = serializers().recordType(tag);
  // Only a record's own registered name counts, never a name its registry inherits.
  if (type === undefined || type.typeName !== tag) throw new UnknownKindError(previewOf(json), tag);
  const rest: Record<string, unknown> = {};
  for (const k of Object.keys(json)) if (k !== TAG) setKey(rest, k, json[k]);
  return planOf(type).read(rest);
}

// Each walk counts against the tagged depth too, so records nested in values nested in records
// still stop at the limit.
function anyEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null) return deepEquals(a, b, NESTING_LIMIT);
  return deeper(() => deepEquals(a, b, NESTING_LIMIT));
}

function anyHash(v: unknown): number {
  if (typeof v !== 'object' || v === null) return anyHashValue(v);
  return deeper(() => anyHashValue(v));
}

function anyHashValue(v: unknown): number {
  if (isRecord(v)) return planOf(v.constructor as unknown as AnyRecordType).hash(v);
  if (v instanceof Map) {
    let h = 0;
    for (const [k, x] of v as Map<unknown, unknown>) h = 0x1fffffff & (h + combine(anyHash(k), anyHash(x)));
    return finish(h);
  }
  if (Array.isArray(v)) {
    let h = 0;
    for (const x of v) h = combine(h, anyHash(x));
    return finish(h);
  }
  const custom = serializers().customFor(v);
  if (custom !== undefined) return custom.hash ? custom.hash(v) : identityHash(v as object);
  return jsonHash(v);
}
