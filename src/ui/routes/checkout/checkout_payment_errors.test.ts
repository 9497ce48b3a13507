import { expect, it } from 'vitest';
import { loadedPaymentErrors, loadPaymentErrors } from './checkout_payment_errors';

it('the payment errors are at hand for a failure reported in the same task once they have loaded, from one fetch', async () => {
  expect(loadedPaymentErrors()).toBeNull();
  const [first, second] = await Promise.all([loadPaymentErrors(), loadPaymentErrors()]);
  expect(second).toBe(first);
  expect(loadedPaymentErrors()).toBe(first);
  expect(first.parseBackendError({ type: 'error', code: 'expired_card' })).toBe('expired_card');
});
