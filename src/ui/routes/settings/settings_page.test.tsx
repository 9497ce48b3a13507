// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter } from '../../../core/actions/notification';
import { Configuration } from '../../../core/services/configuration';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { setModalPusher } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';

/**
 * `vi.mock` factories are moved above the imports, so the record they write to has to be hoisted
 * as well, or it wouldn't exist yet.
 */
const clipboard = vi.hoisted(() => ({ copied: [] as Array<[string, string | undefined]> }));
vi.mock('../../../core/actions/ui_dialogs', () => ({
  // The options default to an empty object, so a copy without a notification text is recorded with
  // an undefined note.
  copyToClipboard: async (text: string, options: { notificationText?: string } = {}) => void clipboard.copied.push([text, options.notificationText]),
}));
const chat = vi.hoisted(() => ({ opened: [] as string[] }));
// Replaces the messenger module for the page and for the settings actions alike; opening a chat
// leaves just a word in the list.
vi.mock('../../../core/connectors/messaging/intercom_user', () => ({
  displayMessenger: async () => void chat.opened.push('messenger'),
  displayHelpCenter: async () => void chat.opened.push('help centre'),
}));

import { SettingsPage } from './settings_page';

/**
 * A signed-in user with the fields the page reads. Gender and born year are both filled in,
 * because a missing one makes the profile dialog open by itself and would put an extra entry into
 * `pushed`. The mocks are instance fields, so a new user starts with empty call lists.
 */
class TestUser extends ChangeNotifier {
  isAuthenticated = true;
  validEmail = true;
  genderType: string | undefined = 'female';
  hideNews = false;
  currency = 'USD';
  countryInstance = { name: 'United States' };
  platforms = ['android_app'];
  shippingAddress = undefined;
  /**
   * There is no `allowPromoNotifications` here, and the page takes its absence as allowed.
   */
  data: Record<string, unknown> = { id: 'u-alice', loginCount: 7, basicInfo: { email: 'alice@example.com', name: 'Alice Demo', bornYear: 1990 } };
  updateField = vi.fn(async () => {});
  updateRemoteModel = vi.fn(async () => {});
  updateBasicInfo = vi.fn(async () => {});
  logout = vi.fn(async () => {});
  login = vi.fn();
}

let user: TestUser;
let pushed: Array<[string, Record<string, unknown> | undefined]>;
let opened: string[];
let requests: Array<[string, unknown]>;
let snackbars: string[];

/**
 * Renders at once, so a test that changes `user` has to do it before calling this. The defaults
 * are a staging build on the web with a signed-in user.
 */
function show({ flavor = 'staging', platform = 'web', guest = false }: { flavor?: string; platform?: string; guest?: boolean } = {}) {
  // 4.9.1 differs from the built-in fallback 4.9.0, so seeing it on the page proves that the
  // package value was used.
  Session.instance.packageInfo = { flavor, projectVersion: '4.9.1', projectCode: '491' };
  // Decides the platform for the page: 'ios' leads to ios_app and 'android' to android_app, while
  // 'web' gives no current platform.
  vi.stubGlobal('Capacitor', { getPlatform: () => platform });
  if (guest) {
    user.isAuthenticated = false;
    user.validEmail = false;
    // A guest has neither an e-mail nor a name, and the basic info is an empty map rather than
    // missing.
    user.data = { id: 'u-guest', basicInfo: {} };
  }
  Session.instance.user = user as never;
  render(<SettingsPage />);
}
/**
 * Matches the whole text of an element, not a part of it. The `queryAll` form gives false for no
 * match and doesn't throw when a text appears twice.
 */
const has = (text: string) => screen.queryAllByText(text).length > 0;
const switchOf = (name: string) => screen.getByRole('switch', { name });

beforeEach(() => {
  user = new TestUser();
  pushed = [];
  opened = [];
  requests = [];
  snackbars = [];
  // Just the list is replaced; the hoisted object must stay the same one, since the mock factory
  // holds on to it.
  clipboard.copied = [];
  chat.opened = [];
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
  vi.spyOn(Session.instance, 'getAllowRating').mockResolvedValue(false);
  vi.spyOn(Session.instance, 'setAllowRating').mockResolvedValue();
  vi.spyOn(Session.instance, 'sendMessage').mockResolvedValue();
  // Records the request and then fails as if the user had closed the sign-in, so an action that
  // asks for a sign-in ends there.
  vi.spyOn(Session.instance, 'request').mockImplementation(async (kind: string, data: unknown) => {
    requests.push([kind, data]);
    throw new Error('userCancelled');
  });
  // Dialogs aren't drawn in these tests. Their name and arguments are kept, and a test calls the
  // handed-over callbacks itself.
  setModalPusher({ push: async (modal: string, options?: { arguments?: Record<string, unknown> }) => void pushed.push([modal, options?.arguments]) } as never);
  setAppNavigation({ open: (path: string) => void opened.push(path), navigateToDashboard: () => {} } as never);
  setSnackbarPresenter((spec) => (snackbars.push(spec.title), { dismiss: () => {} }));
});
// The page is unmounted first, while the session user and the stubbed globals it may still use are
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setModalPusher(null);
  setAppNavigation(null);
  setSnackbarPresenter(null);
  Session.instance.user = null;
  Session.instance.packageInfo = {};
  Configuration.setInstanceForTest(null);
});

/**
 * `filter` keeps this order, so comparing the filtered list with the full one names exactly the
 * rows that are missing.
 */
const DEBUG_ROWS = ['UserID', 'Environment', 'A/B Testing token', 'Login Count', 'Platforms', 'Rating Modal Popup', 'Logout'];

describe('the settings page by build flavour', () => {
  it('production shows none of the debug rows, only the version', () => {
    show({ flavor: 'production' });
    expect(DEBUG_ROWS.filter(has)).toEqual([]);
    expect(within(screen.getByTestId('settings-version')).getByText('4.9.1')).toBeTruthy();
    expect(has('Release mode: true')).toBe(false);
  });

  // The environment row reads 'Staging' with a capital, while the version row lists the raw
  // flavour 'staging'. The lookups are exact and case-sensitive, so the two can't be confused.
  it('staging shows the environment, the package values and every debug row', () => {
    show();
    expect(DEBUG_ROWS.filter(has)).toEqual(DEBUG_ROWS);
    expect(within(screen.getByTestId('settings-environment')).getByText('Staging')).toBeTruthy();
    const version = within(screen.getByTestId('settings-version'));
    for (const line of ['Release mode: true', 'staging', '4.9.1', '491']) expect(version.getByText(line)).toBeTruthy();
    expect(screen.getByText('User used these platforms: [android_app]')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  // The web has no current platform, so that line is dropped. With no used platforms either,
  // nothing is left to say and the whole panel goes.
  it.each([
    ['android', ['android_app'], ['User used these platforms: [android_app]', 'Current platform: android_app']],
    ['ios', ['android_app'], ['User used these platforms: [android_app]', 'Current platform: ios_app']],
    ['web', ['android_app'], ['User used these platforms: [android_app]']],
    ['web', [], null],
  ])('on %s, having used %j, the platforms panel reads %j: no line without its value', (platform, used, lines) => {
    user.platforms = used;
    show({ platform });
    if (lines === null) {
      expect(screen.queryByTestId('settings-platforms')).toBeNull();
      return;
    }
    // The pattern is case-sensitive: it finds the lines with 'platforms' or 'platform' but not a
    // heading 'Platforms'.
    const shown = within(screen.getByTestId('settings-platforms')).getAllByText(/platform/).map((p) => p.textContent);
    expect(shown).toEqual(lines);
  });

  it.each([
    [{ genderType: 'female', bornYear: 1990 }, 'Female · 1990'],
    [{ genderType: undefined, bornYear: null }, 'Not provided'],
  ])('the profile settings row with %j reads %s', (values, text) => {
    user.genderType = values.genderType;
    // Copies both levels, so the e-mail and the name stay and the born year alone changes.
    user.data = { ...user.data, basicInfo: { ...(user.data.basicInfo as object), bornYear: values.bornYear } };
    show();
    expect(within(screen.getByTestId('settings-profile')).getByText(text)).toBeTruthy();
  });

  // The deadline is 5000 ms, so 4900 ms falls just short. In production even the full time copies
  // nothing.
  it.each([
    ['staging', 4900, []],
    ['staging', 5000, ['Copied debug info']],
    ['production', 5000, []],
  ])('%s: a press of %i ms copies %j', async (flavor, ms, notes) => {
    // Must come before the press, or the long press would start a real timer that
    // `advanceTimersByTime` can't move.
    vi.useFakeTimers();
    show({ flavor });
    const row = screen.getByTestId('settings-version');
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // The async `act` also lets the promise of the copy settle before the result is read.
    await act(async () => vi.advanceTimersByTime(ms));
    // Copied with the finger still down.
    expect(clipboard.copied.map(([, note]) => note)).toEqual(notes);
    if (notes.length > 0) {
      const [text] = clipboard.copied[0];
      // The start is compared literally because its order is fixed; the pattern leaves the package
      // values after `mode` open.
      expect(text).toMatch(/^\{email: alice@example\.com, userId: u-alice, environment: staging, mode: release, .*\}$/);
      expect(text).not.toContain('abtestToken');
    }
    fireEvent.pointerUp(row);
    // Covers both outcomes: after a copy the release must not start another one, and after 4900 ms
    // it must cancel the 100 ms still left.
    await act(async () => vi.advanceTimersByTime(6000));
    expect(clipboard.copied).toHaveLength(notes.length);
  });

  // The press starts at x 10, so a move to 21 is 11 px, one more than the 10 px allowed.
  it.each([
    ['a release', (row: HTMLElement) => fireEvent.pointerUp(row)],
    ['a cancel', (row: HTMLElement) => fireEvent.pointerCancel(row)],
    ['a move of 11 px', (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 21, clientY: 10 })],
  ])('%s before 5 s stops the debug copy', async (_, stop) => {
    vi.useFakeTimers();
    show();
    const row = screen.getByTestId('settings-version');
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    await act(async () => vi.advanceTimersByTime(3000));
    stop(row);
    // Together 6000 ms have passed, so a press that wasn't stopped would have copied at 5000 ms.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(clipboard.copied).toEqual([]);
  });
});

describe('the settings rows', () => {
  it('shows the account values, and the e-mail row copies the address', async () => {
    show();
    expect(within(screen.getByTestId('settings-username')).getByText('Alice Demo')).toBeTruthy();
    expect(within(screen.getByTestId('settings-profile')).getByText('Female · 1990')).toBeTruthy();
    expect(within(screen.getByTestId('settings-region')).getByText('United States · USD')).toBeTruthy();
    // The address is copied without a notification text, which is why the expected note is
    // undefined.
    await act(async () => fireEvent.click(screen.getByTestId('settings-email')));
    expect(clipboard.copied).toEqual([['alice@example.com', undefined]]);
  });

  // The two switches store opposite things. News keeps `hideNews`, so switching it off sends true,
  // while Promotions keeps the permission itself, so switching it off sends false. They also save
  // through different methods of the user.
  it.each([
    ['News', {}, true, 'updateField', { hideNews: true }],
    ['News', { hideNews: true }, false, 'updateField', { hideNews: false }],
    ['Promotions', {}, true, 'updateRemoteModel', { allowPromoNotifications: false }],
    ['Promotions', { data: { id: 'u', basicInfo: { bornYear: 1990 }, allowPromoNotifications: false } }, false, 'updateRemoteModel', { allowPromoNotifications: true }],
  ] as const)('"%s" with %j is on: %s, and a toggle sends %s %j', async (name, state, on, method, sent) => {
    Object.assign(user, state);
    show();
    const toggle = switchOf(name);
    expect(toggle.getAttribute('aria-checked')).toBe(String(on));
    await act(async () => fireEvent.click(toggle));
    expect(user[method].mock.calls).toEqual([[sent]]);
  });

  it('the username row opens the username dialog with its texts and checks', async () => {
    show();
    await act(async () => fireEvent.click(screen.getByTestId('settings-username')));
    // Index 0 is safe to read because the default user has a complete profile, so no dialog has
    // opened by itself before the click.
    const [modal, args] = pushed[0];
    expect(modal).toBe('user_name');
    // `toMatchObject` passes over the other arguments, the two callbacks, which are called below.
    expect(args).toMatchObject({ title: 'Username', confirmButtonText: 'Submit', subtitle: 'Your username will be visible to other users.', initialValue: 'Alice Demo', placeHolder: 'Username', note: '4 to 50 characters' });
    expect((args!.validator as (t: string) => string | null)(' Alice Demo ')).toBe('Username cannot be the same');
    // Stands in for the dialog's submit button and shows that the name is trimmed on its way to
    // the user.
    await (args!.onSubmitted as (t: string) => Promise<void>)(' a bc ');
    expect(user.updateBasicInfo.mock.calls).toEqual([['a bc', 'name']]);
  });

  it.each([
    ['no born year', { data: { id: 'u', basicInfo: { email: 'a@b.example', name: 'A' } } }, ['user_profile']],
    ['no gender', { genderType: undefined }, ['user_profile']],
    ['both set', {}, []],
  ])('with %s the profile data dialog opens by itself: %j', async (_, state, dialogs) => {
    Object.assign(user, state);
    show();
    // An empty `act` gives effects and pending promises time to run. Without it the row expecting
    // no dialog could pass too early.
    await act(async () => {});
    expect(pushed.map(([modal]) => modal)).toEqual(dialogs);
  });

  // Both sign-ins use the same request and differ in `allowZeroStepAccount`: the support link
  // sends false, the Login button true.
  it('a guest sees the sign-in panel, and "Support" asks for a full sign-in in a pop-up', async () => {
    show({ guest: true });
    expect(within(screen.getByTestId('settings-guest')).getByText('Settings are available only for logged in user')).toBeTruthy();
    expect(has('Guest Account') && has('Login')).toBe(true);
    expect(has('Username') || has('Logout') || has('Login Count')).toBe(false);
    await act(async () => fireEvent.click(within(screen.getByTestId('settings-link-support')).getByRole('button')));
    expect(requests).toEqual([['login_required', { trigger: 'profile', type: 'popup', hasBarrier: true, allowZeroStepAccount: false }]]);
    // Closing the sign-in ends the action.
    expect(chat.opened).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Login' })));
    // The support request is still at index 0, so the Login button's request is the second one.
    expect(requests[1]).toEqual(['login_required', { trigger: 'profile', type: 'popup', hasBarrier: true, allowZeroStepAccount: true }]);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s the "Account deletion" row is shown: %s', (platform, shown) => {
    show({ platform });
    expect(has('Account deletion')).toBe(shown);
  });

  it.each([
    ['a signed-in user', false, ['help centre'], []],
    ['a guest', true, [], ['/profile/faq']],
  ])('"Frequently asked questions" for %s', async (_, guest, chats, paths) => {
    show({ guest });
    await act(async () => fireEvent.click(within(screen.getByTestId('settings-link-faq')).getByRole('button')));
    // Both lists are compared together, so that opening the help centre and the app's own page at
    // once would fail too.
    expect([chat.opened, opened]).toEqual([chats, paths]);
  });

  // Relies on the default staging flavour, since the Logout row isn't drawn in production.
  it('"Logout" signs out and opens the sign-in page', async () => {
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Logout' })));
    expect(user.logout).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['/login']);
  });
});
