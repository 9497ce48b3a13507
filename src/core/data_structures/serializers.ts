/**
 * The app's registry: every record type by its wire name, the custom serializers and the
 * plug-ins. Each record family registers its classes in its generated `registry.gen.ts`
 * (`npm run gen:records` writes them from the record modules); loading them all here makes every
 * record known by its wire name from start-up (the tagged form, look-ups by name, worker revival).
 */
import './all_records.gen';
import { PriceLevelSerializer, PriceLevelsSerializer } from './price_level';
import { serializers } from './record';
import { MillisecodsToDurationSerializer, TimestampToDateTimeSerializer } from './time_serializers';

serializers
  .addCustom(MillisecodsToDurationSerializer)
  .addCustom(TimestampToDateTimeSerializer)
  .addCustom(PriceLevelsSerializer)
  .addCustom(PriceLevelSerializer);

export {
  deserialize,
  deserializeListOf,
  revive,
  reviveList,
  serialize,
  serializers,
  toPlain,
  RemoveNullInMapConvertedListPlugin,
  type PlainRecord,
  type Serializers,
} from './record';
