// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { setModelSnackbar } from '../../../core/models/model_snackbar';
import { setUpDeals, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import fullDeal from '../../../core/data_structures/deal_data/fixtures/full_deal.json';
import { deserialize } from '../../../core/data_structures/record';
import { SocialFeedPostData } from '../../../core/data_structures/social_data/social_feed_data';
import { productJson } from '../../../core/models/diviv/deal_product_test_kit';
import { SocialFeedPost } from '../../../core/models/social/social_feed_post';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';

/**
 * vi.mock factories are lifted above the imports, so what they write to must be lifted as well.
 * The array sits inside an object so that beforeEach can put in a fresh one while the mocks keep
 * hold of the same object.
 */
const shares = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../../core/actions/social', () => ({
  // The first entry tells which share was called. push returns the new length, which is at least 1
  // here, so the comparison makes both fakes answer true.
  shareUserReferral: async (...args: unknown[]) => shares.calls.push(['referral', ...args]) > 0,
  shareDuoDealReferral: async (...args: unknown[]) => shares.calls.push(['duoDeal', ...args]) > 0,
}));
const quickViews = vi.hoisted(() => ({ calls: [] as Array<Record<string, unknown>> }));
vi.mock('../dialogs/quick_view_modal', () => ({
  QuickViewType: { normal: 'normal', special_join: 'special_join' },
  // Only records the props and resolves to undefined. onPressedButton is never called, so the join
  // action behind the quick view does not run in these tests.
  pushQuickView: async (props: Record<string, unknown>) => void quickViews.calls.push(props),
}));
const logins = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../../core/actions/authentication', () => ({
  // Notes the arguments and then rejects, so a test that presses sign-up always goes down the
  // cancelled path.
  initiateLogin: async (...args: unknown[]) => {
    logins.calls.push(args);
    throw new Error('userCancelled');
  },
}));

import { GuestSocialPostCard } from './guest_social_post_card';
import { SocialPostCard } from './social_post_card';
import { rewardCounts } from './social_toast_banner';

/**
 * The signed-in viewer in every test. A post owned by this id is "her own"; Bob and Ann are other
 * people.
 */
const ALICE = 'a11ce0';

/** A team-buy deal record: target 4500, join 4000, retail as given. */
function teamBuyDeal(retail = 7999, extra: Record<string, unknown> = {}) {
  // The retail price is written in three places so that levels, deal and product agree. extra is
  // spread last and can replace any of them, as the case without a target level does with
  // priceLevels.
  return {
    ...fullDeal,
    _id: 'd001',
    duoDeal: true,
    dealRace: false,
    gamified: false,
    priceLevels: { USD: [['target', 4500, 0, 0, 0], ['join', 4000, 0, 0, 0], ['retail', retail, 0, 0, 0]] },
    retailPrice: { USD: retail },
    product: productJson({ retailPrice: { USD: retail } }),
    ...extra,
  };
}
/**
 * Goes through the real record class, so the cases use the same field names and type strings as
 * feed data. The id is a default that a case can override.
 */
const feedPost = (json: Record<string, unknown>) => new SocialFeedPost(deserialize(SocialFeedPostData, { id: 'post_001', ...json })!);
/**
 * The payload is merged into duoDealCompletion, not into the post itself; that is how the reward
 * tests below add their friendReward.
 */
const completionPost = (payload: Record<string, unknown> = {}) =>
  feedPost({ type: 'post_duo_deal_completion', owner: { userId: 'b0b0', firstName: 'Bob' }, duoDealCompletion: { duoDealEntryId: 'd001-e1', deal: teamBuyDeal(), ...payload } });
const BOB = { userId: 'b0b0', firstName: 'Bob' };
const ANN = { userId: 'a00a', firstName: 'Ann' };
/**
 * A fixed clock in milliseconds; post times are given relative to it, so NOW - 180_000 is three
 * minutes ago.
 */
const NOW = 1_800_000_000_000;
const logLines = captureLogLines();
let events: Array<[string, Record<string, unknown>]>;
let opened: Array<[string, unknown]>;
let snackbars: unknown[][];

// Each test starts with the same viewer, clock and screen width and with empty records of events,
// pages, shares and quick views, so exact comparisons of those lists hold whatever ran before.
beforeEach(() => {
  setUpDeals();
  // jsdom has no matchMedia. This one acts as a screen 393 pixels wide: it takes the first pixel
  // number in the query as a minimum, so 360px matches and 600px does not. A query without a pixel
  // number never matches.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: /(\d+)px/.test(query) && 393 >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
  // Only Date is replaced. Timers and promises stay real, so awaiting inside act works without
  // advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  Session.instance.user = { id: ALICE, currency: 'USD', isAuthenticated: true, data: { id: ALICE } } as never;
  events = [];
  opened = [];
  snackbars = [];
  shares.calls = [];
  quickViews.calls = [];
  logins.calls = [];
  // Replaces the real event call with a record of kind and data; the async function still returns
  // a promise, as the caller may expect one.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data as Record<string, unknown>]));
  // Paths land in a list instead of changing the page, so a test can check both the path and the
  // data sent with it.
  setAppNavigation({ open: (path, data) => void opened.push([path, data]), navigateToDashboard: () => {} });
  setModelSnackbar((title, state, options) => void snackbars.push([state, title, options?.subText]));
});
// The cards are unmounted first, while the clock, spies and navigation are still in place; only
// then are the shared singletons put back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppNavigation(null);
  setModelSnackbar(null);
  tearDownDeals();
});

/**
 * Renders the whole card, so each row is tested together with its neighbours and with the
 * subscriptions of the card around it.
 */
const show = (post: SocialFeedPost) => render(<SocialPostCard post={post} />);
/**
 * Gives the first match in the document, or null when that part is not drawn. Tests that render
 * twice therefore call cleanup in between, or they would find the old card's part.
 */
const part = (name: string) => document.querySelector(`[data-part="${name}"]`);
// Names go in with a word joiner after each "[", so they never open markup.
const plain = (text: string | null | undefined) => (text ?? '').split('\u2060').join('');
const title = () => plain(screen.getByTestId('post-title').textContent);
/**
 * Collects the spans that carry an inline style, in text order, and drops those left empty once
 * the joiners are removed.
 */
const highlighted = () => [...screen.getByTestId('post-title').querySelectorAll('span[style]')].map((el) => plain(el.textContent)).filter((t) => t !== '');
const mainButton = () => screen.getByTestId('post-main-button');

/**
 * Unlike completionPost, extra is spread over the post itself and could replace its owner or its
 * whole team-buy record.
 */
const ownTeamBuy = (extra: Record<string, unknown> = {}) =>
  feedPost({ type: 'post_active_duo_deal_own', owner: { userId: ALICE, firstName: 'Alice' }, activeDuoDealOwn: { duoDealEntryId: 'd001-e1', deal: teamBuyDeal() }, ...extra });
/**
 * Same deal and entry id as ownTeamBuy. Only the owner differs, so a different label or action
 * comes from whose post it is.
 */
const bobsTeamBuy = () => feedPost({ type: 'post_active_duo_deal_own', owner: BOB, activeDuoDealOwn: { duoDealEntryId: 'd001-e1', deal: teamBuyDeal() } });

describe('the title row', () => {
  // The wording of a referral depends on which side the viewer is: as inviter she reads about Bob,
  // as invited she is addressed herself. The bought count is used as it stands, so 12 gives "12
  // others" with the named buyer not taken off. An unknown kind gives an empty title, not an
  // error.
  it.each<[string, Record<string, unknown>, string]>([
    ['a referral she made', { type: 'post_referral_success_own', owner: BOB, referralSuccessOwn: { inviter: { userId: ALICE, firstName: 'Alice' }, invited: BOB } }, 'Bob joined from your invitation'],
    ['a referral that brought her in', { type: 'post_referral_success_own', owner: BOB, referralSuccessOwn: { inviter: BOB, invited: { userId: ALICE, firstName: 'Alice' } } }, 'you joined from Bob invitation'],
    ['a name made of markup', { type: 'post_product_like', owner: { userId: 'e5e', firstName: '[/hl0]Eve[widget0]' } }, '[/hl0]Eve[widget0] liked a product'],
    ['a popular product', { type: 'post_popular_product', owner: ANN, popularProduct: { recentUserBought: ANN, boughtCount: 12 } }, 'Ann and 12 others liked this'],
    ["Bob's team-buy", { type: 'post_active_duo_deal_own', owner: BOB, createdAt: NOW - 180_000 }, 'Bob started a Team-Buy'],
    ['her own team-buy', { type: 'post_active_duo_deal_own', owner: { userId: ALICE, firstName: 'Alice' } }, 'You started a Team-Buy'],
    ["Bob's treasure hunt", { type: 'post_play_treasure_hunt_own', owner: BOB }, 'Bob is playing Treasure Hunt'],
    ['her own sign-up', { type: 'post_sign_up_own', owner: { userId: ALICE, firstName: 'Alice' } }, 'You signed up on Pivra'],
    ['a kind the app does not know', { type: 'post_unknown', owner: BOB }, ''],
  ])('%s', (_name, json, text) => {
    show(feedPost(json));
    expect(title()).toBe(text);
  });

  it('highlights the names, keeps markup in a name as text, and gives the time but for popular products', () => {
    // The inviter has no first name here, since the sentence shown to the inviter names only the
    // invited friend. Bob is then the one highlighted name.
    show(feedPost({ type: 'post_referral_success_own', owner: BOB, createdAt: NOW - 180_000, referralSuccessOwn: { inviter: { userId: ALICE }, invited: BOB } }));
    expect(highlighted()).toEqual(['Bob']);
    expect(part('post-time')?.textContent).toBe('3 minutes ago');
    cleanup();
    show(feedPost({ type: 'post_product_like', owner: { userId: 'e5e', firstName: '[/hl0]Eve[widget0]' } }));
    expect(highlighted()).toEqual(['[/hl0]Eve[widget0]']);
    cleanup();
    // The post does have a creation time, so a missing time element proves that the kind hides it,
    // not that there was nothing to show.
    show(feedPost({ type: 'post_popular_product', createdAt: NOW - 180_000, popularProduct: { recentUserBought: ANN, boughtCount: 12 } }));
    expect(part('post-time')).toBeNull();
    // One face is the random one, the other the buyer's. Ann has no picture address, yet her place
    // is still drawn.
    expect(part('avatar-list')!.querySelectorAll('img')).toHaveLength(2);
  });

  it('draws the popular product\'s "simulant" face once, however often the card redraws', () => {
    const post = feedPost({ type: 'post_popular_product', popularProduct: { recentUserBought: ANN, boughtCount: 12 } });
    // The spy only counts and lets the real function run. It has to be set before the first
    // render, because that is when the number is drawn.
    const random = vi.spyOn(Math, 'random');
    show(post);
    const first = part('avatar-list')!.querySelector('img')!.getAttribute('src');
    // Hands the post its own record again, to go through the model's update without changing any
    // content. A face drawn during each render would show up as a second call to random.
    act(() => post.update(post.post));
    expect(part('avatar-list')!.querySelector('img')!.getAttribute('src')).toBe(first);
    expect(random).toHaveBeenCalledTimes(1);
  });

  // Both cases carry the first name Bob, so "You" in the first can only come from the matching
  // user id.
  it.each([
    [ALICE, 'You reshared this'],
    ['b0b0', 'Bob reshared this'],
  ])('a reshare by %s reads "%s"', (userId, text) => {
    show(feedPost({ type: 'post_re_shared', resharedBy: { userId, firstName: 'Bob' } }));
    expect(part('reshare-line')?.textContent).toBe(text);
  });
});

describe('the info row and the picture', () => {
  // The last two columns are the like text and the description, with null for a part that must not
  // be drawn. Zero likes draw nothing, and one like takes the singular. A hunt without a count
  // reads as 1, and a hunt with recent racers has no description because their faces stand at the
  // end of the row.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['one like', { type: 'post_product_like', likedCount: 1 }, '1 like', 'Your rewards'],
    ['no like', { type: 'post_product_like', likedCount: 0 }, null, 'Your rewards'],
    ['a hunt without racers', { type: 'post_play_treasure_hunt_own', playTreasureHuntOwn: { racersCount: 2 } }, null, '2 users joined the game'],
    ['a hunt without a count', { type: 'post_play_treasure_hunt_own', playTreasureHuntOwn: {} }, null, '1 users joined the game'],
    ['a hunt with racers', { type: 'post_play_treasure_hunt_own', playTreasureHuntOwn: { racersCount: 9, recentRacers: [ANN, BOB] } }, null, null],
    ['a sign-up', { type: 'post_sign_up_own', likedCount: 12 }, '12 likes', 'Invite and earn $1000+ every month'],
    ['her own team-buy', { type: 'post_active_duo_deal_own', owner: { userId: ALICE } }, null, 'Share and complete your deal'],
    ['a kind the app does not know', { type: 'post_unknown' }, null, null],
  ])('%s', (_name, json, likes, description) => {
    show(feedPost(json));
    // A missing part gives undefined through the optional chain; turning it into null lets one
    // toBe cover both shown and absent.
    expect(part('likes')?.textContent ?? null).toBe(likes);
    expect(part('description')?.textContent ?? null).toBe(description);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ['a hunt with racers shows their faces', { type: 'post_play_treasure_hunt_own', playTreasureHuntOwn: { recentRacers: [ANN, BOB] } }, 'info-row', 2],
    ['a referral shows both people', { type: 'post_referral_success_own', referralSuccessOwn: { inviter: BOB, invited: ANN } }, 'avatar-invite', 2],
  ])('%s', (_name, json, where, faces) => {
    show(feedPost(json));
    // Selectors given to querySelectorAll are matched against the whole document, so the second
    // one also works when the element searched is itself the avatar-invite part.
    expect(part(where)!.querySelectorAll('[data-part="avatar-list"] img, [data-part="avatar-invite"] img')).toHaveLength(faces);
  });

  it("a sign-up shows the viewer's own picture and its line; a team-buy its card image and reward icons", () => {
    // Replaced before rendering by a user with a picture and with listener methods. The post
    // belongs to Bob, so finding Alice's picture shows that the card uses the viewer's face and
    // not the owner's.
    Session.instance.user = { id: ALICE, currency: 'USD', isAuthenticated: true, profileImage: 'https://p/alice.png', data: { id: ALICE }, addListener() {}, removeListener() {}, version: 0 } as never;
    show(feedPost({ type: 'post_sign_up_own', owner: BOB }));
    expect(part('avatar-sign-up')!.querySelector('img')!.getAttribute('src')).toBe('https://p/alice.png');
    expect(screen.getByText('It’s more fun to enjoy the Pivra experience with friends. Invite yours!')).toBeTruthy();
    cleanup();
    show(bobsTeamBuy());
    expect(part('card-image')).not.toBeNull();
    expect(part('reward-icons')).not.toBeNull();
  });
});

describe('the action row', () => {
  // Prices are in hundredths: 1250 reads as $12.5, the target level 4500 as $45, and 0 as "Free".
  // With only a join level left there is no target price, and the liked product is offered for
  // free too. A null price leaves the model's own calculation in place.
  it.each<[string, () => SocialFeedPost, number | null, string]>([
    ["Bob's team-buy that costs nothing", bobsTeamBuy, 0, 'Free'],
    ["Bob's team-buy", bobsTeamBuy, 1250, 'Join for $12.5'],
    ['her own team-buy', ownTeamBuy, null, 'Share'],
    ['a liked product without a target level', () => feedPost({ type: 'post_product_like', productLike: { productId: 'p1', deal: teamBuyDeal(7999, { priceLevels: { USD: [['join', 4000, 0, 0, 0]] } }) } }), null, 'Team-Buy for Free'],
    ['a completed team-buy', () => completionPost(), null, 'Team-Buy for $45'],
    ['her hunt', () => feedPost({ type: 'post_play_treasure_hunt_own', owner: { userId: ALICE } }), null, 'Continue playing'],
    ["another's hunt", () => feedPost({ type: 'post_play_treasure_hunt_own', owner: BOB }), null, 'Join Treasure Hunt'],
    ['a referral', () => feedPost({ type: 'post_referral_success_own' }), null, 'Invite friends'],
    ['a kind the app does not know', () => feedPost({ type: 'post_unknown' }), null, ''],
  ])('%s', (_name, make, price, text) => {
    const post = make();
    // Compared with null, not tested for truth, because 0 is one of the prices under test.
    if (price !== null) vi.spyOn(post, 'getTotalJoinPrice').mockReturnValue(price);
    show(post);
    expect(mainButton().textContent).toBe(text);
  });

  it("Bob's team-buy reports the press first, then opens the special join quick view with the join price", async () => {
    const post = bobsTeamBuy();
    vi.spyOn(post, 'getTotalJoinPrice').mockReturnValue(1250);
    show(post);
    // The async act lets the promises started by the click settle before the records are compared.
    await act(async () => void fireEvent.click(mainButton()));
    // The event carries the very label shown on the button, price included, along with the record
    // and its deal.
    expect(events).toEqual([['social_post_cta_clicked', { post: post.post, deal: post.deal, cta_text: 'Join for $12.5' }]]);
    // Only the listed props are compared; the reward line, the host's avatar and the button
    // callback are left open.
    expect(quickViews.calls).toEqual([expect.objectContaining({ deal: post.deal, price: 1250, entryPoint: 'join_page', quickViewType: 'special_join', showBottomButton: true })]);
  });

  // The third column is the expected share and the fourth the expected page; null means that none
  // may happen. expect.anything() refuses null and undefined, so the invite must carry a deal. The
  // refused id contains dots, a slash and a question mark, none of which the plain id pattern lets
  // through.
  it.each<[string, () => SocialFeedPost, unknown[] | null, [string, unknown] | null]>([
    ['her own team-buy shares its invite', ownTeamBuy, ['duoDeal', expect.anything(), { duoDeal: { duo_deal_entry_id: 'd001-e1' } }], null],
    ['a referral shares her link', () => feedPost({ type: 'post_referral_success_own' }), ['referral', 'join_page'], null],
    ['a liked product opens its product page', () => feedPost({ type: 'post_product_like', productLike: { productId: 'p001' } }), null, ['/product/p001', { entryPoint: 'join_page', dealSource: 'join_page' }]],
    ['a completed team-buy opens its deal', () => completionPost(), null, ['/deal/d001', { entryPoint: 'join_page', dealSource: 'join_page' }]],
    ['a hunt opens its deal', () => feedPost({ type: 'post_play_treasure_hunt_own', playTreasureHuntOwn: { dealId: 'd004' } }), null, ['/deal/d004', { entryPoint: 'join_page' }]],
    ['an id that is no plain id opens nothing', () => feedPost({ type: 'post_product_like', productLike: { productId: '../admin?x=1' } }), null, null],
    ['a kind the app does not know only reports the press', () => feedPost({ type: 'post_unknown' }), null, null],
  ])('%s', async (_name, make, share, open) => {
    show(make());
    await act(async () => void fireEvent.click(mainButton()));
    // Holds for each case, also for those that open nothing: the press is reported whatever
    // follows.
    expect(events.map(([kind]) => kind)).toEqual(['social_post_cta_clicked']);
    expect(shares.calls).toEqual(share ? [share] : []);
    expect(opened).toEqual(open ? [open] : []);
    expect(quickViews.calls).toEqual([]);
  });

  it('logs an id it will not open', async () => {
    show(feedPost({ type: 'post_product_like', productLike: { productId: '../admin' } }));
    await act(async () => void fireEvent.click(mainButton()));
    expect(logLines.some((line) => line.includes('names no page to open'))).toBe(true);
  });

  it('a like fills the heart at once and asks the post model once per tap', async () => {
    const post = feedPost({ type: 'post_product_like' });
    // Receives the resolver of the latest like, so the test decides when the answer arrives. A
    // second tap overwrites it.
    let answer!: (ok: boolean) => void;
    // Flips the flag and notifies before it returns a pending promise. The heart can then be
    // checked while no answer has come, which is what "at once" means here.
    const like = vi.spyOn(post, 'likePost').mockImplementation(() => {
      post.isLiked = !post.isLiked;
      post.notifyListeners();
      return new Promise<boolean>((resolve) => (answer = resolve));
    });
    show(post);
    const heart = screen.getByRole('button', { name: 'Like' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    act(() => void fireEvent.click(heart));
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    act(() => void fireEvent.click(heart));
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    // One call for each of the two taps: the second goes through although the first like is still
    // unanswered.
    expect(like).toHaveBeenCalledTimes(2);
    await act(async () => answer(true));
  });
});

describe('the friend reward', () => {
  // Built on a completed team-buy, since that is the one kind whose card shows the reward banner.
  const reward = (friendReward: Record<string, unknown>) => completionPost({ friendReward });

  // What is left is the total minus the claims: 5 - 2 = 3. For cash the total is rewardLimit when
  // given, and otherwise the amount itself, hence 500 - 2 = 498; the amount reads as $5 either
  // way. An unknown type still shows its counts but has neither text nor icon. The closed case has
  // no claimedBy list, so the counts take the place of a claimer's name.
  it.each<[string, Record<string, unknown>, string, string | null, string, string | null]>([
    ['coins, 2 of 5 claimed', { status: 'available', rewardType: 'coin', rewardCount: 5, claimedCount: 2 }, 'Act fast! Only 3 available', '5 points', '3/5 available', 'assets/images/icons/ic_coin.png'],
    ['cash counted against its limit', { status: 'available', rewardType: 'cash', rewardCount: 500, rewardLimit: 5, claimedCount: 2 }, 'Act fast! Only 3 available', '$5', '3/5 available', 'assets/images/icons/logo-cashdrop.png'],
    ['cash without a limit, as counted by the amount', { status: 'available', rewardType: 'cash', rewardCount: 500, claimedCount: 2 }, 'Act fast! Only 498 available', '$5', '498/500 available', 'assets/images/icons/logo-cashdrop.png'],
    ['a mystery box', { status: 'available', rewardType: 'mystery_box', rewardCount: 3, claimedCount: 0 }, 'Act fast! Only 3 available', 'Mystery Box', '3/3 available', 'assets/images/icons/mystery-box-icon.svg'],
    ['a type the app does not know', { status: 'available', rewardType: 'gems', rewardCount: 3, claimedCount: 1 }, 'Act fast! Only 2 available', null, '2/3 available', null],
    ['a closed reward nobody claimed', { status: 'closed', rewardType: 'coin', rewardCount: 5, claimedCount: 5 }, '0/5 available', '5 points', '0/5 available', 'assets/images/icons/ic_coin.png'],
  ])('%s', (_name, json, left, text, counts, icon) => {
    show(reward(json));
    expect(part('reward-left')!.textContent).toBe(left);
    expect(part('reward-text')?.textContent ?? null).toBe(text);
    expect(part('reward-counts')!.textContent).toBe(counts);
    expect(part('reward-icon')?.getAttribute('src') ?? null).toBe(icon === null ? null : `/${icon}`);
    // The claim button is there exactly when the status is available.
    expect(screen.queryByTestId('claim-reward') !== null).toBe(json.status === 'available');
  });

  it('a closed reward names its first claimer with her face; the counts never go below 0 against a limit', () => {
    show(reward({ status: 'claimed', rewardType: 'coin', rewardCount: 5, claimedCount: 5, claimedBy: [ANN, BOB] }));
    expect(screen.getByTestId('reward-first-claimer').textContent).toBe('Ann was the first to claim the reward');
    expect(screen.getByTestId('friend-reward').querySelectorAll('img')).toHaveLength(2);
    // Five claims against a limit of two would give -3; the count stops at 0 and the total stays
    // 2.
    expect(rewardCounts({ rewardLimit: 2, claimedCount: 5 } as never)).toEqual({ left: 0, total: 2 });
  });

  // The reward is the same in both cases. Only the viewer's own id in excludedUsers hides the
  // banner; somebody else's id does not.
  it.each([
    ['she is excluded', [ALICE], false],
    ['others are excluded', ['b0b0'], true],
  ])('the banner shows when %s: %s', (_name, excludedUsers, shown) => {
    show(reward({ status: 'available', rewardType: 'coin', rewardCount: 5, claimedCount: 0, excludedUsers }));
    expect(screen.queryByTestId('friend-reward') !== null).toBe(shown);
  });

  it('two fast presses claim once, the indicator stands in meanwhile, and a failure keeps the record', async () => {
    const post = reward({ status: 'available', rewardType: 'coin', rewardCount: 5, claimedCount: 2 });
    // Kept as a reference, because the last check uses toBe: after a failed claim the post must
    // hold the same record object, not an equal copy.
    const before = post.post;
    let fail!: (error: Error) => void;
    // The claim stays pending until fail is called, which leaves time to look at the indicator.
    const claim = vi.spyOn(post, 'claimFriendReward').mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    show(post);
    const button = screen.getByTestId('claim-reward');
    // Nothing is awaited between the two clicks, so the second arrives while the first claim is
    // still open and has to be dropped.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(claim).toHaveBeenCalledTimes(1);
    expect(part('claim-loading')).not.toBeNull();
    // Rejecting inside act lets the card redraw, after which the claim button must be back for
    // another try.
    await act(async () => fail(new Error('409')));
    expect(screen.getByTestId('claim-reward')).toBeTruthy();
    expect(post.post).toBe(before);
  });
});

describe('the guest card', () => {
  it('asks for a full sign-in from the join page and ends quietly on a cancel', async () => {
    render(<GuestSocialPostCard />);
    expect(screen.getByText('Join the next level shopping experience')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('guest-sign-up')));
    // Compared in full, so a change to the flags, the entry point or the options of the sign-in
    // call fails here.
    expect(logins.calls).toEqual([[false, true, 'join_page', { hasBarrier: true }]]);
    // The fake login has just rejected with userCancelled; the card must take that as a normal end
    // and not log it as a failure.
    expect(logLines.some((line) => line.includes('guest card failed'))).toBe(false);
  });
});
