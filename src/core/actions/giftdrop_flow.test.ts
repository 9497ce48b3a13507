/*
 * Exercises claiming a gift drop, the "claimed" dialog, and the set-up after a login that starts a
 * new user's first claim. Endpoints, modal pusher, snackbar presenter and route reader are
 * replaced by recorders, while the user, session messages and priority queue are the real ones. A
 * typical test puts a user with a chosen drop list into the session, runs the set-up, sends
 * `giftdrop_update` and looks at what was claimed, shown or requested. Much of the state lives in
 * modules or singletons, so it is reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftdropData } from '../data_structures/engagement_data/giftdrop_data';
import { deserialize } from '../data_structures/record';
import { HttpError } from '../helpers/http_client';
import { registerUserCompanions, User } from '../models/user';
import { harness, record, settle, signedUpRecord, type Harness } from '../models/user/user_test_kit';
import { setUserServicesForTest } from '../models/user/user_ports';
import { setGiftdropEndpointsForTest, UserGiftdrop } from '../models/user_giftdrop';
import type { RemoteConfig } from '../platform/firebase';
import { Modals, setModalPusher } from '../singletons/modals';
import { SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import { Session } from '../singletons/session';
import { claim, claimCurrentFirstDrop, resetFirstDropClaimForTest, startGiftdropFlow } from './giftdrop';
import { resetLoginSetupForTest, setupUserOnLogin } from './login_setup';
import { setLocationReader } from '../helpers/navigation_port';
import { setSnackbarPresenter, type SnackbarSpec } from './notification';

const HOUR = 3_600_000;
const NOW = Date.now();
// Times are from the real clock at load, as `available` reads it.
function drop(id: string, giftType = 'cash', amount = 250, { dropIn = -60_000, validFor = 24 * HOUR, claimed = false } = {}): GiftdropData {
  // Both ends of the validity window hang on `dropIn`. The defaults give a drop that opened a
  // minute ago and stays valid for almost 24 hours; `dropIn` of -48 hours with the default
  // validity gives one that lapsed 24 hours ago.
  const dropTime = NOW + dropIn;
  return deserialize(GiftdropData, {
    _id: id, userId: 'u1', campaignId: 'c1', campaignTitle: 'Welcome', dropTime, validUntil: dropTime + validFor,
    gifts: [{ giftType, amount }], claimed,
  }) as GiftdropData;
}
// A new account's list as the backend gives it, sorted as the model keeps it: an old claimed drop,
// a lapsed one, the claimable welcome drop, one still to come.
const newAccountDrops = () => [
  drop('old-claimed', 'cash', 25, { dropIn: -72 * HOUR, validFor: 48 * HOUR, claimed: true }),
  drop('lapsed', 'point', 30, { dropIn: -48 * HOUR }),
  drop('welcome', 'point', 100, { dropIn: -HOUR }),
  drop('coming', 'cash', 50, { dropIn: 2 * HOUR }),
];

// Registered at load, ahead of the first `new User`, because `claim` throws when the user has no
// gift-drop model.
registerUserCompanions({ giftdrop: () => new UserGiftdrop() });

describe('gift drop flow and post-login set-up', () => {
  let h: Harness;
  const api = { getUserGiftdrops: vi.fn(), claim: vi.fn() };
  const push = vi.fn();
  const snackbars: SnackbarSpec[] = [];
  const requests: Array<[string, unknown]> = [];
  const userConfiguration = vi.fn(async () => ({}));
  let path = '/home/diviv';

  // Makes a registered user the session's current one and writes the drops straight into the
  // model, so no list has to be fetched first.
  function signedIn(fields: Record<string, unknown> = {}, drops: GiftdropData[] = [drop('d1')]): User {
    const user = new User(signedUpRecord({ fields }));
    Session.instance.user = user;
    if (user.giftdrop) user.giftdrop.drops = drops;
    // The stub has to return a promise: `claim` chains `.catch` on the result, and an undefined
    // one would throw after the drop was already claimed.
    vi.spyOn(user, 'updateField').mockResolvedValue(undefined);
    return user;
  }

  // The calendar calls load on first use; loaded up front, each test's load ends within the test.
  beforeAll(() => import('../models/user/user_engagement_calls'));

  beforeEach(() => {
    h = harness();
    setUserServicesForTest({ user: () => h.api, payment: () => h.payment, system: () => ({ userConfiguration }) });
    api.getUserGiftdrops.mockReset().mockResolvedValue([]);
    api.claim.mockReset().mockResolvedValue(drop('next'));
    setGiftdropEndpointsForTest(api);
    push.mockReset().mockResolvedValue(null);
    setModalPusher({ push });
    // Emptied in place, since the recorder closures and the tests share this one array; the same
    // goes for `requests`.
    snackbars.length = 0;
    setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss() {} }));
    requests.length = 0;
    for (const kind of ['modal_open', 'tracking_permission'] as const) {
      Session.instance.registerRequestHandler(kind, (data) => void requests.push([kind, data]));
    }
    userConfiguration.mockClear();
    path = '/home/diviv';
    // The reader closes over `path`, so a test changes the current route just by assigning that
    // variable.
    setLocationReader(() => path);
    Session.instance.remoteConfig = null;
    SequencePriorityQueue.instance.clear();
    // The "claim started" flag is module state that `claimCurrentFirstDrop` sets and does not
    // clear, so without this reset one test's claim would carry over into the next.
    resetFirstDropClaimForTest();
    resetLoginSetupForTest();
  });
  afterEach(() => {
    resetLoginSetupForTest();
    SequencePriorityQueue.instance.clear();
    setLocationReader(() => null);
    setSnackbarPresenter(null);
    setModalPusher(null);
    setGiftdropEndpointsForTest(null);
    h.done();
  });

  describe('claim', () => {
    it.each([
      ['a first cash drop', drop('d1', 'cash', 250), {}, { reward: 'cash', cash: 2.5 }, true],
      ['a later cash drop', drop('d1', 'cash', 250), { claimedFirstCashdrop: true }, { reward: 'cash', cash: 2.5 }, false],
      ['a points drop', drop('d1', 'point', 40), {}, { reward: 'point', point: 40 }, false],
    ])('%s reports its reward and marks the first cash drop only once', async (_name, given, fields, reward, marks) => {
      const user = signedIn(fields);
      await expect(claim(given, { entryPoint: 'dashboard' })).resolves.toMatchObject({ id: 'next' });
      // `claim` does not wait for its analytics call, so the report is given time to arrive before
      // it is read.
      await settle();
      expect(api.claim).toHaveBeenCalledWith('d1');
      const [[kind, data]] = h.analytics;
      expect(kind).toBe('giftdrop_claim_reward');
      // Cash is reported in whole units and points as they are: an amount of 250 becomes cash 2.5,
      // while 40 points stay 40.
      expect(data).toMatchObject({ id: 'd1', campaignId: 'c1', campaignName: 'Welcome', entryPoint: 'dashboard', ...reward });
      // The report carries either `cash` or `point`. `toMatchObject` ignores extra keys, so the
      // absence of the other one needs its own check.
      expect(Object.keys(data as object)).not.toContain(reward.reward === 'cash' ? 'point' : 'cash');
      // The field is written only for a cash drop of a user who does not have it set yet, which is
      // why the second and third rows expect no update.
      if (marks) expect(user.updateField).toHaveBeenCalledExactlyOnceWith({ claimedFirstCashdrop: true });
      else expect(user.updateField).not.toHaveBeenCalled();
    });

    it.each([
      ['a network error', () => new HttpError({ request: { path: '/gift_drop/claim_gift_drop' } as never, kind: 'badResponse', message: 'x' } as never), null],
      ['any other error', () => new Error('boom'), 'Please try again later or contact our customer support'],
    ])('%s shows "Failed to claim", reports nothing and reaches the caller', async (_name, failure, subText) => {
      signedIn();
      const error = failure();
      api.claim.mockRejectedValueOnce(error);
      // `toBe` demands the very same error object, so a claim that wrapped the failure in a new
      // error would fail here.
      await expect(claim(drop('d1'))).rejects.toBe(error);
      expect(snackbars).toHaveLength(1);
      expect(snackbars[0]).toMatchObject({ state: 'error', title: 'Failed to claim' });
      // The network row gives null because its text comes from `toUserReadableString`, whose
      // wording is not pinned here.
      if (subText) expect(snackbars[0].subText).toBe(subText);
      // Settling first keeps the empty check honest: a report sent late would be caught.
      await settle();
      expect(h.analytics).toEqual([]);
    });
  });

  it.each([
    [{ continueFlow: true }, [['modal_open', { id: 'giftdrop' }]]],
    [{ continueFlow: 'true' }, []],
    ['userCancelled', []],
    [null, []],
  ])('the claimed dialog answering %j opens %j', async (answer, expected) => {
    push.mockResolvedValueOnce(answer);
    // Only a map whose `continueFlow` is the boolean true goes on to the gift-drop dialog; the
    // string 'true', a bare string and null all end the flow.
    await startGiftdropFlow(drop('d1'), null);
    // A freshly built drop equals the one passed in because its times derive from `NOW`, which is
    // fixed at load.
    expect(push).toHaveBeenCalledWith(Modals.gift_drop_claimed, { arguments: { claimedGiftdrop: drop('d1'), nextGiftdrop: null, isFirstClaim: false } });
    expect(requests).toEqual(expected);
  });

  it('claims nothing when the signed-in user has no drop, and does not offer it again', async () => {
    const empty = signedIn({}, []);
    // The started flag is set before the list is searched, so an empty list uses up the welcome
    // claim just as a successful one does.
    await claimCurrentFirstDrop('dashboard');
    expect(api.claim).not.toHaveBeenCalled();
    expect(h.logs.some((l) => l.includes('No gift drop to claim'))).toBe(true);
    empty.dispose();
    setupUserOnLogin(signedIn());
    // The second user does hold a claimable drop, so only the flag left by the first attempt can
    // explain why nothing is claimed.
    await Session.instance.sendMessage('giftdrop_update');
    await settle();
    expect(api.claim).not.toHaveBeenCalled();
  });

  it.each([
    ['claims the first claimable drop, not the head of the list', newAccountDrops(), 'welcome'],
    ['claims nothing when no drop is claimable yet', newAccountDrops().filter((d) => d.id !== 'welcome'), null],
  ])('a new account with old and coming drops %s', async (_name, drops, claimed) => {
    const user = signedIn({}, drops);
    // Guards the fixture: the head must be an already claimed drop, or the row could pass by
    // simply taking the first element.
    expect(user.drops?.[0].id).toBe('old-claimed');
    await claimCurrentFirstDrop('deal_detail_view');
    if (claimed) expect(api.claim).toHaveBeenCalledExactlyOnceWith(claimed);
    else expect(api.claim).not.toHaveBeenCalled();
    expect(snackbars).toEqual([]);
  });

  it('a list without a claimable drop does not start the welcome claim, so a later drop still gets it', async () => {
    const user = signedIn({}, newAccountDrops().filter((d) => d.id !== 'welcome'));
    setupUserOnLogin(user);
    await Session.instance.sendMessage('giftdrop_update');
    await settle(10);
    // Unlike a direct call to `claimCurrentFirstDrop`, the login set-up looks for a claimable drop
    // before it starts, so the flag is still unset here.
    expect(api.claim).not.toHaveBeenCalled();
    // The pushed drop opened a minute ago, and the model's own update is enough to trigger the
    // claim; the test sends no second message.
    user.giftdrop?.update(drop('pushed').toJson());
    await settle(10);
    expect(api.claim).toHaveBeenCalledExactlyOnceWith('pushed');
  });

  it('a guest\'s first drop is claimed only once they have signed in', async () => {
    const guest = new User(record({}));
    Session.instance.user = guest;
    // Not awaited on purpose: for a guest the flow stops at `waitForMessage('user_login')`, so
    // awaiting it here would hang the test.
    const flow = claimCurrentFirstDrop('dashboard');
    await settle();
    expect(api.claim).not.toHaveBeenCalled();
    guest.dispose();
    const user = signedIn();
    // The sign-in restarts the drop model, which empties its list; a push refills it.
    const pushed = () => void user.giftdrop?.update(drop('d1').toJson());
    Session.instance.registerMessageListener('user_login', pushed);
    // Once the message arrives the flow reads the session's user again, so it finds the drop of
    // the new user and not the disposed guest's empty list.
    await Session.instance.sendMessage('user_login', user);
    await flow;
    Session.instance.unregisterMessageListener('user_login', pushed);
    expect(api.claim).toHaveBeenCalledExactlyOnceWith('d1');
  });

  it('a guest signing in twice gets one welcome dialog queued, which stops once they sign up', async () => {
    const guest = new User(record({}));
    Session.instance.user = guest;
    setupUserOnLogin(guest);
    setupUserOnLogin(guest);
    const queue = SequencePriorityQueue.instance.queue;
    // The set-up ran twice for the same guest, yet the queue holds a single item.
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ priority: 'critical', type: 'any', location: 'dashboard' });
    expect(queue[0].canRun?.()).toBe(true);
    await queue[0].run();
    expect(push).toHaveBeenCalledWith(Modals.gift_drop_guest);
    expect(userConfiguration).not.toHaveBeenCalled();
    guest.dispose();
    Session.instance.user = new User(signedUpRecord());
    // `canRun` is evaluated against the current session user each time, so an item queued for a
    // guest turns itself off after the sign-up without being removed.
    expect(queue[0].canRun?.()).toBe(false);
  });

  describe('a registered user receiving drops', () => {
    // Route and remote config are put in place before the set-up runs, since the flow started by
    // `giftdrop_update` depends on both. The set-up is called twice so that every test built on
    // this helper also covers a repeated login.
    async function receive(at: string, { placement = 'base', fields = {} }: { placement?: string; fields?: Record<string, unknown> } = {}) {
      path = at;
      Session.instance.remoteConfig = { getString: (key: string) => (key === 'tracking_prompt_placement' ? placement : '') } as unknown as RemoteConfig;
      const user = signedIn(fields);
      setupUserOnLogin(user);
      setupUserOnLogin(user);
      await Session.instance.sendMessage('giftdrop_update');
      await settle(10);
      return user;
    }
    // The same `push` mock receives every modal, so the calls are narrowed to the claimed dialog.
    const claimedDialogs = () => push.mock.calls.filter(([modal]) => modal === Modals.gift_drop_claimed);

    it('on the checkout page queues the claim for the dashboard and opens nothing', async () => {
      await receive('/checkout');
      expect(api.claim).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      const [item] = SequencePriorityQueue.instance.queue;
      expect(item).toMatchObject({ priority: 'critical', location: 'dashboard' });
      // The route is still /checkout at this point: being runnable does not depend on the path,
      // and the wanted place is carried by `location`.
      expect(item.canRun?.()).toBe(true);
      path = '/home/diviv';
      // Running the queued item is what performs the claim; the test moves to the dashboard first,
      // as `location` demands.
      await item.run();
      expect(api.claim).toHaveBeenCalledOnce();
    });

    it('on a deal page claims with the deal entry point and without the claimed dialog', async () => {
      await receive('/deal/d001');
      expect(api.claim).toHaveBeenCalledOnce();
      expect(h.analytics[0][1]).toMatchObject({ entryPoint: 'deal_detail_view' });
      // '/deal/d001' matches `isDealDetailPath`, so `claimCurrentFirstDrop` returns after the
      // claim without calling `startGiftdropFlow`.
      expect(claimedDialogs()).toEqual([]);
    });

    it('on the dashboard claims once, shows the first-claim dialog, and a second update does nothing', async () => {
      await receive('/home/diviv');
      expect(h.analytics[0][1]).toMatchObject({ entryPoint: 'dashboard' });
      expect(claimedDialogs()).toHaveLength(1);
      expect(claimedDialogs()[0][1]).toMatchObject({ arguments: { isFirstClaim: true } });
      await Session.instance.sendMessage('giftdrop_update');
      await settle(10);
      expect(api.claim).toHaveBeenCalledOnce();
      expect(claimedDialogs()).toHaveLength(1);
      // `push` answers null by default, so the dialog asks for no continuation, and the 'base'
      // placement asks for no tracking permission.
      expect(requests).toEqual([]);
    });

    it('a sign-in loads the calendar texts once', async () => {
      setupUserOnLogin(signedIn());
      await settle(10);
      expect(userConfiguration).toHaveBeenCalledOnce();
    });

    it.each([
      ['b', [['tracking_permission', { useCustomModal: true, requestNotification: true }]]],
      ['a', []],
      ['base', []],
    ])('with the tracking placement %s asks %j after the claim', async (placement, expected) => {
      await receive('/home/diviv', { placement });
      // The whole list is compared, so placement b must add exactly one request and the other two
      // none.
      expect(requests).toEqual(expected);
    });

    it('does nothing for a user who already claimed a cash drop', async () => {
      await receive('/home/diviv', { fields: { claimedFirstCashdrop: true } });
      // The user does hold a claimable drop; the `claimedFirstCashdrop` field alone keeps the
      // welcome claim from starting.
      expect(api.claim).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    });
  });
});
