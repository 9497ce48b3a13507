/*
 * Builds one feed card out of a post model: who reshared it, the title row, a picture, the button
 * row, the info row and, for completed team-buys, the friend reward. All the pieces receive the
 * same post object and choose their content by its type, with the wording coming from shared text
 * helpers. The card subscribes to the post's record and the info row to its like count, so a
 * change in the model reaches the screen through those selections. The pieces here only read from
 * the post.
 */
import { useState } from 'react';
import { generateProfileImageUrl } from '../../../core/data_structures/image_addresses';
import { SocialFeedPostType } from '../../../core/data_structures/social_data/social_feed_data';
import { relativeTime } from '../../../core/helpers/relative_time';
import type { SocialFeedPost } from '../../../core/models/social/social_feed_post';
import { useNotifier } from '../../../core/util/change_notifier';
import { useUser } from '../../commons/user_scope';
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { CashbackChip } from '../chips/cashback_chip';
import { CardImage } from '../diviv/card_image';
import { assetUrl } from '../icons/asset_url';
import { HighlightText } from '../text_types/highlight_text';
import { postDescription, postRewardEnd, postTitle, viewerId } from './post_texts';
import { RoundAvatar, SocialCardAvatarInvite, SocialCardAvatarList, SocialCardAvatarSignUp } from './social_card_avatars';
import { SocialCardButtonBottom } from './social_card_button_bottom';
import { SocialToastBanner } from './social_toast_banner';
import styles from './social.module.css';

/**
 * Looks the text up on each call, so no translation is fixed when the module loads.
 */
const t = (text: string) => texts.i18n(text);
const GREY = 0xff757575;
const BODY = copyWith(textTheme.bodyMedium, { color: GREY });
const BODY_HIGHLIGHT = textTheme.bodyMedium;
const PINK = 0xffd81b60;
const LIGHT_GREY = 0xffdddddd;
/**
 * The same amount on every card that ends in reward icons; it is not read from the post.
 */
const CASHBACK_AMOUNT = 200;

/** "You reshared this", or the resharer's name. */
export function SocialCardNotifiTip({ post }: { post: SocialFeedPost }) {
  const by = post.post.resharedBy;
  if (!by) return null;
  // The check for undefined matters: without it a resharer with no id would equal a viewer with no
  // id and read as "You". A resharer without a first name leaves the name blank.
  const name = by.userId !== undefined && by.userId === viewerId() ? t('You') : (by.firstName ?? '');
  return (
    <p className={styles.reshareLine} data-part="reshare-line">
      <img src={assetUrl('assets/images/icons/share.svg')} alt="" width={16} height={16} className={styles.greyIcon} />
      <span style={cssTextStyle(PivraCustomTextStyles.socialReShare)}>{texts.fill(t('%s reshared this'), [name])}</span>
    </p>
  );
}

/** A "simulant" face for a random number, drawn once for the card's life. */
function useSimulantAvatar(): string {
  // useState runs this function on the first render only, so later redraws keep the face. The
  // number is between 0 and 999: a random value of 0.4217 gives "421".
  const [face] = useState(() => generateProfileImageUrl(String(Math.floor(Math.random() * 1000)), ['simulant']));
  return face;
}

/**
 * A component of its own because hooks may not be called conditionally: this way the random face
 * is drawn for popular products and for no other kind.
 */
function PopularAvatars({ post }: { post: SocialFeedPost }) {
  const face = useSimulantAvatar();
  const buyer = post.post.popularProduct?.recentUserBought;
  // The random face comes first and the latest buyer second; a buyer without a picture still takes
  // up a place with an empty address.
  return <SocialCardAvatarList avatarSize={28} width={42} height={28} images={[face, buyer?.avatarUrl ?? '']} />;
}

/** The owner's face, who did what, and when. */
export function SocialCardTitle({ post }: { post: SocialFeedPost }) {
  const popular = post.type === SocialFeedPostType.popular_product;
  // In milliseconds. A post without it gets no time element, and the check against undefined also
  // keeps the date conversion from running on a missing value.
  const created = post.post.createdAt;
  return (
    <div className={styles.titleRow} data-part="title-row">
      {popular ? <PopularAvatars post={post} /> : <RoundAvatar src={post.post.owner?.avatarUrl} size={28} />}
      <span className={styles.titleText}>
        <HighlightText text={postTitle(post)} baseStyle={BODY} highlightStyles={[BODY_HIGHLIGHT]} maxLines={1} overflow="ellipsis" testId="post-title" />
      </span>
      {!popular && created !== undefined && (
        <time className={styles.time} dateTime={new Date(created).toISOString()} style={cssTextStyle(BODY)} data-part="post-time">
          {relativeTime(created)}
        </time>
      )}
    </div>
  );
}

function RewardIcons() {
  return (
    <span className={styles.rewardIcons} data-part="reward-icons">
      <CashbackChip amount={CASHBACK_AMOUNT} />
      <img src={assetUrl('assets/images/icons/ic_mystery_gradient.png')} alt={t('Your rewards')} width={24} height={24} />
    </span>
  );
}

/** Likes, the kind's description and its reward end. */
export function SocialCardInfoBottom({ post }: { post: SocialFeedPost }) {
  // Compared with 0 below instead of being used as a condition itself, because React would print a
  // bare 0 in the row.
  const likes = useNotifier(post, (p) => p.likeCount);
  const description = postDescription(post);
  const end = postRewardEnd(post);
  // The empty list lets the map below run for a hunt without racers, and a racer that is null
  // still gets a place with an empty address.
  const racers = post.post.playTreasureHuntOwn?.recentRacers ?? [];
  return (
    <div className={styles.infoRow} data-part="info-row">
      {likes > 0 && (
        <span className={styles.oneLine} style={cssTextStyle(BODY)} data-part="likes">
          {texts.plural('%d likes', likes)}
        </span>
      )}
      <span className={styles.flex} />
      {description !== null && (
        <span className={`${styles.oneLine} ${styles.description}`} style={cssTextStyle(BODY)} data-part="description">
          {description}
        </span>
      )}
      {end === 'rewards' && <RewardIcons />}
      {end === 'racers' && (
        <span className={styles.rewardIcons}>
          <SocialCardAvatarList avatarSize={24} width={36} height={24} images={racers.map((r) => r?.avatarUrl ?? '')} />
        </span>
      )}
    </div>
  );
}

/**
 * The product's rating wins over the deal's. Only null or undefined falls through: a product
 * rating of null with a deal rating of 4.5 gives 4.5, while a product rating of 0 stays 0.
 */
function rating(post: SocialFeedPost): number | undefined {
  const deal = post.deal as { product?: { rating?: number | null }; rating?: number } | undefined;
  return deal?.product?.rating ?? deal?.rating;
}

function Picture({ post }: { post: SocialFeedPost }) {
  // Needed by the sign-up picture alone, but read before the switch because hooks have to run in
  // the same order on every render.
  const user = useUser();
  const record = post.post;
  switch (post.type) {
    case SocialFeedPostType.referral_success_own: {
      // The empty object keeps the destructuring from throwing when the post has no referral
      // record; both faces then get empty addresses.
      const { inviter, invited } = record.referralSuccessOwn ?? {};
      return <SocialCardAvatarInvite inviterAvatar={inviter?.avatarUrl ?? ''} invitedAvatar={invited?.avatarUrl ?? ''} />;
    }
    case SocialFeedPostType.sign_up_own:
      // The viewer's own face, whoever signed up: the card invites the viewer's friends.
      return <SocialCardAvatarSignUp image={user?.profileImage} />;
    default:
      // The post's own image comes before the deal's thumbnail. A treasure hunt gets the same pink
      // border as its button, the other kinds a light grey one.
      return (
        <div className={styles.picture}>
          <CardImage
            imageUrl={record.imageUrl ?? post.deal?.thumbnail}
            rating={rating(post)}
            style={{ showRating: true, showBorder: true, borderColor: post.type === SocialFeedPostType.play_treasure_hunt_own ? PINK : LIGHT_GREY }}
            keyText={record.id ?? ''}
          />
        </div>
      );
  }
}

/** One post of the social feed; a like or a claimed reward redraws this card only. */
export function SocialPostCard({ post }: { post: SocialFeedPost }) {
  // The returned value is not needed; the call is there for its subscription. The parts below read
  // the record again from the post when the card redraws.
  useNotifier(post, (p) => p.post);
  const type = post.type;
  // Both must hold: the kind has to be a completed team-buy, and the model has to let this viewer
  // see the reward. A viewer listed among the excluded users gets neither the banner nor the
  // dotted line above it.
  const showReward = type === SocialFeedPostType.duo_deal_completion && post.canSeeFriendReward;
  return (
    <article className={styles.card} data-testid="social-post-card" data-post-id={post.post.id ?? ''} data-post-type={post.post.type ?? ''}>
      <SocialCardNotifiTip post={post} />
      <SocialCardTitle post={post} />
      <Picture post={post} />
      {type === SocialFeedPostType.sign_up_own && (
        <p className={styles.signUpText} style={cssTextStyle(textTheme.bodyMedium)}>
          {t('It’s more fun to enjoy the Pivra experience with friends. Invite yours!')}
        </p>
      )}
      <SocialCardButtonBottom post={post} />
      <SocialCardInfoBottom post={post} />
      {showReward && (
        <>
          <hr className={post.friendRewardAvailable ? `${styles.dotted} ${styles.dottedAvailable}` : styles.dotted} />
          <SocialToastBanner post={post} />
        </>
      )}
    </article>
  );
}
