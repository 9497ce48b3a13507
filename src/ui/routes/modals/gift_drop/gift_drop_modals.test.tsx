// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/data_structures/serializers';
import { GiftdropData } from '../../../../core/data_structures/engagement_data/giftdrop_data';
import { deserialize } from '../../../../core/data_structures/record';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { Configuration } from '../../../../core/services/configuration';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { Deferred } from '../../../../core/util/deferred';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { ModalRouter } from '../modal_router';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import { giftDropReward } from './gift_drop_claim_modal';
import { GiftDropTile, GiftdropClaimButton } from './gift_drop_status_modal';

// Raises the limit for waitFor and the findBy queries from the library's default of one second,
// leaving time for dialogs that load asynchronously.
configure({ asyncUtilTimeout: 5000 });

// The signed-in session reads the device clock: drops are timed from it.
const NOW = Date.now();

/**
 * Times are offsets from NOW. By default the drop landed a minute ago and stays valid for 24 hours
 * after landing, so it can be claimed; a positive dropIn puts it in the future. validFor counts
 * from the drop time, not from NOW.
 */
function drop(giftType: string, amount: number, { id = 'd1', dropIn = -60_000, validFor = 86_400_000, claimed = false } = {}): GiftdropData {
  return deserialize(GiftdropData, {
    _id: id, userId: 'u1', campaignId: 'c1', campaignTitle: 'Welcome gifts', dropTime: NOW + dropIn, validUntil: NOW + dropIn + validFor,
    gifts: [{ giftType, amount }], claimed,
  }) as GiftdropData;
}

/**
 * A promise the test settles by hand, to hold a claim open. The executor runs synchronously, so
 * both functions are assigned before the return, which is what the definite assignment marks rely
 * on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const getButton = () => screen.getByRole('button', { name: 'Get' });
/**
 * Gives the attribute as a string. A missing wrapper gives undefined and a missing attribute null,
 * so comparing with 'false' also proves that the wrapper and attribute are there.
 */
const busy = () => screen.getByTestId('giftdrop-get').closest('[data-part="loader-wrapper"]')?.getAttribute('aria-busy');

beforeEach(() => {
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => NOW });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetViewer();
});

describe('the gift drop tile', () => {
  // The click is sent in both rows. The last column is the expected number of calls, so the second
  // row shows that a disabled button ignores a tap that does reach it.
  it.each([
    ['an available drop', true, 'Available', false, 1],
    ['a drop still to come', false, 'Arriving in', true, 0],
  ])('%s shows its status and claims only when available', (_name, available, status, countdown, claims) => {
    const onClaim = vi.fn(async () => {});
    render(<GiftDropTile campaignTitle="Welcome gifts" available={available} timeleftTillAvailable={available ? -60_000 : 2 * 3_600_000} onClaim={onClaim} />);
    expect(screen.getByTestId('giftdrop-status').textContent).toContain(status);
    expect(screen.queryByRole('timer') !== null).toBe(countdown);
    expect(getButton().getAttribute('aria-disabled')).toBe(available ? null : 'true');
    fireEvent.click(getButton());
    expect(onClaim).toHaveBeenCalledTimes(claims);
  });

  it('shows the campaign icon, or the cash-drop badge without one', () => {
    const { rerender, container } = render(<GiftDropTile campaignTitle="Welcome gifts" available timeleftTillAvailable={0} />);
    // Matching the end of the address keeps the check independent of whatever prefix the asset
    // helper puts before the file name.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/cash-drop-badge\.png$/);
    rerender(<GiftDropTile campaignTitle="Welcome gifts" icon="https://images.example/welcome.png" available timeleftTillAvailable={0} />);
    expect(container.querySelector('img[src="https://images.example/welcome.png"]')).not.toBeNull();
  });
});

describe('"Get"', () => {
  // Each row passes a function that settles the promise, because the deferred itself is created
  // inside the test and must be fresh for each run.
  it.each([
    ['a claim that succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['a claim that fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('refused'))],
  ])('is busy from the tap until %s ends, and takes no second tap meanwhile', async (_name, settle) => {
    const pending = deferred();
    const onClaim = vi.fn(() => pending.promise);
    render(<GiftdropClaimButton onClaim={onClaim} />);
    expect(busy()).toBe('false');
    fireEvent.click(getButton());
    expect(busy()).toBe('true');
    fireEvent.click(screen.getByTestId('giftdrop-get'));
    expect(onClaim).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks and the state update they cause finish before busy
    // is read again.
    await act(async () => settle(pending));
    expect(busy()).toBe('false');
    // After a success and after a failure alike the button must accept a new tap, which brings the
    // count to 2.
    fireEvent.click(getButton());
    expect(onClaim).toHaveBeenCalledTimes(2);
  });
});

describe('the claimed dialog', () => {
  beforeEach(() => {
    vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
    mountRouter();
  });
  // Some of these tests end with the dialog still open, so it is dropped here, before the outer
  // hook unmounts the tree. The replaced configuration is a shared instance and has to be reset
  // too.
  afterEach(() => {
    BeamerRoute.navigator.dropAll();
    Configuration.setInstanceForTest(null);
    vi.restoreAllMocks();
  });

  // Cash amounts are in minor units, so 150 becomes $1.5, while a point amount is printed as the
  // plain number.
  it.each([
    ['cash', 150, '$1.5'],
    ['point', 50, '50'],
  ])('a %s gift of %d fills both texts with %s', (type, amount, shown) => {
    expect(giftDropReward(drop(type, amount))).toBe(shown);
  });

  // The columns after the name are the dialog's flags, the live configuration, whether another
  // dialog covers it, and whether it is expected to close.
  it.each([
    ['a first claim closes itself after 7000 ms', { isFirstClaim: true }, {}, false, true],
    ['a claim from the list stays', { isFirstClaim: false }, {}, false, false],
    ['a first claim stays with the automatic close turned off', { isFirstClaim: true }, { ui: { cashdrop: { enableAutoClose: false } } }, false, false],
    ['a first claim stays under a dialog opened over it', { isFirstClaim: true }, {}, true, false],
  ])('%s', async (_name, flags, live, cover, closes) => {
    // Set before the dialog opens, because its mount effect reads the configuration once. An empty
    // live object leaves the dialog's own defaults in force: closing enabled, after 7000 ms.
    Configuration.setInstanceForTest(Configuration.forTest({ live }));
    // The fake timers must be in place before the dialog arms its own. Letting them advance with
    // real time keeps the asynchronous loading and waitFor from stalling, and Date stays real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { closed } = await openDialog(Modals.gift_drop_claimed, { claimedGiftdrop: drop('cash', 150), nextGiftdrop: null, ...flags }, 'You earned $1.5');
    const dialog = screen.getByTestId('giftdrop-claimed-modal');
    expect(within(dialog).getByText('$1.5 Cash Coupon was added to your wallet. Your cash is automatically deducted from the price when you buy anything from the shop!')).toBeTruthy();
    // The covering dialog becomes the session's current modal, so when the timer fires its check
    // fails and neither dialog is popped.
    if (cover) {
      act(() => {
        void new ModalRouter().push(Modals.simple, { arguments: { title: 'Over it', message: 'On top' } });
      });
    }
    // The flag shows whether the dialog has closed without awaiting the promise, which would hang
    // in the rows where it stays open.
    let settled = false;
    void closed.then(() => (settled = true));
    // The clock also runs for real while the dialog loads: a margin either side of 7000 ms.
    await act(async () => vi.advanceTimersByTime(6000));
    expect(settled).toBe(false);
    // Brings the advanced time to 7500 ms, past the 7000 ms limit; the check before it stood at
    // 6000 ms.
    await act(async () => vi.advanceTimersByTime(1500));
    if (closes) {
      await waitFor(() => expect(settled).toBe(true));
      await expect(closed).resolves.toBeNull();
      expect(screen.queryByTestId('giftdrop-claimed-modal')).toBeNull();
    } else {
      // A further minute shows that the timer fires once and does not try again later.
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(settled).toBe(false);
      expect(screen.getByTestId('giftdrop-claimed-modal')).toBeTruthy();
    }
  });

  it('a point drop tells of points, not of a cash coupon', async () => {
    await openDialog(Modals.gift_drop_claimed, { claimedGiftdrop: drop('point', 100), nextGiftdrop: null, isFirstClaim: false }, 'You earned 100');
    const text = within(screen.getByTestId('giftdrop-claimed-modal')).getByText(/lucky Point Drop/).textContent;
    // The [hl0] marks must be gone from the rendered text while the line break stays, so the whole
    // string is compared exactly.
    expect(text).toBe('Hooray, you won 100 Points in a lucky Point Drop!\n Use your Points to win BIG in Treasure Hunt!');
    expect(screen.getByTestId('giftdrop-claimed-modal').textContent).not.toContain('Cash Coupon');
  });

  // The results differ so that the opener can tell the button, which returns continueFlow false,
  // from a plain dismissal, which gives null.
  it.each([
    ['"Go shopping"', 'Go shopping', { continueFlow: false }],
    ['the close control', 'Close', null],
  ])('%s closes it with its result', async (_name, button, result) => {
    const { closed } = await openDialog(Modals.gift_drop_claimed, { claimedGiftdrop: drop('point', 50), nextGiftdrop: null, isFirstClaim: false }, 'You earned 50');
    fireEvent.click(within(screen.getByTestId('giftdrop-claimed-modal')).getByRole('button', { name: button }));
    await expect(closed).resolves.toEqual(result);
  });
});

/** The user's gift-drop model as the list reads it. */
class FakeGiftdrop extends ChangeNotifier {
  drops: GiftdropData[] = [];
  available = true;
  readonly firstLoad = new Deferred<void>();
  /**
   * Has no default outcome: a test that taps "Get" sets the result of that call first.
   */
  readonly claim = vi.fn<(id: string) => Promise<GiftdropData | null>>();
  load(drops: GiftdropData[]): void {
    // The drops are stored before the first load resolves and listeners are told, so whoever
    // reacts to either finds the new list.
    this.drops = drops;
    this.firstLoad.resolve();
    this.notifyListeners();
  }
}

describe('the gift drop list', () => {
  let model: FakeGiftdrop;
  let snackbars: SnackbarSpec[];
  beforeEach(() => {
    vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
    model = new FakeGiftdrop();
    // The parts of the user the list and the claim read.
    Session.instance.user = Object.assign(new ChangeNotifier(), { giftdrop: model, claimedFirstCashdrop: true, updateField: vi.fn(async () => {}) }) as unknown as typeof Session.instance.user;
    snackbars = [];
    // Records each snackbar instead of drawing it, and returns a handle whose dismiss does
    // nothing.
    setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
    mountRouter();
  });
  afterEach(() => {
    BeamerRoute.navigator.dropAll();
    setSnackbarPresenter(null);
    // The user was assigned directly rather than through a spy, so restoring the mocks would not
    // remove it.
    Session.instance.user = null;
    vi.restoreAllMocks();
  });

  const list = () => screen.getByTestId('giftdrop-status-modal');

  it.each([
    ['while a drop is expected the loading indicator shows, then the empty state', true, true],
    ['when no drop is expected the empty state shows at once', false, false],
  ])('%s', async (_name, expected, loading) => {
    // Set before opening, so the first render already sees whether a drop is expected.
    model.available = expected;
    await openDialog(Modals.gift_drop_campaigns, undefined, 'Cash Drop');
    expect(within(list()).queryByTestId('giftdrop-loading') !== null).toBe(loading);
    expect(within(list()).queryByText('New Cash Drop arriving soon!') !== null).toBe(!loading);
    act(() => model.load([]));
    expect(within(list()).queryByTestId('giftdrop-loading')).toBeNull();
    expect(within(list()).getByText('New Cash Drop arriving soon!')).toBeTruthy();
  });

  it.each([
    ['claimed and lapsed drops are left out', [['now'], ['later', { dropIn: 3_600_000 }]], ['now', 'later']],
    ['with only those the empty state shows', [], []],
  ] as const)('%s', async (_name, kept, ids) => {
    await openDialog(Modals.gift_drop_campaigns, undefined, 'Cash Drop');
    // Each of these fails for one reason: the first is claimed but still within its time, the
    // second is unclaimed but landed two hours ago with one hour of validity, so it ended an hour
    // ago.
    const gone = [drop('cash', 100, { id: 'claimed', claimed: true }), drop('cash', 100, { id: 'lapsed', dropIn: -7_200_000, validFor: 3_600_000 })];
    act(() => model.load([...gone, ...kept.map(([id, times]) => drop('cash', 150, { id, ...times }))]));
    const tiles = within(list()).queryAllByTestId('giftdrop-tile');
    // Compares count, order and state together: 'now' must give "true" and 'later' "false", so a
    // claimed or lapsed drop that slipped through would lengthen the list.
    expect(tiles.map((t) => t.getAttribute('data-available'))).toEqual(ids.map((id) => String(id === 'now')));
    expect(list().textContent).not.toMatch(/Arriving in 0/);
    expect(within(list()).queryByText('New Cash Drop arriving soon!') !== null).toBe(ids.length === 0);
  });

  it('lists the drops as they come; a refused claim keeps the list open and "Get" usable', async () => {
    await openDialog(Modals.gift_drop_campaigns, undefined, 'Cash Drop');
    act(() => model.load([drop('cash', 150, { id: 'now' }), drop('point', 50, { id: 'later', dropIn: 3_600_000 })]));
    const tiles = within(list()).getAllByTestId('giftdrop-tile');
    expect(tiles.map((t) => t.getAttribute('data-available'))).toEqual(['true', 'false']);
    // Applies to the next call alone, so the second tap further down can be given a different
    // outcome.
    model.claim.mockRejectedValueOnce(new Error('refused'));
    await act(async () => fireEvent.click(within(tiles[0]).getByRole('button', { name: 'Get' })));
    await waitFor(() => expect(snackbars.map((s) => s.title)).toEqual(['Failed to claim']));
    expect(model.claim).toHaveBeenCalledExactlyOnceWith('now');
    // A refused claim must also end the busy state, otherwise the second tap on this tile would be
    // ignored.
    expect(within(tiles[0]).getByTestId('giftdrop-get').closest('[aria-busy]')?.getAttribute('aria-busy')).toBe('false');

    // Claimed: the list closes and the claimed dialog shows what was won.
    model.claim.mockResolvedValueOnce(null);
    await act(async () => fireEvent.click(within(tiles[0]).getByRole('button', { name: 'Get' })));
    // The claim resolved with null, so the $1.5 shown has to come from the listed drop of 150 and
    // not from the claim's answer.
    await screen.findByText('You earned $1.5');
    expect(screen.queryByTestId('giftdrop-status-modal')).toBeNull();
  });
});
