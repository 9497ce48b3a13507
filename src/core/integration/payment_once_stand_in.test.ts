import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import type { FaultSpec } from '../../../backend/src/faults';
import { resetState } from '../../../backend/src/state';
import '../data_structures/serializers';
import { isAlreadyPaid, isUnknownOutcome, clearPaymentAttempts, markCheckoutOpened, orderIdOf, unsettledAttempts } from '../actions/payments/payment_attempts';
import { pay as payAnyWay, PaymentMethod } from '../actions/payments/payments';
import { pay } from '../actions/payments/stripe';
import { BASE_SETTINGS } from '../actions/payments/payments_test_kit';
import { PaymentItem } from '../models/payment_item';
import { User } from '../models/user';
import { harness, signedUpRecord, type Harness } from '../models/user/user_test_kit';
import { cardField } from '../platform/card_field';
import { testSessionApi } from '../services/api/commerce_test_kit';
import { Session } from '../singletons/session';

// A card payment whose answer is lost at each moment of its road, then tried again: one order.
// The same for a free order, and for two tabs paying one basket at once.

const ALICE = { id: '5f1a0c0ffee0000000000001', token: 'Token demo-login-token-alice-0001' };
const SHIPPING = { firstName: 'Alice', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };
const VISA = { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' };

/** The browser's local storage: what a reload keeps, and what its tabs share. */
class TabStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

describe('one payment per basket against the stand-in', () => {
  let standIn: StandIn;
  const storage = new TabStorage();
  let h: Harness;

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    (globalThis as { localStorage?: unknown }).localStorage = storage;
  });
  beforeEach(() => {
    resetState(standIn.state);
    standIn.state.accounts.byId[ALICE.id].record.addresses = { shipping: SHIPPING };
    h = harness({ settings: BASE_SETTINGS });
    const api = testSessionApi(globalThis.fetch as never, `${standIn.url}/api`);
    api.client.headers.Authorization = ALICE.token;
    Session.instance.api = api;
    Session.instance.user = new User(signedUpRecord());
    cardField.set(VISA);
  });
  afterEach(() => {
    h.done();
    clearPaymentAttempts();
    cardField.clear();
  });
  afterAll(async () => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    Session.instance.api = null;
    await standIn.close();
  });

  function basket(): PaymentItem[] {
    const deal = Object.values(standIn.state.commerce.catalogue.deals).find((d) => d.kind === 'teamBuy' && (d.json.timerEnd as number) > Date.now() + 3_600_000)!;
    return [new PaymentItem({ type: 'deal', id: deal.id, currency: 'USD', amount: 1000, priceLevel: 'target' })];
  }
  const orders = () => Object.keys(standIn.state.commerce.orders);
  const intents = () => Object.keys(standIn.state.commerce.intents);
  const fault = async (spec: FaultSpec) => {
    const answer = await fetch(`${standIn.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
    expect(answer.status).toBe(200);
  };
  const lost = (path: string): FaultSpec => ({ cutAnswer: { times: 1, path: `/api/payment/stripe/${path}` } });

  it.each([
    { moment: 'before the intent', spec: { fail: { times: 1, path: '/api/payment/stripe/create_payment_intent' } }, ordersAfterLoss: 0 },
    { moment: 'after the intent', spec: lost('create_payment_intent'), ordersAfterLoss: 0 },
    { moment: 'after the charge', spec: lost('confirm_card'), ordersAfterLoss: 1 },
    { moment: 'after the order', spec: lost('confirm_order_status'), ordersAfterLoss: 1 },
  ])('an answer lost $moment: the retry pays one order through one intent', async ({ spec, ordersAfterLoss }) => {
    const items = basket();
    await fault(spec);
    const failure = await pay(items).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isUnknownOutcome(failure)).toBe(true);
    expect(orders()).toHaveLength(ordersAfterLoss);

    const result = await pay(items);
    expect(orders()).toEqual([result.order.id]);
    expect(intents()).toHaveLength(1);
    // Paid: nothing is left to ask about, and a new purchase of the basket is a payment of its own.
    expect(unsettledAttempts(items)).toEqual([]);
    await pay(items);
    expect(orders()).toHaveLength(2);
  });

  it('asks about the held intent after a reload and pays nothing again', async () => {
    const items = basket();
    await fault(lost('confirm_card'));
    await expect(pay(items)).rejects.toSatisfy(isUnknownOutcome);
    // The tab keeps the ids only: nothing of the card.
    const kept = [...storage.items.values()].join('\n');
    expect(kept).toContain(intents()[0]);
    for (const part of [VISA.number, VISA.number.slice(-4), `"${VISA.cvc}"`, 'cvc', 'expMonth']) expect(kept).not.toContain(part);
    // A reload: the card field is gone, the tab's storage stays.
    cardField.clear();
    const [held] = unsettledAttempts(items);
    expect(held).toMatchObject({ intentId: intents()[0], unsettled: true });
    const result = await pay(items);
    expect(orders()).toEqual([result.order.id]);
  });

  function freeBasket(which = 0): PaymentItem[] {
    const deal = Object.values(standIn.state.commerce.catalogue.deals).filter((d) => d.kind === 'free' && (d.json.timerEnd as number) > Date.now() + 3_600_000)[which];
    return [new PaymentItem({ type: 'deal', id: deal.id, currency: 'USD', amount: 0, priceLevel: 'target' })];
  }
  const payFree = (items: PaymentItem[]) => payAnyWay(null, items, PaymentMethod.free, null, false);

  it('a free order whose answer is lost, tried again: the one order it made, and a second beginner deal refused', async () => {
    const items = freeBasket();
    await fault({ cutAnswer: { times: 1, path: '/api/payment/free_payment' } });
    await expect(payFree(items)).rejects.toSatisfy(isUnknownOutcome);
    expect(orders()).toHaveLength(1);
    const result = await payFree(items);
    expect(orders()).toEqual([orderIdOf(result)]);
    await expect(payFree(freeBasket(1))).rejects.toMatchObject({ statusCode: 400, response: { data: { code: 'already_has_beginner_deal' } } });
    expect(orders()).toHaveLength(1);
  });

  it('two tabs paying the basket at once make one order, which both end on; a checkout opened after it pays anew', async () => {
    const items = basket();
    markCheckoutOpened(Date.now());
    const [first, second] = await Promise.all([payAnyWay(null, items, PaymentMethod.stripe, null, false), payAnyWay(null, items, PaymentMethod.stripe, null, false)]);
    expect(orders()).toHaveLength(1);
    expect([orderIdOf(first), orderIdOf(second)]).toEqual([orders()[0], orders()[0]]);
    expect([first, second].filter(isAlreadyPaid)).toHaveLength(1);
    expect(intents()).toHaveLength(1);
    markCheckoutOpened(Date.now() + 1);
    await payAnyWay(null, items, PaymentMethod.stripe, null, false);
    expect(orders()).toHaveLength(2);
  });

  it('keeps one key across a declined card and pays the same intent with the next card', async () => {
    const items = basket();
    cardField.set({ ...VISA, number: '4000000000000002' });
    await expect(pay(items)).rejects.toMatchObject({ name: 'HttpError' });
    expect(unsettledAttempts(items)).toEqual([]);
    cardField.set(VISA);
    await pay(items);
    expect([orders(), intents()].map((ids) => ids.length)).toEqual([1, 1]);
  });
});
