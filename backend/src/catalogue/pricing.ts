import type { Account } from '../accounts';
import { PaymentRefusal, isMap, isValidId } from './commerce_state';
import type { Catalogue, CatalogueDeal, Json, Money } from './generator';
import { isPackItem, quotePack, type PackKind, type PackLine } from './packs';
import type { CurvePoint } from '../../../src/core/helpers/generic';
import {
  GAMIFIED_DEFAULTS,
  drawPrice,
  lockCost,
  lockedPriceEntry,
  nextStepEnd,
  priceSeed,
  pricingLevels,
  stepOffset,
  type LevelRow,
  type LockedPriceEntry,
} from '../../../src/core/helpers/gamified_price';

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
  /** The deal's id, or the pack's. */
  dealId: string;
  kind: CatalogueDeal['kind'] | PackKind;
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
  /** Points the line costs besides its money (a flash sale's); none on packs. */
  coins?: number;
  attributes: ChosenOption[];
  skuId: string | null;
  duoDealEntryId: string | null;
  buySource: string | null;
  /** The price multiplier a price-freeze line is sold at (the lock's, else the step's). */
  multiplier?: number;
  /** Set on a point or cash pack line: what it credits. */
  pack?: PackLine;
}

function levelRows(deal: CatalogueDeal, currency: string): unknown[][] {
  const all = deal.json.priceLevels as Record<string, unknown[][]> | undefined;
  const rows = all?.[currency];
  if (!Array.isArray(rows)) throw new PaymentRefusal('payment_method_not_supported', 400, { detail: `No prices in ${currency}` });
  return rows;
}

function level(deal: CatalogueDeal, currency: string, type: string): { price: number; shipping: number; coins: number } {
  const row = levelRows(deal, currency).find((r) => r[0] === type);
  if (!row) throw new PaymentRefusal('deal_price_level_restricted');
  return { price: row[1] as number, shipping: row[3] as number, coins: typeof row[2] === 'number' ? row[2] : 0 };
}

/** The curves and step length a price-freeze deal carries, else the shipped ones. */
function freezeCurves(deal: CatalogueDeal): { price: readonly CurvePoint[]; coins: readonly CurvePoint[]; interval: number } {
  const own = (key: string, fallback: readonly CurvePoint[]) => {
    const points = deal.json[key];
    return Array.isArray(points) && points.length > 0 ? (points as CurvePoint[]) : fallback;
  };
  const interval = deal.json.seedInterval;
  return {
    price: own('priceCurve', GAMIFIED_DEFAULTS.priceCurve),
    coins: own('coinCostCurve', GAMIFIED_DEFAULTS.coinCostCurve),
    interval: typeof interval === 'number' && interval > 0 ? interval : GAMIFIED_DEFAULTS.seedInterval,
  };
}

/** One step's draw of a price-freeze deal, exactly as every client draws it. */
export interface FreezeStep {
  end: number;
  rand: number;
  multiplier: number;
  coinMultiplier: number;
}

export function freezeStepInterval(deal: CatalogueDeal): number {
  return freezeCurves(deal).interval;
}

/** The end of the step `time` falls in (an end equal to `time` is that step's). */
export function freezeStepEnd(deal: CatalogueDeal, time: number): number {
  return nextStepEnd(Math.trunc(time), Math.trunc(freezeCurves(deal).interval), stepOffset(deal.id));
}

export function freezeDraw(deal: CatalogueDeal, stepEnd: number): FreezeStep {
  const curves = freezeCurves(deal);
  const draw = drawPrice(priceSeed(deal.id, stepEnd), curves.price, curves.coins, GAMIFIED_DEFAULTS);
  return { end: stepEnd, rand: draw.rand, multiplier: draw.priceMultiplier, coinMultiplier: draw.coinMultiplier };
}

function rowsIn(deal: CatalogueDeal, currency: string): LevelRow[] | undefined {
  const rows = (deal.json.priceLevels as Record<string, unknown> | undefined)?.[currency];
  return Array.isArray(rows) ? (rows as LevelRow[]) : undefined;
}

/** One currency's price, coins and shipping of a price-freeze deal at a multiplier. */
export function freezeEntry(deal: CatalogueDeal, currency: string, multiplier: number, locked: boolean): LockedPriceEntry {
  const usd = rowsIn(deal, 'USD');
  return lockedPriceEntry(rowsIn(deal, currency), usd ? pricingLevels(usd, GAMIFIED_DEFAULTS) : undefined, multiplier, locked, GAMIFIED_DEFAULTS);
}

/** The coins a lock costs at a coin multiplier, less what the account already spent on the deal. */
export function freezeLockCost(deal: CatalogueDeal, currency: string, coinMultiplier: number, coinsSpent: number): number {
  const least = typeof deal.json.minLockCost === 'number' ? deal.json.minLockCost : GAMIFIED_DEFAULTS.defaultLockCost;
  return lockCost(pricingLevels(rowsIn(deal, currency), GAMIFIED_DEFAULTS), coinMultiplier, coinsSpent, least, GAMIFIED_DEFAULTS);
}

/** A price-freeze deal's price at this moment, in one currency: the current step's. */
export function freezePrice(deal: CatalogueDeal, currency: string, now: number): { price: number; coins: number; shipping: number; multiplier: number } {
  levelRows(deal, currency);
  const step = freezeDraw(deal, freezeStepEnd(deal, now));
  const entry = freezeEntry(deal, currency, step.multiplier, false);
  return { price: entry.price, coins: entry.coins, shipping: entry.shipping, multiplier: step.multiplier };
}

/**
 * Kinds whose goods are paid in points, as the app's checkout line says: only the shipping is
 * money. A price-freeze's money price is what the freeze shows; the points are what it costs.
 */
export function paidInPoints(kind: CatalogueDeal['kind']): boolean {
  return kind === 'flashSale' || kind === 'priceFreeze';
}

/** A treasure hunt's prize is the winner's at its sale level; anyone else buys it at retail. */
export function huntWonBy(deal: CatalogueDeal, accountId: string): boolean {
  return Boolean((deal.json.usersWon as Record<string, unknown> | undefined)?.[accountId]);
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

function defaultLevel(deal: CatalogueDeal, asked: string | null, entryId: string | null, accountId: string): string {
  switch (deal.kind) {
    case 'teamBuy':
    case 'subsidy':
      if (entryId !== null) return 'join';
      // The app leaves the level out when it starts a team-buy.
      if (asked === null) return 'target';
      if (asked !== 'solo' && asked !== 'target') throw new PaymentRefusal('deal_price_level_restricted');
      return asked;
    case 'free':
      // A free deal is a team-buy that starts at no cost; alone it sells at its solo level.
      if (asked === null) return 'target';
      if (asked !== 'solo' && asked !== 'target') throw new PaymentRefusal('deal_price_level_restricted');
      return asked;
    case 'priceFreeze':
      return 'freeze';
    case 'treasureHunt':
      // The app leaves the level out once the buyer is in the race: the lock then names the price.
      if (asked === null) return huntWonBy(deal, accountId) ? 'sale' : 'retail';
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
  if (isPackItem(raw)) return quotePack(context, raw, currency);
  if (raw.type !== 'deal') throw new PaymentRefusal('payment_method_not_supported', 400, { detail: 'Only deals and packs are sold here' });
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
  if (entryId !== null && (!isValidId(entryId) || (deal.kind !== 'teamBuy' && deal.kind !== 'subsidy'))) throw new PaymentRefusal('duo_deal_entry_closed');
  const asked = typeof options.priceLevel === 'string' ? options.priceLevel : null;
  const priceLevel = defaultLevel(deal, asked, entryId as string | null, context.account.id);
  // The join price is for new shoppers only; anyone who bought before may host a team-buy instead.
  if (priceLevel === 'join' && context.account.record.hasPaidBefore === true) throw new PaymentRefusal('deal_price_level_restricted');

  let base: { price: number; shipping: number; coins?: number };
  let multiplier: number | undefined;
  if (deal.kind === 'priceFreeze') {
    const lock = (context.account.record.lockedDealPrices as Record<string, Json> | undefined)?.[deal.id];
    const locked = isMap(lock) && isMap(lock.lockedPrice) ? (lock.lockedPrice as Record<string, Json>)[currency] : undefined;
    if (isMap(locked)) {
      base = { price: locked.price as number, coins: typeof locked.coins === 'number' ? locked.coins : 0, shipping: locked.shipping as number };
      multiplier = typeof lock?.multiplier === 'number' ? lock.multiplier : undefined;
    } else {
      const step = freezePrice(deal, currency, context.now);
      base = step;
      multiplier = step.multiplier;
    }
  } else if (deal.kind === 'treasureHunt' && priceLevel === 'sale') {
    if (!huntWonBy(deal, context.account.id)) throw new PaymentRefusal('deal_price_level_restricted');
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

  // A line paid in points costs the points of its level (and of its SKU) and only its shipping in money.
  const inPoints = paidInPoints(deal.kind);
  const basePrice = inPoints ? 0 : base.price;
  const optionsPrice = inPoints ? 0 : attributes.reduce((sum, a) => sum + a.option.price, 0);
  const coins = inPoints ? (base.coins ?? 0) + (sku && typeof sku.coinsOffset === 'number' ? sku.coinsOffset : 0) : 0;
  const total = basePrice + optionsPrice + shipping.price;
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
    basePrice,
    optionsPrice,
    shipping,
    total,
    cashAmount,
    coins,
    attributes,
    skuId: sku ? (sku.skuId as string) : null,
    duoDealEntryId: entryId as string | null,
    buySource: typeof raw.buySource === 'string' ? raw.buySource : null,
    multiplier,
  };
}

export interface BasketQuote {
  quotes: ItemQuote[];
  total: number;
  cashUsed: number;
  /** Points the basket costs besides its money. */
  coins: number;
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
  const coins = quotes.reduce((sum, q) => sum + (q.coins ?? 0), 0);
  // A point pack in the same basket is credited with the order, so its points count here.
  const packPoints = quotes.reduce((sum, q) => sum + (q.pack?.points ?? 0), 0);
  if (coins > ((context.account.record.coinCount as number | undefined) ?? 0) + packPoints) throw new PaymentRefusal('user_not_enough_coins');
  return { quotes, total, cashUsed, coins, due: total - cashUsed };
}

export function deliveryWindow(quote: ItemQuote, now: number): [number, number] {
  return [now + quote.shipping.minDuration * DAY, now + quote.shipping.maxDuration * DAY];
}
