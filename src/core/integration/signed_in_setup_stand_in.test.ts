import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SocketBridge } from '../services/socket_bridge';
import { Session } from '../singletons/session';
import { standInSessionDeps } from '../singletons/session_test_kit';
import { registerUserModel, type User } from '../models/user';

// A member's start against the stand-in: the sign-in's set-up requests go out once each, and only
// after the first screen is up; a real reconnection of the socket asks for push data again.
describe('the set-up of a signed-in start', () => {
  let standIn: StandIn;
  const requests: string[] = [];
  const setUps: unknown[] = [];
  const cookies = new Map<string, string>();
  // Passes that open the user streams (counted by hand: the test set-up restores spies).
  let userStreamPasses = 0;
  const getUserStream = Object.getOwnPropertyDescriptor(SocketBridge.prototype, 'getUserStream')!.value as SocketBridge['getUserStream'];
  const SET_UP = ['/api/user/push_data', '/api/user/intercom_identity_code', '/api/user/notification_data'];
  const count = (path: string) => requests.filter((p) => p === path).length;
  const setUpRequests = () => requests.filter((p) => SET_UP.includes(p));

  beforeAll(async () => {
    SocketBridge.prototype.getUserStream = function (this: SocketBridge, userId: string) {
      userStreamPasses++;
      return getUserStream.call(this, userId);
    };
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const token = (await (await fetch(`${standIn.url}/api/user/create_account`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { token: string };
    const member = await fetch(`${standIn.url}/__test/my-diviv`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${token.token}` },
      body: JSON.stringify({ email: 'alice@example.org' }),
    });
    expect(member.status).toBe(200);
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write('loginToken', token.token);
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        secureStorage,
        fetch: async (input, init) => {
          requests.push(new URL(String(input)).pathname);
          // Node's fetch keeps no cookies; the stand-in's sign-in session lives in one.
          const headers = new Headers(init?.headers);
          if (cookies.size > 0) headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
          const response = await fetch(input, { ...init, headers });
          for (const line of response.headers.getSetCookie()) {
            const [pair] = line.split(';');
            const at = pair.indexOf('=');
            cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
          }
          return response;
        },
      }),
    );
    registerUserModel();
    session.register({ setupUserOnLogin: (user) => void setUps.push(user) });
  });

  afterAll(async () => {
    SocketBridge.prototype.getUserStream = getUserStream;
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  it('holds the set-up back during the load and until the first screen is up', async () => {
    const session = Session.instance;
    await session.init();
    const user = session.user as User;
    expect(user.isAuthenticated).toBe(true);
    expect(setUpRequests()).toEqual([]);
    // The held-back messages of the load (user_login, user_after_login, the first pusu_connect)
    // have been delivered by now; the streams are open.
    await vi.waitFor(() => expect(user.userUpdatesSubscription).not.toBeNull(), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(setUpRequests()).toEqual([]);
    expect(setUps).toEqual([]);
    // The first connection's message, delivered after the load, opened nothing a second time.
    expect(userStreamPasses).toBe(1);

    session.firstScreen.markShown();
    await vi.waitFor(() => expect([...setUpRequests()].sort()).toEqual([...SET_UP].sort()), { timeout: 5_000 });
    expect(setUps).toEqual([user]);
  });

  it('asks for each once, however many callers the support chat and the first connection have', async () => {
    const session = Session.instance;
    await session.initIntercom();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(SET_UP.map(count)).toEqual([1, 1, 1]);
  });

  it('opens the user streams again and asks for push data again after a real reconnection', async () => {
    const session = Session.instance;
    const user = session.user as User;
    const before = session.socketBridge!.connectionCount;
    const firstStream = user.userUpdatesStream;
    standIn.pusu.dropAll();
    await vi.waitFor(() => expect(session.socketBridge!.connectionCount).toBe(before + 1), { timeout: 10_000 });
    await vi.waitFor(() => expect(count('/api/user/push_data')).toBe(2), { timeout: 5_000 });
    expect(userStreamPasses).toBe(2);
    expect(user.userUpdatesStream).not.toBe(firstStream);
    expect(count('/api/user/intercom_identity_code')).toBe(1);
  });
});
