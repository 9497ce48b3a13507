/*
 * Exercises the pricing, entry selection, checkout line and entry access of team-buy deals, where
 * one deal can be bought together, alone or by joining an entry. Tests build a deal from a full
 * record through a shared helper, then read getters whose results depend on the session singleton:
 * its user, currency and clock. Those are set before each test, and the deals the helper made are
 * disposed afterwards. The entry-access tests also put a scripted REST client on the session and
 * clear it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../singletons/session';
import { appLog } from '../../services/app_logger';
import { scriptedFetch, testSessionApi } from '../../services/api/commerce_test_kit';
import { DuoDeal, SimpleDuoDeal } from './deal';
import { fullRecord, setUpDeals, skuJson, tearDownDeals } from './deal_product_test_kit';

const NOW = 1_500;

/** The viewer of every getter here. */
function signIn(id = 'aa1'): void {
  // The currency must match the USD key of the price levels, since a payment item cannot be built
  // without a user currency. The id decides which entries count as started, accessed or completed
  // by the viewer.
  Session.instance.user = { id, currency: 'USD' };
}

const made: DuoDeal[] = [];
/**
 * Fields in json are spread after duoDeal, so a test can override anything in the record, while
 * product changes only the nested product. Each deal is remembered for disposal.
 */
function duo(json: Record<string, unknown> = {}, product: Record<string, unknown> = {}): DuoDeal {
  const deal = new DuoDeal({ model: fullRecord({ duoDeal: true, ...json }, product) });
  made.push(deal);
  return deal;
}

/**
 * Each row starts with the level name, then price, coins and shipping. The target row therefore
 * reads as price 5000, 10 coins and shipping 150.
 */
const LEVELS = { USD: [['target', 5000, 10, 150, 0], ['solo', 7000, 20, 0, 0], ['join', 4500, 0, 0, 0]] };
const OFFSET_PRODUCT = { skus: [skuJson('s', null, null, 1, { priceOffsets: { USD: 200 }, coinsOffset: 3 })] };
/**
 * Components are keyed by level name, not by way of buying: buyTogether reads target and buyAlone
 * reads solo.
 */
const components = (target: Record<string, number>, extra: Record<string, Record<string, number>> = {}) => ({ priceComponents: { target, ...extra } });

beforeEach(() => {
  setUpDeals();
  // A fixed clock makes expiry repeatable: at 1500 an entry expiring at 1000 is over, and one
  // expiring at 9000 is still open.
  Session.instance.serverDate = { nowMs: () => NOW };
  signIn();
});

afterEach(() => {
  // splice(0) empties the shared list while handing back its deals, so no deal is disposed again
  // after a later test.
  for (const deal of made.splice(0)) deal.dispose();
  tearDownDeals();
});

describe('team-buy prices', () => {
  const priced = (target: Record<string, number>) => duo({ priceLevels: LEVELS, retailPrice: { USD: 8000 }, ...components(target) }, { ...OFFSET_PRODUCT, retailPrice: {} });

  it('builds the item, pre-discount and final prices of buying together', () => {
    const deal = priced({ additiveFee: 300, totalDefaultShipping: 400, pivraCashDiscount: -1000, nonRefundableFee: 100 });
    // Base 5000 plus additive fee 300 plus variant 200 gives 5500; leaving the variant out gives
    // 5300.
    expect([deal.calculateItemPrice('buyTogether', false), deal.calculateItemPrice('buyTogether', true)]).toEqual([5500, 5300]);
    // Shipping comes from the option here. This method does not read the default shipping held in
    // the components; calculateFinalPrice passes it in.
    expect(deal.calculatePreCashDiscountPrice('buyTogether', false, { totalDefaultShipping: 400 })).toBe(5900);
    expect(deal.calculatePreCashDiscountPrice('buyTogether', false, { totalDefaultShipping: 400, excludeShipping: true })).toBe(5500);
    // 5500 + 400 shipping - 1000 discount + 100 fee + 250 chosen shipping = 5250.
    expect(deal.calculateFinalPrice('buyTogether', 250)).toBe(5250);
    expect([deal.totalPrice, deal.paymentItem.payWithCoins]).toEqual([5200, false]);
  });

  it('floors a price below 0 at 0', () => {
    const deal = priced({ additiveFee: -9000, pivraCashDiscount: -1000 });
    // The floor applies twice: 5000 - 9000 + 200 is raised to 0 first, and the cash discount of
    // 1000 then pulls that 0 below zero, so the final price is floored again.
    expect([deal.calculatePreCashDiscountPrice('buyTogether', false), deal.calculateFinalPrice('buyTogether', 0)]).toEqual([0, 0]);
  });

  it('prices each way at its own level and components', () => {
    const deal = priced({});
    const withJoin = duo({ priceLevels: LEVELS, ...components({}, { join: { additiveFee: 50 }, solo: { additiveFee: 70 } }) });
    expect([withJoin.calculateItemPrice('join', true), withJoin.calculateItemPrice('buyAlone', true)]).toEqual([4550, 7070]);
    expect([deal.price, deal.coins, deal.shippingPrice, deal.soloPrice, deal.soloCoins, deal.joinPrice]).toEqual([5000, 10, 150, 7000, 20, 4500]);
  });

  it('gives 0 and nothing without components or levels, never NaN', () => {
    const deal = duo({ priceLevels: { USD: [['target', 5000, 0, 0, 0]] } });
    expect((['buyTogether', 'buyAlone', 'join'] as const).map((way) => deal.getPriceComponentFrom(way))).toEqual([undefined, undefined, undefined]);
    expect(deal.calculateFinalPrice('buyTogether', 250)).toBe(0);
    // A missing join price stays undefined through every calculation, whereas a missing solo price
    // falls back to 0.
    expect([deal.joinPrice, deal.calculateItemPrice('join', false), deal.calculatePreCashDiscountPrice('join', false)]).toEqual([undefined, undefined, undefined]);
    expect([deal.soloPrice, deal.soloCoins, deal.duoDealEntries, deal.duoStatus]).toEqual([0, 0, undefined, undefined]);
    const bare = duo({ priceLevels: { USD: [] } });
    // With no target level the price is 0, so against the fixture's positive retail price the
    // discount is 1 - 0, the full share.
    expect([bare.price, bare.coins, bare.shippingPrice, bare.duoDiscount]).toEqual([0, 0, 0, 1]);
  });

  it.each([
    [8000, 0.375],
    [0, 0],
  ])('gives with retail %i a discount of %d', (retail, discount) => {
    expect(duo({ priceLevels: LEVELS, retailPrice: { USD: retail } }, { retailPrice: {} }).duoDiscount).toBe(discount);
  });

  it('prices the list form at the target level too', () => {
    const list = new SimpleDuoDeal(fullRecord({ duoDeal: true, priceLevels: LEVELS }));
    expect([list.price, list.coins, list.soloPrice, list.skuPrice]).toEqual([5000, 10, 7000, 0]);
  });
});

describe('team-buy entries', () => {
  const user = (id: string) => ({ id, name: id });
  const entry = (id: string, fields: Record<string, unknown>) => ({
    _id: id,
    dealId: 'd1',
    createdAt: 1_000,
    expiresAt: 9_000,
    closed: false,
    startedUser: user('zz9'),
    joinedUsers: [],
    ...fields,
  });
  // Each of the first four entries fails exactly one availability condition. The open one comes
  // last, so a search that skipped the filter would return an earlier entry started by the same
  // user.
  const ENTRIES = [
    entry('joined', { startedUser: user('aa1'), joinedUser: user('bb2') }),
    entry('closed', { startedUser: user('aa1'), closed: true }),
    entry('expired', { startedUser: user('aa1'), expiresAt: 1_000 }),
    entry('completed', { joinedUsers: [user('aa1')] }),
    entry('open', { startedUser: user('aa1') }),
  ];

  it('offers only the open entries, and finds any entry by id', () => {
    const deal = duo({ duoDealEntries: ENTRIES });
    expect(deal.availableDuoDealEntries?.map((e) => e.id)).toEqual(['open']);
    expect([deal.hasStartedDuoDealEntry, deal.startedDuoDealEntry?.id, deal.duoStatus]).toEqual([true, 'open', 'started']);
    expect(deal.getDuoDealEntryWithId('expired')?.id).toBe('expired');
    expect(deal.duoDealEntries).toHaveLength(5);
  });

  it.each([
    ['accessed another open entry', 'accessed', ['aa1']],
    ['accessed none', undefined, []],
  ])('when the only started entry has expired and the user %s, the status is %j', (_, status, accessedUsers) => {
    // Expired entries are filtered out before the started check, so the viewer's own entry no
    // longer counts and the status falls through to accessed.
    const deal = duo({ duoDealEntries: [entry('mine', { startedUser: user('aa1'), expiresAt: 1_000 }), entry('theirs', { accessedUsers })] });
    expect([deal.hasStartedDuoDealEntry, deal.duoStatus]).toEqual([false, status]);
  });
});

describe('the team-buy checkout line', () => {
  const DISCOUNTS = { nonRefundableFee: 100, totalDefaultShipping: 400, freeCashDiscount: -700, paidCashDiscount: -700, additiveFee: 300 };
  const withEntries = (extra: Record<string, unknown> = {}) =>
    duo(
      {
        priceLevels: LEVELS,
        ...components(DISCOUNTS, { join: DISCOUNTS, solo: {} }),
        duoDealEntries: [{ _id: 'e7', dealId: 'd1', createdAt: 1, expiresAt: 9_000, closed: false, startedUser: { id: 'zz9', name: 'Z' }, joinedUsers: [], accessedUsers: ['aa1'] }],
        ...extra,
      },
      OFFSET_PRODUCT,
    );

  it('starts a team-buy without level or entry, at the price without variant or shipping', () => {
    // The amount is 5000 + 300 = 5300. The variant's 200 travels separately, and the negative cash
    // discounts become positive amounts.
    const item = withEntries().getDuoDealPaymentItem('buyTogether', 'external');
    expect({
      priceLevel: item.priceLevel,
      entry: item.duoDealEntryId,
      amount: item.amount,
      variantPrice: item.variantPrice,
      variantCoins: item.variantCoins,
      coins: item.coins,
      fee: item.nonRefundableFee,
      cash: [item.freeCashAmount, item.paidCashAmount],
      buyType: item.duoDealBuyType,
      buySource: item.buySource,
      payWithCoins: item.payWithCoins,
    }).toEqual({
      priceLevel: undefined,
      entry: undefined,
      amount: 5300,
      variantPrice: 200,
      variantCoins: 3,
      coins: 20,
      fee: 100,
      cash: [700, 700],
      buyType: 'buyTogether',
      buySource: 'external',
      payWithCoins: false,
    });
    expect(item.duoDealPriceComponents?.totalDefaultShipping).toBe(400);
  });

  it.each([
    ['join', 'join', 'e7', 4800],
    ['buyAlone', 'solo', undefined, 7000],
  ] as const)('%s carries its level and entry', (way, level, entryId, amount) => {
    const item = withEntries().getDuoDealPaymentItem(way, 'internal');
    // Join costs 4500 + 300 = 4800; solo has empty components and stays at 7000. Only join looks
    // up the entry the viewer accessed.
    expect([item.priceLevel, item.duoDealEntryId, item.amount, item.coins]).toEqual([level, entryId, amount, 20]);
  });

  it('fails for a way the deal has no price for', () => {
    const deal = withEntries({ priceLevels: { USD: [['target', 5000, 0, 0, 0], ['join', null, 0, 0, 0]] } });
    expect(() => deal.getDuoDealPaymentItem('join', 'internal')).toThrow('Price not available');
    // The missing solo level would price as 0, a valid amount, so the failure depends on checking
    // the level's own price as well as the computed amount.
    expect(() => deal.getDuoDealPaymentItem('buyAlone', 'internal')).toThrow('Price not available');
    expect(deal.getDuoDealPaymentItem('buyTogether', 'internal').amount).toBe(5300);
  });
});

describe('opening a shared entry', () => {
  function withApi(status: number) {
    const { fetch, sent } = scriptedFetch({ 'POST /deal/access_duo_deal_entry': [{ status, body: { status, closed: false } }] });
    Session.instance.api = testSessionApi(fetch);
    return sent;
  }

  afterEach(() => {
    Session.instance.api = null;
  });

  it('tells the backend with the deal’s request id and hands back the answer', async () => {
    const sent = withApi(200);
    await expect(duo({ reqId: 'r9' }).accessDuoDealEntry('e7')).resolves.toEqual({ status: 200, closed: false });
    expect(sent.map((s) => [s.path, s.body])).toEqual([['/deal/access_duo_deal_entry', { duoDealEntryId: 'e7', buySource: 'internal', reqId: 'r9' }]]);
  });

  it('logs a failure once and passes it on', async () => {
    withApi(500);
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    await expect(duo().accessDuoDealEntry('e7')).rejects.toThrow();
    expect(log.mock.calls.filter(([message]) => message === 'Failed to access DuoDealEntry e7')).toHaveLength(1);
    // The client logs its own request line; the deal adds none of its own.
    expect(log.mock.calls.filter(([message]) => typeof message === 'string' && message.includes('e7'))).toHaveLength(1);
  });
});
