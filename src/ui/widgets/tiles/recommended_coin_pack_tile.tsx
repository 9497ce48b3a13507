/*
 * Renders one static row from its props, with no state or action; the title and price are joined
 * into a single string, which is also the `title` attribute, so the full text can be read on hover
 * even if the styles cut the line.
 */
import type { ReactNode } from 'react';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import styles from './tiles.module.css';

export interface RecommendedCoinPackTileProps {
  title: string;
  imageUrl: string;
  /** Already formatted. */
  price: string;
  /**
   * In pixels, applied to the top and the bottom alike, so the default adds 12 in total.
   */
  verticalPadding?: number;
}

/** One recommended point pack at checkout: picture, then "description (price)" on one line. */
export function RecommendedCoinPackTile({ title, imageUrl, price, verticalPadding = 6 }: RecommendedCoinPackTileProps): ReactNode {
  const text = `${title} (${price})`;
  return (
    <div className={styles.coinPack} style={{ paddingTop: verticalPadding, paddingBottom: verticalPadding }} data-testid="recommended-coin-pack-tile">
      <span className={styles.packImage}>
        <img src={imageUrl} alt="" loading="lazy" width={30} height={30} />
      </span>
      <span className={styles.packText} style={cssTextStyle(textTheme.labelMedium)} title={text}>
        {text}
      </span>
    </div>
  );
}
