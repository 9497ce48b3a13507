import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PaymentError, PaymentErrorExtension } from '../../core/helpers/payment_errors';
import { i18n } from '../../core/util/text_lookup';
import { loadCoreTexts } from './core_texts';
import { _paymentError, _paymentErrorTitles, Localization as errorTexts } from './error.i18n';
import { resetLocale, setScopeLocale } from './locale';

beforeAll(() => loadCoreTexts());
afterEach(() => resetLocale());

function titleAndMessage(code: PaymentError, locale: 'en_us' | 'vi_vn'): [string, string] {
  setScopeLocale(locale);
  try {
    return [PaymentErrorExtension.title(code), PaymentErrorExtension.message(code)];
  } finally {
    setScopeLocale(null);
  }
}

describe('the payment error texts', () => {
  it('joins messages and titles, the repeated title keeping its place and the later texts', () => {
    expect([_paymentError.length, _paymentErrorTitles.length, errorTexts.table.size]).toEqual([27, 34, 60]);
    const keys = [...errorTexts.table.keys()];
    expect(keys.indexOf('Payment could not be completed')).toBe(28);
    setScopeLocale('vi_vn');
    expect(errorTexts.i18n('Payment could not be completed')).toBe('Thanh toan khong the hoan thanh');
    setScopeLocale(null);
  });

  it('has a Vietnamese text for every code that has rows, and none of the messages stays English', () => {
    const unrowed = new Set<PaymentError>(['apple_pay_not_supported', 'google_pay_not_supported', 'missing_payment_method']);
    for (const code of PaymentError.values) {
      const en = titleAndMessage(code, 'en_us');
      const vi = titleAndMessage(code, 'vi_vn');
      if (unrowed.has(code)) expect(vi, code).toEqual(en);
      else expect(vi[1], code).not.toBe(en[1]);
    }
  });

  it.each(['price_has_updated', 'deal_price_level_restricted'] as const)('%s reads to a signed-in shopper without a sign-in hint, in both languages', (code) => {
    for (const locale of ['en_us', 'vi_vn'] as const) {
      setScopeLocale(locale);
      const guest = PaymentErrorExtension.message(code);
      const member = PaymentErrorExtension.message(code, { signedIn: true });
      expect(member, locale).not.toBe(guest);
      expect(member, locale).not.toMatch(/log in|Dang nhap/i);
    }
    setScopeLocale(null);
  });

  it('shows the bank decline the same way for both codes, and every "could not be completed" title as its later row', () => {
    expect(titleAndMessage('do_not_honor', 'vi_vn')).toEqual(titleAndMessage('transaction_not_allowed', 'vi_vn'));
    for (const code of PaymentError.values) {
      if (titleAndMessage(code, 'en_us')[0] !== 'Payment could not be completed') continue;
      expect(titleAndMessage(code, 'vi_vn')[0], code).toBe('Thanh toan khong the hoan thanh');
    }
  });

  it('lets the other tables keep their Vietnamese for the feed texts it repeats', () => {
    setScopeLocale('vi_vn');
    expect(i18n('Share')).toBe('Chia se');
    setScopeLocale(null);
  });
});
