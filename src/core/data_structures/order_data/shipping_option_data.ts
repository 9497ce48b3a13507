import { AddressData } from '../user_data/address_data';
import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { code } from './shipping_option_data.gen';

/** One way of shipping an item, with its price in money and in coins and its delivery time. */
export class ShippingOptionData extends defineRecord('ShippingOptionData', {
  /** Identifies the option; sent back as the checkout line's "shippingOptionCode". */
  code: req(f.text),
  name: req(f.text),
  /** In the currency's minor unit; 0 is free shipping. */
  price: req(f.int),
  priceInCoins: req(f.int),
  /** Earliest and latest delivery, in days from now. */
  minDuration: req(f.int),
  maxDuration: req(f.int),
  isFast: opt(f.bool, 'fast'),
}, code) {
  get isFree(): boolean {
    return this.price === 0;
  }
}
export const ShippingOptionDataBuilder = builderClass(ShippingOptionData);
export type ShippingOptionDataBuilder = RecordBuilder<ShippingOptionData>;

/** One checkout item with the shipping options offered for it, in the backend's order. */
export class PaymentItemData extends defineRecord('PaymentItemData', {
  type: req(f.text),
  /** Matches the checkout line's id. */
  id: req(f.text),
  quantity: req(f.int),
  supplierId: opt(f.text),
  shippingOptions: req(f.list(f.record(() => ShippingOptionData))),
}, code) {}
export const PaymentItemDataBuilder = builderClass(PaymentItemData);
export type PaymentItemDataBuilder = RecordBuilder<PaymentItemData>;

/** The shipping-options answer: one entry per checkout item of the request. */
export class CheckoutShippingOptionsData extends defineRecord('CheckoutShippingOptionsData', {
  type: req(f.text),
  status: req(f.int),
  items: opt(f.list(f.record(() => PaymentItemData))),
  /** The address the options were computed for; empty when the answer has none. */
  shippingAddress: req(f.record(() => AddressData)),
  currency: req(f.text),
}, code) {
  /** The entry of the checkout line with this id. */
  itemFor(id: string): PaymentItemData | undefined {
    return this.items?.find((item) => item?.id === id) ?? undefined;
  }
}
export const CheckoutShippingOptionsDataBuilder = builderClass(CheckoutShippingOptionsData);
export type CheckoutShippingOptionsDataBuilder = RecordBuilder<CheckoutShippingOptionsData>;
