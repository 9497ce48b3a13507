/**
 * Seeded hostile payloads for the record families and the worker builders: a well-formed value
 * made from each record's own table, then broken the ways a faulty proxy or backend breaks an
 * answer. The fuzz test and `bench/hostile_input_bench.ts` share it. Every payload must give a
 * complete record or the record runtime's error, and leave `Object.prototype` as it was.
 */
import '../../data_structures/serializers';
import { DeserializationError, deserialize, deserializeParsed, revive, toPlain, type RecordType } from '../../data_structures/record';
import type { AnyKind, AnyRecordType } from '../../data_structures/record/kinds';
import { coreRecords } from '../../data_structures/registry.gen';
import { dealDataRecords } from '../../data_structures/deal_data/registry.gen';
import { engagementDataRecords } from '../../data_structures/engagement_data/registry.gen';
import { gameDataRecords } from '../../data_structures/game_data/registry.gen';
import { orderDataRecords } from '../../data_structures/order_data/registry.gen';
import { socialDataRecords } from '../../data_structures/social_data/registry.gen';
import { userDataRecords } from '../../data_structures/user_data/registry.gen';
import type { WorkerBuilder } from './worker_builders';
import { dealBuilders } from './deal_builders';
import { engagementBuilders } from './engagement_builders';
import { gameBuilders } from './game_builders';
import { apiBuilders } from './api_worker_builders';
import { commerceBuilders } from './commerce_worker_builders';
import { decodeJson } from './worker_contents';

export const recordFamilies: Readonly<Record<string, readonly AnyRecordType[]>> = {
  core: coreRecords,
  deal: dealDataRecords,
  engagement: engagementDataRecords,
  game: gameDataRecords,
  order: orderDataRecords,
  social: socialDataRecords,
  user: userDataRecords,
};

export const builderFamilies: Readonly<Record<string, readonly WorkerBuilder<unknown, unknown>[]>> = {
  deal: Object.values(dealBuilders) as WorkerBuilder<unknown, unknown>[],
  engagement: Object.values(engagementBuilders) as WorkerBuilder<unknown, unknown>[],
  game: Object.values(gameBuilders) as WorkerBuilder<unknown, unknown>[],
  api: [...Object.values(apiBuilders), ...Object.values(commerceBuilders)] as WorkerBuilder<unknown, unknown>[],
  json: [decodeJson] as WorkerBuilder<unknown, unknown>[],
};

/** mulberry32: small, fast and the same on every run for a seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(r: Random, items: readonly T[]): T => items[Math.floor(r() * items.length)];

/** A value that reads as `kind`, nested records included down to a few levels. */
export function sampleOf(kind: AnyKind, depth = 0): unknown {
  switch (kind.tag) {
    case 'text':
      return 'text';
    case 'int':
      return 3;
    case 'double':
      return 2.5;
    case 'bool':
      return true;
    case 'enum':
      return [...(kind.values ?? [])][0] ?? 'x';
    case 'json':
      return { a: [1, 'b'] };
    case 'custom':
      if (kind.name === 'PriceLevels') return [['sale', 100, 10, 0, 0]];
      if (kind.name === 'PriceLevel') return ['sale', 100, 10, 0, 0];
      return 1_700_000_000_000;
    case 'nullable':
      return sampleOf(kind.elem!, depth);
    case 'list':
      return depth > 3 ? [] : [sampleOf(kind.elem!, depth + 1)];
    case 'map':
      return depth > 3 ? {} : { k: sampleOf(kind.elem!, depth + 1) };
    case 'record':
      return depth > 3 ? {} : sampleRecord(kind.record!(), depth + 1);
    case 'any':
      return { $: 'String', '': 'x' };
  }
}

export function sampleRecord(type: AnyRecordType, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(type.fields)) out[field.key ?? name] = sampleOf(field.kind as AnyKind, depth);
  return out;
}

function deepValue(levels: number, r: Random): unknown {
  let v: unknown = r() < 0.5 ? 1 : 'x';
  const asList = r() < 0.5;
  for (let i = 0; i < levels; i++) v = asList ? [v] : { a: v };
  return v;
}

/** A broken stand-in for one value. */
function brokenValue(v: unknown, r: Random): unknown {
  switch (Math.floor(r() * 14)) {
    case 0:
      return null;
    case 1:
      return typeof v === 'string' ? 5 : 'swapped';
    case 2:
      return Infinity; // what 1e309 decodes to
    case 3:
      return deepValue(100 + Math.floor(r() * 6000), r);
    case 4:
      return 'x'.repeat(20_000 + Math.floor(r() * 80_000));
    case 5:
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.entries(v) : [v];
    case 6:
      return JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 1}}}') as unknown;
    case 7:
      return { $: pick(r, ['toString', '__proto__', 'constructor', 'hasOwnProperty', '__defineGetter__', 'valueOf']) };
    case 8:
      return { $: 'encoded_map', '{not json': { $: 'int', '': 1 } };
    case 9:
      return { $: pick(r, ['list', 'map', 'int', 'String', 'DateTime', 'PriceLevels']), '': pick(r, [null, '{', [[[]]], NaN]) };
    case 10:
      return [[deepValue(70, r)]];
    case 11:
      return true;
    case 12:
      return -0.5;
    default:
      return {};
  }
}

/** A copy of `value` with one randomly chosen node broken, or a key dropped. */
export function mutate(value: unknown, r: Random): unknown {
  if (value === null || typeof value !== 'object' || r() < 0.15) return brokenValue(value, r);
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [...(value as unknown[])] : { ...(value as Record<string, unknown>) };
  const keys = Object.keys(copy);
  if (keys.length === 0) return brokenValue(value, r);
  const k = pick(r, keys);
  const c = copy as Record<string, unknown>;
  const roll = r();
  if (roll < 0.1 && !Array.isArray(copy)) delete c[k];
  else if (roll < 0.15) Object.defineProperty(c, '__proto__', { value: { polluted: 1 }, enumerable: true, writable: true, configurable: true });
  else c[k] = mutate(c[k], r);
  return copy;
}

export type Verdict = 'record' | 'error' | { readonly failure: string };

const protoKeys = (): string => Object.getOwnPropertyNames(Object.prototype).sort().join(',');
const cleanProto = protoKeys();

function polluted(): string | undefined {
  const probe = {} as Record<string, unknown>;
  if (protoKeys() !== cleanProto || probe.polluted !== undefined) return 'Object.prototype changed';
  return undefined;
}

/** The first cause down the error's chain that is not an error itself: a log or a report reads causes as errors. */
export function plainCause(error: Error): string | undefined {
  const seen = new Set<unknown>();
  for (let at: unknown = error; at instanceof Error && !seen.has(at); at = at.cause) {
    seen.add(at);
    if (at.cause !== undefined && !(at.cause instanceof Error)) return `${at.name} with a ${typeof at.cause} cause: ${String(at.cause).slice(0, 80)}`;
  }
  return undefined;
}

function judge(run: () => unknown, check: (result: unknown) => void): Verdict {
  let verdict: Verdict;
  try {
    check(run());
    verdict = 'record';
  } catch (e) {
    const plain = e instanceof DeserializationError ? plainCause(e) : undefined;
    verdict =
      e instanceof DeserializationError
        ? plain === undefined
          ? 'error'
          : { failure: plain }
        : { failure: e instanceof Error ? `${e.name}: ${e.message.slice(0, 160)}` : String(e) };
  }
  const p = polluted();
  return p === undefined ? verdict : { failure: p };
}

// A record that reads must also write, read back, compare, hash, print and cross a worker.
function checkRecord(type: AnyRecordType, value: unknown): void {
  if (!(value instanceof (type as unknown as new () => object))) throw new Error(`not a ${type.typeName}`);
  const record = value as { toJson(): string; equals(o: unknown): boolean; hashCode(): number; toString(): string };
  const again = deserializeParsed(type as RecordType<object>, record.toJson());
  record.equals(again);
  record.hashCode();
  record.toString();
  revive(type as RecordType<object>, toPlain(record as object));
}

/** One hostile payload against one record type: decoded JSON, or text for the reader's own parse. */
export function fuzzRecord(type: AnyRecordType, r: Random): Verdict {
  const payload = mutate(sampleRecord(type), r);
  const asText = r() < 0.3 ? safeText(payload) : undefined;
  return judge(
    () => (asText === undefined ? deserialize(type as RecordType<object>, payload) : deserializeParsed(type as RecordType<object>, asText)),
    (v) => {
      if (v !== undefined) checkRecord(type, v);
    },
  );
}

// JSON text of a payload: Infinity as 1e309, so the text is what a broken backend would send.
function safeText(payload: unknown): string | undefined {
  try {
    return JSON.stringify(payload, (_k, v: unknown) => (v === Infinity ? '__INF__' : v))?.replace(/"__INF__"/g, '1e309');
  } catch {
    return undefined;
  }
}

const wrappers = ['deal', 'data', 'user', 'diviv', 'content', 'items', 'results', 'page', 'feeds', 'videos'];

/** One hostile input against one builder: its record's sample under a likely key, broken, as JSON or text. */
export function fuzzBuilder(builder: WorkerBuilder<unknown, unknown>, r: Random): Verdict {
  const base: unknown =
    builder.type === undefined ? { text: 'abc', key: 'k'.repeat(16), z: 'AAAA', content: {} } : sampleRecord(builder.type as AnyRecordType);
  const shaped = r() < 0.5 ? base : { [pick(r, wrappers)]: r() < 0.5 ? base : [base] };
  const payload = mutate(shaped, r);
  const text = r() < 0.3 ? safeText(payload) : undefined;
  const input = builder.name === 'decodeJson' ? (text ?? '{') : (text ?? payload);
  return judge(
    () => builder.build(input),
    (v) => {
      const type = builder.type as AnyRecordType | undefined;
      if (type === undefined || v === undefined || v === null) return;
      for (const x of Array.isArray(v) ? (v as unknown[]) : [v]) if (x !== null) checkRecord(type, x);
    },
  );
}

export interface FuzzCount {
  readonly family: string;
  readonly runs: number;
  readonly records: number;
  readonly errors: number;
  readonly failures: readonly string[];
}

/** `runs` payloads spread over the family's records (or builders), from one seed. */
export function fuzzFamily(kind: 'records' | 'builders', family: string, runs: number, seed: number): FuzzCount {
  const r = seededRandom(seed);
  let records = 0;
  let errors = 0;
  const failures: string[] = [];
  const members = kind === 'records' ? recordFamilies[family] : builderFamilies[family];
  for (let i = 0; i < runs; i++) {
    const m = members[i % members.length];
    const verdict = kind === 'records' ? fuzzRecord(m as AnyRecordType, r) : fuzzBuilder(m as WorkerBuilder<unknown, unknown>, r);
    if (verdict === 'record') records++;
    else if (verdict === 'error') errors++;
    else failures.push(`${kind === 'records' ? (m as AnyRecordType).typeName : (m as WorkerBuilder<unknown, unknown>).name}: ${verdict.failure}`);
  }
  return { family, runs, records, errors, failures };
}
