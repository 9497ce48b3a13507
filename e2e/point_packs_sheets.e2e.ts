/*
 * Checks the sheets and dialogs around buying at each width in WIDTHS, including one whole
 * purchase of a point pack that is verified in the backend's state. openApp prepares the page,
 * push opens a dialog and stores the value it closes with in __results, and results reads that
 * list back in closing order. The member, orders and addresses are posted to the server first, and
 * the app is then loaded anew to pick them up. openApp has to run before push, because it waits
 * for the modal hook and creates the array.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, PHONE, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

// The point-pack offers, the order sheets and the install prompts, each opened the way the app
// opens it: the order sheets from the order page's panels, the others through the modal router.

type Hooked = Window & {
  /**
   * The promise settles when the dialog closes, with its outcome, such as 'userCancelled' or
   * 'userCompleted'.
   */
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __results: unknown[];
};

/**
 * Saved as both shipping and billing address. The sheet is expected to join it into three lines:
 * first and last name, street, then "San Francisco CA 94105, US"; the phone number is not among
 * them.
 */
const US = { country: 'US', state: 'CA', city: 'San Francisco', street: '1 Market St', zip: '94105', firstName: 'Carol', lastName: 'Test', phoneNumber: '+14155550100' };

/**
 * The times are milliseconds at midnight UTC: 1735689600000 is January 1, 2025, the second event
 * is one day later, and the delivery range spans seven days. The expected "Jan 1, 2025" therefore
 * needs a zone at or ahead of UTC; written out in one west of it, the same moment falls on
 * December 31. _id and orderId are equal, so the address /order/O-shipped fits either.
 */
const ORDERS = [
  {
    _id: 'O-shipped',
    orderId: 'O-shipped',
    status: 'shipped',
    price: 1999,
    paymentDetails: { method: 'paypal' },
    orderItems: [
      {
        dealKind: 'flashSale',
        price: 1999,
        trackingNumber: '1Z999',
        shippingOption: { code: 'std', name: 'Standard', price: 0, priceInCoins: 0, minDuration: 3, maxDuration: 5 },
        trackingInfo: { events: [{ event: 'Shipped', timestamp: 1735689600000 }, { event: 'In transit', timestamp: 1735776000000 }] },
        deliveryDate: [1735689600000, 1736294400000],
      },
    ],
  },
];

async function openApp(page: Page, viewport: { width: number; height: number }, path = '/'): Promise<void> {
  // Set before the load, so the app starts with reduced motion instead of changing over midway.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // The dashboard's own first dialog would otherwise come up over the one under test.
  expect((await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } })).status()).toBe(200);
  await page.goto(path);
  // The optional chain makes this false, not an error, while the app is still starting.
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
  // Created after the load because a document load discards everything on window; a later
  // page.goto loses the list as well. The void keeps the array from being sent back.
  await page.evaluate(() => void ((window as unknown as Hooked).__results = []));
}

async function push(page: Page, modal: string, args: unknown, testId: string): Promise<void> {
  await page.evaluate(
    ([m, a]) => {
      const w = window as unknown as Hooked;
      // The promise is deliberately not returned: evaluate would wait for it, and it settles only
      // when the dialog closes, which the test does later.
      void w.__pivraModals.push(m as string, { arguments: a }).then((value) => w.__results.push(value));
    },
    [modal, args] as const,
  );
  // Looked up inside an open dialog, so content that is mounted but not yet shown does not count.
  await page.locator(`dialog[open] [data-testid="${testId}"]`).waitFor({ state: 'visible', timeout: 15000 });
  await settleAnimations(page);
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
/**
 * With several dialogs open, last() takes the one latest in the document.
 */
const template = (page: Page) => page.locator('dialog[open] [data-template]').last().getAttribute('data-template');
/**
 * An aria-label wins over the text, as it does for assistive technology. With neither, or with
 * nothing focused, the name is empty.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');

/**
 * Presses Tab up to eight times, so the control must lie within eight stops of the current focus.
 * After each press the focus must still be inside an open dialog, which checks the focus trap on
 * the way. The name is compared only after a press, so a control that already has the focus is not
 * recognised until Tab comes round to it again.
 */
async function tabTo(page: Page, name: string): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('dialog[open]') != null)).toBe(true);
    const current = await focusedName(page);
    seen.push(current);
    if (current === name) return;
  }
  // The names passed on the way go into the message, to show where the focus went instead.
  throw new Error(`Tab never reached "${name}": ${seen.join(', ')}`);
}

/** Taps the dialog's barrier, outside its card or sheet. */
async function tapOutside(page: Page): Promise<void> {
  // This point near the top left corner is outside a centered card as well as a bottom sheet, as
  // long as neither fills the viewport.
  await page.mouse.click(5, 5);
}

describe('the order sheets', () => {
  // Two sheets, each shot and checked for accessibility: more than a default timeout on a busy machine.
  test.for(WIDTHS)('at $width wide: the order summary and the tracking sheet from the order page', { timeout: 60000 }, async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    // page.request shares the page's cookies, so the member and the orders belong to this visitor.
    // The page already open does not know them yet; the goto below loads the order page with them.
    const member = await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org', orders: ORDERS } });
    expect(member.status()).toBe(200);
    await page.goto('/order/O-shipped');
    await page.getByTestId('checkout-page').waitFor({ state: 'visible', timeout: 20000 });

    await page.getByTestId('order-total').click();
    const summary = page.locator('dialog[open] [data-testid="order-summary-sheet"]');
    await summary.waitFor({ state: 'visible' });
    await settleAnimations(page);
    // The layout changes at 700: 699 would still expect 'bottom-up'.
    expect(await template(page)).toBe(viewport.width >= 700 ? 'centered' : 'bottom-up');
    expect(await summary.getByRole('heading', { name: 'Order summary' }).isVisible()).toBe(true);
    expect(await summary.innerText()).toContain('Total');
    await shot(page, 'order-summary');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The summary is closed by its barrier and the tracking sheet by Escape, so both ways out are
    // exercised. Waiting for 'detached' makes sure nothing covers the next panel when it is
    // clicked.
    await tapOutside(page);
    await summary.waitFor({ state: 'detached' });

    await page.getByTestId('order-tracking').click();
    const tracking = page.locator('dialog[open] [data-testid="delivery-tracking-sheet"]');
    await tracking.waitFor({ state: 'visible' });
    await settleAnimations(page);
    expect(await tracking.innerText()).toContain('Tracking code: 1Z999');
    expect(await tracking.innerText()).toContain('Tracking progress');
    // The events keep the order of the data, oldest first; the line break is the one innerText
    // puts between date and label.
    expect(await tracking.getByTestId('tracking-event').allInnerTexts()).toEqual(['Jan 1, 2025\nShipped', 'Jan 2, 2025\nIn transit']);
    await shot(page, 'delivery-tracking');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await tracking.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the shipping address sheet of the checkout answers by keyboard', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport, '/deal/d001');
    await page.getByTestId('deal-detail').waitFor({ state: 'attached', timeout: 20000 });
    // The sign-in has to come before the address, because the update applies to the user of the
    // current session.
    expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
    expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
    // The desktop deal page sells only alone: the team-buy starts at phone width.
    await page.setViewportSize(PHONE);
    await page.goto('/deal/d001');
    // Waits for the deal page to report its shipping data as loaded, so the purchase does not
    // start ahead of it.
    await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
    await page.getByTestId('buy-together').click();
    // The pattern is anchored at the start only, so the label may go on after these words.
    await page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ }).click();
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
    // From the checkout on, the width under test applies again, and the new layout has to settle
    // before the sheet opens.
    await page.setViewportSize(viewport);
    await settleAnimations(page);

    await page.getByTestId('checkout-shipping-address').click();
    const sheet = page.locator('dialog[open] [data-testid="shipping-address-sheet"]');
    await sheet.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    expect(await template(page)).toBe(viewport.width >= 700 ? 'centered' : 'bottom-up');
    expect(await sheet.getByTestId('shipping-address-lines').innerText()).toBe('Carol Test\n1 Market St\nSan Francisco CA 94105, US');
    await shot(page, 'shipping-address');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Okay!');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // The checkout is still there: Enter closed the sheet and did not leave the page.
    expect(await page.getByTestId('checkout-bottom-bar').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

describe('the point-pack offers and the install prompts', () => {
  test.for(WIDTHS)('at $width wide: the recommendation and the special offer', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    // For 300 points the dialog is expected to offer the pack of 500.
    await push(page, 'coin_recommendation', { coins: 300 }, 'coin-recommendation-modal');
    const recommendation = page.getByTestId('coin-recommendation-modal');
    // The heading has a typographic apostrophe; a straight one would not match.
    expect(await recommendation.getByRole('heading', { name: 'You don’t have enough points!' }).isVisible()).toBe(true);
    expect(await recommendation.getByTestId('point-pack-line').innerText()).toContain('500 points');
    await shot(page, 'coin-recommendation');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await recommendation.waitFor({ state: 'detached' });
    // Read once without polling, so the outcome must have arrived by the time the dialog has left
    // the document.
    expect(await results(page)).toEqual(['userCancelled']);

    // The pack as the banner hands it over.
    const pack = { id: 'CP_SPECIAL_1', count: 500, cashCents: 100, price: 499, value: 12600, special: true, image: '/api/pack_images/coinpacks/CP_SPECIAL_1-2x.png', imageHash: '' };
    // The dialog's texts follow from the pack: count 500 and cashCents 100 give "500 Points + $1
    // Cash Coupon", and price 499 gives "$4.99".
    await push(page, 'special_offer', { coinPack: pack }, 'special-offer-modal');
    const offer = page.getByTestId('special-offer-modal');
    expect(await offer.getByRole('heading', { name: '500 Points + $1 Cash Coupon + Mystery Box' }).isVisible()).toBe(true);
    expect(await offer.getByTestId('point-pack-price').innerText()).toBe('$4.99');
    await shot(page, 'special-offer');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('point-pack-checkout').click();
    await offer.waitFor({ state: 'detached' });
    // The list adds up over the test, so the first dialog's outcome still stands in front. No
    // document load may come between the two pushes, or it would be gone.
    expect(await results(page)).toEqual(['userCancelled', 'userCompleted']);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/checkout');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: Alice buys the special offer from Play at its price, her wallet pays it, no address is asked, and the points arrive', async (viewport, { page, backend, pageErrors }) => {
    await signInByEmailCode(page, backend, 'alice@example.com');
    await openApp(page, viewport, '/home/play');
    // Her first load claims the welcome drop's points, on a busy machine after the count below.
    await closeWelcomeDrop(page);
    // Reads the balance from the backend's state, not from the page. A member without a coinCount
    // has 0 points; a missing account throws.
    const points = async () => {
      const state = (await backend.state()) as { accounts: { byId: Record<string, { email?: string; record: { coinCount?: number } }> } };
      return Object.values(state.accounts.byId).find((a) => a.email === 'alice@example.com')!.record.coinCount ?? 0;
    };
    const before = await points();
    const banner = page.getByTestId('special-offer-banner');
    await banner.waitFor({ state: 'visible', timeout: 20000 });
    await banner.click();
    const offer = page.getByTestId('special-offer-modal');
    await offer.waitFor({ state: 'visible', timeout: 15000 });
    // Taken from the offer as shown, so the later checks on the summary, the order and the cash
    // used follow whatever price the backend sets.
    const price = await offer.getByTestId('point-pack-price').innerText();
    await page.getByTestId('point-pack-checkout').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/checkout');
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
    // The offer's price is the order's; the wallet's cash covers it, as at any checkout.
    const summary = page.getByTestId('order-summary-panel');
    await expect.poll(() => summary.innerText(), { timeout: 15000 }).toContain(price);
    // The total is free although the summary still lists the price, since the wallet's cash is
    // taken off only in the total.
    await expect.poll(() => page.getByTestId('checkout-total').innerText(), { timeout: 15000 }).toBe('Total FREE');
    await settleAnimations(page);
    await shot(page, 'special-offer-checkout');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('checkout-get-free').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/order\//);
    expect(await page.getByText('Update shipping address').count()).toBe(0);
    // "/order/abc" splits into '', 'order' and 'abc', so the id is at index 2; decoding restores
    // characters escaped in the address.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
    const state = (await backend.state()) as {
      commerce: { orders: Record<string, { _id: string; orderId: string; price: number; orderItems: Array<{ type: string; cashUsed?: number; product?: { id?: string } }> }> };
    };
    // The address may carry either identifier, so both are compared.
    const order = Object.values(state.commerce.orders).find((o) => o._id === id || o.orderId === id)!;
    // "$4.99" loses its sign, becomes 4.99 and then 499. Rounding is needed because such products
    // can miss the whole number: 19.99 * 100 comes out just under 1999.
    const cents = Math.round(Number(price.replace(/[^\d.]/g, '')) * 100);
    // Exactly one item, with the full price paid from cash: cashUsed equals the price in cents.
    expect(order.orderItems.map((item) => [item.type, item.cashUsed])).toEqual([['coinpack', cents]]);
    expect(order.price).toBe(cents);
    // A single read, so the 100 points must be credited by the time the order page is reached; any
    // other grant since the first reading would break the sum.
    expect(await points()).toBe(before + 100);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the install page and the checkout install prompt', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await push(page, 'app_install', undefined, 'app-install-modal');
    const install = page.getByTestId('app-install-modal');
    const text = await install.innerText();
    // The wording changes at 1024, a different limit from the 700 at which the sheets change their
    // layout.
    if (viewport.width >= 1024) expect(text).toContain('Claim your free cash reward in the Pivra App');
    else expect(text).toContain('Download app and claim cash');
    await shot(page, 'app-install');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).click();
    await install.waitFor({ state: 'detached' });

    await push(page, 'checkout_install_app', undefined, 'checkout-install-app');
    const prompt = page.getByTestId('checkout-install-app');
    expect(await prompt.getByRole('heading', { name: 'Checkout in App for 100% cashback!' }).isVisible()).toBe(true);
    expect(await prompt.getByTestId('install-rating').innerText()).toContain('4.4/5');
    await shot(page, 'checkout-install-app');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The install page was closed with its button; this prompt is closed with Escape, which needs
    // it to be the only dialog open.
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});
