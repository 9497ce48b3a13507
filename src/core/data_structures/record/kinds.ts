import type { Duration, Timestamp } from '../time_serializers';
import { MillisecodsToDurationSerializer, TimestampToDateTimeSerializer } from '../time_serializers';
import type { ListBuilder, MapBuilder } from './collections';
import type { RecordBuilder } from './define_record';

/** Any decoded JSON. JSON-value fields keep a frozen copy of it, written back as received. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A serializer for a value with its own wire form (timestamps, durations, price levels). */
export interface CustomSerializer<T> {
  readonly wireName: string;
  /** Reads a decoded JSON value (never null); throws when it does not fit. */
  read(json: unknown): T;
  write(value: T): unknown;
  /** Lets untyped (tagged) writing recognise the value. */
  isValue?(value: unknown): boolean;
  equals?(a: T, b: T): boolean;
  hash?(value: T): number;
  text?(value: T): string;
  /** Structured-clone-safe form for crossing workers, and its inverse without checks. */
  toPlain?(value: T): unknown;
  fromPlain?(plain: unknown): T;
}

export type KindTag =
  | 'text'
  | 'int'
  | 'double'
  | 'bool'
  | 'json'
  | 'enum'
  | 'record'
  | 'list'
  | 'map'
  | 'nullable'
  | 'custom'
  | 'any';

declare const phantom: unique symbol;

/**
 * The declared kind of a field, list element or map value. `T` is the in-memory value,
 * `B` the nested builder a builder slot of this kind hands out (`never` for plain slots).
 */
export interface Kind<T, B = never> {
  readonly tag: KindTag;
  /** Type name as error texts show it, e.g. "List<String>". */
  readonly name: string;
  readonly elem?: AnyKind;
  readonly record?: () => AnyRecordType;
  readonly custom?: CustomSerializer<unknown>;
  readonly values?: ReadonlySet<string>;
  /** Integer milliseconds read straight through (timestamps, durations). */
  readonly fastInt?: boolean;
  readonly [phantom]?: { readonly t: T; readonly b: B };
}

export type AnyKind = Kind<unknown, unknown>;

/** What the runtime needs of a record class; the instance side is typed by `defineRecord`. */
export interface AnyRecordType {
  readonly typeName: string;
  readonly fields: FieldTable;
  readonly prototype: unknown;
}

export interface Field<T, R extends boolean, B> {
  readonly kind: Kind<T, B>;
  readonly required: R;
  /** Wire key when it differs from the field name. */
  readonly key?: string;
  /** The value every new builder starts with, and a read takes when the key is absent. */
  readonly default?: T;
  readonly hasDefault?: boolean;
}

export type FieldTable = { readonly [name: string]: Field<unknown, boolean, unknown> };

/** A required field: always present in a value; a missing one fails the read. */
export function req<T, B>(kind: Kind<T, B>, key?: string): Field<T, true, B> {
  return { kind, required: true, key };
}

/**
 * A field that always holds a value: every new builder starts with `value`, and a read whose
 * JSON lacks the key (or holds null) takes it. Setting it to null in a builder still fails the build.
 */
export function dflt<T>(kind: Kind<T>, value: T, key?: string): Field<T, true, never> {
  return { kind, required: true, key, default: value, hasDefault: true };
}

/** An optional field: may be absent, and is then not written. */
export function opt<T, B>(kind: Kind<T, B>, key?: string): Field<T, false, B> {
  return { kind, required: false, key };
}

/**
 * A kind around another. Its name is worked out on first use: the inner kind may name a record
 * of a module that an import cycle has not finished loading yet.
 */
function wrapping<T, B>(tag: KindTag, of: AnyKind | Kind<unknown, unknown>, name: (inner: string) => string): Kind<T, B> {
  let cached: string | undefined;
  return Object.freeze({
    tag,
    elem: of as AnyKind,
    get name() {
      return (cached ??= name(of.name));
    },
  }) as Kind<T, B>;
}

function kind<T, B = never>(tag: KindTag, name: string, extra?: Partial<AnyKind>): Kind<T, B> {
  return Object.freeze({ tag, name, ...extra }) as Kind<T, B>;
}

const text = kind<string>('text', 'String');
const int = kind<number>('int', 'int');
const double = kind<number>('double', 'double');
const bool = kind<boolean>('bool', 'bool');
const json = kind<JsonValue>('json', 'JsonObject');
const any = kind<unknown>('any', 'Object');
const timestamp = kind<Timestamp>('custom', 'DateTime', {
  custom: TimestampToDateTimeSerializer as CustomSerializer<unknown>,
  fastInt: true,
});
const duration = kind<Duration>('custom', 'Duration', {
  custom: MillisecodsToDurationSerializer as CustomSerializer<unknown>,
  fastInt: true,
});

/** Field kinds. Lists keep a null element the backend sends, so their elements may be null. */
export const f = {
  text,
  /** A JSON number without fraction; 5.5 and "5" fail. */
  int,
  /** Any JSON number, and the texts "NaN", "INF", "-INF". */
  double,
  bool,
  /** Any JSON, kept as a frozen copy and written back as received. */
  json,
  /** Integer milliseconds since the epoch, UTC. */
  timestamp,
  /** Integer milliseconds. */
  duration,
  /** No declared kind: travels in the tagged form with "$". */
  any,
  /** A wire string out of a fixed set of names. */
  enumOf<const V extends string>(name: string, values: readonly V[]): Kind<V> {
    return kind<V>('enum', name, { values: new Set(values) });
  },
  /** A nested record; the thunk lets tables name classes declared further down. */
  record<R>(type: () => RecordTypeOf<R>): Kind<R, RecordBuilder<R>> {
    let cached: AnyRecordType | undefined;
    const resolve = (): AnyRecordType => (cached ??= type() as unknown as AnyRecordType);
    return {
      tag: 'record',
      get name() {
        return resolve().typeName;
      },
      record: resolve,
    } as Kind<R, RecordBuilder<R>>;
  },
  list<T, B>(of: Kind<T, B>): Kind<readonly (T | null)[], ListBuilder<T | null>> {
    return wrapping('list', of, (n) => `List<${n}>`);
  },
  /** Text keys, in the wire order; the map refuses changes. A null value fails unless the value kind is nullable. */
  map<T, B>(of: Kind<T, B>): Kind<ReadonlyMap<string, T>, MapBuilder<T>> {
    return wrapping('map', of, (n) => `Map<String, ${n}>`);
  },
  nullable<T, B>(of: Kind<T, B>): Kind<T | null> {
    return wrapping('nullable', of, (n) => `${n}?`);
  },
  custom<T>(serializer: CustomSerializer<T>): Kind<T> {
    return kind<T>('custom', serializer.wireName, { custom: serializer as CustomSerializer<unknown> });
  },
};

/** Anything usable as a nested record type: a class made by `defineRecord` or a subclass of one. */
export interface RecordTypeOf<R> extends AnyRecordType {
  readonly prototype: R;
}
