/*
 * Builds the Apple Pay sheet's configuration and gives `walletPay` a callback that opens the sheet
 * and turns its answer into addresses and a token request. `walletPay` runs that callback only
 * when the user has no saved default payment method, then creates and confirms the intent as it
 * does for Google Pay.
 */
import { PaymentMethod } from '../../data_structures/payment_method';
import { deserialize } from '../../data_structures/record';
import { ApplePayTokenData } from '../../data_structures/order_data/wallet_pay_address_data';
import type { PaymentItem } from '../../models/payment_item';
import { countryCodes } from '../../helpers/address';
import { PaymentError } from '../../helpers/payment_errors';
import { currentUser, paymentFailure, type UserPaymentDetails } from './payment_common';
import { paymentServices } from './payment_services';
import { merchantIdentifier } from './stripe_common';
import { walletPay, type WalletPayOptions } from './google_pay';
import { plainMap, showWalletSheet } from './wallet_sheet';

// Apple Pay with the card service as its processor; the same sheet items as Google Pay.

const CONTACT_FIELDS = ['emailAddress', 'name', 'phoneNumber', 'postalAddress'];

/**
 * Billing contact fields are required either way; `sheetFlag` only decides whether shipping ones
 * are too. Without a user the country and currency codes become empty strings.
 */
export function _fetchApplePayConfiguration(sheetFlag: boolean): Record<string, unknown> {
  const user = currentUser();
  return {
    provider: 'apple_pay',
    data: {
      merchantIdentifier: merchantIdentifier(),
      displayName: 'PIVRA',
      supportedNetworks: ['amex', 'discover', 'masterCard', 'visa', 'diners', 'jcb', 'chinaUnionPay'],
      merchantCapabilities: ['3DS', 'credit', 'debit'],
      countryCode: (user?.country ?? '').toUpperCase(),
      currencyCode: (user?.currency ?? '').toUpperCase(),
      supportedCountries: countryCodes(),
      requiredBillingContactFields: [...CONTACT_FIELDS],
      requiredShippingContactFields: sheetFlag ? [...CONTACT_FIELDS] : [],
    },
  };
}

export function _openApplePaySheet(items: readonly PaymentItem[], sheetFlag: boolean): Promise<Readonly<Record<string, unknown>>> {
  return showWalletSheet('apple_pay', _fetchApplePayConfiguration(sheetFlag), items);
}

/** Pays through the Apple Pay sheet (none with a saved card); the intent answer. */
export async function applePay(
  items: readonly PaymentItem[],
  paymentDetails: UserPaymentDetails | null | undefined,
  sheetFlag: boolean,
  { savePaymentMethod = false }: WalletPayOptions = {},
): Promise<Readonly<Record<string, unknown>>> {
  return walletPay(items, paymentDetails, PaymentMethod.applepay, savePaymentMethod, async () => {
    const result = plainMap(await _openApplePaySheet(items, sheetFlag));
    const token = deserialize(ApplePayTokenData, result);
    // An answer that cannot be read fails here, before a token is requested from it.
    if (!token) throw paymentFailure(PaymentError.undefined);
    return {
      shipping: token.shippingContact?.toAddressData(),
      billing: token.billingContact?.toAddressData(),
      // Kept as a function because `walletPay` calls it after checking the shipping address: if
      // that check throws, no token has been created. It sends the sheet's plain answer, not the
      // deserialized `token`.
      tokenParams: async () => ({ token: (await paymentServices.cards().createApplePayToken(result)).id }),
    };
  });
}
