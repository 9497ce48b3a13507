// Texts of the join feed's cards, the story views and the sharing error message.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

/**
 * A one-row table for the viewer's own bubble; other bubbles need no row here if they show a
 * user's name.
 */
export const _storyBubble: readonly Row[] = [
  ["You", SAME],
];

/**
 * "Invite a friend to complete deal" is listed twice and yields one key. "%1$s [hl0]%2$s[/hl0]"
 * holds no words at all: it only fixes the order of two values and highlights the second.
 */
export const _storyView: readonly Row[] = [
  ["Invite a friend to complete deal", SAME],
  ["Save %s +", SAME],
  ["Join & Buy now for %s", SAME],
  ["Invite a friend to complete deal", SAME],
  ["View product", SAME],
  ["Your deal expires in [widget0]", SAME],
  ["Deal ends in [widget0]", SAME],
  ["Please try again or contact our customer support", SAME],
  ["Unable to start sharing", SAME],
  ["%s Cashback", SAME],
  ["No active deals", SAME],
  ["Looks like you don't have any active Team-Buy deals.\nCheck out what others are buying -->", SAME],
  ["Get $10, Give $10", SAME],
  ["Invite a friend to join Pivra and get your next deal for free. You both get $10 for shopping!", SAME],
  ["Invite and earn Cash", SAME],
  ["%1$s [hl0]%2$s[/hl0]", SAME],
  ["Another user has completed this deal", SAME],
  ["You can buy together yourself and invite others to join you", SAME],
  ["Unable to access deal", SAME],
  ["Please try again later", SAME],
];

/**
 * The likes row is a plural, so 1 reads "1 like" and 2 reads "2 likes". In "[hl0]%s[/hl0] and %s
 * others liked this" the first value is the highlighted one and the second is the number of
 * others; both are filled in that order.
 */
export const _socialFeed: readonly Row[] = [
  [{ base: "%d likes", one: "%d like", many: "%d likes" }, SAME],
  ["Join the next level shopping experience", SAME],
  ["Sign-up to a fast-growing user community shopping millions of deals below market prices and earn $1000s in cash rewards shopping & playing games!", SAME],
  ["1000+ users just joined", SAME],
  ["[hl0]%s[/hl0] and %s others liked this", SAME],
  ["Team-Buy for %s", SAME],
  ["[hl0]You[/hl0] played [hl0]Treasure Hunt[/hl0]", SAME],
  ["[hl0]You[/hl0] started a Team-Buy", SAME],
  ["Your rewards", SAME],
  ["Share and complete your deal", SAME],
  ["[hl0]%s[/hl0] signed up on Pivra", SAME],
  ["Invite and earn $1000+ every month", SAME],
  ["Sign up now", SAME],
  ["Now", SAME],
];

// The post cards' titles, action row and friend reward, and the feed's side panels.
export const _socialCard: readonly Row[] = [
  ["[hl0]%s[/hl0] started a Team-Buy", SAME],
  ["[hl0]You[/hl0] liked a product", SAME],
  ["[hl0]%s[/hl0] liked a product", SAME],
  ["[hl0]You[/hl0] completed a Team-Buy", SAME],
  ["[hl0]%s[/hl0] completed a Team-Buy", SAME],
  ["[hl0]%s[/hl0] is playing [hl0]Treasure Hunt[/hl0]", SAME],
  ["[hl0]%1$s[/hl0] joined from %2$s invitation", SAME],
  ["%s reshared this", SAME],
  ["It’s more fun to enjoy the Pivra experience with friends. Invite yours!", SAME],
  ["%d users joined the game", SAME],
  ["Share", SAME],
  ["Join for %s", SAME],
  ["Free", SAME],
  ["Continue playing", SAME],
  ["Join Treasure Hunt", SAME],
  ["Invite friends", SAME],
  ["Reshare", SAME],
  ["Like", SAME],
  ["Open post", SAME],
  ["Friend Reward", SAME],
  ["Act fast! Only %d available", SAME],
  ["%1$d/%2$d available", SAME],
  ["%d points", SAME],
  ["[hl0]%s[/hl0] was the first to claim the reward", SAME],
  ["Get reward", SAME],
  ["You successfully claim the reward!", SAME],
  ["Unable to claim this reward", SAME],
  ["You successfully shared a post!", SAME],
  ["Unable to share this post", SAME],
  ["Diviv", SAME],
  ["Likes", SAME],
  ["Earned", SAME],
  ["Friends", SAME],
  ["Go to profile", SAME],
  ["Referral Program", SAME],
  ["Get [hl0]$10[/hl0] Cash for each referral when they sign up with your link and make the first purchase.", SAME],
  ["Total referral earnings", SAME],
  ["Go to Referral", SAME],
];

// The join tab itself: its title, bubbles, intro, install card and load failure.
export const _joinPage: readonly Row[] = [
  ["Join", SAME],
  ["Add friends", SAME],
  ["Sync contacts", SAME],
  ["Popular users on Pivra", SAME],
  ["Join deals with friends", SAME],
  ["On Join area, you can see what your friends are buying and join deals with them! Invite friends to enjoy it together.", SAME],
  ["Continue", SAME],
  ["Install Pivra App for more features and rewards!", SAME],
  ["Get the highly-rated Pivra app on your phone and enjoy daily rewards and more features!", SAME],
  ["Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.", SAME],
  ["Retry", SAME],
];

/**
 * The five sub-tables hold 84 rows and 83 different keys, the one repeat being inside _storyView.
 * Sentences about the viewer and about another user are separate rows, sometimes in different
 * sub-tables: "[hl0]You[/hl0] started a Team-Buy" is in _socialFeed and its %s partner in
 * _socialCard. Both sub-tables must stay in this list for a feed to find the pair, and rewording
 * one sentence usually means rewording its partner.
 */
export const Localization = new TextGroup('social_circle', [_storyBubble, _storyView, _socialFeed, _socialCard, _joinPage]);
