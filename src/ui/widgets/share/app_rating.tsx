/*
 * Lays out a stateless row in which the caller's colour tints both the stars and the score, while
 * the review count keeps its own grey.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../i18n/i18n';
import { copyWith, cssTextStyle, textTheme, type Color } from '../../theme/tokens';
import { Rating } from '../images/rating';
import styles from './share.module.css';

/** The store rating line under the store badges: five stars and the fixed rating texts. */
export function AppRating({ color }: { color?: Color | null }): ReactNode {
  // Null and undefined both become opaque black; a colour of 0 is kept, because `??` does not
  // treat it as absent.
  const shade = color ?? 0xff000000;
  return (
    <span className={styles.rating} data-testid="app-rating">
      <Rating rating={5} itemSize={16} color={shade} />
      <span className={styles.ratingGap} />
      <span style={cssTextStyle(copyWith(textTheme.labelMedium, { color: shade }))}>{i18n('4.4 ')}</span>
      <span style={cssTextStyle(copyWith(textTheme.labelMedium, { color: 0xff757575 }))}>{i18n('(15K+ reviews)')}</span>
    </span>
  );
}
