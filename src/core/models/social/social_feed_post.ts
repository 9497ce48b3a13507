import type { DuoDealPriceComponents } from '../../data_structures/deal_data/price_data';
import { DuoDealBuyType } from '../../data_structures/deal_enums';
import { SocialFeedPostType, type SocialFeedPostData } from '../../data_structures/social_data/social_feed_data';
import { StateError } from '../../util/state_error';
import { socialApi } from '../../services/api/account_apis';
import type { SocialApi } from '../../services/api/social_api';
import { Session } from '../../singletons/session';
import { ChangeNotifier } from '../../util/change_notifier';
import { i18n } from '../../util/text_lookup';
import type { DuoDeal, SimpleDeal } from '../diviv/deal';
import { getDealFromData } from '../diviv/deal_registry';
import { showModelSnackbar } from '../model_snackbar';

interface FeedViewer {
  readonly data?: { readonly id?: string | null; readonly hasPaidBefore?: boolean | null } | null;
}

/** The signed-in user's record, as far as the feed reads it. */
export function feedViewerRecord(): FeedViewer['data'] {
  return (Session.instance.user as FeedViewer | null)?.data ?? null;
}

export function feedApi(): SocialApi {
  const api = Session.instance.api;
  if (!api) throw new StateError('The REST client is not made yet');
  return socialApi(api);
}

/** One post of the social feed: its record, local likes, its deal and its actions. */
export class SocialFeedPost extends ChangeNotifier {
  post: SocialFeedPostData;
  likeCount: number;
  isLiked: boolean;
  private _deal: SimpleDeal | undefined;

  constructor(post: SocialFeedPostData) {
    super();
    this.post = post;
    this.likeCount = post.likedCount ?? 0;
    this.isLiked = post.likedByMe ?? false;
  }

  /** A new record; the local likes stay as they are. */
  update(post: SocialFeedPostData): void {
    this.post = post;
    this.notifyListeners();
  }

  get type(): SocialFeedPostType | undefined {
    return this.post.postType;
  }

  get isMyPost(): boolean {
    const owner = this.post.owner?.userId;
    const me = feedViewerRecord()?.id;
    return owner !== undefined && owner !== null && me !== undefined && me !== null && owner === me;
  }

  private get _dealRecord() {
    const post = this.post;
    switch (this.type) {
      case SocialFeedPostType.active_duo_deal_own:
        return post.activeDuoDealOwn?.deal;
      case SocialFeedPostType.duo_deal_completion:
        return post.duoDealCompletion?.deal;
      case SocialFeedPostType.popular_product:
        return post.popularProduct?.deal;
      case SocialFeedPostType.product_liked:
        return post.productLike?.deal;
      default:
        return undefined;
    }
  }

  /** The post's deal as a static full model, made on first use and kept for the post's life. */
  get deal(): SimpleDeal | undefined {
    if (this._deal) return this._deal;
    const record = this._dealRecord;
    if (!record) return undefined;
    this._deal = getDealFromData(record, { simple: false, asStatic: true });
    return this._deal;
  }

  /** The "target" level's price; 0 without a deal or such a level. */
  get dealPrice(): number {
    const level = this.deal?.priceLevels?.getLevel('target');
    if (!level) return 0;
    try {
      return level.price ?? 0;
    } catch {
      return 0;
    }
  }

  /** The join price parts that apply to the viewer: paying or first-time buyer. */
  get duoDealPriceComponents(): DuoDealPriceComponents | undefined {
    const components =
      this.type === SocialFeedPostType.active_duo_deal_own
        ? this.post.activeDuoDealOwn?.priceComponents
        : this.type === SocialFeedPostType.duo_deal_completion
          ? this.post.duoDealCompletion?.priceComponents
          : undefined;
    if (!components) return undefined;
    const key = feedViewerRecord()?.hasPaidBefore === true ? 'joinInternalPaying' : 'joinInternalNonpaying';
    return components.get(key) ?? undefined;
  }

  /** The join price in minor units; undefined without a deal, 0 when no price parts apply. */
  getTotalJoinPrice(): number | undefined {
    const deal = this.deal as Partial<Pick<DuoDeal, 'calculateFinalPrice'>> | undefined;
    if (!deal) return undefined;
    if (typeof deal.calculateFinalPrice !== 'function') return 0;
    const price = deal.calculateFinalPrice(DuoDealBuyType.join, 0, { externalPriceComponent: this.duoDealPriceComponents });
    return Math.max(0, price ?? 0);
  }

  /** What the join saves against the retail price, never below 0. */
  get discount(): number {
    const deal = this.deal;
    if (!deal) return 0;
    return Math.max(0, deal.retailPrice - (this.getTotalJoinPrice() ?? 0));
  }

  /** Flips the like at once and takes it back when the request fails; the count follows a success. */
  async likePost(): Promise<boolean> {
    const wasLiked = this.isLiked;
    this.isLiked = !wasLiked;
    this.notifyListeners();
    const liked = await feedApi().likePost(this.post.id ?? '');
    if (!liked) {
      this.isLiked = wasLiked;
      this.notifyListeners();
      return false;
    }
    this.likeCount += wasLiked ? -1 : 1;
    this.notifyListeners();
    return true;
  }

  async sharePost(): Promise<void> {
    if (await feedApi().sharePost(this.post.id ?? '')) showModelSnackbar(i18n('You successfully shared a post!'), 'success');
    else showModelSnackbar(i18n('Unable to share this post'), 'message', i18n('Please try again later'));
  }

  private get _friendReward() {
    return this.post.duoDealCompletion?.friendReward;
  }

  get friendRewardAvailable(): boolean {
    return this._friendReward?.status === 'available';
  }

  get canSeeFriendReward(): boolean {
    const reward = this._friendReward;
    if (!reward) return false;
    const me = feedViewerRecord()?.id;
    return !(me !== undefined && me !== null && (reward.excludedUsers ?? []).includes(me));
  }

  /** Succeeds only when the answer brings the updated post. */
  async claimFriendReward(): Promise<void> {
    try {
      const updated = await feedApi().claimFriendReward(this.post.id ?? '');
      if (!updated) throw new StateError('The claim answer held no post');
      this.update(updated);
    } catch (error) {
      showModelSnackbar(i18n('Unable to claim this reward'), 'message', i18n('Please try again later'));
      throw error;
    }
    showModelSnackbar(i18n('You successfully claim the reward!'), 'success');
  }
}
