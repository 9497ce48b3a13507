/*
 * Takes a team-buy through the browser from its start to completion or expiry, and an invite
 * through its accepted and refused forms. Payment skips the interface: pay calls the API with the
 * signed-in page's cookies, so sign-in has to come first, and the order and entry ids it returns
 * address the pages opened next. Results are read from visible text, the path, the analytics list
 * on window and the route data held as JSON in history.state. Accessibility checks follow a call
 * to settle, so half-faded text is not measured.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// A team-buy from start to finish against the stand-in: Alice starts one of "d001", Bob joins it
// from her invite. The checkout screen is not built yet, so each pays through the stand-in's
// payment endpoints and then opens the page the checkout would.

const SHIPPING = { firstName: 'Test', lastName: 'Buyer', street: '1 Main St', city: 'Springfield', zip: '62701', state: 'IL', country: 'US' };
/**
 * The well-known test card number; the distant year keeps expiry from becoming a reason for
 * refusal.
 */
const VISA = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };

type Recorded = { kind: string; data: Record<string, unknown> };
const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * Waits until the finite animations on the page have ended. Endless ones, such as spinners, are
 * left out because their finished promise would never resolve. A cancelled animation rejects, and
 * the catch keeps that from failing the wait. The result is reduced to undefined so that no
 * Animation objects are sent back to the test.
 */
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));

/** The events of a kind, with their plain members only (deal models stay in the page). */
const events = (page: Page, kind: string) =>
  page.evaluate(
    (k) =>
      ((window as unknown as { __pivraAnalytics?: Recorded[] }).__pivraAnalytics ?? [])
        .filter((e) => e.kind === k)
        .map((e) => Object.fromEntries(Object.entries(e.data).filter(([, v]) => v === null || typeof v !== 'object'))),
    kind,
  );

/** Signs in by e-mail code on the login page, as a person would. */
async function signIn(page: Page, backend: BackendControl, email: string): Promise<void> {
  // Without drops the welcome drop's claim and its dialog stay out of these steps.
  await page.route('**/api/gift_drop/user_recent_gift_drops', (route) => route.fulfill({ json: { status: 'ok', giftDrops: [] } }));
  // The route above must be registered first, as it answers only requests made after it.
  await signInByEmailCode(page, backend, email);
}

/** Pays a team-buy line of "d001" by the good test card; a join names its entry. */
async function pay(page: Page, entryId?: string): Promise<{ orderId: string; entryId: string }> {
  // The spread adds duoDealEntryId only when an entry is given. With it the payment joins that
  // team-buy, without it a new one is started.
  const item = { type: 'deal', id: 'd001', currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false }, quantity: 1, buySource: 'internal', ...(entryId ? { duoDealEntryId: entryId } : {}) };
  // page.request shares cookies with the page's browser context, so the order belongs to whoever
  // signed in there.
  const intent = await page.request.post('/api/payment/stripe/create_payment_intent', { data: { currency: 'USD', items: [item], addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe' } });
  expect(intent.status()).toBe(200);
  const { clientSecret, paymentIntentId } = ((await intent.json()) as { content: { clientSecret: string; paymentIntentId: string } }).content;
  // The three calls depend on each other: the intent supplies the secret that confirms the card
  // and the id by which the order is then fetched.
  expect((await page.request.post('/api/payment/stripe/confirm_card', { data: { clientSecret, card: VISA } })).status()).toBe(200);
  const status = await page.request.post('/api/payment/stripe/confirm_order_status', { data: { paymentIntentId } });
  const order = ((await status.json()) as { content: { order: { _id: string; orderItems: Array<{ duoDealEntryId: string }> } } }).content.order;
  // One item was sent, so the first order item is the one paid for. For a starter this is where
  // the new entry's id first becomes known.
  return { orderId: order._id, entryId: order.orderItems[0].duoDealEntryId };
}

/**
 * Pages of one context share their cookies, so the context passed in decides which user the page
 * belongs to. The size is set before any navigation, so the first layout already uses it.
 */
async function newPage(context: BrowserContext, width: number, height: number): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width, height });
  return page;
}

const text = (page: Page) => page.locator('body').innerText();

describe('team-buy progress and invite', () => {
  test.for(WIDTHS)('at $width wide: Alice starts, Bob joins from her invite, both read it completed', { timeout: 60000 }, async ({ width, height }, { browser, baseUrl, context, backend, pageErrors }) => {
    const alice = await newPage(context, width, height);
    // This page is opened by hand, so its errors are added to the fixture's list here, as Bob's
    // are further down. The check at the end then covers both people.
    alice.on('pageerror', (error) => pageErrors.push(error.message));
    await signIn(alice, backend, 'alice@example.com');
    const started = await pay(alice);
    await alice.goto(`/duo-progress/${started.orderId}`);
    await alice.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
    // Polled because the link's text may arrive later than the heading.
    await expect.poll(() => alice.getByTestId('duo-invite-link').innerText(), { timeout: 15000 }).toMatch(/^https?:\/\/\S+/);
    await settle(alice);
    await shot(alice, 'progress-live');
    expect(await seriousAxeFindings(alice)).toEqual([]);
    // Scrolled to its end, the page stops under its last row of cards, with no empty stretch below.
    const grid = alice.getByTestId('category-panel').getByTestId('item-list');
    await grid.waitFor({ state: 'visible', timeout: 15000 });
    const gap = async () =>
      alice.evaluate(() => {
        // Scrolls again on every poll, because cards that load meanwhile make the page longer and
        // move its end.
        window.scrollTo(0, document.documentElement.scrollHeight);
        const cards = [...document.querySelectorAll('[data-testid="category-panel"] [data-index]')];
        // Takes the lowest bottom edge among the cards. In a window 851 high with that edge at 780
        // the gap is 71, which is under the limit of 120. Without cards Math.max gives -Infinity
        // and the gap becomes Infinity, so the poll simply goes on.
        const last = Math.max(...cards.map((c) => c.getBoundingClientRect().bottom));
        return Math.round(innerHeight - last);
      });
    await expect.poll(gap, { timeout: 15000 }).toBeLessThan(120);
    await shot(alice, 'progress-live-end', { fullPage: false });

    // A second context has cookies of its own; a page opened in Alice's context would be signed in
    // as Alice. The finally block closes it even when a step for Bob fails.
    const bobs = await browser.newContext({ baseURL: baseUrl });
    try {
      const bob = await newPage(bobs, width, height);
      bob.on('pageerror', (error) => pageErrors.push(error.message));
      await signIn(bob, backend, 'bob@example.com');
      await bob.goto(`/deal/d001/duo-invite/${started.entryId}`);
      await bob.getByText("Alice's Team-Buy deal is live").waitFor({ state: 'visible', timeout: 20000 });
      await settle(bob);
      await shot(bob, 'invite');
      expect(await seriousAxeFindings(bob)).toEqual([]);

      await bob.getByRole('button', { name: 'Checkout', exact: true }).click();
      // d001 has several variants: the picker comes first.
      const next = bob.getByRole('button', { name: /^Continue to Checkout/ });
      await next.waitFor({ state: 'visible', timeout: 15000 });
      await next.click();
      await expect.poll(() => pathname(bob), { timeout: 15000 }).toBe('/checkout');
      // Route data is stored in history.state as a JSON string. A null state becomes an empty
      // object here, so the comparison below reports the missing members.
      const data = JSON.parse((await bob.evaluate(() => history.state as string)) ?? '{}') as Record<string, unknown>;
      expect(data).toMatchObject({ checkoutType: 'duoDealJoin', duoDealBuyType: 'join', dealSource: 'duo_invite_view', duoDealEntryId: started.entryId });
      // The analytics list lives on window, so it has to be read before the goto below replaces
      // the document.
      expect(await events(bob, 'duodeal_buy')).toEqual([expect.objectContaining({ buyType: 'buyAfterJoin', entryPoint: 'duo_invite_view', totalPrice: 4299 })]);

      // Passing Alice's entry id makes this payment a join, which is what completes the team-buy.
      const joined = await pay(bob, started.entryId);
      await bob.goto(`/duo-progress/${joined.orderId}`);
      await bob.getByText('Team-Buy completed!').waitFor({ state: 'visible', timeout: 20000 });
      // This text has a typographic apostrophe, while the invite's heading above has a straight
      // one. Both strings must match to the character.
      expect(await text(bob)).toContain('You joined Alice’s Team-Buy!');
      await settle(bob);
      await shot(bob, 'progress-completed');
      expect(await seriousAxeFindings(bob)).toEqual([]);
    } finally {
      await bobs.close();
    }

    // Alice's page was loaded before Bob paid, so it is loaded again to read the new state.
    await alice.reload();
    await alice.getByText('Team-Buy completed!').waitFor({ state: 'visible', timeout: 20000 });
    expect(await text(alice)).toContain('Bob found and joined your deal on Pivra');
    expect(pageErrors).toEqual([]);
  });

  test('leaving asks once, and a team-buy that runs out reads expired with its refund and both ways on', { timeout: 60000 }, async ({ page, backend, pageErrors }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await signIn(page, backend, 'alice@example.com');
    const started = await pay(page);
    // Where sign-in left the page. This history entry stays beneath the progress page, so it is
    // where Back must finally lead.
    const home = pathname(page);
    // Inside the app, so the browser's Back stays with the app.
    await page.evaluate((path) => {
      // pushState fires no popstate of its own; the event is dispatched by hand so that the app's
      // router takes up the new path.
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/duo-progress/${started.orderId}`);
    await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });

    await page.goBack();
    // The question, whichever form its dialog has; closing it is the same as "Continue invite".
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('Sure you want to leave?');
    for (const line of ['You will miss out on these incredible offers.', 'Continue invite', 'Leave']) expect(await dialog.innerText()).toContain(line);
    await settle(page);
    // The question must be answered: Escape leaves it, its close control closes it.
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    expect(pathname(page)).toBe(`/duo-progress/${started.orderId}`);
    // The question has been answered once, so this Back has to leave without a dialog.
    await page.goBack();
    await expect.poll(() => pathname(page), { timeout: 10000 }).toBe(home);
    expect(await page.locator('dialog[open]').count()).toBe(0);

    // The server clock eight seconds before the entry's end: the countdown runs out on the page,
    // however long a busy machine takes to open it (three seconds were not always enough).
    const state = (await backend.state()) as { commerce: { catalogue: { duoEntries: Record<string, { expiresAt: number }> } } };
    // Moves the server's time to the entry's end less 8000 ms. If the entry ends 3,600,000 ms from
    // now, the skew is 3,592,000 and eight seconds remain.
    await backend.faults({ timeSkewMs: state.commerce.catalogue.duoEntries[started.entryId].expiresAt - Date.now() - 8000 });
    const orderRequests: string[] = [];
    // Added only now, so requests from the earlier visit to this order are not counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/order/${started.orderId}`) orderRequests.push(request.url());
    });
    await page.goto(`/duo-progress/${started.orderId}`);
    await page.getByText('Your Team-Buy expired').waitFor({ state: 'visible', timeout: 30000 });
    // Exactly two from opening the page to its expired state: a page that kept polling would send
    // more, one that never asked again only one.
    expect(orderRequests).toHaveLength(2);
    expect(await page.getByTestId('duo-refunded').innerText()).toBe('$46.98 refunded');
    await settle(page);
    await shot(page, 'progress-expired');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Payment details' }).click();
    await expect.poll(() => pathname(page)).toMatch(/^\/order\//);
    expect(JSON.parse((await page.evaluate(() => history.state as string)) ?? '{}')).toMatchObject({ entryPoint: 'myDiviv' });
    // Returns to the expired page so that its other button can be tried from the same state.
    await page.goBack();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => pathname(page)).toBe('/deal/d001');
    expect(JSON.parse((await page.evaluate(() => history.state as string)) ?? '{}')).toMatchObject({ entryPoint: 'direct', dealSource: 'duo_progress_view' });
    // Still readable because the moves since the last goto stayed inside the app; a full load
    // would have started a new list.
    expect(await events(page, 'duodeal_try_again')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('an invite from outside: its requests in order and one join event; a refused access fails once; 500 still loads; a refused join offers hosting', { timeout: 60000 }, async ({ page, backend, pageErrors }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await signIn(page, backend, 'bob@example.com');
    const asked: string[] = [];
    const reports: string[] = [];
    page.on('request', (request) => {
      const { pathname: path, search } = new URL(request.url());
      // A line reads method, path with query, then body. trim removes the space left over when
      // there is no body, as in "GET /api/deal/d001/details?buySource=external".
      if (path.startsWith('/api/deal/') || path.startsWith('/api/user/cashback/')) asked.push(`${request.method()} ${path}${search} ${request.postData() ?? ''}`.trim());
      if (path === '/api/system/crash_report') reports.push(request.postData() ?? '');
    });
    /** Opens the invite inside the app with its route data. */
    const open = async (data: Record<string, unknown>) => {
      // The page function cannot see the test's variables, so the path and the serialized state
      // are passed in as its argument.
      await page.evaluate(
        ({ path, state }) => {
          history.pushState(state, '', path);
          dispatchEvent(new PopStateEvent('popstate'));
        },
        { path: '/deal/d001/duo-invite/d001-e1', state: JSON.stringify(data) },
      );
    };

    await open({ entryPoint: 'external' });
    await page.getByRole('button', { name: 'Checkout', exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    const wanted = [
      'GET /api/user/cashback/set/d001',
      'POST /api/deal/access_duo_deal_entry {"duoDealEntryId":"d001-e1","buySource":"external"}',
      'GET /api/deal/d001/details?buySource=external',
      'POST /api/deal/duo_deal_entry/d001-e1/details',
    ];
    // Keeps the lines that begin with a wanted prefix, in the order they were sent, so the order
    // and the number of requests are checked together and others are ignored. The replace puts a
    // backslash before ?, braces and brackets, which would otherwise act as pattern syntax:
    // "details?buySource" becomes "details\?buySource".
    expect(asked.filter((line) => wanted.some((w) => line.startsWith(w)))).toEqual(wanted.map((w) => expect.stringMatching(`^${w.replace(/[?{}[\]]/g, '\\$&')}`)));
    await expect.poll(() => events(page, 'duodeal_join')).toEqual([expect.objectContaining({ source: 'external' })]);

    // Back from a refused join.
    await page.goto('/home/discover');
    // The full load just before this starts a new analytics list, so the buy checked below is the
    // only one in it.
    await open({ didFail: true });
    await page.getByRole('button', { name: 'Buy together' }).waitFor({ state: 'visible', timeout: 20000 });
    expect(await text(page)).toContain('price available for you is $40, which you can check out below.');
    await settle(page);
    await shot(page, 'invite-did-fail');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Buy together' }).click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/checkout');
    expect(JSON.parse((await page.evaluate(() => history.state as string)) ?? '{}')).toMatchObject({ checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether' });
    // 4698 cents is $46.98, the same sum that the expiry test sees refunded.
    expect(await events(page, 'duodeal_buy')).toEqual([expect.objectContaining({ buyType: 'buyWithFriend', totalPrice: 4698 })]);

    // The access refused: the failed view, reported once.
    await backend.faults({ fail: { status: 403, path: '/api/deal/access_duo_deal_entry', body: { reason: 'Deal Details Not Available' } } });
    await page.goto('/home/discover');
    // Emptied in place because the listener pushes into this same array. Done before the invite
    // opens, so only reports from this attempt are counted.
    reports.length = 0;
    await open({ entryPoint: 'external' });
    await page.getByTestId('duo-invite-failed').waitFor({ state: 'visible', timeout: 20000 });
    expect(await text(page)).toContain('Failed to load your Rez Urid invite. Please contact our customer support');
    await settle(page);
    await shot(page, 'invite-failed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await expect.poll(() => reports.filter((r) => r.includes('Failed to fetch duoDealInvite')).length, { timeout: 10000 }).toBe(1);

    // Any other answer to the access is no reason to stop.
    await backend.faults({ fail: { status: 500, path: '/api/deal/access_duo_deal_entry' } });
    await page.goto('/home/discover');
    await open({ entryPoint: 'external' });
    await page.getByRole('button', { name: 'Checkout', exact: true }).waitFor({ state: 'visible', timeout: 20000 });

    // An entry id that may not go into a request path.
    await backend.faults({ fail: null });
    // Drops the lines of the earlier invites, which would otherwise match the filter below.
    asked.length = 0;
    // %2F is an encoded slash, so the id decodes to "../x" and would climb out of its segment in a
    // request path. The failed view must appear with no team-buy or cashback request sent.
    await page.goto('/deal/d001/duo-invite/..%2Fx');
    await page.getByTestId('duo-invite-failed').waitFor({ state: 'visible', timeout: 20000 });
    expect(asked.filter((line) => line.includes('duo') || line.includes('cashback'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
