import type { DepthLimit } from '../../util/equality';
import { maskKeyedText } from '../../util/mask';

/** A bad argument; the text is what reaches the logs. */
export class ArgumentError extends Error {
  constructor(message: string, readonly argumentName?: string) {
    super(argumentName === undefined ? message : `Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
  }
}

/** The registry or a builder was used in a way it cannot serve. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A value was made with a required field unset. */
export class NullFieldError extends Error {
  constructor(readonly typeName: string, readonly fieldName: string) {
    super(
      `Tried to construct class "${typeName}" with null field "${fieldName}". ` +
        `This is forbidden; to allow it, mark "${fieldName}" with @nullable.`,
    );
    this.name = 'NullFieldError';
  }
}

/** A nested builder failed while its record was being built. */
export class NestedBuilderError extends Error {
  constructor(readonly typeName: string, readonly fieldName: string, nested: string) {
    super(`Tried to build class "${typeName}" but nested builder for field "${fieldName}" threw: ${nested}`);
    this.name = 'NestedBuilderError';
  }
}

/** One field of a record did not read; names the field as the missing-field texts do. */
export class FieldReadError extends Error {
  constructor(readonly fieldName: string, cause: unknown) {
    super(`field "${fieldName}": ${messageOf(cause)}`, { cause: asCause(cause) });
    this.name = 'FieldReadError';
  }
}

/** Reading one level of a value failed; levels wrap each other from the outside in. */
export class DeserializationError extends Error {
  constructor(input: string, readonly kindName: string, cause: unknown) {
    // Masked on more than is shown, so a key cut in half still masks its value.
    const shown = input.length > PREVIEW_CHARS * 8 ? input.slice(0, PREVIEW_CHARS * 8) : input;
    super(`Deserializing '${cutInput(maskKeyedText(shown))}' to '${kindName}' failed due to: ${messageOf(cause)}`, { cause: asCause(cause) });
    this.name = 'DeserializationError';
  }
}

/**
 * A reader's refusal of a malformed answer: the record's own error, naming the record and the
 * field, and quoting a preview of what came instead.
 */
export function malformedAnswer(recordName: string, field: string, value: unknown, why: string): DeserializationError {
  return new DeserializationError(previewOf(value), recordName, new FieldReadError(field, new ArgumentError(why)));
}

/** A cause is an error: anything else thrown below (a text, a number) becomes one with its text. */
function asCause(cause: unknown): Error | undefined {
  return cause === undefined || cause instanceof Error ? cause : new Error(messageOf(cause));
}

/** How deep a JSON value may nest; every record the app reads stays far below it. */
export const MAX_DEPTH = 64;

/** A value nested deeper than `MAX_DEPTH`: refused before any walk over it can overflow the stack. */
export class NestingTooDeepError extends DeserializationError {
  constructor(kindName = 'JsonObject') {
    super('...', kindName, new ArgumentError(`nested deeper than ${MAX_DEPTH} levels`));
    this.name = 'NestingTooDeepError';
  }
}

/** The limit record values are compared within. */
export const NESTING_LIMIT: DepthLimit = { max: MAX_DEPTH, error: () => new NestingTooDeepError() };

/** A tagged value whose "$" names no registered record or serializer. */
export class UnknownKindError extends DeserializationError {
  constructor(input: string, readonly wireName: string) {
    super(input, 'Object', new StateError(`No serializer for '${wireName}'.`));
    this.name = 'UnknownKindError';
  }
}

/** Text that should hold JSON and does not. */
export class InvalidJsonError extends DeserializationError {
  constructor(text: string, kindName: string, cause: unknown) {
    super(text, kindName, cause);
    this.name = 'InvalidJsonError';
  }
}

/** Parses JSON text, failing with the runtime's own error. */
export function parseJsonText(text: string, kindName = 'JsonObject'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new InvalidJsonError(text, kindName, e);
  }
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** How much of its input an error text quotes. */
export const PREVIEW_CHARS = 80;

function cutInput(text: string): string {
  return text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS - 3)}...` : text;
}

/**
 * The start of a value's log text, for error texts that quote input: at most a few characters
 * past `PREVIEW_CHARS`, whatever the value's depth or size, and never a throw.
 */
export function previewOf(value: unknown, max = PREVIEW_CHARS): string {
  let out = '';
  const full = () => out.length >= max;
  const put = (text: string) => {
    out += text.length > max - out.length + 3 ? text.slice(0, max - out.length + 3) : text;
  };
  const walk = (v: unknown, depth: number): void => {
    if (full()) return;
    if (v === null || v === undefined) return put('null');
    if (typeof v !== 'object') return put(typeof v === 'symbol' || typeof v === 'function' ? typeof v : String(v));
    if (depth >= MAX_DEPTH) return put('...');
    const entries: Iterable<[unknown, unknown]> | null = Array.isArray(v)
      ? null
      : v instanceof Map
        ? v.entries()
        : Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null
          ? Object.entries(v)
          : null;
    if (Array.isArray(v)) {
      put('[');
      for (let i = 0; i < v.length && !full(); i++) {
        if (i > 0) put(', ');
        walk(v[i], depth + 1);
      }
      return put(']');
    }
    if (entries === null) return put(Object.prototype.toString.call(v));
    put('{');
    let first = true;
    for (const [key, item] of entries) {
      if (full()) break;
      if (!first) put(', ');
      first = false;
      walk(key, depth + 1);
      put(': ');
      walk(item, depth + 1);
    }
    put('}');
  };
  try {
    walk(value, 0);
  } catch {
    put('...');
  }
  return cutInput(out);
}
