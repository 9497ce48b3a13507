// Texts of the shared controls: forms, cards, chips, panels, notifications, the page title.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _dealCard: readonly Row[] = [
  ["FREE", "MIEN PHI"],
  ["Branded", "Hang hieu"],
  ["Treasure", "Kho bau"],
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
  ["Join", "Tham gia"],
  ["Ends in", "Ket thuc trong"],
];

export const _misc: readonly Row[] = [
  [{ base: "%d days", one: "%d day", many: "%d days" }, { base: "%d ngay", one: "%d ngay", many: "%d ngay" }],
  [{ base: "%d points", one: "%d point", many: "%d points" }, { base: "%d diem", one: "%d diem", many: "%d diem" }],
  ["Fee: %1$s or %2$s points", "Phi: %1$s hoac %2$s diem"],
  ["Fee: FREE", "Phi: MIEN PHI"],
  ["Share", "Chia se"],
  ["Loading link...", "Dang tai link..."],
  ["This deal is out of stock. Please come back at a later time for a chance to grab this item for a cheap price", "Deal nay da het hang. Vui long quay lai sau de co co hoi mua san pham nay voi gia re"],
  ["Copy", "Sao chep"],
  ["Copy link", "Sao chep link"],
  ["Copied %s to clipboard", "Cop pi %s vao clip"],
  ["Tap to enter", "Cham de nhap"],
  ["Est. deliver: ", "Du kien giao: "],
  ["Enter %s", "Nhap %s"],
  ["All", "Tat ca"],
  ["Remove", "Xoa"],
  ["Edit", "Sua"],
  ["Invite friends", "Moi ban be"],
  ["Pivra - Vovo Diviv, Zevo Davaz", "Pivra - Chung Tay. Vui Lon. Tiet Kiem"],
  [{ base: "%d days ", one: "%d day ", many: "%d days " }, { base: "%d ngay, ", one: "%d ngay, ", many: "%d ngay, " }],
  [{ base: "%dd ", one: "%dd ", many: "%dd " }, { base: "%dn ", one: "%dn ", many: "%dn " }],
];

export const _notification: readonly Row[] = [
  ["Yesterday at %s", "Hom qua, %s"],
  ["Today at %s", "Hom nay, %s"],
  ["Tap for more info", "Cham de xem them"],
  ["View Profile", "Xem thong tin"],
  ["Notification", "Thong bao"],
  ["Card number", "So the"],
  ["Enter card number", SAME],
  ["View order", SAME],
];

export const _panels: readonly Row[] = [
  ["Join a Team-Buy for [suffix][/suffix]", SAME],
  ["More", "Them"],
  ["Rez urid guide", "Huong dan Mua doi"],
  ["Product specifications", "Thong so san pham"],
  ["Reviews", "Danh gia"],
  ["Shipping information", "Thong tin giao hang"],
  ["Product description", "Mieu ta san pham"],
  ["Recently viewed", "Xem gan day"],
  ["Time limit", "Thoi han"],
  ["This %s ends in [widget0]", "%s nay ket thuc trong [widget0]"],
  ["%1$s-%2$s days", "%1$s-%2$s ngay"],
  ["Recommendations", "Goi y cho ban"],
  ["No similar products found.", SAME],
  ["Similar products", SAME],
  ["Discover products", SAME],
];

export const _chips: readonly Row[] = [
  ["Rez Urid", "Mua doi"],
  ["Deal Freeze", "Dong bang gia"],
  ["Treasure Hunt", "San kho bau"],
  ["%s/5.0", SAME],
  ["Flash Sale", "Gia soc"],
  ["Branded", "Hang hieu"],
  ["Including Cash, Points and free products", SAME],
  ["[hl0]Win up to $10K prizes![/hl0]", SAME],
  ["%1$s", SAME],
  ["%s spots left", SAME],
  ["About this item", SAME],
];

export const _address: readonly Row[] = [
  ["Country", "Quoc gia"],
  ["Pick a country", "Chon quoc gia"],
  ["State", "Bang"],
  ["Province", "Tinh"],
  ["Pick a state", "Chon bang"],
  ["Pick a province", "Chon tinh"],
  ["Pick a country first", "Chon quoc gia truoc"],
  ["Full Name", "Ho va ten"],
  ["Street address", "Dia chi"],
  ["Extra address info", "Thong tin them ve dia chi"],
  ["City", "Thanh pho"],
  ["Suburb", "Khu vuc"],
  ["ZIP", "Ma ZIP"],
  ["Postal code", "Ma buu chinh"],
  ["Phone number", "So dien thoai"],
  ["Needed for courier", "Can cho ben giao hang"],
  ["Needed for processing and order delivery", "Can de xu ly va giao don hang"],
  ["Your Email", "Email cua ban"],
  ["Apartment, suite, unit, building, floor, etc.", "Can ho, phong, toa nha, tang, v.v."],
  ["Previous", "Quay lai"],
  ["Continue", "Tiep tuc"],
  ["Cancel", "Huy"],
  ["Activate", "Kich hoat"],
  ["Submit", "Gui"],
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
  ["Mission", "Nhiem vu"],
  ["View deals", "Xem san pham"],
  ["Complete your profile", "Hoan thien ho so"],
  ["Complete a team-buy", "Hoan thanh mua chung"],
  ["Open a treasure box", "Mo mot hop kho bau"],
  ["Join a treasure hunt", "Tham gia san kho bau"],
  ["Buy a cash pack", "Mua goi tien"],
  ["Buy a deal", "Mua mot san pham"],
  ["Buy a flash sale deal", "Mua mot san pham flash sale"],
  ["Buy a price-freeze deal", "Mua mot san pham dong gia"],
  ["Open a mystery box", "Mo mot hop bi an"],
  ["✅  Completed", "✅  Hoan thanh"],
  ["Claimed", "Da nhan"],
  ["Claim %s", "Nhan %s"],
  ["Claim", "Nhan"],
  ["Reward claimed", "Da nhan thuong"],
  ["Mission completed", "Hoan thanh nhiem vu"],
  ["Claim reward", "Nhan thuong"],
  ["Failed to claim reward", "Nhan thuong that bai"],
  ["We are unable to process claiming special reward at this time. Please try again later.", "Hien ko the nhan thuong dac biet. Thu lai sau nhe."],
  ["Sign up / log in", "Dang ky / dang nhap"],
  ["up to +$100", "toi +$100"],
];

export const _giftCard: readonly Row[] = [
  ["%s Points", "%s Diem"],
  ["%s Pivra Cash", "%s Dong Pivra"],
  ["Treasure Hunt", "San kho bau"],
  ["%s Mystery Box", "%s Hop bi mat"],
  ["Claim coupon", "Nhan coupon"],
  ["✅ Auto-claimed", "✅ Tu dong nhan"],
  ["⏰ Ongoing", "⏰ Dang dien ra"],
  ["Auto-claimed", SAME],
];

export const _dashboardRewardButton: readonly Row[] = [
  ["Open treasures!", "Mo kho bau!"],
  ["Tap to open", "Cham de mo"],
  ["FREE rewards", "Qua MIEN PHI"],
  ["Special offer!", "Uu dai dac biet!"],
  ["Ongoing deals!", "Deal dang chay!"],
  ["Mission rewards", "Thuong nhiem vu"],
  ["Claim Cash!", "Nhan Tien!"],
];

export const _sideNavBar: readonly Row[] = [
  ["Home", "Nha"],
  ["My Wallets", "Vi cua toi"],
  ["My Diviv", "Diviv cua toi"],
  ["Profile", "Thong tin"],
  ["Messages", "Tin nhan"],
  ["App", SAME],
];

export const _buttonTitle: readonly Row[] = [
  ["Sync your contacts & earn Cash", SAME],
  ["Invite", SAME],
];

// The feed post model's cards: models read them through core's lookup, which holds this table.
export const _socialFeedPost: readonly Row[] = [
  ["Cannot load your feed.", "Khong tai duoc bang tin."],
  ["Please try again later or contact support.", "Thu lai sau hoac lien he ho tro nhe."],
  ["Another user has completed this deal", "Nguoi khac da hoan thanh deal nay"],
  ["You can buy together yourself and invite others to join you", "Ban co the tu mua chung va moi nguoi khac tham gia"],
  ["Unable to access deal", "Khong mo duoc deal"],
  ["Please try again later", "Thu lai sau nhe"],
  ["Unable to share this post", "Khong chia se duoc bai nay"],
  ["You successfully shared a post!", "Ban da chia se bai viet!"],
  ["You successfully claim the reward!", "Ban da nhan thuong!"],
  ["Unable to claim this reward", "Khong nhan duoc phan thuong nay"],
];

export const Localization = new TextGroup('widgets', [_dealCard, _reviewPanel, _joinTile, _misc, _notification, _panels, _chips, _address, _mission, _giftCard, _dashboardRewardButton, _sideNavBar, _buttonTitle, _socialFeedPost]);
