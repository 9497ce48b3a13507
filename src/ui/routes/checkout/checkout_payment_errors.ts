// The payment errors' tables and texts are needed only once a payment or a shipping fetch fails:
// the checkout loads them when it opens, and a failure waits for them if it comes first.
type PaymentErrors = typeof import('../../../core/helpers/payment_errors');

export interface PaymentErrorsLoader<T> {
  load(): Promise<T>;
  /** What has loaded, else null. */
  loaded(): T | null;
}

/** One fetch at a time through `fetch`; a failed one is tried again at the next `load`. */
export function paymentErrorsLoader<T>(fetch: () => Promise<T>): PaymentErrorsLoader<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (errors) => (loaded = errors),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => loaded,
  };
}

const paymentErrors = paymentErrorsLoader<PaymentErrors>(() => import('../../../core/helpers/payment_errors'));

export function loadPaymentErrors(): Promise<PaymentErrors> {
  return paymentErrors.load();
}

/** The payment errors when they have loaded, else null. */
export function loadedPaymentErrors(): PaymentErrors | null {
  return paymentErrors.loaded();
}
