/*
 * Takes the deal page through its ways in (card tap, deal link, product link) and its failures,
 * and checks what it shows, reports and stores. Requests for the details can be held back, which
 * keeps the preview or the spinner on screen long enough to check. `data-preload` tells the
 * preview from the loaded deal, and most waits hang on it or on `data-deal-id`. The analytics
 * record and the stored history are read straight from the page.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, holdRequests, openGalleryGrid, scrollIntoView, shot, test, WIDTHS } from './harness';

const OUT_OF_STOCK = 'This deal is out of stock. Please come back at a later time for a chance to grab this item for a cheap price';
const detail = (page: Page) => page.getByTestId('deal-detail');

interface Recorded {
  kind: string;
  keys: string[];
  /** The data's texts; other values left out. */
  texts: Record<string, string>;
}

/** The analytics events the page recorded so far, with the keys of their data. */
const recorded = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __pivraAnalytics?: { kind: string; data?: Record<string, unknown> }[] }).__pivraAnalytics ?? []).map((e) => ({
      kind: String(e.kind),
      keys: Object.keys(e.data ?? {}).sort(),
      texts: Object.fromEntries(Object.entries(e.data ?? {}).filter(([k, v]) => k !== 'deal' && typeof v === 'string')) as Record<string, string>,
    })),
  );
/**
 * Reads the whole record anew on each call, so it can be polled, and a full page load starts the
 * count over.
 */
const dealViews = async (page: Page): Promise<Recorded[]> => (await recorded(page)).filter((e) => e.kind === 'deal_view');

/** The stored deal history, however the preferences layer names its key. */
const storedHistory = (page: Page) =>
  page.evaluate(() => {
    // Found by its ending, since a prefix may stand before the name. Null means that nothing has
    // been stored yet.
    const key = Object.keys(localStorage).find((k) => k.endsWith('dealHistory'));
    return key === undefined ? null : localStorage.getItem(key);
  });

/**
 * Ends a test or a stage of it: waits for the page to come to rest, then wants no serious
 * accessibility findings and no page errors. Errors add up over the test, so a later call also
 * covers the earlier stages.
 */
async function expectClean(page: Page, pageErrors: string[]): Promise<void> {
  // Cards fade in as their list arrives; their text is checked once it shows in full.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
  expect(await seriousAxeFindings(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
}

describe('the deal page', () => {
  test.for(WIDTHS)('a card tap previews the deal, then shows it loaded with one "deal_view", at $width wide', { timeout: 60000 }, async (viewport, { page, pageErrors }) => {
    // The deal's details wait until the preview has been looked at.
    const { release } = await holdRequests(page, '**/api/deal/d001/details*');
    await page.setViewportSize(viewport);
    await openGalleryGrid(page);
    const card = page.locator('[data-testid="deal-card"][href="/deal/d001"]');
    // "Wireless Earbuds Pro" leads the popular list: the grid's first row, just below its title.
    await scrollIntoView(page.locator('#deal-grid-title'));
    await card.waitFor({ state: 'visible', timeout: 15000 });
    await scrollIntoView(card);
    // The grid's rows settle for a moment after scrolling; the tap then lands on the card itself.
    await page.waitForTimeout(300);
    // `force` skips the wait for the card to be stable and uncovered, which is why the pause
    // before it matters.
    await card.click({ force: true, timeout: 10000 });

    await detail(page).waitFor({ state: 'visible', timeout: 5000 });
    expect(new URL(page.url()).pathname).toBe('/deal/d001');
    // "true" means that the page is drawn from what the card already knew. The title below must
    // therefore be readable while the details are still held.
    expect(await detail(page).getAttribute('data-preload')).toBe('true');
    expect(await detail(page).getByRole('heading').textContent({ timeout: 5000 })).toBe('Wireless Earbuds Pro');
    // Remembered from the preview and compared after loading: the page must not change to another
    // kind of layout once the details are in.
    const kind = await detail(page).getAttribute('data-kind');
    // A preview does not count as a view. The event may go out only with the loaded deal, hence
    // none here and one after the release.
    expect(await dealViews(page)).toEqual([]);
    await shot(page, 'deal-preview');
    await expectClean(page, pageErrors);
    release();

    await expect.poll(() => detail(page).getAttribute('data-preload'), { timeout: 10000 }).toBe('false');
    expect(await detail(page).getAttribute('data-kind')).toBe(kind);
    await expect.poll(() => dealViews(page), { timeout: 5000 }).toHaveLength(1);
    const [view] = await dealViews(page);
    // The card tells its category and the deal's producer; its list has no request id.
    expect(view.keys).toEqual(['categoryId', 'deal', 'dealSource', 'entryPoint', 'position', 'producer']);
    expect(view.texts).toMatchObject({ categoryId: 'popular', dealSource: 'popular' });
    await shot(page, 'deal-loaded');
    await expectClean(page, pageErrors);
    // Polling stopped at the first event, so this pause gives a second one the time to show
    // itself.
    await page.waitForTimeout(300);
    expect(await dealViews(page)).toHaveLength(1);
  });

  test.for(WIDTHS)('a team-buy page lists each similar deal once and, at $width wide, meets the buy button right after the bar by Tab', { timeout: 60000 }, async (viewport, { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    await page.goto('/deal/d001');
    await expect.poll(() => detail(page).getAttribute('data-preload'), { timeout: 20000 }).toBe('false');
    const similar = page.getByTestId('similar-panel');
    // The strip of the first similar deals, then "More to discover" going on from there.
    await expect.poll(() => similar.count(), { timeout: 15000 }).toBe(2);
    // The second panel is brought into view before its links are awaited, as it may fill only when
    // it is reached.
    await similar.last().scrollIntoViewIfNeeded();
    await expect.poll(() => similar.last().locator('a[href^="/deal/"]').count(), { timeout: 15000 }).toBeGreaterThan(0);
    const links = await detail(page).locator('[data-testid="similar-panel"] a[href^="/deal/"]').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(links.length).toBeGreaterThan(2);
    // A set drops repeats, so equal sizes mean that no deal stands in both panels or twice in one.
    // With links to d002, d003 and d002 the set would hold 2 against 3.
    expect(new Set(links).size).toBe(links.length);
    expect(links).not.toContain('/deal/d001');
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await shot(page, 'deal-similar-once', { fullPage: false });

    if (viewport.width >= 1024) {
      // The buy panel stands top right: after the bar's controls, before the photos and panels.
      await page.getByRole('button', { name: 'Back' }).focus();
      const stops: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        // The label comes first because an icon button may have no text; an element with neither
        // gives an empty string.
        stops.push(await page.evaluate(() => (document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '').trim()));
      }
      expect(stops[0]).toMatch(/^Share/);
      // Like and Buy now must follow Share directly. If the panel stood after the photos in the
      // document, their controls would come in between, however the page looked.
      expect(stops.slice(1, 3)).toEqual(['Like', 'Buy now']);
      const side = await page.locator('[data-part="side"]').boundingBox();
      const left = await page.getByTestId('deal-scroller').boundingBox();
      // The panel has to start where the scroller ends, with 1 px allowed for rounding. The limit
      // of 100 px below keeps it level with the top of the page.
      expect(side!.x).toBeGreaterThan(left!.x + left!.width - 1);
      expect(side!.y).toBeLessThan(100);
    }
    await expectClean(page, pageErrors);
  });

  // The counterpart to the card tap: with no card behind it the event lacks `categoryId` and
  // `producer`, and both the entry point and the source read "direct".
  test('a link sends "deal_view" without what only a card knows', async ({ page }) => {
    await page.goto('/deal/d001');
    await expect.poll(() => detail(page).getAttribute('data-preload'), { timeout: 20000 }).toBe('false');
    await expect.poll(() => dealViews(page), { timeout: 5000 }).toHaveLength(1);
    const [view] = await dealViews(page);
    expect(view.keys).toEqual(['deal', 'dealSource', 'entryPoint', 'position']);
    expect(view.texts).toEqual({ entryPoint: 'direct', dealSource: 'direct' });
  });

  test.for(WIDTHS)('a product without a live deal is out of stock, at $width wide', async (viewport, { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    await page.goto('/product/p050');
    // Waiting for the full message is the assertion itself: the test fails by timeout if the page
    // settles on anything else.
    await page.getByText(OUT_OF_STOCK).waitFor({ state: 'visible', timeout: 20000 });
    await shot(page, 'deal-out-of-stock');
    await expectClean(page, pageErrors);
  });

  test('a product link shows the spinner, then the product\'s live deal', async ({ page }) => {
    // The product's own lookup is not held, only the details of the deal it leads to, so the
    // loading state lasts until the release.
    const { release } = await holdRequests(page, '**/api/deal/d001/details*');
    await page.goto('/product/p001');
    await page.locator('[data-testid="deal-page"][data-state="loading"]').waitFor({ state: 'visible', timeout: 20000 });
    // The spinner must be announced, not just drawn: the status role is what tells screen readers
    // that something is loading.
    expect(await page.getByRole('status').count()).toBeGreaterThan(0);
    release();
    await expect.poll(() => detail(page).getAttribute('data-deal-id'), { timeout: 10000 }).toBe('d001');
    expect(await detail(page).getAttribute('data-preload')).toBe('false');
  });

  test.for(WIDTHS)('a deal whose details fail is not available, at $width wide', async (viewport, { page, backend, pageErrors }) => {
    // Only the details of d003 are made to answer 500, so the rest of the page loads as usual and
    // the message comes from that one failure.
    await backend.faults({ fail: { status: 500, path: '/api/deal/d003/details' } });
    await page.setViewportSize(viewport);
    await page.goto('/deal/d003');
    await page.getByText('Deal is not available at the moment').waitFor({ state: 'visible', timeout: 20000 });
    await shot(page, 'deal-unavailable');
    await expectClean(page, pageErrors);
  });

  test('the history keeps each deal once, newest first, in entries of three keys', async ({ page }) => {
    // Nothing stored reads as an empty list, so this can be polled before the first write.
    const ids = async () => JSON.parse((await storedHistory(page)) ?? '[]').map((e: { id: string }) => e.id) as string[];
    // d001 is opened twice with d002 in between, so a history that simply appended would end with
    // three entries.
    for (const id of ['d001', 'd002', 'd001']) {
      await page.goto(`/deal/${id}`);
      await expect.poll(() => detail(page).getAttribute('data-deal-id'), { timeout: 20000 }).toBe(id);
      // The page writes its deal once it shows; the next load is not started before it has.
      await expect.poll(ids).toContain(id);
    }
    await expect.poll(ids).toEqual(['d002', 'd001']);
    const entries = JSON.parse((await storedHistory(page))!) as Record<string, unknown>[];
    // Sorting makes the check independent of the order of the keys, and a fourth key, such as a
    // title, would fail it.
    for (const entry of entries) expect(Object.keys(entry).sort()).toEqual(['id', 'thumbnail', 'thumbnailHash']);
  });

  test('a corrupt history reads as empty and the next deal writes a valid one', async ({ page, pageErrors }) => {
    await page.goto('/deal/d001');
    await detail(page).waitFor({ state: 'visible', timeout: 20000 });
    await page.evaluate(() => {
      // The full key is known only from what the page stored for d001, so that visit has to come
      // first; its entry is overwritten on the next line.
      const key = Object.keys(localStorage).find((k) => k.endsWith('dealHistory'))!;
      localStorage.setItem(key, '{not json');
    });
    await page.goto('/deal/d002');
    await expect.poll(() => detail(page).getAttribute('data-deal-id'), { timeout: 20000 }).toBe('d002');
    // Only d002 may be left: the entry for d001 was lost with the damaged text, and the new write
    // must not try to keep any of it. Until a list is stored, the optional call gives undefined
    // and the poll goes on.
    await expect.poll(async () => JSON.parse((await storedHistory(page)) ?? 'null')?.map((e: { id: string }) => e.id), { timeout: 5000 }).toEqual(['d002']);
    expect(pageErrors).toEqual([]);
  });
});
