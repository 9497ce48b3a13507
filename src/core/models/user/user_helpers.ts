import { Configuration } from '../../services/configuration';
import { userPlatform, type UserPlatform } from '../../services/api/user_platform';
import { Session } from '../../singletons/session';

// Small helpers the user model needs of the app's helper layer.

/** Domain of the placeholder addresses the backend gives accounts without a real e-mail. */
export const DEFAULT_FAKE_EMAIL_DOMAIN = 'guest.pivra.app';

// The usual "something@host.tld" check: no blanks, one "@", a dot in the host.
const EMAIL_PATTERN = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** A real e-mail address: well formed and not one of the backend's placeholders. */
export function isValidEmail(email: string | null | undefined): boolean {
  if (email === null || email === undefined) return false;
  const fake = Configuration.instance.get<string>('fakeEmailDomain', DEFAULT_FAKE_EMAIL_DOMAIN);
  if (typeof fake === 'string' && fake !== '' && email.includes(`@${fake}`)) return false;
  return EMAIL_PATTERN.test(email);
}

/** The countries the app ships to: the keys of "ui.countries". */
export function countryCodes(): string[] {
  const countries = Configuration.instance.get<Record<string, unknown>>('ui.countries', {});
  return typeof countries === 'object' && countries !== null ? Object.keys(countries) : [];
}

/** "ios_app", "android_app", or null on the web. */
export function currentPlatform(): UserPlatform {
  return userPlatform();
}

/** Tells analytics on which platforms the account has been used. */
export function sendPlatformUsageAnalytics(platforms: readonly string[]): void {
  const data = Object.fromEntries(['ios_web', 'ios_app', 'android_web', 'android_app', 'desktop_web'].map((p) => [p, platforms.includes(p)]));
  void Session.instance.analyticsTrigger('user_info_update', data);
}

/**
 * The sign-in pop-up. The dialog belongs to the login screens; it is reached through the session's
 * "login_required" request, whose handler yields the signed-in model (or fails when cancelled).
 */
export async function initiateLogin<T>(
  allowZeroStepAccount: boolean,
  trigger: string | null | undefined,
  { hasBarrier = false }: { hasBarrier?: boolean } = {},
): Promise<T | null> {
  const session = Session.instance;
  // The handler yields the app's own user model, which the caller names.
  const user = (await session.request('login_required', { trigger: trigger ?? null, type: 'popup', hasBarrier, allowZeroStepAccount })) as T | null;
  void session.sendMessage('user_after_login');
  return user ?? null;
}

/**
 * The point and cash counts the wallet chip last showed; it animates from them. Another account's
 * record resets them so the chip does not count up from the previous person's wallet.
 */
export const walletChipCounts = { points: 0, cash: 0 };

/** What the user model reads of a country-data list. */
export interface CountryInfo {
  readonly currency?: string | null;
}
export interface CountryList {
  getCountry(code: string): CountryInfo | null | undefined;
}

/** The session's country list once its load has made one. */
export function sessionCountryList(): CountryList | null {
  const list = (Session.instance as unknown as { countries?: unknown }).countries;
  return typeof list === 'object' && list !== null && typeof (list as CountryList).getCountry === 'function' ? (list as CountryList) : null;
}

// ISO 4217 currency by ISO 3166 country, for when no country list is loaded yet.
const CURRENCY_BY_COUNTRY: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    (
      'US:USD VN:VND GB:GBP CA:CAD AU:AUD NZ:NZD JP:JPY KR:KRW CN:CNY HK:HKD TW:TWD SG:SGD MY:MYR TH:THB ID:IDR PH:PHP IN:INR ' +
      'CH:CHF SE:SEK NO:NOK DK:DKK PL:PLN CZ:CZK HU:HUF RO:RON BG:BGN TR:TRY RU:RUB UA:UAH IL:ILS AE:AED SA:SAR ZA:ZAR ' +
      'BR:BRL MX:MXN AR:ARS CL:CLP CO:COP PE:PEN IS:ISK DE:EUR FR:EUR IT:EUR ES:EUR PT:EUR NL:EUR BE:EUR AT:EUR IE:EUR FI:EUR ' +
      'GR:EUR LU:EUR SK:EUR SI:EUR EE:EUR LV:EUR LT:EUR HR:EUR MT:EUR CY:EUR'
    )
      .split(' ')
      .map((pair) => pair.split(':') as [string, string]),
  ),
);

/** The currency of a country: the session's country list first, else the built-in table. */
export function countryCurrency(code: string): string | null {
  const list = sessionCountryList();
  if (list) {
    const currency = list.getCountry(code)?.currency;
    return typeof currency === 'string' && currency !== '' ? currency : null;
  }
  return CURRENCY_BY_COUNTRY[code] ?? null;
}
