import type { ReactNode } from 'react';
import type { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import type { Deal } from '../../../commons/deal_models';

export const QuickViewType = Object.freeze({ normal: 'normal', special_join: 'special_join' });
export type QuickViewType = (typeof QuickViewType)[keyof typeof QuickViewType];

export interface QuickViewModalProps {
  deal: Deal;
  entryPoint?: string | null;
  shippingOpions?: readonly ShippingOptionData[] | null;
  /** Price on the action button, minor units. */
  price?: number | null;
  onPressedButton?: (() => unknown) | null;
  showBottomButton?: boolean;
  quickViewType?: QuickViewType;
  hostAvatar?: string | null;
  /** The saving line; only direct openers set it. */
  rewardLine?: ReactNode;
}

/** A deal's product in a sheet, with one action for team-buys. */
export function QuickViewModal(_props: QuickViewModalProps): ReactNode {
  return <div data-slot="QuickViewModal" />;
}

/** Pushes the quick view in a bottom sheet of its own; resolves when it closes. */
export async function pushQuickView(_props: QuickViewModalProps): Promise<void> {}
