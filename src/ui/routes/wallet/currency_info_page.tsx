/*
 * Builds the page for a single wallet, which can be cash, points or coupons. The page component
 * first reduces its loose string prop to a known wallet type, then hands that type to the bar, the
 * balance, the currency panel and the activity list. The lookup tables below are keyed by the same
 * type, so a new wallet type needs an entry in each before the code compiles. Balances come from
 * the current user, while the activity list loads its own data.
 */
import { useCallback } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Modals, modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as W } from '../../i18n/wallet.i18n';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { HelpIcon } from '../../widgets/buttons/help_icon';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { assetUrl } from '../../widgets/icons/asset_url';
import { CoinText } from '../../widgets/images/coin_text';
import { ZevoCurrencyPanel } from '../zevo/panels/zevo_currency_panel';
import { walletCounts, WalletType } from '../zevo/wallet_type';
import { EarningHistoryPanel } from './earning_history_panel';
import styles from './wallet.module.css';

/**
 * These are source texts passed through W.i18n when they are shown, both as the bar title and
 * inside the help sheet's title and FAQ button.
 */
const TITLES: Readonly<Record<WalletType, string>> = { cash: 'Cash', coin: 'Points', coupons: 'Coupons' };
/**
 * The line breaks are part of the text handed to W.i18n, so changing them also changes the text
 * that is looked up.
 */
const DESCRIPTIONS: Readonly<Record<WalletType, string>> = {
  cash: 'Pivra Cash can be used to buy anything at Pivra. You can get Pivra Cash by joining a game, referring a friend, or buying it in our Vovo.\n\nPivra Cash benefits\n• Best prices anywhere\n• Instant refunds\n• Special cashback programs',
  coin: 'Pivra Points are our very own reward for you.\n\nUse them to join games or exchange them for products in Flash Sale.',
  coupons: 'Cash Coupon can be used to buy anything at Pivra. You can get Cash Coupon by joining a game, referring a friend, or buying it in our Vovo.\n\nCash Coupon benefits\n• Best prices anywhere\n• Instant refunds\n• Special cashback programs',
};
const BALANCE_LABELS: Readonly<Record<WalletType, string>> = { cash: 'Pivra Cash Balance', coin: 'Pivra Points Balance', coupons: 'Cash Coupon Balance' };
/**
 * Tells the referral page which wallet it was opened from; CurrencyBalance sends it as entryPoint.
 */
const REFERRAL_ENTRY: Readonly<Record<WalletType, string>> = { cash: 'cash_wallet', coin: 'point_wallet', coupons: 'coupons_wallet' };
const LABEL = copyWith(textTheme.bodyMedium, { color: 0xff757575 });
const AMOUNT = copyWith(textTheme.headlineLarge, { color: 0xff000000 });

/**
 * Template and title are translated separately, then the title replaces the first %s. The plural
 * is cut last, over the whole result: with untranslated texts, 'What is Pivra %s?' and 'Points'
 * give 'What is Pivra Points?' and then 'What is Pivra Point?'. Text without the English word
 * 'Points' passes through unchanged.
 */
function fill(template: string, title: string): string {
  return W.i18n(template).replace('%s', W.i18n(title)).replaceAll('Points', 'Point');
}

/** What the help sheet of a wallet shows. */
export function walletHelpArguments(walletType: WalletType) {
  const title = TITLES[walletType];
  // Cash and coupons share one banner.
  const banner = walletType === 'coin' ? 'assets/images/banners/pivra-point-info.svg' : 'assets/images/banners/pivra-cash-info.svg';
  return {
    title: fill('What is Pivra %s?', title),
    banner: <img className={styles.banner} src={assetUrl(banner)} alt="" />,
    description: W.i18n(DESCRIPTIONS[walletType]),
    titleButtonFAQ: fill('Pivra %s FAQ', title),
  };
}

/** The wallet page's bar: its title and the help button. */
export function WalletAppBar({ walletType }: { walletType: WalletType }) {
  // The push promise is not awaited, so its rejection is caught here and logged; otherwise it
  // would surface as an unhandled rejection.
  const openHelp = () =>
    void modalRouter()
      .push(Modals.zevo_help, { arguments: walletHelpArguments(walletType) })
      .catch((error: unknown) => appLog().e('The wallet help did not open', error));
  return (
    <CustomStaticAppBar
      title={W.i18n(TITLES[walletType])}
      appBarThemeType="light"
      backgroundColor={0xffffffff}
      actions={[
        <span key="help" className={styles.helpSlot}>
          <HelpIcon onTap={openHelp} />
        </span>,
      ]}
    />
  );
}

/** The wallet's balance with the way to earn more through referrals. */
export function CurrencyBalance({ walletType }: { walletType: WalletType }) {
  // With no user the argument is undefined, so walletCounts has to accept that.
  const counts = walletCounts(useUser()?.data);
  // Points are handed to CoinText as a plain count, while the two money wallets go through
  // formatCurrency: cash shows paidCashCount and coupons show freeCashCount.
  const amount =
    walletType === 'coin' ? (
      <CoinText amount={counts.coinCount} textStyle={AMOUNT} iconColor={0xffffc339} iconSize={28} />
    ) : (
      <span style={cssTextStyle(AMOUNT)}>{formatCurrency(walletType === 'cash' ? counts.paidCashCount : counts.freeCashCount)}</span>
    );
  return (
    <div className={styles.balance} data-testid="currency-balance">
      <p className={styles.balanceLabel} style={cssTextStyle(LABEL)}>
        {W.i18n(BALANCE_LABELS[walletType])}
      </p>
      <div className={styles.balanceAmount} data-part="balance-amount">
        {amount}
      </div>
      <AppButton
        title={W.i18n('Share and earn more')}
        colorType="dark"
        appButtonSize="medium"
        onPressed={() => appNavigation().open('/referral', { entryPoint: REFERRAL_ENTRY[walletType] })}
        testId="share-and-earn"
      />
    </div>
  );
}

export interface CurrencyInfoPageProps {
  /**
   * Typed as a plain string, so a caller can pass a value that is not a wallet type; the page
   * narrows it before use.
   */
  walletType?: string;
  entryPoint?: string | null;
}

/** One wallet: its balance, its packs (or reward buttons for coupons) and its activity. */
export function CurrencyInfoPage({ walletType: given, entryPoint = 'direct' }: CurrencyInfoPageProps) {
  // Anything other than 'cash' or 'coupons', including undefined, becomes 'coin'. The table
  // lookups further down rely on this, since an unknown key would give undefined.
  const walletType: WalletType = given === 'cash' || given === 'coupons' ? given : 'coin';
  // The default parameter covers an undefined entryPoint but not null, hence the second fallback
  // to 'direct' inside. The callback keeps its identity until the wallet type or entry point
  // changes.
  const view = useCallback(
    () => void Session.instance.analyticsTrigger(walletType === 'coin' ? 'point_wallet_view' : 'cash_wallet_view', { entryPoint: entryPoint ?? 'direct' }),
    [walletType, entryPoint],
  );
  // The page writes the Activity heading itself, because listOnly makes the history panel leave
  // out its own title.
  return (
    <PageNavigationObserver onPush={view}>
      <div className={styles.page} data-testid="currency-info-page" data-wallet={walletType}>
        <WalletAppBar walletType={walletType} />
        <main className={styles.body}>
          <CurrencyBalance walletType={walletType} />
          <div className={styles.packs}>
            <ZevoCurrencyPanel walletType={walletType} isLight={false} />
          </div>
          <h2 className={styles.activity} style={cssTextStyle(textTheme.titleLarge)}>
            {W.i18n('Activity')}
          </h2>
          <EarningHistoryPanel title={W.i18n('Activity')} showAll walletType={walletType} seeAll listOnly />
        </main>
      </div>
    </PageNavigationObserver>
  );
}

export default CurrencyInfoPage;
