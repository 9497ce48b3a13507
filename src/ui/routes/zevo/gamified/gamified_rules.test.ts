/*
 * Checks the button rules as plain functions, without rendering. Each case describes its
 * circumstances in a world object, by default a member with nothing to collect, and changes only
 * the fields that matter to it. Tables then compare whether a button invites, how many
 * milliseconds remain and which status word is chosen. Because the clock is part of the world,
 * results are exact numbers and do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { bannerButtonStatus, countdownKindOfBanner, remainingTime, zevoActive, zevoNotificationCount, type ButtonWorld, type ZevoGamifiedButtonType } from './gamified_rules';

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

/**
 * The changes are spread last, so they override any default, while the second argument only fills
 * the settings lookup. The default sign-up lies ten hours back, well past the one-hour wait for a
 * second box.
 */
function world(changes: Partial<ButtonWorld> = {}, settings: Record<string, unknown> = {}): ButtonWorld {
  return {
    userLoaded: true,
    authenticated: true,
    mysteryBoxCount: 0,
    activeCalendars: 0,
    hasRetentionCalendars: false,
    nextCalendarStart: null,
    created: NOW - 10 * HOUR,
    unclaimedMissions: 0,
    giftdrop: { availableCount: 0, drops: [] },
    now: NOW,
    // Tests for the key's presence, not its value, so a setting of false or 0 is handed back
    // instead of the fallback.
    setting: <T>(key: string, fallback: T) => (key in settings ? (settings[key] as T) : fallback),
    ...changes,
  };
}

/**
 * Has neither a gift-drop model nor a creation time, so a rule must decide for a guest without
 * reading them.
 */
const guest = world({ authenticated: false, userLoaded: false, giftdrop: null, created: null });

describe('whether an earn button invites', () => {
  // A missing gift-drop model means opposite things: a guest is still invited to Cash Drop, a
  // member is not. With dummyDrop set to false, a member is invited even at zero available drops.
  it.each<[string, ZevoGamifiedButtonType, ButtonWorld, boolean]>([
    ['a guest: Cash Drop, whatever the drops', 'cash_drop', guest, true],
    ['a member without available drops: no Cash Drop', 'cash_drop', world(), false],
    ['a member with an available drop', 'cash_drop', world({ giftdrop: { availableCount: 1, drops: [] } }), true],
    ['a member with the dummy drop switched off', 'cash_drop', world({}, { 'ui.giftdrop.dummyDrop': false }), true],
    ['a member without a gift-drop model', 'cash_drop', world({ giftdrop: null }), false],
    ['Missions with nothing to claim', 'mission', world(), true],
    ['Missions for a guest', 'mission', guest, true],
    ['Referral', 'referral', guest, true],
    ['Check-in with an open calendar', 'calendar', world({ activeCalendars: 1 }), true],
    ['Check-in without one', 'calendar', world(), false],
    ['Mystery with a box', 'mystery_box', world({ mysteryBoxCount: 2 }), true],
    ['Mystery without', 'mystery_box', world(), false],
  ])('%s', (_name, type, w, active) => {
    expect(zevoActive(type, w)).toBe(active);
  });

  // Three unclaimed missions count as 3 for a member and 0 for a guest, yet the table above has
  // Missions active with none.
  it('counts unclaimed missions only for a member; the count itself decides nothing for Missions', () => {
    expect(zevoNotificationCount('mission', world({ unclaimedMissions: 3 }))).toBe(3);
    expect(zevoNotificationCount('mission', world({ unclaimedMissions: 3, authenticated: false }))).toBe(0);
  });
});

describe('the time until the next reward', () => {
  const drop = (available: boolean, timeleftTillAvailable: number) => ({ available, timeleftTillAvailable });
  // Null means no countdown, which differs from a time already past: a drop at -500 is passed on,
  // while a check-in day begun 1 ms ago gives null. For the second box the wait runs from sign-up:
  // 3,600,000 less 1,800,000 elapsed leaves 1,800,000, and a configured 7,200,000 leaves
  // 5,400,000.
  it.each<[string, Parameters<typeof remainingTime>[0], ButtonWorld, number | null]>([
    ['the first drop still to come, in two hours', 'cash_drop', world({ giftdrop: { availableCount: 0, drops: [drop(false, 2 * HOUR), drop(false, 3 * HOUR)] } }), 2 * HOUR],
    ['none while a drop is available', 'cash_drop', world({ giftdrop: { availableCount: 1, drops: [drop(true, -1), drop(false, HOUR)] } }), null],
    ['none without drops', 'cash_drop', world(), null],
    ['none without a gift-drop model', 'cash_drop', world({ giftdrop: null }), null],
    ['a past drop time is handed on as it is', 'cash_drop', world({ giftdrop: { availableCount: 0, drops: [drop(false, -500)] } }), -500],
    ['the next check-in day', 'calendar', world({ hasRetentionCalendars: true, nextCalendarStart: NOW + 5000 }), 5000],
    ['no check-in countdown once the day has begun', 'calendar', world({ hasRetentionCalendars: true, nextCalendarStart: NOW - 1 }), null],
    ['no check-in countdown for a guest', 'calendar', world({ authenticated: false, hasRetentionCalendars: true, nextCalendarStart: NOW + 5000 }), null],
    ['a member who signed up 30 minutes ago waits 30 minutes for a second box', 'mystery_box', world({ created: NOW - HOUR / 2 }), HOUR / 2],
    ['not with the second box switched off', 'mystery_box', world({ created: NOW - HOUR / 2 }, { 'features.enableSecondMysteryBox': false }), null],
    ['not with a box in hand', 'mystery_box', world({ created: NOW - HOUR / 2, mysteryBoxCount: 1 }), null],
    ['not once the hour has passed', 'mystery_box', world({ created: NOW - 2 * HOUR }), null],
    ['a configured wait', 'mystery_box', world({ created: NOW - HOUR / 2 }, { 'features.mysteryBox.secondMysteryBoxDurationSinceSignup': 2 * HOUR }), 1.5 * HOUR],
    ['no countdown for other kinds', 'other', world(), null],
  ])('%s', (_name, kind, w, expected) => {
    expect(remainingTime(kind, w)).toBe(expected);
  });

  // Only gift_drop changes its name, to cash_drop. Missions and buttons without a type become
  // 'other', the kind for which the table above expects no countdown.
  it('maps the banner buttons onto the same rules', () => {
    expect((['gift_drop', 'calendar', 'mystery_box', 'mission', undefined] as const).map(countdownKindOfBanner)).toEqual(['cash_drop', 'calendar', 'mystery_box', 'other', 'other']);
  });
});

describe("a banner button's status", () => {
  // Being inactive turns the text to 'Soon' just for the mystery box and the gift drop here; a
  // calendar or an untyped button reads 'Available' even when inactive.
  it.each([
    ['mystery_box', true, 'Available'],
    ['mystery_box', false, 'Soon'],
    ['gift_drop', false, 'Soon'],
    ['calendar', false, 'Available'],
    [undefined, false, 'Available'],
  ] as const)('%s, active %s: %s', (type, active, status) => {
    expect(bannerButtonStatus(type, active)).toBe(status);
  });
});
