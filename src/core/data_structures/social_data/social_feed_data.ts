import { defineEnum } from '../../util/enum';
import { ArgumentError, builderClass, defineRecord, deserialize, f, opt, type RecordBuilder } from '../record';
import { keepDecodable } from '../decode_each';
import {
  SocialPostProductLikeData,
  SocialPostReferralSuccessOwnData,
  SocialPostSignUpOwnData,
  SocialPostplayTreasureHuntOwnData,
} from './post_payloads';
import { SocialSimpleUserData } from './social_person_data';
import {
  SocialPostActiveDuoDealOwnData,
  SocialPostDuoDealCompletionData,
  SocialPostPopularProductData,
} from './team_buy_post_payloads';
import { code } from './social_feed_data.gen';

/** The kinds of feed posts. Never written: the wire carries only the post's `type` text. */
export const SocialFeedPostType = defineEnum('SocialFeedPostType', [
  'active_duo_deal_own',
  'product_liked',
  'duo_deal_completion',
  'play_treasure_hunt_own',
  'referral_success_own',
  'sign_up_own',
  'popular_product',
  're_shared',
]);
export type SocialFeedPostType = (typeof SocialFeedPostType.values)[number];

// Exact, case-sensitive: an unknown or differently cased text is no kind rather than a failure.
const postTypeByWire: ReadonlyMap<string, SocialFeedPostType> = new Map([
  ['post_active_duo_deal_own', SocialFeedPostType.active_duo_deal_own],
  ['post_product_like', SocialFeedPostType.product_liked],
  ['post_duo_deal_completion', SocialFeedPostType.duo_deal_completion],
  ['post_play_treasure_hunt_own', SocialFeedPostType.play_treasure_hunt_own],
  ['post_referral_success_own', SocialFeedPostType.referral_success_own],
  ['post_sign_up_own', SocialFeedPostType.sign_up_own],
  ['post_popular_product', SocialFeedPostType.popular_product],
  ['post_re_shared', SocialFeedPostType.re_shared],
]);

/** One post of the social feed; it carries the one payload of its kind (not checked here). */
export class SocialFeedPostData extends defineRecord('SocialFeedPostData', {
  /** Names the post in the like, reshare and claim-friend-reward calls. */
  id: opt(f.text),
  /** The kind as wire text; read it through `postType`. */
  type: opt(f.text),
  owner: opt(f.record(() => SocialSimpleUserData)),
  /** Kept for the round trip; the owner's avatar is shown through `owner`. */
  ownerAvatarUrl: opt(f.text),
  imageUrl: opt(f.text),
  description: opt(f.text),
  likedCount: opt(f.int),
  likedByMe: opt(f.bool),
  createdAt: opt(f.timestamp),
  resharedBy: opt(f.record(() => SocialSimpleUserData)),
  /** One text, not a list. */
  underButtonLabels: opt(f.text),
  /** Kept for the round trip; ownership is decided from `owner`. */
  myPost: opt(f.bool),
  productLike: opt(f.record(() => SocialPostProductLikeData)),
  duoDealCompletion: opt(f.record(() => SocialPostDuoDealCompletionData)),
  signUpOwn: opt(f.record(() => SocialPostSignUpOwnData)),
  referralSuccessOwn: opt(f.record(() => SocialPostReferralSuccessOwnData)),
  activeDuoDealOwn: opt(f.record(() => SocialPostActiveDuoDealOwnData)),
  popularProduct: opt(f.record(() => SocialPostPopularProductData)),
  playTreasureHuntOwn: opt(f.record(() => SocialPostplayTreasureHuntOwnData)),
}, code) {
  /** The post's kind from its `type` text, or undefined for a text no kind has. */
  get postType(): SocialFeedPostType | undefined {
    return this.type === undefined ? undefined : postTypeByWire.get(this.type);
  }
}
export const SocialFeedPostDataBuilder = builderClass(SocialFeedPostData);
export type SocialFeedPostDataBuilder = RecordBuilder<SocialFeedPostData>;

/** One page of the feed. */
export class SocialFeedData extends defineRecord('SocialFeedData', {
  /** In the backend's order. */
  list: opt(f.list(f.record(() => SocialFeedPostData))),
  page: opt(f.int),
  /** Posts on this page; paging ends when it is below the page size asked for. */
  size: opt(f.int),
}, code) {}
export const SocialFeedDataBuilder = builderClass(SocialFeedData);
export type SocialFeedDataBuilder = RecordBuilder<SocialFeedData>;

function readFeedPost(item: unknown): SocialFeedPostData {
  const post = deserialize(SocialFeedPostData, item) as SocialFeedPostData;
  // Like, reshare and claim name the post by its id: a post without one cannot be acted on.
  if (post.id === undefined) throw new ArgumentError('post without "id"', 'SocialFeedData.list');
  return post;
}

/**
 * A feed page from an answer's "content". Posts decode one by one: a malformed post (one without
 * an id included) is skipped and reported, the rest of the page is kept. Malformed page fields
 * still fail the page.
 */
export function buildSocialFeedData(content: unknown): SocialFeedData {
  if (content === null || content === undefined) throw new ArgumentError('no feed page', 'content');
  const whole = content as Record<string, unknown>;
  // Anything but an object holding an array goes the strict way, so its failure names the page.
  if (typeof content !== 'object' || Array.isArray(content) || !Array.isArray(whole.list)) {
    return deserialize(SocialFeedData, content) as SocialFeedData;
  }
  const { list, ...rest } = whole;
  const page = deserialize(SocialFeedData, rest) as SocialFeedData;
  const posts = keepDecodable(list, 'SocialFeedData.list', 'SocialFeedPostData', readFeedPost);
  return page.rebuild((b) => {
    b.list.replace(posts);
  });
}
