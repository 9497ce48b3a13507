import { SocialFeedPostType } from '../../../core/data_structures/social_data/social_feed_data';
import { feedViewerRecord, type SocialFeedPost } from '../../../core/models/social/social_feed_post';
import { formatCurrency } from '../../../core/actions/ui';
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { fill } from '../../i18n/i18n';
import { escapeMarkup, fillMarkup } from '../text_types/highlight_text';

// The words of a post card, apart from its drawing: the title, the description of the info row
// and the main button's title, each by the post's kind and whether the post is the user's own.

const t = (text: string) => texts.i18n(text);

export function viewerId(): string | null {
  return feedViewerRecord()?.id ?? null;
}

function isViewer(userId: string | null | undefined): boolean {
  const me = viewerId();
  return me !== null && userId !== undefined && userId !== null && userId === me;
}

/** The title row's text, with highlight markup; names from the post stay plain text. */
export function postTitle(post: SocialFeedPost): string {
  const record = post.post;
  const mine = post.isMyPost;
  const owner = record.owner?.firstName ?? '';
  const pick = (own: string, other: string) => (mine ? t(own) : fillMarkup(t(other), [owner]));
  switch (post.type) {
    case SocialFeedPostType.active_duo_deal_own:
      return pick('[hl0]You[/hl0] started a Team-Buy', '[hl0]%s[/hl0] started a Team-Buy');
    case SocialFeedPostType.product_liked:
      return pick('[hl0]You[/hl0] liked a product', '[hl0]%s[/hl0] liked a product');
    case SocialFeedPostType.duo_deal_completion:
      return pick('[hl0]You[/hl0] completed a Team-Buy', '[hl0]%s[/hl0] completed a Team-Buy');
    case SocialFeedPostType.play_treasure_hunt_own:
      return pick('[hl0]You[/hl0] played [hl0]Treasure Hunt[/hl0]', '[hl0]%s[/hl0] is playing [hl0]Treasure Hunt[/hl0]');
    case SocialFeedPostType.sign_up_own:
      return fillMarkup(t('[hl0]%s[/hl0] signed up on Pivra'), [mine ? t('You') : owner]);
    case SocialFeedPostType.referral_success_own: {
      const { inviter, invited } = record.referralSuccessOwn ?? {};
      // "you" and "your" are written as they are, in every language.
      const first = isViewer(invited?.userId) ? 'you' : (invited?.firstName ?? '');
      // The inviter's name is highlighted, and stays plain text inside its span.
      const second = isViewer(inviter?.userId) ? 'your' : `[hl0]${escapeMarkup(inviter?.firstName ?? '')}[/hl0]`;
      return fill(t('[hl0]%1$s[/hl0] joined from %2$s invitation'), [escapeMarkup(first), second]);
    }
    case SocialFeedPostType.popular_product: {
      const popular = record.popularProduct;
      return fillMarkup(t('[hl0]%s[/hl0] and %s others liked this'), [popular?.recentUserBought?.firstName ?? '', String(popular?.boughtCount ?? 0)]);
    }
    default:
      return '';
  }
}

/** The info row's description, or null when the kind has none. */
export function postDescription(post: SocialFeedPost): string | null {
  switch (post.type) {
    case SocialFeedPostType.active_duo_deal_own:
      return post.isMyPost ? t('Share and complete your deal') : t('Your rewards');
    case SocialFeedPostType.product_liked:
    case SocialFeedPostType.duo_deal_completion:
    case SocialFeedPostType.popular_product:
      return t('Your rewards');
    case SocialFeedPostType.play_treasure_hunt_own: {
      const hunt = post.post.playTreasureHuntOwn;
      if ((hunt?.recentRacers?.length ?? 0) > 0) return null;
      return texts.fill(t('%d users joined the game'), [hunt?.racersCount ?? 1]);
    }
    case SocialFeedPostType.referral_success_own:
    case SocialFeedPostType.sign_up_own:
      return t('Invite and earn $1000+ every month');
    default:
      return null;
  }
}

/** What stands at the right end of the info row. */
export type RewardEnd = 'rewards' | 'racers' | 'none';

export function postRewardEnd(post: SocialFeedPost): RewardEnd {
  switch (post.type) {
    case SocialFeedPostType.active_duo_deal_own:
      return post.isMyPost ? 'none' : 'rewards';
    case SocialFeedPostType.product_liked:
    case SocialFeedPostType.duo_deal_completion:
    case SocialFeedPostType.popular_product:
    case SocialFeedPostType.re_shared:
      return 'rewards';
    case SocialFeedPostType.play_treasure_hunt_own:
      return (post.post.playTreasureHuntOwn?.recentRacers?.length ?? 0) > 0 ? 'racers' : 'none';
    default:
      return 'none';
  }
}

/** "Free" for a join that costs nothing, else the join price. */
export function joinPriceTitle(post: SocialFeedPost): string {
  const price = post.getTotalJoinPrice() ?? 0;
  // "Free" is the one price written as it is.
  return price === 0 ? 'Free' : texts.fill(t('Join for %s'), [formatCurrency(price)]);
}

/** The main button's title. */
export function mainButtonTitle(post: SocialFeedPost): string {
  switch (post.type) {
    case SocialFeedPostType.active_duo_deal_own:
      return post.isMyPost ? t('Share') : joinPriceTitle(post);
    case SocialFeedPostType.product_liked:
    case SocialFeedPostType.duo_deal_completion:
    case SocialFeedPostType.popular_product: {
      const price = post.dealPrice;
      return texts.fill(t('Team-Buy for %s'), [price === 0 ? t('Free') : formatCurrency(price)]);
    }
    case SocialFeedPostType.play_treasure_hunt_own:
      return post.isMyPost ? t('Continue playing') : t('Join Treasure Hunt');
    case SocialFeedPostType.sign_up_own:
    case SocialFeedPostType.referral_success_own:
      return t('Invite friends');
    default:
      return '';
  }
}
