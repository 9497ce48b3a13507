import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import { loadFixture } from '../fixtures';
import { AB_GROUPS, AB_LAST_UPDATED, groupFor } from './ab_tests';

describe('remote values and the A/B assignment', () => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildStandIn({ testMode: true, staticDir: '/nonexistent' }));
    ({ app: plain } = await buildStandIn({ staticDir: '/nonexistent' }));
  });
  afterAll(async () => {
    await app.close();
    await plain.close();
  });

  const values = async (server = app) => (await server.inject({ method: 'GET', url: '/api/platform/remote_config' })).json<Record<string, string>>();
  const setValues = (payload: unknown, server = app) => server.inject({ method: 'POST', url: '/__test/remote_config', payload: payload as object });

  it('sets values over the fixture, adds to earlier ones and forgets them at the reset', async () => {
    const fixture = loadFixture<Record<string, string>>('remote_config');
    expect(await values()).toEqual(fixture);

    expect((await setValues({ nav_bar_type: 'd', login_show_email_first: 'true' })).statusCode).toBe(200);
    expect((await setValues({ supplier_info_type: 'a' })).json()).toMatchObject({ values: { nav_bar_type: 'd', supplier_info_type: 'a' } });
    expect(await values()).toEqual({ ...fixture, nav_bar_type: 'd', login_show_email_first: 'true', supplier_info_type: 'a' });

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await values()).toEqual(fixture);
  });

  it.each([
    ['a list', ['nav_bar_type']],
    ['a value that is not a text', { nav_bar_type: 3 }],
    ['a nested map', { nav_bar_type: { a: 'b' } }],
  ])('refuses %s and keeps the values', async (_name, payload) => {
    const before = await values();
    expect((await setValues(payload)).statusCode).toBe(400);
    expect(await values()).toEqual(before);
  });

  it('has no control outside test mode', async () => {
    expect((await setValues({ nav_bar_type: 'd' }, plain)).statusCode).toBe(404);
    expect(await values(plain)).toHaveProperty('nav_bar_type', 'base');
  });

  it("answers the user's group with its ids, parameters and time", async () => {
    const login = await app.inject({ method: 'POST', url: '/api/user/token_login', headers: { authorization: 'Token demo-login-token-alice-0001' } });
    const { token, user } = login.json<{ token: string; user: { _id: string } }>();
    const answer = await app.inject({ method: 'GET', url: '/api/ab-test/get-abtest', headers: { authorization: `Token ${token}` } });
    const group = groupFor(user._id);
    expect(AB_GROUPS).toContain(group);
    expect(answer.json()).toEqual({
      status: 'ok',
      content: {
        testName: 'recommendation_algo',
        group,
        userId: user._id,
        abIds: [`recommendation_algo_${group}`],
        abParams: expect.objectContaining({ ranking: expect.any(String) }),
        lastUpdated: AB_LAST_UPDATED,
      },
    });
    expect((await app.inject({ method: 'GET', url: '/api/ab-test/get-abtest' })).statusCode).toBe(401);
  });
});
