import type { Cashback } from '../services/api/cashback';
import { defineEnum } from '../util/enum';
import { fill, i18n } from '../util/text_lookup';
import { formatCurrency } from './ui';

/** The gifts a purchase can carry. */
export const CheckoutGiftType = defineEnum('CheckoutGiftType', ['cashback', 'mysterybox', 'subsidy']);
export type CheckoutGiftType = (typeof CheckoutGiftType.values)[number];

function lookUp(text: string, value: string): string {
  return fill(i18n(text), [value]);
}

/** "$5 Cashback" for an amount, "10% Cashback" for a percentage. */
export function getCashbackTitle(cashback: Cashback): string {
  return cashback.type === 'amount'
    ? lookUp('%s Cashback', formatCurrency(cashback.value))
    : lookUp('%s%% Cashback', String(cashback.value));
}

/** The line under a gift on the team-buy progress page; a subsidy has none. */
export function getDuoProgressCheckoutGiftCardDesc(type: CheckoutGiftType, { cashback }: { cashback?: Cashback | null } = {}): string | null {
  switch (type) {
    case CheckoutGiftType.cashback:
      if (!cashback) throw new TypeError('A cashback gift needs its cashback');
      return cashback.type === 'amount'
        ? lookUp('Complete this Rez Urid to receive %s Cashback.', formatCurrency(cashback.value))
        : lookUp('Complete this Rez Urid to receive %s%% Cashback.', String(cashback.value));
    case CheckoutGiftType.mysterybox:
      return i18n('Complete this Rez Urid to receive 1 Mystery Box.');
    case CheckoutGiftType.subsidy:
      return null;
  }
}
