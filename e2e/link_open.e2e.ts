/*
 * Creates a share link through the backend, then opens its short path as a visitor would and
 * expects to land on the deal named in the link's inAppUrl, with a clean address.
 */
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

describe('a share link opening the app', () => {
  test.for(WIDTHS)('opens the shared deal at $width wide', async (viewport, { page, backend, pageErrors }) => {
    await page.setViewportSize(viewport);
    // The link data a product share makes for a deal.
    const alias = `product/e2e${viewport.width}`;
    // The width is part of the alias, so each size makes its own link: 393 would give
    // product/e2e393.
    const made = await backend.fetch('/api/branch/link', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias, feature: 'productLink', stage: 'free', data: { inAppUrl: '/deal/42', referringUserId: 'ff', $ios_deepview: 'pivra_deepview_product' } }),
    });
    expect(made.ok).toBe(true);
    const { url } = (await made.json()) as { url: string };
    expect(new URL(url).pathname).toBe(`/l/${alias}`);

    await page.goto(`/l/${alias}`);
    const deal = page.locator('[data-page-key="/deal/42"]');
    await deal.waitFor({ state: 'visible', timeout: 20000 });
    // Polled, as the address may change after the deal is already visible.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/deal/42');
    // The link is read once: its member is gone from the address.
    expect(new URL(page.url()).search).toBe('');
    await shot(page, 'link-open');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
