// Texts of the dialogs: sign-in, team-buy, treasure, variant, shipping, calendar, rewards, offers and sharing.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _login: readonly Row[] = [
  ["Continue with Facebook", "Dang nhap bang Facebook"],
  ["Continue with Apple", "Dang nhap bang Apple"],
  ["New to Pivra? [hl0]Sign up[/hl0]", "Chua co tai khoan? [hl0]Dang ky[/hl0]"],
  ["Sign up", "Dang ky"],
  ["Your email address", "Dia chi email cua ban"],
  ["Tap to enter", "Cham de nhap"],
  ["Email cannot be empty", "Email khong duoc de trong"],
  ["Please provide a valid email", "Hay dien vao email co that"],
  ["You will receive an one-time authentication code to your email", "Ban se nhan ma xac thuc qua email"],
  ["Email will not be shown to other users", "Email se ko hien cho nguoi khac"],
  ["Sign in with your email", "Dang nhap bang email"],
  ["Continue as guest", "Tiep tuc lam khach"],
  ["Invalid authentication code. Please try again", "Ma xac thuc sai. Thu lai nhe"],
  ["Or", "Hoac"],
  ["Login failed. Please try again", "Dang nhap that bai. Thu lai nhe"],
  ["Failed to login", "Ko dang nhap dc"],
  ["Unable to login. Please try again", "Ko the dang nhap. Thu lai nhe"],
  ["Already have an account? [hl0]Sign in[/hl0]", "Co tai khoan roi? [hl0]Dang nhap[/hl0]"],
  ["Sign up with your email", "Dang ky bang email"],
  ["Sign up with Facebook", "Dang ky bang Facebook"],
  ["Sign up with Apple", "Dang ky bang Apple"],
  ["Apple Sign In is not supported for this iOS version. Please update your iOS version to at least iOS 13", "Ban iOS nay ko ho tro dang nhap bang Apple. Hay cap nhat len iOS 13 tro len"],
  ["Unable to connect to server. Please try again later", "Ko ket noi dc may chu. Thu lai sau nhe"],
  ["Sign in", SAME],
  ["Vovo and save big on millions of products", SAME],
  ["Buy together with amazing discounts", SAME],
  ["Play games and win free products", SAME],
  ["Zevo cash and rewards every day", SAME],
  ["Sign in to get reward", SAME],
  ["or", SAME],
  ["[widget0]4.4 [hl0](12K+ reviews)[/hl0]", SAME],
];

export const _authCode: readonly Row[] = [
  ["Enter your authentication code", "Nhap ma xac thuc"],
  ["Continue", "Tiep tuc"],
  ["The code was sent to %s. Please check your inbox including the spam folder", "Kiem tra email %s"],
  ["Verification code", SAME],
  ["Verify your email address", SAME],
  ["We emailed you the six-digit code to %s. Enter the code below to confirm login with your email address.", SAME],
];

export const _duo: readonly Row[] = [
  ["Only [widget0] left to invite a friend", "Chi con [widget0] de moi ban"],
  ["Prize drawn in [widget0]. Act quick!", "Giai thuong se dc quay sau [widget0]. Nhanh len!"],
  ["Act fast to unlock the limited [hl0]%s[/hl0] special offer price", "Nhanh len de mo [hl0]%s[/hl0] mon dac biet"],
  ["Read more how we can offer free gifts to our users", "Xem them vi sao chung toi tang qua mien phi"],
  ["Hooray, your friend helped you win your item - [hl0]%s[/hl0] is on its way", "Hooray, ban da dc giup mua - [hl0]%s[/hl0] dang tren duong toi"],
  ["Awesome", "Tuyet voi"],
  ["Hooray, you are about to buy together with [hl0]%1$s[/hl0] on this DuoDeal. Continue below to unlock the discounted [hl0]%2$s[/hl0] price!", "Ghe chua, chuan bi mua cung [hl0]%s[/hl0] san pham nay. Tiep tuc o duoi de nhan gia khuyen mai [hl0]%s[/hl0]"],
  ["Continue", "Tiep tuc"],
  ["You", "Ban"],
  ["Available Rez Urids to join", "Cac Mua doi co the tham gia"],
  ["Failed to share", "Chia se that bai"],
  ["Join a Team-Buy", SAME],
  ["Join other users for [hl0]%s%g[/hl0] price", SAME],
];

export const _misc: readonly Row[] = [
  ["Share your personal promo link to earn %s [widget0] for you and each of your friends that sign up", "Chia se link de nhan dc [widget0] x %s cho ban va ban cua ban"],
  ["You can disable these news announcements from account settings", "Ban co the tat tin tuc nay trong cai dat tai khoan"],
  ["There are missing or invalid information. Please check again", "Thong tin con thieu hoac sai. Kiem tra lai nhe"],
  ["Failed to submit", "Gui that bai"],
  ["Special Offer", "Uu dai dac biet"],
  ["Update Available!", "Co ban cap nhat moi!"],
  ["Update now to get access to all-new features and improvements", "Cap nhat ngay de dung tinh nang moi va ban sua loi"],
  ["Update", "Cap nhat"],
  ["Update shipping address", "Cap nhat dia chi giao hang"],
  ["Confirm shipping address", "Xac nhan dia chi giao hang"],
  ["Credit Card", "The tin dung"],
  ["Shipping address (%s/4)", "Thong tin giao hang (%s/4)"],
  ["Cancel", "Huy"],
  ["We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time", "Chung toi dang trong qua trinh nang cap dich vu. Hay quay lai vao thoi diem khac"],
  ["Maintenance", "Bao tri"],
  ["Pivra Cash", "Tien Pivra"],
];

export const _treasure: readonly Row[] = [
  ["Invite your friend to open your link on their mobile devices. For each of them that opens or download the Pivra app with your link, you get", "Moi ban be mo link cua ban tren dien thoai. Moi nguoi mo hoac tai app Pivra qua link cua ban, ban nhan"],
  ["+1 Key", "+1 chia khoa"],
  ["to open Treasures", "de mo kho bau"],
  ["Enter the Treasure Hunt and get +1 key to start opening Treasures", "Vao San kho bau va nhan +1 chia khoa de bat dau mo kho bau"],
  ["Enter Treasure hunt", "Vao San kho bau"],
  [{ base: "You just got +1 key for [widget0] %d points. You can continue opening treasures now.", one: "You just got +1 key for [widget0] %d point. You can continue opening treasures now.", many: "You just got +1 key for [widget0] %d points. You can continue opening treasures now." }, { base: "Ban moi dc 1 chia khoa [widget0] %d diem. Mua tiep di", one: "Ban moi dc 1 chia khoa [widget0]%d diem. Mua tiep di", many: "Ban moi dc 1 chia khoa [widget0] %d diem. Mua tiep di" }],
  ["You got %s coupon from the treasure!", "Ban nhan dc %s coupon"],
  ["Invite your friend to open your link on their mobile devices. For each of them that opens or download the Pivra app with your link, you get [hl0]+1 key[/hl0] to open treasures", "Moi ban be. Moi dua download app thi se dc [hl0]+1 chia khoa[/hl0] de mo kho bau"],
  ["to open Treasures", "de mo kho bau"],
  ["Copy link", "Sao chep link"],
  ["Requesting your link", "Dang lay link cua ban"],
  ["Invite friends", "Moi ban be"],
  ["Get 1 new key for every friend you invite to install Pivra.", "Moi 1 ban cai Pivra, ban nhan 1 chia khoa moi."],
  ["Enter the Treasure Hunt and get %s keys to start opening Treasures", "Tham gia San tim Kho bau va nhan %s chia khoa khi bat dau"],
  ["You won the grand prize from Treasure %s. Huge congratulations!", "Ban da thang giai thuong tu ruong so %s. Chuc mung ban!"],
  ["You got %s from opening the Treasure. Congratulations!", "Ban co %s"],
  ["You won the prize. Huge Congratulations!", "Ban da thang giai. Chuc mung ban!"],
  ["Hooray! You won [hl0]%s[/hl0]", "Chuc mung! Ban thang [hl0]%s[/hl0]"],
  ["Buy together & get most of our deals for just %s", "Mua chung va lay duoc nhieu deal cua chung toi voi chi %s"],
  ["Go shopping", "Mua sam thoi"],
  ["Continue hunt", "San tiep"],
  ["Continue opening Treasures", "Mo tiep kho bau"],
  ["Buy more Keys with your Points or get free Keys by inviting friends to Pivra!", "Mua them chia khoa bang diem hoac moi ban be de nhan chia khoa mien phi!"],
  ["Invite/nfriends", "Moi/nban"],
  ["Buy +1 Key", "Mua +1 chia khoa"],
  ["Start playing", SAME],
  ["You won %s. Open more treasures and win big!", SAME],
  ["You found the prize! This Treasure Hunt sells you no more keys.", "Ban da tim thay giai thuong! San kho bau nay ko ban them chia khoa cho ban."],
  ["This Treasure Hunt is over, so no more keys are sold.", "San kho bau nay da ket thuc nen ko ban them chia khoa."],
  ["This Treasure Hunt sells no keys. Invite friends to get free keys!", "San kho bau nay ko ban chia khoa. Moi ban be de nhan chia khoa mien phi!"],
  [{ base: "You already hold %d keys, the most you can buy. Open a Treasure first!", one: "You already hold %d key, the most you can buy. Open a Treasure first!", many: "You already hold %d keys, the most you can buy. Open a Treasure first!" }, "Ban da co %d chia khoa, so toi da co the mua. Hay mo kho bau truoc!"],
];

export const _variant: readonly Row[] = [
  ["Checkout", "Tinh tien"],
  ["No options available", "Ko co lua chon nao"],
  ["Confirm", "Xac nhan"],
  ["Continue to checkout", "Tiep tuc thanh toan"],
  ["Out of stock", "Het hang"],
  ["Shipping unavailable for your country", "Ko giao hang toi nuoc cua ban"],
  ["Choose product variant", SAME],
  ["Continue to Checkout", SAME],
  ["Update shipping address (%s/4)", SAME],
  ["%d points", SAME],
  ["+  %s Cash Bonus", SAME],
];

export const _shippingOptions: readonly Row[] = [
  ["Pick shipping method", "Chon cach giao hang"],
  ["Confirm shipping method", "Xac nhan cach giao hang"],
  ["The code was sent to %s. Please check your inbox including the spam folder", "Kiem tra email %s"],
  ["Est. delivery: %1$s - %2$s business days", "Du tinh ngay giao hang: %1$s - %2$s ngay"],
  ["United States", SAME],
  ["Australia", SAME],
  ["Canada", SAME],
  ["Philippines", SAME],
];

export const _calendar: readonly Row[] = [
  ["Your Reward Calendar", "Lich thuong cua ban"],
  ["Zevo a reward each day you visit the Pivra app. Don't miss a day or the calendar will reset!", "Nhan qua moi ngay ban vao app Pivra. Dung bo ngay nao, ko lich se bat dau lai!"],
  [{ base: "[widget0] %d Points in wallet", one: "[widget0] %d Point in wallet", many: "[widget0] %d Points in wallet" }, { base: "[widget0] %d diem", one: "[widget0] %d diem", many: "[widget0] %d diem" }],
  ["Next reward in [widget0]", "Thuong tiep theo trong [widget0]"],
  ["[widget0] left to claim", "[widget0] de lay qua"],
  ["You got %s from the Reward Calendar.", "ban co %s tu hom nay"],
  ["Awesome", "Toet voi"],
  ["Points", "Diem"],
  ["Reward calendar not available", "Ko co lich thuong"],
  ["You don't have access to the reward calendar.", "Ban chua dung dc lich thuong."],
  ["Something went wrong. Please try again at a later time or contact our customer support", "Co loi xay ra. Thu lai sau hoac lien he ho tro khach hang"],
  ["Unable to claim reward", "Ko nhan dc thuong"],
  ["Tomorrow's reward: [hl0]%s[/hl0]", "Phan thuong: [hl0]%s[/hl0]"],
  ["Available in:", "Co sau:"],
  ["Cash", "Tien"],
  ["Zevo a reward each day!", SAME],
  ["Don’t miss a day or the calendar will reset", SAME],
  ["Day 7", SAME],
  ["Super Cash Reward", SAME],
  ["$25 Cash", SAME],
  ["Claim", SAME],
  ["Day %s", SAME],
  ["[widget0] left", SAME],
  ["In [widget0]", SAME],
  ["Collected", SAME],
  ["Check-in", SAME],
  ["Reward Calendar", SAME],
  ["Check in daily and win up to $100", SAME],
  ["Don’t miss out - claim your reward before it expires!", SAME],
  ["Go to Play", SAME],
  ["Open Mystery Box", SAME],
  ["Pick your free item", SAME],
  ["Mystery Box", SAME],
  ["Free item", SAME],
  ["You earned %s", SAME],
  ["Tap to open", SAME],
  ["%s Cash Coupon was added to your wallet. Your cash is automatically deducted from the price when you buy anything from the shop!", SAME],
  ["You received exclusive access to our Free Items list - remember to pick your free item!", SAME],
  ["Next check-in reward in ", SAME],
  ["Go Shopping", "Mua sam thoi"],
  ["%s Cash", "%s Tien"],
  ["Win up to $10K cash and other prizes!", "Thang toi $10K tien va nhieu qua khac!"],
];

export const _phoneModal: readonly Row[] = [
  ["Phone number", "So dien thoai"],
  ["Update phone number", "Cap nhat so dien thoai"],
  ["Cancel", "Huy"],
  ["Submit", "Gui"],
  ["Needed for courier", "Can cho ben giao hang"],
  ["Update your phone number", "Cap nhat so dien thoai cua ban"],
  ["We need your phone number to process and deliver your order. Please update it below.", "Chung toi can so dien thoai de xu ly va giao don hang. Hay cap nhat o duoi."],
  ["Are you sure?", "Ban chac chua?"],
  ["Without your phone number, your order might fail to be delivered. Please update your phone number below.", "Ko co so dien thoai, don hang co the ko giao dc. Hay cap nhat so dien thoai o duoi."],
  ["Confirm phone number", "Xac nhan so dien thoai"],
];

export const _mysteryBox: readonly Row[] = [
  ["Make your pick", "Chon di nao"],
  ["Congratulations, you won!", "Chuc mung, ban thang roi!"],
  ["Pick a Mystery Box and claim your prize", "Chon hop bi mat va nhan qua"],
  ["Get [hl0]up to 5[/hl0] rewards per day by sharing with friends", "Lay [hl0]toi 5[/hl0] giai thuong"],
  ["#Pivra makes #shopping fun - join today to get a free Mystery Box", "#Pivra lam #muasam vui hon - tham gia hom nay de nhan Hop bi mat mien phi"],
  ["Invite is valid for 24 hours", "Loi moi co han 24 gio"],
  ["No Mystery Box available", "Ko co hop bi mat nao"],
  ["Zevo more Mystery Boxes through shopping and playing games.", "Nhan them hop bi mat khi mua sam va choi game."],
  ["Back to shopping", "Quay lai mua sam"],
  ["Hooray! You won [hl0]%s in Pivra Cash[/hl0].", "Hooray! Ban thang [hl0]%s Tien Pivra[/hl0]."],
  ["You got [hl0]%s Pivra Cash[/hl0] from the Mystery Box. You can use it to buy any of our deals.", "Chuc mung! Ban nhan duoc [hl0]%s Tien thuong[/hl0] tu hop bi mat"],
  ["Get even more rewards by sharing with friends!", "Chia se voi ban be de lay them qua!"],
  ["Use Points to play games and win free products! Get even more rewards by sharing with friends!", "Dung diem de choi game va thang san pham mien phi! Chia se voi ban be de lay them qua!"],
  ["If you buy together, you can get most of our deals for just %s. Try it out now!", "Neu ban mua chung, ban co the mua da so cac san pham cua chung toi voi %s. Thu di nao!"],
  ["View Treasure Hunt", "Xem San kho bau"],
  ["Tap the box for your reward!", "Cham vao hop de nhan qua!"],
  ["Use Points in the Treasure Hunt game to win real-world items for free. Let’s get started👇", "Dung diem trong San kho bau de thang do that mien phi. Bat dau thoi👇"],
  ["Play Treasure Hunt", "Choi San kho bau"],
  ["Continue shopping", "Tiep tuc mua sam"],
  ["Double your rewards by sharing Pivra with a friend!", "Nhan doi qua khi chia se Pivra voi ban be!"],
  ["Next Mystery Box coming soon!", "Hop bi mat tiep theo sap toi!"],
  ["Remind me", "Nhac toi"],
  ["Unable to open mystery box", "Ko mo dc hop bi mat"],
  ["Mystery Box might have expired or already claimed. If you have another mystery box, please try again.", "Hop bi mat co the da het han hoac da dc nhan. Neu ban con hop khac, thu lai nhe."],
  ["[widget0] until next Mystery Box arrives", "[widget0] cho den khi MB toi"],
  ["New Mystery Box arriving soon!", "Hop bi mat moi sap toi!"],
  ["Mystery Boxes are awarded based on your in-app activities, so keep an eye out!", "Hop bi mat duoc tang dua tren hoat dong cua ban trong ung dung, hay de y nhe!"],
  ["[widget0] until your next Mystery Box arrives.", "[widget0] nua la hop bi mat tiep theo cua ban toi."],
  ["Congratulations on getting your reward! Get even more rewards by sharing with friends!", "Chuc mung trong viec lay dc qua thuong! Lay them nua bang cach chia se vs ban be"],
  ["Share", "Chia se"],
  ["Congratulations on getting your reward! Get even more rewards by sharing with friends!", "Chuc mung ban da co mon qua! Lay them qua bang cach chia se"],
  ["Free prizes waiting!", SAME],
  ["Win up to $10K Cash Coupons and other prizes!", SAME],
  ["%s Cash Coupon was added to your wallet. Your Cash Coupon is automatically deducted from the price when you buy anything from the shop!", SAME],
  ["Use game points to play games - try Treasure Hunt, where you can win real items and other prizes!", "Dung diem choi game - thu San kho bau, noi ban co the thang do that va nhieu qua khac!"],
  ["%s were added to your wallet - use them to play games and win exclusive prizes!", "%s da dc them vao vi - dung de choi game va thang qua doc quyen!"],
  ["%s points", "%s diem"],
  ["Go Play", "Choi thoi"],
];

export const _simpleModal: readonly Row[] = [
  ["Did you know that...", "Ban co biet..."],
  ["OK", "ok"],
  ["Cancel", "Huy"],
];

export const _newsModal: readonly Row[] = [
  ["Unable to open webpage", "Ko mo dc trang web"],
  ["There is no news right now. Please check again later", "Chua co tin tuc moi. Quay lai sau nhe"],
  ["Cancel", "Huy"],
  ["Unable to launch url", "Ko mo dc link"],
  ["Cannot launch %s", "Ko mo dc trang web %s"],
  ["News %s of %s", "Tin %s / %s"],
  ["News", "Tin tuc"],
];

export const _ratingModal: readonly Row[] = [
  ["Enjoying Pivra?", "Ban thich Pivra ko?"],
  ["Yes", "Co"],
  ["Not Really", "Khong lam"],
  ["Yes!", "Co!"],
  ["Leave feedback", "Gop y"],
  ["We’re sorry to hear you didn’t enjoy using the app. We’d love to receive your feedback about how we can improve our services.", "Rat tiec vi ban chua hai long voi app. Hay gop y de chung toi lam tot hon nhe."],
  ["Cannot go to feedback form. Please check your internet connection or contact customer support", "Ko mo dc trang gop y. Kiem tra internet hoac lien he ho tro khach hang"],
  ["Failed to leave feedback", "Gop y that bai"],
  ["Remind later", "Nhac sau"],
  ["Go to feedback form", "Den trang gop y"],
  ["Feedback", "Gop y"],
  ["Go to feedback", "Den trang gop y"],
];

export const _emailModal: readonly Row[] = [
  ["Email", "Email"],
  ["Update email", "Cap nhat email"],
  ["Submit", "Gui"],
  ["Update your email", "Cap nhat email cua ban"],
  ["Your email", "Email cua ban"],
  ["Confirm email", "Xac nhan email"],
];

export const _notificationReminderModal: readonly Row[] = [
  ["Do you want to hear from us?", "Ban muon nhan tin tu chung toi ko?"],
  ["We only send notifications for useful information!", "Chung toi chi gui thong bao huu ich!"],
  ["Allow notifications from Pivra to receive timely notice about new Offers and Rewards, exclusively tailored to you.", "Bat thong bao tu Pivra de biet som Uu dai va Phan thuong moi danh rieng cho ban."],
  ["Allow notifications", "Bat thong bao"],
];

export const _treasureHuntIntroModal: readonly Row[] = [
  ["In Treasure Hunt, you can win amazing prizes for FREE!", "Trong San kho bau, ban co the thang giai lon MIEN PHI!"],
  ["Use Keys to open Treasure boxes - the more you open, the higher chance you can win the ultimate prize.", "Dung chia khoa de mo kho bau - mo cang nhieu, cang de thang giai lon nhat."],
  ["Free prizes waiting!", SAME],
  ["You just earned %s Points! Use them to play games like Treasure Hunt, where you can win real-world items and other cash prizes!", SAME],
];

export const _inAppWebPage: readonly Row[] = [
  ["Tracking Information", "Thong tin van chuyen"],
  ["Rez Urid Guide", "Huong dan Mua doi"],
  ["Treasure Hunt Guide", "Huong dan San kho bau"],
  ["Contact Support", "Lien he ho tro"],
  ["Frequently asked questions", "Cau hoi thuong gap"],
];

export const _backConfirmModal: readonly Row[] = [
  ["Up to 100% Cashback", "Co the 100% Cashback"],
  ["Up to $100 subsidy discount", "Tro gia toi $100"],
  ["Free Mystery Box", "Hop bi mat mien phi"],
];

export const _coinRecommendationModal: readonly Row[] = [
  ["You need an extra %s Points to buy the next Key. Get them from this special Point pack.", "Ban can them %s diem de mua chia khoa tiep theo"],
  ["To play this Treasure Hunt, you need some extra Points. Get this Point pack to continue", "De choi San kho bau nay, ban can them diem. Mua goi diem nay de tiep tuc"],
  ["Save on the bargain!", "Mua la loi!"],
  ["Checkout", "Thanh toan"],
  ["Not enough points", "Ko du diem"],
  ["You don’t have enough points!", "Ban ko du diem!"],
  ["Special offer", "Uu dai dac biet"],
  ["Cash bonus", "Tien thuong"],
  ["To continue, you need some extra Points. Get this Point pack to continue", SAME],
];

export const _mission: readonly Row[] = [
  ["Mission completed!", "Hoan thanh nhiem vu!"],
  ["Daily mission", "Nhiem vu hang ngay"],
  ["Claim mission reward", "Nhan thuong nhiem vu"],
  ["View all", "Xem tat ca"],
  ["View all missions", "Xem tat ca nhiem vu"],
  ["Complete the mission", "Hoan thanh nhiem vu"],
  ["Great job! You can now claim the reward for your hard work below.", "Gioi lam! Nhan thuong cho cong suc cua ban o duoi nhe."],
  ["Complete the daily mission to get your reward", "Hoan thanh nhiem vu hang ngay de nhan thuong"],
  ["You have claimed the rewards from this mission. Zevo more rewards by completing more missions.", "Ban da nhan thuong nhiem vu nay. Lam them nhiem vu de nhan them thuong."],
  ["Failed to claim reward", "Nhan thuong that bai"],
  ["We are unable to process claiming special reward at this time. Please try again later.", "Hien ko the nhan thuong dac biet. Thu lai sau nhe."],
  ["Mission completed", SAME],
  ["Mission in progress", "Nhiem vu dang lam"],
];

export const _installAppModal: readonly Row[] = [
  ["Bonus rewards and Cash Drop programs, only available in the app 💰", "Thuong them va Tien tuoi chi co trong app 💰"],
  ["Download app", "Tai app"],
  ["Scan to download app", "Quet ma de tai app"],
  ["Hide download URLs", "An link tai app"],
  ["Show download URLs", "Hien link tai app"],
  ["Or sign in with your email", "Hoac dang nhap bang email"],
];

export const _genders: readonly Row[] = [
  ["Male", "Nam"],
  ["Female", "Nu"],
  ["Others", "Khac"],
  ["Gender", SAME],
];

export const _others: readonly Row[] = [
  ["Swipe up for next video", SAME],
  ["Swipe or tap right for next deal", SAME],
  ["Born year", SAME],
  ["Copied %s to clipboard", SAME],
  ["$15 subsidy discount", SAME],
  ["100% Cashback", SAME],
];

export const _specialOffer: readonly Row[] = [
  ["%d Points %s + Mystery Box", SAME],
  [" + %s Cash Coupon ", SAME],
  ["This special offer (worth %s) is available to buy now for only %s. Act now while it lasts!", SAME],
  ["%d points %s", SAME],
  [" + %s Cash bonus", SAME],
  ["%d Points%s+ Mystery Box", "%d Diem%s+ Hop bi mat"],
  ["%d points%s", "%d diem%s"],
  [" +  %s Cash Bonus", " +  %s Tien thuong"],
];

export const _shareModal: readonly Row[] = [
  ["Facebook", SAME],
  ["Twitter", SAME],
  ["Whatsapp", SAME],
  ["Share to your contacts", SAME],
  ["Sync contacts to easily share to your friends!", SAME],
  ["Failed to open the app", SAME],
  ["You don't have this app", SAME],
];

export const _syncContactModal: readonly Row[] = [
  ["Turn on contact sync", SAME],
  ["In order to sync your contact, you need to turn on permission in your settings", SAME],
  ["Go to settings", SAME],
];

export const _permissionModals: readonly Row[] = [
  ["Notifications", "Thong bao"],
  ["Notifications and tracking", "Thong bao va theo doi"],
  ["When you allow notification and tracking from Pivra, we would be able to craft a better Cash Rewards Program, exclusively tailored to you.", "Khi ban cho phep Pivra gui thong bao va theo doi, chung toi co the tao Chuong trinh Thuong tien tot hon danh rieng cho ban."],
  ["Frequent Cash Coupon rewards", "Thuong Phieu tien mat thuong xuyen"],
  ["Timely notice on exclusive Free Diviv", "Biet som cac Free Diviv doc quyen"],
  ["Better and personalized customer support", "Ho tro khach hang tot hon va rieng cho ban"],
  ["Proceed", "Tiep tuc"],
];

export const Localization = new TextGroup('modals', [_login, _authCode, _duo, _misc, _treasure, _variant, _shippingOptions, _calendar, _phoneModal, _mysteryBox, _simpleModal, _newsModal, _ratingModal, _emailModal, _notificationReminderModal, _treasureHuntIntroModal, _inAppWebPage, _backConfirmModal, _coinRecommendationModal, _mission, _installAppModal, _genders, _others, _specialOffer, _shareModal, _syncContactModal, _permissionModals]);
