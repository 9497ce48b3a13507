import type { ReactNode } from 'react';
import type { Deal } from '../../commons/deal_models';

export interface ScrollableThumbnailProps {
  deal: Deal;
  inModal?: boolean;
  roundTopOnly?: boolean;
  /** Handed to the photo viewer under its pages. */
  bottomElement?: ReactNode;
  /** The product's review rating; a star chip shows it when given. */
  rating?: number | null;
}

/** The image header of a deal page: pager, counter, rating chip and, on desktop, a strip. */
export function ScrollableThumbnail(_props: ScrollableThumbnailProps): ReactNode {
  return <div data-slot="ScrollableThumbnail" />;
}
