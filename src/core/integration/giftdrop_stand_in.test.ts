import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { Session } from '../singletons/session';
import { standInSessionDeps } from '../singletons/session_test_kit';
import { registerUserModel, type User } from '../models/user';
import type { UserGiftdrop } from '../models/user_giftdrop';

// The user's gift drops against the real stand-in: drops pushed on the socket, the claim, a reconnection.
describe('gift drops against the stand-in', () => {
  let standIn: StandIn;
  const requests: Array<[string, string, unknown]> = [];
  let updates = 0;
  const jar = new Map<string, string>();

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        // Node's fetch keeps no cookies: a small jar stands in for the browser's.
        fetch: async (input, init) => {
          const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
          requests.push([init?.method ?? 'GET', new URL(String(input)).pathname, body]);
          const headers = { ...(init?.headers as Record<string, string> | undefined) };
          if (jar.size > 0) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
          const answer = await fetch(input, { ...init, headers });
          for (const line of answer.headers.getSetCookie()) {
            const [name, value] = line.split(';')[0].split('=');
            jar.set(name, value);
          }
          return answer;
        },
      }),
    );
    session.registerMessageListener('giftdrop_update', () => void updates++);
    registerUserModel();
    await session.init();
  });

  afterAll(async () => {
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  const user = () => Session.instance.user as User;
  const model = () => user().giftdrop as UserGiftdrop;
  const dropGift = async (id: string, dropTime: number) => {
    const answer = await fetch(`${standIn.url}/__test/giftdrop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user().id, id, dropTime, giftType: 'cash', amount: 250 }),
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as { delivered: number };
  };

  it('takes a drop pushed on the gift-drop channel once, also when it is pushed again', async () => {
    await vi.waitFor(() => expect(Session.instance.socketBridge?.channels).toContain(`gift-drop.${user().id}`), { timeout: 10_000 });
    // The first full load comes 3 s after the sign-in.
    await model().firstLoad.promise;
    await new Promise((r) => setTimeout(r, 100));
    const loaded = model().drops.length;
    const before = updates;

    expect((await dropGift('pushed-1', Date.now() - 60_000)).delivered).toBe(1);
    await vi.waitFor(() => expect(model().drops.map((d) => d.id)).toContain('pushed-1'));
    await new Promise((r) => setTimeout(r, 100));
    expect(updates).toBe(before + 1);
    expect(model().drops).toHaveLength(loaded + 1);

    await dropGift('pushed-1', Date.now() - 30_000);
    await vi.waitFor(() => expect(updates).toBe(before + 2));
    expect(model().drops.filter((d) => d.id === 'pushed-1')).toHaveLength(1);
    expect(model().drops).toHaveLength(loaded + 1);
    expect(user().drops?.find((d) => d.id === 'pushed-1')?.available).toBe(true);
  });

  it('claims with the drop id, then loads the list once', async () => {
    requests.length = 0;
    const next = await model().claim('pushed-1');
    expect(next?.id).toBeDefined();
    await vi.waitFor(() => expect(requests.filter(([, path]) => path === '/api/gift_drop/user_recent_gift_drops')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(requests.filter(([, path]) => path.startsWith('/api/gift_drop/'))).toEqual([
      ['POST', '/api/gift_drop/claim_gift_drop', { dropId: 'pushed-1' }],
      ['GET', '/api/gift_drop/user_recent_gift_drops', undefined],
    ]);
    expect(model().drops.find((d) => d.id === 'pushed-1')?.claimed).toBe(true);
  });

  it('holds no drops after the socket dropped and came back, until the next push', async () => {
    const session = Session.instance;
    expect(model().drops.length).toBeGreaterThan(0);
    const reconnected = session.waitForMessage('pusu_connect');
    expect(standIn.pusu.dropAll()).toBeGreaterThan(0);
    await reconnected;
    await vi.waitFor(() => expect(session.socketBridge?.channels).toContain(`gift-drop.${user().id}`), { timeout: 10_000 });
    expect(model().drops).toEqual([]);
    await dropGift('pushed-2', Date.now() - 1_000);
    await vi.waitFor(() => expect(model().drops.map((d) => d.id)).toEqual(['pushed-2']));
  });
});
