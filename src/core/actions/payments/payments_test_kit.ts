/*
 * Assembles the surroundings of a payment test from doubles and plugs them into process-wide
 * singletons. `paymentWorld` sets the session's user and API client, the payment services, the
 * modal pusher, the navigation and the error reporting host, then returns the same objects so that
 * a test can steer and inspect them. Reported events pass through the reporting host to the
 * session's analytics and are read back with `events`. Since the singletons outlive a test, `done`
 * has to run before the next world is built.
 */
import { vi } from 'vitest';
import '../../data_structures/serializers';
import { deserialize } from '../../data_structures/record';
import { AddressData } from '../../data_structures/user_data/address_data';
import type { CardConfirmation, CardPaymentSdk } from '../../platform/card_payments';
import { TestSheetWalletPay } from '../../platform/wallet_pay';
import { User } from '../../models/user';
import { PaymentItem, type PaymentItemFields } from '../../models/payment_item';
import { harness, settle, signedUpRecord, type Harness } from '../../models/user/user_test_kit';
import { scriptedFetch, testSessionApi, type Answer } from '../../services/api/commerce_test_kit';
import { setAppNavigation } from '../../singletons/app_navigation';
import { setModalPusher } from '../../singletons/modals';
import { Session } from '../../singletons/session';
import { setErrorReportingHost } from '../../helpers/errors';
import { clearPaymentAttempts } from './payment_attempts';
import { setPaymentServicesForTest } from './payment_services';

// The payment tests' world: a signed-in user, the payment endpoints over a scripted fetch,
// doubles of the card SDK, the wallet sheet, the modal router and the router.

export const SHIPPING = { firstName: 'Ann', street: '1 Main St', city: 'Springfield', zip: '62701', state: 'IL', country: 'US', phoneNumber: '+14155550100', email: 'ann@example.com' };
export const address = (json: Record<string, unknown> = SHIPPING): AddressData => deserialize(AddressData, json)!;

/**
 * Agrees with the other fixtures: the price and currency are those of `dealItem`, and the id is
 * the one the free payment route answers.
 */
export const ORDER = { _id: 'o1', created: 1700000000000, status: 'new', shippingAddress: SHIPPING, price: 2500, currency: 'USD', shippingAsCoins: false, orderItems: [] };
export const INTENT = { clientSecret: 'cs_1', paymentIntentId: 'pi_1' };

/**
 * Keys have the "METHOD path" form that `paths()` also returns, so a test can compare the two
 * directly.
 */
export const routesFor = (intent: unknown = INTENT): Record<string, Answer[]> => ({
  'POST /payment/stripe/create_payment_intent': [{ body: { content: intent } }],
  'POST /payment/stripe/confirm_order_status': [{ body: { content: { order: ORDER } } }],
  'POST /payment/free_payment': [{ body: { status: 200, orderId: 'o1' } }],
});

export const dealItem = (fields: Partial<PaymentItemFields> = {}): PaymentItem =>
  new PaymentItem({ type: 'deal', id: 'd1', currency: 'USD', amount: 2500, ...fields });

/**
 * `status` is what each `confirmPayment` call resolves with, so passing another value plays a card
 * that did not succeed. The setters write to `cards` itself, and the getters show the change at
 * once.
 */
export function fakeCards(status = 'succeeded') {
  const cards = {
    key: 'pk_test_1' as string | null,
    merchant: null as string | null,
    // Throws for a null or empty key, whereas `merchantIdentifier` simply returns null until it is
    // set.
    get publishableKey(): string {
      if (!cards.key) throw new Error('Publishable key is not set');
      return cards.key;
    },
    get merchantIdentifier() {
      return cards.merchant;
    },
    setPublishableKey: vi.fn((key: string | null) => void (cards.key = key)),
    setMerchantIdentifier: vi.fn((id: string | null) => void (cards.merchant = id)),
    applySettings: vi.fn(async () => {}),
    isApplePaySupported: vi.fn(async () => false),
    createApplePayToken: vi.fn(async () => ({ id: 'tok_apple' })),
    confirmPayment: vi.fn<CardPaymentSdk['confirmPayment']>(async (): Promise<CardConfirmation> => ({ status, paymentIntentId: 'pi_1' })),
  };
  return cards;
}

export interface PaymentWorld extends Harness {
  user: User;
  sent: ReturnType<typeof scriptedFetch>['sent'];
  cards: ReturnType<typeof fakeCards>;
  wallet: TestSheetWalletPay;
  modal: ReturnType<typeof vi.fn>;
  open: ReturnType<typeof vi.fn>;
  /** The data of every analytics event of that kind, once the queue has run. */
  events(kind: string): Promise<unknown[]>;
  paths(): string[];
}

/**
 * The address key "shipping" is the one `paymentWorld` stores SHIPPING under in the user record;
 * change both together.
 */
export const BASE_SETTINGS = {
  ui: { countries: { US: { currency: 'USD' }, PH: { currency: 'PHP' } }, supportedCurrencies: ['USD'], shippingAddressKey: 'shipping', billingAddressKey: 'billing' },
  payments: { stripe: { key: 'pk_test_1' } },
};

/**
 * Overrides are merged one level deep. Passing `settings: { payments: {} }` replaces the whole
 * `payments` map and so drops the Stripe key, and a `record` with `addresses` replaces the stored
 * shipping address.
 */
export function paymentWorld({
  settings = {},
  record = {},
  routes = routesFor(),
  user: makeUser = true,
}: { settings?: Record<string, unknown>; record?: Record<string, unknown>; routes?: Record<string, Answer[]>; user?: boolean } = {}): PaymentWorld {
  const h = harness({ settings: { ...BASE_SETTINGS, ...settings } });
  // With `user: false` the user is built from null, and `record` has no effect.
  const user = new User(makeUser ? signedUpRecord({ addresses: { shipping: SHIPPING }, ...record }) : null);
  Session.instance.user = user;
  const { fetch, sent } = scriptedFetch(routes);
  Session.instance.api = testSessionApi(fetch);
  const cards = fakeCards();
  const wallet = new TestSheetWalletPay();
  setPaymentServicesForTest({ cards: () => cards, wallet: () => wallet });
  // Answers null until a test gives the mock another result.
  const modal = vi.fn(async (): Promise<unknown> => null);
  setModalPusher({ push: modal });
  setErrorReportingHost({ isLoaded: true, loaded: Promise.resolve(), analyticsTrigger: (kind, data) => Session.instance.analyticsTrigger(kind, data) });
  const open = vi.fn();
  setAppNavigation({ open, navigateToDashboard: vi.fn() });
  // The harness is spread first so that the `done` below replaces its own, which is still called
  // from there.
  return {
    ...h,
    user,
    sent,
    cards,
    wallet,
    modal,
    open,
    // Waits for queued analytics before filtering; reading `h.analytics` straight away could miss
    // events.
    async events(kind) {
      await settle(10);
      return h.analytics.filter(([k]) => k === kind).map(([, data]) => data);
    },
    paths: () => sent.map((r) => `${r.method} ${r.path}`),
    done() {
      h.done();
      Session.instance.api = null;
      Session.instance.addressData = null;
      setPaymentServicesForTest(null);
      setModalPusher(null);
      setAppNavigation(null);
      setErrorReportingHost(null);
      clearPaymentAttempts();
    },
  };
}
