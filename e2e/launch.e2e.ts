import { describe, expect, test } from './harness';

describe('launch', () => {
  // An app path must load the app too, not a 404.
  test.for(['/', '/deal/abc'])('%s shows the launch screen', async (path, { page, pageErrors }) => {
    await page.goto(path);
    const screen = page.locator('[data-testid="launch-screen"]');
    await screen.waitFor({ state: 'visible', timeout: 15000 });
    expect(await screen.textContent()).toContain('Pivra');
    expect(pageErrors).toEqual([]);
  });
});
