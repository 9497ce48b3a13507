import { viewerCurrency } from '../viewer';
import { DealPriceData } from '../deal_data/price_data';
import { SimpleDealData } from '../deal_data/simple_deal_data';
import { builderClass, defineRecord, f, opt, req, serializers, type RecordBuilder } from '../record';

/** The coupon a lock carries. */
export class CouponData extends defineRecord('CouponData', {
  discount: req(f.double),
  expires: req(f.timestamp),
  /** Also the key of the coupon's reward settings and the base name of its image. */
  id: req(f.text),
  description: opt(f.text),
  imageUrl: opt(f.text),
}) {}
export const CouponDataBuilder = builderClass(CouponData);
export type CouponDataBuilder = RecordBuilder<CouponData>;

/** The user's lock on one deal: a price lock, and for a treasure hunt its keys and coupon. */
export class DealParticipationDetails extends defineRecord('DealParticipationDetails', {
  /** Its "coinCount" is the coin cost of the next treasure key. */
  nextKeyData: opt(f.map(f.json)),
  boostCount: opt(f.int),
  coinsSpent: req(f.int),
  lockedAt: req(f.timestamp),
  boostUsed: opt(f.int),
  expires: req(f.timestamp),
  coupon: opt(f.record(() => CouponData)),
  coinMultiplier: req(f.double),
  /** Per currency; read one through `lockedPrice`. */
  detailedLockedPrice: req(f.map(f.record(() => DealPriceData)), 'lockedPrice'),
  /** Per currency; read one through `racePrice`. */
  detailedRacePrice: opt(f.map(f.record(() => DealPriceData)), 'racePrice'),
  lockNumber: req(f.int),
  id: req(f.text),
  multiplier: req(f.double),
  keysBought: opt(f.int),
}) {
  /** The locked price in the user's current currency; no fallback to another currency. */
  get lockedPrice(): DealPriceData | undefined {
    return priceInUserCurrency(this.detailedLockedPrice);
  }

  /** The race price in the user's current currency, if the lock has one. */
  get racePrice(): DealPriceData | undefined {
    return priceInUserCurrency(this.detailedRacePrice);
  }

  /** The coin cost of the next treasure key, truncated; none without a numeric "coinCount". */
  get nextKeyCost(): number | undefined {
    const cost = this.nextKeyData?.get('coinCount');
    return typeof cost === 'number' && Number.isFinite(cost) ? Math.trunc(cost) || 0 : undefined;
  }
}
export const DealParticipationDetailsBuilder = builderClass(DealParticipationDetails);
export type DealParticipationDetailsBuilder = RecordBuilder<DealParticipationDetails>;

function priceInUserCurrency(prices: ReadonlyMap<string, DealPriceData> | undefined): DealPriceData | undefined {
  const currency = viewerCurrency();
  return prices === undefined || currency === undefined ? undefined : prices.get(currency);
}

/** A team-buy entry the user started or joined; carried as received. */
export class UserDuoDealData extends defineRecord('UserDuoDealData', {
  startedAt: opt(f.timestamp),
  joinedAt: opt(f.timestamp),
  duoDealEntryId: req(f.text),
  detailedDuoDealPrice: opt(f.map(f.record(() => DealPriceData)), 'duoDealPrice'),
  sharesRequired: opt(f.int),
  sharesAcquired: opt(f.int),
}) {}
export const UserDuoDealDataBuilder = builderClass(UserDuoDealData);
export type UserDuoDealDataBuilder = RecordBuilder<UserDuoDealData>;

/** The restricted deals offered to the user; both collections are empty when missing. */
export class RestrictedDiviv extends defineRecord('RestrictedDiviv', {
  access: req(f.map(f.json)),
  list: req(f.list(f.record(() => SimpleDealData))),
}) {}
export const RestrictedDivivBuilder = builderClass(RestrictedDiviv);
export type RestrictedDivivBuilder = RecordBuilder<RestrictedDiviv>;

serializers.addRecords(CouponData, DealParticipationDetails, RestrictedDiviv, UserDuoDealData);
