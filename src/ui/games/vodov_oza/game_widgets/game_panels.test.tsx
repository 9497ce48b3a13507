// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../../core/platform/secure_storage';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../../commons/user_scope';
import { ShowcaseWrapper } from '../../../widgets/showcase/showcase_wrapper';
import { GameBloc } from '../bloc/game_bloc';
import { seededRandom } from '../controllers/game_random';
import { levelOf } from '../model/board_test_kit';
import { FeaturesPanel, powerButtonState, type PowerBadge } from './features_panel';
import { ObjectivePanel } from './objective_panel';

// Unmounts each test's tree, so that getByTestId, which fails on more than one match, doesn't meet
// a panel left from the test before.
afterEach(cleanup);

/**
 * A user whose points can change after rendering, so a test can check that the panel follows the
 * balance without being rendered again by hand.
 */
class Player extends ChangeNotifier implements UserModelView {
  isAuthenticated = true;
  constructor(public data: { coinCount?: number; isPayingUser?: boolean }) {
    super();
  }
  setPoints(coinCount: number) {
    // The new data must be in place before the listeners run, since they read it when notified.
    this.data = { coinCount, isPayingUser: false };
    this.notifyListeners();
  }
}

let bloc: GameBloc;
// A new bloc for each test keeps free uses, purchase flags and the level from leaking into the
// next one.
beforeEach(() => {
  const session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  // The api is an empty object and navigation does nothing, so these tests can use only what the
  // bloc does locally; the fixed seed keeps its random choices repeatable.
  bloc = new GameBloc({ session, api: () => ({}) as never, random: seededRandom(1), navigation: () => ({ open() {}, navigateToDashboard() {} }) });
  // All three powers cost 30, so balances of 30 and 29 fall on either side of the limit.
  bloc.levelMapData = { powerUpPrices: { sniperPrice: { amount: 30 }, shufflePrice: { amount: 30 }, movesPrice: { amount: 30 } } } as never;
});

describe('a power button', () => {
  // Columns after the name: free uses, balance, purchase running, armed, then the expected badge
  // and whether a tap acts. The price is fixed at 30 in the call below.
  it.each<[string, number, number, boolean, boolean, PowerBadge, boolean]>([
    ['a free use, whatever the balance', 1, 0, false, false, 'free', true],
    ['no free use, balance equal to the price', 0, 30, false, false, 'price', true],
    ['no free use, one point short', 0, 29, false, false, 'locked', false],
    ['a purchase running', 1, 100, true, false, 'free', false],
    ['the armed sniper', 0, 100, false, true, 'none', true],
  ])('%s', (_, free, balance, running, armed, badge, acts) => {
    expect(powerButtonState(free, 30, balance, running, armed)).toEqual({ badge, acts });
  });
});

/**
 * The default actions are built anew on each call, so the click counts of one test don't carry
 * into another. The mocks are returned for the test to inspect.
 */
function panel(player: Player, armed = false, actions = { sniper: vi.fn(), shuffle: vi.fn(), moves: vi.fn(), pause: vi.fn() }) {
  render(
    <UserContext.Provider value={player}>
      <ShowcaseWrapper
        builder={() => (
          <FeaturesPanel onShuffle={actions.shuffle} onPause={actions.pause} showcaseKey="powers" onSniper={actions.sniper} onMoves={actions.moves} isSniperMode={armed} gameBloc={bloc} />
        )}
      />
    </UserContext.Provider>,
  );
  return actions;
}

describe('the power-up panel', () => {
  it('shows a free badge, then by itself the price once the last free use went, and locks when short', () => {
    // Set before rendering, because the panel takes its starting count from the bloc.
    bloc.freeSnipers = 1;
    const player = new Player({ coinCount: 30 });
    const actions = panel(player);
    const sniper = screen.getByTestId('power-sniper');
    expect(sniper.dataset.badge).toBe('free');
    expect(sniper.textContent).toContain('1');
    fireEvent.click(sniper);
    expect(actions.sniper).toHaveBeenCalledTimes(1);
    // Pushes 0 straight into the bloc's inner subject, as if the last free use had been spent.
    // Nothing renders the panel again, so the new badge proves that it listens to the stream.
    act(() => (bloc as unknown as { _freeCounts: { sniper: { next(n: number): void } } })._freeCounts.sniper.next(0));
    expect(sniper.dataset.badge).toBe('price');
    // One point under the price of 30 turns 'price' into 'locked'; at exactly 30 the power could
    // still be bought.
    act(() => player.setPoints(29));
    expect(sniper.dataset.badge).toBe('locked');
    fireEvent.click(sniper);
    // Still 1, from the click made while a use was free: the click on the locked button added
    // nothing.
    expect(actions.sniper).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner on the buying button only, which ignores taps meanwhile', () => {
    bloc.freeShuffles = 1;
    bloc.freeMoves = 1;
    // With 100 points and a free use of each power, both buttons would act, so the running
    // purchase is the sole reason why the shuffle tap is ignored.
    const actions = panel(new Player({ coinCount: 100 }));
    act(() => (bloc as unknown as { _loading: { shuffle: { next(v: boolean): void } } })._loading.shuffle.next(true));
    const shuffle = screen.getByTestId('power-shuffle');
    expect(shuffle.querySelector('[role="status"]')).not.toBeNull();
    expect(screen.getByTestId('power-moves').querySelector('[role="status"]')).toBeNull();
    fireEvent.click(shuffle);
    fireEvent.click(screen.getByTestId('power-moves'));
    expect([actions.shuffle.mock.calls.length, actions.moves.mock.calls.length]).toEqual([0, 1]);
  });

  it('shows the flame and no badge on the armed sniper; pause always acts', () => {
    bloc.freeSnipers = 0;
    // No points and no free use would mean 'locked' on an unarmed sniper; being armed takes
    // precedence and gives 'none'.
    const actions = panel(new Player({}), true);
    const sniper = screen.getByTestId('power-sniper');
    expect(sniper.querySelector('[data-animation="fire"]')).not.toBeNull();
    expect(sniper.dataset.badge).toBe('none');
    fireEvent.click(screen.getByTestId('power-pause'));
    expect(actions.pause).toHaveBeenCalledTimes(1);
  });
});

describe('the objective panel', () => {
  // The level has to be in the bloc before rendering, because ObjectivePanel renders nothing
  // without one. The reward is written onto the level after it is built.
  function show(levelIndex: number, reward: { type: string; amount: number }) {
    const level = levelOf(['1,1,1', '1,1,1'], { objectives: [{ item: 'red', count: 2 }, { item: 'blue', count: 1 }] }, levelIndex);
    Object.assign(level, { rewardType: reward.type, rewardAmount: reward.amount });
    bloc.level = level;
    render(<ShowcaseWrapper builder={() => <ObjectivePanel rewardKey="r" taskKey="t" movesKey="m" gameBloc={bloc} />} />);
    return level;
  }

  it.each([
    [0, 'Tutorial - Task'],
    [4, 'Level 4 - Task'],
  ])('titles level %i "%s"', (index, title) => {
    show(index, { type: 'cash', amount: 500 });
    expect(screen.getByTestId('task-panel').textContent).toContain(title);
  });

  // Cash amounts are in hundredths, so 500 reads as $5, while points are shown as they are. The
  // last column tells whether a point icon is expected.
  it.each([
    ['cash', 500, '$5', false],
    ['coin', 50, '50', true],
  ])('shows a %s reward of %i as %s', (type, amount, text, icon) => {
    show(3, { type, amount });
    const reward = screen.getByTestId('level-reward');
    expect(reward.textContent).toContain(text);
    // Accepts several forms of the icon: a test id, an svg, a masked span or the picture's path in
    // the markup. A cash reward must match none of them.
    expect(reward.querySelector('[data-testid="coin-icon"], svg, span[style*="mask"]') !== null || reward.innerHTML.includes('pivra_point')).toBe(icon);
  });

  it('counts its own tile type down to the check picture, moves from the stream', () => {
    const level = show(3, { type: 'cash', amount: 5 });
    const items = () => screen.getAllByTestId('objective-item').map((item) => [item.dataset.type, item.dataset.count]);
    expect(screen.getByTestId('moves-left').textContent).toBe(String(level.maxMoves));
    // The level has no green objective, so this event must leave both counts alone even though it
    // carries a 0.
    act(() => bloc.sendObjectiveEvent.next({ type: 'green', count: 0 }));
    expect(items()).toEqual([['red', '2'], ['blue', '1']]);
    // The event's count is the number still to collect, not the number just collected, so 0
    // finishes blue and brings up its check.
    act(() => bloc.sendObjectiveEvent.next({ type: 'blue', count: 0 }));
    expect(items()).toEqual([['red', '2'], ['blue', '0']]);
    expect(screen.getAllByTestId('objective-item')[1].querySelector('img[src$="features/check.png"]')).not.toBeNull();
    act(() => bloc.playMove());
    expect(screen.getByTestId('moves-left').textContent).toBe(String(level.maxMoves - 1));
  });
});
