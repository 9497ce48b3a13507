import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { code } from './profile_data.gen';

/** The profile basics of the account. Written with the list, name and e-mail first. */
export class UserBasicData extends defineRecord('UserBasicData', {
  /** Key of the default billing address in the account's address map. */
  defaultBillingAddress: opt(f.text),
  /** Carried only; never absent (reads as [] when missing). */
  previousPlayerNames: req(f.list(f.text)),
  defaultShippingAddress: opt(f.text),
  name: req(f.text),
  email: req(f.text),
  /** "male", "female" or "untagged". */
  gender: opt(f.text),
  bornYear: opt(f.int),
}, code) {}
export const UserBasicDataBuilder = builderClass(UserBasicData);
export type UserBasicDataBuilder = RecordBuilder<UserBasicData>;

/** Activity counters the backend keeps; an absent counter means 0. */
export class UserStatsData extends defineRecord('UserStatsData', {
  lastUpdatedTime: opt(f.timestamp),
  completedDuoDealCount: opt(f.int),
  failedDuoDealCount: opt(f.int),
  freeCashCount: opt(f.int),
  paidCashCount: opt(f.int),
  freePointCount: opt(f.int),
  paidPointCount: opt(f.int),
  missionCompletedCount: opt(f.int),
  storyCreatedCount: opt(f.int),
  reviewGiven: opt(f.int),
  virtualPurchaseCount: opt(f.int),
  productDealPurchaseCount: opt(f.int),
  searchCount: opt(f.int),
  treasureHuntJoinCount: opt(f.int),
  calendarRewardCount: opt(f.int),
  minigameCount: opt(f.int),
  shareCount: opt(f.int),
  productLikeCount: opt(f.int),
  /** Money in the currency's minor unit, not a count. */
  earnedCashCount: opt(f.int),
  dealOrderCount: opt(f.int),
  friendCount: opt(f.int),
}, code) {}
export const UserStatsDataBuilder = builderClass(UserStatsData);
export type UserStatsDataBuilder = RecordBuilder<UserStatsData>;
