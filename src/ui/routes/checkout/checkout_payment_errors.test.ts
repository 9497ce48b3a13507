/*
 * Checks that the payment errors come from one shared fetch and that a failed fetch leaves nothing
 * behind. The first case uses the module-wide loader and has to see it before anything has loaded;
 * the second builds its own loader around a scripted fetch.
 */
import { expect, it, vi } from 'vitest';
import { loadedPaymentErrors, loadPaymentErrors, paymentErrorsLoader } from './checkout_payment_errors';

it('the payment errors are at hand for a failure reported in the same task once they have loaded, from one fetch', async () => {
  expect(loadedPaymentErrors()).toBeNull();
  const [first, second] = await Promise.all([loadPaymentErrors(), loadPaymentErrors()]);
  expect(second).toBe(first);
  expect(loadedPaymentErrors()).toBe(first);
  expect(first.parseBackendError({ type: 'error', code: 'expired_card' })).toBe('expired_card');
});

it('a failed fetch is not kept: the next load fetches again and its result is kept', async () => {
  const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve({ table: 'errors' })];
  const fetch = vi.fn(() => answers.shift()!());
  const loader = paymentErrorsLoader(fetch);

  // Both loads share one pending promise, so a single rejection fails both and uses up only the
  // first answer.
  await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('offline');
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(loader.loaded()).toBeNull();

  const retried = await loader.load();
  expect(retried).toEqual({ table: 'errors' });
  expect(loader.loaded()).toBe(retried);
  await loader.load();
  expect(fetch).toHaveBeenCalledTimes(2);
});
