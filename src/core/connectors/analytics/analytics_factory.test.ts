/*
 * Drives one shared session through its load with three recording clients, then checks the order
 * of delivery, the registration of handlers and the isolation of a client that throws. The setup
 * runs once for the whole suite, so the session and its clients carry over from test to test,
 * while the record of seen events is emptied after each. The first test reads what the setup
 * itself produced and must therefore stay first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvents } from '../../data_structures/events';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { Session } from '../../singletons/session';
import type { SessionUserModel } from '../../singletons/session_plugins';
import { GuestUser, quietRemoteConfig } from '../../singletons/session_test_kit';
import { Configuration } from '../../services/configuration';
import { Analytics_helper, AnalyticsFactory, resetAbtestInfoForTest, type AnalyticsEventData } from './analytics_factory';
import { clearAnalyticsClientsForTest, provideAnalyticsClient, registerAnalyticsClients, type AnalyticsClientName } from './analytics_clients';

/** Everything the clients of one test saw, in the order they saw it. */
const seen: string[] = [];

class RecordingClient extends Analytics_helper(AnalyticsFactory) {
  readonly ready = Promise.resolve();
  readonly users: unknown[] = [];
  /**
   * The kind on which this client throws; null lets it take everything.
   */
  failOn: AnalyticsEvents | null = null;

  constructor(readonly label: string) {
    super();
    this.registerAnalyticsHandlers();
    this.registerListeners();
  }

  eventHandler(type: AnalyticsEvents, _data: AnalyticsEventData | null | undefined): boolean {
    // Thrown before the push, so a failing client leaves no entry in the record.
    if (type === this.failOn) throw new Error('client broke');
    seen.push(`${this.label}:${type}`);
    // A search is recorded but answered with false by each client, which gives the session a kind
    // that nobody claims.
    return type !== 'search';
  }
  setUserIdentity(data?: unknown) {
    this.users.push(data);
  }
  logout() {}
  enableTracking() {}
}

/**
 * Stays empty until the load runs the makers given below, so tests can look clients up only after
 * the setup.
 */
const clients = new Map<string, RecordingClient>();
/**
 * A mock function, so that the snapshot test can change the values between two reads.
 */
const remote = { ...quietRemoteConfig(), getAll: vi.fn(() => ({ 'abtest.banner': 'a' }) as Record<string, string>) };

beforeAll(async () => {
  Configuration.setInstanceForTest(null);
  const session = Session.instance;
  session.setDependencies({
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    remoteConfig: remote,
    withoutSocket: true,
    buildFlavor: async () => null,
    packageInfo: async () => ({ platformVersion: 't', projectVersion: '0.1.0', projectCode: '1', projectAppID: 'a', projectName: 'Pivra', operatingSystem: 'web' }),
    deviceId: async () => 'device-1',
    now: () => 1_000_000,
    timeSource: { nowMicros: () => 1_000_000_000, get: async () => ({ status: 200, text: async () => '1000000' }), delay: async () => {} },
    fetch: async () => new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } }),
    apiBaseUrl: 'http://127.0.0.1:9/api',
  });
  session.register({ createUser: () => new GuestUser() });
  // Provided out of order: the load still makes them in the fixed order.
  for (const name of ['FirebaseAnalyticsHandler', 'AmplitudeClient', 'FacebookAnalytics'] satisfies AnalyticsClientName[]) {
    provideAnalyticsClient(name, () => {
      const client = new RecordingClient(name);
      clients.set(name, client);
      return client;
    });
  }
  registerAnalyticsClients(session);
  // Raised while the load runs: these wait for it and come after the start events.
  void session.analyticsTrigger('deal_view', {});
  void session.analyticsTrigger('share', {});
  await session.init();
  // Twelve is three clients times four events: app_open, app_state, deal_view and share. The wait
  // polls because the end of init alone does not show that the queued events have reached the
  // clients.
  await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(12));
});

afterEach(() => {
  // Emptied in place, since the clients push into this same array.
  seen.length = 0;
  for (const client of clients.values()) client.failOn = null;
});

/**
 * A zero timeout fires after the pending promise callbacks, so listeners started from those have
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the fan-out', () => {
  it('makes the clients in their order, and delivers the start events before those raised during the load', () => {
    const order = ['AmplitudeClient', 'FacebookAnalytics', 'FirebaseAnalyticsHandler'];
    // Expands by kind first and client second: the three app_open entries, then three for
    // app_state, and so on. A client that received two kinds before its neighbour received one
    // would fail here.
    expect(seen).toEqual(['app_open', 'app_state', 'deal_view', 'share'].flatMap((kind) => order.map((name) => `${name}:${kind}`)));
    clearAnalyticsClientsForTest();
  });

  it('hands the signed-in user to every setUserIdentity, and nothing on an A/B update', async () => {
    const user = new GuestUser() as SessionUserModel;
    await Session.instance.sendMessage('user_login', user);
    await Session.instance.sendMessage('algo_abtest_update');
    await settle();
    // Only the last two calls count, as the load may have passed an identity before. The login
    // carries the user, while the A/B message is sent without data and so arrives as undefined.
    for (const client of clients.values()) expect(client.users.slice(-2)).toEqual([user, undefined]);
  });

  it('keeps one handler per client object however often it registers, and one per object', () => {
    const session = Session.instance;
    // Counted relative to the present state, so the test does not depend on how many handlers the
    // load left.
    const before = session.analyticsHandlers.length;
    const client = clients.get('AmplitudeClient')!;
    // The bound functions are cached on the object, so this second registration offers the session
    // the very function it already holds.
    client.registerAnalyticsHandlers();
    expect(session.analyticsHandlers).toHaveLength(before);
    const second = new RecordingClient('second');
    expect(session.analyticsHandlers).toHaveLength(before + 1);
    expect(session.analyticsHandlers.at(-1)).toBe(second.bound.eventHandler);
    // Takes the extra handler out again; otherwise the record in the failure test below would also
    // contain "second:share".
    session.analyticsHandlers.pop();
  });

  it('logs a kind that no client claims', async () => {
    const info = vi.spyOn(Session.log, 'i');
    await Session.instance.analyticsTrigger('search', { q: 'x' });
    expect(info).toHaveBeenCalledWith('No handler present for AnalyticsEvents.search');
    info.mockRestore();
  });

  const reports = captureCrashReports();
  it('keeps a failing client from the others and reports it as a non-fatal', async () => {
    clients.get('AmplitudeClient')!.failOn = 'share';
    await Session.instance.analyticsTrigger('share', {});
    expect(seen).toEqual(['FacebookAnalytics:share', 'FirebaseAnalyticsHandler:share']);
    expect(reports).toEqual([expect.objectContaining({ reason: 'Analytics handler failed: AnalyticsEvents.share', fatal: false })]);
  });
});

describe('the remote-configuration snapshot', () => {
  it('keeps the values of its first read after a fetch changed them', () => {
    // Makes the next read the first one, whatever was read before. The mock then changes from "a"
    // to "b", and the second read must still give "a".
    resetAbtestInfoForTest();
    expect(Analytics_helper.firebaseAbtestInfo).toEqual({ 'abtest.banner': 'a' });
    remote.getAll.mockReturnValue({ 'abtest.banner': 'b' });
    expect(Analytics_helper.firebaseAbtestInfo).toEqual({ 'abtest.banner': 'a' });
  });
});
