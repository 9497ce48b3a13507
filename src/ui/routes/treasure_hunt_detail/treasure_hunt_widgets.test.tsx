// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreasureBoxData } from '../../../core/data_structures/deal_data/treasure_hunt_data';
import { deserialize } from '../../../core/data_structures/record';
import { DealParticipationDetails } from '../../../core/data_structures/user_data/participation_data';
import { TreasureHuntDeal } from '../../../core/models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { keyPurchaseBlock } from '../modals/treasure_hunt/treasure_entry_modals';
import { bottomButtonKind, BottomTreasureButton } from './bottom_treasure_button';
import { LockedBox } from './locked_box';
import { openedBoxImage } from './opened_box';
import { firstUnopenedIndex, startUpOffset, tileKeys, type BoxMap } from './treasure_box_layout';
import { TreasureBoxPanel } from './treasure_box_panel';
import { TreasureHuntDetailPanel } from './treasure_hunt_detail_panel';

// jsdom has no `matchMedia`, so code calling it would throw; this one never matches and ignores
// listeners.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * Served as the server's time in each test. Locks expire at twice this value, so they are still
 * running.
 */
const LIVE = 1_700_000_100_000;
const ME = 'aa1';
/**
 * An empty object gives a box nobody has opened; a `userId` with a `rewardId` gives an opened one.
 */
const box = (json: Record<string, unknown>) => deserialize(TreasureBoxData, json)!;
const opened = (rewardId = '2-points') => box({ userId: 'u9', userName: 'Zed', rewardId });

/**
 * Keys are text counted from 1, in that order, so the box at index 11 has the key "12".
 * `openedKeys` gets the key as a number.
 */
function boxMap(count: number, openedKeys: (key: number) => boolean): BoxMap {
  return new Map(Array.from({ length: count }, (_, i) => [String(i + 1), openedKeys(i + 1) ? opened() : box({})]));
}

/**
 * The given fields are spread last and win over the defaults. Tests mostly set `boostCount` and
 * `boostUsed`, whose difference is the keys in hand: 4 and 1 leave 3.
 */
function lockOf(lock: Record<string, unknown>): DealParticipationDetails {
  const price = { shippingAsCoins: 0, price: 0, coins: 0, shipping: 0 };
  const json = { coinsSpent: 0, lockedAt: 1, expires: LIVE * 2, coinMultiplier: 0, lockedPrice: { USD: price }, lockNumber: 1, id: 'l1', multiplier: 0, ...lock };
  return deserialize(DealParticipationDetails, json)!;
}

/**
 * Without an argument the user has no lock, which is how a user who has not joined is set up. The
 * same lock is returned whichever deal asks.
 */
function signIn(lock?: Record<string, unknown>) {
  const details = lock ? lockOf(lock) : undefined;
  Session.instance.user = { id: ME, currency: 'USD', data: {}, getDealLockData: () => details } as never;
}

/** A user model whose lock on the deal changes, as a pushed account update changes it. */
class LiveUser extends ChangeNotifier {
  readonly id = ME;
  readonly currency = 'USD';
  readonly data = {};
  readonly isAuthenticated = true;
  constructor(public lock: DealParticipationDetails) {
    super();
  }
  getDealLockData() {
    return this.lock;
  }
  push(lock: Record<string, unknown>) {
    // Replaced before notifying, so that a listener reading the lock at once gets the new one.
    this.lock = lockOf(lock);
    this.notifyListeners();
  }
}

/**
 * Collects each deal made by `hunt`, so that the teardown can dispose of them without the tests
 * keeping track.
 */
const made: TreasureHuntDeal[] = [];
function hunt(json: Record<string, unknown> = {}): TreasureHuntDeal {
  const deal = new TreasureHuntDeal({ model: fullRecord({ dealRace: true, duoDeal: true, usersWon: {}, keyBuyable: true, ...json }) });
  made.push(deal);
  return deal;
}

beforeEach(() => {
  setUpDeals();
  Session.instance.serverDate = { nowMs: () => LIVE };
  // Starts each test without a lock; a test that needs one signs in again before it renders.
  signIn();
});

afterEach(() => {
  // Unmounts first, so no component is still listening when its deal is disposed of.
  cleanup();
  // `splice(0)` empties the list as it hands it over, so a deal is not disposed of again after the
  // next test.
  for (const deal of made.splice(0)) deal.dispose();
  tearDownDeals();
});

describe('where the grid starts', () => {
  const twelve = (upTo: number) => boxMap(12, (k) => k <= upTo);
  // Each row holds a name, the boxes, the grid's rows, the width of an opened tile, then the
  // expected index and scroll offset. Index 11 in 4 rows falls in column 2 (11 / 4 rounded down),
  // and 115 is 2 × 57.5; in 6 rows it falls in column 1, hence 57.5.
  it.each([
    ['"1" to "11" opened, tiles 53.5 wide, 4 rows', twelve(11), 4, 53.5, 11, 115],
    ['"1" to "11" opened, 6 rows', twelve(11), 6, 53.5, 11, 57.5],
    ['"1" to "9" opened: below 10, no scroll', twelve(9), 4, 53.5, 9, 0],
    ['all opened: the first key', twelve(12), 4, 53.5, 0, 0],
    ['no boxes', new Map(), 4, undefined, 0, 0],
    ['no box map', undefined, 4, undefined, 0, 0],
    ['a key that is no number', new Map([['x', box({})]]), 4, undefined, 0, 0],
  ])('%s', (_, boxes, rows, width, index, offset) => {
    const i = firstUnopenedIndex(boxes);
    expect([i, startUpOffset(i, rows, width)]).toEqual([index, offset]);
  });

  it('takes the tutorial box when there is one, a locked tile’s width with no opened tile laid out', () => {
    // The second argument names the tutorial box. It wins over the first unopened one: all 20
    // boxes are locked, yet "13" gives index 12 instead of 0.
    const i = firstUnopenedIndex(boxMap(20, () => false), () => ['13', null]);
    // Index 12 in 4 rows is column 3, and 174 is 3 × 58, against 57.5 a column with the opened
    // tile's width above.
    expect([i, startUpOffset(i, 4, undefined)]).toEqual([12, 174]);
  });

  it('shows one tile per key, a key the map lacks as locked', () => {
    // The tiles are numbered by the size of the map, not by its keys: two entries give "1" and
    // "2", though the map has no "2".
    expect(tileKeys(new Map([['1', null], ['3', null]]))).toEqual(['1', '2']);
  });
});

describe('box tiles', () => {
  it('calls the action once for two quick taps, with the number as text, and spins meanwhile', async () => {
    // Set once the action is called, and held back so that the opening stays pending while the
    // test looks at the spinner.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<LockedBox onOpen={action} boxNumber={12} disabled={false} />);
    const tile = screen.getByTestId('locked-box-12');
    fireEvent.click(tile);
    // Comes while the first opening is still pending, so it must not reach the action.
    fireEvent.click(tile);
    expect(action.mock.calls).toEqual([['12']]);
    expect(screen.getByTestId('box-spinner')).toBeTruthy();
    // The async `act` lets the update that follows the promise finish before the spinner is looked
    // for.
    await act(async () => finish());
    expect(screen.queryByTestId('box-spinner')).toBeNull();
  });

  it.each([
    ['disabled', true, vi.fn()],
    ['without an action', false, undefined],
  ])('takes no tap when %s', (_, disabled, action) => {
    render(<LockedBox onOpen={action} boxNumber={3} disabled={disabled} />);
    fireEvent.click(screen.getByTestId('locked-box-3'));
    expect(action ?? vi.fn()).not.toHaveBeenCalled();
    expect(screen.queryByTestId('box-spinner')).toBeNull();
  });

  it('drops the spinner when the opening fails', async () => {
    render(<LockedBox onOpen={() => Promise.reject(new Error('boostNeeded'))} boxNumber={1} disabled={false} />);
    // Awaited so that the rejection has been handled by the tile before the check.
    await act(async () => fireEvent.click(screen.getByTestId('locked-box-1')));
    expect(screen.queryByTestId('box-spinner')).toBeNull();
  });

  it.each([
    ['a deal reward: the deal’s picture and hash', box({ userId: 'u', rewardId: 'winner', rewardType: 'deal' }), 'deal.jpg', 'HASH'],
    ['a deal type without a table entry', box({ userId: 'u', rewardId: 'zzz', rewardType: 'deal' }), 'deal.jpg', 'HASH'],
    ['points: the reward’s picture and no hash', box({ userId: 'u', rewardId: '5-points', thumbnail: 'five.png' }), 'five.png', ''],
  ])('%s', (_, b, image, hash) => {
    const got = openedBoxImage(b, 'deal.jpg', 'HASH');
    // Only the file name is compared, as the image may come back with a path in front of it.
    expect([got.image?.replace(/^.*\//, ''), got.hash]).toEqual([image, hash]);
  });
});

describe('the bottom button', () => {
  // The prize box and the winners' record name the same user. `OTHER_WON` has the same shape with
  // another id, so the rows differ only in who won.
  const WON = { treasureBoxes: { '1': { userId: ME, rewardId: 'winner' } }, usersWon: { [ME]: { userPlayerName: 'Me', treasureWinner: true } } };
  const OTHER_WON = { treasureBoxes: { '1': { userId: 'x', rewardId: 'winner' } }, usersWon: { x: { userPlayerName: 'X', treasureWinner: true } } };
  const GRACE = { ui: { diviv: { enabledStates: ['live', 'grace'] } } };
  // Each row holds a name, the configuration, the deal's fields, the lock, the expected kind and
  // the button's text, where null means that no button is drawn.
  it.each([
    ['prize found, no lock', {}, WON, undefined, 'none', null],
    ['deal ended', {}, { state: 'ended' }, { boostCount: 1 }, 'disabled', 'Deal has ended'],
    ['not joined', {}, {}, undefined, 'start', 'Start playing · FREE'],
    ['won', {}, WON, { boostCount: 1, boostUsed: 1 }, 'claim', 'Claim your prize'],
    ['ongoing, no keys', {}, {}, { boostCount: 1, boostUsed: 1 }, 'buyKey', 'Get more keys'],
    ['ongoing, 2 keys', {}, {}, { boostCount: 2 }, 'none', null],
    ['grace, not joined', GRACE, { state: 'grace' }, undefined, 'unavailable', 'Deal is not available'],
    ['grace, joined and lost', GRACE, { state: 'grace', ...OTHER_WON }, { boostCount: 1, boostUsed: 1 }, 'checkout', 'Check out'],
  ])('%s', (_, config, json, lock, kind, title) => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: config }));
    signIn(lock);
    const deal = hunt(json);
    expect(bottomButtonKind(deal)).toBe(kind);
    const actions = { onJoin: vi.fn(), onRedeem: vi.fn(), onGetMoreKeys: vi.fn() };
    render(<BottomTreasureButton deal={deal} {...actions} />);
    const button = screen.queryByRole('button');
    expect(button?.textContent ?? null).toBe(title);
    if (button) fireEvent.click(button);
    // The names of the handlers that the single click ran. Claim and checkout share `onRedeem`;
    // kinds missing from the table below, such as "disabled" and "none", must run nothing.
    const ran = Object.entries(actions).filter(([, f]) => f.mock.calls.length > 0).map(([name]) => name);
    expect(ran).toEqual({ start: ['onJoin'], claim: ['onRedeem'], checkout: ['onRedeem'], buyKey: ['onGetMoreKeys'] }[kind as string] ?? []);
  });

  it.each([
    ['ongoing, no keys', {}, { boostCount: 1, boostUsed: 1 }, null],
    ['ongoing, as many keys as one may buy', {}, { boostCount: 3 }, 'atMost'],
    ['ongoing, keys not for sale', { keyBuyable: false }, { boostCount: 1, boostUsed: 1 }, 'notSold'],
    ['the prize found', WON, { boostCount: 1, boostUsed: 1 }, 'won'],
    ['the deal ended', { state: 'ended' }, { boostCount: 1, boostUsed: 1 }, 'ended'],
    ['somebody else found the prize', OTHER_WON, { boostCount: 1, boostUsed: 1 }, 'ended'],
  ])('sells a key, or says why not: %s', (_, json, lock, block) => {
    signIn(lock);
    const deal = hunt(json);
    // The 3 is the most keys one may buy: a `boostCount` of 3 is refused with "atMost", while a
    // count of 1 still allows a purchase.
    expect(keyPurchaseBlock(deal, 3)).toBe(block);
    // The dialog offers the purchase exactly when the deal would make it.
    expect(deal.treasureHuntUserCanBuyKey).toBe(block === null);
  });

  it('prices a later hunt in points', () => {
    // Built by hand because `signIn` leaves `data` empty. A first hunt recorded on another deal
    // makes this one a later hunt, which shows a price in place of FREE.
    Session.instance.user = { id: ME, currency: 'USD', data: { firstTreasureHuntDeal: 'd9' }, getDealLockData: () => undefined } as never;
    // With the cost curve off, the label shows the `minLockCost` of 25 itself.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { diviv: { gamified: { useCoinCostCurve: false } } } } }));
    render(<BottomTreasureButton deal={hunt({ minLockCost: 25 })} onJoin={vi.fn()} onRedeem={vi.fn()} onGetMoreKeys={vi.fn()} />);
    expect(screen.getByRole('button').textContent).toBe('Start playing · 25');
  });
});

describe('the treasure panel', () => {
  // The grid draws the columns in view: give it a phone's width.
  beforeEach(() => {
    // jsdom does no layout and reports 0 for these sizes, so they are set on the prototype, for
    // whichever element the grid measures.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(393);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(250);
  });

  // An empty async `act` flushes waiting promises and the renders they cause, so the grid is drawn
  // before the checks.
  const settle = () => act(async () => {});

  it('shows the keys in hand to a joined user and gives the grid no action while opening', async () => {
    signIn({ boostCount: 4, boostUsed: 1 });
    const deal = hunt({ treasureBoxes: { '1': {}, '2': { userId: 'u', rewardId: 'key' } } });
    const open = vi.fn(async () => undefined);
    const more = vi.fn();
    const { rerender } = render(<TreasureHuntDetailPanel deal={deal} onOpen={open} onGetMoreKeys={more} isJoined opening={false} />);
    await settle();
    expect(screen.getByTestId('treasure-keys-left').textContent).toBe('You have 3 keys');
    fireEvent.click(screen.getByTestId('treasure-panel-more-keys'));
    expect(more).toHaveBeenCalledTimes(1);
    // `onOpen` is still passed here; `opening` alone makes the panel withhold it from the grid.
    rerender(<TreasureHuntDetailPanel deal={deal} onOpen={open} onGetMoreKeys={more} isJoined opening />);
    fireEvent.click(screen.getByTestId('locked-box-1'));
    expect(open).not.toHaveBeenCalled();
    // Leaving the joined state removes the keys row but not the action, so the same box now takes
    // a tap.
    rerender(<TreasureHuntDetailPanel deal={deal} onOpen={open} onGetMoreKeys={more} isJoined={false} opening={false} />);
    expect(screen.queryByTestId('treasure-keys-row')).toBeNull();
    fireEvent.click(screen.getByTestId('locked-box-1'));
    expect(open).toHaveBeenCalledWith('1');
  });

  it('counts the keys from the user’s lock as the user record changes, the deal unchanged', async () => {
    // Needs a user that notifies; the plain object from `signIn` could not announce a changed
    // lock.
    const user = new LiveUser(lockOf({ boostCount: 1, boostUsed: 0 }));
    Session.instance.user = user as never;
    const deal = hunt({ treasureBoxes: { '1': {}, '2': {} } });
    // Both are drawn on one deal to show that the key count and the bottom button change together.
    render(
      <>
        <TreasureHuntDetailPanel deal={deal} onGetMoreKeys={vi.fn()} isJoined opening={false} />
        <BottomTreasureButton deal={deal} onJoin={vi.fn()} onRedeem={vi.fn()} onGetMoreKeys={vi.fn()} />
      </>,
    );
    await settle();
    const shown = () => [screen.getByTestId('treasure-keys-left').textContent, screen.getByTestId('bottom-treasure-button').dataset.kind];
    expect(shown()).toEqual(['You have 1 key', 'none']);
    // All keys are now used, 1 − 1 = 0, which brings up the button to buy more; the next push
    // leaves 3 − 1 = 2 and hides it again.
    act(() => user.push({ boostCount: 1, boostUsed: 1 }));
    expect(shown()).toEqual(['You have 0 keys', 'buyKey']);
    act(() => user.push({ boostCount: 3, boostUsed: 1 }));
    expect(shown()).toEqual(['You have 2 keys', 'none']);
  });

  it('draws no tiles for a hunt without boxes, and the opened ones as opened', async () => {
    const { unmount } = render(<TreasureBoxPanel deal={hunt({ treasureBoxes: null })} />);
    await settle();
    expect(screen.queryAllByTestId('box-cell')).toHaveLength(0);
    // Takes the first panel away, so that the queries below find only the second one's tiles.
    unmount();
    render(<TreasureBoxPanel deal={hunt({ treasureBoxes: { '1': { userId: 'u', rewardId: 'key' }, '2': {} } })} />);
    await settle();
    expect([screen.getAllByTestId('opened-box').length, screen.getByTestId('treasure-grid').getAttribute('data-rows')]).toEqual([1, '4']);
  });
});

describe('the page’s readings of the hunt', () => {
  // Each row holds a name, the deal's fields, the lock and the expected answer. A live deal needs
  // both the lock and the race record, while in grace the race record is enough.
  it.each([
    ['live, not joined', {}, undefined, false],
    ['live, joined and racing', { usersInRace: { [ME]: { userPlayerName: 'Me' } } }, { boostCount: 1 }, true],
    ['live, a lock but not in the race record', {}, { boostCount: 1 }, false],
    ['grace, in the race without a lock', { state: 'grace', usersInRace: { [ME]: { userPlayerName: 'Me' } } }, undefined, true],
  ])('joined: %s', async (_, json, lock, expected) => {
    signIn(lock);
    // Loaded inside the test, after `matchMedia` has been set; a static import would be evaluated
    // before that line.
    const { isJoinedTo } = await import('./treasure_hunt_detail');
    expect(isJoinedTo(hunt(json))).toBe(expected);
  });

  it('finds the prize box in box order, none without one', async () => {
    const { prizeBoxIndex } = await import('./treasure_hunt_detail');
    // The result is the box's key, "5", and not its position in the map, where it comes second.
    expect(prizeBoxIndex(hunt({ treasureBoxes: { '1': {}, '5': { userId: 'x', rewardId: 'winner' } } }))).toBe('5');
    expect(prizeBoxIndex(hunt({ treasureBoxes: null }))).toBeUndefined();
  });
});
