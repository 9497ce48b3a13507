/*
 * Turns a request's data into a dialog push and reduces what the dialog pops to the answer the
 * requester gets, mostly null once it has closed. Most handlers wait for the dialog; the special
 * offer and the app install answer at once and leave the dialog running in the background.
 * modalOpen branches on the id in its data and either pushes a dialog itself or sends another
 * session request, passing on the whole data, just the parameters, or the first entry of the
 * parameter list. Failures reach the caller as rejections, except for the background pushes, whose
 * failures are only logged.
 */
import { appLog } from '../services/app_logger';
import { JsonMapWrapper, modalRouter } from '../singletons/modals';
import { Session } from '../singletons/session';
import type { SessionUserModel } from '../singletons/session_plugins';
import { isJsonMap } from '../util/json';
import { UnsupportedError } from '../helpers/errors';
import { USER_CANCELLED } from './request_handlers';
import { showNews } from './ui_dialogs';

// The requests that offer point packs, share links, confirm leaving a flow, advertise the app and
// open a dialog chosen by an id from the backend.

/** What a share through the deep-link service answers. */
interface ShareResponse {
  /**
   * The fields are optional and nullable because the service's answer is merely cast to this
   * shape; shareReminder tests them before relying on them.
   */
  readonly success?: boolean;
  readonly result?: string | null;
  readonly errorMessage?: string | null;
}

/**
 * JSON.stringify yields undefined for undefined and throws on circular data or a bigint; both
 * cases fall back to String, so building a log line or an error message does not fail on such
 * data.
 */
function text(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

function isRegistered(user: SessionUserModel | null): boolean {
  return user !== null && !user.isGuest && !user.isZeroStep;
}

/**
 * Starts nothing itself: it attaches a catch to work already running, so a rejection that nobody
 * awaits is logged and does not surface as an unhandled one.
 */
function background(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLog().e(what, error));
}

export async function coinsNotEnough(data: unknown): Promise<null> {
  appLog().i(`Request: not_enough_coins, data: ${text(data)}`);
  const result = await modalRouter().push('coin_recommendation', { arguments: data, viewModalAnalyticId: 'coinpack' });
  // Only an explicit cancel rejects; any other popped value, null included, ends in the null
  // answer below.
  if (result === USER_CANCELLED) throw new UnsupportedError(USER_CANCELLED);
  return null;
}

export function coinsSpecialOffer(data: unknown): null {
  // The request calls the pack "coinPack" while the dialog reads "coinPackId"; { coinPack: 'p7' }
  // becomes { coinPackId: 'p7' }, and data that is no map gives undefined.
  const coinPackId = isJsonMap(data) ? data.coinPack : undefined;
  background('Could not show the special offer', modalRouter().push('coin_recommendation', { arguments: { coinPackId }, viewModalAnalyticId: 'specialOffer' }));
  return null;
}

export async function openSpecialOfferModal(data: unknown): Promise<null> {
  await modalRouter().push('special_offer', { arguments: data });
  return null;
}

export async function popShare(data: unknown): Promise<null> {
  await modalRouter().push('custom_share', { arguments: data });
  return null;
}

export async function internalShareDialog(data: unknown): Promise<null> {
  appLog().i(`Request: internal_share_dialog, data: ${text(data)}`);
  await modalRouter().push('web_share', { arguments: data });
  return null;
}

/** Shares the point-referral link; fails when the service made none. */
export async function shareReminder(data: unknown, session: Session = Session.instance): Promise<null> {
  appLog().i(`Request: share-reminder, data: ${text(data)}`);
  try {
    const sharer = session.branch;
    if (!sharer) throw new UnsupportedError('Fetch Referral Link failed: no deep-link service');
    const response = (await sharer.share('pointReferral')) as ShareResponse | null | undefined;
    // Success needs both the flag and a non-empty link; { success: true, result: null } still
    // fails, with "no result".
    if (response?.success === true && response.result) return null;
    // The || lets an empty error message fall back as well, which ?? would not do.
    throw new UnsupportedError(`Fetch Referral Link failed: ${response?.errorMessage || 'no result'}`);
  } catch (error) {
    // Also logs the errors thrown inside this try, then rethrows the same error so the requester
    // sees the failure.
    appLog().e(String(error), error);
    throw error;
  }
}

export function installApp(): null {
  background('Could not show the app install', modalRouter().push('app_install'));
  return null;
}

/** Whether the user confirmed leaving. */
export async function popConfirm(data: unknown): Promise<boolean> {
  return (await modalRouter().push('pop_confirm', { arguments: data })) === 'popConfirm';
}

/** The first of the "parameters" list, its map when it came wrapped; fails without a list. */
function firstParameter(data: unknown): unknown {
  const parameters = isJsonMap(data) ? data.parameters : undefined;
  if (!Array.isArray(parameters)) throw new TypeError(`"parameters" is not a list: ${text(parameters)}`);
  // An empty list passes the check above and gives undefined, so the dialog then opens without
  // arguments.
  const first: unknown = parameters[0];
  return first instanceof JsonMapWrapper ? first.map : first;
}

/** Opens the dialog or flow that a backend id names; answers once it has ended. */
export async function modalOpen(data: unknown, session: Session = Session.instance): Promise<null> {
  appLog().i(`Request: modal, data: ${text(data)}`);
  // Data that is no map has no id and therefore ends in the default branch, which rejects.
  const id = isJsonMap(data) ? data.id : undefined;
  const parameters = isJsonMap(data) ? data.parameters : undefined;
  // Bound because push is called below as a plain function and would otherwise lose the router as
  // its this.
  const push = modalRouter().push.bind(modalRouter());
  switch (id) {
    case 'userJourney':
    case 'bannerDialog':
      // Both ids open the same dialog; passing the id on as the analytics name keeps their views
      // apart.
      await push('banner_dialog', { arguments: firstParameter(data), viewModalAnalyticId: id });
      break;
    case 'retentionRewards':
      await session.request('calendar');
      break;
    case 'minigame':
    case 'miniGame':
    case 'showForMiniGame':
      // Gets the whole data, whereas the rating case below hands over the parameters alone.
      await session.request('mystery_box_open', data as never);
      break;
    case 'showNews':
      await showNews();
      break;
    case 'dialog':
      await push('simple', { arguments: firstParameter(data), viewModalAnalyticId: id });
      break;
    case 'coinpack':
      await push('coin_recommendation', { arguments: parameters, viewModalAnalyticId: id });
      break;
    case 'friendsInvite':
      await session.request('share_reminder');
      break;
    case 'rating':
      await session.request('rating', parameters as never);
      break;
    case 'giftdrop':
      // Guests, zero-step accounts and a missing user share the guest dialog.
      await push(isRegistered(session.userModel) ? 'gift_drop_campaigns' : 'gift_drop_guest', { arguments: data });
      break;
    default:
      throw new Error(`Unknown modal type. Request param: ${text(data)}`);
  }
  return null;
}
