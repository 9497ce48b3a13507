/**
 * The app's registry: every record type by its wire name, the custom serializers and the
 * plug-ins. A new record module adds its classes to `addRecords` below (alphabetical).
 */
import { PriceLevelSerializer, PriceLevelsSerializer } from './price_level';
import { ProductReviewData, ProductReviewFilterCountsData, ProductReviewStatData } from './product_review';
import { serializers } from './record';
import { MillisecodsToDurationSerializer, TimestampToDateTimeSerializer } from './time_serializers';

// Each record family registers its classes when loaded; loading them here makes every record
// known by its wire name from start-up (the tagged form, look-ups by name, worker revival).
import './deal_data/price_data';
import './deal_data/product_variant_data';
import './deal_data/product_data';
import './deal_data/duo_deal_data';
import './deal_data/treasure_hunt_data';
import './deal_data/deal_data';
import './deal_data/simple_deal_data';
import './deal_data/search_data';
import './deal_data/page_data';
import './deal_data/duo_deal_entry_details';
import './user_data/address_data';
import './user_data/profile_data';
import './user_data/game_state_data';
import './user_data/mini_game_data';
import './user_data/calendar_data';
import './user_data/play_count_data';
import './user_data/notification_data';
import './user_data/like_data';
import './user_data/search_keyword_data';
import './user_data/wallet_history_data';
import './user_data/participation_data';
import './user_data/user_data';
import './order_data/shipping_option_data';
import './order_data/order_price_data';
import './order_data/used_coins_data';
import './order_data/tracking_data';
import './order_data/order_item_data';
import './order_data/order_data';
import './order_data/wallet_pay_address_data';
import './social_data/social_person_data';
import './social_data/post_payloads';
import './social_data/team_buy_post_payloads';
import './social_data/social_feed_data';
import './social_data/referral_earning_data';
import './social_data/story_data';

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
