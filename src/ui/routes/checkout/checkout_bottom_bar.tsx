import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DealType } from '../../../core/data_structures/deal_enums';
import { PaymentMethod } from '../../../core/data_structures/payment_method';
import { initiateLogin } from '../../../core/actions/authentication';
import { getTotalCashAmount, type UserPaymentDetails } from '../../../core/actions/payments/payment_common';
import { formatCurrency } from '../../../core/actions/ui';
import type { Deal } from '../../../core/models/diviv/deal';
import { PaymentItems, type PaymentItem } from '../../../core/models/payment_item';
import type { PaypalPageController } from '../../../core/platform/paypal_checkout';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { Localization } from '../../i18n/checkout.i18n';
import { AppButton } from '../../commons/app_button';
import { DuoDealCashDiscountAnimation } from '../../widgets/diviv/duo_deal_cash_discount_animation';
import { assetUrl } from '../../widgets/icons/asset_url';
import type { PaypalButtonWidgetProps } from '../../widgets/paypal/paypal_button_widget';
import { loadedPaymentErrors } from './checkout_payment_errors';
import { checkoutUser as currentUser } from './checkout_user';
import styles from './checkout_bottom_bar.module.css';

// PayPal's frame and its payment handlers load with the bar, after the summary shows.
const PaypalButtonWidget = lazy(() => import('../../widgets/paypal/paypal_button_widget').then((m) => ({ default: m.PaypalButtonWidget })));
// The payment code comes with the first wallet check or PayPal page, not with the summary.
function initializePaypal(controller: PaypalPageController): void {
  import('../../../core/actions/payments/paypal')
    .then((paypal) => paypal.initializePaypal(controller))
    .catch((error: unknown) => appLog().e('Failed to set PayPal up', error));
}
function getPaypalButtonWidget(props: PaypalButtonWidgetProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <PaypalButtonWidget {...props} />
    </Suspense>
  );
}

const t = (text: string) => Localization.i18n(text);
const COLLAPSED_PAYPAL_HEIGHT = 48;

/** The amount line's text: money, points, both, or "FREE" when both are zero. */
export function checkoutPriceText(totalPrice: number, totalPoints: number): string {
  if (totalPrice !== 0 && totalPoints !== 0) return `${formatCurrency(totalPrice)} + ${totalPoints} points`;
  if (totalPoints !== 0) return `${totalPoints} points`;
  if (totalPrice !== 0) return formatCurrency(totalPrice);
  return t('FREE');
}

// Open, the PayPal panel takes the lower two thirds of the room the page gives it under its app bar
// (at most the screen's height): the back button and the top of the checkout stay in sight.
const expandedRoom = (height: number) => `min(${height}px, calc(var(--checkout-room, ${height * 1.5}px) * 2 / 3))`;

export interface CheckoutBottomBarProps {
  /** Cash still due after the wallet; absent once the checkout completed. */
  totalPrice?: number | null;
  totalPoints?: number | null;
  paymentItems: readonly PaymentItem[];
  hasValidSavedPaymentMethod: boolean;
  /** The PayPal sheet's height while it is open. */
  expandedHeight: number;
  deal?: Deal | null;
  reqId?: string | null;
  dealSource?: string | null;
  onStartPayment: (options?: { paymentMethod?: PaymentMethod; userPaymentDetails?: UserPaymentDetails | null }) => void;
  onPaypalClick?: () => void;
  onPaypalComplete?: (result: Readonly<Record<string, unknown>>, items: readonly PaymentItem[]) => void;
  onPaypalError?: (error?: unknown) => void;
  onPaypalLogin?: () => Promise<void>;
}

function isGuest(): boolean {
  return !(currentUser()?.isAuthenticated ?? false);
}

function savedMethod(): PaymentMethod {
  return currentUser()?.paymentMethod ?? PaymentMethod.none;
}

/** The key the wallet check runs once for: the bar's user as signed in or not. */
function userKey(): string {
  const user = currentUser();
  return `${user?.id ?? ''}:${user?.isAuthenticated === true}`;
}

/** The foot of the checkout: the amount and the ways to pay. */
export function CheckoutBottomBar(props: CheckoutBottomBarProps) {
  const { totalPrice, totalPoints, paymentItems, hasValidSavedPaymentMethod, expandedHeight } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The amount keeps its last text once the inputs are gone (the receipt step).
  const priceText = useRef('');
  if (totalPrice != null && totalPoints != null) priceText.current = checkoutPriceText(totalPrice, totalPoints);
  const isFreePayment = totalPrice == null || totalPrice === 0;

  const [applePayAvailable, setApplePayAvailable] = useState(false);
  const [googlePayAvailable, setGooglePayAvailable] = useState(false);
  const [isPaypalExpanded, setPaypalExpanded] = useState(false);
  const [showPaypal, setShowPaypal] = useState(true);
  const [isPaypalLoading, setPaypalLoading] = useState(true);
  const [animateCashDiscount, setAnimateCashDiscount] = useState(false);
  const [, setSignedInVersion] = useState(0);
  const paypalItems = useRef<readonly PaymentItem[]>([]);
  const paypalController = useRef<PaypalPageController | null>(null);

  // The phone's wallets, once per user: a saved wallet the phone lacks is dropped, but only on a
  // definite answer; a failed check keeps it.
  const walletKey = userKey();
  useEffect(() => {
    let mounted = true;
    const check = async (retry: boolean): Promise<void> => {
      // PayPal's checkout needs iOS 13 or later.
      const ios = await (await import('../../../core/platform/device_platform')).iosMajorVersion();
      if (!mounted) return;
      if (ios !== null && ios < 13) setShowPaypal(false);
      let found: PaymentMethod | undefined;
      try {
        found = await (await import('../../../core/actions/payments/stripe')).checkNativeMethodAvailability();
      } catch (error) {
        appLog().e('Checking the phone wallets failed', error);
        return;
      }
      if (!mounted) return;
      const apple = found === PaymentMethod.applepay;
      const google = found === PaymentMethod.googlepay;
      if (apple) setApplePayAvailable(true);
      if (google) setGooglePayAvailable(true);
      const saved = savedMethod();
      if ((saved === PaymentMethod.applepay && !apple) || (saved === PaymentMethod.googlepay && !google)) {
        try {
          await currentUser()?.removePaymentMethod();
        } catch (error) {
          appLog().e('Removing the unusable wallet failed', error);
          return;
        }
        if (retry && mounted) void check(false);
      }
    };
    void check(true);
    return () => {
      mounted = false;
    };
  }, [walletKey]);

  // A team-buy unfolds its cash-discount note once the bar is on screen.
  const first = paymentItems[0];
  const isTeamBuy = first?.type === PaymentItems.deal && props.deal?.type === DealType.duoDeal;
  useEffect(() => {
    if (isTeamBuy) setAnimateCashDiscount(true);
  }, [isTeamBuy]);

  const select = (paymentMethod: PaymentMethod) =>
    void Session.instance.analyticsTrigger('payment_select', {
      deal: latest.current.deal ?? null,
      paymentItems: latest.current.paymentItems,
      paymentMethod,
      reqId: latest.current.reqId ?? null,
      dealSource: latest.current.dealSource ?? null,
    });

  const onFree = async () => {
    select(PaymentMethod.free);
    if (isGuest()) {
      await initiateLogin(false, true, 'free_payment', { hasBarrier: true });
      if (isGuest()) return;
    }
    latest.current.onStartPayment({ paymentMethod: PaymentMethod.free });
  };
  const onCard = () => {
    const method = isFreePayment ? PaymentMethod.free : PaymentMethod.stripe;
    select(method);
    latest.current.onStartPayment({ paymentMethod: method });
  };
  const onWallet = (method: PaymentMethod) => {
    select(method);
    latest.current.onStartPayment({ paymentMethod: method });
  };

  const onPressedPaypal = async () => {
    if (!isGuest()) return;
    await initiateLogin(false, true, 'paypal', { hasBarrier: true });
    if (isGuest()) return;
    await currentUser()?.updateDefaultPaymentMethod(PaymentMethod.paypal);
    if (paypalController.current) initializePaypal(paypalController.current);
    setSignedInVersion((v) => v + 1);
    await latest.current.onPaypalLogin?.();
  };

  const collapse = () => setPaypalExpanded(false);
  const paypal = (
    <div className={styles.paypal} key="paypal_button_key" data-testid="checkout-paypal">
      {(isPaypalLoading || isGuest()) && (
        <AppButton
          title={t('Pay with ')}
          colorType="paypal"
          appButtonSize="extra_large"
          icon={<span className={styles.paypalMark}>PayPal</span>}
          iconAlignment="right"
          onPressed={() => void onPressedPaypal().catch((error: unknown) => appLog().e('PayPal sign-in failed', error))}
          testId="checkout-paypal-placeholder"
        />
      )}
      <div
        className={isPaypalLoading || isGuest() ? styles.hidden : styles.paypalFrame}
        style={isPaypalExpanded ? { maxHeight: expandedRoom(expandedHeight), height: expandedRoom(expandedHeight) } : { maxHeight: COLLAPSED_PAYPAL_HEIGHT }}
      >
        {getPaypalButtonWidget({
          deal: props.deal ?? null,
          reqId: props.reqId ?? null,
          onPageLoaded: (controller) => {
            paypalController.current = controller;
            setPaypalLoading(false);
            if (!isGuest()) initializePaypal(controller);
          },
          // The page asks for the items when its button is pressed: the sheet opens.
          getItems: () => {
            const items = latest.current.paymentItems;
            paypalItems.current = items;
            setPaypalExpanded(true);
            select(PaymentMethod.paypal);
            latest.current.onPaypalClick?.();
            return items;
          },
          onComplete: (result) => {
            collapse();
            latest.current.onPaypalComplete?.(result, paypalItems.current);
          },
          onError: (error) => {
            collapse();
            latest.current.onPaypalError?.(error);
            if (error == null) return;
            // The PayPal page's code imports the payment errors, so they have loaded by the time
            // it reports a failure (the checkout loads them when it opens too).
            const errors = loadedPaymentErrors();
            if (!errors) throw error;
            const { PaymentError, PaymentErrorExtension } = errors;
            const message = errors.getPaymentErrorMessage(error);
            // An unrecognised failure goes on to the page's handler that reported it.
            if (message === PaymentErrorExtension.message(PaymentError.backend_undefined) || message === PaymentErrorExtension.message(PaymentError.undefined)) throw error;
          },
        })}
      </div>
    </div>
  );

  const walletButton = (method: PaymentMethod): ReactNode => {
    const apple = method === PaymentMethod.applepay;
    return (
      <AppButton
        key={method}
        title={t('Pay with')}
        colorType="light"
        appButtonSize="extra_large"
        borderColor={0xff000000}
        borderWidth={1}
        ariaLabel={apple ? `${t('Pay with')} Apple Pay` : `${t('Pay with')} Google Pay`}
        icon={<img className={styles.walletMark} src={assetUrl(apple ? 'assets/images/logos/apple_pay_mark.svg' : 'assets/images/logos/google_pay_mark.svg')} alt="" height={20} />}
        iconAlignment="right"
        onPressed={() => onWallet(method)}
        testId={apple ? 'checkout-apple-pay' : 'checkout-google-pay'}
      />
    );
  };

  const payNow = (title: string) => <AppButton title={title} colorType="primary" appButtonSize="extra_large" onPressed={onCard} testId="checkout-pay-card" />;

  let list: ReactNode;
  if (isFreePayment) {
    list = <AppButton title={t('Get for free')} colorType="primary" appButtonSize="extra_large" onPressed={() => void onFree().catch((error: unknown) => appLog().e('Free payment start failed', error))} testId="checkout-get-free" />;
  } else if (hasValidSavedPaymentMethod) {
    const saved = savedMethod();
    if (saved === PaymentMethod.paypal) list = showPaypal ? paypal : null;
    else if (saved === PaymentMethod.applepay || saved === PaymentMethod.googlepay) list = walletButton(saved);
    else if (saved === PaymentMethod.stripe) list = payNow(t('Pay now'));
    else list = null;
  } else {
    list = (
      <div className={styles.methods}>
        {!isPaypalExpanded && applePayAvailable && walletButton(PaymentMethod.applepay)}
        {!isPaypalExpanded && googlePayAvailable && walletButton(PaymentMethod.googlepay)}
        {showPaypal && paypal}
        {!isPaypalExpanded && (
          <>
            <p className={styles.or}>{t('OR')}</p>
            {payNow(t('Pay with credit card'))}
          </>
        )}
      </div>
    );
  }

  return (
    <div className={isPaypalExpanded ? `${styles.bar} ${styles.noInset}` : styles.bar} data-testid="checkout-bottom-bar">
      {!isPaypalExpanded && priceText.current !== '' && (
        // The note speaks of the cash this order takes, not of what the wallet holds.
        <DuoDealCashDiscountAnimation trigger={animateCashDiscount} lineBelow cashCount={getTotalCashAmount(paymentItems)}>
          <p className={styles.total} data-testid="checkout-total" data-price-text={priceText.current}>
            {totalPrice ? Localization.i18n('Total %s').replace('%s', priceText.current) : t('Total FREE')}
          </p>
        </DuoDealCashDiscountAnimation>
      )}
      {list}
    </div>
  );
}
