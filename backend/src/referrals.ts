import { loadFixture } from './fixtures';

// The stand-in's referral programme: one demo account has referred friends, everyone else nobody
// yet. The referral page and the profile's counts both read it from here, so they agree.

type Body = Record<string, unknown>;

const REFERRER_EMAIL = 'alice@example.com';
const REFERRAL_ACTIVITIES = 70;
const DIRECTIONS = [
  ['sign_up', 'Ask them to complete a Team-Buy'],
  ['first_duo_deal_completion', 'Complete a team buy'],
  ['first_real_davaz_purchase', 'Make the first purchase'],
  ['refer_friends', 'Invite their friends'],
  ['birthday', 'Say happy birthday'],
] as const;

interface Referrer {
  id: string;
  email: string | null;
}

const totals = (loadFixture<{ referral: { totalEarnings: Body[] } }>('social').referral.totalEarnings as Array<{ type: string; amount: number }>).map((t) => Object.freeze({ ...t }));

export function isReferrer(account: Referrer): boolean {
  return account.email === REFERRER_EMAIL;
}

/** Seventy activities of every kind, an hour apart; every tenth (a first purchase) names the referrer herself. */
export function referralActivities(account: Referrer, now: number = Date.now()): Body[] {
  if (!isReferrer(account)) return [];
  return Array.from({ length: REFERRAL_ACTIVITIES }, (_, i) => {
    const [directionType, directionDesc] = DIRECTIONS[i % DIRECTIONS.length];
    const own = i % 10 === 2;
    const n = String(i + 1).padStart(2, '0');
    return {
      userId: own ? account.id : `f00d000000000000000000${n}`,
      type: 'referral_activity',
      title: own ? 'Your friend made a first purchase' : `Friend ${n} joined Pivra`,
      time: now - (i + 1) * 3_600_000,
      earningAmount: i % 2 === 0 ? 250 : 100,
      earningType: i % 2 === 0 ? 'cash' : 'point',
      directionType,
      directionDesc,
    };
  });
}

/** The totals the referral page's counter shows, one per kind ("cash" in minor units, "point"). */
export function referralTotals(account: Referrer): Array<{ type: string; amount: number }> {
  return isReferrer(account) ? totals.map((t) => ({ ...t })) : [];
}

/** The friends the account brought in: the people its activities are about, itself left out. */
export function referredFriendCount(account: Referrer): number {
  return new Set(referralActivities(account, 0).map((a) => a.userId).filter((id) => id !== account.id)).size;
}
