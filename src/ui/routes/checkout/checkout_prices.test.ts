/*
 * Pins down the checkout's price derivations with small hand-built deals, packs and wallets
 * instead of real deal models. Each case first opens a payment world that sets the packs on sale
 * and the buyer's points and cash, since the functions read those from shared app state and not
 * from their arguments. It then builds an item, passes it through one or two of the functions and
 * compares plain numbers or the identity of the returned item.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dealItem, paymentWorld, type PaymentWorld } from '../../../core/actions/payments/payments_test_kit';
import { CoinPack } from '../../../core/models/packs';
import { PaymentItem } from '../../../core/models/payment_item';
import { Cashback } from '../../../core/services/api/cashback';
import { timestamp } from '../../../core/data_structures/time_serializers';
import { CheckoutStatus } from './checkout_states';
import {
  computeMainItem,
  discountPercent,
  effectivePaymentMethod,
  getDiscountRatio,
  getPaymentItems,
  getSavingAmount,
  getSelectedOptionDescription,
  getTotalPoint,
  getTotalPrice,
  pointPackTitle,
  productCardInputs,
  type PricedDeal,
} from './checkout_prices';

/**
 * Every case assigns its own world before it prices anything, and the hook closes it afterwards,
 * so no wallet or pack list carries over into the next case.
 */
let w: PaymentWorld;
afterEach(() => w.done());

/**
 * The one-point pack lets a shortfall of a single point be met exactly, which the boundary case on
 * held points relies on.
 */
const PACKS = { coinpacks: { p1: { count: 1, price: { USD: 99 } }, p500: { count: 500, price: { USD: 300 } }, p1200: { count: 1200, price: { USD: 3999 } } } };
const pack = (price: Record<string, number>, extra: Partial<ConstructorParameters<typeof CoinPack>[0]> = {}) => new CoinPack({ id: 'p', count: 500, price: new Map(Object.entries(price)), ...extra });
const OPTION = { code: 'fast', name: 'Fast', price: 300, priceInCoins: 0 } as never;
const SHIPPING = { supplierId: 's1' } as never;

/**
 * The item comes as a function so that a case decides whether reads of `paymentItem` give a new
 * item or one fixed object; the cases that compare with `toBe` need the fixed one.
 */
function deal(inventory: number, item: () => PaymentItem, extra: Partial<PricedDeal> = {}): PricedDeal {
  return {
    get paymentItem() {
      return item();
    },
    type: 'flashDeal',
    product: { selectedSku: { inventory } },
    // Answers with an entry for whatever id it gets, so an undefined entry in a result shows that
    // the lookup never ran.
    getDuoDealEntryWithId: (id) => ({ _id: id }) as never,
    ...extra,
  };
}

/**
 * Both cashbacks have an activation and an end; only the end differs, so it alone decides whether
 * the id is attached or cleared.
 */
const live = new Cashback('cb1', 10, 'percent', timestamp(1), timestamp(4_102_444_800_000));
const expired = new Cashback('cb1', 10, 'percent', timestamp(1), timestamp(2));

describe('the main item', () => {
  it('keeps the deal’s own item when the SKU is out of stock: no shipping, entry, packs or cashback', () => {
    w = paymentWorld({ settings: PACKS, record: { coinCount: 0 } });
    // 5000 points against none held would call for packs, so the empty list below shows that the
    // stock check returns before the packs are worked out.
    const own = dealItem({ payWithCoins: true, coins: 5000 });
    const main = computeMainItem({ deal: deal(0, () => own), selectedShippingOption: OPTION, shippingData: SHIPPING, duoDealEntryId: 'e1', cashback: live, reqId: 'r1' });
    expect(main.item).toBe(own);
    expect([own.selectedShippingMethod, own.duoDealEntryId, own.cashbackId, own.reqId, main.duoDealEntry]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(main.recommendedPacks).toEqual([]);
  });

  it('attaches the shipping option, the entry, the request id and a live cashback to a deal in stock', () => {
    w = paymentWorld({ settings: PACKS });
    const main = computeMainItem({ deal: deal(3, () => dealItem()), selectedShippingOption: OPTION, shippingData: SHIPPING, duoDealEntryId: 'e1', cashback: live, reqId: 'r1' });
    // The 300 is the option's own price: setting the option on the item also sets the item's
    // shipping.
    expect([main.item?.shipping, main.item?.selectedShippingMethod, main.item?.duoDealEntryId, main.item?.cashbackId, main.item?.reqId]).toEqual([300, OPTION, 'e1', 'cb1', 'r1']);
    expect(main.duoDealEntry).toEqual({ _id: 'e1' });
  });

  it.each([
    ['a cashback past its end clears the id', expired, undefined],
    ['a cashback not yet activated leaves the id as it was', new Cashback('cb2', 5, 'amount', null, null), 'old'],
  ])('%s', (_name, cashback, id) => {
    w = paymentWorld({ settings: PACKS });
    // The item starts with an id already on it, which tells clearing apart from leaving alone: an
    // ended cashback writes undefined, while one with null dates matches neither branch and the
    // old id stays.
    const main = computeMainItem({ deal: deal(1, () => dealItem({ cashbackId: 'old' })), cashback });
    expect(main.item?.cashbackId).toBe(id);
  });

  // The boundary is exact: 1201 points against 1200 held leave one missing, which p1 covers, and
  // 1200 against 1200 leave none missing.
  it.each([
    [1201, ['p1']],
    [1200, []],
  ])('item points %i against 1200 held ask for packs %j', (points, ids) => {
    w = paymentWorld({ settings: PACKS, record: { coinCount: 1200 } });
    const main = computeMainItem({ deal: deal(1, () => dealItem({ payWithCoins: true, coins: points })) });
    expect(main.recommendedPacks.map((p) => p.id)).toEqual(ids);
  });

  it('a team-buy takes the item of its buy type', () => {
    w = paymentWorld();
    const duo = dealItem({ priceLevel: 'solo' });
    // Stock, the buy type and the deal's own getter are all needed for the swap; with any of them
    // absent the plain `paymentItem` would stay.
    const main = computeMainItem({ deal: deal(1, () => dealItem(), { type: 'duoDeal', getDuoDealPaymentItem: () => duo }), duoDealBuyType: 'buyAlone' });
    expect(main.item).toBe(duo);
  });

  it('a point pack without a deal is the pack’s line', () => {
    w = paymentWorld();
    const line = pack({ USD: 300 }).paymentItem;
    expect(computeMainItem({ coinPack: { paymentItem: line } }).item).toBe(line);
  });
});

describe('the money total', () => {
  it('wallet cash covering the total leaves 0 and makes the method free', () => {
    w = paymentWorld({ record: { cashCount: 2000, paidCashCount: 2000 } });
    const item = dealItem({ amount: 2000 });
    const total = getTotalPrice(item);
    expect([total, effectivePaymentMethod('stripe', total)]).toEqual([0, 'free']);
    // The cash is spread over a copy of the main item. Were it written into the item itself, it
    // would still be there at the next render.
    expect(item.cashAmount).toBe(0);
  });

  it('adds the packs and takes the cash off unless told not to', () => {
    w = paymentWorld({ record: { cashCount: 500, paidCashCount: 500 } });
    const item = dealItem({ amount: 2000 });
    const recommendedPacks = [pack({ USD: 300 })];
    // 2000 for the item and 300 for the pack make 2300, and the 500 of wallet cash brings that to
    // 1800. With `applyCash` false the 2300 stands.
    expect(getTotalPrice(item, { recommendedPacks })).toBe(1800);
    expect(getTotalPrice(item, { recommendedPacks, applyCash: false })).toBe(2300);
    expect(effectivePaymentMethod('stripe', 1800)).toBe('stripe');
  });

  it('counts a pack without a price in the user’s currency as 0', () => {
    w = paymentWorld();
    // The pack is priced in EUR alone, so its price for this buyer is missing and adds 0 instead
    // of turning the sum into NaN.
    expect(getTotalPrice(dealItem({ amount: 2000 }), { recommendedPacks: [pack({ EUR: 300 })] })).toBe(2000);
  });

  it('a total of 0 without any cash is free too', () => {
    w = paymentWorld();
    expect(effectivePaymentMethod('paypal', getTotalPrice(dealItem({ amount: 0 })))).toBe('free');
  });

  it('a team-buy spreads the cash its price parts name', () => {
    w = paymentWorld({ record: { cashCount: 5000, freeCashCount: 1000, paidCashCount: 4000 } });
    // The parts are negative discounts and are passed on as absolute amounts: -100 and -200 become
    // 100 free and 200 paid cash, 300 together, although the wallet holds 5000.
    const parts = { freeCashDiscount: -100, paidCashDiscount: -200, pivraCashDiscount: -300, totalDefaultShipping: 0, nonRefundableFee: 0, additiveFee: 0 } as never;
    const [main] = getPaymentItems(dealItem({ amount: 2000, duoDealPriceComponents: parts }), []);
    expect([main.cashAmount, main.freeCashAmount, main.paidCashAmount]).toEqual([300, 100, 200]);
  });

  it('once completed, the paid lines are what counts', () => {
    w = paymentWorld({ record: { cashCount: 2000 } });
    // The paid lines carry 700 of cash, so the total is 2000 - 700 = 1300. Reading the wallet
    // again would take off up to 2000 and change the sum of a finished order.
    const paid = [dealItem({ amount: 2000, cashAmount: 700 }), dealItem({ amount: 0, payWithCoins: true, coins: 42 })];
    const options = { status: CheckoutStatus.completed, completedItems: paid };
    expect(getTotalPrice(paid[0], options)).toBe(1300);
    expect(getTotalPoint(paid[0], options)).toBe(42);
    // The item's type is checked before the status, so a point pack costs 0 points in any state of
    // the checkout.
    expect(getTotalPoint(pack({ USD: 1 }).paymentItem!)).toBe(0);
  });
});

describe('savings', () => {
  // Percentages go up to the next whole one: 301 of 1,000 is 30.1 and reads 31, and 1 of 1,000 is
  // 0.1 and reads 1. A saving of 0 stays 0.
  it.each([
    [70, 7],
    [301, 31],
    [1, 1],
    [0, 0],
  ])('a saving of %i on 1,000 reads -%i%%', (saving, percent) => {
    w = paymentWorld();
    const item = dealItem({ amount: 1000 - saving, retailPrice: 1000 });
    expect(getSavingAmount(item)).toBe(saving);
    expect(discountPercent(getDiscountRatio(item))).toBe(percent);
  });

  it('wallet cash counts as saving', () => {
    w = paymentWorld({ record: { cashCount: 100, paidCashCount: 100 } });
    // Price and retail price are equal, so the whole saving of 100 comes from the wallet.
    expect(getSavingAmount(dealItem({ amount: 1000, retailPrice: 1000 }))).toBe(100);
  });
});

describe('the product card', () => {
  it.each([
    [{ cashCents: 0, special: false }, '500 Points'],
    [{ cashCents: 100, special: true }, '500 Points + $1 cash coupon - Special Offer'],
    [{ cashCents: 250, special: false }, '500 Points + $2.5 cash coupon'],
  ])('point pack %j: %s', (extra, title) => {
    w = paymentWorld();
    expect(pointPackTitle({ count: 500, ...extra })).toBe(title);
  });

  it('lists the chosen options in the product’s order, skipping attributes without a choice', () => {
    w = paymentWorld();
    // The map's insertion order is the order of the lines. "fit" has no `selected` and gives no
    // line, not an empty one.
    const attributes = new Map([
      ['color', { name: 'Color', selected: { name: 'Red' } }],
      ['fit', { name: 'Fit' }],
      ['size', { name: 'Size', selected: { name: 'L' } }],
    ]);
    expect(getSelectedOptionDescription({ attributes })).toEqual(['Color: Red', 'Size: L']);
    expect(getSelectedOptionDescription(null)).toEqual([]);
  });

  it('gives each kind its inputs and fails for any other kind', () => {
    w = paymentWorld();
    const item = dealItem({ name: 'Lamp', thumbnail: 'own.png' });
    // The variant's picture wins over the item's own, and any status other than none, here
    // loading, locks the variant.
    const forDeal = productCardInputs(item, { deal: deal(1, () => item, { selectedVariantThumbnail: 'red.png' }), status: CheckoutStatus.loading });
    expect(forDeal).toMatchObject({ title: 'Lamp', image: 'red.png', canChangeVariant: false, isInteractive: true });
    const cash = new PaymentItem({ type: 'cash', id: 'k', currency: 'USD', amount: 500, name: '$5 cash' });
    expect(productCardInputs(cash, {})).toMatchObject({ title: '$5 cash', isCashPack: true });
    const bogus = new PaymentItem({ type: 'deal', id: 'x', currency: 'USD', amount: 1 });
    // The type is overwritten after construction to reach the switch's default branch, which
    // throws instead of showing an empty card.
    (bogus as { type: string }).type = 'voucher';
    expect(() => productCardInputs(bogus, {})).toThrow('checkout_missing_item');
  });
});
