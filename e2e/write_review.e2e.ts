import { readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, noteWelcomeDrop, PHONE, settleAnimations, shot, test, WIDTHS } from './harness';

// Alice's shipped order of the product p003, which she has not reviewed yet.
const SHIPPED = {
  _id: 'o1',
  orderId: 'o1',
  status: 'shipped',
  price: 1999,
  shippingAddress: { country: 'US' },
  orderItems: [{ dealKind: 'flashSale', price: 1999, product: { _id: 'p003', name: 'Lamp' } }],
};
const PHOTO = readFileSync('public/assets/images/backgrounds/billion-bg.jpg');

const events = (page: Page, kind: string) =>
  page.evaluate((k) => ((window as unknown as { __pivraAnalytics?: { kind: string; data: Record<string, unknown> }[] }).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org', orders: [SHIPPED] } });
  expect(answer.status()).toBe(200);
  // The member's first load claims the welcome drop, whose dialog comes at a moment of its own.
  await noteWelcomeDrop(page);
}

/** From the order page, as a buyer gets there. */
async function openForm(page: Page): Promise<void> {
  await page.goto('/order/o1');
  const write = page.getByRole('button', { name: 'Write a review' });
  await write.waitFor({ state: 'visible', timeout: 20000 });
  await write.click();
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/writeReview/o1');
  await page.locator('[data-testid="write-review-form"]').waitFor({ state: 'visible', timeout: 20000 });
  // Closed before the form is used: it would take the focus and the taps.
  await closeWelcomeDrop(page);
}

async function addPhotos(page: Page, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('review-upload').click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: PHOTO })));
  await expect.poll(() => page.getByTestId('review-thumb').count()).toBe(names.length);
}

/** What has focus: its role and name, as a person hears it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return `${el?.getAttribute('role') ?? el?.tagName.toLowerCase()}:${el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? ''}`;
  });

describe('the write-review page', () => {
  test.for(WIDTHS)('at $width wide: 4 stars, a text and two photos go up and the page ends on the shop tab', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await signedIn(page);
    const uploads: Request[] = [];
    const posts: unknown[] = [];
    page.on('request', (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/upload_file') uploads.push(request);
      if (path === '/api/product_review/write_reviews') posts.push(request.postDataJSON());
    });
    await openForm(page);
    await expect.poll(() => events(page, 'review_view_full_page').then((list) => list.map((d) => d.screen))).toEqual(['writeReview']);
    expect(await page.getByTestId('write-review-form').getByTestId('checkout-product-card').innerText()).toContain('Bluetooth Speaker Mini');
    await shot(page, 'write-review');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Without stars nothing is sent.
    await page.getByRole('button', { name: 'Submit review' }).click();
    await page.getByText('Rating is empty').waitFor({ state: 'visible' });
    expect(posts).toEqual([]);
    // The notice lies over the button for 8 s; close it.
    await page.getByRole('button', { name: 'Close' }).click();

    // Keyboard: Tab reaches the stars once, the arrows move, Space picks; then the field, the upload and the button.
    await page.getByRole('radio', { name: '1 out of 5 stars' }).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    expect(await page.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('4 out of 5 stars');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('textarea:');
    await page.keyboard.type('Bright and small');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Tap to upload (max 5)');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Submit review');
    await expect.poll(() => events(page, 'review_fill').then((list) => list.map((d) => d.fieldInput))).toEqual(['Bright and small']);

    await addPhotos(page, ['IMG_1.jpg', 'IMG_2.jpg']);
    await shot(page, 'write-review-filled');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Submit review' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15000 }).toBe('/home/diviv');
    await page.getByText('You have submitted a review').waitFor({ state: 'visible' });
    await settleAnimations(page);
    await shot(page, 'write-review-sent');

    // One form with both photos under the order's names; the review names what the upload stored.
    expect(uploads).toHaveLength(1);
    const stored = ((await (await uploads[0].response())?.json()) as { content: { files: { name: string; url: string }[] } }).content.files;
    expect(stored.map((file) => file.name)).toEqual(['order-o1-review-IMG_1.jpg', 'order-o1-review-IMG_2.jpg']);
    expect(posts).toEqual([{ orderId: 'o1', reviewRating: 4, text: 'Bright and small', images: stored.map((file) => file.url) }]);
    expect((await events(page, 'review_submitted')).map((d) => d.rating)).toEqual([4]);

    // Back never leads to the form again.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => location.pathname)).not.toBe('/writeReview/o1');
    expect(await page.locator('[data-testid="write-review-form"]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('a failed send says so and keeps the form; no photo means no upload', async ({ page, backend }) => {
    await page.setViewportSize(PHONE);
    await signedIn(page);
    let uploads = 0;
    page.on('request', (request: Request) => void (new URL(request.url()).pathname === '/api/upload_file' && uploads++));
    await openForm(page);
    await backend.faults({ fail: { status: 500, path: '/api/product_review/write_reviews', times: 1 } });
    await page.getByRole('radio', { name: '3 out of 5 stars' }).click();
    await page.getByLabel('Write text review (optional)').fill('Fine');
    await page.getByRole('button', { name: 'Submit review' }).click();
    await page.getByText('Cannot submit your review').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.evaluate(() => location.pathname)).toBe('/writeReview/o1');
    expect(await page.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('3 out of 5 stars');
    expect(await page.getByLabel('Write text review (optional)').inputValue()).toBe('Fine');
    await shot(page, 'write-review-send-failed');
    await page.getByRole('button', { name: 'Close' }).click();
    // The fault was for one answer only: the same form goes through.
    await page.getByRole('button', { name: 'Submit review' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15000 }).toBe('/home/diviv');
    expect(uploads).toBe(0);
  });

  test.for(WIDTHS)('at $width wide: an order that does not load offers Retry', async ({ width, height }, { page, backend }) => {
    await page.setViewportSize({ width, height });
    await signedIn(page);
    // On until the error shows: the order page beneath asks for the same order, and a first
    // answer it got alone leaves this page a good one.
    await backend.faults({ fail: { status: 500, path: '/api/order/o1' } });
    await page.goto('/writeReview/o1');
    await page.locator('[data-testid="write-review-error"]').waitFor({ state: 'visible', timeout: 20000 });
    await closeWelcomeDrop(page);
    await backend.faults({ fail: null });
    expect(await page.getByTestId('write-review-error').getByText('Your order cannot be loaded at the moment. Please try again later').count()).toBe(1);
    await shot(page, 'write-review-error');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Retry' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="write-review-form"]').waitFor({ state: 'visible', timeout: 20000 });
  });
});
