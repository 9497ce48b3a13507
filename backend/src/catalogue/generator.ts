import { loadFixture } from '../fixtures';
import { productBlurHash } from './images';
import { seeded, type Seeded } from './seeded';

// The demo catalogue: categories, products with variants, deals of every kind, reviews and
// open team-buys. Names, prices and texts come from backend/fixtures/catalogue.json; the deals
// are derived from them with a fixed seed, so every start (and every test) sees the same shop.
// Only the timers move with the clock the catalogue is made at.

export type Json = Record<string, unknown>;
export type Money = Record<string, number>;

export const CURRENCIES = ['USD', 'VND'] as const;
export type Currency = (typeof CURRENCIES)[number];

/** Every currency's minor unit is 1/100; VND is priced at 25,000 to the dollar, rounded to 1,000. */
export function money(usdCents: number): Money {
  return { USD: usdCents, VND: Math.round((usdCents * 25_000) / 100_000) * 100_000 };
}

export function scaleMoney(value: Money, factor: number): Money {
  return Object.fromEntries(Object.entries(value).map(([c, v]) => [c, Math.round(v * factor)]));
}

export const DEAL_KINDS = ['teamBuy', 'priceFreeze', 'flashSale', 'treasureHunt', 'free', 'subsidy'] as const;
export type DealKind = (typeof DEAL_KINDS)[number];

export interface CategoryInfo {
  readonly id: string;
  readonly name: string;
}

export interface CatalogueProduct {
  readonly id: string;
  readonly category: string;
  /** The ProductData wire form. */
  readonly json: Json;
}

/** One option choice's extra cost and the stock of each SKU, as the price check reads them. */
export interface CatalogueDeal {
  readonly id: string;
  readonly kind: DealKind;
  readonly productId: string;
  readonly category: string;
  /** The DealData wire form; routes change its live members (locks, entries, quantity). */
  readonly json: Json;
  /** Treasure-hunt rewards by box id, kept away from the app until a box is opened. */
  readonly hiddenRewards: Record<string, Json>;
}

export interface Catalogue {
  readonly categories: readonly CategoryInfo[];
  readonly products: Record<string, CatalogueProduct>;
  readonly deals: Record<string, CatalogueDeal>;
  /** Newest first, by product id. */
  readonly reviews: Record<string, Json[]>;
  /** Team-buy entries by id (DuoDealEntryData wire form). */
  readonly duoEntries: Record<string, Json>;
}

interface ProductSeed {
  name: string;
  brand: string;
  /** Retail price in US cents. */
  usd: number;
}

interface AttributeSeed {
  id: string;
  name: string;
  options: ReadonlyArray<{ id: string; name: string; usd?: number }>;
}

/** backend/fixtures/catalogue.json: the shop's names, prices and texts; the rest is derived. */
interface CatalogueSeed {
  categories: CategoryInfo[];
  products: Record<string, ProductSeed[]>;
  attributes: Record<string, AttributeSeed>;
  /** Attribute set ids by category. */
  categoryAttributes: Record<string, string[]>;
  palette: string[];
  reviewers: string[];
  reviewTexts: Record<number, string[]>;
  simulatedUsers: Array<{ id: string; name: string }>;
}

const SEED = loadFixture<CatalogueSeed>('catalogue');

export const CATEGORIES: readonly CategoryInfo[] = SEED.categories;
const PRODUCTS: Record<string, readonly ProductSeed[]> = SEED.products;
const ATTRIBUTES: Record<string, readonly AttributeSeed[]> = Object.fromEntries(
  Object.entries(SEED.categoryAttributes).map(([category, ids]) => [
    category,
    ids.map((id) => {
      const set = SEED.attributes[id];
      if (!set) throw new Error(`catalogue.json: category ${category} names an unknown attribute set ${id}`);
      return set;
    }),
  ]),
);
const PALETTE = SEED.palette;
const REVIEWERS = SEED.reviewers;
const REVIEW_TEXTS: Record<number, readonly string[]> = SEED.reviewTexts;
const SIMULATED_USERS = SEED.simulatedUsers;

const HOUR = 3_600_000;
/** The points a flash sale costs besides its money price. */
export const FLASH_SALE_POINTS = 500;
export const TREASURE_BOXES = 12;
/** Coins a treasure key costs. */
export const TREASURE_KEY_COINS = 50;

function pad(n: number, width = 3): string {
  return String(n).padStart(width, '0');
}

function optionMoney(usd: number | undefined): Money {
  return money(usd ?? 0);
}

function cartesian(attributes: readonly AttributeSeed[]): Array<Array<{ attribute: AttributeSeed; option: AttributeSeed['options'][number] }>> {
  let combos: Array<Array<{ attribute: AttributeSeed; option: AttributeSeed['options'][number] }>> = [[]];
  for (const attribute of attributes) {
    combos = combos.flatMap((combo) => attribute.options.map((option) => [...combo, { attribute, option }]));
  }
  return combos;
}

function makeProduct(id: string, category: string, seed: ProductSeed, rng: Seeded, reviews: Json[]): Json {
  const attributes = ATTRIBUTES[category] ?? [];
  const retail = money(seed.usd);
  const skus = cartesian(attributes).map((combo, i) => {
    const extra = combo.reduce((sum, c) => sum + (c.option.usd ?? 0), 0);
    return {
      skuId: `${id}-sku${i + 1}`,
      skuName: combo.map((c) => c.option.name).join(' / ') || 'Default',
      options: combo.map((c) => ({ attributeId: c.attribute.id, optionId: c.option.id })),
      prices: money(seed.usd + extra),
      priceOffsets: money(extra),
      // Every fifth SKU is sold out, so the picker has something to grey out.
      inventory: i % 5 === 4 ? 0 : rng.int(3, 40),
    };
  });
  const images = [`${id}_1.svg`, `${id}_2.svg`];
  const rating = reviews.length === 0 ? undefined : Math.round((reviews.reduce((s, r) => s + (r.rating as number), 0) / reviews.length) * 10) / 10;
  return {
    _id: id,
    name: seed.name,
    brand: seed.brand,
    model: `${seed.brand.toUpperCase().slice(0, 3)}-${id.slice(1)}`,
    images,
    blurhash: Object.fromEntries(images.map((image) => [image, productBlurHash(image)])),
    retailPrice: retail,
    productCost: Math.round(seed.usd * 0.4),
    details: {
      description: `<p>${seed.name} by ${seed.brand}. A shopper favourite, now on a Pivra deal.</p>`,
      specs: [
        { name: 'Brand', value: seed.brand },
        { name: 'Ships from', value: 'Local warehouse' },
      ],
      summary: [`Genuine ${seed.brand} product`, 'Free returns within 30 days'],
    },
    attributes: attributes.map((a) => ({
      id: a.id,
      name: a.name,
      options: a.options.map((o) => ({ id: o.id, name: o.name, price: optionMoney(o.usd) })),
    })),
    skus,
    rating,
    reviews: reviews.length,
    likes: rng.int(5, 400),
  };
}

function makeReviews(productId: string, rng: Seeded, now: number): Json[] {
  const count = rng.int(3, 12);
  const out: Json[] = [];
  for (let i = 0; i < count; i++) {
    const roll = rng.next();
    const rating = roll < 0.5 ? 5 : roll < 0.78 ? 4 : roll < 0.9 ? 3 : roll < 0.96 ? 2 : 1;
    const withImage = rng.next() < 0.3;
    out.push({
      reviewId: `${productId}-r${pad(i + 1, 2)}`,
      reviewTime: now - (i + 1) * 19 * HOUR,
      reviewerId: `seed-reviewer-${pad(rng.int(1, 99), 2)}`,
      reviewerName: rng.pick(REVIEWERS),
      rating,
      text: rng.pick(REVIEW_TEXTS[rating]),
      // Review photos are whole addresses, as uploaded ones are.
      images: withImage ? [`/api/product_images/${productId}/full/${productId}_review${i + 1}.svg`] : [],
      countryCode: rng.pick(['US', 'VN']),
    });
  }
  return out;
}

function levels(retail: Money, rows: ReadonlyArray<[type: string, factor: number, coins: number, shippingUsd: number, lockCost?: number]>): Json {
  const out: Json = {};
  for (const currency of CURRENCIES) {
    out[currency] = rows.map(([type, factor, coins, shippingUsd, lockCost]) => {
      const row: unknown[] = [type, Math.round(retail[currency] * factor), coins, money(shippingUsd)[currency], 0];
      if (lockCost !== undefined) row.push(lockCost);
      return row;
    });
  }
  return out;
}

/** The wire form of a simulated team-buy starter's entry. */
function makeEntry(id: string, dealId: string, starter: { id: string; name: string }, now: number, ageHours: number): Json {
  return {
    _id: id,
    dealId,
    createdAt: now - ageHours * HOUR,
    expiresAt: now + (24 - ageHours) * HOUR,
    closed: false,
    startedUser: { id: starter.id, name: starter.name, simulated: true },
    joinedUsers: [],
    accessedUsers: [],
    gifts: ['cashback'],
    buySource: 'internal',
  };
}

function makeDeal(
  id: string,
  kind: DealKind,
  product: Json,
  category: string,
  page: number,
  rng: Seeded,
  now: number,
  entries: Record<string, Json>,
): CatalogueDeal {
  const retail = product.retailPrice as Money;
  const productId = product._id as string;
  const attributes = (product.attributes as Json[]).map((a) => ({ name: a.name, optionCount: (a.options as unknown[]).length }));
  const categories: Record<string, number> = { [category]: page };
  const shipping = rng.pick([0, 0, 299, 499]);
  const original = rng.int(20, 200);
  const base: Json = {
    _id: id,
    _productId: productId,
    state: 'live',
    type: 'normal',
    tags: [] as string[],
    categories,
    duoDeal: false,
    dealRace: false,
    gamified: false,
    image: (product.images as string[])[0],
    blurhash: productBlurHash((product.images as string[])[0]),
    bgColor: PALETTE[rng.int(0, PALETTE.length - 1)],
    rating: product.rating,
    ratingCount: product.reviews,
    retailPrice: retail,
    attributes,
    reviews: product.reviews,
    quantity: { original, remaining: rng.int(Math.floor(original / 4), original) },
    timerStart: now - rng.int(1, 12) * HOUR,
    timerEnd: now + rng.int(6, 96) * HOUR,
    lastUpdated: now,
    productCost: product.productCost,
    productName: product.name,
    fromProducer: product.brand,
    productLikes: product.likes,
    product,
    recentLocks: [],
    totalLocks: 0,
  };
  const hiddenRewards: Record<string, Json> = {};
  switch (kind) {
    case 'teamBuy': {
      Object.assign(base, {
        duoDeal: true,
        gamified: true,
        tags: ['duo_deal'],
        priceLevels: levels(retail, [
          ['solo', 0.8, 0, shipping],
          ['target', 0.55, 0, shipping],
          ['join', 0.5, 0, shipping],
        ]),
        minBuyAloneCharge: scaleMoney(retail, 0.5),
        buyTogetherFee: money(0),
        // Shipping is charged through the chosen shipping option, so none sits in the price parts.
        priceComponents: { solo: { totalDefaultShipping: 0 }, target: { totalDefaultShipping: 0 }, join: { totalDefaultShipping: 0 } },
      });
      const starters = [SIMULATED_USERS[rng.int(0, 1)], SIMULATED_USERS[rng.int(2, 3)]];
      const dealEntries = starters.map((starter, i) => {
        const entryId = `${id}-e${i + 1}`;
        const entry = makeEntry(entryId, id, starter, now, rng.int(1, 12));
        entries[entryId] = entry;
        return entry;
      });
      base.duoDealEntries = dealEntries;
      base.startedDuoDiviv = dealEntries.map((e) => ({
        beginner: false,
        dealId: id,
        ts: e.createdAt,
        simulated: true,
        _id: e._id,
        userStartedId: (e.startedUser as Json).id,
        userStartedName: (e.startedUser as Json).name,
      }));
      break;
    }
    case 'priceFreeze':
      Object.assign(base, {
        gamified: true,
        tags: ['deal_freeze'],
        // Retail first (the unlocked price), then sale (shipping), min and max with their lock costs.
        priceLevels: levels(retail, [
          ['retail', 1, 0, 0],
          ['sale', 0.6, 40, shipping],
          ['min', 0.3, 50, shipping, 20],
          ['max', 0.8, 10, shipping, 10],
        ]),
        // The price jumps every step along these curves, drawn alike by every client.
        priceCurve: [{ y: 0 }, { y: 1.2 }, { y: 0.35 }, { y: 1 }],
        coinCostCurve: [{ y: 1 }, { y: 0.35 }, { y: 1.2 }, { y: 0 }],
        minLockCost: 5,
        graceTime: 48 * HOUR,
        seedInterval: 10_000,
      });
      break;
    case 'flashSale':
      // A flash sale is bought with points as well as money.
      Object.assign(base, { tags: ['flash_sale'], priceLevels: levels(retail, [['sale', 0.6, FLASH_SALE_POINTS, shipping]]) });
      break;
    case 'treasureHunt': {
      const boxes: Json = {};
      const winner = rng.int(1, TREASURE_BOXES);
      for (let b = 1; b <= TREASURE_BOXES; b++) {
        // Boxes are numbered "1" upwards; the app reads the prize box's number as its index.
        const boxId = String(b);
        boxes[boxId] = {};
        hiddenRewards[boxId] =
          b === winner
            ? { rewardId: 'winner', rewardType: 'deal' }
            : b % 3 === 0
              ? { rewardId: 'key', rewardType: 'key' }
              : { rewardId: b % 2 === 0 ? '5-points' : '2-points', rewardType: 'point' };
      }
      Object.assign(base, {
        dealRace: true,
        duoDeal: true,
        tags: ['treasure_hunt'],
        priceLevels: levels(retail, [
          ['retail', 1, 0, shipping],
          ['sale', 0, 0, shipping],
        ]),
        minLockCost: 30,
        treasureBoxes: boxes,
        usersInRace: {},
        usersWon: {},
        requiredRacer: 10,
        maxRacer: 50,
        amountOfRacers: 0,
        keyBuyable: true,
        quantity: { treasure: 1, original: 1, remaining: 1 },
      });
      break;
    }
    case 'free':
      // A free deal is a team-buy a new shopper starts at no cost; alone it sells at the usual price.
      Object.assign(base, {
        duoDeal: true,
        tags: ['beginner', 'free_deal'],
        priceLevels: levels(retail, [
          ['sale', 0, 0, 0],
          ['target', 0, 0, 0],
          ['solo', 0.8, 0, 0],
        ]),
      });
      break;
    case 'subsidy':
      // A subsidy deal is a team-buy the program pays most of: 10% of retail however it is bought.
      // The app knows it by its "subsidyDeal" tag and shows it on the team-buy page.
      Object.assign(base, {
        duoDeal: true,
        tags: ['subsidyDeal'],
        priceLevels: levels(retail, [
          ['solo', 0.1, 0, 0],
          ['target', 0.1, 0, 0],
          ['join', 0.1, 0, 0],
        ]),
        minBuyAloneCharge: scaleMoney(retail, 0.1),
        buyTogetherFee: money(0),
        priceComponents: { solo: { totalDefaultShipping: 0 }, target: { totalDefaultShipping: 0 }, join: { totalDefaultShipping: 0 } },
        duoDealEntries: [],
        startedDuoDiviv: [],
      });
      break;
  }
  return { id, kind, productId, category, json: base, hiddenRewards };
}

/** Products on one category page; the popular category shows the first deal of each page too. */
export const CATEGORY_PAGE_SIZE = 12;

export function generateCatalogue(now: number = Date.now(), seed = 20_240_601): Catalogue {
  const rng = seeded(seed);
  const products: Record<string, CatalogueProduct> = {};
  const deals: Record<string, CatalogueDeal> = {};
  const reviews: Record<string, Json[]> = {};
  const duoEntries: Record<string, Json> = {};
  let n = 0;
  const shopCategories = CATEGORIES.filter((c) => c.id !== 'popular');
  shopCategories.forEach((category, c) => {
    PRODUCTS[category.id].forEach((productSeed, j) => {
      n += 1;
      const productId = `p${pad(n)}`;
      const dealId = `d${pad(n)}`;
      reviews[productId] = makeReviews(productId, rng, now);
      const product = makeProduct(productId, category.id, productSeed, rng, reviews[productId]);
      products[productId] = { id: productId, category: category.id, json: product };
      const kind = DEAL_KINDS[(c + j) % DEAL_KINDS.length];
      const deal = makeDeal(dealId, kind, product, category.id, 1 + Math.floor(j / CATEGORY_PAGE_SIZE), rng, now, duoEntries);
      // The first two deals of every category are also on the popular list.
      if (j < 2) (deal.json.categories as Record<string, number>).popular = 1 + Math.floor((c * 2 + j) / CATEGORY_PAGE_SIZE);
      deals[dealId] = deal;
    });
  });
  seedHunters(deals.d004, now);
  // One product with no deal at all, so a product link can find nothing live.
  const unsold = `p${pad(n + 1)}`;
  const [firstCategory] = shopCategories;
  reviews[unsold] = [];
  products[unsold] = { id: unsold, category: firstCategory.id, json: makeProduct(unsold, firstCategory.id, UNSOLD_PRODUCT, rng, []) };
  return { categories: CATEGORIES, products, deals, reviews, duoEntries };
}

/** The demo hunt's other players: name, keys spent. */
const HUNTERS: ReadonlyArray<readonly [string, number]> = [
  ['Minh', 2],
  ['Lan', 1],
  ['Huy', 1],
  ['Mai', 1],
  ['Tuan', 0],
  ['Khoa', 0],
];

/**
 * The demo hunt is under way: six players joined and some opened boxes. They open boxes from the
 * last one down and never the prize, so the low boxes stay for the signed-in user.
 */
function seedHunters(deal: CatalogueDeal | undefined, now: number): void {
  if (deal?.kind !== 'treasureHunt') return;
  const boxes = deal.json.treasureBoxes as Record<string, Json>;
  const free = Object.keys(boxes)
    .map(Number)
    .sort((a, b) => b - a)
    .filter((b) => deal.hiddenRewards[String(b)]?.rewardId !== 'winner');
  const racers: Record<string, Json> = {};
  HUNTERS.forEach(([name, keys], h) => {
    const id = `5f1a0c0ffee00000000001${pad(h + 1, 2)}`;
    const joined = now - (HUNTERS.length - h) * 3_600_000;
    let used = 0;
    for (; used < keys && free.length > 0; used++) {
      const boxId = String(free.shift());
      boxes[boxId] = { userName: name, userId: id, ...deal.hiddenRewards[boxId], openedAt: joined + (used + 1) * 600_000 };
    }
    racers[id] = { userPlayerName: name, joints: joined, boostCount: used + 1, boostUsed: used };
  });
  deal.json.usersInRace = racers;
  deal.json.amountOfRacers = HUNTERS.length;
  deal.json.totalLocks = HUNTERS.length;
}

const UNSOLD_PRODUCT: ProductSeed = { name: 'Retro Desk Radio', brand: 'Vovo Audio', usd: 3900 };

/** The list form of a deal (what category pages and search hits carry). */
export function simpleDealJson(deal: CatalogueDeal): Json {
  const { product: _product, recentLocks: _r, totalLocks: _t, treasureBoxes: _b, usersInRace: _u, requiredRacer: _q, keyBuyable: _k, graceTime: _g, branchLink: _l, ...rest } =
    deal.json;
  return rest;
}
