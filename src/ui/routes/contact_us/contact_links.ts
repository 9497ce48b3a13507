import { isValidEmail } from '../../../core/helpers/email_address';
import { Configuration } from '../../../core/services/configuration';

// The contact values come from the served settings: a link is built only from a plain address or
// phone number, so a served value can never become another kind of link.

export const DEFAULT_CONTACT = Object.freeze({
  email: 'support@pivra.example',
  phoneNumber: '+1-555-0100',
  address: 'Pivra Support, 1 Example Street',
});

export interface ContactValues {
  readonly email: string;
  readonly phoneNumber: string;
  readonly address: string;
}

function text(key: string, fallback: string): string {
  const value = Configuration.instance.get<unknown>(key, fallback);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function contactValues(): ContactValues {
  return {
    email: text('seoInfo.email', DEFAULT_CONTACT.email),
    phoneNumber: text('seoInfo.phoneNumber', DEFAULT_CONTACT.phoneNumber),
    address: text('seoInfo.address', DEFAULT_CONTACT.address),
  };
}

/** "mailto:" with the address, or none for anything that is not one plain address. */
export function mailtoLink(email: string): string | null {
  return isValidEmail(email) && /^[^\s?&#%:/,;]+$/.test(email) ? `mailto:${email}` : null;
}

/** "tel:" with the number's digits (and a leading plus), or none for a value that is no phone number. */
export function telLink(phone: string): string | null {
  if (!/^\+?[\d\s().-]+$/.test(phone) || !/\d/.test(phone)) return null;
  return `tel:${phone.startsWith('+') ? '+' : ''}${phone.replace(/\D/g, '')}`;
}
