import type { ReactNode } from 'react';

export interface ShippingInfoPanelProps {
  freeShipping: boolean;
  fastShipping: boolean;
  shipperName: string;
  estimatedDelivery?: string | null;
  country: string;
  title: string;
}

/** Delivery and returns block of the deal pages. */
export function ShippingInfoPanel(_props: ShippingInfoPanelProps): ReactNode {
  return <div data-slot="ShippingInfoPanel" />;
}
