/*
 * Exercises how DashboardReward picks the reward to offer, when each kind is available and what
 * its tap does. A test calls setup to build a fake world with settings and a user, then creates a
 * selector or looks up a single table entry, and checks the world's records of opened pages, tabs,
 * requests and analytics. The reward table and its viewed flags are shared state, so they are
 * reset before each test, and selectors are disposed afterwards because they listen to the
 * session. The last test checks the shipped defaults file itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../helpers/errors';
import { Session } from '../singletons/session';
import type { InfoEvents } from '../data_structures/events';
import {
  allDashboardRewards,
  DashboardReward,
  resetDashboardRewardsForTest,
  setDashboardRewardServices,
  type DashboardRewardServices,
  type DashboardRewardTypes,
} from './dashboard_reward';
import { guest, member, rewardWorld, settle, type RewardWorld } from './reward_test_kit';
import { missionRecord, missionSystemHolding } from './mission_test_kit';

/**
 * Two numbered groups and a fallback: group 0 is consulted first, then group 1, and "referral" is
 * left when neither has anything to offer.
 */
const CHECKED = { '0': ['calendar', 'firstGiftdrop'], '1': ['watch', 'quiblo'], fallback: 'referral' };
/**
 * User fields for a retention day that is open but not yet claimed; passed to guest() or member().
 */
const unclaimedDay = { hasRetentionCalendars: true, activeRetentionItem: { item: { state: 'unlocked' } } };
const watchEarned = { notificationCount: { counts: { watch: { currentWatchRewardEarned: 1 } } } };

/**
 * Assigned by setup. The clean-up calls world.done(), so each test has to call setup, even one
 * that needs no settings.
 */
let world: RewardWorld;
let services: { loginPopup: ReturnType<typeof vi.fn>; specialCoinPacks: ReturnType<typeof vi.fn>; tutorialDealId: ReturnType<typeof vi.fn> };
/**
 * Selectors created through selector(), remembered so that their session listeners can be removed
 * after the test.
 */
const made: DashboardReward[] = [];

/**
 * Undefined leaves the setting out entirely, which differs from giving it a wrong value. The user
 * defaults to a guest; an explicit null means that nobody is there.
 */
function setup(rewards: unknown, user: object | null = guest()): void {
  world = rewardWorld(rewards === undefined ? {} : { features: { dashboardRewards: rewards } });
  world.setUser(user);
}

/**
 * Passing a fixed function for the random source makes the draw predictable. Tests that leave it
 * out expect a result that does not depend on the draw.
 */
function selector(random?: () => number): DashboardReward {
  const reward = new DashboardReward({ random });
  made.push(reward);
  return reward;
}

/**
 * Reads the shared table, so the viewed flag seen here is the one a selector's tap has set.
 * Throwing on an unknown type also spares callers an undefined check.
 */
function entry(type: DashboardRewardTypes) {
  const found = allDashboardRewards().find((reward) => reward.type === type);
  if (!found) throw new Error(type);
  return found;
}

beforeEach(() => {
  resetDashboardRewardsForTest();
  // The defaults are a sign-in that succeeds, no special packs and no tutorial deal; tests
  // override just the service they are about.
  services = { loginPopup: vi.fn(async () => null), specialCoinPacks: vi.fn(() => []), tutorialDealId: vi.fn(async () => undefined) };
  setDashboardRewardServices(services as unknown as DashboardRewardServices);
});

afterEach(() => {
  // splice(0) empties the shared list and hands over its contents, so nothing is carried into the
  // next test. The check is needed because one test disposes its selector itself.
  for (const reward of made.splice(0)) if (!reward.isDisposed) reward.dispose();
  world.done();
  setDashboardRewardServices(null);
});

describe('choosing the reward', () => {
  // The calendar is closed to guests, so group 0 gives the gift drop. Once that is tapped, group 0
  // has nothing left and group 1 offers "watch", thanks to the earned count of 1. When that count
  // goes away, neither "watch" nor "quiblo" qualifies and the fallback remains.
  it('offers the first gift drop to a guest, and after its tap the watch reward, else the fallback', async () => {
    setup(CHECKED);
    const reward = selector();
    expect(reward.currentReward.type).toBe('firstGiftdrop');

    // The user changes before the tap because the tap makes the selector choose again, and that
    // choice must already see the earned watch reward.
    world.setUser(guest(watchEarned));
    reward.triggerOnClick(reward.currentReward);
    await settle();
    expect(world.analytics).toContainEqual(['click_navbar_gamified_button', { name: 'firstGiftdrop' }]);
    expect(reward.currentReward.type).toBe('watch');

    world.setUser(guest());
    reward.updateCurrentReward();
    expect(reward.currentReward.type).toBe('referral');
  });

  // A member without drops does not qualify for the gift drop, so of group 0 only the calendar is
  // left.
  it('offers the calendar to a signed-up user without drops and with an unclaimed day', () => {
    setup(CHECKED, member(unclaimedDay));
    expect(selector().currentReward.type).toBe('calendar');
  });

  // The candidates stand in table order, not in the order of the setting: treasureHunt, join,
  // referral. The expected results fit an index of floor(draw * 3): 0 gives 0, 0.5 gives 1 and
  // 0.99 gives 2.
  it.each([
    [0, 'treasureHunt'],
    [0.5, 'join'],
    [0.99, 'referral'],
  ] as const)('consults "-1" before "0" and draws at random (%s gives %s)', (draw, expected) => {
    setup({ '-1': ['referral', 'join', 'treasureHunt'], '0': ['subsidyProgram'] });
    expect(selector(() => draw).currentReward.type).toBe(expected);
  });

  // The draw of 0.99 would pick the last candidate in another group; that the first one comes out
  // shows that group 0 ignores the random source.
  it('group 0 offers its first qualifying entry in table order, not list order', () => {
    setup({ '0': ['referral', 'join', 'treasureHunt'] });
    expect(selector(() => 0.99).currentReward.type).toBe('treasureHunt');
  });

  // Viewed belongs to the kind, not to its place in a group. After the tap on "join" group 0 is
  // spent, while group 1 still has "referral" and so does not count as viewed.
  it('retires a kind listed in two groups with one tap', () => {
    setup({ '0': ['join'], '1': ['join', 'referral'] });
    const reward = selector(() => 0);
    expect(reward.currentReward.type).toBe('join');
    reward.triggerOnClick(reward.currentReward);
    expect(reward.priorityGroups.map((group) => group.viewed)).toEqual([true, false]);
    expect(reward.currentReward.type).toBe('referral');
  });

  // The viewed flag does not rule the fallback out, so there is still something to offer when all
  // groups are spent.
  it('offers the fallback again even when viewed once every group is spent', () => {
    setup({ '0': ['join'], fallback: 'referral' });
    const reward = selector();
    reward.triggerOnClick(reward.currentReward);
    expect(reward.currentReward.type).toBe('referral');
    reward.triggerOnClick(reward.currentReward);
    expect(reward.currentReward.type).toBe('referral');
    expect(entry('referral').viewed).toBe(true);
  });

  // The first update leaves the guest's gift drop in place and must stay silent. Turning the user
  // into a member without drops moves the choice to "join", which is one change and one call.
  it('tells its listeners only of a change of kind', () => {
    setup({ '0': ['firstGiftdrop', 'join'] });
    const reward = selector();
    const heard = vi.fn();
    reward.addListener(heard);
    reward.updateCurrentReward();
    expect(heard).not.toHaveBeenCalled();
    world.setUser(member());
    // The argument has no influence on the choice.
    reward.updateCurrentReward({ ignored: true });
    expect(reward.currentReward.type).toBe('join');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Each row is a setting from which no group can offer anything. "Join" with a capital shows that
  // names are case-sensitive, and the list holding 3 shows that one non-text entry also keeps the
  // valid "join" beside it from being offered.
  it.each([
    ['no setting', undefined],
    ['a fallback naming no kind', { fallback: 'nothing' }],
    ['a fallback that is no text', { fallback: 7 }],
    ['groups naming no kind', { '0': ['nothing', 'Join'], fallback: 'nope' }],
    ['a group value that is no list of texts', { '0': 'join' }],
    ['a group list holding a non-text', { '0': ['join', 3] }],
    ['a setting that is no map', ['join']],
  ])('%s gives the default fallback, whose tap opens the subsidy deals', async (_case, rewards) => {
    setup(rewards);
    const reward = selector();
    expect(reward.currentReward.type).toBe('fallback');
    // Compares by identity: the current reward is the very object held as the fallback.
    expect(reward.currentReward).toBe(reward.fallbackReward);
    await reward.currentReward.onClick();
    expect(world.opened).toEqual([['/subsidy-deals', { entryPoint: 'gamified_button' }]]);
  });

  // Ids are sorted as numbers, so 2 comes before 10, where sorting as text would reverse them.
  // Group -3 names no known kind but is kept as an empty group, which the choice then passes over.
  it('ignores keys that are no decimal integer and sorts the groups by id', () => {
    setup({ '10': ['join'], x1: ['referral'], '2': ['treasureHunt'], '-3': ['nothing'], '1.5': ['watch'] });
    const reward = selector();
    expect(reward.priorityGroups.map((group) => [group.id, group.pickRandomly, group.rewards.length])).toEqual([
      [-3, true, 0],
      [2, true, 1],
      [10, true, 1],
    ]);
    expect(reward.currentReward.type).toBe('treasureHunt');
  });

  // Listener counts are compared with those taken before the selector existed, so listeners that
  // others have put on the session do not disturb the result.
  it('recomputes on each of its eight messages and removes exactly those listeners on dispose', async () => {
    const kinds: InfoEvents[] = [
      'calendar_new_available',
      'retention_reward_claim',
      'minigame_complete',
      'minigame_new_available',
      'user_login',
      'user_update',
      'giftdrop_update',
      'mission_update',
    ];
    const session = Session.instance;
    const before = kinds.map((kind) => session.messageListeners.get(kind)?.length ?? 0);
    setup({ '0': ['firstGiftdrop', 'join'] });
    const reward = selector();
    expect(kinds.map((kind) => session.messageListeners.get(kind)?.length ?? 0)).toEqual(before.map((n) => n + 1));

    for (const [i, kind] of kinds.entries()) {
      // Starting from a guest, the user alternates between member and guest, so each message has
      // to bring about a different reward. A message kind without a listener would leave the
      // previous one standing and fail.
      world.setUser(i % 2 === 0 ? member() : guest());
      await session.sendMessage(kind);
      await settle();
      expect(reward.currentReward.type).toBe(i % 2 === 0 ? 'join' : 'firstGiftdrop');
    }
    reward.dispose();
    expect(kinds.map((kind) => session.messageListeners.get(kind)?.length ?? 0)).toEqual(before);
  });
});

describe('availability', () => {
  const box = (count: number | null) => ({ miniGame: {}, mysteryBoxCount: 1, mysteryBoxGameCount: count });

  // No plays or an unknown count mean the first box, and two plays mean the regular box. Exactly
  // one play offers neither, so the two entries are never available together in these rows.
  it.each([
    [null, true, false],
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('a mystery-box play count of %s: first box %s, box %s', (count, first, later) => {
    setup(undefined, member(box(count)));
    expect([entry('firstMysteryBox').available, entry('mysteryBox').available]).toEqual([first, later]);
  });

  // The play count of 0 would allow the first box, so the missing model and then the missing boxes
  // are what rule it out.
  it('offers no box without a mini-game model or without boxes', () => {
    setup(undefined, member({ miniGame: null, mysteryBoxCount: 1, mysteryBoxGameCount: 0 }));
    expect(entry('firstMysteryBox').available).toBe(false);
    world.setUser(member({ miniGame: {}, mysteryBoxCount: 0, mysteryBoxGameCount: 0 }));
    expect(entry('firstMysteryBox').available).toBe(false);
  });

  // Guests and an absent user are offered gift drops unconditionally; only a member's drops are
  // counted.
  it.each([
    ['a guest', guest(), true],
    ['a member without drops', member(), false],
    ['a member with a drop', member({ giftdrop: { availableCount: 1 } }), true],
    ['nobody', null, true],
  ])('gift drops for %s: %s', (_who, user, expected) => {
    setup(undefined, user);
    expect([entry('firstGiftdrop').available, entry('giftDrop').available]).toEqual([expected, expected]);
  });

  // An active day has to be unclaimed, but a member who has calendars and no active day is still
  // offered the calendar. A guest is refused even with an open day.
  it.each([
    ['a guest with a day', guest(unclaimedDay), false],
    ['a member with an unclaimed day', member(unclaimedDay), true],
    ['a member whose day is claimed', member({ hasRetentionCalendars: true, activeRetentionItem: { item: { state: 'claimed' } } }), false],
    ['a member with calendars but no active day', member({ hasRetentionCalendars: true, activeRetentionItem: null }), true],
    ['a member without calendars', member(), false],
  ])('the calendar for %s: %s', (_who, user, expected) => {
    setup(undefined, user);
    expect(entry('calendar').available).toBe(expected);
  });

  it('an unused key needs a live lock with a boost', () => {
    setup(undefined, member());
    // Expiry is set relative to the session's server time, one minute to either side, so the cases
    // do not depend on the date of the run.
    const now = Session.instance.serverDateTime;
    // Builds the map of locks under the made-up keys d0, d1 and so on.
    const locks = (...list: Array<{ expires: number; boostCount?: number | null }>) => new Map(list.map((lock, i) => [`d${i}`, lock]));
    const cases: Array<[ReturnType<typeof locks> | null, boolean]> = [
      [null, false],
      [locks({ expires: now + 60_000, boostCount: 0 }), false],
      [locks({ expires: now + 60_000, boostCount: null }), false],
      [locks({ expires: now - 60_000, boostCount: 2 }), false],
      [locks({ expires: now - 60_000, boostCount: 2 }, { expires: now + 60_000, boostCount: 1 }), true],
    ];
    for (const [lockedDealPrices, expected] of cases) {
      // Changing the user is enough, because availability is worked out when it is read.
      world.setUser(member({ lockedDealPrices }));
      expect(entry('treasureHuntUnusedKey').available).toBe(expected);
    }
  });

  it('reads the play and watch counts, absent counting as none', () => {
    setup(undefined, guest());
    expect([entry('watch').available, entry('davazVipsy').available, entry('quiblo').available]).toEqual([false, false, false]);
    // One turn for "snake" makes davazVipsy available and leaves quiblo unavailable, and an
    // explicit 0 for the watch reward counts the same as a missing one.
    world.setUser(guest({ notificationCount: { counts: { play: { turnsLeft: { snake: 1, vodovOza: 0 } }, watch: { currentWatchRewardEarned: 0 } } } }));
    expect([entry('watch').available, entry('davazVipsy').available, entry('quiblo').available]).toEqual([false, true, false]);
  });

  it('free deals, special offers and the treasure tutorial follow the member and the services', () => {
    // The guest already has the free-deal permission and the packs exist, so the refusals of those
    // two entries come from not being a member.
    setup(undefined, guest({ data: { allowedToStartFreeDiviv: true }, eligibleForTreasureTutorial: false }));
    services.specialCoinPacks.mockReturnValue([{ id: 'sp' }]);
    expect([entry('freeDivivProgram').available, entry('specialOffer').available, entry('treasureHuntTutorial').available]).toEqual([false, false, false]);
    world.setUser(member({ data: { allowedToStartFreeDiviv: true }, eligibleForTreasureTutorial: true }));
    expect([entry('freeDivivProgram').available, entry('specialOffer').available, entry('treasureHuntTutorial').available]).toEqual([true, true, true]);
    services.specialCoinPacks.mockReturnValue([]);
    expect(entry('specialOffer').available).toBe(false);
  });

  it('daily missions need the mission system, which is not there yet', () => {
    setup(undefined, member());
    expect(entry('dailyMission').available).toBe(false);
    // The same entry turns available without being rebuilt, as it looks the mission system up on
    // each read.
    Session.instance.missionSystem = missionSystemHolding([missionRecord()]);
    expect(entry('dailyMission').available).toBe(true);
  });
});

describe('taps', () => {
  // Only a non-empty id opens the deal, with "navbar" as the entry point. An empty id, none at all
  // and a failed lookup all lead to the treasure hunt page, so a tap never ends in an error here.
  it.each([
    ['d7', ['/deal/d7', { entryPoint: 'navbar' }]],
    ['', ['/treasure-hunt', { entryPoint: 'gamified_button' }]],
    [undefined, ['/treasure-hunt', { entryPoint: 'gamified_button' }]],
    [new Error('offline'), ['/treasure-hunt', { entryPoint: 'gamified_button' }]],
  ])('the treasure tutorial with the id %s opens %j', async (answer, expected) => {
    setup(undefined, member());
    // An implementation is used instead of a fixed answer because the last row has to reject while
    // the others resolve.
    services.tutorialDealId.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await entry('treasureHuntTutorial').onClick();
    expect(world.opened).toEqual([expected]);
  });

  // An UnsupportedError with the text "userCancelled" stands for the user backing out: the tap
  // resolves normally and no page opens. The argument of the popup tells which game asked for the
  // sign-in.
  it.each([
    ['davazVipsy', 'davaz-vipsy'],
    ['quiblo', 'quiblo'],
  ] as const)('%s for a guest who cancels the sign-in opens nothing', async (type, trigger) => {
    setup(undefined, guest());
    services.loginPopup.mockRejectedValue(new UnsupportedError('userCancelled'));
    await entry(type).onClick();
    expect(services.loginPopup).toHaveBeenCalledWith(trigger);
    expect(world.opened).toEqual([]);
  });

  it('davazVipsy passes another sign-in failure on, and after a sign-in opens the snake game', async () => {
    setup(undefined, guest());
    // Fails just once; the second tap falls back to the default mock, which resolves. The user in
    // the world is still a guest then, so the game opens because the popup resolved.
    services.loginPopup.mockRejectedValueOnce(new Error('network'));
    await expect(entry('davazVipsy').onClick()).rejects.toThrow('network');
    await entry('davazVipsy').onClick();
    expect(world.opened).toEqual([['/snake-start', { entryPoint: 'gamified_button' }]]);
  });

  // settle gives the launch report time to arrive, as the tap's promise need not wait for it.
  it('quiblo for a member opens the game and reports its launch', async () => {
    setup(undefined, member());
    await entry('quiblo').onClick();
    await settle();
    expect(services.loginPopup).not.toHaveBeenCalled();
    expect(world.opened).toEqual([['/quiblo', {}]]);
    expect(world.analytics).toContainEqual(['game_launched', { entryPoint: 'gamified_button', game: 'Quiblo' }]);
  });

  // With two packs on offer the first is requested. When the list is empty at the time of the tap,
  // the dashboard switches to the "zevo" tab instead of failing.
  it('a special offer asks for the first special pack, and without one shows the earn tab', async () => {
    setup(undefined, member());
    const pack = { id: 'sp1' };
    services.specialCoinPacks.mockReturnValue([pack, { id: 'sp2' }]);
    await entry('specialOffer').onClick();
    await settle();
    expect(world.requests).toEqual([['special_offer', { coinPack: pack }]]);
    services.specialCoinPacks.mockReturnValue([]);
    await entry('specialOffer').onClick();
    expect(world.tabs).toEqual([['zevo', undefined]]);
  });

  // Unlike the two games, the gift drop resolves after any sign-in failure, not just a cancelled
  // one.
  it('the gift drop opens its dialog for a member and swallows any sign-in failure of a guest', async () => {
    setup(undefined, member());
    await entry('firstGiftdrop').onClick();
    await settle();
    expect(world.requests).toEqual([['modal_open', { id: 'giftdrop' }]]);
    world.setUser(guest());
    services.loginPopup.mockRejectedValue(new Error('anything'));
    await expect(entry('giftDrop').onClick()).resolves.toBeUndefined();
    expect(services.loginPopup).toHaveBeenCalledWith('giftdrop');
  });

  // Tabs without an inner tab expect an explicit null, not undefined. Two kinds share the "vovo"
  // tab and differ only in the inner tab they open.
  it.each([
    ['watch', ['watch', { innerTab: null, entryPoint: 'gamified_button' }]],
    ['join', ['join', { innerTab: null, entryPoint: 'gamified_button' }]],
    ['dealFreeze', ['vovo', { innerTab: 'dealFreeze', entryPoint: 'gamified_button' }]],
    ['pointVovo', ['vovo', { innerTab: 'flashSale', entryPoint: 'gamified_button' }]],
  ] as const)('%s switches the dashboard tab', async (type, expected) => {
    setup(undefined, member());
    await entry(type).onClick();
    expect(world.tabs).toEqual([expected]);
  });

  it.each([
    ['treasureHuntUnusedKey', '/treasure-hunt'],
    ['freeDivivProgram', '/free-deals'],
    ['treasureHunt', '/treasure-hunt'],
    ['referral', '/referral'],
    ['subsidyProgram', '/subsidy-deals'],
  ] as const)('%s opens %s', async (type, path) => {
    setup(undefined, member());
    await entry(type).onClick();
    expect(world.opened).toEqual([[path, { entryPoint: 'gamified_button' }]]);
  });

  // There is no settle here on purpose: both requests must already be recorded when the awaited
  // taps return. Only their kinds and order are compared.
  it('boxes and the calendar wait for their requests', async () => {
    setup(undefined, member());
    await entry('firstMysteryBox').onClick();
    await entry('calendar').onClick();
    expect(world.requests.map(([kind]) => kind)).toEqual(['mystery_box_open', 'calendar']);
  });

  // Both missions are completed and differ only in rewardsClaimed. The unclaimed one opens in a
  // modal; with nothing left to claim the tap goes to the mission page, whose entry point is
  // "dashboard" and not the usual "gamified_button".
  it('the daily mission opens the first unclaimed mission, else the mission page', async () => {
    setup(undefined, member());
    const mission = missionRecord({ state: 'completed', cycles: [{ completed: true }] });
    Session.instance.missionSystem = missionSystemHolding([mission]);
    await entry('dailyMission').onClick();
    expect(world.modals).toEqual([['mission', { userMission: mission }]]);
    Session.instance.missionSystem = missionSystemHolding([missionRecord({ state: 'completed', cycles: [{ completed: true, rewardsClaimed: true }] })]);
    await entry('dailyMission').onClick();
    expect(world.opened).toEqual([['/mission', { entryPoint: 'dashboard' }]]);
  });
});

describe('DashboardRewardData', () => {
  it('compares by kind and ranks by priority', () => {
    setup(undefined);
    // Relies on the table's first four entries standing in this order, which matters because group
    // 0 offers its first qualifying entry by table order.
    const [first, box, tutorial, calendar] = allDashboardRewards();
    expect([first, box, tutorial, calendar, entry('specialOffer'), entry('dailyMission'), entry('join')].map((r) => r.priorityNumber)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The difference of the two priorities, 1 - 4, so a negative result means that the first ranks
    // ahead.
    expect(first.compareTo(calendar)).toBe(-3);
    const reward = selector();
    expect(reward.fallbackReward.equals(entry('fallback'))).toBe(true);
    expect(reward.fallbackReward.hashCode).toBe(entry('fallback').hashCode);
    expect(String(first)).toBe('DashboardRewardTypes.firstGiftdrop');
    // Adding or removing a kind changes this number, so the test has to be updated along with the
    // table.
    expect(allDashboardRewards()).toHaveLength(20);
  });
});

describe('the shipped setting', () => {
  it('names only known kinds and offers a guest the first gift drop', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is resolved from this test file, three folders up, so moving the file means
    // adjusting it.
    const defaults = JSON.parse(readFileSync(new URL('../../../config/defaults.json', import.meta.url), 'utf8')) as { features: { dashboardRewards: Record<string, unknown> } };
    const shipped = defaults.features.dashboardRewards;
    setup(shipped);
    const reward = selector(() => 0);
    const named = Object.entries(shipped).flatMap(([key, value]) => (key === 'fallback' ? [value] : (value as unknown[])));
    // Names that match no kind drop out of the groups, so the counts agree only if every listed
    // name is known. The 1 stands for the fallback, which belongs to no group.
    expect(reward.priorityGroups.flatMap((group) => group.rewards).length + 1).toBe(named.length);
    expect([reward.currentReward.type, reward.fallbackReward.type]).toEqual(['firstGiftdrop', 'subsidyProgram']);
    // A member with no drops, calendar or boxes no longer qualifies for the gift drop. The fixed
    // draw of 0 keeps the result the same on each run.
    world.setUser(member());
    reward.updateCurrentReward();
    expect(reward.currentReward.type).toBe('treasureHunt');
  });
});
