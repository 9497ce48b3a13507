/*
 * Draws the friend reward of a completed team-buy and runs its claim. The reward data gives the
 * counts, the worth line and the icon, while the post's own availability flag switches the banner
 * between an open look with a claim button and a closed look that can name the first claimer. A
 * press hands over to the post's claim call; a ref blocks repeat presses meanwhile, and a state
 * value swaps the button for a spinner. A failed claim is logged and the button becomes pressable
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import type { SocialPostFriendRewardData } from '../../../core/data_structures/social_data/team_buy_post_payloads';
import type { SocialFeedPost } from '../../../core/models/social/social_feed_post';
import { appLog } from '../../../core/services/app_logger';
import { AppButton } from '../../commons/app_button';
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { copyWith, textTheme } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import { LOADER_ASSET } from '../progress_indicators/loading_indicators';
import { fillMarkup, HighlightText } from '../text_types/highlight_text';
import { RoundAvatar } from './social_card_avatars';
import styles from './social.module.css';

const t = (text: string) => texts.i18n(text);
const GREY = 0xff757575;
const DARK_GREY = 0xff3f4753;

/**
 * The keys are the reward types that rewardText handles too, so a new type needs an entry in both
 * places. A type missing here gives no icon, and the picture is then not drawn.
 */
const ICONS: Readonly<Record<string, string>> = {
  mystery_box: 'assets/images/icons/mystery-box-icon.svg',
  cash: 'assets/images/icons/logo-cashdrop.png',
  coin: 'assets/images/icons/ic_coin.png',
};

/** How many rewards are left out of how many; claims count against the limit when there is one. */
export function rewardCounts(reward: SocialPostFriendRewardData): { left: number; total: number } {
  const claimed = reward.claimedCount ?? 0;
  // The test is against undefined, so a limit of 0 still counts as a limit. With a limit of 5, 2
  // claims leave 3 of 5, while 7 claims would give -2 and are held at 0 of 5.
  if (reward.rewardLimit !== undefined) return { left: Math.max(0, reward.rewardLimit - claimed), total: reward.rewardLimit };
  const total = reward.rewardCount ?? 0;
  return { left: total - claimed, total };
}

/** The reward's first line: what it is worth; nothing for a type the app does not know. */
export function rewardText(reward: SocialPostFriendRewardData): string | null {
  const count = reward.rewardCount ?? 0;
  switch (reward.rewardType) {
    case 'mystery_box':
      // Written as it is, in every language.
      return 'Mystery Box';
    case 'cash':
      return formatCurrency(count);
    case 'coin':
      return texts.fill(t('%d points'), [count]);
    default:
      // The banner tests for null to leave the whole line out.
      return null;
  }
}

/** The friend reward under a completed team-buy: what it is, how many are left, and its claim. */
export function SocialToastBanner({ post }: { post: SocialFeedPost }) {
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while the loading state is seen only after the next render, so two
  // quick presses cannot both get past the check in claim.
  const claiming = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false and the spinner would never
    // go away.
    live.current = true;
    return () => void (live.current = false);
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a reward.
  const reward = post.post.duoDealCompletion?.friendReward;
  if (!reward) return null;
  const available = post.friendRewardAvailable;
  const { left, total } = rewardCounts(reward);
  const counts = texts.fill(t('%1$d/%2$d available'), [left, total]);
  const icon = reward.rewardType !== undefined ? ICONS[reward.rewardType] : undefined;
  const text = rewardText(reward);
  // Used only in the closed look; when nobody is listed, that look shows the counts instead.
  const firstClaimer = reward.claimedBy?.[0];

  const claim = async () => {
    // A second press while the first claim runs starts nothing.
    if (claiming.current) return;
    claiming.current = true;
    setLoading(true);
    try {
      await post.claimFriendReward();
    } catch (error) {
      appLog().e('Cannot claim the friend reward', error);
    } finally {
      claiming.current = false;
      // The claim can outlast the banner, so the state is touched only while the banner is
      // mounted.
      if (live.current) setLoading(false);
    }
  };

  return (
    <section className={available ? `${styles.banner} ${styles.bannerAvailable}` : `${styles.banner} ${styles.bannerClosed}`} data-testid="friend-reward" data-available={available} aria-label={t('Friend Reward')}>
      <div className={styles.bannerTitle}>
        <span className={styles.bannerLabel}>{t('Friend Reward')}</span>
        <span className={styles.oneLine} data-part="reward-left">
          {available ? texts.fill(t('Act fast! Only %d available'), [left]) : counts}
        </span>
      </div>
      <div className={styles.bannerDetail}>
        <span className={styles.rewardBox}>
          {icon && <img src={assetUrl(icon)} alt="" width={available ? 36 : 32} height={available ? 36 : 32} data-part="reward-icon" />}
          {!available && firstClaimer && (
            <span className={styles.claimerAvatar}>
              <RoundAvatar src={firstClaimer.avatarUrl} size={20} bordered />
            </span>
          )}
        </span>
        <span className={styles.bannerLines}>
          {text !== null && (
            <span className={available ? styles.bannerLabel : `${styles.bannerLabel} ${styles.closedAmount}`} data-part="reward-text">
              {text}
            </span>
          )}
          {available || !firstClaimer ? (
            <span className={available ? `${styles.oneLine} ${styles.countsLight}` : styles.oneLine} data-part="reward-counts">
              {counts}
            </span>
          ) : (
            <HighlightText
              text={fillMarkup(t('[hl0]%s[/hl0] was the first to claim the reward'), [firstClaimer.firstName ?? ''])}
              baseStyle={copyWith(textTheme.bodySmall, { color: GREY })}
              highlightStyles={[copyWith(textTheme.bodySmall, { color: DARK_GREY })]}
              maxLines={1}
              overflow="ellipsis"
              testId="reward-first-claimer"
            />
          )}
        </span>
        {available && (
          <span className={styles.claimControl}>
            {loading ? (
              <img className={styles.spinner} src={assetUrl(LOADER_ASSET)} alt={t('Get reward')} role="progressbar" width={32} height={32} data-part="claim-loading" />
            ) : (
              <AppButton title={t('Get reward')} colorType="light" appButtonSize="medium" onPressed={() => void claim()} testId="claim-reward" />
            )}
          </span>
        )}
      </div>
    </section>
  );
}
