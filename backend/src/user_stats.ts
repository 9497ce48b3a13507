import type { CommerceState } from './catalogue/commerce_state';
import { referralTotals, referredFriendCount } from './referrals';

// The profile's four counts, kept on the account record as the backend keeps them and worked out
// from what the stand-in holds, so each agrees with the page it leads to: the order history, the
// liked products, the referral earnings and the referred friends.

export interface UserStats {
  dealOrderCount: number;
  productLikeCount: number;
  /** Minor units of the account's currency. */
  earnedCashCount: number;
  friendCount: number;
}

interface StatsAccount {
  id: string;
  email: string | null;
}

/** The counts now; without the shop's state (a fresh account) there are no orders or likes yet. */
export function userStats(account: StatsAccount, commerce?: CommerceState): UserStats {
  const orders = commerce?.ordersByUser[account.id] ?? [];
  // Only products that still exist show on the likes page.
  const likes = (commerce?.likes[account.id] ?? []).filter((id) => commerce?.catalogue.products[id] !== undefined);
  const cash = referralTotals(account).find((t) => t.type === 'cash')?.amount ?? 0;
  return { dealOrderCount: orders.length, productLikeCount: likes.length, earnedCashCount: cash, friendCount: referredFriendCount(account) };
}
