import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { DESKTOP, describe, expect, PHONE, scrollIntoView, shot, test, type BackendControl } from './harness';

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

/**
 * A new account's welcome drop is claimed on its own once Carol is in, and its dialog shown on the
 * home page; `close` closes it (unless it already went by itself) and the road goes on.
 */
async function closeWelcomeDrop(page: Page, close: (dialog: Locator) => Promise<void>): Promise<void> {
  const claimed = page.getByTestId('giftdrop-claimed-modal');
  await claimed.waitFor({ state: 'visible', timeout: 15000 });
  await close(claimed).catch(async (error: unknown) => {
    if (await claimed.isVisible()) throw error;
  });
  await claimed.waitFor({ state: 'detached', timeout: 15000 });
  expect(await page.getByText(/Failed to claim|HttpError/).count(), 'a gift drop error on the page').toBe(0);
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
  await closeWelcomeDrop(page, (dialog) => dialog.getByRole('button', { name: 'Close' }).tap({ timeout: 5000 }));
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
  await scrollIntoView(card);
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
  // The buy is reported once the tap's frame has painted.
  const buys = async () => (await events(page)).filter((e) => e.kind === 'duodeal_buy').map((e) => e.data);
  await expect.poll(buys).toEqual([{ deal: 'd001', buyType: 'buyWithFriend', entryPoint: 'deal_detail_view', totalPrice: 4399 }]);
  const sheet = page.locator('dialog[open]');
  await sheet.getByRole('button', { name: 'White', exact: true }).tap();
  await expect.poll(() => sheet.innerText(), { timeout: 10000 }).toContain('Colour: White');
  // The sheet was opened for a team-buy start, so its one button goes on to checkout.
  const next = sheet.getByRole('button', { name: /^Continue to Checkout/ });
  await next.waitFor({ state: 'visible', timeout: 15000 });
  // The deal page stays drawn behind the sheet's barrier, out of reach.
  expect(await page.getByTestId('deal-detail').isVisible()).toBe(true);
  expect(await page.locator('[data-page-key]').last().getAttribute('inert')).not.toBeNull();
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

// The purchase road with the keyboard alone: Carol signs in with Facebook, finds the earbuds
// through the Vovo tab, starts a team-buy, gives her address and card, and lands on its
// progress page. Every step's Tab cycle must reach each visible control in page order, each
// control must show a focus ring, and dialogs must hold the focus.

describe('purchase road by keyboard', () => {
  /** What the page tells about one control: its id for this run, its name and its ring. */
  interface KeyControl {
    id: number;
    name: string;
    tag: string;
    ring: string;
    /** Visible and inside the open dialog, if any, when it was asked. */
    shown: boolean;
    /** Survives a list re-mounting its rows: tag, link and name without its changing figures. */
    key: string;
  }

  /** A pattern that crosses into the page as plain data. */
  type KeyPattern = { source: string; flags: string };
  const keyPattern = (p: RegExp | string): KeyPattern =>
    typeof p === 'string' ? { source: `^${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' } : { source: p.source, flags: p.flags };

  /**
   * Installs the page-side helpers once per document: stable ids for elements, their
   * accessible-ish names, the ring they draw, and the list of controls a Tab should reach.
   */
  async function keyInstall(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const ids = new WeakMap<Element, number>();
      let next = 1;
      const id = (el: Element) => {
        if (!ids.has(el)) ids.set(el, next++);
        return ids.get(el)!;
      };
      const name = (el: Element) => {
        const labelledBy = el.getAttribute('aria-labelledby');
        const labels = (el as HTMLInputElement).labels;
        const text =
          el.getAttribute('aria-label') ??
          (labelledBy ? labelledBy.split(/\s+/).map((i) => document.getElementById(i)?.textContent ?? '').join(' ') : null) ??
          (labels && labels.length > 0 ? labels[0].textContent : null) ??
          (el.tagName === 'SELECT' || el.tagName === 'IFRAME' ? (el.getAttribute('title') ?? '') : el.textContent) ??
          '';
        return text.replace(/\s+/g, ' ').trim();
      };
      // A frame's ring is drawn by the control focused inside it, when we may look in.
      const focusedIn = (el: Element): Element => {
        if (el instanceof HTMLIFrameElement) {
          try {
            const inner = el.contentDocument?.activeElement;
            if (inner && inner !== el.contentDocument?.body) return inner;
          } catch {
            /* another origin: judge the frame itself */
          }
        }
        return el;
      };
      const ring = (el: Element) => {
        const s = getComputedStyle(focusedIn(el));
        const outline = s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 || /rgba\(\d+, \d+, \d+, 0\)|transparent/.test(s.outlineColor) ? 'none' : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
        return `${outline} | ${s.boxShadow}`;
      };
      const visible = (el: HTMLElement) => {
        if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) return false;
        if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions)) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const root = (): ParentNode => [...document.querySelectorAll('dialog[open]')].at(-1) ?? document;
      const describe = (el: Element) => {
        const tag = el.tagName.toLowerCase();
        const text = name(el);
        const key = `${tag} ${el.getAttribute('href') ?? ''} ${text.replace(/[\d:.,$]+/g, '#')}`;
        return { id: id(el), name: text, tag, ring: ring(el), shown: visible(el as HTMLElement) && root().contains(el), key };
      };
      Object.assign(window, {
        __keys: {
          controls: () => [...root().querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, iframe, [tabindex]')].filter(visible).map(describe),
          active: () => {
            const el = document.activeElement;
            return !el || el === document.body || el === document.documentElement ? null : describe(el);
          },
          blur: () => (document.activeElement as HTMLElement | null)?.blur(),
          // Something styled to be clicked (its own pointer cursor) that no key can reach: a div
          // with a click handler. Controls, labels and what lies inside them are fine.
          pointerOnly: () =>
            [...root().querySelectorAll<HTMLElement>('body *')]
              .filter((el) => getComputedStyle(el).cursor === 'pointer' && (el.parentElement === null || getComputedStyle(el.parentElement).cursor !== 'pointer'))
              .filter((el) => !el.closest('button, a[href], input, select, textarea, label, summary, [tabindex]:not([tabindex="-1"]), [inert]') && !el.querySelector('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])'))
              .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0)
              .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 40)}"`),
        },
      });
    });
  }

  type KeyHooks = { __keys: { controls(): KeyControl[]; active(): KeyControl | null; blur(): void; pointerOnly(): string[] } };
  const keyControls = (page: Page) => page.evaluate(() => (window as unknown as KeyHooks).__keys.controls());
  const keyActive = (page: Page) => page.evaluate(() => (window as unknown as KeyHooks).__keys.active());
  const keyPath = (page: Page) => new URL(page.url()).pathname;

  /** Lets entry animations and the fetches a step starts come to rest. */
  async function keySettle(page: Page): Promise<void> {
    await page.evaluate(() =>
      Promise.race([
        Promise.allSettled(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished),
        ),
        new Promise((resolve) => setTimeout(resolve, 3000)),
      ]).then(() => undefined),
    );
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  }

  /**
   * Walks Tab until the focus comes round again and checks the step: the cycle reaches every
   * visible control of the page (or of the open dialog) in page order and nothing else, and each
   * control draws a ring it does not draw unfocused. Saves 11-focus-<step> with `shotAt` focused.
   */
  async function keyStep(page: Page, step: string, shotAt: RegExp | string, within?: string): Promise<void> {
    await keySettle(page);
    // Panels that arrive late change the set while we walk: walk again until it holds still.
    let listed: KeyControl[] = [];
    let reached: KeyControl[] = [];
    let unfocused = new Map<number, string>();
    const keys = (list: KeyControl[]) => list.map((c) => c.key).join('\n');
    for (let attempt = 0; attempt < 4; attempt++) {
      await page.evaluate(() => (window as unknown as KeyHooks).__keys.blur());
      listed = await keyControls(page);
      unfocused = new Map(listed.map((c) => [c.id, c.ring]));
      reached = [];
      for (let i = 0; i < listed.length * 2 + 6; i++) {
        await page.keyboard.press('Tab');
        const now = await keyActive(page);
        if (now === null) continue; // between the last control and the first
        if (reached.some((c) => c.id === now.id)) break;
        reached.push(now);
      }
      await page.evaluate(() => (window as unknown as KeyHooks).__keys.blur());
      if (keys(await keyControls(page)) === keys(listed)) break;
      await keySettle(page);
    }
    expect(listed.length, `${step}: controls on the page`).toBeGreaterThan(0);
    const label = (c: KeyControl) => `${c.tag} "${c.name.slice(0, 50)}"`;
    const listedIds = new Set(listed.map((c) => c.id));
    const reachedIds = new Set(reached.map((c) => c.id));
    // Virtualized rows come back as new elements: a control reached as another element with
    // the same key counts as reached.
    const spare = new Map<string, number>();
    for (const c of reached) if (!listedIds.has(c.id)) spare.set(c.key, (spare.get(c.key) ?? 0) + 1);
    const missing = listed.filter((c) => {
      if (reachedIds.has(c.id)) return false;
      const left = spare.get(c.key) ?? 0;
      spare.set(c.key, left - 1);
      return left <= 0;
    });
    expect(missing.map(label), `${step}: visible controls Tab never reaches`).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as KeyHooks).__keys.pointerOnly()), `${step}: clickable things no key reaches`).toEqual([]);
    expect(
      reached.filter((c) => !c.shown).map(label),
      `${step}: Tab reaches something hidden or outside the dialog`,
    ).toEqual([]);
    // Page order: the cycle, started at the first control, is the document order. Controls that
    // show only while the page is scrolled (a sticky tab strip) and re-mounted rows are left out.
    const kept = listed.filter((c) => reachedIds.has(c.id));
    const inList = reached.filter((c) => listedIds.has(c.id));
    const start = Math.max(0, inList.findIndex((c) => c.id === kept[0]?.id));
    const cycle = [...inList.slice(start), ...inList.slice(0, start)];
    const names = new Map(listed.map((c) => [c.id, `${c.id} ${label(c)}`]));
    expect(
      cycle.map((c) => names.get(c.id)),
      `${step}: Tab order`,
    ).toEqual(kept.map((c) => names.get(c.id)));
    expect(
      reached.filter((c) => c.ring.startsWith('none | none') || c.ring === unfocused.get(c.id)).map((c) => `${label(c)}: ${c.ring}`),
      `${step}: controls without a focus ring`,
    ).toEqual([]);

    await keyTabTo(page, shotAt, within);
    await shot(page, `11-focus-${step}`);
    // While chromium takes a full-page shot the page may see a 1 px wide view for a moment, and a
    // layout switched for it (the deal page's, the checkout's bar) loses the focus: the step's key
    // press goes to the control the shot shows.
    await keyTabTo(page, shotAt, within);
  }

  /** Moves the focus forward with Tab to the control whose name matches (inside `within` when given). */
  async function keyTabTo(page: Page, name: RegExp | string, within?: string): Promise<void> {
    const pattern = keyPattern(name);
    const matches = () =>
      page.evaluate(
        ([p, inside]) => {
          const now = (window as unknown as KeyHooks).__keys.active();
          if (inside && !document.activeElement?.closest(inside)) return false;
          return now !== null && new RegExp(p.source, p.flags).test(now.name);
        },
        [pattern, within ?? null] as const,
      );
    if (await matches()) return;
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press('Tab');
      if (await matches()) return;
    }
    throw new Error(`Tab never reaches a control named ${String(name)}`);
  }

  async function keyPress(page: Page, name: RegExp | string, key: 'Enter' | 'Space' = 'Enter', within?: string): Promise<void> {
    await keyTabTo(page, name, within);
    await page.keyboard.press(key);
  }

  /**
   * From the deal page to the checkout: "Start Team-Buy" (in the photo viewer at desktop width),
   * "White" with Space, then the sheet's own button. With `check` each step is checked by keyStep.
   */
  async function keyStartTeamBuy(page: Page, desktop: boolean, check: boolean): Promise<void> {
    const focusOn = (step: string, name: RegExp | string) => (check ? keyStep(page, step, name) : keyTabTo(page, name));
    if (desktop) {
      // The desktop page sells alone; the team-buy starts in the photo viewer.
      await focusOn('deal', /^Photo 1\//);
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').getByRole('button', { name: /^Start Team-Buy/ }).waitFor({ state: 'visible', timeout: 15000 });
      await focusOn('viewer', /^Start Team-Buy/);
    } else {
      await focusOn('deal', /^Start Team-Buy/);
    }
    await page.keyboard.press('Enter');

    const white = page.locator('dialog[open]').getByRole('button', { name: 'White' });
    await white.waitFor({ state: 'visible', timeout: 15000 });
    await focusOn('variant', 'White');
    await page.keyboard.press('Space');
    await expect.poll(() => white.getAttribute('aria-pressed')).toBe('true');
    await keyPress(page, /^(Continue to Checkout|Start Team-Buy)/);
    await expect.poll(() => keyPath(page), { timeout: 15000 }).toBe('/checkout');
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
  }

  const keyDialogTitle = (page: Page) => page.locator('dialog[open] h2').last().textContent();

  async function keyAddress(page: Page): Promise<void> {
    const country = page.locator('dialog[open] select').first();
    await country.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => keyDialogTitle(page)).toBe('Update shipping address (1/4)');
    await keyStep(page, 'address-1', 'Country');
    await page.keyboard.type('United States');
    expect(await country.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text)).toMatch(/^United States/);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('dialog[open] select').nth(1).isDisabled()).toBe(false);
    await keyTabTo(page, /^State/);
    // Typing browses the list; Enter picks the state, and the page waits for Continue.
    await page.keyboard.type('California');
    await page.keyboard.press('Enter');
    expect(await keyDialogTitle(page)).toBe('Update shipping address (1/4)');
    await keyPress(page, 'Continue');
    await expect.poll(() => keyDialogTitle(page)).toBe('Update shipping address (2/4)');

    await keyStep(page, 'address-2', 'Full Name');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Carol Test');
    await keyPress(page, 'Continue');
    await expect.poll(() => keyDialogTitle(page)).toBe('Update shipping address (3/4)');

    await keyStep(page, 'address-3', 'Address line 1');
    await page.keyboard.type('1 Market St');
    await keyPress(page, 'Continue');
    await expect.poll(() => keyDialogTitle(page)).toBe('Update shipping address (4/4)');

    await keyStep(page, 'address-4', 'City');
    await page.keyboard.type('San Francisco');
    await keyTabTo(page, /ZIP|Postal/i);
    await page.keyboard.type('94105');
    await keyTabTo(page, /Phone/i);
    await page.keyboard.type('4155550100');
    await keyPress(page, 'Continue');
    await expect.poll(() => page.locator('dialog[open]').count(), { timeout: 15000 }).toBe(0);
  }

  test.for([DESKTOP, PHONE])(
    'at $width wide: from sign-in to the team-buy progress page with Tab, Enter and Space',
    { timeout: 240000 },
    async (viewport, { page, backend, pageErrors }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await keyInstall(page);
      const desktop = viewport.width >= 1024;

      await page.goto('/');
      await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 20000 });
      expect(keyPath(page)).toBe('/login');
      await keyStep(page, 'sign-in', 'Continue with Facebook');
      await page.keyboard.press('Enter');
      await expect.poll(() => keyPath(page), { timeout: 15000 }).toBe('/home/discover');
      // A new account's welcome drop is claimed on sign-in; its dialog closes with Escape.
      await closeWelcomeDrop(page, () => page.keyboard.press('Escape'));

      await page.getByRole('navigation', { name: 'Dashboard tabs' }).waitFor({ state: 'visible', timeout: 15000 });
      // The dashboard's own tab, not the home page's Vovo section.
      await keyStep(page, 'home', 'Vovo', 'nav');
      // The strip's last card: Tab brings it whole into the strip's view.
      await keyTabTo(page, /Everyday Sneakers/, '[data-section="popular"]');
      const inView = await page.evaluate(() => {
        const card = document.activeElement!.getBoundingClientRect();
        const strip = document.querySelector('[data-section="popular"] [data-testid="item-list"] > div')!.getBoundingClientRect();
        return card.left >= strip.left - 0.5 && card.right <= strip.right + 0.5;
      });
      expect(inView, 'the focused card stands inside the strip').toBe(true);
      await shot(page, '11-focus-home-strip');
      await keyTabTo(page, 'Vovo', 'nav');
      await page.keyboard.press('Enter');
      await expect.poll(() => keyPath(page), { timeout: 15000 }).toMatch(/^\/home\/diviv/);

      await page.getByText('Electronics', { exact: true }).first().waitFor({ state: 'visible', timeout: 15000 });
      await keyPress(page, 'Electronics', 'Space');
      await expect.poll(() => keyPath(page), { timeout: 15000 }).toBe('/home/diviv/electronics');
      await page.getByRole('link', { name: /Wireless Earbuds Pro/ }).waitFor({ state: 'visible', timeout: 15000 });
      await keyStep(page, 'category', /Wireless Earbuds Pro/);
      await page.keyboard.press('Enter');
      await expect.poll(() => keyPath(page), { timeout: 15000 }).toBe('/deal/d001');

      await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
      await keyStartTeamBuy(page, desktop, true);

      await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
      const pay = page.getByRole('button', { name: 'Pay with credit card' });
      const payOffered = await pay
        .waitFor({ state: 'visible', timeout: 15000 })
        .then(() => true)
        .catch(() => false);
      // Without shipping options for an unknown address the stand-in's summary offers no payment.
      expect(payOffered, 'the summary offers "Pay with credit card"').toBe(true);
      await keyStep(page, 'summary', 'Pay with credit card');
      await page.keyboard.press('Enter');

      await keyAddress(page);

      await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 15000 });
      await keyStep(page, 'card', 'Card number');
      await page.keyboard.type('4242424242424242');
      await keyTabTo(page, 'Expiration date');
      await page.keyboard.type('1234');
      await keyTabTo(page, 'CVC');
      await page.keyboard.type('123');
      await keyPress(page, /^Pay now/);

      await expect.poll(() => keyPath(page), { timeout: 20000 }).toMatch(/^\/duo-progress\/[^/]+$/);
      await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 15000 });
      const orderId = keyPath(page).split('/')[2];
      const held = (await backend.state()) as { commerce?: { orders?: Record<string, unknown> } };
      expect(Object.keys(held.commerce?.orders ?? {}), 'the stand-in holds the paid order').toContain(orderId);
      await keyStep(page, 'progress', /./);
      expect(pageErrors).toEqual([]);
    },
  );
  /** Signs Carol in with the keyboard and opens the earbuds' deal page. */
  async function keyOpenDeal(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 20000 });
    await keySettle(page);
    await keyPress(page, 'Continue with Facebook');
    await expect.poll(() => keyPath(page), { timeout: 15000 }).toBe('/home/discover');
    await closeWelcomeDrop(page, () => page.keyboard.press('Escape'));
    await page.goto('/deal/d001');
    await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
    await keySettle(page);
  }

  const keyOpenDialogs = (page: Page) => page.locator('dialog[open], [role="dialog"][aria-modal="true"]').count();

  // What opens a dialog on the deal page and then on the checkout's summary.
  const KEY_CHECKOUT_OPENERS = [/^Order summary info/, /^Shipping/, 'Change', 'Pay with credit card'];
  // Their dialogs must be answered (a tap beside them leaves them too): Escape leaves them, Back closes them.
  const KEY_ANSWERED = new Set([String(/Colours$/), String(/^Join a Team-Buy/), String(/^Start Team-Buy/), String(/^Shipping/), 'Change']);
  test.for([
    [DESKTOP.width, DESKTOP, [/^Photo 1\//, /^Share/]],
    [PHONE.width, PHONE, [/^Photo 1\//, /Colours$/, /^Join a Team-Buy/, /^Start Team-Buy/, /^Share/]],
  ] as const)('at %i wide: each dialog on the road takes the focus, closes on Escape (on Back when it must be answered) and gives the focus back', { timeout: 180000 }, async ([, viewport, dealOpeners], { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await keyInstall(page);
    await keyOpenDeal(page);
    await keyDialogsClose(page, dealOpeners);
    await keyStartTeamBuy(page, viewport.width >= 1024, false);
    await keySettle(page);
    await keyDialogsClose(page, KEY_CHECKOUT_OPENERS);
    expect(pageErrors).toEqual([]);
  });

  /** Opens each dialog in turn with Enter and closes it with Escape, or with Back when Escape may not. */
  async function keyDialogsClose(page: Page, openers: readonly (RegExp | string)[]): Promise<void> {
    for (const opener of openers) {
      await keyTabTo(page, opener);
      const openerId = (await keyActive(page))?.id;
      await page.keyboard.press('Enter');
      await expect.poll(() => keyOpenDialogs(page), { message: `${String(opener)} opens a dialog`, timeout: 15000 }).toBeGreaterThan(0);
      await keySettle(page);
      const inside = () => page.evaluate(() => document.activeElement?.closest('dialog[open], [role="dialog"][aria-modal="true"]') != null);
      expect(await inside(), `${String(opener)}: the focus is in its dialog`).toBe(true);
      await page.keyboard.press('Tab');
      expect(await inside(), `${String(opener)}: Tab stays in its dialog`).toBe(true);
      await page.keyboard.press('Escape');
      if (KEY_ANSWERED.has(String(opener))) {
        expect(await keyOpenDialogs(page), `Escape leaves the dialog of ${String(opener)}`).toBeGreaterThan(0);
        // The platform's Back, within the page's own entries (the deal page was opened by address).
        await page.evaluate(() => history.pushState(history.state, '', location.href));
        await page.goBack();
      }
      await expect.poll(() => keyOpenDialogs(page), { message: `the dialog of ${String(opener)} closes`, timeout: 10000 }).toBe(0);
      await expect.poll(async () => (await keyActive(page))?.id, { message: `the focus goes back to ${String(opener)}` }).toBe(openerId);
    }
  }
});
