/*
 * Loads one order by the id from the route and lays it out as the finished step of the checkout
 * frame. OrderDetailsProvider keeps a three-state load value and mounts OrderDetails only once an
 * order has arrived, so the panels never have to handle a missing order. OrderDetails then asks
 * the rules in order_details_model which panels apply and hands them to CheckoutPageWrapper as
 * slots. The right to write a review is checked separately after mounting, so its button can
 * appear later than the rest. Whether the viewer is signed in decides if a team-buy invite opens
 * the progress page or the share flow.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { getPaymentDetailsIcon, getPaymentDetailText } from '../../../core/actions/ui_payment';
import { requestOrderById } from '../../../core/actions/payments/order_requests';
import type { Order } from '../../../core/models/order';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization } from '../../i18n/checkout.i18n';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PaymentIconView } from '../../widgets/icons/payment_icon';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { CheckoutPageWrapper } from '../checkout/checkout_page_wrapper';
import { CheckoutStates, CheckoutStatus } from '../checkout/checkout_states';
import { CheckoutEmailPanel, CheckoutOrderIdPanel, CheckoutProductCard, CheckoutShippingAddressPanel, OrderHistoryPaymentPanel } from '../checkout/panels/checkout_small_panels';
import { OrderDealDuoInvitePanel } from './order_deal_duo_invite_panel';
import {
  deliveryDateText,
  FAILURE_COLOR,
  nonRefundNote,
  orderIdOf,
  orderOptionLines,
  orderTotalRows,
  showTrackingPanel,
  contactEmail,
  guestMayInvite,
  statusPanelKind,
  SUCCESS_COLOR,
  SUCCESS_TEXT_COLOR,
  successLeadsToProgress,
} from './order_details_model';
import { OrderDealStatusPanel, OrderDealTypePanel, OrderSummaryPanel, TrackingPanel } from './order_details_panels';
import { checkCanWriteReview } from './order_review_check';
import styles from './order_details.module.css';

/**
 * The English text is the lookup key, and the lookup runs at each call, so strings are translated
 * while rendering and not once on import.
 */
const t = (text: string) => Localization.i18n(text);

/**
 * The progress page is addressed by the order's id, unlike the shared invite, which carries the id
 * of the team-buy entry.
 */
function navigateToDuoDealProgress(order: Order): void {
  appNavigation().open(`/duo-progress/${orderIdOf(order)}`, { entryPoint: 'orderDetails' });
}

/**
 * Picks the card by the first match: a deal item, then a point pack, then a cash pack. An order
 * that holds both a deal item and a pack therefore shows the deal, and one that matches nothing
 * gets no card.
 */
function TitlePanel({ order }: { order: Order }) {
  const dealItem = order.diviv[0];
  if (dealItem) {
    // The item can exist without its deal model, so each read is optional and the title falls back
    // to an empty string. The picture of the chosen variant goes before the general one of the
    // deal.
    const deal = dealItem.deal;
    return (
      <CheckoutProductCard
        title={deal?.product?.name ?? ''}
        image={deal?.selectedVariantThumbnail ?? deal?.thumbnail}
        imageHash={deal?.selectedVariantThumbnailHash ?? deal?.thumbnailHash}
        options={orderOptionLines(order)}
        checkoutState={CheckoutStates.complete}
      />
    );
  }
  // This is the one branch that sets isPointPack; the cash pack below uses the same card without
  // it.
  if (order.isCoinPurchase) {
    const pack = order.coinPacks[0]?.coinPack;
    return <CheckoutProductCard title={pack?.description ?? ''} image={pack?.image} isPointPack checkoutState={CheckoutStates.complete} />;
  }
  if (order.isCashPurchase) {
    const pack = order.cashPacks[0]?.cashPack;
    return <CheckoutProductCard title={pack?.description ?? ''} image={pack?.image} checkoutState={CheckoutStates.complete} />;
  }
  return null;
}

/**
 * Shares the invite link of the order's team-buy: a guest's order page stands in for the progress
 * page, which only a signed-in member may open.
 */
async function shareInvite(order: Order): Promise<void> {
  const deal = order.diviv[0]?.deal;
  const entryId = order.diviv[0]?.data.duoDealEntry?.id;
  // Taken once into a local, so the check below also covers the later share call.
  const branch = Session.instance.branch;
  // Shared by the three ways this can go wrong: missing data, a reported failure and a thrown
  // error. The user sees the same message for each.
  const fail = () => showCustomSnackbar(t('Unable to start sharing'), 'error', { subText: t('Please try again or contact our customer support') });
  // Sharing needs the deal to present, the entry id for the invited buyer to join, and a branch
  // service in the session. If one is missing, the user is told at once and no share call is made.
  if (!deal || !entryId || !branch) {
    fail();
    return;
  }
  try {
    // Only the team-buy entry id goes into the metadata, nested under duoDeal. The result may be
    // null or lack a success field, which the cast allows for.
    const response = (await branch.share('duoDealInvite', { deal: deal as never, metaData: { duoDeal: { duo_deal_entry_id: entryId } }, directShare: true, entryPoint: 'orderDetails' })) as { success?: boolean } | null;
    // Only an explicit false counts as a failure. A null result or one without the field ends
    // silently, with no error message.
    if (response?.success === false) fail();
  } catch (error) {
    // Callers start this function with void and never look at its promise, so a rejected share has
    // to be logged and reported here or it would go unhandled.
    appLog().e('Sharing the team-buy invite failed', error);
    fail();
  }
}

/**
 * Chooses the box under the product card and decides what a tap does. The kind comes from
 * statusPanelKind, while being signed in only changes where the invite leads.
 */
function StatusPanel({ order, entryPoint, signedIn }: { order: Order; entryPoint: string; signedIn: boolean }) {
  // Builds the invite with identical wording for both uses; only the tap action differs between
  // sharing directly and opening the progress page.
  const invite = (onTap: () => void) => (
    <OrderDealDuoInvitePanel title={t('Invite to complete deal')} text={t('To complete your Team-Buy deal, you need another buyer to join.')} onTap={onTap} />
  );
  // Worked out before the switch because two cases use it: below the success box and in place of
  // the ordinary invite. It is null for a signed-in user, a closed entry or an order without one.
  const guestInvite = guestMayInvite(order, signedIn) ? invite(() => void shareInvite(order)) : null;
  switch (statusPanelKind(order, entryPoint)) {
    // The box stays a button in each case, but a tap navigates only when the user is signed in and
    // the first deal item has a team-buy entry. A guest with an open entry gets the invite as a
    // second panel, with the gap added only then.
    case 'success':
      return (
        <>
          <OrderDealStatusPanel
            title={t('Payment success!')}
            subtitle={t('Thank you for your order.')}
            icon={0xe92b}
            titleColor={SUCCESS_TEXT_COLOR}
            iconColor={SUCCESS_COLOR}
            checkoutState={CheckoutStates.complete}
            onTap={() => signedIn && successLeadsToProgress(order) && navigateToDuoDealProgress(order)}
          />
          {guestInvite && <div className={styles.gap12} />}
          {guestInvite}
        </>
      );
    case 'invite':
      // The guest version shares the link on the spot; without it, the tap opens the progress
      // page.
      return guestInvite ?? invite(() => navigateToDuoDealProgress(order));
    case 'failed':
      return (
        <OrderDealStatusPanel
          title={t('Team-Buy not completed in time')}
          subtitle={t('This order has been refunded.')}
          icon={0xea12}
          titleColor={FAILURE_COLOR}
          iconColor={FAILURE_COLOR}
          onTap={() => navigateToDuoDealProgress(order)}
        />
      );
    // Reached when the kind is null: no items, no team-buy entry, or a closed entry that was
    // completed for the current user.
    default:
      return null;
  }
}

/**
 * The order page passes this element in without checking for payment details, so the check sits
 * here and the row simply renders nothing when they are absent.
 */
function PaymentRow({ order }: { order: Order }) {
  const details = order.data.paymentDetails;
  if (!details) return null;
  const method = details.paymentMethod;
  return <OrderHistoryPaymentPanel paymentIcon={<PaymentIconView icon={getPaymentDetailsIcon(method, details.brand ?? '')} />} paymentText={getPaymentDetailText(method, details.last4)} />;
}

/**
 * The entry point is more than an analytics label: the value 'checkout' makes statusPanelKind
 * return the success panel for an order with items, ahead of the state of its team-buy.
 */
export interface OrderDetailsProps {
  order: Order;
  entryPoint: string;
}

/** One order as the receipt step of the checkout frame. */
export function OrderDetails({ order, entryPoint }: OrderDetailsProps) {
  // Starts as false, so the button stays hidden while the check runs and also when the check
  // fails.
  const [mayWriteReview, setMayWriteReview] = useState(false);
  const user = useUser() as { isAuthenticated?: boolean; email?: string | null } | null;

  useEffect(() => {
    const productId = order.diviv[0]?.deal?.productId;
    // Orders made up only of packs have no deal product to review, so no check is started for
    // them.
    if (productId === undefined) return;
    // Guards against a late answer: once the page unmounts or the order changes, the result of the
    // earlier check is dropped.
    let mounted = true;
    checkCanWriteReview(productId, order)
      .then((may) => mounted && setMayWriteReview(may))
      .catch((error: unknown) => appLog().e('Review check failed', error));
    return () => {
      mounted = false;
    };
  }, [order]);

  // A missing user and an undefined flag both count as signed out.
  const signedIn = user?.isAuthenticated === true;
  const hasItems = order.items.length > 0;
  // This is the first of all items, while dealItem is the first deal item, and the two can differ
  // in a mixed order. The type row and the delivery estimate read this one; tracking and address
  // depend on the other.
  const first = order.items[0];
  const dealItem = order.diviv[0];
  const orderId = orderIdOf(order);
  const review: ReactNode = mayWriteReview ? (
    <div className={styles.review}>
      <AppButton title={t('Write a review')} colorType="light" appButtonSize="extra_large" borderWidth={1.5} borderColor={0xffdddddd} onPressed={() => appNavigation().open(`/writeReview/${orderId}`, {})} />
    </div>
  ) : null;
  // The frame gets fixed states, complete and not loading, because the order is already here.
  // Tracking and shipping address are passed as null when there is no deal item, whereas the card,
  // status and payment slots get components that may render nothing themselves.
  return (
    <CheckoutPageWrapper
      title={t('Order info')}
      status={CheckoutStatus.none}
      checkoutState={CheckoutStates.complete}
      isLoading={false}
      isComplete
      productCard={<TitlePanel order={order} />}
      orderSummary={review}
      statusPanel={<StatusPanel order={order} entryPoint={entryPoint} signedIn={signedIn} />}
      dealTypePanel={hasItems && first ? <OrderDealTypePanel item={first} /> : null}
      orderIdPanel={<CheckoutOrderIdPanel orderId={orderId} />}
      trackingPanel={
        showTrackingPanel(order) && dealItem ? (
          <TrackingPanel trackingNumber={dealItem.data.trackingNumber} trackingData={dealItem.data.trackingInfo} shippingOption={dealItem.data.shippingOption} deliveryDateText={deliveryDateText(first)} />
        ) : null
      }
      emailPanel={<CheckoutEmailPanel contactEmail={contactEmail(order, user)} />}
      shippingAddressPanel={dealItem ? <CheckoutShippingAddressPanel shippingAddress={order.data.shippingAddress} showDescription={false} isCheckout={false} /> : null}
      paymentMethodPanel={<PaymentRow order={order} />}
      orderTotalPanel={<OrderSummaryPanel items={orderTotalRows(order)} title={t('Total')} totalCurrencyPrice={order.data.price} totalCoins={order.coins} priceBeforeCashApplied={0} nonRefund={nonRefundNote(order)} />}
    />
  );
}

/**
 * The order exists only on the loaded variant, so the compiler demands that the other two states
 * are dealt with before it is read.
 */
type Load = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'loaded'; readonly order: Order };

export interface OrderDetailsProviderProps {
  orderId: string;
  entryPoint?: string;
}

/**
 * Brings its own scaffold and app bar, since the checkout frame is used only once there is an
 * order. The button leaves by popping the current navigator.
 */
function LoadError() {
  return (
    <CustomScaffold
      appBar={<CustomStaticAppBar />}
      body={
        <main className={styles.centre} data-testid="order-load-error">
          <p className={styles.errorText}>{t('Your order cannot be loaded at the moment. Please try again later')}</p>
          <AppButton title={t('Go back to shopping')} colorType="light" appButtonSize="extra_large" borderWidth={1.5} borderColor={0xff000000} onPressed={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)} />
        </main>
      }
    />
  );
}

/** The "/order/:orderId" screen: loads the order once, then shows it or the load error. */
export function OrderDetailsProvider({ orderId, entryPoint = 'direct' }: OrderDetailsProviderProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    let mounted = true;
    // An empty answer is treated as a failure just like a rejection, but only a rejection is
    // logged.
    requestOrderById(orderId)
      .then((order) => mounted && setLoad(order ? { state: 'loaded', order } : { state: 'failed' }))
      .catch((error: unknown) => {
        appLog().e(`Order ${orderId} failed to load`, error);
        // The error is logged even after the screen is gone; only the state change depends on the
        // screen still being mounted.
        if (mounted) setLoad({ state: 'failed' });
      });
    return () => {
      mounted = false;
    };
  }, [orderId]);

  if (load.state === 'loading') {
    return (
      <main className={styles.loading} data-testid="order-loading" aria-busy="true">
        <PivraLoadingIndicator />
      </main>
    );
  }
  if (load.state === 'failed') return <LoadError />;
  // Handed over as a function, so the address is read when the observer calls it and not frozen at
  // render. Without a current address the answer is false.
  const isInForeground = () => (BeamerRoute.currentUri ?? '').includes(`/order/${orderId}`);
  // The observer wraps only the loaded page, so the order_view event can carry the order itself;
  // the loading and error screens do not mount it.
  return (
    <PageNavigationObserver analyticsEvent="order_view" analyticsData={{ order: load.order, entryPoint }} condition={isInForeground}>
      <OrderDetails order={load.order} entryPoint={entryPoint} />
    </PageNavigationObserver>
  );
}
