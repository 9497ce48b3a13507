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

describe('share apps and the shares handed to them', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildStandIn({ testMode: true, staticDir: '/nonexistent' }));
  });
  afterAll(() => app.close());

  const control = (payload: object) => app.inject({ method: 'POST', url: '/__test/share_targets', payload });
  const targets = async () => (await app.inject({ method: 'GET', url: '/api/platform/share_targets' })).json<{ targets: unknown }>().targets;
  const share = (target: string, link: string) => app.inject({ method: 'POST', url: '/api/platform/shares', payload: { target, link } });
  const shares = async () => (await app.inject({ method: 'GET', url: '/__test/shares' })).json<{ shares: Array<{ target: string; link: string }> }>().shares;

  it('leaves the guess to the app until a test names the apps, and forgets them at the reset', async () => {
    expect(await targets()).toBeNull();
    expect((await control({ targets: { facebookMessenger: true, sms: false } })).statusCode).toBe(200);
    expect(await targets()).toEqual({ facebookMessenger: true, sms: false });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await targets()).toBeNull();
  });

  it('keeps a share to an app the phone has, refuses one to an app it lacks', async () => {
    await control({ targets: { facebookMessenger: true, sms: false } });
    expect((await share('facebookMessenger', 'https://pivra.test/l/a')).statusCode).toBe(200);
    expect((await share('sms', 'https://pivra.test/l/b')).statusCode).toBe(409);
    expect((await share('twitter', 'https://pivra.test/l/c')).statusCode).toBe(409);
    expect(await shares()).toEqual([expect.objectContaining({ target: 'facebookMessenger', link: 'https://pivra.test/l/a' })]);
  });

  it('makes short links under the origin a test sets', async () => {
    await control({ linkOrigin: 'https://pivra.test' });
    const made = await app.inject({ method: 'POST', url: '/api/branch/link', payload: { alias: 'product/x1', data: {} } });
    expect(made.json()).toEqual({ url: 'https://pivra.test/l/product/x1' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const plain = await app.inject({ method: 'POST', url: '/api/branch/link', payload: { alias: 'product/x2', data: {} } });
    expect(plain.json<{ url: string }>().url).toMatch(/^http:\/\/[^/]+\/l\/product\/x2$/);
  });

  it("makes a referral link under the name as given, percent-encoded, and opens the app with it", async () => {
    const alias = 'referral/Zo%C3%AB%20O%27Neil%2F..%3Cb%3E/abc';
    const made = await app.inject({ method: 'POST', url: '/api/branch/link', payload: { alias, data: {} } });
    expect(made.json<{ url: string }>().url).toMatch(new RegExp(`/l/${alias.replaceAll('%', '\\%')}$`));
    const opened = await app.inject({ method: 'GET', url: `/l/${alias}` });
    expect([opened.statusCode, opened.headers.location]).toEqual([302, `/?pivra_link=${encodeURIComponent(alias)}`]);
  });

  it.each(['referral/../abc', 'referral/./abc', 'referral/a b/abc', "referral/<b>/abc", 'referral/a%2/abc', 'referral//abc', 'Product/x'])('refuses the alias %j', async (alias) => {
    expect((await app.inject({ method: 'POST', url: '/api/branch/link', payload: { alias, data: {} } })).statusCode).toBe(400);
  });

  it('gives the same content its link again under its alias, other content a refusal', async () => {
    const make = (data: object, feature = 'productLink') => app.inject({ method: 'POST', url: '/api/branch/link', payload: { alias: 'product/y1', feature, data } });
    const first = (await make({ dealId: 'd001', n: { a: 1, b: 2 } })).json<{ url: string }>().url;
    const again = await make({ n: { b: 2, a: 1 }, dealId: 'd001' });
    expect(again.statusCode).toBe(200);
    expect(again.json<{ url: string }>().url).toBe(first);
    expect((await make({ dealId: 'd002' })).json()).toMatchObject({ errorCode: '1001' });
    expect((await make({ dealId: 'd001', n: { a: 1, b: 2 } }, 'referral')).statusCode).toBe(409);
  });

  it.each([
    ['targets that are not a map', { targets: ['sms'] }],
    ['a target that is not true or false', { targets: { sms: 'yes' } }],
    ['an origin with a path', { linkOrigin: 'https://pivra.test/x' }],
    ['an origin without a scheme', { linkOrigin: 'pivra.test' }],
  ])('refuses %s', async (_name, payload) => {
    expect((await control(payload)).statusCode).toBe(400);
  });
});
