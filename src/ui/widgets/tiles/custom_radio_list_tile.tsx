/*
 * Renders one selectable row as a real button and keeps no state of its own: the parent passes
 * `selected`, gets `onTap` on a click, and has to pass the new value back before the mark changes.
 * The same flag drives the tile class, the dot class and `aria-pressed`.
 */
import type { ReactNode } from 'react';
import { cssTextStyle, copyWith, textTheme } from '../../theme/tokens';
import styles from './custom_radio_list_tile.module.css';

export interface CustomRadioListTileProps {
  onTap: () => void;
  title: string;
  /**
   * An empty string counts as absent, since the row tests truthiness; the spacer above it is
   * rendered either way.
   */
  subtitle?: string;
  trailing?: ReactNode;
  selected: boolean;
}

/** A bordered choice row (shipping options): a radio mark, the title and subtitle, a trailing widget. */
export function CustomRadioListTile({ onTap, title, subtitle, trailing, selected }: CustomRadioListTileProps) {
  return (
    <button type="button" className={selected ? `${styles.tile} ${styles.selected}` : styles.tile} onClick={onTap} aria-pressed={selected} data-testid="radio-tile">
      <span className={styles.mark} aria-hidden="true">
        <span className={selected ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
      </span>
      <span className={styles.gap} />
      <span className={styles.texts}>
        <span style={cssTextStyle(textTheme.labelMedium)} data-part="title">
          {title}
        </span>
        <span className={styles.gap4} />
        {subtitle ? (
          <span style={cssTextStyle(copyWith(textTheme.bodySmall, { color: 0xff909090 }))} data-part="subtitle">
            {subtitle}
          </span>
        ) : null}
      </span>
      <span className={styles.gap} />
      {trailing}
    </button>
  );
}
