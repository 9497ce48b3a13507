/*
 * Checks in a browser that the app and the PayPal page work under their content security policies,
 * and that responses carry the expected headers. Violations are collected inside the page by an
 * init script and read back at the end, while worker activity is collected on the test's side by
 * `watchWorkers`. Both have to be in place before the navigation they observe. The worker's
 * address is looked up in the built assets, so these tests need a finished build on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { listDeal } from '../bench/deal_fixture';
import { CONTENT_SECURITY_POLICY, DEFAULT_STATIC_DIR, SECURITY_HEADERS } from '../backend/src/app';
import type { Page } from 'playwright-core';
import { describe, expect, test } from './harness';

/**
 * Plain strings copied out of the browser's event, because the list has to be serialised on its
 * way from the page to the test.
 */
type Violation = { directive: string; blocked: string; sample: string };
type Recorded = { kind: string };

// The app's own worker chunk, as the build named it.
function workerScript(): string {
  // The part after `deal_worker-` is matched loosely, so the test does not depend on one
  // particular build. If several files match, the first one listed is used.
  const name = readdirSync(join(DEFAULT_STATIC_DIR, 'assets')).find((f) => /^deal_worker-.*\.js$/.test(f));
  if (!name) throw new Error('The build has no deal_worker chunk');
  return `/assets/${name}`;
}

// A worker counts when one starts or its script is asked for; chunk names that merely contain
// "worker" (shared chunks the bundler names after one of their modules) do not.
function watchWorkers(page: Page, seen: string[]): void {
  // Looked up once at the start, so a build without the chunk throws here and not later inside an
  // event handler. One worker may add two entries, one for its request and one for its start, so
  // `seen` is good for an emptiness check but not for counting.
  const script = workerScript();
  page.on('worker', (worker) => seen.push(worker.url()));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === script) seen.push(request.url());
  });
}

describe('start-up', () => {
  test('a fresh guest start parses its small answers in place: no worker script before "loaded"', async ({ page, pageErrors }) => {
    const workerRequests: string[] = [];
    watchWorkers(page, workerRequests);
    await page.goto('/');
    await page.waitForFunction(() =>
      ((window as unknown as { __pivraAnalytics?: Recorded[] }).__pivraAnalytics ?? []).some((e) => e.kind === 'app_open'),
    );
    expect(workerRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe('under the strict content security policy', () => {
  test('the app loads to its first route and a 48-deal page parses in its worker, with no violation', async ({ page, pageErrors }) => {
    // Init scripts run before the page's own scripts, so violations during the earliest part of
    // the load are recorded too.
    await page.addInitScript(() => {
      const seen: Violation[] = [];
      (window as unknown as { __violations: Violation[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, sample: e.sample }),
      );
    });
    const workerRequests: string[] = [];
    watchWorkers(page, workerRequests);

    const response = await page.goto('/');
    // Playwright gives response header names in lower case, so the names in `SECURITY_HEADERS`
    // must be lower case to be found.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(response?.headers()[name]).toBe(value);
    expect(response?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForFunction(() =>
      ((window as unknown as { __pivraAnalytics?: Recorded[] }).__pivraAnalytics ?? []).some((e) => e.kind === 'app_open'),
    );
    // A fresh guest start parses its small answers in place: no worker before "loaded".
    expect(workerRequests).toEqual([]);

    // Sent as text and not as an object, so that the parsing is left to the worker.
    const text = JSON.stringify({ total: 48, diviv: Array.from({ length: 48 }, (_, i) => listDeal(i)) });
    const parsed = await page.evaluate(
      async ({ script, text }) => {
        // Created from within the page, so the page's policy decides whether the worker may start.
        const worker = new Worker(script, { type: 'module', name: 'csp-check' });
        try {
          // Failures resolve as well, with `ok: false` and a message, so the comparison below
          // prints the reason. If the worker never answers, nothing here ends the wait and the
          // test runs into its timeout.
          return await new Promise<{ ok: boolean; count?: number; error?: string }>((resolve) => {
            worker.onmessage = (e: MessageEvent) => {
              const m = e.data as { ok: boolean; out?: { v: { diviv: unknown[] } }; error?: { name: string; message: string } };
              resolve(m.ok ? { ok: true, count: m.out!.v.diviv.length } : { ok: false, error: `${m.error!.name}: ${m.error!.message}` });
            };
            worker.onerror = (e) => resolve({ ok: false, error: e.message || 'the worker did not load' });
            worker.postMessage({ t: 'run', id: 1, name: 'buildCategoryPage', input: { $jsonText: text, path: [] } });
          });
        } finally {
          worker.terminate();
        }
      },
      { script: workerScript(), text },
    );
    expect(parsed).toEqual({ ok: true, count: 48 });

    // Violations are reported as a later task.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe("the PayPal page's own policy", () => {
  test('runs under Trusted Types: the SDK loads through its policy, and only a plain text address is refused and reported', async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      const seen: Violation[] = [];
      (window as unknown as { __violations: Violation[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, sample: e.sample }));
    });
    const response = await page.goto('/resources/html/paypal.html');
    expect(response?.headers()['content-security-policy']).toContain("require-trusted-types-for 'script'; trusted-types pivra-paypal");
    expect(response?.headers()['cross-origin-resource-policy']).toBe('same-origin');
    // The helper receives a plain string and still loads the SDK, because it turns the address
    // into a trusted one through its own policy. The direct assignment further down has no such
    // step.
    await page.evaluate(() => (window as unknown as { paypalHelper: { setup(url: string, style: object): void } }).paypalHelper.setup('/paypal-sdk/sdk/js?client-id=sb', {}));
    await page.getByRole('button', { name: 'Pay with PayPal' }).waitFor({ state: 'visible', timeout: 15000 });
    // Only the page's policy gives a script its address; a text is refused (and reported).
    const plain = await page.evaluate(() => {
      // With Trusted Types enforced, assigning a string to a script's `src` throws a TypeError at
      // once. Without enforcement the assignment goes through and the result is "taken".
      try {
        document.createElement('script').src = '/paypal-sdk/sdk/js?client-id=other';
        return 'taken';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(plain).toBe('TypeError');
    // A single entry also shows that loading the SDK caused no violation. It is polled because the
    // report arrives after the refused assignment.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations.map((v) => v.directive))).toEqual(['require-trusted-types-for']);
    expect(pageErrors).toEqual([]);
  });
});

describe('the headers of what the stand-in serves', () => {
  test("the app's files are this origin's alone, and an answer with a shopper's data is kept by no cache", async ({ page, backend }) => {
    const response = await page.goto('/');
    expect(response?.headers()['cross-origin-resource-policy']).toBe('same-origin');
    const script = await backend.fetch(workerScript());
    expect(script.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    // A file marked immutable is not asked for again while it is fresh, which fits a name that the
    // build generates.
    expect(script.headers.get('cache-control')).toContain('immutable');
    for (const path of ['/api/system/configuration', '/api/user/my_points']) {
      const answer = await backend.fetch(path);
      // The path stands on both sides so that a failure names the address whose headers are wrong.
      expect([path, answer.headers.get('cache-control'), answer.headers.get('cross-origin-resource-policy')]).toEqual([path, 'no-store', 'same-origin']);
    }
  });
});
