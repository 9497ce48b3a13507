/*
 * Exercises the settings actions directly, without drawing a page: the username check, both saves,
 * the debug text, the shown version and logging out. The functions under test get small fake users
 * that hold just the methods the action calls. What an action tells or opens goes to the snackbar
 * presenter and the app navigation, which are swapped for recorders before a test runs. The
 * session and these recorders are process-wide singletons, so whatever a test sets there has to be
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter } from '../../../core/actions/notification';
import { HttpError } from '../../../core/helpers/http_client';
import type { User } from '../../../core/models/user';
import { Configuration } from '../../../core/services/configuration';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { appVersion, debugInfo, debugText, logout, parseBornYear, saveProfileSettings, saveUsername, usernameValidator, wireGender } from './settings_actions';

/**
 * Without a status the error has no response and the kind 'connection', as when no answer arrived.
 * The default body is an empty map without a code, so it can't match the 'invalid_name' refusal.
 */
const httpError = (status: number | undefined, data: unknown = {}) =>
  new HttpError({ request: { method: 'POST', path: '/user/update' } as never, response: status === undefined ? undefined : ({ status, data } as never), kind: status === undefined ? 'connection' : 'badResponse' } as never);

/**
 * Title and subtext of the snackbars, in the order shown.
 */
let snackbars: Array<[string, string | undefined]>;
let opened: string[];

beforeEach(() => {
  snackbars = [];
  opened = [];
  // The comma expression records the call and then returns the handle with `dismiss` that a
  // presenter has to give back.
  setSnackbarPresenter((spec) => (snackbars.push([spec.title, spec.subText]), { dismiss: () => {} }));
  setAppNavigation({ open: (path: string) => void opened.push(path), navigateToDashboard: () => {} } as never);
});
// A leftover `projectVersion` would win over the configured version in the `appVersion` test, so
// the package information is emptied along with the recorders.
afterEach(() => {
  setSnackbarPresenter(null);
  setAppNavigation(null);
  Session.instance.packageInfo = {};
  Session.instance.remoteConfig = null;
  vi.restoreAllMocks();
});

describe('the username check', () => {
  // The order of the checks shows in ' Bob ': three letters after trimming is below the minimum of
  // 4, yet the answer is "the same", because the comparison comes before the length. ' ab ' has
  // four characters as typed but two after trimming. An inner blank counts, so 'a bc' just reaches
  // 4, and 50 letters with a blank on both sides still pass.
  it.each([
    ['', 'Username cannot be empty'],
    ['   ', 'Username cannot be empty'],
    [null, 'Username cannot be empty'],
    ['abc', 'Username too short'],
    [' ab ', 'Username too short'],
    [' Bob ', 'Username cannot be the same'],
    ['Bob', 'Username cannot be the same'],
    ['a bc', null],
    ['Bobby', null],
    ['x'.repeat(50), null],
    ['x'.repeat(51), 'A username can have at most 50 characters'],
    ['x'.repeat(10_240), 'A username can have at most 50 characters'],
    [` ${'x'.repeat(50)} `, null],
  ])('%j gives %j with the name "Bob"', (text, message) => {
    expect(usernameValidator('Bob')(text)).toBe(message);
  });
});

describe('saving a username', () => {
  // Both the 400 status and the code 'invalid_name' are needed for the length message. The 500 and
  // the missing answer fall through to the general advice to try again.
  it.each([
    ['saved', null, true, []],
    ['refused with 423', httpError(423), false, [['Failed to change name', 'You can only change your username once per 14 days']]],
    ['failing with 500', httpError(500), false, [['Failed to change name', 'Please try again']]],
    ['without an answer', httpError(undefined), false, [['Failed to change name', 'Please try again']]],
    ['refused by the backend as too long', httpError(400, { type: 'error', code: 'invalid_name' }), false, [['Failed to change name', 'A username can have at most 50 characters']]],
  ])('%s: closes only on success and says why otherwise', async (_, failure, closes, shown) => {
    const updateBasicInfo = vi.fn(async () => {
      if (failure) throw failure;
    });
    const close = vi.fn();
    await saveUsername({ updateBasicInfo } as never, '  a bc ', close);
    // Holds for the failing rows too: the name is trimmed before it is sent, whatever the answer.
    expect(updateBasicInfo).toHaveBeenCalledWith('a bc', 'name');
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(snackbars).toEqual(shown);
  });

  // Errors other than `HttpError` are rethrown before a snackbar is built, and `close` stands
  // after the catch block, so it isn't reached.
  it('passes on a failure that is not the network', async () => {
    const close = vi.fn();
    await expect(saveUsername({ updateBasicInfo: async () => Promise.reject(new TypeError('bug')) } as never, 'Anna', close)).rejects.toThrow('bug');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('saving the profile data', () => {
  // A label or year that can't be read becomes null and is skipped without a message, and the
  // dialog still closes. '19x0' therefore saves nothing, and 'Robot' with 2001 saves the year
  // alone.
  it.each([
    ['nothing picked', '', '', []],
    ['"Others"', 'Others', '', [['untagged', 'gender']]],
    ['"Male" and 1990', 'Male', '1990', [['male', 'gender'], [1990, 'bornYear']]],
    ['"Female"', 'Female', '', [['female', 'gender']]],
    ['a year that is no number', '', '19x0', []],
    ['an unknown gender label', 'Robot', '2001', [[2001, 'bornYear']]],
  ])('%s: saves %j %j and closes', async (_, gender, year, saved) => {
    const updateBasicInfo = vi.fn(async () => {});
    const close = vi.fn();
    await saveProfileSettings({ updateBasicInfo } as never, gender, year, close);
    // Compares the order as well: the gender goes out before the born year.
    expect(updateBasicInfo.mock.calls).toEqual(saved);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open on a network error and says so', async () => {
    const close = vi.fn();
    await saveProfileSettings({ updateBasicInfo: async () => Promise.reject(httpError(undefined)) } as never, 'Male', '', close);
    expect(close).not.toHaveBeenCalled();
    expect(snackbars).toEqual([['Failed to change settings', 'Please try again']]);
  });

  // One to four digits are accepted, so '0990' is read in base 10 as 990. A dot, a sign or an
  // exponent makes the whole text no year.
  it.each([
    ['1990', 1990],
    ['0990', 990],
    ['', null],
    ['1990.5', null],
    ['-1', null],
    ['1e3', null],
  ])('the born year %j reads %j', (text, year) => {
    expect(parseBornYear(text)).toBe(year);
  });

  it('maps the labels to the wire values', () => {
    expect(['Male', 'Female', 'Others', 'x'].map(wireGender)).toEqual(['male', 'female', 'untagged', null]);
  });
});

describe('the debug information', () => {
  const source = { email: 'alice@example.com', userId: 'u1', loginCount: 3, platforms: ['android_app', 'ios_app'], version: '1.2.3' };

  // Compared as one exact string, since the order of the entries is part of the format: the
  // package values keep their insertion order between `mode` and `appVersion`.
  it('lists the values in order, without the app id, the name or an installation token', () => {
    Session.instance.packageInfo = { flavor: 'staging', projectVersion: '1.2.3', projectAppID: 'app.pivra', projectName: 'Pivra', projectCode: '123' };
    Session.instance.remoteConfig = { getAll: () => ({ login_show_rating: 'true' }) } as never;
    const text = debugText(debugInfo(source));
    expect(text).toBe(
      '{email: alice@example.com, userId: u1, environment: staging, mode: release, flavor: staging, projectVersion: 1.2.3, projectCode: 123, appVersion: 1.2.3, loginCount: 3, platforms: [android_app, ios_app], currentPlatform: null, firebaseAbTest: {login_show_rating: true}}',
    );
    expect(text).not.toContain('abtestToken');
    // The session keeps its whole package information.
    expect(Object.keys(Session.instance.packageInfo)).toContain('projectAppID');
  });

  // `toEqual` ignores the order of keys. The remote config is null here, so no `firebaseAbTest`
  // entry is expected.
  it('names the production environment and leaves out what was not loaded', () => {
    Session.instance.packageInfo = { flavor: 'production' };
    expect(debugInfo(source)).toEqual({
      email: 'alice@example.com',
      userId: 'u1',
      environment: 'production',
      mode: 'release',
      flavor: 'production',
      appVersion: '1.2.3',
      loginCount: 3,
      platforms: ['android_app', 'ios_app'],
      currentPlatform: null,
    });
  });

  // Climbs from the weakest source to the strongest, leaving the weaker one in place so that each
  // step proves precedence.
  it('takes the package version, else the configured one, else 4.9.0', () => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
    try {
      expect(appVersion()).toBe('4.9.0');
      Configuration.setInstanceForTest(Configuration.forTest({ defaults: { version: { client: '5.0.1' } } }));
      expect(appVersion()).toBe('5.0.1');
      Session.instance.packageInfo = { projectVersion: '6.0.0' };
      expect(appVersion()).toBe('6.0.0');
    } finally {
      // The shared `afterEach` doesn't reset the configuration, so this must happen even when an
      // expectation fails.
      Configuration.setInstanceForTest(null);
    }
  });
});

describe('logging out', () => {
  it.each([
    ['the backend agrees', null],
    ['the backend fails', httpError(500)],
  ])('when %s, the device forgets the account and the sign-in page opens', async (_, failure) => {
    const session = Session.instance;
    const clearToken = vi.fn(async () => {});
    // `session.api` is a plain assignment that `restoreAllMocks` can't undo, hence the manual save
    // and restore.
    const previousApi = session.api;
    session.api = { clearToken } as never;
    const sent: string[] = [];
    vi.spyOn(session, 'sendMessage').mockImplementation(async (kind) => void sent.push(kind));
    const user = { logout: vi.fn(async () => (failure ? Promise.reject(failure) : undefined)), dispose: vi.fn() };
    // The payment attempts the browser's tabs share go with the account.
    const stored = new Map([['pivra.paymentAttempts', '{}'], ['pivra.paidBaskets', '{}'], ['pivra.signedIn', '1']]);
    // Clearing runs against this map. 'pivra.signedIn' is there to show that unrelated keys
    // survive.
    vi.stubGlobal('localStorage', { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k) });
    try {
      await logout(user as unknown as User, session);
      // `logout` starts the clearing through a dynamic import it doesn't await, so the test polls
      // for it. This has to finish before the `finally` block removes the stubbed storage.
      await vi.waitFor(() => expect([...stored.keys()]).toEqual(['pivra.signedIn']), { timeout: 5000 });
    } finally {
      session.api = previousApi;
      vi.unstubAllGlobals();
    }
    expect(opened).toEqual(['/login']);
    // The token clearing, the dispose and the 'user_logout' message belong to the catch branch of
    // `logout`; after a successful backend call it does none of them itself.
    expect(clearToken).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(user.dispose).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(sent).toEqual(failure ? ['user_logout'] : []);
  });
});
