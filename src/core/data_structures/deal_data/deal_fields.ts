import { priceLevelsKind, type PriceLevels } from '../price_level';
import { f, opt, req, type RecordFields } from '../record';
import { DuoDealData, DuoDealEntryData } from './duo_deal_data';
import { DuoDealPriceComponents, PriceCurvePoint, QuantityData } from './price_data';
import { currentUserCurrency } from './current_user';
import { SimpleAttributeData } from './product_variant_data';
import { SimpleUserData } from './treasure_hunt_data';

// The fields of both deal forms, apart from the full record: the list form (and the account's
// deals) read without the product records only the full form carries.

/** The fields both deal forms share, in their declaration order. */
export const defaultDealFields = {
  id: req(f.text, '_id'),
  productId: opt(f.text, '_productId'),
  state: req(f.text),
  type: req(f.text),
  tags: req(f.list(f.text)),
  /** Category id to the page of that category's list the deal stands on. */
  categories: req(f.map(f.int)),
  duoDeal: req(f.bool),
  dealRace: req(f.bool),
  gamified: req(f.bool),
  blurhash: opt(f.text),
  image: opt(f.text),
  bgRemovalImage: opt(f.text),
  bgColor: opt(f.text),
  rating: opt(f.double),
  ratingCount: opt(f.int),
  /** Minor units per currency code. */
  retailPrice: req(f.map(f.int)),
  priceLevelsData: req(f.map(priceLevelsKind), 'priceLevels'),
  simpleAttributes: opt(f.list(f.record(() => SimpleAttributeData)), 'attributes'),
  reviews: opt(f.int),
  quantity: opt(f.record(() => QuantityData)),
  minLockCost: opt(f.int),
  coinCostCurve: opt(f.list(f.record(() => PriceCurvePoint))),
  priceCurve: opt(f.list(f.record(() => PriceCurvePoint))),
  timerStart: opt(f.timestamp),
  timerEnd: opt(f.timestamp),
  lastUpdated: opt(f.timestamp),
  seedInterval: opt(f.duration),
  amountOfRacers: opt(f.int),
  leaderboardActivated: opt(f.bool),
  usersWon: opt(f.map(f.record(() => SimpleUserData))),
  recentRacers: opt(f.map(f.record(() => SimpleUserData))),
  maxRacer: opt(f.int),
  startedDuoDiviv: opt(f.list(f.record(() => DuoDealData))),
  duoDealEntries: opt(f.list(f.record(() => DuoDealEntryData))),
  minBuyAloneCharge: opt(f.map(f.int)),
  buyTogetherFee: opt(f.map(f.int)),
  /** Keyed "solo", "target" and "join". */
  priceComponents: opt(f.map(f.record(() => DuoDealPriceComponents))),
  reqId: opt(f.text),
  googleCategories: opt(f.list(f.text)),
  productCost: opt(f.int),
  productName: opt(f.text),
  fromProducer: opt(f.text),
  imageKitEnabled: opt(f.bool),
  productLikes: opt(f.int),
} as const;

/** What every deal record offers beyond its fields. */
export interface AbstractDealData {
  /** The price levels in the current user's currency; none when the deal has none there. */
  readonly priceLevels: PriceLevels | undefined;
}

/** A deal in either form, as the deal models read it. */
export type DefaultDealData = RecordFields<typeof defaultDealFields> & AbstractDealData;

/**
 * The `priceLevels` of both deal forms: the entry of exactly the user's currency, read from the
 * session on every call; nothing falls back to another currency.
 */
export function priceLevelsOf(deal: { readonly priceLevelsData: ReadonlyMap<string, PriceLevels> }): PriceLevels | undefined {
  const currency = currentUserCurrency();
  return currency === undefined ? undefined : deal.priceLevelsData.get(currency);
}

