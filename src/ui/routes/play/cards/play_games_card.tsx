/*
 * Draws a stateless card as one button, from texts and a picture path the caller has prepared. The
 * caller also decides whether the card has a fixed width or is sized by the stylesheet, and may
 * append a last line of its own.
 */
import type { ReactNode } from 'react';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../../theme/tokens';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from '../play.module.css';

export interface PlayGamesCardProps {
  imagePath: string;
  title: string;
  description: string;
  onTap: () => void;
  /**
   * When left out, neither the button nor the picture gets an inline size, and the stylesheet
   * decides.
   */
  width?: number;
  /**
   * Falls back to width, so a width of 108 alone gives a 108 by 108 picture. Without a width it
   * reaches the img attribute but not the inline style.
   */
  height?: number;
  fit: 'contain' | 'cover';
  bottomWidget?: ReactNode;
}

const TITLE = copyWith(textTheme.labelMedium, { color: 0xff000000 });
// The theme's grey description is too faint on white; the darker grey keeps it readable.
const DESCRIPTION = copyWith(PivraCustomTextStyles.dealGameCardDescription, { color: 0xff757575 });

/** A tappable game or deal-kind card: square picture, title, one-line description, bottom line. */
export function PlayGamesCard({ imagePath, title, description, onTap, width, height, fit, bottomWidget }: PlayGamesCardProps) {
  return (
    <button type="button" className={styles.gameCard} onClick={onTap} style={width !== undefined ? { width } : undefined} data-testid="play-games-card">
      <img
        className={styles.gameImage}
        src={assetUrl(imagePath)}
        alt=""
        width={width}
        height={height ?? width}
        loading="lazy"
        style={{ objectFit: fit, ...(width !== undefined ? { width, height: height ?? width } : {}) }}
      />
      <span className={`${styles.gameTitle} ${styles.oneLine}`} style={cssTextStyle(TITLE)}>
        {title}
      </span>
      <span className={styles.oneLine} style={cssTextStyle(DESCRIPTION)}>
        {description}
      </span>
      {bottomWidget}
    </button>
  );
}
