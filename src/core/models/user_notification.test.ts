/*
 * Drives the notification model from stored history to backend call. `json` builds a raw history
 * record, `entry` parses it, `note` wraps it as a lone notification, and `userWith` puts such
 * records under a signed-up user in the session. The tests then look at what leaves the model:
 * histories passed to the mocked update call, requests caught by session handlers, or display
 * messages. Tests that need a user or a backend share the variable `h`, so they have to create the
 * harness before they read it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationHistoryData } from '../data_structures/user_data/notification_data';
import { captureCrashReports } from '../platform/crash_reports_test_kit';
import { scriptedBackend } from '../services/api/api_test_kit';
import { Session } from '../singletons/session';
import { registerUserCompanions, User } from './user';
import { NotificationCount } from './notification_count';
import { UserNotification } from './user_notification';
import { harness, settle, signedUpRecord, type Harness } from './user/user_test_kit';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 10, 12);
/**
 * Most tests here leave the clock alone, so the default expiry must lie far ahead; otherwise the
 * entries would drop out of the loaded list as expired.
 */
const FAR = Date.UTC(2099, 0, 1);

/**
 * Overrides replace whole top-level keys: passing `data` sets the complete payload and merges
 * nothing.
 */
function json(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'n1', name: 'Hello', created: NOW - HOUR, expires: FAR, type: 'page', ...over };
}
const entry = (over: Record<string, unknown> = {}) => NotificationHistoryData.fromJson(JSON.stringify(json(over)));
/**
 * Built without an owner, so setting a flag on it would need a session user; comparing and
 * matching do not.
 */
const note = (over: Record<string, unknown> = {}) => new UserNotification(entry(over));

let h: Harness;
afterEach(() => {
  // The identity and order tests never make a harness, so `h` can still be undefined here.
  h?.done();
  vi.useRealTimers();
});

/** A signed-up user whose backend keeps whatever history it is sent. */
function userWith(history: Record<string, unknown>[]): User {
  h = harness();
  // Echoing the sent history in the answer lets a test make a second change on top of the first,
  // as the pushed-entry test does.
  h.api.update.mockImplementation(async (changes) => signedUpRecord({ notificationHistory: changes.notificationHistory }));
  const user = new User(signedUpRecord({ notificationHistory: history }));
  // A notification that was given no owner turns to the session user for its updates.
  Session.instance.user = user;
  return user;
}

/** The same user, once the notification code has loaded. */
async function loadedUserWith(history: Record<string, unknown>[]): Promise<User> {
  const user = userWith(history);
  await user.loadNotifications();
  return user;
}

/** The histories sent with "/user/update", as JSON. */
const sentHistories = () => h.api.update.mock.calls.map(([changes]) => changes.notificationHistory as Record<string, unknown>[]);

describe('UserNotification identity and order', () => {
  it('finds one notification by its id, its unique id, or an entry naming either', () => {
    // The two share no field: `first` has u1 as its unique id, `second` has u1 as its plain id.
    // They must still count as the same notification in both directions.
    const first = note({ data: { uniqueId: 'u1' } });
    const second = note({ id: 'u1' });
    expect(first.equals(second)).toBe(true);
    expect(second.equals(first)).toBe(true);
    expect(first.matches('u1')).toBe(true);
    expect(first.matches('n1')).toBe(true);
    expect(first.matches(entry({ id: 'x', data: { uniqueId: 'n1' } }))).toBe(true);
    expect(first.matches('other')).toBe(false);
    expect(first.equals(null)).toBe(false);
  });

  // The last column is the result of comparing the first entry with the second, where -1 puts the
  // first one ahead. Read state decides before `onTop`, and `onTop` before age, so a day-old
  // unread entry still beats a read one created now. In the last row a false `onTop` equals a
  // missing one, and both entries share the default creation time, which gives 0.
  it.each([
    ['unread of yesterday before read of today', { created: NOW - 24 * HOUR }, { created: NOW, read: true }, -1],
    ['onTop first among unread', { created: NOW - 24 * HOUR, onTop: true }, { created: NOW }, -1],
    ['newer first', { created: NOW - 2 * HOUR }, { created: NOW }, 1],
    ['equal read state, onTop and created', { onTop: false }, {}, 0],
  ])('%s', (_name, a, b, order) => {
    expect(note(a).compareTo(note({ id: 'n2', ...b }))).toBe(order);
  });
});

describe('the notification list', () => {
  it('leaves out expired entries and repeated unique ids, newest first; a refresh keeps an expired one', async () => {
    // Only `Date` is faked, so real timers keep running while the user's notification code loads.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // One millisecond past its expiry, and created at NOW, so it would head the list if the first
    // load let it in.
    const expired = json({ id: 'old', expires: NOW - 1, created: NOW });
    // Entries a and b share a unique id. On the first load a wins because it comes earlier in the
    // history, although b is two hours newer.
    const history = [json({ id: 'a', created: NOW - 3 * HOUR, data: { uniqueId: 'same' } }), expired, json({ id: 'b', created: NOW - HOUR, data: { uniqueId: 'same' } }), json({ id: 'c', created: NOW - 2 * HOUR })];
    const user = await loadedUserWith(history);
    expect(user.notifications.map((n) => n.id)).toEqual(['c', 'a']);
    // The second list is again sorted by creation time: old at NOW, b one hour before, c two and d
    // four.
    user.updateModel(signedUpRecord({ notificationHistory: [...history, json({ id: 'd', created: NOW - 4 * HOUR })] }));
    // The later entry of a unique id takes over its notification.
    expect(user.notifications.map((n) => n.id)).toEqual(['old', 'b', 'c', 'd']);
    expect(user.getNotificationById('same')?.id).toBe('b');
  });

  it('logs and sends nothing for an entry equal to the stored one', async () => {
    const user = await loadedUserWith([json()]);
    // The promise still resolves with the entry, so a caller cannot tell from the result that no
    // request was made.
    await expect(user.updateNotification(entry())).resolves.toEqual(entry());
    expect(h.logs.some((l) => l.includes('No update for n1 required'))).toBe(true);
    expect(h.api.update).not.toHaveBeenCalled();
  });

  it('keeps the stored id for a changed entry found by its unique id', async () => {
    const user = await loadedUserWith([json({ data: { uniqueId: 'u1' } })]);
    const sent = await user.updateNotification(entry({ id: 'fresh', name: 'Changed', data: { uniqueId: 'u1' } }));
    // The incoming id `fresh` is given up: u1 leads to the stored entry, and its id n1 goes into
    // both the result and the sent history.
    expect(sent.id).toBe('n1');
    expect(sentHistories()).toEqual([[expect.objectContaining({ id: 'n1', name: 'Changed' })]]);
    expect(user.notifications[0].name).toBe('Changed');
  });

  it.each([
    ['a clearable one leaves the history', { clearable: true }, []],
    ['a non-clearable one stays, read', {}, [expect.objectContaining({ id: 'n1', read: true })]],
  ])('read: %s', async (_name, over, history) => {
    const user = await loadedUserWith([json(over)]);
    user.notifications[0].read = true;
    // The setter starts its update in the background and returns no promise, so the test has to
    // let that work finish before it reads the calls.
    await settle();
    expect(sentHistories()).toEqual([history]);
  });

  it('takes a pushed entry in, then shows it once the answer holds it; a known one is updated', async () => {
    const user = await loadedUserWith([json()]);
    expect(user.notifications).toHaveLength(1);
    const shown = vi.fn();
    Session.instance.registerMessageListener('notification_display', shown);
    // The session outlives the test, so the listener is taken off even when an expectation fails.
    try {
      await user.updateNotificationHistory(entry({ id: 'n2', created: NOW }));
      expect(sentHistories()).toEqual([[expect.objectContaining({ id: 'n1' }), expect.objectContaining({ id: 'n2' })]]);
      await settle();
      expect(shown).toHaveBeenCalledOnce();
      // Listeners receive the notification model itself and not its history entry.
      expect(shown.mock.calls[0][0]).toBeInstanceOf(UserNotification);
      // The id n1 is already in the history, so this entry replaces the stored one at its old
      // position instead of being appended. n2 is still there because the first answer made it
      // part of the user's history.
      await user.updateNotificationHistory(entry({ name: 'Again' }));
      expect(sentHistories()[1]).toEqual([expect.objectContaining({ id: 'n1', name: 'Again' }), expect.objectContaining({ id: 'n2' })]);
    } finally {
      Session.instance.unregisterMessageListener('notification_display', shown);
    }
  });
});

describe('runAction and process', () => {
  const requests: Array<[string, unknown]> = [];
  function withHandlers(failing: string | null = null) {
    // The array is shared by the tests of this block, so it is emptied before new handlers write
    // to it.
    requests.length = 0;
    for (const kind of ['modal_open', 'route_open', 'coins_special_offer'] as const) {
      Session.instance.registerRequestHandler(kind, async (data: unknown) => {
        // Recorded before the throw, so a failing request would show up in `requests` too.
        requests.push([kind, data]);
        if (kind === failing) throw new Error('handler failed');
      });
    }
  }

  // Each row ends with the request kind and data that must reach the session. Without `modal`, the
  // `fn` name giftdrop serves as the id as well. In the message row the empty `fnArgs` wins over
  // `args`, so `parameters` is an empty list and not [1]. The callback text becomes a pair of
  // function name and argument list, while the plain 'x' beside it passes through unchanged.
  it.each([
    ['dialog with args', { type: 'dialog', data: { args: [{ a: 1 }] } }, ['modal_open', { id: 'dialog', parameters: [{ a: 1 }] }]],
    ['dialog without arguments', { type: 'dialog' }, ['modal_open', { id: 'dialog' }]],
    ['modal without modal', { type: 'modal', data: { fn: 'giftdrop' } }, ['modal_open', { id: 'giftdrop', fn: 'giftdrop' }]],
    ['message', { type: 'message', data: { fn: 'rating', fnArgs: [], args: [1] } }, ['modal_open', { id: 'rating', parameters: [] }]],
    ['page', { type: 'page', data: { state: 'pivra.deal', params: { id: 'd1' } } }, ['route_open', { id: 'pivra.deal', parameters: { id: 'd1' } }]],
    ['special-offer', { type: 'special-offer', data: { coinPackId: 'c100' } }, ['coins_special_offer', { coinPack: 'c100' }]],
    [
      'a button callback',
      { type: 'dialog', data: { args: [{ title: 'T', buttonCallback: "helpers.ui.go('pivra.deal', {id: 'abc'});" }, 'x'] } },
      ['modal_open', { id: 'dialog', parameters: [{ title: 'T', buttonCallback: ['helpers.ui.go', ['pivra.deal', { id: 'abc' }]] }, 'x'] }],
    ],
  ])('%s', async (_name, over, request) => {
    const user = await loadedUserWith([json(over)]);
    withHandlers();
    await user.notifications[0].runAction();
    await settle();
    expect(requests).toEqual([request]);
    // A single history with both flags: two separate updates would start from the same old entry,
    // and the later one would undo the earlier.
    expect(sentHistories()).toEqual([[expect.objectContaining({ id: 'n1', read: true, new: false })]]);
  });

  it('marks an unknown type read and not new', async () => {
    const user = await loadedUserWith([json({ type: 'mystery' })]);
    // No request branch fits this type, so `runAction` goes straight on to marking the entry; no
    // handlers are needed.
    await user.notifications[0].runAction();
    await settle();
    expect(sentHistories()).toEqual([[expect.objectContaining({ read: true, new: false })]]);
  });

  it.each([
    ['a failing request', { type: 'page', data: { state: 's' } }, 'handler failed'],
    ['a callback that does not parse', { type: 'dialog', data: { args: [{ buttonCallback: 'nothing' }] } }, 'Unable to parse buttonCallback: nothing, '],
  ])('%s leaves the notification unread and new', async (_name, over, message) => {
    const user = await loadedUserWith([json(over)]);
    withHandlers('route_open');
    const notification = user.notifications[0];
    // The flags change only after the request has resolved. The first row fails inside the
    // handler, the second while parsing, before a request is sent.
    await expect(notification.runAction()).rejects.toThrow(message);
    await settle();
    expect(notification.isRead).toBe(false);
    expect(notification.isNew).toBeUndefined();
    expect(h.api.update).not.toHaveBeenCalled();
  });

  // The two numbers count requests and display messages. The read check comes first in `process`,
  // so `interruptOk` has no effect on a read entry, and an entry without a new flag is treated as
  // new.
  it.each([
    ['runs an interrupting entry at once', { message: { interruptOk: true } }, 1, 0],
    ['shows a new one', {}, 0, 1],
    ['neither runs nor shows one that is not new', { new: false }, 0, 0],
    ['neither runs nor shows a read one', { read: true, message: { interruptOk: true } }, 0, 0],
  ])('process %s', async (_name, over, runs, shows) => {
    const user = await loadedUserWith([json({ data: { state: 's' }, ...over })]);
    withHandlers();
    const shown = vi.fn();
    Session.instance.registerMessageListener('notification_display', shown);
    await user.notifications[0].process();
    Session.instance.unregisterMessageListener('notification_display', shown);
    expect(requests).toHaveLength(runs);
    expect(shown).toHaveBeenCalledTimes(shows);
  });
});

describe('NotificationCount', () => {
  const reports = captureCrashReports();

  it('loads no counts from a failing backend, reports it and notifies', async () => {
    h = harness();
    const backend = scriptedBackend(() => ({ status: 500, body: { error: 'down' } }));
    Session.instance.api = backend.api;
    const count = new NotificationCount();
    const listener = vi.fn();
    count.addListener(listener);
    try {
      await count.init();
      expect(count.counts).toBeNull();
      // Listeners hear about the end of a failed load too, with `counts` still null.
      expect(listener).toHaveBeenCalledOnce();
      expect(reports.map((r) => [r.reason, r.fatal])).toEqual([['Failed to fetch notificationData', false]]);
      expect(backend.sent.map((r) => r.path)).toEqual(['/user/notification_data']);
    } finally {
      count.dispose();
      Session.instance.api = null;
    }
  });

  it('loads on user_login once the first screen is up, and sets only the flags given as true', async () => {
    h = harness();
    const backend = scriptedBackend(() => ({ body: { content: { play: { turnsLeft: { snake: 2 } } } } }));
    Session.instance.api = backend.api;
    Session.instance.firstScreen.runWithoutIdleForTest();
    const count = new NotificationCount();
    try {
      await Session.instance.sendMessage('user_login', null as never);
      await settle();
      // Login alone must not send anything; the request waits until the first screen is marked as
      // shown.
      expect(backend.sent).toEqual([]);
      Session.instance.firstScreen.markShown();
      await settle();
      expect(backend.sent.map((r) => r.path)).toEqual(['/user/notification_data']);
      expect(count.counts?.play?.turnsLeft?.snake).toBe(2);
      count.updateViewedNotification(false, true, false);
      expect([count.zevoViewed, count.playViewed, count.watchViewed]).toEqual([false, true, false]);
    } finally {
      count.dispose();
      Session.instance.api = null;
    }
  });
});

describe('the badge counts as the user companion', () => {
  it('is made with the user and let go with it', () => {
    h = harness();
    // Registered before the user is built, because the constructor is what creates the companion.
    registerUserCompanions({ notificationCount: () => new NotificationCount() });
    const listeners = () => Session.instance.messageListeners.get('user_login')?.length ?? 0;
    // Compared with a baseline, since other code may already listen for the login message.
    const before = listeners();
    try {
      const user = new User(signedUpRecord());
      expect(user.notificationCount).toBeInstanceOf(NotificationCount);
      expect(listeners()).toBe(before + 1);
      user.dispose();
      expect(user.notificationCount).toBeNull();
      expect(listeners()).toBe(before);
    } finally {
      // The registry is shared, so later users would otherwise get badge counts as well.
      registerUserCompanions({ notificationCount: undefined });
    }
  });
});
