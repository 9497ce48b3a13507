import { ItemList, ItemListStyle } from '../../widgets/diviv/item_list';
import type { ViewedDeal } from '../search/viewed_deals';
import { COMPACT_CARD, SMALL_IMAGE_LABELS } from './compact_cards';

const STYLE = ItemListStyle.plain();

/** One card per viewed product, each loading its deal as it comes into view. */
export default function RecentlyViewedGrid({ history }: { history: readonly ViewedDeal[] }) {
  return <ItemList recentlyViewed={history} style={STYLE} cardStyle={COMPACT_CARD} imageStyle={SMALL_IMAGE_LABELS} />;
}
