import type { Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS, PHONE, type BackendControl } from './harness';

// The purchase road in the browser: Alice starts a team-buy of d001 on its deal page and pays
// for it on the checkout with the stand-in's test cards.

const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';
const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };

interface Order {
  _id: string;
  status?: string;
  userId?: string;
  paymentDetails?: { method?: string; last4?: string };
}

interface StandIn {
  commerce?: { orders?: Record<string, Order>; ordersByUser?: Record<string, string[]> };
  accounts?: { byId?: Record<string, { kind?: string }> };
}

async function placedOrders(backend: BackendControl): Promise<string[]> {
  const state = (await backend.state()) as StandIn;
  return Object.keys(state.commerce?.orders ?? {});
}

async function order(backend: BackendControl, id: string): Promise<Order | undefined> {
  const state = (await backend.state()) as StandIn;
  return state.commerce?.orders?.[id];
}

/** The kinds of the stand-in's accounts that hold orders. */
async function buyerKinds(backend: BackendControl): Promise<string[]> {
  const state = (await backend.state()) as StandIn;
  return Object.keys(state.commerce?.ordersByUser ?? {}).map((id) => state.accounts?.byId?.[id]?.kind ?? 'unknown');
}

/** Back from the page paid for: wherever it lands, the checkout does not come back. */
async function backNeverShowsCheckout(page: Page) {
  for (let i = 0; i < 2; i++) {
    await page.goBack({ waitUntil: 'load' }).catch(() => null);
    await page.locator('body').waitFor({ state: 'attached' });
    expect(new URL(page.url()).pathname).not.toBe('/checkout');
    expect(await page.getByTestId('checkout-page').count()).toBe(0);
  }
}

/** The visitor becomes Alice, a member with a saved US address. */
async function signInAlice(page: Page) {
  await page.goto('/deal/d001');
  await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
  const member = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } });
  expect(member.status()).toBe(200);
  const saved = await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } });
  expect(saved.status()).toBe(200);
}

/** From the deal page through "Start Team-Buy" and the kept variant to the checkout's summary. */
async function openCheckout(page: Page, width: number, height: number, dealId = 'd001') {
  // The desktop deal page sells only alone: the team-buy starts at phone width.
  await page.setViewportSize(PHONE);
  await page.goto(`/deal/${dealId}`);
  await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
  await page.getByTestId('buy-together').click();
  await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
  await page.setViewportSize({ width, height });
  await settle(page);
}

async function settle(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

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
          await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
          const before = frame.getBoundingClientRect();
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const after = frame.getBoundingClientRect();
          return before.top === after.top && before.left === after.left && before.height === after.height;
        }),
      { timeout: 15000 },
    )
    .toBe(true);
  await button.click({ timeout: 15000 });
}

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
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
    await typeCard(page, GOOD);
    await shot(page, 'checkout-card');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('checkout-pay-now').click();

    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/duo-progress\//);
    const orderId = new URL(page.url()).pathname.split('/')[2];
    // The order is a paid one, by the card she typed.
    expect(await order(backend, orderId)).toMatchObject({ _id: orderId, paymentDetails: { method: 'stripe', last4: '4242' } });
    await page.getByTestId('checkout-page').waitFor({ state: 'detached', timeout: 15000 });
    await backNeverShowsCheckout(page);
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
    await expect.poll(() => page.getByTestId('checkout-page').getAttribute('data-step')).toBe('summary');
    await shot(page, 'checkout-declined');
    expect(await placedOrders(backend)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/checkout');
    expect(pageErrors).toEqual([]);
  });

  test('a zero-step account fills the address wizard, pays and lands on the order page', async ({ page, backend, pageErrors }) => {
    await openCheckout(page, PHONE.width, PHONE.height);
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await fillAddressWizard(page);
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 10000 });
    await typeCard(page, GOOD);
    await page.getByTestId('checkout-pay-now').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/order\//);
    await page.getByText('Thank you for your order.').waitFor({ state: 'visible', timeout: 15000 });
    const orderId = new URL(page.url()).pathname.split('/')[2];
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
    expect(bar && panel && panel.y >= bar.y + bar.height - 1, `the PayPal panel ${JSON.stringify(panel)} under the bar ${JSON.stringify(bar)}`).toBe(true);
    // ... and the checkout stays in sight above it.
    const product = await page.getByTestId('checkout-column').getByText('Wireless Earbuds Pro').first().boundingBox();
    expect(product && panel && product.y + product.height <= panel.y, 'the product above the PayPal panel').toBe(true);
    expect(await seriousAxeFindings(page)).toEqual([]);
    const completed = page.waitForResponse((r) => r.url().endsWith('/api/payment/paypal/payment_complete'), { timeout: 20000 });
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

const dialogTitle = (page: Page) => page.locator('dialog[open] h2').last().textContent();

/** The four pages of the address wizard, for a US address. */
async function fillAddressWizard(page: Page) {
  await page.getByLabel('Full Name').waitFor({ state: 'attached', timeout: 10000 });
  const country = page.locator('dialog[open] select').first();
  const us = await country.evaluate((el) => [...(el as HTMLSelectElement).options].find((o) => /^United States/.test(o.text))?.value);
  await country.selectOption(us ?? 'US');
  const region = page.locator('dialog[open] select').nth(1);
  await expect.poll(() => region.isDisabled()).toBe(false);
  await region.selectOption({ index: 1 });
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (2/4)');
  await page.getByLabel('Full Name').fill('Ann Lee');
  await page.keyboard.press('Enter');
  await page.keyboard.type('ann@example.com');
  await page.locator('dialog[open]').getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (3/4)');
  await page.keyboard.type('1 main st');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (4/4)');
  await page.keyboard.type('austin');
  await page.keyboard.press('Enter');
  await page.keyboard.type('78701');
  await page.keyboard.press('Enter');
  await page.keyboard.type('5125550100');
  await page.locator('dialog[open]').getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
}
