/*
 * Checks the generated demo shop and the price rules that run on it. The first group builds a
 * catalogue at a fixed time and looks at its contents: repeatability, wire forms, the hunt under
 * way and currency units. The second quotes items and baskets against another such catalogue, with
 * accounts that differ in cash, points and purchase history, and compares totals or refusal codes.
 * Expected prices are worked out from the deal's own data, so a change to the fixture's prices
 * need not break them.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../accounts';
import { DealData } from '../../../src/core/data_structures/deal_data/deal_data';
import { ProductReviewData } from '../../../src/core/data_structures/product_review';
import { deserialize } from '../../../src/core/data_structures/record';
import { SimpleDealData } from '../../../src/core/data_structures/deal_data/simple_deal_data';
import '../../../src/core/data_structures/serializers';
import { PaymentRefusal } from './commerce_state';
import { DEAL_KINDS, generateCatalogue, money, simpleDealJson, type Catalogue, type CatalogueDeal } from './generator';
import { freezeDraw, freezePrice, freezeStepEnd, quoteBasket, quoteItem } from './pricing';

/**
 * Timers and review times are offsets from the clock passed in, so a fixed one keeps two
 * catalogues comparable. Month 0 is January.
 */
const NOW = Date.UTC(2025, 0, 15, 12);

/**
 * Members given in extra land in the record and win over the default cashCount of 1000; coinCount
 * and hasPaidBefore stay unset unless a test passes them.
 */
function account(extra: Record<string, unknown> = {}): Account {
  return { id: 'buyer', kind: 'registered', email: 'b@example.com', record: { cashCount: 1000, ...extra }, pushTokens: [], deletionRequested: false, cashbacks: {} };
}

/**
 * Throws when nothing matches, so a catalogue lacking that kind fails here with a clear message
 * rather than later on undefined.
 */
function firstOf(catalogue: Catalogue, kind: CatalogueDeal['kind'], test: (d: CatalogueDeal) => boolean = () => true): CatalogueDeal {
  const deal = Object.values(catalogue.deals).find((d) => d.kind === kind && test(d));
  if (!deal) throw new Error(`no ${kind} deal`);
  return deal;
}

/**
 * Gives the code of a payment refusal, or undefined when the call went through. Other errors are
 * thrown on, so a plain bug cannot pass for a refusal.
 */
function refusal(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof PaymentRefusal) return error.code;
    throw error;
  }
  return undefined;
}

describe('the demo catalogue', () => {
  const catalogue = generateCatalogue(NOW);

  it('is the same shop on every start', () => {
    expect(generateCatalogue(NOW)).toEqual(catalogue);
  });

  it('has six or more categories, forty or more deals, and every kind of deal', () => {
    // The popular category is left out because it has no products of its own; it borrows the first
    // two deals of the others.
    expect(catalogue.categories.filter((c) => c.id !== 'popular').length).toBeGreaterThanOrEqual(6);
    const deals = Object.values(catalogue.deals);
    expect(deals.length).toBeGreaterThanOrEqual(40);
    expect(new Set(deals.map((d) => d.kind))).toEqual(new Set(DEAL_KINDS));
    expect(Object.keys(catalogue.duoEntries).length).toBeGreaterThan(0);
  });

  it('speaks the app\'s wire forms: every deal reads as a full and a list deal, every review as a review', () => {
    for (const deal of Object.values(catalogue.deals)) {
      const full = deserialize(DealData, deal.json)!;
      expect(full.product.skus?.length).toBeGreaterThan(0);
      expect(deserialize(SimpleDealData, simpleDealJson(deal))!.id).toBe(deal.id);
      expect(full.priceLevelsData.get('VND')).toBeDefined();
    }
    // There is no expect here: a review that cannot be read fails the test by throwing.
    for (const reviews of Object.values(catalogue.reviews)) for (const r of reviews) deserialize(ProductReviewData, r);
  });

  it('starts the demo hunt with six players whose spent keys match the boxes they opened, the prize and the low boxes still shut', () => {
    // Kinds rotate by category index plus product index, so the fourth product of the first shop
    // category gets (0 + 3) % 6 = 3, the treasure hunt. Reordering the kinds or shortening that
    // category moves it.
    const hunt = catalogue.deals.d004!;
    const racers = hunt.json.usersInRace as Record<string, { userPlayerName: string; boostUsed: number }>;
    const boxes = Object.entries(hunt.json.treasureBoxes as Record<string, { userId?: string }>);
    const opened = boxes.filter(([, box]) => box.userId !== undefined);
    expect([hunt.kind, Object.keys(racers).length, hunt.json.amountOfRacers]).toEqual(['treasureHunt', 6, 6]);
    for (const [id, racer] of Object.entries(racers)) expect(opened.filter(([, box]) => box.userId === id)).toHaveLength(racer.boostUsed);
    // The hunters spend 2 + 1 + 1 + 1 = 5 keys from box 12 down, skipping the prize. With the
    // prize below 8 they open 12 to 8; a prize at 8 or higher would push the fifth key to box 7
    // and fail this. A change in the order of random draws can therefore break the check.
    expect(opened.map(([key]) => key).filter((key) => Number(key) < 8 || hunt.hiddenRewards[key]?.rewardId === 'winner')).toEqual([]);
    // The app reads them as a hunt under way.
    expect(deserialize(DealData, hunt.json)).toBeDefined();
  });

  it('prices VND in hundredths, like every currency', () => {
    // 1999 cents come to 499.75 thousand dong, rounded to 500 thousand, and 500,000 dong in
    // hundredths is 50,000,000.
    expect(money(1999)).toEqual({ USD: 1999, VND: 50_000_000 });
  });
});

describe('prices', () => {
  const catalogue = generateCatalogue(NOW);
  const context = { catalogue, account: account(), now: NOW };
  // A product with attributes is required because the surcharge test below reads the first one.
  const teamBuy = firstOf(catalogue, 'teamBuy', (d) => (d.json.product as { attributes: unknown[] }).attributes.length > 0);
  const retail = (teamBuy.json.retailPrice as Record<string, number>).USD;
  // A price level row is type, price, coins, shipping, 0. The three team-buy levels share one
  // shipping amount, so the first row serves for all of them.
  const shipping = (teamBuy.json.priceLevels as Record<string, unknown[][]>).USD[0][3] as number;
  // The base item names no price, level or attributes; extra replaces whole members, while options
  // are merged into the default ones.
  const item = (extra: Record<string, unknown> = {}, options: Record<string, unknown> = {}) => ({
    type: 'deal',
    id: teamBuy.id,
    currency: 'USD',
    cashAmount: 0,
    options: { shippingAsCoins: false, ...options },
    quantity: 1,
    ...extra,
  });

  // With a retail price of 1999 the levels would be 1599 for solo, 1099 for target and 1000 for
  // join. An entry id alone selects the join level, and with neither id nor level the quote falls
  // to target.
  it.each([
    ['buying alone', item({}, { priceLevel: 'solo' }), 'solo', Math.round(retail * 0.8)],
    ['starting a team-buy', item({}, { priceLevel: 'target' }), 'target', Math.round(retail * 0.55)],
    ['starting a team-buy without a level', item(), 'target', Math.round(retail * 0.55)],
    ['joining a team-buy', item({ duoDealEntryId: `${teamBuy.id}-e1` }), 'join', Math.round(retail * 0.5)],
  ])('team-buy %s costs its own level plus shipping', (_, raw, level, base) => {
    const quote = quoteItem(context, raw, 'USD');
    expect(quote.priceLevel).toBe(level);
    expect(quote.total).toBe(base + shipping);
  });

  it('adds option surcharges and express shipping', () => {
    const attribute = (teamBuy.json.product as { attributes: Array<{ id: string; options: Array<{ id: string; price: { USD: number } }> }> }).attributes[0];
    const dear = attribute.options.reduce((a, b) => (b.price.USD > a.price.USD ? b : a));
    const plain = quoteItem(context, item(), 'USD');
    const quote = quoteItem(context, item({ shippingOptionCode: 'express' }, { attributes: { [attribute.id]: dear.id } }), 'USD');
    // Subtracting the plain quote cancels what both share, leaving the dearest option's surcharge
    // and 799 for express.
    expect(quote.total - plain.total).toBe(dear.price.USD + 799);
  });

  // Each row spoils one member of an otherwise good item, so the code can be pinned to that
  // member. A malformed id and a well-formed but unknown one get different codes.
  it.each([
    ['a price that disagrees', item({ price: 1 }), 'price_has_updated'],
    ['more wallet cash than the price', item({ cashAmount: 10_000_000 }), 'price_has_updated'],
    ['a level the deal does not sell', item({}, { priceLevel: 'sale' }), 'deal_price_level_restricted'],
    ['an unknown shipping option', item({ shippingOptionCode: 'drone' }), 'invalid_shipping'],
    ['an id that is no id', item({ id: '../d001' }), 'backend_undefined'],
    ['a deal that does not exist', item({ id: 'd999' }), 'deal_restricted'],
  ])('refuses %s', (_, raw, code) => {
    expect(refusal(() => quoteItem(context, raw, 'USD'))).toBe(code);
  });

  it('refuses the join price to a shopper who bought before, not the start', () => {
    const paying = { ...context, account: account({ hasPaidBefore: true }) };
    expect(refusal(() => quoteItem(paying, item({ duoDealEntryId: `${teamBuy.id}-e1` }), 'USD'))).toBe('deal_price_level_restricted');
    expect(quoteItem(paying, item(), 'USD').priceLevel).toBe('target');
  });

  it('puts no shipping into a team-buy\'s price parts, so the shipping option carries all of it', () => {
    const parts = teamBuy.json.priceComponents as Record<string, { totalDefaultShipping: number }>;
    expect(Object.values(parts).map((p) => p.totalDefaultShipping)).toEqual([0, 0, 0]);
  });

  it('refuses a sold-out SKU', () => {
    const soldOut = Object.values(catalogue.deals).find((d) => (d.json.product as { skus: Array<{ inventory: number }> }).skus.some((s) => s.inventory === 0))!;
    const sku = (soldOut.json.product as { skus: Array<{ inventory: number; options: Array<{ attributeId: string; optionId: string }> }> }).skus.find((s) => s.inventory === 0)!;
    // Picks the options that make up exactly this SKU, since stock is kept per combination and its
    // siblings may still be available.
    const attributes = Object.fromEntries(sku.options.map((o) => [o.attributeId, o.optionId]));
    expect(refusal(() => quoteItem(context, { type: 'deal', id: soldOut.id, options: { attributes } }, 'USD'))).toBe('product_out_of_stock');
  });

  // 11 against a balance of 10 is refused and 10 is accepted, so the whole balance may be spent.
  it('refuses wallet cash the account does not have', () => {
    const poor = { ...context, account: account({ cashCount: 10 }) };
    expect(refusal(() => quoteBasket(poor, [item({ cashAmount: 11 })], 'USD'))).toBe('price_has_updated');
    expect(quoteBasket(poor, [item({ cashAmount: 10 })], 'USD').cashUsed).toBe(10);
  });

  it.each([
    ['more points than the price', 600, 500],
    ['exactly the price', 500, 500],
    ['fewer points than the price', 499, 'user_not_enough_coins'],
  ])('a flash sale costs its points too, with %s', (_, coinCount, outcome) => {
    const flash = firstOf(catalogue, 'flashSale');
    const buyer = { ...context, account: account({ coinCount }) };
    // Kept as a function so that the refusing case can run it inside refusal() and the others can
    // read its result.
    const basket = () => quoteBasket(buyer, [{ type: 'deal', id: flash.id, currency: 'USD', cashAmount: 0, options: {}, quantity: 1 }], 'USD');
    if (typeof outcome === 'string') expect(refusal(basket)).toBe(outcome);
    else expect(basket().coins).toBe(outcome);
  });

  it('a team-buy costs no points', () => {
    expect(quoteBasket(context, [item()], 'USD').coins).toBe(0);
  });

  it('prices a price-freeze deal at the current step, between its min and max levels', () => {
    const deal = firstOf(catalogue, 'priceFreeze');
    const rows = (deal.json.priceLevels as Record<string, unknown[][]>).USD;
    // Column 1 is the price, at 0.3 of retail for min and 0.8 for max.
    const [min, max] = ['min', 'max'].map((type) => rows.find((r) => r[0] === type)![1] as number);
    const now = 1_700_000_009_000;
    const end = freezeStepEnd(deal, now);
    expect(end).toBeGreaterThanOrEqual(now);
    // A step lasts the deal's seedInterval of 10,000 ms and includes its end, so it runs from end
    // - 9,999 to end.
    expect(end - now).toBeLessThanOrEqual(10_000);
    const { multiplier } = freezeDraw(deal, end);
    // With min 600, max 1599 and a multiplier of 0.5, the price is 600 + 500 = 1100, as 499.5
    // rounds up.
    expect(freezePrice(deal, 'USD', now)).toMatchObject({ multiplier, price: min + Math.round((max - min) * multiplier) });
    // Every moment of one step has the same price.
    expect(freezePrice(deal, 'USD', end).price).toBe(freezePrice(deal, 'USD', end - 9_999).price);
  });
});
