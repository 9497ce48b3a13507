/*
 * Shows a flash sale priced in points and starts its purchase. The page takes the deal from the
 * surrounding model, loads the extra page data and fills the shared details template with it. The
 * bottom bar and the button under the header image lead to the same buy callback, which runs
 * buyFlashDeal: sign-in for a guest, then the analytics event, then the variant picker or the
 * checkout. That order matters, since a guest who backs out must leave no event behind.
 */
import { useCallback } from 'react';
import { CheckoutType } from '../../../core/data_structures/deal_enums';
import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import type { Deal } from '../../commons/deal_models';
import { useUser } from '../../commons/user_scope';
import { Localization as L } from '../../i18n/deal_flash_detail.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { useDealModel, type DealScreenProps } from '../../widgets/deal_page/deal_model_scope';
import { ScrollableThumbnail } from '../../widgets/deal_page/scrollable_thumbnail';
import { useWindowWidth } from '../../widgets/dialogs/window_size';
import { TitlePanel } from '../../widgets/panels/title_panel';
import { Price } from '../../widgets/price/price';
import { DealDetailsTemplate } from '../../widgets/templates/deal_details_template';
import { hasAttributes, productPanels, useDealPageData } from '../deal_freeze_detail/deal_page_data';
import { DuoDealLikeShareAction } from '../duo_deal_detail/duo_deal_like_share_action';
import { BottomBarFlash } from './bottom_bar_flash';
import styles from './deal_flash_detail.module.css';

const PHONE_TITLE_PADDING = { top: 16, right: 16, bottom: 0, left: 16 };
const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

/** Signs a guest in, reports the intent and opens the checkout, through the variant picker for a product with options. */
export async function buyFlashDeal(deal: Deal): Promise<void> {
  const user = Session.instance.user as { readonly isAuthenticated?: boolean } | null;
  // A missing user and one who is not authenticated are both treated as a guest.
  if (!user?.isAuthenticated) {
    let signedIn: unknown = null;
    try {
      signedIn = await initiateLogin(false, true, 'deal', { hasBarrier: true });
    } catch (error) {
      // Cancelling is an ordinary outcome and is not logged. Other errors are logged and end here
      // too, with signedIn still null.
      if (!isUserCancelled(error)) appLog().i(`Sign-in for a flash sale ended: ${String(error)}`);
    }
    // Covers both a sign-in that threw and one that resolved without an account.
    if (!signedIn) return;
  }
  // Not awaited, so the event does not hold up the purchase.
  void Session.instance.analyticsTrigger('flashsale_buy', { deal } as never);
  // The payment code loads with the first purchase.
  const { checkout, pickVariant } = await import('../../../core/actions/payments/payments');
  // A product with options needs a variant chosen first, so the picker is given the checkout type
  // in place of a direct checkout.
  if (hasAttributes(deal)) await pickVariant(deal, CheckoutType.flashDeal);
  else await checkout(CheckoutType.flashDeal, { deal });
}

/**
 * Without onPressed the title and price remain and only the button goes, which is how an ended
 * sale appears.
 */
function ViewerBottom({ deal, onPressed }: { deal: Deal; onPressed?: () => void }) {
  return (
    <div className={styles.viewerBottom} data-testid="flash-viewer-bottom">
      <span style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xffffffff }))}>{deal.productName}</span>
      <Price price={deal.totalCoins} oldPrice={deal.retailPrice} isCoin />
      {onPressed && <AppButton title={L.i18n('Check out')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.large} onPressed={onPressed} />}
    </div>
  );
}

/** The page of a flash sale: the product, priced in points, with its buy bar. */
export default function DealFlashDetail({ isPreLoad: preLoaded }: DealScreenProps) {
  const deal = useDealModel<Deal>();
  const user = useUser() as { readonly country?: string } | null;
  const desktop = !useBreakpoint().smallerThan('DESKTOP');
  const screenWidth = useWindowWidth();
  // A deal that already has its product counts as loaded whatever the route says: with preLoaded
  // true and a product present, this is false.
  const isPreLoad = deal.product !== undefined ? false : preLoaded;
  const data = useDealPageData(deal, isPreLoad);
  // buyFlashDeal can reject when the payment code fails to load or the checkout throws. Event
  // handlers do not wait for a promise, so the error is caught and logged here.
  const buy = useCallback(() => void buyFlashDeal(deal).catch((error: unknown) => appLog().e('The purchase did not start', error)), [deal]);
  // The current route is popped before buying, so that sign-in or checkout does not open on top of
  // it. For a deal that is not enabled this is undefined, which removes the button.
  const checkOut = deal.enabled
    ? () => {
        BeamerRoute.pop(BeamerRoute.currentNavigatorContext, { preferBeamBack: false });
        buy();
      }
    : undefined;

  // The header's expanded height equals the window width, which makes it square when open. A
  // failed shipping lookup reaches the bar as shippingAvailable false and turns it to out of
  // stock.
  return (
    <div className={styles.page} data-testid="deal-detail" data-kind={deal.typeString} data-deal-id={deal.id} data-preload={String(isPreLoad)}>
      <h1 className={styles.srOnly}>{deal.productName ?? deal.id}</h1>
      <DealDetailsTemplate
        expandedHeight={screenWidth}
        bottomBar={<BottomBarFlash deal={deal} shippingAvailable={!data.shippingFailed} onBuy={buy} />}
        headerImage={<ScrollableThumbnail deal={deal} rating={data.reviewStats?.rating ?? 0} bottomElement={<ViewerBottom deal={deal} onPressed={checkOut} />} />}
        title={<span />}
        titlePanel={<TitlePanel deal={deal} isCoin price={deal.totalCoins} oldPrice={deal.retailPrice} padding={desktop ? NO_PADDING : PHONE_TITLE_PADDING} />}
        panels={productPanels(deal, { isPreLoad, preLoaded, data, texts: L, country: user?.country ?? '' })}
        actions={<DuoDealLikeShareAction deal={deal} />}
      />
    </div>
  );
}
