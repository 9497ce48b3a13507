import { Modals } from '../../../core/singletons/modals';
import { isJsonMap } from '../../../core/util/json';

type Map = Readonly<Record<string, unknown>>;

/** A map with text keys as the callers build it: a plain object, not a class instance or a list. */
export function isArgumentMap(value: unknown): value is Map {
  return isJsonMap(value, 'plain');
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (isArgumentMap(value)) return 'a map';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}

/**
 * Reads a push's arguments for one member. Every reader checks the kind at run time and throws a
 * TypeError naming the member and the key; a key that is absent or null gives the default (or
 * null). The whole argument is named "arguments".
 */
export class ModalArguments {
  constructor(
    readonly modal: Modals,
    readonly raw: unknown,
  ) {}

  fail(key: string, expected: string, got: unknown): never {
    throw new TypeError(`${Modals.text(this.modal)}: "${key}" must be ${expected}, got ${describe(got)}`);
  }

  get isMap(): boolean {
    return isArgumentMap(this.raw);
  }

  /** The arguments as a map; anything else fails. */
  map(): Map {
    if (!isArgumentMap(this.raw)) this.fail('arguments', 'a map', this.raw);
    return this.raw;
  }

  /** The whole argument as a text. */
  asText(): string {
    if (typeof this.raw !== 'string') this.fail('arguments', 'a text', this.raw);
    return this.raw;
  }

  private value(key: string): unknown {
    const value = this.map()[key];
    return value === undefined ? null : value;
  }

  private typed<T>(key: string, expected: string, test: (value: unknown) => boolean): T | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!test(value)) this.fail(key, expected, value);
    return value as T;
  }

  text(key: string): string | null {
    return this.typed(key, 'a text', (v) => typeof v === 'string');
  }

  bool(key: string): boolean | null;
  bool(key: string, fallback: boolean): boolean;
  bool(key: string, fallback: boolean | null = null): boolean | null {
    return this.typed<boolean>(key, 'a truth value', (v) => typeof v === 'boolean') ?? fallback;
  }

  int(key: string): number | null {
    return this.typed(key, 'a whole number', (v) => Number.isInteger(v));
  }

  number(key: string): number | null {
    return this.typed(key, 'a number', (v) => typeof v === 'number' && Number.isFinite(v));
  }

  /** A duration in milliseconds. */
  duration(key: string): number | null {
    return this.typed(key, 'a duration in ms', (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0);
  }

  date(key: string): Date | null {
    return this.typed(key, 'a date', (v) => v instanceof Date && !Number.isNaN(v.getTime()));
  }

  fn<F extends (...args: never[]) => unknown>(key: string): F | null {
    return this.typed(key, 'a function', (v) => typeof v === 'function');
  }

  list<T = unknown>(key: string): readonly T[] | null {
    return this.typed(key, 'a list', Array.isArray);
  }

  /** A record or model of the app (deal, pack, address...): any object that is not a list. */
  record<T = object>(key: string, kind = 'a record'): T | null {
    return this.typed(key, kind, (v) => typeof v === 'object' && !Array.isArray(v));
  }

  /** A member of one of the app's enums, by its name. */
  member<N extends string>(key: string, values: readonly N[], kind: string): N | null {
    return this.typed(key, kind, (v) => typeof v === 'string' && (values as readonly string[]).includes(v));
  }

  future<T = unknown>(key: string): Promise<T> | null {
    return this.typed(key, 'a future', (v) => typeof (v as { then?: unknown }).then === 'function');
  }

  /** A view handed on as it is. */
  view(key: string): unknown {
    return this.value(key);
  }
}
