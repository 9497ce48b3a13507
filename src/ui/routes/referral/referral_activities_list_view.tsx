/*
 * Lists referral activities and fetches further pages as the last row comes into view. The
 * activities passed in count as page one; an intersection observer on the closing row asks for the
 * next page, and its records are appended to the list state. A ref carries the paging position and
 * its guards between observer calls, while separate state drives what is drawn. Each tile works
 * out its own follow-up button from the activity and the current viewer.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import { ReferralDirectionType, type ReferralEarningActivity } from '../../../core/data_structures/social_data/referral_earning_data';
import { relativeTime } from '../../../core/helpers/relative_time';
import { feedApi, feedViewerRecord } from '../../../core/models/social/social_feed_post';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { recordCrash } from '../../../core/util/logging';
import { AppButton } from '../../commons/app_button';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { CoinText } from '../../widgets/images/coin_text';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { RoundAvatar } from '../../widgets/social/social_card_avatars';
import { shareReferralLink } from './referral_share';
import { t } from './referral_texts';
import styles from './referral.module.css';

const GREY = copyWith(textTheme.bodySmall, { color: 0xff757575 });
/**
 * Compared with `directionType`, whereas the button is chosen by `directionActionType`, so a tile
 * can have a description without a button or the reverse.
 */
const DESCRIBED = new Set(['sign_up', 'first_duo_deal_completion', 'first_real_davaz_purchase', 'refer_friends']);

/** The follow-up step of an activity: its title and what it does, or none. */
export function tileAction(activity: ReferralEarningActivity, viewerId: string | null): { title: string; run: () => void } | null {
  // Wrapped in a function so that the link is shared on a tap and not while the tile renders.
  const share = () => void shareReferralLink(true);
  switch (activity.directionActionType) {
    case ReferralDirectionType.firstRealDavazPurchase:
      // The buyer sees a way to the shop; anyone else gets a reminder to share. The null check
      // matters because an unknown viewer must not match an activity that has no user id either.
      return viewerId !== null && activity.userId === viewerId
        ? { title: t('Go shopping'), run: () => appNavigation().navigateToDashboard('vovo', { entryPoint: 'referral' }) }
        : { title: t('Remind them'), run: share };
    // These three share one outcome: inviting more friends.
    case ReferralDirectionType.signUp:
    case ReferralDirectionType.firstDuoDealCompletion:
    case ReferralDirectionType.referFriends:
      return { title: t('Invite more friends'), run: share };
    // An unknown or absent action type gives no button.
    default:
      return null;
  }
}

/** One activity: who, when, what it earned and the step it suggests. */
export function ReferralActivityTile({ activity }: { activity: ReferralEarningActivity }) {
  const action = tileAction(activity, feedViewerRecord()?.id ?? null);
  // A missing amount is shown as 0, and it appears just for the 'cash' and 'point' earning types;
  // other types show no amount.
  const amount = activity.earningAmount ?? 0;
  return (
    <li className={styles.tile} data-testid="referral-tile">
      <div className={styles.tileRow}>
        <RoundAvatar src={activity.avatar} size={40} />
        <span className={styles.tileText}>
          <span style={cssTextStyle(textTheme.labelMedium)}>{activity.title ?? ''}</span>
          {activity.time !== undefined && (
            <span style={cssTextStyle(GREY)} data-part="tile-time">
              {relativeTime(activity.time)}
            </span>
          )}
        </span>
        {activity.earningType === 'cash' && (
          <span className={styles.cashEarning} data-part="tile-amount">
            + {formatCurrency(amount)}
          </span>
        )}
        {activity.earningType === 'point' && (
          <span data-part="tile-amount">
            <CoinText amount={amount} textStyle={copyWith(textTheme.labelMedium, { color: 0xff724200 })} iconColor={0xffffc339} iconSize={16} />
          </span>
        )}
      </div>
      {activity.directionType !== undefined && DESCRIBED.has(activity.directionType) && (
        <p className={styles.tileDesc} style={cssTextStyle(PivraCustomTextStyles.referralActivityTileBottomText)} data-part="tile-desc">
          {activity.directionDesc ?? ''}
        </p>
      )}
      {action && (
        <span className={styles.tileButton}>
          <AppButton title={action.title} colorType="dark" appButtonSize="small" onPressed={action.run} testId="tile-action" />
        </span>
      )}
    </li>
  );
}

// A page appended to the list leaves the rows already shown alone: their records do not change.
const MemoTile = memo(ReferralActivityTile);

export interface ReferralActivitiesListViewProps {
  activities: readonly ReferralEarningActivity[];
  onTapLearnMore: () => void;
}

/** The activities, page by page as the end comes into view, and the learn-more box. */
export function ReferralActivitiesListView({ activities, onTapLearnMore }: ReferralActivitiesListViewProps) {
  // Copied on the first render only: a later change of the `activities` prop does not alter a list
  // that is already mounted.
  const [list, setList] = useState<readonly ReferralEarningActivity[]>(() => [...activities]);
  const [loading, setLoading] = useState(false);
  // Kept in a ref because the effect runs once and its closure would hold on to old state values.
  // Changes to a ref are visible immediately, which lets `loading` block a second request before
  // React has rendered again.
  const state = useRef({ page: 1, ended: false, loading: false, live: true });
  const sentinel = useRef<HTMLLIElement>(null);

  useEffect(() => {
    const own = state.current;
    // Set again on every effect run: in strict mode React runs the cleanup and then the effect
    // once more with the same ref, which would otherwise stay false.
    own.live = true;
    const loadNext = async () => {
      if (own.loading || own.ended) return;
      own.loading = true;
      setLoading(true);
      // The first request asks for page 2. The stored page moves on only after an answer with
      // records, so it names the last page that was appended.
      const asked = own.page + 1;
      try {
        const data = await feedApi().getSocialEarnings(asked, Configuration.instance.get<number>('referrallActivities.pageSize', 50));
        if (!data) throw new Error('No referral activities in the answer');
        // Null records are dropped before the count, so a page holding nothing but nulls is taken
        // as the end, just like an empty one.
        const more = (data.activities ?? []).filter((a): a is ReferralEarningActivity => a !== null);
        if (more.length === 0) own.ended = true;
        else {
          own.page = asked;
          if (own.live) setList((before) => [...before, ...more]);
        }
      } catch (error) {
        // A failure ends the paging for this mount; scrolling back to the end does not ask again.
        // The rows already loaded stay.
        own.ended = true;
        appLog().e(`Cannot fetch next page of Referral Activities, ${asked}`, error);
        recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Cannot fetch next page of Referral Activities', fatal: false });
      } finally {
        // Cleared after success and failure alike, as a flag left on would block all later pages.
        // The state behind the indicator is touched only while mounted.
        own.loading = false;
        if (own.live) setLoading(false);
      }
    };
    const el = sentinel.current;
    // Without IntersectionObserver the list stays at the activities it was given.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // One callback can carry several changes for the same row, so a single intersecting entry is
      // enough.
      if (entries.some((e) => e.isIntersecting)) void loadNext();
    });
    // Observing triggers a first callback by itself, so a list too short to fill the view requests
    // page 2 without any scrolling.
    observer.observe(el);
    return () => {
      own.live = false;
      observer.disconnect();
    };
  }, []);

  return (
    <ul className={styles.list} data-testid="referral-activities" data-count={list.length}>
      {list.map((activity, i) => (
        // Pages append: earlier rows keep their keys and are not drawn again.
        <MemoTile key={`${i}-${activity.userId}`} activity={activity} />
      ))}
      <li ref={sentinel} className={styles.learnMoreItem} data-part="list-end">
        {loading ? (
          <PivraLoadingIndicator />
        ) : (
          <div className={styles.learnMore}>
            <p style={cssTextStyle(textTheme.labelMedium)}>{t('Invite more friends, earn $1000+')}</p>
            <p style={cssTextStyle(GREY)}>{t('Grow your referral network and earn Cash Coupons from their daily activities in Pivra app!')}</p>
            <button type="button" className={styles.link} onClick={onTapLearnMore} data-testid="learn-more">
              {t('Learn more')}
            </button>
          </div>
        )}
      </li>
    </ul>
  );
}
