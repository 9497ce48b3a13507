import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, testHooksLoaded, WIDTHS } from './harness';

// The quick view of d001 in the app over the stand-in, and the install card with the other reward
// and sharing widgets on the gallery page.

type Recorded = { kind: string; data?: Record<string, unknown> };
type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraDeals: { load(id: string): Promise<unknown> };
  __pivraAnalytics?: Recorded[];
  __actions: number;
  __closed: unknown[];
};

async function openApp(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await testHooksLoaded(page);
}

/** A button on the page that opens the quick view of d001, so the focus has somewhere to go back to. */
async function openQuickView(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as Hooked;
    w.__actions = 0;
    w.__closed = [];
    const deal = await w.__pivraDeals.load('d001');
    const opener = document.createElement('button');
    opener.textContent = 'Open quick view';
    opener.id = 'quick-view-opener';
    opener.addEventListener('click', () => {
      void w.__pivraModals
        .push('deal_quick_view', { arguments: { deal, showBottomButton: true, onPressedButton: () => void (w.__actions += 1) } })
        .then((value) => w.__closed.push(value));
    });
    document.body.append(opener);
  });
  await page.locator('#quick-view-opener').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('quick-view').waitFor({ state: 'visible', timeout: 15000 });
}

const events = (page: Page) => page.evaluate(() => ((window as unknown as Hooked).__pivraAnalytics ?? []).map((e) => ({ kind: e.kind, name: e.data?.name, entryPoint: e.data?.entryPoint })));
const rect = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => {
  const r = el.getBoundingClientRect();
  const s = getComputedStyle(el);
  return { top: r.top, right: r.right, width: r.width, height: r.height, border: s.borderTopWidth, radius: s.borderTopLeftRadius };
});
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));

describe('the quick view', () => {
  test.for(WIDTHS)('at $width wide: d001 with its slider, name, description and checkout button', async (size, { page, pageErrors }) => {
    await openApp(page, size);
    await openQuickView(page);
    const checkout = page.getByRole('button', { name: 'Continue to checkout' });
    await checkout.waitFor({ state: 'visible', timeout: 15000 });

    // The dialog's own event first, the view's once the shipping options are there.
    await expect.poll(async () => (await events(page)).some((e) => e.kind === 'product_quickview_view'), { timeout: 15000 }).toBe(true);
    const seen = await events(page);
    const opened = seen.findIndex((e) => e.kind === 'modal_view' && e.name === 'deal_quick_view');
    expect(seen[opened]).toEqual({ kind: 'modal_view', name: 'deal_quick_view', entryPoint: null });
    expect(opened).toBeLessThan(seen.findIndex((e) => e.kind === 'product_quickview_view'));
    expect(seen.filter((e) => e.kind === 'product_quickview_view')).toHaveLength(1);

    const view = page.getByTestId('quick-view');
    expect((await rect(page, '[data-testid="quick-view"] [data-part="slider"]')).height).toBe(468);
    await expect.poll(() => view.textContent()).toContain('Wireless Earbuds Pro');
    expect(await view.textContent()).toContain('About this item');
    await settle(page);

    if (size.width >= 1024) {
      expect(await view.getAttribute('data-layout')).toBe('two-columns');
      const details = await rect(page, '[data-testid="quick-view"] [data-part="details"]');
      const side = await rect(page, '[data-testid="quick-view"] [data-part="side-panel"]');
      expect(details.width / side.width).toBeCloseTo(1.5, 1);
      expect([side.border, side.radius]).toEqual(['1px', '8px']);
      expect(await view.locator('[data-part="side-panel"]').textContent()).toContain('Wireless Earbuds Pro');
      expect(await view.locator('[data-part="side-panel"]').getByRole('button', { name: 'Continue to checkout' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(0);
    } else {
      expect(await view.getAttribute('data-layout')).toBe('one-column');
      const slider = await rect(page, '[data-testid="quick-view"] [data-part="slider"]');
      const close = await rect(page, '[data-testid="quick-view"] [data-part="close"]');
      expect([Math.round(close.top - slider.top), Math.round(slider.right - close.right)]).toEqual([12, 12]);
    }
    await shot(page, 'quick-view');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await checkout.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__actions)).toBe(1);
    // The action does not close the view; Escape does, and the focus goes back to the opener.
    expect(await view.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__closed)).toEqual([null]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('quick-view-opener');
    expect(pageErrors).toEqual([]);
  });
});

describe('the reward and sharing widgets', () => {
  test.for(WIDTHS)('at $width wide: the install card, the guest special offer and the store badges', async (size, { page, pageErrors }) => {
    await page.setViewportSize(size);
    await page.goto('/gallery.html?rewards=1');
    const card = page.getByTestId('qrcode-install-app');
    await card.first().waitFor({ state: 'visible', timeout: 15000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const texts = await card.evaluateAll((all) => all.map((c) => c.textContent ?? ''));
    expect(texts[0]).toContain('100% CashbackMystery Box');
    expect(texts[1]).toContain('$2 CashbackMystery Box');
    expect(texts[0]).toContain('Scan the code with your phone to continue');
    expect((await rect(page, '[data-testid="qrcode-install-app"] [data-testid="qr-code"]')).width).toBe(250);
    expect(await card.first().locator('svg[role="img"] path[data-part="modules"]').count()).toBe(1);
    expect(await page.getByRole('img', { name: 'Download on the App Store' }).count()).toBeGreaterThan(0);

    const banner = page.getByTestId('special-offer-banner');
    expect(await banner.getAttribute('data-pack')).toBe('CP_SPECIAL_1');
    expect(await banner.textContent()).toContain('500 points + $1 Cash Bonus');
    expect(await banner.textContent()).toContain('$4.99');
    expect((await rect(page, '[data-testid="special-offer-banner"]')).height).toBe(136);

    await card.first().scrollIntoViewIfNeeded();
    await shot(page, 'install-card');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
