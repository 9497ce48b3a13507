/*
 * Draws the panels around a checkout that tell the buyer about rewards, team-buys and added point
 * packs. They take prices and gifts as props, while the mini game and the A/B switch are read at
 * render from shared state. Taps leave the module in two ways: the title rows push a dialog on the
 * modal router, and the mystery box sends a request through the Session. Gift cards and pack tiles
 * are lazy, each group inside a Suspense boundary below its title, so the title can be used while
 * they load.
 */
import { lazy, Suspense } from 'react';
import { teamBuyCheckoutPanel, TeamBuyCheckoutPanel } from '../../../../core/actions/abtest';
import { getCheckoutGiftCardState } from '../../../../core/actions/cashback';
import { CheckoutGiftType, getCashbackTitle } from '../../../../core/actions/checkout_gift';
import { formatCurrency } from '../../../../core/actions/ui';
import type { MiniGame } from '../../../../core/models/mini_game';
import type { CoinPack } from '../../../../core/models/packs';
import type { Cashback } from '../../../../core/services/api/cashback';
import { modalRouter } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { fill } from '../../../i18n/i18n';
import { Localization } from '../../../i18n/checkout.i18n';
import { Localization as othersTexts } from '../../../i18n/others.i18n';
import { Icon } from '../../../theme/icons';
import { cssColor, kCheckoutMysteryBoxPanelColor, kCheckoutMysteryBoxPanelTextColor } from '../../../theme/tokens';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './panels.module.css';

const t = (text: string) => Localization.i18n(text);

// The gift cards (a team-buy's) and the point packs (an order short of points) show on some
// checkouts only: their code loads when they do, a spinner in their place meanwhile.
const CheckoutGiftCard = lazy(() => import('../../../widgets/rewards/checkout_gift_card').then((m) => ({ default: m.CheckoutGiftCard })));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped in one.
 * These have to stay at module level: created during a render, they would be new components each
 * time and would load and mount again.
 */
const RecommendedCoinPackTile = lazy(() => import('../../../widgets/tiles/recommended_coin_pack_tile').then((m) => ({ default: m.RecommendedCoinPackTile })));
/**
 * One element serves as the fallback of both boundaries, so the two spinners look the same.
 */
const pending = <PivraLoadingIndicator height={48} iconHeight={32} iconWidth={32} />;
const INFO = 0xe97e;

/**
 * The whole row is one button with the icon inside it, so screen readers and the keyboard meet a
 * single control named by the title.
 */
function TitleRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.titleRow} onClick={onTap}>
      {title}
      <Icon codePoint={INFO} size={14} color={0xff757575} />
    </button>
  );
}

/**
 * The handlers belong to the cashback card alone; the mystery box card is given none.
 */
export interface CheckoutGiftsPanelProps {
  title: string;
  /**
   * Only the presence of cashback matters here. The mystery box card is drawn whether it is listed
   * or not.
   */
  gifts: readonly CheckoutGiftType[];
  cashback?: Cashback | null;
  /**
   * Must be above 0 for the cashback card to show, so an order that costs nothing offers no
   * cashback.
   */
  totalPrice: number;
  onActivateCashback?: () => void;
  /**
   * Passed to the card as its onExpired handler, next to the expiry time; the panel runs no timer
   * of its own.
   */
  onCashbackTimeUp?: () => void;
}

/** What the purchase earns: the cashback card when it applies, and always the mystery box. */
export function CheckoutGiftsPanel({ title, gifts, cashback, totalPrice, onActivateCashback, onCashbackTimeUp }: CheckoutGiftsPanelProps) {
  // All three conditions have to hold. The null check also narrows the type, so the card's props
  // can read the cashback directly. When it fails, the mystery box is the one card left, without a
  // gap where the other would be.
  const showCashback = gifts.includes(CheckoutGiftType.cashback) && cashback != null && totalPrice > 0;
  return (
    <div className={styles.rewards} data-testid="checkout-gifts-panel">
      <TitleRow title={title} onTap={() => void modalRouter().push('buy_reward')} />
      <Suspense fallback={pending}>
        {showCashback && (
          <>
            <div className={styles.gap12} />
            <CheckoutGiftCard
              title={getCashbackTitle(cashback, (text) => othersTexts.i18n(text))}
              description=""
              state={getCheckoutGiftCardState(cashback)}
              expiresAt={cashback.expireAt}
              onClaim={onActivateCashback}
              onExpired={onCashbackTimeUp}
              giftType={CheckoutGiftType.cashback}
            />
          </>
        )}
        <div className={styles.gap12} />
        <CheckoutGiftCard title={t('1 Mystery Box')} description="" state="auto" giftType={CheckoutGiftType.mysterybox} />
      </Suspense>
      <div className={styles.gap12} />
      <div className={styles.divider} />
    </div>
  );
}

/** The free cash a pack brings. */
export function CashBonusInfoPanel({ bonusAmount, showDivider = false }: { bonusAmount: number; showDivider?: boolean }) {
  // Formatted once and used in both sentences, so they can't show different amounts. It takes
  // minor units: 500 reads as $5.
  const amount = formatCurrency(bonusAmount);
  return (
    <div className={styles.rewards} data-testid="cash-bonus-panel">
      <span className={styles.rowTitle}>{fill(t('%s Cash bonus with this pack'), [amount])}</span>
      <div className={styles.gap12} />
      <img className={styles.banner} src={assetUrl('assets/images/banners/cash-drop-banner.svg')} alt="" />
      <div className={styles.gap12} />
      <span className={styles.small}>{fill(t('After buying, you will receive an extra %s Pivra Cash for free!'), [amount])}</span>
      {showDivider && (
        <>
          <div className={styles.gap12} />
          <div className={styles.divider} />
        </>
      )}
    </div>
  );
}

/**
 * Gives null for a guest or for a user without a mini game, which leaves the mystery box visible
 * but its tap without effect.
 */
function userMiniGame(): MiniGame | null {
  return (Session.instance.user as { miniGame?: MiniGame | null } | null)?.miniGame ?? null;
}

/** The mystery box gift; a tap opens the box game when there is a box to open. */
export function MysteryBoxPanel({ miniGame = userMiniGame() }: { miniGame?: Pick<MiniGame, 'activeBox' | 'available'> | null }) {
  // Uses the prop, or the session's mini game when the prop is left out. The default applies to
  // undefined only, so an explicit null is kept and the tap does nothing.
  const open = () => {
    // Stops when there is no game, or when no box is active and none is available. An active box
    // with available false still goes through, so a box already started can be reached again.
    if (!miniGame || (miniGame.activeBox === null && !miniGame.available)) return;
    // The result is dropped on purpose with void; the panel does not wait for the game or react to
    // how it ends.
    void Session.instance.request('modal_open', { id: 'minigame', parameters: ['mysterybox'] });
  };
  // The same token colours the text through CSS and the icon through its own prop, which takes the
  // raw number, so a change of token keeps both in step.
  const color = cssColor(kCheckoutMysteryBoxPanelTextColor);
  return (
    <button type="button" className={styles.mysteryBox} style={{ background: cssColor(kCheckoutMysteryBoxPanelColor), color }} onClick={open} data-testid="mystery-box-panel" data-fixed-palette>
      <img src={assetUrl('assets/images/icons/mystery-box-icon.svg')} height={24} alt="" />
      {t('You got a Mystery Box gift!')}
      <span className={styles.flex} />
      <Icon codePoint={0xe930} size={16} color={kCheckoutMysteryBoxPanelTextColor} />
    </button>
  );
}

/** How a team-buy works, or what it saves, by the A/B switch read at each build. */
export function TeamBuyEduPanel({ savingText }: { savingText: string }) {
  // The switch is compared with base alone, so each other variant falls through to the saving look
  // below. As it is read during render, a new remote value shows at the next render and not
  // before.
  if (teamBuyCheckoutPanel() === TeamBuyCheckoutPanel.base) {
    return (
      <div className={styles.eduBase} data-testid="team-buy-edu-panel" data-variant="base">
        <span className={styles.eduHead}>{t('You are starting a Team-Buy')}</span>
        <span className={styles.small}>{t('Share and complete the deal with a friend or wait for another Pivra user to join you!')}</span>
        <span className={styles.gradientLine}>{t('87% of deals like this complete within 4 hours')}</span>
      </div>
    );
  }
  // The savingText arrives already formatted, such as $12, and is placed in the translated
  // sentence as it is. An empty text would leave a gap there, so the caller should pass an amount.
  return (
    <div className={styles.eduSaving} data-testid="team-buy-edu-panel" data-variant="saving">
      <span className={styles.eduHead}>
        <img src={assetUrl('assets/images/icons/home-fill-dark.svg')} width={22} height={22} alt="" />
        {t('Team-Buy')}
      </span>
      <div className={styles.gap2} />
      <span className={styles.small}>{fill(t('You’re saving %s on this Team-Buy.'), [savingText])}</span>
      <span className={styles.gradientLine}>{t('87% of deals like this complete in 4 hours if you share.')}</span>
    </div>
  );
}

/** The point packs added to the order to cover the missing points. */
export function CheckoutPointRecommendationPanel({ neededCoinCount, recommendedPacks }: { neededCoinCount: number; recommendedPacks: readonly CoinPack[] }) {
  // With no packs nothing inside the boundary is lazy, so no spinner appears and the title stands
  // alone. The pack ids serve as keys and must differ from each other. A pack without a
  // description or image gets an empty string, and one without a price reads as $0.
  return (
    <div className={styles.rewards} data-testid="point-recommendation-panel">
      <TitleRow title={t('Recharge your Points wallet')} onTap={() => void modalRouter().push('recharge_wallet', { arguments: { neededCoinCount, recommendedPacks } })} />
      <Suspense fallback={pending}>
        {recommendedPacks.map((pack) => (
          <RecommendedCoinPackTile key={pack.id} title={pack.description ?? ''} imageUrl={pack.image ?? ''} price={formatCurrency(pack.price ?? 0)} />
        ))}
      </Suspense>
      <div className={styles.gap16} />
      <div className={styles.divider} />
    </div>
  );
}
