import { ArgumentError, StateError, f, previewOf, type CustomSerializer } from './record';
import { identityHash, textOf } from './record/hash_text';
import { isJsonMap } from '../util/json';
import { checkDepth } from './record/frozen_json';
import { readingOwnedInput } from './record/ops';

/** Level names the app looks up. */
export type PriceLevelType = 'sale' | 'target' | 'solo' | 'join' | 'retail' | 'min' | 'max';

/**
 * One price level: the positional array [type, price, coins, shipping, shippingAsCoins],
 * plus a lock cost at position 5 on gamified deals. Further elements are kept untouched.
 */
export class PriceLevel {
  readonly #list: readonly unknown[];

  /** Wraps the array as it is; callers hand over an array nobody else changes. */
  constructor(list: readonly unknown[]) {
    this.#list = list;
    Object.freeze(this);
  }

  get type(): string {
    if (this.#list.length < 1) throw new RangeError('price level has no type');
    const t = this.#list[0];
    if (typeof t !== 'string') throw new StateError(`price level type is not text: ${previewOf(t)}`);
    return t;
  }

  /** In the minor unit of the currency holding the list; null when not given. */
  get price(): number | null {
    return this.integerAt(1);
  }

  get coins(): number | null {
    return this.integerAt(2);
  }

  get shipping(): number | null {
    return this.integerAt(3);
  }

  get shippingAsCoins(): number | null {
    return this.integerAt(4);
  }

  /** The wrapped array, for readers that take positions (the lock cost sits at 5). */
  toList(): readonly unknown[] {
    return this.#list;
  }

  equals(other: unknown): boolean {
    return other instanceof PriceLevel && other.#list === this.#list;
  }

  hashCode(): number {
    return identityHash(this.#list);
  }

  toString(): string {
    return textOf(this.#list);
  }

  private integerAt(i: number): number | null {
    // A JSON null is "not given"; a position the array does not reach is a malformed level.
    if (i >= this.#list.length) throw new RangeError(`price level has no element ${i}: ${previewOf(this.#list)}`);
    const v = this.#list[i];
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new StateError(`price level element ${i} is not an integer`);
    return v;
  }
}

// The array becomes the level's own: a copy, unless it comes from text the reader parsed itself.
function ownLevel(array: readonly unknown[]): PriceLevel {
  return new PriceLevel(Object.freeze(readingOwnedInput() ? array : array.slice()));
}

/** The price levels of one currency of a deal, in wire order, looked up by type. */
export class PriceLevels {
  readonly levels: readonly PriceLevel[];

  /** From a decoded JSON array of level arrays; an element that is not an array fails. */
  constructor(json: unknown) {
    let items: readonly unknown[];
    if (Array.isArray(json)) items = json;
    // An object stands for the list of its keys and values, so only {} reads.
    else if (isJsonMap(json, 'plain')) items = Object.entries(json).flat();
    else throw new ArgumentError(`expected a JSON array of price levels, got ${previewOf(json)}`);
    this.levels = Object.freeze(
      items.map((e, i) => {
        if (!Array.isArray(e)) throw new ArgumentError(`price level ${i} is not an array: ${previewOf(e)}`);
        // A level is kept as it came, so its elements are bounded here before anything walks them.
        for (const x of e as unknown[]) if (typeof x !== 'string') checkDepth(x, 1);
        return ownLevel(e);
      }),
    );
    Object.freeze(this);
  }

  /** Rebuilds levels posted from another worker (their arrays are plain copies). */
  static revive(lists: readonly (readonly unknown[])[]): PriceLevels {
    return new PriceLevels(lists);
  }

  /** The first level of that type, compared exactly; undefined when none has it. */
  getLevel(type: string): PriceLevel | undefined {
    for (const level of this.levels) if (level.type === type) return level;
    return undefined;
  }

  get sale(): PriceLevel | undefined {
    return this.getLevel('sale');
  }

  get target(): PriceLevel | undefined {
    return this.getLevel('target');
  }

  get solo(): PriceLevel | undefined {
    return this.getLevel('solo');
  }

  get join(): PriceLevel | undefined {
    return this.getLevel('join');
  }

  get retail(): PriceLevel | undefined {
    return this.getLevel('retail');
  }

  get min(): PriceLevel | undefined {
    return this.getLevel('min');
  }

  get max(): PriceLevel | undefined {
    return this.getLevel('max');
  }

  /** Equal only to itself: lists read from the same JSON twice are different lists. */
  equals(other: unknown): boolean {
    return other instanceof PriceLevels && other.levels === this.levels;
  }

  hashCode(): number {
    return identityHash(this.levels);
  }

  toString(): string {
    return `PriceLevels(${textOf(this.levels.map((l) => l.toList()))})`;
  }
}

export const PriceLevelSerializer: CustomSerializer<PriceLevel> = {
  wireName: 'PriceLevel',
  read(json) {
    if (!Array.isArray(json)) throw new ArgumentError(`expected a JSON array, got ${previewOf(json)}`);
    checkDepth(json);
    return ownLevel(json);
  },
  write: (level) => level.toList(),
  isValue: (v) => v instanceof PriceLevel,
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode(),
  text: String,
};

export const PriceLevelsSerializer: CustomSerializer<PriceLevels> = {
  wireName: 'PriceLevels',
  read: (json) => new PriceLevels(json),
  write: (levels) => levels.levels.map((l) => l.toList()),
  isValue: (v) => v instanceof PriceLevels,
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode(),
  text: String,
  toPlain: (levels) => levels.levels.map((l) => l.toList()),
  fromPlain: (plain) => PriceLevels.revive(plain as readonly (readonly unknown[])[]),
};

/** Field kinds: `opt(priceLevelsKind)`, or `opt(f.map(priceLevelsKind))` keyed by currency. */
export const priceLevelKind = f.custom(PriceLevelSerializer);
export const priceLevelsKind = f.custom(PriceLevelsSerializer);
