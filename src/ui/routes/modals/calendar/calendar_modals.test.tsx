// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRetentionCalendarConfigData, RetentionCalendarRewardData } from '../../../../core/data_structures/engagement_data/calendar_config_data';
import { deserialize } from '../../../../core/data_structures/serializers';
import { CalendarItemData } from '../../../../core/data_structures/user_data/calendar_data';
import * as errors from '../../../../core/helpers/errors';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { appLog } from '../../../../core/services/app_logger';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

// Gives `findBy…` and `waitFor` up to 5 s in place of the library's default of one second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Months count from zero in `Date.UTC`, so this is 10 January 2026, 12:00 UTC. The mocked server
 * clock returns it, which makes the expected countdowns plain differences from this instant.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The ids follow the same `day_N` pattern as the items built by `active`; keep the two in step.
 */
const day = (n: number, rewards: Record<string, number>, rewardText: string) => ({ id: `day_${n}`, day: n, title: `Day ${n}`, rewardText, rewards, imageUrl: 'images/assets/retention-day-{resolution}.png' });
const DAYS = [
  day(1, { coinCount: 50 }, '50 [coin]'),
  day(2, { coinCount: 100 }, '100 [coin]'),
  day(3, { coinCount: 150 }, '150 [coin]'),
  day(4, { coinCount: 200 }, '200 [coin]'),
  day(5, { mysterybox: 1 }, '1 Mystery Box'),
  day(6, { coinCount: 300 }, '300 [coin]'),
  day(7, { cashCents: 500 }, '$5 [cash]'),
];
const config = (days = DAYS) =>
  buildRetentionCalendarConfigData({ currentItemText: 'Today', nextItemText: 'Tomorrow', completedItemMark: '✓', claimText: 'Claim', claimCompleteText: 'Claimed', redirect: { state: '/dashboard', params: {} }, description: { title: 'Daily', content: 'Come back' }, items: days })!;

/** Items 0–1 claimed, item 2 open for 31 h 5 min 9 s more; the rest start one day apart. */
function active({ state = 'unlocked', count = 7 }: { state?: string; count?: number } = {}) {
  // Index 2 is day 3, the open one. A start is `NOW + (i - 2) * DAY - HOUR`: for index 3 that is
  // 24 h - 1 h = 23 h ahead, and indexes 4 and 5 give 47 h and 71 h. The open day ends at its own
  // odd time so that hours, minutes and seconds all show different digits.
  const items = Array.from({ length: count }, (_, i) =>
    deserialize(CalendarItemData, { id: `day_${i + 1}`, state: i < 2 ? 'claimed' : i === 2 ? state : 'locked', start: NOW + (i - 2) * DAY - HOUR, end: i === 2 ? NOW + 31 * HOUR + 5 * 60_000 + 9_000 : NOW + (i - 1) * DAY })!,
  );
  // `index` counts from zero and `item` is the same object as `items[2]`, so `count` has to be at
  // least 3.
  return { index: 2, item: items[2], items, nextItem: null };
}

let snackbars: SnackbarSpec[];
let guarded: unknown[];

beforeEach(() => {
  // Keeps analytics calls from running for real; the promise still resolves, so code that awaits
  // it goes on.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  snackbars = [];
  // The comma expression records the snackbar and then returns the handle a presenter must give
  // back, here with a `dismiss` that does nothing.
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  guarded = [];
  // Collects the errors instead of handling them, so a test can check which failure arrived.
  vi.spyOn(errors, 'zoneGuardedError').mockImplementation(async (error) => void guarded.push(error));
  mountRouter();
});
// The components are unmounted first and the mocks restored last, so cleanup code that runs on
// unmount still meets the mocked session. Routes left open by a test are dropped so the next one
// starts with none.
afterEach(() => {
  cleanup();
  BeamerRoute.navigator.dropAll();
  setSnackbarPresenter(null);
  vi.restoreAllMocks();
});

/**
 * Returns the cells in document order. The wide cell carries `data-day` as well, so with seven
 * days it is found at index 6.
 */
const cells = () => [...screen.getByTestId('retention-calendar-modal').querySelectorAll<HTMLElement>('[data-day]')];
/**
 * The wide cell has no status part, so it yields an empty string here.
 */
const status = (cell: HTMLElement) => cell.querySelector('[data-part="status"]')?.textContent ?? '';

/**
 * Stands in for the signed-in user: `login` resolves to the same object, and the claim is a mock
 * whose calls can be counted. By default a claim succeeds with an empty map; a test passes its own
 * function to delay or refuse it.
 */
function claimer(claim: () => Promise<unknown> = async () => new Map()) {
  const user = { id: 'u1', login: async () => user, claimRetentionReward: vi.fn(claim) };
  vi.spyOn(Session.instance, 'userModel', 'get').mockReturnValue(user as never);
  return user;
}

describe('the retention calendar', () => {
  it('shows collected, open and coming days, and day 7 as the wide cell', async () => {
    await openDialog(Modals.calendar, { activeRetentionItem: active(), calendarId: 'welcome_week', calendarConfigData: config() }, 'Check in daily and win up to $100');
    const all = cells();
    expect(all.map((c) => c.dataset.state)).toEqual(['claimed', 'claimed', 'available', 'upcoming', 'upcoming', 'upcoming', 'upcoming']);
    // Collected days show the word in place of a countdown, even though their items have start and
    // end times.
    expect(all.slice(0, 2).map(status)).toEqual(['Collected', 'Collected']);
    // The open day counts to its end, 31 h 5 min 9 s away. The timer's 1 day and 7 hours are
    // folded into 1 * 24 + 7 = 31 hours.
    expect(status(all[2])).toBe('31:05:09 left');
    expect(all[2].className).toMatch(/active/);
    // Days 4 to 6 count down to their starts: 23 h, 47 h and 71 h away.
    expect(all.slice(3, 6).map(status)).toEqual(['23:00:00', '47:00:00', '71:00:00']);
    const seventh = all[6];
    expect(seventh.dataset.part).toBe('day-7');
    // `textContent` joins the spans without spaces, hence the `.*` between the parts. The reward
    // of 500 cents reads as $5.
    expect(seventh.textContent).toMatch(/Day 7.*Super Cash Reward.*\$5 Cash/);
    expect(within(screen.getByTestId('retention-calendar-modal')).getByTestId('calendar-claim').textContent).toBe('Claim');
    expect(screen.getByText('Don’t miss out - claim your reward before it expires!')).toBeTruthy();
  });

  it.each([
    ['the bottom button', () => fireEvent.click(screen.getByTestId('calendar-claim'))],
    ['the open day\'s Claim', () => fireEvent.click(within(cells()[2]).getByRole('button', { name: 'Claim' }))],
  ])('a claim by %s sends the open day once and closes with {"claimed": true}', async (_, tap) => {
    // Assigned only when the mocked claim is called, so `done()` may be used after the tap and not
    // before. Until then the claim stays pending, which holds the dialog in its busy state for the
    // checks.
    let done!: () => void;
    const user = claimer(() => new Promise((yes) => (done = () => yes(new Map()))));
    const { closed } = await openDialog(Modals.calendar, { activeRetentionItem: active(), calendarId: 'welcome_week', calendarConfigData: config() }, 'Check-in');
    tap();
    // While it runs the bottom bar shows the loading indicator and no Claim answers.
    await screen.findByRole('status', { name: 'Loading' });
    // A second press during the pending claim. The call list at the end would have two entries if
    // this one got through.
    fireEvent.click(within(cells()[2]).getByRole('button', { name: 'Claim' }));
    await act(async () => done());
    await expect(closed).resolves.toEqual({ claimed: true });
    // Comparing the whole call list checks the arguments and the count together: one call, with
    // the id of day 3 and the calendar's id.
    expect(user.claimRetentionReward.mock.calls).toEqual([['day_3', 'welcome_week']]);
  });

  it('a refused claim says so and leaves the button usable', async () => {
    const refusal = new Error('HTTP 409');
    const user = claimer(async () => Promise.reject(refusal));
    await openDialog(Modals.calendar, { activeRetentionItem: active(), calendarId: 'welcome_week', calendarConfigData: config() }, 'Check-in');
    fireEvent.click(screen.getByTestId('calendar-claim'));
    // The error has to arrive at the guard as well as lead to a message for the user; the next
    // check covers the message.
    await waitFor(() => expect(guarded).toEqual([refusal]));
    expect(snackbars.map((s) => [s.title, s.subText])).toEqual([['Unable to claim reward', 'Something went wrong. Please try again at a later time or contact our customer support']]);
    // Waits for the button because the loading indicator takes its place during a claim. The
    // second call then shows that a failure releases the busy state.
    fireEvent.click(await screen.findByTestId('calendar-claim'));
    await waitFor(() => expect(user.claimRetentionReward).toHaveBeenCalledTimes(2));
  });

  it('an active day already claimed: no bottom button, every day up to it collected', async () => {
    await openDialog(Modals.calendar, { activeRetentionItem: active({ state: 'claimed' }), calendarId: 'welcome_week', calendarConfigData: config() }, 'Check-in');
    // Day 3 is both active and claimed here, and claimed takes precedence, so the first three
    // cells are collected.
    expect(cells().map((c) => c.dataset.state)).toEqual(['claimed', 'claimed', 'claimed', 'upcoming', 'upcoming', 'upcoming', 'upcoming']);
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('calendar-claim')).toBeNull();
    expect(status(cells()[3])).toBe('23:00:00');
  });

  it('fewer items than days: the days without an item show 0', async () => {
    await openDialog(Modals.calendar, { activeRetentionItem: active({ count: 4 }), calendarId: 'welcome_week', calendarConfigData: config() }, 'Check-in');
    // Four items cover days 1 to 4, which leaves indexes 4 and 5, days 5 and 6, without a start to
    // count to. The slice stops before the wide cell, which has no status line.
    expect(cells().slice(4, 6).map(status)).toEqual(['0', '0']);
  });
});

describe('the calendar reward dialog', () => {
  // Builds each reward as day 2, so the cases differ in amounts and text alone.
  const reward = (rewards: Record<string, number>, rewardText: string) => deserialize(RetentionCalendarRewardData, day(2, rewards, rewardText))!;
  // Index 2 of `DAYS` is day 3, the day that follows the reward's day 2.
  const next = deserialize(RetentionCalendarRewardData, DAYS[2])!;

  // The first row holds 500 cents and 10 coins at once to pin the precedence: cash decides the
  // type, title and button, and the points are not shown in the headline.
  it.each([
    ['cash and points show cash', { cashCents: 500, coinCount: 10 }, '$5 [cash]', 'cash', 'Cash', 'You earned $5', 'Go Shopping'],
    ['points', { coinCount: 10 }, '10 [coin]', 'point', 'Points', 'You earned 10 Points', 'Go to Play'],
    ['a mystery box', { mysterybox: 1 }, 'A box', 'mysteryBox', 'Mystery Box', 'Tap to open', 'Open Mystery Box'],
    ['a beginner deal', { beginnerDeal: 1 }, 'A free item', 'freeItem', 'Free item', 'You earned A free item', 'Pick your free item'],
  ])('%s', async (_, rewards, text, type, title, headline, button) => {
    await openDialog(Modals.calendar_reward, { item: reward(rewards, text), nextItem: null, calendarId: 'welcome_week' }, headline);
    const dialog = screen.getByTestId('calendar-reward-modal');
    expect(dialog.dataset.rewardType).toBe(type);
    // Checks the order too: the title comes before the headline, and there is no further heading.
    expect(within(dialog).getAllByRole('heading').map((h) => h.textContent)).toEqual([title, headline]);
    expect(within(dialog).getByTestId('calendar-reward-button').textContent).toBe(button);
  });

  // The same '10 [coin]' appears as '10 Points' in the headline and '10 points' inside the
  // description.
  it('the points description takes the reward text in lower case', async () => {
    await openDialog(Modals.calendar_reward, { item: reward({ coinCount: 10 }, '10 [coin]') }, 'You earned 10 Points');
    expect(screen.getByText('10 points were added to your wallet - use them to play games and win exclusive prizes!')).toBeTruthy();
  });

  // The last two columns say what should follow the press: a navigation, or a list of session
  // requests. Cash has neither, so its button just closes the dialog.
  it.each([
    ['cash', { cashCents: 500 }, 'Go Shopping', null, []],
    ['points', { coinCount: 10 }, 'Go to Play', { dashboard: ['play', { entryPoint: 'reward-modal' }] }, []],
    ['a beginner deal', { beginnerDeal: 1 }, 'Pick your free item', { open: ['/free-deals', { entryPoint: 'reward-modal' }] }, []],
    ['a mystery box', { mysterybox: 1 }, 'Open Mystery Box', null, [['mystery_box_open', { entryPoint: 'reward-modal' }]]],
  ])('the button of %s closes the dialog first, then goes on', async (_, rewards, button, goes, requests) => {
    // Both navigation mocks and the request mock write to this one list as JSON strings, so a
    // single comparison covers whichever route a reward takes.
    const order: string[] = [];
    const open = vi.spyOn(appNavigation(), 'open').mockImplementation((path, data) => void order.push(JSON.stringify({ open: [path, data] })));
    const dash = vi.spyOn(appNavigation(), 'navigateToDashboard').mockImplementation((tab, data) => void order.push(JSON.stringify({ dashboard: [tab, data] })));
    const request = vi.spyOn(Session.instance, 'request').mockImplementation(async (kind, data) => void order.push(JSON.stringify([kind, data])) as never);
    const { closed } = await openDialog(Modals.calendar_reward, { item: reward(rewards, 'x') }, button);
    void closed.then(() => order.unshift('closed'));
    fireEvent.click(await screen.findByTestId('calendar-reward-button'));
    // Leaving through this button gives null, unlike a successful claim in the calendar, which
    // closes with `{ claimed: true }`.
    await expect(closed).resolves.toBeNull();
    await waitFor(() => expect(order).toEqual(['closed', ...(goes ? [JSON.stringify(goes)] : []), ...requests.map((r) => JSON.stringify(r))]));
    // The condition groups as `(goes || requests.length) ? 1 : 0`: one call in total for points,
    // deal and box, none for cash.
    expect(open.mock.calls.length + dash.mock.calls.length + request.mock.calls.length).toBe(goes || requests.length ? 1 : 0);
  });

  // The line needs a next day and a start still ahead; the second and third rows each take away
  // one of the two.
  it.each([
    ['a next day and a start ahead', true, NOW + 5 * HOUR, true],
    ['no next day', false, NOW + 5 * HOUR, false],
    ['a start already past', true, NOW - HOUR, false],
  ])('the next check-in line with %s', async (_, withNext, start, shown) => {
    // `nextRewardPeriod` is a point in time in milliseconds, not a length: `NOW + 5 * HOUR` is
    // displayed as 5:00:00.
    await openDialog(Modals.calendar_reward, { item: reward({ coinCount: 10 }, '10 [coin]'), nextItem: withNext ? next : null, nextRewardPeriod: start }, 'You earned 10 Points');
    // Looks up from the label to the enclosing part, because the countdown sits beside the label.
    // With no label the chain gives undefined, which `!= null` treats as not shown.
    const line = screen.queryByText('Next check-in reward in')?.closest('[data-part="next-reward"]');
    expect(line != null).toBe(shown);
    if (shown) expect(line?.textContent).toBe('Next check-in reward in 5:00:00');
  });

  it('a day without reward amounts logs and closes at once, its close callback run', async () => {
    // Silences the log and records its calls, so the message can be checked below.
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    const closeCallback = vi.fn();
    // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
    // does not follow it.
    let closed!: Promise<unknown>;
    const { ModalRouter } = await import('../modal_router');
    act(() => {
      closed = new ModalRouter().push(Modals.calendar_reward, { arguments: { item: reward({}, 'nothing'), closeCallback } });
    });
    await expect(closed).resolves.toBeNull();
    // Closing by itself still has to run the caller's callback, and exactly once.
    expect(closeCallback).toHaveBeenCalledTimes(1);
    // The pattern must keep the spelling 'Calender', since it matches the logged text as it is.
    // What follows the prefix is left open.
    expect(log.mock.calls.map(([m]) => String(m))).toEqual([expect.stringMatching(/^Calender reward error: /)]);
  });
});
