/*
 * Checks card and wallet payments against a scripted payment world: which backend routes are
 * called and in what order, what reaches the card layer, and which analytics events result. A test
 * builds its world first, then fills the card field or scripts an answer, because the payment
 * reads these while it runs. The card field lives outside the world, so it is cleared separately
 * after each test. Several failure cases also count the error events, which pins down that one
 * failed payment gives one report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardField } from '../../platform/card_field';
import { PaymentItem } from '../../models/payment_item';
import { User } from '../../models/user';
import { Session } from '../../singletons/session';
import { PlatformError } from '../../helpers/errors';
import { checkNativeMethodAvailability } from './payments';
import { checkIntentStatus, nativePay, pay, verifyNativeAddress } from './stripe';
import { address, dealItem, INTENT, ORDER, paymentWorld, routesFor, SHIPPING, type PaymentWorld } from './payments_test_kit';

let w: PaymentWorld;
afterEach(() => {
  // This runs after every test, so each one has to assign `w`; otherwise the world of the test
  // before would be ended a second time.
  w.done();
  // A card left here would let a later test pass through the card field when it means to prove
  // that a saved card is used.
  cardField.clear();
});

const CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };

describe('card pay', () => {
  it('makes the intent, confirms it with the card field, then confirms the order', async () => {
    w = paymentWorld();
    cardField.set(CARD);
    const result = await pay([dealItem()], { shippingAddress: address() });
    expect(w.paths()).toEqual(['POST /payment/stripe/create_payment_intent', 'POST /payment/stripe/confirm_order_status']);
    expect(w.sent[0].body).toMatchObject({ paymentMethodType: 'stripe', savePaymentMethod: false, addresses: { shipping: expect.anything() } });
    expect(w.sent[1].body).toEqual({ paymentIntentId: 'pi_1' });
    // The last argument is null because the card is not to be kept; the first is the client secret
    // taken from the intent's answer.
    expect(w.cards.confirmPayment).toHaveBeenCalledWith('cs_1', expect.objectContaining({ card: CARD }), null);
    expect(result).toMatchObject({ email: 'ann@example.com', orderId: 'o1' });
    expect(result.order.id).toBe('o1');
    // The analytics call in payByCard accounts for one of the two events, sent once the shipping
    // address has been updated.
    expect(await w.events('address_wizard_submit')).toHaveLength(2);
    expect(await w.events('transaction_add_payment_info')).toEqual([{ method: 'cc', amount: 2500, items: [expect.any(PaymentItem)] }]);
  });

  it('keeps the card only when asked: the intent says so and the confirmation sets it up off-session', async () => {
    w = paymentWorld();
    cardField.set(CARD);
    await pay([dealItem()], null, { savePaymentMethod: true });
    expect(w.sent[0].body).toMatchObject({ savePaymentMethod: true });
    expect(w.cards.confirmPayment.mock.calls[0][2]).toEqual({ setupFutureUsage: 'OffSession' });
  });

  it('pays a point pack without a shipping address or "address_wizard_submit"', async () => {
    w = paymentWorld();
    cardField.set(CARD);
    // The address is passed on purpose: the type of the first item decides, so a basket that does
    // not start with a deal leaves `shipping` null even when payment details are there.
    await pay([new PaymentItem({ type: 'coinpack', id: 'c100', currency: 'USD', amount: 999 })], { shippingAddress: address() });
    expect(w.sent[0].body).not.toHaveProperty('addresses');
    expect(await w.events('address_wizard_submit')).toEqual([]);
  });

  // The rows follow the order of preference for a saved card. In the first, the user's own
  // 'pm_saved' is taken; in the second, the user has a source but no default method, so
  // 'pm_answer' from the intent's answer fills in. No card is set, so falling through to the card
  // field would fail the payment.
  it.each([
    ['the card data\'s default payment method', { defaultPaymentMethod: 'stripe', stripe: { defaultPaymentMethod: 'pm_saved' } }, INTENT, 'pm_saved'],
    ['the answer\'s payment method', { defaultPaymentMethod: 'stripe', stripe: { defaultSource: 's1', sources: { s1: { brand: 'visa', last4: '4242' } } } }, { ...INTENT, paymentMethodId: 'pm_answer' }, 'pm_answer'],
  ])('charges a saved card: %s', async (_name, record, intent, method) => {
    w = paymentWorld({ record, routes: routesFor(intent) });
    await pay([dealItem()]);
    expect(w.cards.confirmPayment.mock.calls[0][1]).toEqual({ paymentMethod: method });
  });

  // The user counts as having a valid payment method here, yet neither the user data nor the
  // answer gives an id, so `saved` stays undefined and the card field is read.
  it('uses the card field when the saved source gives no payment method id', async () => {
    w = paymentWorld({ record: { defaultPaymentMethod: 'stripe', stripe: { defaultSource: 's1', sources: { s1: { brand: 'visa', last4: '4242' } } } } });
    cardField.set(CARD);
    await pay([dealItem()]);
    expect(w.cards.confirmPayment.mock.calls[0][1]).toEqual({ card: CARD });
  });

  // The card field is left empty so that the order of the checks shows: were the card read before
  // the secret was checked, the failure would be the incomplete card message instead.
  it.each([
    ['no "clientSecret"', { paymentIntentId: 'pi_1' }],
    ['a "clientSecret" that is not a text', { clientSecret: 5, paymentIntentId: 'pi_1' }],
  ])('fails with the undefined payment error before the card layer is asked, given %s', async (_name, intent) => {
    w = paymentWorld({ routes: routesFor(intent) });
    await expect(pay([dealItem()])).rejects.toThrow(/^undefined$/);
    expect(w.cards.confirmPayment).not.toHaveBeenCalled();
    expect(await w.events('transaction_error')).toEqual([expect.objectContaining({ paymentMethod: 'stripe' })]);
  });

  it('an order that does not read as an order fails, reported once', async () => {
    const routes = routesFor();
    // The numeric status makes the order unreadable only in the last step, after the card was
    // confirmed, so this covers a failure late in the payment.
    routes['POST /payment/stripe/confirm_order_status'] = [{ body: { content: { order: { ...ORDER, status: 5 } } } }];
    w = paymentWorld({ routes });
    cardField.set(CARD);
    await expect(pay([dealItem()])).rejects.toThrow();
    expect(await w.events('transaction_error')).toHaveLength(1);
  });

  it('an intent asking for sign-in signs the buyer in and fails with "loginRequired"', async () => {
    w = paymentWorld({ routes: routesFor({ ...INTENT, loginRequired: true, email: 'b@x.io' }) });
    const login = vi.spyOn(User, 'login').mockResolvedValue(w.user);
    await expect(pay([dealItem()])).rejects.toThrow('loginRequired');
    // The sign-in uses the e-mail from the intent's answer and comes before the throw, so it has
    // happened by the time the payment rejects.
    expect(login).toHaveBeenCalledWith({ email: 'b@x.io' });
    login.mockRestore();
    expect(w.cards.confirmPayment).not.toHaveBeenCalled();
  });

  it('a declined card fails with the backend\'s error and one "transaction_error" without the card number', async () => {
    w = paymentWorld();
    cardField.set({ ...CARD, number: '4000 0000 0000 0002' });
    w.cards.confirmPayment.mockRejectedValueOnce(new Error('declined'));
    await expect(pay([dealItem()])).rejects.toThrow('declined');
    const errors = await w.events('transaction_error');
    expect(errors).toHaveLength(1);
    // The quotes around 123 match the security code as a whole JSON string, so other digits that
    // happen to contain 123 do not fail the test.
    expect(JSON.stringify(errors)).not.toMatch(/4000|0002|"123"/);
  });
});

describe('checkIntentStatus', () => {
  it.each(['succeeded', 'processing'])('stays quiet for %s', async (status) => {
    w = paymentWorld();
    checkIntentStatus({ status, paymentIntentId: 'pi_1' }, [], 'stripe');
    expect(await w.events('transaction_intent_status')).toEqual([]);
  });

  // Unlike a missing intent, a doubtful status does not throw: the order confirmation is still
  // requested, and the backend's answer decides the result.
  it('reports a doubtful status with the intent\'s id and status only, and goes on', async () => {
    w = paymentWorld();
    w.cards.confirmPayment.mockResolvedValueOnce({ status: 'requires_action', paymentIntentId: 'pi_1' });
    cardField.set(CARD);
    await pay([dealItem()]);
    expect(await w.events('transaction_intent_status')).toEqual([
      { paymentItems: [expect.any(PaymentItem)], paymentMethod: 'stripe', status: 'requires_action', data: { id: 'pi_1', status: 'requires_action' } },
    ]);
    expect(w.paths()).toContain('POST /payment/stripe/confirm_order_status');
  });

  it('fails without an intent', async () => {
    w = paymentWorld();
    // The check throws synchronously, hence the wrapping function instead of `rejects`. The event
    // names the wallet as 'stripe_googlepay', while plain 'stripe' stays unprefixed in the test
    // above.
    expect(() => checkIntentStatus(null, [], 'googlepay')).toThrow('undefined');
    expect(await w.events('transaction_intent_status')).toEqual([{ paymentItems: [], paymentMethod: 'stripe_googlepay', status: 'Intent null' }]);
  });
});

describe('nativePay', () => {
  // Case and spaces are dropped before matching, so 'Card Declined ' becomes 'carddeclined' and is
  // translated. 'network down' does not match, and the same PlatformError must come through
  // unchanged.
  it.each([
    ['card declined', 'google_pay_not_supported'],
    ['Card Declined ', 'google_pay_not_supported'],
    ['network down', 'network down'],
  ])('turns a sheet failure "%s" into %s', async (message, expected) => {
    w = paymentWorld();
    w.wallet.script({ failure: 'failed', message });
    // The error is caught as a value so that its message and class can both be checked; had the
    // payment succeeded, the missing message would fail the next line.
    const failure = await nativePay([dealItem()], 'googlepay', null, false).catch((e: unknown) => e);
    expect((failure as Error).message).toBe(expected);
    if (expected === message) expect(failure).toBeInstanceOf(PlatformError);
    expect(await w.events('transaction_error')).toHaveLength(1);
  });

  it('refuses a method that is no wallet', async () => {
    w = paymentWorld();
    await expect(nativePay([dealItem()], 'paypal', null, false)).rejects.toThrow('not_native_payment_method');
  });
});

describe('checkNativeMethodAvailability', () => {
  // Each row changes one condition on the way from Apple Pay to Google Pay to none. A switch
  // missing from the settings counts as on, which is why the third row gives {} and still gets
  // Google Pay. In the PH row that switch is also missing, so the country of the stored shipping
  // address alone rules the wallet out.
  it.each([
    ['Apple Pay supported and allowed', true, { allowApplePay: true }, 'US', 'applepay'],
    ['Apple Pay switched off: Google Pay next', true, { allowApplePay: false }, 'US', 'googlepay'],
    ['Google Pay in the US', false, {}, 'US', 'googlepay'],
    ['never Google Pay in PH', false, { allowApplePay: false }, 'PH', undefined],
    ['Google Pay switched off', false, { allowGooglePay: false }, 'US', undefined],
  ])('%s', async (_name, apple, stripe, country, expected) => {
    w = paymentWorld({ settings: { payments: { stripe: { key: 'pk_test_1', ...stripe } } }, record: { addresses: { shipping: { ...SHIPPING, country } } } });
    w.cards.isApplePaySupported.mockResolvedValue(apple);
    expect(await checkNativeMethodAvailability()).toBe(expected);
    expect(w.cards.setPublishableKey).toHaveBeenCalledWith('pk_test_1');
  });
});

describe('verifyNativeAddress', () => {
  // The explicit undefined overrides the postal code spread in from SHIPPING, leaving an otherwise
  // complete address.
  const noZip = () => address({ ...SHIPPING, zip: undefined });

  it('replaces a sheet address without a postal code by the stored one', async () => {
    w = paymentWorld();
    const checked = await verifyNativeAddress({ shipping: noZip(), billing: null });
    expect(checked.shipping?.equals(address())).toBe(true);
  });

  it('prefers the running checkout\'s address, and fails with invalid_shipping when none is usable', async () => {
    w = paymentWorld();
    // The stored address is usable too, so the different street shows which of the two was taken.
    Session.instance.addressData = address({ ...SHIPPING, street: '9 Elm St' });
    expect((await verifyNativeAddress({ shipping: noZip(), billing: null })).shipping?.street).toBe('9 Elm St');
    // The first world is ended before the second replaces it in `w`, since afterEach reaches just
    // the last one. The second has no stored address, so nothing remains to fall back on.
    w.done();
    w = paymentWorld({ record: { addresses: {} } });
    await expect(verifyNativeAddress({ shipping: noZip(), billing: null })).rejects.toThrow('invalid_shipping');
  });
});
