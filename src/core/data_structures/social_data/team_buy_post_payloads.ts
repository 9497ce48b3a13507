import { DealData } from '../deal_data/deal_data';
import { DuoDealPriceComponents } from '../deal_data/price_data';
import { builderClass, defineRecord, f, opt, type RecordBuilder } from '../record';
import { SocialSimpleUserData } from './social_person_data';
import { code } from './team_buy_post_payloads.gen';

/** Payload of a "post_active_duo_deal_own" post: the owner's team-buy, still open to join. */
export class SocialPostActiveDuoDealOwnData extends defineRecord('SocialPostActiveDuoDealOwnData', {
  /** The entry a friend joins. */
  duoDealEntryId: opt(f.text),
  deal: opt(f.record(() => DealData)),
  expiresAt: opt(f.timestamp),
  /** Join prices by kind: "joinInternalPaying" for users who paid before, else "joinInternalNonpaying". */
  priceComponents: opt(f.map(f.record(() => DuoDealPriceComponents))),
}, code) {}
export const SocialPostActiveDuoDealOwnDataBuilder = builderClass(SocialPostActiveDuoDealOwnData);
export type SocialPostActiveDuoDealOwnDataBuilder = RecordBuilder<SocialPostActiveDuoDealOwnData>;

/** The reward friends of the buyers may claim after a completed team-buy. */
export class SocialPostFriendRewardData extends defineRecord('SocialPostFriendRewardData', {
  /** "available" while it can still be claimed. */
  status: opt(f.text),
  /** "mystery_box", "cash" or "coin". */
  rewardType: opt(f.text),
  rewardCount: opt(f.int),
  rewardLimit: opt(f.int),
  claimedCount: opt(f.int),
  /** In claim order: the first is the first claimer. */
  claimedBy: opt(f.list(f.record(() => SocialSimpleUserData))),
  /** Ids of users the reward is hidden from. */
  excludedUsers: opt(f.list(f.text)),
}, code) {}
export const SocialPostFriendRewardDataBuilder = builderClass(SocialPostFriendRewardData);
export type SocialPostFriendRewardDataBuilder = RecordBuilder<SocialPostFriendRewardData>;

/** Payload of a "post_duo_deal_completion" post: a completed team-buy, maybe with a friend reward. */
export class SocialPostDuoDealCompletionData extends defineRecord('SocialPostDuoDealCompletionData', {
  duoDealEntryId: opt(f.text),
  deal: opt(f.record(() => DealData)),
  expiresAt: opt(f.timestamp),
  priceComponents: opt(f.map(f.record(() => DuoDealPriceComponents))),
  friendReward: opt(f.record(() => SocialPostFriendRewardData)),
}, code) {}
export const SocialPostDuoDealCompletionDataBuilder = builderClass(SocialPostDuoDealCompletionData);
export type SocialPostDuoDealCompletionDataBuilder = RecordBuilder<SocialPostDuoDealCompletionData>;

/** Payload of a "post_popular_product" post: a product with one of its recent buyers. */
export class SocialPostPopularProductData extends defineRecord('SocialPostPopularProductData', {
  productId: opt(f.text),
  productName: opt(f.text),
  productLikeCount: opt(f.int),
  deal: opt(f.record(() => DealData)),
  recentUserBought: opt(f.record(() => SocialSimpleUserData)),
  boughtCount: opt(f.int),
}, code) {}
export const SocialPostPopularProductDataBuilder = builderClass(SocialPostPopularProductData);
export type SocialPostPopularProductDataBuilder = RecordBuilder<SocialPostPopularProductData>;
