import { DealData } from '../deal_data/deal_data';
import { builderClass, defineRecord, f, opt, type RecordBuilder } from '../record';
import { SocialSimpleUserData } from './social_person_data';
import { code } from './post_payloads.gen';

/** Payload of a "post_product_like" post: the product its owner liked. */
export class SocialPostProductLikeData extends defineRecord('SocialPostProductLikeData', {
  /** Opens the product page from the post's button. */
  productId: opt(f.text),
  productName: opt(f.text),
  productLikeCount: opt(f.int),
  /** The deal model of the post (price, team-buy button) is made from it. */
  deal: opt(f.record(() => DealData)),
}, code) {}
export const SocialPostProductLikeDataBuilder = builderClass(SocialPostProductLikeData);
export type SocialPostProductLikeDataBuilder = RecordBuilder<SocialPostProductLikeData>;

/** Payload of a "post_sign_up_own" post. */
export class SocialPostSignUpOwnData extends defineRecord('SocialPostSignUpOwnData', {
  /** Kept for the round trip; the post shows its owner instead. */
  userId: opt(f.text),
}, code) {}
export const SocialPostSignUpOwnDataBuilder = builderClass(SocialPostSignUpOwnData);
export type SocialPostSignUpOwnDataBuilder = RecordBuilder<SocialPostSignUpOwnData>;

/** Payload of a "post_referral_success_own" post: who invited whom. */
export class SocialPostReferralSuccessOwnData extends defineRecord('SocialPostReferralSuccessOwnData', {
  inviter: opt(f.record(() => SocialSimpleUserData)),
  invited: opt(f.record(() => SocialSimpleUserData)),
}, code) {}
export const SocialPostReferralSuccessOwnDataBuilder = builderClass(SocialPostReferralSuccessOwnData);
export type SocialPostReferralSuccessOwnDataBuilder = RecordBuilder<SocialPostReferralSuccessOwnData>;

/**
 * Payload of a "post_play_treasure_hunt_own" post. The wire name keeps the backend's lower-case
 * "play"; the post field holding it is `playTreasureHuntOwn`.
 */
export class SocialPostplayTreasureHuntOwnData extends defineRecord('SocialPostplayTreasureHuntOwnData', {
  /** Opens the deal page from the post's button. */
  dealId: opt(f.text),
  racersCount: opt(f.int),
  recentRacers: opt(f.list(f.record(() => SocialSimpleUserData))),
}, code) {}
export const SocialPostplayTreasureHuntOwnDataBuilder = builderClass(SocialPostplayTreasureHuntOwnData);
export type SocialPostplayTreasureHuntOwnDataBuilder = RecordBuilder<SocialPostplayTreasureHuntOwnData>;
