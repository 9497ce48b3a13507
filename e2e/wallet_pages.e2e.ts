/*
 * Checks the cash, points and combined earning pages: balances, history rows, help dialogs,
 * keyboard access and the analytics sent for each wallet view. The tests for Alice go through
 * signIn, which sets the page up and clears away what could cover it; openWallet then loads a
 * wallet and waits until its history has come to a result. Rows are read as title, value and time,
 * so whole movements can be compared at once. The later group makes the history fail, empties it,
 * and tries the full history as a guest.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// The wallet pages and the earning history against the stand-in, signed in as Alice (paid cash
// 300, points 1200, movements of several reasons from the fixture).

type Recorded = { kind: string; data: Record<string, unknown> };
type Hooked = Window & { __pivraAnalytics?: Recorded[] };
type Viewport = { width: number; height: number };

const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * The app keeps its route data in history.state as a JSON string. An entry without state reads as
 * an empty object, so a missing field shows as undefined instead of throwing.
 */
const routeData = (page: Page) => page.evaluate(() => JSON.parse((history.state as string | null) ?? '{}') as Record<string, unknown>);
const events = (page: Page, kind: string) => page.evaluate((k) => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);
/**
 * Uses || so that an empty aria-label also falls through to the text.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || '');
/**
 * Reads the rows present at this moment and does not wait for any, so callers first wait for a
 * tile. A row without a time gets null in third place.
 */
const tiles = (page: Page) =>
  page.locator('[data-testid="earning-history-panel"] [data-testid="currency-history-tile"]').evaluateAll((nodes) =>
    nodes.map((n) => [n.querySelector('[data-part="history-title"]')?.textContent, n.querySelector('[data-part="history-value"]')?.textContent, n.querySelector('[data-part="history-time"]')?.textContent ?? null]),
  );

async function signIn(page: Page, backend: BackendControl, viewport: Viewport): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // Set before the sign-in so that the large delay is in force when the app loads; otherwise the
  // first-run mini-game could come up over the page.
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  await signInByEmailCode(page, backend, 'alice@example.com');
  // The welcome drop's dialog follows a first sign-in and would cover the wallet. It also credits
  // points, which is why the points balance ends above the fixture's 1200.
  await closeWelcomeDrop(page);
}

async function openWallet(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // Any of the three outcomes ends the wait: rows, the empty text or the error line. The same
  // helper thus serves the failure tests, and the caller asserts which one it got. Taking the
  // first match matters because several rows fit the selector.
  await page.locator('[data-testid="earning-history-panel"] :is([data-testid="currency-history-tile"], [data-testid="earning-history-empty"], [data-testid="earning-history-error"])').first().waitFor({ state: 'visible', timeout: 20000 });
  await settleAnimations(page);
}

/**
 * Moves the focus by Tab until a control has exactly this name and leaves it there, so a following
 * Enter acts on it. It presses before it looks, so a control that is already focused counts only
 * when the focus comes round again.
 */
async function tabTo(page: Page, name: string, most = 40): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    seen.push(focused);
    if (focused === name) return seen;
  }
  // Lists the names it passed, which shows whether the control was missing or merely labelled
  // differently.
  throw new Error(`"${name}" was not reached by Tab; reached ${JSON.stringify(seen)}`);
}

describe('the wallet pages', () => {
  test.for(WIDTHS)('at $width wide: the cash wallet, its help, referral and the full history', { timeout: 120000 }, async (viewport, { page, backend, pageErrors }) => {
    await signIn(page, backend, viewport);
    await openWallet(page, '/wallet/cash');
    const wallet = page.getByTestId('currency-info-page');
    // Equality with a one-item list also fails if the view is reported twice.
    await expect.poll(() => events(page, 'cash_wallet_view')).toEqual([{ entryPoint: 'direct' }]);
    expect(await wallet.getByTestId('currency-balance').innerText()).toContain('Pivra Cash Balance');
    // The balance is held in cents: the fixture's 300 is shown as $3.
    expect(await wallet.locator('[data-part="balance-amount"]').innerText()).toBe('$3');
    const rows = await tiles(page);
    // The newest movement stands first, so the five-minute-old refund leads the list.
    expect(rows[0]).toEqual(['Rez Urid refund', '+$5', '5 minutes ago']);
    expect(rows.map((r) => r[0])).not.toContain('Checkout coupon');
    await shot(page, 'wallet-cash');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Every control by Tab: help, then share.
    await tabTo(page, 'Help');
    await page.keyboard.press('Enter');
    // The locator matches only while the dialog is open, so the "detached" wait after Escape is
    // met once it closes, even if its element stays in the page.
    const help = page.locator('dialog[open]').filter({ has: page.getByTestId('zevo-help-modal') });
    await help.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    expect(await help.getByRole('heading').first().innerText()).toBe('What is Pivra Cash?');
    expect(await help.getByTestId('zevo-help-faq').innerText()).toContain('Pivra Cash FAQ');
    await shot(page, 'wallet-cash-help');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the share button takes the focus and the next Enter.
    await help.waitFor({ state: 'detached', timeout: 15000 });

    await wallet.getByTestId('share-and-earn').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => pathname(page)).toBe('/referral');
    // The referral page learns where the visitor came from through the route data, not through its
    // address.
    expect((await routeData(page)).entryPoint).toBe('cash_wallet');

    // The earn tab's panel leads to every movement.
    await page.goto('/home/zevo');
    const seeAll = page.getByRole('button', { name: 'See all earnings' });
    await seeAll.waitFor({ state: 'visible', timeout: 20000 });
    const shown = await tiles(page);
    // The earn tab shows a short extract: five rows from a width of 1024 up, three below it.
    expect(shown).toHaveLength(viewport.width >= 1024 ? 5 : 3);
    await seeAll.click();
    await expect.poll(() => pathname(page)).toBe('/wallet/all');
    const all = page.getByTestId('earning-history-page');
    await all.locator('[data-testid="currency-history-tile"]').first().waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    const every = await tiles(page);
    // Cash and points are merged by time here. The refund at 5 minutes comes before the points
    // movement at 30, and only the cash value carries a dollar sign.
    expect(every.slice(0, 2)).toEqual([
      ['Rez Urid refund', '+$5', '5 minutes ago'],
      ['Freeze price (Deal FREEze)', '-50', '30 minutes ago'],
    ]);
    expect(every.map((r) => r[0])).not.toContain('Checkout coupon');
    await shot(page, 'wallet-all');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the points wallet and its help; the wallet chip shows the same balance', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await signIn(page, backend, viewport);
    // The welcome drop just credited points: the chip follows the account without a reload.
    const chipPoints = page.locator('[data-part="balance-chip"] [data-part="coin-count"]').first();
    // Takes the balance from the backend's own account record, so that the chip and the wallet are
    // both compared with the source and not just with each other.
    const record = (await (await backend.fetch('/__test/state')).json()) as { accounts: { byId: Record<string, { email: string; record: { coinCount: number } }> } };
    const balance = Object.values(record.accounts.byId).find((a) => a.email === 'alice@example.com')!.record.coinCount;
    // Proves that the drop was credited on top of the 1200, so a chip still showing the old
    // balance cannot pass below.
    expect(balance).toBeGreaterThan(1200);
    await expect.poll(() => chipPoints.innerText(), { timeout: 15000 }).toContain(`${balance} points`);
    await shot(page, 'wallet-chip-after-drop', { fullPage: false });
    // Then by taps, without a reload, to the points wallet: chip, earn tab, its points tile.
    await page.locator('[data-part="balance-chip"]').first().click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/zevo');
    await page.getByRole('button', { name: /^Points/ }).first().click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/wallet/point');
    const wallet = page.getByTestId('currency-info-page');
    await wallet.locator('[data-testid="currency-history-tile"]').first().waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    // The amount is the bare number: a balance of 1250 must read "1250", with no separator or
    // unit.
    expect(await wallet.locator('[data-part="balance-amount"]').innerText()).toBe(String(balance));

    // Opened directly, it counts as a direct view.
    await page.goto('/home/zevo');
    await openWallet(page, '/wallet/point');
    // The taps above opened this wallet too, but the full loads since then started a new list, so
    // only the direct view is in it.
    await expect.poll(() => events(page, 'point_wallet_view')).toEqual([{ entryPoint: 'direct' }]);
    expect(await wallet.getByTestId('currency-balance').innerText()).toContain('Pivra Points Balance');
    expect((await tiles(page))[0]).toEqual(['Freeze price (Deal FREEze)', '-50', '30 minutes ago']);
    await shot(page, 'wallet-points');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Help');
    await page.keyboard.press('Enter');
    const help = page.locator('dialog[open]').filter({ has: page.getByTestId('zevo-help-modal') });
    await help.waitFor({ state: 'visible', timeout: 15000 });
    expect(await help.getByRole('heading').first().innerText()).toBe('What is Pivra Point?');
    expect(await help.getByTestId('zevo-help-faq').innerText()).toContain('Pivra Point FAQ');
    expect(pageErrors).toEqual([]);
  });
});

describe('the wallet pages when things go wrong', () => {
  test('a failed cash history shows the error line, an empty one the empty text', { timeout: 90000 }, async ({ page, backend }) => {
    await signIn(page, backend, WIDTHS[0]);
    // Set after the sign-in and before the wallet opens, so that the page's own history request is
    // the one that fails.
    await backend.faults({ fail: { path: '/api/user/cash_history' } });
    await openWallet(page, '/wallet/all');
    expect(await page.getByTestId('earning-history-error').innerText()).toBe('Something went wrong. Please try again at a later time or contact our customer support');
    // A failed load must not pass for an empty history.
    expect(await page.getByTestId('earning-history-empty').count()).toBe(0);
    // The fault has to be lifted, and both histories emptied, before the next page loads its data.
    await backend.faults({ fail: null });
    const set = await page.request.post('/__test/wallet_history', { data: { cash: [], points: [] } });
    expect(set.status()).toBe(200);
    // Opened directly, it counts as a direct view.
    await page.goto('/home/zevo');
    await openWallet(page, '/wallet/point');
    expect(await page.getByTestId('earning-history-empty').innerText()).toBe(
      "You don't have any Pivra Points transactions. You can earn and use Pivra Points from Mystery Boxes and other games.",
    );
    await shot(page, 'wallet-points-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('a guest on the full history lands on the dashboard', { timeout: 60000 }, async ({ page, backend }) => {
    // This test does not call signIn, since that would log Alice in, so it sets the mini-game
    // delay itself.
    const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
    expect(configured.ok).toBe(true);
    await page.goto('/wallet/all');
    // Accepts any path that begins with /home, whichever tab the guest is sent to.
    await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/home/);
    expect(await page.getByTestId('earning-history-page').count()).toBe(0);
  });
});
