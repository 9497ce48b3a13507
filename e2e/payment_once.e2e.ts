import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, PHONE, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

// The card is charged but the answer never comes back: the checkout asks about the payment it
// holds, and a retry or a reload ends on the progress page with one order.

const GOOD = '4242 4242 4242 4242';
const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };
const CONFIRM_CARD = '/api/payment/stripe/confirm_card';
const ORDER_STATUS = '/api/payment/stripe/confirm_order_status';

const pathname = (page: Page) => new URL(page.url()).pathname;

async function orders(backend: BackendControl): Promise<string[]> {
  const state = (await backend.state()) as { commerce?: { orders?: Record<string, unknown> } };
  return Object.keys(state.commerce?.orders ?? {});
}

/** The visitor becomes Alice, a member with a saved US address, on d001's checkout. */
async function openCheckout(page: Page, width: number, height: number) {
  await page.goto('/deal/d001');
  await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
  expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
  expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
  // The desktop deal page sells only alone: the team-buy starts at phone width.
  await page.setViewportSize(PHONE);
  await page.goto('/deal/d001');
  await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
  await page.getByTestId('buy-together').click();
  await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
  await page.setViewportSize({ width, height });
  await settleAnimations(page);
}

async function payByCard(page: Page) {
  await page.getByRole('button', { name: 'Pay with credit card' }).click();
  await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
  await page.getByLabel('Card number').pressSequentially(GOOD);
  await page.getByLabel('Expiration date').pressSequentially('1240');
  await page.getByLabel('CVC').pressSequentially('123');
  await page.getByTestId('checkout-pay-now').click();
}

/** The charge goes through, its answer is lost, and the first question about it fails too. */
async function loseTheCharge(backend: BackendControl) {
  await backend.faults({ cutAnswer: { times: 1, path: CONFIRM_CARD }, fail: { times: 1, path: ORDER_STATUS } });
}

/** Back on the summary after the failure, with the one paid order the stand-in holds. */
async function failedWithOneOrder(page: Page, backend: BackendControl) {
  await page.getByTestId('checkout-status-overlay').and(page.locator('[data-status="error"]')).waitFor({ state: 'visible', timeout: 20000 });
  await expect.poll(() => page.getByTestId('checkout-page').getAttribute('data-step'), { timeout: 15000 }).toBe('summary');
  expect(pathname(page)).toBe('/checkout');
  expect(await orders(backend)).toHaveLength(1);
}

async function onProgressWithOneOrder(page: Page, backend: BackendControl) {
  await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/duo-progress\/[^/]+$/);
  const orderId = pathname(page).split('/')[2];
  expect(await orders(backend)).toEqual([orderId]);
}

/** Nothing of the card in the tab's storage. */
async function noCardStored(page: Page) {
  const stored = await page.evaluate(() => [sessionStorage, localStorage].map((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`).join('\n')).join('\n'));
  for (const part of [GOOD, GOOD.replace(/ /g, ''), '12/40', '"123"', 'cvc']) expect(stored).not.toContain(part);
}

/** Holds the next question about the payment back, so its state can be looked at. */
async function holdTheQuestion(backend: BackendControl) {
  await backend.faults({ slowMs: { ms: 2500, times: 1, path: ORDER_STATUS } });
}

async function checkingShown(page: Page, name: string) {
  const overlay = page.getByTestId('checkout-status-overlay').and(page.locator('[data-status="checking"]'));
  await overlay.waitFor({ state: 'visible', timeout: 15000 });
  expect(await overlay.getAttribute('aria-label')).toBe('Checking your payment …');
  await overlay.getByText('Checking your payment …', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, name);
  expect(await seriousAxeFindings(page)).toEqual([]);
}

describe('a charge whose answer is lost', () => {
  test.for(WIDTHS)('at $width wide: "Pay now" again asks about the held payment and lands on the progress page with one order', async ({ width, height }, { page, backend, pageErrors }) => {
    await openCheckout(page, width, height);
    await loseTheCharge(backend);
    await payByCard(page);
    await failedWithOneOrder(page, backend);
    await noCardStored(page);

    // The card form comes back with what was typed: nothing to type again.
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
    expect(await page.getByLabel('Card number').inputValue()).toBe(GOOD);
    await shot(page, 'card-kept');
    await holdTheQuestion(backend);
    await page.getByTestId('checkout-pay-now').click();
    await onProgressWithOneOrder(page, backend);
    expect(pageErrors).toEqual([]);
  });

  test('a reload of the checkout asks about the held payment, showing "Checking your payment …", and lands on the progress page with one order', async ({ page, backend, pageErrors }) => {
    await openCheckout(page, PHONE.width, PHONE.height);
    await loseTheCharge(backend);
    await payByCard(page);
    await failedWithOneOrder(page, backend);
    await holdTheQuestion(backend);
    await page.reload();
    await checkingShown(page, 'checking-after-reload');
    await onProgressWithOneOrder(page, backend);
    await noCardStored(page);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: with the question answered at once, the lost answer goes straight on to the progress page', async ({ width, height }, { page, backend, pageErrors }) => {
    await openCheckout(page, width, height);
    await backend.faults({ cutAnswer: { times: 1, path: CONFIRM_CARD } });
    await holdTheQuestion(backend);
    await payByCard(page);
    await checkingShown(page, 'checking-after-loss');
    await onProgressWithOneOrder(page, backend);
    expect(pageErrors).toEqual([]);
  });
});
