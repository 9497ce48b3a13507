import type { GiftdropData } from '../data_structures/engagement_data/giftdrop_data';
import { serialize } from '../data_structures/record';
import type { User } from '../models/user';
import { appLog } from '../services/app_logger';
import { Modals, modalRouter } from '../singletons/modals';
import { Session } from '../singletons/session';
import { isJsonMap, type JsonMap } from '../util/json';
import { i18n } from '../util/text_lookup';
import { toUserReadableString } from '../helpers/errors';
import { HttpError } from '../helpers/http_client';
import { currentRouteLocation } from '../helpers/navigation_port';
import { showCustomSnackbar } from './notification';

export const DEAL_DETAIL_ENTRY_POINT = 'deal_detail_view';

let firstDropClaimStarted = false;

/** Whether the claim of a new user's first drop has started in this run. */
export function hasStartedFirstDropClaim(): boolean {
  return firstDropClaimStarted;
}

export function resetFirstDropClaimForTest(): void {
  firstDropClaimStarted = false;
}

function currentUser(): User | null {
  return (Session.instance.user as User | null) ?? null;
}

/** The router's path without its query or fragment. */
export function currentPath(): string | null {
  const location = currentRouteLocation();
  return location === null ? null : location.split(/[?#]/)[0];
}

/** The deal page itself ("/deal/<id>"), not the pages under it. */
export function isDealDetailPath(path: string | null): boolean {
  return path !== null && /^\/deal\/[^/]+\/?$/.test(path);
}

/**
 * Claims one drop through the user's gift-drop model and reports it; gives the next drop. A
 * refused claim is shown to the user and passed on.
 */
export async function claim(drop: GiftdropData, { entryPoint }: { entryPoint?: string | null } = {}): Promise<GiftdropData | null> {
  const gift = drop.gifts[0] ?? null;
  const type = gift?.giftType ?? null;
  const data: JsonMap = {
    drop: serialize(drop),
    id: drop.id,
    campaignId: drop.campaignId,
    campaignName: drop.campaignTitle,
    reward: type,
  };
  // Cash is in hundredths in every currency.
  if (type === 'cash' && gift) data.cash = gift.amount / 100;
  else if (type === 'point' && gift) data.point = gift.amount;
  if (entryPoint) data.entryPoint = entryPoint;

  const user = currentUser();
  let next: GiftdropData | null;
  try {
    if (!user?.giftdrop) throw new Error('No signed-in user to claim a gift drop for');
    next = await user.giftdrop.claim(drop.id);
  } catch (error) {
    const subText = error instanceof HttpError ? toUserReadableString(error) : i18n('Please try again later or contact our customer support');
    showCustomSnackbar(i18n('Failed to claim'), 'error', { subText });
    throw error;
  }
  void Session.instance.analyticsTrigger('giftdrop_claim_reward', data);
  if (!user.claimedFirstCashdrop && type === 'cash') {
    user.updateField({ claimedFirstCashdrop: true }).catch((error: unknown) => appLog().e('Failed to mark the first cash drop', error));
  }
  return next;
}

/** Shows the "claimed" dialog with the next drop; its "continue" opens the gift-drop dialog again. */
export async function startGiftdropFlow(
  claimedGiftdrop: GiftdropData,
  nextGiftdrop: GiftdropData | null,
  { isFirstClaim = false }: { isFirstClaim?: boolean } = {},
): Promise<void> {
  const result = await modalRouter().push(Modals.gift_drop_claimed, { arguments: { claimedGiftdrop, nextGiftdrop, isFirstClaim } });
  if (isJsonMap(result) && result.continueFlow === true) await Session.instance.request('modal_open', { id: 'giftdrop' });
}

/** Claims a new user's first drop once they are signed in, with the dialog unless on a deal page. */
export async function claimCurrentFirstDrop(entryPoint: string): Promise<void> {
  const session = Session.instance;
  let user = currentUser();
  if (!user || user.isGuest || user.isZeroStepAccount) {
    await session.waitForMessage('user_login');
    user = currentUser();
  }
  firstDropClaimStarted = true;
  // The list also holds claimed, lapsed and coming drops, and the oldest sort first: claiming the
  // head would be refused.
  const drop = user?.drops?.find((candidate) => candidate.available) ?? null;
  if (drop === null) {
    // The flag stays set: the welcome drop is not offered again in this run.
    appLog().i('No gift drop to claim after the sign-in');
    return;
  }
  const next = await claim(drop, { entryPoint });
  if (!isDealDetailPath(currentPath())) await startGiftdropFlow(drop, next, { isFirstClaim: true });
}
