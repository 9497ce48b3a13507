import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, DESKTOP, expect, noteWelcomeDrop, PHONE, settleAnimations, shot, test, type BackendControl } from './harness';

// The edges of the free-deal and team-buy roads: a free deal bought for free on either width, its
// progress page and its own invite link, the dialogs that may not be dismissed, the region select
// by keyboard and in order, the leave question, the free-deal wait and the history after a receipt.

type Viewport = { width: number; height: number };
type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __results: unknown[];
};
type StandIn = { commerce: { orders: Record<string, { _id: string; orderId: string; orderItems: Array<{ dealId: string; price: number; duoDealEntryId?: string }> }> } };

const pathname = (page: Page) => new URL(page.url()).pathname;
const dialogs = (page: Page) => page.locator('dialog[open]');
const dialogTitle = (page: Page) => dialogs(page).last().locator('h2').first().textContent();

async function configure(backend: BackendControl, settings: Record<string, unknown>): Promise<void> {
  const answer = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(settings) });
  expect(answer.ok).toBe(true);
}

/** Every answer of the stand-in's API at 400 or above, as "status path". */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/') && response.status() >= 400) failed.push(`${response.status()} ${url.pathname}`);
  });
  return failed;
}

/** Makes the visitor a member with the given record fields, past the welcome drop's dialog. */
async function becomeMember(page: Page, backend: BackendControl, viewport: Viewport, record: Record<string, unknown> = {}): Promise<void> {
  // The dashboard's first-run dialog would cover the pages.
  await configure(backend, { 'minigameDefaults.initialTriggerDelay': 3_600_000 });
  await page.setViewportSize(viewport);
  await page.goto('/home/discover');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
  const answer = await page.request.post('/__test/my-diviv', { data: { email: 'freda@example.org' } });
  expect(answer.status()).toBe(200);
  const { userId } = (await answer.json()) as { userId: string };
  if (Object.keys(record).length > 0) expect((await page.request.post('/__test/user/push', { data: { userId, update: record } })).status()).toBe(200);
  await noteWelcomeDrop(page);
  await page.reload();
  await closeWelcomeDrop(page);
}

/** Opens a deal page and waits for its purchase control. */
async function openDeal(page: Page, id: string, control: string): Promise<void> {
  await page.goto(`/deal/${id}`);
  await page.getByTestId(control).waitFor({ state: 'visible', timeout: 20000 });
}

/** Fills the address wizard with Carol's address, page by page. */
async function fillAddress(page: Page): Promise<void> {
  const dialog = dialogs(page).last();
  await page.getByLabel('Full Name').waitFor({ state: 'attached', timeout: 15000 });
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (1/4)');
  const region = dialog.locator('select').nth(1);
  await expect.poll(() => region.isDisabled()).toBe(false);
  await region.selectOption({ label: 'California' });
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (2/4)');
  await page.getByLabel('Full Name').fill('Carol Test');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (3/4)');
  await page.getByLabel('Address line 1').fill('1 Market St');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (4/4)');
  await page.getByLabel('City').fill('San Francisco');
  await page.getByLabel('ZIP').fill('94105');
  await page.getByLabel('Phone number').fill('+1 415 555 0100');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => dialogs(page).count(), { timeout: 15000 }).toBe(0);
}

/** From the deal page's free purchase to the team-buy's progress page; gives the order id. */
async function startFreeTeamBuy(page: Page, viewport: Viewport): Promise<string> {
  const desktop = viewport.width >= 1024;
  const button = desktop ? 'buy-now' : 'buy-together';
  await openDeal(page, 'd005', button);
  if (desktop) expect(await page.getByTestId('duo-web-panel').innerText()).toContain('FREE');
  await page.getByTestId(button).click();
  const go = page.getByRole('button', { name: /Continue to Checkout/ });
  await go.waitFor({ state: 'visible', timeout: 15000 });
  expect((await go.innerText()).replace(/\s+/g, ' ')).toContain('FREE');
  await go.click();
  const getFree = page.getByRole('button', { name: 'Get for free' });
  await getFree.waitFor({ state: 'visible', timeout: 20000 });
  // The amounts shown are the amounts charged: nothing.
  expect(await page.locator('body').innerText()).not.toMatch(/\$127\.99/);
  await settleAnimations(page);
  await shot(page, 'free-checkout');
  await getFree.click();
  await fillAddress(page);
  await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/duo-progress\/[^/]+$/);
  await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
  return pathname(page).split('/')[2];
}

describe('a free deal', () => {
  test.for([PHONE, DESKTOP])('at $width wide: a newcomer starts it for free, reaches its progress page, and the deal then reads as started', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    const failed = failedRequests(page);
    await becomeMember(page, backend, viewport, { allowedToStartFreeDiviv: true });
    const orderId = await startFreeTeamBuy(page, viewport);
    await settleAnimations(page);
    await shot(page, 'free-progress');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const { commerce } = (await backend.state()) as unknown as StandIn;
    const order = commerce.orders[orderId];
    expect(order.orderItems).toMatchObject([{ dealId: 'd005', price: 0, duoDealEntryId: expect.any(String) }]);

    await openDeal(page, 'd005', 'view-progress');
    expect(await page.getByRole('button', { name: 'Get for free' }).count()).toBe(0);
    await shot(page, 'free-deal-started');
    await page.getByTestId('view-progress').click();
    // The entry names the order by its number; the stand-in finds it by either.
    await expect.poll(() => pathname(page)).toBe(`/duo-progress/${order.orderId}`);
    await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
    expect(failed).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('at 1440 wide: a newcomer not yet allowed sees the wait and the skip, never a buy-alone checkout', async ({ page, backend }) => {
    await configure(backend, { 'minigameDefaults.initialTriggerDelay': 3_600_000 });
    await page.setViewportSize(DESKTOP);
    await openDeal(page, 'd005', 'skip-waiting');
    const panel = page.getByTestId('duo-web-panel');
    expect(await panel.getByTestId('free-deal-disclaimer').isVisible()).toBe(true);
    expect(await panel.getByTestId('buy-now').count()).toBe(0);
    await settleAnimations(page);
    await shot(page, 'free-deal-waiting');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test.for<[string, Record<string, unknown> | null, RegExp]>([
    ['a guest is told to sign up for it', null, /^Sign up to get FREE\s*How it works ->$/],
    ['a member who waits sees the time left', { allowedToStartFreeDiviv: false, activeBeginnerDeal: Date.now() + 2 * 3_600_000 }, /^This deal will be available for you in\s*0?1:5\d:\d\d$/],
    ['a member with no known end sees no hanging sentence', { allowedToStartFreeDiviv: false }, /^How it works ->$/],
  ])('at 393 wide: %s', async ([, record, text], { page, backend }) => {
    if (record) await becomeMember(page, backend, PHONE, record);
    else {
      await configure(backend, { 'minigameDefaults.initialTriggerDelay': 3_600_000 });
      await page.setViewportSize(PHONE);
    }
    await openDeal(page, 'd005', 'free-deal-disclaimer');
    const disclaimer = page.getByTestId('free-deal-disclaimer');
    await expect.poll(async () => (await disclaimer.innerText()).trim(), { timeout: 15000 }).toMatch(text);
    await shot(page, `free-deal-disclaimer-${record ? (record.activeBeginnerDeal ? 'waiting' : 'member') : 'guest'}`);
  });

  test("at 393 wide: the starter's own invite link opens her progress page", { timeout: 90000 }, async ({ page, backend }) => {
    await becomeMember(page, backend, PHONE, { allowedToStartFreeDiviv: true });
    const orderId = await startFreeTeamBuy(page, PHONE);
    const { commerce } = (await backend.state()) as unknown as StandIn;
    const entryId = commerce.orders[orderId].orderItems[0].duoDealEntryId;
    await page.goto(`/deal/d005/duo-invite/${entryId}`);
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe(`/duo-progress/${commerce.orders[orderId].orderId}`);
    await page.getByText('Your Team-Buy is live').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByText(/Check out to join/).count()).toBe(0);
    await shot(page, 'own-invite');
  });
});

describe('the checkout', () => {
  test('at 1440 wide: a refused shipping request shows its reason and a retry that brings the options', async ({ page, backend }) => {
    await becomeMember(page, backend, DESKTOP);
    await openDeal(page, 'd001', 'buy-now');
    // The deal page asks for the same options first: the refusal is for the checkout's request.
    await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
    await backend.faults({ fail: { status: 400, path: '/api/checkout/shipping_options', times: 1, body: { type: 'error', code: 'deal_price_level_restricted' } } });
    await page.getByTestId('buy-now').click();
    await page.getByRole('button', { name: /Continue to Checkout/ }).click();
    const alert = page.getByTestId('checkout-shipping-error');
    await alert.waitFor({ state: 'visible', timeout: 20000 });
    expect(await alert.innerText()).not.toBe('');
    await shot(page, 'shipping-refused');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
    expect(await alert.count()).toBe(0);
  });

  test('at 393 wide: the leave question lists only what the order carries', async ({ page, backend }) => {
    await becomeMember(page, backend, PHONE);
    await openDeal(page, 'd001', 'buy-together');
    await page.getByTestId('buy-together').click();
    await page.getByRole('button', { name: /Continue to Checkout/ }).click();
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
    await page.goBack();
    const question = page.getByTestId('back-confirmation-modal');
    await question.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    const rows = await question.locator('[data-benefit]').evaluateAll((els) => els.map((el) => el.getAttribute('data-benefit')));
    expect(rows).not.toContain('CheckoutBenefit.subsidy');
    expect(await question.getByText('$15 subsidy discount').count()).toBe(0);
    await shot(page, 'leave-question');
  });
});

/** Opens the home page with the modal router's test hook; each popped value lands in `__results`. */
async function openHome(page: Page, viewport: Viewport, backend: BackendControl): Promise<void> {
  await configure(backend, { 'minigameDefaults.initialTriggerDelay': 3_600_000 });
  await page.setViewportSize(viewport);
  await page.goto('/home/discover');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
  await page.evaluate(() => void ((window as unknown as Hooked).__results = []));
}

async function push(page: Page, modal: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([m, a]) => {
      const w = window as unknown as Hooked;
      void w.__pivraModals.push(m as string, { arguments: a }).then((value) => w.__results.push(value));
    },
    [modal, args] as const,
  );
  await dialogs(page).last().waitFor({ state: 'visible', timeout: 15000 });
  await settleAnimations(page);
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);

describe('dialogs and Escape', () => {
  // Each row of the catalogue tried: Escape twice (the browser's own close comes on a second one),
  // then a tap beside the dialog; both follow the row's dismissible mark.
  test.for<[string, unknown, boolean]>([
    ['maintenance', null, false],
    ['auth_code', 'freda@example.org', false],
    ['quiblo_intro', null, false],
    ['snake_intro', null, false],
    ['address', { shouldUpdate: false, dismissible: false }, false],
    ['address', { shouldUpdate: false }, true],
    ['simple', { title: 'A note', message: 'From the team' }, true],
    ['free_deal_education', null, true],
    ['empty_mystery_box', null, true],
  ])('at 1440 wide: %s given %j closes on Escape and a tap beside it: %s', async ([modal, args, dismissible], { page, backend, pageErrors }) => {
    await openHome(page, DESKTOP, backend);
    await push(page, modal, args);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await dialogs(page).count()).toBe(dismissible ? 0 : 1);
    if (!dismissible) {
      await shot(page, `escape-kept-${modal}`);
      await page.mouse.click(4, 4);
      await page.waitForTimeout(300);
      expect(await dialogs(page).count()).toBe(1);
      expect(await results(page)).toEqual([]);
    } else {
      await expect.poll(() => results(page)).toEqual([null]);
      // A full-screen page covers its barrier: only Escape closes it.
      if (modal !== 'empty_mystery_box') {
        await push(page, modal, args);
        await page.mouse.click(4, 4);
        await expect.poll(() => dialogs(page).count()).toBe(0);
      }
    }
    expect(pageErrors).toEqual([]);
  });

  test("at 393 wide: a guest's welcome cash waits until the dialog shown has closed", { timeout: 60000 }, async ({ page, backend }) => {
    // The offer falls due this long after the dashboard shows: long enough for the test's hooks to
    // load and its dialog to open first on a busy machine.
    const dueMs = 8000;
    await configure(backend, { 'minigameDefaults.initialTriggerDelay': dueMs });
    await page.setViewportSize(PHONE);
    await page.goto('/home/discover');
    await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
    const shownAt = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
    await page.evaluate(() => void ((window as unknown as Hooked).__results = []));
    expect(await page.getByTestId('giftdrop-new-user-modal').count()).toBe(0);
    await push(page, 'free_deal_education', null);
    // Past the moment the offer fell due, with a margin, while the dialog is up.
    await page.waitForFunction((until) => performance.now() > until, shownAt + dueMs + 1500, { timeout: 30000 });
    expect(await dialogs(page).count()).toBe(1);
    expect(await page.getByTestId('giftdrop-new-user-modal').count()).toBe(0);
    await shot(page, 'welcome-waits');
    await page.keyboard.press('Escape');
    await page.getByTestId('giftdrop-new-user-modal').waitFor({ state: 'visible', timeout: 15000 });
    expect(await dialogs(page).count()).toBe(1);
  });
});

describe('the address wizard', () => {
  test('at 1440 wide: by keyboard the states are browsed, Enter picks one, and the page stays until Continue', async ({ page, backend, pageErrors }) => {
    await openHome(page, DESKTOP, backend);
    await push(page, 'address', { shouldUpdate: false });
    const dialog = dialogs(page).last();
    const region = dialog.locator('select').nth(1);
    await expect.poll(() => region.isDisabled(), { timeout: 15000 }).toBe(false);
    const names = await region.evaluate((el) => [...(el as HTMLSelectElement).options].slice(1, 5).map((o) => o.text));
    expect(names).toEqual(['Alabama', 'Alaska', 'American Samoa', 'Arizona']);
    await region.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(500);
    expect(await dialogTitle(page)).toBe('Update shipping address (1/4)');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(600);
    expect(await region.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text)).toBe('American Samoa');
    expect(await dialogTitle(page)).toBe('Update shipping address (1/4)');
    await shot(page, 'region-by-keyboard');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // A letter moves to the first state it starts; the page still waits.
    await page.keyboard.press('c');
    await page.keyboard.press('Tab');
    await page.waitForTimeout(600);
    expect(await region.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text)).toBe('California');
    expect(await dialogTitle(page)).toBe('Update shipping address (1/4)');
    await dialog.getByRole('button', { name: 'Continue' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogTitle(page)).toBe('Update shipping address (2/4)');
    expect(pageErrors).toEqual([]);
  });

  test('at 393 wide in Vietnamese: the states follow Vietnamese order', async ({ browser, baseUrl, backend }) => {
    const context = await browser.newContext({ baseURL: baseUrl, locale: 'vi-VN' });
    try {
      const page = await context.newPage();
      await openHome(page, PHONE, backend);
      await push(page, 'address', { shouldUpdate: false });
      const dialog = dialogs(page).last();
      await dialog.locator('select').first().selectOption({ label: 'Vietnam' });
      const region = dialog.locator('select').nth(1);
      await expect.poll(() => region.evaluate((el) => (el as HTMLSelectElement).options.length), { timeout: 15000 }).toBeGreaterThan(10);
      const names = await region.evaluate((el) => [...(el as HTMLSelectElement).options].slice(1).map((o) => o.text));
      expect(names.slice(0, 3)).toEqual(['An Giang', 'Bà Rịa - Vũng Tàu', 'Bạc Liêu']);
      expect(names.indexOf('Bạc Liêu')).toBeLessThan(names.indexOf('Bắc Giang'));
      expect(names).toEqual([...names].sort(new Intl.Collator('vi-VN').compare));
      await shot(page, 'region-vietnamese');
    } finally {
      await context.close();
    }
  });
});

describe('history on the road', () => {
  test('at 393 wide: Back, Forward and reload at each step show what the shopper saw', { timeout: 120000 }, async ({ page, backend, pageErrors }) => {
    await becomeMember(page, backend, PHONE);
    await page.goto('/category/electronics');
    const card = page.locator('a[href="/deal/d001"]').first();
    await card.waitFor({ state: 'visible', timeout: 20000 });
    await card.click();
    await page.getByTestId('buy-alone').waitFor({ state: 'visible', timeout: 20000 });

    // Deal and grid.
    const moves: Array<[string, () => Promise<unknown>, string]> = [
      ['Back from the deal', () => page.goBack(), '/category/electronics'],
      ['Forward to the deal', () => page.goForward(), '/deal/d001'],
    ];
    for (const [what, move, path] of moves) {
      await move();
      await expect.poll(() => pathname(page), { message: what, timeout: 15000 }).toBe(path);
    }
    await page.getByTestId('buy-alone').click();
    await page.getByRole('button', { name: /Continue to Checkout/ }).click();
    await page.getByRole('button', { name: /Pay with credit card/ }).click();
    await fillAddress(page);
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 20000 });

    // A reload keeps the card form.
    await page.reload();
    await page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 20000 });
    expect(pathname(page)).toBe('/checkout');
    await shot(page, 'card-form-reloaded');
    for (const [label, value] of [['Card number', '4242424242424242'], ['Expiration date', '12/34'], ['CVC', '123']] as const) {
      const field = page.getByLabel(label);
      await field.click();
      await field.pressSequentially(value);
    }
    await page.getByTestId('checkout-pay-now').click();
    await expect.poll(() => pathname(page), { timeout: 20000 }).toMatch(/^\/order\/[^/]+$/);
    const receipt = pathname(page);

    // Receipt and home, back and forth.
    const after: Array<[string, () => Promise<unknown>, string]> = [
      ['Back from the receipt', () => page.goBack(), '/home/discover'],
      ['Forward to the receipt', () => page.goForward(), receipt],
      ['Back again', () => page.goBack(), '/home/discover'],
      ['Forward again', () => page.goForward(), receipt],
    ];
    for (const [what, move, path] of after) {
      await move();
      await expect.poll(() => pathname(page), { message: what, timeout: 15000 }).toBe(path);
    }
    await page.getByText('Order info').first().waitFor({ state: 'visible', timeout: 15000 });
    await shot(page, 'receipt-forward');
    expect(pageErrors).toEqual([]);
  });
});
