import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from './harness';

// What the two walks of the whole app share: a page as a phone or a desktop, and what counts as
// trouble on it.

/** A page of its own at the viewport; at the phone's width it is a touch screen, as a phone is. */
export async function walkPage(browser: Browser, baseUrl: string, viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const phone = viewport.width <= PHONE.width;
  const context = await browser.newContext({ baseURL: baseUrl, viewport, hasTouch: phone, isMobile: phone });
  return { context, page: await context.newPage() };
}

export interface Trouble {
  readonly found: string[];
}

/** Keeps every console error, page error, failed or refused request and policy refusal of the page. */
export async function watchTrouble(page: Page): Promise<Trouble> {
  const trouble: Trouble = { found: [] };
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`));
  });
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.found.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => trouble.found.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.found.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText;
    // A page that moves on cancels what it no longer needs; that is not a failure. The guides and
    // the carrier's tracking are outside pages, which this closed network cannot reach.
    if (error === 'net::ERR_ABORTED') return;
    if (error === 'net::ERR_NAME_NOT_RESOLVED' && new URL(request.url()).origin !== new URL(page.url()).origin) return;
    trouble.found.push(`failed ${new URL(request.url()).pathname}: ${error}`);
  });
  return trouble;
}

/**
 * Every policy refusal the stand-in has received in test mode, oldest first, each as its directive
 * and the refused address.
 */
export async function policyReports(page: Page): Promise<string[]> {
  const answer = await page.request.get('/__test/state');
  if (!answer.ok()) throw new Error(`GET /__test/state answered ${answer.status()}`);
  const { securityReports = [] } = (await answer.json()) as { securityReports?: unknown[] };
  return securityReports.map((report) => {
    const body = (report as { 'csp-report'?: Record<string, unknown>; body?: Record<string, unknown> })['csp-report'] ?? (report as { body?: Record<string, unknown> }).body ?? {};
    const directive = body['violated-directive'] ?? body.effectiveDirective ?? '?';
    const blocked = body['blocked-uri'] ?? body.blockedURL ?? '?';
    return `${String(directive)} ${String(blocked)}`;
  });
}
