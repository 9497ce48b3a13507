/*
 * Drives a real browser along the purchase road and compares what is drawn, requested and recorded
 * with what a shopper should meet. Tests that buy share one path: sign a member in through test
 * endpoints, open the deal page at phone size, go on to the checkout, then pay or cancel. That
 * order matters, because the sign-in leaves an older page open and the road helper loads the deal
 * afresh. Trouble is gathered by listeners attached before the first navigation and read at the
 * end of a test. Blank frames are found by measuring screenshots in a second page.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { DESKTOP, describe, expect, holdRequests, PHONE, shot, test, WIDTHS } from './harness';

// What a shopper met on the purchase road, each at the width where it showed: the price beside
// the desktop "Buy now", wallet pay under the page's own policy, the frames between "Pay now" and
// the progress page, Back after leaving that page, the desktop sign-in, the watch tab's files and
// the home team-buy banner.

const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };
/**
 * The g flag makes match() return the whole amounts in text order, without the groups, so "$59.99
 * $80" gives "$59.99" and "$80". match() also resets lastIndex, so the shared constant carries
 * nothing from one call to the next.
 */
const MONEY = /\$\d+(?:\.\d+)?/g;

const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * Waits for the animations present at the moment of the call; one that starts later is not
 * covered. Endless animations are left out because their finished promise never resolves and the
 * wait would hang. A cancelled animation rejects that promise, which the catch absorbs. Ending in
 * undefined keeps Animation objects out of the value handed back to the test.
 */
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );

/** What went wrong on the page: policy violations, failed requests and answers of 400 or more. */
interface Trouble {
  /**
   * readonly fixes the reference only: the listeners keep pushing into this array after
   * watchTrouble has returned, so read it once the steps under test are done.
   */
  readonly found: string[];
}

/**
 * Call this before the first goto. An init script runs only in documents loaded after it is added,
 * and the listeners miss whatever happened before they were attached.
 */
async function watchTrouble(page: Page): Promise<Trouble> {
  const trouble: Trouble = { found: [] };
  await page.addInitScript(() => {
    // The page cannot reach the test's array, so the violation travels as a console message whose
    // prefix the listener below recognises.
    document.addEventListener('securitypolicyviolation', (e) => console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`));
  });
  page.on('console', (message) => {
    // Takes both the message from the init script and the browser's own wording, so one violation
    // may be entered twice. Callers compare the list with an empty one, where duplicates make no
    // difference.
    if (message.text().startsWith('policy violation') || message.text().includes('Content Security Policy')) trouble.found.push(message.text());
  });
  // An answer of 404 or 500 still counts as a completed request and does not raise requestfailed,
  // so statuses need a listener of their own.
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.found.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  page.on('requestfailed', (request) => {
    // A page that moves on cancels what it no longer needs; that is not a failure.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') trouble.found.push(`failed ${new URL(request.url()).pathname}: ${request.failure()?.errorText}`);
  });
  return trouble;
}

/** The visitor becomes Alice, a member with a saved US address, without the first-run dialog. */
async function becomeAlice(page: Page): Promise<void> {
  // Posted before the first page load, so the page starts with the long delay already set.
  const quiet = await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
  expect(quiet.ok()).toBe(true);
  await page.goto('/deal/d001');
  await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
  // page.request shares its cookies with the page, so both posts act under the session the browser
  // holds. The deal page already open is not reloaded here; callers navigate again before they
  // rely on the membership or the address.
  expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
  expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
}

/**
 * Polls the attribute instead of mere presence, because the detail element can be attached before
 * its shipping data has arrived.
 */
async function dealPageLoaded(page: Page, dealId = 'd001'): Promise<void> {
  await page.goto(`/deal/${dealId}`);
  await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
}

/** From the phone deal page through "Start Team-Buy" and the kept variant to the checkout. */
async function startTeamBuy(page: Page, viewport: { width: number; height: number }): Promise<void> {
  // The road is walked at phone size whatever width is under test, and the wanted viewport is
  // applied only once the checkout's bar is visible. The closing settle covers animations that the
  // resize sets off.
  await page.setViewportSize(PHONE);
  await dealPageLoaded(page);
  await page.getByTestId('buy-together').click();
  await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
  await page.setViewportSize(viewport);
  await settle(page);
}

async function typeGoodCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pay with credit card' }).click();
  await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
  // Keys are sent one at a time, so the fields' own input handling runs as it does for a person
  // typing. The expiry is typed as bare digits, without a slash.
  await page.getByLabel('Card number').pressSequentially('4242 4242 4242 4242');
  await page.getByLabel('Expiration date').pressSequentially('1240');
  await page.getByLabel('CVC').pressSequentially('123');
}

/**
 * The address is awaited first and the headline second, since the route can change before its
 * content is drawn. After this returns, the path holds the order's id.
 */
async function progressShown(page: Page): Promise<void> {
  await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/duo-progress\//);
  await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * The share of a screenshot's pixels that differ from its commonest colour, read by a canvas in a
 * page of its own: 0 for a frame of one colour.
 */
async function inkShare(viewer: Page, png: Buffer): Promise<number> {
  // Arguments to evaluate must be serialisable, so the bytes travel as base64. A data URL also
  // leaves the canvas untainted, which getImageData requires.
  return viewer.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const counts = new Map<number, number>();
    // Four bytes make a pixel, so a step of 16 samples one pixel in four. Alpha is ignored.
    for (let i = 0; i < pixels.length; i += 16) {
      const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // A 100 by 100 image has 40,000 bytes and so 2,500 samples; if 2,450 of them share one colour,
    // the result is 1 - 0.98 = 0.02.
    const total = pixels.length / 16;
    return 1 - Math.max(...counts.values()) / total;
  }, png.toString('base64'));
}

describe('the road as a shopper meets it', () => {
  test('at 1440 the price beside "Buy now" on the team-buy page is the item price of the checkout it opens', async ({ page, pageErrors }) => {
    await becomeAlice(page);
    await page.setViewportSize(DESKTOP);
    await dealPageLoaded(page);
    const panel = page.getByTestId('duo-web-panel');
    await panel.getByTestId('buy-now').waitFor({ state: 'visible' });
    // The first amount in the panel is taken as the price and the second as the struck one. With
    // fewer than two amounts struck is undefined and its check below fails, so shown is a real
    // string by the time it is compared.
    const [shown, struck] = (await panel.getByTestId('title-panel').innerText()).match(MONEY) ?? [];
    await shot(page, 'buy-now-price');
    expect(struck).toBe('$79.99');
    await panel.getByTestId('buy-now').click();
    const dialog = page.locator('dialog[open]');
    await dialog.getByRole('button', { name: /^Continue to Checkout/ }).waitFor({ state: 'visible', timeout: 15000 });
    expect(await dialog.getByRole('button', { name: /^Continue to Checkout/ }).innerText()).toContain(shown);
    await dialog.getByRole('button', { name: /^Continue to Checkout/ }).click();
    const item = page.locator('[data-testid="summary-row"][data-type="item"]');
    await item.waitFor({ state: 'visible', timeout: 20000 });
    // The row may hold more than one amount; the last is the one compared, as a whole string.
    expect((await item.innerText()).match(MONEY)?.at(-1)).toBe(shown);
    await shot(page, 'buy-now-checkout');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide the checkout offers wallet pay, pays with it, and no screen of the road logs a policy violation or a failed request', async (viewport, { page, backend, pageErrors }) => {
    // Has to precede becomeAlice, which makes the first navigation.
    const trouble = await watchTrouble(page);
    await becomeAlice(page);
    await startTeamBuy(page, viewport);
    const wallet = page.getByTestId('checkout-google-pay');
    await wallet.waitFor({ state: 'visible', timeout: 15000 });
    await shot(page, 'wallet-offered');
    await wallet.click();
    const sheet = page.getByTestId('wallet-test-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 15000 });
    expect(await sheet.innerText()).toContain('Item + Shipping');
    await settle(page);
    await shot(page, 'wallet-sheet');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    await progressShown(page);
    // Splitting "/duo-progress/abc" gives "", "duo-progress" and "abc", so index 2 is the id.
    const orderId = pathname(page).split('/')[2];
    const state = (await backend.state()) as { commerce: { orders: Record<string, { paymentDetails?: { method?: string } }> } };
    expect(state.commerce.orders[orderId]?.paymentDetails?.method).toBe('stripe_googlepay');
    await shot(page, 'wallet-paid');
    expect(trouble.found).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a wallet sheet closed with Cancel leaves the checkout as it was, with no order', async ({ page, backend }) => {
    await becomeAlice(page);
    await startTeamBuy(page, PHONE);
    await page.getByTestId('checkout-google-pay').click();
    await page.getByTestId('wallet-test-sheet').getByRole('button', { name: 'Cancel' }).click();
    // The overlay must be gone before the path and the orders are read; otherwise they could be
    // sampled while the cancel is still being handled.
    await expect.poll(() => page.getByTestId('checkout-status-overlay').count(), { timeout: 15000 }).toBe(0);
    expect(pathname(page)).toBe('/checkout');
    const state = (await backend.state()) as { commerce: { orders: Record<string, unknown> } };
    // Looks at the backend's whole order list, so the test relies on starting with none.
    expect(Object.keys(state.commerce.orders)).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide no frame from "Pay now" to the progress page is blank, and the paying state stands centred over the checkout', async (viewport, { page, context }) => {
    await becomeAlice(page);
    await startTeamBuy(page, viewport);
    await typeGoodCard(page);
    // The paying state held on screen while the payment is confirmed.
    const { release } = await holdRequests(page, '**/api/payment/stripe/confirm_order_status');
    await page.getByTestId('checkout-pay-now').click();
    const overlay = page.getByTestId('checkout-status-overlay');
    await overlay.waitFor({ state: 'visible', timeout: 15000 });
    // Centre is left edge plus half the width: a card 300 wide at x 45 has its centre at 195, the
    // middle of a 390 viewport. Up to 2 pixels of rounding are tolerated.
    const card = (await overlay.locator('div').first().boundingBox())!;
    expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(card.y + card.height / 2 - viewport.height / 2)).toBeLessThan(2);
    expect(await page.getByTestId('checkout-page').isVisible()).toBe(true);
    await shot(page, 'paying');

    // Opened before the held request is released, so that creating the page does not use up time
    // in which frames should be taken.
    const viewer = await context.newPage();
    const frames: Array<{ at: number; ink: number; path: string }> = [];
    const start = Date.now();
    release();
    // Each round takes its frame before testing for the end, so at least one is recorded. Reaching
    // the 15 second cap only stops the sampling; progressShown afterwards is what fails a payment
    // that never arrives.
    for (;;) {
      const png = await page.screenshot();
      frames.push({ at: Date.now() - start, ink: await inkShare(viewer, png), path: pathname(page) });
      if ((await page.getByText('Your Team-Buy is live').isVisible()) || Date.now() - start > 15000) break;
      await page.waitForTimeout(30);
    }
    await viewer.close();
    await progressShown(page);
    await shot(page, 'paid-progress');
    // Filtering whole records makes a failure print the time, share and path of each blank frame.
    // Blank means that under 1% of the sampled pixels differ from the commonest colour.
    expect(frames.filter((frame) => frame.ink < 0.01)).toEqual([]);
  });

  test('after "Leave" on the progress page, no Back shows it, the checkout or the variant sheet again', async ({ page }) => {
    await becomeAlice(page);
    await startTeamBuy(page, PHONE);
    await typeGoodCard(page);
    await page.getByTestId('checkout-pay-now').click();
    await progressShown(page);
    await page.goBack();
    const dialog = page.locator('dialog[open]');
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('Sure you want to leave?');
    await settle(page);
    await shot(page, 'leave-question');
    await dialog.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => pathname(page), { timeout: 10000 }).toMatch(/^\/home/);
    await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    // The first Back reaches the deal page, which now offers the progress page by its own button;
    // the second leaves the app's history (the test's blank start page).
    await page.goBack({ waitUntil: 'load' });
    // count() does not wait, and an empty document would also give 0, so the deal page must be
    // visible before the absences below mean anything.
    await page.getByTestId('duo-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
    expect(pathname(page)).toBe('/deal/d001');
    expect(await page.getByTestId('duo-progress').count()).toBe(0);
    expect(await page.getByTestId('checkout-page').count()).toBe(0);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await settle(page);
    await shot(page, 'after-one-back');
    await page.goBack({ waitUntil: 'load' });
    // There is no element to wait for here; the pause gives a late redirect time to show in the
    // address.
    await page.waitForTimeout(500);
    expect(page.url()).not.toMatch(/\/(duo-progress|checkout)/);
  });

  test('at 1440 the sign-in controls keep the sign-in panel\'s width, centred, over a slide that shows a drawing', async ({ page, pageErrors }) => {
    await page.setViewportSize(DESKTOP);
    await page.goto('/login');
    const facebook = page.getByRole('button', { name: 'Continue with Facebook' });
    await facebook.waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    for (const control of [facebook, page.getByRole('textbox', { name: 'Your email address' })]) {
      const box = (await control.boundingBox())!;
      // A control 500 wide and centred in 1440 starts at (1440 - 500) / 2 = 470, beyond the 400
      // limit; one stretched over the screen fails both checks.
      expect(box.width).toBeLessThanOrEqual(500);
      expect(box.x).toBeGreaterThan(400);
    }
    const panel = (await page.getByRole('button', { name: 'Continue with Facebook' }).boundingBox())!;
    const field = (await page.getByRole('textbox', { name: 'Your email address' }).boundingBox())!;
    const sign = (await page.getByRole('button', { name: 'Sign in', exact: true }).boundingBox())!;
    // The panel's rows share one centre line: the screen's.
    expect(Math.abs(panel.x + panel.width / 2 - DESKTOP.width / 2)).toBeLessThan(2);
    // The email field and its button are measured as one row, from the field's left edge to the
    // button's right: 470 and 970 give 720, half of 1440.
    expect(Math.abs((field.x + sign.x + sign.width) / 2 - DESKTOP.width / 2)).toBeLessThan(2);
    const slide = page.locator('[data-testid="login-carousel"] img').first();
    // The slide's drawing may still be on its way on a busy machine.
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(1440);
    await shot(page, 'sign-in');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  const TABS = ['discover', 'diviv', 'play', 'watch', 'join', 'zevo'];
  // Crosses the widths with the tabs to get one test per pair. The rest pattern takes tab out
  // again, leaving just the size for setViewportSize.
  test.for(WIDTHS.flatMap((viewport) => TABS.map((tab) => ({ ...viewport, tab }))))('at $width wide the $tab tab loads with no failed request', async ({ tab, ...viewport }, { page }) => {
    const trouble = await watchTrouble(page);
    const quiet = await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
    expect(quiet.ok()).toBe(true);
    await page.setViewportSize(viewport);
    await page.goto(`/home/${tab}`);
    await page.locator('[data-part="tab-content"], [data-testid="home-page"], main').first().waitFor({ state: 'visible', timeout: 20000 });
    // Long enough for the tab's lazy parts, pictures and first video to ask for what they need.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    if (tab === 'watch') {
      const intro = page.locator('dialog[open] img').first();
      await intro.waitFor({ state: 'visible', timeout: 10000 });
      // complete is also true for a picture that failed to load, so a natural width above 0 is
      // required as well.
      await expect.poll(() => intro.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15000 }).toBe(true);
      await shot(page, 'watch-intro');
      await page.locator('dialog[open]').getByRole('button', { name: 'Start watching' }).click();
      // The first video plays a picture of its own, not an empty box.
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused)), { timeout: 15000 })
        .toBe(true);
      await page.waitForTimeout(500);
    }
    if (tab === 'discover') {
      const banner = page.getByTestId('team-buy-banner');
      await banner.scrollIntoViewIfNeeded();
      const picture = banner.locator('img');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBeGreaterThan(0);
      const shown = await picture.evaluate((img: HTMLImageElement) => {
        const ratio = img.naturalWidth / img.naturalHeight;
        // In a 300 by 100 box, a picture of ratio 2 is drawn min(300, 200) = 200 wide and min(100,
        // 150) = 100 high.
        const box = img.getBoundingClientRect();
        // Drawn with "contain", the picture's own proportions fit inside the box whole.
        return { fit: getComputedStyle(img).objectFit, drawnWidth: Math.min(box.width, box.height * ratio), drawnHeight: Math.min(box.height, box.width / ratio), box: { width: box.width, height: box.height }, ratio };
      });
      expect(shown.fit).toBe('contain');
      expect(Math.abs(shown.drawnWidth / shown.drawnHeight - shown.ratio)).toBeLessThan(0.01);
      // The picture must nearly fill the box's height: at ratio 4 in a 300 by 100 box it would be
      // 75 high, short of the 88 needed.
      expect(shown.drawnHeight).toBeGreaterThan(shown.box.height - 12);
      await shot(page, 'team-buy-banner');
    }
    await shot(page, `tab-${tab}`);
    // Read last, so requests set off by the watch and discover steps count too.
    expect(trouble.found).toEqual([]);
  });
});

