import styles from './showcase.module.css';

export const ShowcaseGestureAnimationType = Object.freeze({ left: 'left', right: 'right', tap: 'tap', top: 'top' } as const);
export type ShowcaseGestureAnimationType = (typeof ShowcaseGestureAnimationType)[keyof typeof ShowcaseGestureAnimationType];

/** The hand animation each gesture plays; `top` plays the left swipe turned upwards. */
export function handAnimationName(type: ShowcaseGestureAnimationType): 'Swipe Left' | 'Swipe Right' | 'Tap' {
  switch (type) {
    case 'left':
    case 'top':
      return 'Swipe Left';
    case 'right':
      return 'Swipe Right';
    case 'tap':
      return 'Tap';
  }
}

const MOTION: Record<ReturnType<typeof handAnimationName>, string> = {
  'Swipe Left': styles.swipeLeft,
  'Swipe Right': styles.swipeRight,
  Tap: styles.tap,
};

// A pointing hand, drawn for a 48 × 48 box with the fingertip near the top centre.
const HAND =
  'M20 8a3 3 0 0 1 6 0v13l1-.2a3 3 0 0 1 3 2v.4a3 3 0 0 1 5 1.3 3 3 0 0 1 5 2V34c0 6-4 11-10 11h-3c-4 0-7-2-9-5l-7-10a3 3 0 0 1 4.6-3.8L20 30Z';

/** A hand that swipes or taps, drawn and moved by us (an SVG and a CSS animation). */
export function HandGestureAnimation({ type, width, height }: { type: ShowcaseGestureAnimationType; width: number; height: number }) {
  const name = handAnimationName(type);
  return (
    <div className={styles.gestureBox} style={{ width, height }} data-testid="hand-gesture" data-animation={name} data-gesture={type}>
      <div className={type === 'top' ? styles.turnedUp : styles.upright}>
        <svg className={`${styles.hand} ${MOTION[name]}`} viewBox="0 0 48 48" width={Math.min(width, height)} height={Math.min(width, height)} aria-hidden="true" focusable="false">
          {name === 'Tap' && <circle className={styles.ripple} cx="23" cy="8" r="7" />}
          <path d={HAND} fill="#ffffff" stroke="#1d1d1d" strokeWidth="1.5" strokeLinejoin="round" />
        </svg>
      </div>
    </div>
  );
}
