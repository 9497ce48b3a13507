// Texts of the reviews: pages, panels and filter chips.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _widget: readonly Row[] = [
  ["Reviews", "Danh gia"],
  ["See all reviews", "Xem toan bo"],
  ["%d customer reviews", "%d danh gia"],
  ["%d stars", SAME],
  ["Others", "Khac"],
  ["%1$s/%2$s", SAME],
  ["%d stars", SAME],
  ["Write a review", SAME],
  ["Fast", "Nhanh"],
];

export const _filter: readonly Row[] = [
  ["Positive (%d)", "Tich cuc (%d)"],
  ["Negative (%d)", "Tieu cuc (%d)"],
  ["All (%d)", "Tat ca (%d)"],
  ["My review (%d)", "Cua toi (%d)"],
  ["Image Reviews (%d)", "Co anh (%d)"],
  ["Cash discount", SAME],
  ["30D returns", SAME],
  ["30-day returns", SAME],
  ["Item is processed by ", SAME],
];

export const Localization = new TextGroup('product_review', [_widget, _filter]);
