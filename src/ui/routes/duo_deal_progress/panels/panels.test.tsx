// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuoDealProgressStates } from '../../../../core/data_structures/deal_data/duo_deal_data';
import { setUpDeals, tearDownDeals } from '../../../../core/models/diviv/deal_product_test_kit';
import type { OrderItem } from '../../../../core/models/order';
import { Cashback } from '../../../../core/services/api/cashback';
import { Configuration } from '../../../../core/services/configuration';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import '../../../commons/deal_models';
import { entryOf, person, teamBuyDeal } from '../duo_test_kit';
import { DuoDealFailPanel } from './duo_deal_fail_panel';
import { cashbackTitle, DuoGiftsPanel } from './duo_gifts_panel';
import { resetLocale, setScopeLocale } from '../../../i18n/locale';
import { DuoStatusPanel, type DuoStatusPanelProps } from './duo_status_panel';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created
 * through vi.hoisted; ordinary constants would not exist yet.
 */
const nav = vi.hoisted(() => ({ openRoute: vi.fn() }));
// Only openRoute is replaced; the rest of the navigation module stays real.
vi.mock('../duo_navigation', async (load) => ({ ...(await load<object>()), openRoute: nav.openRoute }));
const requests = vi.hoisted(() => ({ fetchCashback: vi.fn() }));
// Replaces the whole module, so fetchCashback is the one request these tests can make. A panel
// that starts using another export of it needs that added here.
vi.mock('../duo_requests', () => requests);
/**
 * The mocked function reads this object when it is called, so a test can change the switch just
 * before it renders.
 */
const ab = vi.hoisted(() => ({ contacts: 'a' }));
vi.mock('../../../../core/actions/abtest', async (load) => ({ ...(await load<object>()), showContactInShareEnum: () => ab.contacts }));

/**
 * Two recorders filled by the stubs below: events takes the analytics calls, opened the
 * navigations that go through the app navigation and not through the mocked openRoute.
 */
let events: Array<[string, Record<string, unknown>]>;
let opened: Array<[string, unknown]>;
beforeEach(() => {
  setUpDeals();
  // jsdom has no matchMedia. This stub reports no match for any query and ignores listeners.
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  // The id matters to the gifts tests: an entry started by 'me' is the viewer's own, one started
  // by Ann is not. USD gives the dollar signs in the expected texts.
  Session.instance.user = { id: 'me', currency: 'USD' };
  events = [];
  opened = [];
  // Async like the real call, so code that discards or awaits the promise behaves the same, while
  // the event is just recorded.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind as string, data as Record<string, unknown>]));
  setAppNavigation({ open: (path, data) => void opened.push([path, data]), navigateToDashboard: () => {} });
  // Anything but 'base' keeps the lazily loaded contacts part out of the tests that do not ask for
  // it.
  ab.contacts = 'a';
});
afterEach(() => {
  // Unmounts first, so no component is still on the page when the navigation and the deal set-up
  // are taken away. The mocks are cleared last, since the tests compare whole call lists and a
  // leftover call would break the next one.
  cleanup();
  setAppNavigation(null);
  tearDownDeals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Holds just the three order fields the status panel reads; the cast hides that the rest of
 * OrderItem is absent.
 */
const item = (buySource?: string) => ({ price: 1200, retailPrice: 3000, buySource }) as unknown as OrderItem;
const text = () => document.body.textContent ?? '';

describe('DuoStatusPanel', () => {
  // A pending team-buy seen by a visitor unless the props say otherwise, with a newly made deal
  // per call.
  const base = (props: Partial<DuoStatusPanelProps>): DuoStatusPanelProps => ({ deal: teamBuyDeal(), duoState: DuoDealProgressStates.pending, ...props });
  const label = (testId: string) => screen.getByTestId(testId).textContent;

  // Two rows pass a partner name that must not appear: the visitor's 'Bob' gives way to "You", and
  // the expired team-buy's 'Bo' to "Invite buyer".
  it.each([
    [
      'a starter waiting, nobody joined',
      { isStarter: true, isParticipant: true, starterName: 'Alice', starterImage: 'a.png', onShare: () => {} },
      { step: '50', starter: 'You', partner: 'Invite buyer', panel: 'duo-share-panel' },
    ],
    ['a visitor on the invite page', { starterName: 'Ann', starterImage: 'a.png', partnerName: 'Bob', onCheckout: () => {} }, { step: '50', starter: 'Ann', partner: 'You', panel: 'duo-join-panel' }],
    ['a completed team-buy', { isStarter: true, isParticipant: true, starterName: 'Alice', starterImage: 'a.png', partnerName: 'Bo', partnerImage: 'b.png', duoState: DuoDealProgressStates.success }, { step: '100', starter: 'You', partner: 'Bo', panel: null }],
    ['an expired one of the viewer', { isStarter: true, isParticipant: true, starterName: 'Alice', starterImage: 'a.png', partnerName: 'Bo', duoState: DuoDealProgressStates.failed }, { step: '0', starter: 'You', partner: 'Invite buyer', panel: null }],
  ])('%s: the ring, the two places and the action', (_, props, want) => {
    render(<DuoStatusPanel {...base(props)} />);
    expect(screen.getByTestId('duo-ring').dataset.step).toBe(want.step);
    expect([label('duo-starter'), label('duo-partner')]).toEqual([want.starter, want.partner]);
    // Checks both panels in each case, so a wanted panel of null means that neither may be there.
    for (const panel of ['duo-share-panel', 'duo-join-panel']) expect(screen.queryByTestId(panel) !== null).toBe(panel === want.panel);
  });

  // The third row also has an external order, which shows that the source changes the wording for
  // the starter only.
  it.each([
    ['a starter whose partner came from outside', { isStarter: true, partnerName: 'Bo', orderItem: item('external') }, 'Great job! Bo joined your Team-Buy deal and your orders are now being shipped!'],
    ['a starter whose partner found it in the app', { isStarter: true, partnerName: 'Bo', orderItem: item('internal') }, 'No need to share anymore! Bo joined your Team-Buy deal and your orders are now being shipped!'],
    ['the joiner', { starterName: 'Ann', orderItem: item('external') }, 'Great job! You joined Ann’s Team-Buy deal and your orders are now being shipped!'],
  ])('success for %s reads its line, and the buttons open the order and the referral page', (_, props, line) => {
    render(<DuoStatusPanel {...base({ ...props, isParticipant: true, orderId: 'PV-7', duoState: DuoDealProgressStates.success })} />);
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View order' }));
    fireEvent.click(screen.getByRole('button', { name: /Share your success and get cash/ }));
    // Compares the complete call list, so an extra navigation or another order fails too.
    expect(nav.openRoute.mock.calls).toEqual([
      ['/order/PV-7', { entryPoint: 'myDiviv' }],
      ['/referral', { entryPoint: 'myDiviv' }],
    ]);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('an expired team-buy of the viewer: refund, payment details, and "Try again" back to the deal in place of this page', () => {
    // onShare is passed on purpose: the missing share button below then comes from the failed
    // state and not from a missing callback. The refund of 4698 is the team price of 4399 plus 299
    // shipping.
    render(<DuoStatusPanel {...base({ isStarter: true, isParticipant: true, orderId: 'o1', refundedAmount: 4698, duoState: DuoDealProgressStates.failed, onShare: vi.fn() })} />);
    expect(text()).toContain('Your Team-Buy expired');
    expect(screen.getByTestId('duo-refunded').textContent).toBe('$46.98 refunded');
    // The empty place does not share once it failed.
    expect(screen.queryByRole('button', { name: 'Share invite link' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Payment details' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Payment details adds a page, so it carries no options; only "Try again" asks to replace the
    // current one.
    expect(nav.openRoute.mock.calls).toEqual([
      ['/order/o1', { entryPoint: 'myDiviv' }],
      ['/deal/d1', { entryPoint: 'direct', dealSource: 'duo_progress_view' }, { replace: true }],
    ]);
    // Reduces the deal to its id, so the comparison does not depend on the rest of the model.
    expect(events.map(([kind, data]) => [kind, (data.deal as { id: string }).id])).toEqual([['duodeal_try_again', 'd1']]);
  });

  it('an expired team-buy seen by a visitor names the starter and offers nothing', () => {
    render(<DuoStatusPanel {...base({ starterName: 'Ann', duoState: DuoDealProgressStates.failed })} />);
    // Read through textContent because the heading has two spaces in a row, which the default text
    // matching of the queries would collapse into one.
    expect(screen.getByRole('heading').textContent).toBe('Ann’s  Team-Buy expired');
    expect(text()).toContain('Ann’s  Team-Buy deal is no longer available to join.');
    // Covers the empty places and the action at once: a visitor must find nothing to press.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('the share panel: the empty place and the share button share, the link is offered for copying', () => {
    const onShare = vi.fn();
    render(<DuoStatusPanel {...base({ isStarter: true, isParticipant: true, starterName: 'Alice', starterImage: 'a.png', onShare, inviteLink: 'https://pivra.app/i/1' })} />);
    // Two buttons share this accessible name, the empty place by its aria-label and the large
    // button by its title. They come in document order, hence a call without arguments first and
    // one with true second.
    for (const button of screen.getAllByRole('button', { name: 'Share invite link' })) fireEvent.click(button);
    expect(onShare.mock.calls).toEqual([[], [true]]);
    expect(screen.getByTestId('duo-invite-link').textContent).toContain('https://pivra.app/i/1');
    expect(text()).toContain('Invite to complete Team-Buy');
  });

  // Only the value 'base' turns the contacts part on; 'a' stands for the other values.
  it.each([
    ['base', true],
    ['a', false],
  ])('with the contacts switch at %s the sync button shows: %s', async (value, shown) => {
    ab.contacts = value;
    render(<DuoStatusPanel {...base({ isStarter: true, isParticipant: true, onShare: () => {} })} />);
    // The button's part loads lazily: its first import can take seconds on a busy machine.
    if (shown) await screen.findByRole('button', { name: 'Sync your contacts & earn Cash' }, { timeout: 5000 });
    // Lets pending updates settle before the check, so that in the 'a' case the button is not
    // absent merely because it had no time to appear.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Sync your contacts & earn Cash' }) !== null).toBe(shown);
  });

  it('a free deal asks to gift it', () => {
    // Target and join cost 0 with 0 shipping, so the panel treats the deal as free.
    const free = teamBuyDeal({ priceLevels: { USD: [['target', 0, 0, 0, 0], ['join', 0, 0, 0, 0]] } });
    render(<DuoStatusPanel {...base({ deal: free, isStarter: true, isParticipant: true })} />);
    expect(text()).toContain('Gift this FREE deal to a friend!');
    expect(text()).toContain('You got access to a great deal - why not share it to a friend?');
  });

  it('the join panel checks out', () => {
    const onCheckout = vi.fn();
    // Neither role flag is set, and that is what brings up the join panel for a pending team-buy.
    render(<DuoStatusPanel {...base({ starterName: 'Ann', onCheckout })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(onCheckout).toHaveBeenCalledTimes(1);
  });
});

describe('DuoGiftsPanel', () => {
  // Built while the tests are collected, before beforeEach signs in 'me', and shared by the cases
  // that look at a starter's rewards.
  const mine = entryOf({ startedUser: person('me', 'Alice'), gifts: ['cashback', 'mysterybox'] });
  // Reads the data attributes of the cards in display order, as title, state and saved amount; a
  // card without a saved amount gives null.
  const cards = () => screen.getAllByTestId('duo-gift').map((c) => [c.dataset.title, c.dataset.state, c.dataset.saved ?? null]);
  // The panel is empty until the cashback promise settles. The empty async act lets that happen
  // and applies the state update before the caller looks at the cards.
  const show = async (props: Parameters<typeof DuoGiftsPanel>[0]) => {
    render(<DuoGiftsPanel {...props} />);
    await act(async () => {});
  };

  // The last column is the state expected of the mystery box, which follows the cashback's. The
  // failed row expects "ongoing", as only success completes a gift.
  it.each([
    ['pending, amount 500', new Cashback('c1', 500, 'amount', null, null), DuoDealProgressStates.pending, ['$5 Cashback', 'ongoing'], 'ongoing'],
    ['success', new Cashback('c1', 500, 'amount', null, null), DuoDealProgressStates.success, ['$5 Cashback', 'completed'], 'completed'],
    ['failed', new Cashback('c1', 500, 'amount', null, null), DuoDealProgressStates.failed, ['$5 Cashback', 'ongoing'], 'ongoing'],
    ['percent 10', new Cashback('c1', 10, 'percent', null, null), DuoDealProgressStates.pending, ['10% Cashback', 'ongoing'], 'ongoing'],
  ])("a starter's rewards, %s", async (_, cashback, duoState, first, box) => {
    requests.fetchCashback.mockResolvedValue(cashback);
    await show({ duoDealEntry: mine, savedAmount: 1800, duoState });
    // The starter's own gifts keep their order and the subsidy closes the list, with 1800 minor
    // units shown as $18 and no progress state.
    expect(cards()).toEqual([
      [...first, null],
      ['1 Mystery Box', box, null],
      ['Pivra Subsidy', 'none', '$18'],
    ]);
    // The starter's reward is looked up by entry id alone, and once.
    expect(requests.fetchCashback.mock.calls).toEqual([[{ duoDealEntryId: 'e1' }]]);
    expect(text()).toContain('The Team-Buy rewards are received after the Team-Buy is complete');
  });

  // The set-up is wrapped in functions so that the mock is arranged inside the running test and
  // not while the table is built.
  it.each([
    ['a cashback of an unknown kind', () => requests.fetchCashback.mockResolvedValue(new Cashback('c1', 500, null, null, null))],
    ['a failed cashback request', () => requests.fetchCashback.mockRejectedValue(new Error('500'))],
  ])('%s leaves the cashback card out and shows the others', async (_, arrange) => {
    arrange();
    await show({ duoDealEntry: mine, savedAmount: 900, duoState: DuoDealProgressStates.pending });
    // Both cases end alike by different ways: an unknown kind is dropped at render for want of a
    // title, and a failed request leaves no cashback in the state.
    expect(cards().map((c) => c[0])).toEqual(['1 Mystery Box', 'Pivra Subsidy']);
    expect(cards()[1][2]).toBe('$9');
  });

  it("a joiner's rewards come from the settings, in their order, the cashback by its id", async () => {
    // 'coins' is a name the panel has no gift for, so three configured names give two cards before
    // the subsidy.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { diviv: { duoDeal: { completeDuoDealGifts: ['mysterybox', 'coins', 'cashback'] } } } } }));
    requests.fetchCashback.mockResolvedValue(new Cashback('c9', 300, 'amount', null, null));
    // entryOf() is started by Ann, so the viewer counts as a joiner and the page's cashback id is
    // used. The negative saving checks the floor at 0.
    await show({ duoDealEntry: entryOf(), cashbackId: 'c9', savedAmount: -50, duoState: DuoDealProgressStates.pending });
    expect(cards()).toEqual([
      ['1 Mystery Box', 'ongoing', null],
      ['$3 Cashback', 'ongoing', null],
      // A saving never reads below nothing.
      ['Pivra Subsidy', 'none', '$0'],
    ]);
    expect(requests.fetchCashback.mock.calls).toEqual([[{ cashbackId: 'c9' }]]);
  });

  it('a joiner with the default settings gets the subsidy only; no entry gives an empty panel', async () => {
    // Without cashback in the list no request is made, which the last expectation confirms for
    // both renders.
    await show({ duoDealEntry: entryOf(), savedAmount: 100 });
    expect(cards().map((c) => c[0])).toEqual(['Pivra Subsidy']);
    // Removes the first panel; otherwise the check for an absent panel would find the one already
    // drawn.
    cleanup();
    await show({ duoDealEntry: null, savedAmount: 100 });
    expect(screen.queryByTestId('duo-gifts-panel')).toBeNull();
    expect(requests.fetchCashback).not.toHaveBeenCalled();
  });
});

describe('the cashback gift title', () => {
  // The locale is shared by the whole module graph, so it is reset here to keep Vietnamese texts
  // out of the later tests.
  afterEach(() => {
    resetLocale();
    Session.instance.user = null;
  });
  // The percentage title is translated, with the number moving to the end, while the amount title
  // reads the same as in English under vi_vn.
  it.each([
    ['en_us', new Cashback('c', 10, 'percent', null, null), '10% Cashback'],
    ['vi_vn', new Cashback('c', 10, 'percent', null, null), 'Hoan tien 10%'],
    ['vi_vn', new Cashback('c', 500, 'amount', null, null), '$5 Cashback'],
  ])('in %s, %o reads "%s"', (locale, cashback, title) => {
    Session.instance.user = { id: 'me', currency: 'USD' } as never;
    setScopeLocale(locale);
    expect(cashbackTitle(cashback)).toBe(title);
  });
});

describe('DuoDealFailPanel', () => {
  // Without a name the possessive is replaced as a whole, giving "this invite" and not an empty
  // gap before it.
  it.each([
    ['Alice', "With Alice's invite, the price available for you is $40, which you can check out below."],
    [null, 'With this invite, the price available for you is $40, which you can check out below.'],
  ])('inviter %s: the prices and the way to host one', (name, line) => {
    // Shipping of 299 is passed, yet the texts expect $43.99 and $40: the quoted prices leave
    // shipping out.
    render(<DuoDealFailPanel inviterName={name} deal={teamBuyDeal()} shippingPrice={299} />);
    expect(text()).toContain('Transaction could not be completed');
    expect(text()).toContain('Unfortunately, the $43.99 price is only available if you are a new Pivra user with no purchase history.');
    expect(text()).toContain(line);
    expect(text()).toContain('You can get access to the lower price of $43.99 by hosting the Rez Urid yourself');
  });

  // The reported total is the team price plus shipping: 4399 + 299 = 4698, and 4399 when shipping
  // is 0.
  it.each([
    [299, 4698],
    [0, 4399],
  ])('"Buy together" with shipping %i reports %i and checks out as a new host', async (shipping, total) => {
    render(<DuoDealFailPanel inviterName="Alice" deal={teamBuyDeal()} shippingPrice={shipping} />);
    fireEvent.click(screen.getByRole('button', { name: 'Buy together' }));
    await act(async () => {});
    // The event names the deal by id here and must be the only one sent by the press.
    expect(events.map(([kind, data]) => [kind, { ...data, deal: (data.deal as { id: string }).id }])).toEqual([
      ['duodeal_buy', { deal: 'd1', buyType: 'buyWithFriend', entryPoint: 'duo_invite_view', totalPrice: total }],
    ]);
    // Checkout opens after asynchronous work, so the expectation is retried until the navigation
    // has been recorded. It arrives in opened because this path ends in the app navigation.
    await vi.waitFor(() => expect(opened).toEqual([['/checkout', expect.objectContaining({ dealId: 'd1', checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether' })]]));
  });
});
