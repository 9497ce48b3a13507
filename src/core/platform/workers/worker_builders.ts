import { DeserializationError, previewOf, revive, toPlain, type PlainRecord, type RecordType } from '../../data_structures/record';
import type { Outcome } from './worker_protocol';

/**
 * A function a background worker runs on one input. `type` names the record class the result
 * is made of, so the caller's side can revive it; without a type the result travels as plain
 * JSON (for decoding only).
 */
export interface WorkerBuilder<I, R> {
  readonly name: string;
  readonly type: RecordType<unknown> | undefined;
  /** Runs on a worker for a long list even when it came parsed (deal lists: many records to build). */
  readonly offThread?: boolean;
  build(input: I): R;
}

type RecordResult<T> = T | readonly T[] | undefined;

/** A builder whose result is a record, a list of records, or nothing. */
// Pure (it only makes a frozen object), so the bundle drops a builder table nobody uses.
/* @__NO_SIDE_EFFECTS__ */
export function recordBuilder<I, T extends object, R extends RecordResult<T>>(
  name: string,
  type: RecordType<T>,
  build: (input: I) => R,
  { offThread = false }: { offThread?: boolean } = {},
): WorkerBuilder<I, R> {
  return Object.freeze({ name, type: type as RecordType<unknown>, offThread, build: guarded(type.typeName, build) });
}

/**
 * Every builder fails with the record runtime's error: a check of the builder's own, a text that
 * is not JSON or a platform error come wrapped, naming the builder's result.
 */
function guarded<I, R>(kindName: string, build: (input: I) => R): (input: I) => R {
  return (input) => {
    try {
      return build(input);
    } catch (e) {
      if (e instanceof DeserializationError) throw e;
      throw new DeserializationError(previewOf(input), kindName, e);
    }
  };
}

/** A builder whose result is plain structured-clone data. */
/* @__NO_SIDE_EFFECTS__ */
export function jsonBuilder<I, R>(name: string, build: (input: I) => R): WorkerBuilder<I, R> {
  return Object.freeze({ name, type: undefined, build: guarded(name, build) });
}

/** Plain JSON decoding off the UI thread, for answers read without a record type. */
export const decodeJson = jsonBuilder('decodeJson', (text: string): unknown => JSON.parse(text));

/** Packs a builder's result for the trip back. */
export function packOutcome(builder: WorkerBuilder<unknown, unknown>, result: unknown): Outcome {
  if (builder.type === undefined) return { k: 'json', v: result };
  if (result === undefined || result === null) return { k: 'none' };
  if (Array.isArray(result)) {
    return { k: 'list', v: result.map((r: object | null) => (r === null ? null : toPlain(r))) };
  }
  return { k: 'one', v: toPlain(result as object) };
}

/** Rebuilds the result on the caller's side; the worker already checked every value. */
export function unpackOutcome<R>(builder: WorkerBuilder<unknown, R>, out: Outcome): R {
  switch (out.k) {
    case 'none':
      return undefined as R;
    case 'json':
      return out.v as R;
    case 'one':
      return revive(builder.type!, out.v as PlainRecord<unknown>) as R;
    case 'list': {
      const type = builder.type!;
      return Object.freeze(out.v.map((p) => (p === null ? null : revive(type, p as PlainRecord<unknown>)))) as R;
    }
  }
}

/** Builders by name, as one worker knows them. */
export class BuilderCatalog {
  private readonly byName = new Map<string, WorkerBuilder<unknown, unknown>>();

  constructor(builders: Iterable<WorkerBuilder<never, unknown>> = []) {
    for (const b of builders) this.add(b);
  }

  add(builder: WorkerBuilder<never, unknown>): this {
    this.byName.set(builder.name, builder as WorkerBuilder<unknown, unknown>);
    return this;
  }

  get(name: string): WorkerBuilder<unknown, unknown> | undefined {
    return this.byName.get(name);
  }
}
