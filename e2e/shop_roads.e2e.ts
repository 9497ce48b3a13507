import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { DEAL_KINDS } from '../backend/src/catalogue/generator';
import { CheckoutType } from '../src/core/data_structures/deal_enums';
import { PaymentMethod } from '../src/core/data_structures/payment_method';
import { seriousAxeFindings } from './axe';
import { claimMissionDialogsAsTheyCome, claimWelcomeDrop, describe, DESKTOP, expect, PHONE, settleAnimations, shot, signInByEmailCode, test, type BackendControl } from './harness';

// Every road a shopper can buy on, to its end: each kind of deal (and pack) with each way of paying
// it offers, at a phone's width by touch and at a desktop's, as the stand-in's test account Alice
// (or a newcomer where the deal is a newcomer's). Each road ends on its order or progress page; the
// order the stand-in recorded is the one the road made, for the amount the checkout showed.
//
// The table is checked against the app's own lists: a checkout type, a payment method or a kind of
// deal in the stand-in's catalogue that has no road (and is not listed below as not buyable, with
// the reason) fails the file.

const GOOD_CARD = '4242 4242 4242 4242';
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };
const ALICE_EMAIL = 'alice@example.com';
const NEWCOMER_EMAIL = 'nora.newcomer@example.com';
const PAYPAL_FRAME = '[data-testid="checkout-paypal"] iframe[title="PayPal"]';

type Way = Exclude<PaymentMethod, 'none'>;
type Width = 'phone' | 'desktop';

/** One browser at one width: a phone by touch, or a desktop by mouse. */
interface Shopper {
  page: Page;
  width: Width;
  backend: BackendControl;
  /** A tap on the phone, a click on the desktop. */
  press(target: Locator): Promise<void>;
}

interface Road {
  readonly name: string;
  readonly checkoutType: CheckoutType;
  /** The stand-in's kind of deal the road buys; null for a pack. */
  readonly dealKind: (typeof DEAL_KINDS)[number] | null;
  readonly ways: readonly Way[];
  /** Where a paid road ends. */
  readonly ends: 'progress' | 'order';
  /** Whose account pays: the test account Alice unless said. */
  readonly buyer?: 'newcomer';
  /** Widths the road is offered at, with the reason where it is one only. */
  readonly widths?: { readonly only: Width; readonly why: string };
  /** From a new browser to the checkout's pay buttons. */
  readonly open: (shopper: Shopper) => Promise<void>;
}

/** What the app has that no shopper can buy, and why. */
const NOT_BUYABLE: Readonly<Partial<Record<CheckoutType | PaymentMethod, string>>> = {
  none: 'the checkout type and payment method of no purchase',
  applepay: 'Apple Pay is offered only where the browser has it; chromium has not, so the checkout never shows it here',
};

// --- the shopper

/** A member signed in by her e-mail code, her welcome drop closed, with the address she ships to. */
async function member(shopper: Shopper, email: string): Promise<void> {
  const { page, backend } = shopper;
  await signInByEmailCode(page, backend, email);
  await claimWelcomeDrop(page, '/home');
  expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
}

/** Alice, the stand-in's test account: her wallet's cash and coupon cover an order of up to $5. */
const alice = (shopper: Shopper) => member(shopper, ALICE_EMAIL);

/** Someone who has just signed up (the stand-in makes the browser's account a new member), with a new account's points. */
async function newcomer(shopper: Shopper): Promise<void> {
  const { page } = shopper;
  await page.goto('/home/discover');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20000 });
  expect((await page.request.post('/__test/my-diviv', { data: { email: NEWCOMER_EMAIL } })).status()).toBe(200);
  await claimWelcomeDrop(page, '/home/discover');
  expect((await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } })).status()).toBe(200);
}

const pathname = (page: Page) => new URL(page.url()).pathname;

async function openDeal(shopper: Shopper, id: string): Promise<void> {
  await shopper.page.goto(`/deal/${id}`);
  await expect.poll(() => shopper.page.getByTestId('deal-detail').getAttribute('data-preload'), { timeout: 20000 }).toBe('false');
}

/** The variant sheet, when the deal has options, goes on to the checkout with the options it shows. */
async function throughVariants(shopper: Shopper): Promise<void> {
  const { page } = shopper;
  const next = page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ });
  await Promise.race([next.waitFor({ state: 'visible', timeout: 20000 }), page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 })]);
  if (await next.isVisible()) await shopper.press(next);
}

async function atCheckout(shopper: Shopper): Promise<void> {
  const { page } = shopper;
  await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/checkout');
  await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId('checkout-title-loading').waitFor({ state: 'detached', timeout: 20000 });
}

// --- the roads

const ROADS: readonly Road[] = [
  {
    name: 'a team-buy started from its deal page',
    checkoutType: CheckoutType.duoDealStart,
    dealKind: 'teamBuy',
    ways: ['stripe', 'paypal', 'googlepay'],
    ends: 'progress',
    widths: { only: 'phone', why: "the desktop deal page's one button buys alone" },
    open: async (s) => {
      await alice(s);
      await openDeal(s, 'd001');
      await s.press(s.page.getByTestId('buy-together'));
      await throughVariants(s);
    },
  },
  {
    name: 'a team-buy joined from its deal page',
    checkoutType: CheckoutType.duoDealJoin,
    dealKind: 'teamBuy',
    ways: ['stripe'],
    ends: 'progress',
    widths: { only: 'phone', why: 'the desktop deal page lists no open team-buys' },
    open: async (s) => {
      await alice(s);
      await openDeal(s, 'd001');
      const join = s.page.locator('[data-testid="join-row"]:not([data-leaving])').first().getByRole('button', { name: 'Join' });
      await join.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(join);
      await joinFromInvitePage(s);
    },
  },
  {
    name: "a team-buy joined from a friend's post on the Join tab",
    checkoutType: CheckoutType.duoDealJoin,
    dealKind: 'teamBuy',
    ways: ['stripe', 'paypal'],
    ends: 'progress',
    open: async (s) => {
      await alice(s);
      await s.page.goto('/home/join');
      await s.page.getByTestId('social-post-card').first().waitFor({ state: 'visible', timeout: 20000 });
      // The tab's intro on a first visit: Alice closes it.
      const intro = s.page.locator('dialog[open]').filter({ has: s.page.getByTestId('intro-modal') });
      await intro.waitFor({ state: 'visible', timeout: 5000 }).then(() => s.page.keyboard.press('Escape'), () => undefined);
      await intro.waitFor({ state: 'detached', timeout: 10000 });
      // Down the feed to the first friend's team-buy on offer.
      const join = s.page.getByTestId('join-feed').getByRole('button', { name: /^Join for/ }).first();
      for (let i = 0; i < 20 && (await join.count()) === 0; i++) await s.page.evaluate(() => window.scrollBy(0, 500));
      await join.scrollIntoViewIfNeeded({ timeout: 15000 });
      await s.press(join);
      const sheet = s.page.getByTestId('quick-view');
      await sheet.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(sheet.getByTestId('quick-view-button'));
      await throughVariants(s);
      // The post's sheet goes with the post: the checkout's buttons are in reach.
      await atCheckout(s);
      await expect.poll(() => s.page.getByTestId('quick-view').count(), { timeout: 10000 }).toBe(0);
    },
  },
  {
    name: 'a team-buy joined from an invite link',
    checkoutType: CheckoutType.duoDealJoin,
    dealKind: 'teamBuy',
    ways: ['stripe', 'googlepay'],
    ends: 'progress',
    open: async (s) => {
      await alice(s);
      const entry = await openEntryOf(s.backend, 'd001');
      await s.page.goto(`/deal/d001/duo-invite/${entry}`);
      await joinFromInvitePage(s);
    },
  },
  {
    name: 'a team-buy deal bought alone',
    checkoutType: CheckoutType.duoDealSolo,
    dealKind: 'teamBuy',
    ways: ['stripe', 'paypal', 'googlepay'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await openDeal(s, 'd001');
      await s.press(s.page.getByTestId(s.width === 'phone' ? 'buy-alone' : 'buy-now'));
      await throughVariants(s);
    },
  },
  {
    // Alice's cash and coupon cover the frozen price's shipping: it is hers for free.
    name: 'a price freeze bought after freezing',
    checkoutType: CheckoutType.freezeDeal,
    dealKind: 'priceFreeze',
    ways: ['free'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await openDeal(s, 'd002');
      const panel = s.page.getByTestId('freeze-panel');
      await expect.poll(() => panel.getAttribute('data-form'), { timeout: 20000 }).toBe('active');
      await s.press(s.page.getByTestId('freeze-button'));
      await expect.poll(() => panel.getAttribute('data-form'), { timeout: 20000 }).toBe('frozen');
      await s.press(s.page.getByTestId('freeze-buy'));
      await throughVariants(s);
    },
  },
  {
    // Alice has the points and her wallet covers the shipping.
    name: 'a flash sale',
    checkoutType: CheckoutType.flashDeal,
    dealKind: 'flashSale',
    ways: ['free'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await buyFlashSale(s);
    },
  },
  {
    // Short of points, the checkout adds the point pack the sale needs to the basket.
    name: 'a flash sale by a newcomer, with the point pack it needs',
    checkoutType: CheckoutType.flashDeal,
    dealKind: 'flashSale',
    ways: ['stripe'],
    ends: 'order',
    buyer: 'newcomer',
    open: async (s) => {
      await newcomer(s);
      await buyFlashSale(s);
    },
  },
  {
    // The prize is free; Alice's wallet covers its shipping.
    name: 'a treasure hunt after winning it',
    checkoutType: CheckoutType.treasureDeal,
    dealKind: 'treasureHunt',
    ways: ['free'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await openDeal(s, 'd004');
      await s.press(s.page.getByTestId('treasure-start'));
      await s.page.getByTestId('treasure-keys-left').waitFor({ timeout: 15000 });
      // Alice's one key opens the box the hunt hides its prize in.
      await s.press(s.page.getByTestId(`locked-box-${await prizeBox(s.backend, 'd004')}`));
      const reward = s.page.locator('dialog[open]').filter({ has: s.page.getByTestId('treasure-reward-modal') });
      await reward.waitFor({ timeout: 15000 });
      // Escape on the reward itself: a mission dialog over it is claimed first (an action runs the
      // handler). One that comes up between that look and the key takes the key and keeps the
      // reward open: the key goes again once that one is claimed.
      for (let attempt = 0; (await reward.count()) > 0; attempt++) {
        if (attempt === 5) throw new Error('The reward dialog did not close on Escape');
        await reward.press('Escape');
        await reward.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
      }
      const claim = s.page.locator('[data-testid="treasure-claim"], [data-testid="treasure-checkout"]').first();
      await claim.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(claim);
      await throughVariants(s);
    },
  },
  {
    name: "a newcomer's free deal",
    checkoutType: CheckoutType.duoDealStart,
    dealKind: 'free',
    ways: ['free'],
    ends: 'progress',
    open: async (s) => {
      await alice(s);
      await openDeal(s, 'd005');
      // Alice waits for her free deal; her points skip the wait.
      const skip = s.page.getByTestId('skip-waiting');
      await skip.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(skip);
      const buy = s.page.getByTestId(s.width === 'phone' ? 'buy-together' : 'buy-now');
      await buy.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(buy);
      await throughVariants(s);
    },
  },
  {
    // A team-buy subsidised to a tenth of its price, bought alone. A team-buy takes wallet cash
    // only as its price parts say, and these name none: the card pays the subsidised price.
    name: 'a subsidy deal from the subsidy page',
    checkoutType: CheckoutType.duoDealSolo,
    dealKind: 'subsidy',
    ways: ['stripe'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await s.page.goto('/subsidy-deals');
      const card = s.page.getByTestId('subsidy-deals-page').locator('[data-testid="deal-card"]').first();
      await card.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(card);
      await expect.poll(() => pathname(s.page), { timeout: 20000 }).toMatch(/^\/deal\//);
      await expect.poll(() => s.page.getByTestId('deal-detail').getAttribute('data-preload'), { timeout: 20000 }).toBe('false');
      // Its subsidised price, not a points price.
      await expect.poll(() => s.page.getByTestId('title-panel').innerText(), { timeout: 15000 }).not.toContain('FREE');
      const buy = s.page.locator('[data-testid="buy-now"], [data-testid="buy-alone"]').first();
      await buy.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(buy);
      await throughVariants(s);
    },
  },
  {
    name: 'the largest point pack from the earn page',
    checkoutType: CheckoutType.coinPack,
    dealKind: null,
    ways: ['stripe', 'paypal', 'googlepay'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await buyPack(s, 'coin', 'last');
    },
  },
  {
    name: "the smallest point pack from the earn page, within the wallet's cash",
    checkoutType: CheckoutType.coinPack,
    dealKind: null,
    ways: ['free'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await buyPack(s, 'coin', 'first');
    },
  },
  {
    name: 'a cash pack from the earn page',
    checkoutType: CheckoutType.cashPack,
    dealKind: null,
    ways: ['stripe'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await buyPack(s, 'cash', 'first');
    },
  },
  {
    // Alice's coupon covers the offer's price.
    name: 'the special offer from its banner',
    checkoutType: CheckoutType.coinPack,
    dealKind: null,
    ways: ['free'],
    ends: 'order',
    open: async (s) => {
      await alice(s);
      await s.page.goto('/home/zevo');
      const banner = s.page.getByTestId('special-offer-banner');
      await banner.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(banner);
      const offer = s.page.getByTestId('special-offer-modal');
      await offer.waitFor({ state: 'visible', timeout: 15000 });
      await s.press(offer.getByTestId('point-pack-checkout'));
    },
  },
];

async function buyFlashSale(s: Shopper): Promise<void> {
  await openDeal(s, 'd003');
  await expect.poll(() => s.page.getByTestId('flash-bottom-bar').getAttribute('data-state'), { timeout: 20000 }).toBe('buy');
  await s.press(s.page.getByTestId('flash-buy'));
  await throughVariants(s);
}

/** A pack of the earn page's point or cash wallet. */
async function buyPack(s: Shopper, wallet: 'coin' | 'cash', which: 'first' | 'last'): Promise<void> {
  await s.page.goto('/home/zevo');
  const packs = s.page.locator(`[data-testid="currency-panel"][data-wallet="${wallet}"] [data-testid="pack-card"]`);
  const pack = which === 'first' ? packs.first() : packs.last();
  await pack.waitFor({ state: 'visible', timeout: 20000 });
  await pack.scrollIntoViewIfNeeded();
  await s.press(pack);
}

/** The invite page's own checkout, then the options. */
async function joinFromInvitePage(s: Shopper): Promise<void> {
  const checkout = s.page.getByRole('button', { name: 'Checkout', exact: true });
  await checkout.waitFor({ state: 'visible', timeout: 20000 });
  await s.press(checkout);
  await throughVariants(s);
}

interface StandInOrder {
  _id: string;
  price: number;
  currency: string;
  paymentDetails?: { method?: string };
  orderItems: Array<{ dealId?: string; duoDealEntryId?: string; type?: string; cashUsed?: number }>;
}
interface StandIn {
  commerce: {
    orders: Record<string, StandInOrder>;
    ordersByUser: Record<string, string[]>;
    reviewedOrders: string[];
    catalogue: {
      deals: Record<string, { kind: string; hiddenRewards?: Record<string, { rewardType: string }> }>;
      duoEntries: Record<string, { dealId: string; closed: boolean; startedUser: { id: string } }>;
    };
  };
  accounts: { byId: Record<string, { id: string; email?: string }> };
}
const standIn = async (backend: BackendControl) => (await backend.state()) as unknown as StandIn;

/** An open entry of the deal, started by someone other than Alice: the invite a friend sent her. */
async function openEntryOf(backend: BackendControl, dealId: string): Promise<string> {
  const { commerce } = await standIn(backend);
  const found = Object.entries(commerce.catalogue.duoEntries).find(([, e]) => e.dealId === dealId && !e.closed);
  if (!found) throw new Error(`No open team-buy of ${dealId}`);
  return found[0];
}

/** The number of the hunt's box that holds the prize. */
async function prizeBox(backend: BackendControl, dealId: string): Promise<string> {
  const hidden = (await standIn(backend)).commerce.catalogue.deals[dealId]?.hiddenRewards ?? {};
  const box = Object.entries(hidden).find(([, reward]) => reward.rewardType === 'deal');
  if (!box) throw new Error(`The hunt ${dealId} hides no prize`);
  return box[0];
}

// --- paying

/**
 * Clicks inside the PayPal frame once it stands still: the pinned bar grows while the PayPal
 * panel opens, and a click aimed at the frame mid-way lands beside it.
 */
async function pressInPaypal(s: Shopper, button: Locator): Promise<void> {
  await button.waitFor({ state: 'visible', timeout: 15000 });
  await expect
    .poll(
      () =>
        s.page.locator(PAYPAL_FRAME).evaluate(async (frame) => {
          await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
          const before = frame.getBoundingClientRect();
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const after = frame.getBoundingClientRect();
          return before.top === after.top && before.height === after.height;
        }),
      { timeout: 15000 },
    )
    .toBe(true);
  await s.press(button);
}

const PAY: Record<Way, (s: Shopper) => Promise<void>> = {
  stripe: async (s) => {
    await s.press(s.page.getByRole('button', { name: /^(Pay with credit card|Pay now)$/ }));
    await s.page.getByTestId('checkout-payment-container').waitFor({ state: 'visible', timeout: 15000 });
    await s.page.getByLabel('Card number').pressSequentially(GOOD_CARD);
    await s.page.getByLabel('Expiration date').pressSequentially('1240');
    await s.page.getByLabel('CVC').pressSequentially('123');
    await s.press(s.page.getByTestId('checkout-pay-now'));
  },
  paypal: async (s) => {
    const frame: FrameLocator = s.page.frameLocator(PAYPAL_FRAME);
    await pressInPaypal(s, frame.getByRole('button', { name: 'Pay with PayPal' }));
    const approve = frame.getByRole('button', { name: 'Approve' });
    await expect.poll(() => approve.isEnabled(), { timeout: 15000 }).toBe(true);
    await pressInPaypal(s, approve);
  },
  googlepay: async (s) => {
    await s.press(s.page.getByTestId('checkout-google-pay'));
    const sheet = s.page.getByTestId('wallet-test-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 15000 });
    await s.press(sheet.getByRole('button', { name: 'Pay', exact: true }));
  },
  applepay: async () => {
    throw new Error('Apple Pay is not offered in this browser');
  },
  free: async (s) => {
    await s.press(s.page.getByTestId('checkout-get-free'));
  },
};

/** The backend's name of a way in the order it records. */
const RECORDED_METHOD: Record<Way, string> = { stripe: 'stripe', paypal: 'paypal', googlepay: 'stripe_googlepay', applepay: 'stripe_applepay', free: 'free' };

/** The total the checkout shows before the tap that pays: cents, 0 for FREE. */
async function shownTotal(page: Page): Promise<number> {
  const total = page.getByTestId('checkout-total');
  if ((await total.count()) === 0) return 0;
  const text = (await total.innerText()).replace(/\s+/g, ' ');
  if (/FREE/.test(text)) return 0;
  // The app leaves a zero cent digit out: "$2.5" is 250.
  const money = /\$([\d,]+(?:\.\d{1,2})?)/.exec(text);
  if (!money) throw new Error(`No amount in "${text}"`);
  return Math.round(Number(money[1].replace(/,/g, '')) * 100);
}

// --- the browsers

async function withShopper(browser: Browser, baseUrl: string, backend: BackendControl, width: Width, run: (s: Shopper) => Promise<void>): Promise<void> {
  const context: BrowserContext = await browser.newContext(
    width === 'phone' ? { baseURL: baseUrl, viewport: PHONE, hasTouch: true, isMobile: true, userAgent: PHONE_AGENT } : { baseURL: baseUrl, viewport: DESKTOP },
  );
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The dashboard's first-run dialog would come up over the road at a moment of its own.
    expect((await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } })).status()).toBe(200);
    // A road can complete one of the shopper's missions (the treasure road's box does): its dialog
    // comes up at a moment of its own, and she claims it.
    await claimMissionDialogsAsTheyCome(page);
    const press = width === 'phone' ? (target: Locator) => target.tap({ timeout: 15000 }) : (target: Locator) => target.click({ timeout: 15000 });
    await run({ page, width, backend, press });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

const CASES = ROADS.flatMap((road, index) =>
  (['phone', 'desktop'] as const)
    .filter((width) => !road.widths || road.widths.only === width)
    .flatMap((width) => road.ways.map((way) => ({ road, index, width, way, title: `${road.name}, paid by ${way}, at ${width === 'phone' ? '393 by touch' : '1440'}` }))),
);

describe('the table of roads', () => {
  test('covers every checkout type, payment method and kind of deal, or says why one is not bought', () => {
    const covered = new Set<string>([...ROADS.map((r) => r.checkoutType), ...ROADS.flatMap((r) => r.ways)]);
    const missing = [...CheckoutType.values, ...PaymentMethod.values].filter((member) => !covered.has(member) && !NOT_BUYABLE[member]);
    expect(missing, 'checkout types and payment methods without a road').toEqual([]);
    // Nothing is listed as not buyable that a road buys.
    expect(Object.keys(NOT_BUYABLE).filter((member) => covered.has(member))).toEqual([]);
    const kinds = new Set(ROADS.map((r) => r.dealKind));
    expect(DEAL_KINDS.filter((kind) => !kinds.has(kind)), "the stand-in's kinds of deal without a road").toEqual([]);
  });

  test("the stand-in's catalogue holds no kind of deal the table does not know", async ({ backend }) => {
    const kinds = new Set(Object.values((await standIn(backend)).commerce.catalogue.deals).map((d) => d.kind));
    expect([...kinds].filter((kind) => !(DEAL_KINDS as readonly string[]).includes(kind))).toEqual([]);
  });
});

describe('every road to its end', () => {
  // One test each, under its full name: the table's titles are too long for a formatted name.
  for (const { road, index, width, way, title } of CASES) test(title, { timeout: 120000 }, async ({ browser, baseUrl, backend }) => {
    await withShopper(browser, baseUrl, backend, width, async (s) => {
      await road.open(s);
      await atCheckout(s);
      const shown = await shownTotal(s.page);
      const slug = `road${String(index + 1).padStart(2, '0')}-${road.checkoutType}-${way}`;
      await settleAnimations(s.page);
      await shot(s.page, `${slug}-checkout`);
      expect(await seriousAxeFindings(s.page)).toEqual([]);
      const before = new Set(Object.keys((await standIn(backend)).commerce.orders));

      await PAY[way](s);

      const end = road.ends === 'progress' ? /^\/duo-progress\/[^/]+$/ : /^\/order\/[^/]+$/;
      await expect.poll(() => pathname(s.page), { timeout: 30000 }).toMatch(end);
      const shownId = pathname(s.page).split('/')[2];
      if (road.ends === 'progress') await expect.poll(() => s.page.getByTestId('duo-progress').getAttribute('data-state'), { timeout: 20000 }).not.toMatch(/^(loading|error)$/);
      else await s.page.getByText('Thank you for your order.').waitFor({ state: 'visible', timeout: 20000 });

      // One new order, the shopper's, the one the page shows, paid the way she chose, for what she was shown.
      const { commerce, accounts } = await standIn(backend);
      const made = Object.values(commerce.orders).filter((o) => !before.has(o._id));
      expect(made.map((o) => o._id)).toEqual([shownId]);
      const [order] = made;
      const buyer = Object.values(accounts.byId).find((a) => a.email === (road.buyer === 'newcomer' ? NEWCOMER_EMAIL : ALICE_EMAIL));
      expect(commerce.ordersByUser[buyer?.id ?? ''] ?? []).toContain(order._id);
      // Charged: the order's price less the wallet cash its lines used.
      const charged = order.price - order.orderItems.reduce((sum, line) => sum + (line.cashUsed ?? 0), 0);
      expect({ method: order.paymentDetails?.method, charged }).toEqual({ method: RECORDED_METHOD[way], charged: shown });
      if (road.checkoutType === CheckoutType.duoDealJoin) expect(order.orderItems[0]?.duoDealEntryId).toBeTruthy();
      await settleAnimations(s.page);
      await shot(s.page, `${slug}-end`);
      expect(await seriousAxeFindings(s.page)).toEqual([]);
    });
  });


  for (const width of ['phone', 'desktop'] as const) test(`a payment the stand-in refuses ends on the checkout with its message, at ${width}`, { timeout: 120000 }, async ({ browser, baseUrl, backend }) => {
    await withShopper(browser, baseUrl, backend, width, async (s) => {
      await ROADS.find((r) => r.checkoutType === CheckoutType.duoDealSolo)!.open(s);
      await atCheckout(s);
      await backend.faults({ fail: { status: 409, path: '/api/payment/stripe/create_payment_intent', times: 1, body: { type: 'error', code: 'price_has_updated' } } });
      await PAY.stripe(s);
      await s.page.getByText('Final price has changed').first().waitFor({ state: 'visible', timeout: 20000 });
      expect(pathname(s.page)).toBe('/checkout');
      // Told to a signed-in shopper, the message sends her nowhere to sign in, and the pay button stays in reach.
      expect(await s.page.locator('body').innerText()).not.toMatch(/log in to your account/i);
      await expect.poll(() => s.page.getByTestId('checkout-page').getAttribute('data-step'), { timeout: 20000 }).toBe('summary');
      const pay = s.page.getByRole('button', { name: /^(Pay with credit card|Pay now)$/ });
      await pay.waitFor({ state: 'visible', timeout: 10000 });
      await s.press(pay);
      expect(Object.keys((await standIn(backend)).commerce.orders)).toEqual([]);
      await settleAnimations(s.page);
      await shot(s.page, 'refused-payment');
    });
  });
});

const PHOTO = readFileSync('public/assets/images/backgrounds/billion-bg.jpg');

describe('after the road, once each', () => {
  for (const width of ['phone', 'desktop'] as const) test(`a shipped order is reviewed with a picture; a file that is no picture and one too many are said, at ${width}`, { timeout: 120000 }, async ({ browser, baseUrl, backend }) => {
    await withShopper(browser, baseUrl, backend, width, async (s) => {
      await ROADS.find((r) => r.checkoutType === CheckoutType.duoDealSolo)!.open(s);
      await atCheckout(s);
      await PAY.stripe(s);
      await expect.poll(() => pathname(s.page), { timeout: 30000 }).toMatch(/^\/order\/[^/]+$/);
      const orderId = pathname(s.page).split('/')[2];
      // Days later the order has shipped.
      expect((await backend.fetch('/__test/order_status', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId, status: 'shipped' }) })).status).toBe(200);
      await s.page.reload();
      const write = s.page.getByRole('button', { name: 'Write a review' });
      await write.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(write);
      await s.page.getByTestId('write-review-form').waitFor({ state: 'visible', timeout: 20000 });
      await s.press(s.page.getByRole('radio', { name: '5 out of 5 stars' }));
      await s.page.getByTestId('review-text').fill('Clear sound, small case');
      const pick = async (files: Array<{ name: string; mimeType: string; buffer: Buffer }>) => {
        const chooser = s.page.waitForEvent('filechooser');
        await s.press(s.page.getByTestId('review-upload'));
        await (await chooser).setFiles(files);
      };
      // A file that is no picture is left out, and said.
      await pick([{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just words') }]);
      await s.page.getByText('Only JPEG, PNG, WebP or HEIC images can be uploaded').waitFor({ state: 'visible', timeout: 10000 });
      await pick([1, 2, 3, 4, 5, 6].map((n) => ({ name: `IMG_${n}.jpg`, mimeType: 'image/jpeg', buffer: PHOTO })));
      await s.page.getByText('You can upload up to 5 images').waitFor({ state: 'visible', timeout: 10000 });
      await expect.poll(() => s.page.getByTestId('review-thumb').count()).toBe(5);
      await settleAnimations(s.page);
      await shot(s.page, 'review-with-pictures');
      expect(await seriousAxeFindings(s.page)).toEqual([]);
      // Four of the five go up with the review: one is taken off again.
      await s.press(s.page.getByRole('button', { name: 'Remove photo 5' }));
      const sent = s.page.waitForRequest((r) => new URL(r.url()).pathname === '/api/product_review/write_reviews');
      await s.press(s.page.getByRole('button', { name: 'Submit review' }));
      const body = (await sent).postDataJSON() as { orderId: string; reviewRating: number; text: string; images: string[] };
      expect([body.reviewRating, body.text, body.images.length]).toEqual([5, 'Clear sound, small case', 4]);
      await expect.poll(() => pathname(s.page), { timeout: 20000 }).toBe('/home/diviv');
      await s.page.getByText('You have submitted a review').waitFor({ state: 'visible', timeout: 10000 });
      const { commerce } = await standIn(backend);
      expect(commerce.reviewedOrders).toEqual([orderId]);
    });
  });

  for (const width of ['phone', 'desktop'] as const) test(`Alice invites from the referral page and shares her link to Messenger, at ${width}`, { timeout: 120000 }, async ({ browser, baseUrl, backend }) => {
    await withShopper(browser, baseUrl, backend, width, async (s) => {
      const apps = await backend.fetch('/__test/share_targets', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ targets: { facebookMessenger: true }, linkOrigin: 'https://pivra.test' }),
      });
      expect(apps.ok).toBe(true);
      await alice(s);
      await s.page.goto('/referral');
      // The referral program's intro opens over the page by itself, some time after it: Alice
      // closes it whenever it is up. The page's own row has the same title, so the dialog's is meant.
      const intro = s.page.locator('dialog[open]').filter({ has: s.page.getByRole('heading', { name: 'Sync your contacts & earn Cash' }) });
      await s.page.addLocatorHandler(intro, async () => {
        await s.page.keyboard.press('Escape');
        await intro.waitFor({ state: 'detached', timeout: 10000 });
      });
      const invite = s.page.getByTestId('referral-panel-invite');
      await invite.waitFor({ state: 'visible', timeout: 20000 });
      await s.press(invite);
      const sheet = s.page.getByTestId('share-modal');
      await sheet.waitFor({ state: 'visible', timeout: 15000 });
      await settleAnimations(s.page);
      await shot(s.page, 'referral-share');
      expect(await seriousAxeFindings(s.page)).toEqual([]);
      await s.press(sheet.getByRole('button', { name: 'Messenger' }));
      await expect.poll(() => sheet.count(), { timeout: 10000 }).toBe(0);
      const shares = async () => ((await (await backend.fetch('/__test/shares')).json()) as { shares: Array<{ target: string; link: string }> }).shares;
      await expect.poll(shares, { timeout: 10000 }).toEqual([expect.objectContaining({ target: 'facebookMessenger', link: expect.stringMatching(/^https:\/\/pivra\.test\/l\/referral\//) })]);
    });
  });
});
