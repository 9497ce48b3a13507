import { afterEach, describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../data_structures/payment_method';
import { cardField } from '../../platform/card_field';
import { askAttempt, forgetAttempt, markCheckoutOpened, notePaypalCompletion, paidSinceCheckout, paymentAttempt, underBasketLock, unsettledAttempts } from './payment_attempts';
import { pay } from './stripe';
import { dealItem, INTENT, ORDER, paymentWorld, routesFor, type PaymentWorld } from './payments_test_kit';

let w: PaymentWorld;
afterEach(() => {
  w.done();
  cardField.clear();
});

const CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };
const SHIPPING_OPTION = { selectedShippingMethod: { code: 'express' } } as never;

describe('the key of a basket', () => {
  it.each([
    ['the same basket and method', [dealItem()], PaymentMethod.stripe, true],
    ['another wallet cash amount', [dealItem({ cashAmount: 300 })], PaymentMethod.stripe, true],
    ['another payment method', [dealItem()], PaymentMethod.googlepay, false],
    ['another price level', [dealItem({ priceLevel: 'solo' })], PaymentMethod.stripe, false],
    ['another shipping option', [dealItem(SHIPPING_OPTION)], PaymentMethod.stripe, false],
    ['another deal', [dealItem({ id: 'd2' })], PaymentMethod.stripe, false],
  ])('%s: the same key is %s', (_name, items, method, same) => {
    w = paymentWorld();
    const key = paymentAttempt([dealItem()], PaymentMethod.stripe).key;
    expect(paymentAttempt(items, method).key === key).toBe(same);
  });
});

describe('a refused key', () => {
  it('is renewed once when its intent is not paid: the second intent goes with a new key', async () => {
    w = paymentWorld({
      routes: {
        ...routesFor(),
        'POST /payment/stripe/create_payment_intent': [{ status: 409, body: { type: 'error', code: 'idempotency_key_reused' } }, { body: { content: INTENT } }],
      },
    });
    cardField.set(CARD);
    const result = await pay([dealItem()]);
    expect(result.orderId).toBe('o1');
    const keys = w.sent.filter((r) => r.path === '/payment/stripe/create_payment_intent').map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('a PayPal completion whose answer was lost', () => {
  it.each([
    ['answers its order', [{ body: { status: 200, order: ORDER } }], { status: 200, order: ORDER, orderId: 'o1', email: ORDER.shippingAddress.email }, []],
    ['is refused: nothing was paid', [{ status: 404, body: { type: 'error', code: 'paypal_creation_failed' } }], null, []],
  ])('asked again, %s, and the attempt is settled', async (_name, answers, result, left) => {
    w = paymentWorld({ routes: { 'POST /payment/paypal/payment_complete': answers } });
    const items = [dealItem()];
    notePaypalCompletion(items, { transactionId: 'tx_1', paymentId: 'PAYID-1' });
    const [held] = unsettledAttempts(items);
    expect(await askAttempt(held, items)).toEqual(result);
    expect(unsettledAttempts(items)).toEqual(left);
    expect(w.sent[0].body).toMatchObject({ transactionId: 'tx_1', paymentId: 'PAYID-1' });
  });

  it('stays unsettled while the backend cannot be reached', async () => {
    w = paymentWorld({ routes: {} });
    const items = [dealItem()];
    notePaypalCompletion(items, { transactionId: 'tx_1', paymentId: 'PAYID-1' });
    const [held] = unsettledAttempts(items);
    await expect(askAttempt(held, items)).rejects.toMatchObject({ name: 'HttpError' });
    expect(unsettledAttempts(items)).toHaveLength(1);
  });
});

describe('a basket paid', () => {
  it.each([
    ['a checkout opened before the payment', -1000, 'o1'],
    ['a checkout opened after it', 1000, null],
  ])('is the payment of %s', (_name, openedFromNow, paid) => {
    w = paymentWorld();
    markCheckoutOpened(Date.now() + openedFromNow);
    // Paid by card; the question comes from a checkout paying it another way, with other wallet cash.
    forgetAttempt([dealItem()], PaymentMethod.stripe, { orderId: 'o1' });
    expect(paidSinceCheckout([dealItem({ cashAmount: 300 })])?.orderId ?? null).toBe(paid);
    expect(paidSinceCheckout([dealItem(SHIPPING_OPTION)])?.orderId ?? null).toBe(paid);
    expect(paidSinceCheckout([dealItem({ id: 'd2' })])).toBeNull();
  });

  it('is paid by one payment at a time: the next waits for the running one to end', async () => {
    w = paymentWorld();
    const seen: string[] = [];
    let finish!: () => void;
    const first = underBasketLock([dealItem()], async () => {
      seen.push('first starts');
      await new Promise<void>((done) => (finish = done));
      seen.push('first ends');
    });
    const second = underBasketLock([dealItem({ cashAmount: 300 })], async () => void seen.push('second'));
    const other = underBasketLock([dealItem({ id: 'd2' })], async () => void seen.push('another basket'));
    await other;
    finish();
    await Promise.all([first, second]);
    expect(seen).toEqual(['first starts', 'another basket', 'first ends', 'second']);
  });
});
