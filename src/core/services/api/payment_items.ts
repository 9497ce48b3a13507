import type { AddressData } from '../../data_structures/user_data/address_data';
import type { JsonMap } from './api_common';

// What the payment and checkout calls send of basket entries and addresses.

/** A basket entry: the payment item model (its `toMap`) or its map as is. */
export type PaymentItemInput = { toMap(): JsonMap } | JsonMap;

export function itemMap(item: PaymentItemInput): JsonMap {
  return typeof (item as { toMap?: unknown }).toMap === 'function' ? (item as { toMap(): JsonMap }).toMap() : (item as JsonMap);
}

/** The address as the registry writes it, as an object. */
export function addressJson(address: AddressData): JsonMap {
  return JSON.parse(address.toJson()) as JsonMap;
}

/** The address's e-mail (its own, else the account's valid one), or none. */
export function addressEmail(address: AddressData | null | undefined): string | undefined {
  return address?.email ?? undefined;
}

/**
 * The national form of the address's phone number (digits only, without the calling code or the
 * trunk 0), read in the address's country when the number has no "+". None when the address has
 * no phone number.
 */
export async function nationalPhoneNumber(address: AddressData | null | undefined): Promise<string | undefined> {
  const raw = address?.phoneNumber?.trim();
  if (raw === undefined || raw === '') return undefined;
  // Its number tables are large and only a PayPal completion needs them: kept out of start-up,
  // and the smallest tables are enough to read a number's national part.
  const { getCountryCallingCode, isSupportedCountry, parsePhoneNumberFromString } = await import('libphonenumber-js/min');
  const country = address?.country?.toUpperCase();
  const defaultCountry = country !== undefined && isSupportedCountry(country) ? country : undefined;
  const parsed = parsePhoneNumberFromString(raw, defaultCountry);
  if (parsed !== undefined) return parsed.nationalNumber;
  // The library gives up on malformed numbers; PayPal still gets our best guess at the digits.
  let digits = raw.replace(/\D/g, '');
  const code = defaultCountry === undefined ? undefined : getCountryCallingCode(defaultCountry);
  if (raw.startsWith('+') && code !== undefined && digits.startsWith(code)) digits = digits.slice(code.length);
  else if (raw.startsWith('00') && code !== undefined && digits.startsWith(`00${code}`)) digits = digits.slice(code.length + 2);
  if (digits.startsWith('0') && code !== '1') digits = digits.slice(1);
  return digits === '' ? undefined : digits;
}
