/*
 * Serves the shop's deals: reading, listing and searching them, and the changes accounts make
 * through price locks, treasure hunts and team-buy entries. Reads come from the catalogue in
 * state.commerce. The lock and hunt routes first settle the account and the deal, then do their
 * work in one synchronous callback under guarded: check, charge the coin balance, store the lock
 * on the account record, change the deal's JSON, and publish the changed members. Price freezes
 * and hunts share one lock map, keyed by deal id, so an account holds at most one lock per deal.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, requireUser, type Account } from '../accounts';
import { PaymentRefusal, badRequest, isMap, isValidId, notFound, sendRefusal } from '../catalogue/commerce_state';
import { TREASURE_KEY_COINS, simpleDealJson, type CatalogueDeal, type Json } from '../catalogue/generator';
import { CURRENCIES } from '../catalogue/generator';
import { freezeDraw, freezeEntry, freezeLockCost, freezeStepEnd, freezeStepInterval } from '../catalogue/pricing';
import { playerName, publishDeal, searchHit } from '../catalogue/shop';
import { KIND_CATEGORIES, KIND_PAGE_SIZE, sourceCategory, takeCategoryPageFault } from '../category_pages';
import { isFirstScreenRead } from '../first_screen';
import { ID, POSITIVE, TEXT, typed } from '../body_schema';
import { userRecordJson } from '../engagement_state';
import type { StandInState } from '../state';
import { countMissionAction } from '../mission_progress';
import { pushAccountUpdate } from '../user_push';

/**
 * Read by both the list that names the skip price and the route that checks the balance, so the
 * two agree.
 */
const FREE_DEAL_SKIP_POINTS = 100;

// Deals: details, lists, search, price locks, treasure hunts and team-buy entries.

const SEARCH_SIZE_LIMIT = 100;

/** How each sort key ranks a deal, higher first; "default" and unknown keys keep the catalogue's order. */
const SEARCH_RANKS: Readonly<Record<string, (deal: CatalogueDeal, currency: string) => number>> = {
  // A deal without a retail price in the currency ranks as 0, so it comes last when the best are
  // first.
  retailPrice: (d, currency) => (d.json.retailPrice as Record<string, number> | undefined)?.[currency] ?? 0,
  globalRank: (d) => (d.json.productLikes as number | undefined) ?? 0,
  rating: (d) => (d.json.rating as number | undefined) ?? 0,
  // Gives just 1 or 0; the sort is stable, so deals within each group keep the catalogue's order.
  branded: (d) => (String((d.json.product as Json).brand ?? '') !== '' ? 1 : 0),
};

/**
 * Guests, and accounts whose currency is not in CURRENCIES, fall back to USD.
 */
function accountCurrency(account: Account | null): string {
  const currency = account?.record.currency;
  return typeof currency === 'string' && (CURRENCIES as readonly string[]).includes(currency) ? currency : 'USD';
}

/**
 * With no locks yet this returns a new empty object that is not attached to the account, so store
 * a lock through setLock and not by writing to the result.
 */
function lockedDeals(account: Account): Record<string, Json> {
  return (account.record.lockedDealPrices as Record<string, Json> | undefined) ?? {};
}

/** One price level of a deal in every currency, as a lock holds it. */
function levelPrices(deal: CatalogueDeal, type: string): Json {
  // Each row reads [type, price, coins, shipping], and the trailing members may be missing.
  const all = (deal.json.priceLevels as Record<string, unknown[][]> | undefined) ?? {};
  return Object.fromEntries(
    CURRENCIES.flatMap((c) => {
      // A currency without this level is left out of the result, not given a zero price. A row
      // ['sale', 500] becomes price 500 with coins, shipping and shippingAsCoins all 0.
      const row = all[c]?.find((r) => r[0] === type);
      return row ? [[c, { price: row[1] as number, coins: (row[2] as number | undefined) ?? 0, shipping: (row[3] as number | undefined) ?? 0, shippingAsCoins: 0 }]] : [];
    }),
  );
}

/**
 * Replaces the deal's whole lock and keeps those of other deals. A caller that changes a few
 * members must spread the old lock into the new one.
 */
function setLock(account: Account, dealId: string, lock: Json): void {
  account.record.lockedDealPrices = { ...lockedDeals(account), [dealId]: lock };
}

function spendCoins(account: Account, coins: number): void {
  // The balance is checked before it is written, so a refusal leaves it as it was.
  const have = (account.record.coinCount as number | undefined) ?? 0;
  if (have < coins) throw new PaymentRefusal('user_not_enough_coins');
  account.record.coinCount = have - coins;
}

function userAnswer(state: StandInState, account: Account): Json {
  return { status: 200, type: 'user', user: userRecordJson(state, account) };
}

/** Runs a change; a refusal becomes the payment-error answer. */
async function guarded(reply: FastifyReply, run: () => Json | FastifyReply): Promise<Json | FastifyReply> {
  // Nothing is rolled back here, so a callback has to throw its refusals before it changes the
  // account or the deal. The callback runs synchronously, which also keeps other requests from
  // coming between its checks and its writes.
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
/**
 * The text may be null or absent; both handlers using this schema treat that as an empty search.
 */
const QUERY = { body: { type: 'object', properties: { q: { type: ['string', 'null'] } } } } as const;
const DEAL = { body: { type: 'object', properties: { dealId: ID }, required: ['dealId'] } } as const;
const ENTRY_INT = { type: 'integer' } as const;
/**
 * All four members are required integers because checkedLock compares exactly these four.
 */
const LOCKED_ENTRY = {
  type: 'object',
  properties: { price: ENTRY_INT, coins: ENTRY_INT, shippingAsCoins: ENTRY_INT, shipping: ENTRY_INT },
  required: ['price', 'coins', 'shippingAsCoins', 'shipping'],
} as const;
/** A lock names its step and prices, or carries the token a coin shortfall was answered with. */
const LOCK = {
  body: {
    type: 'object',
    properties: {
      dealId: ID,
      token: { type: 'string', pattern: '^[0-9a-f]{32}$' },
      clientLockTime: { type: 'integer' },
      coins: { type: 'integer', minimum: 0 },
      coinMultiplier: { type: 'number' },
      rand: { type: 'number' },
      multiplier: { type: 'number' },
      lockedPrice: { type: 'object', additionalProperties: LOCKED_ENTRY },
    },
    required: ['dealId'],
  },
} as const;
const BOX = { body: { type: 'object', properties: { dealId: ID, treasureId: ID, timestamp: { type: 'integer' } }, required: ['dealId', 'treasureId'] } } as const;
const JOINED_REASON = 'User has already joint the deal or redeemed the prize';
const NO_KEY_REASON = 'User does not have enough boost';
const ENTRY = { body: { type: 'object', properties: { duoDealEntryId: ID }, required: ['duoDealEntryId'] } } as const;
const FIRST_DEAL = { body: { type: 'object', properties: { firstDeal: { type: ['string', 'null'] } } } } as const;

/**
 * Everything but dealId is optional because a lock comes in two forms. The lock route makes sure
 * that either the token or all the LOCK_FIELDS are there before it uses them.
 */
interface LockBody {
  dealId: string;
  token?: string;
  clientLockTime?: number;
  coins?: number;
  coinMultiplier?: number;
  rand?: number;
  multiplier?: number;
  lockedPrice?: Record<string, Json>;
}

/** A lock as the stand-in worked it out: what it costs and what it keeps. */
interface PendingLock {
  /**
   * The user and deal are kept with the costs so that a token can be matched against whoever
   * redeems it and for what.
   */
  userId: string;
  dealId: string;
  coins: number;
  coinMultiplier: number;
  multiplier: number;
  lockedPrice: Json;
}

/** The tokens of locks waiting for coins; a reset of the shop drops them. */
const pendingTokens = new WeakMap<object, Map<string, PendingLock>>();
function lockTokens(state: StandInState): Map<string, PendingLock> {
  // The map hangs on the commerce object and not on the state, so a new commerce object starts
  // without tokens, and the weak key lets the old ones be collected.
  let tokens = pendingTokens.get(state.commerce);
  if (!tokens) pendingTokens.set(state.commerce, (tokens = new Map()));
  return tokens;
}

/**
 * The members a lock without a token must carry. The schema cannot demand them, since the token
 * form leaves them out.
 */
const LOCK_FIELDS = ['clientLockTime', 'coins', 'coinMultiplier', 'rand', 'multiplier', 'lockedPrice'] as const;

/** How long after a step ends a lock of that step is still taken. */
const LOCK_GRACE_MS = 2000;

/**
 * Works a lock out again from the deal and the step the client names: nothing the body says is
 * taken unless it is what every client draws for that step.
 */
function checkedLock(deal: CatalogueDeal, account: Account, body: LockBody, now: number): PendingLock {
  // One refusal code covers every disagreement, and the detail tells which comparison failed.
  const mismatch = (detail: string) => new PaymentRefusal('price_has_updated', 400, { detail });
  // Present by now: the lock route refuses a body without it before calling this.
  const time = body.clientLockTime!;
  const interval = freezeStepInterval(deal);
  const current = freezeStepEnd(deal, now);
  const stepEnd = freezeStepEnd(deal, time);
  // Allows for a request sent just before a step ended. If the current step ends at 600000 and
  // steps last 60000, the previous one ended at 540000: a lock naming it is taken at 541500 and
  // refused at 542500. Steps further back, or ahead, match neither test.
  const previousEnded = stepEnd === current - interval && now - stepEnd <= LOCK_GRACE_MS;
  if (stepEnd !== current && !previousEnded) throw mismatch('"clientLockTime" is not in the current step');
  // Drawn again from the deal and the step's end, not from the client's exact time, so any moment
  // within a step gives the same numbers.
  const step = freezeDraw(deal, stepEnd);
  // Strict equality on fractions holds because a double survives JSON unchanged; a client that
  // rounded them would be refused.
  if (body.rand !== step.rand || body.multiplier !== step.multiplier || body.coinMultiplier !== step.coinMultiplier) {
    throw mismatch('The multipliers are not those of the step');
  }
  const currency = accountCurrency(account);
  // Counts as 0 when the account has no lock of this deal, which is the case when the lock route
  // gets here.
  const coinsSpent = (lockedDeals(account)[deal.id]?.coinsSpent as number | undefined) ?? 0;
  const coins = freezeLockCost(deal, currency, step.coinMultiplier, coinsSpent);
  if (body.coins !== coins) throw mismatch('"coins" is not the lock cost');
  const lockedPrice: Json = {};
  // Goes through the deal's own currencies, so a body that omits one or adds another fails the
  // comparison below.
  for (const code of Object.keys((deal.json.priceLevels as Json | undefined) ?? {})) {
    lockedPrice[code] = { ...freezeEntry(deal, code, step.multiplier, false) };
  }
  if (JSON.stringify(sortedEntries(body.lockedPrice ?? {})) !== JSON.stringify(sortedEntries(lockedPrice))) throw mismatch('"lockedPrice" is not the price of the step');
  // Hands on the recomputed values, not the body's, so what is charged and stored comes from the
  // deal.
  return { userId: account.id, dealId: deal.id, coins, coinMultiplier: step.coinMultiplier, multiplier: step.multiplier, lockedPrice };
}

/** Entries compared whatever order their keys came in. */
function sortedEntries(prices: Json): unknown {
  // Codes are sorted and members read in a fixed order, so equal prices give equal JSON text. An
  // entry with price 500 and zeros elsewhere under USD becomes ['USD', 500, 0, 0, 0]. Members
  // beyond these four take no part in the comparison.
  return Object.keys(prices)
    .sort()
    .map((code) => {
      const entry = prices[code] as Json;
      return [code, ...['price', 'coins', 'shippingAsCoins', 'shipping'].map((k) => entry?.[k])];
    });
}

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  // A function and not a stored reference, so each call sees the catalogue that the state holds at
  // that moment.
  const deals = () => state.commerce.catalogue.deals;

  // Path ids have no schema: they are checked here.
  function dealFrom(reply: FastifyReply, id: string): CatalogueDeal | null {
    // A null result means the answer has already been sent, so the caller must return the reply
    // and send nothing more.
    if (!isValidId(id)) {
      void badRequest(reply, 'Invalid deal id');
      return null;
    }
    const deal = deals()[id];
    if (!deal) void notFound(reply, 'Deal not found');
    return deal ?? null;
  }

  // Deals whose timer is still running, in the catalogue's order. The lists and searches start
  // from this, while looking a deal up by id does not, so an ended deal can still be opened.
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
    // Unreadable text parses to NaN and becomes page 1, and so do 0 and negative numbers.
    const page = Math.max(1, Number.parseInt(request.query.page ?? '1', 10) || 1);
    const similar = live().filter((d) => d.id !== deal.id && d.category === deal.category);
    // Answers 404 when the category has no other live deal at all; a page past the end gives an
    // empty list with the full count instead.
    if (similar.length === 0) return reply.code(404).send({ reason: 'Similar Deals Not Found' });
    const size = 10;
    return { status: 200, result: { diviv: similar.slice((page - 1) * size, page * size).map(simpleDealJson), count: similar.length } };
  });

  // --- search

  app.post('/deal/search', { schema: SEARCH }, async (request) => {
    const data = request.body;
    const q = (data.q ?? '').trim().toLowerCase();
    // A larger size is lowered to the limit without an error, so a client must go by the number of
    // deals it gets back.
    const size = Math.min(SEARCH_SIZE_LIMIT, data.size ?? 48);
    const page = data.page ?? 1;
    // Deals hold a category id, so the names are looked up here to let a search word match the
    // category's name.
    const categories = new Map(state.commerce.catalogue.categories.map((c) => [c.id, c.name.toLowerCase()]));
    let hits = live().filter((d) => {
      if (q === '') return true;
      const product = d.json.product as Json;
      const text = `${String(product.name)} ${String(product.brand)} ${categories.get(d.category) ?? ''} ${d.kind}`.toLowerCase();
      // Every word must occur somewhere in the joined text, in any order and also inside longer
      // words: "red mug" finds a deal named "Mug" of the brand "Redline".
      return q.split(/\s+/).every((word) => text.includes(word));
    });
    const currency = accountCurrency(currentUser(request, state));
    const sortBy = data.sortBy ?? null;
    // The own-property test keeps a key such as "constructor" from picking up an inherited
    // function as a ranking.
    const rank = sortBy !== null && Object.hasOwn(SEARCH_RANKS, sortBy) ? SEARCH_RANKS[sortBy] : undefined;
    if (rank) {
      // Best first (the dearest for prices); "order" true turns it round.
      hits = [...hits].sort((a, b) => rank(b, currency) - rank(a, currency));
      // Reversing the sorted list also turns round the order of deals that rank equal.
      if (data.order === true) hits.reverse();
    }
    const slice = hits.slice((page - 1) * size, page * size);
    // The count covers all hits, not just this page, so a client can work out how many pages there
    // are.
    return { status: 200, result: { diviv: slice.map((d) => searchHit(d, currency)), count: hits.length } };
  });

  app.post('/deal/search_suggestion', { schema: QUERY }, async (request) => {
    const q = (request.body.q ?? '').trim().toLowerCase();
    const names = new Set<string>();
    // An empty text suggests nothing here, whereas deal_suggestions below takes it as matching
    // every live deal.
    if (q !== '') {
      for (const deal of live()) {
        const name = String((deal.json.product as Json).name);
        if (name.toLowerCase().includes(q)) names.add(name);
        // The set holds distinct names, so several deals of the same name use up one of the eight
        // places.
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
    // The deal travels as JSON text inside the JSON answer, so the client has to parse "data" a
    // second time.
    return { status: 200, content: { diviv: matches.map((d) => ({ dealId: d.id, productId: d.productId, data: JSON.stringify(simpleDealJson(d)) })) } };
  });

  // --- price freeze

  app.post('/deal/lock_price', { schema: LOCK }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const deal = dealFrom(reply, request.body.dealId);
    if (!deal) return reply;
    return guarded(reply, () => {
      if (deal.kind !== 'priceFreeze') throw new PaymentRefusal('deal_restricted');
      // A second lock keeps the first price.
      if (lockedDeals(account)[deal.id]) return userAnswer(state, account);
      const body = request.body as LockBody;
      const now = Date.now() + state.timeSkewMs;
      let lock: PendingLock;
      if (typeof body.token === 'string') {
        const tokens = lockTokens(state);
        const held = tokens.get(body.token);
        // Single use, and only by the user it was given to, for the deal it was given for.
        tokens.delete(body.token);
        // The token is already gone from the map at this point, so a try that fails here uses it
        // up as well.
        if (!held || held.userId !== account.id || held.dealId !== deal.id) throw new PaymentRefusal('lock_token_invalid');
        // A held lock keeps the price worked out when its token was given; the step is not checked
        // again, as getting more coins may well outlast it.
        lock = held;
      } else {
        if (LOCK_FIELDS.some((key) => body[key] === undefined)) throw new PaymentRefusal('backend_undefined', 400, { detail: `A lock needs a "token" or ${LOCK_FIELDS.join(', ')}` });
        lock = checkedLock(deal, account, body, now);
      }
      const have = (account.record.coinCount as number | undefined) ?? 0;
      // With a cost of 30 and a balance of 12, the answer is a 402 with coinsNeeded 18 and a token
      // for this lock. If a redeemed token still meets a short balance, the same lock is kept
      // under a new token.
      if (have < lock.coins) {
        // Sixteen bytes give 32 hex digits, the form the schema's token pattern accepts.
        const token = randomBytes(16).toString('hex');
        lockTokens(state).set(token, lock);
        throw new PaymentRefusal('user_not_enough_coins', 402, { reason: 'user_not_enough_coins', token, coinsNeeded: lock.coins - have });
      }
      spendCoins(account, lock.coins);
      // Raised before the lock is stored, because the lock takes the new total as its own number:
      // after 41 locks, this one is number 42.
      deal.json.totalLocks = (deal.json.totalLocks as number) + 1;
      // The lock outlives the deal's timer by its grace time, or ends with the timer when the deal
      // has none.
      setLock(account, deal.id, {
        id: deal.id,
        coinsSpent: lock.coins,
        lockedAt: now,
        expires: (deal.json.timerEnd as number) + ((deal.json.graceTime as number | undefined) ?? 0),
        coinMultiplier: lock.coinMultiplier,
        lockedPrice: lock.lockedPrice,
        lockNumber: deal.json.totalLocks,
        multiplier: lock.multiplier,
      });
      // Newest first and cut to ten, so the oldest entry drops out when an eleventh lock arrives.
      deal.json.recentLocks = [{ playerName: playerName(account), userId: account.id, lockedAt: now, multiplier: lock.multiplier }, ...(deal.json.recentLocks as Json[])].slice(0, 10);
      publishDeal(state, deal, ['totalLocks', 'recentLocks']);
      return userAnswer(state, account);
    });
  });

  // --- treasure hunts

  /** Points short: a 402, as for price locks, so the app offers point packs. */
  function spendPoints(account: Account, coins: number): void {
    const have = (account.record.coinCount as number | undefined) ?? 0;
    // Unlike spendCoins, this tells how many coins are missing: a cost of 50 with 20 in hand gives
    // coinsNeeded 30.
    if (have < coins) throw new PaymentRefusal('user_not_enough_coins', 402, { reason: 'user_not_enough_coins', coinsNeeded: coins - have });
    account.record.coinCount = have - coins;
  }

  /** A first hunt costs the first-lock price; later ones what a price lock of the deal would. */
  function joinCost(account: Account, deal: CatalogueDeal): number {
    if (account.record.firstTreasureHuntDeal === undefined || account.record.firstTreasureHuntDeal === null) {
      // A setting that is missing or not a number makes the first hunt free.
      const first = state.liveSettings['ui.diviv.gamified.firstLockCost'];
      return typeof first === 'number' ? first : 0;
    }
    const least = (deal.json.minLockCost as number | undefined) ?? 1;
    // The deal's own minimum applies when the computed cost is lower, and without one a later hunt
    // still costs at least 1.
    return Math.max(freezeLockCost(deal, accountCurrency(account), 0, 0), least);
  }

  // The shared start of the hunt routes. As with dealFrom, null means the refusal has been sent
  // and the caller just returns the reply.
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
      if (lockedDeals(account)[deal.id]) throw new PaymentRefusal('deal_restricted', 400, { reason: JOINED_REASON });
      const now = Date.now();
      // Has to come before firstTreasureHuntDeal is set below; otherwise a first hunt would be
      // priced as a later one.
      const coins = joinCost(account, deal);
      spendPoints(account, coins);
      // Set once and then kept, so it goes on naming the first hunt the account joined.
      account.record.firstTreasureHuntDeal ??= deal.id;
      // A racer may still buy the prize at retail; the winner's price arrives with the prize box.
      const price = levelPrices(deal, 'retail');
      deal.json.totalLocks = (deal.json.totalLocks as number) + 1;
      // Joining includes one key: boostCount 1 with boostUsed 0 lets the racer open one box before
      // buying more.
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
      // Counted from the map itself, so it stays in step with the racers listed.
      deal.json.amountOfRacers = Object.keys(racers).length;
      publishDeal(state, deal, ['usersInRace', 'amountOfRacers', 'totalLocks']);
      countMissionAction(state, account.id, 'treasure_hunt_enter');
      return userAnswer(state, account);
    });
  });

  app.post('/deal/buy_treasure_key', { schema: DEAL }, async (request, reply) => {
    const hunt = huntOf(reply, request);
    if (!hunt) return reply;
    const { account, deal } = hunt;
    return guarded(reply, () => {
      const lock = lockedDeals(account)[deal.id];
      if (!lock) throw new PaymentRefusal('deal_restricted');
      spendPoints(account, TREASURE_KEY_COINS);
      // Spreading the old lock keeps its price and the count of used keys. With boostCount 1 and
      // keysBought 0, one purchase makes them 2 and 1.
      setLock(account, deal.id, { ...lock, boostCount: (lock.boostCount as number) + 1, keysBought: ((lock.keysBought as number | undefined) ?? 0) + 1 });
      return userAnswer(state, account);
    });
  });

  app.post('/deal/open_treasure', { schema: BOX }, async (request, reply) => {
    const hunt = huntOf(reply, request);
    if (!hunt) return reply;
    const { account, deal } = hunt;
    const boxId = request.body.treasureId;
    return guarded(reply, () => {
      const lock = lockedDeals(account)[deal.id];
      if (!lock) throw new PaymentRefusal('deal_restricted');
      // Keys left are those received less those used: 3 received and 2 used leave 1.
      const keys = (lock.boostCount as number) - ((lock.boostUsed as number | undefined) ?? 0);
      if (keys < 1) throw new PaymentRefusal('user_not_enough_boost', 400, { reason: NO_KEY_REASON });
      const boxes = deal.json.treasureBoxes as Record<string, Json>;
      // Rewards are kept outside deal.json, which the details route returns whole, so a box's
      // content shows up there only once it is opened.
      const hidden = deal.hiddenRewards[boxId];
      if (!hidden || !isMap(boxes[boxId])) return notFound(reply, 'Box not found');
      // A user id on the box marks it as opened. Nothing is awaited between this check and the
      // write below, so two requests cannot both win the same box.
      if (boxes[boxId].userId !== undefined) return reply.code(409).send({ detail: 'Box already opened' });
      const now = Date.now();
      const box: Json = { userName: playerName(account), userId: account.id, ...hidden, openedAt: now };
      boxes[boxId] = box;
      let boostCount = lock.boostCount as number;
      // Opening costs a key as well, so a key reward breaks even: from 1 received and 0 used to 2
      // and 1, still one left.
      if (hidden.rewardType === 'key') boostCount += 1;
      if (hidden.rewardType === 'point') {
        const points = hidden.rewardId === '5-points' ? 5 : 2;
        // Written to the record before the push further down, which reads the new balance from
        // there.
        account.record.coinCount = ((account.record.coinCount as number | undefined) ?? 0) + points;
      }
      if (hidden.rewardType === 'deal') {
        (deal.json.usersWon as Record<string, Json>)[account.id] = { userPlayerName: playerName(account), treasureWinner: true };
      }
      // Just the winner's lock gains the sale prices; the lockedPrice from joining stays beside
      // them.
      const won = hidden.rewardType === 'deal' ? { racePrice: levelPrices(deal, 'sale') } : {};
      setLock(account, deal.id, { ...lock, ...won, boostCount, boostUsed: ((lock.boostUsed as number | undefined) ?? 0) + 1 });
      // The winner's checkout prices the prize from the lock, so the new price goes out at once.
      if (hidden.rewardType === 'deal') pushAccountUpdate(state, account.id, { lockedDealPrices: account.record.lockedDealPrices }, 'treasure_hunt');
      // The racer's entry on the deal mirrors the lock's count of used keys, so both must change
      // together.
      const racer = (deal.json.usersInRace as Record<string, Json>)[account.id];
      if (racer) racer.boostUsed = ((racer.boostUsed as number | undefined) ?? 0) + 1;
      // The answer holds the box only: the keys used and the points won reach the app as the
      // account's own update.
      pushAccountUpdate(state, account.id, { lockedDealPrices: account.record.lockedDealPrices, coinCount: account.record.coinCount }, 'treasure_hunt');
      publishDeal(state, deal, ['treasureBoxes', 'usersWon', 'usersInRace']);
      countMissionAction(state, account.id, 'treasure_hunt_open_box');
      return { status: 200, reward: box };
    });
  });

  app.get('/deal/treasure_hunt_for_new_users', async () => {
    const hunts = live().filter((d) => d.kind === 'treasureHunt');
    // Lists at most three hunts; with none running, enabled is false and the list is empty.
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
    // A team-buy that is complete or over takes no one new.
    if (entry.closed === true || (entry.expiresAt as number) <= Date.now()) return sendRefusal(reply, new PaymentRefusal('duo_deal_entry_closed'));
    // A guest may open an entry too, but leaves no trace in its list of users.
    const account = currentUser(request, state);
    const accessed = entry.accessedUsers as string[];
    // An account is recorded once, so opening the entry again neither lengthens the list nor
    // publishes the deal.
    if (account && !accessed.includes(account.id)) {
      accessed.push(account.id);
      // Open deal pages learn that the entry was opened.
      const deal = deals()[entry.dealId as string];
      if (deal) publishDeal(state, deal, ['duoDealEntries']);
    }
    return { status: 200, type: 'duo_deal_entry', duoDealEntryId: entry._id, dealId: entry.dealId, closed: entry.closed };
  });

  app.post<{ Params: { id: string } }>('/deal/duo_deal_entry/:id/details', async (request, reply) => {
    if (!isValidId(request.params.id)) return badRequest(reply, 'Invalid entry id');
    const entry = state.commerce.catalogue.duoEntries[request.params.id];
    if (!entry) return notFound(reply, 'DuoDealEntry not found');
    // If the entry's deal is not in the catalogue, the member is undefined and so left out of the
    // JSON.
    return { status: 200, duo_deal_entry: entry, deal: deals()[entry.dealId as string]?.json };
  });

  // --- deal lists

  app.get<{ Params: { category: string; page: string } }>('/diviv/:category/:page', async (request, reply) => {
    const { category } = request.params;
    // A name found in KIND_CATEGORIES lists deals of one kind; any other is looked up among the
    // catalogue's categories, and a null from that lookup ends in a not-found answer.
    const kind = Object.hasOwn(KIND_CATEGORIES, category) ? KIND_CATEGORIES[category]!.kind : null;
    const listed = kind === null ? sourceCategory(state.commerce.catalogue.categories, category) : category;
    if (listed === null) return notFound(reply, 'Category not found');
    const page = Number.parseInt(request.params.page, 10);
    // Text that does not start with a number parses to NaN and is refused here, as are 0 and
    // negative pages.
    if (!Number.isInteger(page) || page < 1) return badRequest(reply, 'Invalid page');
    // A deal stands on the page its "categories" names for the category; a kind list pages its deals in order.
    const ofKind = kind === null ? [] : live().filter((d) => d.kind === kind);
    // For a kind list the page follows from the position: with a page size of 20, index 19 is on
    // page 1 and index 20 on page 2.
    const pageOf = (d: CatalogueDeal) => (kind === null ? (d.json.categories as Record<string, number>)[listed] : Math.floor(ofKind.indexOf(d) / KIND_PAGE_SIZE) + 1);
    // A deal that names no page for the category does not belong to it, so it counts neither in
    // the total nor in the pages.
    const all = kind === null ? live().filter((d) => pageOf(d) !== undefined) : ofKind;
    const slice = all.filter((d) => pageOf(d) === page);
    // The leading 0 covers an empty list, where Math.max alone would give -Infinity; no next page
    // is offered then.
    const pages = Math.max(0, ...all.map(pageOf));
    // A page's first view (first_screen.ts) leaves the page's test fault to the app's request.
    const fault = isFirstScreenRead(request) ? null : takeCategoryPageFault(state, category, page);
    if (fault === 'fail') return reply.code(500).send({ detail: 'Category page failed' });
    // This answer leaves out "diviv" altogether but still gives the total, so a client meets a
    // page without a list.
    if (fault === 'empty') return { total: all.length };
    return {
      diviv: slice.map(simpleDealJson),
      total: all.length,
      next: page < pages ? `/diviv/${category}/${page + 1}` : undefined,
      previous: page > 1 ? `/diviv/${category}/${page - 1}` : undefined,
    };
  });

  function firstOf(list: CatalogueDeal[], first: string | null | undefined): CatalogueDeal[] {
    // A result of -1 (not found) and 0 (already first) both leave the list alone. Otherwise the
    // named deal moves to the front and the rest keep their order: a, b, c with c named gives c,
    // a, b.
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
    // A balance of exactly 100 is enough; 99 is refused before anything changes.
    if (coins < FREE_DEAL_SKIP_POINTS) return reply.code(400).send({ type: 'error', code: 'not_enough_coin' });
    // Removes the stored beginner deal before the push below reports activeBeginnerDeal as 0, so
    // state and message agree.
    delete state.commerce.beginnerDeals[account.id];
    // The app learns of the open free deal from the account's push, as from the real backend.
    pushAccountUpdate(state, account.id, { coinCount: coins - FREE_DEAL_SKIP_POINTS, activeBeginnerDeal: 0, allowedToStartFreeDiviv: true }, 'free_deal_skip');
    return { status: 200 };
  });

  app.post('/dashboard/subsidy_diviv', { schema: FIRST_DEAL }, async (request) => {
    const subsidy = firstOf(live().filter((d) => d.kind === 'subsidy'), request.body.firstDeal);
    return { status: 200, content: { diviv: subsidy.map(simpleDealJson), title: 'Subsidised deals' } };
  });

  app.get('/user/checkout_sessions', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // Several sessions for one deal collapse into one id, and a session whose deal has ended is
    // not listed because the answer starts from the live deals.
    const ids = new Set((state.commerce.checkoutSessions[account.id] ?? []).map((s) => s.dealId));
    return { status: 200, content: { diviv: live().filter((d) => ids.has(d.id)).map(simpleDealJson) } };
  });
}
