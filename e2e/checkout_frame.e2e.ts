/*
 * Checks how the checkout frame lays out its panels for different widths, checkout states and
 * query options. Each test loads the gallery page with its own query, then reads the column back
 * as a list of slot names, so order and presence are compared in one step. The bottom bar is
 * followed separately, as it sits in the column on wide screens and is pinned outside it on narrow
 * ones. The failure overlay is timed from the moment it becomes visible.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The checkout's page frame in the gallery, every slot a labelled stub.

async function openFrame(page: Page, width: number, height: number, query = ''): Promise<void> {
  // The size is set before loading, so the first layout is already the one for this width. Extra
  // options in `query` must start with "&", because the address already carries its first
  // parameter.
  await page.setViewportSize({ width, height });
  await page.goto(`/gallery.html?checkout=frame${query}`);
  await page.locator('[data-testid="checkout-page"]').waitFor({ state: 'visible', timeout: 15000 });
}

// The column's boxes in order: a wrapper that steps aside (`display: contents`) counts by its children.
const slots = (page: Page) =>
  page.locator('[data-testid="checkout-column"] > *').evaluateAll((els) => {
    // Recursion flattens nested `display: contents` wrappers. The stepper and the order summary
    // are recognised by their test ids and the others by `data-stub`. An element that matches none
    // of these yields an empty list and so drops out of the comparison unnoticed.
    const slot = (el: Element): string[] => {
      if (getComputedStyle(el).display === 'contents') return [...el.children].flatMap(slot);
      if (el.querySelector('[data-testid="horizontal-stepper"]')) return ['stepper'];
      if (el.matches('[data-testid="order-summary-panel"]')) return ['orderSummary'];
      const name = el.getAttribute('data-stub');
      return name ? [name] : [];
    };
    return els.flatMap(slot);
  });

describe('checkout frame', () => {
  test.for(WIDTHS)('at $width wide: the summary slots in order, no serious findings', async ({ width, height }, { page, pageErrors }) => {
    await openFrame(page, width, height);
    const summary = ['stepper', 'productCard', 'orderSummary', 'giftsPanel', 'shippingOptionsPanel', 'pointRecommendationPanel', 'cashBonusPanel', 'paymentMethodPanel', 'shippingAddressPanel', 'teamBuyEduPanel', 'securityPanel'];
    // Exact equality catches a missing, extra or swapped slot. From 1024 up the bar is the twelfth
    // and last entry; below that the list ends at securityPanel.
    expect(await slots(page)).toEqual(width >= 1024 ? [...summary, 'bottomBar'] : summary);
    // Accepts 14:00 to 15:59, so a countdown that has already ticked from 15:00 to 14:58 by the
    // time it is read still passes.
    expect(await page.locator('[data-testid="checkout-countdown"]').innerText()).toMatch(/^1[45]:\d\d$/);
    await shot(page, 'checkout-frame');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('"team_buy_checkout_panel" b drops the explanation', async ({ page }) => {
    await openFrame(page, 393, 851, '&ab=team_buy_checkout_panel:b');
    expect(await slots(page)).not.toContain('teamBuyEduPanel');
  });

  // The two widths sit on either side of the breakpoint: 1024 is the first with the bar in the
  // column, 1023 the last with it pinned. Checking the pinned bar's count as well makes sure that
  // it never shows in both places or in neither.
  test.for([
    [1024, true],
    [1023, false],
  ] as const)('at %i wide the bar ends the column: %s', async ([width, inColumn], { page }) => {
    await openFrame(page, width, 800);
    expect((await slots(page)).includes('bottomBar')).toBe(inColumn);
    expect(await page.locator('[data-testid="checkout-pinned-bar"]').count()).toBe(inColumn ? 0 : 1);
    if (!inColumn) {
      // Pinned to the foot of the screen, the scrolled body ending at its top.
      const bar = (await page.getByTestId('checkout-pinned-bar').boundingBox())!;
      const body = (await page.locator('[data-testid="checkout-column"] >> xpath=..').boundingBox())!;
      // With the 800 px high viewport, a bar 80 px high would have to start at 720 and the body
      // would have to end at 720: no gap, and nothing hidden behind the bar.
      expect([bar.y + bar.height, body.y + body.height]).toEqual([800, bar.y]);
    }
  });

  test('a failed payment shows "Failed" for 2 s, then the summary', async ({ page }) => {
    await openFrame(page, 393, 851, '&fail');
    await page.getByRole('button', { name: 'Pay' }).click();
    const overlay = page.locator('[data-testid="checkout-status-overlay"]');
    await page.locator('[data-testid="checkout-status-overlay"][data-status="error"]').waitFor({ state: 'visible' });
    const shownAt = Date.now();
    expect(await overlay.innerText()).toBe('Failed');
    await overlay.waitFor({ state: 'detached', timeout: 5000 });
    const shownFor = Date.now() - shownAt;
    // The window around 2000 ms leaves room for polling delays at both ends: seeing the overlay
    // late shortens the measured time, seeing it vanish late lengthens it.
    expect(shownFor).toBeGreaterThan(1700);
    expect(shownFor).toBeLessThan(2800);
  });

  // 300 is the lowest cash tested that starts the summary closed, and 299 already opens it, so a
  // change from "at least" to "more than" in the comparison would fail here.
  test.for([
    [300, 'false'],
    [299, 'true'],
  ] as const)('deal wallet cash %i: the summary starts open %s', async ([cash, open], { page }) => {
    await openFrame(page, 393, 851, `&cash=${cash}`);
    expect(await page.locator('[data-testid="order-summary-panel"]').getAttribute('data-expanded')).toBe(open);
  });

  // Both states load the frame afresh, so nothing carries over from payment to complete. Neither
  // list has a bottomBar, and complete puts shippingAddressPanel before paymentMethodPanel, the
  // reverse of the summary step.
  test('the payment and receipt steps', async ({ page }) => {
    await openFrame(page, 393, 851, '&state=payment');
    expect(await slots(page)).toEqual(['stepper', 'productCard', 'orderSummary', 'paymentContainer', 'teamBuyEduPanel', 'securityPanel']);
    await openFrame(page, 393, 851, '&state=complete');
    expect(await slots(page)).toEqual(['stepper', 'productCard', 'orderSummary', 'mysteryBoxPanel', 'statusPanel', 'dealTypePanel', 'orderIdPanel', 'trackingPanel', 'emailPanel', 'shippingAddressPanel', 'paymentMethodPanel', 'teamBuyEduPanel', 'orderTotalPanel']);
  });
});
