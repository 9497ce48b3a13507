import type { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { PaymentMethod } from '../../../core/data_structures/payment_method';
import type { PaymentItemData, ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import { getNeededAmountOfCoins, getNeededCoinPacks } from '../../../core/actions/packs';
import { setCashAmountsToItems } from '../../../core/actions/payments/cash_allocation';
import { getTotalCashAmount } from '../../../core/actions/payments/payment_common';
import { formatCurrency } from '../../../core/actions/ui';
import type { BuySource, DealType, DuoDealBuyType } from '../../../core/models/diviv/deal_enums';
import type { CoinPack } from '../../../core/models/packs';
import { PaymentItem, PaymentItems } from '../../../core/models/payment_item';
import type { Cashback } from '../../../core/services/api/cashback';
import { CheckoutStatus } from './checkout_states';

// What the checkout derives from its main item at each render: the lines to pay, the money and
// points due, the savings and the product card's inputs. Nothing here keeps state.

/** What the prices read of a deal model. */
export interface PricedDeal {
  readonly paymentItem: PaymentItem;
  readonly type: DealType;
  readonly product?: PricedProduct | null;
  readonly selectedVariantThumbnail?: string;
  readonly selectedVariantThumbnailHash?: string;
  getDuoDealPaymentItem?(buyType: DuoDealBuyType, buySource: BuySource | null | undefined): PaymentItem;
  getDuoDealEntryWithId?(id: string | null | undefined): DuoDealEntryData | undefined;
}

export interface PricedProduct {
  readonly selectedSku?: { readonly inventory: number } | undefined;
  readonly attributes?: ReadonlyMap<string, { readonly name: string; readonly selected?: { readonly name?: string | null } | undefined }>;
}

export interface MainItemInputs {
  readonly deal?: PricedDeal | null;
  readonly coinPack?: Pick<CoinPack, 'paymentItem'> | null;
  readonly cashPack?: { readonly paymentItem: PaymentItem | null } | null;
  readonly duoDealBuyType?: DuoDealBuyType | null;
  readonly buySource?: BuySource | null;
  /** The screen's request id. */
  readonly reqId?: string | null;
  readonly selectedShippingOption?: ShippingOptionData | null;
  readonly shippingData?: PaymentItemData | null;
  readonly duoDealEntryId?: string | null;
  readonly cashback?: Cashback | null;
}

export interface MainItem {
  readonly item: PaymentItem | undefined;
  readonly recommendedPacks: readonly CoinPack[];
  readonly duoDealEntry: DuoDealEntryData | undefined;
}

function inStock(deal: PricedDeal): boolean {
  return (deal.product?.selectedSku?.inventory ?? 0) > 0;
}

/** The main item and the packs it needs (`triggerPaymentItemUpdate`). */
export function computeMainItem(inputs: MainItemInputs): MainItem {
  const deal = inputs.deal ?? undefined;
  let item: PaymentItem | undefined = deal?.paymentItem ?? inputs.coinPack?.paymentItem ?? inputs.cashPack?.paymentItem ?? undefined;
  let recommendedPacks: readonly CoinPack[] = [];
  let duoDealEntry: DuoDealEntryData | undefined;
  if (!deal || !inStock(deal)) return { item, recommendedPacks, duoDealEntry };

  if (deal.type === 'duoDeal' && deal.getDuoDealPaymentItem && inputs.duoDealBuyType) {
    item = deal.getDuoDealPaymentItem(inputs.duoDealBuyType, inputs.buySource ?? null);
  }
  if (!item) return { item, recommendedPacks, duoDealEntry };
  // The screen's request id stays with every rebuilt item; without one the deal record's applies.
  if (inputs.reqId) item.setReqId(inputs.reqId);
  if (inputs.selectedShippingOption && inputs.shippingData) item.setShippingOptionsToItem(inputs.selectedShippingOption, inputs.shippingData.supplierId);
  if (inputs.duoDealEntryId) {
    duoDealEntry = deal.getDuoDealEntryWithId?.(inputs.duoDealEntryId);
    item.duoDealEntryId = inputs.duoDealEntryId;
  }
  if (item.type === PaymentItems.deal) {
    recommendedPacks = getNeededCoinPacks(getNeededAmountOfCoins(item.totalCoins));
    const cashback = inputs.cashback;
    if (cashback) {
      if (cashback.hasExpired) item.cashbackId = undefined;
      else if (cashback.activatedAt !== null && cashback.expireAt !== null) item.cashbackId = cashback.id;
    }
  }
  return { item, recommendedPacks, duoDealEntry };
}

/** A copy, so spreading the wallet over the lines never writes into the screen's item. */
function copyOf(item: PaymentItem): PaymentItem {
  return Object.assign(Object.create(Object.getPrototypeOf(item) as object) as PaymentItem, item);
}

export interface PaymentLines {
  readonly status?: CheckoutStatus;
  /** The lines paid, once the payment completed. */
  readonly completedItems?: readonly PaymentItem[] | null;
}

/** The lines to pay: the main item, then one per recommended pack, with the wallet cash spread. */
export function getPaymentItems(item: PaymentItem, recommendedPacks: readonly CoinPack[], { status = CheckoutStatus.none }: PaymentLines = {}): PaymentItem[] {
  const packLines = recommendedPacks.flatMap((pack) => {
    const line = pack.paymentItem;
    return line ? [line] : [];
  });
  if (status === CheckoutStatus.completed) return [item, ...packLines];
  const items = [copyOf(item), ...packLines];
  const parts = item.duoDealPriceComponents;
  if (parts) setCashAmountsToItems(items, Math.abs(parts.freeCashDiscount), Math.abs(parts.paidCashDiscount), Math.abs(parts.pivraCashDiscount));
  else setCashAmountsToItems(items);
  return items;
}

function packsPrice(recommendedPacks: readonly CoinPack[]): number {
  return recommendedPacks.reduce((sum, pack) => sum + (pack.price ?? 0), 0);
}

export interface TotalOptions extends PaymentLines {
  readonly recommendedPacks?: readonly CoinPack[];
  readonly applyCash?: boolean;
}

function cashLines(item: PaymentItem, options: TotalOptions): readonly PaymentItem[] {
  if (options.status === CheckoutStatus.completed && options.completedItems) return options.completedItems;
  return getPaymentItems(item, options.recommendedPacks ?? [], options);
}

/** The money the order costs before wallet cash. */
export function getSumPrice(item: PaymentItem, recommendedPacks: readonly CoinPack[] = []): number {
  return item.totalPrice + packsPrice(recommendedPacks);
}

/** The money still to pay for the order (`getTotalPrice`); `applyCash` false leaves the wallet out. */
export function getTotalPrice(item: PaymentItem, options: TotalOptions = {}): number {
  const sum = getSumPrice(item, options.recommendedPacks);
  const cash = options.applyCash === false ? 0 : getTotalCashAmount(cashLines(item, options));
  return sum - cash;
}

/**
 * The method the order is paid with: free while nothing is due, else the buyer's choice. Derived,
 * never stored, so a total that rises again asks for payment again.
 */
export function effectivePaymentMethod(chosen: PaymentMethod, amountDue: number): PaymentMethod {
  return amountDue <= 0 ? PaymentMethod.free : chosen;
}

/** The points to pay: only deals cost points. */
export function getTotalPoint(item: PaymentItem, { status = CheckoutStatus.none, completedItems }: PaymentLines = {}): number {
  if (item.type !== PaymentItems.deal) return 0;
  if (status === CheckoutStatus.completed && completedItems) return completedItems.reduce((sum, line) => sum + line.totalCoins, 0);
  return item.totalCoins;
}

function shippingOf(item: PaymentItem): number {
  return item.orderShipping ?? item.shipping;
}

/** The crossed-out total: what the goods, the packs and the shipping are worth. */
export function getTotalStrikethroughPrice(item: PaymentItem, recommendedPacks: readonly CoinPack[] = []): number {
  return item.retailPrice + packsPrice(recommendedPacks) + shippingOf(item);
}

/** The saving shown: wallet cash counts as saving. */
export function getSavingAmount(item: PaymentItem, options: TotalOptions = {}): number {
  return getTotalStrikethroughPrice(item, options.recommendedPacks) - getTotalPrice(item, options);
}

export function getDiscountRatio(item: PaymentItem, options: TotalOptions = {}): number {
  const strikethrough = getTotalStrikethroughPrice(item, options.recommendedPacks);
  return strikethrough === 0 ? 0 : getSavingAmount(item, options) / strikethrough;
}

/**
 * The whole percent of the discount chip, taken upward. The ratio times 100 is rounded to six
 * decimals first, so 70 of 1,000 reads 7 and not 8 from the float's tail.
 */
export function discountPercent(ratio: number): number {
  return Math.ceil(Math.round(ratio * 100 * 1e6) / 1e6);
}

/** What a team-buy saves against buying at retail, fee included (`_getSavingPrice`). */
export function getSavingPrice(item: PaymentItem): string {
  return formatCurrency(item.retailPrice + shippingOf(item) + item.nonRefundableFee - item.totalPrice);
}

/** The option lines of the product card: "Color: Red" per attribute with a choice. */
export function getSelectedOptionDescription(product: PricedProduct | null | undefined): string[] {
  const lines: string[] = [];
  for (const attribute of product?.attributes?.values() ?? []) {
    const option = attribute.selected;
    if (option) lines.push(`${attribute.name}: ${option.name ?? ''}`);
  }
  return lines;
}

/** A point pack's card title; these parts are not looked up. */
export function pointPackTitle(pack: Pick<CoinPack, 'count' | 'cashCents' | 'special'>): string {
  let title = `${pack.count} Points`;
  if (pack.cashCents >= 1) title += ` + ${formatCurrency(pack.cashCents)} cash coupon`;
  if (pack.special) title += ' - Special Offer';
  return title;
}

export interface ProductCardInputs {
  readonly title: string;
  readonly image?: string;
  readonly imageHash?: string;
  readonly options?: readonly string[];
  readonly isPointPack?: boolean;
  readonly isCashPack?: boolean;
  readonly isInteractive: true;
  /** Only while no payment runs. */
  readonly canChangeVariant: boolean;
}

/** The product card's inputs by item kind; any other kind fails with "checkout_missing_item". */
export function productCardInputs(item: PaymentItem | undefined, { deal, coinPack, status = CheckoutStatus.none }: { deal?: PricedDeal | null; coinPack?: Pick<CoinPack, 'count' | 'cashCents' | 'special'> | null; status?: CheckoutStatus }): ProductCardInputs {
  switch (item?.type) {
    case PaymentItems.deal:
      return {
        title: item.name ?? '',
        options: getSelectedOptionDescription(deal?.product),
        image: deal?.selectedVariantThumbnail ?? item.thumbnail,
        imageHash: deal?.selectedVariantThumbnailHash ?? item.thumbnailHash,
        isInteractive: true,
        canChangeVariant: status === CheckoutStatus.none,
      };
    case PaymentItems.cash:
      return { title: item.name ?? '', image: item.thumbnail, isCashPack: true, isInteractive: true, canChangeVariant: false };
    case PaymentItems.coinpack:
      return { title: coinPack ? pointPackTitle(coinPack) : `${item.count ?? 0} Points`, image: item.thumbnail, isPointPack: true, isInteractive: true, canChangeVariant: false };
    default:
      throw new Error('checkout_missing_item');
  }
}
