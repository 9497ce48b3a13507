/*
 * Mounts the PayPal button widget for one fixed item and shows in a status line how the payment
 * ended. At module load it starts reading the local settings and registers the PayPal services and
 * the error host, so both are registered before the component first renders. The widget hands
 * payment to `payments`, whose `pay` calls the shared PayPal action; the transaction calls in the
 * registered services go to the server through `post`. Analytics from both registrations land in
 * one shared array.
 */
import { useState } from 'react';
import { PaymentMethod } from '../core/data_structures/payment_method';
import type { AddressData } from '../core/data_structures/user_data/address_data';
import { setErrorReportingHost } from '../core/helpers/errors';
import { initializePaypal, orderDetailsToAddressData, pay as paypalPay, setPaypalServices, type PaypalServices } from '../core/actions/payments/paypal';
import type { PaypalPaymentEntry } from '../core/actions/payments/paypal_handlers';
import { PaymentItem } from '../core/models/payment_item';
import { countryData } from '../core/platform/country_data';
import { Session } from '../core/singletons/session';
import { PaypalButtonWidget } from '../ui/widgets/paypal/paypal_button_widget';
import styles from './gallery.module.css';

// PayPal's buttons over the stand-in for a signed-in buyer who starts a team-buy. The requests
// carry whatever sign-in the browser sends; analytics and payment reports are kept in
// `window.galleryPaypal.events` for a person or a browser test to read.

const dealId = new URLSearchParams(location.search).get('paypal') ?? 'd001';
const events: Array<{ kind: string; data: unknown }> = [];
// The window holds the same array, not a copy, so entries pushed later show up for whoever already
// reads it.
Object.assign(window, { galleryPaypal: { events } });

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer: unknown = await response.json();
  // `fetch` resolves for 4xx and 5xx replies too, so a refusal becomes a rejection only through
  // this check.
  if (!response.ok) throw new Error(`Payment failed: ${response.status}`);
  return answer;
}

/**
 * `toJson` yields text, which is parsed back here so that `post` does not encode it a second time
 * as a quoted string. A null address gives undefined, and `JSON.stringify` drops such keys, which
 * leaves `addresses` an empty object.
 */
const addressJson = (address: AddressData | null) => (address ? (JSON.parse(address.toJson()) as unknown) : undefined);

// The settings files only; no live configuration on this page.
void Session.instance.configuration.loadLocal();

const services: PaypalServices = {
  user: () => ({ currency: 'USD', isAuthenticated: true, isZeroStepAccount: false }),
  setting: (key, defaultValue) => Session.instance.configuration.get(key, defaultValue),
  isProduction: () => false,
  appOrigin: () => location.origin,
  startTransaction: (currency, items) =>
    post('/payment/paypal/start_transaction', { currency, items: items.map((i) => i.toMap()), paymentMethod: 'TransactionPayPalOrder' }),
  completeTransaction: (items, paymentId, address, transactionId) =>
    post('/payment/paypal/payment_complete', {
      currency: 'USD',
      items: items.map((i) => i.toMap()),
      transactionId,
      paymentId,
      paymentMethod: 'TransactionPayPalOrder',
      addresses: { shipping: addressJson(address), billing: addressJson(address) },
    }),
  analytics: (kind, data) => void events.push({ kind, data }),
  sendMessage: () => undefined,
  loginWithEmail: async () => undefined,
  subdivisionsOf: (country) => countryData.subdivisionsOf(country),
};
setPaypalServices(services);
setErrorReportingHost({ isLoaded: true, loaded: Promise.resolve(), analyticsTrigger: (kind, data) => void events.push({ kind, data }) });

// The checkout's payment entry hands PayPal to PayPal's own `pay`; the approved order's address
// is taken as it is here, without the address dialog.
const payments: PaypalPaymentEntry = {
  // A method other than PayPal gives a rejected promise, not a synchronous throw, so a caller can
  // handle it like a failed payment.
  pay: (_source, items, method) => (method === PaymentMethod.paypal ? paypalPay(items) : Promise.reject(new Error(`No ${method} here`))),
  updateShippingAddress: async ({ orderDetails } = {}) => {
    const address = orderDetails ? orderDetailsToAddressData(orderDetails) : null;
    // Reached both when no order details were passed and when they convert to null; the caller
    // gets a rejection and never a null address.
    if (!address) throw new Error('PayPal named no shipping address');
    return address;
  },
};

const item = new PaymentItem({ type: 'deal', id: dealId, currency: 'USD', amount: 0, priceLevel: 'target', buySource: 'internal' });

export default function GalleryPaypal() {
  const [status, setStatus] = useState('');
  return (
    <section className={styles.section} aria-labelledby="gallery-paypal">
      <h1 id="gallery-paypal" className={styles.title}>
        PayPal
      </h1>
      <p>Team-buy of {dealId}</p>
      <PaypalButtonWidget
        getItems={() => [item]}
        onPageLoaded={(controller) => void initializePaypal(controller)}
        onComplete={(answer) => {
          // An answer without an id still counts as paid: the status then reads "Paid:" with
          // nothing after it.
          const order = answer.order as { _id?: string } | undefined;
          setStatus(`Paid: ${order?._id ?? ''}`);
        }}
        onError={(error) => setStatus(`Stopped: ${error instanceof Error ? error.message : String(error)}`)}
        reqId="gallery"
        payments={payments}
      />
      <p role="status" data-testid="paypal-status">
        {status}
      </p>
    </section>
  );
}
