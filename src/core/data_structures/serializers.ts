/**
 * The app's registry: record types by their wire names, the custom serializers and the plug-ins.
 * Each record family registers its classes in its generated `registry.gen.ts` (`npm run
 * gen:records` writes them from the record modules). Reading and reviving a record with its
 * class at hand needs no registration, so the UI thread loads a family with the code that uses
 * it; the worker, which reads by name, loads them all (`all_records.gen.ts`).
 */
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
