/**
 * Records: immutable values made from one field table.
 *
 * A record is declared once, as a table; the runtime derives the frozen value class, its
 * builder, its JSON reading and writing, equality, the hash and the log text from it:
 *
 * ```ts
 * import { defineRecord, builderClass, f, opt, req, type RecordBuilder } from './record';
 * import { code } from './order_line_data.gen';
 *
 * export class OrderLineData extends defineRecord('OrderLineData', {
 *   id: req(f.text, '_id'),                  // wire key "_id"
 *   quantity: req(f.int),
 *   tags: req(f.list(f.text)),               // a missing list reads as []
 *   product: opt(f.record(() => ProductData)),
 *   prices: opt(f.map(priceLevelsKind)),     // from '../price_level'
 *   placedAt: opt(f.timestamp),
 *   state: opt(f.enumOf('OrderState', ['open', 'paid'])),
 *   extra: opt(f.json),
 * }, code) {
 *   // Derived members are getters only: instances are frozen, so class fields would throw.
 *   get isPaid(): boolean {
 *     return this.state === 'paid';
 *   }
 * }
 * export const OrderLineDataBuilder = builderClass(OrderLineData);
 * export type OrderLineDataBuilder = RecordBuilder<OrderLineData>;
 * ```
 * `npm run gen:records` writes `order_line_data.gen.ts` (the class with its typed read-only
 * members and its reader, straight-line code per record) and the family's registration
 * (`registry.gen.ts`, which `serializers.ts` loads). `f.nullable(kind)` lets a map hold null
 * values; `f.any` is the tagged form.
 *
 * Reading: `deserialize(OrderLineData, json)`; writing: `line.toJson()`; changing:
 * `line.rebuild((b) => { b.quantity = 2; b.tags.add('gift'); })`. Fields keep the table's
 * order, which is also the order of equality, hash, text form and (required first) writing.
 * Optional fields are `undefined` when absent; list elements may be null because a null the
 * backend sends inside a list is kept. Across workers send `toPlain(value)` and `revive` it.
 *
 * A record without generated code (one declared in a test) runs on the same steps through
 * generic loops instead; nothing is ever compiled from text at run time.
 */
import type { RecordCode, RecordCodeTable, RecordCtor, RecordToken } from './code';
import { emptyList, emptyMap, ListBuilder, MapBuilder } from './collections';
import {
  ArgumentError,
  DeserializationError,
  FieldReadError,
  MAX_DEPTH,
  NestedBuilderError,
  NestingTooDeepError,
  NullFieldError,
  StateError,
  messageOf,
  previewOf,
} from './errors';
import { combine, finish, hashString, setKey, textOf } from './hash_text';
import type { AnyKind, AnyRecordType, Field, FieldTable } from './kinds';
import { opsOf, type Ops } from './ops';
import { isRecord, linkPlans, RECORD } from './links';

export type { RecordToken } from './code';

type Convert = (value: unknown) => unknown;

interface WriteParts {
  readonly W: readonly Convert[];
  readonly S: (o: Record<string, unknown>, key: string, value: unknown) => void;
}

interface PlainParts {
  readonly P: readonly Convert[];
}

interface ReviveParts {
  readonly C: new (token: RecordToken, ...values: unknown[]) => object;
  readonly T: RecordToken;
  /** Revives a field's posted value (undefined stays undefined). */
  readonly Q: (value: unknown, index: number) => unknown;
}

declare const fieldsKey: unique symbol;

const TOKEN = Object.freeze({}) as RecordToken;

type FieldValue<F> = F extends Field<infer T, infer R, unknown> ? (R extends true ? T : T | undefined) : never;

export type RecordFields<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };

export interface RecordMethods {
  /** Compact JSON text of the value. */
  toJson(): string;
  /** Lets `JSON.stringify` of a structure holding records give their wire form. */
  toJSON(): Record<string, unknown>;
  /** A builder holding this value; nothing is copied until a slot is touched. */
  toBuilder(): RecordBuilder<this>;
  rebuild(updates: (builder: RecordBuilder<this>) => void): this;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type RecordValue<F extends FieldTable> = RecordFields<F> & RecordMethods & { readonly [fieldsKey]: F };

export type FieldsOf<R> = R extends { readonly [fieldsKey]: infer F } ? F : never;

type Slot<F> = F extends Field<infer T, boolean, infer B> ? ([B] extends [never] ? T | undefined : B) : never;

/** Plain slots read and write values; record, list and map slots hand out nested builders. */
export type BuilderSlots<F> = { -readonly [K in keyof F]: Slot<F[K]> };

export interface BuilderMethods<R> {
  /** Holds `other` as the stored value; the slots are filled only when touched. */
  replace(other: R): void;
  update(updates?: (builder: RecordBuilder<R>) => void): RecordBuilder<R>;
  /** The stored value when nothing changed, else a new value. */
  build(): R;
  /** Makes a field absent, nested slots included. */
  clearField(name: keyof FieldsOf<R> & string): void;
}

export type RecordBuilder<R> = BuilderSlots<FieldsOf<R>> & BuilderMethods<R>;

export interface RecordSerializer<R> {
  readonly wireName: string;
  read(json: unknown): R;
  write(value: R): Record<string, unknown>;
}

export interface RecordClass<F extends FieldTable> {
  new (token: RecordToken, ...values: never[]): RecordValue<F>;
  readonly typeName: string;
  readonly fields: F;
  readonly serializer: RecordSerializer<RecordValue<F>>;
}

/** A record class, or a subclass of one adding derived getters. */
export interface RecordType<R> extends AnyRecordType {
  readonly prototype: R;
}

export type BuilderClass<R> = new () => RecordBuilder<R>;

const PLAN = Symbol('recordPlan');
const CODE = Symbol('recordCode');
const VAL = Symbol('storedValue');
const SLOTS = Symbol('slots');
const PLAN_OF = Symbol('builderPlan');

const reserved = new Set([
  'toJson',
  'toJSON',
  'toBuilder',
  'rebuild',
  'equals',
  'hashCode',
  'toString',
  'replace',
  'update',
  'build',
  'clearField',
]);
const identifier = /^[A-Za-z_$][\w$]*$/;

export { isRecord };

/** What every record class extends: the token check and the shared methods. */
class RecordBase {
  constructor(token: RecordToken) {
    if (token !== TOKEN) throw new TypeError('records are made by their builder');
  }
}

/** Every record defined so far, in order; the code generator reads it. */
export const definedRecords: { readonly type: AnyRecordType; readonly code: RecordCodeTable | undefined }[] = [];

/**
 * Makes the base class of a record; `extends` it to add derived getters. `code` is the
 * generated code of the module's records; a record missing from it runs on generic loops.
 */
export function defineRecord<const F extends FieldTable>(typeName: string, fields: F, code?: RecordCodeTable): RecordClass<F> {
  const names = Object.keys(fields);
  const generated = code !== undefined && Object.hasOwn(code, typeName) ? code[typeName] : undefined;
  // A table with generated code passed this check when the code was made.
  if (generated === undefined || !import.meta.env?.PROD) {
    for (const name of names) {
      if (!identifier.test(name) || reserved.has(name) || name in Object.prototype) {
        throw new ArgumentError(`"${name}" cannot be a field of ${typeName}`, 'fields');
      }
    }
  }
  const cls = generated !== undefined ? generated.cls(RecordBase) : genericClass(names);
  Object.defineProperties(cls, {
    name: { value: identifier.test(typeName) ? typeName : 'Record' },
    typeName: { value: typeName },
    fields: { value: Object.freeze({ ...fields }) },
    [CODE]: { value: generated },
    serializer: {
      get(this: AnyRecordType) {
        return planOf(this).serializer;
      },
    },
  });
  definedRecords.push({ type: cls as unknown as AnyRecordType, code });
  return cls as unknown as RecordClass<F>;
}

function genericClass(names: readonly string[]): RecordCtor {
  return class extends RecordBase {
    constructor(token: RecordToken, ...values: unknown[]) {
      super(token);
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) self[names[i]] = values[i];
      Object.freeze(this);
    }
  };
}

/** The builder class of a record class: `new OrderLineDataBuilder()`. */
export function builderClass<R>(type: RecordType<R>): BuilderClass<R> {
  // Record modules name their builders at load; making every plan then would make start-up
  // pay for all records at once. The plan is made on the first `new` instead.
  function LazyBuilder(): object {
    return new (planOf(type).Builder)();
  }
  Object.defineProperty(LazyBuilder, 'name', { value: `${type.typeName}Builder` });
  Object.defineProperty(LazyBuilder, Symbol.hasInstance, {
    value: (value: unknown) => value instanceof planOf(type).Builder,
  });
  return LazyBuilder as unknown as BuilderClass<R>;
}

type Ctor = new (token: RecordToken, ...args: unknown[]) => object;

export interface FieldInfo {
  readonly name: string;
  readonly key: string;
  readonly required: boolean;
  readonly kind: AnyKind;
  readonly ops: Ops;
  readonly nested: 'record' | 'list' | 'map' | undefined;
  /** For what a builder caller hands in: plain slots when set, lists and maps of JSON when built. */
  readonly seal: ((value: unknown) => unknown) | undefined;
  readonly hasDefault: boolean;
  readonly default: unknown;
  /** The check that lets a value of a primitive kind skip its reader. */
  readonly fast: FastCheck | undefined;
}

export type FastCheck = 'string' | 'boolean' | 'number' | 'integer';

export interface Plan {
  readonly typeName: string;
  readonly cls: Ctor;
  readonly fields: readonly FieldInfo[];
  readonly read: (json: unknown) => object;
  readonly write: (value: object) => Record<string, unknown>;
  readonly toPlain: (value: object) => Record<string, unknown>;
  readonly revive: (plain: Record<string, unknown>) => object;
  readonly eq: (a: object, b: unknown) => boolean;
  readonly hash: (value: object) => number;
  readonly text: (value: object) => string;
  readonly emptyValue: () => object;
  readonly Builder: new () => BuilderImpl;
  readonly serializer: RecordSerializer<object>;
}

/** The plan of one concrete class; a subclass gets its own, so it builds itself. */
export function planOf(type: AnyRecordType): Plan {
  if (Object.hasOwn(type, PLAN)) return (type as unknown as { [PLAN]: Plan })[PLAN];
  const plan = makePlan(type);
  Object.defineProperty(type, PLAN, { value: plan });
  return plan;
}
linkPlans(planOf);

const methods: PropertyDescriptorMap = {
  [RECORD]: { value: true },
  toJson: {
    value(this: object): string {
      return JSON.stringify(planOf(this.constructor as unknown as AnyRecordType).write(this));
    },
  },
  toJSON: {
    value(this: object): Record<string, unknown> {
      return planOf(this.constructor as unknown as AnyRecordType).write(this);
    },
  },
  toBuilder: {
    value(this: object): BuilderImpl {
      const b = new (planOf(this.constructor as unknown as AnyRecordType).Builder)();
      b[VAL] = this;
      return b;
    },
  },
  rebuild: {
    value(this: { toBuilder(): BuilderImpl }, updates: (b: BuilderImpl) => void): object {
      return this.toBuilder().update(updates).build();
    },
  },
  equals: {
    value(this: object, other: unknown): boolean {
      return planOf(this.constructor as unknown as AnyRecordType).eq(this, other);
    },
  },
  hashCode: {
    value(this: object): number {
      return planOf(this.constructor as unknown as AnyRecordType).hash(this);
    },
  },
  toString: {
    value(this: object): string {
      return planOf(this.constructor as unknown as AnyRecordType).text(this);
    },
  },
};
Object.defineProperties(RecordBase.prototype, methods);

// How many record reads are under way, one inside the other.
let readDepth = 0;

// One counter per worker: nested text forms stand 2 spaces deeper than their parent.
let textIndent = 0;

function flatText(o: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const k of Object.keys(o)) {
    const v = o[k];
    if (v !== null && v !== undefined) parts.push(k, textOf(v));
  }
  return `[${parts.join(', ')}]`;
}

function fastCheck(kind: AnyKind): FastCheck | undefined {
  switch (kind.tag) {
    case 'text':
      return 'string';
    case 'bool':
      return 'boolean';
    case 'double':
      return 'number';
    case 'int':
      return 'integer';
    case 'custom':
      return kind.fastInt ? 'integer' : undefined;
    default:
      return undefined;
  }
}

function nestedOf(kind: AnyKind): FieldInfo['nested'] {
  return kind.tag === 'record' || kind.tag === 'list' || kind.tag === 'map' ? kind.tag : undefined;
}

/** The table of a record as the runtime and the code generator see it. */
export function fieldInfos(type: AnyRecordType): FieldInfo[] {
  return Object.entries(type.fields).map(([name, field]) => {
    const kind = field.kind as AnyKind;
    const hasDefault = field.hasDefault === true;
    const ops = opsOf(kind);
    const nested = nestedOf(kind);
    // List and map builders already give frozen collections; only what they hold may need it.
    const seal = nested === 'record' || (nested && opsOf(kind.elem as AnyKind).seal === undefined) ? undefined : ops.seal;
    const value: unknown = field.default;
    return {
      name,
      key: field.key ?? name,
      required: field.required,
      kind,
      ops,
      nested,
      seal,
      hasDefault,
      // Every record without the key shares the default, so it must not change either.
      default: seal === undefined || value === undefined || value === null ? value : seal(value),
      fast: fastCheck(kind),
    };
  });
}

/** A hash of whatever in a table the generated code depends on. */
export function signatureOf(fields: readonly FieldInfo[]): string {
  const text = fields
    .map((fi) =>
      [
        fi.name,
        fi.key,
        fi.required ? 'req' : 'opt',
        fi.hasDefault ? 'dflt' : '',
        fi.nested ?? '',
        fi.fast ?? '',
        fi.ops.identityWrite ? 'w' : '',
        fi.ops.identityToPlain ? 'p' : '',
        fi.ops.identityFromPlain ? 'q' : '',
      ].join(':'),
    )
    .join('|');
  return `${hashString(text).toString(36)}.${fields.length}`;
}

/** The key is one `Object.prototype` has, so only an own property counts. */
export function protoKey(key: string): boolean {
  return key in Object.prototype;
}

function makePlan(type: AnyRecordType): Plan {
  const typeName = type.typeName;
  const cls = type as unknown as Ctor;
  const fields = fieldInfos(type);
  const code = (type as unknown as { [CODE]?: RecordCode })[CODE];
  // The generator's check guards the bundles; hashing every table again would cost each start.
  if (code !== undefined && !import.meta.env?.PROD && code.signature !== signatureOf(fields)) {
    throw new StateError(`The generated code of ${typeName} is out of date; run npm run gen:records.`);
  }
  const n = fields.length;

  const emptyNested = (i: number): unknown => {
    const fi = fields[i];
    if (fi.nested === 'list') return emptyList();
    if (fi.nested === 'map') return emptyMap();
    try {
      return planOf((fi.kind.record as () => AnyRecordType)()).emptyValue();
    } catch (e) {
      throw new NestedBuilderError(typeName, fi.name, messageOf(e));
    }
  };
  const nullField = (i: number): never => {
    throw new NullFieldError(typeName, fields[i].name);
  };
  const notObject = (o: unknown): never => {
    throw new DeserializationError(previewOf(o), typeName, new ArgumentError('expected a JSON object'));
  };
  // The fast path has one try for the whole record, so it cannot tell which field threw;
  // only a failed read pays for finding it, by reading the fields again in the same order.
  const failingField = (o: Record<string, unknown>): FieldInfo | undefined => {
    for (let i = 0; i < n; i++) {
      const fi = fields[i];
      const v = protoKey(fi.key) ? (Object.hasOwn(o, fi.key) ? o[fi.key] : undefined) : o[fi.key];
      if (v === undefined || v === null) continue;
      try {
        fi.ops.read(v);
      } catch {
        return fi;
      }
    }
    return undefined;
  };
  const fail = (o: Record<string, unknown>, e: unknown): never => {
    // A missing field names itself already; then no field fails to read again.
    const failing = e instanceof NullFieldError || e instanceof NestedBuilderError ? undefined : failingField(o);
    // Nested levels chain straight into each other; only a plain value's failure names its field.
    const direct = failing === undefined || (failing.nested !== undefined && e instanceof DeserializationError);
    throw new DeserializationError(flatText(o), typeName, direct ? e : new FieldReadError(failing.name, e));
  };

  const readers = fields.map((fi) => fi.ops.read);
  const D = fields.map((fi) => fi.default);
  const inner = code
    ? code.read({
        C: cls,
        T: TOKEN,
        S: (v, i) => (v === undefined || v === null ? undefined : typeof v === 'string' ? v : readers[i](v)),
        B: (v, i) => (v === undefined || v === null ? undefined : typeof v === 'boolean' ? v : readers[i](v)),
        F: (v, i) => (v === undefined || v === null ? undefined : typeof v === 'number' && Number.isFinite(v) ? v : readers[i](v)),
        I: (v, i) => (v === undefined || v === null ? undefined : typeof v === 'number' && Number.isInteger(v) ? v : readers[i](v)),
        G: (v, i) => (v === undefined || v === null ? undefined : readers[i](v)),
        E: emptyNested,
        N: nullField,
        H: Object.hasOwn,
        D,
      })
    : genericRead(cls, readers, fields, emptyNested, nullField, D);
  const read = (json: unknown): object => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) notObject(json);
    const o = json as Record<string, unknown>;
    // Records may hold records of their own kind, so the nesting is bounded here as well.
    if (readDepth >= MAX_DEPTH) throw new NestingTooDeepError(typeName);
    readDepth++;
    try {
      return inner(o);
    } catch (e) {
      return fail(o, e);
    } finally {
      readDepth--;
    }
  };
  // Writing and crossing workers run on loops over the table: they are not where pages spend
  // their time, and straight-line code for them would double the generated code.
  const writeParts = { W: fields.map((fi) => fi.ops.write), S: setKey };
  const write = genericWrite(writeParts, fields);
  const plainParts = { P: fields.map((fi) => fi.ops.toPlain) };
  const toPlain = genericToPlain(plainParts, fields);
  const revivers = fields.map((fi) => fi.ops.fromPlain);
  const reviveParts: ReviveParts = { C: cls, T: TOKEN, Q: (v, i) => (v === undefined ? undefined : revivers[i](v)) };
  const revive = genericRevive(reviveParts, fields);

  const eq = (a: object, b: unknown): boolean => {
    if (a === b) return true;
    if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    for (const fi of fields) {
      const u = x[fi.name];
      const w = y[fi.name];
      if (u === undefined || w === undefined) {
        if (u !== w) return false;
      } else if (!fi.ops.eq(u, w)) {
        return false;
      }
    }
    return true;
  };

  const hash = (value: object): number => {
    const x = value as Record<string, unknown>;
    let h = 0;
    for (const fi of fields) {
      const u = x[fi.name];
      h = combine(h, u === undefined ? 0 : fi.ops.hash(u));
    }
    return finish(h);
  };

  const text = (value: object): string => {
    const x = value as Record<string, unknown>;
    let out = `${typeName} {\n`;
    textIndent += 2;
    try {
      const pad = ' '.repeat(textIndent);
      for (const fi of fields) {
        const u = x[fi.name];
        if (u !== undefined) out += `${pad}${fi.name}=${fi.ops.text(u)},\n`;
      }
    } finally {
      textIndent -= 2;
    }
    return `${out}${' '.repeat(textIndent)}}`;
  };

  // Made on first use: reads and writes need no builder, and most records are only read.
  let builder: (new () => BuilderImpl) | undefined;
  const plan: Plan = {
    typeName,
    cls,
    fields,
    read,
    write,
    toPlain,
    revive,
    eq,
    hash,
    text,
    emptyValue: () => new plan.Builder().build(),
    get Builder() {
      return (builder ??= makeBuilderClass(typeName, fields, () => plan));
    },
    serializer: { wireName: typeName, read, write },
  };
  return plan;
}

// The generic steps below work field by field in loops: writing, plain data and revival for
// every record, reading for records declared without generated code (tests).

function passes(fast: FastCheck | undefined, v: unknown): boolean {
  switch (fast) {
    case 'string':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    default:
      return false;
  }
}

function genericRead(
  C: Ctor,
  readers: readonly ((v: unknown) => unknown)[],
  fields: readonly FieldInfo[],
  E: (i: number) => unknown,
  N: (i: number) => never,
  D: readonly unknown[],
): (o: Record<string, unknown>) => object {
  const n = fields.length;
  return (o) => {
    const values = new Array<unknown>(n);
    for (let i = 0; i < n; i++) {
      const fi = fields[i];
      const v = protoKey(fi.key) ? (Object.hasOwn(o, fi.key) ? o[fi.key] : undefined) : o[fi.key];
      if (v !== undefined && v !== null) values[i] = passes(fi.fast, v) ? v : readers[i](v);
    }
    // Missing nested values first: a failing nested builder wins over an unset plain field.
    for (let i = 0; i < n; i++) {
      if (fields[i].required && fields[i].nested && values[i] === undefined) values[i] = E(i);
    }
    for (let i = 0; i < n; i++) {
      const fi = fields[i];
      if (fi.required && !fi.nested && values[i] === undefined) {
        if (fi.hasDefault) values[i] = D[i];
        else N(i);
      }
    }
    return new C(TOKEN, ...values);
  };
}

function genericWrite(p: WriteParts, fields: readonly FieldInfo[]): (value: object) => Record<string, unknown> {
  const order = [...fields.filter((fi) => fi.required), ...fields.filter((fi) => !fi.required)];
  const index = order.map((fi) => fields.indexOf(fi));
  return (value) => {
    const r = value as Record<string, unknown>;
    const o: Record<string, unknown> = {};
    for (let j = 0; j < order.length; j++) {
      const fi = order[j];
      const v = r[fi.name];
      if (!fi.required && v === undefined) continue;
      p.S(o, fi.key, fi.ops.identityWrite ? v : p.W[index[j]](v));
    }
    return o;
  };
}

function genericToPlain(p: PlainParts, fields: readonly FieldInfo[]): (value: object) => Record<string, unknown> {
  return (value) => {
    const r = value as Record<string, unknown>;
    const o: Record<string, unknown> = {};
    for (let i = 0; i < fields.length; i++) {
      const fi = fields[i];
      const v = r[fi.name];
      if (v !== undefined) o[fi.name] = fi.ops.identityToPlain ? v : p.P[i](v);
    }
    return o;
  };
}

function genericRevive(p: ReviveParts, fields: readonly FieldInfo[]): (plain: Record<string, unknown>) => object {
  return (plain) => {
    const values = fields.map((fi, i) => {
      const v = plain[fi.name];
      return fi.ops.identityFromPlain && !fi.nested ? v : p.Q(v, i);
    });
    return new p.C(p.T, ...values);
  };
}

/** Shared behaviour of every builder; per-record slot accessors sit on each subclass. */
class BuilderImpl {
  [VAL]: object | undefined = undefined;
  [SLOTS]: unknown[] | undefined = undefined;

  readonly [PLAN_OF]: () => Plan;

  constructor(plan: () => Plan) {
    this[PLAN_OF] = plan;
  }

  replace(other: unknown): void {
    const cls = this[PLAN_OF]().cls;
    if (!(other instanceof cls)) throw new ArgumentError(`must be a ${this[PLAN_OF]().typeName}`, 'other');
    this[VAL] = other;
    this[SLOTS] = undefined;
  }

  update(updates?: (builder: this) => void): this {
    updates?.(this);
    return this;
  }

  clearField(name: string): void {
    const i = this[PLAN_OF]().fields.findIndex((fi) => fi.name === name);
    if (i < 0) throw new ArgumentError(`no field "${name}"`, 'name');
    slots(this)[i] = undefined;
  }

  build(): object {
    const stored = this[VAL];
    if (stored !== undefined) return stored;
    const plan = this[PLAN_OF]();
    const s = slots(this);
    const values = new Array<unknown>(s.length);
    try {
      plan.fields.forEach((fi, i) => {
        let x = s[i];
        if (fi.nested) {
          if (x === undefined) {
            if (!fi.required) return;
            x = s[i] = newNested(fi);
          }
          const built = (x as { build(): unknown }).build();
          values[i] = fi.seal === undefined ? built : fi.seal(built);
        } else {
          if (fi.required && (x === undefined || (fi.hasDefault && x === null))) throw new NullFieldError(plan.typeName, fi.name);
          values[i] = x;
        }
      });
    } catch (e) {
      // A required nested slot never reached still counts: it would build from empty.
      plan.fields.forEach((fi, i) => {
        if (!fi.nested) return;
        let x = s[i];
        if (x === undefined) {
          if (!fi.required) return;
          x = s[i] = newNested(fi);
        }
        try {
          (x as { build(): unknown }).build();
        } catch (nested) {
          throw new NestedBuilderError(plan.typeName, fi.name, messageOf(nested));
        }
      });
      throw e;
    }
    const value = Reflect.construct(plan.cls, [TOKEN, ...values]) as object;
    this[VAL] = value;
    this[SLOTS] = undefined;
    return value;
  }
}

function newNested(fi: FieldInfo): unknown {
  if (fi.nested === 'list') return new ListBuilder();
  if (fi.nested === 'map') return new MapBuilder();
  return new (planOf((fi.kind.record as () => AnyRecordType)()).Builder)();
}

/** Unpacks the stored value into the slots on the first touch of any slot. */
function slots(b: BuilderImpl): unknown[] {
  let s = b[SLOTS];
  if (s !== undefined) return s;
  const fields = b[PLAN_OF]().fields;
  const stored = b[VAL] as Record<string, unknown> | undefined;
  s = new Array<unknown>(fields.length);
  if (stored !== undefined) {
    fields.forEach((fi, i) => {
      const v = stored[fi.name];
      s![i] = v === undefined ? undefined : fi.nested ? nestedOver(fi, v) : v;
    });
    b[VAL] = undefined;
  } else {
    fields.forEach((fi, i) => {
      if (fi.hasDefault) s![i] = fi.default;
    });
  }
  b[SLOTS] = s;
  return s;
}

function nestedOver(fi: FieldInfo, v: unknown): unknown {
  if (fi.nested === 'list') return new ListBuilder(v as readonly unknown[]);
  if (fi.nested === 'map') return new MapBuilder(v as ReadonlyMap<string, unknown>);
  const b = new (planOf((fi.kind.record as () => AnyRecordType)()).Builder)();
  b[VAL] = v as object;
  return b;
}

function toNested(fi: FieldInfo, v: unknown): unknown {
  if (v === undefined || v === null) return undefined;
  if (fi.nested === 'list') {
    if (v instanceof ListBuilder) return v;
    if (Array.isArray(v)) return new ListBuilder(v);
  } else if (fi.nested === 'map') {
    if (v instanceof MapBuilder) return v;
    if (v instanceof Map) return new MapBuilder(v as ReadonlyMap<string, unknown>);
  } else {
    const plan = planOf((fi.kind.record as () => AnyRecordType)());
    if (v instanceof plan.Builder) return v;
    if (v instanceof plan.cls) return nestedOver(fi, v);
  }
  throw new ArgumentError(`not a builder or value for "${fi.name}"`, fi.name);
}

function makeBuilderClass(typeName: string, fields: readonly FieldInfo[], plan: () => Plan): new () => BuilderImpl {
  const Builder = class extends BuilderImpl {
    constructor() {
      super(plan);
    }
  };
  Object.defineProperty(Builder, 'name', { value: `${typeName}Builder` });
  fields.forEach((fi, i) => {
    Object.defineProperty(Builder.prototype, fi.name, {
      get(this: BuilderImpl): unknown {
        const s = slots(this);
        let x = s[i];
        if (x === undefined && fi.nested) x = s[i] = newNested(fi);
        return x;
      },
      set(this: BuilderImpl, v: unknown) {
        // Sealed on the way in, so a later change to the caller's value never reaches a record.
        slots(this)[i] = fi.nested ? toNested(fi, v) : fi.seal === undefined || v === undefined || v === null ? v : fi.seal(v);
      },
    });
  });
  return Builder;
}
