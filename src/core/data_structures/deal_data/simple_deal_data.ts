import type { PriceLevels } from '../price_level';
import { builderClass, defineRecord, type RecordBuilder } from '../record';
import { defaultDealFields, priceLevelsOf, type DefaultDealData } from './deal_fields';
import { code } from './simple_deal_data.gen';

/**
 * The list form of a deal: category pages, pushed category updates, search hits and the
 * other deal lists carry it, and deal cards are drawn from it. A full deal's JSON reads as
 * one, its own fields skipped.
 */
export class SimpleDealData extends defineRecord('SimpleDealData', defaultDealFields, code) implements DefaultDealData {
  get priceLevels(): PriceLevels | undefined {
    return priceLevelsOf(this);
  }
}
export const SimpleDealDataBuilder = builderClass(SimpleDealData);
export type SimpleDealDataBuilder = RecordBuilder<SimpleDealData>;
