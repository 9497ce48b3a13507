import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from './app';
import { resetState, type StandInState } from './state';

// The profile's counts agree with the pages they lead to, as those pages' own answers give them.
describe("the account's counts", () => {
  let app: FastifyInstance;
  let state: StandInState;
  beforeAll(async () => {
    ({ app, state } = await buildStandIn({ staticDir: '/nonexistent', testMode: true }));
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => resetState(state));

  const ALICE = 'demo-login-token-alice-0001';
  const BOB = 'demo-login-token-bob-0002';
  const call = (method: 'GET' | 'POST', url: string, token: string, payload?: object) =>
    app.inject({ method, url: `/api${url}`, payload, headers: { authorization: `Token ${token}` } });
  const stats = async (token: string) => (await call('POST', '/user/token_login', token, {})).json<{ user: { userStats: Record<string, number> } }>().user.userStats;

  /** Every page of the referral earnings, as the referral page pages through them. */
  async function referral(token: string) {
    const activities: Array<{ userId: string }> = [];
    let totals: Array<{ type: string; amount: number }> = [];
    for (let page = 1; ; page++) {
      const answer = (await call('POST', '/social_circles/referral/earnings', token, { page, pageSize: 50 })).json<{ content: { totalEarnings: typeof totals; activities: typeof activities } }>();
      totals = page === 1 ? answer.content.totalEarnings : totals;
      if (answer.content.activities.length === 0) return { totals, activities };
      activities.push(...answer.content.activities);
    }
  }

  it.each([
    ['Alice, who referred friends', ALICE],
    ['Bob, who referred nobody', BOB],
  ])('%s: earned cash and friends are those of the referral page', async (_, token) => {
    const own = (await call('GET', '/stand_in/me', token)).json<{ user: { _id: string } }>().user._id;
    const { totals, activities } = await referral(token);
    const friends = new Set(activities.map((a) => a.userId).filter((id) => id !== own));
    expect(await stats(token)).toEqual({
      dealOrderCount: 0,
      productLikeCount: 0,
      earnedCashCount: totals.find((t) => t.type === 'cash')?.amount ?? 0,
      friendCount: friends.size,
    });
  });

  it('Alice has earned and brought friends in, so her header does not read 0', async () => {
    expect(await stats(ALICE)).toMatchObject({ earnedCashCount: 500, friendCount: 63 });
  });

  it('a like, an unlike and an order change the counts the account record carries', async () => {
    for (const productId of ['p001', 'p002', 'p001', 'p003']) expect((await call('POST', `/product/${productId}/like`, ALICE)).statusCode).toBe(200);
    const liked = (await call('GET', '/product/own_likes', ALICE)).json<{ content: { products: unknown[] } }>().content.products;
    expect(liked).toHaveLength(2);
    const filed = await app.inject({ method: 'POST', url: '/__test/my-diviv', headers: { authorization: `Token ${ALICE}` }, payload: { orders: [{ status: 'shipped' }, { status: 'new' }] } });
    expect(filed.statusCode).toBe(200);
    const history = (await call('POST', '/order/history/1', ALICE, {})).json<{ totalOrderCount: number }>();
    expect(await stats(ALICE)).toMatchObject({ productLikeCount: liked.length, dealOrderCount: history.totalOrderCount });
    expect(history.totalOrderCount).toBe(2);
  });
});
