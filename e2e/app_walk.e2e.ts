import type { Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, testHooksLoaded, WIDTHS } from './harness';
import { policyReports, walkPage, watchTrouble } from './walk_kit';

// A walk of the whole app: every location of the router at both widths (the phone's a touch
// screen), each opened by address as a shopper would. Its list of addresses is checked against the router's own table, so a new
// location is walked (or fails here) without anybody remembering to add a test for it.

const HOUR = 3_600_000;

/** Alice's orders: an open team-buy and a shipped flash-sale order she has not reviewed yet. */
const ORDERS = [
  {
    _id: 'O-walk',
    orderId: 'O-walk',
    price: 100,
    orderItems: [
      {
        dealKind: 'teamBuy',
        price: 100,
        duoDealScenario: 'buy_together_internal',
        duoDealEntry: { _id: 'e-walk', dealId: 'd001', createdAt: Date.now() - HOUR, expiresAt: Date.now() + 20 * HOUR, closed: false, startedUser: { id: '$me', name: 'Alice' }, joinedUsers: [] },
      },
    ],
  },
  {
    _id: 'o1',
    orderId: 'o1',
    status: 'shipped',
    price: 1999,
    shippingAddress: { country: 'US' },
    orderItems: [{ dealKind: 'flashSale', price: 1999, product: { _id: 'p003', name: 'Lamp' } }],
  },
];

interface Visit {
  /** The address opened. */
  readonly path: string;
  /** Further addresses of the same pattern whose screens differ: one deal page per kind of deal. */
  readonly more?: readonly string[];
  /** Opened by a guest (the sign-in pages); everything else by Alice. */
  readonly guest?: boolean;
  /** Where the address settles when it is not the address itself (a location that sends on). */
  readonly lands?: string | RegExp;
}

/** Every pattern of the router, and the address the walk opens for it. */
const VISITS: Readonly<Record<string, Visit>> = {
  '/home/:tab/:innerTab': { path: '/home/diviv' },
  '/login': { path: '/login', guest: true },
  '/signup': { path: '/signup', guest: true },
  '/profile': { path: '/profile' },
  '/profile/settings': { path: '/profile/settings' },
  '/profile/terms-of-service': { path: '/profile/terms-of-service' },
  '/profile/privacy-policy': { path: '/profile/privacy-policy' },
  '/profile/return-policy': { path: '/profile/return-policy' },
  '/profile/shipping-policy': { path: '/profile/shipping-policy' },
  '/profile/news': { path: '/profile/news' },
  '/profile/faq': { path: '/profile/faq' },
  '/profile/active-diviv/:tab': { path: '/profile/active-diviv/pending-invite' },
  '/profile/order-history': { path: '/profile/order-history' },
  '/profile/recently-view': { path: '/profile/recently-view' },
  '/profile/like': { path: '/profile/like' },
  '/profile/message': { path: '/profile/message' },
  '/profile/contact-us': { path: '/profile/contact-us' },
  '/profile/continue-checkout': { path: '/profile/continue-checkout', lands: /^\/(profile|home)/ },
  '/wallet/:walletType': { path: '/wallet/cash' },
  // A team-buy; the hunt under way (its opened boxes show their prizes), a free and a subsidy deal.
  // The price freeze and the flash sale are the two addresses below.
  '/deal/:id': { path: '/deal/d001', more: ['/deal/d004', '/deal/d005', '/deal/d006'] },
  '/product/:id': { path: '/product/p001' },
  '/pivra/product/:id': { path: '/pivra/product/p001', lands: /^\/(pivra\/)?product\/p001$/ },
  '/pivra/deal/:id': { path: '/pivra/deal/d002', lands: /^\/(pivra\/)?deal\/d002$/ },
  '/web/deal/:id': { path: '/web/deal/d003', lands: /^\/(web\/)?deal\/d003$/ },
  '/web/product/:id': { path: '/web/product/p050', lands: /^\/(web\/)?product\/p050$/ },
  '/deal/:id/duo-invite/:duoDealEntryId': { path: '/deal/d001/duo-invite/d001-e1' },
  '/duo-progress/:orderId': { path: '/duo-progress/O-walk' },
  '/checkout': { path: '/checkout', lands: /./ },
  '/search': { path: '/search' },
  '/order/:orderId': { path: '/order/O-walk' },
  '/writeReview/:orderId': { path: '/writeReview/o1' },
  '/category/:categoryId': { path: '/category/electronics' },
  '/mission': { path: '/mission' },
  '/mission/:tab': { path: '/mission/daily', lands: /^\/mission/ },
  '/reviews/:id': { path: '/reviews/d001' },
  '/referral': { path: '/referral' },
  '/subsidy-deals': { path: '/subsidy-deals' },
  '/free-deals': { path: '/free-deals' },
  '/quiblo': { path: '/quiblo' },
  '/start-level': { path: '/start-level', lands: /./ },
  '/snake-start': { path: '/snake-start' },
  '/treasure-guide': { path: '/treasure-guide' },
  '/duo-deal-guide': { path: '/duo-deal-guide' },
  '/tracking/:trackingCode': { path: '/tracking/1Z999' },
  '/treasure-hunt': { path: '/treasure-hunt' },
  '/order-history': { path: '/order-history' },
};

/** The visitor becomes Alice, with her orders and a saved address, and no timed first-run game. */
async function becomeAlice(page: Page): Promise<void> {
  const quiet = await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
  expect(quiet.ok()).toBe(true);
  await page.goto('/');
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org', orders: ORDERS } })).status()).toBe(200);
}

/** What the page shows now: the stand-in screen's name, if that is what it shows. */
const errorShown = (page: Page) => page.locator('[data-page-key]:not([inert]) [data-testid="page-error"]').count();

const patterns = (page: Page) => page.evaluate(() => (window as unknown as { __pivraWalk: { patterns(): string[] } }).__pivraWalk.patterns());

const fileName = (path: string) => `walk${path.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '')}`;

describe('the whole app, walked', () => {
  test('the walk knows every location of the router, and no other', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    // The hooks load after the first screen: on a busy machine the home page can be up before them.
    await testHooksLoaded(page);
    expect([...(await patterns(page))].sort()).toEqual(Object.keys(VISITS).sort());
  });

  test.for(WIDTHS)('at $width wide, each location shows its own screen with no failed request, console error or serious axe finding', { timeout: 900000 }, async (viewport, { browser, baseUrl }) => {
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    onTestFinished(() => context.close());
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const trouble = await watchTrouble(page);
    const problems: Record<string, unknown> = {};
    // The guests' pages first: Alice's sign-in then lasts for the rest of the walk.
    const visits = Object.entries(VISITS)
      .sort(([, a], [, b]) => Number(b.guest ?? false) - Number(a.guest ?? false))
      .flatMap(([pattern, visit]) => [[pattern, visit] as const, ...(visit.more ?? []).map((path) => [`${pattern} ${path}`, { ...visit, path }] as const)]);
    let alice = false;
    for (const [pattern, visit] of visits) {
      if (!visit.guest && !alice) {
        await becomeAlice(page);
        alice = true;
      }
      trouble.found.length = 0;
      const found: string[] = [];
      const reportsBefore = (await policyReports(page)).length;
      await page.goto(visit.path);
      await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
      // The screen comes with its own chunk and asks for its data: its loader goes first.
      const loaded = await page
        .waitForFunction(() => !document.querySelector('[data-page-key]:not([inert]) [role="status"][aria-label="Loading"], main[aria-busy="true"]'), undefined, { timeout: 10000 })
        .then(() => true)
        .catch(() => false);
      if (!loaded) found.push('still loading after 10 s');
      await settleAnimations(page);
      // The welcome drop of a first load may cover the screen; it is a dialog of its own.
      const welcome = page.getByTestId('giftdrop-claimed-modal');
      if (await welcome.isVisible()) {
        await page.keyboard.press('Escape');
        await welcome.waitFor({ state: 'detached', timeout: 15000 });
      }
      const pathname = new URL(page.url()).pathname;
      if (visit.lands === undefined ? pathname !== visit.path : !new RegExp(visit.lands).test(pathname)) found.push(`landed on ${pathname}`);
      // A screen that fails to build, or that nobody registered, shows the page's error state.
      if ((await errorShown(page)) > 0) found.push('the page shows its error state');
      await shot(page, fileName(visit.path));
      const axe = await seriousAxeFindings(page);
      found.push(...axe.map((f) => `axe ${f.id}: ${f.targets.join(' ')}`), ...trouble.found);
      // What the page's policy refused, as the stand-in received it: a refusal the page did not
      // log (a frame's, a report-only one) counts as much as one it did.
      found.push(...(await policyReports(page)).slice(reportsBefore).map((r) => `policy report: ${r}`));
      if (found.length > 0) problems[pattern] = found;
    }
    expect(problems).toEqual({});
  });
});
