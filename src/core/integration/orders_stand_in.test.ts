import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import '../data_structures/serializers';
import { requestOrderById } from '../actions/payments/payments';
import { DuoDeal } from '../models/diviv/deal';
import { DuoDealBuyType } from '../models/diviv/deal_enums';
import { testSessionApi } from '../services/api/commerce_test_kit';
import { Session } from '../singletons/session';

// An order bought on the stand-in, read back as the order pages read it.

const ALICE = { id: '5f1a0c0ffee0000000000001', token: 'Token demo-login-token-alice-0001' };
const SHIPPING = { firstName: 'Alice', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };
const VISA = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };

describe('orders against the stand-in', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const api = testSessionApi(globalThis.fetch as never, `${standIn.url}/api`);
    api.client.headers.Authorization = ALICE.token;
    Session.instance.api = api;
    Session.instance.user = { id: ALICE.id, currency: 'USD' };
  });
  afterAll(async () => {
    Session.instance.api = null;
    Session.instance.user = null;
    await standIn.close();
  });

  async function post(path: string, body: unknown): Promise<{ content: Record<string, string> }> {
    const answer = await fetch(`${standIn.url}/api${path}`, { method: 'POST', headers: { authorization: ALICE.token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(answer.status).toBe(200);
    return (await answer.json()) as { content: Record<string, string> };
  }

  it('reads a first purchase starting a team-buy as a paid team-buy start by a new payer', async () => {
    const deal = Object.values(standIn.state.commerce.catalogue.deals).find((d) => d.kind === 'teamBuy')!;
    const line = { type: 'deal', id: deal.id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false, priceLevel: 'target' }, quantity: 1, buySource: 'internal' };
    const intent = (await post('/payment/stripe/create_payment_intent', { currency: 'USD', items: [line], addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe', savePaymentMethod: false })).content;
    await post('/payment/stripe/confirm_card', { clientSecret: intent.clientSecret, card: VISA });
    const orderId = standIn.state.commerce.ordersByUser[ALICE.id].at(-1)!;

    const order = (await requestOrderById(orderId))!;
    const [bought] = order.items;
    expect(bought.deal).toBeInstanceOf(DuoDeal);
    expect([order.isDealPurchase, bought.deal?.id, bought.duoDealBuyType, bought.buySource, bought.userHasPaidBefore]).toEqual([true, deal.id, DuoDealBuyType.buyTogether, 'internal', false]);
    expect(bought.data.duoDealEntry?.startedUser.id).toBe(ALICE.id);

    const again = (await requestOrderById(orderId))!;
    expect([again === order, again.data.equals(order.data)]).toEqual([false, true]);
  });
});
