/*
 * Turns a history entry into at most one session request, picked by the entry's type; an unknown
 * type ends without one. The returned promise follows that request, so a failing handler rejects
 * here and the caller can leave its notification unread.
 */
import type { NotificationData, NotificationHistoryData } from '../data_structures/user_data/notification_data';
import { parseJsFunctionCall } from '../helpers/js_call';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { isJsonMap, type JsonMap } from '../util/json';

const NO_PAYLOAD: Partial<NotificationData> = {};

/** Replaces every "buttonCallback" text of the dialog parameters by its parsed call. */
function withParsedCallbacks(parameters: readonly unknown[]): unknown[] {
  return parameters.map((parameter) => {
    if (!isJsonMap(parameter) || typeof parameter.buttonCallback !== 'string') return parameter;
    const callback = parameter.buttonCallback;
    try {
      // Copies the parameter, so the entry's own payload keeps the callback as text and can be run
      // again.
      return { ...parameter, buttonCallback: parseJsFunctionCall(callback) };
    } catch (error) {
      throw new Error(`Unable to parse buttonCallback: ${callback}, ${String(error)}`, { cause: error });
    }
  });
}

/** Sends the request a notification's entry asks for: a dialog, a page or a point-pack offer. */
export async function requestNotificationAction(entry: NotificationHistoryData): Promise<void> {
  const type = entry.type;
  appLog().i(`Notification run ${type}`);
  const session = Session.instance;
  const payload = entry.data ?? NO_PAYLOAD;
  if (type === 'modal' || type === 'message' || type === 'dialog') {
    // Falls through on null or undefined only: an empty `fnArgs` counts as given and hides `args`.
    const given = payload.fnArgs ?? payload.args;
    // Runs before the request, so a callback that cannot be parsed opens nothing.
    const parameters = withParsedCallbacks(given ?? []);
    const id = type === 'dialog' ? 'dialog' : type === 'modal' ? (payload.modal ?? payload.fn) : payload.fn;
    const request: JsonMap = { id };
    if (given !== undefined) request.parameters = parameters;
    if (type === 'modal') request.fn = payload.fn;
    await session.request('modal_open', request);
  } else if (type === 'page') {
    await session.request('route_open', { id: payload.state ?? null, parameters: payload.params ? Object.fromEntries(payload.params) : {} });
  } else if (type === 'special-offer') {
    await session.request('coins_special_offer', { coinPack: payload.coinPackId });
  }
}
