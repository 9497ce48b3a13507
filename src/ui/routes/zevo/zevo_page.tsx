/*
 * Builds the sections of the tab as elements and hands them to ZevoTemplate, which decides where
 * each one goes. The balance block reads the user itself, reduces the data to cash and coin counts
 * with walletCounts, and passes each count to its own memoised component. The page reads the user
 * too, but only to decide whether the offer banner is passed on.
 */
import { memo } from 'react';
import { specialCoinPacks } from '../../../core/actions/packs';
import { formatCurrency } from '../../../core/actions/ui';
import { useUser } from '../../commons/user_scope';
import { Localization } from '../../i18n/wallet.i18n';
import { copyWith, cssTextStyle, PivraCustomTextStyles, PivraGradient, textTheme } from '../../theme/tokens';
import { CoinText } from '../../widgets/images/coin_text';
import { SpecialOfferBanner } from '../../widgets/rewards/special_offer_banner';
import { ZevoTemplate } from '../../widgets/templates/zevo_template';
import { EarningHistoryPanel } from '../wallet/earning_history_panel';
import { WalletInventoryPanel } from './panels/wallet_inventory_panel';
import { ZevoButtonBanner } from './panels/zevo_button_banner';
import { ZevoCurrencyPanel } from './panels/zevo_currency_panel';
import { walletCounts } from './wallet_type';
import styles from './zevo.module.css';

const LABEL = copyWith(textTheme.bodyMedium, { color: 0xff757575 });
const POINTS = copyWith(textTheme.headlineLarge, { color: 0xff000000 });

// Each number redraws only when its own value changes.
const TotalCash = memo(function TotalCash({ amount }: { amount: number }) {
  return (
    <span style={cssTextStyle(PivraCustomTextStyles.cashText)} data-part="total-cash">
      {formatCurrency(amount)}
    </span>
  );
});

/**
 * memo compares props shallowly, so passing the bare number is what lets it skip a redraw; an
 * object built by the parent on each render would count as changed every time.
 */
const TotalPoints = memo(function TotalPoints({ amount }: { amount: number }) {
  return (
    <span data-part="total-points">
      <CoinText amount={amount} textStyle={POINTS} iconColor={0xffffc339} iconSize={32} />
    </span>
  );
});

/** The total cash and the points, under "Balance". */
export function BalanceBlock() {
  // Without a user, walletCounts receives undefined. The counts are read below with no check, so
  // it has to return an object for that input as well.
  const counts = walletCounts(useUser()?.data);
  return (
    <div className={styles.balance} data-testid="zevo-balance">
      <p className={styles.balanceLabel} style={cssTextStyle(LABEL)}>
        {Localization.i18n('Balance')}
      </p>
      <div className={styles.balanceRow}>
        <TotalCash amount={counts.cashCount} />
        <span className={styles.rule} aria-hidden="true" />
        <TotalPoints amount={counts.coinCount} />
      </div>
    </div>
  );
}

/** The Zevo tab: the wallets at a glance and the ways to fill them, laid out by the template. */
export function ZevoPage() {
  // The test below is strict: no user, or isAuthenticated false or undefined, makes offer true
  // without specialCoinPacks() being called. An authenticated user with an empty pack list gets
  // undefined in the banner's slot.
  const user = useUser();
  // A guest is shown the configured special pack; a member only an offer they hold.
  const offer = user?.isAuthenticated !== true || specialCoinPacks().length > 0;
  return (
    <ZevoTemplate
      topPanels={[<BalanceBlock key="balance" />]}
      walletInventoryPanel={<WalletInventoryPanel />}
      zevoButtonBanner={<ZevoButtonBanner entryPoint="zevo_view" />}
      earningHistoryPanel={<EarningHistoryPanel title={Localization.i18n('Earnings')} seeAll />}
      cashPanel={<ZevoCurrencyPanel walletType="cash" isLight />}
      specialOfferBanner={offer ? <SpecialOfferBanner title={Localization.i18n('Special Offer')} gradient={PivraGradient.zevoSpecialOfferBanner} /> : undefined}
      coinPanel={<ZevoCurrencyPanel walletType="coin" isLight />}
    />
  );
}

export default ZevoPage;
