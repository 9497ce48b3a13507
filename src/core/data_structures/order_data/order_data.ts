import { appLog } from '../../util/logging';
import { builderClass, defineRecord, deserialize, f, opt, req, serializers, type RecordBuilder } from '../record';
import { AddressData } from '../user_data/address_data';
import { OrderItemData } from './order_item_data';
import { PaymentDetails } from './tracking_data';

/** One order with its items, as a history page, the details request or a card payment gives it. */
export class OrderData extends defineRecord('OrderData', {
  created: req(f.timestamp),
  /** "new", "processed", "shipped", "canceled", "refunded", "refunded_to_bank"; others count as pending. */
  status: req(f.text),
  shippingAddress: req(f.record(() => AddressData)),
  /** The price as sent; read through `price`. */
  origPrice: req(f.json, 'price'),
  currency: req(f.text),
  shippingAsCoins: req(f.bool),
  orderItems: req(f.list(f.record(() => OrderItemData))),
  /** The id users see and order paths carry; `id` stands in when it is absent. */
  origOrderId: opt(f.text, 'orderId'),
  id: opt(f.text, '_id'),
  /** "bt_completed_by_bot", "bt_completed_by_user" or "bt_failed" for team-buy orders. */
  btStatus: opt(f.text),
  paymentDetails: opt(f.record(() => PaymentDetails)),
  lastUpdated: opt(f.timestamp),
}) {
  /** Whole minor units; a fraction is cut toward zero. A price that is not a number counts as 0. */
  get price(): number {
    const raw = this.origPrice;
    if (typeof raw !== 'number' || !Number.isFinite(raw)) return 0;
    return Math.trunc(raw) + 0;
  }
}
export const OrderDataBuilder = builderClass(OrderData);
export type OrderDataBuilder = RecordBuilder<OrderData>;

/** One page of the user's order history for one status filter. */
export class OrderHistoryData extends defineRecord('OrderHistoryData', {
  /** Pages for the filter; the history list asks for more while its page is below this. */
  pages: req(f.int),
  totalOrderCount: req(f.int),
  orders: req(f.list(f.record(() => OrderData))),
  status: req(f.int),
  type: req(f.text),
}) {}
export const OrderHistoryDataBuilder = builderClass(OrderHistoryData);
export type OrderHistoryDataBuilder = RecordBuilder<OrderHistoryData>;

/**
 * Reads one history page whole: any order or item that cannot be read rejects the page, so a
 * page is never shown half read. The failure is logged and passed on.
 */
export function readOrderHistoryPage(json: unknown, page: number): OrderHistoryData | undefined {
  try {
    return deserialize(OrderHistoryData, json);
  } catch (error) {
    appLog().e(`Failed to deserialize order history ${page}`, error);
    throw error;
  }
}

serializers.addRecords(OrderData, OrderHistoryData);
