/*
 * Checks how a user model reads its retention calendars, claims a day and caches lists fetched on
 * calls of their own. The getter cases build a User straight from a record, while the claim and
 * cache cases go through userOverBackend, which puts the real api classes over scripted replies
 * and returns the requests that were sent. The tests share `h`: each assigns a fresh harness
 * before its first assertion, and the afterEach hook closes it and resets the session's api and
 * the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { systemApi, userApi } from '../../services/api/account_apis';
import { scriptedBackend, type Handler } from '../../services/api/api_test_kit';
import { Session } from '../../singletons/session';
import { User } from '../user';
import { setUserServicesForTest } from './user_ports';
import { harness, signedUpRecord, type Harness } from './user_test_kit';

const DAY = 86_400_000;
const CONFIG = {
  currentItemText: 'Today',
  nextItemText: 'Tomorrow',
  completedItemMark: 'x',
  claimText: 'Claim',
  claimCompleteText: 'Claimed',
  redirect: { state: '/dashboard', params: {} },
  description: { title: 'Daily', content: 'Come back' },
  items: [{ rewards: { coinCount: 50 }, title: 'Day 1', rewardText: '50 Points', id: 'day_1', imageUrl: 'i.png', day: 1 }],
};

const item = (id: string, state: string) => ({ id, state, start: 0, end: DAY });
/**
 * Day ids follow the position: states ['claimed', 'locked'] become day_1 and day_2. `over` is
 * spread last, so it can add lastClaimedItemId or replace a default.
 */
const calendar = (id: string, states: string[], over: Record<string, unknown> = {}) => ({
  _id: id,
  calendarItems: states.map((state, i) => item(`day_${i + 1}`, state)),
  ...over,
});
/**
 * Keys come from each calendar's own _id, in argument order. That order matters because the
 * default calendar is the first one with an active day.
 */
const withCalendars = (...calendars: ReturnType<typeof calendar>[]) =>
  signedUpRecord({ retentionCalendar: Object.fromEntries(calendars.map((c) => [c._id, c])) });

let h: Harness;
afterEach(() => {
  h.done();
  Session.instance.api = null;
  vi.useRealTimers();
});

/** A user over the real api classes and a scripted backend. */
function userOverBackend(handler: Handler, record = withCalendars(calendar('welcome_week', ['unlocked', 'locked']))) {
  h = harness();
  const backend = scriptedBackend(handler);
  Session.instance.api = backend.api;
  setUserServicesForTest({ user: () => userApi(backend.api), payment: () => h.payment, system: () => systemApi(backend.api) });
  const user = new User(record);
  Session.instance.user = user;
  return { user, sent: backend.sent };
}

describe('retention calendars', () => {
  // The last unlocked or claimed day is the active one. In the first row that is index 1, and
  // because it is claimed, day_3 is next. An unlocked day has no next, and a lone claimed day has
  // nothing after it.
  it.each([
    [['claimed', 'claimed', 'locked'], 1, 'day_3'],
    [['locked', 'unlocked'], 1, null],
    [['unlocked', 'locked'], 0, null],
    [['claimed'], 0, null],
  ])('%j: active index %i, next %s', (states, index, next) => {
    h = harness();
    const user = new User(withCalendars(calendar('c', states)));
    expect(user.activeRetentionItem?.index).toBe(index);
    expect(user.activeRetentionItem?.nextItem?.id ?? null).toBe(next);
    expect(user.defaultRetentionCalendarId).toBe('c');
  });

  it('counts the last claimed day as active, and gives nothing without an active day', () => {
    h = harness();
    // `held` has only locked days, but its lastClaimedItemId makes day_2 (index 1) active. It
    // still has no unlocked day, so activeRetentionCalendars stays empty.
    const user = new User(withCalendars(calendar('none', ['locked']), calendar('held', ['locked', 'locked'], { lastClaimedItemId: 'day_2' })));
    expect([...(user.activeRetentionItems?.keys() ?? [])]).toEqual(['held']);
    expect(user.defaultRetentionCalendarId).toBe('held');
    expect(user.activeRetentionCalendars?.size).toBe(0);
    const bare = new User(withCalendars(calendar('none', ['locked'])));
    expect(bare.hasRetentionCalendars).toBe(true);
    expect(bare.defaultRetentionCalendarId).toBeNull();
    expect(bare.activeRetentionItem).toBeNull();
  });

  it('claims the active day and announces it', async () => {
    const { user, sent } = userOverBackend((request) =>
      request.path === '/system/user_configuration'
        ? { body: { status: 'ok', content: { retentionCalendar: CONFIG } } }
        : { body: { status: 'ok', retentionCalendar: { welcome_week: calendar('welcome_week', ['claimed', 'unlocked']) } } },
    );
    const answer = await user.claimRetentionReward('day_1', 'welcome_week');
    expect(answer.get('welcome_week')?.calendarItems?.[0]?.state).toBe('claimed');
    // The configuration request comes first because the claim looks up the reward before it posts.
    expect(sent.map((r) => [r.method, r.path, r.json])).toEqual([
      ['GET', '/system/user_configuration', undefined],
      ['POST', '/retention-calendar/claim', { calendarItemId: 'day_1' }],
    ]);
    expect(h.analytics).toContainEqual([
      'retentionitem_claim',
      { rewardDescription: '50 Points', receivedCoins: 50, receivedCash: 0, day: 1, rewardCalendarId: 'welcome_week' },
    ]);
  });

  // Both ids fail the same comparison: the active day is the unlocked day_1, and neither day_2 nor
  // day_9 equals it.
  it.each([
    ['a locked day', 'day_2'],
    ['another day than the active one', 'day_9'],
  ])('refuses %s without a request', async (_name, id) => {
    const { user, sent } = userOverBackend(() => ({ body: {} }));
    await expect(user.claimRetentionReward(id, 'welcome_week')).rejects.toThrow(/^Trying to claim incorrect item: welcome_week - /);
    expect(sent).toEqual([]);
  });

  describe('without a configuration', () => {
    const reports = captureCrashReports();

    it('reports it and still claims, with no reward in the event', async () => {
      const { user, sent } = userOverBackend((request) =>
        request.path === '/system/user_configuration' ? { status: 500, body: {} } : { body: { status: 'ok', retentionCalendar: {} } },
      );
      // The failed load leaves the configuration null, so the claim goes on and the event falls
      // back to null texts and zero amounts.
      await user.claimRetentionReward('day_1', 'welcome_week');
      expect(reports.map((r) => [r.reason, r.fatal])).toEqual([['Cannot load calendar config', false]]);
      expect(sent.map((r) => r.path)).toEqual(['/system/user_configuration', '/retention-calendar/claim']);
      expect(h.analytics).toContainEqual([
        'retentionitem_claim',
        { rewardDescription: null, receivedCoins: 0, receivedCash: 0, day: null, rewardCalendarId: 'welcome_week' },
      ]);
    });
  });
});

describe('per-call lists', () => {
  // Age is cut to whole minutes: 5 min 59 s gives 5, still within the limit, while 6 min gives 6
  // and asks again. The last row expects a record change to make the list stale after a single
  // second.
  it.each([
    ['5 min 59 s later', 5 * 60_000 + 59_000, false, 1],
    ['6 min later', 6 * 60_000, false, 2],
    ['after a record change', 1000, true, 2],
  ])('asks again only when stale: %s', async (_name, later, change, calls) => {
    // Only Date is faked; timers stay real, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 10));
    const { user, sent } = userOverBackend(() => ({ body: { count: 0, data: [], status: 200, type: 'points' } }));
    await user.getMyPoints();
    vi.setSystemTime(Date.now() + later);
    if (change) user.updateModel(signedUpRecord({ coinCount: 7 }));
    await user.getMyPoints();
    expect(sent.filter((r) => r.path === '/user/my_points')).toHaveLength(calls);
  });
});
