/*
 * Shows a test wallet sheet with the charged lines and their total, and turns the buyer's answer
 * into a boolean. showWalletTestSheet pushes the sheet as a modal and waits; the buttons pop that
 * route with true or false. The sheet makes no payment itself, so acting on the answer is up to
 * the caller.
 */
import type { ReactNode } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import type { WalletProvider, WalletSheetItem } from '../../../core/platform/wallet_pay';
import { AppButton } from '../../commons/app_button';
import { Localization } from '../../i18n/checkout.i18n';
import { BottomModalTitle } from '../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { getResponsiveModal } from '../../widgets/dialogs/responsive_modal';
import { BeamerRoute } from '../../navigation/beamer_route';
import styles from './checkout_dialogs.module.css';

const t = (text: string) => Localization.i18n(text);

/**
 * The Record type demands a name for each provider, so adding one to WalletProvider fails to
 * compile until it is named here.
 */
const PROVIDER_NAMES: Record<WalletProvider, string> = { google_pay: 'Google Pay', apple_pay: 'Apple Pay' };

/** A sheet amount ("15.0") in the user's money. */
function money(amount: string): string {
  // "15.0" becomes 1500 minor units. Rounding is needed because 19.99 * 100 comes out just under
  // 1999 in floating point. Text that is not a number gives NaN and is shown as it came.
  const minor = Math.round(Number(amount) * 100);
  return Number.isFinite(minor) ? formatCurrency(minor) : amount;
}

export interface WalletTestSheetProps {
  provider: WalletProvider;
  items: readonly WalletSheetItem[];
}

/** The stand-in's wallet sheet: what is charged, paid with the wallet's test card. */
export function WalletTestSheet({ provider, items }: WalletTestSheetProps): ReactNode {
  const route = useModalRoute();
  // Entries of a type other than "item" or "total" are not shown. Only the first total counts, and
  // without one the total line is left out.
  const lines = items.filter((item) => item.type === 'item');
  const total = items.find((item) => item.type === 'total');
  return (
    <div className={styles.walletSheet} data-testid="wallet-test-sheet" data-provider={provider}>
      <BottomModalTitle title={t(PROVIDER_NAMES[provider])} />
      <p className={styles.walletNote}>{t('Test wallet: the stand-in pays with its test card')}</p>
      <dl className={styles.walletLines}>
        {lines.map((line, i) => (
          <div key={`${line.label}${i}`} className={styles.walletLine}>
            <dt>{line.label}</dt>
            <dd>{money(line.amount)}</dd>
          </div>
        ))}
        {total && (
          <div className={`${styles.walletLine} ${styles.walletTotal}`}>
            <dt>{t('Total')}</dt>
            <dd>{money(total.amount)}</dd>
          </div>
        )}
      </dl>
      <div className={styles.walletButtons}>
        <AppButton title={t('Pay')} colorType="primary" appButtonSize="large" onPressed={() => route.pop(true)} testId="wallet-test-pay" />
        <AppButton title={t('Cancel')} colorType="secondary" appButtonSize="large" onPressed={() => route.pop(false)} testId="wallet-test-cancel" />
      </div>
    </div>
  );
}

/** Shows the sheet; true when the buyer paid, false when she cancelled or closed it. */
export async function showWalletTestSheet(provider: WalletProvider, items: readonly WalletSheetItem[]): Promise<boolean> {
  // The window width is read once, when the sheet opens.
  const answer = await getResponsiveModal(<WalletTestSheet provider={provider} items={items} />, window.innerWidth, { dismissible: true }).push(BeamerRoute.navigator);
  // Whatever a dismissal resolves to, anything but an exact true counts as unpaid.
  return answer === true;
}

