import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import type { Deal } from '../../commons/deal_models';
import { BottomUpDialog } from './bottom_up_dialog';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { BeamerRoute } from '../../navigation/beamer_route';

export const QuickViewType = Object.freeze({ normal: 'normal', special_join: 'special_join' });
export type QuickViewType = (typeof QuickViewType)[keyof typeof QuickViewType];

export interface QuickViewModalProps {
  deal: Deal;
  entryPoint?: string | null;
  shippingOpions?: readonly ShippingOptionData[] | null;
  /** The same list under the name the dialog catalogue hands on. */
  shippingOptions?: readonly ShippingOptionData[] | null;
  /** Price on the action button, minor units. */
  price?: number | null;
  onPressedButton?: (() => unknown) | null;
  showBottomButton?: boolean;
  quickViewType?: QuickViewType | string | null;
  hostAvatar?: string | null;
  /** The saving line; only direct openers set it. */
  rewardLine?: ReactNode;
}

// The view is a dialog in a chunk of its own, whose loader the shell's screen table names here:
// openers on other screens import only this small module.
let quickViewContent: (() => Promise<{ default: ComponentType<QuickViewModalProps> }>) | null = null;

export function registerQuickViewContent(load: () => Promise<{ default: ComponentType<QuickViewModalProps> }>): void {
  quickViewContent = load;
}

const QuickViewContent = lazy(() => (quickViewContent ? quickViewContent() : Promise.reject(new Error('No quick view registered'))));

/** A deal's product in a sheet, with one action for team-buys. */
export function QuickViewModal(props: QuickViewModalProps): ReactNode {
  return (
    <Suspense fallback={<PivraLoadingIndicator />}>
      <QuickViewContent {...props} />
    </Suspense>
  );
}

/** Pushes the quick view in a bottom sheet of its own; resolves when it closes. */
export async function pushQuickView(props: QuickViewModalProps): Promise<void> {
  await new BottomUpDialog(<QuickViewModal {...props} />, { dismissible: true, modalPadding: true }).push(BeamerRoute.navigator);
}
