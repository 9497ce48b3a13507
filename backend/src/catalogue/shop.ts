import { randomBytes } from 'node:crypto';
import type { Account } from '../accounts';
import { publish } from '../pusu_protocol';
import type { StandInState } from '../state';
import { pushUserStats } from '../user_push';
import { PaymentRefusal, isMap } from './commerce_state';
import { simpleDealJson, type CatalogueDeal, type Json } from './generator';
import { creditPacks, packOrderItem } from './packs';
import { deliveryWindow, type BasketQuote, type ItemQuote } from './pricing';

// The shop's changes of state: orders, stock, team-buys, and the deal updates they push.

export function newId(prefix: string, bytes = 12): string {
  return `${prefix}${randomBytes(bytes).toString('hex')}`;
}

/**
 * Pushes a change of a deal: its changed members on the deal's own channel (the deal page), and
 * its list form, stamped with the change, on the shared "diviv" channel and on the channel of
 * each category page it stands on (the deal lists).
 */
export function publishDeal(state: StandInState, deal: CatalogueDeal, keys: readonly string[]): void {
  const update: Json = {};
  for (const key of keys) update[key] = deal.json[key];
  publish(state, `deal.${deal.id}`, JSON.stringify(update));
  deal.json.lastUpdated = Date.now();
  const listed = JSON.stringify(simpleDealJson(deal));
  publish(state, 'diviv', listed);
  for (const [category, page] of Object.entries((deal.json.categories as Record<string, number> | undefined) ?? {})) {
    publish(state, `category.${category}.${page}`, listed);
  }
}

export function playerName(account: Account): string {
  const basic = account.record.basicInfo as { name?: unknown } | undefined;
  return typeof basic?.name === 'string' && basic.name !== '' ? basic.name : 'Pivra shopper';
}

/** A search hit (SearchDealData wire form); its deal travels as JSON text, as the backend sends it. */
export function searchHit(deal: CatalogueDeal, currency: string): Json {
  const json = deal.json;
  const product = json.product as Json;
  const details = (product.details as Json | undefined) ?? {};
  const levels = ((json.priceLevels as Record<string, unknown[][]>)[currency] ?? []).map((row) => row[1] as number);
  return {
    _id: deal.id,
    deal_id: deal.id,
    product_id: deal.productId,
    name: product.name,
    description: product.name,
    retailer: product.brand,
    branded: true,
    type: deal.kind,
    duoDeal: json.duoDeal,
    dealRace: json.dealRace,
    gamified: json.gamified,
    rating: json.rating,
    specs: details.specs ?? [],
    summary: details.summary ?? [],
    retailPrice: (json.retailPrice as Record<string, number>)[currency] ?? 0,
    productCost: (product.productCost as number | undefined) ?? 0,
    minPrice: levels.length ? Math.min(...levels) : undefined,
    maxPrice: levels.length ? Math.max(...levels) : undefined,
    created: json.timerStart,
    startTime: json.timerStart,
    endTime: json.timerEnd,
    lastUpdated: json.lastUpdated,
    data: JSON.stringify(simpleDealJson(deal)),
  };
}

// ---------------------------------------------------------------------------
// Team-buys

function entryOf(state: StandInState, id: string): Json {
  const entry = state.commerce.catalogue.duoEntries[id];
  if (!entry) throw new PaymentRefusal('duo_deal_entry_closed', 404);
  return entry;
}

/** Refuses a join the entry cannot take: closed, expired, or the buyer's own. */
export function checkJoinable(state: StandInState, account: Account, entryId: string, now: number): Json {
  const entry = entryOf(state, entryId);
  if (entry.closed === true || (entry.expiresAt as number) <= now) throw new PaymentRefusal('duo_deal_entry_closed');
  if ((entry.startedUser as Json).id === account.id) throw new PaymentRefusal('user_already_started_duo_deal');
  return entry;
}

function syncEntries(state: StandInState, deal: CatalogueDeal): void {
  deal.json.duoDealEntries = Object.values(state.commerce.catalogue.duoEntries).filter((e) => e.dealId === deal.id);
  publishDeal(state, deal, ['duoDealEntries', 'startedDuoDiviv', 'quantity']);
}

/** A participant as the entry lists it: the first name to show, the whole name beside it. */
function entryUser(account: Account, orderId: string): Json {
  const fullName = playerName(account);
  return { id: account.id, name: fullName.split(/\s+/, 1)[0], fullName, orderId };
}

function teamBuyEffects(state: StandInState, account: Account, deal: CatalogueDeal, quote: ItemQuote, orderId: string, now: number): string | null {
  const user = entryUser(account, orderId);
  if (quote.priceLevel === 'join' && quote.duoDealEntryId !== null) {
    const entry = checkJoinable(state, account, quote.duoDealEntryId, now);
    entry.joinedUser = user;
    entry.joinedUsers = [...(entry.joinedUsers as Json[]), user];
    entry.closed = true;
    return quote.duoDealEntryId;
  }
  if (quote.priceLevel !== 'target') return null;
  const id = newId('e', 8);
  const entry: Json = {
    _id: id,
    dealId: deal.id,
    createdAt: now,
    expiresAt: now + 24 * 3_600_000,
    closed: false,
    startedUser: user,
    joinedUsers: [],
    accessedUsers: [],
    gifts: deal.kind === 'free' ? [] : ['cashback'],
    buySource: quote.buySource ?? 'internal',
  };
  state.commerce.catalogue.duoEntries[id] = entry;
  deal.json.startedDuoDiviv = [
    ...((deal.json.startedDuoDiviv as Json[] | undefined) ?? []),
    { beginner: deal.kind === 'free', dealId: deal.id, ts: now, simulated: false, _id: id, userStartedId: account.id, userStartedName: user.name },
  ];
  const started = (account.record.startedDuoDiviv as Record<string, Json> | undefined) ?? {};
  account.record.startedDuoDiviv = {
    ...started,
    [id]: { duoDealEntryId: id, startedAt: now, duoDealPrice: { [quote.currency]: { price: quote.total, coins: 0, shipping: quote.shipping.price, shippingAsCoins: 0 } } },
  };
  return id;
}

// ---------------------------------------------------------------------------
// Beginner deals

/**
 * A newcomer starts one beginner (free) deal; another only once the backend lets the account
 * again (the paid skip of the wait). An account told to wait may not start one either.
 */
export function checkBeginnerDeal(state: StandInState, account: Account, basket: BasketQuote): void {
  const starts = basket.quotes.filter((q) => q.kind === 'free' && q.priceLevel === 'target');
  if (starts.length === 0) return;
  const redeemed = state.commerce.beginnerDeals[account.id] !== undefined || account.record.allowedToStartFreeDiviv === false;
  if (redeemed || starts.length > 1) throw new PaymentRefusal('already_has_beginner_deal');
}

// ---------------------------------------------------------------------------
// Orders

export interface PaymentRecord {
  method: 'stripe' | 'stripe_applepay' | 'stripe_googlepay' | 'paypal' | 'free';
  transactionId: string;
  last4?: string;
  brand?: string;
  email?: string;
}

/** The purchase as the app labels a team-buy ("buy_together_nonpaying", "join_external_paying", ...). */
function scenario(quote: ItemQuote, paidBefore: boolean): string {
  if (quote.kind !== 'teamBuy' && quote.kind !== 'free' && quote.kind !== 'subsidy') return 'not_duo_deal';
  const paying = paidBefore ? 'paying' : 'nonpaying';
  if (quote.priceLevel === 'join') return `join_${quote.buySource === 'external' ? 'external' : 'internal'}_${paying}`;
  if (quote.priceLevel === 'solo') return `buy_alone_${paying}`;
  return `buy_together_${paying}`;
}

/**
 * Turns a paid basket into an order: takes the stock, starts or completes a team-buy, spends
 * the wallet cash, files the order under the buyer and pushes the deal changes.
 */
export function placeOrder(state: StandInState, account: Account, basket: BasketQuote, addresses: { shipping?: Json }, payment: PaymentRecord, now = Date.now()): Json {
  const commerce = state.commerce;
  // Check every line before changing anything, so a refused join leaves no half order.
  for (const quote of basket.quotes) {
    if (quote.priceLevel === 'join' && quote.duoDealEntryId !== null) checkJoinable(state, account, quote.duoDealEntryId, now);
  }
  checkBeginnerDeal(state, account, basket);
  commerce.sequence += 1;
  const id = newId('o', 12);
  const orderId = `PV-${commerce.sequence}`;
  const shippingAddress = isMap(addresses.shipping) ? addresses.shipping : {};
  // Read before this order marks the buyer as paying.
  const paidBefore = account.record.hasPaidBefore === true;
  const items = basket.quotes.map((quote) => {
    if (quote.pack) {
      const base = { created: now, userId: account.id, userEmail: account.email ?? '', playerName: playerName(account), shippingAddress, transactionId: payment.transactionId };
      return packOrderItem(quote, quote.pack, base);
    }
    const deal = commerce.catalogue.deals[quote.dealId];
    const quantity = deal.json.quantity as { remaining?: number } | undefined;
    if (quantity?.remaining !== undefined) quantity.remaining -= 1;
    const product = deal.json.product as Json;
    const sku = ((product.skus as Json[]) ?? []).find((s) => s.skuId === quote.skuId);
    if (sku) sku.inventory = (sku.inventory as number) - 1;
    // A free deal is a team-buy too: started at no cost, it opens an entry like a paid start.
    const teamBuy = quote.kind === 'teamBuy' || quote.kind === 'free' || quote.kind === 'subsidy';
    const entryId = teamBuy ? teamBuyEffects(state, account, deal, quote, orderId, now) : null;
    if (teamBuy) syncEntries(state, deal);
    else publishDeal(state, deal, ['quantity']);
    const entry = entryId === null ? undefined : commerce.catalogue.duoEntries[entryId];
    return {
      created: now,
      product,
      userId: account.id,
      userEmail: account.email ?? '',
      playerName: playerName(account),
      shippingAddress,
      transactionId: payment.transactionId,
      price: quote.total,
      currency: quote.currency,
      type: 'deal',
      dealId: deal.id,
      dealType: quote.kind,
      status: 'new',
      priceData: { coins: quote.coins ?? 0, price: quote.basePrice + quote.optionsPrice, shipping: quote.shipping.price, shippingAsCoins: 0, nonRefundableFee: 0 },
      shippingAsCoins: false,
      dealPriceLevel: quote.priceLevel,
      deliveryDate: deliveryWindow(quote, now),
      attributeData: Object.fromEntries(quote.attributes.map((a) => [a.attributeId, { name: a.name, option: a.option }])),
      duoDealEntryId: entryId ?? undefined,
      duoDealScenario: scenario(quote, paidBefore),
      // The deal and its team-buy entry as bought; later changes do not reach the order.
      deal: structuredClone(deal.json),
      duoDealEntry: entry === undefined ? undefined : structuredClone(entry),
      dealMultiplier: deal.kind === 'priceFreeze' ? quote.multiplier : undefined,
      cashUsed: quote.cashAmount,
      paidCashUsed: quote.cashAmount,
      freeCashUsed: 0,
      shippingOption: quote.shipping,
    };
  });
  const cash = (account.record.cashCount as number | undefined) ?? 0;
  account.record.cashCount = cash - basket.cashUsed;
  if (basket.coins > 0) account.record.coinCount = ((account.record.coinCount as number | undefined) ?? 0) - basket.coins;
  creditPacks(state, account, basket.quotes);
  account.record.hasPaidBefore = true;
  if (payment.method !== 'free') account.record.hasPaidRealDavaz = true;
  const order: Json = {
    _id: id,
    orderId,
    created: now,
    lastUpdated: now,
    status: 'new',
    shippingAddress,
    price: basket.total,
    currency: basket.quotes[0].currency,
    shippingAsCoins: false,
    orderItems: items,
    paymentDetails: { method: payment.method, last4: payment.last4, brand: payment.brand, email: payment.email },
  };
  commerce.orders[id] = order;
  (commerce.ordersByUser[account.id] ??= []).push(id);
  if (basket.quotes.some((q) => q.kind === 'free' && q.priceLevel === 'target')) commerce.beginnerDeals[account.id] = id;
  pushUserStats(state, account);
  // A finished checkout is no longer one to continue.
  const dealIds = new Set(basket.quotes.map((q) => q.dealId));
  commerce.checkoutSessions[account.id] = (commerce.checkoutSessions[account.id] ?? []).filter((s) => s.dealId === null || !dealIds.has(s.dealId));
  return order;
}

/**
 * The order if it is the account's own. Its team-buy entries are read as they stand now, so an
 * order shows when its team-buy was joined.
 */
export function ownOrder(state: StandInState, account: Account, id: string): Json | null {
  const own = state.commerce.ordersByUser[account.id] ?? [];
  const byId = own.find((o) => o === id || state.commerce.orders[o]?.orderId === id);
  if (byId === undefined) return null;
  const order = state.commerce.orders[byId];
  const items = order.orderItems as Json[] | undefined;
  if (!Array.isArray(items)) return order;
  const entries = state.commerce.catalogue.duoEntries;
  return {
    ...order,
    orderItems: items.map((item) => {
      const entryId = item.duoDealEntryId;
      const live = typeof entryId === 'string' ? entries[entryId] : undefined;
      return live === undefined ? item : { ...item, duoDealEntry: structuredClone(live) };
    }),
  };
}
