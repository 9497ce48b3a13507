/*
 * Renders a payment method's icon in one of three ways: an image file, a generic glyph or a
 * lettered SVG badge. Any kind other than 'glyph' becomes an image. A glyph in the regular font,
 * or of a brand without an entry in the table, falls back to one fixed code point.
 */
import type { PaymentIcon } from '../../../core/actions/ui_payment';
import { Icon } from '../../theme/icons';
import { assetUrl } from './asset_url';

// The brand marks are drawn as lettered badges: the app ships no brand artwork of the card networks.
const BRAND_NAMES: Readonly<Record<string, readonly [name: string, mark: string]>> = {
  mastercard: ['Mastercard', 'MC'],
  americanexpress: ['American Express', 'AMEX'],
  jcb: ['JCB', 'JCB'],
  dinersclub: ['Diners Club', 'DC'],
  discover: ['Discover', 'DISC'],
  paypal: ['PayPal', 'PP'],
};

/**
 * Lookup is by exact asset path, so a renamed file needs its key changed too.
 */
const ASSET_NAMES: Readonly<Record<string, string>> = {
  'assets/images/icons/icon_card_visa.png': 'Visa',
  'assets/images/logos/apple_pay_mark.svg': 'Apple Pay',
  'assets/images/logos/google_pay_mark.svg': 'Google Pay',
};

/** A payment method's logo as the payment helpers describe it. */
export function PaymentIconView({ icon }: { icon: PaymentIcon }) {
  if (icon.kind !== 'glyph') {
    return <img src={assetUrl(icon.asset)} height={icon.height} alt={ASSET_NAMES[icon.asset] ?? ""} data-asset={icon.asset} />;
  }
  // Records the requested glyph even when the fallback is drawn; code point 61597 is written as
  // "f09d".
  const code = `${icon.font}:${icon.codePoint.toString(16)}`;
  const brand = BRAND_NAMES[icon.brand];
  if (icon.font === 'FontAwesomeRegular' || !brand) {
    return (
      <span data-glyph={code} style={{ display: 'inline-flex' }}>
        <Icon codePoint={0xf09d} font="fa-regular" size={icon.size} color={icon.color} />
      </span>
    );
  }
  const [name, mark] = brand;
  // Marks longer than three characters get smaller type to fit: AMEX uses 5.5, MC uses 7.
  return (
    <svg width={icon.size} height={icon.size} viewBox="0 0 24 24" role="img" aria-label={name} data-glyph={code}>
      <rect x="0.5" y="4.5" width="23" height="15" rx="2" fill="none" stroke="#000" />
      <text x="12" y="14.5" textAnchor="middle" fontSize={mark.length > 3 ? 5.5 : 7} fontWeight="700" fill="#000">
        {mark}
      </text>
    </svg>
  );
}
