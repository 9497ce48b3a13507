/*
 * Checks the two text forms of a payment method, one for the backend and one for analytics, and
 * what each function gives for input that is not a method.
 */
import { describe, expect, it } from 'vitest';
import { getPaymentMethodString, getUserFriendlyPaymentMethodString, PaymentMethod } from './payment_method';

describe('payment method texts', () => {
  it.each([
    [PaymentMethod.stripe, 'stripe', 'creditcard'],
    [PaymentMethod.applepay, 'stripe_applepay', 'applepay'],
    [PaymentMethod.googlepay, 'stripe_googlepay', 'googlepay'],
    [PaymentMethod.free, 'free', 'free'],
  ])('%s travels to the backend as %s and to analytics as %s', (method, backend, analytics) => {
    expect(getPaymentMethodString(method)).toBe(backend);
    expect(getUserFriendlyPaymentMethodString(method)).toBe(analytics);
  });

  it('gives nothing for no method and the plain text for a non-method', () => {
    expect(getPaymentMethodString(undefined)).toBeUndefined();
    // 42 fails the enum's membership check, so it comes back through String instead of a table
    // look-up.
    expect(getUserFriendlyPaymentMethodString(42)).toBe('42');
  });
});
