/*
 * Runs a bare payment page: it sets up the session and a test wallet sheet, waits for the
 * session's loader, then renders a card field and two pay buttons. Either button sends the same
 * single deal item and test address through `pay`, differing only in the payment method. The
 * outcome, an order id or an error message, lands in the status line.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Session } from '../core/singletons/session';
import { setCrashReporter } from '../core/platform/crash_reporter';
import { WebCrashReporter } from '../core/platform/crash_reports_web';
import { setWalletPayLayer, TestSheetWalletPay } from '../core/platform/wallet_pay';
import { AddressDataBuilder } from '../core/data_structures/user_data/address_data';
import { MemoryAnalyticsSink } from '../core/connectors/analytics/memory_sink';
import { getPaymentErrorMessage } from '../core/helpers/payment_errors';
import { registerUserModel } from '../core/models/user';
import { PaymentItem } from '../core/models/payment_item';
import { pay, PaymentMethod } from '../core/actions/payments/payments';
import '../ui/theme/styles';
import { loadAppFonts } from '../ui/theme/fonts';
import { loadCoreTexts } from '../ui/i18n/core_texts';
import { i18n } from '../ui/i18n/i18n';
import { AppButton } from '../ui/commons/app_button';
import { CardField } from '../ui/widgets/payments/card_field';
import styles from './gallery.module.css';

void loadAppFonts();

// A developer page that pays for one deal against the stand-in: the card field and the test
// wallet sheet, without the checkout screen around them. "?deal=<id>" names the deal.

setCrashReporter(new WebCrashReporter({ endpoint: '/api/system/crash_report' }));
const query = new URLSearchParams(location.search);
/**
 * Read once as the module runs, so paying for another deal takes a page load with a new query.
 */
const dealId = query.get('deal') ?? '';
const session = Session.instance;
MemoryAnalyticsSink.install(session);
registerUserModel();
/**
 * One instance serves both the wallet layer and `window`, so a script that drives the exposed
 * sheet acts on the one payments use.
 */
const sheet = new TestSheetWalletPay();
setWalletPayLayer(sheet);
Object.assign(window, { pivraTestSheet: sheet });

function shippingAddress() {
  const b = new AddressDataBuilder();
  b.firstName = 'Test';
  b.lastName = 'Buyer';
  b.street = '1 Main St';
  b.city = 'Springfield';
  b.state = 'IL';
  b.zip = '62701';
  b.country = 'US';
  b.phoneNumber = '+14155550100';
  b.emailData = 'buyer@pivra.test';
  return b.build();
}

/** A team-buy start of the deal; the stand-in prices it. */
const teamBuyStart = () =>
  new PaymentItem({ type: 'deal', id: dealId, currency: session.user?.currency ?? 'USD', amount: 2500, dealType: 'duoDeal', duoDealBuyType: 'buyTogether' });

function PaymentPage() {
  const [status, setStatus] = useState('');
  // Both buttons share this flag: while a payment runs neither has a press handler, so a second
  // one cannot be started from the other button.
  const [busy, setBusy] = useState(false);
  const run = (method: PaymentMethod) => {
    setBusy(true);
    setStatus('');
    // The item is built per press, so its currency is the user's at that moment, or `USD` without
    // a user. The second handler turns a rejection into status text, and `finally` then frees the
    // buttons after success and failure alike.
    pay('payment_test', [teamBuyStart()], method, null, false, { paymentDetails: { shippingAddress: shippingAddress() } }).then(
      (result) => setStatus(`paid ${String(result.orderId)}`),
      (error: unknown) => setStatus(getPaymentErrorMessage(error)),
    ).finally(() => setBusy(false));
  };
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{i18n('Payment')}</h1>
      <CardField />
      <div className={styles.row}>
        <AppButton title={i18n('Pay now')} colorType="dark" testId="pay-card" onPressed={busy ? undefined : () => run(PaymentMethod.stripe)} />
        <AppButton title="Google Pay" colorType="dark" testId="pay-google" onPressed={busy ? undefined : () => run(PaymentMethod.googlepay)} />
      </div>
      <p role="status" data-testid="payment-status">{status}</p>
    </main>
  );
}

void loadCoreTexts();
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// Rendering waits for the loader, while the missing-root check above fails at once. Strict mode
// may render the page twice in development, but that starts no payment, as `pay` is only called
// from a press.
void Session.loader.then(() => {
  createRoot(container).render(
    <StrictMode>
      <PaymentPage />
    </StrictMode>,
  );
});
