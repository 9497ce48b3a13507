/*
 * Builds team-buy deals, entries and shipping options from plain JSON for tests that run against a
 * server clock fixed at NOW. A test calls setUpDuoDeals first, which puts the clock and the
 * signed-in user into the shared Session, and tearDownDuoDeals last. Deals made by duoDeal are
 * collected in a module-level list so that the teardown can dispose of them.
 */
import { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import { deserialize } from '../../../core/data_structures/record';
import { fullRecord, setUpDeals, skuJson, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import { Session } from '../../../core/singletons/session';
import { DuoDeal } from '../../commons/deal_models';

// Team-buy deals of the stand-in's shape for the page's tests: target 4399, solo 6399, join 4000.

export const NOW = 1_700_000_100_000;
export const HOUR = 3_600_000;
export const ME = 'aa1';

export const LEVELS = { USD: [['solo', 6399, 0, 299, 0], ['target', 4399, 0, 299, 0], ['join', 4000, 0, 299, 0]] };
export const COMPONENTS = { priceComponents: { solo: { totalDefaultShipping: 299 }, target: { totalDefaultShipping: 299 }, join: { totalDefaultShipping: 299 } } };

export function entryJson(id: string, starter: { id: string; name: string; fullName?: string; orderId?: string }, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can override a default such as closed. By default
  // an entry is one hour old and has five hours left at NOW.
  return { _id: id, dealId: 'd1', createdAt: NOW - HOUR, expiresAt: NOW + 5 * HOUR, closed: false, startedUser: starter, joinedUsers: [], accessedUsers: [], ...extra };
}

export const KIM = entryJson('d1-e1', { id: 'u-kim', name: 'Kim', fullName: 'Kim Lee' });
export const ANNA = entryJson('d1-e2', { id: 'u-anna', name: 'Anna' });

export const ONE_SKU = { skus: [skuJson('s1', null, null, 5)] };
export const THREE_SKUS = { skus: [skuJson('s1', null, null, 5), skuJson('s2', null, null, 5), skuJson('s3', null, null, 0)] };
export const SOLD_OUT = { skus: [skuJson('s1', null, null, 0)] };

const made: DuoDeal[] = [];

export function duoDeal(json: Record<string, unknown> = {}, product: Record<string, unknown> = ONE_SKU): DuoDeal {
  // The json fields come after the defaults and replace them whole: passing duoDealEntries drops
  // both Kim and Anna instead of adding to them.
  const deal = new DuoDeal({ model: fullRecord({ duoDeal: true, tags: ['duo_deal'], priceLevels: LEVELS, ...COMPONENTS, duoDealEntries: [KIM, ANNA], ...json }, product) });
  made.push(deal);
  return deal;
}

export function shipping(...prices: number[]): ShippingOptionData[] {
  return prices.map((price, i) => deserialize(ShippingOptionData, { code: `c${i}`, name: `standard post ${i}`, price, priceInCoins: 0, minDuration: 3, maxDuration: 7 })!);
}

export function setUpDuoDeals(user: Record<string, unknown> = {}): void {
  setUpDeals();
  Session.instance.serverDate = { nowMs: () => NOW };
  Session.instance.user = { id: ME, currency: 'USD', ...user };
}

export function tearDownDuoDeals(): void {
  // splice(0) empties the list while handing out its deals, so the next test's teardown does not
  // dispose of them again.
  for (const deal of made.splice(0)) deal.dispose();
  tearDownDeals();
}
