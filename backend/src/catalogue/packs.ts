import type { Account } from '../accounts';
import { loadFixture } from '../fixtures';
import type { StandInState } from '../state';
import { pushAccountUpdate } from '../user_push';
import { PaymentRefusal, isMap, isValidId } from './commerce_state';
import type { Json } from './generator';
import type { ItemQuote, QuoteContext, ShippingOption } from './pricing';

// Point and cash packs: the catalogue the stand-in serves in its live settings, the price of a
// pack line worked out from it (never from the client's figures), and what a paid pack puts in
// the account.

export type PackKind = 'coinpack' | 'cash';

/** What one paid pack line gives. */
export interface PackLine {
  kind: PackKind;
  id: string;
  /** The settings entry, as the app reads it. */
  entry: Json;
  /** Points credited (coin packs). */
  points: number;
  /** Paid and bonus wallet cash credited, in the line's currency. */
  paidCash: number;
  freeCash: number;
}

/** Nothing is shipped for a pack. */
const NO_SHIPPING: ShippingOption = { code: 'none', name: 'No delivery', price: 0, priceInCoins: 0, minDuration: 0, maxDuration: 0, fast: false };

/** The live settings of the packs: the two catalogues and where their pictures are. */
export function packSettings(): Json {
  const settings = loadFixture<Json>('configuration');
  const { coinpacks, cashpacks, coinpackDefaults, cashpackDefaults } = settings;
  return { coinpacks, cashpacks, coinpackDefaults, cashpackDefaults };
}

export function isPackItem(raw: Json): boolean {
  return raw.type === 'coinpack' || raw.type === 'cash';
}

function integer(value: unknown, fallback?: number): number {
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new PaymentRefusal('backend_undefined', 500, { detail: 'Pack catalogue entry is malformed' });
  return value;
}

function specialHeld(account: Account, id: string, now: number): boolean {
  const specials = account.record.activeCoinPackSpecials;
  return Array.isArray(specials) && specials.some((s) => isMap(s) && s.coinPackId === id && (typeof s.validUntil !== 'number' || s.validUntil > now));
}

/** Prices one pack line; refuses a pack it does not sell, in that currency or to that account. */
export function quotePack(context: QuoteContext, raw: Json, currency: string): ItemQuote {
  const kind = raw.type as PackKind;
  if (!isValidId(raw.id)) throw new PaymentRefusal('backend_undefined', 400, { detail: 'Invalid pack id' });
  const catalogue = packSettings()[kind === 'coinpack' ? 'coinpacks' : 'cashpacks'];
  const entry = isMap(catalogue) ? catalogue[raw.id] : undefined;
  if (!isMap(entry)) throw new PaymentRefusal('deal_restricted', 404, { detail: 'No such pack' });
  if (raw.currency !== undefined && raw.currency !== currency) throw new PaymentRefusal('price_has_updated', 409, { detail: 'Item currency differs' });
  if (raw.quantity !== undefined && raw.quantity !== 1) throw new PaymentRefusal('deal_out_of_quantity');

  const count = integer(entry.count);
  const freeCount = integer(entry.freeCount, 0);
  let price: number;
  let line: PackLine;
  if (kind === 'coinpack') {
    const prices = isMap(entry.price) ? entry.price : {};
    if (typeof prices[currency] !== 'number') throw new PaymentRefusal('payment_method_not_supported', 400, { detail: `No price in ${currency}` });
    price = integer(prices[currency]);
    if (entry.special === true && !specialHeld(context.account, raw.id, context.now)) {
      throw new PaymentRefusal('deal_restricted', 403, { detail: 'The special offer is not open to this account' });
    }
    const cashCents = isMap(entry.cashCents) ? integer(entry.cashCents[currency], 0) : 0;
    line = { kind, id: raw.id, entry, points: count + freeCount, paidCash: 0, freeCash: cashCents };
  } else {
    // Cash costs its own amount of money.
    price = count;
    line = { kind, id: raw.id, entry, points: 0, paidCash: count, freeCash: freeCount };
  }
  for (const key of ['price', 'total', 'totalPrice', 'amount'] as const) {
    const figure = raw[key];
    if (figure !== undefined && figure !== price) throw new PaymentRefusal('price_has_updated', 409, { detail: `"${key}" disagrees with the price` });
  }
  const cashAmount = raw.cashAmount ?? 0;
  if (kind === 'cash' && cashAmount !== 0) throw new PaymentRefusal('price_has_updated', 409, { detail: 'Wallet cash cannot buy wallet cash' });
  if (typeof cashAmount !== 'number' || !Number.isInteger(cashAmount) || cashAmount < 0 || cashAmount > price) {
    throw new PaymentRefusal('price_has_updated', 409, { detail: '"cashAmount" does not fit the price' });
  }
  // Credited cash goes into the wallet as is: the stand-in does no exchange.
  const walletCurrency = (context.account.record.currency as string | undefined) ?? 'USD';
  if (line.paidCash + line.freeCash > 0 && walletCurrency !== currency) {
    throw new PaymentRefusal('price_has_updated', 409, { detail: `Wallet cash is in ${walletCurrency}, not ${currency}` });
  }
  return {
    dealId: raw.id,
    kind,
    currency,
    priceLevel: kind,
    basePrice: price,
    optionsPrice: 0,
    shipping: NO_SHIPPING,
    total: price,
    cashAmount,
    attributes: [],
    skuId: null,
    duoDealEntryId: null,
    buySource: null,
    pack: line,
  };
}

/** The pack's product record in an order, as the app rebuilds the pack from it. */
function packProduct(line: PackLine, quote: ItemQuote): Json {
  const e = line.entry;
  return {
    id: line.id,
    isCoinPack: line.kind === 'coinpack',
    type: line.kind,
    name: e.description,
    description: e.description,
    savingText: e.savingText,
    count: e.count,
    freeCount: e.freeCount ?? 0,
    currency: quote.currency,
    price: quote.total,
    imageId: e.imageId,
    imageHash: e.imageHash,
    bannerImageId: e.bannerImageId,
    bannerImageHash: e.bannerImageHash,
    special: line.kind === 'coinpack' ? e.special === true : Array.isArray(e.tags) && e.tags.includes('special'),
    images: [],
    retailPrice: { [quote.currency]: quote.total },
    virtual: true,
    skipDelivery: true,
  };
}

/** The order item of a paid pack line. */
export function packOrderItem(quote: ItemQuote, line: PackLine, base: Json): Json {
  return {
    ...base,
    product: packProduct(line, quote),
    price: quote.total,
    currency: quote.currency,
    type: line.kind,
    isCoinPack: line.kind === 'coinpack',
    virtual: true,
    skipDelivery: true,
    status: 'new',
    priceData: { coins: 0, price: quote.total, shipping: 0, shippingAsCoins: 0, nonRefundableFee: 0 },
    shippingAsCoins: false,
    deliveryDate: base.created,
    duoDealScenario: 'not_duo_deal',
    cashUsed: quote.cashAmount,
    paidCashUsed: quote.cashAmount,
    freeCashUsed: 0,
  };
}

/** Puts the points and cash of the paid packs into the account and pushes the new counts. */
export function creditPacks(state: StandInState, account: Account, quotes: readonly ItemQuote[]): void {
  const lines = quotes.flatMap((q) => (q.pack ? [q.pack] : []));
  if (lines.length === 0) return;
  const sum = (pick: (line: PackLine) => number) => lines.reduce((total, line) => total + pick(line), 0);
  const record = account.record;
  const number = (key: string) => (typeof record[key] === 'number' ? (record[key] as number) : 0);
  const paid = sum((l) => l.paidCash);
  const free = sum((l) => l.freeCash);
  const update: Record<string, unknown> = { coinCount: number('coinCount') + sum((l) => l.points) };
  if (paid + free > 0) {
    update.cashCount = number('cashCount') + paid + free;
    update.paidCashCount = number('paidCashCount') + paid;
    update.freeCashCount = number('freeCashCount') + free;
  }
  pushAccountUpdate(state, account.id, update, 'pack_purchase');
}
