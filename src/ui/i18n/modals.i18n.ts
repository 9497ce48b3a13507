// Texts of the dialogs: sign-in, team-buy, treasure, variant, shipping, calendar, rewards, offers and sharing.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _login: readonly Row[] = [
  ["Continue with Facebook", "Dang nhap bang Facebook"],
  ["Continue with Apple"],
  ["New to Pivra? [hl0]Sign up[/hl0]", "Chua co tai khoan? [hl0]Dang ky[/hl0]"],
  ["Sign up", "Dang ky"],
  ["Your email address"],
  ["Tap to enter"],
  ["Email cannot be empty"],
  ["Please provide a valid email"],
  ["You will receive an one-time authentication code to your email"],
  ["Email will not be shown to other users"],
  ["Sign in with your email"],
  ["Continue as guest"],
  ["Invalid authentication code. Please try again"],
  ["Or"],
  ["Login failed. Please try again"],
  ["Failed to login"],
  ["Unable to login. Please try again"],
  ["Already have an account? [hl0]Sign in[/hl0]", "Co tai khoan roi? [hl0]Dang nhap[/hl0]"],
  ["Sign up with your email"],
  ["Sign up with Facebook"],
  ["Sign up with Apple"],
  ["Apple Sign In is not supported for this iOS version. Please update your iOS version to at least iOS 13"],
  ["Unable to connect to server. Please try again later"],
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
  ["Enter your authentication code"],
  ["Continue", "Tiep tuc"],
  ["The code was sent to %s. Please check your inbox including the spam folder", "Kiem tra email %s"],
  ["Verification code", SAME],
  ["Verify your email address", SAME],
  ["We emailed you the six-digit code to %s. Enter the code below to confirm login with your email address.", SAME],
];

export const _duo: readonly Row[] = [
  ["Only [widget0] left to invite a friend", "Chi con [widget0] de moi ban"],
  ["Act fast to unlock the limited [hl0]%s[/hl0] special offer price", "Nhanh len de mo [hl0]%s[/hl0] mon dac biet"],
  ["Read more how we can offer free gifts to our users"],
  ["Hooray, your friend helped you win your item - [hl0]%s[/hl0] is on its way", "Hooray, ban da dc giup mua - [hl0]%s[/hl0] dang tren duong toi"],
  ["Awesome", "Tuyet voi"],
  ["Hooray, you are about to buy together with [hl0]%1$s[/hl0] on this DuoDeal. Continue below to unlock the discounted [hl0]%2$s[/hl0] price!", "Ghe chua, chuan bi mua cung [hl0]%s[/hl0] san pham nay. Tiep tuc o duoi de nhan gia khuyen mai [hl0]%s[/hl0]"],
  ["Continue", "Tiep tuc"],
  ["You"],
  ["Available Rez Urids to join"],
  ["Failed to share"],
  ["Join a Team-Buy", SAME],
  ["Join other users for [hl0]%s%g[/hl0] price", SAME],
];

export const _misc: readonly Row[] = [
  ["Share your personal promo link to earn %s [widget0] for you and each of your friends that sign up", "Chia se link de nhan dc [widget0] x %s cho ban va ban cua ban"],
  ["You can disable these news announcements from account settings"],
  ["There are missing or invalid information. Please check again"],
  ["Failed to submit"],
  ["Special Offer"],
  ["Update Available!"],
  ["Update now to get access to all-new features and improvements"],
  ["Update"],
  ["Update shipping address"],
  ["Confirm shipping address"],
  ["Credit Card"],
  ["Shipping address (%s/4)", "Thong tin giao hang (%s/4)"],
  ["Cancel", "Huy"],
  ["We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time"],
  ["Maintenance"],
  ["Pivra Cash", "Tien Pivra"],
];

export const _treasure: readonly Row[] = [
  ["Invite your friend to open your link on their mobile devices. For each of them that opens or download the Pivra app with your link, you get"],
  ["+1 Key"],
  ["to open Treasures"],
  ["Enter the Treasure Hunt and get +1 key to start opening Treasures"],
  ["Enter Treasure hunt"],
  [{ base: "You just got +1 key for [widget0] %d points. You can continue opening treasures now.", one: "You just got +1 key for [widget0] %d point. You can continue opening treasures now.", many: "You just got +1 key for [widget0] %d points. You can continue opening treasures now." }, { base: "Ban moi dc 1 chia khoa [widget0] %d diem. Mua tiep di", one: "Ban moi dc 1 chia khoa [widget0]%d diem. Mua tiep di", many: "Ban moi dc 1 chia khoa [widget0] %d diem. Mua tiep di" }],
  ["You got %s coupon from the treasure!", "Ban nhan dc %s coupon"],
  ["Invite your friend to open your link on their mobile devices. For each of them that opens or download the Pivra app with your link, you get [hl0]+1 key[/hl0] to open treasures", "Moi ban be. Moi dua download app thi se dc [hl0]+1 chia khoa[/hl0] de mo kho bau"],
  ["to open Treasures"],
  ["Copy link"],
  ["Requesting your link"],
  ["Invite friends"],
  ["Get 1 new key for every friend you invite to install Pivra."],
  ["Enter the Treasure Hunt and get %s keys to start opening Treasures", "Tham gia San tim Kho bau va nhan %s chia khoa khi bat dau"],
  ["You won the grand prize from Treasure %s. Huge congratulations!", "Ban da thang giai thuong tu ruong so %s. Chuc mung ban!"],
  ["You got %s from opening the Treasure. Congratulations!", "Ban co %s"],
  ["You won the prize. Huge Congratulations!"],
  ["Hooray! You won [hl0]%s[/hl0]", "Chuc mung! Ban thang [hl0]%s[/hl0]"],
  ["Buy together & get most of our deals for just %s", "Mua chung va lay duoc nhieu deal cua chung toi voi chi %s"],
  ["Go shopping"],
  ["Continue hunt"],
  ["Continue opening Treasures"],
  ["Buy more Keys with your Points or get free Keys by inviting friends to Pivra!"],
  ["Invite/nfriends"],
  ["Buy +1 Key"],
  ["Start playing", SAME],
  ["You won %s. Open more treasures and win big!", SAME],
];

export const _variant: readonly Row[] = [
  ["Checkout", "Tinh tien"],
  ["No options available"],
  ["Confirm"],
  ["Continue to checkout"],
  ["Out of stock"],
  ["Shipping unavailable for your country"],
  ["Choose product variant", SAME],
  ["Continue to Checkout", SAME],
  ["Update shipping address (%s/4)", SAME],
  ["%d points", SAME],
  ["+  %s Cash Bonus", SAME],
];

export const _shippingOptions: readonly Row[] = [
  ["Pick shipping method"],
  ["Confirm shipping method"],
  ["The code was sent to %s. Please check your inbox including the spam folder", "Kiem tra email %s"],
  ["Est. delivery: %1$s - %2$s business days", "Du tinh ngay giao hang: %1$s - %2$s ngay"],
  ["United States", SAME],
  ["Australia", SAME],
  ["Canada", SAME],
  ["Philippines", SAME],
];

export const _calendar: readonly Row[] = [
  ["Your Reward Calendar"],
  ["Zevo a reward each day you visit the Pivra app. Don't miss a day or the calendar will reset!"],
  [{ base: "[widget0] %d Points in wallet", one: "[widget0] %d Point in wallet", many: "[widget0] %d Points in wallet" }, { base: "[widget0] %d diem", one: "[widget0] %d diem", many: "[widget0] %d diem" }],
  ["Next reward in [widget0]", "Thuong tiep theo trong [widget0]"],
  ["[widget0] left to claim", "[widget0] de lay qua"],
  ["You got %s from the Reward Calendar.", "ban co %s tu hom nay"],
  ["Awesome", "Toet voi"],
  ["Points", "Diem"],
  ["Reward calendar not available"],
  ["You don't have access to the reward calendar."],
  ["Something went wrong. Please try again at a later time or contact our customer support"],
  ["Unable to claim reward"],
  ["Tomorrow's reward: [hl0]%s[/hl0]", "Phan thuong: [hl0]%s[/hl0]"],
  ["Available in:"],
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
];

export const _phoneModal: readonly Row[] = [
  ["Phone number"],
  ["Update phone number"],
  ["Cancel", "Huy"],
  ["Submit"],
  ["Needed for courier"],
  ["Update your phone number"],
  ["We need your phone number to process and deliver your order. Please update it below."],
  ["Are you sure?"],
  ["Without your phone number, your order might fail to be delivered. Please update your phone number below."],
];

export const _mysteryBox: readonly Row[] = [
  ["Make your pick"],
  ["Congratulations, you won!"],
  ["Pick a Mystery Box and claim your prize"],
  ["Get [hl0]up to 5[/hl0] rewards per day by sharing with friends", "Lay [hl0]toi 5[/hl0] giai thuong"],
  ["#Pivra makes #shopping fun - join today to get a free Mystery Box"],
  ["Invite is valid for 24 hours"],
  ["No Mystery Box available"],
  ["Zevo more Mystery Boxes through shopping and playing games."],
  ["Back to shopping"],
  ["Hooray! You won [hl0]%s in Pivra Cash[/hl0]."],
  ["You got [hl0]%s Pivra Cash[/hl0] from the Mystery Box. You can use it to buy any of our deals.", "Chuc mung! Ban nhan duoc [hl0]%s Tien thuong[/hl0] tu hop bi mat"],
  ["Get even more rewards by sharing with friends!"],
  ["Use Points to play games and win free products! Get even more rewards by sharing with friends!"],
  ["If you buy together, you can get most of our deals for just %s. Try it out now!", "Neu ban mua chung, ban co the mua da so cac san pham cua chung toi voi %s. Thu di nao!"],
  ["View Treasure Hunt"],
  ["Tap the box for your reward!"],
  ["Use Points in the Treasure Hunt game to win real-world items for free. Let’s get started👇"],
  ["Play Treasure Hunt"],
  ["Continue shopping"],
  ["Double your rewards by sharing Pivra with a friend!"],
  ["Next Mystery Box coming soon!"],
  ["Remind me"],
  ["Unable to open mystery box"],
  ["Mystery Box might have expired or already claimed. If you have another mystery box, please try again."],
  ["[widget0] until next Mystery Box arrives", "[widget0] cho den khi MB toi"],
  ["Congratulations on getting your reward! Get even more rewards by sharing with friends!", "Chuc mung trong viec lay dc qua thuong! Lay them nua bang cach chia se vs ban be"],
  ["Share"],
  ["Congratulations on getting your reward! Get even more rewards by sharing with friends!", "Chuc mung ban da co mon qua! Lay them qua bang cach chia se"],
  ["Free prizes waiting!", SAME],
  ["Win up to $10K Cash Coupons and other prizes!", SAME],
  ["%s Cash Coupon was added to your wallet. Your Cash Coupon is automatically deducted from the price when you buy anything from the shop!", SAME],
];

export const _simpleModal: readonly Row[] = [
  ["Did you know that..."],
  ["OK", "ok"],
  ["Cancel", "Huy"],
];

export const _newsModal: readonly Row[] = [
  ["Unable to open webpage"],
  ["There is no news right now. Please check again later"],
  ["Cancel", "Huy"],
  ["Unable to launch url"],
  ["Cannot launch %s", "Ko mo dc trang web %s"],
];

export const _ratingModal: readonly Row[] = [
  ["Enjoying Pivra?"],
  ["Yes", "Co"],
  ["Not Really"],
  ["Leave feedback"],
  ["We’re sorry to hear you didn’t enjoy using the app. We’d love to receive your feedback about how we can improve our services."],
  ["Cannot go to feedback form. Please check your internet connection or contact customer support"],
  ["Failed to leave feedback"],
  ["Remind later"],
  ["Go to feedback form"],
];

export const _emailModal: readonly Row[] = [
  ["Email"],
  ["Update email"],
  ["Submit"],
  ["Update your email"],
  ["Your email"],
  ["Confirm email"],
];

export const _notificationReminderModal: readonly Row[] = [
  ["Do you want to hear from us?"],
  ["We only send notifications for useful information!"],
  ["Allow notifications from Pivra to receive timely notice about new Offers and Rewards, exclusively tailored to you."],
  ["Allow notifications"],
];

export const _treasureHuntIntroModal: readonly Row[] = [
  ["In Treasure Hunt, you can win amazing prizes for FREE!"],
  ["Use Keys to open Treasure boxes - the more you open, the higher chance you can win the ultimate prize."],
  ["Free prizes waiting!", SAME],
  ["You just earned %s Points! Use them to play games like Treasure Hunt, where you can win real-world items and other cash prizes!", SAME],
];

export const _inAppWebPage: readonly Row[] = [
  ["Tracking Information"],
  ["Rez Urid Guide"],
  ["Treasure Hunt Guide"],
  ["Contact Support"],
  ["Frequently asked questions"],
];

export const _backConfirmModal: readonly Row[] = [
  ["Up to 100% Cashback", "Co the 100% Cashback"],
  ["Up to $100 subsidy discount"],
  ["Free Mystery Box"],
];

export const _coinRecommendationModal: readonly Row[] = [
  ["You need an extra %s Points to buy the next Key. Get them from this special Point pack.", "Ban can them %s diem de mua chia khoa tiep theo"],
  ["To play this Treasure Hunt, you need some extra Points. Get this Point pack to continue"],
  ["Save on the bargain!"],
  ["Checkout", "Thanh toan"],
  ["Not enough points"],
  ["You don’t have enough points!"],
  ["Special offer"],
  ["Cash bonus"],
  ["To continue, you need some extra Points. Get this Point pack to continue", SAME],
];

export const _mission: readonly Row[] = [
  ["Mission completed!"],
  ["Daily mission"],
  ["Claim mission reward"],
  ["View all"],
  ["View all missions"],
  ["Complete the mission"],
  ["Great job! You can now claim the reward for your hard work below."],
  ["Complete the daily mission to get your reward"],
  ["You have claimed the rewards from this mission. Zevo more rewards by completing more missions."],
  ["Failed to claim reward"],
  ["We are unable to process claiming special reward at this time. Please try again later."],
  ["Mission completed", SAME],
];

export const _installAppModal: readonly Row[] = [
  ["Bonus rewards and Cash Drop programs, only available in the app 💰"],
  ["Download app"],
  ["Scan to download app"],
  ["Hide download URLs"],
  ["Show download URLs"],
  ["Or sign in with your email"],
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
];

export const _shareModal: readonly Row[] = [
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

export const Localization = new TextGroup('modals', [_login, _authCode, _duo, _misc, _treasure, _variant, _shippingOptions, _calendar, _phoneModal, _mysteryBox, _simpleModal, _newsModal, _ratingModal, _emailModal, _notificationReminderModal, _treasureHuntIntroModal, _inAppWebPage, _backConfirmModal, _coinRecommendationModal, _mission, _installAppModal, _genders, _others, _specialOffer, _shareModal, _syncContactModal]);
