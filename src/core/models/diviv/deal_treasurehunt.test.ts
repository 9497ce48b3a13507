/*
 * Checks what a treasure hunt deal tells the user: status, boxes, ranks, places, prices, coupon,
 * costs and the text of a claimed reward. The answers combine three inputs: the record given to
 * hunt(), the user's lock given to signIn() and the configuration given to settings(). Having a
 * lock is what counts as having joined. The session and the configuration are shared singletons,
 * so a test sets them before it reads a getter, and the server clock stands still at LIVE.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreasureBoxData } from '../../data_structures/deal_data/treasure_hunt_data';
import { deserialize } from '../../data_structures/record';
import { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { SimpleTreasureHuntDeal, TreasureHuntDeal } from './deal';
import { fullRecord, setUpDeals, skuJson, tearDownDeals } from './deal_product_test_kit';
import { claimDescription } from './deal_treasurehunt_actions';

/**
 * The server clock, in milliseconds. Times in the fixtures are set relative to it, such as a lock
 * that expires at twice this value.
 */
const LIVE = 1_700_000_100_000;
const ME = 'aa1';

/** The viewer of every getter here: an account, and its lock on the hunt when it joined. */
function signIn(lock?: Record<string, unknown>): void {
  // Without an argument there is no lock, so the user has not joined; an empty object gives a
  // joined user with the defaults of lockJson. The lock is made once, and later calls return that
  // same object.
  const details = lock ? deserialize(DealParticipationDetails, lockJson(lock))! : undefined;
  Session.instance.user = { id: ME, currency: 'USD', getDealLockData: () => details } as never;
}

/**
 * The extra fields come last and win over the defaults. The default locked price of 1200 with 7
 * coins is what a joined user pays unless the lock also has a race price.
 */
function lockJson(extra: Record<string, unknown>) {
  const price = { shippingAsCoins: 0, price: 1200, coins: 7, shipping: 0 };
  return { coinsSpent: 0, lockedAt: 1, expires: LIVE * 2, coinMultiplier: 0, lockedPrice: { USD: price }, lockNumber: 1, id: 'l1', multiplier: 0, ...extra };
}

/** A racer or winner record. */
const racer = (fields: Record<string, unknown> = {}) => ({ userPlayerName: 'Player', ...fields });

/**
 * Replaces the configuration for the whole process, so it has to run before the getter that reads
 * it.
 */
function settings(defaults: Record<string, unknown>): void {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults }));
}

const made: TreasureHuntDeal[] = [];
/**
 * The record fields of a test are spread last, so it can replace the empty usersWon and the two
 * flags.
 */
function hunt(json: Record<string, unknown> = {}, product: Record<string, unknown> = {}): TreasureHuntDeal {
  const deal = new TreasureHuntDeal({ model: fullRecord({ dealRace: true, duoDeal: true, usersWon: {}, ...json }, product) });
  made.push(deal);
  return deal;
}

beforeEach(() => {
  setUpDeals();
  // The clock and a user without a lock are in place before a hunt is made; a test that needs a
  // joined user signs in again.
  Session.instance.serverDate = { nowMs: () => LIVE };
  signIn();
});

afterEach(() => {
  // Takes back the stubbed window, so that its pixel ratio does not leak into the picture
  // addresses of later tests.
  vi.unstubAllGlobals();
  for (const deal of made.splice(0)) deal.dispose();
  tearDownDeals();
});

describe('the user’s status in a hunt', () => {
  // A prize winner has opened the box with the reward "winner" and is marked treasureWinner. A
  // leaderboard winner, as in LEADER, is among the winners without that mark, and the number of
  // keys used decides whether the win counts.
  const WON_BOX = { treasureBoxes: { '1': { userId: ME, rewardId: 'winner' } }, usersWon: { [ME]: racer({ treasureWinner: true }) } };
  const LEADER = (boostUsed: number) => ({ state: 'ended', usersWon: { [ME]: racer({ treasureWinner: false }) }, usersInRace: { [ME]: racer({ boostUsed }) } });

  // The expected values are the status of the prize hunt, of the leaderboard and of both together.
  // The hunt is won when either part is won, and still ongoing when the prize hunt is lost but the
  // leaderboard runs on. With the default minimum of 6 keys, a leaderboard winner with 5 used has
  // lost both.
  it.each([
    ['live, the user won the "winner" box', {}, WON_BOX, true, ['won', 'lost', 'won']],
    ['live, no win', {}, {}, true, ['lost', 'ongoing', 'ongoing']],
    ['not joined', {}, {}, false, [undefined, undefined, undefined]],
    ['ended, a leaderboard winner who used 6 keys', {}, LEADER(6), true, ['lost', 'won', 'won']],
    ['ended, a leaderboard winner who used 5 keys', {}, LEADER(5), true, ['lost', 'lost', 'lost']],
    ['in its grace state, enabled, no win', { ui: { diviv: { enabledStates: ['live', 'grace'] } } }, { state: 'grace' }, true, ['lost', 'ongoing', 'grace']],
  ])('%s', (_, config, json, joined, expected) => {
    settings(config);
    // For the rows that have not joined, the user from beforeEach stays, who has no lock and
    // therefore gets undefined for all three.
    if (joined) signIn({});
    const deal = hunt(json);
    expect([deal.treasureHuntPrizeHuntStatus, deal.treasureHuntLeaderboardStatus, deal.treasureHuntStatus]).toEqual(expected);
  });

  it('needs 6 keys on the leaderboard with the default settings', () => {
    expect(hunt().treasureHuntMinLeaderboardWinKeys).toBe(6);
  });
});

describe('boxes, racers and winners', () => {
  const BOXES = {
    treasureBoxes: { '1': { userId: 'C', rewardId: 'winner' }, '2': { userId: ME, rewardId: '2-points' }, '3': {} },
    usersInRace: { A: racer({ boostUsed: 3 }), B: racer({ boostUsed: 1 }), C: racer({ boostUsed: 2 }) },
    usersWon: { C: racer({ treasureWinner: true }) },
  };

  it('finds the prize box, the user’s boxes and the ranks by keys used', () => {
    const deal = hunt(BOXES);
    expect(deal.prizeBox?.index).toBe(1);
    expect(deal.prizeBox?.box.userId).toBe('C');
    // The third box has no user, so it is still closed and counts neither here nor in the list of
    // opened boxes.
    expect(deal.openedCount).toBe(2);
    expect(deal.userRaceData?.treasureBoxes?.map((b) => b.rewardId)).toEqual(['2-points']);
    expect(deal.openedTreasureHuntBoxes.map((b) => b.userId)).toEqual(['C', ME]);
    // Ranks start at 0 and rise with the keys used: B with 1 key gets 0 and A with 3 gets 1. C,
    // who is among the winners, has no rank and takes no place from the others.
    expect(Object.fromEntries([...deal.racers].map(([id, r]) => [id, r.raceRank]))).toEqual({ A: 1, B: 0, C: undefined });
    expect(deal.usersWon.map((w) => w.id)).toEqual(['C']);
    // A user who is not among the winners gets undefined here, not false.
    expect(deal.userRaceData?.treasureWinner).toBeUndefined();
  });

  it('rebuilds on every record and keeps the user’s boxes', () => {
    const deal = hunt(BOXES);
    // The new record no longer has the second box. The prize box, the count and the racers follow
    // the new record, while the user's own boxes are added to those already known.
    deal.updateModel(fullRecord({ dealRace: true, duoDeal: true, treasureBoxes: { '3': { userId: ME, rewardId: 'winner' } }, usersInRace: {}, usersWon: { [ME]: racer({ treasureWinner: true }) } }));
    expect(deal.prizeBox?.index).toBe(3);
    expect(deal.openedCount).toBe(1);
    // The box from the first record is still listed first, although openedCount above is 1.
    expect(deal.userRaceData?.treasureBoxes?.map((b) => b.rewardId)).toEqual(['2-points', 'winner']);
    expect(deal.userRaceData?.treasureWinner).toBe(true);
    expect(deal.racers.size).toBe(0);
  });

  it('gives a hunt without winners, racers or boxes empty ones', () => {
    // The record may have null in place of the lists; the getters then have to give empty ones
    // rather than fail.
    const deal = new TreasureHuntDeal({ model: fullRecord({ dealRace: true, usersWon: null, usersInRace: null, treasureBoxes: null }) });
    made.push(deal);
    expect([deal.usersWon, deal.racers.size, deal.openedCount, deal.openedTreasureHuntBoxes, deal.treasureHuntAmountOfBoxes]).toEqual([[], 0, 0, [], undefined]);
    expect([deal.treasureHuntLeaderboardActivated, deal.treasureHuntAmountOfParticipants, deal.treasureHuntSpotsLeft]).toEqual([false, 0, 0]);
  });
});

describe('places and prices', () => {
  const racers = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`r${i}`, racer()]));

  it('counts the listed racers when the record has no count, on the full form only', () => {
    const deal = hunt({ maxRacer: 10, usersInRace: racers, amountOfRacers: null });
    // The record has no count, so the 12 listed racers are counted. The places left are 10 - 12 =
    // -2: the value is not held at 0, and a caller has to expect a negative one.
    expect([deal.treasureHuntMaxParticipants, deal.treasureHuntAmountOfParticipants, deal.treasureHuntSpotsLeft, deal.treasureHuntRequiredParticipants]).toEqual([10, 12, -2, 10]);
    // The list form goes by the count in the record: 10 - 4 leaves 6 places.
    const list = new SimpleTreasureHuntDeal(fullRecord({ dealRace: true, maxRacer: 10, amountOfRacers: 4 }));
    expect([list.treasureHuntAmountOfParticipants, list.treasureHuntSpotsLeft, list.startingKeys]).toEqual([4, 6, 1]);
  });

  it('sells at the sale level before joining and at the race price after', () => {
    const json = { priceLevels: { USD: [['sale', 1500, 40, 0, 0]] } };
    const product = { skus: [skuJson('s', null, null, 1, { priceOffsets: { USD: 200 } })] };
    const before = hunt(json, product);
    // Before joining the total is the sale level plus the SKU offset, 1500 + 200 = 1700.
    expect([before.totalPrice, before.coins, before.paymentItem.priceLevel]).toEqual([1700, 40, 'sale']);
    // The same model is read again after the user joined, so its getters have to look up the lock
    // on each read and may not keep a price.
    signIn({ racePrice: { USD: { shippingAsCoins: 0, price: 900, coins: 3, shipping: 0 } } });
    const item = before.paymentItem;
    // The race price replaces the level but the SKU offset still applies: 900 + 200 = 1100. The
    // line then names neither a price level nor a deal type and is paid in money.
    expect([before.totalPrice, before.coins, item.priceLevel, item.paymentType, item.dealType, item.payWithCoins]).toEqual([1100, 3, undefined, 'deal', undefined, false]);
    // A lock without a race price falls back to its locked price, 1200 with 7 coins, and not to
    // the sale level.
    signIn({});
    expect([before.price, before.coins]).toEqual([1200, 7]);
  });
});

describe('the current coupon', () => {
  // The coupon expires exactly at the fixed clock time, and the tests below still expect to get
  // it.
  const coupon = (extra: Record<string, unknown> = {}) => ({ coupon: { id: 'c10', discount: 0.1, expires: LIVE, ...extra } });

  it.each([
    ['fills text and picture from the settings', {}, { description: '10% off', imageUrl: '/images/assets/c10-3x.png' }],
    ['keeps what the coupon has', { description: 'Own', imageUrl: 'https://x/c.png' }, { description: 'Own', imageUrl: 'https://x/c.png' }],
    ['keeps an absent text without reward settings', { id: 'c99', imageUrl: 'https://x/c.png' }, { description: undefined, imageUrl: 'https://x/c.png' }],
  ])('%s', (_, extra, expected) => {
    // Texts are defined for c10 alone, so the row with c99 shows a coupon that has no settings to
    // fall back on.
    settings({ ui: { treasureHunt: { rewards: { c10: { description: '10% off' } } } } });
    // The pixel ratio ends up in the file name of the default picture, here as -3x.
    vi.stubGlobal('window', { devicePixelRatio: 3 });
    signIn(coupon(extra));
    const got = hunt().treasureHuntCurrentCoupon!;
    expect({ description: got.description, imageUrl: got.imageUrl }).toEqual(expected);
    const held = (Session.instance.user as unknown as { getDealLockData(): DealParticipationDetails }).getDealLockData();
    // The getter has to fill in a copy. The lock hands out the same coupon object every time, so a
    // picture written into it would show here for the row that has none.
    expect(held.coupon?.imageUrl).toBe((extra as { imageUrl?: string }).imageUrl);
  });

  it('writes an id that is not a plain name into the address encoded', () => {
    signIn(coupon({ id: 'a/b c' }));
    // The slash becomes %2F, so the id stays one segment of the path, and the space becomes %20.
    // No pixel ratio is stubbed here, which gives -1x.
    expect(hunt().treasureHuntCurrentCoupon?.imageUrl).toBe('/images/assets/a%2Fb%20c-1x.png');
  });

  it('is nothing before joining or without a coupon', () => {
    expect(hunt().treasureHuntCurrentCoupon).toBeUndefined();
    // Joined, but with a lock that holds no coupon.
    signIn({});
    expect(hunt().treasureHuntCurrentCoupon).toBeUndefined();
  });
});

describe('join and key costs', () => {
  // Whether this is a first hunt depends on the user's record of an earlier one, here undefined or
  // d9. The record's least lock cost is 30 in all rows; the last row expects the 40 of its setting
  // instead.
  it.each([
    ['a first hunt', {}, undefined, 0],
    ['a first hunt priced by the setting', { ui: { diviv: { gamified: { firstLockCost: 7 } } } }, undefined, 7],
    ['a first hunt with the first price off: the least lock cost', { ui: { diviv: { gamified: { enableFirstLockCost: false, useCoinCostCurve: false } } } }, undefined, 30],
    ['a later hunt without the curve: the least lock cost', { ui: { diviv: { gamified: { useCoinCostCurve: false, defaultLockCost: 40 } } } }, 'd9', 40],
  ])('%s', (_, config, firstHunt, expected) => {
    settings(config);
    // The user is written out because signIn gives no data field, and the id of the first hunt is
    // read from there.
    Session.instance.user = { id: ME, currency: 'USD', data: { firstTreasureHuntDeal: firstHunt }, getDealLockData: () => undefined } as never;
    expect(hunt({ minLockCost: 30 }).joinCoinCost).toBe(expected);
  });

  it('prices a later hunt on the curve at no less than its least lock cost', () => {
    Session.instance.user = { id: ME, currency: 'USD', data: { firstTreasureHuntDeal: 'd9' }, getDealLockData: () => undefined } as never;
    // Checks the lower limit alone, so the shape of the curve can change without touching this
    // test.
    expect(hunt({ minLockCost: 30, priceLevels: { USD: [['retail', 3000, 0, 0, 0], ['sale', 0, 0, 0, 0]] } }).joinCoinCost).toBeGreaterThanOrEqual(30);
  });

  // Keys in hand are those received less those used: 5 - 2 = 3 is too many to buy another, 4 - 2 =
  // 2 is not. A record that does not sell keys rules it out even with none in hand.
  it.each([
    ['3 keys in hand', { boostCount: 5, boostUsed: 2 }, true, false],
    ['2 keys in hand', { boostCount: 4, boostUsed: 2 }, true, true],
    ['keys not for sale', { boostCount: 1, boostUsed: 1 }, false, false],
    ['not joined', undefined, true, false],
  ])('may buy a key: %s', (_, lock, keyBuyable, expected) => {
    // An undefined lock passes through the && unchanged, so the last row signs in a user who has
    // not joined.
    signIn(lock && { ...lock, nextKeyData: { coinCount: 50 } });
    const deal = hunt({ keyBuyable });
    // The price of the next key comes from the lock and is given even when the user may not buy
    // one.
    expect([deal.treasureHuntUserCanBuyKey, deal.keyCoinCost]).toEqual([expected, lock ? 50 : undefined]);
  });
});

describe('the leaderboard once somebody found the prize', () => {
  it('is lost for the others while the deal is still on, so the hunt is lost', () => {
    signIn({});
    // The record has no ended state, and without a winner such a hunt would still be ongoing on
    // the leaderboard. Another user's find of the prize is enough to close both parts for this
    // one.
    const deal = hunt({ treasureBoxes: { '1': { userId: 'other', rewardId: 'winner' } }, usersWon: { other: racer({ treasureWinner: true }) } });
    expect([deal.treasureHuntPrizeHuntStatus, deal.treasureHuntLeaderboardStatus, deal.treasureHuntStatus]).toEqual(['lost', 'lost', 'lost']);
  });
});

describe('what a claim reports the box held', () => {
  // One reward has a text and the other has none, which tells a missing text apart from a missing
  // definition.
  beforeEach(() => settings({ ui: { treasureHunt: { rewards: { plain: { point: 1 }, named: { point: 3, description: '3 Points' } } } } }));
  // Takes the test configuration away again, so the reward texts do not outlast this group.
  afterEach(() => Configuration.setInstanceForTest(null));

  it.each([
    ['its own text', { rewardId: 'named', description: 'Three!' }, 'Three!'],
    ['the definition’s text when the box has none', { rewardId: 'named' }, '3 Points'],
    ['the definition’s text when the box’s own is empty', { rewardId: 'named', description: '' }, '3 Points'],
    ['nothing when neither has one', { rewardId: 'plain' }, null],
    ['nothing for a reward nobody defined', { rewardId: 'unknown' }, null],
  ])('%s', (_case, json, description) => {
    // The box's own text comes first, then that of the definition, then null. An empty text counts
    // as none, so a fallback for null and undefined alone would not do, and an unknown reward must
    // give null instead of throwing.
    expect(claimDescription(deserialize(TreasureBoxData, json)!)).toBe(description);
  });
});
