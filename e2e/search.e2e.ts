/*
 * Drives the search page and the recently viewed page in a browser, from the start view through
 * results, sorting, the empty view and a failed search. `openSearch` brings a test to a ready
 * search page; the small helpers then read focus, recorded analytics events and the bodies of
 * search requests. Request and response listeners only see what happens after they are attached,
 * so where a test attaches them decides which search it counts. Layout checks split at a width of
 * 700, and screenshots and accessibility checks are taken at settled points along the way.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, PHONE, settleAnimations, shot, test, WIDTHS } from './harness';

const SOON = { timeout: 15000 };

/**
 * Both `goto` calls are full page loads, so whatever the home page kept on `window` is gone when
 * the search page starts, while browser storage carries over.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  await page.goto('/search');
  await page.locator('[data-testid="search-page"]').waitFor({ state: 'visible', timeout: 20000 });
}

/** What has focus, as a person hears it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An `aria-label` wins over the text, so a chip without a label that reads "sneakers" gives
    // `button:sneakers`. If nothing has taken focus, the active element is normally the body and
    // the result starts with `body:`.
    const el = document.activeElement as HTMLElement | null;
    return `${el?.tagName.toLowerCase()}:${el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? ''}`;
  });

/**
 * A list that does not exist yet reads as empty, so this can be polled before the app has recorded
 * anything. The kind travels as an argument because the callback runs in the page and cannot see
 * variables of the test.
 */
const events = (page: Page, kind: string) =>
  page.evaluate((k) => ((window as unknown as { __pivraAnalytics?: { kind: string; data: Record<string, unknown> }[] }).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);

/**
 * Collects bodies from the moment it is called, at the time each request is sent and not when it
 * is answered. Call it just before the action under test, or earlier searches end up in the same
 * array.
 */
const searchBodies = (page: Page, into: unknown[]) =>
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/deal/search') into.push(request.postDataJSON());
  });

describe('the search page', () => {
  test.for(WIDTHS)('at $width wide: the start view, a search for earbuds, the sort choices and the keyboard', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await openSearch(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    // The test has not touched the field yet, so this proves that the page moves focus there by
    // itself.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), SOON).toBe(true);
    const start = page.getByTestId('search-start');
    await start.getByText('Recent searches').waitFor({ state: 'visible', timeout: 15000 });
    expect(await start.getByTestId('search-section-history').getByRole('button').allInnerTexts()).toEqual(['sneakers', 'headphones']);
    expect(await start.getByTestId('search-section-trending').getByRole('button').allInnerTexts()).toEqual(['Flash', 'lamp', 'earbuds']);
    await start.getByText('Recommended for you').waitFor({ state: 'visible', timeout: 15000 });
    // The home page visited in `openSearch` had its own `window`, so a single event here belongs
    // to this load of the search page.
    expect(await events(page, 'search_view')).toHaveLength(1);
    await shot(page, 'search-start');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Keyboard: from the empty field Tab reaches the chips; with a text, the clear control and the search button.
    await field.focus();
    // One Tab lands on the first chip, which also shows that no clear control or search button
    // sits in the tab order while the field is empty.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:sneakers');
    await field.focus();
    await page.keyboard.type('earbuds');
    // Waiting for a suggestion makes sure the Tab checks below run with the suggestion list on
    // screen, where it could otherwise get between the field and its controls.
    await page.getByTestId('search-suggestions').getByRole('button', { name: 'Wireless Earbuds Pro' }).waitFor({ state: 'visible', timeout: 15000 });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Clear');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Search');

    const bodies: unknown[] = [];
    // Attached after the typing, so the single body expected below is the request that Enter sent.
    searchBodies(page, bodies);
    await field.focus();
    await page.keyboard.press('Enter');
    const grid = page.getByTestId('search-grid');
    await grid.getByText('Wireless Earbuds Pro').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ q: 'earbuds', sortBy: 'default', order: false, size: 48, page: 1 });
    // The event may be recorded after the grid is drawn, hence the poll. The outer array must
    // match exactly, so a second `search` event would fail, while extra fields within the event
    // are allowed.
    await expect.poll(() => events(page, 'search'), SOON).toEqual([expect.objectContaining({ query: 'earbuds', resultCount: 1, type: 'new' })]);
    // Taken in the middle of a fade, the screenshot would vary between runs and the contrast check
    // would measure blended colours.
    await settleAnimations(page);
    await shot(page, 'search-results');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const options = page.getByTestId('sort-options');
    // From 700 up the options are on the page and there is no bar. Below that a bar labelled with
    // the current choice opens them, and opening must move focus to that choice, or a keyboard
    // user would be left behind the list.
    if (width >= 700) {
      await options.waitFor({ state: 'visible' });
      expect(await page.getByTestId('sort-bar').count()).toBe(0);
    } else {
      expect(await options.count()).toBe(0);
      await page.getByTestId('sort-bar').focus();
      expect(await page.getByTestId('sort-bar').innerText()).toBe('Best Match');
      await page.keyboard.press('Enter');
      await options.waitFor({ state: 'visible' });
      expect(await focused(page)).toBe('button:Best Match');
    }
    expect(await options.getByRole('button').allInnerTexts()).toEqual(['Best Match', 'Price: Low to High', 'Price: High to Low', 'Popularity', 'Product rating', 'Branded products']);
    // Each choice is reached by Tab.
    await options.getByRole('button', { name: 'Best Match' }).focus();
    for (const name of ['Price: Low to High', 'Price: High to Low', 'Popularity']) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe(`button:${name}`);
    }
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: Price: Low to High lists the cheapest first', async ({ width, height }, { page }) => {
    await page.setViewportSize({ width, height });
    await openSearch(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    // A broad query: the checks below need more than one price in the answer and more than three
    // cards in the grid.
    await field.fill('a');
    await field.press('Enter');
    // A link or button inside card 0 shows that the first search has been drawn. Without this wait
    // its answer could arrive after the listener below is attached and be taken for the sorted
    // one.
    await page.getByTestId('search-grid').locator('[data-index="0"] a, [data-index="0"] button').first().waitFor({ state: 'visible', timeout: 15000 });
    if (width < 700) await page.getByTestId('sort-bar').click();
    // Holds promises, because the handler cannot wait for a body to be read. The length therefore
    // grows as soon as a response arrives, and the body itself is awaited further down.
    const answers: Promise<{ result: { diviv: { retailPrice: number }[] } }>[] = [];
    const bodies: unknown[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/deal/search') answers.push(response.json());
    });
    searchBodies(page, bodies);
    await page.getByTestId('sort-options').getByRole('button', { name: 'Price: Low to High' }).click();
    await expect.poll(() => answers.length, SOON).toBe(1);
    // `order: true` goes with the ascending sort, where the default search sent `false`.
    expect(bodies[0]).toMatchObject({ q: 'a', sortBy: 'retailPrice', order: true, page: 1 });
    const prices = (await answers[0]!).result.diviv.map((hit) => hit.retailPrice);
    expect(prices.length).toBeGreaterThan(1);
    // The copy matters: `sort` works in place, so sorting `prices` itself would compare the array
    // with itself and pass for any order. Equal prices may stand next to each other.
    expect(prices).toEqual([...prices].sort((x, y) => x - y));
    await page.getByTestId('search-grid').locator('[data-index="0"]').first().waitFor({ state: 'visible', timeout: 15000 });
    if (width < 700) expect(await page.getByTestId('sort-bar').innerText()).toBe('Price: Low to High');
    // A card's own price may be FREE, points or money; the order is that of the regular price every
    // card shows struck through, and the page says so.
    expect(await page.getByTestId('sort-note').innerText()).toBe('Ordered by the regular price, the one struck through');
    // The cards are put in the order of `data-index`, since their order in the DOM need not be the
    // visible one. For each card the first element without children whose computed style is struck
    // through gives the price text, or null when there is none.
    const struck = await page.getByTestId('search-grid').evaluate((grid) =>
      [...grid.querySelectorAll('[data-index]')]
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((card) => [...card.querySelectorAll('*')].find((el) => el.childElementCount === 0 && getComputedStyle(el).textDecorationLine.includes('line-through'))?.textContent ?? null),
    );
    // Keeps digits and dots, so "$1,299.00" becomes 1299. A card with no struck price becomes NaN
    // and a text with no digits becomes 0; both fail the `n > 0` check instead of dropping out of
    // the comparison.
    const shown = struck.map((text) => (text === null ? NaN : Number(text.replace(/[^0-9.]/g, ''))));
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.every((n) => n > 0)).toBe(true);
    expect(shown).toEqual([...shown].sort((x, y) => x - y));
    await settleAnimations(page);
    await shot(page, 'search-low-to-high', { fullPage: false });
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('no match: the loader, then the empty text; a pushed hot-keywords list replaces the trending chips', async ({ page, backend }) => {
    await page.setViewportSize(PHONE);
    await openSearch(page);
    const trending = page.getByTestId('search-section-trending');
    await trending.getByRole('button', { name: 'lamp' }).waitFor({ state: 'visible', timeout: 15000 });
    // The content is JSON text inside a JSON body, so it is encoded twice on purpose; the inner
    // object is the keyword list itself.
    const pushed = await backend.fetch('/__test/pusu/publish', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'hot-keywords', content: JSON.stringify({ timestamp: 1, keywords: ['kettle'], hyperlinkKeywords: [] }) }),
    });
    expect(pushed.status).toBe(200);
    // The exact match shows that the pushed list replaces the old chips: a merge would still show
    // "lamp".
    await expect.poll(() => trending.getByRole('button').allInnerTexts(), SOON).toEqual(['kettle']);

    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('zzzzqqq');
    await field.press('Enter');
    await page.getByTestId('search-empty').waitFor({ state: 'visible', timeout: 15000 });
    // The apostrophe is the curly one, and a straight one in the expected text would not match.
    expect(await page.getByTestId('search-empty').innerText()).toContain('Sorry, we can’t find a suitable product for you.');
    await shot(page, 'search-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('a failed search shows one snackbar with the reason', async ({ page, backend }) => {
    await page.setViewportSize(PHONE);
    await openSearch(page);
    // Set once the page is open, so the failure is there for the search submitted below.
    await backend.faults({ fail: { status: 400, path: '/api/deal/search', times: 1, body: { reason: 'Bad query' } } });
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('lamp');
    await field.press('Enter');
    await page.getByText('Bad query').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByText('Bad query').count()).toBe(1);
    // After a failure the page falls back to the same empty view as a search without a match.
    await page.getByTestId('search-empty').waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    await shot(page, 'search-failed');
  });
});

describe('recently viewed', () => {
  test.for(WIDTHS)('at $width wide: the empty view, then the viewed deals on the search page and their own page', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    await page.goto('/profile/recently-view');
    await page.getByTestId('recently-viewed-empty').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByTestId('recently-viewed-empty').innerText()).toContain("You haven't viewed any products yet. Click below to start browsing!");
    await shot(page, 'recently-viewed-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);

    for (const id of ['d001', 'd002']) {
      await page.goto(`/deal/${id}`);
      await page.locator('h1, h2').first().waitFor({ state: 'visible', timeout: 20000 });
      // The next `goto` discards the current document, so the visit must be in storage before the
      // loop moves on. The whole storage is searched as one string, which ties the test to the
      // deal's id and not to a storage key.
      await expect.poll(() => page.evaluate(() => JSON.stringify(localStorage)), SOON).toContain(id);
    }
    await openSearch(page);
    const viewed = page.getByTestId('search-section-diviv');
    await viewed.waitFor({ state: 'visible', timeout: 15000 });
    // Each viewed deal's card comes once its record is in.
    await expect.poll(() => viewed.getByTestId('viewed-grid').getByRole('button').count(), SOON).toBe(2);
    // The section's heading is itself a button that leads to the full list. `exact` keeps a button
    // whose name merely contains the phrase from matching too.
    await viewed.getByRole('button', { name: 'Previously viewed', exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), SOON).toBe('/profile/recently-view');
    const list = page.getByTestId('recently-viewed-list');
    // Indexes start at 0, so index 1 is the second of the two deals visited above.
    await list.locator('[data-index="1"]').waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    await shot(page, 'recently-viewed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
