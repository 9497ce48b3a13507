/*
 * Drives UserApi against a scripted backend and checks both sides of a call: the path, headers and
 * JSON body that were sent, and the record or error that came back. setup wires the backend's
 * client and token store into a host object, so settings, remote values, user kind and stored
 * tokens can vary per test without a real session. Tests that need a different builder runner or a
 * failing host construct their own UserApi on the same backend. The log is shared with the code
 * under test, so tests that switch it on depend on the cleanup after them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DealData } from '../../data_structures/deal_data/deal_data';
import { UserData } from '../../data_structures/user_data/user_data';
import { UnsupportedError } from '../../helpers/errors';
import { appLog } from '../app_logger';
import { Configuration } from '../configuration';
import { runApiBuilder, type BuilderRun } from './api_builders';
import { scriptedBackend, type Handler } from './api_test_kit';
import { Cashback } from './cashback';
import deal from './fixtures/deal.json';
import { UserApi, type UserApiHost } from './user_api';

/**
 * Default answer of setup. The "user" key matters: createAccount resolves to null when it is
 * absent.
 */
const ACCOUNT = { user: { _id: 'u1', signedUp: true, coinCount: 5, status: 'ok' }, token: 'fresh-login-token' };

interface Setup {
  handler?: Handler;
  settings?: Record<string, unknown>;
  /**
   * null stands for a session without remote configuration, while an empty map is one that holds
   * no values. Both end as an empty "firebaseAbTest".
   */
  remote?: Record<string, string> | null;
  user?: UserApiHost['user'];
  tokens?: Record<string, string>;
}

function setup({ handler = () => ({ body: ACCOUNT }), settings = {}, remote = {}, user = { isGuest: false, isZeroStep: false }, tokens = {} }: Setup = {}) {
  const backend = scriptedBackend(handler);
  // Tokens go into the same store that the host exposes, so login and createAccount find the
  // device id and push token there when they build a request.
  for (const [k, v] of Object.entries(tokens)) backend.host.tokens.set(k, v);
  const host: UserApiHost = {
    tokens: backend.host.tokens,
    configuration: Configuration.forTest({ defaults: settings }),
    remoteConfig: remote === null ? null : { getAll: () => remote },
    user,
  };
  // The platform is fixed to null, so results do not depend on the machine that runs the tests.
  const userApi = new UserApi(backend.api.client, backend.api, { host, platform: () => null });
  return { ...backend, userApi };
}

// The log object outlives a test, so one that enabled it would otherwise leave it writing during
// the following tests.
afterEach(() => {
  appLog().enabled = false;
  vi.restoreAllMocks();
});

describe('UserApi.login', () => {
  it('signs in by token with the Authorization header and typed remote-configuration values', async () => {
    // Remote values arrive as texts and are converted one by one: "true" becomes a boolean, "12"
    // and "0.5" become numbers, and "x" stays a text.
    const { userApi, sent } = setup({ remote: { flag: 'true', off: 'false', count: '12', ratio: '0.5', name: 'x' } });
    const result = await userApi.login('t');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/user/token_login' });
    expect(sent[0].headers.Authorization).toBe('Token t');
    expect(sent[0].json).toEqual({ firebaseAbTest: { flag: true, off: false, count: 12, ratio: 0.5, name: 'x' } });
    expect(result.status).toBe(200);
    expect(result.data).toBeInstanceOf(UserData);
    expect(result.data.id).toBe('u1');
  });

  // The rows follow the order of the branches in login. A token counts as a token sign-in only
  // while no e-mail is given, which is why the first row goes to email_login. In the Apple row the
  // null e-mail and the missing family name add no keys to the body.
  it.each([
    ['a token and an e-mail take the e-mail sign-in', 'c0de', { email: 'a@b.co' }, '/user/email_login', { email: 'a@b.co', token: 'c0de' }],
    ['a token without e-mail wins over Facebook data', 'tok', { facebookData: { accessToken: 'fb' } }, '/user/token_login', {}],
    ['Facebook data start the body', null, { facebookData: { accessToken: 'fb', userID: '7' } }, '/user/facebook_login', { accessToken: 'fb', userID: '7' }],
    [
      'an Apple credential sends its code and the names given',
      null,
      { appleIdCredential: { authorizationCode: 'ac', givenName: 'Ann', email: null } },
      '/user/apple_login',
      { code: 'ac', firstName: 'Ann' },
    ],
  ])('%s', async (_name, token, options, path, body) => {
    // With no remote configuration the values fall back to an empty map, so "firebaseAbTest" is
    // still sent, as {}.
    const { userApi, sent } = setup({ remote: null });
    await userApi.login(token, options);
    expect(sent[0].path).toBe(path);
    expect(sent[0].json).toEqual({ ...body, firebaseAbTest: {} });
  });

  it.each([
    [{}, 'email null'],
    [{ email: 'a@b.co' }, 'email a@b.co'],
  ])('without a token or other credential rejects before any request (%j)', async (options, start) => {
    const { userApi, fetch } = setup();
    // One promise serves both expectations, so login runs once. Being async, it turns its throw
    // into a rejection, and the error comes before the request is built.
    const failure = userApi.login(undefined, options);
    await expect(failure).rejects.toThrow(UnsupportedError);
    await expect(failure).rejects.toThrow(`Incorrect parameters defined for login api: ${start}, password null, facebookData null, token null`);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The version is read only once the feature is on. The second row has no "terms.current", so the
  // default of 1 is sent.
  it.each([
    ['unset', {}, undefined],
    ['on without a current version', { features: { acceptTermsAutomatically: true } }, 1],
    ['on with version 3', { features: { acceptTermsAutomatically: true }, terms: { current: 3 } }, 3],
  ])('sends "termsVersion" only when automatic acceptance is %s', async (_name, settings, version) => {
    const { userApi, sent } = setup({ settings });
    await userApi.login('t');
    expect((sent[0].json as Record<string, unknown>).termsVersion).toBe(version);
  });

  it('adds the device id header and the push token, and sends the request without repeat', async () => {
    const { userApi, sent, host, fetch } = setup({
      tokens: { deviceId: 'dev-1', pushWooshDeviceToken: 'push-123456' },
      // The 401 is the status under test here: login sends its request with retry off, so the
      // error reaches the caller after a single fetch.
      handler: () => ({ status: 401, body: { detail: 'Please login' } }),
    });
    void host.tokens.save({ loginToken: 'stored-login-token' });
    await expect(userApi.login('t')).rejects.toMatchObject({ response: { status: 401 } });
    // A failed sign-in does not start the re-login that would sign in again.
    expect(host.relogin).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(sent[0].headers['Device-Id']).toBe('dev-1');
    expect(sent[0].json).toMatchObject({ pushWooshDeviceToken: 'push-123456' });
  });

  it('sends the body without "firebaseAbTest" when reading the values fails', async () => {
    const backend = setup();
    // A separate host is needed because the one from setup returns its remote values without
    // failing. The default configuration and the empty token store add nothing to the body either,
    // so {} shows that the failed read left no partial "firebaseAbTest".
    const host: UserApiHost = {
      tokens: backend.host.tokens,
      configuration: Configuration.forTest(),
      remoteConfig: {
        // The throw happens before the typed map is assigned to the body. login catches it,
        // reports it and carries on with the sign-in.
        getAll: () => {
          throw new Error('not activated');
        },
      },
      user: null,
    };
    const userApi = new UserApi(backend.api.client, backend.api, { host });
    await userApi.login('t');
    expect(backend.sent[0].json).toEqual({});
  });

  it('writes no e-mail, token or push token to the log', async () => {
    const lines: string[] = [];
    const log = appLog();
    log.enabled = true;
    const output = log.output;
    // The sink receives a list of lines per call and collects them here instead of printing them.
    log.output = (l) => lines.push(...l);
    try {
      // Answering 500 makes all three calls fail, so whatever is logged on the way to the error is
      // checked as well as the lines written before the request.
      const { userApi } = setup({ tokens: { pushWooshDeviceToken: 'push-token-secret' }, handler: () => ({ status: 500, body: { detail: 'boom' } }) });
      await expect(userApi.login('code-123456', { email: 'someone@example.com' })).rejects.toBeDefined();
      await expect(userApi.createAccount('other@example.com')).rejects.toBeDefined();
      await expect(userApi.addPushToken('new-push-token-1')).rejects.toBeDefined();
    } finally {
      // The cleanup after each test only switches the log off, so the sink has to be put back
      // here, even when an expectation fails.
      log.output = output;
    }
    const text = lines.join('\n');
    // Proves that the log was on and captured. Without this line the checks below would also pass
    // on an empty text.
    expect(text).toContain('Email + token login');
    for (const secret of ['someone@example.com', 'other@example.com', 'code-123456', 'push-token-secret', 'new-push-token-1']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('UserApi.createAccount', () => {
  // The e-mail is tested before the flag, so finishDelayedSignup has an effect only when there is
  // an address to finish with.
  it.each([
    ['no e-mail makes a zero-step account, whatever the flag', null, true, '/user/create_account', {}],
    ['an e-mail signs up', 'a@b.co', false, '/user/signup', { email: 'a@b.co' }],
    ['an e-mail with the flag finishes a delayed sign-up', 'a@b.co', true, '/user/finish_delayed_signup', { email: 'a@b.co' }],
  ])('%s', async (_name, email, finish, path, body) => {
    const { userApi, sent } = setup({ tokens: { deviceId: 'dev-1' } });
    const result = await userApi.createAccount(email, finish);
    expect(sent[0].path).toBe(path);
    expect(sent[0].headers['Device-Id']).toBe('dev-1');
    expect(sent[0].json).toEqual({ ...body, firebaseAbTest: {} });
    expect(result?.data.id).toBe('u1');
  });

  it('gives null when the answer has no "user"', async () => {
    // A successful answer may carry no account yet. createAccount looks for the "user" key before
    // it runs the record builder, so this is null and not a parse error.
    const { userApi } = setup({ handler: () => ({ body: { status: 'code_sent' } }) });
    await expect(userApi.createAccount('a@b.co')).resolves.toBeNull();
  });
});

describe('UserApi account changes', () => {
  // The guard in update tests for a missing user first, because reading isGuest on null would
  // throw a TypeError instead of the UnsupportedError expected here.
  it.each([
    ['a guest', { isGuest: true, isZeroStep: false }],
    ['a zero-step account', { isGuest: false, isZeroStep: true }],
    ['no user', null],
  ])('update for %s rejects and sends nothing', async (_name, user) => {
    const { userApi, fetch } = setup({ user });
    await expect(userApi.update({ fields: {} })).rejects.toThrow(new UnsupportedError('Trying to update guest or zerostep account'));
    expect(fetch).not.toHaveBeenCalled();
  });

  // The default user of setup is neither guest nor zero-step, so the guard lets the call through.
  // The changes become the JSON body as given, and the coin count of 5 comes from ACCOUNT.
  it('update sends the changes and reads the account', async () => {
    const { userApi, sent } = setup();
    const record = await userApi.update({ allowPromoNotifications: false });
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/user/update', json: { allowPromoNotifications: false } });
    expect(record.coinCount).toBe(5);
  });

  // logout decides by the status alone, so the 204 without a body counts as success just like the
  // 200. The empty secure storage shows that the persisted token is gone too, not just the one in
  // memory.
  it.each([200, 204])('logout answered %i clears both tokens', async (status) => {
    const { userApi, host, secureStorage, api } = setup({ handler: () => ({ status, body: status === 200 ? {} : undefined }) });
    await api.setToken('csrf-token-1', { loginToken: 'login-token-1' });
    await userApi.logout();
    expect(host.tokens.csrfToken).toBeNull();
    expect(host.tokens.loginToken).toBeNull();
    expect(secureStorage.values.size).toBe(0);
  });

  it('logout answered 401 fails without starting a re-login, which may be the one logging out', async () => {
    const { userApi, host, fetch } = setup({ handler: () => ({ status: 401, body: { detail: 'Please login' } }) });
    void host.tokens.save({ loginToken: 'login-token-1' });
    // The error carries the response, so it comes from the client and not from the status check in
    // logout, whose error has a message only.
    await expect(userApi.logout()).rejects.toMatchObject({ response: { status: 401 } });
    expect(host.relogin).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The client accepts a 202, so it is the check in logout that throws. It stands before
  // clearToken, and that order is what keeps the login token when the log-out is not confirmed.
  it('logout answered with another 2xx fails and keeps the tokens', async () => {
    const { userApi, host, api } = setup({ handler: () => ({ status: 202, body: {} }) });
    await api.setToken(null, { loginToken: 'login-token-1' });
    await expect(userApi.logout()).rejects.toThrow('Failed to logout');
    expect(host.tokens.loginToken).toBe('login-token-1');
  });
});

describe('UserApi histories and counters', () => {
  it('myDiviv skips null entries and keeps the answer order', async () => {
    // A copy of the fixture with another id, so the two deals can be told apart by order. The
    // fixture's own id is "d1".
    const second = { ...deal, _id: 'd2' };
    const { userApi } = setup({ handler: () => ({ body: { diviv: [deal, null, second] } }) });
    const deals = await userApi.myDiviv();
    expect(deals).toHaveLength(2);
    expect(deals[0]).toBeInstanceOf(DealData);
    expect(deals.map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  it('myDiviv parses all the deals in one worker call', async () => {
    // Only the client and api of this setup are used. The UserApi under test is built below with a
    // counting runner.
    const { api } = setup({ handler: () => ({ body: { diviv: [deal, null, { ...deal, _id: 'd2' }, { ...deal, _id: 'd3' }] } }) });
    let calls = 0;
    const run: BuilderRun = (builder, input) => {
      calls++;
      // Counts the trip and then does the real work, so the result is still parsed deals.
      return runApiBuilder(builder, input);
    };
    // No host is passed: it is resolved on first use, and myDiviv never reads it.
    const userApi = new UserApi(api.client, api, { run, platform: () => null });
    const deals = await userApi.myDiviv();
    // Three deals and a null entry in one call: the whole list is handed to the builder, not one
    // deal at a time.
    expect(calls).toBe(1);
    expect(deals.map((d) => d.id)).toEqual(['d1', 'd2', 'd3']);
    expect(deals[2]).toBeInstanceOf(DealData);
  });

  // Unlike the other reads, this one catches the failure, reports it and resolves, so a caller has
  // to handle null.
  it('notificationData gives null on a failed request', async () => {
    const { userApi } = setup({ handler: () => ({ status: 500, body: {} }) });
    await expect(userApi.notificationData()).resolves.toBeNull();
  });

  // The null platform from setup is sent as an empty text, so the key stays in the body.
  it('intercomIdentityCode sends the empty platform off iOS and Android', async () => {
    const { userApi, sent } = setup({ handler: () => ({ body: { code: 'identity-code-1' } }) });
    await expect(userApi.intercomIdentityCode()).resolves.toBe('identity-code-1');
    expect(sent[0].json).toEqual({ platform: '' });
  });
});

describe('UserApi cashback', () => {
  // Has no "activatedAt", which the test below expects to be read as null.
  const voucher = { _id: 'c1', value: 10, type: 'percent', expireAt: 1_700_000_000_000 };

  it('reads the voucher of "cashback"', async () => {
    const { userApi, sent } = setup({ handler: () => ({ body: { cashback: voucher } }) });
    const cashback = await userApi.setCashback('d1');
    expect(sent[0].path).toBe('/user/cashback/set/d1');
    expect(cashback).toBeInstanceOf(Cashback);
    expect(cashback).toMatchObject({ id: 'c1', value: 10, type: 'percent', activatedAt: null, expireAt: 1_700_000_000_000 });
  });

  // The request itself succeeds. The rejection comes from the reader, which refuses to build a
  // voucher out of an unrelated answer.
  it('rejects an answer without "cashback"', async () => {
    const { userApi } = setup({ handler: () => ({ body: { status: 'ok' } }) });
    await expect(userApi.activateCashback('c1')).rejects.toThrow('Cashback answer without "cashback"');
  });

  it('shares one detail request per body within its lifetime', async () => {
    const { userApi, sent } = setup({ handler: () => ({ body: { cashback: voucher } }) });
    await userApi.getCashbackDetail('c1', null);
    await userApi.getCashbackDetail('c1', null);
    await userApi.getCashbackDetail(null, 'e1');
    // Three calls leave two requests: the second has the same body as the first and shares its
    // answer, while the third differs. Null arguments are left out of the body, so they never
    // appear as keys.
    expect(sent.map((s) => s.json)).toEqual([{ cashbackId: 'c1' }, { duoDealEntryId: 'e1' }]);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/user/cashback/get/' });
  });
});

describe('an account read on a worker', () => {
  it('masks its secrets in this thread\'s log too', async () => {
    // The fake runner below ignores this answer and returns a record of its own, with a different
    // key. That other key is the one to look for in the log.
    const backend = scriptedBackend(() => ({ body: { user: { _id: 'u9', key: 'push-key-0123456789' }, token: 't-0123456789' } }));
    const host: UserApiHost = { tokens: backend.host.tokens, configuration: Configuration.forTest(), remoteConfig: null, user: { isGuest: false, isZeroStep: false } };
    // A worker gives back the revived record; its logger, not ours, saw the secret.
    const asIfRevived = vi.fn(async () => {
      const { revive, toPlain } = await import('../../data_structures/record');
      const { buildUserData } = await import('../../data_structures/user_data/user_data');
      const plain = toPlain(buildUserData({ _id: 'u9', key: 'other-key-9876543210' }));
      // Building the record in this thread can register its key with this log. Forgetting it
      // recreates the state after a real worker trip, where nothing here has seen the key yet.
      appLog().forgetSecret('other-key-9876543210');
      // The clone imitates the copy made when a record passes between threads, and revive makes a
      // UserData of the plain copy again.
      return revive(UserData, structuredClone(plain));
    });
    const userApi = new UserApi(backend.api.client, backend.api, { host, platform: () => null, run: asIfRevived as never });
    // login passes the returned record to registerUserSecrets, and that step is what has to mask
    // the key from here on.
    await userApi.login('t-0123456789');
    const lines: string[] = [];
    const log = appLog();
    log.enabled = true;
    log.output = (l) => lines.push(...l);
    // The key is written in plain text on purpose. If login had not registered it, it would show
    // up in the collected lines.
    log.i('pushes sealed under other-key-9876543210');
    expect(lines.join('\n')).not.toContain('other-key-9876543210');
  });
});
