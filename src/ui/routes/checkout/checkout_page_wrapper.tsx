import { Fragment, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CheckoutType } from '../../../core/data_structures/deal_enums';
import { teamBuyCheckoutPanel, TeamBuyCheckoutPanel } from '../../../core/actions/abtest';
import { serverNow } from '../../../core/data_structures/viewer';
import { Localization } from '../../i18n/checkout.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { CountdownTimer } from '../../widgets/countdown_timer/countdown_timer';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { HorizontalStepper } from '../../widgets/panels/horizontal_stepper';
import { PivraLoadingIndicator, SpinLoader } from '../../widgets/progress_indicators/loading_indicators';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageRouteContext } from '../../navigation/page_observer';
import { canLeaveCheckout } from './checkout_leave';
import { PanelErrorBoundary } from './checkout_item_card';
import { CheckoutStates, CheckoutStatus, horizontalStepperStep } from './checkout_states';
import styles from './checkout_page_wrapper.module.css';

export interface CheckoutPanels {
  orderSummary?: ReactNode;
  bottomBar?: ReactNode;
  productCard?: ReactNode;
  securityPanel?: ReactNode;
  teamBuyEduPanel?: ReactNode;
  paymentContainer?: ReactNode;
  paymentMethodPanel?: ReactNode;
  mysteryBoxPanel?: ReactNode;
  emailPanel?: ReactNode;
  orderIdPanel?: ReactNode;
  giftsPanel?: ReactNode;
  shippingOptionsPanel?: ReactNode;
  shippingAddressPanel?: ReactNode;
  pointRecommendationPanel?: ReactNode;
  cashBonusPanel?: ReactNode;
  trackingPanel?: ReactNode;
  dealTypePanel?: ReactNode;
  statusPanel?: ReactNode;
  orderTotalPanel?: ReactNode;
}

export type CheckoutPanelName = keyof CheckoutPanels | 'stepper';

export interface CheckoutPageWrapperProps extends CheckoutPanels {
  title?: string;
  status?: CheckoutStatus;
  isLoading?: boolean;
  checkoutState?: CheckoutStates;
  onStateChange?: (state: CheckoutStates) => void;
  onBack?: () => void;
  /** Milliseconds left on the title bar's countdown. */
  timeLeft?: number | null;
  checkoutType?: CheckoutType | null;
  isComplete?: boolean;
  /** What the leave question lists as lost (see `canLeaveCheckout`). */
  leaveBenefits?: readonly string[] | null;
}

const STATUS_RESET_MS = 2000;

/** The names of the panels shown for a step, in page order; the bottom bar only when it ends the column. */
export function checkoutPanelOrder(props: CheckoutPanels & { checkoutState?: CheckoutStates }, { barInColumn, teamBuyPanel }: { barInColumn: boolean; teamBuyPanel: TeamBuyCheckoutPanel }): CheckoutPanelName[] {
  const state = props.checkoutState ?? CheckoutStates.summary;
  const summary = state === CheckoutStates.summary;
  const payment = state === CheckoutStates.payment;
  const complete = state === CheckoutStates.complete;
  const names: (keyof CheckoutPanels)[] = ['productCard'];
  if (payment) names.push('orderSummary');
  if (summary) names.push('orderSummary', 'giftsPanel', 'shippingOptionsPanel', 'pointRecommendationPanel');
  if (complete) names.push('orderSummary', 'mysteryBoxPanel', 'statusPanel', 'dealTypePanel', 'orderIdPanel', 'trackingPanel', 'emailPanel', 'shippingAddressPanel', 'paymentMethodPanel');
  if (summary) names.push('cashBonusPanel', 'paymentMethodPanel', 'shippingAddressPanel');
  if (payment) names.push('paymentContainer');
  if (teamBuyPanel !== TeamBuyCheckoutPanel.b) names.push('teamBuyEduPanel');
  if (summary || payment) names.push('securityPanel');
  if (complete) names.push('orderTotalPanel');
  if (barInColumn) names.push('bottomBar');
  return ['stepper', ...names.filter((name) => props[name] != null && props[name] !== false)];
}

/** The shown status follows the parameter; completed and error fall back to none after 2 s. */
function useShownStatus(status: CheckoutStatus): CheckoutStatus {
  const [shown, setShown] = useState<CheckoutStatus>(status);
  // A new status shows in the render that brings it, not a frame later.
  const [seen, setSeen] = useState<CheckoutStatus>(status);
  if (seen !== status) {
    setSeen(status);
    setShown(status);
  }
  useEffect(() => {
    if (status !== CheckoutStatus.completed && status !== CheckoutStatus.error) return;
    const timer = setTimeout(() => setShown(CheckoutStatus.none), STATUS_RESET_MS);
    return () => clearTimeout(timer);
  }, [status]);
  return shown;
}

/** A deadline that keeps its value while the caller's time left only ticks down with the clock. */
function useDeadline(timeLeft: number | null | undefined): number | null {
  const deadline = useRef<number | null>(null);
  if (timeLeft === null || timeLeft === undefined) deadline.current = null;
  else {
    const next = serverNow() + timeLeft;
    if (deadline.current === null || Math.abs(next - deadline.current) > 1000) deadline.current = next;
  }
  return deadline.current;
}

function StatusOverlay({ status }: { status: CheckoutStatus }) {
  if (status === CheckoutStatus.none) return null;
  let mark: ReactNode;
  let text: string;
  let tone: string;
  if (status === CheckoutStatus.loading || status === CheckoutStatus.checking) {
    mark = <PivraLoadingIndicator height={48} width={100} iconHeight={48} iconWidth={48} />;
    text = Localization.i18n(status === CheckoutStatus.checking ? 'Checking your payment …' : 'Processing...');
    tone = styles.processing;
  } else if (status === CheckoutStatus.completed) {
    mark = <Icon codePoint={0xe92b} size={48} color={0xff1ca44a} />;
    text = Localization.i18n('Payment success!');
    tone = styles.success;
  } else {
    mark = <Icon codePoint={0xea12} size={48} color={0xffe12d39} />;
    text = Localization.i18n('Failed');
    tone = styles.failed;
  }
  return (
    <div className={styles.overlay} data-testid="checkout-status-overlay" data-status={status} role="alertdialog" aria-modal="true" aria-label={text}>
      <div className={styles.statusCard}>
        <div className={styles.statusMark}>{mark}</div>
        <p className={`${styles.statusText} ${tone}`} role="status">
          {text}
        </p>
      </div>
    </div>
  );
}

/** The page frame of the checkout and the order details: title bar, steps, panels, bar and status. */
export function CheckoutPageWrapper(props: CheckoutPageWrapperProps) {
  const { title, status = CheckoutStatus.none, isLoading = false, checkoutState = CheckoutStates.summary, timeLeft } = props;
  const barInColumn = !useBreakpoint().smallerThan('DESKTOP');
  const shownStatus = useShownStatus(status);
  const deadline = useDeadline(timeLeft);
  const bodyRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const hasBar = props.bottomBar != null && props.bottomBar !== false;
  // The pinned bar stands over the page's foot; the body ends above it, as tall as the bar is.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    const bar = barRef.current;
    if (!body) return;
    if (barInColumn || !bar) {
      body.style.marginBottom = '';
      return;
    }
    // The room under the app bar: a bar that grows (the PayPal panel) stops below the back button.
    const fit = () => {
      body.style.marginBottom = `${bar.getBoundingClientRect().height}px`;
      const page = body.parentElement?.getBoundingClientRect();
      if (page) bar.style.setProperty('--checkout-room', `${Math.max(0, page.bottom - body.getBoundingClientRect().top)}px`);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(bar);
    if (body.parentElement) observer.observe(body.parentElement);
    return () => observer.disconnect();
  }, [barInColumn, hasBar]);
  const routeKey = useContext(PageRouteContext);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // A new step starts at the top of the page.
  const previousStep = useRef(checkoutState);
  useEffect(() => {
    if (previousStep.current === checkoutState) return;
    previousStep.current = checkoutState;
    bodyRef.current?.scrollTo?.({ top: 0 });
  }, [checkoutState]);

  // One guard for every back: the app bar's, the browser's and the device's.
  useEffect(() => {
    let asking = false;
    return BeamerRoute.setBackGuard(() => {
      // A page opened above this one goes back without asking.
      if (routeKey !== null) {
        const pages = BeamerRoute.routerDelegate.currentPages;
        if (pages.length > 0 && pages[pages.length - 1].key !== routeKey) return false;
      }
      // A receipt asks nothing: its back is an ordinary step, so Forward still comes back to it.
      if (latest.current.isComplete) return false;
      if (!asking) {
        asking = true;
        void canLeaveCheckout(latest.current)
          .then((leave) => {
            if (leave) BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
          })
          .finally(() => (asking = false));
      }
      return true;
    });
  }, [routeKey]);

  const onAppBarBack = () => BeamerRoute.back();

  const actions: ReactNode[] = [];
  if (deadline !== null) {
    actions.push(
      <Fragment key="countdown">
        <span className={styles.countdown} data-testid="checkout-countdown" data-fixed-palette>
          <CountdownTimer key={deadline} duration={Math.max(0, deadline - serverNow())} keyText={String(deadline)} />
        </span>
        <span className={styles.actionGap} />
      </Fragment>,
    );
  }
  if (isLoading) {
    actions.push(
      <Fragment key="loading">
        <span className={styles.smallLoader} data-testid="checkout-title-loading">
          <SpinLoader />
        </span>
        <span className={styles.actionGap} />
      </Fragment>,
    );
  }

  const order = checkoutPanelOrder(props, { barInColumn: false, teamBuyPanel: teamBuyCheckoutPanel() });
  const labels = [Localization.i18n('Summary'), Localization.i18n('Payment'), Localization.i18n('Receipt')];
  return (
    <div className={styles.page} data-testid="checkout-page" data-step={checkoutState}>
      <CustomStaticAppBar title={title} onBack={onAppBarBack} actions={actions} />
      <div className={styles.body} ref={bodyRef}>
        <main className={styles.column} data-testid="checkout-column">
          {order.map((name) => (
            <Fragment key={name}>
              {name === 'stepper' ? (
                // The step pills keep the palette's greys.
                <div data-fixed-palette>
                  <HorizontalStepper labels={labels} currentStep={horizontalStepperStep(checkoutState)} />
                </div>
              ) : (
                <PanelErrorBoundary>{props[name]}</PanelErrorBoundary>
              )}
              {name === 'shippingAddressPanel' && checkoutState === CheckoutStates.complete && <div className={styles.divider} />}
              <div className={styles.gap12} />
            </Fragment>
          ))}
          {hasBar && (
            // The bar keeps its element in both layouts: it ends the column on desktop and is pinned
            // under the body below it, so crossing 1024 keeps a focused button (or a payment frame).
            <div ref={barRef} className={barInColumn ? styles.passThrough : styles.bottomBar} data-testid={barInColumn ? undefined : 'checkout-pinned-bar'}>
              <PanelErrorBoundary>{props.bottomBar}</PanelErrorBoundary>
            </div>
          )}
          {hasBar && barInColumn && <div className={styles.gap12} />}
        </main>
      </div>
      <StatusOverlay status={shownStatus} />
    </div>
  );
}
