import type { TreasureBoxData } from '../../data_structures/deal_data/treasure_hunt_data';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { UnsupportedError } from '../../helpers/error_kinds';
import { dealApi } from '../../services/api/commerce_apis';
import type { DealApi } from '../../services/api/deal_api';
import { Session } from '../../singletons/session';
import type { TreasureHuntDeal } from './deal';
import { answerOf, ensureSignedIn } from './deal_freeze_lock';
import { isJsonMap } from '../../util/json';

// The hunt's three requests: join, buy a key, open a box. Sign-in first; a user short of points
// gets the point offer, and the action then ends with nothing.

export const USER_JOINED = 'userJoined';
export const BOOST_NEEDED = 'boostNeeded';
const JOINED_REASON = 'User has already joint the deal or redeemed the prize';
const NO_BOOST_REASON = 'User does not have enough boost';

/** The point offer was turned down: the caller who asked sees why, other waiters see the 402. */
export class PointOfferRefused extends Error {
  override name = 'PointOfferRefused';
  constructor(
    readonly backendError: unknown,
    readonly requestError: unknown,
  ) {
    super('The point offer was turned down');
  }
}

function api(): DealApi {
  const client = Session.instance.api;
  if (!client) throw new Error('The REST client is not made yet');
  return dealApi(client);
}

function nowSeconds(): number {
  return Math.floor(Session.instance.serverDateTime / 1000);
}

function jsonBody(data: unknown): Record<string, unknown> | undefined {
  return isJsonMap(data) ? data : undefined;
}

function hasReason(error: unknown, reason: string): boolean {
  const body = jsonBody(answerOf(error)?.data);
  return body?.type === 'error' && body.reason === reason;
}

/** Short of points: the offer; nothing when it went through, else the refusal. */
async function offerPoints(deal: TreasureHuntDeal, failure: unknown, extra: Record<string, unknown>, coins: number | undefined): Promise<null> {
  // The answer's keys go first, so nothing in it can stand in for the deal id or the cost.
  const data = { ...(jsonBody(answerOf(failure)?.data) ?? {}), id: deal.id, ...extra, paymentData: deal.paymentDetails, coins };
  try {
    await Session.instance.request('coins_not_enough', data as never);
  } catch (error) {
    throw new PointOfferRefused(failure, error);
  }
  return null;
}

export async function sendJoin(deal: TreasureHuntDeal): Promise<DealParticipationDetails | null> {
  await ensureSignedIn();
  const cost = deal.joinCoinCost;
  try {
    const lock = await api().joinTreasureHunt({ dealId: deal.id ?? '', clientLockTime: nowSeconds() });
    void Session.instance.analyticsTrigger('treasurehunt_join', { deal } as never);
    return lock;
  } catch (error) {
    if (answerOf(error)?.status === 402) return offerPoints(deal, error, {}, cost);
    if (hasReason(error, JOINED_REASON)) throw new UnsupportedError(USER_JOINED, { cause: error });
    throw error;
  }
}

export async function sendBuyKey(deal: TreasureHuntDeal): Promise<DealParticipationDetails | null> {
  await ensureSignedIn();
  const cost = deal.keyCoinCost;
  try {
    const lock = await api().buyTreasureKey({ dealId: deal.id ?? '' });
    void Session.instance.analyticsTrigger('treasurehunt_key_buy', { deal, keyCost: cost } as never);
    return lock;
  } catch (error) {
    if (answerOf(error)?.status === 402) return offerPoints(deal, error, { forBuyingKey: true }, cost);
    throw error;
  }
}

/**
 * What a claim reports the box held: its own text, else its reward definition's "description";
 * null when neither has one.
 */
export function claimDescription(box: TreasureBoxData): string | null {
  if (box.rewardDesc !== '') return box.rewardDesc;
  const defined = box.reward?.description;
  return typeof defined === 'string' && defined !== '' ? defined : null;
}

export async function sendOpen(deal: TreasureHuntDeal, key: string): Promise<TreasureBoxData | null> {
  await ensureSignedIn();
  let box: TreasureBoxData | undefined;
  try {
    box = await api().openTreasure({ dealId: deal.id ?? '', timestamp: nowSeconds(), treasureId: key });
  } catch (error) {
    if (hasReason(error, NO_BOOST_REASON)) throw new UnsupportedError(BOOST_NEEDED, { cause: error });
    throw error;
  }
  if (!box) return null;
  void Session.instance.analyticsTrigger('treasurehunt_treasure_claim', { deal, treasureId: key, rewardDescription: claimDescription(box) } as never);
  if (box.rewardId === 'winner') void Session.instance.analyticsTrigger('treasurehunt_treasure_win', { deal, treasureId: key } as never);
  return box;
}
