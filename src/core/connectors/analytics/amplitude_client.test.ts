/*
 * Drives the Amplitude client against a fake library that records calls, so the tests can check
 * what was sent and in which order. The start, identity and revenue groups work by signing users
 * in, sending session messages or handing over prepared properties, while the property-set group
 * calls the client's builder methods directly and compares the maps they return. The session and
 * the configuration are process-wide singletons, so each group sets what it needs before a test
 * and restores it afterwards. A client reads its API key while it is being constructed, which is
 * why the settings have to be in place before the recording library is created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AmplitudeService } from '../../platform/analytics/amplitude';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { AlgoAbTest } from '../../models/algo_ab_test';
import { Deal, DuoDeal, TreasureHuntDeal } from '../../models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../models/diviv/deal_product_test_kit';
import { PaymentItem } from '../../models/payment_item';
import { User } from '../../models/user';
import { harness, record, settle, signedUpRecord, USER_ID, type Harness } from '../../models/user/user_test_kit';
import { Session, type SessionUserView } from '../../singletons/session';
import { quietRemoteConfig } from '../../singletons/session_test_kit';
import { Configuration } from '../../services/configuration';
import { resetAbtestInfoForTest } from './analytics_factory';
import { AmplitudeClient, IdentifyWrapper } from './amplitude_client';

/**
 * A recorded call is the method's name followed by its arguments, so a whole sequence can be
 * compared with one toEqual.
 */
type Call = [string, ...unknown[]];

/** An Amplitude library that records every call in order. */
function recordingAmplitude({ failInit = false } = {}) {
  // The instance lookup, the start and the later service calls share this one list, so the
  // assertions also cover the order between them.
  const calls: Call[] = [];
  const rec = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve();
  };
  const service: AmplitudeService = {
    init: (key) => {
      calls.push(['init', key]);
      // The throw is synchronous and comes after the call was recorded. It therefore tests the
      // try/catch around the start, not the handler for a rejected promise.
      if (failInit) throw new Error('no library');
      return Promise.resolve();
    },
    enableCoppaControl: rec('enableCoppaControl'),
    setMinTimeBetweenSessionsMillis: rec('setMinTimeBetweenSessionsMillis'),
    trackingSessionEvents: rec('trackingSessionEvents'),
    setUserId: rec('setUserId'),
    logEvent: rec('logEvent'),
    logRevenueAmount: rec('logRevenueAmount'),
    identify: rec('identify'),
  };
  const client = new AmplitudeClient({
    instance: (name) => {
      calls.push(['instance', name]);
      return service;
    },
  });
  /** The calls after the start. */
  const after = () => calls.filter(([name]) => !['instance', 'init', 'enableCoppaControl', 'setMinTimeBetweenSessionsMillis', 'trackingSessionEvents'].includes(name));
  return { client, calls, after };
}

/**
 * Builds the object on the real prototype without running the constructor. The client accepts an
 * assignment only if it passes instanceof AlgoAbTest, so a plain object with the same fields would
 * be ignored.
 */
function abTest(info: Record<string, unknown>): AlgoAbTest {
  return Object.assign(Object.create(AlgoAbTest.prototype) as AlgoAbTest, { info });
}

const KEY = { amplitude: { apiKey: 'amp-key' } };

describe('start of the service', () => {
  let h: Harness;
  afterEach(() => h.done());

  it('names the instance, starts with the key, then COPPA, session gap and session events, in that order', async () => {
    h = harness({ settings: KEY });
    const { client, calls } = recordingAmplitude();
    await expect(client.ready).resolves.toBeUndefined();
    // The whole list is compared, start-up calls included, so an additional setting or a swapped
    // pair fails here.
    expect(calls).toEqual([['instance', 'pivra'], ['init', 'amp-key'], ['enableCoppaControl'], ['setMinTimeBetweenSessionsMillis', 60000], ['trackingSessionEvents', true]]);
  });

  it('completes at once and logs nothing when the start throws; later calls still reach the library', async () => {
    h = harness({ settings: KEY });
    const { client, calls } = recordingAmplitude({ failInit: true });
    await client.ready;
    // The failing init leaves the wrapper's start method at once, so the three settings that
    // normally follow are missing from the list.
    expect(calls).toEqual([['instance', 'pivra'], ['init', 'amp-key']]);
    // The listener registration logs the class name, which also matches the pattern, so that line
    // is filtered out before checking that nothing else was logged.
    expect(h.logs.filter((line) => /amplitude/i.test(line) && !line.includes('register listeners'))).toEqual([]);
    client.logout();
    // Logout makes two calls, the event and then the cleared user id, so the event is the second
    // from the end. A failed start does not disable the wrapper; a missing key does.
    expect(calls.at(-2)?.[0]).toBe('logEvent');
  });

  it('completes at once and sends nothing without a key', async () => {
    h = harness();
    const { client, calls } = recordingAmplitude();
    await client.ready;
    client.setUserIdentity(new User(signedUpRecord()));
    client.logout();
    // Looking up the instance happens before the key is read, so this call remains even when
    // nothing is started or sent.
    expect(calls).toEqual([['instance', 'pivra']]);
  });

  it('claims no kind outside its table, survives an absent data map and a failing case', () => {
    h = harness({ settings: KEY });
    const { client, after } = recordingAmplitude();
    expect(client.eventHandler('deal_impression', null)).toBe(false);
    expect(after()).toEqual([]);
    // An own property on the instance shadows the prototype's method, which makes the handler fail
    // inside eventHandler's try block. The expected result is false, not an exception.
    Object.assign(client, {
      _handleEvent: () => {
        throw new TypeError('bad data');
      },
    });
    expect(client.eventHandler('deal_view', {})).toBe(false);
  });
});

describe('user identity', () => {
  let h: Harness;
  beforeEach(() => {
    h = harness({ settings: KEY });
    // A remote configuration or an A/B assignment left over from another test would add cohort
    // properties to the identify calls and break the exact comparisons below.
    Session.instance.remoteConfig = null;
    Session.instance.algoAbTest = null;
    resetAbtestInfoForTest();
  });
  afterEach(() => {
    Session.instance.algoAbTest = null;
    Session.instance.remoteConfig = null;
    resetAbtestInfoForTest();
    h.done();
  });

  const signedIn = (json: Record<string, unknown> = {}) => new User(signedUpRecord({ loginCount: 3, ...json }));

  // Each row fails a different part of the condition for a signed-in user: guest, zero-step
  // account, record without id, and no record at all.
  it.each([
    ['a guest', () => new User(record())],
    ['a zero-step account', () => new User(record({ signedUp: false, basicInfo: { previousPlayerNames: [], name: 'Z', email: 'z@example.com' } }))],
    ['a record without id', () => new User(signedUpRecord({ _id: undefined }))],
    ['a user model without a record', () => new User(null)],
  ])('sends only "is guest user" for %s and keeps the user id', (_, make) => {
    const { client, after } = recordingAmplitude();
    client.setUserIdentity(make());
    // The missing setUserId call matters as much as the identify: for a guest the client neither
    // sets nor clears the id.
    expect(after()).toEqual([['identify', { $set: { 'is guest user': true } }]]);
  });

  it('sets the id, logs the login and sends the account properties of a signed-in user', () => {
    const { client, after } = recordingAmplitude();
    client.setUserIdentity(signedIn({ basicInfo: { previousPlayerNames: [], name: 'Ann Lee', email: 'ann@example.com', bornYear: 1990 } }));
    // The id and the login event are sent while the properties are still being collected, so the
    // identify comes last.
    expect(after()).toEqual([
      ['setUserId', USER_ID],
      ['logEvent', 'login', { type: 'email' }],
      ['identify', { $set: { email: 'ann@example.com', 'is guest user': false, 'login count': 3, 'free deal allowed': false, 'born year': 1990, 'full name': 'Ann Lee' } }],
    ]);
  });

  it('takes the session user when the argument is not a user', () => {
    Session.instance.user = signedIn();
    const { client, after } = recordingAmplitude();
    client.setUserIdentity({ id: 'someone-else' });
    // The plain object's id is ignored because only a real User instance is taken from the
    // argument.
    expect(after()[0]).toEqual(['setUserId', USER_ID]);
  });

  it.each([
    ['the account gender wins over the profile one', 'female', 'female'],
    ['the profile gender fills a missing account one', undefined, 'male'],
  ])('Facebook sign-in: %s', (_, accountGender, expected) => {
    const { client, after } = recordingAmplitude();
    // The key is left out entirely when there is no account gender, which is the case in which the
    // Facebook profile may fill it.
    const basicInfo = { previousPlayerNames: [], name: 'Ann Lee', email: 'ann@example.com', ...(accountGender ? { gender: accountGender } : {}) };
    client.setUserIdentity(signedIn({ basicInfo, facebook: { me: { gender: 'male', age_range: { min: 21 } } } }));
    expect(after()[1]).toEqual(['logEvent', 'login', { type: 'facebook' }]);
    // Index 2 is the identify, after setUserId at 0 and the login event at 1.
    const identify = after()[2]![1] as { $set: Record<string, unknown> };
    expect(identify.$set).toMatchObject({ gender: expected, age: { min: 21 } });
  });

  it('adds the A/B information to every event while there is an assignment, and none without one', () => {
    const { client, after } = recordingAmplitude();
    Session.instance.user = signedIn();
    client.logout();
    expect(after()[0]).toEqual(['logEvent', 'logout', { type: 'email' }]);
    Session.instance.algoAbTest = abTest({ abIds: ['a1'], lastUpdated: 1700000000000 });
    client.setUserIdentity();
    client.logout();
    const events = after().filter(([name]) => name === 'logEvent');
    // The parameters are sent as JSON, so an assignment without any gives the text 'null' and not
    // the value null.
    const ab = { ab_ids: ['a1'], ab_params: 'null', ab_info_last_updated: 1700000000000 };
    // The first event is the logout made before the assignment existed; it was already checked
    // above without the A/B keys.
    expect(events.slice(1)).toEqual([
      ['logEvent', 'login', { type: 'email', ...ab }],
      ['logEvent', 'logout', { type: 'email', ...ab }],
    ]);
  });

  it('sends the cohorts: remote-configuration entries as "key:value" and the A/B ids', () => {
    // One key has an "abtest." prefix and the other has none; both are expected in the cohort
    // list, in the order getAll gives them.
    Session.instance.remoteConfig = { ...quietRemoteConfig(), getAll: () => ({ 'abtest.banner': 'a', rollout: '3' }) };
    Session.instance.algoAbTest = abTest({ abIds: ['a1', 'b2'], abParams: { x: 1 } });
    const { client } = recordingAmplitude();
    expect(client.identifyTestCohort(new IdentifyWrapper()).operations).toEqual({
      $set: { firebase_ab_test_cohort: ['abtest.banner:a', 'rollout:3'], algo_ab_test_cohort: ['a1', 'b2'] },
    });
    Session.instance.remoteConfig = null;
    Session.instance.algoAbTest = abTest({});
    // With no remote configuration and an assignment without ids, no property is set, and the
    // empty operation groups are dropped, leaving an empty object.
    expect(client.identifyTestCohort(new IdentifyWrapper()).operations).toEqual({});
  });

  it('logs "logout" with the leaving user before clearing the id, and sends no identify', () => {
    Session.instance.user = signedIn();
    const { client, after } = recordingAmplitude();
    client.logout();
    // The order is the point of this test: if the id were cleared first, the logout event would no
    // longer belong to the user who is leaving.
    expect(after()).toEqual([['logEvent', 'logout', { type: 'email' }], ['setUserId', null]]);
  });

  it('counts a login only for "user_login": an A/B refresh identifies again without one', async () => {
    const user = signedIn();
    Session.instance.user = user;
    // The client itself is not needed here. Constructing it registers its session listeners, and
    // the messages below reach it through those.
    const { after } = recordingAmplitude();
    await Session.instance.sendMessage('algo_abtest_update');
    await settle();
    // The refresh message sets the id and identifies, but there is no 'logEvent' between the two;
    // the login message further down adds one.
    expect(after().map(([name]) => name)).toEqual(['setUserId', 'identify']);
    await Session.instance.sendMessage('user_login', user);
    await settle();
    expect(after().map(([name]) => name)).toEqual(['setUserId', 'identify', 'setUserId', 'logEvent', 'identify']);
  });

  it('keeps the last operation of a property and leaves out empty operations', () => {
    const identify = new IdentifyWrapper().set('a', 1).set('a', 2).add('visits', 1).setOnce('first', 'x');
    expect(identify.operations).toEqual({ $set: { a: 2 }, $setOnce: { first: 'x' }, $add: { visits: 1 } });
  });
});

/**
 * Amounts are in cents. The tests expect 1500, 1999 and 1200 to come out as the prices 15, 19.99
 * and 12.
 */
const LEVELS = { USD: [['target', 1500, 0, 0, 0], ['solo', 1999, 0, 0, 0], ['join', 1200, 0, 0, 0]] };
const flash = (json: Record<string, unknown> = {}) => new Deal({ model: fullRecord({ duoDeal: false, tags: [], ...json }) });
const teamBuy = (json: Record<string, unknown> = {}) => new DuoDeal({ model: fullRecord({ duoDeal: true, priceLevels: LEVELS, duoDealEntries: [], recentLocks: [], tags: [], ...json }) });
const hunt = () => new TreasureHuntDeal({ model: fullRecord({ duoDeal: false, dealRace: true, maxRacer: 10, amountOfRacers: 4 }) });
/**
 * A plain object and not a User instance, which is enough for the property builders because they
 * only read fields from it.
 */
const member = { id: 'u1', currency: 'USD', isGuest: false, isZeroStepAccount: false, data: { coinCount: 40, cashCount: 550, hasPaidRealDavaz: true, hasPaidBefore: true } };

describe('default property sets', () => {
  let client: AmplitudeClient;
  beforeEach(() => {
    setUpDeals();
    Session.instance.user = member as SessionUserView;
    client = recordingAmplitude().client;
  });
  afterEach(() => tearDownDeals());

  // The first row qualifies as both beginner and subsidy, and subsidy has to win, so it fixes the
  // order of the two checks in _basicDefaults.
  it.each([
    ['a subsidy beginner deal', { type: 'beginner', tags: ['subsidyDeal'] }, 'subsidy'],
    ['a beginner deal', { tags: ['beginner'] }, 'beginner'],
    ['a plain flash sale', {}, 'flashDeal'],
  ])('names %s "%s"', (_, json, expected) => {
    expect(client._basicDefaults(flash(json))['deal type']).toBe(expected);
  });

  it('describes a deal record without a model: retail price 0.0, its id and its kind', () => {
    const model = fullRecord({ duoDeal: true });
    // Without a deal model the kind has to come from the record itself, here from its duoDeal
    // flag, and the retail price falls back to 0.
    const defaults = client._basicDefaults(null, { dealModel: model });
    expect(defaults).toMatchObject({ 'deal id': model.id, 'deal type': 'duoDeal' });
    expect(defaults['product data']).toMatchObject({ 'product id': 'p1', 'product name': 'Earbuds', 'retail price': 0 });
    expect(client._basicDefaults(null)).toEqual({});
  });

  it('puts the product under the product keys with its retail price in major units', () => {
    const deal = flash();
    const product = client._productData(deal);
    expect(Object.keys(product).every((key) => !key.includes('_') || key.startsWith('google category'))).toBe(true);
    expect(product['retail price']).toBe(deal.retailPrice / 100);
    expect(product).not.toHaveProperty('currency');
  });

  it('prices a team-buy deal without participants, keeping the blanked keys', () => {
    const data = client._duoDealData(teamBuy());
    expect(data).toMatchObject({ 'deal type': 'normal', 'rez urid price': 15, 'solo price': 19.99, 'join price': 12, 'start price': 15, 'available duo count': 0 });
    // toMatchObject ignores key order, so the mapped keys are checked separately: they come first,
    // before the prices that are filled in afterwards.
    expect(Object.keys(data).slice(0, 4)).toEqual(['deal id', 'currency', 'deal type', 'rez urid status']);
    expect(typeof data['discount']).toBe('number');
  });

  it.each([
    ['a team-buy deal', teamBuy, 'rez urid data'],
    ['a flash sale', flash, 'gamified data'],
    ['a treasure hunt', hunt, 'treasure hunt data'],
  ])('gives %s its kind data, and product data only with a model', (_, make, key) => {
    const deal = make();
    const alone = client._gamifiedDefaults(deal);
    // Without a deal record the kind's own data is the only key; the next line adds the record and
    // gets the product data as well.
    expect(Object.keys(alone)).toEqual([key]);
    expect(client._gamifiedDefaults(deal, { dealModel: deal.model as never })).toHaveProperty('product data');
    // A record alone is not enough: without a deal the result stays empty.
    expect(client._gamifiedDefaults(null, { dealModel: deal.model as never })).toEqual({});
  });

  it('re-keys the treasure hunt and names its kind', () => {
    const deal = new TreasureHuntDeal({
      model: fullRecord({ duoDeal: false, dealRace: true, maxRacer: 10, amountOfRacers: 4, treasureBoxes: { '0': { userId: 'u7', rewardId: 'coins' }, '1': null, '2': null } }),
    });
    expect(client._treasureHuntData(deal)).toEqual({
      'deal id': 'd1',
      // The hunt's join cost in points: nothing locked in the settings reads as free.
      'entrance fee': 0,
      'max num of hunter': 10,
      'current num of hunter': 4,
      'total num of treasures': 3,
      'num of remaining treasures': 2,
      'deal type': 'treasure hunt',
    });
  });

  it('adds order, pack and payment-method data at checkout', () => {
    const items = [
      new PaymentItem({ type: 'coinpack', id: 'pack.small', name: 'Small', count: 100, currency: 'USD', amount: 499 }),
      new PaymentItem({ type: 'cash', id: 'cash.5', name: 'Five', cashCount: 500, bonusCount: 50, currency: 'USD', amount: 500 }),
    ];
    const defaults = client._detailedDefaults({ paymentMethod: 'stripe' }, null, { paymentItems: items });
    // 499 and 500 cents add up to 999, sent as 9.99.
    expect(defaults['order data']).toMatchObject({ 'checkout type': 'coinpack', 'total price': 9.99, currency: 'USD' });
    expect(defaults['order data']).not.toHaveProperty('free cash');
    expect(defaults['coinpack data']).toEqual([expect.objectContaining({ 'coinpack id': 'pack.small', 'coinpack count': 100 })]);
    expect(defaults['cashpack data']).toEqual({ 'cashpack id': 'cash.5', 'cashpack name': 'Five', 'cashpack count': 500, 'cashpack bonus count': 50, currency: 'USD', 'cashpack price': 5 });
    expect(defaults['payment method']).toBe('creditcard');
    // An empty item list gives no order data, and absent event data gives no payment method.
    expect(client._detailedDefaults(null, null, { paymentItems: [] })).toEqual({});
  });
});

describe('revenue', () => {
  const reports = captureCrashReports();
  let recorded: ReturnType<typeof recordingAmplitude>;
  beforeEach(() => {
    // Set before the client is created, because the constructor reads the key and would otherwise
    // disable sending. The rate of 1.25 turns 8 euros into 10 dollars in the first case below.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { amplitude: { apiKey: 'k' }, currencyRates: { EUR: { rates: { USD: 1.25 } } } } }));
    recorded = recordingAmplitude();
  });
  afterEach(() => {
    Configuration.setInstanceForTest(null);
    Session.instance.user = null;
  });
  const revenue = () => recorded.after().filter(([name]) => name === 'logRevenueAmount');

  // The zero case makes sure that a total of 0 stops before the library; it is not an error and
  // leaves no crash report either.
  it.each([
    ['converts a euro total to dollars', 'EUR', 8.0, [['logRevenueAmount', 10]]],
    ['keeps a dollar total in any letter case', 'usd', 4.5, [['logRevenueAmount', 4.5]]],
    ['logs no revenue of 0', 'EUR', 0, []],
  ])('%s', (_, currency, total, expected) => {
    Session.instance.user = { currency } as SessionUserView;
    recorded.client.logRevenue({ 'order data': { 'total price': total } });
    expect(revenue()).toEqual(expected);
    expect(reports).toEqual([]);
  });

  it('skips an item without a conversion rate with one non-fatal report', () => {
    Session.instance.user = { currency: 'GBP' } as SessionUserView;
    // The configuration has no entry for GBP, so the conversion fails. That must not reach the
    // caller, and it is reported as non-fatal.
    expect(() => recorded.client.logRevenue({ 'order data': { 'total price': 8 } })).not.toThrow();
    expect(revenue()).toEqual([]);
    expect(reports).toEqual([expect.objectContaining({ fatal: false })]);
  });
});
