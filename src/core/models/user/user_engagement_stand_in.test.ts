/*
 * Runs the calendar claim and the notification history through the real session api against a
 * local server started for this suite. One server serves all tests and is reset before each, while
 * the harness, api, cookie jar and request log are new every time. Each test signs in first, which
 * yields the model and empties the log, so the assertions see only the requests made afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { systemApi, userApi } from '../../services/api/account_apis';
import { makeHost } from '../../services/api/api_test_kit';
import { Configuration } from '../../services/configuration';
import { SessionApi } from '../../services/session_api';
import { Session } from '../../singletons/session';
import { User } from '../user';
import { setUserServicesForTest } from './user_ports';
import { harness, type Harness } from './user_test_kit';

// The calendar claim and the notification history against the real stand-in on loopback.

/** Node's fetch keeps no cookies; a small jar stands in for the browser's, and every request is noted. */
function cookieFetch(sent: Array<[string, string, unknown]>) {
  const jar = new Map<string, string>();
  return async (input: string, init: RequestInit): Promise<Response> => {
    // Copied so that adding the cookie does not change the caller's own headers object.
    const headers = { ...(init.headers as Record<string, string>) };
    if (jar.size > 0) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    // Noted before the request goes out, so a request that fails is in the log as well. A body
    // that is not a string is noted as undefined.
    sent.push([init.method ?? 'GET', new URL(input).pathname, typeof init.body === 'string' ? JSON.parse(init.body) : undefined]);
    const answer = await fetch(input, { ...init, headers });
    for (const line of answer.headers.getSetCookie()) {
      // Keeps the name and value and drops the attributes: "sid=abc; Path=/" is stored as sid with
      // abc. A later cookie of the same name replaces it.
      const [name, value] = line.split(';')[0].split('=');
      jar.set(name, value);
    }
    return answer;
  };
}

describe('engagement against the stand-in', () => {
  let standIn: StandIn;
  let h: Harness;
  let sent: Array<[string, string, unknown]>;
  let api: SessionApi;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from standIn.url.
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(async () => {
    // The server outlives the single test, so without this a day claimed in one test would still
    // be claimed in the next.
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    h = harness();
    sent = [];
    api = SessionApi.createForTest(makeHost(), {
      configuration: Configuration.forTest({ defaults: { api: '/api' } }),
      baseUrl: `${standIn.url}/api`,
      fetch: cookieFetch(sent),
    });
    Session.instance.api = api;
    setUserServicesForTest({ user: () => userApi(api), payment: () => h.payment, system: () => systemApi(api) });
  });
  afterEach(() => {
    h.done();
    Session.instance.api = null;
  });

  async function signIn(token: string): Promise<User> {
    const answer = await userApi(api).login(token);
    const user = new User(answer.data);
    Session.instance.user = user;
    // Emptied in place because cookieFetch holds this same array; assigning a new one would cut
    // the tests off from the log.
    sent.length = 0;
    return user;
  }

  it('claims the first day of the welcome week', async () => {
    const user = await signIn('demo-login-token-bob-0002');
    expect(user.activeRetentionItem?.item.id).toBe('day_1');
    const calendars = await user.claimRetentionReward('day_1', 'welcome_week');
    expect(calendars.get('welcome_week')?.calendarItems?.[0]?.state).toBe('claimed');
    // Only POST requests are compared, since the claim also fetches the configuration with a GET.
    expect(sent.filter(([method]) => method === 'POST')).toEqual([['POST', '/api/retention-calendar/claim', { calendarItemId: 'day_1' }]]);
    expect(h.analytics).toContainEqual([
      'retentionitem_claim',
      { rewardDescription: '50 Points', receivedCoins: 50, receivedCash: 0, day: 1, rewardCalendarId: 'welcome_week' },
    ]);
    await expect(user.claimRetentionReward('day_2', 'welcome_week')).rejects.toThrow(/^Trying to claim incorrect item: /);
  });

  it('sends the history back whole when a notification is dealt with', async () => {
    const user = await signIn('demo-login-token-alice-0001');
    // Awaiting the load is what lets getNotificationById find the entry below; before that the
    // list would be empty.
    expect((await user.loadNotifications()).map((n) => n.id)).toEqual(['welcome-page', 'gift-modal', 'deal-dialog', 'points-offer']);
    // Registered before the action runs, so a modal_open request gets an answer without any
    // screen.
    Session.instance.registerRequestHandler('modal_open', async () => undefined);
    await user.getNotificationById('gift-modal')?.runAction();
    // The clearable one is gone; the others are as they were.
    await vi.waitFor(() => expect(user.data?.notificationHistory?.map((e) => e?.id)).toEqual(['welcome-page', 'deal-dialog', 'points-offer']));
    // Removing an entry sends the whole remaining history in a single update.
    expect(sent.filter(([, path]) => path === '/api/user/update')).toHaveLength(1);
    expect(user.notifications.find((n) => n.id === 'deal-dialog')?.isRead).toBe(true);
  });
});
