/*
 * Checks the reviews page when it is reached by keyboard from a deal, and when its deal fails to
 * load. Evidence comes from three places: the drawn page, the bodies of the review requests, and
 * the analytics list the page keeps on its window. The request listener is attached before the
 * first navigation, and the failure is set up only once the home page is running.
 */
import type { Page, Request } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

/**
 * Returns the data of one kind of event, in recorded order. The kind is passed as an argument
 * because the function runs inside the page and cannot see variables out here. A list that does
 * not exist yet reads as empty, so polling may start early.
 */
const events = (page: Page, kind: string) =>
  page.evaluate((k) => ((window as unknown as { __pivraAnalytics?: { kind: string; data: Record<string, unknown> }[] }).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);

describe('the reviews page', () => {
  test.for(WIDTHS)('at $width wide: "See all reviews" opens the summary, the bars and the filter tabs', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    const asked: unknown[] = [];
    page.on('request', (request: Request) => {
      if (new URL(request.url()).pathname === '/api/product_review/reviews') asked.push(request.postDataJSON());
    });
    await page.goto('/deal/d001');
    const all = page.getByRole('button', { name: 'See all reviews' });
    await all.waitFor({ state: 'visible', timeout: 20000 });
    await all.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/reviews/d001');
    await page.locator('[data-testid="reviews-summary"]').waitFor({ state: 'visible', timeout: 20000 });

    expect(await page.locator('[data-testid="reviews-summary"]').innerText()).toMatch(/\d+ customer reviews\s+\d\.\d\/5/);
    const bars = page.locator('[data-testid="rating-distribution"] li');
    expect(await bars.count()).toBe(5);
    // "1 star", not "1 stars"; the bars of every review add up to 100 %.
    const rows = await bars.evaluateAll((lis) => lis.map((li) => li.getAttribute('aria-label') ?? ''));
    // The part before the colon is the bar's name, so this pins both the order and the singular.
    expect(rows.map((row) => row.split(':')[0])).toEqual(['5 stars', '4 stars', '3 stars', '2 stars', '1 star']);
    expect(await bars.last().innerText()).toMatch(/^1 star\s/);
    // A label ending in "62 %" gives 62. One without a percentage gives NaN, which makes the sum
    // NaN and fails the check.
    const percents = rows.map((row) => Number(/(\d+) %$/.exec(row)?.[1]));
    // Plain rounding would not pass for every split: three equal thirds round to 33 each and add
    // up to 99.
    expect(percents.reduce((a, b) => a + b, 0)).toBe(100);
    const tabs = page.getByRole('tab');
    const labels = await tabs.allInnerTexts();
    expect(labels[0]).toMatch(/^All \(\d+\)$/);
    // The "all" page asks without a filter; each tab's first page was asked for.
    const firstPages = asked.filter((body) => !('lastReviewId' in (body as object)));
    expect(firstPages[0]).not.toHaveProperty('filter');
    // A lower bound, as repeated first-page requests are allowed: three tabs need three or more.
    expect(firstPages.length).toBeGreaterThanOrEqual(labels.length);
    await expect.poll(() => events(page, 'review_view_full_page').then((list) => list.map((d) => d.screen))).toEqual(['viewReview']);
    await shot(page, 'reviews');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Keyboard: the selected tab takes focus by Tab, arrows move between tabs.
    if (labels.length > 1) {
      await tabs.first().focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('true');
      expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
      // The tab's id carries its filter after the prefix, so the expected event value comes from
      // the page itself.
      const filter = (await tabs.nth(1).getAttribute('id'))?.replace('review-tab-', '');
      // Exactly one entry: the tab selected on arrival has not reported a filter view.
      await expect.poll(() => events(page, 'review_filter_view').then((list) => list.map((d) => d.filter))).toEqual([filter]);
      await shot(page, 'reviews-second-tab');
    }
    // A further page names the last review shown and the page size.
    const further = asked.find((body) => 'lastReviewId' in (body as object)) as Record<string, unknown> | undefined;
    // Whether a second page was requested depends on the reviews and the layout, so the size is
    // checked only if one was.
    if (further) expect(further.size).toBe(20);
    expect(pageErrors).toEqual([]);
  });

  test('a deal that does not load leaves the page and reports no view', async ({ page, backend }) => {
    await page.goto('/');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    await backend.faults({ fail: { status: 500, path: '/api/deal/d404' } });
    await page.evaluate(() => {
      // pushState fires no popstate by itself, so the event is dispatched by hand to make the
      // running app take the new address without a reload.
      history.pushState({}, '', '/reviews/d404');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15000 }).not.toBe('/reviews/d404');
    // Read after the page has been left, in the same document, so a view reported along the way
    // would still be in the list.
    expect(await events(page, 'review_view_full_page')).toEqual([]);
  });
});
