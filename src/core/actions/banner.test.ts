/*
 * Pins down how a banner's configuration map is turned into behaviour: what `action` opens for a
 * type, whether `test` lets an element show, and which number `notificationCount` puts on it. Each
 * test calls `setup` first, which builds a reward world with the given settings and user; the
 * world then records requests, opened pages, dialogs and analytics for the assertions. Sign-in
 * outcomes are staged by answering `login_required`. The server clock stands still at `NOW`, so
 * sign-up ages are exact. The last block runs the same functions through a `DashboardBanner`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guest, member, rewardWorld, settle, type RewardWorld } from '../models/reward_test_kit';
import { missionRecord, missionSystemHolding } from '../models/mission_test_kit';
import { SequenceData, SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import { Session } from '../singletons/session';
import { UnsupportedError } from '../helpers/errors';
import { DashboardBanner, setBannerActions } from '../models/dashboard_banner';
import { action, notificationCount, test } from './banner';
import { registerDashboardBanners } from './banner_library';

/**
 * `vi.mock` is moved above the imports, so its factory may only use values that exist by then;
 * `vi.hoisted` creates the stub early enough.
 */
const launched = vi.hoisted(() => ({ launch: vi.fn(async (_address: string) => undefined) }));
// The whole module is replaced by this one function; code under test that used another export of
// it would fail here.
vi.mock('./ui_dialogs', () => ({ launchExternalUrl: launched.launch }));

/**
 * Months count from zero in `Date.UTC`, so this is noon UTC on 1 December 2026.
 */
const NOW = Date.UTC(2026, 11, 1, 12);
const MIN = 60_000;
const EP = 'zevo_gamified';
let world: RewardWorld;

/**
 * Has to run before anything touches `world`, including the sign-in answers, because the world is
 * rebuilt for each test.
 */
function setup(user: object | null, settings: Record<string, unknown> = {}): void {
  world = rewardWorld(settings);
  world.setUser(user);
}

/**
 * Throws the error that stands for a user giving up; the tests for other failures throw a plain
 * `Error` instead.
 */
function cancelSignIn(): void {
  world.answer('login_required', () => {
    throw new UnsupportedError('userCancelled');
  });
}

beforeEach(() => {
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  // The launcher stub lives as long as the module, so its recorded calls are dropped and its
  // successful answer is set again before each test.
  launched.launch.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The queue is a singleton: entries a test never ran would otherwise still be waiting in the
  // next one.
  SequencePriorityQueue.instance.clear();
  world.done();
});

describe('action', () => {
  // The first map holds both ids and both parameter lists, and the message's values win. The
  // second has only the modal's, which are then used, with the method left undefined.
  it('opens the dialog named by "messageId" over "modalId", with its parameters and method', async () => {
    setup(guest());
    await action({ type: 'message', messageId: 'news', modalId: 'other', messageParameters: [1], modalParameters: [2], modalMethod: 'bottom' }, EP);
    await action({ type: 'modal', modalId: 'other', modalParameters: [2] }, EP);
    expect(world.requests).toEqual([
      ['modal_open', { id: 'news', parameters: [1], method: 'bottom' }],
      ['modal_open', { id: 'other', parameters: [2], method: undefined }],
    ]);
  });

  // "x" is no known type, so the map's state name and parameters become the route's id and
  // parameters.
  it('hands any other type to the route actions with its state and the entry point', async () => {
    setup(guest());
    await action({ type: 'x', stateName: 'deal', stateParameters: { id: 'd1' } }, EP);
    expect(world.requests).toEqual([['route_open', { id: 'deal', parameters: { id: 'd1' }, entryPoint: EP }]]);
  });

  // The referral page gets the fixed entry point `zevo_page` although the action was given `EP`,
  // and the mission page gets none.
  it.each([
    ['referral', ['/referral', { entryPoint: 'zevo_page' }]],
    ['mission', ['/mission', {}]],
  ])('"%s" opens its page', async (type, expected) => {
    setup(guest());
    await action({ type }, EP);
    expect(world.opened).toEqual([expected]);
  });

  it('"dealRace" opens the treasure-hunt introduction', async () => {
    setup(guest());
    await action({ type: 'dealRace' }, EP);
    expect(world.modals).toEqual([['treasure_category_intro', undefined]]);
  });

  describe('mysterybox', () => {
    // The duration is the wait minus the time since sign-up. Without settings the wait works out
    // at 60 minutes, so 60 − 30 leaves 30; with two hours set, 120 − 90 leaves 30 as well. Once
    // the wait is over, or for a guest, a missing sign-up time or a disabled second box, the
    // empty-box dialog opens instead.
    it.each([
      ['30 minutes after sign-up', member({ data: { created: NOW - 30 * MIN } }), {}, ['next_mystery_box', { duration: 30 * MIN, entryPoint: EP }]],
      ['two hours after sign-up', member({ data: { created: NOW - 120 * MIN } }), {}, ['empty_mystery_box', { entryPoint: EP }]],
      ['with the second box switched off', member({ data: { created: NOW - 30 * MIN } }), { features: { enableSecondMysteryBox: false } }, ['empty_mystery_box', { entryPoint: EP }]],
      ['with a longer wait set', member({ data: { created: NOW - 90 * MIN } }), { features: { mysteryBox: { secondMysteryBoxDurationSinceSignup: 2 * 60 * MIN } } }, ['next_mystery_box', { duration: 30 * MIN, entryPoint: EP }]],
      ['for a guest', guest({ data: { created: NOW - 30 * MIN } }), {}, ['empty_mystery_box', { entryPoint: EP }]],
      ['without a sign-up time', member(), {}, ['empty_mystery_box', { entryPoint: EP }]],
    ])('without boxes %s opens %j', async (_case, user, settings, expected) => {
      setup(user, settings);
      await action({ type: 'mysterybox' }, EP);
      expect(world.modals).toEqual([expected]);
    });

    // The exact request list also shows that a guest with a box plays without being asked to sign
    // in.
    it('with a box opens the mini-game', async () => {
      setup(guest({ mysteryBoxCount: 1 }));
      await action({ type: 'mysterybox' }, EP);
      expect(world.requests).toEqual([['modal_open', { id: 'minigame', parameters: ['mysterybox'], entryPoint: EP }]]);
    });
  });

  describe('calendar', () => {
    // The user is already a member, so the answer is an explanatory dialog and not a sign-in.
    it('tells a member without calendars that there is none', async () => {
      setup(member({ activeRetentionItems: null }));
      await action({ type: 'calendar' }, EP);
      expect(world.modals).toEqual([
        ['simple', { title: 'Reward calendar not available', content: "You don't have access to the reward calendar.", okText: 'Back to shopping' }],
      ]);
    });

    it('opens the calendar of a member who has one', async () => {
      setup(member({ activeRetentionItems: new Map([['c1', {}]]) }));
      await action({ type: 'calendar' }, EP);
      expect(world.requests).toEqual([['calendar', { entryPoint: EP }]]);
    });

    // The sign-in is the only request, so the calendar is not opened after a cancel, and the
    // awaited action must resolve instead of passing the error on.
    it('ends quietly when a guest cancels the sign-in', async () => {
      setup(guest());
      cancelSignIn();
      await action({ type: 'calendar' }, EP);
      expect(world.requests).toEqual([['login_required', { trigger: 'calendar', type: 'popup', hasBarrier: true, allowZeroStepAccount: false }]]);
      expect(world.modals).toEqual([]);
    });
  });

  describe('the mini-games', () => {
    // The launch event is looked for among the recorded ones, so further events do not break the
    // test; `settle` gives work that was not awaited time to finish.
    it('"quiblo" signs a guest in, opens the game and reports its launch', async () => {
      setup(guest());
      world.answer('login_required', () => member());
      await action({ type: 'quiblo' }, EP);
      await settle();
      expect(world.opened).toEqual([['/quiblo', {}]]);
      expect(world.analytics).toContainEqual(['game_launched', { entryPoint: EP, game: 'Quiblo' }]);
    });

    it('"davaz-vipsy" opens the snake game for a member without signing in', async () => {
      setup(member());
      await action({ type: 'davaz-vipsy' }, EP);
      // An empty request list proves that no `login_required` was sent.
      expect(world.requests).toEqual([]);
      expect(world.opened).toEqual([['/snake-start', { entryPoint: EP }]]);
    });

    // Only a cancellation is swallowed. The second answer replaces the first, and its plain error
    // must reach the caller.
    it.each(['quiblo', 'davaz-vipsy'])('"%s" ends quietly on a cancel and passes another failure on', async (type) => {
      setup(guest());
      cancelSignIn();
      await action({ type }, EP);
      expect(world.opened).toEqual([]);
      world.answer('login_required', () => {
        throw new Error('offline');
      });
      await expect(action({ type }, EP)).rejects.toThrow('offline');
    });
  });

  describe('giftdrop', () => {
    // Queues the tooltip of the gift-drop button next to an unrelated entry and returns the
    // tooltip's `run`, so a test can count whether the action started it.
    function queueTooltip() {
      const run = vi.fn(async () => undefined);
      SequencePriorityQueue.instance.add(new SequenceData({ run, id: 'gift-drop-icon-tooltip', type: 'tooltip' }));
      SequencePriorityQueue.instance.add(new SequenceData({ run: async () => undefined, id: 'other' }));
      return run;
    }

    it('opens the gift drops of a member', async () => {
      setup(member());
      await action({ type: 'giftdrop' }, EP);
      await settle();
      expect(world.requests).toEqual([['modal_open', { id: 'giftdrop', entryPoint: EP }]]);
    });

    // The answers are functions because `world` exists only once `setup` has run inside the test.
    // Signing in is not enough to avoid the tooltip: a user who is no longer a guest but still has
    // a zero-step account gets it too.
    it.each([
      ['cancels', true, () => cancelSignIn()],
      ['stays a zero-step account', true, () => world.answer('login_required', () => guest({ isGuest: false }))],
      ['signs up', false, () => world.answer('login_required', () => member())],
    ])('a guest who %s gets the button tooltip: %s', async (_case, shown, answer) => {
      setup(guest());
      answer();
      const tooltip = queueTooltip();
      await action({ type: 'giftdrop' }, EP);
      // The zero for a guest who signs up also shows that queueing alone does not run the tooltip
      // by this point.
      expect(tooltip).toHaveBeenCalledTimes(shown ? 1 : 0);
    });
  });

  // The rejection is staged for the second call only. The third map has no address, and the two
  // recorded calls show that the launcher is not asked at all.
  it('"externalLink" opens the address and swallows a refusal', async () => {
    setup(guest());
    await action({ type: 'externalLink', externalUrl: 'https://help.example/faq' }, EP);
    launched.launch.mockRejectedValueOnce(new Error('Unable to launch javascript:alert(1)'));
    await expect(action({ type: 'externalLink', externalUrl: 'javascript:alert(1)' }, EP)).resolves.toBeUndefined();
    await action({ type: 'externalLink' }, EP);
    expect(launched.launch.mock.calls).toEqual([['https://help.example/faq'], ['javascript:alert(1)']]);
  });

  // The pack id must exist in the `coinpacks` settings; an unknown one rejects. Other checkout
  // parameters are left open by the partial match.
  it('"coinPack" checks the configured pack out', async () => {
    setup(member(), { coinpacks: { p100: { count: 100, price: { USD: 199 } } } });
    await action({ type: 'coinPack', coinPackId: 'p100' }, EP);
    expect(world.opened).toHaveLength(1);
    expect(world.opened[0][0]).toBe('/checkout');
    expect(world.opened[0][1]).toMatchObject({ checkoutType: 'coinPack', coinPackId: 'p100' });
    await expect(action({ type: 'coinPack', coinPackId: 'missing' }, EP)).rejects.toThrow();
  });
});

describe('test', () => {
  // A leading "!" reverses a known condition, but an unknown type passes with or without it, as do
  // a missing map and one without a type. A coin pack needs a member: the guest holding the same
  // special is refused. Without a user no category counts as restricted.
  it.each([
    [undefined, member(), true],
    [{ type: 'restrictedCategory', categoryId: 'c' }, member({ restrictedCategories: ['c'] }), true],
    [{ type: '!restrictedCategory', categoryId: 'c' }, member({ restrictedCategories: ['c'] }), false],
    [{ type: '!restrictedCategory', categoryId: 'c' }, member({ restrictedCategories: ['d'] }), true],
    [{ type: '!restrictedCategory', categoryId: 'c' }, null, true],
    [{ type: '!foo' }, member(), true],
    [{ type: 'foo' }, member(), true],
    [{}, member(), true],
    [{ type: 'coinPack', coinPackId: 'p' }, guest({ activeCoinPackSpecial: [{ coinPackId: 'p' }] }), false],
    [{ type: 'coinPack', coinPackId: 'p' }, member({ activeCoinPackSpecial: [{ coinPackId: 'p' }] }), true],
    [{ type: '!coinPack', coinPackId: 'p' }, member({ activeCoinPackSpecial: [{ coinPackId: 'q' }] }), true],
    [{ type: 'mysterybox' }, member(), true],
  ])('%j for %j is %s', (map, user, expected) => {
    setup(user);
    expect(test(map)).toBe(expected);
  });

  // While the empty-box dialog is on, a member without boxes still passes; switched off, the count
  // decides, so 0 fails, its negation passes and 2 passes.
  it('"mysterybox" asks for a box when the empty-box dialog is switched off', () => {
    setup(member({ mysteryBoxCount: 0 }), { features: { enableNoMysteryBoxDialog: false } });
    expect([test({ type: 'mysterybox' }), test({ type: '!mysterybox' })]).toEqual([false, true]);
    world.setUser(member({ mysteryBoxCount: 2 }));
    expect(test({ type: 'mysterybox' })).toBe(true);
  });
});

describe('notificationCount', () => {
  // A guest sees 1 gift drop whatever the available count, and a member sees the real 4, but 1
  // when `dummyDrop` is off. Absent gift drops or calendars give 0, as do unknown and missing
  // types.
  it.each([
    ['giftdrop', guest({ giftdrop: { availableCount: 4 } }), {}, 1],
    ['giftdrop', member({ giftdrop: { availableCount: 4 } }), {}, 4],
    ['giftdrop', member({ giftdrop: null }), {}, 0],
    ['giftdrop', member({ giftdrop: { availableCount: 4 } }), { ui: { giftdrop: { dummyDrop: false } } }, 1],
    ['calendar', member({ activeRetentionCalendars: new Map([['c', {}]]) }), {}, 1],
    ['calendar', member({ activeRetentionCalendars: null }), {}, 0],
    ['mysterybox', member({ mysteryBoxCount: 3 }), {}, 3],
    ['mission', member(), {}, 0],
    ['other', member(), {}, 0],
    [undefined, member(), {}, 0],
  ])('"%s" for %j with %j is %i', (type, user, settings, expected) => {
    setup(user, settings);
    expect(notificationCount(type)).toBe(expected);
  });

  // The mission stays in the session while the user changes, so the drop from 1 to 0 comes from
  // being a guest alone.
  it('"mission" is 1 for a member once the mission system holds a mission', () => {
    setup(member());
    Session.instance.missionSystem = missionSystemHolding([missionRecord()]);
    expect(notificationCount('mission')).toBe(1);
    world.setUser(guest());
    expect(notificationCount('mission')).toBe(0);
  });
});

describe('registerDashboardBanners', () => {
  // Takes the registered functions out of the banner model again, since they are held outside any
  // single banner.
  afterEach(() => setBannerActions(null));

  it('lets banner elements test, count and act through this library', async () => {
    setup(guest());
    registerDashboardBanners();
    const banner = new DashboardBanner({
      configuration: { id: 'row', buttons: [{ id: 'gift-drop-icon', action: { type: 'referral' }, test: { type: '!restrictedCategory', categoryId: 'c' } }, { id: 'x', action: { type: 'giftdrop' } }] },
    });
    const [referral, giftdrop] = banner.buttons ?? [];
    // The guest has no restriction on category "c", so the negated test shows the first button;
    // the second carries the 1 that guests get for gift drops.
    expect([referral.show, referral.notificationCount, giftdrop.notificationCount]).toEqual([true, 0, 1]);
    await referral.runAction({ entryPoint: EP });
    expect(world.opened).toEqual([['/referral', { entryPoint: 'zevo_page' }]]);
  });
});
