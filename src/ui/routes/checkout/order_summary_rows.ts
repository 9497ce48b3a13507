/*
 * Turns the priced items of a checkout into the data its summary panel shows. One function builds
 * the list of rows in display order, another collects the totals, discount, disclaimer and opening
 * state. Both work from the same item and lines, and the wallet cash must already be assigned to
 * those lines when they arrive. Nothing is cached: labels and A/B switches are read at each call,
 * so a new language or switch value takes effect at the next build.
 */
import { CheckoutType } from '../../../core/data_structures/deal_enums';
import { DisclaimerTest, enableDisclaimer, TeamBuyCheckoutPanel, teamBuyCheckoutPanel } from '../../../core/actions/abtest';
import { getTotalCashAmount } from '../../../core/actions/payments/payment_common';
import { formatCurrency } from '../../../core/actions/ui';
import type { DealType } from '../../../core/models/diviv/deal_enums';
import type { CoinPack } from '../../../core/models/packs';
import { PaymentItems, type PaymentItem } from '../../../core/models/payment_item';
import { Localization } from '../../i18n/checkout.i18n';
import { getDiscountRatio, getSavingAmount, getSavingPrice, getTotalPrice, type TotalOptions } from './checkout_prices';
import type { OrderSummaryItem } from './order_summary_item';

// The order summary's rows (`_buildOrderSummary`), rebuilt at each render from the priced item.

const t = (text: string) => Localization.i18n(text);

/**
 * Kept as the untranslated key; the fee row and the panel inputs each translate it when they use
 * it.
 */
export const DISCLAIMER_TEXT = 'One-time payment provider verification';

/** Wallet cash above this closes the summary at first on a deal. */
const OPEN_CASH_LIMIT = 299;

export interface SummaryInputs {
  /** The main item, or once paid the first paid item. */
  readonly item: PaymentItem;
  /** The lines to pay with their wallet cash. */
  readonly items: readonly PaymentItem[];
  readonly recommendedPacks?: readonly CoinPack[];
  readonly dealType?: DealType | null;
  /** The point pack bought, for its cash bonus. */
  readonly coinPack?: Pick<CoinPack, 'cashCents'> | null;
  /**
   * Left out, it counts as a guest, and the wallet row is dropped even if the lines carry cash.
   */
  readonly isSignedIn?: boolean;
  /**
   * Only true removes the star from the fee label. The panel reads its own flag from the Session
   * for the footnote, so the value passed here should match it.
   */
  readonly hasPaidBefore?: boolean;
}

/**
 * The order of the pushes is the order on screen: item, cash bonus, added packs, shipping, fee,
 * wallet cash. Only the item row is unconditional.
 */
export function buildOrderSummaryRows({ item, items, recommendedPacks = [], dealType, coinPack, isSignedIn = false, hasPaidBefore }: SummaryInputs): OrderSummaryItem[] {
  const rows: OrderSummaryItem[] = [];
  // Both halves are needed: a deal item without a dealType is labelled Product.
  const isDeal = item.type === PaymentItems.deal && dealType != null;
  const kindLabel = item.type === PaymentItems.cash ? 'Cash pack' : item.type === PaymentItems.coinpack ? 'Point pack' : 'Product';
  const points = item.totalCoins;
  // Optional fields are spread in only when they apply, so they are absent and not undefined. The
  // price is floored at 0, so a negative one reads as $0. A cash pack gets no crossed-out value.
  rows.push({
    label: isDeal ? t('Item') : kindLabel,
    ...(item.type !== PaymentItems.cash ? { valueText: formatCurrency(item.retailPrice) } : {}),
    ...(points >= 1 ? { points } : {}),
    price: Math.max(0, item.price),
    type: 'item',
  });

  // A cash pack carries its bonus on the item itself; for the other types it comes from the
  // coinPack argument, and with neither the bonus is 0 and no row is added.
  const bonus = item.type === PaymentItems.cash ? (item.bonusCount ?? 0) : (coinPack?.cashCents ?? 0);
  if (bonus >= 1) rows.push({ label: t('Cash bonus'), valueText: formatCurrency(bonus), type: 'cashpack' });

  for (const pack of recommendedPacks) rows.push({ label: t('Point pack'), valueText: formatCurrency(pack.value), price: pack.price ?? 0, type: 'coinpack' });

  // Shipping needs a chosen method, whatever the dealType. When paid in points, the method's own
  // priceInCoins comes first, then the order's figure, then 0.
  if (item.type === PaymentItems.deal && item.selectedShippingMethod) {
    if (item.shippingAsCoins) rows.push({ label: t('Shipping fee'), points: item.selectedShippingMethod.priceInCoins ?? item.orderShippingCoins ?? 0, type: 'shipping' });
    else rows.push({ label: t('Shipping fee'), price: item.shipping, type: 'shipping' });
  }

  // Other deal types get no fee row even when the item has a fee. The disclaimer goes along under
  // each variant, and the row view decides whether to print it.
  if (item.nonRefundableFee > 0 && dealType === 'duoDeal') {
    const starred = enableDisclaimer() === DisclaimerTest.b && hasPaidBefore !== true;
    rows.push({ label: t(starred ? 'Processing fee*' : 'Processing fee'), price: item.nonRefundableFee, disclaimer: t(DISCLAIMER_TEXT), type: 'processingFee' });
  }

  // The check adds up the cash of all the lines, while the free and paid split is read from the
  // first line.
  if (isSignedIn && getTotalCashAmount(items) > 0) {
    const main = items[0] ?? item;
    rows.push({ label: t('Pivra Cash'), freeCash: main.freeCashAmount ?? 0, paidCash: main.paidCashAmount ?? 0, type: 'pivraCashDiscount' });
  }
  return rows;
}

/** Closed at first only for a deal whose lines carry more than 299 of wallet cash. */
export function summaryInitiallyExpanded(item: PaymentItem, items: readonly PaymentItem[]): boolean {
  return !(item.type === PaymentItems.deal && getTotalCashAmount(items) > OPEN_CASH_LIMIT);
}

/** The cash the rows show, for the minimum-charge tip. */
export function rowsCash(rows: readonly OrderSummaryItem[]): number {
  // Absent parts count as 0, so rows without cash add nothing; 100 free and 300 paid give 400.
  return rows.reduce((sum, row) => sum + (row.freeCash ?? 0) + (row.paidCash ?? 0), 0);
}

/**
 * The fields inherited from TotalOptions are gathered as one rest object and passed on to the
 * price helpers unchanged.
 */
export interface SummaryPanelSource extends TotalOptions {
  readonly item: PaymentItem;
  readonly items: readonly PaymentItem[];
  readonly dealType?: DealType | null;
  readonly checkoutType?: CheckoutType | null;
}

/** The panel's inputs besides its rows and callbacks; the explanation shows only for a team-buy start under "b". */
export function orderSummaryPanelInputs({ item, items, dealType, checkoutType, ...totals }: SummaryPanelSource) {
  // A saving under one minor unit leaves the ratio undefined, so no chip is drawn. For the total
  // before cash, applyCash is set after the spread so that it overrides the caller's choice. An
  // item at 1000 with 100 of cash gives 900 and 1000.
  const saving = getSavingAmount(item, totals);
  return {
    title: t('Order summary'),
    total: getTotalPrice(item, totals),
    totalBeforeCash: getTotalPrice(item, { ...totals, applyCash: false }),
    discountRatio: saving >= 1 ? getDiscountRatio(item, totals) : undefined,
    initiallyExpanded: summaryInitiallyExpanded(item, items),
    processingFee: item.nonRefundableFee,
    disclaimerText: t(DISCLAIMER_TEXT),
    dealType: dealType ?? undefined,
    showTeamBuyEduPanel: teamBuyCheckoutPanel() === TeamBuyCheckoutPanel.b && checkoutType === CheckoutType.duoDealStart,
    savingText: getSavingPrice(item),
  };
}
