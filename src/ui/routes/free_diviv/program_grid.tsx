/*
 * Draws a programme's deals as a plain ItemList, with the card size picked by which list is given.
 */
import type { FreeDiviv, SubsidyDiviv } from '../../../core/models/diviv/query_based_deal_list';
import type { DealCardStyle } from '../../widgets/diviv/deal_card';
import { DealCardSizeType, ItemList, ItemListStyle } from '../../widgets/diviv/item_list';
import { CARD_IMAGE } from './program_cards';

/**
 * Made once per module, so ItemList gets the same style object in every render.
 */
const FREE_STYLE = ItemListStyle.plain({ cardSizeType: DealCardSizeType.freeDeal });
const SUBSIDY_STYLE = ItemListStyle.plain({ cardSizeType: DealCardSizeType.subsidyDeal });

export interface ProgramGridProps {
  freeDiviv?: FreeDiviv | null;
  subsidyDiviv?: SubsidyDiviv | null;
  cardStyle: DealCardStyle;
}

/** A programme page's deal grid; a tap opens the deal. */
export function ProgramGrid({ freeDiviv, subsidyDiviv, cardStyle }: ProgramGridProps) {
  // The free style wins if both lists are given.
  return <ItemList freeDiviv={freeDiviv} subsidyDiviv={subsidyDiviv} style={freeDiviv ? FREE_STYLE : SUBSIDY_STYLE} cardStyle={cardStyle} imageStyle={CARD_IMAGE} />;
}
