/*
 * Renders a position such as 3/7 as a small label, printing both numbers exactly as the caller
 * passes them, so a zero-based index has to be raised by one beforehand.
 */
import { cssColor, cssTextStyle, copyWith, textTheme, type Color } from '../../theme/tokens';
import styles from './panels.module.css';

/** The photo viewer's dark "3/7" pill. */
export function PageIndicator({ current, total, backgroundColor = 0xff242424, textColor = 0xffffffff }: { current: number; total: number; backgroundColor?: Color; textColor?: Color }) {
  return (
    <span className={styles.pageIndicator} style={{ ...cssTextStyle(copyWith(textTheme.labelSmall, { color: textColor })), backgroundColor: cssColor(backgroundColor) }} data-testid="page-indicator">
      {`${current}/${total}`}
    </span>
  );
}
