import type { OrderData } from '../../data_structures/order_data/order_data';
import { PaymentMethod } from '../../data_structures/payment_method';
import type { AddressData } from '../../data_structures/user_data/address_data';
import { itemMap, type PaymentItemInput } from '../../services/api/payment_items';
import { isJsonMap } from '../../util/json';
import { Mutex } from '../../util/mutex';
import { HttpError, isTransportFailure } from '../../helpers/http_client';
import { PaymentError } from '../../helpers/payment_errors';
import { paymentFailure } from './payment_common';
import { paymentServices } from './payment_services';
import { isPaidBasket, sharedPaidBaskets, type PaidBasket } from './shared_paid_baskets';

// One payment per basket, whatever the network does and however many tabs pay it. Each basket
// and payment method keeps one idempotency key across retries and a reload of the checkout, with
// the intent (or PayPal transaction) it last went out with; an attempt whose answer was lost is
// asked about before anything is paid again. A paid basket is remembered for a while with its
// order, so a checkout of it opened before that payment ends on the same order. Only these ids
// are kept, in the browser's local storage, which all its tabs share: nothing of the card ever is.
// A lock across the tabs (Web Locks) lets one tab at a time pay a basket.

const STORE = 'pivra.paymentAttempts';
const PAID_STORE = 'pivra.paidBaskets';
/** How long a paid basket stays known: longer than any checkout is left open and paid later. */
const PAID_KEPT_MS = 6 * 3_600_000;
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

export type { PaidBasket };

/** What a checkout is given when another tab (or an earlier try) already paid its basket. */
export interface AlreadyPaid extends Readonly<Record<string, unknown>> {
  readonly orderId: string;
  readonly alreadyPaid: true;
}

/** What a payment confirmed by the backend gives the checkout. */
export interface PaidOrder extends Readonly<Record<string, unknown>> {
  readonly email: string | undefined;
  readonly orderId: string | undefined;
  readonly order: OrderData;
}

// --- the store

const memory: Record<string, Record<string, unknown>> = {};

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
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

function readStore<T>(name: string, valid: (value: unknown) => value is T): Record<string, T> {
  const store = storage();
  const raw: unknown = store ? parsed(store.getItem(name)) : memory[name];
  if (!isJsonMap(raw)) return {};
  return Object.fromEntries(Object.entries(raw).filter((entry): entry is [string, T] => valid(entry[1])));
}

function parsed(text: string | null): unknown {
  try {
    return JSON.parse(text ?? '{}');
  } catch {
    return {};
  }
}

function writeStore(name: string, all: Record<string, unknown>): void {
  const store = storage();
  if (!store) {
    memory[name] = all;
    return;
  }
  try {
    if (Object.keys(all).length === 0) store.removeItem(name);
    else store.setItem(name, JSON.stringify(all));
  } catch {
    memory[name] = all;
  }
}

const readAll = (): Record<string, PaymentAttempt> => readStore(STORE, isAttempt);
const writeAll = (all: Record<string, PaymentAttempt>): void => writeStore(STORE, all);

/** Forgets every attempt and paid basket (tests; a sign-out). */
export function clearPaymentAttempts(): void {
  for (const name of [STORE, PAID_STORE]) {
    delete memory[name];
    storage()?.removeItem(name);
  }
  void sharedPaidBaskets().clear();
  checkoutOpenedAt = null;
}

// --- attempts by basket

/**
 * What the key stands for: the method and what is bought. The wallet cash a line uses is left out,
 * since a paid order changes it; the stand-in tells a changed amount by itself.
 */
function basketMaps(items: readonly PaymentItemInput[]): Record<string, unknown>[] {
  return items.map((item) => {
    const { cashAmount: _cash, reqId: _req, cashbackId: _cashback, buySource: _source, ...rest } = itemMap(item);
    return rest;
  });
}

function basketOf(items: readonly PaymentItemInput[], method: PaymentMethod): { basket: string; lines: string[] } {
  const maps = basketMaps(items);
  return { basket: JSON.stringify([String(method), maps]), lines: maps.map((m) => `${String(m.type)}:${String(m.id)}`) };
}

/**
 * The basket whatever method pays it, and however it ships (a tab may not have its shipping
 * choice yet): what one payment at a time and a paid basket stand for.
 */
function linesOf(items: readonly PaymentItemInput[]): string {
  return JSON.stringify(basketMaps(items).map(({ shippingOptionCode: _shipping, ...rest }) => rest));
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

/** The order id a paying answer names: its "orderId", else its order's id. */
export function orderIdOf(answer: unknown): string | null {
  if (!isJsonMap(answer)) return null;
  if (isText(answer.orderId) && answer.orderId !== '') return answer.orderId;
  const order: unknown = answer.order;
  if (isJsonMap(order) && isText(order._id) && order._id !== '') return order._id;
  const id = (order as { id?: unknown } | null | undefined)?.id;
  return isText(id) && id !== '' ? id : null;
}

function notePaid(items: readonly PaymentItemInput[], answer: unknown): void {
  const orderId = orderIdOf(answer);
  if (orderId === null) return;
  const now = Date.now();
  const kept = Object.fromEntries(Object.entries(readStore(PAID_STORE, isPaidBasket)).filter(([, paid]) => now - paid.paidAt < PAID_KEPT_MS));
  const lines = linesOf(items);
  const paid: PaidBasket = { lines, orderId, paidAt: now };
  writeStore(PAID_STORE, { ...kept, [lines]: paid });
  const written = sharedPaidBaskets().put(paid);
  pendingNotes.add(written);
  void written.finally(() => pendingNotes.delete(written));
}

// Notes of paid baskets still being written to the store all tabs see at once: the basket's lock
// is let go only once they are in.
const pendingNotes = new Set<Promise<void>>();

async function notesWritten(): Promise<void> {
  await Promise.all([...pendingNotes]);
}

// --- one checkout, one payment

let checkoutOpenedAt: number | null = null;

/**
 * The moment the running checkout was opened (kept across its reloads). A basket paid after that
 * moment, in this tab or another, was paid for this checkout too; one opened after the payment is
 * a purchase of its own.
 */
export function markCheckoutOpened(at: number): void {
  checkoutOpenedAt = at;
}

/** The payment of the basket made since the running checkout opened; none outside a checkout. */
export function paidSinceCheckout(items: readonly PaymentItemInput[]): PaidBasket | null {
  return paidForCheckout(readStore(PAID_STORE, isPaidBasket)[linesOf(items)]);
}

function paidForCheckout(paid: PaidBasket | null | undefined): PaidBasket | null {
  if (checkoutOpenedAt === null || !paid) return null;
  return paid.paidAt >= checkoutOpenedAt && Date.now() - paid.paidAt < PAID_KEPT_MS ? paid : null;
}

/**
 * As paidSinceCheckout, also from the store every tab sees at once: another tab's note may not
 * have reached this tab's local storage yet when its lock comes free.
 */
async function paidSinceCheckoutInAnyTab(items: readonly PaymentItemInput[]): Promise<PaidBasket | null> {
  return paidSinceCheckout(items) ?? paidForCheckout(await sharedPaidBaskets().get(linesOf(items)));
}

const tabLocks = new Map<string, Mutex>();

/**
 * Runs the payment of a basket while no other tab of the browser pays it: under a Web Lock named
 * after the basket (held until the tab ends it or closes), or, without Web Locks, one at a time
 * in this tab.
 */
export async function underBasketLock<T>(items: readonly PaymentItemInput[], run: () => Promise<T>): Promise<T> {
  const name = `pivra.payment ${linesOf(items)}`;
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks) return (await locks.request(name, run)) as T;
  let mutex = tabLocks.get(name);
  if (!mutex) tabLocks.set(name, (mutex = new Mutex()));
  try {
    return await mutex.runExclusive(run);
  } finally {
    if (!mutex.isLocked) tabLocks.delete(name);
  }
}

/**
 * Pays the basket once for the running checkout, under the basket's lock: when it was paid since
 * the checkout opened, or an unsettled attempt of it turns out paid, that order is the answer
 * and nothing is paid again; otherwise the payment runs.
 */
export async function payBasketOnce(
  items: readonly PaymentItemInput[],
  run: () => Promise<Readonly<Record<string, unknown>>>,
  paypalAddress?: AddressData | null,
): Promise<Readonly<Record<string, unknown>>> {
  return underBasketLock(items, async () => {
    try {
      const paid = await paidSinceCheckoutInAnyTab(items);
      if (paid) return { orderId: paid.orderId, alreadyPaid: true } satisfies AlreadyPaid;
      for (const attempt of unsettledAttempts(items)) {
        const answer = await askAttempt(attempt, items, paypalAddress);
        if (answer) return answer;
      }
      return await run();
    } finally {
      await notesWritten();
    }
  });
}

/** Whether the answer is an order another tab (or an earlier try) paid for this checkout. */
export function isAlreadyPaid(answer: unknown): answer is AlreadyPaid {
  return isJsonMap(answer) && answer.alreadyPaid === true && isText(answer.orderId);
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

/**
 * Paid: the attempt is done with, and the basket is known as paid with the answer's order. The
 * next purchase of the same basket (a checkout opened after this) is a payment of its own.
 */
export function forgetAttempt(items: readonly PaymentItemInput[], method: PaymentMethod, answer?: unknown): void {
  forgetBasket(basketOf(items, method).basket);
  notePaid(items, answer);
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
    if (answer) {
      forgetBasket(attempt.basket);
      notePaid(items, answer);
    } else settleBasket(attempt.basket);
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
    forgetAttempt(items, method, result);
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
