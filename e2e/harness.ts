/* eslint-disable no-empty-pattern -- vitest reads a fixture's dependencies from its destructuring pattern */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { expect as vitestExpect, inject, test as base } from 'vitest';
import type { FaultSpec } from '../backend/src/faults';
import { launchChromium } from './browser';

export type { FaultSpec };

/** Drives the stand-in's test controls. */
export interface BackendControl {
  readonly url: string;
  /** Restores the stand-in's state: no faults, no skew, fresh fixtures. */
  reset(): Promise<void>;
  /** Sets faults; members left out keep their setting (see backend/src/faults.ts). */
  faults(spec: FaultSpec): Promise<void>;
  state(): Promise<Record<string, unknown>>;
  /** Closes every open socket; resolves to how many there were. */
  dropSockets(): Promise<number>;
  /** A plain request to the stand-in, path relative to its origin. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** Sets the games' levels, prices, turns and points (see backend/src/routes/games.ts). */
  games(settings: Record<string, unknown>): Promise<void>;
}

export function backendControl(url: string): BackendControl {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  return {
    url,
    reset: async () => void (await call('POST', '/__test/reset')),
    faults: async (spec) => void (await call('POST', '/__test/faults', spec)),
    state: async () => (await call('GET', '/__test/state')) as Record<string, unknown>,
    dropSockets: async () => ((await call('POST', '/__test/pusu/drop')) as { dropped: number }).dropped,
    fetch: (path, init) => fetch(url + path, init),
    games: async (settings) => void (await call('POST', '/__test/games', settings)),
  };
}

interface AppFixtures {
  baseUrl: string;
  backend: BackendControl;
  /** A fresh browser context per test, its base URL the stand-in's. */
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, for tests that want none. */
  pageErrors: string[];
  /** What the page logged with console.error (failed loads included). */
  consoleErrors: string[];
}

/**
 * The browser-test `test`: `test('...', async ({ page, backend }) => ...)`.
 * One chromium per file; everything it opens is closed after each test and file,
 * whether the test passed or not.
 */
export const test = base.extend<{ $test: AppFixtures; $file: { browser: Browser } }>({
  browser: [
    async ({}, provide) => {
      const browser = await launchChromium();
      try {
        await provide(browser);
      } finally {
        await browser.close();
      }
    },
    { scope: 'file' },
  ],
  baseUrl: async ({}, provide) => {
    const urls = inject('baseUrls');
    // Pool ids run from 1 to the number of workers.
    const poolId = Number(process.env.VITEST_POOL_ID ?? '1');
    await provide(urls[(poolId - 1) % urls.length]);
  },
  backend: async ({ baseUrl }, provide) => {
    const backend = backendControl(baseUrl);
    await backend.reset();
    await provide(backend);
  },
  context: async ({ browser, baseUrl, backend: _backend }, provide) => {
    const context = await browser.newContext({ baseURL: baseUrl });
    try {
      await provide(context);
    } finally {
      await context.close();
    }
  },
  pageErrors: async ({}, provide) => provide([]),
  consoleErrors: async ({}, provide) => provide([]),
  page: async ({ context, pageErrors, consoleErrors, task }, provide) => {
    const page = await context.newPage();
    // The page's last lines, printed when the test fails: a failure seen only on a busy CI
    // machine is read from its log alone.
    const lastLines: string[] = [];
    const note = (line: string) => {
      lastLines.push(line);
      if (lastLines.length > 60) lastLines.shift();
    };
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
      note(`[pageerror] ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
      note(`[${message.type()}] ${message.text().slice(0, 400)}`);
    });
    // A refused request names its address, which the console's line leaves out.
    page.on('response', (response) => {
      if (response.status() >= 400) note(`[${response.status()}] ${response.request().method()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => note(`[failed] ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`));
    await provide(page);
    if (task.result?.state === 'fail' && !page.isClosed()) await printFailureState(page, lastLines);
  },
});

async function printFailureState(page: Page, lastLines: string[]): Promise<void> {
  const shown = await page
    .evaluate(() => ({
      path: location.pathname + location.search,
      dialogs: [...document.querySelectorAll('dialog[open], [role="dialog"]')].map((d) => d.querySelector('[data-testid]')?.getAttribute('data-testid') ?? d.getAttribute('aria-label') ?? d.tagName),
      snackbars: [...document.querySelectorAll('[role="status"], [role="alert"]')].map((s) => s.textContent?.trim() ?? '').filter(Boolean),
      // Where a key pressed now would go: a dialog that kept its Escape or Enter shows here.
      focused: ((el) => (el ? `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}${el.closest('dialog[open]') ? ' in an open dialog' : ''}` : null))(document.activeElement),
    }))
    .catch((error: unknown) => ({ unreadable: String(error) }));
  console.log(`The page when the test failed: ${JSON.stringify(shown)}\nIts last lines:\n${lastLines.join('\n')}`);
}

export { describe, expect } from 'vitest';

/** The two widths every screen is checked at: a phone and a desktop. */
export const PHONE = Object.freeze({ width: 393, height: 851 });
export const DESKTOP = Object.freeze({ width: 1440, height: 900 });
export const WIDTHS = Object.freeze([PHONE, DESKTOP]);

/**
 * Keeps a screenshot, of the full page unless told otherwise, for a person to look at (no test compares pixels):
 * test-results/screenshots/<test file>/<name>-<width>.png.
 */
export async function shot(page: Page, name: string, { fullPage = true }: { fullPage?: boolean } = {}): Promise<string> {
  const testPath = vitestExpect.getState().testPath ?? 'unknown';
  const width = page.viewportSize()?.width ?? 0;
  const dir = join('test-results', 'screenshots', basename(testPath));
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}-${width}.png`);
  await page.screenshot({ path, fullPage });
  return path;
}

/** Waits out the page's finite animations; a cancelled one counts as done. */
export function settleAnimations(page: Page): Promise<void> {
  return page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
}

/** The last sign-in code the stand-in mailed to this address. */
export async function latestCode(backend: BackendControl, to: string): Promise<string> {
  const outbox = (await (await backend.fetch('/__test/outbox')).json()) as { messages: Array<{ to: string; code: string }> };
  const found = outbox.messages.find((m) => m.to === to);
  if (!found) throw new Error(`No code for ${to}`);
  return found.code;
}

const noted = new WeakSet<Page>();

/**
 * Notes in the page, from its next load on, once the welcome drop's dialog has shown: it closes
 * itself after a few seconds, which a busy machine can let pass before a test looks for it.
 */
export async function noteWelcomeDrop(page: Page): Promise<void> {
  if (noted.has(page)) return;
  noted.add(page);
  // Kept for the tab, not the document: a load after the dialog has shown (the app's own, or
  // the test's next goto) would otherwise forget it, and the dialog does not come again.
  await page.addInitScript(() => {
    const KEY = '__e2eWelcomeShown';
    const note = () => ((window as unknown as { __welcomeShown?: boolean }).__welcomeShown = true);
    try {
      if (sessionStorage.getItem(KEY) === '1') return void note();
    } catch {
      // A page without session storage notes it for the document alone.
    }
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="giftdrop-claimed-modal"]')) return;
      note();
      try {
        sessionStorage.setItem(KEY, '1');
      } catch {
        // As above.
      }
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Waits until the welcome drop's dialog has shown (see noteWelcomeDrop) and closes it if it is still up. */
export async function closeWelcomeDrop(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __welcomeShown?: boolean }).__welcomeShown === true, undefined, { timeout: 30000 });
  const welcome = page.getByTestId('giftdrop-claimed-modal');
  if (await welcome.isVisible()) await page.keyboard.press('Escape');
  await welcome.waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Waits for a guest's welcome-cash offer, which the dashboard shows a moment of its own after the
 * start (later on a busy machine), and closes it: left up, it makes the page behind it inert.
 */
export async function closeGuestOffer(page: Page): Promise<void> {
  const offer = page.getByTestId('giftdrop-new-user-modal');
  await offer.waitFor({ state: 'visible', timeout: 30000 });
  await page.keyboard.press('Escape');
  await offer.waitFor({ state: 'detached', timeout: 15000 });
}

/** Signs in by e-mail code on the login page, as a person would, and waits to leave it. */
export async function signInByEmailCode(page: Page, backend: BackendControl, email: string): Promise<void> {
  await noteWelcomeDrop(page);
  await page.goto('/login');
  const field = page.getByRole('textbox', { name: 'Your email address' });
  await field.waitFor({ state: 'visible', timeout: 20000 });
  await settleAnimations(page);
  await field.fill(email);
  await field.press('Enter');
  const code = page.getByLabel('Verification code');
  await code.waitFor({ state: 'visible', timeout: 15000 });
  await settleAnimations(page);
  await code.fill(await latestCode(backend, email));
  await page.getByRole('button', { name: 'Continue' }).click();
  await vitestExpect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).not.toBe('/login');
}

/**
 * Loads `path` and closes the dialog of the welcome drop that a new member's first load claims:
 * left alone, it comes at a moment of its own and covers whatever the test reads.
 */
export async function claimWelcomeDrop(page: Page, path: string): Promise<void> {
  await noteWelcomeDrop(page);
  await page.goto(path);
  await closeWelcomeDrop(page);
}

/**
 * Claims a completed mission's dialog whenever one is up before the test's next action. The app
 * shows it once the dialog open when the mission's update came has closed, so on a road that
 * completes a mission it comes up over whatever page the road has reached by then. One that came
 * up as the road opened a dialog of its own waits beneath it, inert: it is claimed once it is on
 * top (waiting on its inert button would hold the road's own action back until it timed out).
 */
export async function claimMissionDialogsAsTheyCome(page: Page): Promise<void> {
  const dialog = page.locator('dialog[open]:not([inert] *)').filter({ has: page.getByTestId('mission-modal') });
  await page.addLocatorHandler(dialog, async () => {
    await dialog.getByRole('button', { name: 'Claim mission reward' }).click();
  });
}

/**
 * Waits for the app's test hooks: the dialogs' (`__pivraModals`) and those that build records and
 * read the router's tables, which load beside the start in a file of their own.
 */
export function testHooksLoaded(page: Page, timeout = 20000): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const w = window as unknown as Record<string, { [name: string]: unknown } | undefined>;
      return typeof w.__pivraModals?.push === 'function' && typeof w.__pivraDeals?.load === 'function' && typeof w.__pivraGiftdrops?.fromJson === 'function' && typeof w.__pivraWalk?.closeAll === 'function';
    },
    undefined,
    { timeout },
  );
}

/**
 * The dialog the locator finds now, held on to: a locator for "dialog[open]" would find the next
 * one that opens as this one closes (a guest's welcome offer, due two seconds after the dashboard
 * shows, waits behind a sign-in that a busy machine kept open that long).
 */
export async function pinDialog(dialog: Locator): Promise<{ closed: (timeout?: number) => Promise<void> }> {
  const element = (await dialog.elementHandle())!;
  return {
    closed: async (timeout = 10000) => {
      await vitestExpect.poll(() => element.evaluate((e) => e.isConnected && (e as HTMLDialogElement).open), { timeout }).toBe(false);
    },
  };
}

/**
 * Holds the page's requests that match (a glob or a pattern) until `release`: what shows while
 * they wait stays on screen however slow the machine, so it can be looked at and measured. A delay
 * set on the stand-in instead can run out on a busy machine before the test has looked.
 */
export async function holdRequests(page: Page, address: string | RegExp): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  let held = 0;
  await page.route(address, async (route) => {
    held += 1;
    await gate;
    // The page may have gone meanwhile (a test that ended without releasing).
    await route.continue().catch(() => undefined);
  });
  return { held: () => held, release };
}

/**
 * Scrolls an element into view, again on its new node when its list draws it anew meanwhile (a
 * loaded machine lets the grid's late answers land between finding the node and scrolling it).
 */
export async function scrollIntoView(locator: Locator, timeout = 15000): Promise<void> {
  await vitestExpect
    .poll(
      () =>
        locator.scrollIntoViewIfNeeded({ timeout: 2000 }).then(
          () => true,
          () => false,
        ),
      { timeout, interval: 100 },
    )
    .toBe(true);
}

/**
 * Opens the gallery with the deal grid, ready to be scrolled to: the gallery's card form above
 * the grid focuses its number field as it comes, which scrolls the page back up to it.
 */
export async function openGalleryGrid(page: Page): Promise<void> {
  await page.goto('/gallery.html?grid=popular', { timeout: 20000 });
  await page.locator('[data-testid="deal-grid"][data-session="ready"]').waitFor({ timeout: 20000 });
  await page.getByPlaceholder('Enter card number').waitFor({ state: 'attached', timeout: 20000 });
}
