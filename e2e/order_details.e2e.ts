/*
 * Opens fixture orders on the order details page and checks what is shown for an open team-buy, a
 * shipped order and an order that belongs to somebody else. Every test calls signedIn, which
 * patches the configuration answer before the first load and then hands the orders to the backend.
 * open then loads one order by id and waits for the page. The last test adds a second browser
 * context, which shares no cookies with the first, to play the stranger.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

const HOUR = 3_600_000;
/**
 * A team-buy entry begun an hour ago with 20 hours left. The times are taken from the clock when
 * the module loads, so the entry is open whenever the suite runs. Fields in json come last and
 * win: entry({ _id: 'e-cheap' }) changes the id and keeps the rest.
 */
const entry = (json: Record<string, unknown> = {}) => ({
  _id: 'e-open',
  dealId: 'x',
  createdAt: Date.now() - HOUR,
  expiresAt: Date.now() + 20 * HOUR,
  closed: false,
  startedUser: { id: '$me', name: 'Alice' },
  joinedUsers: [],
  ...json,
});

/**
 * The two team-buys are priced at 100 and 99 to stand on either side of the starting fee that
 * signedIn sets. The delivery dates are milliseconds at midnight UTC, 1735689600000 being 1
 * January 2025 and 1736294400000 seven days later; they are numbers in one order and strings in
 * the other.
 */
const ORDERS = [
  {
    _id: 'O-open',
    orderId: 'O-open',
    price: 100,
    orderItems: [{ dealKind: 'teamBuy', price: 100, duoDealScenario: 'buy_together_internal', duoDealEntry: entry(), deliveryDate: [1735689600000, 1736294400000] }],
  },
  {
    _id: 'O-cheap',
    orderId: 'O-cheap',
    price: 99,
    orderItems: [{ dealKind: 'teamBuy', price: 99, duoDealScenario: 'buy_together_internal', duoDealEntry: entry({ _id: 'e-cheap' }) }],
  },
  {
    _id: 'O-shipped',
    orderId: 'O-shipped',
    status: 'shipped',
    price: 1999,
    paymentDetails: { method: 'paypal' },
    orderItems: [{ dealKind: 'flashSale', price: 1999, trackingNumber: 'TRK-1', deliveryDate: ['1735689600000', '1736294400000'] }],
  },
];

/** A registered account with the fixture orders; the starting fee of a team-buy is 100. */
async function signedIn(page: Page): Promise<void> {
  // Set before the first goto, since a route does not touch a request that has already gone out.
  // The real answer is fetched and one price replaced, so the rest of the configuration stays as
  // the backend gives it.
  await page.route('**/api/system/configuration', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, Record<string, unknown>>;
    settings.customPrices = { ...settings.customPrices, processingFeeForStartingDuoDeal: { USD: 100 } };
    await route.fulfill({ response, json: settings });
  });
  await page.goto('/');
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  // page.request shares its cookies with the page's context, so the account and its orders go to
  // the same visitor the page is.
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org', orders: ORDERS } });
  expect(answer.status()).toBe(200);
}

async function open(page: Page, id: string): Promise<void> {
  await page.goto(`/order/${id}`);
  await page.locator('[data-testid="checkout-page"]').waitFor({ state: 'visible', timeout: 20000 });
}

const dialog = (page: Page) => page.locator('dialog[open]').last();

describe('order details', () => {
  test.for(WIDTHS)('at $width wide: an open team-buy asks for a partner and has no tracking yet', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await signedIn(page);
    await open(page, 'O-open');
    const column = page.locator('[data-testid="checkout-column"]');
    const invite = page.locator('[data-testid="order-duo-invite-panel"]');
    expect(await invite.innerText()).toContain('Invite to complete deal');
    expect(await invite.innerText()).toContain('To complete your Team-Buy deal, you need another buyer to join.');
    expect(await page.locator('[data-testid="order-type"]').innerText()).toContain('Team-Buy · Invite required');
    // This order does carry delivery dates, so dates alone must not bring the tracking up.
    expect(await column.innerText()).not.toContain('Delivery Tracking');
    expect(await page.locator('[aria-current="step"]').innerText()).toBe('Receipt');
    expect(await page.locator('[data-testid="order-id"]').innerText()).toContain('O-open');
    // One screen view with the order and where the user came from.
    const views = () =>
      page.evaluate(() => ((window as unknown as { __pivraAnalytics?: { kind: string; data: Record<string, unknown> }[] }).__pivraAnalytics ?? []).filter((e) => e.kind === 'order_view').map((e) => [e.data.entryPoint, 'order' in e.data]));
    // The whole list is compared, so a list with a second view does not match. The order was
    // opened by its address, which gives the entry point 'direct'.
    await expect.poll(views).toEqual([['direct', true]]);
    await shot(page, 'order-open-teambuy');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Keyboard: the invite is a button reached by Tab and taken by Enter.
    await invite.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/duo-progress/O-open');
    expect(pageErrors).toEqual([]);
  });

  test('the team-buy starter’s note follows the starting fee', async ({ page }) => {
    await signedIn(page);
    // With the fee at 100, an order of 100 has the note and one of 99 has not: the limit itself
    // counts as reaching the fee.
    for (const [id, note] of [
      ['O-open', true],
      ['O-cheap', false],
    ] as const) {
      await open(page, id);
      await page.locator('[data-testid="order-total"] button').click();
      await dialog(page).getByTestId('order-summary-sheet').waitFor({ state: 'visible' });
      const text = await dialog(page).innerText();
      expect(text.includes('**Non-refundable')).toBe(note);
      await page.keyboard.press('Escape');
    }
  });

  test('the app bar’s back leaves a completed order without asking', async ({ page }) => {
    await signedIn(page);
    await open(page, 'O-shipped');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/home/);
    expect(await page.locator('dialog[open]').count()).toBe(0);
  });

  test('a shipped order shows its tracking with the delivery estimate', async ({ page }) => {
    await signedIn(page);
    await open(page, 'O-shipped');
    expect(await page.locator('[data-testid="order-duo-invite-panel"]').count()).toBe(0);
    expect(await page.locator('[data-testid="order-type"]').innerText()).toContain('Flash Sale');
    expect(await page.locator('[data-testid="order-payment"]').innerText()).toContain('Paypal');
    await page.locator('[data-testid="order-tracking"] button').click();
    await dialog(page).getByTestId('delivery-tracking-sheet').waitFor({ state: 'visible' });
    // This order holds its dates as strings, and new Date('1735689600000') is an invalid date: the
    // text comes out right only if they are turned into numbers first.
    expect(await dialog(page).innerText()).toContain('Estimated delivery Jan 1, 2025 - Jan 8, 2025');
  });

  test.for(WIDTHS)('at $width wide: another account’s order cannot be loaded', async ({ width, height }, { page, browser, baseUrl }) => {
    await signedIn(page);
    // The window size goes to the stranger's context, as that is the page photographed and checked
    // here.
    const other = await browser.newContext({ baseURL: baseUrl, viewport: { width, height } });
    try {
      const stranger = await other.newPage();
      await stranger.goto('/');
      await stranger.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
      await stranger.goto('/order/O-open');
      const error = stranger.locator('[data-testid="order-load-error"]');
      await error.waitFor({ state: 'visible', timeout: 20000 });
      expect(await error.innerText()).toContain('Your order cannot be loaded at the moment. Please try again later');
      await shot(stranger, 'order-load-error');
      expect(await seriousAxeFindings(stranger)).toEqual([]);
      await stranger.getByRole('button', { name: 'Go back to shopping' }).click();
      await expect.poll(() => stranger.evaluate(() => location.pathname)).toMatch(/^\/home/);
    } finally {
      await other.close();
    }
  });
});
