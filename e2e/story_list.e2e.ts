import type { Page, Route } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

// The home page's "Join & Buy now" row: the own bubble, the seeded story owners with their join
// prices, and the loading, empty and error looks of the row.

type Recorded = { kind: string; data: Record<string, unknown> };
type Hooked = Window & { __pivraAnalytics?: Recorded[] };

const OWNERS = '**/social_circles/stories/list_owners';

/** The page's own cards fade in; axe reads text mid-fade as low contrast, so let them end. */
async function axe(page: Page) {
  await settleAnimations(page);
  return seriousAxeFindings(page);
}

async function open(page: Page, backend: BackendControl): Promise<void> {
  const answer = await backend.fetch('/__test/configuration', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }),
  });
  expect(answer.ok).toBe(true);
  // Without drops the welcome drop's dialog stays off the page.
  await page.route('**/api/gift_drop/user_recent_gift_drops', (route) => route.fulfill({ json: { status: 'ok', giftDrops: [] } }));
  // The viewer's one-time swipe hint is seen already.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showStorySwiper', 'false'));
  await page.setViewportSize(WIDTHS[0]);
  await page.goto('/home/discover');
}

const row = (page: Page) => page.locator('[data-section="story-list"]');
const bubbles = (page: Page) => row(page).locator('[data-part="story-bubble"]');

async function shots(page: Page, name: string, withRow = true): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize(width);
    // A new width can rebuild the page under the row: wait until it stands again.
    if (withRow) await expect.poll(() => row(page).scrollIntoViewIfNeeded({ timeout: 2000 }).then(() => true, () => false), { timeout: 15000 }).toBe(true);
    await settleAnimations(page);
    const path = await shot(page, name);
    // The row alone too, easier to look at than the whole page.
    if (withRow) await row(page).screenshot({ path: path.replace(/\.png$/, '-row.png') });
  }
  await page.setViewportSize(WIDTHS[0]);
}

describe('story list on the home page', () => {
  test('shows the own bubble and the owners with join prices; a tap opens the story viewer', async ({ page, backend }) => {
    await open(page, backend);
    await row(page).waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => bubbles(page).count(), { timeout: 15000 }).toBeGreaterThan(2);
    await expect.poll(() => row(page).getAttribute('aria-busy'), { timeout: 15000 }).toBeNull();
    expect(await row(page).getByRole('heading', { name: 'Join & Buy now' }).count()).toBe(1);
    const own = bubbles(page).first();
    expect(await own.getAttribute('data-own')).toBe('true');
    expect(await own.innerText()).toContain('My orders');
    // Others show the join price in the viewer's currency under the deal picture.
    expect(await bubbles(page).nth(1).innerText()).toMatch(/\$\d/);
    expect(await bubbles(page).nth(1).locator('[data-viewed="false"]').count()).toBe(1);
    await shots(page, 'stories');
    expect(await axe(page)).toEqual([]);

    // By keyboard: from the own bubble to the first owner, then Enter.
    await own.getByRole('button').focus();
    await page.keyboard.press('Tab');
    const firstOwner = bubbles(page).nth(1).getByRole('button');
    await expect.poll(() => firstOwner.evaluate((el) => el === document.activeElement)).toBe(true);
    const viewed = page.waitForRequest((r) => r.url().endsWith('/social_circles/stories/view') && r.method() === 'POST', { timeout: 20000 });
    await page.keyboard.press('Enter');
    const viewer = page.locator('dialog[open] [data-part="story-pages"]');
    await viewer.waitFor({ state: 'visible', timeout: 15000 });
    const clicks = await page.evaluate(() => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === 'story_bubble_click').map((e) => ({ position: e.data.position, entryPoint: e.data.entryPoint })));
    expect(clicks).toEqual([{ position: 1, entryPoint: 'discover_page' }]);
    expect(await viewer.locator('[data-part="story-duo-view"] h2').innerText()).not.toBe('');

    // Stepping through every story of the owner marks them all seen: the backend hears of it
    // and the bubble's ring turns grey.
    const count = await viewer.locator('[data-part="story-bars"] > span').count();
    for (let i = 1; i < count; i++) await viewer.getByRole('button', { name: 'Next story' }).click();
    const body = (await viewed).postDataJSON() as { ownerId: string; duoDealEntryIds: string[] };
    expect(body.duoDealEntryIds).toHaveLength(count);
    await expect.poll(() => bubbles(page).nth(1).locator('[data-viewed]').getAttribute('data-viewed')).toBe('true');
    await shots(page, 'story-viewer', false);
    expect(await axe(page)).toEqual([]);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached', timeout: 15000 });

    // The title row opens the join tab.
    await row(page).getByRole('button', { name: 'Join & Buy now' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toMatch(/^\/home\/join/);
  }, 120_000);

  test('loading, then no owners', async ({ page, backend }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(OWNERS, async (route: Route) => {
      await held;
      await route.fulfill({ json: { status: 'ok', content: { data: { storyOwners: [] } } } });
    });
    await open(page, backend);
    await row(page).waitFor({ state: 'visible', timeout: 20000 });
    expect(await row(page).locator('ul').getAttribute('aria-busy')).toBe('true');
    await shots(page, 'stories-loading');
    release();
    const empty = row(page).locator('[data-part="story-empty"]');
    await empty.waitFor({ state: 'visible', timeout: 15000 });
    expect(await empty.innerText()).toBe('No stories yet');
    expect(await bubbles(page).count()).toBe(1);
    await shots(page, 'stories-empty');
    expect(await axe(page)).toEqual([]);
  }, 90_000);

  test('a failed load says so, and "Try again" loads the owners', async ({ page, backend }) => {
    await page.route(OWNERS, (route) => route.fulfill({ status: 500, json: { status: 'error', reason: 'Down for a moment' } }));
    await open(page, backend);
    const error = row(page).locator('[data-part="story-error"]');
    await error.waitFor({ state: 'visible', timeout: 20000 });
    expect(await error.innerText()).toContain('Unable to load stories');
    await shots(page, 'stories-error');
    expect(await axe(page)).toEqual([]);
    await page.unroute(OWNERS);
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => bubbles(page).count(), { timeout: 15000 }).toBeGreaterThan(2);
    expect(await error.count()).toBe(0);
  }, 90_000);
});
