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

type Convert = (value: unknown) => unknown;

export interface ReadParts {
  /** The concrete class to make. */
  readonly C: new (token: RecordToken, ...values: unknown[]) => object;
  readonly T: RecordToken;
  /** Readers of each field's kind, by field index. */
  readonly R: readonly Convert[];
  /** The empty value of a required nested field. */
  readonly E: (index: number) => unknown;
  /** Fails for a required plain field that is missing. */
  readonly N: (index: number) => never;
  /** Fails for input that is not a JSON object. */
  readonly NO: (json: unknown) => never;
  /** Wraps a failure of this level. */
  readonly FAIL: (json: Record<string, unknown>, error: unknown) => never;
  readonly H: (o: object, key: PropertyKey) => boolean;
  /** Defaults by field index. */
  readonly D: readonly unknown[];
}

export interface WriteParts {
  readonly W: readonly Convert[];
  readonly S: (o: Record<string, unknown>, key: string, value: unknown) => void;
}

export interface PlainParts {
  readonly P: readonly Convert[];
}

export interface ReviveParts {
  readonly C: new (token: RecordToken, ...values: unknown[]) => object;
  readonly T: RecordToken;
  readonly Q: readonly Convert[];
}

export interface RecordCode {
  /** What the code was written from; a table that no longer matches is refused. */
  readonly signature: string;
  cls(base: RecordBaseClass): RecordCtor;
  read(parts: ReadParts): (json: unknown) => object;
  write(parts: WriteParts): (value: object) => Record<string, unknown>;
  toPlain(parts: PlainParts): (value: object) => Record<string, unknown>;
  revive(parts: ReviveParts): (plain: Record<string, unknown>) => object;
}

/** The generated code of one module's records, by record name. */
export type RecordCodeTable = { readonly [typeName: string]: RecordCode };
