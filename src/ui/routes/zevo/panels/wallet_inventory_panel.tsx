/*
 * Shows the user's cash, coupon and point balances as three tappable cards. The panel subscribes
 * to the user model, reduces its record to plain numbers and hands one number to each memoized
 * card. A tap opens that card's wallet through the shared action, which asks a guest to sign in
 * first.
 */
import { memo } from 'react';
import { formatCurrency } from '../../../../core/actions/ui';
import { useUser } from '../../../commons/user_scope';
import { Localization } from '../../../i18n/wallet.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { CoinText } from '../../../widgets/images/coin_text';
import { openWallet } from '../zevo_actions';
import { walletCounts, type WalletType } from '../wallet_type';
import { ZevoWalletInventoryCard } from './zevo_wallet_inventory_card';
import { appLog } from '../../../../core/services/app_logger';
import styles from '../zevo.module.css';

/**
 * Used for the row text and also passed to CoinText, so the points figure matches its label.
 */
const WHITE_TITLE = copyWith(textTheme.titleLarge, { color: 0xffffffff });
const COUPON_LINE = copyWith(textTheme.labelSmall, { color: 0xff909090 });
const CASH_GRADIENT = 'linear-gradient(to bottom left, #00ce00, #009f00)';
const POINTS_GRADIENT = 'linear-gradient(to left, #ffc700, #d38e00)';

/**
 * Makes a new handler on each call. That does not defeat the memo, because the cards call it
 * inside their own render and take nothing but the amount as a prop. A failure is logged here,
 * since a click handler has no caller to pass it to.
 */
function open(type: WalletType): () => void {
  return () => void openWallet(type).catch((error: unknown) => appLog().e('Opening the wallet failed', error));
}

/**
 * The style sits on the outer span, so the label and a plain balance beside it inherit the same
 * text style.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <span className={styles.walletRow} style={cssTextStyle(WHITE_TITLE)}>
      <span>{label}</span>
      {children}
    </span>
  );
}

// Each card redraws only when its own balance changes.
const CashCard = memo(function CashCard({ amount }: { amount: number }) {
  return (
    <ZevoWalletInventoryCard
      onTap={open('cash')}
      gradient={CASH_GRADIENT}
      inset={[14, 24]}
      content={
        <Row label={Localization.i18n('Cash')}>
          <span data-part="cash-balance">{formatCurrency(amount)}</span>
        </Row>
      }
    />
  );
});

/**
 * Formats the amount once and shows it twice: 1000 gives "$10" in the row and "$10 Cash Coupons"
 * in the line below.
 */
const CouponCard = memo(function CouponCard({ amount }: { amount: number }) {
  const formatted = formatCurrency(amount);
  return (
    <ZevoWalletInventoryCard
      onTap={open('coupons')}
      isCoupon
      inset={[12, 24]}
      content={
        <>
          <Row label={Localization.i18n('Coupons')}>
            <span data-part="coupons-balance">{formatted}</span>
          </Row>
          <span className={styles.couponLine} style={cssTextStyle(COUPON_LINE)}>
            {Localization.fill('%s Cash Coupons', [formatted])}
          </span>
        </>
      }
    />
  );
});

/**
 * Points are a plain count and not money, so 320 shows as 320 and does not go through the currency
 * format.
 */
const PointsCard = memo(function PointsCard({ amount }: { amount: number }) {
  return (
    <ZevoWalletInventoryCard
      onTap={open('coin')}
      gradient={POINTS_GRADIENT}
      inset={[14, 24]}
      content={
        <Row label={Localization.i18n('Points')}>
          <span data-part="points-balance">
            <CoinText amount={amount} textStyle={WHITE_TITLE} iconColor={0xffffffff} iconSize={20} />
          </span>
        </Row>
      }
    />
  );
});

/** The three wallet cards: cash, cash coupons and points, each opening its wallet. */
export function WalletInventoryPanel() {
  // A missing user or record gives zeros, so the cards still draw. The memo compares these numbers
  // by value: a new record that changes coinCount from 320 to 321 redraws the points card and
  // leaves the other two alone.
  const counts = walletCounts(useUser()?.data);
  return (
    <div className={styles.walletCards} data-testid="wallet-inventory">
      <CashCard amount={counts.paidCashCount} />
      <CouponCard amount={counts.freeCashCount} />
      <PointsCard amount={counts.coinCount} />
    </div>
  );
}
