import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { requestNotifications } from '../../../core/actions/request_handlers_permissions';
import { supportedGenders } from '../../../core/actions/ui';
import { copyToClipboard } from '../../../core/actions/ui_dialogs';
import { displayHelpCenter, displayMessenger } from '../../../core/connectors/messaging/intercom_user';
import { HttpError } from '../../../core/helpers/http_client';
import { AlgoAbTest } from '../../../core/models/algo_ab_test';
import type { User } from '../../../core/models/user';
import { userPlatform } from '../../../core/services/api/user_platform';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { isJsonMap } from '../../../core/util/json';
import { recordCrash } from '../../../core/util/logging';
import { Localization as P } from '../../i18n/profile.i18n';

// What the settings page and the contact page do, apart from drawing.

const MIN_NAME_LENGTH = 4;
/** The longest name the backend keeps: the dialog says so and checks it before sending. */
export const MAX_NAME_LENGTH = 50;
const NAME_LOCKED = 423;
const WIRE_GENDER = { male: 'male', female: 'female', others: 'untagged' } as const;

/**
 * The username check: surrounding blanks do not count, neither for the length nor the comparison.
 * The current name is named as such even when it is shorter than the minimum.
 */
export function usernameValidator(currentName: string): (text: string | null | undefined) => string | null {
  return (text) => {
    const name = (text ?? '').trim();
    if (name === '') return P.i18n('Username cannot be empty');
    if (name === currentName.trim()) return P.i18n('Username cannot be the same');
    if (name.length < MIN_NAME_LENGTH) return P.i18n('Username too short');
    if (name.length > MAX_NAME_LENGTH) return usernameTooLong();
    return null;
  };
}

function usernameTooLong(): string {
  return P.fill(P.i18n('A username can have at most %s characters'), [MAX_NAME_LENGTH]);
}

/** What the name dialog tells about the length before anything is typed. */
export function usernameLengthNote(): string {
  return P.fill(P.i18n('%s to %s characters'), [MIN_NAME_LENGTH, MAX_NAME_LENGTH]);
}

type BasicInfoWriter = Pick<User, 'updateBasicInfo'>;

/** Saves the trimmed name and closes the dialog; a refused save keeps it open with the reason. */
export async function saveUsername(user: BasicInfoWriter, typed: string, close: () => void): Promise<void> {
  try {
    await user.updateBasicInfo(typed.trim(), 'name');
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const locked = error.statusCode === NAME_LOCKED;
    // The backend's own refusal of the name: trying again would not help, the length does.
    const refused = error.statusCode === 400 && isJsonMap(error.response?.data) && error.response.data.code === 'invalid_name';
    if (!locked && !refused) appLog().e('Failed to change the username', error);
    showCustomSnackbar(P.i18n('Failed to change name'), 'error', {
      subText: locked ? P.i18n('You can only change your username once per 14 days') : refused ? usernameTooLong() : P.i18n('Please try again'),
    });
    return;
  }
  close();
}

/** The wire value of a gender label of the dialog; none for an unknown label. */
export function wireGender(label: string): string | null {
  for (const [gender, text] of supportedGenders()) if (text === label) return WIRE_GENDER[gender];
  return null;
}

/** A born year as typed digits; anything else is no year. */
export function parseBornYear(text: string): number | null {
  return /^\d{1,4}$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Saves what was picked (an empty text: nothing), then closes; a network failure keeps the dialog open. */
export async function saveProfileSettings(user: BasicInfoWriter, genderText: string, bornYearText: string, close: () => void): Promise<void> {
  const gender = genderText === '' ? null : wireGender(genderText);
  const bornYear = bornYearText === '' ? null : parseBornYear(bornYearText);
  try {
    if (gender !== null) await user.updateBasicInfo(gender, 'gender');
    if (bornYear !== null) await user.updateBasicInfo(bornYear, 'bornYear');
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    appLog().e('Failed to change the profile settings', error);
    showCustomSnackbar(P.i18n('Failed to change settings'), 'error', { subText: P.i18n('Please try again') });
    return;
  }
  close();
}

const SUPPORT_NOTIFICATION = 'Please allow notification so that you will get notified when our support team has replied to your queries';

/** On iOS, asks for notifications first so that the support team's answer reaches the user. */
async function askNotificationsOnIos(session: Session): Promise<void> {
  if (userPlatform() !== 'ios_app') return;
  if ((await session.preferences.read('pushNotificationsEnabled')) === true) return;
  await requestNotifications({ force: true, withImage: false, description: P.i18n(SUPPORT_NOTIFICATION), session });
}

/** The support chat's messenger; a guest of the settings page signs in first (closing the sign-in ends it). */
export async function openSupportChat({ askGuestToSignIn, session = Session.instance }: { askGuestToSignIn: boolean; session?: Session }): Promise<void> {
  if (askGuestToSignIn) {
    try {
      await initiateLogin(false, true, 'profile', { hasBarrier: true });
    } catch (error) {
      if (isUserCancelled(error)) return;
      throw error;
    }
  }
  await askNotificationsOnIos(session);
  await displayMessenger(session);
}

/** The help centre for a signed-in user, else the app's own FAQ page. */
export async function openFaq(isAuthenticated: boolean, session: Session = Session.instance): Promise<void> {
  if (isAuthenticated) await displayHelpCenter(session);
  else appNavigation().open('/profile/faq', {});
}

/**
 * Signs out and opens the sign-in page. The local sign-in goes whatever the backend answers, so a
 * failed logout never leaves the old account on the device.
 */
export async function logout(user: User, session: Session = Session.instance): Promise<void> {
  try {
    await user.logout();
  } catch (error) {
    recordCrash({ error, reason: 'Logout failed at the backend', fatal: false });
    try {
      await session.api?.clearToken();
    } catch (clearError) {
      appLog().e('Failed to forget the tokens', clearError);
    }
    void session.sendMessage('user_logout');
    user.dispose();
  } finally {
    appNavigation().open('/login', {});
    // The browser's tabs share the payment attempts: the next account on this browser starts none of its own.
    void import('../../../core/actions/payments/payment_attempts').then(
      (attempts) => attempts.clearPaymentAttempts(),
      (error: unknown) => appLog().e('Failed to forget the payment attempts', error),
    );
  }
}

export type DebugValue = string | number | boolean | null | undefined | readonly DebugValue[] | { readonly [key: string]: DebugValue };

/** The brace-and-colon text form of a map, as the debug copy hands it to developers. */
export function debugText(value: DebugValue): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(debugText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, DebugValue>)
      .map(([key, v]) => `${key}: ${debugText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export interface DebugSource {
  readonly email: string;
  readonly userId: string;
  readonly loginCount: number;
  readonly platforms: readonly string[];
  readonly version: string;
}

const LEFT_OUT_PACKAGE_KEYS = new Set(['projectAppID', 'projectName']);

/** The debug information of the version row, in its fixed order; the installation token stays out. */
export function debugInfo(source: DebugSource, session: Session = Session.instance): Record<string, DebugValue> {
  const info: Record<string, DebugValue> = {
    email: source.email,
    userId: source.userId,
    environment: session.isProduction ? 'production' : 'staging',
    mode: 'release',
  };
  for (const [key, value] of Object.entries(session.packageInfo)) if (!LEFT_OUT_PACKAGE_KEYS.has(key)) info[key] = value;
  info.appVersion = source.version;
  info.loginCount = source.loginCount;
  info.platforms = [...source.platforms];
  info.currentPlatform = userPlatform();
  const ab = session.algoAbTest instanceof AlgoAbTest ? session.algoAbTest.abIds : null;
  if (ab) info.algoAbId = ab;
  const remote = session.remoteConfig;
  if (remote) info.firebaseAbTest = { ...remote.getAll() };
  return info;
}

/** Copies the debug text; its content reaches no log line. */
export async function copyDebugInfo(source: DebugSource, session: Session = Session.instance): Promise<void> {
  try {
    await copyToClipboard(debugText(debugInfo(source, session)), { notificationText: P.i18n('Copied debug info') });
  } catch (error) {
    showCustomSnackbar(P.i18n('Failed to trigger debug log'), 'error', { subText: P.i18n('Please try again') });
    throw error;
  }
}

/** The version the page shows: the package's, else the configured one. */
export function appVersion(session: Session = Session.instance): string {
  return session.packageInfo.projectVersion ?? Configuration.instance.get<string>('version.client', '4.9.0');
}
