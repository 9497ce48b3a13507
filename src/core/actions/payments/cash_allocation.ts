import { PaymentItems, type PaymentItem } from '../../models/payment_item';
import { Session } from '../../singletons/session';
import { currentUser } from './payment_common';

// How much of each checkout item the wallet cash pays, keeping any card charge at or above the
// configured minimum and the card service's smallest amount. Amounts are minor units.

function setting<T>(key: string, fallback: T): T {
  return Session.instance.configuration.get<T>(key, fallback);
}

function perCurrency(prefix: string, fallback: number): number {
  const currency = currentUser()?.currency ?? setting('ui.defaultCurrency', 'USD');
  const value = setting<unknown>(`customPrices.${prefix}.${currency}`, fallback);
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The smallest amount the card service will charge. */
export const stripeRequiredChargeAmount = (): number => perCurrency('minimumChargeAmounts', 60);
export const minChargeForAllPayments = (): number => perCurrency('minChargeForAllPayments', 0);
export const minFirstCharge = (): number => perCurrency('minFirstCharge', 0);
export const startingDuoDealProcessingFee = (): number => perCurrency('processingFeeForStartingDuoDeal', 0);

function firstPaymentMinChargeOn(): boolean {
  return setting<unknown>('features.useFirstPaymentMinCharge', false) === true && currentUser()?.data?.hasPaidBefore !== true && minFirstCharge() >= 1;
}

function minChargeForAllPaymentsOn(): boolean {
  return setting<unknown>('features.useMinChargeForAllPayments', false) === true && minChargeForAllPayments() >= 1;
}

// Not React hooks, whatever the names say: plain switches read at each decision.
export const useFirstPaymentMinCharge = firstPaymentMinChargeOn;
export const useMinChargeForAllPayments = minChargeForAllPaymentsOn;

/** The first-payment minimum wins over the one for all payments. */
export function minimumChargeAmount(): number {
  if (firstPaymentMinChargeOn()) return minFirstCharge();
  if (minChargeForAllPaymentsOn()) return minChargeForAllPayments();
  return 0;
}

/** How much of the balance may go to an order of this total; 0 or less means none. */
export function calculateReservedCash(balance: number, total: number): number {
  const minimum = minimumChargeAmount();
  let reserve: number;
  if (balance < total) reserve = total - balance < minimum ? total - minimum : balance;
  else reserve = total - minimum;
  const left = total - reserve;
  const required = stripeRequiredChargeAmount();
  if (left > 0 && left < required) reserve = total - required;
  return reserve;
}

type CashField = 'cashAmount' | 'freeCashAmount' | 'paidCashAmount';

function spread(items: readonly PaymentItem[], budget: number, field: CashField, cap: (item: PaymentItem) => number, keepSet: boolean): void {
  let left = budget;
  for (const item of items) {
    if (left <= 0) break;
    if (item.type === PaymentItems.cash) continue;
    if (keepSet && (item[field] ?? 0) !== 0) continue;
    const need = Math.max(0, cap(item));
    if (left <= need) {
      item[field] = left;
      left = 0;
    } else {
      item[field] = need;
      left -= need;
    }
  }
}

/**
 * Sets the wallet cash of each item in place: the cash used, then its promotional and bought
 * shares. A share never exceeds the cash the item uses: the promotional one is capped at the
 * item's cash, the bought one at what the promotional share leaves of it.
 */
export function setCashAmountsToItems(items: readonly PaymentItem[], freeBudget?: number | null, paidBudget?: number | null, cashBudget?: number | null): void {
  const user = currentUser()?.data;
  const cashCount = user?.cashCount ?? 0;
  if (items.length === 0 || items[0].type === PaymentItems.cash || cashCount === 0) return;
  const freeCashCount = user?.freeCashCount ?? 0;
  const paidCashCount = user?.paidCashCount ?? 0;
  const total = items.reduce((sum, item) => sum + item.totalPrice, 0);

  spread(items, cashBudget ?? calculateReservedCash(cashCount, total), 'cashAmount', (item) => item.totalPrice, false);
  if (freeCashCount > 0) {
    spread(items, freeBudget ?? calculateReservedCash(freeCashCount, total), 'freeCashAmount', (item) => Math.min(item.totalPrice, item.cashAmount), true);
  }
  if (paidCashCount > 0) {
    spread(items, paidBudget ?? calculateReservedCash(paidCashCount, total), 'paidCashAmount', (item) => Math.min(item.totalPrice, item.cashAmount - (item.freeCashAmount ?? 0)), true);
  }
}
