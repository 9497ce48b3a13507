// Texts of the shipping information panel of the deal pages.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _shippingInfoPanel: readonly Row[] = [
  ["Shipping to ", SAME],
  ["Item is processed by ", SAME],
  ["Free shipping on all orders", SAME],
  ["Shipping info", SAME],
  ["Free shipping on all orders", SAME],
  ["Shipped by ", SAME],
  ["Est. delivery: ", SAME],
  ["Fast", SAME],
  ["30-day returns", SAME],
];

export const Localization = new TextGroup('shipping_info_panel', [_shippingInfoPanel]);
