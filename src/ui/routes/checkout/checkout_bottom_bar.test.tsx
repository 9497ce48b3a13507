// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentMethod } from '../../../core/data_structures/payment_method';
import { UnsupportedError } from '../../../core/helpers/errors';
import { PaymentItem } from '../../../core/models/payment_item';
import type { PaypalPageController } from '../../../core/platform/paypal_checkout';
import type { PaypalButtonWidgetProps } from '../../widgets/paypal/paypal_button_widget';
import { Session } from '../../../core/singletons/session';
import { CheckoutBottomBar, checkoutPriceText, type CheckoutBottomBarProps } from './checkout_bottom_bar';
import { loadPaymentErrors } from './checkout_payment_errors';

/**
 * The `vi.mock` factories below run while the imports are being resolved, before an ordinary
 * `const` in this module would be initialised. `vi.hoisted` moves this object up with them, so
 * they can read its members.
 */
const doubles = vi.hoisted(() => ({
  wallet: vi.fn(async (): Promise<string | undefined> => undefined),
  ios: vi.fn(async (): Promise<number | null> => null),
  login: vi.fn(async (): Promise<null> => null),
  initializePaypal: vi.fn(),
  // The props the bar last gave PayPal's frame: the test plays the page's side through them.
  paypal: null as PaypalButtonWidgetProps | null,
}));
vi.mock('../../../core/actions/payments/stripe', () => ({ checkNativeMethodAvailability: doubles.wallet }));
vi.mock('../../../core/platform/device_platform', () => ({ iosMajorVersion: doubles.ios }));
vi.mock('../../../core/actions/authentication', () => ({ initiateLogin: doubles.login }));
vi.mock('../../../core/actions/payments/paypal', () => ({ initializePaypal: doubles.initializePaypal }));
// The bar loads this widget through `lazy`, so `doubles.paypal` stays null until that import has
// resolved. After that, each render of the widget stores the newest props, and the tests act as
// the page by calling those callbacks.
vi.mock('../../widgets/paypal/paypal_button_widget', () => ({
  PaypalButtonWidget: (p: PaypalButtonWidgetProps) => {
    doubles.paypal = p;
    return <iframe title="PayPal" />;
  },
}));

interface UserDouble {
  id: string;
  currency: string;
  isAuthenticated: boolean;
  paymentMethod: PaymentMethod;
  removePaymentMethod: ReturnType<typeof vi.fn>;
  updateDefaultPaymentMethod: ReturnType<typeof vi.fn>;
}

/**
 * The session holds this same object, so a field changed in the middle of a test is seen the next
 * time the bar reads the user. The change does not render anything by itself.
 */
let user: UserDouble;
let events: [string, Record<string, unknown>][];
const item = new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount: 1250, retailPrice: 2000 });

/**
 * Every call makes a new `onStartPayment` spy, so a test that asserts on it must keep the object
 * it rendered with. `over` is spread last, which lets an explicit null replace a default total.
 */
function props(over: Partial<CheckoutBottomBarProps> = {}): CheckoutBottomBarProps {
  return { totalPrice: 1250, totalPoints: 0, paymentItems: [item], hasValidSavedPaymentMethod: false, expandedHeight: 800, onStartPayment: vi.fn(), ...over };
}

beforeEach(() => {
  // `mockReset` drops the calls and behaviour left by the previous test. The defaults then
  // describe a phone without a wallet, not on iOS, and a sign-in that resolves but leaves the user
  // as they were.
  doubles.wallet.mockReset().mockResolvedValue(undefined);
  doubles.ios.mockReset().mockResolvedValue(null);
  doubles.login.mockReset().mockResolvedValue(null);
  doubles.initializePaypal.mockReset();
  doubles.paypal = null;
  user = {
    id: 'u1',
    currency: 'USD',
    isAuthenticated: true,
    paymentMethod: 'none',
    removePaymentMethod: vi.fn(async () => {
      // The saved method has to change here, because the bar checks the wallets again after a
      // removal. That second pass must read 'none' or it would find the same unusable wallet.
      user.paymentMethod = 'none';
    }),
    updateDefaultPaymentMethod: vi.fn(async () => {}),
  };
  // This must be set before a render, since the bar reads the session's user while rendering to
  // build the key for its wallet check.
  Session.instance.user = user;
  events = [];
  // An async function runs synchronously up to its first await, so the event is recorded during
  // the click itself and a test can read `events` straight after.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind: string, data?: Record<string, unknown>) => {
    events.push([kind, data ?? {}]);
  });
});
afterEach(() => {
  // Unmounting comes first so that the wallet check's cleanup has marked the bar as gone before
  // the session's user becomes null.
  cleanup();
  vi.restoreAllMocks();
  Session.instance.user = null;
});

/**
 * Texts come in document order, and an empty list is returned when there is no button. The PayPal
 * mark is text, so its button reads 'Pay with PayPal'; the wallet mark is an image, so that button
 * reads just 'Pay with'.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('amount', () => {
  // The two expected texts differ when only points are due: (0, 200) gives '200 points', but the
  // total line looks at the money alone and says 'Total FREE'.
  it.each([
    [1250, 0, '$12.5', 'Total $12.5'],
    [0, 200, '200 points', 'Total FREE'],
    [1250, 200, '$12.5 + 200 points', 'Total $12.5 + 200 points'],
    [0, 0, 'FREE', 'Total FREE'],
  ])('(%i, %i) reads %j and %j', async (price, points, text, line) => {
    expect(checkoutPriceText(price, points)).toBe(text);
    render(<CheckoutBottomBar {...props({ totalPrice: price, totalPoints: points })} />);
    // The empty async `act` lets the wallet check started on mount settle, so its state updates
    // land before the assertions.
    await act(async () => {});
    expect(screen.getByTestId('checkout-total').textContent).toBe(line);
  });

  it.each([
    ['no cash taken, though the wallet holds some', 0, false],
    ['cash taken', 300, true],
  ])('the cash-discount note with %s: %s', async (_, cashAmount, shown) => {
    // The wallet holds 500 in both rows while the item takes 0 or 300. The note must follow the
    // item's amount, so the first row fails if the bar reads the wallet instead.
    (user as unknown as { data: object }).data = { cashCount: 500 };
    const taken = new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount: 1250, retailPrice: 2000, cashAmount });
    render(<CheckoutBottomBar {...props({ paymentItems: [taken] })} />);
    await act(async () => {});
    expect(screen.queryByTestId('cash-discount-line') !== null).toBe(shown);
  });

  it('nothing left to pay offers only "Get for free"', async () => {
    render(<CheckoutBottomBar {...props({ totalPrice: 0, totalPoints: 200 })} />);
    await act(async () => {});
    expect(buttons()).toEqual(['Get for free']);
  });

  it('an absent total keeps the last text and turns free mode on', async () => {
    const view = render(<CheckoutBottomBar {...props()} />);
    await act(async () => {});
    // `rerender` keeps the component instance, so the ref with the text from 1250 survives while
    // the null totals skip its update. The visible line turns to 'Total FREE', which is why the
    // kept text is read from the data attribute.
    view.rerender(<CheckoutBottomBar {...props({ totalPrice: null, totalPoints: null })} />);
    expect(screen.getByTestId('checkout-total').dataset.priceText).toBe('$12.5');
    expect(buttons()).toEqual(['Get for free']);
  });
});

describe('methods', () => {
  it.each<[string, PaymentMethod, boolean, string | undefined, string[]]>([
    ['saved PayPal', 'paypal', true, undefined, ['Pay with PayPal']],
    ['saved card', 'stripe', true, undefined, ['Pay now']],
    ['nothing saved, Apple Pay on the phone', 'none', false, 'applepay', ['Pay with', 'Pay with PayPal', 'Pay with credit card']],
    ['nothing saved, no wallet', 'none', false, undefined, ['Pay with PayPal', 'Pay with credit card']],
  ])('%s', async (_, method, saved, wallet, expected) => {
    user.paymentMethod = method;
    doubles.wallet.mockResolvedValue(wallet);
    render(<CheckoutBottomBar {...props({ hasValidSavedPaymentMethod: saved })} />);
    await act(async () => {});
    expect(buttons()).toEqual(expected);
    // 'OR' belongs to the full list; a saved method shows a single button without it.
    expect(screen.queryByText('OR') !== null).toBe(!saved);
    if (wallet === 'applepay') expect(screen.getByTestId('checkout-apple-pay')).toBeTruthy();
  });

  // These rows sit on the edge of the bar's `ios < 13` test: 12 hides PayPal, 13 keeps it, and
  // null skips the comparison.
  it.each([
    ['iOS 12', 12, ['Pay with credit card']],
    ['iOS 13', 13, ['Pay with PayPal', 'Pay with credit card']],
    ['not iOS', null, ['Pay with PayPal', 'Pay with credit card']],
  ] as const)('PayPal on %s', async (_, ios, expected) => {
    doubles.ios.mockResolvedValue(ios);
    render(<CheckoutBottomBar {...props()} />);
    await act(async () => {});
    expect(buttons()).toEqual(expected);
  });

  it('the card button starts a card payment and reports it', async () => {
    const p = props();
    render(<CheckoutBottomBar {...p} />);
    await act(async () => {});
    fireEvent.click(screen.getByText('Pay with credit card'));
    expect(p.onStartPayment).toHaveBeenCalledWith({ paymentMethod: 'stripe' });
    // The event also carries the deal, request id and deal source, hence the partial match.
    expect(events).toEqual([['payment_select', expect.objectContaining({ paymentMethod: 'stripe', paymentItems: [item] })]]);
  });

  it('a guest who closes the sign-in after "Get for free" starts nothing', async () => {
    user.isAuthenticated = false;
    const p = props({ totalPrice: 0 });
    render(<CheckoutBottomBar {...p} />);
    await act(async () => {});
    // The async `act` waits for the sign-in promise. Without it, the check that no payment started
    // would run before the bar had looked at the user again.
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    expect(doubles.login).toHaveBeenCalledWith(false, true, 'free_payment', { hasBarrier: true });
    expect(p.onStartPayment).not.toHaveBeenCalled();
    // The choice is reported before the sign-in opens, so it is recorded even when the guest backs
    // out.
    expect(events).toEqual([['payment_select', expect.objectContaining({ paymentMethod: 'free' })]]);
  });

  it('a guest who signs in after "Get for free" pays for free', async () => {
    user.isAuthenticated = false;
    // The bar ignores what the login returns and asks the session again, so the double has to
    // change the user, not just resolve.
    doubles.login.mockImplementation(async () => {
      user.isAuthenticated = true;
      return null;
    });
    const p = props({ totalPrice: 0 });
    render(<CheckoutBottomBar {...p} />);
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    expect(p.onStartPayment).toHaveBeenCalledWith({ paymentMethod: 'free' });
  });
});

describe('wallet check', () => {
  it('a saved Google Pay the phone lacks goes once over five rebuilds', async () => {
    user.paymentMethod = 'googlepay';
    const view = render(<CheckoutBottomBar {...props({ hasValidSavedPaymentMethod: true })} />);
    for (let i = 0; i < 5; i++) {
      await act(async () => {});
      // The cast is needed because TypeScript still narrows the field to 'googlepay' from the
      // assignment above and would reject a comparison with 'none'. The changing total, 1250 to
      // 1254, forces real rebuilds while the user key stays 'u1:true'.
      view.rerender(<CheckoutBottomBar {...props({ hasValidSavedPaymentMethod: (user.paymentMethod as string) !== 'none', totalPrice: 1250 + i })} />);
    }
    await act(async () => {});
    expect(user.removePaymentMethod).toHaveBeenCalledTimes(1);
    // Once the checkout sees no saved method the whole list is offered.
    expect(buttons()).toEqual(['Pay with PayPal', 'Pay with credit card']);
  });

  it('runs once per mount and user: rebuilds do not ask again, a sign-in does', async () => {
    user.isAuthenticated = false;
    const view = render(<CheckoutBottomBar {...props()} />);
    for (let i = 0; i < 5; i++) {
      await act(async () => {});
      view.rerender(<CheckoutBottomBar {...props({ totalPrice: 1250 + i })} />);
    }
    await act(async () => {});
    expect(doubles.wallet).toHaveBeenCalledTimes(1);
    // Changing the user does not start a check on its own. The next render turns the key from
    // 'u1:false' to 'u1:true', and that reruns the effect.
    user.isAuthenticated = true;
    view.rerender(<CheckoutBottomBar {...props()} />);
    await act(async () => {});
    expect(doubles.wallet).toHaveBeenCalledTimes(2);
  });

  it('a failed check keeps the saved wallet', async () => {
    user.paymentMethod = 'applepay';
    // A rejection is not an answer: the bar logs it and returns before comparing wallets.
    // Resolving with undefined would mean "no wallet" and remove the saved one.
    doubles.wallet.mockRejectedValue(new Error('no answer'));
    render(<CheckoutBottomBar {...props({ hasValidSavedPaymentMethod: true })} />);
    await act(async () => {});
    expect(user.removePaymentMethod).not.toHaveBeenCalled();
  });

  it('an unmounted bar changes nothing when the check answers', async () => {
    user.paymentMethod = 'applepay';
    let answer: (value: string | undefined) => void = () => {};
    // The promise's executor runs at once, so `answer` is already the real resolver by the time
    // the bar renders.
    doubles.wallet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = render(<CheckoutBottomBar {...props({ hasValidSavedPaymentMethod: true })} />);
    // Unmounting runs the effect's cleanup, which clears `mounted`; the check returns at its next
    // test of that flag and never reaches the removal.
    view.unmount();
    await act(async () => answer(undefined));
    expect(user.removePaymentMethod).not.toHaveBeenCalled();
  });
});

describe('PayPal', () => {
  // The bar only stores the controller and hands it to `initializePaypal`, so an empty object is
  // enough.
  const controller = {} as PaypalPageController;
  // Read through a function because each render replaces the props; a saved copy would keep
  // callbacks from an earlier render. It is usable only after `mountPaypal` has waited for the
  // widget.
  const page = () => doubles.paypal!;
  // The checkout loads the payment errors when it opens, before its bar can show PayPal's page.
  beforeAll(() => loadPaymentErrors());

  /** The bar with the page's frame mounted and, unless told otherwise, loaded. */
  async function mountPaypal(over: Partial<CheckoutBottomBarProps> = {}, loaded = true) {
    const p = props({ onPaypalClick: vi.fn(), onPaypalComplete: vi.fn(), onPaypalError: vi.fn(), onPaypalLogin: vi.fn(async () => {}), ...over });
    const view = render(<CheckoutBottomBar {...p} />);
    await waitFor(() => expect(doubles.paypal).not.toBeNull());
    // This ends the loading state, and for a signed-in user it also starts the page's setup.
    if (loaded) await act(async () => page().onPageLoaded?.(controller));
    return { p, view };
  }

  it('a signed-in user gets the page once it loaded, and it is set up for them', async () => {
    await mountPaypal({}, false);
    // The frame is mounted but hidden while loading, so the placeholder is what the user can
    // press.
    expect(buttons()).toContain('Pay with PayPal');
    await act(async () => page().onPageLoaded?.(controller));
    expect(buttons()).not.toContain('Pay with PayPal');
    // The setup code arrives through a dynamic import, so the call comes some time after the page
    // has loaded.
    await waitFor(() => expect(doubles.initializePaypal).toHaveBeenCalledWith(controller));
  });

  it('a guest keeps the placeholder; signing in from it saves PayPal, sets the page up and refetches', async () => {
    user.isAuthenticated = false;
    doubles.login.mockImplementation(async () => {
      user.isAuthenticated = true;
      return null;
    });
    const { p } = await mountPaypal();
    // For a guest the loaded page's controller is only remembered; the setup waits for the sign-in
    // below.
    expect(doubles.initializePaypal).not.toHaveBeenCalled();
    // The match is on the whole trimmed text, so 'Pay with credit card' is not picked up.
    await act(async () => fireEvent.click(screen.getByText('Pay with')));
    expect(doubles.login).toHaveBeenCalledWith(false, true, 'paypal', { hasBarrier: true });
    expect(user.updateDefaultPaymentMethod).toHaveBeenCalledWith('paypal');
    await waitFor(() => expect(doubles.initializePaypal).toHaveBeenCalledWith(controller));
    expect(p.onPaypalLogin).toHaveBeenCalledTimes(1);
    // The placeholder goes because the bar forces a render after sign-in; React cannot see the
    // changed user object.
    expect(buttons()).not.toContain('Pay with PayPal');
  });

  it('a guest who closes the sign-in changes nothing', async () => {
    user.isAuthenticated = false;
    const { p } = await mountPaypal();
    await act(async () => fireEvent.click(screen.getByText('Pay with')));
    expect(user.updateDefaultPaymentMethod).not.toHaveBeenCalled();
    expect(p.onPaypalLogin).not.toHaveBeenCalled();
  });

  it('the page\'s button opens the sheet: the other controls and the total go, the items go to the page', async () => {
    doubles.wallet.mockResolvedValue('applepay');
    const { p } = await mountPaypal();
    expect(screen.getByTestId('checkout-apple-pay')).toBeTruthy();
    let items: readonly PaymentItem[] = [];
    act(() => {
      // The call also opens the sheet through a state update, so it runs inside `act`, and the
      // returned items are carried out in a variable.
      items = page().getItems();
    });
    expect(items).toEqual([item]);
    expect(p.onPaypalClick).toHaveBeenCalledTimes(1);
    expect(events).toEqual([['payment_select', expect.objectContaining({ paymentMethod: 'paypal', paymentItems: [item] })]]);
    expect(screen.queryByTestId('checkout-apple-pay')).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
    expect(screen.queryByText('Pay with credit card')).toBeNull();
    expect(screen.queryByTestId('checkout-total')).toBeNull();
    expect(screen.getByTestId('checkout-paypal')).toBeTruthy();
  });

  it('a completed order collapses the sheet and hands over the result with the items taken at the click', async () => {
    const { p, view } = await mountPaypal();
    act(() => void page().getItems());
    const later = new PaymentItem({ type: 'deal', id: 'd002', currency: 'USD', amount: 900, retailPrice: 1000 });
    // The bar's current items are now [d002], but the click stored [d001]. Completion must pass on
    // the stored list, since that is what the page received.
    view.rerender(<CheckoutBottomBar {...p} paymentItems={[later]} />);
    act(() => page().onComplete?.({ orderId: 'o1' }));
    expect(p.onPaypalComplete).toHaveBeenCalledWith({ orderId: 'o1' }, [item]);
    expect(screen.getByText('Pay with credit card')).toBeTruthy();
    expect(screen.getByTestId('checkout-total')).toBeTruthy();
  });

  it.each([
    ['no error', undefined, false],
    ['the user\'s cancel', new UnsupportedError('user_cancel'), false],
    ['a failed order creation', new UnsupportedError('paypal_creation_failed'), false],
    ['an unrecognised failure', new Error('boom'), true],
  ])('%s collapses the sheet and tells the checkout; thrown on to the page: %s', async (_, error, thrown) => {
    // The payment errors are already loaded by `beforeAll`. Without them the bar would rethrow
    // every error, including the cancel and the failed creation.
    const { p } = await mountPaypal();
    act(() => void page().getItems());
    let caught: unknown = null;
    act(() => {
      // Catching inside `act` lets the collapse render as usual and keeps the thrown value for the
      // identity check below.
      try {
        page().onError?.(error);
      } catch (e) {
        caught = e;
      }
    });
    // The checkout is told before the bar decides whether to rethrow, so the count is one in every
    // row.
    expect(p.onPaypalError).toHaveBeenCalledTimes(1);
    expect(caught).toBe(thrown ? error : null);
    expect(screen.getByText('Pay with credit card')).toBeTruthy();
  });
});
