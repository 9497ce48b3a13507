import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { Session } from '../singletons/session';
import { standInSessionDeps } from '../singletons/session_test_kit';
import { registerUserModel, type User } from '../models/user';

// The app's session, user model and socket against the real stand-in on loopback.
describe('the signed-in user against the stand-in', () => {
  let standIn: StandIn;
  const requests: string[] = [];
  const analytics: string[] = [];
  const messages: string[] = [];

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        fetch: (input, init) => {
          requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
          return fetch(input, init);
        },
      }),
    );
    session.registerAnalyticsListener((kind) => {
      analytics.push(kind);
      return true;
    });
    for (const kind of ['user_login', 'user_update'] as const) session.registerMessageListener(kind, () => void messages.push(kind));
    registerUserModel();
    await session.init();
  });

  afterAll(async () => {
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  it('creates one zero-step account at first start and says so once', async () => {
    await vi.waitFor(() => expect(messages).toContain('user_login'));
    expect(requests.filter((r) => r === 'POST /api/user/create_account')).toHaveLength(1);
    expect(analytics.filter((k) => k === 'signup_complete')).toHaveLength(1);
    const user = Session.instance.user as User;
    expect(user.isZeroStep).toBe(true);
    expect(user.isAuthenticated).toBe(false);
  });

  it('applies a pushed, sealed account update once', async () => {
    const user = Session.instance.user as User;
    await vi.waitFor(() => expect(Session.instance.socketBridge?.channels).toContain(`user.${user.id}`), { timeout: 10_000 });
    // Let the start-up's own account work (search keywords, e-mail check) settle first.
    await new Promise((r) => setTimeout(r, 500));
    const before = messages.filter((m) => m === 'user_update').length;
    const answer = await fetch(`${standIn.url}/__test/user/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user.id, update: { coinCount: 777 } }),
    });
    expect(answer.status).toBe(200);
    await vi.waitFor(() => expect(user.data?.coinCount).toBe(777), { timeout: 5_000 });
    await new Promise((r) => setTimeout(r, 200));
    expect(messages.filter((m) => m === 'user_update').length - before).toBe(1);
  });

  it('resets the connections after a maintenance and signs the user in again', async () => {
    const started = Date.now();
    await Session.instance.reset();
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(Session.instance.socketBridge?.state).toBe('connected');
  });

  it('still hears the system status after the socket was dropped and came back', async () => {
    const session = Session.instance;
    expect(standIn.pusu.dropAll()).toBeGreaterThan(0);
    await vi.waitFor(() => expect(session.socketBridge?.state).toBe('connected'), { timeout: 10_000 });
    await vi.waitFor(
      () => {
        standIn.pusuProtocol!.publish('system-status', JSON.stringify({ inMaintenance: true }));
        expect(session.inMaintenance).toBe(true);
      },
      { timeout: 10_000, interval: 200 },
    );
    session.updateMaintenance(false);
  });
});
