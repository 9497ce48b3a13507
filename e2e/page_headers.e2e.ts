/*
 * Tests the security headers from both sides: what the server sends, and what the browser does
 * under it. Refusals are gathered twice, by a listener that watchViolations puts in the page and
 * by the backend, which keeps the reports the browser posts to it. Both the listener and the
 * altered deal answer have to be in place before the navigation they are meant to affect. Reports
 * arrive some time after the refusal, so the tests poll or pause before they judge them.
 */
import type { Page } from 'playwright-core';
import { SECURITY_HEADERS } from '../backend/src/app';
import { describe, expect, PHONE, shot, test, type BackendControl } from './harness';

// The page's headers as the strictest shops send them, and the road under them: no policy
// refuses anything on the way from a deal to its progress page, and HTML a record brings in
// cannot run a script.

type Violation = { directive: string; blocked: string; disposition: string };

const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };
/** What a hostile backend could slip into a product's HTML description. */
const HOSTILE =
  '<p>Hostile text</p><script>window.__ran = "script"</script><img src="/nothing.png" onerror="window.__ran = \'handler\'"><a href="javascript:window.__ran=\'link\'">link</a><iframe src="https://elsewhere.example/"></iframe>';

/**
 * An init script runs in each new document before the page's own scripts, so refusals during the
 * load are caught as well. It also means the list starts empty with each full load.
 */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    // For inline code the blocked address is just 'inline', so the sample, the source position and
    // the first 120 characters of the element are added to let a failing comparison show where it
    // came from.
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, disposition: e.disposition, ...(e.blockedURI === 'inline' ? { sample: e.sample, source: `${e.sourceFile}:${e.lineNumber}`, target: String((e.target as Element | null)?.outerHTML ?? '').slice(0, 120) } : {}) }));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

// The wallet layer's Google Pay availability check still reaches Google's own address; that
// check is to stay on this origin. Everything else must come through clean.
const known = (v: Violation) => v.directive === 'connect-src' && v.blocked.startsWith('https://google.com/pay');

/** Puts the hostile markup into every product description the deal answers carry. */
async function hostileDescriptions(page: Page): Promise<void> {
  // Walks the whole answer, arrays and objects alike, and appends to the description of any
  // details object it meets. Parsed JSON is a tree without cycles, so the walk ends and each
  // description gets the markup once.
  const poison = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(poison);
    else if (value !== null && typeof value === 'object') {
      const map = value as Record<string, unknown>;
      const details = map.details as Record<string, unknown> | undefined;
      if (details && typeof details === 'object' && typeof details.description === 'string') details.description = `${details.description}${HOSTILE}`;
      Object.values(map).forEach(poison);
    }
  };
  await page.route(/\/api\/deal\/d001\/details/, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as unknown;
    poison(json);
    await route.fulfill({ response: answer, json });
  });
}

/**
 * The account is set first and the addresses after it, through page.request, which shares the
 * page's cookies. The caller loads the deal again afterwards, so that page starts with both in
 * place.
 */
async function signInAlice(page: Page) {
  await page.goto('/deal/d001');
  await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
  expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
  expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
}

async function reports(backend: BackendControl): Promise<unknown[]> {
  return ((await backend.state()) as { securityReports?: unknown[] }).securityReports ?? [];
}

describe('the page headers', () => {
  test('hold the opener policy, the permissions, Trusted Types, the narrowed frames and the report address', async ({ page, backend }) => {
    const response = await page.goto('/');
    const headers = response!.headers();
    // Playwright gives header names in lower case, so the keys of SECURITY_HEADERS have to be
    // lower case to be found. The literal checks below hold some values on their own, since a
    // change to the shared constant would move both sides of this comparison.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(headers[name], name).toBe(value);
    expect(headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    expect(headers['permissions-policy']).toContain('camera=()');
    const policy = headers['content-security-policy'];
    expect(policy).toContain("require-trusted-types-for 'script'");
    // The closing semicolon matters: a further frame source after these would break the match.
    expect(policy).toMatch(/frame-src 'self' https:\/\/help\.pivra\.app https:\/\/track\.aftership\.com;/);
    expect(policy).toContain('report-uri /reports/csp');
    // Trusted Types are in force: a plain text cannot reach an HTML sink.
    await page.locator('body').waitFor();
    // With Trusted Types required, assigning a plain string to innerHTML throws a TypeError;
    // 'written' would mean that the browser took it.
    expect(await page.evaluate(() => {
      try {
        document.createElement('div').innerHTML = '<b>x</b>';
        return 'written';
      } catch (error) {
        return (error as Error).name;
      }
    })).toBe('TypeError');
    // The refusal is reported to the address the policy names. The browser sends it when it likes:
    // waited for here, a late report cannot land in the next test's count.
    await expect.poll(async () => (await reports(backend)).some((r) => JSON.stringify(r).includes('require-trusted-types-for')), { timeout: 15000 }).toBe(true);
  });
});

describe('under the page headers', () => {
  test('the road from a deal to its progress page meets no policy refusal', { timeout: 90000 }, async ({ page, backend, pageErrors }) => {
    await watchViolations(page);
    await signInAlice(page);
    await page.setViewportSize(PHONE);
    await page.goto('/deal/d001');
    await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
    await page.getByTestId('product-description-panel').scrollIntoViewIfNeeded({ timeout: 15000 });
    await page.getByTestId('buy-together').click();
    await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
    await page.getByRole('button', { name: 'Pay with credit card' }).click();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible' });
    await page.getByLabel('Card number').pressSequentially('4242 4242 4242 4242');
    await page.getByLabel('Expiration date').pressSequentially('1240');
    await page.getByLabel('CVC').pressSequentially('123');
    await page.getByTestId('checkout-pay-now').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/duo-progress\//);
    await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
    await shot(page, 'road-progress');

    // Reports are sent as a later task.
    await page.waitForTimeout(500);
    // The page's list covers the current document alone, so the backend's reports are read too:
    // they also hold what was refused in documents already left.
    expect((await violations(page)).filter((v) => !known(v))).toEqual([]);
    const sent = (await reports(backend)).map((r) => JSON.stringify(r)).filter((text) => !text.includes('google.com/pay'));
    expect(sent).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test("a script, a handler, a script link and a frame in a product's HTML description stay inert", { timeout: 60000 }, async ({ page, pageErrors }) => {
    await watchViolations(page);
    await hostileDescriptions(page);
    await page.setViewportSize(PHONE);
    await page.goto('/deal/d001');
    await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
    const panel = page.getByTestId('product-description-panel');
    await panel.scrollIntoViewIfNeeded({ timeout: 15000 });
    // Seeing this text proves that the altered description was rendered; without it the zero count
    // below would also hold on a page that never got the markup.
    await panel.getByText('Hostile text').waitFor({ state: 'visible', timeout: 15000 });
    await shot(page, 'hostile-description');
    expect(await page.locator('script:not([src]), iframe[src*="elsewhere"], [onerror], a[href^="javascript"]').count()).toBe(0);
    // The image's error event comes later than its insertion, so a handler that survived gets time
    // to run.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // Whatever the policy had to refuse was the hostile markup's, refused outright.
    for (const v of (await violations(page)).filter((x) => !known(x))) {
      // An empty list passes, as markup removed before insertion leaves nothing to refuse.
      // 'enforce' is told apart from 'report', where the browser notes the breach and lets it
      // through.
      expect(v.disposition).toBe('enforce');
      expect(['script-src-attr', 'script-src-elem', 'frame-src']).toContain(v.directive);
    }
    expect(pageErrors).toEqual([]);
  });

  test('a refused script address is reported to the stand-in', async ({ page, backend }) => {
    await page.goto('/');
    await page.locator('body').waitFor();
    // The refused address here is a frame's: its host is not among the frame-src sources checked
    // above.
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example/';
      document.body.append(frame);
    });
    await expect.poll(async () => JSON.stringify(await reports(backend)), { timeout: 10000 }).toContain('elsewhere.example');
  });
});
