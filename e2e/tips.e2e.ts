/*
 * Drives the gallery page through its tooltips, two guided tours, coupon outlines and panels, and
 * checks measured geometry, focus and logged text against exact values. Each test starts with
 * openTips, which returns only after the page has stopped growing, because rectangles are read in
 * window coordinates and a late section would shift them. The deal tutorial also polls atRest
 * before it measures and again before it taps, since the page scrolls between steps. Tests share
 * no state: each loads the gallery afresh.
 */
import type { Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, WIDTHS } from './harness';

/**
 * Whether the showcase is at rest: its finite animations done, the element it points at in the
 * same place over two frames (the page has scrolled it in), and the bubble inside the window. The
 * bubble itself never rests: it bobs up and down.
 */
async function atRest(bubble: Locator): Promise<boolean> {
  const page = bubble.page();
  await settleAnimations(page);
  // The key is read from the overlay on every call, so one helper serves every step: it follows
  // whichever element the tour points at now.
  const key = await page.locator('[data-testid="showcase-overlay"]').getAttribute('data-key');
  const target = page.locator(`[data-showcase-key="${key}"]`).first();
  // Two nested frame requests put a full frame between the two readings. Comparing the JSON text
  // compares position and size together, so a shift of a fraction of a pixel already gives false,
  // and the caller's poll tries again.
  const still = await target.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const before = JSON.stringify(el.getBoundingClientRect());
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(before === JSON.stringify(el.getBoundingClientRect()))));
      }),
  );
  const box = await bubble.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  // Only the top and bottom edges count here; the sides are checked by the tutorial test itself. A
  // bubble from 700 to 763 in a window 851 high passes, one from 800 to 863 does not.
  return still && box.top >= 0 && box.bottom <= (await page.evaluate(() => window.innerHeight));
}

/**
 * Brings the gallery to a state that can be measured. The window size is set before navigation, so
 * the first layout already has the width under test. The waits go from coarse to fine: titles
 * visible, fonts loaded, network quiet, height steady.
 */
async function openTips(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto('/gallery.html');
  for (const id of ['tooltips-title', 'showcase-title', 'panels-title']) await page.locator(`#${id}`).waitFor({ state: 'visible', timeout: 15000 });
  // Text set in a fallback font can have other widths and so move the boxes. The ready promise
  // resolves to a font set, which is of no use outside the page, hence the mapping to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The gallery's other sections load lazily and push these down when they arrive; measure
  // only once the page has stopped growing.
  await page.waitForLoadState('networkidle');
  // Each probe lasts 300 ms and answers false if the height changed meanwhile, which starts
  // another probe, until 15 s are up. The undefined fills the place of the page function's
  // argument, so that the timeout is read as an option.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const before = document.documentElement.scrollHeight;
        setTimeout(() => resolve(document.documentElement.scrollHeight === before), 300);
      }),
    undefined,
    { timeout: 15000 },
  );
}

/**
 * Gives the first match's rectangle relative to the window, as plain data that can leave the page.
 * Two results may be compared only if nothing scrolled between the two reads.
 */
const rectOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

/** Whether the dimming paints the point (false inside the cut-out). */
const dimmedAt = (page: Page, x: number, y: number) =>
  page.locator('[data-testid="showcase-dimming"]').evaluate((path, [px, py]) => (path as SVGPathElement).isPointInFill(new DOMPoint(px, py)), [x, y]);

describe('tooltips, showcase and panels on the gallery', () => {
  test.for(WIDTHS)('at $width wide: shots, no serious accessibility findings, no errors', async ({ width, height }, { page, pageErrors }) => {
    await openTips(page, width, height);
    await page.locator('[data-testid="tooltips"]').scrollIntoViewIfNeeded();
    await shot(page, 'tips-gallery');
    // Both tips and the expandable panel are opened before the second shot, so the accessibility
    // check covers their open content and not just the buttons.
    await page.locator('[data-testid="tip-above"]').click();
    await page.locator('[data-testid="open-below"]').click();
    await page.locator('[data-testid="expandable"] button').click();
    await shot(page, 'tips-open');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a box above with gap 4 starts 68 above its anchor and follows it', async ({ width, height }, { page }) => {
    await openTips(page, width, height);
    await page.locator('[data-testid="tip-above"]').focus();
    await page.keyboard.press('Enter');
    const anchor = await rectOf(page, '[data-testid="tip-above"]');
    const box = await rectOf(page, '[data-testid="tip-above-box"]');
    // The 68 is the box's height of 64 plus the gap of 4: with the anchor's top at 500, the box
    // runs from 432 to 496.
    expect([Math.round(anchor.top - box.top), box.height, box.width]).toEqual([68, 64, 300]);
    // The box is centred on the anchor (150 is half of its 300) and then moved 100 to the right.
    // An anchor at left 200 and 100 wide puts it at 200 + 50 - 150 + 100 = 200. Half a pixel is
    // allowed for fractional layout.
    expect(Math.abs(box.left - (anchor.left + anchor.width / 2 - 150 + 100))).toBeLessThan(0.5);
    await page.mouse.wheel(0, 40);
    // Both rectangles are read in one call inside the page, so no scrolling can come between them;
    // two separate rectOf calls could give a false distance.
    await page.waitForFunction(() => {
      const a = document.querySelector('[data-testid="tip-above"]')!.getBoundingClientRect();
      const b = document.querySelector('[data-testid="tip-above-box"]')!.getBoundingClientRect();
      return Math.round(a.top - b.top) === 68;
    });
    // Opening it a second time tells its owner nothing new.
    await page.locator('[data-testid="tip-above"]').click();
    // One entry after an Enter and a click: the click on the open tip added no second
    // "above:true".
    expect(await page.locator('[data-testid="tip-events"]').textContent()).toBe('above:true');
  });

  test('the reward tip closes itself at 3 s', async ({ page }) => {
    // The clock must be installed before the page loads, so that the page's timers run on it. It
    // keeps ticking until pauseAt, which openTips needs for its 300 ms probes. Pausing one minute
    // later only works if loading took less than that, as the clock cannot go back.
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
    await openTips(page, 393, 851);
    await page.clock.pauseAt(new Date('2026-01-01T00:01:00Z'));
    await page.locator('[data-testid="open-below"]').click();
    const anchor = await rectOf(page, '[data-testid="tip-below"]');
    const box = await rectOf(page, '[data-testid="tip-below-box"]');
    expect(Math.round(box.top - anchor.bottom)).toBe(8);
    // With the clock paused, time moves only through runFor: at 2900 ms the box must still be
    // there, and the next 100 ms complete the 3000 after which it goes.
    await page.clock.runFor(2900);
    expect(await page.locator('[data-testid="tip-below-box"]').count()).toBe(1);
    await page.clock.runFor(100);
    await page.locator('[data-testid="tip-below-box"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="tip-events"]').textContent()).toBe('below:true below:false');
  });

  test('outlines: the nip and the notches are part of the painted shape', async ({ page }) => {
    await openTips(page, 1440, 900);
    // The point is given in the path's own coordinates, not the window's, so the answer does not
    // depend on where the coupon stands or how far the page is scrolled.
    const inFill = (testId: string, x: number, y: number) =>
      page.locator(`[data-testid="${testId}"] path`).first().evaluate((path, [px, py]) => (path as SVGPathElement).isPointInFill(new DOMPoint(px, py)), [x, y]);
    // Coupon 120 × 40: notch bitten out of the middle of the right and left sides.
    expect([await inFill('coupon-horizontal', 60, 20), await inFill('coupon-horizontal', 118, 20), await inFill('coupon-horizontal', 2, 20), await inFill('coupon-horizontal', 118, 3)]).toEqual([true, false, false, true]);
    // Vertical coupon 48 × 96: notches in the top and bottom.
    expect([await inFill('coupon-vertical', 24, 2), await inFill('coupon-vertical', 24, 94), await inFill('coupon-vertical', 24, 48)]).toEqual([false, false, true]);
  });

  test.for(WIDTHS)('at $width wide: the tour steps by Enter and by click, with a cut-out around each element', async ({ width, height }, { page }) => {
    await openTips(page, width, height);
    await page.locator('[data-testid="start-tour"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="showcase-bubble"]').waitFor();
    const target = await rectOf(page, '[data-showcase-key="gallery-bubble"]');
    // The element's centre lies in the hole, so the dimming does not paint it, while the corner
    // point (2, 2) is painted. Checking both rules out a dimming that is missing altogether.
    expect(await dimmedAt(page, target.left + target.width / 2, target.top + target.height / 2)).toBe(false);
    expect(await dimmedAt(page, 2, 2)).toBe(true);
    // The cut-out takes the target padding (12 at the sides).
    expect(await dimmedAt(page, target.left - 6, target.top + target.height / 2)).toBe(false);
    // The bubble has taken the focus, so the Enter pressed further down goes to it without a
    // click.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('showcase-bubble');
    await page.waitForTimeout(350);
    await shot(page, 'tour-bubble');
    await page.keyboard.press('Enter');
    // The next step's hand is awaited before the next key press; otherwise a second Enter could
    // arrive while the earlier step is still showing.
    await page.locator('[data-testid="hand-gesture"][data-animation="Swipe Left"][data-gesture="left"]').waitFor();
    await shot(page, 'tour-swipe');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="hand-gesture"][data-gesture="top"]').waitFor();
    // This step is advanced by a click on the dimming instead of Enter, at a point 5 px in from
    // its top left corner.
    await page.locator('[data-testid="showcase-dimming"]').click({ position: { x: 5, y: 5 } });
    await page.locator('[data-testid="hand-gesture"][data-animation="Tap"]').waitFor();
    await shot(page, 'tour-tap');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="showcase-overlay"]').waitFor({ state: 'detached' });
    // Every step is logged once, in order, as its index and key. A press counted twice or a
    // skipped step would change this text.
    expect(await page.locator('[data-testid="tour-log"]').textContent()).toBe('0:gallery-bubble 1:gallery-swipe 2:gallery-up 3:gallery-tap');
    // The focus returns to the button that started the tour, so a keyboard user goes on from where
    // they were.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('start-tour');
  });

  test.for(WIDTHS)('at $width wide: the deal tutorial shows four dark bubbles 32 narrower than the screen', async ({ width, height }, { page }) => {
    await openTips(page, width, height);
    await page.locator('[data-testid="start-deal-tour"]').click();
    // Nip directions and positions are gathered over the loop and compared once at the end, so a
    // failure shows the whole sequence.
    const seen: unknown[] = [];
    for (let step = 0; step < 4; step++) {
      const bubble = page.locator('[data-testid="showcase-bubble"]');
      await page.locator(`[data-testid="showcase-overlay"][data-step="${step}"]`).waitFor();
      // The page scrolls the step's element into view and the bubble follows it: look once both rest.
      await expect.poll(() => atRest(bubble), { timeout: 10000 }).toBe(true);
      const box = await bubble.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const content = bubble.locator('[data-nip-direction]');
      seen.push([await content.getAttribute('data-nip-direction'), await content.getAttribute('data-nip-position')]);
      // A width of the window less 32, starting at 16, leaves 16 on each side: in a window 393
      // wide the bubble takes 361 and ends at 377.
      expect([Math.round(box.width), Math.round(box.height), Math.round(box.left)]).toEqual([width - 32, 63, 16]);
      // An upward nip hangs below its element, a downward one stands above it.
      const target = await rectOf(page, `[data-showcase-key="${await page.locator('[data-testid="showcase-overlay"]').getAttribute('data-key')}"]`);
      const direction = await bubble.locator('[data-nip-direction]').getAttribute('data-nip-direction');
      expect(direction === 'up' ? box.top >= target.bottom - 1 : box.bottom <= target.top + 1).toBe(true);
      expect(await page.locator('[data-testid="showcase-overlay"] [data-testid="tooltip-bubble"] path').getAttribute('fill')).toBe('#1d1d1d');
      // The tour is a layer over the window: a shot of the window shows what the shopper sees. A
      // whole-page shot lays the page out at its full height for a moment, which on a busy machine
      // moved the step's element and its bubble out of view before the tap.
      await shot(page, `deal-tutorial-step-${step + 1}`, { fullPage: false });
      await expect.poll(() => atRest(bubble), { timeout: 10000 }).toBe(true);
      // A tap where the bubble is: it bobs, so it is never still enough for a click on the element.
      const at = await bubble.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      // A click by coordinates skips the wait for a steady element that a locator's click makes.
      // The position is read just before, so the bob between reading and tapping stays small.
      await page.mouse.click(at.left + at.width / 2, at.top + at.height / 2);
    }
    expect(seen).toEqual([
      ['up', '0.1'],
      ['down', '0.1'],
      ['up', '0.1'],
      ['down', '0.9'],
    ]);
    // The fourth tap, made in the last round of the loop, ends the tour.
    await page.locator('[data-testid="showcase-overlay"]').waitFor({ state: 'detached' });
  });

  test('panels: Enter opens the expandable panel once, the stepper reads in order, the pill reads 3/7', async ({ page }) => {
    await openTips(page, 393, 851);
    const header = page.locator('[data-testid="expandable"] button');
    await header.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Three presses open, close and open again: the panel ends expanded, and the counter reads 2
    // because the closing is not counted.
    expect([await header.getAttribute('aria-expanded'), await page.locator('[data-testid="expand-count"]').textContent()]).toEqual(['true', '2']);
    // Each list item becomes one word, with the current step in square brackets, so order, arrows
    // and current step are checked in a single comparison.
    const stepper = await page.locator('[data-testid="horizontal-stepper"] > li').evaluateAll((items) =>
      items.map((li) => (li.getAttribute('data-part') === 'arrow' ? 'arrow' : li.getAttribute('data-current') === 'true' ? `[${li.textContent}]` : li.textContent)),
    );
    expect(stepper).toEqual(['Shipping', 'arrow', '[Payment]', 'arrow', 'Review']);
    expect(await page.locator('[data-testid="page-indicator"]').textContent()).toBe('3/7');
    await page.locator('[data-testid="panel-more"]').focus();
    await page.keyboard.press('Enter');
    expect(await page.locator('[data-testid="more-count"]').textContent()).toBe('1');
  });

  test('under reduced motion the bubbles, the tour and the hands hold still', async ({ page }) => {
    // Set before the page loads, so that nothing starts moving under the default preference first.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openTips(page, 1440, 900);
    await page.locator('[data-testid="tip-above"]').click();
    await page.locator('[data-testid="start-tour"]').click();
    await page.locator('[data-testid="showcase-bubble"]').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="hand-gesture"]').waitFor();
    await page.waitForTimeout(100);
    // Finished animations that still hold their end state are listed too, so only those in the
    // running state are counted.
    const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    expect(running).toBe(0);
  });
});
