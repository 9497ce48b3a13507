/*
 * Drives the deletion, e-mail and phone dialogs at each configured width. A test prepares a
 * signed-in or guest page, and `hook` then waits for the modal router and creates two lists on the
 * window. `push` opens a dialog and lets its answer arrive in those lists later, so a test can
 * work the dialog by mouse or keyboard and read the answer once it has closed. The lists live in
 * the document, so `hook` has to run after the last page load and before the first `push`.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// The account's edit and deletion dialogs, opened through the app's modal router as the settings
// page and the request handlers open them, against the stand-in.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  /**
   * Answers of the pushed dialogs, in the order their promises resolve; a dialog that is still
   * open has no entry yet.
   */
  __results: unknown[];
  __numbers: string[];
};

const pathname = (page: Page) => new URL(page.url()).pathname;
const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
/**
 * Reads all status and alert regions, so comparing the result with a one-element array also proves
 * that no second message is showing.
 */
const snackbarTexts = (page: Page) => page.locator('[role="status"], [role="alert"]').allInnerTexts();

async function hook(page: Page): Promise<void> {
  // The router's hook can appear later than the visible screen, so its `push` function is awaited
  // before anything relies on it.
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
  await page.evaluate(() => {
    const w = window as unknown as Hooked;
    w.__results = [];
    w.__numbers = [];
  });
}

/** Alice signed in, her welcome drop's dialog out of the way. */
async function signInAlice(page: Page, backend: BackendControl, viewport: { width: number; height: number }): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // The first-run mini-game would cover the dialogs looked at here.
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  // Signing in comes after the configuration request, so the long game delay is already set when
  // the app starts, and before `hook`, whose lists a page load would discard.
  await signInByEmailCode(page, backend, 'alice@example.com');
  await closeWelcomeDrop(page);
  await hook(page);
}

async function openGuest(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await hook(page);
}

/** Pushes a dialog; the phone dialog's `onSubmit` notes its number in `__numbers`. */
async function push(page: Page, modal: string, testId: string, args?: Record<string, unknown>, { phone = false } = {}): Promise<void> {
  // Functions cannot be passed into the page as arguments, so only the `phone` flag crosses over
  // and the `onSubmit` callback is built inside the page.
  await page.evaluate(
    ([m, a, p]) => {
      const w = window as unknown as Hooked;
      const given = p ? { ...(a ?? {}), onSubmit: (n: string) => w.__numbers.push(n) } : (a ?? undefined);
      // Not awaited: the promise settles when the dialog is answered, so waiting here would block
      // the test before it could touch the dialog.
      void w.__pivraModals.push(m as string, { arguments: given }).then((value) => w.__results.push(value));
    },
    [modal, args ?? null, phone] as const,
  );
  await page.locator(`dialog[open] [data-testid="${testId}"]`).waitFor({ state: 'visible', timeout: 15000 });
  await settleAnimations(page);
}

/**
 * Prefers the aria-label, then the trimmed text, then an empty string. An input without an
 * aria-label therefore reads as empty, even if a label element names it.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** Tabs until the named control has the focus, staying inside the dialog; answers the names passed. */
async function tabTo(page: Page, name: string): Promise<string[]> {
  const seen: string[] = [];
  // Eight presses bound the search; a control that cannot be reached ends in the error below,
  // which lists the names passed.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    // Checked after each press, so focus that slips to the page behind fails at once, even if it
    // would have come back later.
    expect(await page.evaluate(() => document.activeElement?.closest('dialog[open]') != null)).toBe(true);
    const current = await focusedName(page);
    seen.push(current);
    if (current === name) {
      // The computed outline must not be `none`, so the control reached by keyboard also has to
      // show its focus.
      expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');
      return seen;
    }
  }
  throw new Error(`Tab never reached "${name}": ${seen.join(', ')}`);
}

const ASKING = 'Are you sure? An account deletion will remove your data and prevent you from ever accessing your account again. All data for pending orders and deals may get lost and not fulfilled.';

describe('the account dialogs', () => {
  test.for(WIDTHS)('at $width wide: the account deletion asks twice, survives a failed request and signs out', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await signInAlice(page, backend, viewport);
    // Holds just the deletion and log-out requests; their order in this list is asserted at the
    // end.
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/user/initiate_account_deletion' || path === '/api/user/logout') sent.push(`${request.method()} ${path}`);
    });

    await push(page, 'delete_acount', 'account-delete-modal');
    const dialog = page.getByTestId('account-delete-modal');
    expect(await dialog.getByRole('heading', { name: 'Request account deletion' }).isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain(ASKING);
    // The layout switches at 700 pixels: a 390-wide window would expect `bottom-up`, a 1280-wide
    // one `centered`.
    expect(await page.locator('dialog[open] [data-template]').getAttribute('data-template')).toBe(viewport.width >= 700 ? 'centered' : 'bottom-up');
    await shot(page, 'account-deletion');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Both buttons by keyboard; Enter on "Cancel request" answers "userCancelled".
    expect(await tabTo(page, 'Continue with request')).toContain('Cancel request');
    // "Cancel request" was passed on the way to "Continue with request", so getting back to it
    // also shows that Tab wraps round within the dialog.
    await tabTo(page, 'Cancel request');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual(['userCancelled']);

    // The first tap changes only the texts.
    await push(page, 'delete_acount', 'account-delete-modal');
    await dialog.getByRole('button', { name: 'Continue with request' }).click();
    await dialog.getByRole('button', { name: 'I confirm my account deletion request' }).waitFor();
    const confirming = await dialog.locator('p').innerText();
    expect(confirming).toContain('Please once more confirm your account deletion request.');
    expect(confirming).toContain('  • Cancel and refund all of your pending orders.');
    await shot(page, 'account-deletion-confirm');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Still empty after the first tap: the request may leave only on the second confirmation.
    expect(sent).toEqual([]);

    // A refused request keeps the dialog confirming and the user signed in.
    await backend.faults({ fail: { path: '/api/user/initiate_account_deletion' } });
    await dialog.getByRole('button', { name: 'I confirm my account deletion request' }).click();
    await expect.poll(() => snackbarTexts(page)).toEqual([expect.stringContaining('Failed to submit')]);
    await dialog.getByRole('button', { name: 'I confirm my account deletion request' }).waitFor();
    // Compared as one array so that a failure shows the requests, the location and the stage
    // together.
    expect([sent, pathname(page), await dialog.getAttribute('data-stage')]).toEqual([['POST /api/user/initiate_account_deletion'], '/home/discover', 'confirming']);

    // Accepted: one request, the log-out, the dialog gone and the sign-in page.
    await backend.faults({ fail: null });
    // Drops the refused attempt, so the final assertion counts only what the accepted one sends.
    sent.length = 0;
    await dialog.getByRole('button', { name: 'I confirm my account deletion request' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/login');
    expect(sent).toEqual(['POST /api/user/initiate_account_deletion', 'GET /api/user/logout']);
    // The cancelled dialog's answer is still first, so the list has survived the move to the login
    // page; the completed deletion resolves with null.
    expect(await results(page)).toEqual(['userCancelled', null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the e-mail dialog refuses an invalid address and answers a valid one', async (viewport, { page, pageErrors }) => {
    await openGuest(page, viewport);
    await push(page, 'email', 'edit-user-data-modal');
    const dialog = page.getByTestId('edit-user-data-modal');
    const field = dialog.getByLabel('Your email');
    // Focus may arrive shortly after the dialog becomes visible, hence a poll instead of a single
    // check.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed key by key and left incomplete, so the hint is expected while typing, before any
    // submit.
    await field.pressSequentially('ann@');
    expect(await dialog.getByText('Please provide a valid email').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Confirm email' }).click();
    await expect.poll(() => snackbarTexts(page)).toEqual([expect.stringMatching(/Failed to submit[\s\S]*There are missing or invalid information. Please check again/)]);
    await shot(page, 'edit-email');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await dialog.isVisible()).toBe(true);

    await field.fill('ann@example.com');
    // Submits from the keyboard this time, after the click above covered the refusal.
    await tabTo(page, 'Confirm email');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual(['ann@example.com']);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the phone dialog stays until a valid number is confirmed', async (viewport, { page, pageErrors }) => {
    await openGuest(page, viewport);
    await push(page, 'phone_number', 'edit-phone-number-modal', { initialValue: '+14155550100' }, { phone: true });
    const dialog = page.getByTestId('edit-phone-number-modal');
    const field = dialog.getByRole('textbox', { name: 'Phone number' });
    // The initial value is split between two controls: `+14155550100` gives country `US` and the
    // national part `4155550100`.
    await expect.poll(() => field.inputValue()).toBe('4155550100');
    expect(await dialog.getByLabel('Country').inputValue()).toBe('US');
    expect(await dialog.innerText()).toMatch(/Update your phone number\s+Update phone number\s+Phone number\s+Needed for processing and order delivery/);
    await shot(page, 'edit-phone');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Neither Escape nor a tap beside the card closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // Staying open produces no event to wait for, so a short pause gives a wrongly triggered close
    // time to happen.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);

    // An invalid number keeps it open; a valid one by the keyboard's "done" is handed on once.
    await field.fill('12');
    await dialog.getByRole('button', { name: 'Confirm phone number' }).click();
    expect(await dialog.getByText('Invalid phone number').isVisible()).toBe(true);
    // Cleared first because `pressSequentially` adds to the existing text, which would leave the
    // earlier `12` in the number.
    await field.fill('');
    await field.pressSequentially('2015550123');
    await field.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The country code is put back on submit: `2015550123` under `US` becomes `+12015550123`. A
    // single entry proves one call.
    expect(await page.evaluate(() => (window as unknown as Hooked).__numbers)).toEqual(['+12015550123']);
    // The number travels through `onSubmit` alone; the dialog's own promise resolves with null.
    expect(await results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });
});
