// Texts of the search page and its sort options, the search result and recently viewed pages and the panel's "More" link.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _search: readonly Row[] = [
  ["No search result found", "Ko tim thay ket qua"],
  ["Sort by:", "Sap xep:"],
  ["desc", "xuong"],
  ["asc", "len"],
  ["Best Match", "Lien quan"],
  ["Popularity", "Pho bien"],
  ["Price: High to Low", "Gia: Cao den thap"],
  ["Price: Low to High", "Gia: Thap den cao"],
  ["Product rating", "Danh gia san pham"],
  ["Ordered by the regular price, the one struck through", "Xep theo gia goc, gia bi gach ngang"],
  ["Branded products", "San pham chinh hang"],
  ["Search", "T dang tim"],
  ["Search history", "Lich su tim kiem"],
  ["Trending searches", "Tim kiem noi bat"],
  ["Previously viewed", "Da xem truoc do"],
  ["Trending", SAME],
  ["Previously viewed", SAME],
  ["More", SAME],
  ["Recommended for you", SAME],
  ["Sorry, we can’t find a suitable product for you. Please try to search for something else.", SAME],
];

export const Localization = new TextGroup('search', [_search]);
