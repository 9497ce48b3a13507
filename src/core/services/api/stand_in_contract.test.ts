import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { appLog } from '../../util/logging';
import { setCrashReporter, type CrashReport } from '../../platform/crash_reporter';
import { Configuration } from '../configuration';
import { SessionApi } from '../session_api';
import { socialApi, systemApi } from './account_apis';
import { makeHost } from './api_test_kit';
import { GiftdropApi } from './giftdrop_api';
import { MissionApi } from './mission_api';
import { UserApi, type UserApiHost } from './user_api';
import { WatchApi } from './watch_api';

// Every answer the stand-in makes from its fixtures must read with the app's own records, the
// way the app reads it: a fixture that drifts from the records fails here, not in the browser.

// Node's fetch keeps no cookies; the stand-in knows the session by its cookie.
function cookieFetch() {
  // One jar per returned function, so two visits never share a session cookie.
  const jar = new Map<string, string>();
  return async (input: string, init: RequestInit): Promise<Response> => {
    // Copied, so that adding the cookie does not change the headers object of the caller.
    const headers = { ...(init.headers as Record<string, string>) };
    if (jar.size > 0) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const answer = await fetch(input, { ...init, headers });
    for (const line of answer.headers.getSetCookie()) {
      // 'sid=abc; Path=/' yields sid and abc; the attributes after the first semicolon are
      // dropped.
      const [name, value] = line.split(';')[0].split('=');
      // A later cookie of the same name replaces the earlier one.
      jar.set(name, value);
    }
    return answer;
  };
}

let standIn: StandIn;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses are built from
  // standIn.url.
  standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
});
afterAll(async () => {
  await standIn.close();
});

/** One visit: a fresh REST client and user api over the given token storage. */
function visit(host = makeHost()): { api: SessionApi; users: UserApi; host: ReturnType<typeof makeHost> } {
  const api = SessionApi.createForTest(host, {
    configuration: Configuration.forTest({ defaults: { api: '/api' } }),
    baseUrl: `${standIn.url}/api`,
    fetch: cookieFetch(),
  });
  // Uses the host's token storage, so a token saved at sign-in is there for a later visit made
  // with the same host.
  const userHost: UserApiHost = {
    tokens: host.tokens,
    configuration: Configuration.forTest(),
    remoteConfig: { getAll: () => ({ login_show_email_first: 'false' }) },
    user: null,
  };
  return { api, users: new UserApi(api.client, api, { host: userHost }), host };
}

describe('the stand-in fixture answers read with the app records', () => {
  let api: SessionApi;
  let users: UserApi;

  beforeEach(async () => {
    // The server outlives a single test, so what an earlier one changed is cleared first.
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    ({ api, users } = visit());
  });

  // Functions, because the table is built while the tests are being collected, before beforeEach
  // has set api and users; the variables are read when a row runs.
  const readers: [string, () => Promise<unknown>][] = [
    ['GET /user/my_search', () => users.mySearch()],
    ['GET /user/cash_history', () => users.cashHistory()],
    ['GET /user/my_points', () => users.myPoints()],
    ['GET /user/my_diviv', () => users.myDiviv()],
    ['GET /user/notification_data', () => users.notificationData()],
    ['GET /system/configuration', () => systemApi(api).configuration],
    ['GET /system/user_configuration', () => systemApi(api).userConfiguration()],
    ['POST /social_circles/feed/list', () => socialApi(api).getFeedPosts(1)],
    ['GET /social_circles/stories/me', () => socialApi(api).getMyStories()],
    ['POST /social_circles/referral/earnings', () => socialApi(api).getSocialEarnings(1, 50)],
    ['GET /mission_system/live_mission_projects', () => new MissionApi(api).missionProjects()],
    ['GET /mission_system/user_missions', () => new MissionApi(api).userMissions()],
    ['GET /gift_drop/user_recent_gift_drops', () => new GiftdropApi(api.client).getUserGiftdrops()],
    ['POST /watch_feed/feed', () => new WatchApi(api.client).feed(5)],
    ['GET /dashboard/watch', () => new WatchApi(api.client).getDashboardWatchFeed()],
  ];

  it.each(readers)('%s', async (_, read) => {
    // The sign-in puts the session cookie into this visit's jar, and the reader's request then
    // carries it.
    await users.login('demo-login-token-alice-0001');
    // A record that refuses its fixture rejects here and fails the row named after its endpoint.
    await expect(read()).resolves.toBeDefined();
  });
});

describe('a sign-in by e-mail code, then a reload', () => {
  // The test overwrites these two fields of the logger; afterEach puts them back so that later
  // logging is not captured.
  const saved = { enabled: appLog().enabled, output: appLog().output };
  afterEach(() => Object.assign(appLog(), saved));

  it('leaves the e-mail address and the code out of every log line and crash report', async () => {
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    const lines: string[] = [];
    const reports: CrashReport[] = [];
    Object.assign(appLog(), { enabled: true, output: (l: string[]) => void lines.push(...l) });
    setCrashReporter({ record: (r) => void reports.push(r) });
    const email = 'hostile.visit@example.com';

    const first = visit();
    first.api.traceRequests = true;
    expect(await first.users.createAccount(email)).toBeNull();
    const outbox = (await (await fetch(`${standIn.url}/__test/outbox`)).json()) as { messages: { code: string }[] };
    // The last message holds the code that createAccount has just caused to be sent.
    const code = outbox.messages.at(-1)!.code;
    await first.users.login(code, { email });
    await first.users.mySearch();

    // The reload: a new page knows nothing it registered before, only the stored token.
    appLog().forgetSecret(email);
    // The same host carries the stored token over, while the cookie jar and the clients are new.
    const again = visit(first.host);
    again.api.traceRequests = true;
    const signedIn = await again.users.login(first.host.tokens.loginToken);
    // This login was given a token and no address, so the address comes back in the answer. The
    // checks below therefore also cover a secret first learned from a reply.
    expect(signedIn.data.basicInfo?.email).toBe(email);
    await again.users.mySearch();

    // With no output at all, the two checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // Reports are turned into text so that a secret inside a nested field is found too.
    const logged = [...lines, ...reports.map((r) => JSON.stringify(r))].join('\n');
    expect(logged).not.toContain(email);
    expect(logged).not.toContain(code);
  });
});
