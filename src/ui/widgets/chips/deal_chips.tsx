/*
 * Draws small tags and chips for deals, search and product options. None of them keeps state:
 * texts, colours and selection come in as props, missing styles fall back to the theme, and taps
 * go out through callbacks. Theme colours are ARGB numbers that become CSS text when an element is
 * styled.
 */
import type { ReactNode } from 'react';
import { Icon, type IconFont } from '../../theme/icons';
import {
  copyWith,
  cssColor,
  cssTextStyle,
  PivraCustomTextStyles,
  textTheme,
  type Color,
  type TextStyle,
} from '../../theme/tokens';
import type { Insets } from '../../commons/app_button';
import styles from './chips.module.css';

export interface DealBadgeProps {
  icon?: ReactNode;
  title: string;
  radius?: number;
  /**
   * Drawn fully opaque whatever its alpha: 0x80f0f0f0 becomes 0xfff0f0f0. The OR yields a signed
   * 32-bit number, so `>>> 0` is needed to make it unsigned again.
   */
  backgroundColor?: Color;
  textColor?: Color;
  textStyle?: TextStyle;
  padding?: Insets;
}

/** A small tag with an optional icon. */
export function DealBadge({ icon, title, radius = 4, backgroundColor, textColor, textStyle, padding }: DealBadgeProps) {
  // A given padding replaces this default as a whole; the sides are not merged.
  const p = padding ?? { top: 4, bottom: 4, left: 0, right: 0 };
  // A full `textStyle` wins, and `textColor` is then ignored.
  const style = textStyle ?? (textColor !== undefined ? copyWith(PivraCustomTextStyles.titleDeadBadge, { color: textColor }) : PivraCustomTextStyles.titleDeadBadge);
  return (
    <span
      className={styles.badge}
      style={{
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        borderRadius: radius,
        backgroundColor: backgroundColor !== undefined ? cssColor((backgroundColor | 0xff000000) >>> 0) : undefined,
      }}
    >
      {icon}
      <span style={cssTextStyle(style)}>{title}</span>
    </span>
  );
}

/** The colour of a deal chip's text: cash green, coin amber, anything else grey. */
export function detailDealChipColor(text: string): Color {
  // Matches substrings in any letter case, so "Cashback" counts as cash. Cash is tested first: a
  // text naming both cash and coins is green.
  const lower = text.toLowerCase();
  if (lower.includes('cash')) return 0xff02ab02;
  if (lower.includes('coin')) return 0xffc78800;
  return 0xff757575;
}

export interface DetailDealChipProps {
  text: string;
  hasBorder?: boolean;
  textStyle?: TextStyle;
  backgroundColor?: Color;
}

export function DetailDealChip({ text, hasBorder = false, textStyle, backgroundColor = 0xfff8f8f8 }: DetailDealChipProps) {
  // Colours the border for any text, grey included, but the text itself only for cash and coin;
  // other texts keep the colour of labelSmall.
  const kind = detailDealChipColor(text);
  const lower = text.toLowerCase();
  const style =
    textStyle ??
    (lower.includes('cash') || lower.includes('coin') ? copyWith(textTheme.labelSmall, { color: kind, height: 0 }) : textTheme.labelSmall);
  return (
    <span className={styles.pill} style={{ backgroundColor: cssColor(backgroundColor), borderColor: hasBorder ? cssColor(kind) : 'transparent' }} data-part="detail-chip">
      <span style={cssTextStyle(style)}>{text}</span>
    </span>
  );
}

export interface NewDetailDealChipProps {
  text: string;
  textStyle: TextStyle;
  icon?: { codePoint: number; font?: IconFont };
}

export function NewDetailDealChip({ text, textStyle, icon }: NewDetailDealChipProps) {
  return (
    <span className={styles.newChip}>
      {icon && <Icon codePoint={icon.codePoint} font={icon.font} size={16} color={0xff757575} />}
      <span style={cssTextStyle(textStyle)}>{text}</span>
    </span>
  );
}

export function SearchChip({ onPressed, text }: { onPressed?: () => void; text: string }) {
  return (
    <button type="button" className={styles.search} onClick={onPressed}>
      {text}
    </button>
  );
}

export interface VariantChipProps {
  selected: boolean;
  available: boolean;
  text: string;
  onSelected: () => void;
}

/** One option of a product attribute; a tap on the selected one reports nothing. */
export function VariantChip({ selected, available, text, onSelected }: VariantChipProps) {
  // Being unavailable outweighs being selected: such a chip keeps the thin border and grey
  // struck-through text, although aria-pressed still reports the selection.
  const border = available ? (selected ? '2px solid #000000' : '1px solid #dddddd') : '1px solid #dddddd';
  const color = available && selected ? '#000000' : '#757575';
  return (
    <button
      type="button"
      className={styles.variant}
      aria-pressed={selected}
      style={{ border, color, textDecoration: available ? undefined : 'line-through' }}
      onClick={() => {
        // Only the selection is checked here, so an unavailable option still reports its tap.
        if (!selected) onSelected();
      }}
    >
      {text}
    </button>
  );
}
