/*
 * Registers the account routes on the server, from sign-in and account creation to profile edits,
 * push tokens, histories, cashback and calendar claims. The sign-in routes and account creation
 * end in signedIn, which stores the common body members on the account, gives it a calendar, opens
 * a session and answers with the user and a token. Routes that need a signed-in user take the
 * account from requireUser, and those that edit it write to the object in place, so later requests
 * see the change. Accounts and sessions live in the shared StandInState; only the rename times are
 * kept in this module.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  authorizationToken,
  createAnonymousAccount,
  createRegisteredAccount,
  currentUser,
  endSession,
  findByEmail,
  normalEmail,
  registerEmail,
  replaceSession,
  requireUser,
  retireReplaced,
  sendEmailCode,
  sessionToken,
  startSession,
  takeEmailCode,
  type Account,
} from '../accounts';
import { MAP, TEXT, typed } from '../body_schema';
import { credit, userRecordJson } from '../engagement_state';
import { loadFixture } from '../fixtures';
import { filedDealIds } from '../my_diviv_fixtures';
import type { StandInState } from '../state';
import { walletHistoryOf } from '../wallet_history';

/**
 * A JSON object of unknown members. Values read from it have to be narrowed or cast at the point
 * of use.
 */
type Body = Record<string, unknown>;

/**
 * The identities a provider sign-in can match, read from a fixture. Facebook entries are found by
 * accessToken and Apple entries by authorizationCode; the e-mail then leads to the account.
 * Apple's two name parts are optional and serve only when the request brings none.
 */
interface Identities {
  facebook: Array<{ accessToken: string; userID: string; email: string; name: string }>;
  apple: Array<{ authorizationCode: string; email: string; givenName?: string; familyName?: string }>;
}

/** Account fields the app may change through "/user/update"; everything else is the backend's. */
const UPDATABLE = new Set(['fields', 'addresses', 'allowPromoNotifications', 'defaultPaymentMethod', 'pushNotifications', 'hasAcceptedAppRating', 'notificationHistory']);

/** The notification history the app sends back whole: entries of the kinds the app runs. */
const NOTIFICATION_HISTORY = {
  type: 'array',
  maxItems: 200,
  items: {
    type: 'object',
    required: ['id', 'name', 'type', 'created', 'expires'],
    properties: {
      id: { type: 'string', minLength: 1, maxLength: 200 },
      name: { type: 'string', maxLength: 500 },
      type: { type: 'string', maxLength: 50 },
      created: { type: 'integer' },
      expires: { type: 'integer' },
      read: { type: 'boolean' },
      new: { type: 'boolean' },
      clearable: { type: 'boolean' },
      onTop: { type: 'boolean' },
      data: { type: 'object' },
      message: { type: 'object' },
    },
  },
} as const;
// One name change per 14 days; the stand-in keeps the time of the last one per account.
const NAME_CHANGE_GAP_MS = 14 * 86_400_000;
/** The longest user name, as the settings' dialog tells it. */
const NAME_MAX = 50;
/**
 * Keyed by the account object, not its id, so an entry goes away with its account. The times live
 * in memory only: after a restart, or before a first rename, there is no entry and the gap check
 * lets the rename through.
 */
const nameChanges = new WeakMap<Account, number>();

/**
 * Members of basicInfo that "/user/update" may overwrite. Other keys inside a sent basicInfo are
 * dropped without an error, and the stored values under them stay.
 */
const BASIC_UPDATABLE = new Set(['name', 'gender', 'bornYear', 'defaultBillingAddress', 'defaultShippingAddress']);

/** What every sign-in and sign-up body may carry besides its credential. */
const COMMON = {
  pushWooshDeviceToken: { type: ['string', 'null'], maxLength: 4096 },
  termsVersion: { type: ['integer', 'null'] },
  firebaseAbTest: { type: ['object', 'null'] },
} as const;

/** A body of the common members and the given ones. */
function withCommon<const P extends Record<string, unknown>, const R extends readonly string[] = []>(properties: P, required?: R) {
  // The given properties are spread last, so a route may redefine a common member. The const type
  // parameters keep the names as literal types, and the cast lets an empty list stand for R when a
  // route requires nothing.
  return { body: { type: 'object', properties: { ...COMMON, ...properties }, required: required ?? ([] as unknown as R) } } as const;
}

/**
 * Each member may be absent or null, and applyCommon treats both as "nothing to store".
 */
interface CommonBody {
  pushWooshDeviceToken?: string | null;
  termsVersion?: number | null;
  firebaseAbTest?: Body | null;
}

/** The request of a route whose schema takes the common members. */
type CommonRequest = FastifyRequest & { body: CommonBody };

/**
 * Writes what the client sent about itself to the account, leaving alone what it did not send. It
 * runs at each sign-in and again when a guest finishes signing up, so repeating it with the same
 * body must not pile up data.
 */
function applyCommon(account: Account, request: CommonRequest): void {
  const data = request.body;
  const push = data.pushWooshDeviceToken;
  // Empty strings are skipped and a known token is not added twice, so a device signing in ten
  // times still has one entry.
  if (typeof push === 'string' && push !== '' && !account.pushTokens.includes(push)) account.pushTokens.push(push);
  const terms = data.termsVersion;
  // Terms and fields are merged by spreading the old object first: the other members survive and
  // only "current" or "firebaseAbTest" is replaced. Spreading undefined gives nothing, so a record
  // without them works too.
  if (typeof terms === 'number') account.record.terms = { ...(account.record.terms as Body), current: terms };
  // Only the presence of the header is recorded, as a flag; the device id itself is not stored
  // here.
  if (typeof request.headers['device-id'] === 'string') account.record.uniqueDeviceId = true;
  if (data.firebaseAbTest) account.record.fields = { ...(account.record.fields as Body), firebaseAbTest: data.firebaseAbTest };
}

/**
 * Gives the account its own calendar on first need and does nothing afterwards. The early return
 * matters: building it again would put claimed days back to the fixture's state.
 */
function withCalendar(account: Account): void {
  if (account.record.retentionCalendar !== undefined) return;
  const calendar = loadFixture<Body>('retention_calendar');
  // The fixture's start and end are offsets from the account's creation. With an offset of
  // 86_400_000, an item starts exactly one day after "created"; an account without that time
  // counts from now.
  const created = (account.record.created as number | undefined) ?? Date.now();
  // Each item is spread into a new object, so a later claim changes the state of this account's
  // items only.
  const items = (calendar.calendarItems as Body[]).map((item) => ({
    ...item,
    start: created + (item.start as number),
    end: created + (item.end as number),
  }));
  // Stored under the calendar's own id, which is why the claim route loops over the values instead
  // of reading one calendar.
  account.record.retentionCalendar = { [calendar._id as string]: { ...calendar, userId: account.id, calendarItems: items } };
}

/**
 * The shared end of sign-in and sign-up. The account is completed before userRecordJson reads it,
 * so the first answer already reflects the stored terms and the calendar. The token is returned in
 * the body as well, and token_login needs it from there to link the old session to the new one.
 */
function signedIn(state: StandInState, account: Account, request: CommonRequest, reply: FastifyReply): Body {
  applyCommon(account, request);
  withCalendar(account);
  const token = startSession(state, account, reply);
  return { status: 'ok', user: userRecordJson(state, account), token };
}

/**
 * Returns the reply so that a handler can end with "return fail(...)"; an async Fastify handler
 * that has sent its answer itself returns the reply.
 */
function fail(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply.code(status).send({ status: 'error', reason });
}

/**
 * Looks only among the given account's cashbacks, so an id belonging to someone else is answered
 * like an unknown one.
 */
function cashbackFor(account: Account, id: string): Body | null {
  return account.cashbacks[id] ?? null;
}

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  // Loaded once while the routes are registered; the Facebook and Apple handlers search this same
  // list for as long as the server runs.
  const identities = loadFixture<Identities>('sign_in_identities');

  // --- sign-in

  app.post('/user/token_login', { schema: withCommon({}) }, async (request, reply) => {
    // The token leads to an account id and the id to the account. A missing header, an unknown
    // token, a missing account and an account awaiting deletion all get the same 401.
    const token = authorizationToken(request);
    const id = token === null ? undefined : state.accounts.sessions[token];
    const account = id === undefined ? undefined : state.accounts.byId[id];
    if (!account || account.deletionRequested) return fail(reply, 401, 'Invalid login token');
    // An account was found, so the token cannot be null here, which is what the "!" relies on.
    retireReplaced(state, token!);
    // The old token ends once the new one signs in or out: a stolen copy does not outlive the
    // app's next sign-in, and an app that never got the answer is not signed out by it.
    const answer = signedIn(state, account, request, reply);
    // Has to follow signedIn, because the new token exists only once the new session has been
    // started.
    replaceSession(state, token!, answer.token as string);
    return answer;
  });

  app.post('/user/email_login', { schema: withCommon({ email: TEXT, token: TEXT }, ['email', 'token']) }, async (request, reply) => {
    const data = request.body;
    const email = normalEmail(data.email);
    if (email === null) return fail(reply, 400, 'Invalid e-mail');
    // The code is checked before the account is looked up, so a wrong code neither creates an
    // account nor tells whether the address has one.
    if (!takeEmailCode(state, email, data.token)) return fail(reply, 400, 'Invalid or expired code');
    const account = findByEmail(state, email) ?? createRegisteredAccount(state, email);
    return signedIn(state, account, request, reply);
  });

  // The app sends the access token as "token" beside the profile text; the token alone decides.
  app.post('/user/facebook_login', { schema: withCommon({ token: TEXT, profile: { type: ['string', 'null'] } }, ['token']) }, async (request, reply) => {
    const data = request.body;
    const identity = identities.facebook.find((i) => i.accessToken === data.token);
    if (!identity) return fail(reply, 401, 'Facebook sign-in failed');
    // The e-mail comes from the matched identity, not from the request. The name is passed only
    // when an account is created, so an existing user keeps the name already stored.
    const account = findByEmail(state, identity.email) ?? createRegisteredAccount(state, identity.email, identity.name);
    account.record.facebook = { id: identity.userID };
    return signedIn(state, account, request, reply);
  });

  const apple = withCommon({ code: TEXT, firstName: { type: ['string', 'null'] }, lastName: { type: ['string', 'null'] } }, ['code']);
  app.post('/user/apple_login', { schema: apple }, async (request, reply) => {
    const data = request.body;
    const identity = identities.apple.find((i) => i.authorizationCode === data.code);
    if (!identity) return fail(reply, 401, 'Apple sign-in failed');
    // Each part falls back on its own: a null or absent firstName takes givenName, and likewise
    // for the last name. Parts still missing are filtered out before joining, so "Ann" without a
    // last name gives "Ann" with no trailing space.
    const name = [data.firstName ?? identity.givenName, data.lastName ?? identity.familyName].filter((n) => typeof n === 'string').join(' ');
    // With no name at all the join gives an empty string, which is turned into undefined so that
    // the account is created as if no name had been passed.
    const account = findByEmail(state, identity.email) ?? createRegisteredAccount(state, identity.email, name || undefined);
    account.record.apple = { linked: true };
    return signedIn(state, account, request, reply);
  });

  // --- account creation

  // A new account answers 201, which is how the app tells a sign-up from a sign-in.
  app.post('/user/create_account', { schema: withCommon({}) }, async (request, reply) =>
    reply.code(201).send(signedIn(state, createAnonymousAccount(state), request, reply)),
  );

  const emailBody = { body: { type: 'object', properties: { email: TEXT }, required: ['email'] } } as const;
  // Only sends a code and creates nothing. The account comes into being in "/user/email_login",
  // when the code is brought back with the same address.
  app.post('/user/signup', { schema: emailBody }, async (request, reply) => {
    const email = normalEmail(request.body.email);
    if (email === null) return fail(reply, 400, 'Invalid e-mail');
    // New or known address alike: the code proves the address before any account answers.
    sendEmailCode(state, email);
    return { status: 'code_sent' };
  });

  app.post('/user/finish_delayed_signup', { schema: withCommon({ email: TEXT }, ['email']) }, async (request, reply) => {
    // On null the handler returns the reply without sending anything, leaving the answer to
    // requireUser, which was given the reply. The other signed-in routes follow the same pattern.
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const email = normalEmail(request.body.email);
    if (email === null) return fail(reply, 400, 'Invalid e-mail');
    // Only a guest with an unclaimed address gets it attached at once, keeping the account and
    // what it has gathered. In the other cases the current account is left unchanged and a code
    // goes to the address, so the user continues through the e-mail sign-in.
    if (account.kind === 'registered' || findByEmail(state, email)) {
      sendEmailCode(state, email);
      return { status: 'code_sent' };
    }
    // The address is registered before the record is rendered, so the answer shows the account
    // with it.
    registerEmail(account, email);
    applyCommon(account, request);
    return { status: 'ok', user: userRecordJson(state, account) };
  });

  // --- account changes

  const update = { body: { type: 'object', properties: { basicInfo: MAP, notificationHistory: NOTIFICATION_HISTORY } } } as const;
  // All refusals come before the first write, so a rejected request leaves the account and the
  // rename time as they were. Accepted keys are then copied from the body by the two allow lists.
  app.post('/user/update', { schema: update }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    if (account.kind !== 'registered') return fail(reply, 403, 'Guest and zero-step accounts cannot be updated');
    const name = (request.body.basicInfo as Body | undefined)?.name;
    // An absent name is fine, but one that is sent must be a string, not blank after trimming, and
    // at most 50 UTF-16 units long. The name is stored as sent, without trimming.
    if (name !== undefined && (typeof name !== 'string' || name.trim() === '' || name.length > NAME_MAX)) {
      return reply.code(400).send({ type: 'error', code: 'invalid_name', detail: `A name has 1 to ${NAME_MAX} characters` });
    }
    // Sending the stored name again is no rename, so a client may post its whole basicInfo without
    // starting or hitting the 14-day gap.
    const renamed = typeof name === 'string' && name !== (account.record.basicInfo as Body | undefined)?.name;
    const lastRename = nameChanges.get(account);
    // The gap is 1_209_600_000 ms. A second rename after 13 days gets 423 and the whole update is
    // refused, its other fields included; at exactly 14 days it passes.
    if (renamed && lastRename !== undefined && Date.now() - lastRename < NAME_CHANGE_GAP_MS) return fail(reply, 423, 'The name was changed less than 14 days ago');
    if (renamed) nameChanges.set(account, Date.now());
    for (const [key, value] of Object.entries(request.body)) {
      // An allowed top-level key is replaced whole, not merged: sending "fields" with one member
      // leaves only that member. Keys on neither list are ignored.
      if (UPDATABLE.has(key)) account.record[key] = value;
      else if (key === 'basicInfo' && typeof value === 'object' && value !== null) {
        // basicInfo is merged key by key into a copy instead, so a body with only "gender" keeps
        // the stored name and addresses.
        const basic = { ...(account.record.basicInfo as Body) };
        for (const [k, v] of Object.entries(value)) if (BASIC_UPDATABLE.has(k)) basic[k] = v;
        account.record.basicInfo = basic;
      }
    }
    return { status: 'ok', user: userRecordJson(state, account) };
  });

  app.post('/user/set_email', { schema: emailBody }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const email = normalEmail(request.body.email);
    if (email === null) return fail(reply, 400, 'Invalid e-mail');
    const owner = findByEmail(state, email);
    // The account's own address passes, so repeating the request does not fail; only another
    // account's address gives 409.
    if (owner && owner.id !== account.id) return fail(reply, 409, 'E-mail already in use');
    registerEmail(account, email);
    return { status: 'ok', user: userRecordJson(state, account) };
  });

  // Does not ask for a signed-in user: a request without a live session gets the same 204, so
  // logging out twice is no error.
  app.get('/user/logout', async (request, reply) => {
    endSession(state, sessionToken(request), reply);
    return reply.code(204).send();
  });

  app.post('/user/initiate_account_deletion', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // The account stays in the state and is only marked. token_login refuses a marked account.
    account.deletionRequested = true;
    // Ends the account's sessions on all devices, not just the calling one. Object.entries takes a
    // snapshot first, so deleting during the loop skips no session.
    for (const [token, id] of Object.entries(state.accounts.sessions)) if (id === account.id) delete state.accounts.sessions[token];
    // The loop has already removed the session entries, so null is passed for the token and the
    // call is left with the reply to deal with.
    endSession(state, null, reply);
    return { status: 'ok', deletionRequested: true };
  });

  // --- push

  const pushToken = { body: { type: 'object', properties: { pushWooshDeviceToken: { type: 'string', minLength: 1, maxLength: 4096 } }, required: ['pushWooshDeviceToken'] } } as const;
  app.post('/user/add_push_token', { schema: pushToken }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const token = request.body.pushWooshDeviceToken;
    // The same duplicate check as in applyCommon, so a token registered at sign-in and again here
    // is kept once.
    if (!account.pushTokens.includes(token)) account.pushTokens.push(token);
    return { status: 'ok' };
  });

  app.get('/user/push_data', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // The defaults apply only to values never set: promotions count as allowed until the user
    // stores false, which "??" keeps. "registered" means at least one push token is known.
    return {
      status: 'ok',
      pushNotifications: account.record.pushNotifications ?? {},
      allowPromoNotifications: account.record.allowPromoNotifications ?? true,
      registered: account.pushTokens.length > 0,
    };
  });

  // --- histories and counters

  app.get('/user/notification_data', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // The tab-bar badge record: {"play": {"turnsLeft": ...}, "watch": {"totalWatchRewardAvailable": ...}}.
    const counts = account.record.notificationCounts;
    // A record without counts, or with null, answers an empty object, so the client always gets an
    // object under "content".
    return { status: 'ok', content: counts !== null && typeof counts === 'object' ? counts : {} };
  });

  app.get('/user/my_search', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    return loadFixture('my_search');
  });

  app.get('/user/cash_history', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const cash = (account.record.cashCount as number | undefined) ?? 0;
    // A listed history wins over the one made up from the balance. An empty list is still a list
    // and gives an empty history; only a missing one leads to the fallback.
    const listed = walletHistoryOf('cash', account);
    // The entry is spread last, so a currency or originalAmount of its own replaces the default.
    // Without a list, a balance of 500 becomes a single welcome bonus of 500 dated at the
    // account's creation, and a balance of 0 gives no entry.
    const data = listed
      ? listed.map((entry) => ({ userId: account.id, currency: (account.record.currency as string | undefined) ?? 'USD', originalAmount: entry.amount, ...entry }))
      : cash > 0
        ? [
            {
              userId: account.id,
              currency: (account.record.currency as string | undefined) ?? 'USD',
              originalAmount: cash,
              amount: cash,
              action: 'added',
              time: (account.record.created as number | undefined) ?? Date.now(),
              reason: 'welcome_bonus',
              humanReason: 'Welcome bonus',
              type: 'cash',
            },
          ]
        : [];
    return { data, status: 200, type: 'cash_history' };
  });

  app.get('/user/my_points', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const coins = (account.record.coinCount as number | undefined) ?? 0;
    // Works like the cash history: the listed points if there are any, else one entry for the
    // whole coin balance, or nothing at 0 coins.
    const data = walletHistoryOf('points', account) ?? (coins > 0 ? [{ time: (account.record.created as number | undefined) ?? Date.now(), reason: 'welcome_bonus', type: 'added', coin: coins }] : []);
    return { count: data.length, data, status: 200, type: 'point_history' };
  });

  app.get('/user/my_diviv', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    return { status: 'ok', diviv: ownDeals(state, account) };
  });

  // --- cashback

  app.get<{ Params: { dealId: string } }>('/user/cashback/set/:dealId', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const dealId = request.params.dealId;
    // The id must be 1 to 64 letters, digits, underscores or hyphens before it is stored.
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(dealId)) return fail(reply, 400, 'Invalid deal id');
    // Twelve random bytes give a 24-character hex id. Each call adds a new cashback, even for the
    // same deal, valid for 7 days or 604_800_000 ms.
    const id = randomBytes(12).toString('hex');
    const cashback = { _id: id, dealId, value: 10, type: 'percent', expireAt: Date.now() + 7 * 86_400_000 };
    account.cashbacks[id] = cashback;
    return { status: 'ok', cashback };
  });

  app.get<{ Params: { cashbackId: string } }>('/user/cashback/activate/:cashbackId', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const cashback = cashbackFor(account, request.params.cashbackId);
    if (!cashback) return fail(reply, 404, 'Cashback not found');
    // Keeps the first activation time: activating again succeeds but does not move it. The stored
    // object itself is changed, so later reads show the time.
    cashback.activatedAt ??= Date.now();
    return { status: 'ok', cashback };
  });

  const cashbackQuery = { body: { type: 'object', properties: { cashbackId: TEXT, duoDealEntryId: TEXT } } } as const;
  app.post('/user/cashback/get/', { schema: cashbackQuery }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    // A cashbackId decides alone when both members are sent; duoDealEntryId is used only in its
    // absence. Both ways search this account's cashbacks only.
    const cashback =
      typeof data.cashbackId === 'string'
        ? cashbackFor(account, data.cashbackId)
        : (Object.values(account.cashbacks).find((c) => c.duoDealEntryId === data.duoDealEntryId) ?? null);
    if (!cashback) return fail(reply, 404, 'Cashback not found');
    return { status: 'ok', cashback };
  });

  // --- retention calendar

  const claim = { body: { type: 'object', properties: { calendarItemId: TEXT }, required: ['calendarItemId'] } } as const;
  app.post('/retention-calendar/claim', { schema: claim }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // Makes sure there is a calendar to claim from, for accounts that have not been given one by a
    // sign-in.
    withCalendar(account);
    const itemId = request.body.calendarItemId;
    const calendars = account.record.retentionCalendar as Record<string, Body>;
    for (const calendar of Object.values(calendars)) {
      const items = calendar.calendarItems as Body[];
      const index = items.findIndex((item) => item.id === itemId);
      if (index < 0) continue;
      // Only an unlocked item can be claimed, so a second claim of the same day finds "claimed"
      // and gets 409. Nothing is awaited between this check and the write below, so two requests
      // at once cannot both be paid.
      if (items[index].state !== 'unlocked') return fail(reply, 409, 'Calendar item cannot be claimed');
      items[index].state = 'claimed';
      // Claiming a day opens the next: with items claimed, unlocked, locked, claiming the second
      // leaves claimed, claimed, unlocked. After the last item there is no next one, and a
      // neighbour in another state is left alone.
      if (items[index + 1]?.state === 'locked') items[index + 1].state = 'unlocked';
      calendar.lastClaimedItemId = itemId;
      // The configured day's reward, as the calendar dialog showed it.
      const config = loadFixture<Body>('user_configuration').retentionCalendar as { items?: Array<{ id?: string; rewards?: Record<string, unknown> }> } | undefined;
      // Rewards are matched by item id in the user configuration, not taken from the calendar. A
      // day without an entry there can still be claimed and pays nothing.
      const rewards = config?.items?.find((item) => item.id === itemId)?.rewards ?? {};
      // A missing or non-integer reward counts as 0, so no fraction or undefined reaches the
      // balance.
      const amount = (key: string) => (Number.isInteger(rewards[key]) ? (rewards[key] as number) : 0);
      credit(account, 'coin', amount('coinCount'));
      credit(account, 'cash', amount('cashCents'));
      return { status: 'ok', retentionCalendar: calendars };
    }
    return fail(reply, 404, 'Calendar item not found');
  });

  // --- support chat

  app.post('/user/intercom_identity_code', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // Sixteen random bytes as 32 hex characters, new on each call and not kept on the account.
    return { status: 'ok', code: randomBytes(16).toString('hex') };
  });

  // --- the demo's mailbox: the codes the stand-in "sent", newest first


  // The signed-in account, for the demo and browser tests.
  app.get('/stand_in/me', async (request, reply) => {
    // Unlike requireUser, currentUser is not given the reply, so this route writes its own 401.
    const account = currentUser(request, state);
    if (!account) return reply.code(401).send({ detail: 'Please login' });
    return { user: userRecordJson(state, account), kind: account.kind };
  });
}

/**
 * The deals the account takes part in: price locks, team-buys it started, joined or opened from an
 * invitation, treasure hunts, and deals tests filed for it.
 */
function ownDeals(state: StandInState, account: Account): unknown[] {
  const record = account.record as { lockedDealPrices?: Record<string, unknown> };
  // A set, because one deal may qualify in several ways, such as a locked price and a team-buy,
  // and must be listed once.
  const ids = new Set([...Object.keys(record.lockedDealPrices ?? {}), ...filedDealIds(account)]);
  for (const entry of Object.values(state.commerce.catalogue.duoEntries)) {
    // The entries are loosely typed, so each member is optional and checked before use. Starting,
    // joining or having opened the entry each suffices, provided it names a deal.
    const e = entry as { dealId?: unknown; startedUser?: { id?: unknown }; joinedUser?: { id?: unknown }; accessedUsers?: unknown };
    const accessed = Array.isArray(e.accessedUsers) && e.accessedUsers.includes(account.id);
    if (typeof e.dealId === 'string' && (e.startedUser?.id === account.id || e.joinedUser?.id === account.id || accessed)) ids.add(e.dealId);
  }
  for (const deal of Object.values(state.commerce.catalogue.deals)) {
    const racers = deal.json.usersInRace as Record<string, unknown> | undefined;
    // The racers are keyed by account id, so being a key is enough, whatever the value is.
    if (racers && account.id in racers) ids.add(deal.id);
  }
  // Ids without a deal in the catalogue are dropped instead of leaving gaps. The order is that of
  // insertion: locked prices, filed deals, team-buys, then treasure hunts.
  return [...ids].map((id) => state.commerce.catalogue.deals[id]?.json).filter((deal) => deal !== undefined);
}
