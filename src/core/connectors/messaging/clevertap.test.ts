/*
 * Drives the push client through hand-made doubles of its messaging service, token source, session
 * and user, then checks what reaches each of them. A harness holds stored preferences and message
 * listeners, a client is built on top of it, and a sent session message such as a login runs the
 * listeners that the client registered. Construction starts asynchronous work that nobody awaits,
 * so the tests let it settle or poll for its effects before they judge it. Log lines land in a
 * shared list, renewed before each test, so wording and masking can both be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import type { PushService } from '../../platform/messaging/push_service';
import type { MessagingPlatform, PushTokenSource } from '../../platform/messaging/push_token';
import { MemoryPreferences } from '../../platform/preferences';
import { UserNotification } from '../../models/user_notification';
import { Session } from '../../singletons/session';
import { SessionPreferences } from '../../singletons/session_preferences';
import { appLog } from '../../services/app_logger';
import { CleverTap, type MessagingSession, type MessagingUser } from './clevertap';

/**
 * The server time of the session double. In base 36 it reads loyw3v28, the tail of the ids that
 * push() builds when no unique id is given.
 */
const NOW = 1_700_000_000_000;

/** The messaging service with every call noted. */
function fakeService() {
  // Each record is the method's name followed by its arguments, in call order, so one list serves
  // for checks of order and of content.
  const calls: Array<[string, ...unknown[]]> = [];
  let handler: ((payload: Record<string, unknown>) => unknown) | null = null;
  // Builds an async method that records its own name and arguments. The void drops the length that
  // push returns, so the promise resolves to undefined.
  const note =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const service: PushService = {
    registerForPush: note('registerForPush'),
    setDebugLevel: note('setDebugLevel'),
    initializeInbox: note('initializeInbox'),
    createNotificationChannel: note('createNotificationChannel'),
    // Written out because the handler itself must be kept for tap. The record holds the name
    // alone, so lists of calls compare without a function in them.
    setPushClickedHandler: (h) => {
      handler = h;
      calls.push(['setPushClickedHandler']);
    },
    setPushToken: note('setPushToken'),
    onUserLogin: note('onUserLogin'),
    incrementValue: note('incrementValue'),
  };
  return { service, calls, tap: (payload: Record<string, unknown>) => handler?.(payload) };
}

/**
 * The default token is the same on each call, so a second hand-over of it points to a change of
 * user, not of token.
 */
function fakeTokens(platform: MessagingPlatform, token: () => Promise<string | null> = async () => 'tok-1', permission: 'granted' | 'denied' | 'prompt' = 'prompt') {
  const asked = { count: 0 };
  const tokens: PushTokenSource = {
    platform: () => platform,
    // The comma expression counts the call before the token function runs, so a fetch that fails
    // is counted too.
    token: () => (asked.count++, token()),
    permission: async () => permission,
  };
  return { tokens, asked };
}

/**
 * The session double with its records: sent holds tokens given to the backend sender, events the
 * analytics triggers, store the raw preference strings.
 */
interface Harness {
  session: MessagingSession;
  store: MemoryPreferences;
  sent: string[];
  events: Array<[string, unknown]>;
  listeners: Map<string, Array<(data?: unknown) => unknown>>;
  send(kind: string, data?: unknown): Promise<void>;
  setUser(user: MessagingUser | null): void;
}

/**
 * Preferences go in and come out as strings, so in an assertion 'true' means written and undefined
 * means never written.
 */
function harness(stored: Record<string, string> = {}, { production = false } = {}): Harness {
  const store = new MemoryPreferences(stored);
  const listeners = new Map<string, Array<(data?: unknown) => unknown>>();
  // Open waitForMessage promises by kind, kept apart from the listeners because each is answered
  // once and dropped, while a listener stays for later messages.
  const waiters = new Map<string, Array<(data: unknown) => void>>();
  const events: Array<[string, unknown]> = [];
  let user: MessagingUser | null = null;
  const session = {
    preferences: new SessionPreferences(() => store),
    registerMessageListener: (kind: string, listener: (data?: unknown) => unknown) => void listeners.set(kind, [...(listeners.get(kind) ?? []), listener]),
    unregisterMessageListener: (kind: string, listener: (data?: unknown) => unknown) => void listeners.set(kind, (listeners.get(kind) ?? []).filter((l) => l !== listener)),
    waitForMessage: (kind: string) => new Promise((resolve) => waiters.set(kind, [...(waiters.get(kind) ?? []), resolve])),
    // Registers the token with the same logger whose redaction the log spy uses, as the client
    // expects of the session before it logs anything about a token.
    setFirebaseMessagingToken: (token: string | null) => (appLog().registerSecret(token), token),
    isProduction: production,
    serverDateTime: NOW,
    analyticsTrigger: async (kind: string, data: unknown) => void events.push([kind, data]),
    loaded: Promise.resolve(),
    // A getter, so the client sees a user set later; a plain property would keep the null of
    // construction time.
    get userModel() {
      return user;
    },
    api: null,
  } as unknown as MessagingSession;
  const h: Harness = {
    session,
    store,
    sent: [],
    events,
    listeners,
    // Answers the one-time waiters first, then awaits the listeners. The client's login listener
    // returns its promise, so a test that awaits send can check the effects of a login straight
    // away.
    async send(kind, data) {
      for (const waiter of waiters.get(kind) ?? []) waiter(data);
      waiters.delete(kind);
      await Promise.all((listeners.get(kind) ?? []).map((l) => l(data)));
    },
    // Changes the model only; no login message goes out until the test sends one.
    setUser(next) {
      user = next;
    },
  };
  return h;
}

/**
 * A signed-in user whose history is two plain arrays. The given fields are spread last, so a test
 * can override any default, such as isGuest.
 */
function member(id: string, fields: Partial<MessagingUser> = {}): MessagingUser & { entries: NotificationHistoryData[]; notifications: UserNotification[] } {
  const entries: NotificationHistoryData[] = [];
  const notifications: UserNotification[] = [];
  const owner = { updateNotification: async (e: NotificationHistoryData) => e, removeNotification: async () => {} };
  return {
    isGuest: false,
    authenticationMethodString: 'email',
    data: { id, loginCount: 4, basicInfo: { email: `${id}@example.org` } },
    entries,
    notifications,
    // Stores both the entry and a notification made from it before the promise settles, because
    // push() looks the notification up by id right after this call.
    async updateNotificationHistory(entry) {
      entries.push(entry);
      notifications.push(new UserNotification(entry, owner));
    },
    getNotificationById: (nid) => notifications.find((n) => n.matches(nid)) ?? null,
    ...fields,
  };
}

/**
 * Construction alone already starts initializeNotifications. Ids count up from id-1, which makes a
 * generated id such as CleverTap_id-1 predictable.
 */
function client(h: Harness, platform: MessagingPlatform, token?: () => Promise<string | null>) {
  const service = fakeService();
  const tokens = fakeTokens(platform, token);
  const sent: string[] = h.sent;
  let ids = 0;
  const push = new CleverTap({ session: h.session, service: service.service, tokens: tokens.tokens, sendToken: async (t) => void sent.push(t), newId: () => `id-${++ids}` });
  return { push, service, tokens };
}

/**
 * Waits for a timer turn, so promise callbacks already queued, and those they queue in turn, run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let logs: string[];

beforeEach(() => {
  logs = [];
  // Strings pass through the logger's redaction before they are kept, and objects are kept as
  // JSON.
  vi.spyOn(appLog(), 'i').mockImplementation((value: unknown) => void logs.push(typeof value === 'string' ? appLog().redact(value) : JSON.stringify(value)));
  // Message and error text are joined without a space, so an expected line relies on the message
  // ending in one.
  vi.spyOn(appLog(), 'e').mockImplementation((message: unknown, error?: unknown) => void logs.push(`${String(message)}${error instanceof Error ? error.message : ''}`));
});
afterEach(() => vi.restoreAllMocks());

describe('push at start-up', () => {
  // In a row, fromStart is the value stored after start-up and prepared tells whether the service
  // was set up. An undefined enabled leaves the switch unchecked, since registering u1 turns it on
  // anyway. With load count 3 and nothing stored, fromStart becomes true and opens the gate; with
  // load count 1 it becomes false and the set-up is skipped.
  it.each([
    { name: 'iOS, first start, nothing stored', platform: 'ios', stored: { clientLoadCount: '1' }, fromStart: 'false', enabled: undefined, log: 'CleverTap/FBM: initialize null', prepared: false },
    { name: 'iOS, a later start, nothing stored', platform: 'ios', stored: { clientLoadCount: '3' }, fromStart: 'true', enabled: 'true', log: 'CleverTap/FBM: initialize null', prepared: true },
    { name: 'iOS, push turned off', platform: 'ios', stored: { clientLoadCount: '3', pushNotificationsEnabled: 'false', pushNotificationsEnabledFromStart: 'false' }, fromStart: 'false', enabled: undefined, log: 'CleverTap/FBM: initialize false', prepared: false },
    { name: 'Android, whatever is stored', platform: 'android', stored: { pushNotificationsEnabled: 'false' }, fromStart: 'false', enabled: 'true', log: 'CleverTap/FBM: initialize false', prepared: true },
    { name: 'the web', platform: 'web', stored: {}, fromStart: 'false', enabled: undefined, log: 'CleverTap/FBM: initialize null', prepared: false },
  ] as const)('$name', async ({ platform, stored, fromStart, enabled, log, prepared }) => {
    const h = harness({ ...stored } as Record<string, string>);
    // Set before the client is built, so the identity step of start-up finds u1 and registers the
    // device even where push is not prepared.
    h.setUser(member('u1'));
    const { service, tokens } = client(h, platform);
    // This line is logged after the from-start flag has been decided and stored, so the flag can
    // be read once it appears.
    await vi.waitFor(() => expect(logs.join(' | ')).toContain(log));
    await settle();
    await settle();
    expect(h.store.values.get('pushNotificationsEnabledFromStart')).toBe(fromStart);
    if (prepared) await vi.waitFor(() => expect(service.calls.map(([name]) => name)).toContain('setPushClickedHandler'));
    // These two calls can come from the identity step, which runs beside the set-up, so their
    // place in the list is not fixed.
    const names = service.calls.map(([name]) => name).filter((name) => name !== 'onUserLogin' && name !== 'setPushToken');
    expect(names).toEqual(prepared ? [...(platform === 'ios' ? ['registerForPush'] : []), 'setDebugLevel', 'initializeInbox', 'createNotificationChannel', 'setPushClickedHandler'] : []);
    if (enabled !== undefined) expect(h.store.values.get('pushNotificationsEnabled')).toBe(enabled);
    // The token is fetched and handed over either way, once.
    await vi.waitFor(() => expect(h.sent).toEqual(['tok-1']));
    // Both the identity step and the end of the set-up ask for a registration; sharing the running
    // one, or finding it done for the same user, keeps this at one fetch.
    expect(tokens.asked.count).toBe(1);
  });

  it.each([
    [true, [['general', 'General'], ['transactional', 'Transactional'], ['promotional_campaign', 'Promotional Campaign']], false],
    [false, [['test', 'Test']], true],
  ])('production %s: channels %j, debug level %s', async (production, channels, debug) => {
    const h = harness({}, { production });
    // No user is set, so registration stops at once and the calls seen belong to the set-up alone.
    const { service } = client(h, 'android');
    // The click handler is set after the channels, so once it shows up the channel list is
    // complete.
    await vi.waitFor(() => expect(service.calls.map(([name]) => name)).toContain('setPushClickedHandler'));
    expect(service.calls.filter(([name]) => name === 'createNotificationChannel').map(([, c]) => [(c as { id: string }).id, (c as { name: string }).name])).toEqual(channels);
    expect(service.calls.some(([name]) => name === 'setDebugLevel')).toBe(debug);
  });
});

describe('the device registration', () => {
  it('two registrations at once fetch one token and send it once; another user sends it again; no line shows it', async () => {
    // With both switches stored as false, start-up on the web returns before the set-up and leaves
    // registration to the test.
    const h = harness({ pushNotificationsEnabled: 'false', pushNotificationsEnabledFromStart: 'false' });
    const { push, tokens } = client(h, 'web');
    // Lets the identity step of start-up pass while there is no user; otherwise it could find
    // alice and register her before the test does.
    await settle();
    h.setUser(member('alice'));
    await Promise.all([push.registerDevice(), push.registerDevice()]);
    expect([tokens.asked.count, h.sent]).toEqual([1, ['tok-1']]);
    await push.registerDevice();
    expect(h.sent).toEqual(['tok-1']);
    const bob = member('bob');
    // The model changes before the message, because registerDevice reads the user from the session
    // and not from the login data.
    h.setUser(bob);
    await h.send('user_login', bob);
    expect(h.sent).toEqual(['tok-1', 'tok-1']);
    expect(logs.some((line) => line.includes('tok-1'))).toBe(false);
    expect(logs).toContain('CleverTap/FBM: Got device token: ***');
  });

  it.each([
    ['a token', async () => 'tok-3', 'true'],
    ['no token (the web)', async () => null, undefined],
  ])('a registration with %s stores push as on: %s', async (_name, token, stored) => {
    // The switch itself starts out unstored, so undefined afterwards proves that a registration
    // without a token did not write it.
    const h = harness({ pushNotificationsEnabledFromStart: 'false' });
    const { push } = client(h, 'web', token);
    await settle();
    h.setUser(member('alice'));
    await push.registerDevice();
    expect(h.store.values.get('pushNotificationsEnabled')).toBe(stored);
  });

  it('a failing token fetch is logged and the next login tries again', async () => {
    const h = harness({ pushNotificationsEnabled: 'false', pushNotificationsEnabledFromStart: 'false' });
    let fail = true;
    const { push } = client(h, 'web', async () => {
      if (fail) throw new Error('no token');
      return 'tok-2';
    });
    await settle();
    h.setUser(member('alice'));
    // A direct caller gets the failure, while the login path swallows it after it has been logged.
    await expect(push.registerDevice()).rejects.toThrow('no token');
    expect(logs).toContain('CleverTap/FBM: Got error while registering device for CleverTap/FBM: no token');
    fail = false;
    // The login carries a user, which clears the failure mark; setUserIdentity without an argument
    // would return early here.
    await h.send('user_login', member('alice'));
    expect(h.sent).toEqual(['tok-2']);
  });

  it('a full account goes to the service with its profile; a guest does not', async () => {
    const h = harness({ pushNotificationsEnabled: 'false', pushNotificationsEnabledFromStart: 'false' });
    const { push, service } = client(h, 'web');
    await settle();
    // The session itself has no user, so both calls stop before a token fetch and only the profile
    // hand-over is at play.
    await push.setUserIdentity(member('g', { isGuest: true }));
    expect(service.calls.filter(([name]) => name === 'onUserLogin')).toEqual([]);
    await push.setUserIdentity(member('alice'));
    expect(service.calls.filter(([name]) => name === 'onUserLogin')).toEqual([['onUserLogin', { Identity: 'alice', AuthenticationMethod: 'email', Email: 'alice@example.org', LoginCount: 4 }]]);
  });
});

describe('tapped pushes', () => {
  // Prepares a client whose start-up ended early. With no click handler set in that state, run
  // calls the message handler directly.
  async function tapped(payload: Record<string, unknown>, user: ReturnType<typeof member> | null = member('alice')) {
    const h = harness({ pushNotificationsEnabled: 'false', pushNotificationsEnabledFromStart: 'false' });
    h.setUser(user);
    const requests: Array<[string, unknown]> = [];
    // The action of a notification reaches the shared session, not the harness, so its requests
    // are caught here.
    vi.spyOn(Session.instance, 'request').mockImplementation(async (kind, data) => (requests.push([kind, data]), null) as never);
    const { push, service } = client(h, 'web');
    await settle();
    return { h, push, service, requests, user, run: () => push._handlePushMessage(payload) };
  }

  it('a deal push becomes a page entry, is reported, opens the deal and counts as opened', async () => {
    const { h, service, requests, user, run } = await tapped({ dealId: 'd1', title: 'Hi' });
    const notification = await run();
    const entry = JSON.parse(user!.entries[0].toJson()) as Record<string, unknown>;
    expect(entry).toMatchObject({
      id: 'CleverTap_id-1',
      class: 'dealPushNotification',
      type: 'page',
      name: 'Hi',
      created: NOW,
      expires: NOW + 604_800_000,
      timeout: 5000,
      new: true,
      read: false,
      data: { state: 'pivra.deal', params: { id: 'd1' }, uniqueId: 'CleverTap_id-1' },
    });
    expect(h.events.map(([kind]) => kind)).toEqual(['notification_app_open']);
    expect(requests).toEqual([['route_open', { id: 'pivra.deal', parameters: { id: 'd1' } }]]);
    expect(notification?.isRead).toBe(true);
    expect(service.calls.filter(([name]) => name === 'incrementValue')).toEqual([['incrementValue', 'PushOpens', 1]]);
  });

  it('two pushes without an id never share an entry', async () => {
    const { push, user } = await tapped({});
    // Neither payload has an id, so newId is asked twice; neither has a title, so both names are
    // empty instead of missing.
    await push._handlePushMessage({ dealId: 'd1' });
    await push._handlePushMessage({ dealId: 'd2' });
    expect(user!.entries.map((e) => e.id)).toEqual(['CleverTap_id-1', 'CleverTap_id-2']);
    expect(user!.entries.map((e) => e.name)).toEqual(['', '']);
  });

  it.each([
    [{ type: 'weird' }, 'Cannot handle push notification type: weird'],
  ])('a push %j fails with "%s" and makes no entry', async (payload, message) => {
    const { run, user } = await tapped(payload);
    // The type is checked before an entry is built, so the history stays empty.
    await expect(run()).rejects.toThrow(message);
    expect(user!.entries).toEqual([]);
  });

  // A row gives the payload, then the expected class, type and data. The single argument 'one'
  // ends as ['one'], and the modal row has no fn or args because absent values are dropped before
  // storing.
  it.each([
    ['a generic push', {}, 'push-notification', 'dialog', { args: [{ id: 'push-notification', data: { uniqueId: 'CleverTap_id-1' }, recur: true }], uniqueId: 'CleverTap_id-1' }],
    ['a dialog push with one argument', { type: 'dialog', notificationId: 'n1', fnArgs: 'one' }, 'n1', 'dialog', { args: ['one'], uniqueId: 'CleverTap_id-1' }],
    ['a modal push', { type: 'modal', modal: 'calendar' }, 'modalPushNotification', 'modal', { modal: 'calendar', uniqueId: 'CleverTap_id-1' }],
  ])('%s: class, type and data', async (_name, payload, notificationClass, type, data) => {
    const { push, user } = await tapped({});
    // The action itself is the notification's; only the entry is checked here.
    vi.spyOn(UserNotification.prototype, 'runAction').mockResolvedValue(undefined);
    await push._handlePushMessage(payload);
    const entry = JSON.parse(user!.entries[0].toJson()) as Record<string, unknown>;
    expect([entry.class, entry.type, entry.data]).toEqual([notificationClass, type, data]);
  });

  it('push(): no unique id takes the class and the time in base 36; data is needed except for "none"', async () => {
    const { push, user } = await tapped({});
    await push.push('push', { type: 'page' }, { state: 's' });
    expect(user!.entries[0].id).toBe('push_loyw3v28');
    // Rejected before anything is stored, which is why the next push is found at entries[1].
    await expect(push.push('x', { type: 'page' }, null)).rejects.toThrow('Notifications require args to be defined for everything except non actionable notifications');
    // With unique set to false the id is the class alone, so another push of this class would get
    // the same id.
    await push.push('quiet', { type: 'none', unique: false }, null);
    expect(JSON.parse(user!.entries[1].toJson())).toMatchObject({ id: 'quiet', type: 'none', desc: '' });
  });

  it('a push before any user waits for the next login', async () => {
    const { h, push } = await tapped({}, null);
    // Not awaited here, since it cannot finish before the login below is sent.
    const pending = push.push('push', { type: 'page' }, { state: 's' });
    await settle();
    expect(logs).toContain('CleverTap: Wait for user login...');
    const alice = member('alice');
    // The model still has no user: the entry goes to the one carried by the message that answers
    // waitForMessage.
    await h.send('user_login', alice);
    await pending;
    expect(alice.entries.map((e) => e.id)).toEqual(['push_loyw3v28']);
  });
});
