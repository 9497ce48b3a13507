/*
 * Pins how a payment method becomes a card brand, a line of text and an icon, first from given
 * values and then from the signed-in user's saved cards. payingUser puts such a user on the
 * session and afterEach removes it, since several cases expect the result for nobody signed in.
 * Icons come in two kinds, which `glyph` reduces to one comparable value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../singletons/session';
import { genericCardIcon, getCcLogo, getIconFromBrand, getPaymentDetailText, getPaymentDetailsIcon, identifyCardBrand } from './ui_payment';
import type { PaymentMethod } from '../data_structures/payment_method';

interface Card {
  brand?: string;
  last4?: string;
}

function payingUser(method: PaymentMethod | null, stripe?: { defaultPaymentMethod?: string; paymentMethods?: Record<string, Card>; defaultSource?: string; sources?: Record<string, Card> }): void {
  // Saved cards are held as Maps by id. A table that is not given stays undefined, so a user
  // without a table and one with an empty table can both be tried.
  const asMap = (cards?: Record<string, Card>) => (cards ? new Map(Object.entries(cards)) : undefined);
  Session.instance.user = {
    paymentMethod: method ?? 'none',
    hasPaymentMethod: method !== null,
    data: stripe ? { stripe: { ...stripe, paymentMethods: asMap(stripe.paymentMethods), sources: asMap(stripe.sources) } } : {},
  } as never;
}

/**
 * Gives a number for a glyph and a path for an image, which is why the tables below mix the two.
 */
const glyph = (icon: ReturnType<typeof getIconFromBrand>) => (icon.kind === 'glyph' ? icon.codePoint : icon.asset);

afterEach(() => {
  Session.instance.user = null;
});

describe('identifyCardBrand', () => {
  // One digit is enough for 4 and 5, but a leading 3 needs the second: 34 and 37, 35, and 36 and
  // 38 go to three different brands. A number that matches nothing gives an empty string, not
  // null.
  it.each([
    ['4242', 'visa'],
    ['5', 'mastercard'],
    ['34', 'americanexpress'],
    ['37', 'americanexpress'],
    ['35', 'jcb'],
    ['36', 'dinersclub'],
    ['38', 'dinersclub'],
    ['62', 'unionpay'],
    ['6011', 'discover'],
    ['2221', ''],
    ['1', ''],
    ['', ''],
  ])('%s is %s', (number, brand) => {
    expect(identifyCardBrand(number)).toBe(brand);
  });
});

describe('getPaymentDetailText', () => {
  // A wallet keeps its name even when digits are given, as applepay with 1234 shows. For the other
  // methods the digits win where present, even with 'none'.
  it.each<[PaymentMethod, string | undefined, string]>([
    ['paypal', undefined, 'Paypal'],
    ['applepay', '1234', 'Apple Pay'],
    ['googlepay', undefined, 'Google Pay'],
    ['stripe', '4242', '···· 4242'],
    ['none', '1111', '···· 1111'],
    ['none', undefined, 'Credit Card'],
    ['free', undefined, 'Credit Card'],
  ])('%s with %s reads %s', (method, last4, text) => {
    expect(getPaymentDetailText(method, last4)).toBe(text);
  });

  it('reads a card from the saved default method, else the default source, else gives nothing', () => {
    // Both places hold a card with different digits, so 1881 proves that the default payment
    // method goes before the default source.
    payingUser('stripe', { defaultPaymentMethod: 'pm', paymentMethods: { pm: { last4: '1881' } }, defaultSource: 'src', sources: { src: { last4: '0005' } } });
    expect(getPaymentDetailText('stripe')).toBe('···· 1881');
    payingUser('stripe', { defaultPaymentMethod: 'gone', paymentMethods: {}, defaultSource: 'src', sources: { src: { last4: '0005' } } });
    expect(getPaymentDetailText('stripe')).toBe('···· 0005');
    // Neither id leads to a card, and the text is null here, not 'Credit Card'.
    payingUser('stripe', { defaultPaymentMethod: 'gone', defaultSource: 'gone' });
    expect(getPaymentDetailText('stripe')).toBeNull();
    Session.instance.user = null;
    expect(getPaymentDetailText('stripe')).toBeNull();
  });
});

describe('icons', () => {
  // Case and underscores do not matter: 'Master_Card' and 'American_Express' find their glyphs. A
  // blank does, so 'American Express' draws the generic card, as do null and unionpay.
  it.each([
    ['visa', 'assets/images/icons/icon_card_visa.png'],
    ['Master_Card', 0xf1f1],
    ['amex', 0xf1f3],
    ['American_Express', 0xf1f3],
    ['American Express', 0xf09d],
    ['jcb', 0xf24b],
    ['diners_club', 0xf24c],
    ['discover', 0xf1f2],
    ['applepay', 'assets/images/logos/apple_pay_mark.svg'],
    ['googlepay', 'assets/images/logos/google_pay_mark.svg'],
    ['paypal', 0xf1f4],
    ['unionpay', 0xf09d],
    [null, 0xf09d],
  ])('the brand %s draws %s', (brand, shown) => {
    expect(glyph(getIconFromBrand(brand))).toBe(shown);
  });

  it('takes a wallet by its name and a card by its brand', () => {
    expect(glyph(getPaymentDetailsIcon('paypal', 'visa'))).toBe(0xf1f4);
    expect(glyph(getPaymentDetailsIcon('stripe', 'jcb'))).toBe(0xf24b);
    // toBe compares identity, so the shared genericCardIcon object itself must come back; the visa
    // brand has no effect for 'none'.
    expect(getPaymentDetailsIcon('none', 'visa')).toBe(genericCardIcon);
  });

  it('draws the user own method, or the given one, or the generic card', () => {
    // Relies on the session having no user at this point.
    expect(getCcLogo()).toBe(genericCardIcon);
    expect(glyph(getCcLogo('paypal'))).toBe(0xf1f4);
    expect(glyph(getCcLogo('stripe', { brand: 'mastercard' }))).toBe(0xf1f1);
    // getIconFromBrand alone draws this spelling with a blank as the generic card, yet getCcLogo
    // must reach the American Express glyph from a saved card.
    payingUser('stripe', { defaultPaymentMethod: 'pm', paymentMethods: { pm: { brand: 'American Express' } } });
    expect(glyph(getCcLogo())).toBe(0xf1f3);
    payingUser('googlepay');
    expect(glyph(getCcLogo())).toBe('assets/images/logos/google_pay_mark.svg');
  });
});
