import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';

// Paying for a team-buy start on the payment test page against the stand-in's card service.

const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';
const NUMBERS = [/4242\s?4242\s?4242\s?4242/, /4000\s?0000\s?0000\s?0002/];

interface StandInState {
  commerce: {
    catalogue: { deals: Record<string, { id: string; kind: string; json: { timerEnd: number; product?: { attributes?: unknown[] } } }> };
    orders: Record<string, { _id: string; transactionId?: string; status?: string; paymentDetails?: unknown }>;
  };
}

async function teamBuyDeal(backend: BackendControl): Promise<string> {
  const state = (await backend.state()) as unknown as StandInState;
  const deal = Object.values(state.commerce.catalogue.deals).find((d) => d.kind === 'teamBuy' && d.json.timerEnd > Date.now() + 3_600_000);
  if (!deal) throw new Error('The catalogue has no open team-buy deal');
  return deal.id;
}

async function orders(backend: BackendControl) {
  return Object.values(((await backend.state()) as unknown as StandInState).commerce.orders);
}

/** Everything the page logged, reported or uploaded, apart from the card confirmation itself. */
function capture(page: Page) {
  const captured: string[] = [];
  page.on('console', (message) => void captured.push(message.text()));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/payment/stripe/confirm_card')) return;
    captured.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  return captured;
}

async function openPage(page: Page, backend: BackendControl, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.goto(`/payment_test.html?deal=${await teamBuyDeal(backend)}`);
  await page.locator('[data-testid="card-field"]').waitFor({ state: 'visible', timeout: 20000 });
}

async function typeCard(page: Page, number: string) {
  await page.getByLabel('Card number').pressSequentially(number);
  await page.getByLabel('Expiration date').pressSequentially('1230');
  await page.getByLabel('CVC').pressSequentially('123');
}

const status = (page: Page) => page.locator('[data-testid="payment-status"]');
const analytics = (page: Page) => page.evaluate(() => JSON.stringify((window as unknown as { __pivraAnalytics?: unknown[] }).__pivraAnalytics ?? []));
const eventKinds = (page: Page, kind: string) =>
  page.evaluate((k) => ((window as unknown as { __pivraAnalytics?: Array<{ kind: string }> }).__pivraAnalytics ?? []).filter((e) => e.kind === k).length, kind);

describe('card payments', () => {
  test.for(WIDTHS)('at $width wide: a team-buy start paid with the good test card ends with a paid order', async ({ width, height }, { page, backend, pageErrors }) => {
    const captured = capture(page);
    await openPage(page, backend, width, height);
    await shot(page, 'card-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await typeCard(page, GOOD);
    await shot(page, 'card-filled');
    await page.locator('[data-testid="pay-card"]').click();
    await expect.poll(() => status(page).textContent(), { timeout: 15000 }).toMatch(/^paid /);
    const orderId = (await status(page).textContent())!.slice('paid '.length);
    const placed = await orders(backend);
    expect(placed.some((o) => o._id === orderId)).toBe(true);
    await shot(page, 'card-paid');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await expect.poll(() => eventKinds(page, 'transaction')).toBe(1);
    const seen = captured.join('\n') + (await analytics(page));
    for (const number of NUMBERS) expect(seen).not.toMatch(number);
    expect(pageErrors).toEqual([]);
  });

  test('the declined test card shows the declined-card error and sends one "transaction_error"', async ({ page, backend }) => {
    const captured = capture(page);
    await openPage(page, backend, 393, 851);
    await typeCard(page, DECLINED);
    await page.locator('[data-testid="pay-card"]').click();
    await expect.poll(() => status(page).textContent(), { timeout: 15000 }).toMatch(/bank does not approve/);
    await shot(page, 'card-declined');
    await expect.poll(() => eventKinds(page, 'transaction_error')).toBe(1);
    expect(await eventKinds(page, 'transaction')).toBe(0);
    expect(await orders(backend)).toEqual([]);
    const seen = captured.join('\n') + (await analytics(page));
    for (const number of NUMBERS) expect(seen).not.toMatch(number);
  });
});

describe('an intent left needing the buyer', () => {
  test('sends "transaction_intent_status" with the id and status only, then the order confirmation refuses', async ({ page, backend }) => {
    const confirmations: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/payment/stripe/confirm_order_status')) confirmations.push(request.postData() ?? '');
    });
    await openPage(page, backend, 393, 851);
    await backend.fetch('/__test/payments', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ requiresAction: true }) });
    await typeCard(page, GOOD);
    await page.locator('[data-testid="pay-card"]').click();
    await expect.poll(() => status(page).textContent(), { timeout: 15000 }).not.toBe('');
    const statuses = await page.evaluate(() =>
      ((window as unknown as { __pivraAnalytics?: Array<{ kind: string; data: { status?: unknown; data?: unknown } }> }).__pivraAnalytics ?? [])
        .filter((e) => e.kind === 'transaction_intent_status')
        .map((e) => ({ status: e.data.status, keys: Object.keys((e.data.data ?? {}) as object) })),
    );
    expect(statuses).toEqual([{ status: 'requires_action', keys: ['id', 'status'] }]);
    expect(confirmations).toHaveLength(1);
    expect(await orders(backend)).toEqual([]);
  });
});

describe('Google Pay through the test sheet', () => {
  test('a team-buy start paid by Google Pay sends "stripe_googlepay" and ends with a paid order', async ({ page, backend }) => {
    const intents: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/payment/stripe/create_payment_intent')) intents.push(request.postData() ?? '');
    });
    await openPage(page, backend, 393, 851);
    await page.locator('[data-testid="pay-google"]').click();
    await expect.poll(() => status(page).textContent(), { timeout: 15000 }).toMatch(/^paid /);
    expect(intents.map((body) => (JSON.parse(body) as { paymentMethodType: string }).paymentMethodType)).toEqual(['stripe_googlepay']);
    expect(await orders(backend)).toHaveLength(1);
  });

  test('a sheet closed with "cancelled" sends one "transaction_cancel" and no "transaction_error"', async ({ page, backend }) => {
    await openPage(page, backend, 393, 851);
    await page.evaluate(() => (window as unknown as { pivraTestSheet: { script(r: unknown): void } }).pivraTestSheet.script({ failure: 'cancelled' }));
    await page.locator('[data-testid="pay-google"]').click();
    await expect.poll(() => status(page).textContent(), { timeout: 15000 }).not.toBe('');
    await expect.poll(() => eventKinds(page, 'transaction_cancel')).toBe(1);
    expect(await eventKinds(page, 'transaction_error')).toBe(0);
    expect(await orders(backend)).toEqual([]);
  });
});
