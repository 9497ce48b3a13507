import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { DealData } from './deal_data';
import { DuoDealEntryData } from './duo_deal_data';
import { code } from './duo_deal_entry_details.gen';

/** The entry details answer: one team-buy entry and, when the backend adds it, its full deal. */
export class DuoDealEntryDetailsResponseData extends defineRecord('DuoDealEntryDetailsResponseData', {
  duoDealEntry: req(f.record(() => DuoDealEntryData), 'duo_deal_entry'),
  deal: opt(f.record(() => DealData)),
}, code) {}
export const DuoDealEntryDetailsResponseDataBuilder = builderClass(DuoDealEntryDetailsResponseData);
export type DuoDealEntryDetailsResponseDataBuilder = RecordBuilder<DuoDealEntryDetailsResponseData>;
