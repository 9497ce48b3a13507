import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import { resetState, type StandInState } from '../state';

// The story routes and the access check a story's join goes through, on the stand-in's own server.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
const ALICE_ID = '5f1a0c0ffee0000000000001';

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => resetState(state));

async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const answer = await app.inject({ method, url: `/api${url}`, payload: payload as never, headers: ALICE });
  return { status: answer.statusCode, body: answer.json<Body>() };
}

/** Makes one open entry Alice's own, as if she had started it. */
function aliceStarts(): string {
  const entry = Object.values(state.commerce.catalogue.duoEntries).find((e) => e.closed !== true && (e.expiresAt as number) > Date.now())!;
  entry.startedUser = { id: ALICE_ID, name: 'Alice', orderId: 'o-alice' };
  return entry._id as string;
}

const entryIds = (owners: Body[]) => owners.flatMap((o: Body) => o.stories.map((s: Body) => s.duoDealEntryId));

describe('story routes', () => {
  it('lists other starters only; the own team-buy is an own story', async () => {
    const mine = aliceStarts();
    const listed = await call('POST', '/social_circles/stories/list_owners', { includeConnections: true, includeGlobal: true });
    const own = await call('GET', '/social_circles/stories/me');
    expect(listed.status).toBe(200);
    expect(entryIds(listed.body.content.data.storyOwners)).not.toContain(mine);
    expect(listed.body.content.data.storyOwners.length).toBeGreaterThan(0);
    expect(own.body.content.data.stories.map((s: Body) => [s.duoDealEntryId, s.storyType, s.owner])).toEqual([[mine, 'duo_deal', ALICE_ID]]);
  });

  it.each([
    ['closed', { closed: true }],
    ['expired', { expiresAt: Date.now() - 1000 }],
  ])('a %s entry is neither listed nor open to access', async (_name, change) => {
    const first = (await call('POST', '/social_circles/stories/list_owners', { includeConnections: true, includeGlobal: true })).body.content.data.storyOwners;
    const id = entryIds(first)[0] as string;
    Object.assign(state.commerce.catalogue.duoEntries[id], change);
    const again = (await call('POST', '/social_circles/stories/list_owners', { includeConnections: true, includeGlobal: true })).body.content.data.storyOwners;
    expect(entryIds(again)).not.toContain(id);
    const access = await call('POST', '/deal/access_duo_deal_entry', { duoDealEntryId: id, buySource: 'internal' });
    expect([access.status, access.body.code]).toEqual([400, 'duo_deal_entry_closed']);
  });

  it('an open entry grants access and remembers the user', async () => {
    const first = (await call('POST', '/social_circles/stories/list_owners', { includeConnections: true, includeGlobal: true })).body.content.data.storyOwners;
    const id = entryIds(first)[0] as string;
    const access = await call('POST', '/deal/access_duo_deal_entry', { duoDealEntryId: id, buySource: 'internal' });
    expect(access.status).toBe(200);
    expect(state.commerce.catalogue.duoEntries[id].accessedUsers).toContain(ALICE_ID);
  });
});
