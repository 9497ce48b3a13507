import { PaymentMethod } from '../data_structures/payment_method';
import type { StripeData } from '../data_structures/user_data/address_data';
import { Session } from '../singletons/session';
import { i18n } from '../util/text_lookup';

// Labels and logos of payment methods, and the card brand of a typed number. The logos are
// described here and drawn by the UI's payment icon.

/** What a payment logo shows: an image asset, or a glyph of an icon font. */
export type PaymentIcon =
  | { readonly kind: 'image'; readonly asset: string; readonly height: number }
  | { readonly kind: 'svg'; readonly asset: string; readonly height: number }
  | { readonly kind: 'glyph'; readonly font: 'FontAwesomeBrands' | 'FontAwesomeRegular'; readonly codePoint: number; readonly size: 24; readonly color: 0xff000000; readonly brand: string };

const MASK = '···· ';

/** What these helpers read of the signed-in user. */
interface PayingUser {
  readonly paymentMethod?: PaymentMethod;
  readonly hasPaymentMethod?: boolean;
  readonly data?: { readonly stripe?: StripeData } | null;
}

function payingUser(): PayingUser | null {
  return Session.instance.user as PayingUser | null;
}

function stripeData(): StripeData | undefined {
  return payingUser()?.data?.stripe;
}

/** The card the user pays with by default: the default payment method, else the default source. */
function defaultCard(stripe: StripeData | undefined): { readonly brand?: string; readonly last4?: string } | undefined {
  if (!stripe) return undefined;
  const method = stripe.defaultPaymentMethod === undefined ? undefined : stripe.paymentMethods?.get(stripe.defaultPaymentMethod);
  if (method) return method;
  return stripe.defaultSource === undefined ? undefined : stripe.sources?.get(stripe.defaultSource);
}

/** The label of a method: a wallet's name, or the masked last four digits of a card. */
export function getPaymentDetailText(method: PaymentMethod, last4?: string | null): string | null {
  switch (method) {
    case 'paypal':
      return 'Paypal';
    case 'applepay':
      return 'Apple Pay';
    case 'googlepay':
      return 'Google Pay';
    case 'stripe': {
      if (last4 != null) return MASK + last4;
      const card = defaultCard(stripeData());
      return card ? MASK + (card.last4 ?? '') : null;
    }
    default:
      return last4 != null ? MASK + last4 : i18n('Credit Card');
  }
}

export function getPaymentDetailsIcon(method: PaymentMethod, brand: string | null | undefined): PaymentIcon {
  switch (method) {
    case 'applepay':
    case 'googlepay':
    case 'paypal':
      return getIconFromBrand(method);
    case 'stripe':
      return getIconFromBrand(brand ?? null);
    default:
      return getIconFromBrand('');
  }
}

const brandGlyph = (codePoint: number, brand: string): PaymentIcon => ({ kind: 'glyph', font: 'FontAwesomeBrands', codePoint, size: 24, color: 0xff000000, brand });

export const genericCardIcon: PaymentIcon = Object.freeze({ kind: 'glyph', font: 'FontAwesomeRegular', codePoint: 0xf09d, size: 24, color: 0xff000000, brand: '' });

/** Only underscores are dropped: a brand written with spaces keeps them and matches nothing. */
export function getIconFromBrand(brand: string | null | undefined): PaymentIcon {
  const key = (brand ?? '').toLowerCase().replaceAll('_', '');
  switch (key) {
    case 'visa':
      return { kind: 'image', asset: 'assets/images/icons/icon_card_visa.png', height: 20 };
    case 'mastercard':
      return brandGlyph(0xf1f1, key);
    case 'amex':
    case 'americanexpress':
      return brandGlyph(0xf1f3, 'americanexpress');
    case 'jcb':
      return brandGlyph(0xf24b, key);
    case 'dinersclub':
      return brandGlyph(0xf24c, key);
    case 'discover':
      return brandGlyph(0xf1f2, key);
    case 'applepay':
      return { kind: 'svg', asset: 'assets/images/logos/apple_pay_mark.svg', height: 24 };
    case 'googlepay':
      return { kind: 'svg', asset: 'assets/images/logos/google_pay_mark.svg', height: 24 };
    case 'paypal':
      return brandGlyph(0xf1f4, key);
    default:
      return genericCardIcon;
  }
}

/** The logo of the given method, else of the user's own; a card's brand comes from the saved card when not given. */
export function getCcLogo(method?: PaymentMethod | null, { brand }: { brand?: string } = {}): PaymentIcon {
  const user = payingUser();
  if (!user?.hasPaymentMethod && method == null) return genericCardIcon;
  const chosen = method ?? user?.paymentMethod ?? PaymentMethod.none;
  let logoBrand = brand ?? '';
  if (chosen === 'applepay' || chosen === 'googlepay' || chosen === 'paypal') logoBrand = chosen;
  else if (chosen === 'stripe' && brand === undefined) logoBrand = (defaultCard(stripeData())?.brand ?? '').toLowerCase().replaceAll(' ', '');
  return getIconFromBrand(logoBrand);
}

const BRAND_PREFIXES: readonly (readonly [readonly string[], string])[] = [
  [['4'], 'visa'],
  [['5'], 'mastercard'],
  [['34', '37'], 'americanexpress'],
  [['35'], 'jcb'],
  [['3'], 'dinersclub'],
  [['62'], 'unionpay'],
  [['6'], 'discover'],
];

/** The brand of a card number (digits only) from its leading digits; "" when none matches. */
export function identifyCardBrand(number: string): string {
  for (const [prefixes, brand] of BRAND_PREFIXES) if (prefixes.some((p) => number.startsWith(p))) return brand;
  return '';
}
