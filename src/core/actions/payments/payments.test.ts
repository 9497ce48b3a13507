/*
 * Runs checkout, variant picking, currency conversion, payment dispatch and address collection
 * against a payment world whose opened routes, modal calls, sent requests and analytics events can
 * be read back. PayPal is the one module swapped out whole, so the other flows run their own code
 * down to the world's doubles. A test builds its world first, because the functions under test
 * take the user, settings and services from shared singletons, then calls one entry point and
 * checks both its result and its side effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Deal } from '../../models/diviv/deal';
import { Session } from '../../singletons/session';
import { User } from '../../models/user';
import { settle } from '../../models/user/user_test_kit';
import {
  CheckoutType,
  PaymentMethod,
  checkout,
  currencyConvert,
  getCheckoutTypeFromString,
  hasValidPaymentMethod,
  pay,
  pickVariant,
  updateShippingAddress,
} from './payments';
import { pay as paypalPay } from './paypal';
import { address, dealItem, paymentWorld, routesFor, SHIPPING, type PaymentWorld } from './payments_test_kit';

// Loading payments.ts hands this orderDetailsToAddressData to setOrderDetailsReader, so the
// replacement also decides how updateShippingAddress reads PayPal order details. The bare pay mock
// answers undefined unless a test gives it a value.
vi.mock('./paypal', async () => {
  // Vitest hoists vi.mock above the static imports, so the factory has to load the kit itself
  // instead of using the address imported at the top.
  const { address } = await import('./payments_test_kit');
  // PayPal's order details name their address under "shipping" here.
  return { pay: vi.fn(), orderDetailsToAddressData: (details: { shipping?: Record<string, unknown> }) => (details.shipping ? address(details.shipping) : null) };
});

/**
 * Shared so that afterEach can tear down whichever world the test assigned.
 */
let w: PaymentWorld;
afterEach(() => w.done());

/**
 * Carries just what checkoutRouteData reads: an id and a map of attributes with their selected
 * option. ['a1', 'o1'] becomes a1 with selected id o1, and a null option becomes an attribute with
 * nothing selected.
 */
const fakeDeal = (attributes: Array<[string, string | null]> = []) =>
  ({ id: 'd9', product: { attributes: new Map(attributes.map(([id, o]) => [id, { selected: o === null ? null : { id: o } }])) } }) as unknown as Deal;

describe('checkout', () => {
  it('opens "/checkout" for a point pack with every key, empty where nothing is given', async () => {
    w = paymentWorld();
    await checkout(CheckoutType.coinPack, { coinPack: { id: 'c100' } });
    expect(w.open).toHaveBeenCalledTimes(1);
    const [path, data] = w.open.mock.calls[0];
    expect(path).toBe('/checkout');
    // Comparing text pins the key order and the explicit nulls; JSON.stringify would drop a key
    // whose value is undefined. There is no "attributes" key because no deal was given.
    expect(JSON.stringify(data)).toBe(
      '{"dealId":null,"checkoutType":"coinPack","coinPackId":"c100","cashPackId":null,"shouldPopToHome":false,"duoDealEntryId":null,"duoDealBuyType":null,"reqId":null,"buySource":null,"dealSource":null}',
    );
  });

  // The type is tested before any route data is built, so even a given deal has no effect.
  it('does nothing for none', async () => {
    w = paymentWorld();
    await checkout(CheckoutType.none, { deal: fakeDeal() });
    expect(w.open).not.toHaveBeenCalled();
  });

  it('writes a deal\'s attributes, the given deal id, and pops home after a solo buy', async () => {
    w = paymentWorld();
    // The explicit d1 wins over the deal's own d9. The unselected a3 must stay in the data as null
    // rather than disappear.
    await checkout(CheckoutType.duoDealSolo, { deal: fakeDeal([['a1', 'o1'], ['a2', 'o2'], ['a3', null]]), dealId: 'd1', duoDealBuyType: 'buyAlone', buySource: 'ad_link' });
    expect(w.open.mock.calls[0][1]).toMatchObject({ dealId: 'd1', shouldPopToHome: true, duoDealBuyType: 'buyAlone', buySource: 'ad_link', attributes: { a1: 'o1', a2: 'o2', a3: null } });
  });

  // Names are matched exactly, case included, so "FlashDeal" finds no member and falls back to
  // none.
  it.each([
    ['flashDeal', CheckoutType.flashDeal],
    ['FlashDeal', CheckoutType.none],
    ['', CheckoutType.none],
    [null, CheckoutType.none],
  ])('getCheckoutTypeFromString(%j)', (text, expected) => {
    expect(getCheckoutTypeFromString(text)).toBe(expected);
  });
});

describe('pickVariant', () => {
  // The event goes out before the answer is examined, so it counts pickers that were closed as
  // well. "internal" is filled in for the event alone; a following checkout would get the caller's
  // own buySource.
  it('dismissed: still sends "attributes_select" with the internal source, opens nothing', async () => {
    w = paymentWorld();
    const deal = fakeDeal();
    await pickVariant(deal, CheckoutType.duoDealStart, { totalPrice: 1200 });
    // totalPrice is passed on only when given, while an absent duoDealBuyType is written as null.
    expect(w.modal).toHaveBeenCalledWith('variant_selection', {
      arguments: { deal, type: 'duoDealStart', willCheckout: true, duoDealBuyType: null, totalPrice: 1200, isCheckout: false },
    });
    expect(await w.events('attributes_select')).toEqual([{ deal, buySource: 'internal', dealSource: null }]);
    expect(w.open).not.toHaveBeenCalled();
  });

  it('a join answered with a start opens the checkout buying together; without willCheckout nothing opens', async () => {
    w = paymentWorld();
    w.modal.mockResolvedValue(CheckoutType.duoDealStart);
    await pickVariant(fakeDeal(), CheckoutType.duoDealJoin, { duoDealBuyType: 'join', duoDealEntryId: 'e1', dealSource: 'feed' });
    // The buying type follows the modal's answer, not the caller's option: duoDealStart maps to
    // buyTogether although "join" was passed in. The deal id falls back to d9 because pickVariant
    // passes no dealId.
    expect(w.open.mock.calls[0][1]).toMatchObject({ dealId: 'd9', checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether', duoDealEntryId: 'e1', dealSource: 'feed' });
    await pickVariant(fakeDeal(), CheckoutType.duoDealJoin, { willCheckout: false, isCheckout: true });
    // The count is cumulative, so 1 means the second call opened nothing. The modal still answers
    // duoDealStart there, which leaves willCheckout as the reason.
    expect(w.open).toHaveBeenCalledTimes(1);
  });
});

describe('currencyConvert', () => {
  it('returns the amount for the same code in any case without reading a rate', () => {
    w = paymentWorld();
    // The spy still calls through, so it only observes whether the settings were read.
    const get = vi.spyOn(Session.instance.configuration, 'get');
    expect(currencyConvert(12.5, 'usd', 'USD')).toBe(12.5);
    expect(get).not.toHaveBeenCalled();
  });

  it('multiplies by the live rate, and fails without one', () => {
    // Rates are nested by source currency, then target: 250000 × 0.00004 = 10, compared loosely
    // because of floating point. USD has no entry as a source, so the second conversion throws.
    w = paymentWorld({ settings: { currencyRates: { VND: { rates: { USD: 0.00004 } } } } });
    expect(currencyConvert(250000, 'vnd', 'usd')).toBeCloseTo(10);
    expect(() => currencyConvert(1, 'USD', 'EUR')).toThrow('Conversion Rate is null. This might be due to live config not available');
  });
});

describe('hasValidPaymentMethod', () => {
  // Stripe as the default method is not enough by itself: a saved card or a default source found
  // among the held sources must back it. A wallet needs no such record.
  it.each([
    ['a wallet', { defaultPaymentMethod: 'stripe_googlepay' }, true],
    ['stripe with a saved card', { defaultPaymentMethod: 'stripe', stripe: { defaultPaymentMethod: 'pm_1' } }, true],
    ['stripe with its default source', { defaultPaymentMethod: 'stripe', stripe: { defaultSource: 's1', sources: { s1: { brand: 'visa', last4: '4242' } } } }, true],
    ['stripe with a default source it does not hold', { defaultPaymentMethod: 'stripe', stripe: { defaultSource: 's1', sources: {} } }, false],
    ['stripe without a card', { defaultPaymentMethod: 'stripe' }, false],
    ['no method', {}, false],
  ])('%s: %s', (_name, record, expected) => {
    w = paymentWorld({ record });
    expect(hasValidPaymentMethod()).toBe(expected);
  });

  it('is false for a zero-step account even with a method', () => {
    w = paymentWorld({ record: { defaultPaymentMethod: 'paypal', signedUp: false } });
    // Checked first to show that the refusal below comes from the sign-up state, as the record
    // does name a method.
    expect(w.user.isAuthenticated).toBe(false);
    expect(hasValidPaymentMethod()).toBe(false);
  });
});

describe('pay', () => {
  // The cash covers the item, bringing the order total below 1, the point under which pay takes
  // the free payment whatever the method.
  const covered = () => dealItem({ cashAmount: 2500 });

  it('pays a zero total chosen with stripe by free payment, and stripe becomes the default', async () => {
    w = paymentWorld();
    const result = await pay('feed', [covered()], PaymentMethod.stripe, 'r1', false);
    expect(result).toEqual({ status: 200, orderId: 'o1' });
    expect(w.paths()).toEqual(['POST /payment/free_payment']);
    expect(w.cards.confirmPayment).not.toHaveBeenCalled();
    // The event keeps the method the buyer chose, stripe, although the money went through the free
    // endpoint. The same chosen method is then stored as the default.
    expect(await w.events('transaction')).toEqual([
      { paymentItems: [expect.anything()], paymentMethod: 'stripe', isExistingUser: false, isGuestCheckout: false, reqId: 'r1', buySource: null, dealSource: 'feed', deal: null },
    ]);
    expect(w.api.update).toHaveBeenCalledWith({ defaultPaymentMethod: 'stripe' });
  });

  // freePayment calls updateShippingAddress only for a valid address, and that is the call that
  // could open a dialog. Otherwise it passes null on.
  it('sends a free payment without addresses when the payer\'s address is not valid, and opens no dialog', async () => {
    w = paymentWorld();
    const asked = vi.fn();
    Session.instance.registerRequestHandler('address', asked);
    await pay(null, [covered()], PaymentMethod.free, null, false, { paymentDetails: { shippingAddress: address({ city: 'Nowhere' }) } });
    expect(w.sent[0].body).toMatchObject({ addresses: {} });
    expect(asked).not.toHaveBeenCalled();
  });

  it('rejects a guest\'s free payment with "user_not_logged_in" and reports it once with the method free', async () => {
    w = paymentWorld({ user: false });
    await expect(pay(null, [covered()], PaymentMethod.stripe, null, false)).rejects.toThrow('user_not_logged_in');
    // freePayment reports under its own method, not the stripe that was passed in, and pay
    // rethrows without reporting again, hence exactly one event.
    expect(await w.events('transaction_error')).toEqual([expect.objectContaining({ paymentMethod: 'free' })]);
    expect(await w.events('transaction')).toEqual([]);
  });

  // Without cash the total reaches 1, so dispatch goes by method and ends in the last branch.
  // "transaction_initiate" is sent before dispatch and therefore still counts; the throw skips
  // everything after it.
  it('rejects a method it cannot dispatch with missing_payment_method, without "transaction" or a default change', async () => {
    w = paymentWorld();
    await expect(pay(null, [dealItem()], PaymentMethod.none, null, false)).rejects.toThrow('missing_payment_method');
    expect(await w.events('transaction')).toEqual([]);
    expect(await w.events('transaction_initiate')).toHaveLength(1);
    expect(w.api.update).not.toHaveBeenCalled();
  });

  // pay compares loginRequired strictly with true, so the text "true" is not accepted. The flag is
  // found inside "content" because failureBody unwraps that map.
  it.each([
    ['the boolean true signs in with the body\'s e-mail', true, ['b@x.io']],
    ['the text "true" signs nobody in', 'true', []],
  ])('a failed intent whose "content" holds loginRequired: %s', async (_name, loginRequired, signedIn) => {
    w = paymentWorld({ routes: { 'POST /payment/stripe/create_payment_intent': [{ status: 403, body: { content: { loginRequired, email: 'b@x.io' } } }] } });
    const login = vi.spyOn(User, 'login').mockResolvedValue(w.user);
    // Catching the rejection as a value lets the test check that the original 403 still reaches
    // the caller after the sign-in.
    const failure = await pay(null, [dealItem()], PaymentMethod.stripe, null, false).catch((e: unknown) => e);
    expect(String(failure)).toMatch(/403/);
    expect(login.mock.calls.map(([args]) => args?.email)).toEqual(signedIn);
    login.mockRestore();
  });

  // Guest status is read before paying, since the answer's record turns the current user into a
  // signed-up one. The PayPal method itself is what keeps "transaction" from being sent here.
  it('takes the answer\'s user record; a guest who signed up sends "signup_complete" once, PayPal no "transaction"', async () => {
    w = paymentWorld({ user: false });
    vi.mocked(paypalPay).mockResolvedValueOnce({ transactionId: 't1', user: { _id: 'u7', signedUp: true, basicInfo: { previousPlayerNames: [], name: 'Ann Lee', email: 'ann@example.com' } } });
    await pay(null, [dealItem()], PaymentMethod.paypal, null, false);
    expect(w.user.id).toBe('u7');
    expect(await w.events('signup_complete')).toEqual([{}]);
    expect(await w.events('transaction_initiate')).toHaveLength(1);
    expect(await w.events('transaction')).toEqual([]);
  });

  it('signs the buyer in when a free payment\'s answer asks for it, and counts an existing user', async () => {
    const routes = routesFor();
    // Replaces one answer and leaves the kit's other routes in place.
    routes['POST /payment/free_payment'] = [{ body: { orderId: 'o1', loginRequired: true, email: 'c@x.io' } }];
    w = paymentWorld({ routes });
    const login = vi.spyOn(Session.instance, 'loginUser').mockResolvedValue(w.user);
    await pay(null, [covered()], PaymentMethod.free, null, false);
    expect(login).toHaveBeenCalledWith({ email: 'c@x.io' });
    expect(await w.events('transaction')).toEqual([expect.objectContaining({ isExistingUser: true })]);
  });

  // A failed sign-in after a successful payment must not reject pay, as the order already exists.
  // It only leaves isExistingUser false.
  it('sends "user_login_fail" when that sign-in fails, and the purchase still succeeds', async () => {
    const routes = routesFor();
    routes['POST /payment/free_payment'] = [{ body: { orderId: 'o1', loginRequired: true } }];
    w = paymentWorld({ routes });
    vi.spyOn(Session.instance, 'loginUser').mockRejectedValue(new Error('no'));
    const messages: unknown[] = [];
    const listener = () => void messages.push('fail');
    Session.instance.registerMessageListener('user_login_fail', listener);
    await pay(null, [covered()], PaymentMethod.free, null, false, { paymentDetails: { email: 'd@x.io' } });
    await settle();
    // Removed only after settle, so a message that arrives once pay has resolved is still counted.
    Session.instance.unregisterMessageListener('user_login_fail', listener);
    expect(messages).toEqual(['fail']);
    expect(await w.events('transaction')).toEqual([expect.objectContaining({ isExistingUser: false })]);
  });
});

describe('updateShippingAddress', () => {
  it('asks nothing and stores nothing for an address equal to the stored ones', async () => {
    w = paymentWorld({ record: { addresses: { shipping: SHIPPING, billing: SHIPPING } } });
    // One mock serves both dialogs, so a single check rules out either question.
    const asked = vi.fn();
    Session.instance.registerRequestHandler('address', asked);
    Session.instance.registerRequestHandler('phone_number', asked);
    expect((await updateShippingAddress({ shippingAddress: address() })).equals(address())).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    expect(w.api.update).not.toHaveBeenCalled();
  });

  it('asks for a missing address and phone number, then stores both addresses', async () => {
    w = paymentWorld({ record: { addresses: {} } });
    // Dropping the phone number from the dialog's answer forces the second question.
    const { phoneNumber: _p, ...noPhone } = SHIPPING;
    const addressAsked = vi.fn(() => address(noPhone));
    Session.instance.registerRequestHandler('address', addressAsked);
    Session.instance.registerRequestHandler('phone_number', () => '+14155550199');
    const shipping = await updateShippingAddress({ paymentDetails: { shippingAddress: address({ city: 'X' }) } });
    // The given address is handed to the dialog as its starting data rather than being discarded.
    expect(addressAsked).toHaveBeenCalledWith({ addressData: address({ city: 'X' }), isBilling: false });
    expect(shipping.phoneNumber).toBe('+14155550199');
    // Both addresses go out in one update, not one request each.
    expect(w.api.update).toHaveBeenCalledTimes(1);
  });

  it('fails with invalid_shipping when the dialog gives no address', async () => {
    w = paymentWorld();
    Session.instance.registerRequestHandler('address', () => null);
    await expect(updateShippingAddress({})).rejects.toThrow('invalid_shipping');
  });

  // The order details pass through the reader mocked at the top, which takes the address from
  // "shipping".
  it('takes PayPal\'s address over a given one', async () => {
    w = paymentWorld();
    const paypal = { ...SHIPPING, street: '7 Pay St' };
    expect((await updateShippingAddress({ shippingAddress: address(), orderDetails: { shipping: paypal } })).street).toBe('7 Pay St');
  });

  it('copies the stored phone number into an address without one', async () => {
    w = paymentWorld();
    const { phoneNumber: _p, ...noPhone } = SHIPPING;
    // The new street makes this differ from the stored address, so the phone number has to be
    // carried over into it.
    const shipping = await updateShippingAddress({ shippingAddress: address({ ...noPhone, street: '2 Main St' }) });
    expect(shipping.phoneNumber).toBe(SHIPPING.phoneNumber);
  });
});
