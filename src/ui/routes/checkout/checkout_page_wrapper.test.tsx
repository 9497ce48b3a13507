// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfig } from '../../../core/platform/firebase';
import { Session } from '../../../core/singletons/session';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { BeamerRoute } from '../../navigation/beamer_route';
import { canLeaveCheckout, resetLeaveConfirmForTest } from './checkout_leave';
import { CheckoutItemCard } from './checkout_item_card';
import { PaymentItem } from '../../../core/models/payment_item';
import { CheckoutPageWrapper, checkoutPanelOrder, type CheckoutPanels } from './checkout_page_wrapper';
import { CheckoutStates, CheckoutStatus } from './checkout_states';
import { resizeScreen, setScreenWidth, stubScreen } from '../../widgets/wrappers/screen_width_test_kit';

/**
 * Fakes the remote config over a plain map. Only getAll and getString look at the map; getBool
 * answers false for every key.
 */
const remote = (values: Record<string, string>): RemoteConfig => ({
  settings: null,
  setConfigSettings: async () => {},
  fetchAndActivate: async () => false,
  getAll: () => values,
  getString: (key) => values[key] ?? '',
  getBool: () => false,
});

const ALL = [
  'orderSummary',
  'bottomBar',
  'productCard',
  'securityPanel',
  'teamBuyEduPanel',
  'paymentContainer',
  'paymentMethodPanel',
  'mysteryBoxPanel',
  'emailPanel',
  'orderIdPanel',
  'giftsPanel',
  'shippingOptionsPanel',
  'shippingAddressPanel',
  'pointRecommendationPanel',
  'cashBonusPanel',
  'trackingPanel',
  'dealTypePanel',
  'statusPanel',
  'orderTotalPanel',
] as const;
/**
 * Each stub carries its own panel name in data-stub, so a test can read the page order back from
 * the DOM. Object.fromEntries gives plain string keys, so the compiler does not notice a panel
 * that is missing from ALL.
 */
const stubs: CheckoutPanels = Object.fromEntries(ALL.map((name) => [name, <div data-stub={name}>{name}</div>]));

beforeEach(() => {
  stubScreen();
});

afterEach(() => {
  // Unmounting comes first, so effect cleanups clear their timers while the fake clock is still
  // installed.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The session and the leave flag outlive a single test. Without these resets a variant, or a
  // question already asked, would carry over into the next one.
  Session.instance.remoteConfig = null;
  resetLeaveConfirmForTest();
});

describe('panels per step', () => {
  // Variant b is the one that drops teamBuyEduPanel; base and a keep it. The address and payment
  // method panels also swap places: summary shows the method first, the receipt shows the address
  // first.
  it.each([
    [
      CheckoutStates.summary,
      'base',
      ['stepper', 'productCard', 'orderSummary', 'giftsPanel', 'shippingOptionsPanel', 'pointRecommendationPanel', 'cashBonusPanel', 'paymentMethodPanel', 'shippingAddressPanel', 'teamBuyEduPanel', 'securityPanel'],
    ],
    [CheckoutStates.summary, 'b', ['stepper', 'productCard', 'orderSummary', 'giftsPanel', 'shippingOptionsPanel', 'pointRecommendationPanel', 'cashBonusPanel', 'paymentMethodPanel', 'shippingAddressPanel', 'securityPanel']],
    [CheckoutStates.payment, 'a', ['stepper', 'productCard', 'orderSummary', 'paymentContainer', 'teamBuyEduPanel', 'securityPanel']],
    [
      CheckoutStates.complete,
      'base',
      ['stepper', 'productCard', 'orderSummary', 'mysteryBoxPanel', 'statusPanel', 'dealTypePanel', 'orderIdPanel', 'trackingPanel', 'emailPanel', 'shippingAddressPanel', 'paymentMethodPanel', 'teamBuyEduPanel', 'orderTotalPanel'],
    ],
  ] as const)('%s with "team_buy_checkout_panel" %s', (checkoutState, variant, expected) => {
    // Set before rendering, because the wrapper asks for the team-buy variant while it renders.
    Session.instance.remoteConfig = remote({ team_buy_checkout_panel: variant });
    render(<CheckoutPageWrapper {...stubs} checkoutState={checkoutState} />);
    // Reads only the column's direct children. The error boundary adds no element, so a stub is
    // itself a child of the column. Gaps, the divider and the bar's wrapper have no data-stub of
    // their own and yield an empty array, which flatMap drops.
    const shown = [...document.querySelectorAll('[data-testid="checkout-column"] > *')].flatMap((el) =>
      el.querySelector('[data-testid="horizontal-stepper"]') ? ['stepper'] : el.hasAttribute('data-stub') ? [el.getAttribute('data-stub')!] : [],
    );
    expect(shown).toEqual(expected);
    // Below the desktop width the bar is pinned under the page.
    expect(screen.getByTestId('checkout-pinned-bar').textContent).toBe('bottomBar');
  });

  // The two widths sit on either side of the boundary: 1024 is the first with the bar in the
  // column, 1023 the last with it pinned.
  it.each([
    [1024, 'column'],
    [1023, 'pinned'],
  ])('at %i wide the bar is in the %s', (width, where) => {
    setScreenWidth(width);
    render(<CheckoutPageWrapper productCard="card" bottomBar={<b data-stub="bottomBar">bar</b>} />);
    const pinned = document.querySelector('[data-testid="checkout-pinned-bar"] [data-stub="bottomBar"]') !== null;
    expect(pinned ? 'pinned' : 'column').toBe(where);
    // The wrapper renders the bar apart from the ordered panels, so this makes sure it does not
    // appear in both places.
    expect(document.querySelectorAll('[data-stub="bottomBar"]')).toHaveLength(1);
  });

  // A tablet turned or a window resized across 1024 moves the bar under a keyboard user.
  it.each([
    [1440, 1023],
    [1024, 393],
    [1023, 1024],
    [393, 1440],
  ])('a control in the bar keeps the focus and its state from %d to %d wide; the body ends above a pinned bar', (from, to) => {
    setScreenWidth(from);
    const barHeight = 72;
    // jsdom does no layout, so heights have to be supplied: 72 for the pinned bar and 0 for
    // everything else. It must be a function rather than an arrow, since it reads the measured
    // element from this.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, 393, this.dataset.testid === 'checkout-pinned-bar' ? barHeight : 0);
    });
    // The input is uncontrolled, so its typed text lives in the DOM element alone. A remount at
    // the breakpoint would lose both the text and the focus.
    render(<CheckoutPageWrapper productCard="card" bottomBar={<input aria-label="Promo code" defaultValue="" />} />);
    const control = screen.getByRole<HTMLInputElement>('textbox', { name: 'Promo code' });
    act(() => {
      control.focus();
    });
    control.value = 'typed';
    resizeScreen(to);
    const pinned = screen.queryByTestId('checkout-pinned-bar');
    // The target width alone decides: 1440 to 1023 ends pinned, 1023 to 1024 ends in the column.
    expect(pinned !== null, 'pinned below 1024').toBe(to < 1024);
    expect(control.isConnected, 'the bar stays mounted').toBe(true);
    expect(document.activeElement).toBe(control);
    expect(control.value).toBe('typed');
    // The column's parent is the scrolling body, whose bottom margin the wrapper sets to the
    // measured bar height: 72px when pinned, cleared when the bar is in the column.
    const body = screen.getByTestId('checkout-column').parentElement!;
    expect(body.style.marginBottom).toBe(to < 1024 ? `${barHeight}px` : '');
    // The spy sits on the shared HTMLElement prototype and afterEach does not restore it, so it is
    // removed here.
    measure.mockRestore();
  });

  it('puts the bar at the end of the column from the desktop width and skips panels not given', () => {
    // The payment step also names panels such as securityPanel, but those without content are
    // filtered out. In the second call the missing step counts as summary, and the bar is left out
    // although it was given, because it does not end the column.
    expect(checkoutPanelOrder({ productCard: 'p', bottomBar: 'b', checkoutState: CheckoutStates.payment }, { barInColumn: true, teamBuyPanel: 'base' })).toEqual(['stepper', 'productCard', 'bottomBar']);
    expect(checkoutPanelOrder({ productCard: 'p', bottomBar: 'b' }, { barInColumn: false, teamBuyPanel: 'base' })).toEqual(['stepper', 'productCard']);
  });

  it('marks the current step', () => {
    render(<CheckoutPageWrapper checkoutState={CheckoutStates.complete} />);
    expect(document.querySelector('[aria-current="step"]')?.textContent).toBe('Receipt');
  });
});

describe('the status overlay', () => {
  // Null means the overlay is not rendered at all. Otherwise this is its whole text, so the icon
  // or loader must add no text of its own.
  const overlay = () => document.querySelector('[data-testid="checkout-status-overlay"]')?.textContent ?? null;

  it('shows "Failed" for exactly 2 s, "Payment success!" likewise, and "Processing..." while loading', () => {
    // The fake clock has to be in place before rendering, so that the reset timer set by the
    // effect runs on it.
    vi.useFakeTimers();
    const view = render(<CheckoutPageWrapper status={CheckoutStatus.loading} />);
    expect(overlay()).toBe('Processing...');
    view.rerender(<CheckoutPageWrapper status={CheckoutStatus.error} />);
    expect(overlay()).toBe('Failed');
    // The reset is due at 2000 ms: after 1999 the text still stands, and one more millisecond
    // removes it. act flushes the state update that the timer makes.
    act(() => void vi.advanceTimersByTime(1999));
    expect(overlay()).toBe('Failed');
    act(() => void vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    view.rerender(<CheckoutPageWrapper status={CheckoutStatus.completed} />);
    expect(overlay()).toBe('Payment success!');
    // Here the overlay ends through the new status itself, in the same render; the effect's
    // cleanup drops the pending timer.
    view.rerender(<CheckoutPageWrapper status={CheckoutStatus.none} />);
    expect(overlay()).toBeNull();
  });

  it('an unchanged status leaves the overlay as it is; unmounting ends the reset timer', () => {
    vi.useFakeTimers();
    const view = render(<CheckoutPageWrapper status={CheckoutStatus.error} />);
    act(() => void vi.advanceTimersByTime(1000));
    // The timer effect depends on the status alone, so this render at 1000 ms does not restart it.
    // Another 1000 ms reaches the 2000 and the overlay goes; a restarted timer would still have
    // 1000 ms left.
    view.rerender(<CheckoutPageWrapper status={CheckoutStatus.error} isLoading />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(overlay()).toBeNull();
    view.rerender(<CheckoutPageWrapper status={CheckoutStatus.completed} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no overlay for the order details: complete, status none', () => {
    render(<CheckoutPageWrapper checkoutState={CheckoutStates.complete} isComplete />);
    expect(overlay()).toBeNull();
  });
});

it('an item of no known kind fails the product card with an error view; the rest of the page stays', () => {
  // React reports errors caught by a boundary through console.error; the mock keeps this expected
  // one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const item = new PaymentItem({ type: 'deal', id: 'x', currency: 'USD', amount: 1 });
  // The item is built with a valid type and changed afterwards; the cast is what lets the test
  // write a kind outside the declared ones.
  (item as { type: string }).type = 'voucher';
  render(<CheckoutPageWrapper productCard={<CheckoutItemCard item={item} />} securityPanel={<div data-stub="securityPanel" />} />);
  // The alert shows the message of the error thrown while the card rendered. Each panel has its
  // own boundary, so the security panel beside it survives.
  expect(screen.getByRole('alert').textContent).toBe('checkout_missing_item');
  expect(document.querySelector('[data-stub="securityPanel"]')).not.toBeNull();
});

describe('the title countdown', () => {
  it('keeps its timer while the time left only follows the clock, and restarts for a new deadline', () => {
    let now = 1_000_000;
    setViewer({ now: () => now });
    // The timer element's identity tells whether it was remounted, since the wrapper uses the
    // deadline as the timer's key.
    const timer = () => screen.getByTestId('checkout-countdown').firstElementChild;
    const view = render(<CheckoutPageWrapper timeLeft={60_000} />);
    const first = timer();
    // The first deadline is 1,000,000 + 60,000 = 1,060,000. Five seconds later 1,005,000 + 55,000
    // gives the same sum, so the key and the element stay.
    now += 5_000;
    view.rerender(<CheckoutPageWrapper timeLeft={55_000} isLoading />);
    expect(timer()).toBe(first);
    // 1,005,000 + 600,000 = 1,605,000 differs from the kept deadline by more than the 1000 ms
    // tolerance, so a new key remounts the timer.
    view.rerender(<CheckoutPageWrapper timeLeft={600_000} />);
    expect(timer()).not.toBe(first);
    resetViewer();
  });

  it('a time left of 0 or less shows 0', () => {
    // The deadline lies 5 ms in the past, and the wrapper raises the negative duration to 0 before
    // it reaches the timer.
    render(<CheckoutPageWrapper timeLeft={-5} />);
    expect(screen.getByTestId('checkout-countdown').textContent).toBe('0');
  });
});

describe('leaving', () => {
  const LEAVE_TEXTS = { title: 'Sure you want to leave?', description: 'You will miss out on these incredible offers.', positiveText: 'Continue checkout', negativeText: 'Leave' };
  let request: ReturnType<typeof vi.fn>;
  // canLeaveCheckout uses only request from the session. Being a function, this picks up whichever
  // mock request holds at the time of the call, including one a test assigns later.
  const session = () => ({ request }) as unknown as Session;
  beforeEach(() => {
    // The default answer is to stay; only a result of exactly true lets the user leave.
    request = vi.fn(async () => false);
  });

  it('asks once per run in the summary of a team-buy start; false stays, the next back leaves', async () => {
    const onBack = vi.fn();
    const settings = { checkoutState: CheckoutStates.summary, checkoutType: 'duoDealStart', onBack } as const;
    expect(await canLeaveCheckout(settings, session())).toBe(false);
    expect(request.mock.calls).toEqual([['pop_confirm', LEAVE_TEXTS]]);
    expect(onBack).not.toHaveBeenCalled();
    // The first question used up the module's flag, so the same settings now skip the dialog, call
    // onBack and return true.
    expect(await canLeaveCheckout(settings, session())).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the question names what this order carries', async () => {
    await canLeaveCheckout({ checkoutState: CheckoutStates.summary, checkoutType: 'duoDealStart', leaveBenefits: ['mysterybox'] }, session());
    expect(request.mock.calls).toEqual([['pop_confirm', { ...LEAVE_TEXTS, benefits: ['mysterybox'] }]]);
  });

  it('leaves when the user chose "Leave"', async () => {
    request = vi.fn(async () => true);
    const onBack = vi.fn();
    expect(await canLeaveCheckout({ checkoutState: CheckoutStates.summary, checkoutType: 'flashDeal', onBack }, session())).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each(['coinPack', 'cashPack', 'none'] as const)('a %s checkout never asks', async (checkoutType) => {
    // afterEach has restored the flag and the step is summary, so the checkout type alone is what
    // prevents the question here.
    expect(await canLeaveCheckout({ checkoutState: CheckoutStates.summary, checkoutType }, session())).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('back in the payment step returns to the summary and stays', async () => {
    const onStateChange = vi.fn();
    const onBack = vi.fn();
    // False tells the caller not to close the page; the move to the summary happens through
    // onStateChange instead.
    expect(await canLeaveCheckout({ checkoutState: CheckoutStates.payment, checkoutType: 'duoDealStart', onStateChange, onBack }, session())).toBe(false);
    expect(onStateChange.mock.calls).toEqual([[CheckoutStates.summary]]);
    expect([onBack, request].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('a complete purchase leaves without asking or calling back', async () => {
    const onBack = vi.fn();
    // isComplete is tested before anything else, so it wins even with a step and type that would
    // otherwise ask.
    expect(await canLeaveCheckout({ isComplete: true, checkoutState: CheckoutStates.summary, checkoutType: 'duoDealStart', onBack }, session())).toBe(true);
    expect([onBack, request].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('the frame guards the device back while it is shown', async () => {
    // The frame's guard passes no session of its own, so the question goes to Session.instance and
    // has to be intercepted there.
    const ask = vi.spyOn(Session.instance, 'request').mockResolvedValue(false);
    const pop = vi.spyOn(BeamerRoute, 'pop').mockImplementation(() => {});
    const view = render(<CheckoutPageWrapper checkoutState={CheckoutStates.summary} checkoutType="duoDealStart" />);
    // The guard answers at once and decides about leaving in a promise; the async act lets that
    // settle before the assertions.
    await act(async () => BeamerRoute.back());
    expect(ask).toHaveBeenCalledWith('pop_confirm', LEAVE_TEXTS);
    expect(pop).not.toHaveBeenCalled();
    // The earlier question has settled, which lets the guard act again, and it was the only one of
    // this run, so this back pops without asking.
    await act(async () => BeamerRoute.back());
    expect(pop).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
