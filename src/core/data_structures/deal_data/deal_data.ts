import type { PriceLevels } from '../price_level';
import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { defaultDealFields, priceLevelsOf, type DefaultDealData } from './deal_fields';
import { RecentLockData } from './price_data';
import { ProductData } from './product_data';
import { SimpleUserData, TreasureBoxData } from './treasure_hunt_data';
import { code } from './deal_data.gen';

export { defaultDealFields, priceLevelsOf, type AbstractDealData, type DefaultDealData } from './deal_fields';

/** The full record of one deal, as the deal details answer and the user's own deals carry it. */
export class DealData
  extends defineRecord('DealData', {
    product: req(f.record(() => ProductData)),
    graceTime: opt(f.duration),
    recentLocks: req(f.list(f.record(() => RecentLockData))),
    branchLink: opt(f.text),
    totalLocks: req(f.int),
    /** Box id to box; a null box reads as an empty one. */
    treasureBoxes: opt(f.map(f.record(() => TreasureBoxData))),
    usersInRace: opt(f.map(f.record(() => SimpleUserData))),
    requiredRacer: opt(f.int),
    keyBuyable: opt(f.bool),
    ...defaultDealFields,
  }, code)
  implements DefaultDealData
{
  get priceLevels(): PriceLevels | undefined {
    return priceLevelsOf(this);
  }
}
export const DealDataBuilder = builderClass(DealData);
export type DealDataBuilder = RecordBuilder<DealData>;
