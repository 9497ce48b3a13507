/*
 * Checks MparticleClient against a recording library, so the expectations compare an ordered list
 * of the calls the client made. The groups cover the instance request with its retry and early
 * events, then the A/B information, the checkout attributes and the user identity. The client
 * reads its A/B assignment, remote config and user from the one Session instance, so the hooks
 * clear the first two around each test and a test that needs a user sets one. A test that expects
 * library calls awaits settle first, because the client stores its instance in a promise callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvents } from '../../data_structures/events';
import type { MparticleService, MparticleUser } from '../../platform/analytics/mparticle';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { AlgoAbTest } from '../../models/algo_ab_test';
import { Deal } from '../../models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../models/diviv/deal_product_test_kit';
import { PaymentItem } from '../../models/payment_item';
import { User } from '../../models/user';
import { harness, record, settle, signedUpRecord, USER_ID, type Harness } from '../../models/user/user_test_kit';
import { Session, type SessionUserView } from '../../singletons/session';
import { quietRemoteConfig } from '../../singletons/session_test_kit';
import { resetAbtestInfoForTest } from './analytics_factory';
import { EARLY_EVENT_LIMIT, getAbInfoData, MparticleClient, type MparticleEvent, type MparticleInputs } from './mparticle_client';

/**
 * The operation name followed by its arguments, so one toEqual covers what was called, with what
 * and in which order.
 */
type Call = [string, ...unknown[]];
/**
 * The answer of currentUser unless a test gives another one; the expected attribute calls name
 * this user right after the operation.
 */
const MP_USER: MparticleUser = { mpid: 'mp-1' };

/** An mParticle library that records every call in order. */
function recordingMparticle(currentUser: MparticleUser | null = MP_USER) {
  // One list for all operations, so the order between an identify call and the attribute calls
  // after it can be compared too.
  const calls: Call[] = [];
  // The call is recorded before the promise is returned, so an event sent with an instance in
  // place shows up without waiting.
  const rec = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve();
  };
  const service: MparticleService = {
    logEvent: rec('logEvent'),
    logScreenEvent: rec('logScreenEvent'),
    logCommerceEvent: rec('logCommerceEvent'),
    logError: rec('logError'),
    // Asking for the user leaves no entry in the list, so an empty list means that nothing was
    // sent, not that nothing was asked.
    currentUser: async () => currentUser,
    setUserAttribute: rec('setUserAttribute'),
    setUserAttributeArray: rec('setUserAttributeArray'),
    identify: rec('identify'),
  };
  return { service, calls };
}

/** A client whose table sends one custom event for "deal_view", numbered by the data's "n". */
class TableClient extends MparticleClient {
  /**
   * The client answers the fan-out from handles and not from whether an event was built, so the
   * extra kind has to be claimed here as well.
   */
  override handles(type: AnalyticsEvents): boolean {
    return type === 'deal_view' || super.handles(type);
  }
  /**
   * Takes the place of the table rows: other kinds build nothing here, even those that handles
   * still claims.
   */
  protected override _buildEvent(type: AnalyticsEvents, inputs: MparticleInputs): MparticleEvent | null {
    if (type !== 'deal_view') return null;
    // The number travels as text, so { n: 7 } gives { n: '7' }, and the empty text stands for a
    // missing n.
    return { kind: 'custom', name: 'Deal Viewed', eventType: 'navigation', attributes: { n: String(inputs.data['n'] ?? '') } };
  }
}

/**
 * Hands out the resolve function next to its promise, so a test can hold the instance request open
 * and answer it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // A promise runs its executor at once, so resolve is assigned before the function returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The client accepts an assignment only when instanceof AlgoAbTest holds. Setting the prototype
 * meets that check without running the constructor, and the getters then read the given info.
 */
function abTest(info: Record<string, unknown>): AlgoAbTest {
  return Object.assign(Object.create(AlgoAbTest.prototype) as AlgoAbTest, { info });
}

let h: Harness;
beforeEach(() => {
  h = harness();
  // The session outlives a single test, so an assignment or remote config left by one case would
  // add attributes to the events of the next.
  Session.instance.algoAbTest = null;
  Session.instance.remoteConfig = null;
  resetAbtestInfoForTest();
});
afterEach(() => {
  Session.instance.algoAbTest = null;
  Session.instance.remoteConfig = null;
  resetAbtestInfoForTest();
  h.done();
});

describe('the instance request', () => {
  const reports = captureCrashReports();

  it('logs its start once and is ready as soon as the request is out', async () => {
    // This request never settles, which shows that ready depends on the request having been issued
    // and not on its answer.
    const request = vi.fn(() => new Promise<MparticleService | null>(() => {}));
    const client = new MparticleClient({ instance: request });
    await expect(client.ready).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
    expect(h.logs.filter((line) => line.includes('Initializing MPARTICLE'))).toHaveLength(1);
  });

  it('registers without an instance: every kind keeps its answer and nothing reaches the library', async () => {
    const { calls } = recordingMparticle();
    const client = new TableClient({ instance: async () => null });
    await settle();
    // A null instance counts as an answer, so the kinds keep their usual results: deal_impression
    // and deal_view are claimed, and app_open is not, since it has no row.
    expect([client.eventHandler('deal_impression', null), client.eventHandler('deal_view', { n: 1 }), client.eventHandler('app_open', {})]).toEqual([true, true, false]);
    client.setUserIdentity(new User(signedUpRecord()));
    client.setUserAttributes({ a: '1' });
    await settle();
    expect(calls).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('tries twice, reports each failure and then stays out of the fan-out', async () => {
    const request = vi.fn(() => Promise.reject(new Error('not initialised')));
    const client = new TableClient({ instance: request });
    await settle();
    // The client allows one retry, so two rejections make two requests and two reports that are
    // not fatal. After the second it answers false even for deal_view, which it would claim
    // otherwise.
    expect(request).toHaveBeenCalledTimes(2);
    expect(reports).toEqual([expect.objectContaining({ reason: 'Cannot get mParticle instance.', fatal: false }), expect.objectContaining({ reason: 'Cannot get mParticle instance.', fatal: false })]);
    expect(reports[0]!.stack).toContain('not initialised');
    expect(client.eventHandler('deal_view', {})).toBe(false);
  });

  it('answers on the second try after one failure', async () => {
    const { service, calls } = recordingMparticle();
    // The first rejection is a plain text and not an Error, so there is no stack to take over and
    // the client has to supply one of its own for the report.
    const request = vi.fn().mockRejectedValueOnce('busy').mockResolvedValueOnce(service);
    const client = new TableClient({ instance: request });
    await settle();
    expect(reports).toHaveLength(1);
    expect(reports[0]!.stack).toEqual(expect.any(String));
    client.eventHandler('deal_view', { n: 7 });
    expect(calls).toEqual([['logEvent', 'Deal Viewed', 'navigation', { n: '7' }]]);
  });

  it('answers a kind whose case throws without throwing into the fan-out', async () => {
    class Broken extends TableClient {
      protected override _buildEvent(): MparticleEvent | null {
        // The throw happens while the event is built, so the expected true comes from the catch
        // branch, which falls back to handles.
        throw new TypeError('bad data');
      }
    }
    const client = new Broken({ instance: async () => recordingMparticle().service });
    await settle();
    expect(client.eventHandler('deal_view', { deal: 'not a deal', paymentItems: 3 })).toBe(true);
    expect(h.logs.some((line) => line.includes('mParticle could not log deal_view'))).toBe(true);
  });

  it(`keeps the last ${EARLY_EVENT_LIMIT} events that came before the answer and sends them after it`, async () => {
    const { service, calls } = recordingMparticle();
    const answer = deferred<MparticleService | null>();
    const client = new TableClient({ instance: () => answer.promise });
    // Resolves although the answer is still open, so the loop below meets the phase in which
    // events are kept.
    await client.ready;
    // With a limit of 200 this sends the numbers 0 to 204. The oldest five drop out, so the replay
    // starts at 5 and ends at 204.
    for (let n = 0; n < EARLY_EVENT_LIMIT + 5; n++) expect(client.eventHandler('deal_view', { n })).toBe(true);
    expect(calls).toEqual([]);
    answer.resolve(service);
    await settle();
    expect(calls).toHaveLength(EARLY_EVENT_LIMIT);
    expect(calls[0]).toEqual(['logEvent', 'Deal Viewed', 'navigation', { n: '5' }]);
    expect(calls.at(-1)?.[3]).toEqual({ n: String(EARLY_EVENT_LIMIT + 4) });
  });
});

describe('A/B information', () => {
  it('is empty without an assignment and texts of what the assignment holds', () => {
    expect(getAbInfoData()).toEqual({});
    Session.instance.algoAbTest = abTest({ abIds: ['a1'], lastUpdated: 1700000000000 });
    // Both entries pass through JSON, which leaves brackets and quotes on the list and bare digits
    // for the number. Parameters the assignment does not hold get no key at all.
    expect(getAbInfoData()).toEqual({ ab_ids: '["a1"]', ab_info_last_updated: '1700000000000' });
    Session.instance.algoAbTest = abTest({ abIds: ['a1'], abParams: { banner: 'b' } });
    expect(getAbInfoData()).toEqual({ ab_ids: '["a1"]', ab_params: '{"banner":"b"}' });
  });

  it('goes into custom, commerce and screen events, but not error events', async () => {
    const { service, calls } = recordingMparticle();
    const client = new MparticleClient({ instance: async () => service });
    await settle();
    // Set after the client has started, which is enough because the assignment is read anew for
    // each event sent.
    Session.instance.algoAbTest = abTest({ abIds: ['a1'] });
    const product = { name: 'Earbuds', sku: 'p1', price: 19.99, attributes: {} };
    client._send({ kind: 'custom', name: 'Search', eventType: 'search' });
    // This event brings an ab_ids of its own: the assignment's value has to replace it, while the
    // unrelated type entry stays.
    client._send({ kind: 'custom', name: 'Share', eventType: 'social', attributes: { ab_ids: 'old', type: 'link' } });
    client._send({ kind: 'commerce', productAction: 'viewDetail', product });
    client._send({ kind: 'screen', screenName: 'Home', attributes: { tab: 'deals' } });
    // Error events do not pass through _send, the place where the A/B entries are added.
    client._logError('Payment Failed', { code: 'declined' });
    expect(calls).toEqual([
      ['logEvent', 'Search', 'search', { ab_ids: '["a1"]' }],
      ['logEvent', 'Share', 'social', { ab_ids: '["a1"]', type: 'link' }],
      ['logCommerceEvent', 'viewDetail', [product], { ab_ids: '["a1"]' }],
      ['logScreenEvent', 'Home', { tab: 'deals', ab_ids: '["a1"]' }],
      ['logError', 'Payment Failed', { code: 'declined' }],
    ]);
  });
});

describe('attributes of checkout events', () => {
  // The methods of this group only build maps, so a client without an instance is enough.
  const client = () => new MparticleClient({ instance: async () => null });
  beforeEach(() => {
    setUpDeals();
    // The payload builders read the session's user, so one with a currency and balances has to be
    // in place before a map is built.
    Session.instance.user = { id: 'u1', currency: 'USD', isGuest: false, isZeroStepAccount: false, data: { coinCount: 40, cashCount: 550 } } as SessionUserView;
  });
  afterEach(() => tearDownDeals());

  it.each([
    ['an absent value', 'order_data', { id: null }, { order_data_id: 'null' }],
    ['texts, numbers and booleans', 'product_data', { id: 'p1', price: 19.99, closed: false }, { product_data_id: 'p1', product_data_price: '19.99', product_data_closed: 'false' }],
    ['maps and lists as JSON', 'x', { tags: ['a', 'b'], more: { k: 1 } }, { x_tags: '["a","b"]', x_more: '{"k":1}' }],
    ['an absent map', 'x', null, {}],
  ])('converts %s', (_, prefix, map, expected) => {
    expect(client()._convertComplexDataMapsToMParticle(prefix, map)).toEqual(expected);
  });

  // Created while the tests are collected, before the hooks run, and shared by several cases, so
  // no case may change it.
  const cashPack = new PaymentItem({ type: 'cash', id: 'cash.5', name: 'Five', cashCount: 500, bonusCount: 50, currency: 'USD', amount: 500 });
  const pointPack = new PaymentItem({ type: 'coinpack', id: 'pack.small', name: 'Small', count: 100, currency: 'USD', amount: 499 });

  it('describes a cash pack alone with its pack and order entries and no deal', () => {
    const defaults = client()._detailedDefaults({ paymentMethod: 'paypal' }, null, [cashPack]);
    expect(defaults).toMatchObject({ payment_method: 'paypal', cash_pack_data_id: 'cash.5', cash_pack_data_count: '500', cash_pack_data_bonus_count: '50', order_data_checkout_type: 'cashpack' });
    // Without a deal or a deal item, neither the deal keys nor the product entries may appear.
    expect(Object.keys(defaults).filter((key) => key.startsWith('deal_') || key.startsWith('product_data_'))).toEqual([]);
    expect(Object.values(defaults).every((value) => typeof value === 'string')).toBe(true);
  });

  it('counts a point pack in points without a cash bonus', () => {
    const defaults = client()._detailedDefaults({}, null, [pointPack]);
    // The amount of 499 minor units reads 4.99, and the count is the pack's 100 points.
    expect(defaults).toMatchObject({ point_pack_data_id: 'pack.small', point_pack_data_count: '100', point_pack_data_price: '4.99' });
    expect(defaults).not.toHaveProperty('point_pack_data_bonus_count');
  });

  it('describes the deal from the deal, else from the first deal item', () => {
    const deal = new Deal({ model: fullRecord({ duoDeal: false }) });
    expect(client()._detailedDefaults({}, deal, null)).toMatchObject({ deal_id: 'd1', deal_type: 'flashDeal', product_data_id: 'p1' });
    const line = new PaymentItem({ type: 'deal', dealType: 'duoDeal', dealData: fullRecord({ duoDeal: true }), id: 'd9', currency: 'USD', amount: 1999 });
    // Without a deal argument the id is the item's own, d9, and the type comes from the item's
    // deal record, which says normal, not from the item's dealType.
    expect(client()._detailedDefaults({}, null, [line])).toMatchObject({ deal_id: 'd9', deal_type: 'normal', order_data_checkout_type: 'duoStart', product_data_name: 'Earbuds' });
  });

  it('reads the deal, the payment items and the deal record of an event', () => {
    const deal = new Deal({ model: fullRecord({ duoDeal: false }) });
    const line = new PaymentItem({ type: 'deal', dealData: fullRecord({ duoDeal: true }), id: 'd9', currency: 'USD', amount: 1999 });
    // A deal in the data decides the record, even though the list holds a deal item with a record
    // of its own.
    expect(client()._inputs({ deal, paymentItems: [line] })).toMatchObject({ deal, paymentItems: [line], dealRecord: deal.defaultModel });
    // Without a deal key the whole list is searched, so the deal item is found behind the cash
    // pack.
    expect(client()._inputs({ paymentItems: [cashPack, line] }).dealRecord).toBe(line.dealData);
    expect(client()._inputs({ paymentItems: 'none' })).toMatchObject({ deal: undefined, paymentItems: undefined, dealRecord: undefined });
  });
});

describe('identity', () => {
  // Waits for the instance before handing out the client, since identity calls made without one
  // return at once and record nothing.
  async function started(currentUser: MparticleUser | null = MP_USER) {
    const recorded = recordingMparticle(currentUser);
    const client = new MparticleClient({ instance: async () => recorded.service });
    await settle();
    return { client, ...recorded };
  }
  const shipping = { shipping: { phoneNumber: '+49 30 1234', city: 'Berlin', zip: '10115', country: 'DE', state: 'BE' } };

  it.each([
    ['a guest', () => new User(record())],
    ['a record without id', () => new User(signedUpRecord({ _id: undefined }))],
    ['no user at all', () => undefined],
  ])('does nothing for %s', async (_, make) => {
    const { client, calls } = await started();
    // Cleared so that the undefined argument cannot fall back to a user that an earlier test left
    // in the session.
    Session.instance.user = null;
    client.setUserIdentity(make());
    await settle();
    expect(calls).toEqual([]);
  });

  it('identifies the signed-in user with the address and its attributes; a later user without address sends no number', async () => {
    const { client, calls } = await started();
    client.setUserIdentity(new User(signedUpRecord({ addresses: shipping })));
    await settle();
    expect(calls).toEqual([
      ['identify', { customerId: USER_ID, email: 'ann@example.com', mobileNumber: '+49 30 1234' }],
      ['setUserAttribute', MP_USER, 'loginMethod', 'email'],
      ['setUserAttribute', MP_USER, 'state', 'BE'],
      ['setUserAttribute', MP_USER, 'country', 'DE'],
      ['setUserAttribute', MP_USER, 'zip', '10115'],
      ['setUserAttribute', MP_USER, 'city', 'Berlin'],
    ]);
    // Emptied in place, because the recording service keeps pushing to this same array.
    calls.length = 0;
    client.setUserIdentity(new User(signedUpRecord({ _id: 'other' })));
    await settle();
    // The second request must lack the mobileNumber key altogether, and no address attribute of
    // the first user may be sent again.
    expect(calls).toEqual([['identify', { customerId: 'other', email: 'ann@example.com' }], ['setUserAttribute', MP_USER, 'loginMethod', 'email']]);
  });

  it('takes the session user for an argument that is not a user, and skips it without an mParticle user', async () => {
    Session.instance.user = new User(signedUpRecord());
    const withUser = await started();
    withUser.client.setUserIdentity('not a user');
    // The session's user is still set here, so only the missing mParticle user can keep this
    // client quiet.
    const without = await started(null);
    without.client.setUserIdentity();
    await settle();
    expect(withUser.calls[0]).toEqual(['identify', expect.objectContaining({ customerId: USER_ID })]);
    expect(without.calls).toEqual([]);
  });

  it('sets the cohorts and custom data, and prefers the account gender', async () => {
    Session.instance.remoteConfig = { ...quietRemoteConfig(), getAll: () => ({ 'abtest.banner': 'a' }) };
    Session.instance.algoAbTest = abTest({ abIds: ['a1'] });
    const { client, calls } = await started();
    const basicInfo = { previousPlayerNames: [], name: 'Ann Lee', email: 'ann@example.com', gender: 'female' };
    const user = new User(signedUpRecord({ basicInfo, facebook: { me: { gender: 'male' } } }));
    // Called directly, because setUserIdentity passes no custom data. With the mParticle user
    // given, the calls are recorded at once and no settle is needed.
    client._identifyNewUser(user, { mparticleUser: MP_USER, customData: { loginMethod: 'apple', source: 'signup' } });
    // The slice drops the identify call. The custom loginMethod replaces the account's but keeps
    // its first place, source is appended, and the account's female wins over the Facebook value
    // male.
    expect(calls.slice(1)).toEqual([
      ['setUserAttributeArray', MP_USER, 'algo_ab_test_cohort', ['["a1"]']],
      ['setUserAttributeArray', MP_USER, 'firebase_ab_test_cohort', ['abtest.banner:a']],
      ['setUserAttribute', MP_USER, 'loginMethod', 'apple'],
      ['setUserAttribute', MP_USER, 'gender', 'female'],
      ['setUserAttribute', MP_USER, 'source', 'signup'],
    ]);
  });

  it('skips an attribute without a value and asks for the current user when none is given', async () => {
    const { client, calls } = await started();
    // No user is given, so the client has to ask for the current one first, which is why the test
    // settles before it looks at the calls.
    client.setUserAttributes({ plan: 'gold', city: undefined, zip: null });
    await settle();
    expect(calls).toEqual([['setUserAttribute', MP_USER, 'plan', 'gold']]);
  });

  it('leaves the identity alone on log-out and tracking consent', async () => {
    const { client, calls } = await started();
    client.logout();
    client.enableTracking();
    await settle();
    expect(calls).toEqual([]);
  });
});
