/**
 * The app's registry: every record type by its wire name, the custom serializers and the
 * plug-ins. A new record module adds its classes to `addRecords` below (alphabetical).
 */
import { PriceLevelSerializer, PriceLevelsSerializer } from './price_level';
import { ProductReviewData, ProductReviewFilterCountsData, ProductReviewStatData } from './product_review';
import { serializers } from './record';
import { MillisecodsToDurationSerializer, TimestampToDateTimeSerializer } from './time_serializers';

serializers.addRecords(ProductReviewData, ProductReviewFilterCountsData, ProductReviewStatData);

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
