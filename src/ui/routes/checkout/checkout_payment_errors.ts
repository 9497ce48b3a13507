// The payment errors' tables and texts are needed only once a payment or a shipping fetch fails:
// the checkout loads them when it opens, and a failure waits for them if it comes first.
type PaymentErrors = typeof import('../../../core/helpers/payment_errors');

let pending: Promise<PaymentErrors> | null = null;
let loaded: PaymentErrors | null = null;

export function loadPaymentErrors(): Promise<PaymentErrors> {
  pending ??= import('../../../core/helpers/payment_errors').then(
    (errors) => (loaded = errors),
    (error: unknown) => {
      // A failed fetch is tried again at the next failure.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The payment errors when they have loaded, else null. */
export function loadedPaymentErrors(): PaymentErrors | null {
  return loaded;
}
