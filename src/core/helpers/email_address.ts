import { setting } from '../data_structures/app_settings';

// The e-mail check on its own: the user model reads it at start-up, the forms' checks come later.

/** Domain of the placeholder addresses the backend gives accounts without a real e-mail. */
export const DEFAULT_FAKE_EMAIL_DOMAIN = 'guest.pivra.app';

// The usual "something@host.tld" check: no blanks, one "@", a dot in the host.
const EMAIL_PATTERN = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** A real e-mail address: well formed and not one of the backend's placeholders. */
export function isValidEmail(email: string | null | undefined): boolean {
  if (email === null || email === undefined) return false;
  const fake = setting<string>('fakeEmailDomain', DEFAULT_FAKE_EMAIL_DOMAIN);
  if (typeof fake === 'string' && fake !== '' && email.includes(`@${fake}`)) return false;
  return EMAIL_PATTERN.test(email);
}
