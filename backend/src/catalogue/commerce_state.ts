import type { FastifyReply } from 'fastify';
import { generateCatalogue, type Catalogue, type Json } from './generator';
import type { ItemQuote } from './pricing';

// What the shop side of the stand-in remembers for its life: the catalogue with its live deal
// state, payment intents, PayPal transactions, orders, likes and started checkouts.

export type PaymentMethodText = 'stripe' | 'stripe_applepay' | 'stripe_googlepay' | 'paypal' | 'free' | 'none';

export interface PaymentIntent {
  id: string;
  clientSecret: string;
  userId: string;
  currency: string;
  /** The basket as sent; priced again when the card is confirmed. */
  items: unknown[];
  quotes: ItemQuote[];
  /** What the card is charged, after wallet cash. */
  amount: number;
  cashUsed: number;
  paymentMethodType: PaymentMethodText;
  savePaymentMethod: boolean;
  addresses: { shipping?: Json; billing?: Json };
  status: 'requires_payment_method' | 'succeeded';
  orderId: string | null;
  lastError: string | null;
  /** The key the app sent with it: asked again, the same intent answers. */
  idempotencyKey?: string | null;
}

export interface PaypalTransaction {
  transactionId: string;
  paymentId: string;
  userId: string;
  currency: string;
  amount: number;
  cashUsed: number;
  orderId: string | null;
}

export interface CommerceState {
  catalogue: Catalogue;
  intents: Record<string, PaymentIntent>;
  paypal: Record<string, PaypalTransaction>;
  /** Orders (OrderData wire form) by id. */
  orders: Record<string, Json>;
  /** Order ids by account id, newest last. */
  ordersByUser: Record<string, string[]>;
  /** Liked product ids by account id. */
  likes: Record<string, string[]>;
  /** Deals whose checkout an account started and has not finished, by account id. */
  checkoutSessions: Record<string, Array<{ dealId: string | null; checkoutPrice: number | null; at: number }>>;
  /** Orders already reviewed. */
  reviewedOrders: string[];
  /** Free orders by the account and key they were asked with: asked again, the same order answers. */
  freeOrders: Record<string, KeyedFreeOrder>;
  /** The order of each account's beginner (free) deal, until the account may start another. */
  beginnerDeals: Record<string, string>;
  /** Ever-growing counter for readable order numbers. */
  sequence: number;
  /** Category pages that tests made fail or come back without deals, by "<category>/<page>". */
  categoryPageFaults: Record<string, CategoryPageFault>;
}

export interface KeyedFreeOrder {
  /** The basket asked for, without its wallet cash and sources. */
  basket: string;
  orderId: string;
}

/** How the next answers of one category page go wrong: a 500, or a page with no deals. */
export interface CategoryPageFault {
  answer: 'fail' | 'empty';
  remaining: number;
}

export function initialCommerce(now: number = Date.now()): CommerceState {
  return {
    catalogue: generateCatalogue(now),
    intents: {},
    paypal: {},
    orders: {},
    ordersByUser: {},
    likes: {},
    checkoutSessions: {},
    reviewedOrders: [],
    freeOrders: {},
    beginnerDeals: {},
    sequence: 1000,
    categoryPageFaults: {},
  };
}

// ---------------------------------------------------------------------------
// Small route helpers shared by the shop routes

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** Ids that name something in a path or a body: letters, digits, "-" and "_". */
export function isValidId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/** A payment failure in the form the app reads: {"type": "error", "code": <PaymentError name>}. */
export class PaymentRefusal extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
    readonly extra: Json = {},
  ) {
    super(code);
  }
}

export function sendRefusal(reply: FastifyReply, refusal: PaymentRefusal): FastifyReply {
  return reply.code(refusal.status).send({ type: 'error', code: refusal.code, ...refusal.extra });
}

export function notFound(reply: FastifyReply, detail: string): FastifyReply {
  return reply.code(404).send({ detail });
}

export function badRequest(reply: FastifyReply, detail: string): FastifyReply {
  return reply.code(400).send({ detail });
}
