/*
 * Checks that a basket is paid once: which changes give it a new key, what a lost or refused
 * answer leaves behind, and how tabs share the news of a payment. The tests make a payment world,
 * whose routes hold the backend's answers and whose `sent` list keeps the requests, then call the
 * attempt functions and read back what they stored. The last group adds an in-memory shared store,
 * so a note's arrival can be ordered by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../data_structures/payment_method';
import { cardField } from '../../platform/card_field';
import { askAttempt, clearPaymentAttempts, forgetAttempt, markCheckoutOpened, notePaypalCompletion, paidSinceCheckout, payBasketOnce, paymentAttempt, underBasketLock, unsettledAttempts } from './payment_attempts';
import { setSharedPaidBasketsForTest, type PaidBasket, type SharedPaidBaskets } from './shared_paid_baskets';
import { pay } from './stripe';
import { dealItem, INTENT, ORDER, paymentWorld, routesFor, type PaymentWorld } from './payments_test_kit';

let w: PaymentWorld;
afterEach(() => {
  w.done();
  cardField.clear();
});

const CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };
/**
 * The cast lets a single-field object pass as the item's shipping data, which the tests spread
 * into `dealItem`.
 */
const SHIPPING_OPTION = { selectedShippingMethod: { code: 'express' } } as never;

describe('the key of a basket', () => {
  // Wallet cash is left out of the stored basket text, so 300 finds the same attempt; method,
  // price level, shipping option and deal id are part of it, so changing one makes another
  // attempt.
  it.each([
    ['the same basket and method', [dealItem()], PaymentMethod.stripe, true],
    ['another wallet cash amount', [dealItem({ cashAmount: 300 })], PaymentMethod.stripe, true],
    ['another payment method', [dealItem()], PaymentMethod.googlepay, false],
    ['another price level', [dealItem({ priceLevel: 'solo' })], PaymentMethod.stripe, false],
    ['another shipping option', [dealItem(SHIPPING_OPTION)], PaymentMethod.stripe, false],
    ['another deal', [dealItem({ id: 'd2' })], PaymentMethod.stripe, false],
  ])('%s: the same key is %s', (_name, items, method, same) => {
    w = paymentWorld();
    // This call stores the attempt; the next returns it when the basket text matches, and
    // otherwise draws a new random key.
    const key = paymentAttempt([dealItem()], PaymentMethod.stripe).key;
    expect(paymentAttempt(items, method).key === key).toBe(same);
  });
});

describe('a refused key', () => {
  it('is renewed once when its intent is not paid: the second intent goes with a new key', async () => {
    // Both the 409 status and the code are needed for a refusal to count as a reused key; another
    // error would be rethrown without a second try.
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
  // Both rows end with nothing unsettled, by different ways: the paid attempt is deleted, while
  // the 404 keeps it with `unsettled` set to false. The expected `orderId` and `email` are copied
  // out of the order by `withPaidOrder`.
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
    // This failure is not an outright refusal, so `askAttempt` rethrows before settling anything
    // and the transaction can be asked about again.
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
    // The note's time is compared with this moment: opened at now - 1000 ms, the payment is later
    // and counts; opened at now + 1000 ms, it is earlier and does not.
    markCheckoutOpened(Date.now() + openedFromNow);
    // Paid by card; the question comes from a checkout paying it another way, with other wallet cash.
    forgetAttempt([dealItem()], PaymentMethod.stripe, { orderId: 'o1' });
    // Paid baskets are looked up without method, wallet cash or shipping option, so these two
    // questions find the card payment's note, while deal d2 has none.
    expect(paidSinceCheckout([dealItem({ cashAmount: 300 })])?.orderId ?? null).toBe(paid);
    expect(paidSinceCheckout([dealItem(SHIPPING_OPTION)])?.orderId ?? null).toBe(paid);
    expect(paidSinceCheckout([dealItem({ id: 'd2' })])).toBeNull();
  });

  it('is paid by one payment at a time: the next waits for the running one to end', async () => {
    w = paymentWorld();
    const seen: string[] = [];
    // Assigned inside the first run, so it may be called only after that run has started; awaiting
    // the other basket first sees to that.
    let finish!: () => void;
    const first = underBasketLock([dealItem()], async () => {
      seen.push('first starts');
      await new Promise<void>((done) => (finish = done));
      seen.push('first ends');
    });
    // Different wallet cash still gives the same lock name, so this run queues behind the first;
    // d2 has a lock of its own and passes.
    const second = underBasketLock([dealItem({ cashAmount: 300 })], async () => void seen.push('second'));
    const other = underBasketLock([dealItem({ id: 'd2' })], async () => void seen.push('another basket'));
    await other;
    finish();
    await Promise.all([first, second]);
    expect(seen).toEqual(['first starts', 'another basket', 'first ends', 'second']);
  });
});

describe('a basket paid in another tab', () => {
  /** The store every tab sees at once, held here; `hold` keeps the next write from committing. */
  function sharedStore() {
    const held = new Map<string, PaidBasket>();
    // Null lets writes commit at once. Once `hold` has set a function, a write waits and puts its
    // own resolver here.
    let release: (() => void) | null = null;
    const store: SharedPaidBaskets & { hold(): () => void; held: Map<string, PaidBasket> } = {
      held,
      put: async (paid) => {
        if (release === null) return void held.set(paid.lines, paid);
        await new Promise<void>((done) => (release = done));
        held.set(paid.lines, paid);
      },
      get: async (lines) => held.get(lines) ?? null,
      clear: async () => held.clear(),
      hold: () => {
        release = () => {};
        // Reads `release` when called, not when made, so it resolves the write that began after
        // `hold`. Called before any write, it would run the empty function and the later write
        // would still wait.
        return () => release?.();
      },
    };
    return store;
  }
  afterEach(() => setSharedPaidBasketsForTest(null));

  it('before its note reached this tab\'s local storage is not paid again: the checkout ends on its order', async () => {
    w = paymentWorld();
    const store = sharedStore();
    setSharedPaidBasketsForTest(store);
    // The other tab's note, in the shared store only.
    forgetAttempt([dealItem()], PaymentMethod.stripe, { orderId: 'o1' });
    // The note can be read without waiting, because `put` reaches `held.set` before its first
    // await. It is copied now since the clearing below empties the shared store too.
    const [paid] = [...store.held.values()];
    clearPaymentAttempts();
    await Promise.resolve();
    store.held.set(paid.lines, paid);
    // Must follow the clearing, which also resets the checkout's opening time; without one, no
    // paid basket is matched.
    markCheckoutOpened(paid.paidAt - 1000);
    let paying = 0;
    // The counter goes up only if the payment runs. Local storage has no note, so the shared one
    // gives order o1 and the count stays 0.
    const answer = await payBasketOnce([dealItem({ cashAmount: 300 })], async () => (paying++, { orderId: 'o2' }));
    expect({ answer, paying }).toEqual({ answer: { orderId: 'o1', alreadyPaid: true }, paying: 0 });
  });

  it('holds the basket\'s lock until its own note is in the shared store', async () => {
    w = paymentWorld();
    const store = sharedStore();
    setSharedPaidBasketsForTest(store);
    markCheckoutOpened(Date.now() - 1000);
    // Taken before the payment starts, so that the note written by `forgetAttempt` is the write
    // that hangs.
    const commit = store.hold();
    const seen: string[] = [];
    const first = payBasketOnce([dealItem()], async () => {
      forgetAttempt([dealItem()], PaymentMethod.stripe, { orderId: 'o1' });
      return { orderId: 'o1' };
    });
    const next = underBasketLock([dealItem()], async () => void seen.push('next takes the lock'));
    // Gives the waiting run 20 ms in which it would take the lock if the first had let go; the
    // empty list then shows that the unfinished note still holds it.
    await new Promise((done) => setTimeout(done, 20));
    expect(seen).toEqual([]);
    commit();
    await Promise.all([first, next]);
    expect(seen).toEqual(['next takes the lock']);
  });
});
