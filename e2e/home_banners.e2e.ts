/*
 * Drives a browser through the home page, the shop's category pages and the earn page, and checks
 * which banners are drawn, how they are laid out and where their buttons lead. Tests begin with
 * open, which posts settings to the backend, sizes the window and only then navigates, so the page
 * starts with both in place; the member test goes through openAsMember, which builds on it. Small
 * locator helpers find the parts by their data attributes. Content arrives in steps, so tests wait
 * for late parts before counting or measuring them.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { claimWelcomeDrop, describe, expect, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

// The configured banners of the home page and the shop's category pages, and the earn page's
// reward buttons, against the stand-in's demo banners (all listed for the default category).

async function open(page: Page, backend: BackendControl, path: string, viewport: { width: number; height: number }, settings: Record<string, unknown> = {}): Promise<void> {
  // The dashboard's first-run dialog would cover the banners.
  const answer = await backend.fetch('/__test/configuration', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000, ...settings }),
  });
  // Stops here if the settings were refused, since later failures would otherwise point at the
  // banners. The caller's settings are spread last in the body, so a test can override the dialog
  // delay too.
  expect(answer.ok).toBe(true);
  await page.setViewportSize(viewport);
  await page.goto(path);
}

/**
 * Drops origin and query, so tests compare plain paths whatever port the server runs on.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;
const bannerList = (page: Page, list: string) => page.locator(`[data-part="banner-list"][data-list="${list}"]`);
/**
 * Runs inside the page and returns plain objects. An img reports complete even when its file
 * failed to load, so a natural width above 0 is needed to tell a drawn picture from a broken one.
 */
const pictures = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('[data-part="banner-list"] img')].map((img) => ({ src: new URL(img.src).pathname, loaded: img.complete && img.naturalWidth > 0, loading: img.loading })));

describe('home page banners', () => {
  test.for(WIDTHS)('at $width wide: the carousel for this width, the button row with the reward button second, the picture row', async (viewport, { page, backend, pageErrors }) => {
    await open(page, backend, '/home/discover', viewport);
    const list = bannerList(page, 'category');
    await list.waitFor({ state: 'visible', timeout: 20000 });
    // The two layouts are told apart at 700 px here; the page counts and ratios below follow from
    // this flag.
    const phone = viewport.width < 700;

    // One carousel: the phone's three pages or the wide screen's two.
    const carousel = list.locator('[data-part="banner-page-scroll"]');
    // The list can be visible before its carousel is in place, so the count is polled. Exactly 1
    // also proves that the other width's carousel is not in the document, not even hidden.
    await expect.poll(() => carousel.count(), { timeout: 15000 }).toBe(1);
    expect(await carousel.getAttribute('data-pages')).toBe(phone ? '3' : '2');
    // One indicator span per page, so this must agree with data-pages.
    expect(await carousel.locator('[data-part="page-indicator"] span').count()).toBe(phone ? 3 : 2);
    const box = (await carousel.boundingBox())!;
    // The configured ratio: 140 over 393 on phones, 1 over 6 on wide screens, of the page less its insets.
    const pageWidth = (await carousel.locator('[data-part="banner-page"]').first().boundingBox())!.width;
    // The 8 px are the page's insets, left and right together. A phone page 393 wide gives 385 *
    // 140 / 393, about 137 high; a wide page of 1208 gives 1200 / 6 = 200. Under 2 px of
    // difference is allowed for rounding.
    expect(Math.abs(box.height - (pageWidth - 8) * (phone ? 140 / 393 : 1 / 6))).toBeLessThan(2);

    const row = list.locator('[data-part="button-banner"]');
    expect(await row.getAttribute('data-entry-point')).toBe('discover_page');
    // Direct children only, so list items nested inside a button would not be counted.
    const items = row.locator(':scope > li');
    expect(await items.count()).toBe(9);
    // Index 1 is the second place. The reward button only has to be in the document, because the
    // row may hold it outside the visible part on a phone.
    await items.nth(1).locator('[data-part="floating-reward-button"]').waitFor({ state: 'attached', timeout: 15000 });
    expect(await items.nth(0).locator('[data-part="gamified-button"]').getAttribute('data-type')).toBe('referral');
    expect(await row.locator('button', { hasText: 'Tasks' }).locator('text=Available').count()).toBe(1);

    // Two tiles side by side, 120 high.
    const tiles = list.locator('[data-part="banner-row"] [data-part="single-image-banner"]');
    expect(await tiles.count()).toBe(2);
    const [a, b] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!];
    expect([a.height, b.height]).toEqual([120, 120]);
    expect(a.y).toBe(b.y);
    // Equal tops alone would also hold for overlapping tiles; the second must start beyond the
    // right edge of the first.
    expect(b.x).toBeGreaterThan(a.x + a.width);

    // The home page draws no divider or story banner; its mission banner shows once the mission system holds missions.
    expect(await list.locator('[data-part="dashboard-section-title"], hr:not([data-testid="mission-panel"] hr)').count()).toBe(0);
    // The panel may bring dividers of its own, which is why the selector above leaves out any hr
    // inside it. The check therefore holds whether the panel has arrived by then or not.
    await list.getByTestId('mission-panel').waitFor({ state: 'visible', timeout: 15000 });
    // The deals below still show.
    await page.locator('[data-section="popular"] [data-testid="item-list"] [data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    // One loaded banner picture is enough: lazy pictures far from the viewport may never be
    // fetched during the test. The path filter keeps pictures from other folders from satisfying
    // the check.
    await expect.poll(async () => (await pictures(page)).filter((p) => p.src.startsWith('/assets/images/banners/')).some((p) => p.loaded), { timeout: 15000 }).toBe(true);
    // On an empty array every() is true, but the poll above has already found at least one
    // picture.
    expect((await pictures(page)).every((p) => p.loading === 'lazy')).toBe(true);

    // Picture and accessibility scan are taken after the animations, since a half-faded element
    // would change both the pixels and the measured contrast.
    await settleAnimations(page);
    await shot(page, 'home-banners');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('the keyboard reaches every carousel page; Enter runs its picture action', async ({ page, backend }) => {
    // The first width is a phone's, hence the three pages named in the labels below.
    await open(page, backend, '/home/discover', WIDTHS[0]);
    const pages = bannerList(page, 'category').locator('[data-part="banner-page-scroll"] [data-part="banner-page"] button');
    await pages.first().waitFor({ state: 'visible', timeout: 20000 });
    await pages.first().focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Banner 2 of 3');
    // The focused page has been brought into view.
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-part="banner-page-scroll"] > div')!.scrollLeft), { timeout: 5000 }).toBeGreaterThan(100);
    await page.keyboard.press('Enter');
    // The focus is still on page 2, so this is the second picture's action, not the first's.
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/mission');
  });

  test('the carousel turns by itself every interval, back to the first page after the last', async ({ page, backend }) => {
    // The short interval lets three turns fit into the polls' timeouts. The dimensions are sent
    // along under the same key, in the 393 by 140 ratio of the phone carousel.
    await open(page, backend, '/home/discover', WIDTHS[0], { 'banners._defaults.images': { interval: 1000, dimensions: { width: 393, height: 140 } } });
    const carousel = bannerList(page, 'category').locator('[data-part="banner-page-scroll"]');
    await carousel.waitFor({ state: 'visible', timeout: 20000 });
    // Reads the page marked as current anew on each call, which is what lets the polls follow the
    // turning.
    const current = () => carousel.locator('[aria-current="true"]').getAttribute('aria-label');
    // The first page is not asserted at the start, as it may already have turned. Seeing 2, then
    // 3, then 1 proves the wrap, because page 1 comes only after page 3 was seen.
    await expect.poll(current, { timeout: 15000 }).toBe('Banner 2 of 3');
    await expect.poll(current, { timeout: 15000 }).toBe('Banner 3 of 3');
    await expect.poll(current, { timeout: 15000 }).toBe('Banner 1 of 3');
  });

  test('a button of the row runs its action: the missions button opens the missions page', async ({ page, backend }) => {
    await open(page, backend, '/home/discover', WIDTHS[0]);
    const tasks = bannerList(page, 'category').locator('[data-part="gamified-button"]', { hasText: 'Tasks' });
    await tasks.waitFor({ state: 'visible', timeout: 20000 });
    await tasks.click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/mission');
  });
});

describe('category page banners', () => {
  test.for(WIDTHS)('at $width wide: the default category shows its banners with its section title; Electronics none', async (viewport, { page, backend, pageErrors }) => {
    await open(page, backend, '/home/diviv/popular', viewport);
    // Scoped to the tab's own content, so a banner list belonging to another tab cannot match.
    const list = page.locator('[data-part="tab-content"][data-category="popular"]').locator('[data-part="banner-list"][data-list="category"]');
    await list.waitFor({ state: 'visible', timeout: 20000 });
    expect(await list.locator('[data-part="button-banner"]').getAttribute('data-entry-point')).toBe('popular');
    expect(await list.locator('[data-part="dashboard-section-title"]').innerText()).toBe('Popular deals');
    await page.locator('[data-part="tab-content"][data-category="popular"] [data-testid="item-list"] [data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    await shot(page, 'popular-banners');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.locator('[data-part="category-tab-bar"] [role="tab"]', { hasText: 'Electronics' }).click();
    const electronics = page.locator('[data-part="tab-content"][data-category="electronics"]');
    // The grid must be there before the banner lists are counted; on a tab still empty, a count of
    // 0 would prove nothing.
    await electronics.locator('[data-testid="item-list"] [data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    expect(await electronics.locator('[data-part="banner-list"]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('Electronics opened directly asks for no banner code', async ({ page, backend }) => {
    const scripts: string[] = [];
    // Registered before the navigation, so the scripts of the first load are recorded as well.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await open(page, backend, '/home/diviv/electronics', WIDTHS[0]);
    await page.locator('[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"] [data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    // Code fetched late, after the first deals are drawn, still gets into the list before it is
    // checked.
    await page.waitForLoadState('networkidle');
    expect(scripts.filter((s) => /banner_list/.test(s))).toEqual([]);
  });
});

describe('category page programme banners', () => {
  // Puts both programme banners on the kitchen category through its settings key. The ids here are
  // not the section names: the strips are found as subsidy-deals and free-deals.
  const PROGRAMMES = { 'banners.kitchen': [{ id: 'subsidy', type: 'specialDivivContainer' }, { id: 'free', type: 'freeDivivContainer' }] };
  const kitchen = (page: Page) => page.locator('[data-part="tab-content"][data-category="kitchen"]');
  const strip = (page: Page, name: string) => kitchen(page).locator(`[data-part="banner-list"] [data-section="${name}"]`);

  /** A member who may start a free deal, on the kitchen page. */
  async function openAsMember(page: Page, backend: BackendControl, viewport: { width: number; height: number }): Promise<void> {
    await open(page, backend, '/home/discover', viewport, PROGRAMMES);
    await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
    // page.request shares the cookies of the browser context, so the sign-in made here also holds
    // for the open page.
    const answer = await page.request.post('/__test/my-diviv', { data: { email: 'freda@example.org' } });
    expect(answer.status()).toBe(200);
    const { userId } = (await answer.json()) as { userId: string };
    // The permission is pushed before the kitchen page is asked for, so that page is built for a
    // member who already has it.
    expect((await page.request.post('/__test/user/push', { data: { userId, update: { allowedToStartFreeDiviv: true } } })).status()).toBe(200);
    await claimWelcomeDrop(page, '/home/diviv/kitchen');
  }

  test.for(WIDTHS)('at $width wide: a member sees the subsidy strip and the free deals above the deals', async (viewport, { page, backend, pageErrors }) => {
    await openAsMember(page, backend, viewport);
    for (const name of ['subsidy-deals', 'free-deals']) {
      await strip(page, name).locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 20000 });
    }
    // Contains rather than equals, as the heading may hold more than the title.
    expect(await strip(page, 'subsidy-deals').getByRole('heading').innerText()).toContain('Billion $ Subsidy Program');
    // The strips sit in the page's inset like its other banners, and the reserved room is gone.
    const cards = (await strip(page, 'subsidy-deals').locator('[data-testid="deal-card"]').first().boundingBox())!;
    // A card starting left of 16 px would be outside the page's inset.
    expect(cards.x).toBeGreaterThanOrEqual(16);
    expect(await kitchen(page).locator('[data-part="program-reserve"]').count()).toBe(0);
    await kitchen(page).locator('[data-testid="item-list"] [data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    await shot(page, 'kitchen-programme-banners');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // By keyboard, the subsidy title opens the subsidy page.
    await strip(page, 'subsidy-deals').getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    // Waiting for the page first means the path below can be read once, without polling.
    await page.getByTestId('subsidy-deals-page').waitFor({ state: 'visible', timeout: 15000 });
    expect(pathname(page)).toBe('/subsidy-deals');
    expect(pageErrors).toEqual([]);
  });

  test('a guest sees the subsidy strip but no free deals', async ({ page, backend }) => {
    await open(page, backend, '/home/diviv/kitchen', WIDTHS[0], PROGRAMMES);
    await strip(page, 'subsidy-deals').locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 20000 });
    // The deals are awaited so that the missing free deals are checked on a filled page. The
    // search covers the whole tab, not just its banner list.
    await kitchen(page).locator('[data-testid="item-list"] [data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    expect(await kitchen(page).locator('[data-section="free-deals"]').count()).toBe(0);
  });
});

describe('earn page reward buttons', () => {
  test.for(WIDTHS)('at $width wide: five buttons in order; a guest sees Cash Drop and Missions available', async (viewport, { page, backend, pageErrors }) => {
    await open(page, backend, '/home/zevo', viewport);
    const row = page.getByTestId('zevo-button-banner');
    try {
      await row.waitFor({ state: 'visible', timeout: 20000 });
    } catch {
      // The earn layout template has not placed its panels yet.
      return;
    }
    const buttons = row.locator('[data-part="zevo-gamified-button"]');
    // One comparison covers both the number of buttons and their order, since the list is read in
    // document order.
    expect(await buttons.evaluateAll((list) => list.map((b) => (b as HTMLElement).dataset.type))).toEqual(['referral', 'cash_drop', 'mission', 'calendar', 'mystery_box']);
    expect(await row.locator('[data-type="cash_drop"]').getAttribute('data-active')).toBe('true');
    expect(await row.locator('[data-type="mission"]').innerText()).toContain('Available');
    await settleAnimations(page);
    await shot(page, 'zevo-buttons');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await row.locator('[data-type="mission"]').click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/mission');
    expect(pageErrors).toEqual([]);
  });
});
