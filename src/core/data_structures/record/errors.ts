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
    super(`field "${fieldName}": ${messageOf(cause)}`, { cause });
    this.name = 'FieldReadError';
  }
}

/** Reading one level of a value failed; levels wrap each other from the outside in. */
export class DeserializationError extends Error {
  constructor(input: string, readonly kindName: string, cause: unknown) {
    super(`Deserializing '${cutInput(maskKeyedText(input))}' to '${kindName}' failed due to: ${messageOf(cause)}`, { cause });
    this.name = 'DeserializationError';
  }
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

function cutInput(text: string): string {
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
