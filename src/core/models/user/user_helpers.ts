import { userPlatform, type UserPlatform } from '../../services/api/user_platform';
import { Session } from '../../singletons/session';

// Small helpers the user model needs of the app's helper layer.

export { DEFAULT_FAKE_EMAIL_DOMAIN } from '../../helpers/email_address';
export { countryCodes } from '../../helpers/address';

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
 * The sign-in dialog, the step the user model needs of the sign-in helpers (which sit above the
 * models and add the login page). The dialog belongs to the login screens; it is reached through
 * the session's "login_required" request, whose handler yields the signed-in model (or fails when
 * cancelled).
 */
export async function requestLoginDialog<T>(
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

/** The session's country list. */
export function sessionCountryList(): CountryList {
  return Session.instance.countries;
}

/** The currency in use in a country, from the country data. */
export function countryCurrency(code: string): string | null {
  const currency = sessionCountryList().getCountry(code)?.currency;
  return typeof currency === 'string' && currency !== '' ? currency : null;
}
