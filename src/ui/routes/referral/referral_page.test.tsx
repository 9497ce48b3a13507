// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../../../core/data_structures/record';
import { ReferralEarningActivity, ReferralEarningData } from '../../../core/data_structures/social_data/referral_earning_data';
import { setSnackbarPresenter } from '../../../core/actions/notification';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';
import { Configuration } from '../../../core/services/configuration';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { setModalPusher } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../commons/user_scope';

/**
 * `vi.mock` factories are hoisted above the imports, so the state they use must be hoisted too.
 * `pages` records each request as [page, size]; a test replaces `answer` to decide what comes
 * back.
 */
const api = vi.hoisted(() => ({ pages: [] as unknown[][], answer: (_page: number): Promise<unknown> => Promise.resolve(null) }));
// The viewer's id is 'a11ce0', so an activity with that `userId` counts as her own and one with
// another id as a friend's.
vi.mock('../../../core/models/social/social_feed_post', () => ({
  feedViewerRecord: () => ({ id: 'a11ce0' }),
  feedApi: () => ({
    getSocialEarnings: (page: number, size: number) => {
      api.pages.push([page, size]);
      return api.answer(page);
    },
  }),
}));
const logins = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../../core/actions/authentication', () => ({
  isUserCancelled: (error: unknown) => String((error as Error).message).includes('userCancelled'),
  // Each login is recorded and then fails with 'userCancelled', the text that `isUserCancelled`
  // above looks for, so the tests see what follows a cancelled sign-in.
  initiateLogin: async (...args: unknown[]) => {
    logins.calls.push(args);
    throw new Error('userCancelled');
  },
}));
const clipboard = vi.hoisted(() => ({ copied: [] as string[] }));
vi.mock('../../../core/actions/ui_dialogs', () => ({ copyToClipboard: async (text: string) => void clipboard.copied.push(text) }));
vi.mock('../modals/share/contacts_list', () => ({ ContactsList: () => <p>contacts</p>, SyncContactButton: () => <button type="button">sync</button> }));

import { ReferralActivitiesListView, ReferralActivityTile } from './referral_activities_list_view';
import { ReferralEmptyView } from './referral_empty_view';
import { ReferralInfoPanel } from './referral_info_panel';
import { ReferralPage, ReferralTopCounter } from './referral_page';

/**
 * A fixed clock makes relative times exact: an activity at NOW - 180_000 ms reads "3 minutes ago".
 */
const NOW = 1_800_000_000_000;
const logLines = captureLogLines();
let events: Array<[string, unknown]>;
let opened: unknown[][];
let snackbars: unknown[][];
let shares: unknown[][];
let shareAnswer: unknown;
/**
 * Callbacks of the stubbed observers in order of creation, the newest last; calling one plays the
 * list's end coming into view.
 */
let observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void>;

/**
 * Carries just the sign-in flag on a real notifier, so components can subscribe to it as they do
 * to the user model; the tests cast it to `UserModelView`.
 */
class TestUser extends ChangeNotifier {
  constructor(readonly isAuthenticated: boolean) {
    super();
  }
}

/**
 * The defaults come before `json`, so a case can override them. Without an override the activity
 * belongs to 'f00d', who is not the viewer.
 */
const activity = (json: Record<string, unknown>) => deserialize(ReferralEarningActivity, { userId: 'f00d', type: 'x', ...json })!;
/**
 * Builds an earnings answer with `count` activities numbered from `from`: page(50, 50) holds f50
 * to f99. Distinct ids keep the rows of successive pages apart.
 */
const page = (count: number, from = 0) => deserialize(ReferralEarningData, { totalEarnings: [{ type: 'cash', amount: 500 }], activities: Array.from({ length: count }, (_, i) => ({ userId: `f${from + i}`, type: 'x', title: `A${from + i}` })) });

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, which the animation-frame stub below needs in
  // order to fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // With no configured values the code falls back to its own defaults, such as the page size of 50
  // and the reward of 1000 that the assertions expect.
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  Session.instance.user = { currency: 'USD' } as never;
  events = [];
  opened = [];
  snackbars = [];
  shares = [];
  shareAnswer = { success: true, result: 'https://pivra.test/l/r' };
  api.pages = [];
  logins.calls = [];
  clipboard.copied = [];
  observed = [];
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  // Records the call, then yields `shareAnswer` through the comma expression. The variable is read
  // at call time, so a test can change it right up to the click.
  Session.instance.branch = { share: async (type: string, args: unknown) => (shares.push([type, args]), shareAnswer) } as never;
  // Dashboard moves and modal pushes share the `opened` list; modal entries carry 'modal' as their
  // first item to tell them apart.
  setAppNavigation({ open: () => {}, navigateToDashboard: (tab, options) => void opened.push([tab, options]) });
  setSnackbarPresenter((spec) => (snackbars.push([spec.title, spec.subText]), { dismiss: () => {} }));
  setModalPusher({ push: async (modal: string) => void opened.push(['modal', modal]) } as never);
  // The stub reports nothing by itself: it stores the callback, and paging moves on when a test
  // calls it with `isIntersecting: true`.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observed.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
});
afterEach(() => {
  // Unmounting comes first, so effect clean-ups still find the stubbed observer and the singletons
  // that the lines below remove.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setAppNavigation(null);
  setSnackbarPresenter(null);
  setModalPusher(null);
  Session.instance.branch = null as never;
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
});

describe('the activity tiles', () => {
  // Columns are the case name, the activity's fields, the expected button text and the expected
  // description. The first two cases differ in `userId` alone, which turns "Go shopping" into
  // "Remind them"; an unlisted direction type shows neither button nor description.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ["her own first purchase", { userId: 'a11ce0', directionType: 'first_real_davaz_purchase', directionDesc: 'Buy' }, 'Go shopping', 'Buy'],
    ["a friend's first purchase", { directionType: 'first_real_davaz_purchase', directionDesc: 'Buy' }, 'Remind them', 'Buy'],
    ['a sign-up', { directionType: 'sign_up', directionDesc: 'D' }, 'Invite more friends', 'D'],
    ['a completed team-buy', { directionType: 'first_duo_deal_completion', directionDesc: 'D' }, 'Invite more friends', 'D'],
    ['referred friends', { directionType: 'refer_friends', directionDesc: 'D' }, 'Invite more friends', 'D'],
    ['another type', { directionType: 'birthday', directionDesc: 'D' }, null, null],
  ])('%s', (_name, json, button, desc) => {
    render(<ul><ReferralActivityTile activity={activity(json)} /></ul>);
    expect(screen.queryByTestId('tile-action')?.textContent ?? null).toBe(button);
    expect(document.querySelector('[data-part="tile-desc"]')?.textContent ?? null).toBe(desc);
  });

  // Cash is in cents and drawn without fixed decimals, so 250 gives "+ $2.5", while 300 points
  // stay "300". A type that is neither draws no amount, and an activity without `time` draws no
  // time.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['cash 250', { earningType: 'cash', earningAmount: 250 }, '+ $2.5', null],
    ['point 300', { earningType: 'point', earningAmount: 300, time: NOW - 180_000 }, '300', '3 minutes ago'],
    ['no time, another type', { earningType: 'gems', earningAmount: 5 }, null, null],
  ])('%s', (_name, json, amount, time) => {
    render(<ul><ReferralActivityTile activity={activity(json)} /></ul>);
    expect(document.querySelector('[data-part="tile-amount"]')?.textContent ?? null).toBe(amount);
    expect(document.querySelector('[data-part="tile-time"]')?.textContent ?? null).toBe(time);
  });

  it('"Go shopping" opens the Vovo tab from the referral page; a share without success says so', async () => {
    render(<ul><ReferralActivityTile activity={activity({ userId: 'a11ce0', directionType: 'first_real_davaz_purchase' })} /></ul>);
    fireEvent.click(screen.getByTestId('tile-action'));
    expect(opened).toEqual([['vovo', { entryPoint: 'referral' }]]);
    // The first tile has to go before the second is drawn, because `getByTestId` throws when two
    // elements match 'tile-action'.
    cleanup();
    shareAnswer = { success: false };
    render(<ul><ReferralActivityTile activity={activity({ directionType: 'sign_up' })} /></ul>);
    await act(async () => void fireEvent.click(screen.getByTestId('tile-action')));
    expect(shares).toEqual([['referralLink', { directShare: true, entryPoint: 'referral_page' }]]);
    expect(snackbars).toEqual([['Unable to start sharing', 'Please try again or contact our customer support']]);
  });
});

describe('paging', () => {
  // Uses the newest observer, since an earlier one may belong to a previous render of the list.
  const reachEnd = async () => act(async () => observed.at(-1)!([{ isIntersecting: true }]));

  it('asks page 2, then 3, one at a time, and nothing after an empty page', async () => {
    // Page 2 stays pending until `release` is called, which opens a window for testing a second
    // end signal during the request.
    let release!: () => void;
    api.answer = (n) => (n === 2 ? new Promise((resolve) => (release = () => resolve(page(50, 50))) as never) : Promise.resolve(page(0)));
    render(<ReferralActivitiesListView activities={page(50)!.activities as never} onTapLearnMore={() => {}} />);
    await reachEnd();
    // This second signal arrives while page 2 is still on its way and must not add a request.
    await reachEnd();
    expect(api.pages).toEqual([[2, 50]]);
    expect(screen.queryByTestId('learn-more')).toBeNull();
    // The 50 activities given at the start plus the 50 released here make the count of 100.
    await act(async () => release());
    expect(screen.getByTestId('referral-activities').getAttribute('data-count')).toBe('100');
    // Page 3 comes back empty and ends the paging; the signal after it asks for nothing, and the
    // learn-more entry appears.
    await reachEnd();
    await reachEnd();
    expect(api.pages).toEqual([[2, 50], [3, 50]]);
    expect(screen.getByTestId('learn-more')).toBeTruthy();
  });

  // A rejected request and a null answer are treated alike: the second end signal brings no retry,
  // so [2, 50] stays the sole request, and the log names the page that was missed.
  it.each([
    ['a failed page', () => Promise.reject(new Error('offline'))],
    ['an answer without data', () => Promise.resolve(null)],
  ])('%s is logged and ends paging', async (_name, answer) => {
    api.answer = answer as never;
    render(<ReferralActivitiesListView activities={page(50)!.activities as never} onTapLearnMore={() => {}} />);
    await reachEnd();
    await reachEnd();
    expect(api.pages).toEqual([[2, 50]]);
    expect(logLines.some((line) => line.includes('Cannot fetch next page of Referral Activities, 2'))).toBe(true);
  });
});

describe('the page', () => {
  // Columns are the case name, the answer, the counter's text after its heading, whether the
  // invite panel shows, and the analytics sent. '$5.00300' is two neighbouring lines run together
  // by `textContent`: 500 cents as "$5.00" and 300 points. A rejected request sends no view event,
  // whereas an answer without cash sends a total of 0.
  it.each<[string, () => Promise<unknown>, string, boolean, unknown[]]>([
    ['Alice', () => Promise.resolve(deserialize(ReferralEarningData, { totalEarnings: [{ type: 'cash', amount: 500 }, { type: 'point', amount: 300 }], activities: [{ userId: 'f1', type: 'x' }] })), '$5.00300', true, [['referral_view', { totalCash: 5, entryPoint: 'join' }]]],
    ['no cash total', () => Promise.resolve(deserialize(ReferralEarningData, { totalEarnings: [{ type: 'point', amount: 300 }], activities: [] })), '300', false, [['referral_view', { totalCash: 0, entryPoint: 'join' }]]],
    ['a failing request', () => Promise.reject(new Error('offline')), '$0.00', false, []],
  ])('%s', async (_name, answer, counter, panel, sent) => {
    api.answer = answer;
    // Keeps the intro dialog from being pushed, so the case covers just the page's own loading.
    vi.spyOn(Session.instance, 'getShowReferralProgramDialog').mockResolvedValue(false);
    render(
      <UserContext.Provider value={new TestUser(true) as unknown as UserModelView}>
        <ReferralPage entryPoint="join" />
      </UserContext.Provider>,
    );
    // An empty `act` lets the promises started on mount settle, together with the state updates
    // they cause.
    await act(async () => {});
    expect(api.pages).toEqual([[1, 50]]);
    // Opening the page makes the link without a share dialog, hence `directShare: false`.
    expect(shares).toEqual([['referralLink', { directShare: false, entryPoint: 'referral_page' }]]);
    expect(screen.getByTestId('referral-counter').textContent).toBe(`Total Referral Earnings${counter}`);
    expect(screen.queryByTestId('referral-invite-panel') !== null).toBe(panel);
    // The empty view and the invite panel exclude each other: one activity is enough to swap the
    // first for the second.
    expect(screen.queryByTestId('referral-empty') !== null).toBe(!panel);
    expect(events).toEqual(sent);
  });

  it('the counter draws a line per cash or point total and none for another type', () => {
    // 1250 cents become "$12.50"; the 'gems' entry between the two leaves no element behind.
    render(<ReferralTopCounter totals={deserialize(ReferralEarningData, { totalEarnings: [{ type: 'cash', amount: 1250 }, { type: 'gems', amount: 1 }, { type: 'point', amount: 300 }] })!.totalEarnings as never} />);
    expect([...document.querySelectorAll('[data-total]')].map((el) => el.textContent)).toEqual(['$12.50', '300']);
  });
});

describe('the empty view and the learn-more dialog', () => {
  // The page's share callback writes to the same `shares` list as the branch stub, so an empty
  // list shows that neither route was taken.
  const show = (authenticated: boolean) =>
    render(
      <UserContext.Provider value={new TestUser(authenticated) as unknown as UserModelView}>
        <ReferralEmptyView link="https://pivra.test/l/r" onShare={async () => void shares.push(['page share'])} />
      </UserContext.Provider>,
    );

  it('a guest is asked to sign in from "referral share"; a cancel does nothing more', async () => {
    show(false);
    await act(async () => void fireEvent.click(screen.getByTestId('referral-invite')));
    // The login stub rejects as cancelled after recording its arguments, and the share that would
    // have followed a sign-in does not happen.
    expect(logins.calls).toEqual([[false, true, 'referral share', { hasBarrier: true }]]);
    expect(shares).toEqual([]);
  });

  it('a member copies the link and sends one share event', async () => {
    show(true);
    await act(async () => void fireEvent.click(screen.getByTestId('referral-copy')));
    expect(clipboard.copied).toEqual(['https://pivra.test/l/r']);
    // Copying counts as a share on the 'CopyLink' channel; the exact array also proves that the
    // event is not sent twice.
    expect(events).toEqual([['share', { type: 'referralLink', copyLink: true, entryPoint: 'referral_page', url: 'https://pivra.test/l/r', channel: 'CopyLink' }]]);
  });

  it('the learn-more dialog lists the six activities', () => {
    render(<ReferralInfoPanel />);
    expect([...screen.getByTestId('referral-info').querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '• Daily login',
      '• Daily views of 5 different deals',
      '• Daily go-to-checkout',
      '• Daily purchases',
      '• Daily Mystery Box open',
      '• Daily Story view',
    ]);
    // The default reward of 1000 cents reads "$10", and the [hl0] marks are gone because
    // `HighlightText` turns them into styling.
    expect(screen.getByTestId('referral-info').textContent).toContain('Get $10 Cash for each referral when they sign up with your link and make the first purchase. Up to $1000 per month.');
  });
});
