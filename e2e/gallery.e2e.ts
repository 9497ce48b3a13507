/*
 * Opens the gallery page of controls in a browser and checks what is really drawn: sizes, colours,
 * texts, focus rings, breakpoints, progress bars and snackbars. The tests start with openGallery,
 * which sets the viewport before loading and returns once the late sections and the fonts are in,
 * so that measurements don't shift afterwards. Where a test compares an element's look, box
 * reduces it to rounded sizes and computed style strings. A test that needs a feature switch
 * passes it in the query string.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

/**
 * The query is appended as it stands, so it must bring its own question mark.
 */
async function openGallery(page: Page, width: number, height: number, query = ''): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`/gallery.html${query}`);
  await page.locator('[data-testid="buttons"]').waitFor({ state: 'visible', timeout: 15000 });
  // The lazy sections come in later; a test that walks the page must see all of them.
  for (const id of ['snackbars-title', 'forms-title', 'dialogs-title']) await page.locator(`#${id}`).waitFor({ state: 'visible', timeout: 15000 });
  // Text is measured and shot later, so the fonts must be loaded first. The result is mapped to
  // undefined because evaluate would otherwise try to send the font set back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Measures the first match only. Sizes are rounded to whole pixels, padding is given as top,
 * right, bottom, left even when all four are equal, and colours come in the browser's computed
 * form, such as "rgb(255, 255, 255)".
 */
async function box(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      width: Math.round(r.width),
      height: Math.round(r.height),
      padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].join(' '),
      radius: s.borderTopLeftRadius,
      background: s.backgroundColor,
    };
  });
}

describe('controls gallery', () => {
  test.for(WIDTHS)('at $width wide: shots, no serious accessibility findings, no errors', async ({ width, height }, { page, pageErrors }) => {
    await openGallery(page, width, height);
    await shot(page, 'gallery-controls');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: button sizes, radii and the nav badge', async ({ width, height }, { page }) => {
    await openGallery(page, width, height);
    expect(await box(page, '[data-testid="btn-default"]')).toMatchObject({ height: 40, padding: '4px 16px 4px 16px' });
    expect(await box(page, '[data-testid="btn-icon-small"]')).toMatchObject({ width: 28, height: 28, padding: '6px 6px 6px 6px' });
    // Selects the wrapper by the button it contains, because the gradient and the button are
    // separate elements.
    const gradient = await box(page, '[data-part="gradient"]:has([data-testid="btn-gradient"])');
    const button = await box(page, '[data-testid="btn-gradient"]');
    // The button's own background is fully transparent, so the wrapper's gradient shows through.
    // Both need the same radius for their corners to line up.
    expect([gradient.radius, button.radius, button.background]).toEqual(['21px', '21px', 'rgba(0, 0, 0, 0)']);
    const badges = await page.locator('[data-testid="nav-badge"]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-key'), e.textContent]));
    // An exact list: a badge on any other entry, or these two in another order, fails.
    expect(badges).toEqual([
      ['nav1notifText', '12'],
      ['nav3notifText', '3'],
    ]);
  });

  test('Tab reaches every control with a visible ring', async ({ page }) => {
    await openGallery(page, 1440, 900);
    // Counts every form control in main, including a disabled one, which Tab would pass over. A
    // disabled control added to the gallery would therefore upset this test.
    const controls = await page.locator('main :is(button, input, select, textarea)').count();
    // The form section focuses a field to show its ring; walk from the top of the page instead.
    await page.locator('h1').first().click();
    // Holds the positions of the controls reached. There are as many Tab presses as controls, so
    // one that takes focus twice leaves the set short.
    const seen = new Set<string>();
    for (let i = 0; i < controls; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus on the body means that Tab landed on no control, and the null fails the check
        // below.
        if (!el || el === document.body) return null;
        const s = getComputedStyle(el);
        const all = [...document.querySelectorAll('main :is(button, input, select, textarea)')];
        // An outline thinner than 2 pixels counts as no ring.
        return { index: all.indexOf(el), ring: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 };
      });
      expect(focused).not.toBeNull();
      expect(focused!.ring).toBe(true);
      seen.add(String(focused!.index));
    }
    expect(seen.size).toBe(controls);
  });

  test('breakpoints: CSS and the hook switch at the same pixel', async ({ page }) => {
    // Returns the breakpoint as the stylesheet sees it, then as the hook sees it. The custom
    // property is trimmed because its value may keep the whitespace of its declaration.
    const read = () =>
      page.locator('[data-testid="breakpoint-probe"]').evaluate((el) => [getComputedStyle(el).getPropertyValue('--css-breakpoint').trim(), el.getAttribute('data-hook')]);
    await openGallery(page, 393, 851);
    expect(await read()).toEqual(['phone', 'phone']);
    // The widths sit on both sides of each switch, 699 and 700, then 1023 and 1024, so an edge
    // that is off by one pixel in either CSS or the hook shows up.
    for (const [width, expected] of [
      [699, 'phone'],
      [700, 'larger-than-mobile'],
      [1023, 'larger-than-mobile'],
      [1024, 'larger-than-tablet'],
      [1440, 'larger-than-tablet'],
    ] as const) {
      // Resizes without reloading, so the hook has to follow the change by itself. That may take a
      // moment, hence the poll.
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(read).toEqual([expected, expected]);
    }
  });

  test('highlight text, images, avatar badge and prices as drawn', async ({ page }) => {
    // The query turns on the red dot measured further down. The last test of this group opens the
    // page without it and expects no dot.
    await openGallery(page, 393, 851, '?ab=enable_red_dot_in_profile:true');
    const hl = (i: number) => page.locator(`[data-testid="hl-${i}"]`);
    expect(await hl(0).locator('[data-part="highlight"]').evaluate((el) => [el.textContent, getComputedStyle(el).color])).toEqual(['20 points', 'rgb(114, 66, 0)']);
    expect(await hl(1).textContent()).toBe('a');
    // Here and in the next check the bracketed markers come out as literal text.
    expect(await hl(2).textContent()).toBe('[widget0]');
    expect(await hl(3).textContent()).toBe('[hl12]x[/hl12]');
    expect(await hl(5).textContent()).toBe('');
    // U+2060 is an invisible word joiner. It is stripped so that the comparison covers only what a
    // reader sees.
    expect((await hl(6).textContent())?.replaceAll('\u2060', '')).toBe('x[/hl0][widget0] invites you to join their Team-Buy');

    const hash = page.locator('[data-testid="img-hash"]');
    expect(await hash.locator('img').count()).toBe(0);
    // These are the canvas's own bitmap dimensions, not the size it is laid out at.
    expect(await hash.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([32, 32]);
    // The counter is read from the window, so it covers the whole page: a second decode anywhere
    // in the gallery would fail this.
    expect(await page.evaluate(() => (window as unknown as { galleryStats: { blurHashDecodes(): number } }).galleryStats.blurHashDecodes())).toBe(1);
    // Only the placeholder image may remain; a broken image left beside it would add a second
    // entry.
    expect(await page.locator('[data-testid="img-bad"] img').evaluateAll((els) => els.map((e) => e.getAttribute('data-part')))).toEqual(['placeholder']);

    const badge = await box(page, '[data-testid="user-avatar"] [data-testid="avatar-badge"]');
    expect(badge.background).toBe('rgb(255, 255, 255)');
    expect(await box(page, '[data-testid="avatar-dot"]')).toMatchObject({ width: 9, height: 9, background: 'rgb(225, 45, 57)' });

    const prices = page.locator('[data-testid="price"] [data-part="price"]');
    expect(await prices.nth(0).textContent()).toBe('FREE');
    // The price reads FREE and also contains one asset element, which adds nothing to the text.
    expect(await prices.nth(0).locator('[data-asset]').count()).toBe(1);
    expect(await prices.nth(1).locator('[data-part="old-price"]').evaluate((el) => [el.textContent, getComputedStyle(el).textDecorationLine])).toEqual(['$10', 'line-through']);
  });

  test('progress fills: a fifth at least, 30 px at zero on the rounded bar', async ({ page }) => {
    await openGallery(page, 393, 851);
    const fills = await page.locator('[data-testid="progress"] [role="progressbar"]').evaluateAll((bars) =>
      bars.map((bar) => {
        const fill = bar.querySelector('[data-part="fill"]');
        // The share of the bar that is filled, to two decimals: 40 pixels of 200 gives 0.2. A bar
        // with no fill element counts as 0, as the second one does below.
        return fill ? Math.round((fill.getBoundingClientRect().width / bar.getBoundingClientRect().width) * 100) / 100 : 0;
      }),
    );
    expect(fills).toEqual([0.2, 0, 0.6]);
    // Measured in pixels and not as a share, since this minimum is a fixed width.
    const rounded = await page.locator('[data-part="gradient-rounded"] [data-part="fill"]').evaluate((el) => el.getBoundingClientRect().width);
    expect(rounded).toBe(30);
  });

  test('without the switch the unread badge is white and empty', async ({ page }) => {
    await openGallery(page, 393, 851);
    expect(await page.locator('[data-testid="avatar-badge"]').count()).toBe(1);
    expect(await page.locator('[data-testid="avatar-dot"]').count()).toBe(0);
  });
});

describe('snackbars gallery', () => {
  // Matches all the cards on screen, so it can be used for counting as well as for waiting.
  const card = (page: Page) => page.locator('[data-snackbar]');

  test.for(WIDTHS)('at $width wide: a card 16 from its edge, the reader can close it from the keyboard', async ({ width, height }, { page, pageErrors }) => {
    await openGallery(page, width, height);
    await page.locator('[data-testid="snackbars"]').scrollIntoViewIfNeeded();
    await page.locator('[data-testid="snack-error"]').click();
    await card(page).waitFor({ state: 'visible' });
    await page.locator('[data-testid="snack-message"]').click();
    // Both cards must be up at the same time, since the next steps measure them together.
    await expect.poll(() => card(page).count(), { timeout: 15000 }).toBe(2);
    await page.evaluate(() => window.scrollTo(0, 0));
    // The cards slide in: measure and shoot them where they rest.
    await page.evaluate(() =>
      Promise.all([...document.querySelectorAll('[data-snackbar]')].flatMap((el) => el.getAnimations({ subtree: true })).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
    );
    await shot(page, 'snackbars');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Measures the card's body, the first div inside the snackbar element. The role sits on that
    // outer element, so it is read from the parent.
    const cards = await page.locator('[data-snackbar] > div:first-child').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // The bottom distance is taken from the lower edge of the viewport, so a card resting at
        // the bottom gives 16 there, as the other does at the top.
        return { top: Math.round(r.top), bottom: Math.round(window.innerHeight - r.bottom), width: Math.round(r.width), role: el.parentElement?.getAttribute('role') };
      }),
    );
    // A card is 500 wide where that fits with 16 on each side, from 532 up. Below that it takes
    // the rest: a width of 393 gives 361.
    const expected = width < 500 + 32 ? width - 32 : 500;
    expect(cards).toEqual([
      expect.objectContaining({ top: 16, width: expected, role: 'status' }),
      expect.objectContaining({ bottom: 16, width: expected, role: 'alert' }),
    ]);

    // Tab from the last control of the page reaches a card's close button; Enter closes that card.
    await page.locator('main button').last().focus();
    let label: string | null | undefined = null;
    // Allows up to four presses. The label stays null while focus is outside a snackbar, so a
    // Close button elsewhere on the page doesn't end the loop.
    for (let i = 0; i < 4 && label !== 'Close'; i++) {
      await page.keyboard.press('Tab');
      label = await page.evaluate(() => (document.activeElement?.closest('[data-snackbar]') ? document.activeElement.getAttribute('aria-label') : null));
    }
    expect(label).toBe('Close');
    await page.keyboard.press('Enter');
    // One card goes and the other stays, so Enter closed only the card that held the focus.
    await expect.poll(() => card(page).count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a tap on a read-out row marks it read', async ({ page }) => {
    await openGallery(page, 393, 851);
    const rows = page.locator('[data-testid="notification-rows"] button');
    await rows.first().waitFor({ state: 'visible' });
    // The third row starts out read, so the tap is made on the first, which can still change.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-read')))).toEqual(['false', 'false', 'true']);
    await rows.first().click();
    await expect.poll(() => rows.first().getAttribute('data-read')).toBe('true');
  });
});
