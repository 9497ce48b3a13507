import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from './app';
import { resetState, type StandInState } from './state';

describe('the my-diviv test control', () => {
  let app: FastifyInstance;
  let state: StandInState;
  beforeAll(async () => {
    ({ app, state } = await buildStandIn({ staticDir: '/nonexistent', testMode: true }));
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => resetState(state));

  const auth = (token: string) => ({ authorization: `Token ${token}` });
  async function guest(): Promise<string> {
    return (await app.inject({ method: 'POST', url: '/api/user/create_account', payload: {} })).json<{ token: string }>().token;
  }
  const file = (token: string, payload: object) => app.inject({ method: 'POST', url: '/__test/my-diviv', payload, headers: auth(token) });

  it('files deals, orders and checkouts for the signed-in account only', async () => {
    const token = await guest();
    const bo = { id: 'bo', name: 'Bo' };
    const filed = await file(token, {
      email: 'alice@example.org',
      deals: [
        { kind: 'teamBuy', id: 'own-buy', entries: [{ startedUser: { id: '$me', name: 'Alice', orderId: 'O-1' } }] },
        { kind: 'teamBuy', id: 'bos-buy', entries: [{ startedUser: bo, accessedUsers: ['$me'] }] },
        { kind: 'priceFreeze', id: 'frozen' },
      ],
      orders: Array.from({ length: 12 }, (_, i) => ({ orderId: `P-${i}`, status: i < 11 ? 'processed' : 'refunded_to_bank' })),
      checkouts: ['own-buy'],
    });
    expect(filed.statusCode).toBe(200);
    const me = filed.json<{ userId: string }>().userId;
    expect(state.accounts.byId[me].kind).toBe('registered');

    const diviv = (await app.inject({ method: 'GET', url: '/api/user/my_diviv', headers: auth(token) })).json<{ diviv: { _id: string }[] }>();
    expect(diviv.diviv.map((d) => d._id).sort()).toEqual(['bos-buy', 'frozen', 'own-buy']);

    const history = (page: number, status: string) => app.inject({ method: 'POST', url: `/api/order/history/${page}`, payload: { filters: { status } }, headers: auth(token) });
    expect((await history(1, 'processed')).json()).toMatchObject({ pages: 2, totalOrderCount: 11 });
    expect((await history(2, 'processed')).json<{ orders: unknown[] }>().orders).toHaveLength(1);
    expect((await history(1, 'refunded')).json()).toMatchObject({ totalOrderCount: 1 });

    const sessions = (await app.inject({ method: 'GET', url: '/api/user/checkout_sessions', headers: auth(token) })).json<{ content: { diviv: { _id: string }[] } }>();
    expect(sessions.content.diviv.map((d) => d._id)).toEqual(['own-buy']);

    const other = await guest();
    expect((await app.inject({ method: 'GET', url: '/api/user/my_diviv', headers: auth(other) })).json<{ diviv: unknown[] }>().diviv).toEqual([]);
  });

  it.each([
    ['no session', undefined, {}, 401],
    ['an unknown kind', 'token', { deals: [{ kind: 'nothing', id: 'x' }] }, 400],
    ['a bad id', 'token', { deals: [{ kind: 'teamBuy', id: 'a/b' }] }, 400],
  ])('refuses %s', async (_, withToken, payload, code) => {
    const headers = withToken ? auth(await guest()) : {};
    expect((await app.inject({ method: 'POST', url: '/__test/my-diviv', payload, headers })).statusCode).toBe(code);
  });
});
