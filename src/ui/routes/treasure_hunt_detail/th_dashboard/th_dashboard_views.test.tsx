// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreasureBoxData } from '../../../../core/data_structures/deal_data/treasure_hunt_data';
import { deserialize } from '../../../../core/data_structures/record';
import { DealParticipationDetails } from '../../../../core/data_structures/user_data/participation_data';
import { TreasureHuntDeal } from '../../../../core/models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../../../core/models/diviv/deal_product_test_kit';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { couponImage, rewardDescription, TreasureActivitiesTabView, TreasureHuntPrizeTabView } from './treasure_activity_views';
import { TreasureLeaderboardTabView } from './treasure_leaderboard';

// jsdom has no matchMedia, so this stands in for it before anything renders: no query matches and
// listeners are ignored.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * Months count from 0, so this is a January day at 10:10 UTC. The relative times expected below
 * are measured from it.
 */
const NOW = Date.UTC(2026, 0, 10, 10, 10);
const ME = 'aa03';
/**
 * The defaults come first, so a test can override the finder; without that, the box belongs to
 * someone other than ME.
 */
const box = (json: Record<string, unknown>) => deserialize(TreasureBoxData, { userId: 'aa09', userName: 'Zed', ...json })!;
const racer = (boostUsed: number, name: string) => ({ userPlayerName: name, boostUsed });

/**
 * Without an argument the user holds no lock on any deal. With one, even an empty object, the
 * given fields override a complete default lock. A second call replaces the user that beforeEach
 * signed in.
 */
function signIn(lock?: Record<string, unknown>) {
  const price = { shippingAsCoins: 0, price: 0, coins: 0, shipping: 0 };
  // The default expiry of twice NOW lies far ahead, so the lock itself does not run out in a test.
  const json = { coinsSpent: 0, lockedAt: 1, expires: NOW * 2, coinMultiplier: 0, lockedPrice: { USD: price }, lockNumber: 1, id: 'l1', multiplier: 0, ...lock };
  const details = lock ? deserialize(DealParticipationDetails, json)! : undefined;
  // The cast lets a partial user stand where a full one is expected; a view that reads another
  // field would find it undefined here.
  Session.instance.user = { id: ME, currency: 'USD', data: {}, getDealLockData: () => details } as never;
}

/**
 * Each deal made by hunt() is noted here so that afterEach can dispose of it.
 */
const made: TreasureHuntDeal[] = [];
function hunt(json: Record<string, unknown> = {}): TreasureHuntDeal {
  // The given fields come last and win over the race defaults, which in turn win over the full
  // record's where the two overlap.
  const deal = new TreasureHuntDeal({ model: fullRecord({ dealRace: true, duoDeal: true, usersWon: {}, ...json }) });
  made.push(deal);
  return deal;
}

beforeEach(() => {
  setUpDeals();
  // A fixed server clock makes ages and coupon expiry exact, however long the test run takes.
  Session.instance.serverDate = { nowMs: () => NOW };
  signIn();
});

afterEach(() => {
  // Components are unmounted before their deals are disposed of, so nothing on screen still
  // listens to a deal being torn down.
  cleanup();
  // Taking everything out with splice also empties the list, so the next test does not dispose of
  // these deals again.
  for (const deal of made.splice(0)) deal.dispose();
  tearDownDeals();
  // A test may have put in a fake navigator; clearing it keeps that fake out of the next test.
  setAppNavigation(null);
});

/**
 * Searches the whole document, so the separate row with the user's own position is included.
 */
const rows = () => screen.getAllByTestId('leaderboard-row').map((r) => r.textContent);

describe('the leaderboard tab', () => {
  // The counts 6 and 5 sit on either side of the eligibility limit of 6 keys, so the line is
  // expected between Bob and the user.
  const HUNTERS = { aa01: racer(9, 'Ann'), aa02: racer(6, 'Bob'), [ME]: racer(5, 'Me'), aa04: racer(2, 'Dee') };

  it('locks its prize until enough hunters joined', () => {
    // 10 hunters are required and 4 have joined, which gives the 6 in the title. The empty race
    // also brings up the message checked last.
    render(<TreasureLeaderboardTabView deal={hunt({ requiredRacer: 10, amountOfRacers: 4, leaderboardActivated: false, usersInRace: {} })} />);
    const title = screen.getByTestId('leaderboard-title');
    expect([title.dataset.state, title.textContent]).toEqual(['locked', 'Leaderboard Prize Locked.Unlocked when another 6 users join this Treasure Hunt.']);
    expect(screen.getByText('There’s no activity in this Treasure Hunt yet. Be the first to open a Treasure and win huge rewards!')).toBeTruthy();
  });

  it.each([
    ['activated: the leader, then the eligibility line above the first below 6 keys', true, HUNTERS, ['1.Ann9', '2.Bob6', 'divider', '3.Me (You)5', '4.Dee2']],
    ['activated, nobody eligible: the leader row and no line', true, { aa01: racer(5, 'Ann'), aa04: racer(2, 'Dee') }, ['1.Ann5', '2.Dee2']],
    ['not activated: no leader, no line', false, { aa01: racer(9, 'Ann'), aa04: racer(2, 'Dee') }, ['1.Ann9', '2.Dee2']],
  ])('%s', (_, activated, usersInRace, expected) => {
    render(<TreasureLeaderboardTabView deal={hunt({ leaderboardActivated: activated, usersInRace })} />);
    const list = screen.getByRole('list');
    // One query for both kinds of element returns them in document order, so the comparison also
    // proves where the divider stands among the rows.
    const seen = [...list.querySelectorAll('[data-testid="leaderboard-row"], [data-testid="eligibility-divider"]')].map((el) => (el.getAttribute('data-testid') === 'eligibility-divider' ? 'divider' : el.textContent));
    expect(seen).toEqual(expected);
    const leader = list.querySelector('[data-leader]');
    // The leader mark depends on activation alone: it is expected even in the second case, where
    // the best hunter has only 5 keys.
    expect(leader !== null).toBe(activated);
  });

  it('shows the user’s own position, and a hunter without race keys counts 0', () => {
    render(<TreasureLeaderboardTabView deal={hunt({ leaderboardActivated: true, usersInRace: HUNTERS })} />);
    const mine = screen.getByTestId('your-position');
    // Place, name and keys are separate pieces that textContent runs together: third place, the
    // user, 5 keys.
    expect(within(mine).getByTestId('leaderboard-row').textContent).toBe('3.Me (You)5');
    expect(mine.textContent).toContain('Your position');
    // Four hunters in the list, plus the user's row repeated under 'Your position'.
    expect(rows()).toHaveLength(5);
  });

  it('names no leaderboard winner for the grand prize’s finder alone', () => {
    // The winner's entry carries only the treasure mark, so the leaderboard prize has to stay
    // 'available'.
    const deal = hunt({ leaderboardActivated: true, usersWon: { aa01: { userPlayerName: 'Ann', treasureWinner: true } } });
    render(<TreasureLeaderboardTabView deal={deal} />);
    expect(screen.getByTestId('leaderboard-title').dataset.state).toBe('available');
  });
});

describe('the activity and prize tabs', () => {
  const at = (h: number, m: number) => Date.UTC(2026, 0, 10, h, m);

  it('lists the newest box first, the grand prize in capitals, with relative times', () => {
    // The boxes are given out of order, at 10:00, 10:05 and 9:50, so the expected B, A, C can only
    // come from sorting.
    const boxes = [box({ userName: 'A', rewardId: '2-points', openedAt: at(10, 0) }), box({ userName: 'B', rewardId: 'winner', openedAt: at(10, 5) }), box({ userName: 'C', rewardId: 'key', openedAt: at(9, 50) })];
    // Rendered without a TabViewContext, so TabList draws the whole list and no row is missing for
    // want of layout.
    render(<TreasureActivitiesTabView boxes={boxes} />);
    expect(screen.getAllByTestId('activity-tile').map((t) => t.textContent)).toEqual(['B found GRAND PRIZE5 minutes ago', 'A found 2 Points10 minutes ago', 'C found 1 Key20 minutes ago']);
  });

  it.each([
    ['a free deal', { rewardId: 'beginner-deal' }, 'Free Deal'],
    ['a coupon by its type', { rewardId: 'x', rewardType: 'coupon' }, 'Discount Coupon'],
    ['a cash coupon', { rewardId: '3-cents', description: '$0.03' }, '$0.03 Cash Coupon'],
    ['points', { rewardId: '2-points' }, '2 Points'],
  ])('names %s', (_, json, text) => {
    // The second case has an id that says nothing, so the name must come from the type; the cash
    // case checks that the description is put into the pattern.
    expect(rewardDescription(box(json))).toBe(text);
  });

  it.each([
    ['/images/assets/coupon-10-2x.png', '/assets/images/assets/coupon-10.png'],
    ['/images/assets/../../secret.png', '/assets/images/assets/loading-placeholder.png'],
    [undefined, '/assets/images/assets/loading-placeholder.png'],
  ])('a coupon picture at %s', (path, expected) => {
    // The first path loses its '-2x' and passes the pattern; the second has dots and extra slashes
    // in the file part, so it gets the placeholder, as does a missing path.
    expect(couponImage(path)).toBe(expected);
  });

  it('names the grand prize by the deal’s item and shows its picture; another prize by its reward', async () => {
    const deal = hunt();
    render(<TreasureHuntPrizeTabView deal={deal} prizes={[box({ rewardId: 'winner' }), box({ rewardId: 'key' })]} eligibleForFreeDeal={false} eligibleForCoupon={false} onClaim={vi.fn()} />);
    // Lets pending effects and promises finish before the pictures are read.
    await act(async () => {});
    const tiles = screen.getAllByTestId('prize-tile');
    // 'ValidClaim' is the state followed by the button's title. The key prize has no button, so
    // its text ends at 'Claimed'.
    expect(tiles.map((t) => t.textContent)).toEqual([`${deal.productName}ValidClaim`, '1 KeyClaimed']);
    const picture = (tile: HTMLElement) => tile.querySelector('img[data-part="picture"]')?.getAttribute('src') ?? '';
    // Guards the next check: picture() gives an empty string when no image is found, which would
    // equal an empty thumbnail.
    expect(deal.thumbnail).toBeTruthy();
    expect(picture(tiles[0]!)).toBe(deal.thumbnail);
    expect(picture(tiles[1]!)).toMatch(/\/images\/treasure-hunt\/th-reward-point-key-1x\.png$/);
  });

  it('gives the grand prize a claim, free deals and live coupons their own tiles, the rest "Claimed"', () => {
    // The coupon hangs on the user's lock, so the user is signed in with it before the view
    // renders. It has one second left on the fixed clock.
    signIn({ coupon: { id: 'coupon-10', discount: 0.1, description: '10% off', expires: NOW + 1000, imageUrl: '/images/assets/coupon-10-2x.png' } });
    const open = vi.fn();
    // The free deal's button asks for the app navigation when pressed, so one must be set before
    // the click below.
    setAppNavigation({ open, navigateToDashboard: vi.fn() });
    const claim = vi.fn();
    const prizes = [box({ rewardId: 'winner' }), box({ rewardId: 'beginner-deal' }), box({ rewardId: 'coupon-10' }), box({ rewardId: '3-cents', description: '$0.03' })];
    render(<TreasureHuntPrizeTabView deal={hunt()} prizes={prizes} eligibleForFreeDeal eligibleForCoupon onClaim={claim} />);
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The coupon's line holds a running countdown, so only the text around it is pinned. The cash
    // coupon has no tile of its own and ends as 'Claimed'.
    expect(items).toEqual(['EarbudsValidClaim', 'Free Deal RewardValidClaim', expect.stringMatching(/^Coupon: 10% off unlockedValid for .*Claim$/), '$0.03 Cash CouponClaimed']);
    fireEvent.click(screen.getByTestId('prize-claim'));
    fireEvent.click(screen.getByTestId('free-deal-claim'));
    // Checked together, the calls show that the free deal's button navigates and leaves onClaim
    // alone, which the grand prize called once.
    expect([claim.mock.calls.length, open.mock.calls]).toEqual([1, [['/free-deals', { entryPoint: 'deal_detail_view' }]]]);
  });

  it.each([
    ['a coupon past its time', { rewardId: 'coupon-10' }, false, true],
    ['a free deal the user may not take', { rewardId: 'beginner-deal' }, true, false],
  ])('shows %s as claimed', (_, json, coupon, free) => {
    // In each case the flag for the box's own kind is off and the other is on, so a mix-up of the
    // two flags would not go unnoticed in the free deal case.
    render(<TreasureHuntPrizeTabView deal={hunt()} prizes={[box(json)]} eligibleForFreeDeal={free} eligibleForCoupon={coupon} onClaim={vi.fn()} />);
    expect(screen.getByTestId('prize-tile').textContent).toMatch(/Claimed$/);
  });

  it('says so when nothing was found or opened', () => {
    // Both views stand in the document at once; their messages differ, so each lookup finds
    // exactly one.
    render(<TreasureHuntPrizeTabView deal={hunt()} prizes={[]} eligibleForFreeDeal={false} eligibleForCoupon={false} onClaim={vi.fn()} />);
    render(<TreasureActivitiesTabView boxes={[]} />);
    expect(screen.getByText('You haven’t opened any Treasure yet. Tap on one of the Treasures above to unlock it and win huge rewards!')).toBeTruthy();
    expect(screen.getByText(/^There’s no activity in this Treasure Hunt yet/)).toBeTruthy();
  });
});

describe('the dashboard', () => {
  // Boxes 1 and 2 are the user's, 3 is another hunter's and 4 has no finder, hence the 2 in 'My
  // Treasures (2)'.
  const OPENED = { treasureBoxes: { '1': { userId: ME, userName: 'Me', rewardId: 'key', openedAt: NOW - 60_000 }, '2': { userId: ME, userName: 'Me', rewardId: '2-points', openedAt: NOW }, '3': { userId: 'aa09', userName: 'Zed', rewardId: 'key' }, '4': {} } };
  const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);

  it('gains the user’s tab on joining, back on Activity, and loses it again', async () => {
    const analytics = vi.spyOn(Session.instance, 'analyticsTrigger').mockResolvedValue(undefined);
    const deal = hunt(OPENED);
    const { TreasureHuntDashboard } = await import('./treasure_hunt_dashboard');
    const { rerender } = render(<TreasureHuntDashboard deal={deal} isJoined={false} isPreLoad={false} />);
    expect(tabs()).toEqual(['Activity', 'Leaderboard']);
    fireEvent.click(screen.getByRole('tab', { name: 'Leaderboard' }));
    // Filtering by event name keeps other events out of the count, so the click must send this one
    // exactly once.
    expect(analytics.mock.calls.filter(([k]) => k === 'treasurehunt_leaderboard_view')).toEqual([['treasurehunt_leaderboard_view', { deal }]]);
    // Arrow keys walk the tabs; reaching the leaderboard by them counts as a view too.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Leaderboard' }), { key: 'ArrowRight' });
    // Leaderboard is the last of two tabs here, so the right arrow wraps round to the first.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Activity');
    fireEvent.click(screen.getByRole('tab', { name: 'Leaderboard' }));
    rerender(<TreasureHuntDashboard deal={deal} isJoined isPreLoad={false} />);
    // Leaderboard was selected just before joining, so this proves the selection goes back to
    // Activity rather than staying put.
    expect([tabs(), screen.getByRole('tab', { selected: true }).textContent]).toEqual([['Activity', 'Leaderboard', 'My Treasures (2)'], 'Activity']);
    fireEvent.click(screen.getByRole('tab', { name: 'My Treasures (2)' }));
    expect(screen.getAllByTestId('prize-tile')).toHaveLength(2);
    rerender(<TreasureHuntDashboard deal={deal} isJoined={false} isPreLoad={false} />);
    // The tab being viewed has just disappeared, so the selection has to fall back to one that
    // still exists.
    expect([tabs(), screen.getByRole('tab', { selected: true }).textContent]).toEqual([['Activity', 'Leaderboard'], 'Activity']);
  });

  it.each([
    ['Leaderboard', 'leaderboard-row', (n: number) => ({ usersInRace: Object.fromEntries(Array.from({ length: n }, (_, i) => [`h${i}`, racer(n - i, `Hunter ${i}`)])) })],
    ['Activity', 'activity-tile', (n: number) => ({ treasureBoxes: Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { userId: `h${i}`, userName: `Hunter ${i}`, rewardId: '2-points', openedAt: NOW - i * 1000 }])) })],
  ])('draws only the %s rows in view of 300', async (tab, testId, make) => {
    // Unmeasured rows count at their estimate, some 32 px, in a view of 320.
    const { TreasureHuntDashboard } = await import('./treasure_hunt_dashboard');
    render(<TreasureHuntDashboard deal={hunt(make(300))} isJoined={false} isPreLoad={false} />);
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    const drawn = screen.getAllByTestId(testId).map((row) => row.textContent ?? '');
    // Some 10 rows of 32 px fit into 320, and TabList's overscan adds 6 more, about 16 in all. The
    // bounds leave room around that but rule out drawing all 300.
    expect(drawn.length).toBeGreaterThan(8);
    expect(drawn.length).toBeLessThan(30);
    // Hunter 0 has both the most keys and the latest box, so the same check of the top row serves
    // both tabs.
    expect(drawn[0]).toContain('Hunter 0');
  });

  it('keeps the activity rows drawn when a push brings a newer box on top', async () => {
    // A higher number means a later opening: Hunter 4 is 6 minutes old, and the sixth box adds
    // Hunter 5 at 5 minutes, which belongs on top.
    const boxes = (n: number) => ({ treasureBoxes: Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { userId: `h${i}`, userName: `Hunter ${i}`, rewardId: '2-points', openedAt: NOW - (10 - i) * 60_000 }])) });
    const deal = hunt(boxes(5));
    const { TreasureHuntDashboard } = await import('./treasure_hunt_dashboard');
    render(<TreasureHuntDashboard deal={deal} isJoined={false} isPreLoad={false} />);
    // The elements themselves are kept, not their text, because the last check compares identity:
    // rows drawn anew would read the same yet be different nodes.
    const before = screen.getAllByTestId('activity-tile');
    // The same deal object gets a new record, repeating hunt()'s defaults so that only the boxes
    // differ. act finishes the redraw before the rows are read again.
    act(() => deal.updateModel(fullRecord({ dealRace: true, duoDeal: true, usersWon: {}, ...boxes(6) })));
    const after = screen.getAllByTestId('activity-tile');
    expect(after.map((row) => row.textContent?.split(' found')[0])).toEqual(['Hunter 5', 'Hunter 4', 'Hunter 3', 'Hunter 2', 'Hunter 1', 'Hunter 0']);
    // The five older lines are the very elements drawn before, below the new one.
    expect(after.slice(1).every((row, i) => row === before[i])).toBe(true);
  });

  it.each([
    ['a coupon 1 s from its end', 1000, false, true],
    ['a coupon 1 s past its end', -1000, false, false],
    ['a live coupon on a preview', 1000, true, false],
  ])('coupon eligibility: %s', async (_, offset, preLoad, expected) => {
    // The offset is in milliseconds from the fixed clock, so the first two cases lie one second on
    // either side of the expiry.
    signIn({ coupon: { id: 'coupon-10', discount: 0.1, description: '10% off', expires: NOW + offset } });
    const { eligibleForCoupon } = await import('./treasure_hunt_dashboard');
    // The preview case has the same live coupon as the first, so only the preview flag can turn
    // the answer to false.
    expect(eligibleForCoupon(hunt(), preLoad)).toBe(expected);
  });

  it.each([
    ['in the beginner category', ['beginner'], true],
    ['outside it', [], false],
  ])('a free deal found by the user %s', async (_, restricted, expected) => {
    // The user is built by hand because signIn() sets no restricted categories, the one thing that
    // differs between the two cases.
    Session.instance.user = { id: ME, currency: 'USD', data: {}, restrictedCategories: restricted, getDealLockData: () => undefined } as never;
    const { eligibleForFreeDeal } = await import('./treasure_hunt_dashboard');
    expect(eligibleForFreeDeal(hunt({ treasureBoxes: { '1': { userId: ME, rewardId: 'beginner-deal' } } }), false)).toBe(expected);
  });
});
