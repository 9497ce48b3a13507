import type { Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, testHooksLoaded, WIDTHS, type BackendControl } from './harness';
import { walkPage, watchTrouble } from './walk_kit';

// Every dialog of the catalogue at both widths (the phone's a touch screen): most opened through
// the modal router with the arguments their rows read, the few whose arguments only a running
// screen holds from that screen, as a shopper opens them. The list is checked against the
// catalogue itself, so a new dialog is walked (or fails here) without anybody remembering it.

interface Walk {
  __pivraWalk: {
    dialogs(): Promise<string[]>;
    dismissible(name: string, args?: unknown): Promise<boolean | null>;
    record(name: string, json: unknown): Promise<unknown>;
    closeAll(): void;
  };
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraDeals: { load(id: string): Promise<unknown> };
  __pivraGiftdrops: { fromJson(json: unknown): Promise<unknown> };
  __pivraOnSession?: (session: unknown) => void;
  __pivraGameSeed?: unknown;
  __session?: { missionSystem?: { userMissions: Array<{ toJson(): string }> } | null; request(name: string, data?: unknown): Promise<unknown> };
}

/** Opens a screen by address; the welcome drop of a first load, a dialog of its own, goes first. */
async function gotoScreen(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  await page.locator(ready).first().waitFor({ state: 'attached', timeout: 20000 });
  await testHooksLoaded(page);
  const welcome = page.getByTestId('giftdrop-claimed-modal');
  if (await welcome.isVisible()) {
    await page.keyboard.press('Escape');
    await welcome.waitFor({ state: 'detached', timeout: 15000 });
  }
}

/** One-time hints a screen shows on a first visit; each has its own row in the walk. */
const seen = (page: Page, keys: readonly string[]) => page.evaluate((names) => names.forEach((key) => localStorage.setItem(`CapacitorStorage.${key}`, 'false')), keys);

interface ThroughScreen {
  /** Reaches the dialog on its screen, as a shopper does. */
  open(page: Page, backend: BackendControl): Promise<void>;
  /** The dialog's own content. */
  shows: string;
  /** Its own way out where Escape is not one, by keyboard. */
  leave?: (page: Page) => Promise<void>;
  /** Refusals the case itself asks for (as the trouble watch words them). */
  asks?: readonly string[];
}

/** Starts level 1 of the match-three map (the map's first-visit scroll and intro seen already). */
async function startLevelOne(page: Page, backend: BackendControl, turnsLeft: number): Promise<void> {
  await backend.games({ nextLevel: 1, turnsLeft });
  await seen(page, ['quibloMapAutoScroll', 'showQuibloEducationDialog']);
  await gotoScreen(page, '/quiblo', '[data-level="1"]');
  await page.locator('[data-level="1"]:not(:disabled)').click();
}

/**
 * Dialogs whose arguments are live objects that only a running screen holds (a game's state, the
 * story row's model, the watch feed's reward): the walk opens each from its screen.
 */
const THROUGH_THEIR_SCREEN: Readonly<Record<string, ThroughScreen>> = {
  quiblo_buy_turn: {
    // Out of turns, a level's tap offers one.
    open: (page, backend) => startLevelOne(page, backend, 0),
    shows: '[data-testid="quiblo-buy-turns"]',
    asks: ['400 /api/games/vodov_oza/start_level', 'console: Failed to load resource: the server responded with a status of 400 (Bad Request)'],
  },
  quiblo_splash: {
    // The start card goes by itself after its 3 s; the pause card stays until answered.
    open: async (page, backend) => {
      await startLevelOne(page, backend, 5);
      const start = page.locator('[data-testid="quiblo-splash"][data-splash="start"]');
      await start.waitFor({ state: 'visible', timeout: 20000 });
      await start.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('power-pause').click();
    },
    shows: '[data-testid="quiblo-splash"][data-splash="resume"]',
    leave: async (page) => {
      await page.getByTestId('splash-resume').focus();
      await page.keyboard.press('Enter');
    },
  },
  story: {
    // A friend's bubble in the home page's story row.
    open: async (page) => {
      await seen(page, ['showStorySwiper']);
      const bubble = '[data-section="story-list"] [data-part="story-bubble"]';
      await gotoScreen(page, '/home/discover', `${bubble} >> nth=1`);
      await page.locator(bubble).nth(1).getByRole('button').click();
    },
    shows: '[data-part="story-pages"]',
  },
  watch_to_zevo: {
    // The cash notice of the watch feed, once the first clip has paid.
    open: async (page) => {
      await seen(page, ['showWatchDialog']);
      await gotoScreen(page, '/home/watch', '[data-testid="watch-pager"]');
      const cash = page.locator('[data-part="watch-reward-cash"]');
      await cash.waitFor({ state: 'visible', timeout: 30000 });
      await cash.click();
    },
    shows: '[data-testid="watch-to-zevo"]',
  },
};

/**
 * Opens `name` with the arguments its row reads. The table lives in the page: arguments may be
 * callbacks and records, which only the page can make.
 */
async function open(page: Page, name: string): Promise<{ names: string[]; dismissible: boolean | null }> {
  return page.evaluate(async (modal) => {
    const w = window as unknown as Walk;
    const HOUR = 3_600_000;
    const entryJson = {
      _id: 'e-walk',
      dealId: 'd001',
      createdAt: Date.now() - HOUR,
      expiresAt: Date.now() + 20 * HOUR,
      closed: false,
      startedUser: { id: 'u-alice', name: 'Alice' },
      joinedUsers: [],
    };
    const address = { firstName: 'Alice', lastName: 'Shopper', address1: '1 Main St', city: 'San Francisco', zip: '94105', country: 'US', state: 'CA', phone: '+14155550100' };
    const pack = { id: 'CP_SPECIAL_1', count: 500, cashCents: 100, price: 499, value: 12600, special: true, image: '/assets/images/icons/ic_coin.png', imageHash: '' };
    const dropTime = Date.now() + 2 * HOUR;
    const drop = { _id: 'gd-walk', userId: 'u1', campaignId: 'c1', campaignTitle: 'Weekend treats', dropTime, validUntil: dropTime + 24 * HOUR, gifts: [{ giftType: 'cash', amount: 150 }], claimed: false };
    const intro = { title: 'Welcome', subtitle: 'How it works', buttonTitle: 'OK' };
    const nothing = () => undefined;
    // A dialog the session's own request opens, as the screens' buttons do, with the data it loads.
    const byRequest = { request: true };
    const request = (name: string) => {
      void w.__session?.request(name);
      return byRequest;
    };
    const builders: Record<string, () => unknown> = {
      auth_code: () => 'alice@example.com',
      mystery_box: () => ({ entryPoint: 'walk' }),
      calendar: () => request('calendar'),
      calendar_reward: () => ({ item: { id: 'day_2', day: 2, rewardText: '10 [coin]', rewards: { coinCount: 10 } }, calendarId: 'c1', nextRewardPeriod: new Date(Date.UTC(2027, 0, 1)), closeCallback: nothing }),
      mission: async () => {
        // The user's missions load after the sign-in.
        for (let i = 0; i < 80; i++) {
          const loaded = w.__session?.missionSystem?.userMissions[0];
          if (loaded) return { userMission: JSON.parse(loaded.toJson()) as unknown, showConfetti: false };
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        throw new Error('no mission loaded');
      },
      coin_recommendation: () => ({ coins: 300 }),
      empty_mystery_box: () => null,
      next_mystery_box: () => ({ duration: 5 * HOUR }),
      gift_drop_guest: () => null,
      gift_drop_campaigns: () => null,
      gift_drop_claimed: async () => ({ claimedGiftdrop: await w.__pivraGiftdrops.fromJson(drop), isFirstClaim: true }),
      app_install: () => null,
      special_offer: () => ({ coinPack: pack }),
      treasure_sharing: async () => ({ deal: await w.__pivraDeals.load('d004') }),
      maintenance: () => null,
      treasure_category_intro: () => null,
      banner_dialog: () => ({ text: '<p>Shop the sale</p>', buttonContent: 'Shop now' }),
      simple: () => ({ title: 'Hello', message: 'A message' }),
      referral: () => 'https://pivra.test/r/alice',
      news: () => ({ isFromMenu: false }),
      web_share: () => ({ url: 'https://pivra.example/i?a=1&b=2' }),
      gift_drop_reminder: async () => ({ nextGiftdrop: await w.__pivraGiftdrops.fromJson(drop) }),
      snake_splash: () => ({ cashCount: 0, coinCount: 0, splashType: 'gameOver', gameOverReason: 'hitWall' }),
      quiblo_intro: () => null,
      watch_cue: () => ({ swipe: nothing }),
      sync_contacts: () => null,
      checkout_install_app: () => null,
      custom_share: () => ({ title: 'Share', content: 'A deal for you', entryPoint: 'walk', type: 'deal', feature: 'deal', alias: 'walk' }),
      deal_quick_view: async () => ({ deal: await w.__pivraDeals.load('d001'), entryPoint: 'walk', price: 1999, showBottomButton: false }),
      free_deal_education: () => null,
      address: () => ({ shouldUpdate: false, paymentItems: [] }),
      email: () => null,
      variant_selection: async () => ({ deal: await w.__pivraDeals.load('d001'), type: 'none', willCheckout: false, duoDealBuyType: null, isCheckout: false }),
      shipping_options: () => ({ options: [], initialOptionCode: null, totalDefaultShippingPrice: 0 }),
      login: () => null,
      pop_confirm: () => ({ title: 'Leave?', description: 'Your team-buy waits', positiveText: 'Stay', negativeText: 'Leave', benefits: [] }),
      notification_permission: () => ({ withImage: true, description: null, okCallBack: nothing, cancelCallBack: nothing }),
      tracking_permission: () => null,
      rating: () => null,
      rating_negative: () => null,
      phone_number: () => ({ initialValue: '+14155550100', onSubmit: nothing }),
      qr_invite: async () => ({ duoDeal: await w.__pivraDeals.load('d001'), duoDealEntry: await w.__pivraWalk.record('DuoDealEntryData', entryJson) }),
      qr_sharing: () => ({ linkShare: 'https://pivra.example/r/alice' }),
      user_name: () => ({ title: 'Username', confirmButtonText: 'Save', initialValue: 'Alice', onSubmitted: nothing, validator: () => null }),
      user_profile: () => ({ title: 'Profile', confirmButtonText: 'Save', subtitle: 'Tell us about you', onSubmitted: nothing }),
      buy_together_benefits: async () => ({ duoDealEntry: await w.__pivraWalk.record('DuoDealEntryData', entryJson), savedAmount: 500, duoState: 'pending' }),
      referral_info: () => null,
      buy_status: async () => ({ duoDealEntry: await w.__pivraWalk.record('DuoDealEntryData', entryJson) }),
      external_url: () => ({ modalTitle: 'Terms', pageData: Promise.resolve({ title: 'Terms', content: '<p>The terms</p>' }) }),
      delete_acount: () => null,
      shipping_address: async () => ({ shippingAddress: await w.__pivraWalk.record('AddressData', address), onChangeAddress: nothing, isCheckout: false }),
      delivery_tracking: () => ({ deliveryDateText: 'Jan 1 - Jan 8', trackingNumber: '1Z999' }),
      order_summary: () => ({ items: [], totalPrice: 0, totalCurrencyPrice: 0, savings: 0, totalCoins: 0 }),
      order_summary_info: () => null,
      buy_reward: () => null,
      recharge_wallet: () => ({ neededCoinCount: 1200, recommendedPacks: [] }),
      starting_buy_together: () => null,
      saved_payment_method: () => ({ text: 'Paypal', onRemovePayment: nothing }),
      zevo_help: () => ({ title: 'Earn', description: 'How to earn', titleButtonFAQ: 'FAQ' }),
      snake_intro: () => null,
      join_intro: () => ({ ...intro, introType: 'join' }),
      watch_intro: () => ({ ...intro, introType: 'watch' }),
      intro: () => intro,
    };
    const build = builders[modal];
    let dismissible: boolean | null = null;
    if (build) {
      const args = await Promise.race([build(), new Promise((_, reject) => setTimeout(() => reject(new Error(`the arguments of ${modal} did not come`)), 10000))]);
      if (args === byRequest) dismissible = await w.__pivraWalk.dismissible(modal);
      else {
        dismissible = await w.__pivraWalk.dismissible(modal, args);
        void w.__pivraModals.push(modal, { arguments: args });
      }
    }
    return { names: Object.keys(builders), dismissible };
  }, name);
}

/** The visitor signs in as Alice, a member (her check-in calendar and missions with her), with no timed first-run game. */
async function becomeAlice(page: Page, backend: BackendControl): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Walk;
    w.__pivraOnSession = (session) => void (w.__session = session as Walk['__session']);
    // The same board behind the game's cards on every run.
    w.__pivraGameSeed = 42;
  });
  const quiet = await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
  expect(quiet.ok()).toBe(true);
  await signInByEmailCode(page, backend, 'alice@example.com');
  await closeWelcomeDrop(page);
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  await testHooksLoaded(page);
}

/** Whether the top dialog shows anything: text, or a picture of some kind. */
const contentShown = (page: Page) =>
  page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('dialog[open]')].pop();
    return top !== undefined && (top.innerText.trim() !== '' || top.querySelector('img, svg, canvas, video') !== null);
  });

const openDialogs = (page: Page) => page.locator('dialog[open]').count();

/** Waits until fewer than `before` dialogs are open; false when they stay. */
const closedWithin = (page: Page, before: number, timeout: number) =>
  expect
    .poll(() => openDialogs(page), { timeout })
    .toBeLessThan(before)
    .then(() => true)
    .catch(() => false);

/**
 * The keyboard's way out: Escape closes a dialog whose barrier would, and leaves one that must be
 * answered; otherwise the dialog's own way out closes it, or at least a control inside takes the keys.
 */
async function leaveByKeyboard(page: Page, dismissible: boolean | null, leave: ThroughScreen['leave']): Promise<string[]> {
  const found: string[] = [];
  const outside = await page.evaluate(() => {
    const top = [...document.querySelectorAll('dialog[open]')].pop();
    const active = document.activeElement;
    if (top !== undefined && top.contains(active)) return null;
    return active ? `${active.tagName.toLowerCase()}${active.getAttribute('data-testid') ? ` ${active.getAttribute('data-testid')}` : ''}` : 'nothing';
  });
  if (outside !== null) found.push(`the focus is not in the dialog but on ${outside}`);
  const before = await openDialogs(page);
  await page.keyboard.press('Escape');
  const escaped = await closedWithin(page, before, dismissible === true ? 5000 : 1000);
  if (dismissible === true && !escaped) found.push('Escape did not close it');
  if (dismissible === false && escaped) found.push('Escape closed a dialog that must be answered');
  if (escaped) return found;
  if (leave) {
    await leave(page);
    if (!(await closedWithin(page, before, 5000))) found.push('its own way out did not close it');
  } else {
    const controls = await page.evaluate(() => {
      const top = [...document.querySelectorAll('dialog[open]')].pop();
      return top ? [...top.querySelectorAll('button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])')].filter((el) => el.getClientRects().length > 0).length : 0;
    });
    if (controls === 0) found.push('no control to answer it by');
  }
  return found;
}

describe('every dialog, walked', () => {
  test('the walk knows every dialog of the catalogue, and no other', async ({ page }) => {
    await page.goto('/home/diviv');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    await testHooksLoaded(page);
    const catalogue = await page.evaluate(() => (window as unknown as Walk).__pivraWalk.dialogs());
    const { names } = await open(page, '');
    const screens = Object.keys(THROUGH_THEIR_SCREEN);
    expect(names.filter((name) => screens.includes(name))).toEqual([]);
    expect([...names, ...screens].sort()).toEqual([...catalogue].sort());
  });

  test.for(WIDTHS)('at $width wide, each dialog shows its own content, leaves by keyboard, with no failed request, console error or serious axe finding', { timeout: 600000 }, async (viewport, { browser, baseUrl, backend }) => {
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    onTestFinished(() => context.close());
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const trouble = await watchTrouble(page);
    await becomeAlice(page, backend);
    // The pushed rows first, all over the home page; then each screen's own.
    const rows: [string, ThroughScreen | null][] = [...(await open(page, '')).names.map((name): [string, null] => [name, null]), ...Object.entries(THROUGH_THEIR_SCREEN)];
    const problems: Record<string, unknown> = {};
    for (const [name, screen] of rows) {
      const started = Date.now();
      trouble.found.length = 0;
      const found: string[] = [];
      let dismissible: boolean | null = null;
      if (screen) {
        await screen.open(page, backend).catch((error: unknown) => found.push(String(error)));
        dismissible = await page.evaluate((modal) => (window as unknown as Walk).__pivraWalk.dismissible(modal), name);
      }
      else dismissible = await open(page, name).then((opened) => opened.dismissible, (error: unknown) => (found.push(String(error)), null));
      const shown = await page
        .locator(screen ? `dialog[open] ${screen.shows}` : 'dialog[open]')
        .last()
        .waitFor({ state: 'visible', timeout: 15000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) found.push('no dialog opened');
      else {
        await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
        // Its content comes with its own chunk, and may ask for its data: the loader goes first.
        const loaded = await page
          .waitForFunction(() => !document.querySelector('dialog[open] [role="status"][aria-label="Loading"]'), undefined, { timeout: 10000 })
          .then(() => true)
          .catch(() => false);
        if (!loaded) found.push('still loading after 10 s');
        await settleAnimations(page);
        if (!(await contentShown(page))) found.push('the dialog is empty');
        const path = await shot(page, `dialog-${name}`);
        // Over a long page the dialog is a small part of the whole: the window alone shows it as seen.
        if (await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight)) await page.screenshot({ path: path.replace(/\.png$/, '-window.png') });
        const axe = await seriousAxeFindings(page);
        if (axe.length > 0) found.push(...axe.map((f) => `axe ${f.id}: ${f.targets.join(' ')}`));
        found.push(...(await leaveByKeyboard(page, dismissible, screen?.leave)));
      }
      found.push(...trouble.found.filter((line) => !screen?.asks?.includes(line)));
      if (found.length > 0) problems[name] = found;
      console.log(`walk: ${viewport.width} ${name} ${Date.now() - started} ms ${JSON.stringify(found)}`);
      await page.evaluate(() => (window as unknown as Walk).__pivraWalk.closeAll());
      if (!(await closedWithin(page, 1, 10000))) {
        problems[name] = [...((problems[name] as string[] | undefined) ?? []), 'did not close'];
        await page.goto('/home/diviv');
        await testHooksLoaded(page);
      }
    }
    expect(problems).toEqual({});
  });
});
