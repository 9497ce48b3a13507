import { Alea } from '../../sourced/alea';
import { bezier, type CurvePoint } from './generic';

// The gamified price of a price-freeze deal: step timing, the seeded draw, the price level and
// the prices and lock cost at a multiplier. Every client and the stand-in run this same code on
// plain numbers and level arrays, so a price shown is the price the backend checks a lock against.
// Nothing here reads a clock, a setting or the session: callers pass them in.

/** One price level as it comes over the wire: [type, price, coins, shipping, shippingAsCoins, lockCost?]. */
export type LevelRow = readonly unknown[];

/** The settings the gamified price reads; `GAMIFIED_DEFAULTS` holds the shipped values. */
export interface GamifiedSettings {
  /** Step length in milliseconds when the deal has none. */
  readonly seedInterval: number;
  readonly priceCurve: readonly CurvePoint[];
  readonly coinCostCurve: readonly CurvePoint[];
  readonly priceLevelSteps: readonly number[];
  readonly startPriceLevel: number;
  readonly minPricingLevel: number;
  readonly maxPricingLevel: number;
  readonly unlockedPrice: number;
  readonly freePriceThreshold: number;
  readonly defaultLockCost: number;
  readonly useCoinCostCurve: boolean;
}

export const GAMIFIED_DEFAULTS: GamifiedSettings = Object.freeze({
  seedInterval: 10000,
  priceCurve: Object.freeze([{ y: 0 }, { y: 1.2 }, { y: 0.35 }, { y: 1 }]),
  coinCostCurve: Object.freeze([{ y: 1 }, { y: 0.35 }, { y: 1.2 }, { y: 0 }]),
  priceLevelSteps: Object.freeze([0.2, 0.2, 0.2, 0.2, 0.2]),
  startPriceLevel: 2,
  minPricingLevel: 2,
  maxPricingLevel: 3,
  unlockedPrice: 0,
  freePriceThreshold: 0,
  defaultLockCost: 1,
  useCoinCostCurve: true,
});

/** Nearest integer, halves away from zero (Math.round sends -0.5 to -0, not -1). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

// --- steps

/** The deal's step offset in [0, 1): the first draw of a generator seeded with the deal id. */
export function stepOffset(dealId: string): number {
  return new Alea(dealId).next();
}

/**
 * The step end that follows `now` (both in ms since the epoch): the boundary of this cycle when it
 * is still ahead or now, else the next one.
 */
export function nextStepEnd(now: number, interval: number, offset: number): number {
  const c = Math.floor(now / interval);
  const d = roundHalfAway(interval * c + interval * offset);
  return d < now ? d + interval : d;
}

/** The seed of one step's draw: "price", the deal id and the step end in milliseconds. */
export function priceSeed(dealId: string, stepEnd: number): string {
  return `price${dealId}${Math.trunc(stepEnd).toFixed(0)}`;
}

/** Steps of the configured list past its end count as nothing more: the level stops at the last step. */
export function getDealPriceLevel(multiplier: number, steps: readonly number[], startLevel: number): number {
  if (steps.length === 0) return startLevel;
  let acc = steps[0];
  let count = 0;
  while (1 - multiplier > acc && count + 1 < steps.length) {
    count += 1;
    acc += steps[count];
  }
  // The last step is reached but 1 − m lies further still: one level past it, as the full list would give.
  if (1 - multiplier > acc) count += 1;
  return count + startLevel;
}

export interface PriceDraw {
  readonly gen: Alea;
  readonly rand: number;
  readonly priceMultiplier: number;
  readonly coinMultiplier: number;
  readonly level: number;
}

/** The y of a curve at t, floored at 0: +0 stays +0 and NaN goes through. */
function curveY(t: number, curve: readonly CurvePoint[]): number {
  const y = bezier(t, curve).y;
  return Math.max(y ?? 0, 0);
}

export function drawPrice(seed: string, priceCurve: readonly CurvePoint[], coinCostCurve: readonly CurvePoint[], settings: Pick<GamifiedSettings, 'priceLevelSteps' | 'startPriceLevel'>): PriceDraw {
  const gen = new Alea(seed);
  const rand = gen.next();
  const priceMultiplier = curveY(rand, priceCurve);
  const coinMultiplier = curveY(rand, coinCostCurve);
  return { gen, rand, priceMultiplier, coinMultiplier, level: getDealPriceLevel(priceMultiplier, settings.priceLevelSteps, settings.startPriceLevel) };
}

// --- levels

/** An integer column of a level, or nothing when the level lacks it or holds something else. */
export function levelValue(level: LevelRow | null | undefined, column: number): number | undefined {
  if (!Array.isArray(level)) return undefined;
  const v: unknown = level[column];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The level at a position, else the first of that type. */
export function levelAt(rows: readonly (LevelRow | null)[] | undefined, position: number, type: string): LevelRow | undefined {
  if (!rows) return undefined;
  const at = rows[position];
  if (Array.isArray(at)) return at;
  return rows.find((r): r is LevelRow => Array.isArray(r) && r[0] === type);
}

export interface PricingLevels {
  readonly min: LevelRow | undefined;
  readonly max: LevelRow | undefined;
}

export function pricingLevels(rows: readonly (LevelRow | null)[] | undefined, settings: Pick<GamifiedSettings, 'minPricingLevel' | 'maxPricingLevel'>): PricingLevels {
  return { min: levelAt(rows, settings.minPricingLevel, 'min'), max: levelAt(rows, settings.maxPricingLevel, 'max') };
}

/** The multiplier's share of the gap between the min and max level in one column; nothing without both. */
export function priceDelta(levels: PricingLevels, column: number, multiplier: number): number | undefined {
  const max = levelValue(levels.max, column);
  const min = levelValue(levels.min, column);
  if (max === undefined || min === undefined) return undefined;
  return roundHalfAway((max - min) * multiplier);
}

/**
 * The price before any variant offset at a multiplier. Below the free-price threshold (tested on
 * the "USD" levels, when the deal has them) the price is 0, unless a lock holds the full price.
 */
export function rawPrice(
  levels: PricingLevels,
  usdLevels: PricingLevels | undefined,
  multiplier: number,
  locked: boolean,
  settings: Pick<GamifiedSettings, 'freePriceThreshold'>,
): number {
  if (usdLevels) {
    const usdPrice = (levelValue(usdLevels.min, 1) ?? 0) + (priceDelta(usdLevels, 1, multiplier) ?? 0);
    if (usdPrice < settings.freePriceThreshold && (!locked || multiplier !== 1)) return 0;
  }
  return (levelValue(levels.min, 1) ?? 0) + (priceDelta(levels, 1, multiplier) ?? 0);
}

/** The coins at a multiplier, before any variant offset. */
export function coinPrice(levels: PricingLevels, multiplier: number): number {
  return (levelValue(levels.min, 2) ?? 0) + (priceDelta(levels, 2, multiplier) ?? 0);
}

/**
 * Coins to lock the price: the max level's lock cost plus the coin multiplier's share of what the
 * min level's lock cost exceeds the coins already spent on this deal by; at least `least`.
 */
export function lockCost(
  levels: PricingLevels,
  coinMultiplier: number,
  coinsSpent: number,
  least: number,
  settings: Pick<GamifiedSettings, 'defaultLockCost'>,
): number {
  const max = levelValue(levels.max, 5);
  const min = levelValue(levels.min, 5);
  if (max === undefined || min === undefined) return Math.max(settings.defaultLockCost, least);
  const cost = roundHalfAway(max + (min - coinsSpent) * coinMultiplier);
  return Math.max(cost, least);
}

/** One currency's entry of a lock: the price and coins at the lock's multiplier and the "sale" shipping. */
export interface LockedPriceEntry {
  price: number;
  coins: number;
  shippingAsCoins: number;
  shipping: number;
}

export function lockedPriceEntry(
  rows: readonly (LevelRow | null)[] | undefined,
  usdLevels: PricingLevels | undefined,
  multiplier: number,
  locked: boolean,
  settings: GamifiedSettings,
): LockedPriceEntry {
  const levels = pricingLevels(rows, settings);
  const sale = rows?.find((r): r is LevelRow => Array.isArray(r) && r[0] === 'sale');
  return {
    price: roundHalfAway(rawPrice(levels, usdLevels, multiplier, locked, settings)),
    coins: coinPrice(levels, multiplier),
    shippingAsCoins: levelValue(sale, 4) ?? 0,
    shipping: levelValue(sale, 3) ?? 0,
  };
}
