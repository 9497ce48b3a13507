// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../../../../core/data_structures/serializers';
import { UserMiniGameData } from '../../../../core/data_structures/user_data/mini_game_data';
import * as auth from '../../../../core/actions/authentication';
import * as errors from '../../../../core/helpers/errors';
import { UnsupportedError } from '../../../../core/helpers/errors';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import * as tutorial from '../../../../core/models/diviv/treasure_hunt_tutorial';
import { MiniGame, setMiniGameEndpointsForTest, type MiniGameEndpoints } from '../../../../core/models/mini_game';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

// Queries such as findBy and waitFor poll for up to 5 seconds here instead of the library's
// default of 1 second.
configure({ asyncUtilTimeout: 5000 });

/**
 * A fixed instant, also returned by the mocked server clock, so the box below was given 1 second
 * ago and still has an hour to run whenever the tests execute.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const box = { given: NOW - 1000, expires: NOW + 3_600_000, inviteLink: 'https://pivra.test/i/1' };
/**
 * The reward is spread last, so its fields are added to the active game or override it. An empty
 * reward leaves the game without any rewardType.
 */
const active = (reward: Record<string, unknown>) => ({ given: NOW - 1000, name: 'A box', started: NOW, type: 'mysterybox', expires: NOW + 3_600_000, id: 'g1', ...reward });
/**
 * Passes through the real deserializer, so the model receives parsed data. The spread is shallow:
 * a given availableMiniGames replaces the default empty mysterybox list whole.
 */
const answer = (json: Record<string, unknown>) => deserialize(UserMiniGameData, { activeMiniGames: {}, availableMiniGames: { mysterybox: [] }, ...json })!;

/**
 * The mocks push into these variables, which beforeEach points at fresh arrays, so nothing
 * recorded in one test is seen by the next.
 */
let snackbars: SnackbarSpec[];
let guarded: unknown[];
let calls: string[];
let navigation: string[];

/** A signed-in user with one box waiting; `play` hands out `reward`. */
function userWith(reward: Record<string, unknown>, { gameCount = 0, firstTreasureHuntDeal, guest = false, finish }: { gameCount?: number; firstTreasureHuntDeal?: string; guest?: boolean; finish?: () => Promise<UserMiniGameData | null> } = {}) {
  // Gate for the play answer. The call is recorded before the wait, so a test can see "play" while
  // the game has not started. If startPlay runs before the dialog opens, the promise is already
  // settled and play answers without being held.
  let startPlay!: () => void;
  const started = new Promise<void>((yes) => (startPlay = yes));
  const endpoints: MiniGameEndpoints = {
    play: async (type) => {
      calls.push(`play ${type}`);
      await started;
      return answer({ activeMiniGames: { mysterybox: active(reward) } });
    },
    finish: async (type) => {
      calls.push(`finish ${type}`);
      // By default finishing returns a state with no active game and no waiting box; a test passes
      // its own finish to make the request fail.
      return finish ? finish() : answer({});
    },
  };
  setMiniGameEndpointsForTest(endpoints);
  const miniGame = new MiniGame(answer({ availableMiniGames: { mysterybox: [box] } }).availableMiniGames.mysterybox ?? null, null);
  // A gameCount of 0 stands for a user who has not opened a box yet, and login resolves to this
  // same user. Leaving out firstTreasureHuntDeal gives an empty data object.
  const user = { id: 'u1', login: async () => user, isGuest: guest, isZeroStep: false, miniGame, mysteryBoxGameCount: gameCount, data: firstTreasureHuntDeal ? { firstTreasureHuntDeal } : {} };
  vi.spyOn(Session.instance, 'userModel', 'get').mockReturnValue(user as never);
  return { startPlay, user };
}

beforeEach(() => {
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  vi.spyOn(Session.instance, 'enableNewUserFunnel', 'get').mockReturnValue(true);
  snackbars = [];
  // The comma expression records the spec and then returns the handle a presenter must give back,
  // here with a dismiss that does nothing.
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  guarded = [];
  vi.spyOn(errors, 'zoneGuardedError').mockImplementation(async (error) => void guarded.push(error));
  calls = [];
  navigation = [];
  mountRouter();
  // Each navigation is kept as one string, so the expectations depend on the key order of the data
  // as well as on its values.
  vi.spyOn(appNavigation(), 'open').mockImplementation((path, data) => void navigation.push(`open ${path} ${JSON.stringify(data)}`));
  vi.spyOn(appNavigation(), 'navigateToDashboard').mockImplementation((tab, data) => void navigation.push(`dashboard ${tab} ${JSON.stringify(data)}`));
});
afterEach(() => {
  cleanup();
  BeamerRoute.navigator.dropAll();
  setSnackbarPresenter(null);
  setMiniGameEndpointsForTest(null);
  vi.restoreAllMocks();
});

/**
 * Looked up again on each call, so assertions read the element as it is rendered at that moment.
 */
const dialog = () => screen.getByTestId('mystery-box-modal');
const open = () => fireEvent.click(screen.getByTestId('mystery-box-open'));

describe('the mystery box dialog', () => {
  it('a first box of points: the tap waits for the start, then the first-box texts and the beginner treasure hunt', async () => {
    vi.spyOn(tutorial, 'generateTutorialTreasureHuntDealId').mockResolvedValue('th_1');
    const { startPlay } = userWith({ rewardType: 'coin', freeCoins: 50 });
    const { closed } = await openDialog(Modals.mystery_box, { entryPoint: 'banner' }, 'Tap to open');
    expect(calls).toEqual(['play mysterybox']);
    open();
    // Flushes pending promises, so that a finish sent too early would already show up in the calls
    // checked next.
    await act(async () => {});
    // The box is not finished before it has started.
    expect(calls).toEqual(['play mysterybox']);
    await act(async () => startPlay());
    await screen.findByText('Free prizes waiting!');
    expect(calls).toEqual(['play mysterybox', 'finish mysterybox']);
    expect(screen.getByText('You just earned 50 Points! Use them to play games like Treasure Hunt, where you can win real-world items and other cash prizes!')).toBeTruthy();
    expect(dialog().dataset.look).toBe('coin');
    const button = await screen.findByRole('button', { name: 'Play Treasure Hunt' });
    fireEvent.click(button);
    await expect(closed).resolves.toBeNull();
    // Waited for separately because the dialog's result can settle before the navigation is
    // recorded.
    await waitFor(() => expect(navigation).toEqual(['open /deal/th_1 {"entryPoint":"mystery_box_modal","dealSource":"mystery_box_modal"}']));
  });

  // The deal id becomes part of the /deal/ path, so an id like "../admin" must never reach it.
  // Both rows expect the same fallback as if there were no deal.
  it.each([
    ['an id that is not a plain one', '../admin'],
    ['no tutorial deal', undefined],
  ])('"Play Treasure Hunt" with %s goes to the play tab', async (_, id) => {
    vi.spyOn(tutorial, 'generateTutorialTreasureHuntDealId').mockResolvedValue(id);
    // The gate opens before the dialog does, so the tap need not wait. A count of 1 still offers
    // the treasure hunt button.
    userWith({ rewardType: 'coin', freeCoins: 50 }, { gameCount: 1 }).startPlay();
    const { closed } = await openDialog(Modals.mystery_box, undefined, 'Tap to open');
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Play Treasure Hunt' }));
    await expect(closed).resolves.toBeNull();
    await waitFor(() => expect(navigation).toEqual(['dashboard play {"entryPoint":"mystery_box_modal"}']));
  });

  // Amounts of cash are in hundredths: 250 is shown as $2.5, without a trailing zero. The gem row
  // has no amount to name, so its title ends after "You earned", its description is not checked
  // and its button only closes the dialog.
  it.each([
    ['cash of 250, not the first box', { rewardType: 'cash', freeCash: 250 }, { gameCount: 3 }, 'cash', 'You earned $2.5', '$2.5 Cash Coupon was added to your wallet. Your Cash Coupon is automatically deducted from the price when you buy anything from the shop!', 'Go shopping', ['dashboard vovo {"entryPoint":"reward-modal"}']],
    ['points, not eligible', { rewardType: 'coin', freeCoins: 50 }, { gameCount: 3, firstTreasureHuntDeal: 'd1' }, 'coin', 'You earned 50 points', '50 points were added to your wallet - use them to play games and win exclusive prizes!', 'Go Play', ['dashboard play {"entryPoint":"mystery_box_modal"}']],
    ['a gem', { rewardType: 'gem' }, { gameCount: 3 }, 'mystery', 'You earned ', null, 'Go Play', []],
  ])('%s', async (_, reward, options, look, title, description, button, goes) => {
    const { startPlay } = userWith(reward, options);
    startPlay();
    const { closed } = await openDialog(Modals.mystery_box, undefined, 'Tap to open');
    open();
    // Only the gem title trims to exactly "You earned"; its pattern tolerates trailing white
    // space, while the other titles must match in full.
    const heading = await screen.findByRole('heading', { name: title.trim() === 'You earned' ? /^You earned\s*$/ : title });
    expect(heading).toBeTruthy();
    expect(dialog().dataset.look).toBe(look);
    if (description) expect(screen.getByText(description)).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await expect(closed).resolves.toBeNull();
    // Compared without waiting, so a navigation has to be recorded by the time the dialog's result
    // settles.
    expect(navigation).toEqual(goes);
  });

  it('a refused finish closes it and says why', async () => {
    const refusal = new Error('HTTP 400');
    const { startPlay } = userWith({ rewardType: 'coin', freeCoins: 50 }, { finish: async () => Promise.reject(refusal) });
    startPlay();
    const { closed } = await openDialog(Modals.mystery_box, undefined, 'Tap to open');
    open();
    // The failed request does not reject the dialog's result: it still resolves to null, while the
    // error goes to the guarded handler and the user gets a snackbar.
    await expect(closed).resolves.toBeNull();
    await waitFor(() => expect(guarded).toEqual([refusal]));
    expect(snackbars.map((s) => [s.title, s.subText])).toEqual([['Unable to open mystery box', 'Mystery Box might have expired or already claimed. If you have another mystery box, please try again.']]);
  });

  it('a guest who cancels the sign-in sees it close and keeps the box', async () => {
    const login = vi.spyOn(auth, 'initiateLogin').mockRejectedValue(new UnsupportedError('userCancelled'));
    const { startPlay } = userWith({ rewardType: 'coin', freeCoins: 50 }, { guest: true });
    startPlay();
    const { closed } = await openDialog(Modals.mystery_box, undefined, 'Tap to open');
    open();
    await expect(closed).resolves.toBeNull();
    expect(login).toHaveBeenCalledWith(false, true, 'mystery_box_modal', { hasBarrier: true });
    // The game was started, but the tap leads a guest to the sign-in first, so cancelling there
    // means finish is never sent. The cancellation is not reported as an error either.
    expect(calls).toEqual(['play mysterybox']);
    expect(guarded).toEqual([]);
  });

  it('a box without a reward kind still opens', async () => {
    // With no rewardType the dialog still reaches its result and offers the general "Go Play"
    // button.
    const { startPlay } = userWith({}, { gameCount: 2 });
    startPlay();
    await openDialog(Modals.mystery_box, undefined, 'Tap to open');
    open();
    await screen.findByRole('button', { name: 'Go Play' });
    // Headings come in document order, so the first is the title in the bar, not the reward text.
    expect(within(dialog()).getAllByRole('heading')[0].textContent).toBe('Mystery Box');
  });
});
