import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, latestCode, shot, test, WIDTHS, type BackendControl } from './harness';

type Recorded = { kind: string; data: unknown };
type Hooked = Window & {
  __pivraAnalytics?: Recorded[];
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __results: unknown[];
};

const pathname = (page: Page) => new URL(page.url()).pathname;
const analytics = (page: Page, kind: string) =>
  page.evaluate((k) => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === k).map((e) => e.data), kind);
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));

async function setRemote(backend: BackendControl, values: Record<string, string>): Promise<void> {
  const answer = await backend.fetch('/__test/remote_config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(values) });
  expect(answer.ok).toBe(true);
}

/** Records the app's messages of the sign-in as they go out. */
async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __messages: string[]; __pivraOnSession: (s: { registerMessageListener(kind: string, l: () => void): void }) => void };
    w.__messages = [];
    w.__pivraOnSession = (session) => {
      for (const kind of ['login_page_pop', 'user_after_login']) session.registerMessageListener(kind, () => void w.__messages.push(kind));
    };
  });
}
const messages = (page: Page) => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 20000 });
  await settle(page);
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Your email address' });
const snackbarText = (page: Page) => page.locator('body').innerText();

describe('the sign-in page', () => {
  test.for(WIDTHS)('a new visitor signs in by e-mail code with the keyboard alone at $width wide', async (viewport, { page, backend, pageErrors }) => {
    await page.setViewportSize(viewport);
    await recordMessages(page);
    const logins: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/user/email_login') logins.push(request.postDataJSON());
    });
    await openLogin(page);
    expect(pathname(page)).toBe('/login');
    const layout = viewport.width >= 600 ? 'horizontal' : 'vertical';
    expect(await page.getByTestId('login-modal').getAttribute('data-layout')).toBe(layout);
    expect(await page.locator('[data-testid="login-carousel"] img').first().getAttribute('src')).toBe(`/assets/images/splash/new-carousel-${layout}-1.png`);
    expect(await page.getByText('Vovo and save big on millions of products').isVisible()).toBe(true);
    await expect.poll(() => analytics(page, 'signup_view')).toEqual([{ type: 'full', trigger: 'install' }]);
    await shot(page, 'login-page');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Keyboard only: Tab to the field, type, Enter.
    for (let i = 0; i < 12 && !(await field(page).evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('alice@example.com');
    await page.keyboard.press('Enter');

    const code = page.getByLabel('Verification code');
    await code.waitFor({ state: 'visible', timeout: 10000 });
    await settle(page);
    expect(await page.getByText('We emailed you the six-digit code to alice@example.com. Enter the code below to confirm login with your email address.').isVisible()).toBe(true);
    expect(await code.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('1234567');
    expect(await code.inputValue()).toBe('123456');
    await shot(page, 'auth-code');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const sent = await latestCode(backend, 'alice@example.com');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(sent);
    // Tab to "Continue", then press it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => pathname(page), { timeout: 15000 }).not.toBe('/login');
    expect(logins).toEqual([expect.objectContaining({ email: 'alice@example.com', token: sent })]);
    await expect.poll(() => messages(page)).toEqual(expect.arrayContaining(['login_page_pop', 'user_after_login']));
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.savedLoginEmail'))).toBe('alice@example.com');
    expect(pageErrors).toEqual([]);
  });

  test('the code dialog\'s back control fails the sign-in and keeps the address', async ({ page }) => {
    await page.setViewportSize(WIDTHS[0]);
    await openLogin(page);
    await field(page).fill('alice@example.com');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByLabel('Verification code').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => snackbarText(page)).toContain('Invalid authentication code. Please try again');
    expect(await snackbarText(page)).toContain('Failed to login');
    await expect.poll(() => analytics(page, 'signup_error')).toEqual([{ type: 'email', error: 'Login token must be specified for login to continue!' }]);
    expect(await field(page).inputValue()).toBe('alice@example.com');
  });

  test('Facebook cancelled: the message snackbar and signup_error', async ({ page }) => {
    await page.setViewportSize(WIDTHS[0]);
    await openLogin(page);
    // The stand-in offers no Facebook identity: the sheet closes as if the user left it.
    await page.route('**/platform/sign_in_identities', (route) => route.fulfill({ json: { facebook: [], apple: [] } }));
    await page.getByRole('button', { name: 'Continue with Facebook' }).click();
    await expect.poll(() => snackbarText(page)).toContain('User cancelled');
    expect(await analytics(page, 'signup_error')).toEqual([{ type: 'facebook', error: 'userCancelled' }]);
  });

  test('"/login" keeps the switches: e-mail first, guest at the top, ratings', async ({ page, backend }) => {
    await setRemote(backend, { login_show_email_first: 'true', continue_as_guest_at_top: 'true', login_show_rating: 'true' });
    await page.setViewportSize(WIDTHS[0]);
    await openLogin(page);
    const panel = page.getByTestId('login-panel');
    expect(await panel.innerText()).toContain('4.4 (12K+ reviews)');
    expect(await panel.getByRole('button', { name: 'Continue', exact: true }).count()).toBe(1);
    expect(await panel.getByRole('button', { name: 'Continue as guest' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).not.toBe('/login');
    expect(await analytics(page, 'signup_cancel')).toEqual([{ type: 'popup' }]);
  });
});

describe('the sign-in dialog', () => {
  async function pushLogin(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as Hooked;
      w.__results = [];
      void w.__pivraModals.push('login', { arguments: { type: 'popup', isFirstLogin: false, hasBarrier: true } }).then((value) => w.__results.push(value));
    });
    await page.locator('dialog[open] [data-testid="login-panel"]').waitFor({ state: 'visible' });
    await settle(page);
  }
  const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);

  test.for(WIDTHS)('"Continue with Facebook" signs Carol in and closes with her id at $width wide', async (viewport, { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    await openLogin(page);
    await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
    await pushLogin(page);
    const dialog = page.locator('dialog[open]');
    expect(await dialog.innerText()).toContain('Sign in to get reward');
    expect(await dialog.innerText()).not.toContain('Continue as guest');
    await shot(page, 'login-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/facebook_login');
    await dialog.getByRole('button', { name: 'Continue with Facebook' }).click();
    const answer = (await (await signedIn).json()) as { user: { _id: string; basicInfo: { name: string } } };
    expect(answer.user.basicInfo.name).toBe('Carol Test');
    await expect.poll(() => results(page), { timeout: 15000 }).toEqual([answer.user._id]);
    expect(await analytics(page, 'signup_cancel')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a tap outside as a guest sends signup_cancel "popup" before modal_close', async ({ page }) => {
    await page.setViewportSize(WIDTHS[1]);
    await openLogin(page);
    await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
    await pushLogin(page);
    await page.mouse.click(4, 4);
    await expect.poll(() => results(page)).toEqual([null]);
    const order = await page.evaluate(() =>
      ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => e.kind === 'signup_cancel' || (e.kind === 'modal_close' && (e.data as { name?: string }).name === 'login')).map((e) => e.kind),
    );
    expect(order).toEqual(['signup_cancel', 'modal_close']);
  });
});
