import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTestSheetResult, PaymentRequestWalletPay, setWalletPayLayer, StandInWalletPay, TestSheetWalletPay, walletPayLayer, WalletPayError } from './wallet_pay';

/**
 * One row of each type: the request takes its total from the "total" row and lists only the "item"
 * rows.
 */
const ITEMS = [
  { label: 'Item + Shipping', amount: '15.0', type: 'item', status: 'final_price' },
  { label: 'PIVRA', amount: '15.0', type: 'total', status: 'final_price' },
] as const;

afterEach(() => vi.unstubAllGlobals());

/** A Payment Request API that records what it was asked and answers as told. */
function stubPaymentRequest(show: () => Promise<unknown>) {
  const made: unknown[][] = [];
  class FakeRequest {
    constructor(...args: unknown[]) {
      made.push(args);
    }
    show = show;
    canMakePayment = async () => true;
  }
  vi.stubGlobal('PaymentRequest', FakeRequest);
  return made;
}

describe('PaymentRequestWalletPay', () => {
  it('asks the browser with the provider\'s data, the items and the currency, and gives the details', async () => {
    const complete = vi.fn(async () => {});
    const made = stubPaymentRequest(async () => ({ details: { paymentMethodData: { type: 'CARD' } }, complete }));
    const wallet = new PaymentRequestWalletPay();
    // Must come before the sheet is shown, since the request reads the stored configuration. For
    // Google Pay the currency is nested in `transactionInfo`; without it the request would fall
    // back to USD.
    await wallet.configure('google_pay', { provider: 'google_pay', data: { shippingAddressRequired: true, transactionInfo: { currencyCode: 'VND' } } });
    expect(await wallet.showPaymentSheet('google_pay', ITEMS)).toEqual({ paymentMethodData: { type: 'CARD' } });
    const [methods, details, options] = made[0] as [Array<{ supportedMethods: string }>, { total: unknown; displayItems: unknown[] }, { requestShipping: boolean }];
    expect(methods[0].supportedMethods).toBe('https://google.com/pay');
    expect(details.total).toEqual({ label: 'PIVRA', amount: { currency: 'VND', value: '15.0' } });
    // Two items go in, but the total row is filtered out of the display list.
    expect(details.displayItems).toHaveLength(1);
    expect(options.requestShipping).toBe(true);
    expect(complete).toHaveBeenCalledWith('success');
  });

  it.each([
    ['a closed sheet', new DOMException('closed', 'AbortError'), 'cancelled'],
    ['another failure', new DOMException('no', 'NotSupportedError'), 'failed'],
  ])('turns %s into the code %s', async (_name, thrown, code) => {
    stubPaymentRequest(async () => Promise.reject(thrown));
    // The catch turns the rejection into a value, so its class and its code can both be checked.
    const failure = await new PaymentRequestWalletPay().showPaymentSheet('apple_pay', ITEMS).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WalletPayError);
    expect((failure as WalletPayError).code).toBe(code);
  });
});

describe('PaymentRequestWalletPay.userCanPay', () => {
  // Both errors are thrown while the request is being constructed, before the browser could be
  // asked, and count as "cannot pay here".
  it.each([
    ['a method the security policy refuses', () => new RangeError('https://google.com/pay payment method identifier violates Content Security Policy.'), false],
    ['a refused frame', () => new DOMException('not allowed', 'SecurityError'), false],
  ])('answers no for %s', async (_name, thrown, answer) => {
    // A function expression rather than an arrow, because the layer calls it with `new`.
    vi.stubGlobal('PaymentRequest', function Refusing() {
      throw thrown();
    });
    expect(await new PaymentRequestWalletPay().userCanPay('google_pay')).toBe(answer);
  });

  it('passes any other failure on, and asks the browser when it can', async () => {
    vi.stubGlobal('PaymentRequest', function Broken() {
      // A TypeError is not one of the refusals read as "no", so it has to reach the caller.
      throw new TypeError('bad data');
    });
    await expect(new PaymentRequestWalletPay().userCanPay('google_pay')).rejects.toThrow('bad data');
    stubPaymentRequest(async () => ({}));
    expect(await new PaymentRequestWalletPay().userCanPay('apple_pay')).toBe(true);
  });
});

describe('TestSheetWalletPay', () => {
  it('answers scripted results in order, then the default one', async () => {
    const sheet = new TestSheetWalletPay();
    // Results are taken from the front of the queue: the first showing fails, the second gives the
    // email, and the third finds the queue empty and gets the default.
    sheet.script({ failure: 'cancelled' }, { email: 'a@x.io' });
    await expect(sheet.showPaymentSheet('google_pay', ITEMS)).rejects.toMatchObject({ code: 'cancelled' });
    expect(await sheet.showPaymentSheet('google_pay', ITEMS)).toEqual({ email: 'a@x.io' });
    expect(await sheet.showPaymentSheet('google_pay', ITEMS)).toHaveProperty('paymentMethodData');
    // A showing is recorded before its result is looked at, so the cancelled one counts as well.
    expect(sheet.shown).toHaveLength(3);
  });
});

describe('StandInWalletPay', () => {
  it('offers Google Pay without asking the browser, where the page policy would block the wallet', async () => {
    const made = stubPaymentRequest(async () => ({}));
    // The constructor takes a getter for the sheet, and the sheet is itself a function resolving
    // to whether the buyer approved; hence the two arrows.
    const wallet = new StandInWalletPay(() => async () => true);
    expect([await wallet.userCanPay('google_pay'), await wallet.userCanPay('apple_pay')]).toEqual([true, false]);
    expect(made).toEqual([]);
  });

  it.each([
    ['approved', true, { result: defaultTestSheetResult('google_pay') }],
    ['cancelled', false, { code: 'cancelled' }],
  ] as const)('a sheet the buyer %s', async (_, approve, expected) => {
    const shown: unknown[] = [];
    // The comma expression records the call, then answers with `approve`.
    const wallet = new StandInWalletPay(() => async (provider, items) => (shown.push([provider, items]), approve));
    // Both endings are folded into one plain object, so a single comparison covers approval and
    // cancellation.
    const outcome = await wallet.showPaymentSheet('google_pay', ITEMS).then(
      (result) => ({ result }),
      (error: WalletPayError) => ({ code: error.code }),
    );
    expect(outcome).toEqual(expected);
    expect(shown).toEqual([['google_pay', ITEMS]]);
  });

  it('fails, never pays, when no screen put up a sheet', async () => {
    // A null sheet gives "failed" rather than "cancelled", so callers can tell a missing screen
    // from a buyer who declined.
    await expect(new StandInWalletPay(() => null).showPaymentSheet('google_pay', ITEMS)).rejects.toMatchObject({ code: 'failed' });
  });

  it('is the layer of the stand-in kind, even where the browser has the Payment Request API', () => {
    stubPaymentRequest(async () => ({}));
    // Null drops both the chosen layer and the cached one, so the next call builds a layer for the
    // kind it is given.
    setWalletPayLayer(null);
    expect(walletPayLayer('standIn')).toBeInstanceOf(StandInWalletPay);
    // The cache holds one layer with its kind; asking for the other kind replaces it.
    expect(walletPayLayer('paymentRequest')).toBeInstanceOf(PaymentRequestWalletPay);
    const chosen = new TestSheetWalletPay();
    setWalletPayLayer(chosen);
    // A chosen layer wins over the requested kind.
    expect(walletPayLayer('standIn')).toBe(chosen);
    setWalletPayLayer(null);
  });
});
