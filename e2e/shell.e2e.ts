/*
 * Covers the app around its pages: the launch screen, the request for tracking permission, the
 * socket that follows the page's visibility, and the router's handling of addresses and Back.
 * Backend settings and window hooks are put in place before the page is opened, since they concern
 * what the app does while starting. Results are read from arrays and counters on the window, from
 * the backend's state, or from the address.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';

async function setRemote(backend: BackendControl, values: Record<string, string>): Promise<void> {
  const answer = await backend.fetch('/__test/remote_config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(values) });
  expect(answer.ok).toBe(true);
}

/** Records what the app asks for tracking, through the test hook the app calls before it starts. */
async function recordTracking(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the hook is there when the
  // app looks for it, and the record starts empty each time.
  await page.addInitScript(() => {
    const w = window as unknown as { __tracking: unknown[]; __pivraOnSession: (s: { registerRequestHandler(kind: string, h: (d: unknown) => unknown): void }) => void };
    w.__tracking = [];
    // The app wires its own handler later; the recorder keeps the kind.
    w.__pivraOnSession = (session) => {
      // Keeps the real method, bound to its session, before the property is replaced below; the
      // recorder registers through it.
      const register = session.registerRequestHandler.bind(session);
      register('tracking_permission', (data) => void w.__tracking.push(data));
      // For "tracking_permission" the left side is true, so the app's registration is dropped and
      // the recorder stays. Any other kind is false and reaches the real method.
      session.registerRequestHandler = (kind, handler) => void (kind === 'tracking_permission' || register(kind, handler));
    };
  });
}

const tracking = (page: Page) => page.evaluate(() => (window as unknown as { __tracking: unknown[] }).__tracking);

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The property must be configurable because a test calls this twice, and redefining a fixed
    // one would throw. Only visibilityState is overridden; document.hidden keeps its real value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the app shell', () => {
  test.for(WIDTHS)('"/" shows the launch screen until loaded, then the start page, at $width wide', async (viewport, { page, backend, pageErrors }) => {
    await page.setViewportSize(viewport);
    // One slowed answer of 1500 ms keeps the launch screen up long enough to be photographed and
    // scanned. It has to be set before the page is opened.
    await backend.faults({ slowMs: { ms: 1500, times: 1 } });
    await page.goto('/');
    await page.getByTestId('launch-screen').waitFor({ state: 'visible' });
    await shot(page, 'launch');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    // A guest starts on the login page's slot; the address follows the router.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByTestId('launch-screen').count()).toBe(0);
    await shot(page, 'start');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  // Each row holds a label, the configured value and the full list of expected requests. For "a"
  // that is one request with both flags true, and for "b" none at all.
  test.for([
    ['absent', '', [{ useCustomModal: false, requestNotification: false }]],
    ['"a"', 'a', [{ useCustomModal: true, requestNotification: true }]],
    ['"b"', 'b', []],
  ] as const)('tracking placement %s asks for tracking with %j', async ([, value, expected], { page, backend }) => {
    await setRemote(backend, { tracking_prompt_placement: value });
    await recordTracking(page);
    await page.goto('/');
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    if (expected.length > 0) await expect.poll(() => tracking(page)).toEqual(expected);
    else {
      // The list is empty from the start, so a poll for an empty list would pass at once. The
      // fixed wait gives an unwanted request time to appear.
      await page.waitForTimeout(500);
      expect(await tracking(page)).toEqual([]);
    }
  });

  test('hiding the page closes the socket; showing it again reconnects and counts an app open', async ({ page, backend }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __connects: number; __pivraOnSession: (s: { registerMessageListener(kind: string, l: () => void): void }) => void };
      w.__connects = 0;
      w.__pivraOnSession = (session) => session.registerMessageListener('pusu_connect', () => void w.__connects++);
    });
    const connects = () => page.evaluate(() => (window as unknown as { __connects: number }).__connects);
    await page.goto('/');
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    const socket = async () => {
      const state = (await backend.state()) as { pusuClients?: number; pusuChannels?: unknown };
      // Turned into text so that one value serves both checks: containing a channel's name, and
      // being exactly "[]".
      return { clients: state.pusuClients ?? 0, channels: JSON.stringify(state.pusuChannels ?? []) };
    };
    // Waits until the app has subscribed, or the page could be hidden before there is a connection
    // to close.
    await expect.poll(async () => (await socket()).channels, { timeout: 10000 }).toContain('system-status');
    await setHidden(page, true);
    await expect.poll(socket, { timeout: 10000 }).toEqual({ clients: 0, channels: '[]' });
    const opens = () =>
      page.evaluate(() => ((window as unknown as { __pivraAnalytics: { kind: string; data: unknown }[] }).__pivraAnalytics ?? []).filter((e) => e.kind === 'app_open'));
    // Both baselines are taken while the page is hidden, so whatever the first load counted is
    // left out and the differences come from showing the page again.
    const before = (await opens()).length;
    const connectsBefore = await connects();
    await setHidden(page, false);
    await expect.poll(async () => (await socket()).channels, { timeout: 15000 }).toContain('system-status');
    await expect.poll(connects).toBe(connectsBefore + 1);
    const after = await opens();
    expect(after).toHaveLength(before + 1);
    // Missing data and null both pass: the event must carry no details.
    expect(after.at(-1)?.data ?? null).toBeNull();
  });

  test.for(WIDTHS)('browser Back is the router\'s back; an unknown address ends on the default route, at $width wide', async (viewport, { page }) => {
    // The new visitor's welcome dialog would cover the page while this test works on it.
    await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
    await page.setViewportSize(viewport);
    await page.goto('/news');
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home/discover');
    await shot(page, 'dashboard');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // A move the platform makes on its own, then Back.
    await page.evaluate(() => {
      // pushState adds a history entry but fires no popstate, so the event is sent by hand to let
      // the router notice. The entry also gives goBack somewhere to return to.
      history.pushState(null, '', '/home/play');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => page.getByTestId('dashboard').getAttribute('data-tab')).toBe('play');
    expect(new URL(page.url()).pathname).toBe('/home/play');
    // Here the browser fires popstate itself, as both entries belong to the same document.
    await page.goBack();
    await expect.poll(() => page.getByTestId('dashboard').getAttribute('data-tab')).toBe('discover');
    expect(new URL(page.url()).pathname).toBe('/home/discover');
  });

  test.for(WIDTHS)('a deal address keeps its place above the dashboard at $width wide', async (viewport, { page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/deal/42');
    const placeholder = page.locator('[data-page-key="/deal/42"]');
    await placeholder.waitFor({ state: 'visible', timeout: 20000 });
    // Two pages are stacked although the deal's address was opened directly. That is why Back
    // below can end on /home/discover, which this test never visited.
    expect(await page.locator('[data-page-key]').count()).toBe(2);
    await shot(page, 'deal');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await placeholder.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home/discover');
  });
});
