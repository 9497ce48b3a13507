/*
 * Builds the learn-more dialog about referral rewards, and the formatted reward amount that the
 * referral page's invite panel also quotes. The amount is read from `Configuration` on each call,
 * so both places follow the same setting. The title's close control and the bottom button both pop
 * the modal route that hosts the panel.
 */
import { formatCurrency } from '../../../core/actions/ui';
import { Configuration } from '../../../core/services/configuration';
import { AppButton } from '../../commons/app_button';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { BottomModalTitle } from '../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { HighlightText } from '../../widgets/text_types/highlight_text';
import { fillText, t } from './referral_texts';
import styles from './referral.module.css';

const GREY = copyWith(textTheme.bodyMedium, { color: 0xff757575 });
const GREY_BOLD = copyWith(GREY, { weight: 700 });
/**
 * Each line is both the lookup text for `t` and the React key of its list item, so the entries
 * must stay distinct.
 */
const ACTIVITIES = ['Daily login', 'Daily views of 5 different deals', 'Daily go-to-checkout', 'Daily purchases', 'Daily Mystery Box open', 'Daily Story view'];

/**
 * The configured value is in cents: the default 1000 comes out as "$10". No decimal digits are
 * requested here, unlike in the earnings counter.
 */
export function referralReward(): string {
  return formatCurrency(Configuration.instance.get<number>('referralReward.cash', 1000));
}

/** The learn-more dialog: what a referral earns and which activities of friends pay. */
export function ReferralInfoPanel() {
  const route = useModalRoute();
  return (
    <div className={styles.info} data-testid="referral-info">
      <BottomModalTitle title={t('Invite friends, earn $1000+')} onClose={() => route.pop()} />
      <HighlightText
        text={fillText('Get[hl0] %s Cash [/hl0]for each referral when they sign up with your link and make the first purchase. Up to $1000 per month.', [referralReward()])}
        baseStyle={GREY}
        highlightStyles={[GREY_BOLD]}
      />
      <p className={styles.infoText} style={cssTextStyle(GREY)}>
        {t('Grow your referral network and earn even more from their daily activities in Pivra app! The following activities from your referral network will generate rewards for you:')}
      </p>
      <ul className={styles.infoList} style={cssTextStyle(GREY)}>
        {ACTIVITIES.map((line) => (
          <li key={line}>• {t(line)}</li>
        ))}
      </ul>
      <AppButton title={t('Okay!')} colorType="primary" appButtonSize="extra_large" expandTitle onPressed={() => route.pop()} testId="referral-info-ok" />
    </div>
  );
}

export default ReferralInfoPanel;
