/*
 * Runs the checkout's information dialogs in a real page and checks what a shopper reads and what
 * the caller gets back. At each width one page is opened and the rows of DIALOGS go through the
 * modal router in turn: push, check title and text, run the accessibility check, close with
 * "Okay!". The outcome of each push gathers in an array on the window, which is compared once at
 * the end, so a dialog must be gone before the next row starts.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The checkout's information dialogs, pushed through the app's modal router.

type Hooked = Window & { __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> }; __results: unknown[] };

async function openApp(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
  // Emptied only after the router's hook exists, so the array belongs to the page that the pushes
  // will run in.
  await page.evaluate(() => void ((window as unknown as Hooked).__results = []));
}

async function push(page: Page, modal: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([m, a]) => {
      const w = window as unknown as Hooked;
      // The promise is deliberately not awaited: it settles once the dialog is closed, and the
      // click that closes it comes after this call returns. Null stands for no arguments, so
      // `buy_reward` is pushed without options while `buy_status` gets an empty arguments object.
      void w.__pivraModals.push(m as string, a === null ? undefined : { arguments: a }).then((value) => w.__results.push(value));
    },
    [modal, args ?? null] as const,
  );
  await page.locator('dialog[open] [data-testid="dialog-okay"]').last().waitFor({ state: 'visible', timeout: 10000 });
}

const DIALOGS: readonly [string, Record<string, unknown> | undefined, string, string][] = [
  ['buy_reward', undefined, 'Team-Buy rewards', 'Cashback rewards are limited to max $0'],
  ['recharge_wallet', { neededCoinCount: 1200, recommendedPacks: [] }, 'Recharge your Points wallet', 'You need an extra 1200 points to complete the checkout.'],
  ['buy_status', {}, 'Starting a Team-Buy', 'You will need to invite a friend'],
  ['starting_buy_together', undefined, 'Join buy-together', 'will need to invite a friend'],
  ['saved_payment_method', { text: 'Paypal' }, 'Your saved payment method', 'Paypal'],
  ['order_summary_info', undefined, 'Order summary', 'Processing fees are non-refundable.'],
];

describe('checkout dialogs', () => {
  test.for(WIDTHS)('at $width wide: each dialog shows its text, passes the check and "Okay!" closes it without a result', async (size, { page, pageErrors }) => {
    await openApp(page, size);
    for (const [modal, args, title, text] of DIALOGS) {
      await push(page, modal, args);
      const dialog = page.locator('dialog[open]').last();
      expect(await dialog.locator('h2').first().textContent()).toBe(title);
      expect(await dialog.innerText()).toContain(text);
      if (modal === 'buy_status') await shot(page, 'checkout-dialog-status');
      expect(await seriousAxeFindings(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Okay!' }).click();
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    }
    // Six nulls prove two things: each push settled, since a pending one would leave the array
    // shorter, and none handed back a value.
    expect(await page.evaluate(() => (window as unknown as Hooked).__results)).toEqual(DIALOGS.map(() => null));
    expect(pageErrors).toEqual([]);
  });
});
