import { builderClass, defineRecord, dflt, f, opt, req, type RecordBuilder } from '../record';
import { code } from './order_price_data.gen';

/** Price parts of one order item. */
export class OrderPriceData extends defineRecord('OrderPriceData', {
  /** The item's price in coins. */
  coins: req(f.int),
  /** Cash price in the item's currency minor unit; wins over the item's own price. */
  price: req(f.int),
  shipping: req(f.int),
  shippingAsCoins: req(f.int),
  /** Part of the payment kept on refund; 0 unless given, and always written back. */
  nonRefundableFee: dflt(f.int, 0),
}, code) {}
export const OrderPriceDataBuilder = builderClass(OrderPriceData);
export type OrderPriceDataBuilder = RecordBuilder<OrderPriceData>;

/** The option a buyer chose for one product attribute. */
export class OrderAttributeOptionData extends defineRecord('OrderAttributeOptionData', {
  id: req(f.text),
  name: req(f.text),
  /** Extra price in money; absent counts as 0. */
  price: opt(f.int),
}, code) {}
export const OrderAttributeOptionDataBuilder = builderClass(OrderAttributeOptionData);
export type OrderAttributeOptionDataBuilder = RecordBuilder<OrderAttributeOptionData>;

/** One product attribute as bought. */
export class OrderAttributeData extends defineRecord('OrderAttributeData', {
  name: req(f.text),
  option: req(f.record(() => OrderAttributeOptionData)),
}, code) {
  /** "Color: Red", as order and review screens list it. */
  get label(): string {
    return `${this.name}: ${this.option.name}`;
  }
}
export const OrderAttributeDataBuilder = builderClass(OrderAttributeData);
export type OrderAttributeDataBuilder = RecordBuilder<OrderAttributeData>;

/** What the chosen options add to an item's cash price. */
export function variantPrice(attributes: ReadonlyMap<string, OrderAttributeData> | undefined): number {
  let sum = 0;
  for (const attribute of attributes?.values() ?? []) sum += attribute.option.price ?? 0;
  return sum;
}
