import type { FastifyInstance } from 'fastify';
import { currentUser, registerEmail, type Account } from './accounts';
import { isMap } from './catalogue/commerce_state';
import type { CatalogueDeal, DealKind, Json } from './catalogue/generator';
import type { StandInState } from './state';
import { pushUserStats } from './user_push';

// Test control: files deals, orders and unfinished checkouts for the account signed in on the
// request (its session cookie), so browser tests can show the user's own deals and history.

/** Deals filed for an account; a reset makes new accounts, so the filing goes with them. */
const filedDeals = new WeakMap<Account, Set<string>>();

export function filedDealIds(account: Account): ReadonlySet<string> {
  return filedDeals.get(account) ?? new Set();
}

const ME = '$me';
const HOUR = 3_600_000;

/** Every "$me" string in the fixture becomes the account's id. */
function withAccount(value: unknown, id: string): unknown {
  if (value === ME) return id;
  if (Array.isArray(value)) return value.map((v) => withAccount(v, id));
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withAccount(v, id)]));
  return value;
}

interface DealFixture {
  /** The kind of catalogue deal to copy. */
  kind: DealKind;
  id: string;
  /** Team-buy entries; missing times and lists are filled in. */
  entries?: Json[];
  /** Members set on the copy (e.g. "state", "timerEnd", a product name under "product"). */
  set?: Json;
}

function fileDeal(state: StandInState, fixture: DealFixture, now: number): string | null {
  const catalogue = state.commerce.catalogue;
  const model = Object.values(catalogue.deals).find((deal) => deal.kind === fixture.kind);
  if (!model || !/^[A-Za-z0-9_-]{1,64}$/.test(fixture.id)) return `No ${fixture.kind} deal to copy as ${fixture.id}`;
  const json: Json = structuredClone(model.json);
  json._id = fixture.id;
  const entries = (fixture.entries ?? []).map((entry, i) => ({
    _id: `${fixture.id}-e${i + 1}`,
    createdAt: now - HOUR,
    expiresAt: now + 20 * HOUR,
    closed: false,
    joinedUsers: [],
    accessedUsers: [],
    gifts: [],
    buySource: 'internal',
    ...entry,
    dealId: fixture.id,
  }));
  if (fixture.kind === 'teamBuy') json.duoDealEntries = entries;
  for (const [key, value] of Object.entries(fixture.set ?? {})) {
    json[key] = isMap(value) && isMap(json[key]) ? { ...(json[key] as Json), ...value } : value;
  }
  const deal: CatalogueDeal = { ...model, id: fixture.id, json, hiddenRewards: {} };
  catalogue.deals[fixture.id] = deal;
  for (const entry of entries) catalogue.duoEntries[entry._id as string] = entry;
  return null;
}

/** An order line with what every line carries; "dealKind" copies a catalogue deal of that kind in. */
function orderItem(state: StandInState, account: Account, item: Json, now: number): Json {
  const { dealKind, ...rest } = item;
  const model = typeof dealKind === 'string' ? Object.values(state.commerce.catalogue.deals).find((deal) => deal.kind === dealKind) : undefined;
  const deal = model ? { deal: { ...structuredClone(model.json), ...(isMap(rest.dealSet) ? rest.dealSet : {}) }, dealId: model.id } : {};
  delete rest.dealSet;
  return {
    created: now,
    userId: account.id,
    userEmail: account.email ?? '',
    playerName: 'Player',
    shippingAddress: {},
    transactionId: `tx-${now}`,
    price: 0,
    currency: 'USD',
    type: 'deal',
    status: 'new',
    deliveryDate: now,
    ...deal,
    ...rest,
  };
}

export function registerMyDivivControl(app: FastifyInstance, state: StandInState): void {
  app.post('/my-diviv', async (request, reply) => {
    const account = currentUser(request, state);
    if (!account) return reply.code(401).send({ detail: 'Not signed in' });
    const body = withAccount(request.body ?? {}, account.id) as { email?: unknown; deals?: DealFixture[]; orders?: Json[]; checkouts?: string[] };
    const now = Date.now();
    // An e-mail makes the account a registered one, for the screens only members may open.
    if (typeof body.email === 'string') registerEmail(account, body.email);
    const own = filedDeals.get(account) ?? new Set<string>();
    filedDeals.set(account, own);
    for (const fixture of body.deals ?? []) {
      const problem = fileDeal(state, fixture, now);
      if (problem) return reply.code(400).send({ detail: problem });
      own.add(fixture.id);
    }
    const commerce = state.commerce;
    for (const [i, order] of (body.orders ?? []).entries()) {
      const id = typeof order._id === 'string' ? order._id : `fixture-order-${(commerce.sequence += 1)}-${i}`;
      const items = Array.isArray(order.orderItems) ? order.orderItems.map((item) => orderItem(state, account, item as Json, now)) : [];
      commerce.orders[id] = { created: now, lastUpdated: now, currency: 'USD', shippingAsCoins: false, price: 0, status: 'new', ...order, orderItems: items, _id: id };
      (commerce.ordersByUser[account.id] ??= []).push(id);
    }
    pushUserStats(state, account);
    const sessions = (commerce.checkoutSessions[account.id] ??= []);
    for (const dealId of body.checkouts ?? []) sessions.push({ dealId, checkoutPrice: null, at: now });
    return { ok: true, userId: account.id };
  });
}
