/*
 * Checks the two tooltip rules and the tables of looks and tooltips, without rendering anything.
 * Each table row builds a small world from shared defaults and names the expected answer. Queuing
 * and running are tested apart, so a row for one rule need not satisfy the other.
 */
import { describe, expect, it } from 'vitest';
import { DashboardRewardTypes } from '../../../../core/models/dashboard_reward';
import { mayRunTooltip, REWARD_LOOKS, REWARD_TOOLTIPS, shouldQueueTooltip, type TooltipWorld } from './floating_rewards';

/**
 * The defaults describe a loaded, signed-in member with five logins and nothing waiting. A row
 * changes only what its case is about; the changes are spread last and win over the defaults.
 */
function world(changes: Partial<TooltipWorld> = {}, flags: string[] = []): TooltipWorld {
  return {
    userLoaded: true,
    authenticated: true,
    // Only the names listed in flags read as true, so a claimed or seen step has to be named.
    hasFieldTrue: (name) => flags.includes(name),
    loginCount: 5,
    unclaimedMissions: 0,
    mysteryBoxCount: 0,
    hasRetentionCalendars: false,
    giftdropAvailable: null,
    dialogOpen: false,
    ...changes,
  };
}

describe('the reward tooltip', () => {
  // Logins 2 and 3 are the lowest counts that pass for the mystery box and the calendar. Rows that
  // keep the default of five fail because of a flag, not because of the count.
  it.each<[string, DashboardRewardTypes, TooltipWorld, boolean]>([
    ['a guest is told of the first cash drop', 'firstGiftdrop', world({ authenticated: false }), true],
    ['a member is not', 'firstGiftdrop', world(), false],
    ['nothing before the account record has loaded', 'firstGiftdrop', world({ authenticated: false, userLoaded: false }), false],
    ['the first mystery box after a claimed cash drop and a second login', 'firstMysteryBox', world({ loginCount: 2 }, ['claimedFirstCashdrop']), true],
    ['not on the first login', 'firstMysteryBox', world({ loginCount: 1 }, ['claimedFirstCashdrop']), false],
    ['not without a login count', 'firstMysteryBox', world({ loginCount: null }, ['claimedFirstCashdrop']), false],
    ['not once seen', 'firstMysteryBox', world({}, ['claimedFirstCashdrop', 'hasSeenFirstMysteryBox']), false],
    ['the calendar after the box, from the third login', 'calendar', world({ loginCount: 3 }, ['claimedFirstCashdrop', 'hasSeenFirstMysteryBox']), true],
    ['not once the calendar was seen', 'calendar', world({}, ['claimedFirstCashdrop', 'hasSeenFirstMysteryBox', 'hasSeenFirstCalendar']), false],
    ['the daily mission while a reward waits', 'dailyMission', world({ unclaimedMissions: 1 }), true],
    ['not after the first claimed reward', 'dailyMission', world({ unclaimedMissions: 1 }, ['claimedFirstMissionReward']), false],
    ['never for a kind without a tooltip', 'watch', world({ authenticated: false }), false],
  ])('queued: %s', (_name, type, w, queued) => {
    expect(shouldQueueTooltip(type, w)).toBe(queued);
  });

  // Calls mayRunTooltip alone. The mystery box row passes with no flag set, though
  // shouldQueueTooltip would refuse that same world.
  it.each<[string, DashboardRewardTypes, TooltipWorld, boolean]>([
    ["a guest's cash-drop tooltip runs", 'firstGiftdrop', world({ authenticated: false }), true],
    ['not while a dialog is open', 'firstGiftdrop', world({ authenticated: false, dialogOpen: true }), false],
    ["a member's only with a drop available", 'firstGiftdrop', world({ giftdropAvailable: false }), false],
    ['or without a gift-drop model', 'firstGiftdrop', world({ giftdropAvailable: null }), true],
    ['the mystery box with a box to open', 'firstMysteryBox', world({ mysteryBoxCount: 1 }), true],
    ['not without', 'firstMysteryBox', world(), false],
    ['the calendar with calendars', 'calendar', world({ hasRetentionCalendars: true }), true],
    ['the mission as when queued', 'dailyMission', world({ unclaimedMissions: 1 }), true],
  ])('may run: %s', (_name, type, w, runs) => {
    expect(mayRunTooltip(type, w)).toBe(runs);
  });

  it('has a look for every reward kind and a tooltip for exactly four', () => {
    // Both sides are sorted because only the set of kinds counts. A kind added to the model
    // without a look fails here.
    expect(Object.keys(REWARD_LOOKS).sort()).toEqual([...DashboardRewardTypes.values].sort());
    expect(Object.keys(REWARD_TOOLTIPS).sort()).toEqual(['calendar', 'dailyMission', 'firstGiftdrop', 'firstMysteryBox']);
  });
});
