import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import '../data_structures/serializers';
import { deserialize } from '../data_structures/record';
import { AddressData } from '../data_structures/user_data/address_data';
import { getNeededAmountOfCoins, getNeededCoinPacks, type PackBuyer } from '../actions/packs';
import { BackendCardPayments } from '../services/backend_card_payments';
import { testHost, testSessionApi } from '../services/api/commerce_test_kit';
import { PaymentApi } from '../services/api/payment_api';
import { Configuration, type JsonMap } from '../services/configuration';
import { Session } from '../singletons/session';

// The packs built from the stand-in's live settings, bought by test card against it.

const ALICE_ID = '5f1a0c0ffee0000000000001';
const SHIPPING = deserialize(AddressData, { firstName: 'Alice', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' })!;
const VISA = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };

describe('packs against the stand-in', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const live = (await (await fetch(`${standIn.url}/api/system/configuration`)).json()) as JsonMap;
    Configuration.setInstanceForTest(Configuration.forTest({ live }));
    Session.instance.user = { id: ALICE_ID, currency: 'USD' };
  });
  afterAll(async () => {
    Session.instance.user = null;
    Configuration.setInstanceForTest(null);
    await standIn.close();
  });
  afterEach(() => vi.unstubAllGlobals());

  function alice(): PackBuyer {
    const record = standIn.state.accounts.byId[ALICE_ID].record as { coinCount: number; activeCoinPackSpecials: { coinPackId: string }[] };
    return { data: { coinCount: record.coinCount }, activeCoinPackSpecial: record.activeCoinPackSpecials };
  }

  it('buys the packs a price lacks, and the points they add cover it', async () => {
    vi.stubGlobal('window', { devicePixelRatio: 2 });
    const missing = getNeededAmountOfCoins(1500, alice());
    const packs = getNeededCoinPacks(missing, alice());
    // The held special first, then the smallest normal pack covering the rest.
    expect([missing, packs.map((p) => p.id)]).toEqual([300, ['c100', 'c250']]);

    const picture = await fetch(`${standIn.url}${packs[0].image}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

    const api = testSessionApi(globalThis.fetch as never, `${standIn.url}/api`);
    api.client.headers.Authorization = 'Token demo-login-token-alice-0001';
    const payments = new PaymentApi(api.client, { host: testHost() });
    const lines = packs.map((p) => p.paymentItem!);
    const intent = (await payments.createPaymentIntent(null, 'USD', lines, 'stripe', SHIPPING)) as { clientSecret: string; paymentIntentId: string; amount: number };
    expect(intent.amount).toBe(lines.reduce((sum, l) => sum + l.totalPrice, 0));
    await new BackendCardPayments(api.client).confirmPayment(intent.clientSecret, { card: VISA });
    const order = (await payments.confirmOrderStatus(intent.paymentIntentId))!;
    expect(order.orderItems.map((i) => [i?.type, i?.isDataCoinPack, i?.product?.packId])).toEqual([
      ['coinpack', true, 'c100'],
      ['coinpack', true, 'c250'],
    ]);
    expect(alice().data?.coinCount).toBe(1550);
    expect(getNeededAmountOfCoins(1500, alice())).toBe(0);
  });
});
