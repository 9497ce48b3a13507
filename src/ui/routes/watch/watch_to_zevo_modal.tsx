import { formatCurrency } from '../../../core/actions/ui';
import type { WatchReward } from '../../../core/models/watch/watch_reward';
import { ChangeNotifier, useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { Localization as others } from '../../i18n/others.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import styles from './watch_to_zevo_modal.module.css';

const PICTURE = 'assets/images/icons/dashboard-watch-money-icon.png';
const GREY = 0xff757575;
const GREEN = 0xff02ab02;
const SUBTITLE = copyWith(textTheme.bodySmall, { color: GREY });
const EARNED = copyWith(textTheme.bodyMedium, { color: GREEN, weight: 600 });

/** The session's cash so far, in the viewer's currency; a session that earned nothing reads as zero. */
export function watchSessionEarnings(reward: Pick<WatchReward, 'totalAmount'> | null | undefined): string {
  const total = reward?.totalAmount;
  const amount = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return others.fill(others.i18n('You earned %s Cash Coupon on current session!'), [formatCurrency(amount)]);
}

// Keeps the hook call unconditional when the dialog is opened without a reward.
const NO_REWARD = new ChangeNotifier();

export interface WatchToZevoModalProps {
  reward?: WatchReward | null;
}

/** What the current watch session has earned, with the way back to the feed. */
export function WatchToZevoModal({ reward }: WatchToZevoModalProps) {
  const route = useModalRoute();
  // The total can move while the dialog is up: the feed's reward keeps arriving.
  useNotifier(reward ?? NO_REWARD);
  return (
    <div className={styles.box} data-testid="watch-to-zevo">
      <img className={styles.picture} src={assetUrl(PICTURE)} alt="" width={48} height={48} />
      <h2 className={styles.title} style={cssTextStyle(textTheme.titleLarge)}>
        {others.i18n('Watch to Zevo')}
      </h2>
      <p className={styles.subtitle} style={cssTextStyle(SUBTITLE)}>
        {others.i18n('Zevo cash by watching videos!')}
      </p>
      <p className={styles.earned} style={cssTextStyle(EARNED)} data-part="watch-to-zevo-earned">
        {watchSessionEarnings(reward)}
      </p>
      <div className={styles.button}>
        <AppButton title={others.i18n('Continue watching')} colorType="dark" appButtonSize="large" expandTitle onPressed={() => route.pop()} testId="watch-to-zevo-continue" />
      </div>
    </div>
  );
}

export default WatchToZevoModal;
