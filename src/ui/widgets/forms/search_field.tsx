/*
 * Draws a search input whose text lives in local state and can be shared through an optional
 * controller. A keystroke updates the state, then the controller, then `onChanged`; a change made
 * through the controller comes back by its subscription. Enter hands the current text to
 * `onSubmitted`.
 */
import { useEffect, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useBreakpoint } from '../../theme/breakpoints';
import { cssColor, type Color } from '../../theme/tokens';
import type { TextController } from './form';
import styles from './other_fields.module.css';

export interface SearchFieldProps {
  hint: string;
  height?: number;
  compact?: boolean;
  autofocus?: boolean;
  /**
   * A read-only input still receives clicks, so with `onTap` the field can serve as a button.
   */
  readOnly?: boolean;
  controller?: TextController;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  fillColor?: Color;
  borderColor?: Color;
  borderWidth?: number;
}

/** The rounded search bar. Without a border colour the outline shows only above phone widths. */
export function SearchField({ hint, height = 36, compact = false, autofocus, readOnly, controller, onSubmitted, onChanged, onTap, prefixIcon, suffix, fillColor = 0xfff0f0f0, borderColor, borderWidth = 2 }: SearchFieldProps) {
  const bp = useBreakpoint();
  const [text, setText] = useState(controller?.text ?? '');
  // What `subscribe` returns becomes the effect's cleanup, so swapping the controller ends the old
  // subscription. Without a controller the effect does nothing.
  useEffect(() => controller?.subscribe(() => setText(controller.text)), [controller]);
  // `??` lets an explicit colour of 0 through as a transparent outline.
  const outline = borderColor ?? (bp.largerThan('MOBILE') ? 0xfff0f0f0 : 0x00000000);
  const style: CSSProperties = { height, background: cssColor(fillColor), borderWidth, borderColor: cssColor(outline) };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onSubmitted?.(text);
  };
  return (
    <div className={`${styles.search}${compact ? ` ${styles.compact}` : ''}`} style={style} data-outline={cssColor(outline)}>
      {prefixIcon != null && <span className={styles.prefix}>{prefixIcon}</span>}
      <input
        type="search"
        className={styles.searchInput}
        placeholder={hint}
        aria-label={hint}
        value={text}
        readOnly={readOnly}
        autoFocus={autofocus}
        enterKeyHint="search"
        onKeyDown={onKeyDown}
        onClick={onTap}
        onChange={(event) => {
          setText(event.target.value);
          // Written before `onChanged` runs, so a callback that reads the controller finds the new
          // text.
          if (controller) controller.text = event.target.value;
          onChanged?.(event.target.value);
        }}
      />
      {suffix}
    </div>
  );
}
