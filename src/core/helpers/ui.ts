import { Session } from '../singletons/session';

/** Money in minor units, written in the signed-in user's currency. */
export function formatCurrency(amount: number, opts?: { decimalDigits?: number }): string {
  const currency = Session.instance.user?.currency ?? 'USD';
  const digits = opts?.decimalDigits ?? (amount % 100 === 0 ? 0 : amount % 10 === 0 ? 1 : undefined);
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(amount / 100);
}
