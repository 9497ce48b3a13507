import { Session } from '../../singletons/session';

/** The amount in the target currency, at the live settings' rate. */
export function currencyConvert(amount: number, from: string, to: string): number {
  if (from.toUpperCase() === to.toUpperCase()) return amount;
  const rate = Session.instance.configuration.get<unknown>(`currencyRates.${from.toUpperCase()}.rates.${to.toUpperCase()}`, null);
  if (typeof rate !== 'number' || !Number.isFinite(rate)) throw new Error('Conversion Rate is null. This might be due to live config not available');
  return amount * rate;
}
