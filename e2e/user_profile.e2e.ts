/*
 * Drives the profile page in a browser, first as a guest and then as Alice, and follows its links
 * to settings, order history, likes and referral. The signed-in tests install the session hook,
 * sign in, and then like two products through the page's own model, so the hook has to come first.
 * What they assert comes from the rendered page, from the analytics list kept on window and, for
 * the hub, from the requests the page sends. The last group opens the liked products and messages
 * pages by address. Each test runs once per viewport in WIDTHS and ends by requiring that no page
 * error was collected.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

type Recorded = { kind: string; data: Record<string, unknown> };
/**
 * The callback runs inside the page and cannot see this scope, so the kind travels as an argument.
 * A list that does not exist yet reads as empty, which lets callers poll before the first event.
 */
const events = (page: Page, kind: string) =>
  page.evaluate((k) => ((window as unknown as { __pivraAnalytics?: Recorded[] }).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);
/**
 * Query and hash are dropped, so a route that carries parameters still compares equal to its bare
 * path.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;
const SOON = { timeout: 15000 };

/**
 * Each level is optional because the session, its user and the likes model may not exist yet when
 * a test first looks.
 */
type Hooked = { __session?: { user?: { likes?: { like(deal: { productId: string }): Promise<void> } } } };

/** Keeps the session where the test can reach it. */
async function hookSession(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call. Installed after the sign-in page had loaded, it would miss the session handed over
  // there.
  await page.addInitScript(() => {
    // A later session replaces the earlier one, so tests read the latest. The void makes the
    // callback return nothing.
    (window as unknown as { __pivraOnSession: (s: unknown) => void }).__pivraOnSession = (s) => void ((window as unknown as Hooked).__session = s as Hooked['__session']);
  });
}

/** Alice likes two products through her own likes model. */
async function likeTwo(page: Page): Promise<void> {
  // A function cannot be returned from the page, so its typeof is polled instead. The optional
  // chain yields "undefined" until the whole path exists.
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as Hooked).__session?.user?.likes?.like), SOON).toBe('function');
  await page.evaluate(async () => {
    // The non-null assertions rest on the poll above having seen the like method.
    const likes = (window as unknown as Hooked).__session!.user!.likes!;
    // Awaited one at a time, so the second like starts only after the first has finished.
    for (const productId of ['p001', 'p002']) await likes.like({ productId });
  });
}

/** The names of the buttons and links that take the focus over `count` presses of Tab from the top. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Focusing the back button gives the walk a fixed start, whatever held the focus before.
  await page.getByRole('button', { name: 'Back' }).focus();
  const stops: string[] = ['Back'];
  // Starts at 1 because "Back" is already in the list: a count of 3 means two presses and three
  // names.
  for (let i = 1; i < count; i++) {
    await page.keyboard.press('Tab');
    // Prefers the aria-label, then the trimmed text. An empty string marks a stop with neither, or
    // no focused element.
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? ''));
  }
  return stops;
}

/**
 * The sections from top to bottom. The list is both the query and the expected answer, so adding a
 * section to the page means placing its id here at the right position.
 */
const ORDER = ['profile-info', 'incomplete-diviv', 'liked-products-panel', 'your-games-panel', 'earning-history-panel', 'category-panel'];

/** The given test ids in the order they stand in the page. */
const sectionOrder = (page: Page, ids: readonly string[]) =>
  page.evaluate((list) => {
    // Ids that are not in the page are dropped, so a missing section shows up as a shorter result
    // and fails the comparison instead of throwing.
    const found = list.map((id) => document.querySelector(`[data-testid="${id}"]`)).filter((el): el is Element => el !== null);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when b stands after a,
    // and -1 then keeps a first. This is document order, not the position on screen.
    return found.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)).map((el) => el.getAttribute('data-testid'));
  }, ids);

describe('the profile page', () => {
  test.for(WIDTHS)('at $width wide, a guest sees the sign-in view; settings sends its view', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/profile');
    const guest = page.getByTestId('profile-guest');
    await guest.waitFor({ state: 'visible', timeout: 20000 });
    expect(await guest.innerText()).toContain('Guest account');
    expect(await guest.innerText()).toContain('Sign in to discover exclusive discounts');
    // The discover list comes with its own chunk.
    await expect.poll(() => guest.innerText(), SOON).toContain('Discover more products');
    // Polled because the event may be recorded after the text appears. Containment is enough here:
    // other page views in the list do not matter.
    await expect.poll(() => events(page, 'user_page_view'), SOON).toContainEqual({ name: 'profile', entryPoint: 'direct' });
    await settleAnimations(page);
    await shot(page, 'profile-guest');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await tabStops(page, 3)).toEqual(['Back', 'Add friends and earn', 'Settings']);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => pathname(page), SOON).toBe('/profile/settings');
    // The settings page reports itself under the name "account". This reads the list once, without
    // polling, so the event has to be recorded by the time the path has changed.
    expect(await events(page, 'user_page_view')).toContainEqual({ name: 'account', entryPoint: 'direct' });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)("at $width wide, Alice's hub: header, orders, panels, one load of each list", async ({ width, height }, { page, backend, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await hookSession(page);
    await signInByEmailCode(page, backend, 'alice@example.com');
    await likeTwo(page);
    // Gives Alice a team-buy she started herself, so that the incomplete section has a card to
    // check. It is posted before the profile opens, because the page loads its deals on the way
    // in.
    const own = { kind: 'teamBuy', id: 'own-buy', entries: [{ startedUser: { id: '$me', name: 'Alice', orderId: 'O-own' } }] };
    expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.com', deals: [own] } })).status()).toBe(200);
    const loads: string[] = [];
    // Registered before the navigation, so that the very first load of either list is counted too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/user/checkout_sessions' || path === '/api/user/my_diviv') loads.push(path);
    });
    await page.goto('/profile');
    const info = page.getByTestId('profile-info');
    await info.waitFor({ state: 'visible', timeout: 20000 });
    // The wide layout begins at exactly 1024: a width of 1023 would still expect "narrow".
    expect(await info.getAttribute('data-layout')).toBe(width >= 1024 ? 'wide' : 'narrow');
    expect(await info.innerText()).toMatch(/Active Pivra user for \d+ days?/);
    for (const label of ['Diviv', 'Likes', 'Earned', 'Friends']) expect(await page.getByTestId('profile-counters').innerText()).toContain(label);
    for (const label of ['Checkout', 'Incomplete', 'Processed', 'Shipped', 'Review']) await page.getByTestId(`shortcut-${label}`).waitFor();
    await page.getByTestId('incomplete-diviv').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByTestId('incomplete-diviv').locator('h2').innerText()).toMatch(/^Incomplete deals \(\d+\)$/);
    // Alice's own team-buy: its picture's button and its Share button say which product, whatever
    // the picture's state.
    const card = page.getByTestId('incomplete-card').first();
    // Takes the first two buttons in document order, so the picture must come before Share in the
    // card. A missing label becomes an empty string, which the next check rejects.
    const [picture, share] = await card.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    expect(picture).toMatch(/\S/);
    expect(picture).not.toBe('Share');
    // Ties the two labels together: a picture labelled "Lamp" requires "Share Lamp".
    expect(share).toBe(`Share ${picture}`);
    await page.getByTestId('liked-products-panel').waitFor({ state: 'visible', timeout: 15000 });
    // Ten is an upper bound on the items rendered in the panel, not an expected number.
    expect(await page.getByTestId('liked-products-panel').locator('[data-index]').count()).toBeLessThanOrEqual(10);
    // The panels below the first screen load after it, in the page's order.
    await page.getByTestId('your-games-panel').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('heading', { name: 'Recent earnings' }).waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('category-panel').waitFor({ state: 'visible', timeout: 15000 });
    // One comparison covers both presence and order, since a missing section would shorten the
    // result.
    expect(await sectionOrder(page, ORDER)).toEqual(ORDER);
    expect(await page.getByTestId('profile-user').locator('[data-testid^="profile-panel-"]').count()).toBe(0);
    // Leaves time for a repeated request to go out. Without the pause, the exact count of checkout
    // loads below could pass before a second load had started.
    await page.waitForTimeout(1000);
    await settleAnimations(page);
    await shot(page, 'profile-alice');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Exactly one load: both a repeated request and a missing one fail here.
    expect(loads.filter((p) => p.endsWith('checkout_sessions'))).toHaveLength(1);
    // The incomplete deals load again at each change of the user model, and other areas (missions,
    // likes, the wallet) change it while the page opens: at least one load, never none.
    expect(loads.filter((p) => p.endsWith('my_diviv')).length).toBeGreaterThanOrEqual(1);
    const stops = await tabStops(page, 16);
    // Plain strings must equal a stop's whole name. The patterns serve names with a changing part,
    // so "2 Likes" matches the one ending in " Likes".
    for (const name of ['Settings', / Diviv$/, / Likes$/, / Earned$/, / Friends$/, 'Your orders', 'Checkout', 'Incomplete', 'Processed', 'Shipped', 'Review', /^Incomplete deals/, /^Share/]) {
      // The name goes along as the assertion's message, so a failure says which control was not
      // reached.
      expect(stops.some((stop) => (typeof name === 'string' ? stop === name : name.test(stop))), String(name)).toBe(true);
    }

    await page.getByTestId('shortcut-Processed').click();
    await expect.poll(() => pathname(page), SOON).toBe('/order-history');
    expect(pageErrors).toEqual([]);
  });
});

/** The value a profile counter shows, by its label. */
const counter = (page: Page, label: string) =>
  page.getByTestId('profile-counters').getByRole('button', { name: new RegExp(` ${label}$`) }).locator('span').first().innerText();

describe("the profile's counts", () => {
  test.for(WIDTHS)('at $width wide, each count agrees with the page it leads to and follows the account', { timeout: 120000 }, async ({ width, height }, { page, backend, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await hookSession(page);
    await signInByEmailCode(page, backend, 'alice@example.com');
    // The welcome drop's dialog comes once after a first sign-in, later on a busy machine: closed
    // here, it cannot come over the counters the test reads.
    await closeWelcomeDrop(page);
    await likeTwo(page);
    await page.goto('/profile');
    await page.getByTestId('profile-info').waitFor({ state: 'visible', timeout: 20000 });
    // Polled until the two likes made above show; the counters after it are then read once.
    await expect.poll(() => counter(page, 'Likes'), SOON).toBe('2');
    expect(await counter(page, 'Diviv')).toBe('0');
    expect(await counter(page, 'Earned')).toBe('$5');
    // Text that is not a number turns into NaN, which also fails the check for more than zero.
    const friends = Number(await counter(page, 'Friends'));
    expect(friends).toBeGreaterThan(0);
    // The handle is "@" and the name as the account gives it.
    expect(await page.getByTestId('profile-info').innerText()).toContain('@Alice Demo');
    await settleAnimations(page);
    // Captures the viewport only, which is enough for the counters in the header.
    await shot(page, 'profile-counts', { fullPage: false });

    // A like made elsewhere reaches the open page by the account's own update, no reload.
    await page.evaluate(async () => (window as unknown as Hooked).__session!.user!.likes!.like({ productId: 'p003' }));
    // Two likes from likeTwo plus this one make 3, and the list opened next must hold the same
    // three rows.
    await expect.poll(() => counter(page, 'Likes'), SOON).toBe('3');

    await page.getByTestId('profile-counters').getByRole('button', { name: / Likes$/ }).click();
    await expect.poll(() => pathname(page), SOON).toBe('/profile/like');
    await expect.poll(() => page.getByTestId('likes-list').locator('[data-index]').count(), SOON).toBe(3);
    await page.goBack();
    await page.getByTestId('profile-counters').getByRole('button', { name: / Friends$/ }).click();
    await expect.poll(() => pathname(page), SOON).toBe('/referral');
    // The referral page's own intro may come first; the counter sits under it either way.
    const earned = page.getByTestId('referral-counter');
    await earned.waitFor({ state: 'attached', timeout: 20000 });
    // The same earnings as the profile's "$5", written here with cents.
    expect(await earned.innerText()).toContain('$5.00');
    const tiles = page.getByTestId('referral-tile');
    await expect.poll(() => tiles.count(), SOON).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('the liked products and messages pages', () => {
  test.for(WIDTHS)("at $width wide, Alice's likes and messages", async ({ width, height }, { page, backend, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await hookSession(page);
    await signInByEmailCode(page, backend, 'alice@example.com');
    await likeTwo(page);
    await page.goto('/profile/like');
    await page.getByTestId('likes-list').locator('[data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForTimeout(800);
    await settleAnimations(page);
    await shot(page, 'likes');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.goto('/profile/message');
    const list = page.getByTestId('messages-list');
    await list.waitFor({ state: 'visible', timeout: 20000 });
    // Exactly one view is expected. The full navigation to this page brought a new window, so
    // events of the likes page are not in the list.
    await expect.poll(() => events(page, 'message_view'), SOON).toHaveLength(1);
    const [first] = await events(page, 'message_view');
    // Only the type is checked, so zero unread messages is as valid as any other number.
    expect(typeof first?.unreadMessages).toBe('number');
    await settleAnimations(page);
    await shot(page, 'messages');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
