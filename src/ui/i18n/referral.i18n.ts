// Texts of the referral page, its contact-sync prompts, earnings list, info and invite panels and empty view.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

/**
 * The upper-cased row is stored under "OR SHARE YOUR REFERRAL LINK", so the caller has to look up
 * the capitals, not the lower-case sentence. Blank lines, the space after [hl0] and the asterisk
 * are also part of their keys.
 */
export const _referralView: readonly Row[] = [
  ["Go shopping", SAME],
  ["Remind them", SAME],
  ["Earnings Activity", SAME],
  ["Invite more friends", SAME],
  ["Unable to start sharing", SAME],
  ["Please try again or contact our customer support", SAME],
  ["Sync your contacts & earn Cash", SAME],
  ["With the Referral Program, Pivra users in your contact list will generate money for you when they are active at Pivra!", SAME],
  ["Referral program", SAME],
  ["For each friend you invite, you get [hl0] $10 Cash Coupons*[/hl0]\n\nPivra users in your contact list will generate money for you when they are active at Pivra. The more you invite, the more you can earn!", SAME],
  ["or share your referral link".toUpperCase(), SAME],
  ["Invite more friends, earn $1000+", SAME],
  ["Grow your referral network & earn Cash Coupons from their activities in Pivra app!", SAME],
  ["Learn more", SAME],
  ["Sync contacts to increase earnings!", SAME],
];

/**
 * Some texts have a space just before the line break, and a caller must keep both. The reward for
 * a referral is passed in as %s, while the $1000+ promise is fixed wording.
 */
export const _referralEmpty: readonly Row[] = [
  ["Total Referral Earnings", SAME],
  ["Invite and earn Cash", SAME],
  ["Copied %s to clipboard", SAME],
  ["Invite friends, earn $1000+", SAME],
  ["Grow your referral network and earn even more \nfrom their daily activities in Pivra app!", SAME],
  ["10K+ others have earned Cash with Pivra's referral program. Join in and earn your part!", SAME],
  ["Get [hl0]%s Cash [/hl0]for each referral when they sign \nup with your link and make the first purchase.", SAME],
  ["Buy-together benefits", SAME],
  ["Grow your referral network and earn even more from their daily activities in Pivra app! The following activities from your referral network will generate rewards for you:", SAME],
  ["Daily login", SAME],
  ["Daily views of 5 different deals", SAME],
  ["Daily go-to-checkout", SAME],
  ["Daily purchases", SAME],
  ["Daily Mystery Box open", SAME],
  ["Daily Story view", SAME],
];

// The referral page's learn-more box and dialog, its intro button and the copy control's name.
export const _referralPage: readonly Row[] = [
  ["Grow your referral network and earn Cash Coupons from their daily activities in Pivra app!", SAME],
  ["Get[hl0] %s Cash [/hl0]for each referral when they sign up with your link and make the first purchase. Up to $1000 per month.", SAME],
  ["Okay!", SAME],
  ["Continue", SAME],
  ["Copy link", SAME],
];

/**
 * All 35 rows have different keys and all use SAME, so none holds a Vietnamese text yet.
 */
export const Localization = new TextGroup('referral', [_referralView, _referralEmpty, _referralPage]);
