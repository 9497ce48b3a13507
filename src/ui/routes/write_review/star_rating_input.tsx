import { useRef, useState, type KeyboardEvent } from 'react';
import { Icon, kMaterialStar } from '../../theme/icons';
import styles from './write_review_page.module.css';

const GREY = 0xff9e9e9e;
const ORANGE = 0xffff9800;
const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingInputProps {
  /** 0 while none is chosen. */
  rating: number;
  onRate: (rating: number) => void;
  /** The group's name, also its heading's id. */
  labelledBy: string;
  starLabel: (stars: number) => string;
  itemSize?: number;
}

/**
 * Five stars as one radio group: Tab reaches it once, the arrow keys move between the stars and
 * Space or Enter picks the one in focus; a tap picks at once.
 */
export function StarRatingInput({ rating, onRate, labelledBy, starLabel, itemSize = 20 }: StarRatingInputProps) {
  const [focused, setFocused] = useState<number | null>(null);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  // The chosen star takes the tab stop; with none chosen, the first.
  const tabStop = focused ?? (rating > 0 ? rating : 1);

  const move = (to: number) => {
    const next = ((to - 1 + STARS.length) % STARS.length) + 1;
    setFocused(next);
    refs.current[next - 1]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, star: number) => {
    const to = { ArrowRight: star + 1, ArrowUp: star + 1, ArrowLeft: star - 1, ArrowDown: star - 1, Home: 1, End: STARS.length }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      move(to);
    } else if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      onRate(star);
    }
  };

  return (
    <div role="radiogroup" aria-labelledby={labelledBy} className={styles.stars} data-testid="star-rating">
      {STARS.map((star) => (
        <button
          key={star}
          ref={(el) => void (refs.current[star - 1] = el)}
          type="button"
          role="radio"
          aria-checked={star === rating}
          aria-label={starLabel(star)}
          tabIndex={star === tabStop ? 0 : -1}
          className={styles.star}
          data-chosen={star <= rating}
          onClick={() => onRate(star)}
          onKeyDown={(event) => onKeyDown(event, star)}
          onFocus={() => setFocused(star)}
          onBlur={() => setFocused(null)}
        >
          <Icon font="material" codePoint={kMaterialStar} size={itemSize} color={star <= rating ? ORANGE : GREY} />
        </button>
      ))}
    </div>
  );
}
