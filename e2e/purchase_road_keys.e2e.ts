import type { Page } from 'playwright-core';
import { DESKTOP, describe, expect, PHONE, shot, test } from './harness';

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
    await page.keyboard.type('California');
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

      await page.getByRole('navigation', { name: 'Dashboard tabs' }).waitFor({ state: 'visible', timeout: 15000 });
      // The dashboard's own tab, not the home page's Vovo section.
      await keyStep(page, 'home', 'Vovo', 'nav');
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
    await page.goto('/deal/d001');
    await expect.poll(() => page.getByTestId('deal-detail').getAttribute('data-shipping'), { timeout: 20000 }).toBe('loaded');
    await keySettle(page);
  }

  const keyOpenDialogs = (page: Page) => page.locator('dialog[open], [role="dialog"][aria-modal="true"]').count();

  // What opens a dialog on the deal page and then on the checkout's summary.
  const KEY_CHECKOUT_OPENERS = [/^Order summary info/, /^Shipping/, 'Change', 'Pay with credit card'];
  test.for([
    [DESKTOP, [/^Photo 1\//, /^Share/]],
    [PHONE, [/^Photo 1\//, /Colours$/, /^Join a Team-Buy/, /^Start Team-Buy/, /^Share/]],
  ] as const)('at %o: each dialog on the road takes the focus, closes on Escape and gives the focus back', { timeout: 180000 }, async ([viewport, dealOpeners], { page, pageErrors }) => {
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

  /** Opens each dialog in turn with Enter and closes it with Escape. */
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
      await expect.poll(() => keyOpenDialogs(page), { message: `Escape closes the dialog of ${String(opener)}`, timeout: 10000 }).toBe(0);
      await expect.poll(async () => (await keyActive(page))?.id, { message: `the focus goes back to ${String(opener)}` }).toBe(openerId);
    }
  }
});
