/*
 * Drives the deal page in a browser through two timed offers, the price freeze on d002 and the
 * points sale on d003, and on through checkout to the order the backend files. The two purchase
 * tests parse the checkout total before paying, then look up the filed order in the backend's
 * state and compare the two, so what was shown and what was taken must agree. The helpers follow
 * that path: openDeal waits for the full record, toCheckout gets past the optional sheet, and
 * landedOrder works only once the browser has reached an order page. The other tests cover guests,
 * a delayed record and a Vietnamese browser.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, holdRequests, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

/**
 * Shared by the polls that wait on a page load or a backend answer.
 */
const SOON = { timeout: 20000 };

const detail = (page: Page) => page.locator('[data-testid="deal-detail"]');

/**
 * Returns only when data-preload is "false", which is when the full record has replaced the data
 * carried over from a card. A test that wants to look at the preloaded state can't come through
 * here, because the poll would run out.
 */
async function openDeal(page: Page, id: string): Promise<void> {
  await page.goto(`/deal/${id}`);
  await expect.poll(() => detail(page).getAttribute('data-preload'), SOON).toBe('false');
}

/**
 * Holds just the fields these tests read. Amounts of money are in cents, since price less cash is
 * compared with the cents parsed from the checkout total.
 */
interface FiledOrder {
  price: number;
  orderItems: Array<{ type: string; cashUsed?: number; priceData?: { coins?: number; price?: number; shipping?: number } }>;
  paymentDetails?: { method?: string };
}

const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };

/** Alice, signed in, with her US address saved as a returning shopper has it. */
async function signInAlice(page: Page, backend: BackendControl): Promise<void> {
  await signInByEmailCode(page, backend, 'alice@example.com');
  // The page's request object shares cookies with the browser context, so the address goes to
  // whoever is signed in there. That is why the sign-in has to come first.
  const saved = await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } });
  expect(saved.status()).toBe(200);
}

/** Past the variant sheet, when the deal has one, to the checkout's bar. */
async function toCheckout(page: Page): Promise<void> {
  const sheet = page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ });
  // Whichever comes first decides: the sheet's button appears and is clicked, or the page goes to
  // checkout by itself. The losing wait may time out later, but the race has already taken charge
  // of its rejection, so it doesn't surface as an unhandled one.
  await Promise.race([sheet.waitFor({ state: 'visible', timeout: 20000 }).then(() => sheet.click()), page.waitForURL('**/checkout', { timeout: 20000 })]);
  // When the sheet wins the race, only the click is done and not the navigation, so the checkout
  // itself still has to be awaited.
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
}

/** The order the page it landed on names, as the stand-in filed it. */
async function landedOrder(page: Page, backend: BackendControl): Promise<FiledOrder> {
  await page.waitForURL(/\/order\/[^/]+$/, { timeout: 20000 });
  // Reading the pathname drops any query string, which the URL pattern above would let through.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  const state = (await backend.state()) as { commerce: { orders: Record<string, FiledOrder & { _id: string; orderId: string }> } };
  // The id in the address may be either of the order's two identifiers, so both are tried.
  const order = Object.values(state.commerce.orders).find((o) => o._id === id || o.orderId === id);
  // The id serves as the failure message, and this check is what makes the non-null assertion
  // below hold.
  expect(order, id).toBeDefined();
  return order!;
}

/** The cash and points a filed order took, and what was left to charge. */
function paid(order: FiledOrder) {
  // Items that used no cash count as zero. A price of 1500 whose items used 1000 and 500 leaves 0
  // to charge, which is the free case.
  const cash = order.orderItems.reduce((sum, item) => sum + (item.cashUsed ?? 0), 0);
  const points = order.orderItems.reduce((sum, item) => sum + (item.priceData?.coins ?? 0), 0);
  return { charged: order.price - cash, cash, points };
}

/** The money and points of the checkout's amount text ("$14.98 + 500 points", "FREE"). */
function shownAmount(text: string): { cents: number; points: number } {
  // Finds the first dollar amount and drops its thousands commas, so "$14.98 + 500 points" gives
  // 1498 cents and 500 points. "FREE" matches neither pattern and gives zero for both.
  const money = /\$([\d,]+(?:\.\d\d)?)/.exec(text)?.[1];
  const points = /([\d,]+) points/.exec(text)?.[1];
  // Rounding is needed because the product can miss a whole cent: 19.99 * 100 comes out just under
  // 1999 in floating point.
  return { cents: money ? Math.round(Number(money.replace(/,/g, '')) * 100) : 0, points: points ? Number(points.replace(/,/g, '')) : 0 };
}

/** The focused element draws an outline: the keyboard user sees where they are. */
const focusRing = (page: Page) => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);

describe('the price-freeze page', () => {
  test.for(WIDTHS)('at $width wide: the ring counts down, the tap freezes the price, Buy now follows', async ({ width, height }, { page, backend, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await signInByEmailCode(page, backend, 'alice@example.com');
    // Collects the body of each lock request. The listener is attached before the page opens, so
    // the count checked after the two presses covers the whole visit.
    const locks: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/deal/lock_price') locks.push(request.postDataJSON());
    });
    await openDeal(page, 'd002');
    const panel = page.getByTestId('freeze-panel');
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('active');
    await panel.getByText('Sale ends in').waitFor({ state: 'visible' });
    // Hours, minutes, seconds and tenths, such as 1:05:09.3.
    expect(await panel.innerText()).toMatch(/\d+:\d\d:\d\d\.\d/);
    // A function and not a value, so that the poll below reads the ring afresh on each try.
    const ring = () => page.getByTestId('step-ring').innerText();
    const first = await ring();
    await expect.poll(ring, { timeout: 5000 }).not.toBe(first);
    await settleAnimations(page);
    await shot(page, 'freeze-active');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const button = page.getByTestId('freeze-button');
    // The button is focused, not clicked, so the ring can be checked and the Enter presses below
    // land on it.
    await button.focus();
    expect(await focusRing(page)).not.toBe('none');
    // A second press while the lock is on its way joins it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('frozen');
    expect(locks).toHaveLength(1);
    await panel.getByText('Your Deal Freeze Price').waitFor({ state: 'visible' });
    await page.getByTestId('freeze-buy').focus();
    expect(await focusRing(page)).not.toBe('none');
    await settleAnimations(page);
    await shot(page, 'freeze-frozen');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the frozen price bought with Alice’s cash and coupon shows FREE and is filed at what it showed', async ({ width, height }, { page, backend, pageErrors }) => {
    await page.setViewportSize({ width, height });
    // This one also saves an address, unlike the plain sign-in of the test above, because the test
    // goes on to place an order.
    await signInAlice(page, backend);
    await openDeal(page, 'd002');
    const panel = page.getByTestId('freeze-panel');
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('active');
    await page.getByTestId('freeze-button').click();
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('frozen');
    await page.getByTestId('freeze-buy').click();
    await toCheckout(page);
    const total = page.getByTestId('checkout-total');
    // Waits for the total to settle on FREE before its price text is parsed, so the points are not
    // taken from an earlier total.
    await expect.poll(() => total.innerText(), SOON).toContain('FREE');
    const { points } = shownAmount((await total.getAttribute('data-price-text')) ?? '');
    // A missing attribute or an unmatched text would parse to zero points. Stopping here keeps the
    // comparison with the order from passing as zero against zero.
    expect(points).toBeGreaterThan(0);
    await settleAnimations(page);
    await shot(page, 'freeze-checkout-free');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('checkout-get-free').click();
    const order = await landedOrder(page, backend);
    expect(paid(order)).toMatchObject({ charged: 0, points });
    // A zero charge alone could also come from a zero price. Cash above zero shows the price was
    // really covered by it.
    expect(paid(order).cash).toBeGreaterThan(0);
    expect(order.paymentDetails?.method).toBe('free');
    expect(pageErrors).toEqual([]);
  });

  test('a guest who closes the sign-in gets the failure snackbar and an unfrozen price', async ({ page }) => {
    await openDeal(page, 'd002');
    const panel = page.getByTestId('freeze-panel');
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('active');
    await page.getByTestId('freeze-button').click();
    await page.getByRole('dialog').waitFor({ state: 'visible', timeout: 15000 });
    await page.keyboard.press('Escape');
    await page.getByText('Freezing price failed').waitFor({ state: 'visible', timeout: 15000 });
    // Checked after the snackbar, when the attempt is over: the panel is still in the form it had
    // before the press.
    expect(await panel.getAttribute('data-form')).toBe('active');
  });

  test('opened from a search card with the record held: the pictures, title and panel at once, the rest once it comes', async ({ page }) => {
    const reviews: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/reviews_stats')) reviews.push(request.url());
    });
    await page.goto('/search');
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor({ state: 'visible', timeout: 20000 });
    await field.fill('smart watch');
    await field.press('Enter');
    const card = page.getByTestId('search-grid').getByText('Smart Watch Active 2').first();
    await card.waitFor({ state: 'visible', timeout: 15000 });
    // The hold must be in place before the card is clicked, or the record could arrive before the
    // preloaded page is looked at.
    const { release } = await holdRequests(page, '**/api/deal/d002/details*');
    await card.click();
    await expect.poll(() => detail(page).getAttribute('data-preload'), { timeout: 15000 }).toBe('true');
    await page.getByTestId('freeze-panel').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByTestId('title-panel').innerText()).toContain('Smart Watch Active 2');
    // count() answers at once without waiting, so this says the panel is absent now, while the
    // record is still held. The same goes for the empty list of review requests below.
    expect(await page.getByTestId('shipping-info-panel').count()).toBe(0);
    expect(reviews).toEqual([]);
    release();
    await expect.poll(() => detail(page).getAttribute('data-preload'), SOON).toBe('false');
    await page.getByTestId('shipping-info-panel').waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => reviews.length, { timeout: 15000 }).toBe(1);
    // The poll passes the moment the first request is seen. The pause gives a duplicate time to
    // show up before the final count.
    await page.waitForTimeout(500);
    expect(reviews).toHaveLength(1);
  });

  test('under vi-VN the header reads in Vietnamese', async ({ browser, baseUrl }) => {
    // The locale is fixed when a context is created, so the test makes its own. It has to pass the
    // base URL itself for relative addresses to work, and close the context in the finally block.
    const context = await browser.newContext({ baseURL: baseUrl, locale: 'vi-VN' });
    try {
      const page = await context.newPage();
      // Init scripts run before the page's own scripts on each navigation, so the app finds the
      // Vietnamese list from its first read. It must be added before openDeal navigates.
      await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['vi-VN', 'vi'] }));
      await openDeal(page, 'd002');
      await page.getByText('Giam gia ket thuc trong').waitFor({ state: 'visible', timeout: 20000 });
      // The two offers have different header texts, so both deals are opened.
      await openDeal(page, 'd003');
      await page.getByText('Khuyen mai ket thuc trong').waitFor({ state: 'visible', timeout: 20000 });
    } finally {
      await context.close();
    }
  });
});

describe('the flash-sale page', () => {
  test.for(WIDTHS)('at $width wide: Buy with Points for 500 and the time left', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await openDeal(page, 'd003');
    const bar = page.getByTestId('flash-bottom-bar');
    await expect.poll(() => bar.getAttribute('data-state'), SOON).toBe('buy');
    const buy = page.getByTestId('flash-buy');
    // The \s* accepts a space, a line break or nothing between the dot and the number.
    expect(await buy.innerText()).toMatch(/Buy with Points ·\s*500/);
    await bar.getByText('This offer ends in').waitFor({ state: 'visible' });
    await buy.focus();
    expect(await focusRing(page)).not.toBe('none');
    await settleAnimations(page);
    await shot(page, 'flash-sale');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A guest is asked to sign in first.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'visible', timeout: 15000 });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a new shopper short of points buys with the pack the checkout adds, by card, and the order is filed at what was shown', async ({ width, height }, { page, backend, pageErrors }) => {
    await page.setViewportSize({ width, height });
    // A visitor's new account, registered by its e-mail, with no points yet and an address.
    await openDeal(page, 'd003');
    // The width in the address gives each run its own account, so points or orders of one run
    // can't reach the next even on a shared backend.
    const member = await page.request.post('/__test/my-diviv', { data: { email: `flash-${width}@example.org` } });
    expect(member.status()).toBe(200);
    const saved = await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } });
    expect(saved.status()).toBe(200);
    // The page was first loaded as a visitor. Opening it again loads it for the new account, with
    // its address saved.
    await openDeal(page, 'd003');
    const bar = page.getByTestId('flash-bottom-bar');
    await expect.poll(() => bar.getAttribute('data-state'), SOON).toBe('buy');
    await page.getByTestId('flash-buy').click();
    await toCheckout(page);
    // The pack that makes up the points is in the basket, and in the total.
    await page.getByText('500 Points + 50 bonus', { exact: false }).first().waitFor({ state: 'visible', timeout: 15000 });
    const total = page.getByTestId('checkout-total');
    const shown = shownAmount((await total.getAttribute('data-price-text')) ?? '');
    // More than $9.99 must be shown. A missing price text would parse to 0 and stop the test here.
    expect(shown.cents).toBeGreaterThan(999);
    await settleAnimations(page);
    await shot(page, 'flash-checkout-pack');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 15000 });
    // Types key by key, as a person would, so any formatting the field does on each key takes
    // part. The expiry below is typed as bare digits, month 12 and year 40.
    await page.getByLabel('Card number').pressSequentially('4242 4242 4242 4242');
    await page.getByLabel('Expiration date').pressSequentially('1240');
    await page.getByLabel('CVC').pressSequentially('123');
    await page.getByTestId('checkout-pay-now').click();
    const order = await landedOrder(page, backend);
    // With no cash used, the whole filed price must equal the cents shown, and the points taken
    // must equal the points shown.
    expect(paid(order)).toEqual({ charged: shown.cents, cash: 0, points: shown.points });
    // Sorted so that the order of the items in the basket doesn't matter.
    expect(order.orderItems.map((item) => item.type).sort()).toEqual(['coinpack', 'deal']);
    expect(pageErrors).toEqual([]);
  });
});
