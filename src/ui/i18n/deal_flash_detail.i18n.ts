// Texts of the flash-sale deal page and the web buy button.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _translations: readonly Row[] = [
  ["Only %d left", "Chi con %d cai"],
  ["Flash Sale", "Gia soc"],
  ["Last one", "Cai cuoi cung"],
  ["available", "co san"],
  ["Availability", "Tinh trang hang"],
  ["until sale ends", "den khi het sale"],
  ["Reviews", "Danh gia"],
  ["Description", "Thong tin san pham"],
  ["Shipping Time", "Thoi gian giao hang"],
  ["Shipping Price", "Phi giao hang"],
  ["This offer ends in [widget0]", "Khuyen mai ket thuc trong [widget0]"],
  ["Get FREE with Points", "Nhan MIEN PHI bang diem"],
  ["Out of stock", "Het hang"],
  ["Shipping unavailable for your country", "Ko giao hang toi nuoc cua ban"],
  ["Check out", SAME],
  ["Buy with Points", SAME],
  ["About this item", SAME],
  ["Delivery & Returns", SAME],
  ["%s", SAME],
];

export const Localization = new TextGroup('deal_flash_detail', [_translations]);
