/*
 * Runs two browser scenarios against the test backend. The first records the account requests and
 * issued tokens while a new visitor loads the home page, looks for those tokens in storage and
 * cookies, then reloads and expects a token login instead of a second account. The second reads
 * the backend's list of channel subscriptions, cuts the sockets, waits for the subscriptions to
 * return and publishes a status message until its dialog is visible.
 */
import { describe, expect, test } from './harness';

describe('the account across visits', () => {
  test('signs in again with the stored token, which never sits in plain storage', async ({ page, pageErrors }) => {
    const calls: string[] = [];
    const tokens: string[] = [];
    // Both listeners are attached before the first navigation, so the account creation made while
    // the page loads is recorded too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/user/')) calls.push(`${request.method()} ${path}`);
    });
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith('/api/user/')) return;
      // A body that is not JSON becomes null, and the type check below then skips it.
      const body = (await response.json().catch(() => null)) as { token?: unknown } | null;
      if (typeof body?.token === 'string') tokens.push(body.token);
    });

    await page.goto('/');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => tokens.length).toBeGreaterThan(0);
    expect(calls.filter((c) => c === 'POST /api/user/create_account')).toHaveLength(1);

    // Nothing the page keeps in plain storage holds the token.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }) + document.cookie);
    for (const token of tokens) expect(plain).not.toContain(token);

    // Emptied in place because the request listener holds this same array; the assertions after
    // the reload then see the second visit alone.
    calls.length = 0;
    await page.reload();
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => calls.includes('POST /api/user/token_login')).toBe(true);
    expect(calls).not.toContain('POST /api/user/create_account');
    expect(pageErrors).toEqual([]);
  });
});

describe('the socket in the browser', () => {
  test('subscribes the fixed and per-user channels, and still hears the system status after a drop', async ({ page, backend }) => {
    await page.goto('/');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    const channels = async () => {
      const state = (await backend.state()) as { pusuChannels?: unknown };
      return JSON.stringify(state.pusuChannels ?? []);
    };
    await expect.poll(channels, { timeout: 10000 }).toMatch(/system-status[\s\S]*user\.[0-9a-f]+/);
    expect(await channels()).toContain('hot-keywords');
    // The count must be above zero, otherwise no connection was cut and the reconnection below
    // would prove nothing.
    expect(await backend.dropSockets()).toBeGreaterThan(0);

    // After the reconnection a system status pushed on the socket reaches the app.
    const publish = async () => {
      const answer = await backend.fetch('/__test/pusu/publish', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel: 'system-status', content: { inMaintenance: true, message: 'Back soon' } }),
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    };
    await expect.poll(channels, { timeout: 15000 }).toMatch(/system-status[\s\S]*user\.[0-9a-f]+/);
    // Published until the app shows it, so a slow browser cannot fail the test on timing alone.
    // A maintenance after the load opens its dialog over the app.
    const notice = page.locator('dialog[open]', { hasText: 'Back soon' }).first();
    // Each round publishes first; with zero deliveries the visibility check is skipped and the
    // round counts as false.
    await expect
      .poll(async () => (await publish()) > 0 && (await notice.isVisible()), { timeout: 20000, interval: 500 })
      .toBe(true);
  });
});
