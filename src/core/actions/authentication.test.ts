/*
 * Exercises the sign-in functions end to end inside a test harness, with the platform sign-in
 * sheets and the app navigation replaced by stubs. Each test first builds its harness into the
 * shared `h`, then installs the stubs it needs and calls the function. Results are read from the
 * returned user or error, from the calls on the stubbed API and from the messages and log lines
 * the harness records. The cleanup after each test relies on `h`, so even tests of pure functions
 * build one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppleAuthorizationError, SignInNotSupportedError, setSignInProvidersForTest, type SignInProviders } from '../platform/sign_in_providers';
import { setAppNavigation } from '../singletons/app_navigation';
import { Session } from '../singletons/session';
import { User } from '../models/user';
import { harness, settle, signedUpRecord, type Harness } from '../models/user/user_test_kit';
import { appleLogin, facebookLogin, initiateLogin, isUserCancelled, isValidEmail, registerAuthentication } from './authentication';
import { UnsupportedError } from '../helpers/errors';

let h: Harness;
afterEach(() => {
  h.done();
  // Null takes the stubs out again, so a sheet or navigation set by one test cannot answer in the
  // next.
  setSignInProvidersForTest(null);
  setAppNavigation(null);
});

/**
 * The profile is JSON text, not an object: it must reach the user model unparsed, while
 * `accessToken` arrives there under the name `token`.
 */
const CAROL = { accessToken: 'fb-token', userID: '1001', profile: '{"id":"1001","name":"Carol Test"}' };
const DAVE = { authorizationCode: 'apple-code', email: 'dave@example.com', givenName: 'Dave', familyName: 'Test' };

/**
 * Both sheets succeed unless overridden; the overrides are spread last, so they win.
 */
function providers(overrides: Partial<SignInProviders>): SignInProviders {
  return { facebook: vi.fn(async () => CAROL), apple: vi.fn(async () => DAVE), ...overrides };
}

describe('isValidEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['ann@', false],
    ['ann@guest.pivra.app', false],
    ['ann@ex ample.com', false],
    [null, false],
  ])('%s → %s', (email, valid) => {
    h = harness();
    expect(isValidEmail(email)).toBe(valid);
  });

  // The configured domain replaces the default one instead of joining it, so the two addresses
  // swap their results.
  it('follows the placeholder domain of the settings', () => {
    h = harness({ settings: { fakeEmailDomain: 'nomail.test' } });
    expect([isValidEmail('ann@nomail.test'), isValidEmail('ann@guest.pivra.app')]).toEqual([false, true]);
  });
});

describe('initiateLogin', () => {
  // On this path `initiateLogin` sends no message of its own; the single `user_after_login` comes
  // out of the dialog request and carries no user.
  it('as a dialog asks "login_required" and announces the sign-in without data', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    const handler = vi.fn(() => user);
    Session.instance.registerRequestHandler('login_required', handler);
    expect(await initiateLogin(false, true, 'settings', { hasBarrier: true })).toBe(user);
    await settle();
    expect(handler).toHaveBeenCalledWith({ trigger: 'settings', type: 'popup', hasBarrier: true, allowZeroStepAccount: false });
    expect(h.messages.filter(([k]) => k === 'user_after_login')).toEqual([['user_after_login', undefined]]);
  });

  // Works only because `initiateLogin` starts waiting for `login_page_pop` before it calls `open`.
  // With the order reversed the message would pass unheard and the await would hang until the test
  // times out.
  it('as a page opens "/login" and answers the user the page closes with, announced with it', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    // The page closes at once, during the navigation itself.
    const open = vi.fn(() => void Session.instance.sendMessage('login_page_pop', user));
    setAppNavigation({ open, navigateToDashboard: vi.fn() });
    expect(await initiateLogin(true, false, 'deeplink')).toBe(user);
    // The announcement is sent without being awaited, so pending work has to finish before the
    // messages are read.
    await settle();
    expect(open).toHaveBeenCalledWith('/login', { shouldPopToHome: false });
    expect(h.messages.filter(([k]) => k === 'user_after_login')).toEqual([['user_after_login', user]]);
  });

  // The plugin takes just a trigger and fixes `popup` to false, hence the page and not the dialog.
  // Here the page closes with null, which must end the wait as well.
  it('is the session plugin the links start the sign-in with', async () => {
    h = harness();
    registerAuthentication();
    const open = vi.fn(() => void Session.instance.sendMessage('login_page_pop', null as never));
    setAppNavigation({ open, navigateToDashboard: vi.fn() });
    await Session.instance.plugins.initiateLogin!('deeplink');
    expect(open).toHaveBeenCalledWith('/login', { shouldPopToHome: false });
  });
});

describe('facebookLogin', () => {
  it('hands the token and the profile text to the user model', async () => {
    h = harness();
    setSignInProvidersForTest(providers({}));
    const user = await facebookLogin();
    expect(h.api.login).toHaveBeenCalledWith(null, expect.objectContaining({ facebookData: { token: 'fb-token', profile: CAROL.profile } }));
    expect(user?.isAuthenticated).toBe(true);
  });

  // A sheet that resolves to null counts as a cancellation; a rejection is wrapped with its
  // message, and an empty message becomes "Unknown error".
  it.each([
    ['a closed sheet', async () => null, 'userCancelled'],
    ['a failing sheet', async () => Promise.reject(new Error('No network')), 'Facebook Login Failed: No network.'],
    ['a failure without a message', async () => Promise.reject(new Error('')), 'Facebook Login Failed: Unknown error.'],
  ])('%s ends with an unsupported-operation error before any login', async (_name, facebook, message) => {
    h = harness();
    setSignInProvidersForTest(providers({ facebook }));
    // Turning the rejection into a value lets both class and message be checked. If the login
    // succeeded, the value would be a user and the class check would fail.
    const failure = await facebookLogin().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnsupportedError);
    expect((failure as Error).message).toBe(message);
    expect(h.api.login).not.toHaveBeenCalled();
  });
});

describe('appleLogin', () => {
  it('signs in with the credential', async () => {
    h = harness();
    setSignInProvidersForTest(providers({}));
    await appleLogin();
    expect(h.api.login).toHaveBeenCalledWith(null, expect.objectContaining({ appleIdCredential: DAVE }));
  });

  // Null is turned into a `canceled` authorization error inside `appleLogin`, so the first two
  // rows end alike. Other authorization codes become the message, while the text "iOS 12" goes to
  // the log only.
  it.each([
    ['a closed sheet', async () => null, UnsupportedError, 'userCancelled'],
    ['a cancelled authorization', async () => Promise.reject(new AppleAuthorizationError('canceled')), UnsupportedError, 'userCancelled'],
    ['a failed authorization', async () => Promise.reject(new AppleAuthorizationError('failed')), UnsupportedError, 'failed'],
    ['an old device', async () => Promise.reject(new SignInNotSupportedError('iOS 12')), UnsupportedError, 'appleSignInNotSupported'],
    // Passed on as it is, never turned into a login without a credential (a zero-step account).
    ['any other failure', async () => Promise.reject(new TypeError('Failed to fetch')), TypeError, 'Failed to fetch'],
  ])('%s fails without a login', async (_name, apple, kind, message) => {
    h = harness();
    setSignInProvidersForTest(providers({ apple }));
    const failure = await appleLogin().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
    expect(h.api.login).not.toHaveBeenCalled();
    // `createAccount` is checked beside `login` because a lost credential would show up as a new
    // account, not as an error.
    expect(h.api.createAccount).not.toHaveBeenCalled();
    // Cancelled and unsupported sign-ins are logged with "Apple: Sign in", the remaining failures
    // with "Apple: Login failed".
    expect(h.logs.some((line) => line.includes('Apple: Login failed') || line.includes('Apple: Sign in'))).toBe(true);
  });
});

describe('isUserCancelled', () => {
  // Both the class and the text must match: a plain `Error` with the same message, or the bare
  // string, is not a cancellation.
  it.each([
    [new UnsupportedError('userCancelled'), true],
    [new UnsupportedError('Facebook Login Failed: x.'), false],
    [new Error('userCancelled'), false],
    ['userCancelled', false],
  ])('%s → %s', (error, cancelled) => {
    h = harness();
    expect(isUserCancelled(error)).toBe(cancelled);
  });
});
