/*
 * Builds the checkout's product card from a payment item and holds the error boundary that
 * contains a failing panel. The card's inputs are computed during render by productCardInputs, so
 * an exception there becomes a render error. The nearest PanelErrorBoundary above the card then
 * logs it and shows an alert instead.
 */
import { Component, type ReactNode } from 'react';
import type { CoinPack } from '../../../core/models/packs';
import type { PaymentItem } from '../../../core/models/payment_item';
import { appLog } from '../../../core/services/app_logger';
import { productCardInputs, type PricedDeal } from './checkout_prices';
import { CheckoutStates, CheckoutStatus } from './checkout_states';
import { CheckoutProductCard } from './panels/checkout_small_panels';
import styles from './checkout_page_wrapper.module.css';

export interface CheckoutItemCardProps {
  item: PaymentItem | undefined;
  deal?: PricedDeal | null;
  coinPack?: Pick<CoinPack, 'count' | 'cashCents' | 'special'> | null;
  status?: CheckoutStatus;
  checkoutState?: CheckoutStates;
  onChangeVariant?: () => void;
}

/** The checkout's product card for its main item; an item of no known kind fails it. */
export function CheckoutItemCard({ item, deal, coinPack, status = CheckoutStatus.none, checkoutState = CheckoutStates.summary, onChangeVariant }: CheckoutItemCardProps) {
  const inputs = productCardInputs(item, { deal, coinPack, status });
  // The handler is passed on only when the computed inputs allow a change; otherwise the card gets
  // null, even if the caller supplied one.
  return <CheckoutProductCard {...inputs} deal={deal} checkoutState={checkoutState} onChangeVariant={inputs.canChangeVariant ? onChangeVariant : null} />;
}

/** Shows an error view in place of a panel that failed to build. */
export class PanelErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    // JavaScript can throw any value, so a thrown string "x" becomes an Error whose message is
    // "x", which render can read.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    appLog().e('Checkout panel failed', error);
  }

  override render(): ReactNode {
    // Nothing here sets the error back to null, so the alert stays until the boundary is
    // remounted.
    if (this.state.error) {
      return (
        <div className={styles.panelError} role="alert" data-testid="checkout-panel-error">
          {this.state.error.message}
        </div>
      );
    }
    return this.props.children;
  }
}
