// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpResponse } from '../../../../core/helpers/http_client';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../../core/platform/secure_storage';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { setModalPusher } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import type { GameBloc } from '../bloc/game_bloc';
import { levelOf } from '../model/board_test_kit';
import { GameSplash, isLastLevel } from './game_splash';
import type { SplashType } from './game_turns';

// The cards' texts and actions, with a game state whose level start is scripted.

afterEach(cleanup);

/**
 * A status error whose body carries the code `no_turns`; the casts stand for the request and
 * response fields these cases leave out.
 */
const noTurns = () => new HttpError({ request: { method: 'POST', path: '/games/x' } as never, response: { status: 400, data: { code: 'no_turns' } } as HttpResponse, kind: 'status' as never });

let session: Session;
let analytics: Array<[string, unknown]>;
let routes: Array<[string, string]>;
let pushes: Array<[string, unknown]>;
let buyResult: unknown;

beforeEach(() => {
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  // The card reads `Session.instance` itself and takes no session prop, so the getter is replaced.
  vi.spyOn(Session, 'instance', 'get').mockReturnValue(session);
  analytics = [];
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void analytics.push([kind, data]));
  routes = [];
  // Offering `replace` sends `backToMap` down its replacing branch, and the recorded verb shows
  // which one was used.
  setAppNavigation({ open: (path) => void routes.push(['open', path]), replace: (path) => void routes.push(['replace', path]), navigateToDashboard: () => {} });
  pushes = [];
  buyResult = { success: true };
  // `buyResult` is read when the push happens, so a case can change it after this setup.
  setModalPusher({ push: async (modal, options) => (pushes.push([modal, options?.arguments]), buyResult) });
});

/**
 * Holds just what the card reads. The streams emit nothing, `setLevel` succeeds unless a case
 * scripts it otherwise, and three levels by default make index 2 the last.
 */
function bloc(levelIndex: number, { levels = 3, reward = 'coin' } = {}) {
  const level = levelOf(['1,1,1', '1,1,1', '1,1,1'], { objectives: [{ item: 'red', count: 4 }] }, levelIndex);
  Object.assign(level, { rewardType: reward, rewardAmount: 250 });
  return {
    level,
    levelMapData: { levels: Array.from({ length: levels }, () => ({})) },
    setLevel: vi.fn(async () => level),
    outObjectiveEvents: { subscribe: () => ({ unsubscribe() {} }) },
    outSoundController: { subscribe: () => ({ unsubscribe() {} }) },
    setSoundController: { next() {} },
  } as unknown as GameBloc & { setLevel: ReturnType<typeof vi.fn> };
}

const show = (type: SplashType, game: GameBloc) => render(<GameSplash splashType={type} gameBloc={game} />);
const text = () => screen.getByTestId('quiblo-splash').textContent ?? '';

describe('the card texts', () => {
  // Each row lists texts that must appear and texts that must not. Index 0 is the tutorial, so
  // index 4 reads "Level 4". On index 2 of three levels the next-level button gives way to "Back
  // to map", and a lost tutorial must not read as completed.
  it.each<[SplashType, number, string[], string[]]>([
    ['start', 0, ['Tutorial', 'Level target', 'Level reward', '250'], ['Quit']],
    ['start', 4, ['Level 4', 'Level target', 'Level reward'], ['Tutorial']],
    ['resume', 2, ['Pause', 'Quit', 'Resume'], ['Level target']],
    ['completed', 0, ['Tutorial completed', 'EARNED', 'Play next level', 'Go to map'], ['GAME OVER']],
    ['completed', 1, ['Level 1 completed', 'EARNED', '250', 'Play next level'], ['Back to map']],
    ['completed', 2, ['Level 2 completed', 'Back to map'], ['Play next level']],
    ['gameOver', 0, ['Out of Moves', 'GAME OVER', 'Try again', 'Go to map'], ['EARNED', 'Tutorial completed']],
    ['outOfMoves', 3, ['Out of Moves', '+5 Moves', 'No thanks'], ['GAME OVER', 'Try again']],
  ])('%s on level %i', (type, index, present, absent) => {
    show(type, bloc(index));
    for (const t of present) expect(text()).toContain(t);
    for (const t of absent) expect(text()).not.toContain(t);
  });

  // The same amount of 250 is shown in hundredths for cash, giving $2.5 with no trailing zero, and
  // unchanged for coins.
  it.each([
    ['cash', '$2.5'],
    ['coin', '250'],
  ])('a %s reward reads %s', (reward, shown) => {
    show('completed', bloc(1, { reward }));
    expect(screen.getByTestId('level-reward').textContent).toContain(shown);
  });

  // Indexes count from 0, so the last of three levels is 2. An empty list has no last level, so
  // index 0 of 0 is false.
  it.each([
    [2, 3, true],
    [1, 3, false],
    [0, 0, false],
  ])('level %i of %i is the last: %s', (index, count, last) => {
    expect(isLastLevel(index, count)).toBe(last);
  });
});

describe('the card actions', () => {
  it.each<[string, SplashType, number, number]>([
    ['"Try again" starts the same level', 'gameOver', 1, 1],
    ['"Play next level" the next one', 'completed', 1, 2],
  ])('%s', async (_, type, index, target) => {
    const game = bloc(index);
    show(type, game);
    // The async `act` lets the promises behind the click settle before anything is checked.
    await act(async () => fireEvent.click(screen.getByTestId('splash-primary')));
    // Comparing the whole call list checks both the level index and that the level was started
    // once.
    expect(game.setLevel.mock.calls).toEqual([[target]]);
    // Going on to another level is not leaving the game, so no `game_closed` is sent.
    expect(analytics).toEqual([]);
  });

  // This button shares its test id with "Play next level", but on the last level it must not ask
  // for index 3.
  it('"Back to map" on the last level leaves for the map with no start and no event', async () => {
    const game = bloc(2);
    show('completed', game);
    await act(async () => fireEvent.click(screen.getByTestId('splash-primary')));
    expect([game.setLevel.mock.calls, routes, analytics]).toEqual([[], [['replace', '/quiblo']], []]);
  });

  it.each([
    ['"Quit"', 'resume' as SplashType, 'splash-quit'],
    ['"Go to map"', 'gameOver' as SplashType, 'splash-map'],
  ])('%s sends game_closed and leaves for the map', (_, type, id) => {
    // Level 3 must turn up in the event, which shows that the index comes from the level being
    // played.
    show(type, bloc(3));
    fireEvent.click(screen.getByTestId(id));
    expect([analytics, routes]).toEqual([[['game_closed', { game: 'Quiblo', level: 3 }]], [['replace', '/quiblo']]]);
  });

  it('while a level starts the button is a spinner and "Go to map" does nothing', async () => {
    const game = bloc(1);
    let finish!: () => void;
    // The start stays pending until `finish` is called, which holds the card in its loading state
    // for the checks below.
    game.setLevel.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    show('gameOver', game);
    await act(async () => fireEvent.click(screen.getByTestId('splash-primary')));
    expect(screen.queryByTestId('splash-primary')).toBeNull();
    expect(screen.getByTestId('splash-loading')).not.toBeNull();
    expect(screen.getByTestId('splash-map').getAttribute('aria-disabled')).toBe('true');
    // The disabled look alone would not prove much; the click shows that no handler runs.
    fireEvent.click(screen.getByTestId('splash-map'));
    expect(routes).toEqual([]);
    await act(async () => finish());
    // The button returns once the start has settled.
    expect(screen.getByTestId('splash-primary')).not.toBeNull();
  });

  // The last column counts `setLevel` calls: the refused first one, plus a second only after a
  // purchase.
  it.each([
    ['a purchase starts the level once more', { success: true }, 2],
    ['a closed page starts nothing', null, 1],
  ])('"no_turns" opens the buy-turns page: %s', async (_, result, starts) => {
    buyResult = result;
    const game = bloc(1);
    // Only the first call is refused; the next one falls back to the scripted success.
    game.setLevel.mockRejectedValueOnce(noTurns());
    show('gameOver', game);
    await act(async () => fireEvent.click(screen.getByTestId('splash-primary')));
    expect(pushes).toEqual([['quiblo_buy_turn', { gameBloc: game }]]);
    expect(game.setLevel).toHaveBeenCalledTimes(starts);
    // Neither outcome may leave the card stuck on its spinner.
    expect(screen.getByTestId('splash-primary')).not.toBeNull();
  });
});
