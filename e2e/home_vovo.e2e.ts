/*
 * Checks the shop tab, the home page, the single-category page and the web and document pages in a
 * browser: what they show, which analytics events they record and which requests they make of the
 * session. The local open posts settings and installs a hook before navigating; the hook copies
 * session requests and scroll messages into arrays on the window. The helpers events, requests and
 * messages read such arrays back from the page. Because the hook runs again for each new document,
 * a page.goto starts the request and message arrays afresh, and several tests count on that.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';

// The shop tab with its category pages, the home page, the single-category page and the web and
// document pages, against the stand-in.

type Recorded = { kind: string; data: unknown };
/**
 * The window as these tests see it. The analytics array is optional because it is not created
 * here, while the other members are set by the init script in open.
 */
type Hooked = Window & {
  __pivraAnalytics?: Recorded[];
  __requests: Recorded[];
  __messages: string[];
  __pivraOnSession: (session: unknown) => void;
};
/**
 * Just the two session methods the hook touches: one is wrapped, the other is used to listen.
 */
interface SessionHook {
  request(kind: string, data?: unknown): Promise<unknown>;
  registerMessageListener(kind: string, listener: (data: unknown) => void): void;
}

/**
 * Must run before the page loads to affect its first view. A refused setting fails here rather
 * than later as a puzzling page state.
 */
async function configure(backend: BackendControl, settings: Record<string, unknown>): Promise<void> {
  const answer = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(settings) });
  expect(answer.ok).toBe(true);
}

/**
 * Records the session's requests and scroll-to-top messages, then opens `path`. The dashboard's
 * first-run dialog is put off: it would cover what these tests look at.
 */
async function open(page: Page, backend: BackendControl, path: string, viewport: { width: number; height: number } = WIDTHS[0], settings: Record<string, unknown> = {}): Promise<void> {
  await configure(backend, { 'minigameDefaults.initialTriggerDelay': 3_600_000, ...settings });
  // An init script runs in each new document before the page's own scripts, so the hook is in
  // place when the session is handed over and no early request is missed.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__requests = [];
    w.__messages = [];
    w.__pivraOnSession = (value) => {
      const session = value as SessionHook;
      // Keeps the original method, bound to its session, before it is replaced. Calling
      // session.request from the wrapper instead would recurse without end.
      const request = session.request.bind(session);
      session.request = (kind, data) => {
        // A request without data is stored with null, so that tests can compare whole records:
        // request('calendar') becomes kind 'calendar' with data null.
        w.__requests.push({ kind, data: data ?? null });
        // The original arguments and the returned promise pass through, so the page behaves as it
        // would without the recording.
        return request(kind, data);
      };
      session.registerMessageListener('category_scroll_to_top', () => void w.__messages.push('category_scroll_to_top'));
    };
  });
  await page.setViewportSize(viewport);
  await page.goto(path);
}

/**
 * Until the page has created its array this yields an empty list, so a poll can start early and
 * simply go on.
 */
const events = (page: Page, kind: string) => page.evaluate((k) => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);
/**
 * The request kinds the tests reason about. The session's other traffic is filtered out, which is
 * what allows exact comparisons of the whole list. The set is spread into an array because the
 * filter in the page calls includes on it.
 */
const ASKED = new Set(['mystery_box_open', 'calendar', 'login_required', 'route_open']);
const requests = (page: Page) => page.evaluate((kinds) => (window as unknown as Hooked).__requests.filter((r) => kinds.includes(r.kind)), [...ASKED]);
const messages = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__messages);
const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * The route data is kept in the history entry as a JSON string; an entry without state reads as an
 * empty object.
 */
const routeData = (page: Page) => page.evaluate(() => JSON.parse((history.state as string | null) ?? '{}') as Record<string, unknown>);
/**
 * Waits for the animations present at the time of the call. Endless ones, such as a spinner, are
 * left out because their finished promise never resolves, and cancelled ones reject, hence the
 * catch. The result is reduced to undefined so that no Animation objects have to be sent back from
 * the page.
 */
const settle = (page: Page) => page.evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
const cards = (page: Page, section: string) => page.locator(`[data-section="${section}"] [data-testid="item-list"] [data-index]`);

/**
 * Takes the first deal of this category's grid as the sign that the tab is usable. Naming the
 * category keeps another tab's grid from counting.
 */
async function shopReady(page: Page, category: string): Promise<void> {
  await page.locator(`[data-part="tab-content"][data-category="${category}"] [data-testid="item-list"] [data-index]`).first().waitFor({ state: 'visible', timeout: 20000 });
}

describe('the shop tab', () => {
  test.for(WIDTHS)('at $width wide: the addressed category, its grid, header taps', async (viewport, { page, backend, pageErrors }) => {
    await open(page, backend, '/home/diviv/electronics', viewport);
    await shopReady(page, 'electronics');
    const selected = page.locator('[data-part="category-tab-bar"] [role="tab"][aria-selected="true"]');
    expect(await selected.innerText()).toBe('Electronics');
    const columns = await page.locator('[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"]').getAttribute('data-columns');
    // Two columns are the rule for the 393 px phone only.
    if (viewport.width === 393) expect(columns).toBe('2');
    // Comparing the full list shows both that the view was recorded and that it was recorded once.
    // An address opened by hand counts as 'direct'.
    await expect.poll(() => events(page, 'category_view')).toEqual([{ category: 'electronics', entryPoint: 'direct' }]);
    await settle(page);
    await shot(page, 'vovo');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.locator('[data-part="category-tab-bar"] [role="tab"]', { hasText: 'Kitchen' }).click();
    // The events add up within one document, so the first view is still in the list, followed by
    // the one from the header tap.
    await expect.poll(() => events(page, 'category_view')).toEqual([
      { category: 'electronics', entryPoint: 'direct' },
      { category: 'kitchen', entryPoint: 'header' },
    ]);
    expect(pathname(page)).toBe('/home/diviv/kitchen');
    await shopReady(page, 'kitchen');
    // Changing to another category must not send the scroll message; only the repeated tap below
    // does.
    expect(await messages(page)).toEqual([]);
    // The shown category again: back to the top, no view.
    await page.locator('[data-part="category-tab-bar"] [role="tab"]', { hasText: 'Kitchen' }).click();
    await expect.poll(() => messages(page)).toEqual(['category_scroll_to_top']);
    // An unwanted third view could arrive late, so the count is taken after a pause instead of at
    // once.
    await page.waitForTimeout(500);
    expect(await events(page, 'category_view')).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  // Each row gives a path and the category its view event names. The two differ for 'unknown': the
  // Popular tab is selected, yet the event keeps the name from the address.
  test.for([
    ['/home/diviv/null', 'popular'],
    ['/home/diviv/unknown', 'unknown'],
  ] as const)('%s selects the first tab; its first view names %s', async ([path, viewed], { page, backend }) => {
    await open(page, backend, path);
    await shopReady(page, 'popular');
    expect(await page.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('Popular');
    await expect.poll(() => events(page, 'category_view')).toEqual([{ category: viewed, entryPoint: 'direct' }]);
  });

  test.for(WIDTHS)('at $width wide: the shortcut tiles fill their shares of the row', async (viewport, { page, backend }) => {
    await open(page, backend, '/home/diviv/popular', viewport);
    await shopReady(page, 'popular');
    // There can be several banner rows; this is the first one that holds picture tiles.
    const row = page.locator('[data-part="banner-row"]', { has: page.locator('[data-part="single-image-banner"]') }).first();
    await row.scrollIntoViewIfNeeded();
    const measured = await row.evaluate((el) => {
      const gap = parseFloat(getComputedStyle(el).columnGap);
      // clientWidth includes the padding, so both sides are taken off to get the room the tiles
      // really share.
      const inner = el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) - parseFloat(getComputedStyle(el).paddingRight);
      const tiles = [...el.querySelectorAll<HTMLElement>('[data-part="single-image-banner"]')].map((tile) => {
        const box = tile.getBoundingClientRect();
        return { width: box.width, height: box.height };
      });
      // Tiles have one gap fewer than their number. With 368 px inside and a gap of 8, two tiles
      // get (368 - 8) / 2 = 180 each, and the test then expects 172 after the margins.
      return { share: (inner - gap * (tiles.length - 1)) / tiles.length, tiles };
    });
    expect(measured.tiles).toHaveLength(2);
    for (const tile of measured.tiles) {
      // A share less the tile's 4 px margins on each side.
      expect(tile.width).toBeCloseTo(measured.share - 8, 0);
      expect(tile.height).toBe(120);
    }
    await shot(page, 'vovo-shortcuts');
  });

  test('on a phone, the last category opened by address has its tab scrolled into the strip', async ({ page, backend, pageErrors }) => {
    await open(page, backend, '/home/diviv/walletsBags');
    await shopReady(page, 'walletsBags');
    // Both boxes are read in a single call, so the strip cannot move between the two measurements.
    const boxes = await page.evaluate(() => {
      const strip = document.querySelector('[data-part="category-tab-bar"] [role="tablist"]')!;
      const tab = strip.querySelector('[aria-selected="true"]')!;
      const [outer, inner] = [strip.getBoundingClientRect(), tab.getBoundingClientRect()];
      // The scroll position proves that the strip really moved, and the boxes that the tab ended
      // up inside it. One pixel of slack on each side absorbs fractional positions.
      return { scrolled: strip.scrollLeft > 0, inside: inner.left >= outer.left - 1 && inner.right <= outer.right + 1, name: tab.textContent };
    });
    expect(boxes).toEqual({ scrolled: true, inside: true, name: 'Wallets & Bags' });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a category whose first page fails shows the error, and Retry brings the grid', async (viewport, { page, backend }) => {
    // Set before the page opens, so that the category's first request already meets the failure.
    // It is limited to two requests, which leaves later ones free to succeed.
    await backend.faults({ fail: { status: 500, path: '/api/diviv/toys/1', times: 2 } });
    await open(page, backend, '/home/diviv/toys', viewport);
    const error = page.locator('[data-part="tab-error"][data-category="toys"]');
    await error.waitFor({ state: 'visible', timeout: 20000 });
    expect(await error.innerText()).toContain('Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.');
    await shot(page, 'vovo-error');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The answer to the retry is held back for 1500 ms; without this the loading indicator could
    // be gone before it is measured.
    await backend.faults({ slowMs: { ms: 1500, path: '/api/diviv/toys/1', times: 1 } });
    await page.getByTestId('tab-retry').click();
    const indicator = error.locator('[role="status"]');
    await indicator.waitFor({ state: 'visible' });
    // A bounding box also carries x and y, so only the size is matched.
    expect(await indicator.boundingBox()).toMatchObject({ width: 64, height: 64 });
    await shopReady(page, 'toys');
    // A single event with the reason 'tapRetry' shows that the refresh came from the button and
    // was recorded once.
    expect(await events(page, 'refresh_category')).toEqual([{ name: 'toys', reason: 'tapRetry' }]);
  });
});

/**
 * The section headings a guest sees, top to bottom. They are compared as a complete list, so an
 * added, missing or moved section fails the test.
 */
const SECTIONS = ['Popular now', 'Vovo by category', 'Billion $ Subsidy Program', 'Play to earn', 'Watch & Zevo', 'Join & Buy now', 'Zevo shopping money', 'Discover products'];

describe('the home page', () => {
  test.for(WIDTHS)('at $width wide as a guest: its sections in order, ten cards at most, no free deals', async (viewport, { page, backend, pageErrors }) => {
    await open(page, backend, '/home/discover', viewport);
    // The text is read only once the product cards at the end are drawn, as the order check covers
    // the whole page.
    await cards(page, 'discover').first().waitFor({ state: 'visible', timeout: 20000 });
    const text = await page.getByTestId('home-page').innerText();
    // innerText gives the text as rendered, with CSS letter case applied, so the entries are
    // spelled as they appear on the screen.
    const order = ['Discover', 'Popular now', 'Vovo by category', 'Dollar Diviv', 'Wallets & Bags', 'TREASURE HUNT', 'Play now', 'Play to earn', 'Join a Million-Strong Community!', 'Zevo shopping money', 'Check-in', 'Mystery', 'Missions', 'Cash drop', 'Discover products', 'Browse more products'];
    const at = order.map((t) => text.indexOf(t));
    // indexOf gives -1 for a missing text. This is checked first, since a -1 at the front would
    // not disturb the order check.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Positions already in ascending order equal their sorted copy: 0, 40, 25 sorts to 0, 25, 40
    // and fails. sort works in place, so without the spread the array would be compared with
    // itself and would pass in any order.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The subsidy strip comes in after the page has loaded.
    await expect.poll(() => page.locator('section h2').allInnerTexts(), { timeout: 15000 }).toEqual(SECTIONS);
    expect(await page.getByTestId('team-buy-banner').count()).toBe(1);
    expect(await cards(page, 'discover').count()).toBeLessThanOrEqual(10);
    // Counted after the headings have settled, so the free deals had time to appear if a guest
    // were given them.
    expect(await page.locator('[data-section="free-deals"]').count()).toBe(0);
    await expect.poll(() => events(page, 'discover_page_view')).toEqual([{ entryPoint: 'direct' }]);
    await settle(page);
    await shot(page, 'home-guest');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('its shortcuts: a category card, "Point Vovo", "Play now"', async ({ page, backend }) => {
    await open(page, backend, '/home/discover');
    await page.getByRole('button', { name: 'Gadgets' }).click();
    await expect.poll(() => pathname(page)).toBe('/home/diviv/gadgets');
    await shopReady(page, 'gadgets');

    await page.goto('/home/discover');
    await page.getByRole('button', { name: /Point Vovo/ }).click();
    // The list may hold other requests of the watched kinds, so only the presence of this one is
    // required.
    await expect.poll(() => requests(page)).toContainEqual({ kind: 'route_open', data: { id: 'pivra.diviv', parameters: { category: 'flashSale' }, entryPoint: 'discover_page' } });

    // A full load again, which gives the next shortcut a fresh page and an empty request list.
    await page.goto('/home/discover');
    await page.getByRole('button', { name: 'Play now' }).click();
    await expect.poll(() => pathname(page)).toBe('/treasure-hunt');
    // An exact match: the route carries its entry point and nothing else.
    expect(await routeData(page)).toEqual({ entryPoint: 'discover_page' });
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    // Back on the page: a return, not a second first show.
    await page.waitForTimeout(300);
    // The pause before this lets a surplus event arrive, so that exactly two views are meant and
    // not merely two so far.
    expect(await events(page, 'discover_page_view')).toHaveLength(2);
  });

  // A long road (three dialogs, a sign-in, a game, two widths): more than a default timeout on a busy machine.
  test('taps as a guest, then signed in as Alice', { timeout: 90000 }, async ({ page, backend }) => {
    // Without drops the welcome drop's claim and its dialog stay out of these steps.
    await page.route('**/api/gift_drop/user_recent_gift_drops', (route) => route.fulfill({ json: { status: 'ok', giftDrops: [] } }));
    await open(page, backend, '/home/discover');
    await page.getByRole('button', { name: 'Mystery', exact: true }).click();
    await expect.poll(() => requests(page)).toEqual([{ kind: 'mystery_box_open', data: null }]);
    // A locator is looked up anew on each use, so this one constant serves the three dialogs that
    // follow. The last open dialog is taken in case more than one is in the document.
    const dialog = page.locator('dialog[open]').last();
    await dialog.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    // A dialog still closing would cover the button tapped next.
    await dialog.waitFor({ state: 'detached' });

    // Check-in asks for a sign-in first; a cancelled one asks nothing more.
    await page.getByRole('button', { name: 'Check-in', exact: true }).click();
    await dialog.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // Skips the mystery box request from before. If the cancelled sign-in went on to open the
    // calendar, a second entry would show up here after the pause.
    const asked = (await requests(page)).slice(1);
    expect(asked).toEqual([{ kind: 'login_required', data: { trigger: 'home_view', type: 'popup', hasBarrier: true, allowZeroStepAccount: false } }]);

    await page.getByRole('button', { name: /Quiblo/ }).click();
    await dialog.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // Now two earlier requests are skipped. The trigger is 'play' instead of 'home_view', so the
    // session is told which kind of tap asked for the sign-in.
    expect((await requests(page)).slice(2)).toEqual([{ kind: 'login_required', data: { trigger: 'play', type: 'popup', hasBarrier: true, allowZeroStepAccount: false } }]);
    expect(pathname(page)).toBe('/home/discover');

    // The same tap as before, this time with the sign-in completed.
    await page.getByRole('button', { name: /Quiblo/ }).click();
    await page.getByRole('textbox', { name: 'Your email address' }).fill('alice@example.com');
    await page.keyboard.press('Enter');
    const code = page.getByLabel('Verification code');
    await code.waitFor({ state: 'visible', timeout: 10000 });
    // The backend keeps the messages it sent, and the verification code is read from there instead
    // of from a mailbox.
    const outbox = (await (await backend.fetch('/__test/outbox')).json()) as { messages: Array<{ to: string; code: string }> };
    await code.fill(outbox.messages.find((m) => m.to === 'alice@example.com')!.code);
    await page.locator('dialog[open]').last().getByRole('button', { name: 'Continue' }).click();
    // The tap is not lost during the sign-in: once it succeeds, the game opens without a second
    // tap.
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/quiblo');
    // One launch in the list means that the cancelled attempt above recorded none.
    expect(await events(page, 'game_launched')).toEqual([{ entryPoint: 'New Games List', game: 'Quiblo' }]);

    // Loading the page anew empties the request list, which the check for sign-in requests further
    // down relies on.
    await page.goto('/home/discover');
    await cards(page, 'discover').first().waitFor({ state: 'visible', timeout: 20000 });
    // The section a guest does not get; it may come after the cards, hence the poll.
    await expect.poll(() => page.locator('[data-section="free-deals"]').count(), { timeout: 15000 }).toBe(1);
    await settle(page);
    await shot(page, 'home-alice');
    // The loaded page is resized instead of opened again, so this also exercises the change of
    // layout. The phone width is restored before the taps go on.
    await page.setViewportSize(WIDTHS[1]);
    await settle(page);
    await shot(page, 'home-alice');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.setViewportSize(WIDTHS[0]);
    await page.getByRole('button', { name: 'Check-in', exact: true }).click();
    await expect.poll(() => requests(page)).toContainEqual({ kind: 'calendar', data: null });
    // Once the member is signed in, Check-in goes straight to the calendar. The list holds only
    // requests since the last load, so the two sign-in requests of the guest steps do not count.
    expect((await requests(page)).filter((r) => r.kind === 'login_required')).toEqual([]);
    await page.keyboard.press('Escape');

    await page.goto('/home/discover');
    await page.getByRole('button', { name: /Davaz vipsy/ }).click();
    await expect.poll(() => pathname(page)).toBe('/snake-start');
    // Games opened from this list share the entry point 'New Games List', seen above in the launch
    // event and here in the route data.
    expect(await routeData(page)).toEqual({ entryPoint: 'New Games List' });
  });

  test('a default category the settings do not define shows the error screen', async ({ page, backend }) => {
    // Only the name of the default category is changed; no category called 'nothing' is added
    // along with it.
    await open(page, backend, '/home/discover', WIDTHS[0], { 'categories.default': 'nothing' });
    await page.locator('[data-part="home-error"]').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByTestId('home-retry').isVisible()).toBe(true);
  });
});

describe('the other places', () => {
  test.for(WIDTHS)('at $width wide: "/category/kitchen" under a 68-high white bar with its title', async (viewport, { page, backend }) => {
    await open(page, backend, '/category/kitchen', viewport);
    await shopReady(page, 'kitchen');
    // Climbs from the page's content to the scaffold around it, then down to that scaffold's bar.
    // A plain search could also find the bar of another page still in the document.
    const bar = page.locator('[data-testid="single-product-page"]').locator('xpath=ancestor::*[@data-part="scaffold"]').locator('[data-part="static-app-bar"]');
    expect(await bar.locator('h1').innerText()).toBe('Kitchen');
    expect((await bar.locator('[data-part="toolbar"]').boundingBox())?.height).toBe(68);
    // Computed colours are reported in rgb form, however the stylesheet writes them.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await settle(page);
    await shot(page, 'single-category');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('category, mission and tracking addresses', async ({ page, backend }) => {
    // The address template holds the marker [tracking_code], which the tracking page fills in from
    // its own path.
    await open(page, backend, '/category/nope', WIDTHS[0], { 'externalUrls.orderTracking': 'https://t.example/x?tracking-numbers=[tracking_code]' });
    await page.getByTestId('single-product-page').waitFor({ state: 'visible', timeout: 20000 });
    // A category that does not exist still gets its page, under the general title instead of a
    // name.
    expect(await page.locator('[data-part="static-app-bar"] h1').innerText()).toBe('Category');
    // Three addresses that end on the home page: no category name, the name 'beginner', and a
    // tracking code that decodes to '../x', which would change the path of the external address if
    // it were filled in.
    for (const path of ['/category', '/category/beginner', '/tracking/..%2Fx']) {
      await page.goto(path);
      await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 20000 });
      expect(pathname(page)).toBe('/home/discover');
    }
    await page.goto('/mission');
    await page.locator('[data-page-key="/mission"]').waitFor({ state: 'visible', timeout: 20000 });

    await page.goto('/tracking/1Z999');
    const frame = page.locator('iframe');
    // The frame only has to be in the document; the address it points at need not answer for the
    // attributes to be checked.
    await frame.waitFor({ state: 'attached', timeout: 20000 });
    // The template with its marker replaced: 1Z999 from the path stands where [tracking_code] was.
    expect(await frame.getAttribute('src')).toBe('https://t.example/x?tracking-numbers=1Z999');
    expect(await frame.getAttribute('sandbox')).toBe('');
    expect(await page.locator('[data-part="static-app-bar"] h1').innerText()).toBe('Tracking Information');
    await shot(page, 'tracking');
  });

  test('a document that fails to load says so', async ({ page, backend }) => {
    // Set before opening, so the page's first request for the document already fails. No number of
    // times is given here, unlike in the category test.
    await backend.faults({ fail: { status: 500, path: '/api/system/terms' } });
    await open(page, backend, '/profile/terms-of-service');
    const failure = page.locator('[data-part="external-error"]');
    await failure.waitFor({ state: 'visible', timeout: 20000 });
    // The message names the document by its title, not by its path.
    expect(await failure.innerText()).toBe('Unable to load Terms of Service. Please contact helpdesk');
    await shot(page, 'terms-error');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('a document shows its sanitized content', async ({ page, backend }) => {
    await open(page, backend, '/profile/privacy-policy');
    const doc = page.locator('[data-part="external-document"]');
    await doc.waitFor({ state: 'visible', timeout: 20000 });
    // The heading is searched inside the document's own container, so the title in the page's bar
    // cannot satisfy the check.
    expect(await doc.locator('h1').innerText()).toBe('Privacy Policy');
    await shot(page, 'privacy');
  });
});
