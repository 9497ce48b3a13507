/*
 * Drives the custom share dialog in a browser while the backend's test routes decide which apps
 * the phone has and record what gets shared. Every test posts that app list before it opens the
 * dialog, because openShare waits for the Messenger button. Outcomes are then compared from
 * several sides: the shares the backend stored, the analytics events kept on the page's window,
 * and the text and buttons on screen.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { WIDTHS, describe, expect, shot, test, type BackendControl } from './harness';

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraAnalytics?: { kind: string; data: Record<string, unknown> }[];
};

const BUO = { canonicalIdentifier: 'deal/d001', title: 'Blue mug', imageUrl: '', contentDescription: 'A mug', customMetadata: { dealId: 'd001' } };
const ARGS = { buo: BUO, alias: 'deal/d001', feature: 'productLink', title: 'Blue mug', content: 'Get it together', entryPoint: 'deal_page', type: 'ShareType.productShare', analytics: {} };

/** A phone with Messenger and without texts; short links under an https origin. */
async function phoneApps(backend: BackendControl): Promise<void> {
  // An app set to false and an app left out differ: with sms false the Messages button still shows
  // and answers that the app is missing, while whatsapp, not named here, gets no button.
  const set = await backend.fetch('/__test/share_targets', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ targets: { facebookMessenger: true, sms: false, facebook: true, twitter: true }, linkOrigin: 'https://pivra.test' }),
  });
  expect(set.ok).toBe(true);
}

/**
 * Reads the whole list on each call, so comparing it with a one-element array also proves that
 * nothing was shared twice.
 */
const shares = async (backend: BackendControl) => ((await (await backend.fetch('/__test/shares')).json()) as { shares: { target: string; link: string }[] }).shares;
const shareEvents = (page: Page) => page.evaluate(() => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === 'share').map((e) => e.data));

/** Makes the browser's account a signed-up one: only those keep a share count. */
async function signUp(page: Page): Promise<void> {
  // The page has to load first so that the browser has an account to change; page.request sends
  // the same cookies as the page. openShare loads the app again afterwards, so it starts with the
  // signed-up account.
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } });
  expect(answer.status()).toBe(200);
}

async function openShare(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  // The dashboard's own first dialog would otherwise come up over the one under test.
  expect((await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } })).status()).toBe(200);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  // The start page can be visible before the modal hook is set, so the hook gets a wait of its
  // own.
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
  // The void matters: evaluate waits for a promise it is handed, and the one from push stays
  // pending while the dialog is open.
  await page.evaluate((a) => void (window as unknown as Hooked).__pivraModals.push('custom_share', { arguments: a }), ARGS);
  await page.getByRole('button', { name: 'Messenger' }).waitFor({ state: 'visible' });
  // Endless animations are left out because their finished promise never resolves. A cancelled
  // animation rejects, which the catch absorbs.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

describe('the share dialog', () => {
  test.for(WIDTHS)('at $width wide: shares to Messenger through the stand-in, one event and one count', async (size, { page, backend, pageErrors }) => {
    await phoneApps(backend);
    await signUp(page);
    await openShare(page, size);
    // Starts listening before the click, since a request sent ahead of the listener would be
    // missed. The promise is awaited further down.
    const counted = page.waitForRequest((r) => r.url().endsWith('/api/user/update') && r.method() === 'POST');
    await page.getByRole('button', { name: 'Messenger' }).click();
    await expect.poll(() => page.getByTestId('share-modal').count()).toBe(0);
    const link = 'https://pivra.test/l/deal/d001';
    await expect.poll(() => shares(backend)).toEqual([expect.objectContaining({ target: 'facebookMessenger', link })]);
    expect((await counted).postDataJSON()).toMatchObject({ userStats: { shareCount: 1 } });
    const events = await shareEvents(page);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ type: 'productShare', copyLink: false, url: link, channel: 'Messenger', entryPoint: 'deal_page' });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: WhatsApp shows where the phone has it and gets the link', async (size, { page, backend, pageErrors }) => {
    await phoneApps(backend);
    await openShare(page, size);
    // Not on this phone: no button for it.
    expect(await page.getByRole('button', { name: 'Whatsapp' }).count()).toBe(0);
    // The first dialog has to be gone before the second push, or the later look-ups could match
    // the old one.
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => page.getByTestId('share-modal').count()).toBe(0);

    // Replaces the app list without reloading the page, so the test passes only if the dialog
    // looks the apps up afresh when it opens. No linkOrigin is sent this time, yet the link is
    // still expected under the earlier one.
    const set = await backend.fetch('/__test/share_targets', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ targets: { facebookMessenger: true, sms: false, whatsapp: true, facebook: true, twitter: true } }),
    });
    expect(set.ok).toBe(true);
    await page.evaluate((a) => void (window as unknown as Hooked).__pivraModals.push('custom_share', { arguments: a }), ARGS);
    const whatsapp = page.getByRole('button', { name: 'Whatsapp' });
    await whatsapp.waitFor({ state: 'visible', timeout: 15000 });
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await shot(page, 'share-dialog-whatsapp', { fullPage: false });
    expect(await seriousAxeFindings(page)).toEqual([]);
    await whatsapp.click();
    await expect.poll(() => page.getByTestId('share-modal').count()).toBe(0);
    const link = 'https://pivra.test/l/deal/d001';
    await expect.poll(() => shares(backend)).toEqual([expect.objectContaining({ target: 'whatsapp', link })]);
    // Three spellings are in play: the button says "Whatsapp", the backend's target is "whatsapp"
    // and the event's channel is "WhatsApp".
    expect(await shareEvents(page)).toEqual([expect.objectContaining({ url: link, channel: 'WhatsApp', copyLink: false })]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: shows its channels, refuses a missing app and hands the link to the QR dialog', async (size, { page, backend, pageErrors }) => {
    await phoneApps(backend);
    await openShare(page, size);
    // On a wide window the sheet's rows keep a phone's width, centred, and its link row shows.
    const box = await page.locator('[data-sheet-content]').boundingBox();
    // In a window 1440 wide the sheet starts at (1440 - 384) / 2 = 528. At 700 or less it starts
    // at 0 and fills the width.
    expect([box?.x, box?.width]).toEqual(size.width > 700 ? [(size.width - 384) / 2, 384] : [0, size.width]);
    expect(await page.getByTestId('share-modal').getByText('Blue mug').isVisible()).toBe(true);
    await shot(page, 'share-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Messages stands for the sms target, which phoneApps switched off. The refusal must leave the
    // dialog open, as the QR step continues from it.
    await page.getByRole('button', { name: 'Messages' }).click();
    await expect.poll(() => page.getByText("You don't have this app").count()).toBeGreaterThan(0);
    expect(await page.getByTestId('share-modal').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'QR Code' }).click();
    const qr = page.getByTestId('qr-share-modal');
    await qr.waitFor({ state: 'visible', timeout: 5000 });
    expect(await qr.getByText('Scan the QR to join').isVisible()).toBe(true);
    expect(await qr.locator('[data-testid="qr-code"] path[data-part="modules"]').count()).toBe(1);
    // Moving on to the QR dialog must not be recorded as a share.
    expect(await shares(backend)).toEqual([]);
    await expect.poll(() => page.getByTestId('share-modal').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
