import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { WIDTHS, describe, expect, shot, test } from './harness';

type Hooked = Window & { __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> } };

const BUO = { canonicalIdentifier: 'deal/d001', title: 'Blue mug', imageUrl: '', contentDescription: 'A mug', customMetadata: { dealId: 'd001' } };
const ARGS = { buo: BUO, alias: 'deal/d001', feature: 'productLink', title: 'Blue mug', content: 'Get it together', entryPoint: 'deal_page', type: 'ShareType.productShare', analytics: {} };

async function openShare(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  // The stand-in has no link service yet: answer its short-link call here.
  await page.route('**/branch/link', (route) => route.fulfill({ json: { url: 'https://pivra.test/l/deal-d001' } }));
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
  await page.evaluate((a) => void (window as unknown as Hooked).__pivraModals.push('custom_share', { arguments: a }), ARGS);
  await page.getByRole('button', { name: 'Messenger' }).waitFor({ state: 'visible' });
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)).then(() => undefined));
}

describe('the share dialog', () => {
  test.for(WIDTHS)('at $width wide: shows its channels, refuses a missing app and hands the link to the QR dialog', async (size, { page, pageErrors }) => {
    await openShare(page, size);
    await shot(page, 'share-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Messages' }).click();
    await expect.poll(() => page.getByText("You don't have this app").count()).toBeGreaterThan(0);
    expect(await page.getByTestId('share-modal').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'QR Code' }).click();
    const qr = page.locator('[data-modal="qr_sharing"]');
    await qr.waitFor({ state: 'visible', timeout: 5000 });
    expect(await qr.textContent()).toContain('linkShare: https://pivra.test/l/deal-d001');
    await expect.poll(() => page.getByTestId('share-modal').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
