import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { HttpError } from '../../helpers/http_client';
import { dealApi } from '../../services/api/commerce_apis';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import type { DealFreeze } from './deal';
import type { FreezePaymentDetails, LockDetails } from './deal_freeze';
import { lockedPriceEntry, pricingLevels, type LockedPriceEntry } from '../../helpers/gamified_price';
import { gamifiedSettings, rowsOf } from './deal_freeze_settings';
import { isJsonMap } from '../../util/json';

// The price lock's request: sign-in first, the body every client works out alike, and the coin
// offer with a second request on the backend's token when the user is short of coins.

export const LOGIN_NEEDED_FOR_LOCK = 'Logged in user needed for price locking';

/** The answer a failed request carries: its status and JSON body. */
export function answerOf(error: unknown): { status: number; data: unknown } | undefined {
  if (error instanceof HttpError) return error.response ? { status: error.response.status, data: error.response.data } : undefined;
  if (typeof error === 'object' && error !== null && typeof (error as { status?: unknown }).status === 'number') {
    return error as { status: number; data: unknown };
  }
  return undefined;
}

export async function ensureSignedIn(): Promise<void> {
  const user = Session.instance.user as { isGuest?: boolean; isZeroStep?: boolean; isZeroStepAccount?: boolean } | null;
  const guest = !user || user.isGuest === true || user.isZeroStep === true || user.isZeroStepAccount === true;
  if (!guest) return;
  let signedIn: unknown = null;
  try {
    const login = Session.instance.plugins.login;
    if (!login) throw new Error('No sign-in is registered');
    signedIn = await login({ allowZeroStepAccount: false, analyticsTriggerType: 'deal' });
  } catch (error) {
    appLog().i(`Login for a price lock failed: ${String(error)}`);
  }
  if (!signedIn) throw new Error(LOGIN_NEEDED_FOR_LOCK);
}

function lockBody(deal: DealFreeze, id: string, details: LockDetails): Record<string, unknown> {
  const current = deal.gamifiedPriceDetails;
  const multiplier = details.multiplier ?? current.multiplier;
  const coinMultiplier = details.coinMultiplier ?? current.coinMultiplier;
  const params = deal._getPaymentParams({ multiplier: details.multiplier, unlockedPrice: false, coinMultiplier: details.coinMultiplier });
  // Each currency's entry is priced from that currency's own levels.
  const settings = gamifiedSettings();
  const levels = deal.model?.priceLevelsData;
  const usd = levels?.get('USD');
  const usdLevels = usd ? pricingLevels(rowsOf(usd), settings) : undefined;
  const lockedPrice: Record<string, LockedPriceEntry> = {};
  for (const [currency, rows] of levels ?? []) {
    lockedPrice[currency] = lockedPriceEntry(rowsOf(rows), usdLevels, multiplier, deal.lockedPrice !== undefined, settings);
  }
  return {
    dealId: id,
    clientLockTime: Math.trunc(Session.instance.serverDateTime),
    coins: details.coins ?? deal._lockCost(params),
    coinMultiplier,
    rand: details.rand,
    multiplier,
    lockedPrice,
  };
}

/** Locks the step of `given` details, or the step running as the request goes out. */
export async function sendLock(deal: DealFreeze, given: LockDetails | undefined): Promise<DealParticipationDetails | null> {
  await ensureSignedIn();
  // The step is read as the body is made, after the sign-in and the loading of this code: the
  // lock time and the draw must be of one step, or the backend refuses the lock.
  void deal.gamifiedStepEnd;
  const details: LockDetails = given ?? deal.gamifiedPriceDetails;
  const id = deal.id ?? '';
  const token = Object.prototype.hasOwnProperty.call(details, 'token');
  const body = token ? { dealId: id, token: details.token } : lockBody(deal, id, details);
  const paymentDetails = deal.paymentDetailsFor(token ? undefined : details.multiplier);
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  try {
    const lock = await dealApi(api).lockPrice(body);
    void Session.instance.analyticsTrigger('dealfreeze_lock', { deal, paymentDetails } as never);
    return lock;
  } catch (error) {
    const answer = answerOf(error);
    if (answer?.status !== 402) throw error;
    return offerCoins(deal, id, error, answer.data, paymentDetails);
  }
}

/** Short of coins: the coin offer, then the lock again with the token the backend gave. */
async function offerCoins(deal: DealFreeze, id: string, failure: unknown, data: unknown, paymentDetails: FreezePaymentDetails): Promise<DealParticipationDetails | null> {
  const answer = isJsonMap(data) ? data : {};
  // The answer's keys go first, so nothing in it can stand in for the deal id.
  const coinData = { ...answer, id, paymentData: paymentDetails, coins: deal.lockCoinCost };
  try {
    await Session.instance.request('coins_not_enough', coinData as never);
  } catch {
    throw failure;
  }
  if (typeof answer.token !== 'string') throw failure;
  return deal.lockPrice({ token: answer.token }, true);
}
