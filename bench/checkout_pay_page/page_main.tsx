import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PaymentItem } from '../../src/core/models/payment_item';
import { Session } from '../../src/core/singletons/session';
import { CheckoutPageWrapper } from '../../src/ui/routes/checkout/checkout_page_wrapper';
import { CheckoutPaymentContainer } from '../../src/ui/routes/checkout/checkout_payment_container';
import { CheckoutStates, CheckoutStatus } from '../../src/ui/routes/checkout/checkout_states';

// The card step of the checkout against a page of one input and one button: both show
// "Processing..." on the tap and echo each keystroke. The timings are taken around the real
// events: from the event to the frame painted after it.
// A signed-in buyer whose account has its e-mail: the step shows no e-mail field.
Session.instance.user = {
  id: 'u1',
  currency: 'USD',
  isAuthenticated: true,
  validEmail: true,
  email: 'alice@example.com',
  paymentMethod: 'none',
  removePaymentMethod: async () => {},
  updateDefaultPaymentMethod: async () => {},
} as never;
const item = new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount: 4399, retailPrice: 7999 });

function CardStep() {
  const [status, setStatus] = useState<CheckoutStatus>(CheckoutStatus.none);
  return (
    <CheckoutPageWrapper
      title=""
      status={status}
      checkoutState={CheckoutStates.payment}
      paymentContainer={
        <CheckoutPaymentContainer
          totalPrice={4399}
          paymentItems={[item]}
          shippingAddress={null}
          // As the screen does: the payment runs from here on, and stays running.
          onStartPayment={() => {
            setStatus(CheckoutStatus.loading);
            return new Promise(() => {});
          }}
        />
      }
    />
  );
}

function Plain() {
  const [text, setText] = useState('');
  const [processing, setProcessing] = useState(false);
  return (
    <main>
      <label>
        Card number
        <input value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <button type="button" data-testid="checkout-pay-now" onClick={() => setProcessing(true)}>
        Pay now
      </button>
      {processing && <p role="status">Processing...</p>}
    </main>
  );
}

const host = document.getElementById('root')!;
let root = createRoot(host);
let samples: number[] = [];

/** The time from the event to the next painted frame once `done` holds. */
function timeToPaint(start: number, done: () => boolean): void {
  const check = () => {
    if (!done()) {
      requestAnimationFrame(check);
      return;
    }
    // The frame after the change is the one that shows it.
    requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - start), 0));
  };
  queueMicrotask(check);
}

document.addEventListener(
  'keydown',
  (event) => {
    const target = event.target as HTMLInputElement;
    const before = target.value;
    timeToPaint(event.timeStamp, () => target.value !== before);
  },
  true,
);
document.addEventListener(
  'click',
  (event) => {
    if (!(event.target as Element).closest('[data-testid="checkout-pay-now"]')) return;
    timeToPaint(event.timeStamp, () => document.body.textContent?.includes('Processing...') ?? false);
  },
  true,
);

Object.assign(window, {
  checkoutBench: {
    mount(kind: 'checkout' | 'plain') {
      root.unmount();
      root = createRoot(host);
      root.render(kind === 'checkout' ? <CardStep /> : <Plain />);
    },
    take(): number[] {
      const taken = samples;
      samples = [];
      return taken;
    },
  },
});
document.title = 'checkout pay bench ready';
