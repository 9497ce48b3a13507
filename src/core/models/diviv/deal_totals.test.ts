/*
 * Checks the prices a deal model shows and the purchase line it builds from them. A test makes a
 * deal from price levels and a product, and the expected figures follow from the sale level plus
 * the offsets of the chosen SKU. The getters use the currency of the session's user, so signIn has
 * to run before they are read. Edge cases are a missing record, a missing level, a missing retail
 * price and a price of 0, which is a real price and not an absent one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deserialize } from '../../data_structures/record';
import { ShippingOptionData } from '../../data_structures/order_data/shipping_option_data';
import { Session } from '../../singletons/session';
import { SimpleDeal, type Deal } from './deal';
import { COLOUR, fullRecord, makeDeal, productOf, setUpDeals, skuJson, tearDownDeals } from './deal_product_test_kit';

/** The viewer of every getter here. */
function signIn(currency = 'USD'): void {
  // Replaces the whole user. The getters look the currency up when read, so signing in again
  // changes what an existing deal answers.
  Session.instance.user = { id: 'u1', currency };
}

const deals: Deal[] = [];
function deal(json: Record<string, unknown>, product: Record<string, unknown> = {}): Deal {
  const made = makeDeal(json, product);
  deals.push(made);
  return made;
}

/**
 * A row holds the name of the level, then price, coins and shipping price: the sale level costs
 * 1500 and 40 coins, with 300 for shipping.
 */
const FLASH_LEVELS = { priceLevels: { USD: [['retail', 9000, 0, 0, 0], ['sale', 1500, 40, 300, 0]] } };
/**
 * Choosing this SKU adds 200 to the price, 5 to the coins and 300 to the retail price.
 */
const OFFSET_SKU = skuJson('red', 'red', null, 1, { priceOffsets: { USD: 200 }, coinsOffset: 5, retailPriceOffset: { USD: 300 }, image: 'red.jpg' });
/**
 * The product's retail price of 8500 differs from the 9000 of the retail level on purpose: a total
 * of 9300 can only come from the level.
 */
const FLASH_PRODUCT = { retailPrice: { USD: 8500 }, attributes: [COLOUR], skus: [OFFSET_SKU] };

beforeEach(() => {
  setUpDeals();
  signIn();
});

afterEach(() => {
  for (const d of deals.splice(0)) d.dispose();
  tearDownDeals();
});

describe('totals of the chosen variant', () => {
  it('adds the SKU offsets to the sale level and counts the retail offset once', () => {
    const d = deal(FLASH_LEVELS, FLASH_PRODUCT);
    expect({ skuPrice: d.skuPrice, skuCoins: d.skuCoins, skuRetailPrice: d.skuRetailPrice }).toEqual({ skuPrice: 200, skuCoins: 5, skuRetailPrice: 300 });
    // The totals are 1500 + 200 = 1700, 40 + 5 = 45 and 9000 + 300 = 9300, and the savings 9300 -
    // 1700 = 7600. Both retail getters already include the offset, so adding it again would give
    // 9600.
    expect({ totalPrice: d.totalPrice, totalCoins: d.totalCoins, totalRetailPrice: d.totalRetailPrice, retailPrice: d.retailPrice, savings: d.savings }).toEqual({
      totalPrice: 1700,
      totalCoins: 45,
      totalRetailPrice: 9300,
      retailPrice: 9300,
      savings: 7600,
    });
    expect(d.discount).toBeCloseTo(7600 / 9300);
  });

  it('is the SKU offset alone without levels', () => {
    const d = deal({}, FLASH_PRODUCT);
    // Without levels the base counts as 0, which leaves the offsets of 200 and 5.
    expect([d.totalPrice, d.totalCoins, d.skuPrice]).toEqual([200, 5, 200]);
  });

  it('is free with price and shipping 0', () => {
    // Shipping counts as well: in the second deal a shipping price of 1 is enough to end the free
    // offer.
    expect(deal({ priceLevels: { USD: [['sale', 0, 0, 0, 0]] } }).isFree).toBe(true);
    expect(deal({ priceLevels: { USD: [['sale', 0, 0, 1, 0]] } }).isFree).toBe(false);
  });

  it.each([
    ['a full model', () => deal({ priceLevels: { USD: [['sale', 1500, 0, 0, 0]] } }, { retailPrice: { USD: 0 } })],
    ['a list model', () => new SimpleDeal(fullRecord({ priceLevels: { USD: [['sale', 1500, 0, 0, 0]] }, retailPrice: {} }, { retailPrice: {} }))],
  ])('gives %s without a retail price a discount of 0, never NaN or Infinity', (_, make) => {
    // The rows hold functions because the table is built before beforeEach runs; the model may
    // only be made once the fixtures are set up.
    const d = make();
    expect(d.discount).toBe(0);
    // With a retail price of 0 the savings are 0 - 1500 = -1500, and dividing them by 0 would give
    // -Infinity, so the discount has to be caught apart.
    expect(d.paymentDetails).toEqual({ price: 1500, coins: 0, savings: -1500, discount: 0 });
  });

  it('maps every attribute to its chosen option id, or nothing', () => {
    // The one SKU names a colour but no size. The size must still be a key of the map, with
    // undefined as its value.
    const size = { id: 'size', name: 'Size', options: [{ id: 'S', name: 'S', price: {} }] };
    const d = deal(FLASH_LEVELS, { ...FLASH_PRODUCT, attributes: [COLOUR, size] });
    expect(d.selectedAttributes).toEqual(new Map([['colour', 'red'], ['size', undefined]]));
    expect(deal({}, { attributes: [], skus: [] }).selectedAttributes).toEqual(new Map());
  });

  it.each([
    ['its own picture', OFFSET_SKU, /main\/red\.jpg$/, 'HR'],
    ['the product’s picture when it has none', skuJson('red', 'red', null, 1), /main\/a\.jpg$/, 'HA'],
  ])('shows the chosen variant with %s', (_, sku, address, hash) => {
    // The hashes are keyed by file name, so picture and hash have to be chosen together: red.jpg
    // goes with HR, a.jpg with HA.
    const d = deal(FLASH_LEVELS, { ...FLASH_PRODUCT, skus: [sku], blurhash: { 'a.jpg': 'HA', 'red.jpg': 'HR' } });
    expect(d.selectedVariantThumbnail).toMatch(address);
    expect(d.selectedVariantThumbnailHash).toBe(hash);
  });
});

describe('getters of every deal model', () => {
  it('read the sale level, the record and the product', () => {
    // The null name in the record falls back to the product's name, Buds, and the missing rating
    // count reads as 0.
    const d = deal(
      { priceLevels: { USD: [['sale', 1200, 30, 250, 0]] }, rating: 4.5, fromProducer: 'Acme', tags: ['subsidyDeal'], productName: null },
      { name: 'Buds', likes: 9 },
    );
    expect([d.price, d.coins, d.shippingPrice, d.rating, d.ratingCount, d.producer, d.isSubsidy]).toEqual([1200, 30, 250, 4.5, 0, 'Acme', true]);
    expect([d.productName, d.productLikes, d.simpleAttributes?.[0]?.name]).toEqual(['Buds', 9, 'Colour']);
    expect(d.attributes).toBe(productOf(d).attributes);
  });

  it('give a list model prices of 0 and nothing else without a record', () => {
    // Price and coins fall back to 0, but the shipping price stays undefined: a 0 there would say
    // that shipping is free.
    const d = new SimpleDeal(null, { id: 'd9' });
    expect([d.price, d.coins, d.shippingPrice, d.savings, d.discount, d.productName, d.attributes, d.productLikes]).toEqual([0, 0, undefined, 0, 0, undefined, undefined, 0]);
  });
});

describe('the purchase line', () => {
  const std = deserialize(ShippingOptionData, { code: 'std', name: 'Standard', price: 300, priceInCoins: 12, minDuration: 3, maxDuration: 7 })!;

  it('of a flash sale is paid in points at the sale level, with the variant chosen', () => {
    const item = deal(FLASH_LEVELS, FLASH_PRODUCT).paymentItem;
    item.setShippingOptionsToItem(std);
    // Compared as text, so the order of the keys is checked along with the values.
    expect(JSON.stringify(item.toMap())).toBe(
      '{"type":"deal","id":"d1","currency":"USD","cashAmount":0,"options":{"paymentType":"deal","shippingAsCoins":false,"priceLevel":"sale","attributes":{"colour":"red"}},"quantity":1,"shippingOptionCode":"std","buySource":"internal","reqId":"r1"}',
    );
    // The amounts of the level and those of the variant stay apart on the line: 1500 and 200, 40
    // and 5.
    expect({ amount: item.amount, coins: item.coins, variantPrice: item.variantPrice, variantCoins: item.variantCoins, retailPrice: item.retailPrice }).toEqual({
      amount: 1500,
      coins: 40,
      variantPrice: 200,
      variantCoins: 5,
      retailPrice: 9300,
    });
    // The goods are paid in points, 40 + 5 = 45, so the price in money is 0 and the total of 300
    // is the shipping.
    expect([item.payWithCoins, item.price, item.totalPrice, item.totalCoins, item.name, item.dealType]).toEqual([true, 0, 300, 45, 'Earbuds', 'flashDeal']);
  });

  it('of a deal without a sale level fails rather than sell for nothing', () => {
    // The price getters answer 0 when there is no sale level. The purchase line must not take that
    // 0 for a price, or the deal would pass as free.
    const d = deal({ priceLevels: { USD: [['retail', 9000, 0, 0, 0]] } });
    expect([d.price, d.coins, d.shippingPrice]).toEqual([0, 0, undefined]);
    expect(() => d.paymentItem).toThrow('Price not available');
  });

  it('fails without a price in the user’s currency', () => {
    const d = deal(FLASH_LEVELS);
    // The deal has levels in USD alone, so the change of user after it was made leaves it without
    // a price.
    signIn('VND');
    expect(() => d.paymentItem).toThrow('Price not available');
  });

  it('of a sale level priced 0 is free', () => {
    // Here the 0 is written in the sale level itself, which makes it a valid price, unlike the
    // missing level above.
    expect(deal({ priceLevels: { USD: [['sale', 0, 0, 0, 0]] } }).paymentItem.paymentType).toBe('free');
  });

  it('of a team-buy deal through the common line is paid in money at the target price', () => {
    const d = deal({ duoDeal: true, priceLevels: { USD: [['target', 5000, 0, 0, 0]] } }).asType();
    const item = d.paymentItem;
    // The line names the sale level even though the record has just a target level.
    expect([d.constructor.name, item.payWithCoins, item.dealType, item.priceLevel]).toEqual(['DuoDeal', false, 'duoDeal', 'sale']);
    // The list for cleanup holds the model as it was before the cast, so the cast one is disposed
    // by hand.
    d.dispose();
  });
});
