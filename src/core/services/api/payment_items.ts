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

// Calling codes of the countries the shop ships to; the national number drops the code.
const CALLING_CODES: Readonly<Record<string, string>> = {
  US: '1', CA: '1', VN: '84', GB: '44', DE: '49', FR: '33', AU: '61', SG: '65', JP: '81',
};

/**
 * The national form of the address's phone number: digits only, without the country's calling
 * code or the trunk 0 in front. None when the address has no phone number.
 */
export function nationalPhoneNumber(address: AddressData | null | undefined): string | undefined {
  const raw = address?.phoneNumber;
  if (raw === undefined || raw.trim() === '') return undefined;
  let digits = raw.replace(/\D/g, '');
  const code = address?.country === undefined ? undefined : CALLING_CODES[address.country];
  if (raw.trim().startsWith('+') && code !== undefined && digits.startsWith(code)) digits = digits.slice(code.length);
  else if (raw.trim().startsWith('00') && code !== undefined && digits.startsWith(`00${code}`)) digits = digits.slice(code.length + 2);
  if (digits.startsWith('0') && code !== '1') digits = digits.slice(1);
  return digits === '' ? undefined : digits;
}
