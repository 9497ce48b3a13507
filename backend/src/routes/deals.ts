import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountJson, currentUser, requireUser, type Account } from '../accounts';
import { PaymentRefusal, badRequest, isMap, isValidId, notFound, sendRefusal } from '../catalogue/commerce_state';
import { CATEGORY_PAGE_SIZE, TREASURE_KEY_COINS, simpleDealJson, type CatalogueDeal, type Json } from '../catalogue/generator';
import { CURRENCIES } from '../catalogue/generator';
import { freezePrice, lockCoins } from '../catalogue/pricing';
import { playerName, publishDeal, searchHit } from '../catalogue/shop';
import { ID, POSITIVE, TEXT, typed } from '../body_schema';
import type { StandInState } from '../state';

const FREE_DEAL_SKIP_POINTS = 100;

// Deals: details, lists, search, price locks, treasure hunts and team-buy entries.

const SEARCH_SIZE_LIMIT = 100;

function accountCurrency(account: Account | null): string {
  const currency = account?.record.currency;
  return typeof currency === 'string' && (CURRENCIES as readonly string[]).includes(currency) ? currency : 'USD';
}

function lockedDeals(account: Account): Record<string, Json> {
  return (account.record.lockedDealPrices as Record<string, Json> | undefined) ?? {};
}

function setLock(account: Account, dealId: string, lock: Json): void {
  account.record.lockedDealPrices = { ...lockedDeals(account), [dealId]: lock };
}

function spendCoins(account: Account, coins: number): void {
  const have = (account.record.coinCount as number | undefined) ?? 0;
  if (have < coins) throw new PaymentRefusal('user_not_enough_coins');
  account.record.coinCount = have - coins;
}

function userAnswer(account: Account): Json {
  return { status: 200, type: 'user', user: accountJson(account) };
}

/** Runs a change; a refusal becomes the payment-error answer. */
async function guarded(reply: FastifyReply, run: () => Json | FastifyReply): Promise<Json | FastifyReply> {
  try {
    return run();
  } catch (error) {
    if (error instanceof PaymentRefusal) return sendRefusal(reply, error);
    throw error;
  }
}

const SEARCH = {
  body: {
    type: 'object',
    properties: { q: TEXT, size: POSITIVE, page: POSITIVE, sortBy: TEXT, order: { type: 'boolean' } },
  },
} as const;
const QUERY = { body: { type: 'object', properties: { q: { type: ['string', 'null'] } } } } as const;
const DEAL = { body: { type: 'object', properties: { dealId: ID }, required: ['dealId'] } } as const;
const BOX = { body: { type: 'object', properties: { dealId: ID, boxId: ID }, required: ['dealId', 'boxId'] } } as const;
const ENTRY = { body: { type: 'object', properties: { duoDealEntryId: ID }, required: ['duoDealEntryId'] } } as const;
const FIRST_DEAL = { body: { type: 'object', properties: { firstDeal: { type: ['string', 'null'] } } } } as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  const deals = () => state.commerce.catalogue.deals;

  // Path ids have no schema: they are checked here.
  function dealFrom(reply: FastifyReply, id: string): CatalogueDeal | null {
    if (!isValidId(id)) {
      void badRequest(reply, 'Invalid deal id');
      return null;
    }
    const deal = deals()[id];
    if (!deal) void notFound(reply, 'Deal not found');
    return deal ?? null;
  }

  function live(): CatalogueDeal[] {
    const now = Date.now();
    return Object.values(deals()).filter((d) => (d.json.timerEnd as number) > now);
  }

  // --- one deal

  app.get<{ Params: { id: string } }>('/deal/:id/details', async (request, reply) => {
    const deal = dealFrom(reply, request.params.id);
    if (!deal) return reply;
    return { status: 200, type: 'deal', deal: deal.json };
  });

  app.get<{ Params: { dealId: string }; Querystring: { page?: string } }>('/deal/:dealId/similar_diviv', async (request, reply) => {
    const deal = dealFrom(reply, request.params.dealId);
    if (!deal) return reply;
    const page = Math.max(1, Number.parseInt(request.query.page ?? '1', 10) || 1);
    const similar = live().filter((d) => d.id !== deal.id && d.category === deal.category);
    if (similar.length === 0) return reply.code(404).send({ reason: 'Similar Deals Not Found' });
    const size = 10;
    return { status: 200, result: { diviv: similar.slice((page - 1) * size, page * size).map(simpleDealJson), count: similar.length } };
  });

  // --- search

  app.post('/deal/search', { schema: SEARCH }, async (request) => {
    const data = request.body;
    const q = (data.q ?? '').trim().toLowerCase();
    const size = Math.min(SEARCH_SIZE_LIMIT, data.size ?? 48);
    const page = data.page ?? 1;
    const categories = new Map(state.commerce.catalogue.categories.map((c) => [c.id, c.name.toLowerCase()]));
    let hits = live().filter((d) => {
      if (q === '') return true;
      const product = d.json.product as Json;
      const text = `${String(product.name)} ${String(product.brand)} ${categories.get(d.category) ?? ''} ${d.kind}`.toLowerCase();
      return q.split(/\s+/).every((word) => text.includes(word));
    });
    const currency = accountCurrency(currentUser(request, state));
    const sortBy = data.sortBy ?? null;
    const key = (d: CatalogueDeal): number => {
      if (sortBy === 'price') return ((d.json.priceLevels as Record<string, unknown[][]>)[currency]?.[0]?.[1] as number) ?? 0;
      if (sortBy === 'endTime') return d.json.timerEnd as number;
      if (sortBy === 'rating') return (d.json.rating as number | undefined) ?? 0;
      return 0;
    };
    if (sortBy !== null) hits = [...hits].sort((a, b) => key(a) - key(b));
    if (data.order === true) hits.reverse();
    const slice = hits.slice((page - 1) * size, page * size);
    return { status: 200, result: { diviv: slice.map((d) => searchHit(d, currency)), count: hits.length } };
  });

  app.post('/deal/search_suggestion', { schema: QUERY }, async (request) => {
    const q = (request.body.q ?? '').trim().toLowerCase();
    const names = new Set<string>();
    if (q !== '') {
      for (const deal of live()) {
        const name = String((deal.json.product as Json).name);
        if (name.toLowerCase().includes(q)) names.add(name);
        if (names.size >= 8) break;
      }
    }
    return { status: 200, content: { suggestions: [...names] } };
  });

  app.post('/deal/deal_suggestions', { schema: QUERY }, async (request) => {
    const q = (request.body.q ?? '').trim().toLowerCase();
    const matches = live()
      .filter((d) => q === '' || String((d.json.product as Json).name).toLowerCase().includes(q))
      .slice(0, 10);
    return { status: 200, content: { diviv: matches.map((d) => ({ dealId: d.id, productId: d.productId, data: JSON.stringify(simpleDealJson(d)) })) } };
  });

  // --- price freeze

  app.post('/deal/lock_price', { schema: DEAL }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const deal = dealFrom(reply, request.body.dealId);
    if (!deal) return reply;
    return guarded(reply, () => {
      if (deal.kind !== 'priceFreeze') throw new PaymentRefusal('deal_restricted');
      // A second lock keeps the first price.
      if (lockedDeals(account)[deal.id]) return userAnswer(account);
      const now = Date.now();
      const coins = lockCoins(deal, now);
      const prices: Json = {};
      let multiplier = 0;
      for (const currency of CURRENCIES) {
        const at = freezePrice(deal, currency, now);
        multiplier = at.multiplier;
        prices[currency] = { price: at.price, coins: 0, shipping: at.shipping, shippingAsCoins: 0 };
      }
      spendCoins(account, coins);
      deal.json.totalLocks = (deal.json.totalLocks as number) + 1;
      setLock(account, deal.id, {
        id: deal.id,
        coinsSpent: coins,
        lockedAt: now,
        expires: (deal.json.timerEnd as number) + ((deal.json.graceTime as number | undefined) ?? 0),
        coinMultiplier: 1,
        lockedPrice: prices,
        lockNumber: deal.json.totalLocks,
        multiplier,
      });
      deal.json.recentLocks = [{ playerName: playerName(account), userId: account.id, lockedAt: now, multiplier }, ...(deal.json.recentLocks as Json[])].slice(0, 10);
      publishDeal(deal, ['totalLocks', 'recentLocks']);
      return userAnswer(account);
    });
  });

  // --- treasure hunts

  function huntOf(reply: FastifyReply, request: FastifyRequest & { body: { dealId: string } }): { account: Account; deal: CatalogueDeal } | null {
    const account = requireUser(request, reply, state);
    if (!account) return null;
    const deal = dealFrom(reply, request.body.dealId);
    if (!deal) return null;
    if (deal.kind !== 'treasureHunt') {
      void sendRefusal(reply, new PaymentRefusal('deal_restricted'));
      return null;
    }
    return { account, deal };
  }

  app.post('/deal/join_treasure_hunt', { schema: DEAL }, async (request, reply) => {
    const hunt = huntOf(reply, request);
    if (!hunt) return reply;
    const { account, deal } = hunt;
    return guarded(reply, () => {
      if (lockedDeals(account)[deal.id]) return userAnswer(account);
      const now = Date.now();
      const coins = (deal.json.minLockCost as number | undefined) ?? 0;
      spendCoins(account, coins);
      const price = Object.fromEntries(CURRENCIES.map((c) => [c, { price: 0, coins: 0, shipping: 0, shippingAsCoins: 0 }]));
      deal.json.totalLocks = (deal.json.totalLocks as number) + 1;
      setLock(account, deal.id, {
        id: deal.id,
        coinsSpent: coins,
        lockedAt: now,
        expires: deal.json.timerEnd,
        coinMultiplier: 1,
        lockedPrice: price,
        lockNumber: deal.json.totalLocks,
        multiplier: 1,
        boostCount: 1,
        boostUsed: 0,
        keysBought: 0,
        nextKeyData: { coinCount: TREASURE_KEY_COINS },
      });
      const racers = deal.json.usersInRace as Record<string, Json>;
      racers[account.id] = { userPlayerName: playerName(account), joints: now, boostCount: 1, boostUsed: 0 };
      deal.json.amountOfRacers = Object.keys(racers).length;
      publishDeal(deal, ['usersInRace', 'amountOfRacers', 'totalLocks']);
      return userAnswer(account);
    });
  });

  app.post('/deal/buy_treasure_key', { schema: DEAL }, async (request, reply) => {
    const hunt = huntOf(reply, request);
    if (!hunt) return reply;
    const { account, deal } = hunt;
    return guarded(reply, () => {
      const lock = lockedDeals(account)[deal.id];
      if (!lock) throw new PaymentRefusal('deal_restricted');
      spendCoins(account, TREASURE_KEY_COINS);
      setLock(account, deal.id, { ...lock, boostCount: (lock.boostCount as number) + 1, keysBought: ((lock.keysBought as number | undefined) ?? 0) + 1 });
      return userAnswer(account);
    });
  });

  app.post('/deal/open_treasure', { schema: BOX }, async (request, reply) => {
    const hunt = huntOf(reply, request);
    if (!hunt) return reply;
    const { account, deal } = hunt;
    const boxId = request.body.boxId;
    return guarded(reply, () => {
      const lock = lockedDeals(account)[deal.id];
      if (!lock) throw new PaymentRefusal('deal_restricted');
      const keys = (lock.boostCount as number) - ((lock.boostUsed as number | undefined) ?? 0);
      if (keys < 1) throw new PaymentRefusal('user_not_enough_coins', 400, { detail: 'No key left' });
      const boxes = deal.json.treasureBoxes as Record<string, Json>;
      const hidden = deal.hiddenRewards[boxId];
      if (!hidden || !isMap(boxes[boxId])) return notFound(reply, 'Box not found');
      if (boxes[boxId].userId !== undefined) return reply.code(409).send({ detail: 'Box already opened' });
      const now = Date.now();
      const box: Json = { userName: playerName(account), userId: account.id, ...hidden, openedAt: now };
      boxes[boxId] = box;
      let boostCount = lock.boostCount as number;
      if (hidden.rewardType === 'key') boostCount += 1;
      if (hidden.rewardType === 'point') {
        const points = hidden.rewardId === '5-points' ? 5 : 2;
        account.record.coinCount = ((account.record.coinCount as number | undefined) ?? 0) + points;
      }
      if (hidden.rewardType === 'deal') {
        (deal.json.usersWon as Record<string, Json>)[account.id] = { userPlayerName: playerName(account), treasureWinner: true };
      }
      setLock(account, deal.id, { ...lock, boostCount, boostUsed: ((lock.boostUsed as number | undefined) ?? 0) + 1 });
      const racer = (deal.json.usersInRace as Record<string, Json>)[account.id];
      if (racer) racer.boostUsed = ((racer.boostUsed as number | undefined) ?? 0) + 1;
      publishDeal(deal, ['treasureBoxes', 'usersWon', 'usersInRace']);
      return { status: 200, reward: box };
    });
  });

  app.get('/deal/treasure_hunt_for_new_users', async () => {
    const hunts = live().filter((d) => d.kind === 'treasureHunt');
    return {
      status: 200,
      enabled: hunts.length > 0,
      dealList: hunts.slice(0, 3).map((d) => ({ dealId: d.id, thumbnail: `/api/product_images/${d.productId}/thumbnail/${String(d.json.image)}` })),
    };
  });

  // --- team-buy entries

  app.post('/deal/access_duo_deal_entry', { schema: ENTRY }, async (request, reply) => {
    const entry = state.commerce.catalogue.duoEntries[request.body.duoDealEntryId];
    if (!entry) return notFound(reply, 'DuoDealEntry not found');
    const account = currentUser(request, state);
    const accessed = entry.accessedUsers as string[];
    if (account && !accessed.includes(account.id)) {
      accessed.push(account.id);
      // Open deal pages learn that the entry was opened.
      const deal = deals()[entry.dealId as string];
      if (deal) publishDeal(deal, ['duoDealEntries']);
    }
    return { status: 200, type: 'duo_deal_entry', duoDealEntryId: entry._id, dealId: entry.dealId, closed: entry.closed };
  });

  app.post<{ Params: { id: string } }>('/deal/duo_deal_entry/:id/details', async (request, reply) => {
    if (!isValidId(request.params.id)) return badRequest(reply, 'Invalid entry id');
    const entry = state.commerce.catalogue.duoEntries[request.params.id];
    if (!entry) return notFound(reply, 'DuoDealEntry not found');
    return { status: 200, duo_deal_entry: entry, deal: deals()[entry.dealId as string]?.json };
  });

  // --- deal lists

  app.get<{ Params: { category: string; page: string } }>('/diviv/:category/:page', async (request, reply) => {
    const { category } = request.params;
    if (!state.commerce.catalogue.categories.some((c) => c.id === category)) return notFound(reply, 'Category not found');
    const page = Number.parseInt(request.params.page, 10);
    if (!Number.isInteger(page) || page < 1) return badRequest(reply, 'Invalid page');
    const all = live().filter((d) => (d.json.categories as Record<string, number>)[category] !== undefined);
    const slice = all.slice((page - 1) * CATEGORY_PAGE_SIZE, page * CATEGORY_PAGE_SIZE);
    const pages = Math.ceil(all.length / CATEGORY_PAGE_SIZE);
    return {
      diviv: slice.map(simpleDealJson),
      total: all.length,
      next: page < pages ? `/diviv/${category}/${page + 1}` : undefined,
      previous: page > 1 ? `/diviv/${category}/${page - 1}` : undefined,
    };
  });

  function firstOf(list: CatalogueDeal[], first: string | null | undefined): CatalogueDeal[] {
    const at = list.findIndex((d) => d.id === first);
    return at <= 0 ? list : [list[at], ...list.slice(0, at), ...list.slice(at + 1)];
  }

  app.post('/dashboard/beginner_diviv', { schema: FIRST_DEAL }, async (request) => {
    const free = firstOf(live().filter((d) => d.kind === 'free'), request.body.firstDeal);
    return { status: 200, content: { diviv: free.map(simpleDealJson), title: 'Free for new shoppers', allowedToSkip: true, skipPrice: { points: FREE_DEAL_SKIP_POINTS } } };
  });

  // The skip costs the points the list names; a balance below that is refused.
  app.post('/dashboard/beginner_diviv/skip_waiting', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const coins = (account.record.coinCount as number | undefined) ?? 0;
    if (coins < FREE_DEAL_SKIP_POINTS) return reply.code(400).send({ type: 'error', code: 'not_enough_coin' });
    account.record.coinCount = coins - FREE_DEAL_SKIP_POINTS;
    account.record.activeBeginnerDeal = 0;
    account.record.allowedToStartFreeDiviv = true;
    return { status: 200 };
  });

  app.post('/dashboard/subsidy_diviv', { schema: FIRST_DEAL }, async (request) => {
    const subsidy = firstOf(live().filter((d) => d.kind === 'subsidy'), request.body.firstDeal);
    return { status: 200, content: { diviv: subsidy.map(simpleDealJson), title: 'Subsidised deals' } };
  });

  app.get('/user/checkout_sessions', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const ids = new Set((state.commerce.checkoutSessions[account.id] ?? []).map((s) => s.dealId));
    return { status: 200, content: { diviv: live().filter((d) => ids.has(d.id)).map(simpleDealJson) } };
  });
}
