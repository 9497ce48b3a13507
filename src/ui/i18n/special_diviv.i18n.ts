// Texts of the free deals and subsidy deals pages.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _subsidyDiviv: readonly Row[] = [
  ["Billion Dollar Subsidy Program", SAME],
  ["We are giving billion dollars’ worth of discounts on best seller brand products", SAME],
  ["Lowest price in the market guaranteed", SAME],
  ["FREE DIVIV", SAME],
  ["Next FREE DEAL available in", SAME],
  ["You have 1 free deal available", SAME],
  ["Get a FREE item for yourself! Simply start a Team-Buy with one of these items, then share the deal you’ve got with a friend!", SAME],
];

export const Localization = new TextGroup('special_diviv', [_subsidyDiviv]);
