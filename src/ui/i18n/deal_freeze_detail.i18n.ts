// Texts of the price-freeze deal page and its freeze price panel.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _dealFreeze: readonly Row[] = [
  ["Only %d left", "Chi con %d cai"],
  ["Deal Freeze", "Dong bang gia"],
  ["Last one", "Cai cuoi cung"],
  ["available", "co san"],
  ["Availability", "Tinh trang hang"],
  ["until sale ends", "den khi het sale"],
  ["Reviews", "Danh gia"],
  ["Description", "Thong tin san pham"],
  ["Shipping Time", "Thoi gian giao hang"],
  ["Shipping Price", "Phi giao hang"],
  ["Price range", "Khoang gia"],
  ["Freeze", "Dong bang"],
  ["This offer ends in [widget0]", "Nhanh chan len nao [widget0]"],
  ["Get FREE with Points", "Nhan MIEN PHI bang diem"],
  ["Redeem your price", "Nhan gia cua ban"],
  ["Freezing price failed", "Dong bang gia that bai"],
  ["Something went wrong while trying to freeze the deal. Please try again later or contact our customer support. We are sorry for this inconvenience", "Co loi khi dong bang deal. Thu lai sau hoac lien he ho tro khach hang. Xin loi vi su bat tien nay"],
  ["Delivery & Returns", SAME],
  ["%s", SAME],
];

export const _freezePanel: readonly Row[] = [
  ["Unfortunately, this deal is no longer available.", "Rat tiec, deal nay ko con nua."],
  ["Unfortunately, this product is out of stock.", "Rat tiec, san pham nay da het hang."],
  ["Go back to shopping", "Quay lai mua sam"],
  ["Frozen price", "Gia da dong bang"],
  ["This offer is a 100% discount from retail price", "Cai deal nay la 100% discount tu gia ban"],
  ["Price Range", "Muc gia"],
  ["[widget0][hl0]s[/hl0] until price changes", "[widget0][hl0]giay[/hl0] cho den khi gia doi"],
  ["Your Deal Freeze Price", "Gia dong bang cua ban"],
  ["Buy now", "Mua ngay"],
  ["Sale ends in [widget0]", "Giam gia ket thuc trong [widget0]"],
  ["Freeze the price", "Dong bang gia ngay"],
  ["Freeze price", "Dong bang gia"],
];

export const Localization = new TextGroup('deal_freeze_detail', [_dealFreeze, _freezePanel]);
