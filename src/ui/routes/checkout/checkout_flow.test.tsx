// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/data_structures/serializers';
import { deserialize } from '../../../core/data_structures/record';
import { PaymentItemData } from '../../../core/data_structures/order_data/shipping_option_data';
import { AddressData } from '../../../core/data_structures/user_data/address_data';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { setPaymentServicesForTest } from '../../../core/actions/payments/payment_services';
import { PaymentItem } from '../../../core/models/payment_item';
import { Cashback } from '../../../core/services/api/cashback';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import type { CheckoutPageWrapperProps } from './checkout_page_wrapper';
import { Checkout, type CheckoutProps } from './checkout';

// The screen's own flow (cashback, countdown, success, "Continue shopping") against a frame that
// only records what the screen hands it.

const NOW = 1_800_000_000_000;

/**
 * Created through vi.hoisted because the mock factories below run before this module's own
 * constants exist. The frame field holds the props of the latest render, which is how the tests
 * reach callbacks and panels.
 */
const doubles = vi.hoisted(() => ({
  pay: vi.fn(),
  go: vi.fn(),
  pop: vi.fn(),
  dashboard: vi.fn(),
  clearStateHistory: vi.fn(),
  locationHistory: [] as unknown[],
  setCashback: vi.fn(),
  activateCashback: vi.fn(),
  frame: null as CheckoutPageWrapperProps | null,
  preload: vi.fn(async () => null as unknown),
}));
// Resolves at once by default, so a team-buy start can move on to its progress page; one test
// below holds it back to check the waiting.
vi.mock('../duo_deal_progress/duo_deal_slots', () => ({ preloadDuoDealScreen: doubles.preload }));
vi.mock('../../../core/actions/payments/payments', () => ({ pay: doubles.pay, pickVariant: vi.fn() }));
vi.mock('../../../core/actions/payments/stripe', () => ({ checkNativeMethodAvailability: async () => undefined, registerStripe: async () => {} }));
vi.mock('../../../core/actions/notification', () => ({ showCustomSnackbar: vi.fn() }));
vi.mock('../../../core/services/api/user_api', () => ({ userApi: () => ({ setCashback: doubles.setCashback, activateCashback: doubles.activateCashback }) }));
vi.mock('../../widgets/paypal/paypal_button_widget', () => ({ PaypalButtonWidget: () => null }));
vi.mock('../../navigation/beamer_route', () => ({
  BeamerRoute: {
    routerDelegate: {
      go: doubles.go,
      clearStateHistory: doubles.clearStateHistory,
      // A getter, because beforeEach puts a new array into the doubles for every test and a plain
      // property would keep the first one. There is no setter, so the code under test has to edit
      // the list in place.
      get locationHistory() {
        return doubles.locationHistory;
      },
    },
    navigateToDashboard: doubles.dashboard,
    pop: doubles.pop,
    back: () => {},
    navigator: { popPushed: async () => false },
    currentNavigatorContext: null,
  },
}));
// Only the bottom bar is really rendered, so its buttons can be clicked. The gifts and e-mail
// panels stay unrendered elements whose props the tests read directly.
vi.mock('./checkout_page_wrapper', () => ({
  CheckoutPageWrapper: (props: CheckoutPageWrapperProps) => {
    doubles.frame = props;
    return (
      <div data-testid="frame" data-title={props.title} data-time-left={props.timeLeft ?? 'none'} data-step={props.checkoutState}>
        {props.bottomBar}
      </div>
    );
  },
}));

const US = deserialize(AddressData, { country: 'US', street: '1 Main St', city: 'Austin', zip: '73301', email: 'alice@example.com' })!;
/**
 * The single shipping option costs 0 and the deal's payment item has an amount of 0, so nothing is
 * left to pay and the bar offers "Get for free", the button the receipt tests click.
 */
const shippingAnswer = deserialize(PaymentItemData, { type: 'deal', id: 'd001', quantity: 1, supplierId: 's', shippingOptions: [{ code: 'std', name: 'std', price: 0, priceInCoins: 0, minDuration: 1, maxDuration: 3, fast: false }] })!;

let user: Record<string, unknown>;
let request: ReturnType<typeof vi.spyOn>;
let events: [string, Record<string, unknown>][];
let audio: ReturnType<typeof vi.fn>;

/**
 * Carries just the fields these tests need, hence the casts where it is passed on. Values in extra
 * win over the defaults, which is how a case adds a timeLeft or a coupon.
 */
function deal(type: string, extra: Record<string, unknown> = {}) {
  return {
    id: 'd001',
    type,
    isBeginner: false,
    paymentItem: new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount: 0, retailPrice: 4000 }),
    product: { selectedSku: { inventory: 5 } },
    refresh: vi.fn(async () => {}),
    ...extra,
  };
}

const frame = () => screen.getByTestId('frame');
const timeLeft = () => frame().dataset.timeLeft;
/**
 * Reads the props from the latest frame, so call it again after each act: a result kept from an
 * earlier render would still hold the old offer and old callbacks. It is null when the screen
 * hands over no gifts panel.
 */
const gifts = () => (doubles.frame?.giftsPanel as ReactElement<{ cashback: Cashback | null; onActivateCashback(): void; onCashbackTimeUp(): void }> | null)?.props ?? null;

/**
 * The deal is loosened to unknown so that the partial objects made by deal() are accepted.
 */
type MountProps = Omit<Partial<CheckoutProps>, 'deal'> & { deal?: unknown };

/**
 * The props are spread last, so a case can replace the default deal and type, even with null. The
 * empty act lets the promises started on mounting settle, among them the cashback offer.
 */
async function mount(props: MountProps = {}) {
  render(<Checkout deal={deal('duoDeal') as never} checkoutType="duoDealStart" {...(props as CheckoutProps)} />);
  await act(async () => {});
}

/**
 * Both times are in milliseconds on the same clock as NOW, and null stands for not activated or
 * without an end. The value 500 is in cents, which the activation test sees as "$5 Cashback".
 */
const cashback = (activatedAt: number | null, expireAt: number | null) => new Cashback('cb1', 500, 'amount', activatedAt as never, expireAt as never);

beforeEach(() => {
  // jsdom has no matchMedia, so a version that never matches stands in.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  // Resetting also removes the answers set by the previous test, so the default offer for
  // setCashback has to be set after this loop.
  for (const double of [doubles.pay, doubles.go, doubles.pop, doubles.dashboard, doubles.clearStateHistory, doubles.setCashback, doubles.activateCashback]) double.mockReset();
  // A new array for each test, since a successful checkout shortens it in place.
  doubles.locationHistory = ['/home', '/deal/d001', '/checkout'];
  doubles.frame = null;
  doubles.setCashback.mockResolvedValue(cashback(null, NOW + 3_600_000));
  user = { id: 'u1', currency: 'USD', isAuthenticated: true, validEmail: true, email: 'alice@example.com', paymentMethod: 'none', shippingAddress: US, removePaymentMethod: vi.fn(async () => {}) };
  Session.instance.user = user as never;
  // After the user: setting one points the viewer at the session's clock.
  setViewer({ now: () => NOW });
  Session.instance.addressData = null;
  Session.instance.api = {} as never;
  audio = vi.fn();
  Session.instance.appAudio = { play: audio } as never;
  vi.spyOn(PaymentItem, 'getShippingItemData').mockResolvedValue(shippingAnswer);
  // Requests to the session answer null unless a test replaces this, so a dialog the screen waits
  // for does not hold it up.
  request = vi.spyOn(Session.instance, 'request').mockResolvedValue(null as never);
  setPaymentServicesForTest({ api: () => ({ startCheckoutSession: async () => {} }) as never });
  // Bound before the spy is installed. Looked up inside the mock, get would be the spy itself and
  // call itself without end for every key it passes on.
  const get = Configuration.instance.get.bind(Configuration.instance);
  // The name "unknown" sits between two real gifts, so the gifts test shows that it is dropped and
  // the order of the others is kept.
  vi.spyOn(Configuration.instance, 'get').mockImplementation(((key: string, fallback: unknown) =>
    key === 'ui.diviv.duoDeal.startDuoDealGifts' || key === 'ui.diviv.duoDeal.completeDuoDealGifts' ? ['cashback', 'unknown', 'mysterybox'] : get(key, fallback)) as never);
  events = [];
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind: string, data?: Record<string, unknown>) => {
    events.push([kind, data ?? {}]);
  });
});
// Unmounting comes first, so no mounted checkout is still there when the session loses its user
// and services.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetViewer();
  setPaymentServicesForTest(null);
  Session.instance.user = null;
  Session.instance.api = null;
  Session.instance.appAudio = null;
});

describe('cashback', () => {
  it('a team-buy start fetches its offer for the deal and lists the configured gifts in order', async () => {
    await mount();
    expect(doubles.setCashback).toHaveBeenCalledWith('d001');
    expect(gifts()?.cashback?.id).toBe('cb1');
    expect((doubles.frame?.giftsPanel as ReactElement<{ gifts: string[]; title: string }>).props).toMatchObject({ gifts: ['cashback', 'mysterybox'], title: 'Team-Buy rewards' });
  });

  // Each case changes one thing: the beginner deal keeps the team-buy start type, and the solo buy
  // keeps the ordinary deal. Either alone is enough to stop the request.
  it.each([
    ['a beginner deal', { deal: deal('duoDeal', { isBeginner: true }) }],
    ['a solo buy', { checkoutType: 'duoDealSolo' as const }],
  ])('%s asks for no offer', async (_, props) => {
    await mount(props);
    expect(doubles.setCashback).not.toHaveBeenCalled();
  });

  it('a failed offer leaves the screen without one', async () => {
    doubles.setCashback.mockRejectedValue(new Error('offline'));
    await mount();
    expect(gifts()?.cashback).toBeNull();
    expect(timeLeft()).toBe('none');
  });

  // The first offer ends in an hour but is not activated, so there is no countdown yet. The answer
  // is activated and ends at NOW + 600000, which leaves 600000 ms on the fixed clock.
  it('activating swaps in the answer, starts its countdown, plays the sound and reports the coupon', async () => {
    doubles.activateCashback.mockResolvedValue(cashback(NOW - 1000, NOW + 600_000));
    await mount();
    expect(timeLeft()).toBe('none');
    await act(async () => gifts()?.onActivateCashback());
    expect(doubles.activateCashback).toHaveBeenCalledWith('cb1');
    expect(timeLeft()).toBe('600000');
    expect(audio).toHaveBeenCalledWith('audio/claim_cashback_checkout.mp3');
    expect(events).toContainEqual(['activate_cashback', expect.objectContaining({ checkoutType: 'duoDealStart', couponName: '$5 Cashback' })]);
  });

  // The rejected call leaves the old offer "cb1" in place, while the sound and the report do not
  // depend on the answer.
  it('a failed activation keeps the offer, and still plays and reports', async () => {
    doubles.activateCashback.mockRejectedValue(new Error('offline'));
    await mount();
    await act(async () => gifts()?.onActivateCashback());
    expect(gifts()?.cashback?.id).toBe('cb1');
    expect(audio).toHaveBeenCalledTimes(1);
    expect(events.filter(([kind]) => kind === 'activate_cashback')).toHaveLength(1);
  });

  // The first call comes from mounting and the second from the time running out.
  it('when the offer runs out it is fetched again', async () => {
    await mount();
    await act(async () => gifts()?.onCashbackTimeUp());
    expect(doubles.setCashback).toHaveBeenCalledTimes(2);
  });
});

// A countdown needs an activation, an end and time left. The offer that ended at NOW - 1000 would
// give -1000, which shows as none and not as a negative time.
describe('countdown', () => {
  it.each([
    ['not activated', 'none', cashback(null, NOW + 600_000)],
    ['activated without an end', 'none', cashback(NOW - 1000, null)],
    ['activated and over', 'none', cashback(NOW - 10_000, NOW - 1000)],
    ['activated and running', '600000', cashback(NOW - 1000, NOW + 600_000)],
  ])('a team-buy with its offer %s: %s', async (_, expected, offer) => {
    doubles.setCashback.mockResolvedValue(offer);
    await mount();
    expect(timeLeft()).toBe(expected);
  });

  // The coupon case sets both times to differ: 45000 ms to the coupon's end wins over the deal's
  // 90000. The price freeze has a timeLeft too, yet shows none.
  it.each([
    ['a flash sale: the deal\'s time left', deal('flashDeal', { timeLeft: 90_000 }), '90000'],
    ['a treasure hunt with a coupon: until the coupon expires', deal('treasureHunt', { timeLeft: 90_000, treasureHuntCurrentCoupon: { expires: NOW + 45_000 } }), '45000'],
    ['a treasure hunt without a coupon: the deal\'s time left', deal('treasureHunt', { timeLeft: 90_000 }), '90000'],
    ['a price freeze: none', deal('dealFreeze', { timeLeft: 90_000 }), 'none'],
  ])('%s', async (_, d, expected) => {
    // The null replaces the team-buy start that mount passes by default, so the deal's own type
    // decides the countdown.
    await mount({ deal: d, checkoutType: null });
    expect(timeLeft()).toBe(expected);
  });
});

describe('success', () => {
  // The bar's PayPal completion is the screen's success entry, for a guest too.
  const complete = (result: Record<string, unknown>) => {
    // The bar is the single child of the element passed as bottomBar, and its callback is taken
    // from the props without rendering PayPal. Another wrapper around the bar would break this
    // path.
    const bar = (doubles.frame?.bottomBar as ReactElement<{ children: ReactElement<{ onPaypalComplete(r: unknown, items: unknown[]): void }> }>).props.children;
    act(() => bar.props.onPaypalComplete(result, []));
  };

  // Only a signed-in user who starts a team-buy reaches the progress page; changing either
  // condition leads to the order page.
  it.each([
    ['a signed-in team-buy start', '/duo-progress/o1', true, 'duoDealStart'],
    ['a guest\'s team-buy start', '/order/o1', false, 'duoDealStart'],
    ['a signed-in flash sale', '/order/o1', true, 'flashDeal'],
  ] as const)('%s goes to %s, replacing the checkout, and forgets the way back', async (_, path, signedIn, checkoutType) => {
    user.isAuthenticated = signedIn;
    // Filled in beforehand so that the null check at the end proves the address was cleared by the
    // success.
    Session.instance.addressData = US;
    await mount({ checkoutType });
    complete({ orderId: 'o1' });
    // Navigation can follow some promises after the callback returns, so the test polls for it
    // instead of checking at once.
    await vi.waitFor(() => expect(doubles.go).toHaveBeenCalledWith(path, expect.objectContaining({ data: { entryPoint: 'checkout' }, replaceCurrent: true })), { timeout: 10000 });
    expect(doubles.clearStateHistory).toHaveBeenCalled();
    expect(doubles.locationHistory).toEqual(['/checkout']);
    expect(Session.instance.addressData).toBeNull();
  });

  it('a team-buy start stays on the checkout until the progress page has loaded, however long that takes', async () => {
    let loaded!: () => void;
    // Holds back only the next preload call. The promise runs its executor at once, so loaded is
    // assigned before the test uses it.
    doubles.preload.mockReturnValueOnce(new Promise((done) => (loaded = () => done(null))));
    user.isAuthenticated = true;
    Session.instance.addressData = US;
    await mount({ checkoutType: 'duoDealStart' });
    complete({ orderId: 'o1' });
    await act(async () => {
      // Ten turns of the promise queue give the chained steps after the success time to run.
      // Without them the check below could pass simply because nothing had happened yet.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(doubles.go).not.toHaveBeenCalled();
    await act(async () => loaded());
    expect(doubles.go).toHaveBeenCalledWith('/duo-progress/o1', expect.objectContaining({ replaceCurrent: true, replaceEntry: true }));
  });

  // The session address stays null here, so the e-mail on the receipt can only come from the
  // payment result.
  it('without an order id it stays on the receipt, with the result\'s e-mail for a guest', async () => {
    user.isAuthenticated = false;
    await mount();
    complete({ email: 'ann@example.com' });
    expect(doubles.go).not.toHaveBeenCalled();
    expect(frame().dataset.step).toBe('complete');
    expect((doubles.frame?.emailPanel as ReactElement<{ contactEmail: string }>).props.contactEmail).toBe('ann@example.com');
    expect(screen.getByText('Continue shopping')).toBeTruthy();
  });
});

describe('"Continue shopping"', () => {
  // The payment result has no order id, so the screen stays on the receipt and offers the button.
  // The helper returns after clicking it, without waiting for a rating that is still open.
  async function receipt(props: MountProps = {}) {
    doubles.pay.mockResolvedValue({ email: 'alice@example.com' });
    await mount(props);
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    // The payment runs under the basket's lock and its shared record first: on a busy machine that outlasts one act.
    await vi.waitFor(() => expect(frame().dataset.step).toBe('complete'), { timeout: 10000 });
    expect(frame().dataset.title).toBe('Order Info');
    await act(async () => fireEvent.click(screen.getByText('Continue shopping')));
  }

  it('goes back by default', async () => {
    await receipt();
    expect(doubles.pop).toHaveBeenCalledTimes(1);
    expect(doubles.dashboard).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalledWith('rating', expect.anything());
  });

  // The history has to be forgotten here as well, or going back from the shop tab could return to
  // the finished checkout.
  it('with "shouldPopToHome" opens the shop tab as a new route and forgets the way back', async () => {
    await receipt({ shouldPopToHome: true });
    expect(doubles.dashboard).toHaveBeenCalledWith('vovo', expect.objectContaining({ entryPoint: 'checkout', pushAsNewRoute: true, replaceCurrent: true }));
    expect(doubles.clearStateHistory).toHaveBeenCalled();
    expect(doubles.pop).not.toHaveBeenCalled();
  });

  it('after a flash sale asks for a rating first and waits for it', async () => {
    let answer: (value: null) => void = () => {};
    // Only the rating stays pending, with its resolver kept in answer; other requests still get
    // null. That lets the test see that nothing is popped before the answer, and that a null
    // answer is enough to go on.
    request.mockImplementation(((kind: string) => (kind === 'rating' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null))) as never);
    await receipt({ deal: deal('flashDeal', { timeLeft: 90_000 }), checkoutType: 'flashDeal' });
    expect(request).toHaveBeenCalledWith('rating', { spawnCondition: 'payment', deal: 'flashSale' });
    expect(doubles.pop).not.toHaveBeenCalled();
    await act(async () => answer(null));
    expect(doubles.pop).toHaveBeenCalledTimes(1);
  });
});
