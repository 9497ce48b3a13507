/*
 * Draws a flame from two stacked SVG paths, with its movement left to the style sheet's classes.
 * The fixed viewBox lets width and height resize the shape without touching the paths, and
 * assistive technology skips it.
 */
import styles from './game_panels.module.css';

/** The armed sniper's flame, looping ("fire"); it stands still under reduced motion. */
export function RocketFire({ width = 36, height = 28 }: { width?: number; height?: number }) {
  return (
    <svg className={styles.rocketFire} width={width} height={height} viewBox="0 0 36 28" aria-hidden="true" focusable="false" data-testid="rocket-fire" data-animation="fire">
      <path className={styles.flameOuter} d="M18 28 C8 22 6 14 10 6 C12 10 14 11 15 11 C14 6 16 2 18 0 C20 2 22 6 21 11 C22 11 24 10 26 6 C30 14 28 22 18 28 Z" fill="#ff6a00" />
      <path className={styles.flameInner} d="M18 26 C13 22 12 17 14 12 C16 15 17 15 18 10 C19 15 20 15 22 12 C24 17 23 22 18 26 Z" fill="#ffd23f" />
    </svg>
  );
}
