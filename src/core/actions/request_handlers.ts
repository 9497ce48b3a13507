import { deserialize } from '../data_structures/record';
import { AddressData } from '../data_structures/user_data/address_data';
import type { RequestEvents } from '../data_structures/events';
import { appLog } from '../services/app_logger';
import { Modals, modalRouter } from '../singletons/modals';
import { Session } from '../singletons/session';
import type { SessionUserModel } from '../singletons/session_plugins';
import type { RequestAnswer, RequestHandler } from '../singletons/session_streams';
import { i18n } from '../util/text_lookup';
import { isJsonMap } from '../util/json';
import { UnsupportedError, textForm } from '../helpers/errors';

/** What a cancelled dialog pops, and the message of a flow that ends because of it. */
export const USER_CANCELLED = 'userCancelled';

type DataMap = Readonly<Record<string, unknown>>;

function asMap(data: unknown): DataMap | null {
  return isJsonMap(data) ? data : null;
}

/**
 * The data's keys for the log line, never its values: these requests carry addresses, phone
 * numbers and e-mail addresses.
 */
function keysOf(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data !== 'object' || Array.isArray(data)) return `(${Array.isArray(data) ? 'list' : typeof data})`;
  return `{${Object.keys(data).join(', ')}}`;
}

function bool(map: DataMap | null, key: string, fallback: boolean): boolean {
  const value = map?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** An address as the app hands it over, or its JSON; anything else is no address. */
function addressOf(value: unknown): AddressData | null {
  if (value instanceof AddressData) return value;
  if (!isJsonMap(value)) return null;
  try {
    return deserialize(AddressData, value) ?? null;
  } catch {
    return null;
  }
}

function isRegistered(user: SessionUserModel | null): boolean {
  return user !== null && !user.isGuest && !user.isZeroStep;
}

/** The sign-in dialog; answers the user model, or fails with "userCancelled" where the caller must tell. */
export async function loginRequired(data: unknown, session: Session = Session.instance): Promise<SessionUserModel | null> {
  const map = asMap(data);
  const trigger = typeof map?.trigger === 'string' ? map.trigger : 'logout';
  // Read as the dialog's arguments expect; the dialog itself decides what a barrier means.
  const hasBarrier = bool(map, 'hasBarrier', true);
  const type = map?.type === 'popup' ? 'popup' : 'full';
  void session.analyticsTrigger('signup_view', { type, trigger });
  const isFirstLogin = await session.getIsFirstLogin();
  const push = modalRouter().push(Modals.login, { arguments: { isFirstLogin, hasBarrier, type } });
  const result = await session.waitForModal({ modal: push });
  if (result === null || result === undefined || result === USER_CANCELLED) {
    // Guests and zero-step sign-ups may carry on unless the caller said otherwise.
    if (map !== null && (!Object.hasOwn(map, 'allowZeroStepAccount') || map.allowZeroStepAccount === true)) return session.userModel;
    throw new UnsupportedError(USER_CANCELLED);
  }
  if (isFirstLogin) await session.setIsFirstLogin(false);
  return session.userModel;
}

/** Asks for the code sent to the e-mail address in `data`; null when cancelled. */
export async function loginEmailToken(data: unknown): Promise<string | null> {
  const result = await modalRouter().push(Modals.auth_code, { arguments: data });
  return typeof result === 'string' && result !== USER_CANCELLED ? result : null;
}

/** Shows why the code failed; answers at once, and the null answer means no retry. */
export function loginEmailTokenFail(failure: unknown): null {
  modalRouter()
    .push(Modals.simple, { arguments: { content: textForm(failure), cancelCallback: () => {} } })
    .catch((error: unknown) => appLog().e('Could not show the code failure', error));
  return null;
}

/** The entered e-mail address, or null when the dialog was left without one. */
export async function email(data: unknown, session: Session = Session.instance): Promise<string | null> {
  appLog().i(`Request: email, data: ${keysOf(data)}`);
  const result = await session.waitForModal({ modal: modalRouter().push(Modals.email) });
  return typeof result === 'string' && result !== '' && result !== USER_CANCELLED ? result : null;
}

/** A shipping or billing address: the dialog's, else the one given, else null. */
export async function address(data: unknown, session: Session = Session.instance): Promise<AddressData | null> {
  appLog().i(`Request: address, data: ${keysOf(data)}`);
  const map = asMap(data);
  const isBilling = bool(map, 'isBilling', false);
  // Read with the rest; the dialog has no cancel control of its own to switch.
  const isCancellable = bool(map, 'isCancellable', false);
  void isCancellable;
  const given = addressOf(map?.addressData);
  const paymentItems = Array.isArray(map?.paymentItems) ? map.paymentItems : [];
  const dismissible = bool(map, 'dismissible', true);
  const result = await modalRouter().push(Modals.address, {
    arguments: { isBilling, preloadedAddress: given, paymentItems, shouldUpdate: isRegistered(session.userModel), dismissible },
  });
  return result instanceof AddressData ? result : given;
}

const PHONE_FIRST = {
  title: 'Update your phone number',
  description: 'We need your phone number to process and deliver your order. Please update it below.',
};
const PHONE_AGAIN = {
  title: 'Are you sure?',
  description: 'Without your phone number, your order might fail to be delivered. Please update your phone number below.',
};

/** A phone number for the order; asks a second time before giving up with null. */
export async function phoneNumber(data: unknown, session: Session = Session.instance): Promise<string | null> {
  appLog().i(`Request: phone_number. data: ${keysOf(data)}`);
  let kept: string | null = null;
  const onSubmit = (text: unknown) => {
    if (typeof text === 'string' && text !== '') kept = text;
  };
  const shipping = addressOf((session.user as { shippingAddress?: unknown } | null)?.shippingAddress);
  const initialValue = shipping?.phoneNumber ?? null;
  const ask = (texts: typeof PHONE_FIRST) =>
    modalRouter().push(Modals.phone_number, { arguments: { initialValue, onSubmit, title: i18n(texts.title), description: i18n(texts.description) } });
  const first = await ask(PHONE_FIRST);
  if (first === USER_CANCELLED || kept === null) await ask(PHONE_AGAIN);
  return kept;
}

type Handlers = { readonly [K in RequestEvents]?: RequestHandler<K> };

/** The account requests' handlers by kind, for the shell's event set-up. */
export function accountRequestHandlers(session: Session = Session.instance): Handlers {
  return {
    phone_number: (data) => phoneNumber(data, session),
    address: (data) => address(data, session),
    email: (data) => email(data, session),
    login_required: (data) => loginRequired(data, session),
    login_email_token: (data) => loginEmailToken(data),
    login_email_token_fail: (data) => loginEmailTokenFail(data) as RequestAnswer<'login_email_token_fail'>,
  };
}
