// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/data_structures/serializers';
import { deserialize } from '../../../core/data_structures/record';
import { PaymentItemData, ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import { AddressData } from '../../../core/data_structures/user_data/address_data';
import { UnsupportedError } from '../../../core/helpers/errors';
import { HttpError } from '../../../core/helpers/http_client';
import { crashReporter, setCrashReporter, type CrashReport } from '../../../core/platform/crash_reporter';
import { setPaymentServicesForTest } from '../../../core/actions/payments/payment_services';
import { PaymentItem } from '../../../core/models/payment_item';
import { Session } from '../../../core/singletons/session';
import { CheckoutGiftType } from '../../../core/actions/checkout_gift';
import { Checkout, cheapestOption, keptOption, leaveBenefits, type CheckoutProps } from './checkout';
import { applyAttributes, checkoutTypeOfDeal } from './checkout_by_id';

const doubles = vi.hoisted(() => ({
  pay: vi.fn(),
  snackbar: vi.fn(),
  go: vi.fn(),
  errorTextsFail: false,
}));
vi.mock('../../../core/actions/payments/payments', () => ({ pay: doubles.pay, pickVariant: vi.fn() }));
vi.mock('../../../core/actions/payments/stripe', () => ({ checkNativeMethodAvailability: async () => undefined, registerStripe: async () => {} }));
vi.mock('../../../core/actions/notification', () => ({ showCustomSnackbar: doubles.snackbar }));
// The payment errors' texts load on their own; a test can make their fetch fail.
vi.mock('./checkout_payment_errors', async (importOriginal) => {
  const real = await importOriginal<typeof import('./checkout_payment_errors')>();
  return { ...real, loadPaymentErrors: () => (doubles.errorTextsFail ? Promise.reject(new Error('offline')) : real.loadPaymentErrors()) };
});
// The card form, which loads on its own: a button that hands the screen typed card details.
vi.mock('./checkout_payment_container', () => ({
  CheckoutPaymentContainer: ({ onStartPayment }: { onStartPayment: (options: { userPaymentDetails: unknown }) => unknown }) => (
    <button type="button" data-testid="checkout-pay-now" onClick={() => void onStartPayment({ userPaymentDetails: { email: 'card@example.com' } })}>
      Pay now
    </button>
  ),
}));
vi.mock('../../widgets/paypal/paypal_button_widget', () => ({ PaypalButtonWidget: () => null }));
vi.mock('../../navigation/beamer_route', () => ({
  BeamerRoute: {
    routerDelegate: { go: doubles.go, clearStateHistory: () => {}, locationHistory: [], currentPages: [] },
    setBackGuard: () => () => {},
    back: () => {},
    pop: () => {},
    navigator: { popPushed: async () => false },
    currentNavigatorContext: null,
  },
}));

const option = (code: string, price: number) => deserialize(ShippingOptionData, { code, name: code, price, priceInCoins: 0, minDuration: 1, maxDuration: 3, fast: false })!;
const US = deserialize(AddressData, { country: 'US', street: '1 Main St', city: 'Austin', zip: '73301', email: 'alice@example.com' })!;

let user: Record<string, unknown>;
let shipping: ReturnType<typeof vi.spyOn>;
let request: ReturnType<typeof vi.spyOn>;
let sessionStart: ReturnType<typeof vi.fn>;
let events: [string, Record<string, unknown>][];

function deal(amount = 2599, cash = 0) {
  return {
    id: 'd001',
    type: 'duoDeal',
    isBeginner: true,
    paymentItem: new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount, retailPrice: 4000, cashAmount: cash }),
    product: { selectedSku: { inventory: 5 } },
    refresh: vi.fn(async () => {}),
  };
}

function shippingAnswer(options = [option('std', 500), option('exp', 500), option('eco', 900)]) {
  return deserialize(PaymentItemData, { type: 'deal', id: 'd001', quantity: 1, supplierId: 's', shippingOptions: options.map((o) => ({ code: o.code, name: o.name, price: o.price, priceInCoins: 0, minDuration: 1, maxDuration: 3, fast: false })) })!;
}

const failure = (body: Record<string, unknown>) =>
  new HttpError({ kind: 'badResponse', request: { baseUrl: '', path: '/payment', method: 'POST', headers: {}, sentHeaders: {} } as never, response: { status: 400, data: { type: 'error', ...body } } as never });

async function mount(props: Partial<CheckoutProps> = {}, options?: ShippingOptionData[]) {
  if (options) shipping.mockResolvedValue(shippingAnswer(options));
  render(<Checkout deal={deal() as never} checkoutType="duoDealStart" {...props} />);
  await act(async () => {});
}

beforeEach(() => {
  // Phone width: the bar is pinned under the page.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  doubles.pay.mockReset();
  doubles.snackbar.mockReset();
  doubles.go.mockReset();
  doubles.errorTextsFail = false;
  user = {
    id: 'u1',
    currency: 'USD',
    isAuthenticated: true,
    validEmail: true,
    email: 'alice@example.com',
    paymentMethod: 'none',
    shippingAddress: US,
    removePaymentMethod: vi.fn(async () => {}),
    updateDefaultPaymentMethod: vi.fn(async () => {}),
  };
  Session.instance.user = user as never;
  Session.instance.addressData = null;
  shipping = vi.spyOn(PaymentItem, 'getShippingItemData').mockResolvedValue(shippingAnswer([option('std', 0)]));
  request = vi.spyOn(Session.instance, 'request').mockResolvedValue(US as never);
  sessionStart = vi.fn(async () => {});
  setPaymentServicesForTest({ api: () => ({ startCheckoutSession: sessionStart }) as never });
  events = [];
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind: string, data?: Record<string, unknown>) => {
    events.push([kind, data ?? {}]);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPaymentServicesForTest(null);
  Session.instance.user = null;
});

describe('entry', () => {
  it.each([
    ['duoDeal', 'duoDealStart'],
    ['dealFreeze', 'freezeDeal'],
    ['treasureHunt', 'treasureDeal'],
    ['flashDeal', 'flashDeal'],
    ['other', 'duoDealSolo'],
  ] as const)('a %s deal checks out as %s', (kind, type) => expect(checkoutTypeOfDeal(kind)).toBe(type));

  it('route attributes pick their options; a missing attribute or option is ignored', () => {
    const colour = { options: [{ id: 'red' }, { id: 'blue' }], selected: undefined as unknown };
    applyAttributes({ attributes: new Map([['colour', colour]]) }, { colour: 'blue', size: 'L' });
    expect(colour.selected).toEqual({ id: 'blue' });
    applyAttributes({ attributes: new Map([['colour', colour]]) }, { colour: 'green' });
    expect(colour.selected).toEqual({ id: 'blue' });
  });
});

describe('the leave question', () => {
  it.each([
    ['a team-buy start with both gifts', [CheckoutGiftType.cashback, CheckoutGiftType.mysterybox], false, ['cashback', 'mysterybox']],
    ['a free deal, which earns no cashback', [CheckoutGiftType.cashback, CheckoutGiftType.mysterybox], true, ['mysterybox']],
    ['an order without gifts', [], false, []],
  ] as const)('for %s names %j', (_, gifts, isBeginner, lost) => expect(leaveBenefits(gifts, { isBeginner })).toEqual(lost));
});

describe('shipping', () => {
  it('of equal prices the later option wins: std 500, exp 500, eco 900 select exp', async () => {
    const options = [option('std', 500), option('exp', 500), option('eco', 900)];
    expect(cheapestOption(options)?.code).toBe('exp');
    await mount({}, options);
    expect(screen.getByTestId('checkout-shipping-option').textContent).toContain('exp');
  });

  it.each([
    ['the shopper’s choice while it is offered', 'eco', 'eco'],
    ['the cheapest once the choice is gone', 'air', 'exp'],
    ['the cheapest without a choice', null, 'exp'],
  ])('after a refetch keeps %s', (_, chosen, kept) => {
    const options = [option('std', 500), option('exp', 500), option('eco', 900)];
    expect(keptOption(options, chosen === null ? null : option(chosen, 0))?.code).toBe(kept);
  });

  it('"product_out_of_stock" gives a disabled "Product out of stock" and no bar', async () => {
    shipping.mockRejectedValue(failure({ code: 'product_out_of_stock' }));
    await mount();
    const button = screen.getByRole('button', { name: 'Product out of stock' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(screen.queryByTestId('checkout-bottom-bar')).toBeNull();
  });

  it('a refused request shows its reason with a retry, and the retry brings the options', async () => {
    shipping.mockRejectedValueOnce(failure({ code: 'deal_price_level_restricted' }));
    await mount();
    const alert = await screen.findByTestId('checkout-shipping-error');
    expect(screen.queryByTestId('checkout-bottom-bar')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('checkout-shipping-option').textContent).toContain('std'));
    expect(screen.queryByTestId('checkout-shipping-error')).toBeNull();
  });

  it('after the first fetch the checkout session starts with the amount due in major units', async () => {
    await mount({ deal: deal(2599, 599) as never });
    // The session call's code loads on its first use.
    await waitFor(() => expect(sessionStart).toHaveBeenCalledWith('d001', 20));
    expect(events.map(([kind]) => kind)).toContain('checkout_view_summary');
  });
});

describe('paying', () => {
  it('a second pay tap while loading makes one pay call', async () => {
    user.paymentMethod = 'paypal';
    doubles.pay.mockReturnValue(new Promise(() => {}));
    await mount({ deal: deal(0) as never });
    fireEvent.click(screen.getByText('Get for free'));
    fireEvent.click(screen.getByText('Get for free'));
    await act(async () => {});
    expect(doubles.pay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('checkout-status-overlay').dataset.status).toBe('loading');
  });

  it('"Pay with credit card" shows a spinner where the card form goes until its code arrives, then the form pays', async () => {
    doubles.pay.mockResolvedValue({ orderId: 'o1' });
    await mount();
    // The step changes in the tap's own render, before the form's code can have arrived.
    fireEvent.click(screen.getByText('Pay with credit card'));
    expect(screen.getByTestId('checkout-page').dataset.step).toBe('payment');
    expect(screen.queryByTestId('checkout-pay-now')).toBeNull();
    expect(screen.getAllByRole('status', { name: 'Loading' }).length).toBeGreaterThan(0);
    fireEvent.click(await screen.findByTestId('checkout-pay-now'));
    await act(async () => {}); console.log('STATUS', !!screen.queryByTestId('checkout-payment-container'), screen.queryByTestId('checkout-status-overlay')?.dataset.status, events.map(([k]) => k).join(','));
    await waitFor(() => expect(doubles.pay).toHaveBeenCalled());
    expect(doubles.pay).toHaveBeenCalledWith(null, expect.anything(), 'stripe', null, false, expect.objectContaining({ paymentDetails: { email: 'card@example.com' } }));
  });

  it('a success with an order id of a signed-in team-buy start goes to its progress page', async () => {
    doubles.pay.mockResolvedValue({ orderId: 'o1' });
    await mount({ deal: deal(0) as never });
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    // The payment runs under the basket's lock and its shared record first: on a busy machine that takes a while.
    await vi.waitFor(() => expect(doubles.go).toHaveBeenCalledWith('/duo-progress/o1', expect.objectContaining({ data: { entryPoint: 'checkout' }, replaceCurrent: true })), { timeout: 10000 });
  });

  it('a success without an order id stays on the receipt with "Continue shopping"', async () => {
    doubles.pay.mockResolvedValue({});
    await mount({ deal: deal(0) as never });
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    await vi.waitFor(() => expect(screen.getByText('Continue shopping')).toBeTruthy(), { timeout: 10000 });
    expect(screen.getByText('Order Info')).toBeTruthy();
  });
});


describe('failures', () => {
  it.each([
    ['invalid_shipping', { code: 'invalid_shipping' }, 'Shipping unavailable for your address', 'Unfortunately, we cannot ship to this location. Please check your shipping and billing information.'],
    ['missing_payment_method', { code: 'missing_payment_method', reason: 'pm_1' }, 'Your payment info has expired', expect.stringContaining('Your stored payment information has expired')],
  ])('%s: the snackbar, the summary, "Failed", shipping fetched anew', async (code, body, title, text) => {
    doubles.pay.mockRejectedValue(failure(body));
    await mount({ deal: deal(0) as never });
    const fetches = shipping.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    await vi.waitFor(() => expect(doubles.snackbar).toHaveBeenCalledWith(title, 'error', expect.objectContaining({ durationMs: 8000, subText: text })), { timeout: 10000 });
    expect(screen.getByTestId('checkout-page').dataset.step).toBe('summary');
    expect(screen.getByTestId('checkout-status-overlay').dataset.status).toBe('error');
    expect(shipping.mock.calls.length).toBeGreaterThan(fetches);
    if (code === 'invalid_shipping') expect(request).toHaveBeenCalledWith('address', expect.objectContaining({ isBilling: false, isCancellable: true }));
    if (code === 'missing_payment_method') expect(user.removePaymentMethod).toHaveBeenCalledWith('pm_1');
  });

  it.each([
    ['the payment functions\' "invalid_shipping"', new UnsupportedError('invalid_shipping'), 'Shipping unavailable for your address', true],
    ['"deal_price_level_restricted" on a start', failure({ code: 'deal_price_level_restricted' }), 'Checkout is not complete', false],
    ['a cancelled wallet sheet', new UnsupportedError('user_cancel'), 'Payment is cancelled', false],
  ])('%s shows %j; the address is asked for: %s', async (_, error, title, asksAddress) => {
    doubles.pay.mockRejectedValue(error);
    await mount({ deal: deal(0) as never });
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    await vi.waitFor(() => expect(doubles.snackbar).toHaveBeenCalledWith(title, 'error', expect.objectContaining({ durationMs: 8000 })), { timeout: 10000 });
    expect(request.mock.calls.some((call: unknown[]) => call[0] === 'address')).toBe(asksAddress);
    expect(doubles.go).not.toHaveBeenCalled();
    expect(user.removePaymentMethod).not.toHaveBeenCalled();
  });

  it.each([
    ['price_has_updated', 'Final price has changed', "Your order's final price was updated in the checkout process. Please review the order and try again."],
    ['deal_price_level_restricted', 'Checkout is not complete', 'Unfortunately, you are not eligible to check out this price. Please contact our support for further assistance.'],
  ])('%s tells a signed-in shopper what happened without asking them to sign in, above the pay button', async (code, title, text) => {
    doubles.pay.mockRejectedValue(failure({ code }));
    await mount({ deal: deal(0) as never });
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    await vi.waitFor(() => expect(doubles.snackbar).toHaveBeenCalledWith(title, 'error', { durationMs: 8000, position: 'top', subText: text }), { timeout: 10000 });
    expect(screen.getByText('Get for free')).toBeTruthy();
  });

  it('"invalid_shipping" on a point pack asks for no address: points ship nowhere', async () => {
    const line = new PaymentItem({ type: 'coinpack', id: 'c100', currency: 'USD', amount: 0, count: 100, retailPrice: 2500 });
    doubles.pay.mockRejectedValue(failure({ code: 'invalid_shipping' }));
    await mount({ deal: null, coinPack: { paymentItem: line, count: 100, cashCents: 0, special: true } as never, checkoutType: 'coinPack' });
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    await vi.waitFor(() => expect(doubles.snackbar).toHaveBeenCalledWith('Shipping unavailable for your address', 'error', expect.anything()), { timeout: 10000 });
    expect(request.mock.calls.some((call: unknown[]) => call[0] === 'address')).toBe(false);
  });

  it('without the error texts (their fetch failed) the failure still shows, with a plain text, and its code still acts', async () => {
    doubles.errorTextsFail = true;
    doubles.pay.mockRejectedValue(failure({ code: 'invalid_shipping' }));
    await mount({ deal: deal(0) as never });
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    await vi.waitFor(() => expect(doubles.snackbar).toHaveBeenCalledWith('Failed to checkout. Please try again', 'error', { durationMs: 8000, position: 'top' }), { timeout: 10000 });
    expect(screen.getByTestId('checkout-status-overlay').dataset.status).toBe('error');
    expect(request).toHaveBeenCalledWith('address', expect.objectContaining({ isBilling: false }));
  });

  it('a failed removal of the expired method is a non-fatal crash report, and the failure still shows', async () => {
    const reports: CrashReport[] = [];
    const before = crashReporter();
    setCrashReporter({ record: (report) => void reports.push(report) });
    try {
      (user.removePaymentMethod as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('offline'));
      doubles.pay.mockRejectedValue(failure({ code: 'missing_payment_method', reason: 'pm_1' }));
      await mount({ deal: deal(0) as never });
      await act(async () => fireEvent.click(screen.getByText('Get for free')));
      await vi.waitFor(() => expect(reports).toContainEqual(expect.objectContaining({ reason: 'Failed to remove expired payment method', fatal: false })), { timeout: 10000 });
      expect(doubles.snackbar).toHaveBeenCalledWith('Your payment info has expired', 'error', expect.anything());
    } finally {
      setCrashReporter(before);
    }
  });

  it('"deal_price_level_restricted" on a join goes back to the invite page with "didFail" and no snackbar', async () => {
    doubles.pay.mockRejectedValue(failure({ code: 'deal_price_level_restricted' }));
    await mount({ deal: deal(0) as never, checkoutType: 'duoDealJoin', duoDealEntryId: 'd001-e1' });
    await act(async () => fireEvent.click(screen.getByText('Get for free')));
    await vi.waitFor(() => expect(doubles.go).toHaveBeenCalledWith('/deal/d001/duo-invite/d001-e1', expect.objectContaining({ data: { entryPoint: 'checkout', didFail: true, dealSource: null } })), { timeout: 10000 });
    expect(doubles.snackbar).not.toHaveBeenCalled();
  });
});
