// Texts of the shared controls: forms, cards, chips, panels, notifications, the page title.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _dealCard: readonly Row[] = [
  ["FREE"],
  ["Branded"],
  ["Treasure"],
  [{ base: "%d spots left", one: "%d spot left", many: "%d spots left" }, { base: "%d cho", one: "%d cho", many: "%d chos" }],
  ["Or join other users for [suffix][/suffix]", SAME],
  ["price", SAME],
  ["Treasure worth %s", SAME],
];

export const _reviewPanel: readonly Row[] = [
  ["%1$s/%2$s", "%1$s sao tren %2$s sao"],
  [{ base: "%d people have rated this product", zero: "%d person has rated this product", one: "%d person has rated this product", many: "%d people have rated this product" }, { base: "%d nguoi xep hang san pham", one: "%d nguoi xep hang san pham", many: "%d nguoi xep hang san pham" }],
];

export const _joinTile: readonly Row[] = [
  ["[widget0] left to join", "[widget0] thoi gian con lai"],
  ["Join"],
  ["Ends in"],
];

export const _misc: readonly Row[] = [
  [{ base: "%d days", one: "%d day", many: "%d days" }, { base: "%d ngay", one: "%d ngay", many: "%d ngay" }],
  [{ base: "%d points", one: "%d point", many: "%d points" }, { base: "%d diem", one: "%d diem", many: "%d diem" }],
  ["Fee: %1$s or %2$s points", "Phi: %1$s hoac %2$s diem"],
  ["Fee: FREE"],
  ["Share"],
  ["Loading link..."],
  ["Copy"],
  ["Copy link"],
  ["Copied %s to clipboard", "Cop pi %s vao clip"],
  ["Tap to enter"],
  ["Est. deliver: "],
  ["Enter %s", "Nhap %s"],
  ["All"],
  ["Remove"],
  ["Edit"],
  ["Invite friends"],
  ["Pivra - Vovo Diviv, Zevo Davaz", "Pivra - Chung Tay. Vui Lon. Tiet Kiem"],
  [{ base: "%d days ", one: "%d day ", many: "%d days " }, { base: "%d ngay, ", one: "%d ngay, ", many: "%d ngay, " }],
  [{ base: "%dd ", one: "%dd ", many: "%dd " }, { base: "%dn ", one: "%dn ", many: "%dn " }],
];

export const _notification: readonly Row[] = [
  ["Yesterday at %s", "Hom qua, %s"],
  ["Today at %s", "Hom nay, %s"],
  ["Tap for more info"],
  ["View Profile"],
  ["Notification"],
  ["Card number"],
  ["Enter card number", SAME],
  ["View order", SAME],
];

export const _panels: readonly Row[] = [
  ["Join a Team-Buy for [suffix][/suffix]", SAME],
  ["More"],
  ["Rez urid guide"],
  ["Product specifications"],
  ["Reviews"],
  ["Shipping information"],
  ["Product description"],
  ["Recently viewed"],
  ["Time limit"],
  ["This %s ends in [widget0]"],
  ["%1$s-%2$s days", "%1$s-%2$s ngay"],
  ["Recommendations"],
  ["No similar products found.", SAME],
  ["Similar products", SAME],
  ["Discover products", SAME],
];

export const _chips: readonly Row[] = [
  ["Rez Urid"],
  ["Deal Freeze"],
  ["Treasure Hunt", "San kho bau"],
  ["%s/5.0", SAME],
  ["Flash Sale"],
  ["Branded"],
  ["Including Cash, Points and free products", SAME],
  ["[hl0]Win up to $10K prizes![/hl0]", SAME],
  ["%1$s", SAME],
  ["%s spots left", SAME],
  ["About this item", SAME],
];

export const _address: readonly Row[] = [
  ["Country"],
  ["Pick a country"],
  ["State"],
  ["Province"],
  ["Pick a state"],
  ["Pick a province"],
  ["Pick a country first"],
  ["Full Name"],
  ["Street address"],
  ["Extra address info"],
  ["City"],
  ["Suburb"],
  ["ZIP"],
  ["Postal code"],
  ["Phone number"],
  ["Needed for courier"],
  ["Needed for processing and order delivery"],
  ["Your Email"],
  ["Apartment, suite, unit, building, floor, etc."],
  ["Previous"],
  ["Continue"],
  ["Cancel", "Huy"],
  ["Activate"],
  ["Submit"],
  ["First Last", SAME],
  ["Update shipping address (%s/4)", SAME],
  ["First Last", SAME],
  ["Address line 1", SAME],
  ["Address line 2", SAME],
  ["Zip", SAME],
  ["Needed for processing and delivery", SAME],
];

export const _mission: readonly Row[] = [
  ["+%s Cash", "+%s Tien"],
  ["+%s Point", "+%s Diem"],
  ["Mission"],
  ["✅  Completed"],
  ["Claimed"],
  ["Claim %s", "Nhan %s"],
  ["Claim"],
];

export const _giftCard: readonly Row[] = [
  ["%s Points", "%s Diem"],
  ["%s Pivra Cash", "%s Dong Pivra"],
  ["Treasure Hunt", "San kho bau"],
  ["%s Mystery Box"],
  ["Claim coupon"],
  ["✅ Auto-claimed"],
  ["⏰ Ongoing"],
  ["Auto-claimed", SAME],
];

export const _dashboardRewardButton: readonly Row[] = [
  ["Open treasures!"],
  ["Tap to open"],
  ["FREE rewards"],
  ["Special offer!"],
  ["Ongoing deals!"],
  ["Mission rewards"],
  ["Claim Cash!"],
];

export const _sideNavBar: readonly Row[] = [
  ["Home", "Nha"],
  ["My Wallets"],
  ["My Diviv"],
  ["Profile", "Thong tin"],
  ["Messages"],
  ["App", SAME],
];

export const _buttonTitle: readonly Row[] = [
  ["Sync your contacts & earn Cash", SAME],
  ["Invite", SAME],
];

export const Localization = new TextGroup('widgets', [_dealCard, _reviewPanel, _joinTile, _misc, _notification, _panels, _chips, _address, _mission, _giftCard, _dashboardRewardButton, _sideNavBar, _buttonTitle]);
