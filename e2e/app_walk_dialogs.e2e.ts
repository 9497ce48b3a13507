import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, WIDTHS } from './harness';

// Every dialog of the catalogue, opened through the modal router with the arguments its row
// reads, at both widths. The list is checked against the catalogue itself, so a new dialog is
// walked (or fails here) without anybody remembering it.

interface Walk {
  __pivraWalk: { dialogs(): Promise<string[]>; record(name: string, json: unknown): Promise<unknown>; closeAll(): void };
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraDeals: { load(id: string): Promise<unknown> };
  __pivraGiftdrops: { fromJson(json: unknown): Promise<unknown> };
  __pivraOnSession?: (session: unknown) => void;
  __session?: { missionSystem?: { userMissions: Array<{ toJson(): string }> } | null };
}

/**
 * Dialogs whose arguments are live objects that only a running game or screen holds (a game's
 * state, a story viewer's pages): their own browser tests open them from that screen.
 */
const OPENED_BY_THEIR_SCREEN: Readonly<Record<string, readonly [file: string, shows: string]>> = {
  quiblo_buy_turn: ['e2e/quiblo_map.e2e.ts', 'quiblo-buy-turns'],
  quiblo_splash: ['e2e/quiblo_game.e2e.ts', 'quiblo-splash'],
  story: ['e2e/story_viewer.e2e.ts', 'data-story'],
  watch_to_zevo: ['e2e/watch_page.e2e.ts', 'watch-to-zevo'],
};

/** Dialogs nobody has built yet: the walk expects exactly these to show the stand-in content. */
const NOT_BUILT: ReadonlySet<string> = new Set([]);

/**
 * Opens `name` with the arguments its row reads. The table lives in the page: arguments may be
 * callbacks and records, which only the page can make.
 */
async function open(page: Page, name: string): Promise<string[]> {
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
    const builders: Record<string, () => unknown> = {
      auth_code: () => 'alice@example.com',
      mystery_box: () => ({ entryPoint: 'walk' }),
      calendar: () => null,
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
    if (build) {
      const args = await Promise.race([build(), new Promise((_, reject) => setTimeout(() => reject(new Error(`the arguments of ${modal} did not come`)), 10000))]);
      void w.__pivraModals.push(modal, { arguments: args });
    }
    return Object.keys(builders);
  }, name);
}

/** The visitor becomes Alice, a member, with no timed first-run game. */
async function becomeAlice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Walk;
    w.__pivraOnSession = (session) => void (w.__session = session as Walk['__session']);
  });
  const quiet = await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } });
  expect(quiet.ok()).toBe(true);
  await page.goto('/home/diviv');
  await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
  expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
  const welcome = page.getByTestId('giftdrop-claimed-modal');
  await welcome.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await welcome.isVisible()) {
    await page.keyboard.press('Escape');
    await welcome.waitFor({ state: 'detached', timeout: 15000 });
  }
}

/** What the top dialog shows now: the stand-in content's name, if that is what it shows. */
const placeholderShown = (page: Page) => page.evaluate(() => document.querySelector('dialog[open] [data-modal][data-content]')?.getAttribute('data-content') ?? null);

describe('every dialog, walked', () => {
  test('the walk knows every dialog of the catalogue, and no other', async ({ page }) => {
    await page.goto('/home/diviv');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    const catalogue = await page.evaluate(() => (window as unknown as Walk).__pivraWalk.dialogs());
    const walked = await open(page, '');
    expect([...walked, ...Object.keys(OPENED_BY_THEIR_SCREEN)].sort()).toEqual([...catalogue].sort());
    // A dialog left to its screen's own test is opened there.
    for (const [modal, [file, shows]] of Object.entries(OPENED_BY_THEIR_SCREEN)) expect(readFileSync(file, 'utf8'), `${modal} in ${file}`).toContain(shows);
  });

  test.for(WIDTHS)('at $width wide, each dialog shows its own content with no failed request, console error or serious axe finding', { timeout: 600000 }, async (viewport, { page }) => {
    await page.setViewportSize(viewport);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await becomeAlice(page);
    const trouble: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') trouble.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() >= 400) trouble.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    const names = await open(page, '');
    const problems: Record<string, unknown> = {};
    for (const name of names) {
      const started = Date.now();
      trouble.length = 0;
      const found: string[] = [];
      await open(page, name).catch((error: unknown) => found.push(String(error)));
      const shown = await page
        .locator('dialog[open]')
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
        const placeholder = await placeholderShown(page);
        if ((placeholder !== null) !== NOT_BUILT.has(name)) found.push(`stand-in content: ${placeholder}`);
        await shot(page, `dialog-${name}`);
        const axe = await seriousAxeFindings(page);
        if (axe.length > 0) found.push(...axe.map((f) => `axe ${f.id}: ${f.targets.join(' ')}`));
      }
      found.push(...trouble);
      if (found.length > 0) problems[name] = found;
      console.log(`walk: ${viewport.width} ${name} ${Date.now() - started} ms ${JSON.stringify(found)}`);
      await page.evaluate(() => (window as unknown as Walk).__pivraWalk.closeAll());
      const closed = await expect
        .poll(() => page.locator('dialog[open]').count(), { timeout: 10000 })
        .toBe(0)
        .then(() => true)
        .catch(() => false);
      if (!closed) {
        problems[name] = [...(problems[name] as string[] | undefined ?? []), 'did not close'];
        await page.goto('/home/diviv');
      }
    }
    expect(problems).toEqual({});
  });
});
