// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { deserialize } from '../../../core/data_structures/record';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { setModalPusher } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import type { FreeDiviv } from '../../../core/models/diviv/query_based_deal_list';
import { FakeFrames, setFrameSource } from '../../widgets/countdown_timer/frame_clock';
import { FreeDealCountdownTimer } from '../free_diviv/free_deal_countdown_timer';
import { DuoDealBottomBar, WebDuoDealBuyButton } from './duo_deal_bottom_bar';
import { ANNA, duoDeal, entryJson, KIM, ME, ONE_SKU, setUpDuoDeals, tearDownDuoDeals } from './duo_deal_detail_test_kit';
import { DuoDealLikeShareAction } from './duo_deal_like_share_action';
import { FreeDealBottomBar, FreeDealDisclaimer, FreeDivivContext } from './free_deal_bar';
import { GiftdropPanel } from './giftdrop_panel';
import { JoinPanel, TURN_MS } from './participant_list';

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const login = vi.hoisted(() => ({ initiateLogin: vi.fn() }));
const likeProps = vi.hoisted(() => [] as unknown[]);
// The rest of the authentication module stays real; just initiateLogin is replaced, so a claim can
// be counted without a login starting.
vi.mock('../../../core/actions/authentication', async (original) => ({ ...(await original<object>()), initiateLogin: login.initiateLogin }));
vi.mock('../../widgets/buttons/product_like_button', () => ({
  ProductLikeButton: (props: unknown) => {
    // Props are appended at each render and not cleared between tests, so a test reads the last
    // element for the current state.
    likeProps.push(props);
    return null;
  },
}));

// The join tile belongs to the deal page widgets: here it only shows which entry it got and whether it may join.
vi.mock('../../widgets/tiles/join_tile', () => ({
  JoinTile: ({ name, onJoin, starterId }: { name: string; onJoin?: () => void; starterId?: string }) => (
    <button type="button" data-testid="tile" data-name={name} data-starter={starterId} disabled={!onJoin} onClick={onJoin}>
      {name}
    </button>
  ),
}));

// jsdom has no matchMedia of its own. This one answers that no query matches, which gives the
// phone layout: the like button below is expected with isCompact false.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

beforeEach(() => setUpDuoDeals());
afterEach(() => {
  // Components unmount before the deals are disposed of, so nothing on screen still holds a deal
  // when it goes. Real timers come back here too, because several tests switch to fake ones and do
  // not switch back themselves.
  cleanup();
  vi.useRealTimers();
  tearDownDuoDeals();
});

const entry = (json: Record<string, unknown>) => deserialize(DuoDealEntryData, json)!;
const E1 = entry(KIM);
const E2 = entry(ANNA);
/**
 * Ben has no fullName, so he appears by his plain name, like Anna, while Kim appears as "Kim Lee".
 */
const E3 = entry(entryJson('d1-e3', { id: 'u-ben', name: 'Ben' }));
/**
 * Rows marked data-leaving are still in the DOM while they move out. Leaving them out gives the
 * pair that counts as shown, in DOM order.
 */
const shownNames = () =>
  screen
    .queryAllByTestId('join-row')
    .filter((row) => !row.hasAttribute('data-leaving'))
    .map((row) => row.getAttribute('data-starter'));

function panel(entries: DuoDealEntryData[], onJoin = vi.fn(async () => {})) {
  return render(<JoinPanel entries={entries} joinPrice={4000} shippingLoaded onJoin={onJoin} onTitleTap={() => {}} onCountdownEnd={() => {}} />);
}

describe('the open team-buys panel', () => {
  // These are the steps of nextWindow: from (e1, e2) the second entry is at index 1, so index 2
  // comes in; from (e2, e3) the second is at index 2, the end of the list, so index 0 comes in;
  // from (e3, e1) the second is at index 0, so e2 follows and the circle closes.
  it('turns three entries over every 5 s: (e2, e3), then (e3, e1), then (e1, e2)', () => {
    vi.useFakeTimers();
    panel([E1, E2, E3]);
    expect(shownNames()).toEqual(['Kim Lee', 'Anna']);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      // act applies the state change that the timer causes before the names are read; without it
      // the old pair could still be on screen.
      act(() => void vi.advanceTimersByTime(TURN_MS));
      seen.push(shownNames());
    }
    expect(seen).toEqual([
      ['Anna', 'Ben'],
      ['Ben', 'Kim Lee'],
      ['Kim Lee', 'Anna'],
    ]);
  });

  // nextWindow would turn a list of two, giving (e2, e1), so it is the panel that has to hold
  // still here. The timer count proves that it does not merely tick without effect.
  it('never moves two entries and starts no timer for them', () => {
    vi.useFakeTimers();
    panel([E1, E2]);
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(3 * TURN_MS));
    expect(shownNames()).toEqual(['Kim Lee', 'Anna']);
  });

  it('leaves no timer behind once it is gone', () => {
    vi.useFakeTimers();
    const view = panel([E1, E2, E3]);
    expect(vi.getTimerCount()).toBe(1);
    // The count goes from 1 to 0 through the unmount alone, as no time is advanced. A timer left
    // running would go on updating a panel that is gone.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops turning when the second shown entry has left the list', () => {
    vi.useFakeTimers();
    const onJoin = vi.fn(async () => {});
    const view = panel([E1, E2, E3], onJoin);
    // The list changes before the first turn, so the window is still (e1, e2). nextWindow looks
    // for e2 in [e1, e3], finds no index and returns null, and the pair on screen stays as it was,
    // Anna included.
    view.rerender(<JoinPanel entries={[E1, E3]} joinPrice={4000} shippingLoaded onJoin={onJoin} onTitleTap={() => {}} onCountdownEnd={() => {}} />);
    act(() => void vi.advanceTimersByTime(2 * TURN_MS));
    expect(shownNames()).toEqual(['Kim Lee', 'Anna']);
  });

  it("joins another user's entry; the user's own entry cannot be joined", () => {
    const onJoin = vi.fn(async () => {});
    // The starter's id equals the session user's id, which is what makes this entry the user's
    // own. The mocked tile is disabled when it gets no onJoin, so the disabled attribute tells
    // whether joining was offered.
    const own = entry(entryJson('d1-e9', { id: ME, name: 'Me' }));
    panel([own, E2], onJoin);
    const [mine, anna] = screen.getAllByTestId('tile');
    expect([mine.hasAttribute('disabled'), anna.hasAttribute('disabled')]).toEqual([true, false]);
    fireEvent.click(anna);
    // The handler receives the entry object itself, not its id.
    expect(onJoin).toHaveBeenCalledWith(E2);
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('with shipping loaded %s shows the price part: %s', (loaded, shown) => {
    render(<JoinPanel entries={[E1]} joinPrice={4000} shippingLoaded={loaded} onJoin={async () => {}} onTitleTap={() => {}} onCountdownEnd={() => {}} />);
    // The title's text is the same in both cases, because the price part stays in the DOM before
    // shipping is known. Just data-shown tells whether it is visible, so a check of the text alone
    // would miss the difference.
    expect(screen.getByTestId('join-title').textContent).toBe('Join a Team-Buy for $40price');
    expect(screen.getByTestId('join-price').getAttribute('data-shown')).toBe(shown);
  });
});

describe('the buy bar', () => {
  const purchase = vi.fn();
  // The given props are spread last and win over the defaults, which describe an enabled deal in
  // stock with shipping loaded, the case in which both buy buttons appear.
  const bar = (props: Partial<Parameters<typeof DuoDealBottomBar>[0]> = {}) =>
    render(
      <DuoDealBottomBar
        deal={duoDeal()}
        onPurchase={purchase}
        loadFailed={false}
        buyTogetherPrice={4399}
        buyAlonePrice={6399}
        shippingLoaded
        buyAloneKey="alone"
        buyTogetherKey="together"
        {...props}
      />,
    );

  it('hands each button its checkout kind and way of buying, with its price', () => {
    // The purchase mock is shared by the tests of this group, so its calls are cleared before a
    // test that compares the whole list or expects none.
    purchase.mockClear();
    bar();
    expect(screen.getByTestId('buy-together').textContent).toBe('Start Team-Buy$43.99');
    expect(screen.getByTestId('buy-alone').textContent).toBe('Buy alone$63.99');
    fireEvent.click(screen.getByTestId('buy-together'));
    fireEvent.click(screen.getByTestId('buy-alone'));
    expect(purchase.mock.calls).toEqual([[{ checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether' }], [{ checkoutType: 'duoDealSolo', duoDealBuyType: 'buyAlone' }]]);
  });

  it('shows "FREE" for a price of 0', () => {
    bar({ buyTogetherPrice: 0 });
    expect(screen.getByTestId('buy-together').textContent).toBe('Start Team-BuyFREE');
  });

  // The cases follow the order of rules in buyBarState. The first has an ended deal and a failed
  // load at once, yet missing shipping is checked first and gives the spinner. The second has
  // shipping, so the ended deal decides. The third deal is enabled and has stock, so the failed
  // load alone makes it out of stock.
  it.each<[string, Parameters<typeof duoDeal>, boolean, boolean, string | null]>([
    ['only its spinner before shipping, even sold out', [{ state: 'ended' }, ONE_SKU], false, true, null],
    ['the sold-out button', [{ state: 'ended' }, ONE_SKU], true, false, 'Sold out just now - available soon'],
    ['"Out of stock" after a failed load', [{}, ONE_SKU], true, true, 'Out of stock'],
  ])('shows %s', (_, dealArgs, shippingLoaded, loadFailed, text) => {
    bar({ deal: duoDeal(...dealArgs), shippingLoaded, loadFailed });
    if (text === null) {
      // A null text stands for the loading form: no button at all, just the status element.
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.getByRole('status')).toBeTruthy();
    } else {
      expect(screen.getByTestId('buy-bar-disabled').textContent).toBe(text);
      expect(screen.getByTestId('buy-bar-disabled').getAttribute('aria-disabled')).toBe('true');
    }
  });

  it('takes a user who started an entry to its progress page instead of buying', () => {
    const open = vi.fn();
    setAppNavigation({ open, navigateToDashboard: vi.fn() });
    purchase.mockClear();
    // An entry whose starter is the session user counts as started by them, which puts the bar in
    // its progress form. The entry's order id, o-77, becomes the last part of the path that opens.
    bar({ deal: duoDeal({ duoDealEntries: [entryJson('d1-e9', { id: ME, name: 'Me', orderId: 'o-77' })] }) });
    fireEvent.click(screen.getByRole('button', { name: 'View Team-Buy progress' }));
    expect(open).toHaveBeenCalledWith('/duo-progress/o-77', { entryPoint: 'detail view' });
    expect(purchase).not.toHaveBeenCalled();
    setAppNavigation(null);
  });

  it('unfolds the cash line at the first price change, not at a rebuild with equal prices', () => {
    Session.instance.user = { id: ME, currency: 'USD', data: { cashCount: 500 } } as never;
    // One deal is kept for all three renders, so the price is the sole prop that differs between
    // them. Calling duoDeal() inside the helper would change the deal too and blur what caused the
    // unfolding.
    const deal = duoDeal();
    const at = (together: number) => (
      <DuoDealBottomBar deal={deal} onPurchase={purchase} loadFailed={false} buyTogetherPrice={together} buyAlonePrice={6399} shippingLoaded buyAloneKey="a" buyTogetherKey="t" />
    );
    const view = render(at(4399));
    const line = () => screen.getByTestId('cash-discount-line').getAttribute('data-state');
    expect(line()).toBe('folded');
    // The second render repeats 4399 and must leave the line folded; the third goes to 3999, the
    // first real change, and starts the unfolding.
    view.rerender(at(4399));
    expect(line()).toBe('folded');
    view.rerender(at(3999));
    expect(line()).toBe('unfolding');
  });

  it('the desktop button buys alone, and says why when it cannot', () => {
    purchase.mockClear();
    const { rerender } = render(<WebDuoDealBuyButton loadFailed={false} deal={duoDeal()} onPurchase={purchase} />);
    fireEvent.click(screen.getByRole('button', { name: 'Buy now' }));
    expect(purchase).toHaveBeenCalledWith({ checkoutType: 'duoDealSolo', duoDealBuyType: 'buyAlone' });
    // The new deal still has stock, so the failed load is what turns the button into its disabled
    // form.
    rerender(<WebDuoDealBuyButton loadFailed deal={duoDeal()} onPurchase={purchase} />);
    expect(screen.getByTestId('buy-now-disabled').textContent).toBe('Out of stock');
  });
});

describe('the free-deal countdown', () => {
  let frames: FakeFrames;
  beforeEach(() => {
    // The countdown takes its time from the frame source, so a test moves it on by calling
    // advance, without real waiting. The source is set before the render and taken away after each
    // test.
    frames = new FakeFrames();
    setFrameSource(frames);
  });
  afterEach(() => setFrameSource(null));

  // Hours are a total and do not roll over into days: 26 h 3 min 4 s is one day and two hours, and
  // 1 * 24 + 2 gives 26. With less than an hour left the hours are a single 0, while minutes and
  // seconds keep two digits.
  it.each([
    [(26 * 3600 + 3 * 60 + 4) * 1000, '26:03:04'],
    [59_000, '0:00:59'],
  ])('shows %d ms as %s', (ms, text) => {
    render(<FreeDealCountdownTimer timeLeft={ms} onEnd={() => {}} />);
    expect(screen.getByTestId('free-deal-countdown').textContent).toBe(text);
  });

  // From 2000 ms the first second leaves 0:00:01 with no call, and the next reaches zero and calls
  // onEnd. The third goes past the end: the text must stay at 0:00:00 and the count at 1.
  it('ends once, at zero', () => {
    const onEnd = vi.fn();
    render(<FreeDealCountdownTimer timeLeft={2000} onEnd={onEnd} />);
    act(() => frames.advance(1000));
    expect([screen.getByTestId('free-deal-countdown').textContent, onEnd.mock.calls.length]).toEqual(['0:00:01', 0]);
    act(() => frames.advance(1000));
    act(() => frames.advance(1000));
    expect([screen.getByTestId('free-deal-countdown').textContent, onEnd.mock.calls.length]).toEqual(['0:00:00', 1]);
  });
});

/** The free-deal offer as the bar and the disclaimer read it. */
class TestFreeDiviv extends ChangeNotifier {
  /**
   * Undefined data means that no answer has arrived, which differs from an answer that says no.
   * The bar treats both alike, since it compares allowedToSkip with true.
   */
  data: { allowedToSkip?: boolean } | undefined;
  skipPrice = 100;
  skipWaitingFreeDeal = vi.fn(async () => {});
  /**
   * It has to return a promise: the disclaimer chains a catch onto refresh when its countdown
   * ends.
   */
  refresh = vi.fn(async () => {});
  constructor(allowedToSkip?: boolean) {
    super();
    this.data = allowedToSkip === undefined ? undefined : { allowedToSkip };
  }
}

function withOffer(model: TestFreeDiviv, child: ReactNode) {
  // The cast holds as long as the bar and the disclaimer use just data, skipPrice, the two async
  // methods and the notifier's own part. A new read in either of them needs a field in the test
  // class.
  return <FreeDivivContext.Provider value={model as unknown as FreeDiviv}>{child}</FreeDivivContext.Provider>;
}

describe('the free-deal bar', () => {
  it.each([
    ['no answer yet', undefined],
    ['skipping not allowed', false],
  ])('shows only its spinner with %s', (_, allowedToSkip) => {
    render(withOffer(new TestFreeDiviv(allowedToSkip), <FreeDealBottomBar />));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('free-bar-loader')).toBeTruthy();
  });

  it('skips the wait for points, busy meanwhile; a refusal only brings the button back', async () => {
    const model = new TestFreeDiviv(true);
    let refuse: (error: Error) => void = () => {};
    // The promise stays open until the test calls refuse, which makes the busy phase observable.
    // Its executor runs at once during the click, so refuse is set before it is used.
    model.skipWaitingFreeDeal.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    render(withOffer(model, <FreeDealBottomBar />));
    expect(screen.getByTestId('skip-waiting').textContent?.replace(/\s+/g, ' ')).toBe('Skip Waiting · 100');
    fireEvent.click(screen.getByTestId('skip-waiting'));
    expect(screen.queryByTestId('skip-waiting')).toBeNull();
    // The async act waits for the rejection to pass through the catch and the finally block, where
    // busy is reset and the button returns.
    await act(async () => refuse(new Error('restricted_access')));
    expect(screen.getByTestId('skip-waiting')).toBeTruthy();
    expect(model.skipWaitingFreeDeal).toHaveBeenCalledTimes(1);
  });
});

describe('the free-deal disclaimer', () => {
  const pushed: unknown[] = [];
  beforeEach(() => {
    // The array is shared with the pusher and with the expectations, so it is emptied in place
    // instead of being replaced.
    pushed.length = 0;
    // The push returns a promise because the disclaimer attaches a catch to it.
    setModalPusher({ push: async (modal) => void pushed.push(modal) });
  });
  afterEach(() => setModalPusher(null));

  const asUser = (data: Record<string, unknown>, activeFreeDealTimeLeft = 0, isAuthenticated = true) => {
    const user = Object.assign(new ChangeNotifier(), { id: ME, currency: 'USD', data, activeFreeDealTimeLeft, isAuthenticated });
    Session.instance.user = user as never;
  };

  // The expected texts run together, as in "FREEHow it works", because the gaps between the parts
  // are empty spans without text. A time left of 0 falls below the component's limit of 0.001, so
  // those cases reach the branch without a wait, where a guest also gets the sign-up words.
  it.each<[string, boolean, Record<string, unknown>, number, boolean, string]>([
    ['only its icon before shipping loads', false, {}, 0, true, ''],
    ['the invitation to an allowed user', true, { allowedToStartFreeDiviv: true }, 0, true, 'You earned exclusive access to Free Diviv program! Start a Team-Buy for FREE. How it works ->'],
    // A wait with no known end never leaves "available for you in" hanging without a time.
    ['no wait sentence when no end is known', true, {}, 0, true, 'How it works ->'],
    ['a guest the sign-up that gets it', true, {}, 0, false, 'Sign up to get FREEHow it works ->'],
    ['the wait with its countdown', true, {}, 59_000, true, 'This deal will be available for you in0:00:59'],
  ])('shows %s, and a tap explains free deals', (_, shown, data, timeLeft, signedIn, text) => {
    setFrameSource(new FakeFrames());
    asUser(data, timeLeft, signedIn);
    render(withOffer(new TestFreeDiviv(true), <FreeDealDisclaimer shown={shown} />));
    const box = screen.getByTestId('free-deal-disclaimer');
    expect(box.textContent).toBe(text);
    fireEvent.click(box);
    // The box opens the same modal in each case, even when it shows just its icon.
    expect(pushed).toEqual(['free_deal_education']);
    setFrameSource(null);
  });
});

describe('the share-and-like row and the gift-drop panel', () => {
  // The count is the larger of the product's likes and the user's own like: 0 likes but liked
  // gives max(0, 1) = 1, and 5 likes without the user's gives max(5, 0) = 5.
  it.each([
    [0, true, '1'],
    [5, false, '5'],
  ])('a product with %d likes, liked %s, starts the like button at %s', (likes, liked, count) => {
    Session.instance.user = { id: ME, currency: 'USD', likes: { likes: liked ? [{ productId: 'p1' }] : [] } } as never;
    render(<DuoDealLikeShareAction deal={duoDeal({ productLikes: likes }, { ...ONE_SKU, likes })} />);
    expect(screen.getByTestId('like-share').getAttribute('data-like-count')).toBe(count);
    expect(likeProps.at(-1)).toMatchObject({ initiallyLiked: liked, initialCount: Number(count), isCompact: false });
  });

  it('claims once per click, on the box or on its button (which the box does not claim again)', async () => {
    login.initiateLogin.mockClear();
    // The login is refused as if the user had cancelled it. The panel has to handle that rejection
    // itself and stay on screen, which the last expectation checks.
    login.initiateLogin.mockRejectedValue(new Error('userCancelled'));
    render(<GiftdropPanel />);
    fireEvent.click(screen.getByTestId('giftdrop-panel'));
    // The button lies inside the box, so its click would bubble up and claim a second time. Two
    // clicks must therefore give two logins, not three.
    fireEvent.click(screen.getByTestId('claim-cash'));
    // An empty async act lets the rejected logins settle before the calls are read.
    await act(async () => {});
    expect(login.initiateLogin.mock.calls).toEqual([
      [false, true, 'giftdrop', { hasBarrier: true }],
      [false, true, 'giftdrop', { hasBarrier: true }],
    ]);
    expect(screen.getByText('Free Cash Drop!')).toBeTruthy();
  });
});
