/*
 * Checks the pack lists and the questions asked of them against settings written out in each test.
 * `configure` swaps the configuration instance, and because the pack functions read it on every
 * call, a test can call it again to replace what a `beforeEach` set up. The hooks sign in a USD
 * user, the currency the sample packs are priced in, and clear both singletons afterwards. Coin
 * counts and held specials come from explicit `buyer` values, not from that session user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration } from '../services/configuration';
import { captureLogLines } from '../services/app_logger_test_kit';
import { Session } from '../singletons/session';
import {
  allCashPacks,
  allCoinPacks,
  getNeededAmountOfCoins,
  getNeededCoinPacks,
  getRecommendedCoinPack,
  normalCashPacks,
  normalCoinPacks,
  specialCoinPacks,
  type PackBuyer,
} from './packs';

/**
 * A null price gives an empty price map, so the pack is still built but drops out wherever only
 * priced packs are offered.
 */
const pack = (count: number, price: number | null, extra: Record<string, unknown> = {}) => ({ count, price: price === null ? {} : { USD: price }, ...extra });
/**
 * The keys are deliberately out of count order, so a fewest-first answer can only come from
 * sorting.
 */
const NORMAL = { p1200: pack(1200, 3999), p100: pack(100, 499), p500: pack(500, 1999) };
const SPECIAL = { s50: pack(50, 99, { special: true }) };

function configure(live: Record<string, unknown>): void {
  Configuration.setInstanceForTest(Configuration.forTest({ live }));
}

const buyer = (coinCount: number, specials: string[] = []): PackBuyer => ({ data: { coinCount }, activeCoinPackSpecial: specials.map((coinPackId) => ({ coinPackId })) });
const ids = (packs: readonly { id: string }[] | undefined) => packs?.map((p) => p.id);
const logLines = captureLogLines();

beforeEach(() => {
  Session.instance.user = { id: 'u1', currency: 'USD' };
});
afterEach(() => {
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
});

describe('pack lists', () => {
  it('builds every configured pack, fewest first, leaving out and logging a broken entry', () => {
    // `bad` has no count, which makes building it fail. The cash packs carry no price and are
    // still expected, since only coin packs are filtered by price.
    configure({ coinpacks: { ...NORMAL, ...SPECIAL, bad: { price: { USD: 1 } } }, cashpacks: { k50: { count: 5000, tags: ['special'] }, k10: { count: 1000 } } });
    expect(ids(allCoinPacks())).toEqual(['s50', 'p100', 'p500', 'p1200']);
    // This must run before `normalCoinPacks`, which builds the list again and so reports `bad`
    // again.
    expect(logLines.filter((l) => l.includes('Pack "bad" left out'))).toHaveLength(1);
    expect(ids(normalCoinPacks())).toEqual(['p100', 'p500', 'p1200']);
    expect(ids(allCashPacks())).toEqual(['k10', 'k50']);
    expect(ids(normalCashPacks())).toEqual(['k10']);
  });

  it('is empty without the settings', () => {
    configure({});
    expect([allCoinPacks(), allCashPacks(), specialCoinPacks(buyer(0, ['s50']))]).toEqual([[], [], []]);
    expect(getRecommendedCoinPack(10, buyer(0))).toBeUndefined();
  });

  it('offers the specials the user holds, cheapest first, then fewest points', () => {
    configure({ coinpacks: { ...NORMAL, a: pack(300, 199, { special: true }), b: pack(200, 199, { special: true }), c: pack(10, 9, { special: true }) } });
    // `a` and `b` both cost 199, so 200 points come before 300. `c` is cheaper but not held, and
    // `p100` is held but not special.
    expect(ids(specialCoinPacks(buyer(0, ['a', 'b', 'p100'])))).toEqual(['b', 'a']);
    expect(specialCoinPacks(null)).toEqual([]);
  });
});

describe('points still missing', () => {
  // An explicit null does not trigger the default parameter, so it means no points rather than the
  // session user's. With 30 points a price of 20 gives -10, raised to 0.
  it.each([
    [450, buyer(30), 420],
    [20, buyer(30), 0],
    [450, null, 450],
    [450, { data: null }, 450],
  ])('for a price of %s', (price, who, missing) => {
    expect(getNeededAmountOfCoins(price, who)).toBe(missing);
  });
});

describe('recommended and needed packs', () => {
  beforeEach(() => configure({ coinpacks: { ...NORMAL, ...SPECIAL } }));

  // For 2000 no single pack is enough: `p1200` leaves 800, which a second `p1200` covers. With the
  // special, 420 - 50 leaves 370 for `p500`. Missing 0 still recommends the cheapest pack, as
  // every count covers it, but needs none.
  it.each([
    ['missing 420', 420, [], 'p500', ['p500']],
    ['missing 2000', 2000, [], undefined, ['p1200', 'p1200']],
    ['missing 420 with an active special of 50', 420, ['s50'], 'p500', ['s50', 'p500']],
    ['missing 0', 0, [], 'p100', []],
    ['missing 0 with an active special', 0, ['s50'], 's50', []],
    ['missing 30 with an active special of 50', 30, ['s50'], 's50', ['s50']],
  ])('%s', (_, missing, specials, recommended, needed) => {
    expect(getRecommendedCoinPack(missing, buyer(0, specials))?.id).toBe(recommended);
    expect(ids(getNeededCoinPacks(missing, buyer(0, specials)))).toEqual(needed);
  });

  it('from a price and the user’s points: 450 with 30 points', () => {
    const user = buyer(30);
    const missing = getNeededAmountOfCoins(450, user);
    expect([missing, getRecommendedCoinPack(missing, user)?.id, ids(getNeededCoinPacks(missing, user))]).toEqual([420, 'p500', ['p500']]);
  });

  it('neither recommends nor spends first a special whose offer the user does not hold, but may fall back to it', () => {
    configure({ coinpacks: { ...NORMAL, big: pack(5000, 1, { special: true }) } });
    expect(getRecommendedCoinPack(420, buyer(0))?.id).toBe('p500');
    expect(ids(getNeededCoinPacks(420, buyer(0)))).toEqual(['p500']);
    // No normal pack reaches 6000, so the largest of all is taken, held or not: 6000 - 5000 leaves
    // 1000, which `p1200` covers.
    expect(ids(getNeededCoinPacks(6000, buyer(0)))).toEqual(['big', 'p1200']);
  });

  it('skips packs without a price in the user’s currency', () => {
    // With prices, `p800` would win for 600 and `huge` would cover 2000 alone.
    configure({ coinpacks: { ...NORMAL, p800: pack(800, null), huge: pack(9000, null) } });
    expect(getRecommendedCoinPack(600, buyer(0))?.id).toBe('p1200');
    expect(ids(getNeededCoinPacks(2000, buyer(0)))).toEqual(['p1200', 'p1200']);
  });

  // A pack of 0 points would leave the remaining 100 unchanged on every round, so the loop has to
  // stop on it.
  it.each([
    ['no packs', {}],
    ['only packs of no points', { zero: pack(0, 1) }],
  ])('with %s gives what it found and logs instead of looping', (_, coinpacks) => {
    configure({ coinpacks });
    expect(getNeededCoinPacks(100, buyer(0))).toEqual([]);
    expect(logLines.filter((l) => l.includes('No point pack covers the 100 points still missing'))).toHaveLength(1);
  });
});
