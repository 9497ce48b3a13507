const EMPTY: readonly never[] = Object.freeze([]);

export function emptyList<T>(): readonly T[] {
  return EMPTY;
}

/**
 * Builder of a list field. It starts over the built list and copies it only on the first
 * change, so an untouched list is never copied and `build()` hands back the same array.
 */
export class ListBuilder<T> {
  private src: readonly T[];
  private own: T[] | undefined;

  constructor(initial: Iterable<T> = EMPTY) {
    this.src = Array.isArray(initial) && Object.isFrozen(initial) ? (initial as readonly T[]) : Object.freeze([...initial]);
  }

  private mutable(): T[] {
    return (this.own ??= this.src.slice());
  }

  private view(): readonly T[] {
    return this.own ?? this.src;
  }

  get length(): number {
    return this.view().length;
  }

  get(index: number): T | undefined {
    return this.view()[index];
  }

  set(index: number, value: T): this {
    if (index < 0 || index >= this.length) throw new RangeError(`index ${index} out of range`);
    this.mutable()[index] = value;
    return this;
  }

  add(value: T): this {
    this.mutable().push(value);
    return this;
  }

  addAll(values: Iterable<T>): this {
    this.mutable().push(...values);
    return this;
  }

  removeAt(index: number): T | undefined {
    return this.mutable().splice(index, 1)[0];
  }

  removeWhere(test: (value: T) => boolean): this {
    this.own = this.view().filter((v) => !test(v));
    return this;
  }

  /** Takes the content of `values`; an already built (frozen) list is kept without a copy. */
  replace(values: Iterable<T>): this {
    this.src = Array.isArray(values) && Object.isFrozen(values) ? (values as readonly T[]) : Object.freeze([...values]);
    this.own = undefined;
    return this;
  }

  clear(): this {
    return this.replace(EMPTY);
  }

  map(transform: (value: T) => T): this {
    this.own = this.view().map(transform);
    return this;
  }

  toArray(): T[] {
    return this.view().slice();
  }

  build(): readonly T[] {
    if (this.own !== undefined) {
      this.src = Object.freeze(this.own);
      this.own = undefined;
    }
    return this.src;
  }
}

function refuse(): never {
  throw new TypeError("a record's map cannot change; change it through the record's builder");
}

const put = Map.prototype.set;

/**
 * The map records hand out: `ReadonlyMap` in the typings, and a cast to `Map` cannot change a
 * record either. Made by `newFrozenMap` and filled through `putEntry`, which goes round the
 * refusing `set` (the Map constructor would call it).
 */
export class FrozenMap<K, V> extends Map<K, V> {
  override set(): never {
    return refuse();
  }

  override delete(): never {
    return refuse();
  }

  override clear(): never {
    return refuse();
  }
}

const NO_ARGS: readonly never[] = [];

/**
 * A fresh, empty frozen map to fill with `putEntry`. Not `new FrozenMap()`: V8 (Node 20) then
 * never finishes optimizing the function that says so (every compile bails out on a dependency
 * change), which made page reads 30% slower.
 */
export function newFrozenMap<K, V>(): FrozenMap<K, V> {
  return Reflect.construct(Map, NO_ARGS, FrozenMap) as FrozenMap<K, V>;
}

/** Adds one entry to a frozen map nobody holds yet. */
export function putEntry<K, V>(m: FrozenMap<K, V>, key: K, value: V): void {
  put.call(m, key, value);
}

const EMPTY_MAP: ReadonlyMap<never, never> = newFrozenMap();

export function emptyMap<V>(): ReadonlyMap<string, V> {
  return EMPTY_MAP;
}

/** `entries` as a frozen map; one already frozen is kept without a copy. */
export function frozenMap<K, V>(entries: ReadonlyMap<K, V> | Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  if (entries instanceof FrozenMap) return entries as ReadonlyMap<K, V>;
  const m = newFrozenMap<K, V>();
  for (const [k, v] of entries) put.call(m, k, v);
  return m;
}

/** Builder of a map field, copy-on-write like `ListBuilder`; keys keep insertion order. */
export class MapBuilder<V> {
  private src: ReadonlyMap<string, V>;
  private own: Map<string, V> | undefined;

  constructor(initial?: ReadonlyMap<string, V> | Iterable<readonly [string, V]>) {
    this.src = initial === undefined ? EMPTY_MAP : frozenMap(initial);
  }

  private mutable(): Map<string, V> {
    return (this.own ??= new Map(this.src));
  }

  private view(): ReadonlyMap<string, V> {
    return this.own ?? this.src;
  }

  get size(): number {
    return this.view().size;
  }

  get(key: string): V | undefined {
    return this.view().get(key);
  }

  has(key: string): boolean {
    return this.view().has(key);
  }

  keys(): IterableIterator<string> {
    return this.view().keys();
  }

  set(key: string, value: V): this {
    this.mutable().set(key, value);
    return this;
  }

  delete(key: string): boolean {
    return this.mutable().delete(key);
  }

  addAll(entries: ReadonlyMap<string, V> | Iterable<readonly [string, V]>): this {
    const m = this.mutable();
    for (const [k, v] of entries) m.set(k, v);
    return this;
  }

  replace(entries: ReadonlyMap<string, V> | Iterable<readonly [string, V]>): this {
    this.src = frozenMap(entries);
    this.own = undefined;
    return this;
  }

  clear(): this {
    this.src = EMPTY_MAP;
    this.own = undefined;
    return this;
  }

  build(): ReadonlyMap<string, V> {
    if (this.own !== undefined) {
      this.src = frozenMap(this.own);
      this.own = undefined;
    }
    return this.src;
  }
}
