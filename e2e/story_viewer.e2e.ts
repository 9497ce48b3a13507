/*
 * Opens the home page against the test backend, taps a bubble of the story row and checks what the
 * viewer does next. The tests begin with the same setup helper, which must finish before a bubble
 * can be tapped, and then read the viewer's state from the live page: the position from data
 * attributes, the analytics from an array on the window. Requests are held, answered or awaited at
 * the network level, so a join can be seen while loading, succeeding and being refused.
 * Screenshots are taken at each of the shared widths, and the first width is restored afterwards.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, holdRequests, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

// The story viewer the home page's story row opens: pages per owner, keys and taps, the swipe
// hint, the own empty page, and joining a team-buy from its story.

type Recorded = { kind: string; data: Record<string, unknown> };
/**
 * The array is optional because the page may not have recorded anything yet; the reader below then
 * falls back to an empty list.
 */
type Hooked = Window & { __pivraAnalytics?: Recorded[] };

/**
 * ACCESS is answered with errors in the refusal tests, while DETAILS is held back to keep the main
 * button loading. The single star in DETAILS stands for one path segment, the entry's id.
 */
const ACCESS = '**/api/deal/access_duo_deal_entry';
const DETAILS = '**/api/deal/duo_deal_entry/*/details';

/**
 * Order matters here: the setting, the route and the init script all have to be in place before
 * goto, because an init script runs only in documents loaded after it was added and a route
 * catches only later requests.
 */
async function open(page: Page, backend: BackendControl, { hint = false } = {}): Promise<void> {
  const answer = await backend.fetch('/__test/configuration', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }),
  });
  // A refused setting fails here, not later as an unrelated timeout.
  expect(answer.ok).toBe(true);
  // An empty list of drops keeps the welcome dialog from opening over the story row.
  await page.route('**/api/gift_drop/user_recent_gift_drops', (route) => route.fulfill({ json: { status: 'ok', giftDrops: [] } }));
  // The one-time swipe hint is seen already, unless the test is about it.
  if (!hint) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showStorySwiper', 'false'));
  await page.setViewportSize(WIDTHS[0]);
  await page.goto('/home/discover');
  // The own bubble is counted too, so more than two means at least two friends' bubbles are there
  // and index 1 is a friend.
  await expect.poll(() => bubbles(page).count(), { timeout: 20000 }).toBeGreaterThan(2);
}

const row = (page: Page) => page.locator('[data-section="story-list"]');
const bubbles = (page: Page) => row(page).locator('[data-part="story-bubble"]');
/**
 * Matches only inside an open dialog. Once the dialog closes the locator finds nothing, which is
 * why waiting for "detached" works as the check that the viewer has closed.
 */
const viewer = (page: Page) => page.locator('dialog[open] [data-part="story-pages"]');
/**
 * The kind is passed as an argument because the callback runs in the browser and can't see
 * variables of the test. The data comes back in the order it was recorded, so callers can use
 * at(-1) or slice to pick the latest.
 */
const events = (page: Page, kind: string) =>
  page.evaluate((k) => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);
/**
 * Gives [page, story], both counted from zero: [1, 0] is the first friend's first story. The two
 * attributes are read one after the other, so after a key press the callers poll until the pair
 * settles.
 */
const position = async (page: Page) => {
  const current = viewer(page).locator('[data-page]');
  return [Number(await current.getAttribute('data-page')), Number(await current.getAttribute('data-story'))];
};

/**
 * Index 0 is the own bubble. Returning only when the viewer is visible lets callers read the
 * position and events straight away.
 */
async function tapBubble(page: Page, index: number): Promise<void> {
  await bubbles(page).nth(index).getByRole('button').click();
  await viewer(page).waitFor({ state: 'visible', timeout: 15000 });
}

async function shots(page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize(width);
    await settleAnimations(page);
    // The second picture is named after the first: a path ending in "x.png" gives "x-window.png".
    const path = await shot(page, name);
    // The viewer covers the window: the window alone is easier to look at than the whole page.
    await page.screenshot({ path: path.replace(/\.png$/, '-window.png') });
  }
  // The steps after the pictures run at the width that open() set.
  await page.setViewportSize(WIDTHS[0]);
}

describe('story viewer', () => {
  test('a friend\'s team-buy story: events, keys, pages, close by Escape with focus back', async ({ page, backend }) => {
    await open(page, backend);
    const bubble = bubbles(page).nth(1).getByRole('button');
    await tapBubble(page, 1);
    // Page 0 is the user's own page, so the friend's page is 1.
    expect(await position(page)).toEqual([1, 0]);
    const opened = await events(page, 'story_bubble_view');
    // The list must hold exactly one event. A viewer opened by a tap has no direction, and the
    // fallback turns a missing field into null so that it compares equal.
    expect(opened.map((e) => [e.entryPoint, e.storyOwnerPosition, e.viewDirection ?? null])).toEqual([['dashboard', 1, null]]);
    const v = viewer(page);
    expect(await v.locator('[data-part="story-duo-view"] h2').innerText()).not.toBe('');
    expect(await v.getByTestId('story-main-button').innerText()).toMatch(/^Join & Buy now for \$\d/);
    expect(await v.locator('[data-part="story-timer"]').first().innerText()).toMatch(/^Deal ends in\s+\d/);
    const bars = await v.locator('[data-part="story-bars"] > span').count();
    expect(bars).toBeGreaterThan(0);
    // Right steps to the next story (or page), Shift+Right turns to the next owner.
    await page.keyboard.press('ArrowRight');
    // With three bars the key moves within the owner, from [1, 0] to [1, 1]; with a single bar
    // there is no next story and it lands on [2, 0].
    await expect.poll(() => position(page)).toEqual(bars > 1 ? [1, 1] : [2, 0]);
    await page.keyboard.press('Shift+ArrowRight');
    // The turn counts from wherever the previous key landed: page 1 goes to 2, page 2 goes to 3.
    await expect.poll(() => position(page).then((p) => p[0])).toBe(bars > 1 ? 2 : 3);
    await page.keyboard.press('Shift+ArrowLeft');
    // The first event is the opening itself and is dropped. With one bar ArrowRight also turned a
    // page, so only the last two entries are compared.
    const turns = (await events(page, 'story_bubble_view')).slice(1).map((e) => [e.entryPoint, e.viewDirection]);
    expect(turns.slice(-2)).toEqual([
      ['story', 'forward'],
      ['story', 'backward'],
    ]);
    // Tab stays in the viewer.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    expect(await v.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await v.waitFor({ state: 'detached', timeout: 15000 });
    const closes = await events(page, 'story_close');
    expect(closes).toHaveLength(1);
    // Only the type is checked, as the page differs: going back ends on page 1 with several bars
    // and on page 2 with one.
    expect(typeof closes[0].storyOwnerPosition).toBe('number');
    await expect.poll(() => bubble.evaluate((el) => el === document.activeElement), { timeout: 5000 }).toBe(true);

    // Looked at once more, at both widths (a new width may rebuild the page under the viewer).
    await tapBubble(page, 1);
    await shots(page, 'team-buy-story');
    expect(await seriousAxeFindings(page)).toEqual([]);
  }, 120_000);

  test('the own bubble without own stories opens the empty page; its close button sends the close event', async ({ page, backend }) => {
    await open(page, backend);
    await tapBubble(page, 0);
    const v = viewer(page);
    expect(await position(page)).toEqual([0, 0]);
    expect(await v.locator('[data-part="story-empty-view"]').innerText()).toContain('No active deals');
    const card = v.locator('[data-part="story-invite-card"]');
    expect(await card.innerText()).toContain('Get $10, Give $10');
    expect(await card.getByRole('button', { name: 'Invite and earn Cash' }).count()).toBe(1);
    await shots(page, 'own-empty-story');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // A page moves on after its seven seconds, which the shots and the check can outlast on a
    // busy machine: the close that is checked is made on the own page opened again.
    await v.getByRole('button', { name: 'Close' }).click();
    await v.waitFor({ state: 'detached', timeout: 15000 });
    await tapBubble(page, 0);
    expect(await position(page)).toEqual([0, 0]);
    await v.getByRole('button', { name: 'Close' }).click();
    await v.waitFor({ state: 'detached', timeout: 15000 });
    // The earlier close was recorded as well, so the last event is the one compared. The own empty
    // page has no story or owner data, hence the nulls beside position 0.
    expect((await events(page, 'story_close')).at(-1)).toEqual({ story: null, userData: null, storyOwnerPosition: 0, storyPosition: 0 });
  }, 90_000);

  test('the swipe hint shows once and holds the story while open', async ({ page, backend }) => {
    await open(page, backend, { hint: true });
    await tapBubble(page, 1);
    // The same cue as the watch feed's, turned sideways.
    const hint = page.locator('dialog[open] [data-testid="swiper-cue"]');
    await hint.waitFor({ state: 'visible', timeout: 15000 });
    expect(await hint.innerText()).toContain('Swipe or tap right for next deal');
    expect(await hint.locator('img').evaluate((img) => getComputedStyle(img).transform)).not.toBe('none');
    // Focus has to be on this button, because the Enter pressed below is what dismisses the hint.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Got it');
    const progress = viewer(page).locator('[data-part="story-progress"]');
    await expect.poll(() => progress.getAttribute('data-paused')).toBe('true');
    await shots(page, 'swipe-hint');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await hint.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => progress.getAttribute('data-paused')).toBe('false');
    // This is the same value open() stores to suppress the hint, so a dismissed hint stays
    // dismissed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.showStorySwiper'))).toBe('false');
    // A later story gets no hint.
    await viewer(page).getByRole('button', { name: 'Next story' }).click();
    // The pair is joined into text because toBe compares arrays by identity, and two separate
    // arrays would always differ.
    await expect.poll(() => position(page).then((p) => p.join())).not.toBe('1,0');
    expect(await hint.count()).toBe(0);
  }, 90_000);

  test('joining a friend\'s team-buy: loading, quick view, access, then the checkout', async ({ page, backend }) => {
    await open(page, backend);
    await tapBubble(page, 1);
    const v = viewer(page);
    // The entry details are held a moment: the main button shows the loading look meanwhile.
    const { release } = await holdRequests(page, DETAILS);
    await v.getByTestId('story-main-button').click();
    await v.locator('[data-part="story-main-loading"]').waitFor({ timeout: 15000 });
    expect(await v.getByTestId('story-main-button').count()).toBe(0);
    await shots(page, 'team-buy-story-loading');
    release();
    const quick = page.getByTestId('quick-view');
    await quick.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => page.locator('[data-part="story-progress"]').getAttribute('data-paused')).toBe('true');
    // The wait starts before the click, so even a very quick request is caught; it is awaited
    // afterwards.
    const access = page.waitForRequest((r) => r.url().endsWith('/api/deal/access_duo_deal_entry'), { timeout: 15000 });
    await quick.getByTestId('quick-view-button').click();
    const body = (await access).postDataJSON() as { duoDealEntryId: string; buySource: string };
    expect(body.buySource).toBe('internal');
    // The viewer and the quick view close; the checkout (or the variant picker before it) opens.
    await v.waitFor({ state: 'detached', timeout: 15000 });
    await expect
      .poll(async () => new URL(page.url()).pathname === '/checkout' || (await page.locator('dialog[open]').count()) > 0, { timeout: 15000 })
      .toBe(true);
    const buys = await events(page, 'duodeal_buy');
    expect(buys.map((e) => [e.buyType, e.entryPoint])).toEqual([['story', 'story']]);
  }, 120_000);

  // Each row holds the test name, the faked answer, the message expected on screen and the path
  // the page must end on.
  const refusals: ReadonlyArray<[string, { status: number; json: Record<string, unknown> }, string, RegExp]> = [
    ['a completed team-buy leads to its deal page', { status: 400, json: { type: 'error', code: 'duo_deal_entry_closed' } }, 'Another user has completed this deal', /^\/deal\/[^/]+$/],
    ['a refused access says so and stays', { status: 500, json: { type: 'error', reason: 'Down for a moment' } }, 'Unable to access deal', /^\/home\/discover$/],
  ];
  for (const [name, answer, snackbar, path] of refusals) test(name, async ({ page, backend }) => {
    await open(page, backend);
    await page.route(ACCESS, (route) => route.fulfill(answer));
    await tapBubble(page, 1);
    await viewer(page).getByTestId('story-view-product').click();
    const quick = page.getByTestId('quick-view');
    await quick.waitFor({ state: 'visible', timeout: 15000 });
    await quick.getByTestId('quick-view-button').click();
    await page.getByText(snackbar).waitFor({ state: 'visible', timeout: 15000 });
    // In the second case the page is already on this path, so the check would pass at once;
    // waiting for the message first makes sure the refusal has been handled.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toMatch(path);
    // The status keeps the pictures apart: join-refused-400 and join-refused-500.
    await shot(page, `join-refused-${answer.status}`);
  }, 90_000);
});
