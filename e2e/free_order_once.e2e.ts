import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, noteWelcomeDrop, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

// A newcomer's free deal, ordered once: its answer lost and "Get for free" pressed again gives the
// order the first press made, and a second beginner deal is refused with the backend's reason.

type Viewport = { width: number; height: number };
type StandIn = { commerce: { orders: Record<string, { orderItems: Array<{ dealId: string; price: number }> }> } };

const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Freda', lastName: 'Demo', recipient: 'Freda Demo', phoneNumber: '+15125550100' };
const FREE_PAYMENT = '/api/payment/free_payment';
const REFUSAL = 'You have already redeemed another Beginner Deal. Please check your Order History to view its current status.';

const pathname = (page: Page) => new URL(page.url()).pathname;

async function orders(backend: BackendControl): Promise<StandIn['commerce']['orders']> {
  return ((await backend.state()) as unknown as StandIn).commerce.orders;
}

/** A new member allowed a free deal, with a saved address, past the welcome drop's dialog. */
async function becomeNewcomer(page: Page, backend: BackendControl, viewport: Viewport): Promise<void> {
  const quiet = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(quiet.ok).toBe(true);
  await page.setViewportSize(viewport);
  await page.goto('/home/discover');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'freda@example.org' } });
  expect(answer.status()).toBe(200);
  const { userId } = (await answer.json()) as { userId: string };
  expect((await page.request.post('/__test/user/push', { data: { userId, update: { allowedToStartFreeDiviv: true } } })).status()).toBe(200);
  expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
  await noteWelcomeDrop(page);
  await page.reload();
  await closeWelcomeDrop(page);
}

/** The beginner deals the stand-in offers, in its order. */
async function beginnerDeals(backend: BackendControl): Promise<string[]> {
  const answer = await backend.fetch('/api/dashboard/beginner_diviv', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ firstDeal: null, reqId: null }) });
  return ((await answer.json()) as { content: { diviv: Array<{ _id: string }> } }).content.diviv.map((d) => d._id);
}

/** From a free deal's page to its checkout's "Get for free". */
async function freeCheckout(page: Page, dealId: string, viewport: Viewport) {
  const button = viewport.width >= 1024 ? 'buy-now' : 'buy-together';
  await page.goto(`/deal/${dealId}`);
  await page.getByTestId(button).waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId(button).click();
  const go = page.getByRole('button', { name: /Continue to Checkout/ });
  await go.waitFor({ state: 'visible', timeout: 15000 });
  await go.click();
  const getFree = page.getByRole('button', { name: 'Get for free' });
  await getFree.waitFor({ state: 'visible', timeout: 20000 });
  await settleAnimations(page);
  return getFree;
}

/** The checkout back on its summary after a failed press, with "Get for free" to press again. */
async function backOnSummary(page: Page): Promise<void> {
  await page.getByTestId('checkout-status-overlay').and(page.locator('[data-status="error"]')).waitFor({ state: 'visible', timeout: 20000 });
  await expect.poll(() => page.getByTestId('checkout-page').getAttribute('data-step'), { timeout: 15000 }).toBe('summary');
  expect(pathname(page)).toBe('/checkout');
}

describe('a free order', () => {
  test.for(WIDTHS)('at $width wide: its answer lost, "Get for free" again lands on the one order; a second beginner deal is refused with its reason', { timeout: 120000 }, async (viewport, { page, backend, pageErrors }) => {
    await becomeNewcomer(page, backend, viewport);
    const [first, second] = (await beginnerDeals(backend)).filter((id) => id !== undefined);
    expect(second).toBeDefined();

    const getFree = await freeCheckout(page, first, viewport);
    await backend.faults({ cutAnswer: { times: 1, path: FREE_PAYMENT } });
    await getFree.click();
    await backOnSummary(page);
    // The order was made; only its answer never came.
    expect(Object.keys(await orders(backend))).toHaveLength(1);
    await shot(page, 'free-answer-lost');

    await page.getByRole('button', { name: 'Get for free' }).click();
    await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/duo-progress\/[^/]+$/);
    await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
    const placed = await orders(backend);
    expect(Object.keys(placed)).toEqual([pathname(page).split('/')[2]]);
    expect(Object.values(placed)[0].orderItems).toMatchObject([{ dealId: first, price: 0 }]);

    // One beginner deal per newcomer: the next one is refused, and its checkout stays usable.
    await (await freeCheckout(page, second, viewport)).click();
    await page.getByText(REFUSAL).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('This deal is no longer available').first().waitFor({ state: 'visible' });
    await backOnSummary(page);
    expect(Object.keys(await orders(backend))).toHaveLength(1);
    await settleAnimations(page);
    await shot(page, 'second-beginner-deal-refused');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await page.getByRole('button', { name: 'Get for free' }).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
