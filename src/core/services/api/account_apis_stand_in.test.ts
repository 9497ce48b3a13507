/*
 * Runs the account, social, upload, event and system apis over real HTTP against one backend that
 * is started in the test process and shared by the whole suite. Before each test the backend is
 * reset, and a new host, session api and cookie jar are made, so no sign-in carries over. User
 * apis come from `users`, which ties them to the same token store and client as the other apis;
 * that is why a login through one of them counts for social, upload and system calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { TestIdentitySignIn } from '../../platform/sign_in_providers';
import { Configuration } from '../configuration';
import { SessionApi } from '../session_api';
import { abtestApi, pubsubAlgoApi, socialApi, systemApi, userApi, utilsApi } from './account_apis';
import { makeHost } from './api_test_kit';
import { UserApi, type UserApiHost } from './user_api';

// The api classes against the real stand-in on loopback. Node's fetch keeps no cookies, so a
// small jar stands in for the browser's.

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The jar lives in the closure, so each call starts with no cookies and two session apis never
 * share one. Only names and values are kept; of the attributes, just a zero Max-Age has an effect.
 */
function cookieFetch() {
  const jar = new Map<string, string>();
  return async (input: string, init: RequestInit): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string>) };
    if (jar.size > 0) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const answer = await fetch(input, { ...init, headers });
    // `getSetCookie` keeps every Set-Cookie header as its own entry, where a plain header read
    // would join them into one comma-separated text.
    for (const line of answer.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const [name, value] = pair.split('=');
      // For `sid=abc; Path=/; Max-Age=0` the pair is `sid=abc` and the attributes are ` Path=/`
      // and ` Max-Age=0`; the trim removes the leading space so the comparison matches, and `sid`
      // leaves the jar.
      if (attributes.some((a) => a.trim() === 'Max-Age=0')) jar.delete(name);
      else jar.set(name, value);
    }
    return answer;
  };
}

describe('account, social and system apis against the stand-in', () => {
  let standIn: StandIn;
  let api: SessionApi;
  let host: ReturnType<typeof makeHost>;

  beforeAll(async () => {
    // Port 0 makes the system pick a free port, so the address has to be read from `standIn.url`
    // and parallel runs do not collide.
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(async () => {
    // The reset goes through the plain global fetch, outside the session api, so it neither sends
    // nor stores a cookie of the test.
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    host = makeHost();
    api = SessionApi.createForTest(host, {
      configuration: Configuration.forTest({ defaults: { api: '/api' } }),
      baseUrl: `${standIn.url}/api`,
      fetch: cookieFetch(),
    });
  });

  // Each call builds a new UserApi, yet calls within a test continue the same session, because
  // tokens sit in `host.tokens` and cookies behind `api.client`. Pass `user` where a call depends
  // on who is signed in, as the update of a registered account does.
  function users(user: UserApiHost['user'] = null): UserApi {
    const userHost: UserApiHost = {
      tokens: host.tokens,
      configuration: Configuration.forTest(),
      remoteConfig: { getAll: () => ({ login_show_email_first: 'false' }) },
      user,
    };
    return new UserApi(api.client, api, { host: userHost });
  }

  it('makes a zero-step account, signs in with its token, and logs out', async () => {
    const created = await users().createAccount();
    expect(created?.data.signedUp).toBe(false);
    // Kept in a local because the login below replaces the stored token; the last check of that
    // step compares old with new.
    const first = host.tokens.loginToken;
    expect(first).toMatch(/^[0-9a-f]{48}$/);

    const again = await users().login(first);
    expect(again.data.id).toBe(created?.data.id);
    expect(host.tokens.loginToken).not.toBe(first);

    await users().logout();
    expect(host.tokens.loginToken).toBeNull();
    // Clearing the token locally is not enough: the 401 shows that the backend refuses this
    // session as well.
    await expect(socialApi(api).getFeedPosts(1)).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('signs up by e-mail code and updates the registered account', async () => {
    // With an e-mail address the call gives null instead of an account; the sign-in is finished by
    // the code, which the test reads from the backend's outbox.
    expect(await users().createAccount('demo.user@example.com')).toBeNull();
    const outbox = await (await fetch(`${standIn.url}/__test/outbox`)).json();
    const signedIn = await users().login(outbox.messages[0].code, { email: 'demo.user@example.com' });
    expect(signedIn.data.basicInfo?.email).toBe('demo.user@example.com');
    const updated = await users({ isGuest: false, isZeroStep: false }).update({ allowPromoNotifications: false });
    expect(updated.allowPromoNotifications).toBe(false);
  });

  it('signs in with the test identities of the sign-in providers', async () => {
    const providers = new TestIdentitySignIn(`${standIn.url}/api`);
    const sheet = await providers.facebook();
    const facebook = await users().login(null, { facebookData: { token: sheet?.accessToken, profile: sheet?.profile } });
    expect(facebook.data.basicInfo?.email).toBe('carol@example.com');
    const apple = await users().login(null, { appleIdCredential: await providers.apple() });
    expect(apple.data.basicInfo?.email).toBe('dave@example.com');
  });

  it('serves the feed, likes, stories, uploads, events and the A/B group of a signed-in user', async () => {
    await users().login('demo-login-token-alice-0001');
    const social = socialApi(api);
    const page = await social.getFeedPosts(1);
    expect(page?.list).toHaveLength(10);
    expect(await social.likePost('post_001')).toBe(true);
    // The feed is fetched again because `likePost` gives only a boolean; the new read proves that
    // the like was stored. An unknown post gives false and does not reject.
    expect((await social.getFeedPosts(1))?.list?.[0]?.likedByMe).toBe(true);
    expect(await social.likePost('no_such_post')).toBe(false);
    expect((await social.getMyStories()).isCurrentUser).toBe(true);
    // The seeded owners decode whole: every story with its full team-buy deal and join prices.
    const owners = (await social.getStories(true, true))!;
    expect(owners.length).toBeGreaterThanOrEqual(2);
    for (const owner of owners) {
      expect(owner.stories.length).toBeGreaterThanOrEqual(1);
      // The optional call yields undefined when a story has no price components, so `every` fails
      // for it instead of the test throwing.
      expect(owner.stories.every((s) => s.storyType === 'duo_deal' && s.deal.duoDeal === true && s.priceComponents?.has('joinInternalNonpaying'))).toBe(true);
    }
    expect(await social.getStories(true, false)).toEqual([]);
    // The non-null assertions hold because the checks above have already required at least two
    // owners with at least one story each.
    await social.markReadAllStories([owners[0]!.stories[0]!.duoDealEntryId!], owners[0]!.user.key);
    // Alice has referred friends: 70 activities, a page of 50 and then the other 20.
    expect((await social.getSocialEarnings(1, 50))?.activities).toHaveLength(50);
    expect((await social.getSocialEarnings(2, 50))?.activities).toHaveLength(20);

    const uploaded = await utilsApi(api).uploadFile([new File([PNG], 'order-9-review-p.png', { type: 'image/png' })]);
    expect(uploaded.files).toEqual([expect.objectContaining({ name: 'order-9-review-p.png', url: expect.stringMatching(/^\/api\/uploads\//) })]);

    expect(await pubsubAlgoApi(api).sendEvents([{ event: 'view_deal' }])).toEqual({ received: 1 });
    expect(await abtestApi(api).getAbtestInfo()).toMatchObject({ group: expect.stringMatching(/^(control|variant_a|variant_b)$/) });
  });

  it('serves the live and user configuration and the legal texts', async () => {
    // Configuration and terms are read before any login, so they must work without a session; the
    // user configuration is asked for only after one.
    const system = systemApi(api);
    expect(await system.configuration).toMatchObject({ categories: { default: 'popular' } });
    expect((await system.terms).content).toContain('<h1>');
    await users().login('demo-login-token-bob-0002');
    expect(await system.userConfiguration()).toHaveProperty('retentionCalendar.items.0.id', 'day_1');
  });

  it('makes each api object once per client', () => {
    expect(userApi(api)).toBe(userApi(api));
    // Both session apis use the same host, so this shows that the api objects are cached per
    // client and not per host.
    expect(socialApi(api)).not.toBe(socialApi(SessionApi.createForTest(host, { configuration: Configuration.forTest({ defaults: { api: '/x' } }) })));
  });
});
