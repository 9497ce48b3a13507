/*
 * Checks that wallet contacts are read under the wallets' own key names and turned into the app's
 * address record. Most cases read a sheet-like object with deserialize, call toAddressData and
 * compare the serialized address, so both the reading and the conversion are covered. The two
 * wallets differ in how they fill the recipient and where the e-mail comes from.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, serialize } from '../record';
import { ApplePayAddressData, ApplePayTokenData, GooglePayAddressData } from './wallet_pay_address_data';

/**
 * Carries both the country's name and its code, so a conversion that picked the wrong one would
 * give 'United States' instead of 'US'.
 */
const postalAddress = {
  isoCountryCode: 'US',
  country: 'United States',
  city: 'SF',
  state: 'CA',
  postalCode: '94105',
  street: '1 Main',
};

describe('Apple Pay contacts', () => {
  it('converts a contact with a given name only, keeping the country code', () => {
    const contact = deserialize(ApplePayAddressData, { name: { givenName: 'Ann' }, emailAddress: 'a@x.io', postalAddress })!;
    const address = contact.toAddressData()!;
    // The output uses the address record's own keys: postalCode arrives as zip and emailAddress as
    // email. No recipient appears, since that needs both a given and a family name.
    expect(serialize(address)).toEqual({
      email: 'a@x.io',
      city: 'SF',
      firstName: 'Ann',
      zip: '94105',
      country: 'US',
      state: 'CA',
      street: '1 Main',
    });
    expect(address.lastName).toBeUndefined();
    expect(address.recipientData).toBeUndefined();
  });

  it('joins both names into the recipient and takes the phone', () => {
    const contact = deserialize(ApplePayAddressData, {
      name: { givenName: 'Ann', familyName: 'Lee' },
      phoneNumber: '+1 555',
      postalAddress,
    })!;
    const address = contact.toAddressData()!;
    // Given 'Ann' and family 'Lee' are joined with one space, and both parts are also kept in
    // their own fields.
    expect(address.recipientData).toBe('Ann Lee');
    expect(address.lastName).toBe('Lee');
    expect(address.phoneNumber).toBe('+1 555');
  });

  it('gives no address for a contact without a postal address', () => {
    // The conversion returns early when the postal address is absent, so the name and e-mail are
    // dropped with it rather than giving a partly filled address.
    expect(deserialize(ApplePayAddressData, { name: { givenName: 'Ann' }, emailAddress: 'a@x.io' })!.toAddressData()).toBeUndefined();
  });

  it('reads a sheet result, skipping unknown keys, and writes its own key order', () => {
    const token = deserialize(ApplePayTokenData, {
      transactionIdentifier: 'tx',
      shippingContact: { postalAddress: { city: 'SF', zip: 'ignored' } },
      token: 'tok',
      paymentMethod: { network: 'visa' },
    })!;
    // Unknown keys are skipped at each depth: paymentMethod at the top, and zip inside the postal
    // address, whose key for it is postalCode.
    expect(token.toJson()).toBe('{"token":"tok","shippingContact":{"postalAddress":{"city":"SF"}},"transactionIdentifier":"tx"}');
    expect(token.billingContact).toBeUndefined();
  });

  it('fails on a number where a text belongs', () => {
    // The message nests one failure per record, outermost first, so the pattern checks that the
    // path down to the contact can be read from it.
    expect(() => deserialize(ApplePayTokenData, { shippingContact: { phoneNumber: 5 } })).toThrow(
      /to 'ApplePayTokenData' failed due to: Deserializing .* to 'ApplePayAddressData'/,
    );
  });
});

describe('Google Pay addresses', () => {
  const json = {
    address1: '1 Main',
    address2: 'Suite 5',
    address3: 'Floor 2',
    administrativeArea: 'CA',
    locality: 'SF',
    postalCode: '94105',
    name: 'Ann Marie Lee',
    countryCode: 'US',
    phoneNumber: '+1 555',
  };

  it('converts with the caller e-mail, the whole name as recipient and no extra lines', () => {
    const address = deserialize(GooglePayAddressData, json)!.toAddressData('a@x.io');
    // Suite 5 and Floor 2 are read into line2 and line3, but the conversion does not copy them, so
    // only '1 Main' remains as the street.
    expect(serialize(address)).toEqual({
      email: 'a@x.io',
      city: 'SF',
      zip: '94105',
      country: 'US',
      state: 'CA',
      street: '1 Main',
      phoneNumber: '+1 555',
      recipient: 'Ann Marie Lee',
    });
  });

  it('leaves unset wallet fields unset', () => {
    // The unset e-mail and the other unset fields are passed to the builder as undefined, and the
    // written address has no keys for them.
    expect(serialize(deserialize(GooglePayAddressData, { locality: 'SF' })!.toAddressData(undefined))).toEqual({ city: 'SF' });
  });
});
