import { formatCurrency } from '../../../core/actions/ui';
import { useUser } from '../../commons/user_scope';
import { Localization as socialTexts } from '../../i18n/social_circle.i18n';
import styles from './chips.module.css';

// A file of its own: its text table loads only with the screens that show the chip.

/** "%s Cashback": the amount for a user who has paid before, else "100%". */
export function CashbackChip({ isDark = false, amount }: { isDark?: boolean; amount: number }) {
  const user = useUser();
  const paying = user?.data?.isPayingUser === true;
  const text = socialTexts.fill(socialTexts.i18n('%s Cashback'), [paying ? formatCurrency(amount) : '100%']);
  return (
    <span className={styles.cashback} style={{ backgroundColor: isDark ? '#242424' : '#f0f0f0', color: isDark ? '#ffffff' : '#000000' }}>
      {text}
    </span>
  );
}
