import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { groupFor } from '../../../backend/src/routes/ab_tests';
import { loginShowEmailFirst, navBarTypes } from '../actions/abtest';
import { AlgoAbTest, registerAlgoAbTest } from '../models/algo_ab_test';
import { registerUserModel } from '../models/user';
import { WebRemoteConfig } from '../platform/firebase';
import { Session } from '../singletons/session';
import { standInSessionDeps } from '../singletons/session_test_kit';

// The load's remote values and A/B assignment against the real stand-in on loopback.

/** Node's fetch keeps no cookies; the stand-in's session rides on one, as in the browser. */
function cookieFetch() {
  const jar = new Map<string, string>();
  return async (input: string, init?: RequestInit): Promise<Response> => {
    const headers = new Headers(init?.headers);
    if (jar.size > 0) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const answer = await fetch(input, { ...init, headers });
    for (const line of answer.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const [name, value] = pair.split('=');
      if (attributes.some((a) => a.trim() === 'Max-Age=0')) jar.delete(name);
      else jar.set(name, value);
    }
    return answer;
  };
}
describe('A/B values at start-up', () => {
  let standIn: StandIn;
  const updates: unknown[] = [];

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    await fetch(`${standIn.url}/__test/remote_config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nav_bar_type: 'c', login_show_email_first: 'TRUE' }),
    });
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, { fetch: cookieFetch(), remoteConfig: new WebRemoteConfig(`${standIn.url}/api/platform/remote_config`), withoutSocket: true }),
    );
    session.registerMessageListener('algo_abtest_update', (data) => void updates.push(data));
    registerUserModel();
    registerAlgoAbTest();
    await session.init();
  });

  afterAll(async () => {
    await standIn.close();
  });

  it('reads the variant the stand-in serves', () => {
    expect(navBarTypes()).toBe('c');
    expect(loginShowEmailFirst()).toBe(true);
  });

  it("keeps the signed-in user's assignment and tells the lists once", async () => {
    const model = Session.instance.algoAbTest;
    expect(model).toBeInstanceOf(AlgoAbTest);
    const id = Session.instance.currentUserId();
    expect(id).toEqual(expect.any(String));
    const assignment = model as AlgoAbTest;
    expect(assignment.userId).toBe(id);
    expect(assignment.abIds).toEqual([`recommendation_algo_${groupFor(id!)}`]);
    expect(assignment.lastUpdated).toEqual(expect.any(Number));
    await vi.waitFor(() => expect(updates).toEqual([undefined]));
  });
});
