/*
 * Drives the purchase flow in a real browser, from a deal page through the checkout to the page
 * after payment, then compares what the browser shows with the orders the backend holds. Small
 * helpers bring a page to a known point (signed in, checkout open, card typed, address filled),
 * and the tests chain them in that order. Backend state is fetched anew on each look, so an order
 * is read only after the page shows that the payment ended. Screenshots and accessibility checks
 * come once animations or visible content have been waited for, because a moving page gives
 * unstable results. Collected page errors are compared last, so they cover the whole run.
 */
import type { Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { claimMissionDialogsAsTheyCome, claimWelcomeDrop, describe, expect, shot, signInByEmailCode, test, WIDTHS, PHONE, type BackendControl } from './harness';

// The purchase road in the browser: Alice starts a team-buy of d001 on its deal page and pays
// for it on the checkout with the stand-in's test cards.

const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';
/**
 * Sent as both the shipping and the billing address, so one object has to satisfy the two of them.
 */
const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };

/**
 * A partial view of an order as the backend's state reports it. Everything but `_id` is optional,
 * so the tests reach the rest through optional chaining or toMatchObject.
 */
interface Order {
  _id: string;
  orderId?: string;
  status?: string;
  userId?: string;
  price?: number;
  orderItems?: Array<{ dealId?: string; cashUsed?: number; priceData?: { price?: number; shipping?: number } }>;
  paymentDetails?: { method?: string; last4?: string };
}

/**
 * The shape that backend.state() is cast to. The cast checks nothing at run time, so the optional
 * fields make the helpers fall back to empty results when a branch has not been filled yet.
 */
interface StandIn {
  commerce?: { orders?: Record<string, Order>; ordersByUser?: Record<string, string[]>; catalogue?: { deals?: Record<string, { hiddenRewards?: Record<string, { rewardId?: string }> }> } };
  accounts?: { byId?: Record<string, { kind?: string }> };
}

/**
 * Returns the keys of the order map at this moment, or an empty list when there is none. It does
 * not poll, so call it after the page has shown the outcome.
 */
async function placedOrders(backend: BackendControl): Promise<string[]> {
  const state = (await backend.state()) as StandIn;
  return Object.keys(state.commerce?.orders ?? {});
}

/**
 * Looks an order up by its key in the map. An unknown id gives undefined, which then fails the
 * caller's toMatchObject.
 */
async function order(backend: BackendControl, id: string): Promise<Order | undefined> {
  const state = (await backend.state()) as StandIn;
  return state.commerce?.orders?.[id];
}

/** The kinds of the stand-in's accounts that hold orders. */
async function buyerKinds(backend: BackendControl): Promise<string[]> {
  const state = (await backend.state()) as StandIn;
  // Gives one entry per user with orders, not per order. A user without an account record shows up
  // as 'unknown' instead of being dropped, so a strict comparison still notices it.
  return Object.keys(state.commerce?.ordersByUser ?? {}).map((id) => state.accounts?.byId?.[id]?.kind ?? 'unknown');
}

/** Back from the page paid for: wherever it lands, the checkout does not come back. */
async function backNeverShowsCheckout(page: Page) {
  for (let i = 0; i < 2; i++) {
    // A failed or timed-out back navigation is turned into null, because only the place where the
    // browser ends up matters here.
    await page.goBack({ waitUntil: 'load' }).catch(() => null);
    // count() does not wait, so there has to be a document before the checkout is looked for;
    // otherwise a zero could come from a page not yet there.
    await page.locator('body').waitFor({ state: 'attached' });
    expect(new URL(page.url()).pathname).not.toBe('/checkout');
    expect(await page.getByTestId('checkout-page').count()).toBe(0);
  }
}

/** The visitor becomes Alice, a member with a saved US address. */
async function signInAlice(page: Page) {
  // page.request uses the cookie jar of the page's own browser context, so the two posts below act
  // for the same visitor who opened this deal page.
  await page.goto('/deal/d001');
  await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
  const member = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } });
  expect(member.status()).toBe(200);
  // With the address saved beforehand, the tests that use this helper go from the summary straight
  // to payment and do not meet the address wizard.
  const saved = await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } });
  expect(saved.status()).toBe(200);
}

/** From the deal page through "Start Team-Buy" and the kept variant to the checkout's summary. */
async function openCheckout(page: Page, width: number, height: number, dealId = 'd001') {
  // The desktop deal page sells only alone: the team-buy starts at phone width.
  await page.setViewportSize(PHONE);
  await page.goto(`/deal/${dealId}`);
  // The dialog is opened only once the page reports its shipping as loaded, so the purchase does
  // not start from a half-filled deal page.
  await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
  await page.getByTestId('buy-together').click();
  await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
  // The requested size is applied only now, when the checkout is up. Resizing can start animations
  // of its own, hence the settle that follows.
  await page.setViewportSize({ width, height });
  await settle(page);
}

/**
 * Waits for the animations present at the call. Endless ones are skipped because their `finished`
 * promise never resolves, and a cancelled one rejects, which is swallowed. It takes a single look:
 * an animation that starts later is not waited for, unlike in seriousAxeFindings, which looks
 * again.
 */
async function settle(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

/**
 * Used in two ways: as a frame locator to reach the buttons inside, and as a plain locator to
 * measure the iframe element in the app's page.
 */
const PAYPAL_FRAME = '[data-testid="checkout-paypal"] iframe[title="PayPal"]';

/**
 * Clicks a button inside the PayPal frame once the frame stands still. At phone width the pinned
 * bar grows upwards while the PayPal sheet opens (and while the cash-discount note unfolds), so
 * the frame travels up the screen. A click aimed at it mid-way lands on the app's page beside the
 * frame; the frame never sees an event, so Playwright does not notice the miss and the payment
 * simply never goes on.
 */
async function clickInPaypal(page: Page, button: Locator) {
  await button.waitFor({ state: 'visible', timeout: 15000 });
  await expect
    .poll(
      () =>
        page.locator(PAYPAL_FRAME).evaluate(async (frame) => {
          // This runs in the document that holds the iframe element, so it sees the app's
          // animations that move the frame, not those inside the frame.
          await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
          const before = frame.getBoundingClientRect();
          // Two nested animation frames leave at least one full frame between the measurements, so
          // a layout change still under way has time to show.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const after = frame.getBoundingClientRect();
          // The comparison is exact: a frame that goes from top 640 to 639.5 still counts as
          // moving, and the poll measures again.
          return before.top === after.top && before.left === after.left && before.height === after.height;
        }),
      { timeout: 15000 },
    )
    .toBe(true);
  await button.click({ timeout: 15000 });
}

/**
 * pressSequentially sends real key events and adds to what a field already holds, so the fields
 * must be empty when this is called.
 */
async function typeCard(page: Page, number: string) {
  await page.getByLabel('Card number').pressSequentially(number);
  await page.getByLabel('Expiration date').pressSequentially('1240');
  await page.getByLabel('CVC').pressSequentially('123');
}

describe('checkout', () => {
  test.for(WIDTHS)('at $width wide: Alice pays a team-buy start by card and lands on its progress page', async ({ width, height }, { page, backend, pageErrors }) => {
    await signInAlice(page);
    await openCheckout(page, width, height);
    expect(new URL(page.url()).pathname).toBe('/checkout');
    await shot(page, 'checkout-summary');
    // The summary is checked before the card form is opened, and the form gets its own check
    // further down, so each state is judged as the shopper sees it.
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
    await typeCard(page, GOOD);
    await shot(page, 'checkout-card');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('checkout-pay-now').click();

    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/duo-progress\//);
    // The path '/duo-progress/abc' splits into '', 'duo-progress' and 'abc', so the id is at index
    // 2.
    const orderId = new URL(page.url()).pathname.split('/')[2];
    // The order is a paid one, by the card she typed.
    expect(await order(backend, orderId)).toMatchObject({ _id: orderId, paymentDetails: { method: 'stripe', last4: '4242' } });
    // The address can change while the checkout is still in the DOM. Going back before it has left
    // could make the count in the next helper see the old page.
    await page.getByTestId('checkout-page').waitFor({ state: 'detached', timeout: 15000 });
    await backNeverShowsCheckout(page);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the summary says only what is so: no cash note without cash, the wallet button with its mark', async ({ width, height }, { page, pageErrors }) => {
    await signInAlice(page);
    await openCheckout(page, width, height);
    // Alice here has no wallet cash: nothing is taken, so no "Cash discount applied".
    expect(await page.getByTestId('summary-row').filter({ hasText: 'Pivra Cash' }).count()).toBe(0);
    expect(await page.getByTestId('cash-discount-line').count()).toBe(0);
    // Either wallet button will do, since which one is offered can depend on the browser.
    const wallet = page.locator('[data-testid="checkout-google-pay"], [data-testid="checkout-apple-pay"]').first();
    await wallet.waitFor({ state: 'visible', timeout: 15000 });
    // The mark is drawn in its own colours: some of its pixels are light, not a black box.
    const light = await wallet.locator('img').evaluate(async (img: HTMLImageElement) => {
      // Until the image is decoded its natural size may be zero and drawing it would leave the
      // canvas blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      // Reading pixels back throws if the canvas was tainted by an image from another origin, so
      // the mark has to be served from the app's origin or with CORS.
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      // Each pixel takes four bytes: red, green, blue, alpha. It counts when it is nearly opaque
      // and its colours add up to more than 600: white gives 765 and counts, a grey of 200, 200,
      // 200 gives exactly 600 and does not.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && data[i]! + data[i + 1]! + data[i + 2]! > 600) count++;
      // The canvas holds the image's own pixels, before any CSS. A filter that blackened the mark
      // on screen would leave the count unchanged, so the computed filter is returned as well.
      return { count, filter: getComputedStyle(img).filter };
    });
    expect(light.filter).toBe('none');
    expect(light.count).toBeGreaterThan(20);
    await shot(page, 'checkout-marks', { fullPage: false });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the declined card keeps Alice on the summary with the bank message and no order', async ({ width, height }, { page, backend, pageErrors }) => {
    await signInAlice(page);
    await openCheckout(page, width, height);
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await typeCard(page, DECLINED);
    await page.getByTestId('checkout-pay-now').click();
    await page.getByText('Payment could not be completed').waitFor({ state: 'visible', timeout: 20000 });
    await page
      .getByText(
        "Your card's bank does not approve the transaction - please reach out to your bank to enable the payment. Alternatively, try again with another card. If the problem persists please contact our support.",
      )
      .waitFor({ state: 'visible' });
    // Polled, because the step may change back slightly after the message appears.
    await expect.poll(() => page.getByTestId('checkout-page').getAttribute('data-step')).toBe('summary');
    await shot(page, 'checkout-declined');
    expect(await placedOrders(backend)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/checkout');
    expect(pageErrors).toEqual([]);
  });

  // Each entry pairs one width with one refusal, so there are two runs, not every code at every
  // width.
  test.for([
    { ...PHONE, status: 409, code: 'price_has_updated', title: 'Final price has changed', text: "Your order's final price was updated in the checkout process. Please review the order and try again." },
    { width: 1440, height: 900, status: 400, code: 'deal_out_of_quantity', title: 'This deal is no longer available', text: 'Unfortunately this deal is no longer available for purchase. Please contact our support for further assistance.' },
  ])('at $width wide: a $status "$code" refusal shows its own text at the top, the choices and the pay button stay, and the next try pays', async ({ width, height, status, code, title, text }, { page, backend, pageErrors }) => {
    await signInAlice(page);
    await openCheckout(page, width, height);
    // Kept to compare after the refusal: the shopper's shipping choice must read the same as
    // before.
    const option = await page.getByTestId('checkout-shipping-option').innerText();
    // Set before the pay click and limited to one use, so the first payment request is refused and
    // the retry at the end of the test goes through.
    await backend.faults({ fail: { status, path: '/api/payment/stripe/create_payment_intent', times: 1, body: { type: 'error', code } } });
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await typeCard(page, GOOD);
    await page.getByTestId('checkout-pay-now').click();
    const snackbar = page.locator('[data-snackbar]').filter({ hasText: title });
    await snackbar.waitFor({ state: 'visible', timeout: 20000 });
    expect(await snackbar.innerText()).toContain(text);
    // A signed-in shopper is not told to sign in.
    expect(await snackbar.innerText()).not.toMatch(/log in/i);
    await expect.poll(() => page.getByTestId('checkout-page').getAttribute('data-step')).toBe('summary');
    expect(await page.getByTestId('checkout-shipping-option').innerText()).toBe(option);
    const pay = page.getByRole('button', { name: 'Pay with credit card' });
    await pay.waitFor({ state: 'visible' });
    // The "Failed" mark goes after its moment; the message stays on, and nothing lies over the
    // pay button meanwhile.
    await page.getByTestId('checkout-status-overlay').waitFor({ state: 'detached', timeout: 5000 });
    // elementFromPoint works in viewport coordinates and returns null outside the viewport, so the
    // button has to be scrolled into view and at rest first.
    await pay.scrollIntoViewIfNeeded();
    await settle(page);
    expect(await snackbar.isVisible()).toBe(true);
    // Probes the button's centre: a box at left 20, top 700, 300 wide and 48 high is tested at
    // 170, 724. `contains` accepts the button itself and its children; an overlay or null gives
    // false.
    expect(await pay.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    })).toBe(true);
    await shot(page, `checkout-refused-${code}`);
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await placedOrders(backend)).toEqual([]);

    await pay.click();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
    // The form may still hold the first try's number. Typing again would append to it, so the card
    // is entered only when the field is empty.
    if ((await page.getByLabel('Card number').inputValue()) === '') await typeCard(page, GOOD);
    await page.getByTestId('checkout-pay-now').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/duo-progress\//);
    // The list was empty after the refusal, so a single entry means that only the retry made an
    // order.
    expect(await placedOrders(backend)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a zero-step account fills the address wizard, pays and lands on the order page', async ({ page, backend, pageErrors }) => {
    // No sign-in comes first, so this visitor has no saved address and the payment button leads to
    // the wizard.
    await openCheckout(page, PHONE.width, PHONE.height);
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await fillAddressWizard(page);
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 10000 });
    await typeCard(page, GOOD);
    await page.getByTestId('checkout-pay-now').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/order\//);
    await page.getByText('Thank you for your order.').waitFor({ state: 'visible', timeout: 15000 });
    const orderId = new URL(page.url()).pathname.split('/')[2];
    // Comparing the whole list shows both that the id in the address is the order's key and that
    // nothing else was placed.
    expect(await placedOrders(backend)).toEqual([orderId]);
    // The visitor paid as the account the app made for them, with no sign-up steps.
    expect(await buyerKinds(backend)).toEqual(['zeroStep']);
    // The receipt names the e-mail the address was given with, and the team-buy's invite is on it:
    // the progress page is a member's.
    await expect.poll(() => page.getByTestId('order-email').textContent()).toContain('ann@example.com');
    const invite = page.getByTestId('order-duo-invite-panel');
    await invite.waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, 'guest-team-buy-receipt');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await invite.click();
    await page.getByTestId('share-modal').waitFor({ state: 'visible', timeout: 10000 });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a team-buy start paid with PayPal lands on its progress page, as by card', async ({ width, height }, { page, backend, pageErrors }) => {
    await signInAlice(page);
    await openCheckout(page, width, height);
    await page.getByTestId('checkout-title-loading').waitFor({ state: 'detached', timeout: 15000 });
    const paypal = page.frameLocator(PAYPAL_FRAME);
    // The wait is registered before the click; a response that came back before anyone listened
    // would be missed and the test would time out.
    const started = page.waitForResponse((r) => r.url().endsWith('/api/payment/paypal/start_transaction'), { timeout: 20000 });
    await clickInPaypal(page, paypal.getByRole('button', { name: 'Pay with PayPal' }));
    expect((await started).status()).toBe(200);
    const approve = paypal.getByRole('button', { name: 'Approve' });
    await expect.poll(() => approve.isEnabled(), { timeout: 15000 }).toBe(true);
    await settle(page);
    await shot(page, 'checkout-paypal-approval', { fullPage: false });
    // The approval panel stands below the page's bar: its title is not under the back button.
    const bar = await page.getByTestId('checkout-page').locator('header').first().boundingBox();
    const panel = await page.locator(PAYPAL_FRAME).boundingBox();
    // A missing box is null and fails the comparison with true. One pixel of overlap is allowed
    // for rounding: with a bar ending at 56, a panel at 55.4 passes and one at 54 fails.
    expect(bar && panel && panel.y >= bar.y + bar.height - 1, `the PayPal panel ${JSON.stringify(panel)} under the bar ${JSON.stringify(bar)}`).toBe(true);
    // ... and the checkout stays in sight above it.
    const product = await page.getByTestId('checkout-column').getByText('Wireless Earbuds Pro').first().boundingBox();
    expect(product && panel && product.y + product.height <= panel.y, 'the product above the PayPal panel').toBe(true);
    expect(await seriousAxeFindings(page)).toEqual([]);
    const completed = page.waitForResponse((r) => r.url().endsWith('/api/payment/paypal/payment_complete'), { timeout: 20000 });
    // The frame may have moved again since the first click, so the approval goes through the same
    // stand-still check.
    await clickInPaypal(page, approve);
    expect((await completed).status()).toBe(200);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/duo-progress\//);
    const orderId = new URL(page.url()).pathname.split('/')[2];
    expect(await placedOrders(backend)).toEqual([orderId]);
    expect(await order(backend, orderId)).toMatchObject({ paymentDetails: { method: 'paypal' } });
    await page.getByTestId('checkout-page').waitFor({ state: 'detached', timeout: 15000 });
    await backNeverShowsCheckout(page);
    expect(pageErrors).toEqual([]);
  });
});

describe('the treasure prize', () => {
  // The sign-in, the hunt and the checkout run in one test, so it carries a longer time limit of
  // its own.
  test.for(WIDTHS)('at $width wide: Alice wins the hunt, checks the prize out for its shipping, which her wallet pays, and lands on the order', { timeout: 90000 }, async ({ width, height }, { page, backend, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width, height });
    await signInByEmailCode(page, backend, 'alice@example.com');
    const saved = await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } });
    expect(saved.status()).toBe(200);
    await claimWelcomeDrop(page, '/home');
    await page.goto('/deal/d004');
    await page.getByTestId('treasure-panel').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('treasure-start').click();
    await page.getByTestId('treasure-keys-left').waitFor({ timeout: 15000 });
    // The box makes a cycle of her box mission, whose dialog comes up at a moment of its own.
    await claimMissionDialogsAsTheyCome(page);
    // Her one key opens the box that holds the prize.
    const hidden = ((await backend.state()) as StandIn).commerce?.catalogue?.deals?.d004?.hiddenRewards ?? {};
    // The entry's key is the box's id, which the next line puts into the test id. If no box holds
    // 'winner', this line throws at once.
    const prize = Object.entries(hidden).find(([, reward]) => reward.rewardId === 'winner')![0];
    await page.getByTestId(`locked-box-${prize}`).click();
    const checkout = page.getByTestId('treasure-reward-checkout');
    await checkout.waitFor({ state: 'visible', timeout: 15000 });
    await checkout.click();
    const sheet = page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ });
    // A click, not a wait: the mission's dialog may come over the sheet, and only an action runs
    // the handler that claims it.
    await Promise.race([sheet.click({ timeout: 20000 }), page.waitForURL('**/checkout', { timeout: 20000 })]);
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
    const total = page.getByTestId('checkout-total');
    // Polled, since the total can first show an amount and reach FREE only when the wallet's cash
    // has been taken off.
    await expect.poll(() => total.innerText(), { timeout: 15000 }).toBe('Total FREE');
    await settle(page);
    await shot(page, 'treasure-prize-checkout');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('checkout-get-free').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/order\//);
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
    const state = (await backend.state()) as StandIn;
    // The address may carry either of an order's two ids, so both are compared.
    const filed = Object.values(state.commerce?.orders ?? {}).find((o) => o._id === id || o.orderId === id)!;
    const [line] = filed.orderItems!;
    // The prize itself costs nothing; the wallet paid the shipping, all of what was due.
    expect({ deal: line.dealId, price: line.priceData?.price, paid: filed.price, cash: line.cashUsed, method: filed.paymentDetails?.method }).toEqual({
      deal: 'd004',
      price: 0,
      paid: line.priceData?.shipping,
      cash: line.priceData?.shipping,
      method: 'free',
    });
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Takes the last heading in document order when several dialogs are open. Although it is declared
 * below the tests, it is initialised by the time they run.
 */
const dialogTitle = (page: Page) => page.locator('dialog[open] h2').last().textContent();

/** The four pages of the address wizard, for a US address. */
async function fillAddressWizard(page: Page) {
  // Only asks for the field to be in the DOM, as it is not filled until the second page.
  await page.getByLabel('Full Name').waitFor({ state: 'attached', timeout: 10000 });
  const country = page.locator('dialog[open] select').first();
  // Picks the option by its visible text and passes on its value, whatever form that has. The
  // first option starting with "United States" wins, and 'US' is the fallback when none does.
  const us = await country.evaluate((el) => [...(el as HTMLSelectElement).options].find((o) => /^United States/.test(o.text))?.value);
  await country.selectOption(us ?? 'US');
  const region = page.locator('dialog[open] select').nth(1);
  // The region list can stay disabled until the country has been taken in, so its state is polled
  // before choosing.
  await expect.poll(() => region.isDisabled()).toBe(false);
  await region.selectOption({ index: 1 });
  // No button is pressed on the first page: choosing the region moves the wizard on. Each title is
  // awaited because the keystrokes after it go to whatever has the focus.
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (2/4)');
  await page.getByLabel('Full Name').fill('Ann Lee');
  // Enter moves the focus to the next field, which is why the e-mail is typed on the keyboard
  // without locating an input.
  await page.keyboard.press('Enter');
  await page.keyboard.type('ann@example.com');
  await page.locator('dialog[open]').getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (3/4)');
  await page.keyboard.type('1 main st');
  await page.keyboard.press('Enter');
  // This second Enter, with nothing typed before it, is what brings the wizard to its last page;
  // there is no Continue click here.
  await page.keyboard.press('Enter');
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (4/4)');
  await page.keyboard.type('austin');
  await page.keyboard.press('Enter');
  await page.keyboard.type('78701');
  await page.keyboard.press('Enter');
  await page.keyboard.type('5125550100');
  await page.locator('dialog[open]').getByRole('button', { name: 'Continue' }).click();
  // The wizard counts as finished only when no dialog is open, so callers can go on with the page
  // beneath it.
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
}
