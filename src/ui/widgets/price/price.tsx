import { formatCurrency } from '../../../core/actions/ui';
import { i18n } from '../../i18n/i18n';
import { copyWith, cssTextStyle, PivraTextTheme, type TextStyle } from '../../theme/tokens';
import { TintedSvg } from '../icons/tinted_svg';
import { POINT_ICON } from '../images/coin_text';

export interface PriceProps {
  /** Minor units of money, or points when `isCoin`. */
  price?: number | null;
  /** Always minor units of money. */
  oldPrice?: number | null;
  priceStyle?: TextStyle;
  oldPriceStyle?: TextStyle;
  coinIconSize?: number;
  isCoin?: boolean;
}

const PRICE_STYLE = copyWith(PivraTextTheme.bodyText2Emphasis, { color: 0xffffc339 });
const OLD_PRICE_STYLE = copyWith(PivraTextTheme.overline, { lineThrough: true, color: 0xff949fae });

/** The price text: "FREE" for 0, points as a plain integer, money through `formatCurrency`. */
export function priceText(price: number, isCoin: boolean): string {
  if (price === 0) return i18n('FREE');
  return isCoin ? String(Math.trunc(price)) : formatCurrency(price);
}

/** A price, or a price in points with the point icon, and the old price struck through. */
export function Price({ price, oldPrice, priceStyle, oldPriceStyle, coinIconSize = 18, isCoin = false }: PriceProps) {
  const style = priceStyle ?? PRICE_STYLE;
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }} data-part="price">
      {isCoin && (
        <span style={{ display: 'inline-flex', marginRight: 4 }}>
          <TintedSvg path={POINT_ICON} width={coinIconSize} height={coinIconSize} color={priceStyle?.color ?? 0xffffc339} />
        </span>
      )}
      {price === null || price === undefined ? <span style={{ width: 0, height: 0 }} /> : <span style={cssTextStyle(style)}>{priceText(price, isCoin)}</span>}
      {oldPrice !== null && oldPrice !== undefined && (
        <span style={{ ...cssTextStyle(oldPriceStyle ?? OLD_PRICE_STYLE), marginLeft: 8 }} data-part="old-price">
          {formatCurrency(oldPrice)}
        </span>
      )}
    </span>
  );
}
