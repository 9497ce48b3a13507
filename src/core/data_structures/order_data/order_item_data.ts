import { DealData } from '../deal_data/deal_data';
import { DuoDealEntryData } from '../deal_data/duo_deal_data';
import { ProductData } from '../deal_data/product_data';
import { builderClass, defineRecord, f, opt, req, type JsonValue, type RecordBuilder } from '../record';
import { timestamp, type Timestamp } from '../time_serializers';
import { AddressData } from '../user_data/address_data';
import { OrderAttributeData, OrderPriceData } from './order_price_data';
import { ShippingOptionData } from './shipping_option_data';
import { OrderTrackingData } from './tracking_data';
import { UsedCoinsData } from './used_coins_data';
import { code } from './order_item_data.gen';

/** Expected delivery: one time, or the times of a window (start, end). */
export type OrderDelivery = Timestamp | readonly Timestamp[];

const integerText = /^[+-]?\d+$/;

function millisecondsOf(entry: JsonValue): number | undefined {
  const text = typeof entry === 'number' || typeof entry === 'string' ? String(entry) : undefined;
  return text !== undefined && integerText.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** One bought deal, point pack or cash pack of an order. */
export class OrderItemData extends defineRecord('OrderItemData', {
  created: req(f.timestamp),
  product: opt(f.record(() => ProductData)),
  userId: req(f.text),
  userEmail: req(f.text),
  playerName: req(f.text),
  shippingAddress: req(f.record(() => AddressData)),
  transactionId: req(f.text),
  /** Used when the item carries no price parts. */
  price: req(f.int),
  currency: req(f.text),
  /** "cash" marks a cash pack. */
  type: req(f.text),
  isDataCoinPack: opt(f.bool, 'isCoinPack'),
  isTicketPack: opt(f.bool),
  virtual: opt(f.bool),
  skipDelivery: opt(f.bool),
  dealId: opt(f.text),
  dealType: opt(f.text),
  status: req(f.text),
  usedCoins: opt(f.list(f.record(() => UsedCoinsData))),
  /** Chosen option per product attribute, keyed by the attribute's key in the deal's product. */
  attributeData: opt(f.map(f.record(() => OrderAttributeData))),
  priceData: opt(f.record(() => OrderPriceData)),
  dataShippingAsCoins: opt(f.bool, 'shippingAsCoins'),
  dealPriceLevel: opt(f.text),
  /** Multiplier locked by a price-freeze deal. */
  dealMultiplier: opt(f.double),
  /** Epoch milliseconds, or a list of them; read through `delivery`. */
  deliveryDate: req(f.json),
  duoDealEntry: opt(f.record(() => DuoDealEntryData)),
  duoDealEntryId: opt(f.text),
  /** Markers such as "join", "alone", "paying", "external"; "not_duo_deal" for none. */
  duoDealScenario: opt(f.text),
  cashUsed: opt(f.int),
  freeCashUsed: opt(f.int),
  paidCashUsed: opt(f.int),
  shippingOption: opt(f.record(() => ShippingOptionData)),
  cashbackId: opt(f.text),
  deal: opt(f.record(() => DealData)),
  processed: opt(f.timestamp),
  trackingInfo: opt(f.record(() => OrderTrackingData)),
  trackingNumber: opt(f.text),
}, code) {
  get isCash(): boolean {
    return this.type === 'cash';
  }

  /**
   * The expected delivery. A list gives its entries in order (integers or digit texts); a bare
   * number gives one time, truncated to whole milliseconds. Anything else, a list entry that is
   * not a whole number included, gives nothing rather than a wrong date.
   */
  get delivery(): OrderDelivery | undefined {
    const raw = this.deliveryDate;
    if (Array.isArray(raw)) {
      const times: Timestamp[] = [];
      for (const entry of raw as readonly JsonValue[]) {
        const ms = millisecondsOf(entry);
        if (ms === undefined) return undefined;
        times.push(timestamp(ms));
      }
      return Object.freeze(times);
    }
    return typeof raw === 'number' && Number.isFinite(raw) ? timestamp(raw) : undefined;
  }
}
export const OrderItemDataBuilder = builderClass(OrderItemData);
export type OrderItemDataBuilder = RecordBuilder<OrderItemData>;
