import type { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { startingDuoDealProcessingFee } from '../../../core/actions/payments/cash_allocation';
import { formatCurrency, getLocalizedDateTime } from '../../../core/actions/ui';
import { DuoDealBuyType } from '../../../core/models/diviv/deal_enums';
import { OrderStatus, type Order, type OrderItem } from '../../../core/models/order';
import { fill } from '../../i18n/i18n';
import { Localization } from '../../i18n/checkout.i18n';
import { currentLocale } from '../../i18n/locale';
import type { OrderSummaryItem } from '../checkout/order_summary_item';

// What the order details screen reads of an order, kept apart from the views so each rule is
// checked on its own.

const t = (text: string) => Localization.i18n(text);

export const SUCCESS_COLOR = 0xff02ab02;
/** The success green darkened for text on white: 0xFF02AB02 reads at 3:1 only, under the 4.5:1 small text needs. */
export const SUCCESS_TEXT_COLOR = 0xff007a00;
export const FAILURE_COLOR = 0xffff3b30;
export const ATTENTION_COLOR = 0xffff4901;

/** The record's order id, else its `_id`. */
export function orderIdOf(order: Order): string {
  return order.id ?? '';
}

/** The first item's team-buy entry, absent for an order that is not a team-buy. */
export function entryOf(order: Order): DuoDealEntryData | undefined {
  return order.items[0]?.data.duoDealEntry ?? undefined;
}

export type StatusPanelKind = 'success' | 'invite' | 'failed';

/** Which panel stands under the card: the payment success, the invite, the refund, or none. */
export function statusPanelKind(order: Order, entryPoint: string): StatusPanelKind | null {
  if (order.items.length === 0) return null;
  if (entryPoint === 'checkout') return 'success';
  const entry = entryOf(order);
  if (!entry) return null;
  if (!entry.closed) return 'invite';
  return entry.isCompletedForCurrentUser ? null : 'failed';
}

/**
 * A guest's (or zero-step account's) open team-buy: the progress page is a member's, so the order
 * page offers the invite itself.
 */
export function guestMayInvite(order: Order, signedIn: boolean): boolean {
  const entry = order.diviv[0]?.data.duoDealEntry;
  return !signedIn && entry != null && !entry.closed && Boolean(entry.id);
}

/** The receipt's contact e-mail: the member's own, else the one the order was shipped with. */
export function contactEmail(order: Order, user: { isAuthenticated?: boolean; email?: string | null } | null): string {
  if (user?.isAuthenticated) return user.email ?? '';
  return order.data.shippingAddress?.email ?? '';
}

/** The success panel leads to the team-buy only when the first deal item has an entry. */
export function successLeadsToProgress(order: Order): boolean {
  return order.diviv[0]?.data.duoDealEntry != null;
}

export interface TypeText {
  readonly text: string;
  readonly attention: boolean;
}

const BY_DEAL_TYPE: Readonly<Record<string, string>> = {
  duoDeal: 'Team-Buy',
  dealFreeze: 'Deal Freeze',
  treasureHunt: 'Treasure Hunt',
  flashDeal: 'Flash Sale',
  other: 'Team-Buy',
};

/** The "Type" row's text for an item (`getTypeText`); the first matching rule wins. */
export function getTypeText(item: OrderItem): TypeText {
  const entry = item.data.duoDealEntry;
  if (entry && !entry.closed) return { text: `${t('Team-Buy')} · ${t('Invite required')}`, attention: true };
  if (item.type === 'cash') return { text: t('Cash Pack'), attention: false };
  if (item.isCoinPack) return { text: t('Point Pack'), attention: false };
  const buyType = item.duoDealBuyType;
  if (buyType === undefined) {
    const type = item.deal?.type;
    return { text: type === undefined ? '' : t(BY_DEAL_TYPE[type] ?? 'Team-Buy'), attention: false };
  }
  if (buyType === DuoDealBuyType.buyAlone) return { text: t('Buy alone'), attention: false };
  // A team-buy whose record lost its entry still reads as a team-buy.
  if (entry && entry.hasExpired && entry.joinedUser === undefined) return { text: t('Team-Buy · Expired'), attention: false };
  return { text: t('Team-Buy'), attention: false };
}

const NO_TRACKING: ReadonlySet<OrderStatus> = new Set([OrderStatus.canceled, OrderStatus.refunded, OrderStatus.refunded_to_bank]);

/** Tracking shows for goods still on their way to be sent, once any team-buy partner joined. */
export function showTrackingPanel(order: Order): boolean {
  if (order.diviv.length === 0 || NO_TRACKING.has(order.orderStatus)) return false;
  const entry = entryOf(order);
  return !entry || entry.joinedUser !== undefined;
}

function intlLocale(locale: string): string {
  return locale.replace('_', '-');
}

/**
 * "Estimated delivery Jan 1, 2025 - Jan 8, 2025" from the first item's date and window; a single
 * date fills both ends. Nothing for a point pack or an item without a date.
 */
export function deliveryDateText(item: OrderItem | undefined, locale: string = currentLocale()): string | undefined {
  if (!item || item.isCoinPack) return undefined;
  const start = item.deliveryDate;
  if (start === undefined) return undefined;
  const end = start + (item.deliveryWindow ?? 0);
  const format = (ms: number) => getLocalizedDateTime(ms, intlLocale(locale), 'yMMMd');
  return fill(t('Estimated delivery %1$s - %2$s'), [format(start), format(end)]);
}

/** The total panel's breakdown rows (`_buildOrderTotal`). */
export function orderTotalRows(order: Order): OrderSummaryItem[] {
  const rows: OrderSummaryItem[] = [];
  for (const item of order.items) {
    const label = item.data.deal ? t('Item') : item.isCash ? t('Cash pack') : t('Point pack');
    const retail = item.retailPrice;
    rows.push({
      label,
      ...(item.price < retail ? { valueText: formatCurrency(retail) } : {}),
      points: item.totalCoins,
      price: item.totalPrice,
      freeCash: 0,
      paidCash: 0,
      type: 'item',
    });
  }
  for (const item of order.items) {
    if (item.isCoinPack || item.isCash) continue;
    const priceData = item.data.priceData;
    const asCoins = item.data.dataShippingAsCoins === true;
    if (asCoins && (priceData?.shippingAsCoins ?? 0) !== 0) rows.push({ label: t('Delivery fee'), points: priceData?.shippingAsCoins ?? 0, type: 'shipping' });
    else rows.push({ label: t('Delivery fee'), price: asCoins ? 0 : (priceData?.shipping ?? 0), type: 'shipping' });
  }
  const fee = order.items[0]?.nonRefundableFee ?? 0;
  if (fee > 0) rows.push({ label: t('Processing fee'), price: fee, type: 'processingFee' });
  if (order.cashUsed > 0) rows.push({ label: t('Pivra Cash'), freeCash: order.freeCashUsed, paidCash: order.paidCashUsed, type: 'pivraCashDiscount' });
  return rows;
}

/** "**Non-refundable" for the starter of a team-buy whose item price reaches the starting fee. */
export function nonRefundNote(order: Order): string {
  const entry = entryOf(order);
  const fee = startingDuoDealProcessingFee();
  const price = order.items[0]?.price ?? 0;
  return entry?.isStartedUser && fee >= 1 && price >= fee ? t('**Non-refundable') : '';
}

/** The option lines of the first deal item, in the record's order. */
export function orderOptionLines(order: Order): string[] {
  const attributes = order.diviv[0]?.selectedAttributes;
  return [...(attributes?.values() ?? [])].map((attribute) => `${attribute.name}: ${attribute.option.name}`);
}
