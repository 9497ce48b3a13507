/*
 * Shows the checkouts to continue by handing the model to the shared ItemList with fixed card and
 * image settings; a tap on a deal is passed on to onDealTap.
 */
import type { ContinueCheckout } from '../../../../core/models/diviv/query_based_deal_list';
import type { SimpleDeal } from '../../../commons/deal_models';
import type { DealCardStyle } from '../../../widgets/diviv/deal_card';
import { ItemList, ItemListStyle } from '../../../widgets/diviv/item_list';

/**
 * Held at module level so that repeated renders pass the same objects to ItemList.
 */
const CARD: DealCardStyle = { heroEnabled: false, showRetailPrice: true, showProductName: true, showPriceRow: true, showSpotsLeft: false, showInfoBlock: false, showVariants: false, useThumbnail: true };
const IMAGE = { showRating: false, showBorder: true };

/** The deals to continue, as a plain list whose cards start their checkout. */
export default function ContinueCheckoutGrid({ model, onDealTap }: { model: ContinueCheckout; onDealTap: (deal: SimpleDeal) => void }) {
  return <ItemList continueCheckout={model} style={ItemListStyle.plain({ scrollPhysics: 'always' })} cardStyle={CARD} imageStyle={IMAGE} onDealTap={onDealTap} />;
}
