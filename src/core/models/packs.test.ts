/*
 * These tests check how packs are built from settings entries, how their prices and worth are
 * worked out, and which checkout lines they yield. A shared configuration and a signed-in user are
 * put in place before each test and removed afterwards. Some pack members are fixed at creation
 * while others read the configuration or user when asked, so the order of setting up, building and
 * reading matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { CashPack, CoinPack } from './packs';

/**
 * The entries differ on purpose: c100 has a cash bonus in USD alone, c500 has neither a USD price
 * nor a picture id, and the last two each hold one value of the wrong kind.
 */
const COIN_PACKS = {
  c100: { count: 100, cashCents: { USD: 50 }, price: { USD: 499, VND: 11_900_000 }, description: '100 Points', imageId: 'c100', imageHash: 'LEHV6n' },
  c500: { count: 500, freeCount: 50, price: { VND: 47_900_000 }, special: true, savingText: 'Save 20%' },
  broken: { count: 12.5 },
  banner: { count: 10, bannerImageId: 7 },
};
const CASH_PACKS = {
  k10: { count: 1000, freeCount: 100, description: '$10 cash', imageId: 'k10' },
  k50: { count: 5000, tags: ['special', 'new'] },
};

/**
 * Each call replaces the whole configuration, so settings from an earlier call do not carry over.
 * The spread comes last, so a given "coinpacks" would replace the sample map rather than merge
 * with it.
 */
function configure(live: Record<string, unknown> = {}): void {
  Configuration.setInstanceForTest(Configuration.forTest({ live: { coinpacks: COIN_PACKS, cashpacks: CASH_PACKS, ...live } }));
}

beforeEach(() => {
  configure();
  Session.instance.user = { id: 'u1', currency: 'USD' };
});
// Session and Configuration are shared singletons, so a user or settings left here would leak into
// the next test.
afterEach(() => {
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
  vi.unstubAllGlobals();
});

describe('point packs from the settings', () => {
  it('reads an entry, worth its points at the default point price plus its cash', () => {
    const pack = CoinPack.fromConfig('c100');
    // The value is 100 points × 25, the fallback point price, plus 50 cash = 2550. The entry has
    // no "freeCount", which therefore reads as 0.
    expect(pack).toMatchObject({ id: 'c100', type: 'coinpack', count: 100, freeCount: 0, cashCents: 50, special: false, price: 499, value: 2550 });
  });

  it('takes the point price from "customPrices.coinPrice"', () => {
    // With the point price set to 10, the worth becomes 100 × 10 + 50 = 1050.
    configure({ customPrices: { coinPrice: 10 } });
    expect(CoinPack.fromConfig('c100').value).toBe(1050);
  });

  // A currency missing from a map is treated in two ways: the cash bonus falls back to 0, while
  // the price stays undefined, so a pack that is not sold there differs from a free one.
  it.each([
    ['USD', { cashCents: 50, price: 499 }],
    ['VND', { cashCents: 0, price: 11_900_000 }],
    ['EUR', { cashCents: 0, price: undefined }],
  ])('in %s reads the cash and price of that currency only', (currency, expected) => {
    // The user must be set before the pack is built: fromConfig picks the cash bonus once, whereas
    // the price is looked up at each read.
    Session.instance.user = { id: 'u1', currency };
    const pack = CoinPack.fromConfig('c100');
    expect({ cashCents: pack.cashCents, price: pack.price }).toEqual(expected);
  });

  // A given false must beat the entry's true for c500. This works because the choice falls through
  // on null or undefined only, not on every falsy value.
  it.each([
    ['the entry', 'c500', undefined, true],
    ['a given false', 'c500', false, false],
    ['a given true', 'c100', true, true],
    ['neither', 'c100', undefined, false],
  ])('is special as %s says', (_, id, special, expected) => {
    expect(CoinPack.fromConfig(id, { special }).special).toBe(expected);
  });

  // The banner row fails although a pack keeps no banner picture, because entryOf checks both
  // banner texts before it returns the reader.
  it.each([
    ['an id without an entry', 'c999', 'Point pack "c999" is not in the settings'],
    ['a count that is no integer', 'broken', 'Point pack "broken": "count" is not an integer'],
    ['a banner picture that is no text', 'banner', 'Point pack "banner": "bannerImageId" is not a text'],
  ])('fails for %s, naming the pack', (_, id, message) => {
    expect(() => CoinPack.fromConfig(id)).toThrow(message);
  });

  it('fails when there are no packs at all', () => {
    Configuration.setInstanceForTest(Configuration.forTest());
    expect(() => CoinPack.fromConfig('c100')).toThrow('not in the settings');
  });
});

describe('cash packs from the settings', () => {
  it('reads an entry in the user’s currency; special only when tagged so', () => {
    Session.instance.user = { id: 'u1', currency: 'VND' };
    // The worth is 1000 + 100 = 1100, in the currency the user had when the pack was built.
    // Missing tags stay undefined and count as not special.
    expect(CashPack.fromConfig('k10')).toMatchObject({ id: 'k10', type: 'cash', count: 1000, freeCount: 100, currency: 'VND', value: 1100, tags: undefined, isSpecial: false });
    expect(CashPack.fromConfig('k50').isSpecial).toBe(true);
  });

  it('fails for an id without an entry', () => {
    expect(() => CashPack.fromConfig('k1')).toThrow('Cash pack "k1" is not in the settings');
  });
});

describe('pack pictures', () => {
  it.each([
    ['point', () => CoinPack.fromConfig('c100'), 'coinpackDefaults', { coinpackBaseUrl: '/img/coin/', coinpackImageVersion: 'v2' }, '/img/coin/v2/c100-2x.png'],
    ['cash', () => CashPack.fromConfig('k10'), 'cashpackDefaults', { cashpackBaseUrl: '/img/cash/', cashpackImageVersion: 'v1' }, '/img/cash/v1/k10-2x.png'],
  ])('a %s pack has none until base and version are set, then keeps the first address', (_, make, root, both, address) => {
    vi.stubGlobal('window', { devicePixelRatio: 2 });
    const pack = make();
    // This relies on each row's settings listing the base address first and the version second.
    const [baseKey, versionKey] = Object.keys(both) as (keyof typeof both)[];
    // An undefined result is not remembered, so the same pack can find its picture once the
    // settings arrive.
    expect(pack.image).toBeUndefined();
    configure({ [root]: { [baseKey]: both[baseKey] } });
    expect(pack.image).toBeUndefined();
    configure({ [root]: both });
    expect(pack.image).toBe(address);
    // A new pixel ratio and version would both alter a freshly made address; the unchanged result
    // shows that the pack keeps the first one.
    vi.stubGlobal('window', { devicePixelRatio: 3 });
    configure({ [root]: { ...both, [versionKey]: 'v9' } });
    expect(pack.image).toBe(address);
  });

  it('a pack without a picture id has none', () => {
    // Base and version are both set, so the absent picture id is the only reason left for having
    // no address.
    configure({ coinpackDefaults: { coinpackBaseUrl: '/img/', coinpackImageVersion: 'v1' } });
    expect(CoinPack.fromConfig('c500').image).toBeUndefined();
  });
});

describe('checkout lines of packs', () => {
  it('a point pack costs its price and is worth its value', () => {
    configure({ coinpackDefaults: { coinpackBaseUrl: '/img/', coinpackImageVersion: 'v1' } });
    const line = CoinPack.fromConfig('c100').paymentItem!;
    // The cash bonus raises the retail price to 2550 but not the amount, which is the 499 the user
    // pays.
    expect(line).toMatchObject({
      type: 'coinpack',
      id: 'c100',
      name: '100 Points',
      currency: 'USD',
      thumbnail: '/img/v1/c100-1x.png',
      thumbnailHash: 'LEHV6n',
      amount: 499,
      count: 100,
      retailPrice: 2550,
      cashCount: undefined,
      bonusCount: undefined,
      paymentType: undefined,
      dealType: undefined,
      priceLevel: undefined,
    });
    expect(line.totalPrice).toBe(499);
  });

  it('a point pack without a price in the user’s currency makes no line', () => {
    // c500 is priced in VND alone and the user has USD, so the result is null rather than a line
    // costing 0.
    expect(CoinPack.fromConfig('c500').paymentItem).toBeNull();
  });

  it('a cash pack costs its cash and carries the bonus apart', () => {
    const line = CashPack.fromConfig('k10').paymentItem!;
    // The amount is the 1000 without the bonus, while the retail price is 1000 + 100. The count
    // stays 0 because it stands for points.
    expect(line).toMatchObject({ type: 'cash', id: 'k10', currency: 'USD', amount: 1000, count: 0, retailPrice: 1100, cashCount: 1000, bonusCount: 100 });
    // The amount is what the pack costs; cashAmount is the wallet cash spent on the line, here
    // none.
    expect(line.toMap()).toMatchObject({ type: 'cash', id: 'k10', currency: 'USD', amount: 1000, cashAmount: 0 });
  });
});
