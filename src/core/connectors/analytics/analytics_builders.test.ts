/*
 * Checks the shared analytics payloads against real model objects and small stand-alone views.
 * Each test starts with the same paying member signed in, since the builders read currency, counts
 * and paying status from the session instead of taking a user as an argument. Tests that need
 * another user sign one in before building the payload. Besides values, several tests compare the
 * list of keys, because the order of keys is part of what the builders promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deserialize } from '../../data_structures/record';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import { ShippingOptionData } from '../../data_structures/order_data/shipping_option_data';
import { WatchFeedDealData } from '../../data_structures/engagement_data/watch_feed_data';
import { makeDeal, setUpDeals, tearDownDeals } from '../../models/diviv/deal_product_test_kit';
import { PaymentItem, type PaymentItemFields } from '../../models/payment_item';
import { Session, type SessionUserView } from '../../singletons/session';
import { Analytics_helper } from './analytics_factory';
import type { DuoDealView } from './analytics_builders';

/**
 * The id must stay "u1", as the treasure-hunt tests look the user up among the racers by it. The
 * two hasPaid flags are read by different builders: hasPaidRealDavaz by the order payload,
 * hasPaidBefore by the team-buy payload.
 */
const member = { id: 'u1', currency: 'USD', isGuest: false, isZeroStepAccount: false, data: { basicInfo: null, coinCount: 40, cashCount: 550, hasPaidRealDavaz: true, hasPaidBefore: true } };
/**
 * Keeps a coin count of 40 on purpose: the guest test then shows that the null counts come from
 * the guest flag and not from missing data.
 */
const guest = { id: null, currency: 'USD', isGuest: true, isZeroStepAccount: false, data: { basicInfo: null, coinCount: 40 } };

/** The builders read more of the user than the session's view names. */
const signIn = (user: object) => (Session.instance.user = user as SessionUserView);

// Runs before each test, so a test that signs in someone else does not affect the next one.
beforeEach(() => {
  setUpDeals();
  // Comes after the deal setup, so that the member is the user in force when the test body starts.
  signIn(member);
});
afterEach(() => tearDownDeals());

/**
 * The overrides are spread last and so win over the defaults, a started team-buy deal at 19.99.
 * With no buy type given, the line counts as "duoStart".
 */
const line = (fields: Partial<PaymentItemFields> = {}) =>
  new PaymentItem({ type: 'deal', dealType: 'duoDeal', id: 'd1', currency: 'USD', amount: 1999, ...fields });
/**
 * A point pack of 100 points at 4.99; the amount is in cents, the count is not.
 */
const pack = (fields: Partial<PaymentItemFields> = {}) => new PaymentItem({ type: 'coinpack', id: 'pack.small', name: 'Small pack', count: 100, currency: 'USD', amount: 499, ...fields });
/**
 * The trailing assertion is needed because deserialize may give no value. The option's price of
 * 300 matches the shipping set on the line in the key-order test, which therefore expects 3.
 */
const option = deserialize(ShippingOptionData, { code: 'std', name: 'Standard', price: 300, priceInCoins: 20, minDuration: 3, maxDuration: 7 })!;

describe('orderData', () => {
  it('writes every key of a deal line in order', () => {
    // Sets the fields behind the optional keys, so that buy source and shipping method both
    // appear. The order id and the extra pack price stay out because there is no order and no
    // point pack.
    const item = line({ variantPrice: 100, coins: 5, buySource: 'ad_link', cashbackId: 'cb1', nonRefundableFee: 50, shipping: 300, selectedShippingMethod: option });
    const payload = Analytics_helper.orderData({ items: [item] });
    // Compares the keys as a list because object matchers ignore order; moving one assignment in
    // the builder fails here and nowhere else in this test.
    expect(Object.keys(payload)).toEqual([
      'checkout_type', 'user_paying_status', 'user_duo_deal_source', 'currency_code', 'item_price', 'item_point_price', 'item_variant_price',
      'shipping_method', 'shipping_price', 'total_final_price', 'total_price_before_discount', 'total_point_price', 'total_cash_discount',
      'free cash', 'paid cash', 'processing_fee', 'guest_checkout', 'user_point_count', 'user_cash_count', 'active_coupon',
    ]);
    // Money is divided by 100 and points are not: amount 1999 gives 19.99, variant price 100 gives
    // 1 and fee 50 gives 0.5, while 5 coins stay 5. The last counts come from the signed-in
    // member, whose 550 cents become 5.5.
    expect(payload).toMatchObject({
      checkout_type: 'duoStart', user_paying_status: 'paying', user_duo_deal_source: 'ad_link', currency_code: 'USD',
      item_price: 19.99, item_point_price: 5, item_variant_price: 1, shipping_method: 'Standard', shipping_price: 3,
      processing_fee: 0.5, guest_checkout: false, user_point_count: 40, user_cash_count: 5.5, active_coupon: 'cashback',
    });
  });

  // Covers the branches of the checkout type except the null for an unknown line type. A missing
  // buy type must count as starting a team, the same as buying together.
  it.each([
    ['a team-buy line bought together', 'duoStart', line({ duoDealBuyType: 'buyTogether' })],
    ['a team-buy line without a buy type', 'duoStart', line()],
    ['a team-buy line joined', 'duoJoin', line({ duoDealBuyType: 'join' })],
    ['a team-buy line bought alone', 'solo', line({ duoDealBuyType: 'buyAlone' })],
    ['a flash-sale line', 'gamified', line({ dealType: 'flashDeal' })],
    ['a point pack', 'coinpack', pack()],
    ['a cash pack', 'cashpack', new PaymentItem({ type: 'cash', id: 'cash.5', currency: 'USD', amount: 500 })],
  ])('names %s "%s"', (_, expected, item) => {
    expect(Analytics_helper.orderData({ items: [item] })['checkout_type']).toBe(expected);
  });

  it('takes the deal line as reference, prices the point pack and takes the cash off the final price', () => {
    // The pack stands first so that the test fails if the reference were simply the first line. In
    // cents, 1299 + 499 = 1798 before the discount, and 1798 - 299 = 1499 after it, hence 17.98
    // and 14.99.
    const payload = Analytics_helper.orderData({ items: [pack(), line({ amount: 1299, cashAmount: 299, freeCashAmount: 200, paidCashAmount: 99 })] });
    expect(payload).toMatchObject({
      checkout_type: 'duoStart', item_price: 12.99, extra_point_pack_price: 4.99, total_final_price: 14.99,
      total_price_before_discount: 17.98, total_cash_discount: 2.99, 'free cash': 2, 'paid cash': 0.99,
    });
    const alone = Analytics_helper.orderData({ items: [line({ amount: 1299, cashAmount: 299 })] });
    expect(alone).toMatchObject({ total_final_price: 10, total_cash_discount: 2.99 });
    // A zero pack total leaves the key out; it is not written as 0.
    expect(alone).not.toHaveProperty('extra_point_pack_price');
  });

  it('counts no shipping for a line shipping in points, whatever the option costs', () => {
    // Both the line's shipping and the chosen option cost 300, so only the shippingAsCoins flag
    // can bring the result to 0.
    const item = line({ shippingAsCoins: true, shipping: 300, selectedShippingMethod: option });
    expect(Analytics_helper.orderData({ items: [item] })['shipping_price']).toBe(0);
  });

  it('marks a guest checkout and leaves its counts null', () => {
    signIn(guest);
    expect(Analytics_helper.orderData({ items: [line()] })).toMatchObject({ user_paying_status: 'new', guest_checkout: true, user_point_count: null, user_cash_count: null });
  });

  it('reads id, currency, shipping and fee of an order', () => {
    // The order carries both ids and its own fee and currency, each differing from what the line
    // or the user would give. That shows which source wins: P-100 over x1, EUR over USD, and a fee
    // of 75 over the line's 10.
    const order = { data: { origOrderId: 'P-100', id: 'x1', currency: 'EUR' }, isDealPurchase: true, diviv: [{ nonRefundableFee: 75, data: { shippingOption: { name: 'Express' } } }] };
    const payload = Analytics_helper.orderData({ items: [line({ nonRefundableFee: 10 })], order });
    expect(Object.keys(payload)[0]).toBe('order_id');
    expect(payload).toMatchObject({ order_id: 'P-100', currency_code: 'EUR', shipping_method: 'Express', processing_fee: 0.75 });
    // With origOrderId gone, the plain id is the fallback.
    expect(Analytics_helper.orderData({ items: [line()], order: { ...order, data: { id: 'x1', currency: 'EUR' } } })['order_id']).toBe('x1');
  });

  it('renames through a key map, the first payload key of an output key winning', () => {
    // Two payload keys map to "price"; item_price is written earlier in the payload and so is the
    // one kept. The result has just two keys, since a key without an entry in the map is dropped.
    const payload = Analytics_helper.orderData({ items: [line()], castMap: { item_price: 'price', total_final_price: 'price', currency_code: 'currency' } });
    expect(payload).toEqual({ price: 19.99, currency: 'USD' });
  });

  it('needs a line', () => {
    expect(() => Analytics_helper.orderData({ items: [] })).toThrow(RangeError);
  });
});

describe('productData', () => {
  it('gives null id and name and the currency without deal or record', () => {
    // Only id, name and currency are written unconditionally; category, stock and the closed state
    // need a deal or a record.
    expect(Analytics_helper.productData(null)).toEqual({ id: null, name: null, currency_code: 'USD' });
  });

  it('describes a full deal in key order', () => {
    // The first SKU is sold out and the second has 3 left, which is enough for in_stock to be
    // true. Four categories are given to show that only the first three get a level key.
    const deal = makeDeal({ googleCategories: ['a', 'b', 'c', 'd'] }, { brand: 'Acme', productCost: 700, rating: 4.5, reviews: 12, skus: [{ skuId: 's1', options: [], prices: { USD: 1000 }, priceOffsets: {}, inventory: 0 }, { skuId: 's2', options: [], prices: { USD: 1000 }, priceOffsets: {}, inventory: 3 }] });
    const payload = Analytics_helper.productData(deal);
    expect(Object.keys(payload)).toEqual([
      'id', 'name', 'brand', 'currency_code', 'product_cost', 'review_score', 'review_count', 'closed', 'in_stock',
      'google_category_level_1', 'google_category_level_2', 'google_category_level_3', 'category',
    ]);
    expect(payload).toMatchObject({ id: 'p1', name: 'Earbuds', brand: 'Acme', product_cost: 7, review_score: 4.5, review_count: 12, in_stock: true, google_category_level_3: 'c', category: 'popular' });
  });

  it('takes a record without a deal, with "NA" for no categories', () => {
    // An empty category map is what leads to "NA". The payload's id is the product's p2, not the
    // record's own d2.
    const record = deserialize(SimpleDealData, { _id: 'd2', _productId: 'p2', productName: 'Lamp', categories: {}, type: 'normal', state: 'live', duoDeal: false, dealRace: false, gamified: false, retailPrice: { USD: 1000 }, priceLevels: {} });
    expect(record).toBeDefined();
    expect(Analytics_helper.productData(null, { dealModel: record })).toEqual({ id: 'p2', name: 'Lamp', currency_code: 'USD', category: 'NA' });
  });
});

describe('pack payloads', () => {
  it('writes a point pack under the pack keys, without the bonus cash', () => {
    const payload = Analytics_helper.pointPackData(pack());
    // The builder also fills in a bonus cash value, which the pack key map has no entry for; the
    // exact key list proves that it does not get through.
    expect(Object.keys(payload)).toEqual(['coinpack id', 'coinpack name', 'coinpack count', 'currency', 'coinpack price']);
    expect(payload).toEqual({ 'coinpack id': 'pack.small', 'coinpack name': 'Small pack', 'coinpack count': 100, currency: 'USD', 'coinpack price': 4.99 });
    expect(Object.values(Analytics_helper.pointPackData(null))).toEqual([null, null, null, null, null]);
  });

  it('writes a cash pack', () => {
    // The price is divided by 100, 450 becoming 4.5, but the credit count and bonus count stay as
    // they are, 500 and 100.
    const item = new PaymentItem({ type: 'cash', id: 'cash.5', name: '$5 credit', cashCount: 500, bonusCount: 100, currency: 'USD', amount: 450 });
    expect(Analytics_helper.cashPackData(item)).toEqual({ id: 'cash.5', name: '$5 credit', count: 500, bonus_count: 100, currency_code: 'USD', price: 4.5 });
  });
});

describe('duoDealData', () => {
  const deal: DuoDealView = {
    id: 'd1',
    isBeginner: false,
    retailPrice: 2999,
    duoStatus: 'started',
    // A stub that adds the extra to a distinct price per buy type, so a mixed-up type shows in the
    // numbers: with an extra of 50 they are 1050, 2050 and 950.
    calculateFinalPrice: (type, extra) => ({ buyTogether: 1000, buyAlone: 2000, join: 900 })[type] + extra,
  };

  it.each([
    ['a paying user joining from outside', true, true, ['btp_price', 'bap_price', 'jep_price']],
    ['a paying user joining inside', true, false, ['btp_price', 'bap_price', 'jip_price']],
    ['a new user joining from outside', false, true, ['btn_price', 'ban_price', 'jen_price']],
    ['a new user joining inside', false, false, ['btn_price', 'ban_price', 'jin_price']],
  ])('keys the prices for %s', (_, paying, external, priceKeys) => {
    // Only hasPaidBefore changes; hasPaidRealDavaz stays true throughout. The new-user rows
    // therefore fail if the builder reads the wrong flag.
    signIn({ ...member, data: { ...member.data, hasPaidBefore: paying } });
    const payload = Analytics_helper.duoDealData(deal, 50, external)!;
    expect(Object.keys(payload)).toEqual(['deal_id', 'currency_code', 'type', 'msrp_price', 'status', ...priceKeys]);
    // The three prices are the last values in the payload, in the order bought together, bought
    // alone, joined, which matches the key list of each row.
    expect(Object.values(payload).slice(-3)).toEqual([1050, 2050, 950]);
  });

  it('is null without a deal', () => {
    expect(Analytics_helper.duoDealData(null)).toBeNull();
  });
});

describe('social and video payloads', () => {
  it('never writes a story owner’s e-mail', () => {
    // The "email" key is expected with a null value, so the key set stays the same whoever the
    // owner is.
    expect(Analytics_helper.storyOwnerData({ djangoId: 7, facebookLogin: true })).toEqual({ id: 7, email: null, registration_type: 'facebook' });
    expect(Analytics_helper.storyOwnerData(null)).toEqual({ id: null, email: null, registration_type: null });
  });

  it('writes a video deal’s prices as decimal texts, leaving out an empty price map', () => {
    // 1200 cents must read "12.0", not "12". The empty retail price map leaves its key out
    // altogether, which the exact comparison checks.
    const deal = deserialize(WatchFeedDealData, { dealId: 'd1', name: 'Earbuds', btnPrice: { USD: 1200 }, retailPrice: {}, productId: 'p1' })!;
    expect(Analytics_helper.videoDealData(deal)).toEqual({ id: 'd1', name: 'Earbuds', btn_price: '12.0', product_id: 'p1' });
    const other = deserialize(WatchFeedDealData, { dealId: 'd1', btnPrice: { USD: 1999 }, retailPrice: { USD: 2999 } })!;
    expect(Analytics_helper.videoDealData(other)).toMatchObject({ btn_price: '19.99', retail_price: '29.99' });
  });

  it('writes a post’s time as a UTC date-time text and its likes as text', () => {
    // Months count from zero in Date.UTC, so 4 is May. The cast lets the test pass only the fields
    // the builder reads.
    expect(Analytics_helper.socialPostData({ id: 'p', type: 'duo', createdAt: Date.UTC(2024, 4, 1, 10, 20, 30), likedCount: 3 } as never)).toEqual({
      id: 'p', type: 'duo', created_time: '2024-05-01 10:20:30.000Z', like_count: '3',
    });
  });

  it('puts a notification’s feature under "type"', () => {
    expect(Analytics_helper.notificationData({ data: { id: 'n1', name: 'Hi', desc: 'Text', feature: 'modal' } as never })).toEqual({ id: 'n1', title: 'Hi', description: 'Text', type: 'modal' });
  });
});

describe('treasureHuntUserData', () => {
  // The member's rank is 0, a value that a plain truthiness test in the builder would lose.
  const hunt = { id: 'h1', racers: new Map([['u1', { raceRank: 0 }], ['u2', { raceRank: 1 }]]), treasureHuntCurrentCoupon: { description: '10% off' } };
  // Answers with the lock only for hunt h1, so a builder that asked for another id would get
  // nothing.
  const locked = (lock: object | undefined) => signIn({ ...member, getDealLockData: (id: string) => (id === 'h1' ? lock : undefined) });

  it('reads the user’s lock on the hunt, its place among the racers and the coupon, under the key map', () => {
    // A boost count of 3 is expected under both keys_left and keys_acquired_count. keysBought is
    // not read and has no effect on the payload.
    locked({ boostCount: 3, boostUsed: 2, keysBought: 1 });
    expect(Analytics_helper.treasureHuntUserData(hunt)).toEqual({ keys_left: 3, leaderboard_rank: 0, keys_used_count: 2, keys_acquired_count: 3, active_coupon: '10% off' });
    const keyed = Analytics_helper.treasureHuntUserData(hunt, { castMap: { leaderboard_rank: 'user leaderboard rank', active_coupon: 'user active coupon' } });
    expect(keyed).toEqual({ 'user leaderboard rank': 0, 'user active coupon': '10% off' });
  });

  it('gives nulls without a lock and no rank for a user who is not racing', () => {
    locked(undefined);
    // Unlike the other values, a missing rank is left out and not written as null.
    expect(Analytics_helper.treasureHuntUserData({ id: 'h1', racers: new Map(), treasureHuntCurrentCoupon: null })).toEqual({
      keys_left: null,
      keys_used_count: null,
      keys_acquired_count: null,
      active_coupon: null,
    });
  });
});

describe('missionData', () => {
  // Cash is given in cents and becomes a decimal text, so 250 reads "2.5"; points and box counts
  // become whole-number texts.
  it.each([
    ['cash', 250, '2.5'],
    ['point', 40, '40'],
    ['mysterybox', 2, '2'],
  ])('writes a %s reward as %s → %s', (rewardType, amount, reward) => {
    // The upper-case type goes out as reward_type, while the separate rewardType field decides how
    // the amount is written.
    expect(Analytics_helper.missionData([{ type: rewardType.toUpperCase(), rewardType, amount }], { id: 'm1', projectName: 'Daily' })).toEqual({ id: 'm1', name: 'Daily', reward_type: rewardType.toUpperCase(), reward });
  });
});
