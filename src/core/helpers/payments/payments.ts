import type { PaymentMethod } from '../../data_structures/payment_method';
import type { AddressData } from '../../data_structures/user_data/address_data';
import type { Deal } from '../../models/diviv/deal';
import type { PaymentItem } from '../../models/payment_item';

// The payment entry point's shape, ahead of its flows.

/** What the checkout knows of the payer; every field optional. */
export interface UserPaymentDetails {
  readonly shippingAddress?: AddressData | null;
  readonly billingAddress?: AddressData | null;
  readonly email?: string | null;
}

export interface PayOptions {
  readonly paymentDetails?: UserPaymentDetails | null;
  readonly deal?: Deal | null;
}

/** Pays for the checkout items with the method; the result's content depends on the method. */
export async function pay(
  dealSource: string | null,
  items: readonly PaymentItem[],
  method: PaymentMethod,
  reqId: string | null,
  shippingAddressRequired: boolean,
  options: PayOptions = {},
): Promise<Readonly<Record<string, unknown>>> {
  void dealSource;
  void items;
  void reqId;
  void shippingAddressRequired;
  void options;
  return Promise.reject(new Error(`Cannot pay with ${method} yet`));
}

export interface ShippingAddressOptions {
  readonly shippingAddress?: AddressData | null;
  readonly billingAddress?: AddressData | null;
  readonly paymentDetails?: UserPaymentDetails | null;
  /** PayPal's order details, whose address replaces a given one. */
  readonly orderDetails?: Readonly<Record<string, unknown>> | null;
}

/** The address to ship to, after the buyer confirmed or completed it. */
export async function updateShippingAddress(options: ShippingAddressOptions = {}): Promise<AddressData> {
  void options;
  return Promise.reject(new Error('Shipping address updates are not available yet'));
}
