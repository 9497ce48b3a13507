// Texts shared by several screen groups: checkout gifts, team-buy gifts, contacts, install-the-app panel, stories,
// the watch page and its reward panels, and the product quick view.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

/**
 * The two long invitation texts take two values each, and the Vietnamese keeps them in the English
 * order: first what the friend gets, then what the sender earns. Swapping them in a translation
 * would swap the amounts.
 */
export const _currenyReferral: readonly Row[] = [
  ["Refer & Zevo", "Cho va nhan"],
  ["Getting your link", "Dang lay link"],
  ["Invite now", "Gioi thieu ngay"],
  ["Unable to get your link", "Ko lay dc link"],
  ["Unable to start sharing", "Ko chia se dc"],
  ["Please try again or contact our customer support", "Thu lai hoac lien he ho tro khach hang"],
  ["Referral program rules", "The le gioi thieu"],
  ["Fast delivery", "Giao nhanh"],
  ["Free shipping", "Mien phi van chuyen"],
  ["Cash Discount", "Giam tien mat"],
  ["Give your friend %s to shop at Pivra! After they make the first purchase, you also earn %s in Pivra Cash.", "Gui cho ban cua ban %s de mua sam. Sau khi ho mua san pham dau tien, ban cung nhan duoc %s tai Pivra Cash"],
  ["Give your friend %s Points to spend at Pivra! After they register, you also earn %s Pivra Points.", "Gui cho ban cua ban %s de mua sam. Sau khi ho dang ki, ban cung nhan duoc %s Pivra Points"],
  ["Buy Together", SAME],
  ["My orders", SAME],
];

/**
 * A fixed amount and a percentage have separate rows. In the percentage rows %% is the printf
 * escape for a literal percent sign, so 5 is meant to read "5% Cashback", and in Vietnamese "Hoan
 * tien 5%". Keep the doubled sign on both sides.
 */
export const _checkoutGift: readonly Row[] = [
  ["%s Cashback", "Hoan tien %s"],
  ["%s%% Cashback", "Hoan tien %s%%"],
  ["Finish checkout within the time limit, then complete the Rez Urid.", "Thanh toan trong thoi han va hoan thanh Rez Urid"],
  ["Finish checkout, then complete the Rez Urid.", "Thanh toan va hoan thanh Rez Urid"],
  ["Complete this Rez Urid to receive %s Cashback.", "Moi ban mua Rez Urid nay de nhan Hoan tien %s"],
  ["Complete this Rez Urid to receive %s%% Cashback.", "Moi ban mua Rez Urid nay de nhan Hoan tien %s%%"],
  ["Complete this Rez Urid to receive 1 Mystery Box.", "Moi ban mua Rez Urid nay de nhan 1 Hop bi an"],
];

/**
 * The line breaks and the curly apostrophe in "You’ve" belong to the keys. The Vietnamese texts
 * have no [hl0] tags, so a screen can't count on finding a highlighted span.
 */
export const _tooltip: readonly Row[] = [
  ["You’ve got [hl0]FREE money[/hl0]. Tap here to get your exclusive Cash rewards.", "Ngac nhien chua! Tien mien phi.\n Bam de nhan ngay tien mat"],
  ["Dont miss out on [hl0]FREE money[/hl0]. Tap here to get your exclusive Cash rewards.", "Dung bo lo Tien mien phi.\n Bam de nhan ngay tien mat"],
  ["Win up to $10K prizes, including Cash,\n Points and free products. Tap to claim!", "Thang nhieu tien, cash va point. Bam de nhan"],
  ["Check in daily for 7 days and win a massive Cash reward!", "Diem danh 7 ngay de nhan thuong tien mat lon!"],
];

export const _webFooter: readonly Row[] = [
  ["Terms of Service", SAME],
  ["Privacy Policy", SAME],
  ["Shipping Policy", SAME],
  ["FAQ", SAME],
  ["Contact us: %s", SAME],
  ["Mailing address: %s", SAME],
];

/**
 * [widget0] marks the spot for an inserted element and has to survive in the Vietnamese text too.
 */
export const _quickView: readonly Row[] = [
  ["Join & Buy now for %s", SAME],
  ["Invite a friend to complete deal", SAME],
  ["Invite expires in [widget0]", "Loi moi ket thuc trong [widget0]"],
];

/**
 * "Join & Buy now" here and "Join & Buy now for %s" in _quickView are two keys; the emoji are part
 * of theirs.
 */
export const _watchView: readonly Row[] = [
  ["Buy now", SAME],
  ["Earned %s! Keep watching to earn more 🤑", SAME],
  ["Tap to collect 🤑", SAME],
  ["Watch to Zevo", SAME],
  ["Zevo cash by watching videos!", SAME],
  ["You earned %s Cash Coupon on current session!", SAME],
  ["Continue watching", SAME],
  ["Watch", SAME],
  ["Watch more videos to earn extra 🤑", SAME],
  ["Earned a Mystery Box!", SAME],
  ["Join & Buy now", SAME],
  ["You", SAME],
  ["Inspirational finds ✨", SAME],
  ["My orders", SAME],
];

/**
 * The rating and the review count are fixed text inside the key, so new figures mean a new key
 * here and in the caller.
 */
export const _webToAppPanel: readonly Row[] = [
  ["Cash Rewards", SAME],
  ["%s Cashback", SAME],
  ["Mystery Box", SAME],
  ["Scan the code with your phone to continue", SAME],
  ["[hl0]4.4[/hl0] (12,000+ reviews)", SAME],
];

export const _contactsList: readonly Row[] = [
  ["Search contacts", SAME],
  ["Enter Name", SAME],
  ["No user found!", SAME],
];

/**
 * "Try again" is worded as a retry after a failed load; the play group words the same English text
 * as playing again.
 */
export const _storyRow: readonly Row[] = [
  ["Stories", "Tin"],
  ["Unable to load stories", "Ko tai dc tin"],
  ["Try again", "Thu lai"],
  ["No stories yet", "Chua co tin nao"],
  ["Previous story", "Tin truoc"],
  ["Next story", "Tin sau"],
];

/**
 * The nine sub-tables hold 62 rows but 60 different keys, because "My orders" and "%s Cashback"
 * each occur twice. A new sub-table is found by lookups only once it is in this list.
 */
export const Localization = new TextGroup('others', [_currenyReferral, _checkoutGift, _tooltip, _webFooter, _quickView, _watchView, _webToAppPanel, _contactsList, _storyRow]);
