import type { ReactNode } from 'react';
import type { SimpleDeal } from '../../commons/deal_models';
import { copyWith, cssTextStyle, PivraCustomTextStyles } from '../../theme/tokens';
import { Rating } from '../images/rating';
import styles from './deal_card.module.css';

const MINI = cssTextStyle(PivraCustomTextStyles.textChipMini);
const VARIANTS = cssTextStyle(copyWith(PivraCustomTextStyles.textChipMini, { color: 0xff757575 }));

interface AttributeLike {
  readonly name?: string | null;
  readonly data?: { readonly name?: string | null; readonly options?: readonly unknown[] | null } | null;
  readonly options?: readonly unknown[] | null;
}

/** "2 Colour, 3 Size": the first two simple attributes, else every attribute that has options. */
export function variantLine(deal: SimpleDeal): string {
  const simple = deal.simpleAttributes;
  if (simple && simple.length > 0) return simple.slice(0, 2).map((a) => `${a.optionCount} ${a.name}`).join(', ');
  const attributes = deal.attributes as ReadonlyMap<string, AttributeLike> | undefined;
  if (!attributes) return '';
  const parts: string[] = [];
  for (const attribute of attributes.values()) {
    const options = attribute.options ?? attribute.data?.options ?? [];
    if (options.length === 0) continue;
    const name = attribute.name ?? attribute.data?.name ?? '';
    parts.push(`${options.length} ${name}${options.length > 1 ? 's' : ''}`);
  }
  return parts.join(', ');
}

export function dealRating(deal: SimpleDeal): number | undefined {
  return deal.rating ?? (deal.product as { rating?: number | null } | undefined)?.rating ?? undefined;
}

/** Price, rating row and the optional variant line under a card's picture. */
export function DealCardInfo({ price, deal, showVariants }: { price: ReactNode; deal: SimpleDeal; showVariants: boolean }) {
  const rating = dealRating(deal) ?? 4.0;
  return (
    <div className={styles.info} data-part="deal_card_info">
      {price}
      <div className={styles.ratingRow}>
        <Rating rating={rating} itemSize={14} color={0xff000000} />
        <span style={MINI}>{`${rating.toFixed(1)} (${deal.ratingCount})`}</span>
      </div>
      {showVariants && (
        <span className={styles.variants} style={VARIANTS} data-part="variants">
          {variantLine(deal)}
        </span>
      )}
    </div>
  );
}
