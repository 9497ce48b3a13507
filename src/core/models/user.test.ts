/*
 * Drives the user model through sign-in, re-login, account state, e-mail, log-out and disposal,
 * with a harness in place of the backend and the services around it. A test first builds its
 * harness, then puts request handlers or a current user on the shared session, calls the model,
 * and checks the returned model, the API mocks and the recorded messages and analytics. Sign-in
 * starts its announcements and the search load without awaiting them, so tests call settle before
 * checking those effects. The session is a singleton, so the harness has to be closed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type RequestOptions } from '../helpers/http_client';
import { Session } from '../singletons/session';
import { User } from './user';
import { harness, record, settle, signedUpRecord, type Harness } from './user/user_test_kit';

/**
 * Each test assigns its own harness before touching the session or a model; the hook below closes
 * whichever one was assigned last.
 */
let h: Harness;
afterEach(() => h.done());

const request = { path: '/user/token_login' } as RequestOptions;
/**
 * Carries a status, so it stands for a backend that did answer. Re-login sorts these by status:
 * 401 counts as a refused token, while 408, 429 and 502 count as a failure to reach the backend.
 */
const answered = (status: number) => new HttpError({ request, kind: 'badResponse', response: { status, data: {}, request } as never });
const refused = () => answered(401);
const unreachable = () => new HttpError({ request, kind: 'connectionError' });

describe('User.login without a credential', () => {
  it('with delayed sign-up makes one zero-step account and announces it once', async () => {
    h = harness({ token: null, settings: { features: { delayedSignup: true } } });
    const asked = vi.fn();
    Session.instance.registerRequestHandler('email', asked);
    const user = await User.login();
    await settle();
    expect(h.api.createAccount).toHaveBeenCalledTimes(1);
    // No e-mail is sent, and false fills the argument where an e-mail sign-in says whether the
    // current model is a zero-step account.
    expect(h.api.createAccount).toHaveBeenCalledWith(null, false);
    expect(h.analytics.filter(([k]) => k === 'signup_complete')).toEqual([['signup_complete', {}]]);
    expect(h.messages.filter(([k]) => k === 'user_login')).toEqual([['user_login', user]]);
    expect(Session.instance.user).toBe(user);
    expect([user!.isZeroStepAccount, user!.isAuthenticated]).toEqual([true, false]);
    // The e-mail check does run after account creation, but it returns early because a zero-step
    // account is not authenticated.
    expect(asked).not.toHaveBeenCalled();
  });

  it("asks for the search data only once the first screen's content is up", async () => {
    h = harness({ token: null, settings: { features: { delayedSignup: true } } });
    let shown!: () => void;
    // The promise executor runs at once, so shown is assigned before the sign-in starts. The
    // promise stays pending until the test calls it, which holds back the search load chained to
    // it.
    vi.spyOn(Session.instance.firstScreen, 'opened', 'get').mockReturnValue(new Promise((resolve) => (shown = resolve)));
    await User.login();
    await settle();
    // Checked after settle, so a request that was merely late would already have shown up here.
    expect(h.api.mySearch).not.toHaveBeenCalled();
    shown();
    await settle();
    expect(h.api.mySearch).toHaveBeenCalledTimes(1);
  });

  it('without delayed sign-up asks the sign-in pop-up and takes its model', async () => {
    // The pop-up branch is chosen from the login arguments and this setting; with delayed sign-up
    // on, the same call would create an account instead.
    h = harness({ settings: { features: { delayedSignup: false } } });
    const popped = new User(signedUpRecord());
    const handler = vi.fn(() => popped);
    Session.instance.registerRequestHandler('login_required', handler);
    expect(await User.login({ analyticsTriggerType: 'deal' })).toBe(popped);
    await settle();
    expect(handler).toHaveBeenCalledWith({ trigger: 'deal', type: 'popup', hasBarrier: false, allowZeroStepAccount: true });
    expect(Session.instance.user).toBe(popped);
    expect(h.count('user_login')).toBe(1);
    expect(h.api.createAccount).not.toHaveBeenCalled();
  });
});

describe('User.login with a credential', () => {
  it('fails when a known e-mail gets no code', async () => {
    // A null answer to account creation means the e-mail already has an account, so sign-in goes
    // on to ask for a code.
    h = harness({ api: { createAccount: vi.fn(async () => null) } });
    Session.instance.registerRequestHandler('login_email_token', () => null);
    await expect(User.login({ email: 'ann@example.com' })).rejects.toThrow('Login token must be specified for login to continue!');
    expect(h.api.login).not.toHaveBeenCalled();
  });

  it('signs a known e-mail in with the code and counts it as an existing account', async () => {
    h = harness({ api: { createAccount: vi.fn(async () => null) } });
    Session.instance.registerRequestHandler('login_email_token', () => '123456');
    const user = await User.login({ email: 'ann@example.com' });
    await settle();
    // A loose match, because the second argument also holds the two social credentials, both null
    // here.
    expect(h.api.login).toHaveBeenCalledWith('123456', expect.objectContaining({ email: 'ann@example.com' }));
    expect(user!.isAuthenticated).toBe(true);
    // Having needed a code marks the account as existing, and that suppresses the sign-up event.
    expect(h.analytics.some(([k]) => k === 'signup_complete')).toBe(false);
  });

  it('updates the held model in place for a social sign-in of the same account answered 200', async () => {
    // The status matters: for a social sign-in only 201 means a new account, so 200 must neither
    // count as a sign-up nor announce a login.
    h = harness({ api: { login: vi.fn(async () => ({ status: 200, data: signedUpRecord({ coinCount: 9 }) })) } });
    const current = new User(signedUpRecord());
    Session.instance.user = current;
    await settle();
    // Drops anything recorded while the current user was set up, so the count below covers the
    // sign-in alone.
    h.messages.length = 0;
    expect(await User.login({ facebookData: { accessToken: 't' } })).toBe(current);
    await settle();
    expect(current.data!.coinCount).toBe(9);
    expect(h.count('user_login')).toBe(0);
    expect(h.analytics.some(([k]) => k === 'signup_complete')).toBe(false);
  });

  it('replaces a zero-step model when a signed-up record of the same id arrives', async () => {
    h = harness();
    // The id alone would keep this model. It is replaced because the arriving record has signedUp
    // true while the held one is still zero-step.
    const zeroStep = new User(record({ signedUp: false }));
    Session.instance.user = zeroStep;
    const user = await User.login({ token: 'login-token-1' });
    expect(user).not.toBe(zeroStep);
    expect(zeroStep.isDisposed).toBe(true);
    expect(Session.instance.user).toBe(user);
  });
});

describe('relogin', () => {
  it('shares one sign-in between callers of the same turn; a later call signs in again', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    // The second call runs before the first sign-in can finish, so it finds the pending promise
    // and gets the same one. That promise is cleared once it settles, which is why the later call
    // reaches the backend again.
    const [a, b] = await Promise.all([user.relogin(), user.relogin()]);
    expect(a).toBe(user);
    expect(b).toBe(user);
    expect(h.api.login).toHaveBeenCalledTimes(1);
    expect(h.api.login).toHaveBeenCalledWith('login-token-1');
    await user.relogin();
    expect(h.api.login).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cannot be reached', unreachable],
    ['breaks', () => answered(502)],
    ['times out', () => answered(408)],
    ['limits the rate', () => answered(429)],
  ])('keeps the token when the backend %s, and fails every caller', async (_, failure) => {
    h = harness({ api: { login: vi.fn(async () => Promise.reject(failure())) } });
    const user = new User(signedUpRecord());
    // Both callers hold the same promise, so one failure rejects both; allSettled collects the two
    // outcomes instead of stopping at the first.
    const both = Promise.allSettled([user.relogin(), user.relogin()]);
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(h.api.logout).not.toHaveBeenCalled();
    expect(Session.instance.tokens.loginToken).toBe('login-token-1');
  });

  it('after a refused token logs out and gives everyone the pop-up model', async () => {
    // A 401 is not a transport failure, so re-login logs out first and only then asks for the
    // pop-up.
    h = harness({ api: { login: vi.fn(async () => Promise.reject(refused())) } });
    const user = new User(signedUpRecord());
    const other = new User(signedUpRecord());
    const handler = vi.fn(() => other);
    Session.instance.registerRequestHandler('login_required', handler);
    expect(await Promise.all([user.relogin(), user.relogin()])).toEqual([other, other]);
    expect(h.api.logout).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ trigger: 'relogin', type: 'popup' });
    other.dispose();
  });
});

describe('account state', () => {
  // Only an explicit signedUp false makes a zero-step account; an absent flag leaves a plain
  // guest. An e-mail without a stored token is still a guest, so the token has to be in the
  // harness before the model is read.
  it.each([
    ['signedUp absent', {}, 'login-token-1', { isZeroStepAccount: false, isGuest: true }],
    ['signedUp false', { signedUp: false }, 'login-token-1', { isZeroStepAccount: true, isGuest: true }],
    ['an e-mail but no stored token', { basicInfo: { previousPlayerNames: [], name: 'A', email: 'a@b.co' } }, null, { isGuest: true, isAuthenticated: false }],
    ['an e-mail and a token', { signedUp: true, basicInfo: { previousPlayerNames: [], name: 'A', email: 'a@b.co' } }, 'login-token-1', { isGuest: false, isAuthenticated: true }],
  ])('%s', (_name, json, token, expected) => {
    h = harness({ token });
    const user = new User(record(json));
    expect(user).toMatchObject(expected);
    user.dispose();
  });

  // Facebook is looked at before Apple, and e-mail is the fallback when neither is linked. The
  // records are signed up because a guest or zero-step account would give none.
  it.each([
    [{ facebook: { id: '1' } }, 'facebook'],
    [{ apple: { linked: true } }, 'apple'],
    [{}, 'email'],
  ])('authentication method of %j is %s', (json, method) => {
    h = harness();
    const user = new User(signedUpRecord(json));
    expect(user.authenticationMethodString).toBe(method);
    user.dispose();
  });
});

describe('e-mail, log-out and disposal', () => {
  it('refuses an invalid e-mail without sending it', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    await expect(user.updateEmail('x@')).rejects.toThrow('Invalid email address: x@');
    expect(h.api.setEmail).not.toHaveBeenCalled();
    user.dispose();
  });

  it('asks a signed-up account without a real e-mail once, until it gets one', async () => {
    h = harness({ settings: { fakeEmailDomain: 'guest.example' } });
    // The empty answer is falsy, so the loop asks again; the second answer ends it, giving two
    // requests and one update.
    const answers = ['', 'ann@example.com'];
    const asked = vi.fn(() => answers.shift() ?? null);
    Session.instance.registerRequestHandler('email', asked);
    const user = new User(signedUpRecord({ basicInfo: { previousPlayerNames: [], name: 'A', email: 'x@guest.example' } }));
    await user.checkEmail();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(h.api.setEmail).toHaveBeenCalledWith('ann@example.com');
    user.dispose();
  });

  it('a failed log-out leaves the model live', async () => {
    // Log-out awaits the backend before it sends its message and disposes the model, so a
    // rejection here must leave both undone.
    h = harness({ api: { logout: vi.fn(async () => Promise.reject(new Error('Failed to logout'))) } });
    const user = new User(signedUpRecord());
    await expect(user.logout()).rejects.toThrow('Failed to logout');
    await settle();
    expect(user.isDisposed).toBe(false);
    expect(h.count('user_logout')).toBe(0);
    user.dispose();
  });

  it('a log-out takes the checkout address typed before it along', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    Session.instance.addressData = {} as never;
    await user.logout();
    expect(Session.instance.addressData).toBeNull();
  });

  it('a disposed model refuses listeners, lets go of its session listener, and disposes once', () => {
    h = harness();
    // Compared with the count before construction rather than with zero, since the session may
    // hold listeners that are not this model's.
    const before = Session.instance.messageListeners.get('pusu_connect')?.length ?? 0;
    const user = new User(signedUpRecord());
    user.dispose();
    expect(Session.instance.messageListeners.get('pusu_connect')?.length ?? 0).toBe(before);
    user.addListener(() => undefined);
    expect(user.listenerCount).toBe(0);
    expect(h.logs.some((l) => l.includes('try to add listener to disposed'))).toBe(true);
    // Null data is also how a second dispose knows to return at once.
    expect(user.data).toBeNull();
    expect(() => user.dispose()).not.toThrow();
    expect(user.id).toBeNull();
  });
});
