import type { ReactNode } from 'react';
import styles from './panels.module.css';

/** The order-tracking list of events (`CustomStep`s), from the top. */
export function CustomVerticalStepper({ steps }: { steps: readonly ReactNode[] }) {
  return <ol className={styles.verticalStepper}>{steps}</ol>;
}
