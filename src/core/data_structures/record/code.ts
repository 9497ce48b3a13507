/**
 * The shape of the per-record code `npm run gen:records` writes beside each record module
 * (`name.gen.ts`). Each function takes the runtime parts it needs and gives back the specialised
 * reader, writer or reviver, so the generated files import nothing but these types.
 */

declare const tokenBrand: unique symbol;

/** Only the runtime holds the token, so only builders and readers make values. */
export type RecordToken = { readonly [tokenBrand]: true };

/** The shared base every record class extends; checks the token. */
export type RecordBaseClass = new (token: RecordToken) => object;

export type RecordCtor = new (token: RecordToken, ...values: never[]) => object;

/** Reads the value under a field's key (absent or null gives undefined) with the field's reader. */
type Field = (value: unknown, index: number) => unknown;

/**
 * What a generated reader gets. It is called with a JSON object only, inside the runtime's
 * try, which wraps whatever it throws into this level's deserialization error.
 */
export interface ReadParts {
  /** The concrete class to make. */
  readonly C: new (token: RecordToken, ...values: unknown[]) => object;
  readonly T: RecordToken;
  /** Field readers with the check that lets a text, truth value, number or integer skip the reader. */
  readonly S: Field;
  readonly B: Field;
  readonly F: Field;
  readonly I: Field;
  /** Field reader without a short cut. */
  readonly G: Field;
  /** The empty value of a required nested field. */
  readonly E: (index: number) => unknown;
  /** Fails for a required plain field that is missing. */
  readonly N: (index: number) => never;
  readonly H: (o: object, key: PropertyKey) => boolean;
  /** Defaults by field index. */
  readonly D: readonly unknown[];
}

export interface RecordCode {
  /** A hash of what the code was written from; a table that no longer matches is refused. */
  readonly signature: string;
  cls(base: RecordBaseClass): RecordCtor;
  read(parts: ReadParts): (json: Record<string, unknown>) => object;
}

/** The generated code of one module's records, by record name. */
export type RecordCodeTable = { readonly [typeName: string]: RecordCode };
