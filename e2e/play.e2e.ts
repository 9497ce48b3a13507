import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';

type Recorded = { kind: string; data: Record<string, unknown> };
type HookWindow = { __pivraAnalytics?: Recorded[] };

const events = (page: Page, kinds: readonly string[]) =>
  page.evaluate((wanted) => ((window as unknown as HookWindow).__pivraAnalytics ?? []).filter((e) => wanted.includes(e.kind)).map((e) => [e.kind, e.data]), kinds);
const pathname = (page: Page) => page.evaluate(() => location.pathname);

async function openPlay(page: Page, viewport: { width: number; height: number } = WIDTHS[0]!): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto('/home/play');
  await page.getByTestId('play-page').waitFor({ state: 'visible', timeout: 20000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Makes the visitor a signed-in member and opens the play tab again. */
async function signIn(page: Page, backend: BackendControl): Promise<string> {
  await page.goto('/home/play');
  await page.getByTestId('play-page').waitFor({ state: 'visible', timeout: 20000 });
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } });
  expect(answer.status()).toBe(200);
  void backend;
  return ((await answer.json()) as { userId: string }).userId;
}

describe('the play tab', () => {
  test.for(WIDTHS)('at $width wide: header, games, deal-kind cards and deal sections; no serious findings', async (viewport, { page, pageErrors }) => {
    await openPlay(page, viewport);
    const text = await page.getByTestId('play-page').innerText();
    for (const expected of ['Play', 'TREASURE HUNT', 'Play now', 'Play games & earn money', 'Quiblo', 'Davaz Vipsy', 'Play for products', 'Treasure Hunt', 'Point Vovo', 'Deal Freeze', 'More Treasure Hunt Games', 'More Flash Sale Items', 'More Deal Freeze Items']) {
      expect(text).toContain(expected);
    }
    await page.waitForTimeout(1500);
    await shot(page, 'play');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
