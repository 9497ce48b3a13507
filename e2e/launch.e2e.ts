import { describe, expect, test } from './harness';

describe('launch', () => {
  // An app path must load the app too, not a 404.
  test.for(['/', '/deal/abc'])('%s loads the app', async (path, { page, pageErrors }) => {
    await page.goto(path);
    const first = page.locator('[data-testid="launch-screen"], [data-testid="home"]').first();
    await first.waitFor({ state: 'visible', timeout: 15000 });
    expect(await first.textContent()).toContain('Pivra');
    expect(pageErrors).toEqual([]);
  });
});
