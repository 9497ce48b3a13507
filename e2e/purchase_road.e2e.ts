import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, PHONE, shot, test, type BackendControl } from './harness';

// The road of one purchase by touch on a phone: a new visitor signs in with Facebook as Carol,
// finds "Wireless Earbuds Pro" in the Electronics grid, starts a team-buy in White, gives her
// address, pays by test card and lands on the team-buy's progress page.

const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';
const EXPIRY = '12/34';
const CVC = '123';
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const DECLINE_TEXT =
  "Your card's bank does not approve the transaction - please reach out to your bank to enable the payment. Alternatively, try again with another card. If the problem persists please contact our support.";
/** The events of the road, in the order they must come. */
const ROAD_EVENTS = ['signup_view', 'deal_view', 'attributes_select', 'checkout_view_summary', 'checkout_view_payment'];

type Recorded = { kind: string; data: Record<string, unknown> };
type Hooked = Window & { __pivraAnalytics?: Recorded[] };

const pathname = (page: Page) => new URL(page.url()).pathname;
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );

/** The recorded events, their plain members only (deal models stay in the page). */
const events = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Hooked).__pivraAnalytics ?? []).map((e) => ({
      kind: e.kind,
      data: Object.fromEntries(Object.entries(e.data ?? {}).filter(([, v]) => v === null || typeof v !== 'object')),
    })),
  );
/** Everything the analytics sink holds, as text, nested members included. */
const analyticsText = (page: Page) =>
  page.evaluate(() => {
    const seen = new WeakSet<object>();
    return JSON.stringify((window as unknown as Hooked).__pivraAnalytics ?? [], (_key, value: unknown) => {
      if (typeof value === 'object' && value !== null) {
        if (seen.has(value)) return '[seen]';
        seen.add(value);
      }
      return typeof value === 'bigint' ? String(value) : value;
    });
  });

/** A phone: 393 × 851, touch, a phone user agent; everything it logs and reports is kept. */
interface Phone {
  context: BrowserContext;
  page: Page;
  console: string[];
  crashReports: string[];
  pageErrors: string[];
}

async function openPhone(browser: Browser, baseUrl: string): Promise<Phone> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: PHONE, hasTouch: true, isMobile: true, userAgent: PHONE_AGENT });
  const page = await context.newPage();
  // The welcome gift drop is a road of its own (and its claim still fails on the stand-in's old
  // drops): without drops its snackbar and dialogs stay out of this one.
  await page.route('**/api/gift_drop/user_recent_gift_drops', (route) => route.fulfill({ json: { status: 'ok', giftDrops: [] } }));
  const phone: Phone = { context, page, console: [], crashReports: [], pageErrors: [] };
  page.on('console', (message) => phone.console.push(message.text()));
  page.on('pageerror', (error) => phone.pageErrors.push(error.message));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/system/crash_report') phone.crashReports.push(request.postData() ?? '');
  });
  return phone;
}

async function withPhone(browser: Browser, baseUrl: string, run: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(browser, baseUrl);
  try {
    await run(phone);
  } finally {
    await phone.context.close();
  }
}

interface StandIn {
  commerce: {
    orders: Record<string, { _id: string; orderId: string; userId: string; price: number; currency: string; orderItems: Array<{ price: number; dealId: string; duoDealEntryId?: string; attributeData?: Record<string, { option: { name: string } }> }> }>;
    catalogue: { duoEntries: Record<string, { dealId: string; closed: boolean; expiresAt: number; startedUser: { orderId: string } }> };
  };
}
const standIn = async (backend: BackendControl) => (await backend.state()) as unknown as StandIn;

/** No card number, CVC or e-mail code in the console, a crash report or the analytics so far. */
async function expectNoSecrets(phone: Phone, backend: BackendControl, step: string): Promise<void> {
  const outbox = (await (await backend.fetch('/__test/outbox')).json()) as { messages: Array<{ code: string }> };
  const digits = (card: string) => card.replace(/ /g, '');
  const secrets = [GOOD, DECLINED, digits(GOOD), digits(DECLINED), ...outbox.messages.map((m) => m.code)];
  const places = { console: phone.console.join('\n'), 'a crash report': phone.crashReports.join('\n'), analytics: await analyticsText(phone.page) };
  for (const [place, text] of Object.entries(places)) {
    for (const secret of secrets) expect(text.includes(secret), `"${secret}" in ${place} at ${step}`).toBe(false);
    // Three digits are everywhere; the CVC counts as leaked when it stands as a value of its own.
    expect(/"(cvc|cvv|securityCode|expiry)"\s*:\s*"?\d/i.test(text) || text.includes(`"${CVC}"`), `the CVC in ${place} at ${step}`).toBe(false);
  }
}

interface Checks {
  /** Full checks at every step: screenshot, axe and the page's width. Off for the slow runs. */
  full: boolean;
}

async function step(phone: Phone, backend: BackendControl, name: string, checks: Checks): Promise<void> {
  await expectNoSecrets(phone, backend, name);
  if (!checks.full) return;
  await settle(phone.page);
  await shot(phone.page, name);
  expect(await seriousAxeFindings(phone.page), name).toEqual([]);
  // Nothing may widen the page past the phone's screen.
  expect(await phone.page.evaluate(() => document.documentElement.scrollWidth), `the page's width at ${name}`).toBe(PHONE.width);
}

// --- the steps, in road order

async function signIn(phone: Phone, backend: BackendControl, checks: Checks): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  // The page's own launch screen stands until the app has loaded.
  expect(await page.getByTestId('launch-screen').count()).toBe(1);
  await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 20000 });
  expect(pathname(page)).toBe('/login');
  await page.getByText('Vovo and save big on millions of products').waitFor({ state: 'visible' });
  await step(phone, backend, '01-sign-in', checks);
  await page.getByRole('button', { name: 'Continue with Facebook' }).tap();
  await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/discover');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
  await step(phone, backend, '02-home', checks);
}

const grid = (page: Page) => page.locator('[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"]');

/** Holds a step's answer back: set just before the tap that asks, checked while it is held. */
interface Slow {
  before(): Promise<void>;
  held(): Promise<void>;
}

async function openCategory(phone: Phone, backend: BackendControl, checks: Checks, slow?: Slow): Promise<void> {
  const { page } = phone;
  await page.getByRole('navigation', { name: 'Dashboard tabs' }).getByRole('button', { name: 'Vovo' }).tap();
  await expect.poll(() => pathname(page), { timeout: 15000 }).toMatch(/^\/home\/diviv/);
  await slow?.before();
  await page.locator('[data-part="category-tab-bar"] [role="tab"]', { hasText: 'Electronics' }).tap();
  await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/diviv/electronics');
  await slow?.held();
  await grid(page).locator('[data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
  expect(await grid(page).getAttribute('data-columns')).toBe('2');
  await step(phone, backend, '03-category', checks);
}

async function openDeal(phone: Phone, backend: BackendControl, checks: Checks, slow?: Slow): Promise<void> {
  const { page } = phone;
  const card = grid(page).locator('[data-testid="deal-card"]', { hasText: 'Wireless Earbuds Pro' }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 10000 });
  await slow?.before();
  await card.tap();
  await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/deal/d001');
  await slow?.held();
  await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
  await expect.poll(() => page.getByTestId('buy-together').textContent(), { timeout: 15000 }).toBe('Start Team-Buy$43.99');
  expect(await page.getByTestId('buy-alone').textContent()).toBe('Buy alone$63.99');
  await step(phone, backend, '04-deal', checks);
}

async function pickWhite(phone: Phone, backend: BackendControl, checks: Checks, slow?: Slow): Promise<void> {
  const { page } = phone;
  await page.getByTestId('buy-together').tap();
  const buys = (await events(page)).filter((e) => e.kind === 'duodeal_buy').map((e) => e.data);
  expect(buys).toEqual([{ deal: 'd001', buyType: 'buyWithFriend', entryPoint: 'deal_detail_view', totalPrice: 4399 }]);
  const sheet = page.locator('dialog[open]');
  await sheet.getByRole('button', { name: 'White', exact: true }).tap();
  await expect.poll(() => sheet.innerText(), { timeout: 10000 }).toContain('Colour: White');
  // The sheet was opened for a team-buy start, so its one button goes on to checkout.
  const next = sheet.getByRole('button', { name: /^Continue to Checkout/ });
  await next.waitFor({ state: 'visible', timeout: 15000 });
  await step(phone, backend, '05-variant', checks);
  await slow?.before();
  await next.tap();
  await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/checkout');
  await slow?.held();
  await page.getByRole('button', { name: 'Pay with credit card' }).waitFor({ state: 'visible', timeout: 20000 });
  await expect.poll(() => page.getByTestId('checkout-total').first().innerText(), { timeout: 15000 }).toContain('$46.98');
  await step(phone, backend, '06-summary', checks);
}

const dialogTitle = (page: Page) => page.locator('dialog[open] h2').last().textContent();

/** Waits for the wizard's page to slide into place: the field stands fully on the screen. */
async function inPlace(page: Page, field: Locator): Promise<void> {
  await expect.poll(async () => {
    const box = await field.boundingBox();
    return box !== null && box.x >= 16 && box.x + box.width <= PHONE.width - 16;
  }, { timeout: 5000 }).toBe(true);
}

/** Carol's address, one page of the wizard at a time. */
async function fillAddress(phone: Phone, backend: BackendControl, checks: Checks): Promise<void> {
  const { page } = phone;
  const dialog = page.locator('dialog[open]');
  await page.getByLabel('Full Name').waitFor({ state: 'attached', timeout: 15000 });
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (1/4)');
  const country = dialog.locator('select').first();
  const us = await country.evaluate((el) => [...(el as HTMLSelectElement).options].find((o) => /^United States/.test(o.text))?.value);
  await country.selectOption(us ?? 'US');
  const region = dialog.locator('select').nth(1);
  await expect.poll(() => region.isDisabled()).toBe(false);
  // Choosing the state moves on by itself, so the first page is kept with its country.
  await step(phone, backend, '07-address-1', checks);
  await region.selectOption({ label: 'California' });
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (2/4)');
  await inPlace(page, page.getByLabel('Full Name'));
  await page.getByLabel('Full Name').fill('Carol Test');
  await step(phone, backend, '07-address-2', checks);
  await dialog.getByRole('button', { name: 'Continue' }).tap();
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (3/4)');
  await inPlace(page, page.getByLabel('Address line 1'));
  await page.getByLabel('Address line 1').fill('1 Market St');
  await step(phone, backend, '07-address-3', checks);
  await dialog.getByRole('button', { name: 'Continue' }).tap();
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (4/4)');
  await inPlace(page, page.getByLabel('City'));
  await page.getByLabel('City').fill('San Francisco');
  await page.getByLabel('ZIP').fill('94105');
  await page.getByLabel('Phone number').fill('+1 415 555 0100');
  await step(phone, backend, '07-address-4', checks);
  await dialog.getByRole('button', { name: 'Continue' }).tap();
  await expect.poll(() => page.locator('dialog[open]').count(), { timeout: 15000 }).toBe(0);
}

async function typeCard(phone: Phone, number: string): Promise<void> {
  const { page } = phone;
  await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 15000 });
  for (const [label, value] of [['Card number', number], ['Expiration date', EXPIRY], ['CVC', CVC]] as const) {
    const field = page.getByLabel(label);
    await field.tap();
    await field.fill('');
    await field.pressSequentially(value);
  }
}

/** "Pay now": "Processing..." shows while the stand-in answers. */
async function payNow(phone: Phone, backend: BackendControl, checks: Checks, name: string): Promise<void> {
  const { page } = phone;
  await page.getByTestId('checkout-pay-now').tap();
  await page.getByText('Processing...').waitFor({ state: 'visible', timeout: 15000 });
  if (checks.full) await shot(page, name);
  await expectNoSecrets(phone, backend, name);
}

/** The progress page of the paid start; gives its order id. */
async function onProgress(phone: Phone, backend: BackendControl, checks: Checks): Promise<string> {
  const { page } = phone;
  await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/duo-progress\/[^/]+$/);
  await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
  await step(phone, backend, '09-progress', checks);
  return pathname(page).split('/')[2];
}

/** The stand-in holds exactly one order, Carol's paid start of d001 in White, with an open entry. */
async function expectOneStart(backend: BackendControl, orderId: string): Promise<void> {
  const { commerce } = await standIn(backend);
  const orders = Object.values(commerce.orders);
  expect(orders.map((o) => o._id)).toEqual([orderId]);
  const [order] = orders;
  expect(order).toMatchObject({ price: 4698, currency: 'USD' });
  expect(order.orderItems).toHaveLength(1);
  const [item] = order.orderItems;
  expect(item).toMatchObject({ dealId: 'd001', price: 4698 });
  expect(item.attributeData?.colour.option.name).toBe('White');
  const entry = commerce.catalogue.duoEntries[item.duoDealEntryId ?? ''];
  expect(entry).toMatchObject({ dealId: 'd001', closed: false, startedUser: { orderId: order.orderId } });
  expect(entry.expiresAt).toBeGreaterThan(Date.now());
}

/**
 * Back from the progress page: after the leave question, the dashboard's default tab (the checkout
 * cleared the history), never the checkout. The stand-in's bar is the "base" one, whose default
 * tab is Discover.
 */
async function leaveProgress(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.goBack();
  const leave = page.locator('dialog[open]').getByRole('button', { name: 'Leave' });
  await leave.waitFor({ state: 'visible', timeout: 10000 });
  await leave.tap();
  await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/discover');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
  expect(pathname(page)).not.toBe('/checkout');
}

/** The end of every run: no uncaught error, and the road's events in order. */
async function expectCleanEnd(phone: Phone): Promise<void> {
  expect(phone.pageErrors).toEqual([]);
  const recorded = await events(phone.page);
  const signup = recorded.find((e) => e.kind === 'signup_view');
  expect(signup?.data).toEqual({ type: 'full', trigger: 'install' });
  const firsts = ROAD_EVENTS.map((kind) => recorded.findIndex((e) => e.kind === kind));
  expect(firsts.every((at) => at >= 0), `events seen: ${recorded.map((e) => e.kind).join(', ')}`).toBe(true);
  expect([...firsts].sort((a, b) => a - b)).toEqual(firsts);
}

const FULL: Checks = { full: true };

describe('the purchase road by touch', () => {
  test('Carol signs in with Facebook, starts a team-buy of d001 in White, pays by card and lands on its progress page', { timeout: 120000 }, async ({ browser, baseUrl, backend }) => {
    await withPhone(browser, baseUrl, async (phone) => {
      await signIn(phone, backend, FULL);
      await openCategory(phone, backend, FULL);
      await openDeal(phone, backend, FULL);
      await pickWhite(phone, backend, FULL);
      // A new account has no address: the wizard comes first.
      await phone.page.getByRole('button', { name: 'Pay with credit card' }).tap();
      await fillAddress(phone, backend, FULL);
      await typeCard(phone, GOOD);
      await payNow(phone, backend, FULL, '08-card');
      const orderId = await onProgress(phone, backend, FULL);
      await expectOneStart(backend, orderId);
      expect(phone.crashReports).toEqual([]);
      await leaveProgress(phone);
      await expectCleanEnd(phone);
    });
  });

  test('a declined card keeps Carol on the summary with the bank\'s message and no order; the good card then pays', { timeout: 120000 }, async ({ browser, baseUrl, backend }) => {
    await withPhone(browser, baseUrl, async (phone) => {
      const { page } = phone;
      const quiet: Checks = { full: false };
      await signIn(phone, backend, quiet);
      await openCategory(phone, backend, quiet);
      await openDeal(phone, backend, quiet);
      await pickWhite(phone, backend, quiet);
      await page.getByRole('button', { name: 'Pay with credit card' }).tap();
      await fillAddress(phone, backend, quiet);
      await typeCard(phone, DECLINED);
      await page.getByTestId('checkout-pay-now').tap();

      const failed = page.getByTestId('checkout-status-overlay').getByText('Failed', { exact: true });
      await failed.waitFor({ state: 'visible', timeout: 15000 });
      const shownAt = Date.now();
      await page.getByText('Payment could not be completed').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByText(DECLINE_TEXT).waitFor({ state: 'visible' });
      await shot(page, '10-declined');
      await expectNoSecrets(phone, backend, '10-declined');
      // "Failed" stands for two seconds, then the summary is back.
      await failed.waitFor({ state: 'hidden', timeout: 10000 });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
      await expect.poll(() => page.getByTestId('checkout-page').getAttribute('data-step')).toBe('summary');
      expect(pathname(page)).toBe('/checkout');
      expect(Object.keys((await standIn(backend)).commerce.orders)).toEqual([]);
      expect(await seriousAxeFindings(page)).toEqual([]);

      // Carol's address is known now: straight to the card form.
      await page.getByRole('button', { name: 'Pay with credit card' }).tap();
      await typeCard(phone, GOOD);
      await payNow(phone, backend, quiet, '10-declined-retry');
      const orderId = await onProgress(phone, backend, quiet);
      await expectOneStart(backend, orderId);
      await expectCleanEnd(phone);
    });
  });

  // An answer held back 3 s at a step shows that step's loading state, never a blank screen, and
  // the road then goes on to the progress page.
  test.for([
    { at: 'the category grid', path: '/api/diviv/electronics', loading: '[data-part="tab-loading"] [role="status"]', name: '03-category-slow' },
    { at: 'the deal page', path: '/api/deal/d001/details', loading: '[data-testid="deal-page"][data-state="loading"] [role="status"]', name: '04-deal-slow' },
    { at: 'the checkout summary', path: '/api/checkout/shipping_options', loading: '[data-testid="checkout-page"] [role="status"]', name: '06-summary-slow' },
  ])('a slow answer at $at shows its loading state and the road goes on', { timeout: 150000 }, async ({ at, path, loading, name }, { browser, baseUrl, backend }) => {
    await withPhone(browser, baseUrl, async (phone) => {
      const { page } = phone;
      const quiet: Checks = { full: false };
      const slow: Slow = {
        before: () => backend.faults({ slowMs: { ms: 3000, path } }),
        /** While the answer is held: a loading indicator on a screen that is not blank. */
        held: async () => {
          // Past the screen's own chunk skeleton: the step's page with text and its loading mark.
          const shown = async () => (await page.locator('body').innerText()).trim().length > 0 && (await page.locator(loading).count()) > 0;
          await expect.poll(shown, { timeout: 2500, interval: 50 }).toBe(true);
          expect(await page.locator(loading).first().isVisible()).toBe(true);
          await shot(page, name);
          await backend.faults({ slowMs: null });
        },
      };
      await signIn(phone, backend, quiet);
      await openCategory(phone, backend, quiet, at === 'the category grid' ? slow : undefined);
      await openDeal(phone, backend, quiet, at === 'the deal page' ? slow : undefined);
      await pickWhite(phone, backend, quiet, at === 'the checkout summary' ? slow : undefined);
      await page.getByRole('button', { name: 'Pay with credit card' }).tap();
      await fillAddress(phone, backend, quiet);
      await typeCard(phone, GOOD);
      await payNow(phone, backend, quiet, '08-card');
      const orderId = await onProgress(phone, backend, quiet);
      await expectOneStart(backend, orderId);
      await expectCleanEnd(phone);
    });
  });
});
