/*
 * Browser tests for the deal page's widgets, run in two settings. The first group opens the
 * gallery page and compares texts, measured boxes and computed styles with exact values, mostly
 * branching at a width of 1024. The second group starts the app, hooks its session and modal stack
 * through globals on window, opens dialogs through them and gathers the answers in an array inside
 * the page. Each test ends by expecting that no page error was raised.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

/**
 * Resolves once the view is drawn and quiet enough to measure. Any view other than 'zevo' is taken
 * to contain a thumbnail pager, so a new view without one would time out here.
 */
async function openGallery(page: Page, view: string, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`/gallery.html?widgets=${view}`);
  await page.locator(view === 'zevo' ? '[data-testid="zevo-template"]' : '[data-testid="thumbnail-pager"] [data-part="page"]').first().waitFor({ state: 'visible', timeout: 15000 });
  // Text changes size when its font arrives, which would shift the measured boxes. The result is
  // mapped to undefined because a FontFaceSet is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
}

/**
 * Endless animations are left out, since waiting for them would hang the test. `finished` rejects
 * when an animation is cancelled, for instance because its element was removed; the inner catch
 * turns that into a normal end.
 */
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
/**
 * Turns each finding into one string of its id and targets, so a failed comparison with [] names
 * the rule and the elements at once.
 */
const findings = async (page: Page) => (await seriousAxeFindings(page)).map((f) => `${f.id} ${f.targets.join(',')}`);

interface Frame {
  width: number;
  height: number;
  top: string;
  bottom: string;
  radius: string;
}

/**
 * Reads the first match only. The box includes the border.
 */
const frameOf = (page: Page, selector: string): Promise<Frame> =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // Width and colour are joined into one string such as '1px rgb(221, 221, 221)', so one
      // comparison covers both. The radius stands for the top left corner alone.
      return { width: r.width, height: r.height, top: `${s.borderTopWidth} ${s.borderTopColor}`, bottom: `${s.borderBottomWidth} ${s.borderBottomColor}`, radius: s.borderTopLeftRadius };
    });

describe('the deal page widgets on the gallery', () => {
  test.for(WIDTHS)('at $width wide: the slider over "d001"', async ({ width, height }, { page, pageErrors }) => {
    await openGallery(page, 'deal', width, height);
    const counter = page.locator('[data-testid="page-counter"]');
    await expect.poll(() => counter.textContent()).toBe('1/2');
    expect(await page.locator('[data-testid="rating-chip"]').textContent()).toBe('4.3');
    await shot(page, 'slider-d001');
    const pager = await frameOf(page, '[data-testid="thumbnail-pager"]');
    // 1024 itself belongs to the wide layout. Below it the strip is absent from the document, not
    // merely hidden, which is why the count is compared with 0.
    if (width < 1024) {
      expect(await page.locator('[data-part="strip"]').count()).toBe(0);
      // On narrow screens the pager has just a bottom line and square corners, while the wide one
      // is framed at top and bottom and rounded.
      expect([pager.top, pager.bottom, pager.radius]).toEqual(['0px rgb(0, 0, 0)', '1px rgb(221, 221, 221)', '0px']);
    } else {
      const thumbs = page.locator('[data-part="strip-thumb"]');
      expect(await thumbs.count()).toBe(2);
      for (const i of [0, 1]) expect((await thumbs.nth(i).boundingBox())!).toMatchObject({ width: 80, height: 80 });
      expect([pager.width, pager.height, pager.top, pager.bottom, pager.radius]).toEqual([476, 468, '1px rgb(221, 221, 221)', '1px rgb(221, 221, 221)', '8px']);
      const strip = (await page.locator('[data-part="strip"]').boundingBox())!;
      const block = (await page.locator('[data-part="pager-block"]').boundingBox())!;
      // The free space between the strip's right edge and the pager block: a strip at x 100 that
      // is 80 wide needs the block at 196. Rounding absorbs fractions of a pixel.
      expect(Math.round(block.x - (strip.x + strip.width))).toBe(16);
      // Hovering is enough to turn the pager to the second photo, without a click. The counter is
      // polled first, so the border colours are read after the change.
      await thumbs.nth(1).hover();
      await expect.poll(() => counter.textContent()).toBe('2/2');
      expect(await thumbs.nth(1).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(24, 119, 242)');
      expect(await thumbs.nth(0).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(221, 221, 221)');
      // Keyboard: Tab reaches the strip's buttons.
      await page.locator('h1').click();
      // Collects where each Tab lands, falling back to the tag name for elements without a
      // data-part. Six presses leave room for other controls on the way, and arrayContaining
      // ignores both those extras and the order.
      const reached: string[] = [];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        reached.push(await page.evaluate(() => document.activeElement?.getAttribute('data-part') ?? document.activeElement?.tagName ?? ''));
      }
      expect(reached).toEqual(expect.arrayContaining(['strip-up', 'strip-down']));
    }
    // A tap opens the viewer on the page shown.
    await page.locator('[data-testid="thumbnail-pager"] [data-part="page"]').nth(width < 1024 ? 0 : 1).click();
    await page.locator('[data-testid="photo-viewer"]').waitFor();
    expect(await page.locator('[data-testid="page-indicator"]').textContent()).toBe(width < 1024 ? '1/2' : '2/2');
    await page.keyboard.press('Escape');
    // Waiting until the viewer is gone matters for the next step, because the accessibility scan
    // should see the page and not a closing dialog.
    await page.locator('[data-testid="photo-viewer"]').waitFor({ state: 'detached' });
    expect(await findings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a deal opened from its card shows its card image as 1/1 until the full record brings 1/2', async ({ page, backend, pageErrors }) => {
    await openGallery(page, 'deal', 393, 851);
    // The full record takes a while to come.
    await backend.faults({ slowMs: { ms: 1500, path: '/api/deal/d001/details' } });
    // The delay had to be set before this click, which leads to the request for the details.
    await page.locator('[data-testid="open-from-card"]').click();
    const card = page.locator('[data-testid="from-card"]');
    await card.waitFor();
    // Read once without polling, on purpose: the 1500 ms delay keeps the card state on show, and a
    // poll could miss it or hide a wrong first value.
    expect(await card.locator('[data-testid="page-counter"]').textContent()).toBe('1/1');
    expect(await card.locator('[data-part="page"]').count()).toBe(1);
    // The page's image must come from the thumbnail path, the picture the card already used. Other
    // images inside the page are allowed.
    expect(await card.locator('[data-part="page"] img').evaluateAll((images) => images.map((i) => i.getAttribute('src')))).toContainEqual(expect.stringContaining('/thumbnail/p001_1.svg'));
    await expect.poll(() => card.locator('[data-testid="page-counter"]').textContent(), { timeout: 10000 }).toBe('1/2');
    expect(await card.locator('[data-part="page"]').count()).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the shipping panel in each look, the like and share buttons', async ({ width, height }, { page, pageErrors }) => {
    await openGallery(page, 'deal', width, height);
    // The header of variant b is tapped before the shot and the checks, so both see that panel in
    // its tapped state.
    await page.locator('[data-testid="shipping-b"] [data-part="header"]').click();
    await shot(page, 'shipping-variants');
    const heading = (variant: string) => page.locator(`[data-testid="shipping-${variant}"] [data-part="heading"]`).textContent();
    expect(await heading('base')).toBe('Item is processed by Pivra Logistics');
    for (const variant of ['a', 'b', 'c']) expect(await heading(variant)).toBe('Shipping to United States');
    // The number is how many "fast" parts the variant must show. Variant c has one and c-paid has
    // none, so the paid case is checked apart from the plain one.
    for (const [variant, fast] of [['base', 0], ['a', 0], ['b', 1], ['c', 1], ['c-paid', 0]] as const) {
      expect(await page.locator(`[data-testid="shipping-${variant}"] [data-part="fast"]`).count()).toBe(fast);
    }
    expect(await page.locator('[data-testid="shipping-c-paid"] [data-testid="shipping-section"] [data-part="header"]').textContent()).toBe('Shipping info');

    const like = page.locator('[data-testid="like-share"] [data-testid="product-like-button"]').nth(1);
    await like.click();
    // The label carries the count, which goes to 5 on the first tap and is 4 after the second: a
    // tap toggles the like and does not keep adding.
    expect([await like.getAttribute('aria-label'), await like.getAttribute('aria-pressed')]).toEqual(['Like (5)', 'true']);
    expect(await like.locator('img').getAttribute('src')).toContain('assets/images/icons/heart-filled.svg');
    await like.click();
    expect(await like.getAttribute('aria-label')).toBe('Like (4)');
    const share = page.locator('[data-testid="product-share-button"]');
    expect(await share.locator('[data-part="reward"]').textContent()).toBe('$10');
    await share.click();
    // The gallery notes shares in a global array. One click must leave exactly one entry, so a
    // double report fails too.
    await expect.poll(() => page.evaluate(() => (window as unknown as { galleryShares: string[] }).galleryShares)).toEqual(['productShare']);
    expect(await findings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the join list', async ({ width, height }, { page, pageErrors }) => {
    await openGallery(page, 'deal', width, height);
    expect(await page.locator('[data-testid="tiles"] [data-testid="recommended-coin-pack-tile"]').textContent()).toBe('500 Points ($4.99)');
    await page.locator('[data-testid="open-join-list"]').click();
    const list = page.locator('[data-testid="join-list-modal"]');
    await list.waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, 'join-list');
    expect(await list.locator('[data-testid="join-price-text"]').textContent()).toBe('Join other users for $12.5 price');
    expect((await list.boundingBox())!.height).toBe(256);
    const buttons = list.locator('[data-testid="join-button"]');
    // The texts come in list order, so the user's own entry is the second. It stays in the list
    // but is marked with aria-disabled, which is checked next.
    expect(await buttons.allTextContents()).toEqual(['Join', 'You', 'Join', 'Join']);
    expect(await buttons.nth(1).getAttribute('aria-disabled')).toBe('true');
    expect(await findings(page)).toEqual([]);
    // Has to come after the accessibility scan, since joining closes the list. The page then shows
    // which entry was chosen, here e1 from the first button.
    await buttons.nth(0).click();
    await list.waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="joined"]').textContent()).toBe('list:e1');
    expect(pageErrors).toEqual([]);
  });

  // 1023 and 1024 sit on either side of the switch, so moving the breakpoint by one pixel fails a
  // case. 1440 shows that the wide layout holds further out.
  test.for([
    { width: 1023, height: 900, layout: 'one-column' },
    { width: 1024, height: 900, layout: 'two-columns' },
    { width: 1440, height: 900, layout: 'two-columns' },
  ])('at $width wide: the earn layout is $layout', async ({ width, height, layout }, { page, pageErrors }) => {
    await openGallery(page, 'zevo', width, height);
    expect(await page.locator('[data-testid="zevo-template"] > [data-layout]').getAttribute('data-layout')).toBe(layout);
    // The separate balance panel exists in the one-column layout alone.
    expect(await page.locator('[data-panel="balance"]').count()).toBe(layout === 'one-column' ? 1 : 0);
    if (layout === 'two-columns') {
      const left = (await page.locator('[data-part="left"]').boundingBox())!;
      const right = (await page.locator('[data-part="right"]').boundingBox())!;
      // The columns share the width 3 to 2, as 600 and 400 would. Two digits of precision allow a
      // difference below 0.005.
      expect(left.width / right.width).toBeCloseTo(1.5, 2);
      expect(Math.round(right.x - (left.x + left.width))).toBe(32);
    } else {
      // Stacked panels are measured from the bottom of the cash panel to the top of the coin
      // panel, so this also fixes their order.
      const cash = (await page.locator('[data-panel="cash"]').boundingBox())!;
      const coin = (await page.locator('[data-panel="coin"]').boundingBox())!;
      expect(Math.round(coin.y - (cash.y + cash.height))).toBe(24);
    }
    if (width !== 1023) await shot(page, 'zevo-template');
    expect(pageErrors).toEqual([]);
  });
});

/**
 * The globals these tests share with the app, typed no further than they are used here. The
 * session hook and the answers array are put in place by openApp, while the modal stack is waited
 * for.
 */
type Hooked = Window & {
  __session: { request(kind: string, data?: unknown): Promise<unknown> };
  __pivraOnSession: (session: unknown) => void;
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __answers: unknown[];
};

async function openApp(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  // An init script runs before the page's own scripts, so the hook is there when the app looks for
  // it. It must be registered before goto. It runs again on each navigation, which would empty the
  // answers.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__answers = [];
    w.__pivraOnSession = (session) => void (w.__session = session as Hooked['__session']);
  });
  // A deal page: the dashboard's queue would open the new user's welcome dialog over the tests'.
  await page.goto('/deal/d001');
  await page.locator('[data-page-key="/deal/d001"]').waitFor({ state: 'visible', timeout: 20000 });
  // The page can be visible before the modal stack is published, and a push before that would
  // throw inside the page.
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
}

const answers = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__answers);

/** Opens the legal page the way the checkout does: its title and the load of "/api/system/privacy". */
const openPrivacy = (page: Page) =>
  page.evaluate(() => {
    // The promise itself is passed on, not its value, so the modal opens at once and shows
    // loading, success or failure by itself. Throwing on any status but 200 is what makes it
    // reject.
    const pageData = fetch('/api/system/privacy').then(async (response) => {
      if (response.status !== 200) throw new Error('Failed to load post');
      return (await response.json()) as unknown;
    });
    // Not awaited, so evaluate returns while the modal is open and the test can act on it.
    void (window as unknown as Hooked).__pivraModals.push('external_url', { arguments: { modalTitle: 'Privacy Policy', pageData } });
  });

// The app's own start can be slow on a busy machine.
const APP_TEST = { timeout: 60_000 };

describe('the leave confirmation and the external page in the app', () => {
  test.for(WIDTHS)('at $width wide: "pop_confirm" answers false on close and "Continue checkout", true on "Leave"', APP_TEST, async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    // Sends the question without waiting for the reply. Waiting would block the test, because the
    // answer arrives only after a button is pressed later.
    const ask = () =>
      page.evaluate(() => {
        const w = window as unknown as Hooked;
        void w.__session.request('pop_confirm', { title: 'Sure you want to leave?', negativeText: 'Leave' }).then((answer) => w.__answers.push(answer));
      });
    const dialog = page.locator('[data-testid="back-confirmation-modal"]');
    await ask();
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    await shot(page, 'leave-confirmation');
    const text = await dialog.textContent();
    for (const line of ['$15 subsidy discount', '100% Cashback', 'Free Mystery Box', 'You will miss out on these incredible offers if you don’t continue.', 'Continue checkout']) expect(text).toContain(line);
    expect(await findings(page)).toEqual([]);
    // Each answer comes once the sheet has gone; the next question opens a fresh one.
    const answered: boolean[] = [];
    // `answered` mirrors the page's array and grows by one each round: [false], then [false,
    // false], then [false, false, true]. Comparing the whole array also catches a question that
    // was answered twice.
    for (const [button, answer] of [['Close', false], ['Continue checkout', false], ['Leave', true]] as const) {
      // The first round uses the dialog opened before the shot, so a new question is needed only
      // from the second round on.
      if (answered.length > 0) await ask();
      await dialog.getByRole('button', { name: button }).click();
      answered.push(answer);
      await expect.poll(() => answers(page)).toEqual(answered);
      // Without this wait the next round could press a button on the sheet that is still leaving.
      await expect.poll(() => dialog.count()).toBe(0);
    }
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the privacy page loads, fails and refuses a link it cannot open', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    await openApp(page, viewport);
    const modal = page.locator('[data-testid="external-url-modal"]');
    await openPrivacy(page);
    // `and` demands both conditions of the same element, so the modal itself must report that it
    // has loaded.
    await modal.and(page.locator('[data-state="loaded"]')).waitFor({ timeout: 15000 });
    await settle(page);
    await shot(page, 'external-page');
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });

    await backend.faults({ fail: { status: 500, path: '/api/system/privacy' } });
    await openPrivacy(page);
    await page.getByText('Unable to load Privacy Policy. Please contact helpdesk').waitFor({ timeout: 15000 });
    await shot(page, 'external-page-failed');
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    // Clears the failure so that it does not reach beyond this step.
    await backend.faults({ fail: null });

    // Answered by the browser's route, without the backend. The markup holds a script, a link with
    // a script address and a link with a scheme the browser test expects not to open.
    await page.route('**/api/system/privacy', (route) => route.fulfill({ json: { status: 'ok', content: '<p>Hi<script>alert(1)</script><a href="javascript:x">l</a> <a href="foo://x">open</a></p>' } }));
    await openPrivacy(page);
    await modal.and(page.locator('[data-state="loaded"]')).waitFor({ timeout: 15000 });
    const markup = await modal.locator('[data-part="page"]').innerHTML();
    expect(markup).not.toMatch(/<script|javascript:/);
    // "Hi", then the "l" of the first link, a space and "open". The script's own text would appear
    // here if its element had been kept, while the first link loses its address but not its label.
    expect(await modal.locator('[data-part="page"]').textContent()).toBe('Hil open');
    await modal.getByText('open').click();
    await page.getByText('Failed to launch url').waitFor({ timeout: 5000 });
    await page.getByText('Cannot launch foo://x').waitFor();
    // A link that cannot be launched leaves the modal open behind the message.
    expect(await modal.isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
