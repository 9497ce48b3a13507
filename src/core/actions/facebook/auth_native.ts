/*
 * Signs a user in through the Facebook provider and hands the sheet's token and profile to
 * `User.login`, whose result goes back to the caller. A failing provider and a cancelled sheet
 * both leave as `UnsupportedError`, told apart by their message. The outcome of the sheet is
 * logged before that throw or before the account call.
 */
import { signInProviders } from '../../platform/sign_in_providers';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { User } from '../../models/user';
import { UnsupportedError } from '../../helpers/errors';
import { USER_CANCELLED } from '../request_handlers';

const DEFAULT_SCOPE = 'public_profile,email';

function apiBase(): string {
  return Session.instance.dependencies.apiBaseUrl ?? Configuration.instance.get<string>('api', '/api');
}

/** The permissions the login sheet asks for. */
export function facebookPermissions(): string[] {
  const scope = Configuration.instance.get<unknown>('facebook.defaultScope', DEFAULT_SCOPE);
  // A configured value that is not a string falls back to the default. Blank pieces are dropped,
  // so 'email, ,public_profile' gives ['email', 'public_profile'].
  return (typeof scope === 'string' ? scope : DEFAULT_SCOPE)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The Facebook sign-in: the login sheet, then the account behind its token. */
export async function login(): Promise<User | null> {
  const permissions = facebookPermissions();
  let sheet;
  try {
    sheet = await signInProviders(apiBase()).facebook();
  } catch (error) {
    // The sheet's own failure: its message, else a plain one.
    const message = error instanceof Error && error.message !== '' ? error.message : 'Unknown error';
    appLog().i(JSON.stringify({ 'Facebook login status': 'failed' }));
    appLog().e(JSON.stringify({ 'Facebook login error': message }));
    throw new UnsupportedError(`Facebook Login Failed: ${message}.`);
  }
  appLog().i(JSON.stringify({ 'Facebook login status': sheet ? 'success' : 'cancelled', permissions: permissions.length }));
  // Must stay ahead of the account call, which reads the token and profile off the sheet.
  if (!sheet) throw new UnsupportedError(USER_CANCELLED);
  return User.login({ facebookData: { token: sheet.accessToken, profile: sheet.profile } });
}
