/*
 * Draws one list item with an icon beside the caller's content; the active flag alone picks the
 * glyph, its colour and whether a divider follows.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../theme/icons';
import styles from './panels.module.css';

const ACTIVE_GLYPH = 0xe9f5;
const CHECK_GLYPH = 0xe92d;

export interface CustomStepProps {
  active: boolean;
  /**
   * Sets the least height of the whole item; the glyph stays at 18 whatever is given.
   */
  iconBoxSize?: number;
  content: ReactNode;
}

/** One event of the order-tracking list; the active one is set off by a divider. */
export function CustomStep({ active, iconBoxSize = 36, content }: CustomStepProps) {
  return (
    <li className={styles.step} style={{ minHeight: iconBoxSize }} data-active={active}>
      <div className={styles.stepRow}>
        <span className={styles.stepIcon}>
          <Icon codePoint={active ? ACTIVE_GLYPH : CHECK_GLYPH} size={18} color={active ? 0xff000000 : 0xff909090} />
        </span>
        <div className={styles.stepContent}>{content}</div>
      </div>
      {active && <hr className={styles.stepDivider} />}
    </li>
  );
}
