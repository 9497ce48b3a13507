/*
 * Checks the cashback texts and the state of a cashback gift card against a fixed clock and a
 * dollar user. Configuration, session and translator are shared singletons, so they are filled
 * before each case and emptied after it. The text cases run with the built-in lookup, an installed
 * translator and a lookup passed as an argument; the state cases vary only the two times of a
 * cashback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cashback } from '../services/api/cashback';
import { Configuration } from '../services/configuration';
import type { Timestamp } from '../data_structures/time_serializers';
import { Session } from '../singletons/session';
import { setTranslator } from '../util/text_lookup';
import { getCheckoutGiftCardState } from './cashback';
import { getCashbackTitle, getDuoProgressCheckoutGiftCardDesc } from './checkout_gift';

/**
 * The state cases are offsets of one millisecond or a few from this instant, so the real clock has
 * no influence.
 */
const NOW = 1_800_000_000_000;
const at = (ms: number | null) => (ms === null ? null : (ms as Timestamp));
/**
 * Without times the gift is neither activated nor ending, which is enough for the text cases.
 */
const cashback = (value: number, type: 'percent' | 'amount' | null, activatedAt: number | null = null, expireAt: number | null = null) =>
  new Cashback('c1', value, type, at(activatedAt), at(expireAt));

beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { countries: { US: {} } } } }));
  Session.instance.user = { currency: 'USD', country: 'US' } as never;
  // Gives the session the server time that getCheckoutGiftCardState compares the end with.
  Session.instance.serverDate = { nowMs: () => NOW };
});

afterEach(() => {
  Session.instance.user = null;
  Session.instance.serverDate = null;
  Configuration.setInstanceForTest(null);
  setTranslator(null);
});

describe('gift texts', () => {
  it.each([
    [cashback(10, 'percent'), '10% Cashback', 'Complete this Rez Urid to receive 10% Cashback.'],
    [cashback(500, 'amount'), '$5 Cashback', 'Complete this Rez Urid to receive $5 Cashback.'],
    [cashback(15, null), '15% Cashback', 'Complete this Rez Urid to receive 15% Cashback.'],
  ])('of %o', (gift, title, desc) => {
    // A null type takes the percent wording, since only 'amount' selects the currency form; there
    // 500 reads as $5.
    expect(getCashbackTitle(gift)).toBe(title);
    expect(getDuoProgressCheckoutGiftCardDesc('cashback', { cashback: gift })).toBe(desc);
  });

  it('describes the mystery box, not the subsidy, and needs the cashback of a cashback gift', () => {
    expect(getDuoProgressCheckoutGiftCardDesc('mysterybox')).toBe('Complete this Rez Urid to receive 1 Mystery Box.');
    expect(getDuoProgressCheckoutGiftCardDesc('subsidy')).toBeNull();
    expect(() => getDuoProgressCheckoutGiftCardDesc('cashback')).toThrow(TypeError);
  });

  it('looks the text up before filling it, in the table the screen passes when it passes one', () => {
    // The translator knows only the unfilled pattern. Filling first would look up '10% Cashback',
    // miss, and leave the English text.
    setTranslator((t) => (t === '%s%% Cashback' ? 'Hoàn %s%%' : null));
    expect(getCashbackTitle(cashback(10, 'percent'))).toBe('Hoàn 10%');
    // The translator above is still installed, so the different wording shows that a passed table
    // replaces it.
    const table = (t: string) => (t === '%s%% Cashback' ? 'Hoan tien %s%%' : t === 'Complete this Rez Urid to receive 1 Mystery Box.' ? 'Hop bi an' : t);
    expect([getCashbackTitle(cashback(10, 'percent'), table), getDuoProgressCheckoutGiftCardDesc('mysterybox', {}, table)]).toEqual(['Hoan tien 10%', 'Hop bi an']);
  });
});

describe('getCheckoutGiftCardState', () => {
  // The end is tested before the activation, so a card that was never activated can still be
  // expired. The comparison is strict: an end at NOW - 1 is expired, one at exactly NOW still
  // counts as running.
  it.each([
    ['never activated, end passed', null, NOW - 1, 'expired'],
    ['activated, end passed', NOW - 10, NOW - 1, 'expired'],
    ['without an end', NOW - 10, null, 'unactivated'],
    ['not activated yet', null, NOW + 1, 'unactivated'],
    ['running', NOW - 10, NOW + 1, 'activated'],
    ['ending right now', NOW - 10, NOW, 'activated'],
  ])('%s is %s', (_case, activatedAt, expireAt, state) => {
    expect(getCheckoutGiftCardState(cashback(5, 'amount', activatedAt, expireAt))).toBe(state);
  });
});
