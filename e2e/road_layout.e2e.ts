import type { Page } from 'playwright-core';
import { describe, expect, holdRequests, PHONE, shot, test, WIDTHS, type BackendControl } from './harness';

// Layout faults seen along the purchase road, checked by the boxes the browser lays out: cards
// that run into the next row, text cut off, controls that touch the screen's edges or overflow
// their sheet, a section left blank while it loads.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ).then(() => undefined),
  );

async function open(page: Page, backend: BackendControl, path: string, viewport: { width: number; height: number }): Promise<void> {
  // The dashboard's first-run dialog would cover what these tests look at.
  const answer = await backend.fetch('/__test/configuration', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }),
  });
  expect(answer.ok).toBe(true);
  await page.setViewportSize(viewport);
  await page.goto(path);
}

/**
 * Pairs of cards in neighbouring rows of a grid where the upper one (with everything it draws)
 * reaches below the top of the lower one.
 */
function rowOverlaps(page: Page, list: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return ['no grid'];
    const columns = Number(root.getAttribute('data-columns'));
    const cards = [...root.querySelectorAll<HTMLElement>('[data-index]')].map((cell) => {
      const boxes = [cell, ...cell.querySelectorAll('*')].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
      const own = cell.getBoundingClientRect();
      return { index: Number(cell.getAttribute('data-index')), top: own.top, bottom: Math.max(...boxes.map((r) => r.bottom)) };
    });
    const found: string[] = [];
    for (const upper of cards) {
      for (const lower of cards) {
        if (Math.floor(lower.index / columns) !== Math.floor(upper.index / columns) + 1) continue;
        if (upper.bottom > lower.top + 0.5) found.push(`card ${upper.index} ends at ${upper.bottom.toFixed(1)}, card ${lower.index} starts at ${lower.top.toFixed(1)}`);
      }
    }
    return found;
  }, list);
}

/**
 * Texts under `selector` that their strip cuts at the bottom, or that reach past the side of
 * their card (a card clips what lies outside it).
 */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((s) => {
    const found: string[] = [];
    for (const root of document.querySelectorAll(s)) {
      const clip = root.getBoundingClientRect();
      for (const e of root.querySelectorAll<HTMLElement>('p, span')) {
        if (!e.textContent?.trim() || e.children.length > 0) continue;
        const r = e.getBoundingClientRect();
        if (r.height > 0 && r.bottom > clip.bottom + 0.5) found.push(`"${e.textContent.trim()}" ends ${(r.bottom - clip.bottom).toFixed(1)}px below its strip`);
        const card = e.closest('[data-index]')?.getBoundingClientRect();
        if (card && r.width > 0 && r.right > card.right + 0.5) found.push(`"${e.textContent.trim()}" ends ${(r.right - card.right).toFixed(1)}px past its card`);
      }
    }
    return found;
  }, selector);
}

const box = async (page: Page, selector: string): Promise<Box> => {
  const found = await page.locator(selector).first().boundingBox();
  expect(found, selector).not.toBeNull();
  return { left: found!.x, top: found!.y, right: found!.x + found!.width, bottom: found!.y + found!.height };
};

/**
 * The size of the first element the selector finds, read in one go in the page: a list that
 * redraws its loading boxes swaps them between a locator's lookup and its measuring.
 */
async function sizeOf(page: Page, selector: string): Promise<{ width: number; height: number }> {
  const read = () =>
    page.evaluate((query) => {
      const rect = document.querySelector(query)?.getBoundingClientRect();
      return rect && rect.width > 0 ? { width: rect.width, height: rect.height } : null;
    }, selector);
  await expect.poll(read, { timeout: 15000 }).not.toBeNull();
  return (await read())!;
}

const GRID = '[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"]';

describe('the category grid', () => {
  test.for(WIDTHS)('at $width wide: a card with a countdown or the spots left stays inside its row', async (viewport, { page, backend, pageErrors }) => {
    await open(page, backend, '/home/diviv/electronics', viewport);
    const grid = page.locator(GRID);
    await grid.locator('[data-part="countdown"]').first().waitFor({ state: 'visible', timeout: 20000 });
    await grid.locator('[data-part="spots"]').first().waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    expect(await rowOverlaps(page, GRID)).toEqual([]);
    // The grid's end leaves room for its last row.
    const rows = await box(page, `${GRID} > div`);
    const cards = await grid.locator('[data-index]').evaluateAll((cells) => Math.max(...cells.map((c) => c.getBoundingClientRect().bottom)));
    expect(cards).toBeLessThanOrEqual(rows.bottom + 0.5);
    await shot(page, 'category-rows');
    expect(pageErrors).toEqual([]);
  });
});

describe('the home page', () => {
  test.for(WIDTHS)('at $width wide: while its code loads the tab shows its title bar and card-sized boxes, not a blank page', async (viewport, { page, backend }) => {
    const code = await holdRequests(page, /\/assets\/home_page-[^/]*\.js$/);
    await open(page, backend, '/home/discover', viewport);
    const skeleton = page.getByTestId('tab-page-skeleton');
    await skeleton.waitFor({ state: 'visible', timeout: 15000 });
    expect(code.held()).toBe(1);
    expect(await skeleton.locator('[data-part="card-skeleton"]').count()).toBeGreaterThan(0);
    expect(await sizeOf(page, '[data-testid="tab-page-skeleton"] [data-part="card-skeleton"]')).toEqual({ width: 123, height: 197 });
    await shot(page, 'home-code-loading');
    code.release();
    await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
    expect(await skeleton.count()).toBe(0);
  });

  test.for(WIDTHS)('at $width wide: "Popular now" shows card-sized boxes while it loads, then its cards uncut; the category pictures load', async (viewport, { page, backend, pageErrors }) => {
    const list = await holdRequests(page, /\/api\/diviv\/popular([/?]|$)/);
    await open(page, backend, '/home/discover', viewport);
    const popular = page.locator('[data-section="popular"]');
    const skeleton = popular.locator('[data-part="card-skeleton"]').first();
    await skeleton.waitFor({ state: 'visible', timeout: 15000 });
    const held = await sizeOf(page, '[data-section="popular"] [data-part="card-skeleton"]');
    await shot(page, 'home-loading');
    expect(list.held()).toBeGreaterThan(0);
    list.release();

    await popular.locator('[data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 20000 });
    // A flash deal's countdown is the widest line a card draws.
    await popular.locator('[data-part="countdown"]').first().waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    expect(await popular.locator('[data-part="card-skeleton"]').count()).toBe(0);
    // The card's slot in the strip: the picture, the name and the price block.
    const card = await popular.locator('[data-index]').first().locator('..').boundingBox();
    expect(held.width).toBeCloseTo(card!.width, 0);
    expect(held.height).toBeCloseTo(card!.height, 0);
    expect(await cutTexts(page, '[data-section="popular"] [data-testid="item-list"] > div')).toEqual([]);

    const pictures = page.locator('[data-section="categories"] img');
    expect(await pictures.count()).toBe(7);
    await page.locator('[data-section="categories"]').scrollIntoViewIfNeeded();
    await expect
      .poll(
        () =>
          pictures.evaluateAll((images) =>
            (images as HTMLImageElement[])
              // Tiles scrolled out of the row load when they come in.
              .filter((i) => i.getBoundingClientRect().right <= window.innerWidth)
              .filter((i) => !(i.complete && i.naturalWidth > 0))
              .map((i) => i.src),
          ),
        { timeout: 15000 },
      )
      .toEqual([]);
    await shot(page, 'home-loaded');
    expect(pageErrors).toEqual([]);
  });
});

/** A member without a saved address, signed in on the deal page. */
async function signInNewMember(page: Page): Promise<void> {
  // A new member's welcome gift drop would put its dialog over the road.
  await page.route('**/api/gift_drop/user_recent_gift_drops', (route) => route.fulfill({ json: { status: 'ok', giftDrops: [] } }));
  await page.setViewportSize(PHONE);
  await page.goto('/deal/d001');
  await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
  const member = await page.request.post('/__test/my-diviv', { data: { email: 'dora@example.org' } });
  expect(member.status()).toBe(200);
}

/** From the deal page's "Start Team-Buy" and the kept variant to the checkout's summary. */
async function openCheckout(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.goto('/deal/d001');
  await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
  await page.getByTestId('buy-together').click();
  await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
}

describe('the checkout', () => {
  test('the payment buttons keep the side margin at every width; the phone field stays inside the address sheet', async ({ page, pageErrors }) => {
    await signInNewMember(page);
    await openCheckout(page);
    for (const viewport of WIDTHS) {
      await page.setViewportSize(viewport);
      await settle(page);
      const bar = page.getByTestId('checkout-bottom-bar');
      await bar.getByRole('button', { name: 'Pay with credit card' }).waitFor({ state: 'visible' });
      // Read in one go: the PayPal placeholder gives way to its frame while the page settles, and
      // stays in the markup, hidden.
      const shown = await bar.evaluate((el) =>
        [...el.querySelectorAll('button, iframe')]
          .map((e) => ({ name: e.textContent?.trim() || e.tagName, rect: e.getBoundingClientRect() }))
          .filter((e) => e.rect.width > 1)
          .map((e) => ({ name: e.name, left: e.rect.left, right: window.innerWidth - e.rect.right })),
      );
      expect(shown.length, `${viewport.width}: controls shown`).toBeGreaterThanOrEqual(1);
      expect(
        shown.filter((c) => c.left < 16 || c.right < 16),
        `${viewport.width}: controls without the side margin`,
      ).toEqual([]);
      await shot(page, 'checkout-bar');
    }

    await page.setViewportSize(PHONE);
    await page.getByTestId('checkout-bottom-bar').getByRole('button', { name: 'Pay with credit card' }).click();
    const sheet = page.locator('dialog[open]').last();
    await sheet.locator('[data-wizard-page="3"]').waitFor({ state: 'attached', timeout: 15000 });
    // The last page is laid out beside the first; its fields are measured against their own page.
    const page4 = await sheet.locator('[data-wizard-page="3"]').evaluate((p) => {
      const own = p.getBoundingClientRect();
      return [...p.querySelectorAll('input, select')].map((e) => {
        const r = e.getBoundingClientRect();
        return { name: e.getAttribute('aria-label') ?? e.id, left: r.left - own.left, right: own.right - r.right };
      });
    });
    expect(page4.length).toBeGreaterThan(0);
    expect(page4.filter((f) => f.left < 0 || f.right < 0)).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 90000);
});
