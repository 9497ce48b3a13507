import { PriceLevel, PriceLevels } from '../price_level';
import { builderClass, defineRecord, dflt, f, opt, req, type RecordBuilder } from '../record';
import { code } from './price_data.gen';

export { PriceLevel, PriceLevels };

/**
 * What every price answers: amounts in the currency's minor unit, coins as counts. A price
 * level may lack an element (null); callers count a missing amount as 0.
 */
export interface AbstactPriceData {
  readonly price: number | null;
  readonly coins: number | null;
  readonly shipping: number | null;
  readonly shippingAsCoins: number | null;
}

/** The common base of the positional price forms; it adds nothing to the interface. */
export type DefaultPriceData = AbstactPriceData;

/** A price a user has secured for a deal in one currency (locked price, race price, team-buy). */
export class DealPriceData
  extends defineRecord('DealPriceData', {
    shippingAsCoins: req(f.int),
    price: req(f.int),
    coins: req(f.int),
    shipping: req(f.int),
  }, code)
  implements AbstactPriceData {}
export const DealPriceDataBuilder = builderClass(DealPriceData);
export type DealPriceDataBuilder = RecordBuilder<DealPriceData>;

/** One point of a gamified price or coin-cost curve; configured default curves carry only "y". */
export class PriceCurvePoint extends defineRecord('PriceCurvePoint', {
  y: opt(f.double),
  x: opt(f.double),
}, code) {
  /**
   * The coordinates that are set, "x" before "y". The curve evaluation takes the first point's
   * keys as the coordinates to evaluate, so a y-only curve is evaluated on "y" alone.
   */
  get values(): Map<string, number> {
    const out = new Map<string, number>();
    if (this.x !== undefined) out.set('x', this.x);
    if (this.y !== undefined) out.set('y', this.y);
    return out;
  }
}
export const PriceCurvePointBuilder = builderClass(PriceCurvePoint);
export type PriceCurvePointBuilder = RecordBuilder<PriceCurvePoint>;

/** Quantity figures of a deal. */
export class QuantityData extends defineRecord('QuantityData', {
  treasure: opt(f.int),
  original: opt(f.int),
  race: opt(f.int),
  remaining: opt(f.int),
}, code) {}
export const QuantityDataBuilder = builderClass(QuantityData);
export type QuantityDataBuilder = RecordBuilder<QuantityData>;

/** One recent price lock on a deal; the deal model turns these into one avatar per user. */
export class RecentLockData extends defineRecord('RecentLockData', {
  playerName: req(f.text),
  userId: req(f.text),
  multiplier: opt(f.double),
  lockedAt: req(f.timestamp),
  image: opt(f.text),
}, code) {}
export const RecentLockDataBuilder = builderClass(RecentLockData);
export type RecentLockDataBuilder = RecordBuilder<RecentLockData>;

/**
 * The price parts of one buy kind of a team-buy ("solo", "target", "join"). The backend leaves
 * out parts that are zero, so every part is 0 unless given and the record always builds.
 */
export class DuoDealPriceComponents extends defineRecord('DuoDealPriceComponents', {
  nonRefundableFee: dflt(f.int, 0),
  totalDefaultShipping: dflt(f.int, 0),
  pivraCashDiscount: dflt(f.int, 0),
  /** Its absolute value goes into the team-buy payment item. */
  freeCashDiscount: dflt(f.int, 0),
  /** Its absolute value goes into the team-buy payment item. */
  paidCashDiscount: dflt(f.int, 0),
  /** Added to the item price of this buy kind. */
  additiveFee: dflt(f.int, 0),
}, code) {}
export const DuoDealPriceComponentsBuilder = builderClass(DuoDealPriceComponents);
export type DuoDealPriceComponentsBuilder = RecordBuilder<DuoDealPriceComponents>;
