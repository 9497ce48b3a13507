/*
 * Lays a clipped coloured star over a grey one five times, so that the coloured width shows the
 * rating.
 */
import { Icon, kMaterialStar } from '../../theme/icons';
import type { Color } from '../../theme/tokens';

export interface RatingProps {
  rating: number;
  itemSize?: number;
  color?: Color;
}

/** Five read-only stars filled up to the rating (a partial star in part). */
export function Rating({ rating, itemSize = 20, color = 0xff000000 }: RatingProps) {
  const stars = [0, 1, 2, 3, 4].map((i) => {
    // Star i covers the part of the rating from i to i + 1. For 3.5 the fills are 1, 1, 1, 0.5 and
    // 0, so the fourth star shows 10 of its 20 pixels. NaN and infinity count as 0.
    const fill = Math.min(1, Math.max(0, (Number.isFinite(rating) ? rating : 0) - i));
    return (
      <span key={i} style={{ position: 'relative', display: 'inline-flex', width: itemSize, height: itemSize }} data-fill={fill}>
        <Icon font="material" codePoint={kMaterialStar} size={itemSize} color={0xff909090} />
        <span style={{ position: 'absolute', inset: 0, width: itemSize * fill, overflow: 'hidden', display: 'inline-flex' }}>
          <Icon font="material" codePoint={kMaterialStar} size={itemSize} color={color} />
        </span>
      </span>
    );
  });
  return (
    <span role="img" aria-label={`${rating} / 5`} style={{ display: 'inline-flex', flexDirection: 'row' }}>
      {stars}
    </span>
  );
}
