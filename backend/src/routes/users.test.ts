import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn } from '../app';
import { resetState, type StandInState } from '../state';

describe('account routes', () => {
  let app: FastifyInstance;
  let state: StandInState;
  beforeAll(async () => {
    ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => resetState(state));

  const post = (url: string, payload: unknown = {}, token?: string) =>
    app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object, headers: token ? { authorization: `Token ${token}` } : {} });
  const get = (url: string, token?: string) =>
    app.inject({ method: 'GET', url: `/api${url}`, headers: token ? { authorization: `Token ${token}` } : {} });

  async function zeroStep(): Promise<string> {
    const answer = await post('/user/create_account', { pushWooshDeviceToken: 'push-1' });
    expect(answer.statusCode).toBe(201);
    return answer.json<{ token: string }>().token;
  }

  it('makes a zero-step account whose token signs in again and is then replaced', async () => {
    const answer = await post('/user/create_account');
    const { token, user } = answer.json<{ token: string; user: Record<string, unknown> }>();
    expect(user).toMatchObject({ signedUp: false });
    expect(user.basicInfo).toBeUndefined();
    expect(answer.headers['set-cookie']).toContain(`pivra_session=${token}`);

    const again = await post('/user/token_login', {}, token);
    expect(again.statusCode).toBe(200);
    const next = again.json<{ token: string; user: { _id: string } }>();
    expect(next.user._id).toBe(user._id);
    expect(next.token).not.toBe(token);
    // Once the new token has signed in, the old one is refused.
    expect((await post('/user/token_login', {}, next.token)).statusCode).toBe(200);
    expect((await post('/user/token_login', {}, token)).statusCode).toBe(401);
  });

  const login = async (token: string) => {
    const answer = await post('/user/token_login', {}, token);
    return { status: answer.statusCode, token: answer.statusCode === 200 ? answer.json<{ token: string }>().token : null };
  };

  it('a token login whose answer was lost leaves the old token signing in, and the lost token goes', async () => {
    const first = await zeroStep();
    const lost = (await login(first)).token!;
    // The page left before it read the answer: it signs in with what it stored.
    const kept = await login(first);
    expect(kept.status).toBe(200);
    expect((await login(lost)).status).toBe(401);
    // The token it did get replaces the first one for good.
    expect((await login(kept.token!)).status).toBe(200);
    expect((await login(first)).status).toBe(401);
  });

  it('signing out with either token ends both', async () => {
    const first = await zeroStep();
    const next = (await login(first)).token!;
    expect((await get('/user/logout', next)).statusCode).toBe(204);
    expect((await login(first)).status).toBe(401);
    expect((await login(next)).status).toBe(401);
    // And with the old one, before the new one was used, both end as well.
    const other = await zeroStep();
    const unused = (await login(other)).token!;
    expect((await get('/user/logout', other)).statusCode).toBe(204);
    expect((await login(unused)).status).toBe(401);
  });

  it('carries the player’s mystery boxes in the user record, from the sign-in on', async () => {
    const token = await zeroStep();
    const boxes = (user: { miniGame?: { availableMiniGames?: { mysterybox?: unknown[] }; activeMiniGames?: object } }) => [
      user.miniGame?.availableMiniGames?.mysterybox?.length,
      Object.keys(user.miniGame?.activeMiniGames ?? {}),
    ];
    const signed = (await post('/user/token_login', {}, token)).json<{ token: string; user: object }>();
    expect(boxes(signed.user)).toEqual([state.engagement.games.miniGames.mysteryboxes, []]);
    expect(state.engagement.games.miniGames.mysteryboxes).toBeGreaterThan(0);
    // A box opened: one fewer waiting, one under way, in every record answered after it.
    expect((await post('/mini-game/play', { type: 'mysterybox' }, signed.token)).statusCode).toBe(200);
    const me = (await get('/stand_in/me', signed.token)).json<{ user: object }>();
    expect(boxes(me.user)).toEqual([state.engagement.games.miniGames.mysteryboxes - 1, ['mysterybox']]);
  });

  it('knows the signed-in account by the session cookie as well', async () => {
    const token = await zeroStep();
    const me = await app.inject({ method: 'GET', url: '/api/stand_in/me', headers: { cookie: `other=1; pivra_session=${token}` } });
    expect(me.json()).toMatchObject({ kind: 'zeroStep' });
    expect((await get('/stand_in/me')).statusCode).toBe(401);
  });

  it('signs in by e-mail code: signup sends a code, email_login takes it once', async () => {
    expect((await post('/user/signup', { email: 'New@Example.com' })).json()).toEqual({ status: 'code_sent' });
    const { code, to } = state.accounts.outbox.at(-1)!;
    expect(to).toBe('new@example.com');
    expect((await post('/user/email_login', { email: 'new@example.com', token: '000000' === code ? '111111' : '000000' })).statusCode).toBe(400);
    const answer = await post('/user/email_login', { email: 'new@example.com', token: code });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ user: { signedUp: true, basicInfo: { email: 'new@example.com' } } });
    expect((await post('/user/email_login', { email: 'new@example.com', token: code })).statusCode).toBe(400);
  });

  it('turns a zero-step account into a registered one with a new address, and asks for a code for a known one', async () => {
    const token = await zeroStep();
    expect((await post('/user/finish_delayed_signup', { email: 'alice@example.com' }, token)).json()).toEqual({ status: 'code_sent' });
    const done = await post('/user/finish_delayed_signup', { email: 'fresh@example.com' }, token);
    expect(done.json()).toMatchObject({ user: { signedUp: true, basicInfo: { email: 'fresh@example.com' } } });
  });

  it.each([
    ['facebook_login', { token: 'fb-test-token-carol', profile: '{"id":"1000000000000001"}' }, 'carol@example.com'],
    ['apple_login', { code: 'apple-test-code-dave', firstName: 'Dave' }, 'dave@example.com'],
  ])('%s accepts the test identity and nothing else', async (path, body, email) => {
    const answer = await post(`/user/${path}`, body);
    expect(answer.json()).toMatchObject({ user: { basicInfo: { email } } });
    expect((await post(`/user/${path}`, { token: 'forged', code: 'forged' })).statusCode).toBe(401);
  });

  it('updates only what the app may change, and never a zero-step account', async () => {
    const zero = await zeroStep();
    expect((await post('/user/update', { fields: { a: true } }, zero)).statusCode).toBe(403);
    const answer = await post('/user/update', { basicInfo: { name: 'A', email: 'evil@example.com' }, coinCount: 1e9, fields: { a: true } }, 'demo-login-token-alice-0001');
    expect(answer.json()).toMatchObject({ user: { coinCount: 1200, fields: { a: true }, basicInfo: { name: 'A', email: 'alice@example.com' } } });
  });

  it('refuses a second name change within 14 days with 423, and lets the rest of the record change', async () => {
    const alice = 'demo-login-token-alice-0001';
    const basic = (name: string) => ({ basicInfo: { name, email: 'alice@example.com', gender: 'female' } });
    expect((await post('/user/update', basic('Alice Demo'), alice)).statusCode).toBe(200);
    expect((await post('/user/update', basic('Ally'), alice)).statusCode).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 13 * 86_400_000 });
    try {
      expect((await post('/user/update', basic('Al'), alice)).statusCode).toBe(423);
      expect((await post('/user/update', { ...basic('Ally'), fields: { b: true } }, alice)).json()).toMatchObject({ user: { fields: { b: true } } });
      vi.setSystemTime(Date.now() + 2 * 86_400_000);
      expect((await post('/user/update', basic('Al'), alice)).json()).toMatchObject({ user: { basicInfo: { name: 'Al' } } });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a name over 50 characters', 'x'.repeat(51)],
    ['a 10 kB name', 'x'.repeat(10_240)],
    ['a blank name', '   '],
    ['a name that is no text', 42],
  ])('refuses %s with 400 and a code, and keeps the name it had', async (_name, name) => {
    const alice = 'demo-login-token-alice-0001';
    const answer = await post('/user/update', { basicInfo: { name } }, alice);
    expect([answer.statusCode, answer.json()]).toEqual([400, { type: 'error', code: 'invalid_name', detail: 'A name has 1 to 50 characters' }]);
    expect((state.accounts.byId['5f1a0c0ffee0000000000001'].record.basicInfo as { name?: string }).name).toBe('Alice Demo');
    // A name of the longest length is taken.
    expect((await post('/user/update', { basicInfo: { name: 'x'.repeat(50) } }, alice)).statusCode).toBe(200);
  });

  it('replaces the notification history whole, and refuses entries without their required fields', async () => {
    const alice = 'demo-login-token-alice-0001';
    const signedIn = (await post('/user/token_login', {}, alice)).json<{ token: string; user: { notificationHistory: Array<{ id: string; type: string }> } }>();
    expect(signedIn.user.notificationHistory.map((e) => e.type)).toEqual(['page', 'modal', 'dialog', 'special-offer']);
    const kept = signedIn.user.notificationHistory.slice(2);
    const answer = await post('/user/update', { notificationHistory: kept }, signedIn.token);
    expect(answer.json<{ user: { notificationHistory: unknown[] } }>().user.notificationHistory).toEqual(kept);
    const bad = await post('/user/update', { notificationHistory: [{ id: 'x', name: 'no times', type: 'page' }] }, signedIn.token);
    expect(bad.statusCode).toBe(400);
  });

  it('logs out with 204 and ends the session', async () => {
    const token = await zeroStep();
    const answer = await get('/user/logout', token);
    expect(answer.statusCode).toBe(204);
    expect((await get('/user/my_search', token)).statusCode).toBe(401);
  });

  it('answers the badge record of the account, and an empty one for an account without', async () => {
    const content = async (token: string) => (await get('/user/notification_data', token)).json<{ content: unknown }>().content;
    expect(await content('demo-login-token-alice-0001')).toEqual({ play: { turnsLeft: { vodovOza: 3, snake: 2 } }, watch: { totalWatchRewardAvailable: 4 } });
    expect(await content(await zeroStep())).toEqual({});
  });

  it('claims an unlocked calendar day once and unlocks the next', async () => {
    const token = 'demo-login-token-bob-0002';
    const answer = await post('/retention-calendar/claim', { calendarItemId: 'day_1' }, token);
    const items = answer.json<{ retentionCalendar: Record<string, { calendarItems: Array<{ state: string }> }> }>().retentionCalendar.welcome_week.calendarItems;
    expect(items.map((i) => i.state)).toEqual(['claimed', 'unlocked', 'locked', 'locked', 'locked', 'locked', 'locked']);
    expect((await post('/retention-calendar/claim', { calendarItemId: 'day_1' }, token)).statusCode).toBe(409);
  });

  it('credits each claimed day with its configured reward', async () => {
    const token = 'demo-login-token-bob-0002';
    const wallet = async () => (await post('/user/update', {}, token)).json<{ user: { coinCount?: number; cashCount?: number } }>().user;
    const before = await wallet();
    const seen: Array<[number, number]> = [];
    for (let day = 1; day <= 7; day++) {
      expect((await post('/retention-calendar/claim', { calendarItemId: `day_${day}` }, token)).statusCode).toBe(200);
      const now = await wallet();
      seen.push([(now.coinCount ?? 0) - (before.coinCount ?? 0), (now.cashCount ?? 0) - (before.cashCount ?? 0)]);
    }
    // Points on days 1 to 4 and 6, a mystery box on day 5, $5 on day 7.
    expect(seen).toEqual([[50, 0], [150, 0], [300, 0], [500, 0], [500, 0], [800, 0], [800, 500]]);
  });

  it('sets, activates and finds a cashback voucher', async () => {
    const token = 'demo-login-token-alice-0001';
    const { cashback } = (await get('/user/cashback/set/d1', token)).json<{ cashback: { _id: string } }>();
    const active = (await get(`/user/cashback/activate/${cashback._id}`, token)).json<{ cashback: { activatedAt: number } }>();
    expect(active.cashback.activatedAt).toEqual(expect.any(Number));
    expect((await post('/user/cashback/get/', { cashbackId: cashback._id }, token)).json()).toMatchObject({ cashback: { _id: cashback._id } });
    expect((await get('/user/cashback/set/bad%20id', token)).statusCode).toBe(400);
  });
});
