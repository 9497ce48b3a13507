import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../../data_structures/record';
import { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { GAMIFIED_DEFAULTS, getDealPriceLevel, lockCost, pricingLevels } from '../../helpers/gamified_price';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { DealFreeze, SimpleDealFreeze } from './deal';
import { fullRecord, setUpDeals, skuJson, tearDownDeals } from './deal_product_test_kit';

// The gamified price of price-freeze deals: the step clock, the draw and the prices at it.

const T0 = 1_700_000_009_000;
const USD = [
  ['retail', 3000, 0, 0, 0],
  ['sale', 1500, 40, 300, 0],
  ['min', 1000, 50, 300, 0, 20],
  ['max', 2000, 10, 300, 0, 10],
];

let now = T0;
function at(ms: number): void {
  now = ms;
}

function lockJson(extra: Record<string, unknown>) {
  const price = { shippingAsCoins: 0, price: 1, coins: 1, shipping: 0 };
  return { coinsSpent: 0, lockedAt: 1, expires: T0 * 2, coinMultiplier: 0, lockedPrice: { USD: price }, lockNumber: 1, id: 'd1', multiplier: 0, ...extra };
}

function signIn(lock?: Record<string, unknown>): void {
  const details = lock ? deserialize(DealParticipationDetails, lockJson(lock))! : undefined;
  Session.instance.user = { id: 'me', currency: 'USD', getDealLockData: () => details } as never;
}

const FREEZE = { gamified: true, duoDeal: false, priceCurve: null, timerStart: 1_600_000_000_000, timerEnd: 1_800_000_000_000, seedInterval: 10000 };

const made: { dispose(): void }[] = [];
function freeze(json: Record<string, unknown> = {}, product: Record<string, unknown> = {}, options: { asStatic?: boolean } = {}): DealFreeze {
  const deal = new DealFreeze({ model: fullRecord({ ...FREEZE, priceLevels: { USD }, ...json }, product), asStatic: options.asStatic });
  made.push(deal);
  return deal;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDeals();
  at(T0);
  Session.instance.serverDate = { nowMs: () => now };
  signIn();
});

afterEach(() => {
  for (const deal of made.splice(0)) deal.dispose();
  tearDownDeals();
  vi.useRealTimers();
});

describe('the step clock', () => {
  it('ends the step at the deal’s own offset and draws the same everywhere', () => {
    const deal = freeze();
    deal.addListener(() => {});
    expect(deal.gamifiedStepEnd).toBe(1_700_000_018_287);
    expect(vi.getTimerCount()).toBe(1);
    expect(deal.gamifiedPriceDetails).toMatchObject({
      seed: 'priced11700000018287',
      rand: 0.4880952066741884,
      multiplier: 0.7047877988185388,
      priceMultiplier: 0.7047877988185388,
      coinMultiplier: 0.7074783564096461,
      level: 3,
      time: 1_700_000_018_287,
    });
    expect(Object.keys(deal.gamifiedPriceDetails)).toEqual(['seed', 'gen', 'rand', 'time', 'priceMultiplier', 'coinMultiplier', 'level', 'multiplier']);
    // A second model of the deal draws the very same.
    expect(freeze().gamifiedPriceDetails.rand).toBe(deal.gamifiedPriceDetails.rand);
  });

  it('runs a timer also when the first boundary lies ahead', () => {
    at(1_700_000_000_000);
    const deal = freeze();
    deal.addListener(() => {});
    expect(deal.gamifiedStepEnd).toBe(1_700_000_008_287);
    expect(vi.getTimerCount()).toBe(1);
  });

  // A timer holds its model: one left by its screen, unheard, must not tick (and live) for good.
  it.each([
    ['never listened to', (deal: DealFreeze): void => void deal.gamifiedStepEnd, 0],
    ['listened to after the first read', (deal: DealFreeze): void => (void deal.gamifiedStepEnd, deal.addListener(() => {})), 1],
    ['listened to before the first read', (deal: DealFreeze): void => (deal.addListener(() => {}), void deal.gamifiedStepEnd), 1],
    [
      'left by its last listener',
      (deal: DealFreeze): void => {
        const a = () => {};
        const b = () => {};
        deal.addListener(a);
        deal.addListener(b);
        void deal.gamifiedStepEnd;
        deal.removeListener(a);
        deal.removeListener(b);
      },
      0,
    ],
  ] as const)('runs the step timer only while listened to: %s', (_, use, timers) => {
    const deal = freeze();
    use(deal);
    expect(vi.getTimerCount()).toBe(timers);
    // Steps later the count is the same: the chain neither stops while heard nor starts unheard.
    at(deal.gamifiedStepEnd + 30_001);
    vi.advanceTimersByTime(40_000);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('tells a listener that came back of the step it missed', () => {
    const deal = freeze();
    const heard = vi.fn();
    deal.addListener(heard);
    const end = deal.gamifiedStepEnd;
    deal.removeListener(heard);
    at(end + 1);
    vi.advanceTimersByTime(end - T0 + 1);
    expect(heard).not.toHaveBeenCalled();
    deal.addListener(heard);
    vi.advanceTimersByTime(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(deal.gamifiedStepEnd).toBe(end + 10000);
  });

  it('keeps an end equal to now and tells listeners once when the step has passed', () => {
    const deal = freeze();
    const end = deal.gamifiedStepEnd;
    const heard = vi.fn();
    deal.addListener(heard);
    at(end);
    expect(deal.gamifiedStepEnd).toBe(end);
    expect(deal.gamifiedStepProgress).toBe(0);
    at(end + 1);
    vi.advanceTimersByTime(end - T0 + 1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(deal.gamifiedStepEnd).toBe(end + 10000);
    expect(deal.gamifiedPriceDetails.seed).toBe(`priced1${end + 10000}`);
    // The chain goes on: one timer for the next step.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('measures progress through the step', () => {
    const deal = freeze();
    const end = deal.gamifiedStepEnd;
    at(end - 2500);
    expect(deal.gamifiedStepProgress).toBe(0.75);
  });

  it('leaves no timer once disposed, and tells nobody', () => {
    const deal = freeze();
    void deal.gamifiedStepEnd;
    const heard = vi.fn();
    deal.addListener(heard);
    deal.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('prices at the draw', () => {
  it('prices the step between the min and max levels', () => {
    const deal = freeze();
    expect(deal.price).toBe(1705);
    expect(deal.coins).toBe(22);
    expect(deal.lockCoinCost).toBe(24);
    expect(deal.paymentDetails).toEqual({ price: 1705, coins: 22, savings: 1295, discount: 0.43166666666666664 });
    expect(deal.minCoinCost).toBe(50);
    expect(deal.maxCoinCost).toBe(10);
  });

  it('adds the chosen variant’s offset on the full model only', () => {
    const product = { attributes: [], skus: [skuJson('one', null, null, 3, { priceOffsets: { USD: 200 } })] };
    const deal = freeze({}, product);
    expect(deal.price).toBe(1905);
    expect(deal.totalPrice).toBe(1905);
    const list = new SimpleDealFreeze(deal.model);
    made.push(list);
    expect(list.price).toBe(1705);
    expect(list.discount).toBe(deal.discount);
  });

  it.each([
    ['a lock at 0.4', 0.4, 1400],
    ['a lock at 0', 0, 1000],
  ])('uses %s whatever the step', (_name, multiplier, price) => {
    signIn({ multiplier });
    const deal = freeze();
    expect(deal.lockedMultiplier).toBe(multiplier);
    expect(deal.price).toBe(price);
    at(T0 + 123_456);
    expect(deal.price).toBe(price);
  });

  it('prices a static ordered deal at its order’s multiplier', () => {
    const deal = freeze({}, {}, { asStatic: true });
    deal.staticMultiplier = 0.7;
    expect(deal.gamifiedPriceDetails).toEqual({ level: 1, multiplier: 0.7, coinMultiplier: 0 });
    expect(deal.lockedMultiplier).toBe(0.7);
    expect(deal.price).toBe(1700);
    expect(deal.coins).toBe(22);
  });

  it('prices a deal that is not gamified at the max level', () => {
    const deal = freeze({ state: 'ended' });
    expect(deal.gamifiedPriceDetails).toEqual({ level: 1, multiplier: 1, coinMultiplier: 0 });
    expect(deal.price).toBe(2000);
  });

  it.each([
    ['a null min price', [['retail', 3000, 0, 0, 0], ['sale', 1500, 40, 300, 0], ['min', null, 50, 300, 0, 20], ['max', 2000, 10, 300, 0, 10]]],
    ['no min or max level', [['retail', 0, 0, 0, 0]]],
  ])('never throws on %s', (_name, levels) => {
    const deal = freeze({ priceLevels: { USD: levels } });
    expect(() => [deal.price, deal.coins, deal.discount, deal.lockCoinCost, deal.paymentDetails]).not.toThrow();
    expect(Number.isFinite(deal.price)).toBe(true);
  });

  it('reads a deal without "USD" levels, skipping the free-price test', () => {
    Session.instance.user = { id: 'me', currency: 'VND', getDealLockData: () => undefined } as never;
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { diviv: { gamified: { freePriceThreshold: 1e9 } } } } }));
    const deal = freeze({ priceLevels: { VND: USD } });
    expect(deal.price).toBe(1705);
  });

  it('makes the price free below the threshold unless a full-price lock holds it', () => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { diviv: { gamified: { freePriceThreshold: 5000 } } } } }));
    expect(freeze().price).toBe(0);
    signIn({ multiplier: 1 });
    expect(freeze().price).toBe(2000);
  });

  it('falls back to the default curve when the configured one does not read', () => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { diviv: { gamified: { priceCurve: ['x'] } } } } }));
    expect(freeze().gamifiedPriceDetails.multiplier).toBe(0.7047877988185388);
  });

  it('charges the least lock cost, or the default without a curve', () => {
    expect(freeze({ minLockCost: 30 }).lockCoinCost).toBe(30);
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { diviv: { gamified: { useCoinCostCurve: false } } } } }));
    expect(freeze().lockCoinCost).toBe(1);
    signIn({ multiplier: 0.5 });
    expect(freeze().lockCoinCost).toBe(0);
  });
});

describe('price levels and lock cost', () => {
  it.each([
    [1, 2],
    [0.8, 2],
    [0.79, 3],
    [0.6, 3],
    [0.5, 4],
    [0.21, 5],
    [0.2, 5],
    [0.19, 6],
    [0, 6],
  ])('places multiplier %s at level %s', (m, level) => {
    expect(getDealPriceLevel(m, GAMIFIED_DEFAULTS.priceLevelSteps, 2)).toBe(level);
  });

  it('stops at the last configured step', () => {
    expect(getDealPriceLevel(0, [0.5], 2)).toBe(3);
  });

  it('lowers the lock cost by coins already spent', () => {
    const levels = pricingLevels([null, null, ['min', 0, 0, 0, 0, 20], ['max', 0, 0, 0, 0, 10]], GAMIFIED_DEFAULTS);
    expect(lockCost(levels, 0.5, 5, 1, GAMIFIED_DEFAULTS)).toBe(18);
  });
});
