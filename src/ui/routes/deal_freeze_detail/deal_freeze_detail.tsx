/*
 * Draws the page of a price-freeze deal and supplies its two actions, locking the price and buying
 * at the locked price. The component reads the deal from the deal-model scope, lets
 * useDealPageData fetch the shipping options and review statistics, and hands both to
 * productPanels for the part under the title. FreezePricePanel receives the actions as callbacks:
 * it waits for the freeze to settle, while the purchase runs detached. Their errors therefore end
 * in different places, a failed freeze inside freezeDeal and a failed purchase at the call in
 * onBuy.
 */
import { useCallback } from 'react';
import { CheckoutType } from '../../../core/data_structures/deal_enums';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { appLog } from '../../../core/services/app_logger';
import type { DealFreeze } from '../../commons/deal_models';
import { useUser } from '../../commons/user_scope';
import { Localization as L } from '../../i18n/deal_freeze_detail.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { useDealModel, type DealScreenProps } from '../../widgets/deal_page/deal_model_scope';
import { ScrollableThumbnail } from '../../widgets/deal_page/scrollable_thumbnail';
import { useWindowWidth } from '../../widgets/dialogs/window_size';
import { TitlePanel } from '../../widgets/panels/title_panel';
import { DealDetailsTemplate } from '../../widgets/templates/deal_details_template';
import { DuoDealLikeShareAction } from '../duo_deal_detail/duo_deal_like_share_action';
import { hasAttributes, productPanels, useDealPageData } from './deal_page_data';
import { FreezePricePanel } from './freeze_price_panel';
import styles from './deal_freeze_detail.module.css';

const FREEZE_FAILED = 'Freezing price failed';
const FREEZE_FAILED_TEXT = 'Something went wrong while trying to freeze the deal. Please try again later or contact our customer support. We are sorry for this inconvenience';
const PHONE_TITLE_PADDING = { top: 16, right: 16, bottom: 0, left: 16 };
const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

/** Locks the price of the step; a failure is told and logged here and goes no further. */
export async function freezeDeal(deal: Pick<DealFreeze, 'lockPrice'>): Promise<void> {
  // The panel chains only a finally on this promise, so a rejection let through here would end as
  // an unhandled one.
  try {
    await deal.lockPrice();
  } catch (error) {
    showCustomSnackbar(L.i18n(FREEZE_FAILED), 'error', { subText: L.i18n(FREEZE_FAILED_TEXT) });
    appLog().e('Freeze failed', error);
  }
}

/** Buys at the frozen price: through the variant picker when the product has options. */
export async function participateInDealFreeze(deal: DealFreeze): Promise<void> {
  // The payment code loads with the first purchase.
  const { checkout, pickVariant } = await import('../../../core/actions/payments/payments');
  // The variant picker gets the same checkout type as the direct checkout, so both ways buy as a
  // freeze deal.
  if (hasAttributes(deal)) await pickVariant(deal, CheckoutType.freezeDeal);
  else await checkout(CheckoutType.freezeDeal, { deal });
}

/** The page of a price-freeze deal: the product around the freeze price panel. */
export default function DealFreezeDetail({ isPreLoad: preLoaded }: DealScreenProps) {
  const deal = useDealModel<DealFreeze>();
  const user = useUser() as { readonly country?: string } | null;
  const desktop = !useBreakpoint().smallerThan('DESKTOP');
  const screenWidth = useWindowWidth();
  // A deal that already carries its product counts as fully loaded, whatever the screen was told.
  // The raw preLoaded flag is still passed on below, because productPanels decides about the
  // similar deals by it.
  const isPreLoad = deal.product !== undefined ? false : preLoaded;
  const data = useDealPageData(deal, isPreLoad);

  const onFreeze = useCallback(() => freezeDeal(deal), [deal]);
  // Unlike freezeDeal, participateInDealFreeze lets its errors through, including a failed load of
  // the payment module, so they are caught here. The panel expects a plain void callback and would
  // not handle a promise.
  const onBuy = useCallback(() => void participateInDealFreeze(deal).catch((error: unknown) => appLog().e('The purchase did not start', error)), [deal]);

  return (
    <div className={styles.page} data-testid="deal-detail" data-kind={deal.typeString} data-deal-id={deal.id} data-preload={String(isPreLoad)}>
      <h1 className={styles.srOnly}>{deal.productName ?? deal.id}</h1>
      <DealDetailsTemplate
        expandedHeight={screenWidth}
        headerImage={<ScrollableThumbnail deal={deal} rating={data.reviewStats?.rating ?? 0} />}
        title={<span />}
        topPanels={[<FreezePricePanel key="freeze" deal={deal} onFreeze={onFreeze} onBuy={onBuy} />, <span key="gap" className={styles.gap} style={{ height: 16 }} />]}
        titlePanel={<TitlePanel deal={deal} padding={desktop ? NO_PADDING : PHONE_TITLE_PADDING} />}
        panels={productPanels(deal, { isPreLoad, preLoaded, data, texts: L, country: user?.country ?? '' })}
        actions={<DuoDealLikeShareAction deal={deal} />}
      />
    </div>
  );
}
