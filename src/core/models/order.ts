import { currentUserCurrency } from '../data_structures/deal_data/current_user';
import type { OrderData } from '../data_structures/order_data/order_data';
import type { OrderItemData } from '../data_structures/order_data/order_item_data';
import type { OrderAttributeData } from '../data_structures/order_data/order_price_data';
import { duration, type Duration, type Timestamp } from '../data_structures/time_serializers';
import { StateError } from '../helpers/errors';
import { getOrderStatusString, OrderStatus } from '../services/api/order_api';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { defineEnum } from '../util/enum';
import { isJsonMap } from '../util/json';
import { Deal, DealFreeze } from './diviv/deal';
import { BuySource, DuoDealBuyType } from './diviv/deal_enums';
import { DealProduct } from './diviv/deal_product';
import { getDealFromData } from './diviv/deal_registry';
import { CashPack, CoinPack } from './packs';

export { OrderStatus };

/** How a team-buy order ended. */
export const DuoDealOrderStatus = defineEnum('DuoDealOrderStatus', ['completedByBot', 'completedByUser', 'failed']);
export type DuoDealOrderStatus = (typeof DuoDealOrderStatus.values)[number];

const DEFAULT_COIN_PRICE = 25;

const TEAM_BUY_STATUSES: ReadonlyMap<string, DuoDealOrderStatus> = new Map([
  ['bt_completed_by_bot', DuoDealOrderStatus.completedByBot],
  ['bt_completed_by_user', DuoDealOrderStatus.completedByUser],
  ['bt_failed', DuoDealOrderStatus.failed],
]);

// "new", and any status the backend adds later, read as pending.
function orderStatusOf(text: string): OrderStatus {
  return OrderStatus.byName(text) ?? OrderStatus.pending;
}

/** The product of a pack line gives its pack id; a line without one cannot yield its pack. */
function packProduct(item: OrderItem, kind: string) {
  const product = item.data.product;
  if (!product) {
    appLog().e(`Order item of a ${kind} without a product`, item.data.transactionId);
    return undefined;
  }
  return product;
}

/** One bought deal, point pack or cash pack, read from its order item record. */
export class OrderItem {
  readonly data: OrderItemData;
  private _deal: Deal | null | undefined;
  private _coinPack: CoinPack | null | undefined;
  private _cashPack: CashPack | null | undefined;

  constructor(data: OrderItemData) {
    this.data = data;
  }

  /**
   * The deal as bought: a static full model (no channel, nothing to dispose) with the price
   * multiplier it was locked at and the ordered options selected. Made once.
   */
  get deal(): Deal | undefined {
    if (this._deal === undefined) this._deal = this._makeDeal() ?? null;
    return this._deal ?? undefined;
  }

  private _makeDeal(): Deal | undefined {
    const record = this.data.deal;
    if (!record) return undefined;
    const deal = getDealFromData(record, { asStatic: true, simple: false }) as Deal;
    const multiplier = this.data.dealMultiplier;
    if (multiplier !== undefined && deal instanceof DealFreeze) deal.staticMultiplier = multiplier;
    const ordered = this.data.attributeData;
    const product = deal.product;
    if (ordered && product instanceof DealProduct) {
      try {
        for (const [key, chosen] of ordered) {
          const attribute = product.attributes.get(key);
          if (!attribute) continue;
          const option = attribute.options.find((own) => own.id === chosen.option.id);
          // An option the product no longer has cannot be shown as bought.
          if (!option) throw new StateError('Option not available');
          attribute.selected = option;
        }
      } catch (error) {
        // The model keeps the options chosen so far.
        appLog().e('Option not available', error);
      }
    }
    return deal;
  }

  get type(): string {
    return this.data.type;
  }

  get isCash(): boolean {
    return this.data.type === 'cash';
  }

  get isCoinPack(): boolean {
    return this.data.isDataCoinPack ?? false;
  }

  /** The point pack bought, with the cash bonus it gives in the user's currency now. */
  get coinPack(): CoinPack | undefined {
    if (this._coinPack === undefined) this._coinPack = (this.isCoinPack ? this._makeCoinPack() : undefined) ?? null;
    return this._coinPack ?? undefined;
  }

  private _makeCoinPack(): CoinPack | undefined {
    const product = packProduct(this, 'point pack');
    const id = product?.productId ?? product?.packId;
    if (!product || id === undefined) return undefined;
    // Index the map rather than a dotted key, so an id with a dot cannot reach another entry.
    const all = Configuration.instance.get<unknown>('coinpacks', {});
    const entry = isJsonMap(all) ? all[id] : undefined;
    const bonuses = isJsonMap(entry) ? entry.cashCents : undefined;
    const currency = currentUserCurrency();
    const bonus = isJsonMap(bonuses) && currency !== undefined ? bonuses[currency] : undefined;
    return new CoinPack({
      id,
      count: product.count ?? 0,
      freeCount: product.freeCount,
      description: product.description,
      savingText: product.savingText,
      imageId: product.imageId,
      bannerImageId: product.bannerImageId,
      imageHash: product.imageHash,
      bannerImageHash: product.bannerImageHash,
      special: product.isSpecial,
      price: product.currency !== undefined && product.price !== undefined ? new Map([[product.currency, product.price]]) : new Map(),
      cashCents: typeof bonus === 'number' && Number.isInteger(bonus) ? bonus : 0,
    });
  }

  /** The cash pack bought. */
  get cashPack(): CashPack | undefined {
    if (this._cashPack === undefined) this._cashPack = (this.isCash ? this._makeCashPack() : undefined) ?? null;
    return this._cashPack ?? undefined;
  }

  private _makeCashPack(): CashPack | undefined {
    const product = packProduct(this, 'cash pack');
    const id = product?.productId ?? product?.packId;
    if (!product || id === undefined) return undefined;
    return new CashPack({
      id,
      count: product.count ?? 0,
      freeCount: product.freeCount,
      currency: product.currency ?? this.data.currency,
      description: product.description,
      imageId: product.imageId,
      bannerImageId: product.bannerImageId,
      imageHash: product.imageHash,
      bannerImageHash: product.bannerImageHash,
    });
  }

  get price(): number {
    return this.data.priceData?.price ?? this.data.price;
  }

  get coins(): number {
    return this.data.priceData?.coins ?? 0;
  }

  get totalCoins(): number {
    return this.coins;
  }

  get nonRefundableFee(): number {
    return this.data.priceData?.nonRefundableFee ?? 0;
  }

  get shippingPrice(): number {
    return this.data.dataShippingAsCoins === true ? 0 : (this.data.priceData?.shipping ?? 0);
  }

  get shippingPriceInCoins(): number {
    return this.data.dataShippingAsCoins === true ? (this.data.priceData?.shippingAsCoins ?? 0) : 0;
  }

  /** The ordered option per attribute key; the record's map is already frozen. */
  get selectedAttributes(): ReadonlyMap<string, OrderAttributeData> | undefined {
    return this.data.attributeData;
  }

  get selectedVariantPrice(): number {
    let sum = 0;
    for (const attribute of this.data.attributeData?.values() ?? []) sum += attribute.option.price ?? 0;
    return sum;
  }

  get totalPrice(): number {
    return this.price + this.selectedVariantPrice;
  }

  /** What the item is worth: the deal's retail price, a point pack's points at the point price, a cash pack's cash. */
  get retailPrice(): number {
    if (this.data.deal) return this.deal?.retailPrice ?? 0;
    if (this.isCoinPack) {
      const pack = this.coinPack;
      return pack ? pack.count * Configuration.instance.get<number>('customPrices.coinPrice', DEFAULT_COIN_PRICE) : 0;
    }
    if (this.isCash) {
      const pack = this.cashPack;
      return pack ? pack.count + pack.freeCount : 0;
    }
    return 0;
  }

  get deliveryDate(): Timestamp | undefined {
    const delivery = this.data.delivery;
    if (delivery === undefined) return undefined;
    return typeof delivery === 'number' ? delivery : delivery[0];
  }

  /** From the first to the second date of a delivery list; a single date has no window. */
  get deliveryWindow(): Duration | undefined {
    const delivery = this.data.delivery;
    if (delivery === undefined || typeof delivery === 'number' || delivery.length < 2) return undefined;
    return duration(delivery[1] - delivery[0]);
  }

  get duoDealBuyType(): DuoDealBuyType | undefined {
    const scenario = this.data.duoDealScenario;
    if (scenario === undefined || scenario === 'not_duo_deal') return undefined;
    if (scenario.includes('join')) return DuoDealBuyType.join;
    if (scenario.includes('alone')) return DuoDealBuyType.buyAlone;
    return DuoDealBuyType.buyTogether;
  }

  get buySource(): BuySource | undefined {
    const scenario = this.data.duoDealScenario;
    if (scenario === undefined) return undefined;
    return scenario.includes('external') ? BuySource.external : BuySource.internal;
  }

  // "nonpaying" holds "paying" too; only the paying scenarios count.
  get userHasPaidBefore(): boolean | undefined {
    const scenario = this.data.duoDealScenario;
    if (scenario === undefined) return undefined;
    return scenario.includes('paying') && !scenario.includes('nonpaying');
  }
}

function sum(items: readonly OrderItem[], read: (record: OrderItemData) => number | undefined): number {
  let total = 0;
  for (const item of items) total += read(item.data) ?? 0;
  return total;
}

/** One order of the user: its items, what kind of purchase it was, its totals and its status. */
export class Order {
  private _data: OrderData;
  private _items: readonly OrderItem[];

  constructor(data: OrderData) {
    this._data = data;
    this._items = Order._itemsOf(data);
  }

  private static _itemsOf(data: OrderData): readonly OrderItem[] {
    return Object.freeze(data.orderItems.flatMap((record) => (record ? [new OrderItem(record)] : [])));
  }

  get data(): OrderData {
    return this._data;
  }

  get items(): readonly OrderItem[] {
    return this._items;
  }

  /**
   * Takes a newer record of the same order, so every screen holding this model reads the same
   * state; the items are rebuilt only when the record changed.
   */
  updateData(data: OrderData): void {
    if (data === this._data || data.equals(this._data)) return;
    this._data = data;
    this._items = Order._itemsOf(data);
  }

  get id(): string | undefined {
    return this._data.origOrderId ?? this._data.id;
  }

  get diviv(): OrderItem[] {
    return this._items.filter((item) => item.data.deal !== undefined);
  }

  get isDealPurchase(): boolean {
    return this.diviv.length > 0;
  }

  get coinPacks(): OrderItem[] {
    return this._items.filter((item) => item.isCoinPack);
  }

  get cashPacks(): OrderItem[] {
    return this._items.filter((item) => item.isCash);
  }

  get isCoinPurchase(): boolean {
    return this.diviv.length === 0 && this.coinPacks.length > 0;
  }

  get isCashPurchase(): boolean {
    return this.diviv.length === 0 && this.coinPacks.length === 0 && this.cashPacks.length > 0;
  }

  /** Points paid: the deals' points and shipping in points, then the cash packs' points. */
  get coins(): number {
    if (this.isCoinPurchase) return 0;
    let total = 0;
    for (const item of this.diviv) {
      total += item.data.priceData?.coins ?? 0;
      if (item.data.dataShippingAsCoins === true) total += item.data.priceData?.shippingAsCoins ?? 0;
    }
    return total + sum(this.cashPacks, (record) => record.priceData?.coins);
  }

  // Wallet cash is spent on deals and point packs only.
  private _cashOf(read: (record: OrderItemData) => number | undefined): number {
    return sum(this.diviv, read) + sum(this.coinPacks, read);
  }

  get cashUsed(): number {
    return this._cashOf((record) => record.cashUsed);
  }

  get paidCashUsed(): number {
    return this._cashOf((record) => record.paidCashUsed);
  }

  get freeCashUsed(): number {
    return this._cashOf((record) => record.freeCashUsed);
  }

  get price(): number {
    return this._data.price;
  }

  get totalPrice(): number {
    return this.price + this.cashUsed;
  }

  get orderStatus(): OrderStatus {
    return orderStatusOf(this._data.status);
  }

  get duoOrderStatus(): DuoDealOrderStatus | undefined {
    const text = this._data.btStatus;
    return text === undefined ? undefined : TEAM_BUY_STATUSES.get(text);
  }

  /** The backend's filter text of a status tab; the order api's own table. */
  static readonly getOrderStatusString = getOrderStatusString;
}
