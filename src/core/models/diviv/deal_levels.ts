import type { PriceLevel } from '../../data_structures/price_level';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';

// Small readers the deal kinds share.

/** A malformed level array reads as "not given" rather than breaking a card. */
export function column(level: PriceLevel | undefined, read: (level: PriceLevel) => number | null): number | null | undefined {
  if (!level) return undefined;
  try {
    return read(level);
  } catch (error) {
    appLog().e('Unreadable price level', error);
    return null;
  }
}

/** a ÷ b, or 0 when b is not above 0: no NaN or Infinity reaches a label. */
export function share(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}

/** The signed-in user's lock on (participation in) a deal, when the user model can tell. */
export function viewerDealLock(dealId: string | undefined): DealParticipationDetails | undefined {
  if (dealId === undefined) return undefined;
  const user = Session.instance.user as { getDealLockData?: (id: string) => DealParticipationDetails | null | undefined } | null;
  return typeof user?.getDealLockData === 'function' ? (user.getDealLockData(dealId) ?? undefined) : undefined;
}
