/*
 * Renders the checkout page frame without a backend, with its inputs taken from the address. Most
 * slots get a stub showing the slot's name, while the order summary is the real panel fed with
 * fixed amounts. The Pay button in the bottom bar drives the status state, which the wrapper
 * receives as a prop.
 */
import { useState } from 'react';
import { PaymentItem } from '../core/models/payment_item';
import { CheckoutPageWrapper, type CheckoutPanels } from '../ui/routes/checkout/checkout_page_wrapper';
import { CheckoutStates, CheckoutStatus } from '../ui/routes/checkout/checkout_states';
import { OrderSummaryCheckoutPanel } from '../ui/routes/checkout/order_summary';
import { summaryInitiallyExpanded } from '../ui/routes/checkout/order_summary_rows';
import styles from './gallery_checkout.module.css';

// The checkout's page frame with every slot as a labelled stub: "?checkout=frame". "&state=" picks
// the step, "&cash=" the wallet cash on the deal (the summary starts closed above 299), "&fail"
// makes Pay fail.
const query = new URLSearchParams(location.search);
/**
 * A missing or unknown name gives undefined from byName and so falls back to the summary step. The
 * address is read once, when the module loads.
 */
const state = CheckoutStates.byName(query.get('state')) ?? CheckoutStates.summary;
const cash = Number(query.get('cash') ?? '0');

/**
 * Each name doubles as the prop of the wrapper that its stub fills, so an entry must match a slot
 * name exactly. The order summary and bottom bar are passed separately below.
 */
const SLOTS = [
  'productCard',
  'giftsPanel',
  'shippingOptionsPanel',
  'pointRecommendationPanel',
  'cashBonusPanel',
  'paymentMethodPanel',
  'shippingAddressPanel',
  'teamBuyEduPanel',
  'securityPanel',
  'paymentContainer',
  'mysteryBoxPanel',
  'statusPanel',
  'dealTypePanel',
  'orderIdPanel',
  'trackingPanel',
  'emailPanel',
  'orderTotalPanel',
] as const;

function Stub({ name }: { name: string }) {
  return (
    <div className={styles.stub} data-stub={name}>
      {name}
    </div>
  );
}

export default function GalleryCheckout() {
  const [status, setStatus] = useState<CheckoutStatus>(CheckoutStatus.none);
  // Amounts are in cents: 4000 is the "$40" row. With "&cash=300" the summary total is 2500 - 300
  // = 2200, and the discount ratio is (4000 - 2500 + 300) / 4000 = 0.45.
  const item = new PaymentItem({ type: 'deal', id: 'd1', currency: 'USD', amount: 2500, retailPrice: 4000, cashAmount: cash });
  const pay = () => {
    setStatus(CheckoutStatus.loading);
    // The 400 ms wait keeps the loading state on screen long enough to be seen before the outcome
    // replaces it.
    setTimeout(() => setStatus(query.has('fail') ? CheckoutStatus.error : CheckoutStatus.completed), 400);
  };
  const panels: CheckoutPanels = Object.fromEntries(SLOTS.map((name) => [name, <Stub key={name} name={name} />]));
  return (
    <CheckoutPageWrapper
      {...panels}
      title="Checkout"
      status={status}
      checkoutState={state}
      checkoutType="duoDealStart"
      timeLeft={15 * 60_000}
      orderSummary={
        <OrderSummaryCheckoutPanel
          rows={[{ label: 'Item', valueText: '$40', price: 2500, type: 'item' }]}
          title="Order summary"
          total={2500 - cash}
          totalBeforeCash={2500}
          discountRatio={(4000 - 2500 + cash) / 4000}
          initiallyExpanded={summaryInitiallyExpanded(item, [item])}
          checkoutState={state}
        />
      }
      bottomBar={
        <div className={`${styles.stub} ${styles.bar}`} data-stub="bottomBar">
          bottomBar
          <button type="button" className={styles.pay} onClick={pay}>
            Pay
          </button>
        </div>
      }
    />
  );
}
