/*
 * Shows one special point pack as a full-screen page: headline, explanation, pack card and a
 * single checkout button. The dialog measures its own element, and the chosen arrangement goes to
 * the stylesheet through `data-layout`. Pressing the button starts the checkout and closes the
 * dialog with 'userCompleted', while the header is given 'userCancelled' as its close result, so
 * the opener can tell the two endings apart.
 */
import { useRef } from 'react';
import { CheckoutType } from '../../../../core/data_structures/deal_enums';
import { checkout } from '../../../../core/actions/payments/payments';
import { formatCurrency } from '../../../../core/actions/ui';
import type { CoinPack } from '../../../../core/models/packs';
import { appLog } from '../../../../core/services/app_logger';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { FullScreenModalHeader } from '../../../widgets/dialogs/full_screen_modal_header';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { bonusSegment, PointPackCard, useOwnWidth } from './point_pack_card';
import styles from './point_packs.module.css';

/** Which arrangement fits the dialog's own width. */
export function offerLayout(width: number): 'centred' | 'spaced' | 'scrolling' {
  // Both limits are exclusive: 701 gives 'centred', 700 and 385 give 'spaced', 384 and below give
  // 'scrolling'.
  if (width > 700) return 'centred';
  if (width > 384) return 'spaced';
  return 'scrolling';
}

/** One special point pack, sold through the ordinary checkout. */
export function SpecialOfferModal({ coinPack }: { coinPack?: CoinPack | null }) {
  const route = useModalRoute();
  const ref = useRef<HTMLDivElement>(null);
  const layout = offerLayout(useOwnWidth(ref));
  // This must stay below the hooks, since React needs the same hooks on each render even when the
  // pack is missing.
  if (!coinPack) return null;
  const onCheckout = () => {
    // The offer does not wait for the purchase: it is done once the checkout is on its way.
    checkout(CheckoutType.coinPack, { coinPack }).catch((error: unknown) => appLog().e('Opening the point pack checkout failed', error));
    // Runs right after the call above without awaiting it, so a checkout that rejects later is
    // only logged and the dialog still closes as completed.
    route.pop('userCompleted');
  };
  return (
    <div ref={ref} className={styles.page} data-layout={layout} data-testid="special-offer-modal">
      <FullScreenModalHeader title={M.i18n('Special Offer')} closeResult="userCancelled" />
      <div className={styles.body}>
        <div className={styles.content}>
          <h2 className={styles.headline}>{M.fill(M.i18n('%d Points%s+ Mystery Box'), [coinPack.count, bonusSegment(coinPack, ' + %s Cash Coupon ')])}</h2>
          <p className={styles.explanation}>
            {M.fill(M.i18n('This special offer (worth %s) is available to buy now for only %s. Act now while it lasts!'), [formatCurrency(coinPack.value), formatCurrency(coinPack.price ?? 0)])}
          </p>
          <PointPackCard pack={coinPack} special line={M.fill(M.i18n('%d points%s'), [coinPack.count, bonusSegment(coinPack, ' + %s Cash bonus')])} />
        </div>
      </div>
      <div className={styles.action}>
        <AppButton title={M.i18n('Checkout')} colorType="primary" appButtonSize="extra_large" onPressed={onCheckout} testId="point-pack-checkout" />
      </div>
    </div>
  );
}
