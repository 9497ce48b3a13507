/*
 * Shows an amount beside a tinted point icon in one of two layouts, chosen by whether there is a
 * prefix. Without one, icon and text are separate elements; with one, a single string goes to the
 * highlighted text renderer with a marker for the icon.
 */
import { copyWith, cssTextStyle, PivraCustomTextStyles, PivraTextTheme, textTheme, type Color, type TextStyle } from '../../theme/tokens';
import { TintedSvg } from '../icons/tinted_svg';
import { HighlightText } from '../text_types/highlight_text';
import styles from './coin_text.module.css';

export const POINT_ICON = 'assets/images/backgrounds/pivra_point.svg';

export interface CoinTextProps {
  amount: unknown;
  textStyle?: TextStyle;
  iconColor?: Color;
  textAlign?: 'start' | 'center' | 'end';
  prefix?: string;
  suffix?: string;
  iconSize?: number;
}

/**
 * A size of 16 with height 1.5 gives 24; a style with neither gives 14.
 */
function lineHeight(style: TextStyle): number {
  return (style.size ?? 14) * (style.height ?? 1);
}

/** An amount of points with the point icon. */
export function CoinText({ amount, textStyle, iconColor, textAlign = 'start', prefix = '', suffix = '', iconSize }: CoinTextProps) {
  if (prefix === '') {
    const side = iconSize ?? lineHeight(textStyle ?? PivraCustomTextStyles.orderSummaryCoin);
    return (
      <span className={styles.compact}>
        <TintedSvg path={POINT_ICON} width={side} height={side} color={iconColor ?? 0xff000000} />
        <span style={{ ...cssTextStyle(textStyle ?? textTheme.labelMedium), textAlign }}>{String(amount)}</span>
      </span>
    );
  }
  const base = textStyle ?? PivraTextTheme.bodyText1;
  const side = lineHeight(base);
  // The marker [widget0] refers to the first entry of inlineWidgets. Prefix "Get " and amount 50
  // give "Get [widget0] 50".
  return (
    <HighlightText
      text={`${prefix}[widget0] ${String(amount)}${suffix}`}
      highlightStyles={[]}
      inlineWidgets={[<TintedSvg key="coin" path={POINT_ICON} width={side} height={side} color={iconColor ?? 0xffffc339} />]}
      baseStyle={copyWith(base, {})}
      textAlign={textAlign}
    />
  );
}
