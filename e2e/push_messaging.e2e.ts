import type { Page } from 'playwright-core';
import { describe, expect, shot, test, WIDTHS } from './harness';

// Push messaging in the browser: the web has no push token, so none is posted; a tapped push
// (handed in as the phone's push service would) becomes a notification whose action opens its
// deal; the help centre is the app's own help page.

type Hooked = Window & { __pivraMessaging?: { tap(payload: Record<string, unknown>): Promise<unknown>; helpCenter(): Promise<void> } };

async function signedIn(page: Page): Promise<string[]> {
  const posted: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/user/add_push_token')) posted.push(request.url());
  });
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as Hooked).__pivraMessaging?.tap === 'function', undefined, { timeout: 20000 });
  return posted;
}

describe('push messaging', () => {
  test.for(WIDTHS)('at $width wide: a tapped deal push opens the deal; no token is posted from the web', async (viewport, { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    const posted = await signedIn(page);
    await page.evaluate(() => void (window as Hooked).__pivraMessaging!.tap({ dealId: 'd001', title: 'Hi' }));
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/deal/d001');
    await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
    await shot(page, 'push-tap');
    expect(posted).toEqual([]);

    await page.evaluate(() => (window as Hooked).__pivraMessaging!.helpCenter());
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/profile/faq');
    expect(pageErrors).toEqual([]);
  });
});
