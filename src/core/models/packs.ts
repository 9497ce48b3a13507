import { currentUserCurrency } from '../data_structures/deal_data/current_user';
import { getResponsiveImageUrl } from '../helpers/image_addresses';
import { Configuration } from '../services/configuration';
import { isJsonMap, type JsonMap } from '../util/json';
import { PaymentItem, PaymentItems } from './payment_item';

// Point and cash packs are entries of the live settings ("coinpacks.<id>", "cashpacks.<id>"),
// not a backend list; each yields its checkout line.

const DEFAULT_COIN_PRICE = 25;

function setting<T>(key: string, fallback?: T): T {
  return Configuration.instance.get<T>(key, fallback);
}

/** The user's currency now; the app's default one before there is a user. */
function userCurrency(): string {
  return currentUserCurrency() ?? setting<string>('ui.defaultCurrency', 'USD');
}

/** Reads one settings entry, failing with the pack's name on anything of the wrong kind. */
class EntryReader {
  constructor(
    private readonly what: string,
    private readonly entry: JsonMap,
  ) {}

  fail(key: string, kind: string): never {
    throw new TypeError(`${this.what}: "${key}" is not ${kind}`);
  }

  int(key: string, fallback?: number): number {
    const value = this.entry[key];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  text(key: string): string | undefined {
    const value = this.entry[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.entry[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'true or false');
    return value;
  }

  intMap(key: string): Map<string, number> {
    const value = this.entry[key];
    if (value === undefined || value === null) return new Map();
    if (!isJsonMap(value)) this.fail(key, 'a map');
    const out = new Map<string, number>();
    for (const [currency, amount] of Object.entries(value)) {
      if (typeof amount !== 'number' || !Number.isInteger(amount)) this.fail(`${key}.${currency}`, 'an integer');
      out.set(currency, amount);
    }
    return out;
  }

  texts(key: string): string[] | undefined {
    const value = this.entry[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) this.fail(key, 'a list of texts');
    return [...(value as string[])];
  }
}

function entryOf(root: 'coinpacks' | 'cashpacks', id: string): EntryReader {
  const what = `${root === 'coinpacks' ? 'Point' : 'Cash'} pack "${id}"`;
  // The id is one key: read the map and index it, so an id with a dot cannot reach elsewhere.
  const all = setting<unknown>(root);
  const entry = isJsonMap(all) ? all[id] : undefined;
  if (!isJsonMap(entry)) throw new Error(`${what} is not in the settings`);
  const reader = new EntryReader(what, entry);
  // Read only to check them: the packs keep no banner picture.
  reader.text('bannerImageId');
  reader.text('bannerImageHash');
  return reader;
}

interface PackFields {
  readonly id: string;
  readonly count: number;
  readonly freeCount?: number | null;
  readonly description?: string | null;
  readonly imageId?: string | null;
  readonly imageHash?: string | null;
  readonly bannerImageId?: string | null;
  readonly bannerImageHash?: string | null;
}

/** What both pack kinds share: the amount, the bonus, the texts and the picture. */
export abstract class Pack {
  readonly id: string;
  /** Points of a point pack, cash (minor units) of a cash pack. */
  readonly count: number;
  readonly freeCount: number;
  readonly description: string | undefined;
  readonly imageId: string | undefined;
  readonly imageHash: string | undefined;
  abstract readonly type: PaymentItems;
  private _image: string | undefined;

  protected constructor(fields: PackFields) {
    this.id = fields.id;
    this.count = fields.count;
    this.freeCount = fields.freeCount ?? 0;
    this.description = fields.description ?? undefined;
    this.imageId = fields.imageId ?? undefined;
    this.imageHash = fields.imageHash ?? undefined;
  }

  protected abstract get imageSettings(): { readonly base: string; readonly version: string };

  /**
   * The picture's address, made once both the kind's base address and version folder are set;
   * until then nothing, and asked again next time.
   */
  get image(): string | undefined {
    if (this._image !== undefined) return this._image;
    if (this.imageId === undefined) return undefined;
    const keys = this.imageSettings;
    const base = setting<unknown>(keys.base);
    const version = setting<unknown>(keys.version);
    if (typeof base !== 'string' || base === '' || (typeof version !== 'string' && typeof version !== 'number') || version === '') return undefined;
    this._image = getResponsiveImageUrl(`${base}${version}/${this.imageId}-{resolution}.png`);
    return this._image;
  }
}

export interface CoinPackFields extends PackFields {
  readonly savingText?: string | null;
  /** Price by currency code, in minor units. */
  readonly price: ReadonlyMap<string, number>;
  readonly special?: boolean | null;
  /** Cash bonus in minor units of the user's currency. */
  readonly cashCents?: number | null;
}

/** A set of points sold for money, perhaps with a cash bonus. */
export class CoinPack extends Pack {
  readonly type = PaymentItems.coinpack;
  readonly savingText: string | undefined;
  readonly prices: ReadonlyMap<string, number>;
  readonly special: boolean;
  readonly cashCents: number;

  constructor(fields: CoinPackFields) {
    super(fields);
    this.savingText = fields.savingText ?? undefined;
    this.prices = new Map(fields.price);
    this.special = fields.special ?? false;
    this.cashCents = fields.cashCents ?? 0;
  }

  protected get imageSettings() {
    return { base: 'coinpackDefaults.coinpackBaseUrl', version: 'coinpackDefaults.coinpackImageVersion' };
  }

  /** The price in the user's currency; nothing when the pack has none there. */
  get price(): number | undefined {
    return this.prices.get(userCurrency());
  }

  /** What the pack is worth in minor units: its points at the point price, plus the cash bonus. */
  get value(): number {
    return this.count * setting<number>('customPrices.coinPrice', DEFAULT_COIN_PRICE) + this.cashCents;
  }

  /** The pack's checkout line; none without a price in the user's currency. */
  get paymentItem(): PaymentItem | null {
    const price = this.price;
    if (price === undefined) return null;
    return new PaymentItem({
      type: PaymentItems.coinpack,
      id: this.id,
      name: this.description,
      currency: userCurrency(),
      thumbnail: this.image,
      thumbnailHash: this.imageHash,
      amount: price,
      count: this.count,
      retailPrice: this.value,
    });
  }

  /** The point pack under "coinpacks.<id>"; fails when the settings hold no usable entry. */
  static fromConfig(id: string, options: { readonly special?: boolean | null } = {}): CoinPack {
    const entry = entryOf('coinpacks', id);
    const cashCents = entry.intMap('cashCents').get(userCurrency()) ?? 0;
    return new CoinPack({
      id,
      count: entry.int('count'),
      freeCount: entry.int('freeCount', 0),
      description: entry.text('description'),
      savingText: entry.text('savingText'),
      imageId: entry.text('imageId'),
      imageHash: entry.text('imageHash'),
      price: entry.intMap('price'),
      special: options.special ?? entry.bool('special') ?? false,
      cashCents,
    });
  }
}

export interface CashPackFields extends PackFields {
  readonly currency: string;
  readonly tags?: readonly string[] | null;
}

/** Wallet cash sold for money, perhaps with bonus cash. */
export class CashPack extends Pack {
  readonly type = PaymentItems.cash;
  readonly currency: string;
  readonly tags: readonly string[] | undefined;

  constructor(fields: CashPackFields) {
    super(fields);
    this.currency = fields.currency;
    this.tags = fields.tags ? Object.freeze([...fields.tags]) : undefined;
  }

  protected get imageSettings() {
    return { base: 'cashpackDefaults.cashpackBaseUrl', version: 'cashpackDefaults.cashpackImageVersion' };
  }

  /** The cash it puts in the wallet, bonus included. */
  get value(): number {
    return this.count + this.freeCount;
  }

  get isSpecial(): boolean {
    return this.tags?.includes('special') ?? false;
  }

  /** The pack's checkout line: its cash costs as much money. */
  get paymentItem(): PaymentItem | null {
    return new PaymentItem({
      type: PaymentItems.cash,
      id: this.id,
      name: this.description,
      currency: this.currency,
      thumbnail: this.image,
      thumbnailHash: this.imageHash,
      amount: this.count,
      count: 0,
      retailPrice: this.count + this.freeCount,
      cashCount: this.count,
      bonusCount: this.freeCount,
    });
  }

  /** The cash pack under "cashpacks.<id>"; fails when the settings hold no usable entry. */
  static fromConfig(id: string): CashPack {
    const entry = entryOf('cashpacks', id);
    return new CashPack({
      id,
      count: entry.int('count'),
      freeCount: entry.int('freeCount', 0),
      description: entry.text('description'),
      imageId: entry.text('imageId'),
      imageHash: entry.text('imageHash'),
      tags: entry.texts('tags'),
      currency: userCurrency(),
    });
  }
}
