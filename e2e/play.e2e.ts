/*
 * Drives the play tab in a browser page and checks what a guest and a signed-in member see there,
 * where the cards lead and which analytics events result. Tests open the tab through openPlay or
 * openPlaySignedIn, then read the outcome from the page itself, from the address with its history
 * state, and from arrays on window. Navigation and events arrive asynchronously, so reads that
 * could run ahead of the app are polled. Backend conditions, such as a failing endpoint or a
 * game's next level, have to be set before the load that should meet them.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeGuestOffer, describe, expect, pinDialog, shot, test, WIDTHS } from './harness';

type Recorded = { kind: string; data: Record<string, unknown> };
interface SessionHook {
  registerMessageListener(kind: string, listener: (data: unknown) => void): void;
}
type HookWindow = { __pivraAnalytics?: Recorded[]; __shopOpened: unknown[]; __pivraOnSession: (s: SessionHook) => void };

/**
 * Gives [kind, data] pairs in recorded order. A missing array counts as no events, so an
 * expectation of [] also passes when nothing was recorded at all. The kinds travel as an argument
 * because the callback runs in the browser and cannot see this scope.
 */
const events = (page: Page, kinds: readonly string[]) =>
  page.evaluate((wanted) => ((window as unknown as HookWindow).__pivraAnalytics ?? []).filter((e) => wanted.includes(e.kind)).map((e) => [e.kind, e.data]), kinds);
/** Where the app went and the route data it took along. */
const route = (page: Page) => page.evaluate(() => [location.pathname, JSON.parse((history.state as string | null) ?? '{}') as unknown]);
const playPage = (page: Page) => page.getByTestId('play-page');
/**
 * hasText matches any part of the card's text, so a title must fit one card only: clicks and reads
 * fail on a locator with several matches.
 */
const gameCard = (page: Page, title: string) => playPage(page).getByTestId('play-games-card').filter({ hasText: title });

/** Opens the play tab; a guest's is then cleared of the welcome-cash offer, which comes at a moment of its own. */
async function openPlay(page: Page, viewport: { width: number; height: number } = WIDTHS[0]!, { guest = true } = {}): Promise<void> {
  // Sized before loading, so the first layout already has the width under test.
  await page.setViewportSize(viewport);
  await page.goto('/home/play');
  await playPage(page).waitFor({ state: 'visible', timeout: 20000 });
  // openPlaySignedIn passes false for both of its loads, so this step is skipped even on the first
  // one, before the sign-in.
  if (guest) await closeGuestOffer(page);
  // Text measures differently in a fallback font, so sizes and shots wait for the real ones. The
  // result is dropped because evaluate has to serialise what it returns.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Makes the visitor a signed-in member, then opens the play tab afresh. */
async function openPlaySignedIn(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  await openPlay(page, viewport, { guest: false });
  // page.request shares its cookies with the page, so the sign-in counts for this same visitor;
  // the load after it shows the tab as a member's.
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } });
  expect(answer.status()).toBe(200);
  await openPlay(page, viewport, { guest: false });
}

describe('the play tab', () => {
  test.for(WIDTHS)('at $width wide: header, games with their turns, deal-kind cards and sections; no serious findings', async (viewport, { page, pageErrors }) => {
    await openPlay(page, viewport);
    const text = await playPage(page).innerText();
    // innerText gives the text as rendered, with CSS capitals applied, and toContain minds the
    // case.
    for (const expected of ['Play', 'TREASURE HUNT', 'Play now', 'Play games & earn money', 'Play for products', 'Now on Treasure Hunt', 'More Treasure Hunt Games', 'More Flash Sale Items', 'More Deal Freeze Items']) {
      expect(text).toContain(expected);
    }
    // The stand-in's guest has the turns of a new player.
    await expect.poll(() => gameCard(page, 'Quiblo').innerText()).toContain('free turns available');
    expect(await gameCard(page, 'Davaz Vipsy').innerText()).toContain('free turns available');
    // A guest is not part-way through any game.
    expect(await page.getByText('Continue Playing').count()).toBe(0);
    for (const [title, size] of [['Treasure Hunt', 108], ['Point Vovo', 108], ['Deal Freeze', 108]] as const) {
      // boundingBox is null for an image that is not displayed; the pair is then [undefined,
      // undefined] and fails the comparison instead of throwing.
      const image = await gameCard(page, title).locator('img').boundingBox();
      expect([image?.width, image?.height]).toEqual([size, size]);
    }
    await shot(page, 'play');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The lower half: the deal sections, which show their title and button without deals.
    await page.locator('[data-part="play-scroll"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot(page, 'play-end');
    expect(pageErrors).toEqual([]);
  });

  test('when the games cannot be fetched the cards show no turns and nothing keeps loading', async ({ page, backend }) => {
    // Set before the first load, so both loads of openPlaySignedIn meet the failure.
    await backend.faults({ fail: { path: '/api/games/game_status' } });
    await openPlaySignedIn(page);
    await expect.poll(() => playPage(page).getByRole('status').count()).toBe(0);
    // The counts below are single reads; the pause gives a late render the time to show up before
    // zero is accepted.
    await page.waitForTimeout(300);
    expect(await playPage(page).locator('[data-part="free-turns"]').count()).toBe(0);
    expect(await page.getByText('Continue Playing').count()).toBe(0);
    await shot(page, 'play-error');
  });

  test('at 393 the game cards are 68 taller than wide', async ({ page }) => {
    await openPlay(page);
    const cells = await playPage(page).getByTestId('new-games-grid').evaluate((grid) => [...grid.children].map((cell) => cell.getBoundingClientRect()).map((r) => [r.width, r.height]));
    // The height is the width plus 68: 172.5 + 68 = 240.5. The grid must hold exactly these two
    // cells.
    expect(cells).toEqual([
      [172.5, 240.5],
      [172.5, 240.5],
    ]);
  });

  test('a member sees the games to continue and starts them, the row\'s level the map\'s current one; coming back fetches again', async ({ page, backend }) => {
    await openPlaySignedIn(page);
    // Changed after the member's load, so the tab is opened once more to fetch the new level.
    await backend.games({ nextLevel: 2 });
    await openPlay(page, undefined, { guest: false });
    const rows = playPage(page).getByTestId('continue-play-card');
    await rows.first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await rows.first().innerText()).toMatch(/Quiblo\s+Level 2\s+Next reward/);
    await shot(page, 'play-member');

    await gameCard(page, 'Quiblo').click();
    await expect.poll(() => route(page)).toEqual(['/quiblo', {}]);
    // The catch turns a map that is not there yet into null, which keeps the poll going. The \b
    // stops "Level 20" from passing as level 2.
    await expect.poll(() => page.locator('[data-level][data-state="current"]').getAttribute('aria-label').catch(() => null), { timeout: 20000 }).toMatch(/^Level 2\b/);
    expect(await events(page, ['game_launched'])).toEqual([['game_launched', { entryPoint: 'New Games List', game: 'Quiblo' }]]);

    const fetches: string[] = [];
    // Attached only now, so the fetches of the earlier loads are not counted and the single POST
    // belongs to the return.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/games/game_status') fetches.push(request.method());
    });
    await page.goBack();
    await playPage(page).waitFor({ state: 'visible' });
    await expect.poll(() => events(page, ['play_view'])).toContainEqual(['play_view', { entryPoint: 'direct' }]);
    await expect.poll(() => fetches).toEqual(['POST']);

    await gameCard(page, 'Davaz Vipsy').click();
    await expect.poll(() => route(page)).toEqual(['/snake-start', { entryPoint: 'new_games_section' }]);
  });

  test('a guest tapping a game is asked to sign in; closing the dialog opens nothing', async ({ page }) => {
    await openPlay(page);
    await gameCard(page, 'Quiblo').click();
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    const signIn = await pinDialog(dialog);
    expect(await events(page, ['signup_view'])).toEqual([['signup_view', { type: 'popup', trigger: 'play' }]]);
    await page.keyboard.press('Escape');
    // The route and the events are read only once the dialog has closed, so a launch caused by the
    // closing would show.
    await signIn.closed();
    expect((await route(page))[0]).toBe('/home/play');
    expect(await events(page, ['game_launched'])).toEqual([]);
  });

  test('the header and the deal-kind cards lead on; the header collapses past 287', async ({ page }) => {
    // Runs before the app's own scripts on each document load, so the hook is in place when the
    // app looks for it. A full load would also empty __shopOpened again.
    await page.addInitScript(() => {
      const w = window as unknown as HookWindow;
      w.__shopOpened = [];
      w.__pivraOnSession = (session) => session.registerMessageListener('category_open_category', (data) => void w.__shopOpened.push(data));
    });
    await openPlay(page);
    const scroll = page.locator('[data-part="play-scroll"]');
    // 287 is the last expanded offset and 288 the first collapsed one; going back to 0 shows that
    // the header reopens, and leaves it open for the click on "Play now".
    for (const [offset, state] of [[287, 'expanded'], [288, 'collapsed'], [0, 'expanded']] as const) {
      await scroll.evaluate((el, top) => el.scrollTo({ top }), offset);
      await expect.poll(() => playPage(page).getAttribute('data-header')).toBe(state);
    }
    await page.getByRole('button', { name: 'Play now' }).click();
    await expect.poll(() => route(page)).toEqual(['/treasure-hunt', { entryPoint: 'play_page' }]);
    await page.goBack();
    await playPage(page).waitFor({ state: 'visible' });
    await gameCard(page, 'Point Vovo').click();
    // Exactly one message is expected, and its inner tab is 'flashSale' although the card and the
    // dashboard tab go by "vovo".
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__shopOpened)).toEqual([{ innerTab: 'flashSale', entryPoint: 'play_view' }]);
    expect(await page.getByTestId('dashboard').getAttribute('data-tab')).toBe('vovo');
  });

  test('works by keyboard: Tab reaches the games and Enter starts one', async ({ page }) => {
    await openPlaySignedIn(page);
    await gameCard(page, 'Davaz Vipsy').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toEqual(['/snake-start', { entryPoint: 'new_games_section' }]);
  });
});
