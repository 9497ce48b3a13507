import { defineEnum } from '../util/enum';

// The team-buy entry states are the records' own; one enumeration serves both.
export { DuoDealProgressStates } from './deal_data/duo_deal_data';

// Kinds that travel between deal models, screens, checkout, payments and orders. A member is its
// own wire text; `Enum.text(member)` gives the printed form "Enum.member".

/** The kind of a deal, as the deal model decides it from the record's flags. */
export const DealType = defineEnum('DealType', ['treasureHunt', 'flashDeal', 'dealFreeze', 'duoDeal', 'other']);
export type DealType = (typeof DealType.values)[number];

/** How a team-buy deal is bought. The order is the lookup order of `fromString`. */
export const DuoDealBuyType = defineEnum('DuoDealBuyType', ['buyTogether', 'buyAlone', 'join']);
export type DuoDealBuyType = (typeof DuoDealBuyType.values)[number];

/** Where a visit or a purchase started. */
export const BuySource = defineEnum('BuySource', ['internal', 'external', 'ad_link', 'ad_link_free']);
export type BuySource = (typeof BuySource.values)[number];

/** The kind of purchase a checkout makes; `none` makes no purchase. */
export const CheckoutType = defineEnum('CheckoutType', [
  'none',
  'duoDealStart',
  'duoDealSolo',
  'duoDealJoin',
  'freezeDeal',
  'treasureDeal',
  'flashDeal',
  'coinPack',
  'cashPack',
]);
export type CheckoutType = (typeof CheckoutType.values)[number];

/** The text forms of a team-buy buy type. */
export const DuoDealBuyTypeExtension = Object.freeze({
  /** The member name: the text after the last "." of its printed form. */
  typeString(type: DuoDealBuyType): string {
    const text = DuoDealBuyType.text(type);
    return text.slice(text.lastIndexOf('.') + 1);
  },

  /** The first member whose name equals the text exactly; none otherwise. */
  fromString(text: string | null | undefined): DuoDealBuyType | undefined {
    return DuoDealBuyType.values.find((member) => DuoDealBuyTypeExtension.typeString(member) === text);
  },
});
