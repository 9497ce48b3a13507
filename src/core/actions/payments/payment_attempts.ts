import type { OrderData } from '../../data_structures/order_data/order_data';
import { PaymentMethod } from '../../data_structures/payment_method';
import type { AddressData } from '../../data_structures/user_data/address_data';
import { itemMap, type PaymentItemInput } from '../../services/api/payment_items';
import { isJsonMap } from '../../util/json';
import { HttpError, isTransportFailure } from '../../helpers/http_client';
import { PaymentError } from '../../helpers/payment_errors';
import { paymentFailure } from './payment_common';
import { paymentServices } from './payment_services';

// One payment per basket, whatever the network does. Each basket and payment method keeps one
// idempotency key across retries and a reload of the checkout, with the intent (or PayPal
// transaction) it last went out with; an attempt whose answer was lost is asked about before
// anything is paid again. Only these ids are kept, in the tab's session storage: nothing of the
// card ever is.

const STORE = 'pivra.paymentAttempts';
/** The stand-in's and the card service's refusal of a key asked again for another payment. */
export const KEY_REUSED = 'idempotency_key_reused';

export interface PaypalTransactionIds {
  readonly transactionId: string;
  readonly paymentId: string;
}

export interface PaymentAttempt {
  /** The basket and method the key stands for. */
  readonly basket: string;
  readonly key: string;
  readonly method: string;
  /** "type:id" of the basket's lines: a reloaded checkout finds its attempts by them. */
  readonly lines: readonly string[];
  readonly intentId: string | null;
  readonly paypal: PaypalTransactionIds | null;
  /** It went out and its outcome was never heard. */
  readonly unsettled: boolean;
}

/** What a payment confirmed by the backend gives the checkout. */
export interface PaidOrder extends Readonly<Record<string, unknown>> {
  readonly email: string | undefined;
  readonly orderId: string | undefined;
  readonly order: OrderData;
}

// --- the store

let memory: Record<string, PaymentAttempt> = {};

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isAttempt(value: unknown): value is PaymentAttempt {
  if (!isJsonMap(value)) return false;
  const { basket, key, method, lines, intentId, paypal, unsettled } = value;
  const paypalOk = paypal === null || (isJsonMap(paypal) && isText(paypal.transactionId) && isText(paypal.paymentId));
  return isText(basket) && isText(key) && isText(method) && Array.isArray(lines) && lines.every(isText) && (intentId === null || isText(intentId)) && paypalOk && typeof unsettled === 'boolean';
}

function readAll(): Record<string, PaymentAttempt> {
  const store = storage();
  if (!store) return { ...memory };
  try {
    const parsed: unknown = JSON.parse(store.getItem(STORE) ?? '{}');
    if (!isJsonMap(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, PaymentAttempt] => isAttempt(entry[1])));
  } catch {
    return {};
  }
}

function writeAll(all: Record<string, PaymentAttempt>): void {
  const store = storage();
  if (!store) {
    memory = all;
    return;
  }
  try {
    if (Object.keys(all).length === 0) store.removeItem(STORE);
    else store.setItem(STORE, JSON.stringify(all));
  } catch {
    memory = all;
  }
}

/** Forgets every attempt (tests; a sign-out). */
export function clearPaymentAttempts(): void {
  memory = {};
  storage()?.removeItem(STORE);
}

// --- attempts by basket

/**
 * What the key stands for: the method and what is bought. The wallet cash a line uses is left out,
 * since a paid order changes it; the stand-in tells a changed amount by itself.
 */
function basketOf(items: readonly PaymentItemInput[], method: PaymentMethod): { basket: string; lines: string[] } {
  const maps = items.map((item) => {
    const { cashAmount: _cash, reqId: _req, cashbackId: _cashback, buySource: _source, ...rest } = itemMap(item);
    return rest;
  });
  return { basket: JSON.stringify([String(method), maps]), lines: maps.map((m) => `${String(m.type)}:${String(m.id)}`) };
}

function newKey(): string {
  return globalThis.crypto.randomUUID();
}

/** The basket's attempt with this method; made (with a new key) on first use. */
export function paymentAttempt(items: readonly PaymentItemInput[], method: PaymentMethod): PaymentAttempt {
  const { basket, lines } = basketOf(items, method);
  const all = readAll();
  const held = all[basket];
  if (held) return held;
  const made: PaymentAttempt = { basket, key: newKey(), method: String(method), lines, intentId: null, paypal: null, unsettled: false };
  writeAll({ ...all, [basket]: made });
  return made;
}

function change(items: readonly PaymentItemInput[], method: PaymentMethod, patch: Partial<PaymentAttempt>): PaymentAttempt {
  const held = paymentAttempt(items, method);
  const next = { ...held, ...patch };
  writeAll({ ...readAll(), [held.basket]: next });
  return next;
}

function settleBasket(basket: string): void {
  const all = readAll();
  if (all[basket]) writeAll({ ...all, [basket]: { ...all[basket], unsettled: false } });
}

function forgetBasket(basket: string): void {
  const all = readAll();
  if (!(basket in all)) return;
  delete all[basket];
  writeAll(all);
}

/** The intent the attempt now pays; its outcome is unknown until an answer says otherwise. */
export function noteIntent(items: readonly PaymentItemInput[], method: PaymentMethod, intentId: string): void {
  change(items, method, { intentId, unsettled: true });
}

/** The PayPal transaction being completed; unknown until the completion answers. */
export function notePaypalCompletion(items: readonly PaymentItemInput[], ids: PaypalTransactionIds): void {
  change(items, PaymentMethod.paypal, { paypal: { ...ids }, unsettled: true });
}

/** A definite answer that paid nothing: the key and intent stay for the next try. */
export function settleAttempt(items: readonly PaymentItemInput[], method: PaymentMethod): void {
  settleBasket(basketOf(items, method).basket);
}

/** Paid: the next purchase of the same basket is a payment of its own. */
export function forgetAttempt(items: readonly PaymentItemInput[], method: PaymentMethod): void {
  forgetBasket(basketOf(items, method).basket);
}

/** A new key for the basket; only once its held intent is known to be unpaid. */
export function renewKey(items: readonly PaymentItemInput[], method: PaymentMethod): string {
  return change(items, method, { key: newKey(), intentId: null, unsettled: false }).key;
}

/** The unsettled attempts that buy any of these lines, whatever their method. */
export function unsettledAttempts(items: readonly PaymentItemInput[]): PaymentAttempt[] {
  const { lines } = basketOf(items, PaymentMethod.none);
  return Object.values(readAll()).filter((a) => a.unsettled && a.lines.some((line) => lines.includes(line)));
}

// --- outcomes

/** No answer, a time-out, a cut or broken answer, a gateway's error: the payment may have gone through. */
export function isUnknownOutcome(error: unknown): boolean {
  return isTransportFailure(error);
}

/** The refusal of a key asked again for another amount. */
export function isKeyRefusal(error: unknown): boolean {
  const data = error instanceof HttpError ? error.response?.data : undefined;
  return error instanceof HttpError && error.statusCode === 409 && isJsonMap(data) && data.code === KEY_REUSED;
}

function refusedOutright(error: unknown): boolean {
  const status = error instanceof HttpError ? error.statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * A PayPal completion answers the order itself: its id and contact e-mail go beside it, as in a
 * card payment's result, so the checkout opens the order (or the team-buy's progress) the same way.
 */
export function withPaidOrder(answer: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  const order = isJsonMap(answer.order) ? answer.order : null;
  const id = order?._id;
  if (!order || typeof id !== 'string' || id === '') return answer;
  const shipping = isJsonMap(order.shippingAddress) ? order.shippingAddress : null;
  const email = typeof shipping?.email === 'string' && shipping.email !== '' ? shipping.email : undefined;
  return { ...answer, orderId: typeof answer.orderId === 'string' && answer.orderId !== '' ? answer.orderId : id, email: answer.email ?? email };
}

/** The order of a confirmed intent. */
export async function orderOfIntent(paymentIntentId: unknown): Promise<PaidOrder> {
  if (typeof paymentIntentId !== 'string') throw paymentFailure(PaymentError.undefined);
  const order = await paymentServices.api().confirmOrderStatus(paymentIntentId);
  if (!order) throw paymentFailure(PaymentError.undefined);
  return { email: order.shippingAddress.email, orderId: order.id, order };
}

/**
 * Asks the backend about an unsettled attempt: the order when it was paid, null when it was not
 * (the attempt is settled then). Fails while the backend cannot be reached; it stays unsettled.
 * A PayPal completion is asked again with the checkout's items and address.
 */
export async function askAttempt(
  attempt: PaymentAttempt,
  items: readonly PaymentItemInput[],
  paypalAddress?: AddressData | null,
): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    let answer: Readonly<Record<string, unknown>> | null = null;
    if (attempt.paypal) {
      // Completing a transaction again answers its order once it has one.
      const completed = await paymentServices.api().paypalCompleteTransaction(items, attempt.paypal.paymentId, paypalAddress, attempt.paypal.transactionId);
      answer = isJsonMap(completed) ? withPaidOrder(completed) : null;
    } else if (attempt.intentId) {
      answer = await orderOfIntent(attempt.intentId);
    }
    if (answer) forgetBasket(attempt.basket);
    else settleBasket(attempt.basket);
    return answer;
  } catch (error) {
    if (!refusedOutright(error)) throw error;
    settleBasket(attempt.basket);
    return null;
  }
}

/**
 * Pays once: an unsettled attempt of the basket is asked about first, and its order is the result
 * when it has one; else the payment runs. A paid result forgets the attempt, a definite failure
 * settles it, and a failure with no answer leaves it to be asked about.
 */
export async function payOnce<T extends Readonly<Record<string, unknown>>>(items: readonly PaymentItemInput[], method: PaymentMethod, run: () => Promise<T>): Promise<T | PaidOrder> {
  const held = paymentAttempt(items, method);
  if (held.unsettled && held.intentId) {
    const paid = await askAttempt(held, items);
    if (paid) return paid as PaidOrder;
  }
  try {
    const result = await run();
    forgetAttempt(items, method);
    return result;
  } catch (error) {
    if (!isUnknownOutcome(error)) settleAttempt(items, method);
    throw error;
  }
}

/**
 * A card or wallet intent for the basket under its key. A refused key means its intent is known
 * unpaid here (payOnce asked first), so one more try goes with a new key.
 */
export async function keyedIntent(items: readonly PaymentItemInput[], method: PaymentMethod, create: (key: string) => Promise<unknown>): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await create(paymentAttempt(items, method).key);
  } catch (error) {
    if (!isKeyRefusal(error)) throw error;
    answer = await create(renewKey(items, method));
  }
  if (isJsonMap(answer) && typeof answer.paymentIntentId === 'string') noteIntent(items, method, answer.paymentIntentId);
  return answer;
}
