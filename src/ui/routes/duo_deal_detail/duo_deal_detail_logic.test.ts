/*
 * Pins down the deal page's rules as plain functions, without rendering anything: prices, button
 * states, delivery details, the rotating window of open team-buys, and the conditions for the tab
 * strip and tutorial. Most tests build a deal from the kit's defaults, override the one part under
 * test and compare the result. Many are tables whose rows differ in a single condition, so a
 * failing row points at the rule that broke.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import {
  buyAnalytics,
  buyBarState,
  eligibleForBuyTogether,
  freeDealCountdownFormat,
  freeShipping,
  movesTabStrip,
  nextWindow,
  pagePrice,
  shipperName,
  shouldRunTutorial,
  splitSuffix,
  starterFirstName,
  webButtonState,
} from './duo_deal_detail_logic';
import { likeCount } from './duo_deal_like_share_action';
import { skuCount } from '../../../core/actions/payments/payments';
import { ANNA, duoDeal, entryJson, KIM, ME, ONE_SKU, SOLD_OUT, THREE_SKUS, setUpDuoDeals, shipping, tearDownDuoDeals } from './duo_deal_detail_test_kit';
import { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { deserialize } from '../../../core/data_structures/record';

// Runs before each test, so the tables hold only plain JSON and the deals themselves are built
// inside the test bodies.
beforeEach(() => setUpDuoDeals());
afterEach(tearDownDuoDeals);

/**
 * An entry that belongs to the current user and has an order. Adding it to a deal makes that deal
 * count as started.
 */
const mine = entryJson('d1-e9', { id: ME, name: 'Me', orderId: 'o-77' });

describe('the three prices of the page', () => {
  // The kit's default deal has the own prices 4399, 6399 and 4000, and later expectations build on
  // them.
  it('are the own prices until shipping is known', () => {
    const deal = duoDeal();
    expect([pagePrice(deal, 'buyTogether', null), pagePrice(deal, 'buyAlone', null), pagePrice(deal, 'join', null)]).toEqual([4399, 6399, 4000]);
  });

  // In the first row 4399 + 299 + 100 = 4798 is above 4399, so the own price stays. In the second,
  // 4399 - 1000 with no shipping gives 3399. In the third, the discount exceeds the price and the
  // result stops at 0 instead of going negative.
  it.each<[string, Record<string, unknown>, number[], number]>([
    // Default shipping 299 plus the cheapest option: dearer than own, so own stays.
    ['the final price above the own price keeps the own', {}, [500, 100], 4399],
    ['a cash discount that brings the final price below the own price', { priceComponents: { target: { totalDefaultShipping: 0, pivraCashDiscount: -1000 } } }, [0], 3399],
    ['a discount to nothing is free', { priceComponents: { target: { pivraCashDiscount: -9000 } } }, [0], 0],
    // The final price of "no parts" is 0; that must not read as free.
    ['a way without price parts keeps its own price', { priceComponents: {} }, [0], 4399],
  ])('once shipping is known: %s', (_, json, options, price) => {
    expect(pagePrice(duoDeal(json), DuoDealBuyType.buyTogether, shipping(...options))).toBe(price);
  });
});

describe('the start of a purchase', () => {
  // Three different amounts, so a mix-up between the ways of buying shows in the total.
  const prices = { buyTogether: 4399, buyAlone: 6399, join: 4000 };
  // The null row is the purchase without a chosen way: its type is the text "undefined", not a
  // missing value, and its total is the buy-alone price.
  it.each<[DuoDealBuyType | null, string, number]>([
    ['buyTogether', 'buyWithFriend', 4399],
    ['buyAlone', 'buyAlone', 6399],
    ['join', 'buyAfterJoin', 4000],
    [null, 'undefined', 6399],
  ])('%s reports "%s" at %d', (kind, buyType, totalPrice) => {
    expect(buyAnalytics(kind, prices)).toEqual({ buyType, entryPoint: 'deal_detail_view', totalPrice });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['one SKU', ONE_SKU, 1],
    ['three SKUs', THREE_SKUS, 3],
  ])('counts %s', (_, product, count) => {
    expect(skuCount(duoDeal({}, product))).toBe(count);
  });

  // The first line is the accepted case; each line after it breaks one condition. The user's own
  // entry closes the deal even when it stands behind someone else's, and a missing deal gives
  // false instead of throwing.
  it('is open to a team-buy only for an enabled, loaded, stocked deal the user has not started', () => {
    expect(eligibleForBuyTogether(duoDeal(), false)).toBe(true);
    expect(eligibleForBuyTogether(duoDeal(), true)).toBe(false);
    expect(eligibleForBuyTogether(duoDeal({}, SOLD_OUT), false)).toBe(false);
    expect(eligibleForBuyTogether(duoDeal({ state: 'ended' }), false)).toBe(false);
    expect(eligibleForBuyTogether(duoDeal({ duoDealEntries: [KIM, mine] }), false)).toBe(false);
    expect(eligibleForBuyTogether(null, false)).toBe(false);
  });
});

describe('the buy bar and the desktop button', () => {
  // The two flags are shippingLoaded and loadFailed, followed by the expected bar and desktop
  // states. The first row sets several conditions at once to fix their order: loading comes first
  // for the bar, and an ended deal outranks a failed load for the button.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, boolean, string, string]>([
    // The bar waits for shipping whatever else holds; the desktop button does not.
    ['shipping not loaded, sold out and failed', { state: 'ended' }, ONE_SKU, false, true, 'loading', 'soldOut'],
    ['not enabled', { state: 'ended' }, ONE_SKU, true, false, 'soldOut', 'soldOut'],
    ['load failed', {}, ONE_SKU, true, true, 'outOfStock', 'outOfStock'],
    ['nothing in stock', {}, SOLD_OUT, true, false, 'outOfStock', 'outOfStock'],
    // A started team-buy opens no checkout from the page: both lead to its progress instead.
    ['an entry the user started', { duoDealEntries: [mine] }, ONE_SKU, true, false, 'progress', 'progress'],
    ['ready', {}, ONE_SKU, true, false, 'buy', 'buy'],
  ])('%s', (_, json, product, shippingLoaded, loadFailed, bar, web) => {
    const deal = duoDeal(json, product);
    // Both functions get the same deal, so each row shows where the two agree and where only the
    // bar waits.
    expect([buyBarState(deal, { shippingLoaded, loadFailed }), webButtonState(deal, loadFailed)]).toEqual([bar, web]);
  });
});

describe('delivery details', () => {
  it('ship free when an option plus the default shipping of buying together costs nothing', () => {
    // One option at 0 is enough, although the other costs 500. The next deal keeps its default
    // shipping of 299, which makes the same free option count as paid unless the default is left
    // out.
    const noDefault = duoDeal({ priceComponents: { target: { totalDefaultShipping: 0 } } });
    expect(freeShipping(noDefault, shipping(0, 500), { withDefaultShipping: true })).toBe(true);
    expect(freeShipping(duoDeal(), shipping(0), { withDefaultShipping: true })).toBe(false);
    expect(freeShipping(duoDeal(), shipping(0), { withDefaultShipping: false })).toBe(true);
    // Unknown shipping does not count as free.
    expect(freeShipping(duoDeal(), null, { withDefaultShipping: false })).toBe(false);
  });

  it('name the brand, else the first option, in title case', () => {
    // The brand wins over the option's own name. With neither a brand nor an option the name is an
    // empty string.
    expect(shipperName(duoDeal({}, { ...ONE_SKU, brand: 'sonic wave' }), shipping(0))).toBe('Sonic Wave');
    expect(shipperName(duoDeal(), shipping(0))).toBe('Standard Post 0');
    expect(shipperName(duoDeal(), [])).toBe('');
  });
});

describe('the open team-buys window', () => {
  const [e1, e2, e3] = ['e1', 'e2', 'e3'];
  it('turns (e1, e2) → (e2, e3) → (e3, e1) → (e1, e2)', () => {
    const entries = [e1, e2, e3];
    let shown: readonly string[] = [e1, e2];
    const seen = [];
    // Each result is fed back in as the shown pair, so three turns over three entries must end
    // where they began.
    for (let i = 0; i < 3; i++) seen.push((shown = nextWindow(shown, entries)!));
    expect(seen).toEqual([
      [e2, e3],
      [e3, e1],
      [e1, e2],
    ]);
  });

  // Null means that the shown pair stays. That covers a single shown entry, a second entry no
  // longer in the list, and a list too short to turn.
  it.each<[string, string[], string[]]>([
    ['one entry shown', [e1], [e1, e2, e3]],
    ['the second shown entry has left the list', [e1, e2], [e1, e3]],
    ['a list of one', [e1, e2], [e2]],
  ])('stands still when %s', (_, shown, entries) => {
    expect(nextWindow(shown, entries)).toBeNull();
  });

  // The shown second entry is a separate object with the same data as the one in the list, so it
  // is found through the comparison passed in. It moves to the front, and the window wraps round
  // to the first entry.
  it('finds entries by value', () => {
    const a = deserialize(DuoDealEntryData, KIM)!;
    const b = deserialize(DuoDealEntryData, ANNA)!;
    const again = deserialize(DuoDealEntryData, ANNA)!;
    expect(nextWindow([a, again], [a, b], (x, y) => x.equals(y))).toEqual([again, a]);
  });

  // The text on both sides of the marker is joined as it stands, which leaves two spaces in the
  // second row. Without a marker the whole text is the leading part.
  it.each([
    ['Join a Team-Buy for [suffix][/suffix]', 'Join a Team-Buy for ', ''],
    ['Tham gia [suffix]gia[/suffix] ngay', 'Tham gia  ngay', 'gia'],
    ['No marker', 'No marker', ''],
  ])('splits %j into its leading text and suffix', (text, leading, suffix) => {
    expect(splitSuffix(text)).toEqual({ leading, suffix });
  });

  it('greets a starter by the first word of the full name, else the name', () => {
    expect(starterFirstName(deserialize(DuoDealEntryData, KIM)!)).toBe('Kim');
    expect(starterFirstName(deserialize(DuoDealEntryData, ANNA)!)).toBe('Anna');
  });
});

describe('small rules of the page', () => {
  // The limit itself does not count: 0.05 stays and 0.051 moves. The page's observer has a
  // threshold at each of these two values.
  it.each([
    [0.05, false],
    [0.051, true],
    [0, false],
    [1, true],
  ])('a visible fraction of %d moves the tab strip: %s', (fraction, moves) => {
    expect(movesTabStrip(fraction)).toBe(moves);
  });

  // The one set of conditions under which the tutorial runs. The other rows each change a single
  // field, which shows that all four are required.
  const on = { abOn: true, preference: true, freeDeal: false, loginCount: 1 };
  it.each<[string, typeof on, boolean]>([
    ['all conditions hold', on, true],
    ['the switch is not "a"', { ...on, abOn: false }, false],
    ['the preference is false', { ...on, preference: false }, false],
    ['a free deal', { ...on, freeDeal: true }, false],
    ['a second login', { ...on, loginCount: 2 }, false],
  ])('the tutorial runs when %s: %s', (_, conditions, runs) => {
    expect(shouldRunTutorial(conditions)).toBe(runs);
  });

  // Days are folded into the hours: 1 day and 2 hours give 1 × 24 + 2 = 26. The hours lose their
  // leading zero, while minutes and seconds keep theirs.
  it.each([
    [['1', '02', '03', '04'], '26:03:04'],
    [['0', '00', '00', '59'], '0:00:59'],
    [['0', '00', '00', '00'], '0:00:00'],
  ])('the free-deal countdown shows %j as %s', ([d, h, m, s], text) => {
    expect(freeDealCountdownFormat(d, h, m, s)).toBe(text);
  });

  // A user's own like shows as at least 1 even when the count is still 0. Above that the count
  // stands, so 5 with an own like stays 5 and not 6.
  it.each([
    [0, true, 1],
    [5, false, 5],
    [5, true, 5],
    [0, false, 0],
  ])('%d likes, liked %s, shows %d', (likes, liked, count) => {
    expect(likeCount(likes, liked)).toBe(count);
  });
});
