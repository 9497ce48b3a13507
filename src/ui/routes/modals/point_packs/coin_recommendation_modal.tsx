/*
 * Offers one point pack and closes with "userCompleted" or "userCancelled". The arguments are
 * turned into a pack once, when the dialog first renders, and that pack then feeds the
 * explanation, the card and the checkout. After the checkout call settles, the balance is read
 * again from the session to choose the result. Without a pack there is no card and no checkout
 * button, which leaves the header's close.
 */
import { useRef, useState } from 'react';
import { CheckoutType } from '../../../../core/data_structures/deal_enums';
import { getNeededAmountOfCoins, getRecommendedCoinPack } from '../../../../core/actions/packs';
import { checkout } from '../../../../core/actions/payments/payments';
import { CoinPack } from '../../../../core/models/packs';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { useBreakpoint } from '../../../theme/breakpoints';
import { Localization as M } from '../../../i18n/modals.i18n';
import { FullScreenModalHeader } from '../../../widgets/dialogs/full_screen_modal_header';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { bonusSegment, PointPackCard, useOwnWidth } from './point_pack_card';
import styles from './point_packs.module.css';

export interface CoinRecommendationArgs {
  /**
   * Takes precedence over coinPack, which in turn takes precedence over coins.
   */
  coinPackId?: string | null;
  coinPack?: CoinPack | null;
  /** The points the user must hold. */
  coins?: number | null;
  /**
   * Changes the explanation only, and only when coins is given.
   */
  forBuyingKey?: boolean;
}

/**
 * Read from the session at each call, never cached, so a balance updated during checkout is seen.
 * A missing user, data or count gives 0.
 */
function coinCount(): number {
  return (Session.instance.user as { data?: { coinCount?: number | null } | null } | null)?.data?.coinCount ?? 0;
}

/** The pack to offer: the named one, the one given, else the cheapest that covers what is missing. */
export function recommendedPack({ coinPackId, coinPack, coins }: CoinRecommendationArgs): CoinPack | null {
  // A named pack that cannot be loaded yields null; it does not fall back to coinPack or coins.
  if (coinPackId) {
    try {
      return CoinPack.fromConfig(coinPackId);
    } catch (error) {
      appLog().e(`Point pack "${coinPackId}" cannot be offered`, error);
      return null;
    }
  }
  if (coinPack) return coinPack;
  // A coins value of 0 still counts as given. With 100 required and 30 held, 70 are missing, and
  // the tests expect the pack of 80 and not the one of 50.
  if (coins !== null && coins !== undefined) return getRecommendedCoinPack(getNeededAmountOfCoins(coins)) ?? null;
  return null;
}

/** The explanation under the headline. */
export function recommendationText({ coins, forBuyingKey = false }: CoinRecommendationArgs, pack: CoinPack | null): string {
  // Without a required amount, the pack's own saving text is used if it has any, else the general
  // line.
  if (coins === null || coins === undefined) return pack?.savingText ? pack.savingText : M.i18n('Save on the bargain!');
  if (!forBuyingKey) return M.i18n('To continue, you need some extra Points. Get this Point pack to continue');
  // States the shortfall, not the total: 100 required with 30 held reads "an extra 70 Points".
  return M.fill(M.i18n('You need an extra %s Points to buy the next Key. Get them from this special Point pack.'), [getNeededAmountOfCoins(coins)]);
}

/** Offers the point pack that covers what the user lacks, or the pack a notification named. */
export function CoinRecommendationModal(args: CoinRecommendationArgs) {
  const route = useModalRoute();
  const ref = useRef<HTMLDivElement>(null);
  useOwnWidth(ref);
  const bp = useBreakpoint();
  // Settled once: the offer stays the same while the user looks at it.
  const [pack] = useState(() => recommendedPack(args));
  const [busy, setBusy] = useState(false);
  const { coins } = args;
  const hasCoins = coins !== null && coins !== undefined;

  const onCheckout = async () => {
    // Ignores taps while an earlier checkout call is still pending.
    if (!pack || busy) return;
    setBusy(true);
    try {
      // Awaited so that the balance below is read afterwards. A failure is logged and the dialog
      // still closes.
      await checkout(CheckoutType.coinPack, { coinPack: pack });
    } catch (error) {
      appLog().e('Opening the point pack checkout failed', error);
    } finally {
      setBusy(false);
    }
    // The price lock asks again after a completed answer: only say so once the points are there.
    route.pop(!hasCoins || coinCount() >= coins ? 'userCompleted' : 'userCancelled');
  };

  return (
    <div ref={ref} className={styles.page} data-layout={bp.largerThan('MOBILE') ? 'centred' : 'spaced'} data-testid="coin-recommendation-modal">
      <FullScreenModalHeader title={M.i18n('Not enough points')} closeResult="userCancelled" />
      <div className={styles.body}>
        <div className={`${styles.content} ${styles.recommendation}`}>
          {hasCoins && <h2 className={styles.headline}>{M.i18n('You don’t have enough points!')}</h2>}
          <p className={styles.explanation}>{recommendationText(args, pack)}</p>
          {pack && (
            <PointPackCard
              pack={pack}
              special={pack.special}
              line={
                <>
                  {M.fill(M.i18n('%d points'), [pack.count])}
                  {pack.cashCents >= 1 && <span className={styles.bonus}>{bonusSegment(pack, ' +  %s Cash Bonus')}</span>}
                </>
              }
            />
          )}
        </div>
      </div>
      {pack && (
        <div className={styles.action}>
          <AppButton title={M.i18n('Checkout')} colorType="primary" appButtonSize="extra_large" onPressed={() => void onCheckout()} testId="point-pack-checkout" />
        </div>
      )}
    </div>
  );
}
