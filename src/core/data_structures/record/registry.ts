import { planOf, isRecord, type RecordType } from './define_record';
import { ArgumentError, parseJsonText, StateError } from './errors';
import type { AnyKind, AnyRecordType, CustomSerializer, Kind } from './kinds';
import { opsOf, readingOwned, readTagged, writeTagged } from './ops';
import { linkRegistry } from './links';
import { RemoveNullInMapConvertedListPlugin, type SerializerPlugin } from './plugins';

/**
 * The one registry per worker: record types and custom serializers by wire name, and the
 * plug-ins. Record modules register through `serializers.ts` at start-up; nothing is
 * registered later. Reading a record whose class is at hand does not need the registry;
 * values without a declared kind (the tagged form with "$") are looked up here.
 */
export class Serializers {
  private readonly records = new Map<string, AnyRecordType>();
  private readonly customs = new Map<string, CustomSerializer<unknown>>();
  readonly removeNullInMap = new RemoveNullInMapConvertedListPlugin();
  readonly plugins: readonly SerializerPlugin[] = [this.removeNullInMap];

  /** Registers record classes under their wire names; a later one replaces an earlier one. */
  addRecords(...types: AnyRecordType[]): this {
    for (const type of types) this.records.set(type.typeName, type);
    return this;
  }

  addCustom<T>(serializer: CustomSerializer<T>): this {
    this.customs.set(serializer.wireName, serializer as CustomSerializer<unknown>);
    return this;
  }

  recordType(wireName: string): AnyRecordType | undefined {
    return this.records.get(wireName);
  }

  /** The names of every registered record type, in registration order. */
  recordNames(): string[] {
    return [...this.records.keys()];
  }

  customSerializer(wireName: string): CustomSerializer<unknown> | undefined {
    return this.customs.get(wireName);
  }

  customFor(value: unknown): CustomSerializer<unknown> | undefined {
    for (const s of this.customs.values()) if (s.isValue?.(value)) return s;
    return undefined;
  }

  /** Reads decoded JSON with a declared kind or record class; null reads as nothing. */
  deserialize<T>(json: unknown, kind: Kind<T, unknown> | RecordType<T>): T | undefined {
    if (json === null || json === undefined) return undefined;
    if ('tag' in kind) return opsOf(kind as AnyKind).read(json) as T;
    return planOf(kind).read(json) as T;
  }

  /** Writes a value with its declared kind; without one, in the tagged form. */
  serialize(value: unknown, kind?: AnyKind): unknown {
    if (kind === undefined) return writeTagged(value);
    return value === null || value === undefined ? null : opsOf(kind).write(value);
  }

  /** Reads the tagged form, whose "$" names the type. */
  deserializeTagged(json: unknown): unknown {
    return readTagged(json);
  }
}

export const serializers = new Serializers();
linkRegistry(serializers);

/** One record from decoded JSON; null gives `undefined`. Failures reach the caller. */
export function deserialize<R>(type: RecordType<R>, json: unknown): R | undefined {
  if (json === null || json === undefined) return undefined;
  return planOf(type).read(json) as R;
}

/**
 * One record from JSON text, or from decoded JSON that only the caller's own parse holds:
 * lists and JSON values inside are frozen in place instead of copied.
 */
export function deserializeParsed<R>(type: RecordType<R>, input: unknown): R | undefined {
  const json = typeof input === 'string' ? parseJsonText(input, type.typeName) : input;
  if (json === null || json === undefined) return undefined;
  const read = planOf(type).read;
  return readingOwned(() => read(json) as R);
}

/** Every element of a decoded JSON array as a record, in order, as a frozen list. */
export function deserializeListOf<R>(type: RecordType<R>, json: unknown): readonly R[] {
  if (!Array.isArray(json)) throw new ArgumentError('expected a JSON array', 'json');
  const read = planOf(type).read;
  const out = new Array<R>(json.length);
  for (let i = 0; i < json.length; i++) {
    const x: unknown = json[i];
    if (x === null || x === undefined) throw new ArgumentError('iterable contained invalid element: null');
    out[i] = read(x) as R;
  }
  return Object.freeze(out);
}

/** The JSON form of a record (objects and arrays, not text). */
export function serialize(value: object): Record<string, unknown> {
  if (!isRecord(value)) throw new StateError('serialize expects a record');
  return planOf(value.constructor as unknown as AnyRecordType).write(value);
}

declare const plainBrand: unique symbol;

/** A record's field data in a structured-clone-safe form. */
export type PlainRecord<R> = Record<string, unknown> & { readonly [plainBrand]?: R };

/** Field data to post to another worker; `revive` it there. */
export function toPlain<R extends object>(value: R): PlainRecord<R> {
  return planOf(value.constructor as unknown as AnyRecordType).toPlain(value) as PlainRecord<R>;
}

/** Rebuilds a record from its posted field data without checking it again. */
export function revive<R>(type: RecordType<R>, plain: PlainRecord<R>): R {
  return planOf(type).revive(plain) as R;
}

export function reviveList<R>(type: RecordType<R>, plains: readonly PlainRecord<R>[]): readonly R[] {
  const revive1 = planOf(type).revive;
  return Object.freeze(plains.map((p) => revive1(p) as R));
}
