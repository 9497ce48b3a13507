import type { FastifyInstance } from 'fastify';
import { currentUser, type Account } from './accounts';
import { loadFixture } from './fixtures';
import type { StandInState } from './state';

type Json = Record<string, unknown>;

interface HistoryFixture {
  /** Movements by account id; "ago" is how many ms before now the movement happened. */
  readonly cash: Record<string, Json[]>;
  readonly points: Record<string, Json[]>;
}

// Lists that tests set, per account; a reset makes new accounts, so they go with it.
const setByTests = new WeakMap<Account, { cash?: Json[]; points?: Json[] }>();

function dated(entries: readonly Json[], now: number): Json[] {
  return entries.map(({ ago, ...entry }) => (typeof ago === 'number' ? { ...entry, time: now - ago } : entry));
}

function fixtureOf(kind: 'cash' | 'points', account: Account): Json[] | undefined {
  const fixture = loadFixture<HistoryFixture>('wallet_history');
  return Object.hasOwn(fixture[kind], account.id) ? fixture[kind][account.id] : undefined;
}

/** The account's cash or points movements as a test set them, else the fixture's, else none. */
export function walletHistoryOf(kind: 'cash' | 'points', account: Account, now: number = Date.now()): Json[] | undefined {
  const list = setByTests.get(account)?.[kind] ?? fixtureOf(kind, account);
  return list ? dated(list, now) : undefined;
}

/** `POST /__test/wallet_history` {"cash": [...], "points": [...]}: the signed-in account's movements. */
export function registerWalletHistoryControl(app: FastifyInstance, state: StandInState): void {
  app.post('/wallet_history', async (request, reply) => {
    const account = currentUser(request, state);
    if (!account) return reply.code(401).send({ detail: 'Not signed in' });
    const body = (request.body ?? {}) as { cash?: unknown; points?: unknown };
    const list = (value: unknown) => (Array.isArray(value) ? (value as Json[]) : undefined);
    setByTests.set(account, { ...setByTests.get(account), ...(list(body.cash) && { cash: list(body.cash) }), ...(list(body.points) && { points: list(body.points) }) });
    return { ok: true };
  });
}
