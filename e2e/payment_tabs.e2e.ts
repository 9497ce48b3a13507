import type { BrowserContext, Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, DESKTOP, expect, PHONE, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

// One basket in two tabs of one browser (one storage, one account): whichever way each tab pays,
// the stand-in makes one order and charges once, and both tabs end on that order.

const GOOD = '4242 4242 4242 4242';
const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };
const PAYPAL_FRAME = '[data-testid="checkout-paypal"] iframe[title="PayPal"]';

type Viewport = { width: number; height: number };
type Way = 'card' | 'wallet' | 'paypal';
interface StandIn {
  commerce: {
    orders: Record<string, { paymentDetails?: { method?: string } }>;
    intents: Record<string, { status: string }>;
    paypal: Record<string, { orderId: string | null }>;
  };
}

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The stand-in's orders and its charges: card intents that succeeded and PayPal captures. */
async function ordersAndCharges(backend: BackendControl): Promise<{ orders: string[]; charges: number }> {
  const { commerce } = (await backend.state()) as unknown as StandIn;
  const cards = Object.values(commerce.intents).filter((i) => i.status === 'succeeded').length;
  const captures = Object.values(commerce.paypal).filter((t) => t.orderId !== null).length;
  return { orders: Object.keys(commerce.orders), charges: cards + captures };
}

/** The visitor becomes Alice, a member with a saved US address. */
async function signInAlice(page: Page): Promise<void> {
  const quiet = await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
  expect(quiet.ok()).toBe(true);
  await page.goto('/deal/d001');
  await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
  expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
  expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
}

/** From the deal page through "Start Team-Buy" to the checkout's summary, at the given size. */
async function openCheckout(page: Page, viewport: Viewport): Promise<void> {
  // The desktop deal page sells only alone: the team-buy starts at phone width.
  await page.setViewportSize(PHONE);
  await page.goto('/deal/d001');
  await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
  await page.getByTestId('buy-together').click();
  await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId('checkout-title-loading').waitFor({ state: 'detached', timeout: 15000 });
  await page.setViewportSize(viewport);
  await settleAnimations(page);
}

/** Two tabs of Alice's browser, each on the checkout of the same team-buy start. */
async function twoCheckouts(context: BrowserContext, page: Page, viewport: Viewport): Promise<[Page, Page]> {
  await signInAlice(page);
  const other = await context.newPage();
  await openCheckout(page, viewport);
  await openCheckout(other, viewport);
  return [page, other];
}

/** Fills the card form, up to the press of "Pay now". */
async function cardReady(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Pay with credit card' }).click();
  await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
  await page.getByLabel('Card number').pressSequentially(GOOD);
  await page.getByLabel('Expiration date').pressSequentially('1240');
  await page.getByLabel('CVC').pressSequentially('123');
  return page.getByTestId('checkout-pay-now');
}

/**
 * Clicks a button inside the PayPal frame once the frame stands still: the pinned bar grows while
 * PayPal's sheet opens, and a click aimed at the frame mid-way lands beside it.
 */
async function clickInPaypal(page: Page, button: Locator): Promise<void> {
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
  await expect.poll(() => button.isEnabled(), { timeout: 15000 }).toBe(true);
  await button.click({ timeout: 15000 });
}

/** Pays the way given, up to the moment the payment is asked for; gives the last press. */
async function startPaying(page: Page, way: Way): Promise<() => Promise<void>> {
  if (way === 'card') {
    const payNow = await cardReady(page);
    return () => payNow.click();
  }
  if (way === 'wallet') {
    const wallet = page.getByTestId('checkout-google-pay');
    await wallet.waitFor({ state: 'visible', timeout: 15000 });
    return async () => {
      await wallet.click();
      const sheet = page.getByTestId('wallet-test-sheet');
      // Another tab paying the basket meanwhile: its order comes, not this tab's sheet.
      const shown = await Promise.race([
        sheet.waitFor({ state: 'visible', timeout: 20000 }).then(() => true),
        expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/duo-progress\//).then(() => false),
      ]);
      if (shown) await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    };
  }
  const paypal = page.frameLocator(PAYPAL_FRAME);
  await clickInPaypal(page, paypal.getByRole('button', { name: 'Pay with PayPal' }));
  return () => clickInPaypal(page, paypal.getByRole('button', { name: 'Approve' }));
}

/** The order a tab ended on: its progress page, or the receipt a PayPal payment keeps. */
async function endedOn(page: Page, backend: BackendControl): Promise<string> {
  await expect
    .poll(async () => pathname(page).startsWith('/duo-progress/') || (await page.getByTestId('checkout-page').getAttribute('data-step').catch(() => null)) === 'complete', { timeout: 30000 })
    .toBe(true);
  if (pathname(page).startsWith('/duo-progress/')) {
    await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
    const shownId = pathname(page).split('/')[2];
    const { orders } = await ordersAndCharges(backend);
    return orders.find((id) => id === shownId) ?? shownId;
  }
  // The receipt of a PayPal payment names no order id: it is the one order there is.
  await page.getByText('Order Info', { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
  const { orders } = await ordersAndCharges(backend);
  return orders[0];
}

async function bothEndOnOneOrder(backend: BackendControl, first: Page, second: Page, name: string): Promise<void> {
  const [a, b] = await Promise.all([endedOn(first, backend), endedOn(second, backend)]);
  const { orders, charges } = await ordersAndCharges(backend);
  // On a failure, what each charge was for.
  const { commerce } = (await backend.state()) as unknown as StandIn;
  expect(orders, JSON.stringify([commerce.intents, commerce.paypal])).toHaveLength(1);
  expect(charges).toBe(1);
  expect([a, b]).toEqual([orders[0], orders[0]]);
  await settleAnimations(second);
  await shot(first, `${name}-first`);
  await shot(second, `${name}-second`);
}

describe('one basket paid in two tabs', () => {
  test.for(WIDTHS)('at $width wide: the second tab paying by card after the first did ends on the same order', { timeout: 120000 }, async (viewport, { context, page, backend, pageErrors }) => {
    const [first, second] = await twoCheckouts(context, page, viewport);
    await (await startPaying(first, 'card'))();
    await endedOn(first, backend);
    await (await startPaying(second, 'card'))();
    await bothEndOnOneOrder(backend, first, second, 'card-after-card');
    expect(await seriousAxeFindings(second)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for<[string, Way, Way, Viewport]>([
    ['card in both', 'card', 'card', PHONE],
    ['wallet pay in both', 'wallet', 'wallet', DESKTOP],
    ['card in one and wallet pay in the other', 'card', 'wallet', PHONE],
    ['PayPal in one and card in the other', 'paypal', 'card', PHONE],
  ])('%s, pressed at once: one order, one charge, both tabs on it', { timeout: 120000 }, async ([, wayA, wayB, viewport], { context, page, backend, pageErrors }) => {
    const [first, second] = await twoCheckouts(context, page, viewport);
    const [pressA, pressB] = [await startPaying(first, wayA), await startPaying(second, wayB)];
    await Promise.all([pressA(), pressB()]);
    await bothEndOnOneOrder(backend, first, second, `${wayA}-${wayB}-at-once`);
    expect(pageErrors).toEqual([]);
  });

  test('at 393 wide: PayPal approved in the second tab after the first paid by card is not captured and ends on that order', { timeout: 120000 }, async ({ context, page, backend, pageErrors }) => {
    const [first, second] = await twoCheckouts(context, page, PHONE);
    await (await startPaying(first, 'card'))();
    await endedOn(first, backend);
    await (await startPaying(second, 'paypal'))();
    await bothEndOnOneOrder(backend, first, second, 'paypal-after-card');
    const { commerce } = (await backend.state()) as unknown as StandIn;
    expect(Object.values(commerce.orders).map((o) => o.paymentDetails?.method)).toEqual(['stripe']);
    expect(pageErrors).toEqual([]);
  });
});
