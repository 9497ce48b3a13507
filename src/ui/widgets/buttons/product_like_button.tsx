import type { ReactNode } from 'react';
import type { Deal } from '../../commons/deal_models';

export interface ProductLikeButtonProps {
  deal: Deal;
  initiallyLiked: boolean;
  initialCount: number;
  isCompact: boolean;
}

/** Toggles the user's like of the deal's product, with its count. */
export function ProductLikeButton(_props: ProductLikeButtonProps): ReactNode {
  return <div data-slot="ProductLikeButton" />;
}
