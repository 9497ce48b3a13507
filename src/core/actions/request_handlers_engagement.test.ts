/*
 * Tests the rating prompt, the retention calendar and the mystery-box request through what they
 * leave behind: pushed dialogs, analytics events, follow-up requests, snackbars, user-field
 * updates and stored preferences. The clock and the server date both stand at NOW, so waiting
 * periods can be checked as exact sums. signIn installs the user model a test needs, "answers"
 * decides what each dialog pops, and the handler then runs against the shared session. That
 * session outlives a test, so the clean-up must undo what was put on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { setInAppReview } from '../platform/in_app_review';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { setModalPusher, type Modals } from '../singletons/modals';
import { Session } from '../singletons/session';
import { setSnackbarPresenter, type SnackbarSpec } from './notification';
import { calendar, mysteryBoxOpen, ratingOpen } from './request_handlers_engagement';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created in a hoisted
 * block to exist by then.
 */
const asks = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./request_handlers_permissions', () => ({ requestNotifications: asks }));

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;

let pushed: Array<{ modal: Modals; args: Record<string, unknown> | undefined }>;
let answers: Partial<Record<Modals, unknown>>;
let events: Array<[string, unknown]>;
let requests: Array<[string, unknown]>;
let snackbars: SnackbarSpec[];
let session: Session;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work is not held up by the frozen
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  pushed = [];
  answers = {};
  events = [];
  requests = [];
  snackbars = [];
  // This mock is shared by the whole module, and the tests count its calls exactly, so each one
  // has to start at zero.
  asks.mockClear();
  // Answers are looked up by dialog name and default to null, a dismissal; of the push options
  // only the arguments are kept.
  setModalPusher({ push: async (modal, options) => (pushed.push({ modal, args: options?.arguments as Record<string, unknown> }), answers[modal] ?? null) });
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  Configuration.setInstanceForTest(Configuration.forTest({}));
  // The shared instance is used because some calls, such as ratingOpen(undefined), name no
  // session; fresh preferences below keep a stored review time from leaking into the next test.
  session = Session.instance;
  session.setDependencies({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  session.packageInfo = { flavor: 'production' };
  // Set to the same instant as the faked clock, so a time taken from either one gives the same
  // result.
  session.serverDate = { nowMs: () => NOW };
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  vi.spyOn(session, 'request').mockImplementation(async (kind: string, data?: unknown) => void requests.push([kind, data]) as never);
  vi.spyOn(appLog(), 'i').mockImplementation(() => {});
  vi.spyOn(appLog(), 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setModalPusher(null);
  setSnackbarPresenter(null);
  setInAppReview(null);
  Configuration.setInstanceForTest(null);
  // The session is shared, so its user, package info and server date are taken off again by hand.
  session.user = null;
  session.packageInfo = {};
  session.serverDate = null;
});

/**
 * Signs in a registered user with account data. The fields are spread last and override any
 * default, while "data" fills the user's nested record, for example with "created"; the returned
 * spy belongs to this user alone.
 */
function signIn(fields: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  const updateField = vi.fn(async () => {});
  session.user = { currency: 'USD', hasAccountData: true, isGuest: false, isZeroStep: false, login: vi.fn(), updateField, data, ...fields } as never;
  return updateField;
}

describe('rating', () => {
  const prompts = () => pushed.filter((p) => p.modal === 'rating').length;
  const period = () => session.preferences.read('reviewPeriod');

  // The first prompt stores 14 days, 14 × 86,400,000 = 1,209,600,000 ms, and NOW plus that as the
  // next time. A second try at NOW is too early; one at day 15 is past it, shows the prompt and
  // raises the period to 30 days, 2,592,000,000 ms.
  it('shows the prompt when never rated and never asked, then waits 14 days, then 30', async () => {
    signIn();
    await ratingOpen({ spawnCondition: 'payment' });
    expect(prompts()).toBe(1);
    expect([await period(), await session.preferences.read('reviewTime')]).toEqual([1_209_600_000, NOW + 1_209_600_000]);
    await ratingOpen(undefined);
    expect(prompts()).toBe(1);
    vi.setSystemTime(NOW + 15 * DAY);
    await ratingOpen(undefined);
    expect(prompts()).toBe(2);
    expect(await period()).toBe(2_592_000_000);
  });

  // Two dialogs give two events, in order. The "remind" answer is reported as "remind later", and
  // the deal from the request does not appear in either event.
  it('a negative answer reports it, opens one feedback dialog and reports that answer', async () => {
    signIn();
    answers = { rating: 'negative', rating_negative: 'remind' };
    await ratingOpen({ spawnCondition: 'payment', deal: 'flashSale' });
    expect(pushed.map((p) => p.modal)).toEqual(['rating', 'rating_negative']);
    expect(events).toEqual([
      ['rating_pre_select', { answer: 'not really', spawnCondition: 'payment' }],
      ['rating_negative_select', { answer: 'remind later' }],
    ]);
  });

  // Anything that is neither positive nor negative is reported as a dismissal, and the waiting
  // period starts in these cases too. Data that is no map gives a null spawnCondition.
  it.each([
    ['positive', 'yes'],
    [null, 'dismiss'],
    ['other', 'dismiss'],
  ])('the answer %j reports %s and sets the next time', async (answer, reported) => {
    signIn();
    answers = { rating: answer };
    await ratingOpen('not a map');
    expect(events).toEqual([['rating_pre_select', { answer: reported, spawnCondition: null }]]);
    expect(await period()).toBe(1_209_600_000);
  });

  // The stored time lies a day ahead. An explicit false overrides that wait, while true suppresses
  // the prompt.
  it('true never shows it; false shows it even before its time', async () => {
    await session.preferences.write('reviewTime', NOW + DAY);
    signIn({}, { hasAcceptedAppRating: true });
    await ratingOpen(undefined);
    expect(prompts()).toBe(0);
    signIn({}, { hasAcceptedAppRating: false });
    await ratingOpen(undefined);
    expect(prompts()).toBe(1);
  });

  // The conditions are added one at a time: staging alone shows nothing, the allow switch is not
  // enough while the store sheet is unavailable, and with both the prompt appears. It does so at
  // the same instant, so the refused tries left no waiting time behind. The period stored outside
  // production is 120,000 ms, two minutes.
  it('outside production it needs the allow switch, and on Android the store sheet', async () => {
    session.packageInfo = { flavor: 'staging' };
    signIn();
    await ratingOpen(undefined);
    expect(prompts()).toBe(0);
    await session.setAllowRating(true);
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android' });
    setInAppReview({ isAvailable: async () => false });
    await ratingOpen(undefined);
    expect(prompts()).toBe(0);
    setInAppReview({ isAvailable: async () => true });
    await ratingOpen(undefined);
    expect(prompts()).toBe(1);
    expect(await period()).toBe(120_000);
    // The general clean-up does not remove stubbed globals, so the test takes the Android platform
    // away itself.
    vi.unstubAllGlobals();
  });
});

describe('calendar', () => {
  const day = (id: string, start = NOW + DAY) => ({ id, start });
  // The trailing null checks that finding a reward by id copes with an empty entry in the list.
  const REWARDS = { items: [{ id: 'd1', rewardText: '10 points' }, { id: 'd2', rewardText: '1 Mystery Box' }, { id: 'd3', rewardText: '5 points' }, null] };

  // Signs in a user whose active calendar item has a zero-based index, an id and optionally a next
  // item a day later. Each call replaces the session's user and creates new spies, so a test can
  // run the calendar twice with different set-ups while the pushed list keeps growing.
  function withCalendar(index: number, item: string, next: string | null, { config = REWARDS as unknown, seen = false } = {}) {
    const getRetentionConfigData = vi.fn(async () => config);
    const updateField = signIn({
      hasRetentionCalendars: true,
      defaultRetentionCalendarId: 'beginner-1',
      activeRetentionItem: { index, item: day(item), nextItem: next ? day(next, NOW + 2 * DAY) : null },
      // Only the default calendar id has days, so the calendar items in the pushed arguments show
      // which id was looked up.
      getCalendarDataFrom: (id: string) => (id === 'beginner-1' ? [day('d1')] : []),
      getRetentionConfigData,
      hasSeenFirstCalendar: seen,
    });
    return { getRetentionConfigData, updateField };
  }

  // The user has calendars, so being a guest is what ends the request here.
  it('a guest gets null and sees nothing', async () => {
    signIn({ isGuest: true, hasRetentionCalendars: true });
    await expect(calendar(undefined, session)).resolves.toBeNull();
    expect(pushed).toEqual([]);
  });

  // Index 2 is day 3, the number the rating request carries. The configuration is read once
  // plainly and once with update: true, and a user who has not seen the first calendar is marked
  // as having seen it.
  it('a claim at position 2 shows the reward and asks for a rating of day 3', async () => {
    const { getRetentionConfigData, updateField } = withCalendar(2, 'd3', null);
    answers = { calendar: { claimed: true } };
    await calendar({ entryPoint: 'push' }, session);
    expect(pushed.map((p) => p.modal)).toEqual(['calendar', 'calendar_reward']);
    expect(pushed[0].args).toMatchObject({ calendarId: 'beginner-1', calendarItems: [day('d1')], entryPoint: 'push' });
    expect(pushed[1].args).toMatchObject({ item: REWARDS.items[2], nextItem: null, calendarId: 'beginner-1', nextRewardPeriod: null });
    expect(getRetentionConfigData.mock.calls).toEqual([[], [{ update: true }]]);
    expect(updateField).toHaveBeenCalledWith({ hasSeenFirstCalendar: true });
    expect(asks).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([['rating', { spawnCondition: 'calendar', day: 3 }]]);
  });

  // The reward text "1 Mystery Box" leads to the box dialog in place of the reward dialog, and no
  // rating request follows.
  it('a mystery-box reward plays its sound and opens the box instead', async () => {
    withCalendar(1, 'd2', null, { seen: true });
    const play = vi.fn();
    session.appAudio = { play } as never;
    answers = { calendar: { claimed: true } };
    await calendar(undefined, session);
    expect(play).toHaveBeenCalledWith('audio/mystery_box_appears.wav');
    expect(pushed.map((p) => p.modal)).toEqual(['calendar', 'mystery_box']);
    expect(requests).toEqual([]);
    // Not covered by the clean-up after each test, so the audio stub is removed here.
    session.appAudio = null;
  });

  // The ask count is cumulative. The first run, with item d1, stands at one even after its close
  // callback; the second, with the item id "retention-reward-day-1", adds two, which makes three.
  it('closing the first day’s reward of beginner-1 asks for notifications once more', async () => {
    withCalendar(0, 'd1', 'd2');
    answers = { calendar: { claimed: true } };
    await calendar(undefined, session);
    const reward = pushed[1].args!;
    expect(reward).toMatchObject({ nextItem: REWARDS.items[1], nextRewardPeriod: NOW + 2 * DAY });
    (reward.closeCallback as () => void)();
    expect(asks).toHaveBeenCalledTimes(1);
    withCalendar(0, 'retention-reward-day-1', null, { config: { items: [{ id: 'retention-reward-day-1', rewardText: 'x' }] } });
    await calendar(undefined, session);
    // The list still holds the first run's calendar and reward, so the second reward is entry 3.
    (pushed[3].args!.closeCallback as () => void)();
    expect(asks).toHaveBeenCalledTimes(3);
  });

  // No reward has the id "gone", so no reward dialog opens, yet the user field is still updated
  // and the rating still goes out for index 6 as day 7.
  it('a claimed day without its reward item skips the reward and still does the rest', async () => {
    const { updateField } = withCalendar(6, 'gone', null);
    answers = { calendar: { claimed: true } };
    await calendar(undefined, session);
    expect(pushed.map((p) => p.modal)).toEqual(['calendar']);
    expect(updateField).toHaveBeenCalled();
    expect(requests).toEqual([['rating', { spawnCondition: 'calendar', day: 7 }]]);
  });

  // The first run stops before the dialog because there is no configuration. The second opens it,
  // but with no answer set it pops null, which is no claim, so neither a reward nor a notification
  // request follows.
  it('no configuration shows the error snackbar and no dialog; an unclaimed close does nothing more', async () => {
    withCalendar(0, 'd1', null, { config: null });
    await calendar(undefined, session);
    expect(pushed).toEqual([]);
    expect(snackbars.map((s) => [s.state, s.title, s.subText])).toEqual([['error', 'Cannot load your calendar.', 'Please try again later or contact support.']]);
    withCalendar(0, 'd1', null);
    await calendar(undefined, session);
    expect(pushed.map((p) => p.modal)).toEqual(['calendar']);
    expect(asks).not.toHaveBeenCalled();
  });
});

describe('mystery_box_open', () => {
  const MINUTE = 60_000;

  // A box counts as available when one is waiting or one is active; the two halves cover one case
  // each.
  it('with a box opens it and marks the first box as seen, also when the dialog fails', async () => {
    const updateField = signIn({ miniGame: { availableMysteryBoxes: [{}], activeMysteryBox: null } });
    await mysteryBoxOpen({ entryPoint: 'calendar' }, session);
    expect(pushed).toEqual([{ modal: 'mystery_box', args: { entryPoint: 'calendar' } }]);
    expect(updateField).toHaveBeenCalledWith({ hasSeenFirstMysteryBox: true });
    setModalPusher({ push: async () => Promise.reject(new Error('no route')) });
    // A new sign-in gives a new spy, so its single call can only come from the run whose dialog
    // failed: the field is written even though the error is passed on.
    const second = signIn({ miniGame: { availableMysteryBoxes: [], activeMysteryBox: {} } });
    await expect(mysteryBoxOpen(undefined, session)).rejects.toThrow('no route');
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The user model's mini-game names its boxes "availableBoxes" and "activeBox".
  it.each([
    ['waiting', { availableBoxes: [{}], activeBox: null }],
    ['being opened', { availableBoxes: [], activeBox: {} }],
  ])('opens the mini-game of the user model with a box %s', async (_, miniGame) => {
    signIn({ miniGame });
    await mysteryBoxOpen(undefined, session);
    expect(pushed.map((p) => p.modal)).toEqual(['mystery_box']);
  });

  // The next box is due an hour after sign-up: 20 minutes in, 60 − 20 = 40 minutes remain and
  // become the duration. After 120 minutes the hour is over, so the empty dialog opens, without
  // arguments.
  it.each([
    ['20 minutes after sign-up', 20, 'next_mystery_box', { duration: 40 * MINUTE }],
    ['two hours after sign-up', 120, 'empty_mystery_box', undefined],
  ])('a registered user without boxes %s sees %s', async (_, minutes, modal, args) => {
    signIn({ miniGame: { availableMysteryBoxes: [] } }, { created: NOW - minutes * MINUTE });
    await mysteryBoxOpen(undefined, session);
    expect(pushed).toEqual([{ modal, args }]);
  });

  // Both users signed up at NOW, inside that hour, so the countdown would be expected; being a
  // guest, or the feature switch being off, is what leads to the empty box.
  it('a guest, or the switch off, gets the empty box', async () => {
    signIn({ isGuest: true }, { created: NOW });
    await mysteryBoxOpen(undefined, session);
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features: { enableSecondMysteryBox: false } } }));
    signIn({}, { created: NOW });
    await mysteryBoxOpen(undefined, session);
    expect(pushed.map((p) => p.modal)).toEqual(['empty_mystery_box', 'empty_mystery_box']);
  });
});
