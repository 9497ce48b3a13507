/*
 * Lays out one labelled row: the title, then the centre content or the value text, then an
 * optional icon, with an optional divider below. Whether the row is a button depends on onTap
 * alone, so showing an icon does not make it tappable.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../theme/icons';
import styles from './panels.module.css';

export interface OrderPanelItemsProps {
  title: string;
  value?: string | null;
  /** Shown in place of the value text. */
  centre?: ReactNode;
  /** Feather code point of the trailing icon. */
  icon?: number;
  showIcon?: boolean;
  showDivider?: boolean;
  /**
   * Null or absent draws the line as a plain block that takes no focus.
   */
  onTap?: (() => void) | null;
  testId?: string;
}

/** The labelled row of the checkout's and the order's small panels. */
export function OrderPanelItems({ title, value, centre, icon = 0xe930, showIcon = false, showDivider = false, onTap, testId }: OrderPanelItemsProps) {
  // Built once for both forms of the line. Any centre other than null or undefined wins over the
  // value, even an empty string.
  const content = (
    <>
      <span className={styles.rowTitle}>{title}</span>
      {centre != null ? <span className={styles.rowCentre}>{centre}</span> : <span className={styles.rowValue}>{value ?? ''}</span>}
      {showIcon && (
        <span className={styles.trailing} aria-hidden="true">
          <Icon codePoint={icon} size={16} color={0xff757575} />
        </span>
      )}
    </>
  );
  return (
    <div className={styles.row} data-testid={testId}>
      {onTap ? (
        <button type="button" className={styles.rowLine} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.rowLine}>{content}</div>
      )}
      {showDivider && <div className={styles.divider} />}
    </div>
  );
}
