import { AppleAuthorizationError, SignInNotSupportedError, signInProviders } from '../platform/sign_in_providers';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { appNavigation } from '../singletons/app_navigation';
import { User } from '../models/user';
import { requestLoginDialog } from '../models/user/user_helpers';
import { UnsupportedError } from '../helpers/errors';
import { USER_CANCELLED } from './request_handlers';
import { login as facebookNativeLogin } from './facebook/auth_native';

export { isValidEmail } from '../helpers/email_address';

/** An error that only says the user gave up: callers end quietly on it. */
export function isUserCancelled(error: unknown): boolean {
  return error instanceof UnsupportedError && error.message.includes(USER_CANCELLED);
}

/**
 * Asks for a signed-in user: as the sign-in dialog (`popup`) or as the login page. The dialog's
 * cancellation error is passed on.
 */
export async function initiateLogin(
  allowZeroStepAccount: boolean,
  popup: boolean,
  trigger: string | null | undefined,
  { hasBarrier = false }: { hasBarrier?: boolean } = {},
): Promise<User | null> {
  const session = Session.instance;
  if (popup) return requestLoginDialog<User>(allowZeroStepAccount, trigger, { hasBarrier });
  // Listen before navigating: the page may close before the navigation returns.
  const closed = session.waitForMessage('login_page_pop');
  appNavigation().open('/login', { shouldPopToHome: false });
  const user = ((await closed) as User | null | undefined) ?? null;
  void session.sendMessage('user_after_login', user ?? undefined);
  return user;
}

/** The account for an e-mail address; the backend may ask for the e-mailed code on the way. */
export function emailLogin(email: string): Promise<User | null> {
  return User.login({ email });
}

function apiBase(): string {
  return Session.instance.dependencies.apiBaseUrl ?? Configuration.instance.get<string>('api', '/api');
}

/** Sign in with Apple. */
export async function appleLogin(): Promise<User | null> {
  let credential;
  try {
    credential = await signInProviders(apiBase()).apple();
    if (!credential) throw new AppleAuthorizationError('canceled');
  } catch (error) {
    if (error instanceof SignInNotSupportedError) {
      appLog().i(`Apple: Sign in not supported. ${error.message}`);
      throw new UnsupportedError('appleSignInNotSupported');
    }
    if (error instanceof AppleAuthorizationError) {
      if (error.code === 'canceled') {
        appLog().i('Apple: Sign in error');
        throw new UnsupportedError(USER_CANCELLED);
      }
      appLog().e('Apple: Login failed', error);
      throw new UnsupportedError(error.code);
    }
    // Any other failure ends here too: without a credential the login would make a zero-step account.
    appLog().e('Apple: Login failed', error);
    throw error;
  }
  try {
    return await User.login({ appleIdCredential: credential });
  } catch (error) {
    appLog().e('Apple: Login failed', error);
    throw error;
  }
}

/** The Facebook sign-in through the login sheet. */
export function facebookLogin(): Promise<User | null> {
  return facebookNativeLogin();
}

/** Lets links and other session code start the sign-in: they use the login page. */
export function registerAuthentication(session: Session = Session.instance): void {
  session.register({ initiateLogin: (trigger) => initiateLogin(true, false, trigger) });
}
