// Test helpers for the user model: a fake account api, a captured session, a fake socket bridge.
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { buildUserData, type UserData } from '../../data_structures/user_data/user_data';
import { deserialize } from '../../data_structures/record';
import { CashHistoryData, PointHistoryData } from '../../data_structures/user_data/wallet_history_data';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import type { SocketBridge } from '../../services/socket_bridge';
import type { AnalyticsEvents, InfoEvents } from '../../data_structures/events';
import { Session } from '../../singletons/session';
import { MemoryPreferences } from '../../platform/preferences';
import { setUserPreferencesForTest } from './user_profile';
import { setUserServicesForTest, type PaymentEndpoints, type UserEndpoints } from './user_ports';

/**
 * Records built here carry this id unless a test passes its own `_id`. The model compares it with
 * the id in a pushed update and drops the push when the two differ.
 */
export const USER_ID = 'a1b2c3d4e5f6';
/**
 * record() does not put this key in. The model logs and drops a push while its record has no key,
 * so a test of pushed updates has to supply one in the record.
 */
export const PUSH_KEY = 'k3y-for-pushes-0123';

export function record(json: Record<string, unknown> = {}): UserData {
  // The test's fields are spread last, so a given `_id` replaces the default one.
  return buildUserData({ _id: USER_ID, ...json });
}

/**
 * The merge is shallow: passing `basicInfo` replaces the whole block, name and e-mail included. A
 * record left without an e-mail makes the model a guest even when a login token is stored.
 */
export const signedUpRecord = (json: Record<string, unknown> = {}) =>
  record({ signedUp: true, basicInfo: { previousPlayerNames: [], name: 'Ann Lee', email: 'ann@example.com' }, ...json });

/**
 * Each call builds fresh mocks, so call counts do not carry over between tests. The answers are
 * fixed: `update` resolves to the same signed-up record whatever changes it was sent, so a test
 * that needs its changes echoed back has to override it.
 */
export function fakeUserApi(overrides: Partial<UserEndpoints> = {}) {
  const api = {
    login: vi.fn<UserEndpoints['login']>(async () => ({ status: 200, data: signedUpRecord() })),
    createAccount: vi.fn<UserEndpoints['createAccount']>(async () => ({ status: 201, data: record({ signedUp: false }) })),
    setEmail: vi.fn<UserEndpoints['setEmail']>(async () => signedUpRecord()),
    update: vi.fn<UserEndpoints['update']>(async () => signedUpRecord()),
    logout: vi.fn<UserEndpoints['logout']>(async () => undefined),
    pushData: vi.fn<UserEndpoints['pushData']>(async () => ({})),
    mySearch: vi.fn<UserEndpoints['mySearch']>(async () => null),
    intercomIdentityCode: vi.fn<UserEndpoints['intercomIdentityCode']>(async () => 'code'),
    myDiviv: vi.fn<UserEndpoints['myDiviv']>(async () => []),
    myPoints: vi.fn<UserEndpoints['myPoints']>(async () => deserialize(PointHistoryData, { count: 0, data: [], status: 200, type: 'points' }) as PointHistoryData),
    cashHistory: vi.fn<UserEndpoints['cashHistory']>(async () => deserialize(CashHistoryData, { data: [], status: 200, type: 'cash' }) as CashHistoryData),
    claimRetentionReward: vi.fn<UserEndpoints['claimRetentionReward']>(async () => new Map()),
  };
  // Overrides are mocks too; the cast keeps the mock members visible to the tests.
  return Object.assign(api, overrides) as typeof api;
}

export function fakePaymentApi() {
  return { stripeDeletePaymentMethod: vi.fn<PaymentEndpoints['stripeDeletePaymentMethod']>(async () => ({})) };
}

/** Lets queued promise callbacks and message deliveries run. */
export async function settle(rounds = 5): Promise<void> {
  // One setImmediate turn lets the promise callbacks queued so far finish. Work that itself
  // schedules another turn needs a further round, hence the loop. Code waiting on a real timer is
  // not covered.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The arrays are live: they go on filling while the test runs, so a test can read them at any
 * point. Call done() at the end, because the setup changes state shared by all tests in the
 * process.
 */
export interface Harness {
  api: ReturnType<typeof fakeUserApi>;
  payment: ReturnType<typeof fakePaymentApi>;
  messages: Array<[InfoEvents, unknown]>;
  analytics: Array<[AnalyticsEvents, unknown]>;
  logs: string[];
  count(kind: InfoEvents): number;
  done(): void;
}

/**
 * Only these kinds are captured. count() gives 0 for any other kind even if it was sent, so add a
 * kind here before asserting on it.
 */
const WATCHED: InfoEvents[] = [
  'user_login',
  'user_logout',
  'user_change',
  'user_update',
  'user_after_login',
  'calendar_new_available',
  'active_diviv_count_update',
  'user_gain_boost',
  'user_empty_boost',
];

/** Sets the one session up for a test: loaded, ready, a fake api, settings, and captured output. */
export function harness({ settings = {}, api = {}, token = 'login-token-1' }: { settings?: Record<string, unknown>; api?: Partial<UserEndpoints>; token?: string | null } = {}): Harness {
  const session = Session.instance;
  session.markLoaded();
  session.completeApp();
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: settings }));
  setUserPreferencesForTest(new MemoryPreferences());
  // The same fake is handed out on every user() call, so all calls the model makes collect on the
  // one object the test sees as `api`.
  const fake = fakeUserApi(api);
  const payment = fakePaymentApi();
  setUserServicesForTest({ user: () => fake, payment: () => payment });
  // Forgetting first matters for `token: null`: a token left in memory would otherwise keep the
  // account from counting as a guest.
  session.tokens.forgetInMemory();
  if (token !== null) void session.tokens.save({ loginToken: token });

  const messages: Array<[InfoEvents, unknown]> = [];
  // The pairs are kept because done() must unregister the very same function objects that were
  // registered.
  const listeners = WATCHED.map((kind) => {
    const listener = (data: unknown) => void messages.push([kind, data]);
    session.registerMessageListener(kind, listener);
    return [kind, listener] as const;
  });
  const analytics: Array<[AnalyticsEvents, unknown]> = [];
  const handler = (kind: AnalyticsEvents, data: unknown) => (analytics.push([kind, data]), true);
  session.registerAnalyticsListener(handler);
  const log = appLog();
  const logs: string[] = [];
  // The logger is shared, so its settings are remembered here before being replaced, and done()
  // puts them back.
  const previous = { enabled: log.enabled, output: log.output };
  log.enabled = true;
  log.output = (lines) => void logs.push(lines.join('\n'));

  return {
    api: fake,
    payment,
    messages,
    analytics,
    logs,
    count: (kind) => messages.filter(([k]) => k === kind).length,
    done() {
      for (const [kind, listener] of listeners) session.unregisterMessageListener(kind, listener);
      session.analyticsHandlers.splice(session.analyticsHandlers.indexOf(handler), 1);
      // The user goes before the logger is restored, so anything logged during disposal still
      // lands in `logs`. The optional calls allow for a test that never set a user.
      const user = session.user as { dispose?: () => void } | null;
      user?.dispose?.();
      session.user = null;
      session.socketBridge = null;
      session.requestHandlers.clear();
      session.tokens.forgetInMemory();
      log.enabled = previous.enabled;
      log.output = previous.output;
      setUserServicesForTest(null);
      setUserPreferencesForTest(null);
      Configuration.setInstanceForTest(null);
    },
  };
}

/** A socket bridge whose per-user streams are subjects the test pushes into. */
export function fakeBridge() {
  const user: Array<Subject<string>> = [];
  // Each call to a stream getter makes a new subject. Only the user list is kept; the desktop and
  // search lists are throwaway arrays, so tests cannot push into those streams.
  const make = (list: Array<Subject<string>>) =>
    vi.fn(async () => {
      const subject = new Subject<string>();
      list.push(subject);
      return subject.asObservable();
    });
  // There is no `connectionCount` here, so the model cannot tell that it is already on the current
  // connection, and every 'pusu_connect' message opens a new pass. After a start and one such
  // message, `userStreams` holds two subjects.
  const bridge = {
    hotKeywordsStream: null,
    getUserStream: make(user),
    getDesktopNotificationStream: make([]),
    getSearchStream: make([]),
    forgetUserStream: vi.fn(async () => undefined),
    forgetDesktopNotificationStream: vi.fn(async () => undefined),
    forgetSearchStream: vi.fn(async () => undefined),
  };
  // Call fakeBridge() before the model starts: its socket setup returns at once when the session
  // has no bridge.
  Session.instance.socketBridge = bridge as unknown as SocketBridge;
  /** Every user stream handed out; a push goes to all of them, as the one channel would. */
  const push = (content: unknown) => {
    // Pushing into older subjects too is what exposes a subscription left over from an earlier
    // pass: the update would then be handled twice.
    for (const s of user) s.next(content as string);
  };
  return { bridge, push, userStreams: user };
}
