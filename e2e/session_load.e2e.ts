/*
 * Follows the app's start in a browser: a normal load, a start during maintenance and a start with
 * an outdated app. The first test reads the analytics events recorded on `window`; the others
 * switch a fault on at the backend before opening the page and read the launch screen.
 */
import { describe, expect, test } from './harness';

type Recorded = { kind: string; data: unknown };

describe('session load', () => {
  test('completes against the stand-in and sends app_open', async ({ page, pageErrors }) => {
    await page.goto('/');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    const events = await page.waitForFunction(() => {
      const recorded = (window as unknown as { __pivraAnalytics?: Recorded[] }).__pivraAnalytics ?? [];
      // Null keeps the wait going, and once `app_open` is there the whole list comes back. The
      // `app_state` event checked below must therefore be recorded by about the same time.
      return recorded.some((e) => e.kind === 'app_open') ? recorded : null;
    });
    const recorded = (await events.jsonValue()) as Recorded[];
    expect(recorded.find((e) => e.kind === 'app_open')?.data).toMatchObject({ loadCount: 1 });
    expect(recorded.find((e) => e.kind === 'app_state')?.data).toMatchObject({ state: 'start', loadCount: 1 });
    expect(pageErrors).toEqual([]);
  });

  test('shows the maintenance text while the backend is in maintenance, then loads', async ({ page, backend }) => {
    await backend.faults({ maintenance: true });
    await page.goto('/');
    const status = page.locator('[data-testid="launch-screen"] [role="status"]');
    await status.waitFor({ state: 'visible', timeout: 20000 });
    expect(await status.textContent()).toContain('We are currently in maintenance');
    // The page is not reloaded after this, so the home page can only appear if the app tries again
    // by itself; the longer timeout below leaves room for that.
    await backend.faults({ maintenance: false });
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 25000 });
  });

  test('shows the update text when the backend demands a newer app', async ({ page, backend }) => {
    await backend.faults({ updateRequired: true });
    try {
      await page.goto('/');
      const status = page.locator('[data-testid="launch-screen"] [role="status"]');
      await status.waitFor({ state: 'visible', timeout: 20000 });
      expect(await status.textContent()).toContain('update');
    } finally {
      // Files that make their own pages without the reset fixture come after this one.
      await backend.faults({ updateRequired: false });
    }
  });
});
