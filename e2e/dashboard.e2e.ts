/*
 * Drives the dashboard's tab bar by taps, keys, session messages and browser history, and checks
 * the tab shown, the address and what gets reported. Every test starts in openDashboard, which
 * sets the bar's variant on the backend and hooks the session before the page loads. The hook
 * keeps the session and collects category messages on the window; the small readers below poll
 * those and the analytics record. Expected lists are cumulative within a test, so the order of the
 * taps matters.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeGuestOffer, describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';

interface SessionHook {
  registerMessageListener(kind: string, listener: (data: unknown) => void): void;
  sendMessage(kind: string, data?: unknown): Promise<void>;
}
type Recorded = { kind: string; data: unknown };
type HookWindow = { __session: SessionHook; __categoryMessages: unknown[]; __pivraOnSession: (s: SessionHook) => void; __pivraAnalytics?: Recorded[] };

/**
 * Without a viewport the first entry of WIDTHS is used. The variant is posted before navigation,
 * because the page has to find it when it asks for its config; a refused post fails the test here
 * instead of as a puzzling bar later.
 */
async function openDashboard(page: Page, backend: BackendControl, variant: string, path: string, viewport = WIDTHS[0]): Promise<void> {
  const answer = await backend.fetch('/__test/remote_config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ nav_bar_type: variant }) });
  expect(answer.ok).toBe(true);
  // An init script runs before the page's own scripts, so the session callback is in place when
  // the app looks for it. It also runs again on a full reload, which would empty the collected
  // messages.
  await page.addInitScript(() => {
    // The watch tab's first-run sheet would cover the bar these checks press.
    localStorage.setItem('CapacitorStorage.showWatchDialog', 'false');
    const w = window as unknown as HookWindow;
    w.__categoryMessages = [];
    w.__pivraOnSession = (session) => {
      w.__session = session;
      // The listener is registered as soon as the session is handed over, so that a category
      // message sent during startup is collected too.
      session.registerMessageListener('category_open_category', (data) => void w.__categoryMessages.push(data));
    };
  });
  await page.setViewportSize(viewport);
  await page.goto(path);
  await page.locator('[data-part="footer"]').waitFor({ state: 'visible', timeout: 20000 });
  // The guest's offer would hold the bar behind it whenever it came during a check.
  await closeGuestOffer(page);
  // Text is measured and captured after this, and a late font would change both. The chain ends in
  // undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Reads the tab the dashboard says it shows, which can differ from the address: on variant d,
 * /home/discover shows vovo.
 */
const shown = (page: Page) => page.getByTestId('dashboard').getAttribute('data-tab');
const pathname = (page: Page) => new URL(page.url()).pathname;
// The tabs' views as the bar or a message opens them. A dialog's (the guest's offer) is not one,
// nor the page's own "direct" view once more as the offer over it closes.
const tabEvents = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as HookWindow).__pivraAnalytics ?? [])
      .filter((e) => (e.kind.endsWith('_view') && e.kind !== 'category_view' && e.kind !== 'modal_view' && (e.data as { entryPoint?: unknown } | null)?.entryPoint !== 'direct') || e.kind === 'category_open_category')
      .map((e) => [e.kind, e.data]),
  );
const categoryMessages = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__categoryMessages);
/**
 * The name matches as a part of the accessible name, so a badge number in front of "Zevo" does not
 * hide the button.
 */
const button = (page: Page, label: string) => page.locator('[data-part="footer"]').getByRole('button', { name: label });
const sendSwitch = (page: Page, data: unknown) => page.evaluate((value) => (window as unknown as HookWindow).__session.sendMessage('dashboard_switch_tab', value), data);

describe('the dashboard, variant b', () => {
  test.for(WIDTHS)('at $width wide: a 56-high bar of six equal buttons at the bottom, each reached by Tab', async (viewport, { page, backend, pageErrors }) => {
    await openDashboard(page, backend, 'b', '/home/watch', viewport);
    expect(await shown(page)).toBe('watch');
    const bar = await page.locator('[data-part="footer"] ul').boundingBox();
    expect(bar?.height).toBe(56);
    // Top plus height must equal the viewport's height exactly, so the bar may neither float above
    // the bottom edge nor run past it. A missing box counts as 0 and fails.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(viewport.height);
    const cells = await page.locator('[data-part="footer"] li').evaluateAll((items) => items.map((item) => [item.textContent, item.getBoundingClientRect().width]));
    // A tab's badge (Zevo's count of missions to claim) stands before its label.
    expect(cells.map(([label]) => String(label).replace(/^\d+/, ''))).toEqual(['Watch', 'Vovo', 'Play', 'Join', 'Zevo', 'Discover']);
    // One decimal is compared because a sixth need not be whole: 393 / 6 is 65.5, while 1440 / 6
    // is 240.
    for (const [, width] of cells) expect(width).toBeCloseTo(viewport.width / 6, 1);
    await shot(page, 'dashboard-b');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const reached = new Set<string>();
    // Focus may pass through the page's own controls before it gets to the bar, so up to 30
    // presses are allowed. The set ignores repeats and ends the loop early once six different
    // buttons were seen.
    for (let i = 0; i < 30 && reached.size < 6; i++) {
      await page.keyboard.press('Tab');
      // Focus outside the footer gives null and is skipped, so only the bar's own stops are
      // counted.
      const focused = await page.evaluate(() => (document.activeElement?.closest('[data-part="footer"]') ? document.activeElement.textContent : null));
      if (focused) reached.add(focused);
    }
    expect(reached.size).toBe(6);
    // Enter on a focused button switches like a tap.
    await button(page, 'Join').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page)).toBe('join');
    expect(pageErrors).toEqual([]);
  });

  test('taps: watch twice, shop from the leftmost tab, then play and shop', async ({ page, backend }) => {
    await openDashboard(page, backend, 'b', '/home/watch');
    await button(page, 'Watch').click();
    await button(page, 'Watch').click();
    // The page opened directly on watch, and that view is filtered out as "direct". The two
    // entries are therefore the two taps, which shows that tapping the current tab reports again.
    await expect.poll(() => tabEvents(page)).toEqual([
      ['watch_view', { entryPoint: 'dashboard_bottom_nav' }],
      ['watch_view', { entryPoint: 'dashboard_bottom_nav' }],
    ]);
    // Taken after the first taps and compared at the end, so it covers the three tab changes that
    // follow.
    const historyLength = await page.evaluate(() => history.length);
    await button(page, 'Vovo').click();
    // Coming from Watch, the tap also asks the shop to open its popular tab. The later tap, coming
    // from Play, must not, which is why the count is still one further down.
    await expect.poll(() => categoryMessages(page)).toEqual([{ innerTab: 'popular', entryPoint: 'dashboard_bottom_nav' }]);
    expect(pathname(page)).toBe('/home/diviv');
    expect(await shown(page)).toBe('vovo');
    await button(page, 'Play').click();
    await button(page, 'Vovo').click();
    await expect.poll(() => shown(page)).toBe('vovo');
    // A message that should not come cannot be polled for, so the test gives it 300 ms to turn up
    // before counting.
    await page.waitForTimeout(300);
    expect(await categoryMessages(page)).toHaveLength(1);
    // The slice skips the two watch views. Only Play is left, since tabEvents drops
    // `category_view` and a recorded `category_open_category` would appear here as an extra entry.
    expect((await tabEvents(page)).slice(2)).toEqual([['play_view', { entryPoint: 'dashboard_bottom_nav' }]]);
    // Tab switches replace the address; they add no history.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  test('"dashboard_switch_tab": zevo shows and reports; no tab or an unknown one changes nothing', async ({ page, backend, pageErrors }) => {
    await openDashboard(page, backend, 'b', '/home/watch');
    await sendSwitch(page, { tab: 'zevo', entryPoint: 'x' });
    await expect.poll(() => shown(page)).toBe('zevo');
    // The entry point in the message comes through unchanged in the event, so the sender decides
    // what is reported.
    await expect.poll(() => tabEvents(page)).toEqual([['zevo_view', { entryPoint: 'x' }]]);
    // One message has no tab and the other an unknown name. After the pause zevo must still be
    // shown and the single event must still be alone, so neither was treated as a switch or
    // reported.
    for (const data of [{}, { tab: 'garbage' }]) await sendSwitch(page, data);
    await page.waitForTimeout(300);
    expect(await shown(page)).toBe('zevo');
    expect(await tabEvents(page)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('browser Back and Forward move the dashboard with the router', async ({ page, backend }) => {
    await openDashboard(page, backend, 'b', '/home/play');
    // A move the platform makes on its own (a link from outside), then Back.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand to make the router read the new address. It also adds the history entry that goBack
      // then leaves.
      history.pushState(null, '', '/home/join');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => shown(page)).toBe('join');
    await page.goBack();
    await expect.poll(() => shown(page)).toBe('play');
    expect(pathname(page)).toBe('/home/play');
  });
});

describe('the dashboard, variant d', () => {
  // This variant has no discover button, so both ways of asking for that tab, by address and by
  // message, must end on vovo.
  test('five buttons; "/home/discover" and a switch to discover show the shop tab', async ({ page, backend }) => {
    await openDashboard(page, backend, 'd', '/home/discover');
    expect(await shown(page)).toBe('vovo');
    expect(await page.locator('[data-part="footer"] li').count()).toBe(5);
    await sendSwitch(page, { tab: 'discover' });
    await page.waitForTimeout(300);
    expect(await shown(page)).toBe('vovo');
  });
});
