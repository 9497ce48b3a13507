import type { Account } from '../accounts';
import { PaymentRefusal, isMap, isValidId } from './commerce_state';
import type { Catalogue, CatalogueDeal, Json, Money } from './generator';

// Every price the stand-in charges is computed here from its own catalogue. A client's body
// only says what is bought; figures it carries are checked against these and never used.

const DAY = 86_400_000;

export interface ShippingOption {
  code: string;
  name: string;
  price: number;
  priceInCoins: number;
  minDuration: number;
  maxDuration: number;
  fast: boolean;
}

export interface ChosenOption {
  attributeId: string;
  name: string;
  option: { id: string; name: string; price: number };
}

/** One basket line as the stand-in prices it. */
export interface ItemQuote {
  dealId: string;
  kind: CatalogueDeal['kind'];
  currency: string;
  priceLevel: string;
  /** The level's (or the lock's) price, before options and shipping. */
  basePrice: number;
  optionsPrice: number;
  shipping: ShippingOption;
  /** basePrice + optionsPrice + shipping. */
  total: number;
  /** Wallet cash the buyer wants to use on this line. */
  cashAmount: number;
  attributes: ChosenOption[];
  skuId: string | null;
  duoDealEntryId: string | null;
  buySource: string | null;
}

function levelRows(deal: CatalogueDeal, currency: string): unknown[][] {
  const all = deal.json.priceLevels as Record<string, unknown[][]> | undefined;
  const rows = all?.[currency];
  if (!Array.isArray(rows)) throw new PaymentRefusal('payment_method_not_supported', 400, { detail: `No prices in ${currency}` });
  return rows;
}

function level(deal: CatalogueDeal, currency: string, type: string): { price: number; shipping: number } {
  const row = levelRows(deal, currency).find((r) => r[0] === type);
  if (!row) throw new PaymentRefusal('deal_price_level_restricted');
  return { price: row[1] as number, shipping: row[3] as number };
}

/** Linear interpolation over a curve; points without "x" are spread evenly over [0, 1]. */
export function curveAt(points: ReadonlyArray<{ x?: number; y?: number }>, t: number): number {
  if (points.length === 0) return 0;
  const xs = points.map((p, i) => p.x ?? (points.length === 1 ? 0 : i / (points.length - 1)));
  const ys = points.map((p) => p.y ?? 0);
  const at = Math.min(1, Math.max(0, t));
  if (at <= xs[0]) return ys[0];
  for (let i = 1; i < xs.length; i++) {
    if (at <= xs[i]) {
      const span = xs[i] - xs[i - 1];
      return span === 0 ? ys[i] : ys[i - 1] + ((ys[i] - ys[i - 1]) * (at - xs[i - 1])) / span;
    }
  }
  return ys[ys.length - 1];
}

/** How far a deal's timer has run, 0 at its start and 1 at its end. */
export function timerFraction(deal: CatalogueDeal, now: number): number {
  const start = deal.json.timerStart as number;
  const end = deal.json.timerEnd as number;
  return end <= start ? 1 : (now - start) / (end - start);
}

/** A price-freeze deal's price at this moment, in one currency: it climbs from min to max. */
export function freezePrice(deal: CatalogueDeal, currency: string, now: number): { price: number; shipping: number; multiplier: number } {
  const min = level(deal, currency, 'min');
  const max = level(deal, currency, 'max');
  const multiplier = curveAt((deal.json.priceCurve as Array<{ x?: number; y?: number }>) ?? [], timerFraction(deal, now));
  return { price: Math.round(min.price + (max.price - min.price) * multiplier), shipping: max.shipping, multiplier };
}

/** The coins a lock costs now: the minimum scaled by the coin curve. */
export function lockCoins(deal: CatalogueDeal, now: number): number {
  const base = (deal.json.minLockCost as number | undefined) ?? 0;
  const factor = curveAt((deal.json.coinCostCurve as Array<{ x?: number; y?: number }>) ?? [], timerFraction(deal, now)) || 1;
  return Math.round(base * factor);
}

/** Standard shipping costs the deal's own shipping; express adds a fixed fee. */
export function shippingOptions(baseShipping: number, currency: string): ShippingOption[] {
  const express = currency === 'VND' ? 20_000_000 : 799;
  return [
    { code: 'standard', name: 'Standard delivery', price: baseShipping, priceInCoins: 0, minDuration: 5, maxDuration: 10, fast: false },
    { code: 'express', name: 'Express delivery', price: baseShipping + express, priceInCoins: 0, minDuration: 2, maxDuration: 4, fast: true },
  ];
}

/** The chosen options, in any of the forms a client sends: {attr: optionId}, {attr: {id}} or a list. */
function chosenOptionIds(raw: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (Array.isArray(raw)) {
    for (const entry of raw) {
      if (isMap(entry) && typeof entry.attributeId === 'string' && typeof entry.optionId === 'string') out.set(entry.attributeId, entry.optionId);
    }
  } else if (isMap(raw)) {
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === 'string') out.set(key, value);
      else if (isMap(value) && typeof value.id === 'string') out.set(key, value.id);
      else if (isMap(value) && isMap(value.option) && typeof value.option.id === 'string') out.set(key, value.option.id);
    }
  }
  return out;
}

function defaultLevel(deal: CatalogueDeal, asked: string | null, entryId: string | null): string {
  switch (deal.kind) {
    case 'teamBuy':
      if (entryId !== null) return 'join';
      if (asked === null) return 'solo';
      if (asked !== 'solo' && asked !== 'target') throw new PaymentRefusal('deal_price_level_restricted');
      return asked;
    case 'priceFreeze':
      return 'freeze';
    case 'treasureHunt':
      return asked === 'sale' ? 'sale' : 'retail';
    default:
      if (asked !== null && asked !== 'sale') throw new PaymentRefusal('deal_price_level_restricted');
      return 'sale';
  }
}

/** Figures a client may put into an item; when present they must match ours. */
const CLIENT_FIGURES = ['price', 'total', 'totalPrice', 'amount'] as const;

export interface QuoteContext {
  catalogue: Catalogue;
  account: Account;
  now: number;
}

/** Prices one basket line from the catalogue; refuses lines it cannot sell as asked. */
export function quoteItem(context: QuoteContext, raw: unknown, currency: string): ItemQuote {
  if (!isMap(raw)) throw new PaymentRefusal('backend_undefined', 400, { detail: 'An item must be an object' });
  if (raw.type !== 'deal') throw new PaymentRefusal('payment_method_not_supported', 400, { detail: 'Only deal items are sold here' });
  if (!isValidId(raw.id)) throw new PaymentRefusal('backend_undefined', 400, { detail: 'Invalid deal id' });
  const deal = context.catalogue.deals[raw.id];
  if (!deal) throw new PaymentRefusal('deal_restricted', 404);
  if (raw.currency !== undefined && raw.currency !== currency) throw new PaymentRefusal('price_has_updated', 409, { detail: 'Item currency differs' });
  if (raw.quantity !== undefined && raw.quantity !== 1) throw new PaymentRefusal('deal_out_of_quantity');
  const quantity = deal.json.quantity as { remaining?: number } | undefined;
  if (quantity?.remaining !== undefined && quantity.remaining < 1) throw new PaymentRefusal('deal_out_of_quantity');
  if ((deal.json.timerEnd as number) <= context.now) throw new PaymentRefusal('deal_restricted');

  const options = isMap(raw.options) ? raw.options : {};
  const entryId = raw.duoDealEntryId === undefined || raw.duoDealEntryId === null ? null : raw.duoDealEntryId;
  if (entryId !== null && (!isValidId(entryId) || deal.kind !== 'teamBuy')) throw new PaymentRefusal('duo_deal_entry_closed');
  const asked = typeof options.priceLevel === 'string' ? options.priceLevel : null;
  const priceLevel = defaultLevel(deal, asked, entryId as string | null);

  let base: { price: number; shipping: number };
  if (deal.kind === 'priceFreeze') {
    const lock = (context.account.record.lockedDealPrices as Record<string, Json> | undefined)?.[deal.id];
    const locked = isMap(lock) && isMap(lock.lockedPrice) ? (lock.lockedPrice as Record<string, Json>)[currency] : undefined;
    base = isMap(locked) ? { price: locked.price as number, shipping: locked.shipping as number } : freezePrice(deal, currency, context.now);
  } else if (deal.kind === 'treasureHunt' && priceLevel === 'sale') {
    const won = (deal.json.usersWon as Record<string, unknown> | undefined)?.[context.account.id];
    if (!won) throw new PaymentRefusal('deal_price_level_restricted');
    base = level(deal, currency, 'sale');
  } else {
    base = level(deal, currency, priceLevel);
  }

  const product = deal.json.product as Json;
  const chosen = chosenOptionIds(options.attributes);
  const attributes: ChosenOption[] = [];
  for (const attribute of (product.attributes as Json[]) ?? []) {
    const optionList = attribute.options as Json[];
    const id = chosen.get(attribute.id as string) ?? (optionList[0].id as string);
    const option = optionList.find((o) => o.id === id);
    if (!option) throw new PaymentRefusal('product_out_of_stock', 400, { detail: `No option ${id} of ${String(attribute.id)}` });
    attributes.push({
      attributeId: attribute.id as string,
      name: attribute.name as string,
      option: { id, name: option.name as string, price: ((option.price as Money)[currency] ?? 0) as number },
    });
  }
  const sku = ((product.skus as Json[]) ?? []).find((s) =>
    (s.options as Array<{ attributeId: string; optionId: string }>).every((o) => attributes.some((a) => a.attributeId === o.attributeId && a.option.id === o.optionId)),
  );
  if (sku && (sku.inventory as number) < 1) throw new PaymentRefusal('product_out_of_stock');

  const offered = shippingOptions(base.shipping, currency);
  const code = typeof raw.shippingOptionCode === 'string' ? raw.shippingOptionCode : 'standard';
  const shipping = offered.find((o) => o.code === code);
  if (!shipping) throw new PaymentRefusal('invalid_shipping');

  const optionsPrice = attributes.reduce((sum, a) => sum + a.option.price, 0);
  const total = base.price + optionsPrice + shipping.price;
  for (const key of CLIENT_FIGURES) {
    const figure = raw[key] ?? options[key];
    if (figure !== undefined && figure !== total) throw new PaymentRefusal('price_has_updated', 409, { detail: `"${key}" disagrees with the price` });
  }
  const cashAmount = raw.cashAmount ?? 0;
  if (typeof cashAmount !== 'number' || !Number.isInteger(cashAmount) || cashAmount < 0 || cashAmount > total) {
    throw new PaymentRefusal('price_has_updated', 409, { detail: '"cashAmount" does not fit the price' });
  }
  return {
    dealId: deal.id,
    kind: deal.kind,
    currency,
    priceLevel,
    basePrice: base.price,
    optionsPrice,
    shipping,
    total,
    cashAmount,
    attributes,
    skuId: sku ? (sku.skuId as string) : null,
    duoDealEntryId: entryId as string | null,
    buySource: typeof raw.buySource === 'string' ? raw.buySource : null,
  };
}

export interface BasketQuote {
  quotes: ItemQuote[];
  total: number;
  cashUsed: number;
  /** What is left to pay by card or PayPal. */
  due: number;
}

/** Prices a whole basket; the wallet cash used must be there in the account. */
export function quoteBasket(context: QuoteContext, items: unknown, currency: unknown): BasketQuote {
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) throw new PaymentRefusal('backend_undefined', 400, { detail: 'Invalid currency' });
  if (!Array.isArray(items) || items.length === 0) throw new PaymentRefusal('backend_undefined', 400, { detail: 'No items' });
  const quotes = items.map((item) => quoteItem(context, item, currency));
  const total = quotes.reduce((sum, q) => sum + q.total, 0);
  const cashUsed = quotes.reduce((sum, q) => sum + q.cashAmount, 0);
  // Wallet cash is counted in the wallet's own currency; the stand-in does no exchange.
  const walletCurrency = (context.account.record.currency as string | undefined) ?? 'USD';
  if (cashUsed > 0 && walletCurrency !== currency) {
    throw new PaymentRefusal('price_has_updated', 409, { detail: `Wallet cash is in ${walletCurrency}, not ${currency}` });
  }
  const cash = (context.account.record.cashCount as number | undefined) ?? 0;
  if (cashUsed > cash) throw new PaymentRefusal('price_has_updated', 409, { detail: 'Not that much wallet cash' });
  return { quotes, total, cashUsed, due: total - cashUsed };
}

export function deliveryWindow(quote: ItemQuote, now: number): [number, number] {
  return [now + quote.shipping.minDuration * DAY, now + quote.shipping.maxDuration * DAY];
}
