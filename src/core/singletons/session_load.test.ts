/*
 * Drives whole sessions through their load and checks what is visible from outside: stored
 * preferences, analytics events, the order of requests and the state left behind. Device services
 * come from one builder of in-memory fakes, and a fake user counts sign-ins in static fields, so
 * suites that read the count reset it first. The configuration is shared by the whole process and
 * is cleared for the same reason. Later suites hold single answers behind a gate to see which
 * calls are already out and which steps still wait. Some suites skip the load and call
 * `markLoaded` or `completeApp` by hand to let messages and requests through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session, routeFromLink, UpdateRequiredState, type SessionDependencies } from './session';
import type { SessionUserModel } from './session_plugins';
import { GuestUser } from './session_test_kit';
import { Configuration } from '../services/configuration';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { RemoteConfig, RemoteConfigSettings } from '../platform/firebase';
import type { TimeSource } from '../../sourced/server_date';
import { captureLogLines } from '../services/app_logger_test_kit';
import { appLog } from '../services/app_logger';
import type { OnboardTreasureDeal } from '../data_structures/deal_data/treasure_hunt_data';

/** A guest that signs in as "u1", counting its sign-ins and failing the number asked for. */
class FakeUser extends GuestUser {
  /**
   * Static because the session makes its users itself through `createUser`, so a test does not
   * hold the object whose login ran. The value carries over between tests until a `beforeEach`
   * clears it.
   */
  static logins = 0;
  /**
   * How many coming logins reject; each refusal uses one up. With 2, the first and second calls
   * throw and the third signs in.
   */
  static failures = 0;
  override async login(): Promise<SessionUserModel> {
    // Counted before the outcome is decided, so refused attempts are part of the total.
    FakeUser.logins++;
    await Promise.resolve();
    if (FakeUser.failures > 0) {
      FakeUser.failures--;
      throw new Error('backend refused');
    }
    // Signing in changes this same object and returns it, so a reference taken before the login
    // sees the new id as well.
    this.id = 'u1';
    this.hasAccountData = true;
    return this;
  }
}

class FakeRemoteConfig implements RemoteConfig {
  /**
   * Keeps the last settings received, which lets a test read the fetch interval the load chose for
   * a flavour.
   */
  settings: RemoteConfigSettings | null = null;
  async setConfigSettings(s: RemoteConfigSettings) {
    this.settings = s;
  }
  async fetchAndActivate() {
    return true;
  }
  getAll() {
    return {};
  }
  getString() {
    return '';
  }
  getBool() {
    return false;
  }
}

/**
 * A time source that needs no network. Its local reading stands still, so no time passes between
 * two samples, and `delay` resolves at once, so waiting between tries costs the tests nothing.
 */
const quietTime: TimeSource = {
  nowMicros: () => 1_000_000_000,
  get: async () => ({ status: 200, text: async () => '1000000' }),
  delay: async () => {},
};

/**
 * Each call makes new in-memory stores, so two sessions share stored values only when a test hands
 * the same object on. Overrides are spread last and replace whole entries: a test that changes one
 * part of the time source has to spread `quietTime` into its own.
 */
function deps(overrides: Partial<SessionDependencies> = {}): SessionDependencies & { preferences: MemoryPreferences } {
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    remoteConfig: new FakeRemoteConfig(),
    withoutSocket: true,
    buildFlavor: async () => null,
    packageInfo: async () => ({ platformVersion: 't', projectVersion: '0.1.0', projectCode: '1', projectAppID: 'a', projectName: 'Pivra', operatingSystem: 'web' }),
    deviceId: async () => 'device-1',
    // The clock stands still at 1,000,000, the number that the first-load test expects as both
    // install time and last load time.
    now: () => 1_000_000,
    timeSource: quietTime,
    // A new Response for each call, because a response body can be read only once.
    fetch: async () => new Response(JSON.stringify({}), { status: 200, headers: { 'content-type': 'application/json' } }),
    apiBaseUrl: 'http://127.0.0.1:9/api',
    ...overrides,
  } as SessionDependencies & { preferences: MemoryPreferences };
}

function sessionWith(d: SessionDependencies) {
  const session = Session.createForTest(d);
  // The user factory and the analytics listener are in place before the caller starts `init`, so
  // events sent in the course of the load end up in `analytics`.
  session.register({ createUser: () => new FakeUser() });
  const analytics: Array<[string, unknown]> = [];
  session.registerAnalyticsListener((kind, data) => {
    analytics.push([kind, data]);
    return true;
  });
  return { session, analytics };
}

describe('the session load', () => {
  beforeEach(() => {
    // A configuration left by an earlier test would bring its settings into the next load.
    Configuration.setInstanceForTest(null);
    FakeUser.logins = 0;
    FakeUser.failures = 0;
  });
  afterEach(() => Configuration.setInstanceForTest(null));

  it('counts a first load, stores install and load times and sends app_open and app_state', async () => {
    const d = deps();
    const { session, analytics } = sessionWith(d);
    await session.init();
    // Preferences hold text, so the numbers are compared as strings.
    expect(d.preferences.values.get('clientLoadCount')).toBe('1');
    expect(d.preferences.values.get('clientInstallTs')).toBe('1000000');
    expect(d.preferences.values.get('clientLastLoad')).toBe('1000000');
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(d.preferences.values.get('instanceId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The end of `init` does not promise that the stream listeners have already run, so the events
    // are polled for before their order is compared.
    await vi.waitFor(() => expect(analytics).toHaveLength(2));
    expect(analytics).toEqual([
      ['app_open', { installDate: 1_000_000, loadCount: 1 }],
      ['app_state', { state: 'start', loadCount: 1 }],
    ]);
    expect(session.user?.id).toBe('u1');

    // A second start on the same device.
    Configuration.setInstanceForTest(null);
    // The spread copies references, so this session reads the stores the first one wrote. Only the
    // clock differs: the count goes from 1 to 2, the install time stays at 1,000,000 and the
    // stored last load becomes 2,000,000.
    const again = sessionWith({ ...d, now: () => 2_000_000 });
    await again.session.init();
    expect(d.preferences.values.get('clientLoadCount')).toBe('2');
    expect(d.preferences.values.get('clientInstallTs')).toBe('1000000');
    expect(d.preferences.values.get('clientLastLoad')).toBe('2000000');
    // The session keeps the previous start's time in memory although storage already holds the new
    // one. The difference is therefore 2,000,000 - 1,000,000 = 1,000,000; with the newly stored
    // time it would be 0.
    expect(again.session.timeSinceLastLogin).toBe(0 + 2_000_000 - 1_000_000);
  });

  // A build that names no flavour is treated as staging. The interval of 43,200,000 ms is 12 hours
  // for production, against 10 seconds for staging, while the fetch timeout is 10 seconds in both
  // rows.
  it.each([
    [null, 'staging', 10_000],
    ['production', 'production', 43_200_000],
  ])('flavour %j reads as %j with a remote-configuration fetch interval of %i ms', async (flavor, expected, interval) => {
    const remote = new FakeRemoteConfig();
    const { session } = sessionWith(deps({ buildFlavor: async () => flavor, remoteConfig: remote }));
    await session.init();
    expect(session.packageInfo.flavor).toBe(expected);
    expect(remote.settings?.minimumFetchIntervalMs).toBe(interval);
    expect(remote.settings?.fetchTimeoutMs).toBe(10_000);
  });

  // Only a whole number is accepted as an earlier count: "4" is read as 4 and stored as 5. Text
  // and "2.5" are treated as no count at all, so this start is stored as 1.
  it.each([
    ['text', 'abc', '1'],
    ['a real number', '2.5', '1'],
    ['a whole number', '4', '5'],
  ])('reads a load count stored as %s', async (_name, stored, expected) => {
    const d = deps();
    await d.preferences.set('clientLoadCount', stored);
    const { session } = sessionWith(d);
    await session.init();
    expect(d.preferences.values.get('clientLoadCount')).toBe(expected);
  });

  // A plugin may return its product directly or as a promise; in both cases the session must end
  // up with the product itself in the field, not the promise.
  it.each([
    ['made at once', (made: object) => made],
    ['loaded on its own', (made: object) => Promise.resolve(made)],
  ])('ends with the dashboard reward selector, %s', async (_case, plugin) => {
    const made = { currentReward: null };
    const { session } = sessionWith(deps());
    let loadedFirst = false;
    // The comma expression notes whether a user is set at the moment the factory is called and
    // then returns the product, which shows that the factory runs after the user step.
    session.register({ dashboardReward: () => ((loadedFirst = session.user !== null), plugin(made)) as never });
    await session.init();
    await vi.waitFor(() => expect(session.dashboardReward).toBe(made));
    expect(loadedFirst).toBe(true);
  });

  it('logs a reward selector that fails to load and leaves none', async () => {
    const { session } = sessionWith(deps());
    session.register({ dashboardReward: () => Promise.reject(new Error('chunk missing')) });
    await expect(session.init()).resolves.toBe(session);
    // Gives the event loop one full turn, so a rejection that settles after `init` has been dealt
    // with before the field is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(session.dashboardReward).toBeNull();
  });

  it('can run again after a failure, from the failed step', async () => {
    let fail = true;
    const packageInfo = vi.fn(async () => ({ platformVersion: '', projectVersion: '', projectCode: '', projectAppID: '', projectName: '', operatingSystem: '' }));
    const d = deps({
      packageInfo,
      buildFlavor: async () => {
        if (fail) throw new Error('channel missing');
        return 'staging';
      },
    });
    const { session } = sessionWith(d);
    await expect(session.init()).rejects.toThrow('channel missing');
    // While `isLoaded` is false, `init` starts another run instead of returning the load signal.
    // The failed run has also cleared its shared promise by then; otherwise the second call would
    // receive the old rejection.
    expect(session.isLoaded).toBe(false);
    fail = false;
    await expect(session.init()).resolves.toBe(session);
    expect(session.isLoaded).toBe(true);
  });

  it.each([
    ['the device id', (d: ReturnType<typeof deps>, once: () => boolean) => {
      d.deviceId = async () => {
        if (once()) throw new Error('device away');
        return 'device-1';
      };
    }],
    ['storing the instance id', (d: ReturnType<typeof deps>, once: () => boolean) => {
      // The original method is bound first because the replacement is put on the same object and
      // still has to reach the real store once the fault is used up.
      const set = d.preferences.set.bind(d.preferences);
      d.preferences.set = async (key: string, value: string) => {
        if (key === 'instanceId' && once()) throw new Error('storage full');
        return set(key, value);
      };
    }],
  ])('a retry after %s failed counts the first start once', async (_, breakOnce) => {
    const d = deps();
    let failures = 1;
    // The predicate is true for its first call only: 1 > 0 leaves 0, then 0 > 0 is false. The
    // first `init` meets the fault and the retry does not.
    breakOnce(d, () => failures-- > 0);
    const { session, analytics } = sessionWith(d);
    await expect(session.init()).rejects.toThrow();
    await session.init();
    // Both attempts belong to one start. If the retry counted again, the stored value would be "2"
    // and `app_open` would carry a load count of 2.
    expect(d.preferences.values.get('clientLoadCount')).toBe('1');
    await vi.waitFor(() => expect(analytics.find(([kind]) => kind === 'app_open')).toEqual(['app_open', { installDate: 1_000_000, loadCount: 1 }]));
  });

  it('ends the load with an error the launch screen can show when an update is required', async () => {
    const d = deps({
      // Every request is answered with 426, the HTTP status for "Upgrade Required". The load must
      // turn that into its own error class, so a caller can tell it from an ordinary failure with
      // `instanceof`.
      fetch: async () => new Response(JSON.stringify({ detail: 'update' }), { status: 426, headers: { 'content-type': 'application/json' } }),
    });
    const { session } = sessionWith(d);
    await expect(session.init()).rejects.toBeInstanceOf(UpdateRequiredState);
  });

  it('shares one login between concurrent callers, and ends with an empty user after two failures', async () => {
    const { session } = sessionWith(deps());
    // The second call arrives while the first login is pending and joins it, so both get the same
    // user object and the count is 1.
    const [a, b] = await Promise.all([session.loginUser(), session.loginUser()]);
    expect(a).toBe(b);
    expect(FakeUser.logins).toBe(1);

    // Two refusals use up both tries of a single `loginUser` call. The total then reads 1 shared
    // login + 2 refused ones = 3, and the call resolves with a user without account data instead
    // of rejecting.
    FakeUser.failures = 2;
    const afterLogin = vi.fn();
    session.markLoaded();
    session.registerMessageListener('user_after_login', afterLogin);
    const fresh = Session.createForTest(deps());
    fresh.register({ createUser: () => new FakeUser() });
    const user = await fresh.loginUser();
    expect(user.hasAccountData).toBe(false);
    expect(FakeUser.logins).toBe(3);
  });

  it('reads a stored shownNews that is not a list as empty and rewrites it', async () => {
    const d = deps();
    // Valid JSON of the wrong shape: parsing succeeds, so it is the check for a list that has to
    // catch it.
    await d.preferences.set('shownNews', '{"a":1}');
    const session = Session.createForTest(d);
    await expect(session.getShownNews()).resolves.toEqual([]);
    expect(d.preferences.values.get('shownNews')).toBe('[]');
  });
});

describe('the default category preload', () => {
  const lines = captureLogLines();
  beforeEach(() => Configuration.setInstanceForTest(null));
  afterEach(() => Configuration.setInstanceForTest(null));

  // The two ways a preload could hold up the load. A synchronous throw has to be caught and
  // logged. A promise that never settles must not be awaited, or `init` would hang until the test
  // times out; nothing has failed there, so no line is expected.
  it.each([
    ['throws at once', () => {
      throw new RangeError('no such category');
    }, true],
    ['never settles', () => new Promise<void>(() => undefined), false],
  ])('is asked for the default category and never holds up the load when it %s', async (_, preload, logged) => {
    const { session } = sessionWith(deps());
    const asked = vi.fn(preload);
    session.register({ preloadCategory: asked });
    await session.init();
    // The name matches the fallback that `defaultCategory` uses when the configuration has no
    // entry for it.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('popular'));
    expect(lines.some((line) => line.includes('Failed to preload category. Skip preloading...'))).toBe(logged);
  });
});

describe('system status', () => {
  it('sends maintenance_start, then maintenance_ongoing, then maintenance_end', async () => {
    const session = Session.createForTest(deps());
    // No load runs here, and messages sent before the load signal are held back, so the signal is
    // completed by hand.
    session.markLoaded();
    const seen: string[] = [];
    // Listens to a fourth kind that is not expected, so an unwanted `maintenance_scheduled` would
    // show up in the list.
    for (const kind of ['maintenance_start', 'maintenance_ongoing', 'maintenance_end', 'maintenance_scheduled'] as const) {
      session.registerMessageListener(kind, () => void seen.push(kind));
    }
    // A payload may be JSON text or an object already parsed. The first true enters maintenance,
    // the second true finds it already on and gives `maintenance_ongoing`, and false ends it.
    session.systemStatusUpdates('{"inMaintenance":true}');
    session.systemStatusUpdates({ inMaintenance: true });
    session.systemStatusUpdates({ inMaintenance: false });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual(['maintenance_start', 'maintenance_ongoing', 'maintenance_end']);
    expect(session.inMaintenance).toBe(false);
  });

  it('announces a maintenance that starts later without entering it', async () => {
    const session = Session.createForTest(deps());
    session.serverDate = { nowMs: () => 1_000 };
    session.markLoaded();
    // The wait is set up before the payload is given, so the message cannot pass unheard.
    const scheduled = session.waitForMessage('maintenance_scheduled');
    // The announcement carries the time left, not the time of day: the start at 301,000 minus the
    // server clock at 1,000 gives 300,000. The payload names no end, so `end` is null.
    session.systemStatusUpdates({ inMaintenance: false, startTime: 1_000 + 300_000, message: 'soon' });
    await expect(scheduled).resolves.toEqual({ start: 300_000, end: null, message: 'soon' });
    expect(session.inMaintenance).toBe(false);
  });

  it('ignores a payload that is not a map', () => {
    const session = Session.createForTest(deps());
    // A list parses but is not a map, and the second text does not parse at all. Both must come
    // back as false without throwing.
    expect(session.systemStatusUpdates('[1]')).toBe(false);
    expect(session.systemStatusUpdates('not json')).toBe(false);
  });
});

describe('links that open the app', () => {
  const hosts = ['pivra.app'];
  // A route needs https, a host equal to a listed one and a deal or product path. In the row with
  // `..`, the URL parser has already shortened the path to `/admin` before the pattern is tried.
  // The last row makes the URL constructor throw, which also ends as null.
  it.each([
    ['https://pivra.app/deal/abc', { id: 'url', parameters: { url: '/deal/abc', dealSource: 'ad_link' }, buySource: 'ad_link' }],
    ['https://pivra.app/product/p-1', { id: 'url', parameters: { url: '/product/p-1', dealSource: 'ad_link' }, buySource: 'ad_link' }],
    ['https://evil.example/deal/abc', null],
    ['http://pivra.app/deal/abc', null],
    ['https://pivra.app/deal/../admin', null],
    ['https://pivra.app/settings', null],
    ['not a url', null],
  ])('%s gives %j', (link, expected) => {
    expect(routeFromLink(link, hosts)).toEqual(expected);
  });

  it('opens the route through the route_open request', async () => {
    const session = Session.createForTest(deps({ linkHosts: hosts }));
    // Opening a route waits until the app is ready, and `handleDynamicLink` awaits the opening.
    // Both signals are given first, so that the call below can finish.
    session.markLoaded();
    session.completeApp();
    const opened: unknown[] = [];
    session.registerRequestHandler('route_open', (route) => void opened.push(route));
    await session.handleDynamicLink({ link: 'https://pivra.app/deal/abc' });
    expect(opened).toEqual([{ id: 'url', parameters: { url: '/deal/abc', dealSource: 'ad_link' }, buySource: 'ad_link' }]);
    expect(session.firebaseLinkHandled).toBe(true);
  });
});

describe('shared state', () => {
  it('gives hero tags by the last category, or the current one when the deal was shown there', () => {
    const session = Session.createForTest(deps());
    // The tag joins category, deal id and "tag" with underscores. The category given here is
    // remembered for the deal, so the next call without one gives the same tag.
    expect(session.dealHeroTag('d1', 'popular')).toBe('popular_d1_tag');
    expect(session.dealHeroTag('d1')).toBe('popular_d1_tag');
    // From here the deal's last category is `shoes`. The current category still wins afterwards
    // because the deal was shown there too; without that rule the tag would be `shoes_d1_tag`.
    session.dealHeroTag('d1', 'shoes');
    session.currentCategory = 'popular';
    expect(session.dealHeroTag('d1')).toBe('popular_d1_tag');
    expect(session.previousCategory).toBeNull();
  });

  it('keeps one-time flags true until updated, and writes no empty deal history', async () => {
    const d = deps();
    const session = Session.createForTest(d);
    // Nothing is stored yet, so this is the default for an absent flag. The false after the update
    // shows that the switch was written and is read back under the same key.
    expect(await session.getOneTimeFlag('showWatchDialog')).toBe(true);
    await session.updateOneTimeFlag('showWatchDialog');
    expect(await session.getOneTimeFlag('showWatchDialog')).toBe(false);
    expect(await session.getIsFirstLogin()).toBe(true);
    await session.setIsFirstLogin(false);
    expect(await session.getIsFirstLogin()).toBe(false);
    await session.setDealHistory([{ id: 'd1' }]);
    await session.setDealHistory([]);
    expect(await session.getDealHistory()).toEqual([{ id: 'd1' }]);
  });
});

describe('sign-in failures and the stored token', () => {
  // Only an answer with status 401 says that the stored tokens are refused. A transport failure
  // carries no answer, so it says nothing about the tokens and they must stay for a later try.
  it.each([
    ['a refusal (401)', 401, true],
    ['a transport failure', null, false],
  ])('%s clears the tokens: %s', async (_name, status, cleared) => {
    Configuration.setInstanceForTest(null);
    const { HttpError } = await import('../helpers/http_client');
    const session = Session.createForTest(deps());
    // The load runs here to have `api` made; how its own sign-in ends does not matter to this
    // test.
    await session.init().catch(() => undefined);
    // Placed after the load, so calls made during the load are not counted, and mocked so that no
    // real clearing takes place.
    const clearToken = vi.spyOn(session.api!, 'clearToken').mockResolvedValue(undefined);
    // The refused case needs an object that passes `instanceof HttpError`. `Object.create` on the
    // prototype gives that without running the constructor, and only the response status is filled
    // in.
    class FailingUser extends FakeUser {
      override async login(): Promise<SessionUserModel> {
        throw status === null
          ? new TypeError('fetch failed')
          : Object.assign(Object.create(HttpError.prototype) as InstanceType<typeof HttpError>, { response: { status } });
      }
    }
    session.register({ createUser: () => new FailingUser() });
    // Drops the user left by the load, so the sign-in starts without one and uses the factory
    // registered just above.
    session.user = null;
    const user = await session.loginUser();
    expect(user.hasAccountData).toBe(false);
    // One `loginUser` call makes two tries, and each refused try clears the tokens, which gives 2.
    expect(clearToken).toHaveBeenCalledTimes(cleared ? 2 : 0);
  });
});

describe('a link that opened the app', () => {
  it('never holds up the load, which must end before the route can open', async () => {
    Configuration.setInstanceForTest(null);
    const opened: unknown[] = [];
    const session = Session.createForTest(
      deps({
        linkHosts: ['pivra.app'],
        dynamicLinks: { getInitialLink: async () => ({ link: 'https://pivra.app/deal/abc' }), listen: () => () => {} },
      }),
    );
    session.register({ createUser: () => new FakeUser() });
    session.registerRequestHandler('route_open', (route) => void opened.push(route));
    // The route can open only after `completeApp`, and here that follows the load. If the load
    // awaited the opening, each would wait for the other and `init` would never resolve.
    await session.init();
    expect(opened).toEqual([]);
    // The held request is kept, not dropped: completing the app releases it, and the handler gets
    // exactly one route.
    session.completeApp();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });
});

describe('small shared state', () => {
  it('keeps the first tutorial deals, tells of permission changes and turns prompts off once', () => {
    const session = Session.createForTest(deps());
    const [d1, d2] = [{ dealId: 'd1' }, { dealId: 'd2' }] as unknown as OnboardTreasureDeal[];
    session.onboardTreasureDiviv = [d1];
    session.onboardTreasureDiviv = [d2];
    expect(session.onboardTreasureDiviv).toEqual([d1]);
    const heard = vi.fn();
    session.contactPermission.addListener(heard);
    session.updateContactPermission(true);
    // Setting the value it already has does not notify, so two updates give one call.
    session.updateContactPermission(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(session.updateRequestNotificationsModal()).toBe(false);
    expect(session.requestNotificationsModal).toBe(false);
  });
});

describe('the first route signal', () => {
  it('reaches a waiter that comes after it was sent', async () => {
    const { session } = sessionWith(deps());
    await session.init();
    // Sent before anything awaits `initRoute`. The listener registered in the session's
    // constructor resolves a deferred promise, so those who ask later still find it settled.
    await session.sendMessage('init_route');
    // The race turns a lost signal into the text "missed" after 50 ms, so the failure is a clear
    // mismatch and not a test that hangs.
    await expect(Promise.race([session.initRoute.then(() => 'seen'), new Promise((r) => setTimeout(() => r('missed'), 50))])).resolves.toBe('seen');
  });
});

describe('the load without zero-step accounts', () => {
  it('ends with an empty user instead of waiting for the sign-in pop-up', async () => {
    // With `delayedSignup` off, the load must not sign in on its own. It still leaves a user
    // object behind, only without account data.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { api: '/api', features: { delayedSignup: false } } }));
    const session = Session.createForTest(deps());
    const login = vi.fn(async () => new FakeUser());
    // The spy becomes a property of the instance and hides the login of the class, so the static
    // counter plays no part in this test.
    session.register({ createUser: () => Object.assign(new FakeUser(), { login }) });
    await session.init();
    expect(login).not.toHaveBeenCalled();
    expect((session.user as FakeUser).hasAccountData).toBe(false);
  });
});

describe('tutorial and dialog flags', () => {
  // The last column is the answer for a value that cannot be parsed, and it differs by flag: the
  // showcase tutorial and the story swiper fall back to true, the join and referral dialogs to
  // false. An absent value reads true for all four.
  it.each([
    ['getDetailViewShowcaseTutorial', 'detailViewShowcaseTutorial', true],
    ['getShowJoinDialog', 'showJoinDialog', false],
    ['getShowReferralProgramDialog', 'showReferralProgramDialog', false],
    ['getStorySwiperCue', 'showStorySwiper', true],
  ] as const)('%s reads true when absent and %j when the stored value is unreadable', async (getter, key, onError) => {
    const d = deps();
    const session = Session.createForTest(d);
    expect(await session[getter]()).toBe(true);
    await d.preferences.set(key, '{broken');
    expect(await session[getter]()).toBe(onError);
    await d.preferences.set(key, 'true');
    expect(await session[getter]()).toBe(true);
  });
});

describe('work the load runs side by side', () => {
  beforeEach(() => {
    Configuration.setInstanceForTest(null);
    FakeUser.logins = 0;
    FakeUser.failures = 0;
  });
  afterEach(() => Configuration.setInstanceForTest(null));

  /** A call that waits until the test lets it go, noting when it was asked. */
  function held<T>(name: string, asked: string[], value: T) {
    // The promise executor runs at once, so `release` is set before it is returned. TypeScript
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    return {
      release,
      call: async () => {
        // Noted before the wait, so the list shows a call as soon as it is made, even while its
        // answer is held. All calls share the one gate: after the release, further calls answer
        // without waiting.
        asked.push(name);
        await gate;
        return value;
      },
    };
  }

  it('asks the platform for flavour, package info, device id, stored ids and stored tokens at once', async () => {
    const asked: string[] = [];
    const flavor = held('flavor', asked, 'staging');
    const info = held('package info', asked, { platformVersion: '', projectVersion: '0.1.0', projectCode: '1', projectAppID: '', projectName: '', operatingSystem: '' });
    const device = held('device id', asked, 'device-1');
    const secure = new MemorySecureStorage();
    await secure.write('loginToken', 'stored-login');
    const read = secure.read.bind(secure);
    // Storage reads are noted and then passed on to the real store. Only flavour, package info and
    // device id are held back in this test.
    secure.read = async (key) => (asked.push(`secure:${key}`), read(key));
    const d = deps({ buildFlavor: flavor.call, packageInfo: info.call, deviceId: device.call, secureStorage: secure });
    const get = d.preferences.get.bind(d.preferences);
    d.preferences.get = async (key) => (asked.push(`pref:${key}`), get(key));
    const { session } = sessionWith(d);
    const loading = session.init();
    // `arrayContaining` ignores order and further entries. The point is that all six calls are out
    // while three of them have no answer, which could not happen if the load asked one after the
    // other.
    await vi.waitFor(() =>
      expect(asked).toEqual(expect.arrayContaining(['flavor', 'package info', 'device id', 'pref:instanceId', 'pref:clientLoadCount', 'secure:loginToken'])),
    );
    // Nothing has answered yet, and the steps still wait for their answers in order.
    expect(session.packageInfo).toEqual({});
    expect(session.loadCount).toBe(0);
    // Answers arrive in the reverse of the order in which the steps use them. Package info is
    // known after the next line, yet `packageInfo` stays empty until the flavour answers too.
    device.release();
    info.release();
    // A short pause gives a step that runs too early the time to show itself; checking at once
    // could pass even with the order broken.
    await new Promise((r) => setTimeout(r, 5));
    expect(session.packageInfo).toEqual({});
    flavor.release();
    await loading;
    expect(session.packageInfo.flavor).toBe('staging');
    expect(session.tokens.deviceId).toBe('device-1');
    expect(session.tokens.get('loginToken')).toBe('stored-login');
  });

  it('has the clock, the live configuration and the remote configuration in flight together, and waits for all before loading', async () => {
    const asked: string[] = [];
    const time = held('time', asked, { status: 200, text: async () => '1000000' });
    const live = held('configuration', asked, new Response('{"content":{}}', { status: 200, headers: { 'content-type': 'application/json' } }));
    const remote = new FakeRemoteConfig();
    const fetched = held('remote configuration', asked, true);
    remote.fetchAndActivate = fetched.call;
    const d = deps({
      remoteConfig: remote,
      timeSource: { ...quietTime, get: time.call },
      // Only the configuration request is held. Other requests get an empty object, so a stall can
      // come only from one of the three gates.
      fetch: async (url) => (url.includes('/system/configuration') ? live.call() : new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } })),
    });
    const { session } = sessionWith(d);
    const loading = session.init();
    await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining(['time', 'configuration', 'remote configuration'])));
    expect(session.isLoaded).toBe(false);
    // The gates open one at a time to show what each holds up. The configuration alone does not
    // start the sign-in, the remote configuration then does, and the clock still keeps the load
    // from ending.
    live.release();
    await new Promise((r) => setTimeout(r, 5));
    // The remote configuration step still comes after the maintenance wait and before the user.
    expect(FakeUser.logins).toBe(0);
    fetched.release();
    await vi.waitFor(() => expect(FakeUser.logins).toBe(1));
    // The clock's first synchronisation is awaited before the load ends.
    await new Promise((r) => setTimeout(r, 5));
    expect(session.isLoaded).toBe(false);
    time.release();
    await loading;
    expect(session.isLoaded).toBe(true);
  });

  it('asks for the configuration and opens the socket while the stored tokens are read, and still waits for the backend only after them', async () => {
    const asked: string[] = [];
    const secure = new MemorySecureStorage();
    const tokens = held('stored tokens', asked, null);
    // Every read of secure storage waits at the same gate and then finds nothing stored.
    secure.read = tokens.call;
    const sockets: string[] = [];
    // A server that greets, accepts the authorization and confirms every channel.
    class CountedSocket {
      /**
       * The value of `OPEN` in the WebSocket interface.
       */
      readyState = 1;
      binaryType = 'blob';
      onopen: ((event: unknown) => void) | null = null;
      onmessage: ((event: { data: string }) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onclose: ((event: unknown) => void) | null = null;
      constructor(url: string) {
        sockets.push(url);
        // The timer lets the caller assign its handlers after construction; called directly from
        // the constructor, they would still be null.
        setTimeout(() => (this.onopen?.({}), this._say({ type: 'hello' })), 0);
      }
      send(data: string) {
        const frame = JSON.parse(data) as { type: string; channel?: string };
        // The server's side of the handshake: each request gets its confirmation, and a
        // subscription is confirmed with the channel it named.
        if (frame.type === 'authorize') this._say({ type: 'authorization_ok' });
        if (frame.type === 'subscribe') this._say({ type: 'subscribe_ok', channel: frame.channel });
      }
      close() {}
      private _say(frame: object) {
        setTimeout(() => this.onmessage?.({ data: JSON.stringify(frame) }), 0);
      }
    }
    const d = deps({
      secureStorage: secure,
      withoutSocket: false,
      socket: { socketFactory: CountedSocket as never },
      // Notes only the path, which includes the `/api` prefix of the base URL, and answers each
      // request with an empty configuration.
      fetch: async (url) => (asked.push(new URL(url).pathname), new Response('{"content":{}}', { status: 200, headers: { 'content-type': 'application/json' } })),
    });
    // Set before the session starts, so the load finds a socket server to connect to.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { pusu: { server: 'ws://127.0.0.1:9/pusu', authorization: 'a' } } }));
    const { session } = sessionWith(d);
    const ready = vi.fn();
    session.register({ backendReady: ready });
    const loading = session.init();
    await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining(['stored tokens', '/api/system/configuration'])));
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 5));
    // With the token reads still held, the configuration request and one socket are already out,
    // but the backend counts as ready only once the tokens have been read.
    expect(ready).not.toHaveBeenCalled();
    tokens.release();
    await loading;
    expect(ready).toHaveBeenCalledTimes(1);
    // Closes the connection made by the load so that it does not outlive the test; how the closing
    // ends is of no interest.
    session.socketBridge?.disconnect().catch(() => undefined);
  });

  it('starts the configuration again on a retry after it failed', async () => {
    // Only the first call is replaced. The spy then passes calls on to the real `init`, so the
    // retry can succeed, and it counts both calls.
    const init = vi.spyOn(Configuration, 'init').mockRejectedValueOnce(new TypeError('The defaults settings file is not a JSON object'));
    const { session } = sessionWith(deps());
    await expect(session.init()).rejects.toThrow('settings file');
    await session.init();
    expect(init).toHaveBeenCalledTimes(2);
    expect(session.isLoaded).toBe(true);
    // The spy sits on the class shared by all tests and would stay there otherwise.
    init.mockRestore();
  });

  it('asks a failed platform answer again on a retry, and nothing that already answered', async () => {
    let flavorFails = true;
    const packageInfo = vi.fn(async () => ({ platformVersion: '', projectVersion: '', projectCode: '', projectAppID: '', projectName: '', operatingSystem: '' }));
    const deviceId = vi.fn(async () => 'device-1');
    const d = deps({
      packageInfo,
      deviceId,
      buildFlavor: async () => {
        if (flavorFails) throw new Error('channel missing');
        return null;
      },
    });
    const { session } = sessionWith(d);
    await expect(session.init()).rejects.toThrow('channel missing');
    flavorFails = false;
    await session.init();
    // Package info is asked for twice although only the flavour failed, so these two are repeated
    // together. The device id keeps its first answer, and the start is still counted once.
    expect(packageInfo).toHaveBeenCalledTimes(2);
    expect(deviceId).toHaveBeenCalledTimes(1);
    expect(d.preferences.values.get('clientLoadCount')).toBe('1');
  });

  it('starts the country table once the configuration is asked for and waits for it beside the sign-in; a failed table fails the user step and is asked again', async () => {
    const { session } = sessionWith(deps());
    const asked: string[] = [];
    const table = held('country data', asked, undefined);
    // Replaced for one call: the first load of the table waits at the gate and then fails, and the
    // retry reaches the real table.
    const load = vi.spyOn(session.countries, 'load').mockImplementationOnce(async () => {
      await table.call();
      throw new Error('chunk missing');
    });
    const loading = session.init();
    await vi.waitFor(() => expect(asked).toEqual(['country data']));
    // Signed in, but the load waits for the table.
    await vi.waitFor(() => expect(FakeUser.logins).toBe(1));
    await new Promise((r) => setTimeout(r, 5));
    expect(session.isLoaded).toBe(false);
    table.release();
    // The failure surfaces only after the gate opens, when the sign-in has long succeeded. The
    // retry has to ask for the table again and still end with the same signed-in user.
    await expect(loading).rejects.toThrow('chunk missing');
    await session.init();
    expect(load).toHaveBeenCalledTimes(2);
    expect(session.isLoaded).toBe(true);
    expect(session.user?.id).toBe('u1');
  });

  it('runs the backend-ready hook once the configuration has answered, before the sign-in; a throwing hook is logged and the load goes on', async () => {
    const asked: string[] = [];
    const live = held('configuration', asked, new Response('{"content":{}}', { status: 200, headers: { 'content-type': 'application/json' } }));
    const d = deps({
      fetch: async (url) => (url.includes('/system/configuration') ? live.call() : new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } })),
    });
    const { session } = sessionWith(d);
    const ready = vi.fn(() => {
      // The text is built when the hook runs, so it records how many sign-ins there were at that
      // moment; 0 shows that the hook came first.
      asked.push(`ready after ${FakeUser.logins} logins`);
      throw new Error('chunk failed');
    });
    session.register({ backendReady: ready });
    const loading = session.init();
    await vi.waitFor(() => expect(asked).toEqual(['configuration']));
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).not.toHaveBeenCalled();
    live.release();
    await loading;
    expect(asked).toEqual(['configuration', 'ready after 0 logins']);
    expect(session.isLoaded).toBe(true);
    // On a loaded session `init` returns the finished load signal and runs no step, so the hook is
    // not called again.
    await session.init();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('runs the configuration-sent hook once the configuration and the remote configuration are asked for, before their answers, and once only', async () => {
    const asked: string[] = [];
    const live = held('configuration', asked, new Response('{"content":{}}', { status: 200, headers: { 'content-type': 'application/json' } }));
    const remote = new FakeRemoteConfig();
    const fetched = held('remote configuration', asked, true);
    remote.fetchAndActivate = fetched.call;
    const d = deps({
      remoteConfig: remote,
      fetch: async (url) => (url.includes('/system/configuration') ? live.call() : new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } })),
    });
    const { session } = sessionWith(d);
    const sent = vi.fn(() => void asked.push('configuration sent'));
    session.register({ configurationSent: sent });
    const loading = session.init();
    await vi.waitFor(() => expect(asked).toContain('configuration sent'));
    await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining(['configuration', 'remote configuration'])));
    // The check above ignores order, so the positions are compared here. Both answers are still
    // held, which shows that the hook follows the sending and not the reply.
    expect(asked.indexOf('configuration')).toBeLessThan(asked.indexOf('configuration sent'));
    live.release();
    fetched.release();
    await loading;
    await session.init();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  // Each hook notes what it sees of the sign-in; the A/B request is the load's last one.
  it.each([
    ['sign-in', 'once the sign-in has started, before its answer', 'signInSent', ['sign-in', 'signInSent: 0 logins, user none'], ['sign-in', 'signInSent: 0 logins, user none', 'A/B request']],
    ['category page', 'once the sign-in has answered and before the A/B request', 'categoryPageAhead', ['sign-in'], ['sign-in', 'categoryPageAhead: 1 logins, user u1', 'A/B request']],
  ] as const)('runs the %s hook %s, and once only', async (_name, _when, hookName, whileSigningIn, loaded) => {
    const asked: string[] = [];
    const answer = held('sign-in', asked, undefined);
    class HeldUser extends FakeUser {
      override async login(): Promise<SessionUserModel> {
        // The wait comes before the base class counts the login. A hook that records 0 logins
        // therefore ran while the answer was held, and one that records 1 ran after it.
        await answer.call();
        return super.login();
      }
    }
    const { session } = sessionWith(deps());
    const hook = vi.fn(() => void asked.push(`${hookName}: ${FakeUser.logins} logins, user ${session.user?.id ?? 'none'}`));
    // The computed key lets one body serve both rows. The A/B request is noted as well, to mark
    // the end of the span in which the hooks may run.
    session.register({ createUser: () => new HeldUser(), [hookName]: hook, fetchAbTest: async () => void asked.push('A/B request') as never });
    const loading = session.init();
    await vi.waitFor(() => expect(asked).toEqual(whileSigningIn));
    // Nothing more while the answer is held: a hook that waits for it has not run.
    await new Promise((r) => setTimeout(r, 5));
    // For the sign-in hook the list already holds its entry; for the category page hook it holds
    // only the request itself.
    expect(asked).toEqual(whileSigningIn);
    expect(session.isLoaded).toBe(false);
    answer.release();
    await loading;
    expect(asked).toEqual(loaded);
    expect(session.user?.id).toBe('u1');
    await session.init();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("sends the sign-in while the analytics clients' code loads, and still waits for the clients before the A/B step", async () => {
    const asked: string[] = [];
    const clients = held('analytics clients', asked, undefined);
    const { session } = sessionWith(deps());
    const abTest = vi.fn(async () => void asked.push('A/B request'));
    // The plugin returns a list of promises, here a single one that stays pending until the test
    // releases it.
    session.register({ analyticsClients: () => [clients.call()], fetchAbTest: abTest as never });
    const loading = session.init();
    await vi.waitFor(() => expect(FakeUser.logins).toBe(1));
    expect(asked).toEqual(['analytics clients']);
    await new Promise((r) => setTimeout(r, 5));
    // The sign-in has been made by now, so the pending client delays the A/B step alone.
    expect(abTest).not.toHaveBeenCalled();
    clients.release();
    await loading;
    expect(asked).toEqual(['analytics clients', 'A/B request']);
  });

  it('waits for a mission system whose code is still loading, and makes it before the steps after it', async () => {
    const asked: string[] = [];
    const missions = { userMissions: [] } as never;
    const code = held('mission code', asked, missions);
    const { session } = sessionWith(deps());
    const abTest = vi.fn(async () => void asked.push('A/B request'));
    session.register({ missionSystem: code.call, fetchAbTest: abTest as never });
    const loading = session.init();
    await vi.waitFor(() => expect(asked).toEqual(['mission code']));
    await new Promise((r) => setTimeout(r, 5));
    // While the code loads, the field stays null rather than holding the pending promise, and the
    // load has gone no further than this step.
    expect(session.missionSystem).toBeNull();
    expect(abTest).not.toHaveBeenCalled();
    code.release();
    await loading;
    expect(session.missionSystem).toBe(missions);
    expect(asked).toEqual(['mission code', 'A/B request']);
  });

  it('runs the requests-sent hook once the A/B request has gone out, before its answer, and once only', async () => {
    const asked: string[] = [];
    const abTest = held('A/B request', asked, { variant: 'a' });
    const { session } = sessionWith(deps());
    const sent = vi.fn(() => void asked.push('requests sent'));
    session.register({ fetchAbTest: abTest.call as never, loadRequestsSent: sent });
    const loading = session.init();
    // The exact list while the answer is held: the hook comes right after the sending. The result
    // is stored only once the request answers, so `algoAbTest` is still null.
    await vi.waitFor(() => expect(asked).toEqual(['A/B request', 'requests sent']));
    expect(session.algoAbTest).toBeNull();
    abTest.release();
    await loading;
    expect(session.algoAbTest).toEqual({ variant: 'a' });
    await session.init();
    expect(sent).toHaveBeenCalledTimes(1);
  });
});

describe('the platform app on the web', () => {
  const lines = captureLogLines();
  beforeEach(() => Configuration.setInstanceForTest(null));
  afterEach(() => Configuration.setInstanceForTest(null));

  // Both rows must end with an app of the right name, so missing options do not stop the load. The
  // setting changes only whether the failure is logged: one line with logs on, none with logs off.
  it.each([
    ['printed', true, 1],
    ['off', false, 0],
  ])('is the app named Pivra with logs %s, the missing platform options logged only when logs print', async (_, printed, failures) => {
    // The log is shared by the sessions and the line in question is written during the load, so
    // the switch has to be set before `init`.
    appLog().enabled = printed;
    const { session } = sessionWith(deps());
    await session.init();
    expect(session.firebaseApp?.name).toBe('Pivra');
    expect(lines.filter((line) => line.includes('Failed to call Firebase.initializeApp'))).toHaveLength(failures);
  });
});
