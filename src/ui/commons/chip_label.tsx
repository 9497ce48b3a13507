/*
 * Draws a small pill whose text is a label, a rating or a count. The text is worked out by a
 * function of its own that needs no rendering, while the size picks the padding and the text
 * style, from which the star takes its size too.
 */
import { fill, i18n } from '../i18n/i18n';
import { Icon, kMaterialStar } from '../theme/icons';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme, type TextStyle } from '../theme/tokens';
import styles from './chip_label.module.css';

export const ChipLabelSize = Object.freeze({ mini: 'mini', small: 'small', medium: 'medium', large: 'large' });
export type ChipLabelSize = (typeof ChipLabelSize)[keyof typeof ChipLabelSize];
export const ChipValue = Object.freeze({ isLabelValue: 'isLabelValue', isRatingValue: 'isRatingValue' });
export type ChipValue = (typeof ChipValue)[keyof typeof ChipValue];
/** Carried by the chip; they do not change its drawing. */
export const ChipLabelStyle = Object.freeze({ light: 'light' });
export type ChipLabelStyle = (typeof ChipLabelStyle)[keyof typeof ChipLabelStyle];
export const ChipIconColor = Object.freeze({ dark: 'dark' });
export type ChipIconColor = (typeof ChipIconColor)[keyof typeof ChipIconColor];

export interface ChipLabelProps {
  showRating?: boolean;
  rating?: number | null;
  label?: string | null;
  chipStyle?: ChipLabelStyle;
  size?: ChipLabelSize;
  iconColor?: ChipIconColor;
  valueType?: ChipValue;
  current?: number;
  total?: number;
}

/**
 * Pairs are horizontal, then vertical; the chip swaps them for the CSS shorthand, so `mini`
 * becomes `4px 8px`.
 */
const PADDING: Readonly<Record<string, [number, number]>> = { mini: [8, 4], small: [10, 4], medium: [12, 4], large: [14, 6] };

function textStyleFor(size: ChipLabelSize | undefined): TextStyle {
  // `medium` and `large` share a text style and differ in padding alone; no size at all is treated
  // as `small`.
  const base = size === 'mini' ? PivraCustomTextStyles.mini : size === 'medium' || size === 'large' ? textTheme.labelMedium : textTheme.labelSmall;
  return copyWith(base, { color: 0xff000000 });
}

/** The text a chip shows. */
export function chipLabelText({ valueType = 'isLabelValue', label, showRating = false, rating, current = 0, total = 0 }: ChipLabelProps): string {
  // The value type goes first: with the default type the label is shown even if `showRating` is
  // set, and a null label gives an empty text.
  if (valueType === 'isLabelValue') return label ?? '';
  // One decimal is kept, so 4 reads "4.0" and a missing rating "0.0".
  if (showRating) return fill(i18n('%1$s'), [(rating ?? 0).toFixed(1)]);
  return `${current}/${total}`;
}

/** A grey pill with a label, a rating or a count. */
export function ChipLabel(props: ChipLabelProps) {
  const [h, v] = PADDING[props.size ?? 'small'] ?? [10, 4];
  const style = textStyleFor(props.size);
  // The star depends on `showRating` alone, so it can also stand beside a label.
  return (
    <span className={styles.chip} style={{ padding: `${v}px ${h}px` }}>
      {props.showRating && <Icon font="material" codePoint={kMaterialStar} size={style.size} />}
      <span className={styles.text} style={cssTextStyle(style)}>
        {chipLabelText(props)}
      </span>
    </span>
  );
}
