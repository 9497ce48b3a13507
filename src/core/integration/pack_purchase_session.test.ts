import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { deserialize } from '../data_structures/record';
import { AddressData } from '../data_structures/user_data/address_data';
import { CashPack, CoinPack } from '../models/packs';
import { registerUserModel, type User } from '../models/user';
import { BackendCardPayments } from '../services/backend_card_payments';
import { paymentApi } from '../services/api/commerce_apis';
import { Session } from '../singletons/session';
import { standInSessionDeps } from '../singletons/session_test_kit';

// The app's own session against the stand-in: packs from the live settings it loaded, paid by
// test card, and the account's new counts arriving on the user's socket channel.

const SHIPPING = deserialize(AddressData, { firstName: 'Sam', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' })!;
const VISA = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };

/** A fetch that keeps the session cookie, as the browser would. */
function fetchWithCookies(): typeof fetch {
  const jar = new Map<string, string>();
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (jar.size > 0) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const answer = await fetch(input, { ...init, headers });
    for (const cookie of answer.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return answer;
  };
}

describe('a pack bought in the running session', () => {
  let standIn: StandIn;
  const browserFetch = fetchWithCookies();

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    Session.instance.setDependencies(standInSessionDeps(standIn, { fetch: browserFetch }));
    registerUserModel();
    await Session.instance.init();
  });
  afterAll(async () => {
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  async function pay(line: NonNullable<CoinPack['paymentItem']>): Promise<void> {
    const api = Session.instance.api!;
    const intent = (await paymentApi(api).createPaymentIntent(null, line.currency, [line], 'stripe', SHIPPING)) as { clientSecret: string; amount: number };
    expect(intent.amount).toBe(line.totalPrice);
    await new BackendCardPayments(api.client, browserFetch as never).confirmPayment(intent.clientSecret, { card: VISA });
  }

  it('adds a point pack’s points, and a cash pack’s cash, to the user model', async () => {
    await vi.waitFor(() => expect(Session.instance.userModel).not.toBeNull(), { timeout: 10_000 });
    const user = Session.instance.user as User;
    await vi.waitFor(() => expect(Session.instance.socketBridge?.channels).toContain(`user.${user.id}`), { timeout: 10_000 });
    const points = user.data?.coinCount ?? 0;
    const cash = user.data?.cashCount ?? 0;

    await pay(CoinPack.fromConfig('c250').paymentItem!);
    await vi.waitFor(() => expect(user.data?.coinCount).toBe(points + 250), { timeout: 5_000 });

    const cashPack = CashPack.fromConfig('k2000');
    await pay(cashPack.paymentItem!);
    await vi.waitFor(() => expect(user.data?.cashCount).toBe(cash + cashPack.value), { timeout: 5_000 });
  });
});
