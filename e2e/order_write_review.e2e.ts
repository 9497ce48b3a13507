import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// A shipped order of the product p003 (a flash-sale line) offers a review until it has one.
const SHIPPED = {
  _id: 'o1',
  orderId: 'o1',
  status: 'shipped',
  price: 1999,
  shippingAddress: { country: 'US' },
  orderItems: [{ dealKind: 'flashSale', price: 1999, product: { _id: 'p003', name: 'Lamp' } }],
};

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org', orders: [SHIPPED] } });
  expect(answer.status()).toBe(200);
}

async function openOrder(page: Page): Promise<void> {
  await page.goto('/order/o1');
  await page.locator('[data-testid="checkout-page"]').waitFor({ state: 'visible', timeout: 20000 });
  await page.locator('[data-testid="order-id"]').waitFor({ state: 'visible', timeout: 20000 });
}

describe('the review offer of an order', () => {
  test.for(WIDTHS)('at $width wide: a shipped order offers "Write a review" until it is reviewed', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await signedIn(page);
    await openOrder(page);
    const write = page.getByRole('button', { name: 'Write a review' });
    await write.waitFor({ state: 'visible', timeout: 20000 });
    await shot(page, 'order-write-review');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Keyboard: the offer is reached by focus and taken by Enter.
    await write.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/writeReview/o1');

    const posted = await page.request.post('/api/product_review/write_reviews', { data: { orderId: 'o1', reviewRating: 5, text: 'Great' } });
    expect(posted.status()).toBe(200);
    await openOrder(page);
    // The own-review look has answered once the page has settled; nothing is offered any more.
    await page.waitForLoadState('networkidle');
    expect(await page.getByRole('button', { name: 'Write a review' }).count()).toBe(0);
    await shot(page, 'order-reviewed');
    expect(pageErrors).toEqual([]);
  });
});
