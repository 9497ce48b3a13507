/*
 * Exercises the Firebase client from the outside, with a fake session in front of it and a
 * recording analytics port behind it. Events enter through the session, either as triggered
 * analytics events or as sent messages, and the outcome is read from the recorded calls, each a
 * tuple of operation name and arguments. The setup builds a new session, port and client for every
 * test, so no call or remembered sign-up carries over. Comparisons of the whole call list also pin
 * the order of the calls and the absence of further ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvents } from '../../data_structures/events';
import { DuoDeal, Deal } from '../../models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../models/diviv/deal_product_test_kit';
import { PaymentItem, type PaymentItemFields } from '../../models/payment_item';
import { appLog } from '../../services/app_logger';
import { FirebaseAnalyticsHandler, type FirebaseSession } from './firebase_client';
import { FakeAnalyticsSession, guest, member, recordingFirebase, settle } from './firebase_test_kit';

let session: FakeAnalyticsSession;
let calls: ReturnType<typeof recordingFirebase>['calls'];
let crashUsers: Array<string | null>;
let client: FirebaseAnalyticsHandler;

// The session gets its signed-in member before a test triggers anything, since the client reads
// the user from the session at the time of each event. Making the client is enough to connect it:
// its constructor registers the handler and the message listeners on this session.
beforeEach(() => {
  setUpDeals();
  session = new FakeAnalyticsSession();
  session.user = member();
  const firebase = recordingFirebase();
  calls = firebase.calls;
  crashUsers = [];
  // Crash-report ids are collected in call order, null included, so a test can tell a cleared user
  // from one that was never set.
  client = new FirebaseAnalyticsHandler({ session: session as unknown as FirebaseSession, analytics: firebase.port, setCrashUser: (id) => crashUsers.push(id) });
});
afterEach(() => {
  tearDownDeals();
  // Takes the logger spies of single tests off again, so that their recorded messages are not
  // counted by a later test.
  vi.restoreAllMocks();
});

/**
 * Returns what the session reports for the event: true when the client claims the kind, false when
 * it leaves it.
 */
const trigger = (kind: AnalyticsEvents, data?: unknown) => session.trigger(kind, data);
/**
 * Keeps only the event name and parameters. Screens, properties and login calls do not show here,
 * so a test that must rule those out compares the whole call list instead.
 */
const logged = () => calls.filter(([op]) => op === 'logEvent').map(([, name, params]) => [name, params]);
const properties = () => calls.filter(([op]) => op === 'setUserProperty').map(([, name, value]) => [name, value]);

/**
 * A deal line with retail price 2499 and amount 1999, which gives the discount of 500 in the text
 * below. Fields passed in replace the defaults.
 */
const line = (fields: Partial<PaymentItemFields> = {}) =>
  new PaymentItem({ type: 'deal', dealType: 'duoDeal', id: 'i1', name: 'Foo', currency: 'USD', retailPrice: 2499, amount: 1999, ...fields });
/**
 * The keys stand in the order in which the client fills the item map, so moving an assignment
 * there changes this text.
 */
const ITEMS_TEXT = '[{item_id: i1, item_name: Foo, discount: 500, price: 1999, currency: USD, quantity: 1}]';

describe('registration', () => {
  it('claims its kinds through the session and leaves the others to other clients', () => {
    expect(session.handlers).toHaveLength(1);
    expect(trigger('app_open')).toBe(true);
    expect(calls).toEqual([['logAppOpen']]);
    // This kind reaches the default branch of the client, which returns false and makes no service
    // call; the count therefore stays at one.
    expect(trigger('deal_impression', {})).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('is ready once made', async () => {
    await expect(client.ready).resolves.toBeUndefined();
  });
});

describe('screens', () => {
  // Wraps the record under "data", which is where the client looks for the order ids.
  const order = (record: Record<string, unknown>) => ({ data: record, items: [] });
  // The name comes from the first value present among category, order, deal, entry, type and name,
  // then the kind without "_view". Entries called "later" sit on a lower-ranked key and must lose.
  // In "checkout_view_payment" the removed part is in the middle, leaving "checkout_payment", and
  // data that is not a map counts as empty, leaving "search".
  it.each([
    ['modal_view', { name: 'login' }, 'modal', 'login'],
    ['photo_view', undefined, 'photo', 'photo'],
    ['order_view', { order: order({ id: 'o-id' }) }, 'order', 'o-id'],
    ['order_view', { order: order({ origOrderId: 'o-orig', id: 'o-id' }) }, 'order', 'o-orig'],
    ['checkout_view_payment', {}, 'checkout_payment', 'checkout_payment'],
    ['user_page_view', { type: 'own', name: 'later' }, 'user_page', 'own'],
    ['duodeal_entry_view', { duoDealEntry: { id: 'e1' }, type: 'later' }, 'duodeal_entry', 'e1'],
    ['treasurehunt_leaderboard_view', { deal: { id: 'd9' }, name: 'later' }, 'treasurehunt_leaderboard', 'd9'],
    ['modal_close', { category: 'shoes', name: 'later' }, 'modal_close', 'shoes'],
    ['search_view', 'not a map', 'search', 'search'],
  ] as const)('%s %j sets class and name', (kind, data, screenClass, screenName) => {
    expect(trigger(kind, data)).toBe(true);
    expect(calls).toEqual([['setCurrentScreen', screenName, screenClass]]);
  });

  it('lists a category after its screen', () => {
    trigger('category_view', { category: 'shoes' });
    expect(calls).toEqual([
      ['setCurrentScreen', 'shoes', 'category'],
      ['logViewItemList', 'shoes'],
    ]);
  });

  // The expected value is computed from the model's own price, so this pins the division by 100
  // and not how the deal arrives at its price.
  it('views a deal at its price, with the items when given', () => {
    const deal = new Deal({ model: fullRecord({ duoDeal: false, price: { USD: 1500 } }) });
    trigger('deal_view', { deal, paymentItems: [line()] });
    expect(calls).toEqual([
      ['setCurrentScreen', deal.id, 'deal'],
      ['logEvent', 'view_item', { value: deal.price / 100, currency: 'USD', items: ITEMS_TEXT }],
    ]);
  });

  // The event is still claimed, and the screen falls back to the name "deal".
  it('sets the deal screen without a deal and logs no item view', () => {
    expect(trigger('deal_view', {})).toBe(true);
    expect(calls).toEqual([['setCurrentScreen', 'deal', 'deal']]);
  });
});

describe('the shopping funnel', () => {
  // The total is 1999 + 499 = 2498, sent as 24.98. Cutting the closing bracket off the one-item
  // text lets the second map follow in the same list. The pack has no discount entry because only
  // items of type "deal" get one.
  it('prints the items as the platform prints a list of maps, without a discount on packs', () => {
    const pack = new PaymentItem({ type: 'coinpack', id: 'c100', name: 'Small', currency: 'USD', amount: 499 });
    trigger('transaction_initiate', { paymentItems: [line(), pack] });
    expect(logged()).toEqual([
      ['begin_checkout', { value: 24.98, currency: 'USD', items: `${ITEMS_TEXT.slice(0, -1)}, {item_id: c100, item_name: Small, price: 499, currency: USD, quantity: 1}]` }],
    ]);
  });

  // With shipping paid in points the value stays 19.99 and shipping is 0. With shipping paid in
  // money it is 1999 + 300 = 2299, sent as 22.99 with shipping 3, so the value includes the
  // shipping.
  it('logs a purchase at the final price, with shipping 0 when shipping is paid in points', () => {
    trigger('transaction', { paymentItems: [line({ shippingAsCoins: true, shipping: 300 })] });
    trigger('transaction', { paymentItems: [line({ shipping: 300 })] });
    expect(logged()).toEqual([
      ['purchase', { value: 19.99, currency: 'USD', items: ITEMS_TEXT, shipping: 0 }],
      ['purchase', { value: 22.99, currency: 'USD', items: ITEMS_TEXT, shipping: 3 }],
    ]);
  });

  // The picked method wins over the one on the account, and the name sent is the user-friendly
  // one: "stripe" becomes "creditcard". Both events must agree on it.
  it.each([
    ['the method the user picked', { paymentMethod: 'stripe' }, 'none', 'creditcard'],
    ['the account method without one', {}, 'paypal', 'paypal'],
  ])('names the payment type by %s', (_, extra, accountMethod, expected) => {
    session.user = member({ paymentMethod: accountMethod });
    trigger('payment_select', { paymentItems: [line()], ...extra });
    trigger('checkout_view_summary', { paymentItems: [line()], ...extra });
    expect(logged()).toEqual([
      ['add_payment_info', { value: 19.99, currency: 'USD', items: ITEMS_TEXT, payment_type: expected }],
      ['view_cart', { value: 19.99, currency: 'USD', items: ITEMS_TEXT, payment_type: expected }],
    ]);
  });

  // The address is read from the session's user, not from the event, which is empty here. The
  // order of the four properties is part of the comparison.
  it('puts the shipping address on the user and logs shipping info only with items', () => {
    session.user = member({ shippingAddress: { state: 'CA', city: 'Fresno', country: 'US', zip: '93650' } });
    expect(trigger('address_wizard_submit', {})).toBe(true);
    expect(properties()).toEqual([
      ['state', 'CA'],
      ['city', 'Fresno'],
      ['country', 'US'],
      ['zip', '93650'],
    ]);
    expect(logged()).toEqual([]);
    trigger('address_wizard_submit', { paymentItems: [line()] });
    expect(logged()).toEqual([['add_shipping_info', { value: 19.99, currency: 'USD', items: ITEMS_TEXT }]]);
  });

  it.each(['transaction_initiate', 'transaction', 'payment_select', 'checkout_view_summary'] as const)('sends nothing for %s without payment items, and says so once', (kind) => {
    const info = vi.spyOn(appLog(), 'i');
    // Four ways of having no usable items: missing, empty, not a list, and a list whose entry is
    // no payment item and is filtered out. Each is claimed and logs one message naming the kind,
    // hence four messages in all.
    for (const paymentItems of [undefined, [], 'not a list', [{ id: 'x' }]]) expect(trigger(kind, { paymentItems })).toBe(true);
    expect(calls).toEqual([]);
    expect(info.mock.calls.filter(([line]) => String(line).includes(kind))).toHaveLength(4);
  });

  // Unlike the checkout events this one is sent without items too. The total 1299 becomes the
  // number 12.99, while the video fields arrive as texts, so the button price is "12.99". The
  // second event has neither total nor video, and those keys are left out rather than sent as
  // null.
  it('adds a team buy to the cart with its total and the video deal', () => {
    const video = { id: 'v1', name: 'Lamp', btnPrice: new Map([['USD', 1299]]), retailPrice: new Map(), productId: 'p7' };
    trigger('duodeal_buy', { totalPrice: 1299, videoDealData: video });
    trigger('duodeal_buy', { paymentItems: [line()] });
    expect(logged()).toEqual([
      ['add_to_cart', { currency: 'USD', value: 12.99, video_deal_data_id: 'v1', video_deal_data_name: 'Lamp', video_deal_data_btn_price: '12.99', video_deal_data_product_id: 'p7' }],
      ['add_to_cart', { items: ITEMS_TEXT, currency: 'USD' }],
    ]);
  });

  // A share without a deal sends an empty product id in place of a missing argument.
  it('reports search and share', () => {
    trigger('search', { query: 'lamp' });
    trigger('share', { type: 'deal', channel: 'whatsapp', deal: { productId: 'p1' } });
    trigger('share', { type: 'app', channel: 'copy' });
    expect(calls).toEqual([
      ['logSearch', 'lamp'],
      ['logShare', 'deal', 'p1', 'whatsapp'],
      ['logShare', 'app', '', 'copy'],
    ]);
  });
});

describe('stories', () => {
  // Overrides replace whole top-level fields: passing "data" would drop the default record and not
  // merge into it.
  const story = (fields: Record<string, unknown> = {}) => ({
    storyType: 'duoDeal',
    privacyType: 'public',
    data: { key: 's1', status: 'active', createdAt: 5, duoDealEntryId: 'e1' },
    ...fields,
  });

  // The missing e-mail and position both become the text "null", and the number 5 becomes "5". The
  // record's entry id does not appear, as the story is not marked as a team-buy story; the next
  // test shows it with the mark set.
  it('sends the story and owner payloads as texts and "null" for a missing position', () => {
    trigger('story_bubble_view', { story: story(), userData: { djangoId: 7, facebookLogin: true }, entryPoint: 'home' });
    expect(logged()).toEqual([
      [
        'view_story',
        {
          story_data_id: 's1', story_data_type: 'duoDeal', story_data_status: 'active', story_data_privacy_type: 'public', story_data_created_time: '5',
          story_owner_data_id: '7', story_owner_data_email: 'null', story_owner_data_registration_type: 'facebook',
          position: 'null', entry_point: 'home',
        },
      ],
    ]);
  });

  it('adds the team-buy deal and its product for a team-buy story', () => {
    const LEVELS = { USD: [['target', 1500, 0, 0, 0], ['solo', 1999, 0, 0, 0], ['join', 1200, 0, 0, 0]] };
    const deal = new DuoDeal({ model: fullRecord({ duoDeal: true, priceLevels: LEVELS }) });
    trigger('story_bubble_view', { story: story({ isDuoDealStory: true, deal }), storyOwnerPosition: 2, entryPoint: 'feed', viewDirection: 'next' });
    const [[, params]] = logged() as [[string, Record<string, string>]];
    // Compares only a selection, since the deal adds many price parameters. The check after it
    // covers the rest by requiring every value to be a text.
    expect(params).toMatchObject({ position: '2', entry_point: 'feed', view_direction: 'next', story_data_duo_entry_id: 'e1', duo_deal_data_deal_id: deal.id, duo_deal_data_msrp_price: String(deal.retailPrice), product_data_id: 'p1' });
    expect(Object.values(params).every((value) => typeof value === 'string')).toBe(true);
  });
});

describe('sign-up', () => {
  // The second event finds the same id "u1" already remembered and is dropped. The exact
  // comparison would fail on an added e-mail key.
  it('logs one sign-up per account, without the e-mail address', () => {
    trigger('signup_complete', {});
    trigger('signup_complete', {});
    expect(logged()).toEqual([['sign_up', { _METHOD: 'email', currency: 'USD', userId: 'u1', deviceId: 'device-1' }]]);
    expect(properties()).toEqual([]);
  });

  // Signing out resets the service's data but not the remembered id, so "u1" is not counted again,
  // while "u2" differs from it and is.
  it('keeps the account across a sign-out, and counts another account', async () => {
    trigger('signup_complete', {});
    await session.send('user_logout');
    trigger('signup_complete', {});
    session.user = member({ data: { id: 'u2' } });
    trigger('signup_complete', {});
    expect(logged().map(([, params]) => (params as { userId: string }).userId)).toEqual(['u1', 'u2']);
    expect(calls).toContainEqual(['resetAnalyticsData']);
  });

  it('waits for the login of a guest and logs for the signed-in user', async () => {
    session.user = guest();
    expect(trigger('signup_complete', { source: 'checkout' })).toBe(true);
    expect(logged()).toEqual([]);
    // The user is swapped before the message goes out, because the resumed sign-up reads the
    // session's user and not the data of the login message.
    session.user = member();
    await session.send('user_login', session.user);
    expect(logged()).toEqual([['sign_up', expect.objectContaining({ userId: 'u1' })]]);
  });

  // Also covers an event without data, which is treated as an empty map. The gender is sent as a
  // user property, not as a parameter of the event.
  it('sets the gender of a Facebook account', () => {
    session.user = member({ authenticationMethod: 'facebook', authenticationMethodString: 'facebook', facebookData: { gender: 'female' } });
    trigger('signup_complete');
    expect(logged()).toEqual([['sign_up', expect.objectContaining({ _METHOD: 'facebook' })]]);
    expect(properties()).toEqual([['gender', 'female']]);
  });
});

describe('user identity', () => {
  it('sets the id of a signed-in user, logs the login and then refreshes the configuration', async () => {
    client.setUserIdentity();
    // The refresh is chained behind the login call, so the pending promises must run out before it
    // can be observed.
    await settle();
    expect(calls).toEqual([
      ['setUserId', 'u1'],
      ['logLogin', 'email'],
    ]);
    expect(session.remoteConfig.fetchAndActivate).toHaveBeenCalledTimes(1);
    expect(crashUsers).toEqual(['u1']);
  });

  it('puts the address and a Facebook gender on the user', () => {
    const user = member({
      authenticationMethod: 'facebook',
      authenticationMethodString: 'facebook',
      facebookData: { gender: 'male' },
      shippingAddress: { state: 'CA', city: 'Fresno', country: 'US', zip: '93650' },
    });
    client.setUserIdentity(user);
    // The gender comes first and the city last; the address step of the checkout sends the same
    // properties in another order.
    expect(properties()).toEqual([
      ['gender', 'male'],
      ['state', 'CA'],
      ['country', 'US'],
      ['zip', '93650'],
      ['city', 'Fresno'],
    ]);
  });

  // A guest with an id gets that id and no login event. A user without a record causes no
  // analytics call, yet the crash-report user is still set, to null.
  it('only sets the id of a guest, and clears the crash-report user without a record', () => {
    session.user = guest();
    client.setUserIdentity();
    session.user = member({ data: null, isAuthenticated: false });
    client.setUserIdentity();
    expect(calls).toEqual([['setUserId', 'g1']]);
    expect(crashUsers).toEqual(['g1', null]);
  });

  // Both messages set the user id, but only the login adds the login event and the one
  // configuration refresh.
  it('counts a login message as a login and an A/B update as none', async () => {
    await session.send('user_login', member());
    await session.send('algo_abtest_update');
    expect(calls.map(([op]) => op)).toEqual(['setUserId', 'logLogin', 'setUserId']);
    expect(session.remoteConfig.fetchAndActivate).toHaveBeenCalledTimes(1);
  });

  it('resets the analytics data at a sign-out and does nothing when tracking is allowed', async () => {
    await session.send('user_logout');
    await session.send('tracking_allowed');
    expect(calls).toEqual([['resetAnalyticsData']]);
  });

  // The rejection passes from the refresh through the login chain into the client's shared catch,
  // which logs it. An unhandled rejection here would mean the refresh had left that chain.
  it('logs a failing configuration refresh without passing it on', async () => {
    const error = vi.spyOn(appLog(), 'e');
    session.remoteConfig.fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    client.setUserIdentity();
    await settle();
    expect(error).toHaveBeenCalledWith('Firebase analytics call failed', expect.any(Error));
  });
});

describe('bad input', () => {
  // A claimed event must stay claimed whatever its data: each input is triggered twice, once to
  // see that nothing is thrown and once to check the returned true.
  it.each([
    ['a data map that is not a map', 'deal_view', ['a list']],
    ['a deal that is not an object', 'deal_view', { deal: 'd1' }],
    ['a story without its record', 'story_bubble_view', { story: {} }],
  ] as const)('never throws into the fan-out on %s', (_, kind, data) => {
    vi.spyOn(appLog(), 'e');
    expect(() => trigger(kind, data)).not.toThrow();
    expect(trigger(kind, data)).toBe(true);
  });
});
