/*
 * Checks how deep-link data arriving around start-up is gathered and reported as analytics events.
 * `update` adds data and `send` asks for a report, and both feed one 250 ms delay that restarts
 * with each call. The first report is `app_initial_data`, later ones are
 * `app_from_background_data`. A report also depends on the session being loaded, on the link
 * checks being done and on the push-notification setting, and each of these has its own test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { Session } from '../singletons/session';
import { InitializationData, registerInitializationData } from './initialization_data';

/**
 * The `+clicked_branch_link` flag is what sets this link apart from `PLAIN`: true stands for a
 * tapped link.
 */
const LINK = { '+clicked_branch_link': true, '~channel': 'share', routeId: 'deal' };
const PLAIN = { '+clicked_branch_link': false };
const DYNAMIC = { link: 'https://pivra.app/deal/d1' };

/**
 * By default the session counts as loaded and its links as handled, so nothing but the delay holds
 * a report back; tests switch off the condition they study.
 */
function setUp({ loaded = true, stored = {} as Record<string, string> } = {}) {
  const preferences = new MemoryPreferences(stored);
  const session = Session.createForTest({ preferences, secureStorage: new MemorySecureStorage(), linkHosts: ['pivra.app'] });
  const events: Array<[string, unknown]> = [];
  session.registerAnalyticsListener((kind, data) => {
    // Other analytics kinds are ignored, so the exact comparisons of `events` do not depend on
    // them.
    if (kind === 'app_initial_data' || kind === 'app_from_background_data') events.push([kind, data]);
    return true;
  });
  session.links.handled = true;
  if (loaded) session.markLoaded();
  const data = new InitializationData(() => session);
  return { session, data, events, preferences };
}

describe('start-up link data', () => {
  beforeEach(() => {
    // Has to come before `setUp`, so that the delay runs on the fake clock from the first call.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one map as the initial data 250 ms after the last call', async () => {
    const { data, events } = setUp();
    data.update({ branchDeepLinkData: LINK });
    await vi.advanceTimersByTimeAsync(100);
    data.send(true);
    // The call at 100 ms restarts the delay, so the report is due at 350 ms: nothing yet at 349,
    // one event a millisecond later.
    await vi.advanceTimersByTimeAsync(249);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([['app_initial_data', { branchData: [LINK] }]]);
  });

  it('gives one event for a burst of calls', async () => {
    const { data, events } = setUp();
    data.update({ branchDeepLinkData: PLAIN });
    await vi.advanceTimersByTimeAsync(200);
    data.update({ firebaseDeepLinkData: DYNAMIC });
    await vi.advanceTimersByTimeAsync(200);
    data.send(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Calls at 0, 200 and 400 ms are each closer than 250 ms, so they merge into one report. The
    // dynamic link takes part in the timing but its content is not in the event.
    expect(events).toEqual([['app_initial_data', { branchData: [PLAIN] }]]);
  });

  it('tells later links apart by whether they were tapped', async () => {
    const { data, events } = setUp();
    data.update({ branchDeepLinkData: PLAIN });
    await vi.advanceTimersByTimeAsync(250);
    data.update({ branchDeepLinkData: PLAIN });
    await vi.advanceTimersByTimeAsync(250);
    data.update({ branchDeepLinkData: LINK });
    await vi.advanceTimersByTimeAsync(250);
    // After the initial report an untapped link yields empty data, while a tapped one is passed
    // on. The initial report carries its link either way.
    expect(events).toEqual([
      ['app_initial_data', { branchData: [PLAIN] }],
      ['app_from_background_data', {}],
      ['app_from_background_data', { branchData: [LINK] }],
    ]);
  });

  it('sends empty data for a dynamic link alone and drops it', async () => {
    const { data, events } = setUp();
    data.update({ firebaseDeepLinkData: DYNAMIC });
    await vi.advanceTimersByTimeAsync(250);
    data.send(false);
    await vi.advanceTimersByTimeAsync(250);
    // The dynamic link counts as pending data and so triggers a report, though an empty one. It is
    // used up by that, and the later `send` finds nothing left to report.
    expect(events).toEqual([['app_initial_data', {}]]);
  });

  it('sends nothing without pending data', async () => {
    const { data, events } = setUp();
    data.update({ firebaseDeepLinkData: null });
    data.send(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
  });

  it('keeps the data until the load is done', async () => {
    const { session, data, events } = setUp({ loaded: false });
    data.update({ branchDeepLinkData: LINK });
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    session.markLoaded();
    data.update({ branchDeepLinkData: PLAIN });
    data.send(true);
    await vi.advanceTimersByTimeAsync(250);
    // The link received before the load was kept, and the list holds both in order of arrival.
    expect(events).toEqual([['app_initial_data', { branchData: [LINK, PLAIN] }]]);
  });

  it("waits for the dynamic-link check and the deep-link client's first data", async () => {
    const { session, data, events } = setUp();
    session.links.handled = false;
    // With a deep-link client registered, the report also waits for that client's first data.
    session.register({ branchClient: async () => undefined });
    data.update({ firebaseDeepLinkData: DYNAMIC });
    await vi.advanceTimersByTimeAsync(250);
    session.links.handled = true;
    data.send(true);
    await vi.advanceTimersByTimeAsync(250);
    // The dynamic-link check is done by now, but no data has come from the client, so an explicit
    // `send` still reports nothing.
    expect(events).toEqual([]);
    data.update({ branchDeepLinkData: PLAIN });
    await vi.advanceTimersByTimeAsync(250);
    expect(events).toEqual([['app_initial_data', { branchData: [PLAIN] }]]);
  });

  it('never sends for a device with push notifications on, and keeps nothing for later', async () => {
    const { data, events, preferences } = setUp({ stored: { pushNotificationsEnabled: 'true' } });
    data.update({ branchDeepLinkData: LINK });
    data.update({ firebaseDeepLinkData: DYNAMIC });
    await vi.advanceTimersByTimeAsync(250);
    expect(events).toEqual([]);
    // Switching the setting off afterwards shows that the earlier links were discarded, not held
    // back: the following `send` has nothing to report.
    await preferences.set('pushNotificationsEnabled', 'false');
    data.send(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(events).toEqual([]);
  });

  it('takes what the session hands over: link results from its handler, the send from its load', async () => {
    const { session, data, events } = setUp();
    registerInitializationData(session, data);
    session.links.handled = false;
    await session.handleDynamicLink(null);
    void session.handleDynamicLink(DYNAMIC);
    // `registerInitializationData` supplies this hook; the optional call would silently do nothing
    // if it were unset, and the expected event would then reveal it.
    session.plugins.sendInitializationData?.(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(events).toEqual([['app_initial_data', {}]]);
  });
});
