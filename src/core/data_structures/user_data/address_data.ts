import { setting } from '../app_settings';
import { viewer } from '../viewer';
import { builderClass, defineRecord, f, opt, serializers, type RecordBuilder } from '../record';

/**
 * What an address asks of the signed-in user model for its e-mail fallback. The session's
 * user view does not promise these members, so they are read only when the model has them.
 */
interface AccountEmailSource {
  readonly validEmail?: unknown;
  readonly data?: { readonly basicInfo?: { readonly email?: unknown } | null } | null;
}

/** A postal address with the recipient's name, phone and e-mail. Every field is optional. */
export class AddressData extends defineRecord('AddressData', {
  emailData: opt(f.text, 'email'),
  city: opt(f.text),
  firstName: opt(f.text),
  zip: opt(f.text),
  country: opt(f.text),
  state: opt(f.text),
  street: opt(f.text),
  line2: opt(f.text),
  phoneNumber: opt(f.text),
  lastName: opt(f.text),
  recipientData: opt(f.text, 'recipient'),
  timeZone: opt(f.text),
}) {
  /** The e-mail entered with the address, else the account's e-mail while it is a valid one. */
  get email(): string | undefined {
    if (this.emailData !== undefined) return this.emailData;
    const user: AccountEmailSource | null = viewer().user;
    if (user?.validEmail !== true) return undefined;
    const email = user.data?.basicInfo?.email;
    return typeof email === 'string' ? email : undefined;
  }

  /** The name as entered, else the name parts that are there, joined by one blank. */
  get recipient(): string | undefined {
    if (this.recipientData !== undefined) return this.recipientData;
    const parts = [this.firstName, this.lastName].filter((p): p is string => p !== undefined && p !== '');
    return parts.length === 0 ? undefined : parts.join(' ');
  }

  /** Complete (no trimming: blanks count as text) and in a country the app ships to. */
  get isValid(): boolean {
    for (const part of [this.city, this.zip, this.country, this.state, this.street]) {
      if (part === undefined || part === '') return false;
    }
    const countries = setting<Record<string, unknown>>('ui.countries', {});
    return Object.hasOwn(countries, this.country!);
  }
}
export const AddressDataBuilder = builderClass(AddressData);
export type AddressDataBuilder = RecordBuilder<AddressData>;

/** One saved card at the card service. */
export class StripePaymentMethodData extends defineRecord('StripePaymentMethodData', {
  brand: opt(f.text),
  expYear: opt(f.int),
  expMonth: opt(f.int),
  type: opt(f.text),
  last4: opt(f.text),
  object: opt(f.text),
}) {}
export const StripePaymentMethodDataBuilder = builderClass(StripePaymentMethodData);
export type StripePaymentMethodDataBuilder = RecordBuilder<StripePaymentMethodData>;

/** The user's saved cards and card sources at the card service. */
export class StripeData extends defineRecord('StripeData', {
  defaultPaymentMethod: opt(f.text),
  paymentMethods: opt(f.map(f.record(() => StripePaymentMethodData))),
  defaultSource: opt(f.text),
  sources: opt(f.map(f.record(() => StripePaymentMethodData))),
}) {
  /** The card shown as the default: the default payment method, else the default source. */
  get defaultCard(): StripePaymentMethodData | undefined {
    const method = this.defaultPaymentMethod === undefined ? undefined : this.paymentMethods?.get(this.defaultPaymentMethod);
    if (method !== undefined) return method;
    return this.defaultSource === undefined ? undefined : this.sources?.get(this.defaultSource);
  }
}
export const StripeDataBuilder = builderClass(StripeData);
export type StripeDataBuilder = RecordBuilder<StripeData>;

serializers.addRecords(AddressData, StripeData, StripePaymentMethodData);
