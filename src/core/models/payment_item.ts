import { DealData } from '../data_structures/deal_data/deal_data';
import type { DuoDealPriceComponents } from '../data_structures/deal_data/price_data';
import { currentUserCurrency } from '../data_structures/deal_data/current_user';
import type { PaymentItemData, ShippingOptionData } from '../data_structures/order_data/shipping_option_data';
import type { AddressData } from '../data_structures/user_data/address_data';
import { StateError } from '../helpers/errors';
import type { JsonMap } from '../services/api/api_common';
import type { CheckoutApi } from '../services/api/checkout_api';
import { checkoutApi } from '../services/api/commerce_apis';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { defineEnum } from '../util/enum';
import { registerModelClasses } from '../util/model_classes';
import { DealType, DuoDealBuyType, type BuySource } from './diviv/deal_enums';

/** The kind of a checkout line. */
export const PaymentItems = defineEnum('PaymentItems', ['deal', 'coinpack', 'cash']);
export type PaymentItems = (typeof PaymentItems.values)[number];

/** How a deal line is paid: normally, or for nothing. */
export const PaymentTypes = defineEnum('PaymentTypes', ['deal', 'free']);
export type PaymentTypes = (typeof PaymentTypes.values)[number];

/** The chosen option id of each product attribute; null where nothing was chosen. */
export type PaymentItemAttributes = Readonly<Record<string, string | null>>;

/** A line's attributes from a deal's choice: nothing chosen is written as null. */
export function attributesOf(selection: ReadonlyMap<string, string | null | undefined>): PaymentItemAttributes {
  return Object.fromEntries([...selection].map(([id, option]) => [id, option ?? null]));
}

export interface PaymentItemFields {
  type: PaymentItems;
  paymentType?: PaymentTypes | null;
  dealType?: DealType | null;
  dealData?: DealData | null;
  id: string;
  currency: string;
  priceLevel?: string | null;
  name?: string | null;
  thumbnail?: string | null;
  thumbnailHash?: string | null;
  /** Required: a line without a price cannot be priced, so it is never made. */
  amount: number;
  coins?: number;
  count?: number | null;
  variantPrice?: number;
  retailPrice?: number;
  variantCoins?: number;
  cashCount?: number | null;
  bonusCount?: number | null;
  nonRefundableFee?: number;
  shippingAsCoins?: boolean;
  attributes?: PaymentItemAttributes | null;
  orderShipping?: number | null;
  orderShippingCoins?: number | null;
  payWithCoins?: boolean;
  duoDealEntryId?: string | null;
  cashbackId?: string | null;
  duoDealBuyType?: DuoDealBuyType | null;
  duoDealPriceComponents?: DuoDealPriceComponents | null;
  /** `internal` when not given; pass null for a line whose source is unknown. */
  buySource?: BuySource | null;
  cashAmount?: number;
  freeCashAmount?: number | null;
  paidCashAmount?: number | null;
  shipping?: number;
  selectedShippingMethod?: ShippingOptionData | null;
}

/** What a line made from an order reads of the order's items (the order model's members). */
export interface OrderLineItem {
  readonly data: {
    readonly currency: string;
    readonly cashUsed?: number;
    readonly freeCashUsed?: number;
    readonly paidCashUsed?: number;
    readonly dataShippingAsCoins?: boolean;
    readonly dealPriceLevel?: string;
    readonly duoDealEntry?: { readonly id?: string; readonly isStartedUser: boolean } | null;
    readonly deal?: unknown;
  };
  readonly isCoinPack: boolean;
  readonly isCash: boolean;
  readonly coinPack?: { readonly paymentItem?: PaymentItem | null } | null;
  readonly cashPack?: { readonly paymentItem?: PaymentItem | null } | null;
  readonly deal?: {
    readonly id?: string;
    readonly type: DealType;
    readonly thumbnail?: string;
    readonly model?: DealData | unknown;
    readonly product?: { readonly name?: string | null } | null;
  } | null;
  readonly price: number;
  readonly coins: number;
  readonly selectedVariantPrice: number;
  readonly retailPrice: number;
  readonly shippingPrice: number;
  readonly shippingPriceInCoins: number;
  readonly selectedAttributes?: ReadonlyMap<string, { readonly option?: { readonly id?: string | null } | null } | null> | null;
  readonly buySource?: BuySource | null;
}

export interface OrderLineSource {
  readonly items?: readonly OrderLineItem[] | null;
}

/**
 * One checkout line: a deal with its variant, level, team-buy entry and shipping option, or a
 * pack. Plain and mutable: the checkout sets the request id and shipping, the payment
 * functions the wallet cash.
 */
export class PaymentItem {
  type: PaymentItems;
  paymentType: PaymentTypes | undefined;
  dealType: DealType | undefined;
  dealData: DealData | undefined;
  id: string;
  currency: string;
  priceLevel: string | undefined;
  name: string | undefined;
  thumbnail: string | undefined;
  thumbnailHash: string | undefined;
  amount: number;
  coins: number;
  count: number | undefined;
  variantPrice: number;
  retailPrice: number;
  variantCoins: number;
  quantity = 1;
  cashCount: number | undefined;
  bonusCount: number | undefined;
  nonRefundableFee: number;
  shippingAsCoins: boolean;
  attributes: PaymentItemAttributes | undefined;
  orderShipping: number | undefined;
  orderShippingCoins: number | undefined;
  payWithCoins: boolean;
  duoDealEntryId: string | undefined;
  cashbackId: string | undefined;
  duoDealBuyType: DuoDealBuyType | undefined;
  duoDealPriceComponents: DuoDealPriceComponents | undefined;
  buySource: BuySource | undefined;
  cashAmount: number;
  freeCashAmount: number | undefined;
  paidCashAmount: number | undefined;
  shipping: number;
  selectedShippingMethod: ShippingOptionData | undefined;
  private _reqId: string | undefined;

  constructor(fields: PaymentItemFields) {
    if (!Number.isInteger(fields.amount)) throw new StateError('Price not available');
    this.type = fields.type;
    this.paymentType = fields.paymentType ?? undefined;
    this.dealType = fields.dealType ?? undefined;
    this.dealData = fields.dealData ?? undefined;
    this.id = fields.id;
    this.currency = fields.currency;
    this.priceLevel = fields.priceLevel ?? undefined;
    this.name = fields.name ?? undefined;
    this.thumbnail = fields.thumbnail ?? undefined;
    this.thumbnailHash = fields.thumbnailHash ?? undefined;
    this.amount = fields.amount;
    this.coins = fields.coins ?? 0;
    this.count = fields.count ?? undefined;
    this.variantPrice = fields.variantPrice ?? 0;
    this.retailPrice = fields.retailPrice ?? 0;
    this.variantCoins = fields.variantCoins ?? 0;
    this.cashCount = fields.cashCount ?? undefined;
    this.bonusCount = fields.bonusCount ?? undefined;
    this.nonRefundableFee = fields.nonRefundableFee ?? 0;
    this.shippingAsCoins = fields.shippingAsCoins ?? false;
    this.attributes = fields.attributes ?? undefined;
    this.orderShipping = fields.orderShipping ?? undefined;
    this.orderShippingCoins = fields.orderShippingCoins ?? undefined;
    this.payWithCoins = fields.payWithCoins ?? false;
    this.duoDealEntryId = fields.duoDealEntryId ?? undefined;
    this.cashbackId = fields.cashbackId ?? undefined;
    this.duoDealBuyType = fields.duoDealBuyType ?? undefined;
    this.duoDealPriceComponents = fields.duoDealPriceComponents ?? undefined;
    this.buySource = fields.buySource === undefined ? 'internal' : (fields.buySource ?? undefined);
    this.cashAmount = fields.cashAmount ?? 0;
    this.freeCashAmount = fields.freeCashAmount === undefined ? 0 : (fields.freeCashAmount ?? undefined);
    this.paidCashAmount = fields.paidCashAmount === undefined ? 0 : (fields.paidCashAmount ?? undefined);
    this.shipping = fields.shipping ?? 0;
    this.selectedShippingMethod = fields.selectedShippingMethod ?? undefined;
  }

  /** The money price: nothing when the line is paid in points. */
  get price(): number {
    return this.payWithCoins ? 0 : this.amount + this.variantPrice;
  }

  /** Money due: price, shipping paid in money (an order's own shipping wins) and the fee. */
  get totalPrice(): number {
    const shipping = this.shippingAsCoins ? 0 : (this.orderShipping ?? this.shipping);
    return this.price + shipping + this.nonRefundableFee;
  }

  /** Points due: the points price of a points-paid line, plus shipping paid in points. */
  get totalCoins(): number {
    let shippingCoins = 0;
    if (this.shippingAsCoins) shippingCoins = this.selectedShippingMethod?.priceInCoins ?? this.orderShippingCoins ?? 0;
    return this._coinPrice + shippingCoins;
  }

  private get _coinPrice(): number {
    return this.payWithCoins ? this.coins + this.variantCoins : 0;
  }

  /** The request id set by the checkout, else the deal record's. */
  get reqId(): string | undefined {
    return this._reqId ?? this.dealData?.reqId ?? undefined;
  }

  setReqId(reqId: string | null | undefined): void {
    this._reqId = reqId ?? undefined;
  }

  /** Chooses a shipping option of a deal line; a team-buy adds its default shipping. Packs ship nothing. */
  setShippingOptionsToItem(option: ShippingOptionData, _supplierId?: string | null): void {
    if (this.type !== PaymentItems.deal) return;
    this.selectedShippingMethod = option;
    this.shipping = option.price + (this.duoDealPriceComponents?.totalDefaultShipping ?? 0);
  }

  /** The line as the checkout and payment requests send it, keys in the backend's order. */
  toMap(): JsonMap {
    const map: JsonMap = { type: this.type, id: this.id, currency: this.currency, cashAmount: this.cashAmount };
    if (this.type === PaymentItems.cash) map.amount = this.amount;
    else {
      const options: JsonMap = {};
      if (this.paymentType !== undefined) options.paymentType = this.paymentType;
      options.shippingAsCoins = this.shippingAsCoins;
      if (this.priceLevel !== undefined) options.priceLevel = this.priceLevel;
      if (this.attributes !== undefined) options.attributes = { ...this.attributes };
      map.options = options;
    }
    if (this.duoDealEntryId !== undefined) map.duoDealEntryId = this.duoDealEntryId;
    map.quantity = 1;
    const code = this.selectedShippingMethod?.code;
    if (code !== undefined) map.shippingOptionCode = code;
    if (this.cashbackId !== undefined) map.cashbackId = this.cashbackId;
    if (this.type === PaymentItems.deal) map.buySource = this.buySource ?? null;
    const reqId = this.reqId;
    if (reqId !== undefined) map.reqId = reqId;
    return map;
  }

  toString(): string {
    return `${JSON.stringify(this.toMap())}:${this.price}+${this._coinPrice}`;
  }

  /**
   * The shipping entry of the main line among the options offered for the whole basket; nothing
   * when the answer has none for it. A failed request reaches the caller.
   */
  static async getShippingItemData(
    items: readonly PaymentItem[],
    shippingAddress: AddressData | null | undefined,
    mainItem: PaymentItem,
    api: CheckoutApi = sessionCheckoutApi(),
  ): Promise<PaymentItemData | undefined> {
    const answer = await api.shippingOptions(items, shippingAddress, { currency: currentUserCurrency(), mainCheckoutPaymentItem: mainItem });
    if (!answer) return undefined;
    return answer.items?.find((entry) => entry?.id === mainItem.id) ?? undefined;
  }

  /**
   * The lines of an order, one per item it can describe: a cash pack, a deal, or a point pack
   * (in that order of precedence). Anything else is logged and left out.
   */
  static fromOrder(order: OrderLineSource): PaymentItem[] {
    const lines: PaymentItem[] = [];
    for (const item of order.items ?? []) {
      const line = lineOfOrderItem(item);
      if (line) lines.push(line);
    }
    return lines;
  }
}

function sessionCheckoutApi(): CheckoutApi {
  const api = Session.instance.api;
  if (!api) throw new StateError('The REST client is not made yet');
  return checkoutApi(api);
}

function lineOfOrderItem(item: OrderLineItem): PaymentItem | undefined {
  const record = item.data;
  if (item.isCash) {
    const line = item.cashPack?.paymentItem ?? undefined;
    if (!line) appLog().e('Order item of a cash pack without a line', item.cashPack);
    return line;
  }
  const deal = record.deal ? item.deal : undefined;
  if (deal) return dealLineOfOrderItem(item, deal);
  if (item.isCoinPack) {
    const line = item.coinPack?.paymentItem ?? undefined;
    if (!line) {
      appLog().e('Order item of a point pack without a line', item.coinPack);
      return undefined;
    }
    line.cashAmount = record.cashUsed ?? 0;
    return line;
  }
  appLog().e('Order item of no known kind left out', record);
  return undefined;
}

function dealLineOfOrderItem(item: OrderLineItem, deal: NonNullable<OrderLineItem['deal']>): PaymentItem {
  const record = item.data;
  const entry = record.duoDealEntry ?? undefined;
  let duoDealBuyType: DuoDealBuyType | undefined;
  if (deal.type === DealType.duoDeal) {
    duoDealBuyType = !entry ? DuoDealBuyType.buyAlone : entry.isStartedUser ? DuoDealBuyType.buyTogether : DuoDealBuyType.join;
  }
  const attributes: Record<string, string | null> = {};
  for (const [key, chosen] of item.selectedAttributes ?? []) attributes[key] = chosen?.option?.id ?? null;
  return new PaymentItem({
    type: PaymentItems.deal,
    paymentType: PaymentTypes.deal,
    id: deal.id ?? '',
    name: deal.product?.name,
    currency: record.currency,
    amount: item.price,
    coins: item.coins,
    variantPrice: item.selectedVariantPrice,
    variantCoins: 0,
    retailPrice: item.retailPrice,
    count: 0,
    nonRefundableFee: 0,
    shipping: 0,
    // The item's own share of the wallet, not the whole order's.
    cashAmount: record.cashUsed ?? 0,
    freeCashAmount: record.freeCashUsed ?? 0,
    paidCashAmount: record.paidCashUsed ?? 0,
    orderShipping: item.shippingPrice,
    orderShippingCoins: item.shippingPriceInCoins,
    shippingAsCoins: record.dataShippingAsCoins ?? false,
    payWithCoins: false,
    dealType: deal.type,
    thumbnail: deal.thumbnail,
    dealData: deal.model instanceof DealData ? deal.model : undefined,
    priceLevel: record.dealPriceLevel,
    attributes: item.selectedAttributes ? attributes : undefined,
    duoDealEntryId: entry?.id,
    duoDealBuyType,
    buySource: item.buySource ?? null,
  });
}

registerModelClasses({ PaymentItem, DealData });
