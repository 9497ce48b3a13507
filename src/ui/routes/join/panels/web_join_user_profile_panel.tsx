/*
 * Turns the current user's record into an avatar, a name and a row of figures. The record comes
 * from `useUser` and is read through a loose local interface in which any level may be absent.
 * Missing values become an empty name or zero before they are formatted, so the panel also renders
 * without a user or statistics. The button leaves through the app navigation singleton.
 */
import { formatCurrency } from '../../../../core/actions/ui';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { AppButton } from '../../../commons/app_button';
import { useUser } from '../../../commons/user_scope';
import { Localization as texts } from '../../../i18n/social_circle.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { UserAvatarIcon } from '../../../widgets/images/user_avatar_icon';
import styles from '../join.module.css';

const t = (text: string) => texts.i18n(text);
/**
 * Cuts the fraction off instead of rounding, so 3.9 gives "3", and adds no digit grouping.
 */
const whole = (n: number) => String(Math.trunc(n));
const GREY = copyWith(textTheme.bodyMedium, { color: 0xff757575 });

/**
 * Describes just the fields read here. The user's data is cast to it without a runtime check, so
 * optional and null are both allowed and `??` handles the two alike.
 */
interface ProfileRecord {
  readonly basicInfo?: { readonly name?: string | null } | null;
  readonly userStats?: {
    readonly dealOrderCount?: number | null;
    readonly productLikeCount?: number | null;
    readonly earnedCashCount?: number | null;
    readonly friendCount?: number | null;
  } | null;
}

/** The user's name and four figures, with the way to the profile. */
export function WebJoinUserProfilePanel() {
  const user = useUser();
  const record = (user?.data ?? null) as ProfileRecord | null;
  // An empty name is falsy, which makes the section's accessible label fall back to the "Go to
  // profile" text.
  const name = record?.basicInfo?.name ?? '';
  const stats = record?.userStats;
  // The array order is the display order. The untranslated label is also the React key and the
  // `data-figure` value, so labels must stay unique; translation happens only when the `dt` is
  // rendered.
  const figures: Array<[string, string]> = [
    ['Diviv', whole(stats?.dealOrderCount ?? 0)],
    ['Likes', whole(stats?.productLikeCount ?? 0)],
    ['Earned', formatCurrency(stats?.earnedCashCount ?? 0)],
    ['Friends', whole(stats?.friendCount ?? 0)],
  ];
  return (
    <section className={styles.panel} data-testid="join-profile-panel" aria-label={name || t('Go to profile')}>
      <div className={styles.profileRow}>
        <UserAvatarIcon radius={12} />
        <span className={styles.profileNames}>
          <span className={styles.oneLine} style={cssTextStyle(textTheme.titleSmall)}>
            {name}
          </span>
          <span className={styles.oneLine} style={cssTextStyle(GREY)}>
            @{name}
          </span>
        </span>
      </div>
      <dl className={styles.figures}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.figure} data-figure={label}>
            <dt style={cssTextStyle(GREY)}>{t(label)}</dt>
            <dd style={cssTextStyle(textTheme.titleSmall)}>{value}</dd>
          </div>
        ))}
      </dl>
      <AppButton title={t('Go to profile')} colorType="light" appButtonSize="large" borderColor={0xffdddddd} borderWidth={1} expandTitle onPressed={() => appNavigation().open('/profile', {})} testId="go-to-profile" />
    </section>
  );
}
