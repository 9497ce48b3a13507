import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import '../../data_structures/serializers';
import { deserialize } from '../../data_structures/record';
import { AddressData } from '../../data_structures/user_data/address_data';
import { CheckoutApi } from '../../services/api/checkout_api';
import { testHost, testSessionApi } from '../../services/api/commerce_test_kit';
import { DealApi } from '../../services/api/deal_api';
import { DivivApi } from '../../services/api/deals_api';
import { PaymentApi } from '../../services/api/payment_api';
import { Session } from '../../singletons/session';
import { PaymentItem } from '../payment_item';
import { Deal } from './deal';
import { productOf, setUpDeals, tearDownDeals } from './deal_product_test_kit';

// A deal's purchase line against the stand-in, which prices every line itself.

const SHIPPING = deserialize(AddressData, {
  firstName: 'Alice',
  street: '1 Main St',
  city: 'Springfield',
  zip: '12345',
  state: 'IL',
  country: 'US',
  email: 'alice@example.com',
})!;

/** The viewer of every getter here. */
function signIn(): void {
  Session.instance.user = { id: 'u1', currency: 'USD' };
}

describe('purchase lines against the stand-in', () => {
  let standIn: StandIn;
  const made: Deal[] = [];

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(() => {
    setUpDeals();
    signIn();
  });
  afterEach(async () => {
    for (const deal of made.splice(0)) deal.dispose();
    tearDownDeals();
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  });

  function shop() {
    const api = testSessionApi(globalThis.fetch as never, `${standIn.url}/api`);
    api.client.headers.Authorization = 'Token demo-login-token-alice-0001';
    const host = testHost();
    return { lists: new DivivApi(api.client, api, { host }), deals: new DealApi(api.client, api, { host }), checkout: new CheckoutApi(api.client, { host }), payments: new PaymentApi(api.client, { host }) };
  }

  /** A flash sale whose product has variants, as a full model. */
  async function flashDealWithVariants(s: ReturnType<typeof shop>): Promise<Deal> {
    const page = await s.lists.list('fashion', 1);
    for (const listed of page.diviv ?? []) {
      if (!listed || listed.duoDeal || listed.dealRace || listed.gamified) continue;
      const record = await s.deals.details(listed.id);
      if (!record.priceLevels?.sale || !record.product.skus?.length) continue;
      const deal = new Deal({ model: record });
      made.push(deal);
      return deal;
    }
    throw new Error('no flash sale with variants in the demo catalogue');
  }

  it('charges a flash sale’s chosen variant as the backend does: points for the goods, money for the shipping', async () => {
    const s = shop();
    const deal = await flashDealWithVariants(s);
    const product = productOf(deal);
    const dearest = product.availableSkus.reduce((a, b) => ((b.priceOffset ?? 0) > (a.priceOffset ?? 0) ? b : a));
    expect(dearest.select()).toBe(true);
    expect(deal.skuPrice).toBeGreaterThan(0);

    const line = deal.paymentItem;
    const entry = (await PaymentItem.getShippingItemData([line], SHIPPING, line, s.checkout))!;
    expect(entry.id).toBe(deal.id);
    const standard = entry.shippingOptions.find((o) => o?.code === 'standard')!;
    line.setShippingOptionsToItem(standard);

    const intent = (await s.payments.createPaymentIntent(null, 'USD', [line], 'stripe', SHIPPING)) as { amount: number };
    expect([intent.amount, line.totalPrice]).toEqual([standard.price, standard.price]);
    expect(line.totalCoins).toBe(deal.totalCoins);
  });

  it('is refused for an option the deal lacks', async () => {
    const s = shop();
    const deal = await flashDealWithVariants(s);
    const line = deal.paymentItem;
    const [attribute] = productOf(deal).attributes.keys();
    line.attributes = { ...line.attributes, [attribute]: 'no-such-option' };
    const failure = await s.payments.createPaymentIntent(null, 'USD', [line], 'stripe', SHIPPING).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'HttpError', response: { status: 400 } });
  });
});
