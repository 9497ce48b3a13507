import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { loadFixture } from './fixtures';
import type { StandInState } from './state';
import { userStats } from './user_stats';

// The stand-in's accounts and sign-in sessions. A session is one login token: the app sends it
// back as "Authorization: Token <t>" on a token login, and the browser carries it as the
// session cookie on every other request.

export const SESSION_COOKIE = 'pivra_session';
export const NOT_LOGGED_IN = { detail: 'Please login' } as const;

/** How long an e-mailed code stays valid. */
export const EMAIL_CODE_TTL_MS = 15 * 60_000;
const EMAIL_CODE_ATTEMPTS = 5;

export type AccountKind = 'guest' | 'zeroStep' | 'registered';

export interface Account {
  id: string;
  kind: AccountKind;
  /** Lower-cased; null for guest and zero-step accounts. */
  email: string | null;
  /** The account record as the app reads it (UserData wire form, without "_id"). */
  record: Record<string, unknown>;
  pushTokens: string[];
  deletionRequested: boolean;
  /** Cashback vouchers by id. */
  cashbacks: Record<string, Record<string, unknown>>;
}

export interface EmailCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** A code the stand-in "sent"; the demo reads it instead of a mailbox. */
export interface OutboxEntry {
  to: string;
  code: string;
  at: number;
}

export interface AccountsState {
  byId: Record<string, Account>;
  /** Login token to account id. */
  sessions: Record<string, string>;
  /**
   * A token a token login handed out, to the token it replaces. The old one ends when the new one
   * signs in (or out): an app whose answer was lost (the page left mid-request) still holds only
   * the old one, which then signs in again instead of signing the user out. The session cookie
   * is no proof: the browser takes it from an answer that the page never read.
   */
  replaced: Record<string, string>;
  /** Pending e-mail codes by address. */
  codes: Record<string, EmailCode>;
  outbox: OutboxEntry[];
}

interface FixtureAccount {
  id: string;
  email: string;
  name: string;
  record?: Record<string, unknown>;
  /** A login token the demo may use right away. */
  loginToken?: string;
}

/** The demo accounts of the fixture, each with its standing login token. */
export function initialAccounts(): AccountsState {
  const state: AccountsState = { byId: {}, sessions: {}, replaced: {}, codes: {}, outbox: [] };
  const now = Date.now();
  for (const entry of loadFixture<FixtureAccount[]>('accounts')) {
    const account = registeredAccount(entry.id, entry.email, entry.name, withNotificationTimes(entry.record, now));
    state.byId[account.id] = account;
    if (entry.loginToken) state.sessions[entry.loginToken] = account.id;
  }
  return state;
}

/** The fixture gives notification times as offsets from the start of the stand-in. */
function withNotificationTimes(record: Record<string, unknown> | undefined, now: number): Record<string, unknown> | undefined {
  const history = record?.notificationHistory;
  if (!Array.isArray(history)) return record;
  const dated = history.map((entry: Record<string, unknown>) => ({ ...entry, created: now + (entry.created as number), expires: now + (entry.expires as number) }));
  return { ...record, notificationHistory: dated };
}

function newId(): string {
  return randomBytes(12).toString('hex');
}

export function newLoginToken(): string {
  return randomBytes(24).toString('hex');
}

export function normalEmail(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const text = email.trim().toLowerCase();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) && text.length <= 254 ? text : null;
}

function baseRecord(now: number): Record<string, unknown> {
  return {
    // The key pushed account updates are sealed under; the app learns it with its record.
    key: randomBytes(12).toString('base64url'),
    coinCount: 0,
    cashCount: 0,
    freeCashCount: 0,
    paidCashCount: 0,
    currency: 'USD',
    created: now,
    loginCount: 0,
    platforms: [],
    fields: {},
    terms: {},
  };
}

function registeredAccount(id: string, email: string, name: string, extra: Record<string, unknown> = {}): Account {
  const address = normalEmail(email);
  if (address === null) throw new Error(`Fixture account ${id} has no valid e-mail`);
  return {
    id,
    kind: 'registered',
    email: address,
    record: {
      ...baseRecord(Date.now()),
      ...extra,
      signedUp: true,
      basicInfo: { previousPlayerNames: [], name, email: address },
      userStats: { ...(extra.userStats as Record<string, unknown> | undefined), ...userStats({ id, email: address }) },
    },
    pushTokens: [],
    deletionRequested: false,
    cashbacks: {},
  };
}

/** A new account without e-mail; zero-step ones still have a sign-up to finish. */
export function createAnonymousAccount(state: StandInState, kind: 'guest' | 'zeroStep' = 'zeroStep'): Account {
  const record = baseRecord(Date.now());
  if (kind === 'zeroStep') record.signedUp = false;
  const account: Account = { id: newId(), kind, email: null, record, pushTokens: [], deletionRequested: false, cashbacks: {} };
  state.accounts.byId[account.id] = account;
  return account;
}

export function createRegisteredAccount(state: StandInState, email: string, name?: string): Account {
  const account = registeredAccount(newId(), email, name ?? email.split('@', 1)[0]);
  state.accounts.byId[account.id] = account;
  return account;
}

export function findByEmail(state: StandInState, email: string): Account | null {
  const address = normalEmail(email);
  if (address === null) return null;
  return Object.values(state.accounts.byId).find((a) => a.email === address) ?? null;
}

/** Gives a zero-step or guest account its e-mail: it becomes a registered one. */
export function registerEmail(account: Account, email: string): void {
  const address = normalEmail(email);
  if (address === null) throw new Error('Invalid e-mail');
  account.kind = 'registered';
  account.email = address;
  const basic = (account.record.basicInfo as Record<string, unknown> | undefined) ?? { previousPlayerNames: [], name: address.split('@', 1)[0] };
  account.record = { ...account.record, signedUp: true, basicInfo: { ...basic, email: address } };
}

/** The account as the app reads it. */
export function accountJson(account: Account): Record<string, unknown> {
  return { _id: account.id, ...account.record };
}

// ---------------------------------------------------------------------------
// Sessions

/** Starts a session: a fresh login token, also set as the session cookie. */
export function startSession(state: StandInState, account: Account, reply: FastifyReply): string {
  const token = newLoginToken();
  state.accounts.sessions[token] = account.id;
  account.record.loginCount = ((account.record.loginCount as number | undefined) ?? 0) + 1;
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);
  return token;
}

export function endSession(state: StandInState, token: string | null, reply: FastifyReply): void {
  if (token !== null) {
    retireReplaced(state, token);
    // A token handed out for this one that the app never used ends with it.
    dropUnusedReplacements(state, token);
    delete state.accounts.sessions[token];
  }
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
}

function cookieToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=') || null;
  }
  return null;
}

/** "Authorization: Token <t>", as the app sends it on a token login. */
export function authorizationToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Token\s+(\S+)$/.exec(header.trim());
  return match ? match[1] : null;
}

/** The login token of the request: the Authorization header first, else the session cookie. */
export function sessionToken(request: FastifyRequest): string | null {
  return authorizationToken(request) ?? cookieToken(request);
}

/** A token from a token login, signing in or out, ends the token it replaced. */
export function retireReplaced(state: StandInState, token: string): void {
  const old = state.accounts.replaced[token];
  if (old === undefined) return;
  delete state.accounts.sessions[old];
  delete state.accounts.replaced[token];
}

/** Ends the tokens that logins with `old` handed out and that were never used: their answers never reached the app. */
function dropUnusedReplacements(state: StandInState, old: string): void {
  for (const [unused, replaced] of Object.entries(state.accounts.replaced)) {
    if (replaced !== old) continue;
    delete state.accounts.sessions[unused];
    delete state.accounts.replaced[unused];
  }
}

/** A token login with `old` hands out `next`; an earlier, unused replacement of `old` goes. */
export function replaceSession(state: StandInState, old: string, next: string): void {
  dropUnusedReplacements(state, old);
  state.accounts.replaced[next] = old;
}

/** The signed-in account of a request, or null. */
export function currentUser(request: FastifyRequest, state: StandInState): Account | null {
  const token = sessionToken(request);
  if (token === null) return null;
  const id = state.accounts.sessions[token];
  const account = id === undefined ? undefined : state.accounts.byId[id];
  return account && !account.deletionRequested ? account : null;
}

/** The signed-in account, or a 401 the app answers with a re-login; the caller returns when null. */
export function requireUser(request: FastifyRequest, reply: FastifyReply, state: StandInState): Account | null {
  const account = currentUser(request, state);
  if (account === null) void reply.code(401).send(NOT_LOGGED_IN);
  return account;
}

// ---------------------------------------------------------------------------
// E-mail codes

/** Makes a new six-digit code for the address and puts it in the outbox. */
export function sendEmailCode(state: StandInState, email: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  state.accounts.codes[email] = { code, expiresAt: now + EMAIL_CODE_TTL_MS, attemptsLeft: EMAIL_CODE_ATTEMPTS };
  state.accounts.outbox.push({ to: email, code, at: now });
  if (state.accounts.outbox.length > 50) state.accounts.outbox.shift();
}

/** Checks a code once; a used, expired or too often guessed code is gone. */
export function takeEmailCode(state: StandInState, email: string, code: unknown): boolean {
  const pending = state.accounts.codes[email];
  if (!pending) return false;
  if (Date.now() > pending.expiresAt) {
    delete state.accounts.codes[email];
    return false;
  }
  if (typeof code === 'string' && code === pending.code) {
    delete state.accounts.codes[email];
    return true;
  }
  pending.attemptsLeft -= 1;
  if (pending.attemptsLeft <= 0) delete state.accounts.codes[email];
  return false;
}
