import type { ReactNode } from 'react';
import { PivraGradient } from '../../theme/tokens';

export interface SpecialOfferBannerProps {
  title: string;
  gradient?: (typeof PivraGradient)[keyof typeof PivraGradient];
}

/** A tappable banner offering the special point pack. */
export function SpecialOfferBanner(_props: SpecialOfferBannerProps): ReactNode {
  return <div data-slot="SpecialOfferBanner" />;
}
