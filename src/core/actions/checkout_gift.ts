import type { Cashback } from '../services/api/cashback';
import { defineEnum } from '../util/enum';
import { fill, i18n } from '../util/text_lookup';
import { formatCurrency } from './ui';

/** The gifts a purchase can carry. */
export const CheckoutGiftType = defineEnum('CheckoutGiftType', ['cashback', 'mysterybox', 'subsidy']);
export type CheckoutGiftType = (typeof CheckoutGiftType.values)[number];

/** Finds a text in the current language; screens pass the lookup of the table these texts belong to. */
export type TextLookup = (text: string) => string;

/** "$5 Cashback" for an amount, "10% Cashback" for a percentage. */
export function getCashbackTitle(cashback: Cashback, lookup: TextLookup = i18n): string {
  return cashback.type === 'amount'
    ? fill(lookup('%s Cashback'), [formatCurrency(cashback.value)])
    : fill(lookup('%s%% Cashback'), [String(cashback.value)]);
}

/** The line under a gift on the team-buy progress page; a subsidy has none. */
export function getDuoProgressCheckoutGiftCardDesc(type: CheckoutGiftType, { cashback }: { cashback?: Cashback | null } = {}, lookup: TextLookup = i18n): string | null {
  switch (type) {
    case CheckoutGiftType.cashback:
      if (!cashback) throw new TypeError('A cashback gift needs its cashback');
      return cashback.type === 'amount'
        ? fill(lookup('Complete this Rez Urid to receive %s Cashback.'), [formatCurrency(cashback.value)])
        : fill(lookup('Complete this Rez Urid to receive %s%% Cashback.'), [String(cashback.value)]);
    case CheckoutGiftType.mysterybox:
      return lookup('Complete this Rez Urid to receive 1 Mystery Box.');
    case CheckoutGiftType.subsidy:
      return null;
  }
}
