/*
 * Drives the PayPal button callbacks in the order a page fires them: click, order creation, then
 * completion, cancel or failure. The click records the items and the user's zero-step flag in
 * state the later callbacks rely on, so each test starts with a click and the state is reset
 * between tests. Payment runs through the mocked general entry into PayPal's `pay`, and results
 * are read from `world` (backend calls, events, sign-ins) and `calls` (what the checkout's
 * callbacks received).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentItem } from '../../models/payment_item';
import { UnsupportedError } from '../../helpers/errors';
import { clearPaymentAttempts, forgetAttempt, markCheckoutOpened } from './payment_attempts';
import { pay as paypalPay } from './paypal';
import { createPaypalHandlers, paypalState, resetPaypalState, type PaypalButtonCallbacks } from './paypal_handlers';
import { address, installPaypalWorld, uninstallPaypalWorld, userDouble, type PaypalWorld } from './paypal_test_kit';
import * as payments from './payments';

// The general payment entry hands a PayPal payment to PayPal's own `pay`; the address step is
// the checkout's and is stood in for here.
vi.mock('./payments', () => ({ pay: vi.fn(), updateShippingAddress: vi.fn() }));

const items = [new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount: 1999 })];
/**
 * Fuller than the address in `orderDetails`, with a name, city and zip, so the completion test can
 * tell that the address sent to the backend is the one the address step returned.
 */
const SHIP = { firstName: 'Ann', street: '1 Main St', city: 'SF', zip: '94105', state: 'CA', country: 'US' };
const orderDetails = {
  id: 'PAYID-1',
  purchase_units: [{ shipping: { address: { address_line_1: '1 Main St', country_code: 'US', admin_area_1: 'CA' } } }],
  payer: { email_address: 'alice@example.com' },
};

let world: PaypalWorld;
let calls: { errors: unknown[]; completions: unknown[]; pageCompletes: number };

/**
 * The callbacks look `calls` up when they fire, so they write to the current test's record.
 * `extra` comes last and can replace any of the defaults.
 */
function handlers(extra: Partial<PaypalButtonCallbacks> = {}) {
  return createPaypalHandlers({
    getItems: () => items,
    onError: (e) => void calls.errors.push(e),
    onComplete: (answer) => void calls.completions.push(answer),
    completePage: () => void calls.pageCompletes++,
    reqId: 'r1',
    ...extra,
  });
}

/**
 * Tests that go on to complete the order pass their own `h`, so that one set of handlers sees the
 * whole sequence.
 */
async function clickAndCreate(h = handlers()) {
  await h.paypalButtonClick(undefined);
  return h.paypalOrderCreate(undefined);
}

// The mock behaviours are set again before each test because clearing mocks is not relied on to
// restore them: the failed-completion test makes the address step reject, and this undoes it.
beforeEach(() => {
  world = installPaypalWorld();
  resetPaypalState();
  calls = { errors: [], completions: [], pageCompletes: 0 };
  vi.mocked(payments.pay).mockImplementation(async (_source, paid) => paypalPay(paid));
  vi.mocked(payments.updateShippingAddress).mockResolvedValue(address(SHIP));
});
// Each test pays the same basket, so a payment recorded by one would make a later completion look
// already paid unless the attempts are cleared.
afterEach(() => {
  uninstallPaypalWorld();
  clearPaymentAttempts();
  vi.clearAllMocks();
});

const kinds = () => world.events.map((e) => e.kind);

describe('order creation', () => {
  it('pays with the items of the click and answers the order data', async () => {
    expect(await clickAndCreate()).toEqual({ purchaseUnits: [{ amount: { value: '19.99', currency: 'USD' } }], transactionId: 't1' });
    expect(vi.mocked(payments.pay)).toHaveBeenCalledWith(null, items, 'paypal', 'r1', true, { deal: null });
    expect(paypalState()).toMatchObject({ items, transactionId: 't1', isZeroStepAccount: true });
  });

  // The answer lacks an amount, so `pay` throws "Invalid cost". The same failure is reported once,
  // handed to `onError` once and still rejected, which is how the page learns there is no order.
  it('reports a failure, passes it to the error callback and refuses the page', async () => {
    world.startAnswer = { transactionId: 't1' };
    await expect(clickAndCreate()).rejects.toThrow('Invalid cost');
    expect(kinds()).toEqual(['transaction_error']);
    expect(world.events[0].data).toMatchObject({ paymentItems: items, paymentMethod: 'paypal' });
    expect(calls.errors).toHaveLength(1);
  });
});

describe('completion', () => {
  // Both shapes must lead to the same calls; the address step gets the unwrapped map in either
  // case.
  it.each([
    ['a map', { orderDetails }],
    ['a one-element list', [{ orderDetails }]],
  ])('completes the transaction when the details come as %s', async (_name, payload) => {
    // The order id and e-mail sit inside `order`. The checkout's answer repeats them at the top
    // level as `orderId` and `email`, while the user is updated with the answer unchanged.
    world.completeAnswer = { status: 200, order: { _id: 'o1', shippingAddress: { email: 'ann@example.com' } }, user: { id: 'u1' } };
    const h = handlers();
    await clickAndCreate(h);
    await expect(h.paypalOrderComplete(payload)).resolves.toBeUndefined();

    expect(vi.mocked(payments.updateShippingAddress)).toHaveBeenCalledWith({ orderDetails });
    expect(world.completed).toEqual([{ items, paymentId: 'PAYID-1', address: address(SHIP), transactionId: 't1' }]);
    expect(world.user!.updated).toEqual([world.completeAnswer]);
    // The checkout opens the order (a team-buy's progress page) by the id beside it, as after a card.
    expect(calls.completions).toEqual([{ ...(world.completeAnswer as object), orderId: 'o1', email: 'ann@example.com' }]);
    expect(calls.pageCompletes).toBe(1);
    // The address event comes before the transaction event, since the address is settled before
    // the backend completes the payment.
    expect(kinds()).toEqual(['address_wizard_submit', 'transaction']);
    expect(world.events[1].data).toEqual({ paymentItems: items, isExistingUser: false, isGuestCheckout: true, reqId: 'r1', dealSource: '', deal: null });
    expect(world.logins).toEqual([]);
  });

  // The user is swapped between creation and completion. `isGuestCheckout` stays false, as it was
  // at the click; reading the current user instead would give true.
  it('keeps the zero-step flag of the click, not of the completion', async () => {
    world.user = userDouble({ isZeroStepAccount: false, isAuthenticated: true });
    const h = handlers();
    await clickAndCreate(h);
    world.user = userDouble({ isZeroStepAccount: true });
    await h.paypalOrderComplete({ orderDetails });
    expect(world.events.at(-1)!.data.isGuestCheckout).toBe(false);
  });

  // Sign-in needs `loginRequired` to be the boolean true, so the text "true" does not count, and a
  // payer e-mail. A sign-in that fails sends `user_login_fail` but does not fail the completion:
  // the payment is already made, and the transaction is still reported with `isExistingUser`
  // false.
  it.each([
    ['login required and the payer e-mail', true, orderDetails, false, ['alice@example.com'], true, []],
    ['a failing sign-in', true, orderDetails, true, ['alice@example.com'], false, ['user_login_fail']],
    ['login required as a text', 'true', orderDetails, false, [], false, []],
    ['no payer e-mail', true, { ...orderDetails, payer: {} }, false, [], false, []],
  ])('signs the payer in only for %s', async (_name, loginRequired, details, loginFails, logins, existing, messages) => {
    world.completeAnswer = { status: 200, loginRequired };
    world.loginFails = loginFails;
    const h = handlers();
    await clickAndCreate(h);
    await h.paypalOrderComplete({ orderDetails: details });
    expect(world.logins).toEqual(logins);
    expect(world.messages).toEqual(messages);
    expect(world.events.at(-1)!.data.isExistingUser).toBe(existing);
  });

  // Each payload is refused before the address step and before the backend is called, so nothing
  // is charged for an order that cannot be identified. The page is not completed either, and the
  // error is reported only once.
  it.each([
    ['no map', 'orderDetails'],
    ['no order details', { something: 1 }],
    ['order details that are no map', { orderDetails: 'PAYID-1' }],
    ['an empty list', []],
    ['order details without an id', { orderDetails: { ...orderDetails, id: undefined } }],
  ])('reports and refuses a completion with %s', async (_name, payload) => {
    const h = handlers();
    await clickAndCreate(h);
    await expect(h.paypalOrderComplete(payload)).rejects.toThrow();
    expect(world.completed).toEqual([]);
    expect(vi.mocked(payments.updateShippingAddress)).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['transaction_error']);
    expect(calls.errors).toHaveLength(1);
    expect(calls.pageCompletes).toBe(0);
  });

  // The address step has already run, as its event shows, but the backend is never asked to
  // complete. The promise resolves and the page completes as after a success, with `alreadyPaid`
  // marking that the order came from the other payment. No transaction event is sent, as this
  // payment did not take place.
  it('captures nothing when the basket was paid meanwhile, in another tab or another way: the checkout gets that order', async () => {
    markCheckoutOpened(Date.now());
    const h = handlers();
    await clickAndCreate(h);
    // Another tab paid the basket by card.
    forgetAttempt(items, 'stripe' as never, { orderId: 'o-card' });
    await expect(h.paypalOrderComplete({ orderDetails })).resolves.toBeUndefined();
    expect(world.completed).toEqual([]);
    expect(calls.completions).toEqual([{ orderId: 'o-card', alreadyPaid: true }]);
    expect(calls.pageCompletes).toBe(1);
    expect(kinds()).toEqual(['address_wizard_submit']);
  });

  // The payload is valid here and the address step itself fails, so not even
  // `address_wizard_submit` is sent.
  it('reports a failed completion without a transaction event', async () => {
    vi.mocked(payments.updateShippingAddress).mockRejectedValue(new Error('address refused'));
    const h = handlers();
    await clickAndCreate(h);
    await expect(h.paypalOrderComplete({ orderDetails })).rejects.toThrow();
    expect(kinds()).toEqual(['transaction_error']);
    expect(calls.completions).toEqual([]);
  });
});

describe('cancel and failed creation', () => {
  // Neither callback needs a created order; the click alone supplies the items for the report.
  // Both resolve instead of rejecting, unlike a failing `paypalOrderCreate`, and the checkout
  // tells them apart by the code in the `UnsupportedError` message.
  it.each([
    ['paypalOrderCancel', 'transaction_cancel', 'user_cancel'],
    ['paypalCreateFail', 'transaction_error', 'paypal_creation_failed'],
  ] as const)('%s reports once and hands the code to the error callback', async (name, kind, code) => {
    const h = handlers();
    await h.paypalButtonClick(undefined);
    await expect(h[name](undefined)).resolves.toBeUndefined();
    expect(kinds()).toEqual([kind]);
    expect(world.events[0].data).toMatchObject({ paymentItems: items, paymentMethod: 'paypal' });
    expect(calls.errors).toHaveLength(1);
    expect(calls.errors[0]).toBeInstanceOf(UnsupportedError);
    expect((calls.errors[0] as Error).message).toBe(code);
  });
});
