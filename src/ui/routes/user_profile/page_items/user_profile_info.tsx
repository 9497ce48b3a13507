/*
 * Draws the top of the profile from the user in context. UserProfileInfo reads the user and the
 * breakpoint once and hands plain values down to the name block and the counters, which hold no
 * state. A missing user or field is no error here: the name becomes empty, the counts and the age
 * become 0. The age comes from accountDays, which depends on nothing but its two timestamps and
 * the local time zone.
 */
import type { ReactNode } from 'react';
import { formatCurrency } from '../../../../core/actions/ui';
import { Session } from '../../../../core/singletons/session';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { useUser } from '../../../commons/user_scope';
import { Localization } from '../../../i18n/profile.i18n';
import { DashboardTabs } from '../../../navigation/dashboard_tabs';
import { useBreakpoint } from '../../../theme/breakpoints';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { UserAvatarIcon } from '../../../widgets/images/user_avatar_icon';
import styles from './user_profile_info.module.css';

const DAY_MS = 86_400_000;

/** What the header reads of the user. */
interface ProfileUser {
  readonly profileImage?: string | null;
  readonly data?: {
    /**
     * Milliseconds since the epoch, as accountDays passes it to Date and divides by a day in
     * milliseconds.
     */
    readonly created?: number | null;
    readonly basicInfo?: { readonly name?: string | null } | null;
    readonly userStats?: {
      readonly dealOrderCount?: number | null;
      readonly productLikeCount?: number | null;
      readonly earnedCashCount?: number | null;
      readonly friendCount?: number | null;
    } | null;
  } | null;
}

/**
 * Moves an instant by the zone's offset so that differences follow the local clock.
 * getTimezoneOffset is in minutes and negative east of UTC: at UTC+2 it is -120, so 7,200,000 ms
 * are added. The offset is looked up for the given moment, so summer and winter dates get their
 * own.
 */
function localMs(ms: number): number {
  return ms - new Date(ms).getTimezoneOffset() * 60_000;
}

/** Whole days between the account's creation and now, both in local time. */
export function accountDays(created: number | null | undefined, now: number = Date.now()): number {
  if (typeof created !== 'number') return 0;
  // Counts full 24-hour spans of local clock time, not calendar dates: 36 hours at one offset give
  // 1.5, cut to 1. A creation time later than now gives a negative number, which becomes 0.
  return Math.max(0, Math.trunc((localMs(now) - localMs(created)) / DAY_MS));
}

/**
 * The explicit space between the spans keeps number and label apart in the button's text, which
 * would otherwise run together as "3Likes".
 */
function Counter({ value, label, onTap }: { value: string; label: string; onTap: () => void }): ReactNode {
  return (
    // Its name is what it shows: the number, then what it counts.
    <button type="button" className={styles.counter} onClick={onTap}>
      <span className={styles.value} style={cssTextStyle(textTheme.titleSmall)}>
        {value}
      </span>{' '}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

function Counters({ user, wide }: { user: ProfileUser | null; wide: boolean }) {
  const stats = user?.data?.userStats;
  const whole = (n: number | null | undefined) => String(n ?? 0);
  const referral = () => appNavigation().open('/referral', { entryPoint: 'profile' });
  return (
    <div className={wide ? `${styles.counters} ${styles.countersWide}` : styles.counters} data-testid="profile-counters">
      <Counter
        value={whole(stats?.dealOrderCount)}
        label={Localization.i18n('Diviv')}
        onTap={() => {
          // The report is not awaited, so a slow one does not hold up the navigation.
          void Session.instance.analyticsTrigger('user_page_view', { name: 'orderHistory', entryPoint: 'profile' });
          appNavigation().open('/profile/order-history', {});
        }}
      />
      <Counter value={whole(stats?.productLikeCount)} label={Localization.i18n('Likes')} onTap={() => appNavigation().open('/profile/like', { entryPoint: 'profile' })} />
      <Counter value={formatCurrency(stats?.earnedCashCount ?? 0)} label={Localization.i18n('Earned')} onTap={() => appNavigation().navigateToDashboard(DashboardTabs.zevo, { entryPoint: 'profile' })} />
      <Counter value={whole(stats?.friendCount)} label={Localization.i18n('Friends')} onTap={referral} />
    </div>
  );
}

/**
 * The same name serves as heading and handle; an empty name leaves a lone "@" in the second line.
 */
function NameBlock({ name, wide }: { name: string; wide: boolean }) {
  return (
    <>
      <h2 className={styles.name} style={cssTextStyle(wide ? textTheme.headlineSmall : textTheme.titleMedium)} data-testid="profile-name">
        {name}
      </h2>
      <p className={styles.handle}>{`@${name}`}</p>
    </>
  );
}

/** The profile's header: avatar, name, the four counters and the account's age. */
export function UserProfileInfo() {
  const user = useUser() as ProfileUser | null;
  const wide = useBreakpoint().largerThan('TABLET');
  const name = user?.data?.basicInfo?.name ?? '';
  // The name block has two possible places and is drawn in one of them: between avatar and
  // counters when wide, below that row when narrow.
  return (
    <div className={styles.info} data-testid="profile-info" data-layout={wide ? 'wide' : 'narrow'}>
      {wide ? <div className={styles.wideTop} /> : null}
      <div className={styles.row}>
        <UserAvatarIcon radius={34} imageUrl={user?.profileImage ?? null} />
        {wide ? (
          <div className={styles.nameBlock}>
            <NameBlock name={name} wide />
          </div>
        ) : null}
        <Counters user={user} wide={wide} />
      </div>
      {wide ? null : (
        <div className={styles.narrowName}>
          <NameBlock name={name} wide={false} />
        </div>
      )}
      <p className={styles.age}>{Localization.plural('Active Pivra user for %d days', accountDays(user?.data?.created))}</p>
    </div>
  );
}
