// Texts of the tabbed dashboard, its bars, product tabs and floating reward button.
// Rows are written exactly as shown: keys are compared character for character.
import { i18nFromMap, SAME, TextGroup, type Row } from './text_table';

export const _bottomNavigationBar: readonly Row[] = [
  ["Vovo", "Nha"],
  ["Zevo", "Tui tien"],
  ["My Diviv", "Diviv cua toi"],
  ["Login", "Dang nhap"],
  ["Profile", "Thong tin"],
  ["Play", "Tin nhan"],
  ["Watch", SAME],
  ["Join", SAME],
  ["Discover", SAME],
];

export const _topNavigationBar: readonly Row[] = [
  ["Search", "Toi dang tim..."],
  [{ base: "%d points", one: "%d point", many: "%d points" }, { base: "%d diem", one: "%d diem", many: "%d diem" }],
];

export const _tabPage: readonly Row[] = [
  ["There are currently no deals of this type. Please check again later", "Hien chua co deal loai nay. Quay lai sau nhe"],
  ["Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.", "Ko tai dc deal. Thu lai sau chut. Neu van loi, hay lien he ho tro khach hang."],
  ["Retry", "Thu lai"],
];

export const _itemList: readonly Row[] = [
  ["Error: Please contact us with the details", "Loi: Hay lien he voi chung toi kem chi tiet"],
];

export const _profileBtn: readonly Row[] = [
  ["Profile", "Thong tin"],
  ["Order History", "Lich su mua hang"],
  ["Recently View", "Xem gan day"],
  ["Settings", "Cai dat"],
  ["Sign up / Log in", "Dang ky / Dang nhap"],
  [{ base: "Active Diviv (%d)", zero: "Active Diviv", one: "Active Diviv (%d)", many: "Active Diviv (%d)" }, { base: "Dang doi (%d)", zero: "Dang doi", one: "Dang doi (%d)", many: "Dang doi (%d)" }],
  ["Recently viewed", SAME],
  ["All", "Tat ca"],
];

export const _gamifiedFloatingBtn: readonly Row[] = [
  ["Get cash", SAME],
  ["Get rewards", SAME],
  ["Treasures", SAME],
  ["Free deals", SAME],
  ["Watch & earn", SAME],
  ["Play & earn", SAME],
  ["Special offer", SAME],
  ["Get deals", SAME],
  ["Sign up to get", SAME],
  ["CLAIM", SAME],
  ["Get rewards", SAME],
  ["Get rewards".toUpperCase(), "Get rewards".toLowerCase()],
  ["Treasures", SAME],
  ["Treasures".toUpperCase(), SAME],
  ["FREE DIVIV", SAME],
  ["play & earn".toUpperCase(), SAME],
  ["Watch & earn".toUpperCase(), SAME],
  ["Special offer".toUpperCase(), SAME],
  ["Get deals".toUpperCase(), SAME],
  ["Tap to open", SAME],
];

export const _other: readonly Row[] = [
  ["Play games & win deals", "Choi game va lay san pham"],
  ["All categories", "Tat ca danh muc"],
  ["Including Cash, Points and free products", SAME],
  ["[hl0]Win up to $10K prizes![/hl0]", SAME],
  ["%1$s", SAME],
  ["Share", SAME],
  ["More", SAME],
  ["Billion $ Subsidy Program", SAME],
  ["Watch & Zevo", SAME],
  ["Lowest price in the market guaranteed", SAME],
  ["Like ([widget0])", SAME],
  ["Join & Buy now", SAME],
  ["%s", SAME],
  ["Home", SAME],
  ["Vovo", SAME],
  ["Play", SAME],
  ["Watch", SAME],
  ["Join", SAME],
  ["Zevo", SAME],
  ["Open in [widget0]", SAME],
  ["Free Diviv", SAME],
  // The watch strip's tiles, named for screen readers.
  ["Video %s", SAME],
];

export const _banners: readonly Row[] = [
  ["Banner %s", "Bieu ngu %s"],
  ["Banner %s of %s", "Bieu ngu %s tren %s"],
];

// The one group that also reads a backend's map of texts by language (section-divider labels).
export const Localization = Object.assign(new TextGroup('dashboard', [_bottomNavigationBar, _topNavigationBar, _tabPage, _itemList, _profileBtn, _gamifiedFloatingBtn, _other, _banners]), { i18nFromMap });
