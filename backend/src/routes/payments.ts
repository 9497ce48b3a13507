import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser, type Account } from '../accounts';
import {
  PaymentRefusal,
  isMap,
  isValidId,
  sendRefusal,
  type PaymentIntent,
  type PaymentMethodText,
} from '../catalogue/commerce_state';
import type { Json } from '../catalogue/generator';
import { quoteBasket, type BasketQuote } from '../catalogue/pricing';
import { newId, placeOrder } from '../catalogue/shop';
import { MAP, TEXT, typed } from '../body_schema';
import { loadFixture } from '../fixtures';
import type { StandInState } from '../state';

// Payments: card payment intents with the stand-in's card service, saved cards, wallet-only
// (free) payments, PayPal transactions and started checkouts. Every amount is recomputed here.

const INTENT_METHODS = new Set<PaymentMethodText>(['stripe', 'stripe_applepay', 'stripe_googlepay']);
/** The smallest card charge, in minor units, per currency: the live settings' table. */
function minCharge(currency: string): number {
  const prices = loadFixture<{ customPrices?: { minimumChargeAmounts?: Record<string, unknown> } }>('configuration').customPrices;
  const amount = prices?.minimumChargeAmounts?.[currency];
  return typeof amount === 'number' ? amount : 50;
}

/** What the test controls ask of the next card intent: left needing the buyer, or a sign-in demand. */
interface NextIntent {
  requiresAction?: boolean;
  loginRequired?: boolean;
}
const nextIntents = new WeakMap<StandInState, NextIntent>();
const requiringAction = new Set<string>();

/** POST /__test/payments {"requiresAction"?: true, "loginRequired"?: true}: shapes the next intent only. */
export function registerPaymentTestControl(app: FastifyInstance, state: StandInState): void {
  app.post('/payments', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const next: NextIntent = { requiresAction: body.requiresAction === true, loginRequired: body.loginRequired === true };
    nextIntents.set(state, next);
    return { ok: true, next };
  });
}

/** The wallet sheets' card tokens: the test sheet pays with these. */
const TEST_TOKENS: Record<string, string> = { tok_visa: '4242424242424242', tok_mastercard: '5555555555554444', tok_chargeDeclined: '4000000000000002' };

/** The card service's test numbers and what they do; any other valid number is not accepted. */
const TEST_CARDS: Record<string, { brand: string } | { decline: string; message: string }> = {
  '4242424242424242': { brand: 'visa' },
  '5555555555554444': { brand: 'mastercard' },
  '4000000000000002': { decline: 'do_not_honor', message: 'Your card was declined.' },
  '4000000000009995': { decline: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  '4000000000000069': { decline: 'expired_card', message: 'Your card has expired.' },
};

export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function storedAddress(account: Account, kind: string): Json | undefined {
  const addresses = account.record.addresses as Record<string, Json> | undefined;
  return isMap(addresses?.[kind]) ? addresses![kind] : undefined;
}

const ADDRESSES = { type: ['object', 'null'], properties: { shipping: MAP, billing: MAP } } as const;
const BASKET = { items: { type: 'array' }, currency: TEXT, addresses: ADDRESSES } as const;
const IDEMPOTENCY_KEY = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,100}$' } as const;
const INTENT = {
  body: {
    type: 'object',
    properties: { ...BASKET, paymentMethodType: TEXT, savePaymentMethod: { type: ['boolean', 'null'] }, idempotencyKey: IDEMPOTENCY_KEY },
    required: ['items', 'currency'],
  },
} as const;
const CONFIRM = { body: { type: 'object', properties: { clientSecret: TEXT, paymentMethod: TEXT, token: TEXT, card: MAP }, required: ['clientSecret'] } } as const;
const INTENT_ID = { body: { type: 'object', properties: { paymentIntentId: TEXT }, required: ['paymentIntentId'] } } as const;
const METHOD = { body: { type: 'object', properties: { paymentMethod: TEXT }, required: ['paymentMethod'] } } as const;
const FREE = { body: { type: 'object', properties: { ...BASKET, idempotencyKey: IDEMPOTENCY_KEY }, required: ['items', 'currency'] } } as const;
const PAYPAL_START = { body: { type: 'object', properties: { ...BASKET, paymentMethod: TEXT }, required: ['items', 'currency', 'paymentMethod'] } } as const;
const PAYPAL_COMPLETE = {
  body: { type: 'object', properties: { ...BASKET, transactionId: TEXT, paymentId: TEXT }, required: ['items', 'currency', 'transactionId', 'paymentId'] },
} as const;
const CHECKOUT_SESSION = { body: { type: 'object', properties: { dealId: TEXT, checkoutPrice: { type: 'number', minimum: 0 } } } } as const;

interface Addresses {
  shipping?: Json;
  billing?: Json;
}

/** Where the basket goes; a basket of packs only ships nothing and needs no address. */
function shippingFrom(account: Account, addresses: Addresses | null | undefined, basket: BasketQuote): Json | undefined {
  const given = addresses?.shipping ?? storedAddress(account, 'shipping');
  const shipsGoods = basket.quotes.some((q) => !q.pack);
  if (!shipsGoods) return given ?? undefined;
  if (!given || typeof given.country !== 'string' || given.country === '') throw new PaymentRefusal('invalid_shipping');
  return given;
}

function intentAnswer(intent: PaymentIntent, total: number, customer: string) {
  return {
    status: 200,
    type: 'payment_intent',
    content: {
      paymentIntentId: intent.id,
      clientSecret: intent.clientSecret,
      amount: intent.amount,
      currency: intent.currency,
      total,
      cashUsed: intent.cashUsed,
      customer,
      publishableKey: 'pk_test_pivra_stand_in',
    },
  };
}

/** What a key stands for: the basket as asked, less its wallet cash and where it came from, as the app keys it. */
export function keyedBasket(items: unknown[]): string {
  return JSON.stringify(
    items.map((item) => {
      if (!isMap(item)) return item;
      const { cashAmount: _cash, reqId: _req, cashbackId: _cashback, buySource: _source, ...rest } = item;
      return rest;
    }),
  );
}

function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof PaymentRefusal) return sendRefusal(reply, error);
  throw error;
}

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  const commerce = () => state.commerce;

  function basketOf(account: Account, data: { items: unknown[]; currency: string }): BasketQuote {
    return quoteBasket({ catalogue: commerce().catalogue, account, now: Date.now() }, data.items, data.currency);
  }

  // --- card payments

  app.post('/payment/stripe/create_payment_intent', { schema: INTENT }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    try {
      const asked = nextIntents.get(state);
      nextIntents.delete(state);
      if (asked?.loginRequired) return { status: 200, type: 'payment_intent', content: { loginRequired: true, email: account.email ?? null } };
      const method = (data.paymentMethodType ?? 'stripe') as PaymentMethodText;
      if (!INTENT_METHODS.has(method)) throw new PaymentRefusal('payment_method_not_supported');
      const basket = basketOf(account, data);
      const shipping = shippingFrom(account, data.addresses, basket);
      if (basket.due < minCharge(data.currency)) throw new PaymentRefusal('wrong_min_charge');
      // As a card service does: one key, one intent; the key asked again for another payment is refused.
      const key = data.idempotencyKey;
      const keyed = key === undefined ? undefined : Object.values(commerce().intents).find((i) => i.userId === account.id && i.idempotencyKey === key);
      if (keyed) {
        if (keyed.amount !== basket.due || keyed.currency !== data.currency || keyed.paymentMethodType !== method) {
          throw new PaymentRefusal('idempotency_key_reused', 409, { detail: 'This idempotency key was used for another payment' });
        }
        return intentAnswer(keyed, basket.total, account.id);
      }
      const id = newId('pi_', 12);
      const intent: PaymentIntent = {
        id,
        clientSecret: `${id}_secret_${newId('', 12)}`,
        userId: account.id,
        currency: data.currency,
        items: data.items,
        quotes: basket.quotes,
        amount: basket.due,
        cashUsed: basket.cashUsed,
        paymentMethodType: method,
        // Only an explicit yes keeps the card.
        savePaymentMethod: data.savePaymentMethod === true,
        addresses: { shipping, billing: data.addresses?.billing },
        status: 'requires_payment_method',
        orderId: null,
        lastError: null,
        idempotencyKey: key ?? null,
      };
      if (asked?.requiresAction) requiringAction.add(id);
      commerce().intents[id] = intent;
      return intentAnswer(intent, basket.total, account.id);
    } catch (error) {
      return sendError(reply, error);
    }
  });

  // The card service's own confirmation, which the app's card form calls with the client secret.
  app.post('/payment/stripe/confirm_card', { schema: CONFIRM }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    const secret = data.clientSecret;
    const intent = Object.values(commerce().intents).find((i) => i.clientSecret === secret && i.userId === account.id);
    if (!intent) return reply.code(404).send({ type: 'error', code: 'backend_undefined', detail: 'No such payment intent' });
    if (intent.status === 'succeeded') return { status: 'succeeded', paymentIntentId: intent.id };
    // Left for a step by the buyer (3-D Secure) that never comes: no order.
    if (requiringAction.has(intent.id)) {
      intent.lastError = 'backend_undefined';
      return { status: 'requires_action', paymentIntentId: intent.id };
    }
    try {
      let brand: string;
      let last4: string;
      let expMonth: number;
      let expYear: number;
      const saved = (account.record.stripe as { paymentMethods?: Record<string, Json> } | undefined)?.paymentMethods;
      if (typeof data.paymentMethod === 'string') {
        const card = saved?.[data.paymentMethod];
        if (!card) throw new PaymentRefusal('missing_payment_method');
        ({ brand, last4, expMonth, expYear } = card as { brand: string; last4: string; expMonth: number; expYear: number });
      } else {
        const tokenCard = typeof data.token === 'string' ? TEST_TOKENS[data.token] : undefined;
        if (typeof data.token === 'string' && !tokenCard) throw new PaymentRefusal('stripe_token_null', 402, { stripe: { message: 'No such token.' } });
        const card = tokenCard ? { number: tokenCard, expMonth: 12, expYear: 2099, cvc: '123' } : (data.card ?? {});
        const number = String(card.number ?? '').replace(/[\s-]/g, '');
        expMonth = Number(card.expMonth);
        expYear = Number(card.expYear);
        if (!luhnValid(number)) throw new PaymentRefusal('incorrect_number', 402, { stripe: { message: 'Your card number is incorrect.' } });
        const now = new Date();
        const year = expYear < 100 ? 2000 + expYear : expYear;
        if (!Number.isInteger(expMonth) || expMonth < 1 || expMonth > 12 || !Number.isInteger(year) || year * 12 + expMonth < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) {
          throw new PaymentRefusal('expired_card', 402, { stripe: { message: 'Your card has expired.' } });
        }
        if (!/^\d{3,4}$/.test(String(card.cvc ?? ''))) throw new PaymentRefusal('incorrect_number', 402, { stripe: { message: "Your card's security code is incorrect." } });
        const test = TEST_CARDS[number];
        if (!test) throw new PaymentRefusal('transaction_not_allowed', 402, { stripe: { message: 'Only test cards are accepted here.' } });
        if ('decline' in test) throw new PaymentRefusal(test.decline, 402, { stripe: { message: test.message } });
        brand = test.brand;
        last4 = number.slice(-4);
        expYear = year;
      }
      // The basket is priced again: stock or a team-buy may have changed since the intent.
      const basket = quoteBasket({ catalogue: commerce().catalogue, account, now: Date.now() }, intent.items, intent.currency);
      if (basket.due !== intent.amount) throw new PaymentRefusal('price_has_updated', 409);
      const order = placeOrder(state, account, basket, intent.addresses, {
        method: intent.paymentMethodType as 'stripe',
        transactionId: intent.id,
        last4,
        brand,
        email: account.email ?? undefined,
      });
      intent.status = 'succeeded';
      intent.orderId = order._id as string;
      if (intent.savePaymentMethod) {
        const id = newId('pm_', 8);
        const stripe = (account.record.stripe as Json | undefined) ?? {};
        account.record.stripe = {
          ...stripe,
          defaultPaymentMethod: id,
          paymentMethods: { ...((stripe.paymentMethods as Json | undefined) ?? {}), [id]: { brand, last4, expMonth, expYear, type: 'card', object: 'payment_method' } },
        };
      }
      return { status: 'succeeded', paymentIntentId: intent.id };
    } catch (error) {
      if (error instanceof PaymentRefusal) intent.lastError = error.code;
      return sendError(reply, error);
    }
  });

  app.post('/payment/stripe/confirm_order_status', { schema: INTENT_ID }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const id = request.body.paymentIntentId;
    const intent = isValidId(id) ? commerce().intents[id] : undefined;
    if (!intent || intent.userId !== account.id) return reply.code(404).send({ type: 'error', code: 'backend_undefined', detail: 'No such payment intent' });
    if (intent.status !== 'succeeded' || intent.orderId === null) {
      return reply.code(402).send({ type: 'error', code: intent.lastError ?? 'missing_payment_method' });
    }
    return { status: 200, type: 'order', content: { order: commerce().orders[intent.orderId] } };
  });

  app.post('/payment/stripe/delete_payment_method', { schema: METHOD }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const id = request.body.paymentMethod;
    const stripe = (account.record.stripe as Json | undefined) ?? {};
    const methods = { ...((stripe.paymentMethods as Json | undefined) ?? {}) };
    if (!isValidId(id) || !(id in methods)) return reply.code(404).send({ type: 'error', code: 'missing_payment_method' });
    delete methods[id];
    const next: Json = { ...stripe, paymentMethods: methods };
    if (next.defaultPaymentMethod === id) next.defaultPaymentMethod = Object.keys(methods)[0];
    account.record.stripe = next;
    return { status: 200, type: 'stripe', stripe: next };
  });

  // --- wallet-only payments

  app.post('/payment/free_payment', { schema: FREE }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    try {
      // One key, one order: asked again (its answer was lost), the order it made answers, before
      // anything is priced or checked again; the key asked for another basket is refused.
      const key = data.idempotencyKey;
      const keyed = key === undefined ? undefined : commerce().freeOrders[`${account.id}:${key}`];
      if (keyed) {
        if (keyed.basket !== keyedBasket(data.items)) throw new PaymentRefusal('idempotency_key_reused', 409, { detail: 'This idempotency key was used for another payment' });
        const order = commerce().orders[keyed.orderId];
        return { status: 200, type: 'free_payment', orderId: order._id, order };
      }
      const basket = basketOf(account, data);
      // Free means the wallet covers all of it; anything left to pay is a different checkout.
      if (basket.due !== 0) throw new PaymentRefusal('price_has_updated', 409, { detail: 'Wallet cash does not cover the price' });
      const shipping = shippingFrom(account, data.addresses, basket);
      const order = placeOrder(state, account, basket, { shipping }, { method: 'free', transactionId: newId('ft_', 10) });
      if (key !== undefined) commerce().freeOrders[`${account.id}:${key}`] = { basket: keyedBasket(data.items), orderId: order._id as string };
      // The app opens the order (a team-buy's progress page) by the answer's "orderId".
      return { status: 200, type: 'free_payment', orderId: order._id, order };
    } catch (error) {
      return sendError(reply, error);
    }
  });

  // --- PayPal

  app.post('/payment/paypal/start_transaction', { schema: PAYPAL_START }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    try {
      if (data.paymentMethod !== 'TransactionPayPalOrder') throw new PaymentRefusal('payment_method_not_supported');
      const basket = basketOf(account, data);
      if (basket.due < minCharge(data.currency)) throw new PaymentRefusal('wrong_min_charge');
      const transactionId = newId('tx_', 10);
      const paymentId = `PAYID-${newId('', 10).toUpperCase()}`;
      commerce().paypal[transactionId] = {
        transactionId,
        paymentId,
        userId: account.id,
        currency: data.currency,
        amount: basket.due,
        cashUsed: basket.cashUsed,
        orderId: null,
      };
      return { status: 200, transactionId, paymentId, amount: basket.due, currency: data.currency, approvalUrl: `/paypal/approve/${paymentId}` };
    } catch (error) {
      return sendError(reply, error);
    }
  });

  app.post('/payment/paypal/payment_complete', { schema: PAYPAL_COMPLETE }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    try {
      const transaction = isValidId(data.transactionId) ? commerce().paypal[data.transactionId] : undefined;
      if (!transaction || transaction.userId !== account.id || transaction.paymentId !== data.paymentId) {
        throw new PaymentRefusal('paypal_creation_failed', 404);
      }
      if (transaction.orderId !== null) return { status: 200, order: commerce().orders[transaction.orderId] };
      // PayPal captures in the currency the transaction was started in.
      if (data.currency !== transaction.currency) throw new PaymentRefusal('price_has_updated', 409, { detail: 'Currency differs from the transaction' });
      const basket = basketOf(account, data);
      if (basket.due !== transaction.amount) throw new PaymentRefusal('price_has_updated', 409);
      const shipping = shippingFrom(account, data.addresses, basket);
      const order = placeOrder(state, account, basket, { shipping }, { method: 'paypal', transactionId: transaction.transactionId, email: account.email ?? undefined });
      transaction.orderId = order._id as string;
      return { status: 200, order };
    } catch (error) {
      return sendError(reply, error);
    }
  });

  // --- started checkouts

  app.post('/payment/start_checkout_session', { schema: CHECKOUT_SESSION }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    if (data.dealId !== undefined && (!isValidId(data.dealId) || !commerce().catalogue.deals[data.dealId])) {
      return reply.code(404).send({ detail: 'Deal not found' });
    }
    const sessions = (commerce().checkoutSessions[account.id] ??= []);
    const dealId = data.dealId ?? null;
    if (!sessions.some((s) => s.dealId === dealId)) sessions.push({ dealId, checkoutPrice: data.checkoutPrice ?? null, at: Date.now() });
    return { status: 200 };
  });
}
