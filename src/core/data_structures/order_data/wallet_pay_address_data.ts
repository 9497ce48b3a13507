import { builderClass, defineRecord, f, opt, type RecordBuilder } from '../record';
import { AddressData, AddressDataBuilder } from '../user_data/address_data';
import { code } from './wallet_pay_address_data.gen';

// The wallets' own key names. No field is required: a sheet may leave out anything.

export class ApplePayNameData extends defineRecord('ApplePayNameData', {
  givenName: opt(f.text),
  familyName: opt(f.text),
}, code) {}
export const ApplePayNameDataBuilder = builderClass(ApplePayNameData);
export type ApplePayNameDataBuilder = RecordBuilder<ApplePayNameData>;

export class ApplePayPostalAddressData extends defineRecord('ApplePayPostalAddressData', {
  countryCode: opt(f.text, 'isoCountryCode'),
  city: opt(f.text),
  state: opt(f.text),
  /** The country's name; addresses keep the ISO code instead. */
  country: opt(f.text),
  postalCode: opt(f.text),
  street: opt(f.text),
}, code) {}
export const ApplePayPostalAddressDataBuilder = builderClass(ApplePayPostalAddressData);
export type ApplePayPostalAddressDataBuilder = RecordBuilder<ApplePayPostalAddressData>;

/** One Apple Pay contact. */
export class ApplePayAddressData extends defineRecord('ApplePayAddressData', {
  nameData: opt(f.record(() => ApplePayNameData), 'name'),
  postalAddress: opt(f.record(() => ApplePayPostalAddressData)),
  email: opt(f.text, 'emailAddress'),
  phone: opt(f.text, 'phoneNumber'),
}, code) {
  /** The contact as an app address; none without a postal address. */
  toAddressData(): AddressData | undefined {
    const postal = this.postalAddress;
    if (postal === undefined) return undefined;
    const given = this.nameData?.givenName;
    const family = this.nameData?.familyName;
    const b = new AddressDataBuilder();
    b.city = postal.city;
    // The validity check looks countries up by code, never by name.
    b.country = postal.countryCode;
    b.state = postal.state;
    b.street = postal.street;
    b.zip = postal.postalCode;
    b.emailData = this.email;
    b.phoneNumber = this.phone;
    b.lastName = family;
    b.firstName = given;
    b.recipientData = given !== undefined && family !== undefined ? `${given} ${family}` : undefined;
    return b.build();
  }
}
export const ApplePayAddressDataBuilder = builderClass(ApplePayAddressData);
export type ApplePayAddressDataBuilder = RecordBuilder<ApplePayAddressData>;

/** The Apple Pay sheet's result. */
export class ApplePayTokenData extends defineRecord('ApplePayTokenData', {
  token: opt(f.text),
  billingContact: opt(f.record(() => ApplePayAddressData)),
  shippingContact: opt(f.record(() => ApplePayAddressData)),
  transactionIdentifier: opt(f.text),
}, code) {}
export const ApplePayTokenDataBuilder = builderClass(ApplePayTokenData);
export type ApplePayTokenDataBuilder = RecordBuilder<ApplePayTokenData>;

/** One Google Pay address. */
export class GooglePayAddressData extends defineRecord('GooglePayAddressData', {
  street: opt(f.text, 'address1'),
  line2: opt(f.text, 'address2'),
  line3: opt(f.text, 'address3'),
  state: opt(f.text, 'administrativeArea'),
  city: opt(f.text, 'locality'),
  phoneNumber: opt(f.text),
  postalCode: opt(f.text),
  /** The addressee's full name in one text. */
  name: opt(f.text),
  countryCode: opt(f.text),
}, code) {
  /**
   * The address as an app address, with the e-mail the Google Pay result carries beside it.
   * The name goes whole into the recipient: splitting it would guess wrong for many names.
   */
  toAddressData(email: string | undefined): AddressData {
    const b = new AddressDataBuilder();
    b.city = this.city;
    b.country = this.countryCode;
    b.state = this.state;
    b.street = this.street;
    b.zip = this.postalCode;
    b.phoneNumber = this.phoneNumber;
    b.recipientData = this.name;
    b.emailData = email;
    return b.build();
  }
}
export const GooglePayAddressDataBuilder = builderClass(GooglePayAddressData);
export type GooglePayAddressDataBuilder = RecordBuilder<GooglePayAddressData>;
