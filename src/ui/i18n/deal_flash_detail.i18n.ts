// Texts of the flash-sale deal page and the web buy button.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _translations: readonly Row[] = [
  ["Only %d left", "Chi con %d cai"],
  ["Flash Sale"],
  ["Last one"],
  ["available"],
  ["Availability"],
  ["until sale ends"],
  ["Reviews"],
  ["Description"],
  ["Shipping Time"],
  ["Shipping Price"],
  ["This offer ends in [widget0]", "Khuyen mai ket thuc trong [widget0]"],
  ["Get FREE with Points"],
  ["Out of stock", "Het hang"],
  ["Shipping unavailable for your country"],
  ["Check out", SAME],
  ["Buy with Points", SAME],
  ["About this item", SAME],
  ["Delivery & Returns", SAME],
  ["%s", SAME],
];

export const Localization = new TextGroup('deal_flash_detail', [_translations]);
