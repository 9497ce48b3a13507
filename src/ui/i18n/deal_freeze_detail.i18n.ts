// Texts of the price-freeze deal page and its freeze price panel.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _dealFreeze: readonly Row[] = [
  ["Only %d left", "Chi con %d cai"],
  ["Deal Freeze"],
  ["Last one"],
  ["available"],
  ["Availability"],
  ["until sale ends"],
  ["Reviews"],
  ["Description"],
  ["Shipping Time"],
  ["Shipping Price"],
  ["Price range"],
  ["Freeze"],
  ["This offer ends in [widget0]", "Nhanh chan len nao [widget0]"],
  ["Get FREE with Points"],
  ["Redeem your price"],
  ["Freezing price failed"],
  ["Something went wrong while trying to freeze the deal. Please try again later or contact our customer support. We are sorry for this inconvenience"],
  ["Delivery & Returns", SAME],
  ["%s", SAME],
];

export const _freezePanel: readonly Row[] = [
  ["Unfortunately, this deal is no longer available."],
  ["Unfortunately, this product is out of stock."],
  ["Go back to shopping"],
  ["Frozen price"],
  ["This offer is a 100% discount from retail price", "Cai deal nay la 100% discount tu gia ban"],
  ["Price Range"],
  ["[widget0][hl0]s[/hl0] until price changes", "[widget0][hl0]giay[/hl0] cho den khi gia doi"],
  ["Your Deal Freeze Price"],
  ["Buy now", "Mua ngay"],
  ["Sale ends in [widget0]", "Giam gia ket thuc trong [widget0]"],
  ["Freeze the price"],
  ["Freeze price"],
];

export const Localization = new TextGroup('deal_freeze_detail', [_dealFreeze, _freezePanel]);
