import type { Frame, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';

// PayPal's buttons in their frame over the stand-in's PayPal, for Alice starting a team-buy of
// d001. The developer page stands in for the checkout's payment entry (it hands the payment to
// PayPal's own `pay`); the checkout screen's own run of it is tested with that screen.

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
type Violation = { directive: string; blocked: string };
type Event = { kind: string; data: Record<string, unknown> };

async function openButtons(page: Page, width: number, height: number, dealId = 'd001'): Promise<Frame> {
  await page.context().setExtraHTTPHeaders(ALICE);
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.violatedDirective, blocked: e.blockedURI }));
  });
  await page.setViewportSize({ width, height });
  await page.goto(`/gallery.html?paypal=${dealId}`);
  const frame = await (await page.waitForSelector('iframe[title="PayPal"]')).contentFrame();
  if (!frame) throw new Error('The PayPal frame has no document');
  await frame.getByRole('button', { name: 'Pay with PayPal' }).waitFor({ state: 'visible', timeout: 15000 });
  return frame;
}

async function violations(page: Page, frame: Frame): Promise<Violation[]> {
  const read = () => (window as unknown as { __violations?: Violation[] }).__violations ?? [];
  return [...(await page.evaluate(read)), ...(await frame.evaluate(read))];
}

const events = (page: Page): Promise<Event[]> => page.evaluate(() => (window as unknown as { galleryPaypal: { events: Event[] } }).galleryPaypal.events);

async function ordersOfAlice(backend: BackendControl): Promise<string[]> {
  const state = (await backend.state()) as { commerce?: { ordersByUser?: Record<string, string[]> } };
  return Object.values(state.commerce?.ordersByUser ?? {}).flat();
}

describe('PayPal checkout', () => {
  test.for(WIDTHS)('at $width wide: Approve pays one order and the page shows it is done', async ({ width, height }, { page, backend, pageErrors }) => {
    const frame = await openButtons(page, width, height);
    await shot(page, 'paypal-buttons');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await seriousAxeFindings(frame as unknown as Page)).toEqual([]);

    const started = page.waitForResponse((r) => r.url().endsWith('/api/payment/paypal/start_transaction'));
    await frame.getByRole('button', { name: 'Pay with PayPal' }).click();
    expect((await started).status()).toBe(200);
    const approve = frame.getByRole('button', { name: 'Approve' });
    await approve.waitFor({ state: 'visible' });
    await shot(page, 'paypal-approve');
    expect(await seriousAxeFindings(frame as unknown as Page)).toEqual([]);

    const completed = page.waitForResponse((r) => r.url().endsWith('/api/payment/paypal/payment_complete'));
    await approve.click();
    const answer = (await (await completed).json()) as { order: { _id: string } };
    await frame.getByRole('status').filter({ hasText: 'Payment complete' }).waitFor({ state: 'visible' });
    await page.getByTestId('paypal-status').filter({ hasText: `Paid: ${answer.order._id}` }).waitFor();

    const order = await page.evaluate(async (id) => (await fetch(`/api/order/${id}`)).json(), answer.order._id);
    expect(order).toMatchObject({ _id: answer.order._id, paymentDetails: { method: 'paypal' } });
    expect(await ordersOfAlice(backend)).toEqual([answer.order._id]);
    const sent = await events(page);
    expect(sent.map((e) => e.kind)).toEqual(['address_wizard_submit', 'transaction']);
    expect(sent[1].data).toMatchObject({ isExistingUser: false, isGuestCheckout: false, dealSource: '' });
    expect(await violations(page, frame)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: Tab reaches the PayPal button with its focus ring inside the frame', async ({ width, height }, { page }) => {
    const frame = await openButtons(page, width, height);
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    for (let i = 0; i < 30 && !(await page.evaluate(() => document.activeElement?.tagName === 'IFRAME')); i++) await page.keyboard.press('Tab');
    const ring = await frame.locator(':root').evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        label: focused.getAttribute('aria-label'),
        keyboard: focused.matches(':focus-visible'),
        // The button is as wide as the frame, so only a ring drawn inside it shows whole.
        fillsFrame: Math.abs(focused.getBoundingClientRect().width - document.documentElement.clientWidth) < 1,
        inside: parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) <= 0 && style.outlineStyle === 'solid',
      };
    });
    expect(ring).toEqual({ label: 'Pay with PayPal', keyboard: true, fillsFrame: true, inside: true });
    await shot(page, 'paypal-focus');
  });

  test('Cancel sends one transaction_cancel and makes no order', async ({ page, backend, pageErrors }) => {
    const frame = await openButtons(page, 393, 851);
    await frame.getByRole('button', { name: 'Pay with PayPal' }).click();
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('paypal-status').filter({ hasText: 'Stopped: user_cancel' }).waitFor();

    const sent = await events(page);
    expect(sent.map((e) => e.kind)).toEqual(['transaction_cancel']);
    expect(sent[0].data).toMatchObject({ paymentMethod: 'paypal' });
    expect(await ordersOfAlice(backend)).toEqual([]);
    expect(await violations(page, frame)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a refused start is reported once, and the button can be tapped again', async ({ page, backend, pageErrors }) => {
    const frame = await openButtons(page, 393, 851, 'd999');
    const button = frame.getByRole('button', { name: 'Pay with PayPal' });
    await button.click();
    await page.getByTestId('paypal-status').filter({ hasText: 'Stopped: Payment failed' }).waitFor();
    await expect.poll(async () => button.isEnabled()).toBe(true);
    await page.waitForTimeout(300);

    expect((await events(page)).map((e) => e.kind)).toEqual(['transaction_error']);
    expect(await frame.getByRole('button', { name: 'Approve' }).count()).toBe(0);
    expect(await ordersOfAlice(backend)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
