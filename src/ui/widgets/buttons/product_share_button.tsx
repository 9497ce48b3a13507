import type { ReactNode } from 'react';
import type { AppButtonSize } from '../../commons/app_button';
import type { Deal } from '../../commons/deal_models';

export interface ProductShareButtonProps {
  deal: Deal;
  size?: AppButtonSize;
}

/** Shows the share reward and starts the product share. */
export function ProductShareButton(_props: ProductShareButtonProps): ReactNode {
  return <div data-slot="ProductShareButton" />;
}
