/*
 * Draws the row of buttons under a feed post and carries out the press on its main button. The
 * post's type is switched on twice, once for the button's look and once for its action; a kind
 * that neither switch names gets the plain dark button, and its press only sends the event. The
 * button's label and the event's text come from the same title function, so both follow the post
 * alike. Rejections from reshare, like and the main action end in the log under their own labels.
 */
import { shareDuoDealReferral, shareUserReferral } from '../../../core/actions/social';
import { SocialFeedPostType } from '../../../core/data_structures/social_data/social_feed_data';
import type { SocialFeedPost } from '../../../core/models/social/social_feed_post';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton, type AppButtonColorType } from '../../commons/app_button';
import type { Deal } from '../../commons/deal_models';
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { copyWith, textTheme, white, type Color, type LinearGradient } from '../../theme/tokens';
import { pushQuickView, QuickViewType } from '../dialogs/quick_view_modal';
import { assetUrl } from '../icons/asset_url';
import { SocialCardReward } from '../rewards/social_card_reward';
import { mainButtonTitle } from './post_texts';
import { RoundAvatar } from './social_card_avatars';
import styles from './social.module.css';

/**
 * Goes out with the user referral, the quick view and the route data, so the receivers can tell
 * that the press came from a feed card.
 */
const ENTRY_POINT = 'join_page';
// Ids from a post name a page: only plain ids go into a path.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;
/**
 * Colours are 32-bit numbers with the alpha byte first: 0xff000000 is solid black, 0x00000000 is
 * fully see-through.
 */
const GRADIENT: LinearGradient = { direction: 'to top right', colors: [0xffdb00ff, 0xffff0000] };
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;
const PINK = 0xffd81b60;

/**
 * The pattern is anchored at both ends, so one odd character refuses the whole id: '../admin'
 * fails at its first dot. A missing or empty id stops at the first check. A refused id is logged
 * and the user stays on the feed.
 */
function openPath(prefix: string, id: string | null | undefined, data: Record<string, string>): void {
  if (!id || !PLAIN_ID.test(id)) {
    // JSON quoting keeps line breaks in a bad id escaped, and the null fallback makes a missing id
    // print as null.
    appLog().e(`A feed post names no page to open: ${JSON.stringify(id ?? null)}`);
    return;
  }
  appNavigation().open(`${prefix}${id}`, data);
}

/** The main button's action, after its analytics event. */
export async function onPressAction(post: SocialFeedPost): Promise<void> {
  const title = mainButtonTitle(post);
  const deal = post.deal;
  // Started but not awaited, so the action never waits for analytics. The deal key is left out
  // altogether when the post has no deal.
  void Session.instance.analyticsTrigger('social_post_cta_clicked', { post: post.post, ...(deal ? { deal } : {}), cta_text: title } as never);
  const record = post.post;
  // Used for product and deal pages; the treasure hunt passes its own data without dealSource.
  const route = { entryPoint: ENTRY_POINT, dealSource: ENTRY_POINT };
  switch (post.type) {
    case SocialFeedPostType.active_duo_deal_own: {
      const entryId = record.activeDuoDealOwn?.duoDealEntryId ?? '';
      if (post.isMyPost) {
        await shareDuoDealReferral(deal, { duoDeal: { duo_deal_entry_id: entryId } });
        return;
      }
      // The quick view is built around the deal, so for another person's post without one the
      // press ends here, after the event.
      if (!deal) return;
      await pushQuickView({
        deal: deal as unknown as Deal,
        price: post.getTotalJoinPrice() ?? 0,
        entryPoint: ENTRY_POINT,
        showBottomButton: true,
        quickViewType: QuickViewType.special_join,
        hostAvatar: record.owner?.avatarUrl ?? null,
        rewardLine: <SocialCardReward amount={post.discount} light={false} showChip />,
        // The join road loads with the tap; the quick view's button shows it busy meanwhile.
        onPressedButton: async () => (await import('../../../core/actions/feed_post_join')).onClickBuy(post, entryId),
      });
      return;
    }
    case SocialFeedPostType.product_liked:
      openPath('/product/', record.productLike?.productId, route);
      return;
    case SocialFeedPostType.duo_deal_completion:
    case SocialFeedPostType.popular_product:
      openPath('/deal/', deal?.id, route);
      return;
    // The id comes from the hunt's own record here, while the two kinds above take it from the
    // post's deal.
    case SocialFeedPostType.play_treasure_hunt_own:
      openPath('/deal/', record.playTreasureHuntOwn?.dealId, { entryPoint: ENTRY_POINT });
      return;
    case SocialFeedPostType.referral_success_own:
    case SocialFeedPostType.sign_up_own:
      await shareUserReferral(ENTRY_POINT);
      return;
    default:
      return;
  }
}

interface ButtonLook {
  colorType: AppButtonColorType;
  borderColor: Color;
  gradient?: LinearGradient;
  withOwner?: boolean;
}

/**
 * The gradient and withOwner are set together, for another person's team-buy only. The row below
 * derives the white title from the first, and the avatar, its spacing and the tighter padding from
 * the second.
 */
function lookOf(post: SocialFeedPost): ButtonLook {
  switch (post.type) {
    case SocialFeedPostType.active_duo_deal_own:
      return post.isMyPost ? { colorType: 'dark', borderColor: TRANSPARENT } : { colorType: 'dark', borderColor: TRANSPARENT, gradient: GRADIENT, withOwner: true };
    case SocialFeedPostType.play_treasure_hunt_own:
      return { colorType: 'treasureHunt', borderColor: PINK };
    default:
      return { colorType: 'dark', borderColor: BLACK };
  }
}

/**
 * Takes the label first and returns the handler, so the result can go straight into a catch.
 */
function failed(what: string) {
  return (error: unknown) => appLog().e(what, error);
}

/** Reshare, like and the post's main action. */
export function SocialCardButtonBottom({ post }: { post: SocialFeedPost }) {
  // This subscription is what makes the heart follow the model; reading post.isLiked directly
  // would give a value but no redraw from here.
  const liked = useNotifier(post, (p) => p.isLiked);
  const look = lookOf(post);
  const title = mainButtonTitle(post);
  const owner = post.post.owner;
  return (
    <div className={styles.actionRow} data-part="action-row">
      <button type="button" className={styles.circleButton} aria-label={texts.i18n('Reshare')} data-part="reshare" onClick={() => void post.sharePost().catch(failed('Reshare failed'))}>
        <img src={assetUrl('assets/images/icons/share.svg')} alt="" width={20} height={20} />
      </button>
      <span className={styles.gap12} />
      <button
        type="button"
        className={styles.circleButton}
        aria-label={texts.i18n('Like')}
        aria-pressed={liked}
        data-part="like"
        onClick={() => void post.likePost().catch(failed('Like failed'))}
      >
        <img className={liked ? styles.likeBurst : undefined} src={assetUrl(liked ? 'assets/images/icons/heart-filled.svg' : 'assets/images/icons/heart-outline.svg')} alt="" width={20} height={20} />
      </button>
      <span className={styles.flex} />
      <AppButton
        title={title}
        colorType={look.colorType}
        appButtonSize="large"
        borderWidth={1}
        borderColor={look.borderColor}
        gradient={look.gradient}
        customPadding={look.withOwner ? { top: 6, bottom: 6, left: 16, right: 16 } : undefined}
        icon={look.withOwner ? <RoundAvatar src={owner?.avatarUrl} size={20} /> : undefined}
        iconAlignment="left"
        spaceAfterLeftIcon={look.withOwner}
        titleStyle={look.gradient ? copyWith(textTheme.labelMedium, { color: white }) : undefined}
        onPressed={() => void onPressAction(post).catch(failed('Feed post action failed'))}
        // A post of no known kind has an empty title; the button still needs a name.
        ariaLabel={title === '' ? texts.i18n('Open post') : undefined}
        testId="post-main-button"
      />
    </div>
  );
}
