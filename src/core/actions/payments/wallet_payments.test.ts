/*
 * Checks the wallet payments from the provider configurations up to a whole payment, on a
 * PaymentWorld that takes the place of the wallet layer, the card SDK and the back end. A test
 * builds its world into `w`, picks a variant or scripts the sheet's result where needed, runs a
 * configuration function or a payment flow, and reads the outcome from what the world recorded:
 * sheets, requests, confirmations and events. The world has to come first, because the clean-up
 * after a test calls `done` on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporter, type CrashReport } from '../../platform/crash_reporter';
import { PaymentItem } from '../../models/payment_item';
import { Session } from '../../singletons/session';
import { _fetchApplePayConfiguration, applePay } from './apple_pay';
import { _fetchGooglePayConfiguration, _fetchIsReadyToPayRequest, googlePay, userCanPay } from './google_pay';
import { pay } from './payments';
import { sheetItems } from './wallet_sheet';
import { dealItem, paymentWorld, SHIPPING, type PaymentWorld } from './payments_test_kit';
import { defaultTestSheetResult } from '../../platform/wallet_pay';

/**
 * Shared with the clean-up below, so a new test must assign its own world, even when it only reads
 * a configuration.
 */
let w: PaymentWorld;
// Variant and build flavor are written on the session by single tests. Left in place, a
// "production" flavor could turn the TEST expected elsewhere into PRODUCTION.
afterEach(() => {
  w.done();
  Session.instance.remoteConfig = null;
  Session.instance.packageInfo = {};
});

/**
 * Answers the "google_pay_config" key alone; any other key reads as an empty text. The tests call
 * it after paymentWorld().
 */
function variant(value: string) {
  Session.instance.remoteConfig = { getString: (key: string) => (key === 'google_pay_config' ? value : '') } as never;
}

/**
 * Allows deep reads into configurations without casts. The compiler won't notice a misspelled key
 * here; it shows up as undefined when the test runs.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('Google Pay configuration', () => {
  // Variant "a" widens the networks, allows prepaid cards and adds CRYPTOGRAM_3DS. "b" has the
  // same card settings as "base"; what sets it apart is the readiness answer tested under
  // userCanPay.
  it.each([
    ['base', ['MASTERCARD', 'VISA'], false, ['PAN_ONLY']],
    ['a', ['AMEX', 'DISCOVER', 'JCB', 'MASTERCARD', 'VISA'], true, ['PAN_ONLY', 'CRYPTOGRAM_3DS']],
    ['b', ['MASTERCARD', 'VISA'], false, ['PAN_ONLY']],
  ])('variant %s: networks, prepaid cards and auth methods', (name, networks, prepaid, auth) => {
    w = paymentWorld();
    variant(name);
    // Both flag values run against the same expected networks and methods, which shows that the
    // flag steers the address requirements and leaves the card settings alone.
    for (const flag of [true, false]) {
      const config = _fetchGooglePayConfiguration(flag) as Json;
      const card = config.data.allowedPaymentMethods[0];
      // The address parameters stay in the configuration even when the flag is false and no
      // billing address is required.
      expect(card.parameters).toEqual({
        allowedCardNetworks: networks,
        allowPrepaidCards: prepaid,
        allowedAuthMethods: auth,
        billingAddressRequired: flag,
        billingAddressParameters: { format: 'FULL', phoneNumberRequired: true },
      });
      expect(config.data.shippingAddressRequired).toBe(flag);
    }
  });

  it('keys in order; a staging build asks for TEST, readiness always PRODUCTION', () => {
    w = paymentWorld();
    const config = _fetchGooglePayConfiguration(false) as Json;
    expect(config.provider).toBe('google_pay');
    // toEqual on objects ignores key order, so the keys are compared as a list, where order
    // counts.
    expect(Object.keys(config.data)).toEqual([
      'environment', 'apiVersion', 'apiVersionMinor', 'allowedPaymentMethods', 'emailRequired', 'shippingAddressRequired', 'shippingAddressParameters', 'merchantInfo', 'transactionInfo',
    ]);
    // No flavor has been set at this point, and the payment configuration asks for TEST. The end
    // of this test sets "production" and gets PRODUCTION from the same world, so the flavor is
    // read on each call.
    expect(config.data.environment).toBe('TEST');
    expect(config.data.allowedPaymentMethods[0].tokenizationSpecification).toEqual({
      type: 'PAYMENT_GATEWAY',
      parameters: { gateway: 'stripe', 'stripe:version': '2018-10-31', 'stripe:publishableKey': 'pk_test_1' },
    });
    expect(config.data.shippingAddressParameters).toEqual({ phoneNumberRequired: true, allowedCountryCodes: ['US', 'PH'] });
    expect(config.data.transactionInfo).toEqual({ countryCode: 'US', currencyCode: 'USD' });
    expect(config.data.merchantInfo.merchantName).toBe('PIVRA');

    // The readiness request asks for PRODUCTION although the flavor is still unset, unlike the
    // payment configuration above.
    const ready = _fetchIsReadyToPayRequest() as Json;
    expect(ready.data.environment).toBe('PRODUCTION');
    expect(Object.keys(ready.data).slice(0, 4)).toEqual(['environment', 'apiVersion', 'apiVersionMinor', 'existingPaymentMethodRequired']);
    expect(ready.data.existingPaymentMethodRequired).toBe(true);
    expect(ready.data.shippingAddressRequired).toBe(true);
    // The readiness card parameters stop at the networks, prepaid and auth settings: the two
    // billing address keys of the payment configuration are absent.
    expect(Object.keys(ready.data.allowedPaymentMethods[0].parameters)).toEqual(['allowedCardNetworks', 'allowPrepaidCards', 'allowedAuthMethods']);

    Session.instance.packageInfo = { flavor: 'production' };
    expect((_fetchGooglePayConfiguration(false) as Json).data.environment).toBe('PRODUCTION');
  });

  it('fails without a publishable key', () => {
    w = paymentWorld();
    // The key is removed after the world is built, so the check must happen while the
    // configuration is made. It throws directly, hence the wrapping function instead of `rejects`.
    w.cards.key = null;
    expect(() => _fetchGooglePayConfiguration(true)).toThrow('Publishable key is not set');
  });
});

describe('userCanPay', () => {
  it('variant b answers false without asking the layer', async () => {
    w = paymentWorld();
    variant('b');
    // A spy without a replacement: it only counts calls, to prove that variant "b" is decided
    // before the layer is reached.
    const asked = vi.spyOn(w.wallet, 'userCanPay');
    expect(await userCanPay()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });

  it('a failing layer gives false and one report "User cannot pay GooglePay"', async () => {
    w = paymentWorld();
    const reports: CrashReport[] = [];
    // The crash reporter is set for the whole module, so the `finally` below takes it out even
    // when the expectation fails. The reports stay readable afterwards in the local list.
    setCrashReporter({ record: async (r: CrashReport) => void reports.push(r) } as never);
    vi.spyOn(w.wallet, 'userCanPay').mockRejectedValue(new Error('no wallet'));
    try {
      expect(await userCanPay()).toBe(false);
    } finally {
      setCrashReporter(null as never);
    }
    expect(reports.map((r) => r.reason)).toEqual(['User cannot pay GooglePay']);
    // The configuration is there although the question failed, so the layer is configured before
    // it is asked.
    expect(w.wallet.configurations.get('google_pay')).toMatchObject({ data: { environment: 'PRODUCTION' } });
  });
});

describe('sheet items', () => {
  it('shows a deal line as "Item + Shipping" with what is left to charge, a pack by its description, then the total', () => {
    w = paymentWorld();
    // The deal costs 2500, and 1000 of it is covered by cash, so 1500 is left and shown as "15.0".
    // The pack's 1250 gives "12.5", and the total line adds both: 2750, or "27.5".
    const items = [dealItem({ cashAmount: 1000 }), new PaymentItem({ type: 'coinpack', id: 'c100', currency: 'USD', amount: 1250, name: '100 Points' })];
    expect(sheetItems(items)).toEqual([
      { label: 'Item + Shipping', amount: '15.0', type: 'item', status: 'final_price' },
      { label: '100 Points', amount: '12.5', type: 'item', status: 'final_price' },
      { label: 'PIVRA', amount: '27.5', type: 'total', status: 'final_price' },
    ]);
  });
});

describe('Apple Pay configuration', () => {
  // The flag changes the shipping contact fields alone; the billing contact fields are asked for
  // in both rows.
  it.each([
    [true, ['emailAddress', 'name', 'phoneNumber', 'postalAddress']],
    [false, []],
  ])('sheet flag %s', (flag, shippingFields) => {
    w = paymentWorld();
    const { provider, data } = _fetchApplePayConfiguration(flag) as Json;
    expect(provider).toBe('apple_pay');
    expect(data.supportedNetworks).toEqual(['amex', 'discover', 'masterCard', 'visa', 'diners', 'jcb', 'chinaUnionPay']);
    expect(data.merchantCapabilities).toEqual(['3DS', 'credit', 'debit']);
    expect(data.requiredBillingContactFields).toEqual(['emailAddress', 'name', 'phoneNumber', 'postalAddress']);
    expect(data.requiredShippingContactFields).toEqual(shippingFields);
    expect([data.displayName, data.countryCode, data.currencyCode]).toEqual(['PIVRA', 'US', 'USD']);
  });
});

describe('wallet flows', () => {
  // Nothing is scripted, so the sheet gives its default result. That is where the street and the
  // token come from; the final null means that no set-up for future use is requested.
  it('Google Pay without a saved card: the sheet\'s token and addresses go to the intent and the confirmation', async () => {
    w = paymentWorld();
    const answer = await googlePay([dealItem()], null, true);
    expect(answer).toMatchObject({ clientSecret: 'cs_1', paymentIntentId: 'pi_1' });
    expect(w.wallet.shown).toHaveLength(1);
    expect(w.sent[0].body).toMatchObject({ paymentMethodType: 'stripe_googlepay', addresses: { shipping: { street: '1 Main St', zip: '62701' } } });
    expect(w.cards.confirmPayment).toHaveBeenCalledWith('cs_1', { token: 'tok_visa' }, null);
  });

  it('with a saved card no sheet opens; off-session only when the buyer chose to save', async () => {
    // The stored "pm_1" replaces the sheet. Both payments run in one world, so the confirmations
    // below are compared in call order: the first without options, the second with the off-session
    // set-up.
    w = paymentWorld({ record: { stripe: { defaultPaymentMethod: 'pm_1' } } });
    await googlePay([dealItem()], null, true);
    await googlePay([dealItem()], null, true, { savePaymentMethod: true });
    expect(w.wallet.shown).toEqual([]);
    expect(w.cards.confirmPayment.mock.calls.map((c) => [(c[1] as Json).paymentMethod, c[2]])).toEqual([
      ['pm_1', null],
      ['pm_1', { setupFutureUsage: 'OffSession' }],
    ]);
    expect(w.sent[0].body).not.toHaveProperty('addresses');
  });

  it('a sheet closed with "cancelled" sends one "transaction_cancel" and no "transaction_error"', async () => {
    w = paymentWorld();
    // The closed sheet still makes pay() reject, so callers see a failure; just the event differs,
    // which keeps cancellations out of the error count.
    w.wallet.script({ failure: 'cancelled' });
    await expect(pay(null, [dealItem()], 'googlepay', null, true)).rejects.toThrow();
    expect(await w.events('transaction_cancel')).toHaveLength(1);
    expect(await w.events('transaction_error')).toEqual([]);
  });

  it('a result without "paymentMethodData" fails with the undefined payment error, reported once', async () => {
    w = paymentWorld();
    // This replaces the whole sheet result, leaving no payment data. The pattern is anchored
    // because the error's message is exactly the text "undefined", and the empty `sent` shows that
    // the payment stops before any request.
    w.wallet.script({ email: 'a@x.io' });
    await expect(pay(null, [dealItem()], 'googlepay', null, true)).rejects.toThrow(/^undefined$/);
    expect(await w.events('transaction_error')).toHaveLength(1);
    expect(w.sent).toEqual([]);
  });

  it('Apple Pay: a shipping contact without postal address gives no address and no check; the token pays', async () => {
    w = paymentWorld();
    const result = defaultTestSheetResult('apple_pay') as Json;
    // Just the shipping contact is swapped, so the rest of the default result still yields a
    // token. The "address" handler is registered to prove that the buyer is not asked for the
    // missing address.
    w.wallet.script({ ...result, shippingContact: { emailAddress: 'a@x.io' } });
    const asked = vi.fn();
    Session.instance.registerRequestHandler('address', asked);
    await applePay([dealItem()], null, true);
    expect(asked).not.toHaveBeenCalled();
    expect(w.sent[0].body).toMatchObject({ paymentMethodType: 'stripe_applepay' });
    expect(w.sent[0].body).not.toHaveProperty('addresses');
    expect(w.cards.createApplePayToken).toHaveBeenCalledTimes(1);
    expect(w.cards.confirmPayment).toHaveBeenCalledWith('cs_1', { token: 'tok_apple' }, null);
  });

  it('a whole Google Pay payment ends with the order', async () => {
    // Stored addresses and a default sheet let pay() run through to the order. The exact
    // one-element list also rules out a second "transaction" event, and the account update keeps
    // the wallet as the default payment method.
    w = paymentWorld({ record: { addresses: { shipping: SHIPPING, billing: SHIPPING } } });
    const result = await pay(null, [dealItem()], 'googlepay', null, true);
    expect(result).toMatchObject({ orderId: 'o1' });
    expect(await w.events('transaction')).toEqual([expect.objectContaining({ paymentMethod: 'googlepay' })]);
    expect(w.api.update).toHaveBeenCalledWith({ defaultPaymentMethod: 'stripe_googlepay' });
  });
});
