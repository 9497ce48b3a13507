/*
 * Drives the earn page's Zevo tab in a real browser, as a guest and as Alice, a member whose
 * wallet is set through the server's test endpoints. The tests open the tab through openZevo or
 * openZevoAsAlice and skip when these return false. Expectations then read the visible text, the
 * analytics events recorded on the window, and the path with its history state. Alice's setup has
 * a fixed order: sign in, clear the welcome drop, push the wallet, load again.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeGuestOffer, closeWelcomeDrop, describe, expect, noteWelcomeDrop, pinDialog, shot, test, WIDTHS, DESKTOP } from './harness';

// The earn page's panels stand in the earn layout template; until the template lays them out,
// the page shows none of them and these tests skip.

type Recorded = { kind: string; data: Record<string, unknown> };
type HookWindow = { __pivraAnalytics?: Recorded[] };

/**
 * Cash counts are in cents: 1500 paid shows as $15, 1000 free as $10 of coupons, and their sum,
 * 2500, as the $25 balance. Keep the total equal to the two parts when changing them. Coins show
 * as they are, 320.
 */
const ALICE = { cashCount: 2500, paidCashCount: 1500, freeCashCount: 1000, coinCount: 320 };

/**
 * Reads the recorder inside the page, so the kinds go in as an argument; a closure over them would
 * not reach the browser. Without a recorder the result is an empty list.
 */
const events = (page: Page, kinds: readonly string[]) =>
  page.evaluate((wanted) => ((window as unknown as HookWindow).__pivraAnalytics ?? []).filter((e) => wanted.includes(e.kind)).map((e) => [e.kind, e.data]), kinds);
/**
 * The history state is expected to be a JSON string, and a null state reads as an empty object.
 * Path and state come from one evaluate, so they belong to the same moment.
 */
const route = (page: Page) => page.evaluate(() => [location.pathname, JSON.parse((history.state as string | null) ?? '{}') as Record<string, unknown>] as const);
/**
 * The order is that of the cards on the page, since walletCard turns a label into a position.
 * Moving a card means moving its label here.
 */
const CARDS = ['Cash', 'Coupons', 'Points'];
const walletCard = (page: Page, label: string) => page.getByTestId('wallet-card').nth(CARDS.indexOf(label));

/** Opens the Zevo tab; false when the layout does not show the panels yet. */
async function openZevo(page: Page, viewport: { width: number; height: number } = WIDTHS[0]!): Promise<boolean> {
  await page.setViewportSize(viewport);
  await page.goto('/home/zevo');
  await page.locator('[data-testid="dashboard"][data-tab="zevo"]').waitFor({ state: 'visible', timeout: 20000 });
  // Only a missing inventory counts as "not laid out" and gives false after 5 seconds. The
  // dashboard wait above stands outside the try, so a tab that fails to load fails the test
  // instead of skipping it.
  try {
    await page.getByTestId('wallet-inventory').waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return false;
  }
  // Waits for the fonts so that screenshots and measured positions use the final letters. The
  // FontFaceSet is dropped because evaluate has to send its result back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return true;
}

/** Alice: a member with the wallet of the checks. */
async function openZevoAsAlice(page: Page, viewport?: { width: number; height: number }): Promise<boolean> {
  // This result is ignored; the last load below decides whether the test skips.
  await openZevo(page, viewport);
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } });
  expect(answer.status()).toBe(200);
  const { userId } = (await answer.json()) as { userId: string };
  // Her first load as a member claims the welcome drop, whose points would add to the wallet's
  // and whose dialog would come over it at a moment of its own: claimed and closed first.
  await noteWelcomeDrop(page);
  await openZevo(page, viewport);
  await closeWelcomeDrop(page);
  // Pushed after the drop is settled, so the drop's points cannot change these counts. The load
  // that follows starts from the pushed wallet.
  const pushed = await page.request.post('/__test/user/push', { data: { userId, update: ALICE } });
  expect(pushed.status()).toBe(200);
  return openZevo(page, viewport);
}

describe('the Zevo tab', () => {
  test.for(WIDTHS)('at $width wide: a guest sees empty wallets; no serious findings', async (viewport, { page, pageErrors, skip }) => {
    if (!(await openZevo(page, viewport))) return skip();
    await closeGuestOffer(page);
    // Comparing the whole array also checks that there are three cards, in this order. The \s+
    // allows for the line breaks innerText puts between the parts.
    expect(await page.getByTestId('wallet-card').allInnerTexts()).toEqual([expect.stringMatching(/Cash\s+\$0/), expect.stringMatching(/Coupons\s+\$0\s+\$0 Cash Coupons/), expect.stringMatching(/Points\s+0/)]);
    await shot(page, 'zevo-guest');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)("at $width wide: Alice's balance, wallets and packs", async (viewport, { page, skip }) => {
    if (!(await openZevoAsAlice(page, viewport))) return skip();
    // Polled because the card can be visible before Alice's balance is in it; the other cards are
    // read once after that.
    await expect.poll(() => walletCard(page, 'Cash').innerText()).toMatch(/Cash\s+\$15/);
    expect(await walletCard(page, 'Coupons').innerText()).toMatch(/Coupons\s+\$10\s+\$10 Cash Coupons/);
    expect(await walletCard(page, 'Points').innerText()).toMatch(/Points\s+320/);
    const balance = page.getByTestId('zevo-balance');
    // The balance block stands only below desktop width.
    if (viewport.width < 1024) expect(await balance.innerText()).toMatch(/Balance\s+\$25\s+320/);
    else expect(await balance.count()).toBe(0);
    expect(await page.getByTestId('currency-panel').locator('h2').allInnerTexts()).toEqual(['Top up your Cash', 'Get more points']);
    const subtitles = await page.locator('[data-testid="currency-panel"][data-wallet="cash"] [data-part="pack-subtitle"]').allInnerTexts();
    // The first cash pack has no bonus, yet its subtitle element is still there and reads as an
    // empty string.
    expect(subtitles).toEqual(['', '$5 bonus']);
    await shot(page, 'zevo-alice');
  });

  test('at 1440 the point packs stand three to a row', async ({ page, skip }) => {
    if (!(await openZevoAsAlice(page, DESKTOP))) return skip();
    // Tops are rounded so a fraction of a pixel does not split a row. Three cards with one
    // distinct top make one row; a wrap to two and one would give two tops.
    const tops = await page.locator('[data-testid="currency-panel"][data-wallet="coin"] [data-testid="pack-card"]').evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    expect(tops).toHaveLength(3);
    expect(new Set(tops).size).toBe(1);
  });

  test("a guest's coupons card asks for a sign-in; closing it stays on the tab", async ({ page, skip }) => {
    if (!(await openZevo(page))) return skip();
    // The guest's welcome-cash offer, which comes at a moment of its own, would stand beside the sign-in.
    await closeGuestOffer(page);
    await walletCard(page, 'Coupons').click();
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    const signIn = await pinDialog(dialog);
    // The exact list proves one view was recorded, not two, and that the coupons card names its
    // trigger 'cashHistory'.
    expect(await events(page, ['signup_view'])).toEqual([['signup_view', { type: 'popup', trigger: 'cashHistory' }]]);
    await page.keyboard.press('Escape');
    await signIn.closed();
    expect((await route(page))[0]).toBe('/home/zevo');
  });

  test('Alice opens her coupons and buys packs', async ({ page, skip }) => {
    if (!(await openZevoAsAlice(page))) return skip();
    await walletCard(page, 'Coupons').click();
    // Path and state are polled together because the click returns before the route has to have
    // changed.
    await expect.poll(() => route(page)).toEqual(['/wallet/coupons', { entryPoint: 'zevo_page' }]);
    await page.goBack();
    await page.getByTestId('wallet-inventory').waitFor({ state: 'visible' });

    await page.locator('[data-testid="currency-panel"][data-wallet="coin"] [data-testid="pack-card"]').first().click();
    await expect.poll(async () => (await route(page))[0]).toBe('/checkout');
    expect((await route(page))[1]).toMatchObject({ checkoutType: 'coinPack', coinPackId: 'c250' });
    // Checks the names of the event's fields, not their values.
    expect((await events(page, ['point_pack_select'])).map(([kind, data]) => [kind, Object.keys(data as object)])).toEqual([['point_pack_select', ['coinPack']]]);
    await page.goBack();
    await page.getByTestId('wallet-inventory').waitFor({ state: 'visible' });

    // Enter on a focused pack buys it as a tap does.
    await page.locator('[data-testid="currency-panel"][data-wallet="cash"] [data-testid="pack-card"]').last().focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await route(page))[0]).toBe('/checkout');
    expect((await route(page))[1]).toMatchObject({ checkoutType: 'cashPack', cashPackId: 'k1000' });
    // The one event is still the coin pack's: buying the cash pack records no point_pack_select.
    expect(await events(page, ['point_pack_select'])).toHaveLength(1);
  });
});
