import type { AddressData } from '../../data_structures/user_data/address_data';
import type { PaymentItem } from '../../models/payment_item';

// PayPal's checkout is not wired up yet: nothing offers it, and a direct call fails clearly.

/** The order data the PayPal page needs for these items. */
export async function pay(items: readonly PaymentItem[]): Promise<Readonly<Record<string, unknown>>> {
  void items;
  return Promise.reject(new Error('PayPal is not available'));
}

/** The shipping address PayPal's order details name, or null when they name none. */
export function orderDetailsToAddressData(orderDetails: Readonly<Record<string, unknown>>): AddressData | null {
  void orderDetails;
  return null;
}
