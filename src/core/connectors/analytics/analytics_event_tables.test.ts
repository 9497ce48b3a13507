/*
 * Checks what two analytics clients send to their services for an event, by running the real
 * clients and event tables over fake services that write down the calls they get. Before a test, a
 * shared session, user and fresh pair of clients are set up; a test then hands one event to both
 * clients and compares the recorded calls. The first tests hold the event tables to the full list
 * of kinds, and the later ones pin names, property shapes, amounts and cases that depend on
 * session state. Because the session is a singleton, what a test puts on it has to be reset or
 * replaced before the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsEvents } from '../../data_structures/events';
import type { AmplitudeService } from '../../platform/analytics/amplitude';
import type { MparticleService } from '../../platform/analytics/mparticle';
import { Deal, DuoDeal, TreasureHuntDeal } from '../../models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../models/diviv/deal_product_test_kit';
import { PaymentItem } from '../../models/payment_item';
import { User } from '../../models/user';
import { harness, record, settle, signedUpRecord, type Harness } from '../../models/user/user_test_kit';
import { Session } from '../../singletons/session';
import { BranchIO } from '../branch_io/branch_io';
import { AmplitudeClient } from './amplitude_client';
import { AMPLITUDE_EVENT_TABLE, AMPLITUDE_UNHANDLED } from './amplitude_event_table';
import { MparticleClient } from './mparticle_client';
import { MPARTICLE_EVENT_TABLE, MPARTICLE_UNHANDLED } from './mparticle_event_table';

/**
 * The method name comes first and its arguments follow, so index 1 is the event name of a logEvent
 * call and index 2 its properties for Amplitude. For mParticle's logEvent, index 2 is the category
 * and index 3 the properties.
 */
type Call = [string, ...unknown[]];

/**
 * Calls with these names are answered but left out of the record, so an expected list holds only
 * what an event caused. The names must still be in the fake's method list below, or a client
 * calling one would fail.
 */
const START = ['init', 'enableCoppaControl', 'setMinTimeBetweenSessionsMillis', 'trackingSessionEvents'];

/** Both clients over services that record every call in order. */
async function recordingClients() {
  // Two separate lists keep the order of calls within a service, but say nothing about the order
  // between the two services.
  const amplitude: Call[] = [];
  const mparticle: Call[] = [];
  // The call is pushed before the promise is returned, so a call a client makes synchronously can
  // be checked right after sending, without waiting.
  const rec = (calls: Call[], name: string) => (...args: unknown[]) => {
    if (!START.includes(name)) calls.push([name, ...args]);
    return Promise.resolve();
  };
  // Only the named methods exist on this fake, and the cast hides that from the type checker. If
  // the client starts using another service method, add its name here, or the call throws because
  // the method is undefined.
  const amp = Object.fromEntries(
    ['init', 'enableCoppaControl', 'setMinTimeBetweenSessionsMillis', 'trackingSessionEvents', 'setUserId', 'logEvent', 'logRevenueAmount', 'identify'].map((name) => [name, rec(amplitude, name)]),
  ) as unknown as AmplitudeService;
  const mp: MparticleService = {
    ...(Object.fromEntries(
      ['logEvent', 'logScreenEvent', 'logCommerceEvent', 'logError', 'setUserAttribute', 'setUserAttributeArray', 'identify'].map((name) => [name, rec(mparticle, name)]),
    ) as unknown as MparticleService),
    // This one is not recorded. Its fixed user shows up as the first argument of the
    // setUserAttribute calls that the tests below look for.
    currentUser: async () => ({ mpid: 'mp-1' }),
  };
  // The Amplitude service is given at once, the mParticle one through a promise. That is why the
  // clients are given time to settle before a test may send to them.
  const clients = { amplitude: new AmplitudeClient({ instance: () => amp }), mparticle: new MparticleClient({ instance: async () => mp }) };
  await settle();
  // The lists are handed out by reference, so tests see later calls as they are added. They are
  // not emptied after start-up: a call outside the start list made by then would show up in the
  // exact comparisons.
  return { ...clients, calls: { amplitude, mparticle } };
}

const KEY = { amplitude: { apiKey: 'amp-key' } };
const flashSale = () => new Deal({ model: fullRecord({ duoDeal: false, tags: ['hot'] }) });

let h: Harness;
let rec: Awaited<ReturnType<typeof recordingClients>>;
// The clients are made last, once the settings, session fields and signed-up user are in place, so
// whatever they read while starting is this test's state and not the previous one's.
beforeEach(async () => {
  setUpDeals();
  h = harness({ settings: KEY });
  Session.instance.algoAbTest = null;
  Session.instance.remoteConfig = null;
  Session.instance.user = new User(signedUpRecord());
  rec = await recordingClients();
});
// The branch object is cleared here because the setup does not reset it; one left behind by the
// deep link test would reach later tests. The harness and deals are undone in the reverse order of
// their setup.
afterEach(() => {
  Session.instance.branch = null;
  h.done();
  tearDownDeals();
});

/** Both clients handle the event as the fan-out would: one data map, Amplitude first. */
function send(kind: AnalyticsEvents, data: Record<string, unknown> | null = {}) {
  // The default applies only when the data is left out; an explicit null is passed on as null,
  // which the test over all kinds relies on. Both clients get the same object, so a change made by
  // the first would be seen by the second.
  return [rec.amplitude.eventHandler(kind, data), rec.mparticle.eventHandler(kind, data)];
}

/**
 * One text for both services' calls, so a search finds a value at any depth. Keys and strings keep
 * their quotes, which lets a test tell the number 42 from the string "42".
 */
const sent = () => JSON.stringify(rec.calls);

describe('which kinds each service hears of', () => {
  it('splits the 104 kinds into each table and its unhandled list, and counts the mParticle event kinds', () => {
    // Copied before sorting, because sort works in place and would reorder the shared list of
    // kinds.
    const all = [...AnalyticsEvents.values].sort();
    expect(all).toHaveLength(104);
    // Sorted lists are compared rather than sets, so a kind that is in both the table and the
    // unhandled list appears twice and fails, just as a missing one does. With 71 and 87 table
    // rows, that leaves 33 and 17 unhandled kinds.
    expect([...Object.keys(AMPLITUDE_EVENT_TABLE), ...AMPLITUDE_UNHANDLED].sort()).toEqual(all);
    expect([...Object.keys(MPARTICLE_EVENT_TABLE), ...MPARTICLE_UNHANDLED].sort()).toEqual(all);
    expect([Object.keys(AMPLITUDE_EVENT_TABLE).length, Object.keys(MPARTICLE_EVENT_TABLE).length]).toEqual([71, 87]);
    // The five counts add up to the table's 87 rows (26 + 52 + 5 + 3 + 1), so a row of some sixth
    // kind would also make this fail. Moving an event to another kind means changing two of the
    // counts.
    const kinds = Object.values(MPARTICLE_EVENT_TABLE).map((row) => row.kind);
    const count = (kind: string) => kinds.filter((k) => k === kind).length;
    expect({ screen: count('screen'), custom: count('custom'), commerce: count('commerce'), error: count('error'), none: count('none') }).toEqual({
      screen: 26,
      custom: 52,
      commerce: 5,
      error: 3,
      none: 1,
    });
  });

  // The expected answers come from the unhandled lists, so a new kind gets its own case without an
  // edit here.
  it.each(AnalyticsEvents.values.map((kind) => [kind, !AMPLITUDE_UNHANDLED.includes(kind), !MPARTICLE_UNHANDLED.includes(kind)] as const))(
    '%s: Amplitude %s, mParticle %s, with empty data and without it',
    (kind, amplitude, mparticle) => {
      expect(send(kind, {})).toEqual([amplitude, mparticle]);
      expect(send(kind, null)).toEqual([amplitude, mparticle]);
      expect([rec.amplitude.handles(kind), rec.mparticle.handles(kind)]).toEqual([amplitude, mparticle]);
      // Only the unhandled side is checked for silence. A handled kind may rightly send nothing on
      // empty data, as a transaction without payment items does.
      if (!amplitude) expect(rec.calls.amplitude).toEqual([]);
      if (!mparticle) expect(rec.calls.mparticle).toEqual([]);
    },
  );
});

describe('names and properties', () => {
  // A row holds the kind, its data, and the exact calls for Amplitude and then mParticle; an empty
  // list means the service gets nothing. Conversions differ by event and service: a received cash
  // of 500 stays 500 in the mystery box claim but becomes 5 in the calendar claim, and a reward
  // cash of 150 becomes the text '1.5'. Missing values can be null or the text 'null', so copy the
  // exact form when adding a row.
  it.each<[AnalyticsEvents, Record<string, unknown>, Call[], Call[]]>([
    ['signup_submit', { buttonType: 'email' }, [['logEvent', 'signup - click signup button', { type: 'email' }]], [['logEvent', 'Signup Button Clicked', 'navigation', { type: 'email' }]]],
    [
      'referral_view',
      { type: 'invite', entryPoint: 'profile', totalCash: 1200 },
      [['logEvent', 'view referral', { type: 'invite', entryPoint: 'profile' }]],
      [['logScreenEvent', 'Referral Page Viewed', { total_cash_referral_earnings: '1200', entry_point: 'profile' }]],
    ],
    [
      'search',
      { query: 'shoes', keywordType: 'history', resultCount: 3 },
      [
        ['identify', { $add: { 'num total of searches': 1 } }],
        ['logEvent', 'search', { keyword: 'shoes', type: 'history', 'num of results': 3 }],
      ],
      [['logEvent', 'Search', 'search', { keyword: 'shoes', type: null }]],
    ],
    ['review_view_image', { screenName: 'reviews', source: 'deal', url: 'https://x.test/1.jpg' }, [], [['logScreenEvent', 'Review Filter Clicked', { screenName: 'reviews', entry_point: 'deal', url: 'https://x.test/1.jpg' }]]],
    [
      'share',
      { type: 'referral', url: 'https://x.test/r', channel: 'copy' },
      [
        ['identify', { $add: { 'num total of shares': 1 } }],
        ['logEvent', 'share link', { type: 'referral', url: 'https://x.test/r', 'share to': 'copy', 'copy link': 'null' }],
      ],
      [['logEvent', 'Share', 'social', { type: 'referral', url: 'https://x.test/r', channel: 'copy', entry_point: 'unknown' }]],
    ],
    [
      'mysterybox_claim',
      { receivedCash: 500, rewardDescription: '$5' },
      [
        ['identify', { $add: { 'num total of minigame': 1 } }],
        ['logEvent', 'claim mystery box reward', { reward: '$5', 'point received': null, 'cash received': 500, 'box position': null }],
      ],
      [['logEvent', 'Mystery Box Claimed', 'other', { reward: '$5' }]],
    ],
    [
      'retentionitem_claim',
      { receivedCash: 500, day: 3 },
      [
        ['identify', { $add: { 'num total of calendar reward': 1 } }],
        ['logEvent', 'claim calendar reward', { reward: null, 'point received': null, 'cash received': 5.0, day: 3, plan: null }],
      ],
      [['logEvent', 'Calendar Claimed', 'other', { reward: null, day: '3', plan: null }]],
    ],
    ['game_level_completed', { game: 'Quiblo', level: 4, rewardCash: 150 }, [], [['logEvent', 'Game Level Completed', 'other', { game: 'Quiblo', level: '4', reward_cash: '1.5' }]]],
    ['checkout_fill_credit_card', { field: 'cvc', paymentMethod: 'paypal' }, [['logEvent', 'checkout - fill credit card form', { 'payment method': 'creditcard', 'field name': 'cvc' }]], [['logEvent', 'Checkout Filled Credit Card Form', 'other', { payment_method: 'creditcard', field_name: 'cvc' }]]],
  ])('%s %j', (kind, data, amplitude, mparticle) => {
    expect(send(kind, data)).toEqual([!AMPLITUDE_UNHANDLED.includes(kind), true]);
    // The whole record is compared, so an extra call or a changed order fails. A property whose
    // value is undefined would pass unnoticed, but null would not.
    expect(rec.calls).toEqual({ amplitude, mparticle });
  });
});

describe('transaction', () => {
  // Amounts are in cents and the reported prices in dollars: 1500 becomes 15 and 499 becomes 4.99.
  const dealItem = () => new PaymentItem({ type: 'deal', id: 'd1', name: 'Earbuds', dealData: fullRecord({ duoDeal: false }), dealType: 'flashDeal', currency: 'USD', amount: 1500 });
  const packItem = () => new PaymentItem({ type: 'coinpack', id: 'pack.small', name: 'Small', count: 100, currency: 'USD', amount: 499 });

  it('sends one success and one identify per item, and one purchase with a product per item', () => {
    const method = (Session.instance.user as User).paymentMethodString;
    expect(send('transaction', { paymentItems: [dealItem(), packItem()], isExistingUser: true, isGuestCheckout: false })).toEqual([true, true]);
    // Revenue calls are taken out first, so that the rest alternates between an identify and its
    // event, and the fixed indexes 0 to 3 below point at the deal's pair and then the pack's pair.
    const amplitude = rec.calls.amplitude.filter(([name]) => name !== 'logRevenueAmount');
    expect(amplitude.map(([name, first]) => (name === 'logEvent' ? first : name))).toEqual(['identify', 'checkout - payment success', 'identify', 'checkout - payment success']);
    expect(amplitude[0]![1]).toEqual({ $set: { 'payment method': method }, $add: { 'num total of product orders': 1 } });
    // An exact match, so it also proves that a coin pack does not add to the number of product
    // orders, while the deal above adds 1.
    expect(amplitude[2]![1]).toEqual({ $set: { 'payment method': method } });
    const [deal, pack] = [amplitude[1]![2], amplitude[3]![2]] as Array<Record<string, Record<string, unknown>>>;
    for (const properties of [deal!, pack!]) {
      expect(properties['order data']).toMatchObject({ 'existing user': true, 'guest checkout': false });
      expect(properties['payment method']).toBe(method);
    }
    expect(deal!['order data']!['checkout type']).toBe('gamified');
    expect(pack!['coinpack data']).toEqual({ 'coinpack id': 'pack.small', 'coinpack name': 'Small', 'coinpack count': 100, currency: 'USD', 'coinpack price': 4.99 });
    expect(rec.calls.mparticle).toHaveLength(1);
    const [name, action, products] = rec.calls.mparticle[0]!;
    expect([name, action]).toEqual(['logCommerceEvent', 'purchase']);
    // A deal is sold under its product's id, p1, and not under the payment item's id, d1. A pack
    // has no product behind it and uses its own id.
    expect((products as Array<Record<string, unknown>>).map((p) => [p['sku'], p['price'], p['name']])).toEqual([
      ['p1', 15, 'Earbuds'],
      ['pack.small', 4.99, 'Small'],
    ]);
    expect((products as Array<{ attributes: Record<string, string> }>)[1]!.attributes).toMatchObject({ currency: 'USD', point_pack_data_id: 'pack.small' });
  });

  // The last number counts the "could not read" log lines of both clients together. It is 1 for
  // the deal view without a deal, where Amplitude still sends its event, and 2 where both clients
  // meet something unreadable.
  it.each<[string, AnalyticsEvents, Record<string, unknown>, (calls: typeof rec.calls) => void, number]>([
    ['a transaction without payment items sends nothing', 'transaction', { paymentMethod: 'stripe' }, (calls) => expect(calls).toEqual({ amplitude: [], mparticle: [] }), 2],
    [
      'a deal view without a deal sends no commerce event',
      'deal_view',
      { entryPoint: 'home' },
      (calls) => {
        expect(calls.mparticle).toEqual([]);
        expect(calls.amplitude).toEqual([['logEvent', 'view deal detail', expect.objectContaining({ 'open through deeplink': false, 'entry point': 'home' })]]);
      },
      1,
    ],
    [
      'a deal card whose inner data is not a map keeps the rest',
      'deal_card_tap',
      { entryPoint: 'home', dealId: 'd1', data: 'broken' },
      (calls) => expect(calls.amplitude).toEqual([['logEvent', 'tap deal card', { 'entry point': 'home', dealId: 'd1' }]]),
      2,
    ],
  ])('%s, answers true and logs it once at info per client', (_, kind, data, check, logged) => {
    // True means that the client handles this kind, not that anything was sent: the transaction
    // row answers true twice with both records empty.
    expect(send(kind, data)).toEqual([true, true]);
    check(rec.calls);
    expect(h.logs.filter((line) => line.includes('could not read'))).toHaveLength(logged);
  });
});

describe('sign-up completion', () => {
  // A function, so that the lists are filtered afresh at each check as calls come in. Identify and
  // attribute calls are left out and checked separately.
  const completions = () => [
    rec.calls.amplitude.filter((call) => call[1] === 'signup - complete registration'),
    rec.calls.mparticle.filter((call) => call[1] === 'Signup Completed'),
  ];

  // Two events are sent while the user is still a guest, to show that waiting twice still gives
  // one report after login. The third, sent after the report, must add nothing for the same user.
  it('waits for the login of a guest, reports once, and not again for the same user', async () => {
    Session.instance.user = new User(record());
    expect(send('signup_complete')).toEqual([true, true]);
    expect(send('signup_complete')).toEqual([true, true]);
    // Without this wait the empty check could pass merely because a too early report had not
    // arrived yet.
    await settle();
    expect(completions()).toEqual([[], []]);
    const user = new User(signedUpRecord());
    // The session gets the user before the login message goes out, so a listener sees the same
    // object whether it reads the session or the message.
    Session.instance.user = user;
    await Session.instance.sendMessage('user_login', user);
    await settle();
    expect(completions()).toEqual([[['logEvent', 'signup - complete registration', { type: 'email' }]], [['logEvent', 'Signup Completed', 'other', { type: 'email' }]]]);
    const identify = rec.calls.amplitude.filter(([name]) => name === 'identify').at(-1)![1] as { $setOnce: Record<string, unknown> };
    expect(identify.$setOnce).toEqual({ 'registration date': expect.stringMatching(/^\d{4}-\d\d-\d\dT/), 'registration method': 'email' });
    expect(rec.calls.mparticle).toContainEqual(['setUserAttribute', { mpid: 'mp-1' }, 'is_guest_user', 'false']);
    send('signup_complete');
    await settle();
    expect(completions().map((list) => list.length)).toEqual([1, 1]);
  });
});

describe('deep links', () => {
  it('marks the view of the linked deal once, for both services', () => {
    const deal = flashSale();
    // Creating from the prototype gives an object that passes instanceof without running the
    // constructor. Just the two link fields are set on it.
    Session.instance.branch = Object.assign(Object.create(BranchIO.prototype) as BranchIO, { initialDealId: deal.id, initialProductId: null });
    const flags = () => [
      (rec.calls.amplitude.at(-1)![2] as Record<string, unknown>)['open through deeplink'],
      ((rec.calls.mparticle.at(-1)![2] as Array<{ attributes: Record<string, string> }>)[0]!.attributes)['open_through_deeplink'],
    ];
    // Both services must report true for this first view, so the client that goes first may not
    // use up the mark before the second has read it. The next view of the same deal then gives
    // false for both.
    send('deal_view', { deal, entryPoint: 'link' });
    expect(flags()).toEqual([true, 'true']);
    expect(rec.calls.mparticle.at(-1)!.slice(0, 2)).toEqual(['logCommerceEvent', 'viewDetail']);
    send('deal_view', { deal, entryPoint: 'home' });
    expect(flags()).toEqual([false, 'false']);
  });

  it('names the opened link and the deal it carries', () => {
    // The duoDeal value is JSON text, and the expected names show that it is parsed and flattened:
    // its deal_id becomes a property of its own with a dotted name. Amplitude drops the "~" of the
    // feature key, while mParticle keeps it.
    send('branch_app_open', { data: { '~feature': 'duoDeal', duoDeal: '{"deal_id":"d1"}' } });
    expect(rec.calls.amplitude).toEqual([['logEvent', 'branch link - open app', { feature: 'duoDeal', 'rez urid data.deal id': 'd1' }]]);
    expect(rec.calls.mparticle).toEqual([['logEvent', 'Deeplink Opened', 'other', { 'deeplink_data_~feature': 'duoDeal', 'deeplink_data_duoDeal.deal_id': 'd1' }]]);
  });
});

describe('stories and personal data', () => {
  const story = { storyType: 'image', privacyType: 'public', isDuoDealStory: false, data: { key: 's1', status: 'active', createdAt: 1700000000000 } };
  const owner = { djangoId: 42, email: 'bob@example.com', facebookLogin: false };

  it('closes a story at "owner-story" position without an entry point', () => {
    // Owner position 2 and story position 5 are joined as '2-5'. The entry point is passed in on
    // purpose, and the exact comparison proves it is left out; of the owner, only the id and the
    // type of registration remain.
    send('story_close', { story, userData: owner, storyOwnerPosition: 2, storyPosition: 5, entryPoint: 'feed' });
    expect(rec.calls.amplitude).toEqual([]);
    expect(rec.calls.mparticle).toEqual([
      [
        'logEvent',
        'Story Closed',
        'navigation',
        {
          story_data_id: 's1',
          story_data_type: 'image',
          story_data_status: 'active',
          story_data_privacy_type: 'public',
          story_data_created_time: '1700000000000',
          story_owner_data_id: '42',
          story_owner_data_registration_type: 'email',
          position: '2-5',
        },
      ],
    ]);
  });

  // A row names the text that must not get out and the fragments that must. The fragments matter
  // as much, since an event that sent nothing at all would pass the first check.
  it.each<[AnalyticsEvents, Record<string, unknown>, string, string[]]>([
    ['story_bubble_view', { story, userData: owner, storyOwnerPosition: 1 }, 'bob@example.com', ['"user id":42', '"story_owner_data_id":"42"']],
    ['story_bubble_click', { storyOwner: owner, position: 1 }, 'bob@example.com', ['"story_owner_data_id":"42"']],
    ['checkout_fill_address', { field: 'zip', fieldData: '94105' }, '94105', ['"field name":"zip"', '"field_name":"zip"']],
    ['review_fill', { fieldName: 'title', fieldInput: 'Loved them' }, 'Loved them', ['"field_name":"title"']],
    ['review_submitted', { rating: 5, reviewText: 'Loved them' }, 'Loved them', ['"review_score_rating":"5"']],
  ])('%s sends no personal text, in no call and no log line, and keeps the rest', (kind, data, secret, kept) => {
    send(kind, data);
    expect(sent()).not.toContain(secret);
    // Log lines are searched too, because a client that logs its event data would leak the text
    // there even when the service calls leave it out.
    expect(h.logs.join('\n')).not.toContain(secret);
    for (const text of kept) expect(sent()).toContain(text);
  });
});

describe('deals, packs and stories', () => {
  const LEVELS = { USD: [['target', 1500, 0, 0, 0], ['solo', 1999, 0, 0, 0], ['join', 1200, 0, 0, 0]] };
  const teamBuy = () => new DuoDeal({ model: fullRecord({ duoDeal: true, priceLevels: LEVELS, duoDealEntries: [], recentLocks: [], tags: [] }) });
  // The two boxes hold null, yet 'total num of treasures' is expected to be 2, so boxes count by
  // their keys and not by their contents.
  const hunt = () => new TreasureHuntDeal({ model: fullRecord({ duoDeal: false, dealRace: true, maxRacer: 10, amountOfRacers: 4, treasureBoxes: { '0': null, '1': null } }) });
  const cash = () => new PaymentItem({ type: 'cash', id: 'cash.5', name: 'Five', cashCount: 500, bonusCount: 50, currency: 'USD', amount: 500 });
  const points = () => new PaymentItem({ type: 'coinpack', id: 'pack.small', name: 'Small', count: 100, currency: 'USD', amount: 499 });
  // Takes the first product of the first commerce call. The "!" does nothing at run time, so a
  // test whose event sent no commerce call fails here with a TypeError rather than at an
  // expectation.
  const product = () => (rec.calls.mparticle.find(([name]) => name === 'logCommerceEvent')![2] as Array<Record<string, unknown>>)[0]!;
  const amplitudeProperties = () => rec.calls.amplitude.find(([name]) => name === 'logEvent')![2] as Record<string, unknown>;

  it('sells a cash pack alone as a "cash_pack" product under its own id, without a position', () => {
    send('checkout_view_summary', { paymentItems: [cash()] });
    expect(product()).toMatchObject({ name: 'Five', price: 5, sku: 'cash.5', category: 'cash_pack', attributes: expect.objectContaining({ currency: 'USD', cash_pack_data_id: 'cash.5' }) });
    // Needs its own check, because toMatchObject ignores extra properties and would not notice a
    // position that was added.
    expect(product()).not.toHaveProperty('position');
    expect(amplitudeProperties()['cashpack data']).toMatchObject({ 'cashpack id': 'cash.5' });
  });

  it('sets the chosen payment method as a user attribute before the checkout options', async () => {
    send('payment_select', { paymentMethod: 'stripe', paymentItems: [points()] });
    // The attribute is set on the current mParticle user, which comes through a promise, so the
    // call is recorded only after a wait. 'stripe' is reported as 'creditcard'.
    await settle();
    expect(rec.calls.mparticle).toContainEqual(['setUserAttribute', { mpid: 'mp-1' }, 'payment_method', 'creditcard']);
    expect(product()).toMatchObject({ name: 'Small', price: 4.99, sku: 'pack.small' });
    expect(rec.calls.mparticle.find(([name]) => name === 'logCommerceEvent')![1]).toBe('checkoutOptions');
  });

  it('describes a team-buy deal view with its team-buy and product entries', () => {
    const deal = teamBuy();
    send('deal_view', { deal, entryPoint: 'home', position: 3 });
    // The expected price is taken from the deal itself, so this checks the change from cents to
    // dollars and does not depend on which price level applies.
    expect(product()).toMatchObject({ sku: 'p1', price: deal.price / 100 });
    expect(product()['attributes']).toMatchObject({ entry_point: 'home', deal_type: 'duoDeal', duo_deal_data_deal_id: 'd1', product_data_id: 'p1', position: '3', currency: 'USD' });
    expect(amplitudeProperties()).toMatchObject({ 'entry point': 'home', position: 3, tags: [], 'rez urid data': expect.objectContaining({ 'deal id': 'd1' }) });
  });

  it('adds the hunt and the user’s standing in it', () => {
    send('treasurehunt_leaderboard_view', { deal: hunt() });
    // No standing is given for the user, so the entries stay present with null for Amplitude and
    // the text 'null' for mParticle, instead of being dropped.
    expect(amplitudeProperties()).toMatchObject({
      'treasure hunt data': expect.objectContaining({ 'deal id': 'd1', 'total num of treasures': 2 }),
      'treasure hunt user data': { 'user keys left': null, 'user total num keys used': null, 'user total num of keys acquired': null, 'user active coupon': null },
    });
    expect(rec.calls.mparticle[0]!.slice(0, 3)).toEqual(['logEvent', 'Treasure Hunt Viewed Leaderboard', 'other']);
    expect(rec.calls.mparticle[0]![3]).toMatchObject({ treasure_hunt_data_deal_id: 'd1', treasure_hunt_user_data_keys_left: 'null' });
  });

  it('puts a team-buy story’s deal and product at the top level', () => {
    const story = { storyType: 'duoDeal', privacyType: 'public', isDuoDealStory: true, deal: teamBuy(), data: { key: 's2', status: 'active', createdAt: 1 } };
    // An owner position of 0 must come out as '0' and not be lost as a falsy value; with no story
    // position given, there is no second part after it.
    send('story_bubble_view', { story, storyOwnerPosition: 0, viewDirection: 'forward' });
    const properties = amplitudeProperties();
    expect(properties).toMatchObject({ 'deal id': 'd1', currency: 'USD', 'deal type': 'normal', 'product id': 'p1', position: '0', 'view direction': 'forward' });
    expect(properties).toHaveProperty('rez urid status');
    // These two absences show that the deal and product are spread into the event for Amplitude,
    // unlike the nested 'rez urid data' of a deal view. mParticle tells them apart by key prefix
    // instead.
    expect(properties).not.toHaveProperty('rez urid data');
    expect(properties).not.toHaveProperty('product data');
    expect(rec.calls.mparticle[0]![2]).toMatchObject({ duo_deal_data_deal_id: 'd1', product_data_id: 'p1', position: '0', view_direction: 'forward' });
  });
});
