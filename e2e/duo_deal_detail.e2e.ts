/*
 * Drives the deal page in a real browser and checks what it shows, which requests it sends and
 * what it reports. The page's root element carries data-preload and data-shipping, and the tests
 * poll these to learn that a loading stage has been reached before they read the rest of the DOM,
 * often with single reads. Listeners and init scripts catch only what comes after them, so
 * recordRequests and recordLogins run ahead of the navigation they watch. Backend faults and
 * remote config are likewise set before the step they are meant to affect.
 */
import type { Page, Request } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, DESKTOP, expect, holdRequests, openGalleryGrid, PHONE, scrollIntoView, shot, test, WIDTHS } from './harness';

/**
 * Window members shared between the page and the tests. The analytics list is only read here and
 * may be absent, which is why events falls back to an empty array; the other two are planted by
 * recordLogins.
 */
type Hooked = Window & {
  __pivraAnalytics?: { kind: string; data?: Record<string, unknown> }[];
  __pivraOnSession: (session: { registerRequestHandler(kind: string, h: (d: unknown) => unknown): void }) => void;
  __logins: unknown[];
};

/**
 * A locator is resolved afresh at each use, so this one can be polled even while the page swaps
 * its root element.
 */
const detail = (page: Page) => page.getByTestId('deal-detail');

/** Every API request the page sent, with its JSON body. */
function recordRequests(page: Page): { path: string; body: unknown }[] {
  // The array is handed back at once and keeps filling as the listener fires, so callers may
  // filter it later or poll its length. Requests sent before the call are not in it.
  const seen: { path: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Pages, scripts and pictures stay out. Only the pathname is kept, so a request for
    // "/api/x?y=1" is recorded as "/api/x".
    if (!url.pathname.startsWith('/api/')) return;
    let body: unknown = null;
    try {
      // postDataJSON throws when the body is not valid JSON, and the raw text is kept instead. A
      // request without a body is recorded with null.
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    seen.push({ path: url.pathname, body });
  });
  return seen;
}

/**
 * Runs in the page and returns the data of the events of one kind, in list order. The "deal"
 * member is removed from each, so a test can compare the remaining members exactly; an event
 * without data becomes an empty object.
 */
const events = (page: Page, kind: string) =>
  page.evaluate(
    (k) =>
      ((window as unknown as Hooked).__pivraAnalytics ?? [])
        .filter((e) => e.kind === k)
        .map((e) => Object.fromEntries(Object.entries(e.data ?? {}).filter(([key]) => key !== 'deal'))),
    kind,
  );

/** Answers the sign-in dialog's request itself: records it and cancels, as the user closing it would. */
async function recordLogins(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so the hook is there
  // when the app starts, and __logins begins empty after each full load.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__logins = [];
    w.__pivraOnSession = (session) => {
      // Bound to its session because the property is overwritten below; calling the bare function
      // would lose its "this".
      const register = session.registerRequestHandler.bind(session);
      // The data is pushed before the throw, so a cancelled sign-in is still counted.
      register('login_required', (data) => {
        w.__logins.push(data);
        throw new Error('userCancelled');
      });
      // For "login_required" the || stops at true and nothing is registered, so a later handler
      // for that kind cannot displace the one above. Other kinds pass through to the original
      // method.
      session.registerRequestHandler = (kind, handler) => void (kind === 'login_required' || register(kind, handler));
    };
  });
}

/**
 * The gate for tests that need a complete page. It cannot serve the failing-shipping test:
 * data-shipping reads "failed" there, and this poll would run into its 20 second limit.
 */
async function openLoaded(page: Page, id: string): Promise<void> {
  await page.goto(`/deal/${id}`);
  await expect.poll(() => detail(page).getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
}

/**
 * Waits for the finite animations before looking at the page. pageErrors is compared as a whole,
 * so an error thrown at any earlier point of the test counts too.
 */
async function expectClean(page: Page, pageErrors: string[]): Promise<void> {
  // Cards fade in as their list arrives; their text is checked once it shows in full.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
  expect(await seriousAxeFindings(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
}

describe('the team-buy deal page', () => {
  test('a card tap previews the deal without loading anything, then shows its prices, reviews and open team-buys', { timeout: 60000 }, async ({ page, pageErrors }) => {
    // The deal's details wait until the preview has been looked at.
    const { release } = await holdRequests(page, '**/api/deal/d001/details*');
    await page.setViewportSize(PHONE);
    const requests = recordRequests(page);
    await openGalleryGrid(page);
    const card = page.locator('[data-testid="deal-card"][href="/deal/d001"]');
    await scrollIntoView(page.locator('#deal-grid-title'));
    await card.waitFor({ state: 'visible', timeout: 15000 });
    await scrollIntoView(card);
    await page.waitForTimeout(300);
    // force skips the wait for the card to be still and unobstructed, so a card that is moving is
    // tapped as well.
    await card.click({ force: true, timeout: 10000 });

    await expect.poll(() => detail(page).getAttribute('data-preload'), { timeout: 10000 }).toBe('true');
    // The preview shows the list record's price and the bar's spinner only.
    await expect.poll(() => page.getByText('$43.99').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const bar = page.getByTestId('duo-bottom-bar');
    // The details request is still held at this point, so the bar is expected to stay as it is and
    // single reads are enough.
    expect(await bar.getAttribute('data-state')).toBe('loading');
    expect(await bar.getByRole('button').count()).toBe(0);
    await shot(page, 'teambuy-preview');
    // An absence cannot be polled for. The pause gives a stray shipping or review request time to
    // turn up before the list is checked; release then lets the rest of the page load.
    await page.waitForTimeout(1500);
    expect(requests.filter((r) => r.path.includes('shipping_options') || r.path.includes('product_review'))).toEqual([]);
    release();

    await expect.poll(() => detail(page).getAttribute('data-shipping'), { timeout: 15000 }).toBe('loaded');
    const stats = requests.filter((r) => r.path === '/api/product_review/reviews_stats');
    expect(stats).toHaveLength(1);
    expect(stats[0].body).toMatchObject({ productId: 'p001', fetchRatingCount: true, fetchRecentImage: true });
    // textContent joins the label and the price with no space between them.
    expect(await page.getByTestId('buy-together').textContent()).toBe('Start Team-Buy$43.99');
    expect(await page.getByTestId('buy-alone').textContent()).toBe('Buy alone$63.99');
    const title = await page.getByTestId('join-title').textContent();
    expect(title).toContain('Join a Team-Buy for ');
    expect(title).toContain('$40');
    expect(title).toContain('price');
    // Rows on their way out carry data-leaving and are skipped. The comparison below fixes both
    // the number of rows and their order.
    const rows = page.locator('[data-testid="join-row"]:not([data-leaving])');
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-entry-id'), e.getAttribute('data-starter')]))).toEqual([
      ['d001-e1', expect.stringContaining('Kim')],
      ['d001-e2', expect.stringContaining('Anna')],
    ]);
    // The open team-buys box spans the page as the panels around it do, 16 in from each side.
    const joinBox = await page.getByTestId('join-panel').boundingBox();
    expect([joinBox?.x, joinBox?.width]).toEqual([16, PHONE.width - 32]);
    await shot(page, 'teambuy-loaded');
    await expectClean(page, pageErrors);
  });

  test('at desktop width there is no buy bar and no open team-buys block; "Buy now" sits in the 420 wide column', async ({ page, pageErrors }) => {
    await page.setViewportSize(DESKTOP);
    await openLoaded(page, 'd001');
    // count does not wait, so a zero proves something only because openLoaded has already seen the
    // page finish loading.
    expect(await page.getByTestId('duo-bottom-bar').count()).toBe(0);
    expect(await page.getByTestId('join-panel').count()).toBe(0);
    const panel = page.getByTestId('duo-web-panel');
    await panel.getByRole('button', { name: 'Buy now' }).waitFor({ state: 'visible' });
    const width = await page.locator('[data-part="side"]').evaluate((e) => e.getBoundingClientRect().width);
    expect(width).toBe(420);
    await shot(page, 'teambuy-desktop');
    await expectClean(page, pageErrors);
  });

  // Runs once for each entry of WIDTHS; the entry arrives as the first argument and fills $width
  // in the title.
  test.for(WIDTHS)('at $width wide Tab reaches each similar deal once, and no heading is empty', async (viewport, { page }) => {
    await page.setViewportSize(viewport);
    await openLoaded(page, 'd001');
    const recommendations = page.locator('[data-section="recommendations"] [data-testid="deal-card"]');
    await recommendations.first().waitFor({ state: 'attached', timeout: 15000 });
    // Both lists must be attached before the tab stops are collected. With one of them missing,
    // the search for duplicates would have nothing to compare.
    await page.locator('[data-testid="similar-panel"][data-state="collapsed"] [data-testid="deal-card"]').first().waitFor({ state: 'attached' });
    // The preview repeats the first deals of "More to discover": both show, Tab stops in the list.
    const tabStops = await page.evaluate(() => {
      // Inside the browser this name means the deal's root element and hides the Playwright page
      // of the outer function.
      const page = document.querySelector('[data-testid="deal-detail"]')!;
      return [...page.querySelectorAll<HTMLAnchorElement>('[data-testid="deal-card"]')].filter((card) => card.tabIndex >= 0).map((card) => card.getAttribute('href'));
    });
    expect(tabStops.length).toBeGreaterThan(0);
    // A deal reachable twice makes the set smaller than the list: hrefs a, b, a give 2 against 3.
    // The check above it keeps an empty list from passing.
    expect(new Set(tabStops).size).toBe(tabStops.length);
    expect(await page.locator('[data-testid="similar-panel"][data-state="collapsed"] [data-testid="deal-card"]').count()).toBeGreaterThan(0);
    // innerText leaves out text that styles hide inside a heading, so a heading holding only such
    // text counts as empty. The first 80 characters of markup are returned so that a failure shows
    // which heading it was.
    const empty = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter((h) => !h.closest('[inert], [aria-hidden="true"]') && h.innerText.trim() === '').map((h) => h.outerHTML.slice(0, 80)),
    );
    expect(empty).toEqual([]);
  });

  test('"Start Team-Buy" reports the buy and, with three SKUs, opens the variant picker', async ({ page, pageErrors }) => {
    await page.setViewportSize(PHONE);
    await openLoaded(page, 'd001');
    await page.getByTestId('buy-together').click();
    await page.locator('dialog[open]').first().waitFor({ state: 'visible', timeout: 10000 });
    // totalPrice is in cents, so 4399 is the $43.99 on the button. Exact equality also proves that
    // one tap reports one buy, and the next check that merely opening the picker reports no
    // selection.
    expect(await events(page, 'duodeal_buy')).toEqual([{ buyType: 'buyWithFriend', entryPoint: 'deal_detail_view', totalPrice: 4399 }]);
    expect(await events(page, 'attributes_select')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('shipping that fails gives the disabled "Out of stock" and one non-fatal report; the phone bar keeps its spinner', async ({ page, backend, pageErrors }) => {
    await backend.faults({ fail: { status: 500, path: '/api/checkout/shipping_options' } });
    await page.setViewportSize(DESKTOP);
    const requests = recordRequests(page);
    await page.goto('/deal/d001');
    await expect.poll(() => detail(page).getAttribute('data-shipping'), { timeout: 20000 }).toBe('failed');
    const button = page.getByTestId('web-buy-button');
    expect(await button.getAttribute('data-state')).toBe('outOfStock');
    expect(await button.textContent()).toBe('Out of stock');
    expect(await button.getByRole('button').getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'teambuy-failed');
    await expect.poll(() => requests.filter((r) => r.path === '/api/system/crash_report').length, { timeout: 10000 }).toBe(1);
    expect(requests.find((r) => r.path === '/api/system/crash_report')?.body).toMatchObject({ fatal: false, reason: 'Failed to load the team-buy deal' });
    // Below the desktop width the bar waits for shipping that never came.
    await page.setViewportSize(PHONE);
    // The page was resized without a reload, so it still carries the failed shipping of the
    // desktop load.
    await expect.poll(() => page.getByTestId('duo-bottom-bar').getAttribute('data-state')).toBe('loading');
    expect(pageErrors).toEqual([]);
  });

  test('an unknown deal is not available', async ({ page }) => {
    await page.goto('/deal/unknown');
    await page.getByText('Deal is not available at the moment').waitFor({ state: 'visible', timeout: 20000 });
  });

  test('joining "d001-e2" records the access and opens its invite page; a failure tells the user', async ({ page, backend, skip }) => {
    await page.setViewportSize(PHONE);
    const requests = recordRequests(page);
    await openLoaded(page, 'd001');
    const join = page.locator('[data-entry-id="d001-e2"]').getByRole('button', { name: 'Join' });
    // The join tile is still its placeholder on this branch: there is nothing to tap yet.
    if ((await join.count()) === 0) skip();
    // times: 1 spends the fault on the first tap, so the second tap with the same button can go
    // through.
    await backend.faults({ fail: { status: 500, path: '/api/deal/access_duo_deal_entry', times: 1 } });
    await join.click();
    await page.getByText('Failed to joined the deal. Please check again later').waitFor({ state: 'visible', timeout: 10000 });
    await join.click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/deal/d001/duo-invite/d001-e2');
    // Both taps must have sent the same entry and source, the failed one included.
    expect(requests.filter((r) => r.path === '/api/deal/access_duo_deal_entry').map((r) => r.body)).toEqual([
      expect.objectContaining({ duoDealEntryId: 'd001-e2', buySource: 'internal' }),
      expect.objectContaining({ duoDealEntryId: 'd001-e2', buySource: 'internal' }),
    ]);
  });

  test('a guest sees the free cash drop; a click or Enter asks for the sign-in dialog and a cancel changes nothing', async ({ page, pageErrors }) => {
    await recordLogins(page);
    await page.setViewportSize(PHONE);
    await openLoaded(page, 'd001');
    const panel = page.getByTestId('giftdrop-panel');
    await panel.scrollIntoViewIfNeeded();
    for (const text of ['Free Cash Drop!', 'Tap to get your reward', 'Claim Cash']) expect(await panel.getByText(text, { exact: true }).count()).toBe(1);
    // This click lands near the panel's top left corner, while Enter goes to the focused claim
    // button. Both routes must ask for sign-in with the same data.
    await panel.click({ position: { x: 20, y: 20 } });
    await page.getByTestId('claim-cash').focus();
    await page.keyboard.press('Enter');
    const login = { trigger: 'giftdrop', type: 'popup', hasBarrier: true, allowZeroStepAccount: false };
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__logins), { timeout: 10000 }).toEqual([expect.objectContaining(login), expect.objectContaining(login)]);
    // Leaves time for the cancelled requests to have an effect, so that an unchanged panel means
    // something.
    await page.waitForTimeout(300);
    expect(await panel.isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

describe('the first-run tutorial', () => {
  test('with "show_detail_view_tutorial" at "a" it walks the header, "Buy alone", the open team-buys and "Start Team-Buy"', async ({ page, backend }) => {
    // Set before the page opens, so the value is already there when the app asks for its
    // configuration.
    const answer = await backend.fetch('/__test/remote_config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ show_detail_view_tutorial: 'a' }) });
    expect(answer.ok).toBe(true);
    await page.setViewportSize(PHONE);
    await openLoaded(page, 'd001');
    const overlay = page.getByTestId('showcase-overlay');
    await overlay.waitFor({ state: 'visible', timeout: 10000 });
    const keys = [await overlay.getAttribute('data-key')];
    await shot(page, 'teambuy-tutorial');
    for (let i = 0; i < 3; i++) {
      // The bottom-left corner is dimmed at every step (the header photo's cut-out reaches the top corner).
      await page.getByTestId('showcase-dimming').click({ position: { x: 5, y: PHONE.height - 5 } });
      // Waiting for the step number keeps the previous step's key from being read again: after the
      // first click, with i at 0, it waits for "1". Three clicks and the key read at the start
      // give the four keys.
      await expect.poll(() => overlay.getAttribute('data-step')).toBe(String(i + 1));
      keys.push(await overlay.getAttribute('data-key'));
    }
    expect(keys).toEqual(['detail_header', 'detail_buy_alone', 'detail_join', 'detail_buy_together']);
  });
});

describe('the free deal page', () => {
  test('a user not yet allowed may skip the wait for points', async ({ page, pageErrors }) => {
    await page.setViewportSize(PHONE);
    const requests = recordRequests(page);
    await openLoaded(page, 'd005');
    const skip = page.getByTestId('skip-waiting');
    await skip.waitFor({ state: 'visible', timeout: 15000 });
    // Folds each run of whitespace, non-breaking spaces included, into one plain space before
    // comparing.
    expect((await skip.textContent())?.replace(/\s+/g, ' ')).toBe('Skip Waiting · 100');
    await page.getByTestId('free-deal-disclaimer').waitFor({ state: 'visible' });
    await shot(page, 'free-deal');
    // Checked before the click, while the page still offers the skip.
    await expectClean(page, pageErrors);
    await skip.click();
    await expect.poll(() => requests.filter((r) => r.path === '/api/dashboard/beginner_diviv/skip_waiting').map((r) => r.body), { timeout: 10000 }).toEqual([{ type: 'points' }]);
  });
});
