import type { ReactNode } from 'react';

export interface RecommendedCoinPackTileProps {
  title: string;
  imageUrl: string;
  /** Already formatted. */
  price: string;
  verticalPadding?: number;
}

/** One recommended point pack at checkout. */
export function RecommendedCoinPackTile(_props: RecommendedCoinPackTileProps): ReactNode {
  return <div data-slot="RecommendedCoinPackTile" />;
}
