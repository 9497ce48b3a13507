import fullDeal from '../../data_structures/deal_data/fixtures/full_deal.json';
import { DealData } from '../../data_structures/deal_data/deal_data';
import '../../data_structures/serializers';
import { deserialize } from '../../data_structures/record';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { Deal, registerDealCompanions } from './deal';
import { DealProduct, dealProduct } from './deal_product';

// Deals with a colour/size product for the product, totals and purchase-line tests.

const option = (id: string) => ({ id, name: id, price: {} });
export const COLOUR = { id: 'colour', name: 'Colour', options: [option('red'), option('blue')] };
export const SIZE = { id: 'size', name: 'Size', options: [option('S'), option('M')] };

export function skuJson(id: string, colour: string | null, size: string | null, inventory: number, extra: Record<string, unknown> = {}) {
  const options = [];
  if (colour !== null) options.push({ attributeId: 'colour', optionId: colour });
  if (size !== null) options.push({ attributeId: 'size', optionId: size });
  return { skuId: id, options, prices: { USD: 1000 }, priceOffsets: {}, inventory, ...extra };
}

/** Red-S (2 in stock), red-M (none), blue-M (1). */
export const VARIANTS = { attributes: [COLOUR, SIZE], skus: [skuJson('red-S', 'red', 'S', 2), skuJson('red-M', 'red', 'M', 0), skuJson('blue-M', 'blue', 'M', 1)] };

const FLAGS = { duoDeal: false, dealRace: false, gamified: false };

export function productJson(json: Record<string, unknown> = {}) {
  return { _id: 'p1', name: 'Earbuds', images: ['a.jpg'], retailPrice: { USD: 2999 }, ...json };
}

export function fullRecord(json: Record<string, unknown> = {}, product: Record<string, unknown> = {}): DealData {
  return deserialize(DealData, { ...fullDeal, ...FLAGS, priceLevels: { USD: [] }, ...json, product: productJson(product) })!;
}

/** A full flash-sale model over the record; its product is a `DealProduct`. */
export function makeDeal(json: Record<string, unknown> = {}, product: Record<string, unknown> = {}): Deal {
  return new Deal({ model: fullRecord(json, product) });
}

export function productOf(deal: Deal): DealProduct {
  const made = dealProduct(deal);
  if (!made) throw new Error('no product');
  return made;
}

export function setUpDeals(): void {
  Session.instance.serverDate = { nowMs: () => 1_500 };
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  registerDealCompanions({ product: (deal) => new DealProduct(deal) });
}

export function tearDownDeals(): void {
  registerDealCompanions({ product: undefined });
  Configuration.setInstanceForTest(null);
  Session.instance.user = null;
}
