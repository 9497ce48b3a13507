import { cssColor, cssGradient, cssTextStyle, PivraCustomTextStyles, PivraGradient, PivraSizes, type LinearGradient } from '../../theme/tokens';
import { ImageLoader } from '../images/image_loader';
import { UserAvatarIcon } from '../images/user_avatar_icon';
import styles from './story_bubble.module.css';

/** Unread rings and the owner's badge: pink at the bottom left to red at the top right. */
const UNREAD: LinearGradient = Object.freeze({ direction: 'to top right', colors: Object.freeze([0xffdb00ff, 0xffff0000]) });

export interface StoryBubbleProps {
  isUserOwnStory: boolean;
  /** Owner look: every story seen, so the ring turns grey and thinner. */
  viewed?: boolean;
  onTap?: () => void;
  image?: string;
  /** Blur hash shown while a deal picture loads. */
  imageHash?: string;
  subtitle: string;
  /** Own look: the number on the badge; "$" when there are none. */
  count?: number;
  hasBorder?: boolean;
  badgeImage?: string;
  /** What a screen reader says for the circle; the label by default. */
  accessibleName?: string;
}

/** One round entry of a story row: the user's own look with a count badge, or an owner's ring. */
export function StoryBubble({ isUserOwnStory, viewed = false, onTap, image, imageHash, subtitle, count = 0, hasBorder = false, badgeImage, accessibleName }: StoryBubbleProps) {
  const position = PivraSizes.storyBubbleBadgePosition;
  const badgeAt = { top: position.top, right: position.end };
  let circle;
  if (isUserOwnStory) {
    circle = (
      <>
        <span className={`${styles.own}${hasBorder ? ` ${styles.bordered}` : ''}`}>
          <UserAvatarIcon imageUrl={image} radius={28} />
        </span>
        <span className={`${styles.badge} ${styles.ownBadge}`} style={badgeAt} data-part="count-badge">
          <span className={styles.count} style={{ ...cssTextStyle(PivraCustomTextStyles.storyBubbles), backgroundColor: cssColor(count !== 0 ? 0xffff3b30 : 0xff02ab02) }}>
            {count < 1 ? '$' : String(count)}
          </span>
        </span>
      </>
    );
  } else {
    circle = (
      <>
        <span className={styles.ring} style={{ background: cssGradient(viewed ? PivraGradient.duoDealStoryViewed : UNREAD), padding: viewed ? 1 : 2 }} data-viewed={viewed}>
          <span className={styles.ringInner}>
            <span className={styles.picture}>
              <ImageLoader imageUrl={image} blurHash={imageHash} width={52} height={52} fit="cover" />
            </span>
          </span>
        </span>
        <span className={`${styles.badge} ${styles.avatarBadge}`} style={{ ...badgeAt, background: cssGradient(UNREAD) }} data-part="avatar-badge">
          {badgeImage && <img src={badgeImage} alt="" width={16} height={16} loading="lazy" />}
        </span>
      </>
    );
  }
  return (
    <div className={styles.bubble} data-part="story-bubble" data-own={isUserOwnStory}>
      <button type="button" className={styles.circle} onClick={onTap} disabled={!onTap} aria-label={accessibleName ?? subtitle}>
        {circle}
      </button>
      <span className={styles.label} style={cssTextStyle(PivraCustomTextStyles.storyBubbleSubtitle)} aria-hidden>
        {subtitle}
      </span>
    </div>
  );
}
