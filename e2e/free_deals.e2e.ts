/*
 * Follows the free-deal and subsidy-deal programmes from the home page to their own pages, and one
 * subsidised deal through to a paid order. Tests set the scene through the backend's test routes,
 * then act in the browser and compare the page with what the backend itself returns. Most of the
 * setup runs through open, which quiets a dialog before loading, and becomeMember, which turns the
 * page's visitor into a member with chosen record fields. Member state has to be in place before
 * the page under test opens, except where a test pushes a change on purpose to see the open page
 * follow it.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, noteWelcomeDrop, PHONE, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// The free-deal and subsidy-deal programmes: the home page's two sections, their pages and the
// free-deal education dialog, against the stand-in.

type Recorded = { kind: string; data: Record<string, unknown> };
/**
 * The property is optional because the page may not have recorded anything yet; views then gives
 * an empty list.
 */
type Hooked = Window & { __pivraAnalytics?: Recorded[] };
type Viewport = { width: number; height: number };

const HOUR = 3_600_000;
/**
 * Leaves out the query and the hash, so route checks do not depend on them.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * The app keeps its route data in history.state as a JSON string, hence the parse. An entry
 * without state gives an empty object, so a check on it fails with a readable difference instead
 * of a parse error.
 */
const routeData = (page: Page) => page.evaluate(() => JSON.parse((history.state as string | null) ?? '{}') as Record<string, unknown>);
/**
 * Keeps only the "category_view" events and returns just their data, in the order they were
 * recorded. Callers poll it, since an event may be recorded after the page is already visible.
 */
const views = (page: Page) => page.evaluate(() => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === 'category_view').map((e) => e.data));
const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
/** The cards of the programme page on top (the home page under it has cards of its own). */
const gridCards = (page: Page) => page.locator(':is([data-testid="free-deals-page"], [data-testid="subsidy-deals-page"]) [data-testid="deal-card"]');

/**
 * Asserting the answer here makes a rejected setting fail at once, not later as a puzzling page
 * state.
 */
async function configure(backend: BackendControl, settings: Record<string, unknown>): Promise<void> {
  const answer = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(settings) });
  expect(answer.ok).toBe(true);
}

/**
 * The setting is sent before goto so that it is already in force when the page loads. Nothing here
 * waits for content: each caller waits for the element it needs.
 */
async function open(page: Page, backend: BackendControl, path: string, viewport: Viewport = WIDTHS[0]): Promise<void> {
  // The dashboard's first-run dialog would cover the page.
  await configure(backend, { 'minigameDefaults.initialTriggerDelay': 3_600_000 });
  await page.setViewportSize(viewport);
  await page.goto(path);
}

/** Makes the visitor a member with the given record fields; gives the account id. */
async function becomeMember(page: Page, backend: BackendControl, record: Record<string, unknown>, viewport?: Viewport): Promise<string> {
  // The page is loaded first because the requests below go through page.request, which shares its
  // cookies with the browser context. They therefore act for the same visitor that the page shows.
  await open(page, backend, '/home/discover', viewport);
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'freda@example.org' } });
  expect(answer.status()).toBe(200);
  const { userId } = (await answer.json()) as { userId: string };
  // The record goes in before the reload, so the reloaded page starts with these fields already
  // set.
  const pushed = await page.request.post('/__test/user/push', { data: { userId, update: record } });
  expect(pushed.status()).toBe(200);
  // A new member's welcome drop is claimed on the next load, its dialog over whatever shows.
  await noteWelcomeDrop(page);
  // noteWelcomeDrop has to come before this reload and closeWelcomeDrop after it, since the drop
  // appears on this load. A caller then gets a page with no dialog in the way.
  await page.reload();
  await closeWelcomeDrop(page);
  // Needed by callers that push further changes to the same account while a page is open.
  return userId;
}

/**
 * Saved as both the shipping and the billing address, so the checkout test never has to fill in an
 * address form.
 */
const ALICE_US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };

/** The price as the app writes it, which leaves a zero cent digit out ("$2.5"). */
const dollars = (cents: number) => `$${cents / 100}`;

/**
 * Reads the deal straight from the backend, so the expected price does not come from the page
 * being tested. Each USD entry pairs a level name with an amount in cents.
 */
async function dealRecord(backend: BackendControl, id: string): Promise<{ priceLevels: { USD: Array<[string, number]> } }> {
  const answer = await backend.fetch(`/api/deal/${id}/details`);
  return ((await answer.json()) as { deal: { priceLevels: { USD: Array<[string, number]> } } }).deal;
}

/** The ids of a programme's deals, in the stand-in's order. */
async function programmeIds(backend: BackendControl, path: string): Promise<string[]> {
  // Asks for the list with firstDeal null, that is, with no deal requested for the front. The
  // order that comes back is what the tests hold the cards to: ids[0] for the first card, ids[1]
  // for the second.
  const answer = await backend.fetch(`/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ firstDeal: null, reqId: null }) });
  const body = (await answer.json()) as { content: { diviv: Array<{ _id: string }> } };
  return body.content.diviv.map((d) => d._id);
}

describe('the home page sections', () => {
  test.for(WIDTHS)('at $width wide: a waiting member sees the subsidy strip and the free deals with "Open in"', async (viewport, { page, backend, pageErrors }) => {
    // Not being allowed a free deal, with a time two hours ahead, is what makes the member a
    // waiting one and brings up the countdown pill.
    await becomeMember(page, backend, { allowedToStartFreeDiviv: false, activeBeginnerDeal: Date.now() + 2 * HOUR }, viewport);
    await open(page, backend, '/home/discover', viewport);
    const subsidy = section(page, 'subsidy-deals');
    const free = section(page, 'free-deals');
    await subsidy.locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 15000 });
    await free.locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await subsidy.getByRole('heading').innerText()).toContain('Billion $ Subsidy Program');
    const pill = free.locator('[data-part="free-deal-pill"]');
    // Accepts 1:50:00 to 1:59:59, with or without a leading zero. The countdown starts from two
    // hours when the record is pushed, so the check holds as long as the steps in between take
    // less than ten minutes.
    await expect.poll(() => pill.innerText()).toMatch(/^Open in\s+0?1:5\d:\d\d$/);
    await free.scrollIntoViewIfNeeded();
    await settleAnimations(page);
    await shot(page, 'home-sections');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a member allowed a free deal sees no pill; a guest sees no free deals section', async ({ page, backend }) => {
    await open(page, backend, '/home/discover');
    // The wait on the subsidy cards proves that the page has loaded its sections. Without it, a
    // count of zero free-deal sections would also pass on a page that is still empty.
    await section(page, 'subsidy-deals').locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await section(page, 'free-deals').count()).toBe(0);
    // The guest half must run first, because from here on the same page belongs to a member.
    await becomeMember(page, backend, { allowedToStartFreeDiviv: true });
    await open(page, backend, '/home/discover');
    // As with the guest, a card has to be visible before the missing pill means anything.
    await section(page, 'free-deals').locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await section(page, 'free-deals').locator('[data-part="free-deal-pill"]').count()).toBe(0);
  });

  test('by keyboard, the subsidy title opens the page with its first deal; a card opens it with that deal first', async ({ page, backend }) => {
    const ids = await programmeIds(backend, '/dashboard/subsidy_diviv');
    await open(page, backend, '/home/discover');
    const subsidy = section(page, 'subsidy-deals');
    await subsidy.locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 15000 });
    // The locator is strict, so this also requires the title to be the only button in the section.
    await subsidy.getByRole('button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('subsidy-deals-page').waitFor({ state: 'visible', timeout: 15000 });
    expect(pathname(page)).toBe('/subsidy-deals');
    // Opening by the title hands over the first deal of the list, while the click on a card below
    // hands over that card's deal. The entryPoint tells the two ways apart.
    expect(await routeData(page)).toMatchObject({ firstDealId: ids[0], entryPoint: 'subsidy_list_title' });
    await expect.poll(() => views(page), { timeout: 15000 }).toContainEqual({ category: 'subsidy_program', entryPoint: 'subsidy_list_title' });

    await page.goBack();
    // After going back, the second card is awaited because the home page may have to show its list
    // again.
    await subsidy.locator('[data-testid="deal-card"]').nth(1).waitFor({ state: 'visible', timeout: 15000 });
    await subsidy.locator('[data-testid="deal-card"]').nth(1).click();
    await page.getByTestId('subsidy-deals-page').waitFor({ state: 'visible', timeout: 15000 });
    expect(await routeData(page)).toMatchObject({ firstDealId: ids[1], entryPoint: 'subsidy_deal_card' });
    const first = page.getByTestId('subsidy-deals-page').locator('[data-testid="deal-card"]').first();
    await first.waitFor({ state: 'visible', timeout: 15000 });
    // The second deal of the backend's list must now head the page, which proves that the
    // handed-over id changes the order.
    expect(await first.getAttribute('href')).toBe(`/deal/${ids[1]}`);
  });

  test('a free deal card opens the free deals page with that deal first', async ({ page, backend }) => {
    const ids = await programmeIds(backend, '/dashboard/beginner_diviv');
    await becomeMember(page, backend, { allowedToStartFreeDiviv: true });
    await open(page, backend, '/home/discover');
    const free = section(page, 'free-deals');
    await free.locator('[data-testid="deal-card"]').nth(1).waitFor({ state: 'visible', timeout: 15000 });
    await free.locator('[data-testid="deal-card"]').nth(1).click();
    await page.getByTestId('free-deals-page').waitFor({ state: 'visible', timeout: 15000 });
    expect(await routeData(page)).toMatchObject({ firstDealId: ids[1], entryPoint: 'dashboard' });
    // Unlike the subsidy event, this one also carries whether the member may start a free deal.
    await expect.poll(() => views(page), { timeout: 15000 }).toContainEqual({ category: 'free_diviv_program', entryPoint: 'dashboard', allowedToStartFreeDiviv: true });
    // gridCards is used because the home page's own cards may still be in the document and a plain
    // card locator could match those first.
    const first = gridCards(page).first();
    await first.waitFor({ state: 'visible', timeout: 15000 });
    expect(await first.getAttribute('href')).toBe(`/deal/${ids[1]}`);
  });
});

describe('the free deals page', () => {
  test.for(WIDTHS)('at $width wide: the badge for an allowed member, the countdown and skip for a waiting one', async (viewport, { page, backend, pageErrors }) => {
    // The points come before the page opens: a pushed balance change has a dialog of its own.
    const userId = await becomeMember(page, backend, { allowedToStartFreeDiviv: true, coinCount: 500 }, viewport);
    await open(page, backend, '/free-deals', viewport);
    const header = page.getByTestId('free-deals-header');
    await gridCards(page).first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await header.innerText()).toContain('You have 1 free deal available');
    // The header height tells the two states apart: 300 with a free deal at hand, 344 while
    // waiting, when the countdown and the skip button are shown.
    expect(await header.getAttribute('data-height')).toBe('300');
    await settleAnimations(page);
    await shot(page, 'free-allowed');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Pushed while the page is open and without a reload, so the header has to pick up the change
    // live. The time lies three hours ahead, and the height is polled until the new state has
    // arrived.
    await page.request.post('/__test/user/push', { data: { userId, update: { allowedToStartFreeDiviv: false, activeBeginnerDeal: Date.now() + 3 * HOUR } } });
    await expect.poll(() => header.getAttribute('data-height'), { timeout: 15000 }).toBe('344');
    expect(await header.innerText()).toContain('Next FREE DEAL available in');
    const skip = page.getByTestId('skip-waiting');
    // Line breaks and repeated spaces are folded into single spaces first, since innerText follows
    // the layout. The amount may be any whole number.
    expect((await skip.innerText()).replace(/\s+/g, ' ')).toMatch(/^Skip Waiting · ?\d+$/);
    await settleAnimations(page);
    await shot(page, 'free-waiting');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // By keyboard: the skip goes through and the header follows the pushed record.
    await skip.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => header.innerText(), { timeout: 15000 }).toContain('You have 1 free deal available');
    expect(await header.getAttribute('data-height')).toBe('300');
    expect(pageErrors).toEqual([]);
  });

  test('a failed load offers a retry that brings the deals', async ({ page, backend }) => {
    // Membership comes before the fault is set, because the home page loads made on the way could
    // otherwise use up the failures meant for the page under test.
    await becomeMember(page, backend, { allowedToStartFreeDiviv: true });
    // Exactly two requests to this path fail. The single click on the retry below brings the deals
    // only once both failures have been spent.
    await backend.faults({ fail: { status: 500, path: '/api/dashboard/beginner_diviv', times: 2 } });
    await open(page, backend, '/free-deals');
    const retry = page.getByTestId('program-retry');
    await retry.waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByRole('alert').innerText()).toContain('Unable to load deals.');
    await settleAnimations(page);
    await shot(page, 'free-error');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await retry.click();
    await gridCards(page).first().waitFor({ state: 'visible', timeout: 15000 });

  });
});

describe('the subsidy deals page', () => {
  test.for(WIDTHS)('at $width wide: title, description, guarantee and the deals; the header turns light past 287', async (viewport, { page, backend, pageErrors }) => {
    const ids = await programmeIds(backend, '/dashboard/subsidy_diviv');
    await open(page, backend, '/subsidy-deals', viewport);
    const subsidy = page.getByTestId('subsidy-deals-page');
    await gridCards(page).first().waitFor({ state: 'visible', timeout: 15000 });
    const text = await subsidy.innerText();
    for (const line of ['Billion Dollar Subsidy Program', 'We are giving billion dollars’ worth of discounts on best seller brand products', 'Lowest price in the market guaranteed']) expect(text).toContain(line);
    // Passes when the page shows no more cards than the programme has deals; showing fewer is
    // allowed. With 10 deals, 6 cards give min(10, 6) = 6 and pass, while 12 cards give 10 and
    // fail.
    expect(await gridCards(page).count()).toBe(Math.min(ids.length, await gridCards(page).count()));
    expect(await gridCards(page).first().getAttribute('href')).toBe(`/deal/${ids[0]}`);
    await settleAnimations(page);
    await shot(page, 'subsidy');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await subsidy.getAttribute('data-header')).toBe('expanded');
    // The greatest distance the page can scroll. If it is too short to reach 288, the header could
    // never collapse, so the scroll checks are skipped at that window size.
    const room = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
    if (room > 288) {
      await page.evaluate(() => scrollTo(0, 287));
      // The header is already "expanded", so a poll would succeed at once and prove nothing. The
      // fixed pause gives a wrong collapse at 287 time to show before the single reading.
      await page.waitForTimeout(100);
      expect(await subsidy.getAttribute('data-header')).toBe('expanded');
      await page.evaluate(() => scrollTo(0, 288));
      // One pixel further the state must change, and because a change is expected here, polling is
      // enough.
      await expect.poll(() => subsidy.getAttribute('data-header')).toBe('collapsed');
      await page.evaluate(() => scrollTo(0, 0));
      await expect.poll(() => subsidy.getAttribute('data-header')).toBe('expanded');
    }
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a deal opened from the page shows its subsidised price, with the subsidy line on a phone, and Alice pays that price', async (viewport, { page, backend, pageErrors }) => {
    await signInByEmailCode(page, backend, 'alice@example.com');
    // Saved before the deal is opened, so that the delivery data is there when the deal page and
    // the checkout need it.
    const saved = await page.request.post('/api/user/update', { data: { addresses: { shipping: ALICE_US, billing: ALICE_US } } });
    expect(saved.status()).toBe(200);
    await open(page, backend, '/subsidy-deals', viewport);
    const card = gridCards(page).first();
    await card.waitFor({ state: 'visible', timeout: 15000 });
    // Takes the last path segment, so "/deal/abc" gives "abc".
    const id = (await card.getAttribute('href'))!.split('/').pop()!;
    const record = await dealRecord(backend, id);
    // The "target" level holds the price that the deal page, the checkout total and the stored
    // order must all agree on. The amount is in cents: 250 is looked for as "$2.5".
    const price = record.priceLevels.USD.find(([level]) => level === 'target')![1];
    await card.click();
    const detail = page.getByTestId('deal-detail');
    // The price is read only after shipping has loaded, so the title panel is not checked while
    // the page is still filling in.
    await expect.poll(() => detail.getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
    const title = page.getByTestId('title-panel');
    // The price the program sets, not a points price: a tenth of the product's retail.
    await expect.poll(() => title.innerText(), { timeout: 15000 }).toContain(dollars(price));
    expect(await title.innerText()).not.toContain('FREE');
    // Decides three things in this test: whether the subsidy line is expected, which buy button is
    // pressed, and which page follows the payment.
    const phone = viewport.width === PHONE.width;
    expect(await title.locator('[data-part="subsidy"]').count()).toBe(phone ? 1 : 0);
    await settleAnimations(page);
    await shot(page, 'subsidy-deal');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A phone takes the team purchase, which ends on /duo-progress/; wider windows buy alone and
    // end on /order/.
    await page.getByTestId(phone ? 'buy-together' : 'buy-now').click();
    // The name is matched by its beginning only, so the button may carry more text after "Continue
    // to Checkout".
    const sheet = page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ });
    await sheet.waitFor({ state: 'visible', timeout: 20000 });
    await sheet.click();
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
    // A team-buy takes wallet cash only as its price parts say; these name none, so the card pays.
    const summary = page.getByTestId('order-summary-panel');
    await expect.poll(() => summary.innerText(), { timeout: 15000 }).toContain(dollars(price));
    expect(await page.getByTestId('checkout-total').innerText()).toBe(`Total ${dollars(price)}`);
    await settleAnimations(page);
    await shot(page, 'subsidy-checkout');
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 15000 });
    // The fields are typed key by key, so their formatting runs on every character as it would for
    // a person.
    await page.getByLabel('Card number').pressSequentially('4242 4242 4242 4242');
    await page.getByLabel('Expiration date').pressSequentially('1240');
    await page.getByLabel('CVC').pressSequentially('123');
    await page.getByTestId('checkout-pay-now').click();
    await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(phone ? /^\/duo-progress\// : /^\/order\//);
    // Splitting "/order/abc" at the slashes gives an empty string, "order" and "abc", so index 2
    // is the id for both possible routes.
    const orderId = decodeURIComponent(pathname(page).split('/')[2]);
    const state = (await backend.state()) as { commerce: { orders: Record<string, { _id: string; orderId: string; price: number; orderItems: Array<{ cashUsed?: number; dealId?: string }> }> } };
    // The id in the address may be either the record's _id or its orderId, so both are compared.
    const order = Object.values(state.commerce.orders).find((o) => o._id === orderId || o.orderId === orderId)!;
    // Ties the stored order to the deal that was opened and to its price in cents, and shows that
    // no wallet cash was used. A missing cashUsed counts as zero.
    expect([order.orderItems[0].dealId, order.price, order.orderItems[0].cashUsed ?? 0]).toEqual([id, price, 0]);
    expect(pageErrors).toEqual([]);
  });

  test('a failed load shows the retry, which brings the deals', async ({ page, backend }) => {
    // Set before the page opens, so that its first request can already meet a failure.
    await backend.faults({ fail: { status: 500, path: '/api/dashboard/subsidy_diviv', times: 2 } });
    await open(page, backend, '/subsidy-deals');
    const retry = page.getByTestId('program-retry');
    await retry.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    await shot(page, 'subsidy-error');
    // The home page under it asks for the same list: whether its request or the retry's meets
    // the second failure depends on timing, so the retry is pressed again while it shows.
    await expect
      .poll(
        async () => {
          // isVisible answers at once without waiting, so a round in which the retry has gone
          // simply moves on to counting the cards. Rounds are a second apart, which gives each
          // press time to bring an answer.
          if (await retry.isVisible()) {
            await retry.focus();
            await page.keyboard.press('Enter');
          }
          return gridCards(page).count();
        },
        { timeout: 15000, interval: 1000 },
      )
      .toBeGreaterThan(0);
    await gridCards(page).first().waitFor({ state: 'visible', timeout: 15000 });
    // The error view must be gone once the cards are there, not left standing beside them.
    expect(await page.getByTestId('program-retry').count()).toBe(0);
  });
});

describe('the free-deal education dialog', () => {
  test.for(WIDTHS)('at $width wide: opens from a free deal\'s disclaimer, a phone\'s width at most; "Okay!" closes it', async (viewport, { page, backend }) => {
    // Only the first id is needed; any deal from the free programme would carry the disclaimer the
    // test looks for, provided the list is not empty.
    const [id] = await programmeIds(backend, '/dashboard/beginner_diviv');
    await becomeMember(page, backend, { allowedToStartFreeDiviv: true }, viewport);
    // Opened by its address, so this test does not depend on the home page sections or the
    // programme page.
    await open(page, backend, `/deal/${id}`, viewport);
    const disclaimer = page.getByTestId('free-deal-disclaimer');
    await disclaimer.waitFor({ state: 'visible', timeout: 20000 });
    await disclaimer.click();
    const dialog = page.getByTestId('free-deal-education');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    expect(await dialog.innerText()).toContain('How Free Diviv work');
    expect(await dialog.innerText()).toContain('Remember to share a lot to increase your chance!');
    await settleAnimations(page);
    // The sheet spans the window; its content keeps a phone's width, centred.
    const box = await page.locator('[data-sheet-content]').boundingBox();
    // At a width of 1440 this gives 384 and an expected left edge of (1440 - 384) / 2 = 528. At
    // 700 or below only the left edge is compared, and it must be 0.
    const width = Math.min(viewport.width, 384);
    expect(viewport.width > 700 ? [box?.x, box?.width] : [box?.x]).toEqual(viewport.width > 700 ? [(viewport.width - width) / 2, width] : [0]);
    await shot(page, 'education');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('free-deal-education-ok').click();
    // Waits for the dialog to leave the document, which is stricter than being hidden.
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
  });
});
