/*
 * Sends requests straight into the app's session, without touching a control, and checks both what
 * the page shows and what the request answers. openApp catches the session as the app starts, send
 * fires a request without waiting for it, and answers reads back what has settled so far. The
 * session and the answers live on the page's window, so a full page load starts them afresh.
 * openApp must therefore run before the first send.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

type Hooked = Window & {
  __session: { request(kind: string, data?: unknown): Promise<unknown> };
  __pivraOnSession: (session: unknown) => void;
  __pivraAnalytics?: { kind: string; data: unknown }[];
  __answers: unknown[];
};

/** Keeps the app's session where the test can send it requests, the way the app's own code does. */
async function openApp(page: Page, viewport: { width: number; height: number }, path = '/home/diviv'): Promise<void> {
  // The new visitor's welcome dialog would cover the page while this test works on it.
  await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
  await page.setViewportSize(viewport);
  // An init script runs before the page's own scripts, so the callback is in place when the app
  // hands its session over. It has to be registered before the goto below.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__answers = [];
    w.__pivraOnSession = (session) => void (w.__session = session as Hooked['__session']);
  });
  await page.goto(path);
  // Sending needs the session to be there, so the test goes on only once the dashboard is up.
  await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 20000 });
}

/** Sends a request; its answer (or failure text) collects in `__answers`. */
const send = (page: Page, kind: string, data: unknown) =>
  page.evaluate(
    ([k, d]) => {
      const w = window as unknown as Hooked;
      // Not awaited, so the evaluate returns while the request is still pending and the test can
      // act on an open dialog. Answers are added in the order they settle, which need not be the
      // order sent. An undefined answer is kept as null.
      void w.__session.request(k as string, d).then(
        (answer) => w.__answers.push(answer ?? null),
        (error: unknown) => w.__answers.push(`failed: ${String(error)}`),
      );
    },
    [kind, data] as const,
  );

const answers = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__answers);
const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * Endless animations are left out because their finished promise would not resolve; a cancelled
 * one rejects and is counted as done.
 */
const settle = (page: Page) => page.evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));

describe('requests from outside the screens', () => {
  test.for(WIDTHS)('a route action opens its deal and answers the path, at $width wide', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await send(page, 'route_open', { id: 'pivra.deal', parameters: { id: '42' }, dealSource: 'banner' });
    await expect.poll(() => answers(page), { timeout: 20000 }).toEqual(['/deal/42']);
    await expect.poll(() => pathname(page)).toBe('/deal/42');
    // The address can change before the new page is drawn, so the page itself is awaited before
    // the screenshot.
    await page.locator('[data-page-key="/deal/42"]').waitFor({ state: 'visible', timeout: 20000 });
    await shot(page, 'route-action-deal');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Another host opens nothing.
    await send(page, 'route_open', { id: 'url', parameters: { url: 'https://evil.example/deal/7' } });
    // The whole list is compared: the first answer stays in front and the refused address adds
    // null, not a failure.
    await expect.poll(() => answers(page)).toEqual(['/deal/42', null]);
    expect(pathname(page)).toBe('/deal/42');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('modal_open shows the dialog the backend names and answers once it closed, at $width wide', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await send(page, 'modal_open', { id: 'dialog', parameters: [{ content: 'A note from the team' }] });
    const dialog = page.locator('dialog[open]').last();
    await dialog.waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    await shot(page, 'modal-open-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const views = await page.evaluate(() => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === 'modal_view').map((e) => e.data));
    expect(views).toContainEqual(expect.objectContaining({ name: 'dialog' }));
    // Still empty while the dialog is up: the request stays pending until it closes.
    expect(await answers(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // Escape closes the dialog without a value, which is recorded as null.
    await expect.poll(() => answers(page)).toEqual([null]);
    await send(page, 'modal_open', { id: 'nope' });
    // An unknown id rejects the request. The text is the "failed: " prefix from send followed by
    // the error as a string, and it lands after the first dialog's null.
    await expect.poll(() => answers(page)).toEqual([null, 'failed: Error: Unknown modal type. Request param: {"id":"nope"}']);
    expect(pageErrors).toEqual([]);
  });
});
