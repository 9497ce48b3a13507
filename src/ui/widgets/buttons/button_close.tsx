/*
 * Renders a close icon inside a real button whose flex alignment places the glyph, so the whole
 * padded box is clickable and not just the icon.
 */
import type { CSSProperties } from 'react';
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import type { Color } from '../../theme/tokens';
import type { Insets } from '../../commons/app_button';
import styles from './small_controls.module.css';

export type BoxAlignment = 'center' | 'topLeft' | 'topRight' | 'centerLeft' | 'centerRight' | 'bottomLeft' | 'bottomRight';

/**
 * Each pair is align-items, then justify-content, the order in which the component unpacks it. In
 * a flex row that is vertical first: topRight gives flex-start, then flex-end.
 */
const ALIGN: Readonly<Record<BoxAlignment, [string, string]>> = {
  center: ['center', 'center'],
  topLeft: ['flex-start', 'flex-start'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface ButtonCloseProps {
  onTap?: () => void;
  iconSize?: number;
  padding?: Insets;
  alignment?: BoxAlignment;
  color?: Color;
  circled?: boolean;
}

/** The close glyph in a box that takes the tap anywhere. */
export function ButtonClose({ onTap, iconSize = 24, padding, alignment = 'center', color = 0xff000000, circled = false }: ButtonCloseProps) {
  const [alignItems, justifyContent] = ALIGN[alignment];
  const style: CSSProperties = {
    alignItems,
    justifyContent,
    padding: padding ? `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` : 0,
  };
  // type="button" keeps a click from submitting a surrounding form. The glyph has no text, so the
  // translated label names the button for assistive tech.
  return (
    <button type="button" className={`${styles.plain} ${styles.close}${circled ? ` ${styles.circled}` : ''}`} style={style} onClick={onTap} aria-label={i18n('Close')}>
      <Icon codePoint={0xea12} size={iconSize} color={color} />
    </button>
  );
}
