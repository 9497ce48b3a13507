import { CashPack, CoinPack, type Pack } from '../models/packs';
import { PaymentItems } from '../models/payment_item';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { isJsonMap } from '../util/json';

// The packs the screens offer, built afresh from the live settings on each call, and the
// questions asked of them: which specials this user has, how many points are missing, which pack
// to recommend and which packs cover a shortfall.

/** What the pack questions read of the signed-in user. */
export interface PackBuyer {
  readonly data?: { readonly coinCount?: number | null } | null;
  readonly activeCoinPackSpecial?: readonly { readonly coinPackId: string }[];
}

function sessionBuyer(): PackBuyer | null {
  return Session.instance.user as PackBuyer | null;
}

function packIds(root: 'coinpacks' | 'cashpacks'): string[] {
  const map = Configuration.instance.get<unknown>(root);
  return isJsonMap(map) ? Object.keys(map) : [];
}

function build<T extends Pack>(ids: readonly string[], make: (id: string) => T): T[] {
  const packs: T[] = [];
  for (const id of ids) {
    // One broken entry must not hide every other pack.
    try {
      packs.push(make(id));
    } catch (error) {
      appLog().e(`Pack "${id}" left out`, error);
    }
  }
  return packs.sort((a, b) => a.count - b.count);
}

/** One pack per configured id of the kind, fewest first; none when the settings hold none. */
export function getPacks(type: typeof PaymentItems.coinpack): CoinPack[];
export function getPacks(type: typeof PaymentItems.cash): CashPack[];
export function getPacks(type: PaymentItems): Pack[];
export function getPacks(type: PaymentItems): Pack[] {
  if (type === PaymentItems.coinpack) return build(packIds('coinpacks'), (id) => CoinPack.fromConfig(id));
  if (type === PaymentItems.cash) return build(packIds('cashpacks'), (id) => CashPack.fromConfig(id));
  return [];
}

export function allCoinPacks(): CoinPack[] {
  return getPacks(PaymentItems.coinpack);
}

export function allCashPacks(): CashPack[] {
  return getPacks(PaymentItems.cash);
}

/** Packs the user can be offered: one without a price in their currency cannot be bought. */
function priced(packs: readonly CoinPack[]): CoinPack[] {
  return packs.filter((pack) => pack.price !== undefined);
}

function byPrice(a: CoinPack, b: CoinPack): number {
  return (a.price ?? 0) - (b.price ?? 0) || a.count - b.count;
}

function activeSpecialIds(buyer: PackBuyer | null): Set<string> {
  return new Set((buyer?.activeCoinPackSpecial ?? []).map((special) => special.coinPackId));
}

export function normalCoinPacks(): CoinPack[] {
  return priced(allCoinPacks()).filter((pack) => !pack.special);
}

export function normalCashPacks(): CashPack[] {
  return allCashPacks().filter((pack) => !pack.isSpecial);
}

/** The special packs whose offer the user holds now, cheapest first (then fewest points). */
export function specialCoinPacks(buyer: PackBuyer | null = sessionBuyer()): CoinPack[] {
  const active = activeSpecialIds(buyer);
  return priced(allCoinPacks())
    .filter((pack) => pack.special && active.has(pack.id))
    .sort(byPrice);
}

/** The points still missing for a price; never below 0. */
export function getNeededAmountOfCoins(price: number, buyer: PackBuyer | null = sessionBuyer()): number {
  return Math.max(0, price - (buyer?.data?.coinCount ?? 0));
}

/** The cheapest pack the user can buy that covers the amount by itself, or nothing. */
export function getRecommendedCoinPack(amount: number, buyer: PackBuyer | null = sessionBuyer()): CoinPack | undefined {
  const active = activeSpecialIds(buyer);
  return priced(allCoinPacks())
    .sort(byPrice)
    .filter((pack) => !pack.special || active.has(pack.id))
    .find((pack) => pack.count >= amount);
}

/**
 * Packs whose points add up to at least the amount: the user's specials first, each once and by
 * price; then the smallest normal pack covering what is left, else the largest pack of all.
 */
export function getNeededCoinPacks(amount: number, buyer: PackBuyer | null = sessionBuyer()): CoinPack[] {
  const all = priced(allCoinPacks());
  // A special of no points would be bought for nothing.
  const specials = specialCoinPacks(buyer).filter((pack) => pack.count > 0);
  const largest = all.reduce<CoinPack | undefined>((best, pack) => (best === undefined || pack.count > best.count ? pack : best), undefined);
  const normal = all.filter((pack) => !pack.special);
  const result: CoinPack[] = [];
  let remaining = amount;
  let nextSpecial = 0;
  while (remaining > 0) {
    let pack: CoinPack | undefined = specials[nextSpecial];
    if (pack) nextSpecial += 1;
    else pack = normal.find((p) => p.count >= remaining) ?? largest;
    if (!pack || pack.count <= 0) {
      // Nothing left could lower the amount: give what was found rather than loop for ever.
      appLog().e(`No point pack covers the ${remaining} points still missing`);
      break;
    }
    result.push(pack);
    remaining -= pack.count;
  }
  return result;
}
