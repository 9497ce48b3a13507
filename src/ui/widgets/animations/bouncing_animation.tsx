import type { ReactNode } from 'react';
import styles from './animations.module.css';

/** Bobs its child 8 px up and back, endlessly. */
export function BouncingAnimation({ child }: { child: ReactNode }) {
  return <span className={styles.bouncing}>{child}</span>;
}
