import { useState } from 'react';
import { DealProduct, type SimpleDeal } from '../../commons/deal_models';
import { Icon } from '../../theme/icons';
import { cssColor, cssTextStyle, textTheme } from '../../theme/tokens';
import styles from './description_panel.module.css';

// Apart from the description, so the title panel shows the options without the HTML parser.

const dealProduct = (deal: SimpleDeal) => (deal.product instanceof DealProduct ? deal.product : undefined);

/** One line per option attribute with values: "2 Colors", "1 Size". */
export function specificationLines(deal: SimpleDeal): string[] {
  const product = dealProduct(deal);
  const lines: string[] = [];
  for (const attribute of product?.attributes.values() ?? []) {
    const count = attribute.options.length;
    if (count > 0) lines.push(`${count} ${attribute.name}${count > 1 ? 's' : ''}`);
  }
  return lines;
}

export interface ProductSpecificationsProps {
  onTap?: () => void;
  asChip: boolean;
  deal: SimpleDeal;
}

/** The product's options in one line, as a chip or as an underlined line. */
export function ProductSpecifications({ onTap, asChip, deal }: ProductSpecificationsProps) {
  const [lines] = useState(() => specificationLines(deal));
  const text = lines.join(', ');
  if (asChip) {
    return (
      <button type="button" className={styles.chip} onClick={() => onTap?.()} data-testid="product-specifications" aria-disabled={onTap === undefined}>
        <span style={cssTextStyle(textTheme.labelMedium)}>{text}</span>
        <span className={styles.gap6} />
        <Icon codePoint={0xe92e} size={16} color={0xff000000} />
      </button>
    );
  }
  return (
    <button type="button" className={styles.line} style={{ ...cssTextStyle(textTheme.labelMedium), color: cssColor(0xff000000) }} onClick={() => onTap?.()} data-testid="product-specifications">
      {text}
    </button>
  );
}
