// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvailableGamesData } from '../../../../core/data_structures/game_data/game_status_data';
import { deserialize } from '../../../../core/data_structures/record';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { AvailableGamesProvider } from '../../../../core/models/available_games_provider';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { UserContext, type UserModelView } from '../../../commons/user_scope';
import { huntCardValues, huntSpotsLeftText, joinedHunts, type HuntDealView } from '../../treasure_hunt/hunt_values';
import { YourGamesPanel } from './your_games_panel';

/**
 * The order matters: the panel reverses the list, so the second entry is expected first. The snake
 * entry has no reward of its own, and its id shows that "snake" may stand anywhere in it.
 */
const STATUSES = [{ gameId: 'x-snake-2' }, { gameId: 'vodov', nextLevel: 7, nextReward: { rewardAmount: 300 } }];

/**
 * A hunt that passes the filter, with 3 of 100 places taken and one of its two opened boxes
 * belonging to "me". The extras are spread last, so even an explicit undefined replaces a default.
 */
function hunt(extra: Partial<HuntDealView> = {}): HuntDealView {
  return {
    id: 'th1', enabled: true, isTreasureHunt: true, thumbnail: 'https://images.pivra.app/th1.png', thumbnailHash: '', product: { name: 'Golden Watch' },
    treasureHuntMaxParticipants: 100, treasureHuntSpotsLeft: 97, openedTreasureHuntBoxes: [{ userId: 'me' }, { userId: 'other' }], ...extra,
  };
}

/**
 * Deals may be a rejected promise: the async getMyDiviv returns it and so rejects too, which plays
 * a failed load. A null lock stands for a deal without a lock record.
 */
function userWith(deals: unknown[] | Promise<unknown[]>, { authenticated = true, lock = { boostCount: 3, boostUsed: 1 } as object | null } = {}) {
  return {
    id: 'me', isAuthenticated: authenticated, version: 1, addListener: () => {}, removeListener: () => {},
    getMyDiviv: vi.fn(async () => deals),
    getDealLockData: (id: string) => (id === 'th1' ? (lock ?? undefined) : undefined),
  };
}

let opened: [string, unknown][];
let events: [string, unknown][];

async function renderPanel(user: ReturnType<typeof userWith>, statuses: unknown[] | null = STATUSES) {
  // The panel takes the deals from the session's user and the sign-in state from the context, so
  // both get the same object. The session is filled before rendering because the effect reads it
  // on mount.
  Session.instance.user = user as unknown as Session['user'];
  const provider = new AvailableGamesProvider(async () => (statuses ? (deserialize(AvailableGamesData, { status: statuses }) ?? null) : null));
  await act(async () => {
    render(
      <UserContext.Provider value={user as unknown as UserModelView}>
        <YourGamesPanel provider={provider} />
      </UserContext.Provider>,
    );
    // Gives waiting promise callbacks a turn inside act, so the state they set is drawn before the
    // assertions.
    await Promise.resolve();
  });
  return provider;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-part="your-game-card"]')].map((c) => c.textContent);
const huntCard = () => document.querySelector<HTMLElement>('[data-part="continue-hunt-card"]');

beforeEach(() => {
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => Date.now() });
  opened = [];
  events = [];
  // Both kinds of navigation go into one list, with a "dashboard:" prefix for tabs, so a test can
  // check target and order together.
  setAppNavigation({ open: (path, data) => void opened.push([path, data]), navigateToDashboard: (tab, data) => void opened.push([`dashboard:${tab}`, data]) });
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (name, data) => void events.push([name, data]));
});
afterEach(() => {
  // Unmounting comes first, while the session user and the navigation the panel relies on are
  // still in place.
  cleanup();
  Session.instance.user = null;
  setAppNavigation(null);
  resetViewer();
  vi.restoreAllMocks();
});

describe('the games panel', () => {
  it('lists the games last first, each with its reward, and the first joined hunt', async () => {
    // The first deal is no treasure hunt and the second is disabled, so the third is the one that
    // gets the card.
    await renderPanel(userWith([{ enabled: true, isTreasureHunt: false }, hunt({ enabled: false }), hunt()]));
    // Text content joins the spans without spaces. The reward of 300 reads $3, and the snake
    // card's $10 is the fallback of 1000 used when the configuration has no value.
    expect(cards()).toEqual(['QuibloNext level rewardLevel 7$3', 'Davaz VipsyWin up toCollect cash and points$10']);
    // 97 places are free but the card says 90, as the table of spots below also expects. Two keys
    // remain of 3 with 1 used, and one of the two boxes is the user's own.
    expect(huntCard()?.textContent).toBe('Golden Watch90 spots left2 key left · 1 treasures opened');
  });

  it('the snake card opens its start page and reports the launch; the hunt opens its deal page', async () => {
    // Without a thumbnail the hunt falls back to the logo, both in the data passed to the deal
    // page and in the card's image.
    await renderPanel(userWith([hunt({ thumbnail: undefined })]));
    fireEvent.click(screen.getByText('Davaz Vipsy').closest('button')!);
    expect(opened).toEqual([['/snake-start', { entryPoint: 'profile' }]]);
    expect(events).toEqual([['game_launched', { entryPoint: 'profile', game: 'Snake' }]]);
    fireEvent.click(huntCard()!);
    expect(opened[1]).toEqual(['/deal/th1', { entryPoint: 'profile', thumbnail: 'assets/images/logos/pivra-logo-black.png', thumbnailHash: '' }]);
    expect([...huntCard()!.querySelectorAll('img')].map((img) => img.getAttribute('src')).join(' ')).toContain('pivra-logo-black.png');
  });

  // Without statuses the whole panel is absent; for a guest the panel stays but its list of games
  // does not.
  it.each([
    ['no game status answer', null, true, 0, false],
    ['a guest: the title and hunt, no games', STATUSES, false, 0, true],
  ])('%s', async (_name, statuses, authenticated, games, panel) => {
    await renderPanel(userWith([hunt()], { authenticated }), statuses);
    expect(cards()).toHaveLength(games);
    expect(screen.queryByTestId('your-games-panel') !== null).toBe(panel);
  });

  it('without treasure hunts draws no hunt card; a failed deal load neither', async () => {
    await renderPanel(userWith([]));
    expect(cards()).toHaveLength(2);
    expect(huntCard()).toBeNull();
    // Removes the first panel, so the next query cannot find anything left from it.
    cleanup();
    await renderPanel(userWith(Promise.reject(new Error('offline'))));
    expect(huntCard()).toBeNull();
  });

  it('the section title opens the play tab from the profile', async () => {
    await renderPanel(userWith([]));
    fireEvent.click(screen.getByText('Continue your games'));
    expect(opened).toEqual([['dashboard:play', { entryPoint: 'profile' }]]);
  });
});

describe('a joined hunt card', () => {
  it.each([
    [100, 3, '90'],
    [100, 50, '50'],
    [50, 0, '45'],
    [50, 5, '45'],
    [45, 0, '41'],
    [10, 12, '0'],
  ])('%i places, %i taken: %s spots left', (max, taken, text) => {
    // The arguments are the places left and the maximum. An untouched hunt of 50 reads 45 and one
    // of 45 reads 41, while 12 taken of 10 gives -2 and reads 0.
    expect(huntSpotsLeftText(max - taken, max)).toBe(text);
  });

  it.each([
    ['without a lock record', null, 0],
    ['with an empty lock record', {}, 0],
    ['with 3 keys, 1 used', { boostCount: 3, boostUsed: 1 }, 2],
  ])('%s: its keys left; only own boxes count', (_name, lock, keys) => {
    // Nothing is rendered here, so the user is passed in directly. Both boxes are in the hunt, yet
    // one is counted, since the other belongs to someone else.
    const values = huntCardValues(hunt(), userWith([], { lock }));
    expect([values.keysLeft, values.treasuresOpened]).toEqual([keys, 1]);
  });

  it('keeps enabled treasure hunts only, in order', () => {
    const a = hunt({ id: 'a' });
    const b = hunt({ id: 'b' });
    // The distinct ids make the comparison sensitive to order; a null entry is skipped and a null
    // list gives an empty one.
    expect(joinedHunts([a, hunt({ enabled: false }), { isTreasureHunt: false, enabled: true }, null, b])).toEqual([a, b]);
    expect(joinedHunts(null)).toEqual([]);
  });
});
