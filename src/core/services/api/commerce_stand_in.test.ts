import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import '../../data_structures/serializers';
import { deserialize } from '../../data_structures/record';
import { AddressData } from '../../data_structures/user_data/address_data';
import { PaymentError, PaymentErrorExtension, getPaymentErrorTitle, parseBackendError } from '../../helpers/payment_errors';
import { HttpError } from '../../helpers/http_client';
import { BackendCardPayments } from '../backend_card_payments';
import { CheckoutApi } from './checkout_api';
import { testHost, testSessionApi } from './commerce_test_kit';
import { DealApi } from './deal_api';
import { DivivApi } from './deals_api';
import { OrderApi } from './order_api';
import { PaymentApi } from './payment_api';
import { ProductReviewApi } from './review_api';

// The shop's api classes against the real stand-in, signed in as a demo account.

const SHIPPING = deserialize(AddressData, {
  firstName: 'Alice',
  lastName: 'Demo',
  street: '1 Main St',
  city: 'Springfield',
  zip: '12345',
  state: 'IL',
  country: 'US',
  email: 'alice@example.com',
})!;
const VISA = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };
const DECLINED = { ...VISA, number: '4000 0000 0000 0002' };

describe('shop api classes against the stand-in', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });
  afterEach(async () => {
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  });

  function apis() {
    const api = testSessionApi(globalThis.fetch as never, `${standIn.url}/api`);
    // The browser would carry the session cookie; here the demo login token stands in for it.
    api.client.headers.Authorization = 'Token demo-login-token-alice-0001';
    const host = testHost();
    return {
      lists: new DivivApi(api.client, api, { host }),
      deals: new DealApi(api.client, api, { host }),
      checkout: new CheckoutApi(api.client, { host }),
      payments: new PaymentApi(api.client, { host }),
      orders: new OrderApi(api, { host }),
      reviews: new ProductReviewApi(api.client, { host }),
      cards: new BackendCardPayments(api.client),
    };
  }

  async function teamBuyBasket(shop: ReturnType<typeof apis>) {
    const page = await shop.lists.list('electronics', 1);
    const listed = page.diviv!.find((d) => d !== null && d.duoDeal && !d.dealRace)!;
    const deal = await shop.deals.details(listed.id);
    const item = { type: 'deal', id: deal.id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false, priceLevel: 'target' }, quantity: 1, buySource: 'internal' };
    return { deal, item };
  }

  it('pays a team-buy by test card and ends with a paid order record', async () => {
    const shop = apis();
    const { deal, item } = await teamBuyBasket(shop);
    const options = await shop.checkout.shippingOptions([item], SHIPPING);
    expect(options.itemFor(deal.id)?.shippingOptions.map((o) => o?.code)).toEqual(['standard', 'express']);

    const intent = (await shop.payments.createPaymentIntent(null, 'USD', [item], 'stripe', SHIPPING)) as { clientSecret: string; paymentIntentId: string; amount: number };
    expect(await shop.cards.confirmPayment(intent.clientSecret, { card: VISA })).toEqual({ status: 'succeeded', paymentIntentId: intent.paymentIntentId });

    const order = (await shop.payments.confirmOrderStatus(intent.paymentIntentId))!;
    expect(order.paymentDetails?.paymentMethod).toBe('stripe');
    expect(order.paymentDetails?.last4).toBe('4242');
    expect(order.price).toBe(intent.amount);
    expect(order.orderItems[0]?.duoDealEntryId).toMatch(/^e[0-9a-f]+$/);

    const history = await shop.orders.history(1, null);
    expect(history?.orders.map((o) => o?.id)).toEqual([order.id]);
    expect((await shop.orders.details(order.id!))?.status).toBe('new');

    const review = await shop.reviews.postReview([], order.id!, 4, 'Nice team price');
    expect(review?.rating).toBe(4);
    const mine = await shop.reviews.getReviews('myReview', order.orderItems[0]!.product!.id!);
    expect(mine.map((r) => r.text)).toEqual(['Nice team price']);
  });

  it('ends a declined card with the card-declined payment error', async () => {
    const shop = apis();
    const { item } = await teamBuyBasket(shop);
    const intent = (await shop.payments.createPaymentIntent(null, 'USD', [item], 'stripe', SHIPPING)) as { clientSecret: string; paymentIntentId: string };
    const failure = await shop.cards.confirmPayment(intent.clientSecret, { card: DECLINED }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(parseBackendError((failure as HttpError).response?.data)).toBe(PaymentError.do_not_honor);
    expect(getPaymentErrorTitle(failure)).toBe(PaymentErrorExtension.title(PaymentError.do_not_honor));
    await expect(shop.payments.confirmOrderStatus(intent.paymentIntentId)).rejects.toMatchObject({ statusCode: 402 });
  });

  it('refuses a basket whose figures disagree with the stand-in\'s prices', async () => {
    const shop = apis();
    const { item } = await teamBuyBasket(shop);
    const failure = await shop.payments.createPaymentIntent(null, 'USD', [{ ...item, price: 1 }], 'stripe', SHIPPING).catch((e: unknown) => e);
    expect(parseBackendError((failure as HttpError).response?.data)).toBe(PaymentError.price_has_updated);
  });
});
