/*
 * Shows the PayPal page in an iframe and answers the calls that page posts. On mount it builds the
 * handlers, connects them to the frame and keeps the resulting bridge in a ref until unmount. A
 * call passes from the page through the bridge to a handler, which reads the newest props; an
 * error or a completed payment shrinks the frame and then reaches the parent's callback. The
 * page's controller goes to the parent on each load of the frame.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PaymentMethod } from '../../../core/data_structures/payment_method';
import { paymentErrorReportHandler } from '../../../core/helpers/payment_errors';
import { createPaypalHandlers, paypalState, type PaypalHandlers, type PaypalPaymentEntry } from '../../../core/actions/payments/paypal_handlers';
import type { Deal } from '../../../core/models/diviv/deal';
import type { PaymentItem } from '../../../core/models/payment_item';
import { connectPaypalPage, PAYPAL_PAGE_PATH, type PaypalBridge, type PaypalPageController } from '../../../core/platform/paypal_checkout';
import { i18n } from '../../../core/util/text_lookup';
import styles from './paypal_button_widget.module.css';

export interface PaypalButtonWidgetProps {
  readonly onError?: ((error: unknown) => void) | null;
  readonly getItems: () => readonly PaymentItem[];
  readonly onComplete?: ((answer: Readonly<Record<string, unknown>>) => void) | null;
  readonly deal?: Deal | null;
  /** Given the page's controller each time the page has loaded (the bar then runs `initializePaypal`). */
  readonly onPageLoaded?: ((controller: PaypalPageController) => void) | null;
  readonly reqId?: string | null;
  /** Stands in for the checkout's payment entry on developer pages. */
  readonly payments?: PaypalPaymentEntry | null;
}

/** PayPal's buttons: our PayPal page in a frame, its calls answered by the PayPal handlers. */
export function PaypalButtonWidget(props: PaypalButtonWidgetProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  // The handlers are created once, on mount, and would otherwise keep the first render's
  // callbacks; reading through this ref gives them the props of the last committed render.
  const latest = useRef(props);
  const bridge = useRef<PaypalBridge | null>(null);
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const onError = (error: unknown): void => {
      setExpanded(false);
      latest.current.onError?.(error);
    };
    // The payment entry is read once here, so a later change of that prop has no effect until the
    // widget is mounted again.
    const handlers: PaypalHandlers = createPaypalHandlers({
      getItems: () => latest.current.getItems(),
      onError,
      onComplete: (answer) => {
        setExpanded(false);
        latest.current.onComplete?.(answer);
      },
      // A getter, so the deal is looked up when a handler asks for it; a plain value would stay as
      // it was on mount.
      get deal() {
        return latest.current.deal ?? null;
      },
      get reqId() {
        return latest.current.reqId ?? null;
      },
      // The bridge does not exist yet when the handlers are built, so it is looked up at call
      // time; after unmount this does nothing.
      completePage: () => bridge.current?.controller.complete(),
      payments: latest.current.payments ?? null,
    });
    const connected = connectPaypalPage({
      frame: () => frame.current?.contentWindow ?? null,
      origin: window.location.origin,
      handlers: {
        ...handlers,
        // The approval needs more room than the buttons.
        paypalButtonClick: async (payload) => {
          setExpanded(true);
          return handlers.paypalButtonClick(payload);
        },
      },
      // A malformed message is reported with the items of the PayPal state, then takes the same
      // path as a handler's error.
      onBadMessage: (error) => {
        paymentErrorReportHandler(error, paypalState().items, { paymentMethod: PaymentMethod.paypal });
        onError(error);
      },
    });
    bridge.current = connected;
    return () => {
      connected.dispose();
      bridge.current = null;
    };
  }, []);

  const onLoad = (): void => {
    if (bridge.current) latest.current.onPageLoaded?.(bridge.current.controller);
  };

  return (
    <iframe
      ref={frame}
      src={PAYPAL_PAGE_PATH}
      title={i18n('PayPal')}
      className={expanded ? `${styles.frame} ${styles.expanded}` : styles.frame}
      onLoad={onLoad}
    />
  );
}

/** The PayPal view of the checkout's bar. */
export function getPaypalButtonWidget(props: PaypalButtonWidgetProps): ReactElement {
  return <PaypalButtonWidget {...props} />;
}
