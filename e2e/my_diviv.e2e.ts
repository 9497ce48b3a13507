/*
 * Browser tests of three signed-in profile pages: active deals, order history and continue
 * checkout. Test cases seed the backend through `signedIn`, which posts a fixture to
 * `/__test/my-diviv`, and then load a page with `open`, which returns once a chosen element is
 * visible. The expected tab counts, card texts and addresses follow from the fixture constants at
 * the top, so changing a fixture changes what the assertions must say. Failure and loading cases
 * set a backend fault before the page is opened, because the fault has to be in place when the
 * page sends its request.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { claimWelcomeDrop, describe, expect, shot, test, WIDTHS } from './harness';

/**
 * Midnight UTC on January 1, 2025; `JAN_8` is exactly seven days later. Formatted in a time zone
 * west of UTC, this instant falls on December 31, 2024, so the date texts expected below depend on
 * the zone used.
 */
const JAN_1 = 1735689600000;
const JAN_8 = 1736294400000;
const BO = { id: 'bo-1', name: 'Bo', fullName: 'Bo Lee' };

/**
 * Gives the tab counts 1 and 2: `own-buy`, started by the signed-in user, waits under "Pending
 * invite", while `bos-buy`, started by Bo and opened by the user, and the frozen price both wait
 * under "Pending checkout".
 */
const ACTIVE_DEALS = {
  deals: [
    { kind: 'teamBuy', id: 'own-buy', entries: [{ startedUser: { id: '$me', name: 'Alice', orderId: 'O-own' } }] },
    { kind: 'teamBuy', id: 'bos-buy', entries: [{ startedUser: BO, accessedUsers: ['$me'] }] },
    { kind: 'priceFreeze', id: 'frozen', set: { lockedPrice: true } },
  ],
};

/**
 * `item` is spread over the single order item and `json` over the whole order, both last, so
 * either can replace a default. For example, `{ dealKind: 'teamBuy' }` as `item` replaces
 * 'flashSale' but keeps the price of 1999.
 */
const order = (status: string, json: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({ status, created: JAN_1, price: 1999, orderItems: [{ dealKind: 'flashSale', price: 1999, ...item }], ...json });

/**
 * Two orders have status 'new', but the Pending tab must count 1, because `P-waiting` is left out.
 * Processed and Canceled get no order on purpose, which covers tabs without a number and the empty
 * view.
 */
const HISTORY = {
  orders: [
    order('new', { orderId: 'P-pending' }),
    // A team-buy still waiting for its partner: not on the Pending tab.
    order('new', { orderId: 'P-waiting' }, { dealKind: 'teamBuy', duoDealEntry: { _id: 'w1', dealId: 'x', createdAt: 0, expiresAt: 0, closed: false, startedUser: { id: '$me', name: 'Alice' }, joinedUsers: [] } }),
    order('shipped', { orderId: 'P-shipped' }, { deliveryDate: [JAN_1, JAN_8] }),
    order('refunded', { orderId: 'P-refunded', btStatus: 'bt_failed' }, { dealKind: 'teamBuy', duoDealEntry: { _id: 'r1', dealId: 'x', createdAt: 0, expiresAt: 0, closed: false, startedUser: { id: '$me', name: 'Alice' }, joinedUsers: [] } }),
  ],
};

/**
 * Leaves the page signed in as Alice with `fixture` as her data. A caller still has to load the
 * page under test afterwards, since this ends on the home page.
 */
async function signedIn(page: Page, fixture: object): Promise<void> {
  await page.goto('/');
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  // `page.request` shares cookies with the page's browser context, so this post belongs to the
  // same session as the page. `fixture` is spread after the email and could therefore replace it.
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org', ...fixture } });
  expect(answer.status()).toBe(200);
  await claimWelcomeDrop(page, '/');
}

async function open(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  // `first()` is needed because `ready` may match several cards, and Playwright's strict mode
  // rejects a wait on a locator that matches more than one element.
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * `allInnerTexts` reads what is there at that moment without waiting, so call this only after
 * `open` has seen the content appear.
 */
const tabs = (page: Page) => page.locator('[role="tab"]').allInnerTexts();
/** A tab's content or a new address can take seconds to come on a busy machine. */
const SOON = { timeout: 15000 };

describe('active deals', () => {
  test.for(WIDTHS)('at $width wide: the two tabs, their cards, a tab in the address, no serious findings', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await signedIn(page, ACTIVE_DEALS);
    await open(page, '/profile/active-diviv/pending-invite', '[data-testid="active-diviv-card"]');
    expect(await tabs(page)).toEqual(['Pending invite (1)', 'Pending checkout (2)']);
    const panel = page.locator('[data-testid="active-diviv-panel"]');
    expect(await panel.locator('h2').allInnerTexts()).toEqual(['Rez Urids']);
    expect(await panel.innerText()).toContain('Invite required');
    await shot(page, 'active-deals');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The tab goes into the address without building the page again.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    // A property on `window` survives a history change but is lost when the document loads again.
    // Finding the marker still 1 after the address has changed proves there was no reload.
    await page.locator('[role="tab"]').nth(1).click();
    await expect.poll(() => page.evaluate(() => location.pathname), SOON).toBe('/profile/active-diviv/pending-checkout');
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    // Polled because the panel's content may follow later than the address. The two text checks
    // after it can read at once, since by then both cards are present.
    await expect.poll(() => panel.locator('h2').allInnerTexts(), SOON).toEqual(['Rez Urids', 'Deal FREEze']);
    expect(await panel.innerText()).toContain('Invited by Bo');
    expect(await panel.innerText()).toContain('Price frozen');
    expect(pageErrors).toEqual([]);
  });

  test('opens the second tab from the address; the buttons lead into the team-buys', async ({ page }) => {
    await signedIn(page, ACTIVE_DEALS);
    await open(page, '/profile/active-diviv/pending-checkout', '[data-testid="active-diviv-card"]');
    expect(await page.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('Pending checkout (2)');
    // Two cards are on this tab, so the text filter picks Bo's before its button is looked up. The
    // expected address holds the deal id followed by the entry id `bos-buy-e1`, which the fixture
    // does not spell out.
    await page.locator('[data-testid="active-diviv-card"]', { hasText: 'Invited by Bo' }).getByRole('button', { name: 'View' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), SOON).toBe('/deal/bos-buy/duo-invite/bos-buy-e1');

    await open(page, '/profile/active-diviv/pending-invite', '[data-testid="active-diviv-card"]');
    // Keyboard: the selected tab takes focus, the arrows move between tabs.
    await page.locator('[role="tab"][aria-selected="true"]').focus();
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Pending checkout (2)');
    // Goes back to the first tab, where the card of `own-buy` has the Invite button. Its target
    // ends in `O-own`, the order id given to the starting user in the fixture.
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), SOON).toBe('/duo-progress/O-own');
  });

  test('shows the empty view without deals, and the error view with Retry when the load fails', async ({ page, backend }) => {
    await signedIn(page, {});
    await open(page, '/profile/active-diviv/pending-invite', '[data-testid="my-diviv-empty"]');
    // With no deals the labels carry no number at all, rather than "(0)".
    expect(await tabs(page)).toEqual(['Pending invite', 'Pending checkout']);
    await backend.faults({ fail: { path: '/api/user/my_diviv' } });
    await open(page, '/profile/active-diviv/pending-invite', '[data-testid="my-diviv-error"]');
    expect(await page.locator('[data-testid="my-diviv-error"]').innerText()).toContain('Unable to load deals. Please retry in a moment.');
    // The fault was set without a `times` limit, so it is lifted before Retry is pressed; the
    // second load can then end in the empty view.
    await backend.faults({ fail: null });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-testid="my-diviv-empty"]').waitFor({ state: 'visible', timeout: 10000 });
  });
});

describe('order history', () => {
  test.for(WIDTHS)('at $width wide: five first pages at once, the counts, the cards, no serious findings', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await signedIn(page, HISTORY);
    const firstPages: string[] = [];
    // Attached after signing in, so requests made on the home page are not counted, and before
    // `open`, so none of the history page's own are missed. The tab is told from the
    // `filters.status` in the request body, as the path is the same for all five.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/order/history/1') firstPages.push((JSON.parse(request.postData() ?? '{}') as { filters?: { status?: string } }).filters?.status ?? '');
    });
    await open(page, '/profile/order-history', '[data-testid="history-card"]');
    // Sorted because parallel requests have no fixed order. The exact comparison also fails if a
    // status is asked for twice.
    expect(firstPages.sort()).toEqual(['canceled', 'new', 'processed', 'refunded', 'shipped']);
    expect(await tabs(page)).toEqual(['Pending (1)', 'Processed', 'Shipped (1)', 'Refunded (1)', 'Canceled']);
    const panel = page.locator('[data-testid="order-history-panel"]');
    expect(await panel.locator('[data-testid="history-card"]').count()).toBe(1);
    expect(await panel.innerText()).toContain('Order received on January 1, 2025');
    await shot(page, 'order-history');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.locator('[role="tab"]').nth(2).click();
    // The two dates come from the `deliveryDate` pair of `P-shipped`, `JAN_1` and `JAN_8`.
    await expect.poll(() => panel.innerText(), SOON).toContain('Est. delivery January 1 - January 8');
    await page.locator('[role="tab"]').nth(3).click();
    // `P-refunded` is a team-buy with nobody in `joinedUsers` and `btStatus` 'bt_failed', which is
    // what this note on the card reflects.
    await expect.poll(() => panel.innerText(), SOON).toContain('· No second buyer');
    await page.locator('[role="tab"]').nth(4).click();
    await expect.poll(() => panel.innerText(), SOON).toContain('You don’t have any order history.');
    await page.getByRole('button', { name: 'Go shopping' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), SOON).toBe('/home/diviv');
    expect(pageErrors).toEqual([]);
  });

  test('asks for the next page once the end shows, until the last; View opens the order', async ({ page }) => {
    // Ids run from `P-00` to `P-24`. The list is expected to show the last of them first, which is
    // why the first card's View leads to `/order/P-24`.
    const orders = Array.from({ length: 25 }, (_, i) => order('processed', { orderId: `P-${String(i).padStart(2, '0')}` }));
    await signedIn(page, { orders });
    const pages: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Keeps only requests whose body mentions 'processed', so the other tabs' first pages stay
      // out, and cuts the path down to the page number: `/api/order/history/2` becomes '2'.
      if (path.startsWith('/api/order/history/') && request.postData()?.includes('processed')) pages.push(path.slice('/api/order/history/'.length));
    });
    await page.setViewportSize({ width: 393, height: 851 });
    // All 25 orders are processed, so the Pending tab that opens first is empty and its empty view
    // is the sign that the page is ready.
    await open(page, '/profile/order-history', '[data-testid="my-diviv-empty"]');
    await page.locator('[role="tab"]').nth(1).click();
    const panel = page.locator('[data-testid="order-history-panel"]');
    await panel.locator('[data-testid="history-card"]').first().waitFor({ state: 'visible' });
    // Six rounds are more than the two further pages need, so a request past the last page would
    // turn up as an extra entry. The panel itself scrolls, not the window, and the pause lets new
    // cards raise `scrollHeight` before the next round measures it.
    for (let round = 0; round < 6; round++) {
      await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    expect(pages).toEqual(['1', '2', '3']);
    await panel.evaluate((el) => el.scrollTo(0, 0));
    await panel.locator('[data-testid="history-card"]').first().getByRole('button', { name: 'View' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), SOON).toBe('/order/P-24');
  });

  test('a failed first page shows the error view on its tab; Retry loads it', async ({ page, backend }) => {
    await signedIn(page, HISTORY);
    // Five failures match the five first-page requests sent on opening. They are then used up, so
    // Retry succeeds without the fault being lifted.
    await backend.faults({ fail: { path: '/api/order/history', times: 5 } });
    await open(page, '/profile/order-history', '[data-testid="my-diviv-error"]');
    expect(await page.locator('[data-testid="my-diviv-error"]').innerText()).toContain('Your order cannot be loaded at the moment. Please try again later');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-testid="history-card"]').waitFor({ state: 'visible', timeout: 10000 });
  });
});

describe('continue checkout', () => {
  test('shows the empty view without checkouts, and a tapped team-buy starts its checkout', async ({ page }) => {
    await signedIn(page, {});
    await open(page, '/profile/continue-checkout', '[data-testid="my-diviv-empty"]');
    expect(await page.locator('[data-testid="my-diviv-empty"]').innerText()).toContain("You don't have any checkouts in progress.");
    expect(await page.getByRole('button', { name: 'Go Shopping' }).count()).toBe(1);

    // Replaces the empty data in the same session; `checkouts` refers to the deal by its id. The
    // page has to be opened again to load it.
    await page.request.post('/__test/my-diviv', { data: { deals: [{ kind: 'teamBuy', id: 'left-buy' }], checkouts: ['left-buy'] } });
    await open(page, '/profile/continue-checkout', '[data-testid="continue-checkout-list"] [data-testid="deal-card"]');
    await page.locator('[data-testid="continue-checkout-list"] [data-testid="deal-card"]').first().click();
    await expect.poll(() => page.evaluate(() => location.pathname), SOON).toBe('/checkout');
    // The checkout's details travel in `history.state` as a JSON string, hence the parse.
    // `toMatchObject` tolerates further fields, so only those listed are fixed.
    const data = await page.evaluate(() => JSON.parse(String(history.state)) as Record<string, unknown>);
    expect(data).toMatchObject({ checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether', buySource: 'internal', dealSource: 'profile', dealId: 'left-buy' });
  });

  test('shows six placeholders while loading, and the error view with Retry when the fetch fails', async ({ page, backend }) => {
    await signedIn(page, {});
    // Two seconds of delay keep the placeholders up long enough to be counted. `times: 1` limits
    // it to this load, so the later ones answer at normal speed.
    await backend.faults({ slowMs: { ms: 2000, path: '/api/user/checkout_sessions', times: 1 } });
    await page.goto('/profile/continue-checkout');
    const loading = page.locator('[data-testid="continue-checkout-loading"]');
    await loading.waitFor({ state: 'visible', timeout: 20000 });
    // `:scope > div` counts direct children only; divs nested inside a placeholder would otherwise
    // raise the number.
    expect(await loading.locator(':scope > div').count()).toBe(6);
    await page.locator('[data-testid="my-diviv-empty"]').waitFor({ state: 'visible', timeout: 10000 });

    await backend.faults({ fail: { path: '/api/user/checkout_sessions' } });
    await open(page, '/profile/continue-checkout', '[data-testid="my-diviv-error"]');
    expect(await page.locator('[data-testid="my-diviv-error"]').innerText()).toContain('Unable to load deals.');
    await backend.faults({ fail: null });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-testid="my-diviv-empty"]').waitFor({ state: 'visible', timeout: 10000 });
  });
});
