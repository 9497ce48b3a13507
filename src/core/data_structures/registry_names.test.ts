/*
 * Compares the names held by the shared registry with a fixed list, then takes each listed record
 * through the tagged form once. Importing `all_records.gen` registers the families as a side
 * effect, so that import has to stay although nothing is taken from it. For each name the test
 * looks up the record type, derives the smallest JSON from its field table with `minimalOf` and
 * `minimal`, reads it by its "$" name, writes the result and reads that again. The two helpers
 * call each other, which lets a required nested record be filled to any depth.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, type AnyKind } from './record';
import type { AnyRecordType } from './record/kinds';
import './all_records.gen';
import { serializers } from './serializers';

// Every record name of the record families; each must be known once the families are loaded.
const RECORD_NAMES = [
  'ActiveMiniGameData', 'AddressData', 'ApplePayAddressData', 'ApplePayNameData',
  'ApplePayPostalAddressData', 'ApplePayTokenData', 'AttributeOptionData', 'AvailableGamesData',
  'AvailableMiniGameData', 'AvailableMiniGameLists', 'CalendarItemData', 'CashHistoryData',
  'CashHistoryItemData', 'CategoryPageData', 'CheckoutShippingOptionsData', 'CoinPackSpecial',
  'ContinueCheckoutData', 'ContinuePlayStatusData', 'CouponData', 'DashboardWatchFeedData', 'DealData',
  'DealParticipationDetails', 'DealPriceData', 'DuoDealData', 'DuoDealEntryData',
  'DuoDealEntryDetailsResponseData', 'DuoDealEntryUserData', 'DuoDealPriceComponents', 'FreeDivivData',
  'GameNextLevelRewardData', 'GameStateData', 'GameStatusData', 'GamesPriceData', 'GiftdropData',
  'GiftdropReward', 'GooglePayAddressData', 'HotKeywordsData', 'HyperlinkKeywordData',
  'MiniGameRewardChoicesData', 'MissionClaimResponseData', 'MissionProjectData', 'MissionReward',
  'MySearchData', 'NotificationData', 'NotificationHistoryData', 'OnboardTreasureDeal', 'OrderAttributeData',
  'OrderAttributeOptionData', 'OrderData', 'OrderHistoryData', 'OrderItemData', 'OrderPriceData',
  'OrderTrackingData', 'PaymentDetails', 'PaymentItemData', 'PointHistoryData', 'PointPackPurchaseData',
  'PriceCurvePoint', 'ProductAttributeData', 'ProductData', 'ProductDetailsData', 'ProductReviewData',
  'ProductReviewFilterCountsData', 'ProductReviewStatData', 'ProductSkuData', 'ProductStockData',
  'ProjectClaimResponseData', 'QuantityData', 'RecentLockData', 'ReferralEarningActivity',
  'ReferralEarningCount', 'ReferralEarningData', 'RelationData', 'RestrictedDiviv',
  'RetentionCalendarConfigData', 'RetentionCalendarData', 'RetentionCalendarRewardData',
  'RetentionRewardData', 'RetentionRewardDescriptionData', 'SearchDealData', 'SearchResultPageData',
  'ShippingOptionData', 'SimilarDealResultPageData', 'SimpleAttributeData', 'SimpleDealData',
  'SimpleUserData', 'SkuOptionData', 'SnakeGameData', 'SnakeGameRewardsData', 'SnakeGameStartLevelData',
  'SnakeGameTurnPriceData', 'SocialFeedData', 'SocialFeedPostData', 'SocialPostActiveDuoDealOwnData',
  'SocialPostDuoDealCompletionData', 'SocialPostFriendRewardData', 'SocialPostPopularProductData',
  'SocialPostProductLikeData', 'SocialPostReferralSuccessOwnData', 'SocialPostSignUpOwnData',
  'SocialPostplayTreasureHuntOwnData', 'SocialSimpleUserData', 'StoryData', 'StoryOwnerData',
  'StoryUserData', 'StripeData', 'StripePaymentMethodData', 'SubsidyDivivData', 'TrackingEventsData',
  'TreasureBoxData', 'UsedCoinsData', 'UserActivityData', 'UserBasicData', 'UserData', 'UserDuoDealData',
  'UserLikeData', 'UserMiniGameData', 'UserMissionCycle', 'UserMissionData', 'UserNotificationCountData',
  'UserPlayCountData', 'UserPlayTurnCountData', 'UserStatsData', 'UserWatchRewardData', 'ViewRedirectData',
  'VodovOzaLevelData', 'VodovOzaLevelMapData', 'VodovOzaObjectivesData', 'VodovOzaPowersPriceData',
  'VodovOzaRewardData', 'VodovOzaStartLevelData', 'VodovOzaStartLevelPowersData',
  'VodovOzaStartLevelRewardData', 'WatchFeedDealData', 'WatchFeedVideoData', 'WatchRewardData',
  'WatchSuggestionData', 'WatchSuggestionDealData',
];

/** The least JSON a kind accepts: empty texts, zeros, empty lists and maps, nested minimal records. */
function minimal(kind: AnyKind): unknown {
  // There is no default case, so a kind with a tag not listed here would come out as undefined
  // rather than fail at this point.
  switch (kind.tag) {
    case 'text':
      return '';
    case 'int':
    case 'double':
      return 0;
    case 'bool':
      return false;
    // The first declared value stands for the enum; an enum without values would give undefined.
    case 'enum':
      return [...kind.values!][0];
    case 'json':
      return {};
    case 'list':
      return [];
    case 'map':
      return {};
    case 'nullable':
      return null;
    // `record` is a function that returns the type, so it is called only when needed. The
    // recursion ends because `minimalOf` follows required fields only; a record that required
    // itself without a default would never finish.
    case 'record':
      return minimalOf(kind.record!());
    // Custom serializers differ in the JSON they take: those flagged `fastInt` get the number 0,
    // the others an empty array. A custom kind that accepts neither would need its own case once a
    // required field uses it.
    case 'custom':
      return kind.fastInt ? 0 : [];
    case 'any':
      return null;
  }
}

/**
 * Builds JSON holding only the fields a record cannot do without. Optional fields and those with a
 * default are left out, so the read also shows that their absence is accepted.
 */
function minimalOf(type: AnyRecordType): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(type.fields)) {
    // The JSON key can differ from the field name: a field `id` declared with the key "_id" must
    // be written under "_id", or the read would miss it.
    if (field.required && !field.hasDefault) json[field.key ?? name] = minimal(field.kind as AnyKind);
  }
  return json;
}

describe('the registry of record names', () => {
  it('knows exactly the record names of the families', () => {
    // Both sides are sorted because array equality depends on order and the registry lists names
    // in registration order. The constant is copied first, since `sort` works in place. A new,
    // removed or renamed record therefore needs the same change in the list above.
    expect(serializers.recordNames().sort()).toEqual([...RECORD_NAMES].sort());
  });

  it.each(RECORD_NAMES)('reads a minimal %s by its name', (name) => {
    const type = serializers.recordType(name);
    // Checked before the type is used, so an unregistered name fails here as undefined against the
    // name, not inside `minimalOf`.
    expect(type?.typeName).toBe(name);
    const value = serializers.deserializeTagged({ $: name, ...minimalOf(type!) });
    // Being some record is not enough: the value must be an instance of the very class registered
    // under this name. The cast is there because the registry's type is not declared as a
    // constructor.
    expect(isRecord(value) && value instanceof (type as unknown as new () => object)).toBe(true);
    // Written in the tagged form and read back by name, it is the same value.
    expect(serializers.deserializeTagged(serializers.serialize(value))).toEqual(value);
  });
});
