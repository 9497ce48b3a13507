/*
 * Browser tests that open the home page, a category grid and a team-buy page at each viewport in
 * WIDTHS and check that their product pictures decode, have real boxes and carry the expected
 * loading hints. Each check works on a snapshot of plain values read from the page's img elements;
 * a snapshot goes stale, so the polls take a new one on each try. The response and console
 * listeners must be attached before the page opens. Their lists are judged last, after the
 * pictures have loaded and the shots are taken.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';

// Deal pictures come from the stand-in and really load: the category grid's cards and the
// team-buy page's photos, at both widths.

interface Picture {
  src: string;
  /**
   * Stays 0 while the image is loading, and a failed load leaves it at 0 too, so a value above 0
   * proves a decoded picture.
   */
  naturalWidth: number;
  width: number;
  height: number;
  /**
   * Measured from the top of the viewport, not of the document, so it depends on the scroll
   * position.
   */
  top: number;
  loading: string;
  /**
   * The raw attribute, null when absent. `loading` is read as a property instead, which gives
   * 'eager' when the markup sets nothing.
   */
  priority: string | null;
}

const PICTURE = 'img[data-part="picture"]';

/** What the browser made of each product picture under `root`. */
function pictures(root: Locator): Promise<Picture[]> {
  return root.locator(PICTURE).evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => {
      const box = image.getBoundingClientRect();
      return {
        src: image.getAttribute('src') ?? '',
        naturalWidth: image.complete ? image.naturalWidth : 0,
        width: box.width,
        height: box.height,
        top: box.top,
        loading: image.loading,
        priority: image.getAttribute('fetchpriority'),
      };
    }),
  );
}

/**
 * Compares the top edge with the viewport's height: in a viewport 851 high a picture starting at
 * 850 counts, one starting at 851 does not. Boxes without area, as in hidden parts of the page,
 * drop out. There is no test for pictures scrolled off above, so use it on a page that has not
 * been scrolled.
 */
const onScreen = (page: Page, list: Picture[]) => list.filter((p) => p.width > 0 && p.height > 0 && p.top < (page.viewportSize()?.height ?? 0));

/** Records the answers to picture requests and any picture the page's policy blocked. */
function watchPictures(page: Page): { answers: { path: string; status: number; type: string }[]; blocked: string[] } {
  // Both arrays are handed back empty and fill as events arrive, so read them late. A response
  // that came before the listener was attached would be missing.
  const seen = { answers: [] as { path: string; status: number; type: string }[], blocked: [] as string[] };
  page.on('response', (response) => {
    const url = new URL(response.url());
    // A response without a content type is stored with an empty type, so the later startsWith
    // check fails instead of throwing.
    if (url.pathname.startsWith('/api/product_images/')) seen.answers.push({ path: url.pathname, status: response.status(), type: response.headers()['content-type'] ?? '' });
  });
  // A picture stopped by the policy gets no response, so the console error is the place where it
  // shows.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Loading the image .* Content Security Policy/.test(message.text())) seen.blocked.push(message.text());
  });
  return seen;
}

async function open(page: Page, backend: BackendControl, path: string, viewport: { width: number; height: number }): Promise<void> {
  // The dashboard's first-run dialog would cover the grid.
  const answer = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(answer.ok).toBe(true);
  await page.setViewportSize(viewport);
  await page.goto(path);
}

/** Lets the cards' entry animations end, so the shots show the pictures as they stay. */
const settle = (page: Page) => page.evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));

describe('deal pictures', () => {
  test.for(WIDTHS)('home page at $width: the deal cards on screen show their pictures', async (viewport, { page, backend }) => {
    const seen = watchPictures(page);
    await open(page, backend, '/home', viewport);
    const main = page.locator('body');
    // The root is the whole body, so the src filter is what limits the count to product images.
    // Polling is needed because evaluateAll answers at once, with an empty list when nothing
    // matches yet.
    await expect.poll(async () => onScreen(page, await pictures(main)).filter((p) => p.src.startsWith('/api/product_images/') && p.naturalWidth > 0).length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    await settle(page);
    await shot(page, 'home');
    expect(seen.blocked).toEqual([]);
    // A 304 is as good as a 200 here: the browser already holds the picture and uses its copy.
    expect(seen.answers.filter((a) => a.status !== 200 && a.status !== 304)).toEqual([]);
  });

  test.for(WIDTHS)('category grid at $width: the cards on screen show their pictures, the ones further down wait', async (viewport, { page, backend }) => {
    const seen = watchPictures(page);
    await open(page, backend, '/home/diviv/electronics', viewport);
    const grid = page.locator('[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"]');
    await grid.locator('[data-index]').first().waitFor({ state: 'visible', timeout: 20000 });

    await expect.poll(async () => onScreen(page, await pictures(grid)).filter((p) => p.naturalWidth > 0).length, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    const visible = onScreen(page, await pictures(grid));
    // Cards must use the thumbnail variant, for example
    // /api/product_images/p001/thumbnail/p001_1.svg; the full-size path would fail the pattern.
    for (const picture of visible) {
      expect(picture.src).toMatch(/^\/api\/product_images\/p\d+\/thumbnail\/p\d+_\d+\.svg$/);
      expect(picture.naturalWidth).toBeGreaterThan(0);
    }
    // Square boxes, so nothing moves when a picture arrives.
    expect(visible.every((p) => Math.abs(p.width - p.height) <= 1)).toBe(true);
    const all = await pictures(grid);
    expect(all.filter((p) => p.priority === 'high').length).toBeLessThanOrEqual(1);
    // Uses the same bound as onScreen from the other side, so a picture starting exactly at the
    // viewport's bottom edge belongs here.
    const below = all.filter((p) => p.top >= (page.viewportSize()?.height ?? 0));
    expect(below.every((p) => p.loading === 'lazy' && p.priority === null)).toBe(true);
    // Only the first row asks for its pictures at once; the rows after it load as they come near.
    expect(all.filter((p) => p.top > all[0]!.top + 1).every((p) => p.loading === 'lazy' && p.priority === null)).toBe(true);
    // `every` passes on an empty list, so the checks above prove nothing if no card lies lower
    // down. On a narrow viewport at least one lazy card must therefore exist.
    if (viewport.width < 600) expect(all.some((p) => p.loading === 'lazy')).toBe(true);

    await settle(page);
    await shot(page, 'category-electronics');
    expect(seen.blocked).toEqual([]);
    expect(seen.answers.length).toBeGreaterThan(0);
    expect(seen.answers.filter((a) => a.status !== 200 && a.status !== 304)).toEqual([]);
    // Only the 200 answers are judged by type, because a 304 has no body and may come without a
    // content type.
    expect(seen.answers.filter((a) => a.status === 200).every((a) => a.type.startsWith('image/svg+xml'))).toBe(true);
  });

  test.for(WIDTHS)('team-buy page at $width: the first photo fills its area and loads first', async (viewport, { page, backend }) => {
    const seen = watchPictures(page);
    await open(page, backend, '/deal/d001', viewport);
    const header = page.getByTestId('scrollable-thumbnail');
    const pagerView = header.getByTestId('thumbnail-pager');
    await pagerView.locator(PICTURE).first().waitFor({ state: 'attached', timeout: 20000 });

    await expect.poll(async () => (await pictures(pagerView))[0]?.naturalWidth ?? 0, { timeout: 15000 }).toBeGreaterThan(0);
    // Document order makes the first picture the one of the pager's first page. The `?? 0` in the
    // poll above covers the time when there is none.
    const [first, ...others] = await pictures(pagerView);
    expect(first.src).toBe('/api/product_images/p001/full/p001_1.svg');
    expect(first.priority).toBe('high');
    expect(first.loading).toBe('eager');
    // The photo has a real area on screen, not a collapsed box.
    expect(first.width).toBeGreaterThan(300);
    expect(first.height).toBeGreaterThan(300);
    expect(others.every((p) => p.loading === 'lazy' && p.priority === null)).toBe(true);

    // On a phone the open team-buys are listed with their starters' avatars.
    if (viewport.width < 600) {
      // Searched in the whole page and picked by path, since the avatars share the picture marker
      // but are not part of the pager.
      const avatars = page.locator('img[data-part="picture"][src^="/api/profile_images/"]');
      await expect.poll(() => avatars.evaluateAll((images) => (images as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length), { timeout: 15000 }).toBeGreaterThan(0);
    }

    if (viewport.width > 1024) {
      const strip = header.locator('[data-part="strip"]');
      // Comparing with [true, true] fixes the number as well: a third thumbnail, or a missing one,
      // fails just like one that did not load.
      await expect.poll(async () => (await pictures(strip)).map((p) => p.naturalWidth > 0), { timeout: 15000 }).toEqual([true, true]);
    }

    await settle(page);
    await shot(page, 'deal-d001');

    // A tap opens the photo viewer on the same photo, loaded.
    await pagerView.locator('[data-part="page"]').first().click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor({ state: 'visible', timeout: 15000 });
    // Each row holds the src, whether it decoded and whether its box has area. Expecting a single
    // row also proves that the viewer's first page holds one picture, the same file as in the
    // pager.
    await expect
      .poll(async () => (await pictures(viewer.getByTestId('photo-page').first())).map((p) => [p.src, p.naturalWidth > 0, p.width > 0 && p.height > 0]), { timeout: 15000 })
      .toEqual([[first.src, true, true]]);
    await settle(page);
    await shot(page, 'deal-d001-viewer');
    expect(seen.blocked).toEqual([]);
    expect(seen.answers.filter((a) => a.status !== 200 && a.status !== 304)).toEqual([]);
  });
});
